import { createElement, type ErrorInfo } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type RootOptions } from 'react-dom/client';
import { MyApp, readDesignPixelAhead } from '../app';
import { StoreKeys } from '../constant/keys';
import { afterPaint } from '../navigator/prefetch';
import { setApiKeys } from '../platform/mapKeys';
import { setPreferredOrientations } from '../platform/orientation';
import { installSessionController, restoreSession } from '../services/session';
import { SpUtil } from '../utils/spUtil';
import { ArgeeAlert } from '../widgets/argee_alert';
import { Config, PackageUtils } from './config';
import { print, reportErrorAndLog } from './log';

// Errors nobody handled go to the debug log and nowhere else: nothing reaches the user or a server,
// and the app goes on.

let captureInstalled = false;

function reportThrown(thrown: unknown, componentStack?: string): void {
  reportErrorAndLog(AppInit.makeDetails(thrown, componentStack));
}

function reportReactError(error: unknown, info: ErrorInfo): void {
  reportThrown(error, info.componentStack ?? undefined);
}

export const AppInit = {
  run(): void {
    AppInit.catchException(() => DefaultApp.run());
  },

  /** Installs the error capture, then starts the callback without waiting for it. */
  catchException(callback: () => unknown): void {
    if (!captureInstalled) {
      captureInstalled = true;
      window.addEventListener('error', (e) => {
        e.preventDefault();
        reportThrown(e.error ?? e.message);
      });
      window.addEventListener('unhandledrejection', (e) => {
        e.preventDefault();
        reportThrown(e.reason);
      });
    }
    Promise.resolve()
      .then(callback)
      .catch((e: unknown) => reportThrown(e));
  },

  reportErrorAndLog,

  /** Every debug line goes through here: "日志拦截: " and the line. */
  collectLog: print,

  /** The details of what was thrown; React adds where in the component tree it happened. */
  makeDetails(thrown: unknown, componentStack?: string): Error {
    const error =
      thrown instanceof Error
        ? thrown
        : Object.assign(new Error(typeof thrown === 'string' ? thrown : safeJson(thrown)), {
            name: 'Uncaught',
            stack: '',
          });
    if (!componentStack) return error;
    return Object.assign(new Error(error.message), {
      name: error.name,
      stack: `${error.stack ?? ''}${componentStack}`,
    });
  },

  /** React's own error hooks, replacing its console reports. */
  rootOptions: {
    onUncaughtError: reportReactError,
    // Each error boundary reports what it catches itself.
    onCaughtError: () => {},
    onRecoverableError: reportReactError,
  } satisfies RootOptions,
};

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The stylesheets index.html preloads without blocking the first paint, applied now. */
function stylesheetsLoaded(): Promise<unknown> {
  const pending = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]');
  return Promise.all(
    [...pending].map(
      (link) =>
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
          // Done here rather than by an inline onload, which the Content-Security-Policy refuses.
          link.rel = 'stylesheet';
          // A preload that has arrived applies at once: its load event would come a frame later.
          if (link.sheet) done();
        }),
    ),
  );
}

async function startRootView(): Promise<void> {
  // A new user's first screen is the consent dialog. Its lookup (and the HTTP client it loads) goes out
  // now, with the session the splash restores again: the dialog shows at once, and its agreement links
  // are ready by the time a user reads down to them.
  if (SpUtil.getInt(StoreKeys.agreePrivacy) === 0) {
    restoreSession();
    ArgeeAlert.prepare();
  }
  readDesignPixelAhead();
  await stylesheetsLoaded();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  installSessionController();
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    void import('../harness/testHooks').then((m) => m.installTestHooks());
  }
  const root = createRoot(container, AppInit.rootOptions);
  // In one go, before the browser paints: the splash and the page it hands over to (the returning
  // user's login page) come in the first frame instead of one frame each.
  flushSync(() => root.render(createElement(MyApp)));
}

export const DefaultApp = {
  /** The start-up sequence; it completes once started, the root view follows when the store is open. */
  async run(): Promise<void> {
    setApiKeys(Config.amapApiKeys);
    await PackageUtils.initPackageInfo();
    // Asked once the first frame is painted: a lock draws nothing and a browser refuses it anyway.
    afterPaint(() => void setPreferredOrientations(['portraitUp', 'landscapeRight']));
    // The iOS system bars need no call in a browser.
    SpUtil.getInstance()
      .then(startRootView)
      .catch((e: unknown) => reportThrown(e));
    DefaultApp.initApp();
  },

  /** Room for further start-up work. */
  initApp(): void {},
};
