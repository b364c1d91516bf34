import type { CenterPopupProps } from 'antd-mobile';
import { useConfig } from 'antd-mobile';
import { useLockScroll } from 'antd-mobile/es/utils/use-lock-scroll';
import { type ReactNode, type RefObject, type SyntheticEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { print } from '../init/log';
// With the first screen's styles, so that the pop-up drawn at start-up needs no stylesheet of its own.
import 'antd-mobile/es/components/center-popup/center-popup.css';
import 'antd-mobile/es/components/mask/mask.css';

// antd-mobile's centred pop-up brings its animation library, so it loads with the first dialog (or when
// the app is idle), not with the login page. Until it is here the dialog shows nothing.

type CenterPopupType = typeof import('antd-mobile/es/components/center-popup')['default'];

let loaded: CenterPopupType | null = null;
let loading: Promise<CenterPopupType> | null = null;

/** Loads the pop-up's code; a failed load is tried again by the next dialog. */
export function loadCenterPopup(): Promise<CenterPopupType> {
  loading ??= import('antd-mobile/es/components/center-popup').then(
    (m) => {
      loaded = m.default;
      return m.default;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** antd-mobile's `CenterPopup`, drawn once its code is here. */
export function CenterPopup(props: CenterPopupProps) {
  const [Popup, setPopup] = useState<CenterPopupType | null>(() => loaded);
  useEffect(() => {
    if (Popup) return;
    let live = true;
    loadCenterPopup().then(
      (p) => live && setPopup(() => p),
      (e: unknown) => print('弹窗加载失败', e),
    );
    return () => {
      live = false;
    };
  }, [Popup]);
  return Popup ? <Popup {...props} /> : null;
}

/**
 * A spring from 0 to 1 as the animation library moves it, one value a millisecond, ending where it first
 * reaches 1 or comes to rest within a thousandth of it.
 */
export function springTrack(mass: number, tension: number, friction: number): number[] {
  const track = [0];
  let x = 0;
  let v = 0;
  while (x < 1 && track.length < 5000 && !(Math.abs(v) <= 1e-4 && 1 - x <= 1e-3)) {
    v += (-tension * 1e-6 * (x - 1) - friction * 1e-3 * v) / mass;
    x += v;
    track.push(Math.min(x, 1));
  }
  track[track.length - 1] = 1;
  return track;
}

/**
 * A spring as the animation library moves it (`springTrack`), sampled into a `linear()` easing for the
 * browser's own animations.
 */
export function springEasing(mass: number, tension: number, friction: number) {
  const track = springTrack(mass, tension, friction);
  const duration = track.length - 1;
  const stops = Array.from({ length: 41 }, (_, i) => track[Math.round((i * duration) / 40)].toFixed(4));
  return { duration, easing: `linear(${stops.map(Number).join(', ')})` };
}

type Spring = ReturnType<typeof springEasing>;

// antd-mobile's springs: the pop-up's body and its mask. Sampled at the first close rather than as the
// module loads, which is on the first screen's path.
let springs: { body: Spring; mask: Spring } | null = null;
function closingSprings() {
  springs ??= { body: springEasing(1.2, 200, 25), mask: springEasing(1, 250, 30) };
  return springs;
}

export interface OpenCenterPopupProps {
  /** False closes it for good: it plays the closing animation, then draws nothing and calls `afterClose`. */
  visible: boolean;
  getContainer: () => HTMLElement;
  className?: string;
  bodyClassName?: string;
  'aria-label'?: string;
  afterClose?: () => void;
  children?: ReactNode;
}

const classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');

function stopClick(e: SyntheticEvent): void {
  e.stopPropagation();
  e.nativeEvent.stopImmediatePropagation();
}

/**
 * antd-mobile's `CenterPopup` as it is when it mounts open (drawn at once, no closing button, a tap on the
 * mask does nothing), with the same markup, styles, scroll lock and closing springs, but none of its code
 * to load: for a dialog that has to show while the app starts.
 */
export function OpenCenterPopup(props: OpenCenterPopupProps) {
  const { visible, afterClose } = props;
  const { locale } = useConfig();
  const body = useRef<HTMLDivElement>(null);
  const mask = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(true);
  const after = useRef(afterClose);
  after.current = afterClose;
  useLockScroll(body as RefObject<HTMLElement>, active);
  useEffect(() => {
    if (visible) return;
    const timing = (s: Spring) => ({ ...s, fill: 'forwards' as const });
    const { body: bodySpring, mask: maskSpring } = closingSprings();
    // Without the browser's animations (a test's DOM) it closes at once.
    const out = body.current?.animate?.(
      [
        { opacity: 1, transform: 'none' },
        { opacity: 0, transform: 'scale(0.8)' },
      ],
      timing(bodySpring),
    );
    const fade = mask.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], timing(maskSpring));
    let live = true;
    // The body's spring is the shorter: the mask goes with it.
    void (out?.finished ?? Promise.resolve()).then(
      () => {
        if (!live) return;
        setActive(false);
        after.current?.();
      },
      () => {},
    );
    return () => {
      live = false;
      out?.cancel();
      fade?.cancel();
    };
  }, [visible]);
  if (!active) return null;
  return createPortal(
    <div className={classes('adm-center-popup', props.className)} onClick={stopClick}>
      <div
        ref={mask}
        className="adm-mask adm-center-popup-mask"
        aria-hidden="true"
        style={{ background: 'rgba(0, 0, 0, 0.55)', opacity: 1 }}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: antd-mobile's own mask, which a tap on does nothing here */}
        {/* biome-ignore lint/a11y/useFocusableInteractive: as above */}
        <div className="adm-mask-aria-button" role="button" aria-label={locale.Mask.name} />
        <div className="adm-mask-content" />
      </div>
      <div className="adm-center-popup-wrap" role="dialog" aria-label={props['aria-label']}>
        <div ref={body} style={{ opacity: 1, pointerEvents: visible ? 'unset' : 'none', transform: 'none' }}>
          <div className={classes('adm-center-popup-body', props.bodyClassName)}>{props.children}</div>
        </div>
      </div>
    </div>,
    props.getContainer(),
  );
}
