import type { ToastShowProps } from 'antd-mobile';
import { print } from '../init/log';

// Text toasts sit on antd-mobile's Toast, which keeps one on screen: a new one replaces it. They live
// outside the page tree, so a page change leaves them; the look is in src/init/theme.css.
// Toast brings antd-mobile's animation library, so it loads with the first toast (or when the app is
// idle), not with the login page.

type ToastKind = 'toast' | 'error' | 'success';
type ToastApi = typeof import('antd-mobile/es/components/toast')['default'];

let toastApi: ToastApi | null = null;
let loadingToast: Promise<ToastApi> | null = null;
// A toast asked for while the code loads; a newer one replaces it, as on screen.
let waiting: ToastShowProps | null = null;

/** Loads the toast's code; a failed load is tried again by the next toast. */
export function loadToast(): Promise<ToastApi> {
  loadingToast ??= Promise.all([
    import('antd-mobile/es/components/toast'),
    // Toast.show renders imperatively, through the React 19 root that this sets up.
    import('../init/antdRender'),
  ]).then(
    ([m]) => {
      toastApi = m.default;
      return m.default;
    },
    (e: unknown) => {
      loadingToast = null;
      throw e;
    },
  );
  return loadingToast;
}

function show(kind: ToastKind, text: string): void {
  if (!text) return;
  const props: ToastShowProps = {
    content: text,
    duration: 2000,
    position: 'center',
    maskClickable: true,
    maskClassName: `zq-toast zq-toast-${kind}`,
  };
  if (toastApi) {
    toastApi.show(props);
    return;
  }
  waiting = props;
  loadToast().then(
    (api) => {
      if (waiting) api.show(waiting);
      waiting = null;
    },
    (e: unknown) => {
      waiting = null;
      print(`提示加载失败：${text}`, e);
    },
  );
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
