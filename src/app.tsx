import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { PackageUtils } from './init/config';
import { NavigatorHost, navigator } from './navigator';
import { whenIdle } from './navigator/prefetch';
import { px } from './utils/screen';
import { loadToast } from './utils/toastUtils';
import { loadCenterPopup } from './widgets/centerPopup';
import { OverlayHost } from './widgets/overlayHost';
import './init/theme.css';

// Kept while the root view listens for resizes: React reads it again after each commit, and reading
// the window's size then would lay out the whole new page in the middle of the first frame's task. The
// first render and the subscription come in one task (the root view renders in one synchronous pass),
// so no resize falls between them.
let pixelNow: number | null = null;

function subscribeResize(onChange: () => void): () => void {
  const changed = () => {
    pixelNow = null;
    onChange();
  };
  window.addEventListener('resize', changed);
  return () => {
    window.removeEventListener('resize', changed);
    pixelNow = null;
  };
}

const designPixel = () => {
  pixelNow ??= px(1);
  return pixelNow;
};

/**
 * Reads the design pixel for the root view's first render ahead of it, while the page is still the boot
 * paint: read after the stylesheets apply, the window's size costs a style and layout pass of its own.
 * A resize before the root view listens drops it again.
 */
export function readDesignPixelAhead(): void {
  designPixel();
  window.addEventListener('resize', () => (pixelNow = null), { once: true });
}

/** Takes away the boot paint of index.html once a page of the app is on screen. */
// The first page counts once its lazily loaded content is in, so the boot paint never gives way to an
// empty page.
const painted = '.zq-page:not(:empty)';

function removeBootPaintOnFirstPage(): () => void {
  const boot = document.getElementById('boot');
  if (!boot) return () => {};
  let frame = 0;
  const done = () => {
    observer.disconnect();
    frame = requestAnimationFrame(() => boot.remove());
  };
  const observer = new MutationObserver(() => {
    if (document.querySelector(painted)) done();
  });
  if (document.querySelector(painted)) done();
  else observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    cancelAnimationFrame(frame);
  };
}

/** The root view. */
export function MyApp() {
  // Rebuilt when the scale of design lengths changes; CSS reads one design pixel from `--px`.
  const pixel = useSyncExternalStore(subscribeResize, designPixel);
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--px', `${pixel}px`);
  }, [pixel]);

  useEffect(() => {
    document.title = PackageUtils.appName;
    return removeBootPaintOnFirstPage();
  }, []);

  // The toast and the dialogs stay off the first screen's path: once the splash has handed over and the
  // screen is idle they are fetched, so the first message or dialog shows without waiting.
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const follow = () => {
      const name = navigator.current()?.name;
      if (cancel || name === undefined || name === '/') return;
      cancel = whenIdle([loadToast, loadCenterPopup]);
    };
    const unsubscribe = navigator.subscribe(follow);
    // The splash may have handed over already, in the same commit as this.
    follow();
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <div className="zq-app">
        <NavigatorHost initialRoute="/" />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
