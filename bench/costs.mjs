// The profit line "/84" with 30 projects of 60 points each beside the same page whose charts never
// mount (no IntersectionObserver fires): the frame times while the list scrolls to its end, and the
// time from a jump that brings an undrawn chart into view to the frame that shows it drawn. The reply
// is scripted through the demo server's control API.
import { launchBrowser, PHONE } from '../e2e/browser.ts';

const PROJECTS = 30;
const POINTS = 60;
const DAY = 86_400_000;

async function control(url, what, body) {
  const res = await fetch(`${url}/__control/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${what}: HTTP ${res.status}`);
  return res.json();
}

function projectsOf() {
  const start = Date.now() - POINTS * DAY;
  return Array.from({ length: PROJECTS }, (_, p) => ({
    ID: p + 1,
    projectName: `滨江公园二期第${p + 1}标段`,
    info: Array.from({ length: POINTS }, (_, i) => ({
      CreatedAt: new Date(start + i * DAY).toISOString(),
      costRate: Math.round((0.3 + i * 0.005 + ((p * 7 + i * 13) % 10) / 100) * 10_000) / 10_000,
    })),
  }));
}

async function openProfit(browser, url, session, charts) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    ({ s, charts }) => {
      localStorage.setItem('zq:Agree_privacy', '1');
      localStorage.setItem('zq:LoginToken', JSON.stringify(s.token));
      localStorage.setItem('zq:LoginInfo', JSON.stringify(JSON.stringify(s.user)));
      localStorage.setItem('zq:companyInfo', JSON.stringify(JSON.stringify(s.company)));
      if (!charts) {
        // The baseline: the same rows and boxes, but no chart ever comes near the view.
        window.IntersectionObserver = class {
          observe() {}
          unobserve() {}
          disconnect() {}
        };
      }
    },
    { s: session, charts },
  );
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(
    () => document.querySelector('[data-top="true"]')?.getAttribute('data-route') === '/1',
  );
  await control(url, 'script', {
    path: 'app/project/witProjectCostRateList',
    data: { list: projectsOf() },
    times: 1,
  });
  await page.evaluate(() => {
    window.__zq.push('/84', {});
  });
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-top="true"] .zq-profit-chart').length === n,
    PROJECTS,
  );
  if (charts) await page.locator('[data-top="true"] .zq-profit-chart[data-drawn="true"]').first().waitFor();
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

/** Scrolls the list 30 px a frame to its end; the frame intervals, in ms. */
function scrollFrames(page) {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        const list = document.querySelector('[data-top="true"] .zq-paged-list');
        const times = [];
        let last = performance.now();
        const step = (t) => {
          times.push(t - last);
          last = t;
          const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          if (end || times.length > 2000) return ok(times.slice(1));
          list.scrollTop += 30;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Jumps to the middle of the list and times the first frame after the chart there has been drawn. */
function timeChart(page) {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        const list = document.querySelector('[data-top="true"] .zq-paged-list');
        const charts = [...list.querySelectorAll('.zq-profit-chart')];
        const target = charts.find((c, i) => i > charts.length / 2 && !c.dataset.drawn);
        const drawn = new MutationObserver(() => {
          if (!target.dataset.drawn) return;
          drawn.disconnect();
          requestAnimationFrame(() => ok(performance.now() - start));
        });
        drawn.observe(target, { attributes: true, attributeFilter: ['data-drawn'] });
        const start = performance.now();
        target.closest('.zq-list-card').scrollIntoView({ block: 'start' });
      }),
  );
}

export async function benchCosts(url, runs, median) {
  const s = await control(url, 'session', { phone: '13800000001' });
  const session = { token: s.token, user: s.user, company: s.companies[0] };
  const browser = await launchBrowser();
  const samples = { charts: [], plain: [], drawn: [] };
  try {
    for (let i = 0; i <= runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs + 1}\r`);
      const withCharts = await openProfit(browser, url, session, true);
      const drawn = await timeChart(withCharts.page);
      await withCharts.page.evaluate(() => {
        document.querySelector('[data-top="true"] .zq-paged-list').scrollTop = 0;
      });
      await withCharts.page.waitForTimeout(200);
      const charts = median(await scrollFrames(withCharts.page));
      await withCharts.close();
      const plainView = await openProfit(browser, url, session, false);
      const plain = median(await scrollFrames(plainView.page));
      await plainView.close();
      // The first round warms the server and the browser, unmeasured.
      if (i > 0) {
        samples.charts.push(charts);
        samples.plain.push(plain);
        samples.drawn.push(drawn);
      }
    }
  } finally {
    await browser.close();
  }
  const a = median(samples.charts);
  const b = median(samples.plain);
  const d = median(samples.drawn);
  const ms = (t) => `${t.toFixed(1)} ms`;
  return [
    [
      'scroll frame, 30 x 60 points',
      ms(a),
      `${ms(b)} no charts`,
      a / b,
      'within 16.7 ms of it',
      a - b <= 16.7,
    ],
    ['chart drawn after entering the view', ms(d), '-', 1, 'under 200 ms', d < 200],
  ];
}
