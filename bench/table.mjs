// The report table with 1,000 rows of 13 columns beside a plain <table> of the same cells: frame times
// while scrolling down and sideways (and whether the header stays over its column in every frame), and
// the time from the sentinel coming into view to the next page's rows on screen, with an instant reply
// and the table's 2 s pause already over. Replies are scripted through the demo server's control API.
import { launchBrowser, PHONE } from '../e2e/browser.ts';
import { withinFrames } from './aims.mjs';

const ROWS = 1000;
const API = 'app/project/witFinancialData';
/** The table's pause after a page (kPagePause of CommonTableRowPage.tsx). */
const kPause = 2000;

async function control(url, what, body) {
  const res = await fetch(`${url}/__control/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${what}: HTTP ${res.status}`);
  return res.json();
}

function rowsOf(n, from = 0) {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return {
      projectName: `滨江公园二期第${i + 1}标段景观工程`,
      projectViewStatus: 1 + (i % 5),
      bidMoney: 120_000_000 + i * 1_234,
      targetCost: 98_000_000 + i * 987,
      estimateCost: 61_000_000 + i * 555,
      estimateSettlement: 125_000_000 + i * 321,
      costRate: 0.1834,
      estimateProfit: 21_000_000 - i * 77,
      estimateProfitRate: 0.1672,
      receivable: 80_000_000 + i * 11,
      moneyIn: 64_000_000 + i * 13,
      moneyOut: 52_000_000 + i * 17,
      surplus: 12_000_000 + i * 19,
    };
  });
}

/** Opens the table with `pages` as the replies to its first asks, in turn. */
async function openTable(browser, url, session, ...pages) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((s) => {
    localStorage.setItem('zq:Agree_privacy', '1');
    localStorage.setItem('zq:LoginToken', JSON.stringify(s.token));
    localStorage.setItem('zq:LoginInfo', JSON.stringify(JSON.stringify(s.user)));
    localStorage.setItem('zq:companyInfo', JSON.stringify(JSON.stringify(s.company)));
  }, session);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(
    () => document.querySelector('[data-top="true"]')?.getAttribute('data-route') === '/1',
  );
  for (const list of pages) await control(url, 'script', { path: API, data: { list }, times: 1 });
  await page.evaluate(() => {
    window.__zq.push('/harness', { demo: 'reportTable' });
  });
  await page.locator('[data-top="true"] .zq-report-row').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

/**
 * Scrolls `selector` down by `dy` and right by `dx` a step each frame for `frames` frames; gives the
 * frame times and the frames where a header cell and the cell under it stood apart.
 */
function scrollFrames(page, selector, head, cell, dx, dy, frames) {
  return page.evaluate(
    ({ selector, head, cell, dx, dy, frames }) =>
      new Promise((ok) => {
        const el = document.querySelector(selector);
        const times = [];
        let misaligned = 0;
        let last = performance.now();
        let n = 0;
        const step = (t) => {
          times.push(t - last);
          last = t;
          const h = el.querySelectorAll(head)[3];
          const rows = [...el.querySelectorAll(cell)];
          const top = el.getBoundingClientRect().top + 60;
          const row = rows.find((r) => r.getBoundingClientRect().top > top);
          const c = row?.children[3];
          if (h && c && Math.abs(h.getBoundingClientRect().left - c.getBoundingClientRect().left) > 0.5)
            misaligned++;
          if (++n > frames) return ok({ times: times.slice(1), misaligned });
          el.scrollTop += dy;
          el.scrollLeft += dx;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { selector, head, cell, dx, dy, frames },
  );
}

/** A plain table of the same cells in a scroller of the table's size, for the baseline. */
function addPlain(page) {
  return page.evaluate(() => {
    const source = document.querySelector('[data-top="true"] .zq-report-table');
    const heads = [...source.querySelectorAll('.zq-report-hcell')].map((h) => h.textContent);
    const box = document.createElement('div');
    box.id = 'plain-table';
    const r = source.getBoundingClientRect();
    box.style.cssText = `position:fixed;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;overflow:auto;background:#fff;z-index:9999`;
    const table = document.createElement('table');
    table.style.cssText = 'border-collapse:collapse;font-size:12px;table-layout:fixed;width:1300px';
    const thead = table.createTHead().insertRow();
    for (const h of heads) {
      const th = document.createElement('th');
      th.textContent = h;
      th.style.cssText = 'position:sticky;top:0;background:#f0f1f5;width:100px;height:32px';
      thead.append(th);
    }
    const body = table.createTBody();
    for (let i = 0; i < 1000; i++) {
      const tr = body.insertRow();
      tr.className = 'plain-row';
      for (let c = 0; c < heads.length; c++) {
        const td = tr.insertCell();
        td.textContent =
          c === 0 ? `滨江公园二期第${i + 1}标段景观工程` : `${(1234567 + i * c).toLocaleString()}.00元`;
        td.style.cssText = 'height:38px;border-bottom:1px solid #eee;overflow:hidden';
      }
    }
    box.append(table);
    document.body.append(box);
  });
}

/**
 * With page 1 of 20 shown and its pause over: from the sentinel in view to page 2's rows painted.
 * Rejects, rather than waiting for ever, when they do not come.
 */
function sentinelToRows(page) {
  return page.evaluate(
    (limit) =>
      new Promise((ok, fail) => {
        const el = document.querySelector('[data-top="true"] .zq-report-table');
        const sentinel = el.querySelector('.zq-report-sentinel');
        const rowTexts = () => [...el.querySelectorAll('.zq-report-row')].map((r) => r.textContent);
        if (rowTexts().some((t) => t.includes('第21标段')))
          return fail(new Error('page 2 was on screen before the sentinel was scrolled to'));
        let start = 0;
        const seen = new IntersectionObserver(
          (e) => {
            if (e.some((x) => x.isIntersecting) && start === 0) start = performance.now();
          },
          { root: el },
        );
        seen.observe(sentinel);
        const stop = () => {
          seen.disconnect();
          rows.disconnect();
          clearTimeout(timer);
        };
        const timer = setTimeout(() => {
          stop();
          const texts = rowTexts();
          fail(
            new Error(`page 2 not on screen after ${limit} ms: ${texts.length} rows, last "${texts.at(-1)}"`),
          );
        }, limit);
        const rows = new MutationObserver(() => {
          if (!rowTexts().some((t) => t.includes('第21标段'))) return;
          stop();
          requestAnimationFrame(() => requestAnimationFrame(() => ok(performance.now() - start)));
        });
        rows.observe(el, { subtree: true, childList: true, characterData: true });
        el.scrollTop = el.scrollHeight;
      }),
    10_000,
  );
}

/** The pages of `API` the table has asked for since the server's record was last cleared. */
async function pagesAsked(url) {
  const res = await fetch(`${url}/__control/requests?path=${API}`);
  return (await res.json()).map((r) => r.body?.page);
}

const quantile = (list, q) => {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

export async function benchTable(url, runs, median) {
  const s = await control(url, 'session', { phone: '13800000001' });
  const session = { token: s.token, user: s.user, company: s.companies[0] };
  const browser = await launchBrowser();
  const frames = { table: [], plain: [], misaligned: 0, plainMisaligned: 0 };
  const more = [];
  try {
    for (let i = 0; i <= runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs + 1}\r`);
      const big = await openTable(browser, url, session, rowsOf(ROWS));
      const t = '[data-top="true"] .zq-report-table';
      const down = await scrollFrames(big.page, t, '.zq-report-hcell', '.zq-report-row', 0, 40, 60);
      const side = await scrollFrames(big.page, t, '.zq-report-hcell', '.zq-report-row', 12, 0, 60);
      await addPlain(big.page);
      const p = '#plain-table';
      const pDown = await scrollFrames(big.page, p, 'th', '.plain-row', 0, 40, 60);
      const pSide = await scrollFrames(big.page, p, 'th', '.plain-row', 12, 0, 60);
      await big.close();

      await fetch(`${url}/__control/requests`, { method: 'DELETE' });
      // Page 2's reply is queued behind page 1's (a path's scripts are taken in turn), so whenever the
      // table asks for it, it gets these rows and not the server's own.
      const paged = await openTable(browser, url, session, rowsOf(20), rowsOf(20, 20));
      // The pause after page 1 shows nowhere on screen: wait it out, with a margin.
      await paged.page.waitForTimeout(kPause + 300);
      const early = await pagesAsked(url);
      if (early.includes(2)) {
        await paged.close();
        throw new Error('the table asked for page 2 before its sentinel came into view');
      }
      const toRows = await sentinelToRows(paged.page).finally(() => paged.close());
      // The first round warms the server and the browser, unmeasured.
      if (i === 0) continue;
      frames.table.push(...down.times, ...side.times);
      frames.plain.push(...pDown.times, ...pSide.times);
      frames.misaligned += down.misaligned + side.misaligned;
      frames.plainMisaligned += pDown.misaligned + pSide.misaligned;
      more.push(toRows);
    }
  } finally {
    await browser.close();
  }
  const ms = (x) => `${x.toFixed(1)} ms`;
  const med = median(frames.table);
  const p95 = quantile(frames.table, 0.95);
  const plainMed = median(frames.plain);
  const plainP95 = quantile(frames.plain, 0.95);
  const toRows = median(more);
  return [
    [
      'scroll frame, median',
      ms(med),
      `${ms(plainMed)} plain table`,
      med / plainMed,
      'one frame',
      withinFrames(med, 1),
    ],
    [
      'scroll frame, 95th',
      ms(p95),
      `${ms(plainP95)} plain table`,
      p95 / plainP95,
      'two frames',
      withinFrames(p95, 2),
    ],
    [
      'header over its column',
      `${frames.misaligned} frames apart`,
      `${frames.plainMisaligned} plain`,
      1,
      'every frame',
      frames.misaligned === 0,
    ],
    ['sentinel to rows, next page', ms(toRows), 'instant reply', 1, 'under 100 ms', toRows < 100],
  ];
}
