import { Toast } from 'antd-mobile';

// Text toasts sit on antd-mobile's Toast, which keeps one on screen: a new one replaces it. They live
// outside the page tree, so a page change leaves them; the look is in src/init/theme.css.

type ToastKind = 'toast' | 'error' | 'success';

function show(kind: ToastKind, text: string): void {
  if (!text) return;
  Toast.show({
    content: text,
    duration: 2000,
    position: 'center',
    maskClickable: true,
    maskClassName: `zq-toast zq-toast-${kind}`,
  });
}

export interface Banner {
  id: number;
  text: string;
}

type Listener = () => void;

let banner: Banner | null = null;
let bannerTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const bannerListeners = new Set<Listener>();

function setBanner(next: Banner | null): void {
  clearTimeout(bannerTimer);
  banner = next;
  for (const l of bannerListeners) l();
}

/** The banner on screen, read by the overlay host. */
export const bannerStore = {
  get current(): Banner | null {
    return banner;
  },
  close(): void {
    setBanner(null);
  },
  subscribe(listener: Listener): () => void {
    bannerListeners.add(listener);
    return () => {
      bannerListeners.delete(listener);
    };
  },
};

export const ToastUtils = {
  toast(text: string): void {
    show('toast', text);
  },
  error(text: string): void {
    show('error', text);
  },
  success(text: string): void {
    show('success', text);
  },
  /** One banner at the top; a new one replaces it. It stays `durationMs` unless closed. */
  notification(text: string, durationMs: number): void {
    const next = { id: nextId++, text };
    setBanner(next);
    bannerTimer = setTimeout(() => {
      if (banner === next) setBanner(null);
    }, durationMs);
  },
};
