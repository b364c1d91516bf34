// Opening links outside the app. Only the web, the phone's dialler and the known map apps are ever
// reached: anything else (javascript:, data:, intent: ...) is refused here, whoever built the link.

/** The map apps' own schemes, as their makers publish them. */
export const kAppSchemes: readonly string[] = ['androidamap', 'iosamap', 'qqmap', 'baidumap'];
const kWebSchemes: readonly string[] = ['http', 'https', 'tel'];

/** How long a tried app link has to bring its app to the front. */
export const kAppLaunchWaitMs = 1500;

/** The link's scheme in lower case; null when it has none. */
export function linkScheme(url: string): string | null {
  const m = /^([a-z][a-z\d+.-]*):/i.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/** Whether the link may leave the app at all. */
export function isLaunchable(url: string): boolean {
  const scheme = linkScheme(url);
  return scheme !== null && (kWebSchemes.includes(scheme) || kAppSchemes.includes(scheme));
}

export { isIosDevice } from './device';

export interface UrlLauncher {
  /**
   * Hands the link to the system. Resolves with false for a refused scheme and for a map app that did
   * not come to the front; true once the link was handed over.
   */
  launch(url: string): Promise<boolean>;
}

/** Follows a link the way a tap on it would; web pages open beside the app. */
function followLink(url: string, web: boolean): void {
  const a = document.createElement('a');
  a.href = url;
  if (web) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  a.click();
}

/** The page went to the background within the wait: the app came to the front. */
function leftForApp(waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (left: boolean) => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onChange);
      resolve(left);
    };
    const onChange = () => {
      if (document.visibilityState === 'hidden') done(true);
    };
    const timer = setTimeout(() => done(document.visibilityState === 'hidden'), waitMs);
    document.addEventListener('visibilitychange', onChange);
  });
}

/**
 * A browser cannot ask whether an app is installed, so an app's link is tried: when the page is still
 * in front after the wait, the app is taken to be missing.
 */
export function createBrowserLauncher(
  follow: (url: string, web: boolean) => void = followLink,
  waitMs = kAppLaunchWaitMs,
): UrlLauncher {
  return {
    launch(url) {
      if (!isLaunchable(url)) return Promise.resolve(false);
      const scheme = linkScheme(url);
      const app = kAppSchemes.includes(scheme!);
      // Watch before following, so an app that comes up at once is not missed.
      const left = app ? leftForApp(waitMs) : Promise.resolve(true);
      follow(url, scheme !== 'tel' && !app);
      return left;
    },
  };
}

export const launcher: UrlLauncher = createBrowserLauncher();
