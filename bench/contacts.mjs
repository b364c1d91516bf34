// The person selector "/11" with 1,000 staff, beside the same staff drawn as plain rows (a harness
// page of the same build, same request): time to the first painted list, to a search result, and the
// frame times while the list scrolls. Both pages are opened once unmeasured in each context, so the
// numbers are of the list and not of loading its code (the selector's pinyin dictionary included), then
// five times measured. The address book's department tree ("/90"
// {type 2}, 组织部门) is timed beside "/11" over the same staff: the painted tree and one keystroke's
// filtered list.
import { launchBrowser, PHONE } from '../e2e/browser.ts';
import { withinFrames } from './aims.mjs';

const STAFF = 1000;
/** A name the generated staff share a few times; the demo's own staff sort after the first 1,000. */
const QUERY = '李娜';
const SCROLL_FRAMES = 90;
const SCROLL_STEP = 48;
// Measured opens of each page per round: single opens swing by half their time, so one each can't
// tell one page from the other within a tenth.
const OPENS = 5;

const targets = {
  app: {
    route: ['/11', { person: [], isSignal: false }],
    row: '.zq-contacts-row',
    name: '.zq-contacts-name',
    scroller: '.adm-index-bar-body',
    search: '.zq-contacts input',
  },
  // The company address book's department tree over the same staff; its filter follows each keystroke.
  tree: {
    route: ['/90', { type: 2 }],
    // The tree with its counts: the staff have arrived.
    row: '.zq-contact-tree[data-loaded] .zq-dept-card',
    name: '.zq-contact-title',
    scroller: '.zq-contact-tree',
    search: '.zq-search-input input',
    live: true,
  },
  plain: {
    route: ['/harness', { demo: 'plainStaffRows' }],
    row: '.zq-democ-row',
    name: '.zq-democ-row',
    scroller: '.zq-democ-rows',
    search: '.zq-democ-search',
  },
};

// Page-side helpers, installed before the app's scripts.
function probes() {
  const top = () => document.querySelector('[data-top="true"]');
  const twoFrames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  /** Resolves with the time of the painted frame after `ready()` first holds on the top page. */
  window.__benchPainted = (ready) =>
    new Promise((resolve) => {
      const check = () => {
        if (!ready(top())) return false;
        observer.disconnect();
        twoFrames().then(() => resolve(performance.now()));
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      check();
    });
  window.__benchScroll = (selector, frames, step) =>
    new Promise((resolve) => {
      const el = top().querySelector(selector);
      const stamps = [];
      const frame = (t) => {
        stamps.push(t);
        if (stamps.length > frames) return resolve(stamps.slice(1).map((s, i) => s - stamps[i]));
        el.scrollTop += step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

async function signIn(url) {
  const call = async (what, body) => {
    const res = await fetch(`${url}/__control/${what}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${what}: HTTP ${res.status}`);
    return res.json();
  };
  await call('staff', { count: STAFF });
  const s = await call('session', { phone: '13800000001' });
  return { token: s.token, user: s.user, company: s.companies[0] };
}

async function openPhone(browser, url, session) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((s) => {
    localStorage.setItem('zq:Agree_privacy', '1');
    localStorage.setItem('zq:LoginToken', JSON.stringify(s.token));
    localStorage.setItem('zq:LoginInfo', JSON.stringify(JSON.stringify(s.user)));
    localStorage.setItem('zq:companyInfo', JSON.stringify(JSON.stringify(s.company)));
  }, session);
  await context.addInitScript(probes);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(
    () => document.querySelector('[data-top="true"]')?.getAttribute('data-route') === '/1',
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

/** Opens the target's page and returns ms from the push to the painted list (its first row drawn). */
function timeOpen(page, t) {
  return page.evaluate(
    ([route, row]) => {
      const start = performance.now();
      const painted = window.__benchPainted(
        (top) => top?.getAttribute('data-route') === route[0] && top.querySelector(row) !== null,
      );
      window.__zq.push(route[0], route[1]);
      return painted.then((at) => at - start);
    },
    [t.route, t.row],
  );
}

/** Ms from the keystroke that completes the query to the painted filtered rows (a live filter). */
function timeKeystroke(page, t) {
  return page.locator(`[data-top="true"] ${t.search}`).evaluate(
    (input, [name, q]) => {
      const painted = window.__benchPainted((top) => {
        const names = [...(top?.querySelectorAll(name) ?? [])];
        return names.length > 0 && names.every((n) => n.textContent.includes(q));
      });
      const start = performance.now();
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      set.call(input, q);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return painted.then((at) => at - start);
    },
    [t.name, QUERY],
  );
}

/** Types the query, then returns ms from its Enter to the painted result (only rows that match). */
async function timeSearch(page, t) {
  if (t.live) return timeKeystroke(page, t);
  const box = page.locator(`[data-top="true"] ${t.search}`);
  await box.fill(QUERY);
  return box.evaluate(
    (input, [name, q]) => {
      const painted = window.__benchPainted((top) => {
        const names = [...(top?.querySelectorAll(name) ?? [])];
        return names.length > 0 && names.every((n) => n.textContent.includes(q));
      });
      const start = performance.now();
      input.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true }),
      );
      return painted.then((at) => at - start);
    },
    [t.name, QUERY],
  );
}

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/** One measured round of each target in a fresh phone context. */
async function round(browser, url, session) {
  const out = {};
  const { page, close } = await openPhone(browser, url, session);
  try {
    for (const [key, t] of Object.entries(targets)) {
      // Unmeasured: loads the page's code and warms the request. What a first open leaves for later
      // (the selector loads and builds its pinyin index once the screen has settled, 1.5 s on) is no
      // measured open's.
      await timeOpen(page, t);
      await page.waitForTimeout(2000);
      const opens = [];
      for (let i = 0; i < OPENS; i++) {
        await page.evaluate(() => window.__zq.pop());
        await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done())));
        opens.push(await timeOpen(page, t));
      }
      const frames = await page.evaluate(
        ([s, n, step]) => window.__benchScroll(s, n, step),
        [t.scroller, SCROLL_FRAMES, SCROLL_STEP],
      );
      const search = await timeSearch(page, t);
      await page.evaluate(() => window.__zq.pop());
      out[key] = { open: opens, search, frame: quantile(frames, 0.5), slowFrame: quantile(frames, 0.95) };
    }
  } finally {
    await close();
  }
  return out;
}

/** Runs the selector benchmark against a demo server with the control API; returns the table rows. */
export async function benchContacts(url, runs, median) {
  const session = await signIn(url);
  const browser = await launchBrowser();
  const samples = [];
  try {
    await round(browser, url, session);
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs}\r`);
      samples.push(await round(browser, url, session));
    }
  } finally {
    await browser.close();
  }
  // A field measured several times a round gives all its samples.
  const m = (key, field) => median(samples.flatMap((s) => s[key][field]));
  const ms = (t) => `${t.toFixed(1)} ms`;
  const row = (measure, field, aim, met) => {
    const a = m('app', field);
    const p = m('plain', field);
    return [measure, ms(a), `${ms(p)} plain`, a / p, aim, met(a, p)];
  };
  return [
    row('list painted, 1,000 staff', 'open', 'within 2x plain rows', (a, p) => a <= 2 * p),
    row('search result painted', 'search', 'within 2x plain rows', (a, p) => a <= 2 * p),
    row('scroll frame, median', 'frame', 'under 20 ms', (a) => a < 20),
    row('scroll frame, 95th percentile', 'slowFrame', 'two frames', (a) => withinFrames(a, 2)),
    [
      '"组织部门" tree painted',
      ms(m('tree', 'open')),
      `${ms(m('app', 'open'))} "/11"`,
      m('tree', 'open') / m('app', 'open'),
      'no slower than "/11"',
      m('tree', 'open') <= m('app', 'open'),
    ],
    [
      '"组织部门" keystroke filtered',
      ms(m('tree', 'search')),
      `${ms(m('app', 'search'))} "/11"`,
      m('tree', 'search') / m('app', 'search'),
      'no slower than "/11"',
      m('tree', 'search') <= m('app', 'search'),
    ],
  ];
}
