import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  control,
  idle,
  openApp,
  phonePages,
  push,
  type StoredSession,
  toastsGone,
  USERS,
  waitForTopRoute,
} from './helpers';

// The fault table: every page the app has, opened as a demo user, meets each bad or missing reply of
// each call it makes, and must stay usable. A page joins with its own rows (e2e/faults-<area>.e2e.ts):
//
//   faultTable([{ name: '"/13" 立项列表', route: '/13', args: { supplyType: 1 },
//                 call: 'orgWorkSupply/projectSupplyList', kind: 'list' }]);
//
// The faults are made in the browser (request interception) on the first request of the call only, so
// a retry meets the real server and shows that the page recovers.

/** What the call is to its page, which decides what a fault must end in. */
export type CallKind = 'list' | 'detail' | 'flow' | 'save' | 'decision' | 'withdraw';

export type Fault =
  /** A null among the rows of a list (or of every list in a record). */
  | 'nullRow'
  /** An object where the server sends a text or a number (an amount, a count). */
  | 'objectText'
  /** {"code": 0, "data": null}. */
  | 'dataNull'
  /** The reply without "code". */
  | 'noCode'
  /** HTTP 500 with an HTML page. */
  | 'html500'
  /** The connection reset before the request reached the server. */
  | 'reset'
  /** No reply at all: the test build's time-outs end the wait. */
  | 'noReply'
  /** Saves, decisions, withdrawals: the server did the work, then the reply was lost. */
  | 'lost'
  /** Saves, decisions, withdrawals: the server took the whole body and never answered. */
  | 'withheld';

/** Faults after which a read still brings its record (bent, but there); the others bring none. */
export const bringsRecord = (fault: Fault) => fault === 'nullRow' || fault === 'objectText';

const readFaults: Fault[] = ['nullRow', 'objectText', 'dataNull', 'noCode', 'html500', 'reset', 'noReply'];
const writeFaults: Fault[] = ['dataNull', 'noCode', 'html500', 'reset', 'noReply', 'lost', 'withheld'];

/** Faults after which the page cannot know whether the server did the work. */
const unknownFaults: ReadonlySet<Fault> = new Set(['lost', 'withheld']);

/** A call to the demo server as the signed-in user's app makes it; resolves with "data". */
export type Api = (path: string, body?: Record<string, unknown>) => Promise<any>;

export interface FaultRow {
  /** The page and call, as the test names read. */
  name: string;
  route: string;
  /** The route's arguments, or how to find them on the demo server (a record's id, say). */
  args?: Record<string, unknown> | ((api: Api) => Promise<Record<string, unknown>>);
  /** The demo user; 张伟 of the one-company account unless given. */
  user?: string;
  companyId?: number;
  /** The API path of the call that meets the faults. */
  call: string;
  kind: CallKind;
  /** What makes the call once the page is on top; a page's first loads need nothing. */
  act?: (top: Locator, page: Page) => Promise<void>;
  /** The part of the page a list is drawn in (a page may hold several); the whole page unless given. */
  within?: string;
  /** Where the rows of a list show once it has loaded; `.zq-list-card` unless given. */
  rows?: string;
  /** The route on top while the call's outcome shows; the row's route unless given. */
  shownOn?: string;
  /** Which requests of the call are the page's (others, as a counter's, pass untouched). */
  when?: (body: Record<string, unknown>) => boolean;
  /** A list's or a record's retry after a failed load; the paged list's unless given. */
  retry?: (top: Locator) => Locator;
  /** Calls of the start-up (the version check): the fault is set before the app opens. */
  early?: boolean;
  /** Runs before the app opens (a control call that makes the call worth faulting). */
  before?: () => Promise<unknown>;
  /** The row's own outcome instead of its kind's; the page must stay usable either way. */
  check?: (page: Page, fault: Fault) => Promise<void>;
  /**
   * Details: what the page says of a record whose texts came as objects (a form it cannot read); form
   * rows unless given.
   */
  unreadable?: string;
  /** Writes: how success shows (data null is success); the toast "操作成功！" unless given. */
  succeeds?: (page: Page) => Promise<void>;
  /** Writes: an input whose typed value a failure must keep; a decision's remark unless given. */
  keeps?: (top: Locator) => Locator;
  /**
   * Writes: how the user sends it once more after an unknown result, where the page still offers it;
   * the last tap again unless given.
   */
  again?: (top: Locator, page: Page) => Promise<void>;
  /** Which faults this row meets; by kind unless given. */
  faults?: Fault[];
  /**
   * Faults whose outcome waits for work that is still in progress: the case is expected to fail, and
   * passes the day the page gets it right (then remove the entry). Each names what it waits for.
   */
  pending?: Partial<Record<Fault, string>>;
}

const top = (page: Page) => page.locator('[data-top="true"]');

/** The 说明 of the decision sheet open on the page; a failed decision keeps what was typed there. */
export const remark = (t: Locator) => t.locator('.zq-decision-box textarea').first();

/** A decision row's act: opens "处理", fills what the sheet asks besides, types a remark and submits. */
export const decide =
  (fill?: (sheet: Locator) => Promise<void>) =>
  async (t: Locator): Promise<void> => {
    await t.getByRole('button', { name: '处理' }).click();
    const sheet = t.locator('.zq-decision-box');
    await fill?.(sheet);
    await remark(t).fill('已核对，同意');
    await sheet.getByRole('button', { name: '提交' }).click();
  };

/** Texts shown by toasts, in order, including one that replaced another in the same box. */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __e2eToasts: string[] };
    w.__e2eToasts = [];
    const last = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const t = el.textContent ?? '';
        if (t !== '' && last.get(el) !== t) {
          last.set(el, t);
          w.__e2eToasts.push(t);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

type Watch = {
  __e2eLastTap: Element | null;
  /** Set once the faulted call's first request has ended: the page's other requests wait. */
  __e2eHolding: boolean;
  __e2eHeld: (() => void)[];
};

/**
 * The control the user tapped last; and, once the first request of `call` has ended, the page's other
 * requests held until `release`, so that what the page asks in order to show the server's state cannot
 * have arrived before a second tap.
 */
async function watchTaps(page: Page, call: string): Promise<void> {
  await page.addInitScript(
    (path) => {
      const w = window as unknown as Watch;
      w.__e2eLastTap = null;
      w.__e2eHolding = false;
      w.__e2eHeld = [];
      document.addEventListener(
        'click',
        (e) => {
          if (e.target instanceof Element)
            w.__e2eLastTap = e.target.closest('button, [role="button"]') ?? e.target;
        },
        true,
      );
      const urls = new WeakMap<XMLHttpRequest, string>();
      const isCall = (url: string) => new URL(url, location.href).pathname.endsWith(`/api/${path}`);
      const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...a: unknown[]) => void;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        urls.set(this, String(args[1]));
        // Heard before the HTTP client's own handlers, so before the page learns of the outcome.
        if (isCall(String(args[1])) && !w.__e2eHolding) {
          for (const end of ['load', 'error', 'abort', 'timeout']) {
            this.addEventListener(end, () => (w.__e2eHolding = true), { once: true });
          }
        }
        return open.apply(this, args);
      } as typeof XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args) {
        if (w.__e2eHolding && !isCall(urls.get(this) ?? '')) {
          w.__e2eHeld.push(() => send.apply(this, args));
          return;
        }
        return send.apply(this, args);
      };
    },
    call.replace(/^\/+/, ''),
  );
}

/** The page's held requests go out. */
async function release(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Watch;
    w.__e2eHolding = false;
    for (const go of w.__e2eHeld.splice(0)) go();
  });
}

/**
 * After an unknown result, while the page's other requests are held, the user taps the last control
 * again wherever the page still offers it (on the page on top, shown); resolves once whatever that
 * sent of the call has ended.
 */
async function tapAgain(page: Page, row: FaultRow): Promise<void> {
  if (row.again) await row.again(top(page), page);
  else await lastTapAgain(page);
  // The tap's handlers have run and every request they sent (the held ones aside) has ended.
  await idle(page);
}

async function lastTapAgain(page: Page): Promise<void> {
  const last = (await page.evaluateHandle(() => (window as unknown as Watch).__e2eLastTap)).asElement();
  const offered =
    last !== null &&
    (await last.evaluate((el) => {
      const owner = el.closest('[data-top]');
      return el.isConnected && el.checkVisibility() && (!owner || owner.getAttribute('data-top') === 'true');
    }));
  // Where the user's finger lands: an overlay above the control takes the tap, a message does not
  // (the user taps once it has gone). A closing dialog or sheet may take its control away (out of the
  // page, off the screen) under the finger.
  if (offered) {
    await page.addStyleTag({ content: '[class*="adm-toast"] { pointer-events: none !important; }' });
    await last.click({ force: true }).catch(async (e: unknown) => {
      const stays = await last.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.isConnected && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      });
      if (stays) throw e;
    });
  }
}

const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __e2eToasts: string[] }).__e2eToasts);

/** The rows of a list reply: its "list", or the reply itself when it is a list. */
function rowsIn(data: any): any[] | null {
  if (Array.isArray(data)) return data;
  if (data && Array.isArray(data.list)) return data.list;
  return null;
}

function withRows(data: any, rows: any[]): any {
  return Array.isArray(data) ? rows : { ...data, list: rows };
}

// Texts and numbers alike: amounts and counts meet objects too.
const objectable = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';
const objectFor = (v: string | number) => ({ text: v });

/** Every text and number of a map (one level) as an object. */
function objectTexts(map: any): any {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return map;
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, objectable(v) ? objectFor(v) : v]));
}

/** A record with its texts and numbers as objects, also those of the maps and list rows inside it. */
function objectTextsDeep(data: any): any {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data;
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => {
      if (objectable(v)) return [k, objectFor(v)];
      if (Array.isArray(v)) return [k, v.map((x) => objectTextsDeep(x))];
      if (v && typeof v === 'object') return [k, objectTextsDeep(v)];
      return [k, v];
    }),
  );
}

/** A record with a null before the first entry of every list inside it (two levels deep). */
function nullsInLists(data: any, depth = 0): any {
  if (Array.isArray(data)) return [null, ...data.map((x) => nullsInLists(x, depth + 1))];
  if (!data || typeof data !== 'object' || depth > 2) return data;
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, nullsInLists(v, depth + 1)]));
}

const HTML_500 = '<!doctype html><html><body><h1>500 Internal Server Error</h1><hr>nginx</body></html>';

interface Seen {
  /** Resolves once the request has met its fault. */
  hit: () => Promise<void>;
  /** List rows the page should show afterwards; null when not a list. */
  rows: () => number | null;
}

/** Makes the first request of `call` meet `fault`; later ones go through. */
async function inject(page: Page, row: FaultRow, fault: Fault): Promise<Seen> {
  let done = false;
  let shownRows: number | null = null;
  let hit!: () => void;
  const hitP = new Promise<void>((r) => {
    hit = r;
  });
  if (unknownFaults.has(fault)) {
    // The server does the work and breaks the reply off, or never answers. Not made by interception:
    // an intercepted request never reports its body as sent, so the page could not tell either from a
    // refused connection.
    const path = row.call.replace(/^\/+/, '');
    await control.script(fault === 'lost' ? { path, drop: 'after' } : { path, withhold: true });
    // Asked once the page has been acted on: the server has the request by then or soon after.
    const hitLost = async () => {
      await expect.poll(async () => (await control.requests(path)).length).toBeGreaterThan(0);
    };
    return { hit: hitLost, rows: () => shownRows };
  }
  const isCall = (url: URL) =>
    url.pathname.endsWith(`/api/${row.call}`) || url.pathname.endsWith(`/api${row.call}`);
  await page.route(isCall, async (route: Route) => {
    if (done) return route.fallback();
    if (row.when && !row.when((route.request().postDataJSON() ?? {}) as Record<string, unknown>)) {
      return route.fallback();
    }
    done = true;
    const json = async () => {
      const res = await route.fetch();
      return { res, body: await res.json() };
    };
    const reply = (res: Awaited<ReturnType<Route['fetch']>> | null, body: unknown) =>
      route.fulfill({
        response: res ?? undefined,
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(body),
      });
    switch (fault) {
      case 'nullRow':
      case 'objectText': {
        const { res, body } = await json();
        const rows = rowsIn(body.data);
        if (row.kind === 'list' && rows) {
          // Five rows at most: a page of 10 would ask for the next one and change the count.
          const kept = rows.slice(0, 5);
          shownRows = kept.length;
          body.data =
            fault === 'nullRow'
              ? withRows(body.data, [...kept.slice(0, 1), null, ...kept.slice(1)])
              : withRows(body.data, kept.map(objectTexts));
        } else {
          body.data = fault === 'nullRow' ? nullsInLists(body.data) : objectTextsDeep(body.data);
        }
        await reply(res, body);
        break;
      }
      case 'dataNull':
        if (row.kind === 'save' || row.kind === 'decision' || row.kind === 'withdraw') {
          const { res } = await json();
          await reply(res, { code: 0, data: null, msg: '成功' });
        } else await reply(null, { code: 0, data: null, msg: '成功' });
        break;
      case 'noCode': {
        const { res, body } = await json();
        delete body.code;
        await reply(res, body);
        break;
      }
      case 'html500':
        await route.fulfill({ status: 500, contentType: 'text/html', body: HTML_500 });
        break;
      case 'reset':
        await route.abort('connectionreset');
        break;
      case 'noReply':
        // Held until the page gives up; the context closes with the test.
        break;
    }
    hit();
  });
  return { hit: () => hitP, rows: () => shownRows };
}

async function sessionOf(row: FaultRow): Promise<StoredSession> {
  const s = await control.session(row.user ?? USERS.oneCompany, row.companyId);
  const company = row.companyId ? s.companies.find((c) => c.companyId === row.companyId) : s.companies[0];
  return { token: s.token, user: s.user, company };
}

function apiFor(s: StoredSession): Api {
  return async (path, body = {}) => {
    const res = await fetch(`${baseUrl()}/api/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-token': s.token,
        'x-company-id': String(s.company?.companyId ?? 0),
        'x-from': '3',
      },
      body: JSON.stringify({ page: 1, pageSize: 10, ...body }),
    });
    const reply = await res.json();
    if (reply.code !== 0) throw new Error(`${path}: ${JSON.stringify(reply)}`);
    return reply.data;
  };
}

const isWrite = (kind: CallKind) => kind === 'save' || kind === 'decision' || kind === 'withdraw';

/** What each fault must end in, by the kind of call. */
async function expectOutcome(page: Page, row: FaultRow, fault: Fault, seen: Seen, kept: string | null) {
  const t = top(page);
  const shownOn = row.shownOn ?? row.route;
  const usable = async () => {
    const logged = (page as Page & { __logged?: string[] }).__logged ?? [];
    expect(await page.locator('.zq-page-error').count(), logged.join('\n')).toBe(0);
    expect(await t.textContent()).not.toContain('[object Object]');
  };
  const transport = fault === 'noCode' || fault === 'html500' || fault === 'reset' || fault === 'noReply';

  if (isWrite(row.kind)) {
    if (fault === 'dataNull') {
      if (row.succeeds) await row.succeeds(page);
      else await expect.poll(() => toasts(page)).toContain('操作成功！');
      return usable();
    }
    if (unknownFaults.has(fault)) {
      await expect.poll(() => toasts(page)).toContain('提交结果未知，请刷新后确认');
    } else {
      // One message naming the failure, and nothing typed lost.
      await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(0);
      // A second message would show while the first one still stands.
      await toastsGone(page);
      await waitForTopRoute(page, shownOn);
      expect(await toasts(page)).toHaveLength(1);
      expect((await toasts(page))[0]).not.toBe('成功');
    }
    // After an unknown result a record page shows what the server holds, not what was typed.
    if (kept !== null && row.keeps && !unknownFaults.has(fault)) {
      expect(kept, 'the row typed something to keep').not.toBe('');
      expect(await row.keeps(t).inputValue()).toBe(kept);
    }
    return usable();
  }

  await waitForTopRoute(page, shownOn);
  if (row.check) {
    await row.check(page, fault);
    return usable();
  }
  switch (row.kind) {
    case 'list': {
      const area = row.within ? t.locator(row.within) : t;
      const cards = area.locator(row.rows ?? '.zq-list-card');
      if (fault === 'nullRow' || fault === 'objectText') {
        const n = seen.rows();
        if (n !== null) {
          expect(n, 'the seed has rows for this list').toBeGreaterThan(0);
          await expect.poll(() => cards.count()).toBe(n);
        } else {
          await expect.poll(() => cards.count()).toBeGreaterThan(0);
        }
      } else if (fault === 'dataNull') {
        await area.getByText('暂无数据').waitFor();
      } else if (transport) {
        const retry = row.retry?.(area) ?? area.getByText('加载失败！点击重试！');
        await retry.waitFor();
        await retry.click();
        await expect.poll(() => cards.count()).toBeGreaterThan(0);
      }
      break;
    }
    case 'detail': {
      const form = t.locator('.zq-form-row');
      if (fault === 'dataNull' || transport) {
        await t.getByText('加载失败').waitFor();
        await t.getByRole('button', { name: '重试' }).click();
        // The retry brings the record, not only an end to the failure.
        await expect.poll(() => form.count()).toBeGreaterThan(0);
        expect(await t.getByText('加载失败').count()).toBe(0);
      } else {
        const shown = fault === 'objectText' && row.unreadable ? t.getByText(row.unreadable) : form;
        await expect.poll(() => shown.count()).toBeGreaterThan(0);
        await usable();
      }
      break;
    }
    case 'flow': {
      if (fault === 'dataNull') {
        await expect.poll(() => t.locator('.zq-form-row').count()).toBeGreaterThan(0);
        expect(await t.locator('[data-testid="review-node"], [data-testid="task-node"]').count()).toBe(0);
      } else if (transport) {
        await t.getByText('加载失败').waitFor();
      } else {
        await expect.poll(() => t.locator('.zq-record').count()).toBeGreaterThan(0);
      }
      break;
    }
  }
  return usable();
}

/** One test per row and fault; one browser for the file, a fresh phone context per test. */
export function faultTable(rows: FaultRow[]): void {
  const phone = phonePages();
  for (const given of rows) {
    // A decision's sheet keeps its remark whatever else it asks.
    const row = given.kind === 'decision' && !given.keeps ? { ...given, keeps: remark } : given;
    describe(row.name, () => {
      for (const fault of row.faults ?? (isWrite(row.kind) ? writeFaults : readFaults)) {
        const pending = row.pending?.[fault];
        const name = pending ? `${fault} (waits for: ${pending})` : fault;
        (pending ? it.fails : it)(name, async () => {
          const page = await phone();
          // A step that cannot happen fails with its own line, before the test's time-out.
          page.setDefaultTimeout(10_000);
          const errors: string[] = [];
          page.on('pageerror', (e) => errors.push(e.message));
          // What the error capture reported, shown when the page broke.
          const logged: string[] = [];
          page.on('console', (m) => {
            if (m.type() === 'error' || m.text().includes('日志上报') || logged.length > 0) {
              logged.push(m.text().slice(0, 600));
            }
          });
          (page as Page & { __logged?: string[] }).__logged = logged;
          await watchToasts(page);
          if (unknownFaults.has(fault)) await watchTaps(page, row.call);
          const s = await sessionOf(row);
          const args = typeof row.args === 'function' ? await row.args(apiFor(s)) : row.args;
          await row.before?.();
          const early = row.early ? await inject(page, row, fault) : null;
          expect(await openApp(page, { session: s })).toBe('/1');
          const seen = early ?? (await inject(page, row, fault));
          if (row.route !== '/1') {
            await push(page, row.route, args);
            await waitForTopRoute(page, row.route);
          }
          let kept: string | null = null;
          if (row.act) {
            await row.act(top(page), page);
            // What was typed, read while the form still stands (a success, or an unknown result of a
            // new record, may close it at once; neither is checked for what was kept).
            if (row.keeps && fault !== 'dataNull' && !unknownFaults.has(fault))
              kept = await row.keeps(top(page)).inputValue();
          }
          await seen.hit();
          await expectOutcome(page, row, fault, seen, kept);
          if (unknownFaults.has(fault)) {
            // Nothing reaches the server twice before the page has shown what it holds.
            const path = row.call.replace(/^\/+/, '');
            const sent = (await control.requests(path)).length;
            await tapAgain(page, row);
            const now = (await control.requests(path)).length;
            expect(now, 'sent again before the page showed what the server holds').toBe(sent);
            await release(page);
          }
          expect(errors).toEqual([]);
        });
      }
    });
  }
}
