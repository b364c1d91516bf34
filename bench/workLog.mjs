// Typing in "施工内容" of the construction log "/8" {type 1} with 200 subcontract progress cells beside
// the same form with none: the time from each keystroke to its painted frame. The contracts reply is
// scripted through the demo server's control API, so both forms differ only in their rows.
import { launchBrowser, PHONE } from '../e2e/browser.ts';
import { shownRatio } from './aims.mjs';

const CONTRACTS = 200;
/**
 * Must stay at or below the length of TEXT (33 characters). Past that, slice would return the same
 * string again, and React fires no change for an unchanged value, so those keystrokes would time
 * an idle form.
 */
const KEYS = 30;
const TEXT = '完成五号楼二层顶板浇筑，试块留置六组，东侧脚手架搭设完成，明日继续';

async function control(url, what, body) {
  const res = await fetch(`${url}/__control/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${what}: HTTP ${res.status}`);
  return res.json();
}

function contractsOf(n) {
  return Array.from({ length: n }, (_, i) => ({
    ID: 10_000 + i,
    contractName: `滨江公园二期第${i + 1}标段劳务分包合同`,
    progress: i % 90,
    targetCostType: 1,
    supplyStatus: 1,
  }));
}

async function openForm(browser, url, session, contracts) {
  const context = await browser.newContext(PHONE);
  // Init scripts run before the page's own, so the app finds its session on its first read.
  // LoginInfo and companyInfo are JSON inside a JSON string, while the token is encoded once.
  await context.addInitScript((s) => {
    localStorage.setItem('zq:Agree_privacy', '1');
    localStorage.setItem('zq:LoginToken', JSON.stringify(s.token));
    localStorage.setItem('zq:LoginInfo', JSON.stringify(JSON.stringify(s.user)));
    localStorage.setItem('zq:companyInfo', JSON.stringify(JSON.stringify(s.company)));
  }, session);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  const top = page.locator('[data-top="true"]');
  await page.waitForFunction(
    () => document.querySelector('[data-top="true"]')?.getAttribute('data-route') === '/1',
  );
  await page.evaluate(() => {
    window.__zq.push('/8', { type: 1 });
  });
  await top.locator('.zq-form-row', { hasText: '关联项目' }).first().click();
  // The reply is queued before the project card is tapped, so it is in place when the choice makes
  // the form ask for contracts.
  await control(url, 'script', {
    path: 'app/project/getBContractsInfoList',
    data: { list: contracts, total: contracts.length },
    times: 1,
  });
  await top.locator('.zq-select-card').first().click();
  // Typing must not begin while rows are still mounting: 200 contracts need exactly 200 sliders on
  // the top page, an empty list needs zero.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-top="true"] .zq-slider').length === n,
    contracts.length,
  );
  const cdp = await context.newCDPSession(page);
  // Throttled only now, so loading and filling the form run at full speed and just the typing is
  // slowed four times.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

/** Each keystroke as React hears it (the input event), timed to the frame that shows it. */
function typeTimed(page) {
  // The whole loop runs inside the page, so no sample includes a round trip between the test
  // process and the browser.
  return page.evaluate(
    ([text, keys]) => {
      const box = [...document.querySelectorAll('[data-top="true"] .zq-form-row')]
        .find((r) => r.textContent.includes('施工内容'))
        .querySelector('textarea');
      // React shadows value on the element to track what it last saw. Assigning box.value would
      // update that record and the input event would then look like no change, so the prototype's
      // setter is called instead.
      const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
      // The first callback runs before its frame is painted; the second runs one frame later, when
      // that paint has been made. Each sample therefore includes the wait for two frames, even on
      // an idle form.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const times = [];
      return (async () => {
        box.focus();
        for (let i = 1; i <= keys; i++) {
          const start = performance.now();
          setValue.call(box, text.slice(0, i));
          box.dispatchEvent(new Event('input', { bubbles: true }));
          await frame();
          times.push(performance.now() - start);
        }
        return times;
      })();
    },
    [TEXT, KEYS],
  );
}

export async function benchWorkLog(url, runs, median) {
  const s = await control(url, 'session', { phone: '13800000001' });
  const session = { token: s.token, user: s.user, company: s.companies[0] };
  const browser = await launchBrowser();
  const samples = { many: [], none: [] };
  try {
    // Runs one round more than asked: runs = 5 gives six rounds and five samples per form. Both
    // forms are opened in each round, so a slow spell of the machine touches both.
    for (let i = 0; i <= runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs + 1}\r`);
      for (const [key, n] of [
        ['many', CONTRACTS],
        ['none', 0],
      ]) {
        const form = await openForm(browser, url, session, contractsOf(n));
        const times = await typeTimed(form.page);
        await form.close();
        // The first round warms the server and the browser, unmeasured.
        if (i > 0) samples[key].push(median(times));
      }
    }
  } finally {
    await browser.close();
  }
  // A median of per-form medians, so one slow keystroke or one slow round does not move the
  // result.
  const a = median(samples.many);
  const b = median(samples.none);
  const ms = (t) => `${t.toFixed(1)} ms`;
  return [
    [
      'keystroke painted, 200 contracts',
      ms(a),
      `${ms(b)} none`,
      a / b,
      'within 1.2x none',
      shownRatio(a, b) <= 1.2,
    ],
  ];
}
