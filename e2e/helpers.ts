import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { RecordedRequest, ScriptedReply } from '../demo-server/server';
import { launchBrowser, PHONE } from './browser';

// Shared helpers of the browser tests: the browser and phone context, opening the app with or without
// a stored session, reading the top page, and the demo server's control API.

/** This file's demo server (e2e/serverSetup.ts). */
export const baseUrl = (): string => (globalThis as { __e2eBaseUrl?: string }).__e2eBaseUrl!;

type Traffic = { __e2eNet: { sent: number; open: number } };

/** A fresh phone page; script errors of the page show in the test output. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  // The app's requests as the page sends them (`idle` waits on them).
  await context.addInitScript(() => {
    const net = { sent: 0, open: 0 };
    (window as unknown as Traffic).__e2eNet = net;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args) {
      net.sent++;
      net.open++;
      this.addEventListener('loadend', () => net.open--, { once: true });
      return send.apply(this, args);
    };
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  return page;
}

export interface CompanyInfo {
  companyId: number;
  companyName: string;
  roleName: string;
  deptName: string;
}

export interface StoredSession {
  token: string;
  user?: Record<string, unknown>;
  company?: CompanyInfo;
}

/**
 * Opens the app at "/" and waits until the splash has handed over to the first page. With `session`,
 * the token (and the user and company, when given) are in the store before the app starts, as a
 * returning user's would be. Consent to the privacy terms is stored unless `agreed` is false.
 */
export async function openApp(
  page: Page,
  options: { session?: StoredSession; agreed?: boolean } = {},
): Promise<string> {
  const { session, agreed = true } = options;
  // The store's format: a text as a JSON string, an integer as a JSON number, an object as the JSON
  // string of its JSON text.
  const entries: Record<string, string> = {};
  if (agreed) entries['zq:Agree_privacy'] = '1';
  if (session) {
    entries['zq:LoginToken'] = JSON.stringify(session.token);
    if (session.user) entries['zq:LoginInfo'] = JSON.stringify(JSON.stringify(session.user));
    if (session.company) {
      const { companyId, companyName, roleName, deptName } = session.company;
      entries['zq:companyInfo'] = JSON.stringify(
        JSON.stringify({ companyId, companyName, roleName, deptName }),
      );
    }
  }
  // Written once per tab, so a reload later in the test finds what the app itself left in the store.
  await page.addInitScript((values: Record<string, string>) => {
    // Frames inside the app (a sandboxed one may not touch the store) have nothing to seed.
    if (window !== window.top || sessionStorage.getItem('e2e:seeded')) return;
    sessionStorage.setItem('e2e:seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, entries);
  await page.goto(`${baseUrl()}/`);
  return waitForFirstPage(page);
}

/** Waits until the top page is one other than the splash "/" and returns its route. */
export async function waitForFirstPage(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const top = document.querySelector('[data-top="true"]');
    return top !== null && top.getAttribute('data-route') !== '/' && !top.querySelector('.zq-page-loading');
  });
  return (await topRoute(page))!;
}

/** The route of the page on top of the stack, as built (the login page "/2" when the guard redirected). */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('[data-top="true"]')?.getAttribute('data-route') ?? null);
}

// In the page: whether the top page is `r` and its code has come (its loading bar and spinner gone).
const topRouteUp = (r: string) => {
  const top = document.querySelector('[data-top="true"]');
  return top?.getAttribute('data-route') === r && !top.querySelector('.zq-page-loading');
};

/** Whether the top page is `route` with its code in, now. */
export function topRouteShown(page: Page, route: string): Promise<boolean> {
  return page.evaluate(topRouteUp, route);
}

/** Waits until the top page is `route` and its code has come (its loading bar and spinner gone). */
export async function waitForTopRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(topRouteUp, route);
}

export interface StackEntry {
  name: string;
  requested: string;
  args: unknown;
}

/** The test hook's view of the stack, bottom first. */
export function stack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() => (window as any).__zq.stack());
}

export function session(page: Page): Promise<{ loginToken: string; companyId: number }> {
  return page.evaluate(() => (window as any).__zq.session());
}

export type PushOutcome = { ok: unknown } | { error: string };

/**
 * Pushes a route through the test hook and returns at once with a handle; `pushResult` waits for what
 * the page pops with. The outcome stays in the page, so an unfinished push never outlives the test.
 */
export function push(page: Page, name: string, args?: Record<string, unknown>): Promise<number> {
  return page.evaluate(
    ([n, a]) => {
      const w = window as any;
      w.__e2ePushes ??= [];
      const outcome = w.__zq.push(n, a).then(
        (ok: unknown) => ({ ok }),
        (e: unknown) => ({ error: String(e) }),
      );
      return w.__e2ePushes.push(outcome) - 1;
    },
    [name, args] as const,
  );
}

export function pushResult(page: Page, handle: number): Promise<PushOutcome> {
  return page.evaluate((i) => (window as any).__e2ePushes[i], handle);
}

/** Whether the pushed page is still open: an outcome already there would win the race. */
export function pushOpen(page: Page, handle: number): Promise<boolean> {
  return page.evaluate(
    async (i) => (await Promise.race([(window as any).__e2ePushes[i], 'open'])) === 'open',
    handle,
  );
}

/**
 * The browser's back button; resolves once the app has handled it (the stack is shorter). The app puts
 * its history entry back from the same handler, so the next back finds it.
 */
export async function browserBack(page: Page): Promise<void> {
  const depth = (await stack(page)).length;
  await page.evaluate(() => history.back());
  await page.waitForFunction((n) => (window as any).__zq.stack().length < n, depth);
}

/** Lets the page finish what an event started: two animation frames. */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Waits until the page has done what an event started: two frames have passed, every request it sent
 * has been answered (so the demo server has recorded it and the page has drawn the reply), and nothing
 * more went out meanwhile. A check that something did not happen comes after this.
 */
export async function idle(page: Page): Promise<void> {
  const sent = () => page.evaluate(() => (window as unknown as Traffic).__e2eNet.sent);
  for (let before = -1, now = await sent(); now !== before; before = now, now = await sent()) {
    await settle(page);
    await page.waitForFunction(() => (window as unknown as Traffic).__e2eNet.open === 0);
    await settle(page);
  }
}

/**
 * Waits until nothing on the screen moves: no animation running (a spinner's endless one aside) and no
 * element with an inline style (where script-driven slides and fades write; a spinner's aside) changing
 * place, size or opacity over two frames.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as { __e2eRest?: unknown }).__e2eRest);
  await page.waitForFunction(
    () => {
      const w = window as { __e2eRest?: { shape: string; same: number } };
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      const shape = [...document.querySelectorAll<HTMLElement>('[style]')]
        .filter((el) => !el.closest('.adm-spin-loading'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
        })
        .join(';');
      const last = w.__e2eRest;
      w.__e2eRest = { shape, same: !running && last?.shape === shape ? last.same + 1 : 0 };
      return w.__e2eRest.same >= 2;
    },
    null,
    { polling: 'raf' },
  );
}

/**
 * Polls `read`, scrolling `list` to its end before each read: a scroll while a page is still settling
 * asks nothing, so the user scrolls again.
 */
export function readWhileScrolling<T>(list: Locator, read: () => Promise<T>) {
  return expect.poll(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    return read();
  });
}

/** Waits until no toast shows: a fading toast and its successor may stand together for a moment. */
export async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.adm-toast-main').count(), { timeout: 10_000 }).toBe(0);
}

/** A screenshot once the toasts of earlier steps have gone and the page has come to rest. */
export async function tidyShot(page: Page, name: string): Promise<void> {
  await toastsGone(page);
  await atRest(page);
  await shot(page, name);
}

/**
 * One browser per test file and a fresh phone context per page; the demo server is back at its seed
 * before each test, and a failing test leaves a screenshot of each of its pages.
 */
export function phonePages(): () => Promise<Page> {
  let browser: Browser | undefined;
  let pages: Page[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  beforeEach(async () => {
    await control.reset();
  });
  afterEach(async ({ task }) => {
    const open = pages;
    pages = [];
    if (task.result?.state === 'fail') {
      await Promise.all(open.map((p, i) => shot(p, `failed-${task.name}-${i}`).catch(() => {})));
    }
    await Promise.all(open.map((p) => p.context().close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return async () => {
    const page = await newPhonePage(browser!);
    pages.push(page);
    return page;
  };
}

/** Saves a screenshot as .e2e-out/screens/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = join('.e2e-out', 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`) });
}

// The control API's records are the demo server's own.
export type { RecordedRequest, ScriptedReply } from '../demo-server/server';

async function controlCall<T>(method: string, what: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl()}/__control/${what}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${what}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The bodies the demo server was sent on `path`, oldest first. */
export const bodies = async (path: string) =>
  (await control.requests(path)).map((r) => r.body as Record<string, any>);

/** The body of the last recorded request of `path`. */
export const lastBody = async (path: string) => (await bodies(path)).at(-1) as Record<string, any>;

/** The asks for page 1 on `path`: a list's later pages left out, as a short first page is followed by
 * page 2 once its pause ends. */
export const pageOneBodies = async (path: string) => (await bodies(path)).filter((b) => b.page === 1);

/** The demo server's control API. */
export const control = {
  reset: () => controlCall<unknown>('POST', 'reset'),
  script: (reply: ScriptedReply) => controlCall<unknown>('POST', 'script', reply),
  requests: (path?: string) =>
    controlCall<RecordedRequest[]>('GET', path ? `requests?path=${encodeURIComponent(path)}` : 'requests'),
  clearRequests: () => controlCall<unknown>('DELETE', 'requests'),
  /** Signs a user in: a token for `companyId`, else for the user's first company, else for none. */
  session: (phone: string, companyId?: number) =>
    controlCall<{ token: string; user: Record<string, unknown>; companies: CompanyInfo[] }>(
      'POST',
      'session',
      {
        phone,
        companyId,
      },
    ),
  wsPush: (frame: unknown) => controlCall<{ sent: number }>('POST', 'ws/push', { frame }),
  /** A big company until the next reset: `count` more staff members of the first company. */
  staff: (count: number) => controlCall<unknown>('POST', 'staff', { count }),
  /** Publishes a version: the version check offers it to builds with a lower code (the e2e build is 1). */
  version: (info: {
    UpdateStatus: number;
    VersionCode: string;
    VersionName?: string;
    ModifyContent?: string;
    DownloadUrl?: string;
  }) => controlCall<unknown>('POST', 'version', info),
};

/** The demo accounts (password 123456): one company, two companies, none. */
export const USERS = {
  oneCompany: '13800000001',
  twoCompanies: '13800000002',
  noCompany: '13800000003',
} as const;

/** A stored session of a demo user, as a returning user has it; no company for the user without one. */
export async function signedIn(phone: string): Promise<StoredSession> {
  const s = await control.session(phone);
  return { token: s.token, user: s.user, company: s.companies[0] };
}
