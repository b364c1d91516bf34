// The home screen of a signed-in user: the weight of its menu icons beside the same pictures as PNG
// (encoded in the same run), and the person selector's first open on a 3G network once the home screen
// has been idle (its code fetched ahead) beside an open whose code is already loaded, and beside a first
// open straight away (nothing fetched ahead yet).
import { launchBrowser, PHONE } from '../e2e/browser.ts';
import { shownRatio } from './aims.mjs';

// A 3G connection: about 2.6 s for the selector's 143 KB of code without fetching it ahead.
const NETWORK_3G = {
  offline: false,
  latency: 300,
  downloadThroughput: (500 * 1024) / 8,
  uploadThroughput: (250 * 1024) / 8,
};
const SELECTOR = { route: '/11', args: { person: [], isSignal: false }, row: '.zq-contacts-row' };

async function signIn(url) {
  const res = await fetch(`${url}/__control/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001' }),
  });
  if (!res.ok) throw new Error(`control session: HTTP ${res.status}`);
  const s = await res.json();
  return { token: s.token, user: s.user, company: s.companies[0] };
}

function probes() {
  window.__benchOpen = (route, args, row) =>
    new Promise((resolve) => {
      const start = performance.now();
      const check = () => {
        const top = document.querySelector('[data-top="true"]');
        if (top?.getAttribute('data-route') !== route || !top.querySelector(row)) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      window.__zq.push(route, args);
      check();
    });
}

/** A phone context signed in on the home screen "/1", with the 4x CPU throttling of the other benches. */
async function openHome(browser, url, session) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((s) => {
    localStorage.setItem('zq:Agree_privacy', '1');
    localStorage.setItem('zq:LoginToken', JSON.stringify(s.token));
    localStorage.setItem('zq:LoginInfo', JSON.stringify(JSON.stringify(s.user)));
    localStorage.setItem('zq:companyInfo', JSON.stringify(JSON.stringify(s.company)));
  }, session);
  await context.addInitScript(probes);
  const page = await context.newPage();
  const images = [];
  page.on('response', (r) => {
    if ((r.headers()['content-type'] ?? '').startsWith('image/')) images.push(r);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${url}/`);
  await page.waitForFunction(
    () => document.querySelector('[data-top="true"]')?.getAttribute('data-route') === '/1',
  );
  return { page, cdp, images, close: () => context.close() };
}

/** Bytes of the home screen's menu icons once all have loaded, and of the same pictures as PNG. */
async function iconWeight(browser, url, session) {
  const { page, images, close } = await openHome(browser, url, session);
  try {
    await page.waitForFunction(() => {
      const icons = [...document.querySelectorAll('[data-top="true"] .zq-menu-card img')];
      return icons.length > 0 && icons.every((i) => i.complete);
    });
    let bytes = 0;
    for (const r of images) bytes += (await r.body()).length;
    const png = await page.evaluate(async () => {
      const sources = [
        ...new Set([...document.querySelectorAll('[data-top="true"] .zq-menu-card img')].map((i) => i.src)),
      ];
      let total = 0;
      for (const src of sources) {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d').drawImage(bitmap, 0, 0);
        total += (await canvas.convertToBlob({ type: 'image/png' })).size;
      }
      return total;
    });
    return { bytes, png };
  } finally {
    await close();
  }
}

/** ms from the push of the selector to its painted list: the first open, then one with its code here. */
async function selectorOpens(browser, url, session, { waitForPrefetch }) {
  const { page, cdp, close } = await openHome(browser, url, session);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK_3G);
    if (waitForPrefetch) {
      // The home screen fetches the selector's code (and its pinyin) ahead once it is idle; the open
      // waits until that and the rest fetched ahead have arrived (no new download for a second).
      await page.waitForFunction(
        () => {
          const got = performance.getEntriesByType('resource');
          const has = (re) => got.some((e) => re.test(e.name));
          if (!has(/ContactListPage-[^/]*\.js$/) || !has(/pinyin-[^/]*\.js$/)) return false;
          const last = Math.max(...got.map((e) => e.responseEnd));
          return performance.now() - last > 1000;
        },
        null,
        { timeout: 120_000, polling: 200 },
      );
    }
    const open = (p) =>
      p.evaluate(
        ([r, a, row]) => window.__benchOpen(r, a, row),
        [SELECTOR.route, SELECTOR.args, SELECTOR.row],
      );
    const first = await open(page);
    await page.evaluate(() => window.__zq.pop());
    const loaded = await open(page);
    return { first, loaded };
  } finally {
    await close();
  }
}

/** Runs the home benchmark against a demo server with the control API; returns the table rows. */
export async function benchHome(url, runs, median) {
  const session = await signIn(url);
  const browser = await launchBrowser();
  const s = { bytes: [], png: [], idle: [], atOnce: [], loaded: [] };
  try {
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs}\r`);
      const w = await iconWeight(browser, url, session);
      s.bytes.push(w.bytes);
      s.png.push(w.png);
      const idle = await selectorOpens(browser, url, session, { waitForPrefetch: true });
      s.idle.push(idle.first);
      s.loaded.push(idle.loaded);
      s.atOnce.push((await selectorOpens(browser, url, session, { waitForPrefetch: false })).first);
    }
  } finally {
    await browser.close();
  }
  const m = Object.fromEntries(Object.entries(s).map(([k, v]) => [k, median(v)]));
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  const ms = (t) => `${t.toFixed(0)} ms`;
  return [
    [
      'home screen menu icons',
      kb(m.bytes),
      `${kb(m.png)} as PNG`,
      m.bytes / m.png,
      'under 30 KB',
      m.bytes < 30 * 1024,
    ],
    [
      'person selector first open, home idle before',
      ms(m.idle),
      `${ms(m.loaded)} code loaded`,
      m.idle / m.loaded,
      // What is left is the first drawing itself; the download is what fetching ahead takes away.
      'within 1.5x code loaded',
      shownRatio(m.idle, m.loaded) <= 1.5,
    ],
    [
      'person selector first open, at once',
      ms(m.atOnce),
      `${ms(m.loaded)} code loaded`,
      m.atOnce / m.loaded,
      // Without anything fetched ahead the list draws before the full pinyin dictionary is in.
      'within 3x code loaded',
      shownRatio(m.atOnce, m.loaded) <= 3,
    ],
  ];
}
