// Screen metrics and the design-width scaling. The app is a phone-sized column: on a wide screen it
// stays at most kMaxAppWidth wide, and that column is the "screen" every design length scales to. A
// phone on its side is the exception: the app fills its window, and design lengths keep the scale of
// its shorter side, so a page looks as it does upright, only wider.

/** The design is 375 x 812; only its width enters the scaling. */
export const kDesignWidth = 375;
export const kMaxAppWidth = 480;
/** A window wider than tall and at most this tall is a phone on its side (theme.css says the same). */
export const kSidewaysMaxHeight = 500;

export interface MediaData {
  width: number;
  height: number;
  padding: { top: number; bottom: number };
}

let insetProbe: HTMLElement | null = null;

/** The safe-area insets as CSS resolves them (0 where the browser has none). */
function safeInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  return {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
}

/** A phone held on its side: the app fills the window. */
export function isSideways(): boolean {
  return window.innerWidth > window.innerHeight && window.innerHeight <= kSidewaysMaxHeight;
}

function appWidth(): number {
  return isSideways() ? window.innerWidth : Math.min(window.innerWidth, kMaxAppWidth);
}

/** Read afresh at each call, in CSS pixels. */
export const Screens = {
  get mediaQuery(): MediaData {
    return { width: appWidth(), height: window.innerHeight, padding: safeInsets() };
  },
  get width(): number {
    return appWidth();
  },
  get height(): number {
    return window.innerHeight;
  },
  get topSafeHeight(): number {
    return safeInsets().top;
  },
  get bottomSafeHeight(): number {
    return safeInsets().bottom;
  },
  get safeHeight(): number {
    const { top, bottom } = safeInsets();
    return window.innerHeight - top - bottom;
  },
  /** The width design lengths scale to: the app's width, or the shorter side of a phone on its side. */
  get scaleWidth(): number {
    return isSideways() ? window.innerHeight : appWidth();
  },
};

export const ScreenAdaptr = {
  getScreenWidth: (): number => Screens.width,
  getScreenHeight: (): number => Screens.safeHeight,
  getAppBarHeight: (): number => Screens.topSafeHeight,
  setWidth: (length: number): number => (length * Screens.scaleWidth) / kDesignWidth,
};

/** `n` design pixels on this screen. */
export function px(n: number): number {
  return ScreenAdaptr.setWidth(n);
}

export const kTHPrimary = '#005EFF';
export const kTHNormal = '#F5F5F5';
export const kSize20 = px(20);
export const kSize40 = px(40);
