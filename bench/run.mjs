// `npm run bench`: first-screen weight, first paint, a returning user's login page and a new user's consent
// dialog (from an empty store) of the production build, each beside a baseline measured in the same run
// (a blank page; a bare React + antd-mobile page), then the
// home screen's menu icons and the person selector's first open on 3G (bench/home.mjs), then the
// person selector with 1,000 staff beside plain rows (bench/contacts.mjs), typing in the construction
// log with 200 subcontracts beside none (bench/workLog.mjs), an alarm list of 200 groups x 20 items
// beside plain rows (bench/alarms.mjs), the report table of 1,000 rows x 13 columns beside a plain
// <table> (bench/table.mjs), the profit line's 30 charts beside none (bench/costs.mjs), in
// headless chromium with 4x CPU throttling. Run with tsx (it shares the browser set-up of the e2e tests).
// Prints medians and ratios, each row with its aim and whether the median met it; nothing is enforced.
import { spawn, spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { launchBrowser, PHONE } from '../e2e/browser.ts';
import { shownRatio } from './aims.mjs';
import { benchAlarms } from './alarms.mjs';
import { benchContacts } from './contacts.mjs';
import { benchCosts } from './costs.mjs';
import { benchHome } from './home.mjs';
import { benchTable } from './table.mjs';
import { benchWorkLog } from './workLog.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const APP_DIR = 'dist-bench';
const BARE_DIR = 'dist-bench-bare';
// The production build with the test hook, which the selector benchmark opens its pages through.
const HOOKS_DIR = 'dist-bench-hooks';
const env = { ...process.env, TZ: 'Asia/Shanghai' };

function build(args, extraEnv = {}) {
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...args], {
    encoding: 'utf8',
    env: { ...env, ...extraEnv },
  });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    process.exit(1);
  }
}

function serve(dir, extra = []) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-server/main.ts', '--port', '0', '--static', dir, ...extra],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env,
    },
  );
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) ok({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => fail(new Error(`demo server exited (${code})`)));
  });
}

/** What the first screen shows once it is ready: the login page, or the consent dialog's text. */
const LOGIN = '[data-top="true"][data-route="/2"]';
const CONSENT = '[data-top="true"] .zq-consent-body';

// Runs in the page before its own scripts: notes when `selector` first matches and a frame showing it
// has been painted (the second animation frame after it appeared), and says so on the console.
function readyProbe(selector) {
  const check = () => {
    if (window.__readyAt !== undefined || !document.querySelector(selector)) return;
    window.__readyAt = null;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.__readyAt = performance.now();
        console.debug('bench: ready');
      }),
    );
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

function firstPaint() {
  return new Promise((ok) => {
    const seen = () => performance.getEntriesByName('first-paint')[0];
    if (seen()) return ok(seen().startTime);
    new PerformanceObserver(() => seen() && ok(seen().startTime)).observe({ type: 'paint', buffered: true });
  });
}

/**
 * One cold load in a fresh phone context; `ready` waits for the login page of a user who has consented
 * before, `consent` for the consent dialog of a new user (an empty store).
 */
async function load(browser, url, { ready = false, consent = false, collect = false } = {}) {
  const context = await browser.newContext(PHONE);
  if (!consent) await context.addInitScript(() => localStorage.setItem('zq:Agree_privacy', '1'));
  await context.addInitScript(readyProbe, consent ? CONSENT : LOGIN);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const responses = [];
  if (collect) page.on('response', (r) => responses.push(r));
  const waits = ready || consent;
  // Nothing of the harness runs in the page until the first screen is ready: its first evaluation there
  // compiles Playwright's helper scripts (some 300 KB) on the page's main thread, which would land inside
  // the measured time of whichever page happens to be loading then. The probe's console line says when.
  const shown = waits
    ? new Promise((ok, fail) => {
        const timer = setTimeout(() => fail(new Error(`${url}: not ready in 60 s`)), 60_000);
        page.on('console', (m) => {
          if (m.text() !== 'bench: ready') return;
          clearTimeout(timer);
          ok();
        });
      })
    : null;
  await page.goto(url, { waitUntil: waits ? 'commit' : 'load' });
  await shown;
  const result = { paint: await page.evaluate(firstPaint) };
  if (waits) result.ready = await page.evaluate(() => window.__readyAt);
  if (collect) {
    // Only what arrived until the first screen was ready counts: the fetches that idle time starts after
    // the first frame may be in by the time the ready time is read here, and are left out.
    const before = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= window.__readyAt)
        .map((e) => e.name),
    );
    const arrived = responses.filter((r) => before.includes(r.url()));
    result.js = 0;
    result.css = 0;
    for (const r of arrived) {
      const type = r.headers()['content-type'] ?? '';
      const kind = type.includes('javascript') ? 'js' : type.includes('text/css') ? 'css' : null;
      if (kind) result[kind] += gzipSync(await r.body()).length;
    }
  }
  await context.close();
  return result;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

console.log('Building the app and the bare baseline ...');
build(['--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn']);
build(['--config', 'bench/bare/vite.config.ts']);

const [app, bare] = await Promise.all([serve(APP_DIR), serve(BARE_DIR)]);
const browser = await launchBrowser();
const samples = {
  blank: [],
  appPaint: [],
  appReady: [],
  bareReady: [],
  appConsent: [],
  appJs: [],
  appCss: [],
  bareJs: [],
  bareCss: [],
};
try {
  // Warm the servers and the browser's own start-up once, unmeasured.
  await load(browser, `${app.url}/`, { ready: true });
  await load(browser, `${bare.url}/`, { ready: true });
  for (let i = 0; i < RUNS; i++) {
    process.stdout.write(`run ${i + 1}/${RUNS}\r`);
    samples.blank.push((await load(browser, `${bare.url}/blank.html`)).paint);
    const a = await load(browser, `${app.url}/`, { ready: true, collect: true });
    samples.appPaint.push(a.paint);
    samples.appReady.push(a.ready);
    samples.appJs.push(a.js);
    samples.appCss.push(a.css);
    samples.appConsent.push((await load(browser, `${app.url}/`, { consent: true })).ready);
    const b = await load(browser, `${bare.url}/`, { ready: true, collect: true });
    samples.bareReady.push(b.ready);
    samples.bareJs.push(b.js);
    samples.bareCss.push(b.css);
  }
} finally {
  await browser.close();
  app.stop();
  bare.stop();
}

const m = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)]));
const ratio = shownRatio;
const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
const ms = (t) => `${t.toFixed(0)} ms`;
const rows = [
  [
    'first screen JS (gzip)',
    kb(m.appJs),
    `${kb(m.bareJs)} bare`,
    m.appJs / m.bareJs,
    'under 120 KB',
    m.appJs < 120 * 1024,
  ],
  ['first screen CSS (gzip)', kb(m.appCss), `${kb(m.bareCss)} bare`, m.appCss / m.bareCss, '', null],
  [
    'first paint',
    ms(m.appPaint),
    `${ms(m.blank)} blank`,
    m.appPaint / m.blank,
    'within 1.2x blank',
    ratio(m.appPaint, m.blank) <= 1.2,
  ],
  [
    'login page ready',
    ms(m.appReady),
    `${ms(m.bareReady)} bare`,
    m.appReady / m.bareReady,
    'within 1.2x bare',
    ratio(m.appReady, m.bareReady) <= 1.2,
  ],
  [
    'consent dialog ready, new user',
    ms(m.appConsent),
    `${ms(m.bareReady)} bare`,
    m.appConsent / m.bareReady,
    'within 1.2x bare',
    ratio(m.appConsent, m.bareReady) <= 1.2,
  ],
];
function printTable(heading, rows) {
  const table = [
    ['measure', 'app', 'baseline', 'ratio', 'aim', ''],
    ...rows.map((r) => [
      r[0],
      r[1],
      r[2],
      r[3].toFixed(2),
      r[4],
      r[5] === null ? '' : r[5] ? 'met' : 'MISSED',
    ]),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
  console.log(`\n${heading}\n`);
  for (const r of table)
    console.log(
      r
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
}
printTable(`Medians of ${RUNS} cold loads, 4x CPU throttling, phone viewport 375x812:`, rows);

console.log('\nBuilding the app with the test hook for the home screen and the person selector ...');
// With the production time-outs: the browser tests' shortened ones would cut a slow network's replies.
build(['--mode', 'e2e', '--outDir', HOOKS_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
  VITE_NET_TIMEOUT_SCALE: '1',
});
const hooked = await serve(HOOKS_DIR, ['--control']);
try {
  // Before the selector benchmark adds its 1,000 staff, so the 3G opens measure code, not a long list.
  printTable(
    `Home screen: medians of ${RUNS} runs, 4x CPU throttling, the selector's opens on 3G:`,
    await benchHome(hooked.url, RUNS, median),
  );
  printTable(
    `Person selector "/11": medians of ${RUNS} runs, 4x CPU throttling, code already loaded:`,
    await benchContacts(hooked.url, RUNS, median),
  );
  printTable(
    `Construction log "/8" {type 1}: medians of ${RUNS} runs of 30 keystrokes in "施工内容", 4x CPU throttling:`,
    await benchWorkLog(hooked.url, RUNS, median),
  );
  printTable(
    `Alarm list "/74" (保证金提醒): medians of ${RUNS} runs, 200 groups of 20 items, 4x CPU throttling:`,
    await benchAlarms(hooked.url, RUNS, median),
  );
  printTable(
    `Report table (1,000 rows x 13 columns): medians of ${RUNS} runs, 4x CPU throttling:`,
    await benchTable(hooked.url, RUNS, median),
  );
  printTable(
    `Profit line "/84": medians of ${RUNS} runs, 30 projects of 60 points, 4x CPU throttling:`,
    await benchCosts(hooked.url, RUNS, median),
  );
} finally {
  hooked.stop();
}
