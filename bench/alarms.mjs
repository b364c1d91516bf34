// An alarm list of "/74" (保证金提醒) with 200 project groups of 20 bonds each beside the same items as
// plain rows: from the reply's arrival (or the rows' insertion) to the first frame that shows them.
// The reply is scripted through the demo server's control API; the first kind's own list loads first.
import { launchBrowser, PHONE } from '../e2e/browser.ts';
import { shownRatio } from './aims.mjs';

/**
 * These two counts give 200 x 20 = 4,000 items on both sides; the row label in benchAlarms spells
 * them out as text, so change them together.
 */
const GROUPS = 200;
const ITEMS = 20;
const DAY = 86_400_000;

/**
 * Sends the body as JSON and returns the parsed reply; any non-2xx status throws, which ends the
 * benchmark.
 */
async function control(url, what, body) {
  const res = await fetch(`${url}/__control/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${what}: HTTP ${res.status}`);
  return res.json();
}

/**
 * IDs run on across groups, so none repeats: group 0 holds 1 to 20, group 1 starts at 1 * 20 + 0 +
 * 1 = 21. Return times lie 1 to 20 days before now, so every item is past its date.
 */
function groupsOf() {
  const now = Date.now();
  return Array.from({ length: GROUPS }, (_, g) => ({
    projectName: `滨江公园二期第${g + 1}标段`,
    projectViewStatus: 1 + (g % 5),
    nailCompanyTitle: '杭州滨江高新建设发展有限公司',
    info: Array.from({ length: ITEMS }, (_, i) => ({
      ID: g * ITEMS + i + 1,
      title: `第${g + 1}标段履约保证金${i + 1}`,
      memberName: '张伟',
      type: 1 + (i % 4),
      money: 1_000_000 + i * 12_345,
      returnTime: now - (1 + i) * DAY,
    })),
  }));
}

async function openAlarms(browser, url, session) {
  const context = await browser.newContext(PHONE);
  // Init scripts run before the page's own, so the session is already stored when the app starts.
  await context.addInitScript((s) => {
    localStorage.setItem('zq:Agree_privacy', '1');
    localStorage.setItem('zq:LoginToken', JSON.stringify(s.token));
    // Encoded twice: parsing the stored value once yields a string that is itself JSON. The token
    // above is encoded once.
    localStorage.setItem('zq:LoginInfo', JSON.stringify(JSON.stringify(s.user)));
    localStorage.setItem('zq:companyInfo', JSON.stringify(JSON.stringify(s.company)));
  }, session);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(
    () => document.querySelector('[data-top="true"]')?.getAttribute('data-route') === '/1',
  );
  await page.evaluate(() => {
    window.__zq.push('/74', {});
  });
  await page.locator('[data-top="true"] .zq-alarm-rows').waitFor();
  // Throttling starts only after the first list is up, so sign-in and navigation run at full speed
  // and just the timed work is slowed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

/** Taps 保证金提醒 and times the reply's end to the frame that shows its first card. */
function timeList(page) {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        // The first callback runs before its frame is painted; the second comes a frame later,
        // once that paint is due.
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const seen = new MutationObserver(async () => {
          if (!document.querySelector('[data-top="true"] .zq-alarm-list[data-kind="6"] .zq-alarm-card'))
            return;
          // Disconnecting before the await keeps later mutations from starting a second
          // measurement.
          seen.disconnect();
          await frame();
          const end = performance.now();
          // Resource entries share their clock with performance.now(), so the two subtract
          // directly; the last match is the latest request.
          const reply = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('witOverdueList'))
            .at(-1);
          ok(end - reply.responseEnd);
        });
        // Observing starts before the click, so the card's insertion can't be missed.
        seen.observe(document.body, { subtree: true, childList: true });
        const tab = [...document.querySelectorAll('[data-top="true"] .adm-tabs-tab')].find(
          (t) => t.textContent === '保证金提醒',
        );
        tab.click();
      }),
  );
}

/** The same items as plain rows of text, inserted at once, timed to their first frame. */
function timePlain(page, groups) {
  return page.evaluate(async (list) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // The clock starts inside the page, after the list has been passed in, so the transfer isn't
    // counted but building the rows is.
    const start = performance.now();
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:9999';
    for (const g of list) {
      const head = document.createElement('div');
      head.textContent = g.projectName;
      box.append(head);
      for (const i of g.info) {
        const row = document.createElement('div');
        row.textContent = `${i.title} ${i.memberName} ${i.money} ${i.returnTime}`;
        box.append(row);
      }
    }
    // The box is filled while detached, so layout happens once for all rows.
    document.body.append(box);
    await frame();
    const t = performance.now() - start;
    box.remove();
    return t;
  }, groups);
}

export async function benchAlarms(url, runs, median) {
  const s = await control(url, 'session', { phone: '13800000001' });
  const session = { token: s.token, user: s.user, company: s.companies[0] };
  const browser = await launchBrowser();
  const samples = { list: [], plain: [] };
  const groups = groupsOf();
  try {
    // With runs = 7 this makes eight rounds and keeps seven samples.
    for (let i = 0; i <= runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs + 1}\r`);
      const view = await openAlarms(browser, url, session);
      // Scripted anew each round, before the tap that requests it.
      await control(url, 'script', { path: 'app/project/witOverdueList', data: groups, times: 1 });
      const list = await timeList(view.page);
      const plain = await timePlain(view.page, groups);
      await view.close();
      // The first round warms the server and the browser, unmeasured.
      if (i > 0) {
        samples.list.push(list);
        samples.plain.push(plain);
      }
    }
  } finally {
    await browser.close();
  }
  // Medians of 150.4 and 100 ms show as 1.5 and meet the aim; 150.6 shows as 1.51 and misses.
  const a = median(samples.list);
  const b = median(samples.plain);
  const ms = (t) => `${t.toFixed(0)} ms`;
  return [
    [
      'alarm list painted, 200 x 20',
      ms(a),
      `${ms(b)} plain rows`,
      a / b,
      'within 1.5x plain',
      shownRatio(a, b) <= 1.5,
    ],
  ];
}
