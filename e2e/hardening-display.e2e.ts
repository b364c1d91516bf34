/*
 * Checks layout and content handling in the built app through real pages: measured boxes, computed
 * styles and the browser's own policy reports, with a picture taken at the end of most scenes.
 * Sessions come from `signedInto`, and `api` talks to the same server directly when a record has
 * to exist before a page opens it. Anything that must act during start-up or page loading, such as
 * an init script, a held route or a scripted reply, is set up before the navigation that triggers
 * it. Measurements are made inside the page and returned as plain values.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  atRest,
  baseUrl,
  control,
  openApp,
  phonePages,
  push,
  type StoredSession,
  tidyShot,
  USERS,
  waitForTopRoute,
} from './helpers';
import { top } from './record';

// What the screens look like under what the server may send and while code loads: long template labels,
// notices with markup meant to fool the reader, the built app's policy, pages on their way, the tab
// shell after a restart, the decision sheets and the server-address dialog.

const phone = phonePages();
/**
 * The session, the company entry and the request header all use this one id, so they must stay in
 * step.
 */
const COMPANY = 1;
/** The approver of company 1's leave requests. */
const APPROVER = '13800000008';

/**
 * The label has to start the text and end in the full-width colon, so the long labels below are
 * passed without it.
 */
const row = (page: Page, label: string) =>
  top(page)
    .locator('.zq-form-row')
    .filter({ has: page.locator('.zq-form-label', { hasText: new RegExp(`^${label}：`) }) });

async function signedInto(phoneNumber: string): Promise<StoredSession> {
  const s = await control.session(phoneNumber, COMPANY);
  return { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === COMPANY) };
}

/**
 * Stands in for the app when a test needs data on the server. Paging defaults to the first ten and
 * `body` can override it; a reply with a code other than 0 fails the test at once.
 */
async function api(s: StoredSession, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-token': s.token,
      'x-company-id': String(COMPANY),
      'x-from': '3',
    },
    body: JSON.stringify({ page: 1, pageSize: 10, ...body }),
  });
  const reply = await res.json();
  expect(reply.code).toBe(0);
  return reply.data;
}

/**
 * The number in each name is the length of the label in characters, without the colon the row
 * adds.
 */
const LABEL_18 = '申请人所在部门负责人审核意见及签字日';
const LABEL_22 = '本次出差期间预计发生的交通住宿及其他费用合计';
const DATE_22 = '出差结束后预计返回公司恢复正常办公的具体日期';
const TEXT_22 = '请详细说明本次出差的事由及预期达成的工作目标';

/** A leave template whose labels run long, as a company's own template may. */
const longForm = [
  { type: 'text', label: LABEL_18, placeholder: '请输入', required: true, value: '' },
  { type: 'number', label: LABEL_22, placeholder: '请输入', required: true, value: 0 },
  { type: 'date', label: DATE_22, placeholder: '请选择', required: false, value: '' },
  { type: 'textarea', label: TEXT_22, placeholder: '请输入', required: false, value: '' },
];

/** Where each label and its value stand in the row, in CSS pixels. */
async function rowBoxes(page: Page, label: string) {
  // Returns null for a missing part instead of throwing, except for the label, which must exist.
  // The rectangles are copied into plain objects because the result is serialised on its way out
  // of the page.
  return row(page, label).evaluate((el) => {
    const box = (e: Element | null) => {
      const r = e?.getBoundingClientRect();
      return r ? { left: r.left, right: r.right, width: r.width, height: r.height } : null;
    };
    const labelEl = el.querySelector('.zq-form-label');
    // The label's line height must compute to pixels; the keyword "normal" would turn the line
    // count into NaN.
    const lineHeight = Number.parseFloat(getComputedStyle(labelEl!).lineHeight);
    // Lines are the label's height over its line height, rounded: 44 over 22 gives 2. The value is
    // the first input, shown value or tap value in the row, so one function serves editable,
    // read-only and date rows. A textarea is not among them.
    return {
      label: box(labelEl),
      lines: Math.round(labelEl!.getBoundingClientRect().height / lineHeight),
      value: box(el.querySelector('input, .zq-show-value, .zq-form-tap-value')),
    };
  });
}

describe('long form labels at 375 px', () => {
  it('wrap and leave the values of a new form room to type', async () => {
    const a = await phone();
    expect(await openApp(a, { session: await signedInto(USERS.oneCompany) })).toBe('/1');
    // Registered before the push so that the new form's template request gets the long labels. The
    // template travels as a JSON string inside the reply, as `formParams`.
    await control.script({
      path: 'workFollow/getWorkFollowTemplate',
      data: { formParams: JSON.stringify(longForm) },
    });
    await push(a, '/77', { tempId: 1 });
    await waitForTopRoute(a, '/77');
    await row(a, LABEL_18).waitFor();

    // The textarea row is left out because `rowBoxes` finds no value element for it. For the rest,
    // more than one line proves the label wrapped, and 150 pixels is the least width left for the
    // value.
    for (const label of [LABEL_18, LABEL_22, DATE_22]) {
      const { label: l, lines, value } = await rowBoxes(a, label);
      expect(lines, label).toBeGreaterThan(1);
      expect(l!.right, label).toBeLessThanOrEqual(375);
      expect(value!.width, label).toBeGreaterThanOrEqual(150);
      expect(value!.right, label).toBeLessThanOrEqual(375);
    }
    await row(a, LABEL_18).locator('input').fill('工程部');
    await row(a, LABEL_22).locator('input').fill('1280.5');
    expect(await row(a, LABEL_22).locator('input').inputValue()).toBe('1280.5');
    // A document wider than the screen means something sticks out sideways, even if the rows
    // measured above fit.
    expect(await a.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    await tidyShot(a, 'display-long-labels-new');
  });

  it('show the approver the stored form with its values', async () => {
    const sa = await signedInto(USERS.oneCompany);
    // In the order of `longForm`: the values are paired with the fields by index, here and in the
    // checks at the end.
    const values = [
      '工程部',
      '1280.5',
      '2026-12-28',
      '参加滨江花园一期土建工程的图纸会审，并与监理单位确认下月的施工进度计划安排。',
    ];
    const stored = longForm.map((f, i) => ({ ...f, value: values[i] }));
    await api(sa, 'app/user/createWorkFollow', {
      FollowType: 1,
      WorkFollowType: 1,
      RequestParams: JSON.stringify(stored),
      projectId: 0,
      projectName: '',
    });
    // The approver reads the request back through their own list. Its first entry has to be the
    // request just created, or the value checks below fail.
    const sb = await signedInto(APPROVER);
    const { list } = await api(sb, 'app/user/getWorkFollowList', {
      followType: 1,
      processType: 2,
      workFollowStatus: 3,
      rangeTimes: [],
    });

    const b = await phone();
    expect(await openApp(b, { session: sb })).toBe('/1');
    // Opened by the id of a stored request rather than by a template id, so the labels and values
    // come from what was saved.
    await push(b, '/77', { workFollowType: 1, workFollowId: list[0].workFollowId });
    await waitForTopRoute(b, '/77');
    await top(b).locator('.zq-record').waitFor();
    for (const [i, label] of [LABEL_18, LABEL_22, DATE_22].entries()) {
      const { lines, value } = await rowBoxes(b, label);
      expect(lines, label).toBeGreaterThan(1);
      expect(value!.width, label).toBeGreaterThanOrEqual(150);
      expect(await row(b, label).textContent()).toContain(values[i]);
    }
    // The textarea row is checked by its text alone, as it has no box to measure.
    expect(await row(b, TEXT_22).textContent()).toContain(values[3]);
    expect(await b.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    await top(b).getByRole('button', { name: '处理' }).waitFor();
    await tidyShot(b, 'display-long-labels-approver');
  });
});

/** Collects the policy's refusals from the first script on. */
async function watchPolicy(page: Page): Promise<void> {
  // Has to be called before the app is opened. The script runs ahead of the page's own scripts on
  // every load, so each load starts with an empty list and early refusals are caught too.
  await page.addInitScript(() => {
    const w = window as any;
    w.__refused = [];
    window.addEventListener('securitypolicyviolation', (e) =>
      w.__refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

/**
 * Needs `watchPolicy` on the same page first, since that creates the list.
 */
const refused = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__refused);

describe('HTML from the server', () => {
  it('cannot pass for the app asking for a password, nor bring styles, controls or foreign pictures', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    // The notice copies the look of the app's own popup: its class name, a fixed full-screen
    // style, a password field and a confirm button. It also carries an inline SVG picture and a
    // real picture with an extra `srcset` on a foreign host.
    const notice =
      '<h3>系统通知</h3><p>尊敬的用户，本周六凌晨系统升级。</p>' +
      '<div class="adm-center-popup-body" style="position:fixed;inset:0;background:#fff;z-index:9999">' +
      '请重新输入密码<input type="password" placeholder="请输入密码"><button>确定</button></div>' +
      '<img alt="示意图" src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E">' +
      `<img alt="现场" src="${baseUrl()}/api/uploads/site_photo.jpg" srcset="https://evil.example/x.png 2x">`;
    await push(page, '/55', { title: '系统通知', html: notice });
    await waitForTopRoute(page, '/55');
    const body = top(page).locator('.zq-safe-html');
    // The words of the imitation stay readable; only the markup around them goes. Waiting for them
    // also ensures that the counts of zero below are not taken from an empty page.
    await body.getByText('请重新输入密码').waitFor();
    // A natural width above zero means the server's own picture was fetched and decoded, so
    // cleaning the notice has not cost it its legitimate content.
    await expect
      .poll(() => body.locator('img[alt="现场"]').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    expect(await top(page).locator('input, button:has-text("确定"), [style*="fixed"]').count()).toBe(0);
    expect(await body.locator('[class], [style]').count()).toBe(0);
    const pictures = await body
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((i) => [i.getAttribute('alt'), i.getAttribute('src'), i.getAttribute('srcset')]),
      );
    // Both images keep their `alt`. The data picture loses its source, while the one from the
    // server keeps `src` and loses only `srcset`.
    expect(pictures).toEqual([
      ['示意图', null, null],
      ['现场', `${baseUrl()}/api/uploads/site_photo.jpg`, null],
    ]);
    await tidyShot(page, 'display-notice-sanitised');
  });
});

describe('the built app under its Content-Security-Policy', () => {
  it('starts styled without a refusal, and runs no inline or foreign script', async () => {
    const res = await fetch(`${baseUrl()}/`);
    const policy = res.headers.get('content-security-policy') ?? '';
    // These checks also prove that the header is not empty; without them the comparison with the
    // page's text below would hold for an empty policy.
    for (const rule of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "connect-src 'self' http: https: ws: wss:",
    ]) {
      expect(policy).toContain(rule);
    }
    // The document itself must contain the same policy text as the header, so the two cannot drift
    // apart.
    expect(await res.text()).toContain(policy);

    const page = await phone();
    // Set before the app opens, so that a refusal during start-up would appear in the list
    // expected to be empty.
    await watchPolicy(page);
    expect(await openApp(page, { session: await signedInto(USERS.oneCompany) })).toBe('/1');
    // The app's stylesheet applies: the stack fills the screen.
    expect(await page.locator('.zq-stack').evaluate((e) => getComputedStyle(e).overflow)).toBe('hidden');
    expect(await refused(page)).toEqual([]);

    const ran = await page.evaluate(() => {
      const w = window as any;
      // An inline script runs as it is inserted, if at all.
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline = 1';
      document.head.append(inline);
      // Read straight after the insertion, since an inline script would have run synchronously by
      // then. Null means it did not run.
      const ranInline = w.__inline ?? null;
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example/x.js';
      document.head.append(foreign);
      const plugin = document.createElement('object');
      plugin.data = 'https://plugins.example/x.swf';
      document.body.append(plugin);
      return ranInline;
    });
    expect(ran).toBeNull();
    // Polled because the browser reports refusals asynchronously, in no order the test relies on.
    // The blocked address reads "inline" for the inline script, the full address for the foreign
    // one and only the origin for the plugin.
    await expect
      .poll(() => refused(page))
      .toEqual(
        expect.arrayContaining([
          'script-src-elem inline',
          'script-src-elem https://scripts.example/x.js',
          'object-src https://plugins.example',
        ]),
      );
  });
});

describe('pages on their way', () => {
  it('show their app bar with the spinner while their code loads, then the page', async () => {
    const page = await phone();
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the route is
    // installed.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The wildcard covers the part of the chunk's name that the build generates. The request hangs
    // until `release` is called, which keeps the loading state on screen for as long as the test
    // needs it.
    await page.route('**/assets/SettingInfo-*.js', async (route) => {
      await held;
      await route.continue();
    });
    expect(await openApp(page, { session: await signedInto(USERS.oneCompany) })).toBe('/1');
    await push(page, '/98', {});
    const loading = page.locator('[data-top="true"][data-route="/98"] .zq-page-loading');
    await loading.waitFor();
    expect(await loading.locator('.adm-nav-bar-title').textContent()).toBe('用户信息');
    expect(await loading.getByRole('progressbar', { name: '加载中' }).isVisible()).toBe(true);
    await tidyShot(page, 'display-page-loading');

    // Back works while it loads, and the page opens once its code comes.
    await loading.locator('.zq-app-bar-back').click();
    await waitForTopRoute(page, '/1');
    // The code is still held back, so the second visit must show the loading page again before
    // `release` lets it through.
    await push(page, '/98', {});
    await loading.waitFor();
    release();
    await waitForTopRoute(page, '/98');
    // The page's own bar and title.
    expect(await top(page).locator('.adm-nav-bar-title').textContent()).toBe('用户信息');
  });
});

describe('the tab shell after a restart', () => {
  it('draws its bars styled from their first frame', async () => {
    const page = await phone();
    // The bar's height the moment it enters the page, before anything else has loaded.
    await page.addInitScript(() => {
      const w = window as any;
      // Observes `document` itself because an init script runs before the body exists. The
      // callback comes right after the DOM change and before the next paint, and measuring forces
      // layout, so the height reflects the styles in force at that moment.
      new MutationObserver((_, observer) => {
        const bar = document.querySelector<HTMLElement>('[data-route="/1"] .adm-nav-bar');
        if (!bar) return;
        w.__firstBar = { height: bar.getBoundingClientRect().height, title: bar.textContent };
        // Stops after the first sighting, so a later, correctly styled bar cannot overwrite the
        // first reading.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    expect(await openApp(page, { session: await signedInto(USERS.oneCompany) })).toBe('/1');
    // A bar drawn before its styles applied would have another height than the expected 56 pixels,
    // and polling cannot hide that because the reading is taken once.
    await expect.poll(() => page.evaluate(() => (window as any).__firstBar?.height)).toBe(56);
    await tidyShot(page, 'display-tab-shell-restart');
  });
});

/** The sheet's box, its buttons and its last row after the rows have been scrolled to their end. */
async function scrolledSheet(page: Page) {
  // Scrolls and measures in a single call, so all positions belong to the same layout. The offset
  // is clamped by the browser to the end of the rows.
  return page.locator('.zq-decision-box').evaluate((box) => {
    const cells = box.querySelector<HTMLElement>('.zq-sheet-cells')!;
    cells.scrollTop = cells.scrollHeight;
    const rows = cells.querySelectorAll('.zq-form-row');
    return {
      box: box.getBoundingClientRect().height,
      lastBottom: rows[rows.length - 1].getBoundingClientRect().bottom,
      cellsBottom: cells.getBoundingClientRect().bottom,
      buttonsTop: box.querySelector('.zq-sheet-buttons')!.getBoundingClientRect().top,
    };
  });
}

describe('decision sheets', () => {
  it.each([
    ['reviewRecord', 'display-review-sheet'],
    ['taskRecord', 'display-task-sheet'],
  ])('of %s keep their 380-high box and scroll the last row fully above the buttons', async (demo, name) => {
    const page = await phone();
    expect(await openApp(page, { session: await signedInto(USERS.oneCompany) })).toBe('/1');
    await push(page, '/harness', { demo });
    await waitForTopRoute(page, '/harness');
    await top(page).getByRole('button', { name: '处理', exact: true }).click();
    await page.locator('.zq-decision-box').getByText('附件').waitFor();
    await atRest(page);
    const sheet = await scrolledSheet(page);
    // One decimal place means within 0.05 of a pixel, so the box may not grow or shrink with its
    // contents.
    expect(sheet.box).toBeCloseTo(380, 1);
    // From top to bottom: the last row ends inside the scrolling area, and that area ends above
    // the buttons. Half a pixel is allowed for fractional layout.
    expect(sheet.lastBottom).toBeLessThanOrEqual(sheet.cellsBottom + 0.5);
    expect(sheet.cellsBottom).toBeLessThanOrEqual(sheet.buttonsTop + 0.5);
    await tidyShot(page, name);
  });
});

describe('the server-address dialog', () => {
  it('gives the address the dialog’s whole width', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    await top(page).getByRole('button', { name: '服务器地址' }).click();
    const dialog = page.locator('.zq-dialog .zq-dialog-body');
    const box = dialog.locator('textarea');
    await box.waitFor();
    await box.fill('http://192.168.100.200:8787/api/');
    // `clientWidth` includes the padding, so both sides are subtracted to get the width really
    // available to the text box.
    const [inner, field] = await Promise.all([
      dialog.locator('.zq-container').evaluate((e) => {
        const style = getComputedStyle(e);
        return e.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      }),
      box.boundingBox(),
    ]);
    // Zero decimal places allows less than half a pixel of difference. The floor of 240 on the
    // next line rules out a container that is itself too narrow, which equality alone would
    // accept.
    expect(field!.width).toBeCloseTo(inner, 0);
    expect(field!.width).toBeGreaterThan(240);
    await tidyShot(page, 'display-server-address');
  });
});
