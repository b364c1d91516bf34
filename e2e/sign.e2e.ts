/*
 * Tests attendance in a browser whose position is set by the test: signing in and out on "/7", the
 * monthly record "/100", its calendar by keyboard, and the loading overlay on "/test". The browser
 * reports WGS-84 while the office is given in GCJ-02, so `wgsOf` computes the fix that the app
 * will convert back to the wanted point. `signPage` prepares permission, position and a counter of
 * fixes before the app loads, then opens "/7". `located` uses that counter to tell that a position
 * has been heard, so a refusal can be put down to distance and not to a missing fix.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from '../src/utils/coordinates';
import {
  baseUrl,
  control,
  idle,
  openApp,
  phonePages,
  push,
  signedIn,
  tidyShot,
  USERS,
  waitForTopRoute,
} from './helpers';

// Attendance: signing in by the browser's position at the demo company's head office (华建工程总部,
// GCJ-02 30.277560, 120.129670, radius 300 m) and the monthly record "/100".

const phone = phonePages();
/**
 * Pages lower in the stack may hold elements of the same classes, so the locators start from the
 * top page.
 */
const top = '[data-top="true"]';

/** The WGS-84 fix the browser must report for a GCJ-02 point (the offset inverted by iteration). */
function wgsOf(lat: number, lng: number): { latitude: number; longitude: number } {
  // The conversion has no simple inverse, so the result is approached from the target itself. Each
  // round converts the guess and subtracts the error: if the first result lies 0.002 degrees too
  // far north, the guess moves 0.002 south. The offset hardly changes over such a distance, so the
  // remaining error shrinks quickly, well below the 1e-6 degrees the tests allow.
  let w = { lat, lng };
  for (let i = 0; i < 8; i++) {
    const g = wgs84ToGcj02(w.lat, w.lng);
    w = { lat: w.lat - (g.lat - lat), lng: w.lng - (g.lng - lng) };
  }
  return { latitude: w.lat, longitude: w.lng };
}

/**
 * Degrees of latitude per metre: 300 m are 300 / 111319.49, about 0.002695 degrees. It fits moves
 * to the north or south; a degree of longitude is shorter away from the equator.
 */
const M = 1 / 111319.49;
const HQ = { lat: 30.27756, lng: 120.12967 };
/** `metres` north of the head office, as the browser reports it. */
const north = (metres: number) => wgsOf(HQ.lat + metres * M, HQ.lng);

async function signPage(at: { latitude: number; longitude: number }, { clock = false } = {}): Promise<Page> {
  const page = await phone();
  // Has to come before the page loads, so that the app's timers run on the fake clock.
  if (clock) await page.clock.install();
  // Granted for the app's origin beforehand, since a test cannot answer the browser's permission
  // prompt.
  await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
  await page.context().setGeolocation(at);
  // Counts the fixes the browser hands the page's location watch.
  await page.addInitScript(() => {
    const w = window as unknown as { __e2eFixes: number };
    // An init script runs at each document load, so the count starts at 0 again after a reload.
    w.__e2eFixes = 0;
    const geo = navigator.geolocation;
    // Bound to the geolocation object, because the browser rejects the method when it is called
    // without its owner.
    const watch = geo.watchPosition.bind(geo);
    geo.watchPosition = (onFix, onError, options) =>
      watch(
        (pos) => {
          // Counted before the app's handler runs, so a raised count does not yet mean that the
          // page has dealt with the fix. That is why `located` also waits for the page to be idle.
          w.__e2eFixes++;
          onFix(pos);
        },
        onError,
        options,
      );
  });
  await openApp(page, { session: await signedIn(USERS.oneCompany) });
  // Drops the requests of the start, so the tests can count from zero what "/7" sends.
  await control.clearRequests();
  // The push is not awaited; the route wait below tells when the page is up.
  void push(page, '/7');
  await waitForTopRoute(page, '/7');
  await page.locator(`${top} .zq-sign-button`).waitFor();
  return page;
}

const fixesHeard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eFixes: number }).__e2eFixes);

/** Waits until the browser has handed the page more than `heard` fixes, and the page has checked them. */
async function located(page: Page, heard = 0): Promise<void> {
  // To wait for a new position, read `fixesHeard` before moving and pass it as `heard`. With the
  // default 0 the very first fix is enough.
  await expect.poll(() => fixesHeard(page)).toBeGreaterThan(heard);
  await idle(page);
}

/**
 * `first` is needed because waiting on a locator that matches several elements is an error, and
 * two toasts may overlap.
 */
const toast = (page: Page, text: string) =>
  page.locator('.adm-toast-main', { hasText: text }).first().waitFor();
const signButton = (page: Page) => page.locator(`${top} .zq-sign-button`);
const placeLine = (page: Page) => page.locator(`${top} .zq-sign-place`);
/**
 * Each box gives its label, time and state run together, such as 上班打卡09:00正常, or 下班打卡未打卡 while
 * there is no sign.
 */
const boxes = (page: Page) => page.locator(`${top} .zq-sign-box`).allTextContents();

describe('sign-in "/7"', () => {
  it('refuses outside every radius', async () => {
    // 900 m against a radius of 300 m leaves no doubt about rounding at the edge.
    const page = await signPage(north(900));
    // Addresses and a fix have come.
    await expect
      .poll(async () => (await control.requests('app/user/workSign/getSignAddressList')).length)
      .toBe(1);
    await located(page);
    await signButton(page).click();
    await toast(page, '不在考勤地址范围内无法打卡！');
    expect(await placeLine(page).count()).toBe(0);
    // The page itself refuses here: no request goes out.
    expect(await control.requests('app/user/workSign/signIn')).toEqual([]);
    await tidyShot(page, 'sign-outside');
  });

  it('signs inside, rings, shows 打卡成功 and the record; the second sign is 下班', async () => {
    const page = await signPage(north(120));
    await placeLine(page).filter({ hasText: '已进入考勤范围 华建工程总部' }).waitFor();
    expect(await signButton(page).textContent()).toContain('上班打卡');
    await tidyShot(page, 'sign-ready');

    await signButton(page).click();
    // The ring shows while the sign is under way, so it has to be looked for before the result.
    await page.locator(`${top} .zq-sign-ring`).waitFor();
    await tidyShot(page, 'sign-ring');
    await page.locator(`${top} .zq-sign-back`).getByText('打卡成功').waitFor();
    await expect.poll(() => page.locator(`${top} .zq-sign-flipped`).count()).toBe(1);
    await tidyShot(page, 'sign-done');

    const [sent] = await control.requests('app/user/workSign/signIn');
    const body = sent.body as Record<string, unknown>;
    expect(body.id).toBe(1);
    const lat = Number(body.signLat);
    const lng = Number(body.signLng);
    // The body carries GCJ-02 again: 120 m north is 30.27756 + 0.001078, about 30.278638. The
    // tolerance of 1e-6 degrees is roughly 0.1 m, far less than the shift between the two systems,
    // so an unconverted fix would fail.
    expect(Math.abs(lat - (HQ.lat + 120 * M))).toBeLessThan(1e-6);
    expect(Math.abs(lng - HQ.lng)).toBeLessThan(1e-6);

    await page.locator(`${top} .zq-sign-done`).click();
    await expect.poll(() => page.locator(`${top} .zq-sign-flipped`).count()).toBe(0);
    // The server's clock decides between 正常 and 迟到, so the pattern accepts both, whatever the hour
    // of the run.
    await expect
      .poll(() => boxes(page))
      .toEqual([expect.stringMatching(/^上班打卡\d\d:\d\d(正常|迟到)$/), '下班打卡未打卡']);
    expect(await signButton(page).textContent()).toContain('下班打卡');
    await tidyShot(page, 'sign-records');

    await signButton(page).click();
    await page.locator(`${top} .zq-sign-done`).waitFor();
    await expect.poll(async () => (await control.requests('app/user/workSign/signIn')).length).toBe(2);
    await expect.poll(async () => (await boxes(page))[1]).toMatch(/^下班打卡\d\d:\d\d(正常|早退)$/);
  });

  it('keeps the address line after moving out, and the server refuses a sign from there', async () => {
    const page = await signPage(north(100), { clock: true });
    await placeLine(page).waitFor();
    // Read before the position changes; read later, it could already include the new fix, and the
    // wait would hang.
    const heard = await fixesHeard(page);
    await page.context().setGeolocation(north(1500));
    await located(page, heard);
    // The location service reports one fix per 2 s, a newer one held until they end: the clock moves on.
    await page.clock.runFor(2000);
    await idle(page);
    expect(await placeLine(page).textContent()).toBe('已进入考勤范围 华建工程总部');
    // The page still shows the range as entered, so unlike in the first test the request goes out
    // and the refusal is the server's.
    await signButton(page).click();
    await toast(page, '不在考勤范围内');
    const [sent] = await control.requests('app/user/workSign/signIn');
    // 1500 m north shows that the new fix was sent, although the address line still belongs to the
    // old one.
    expect(
      Math.abs(Number((sent.body as Record<string, unknown>).signLat) - (HQ.lat + 1500 * M)),
    ).toBeLessThan(1e-6);
    // A refused sign leaves no trace: both boxes stay empty, and the checks below find neither the
    // ring nor the turned card.
    expect(await boxes(page)).toEqual(['上班打卡未打卡', '下班打卡未打卡']);
    expect(await page.locator(`${top} .zq-sign-flipped`).count()).toBe(0);
    expect(await page.locator(`${top} .zq-sign-ring`).count()).toBe(0);
    await tidyShot(page, 'sign-refused');
  });

  it('says a sign whose reply was lost has an unknown result, and shows what the server holds', async () => {
    const page = await signPage(north(100));
    await placeLine(page).waitFor();
    // `drop: 'after'` loses the reply after the server has taken the sign, so the page cannot know
    // the outcome.
    await control.script({ path: 'app/user/workSign/signIn', drop: 'after' });
    await signButton(page).click();
    await toast(page, '提交结果未知，请刷新后确认');
    // The server took it: today's list, loaded again, holds the sign.
    await expect.poll(async () => (await boxes(page))[0]).toMatch(/^上班打卡\d\d:\d\d/);
    // An unknown result must not be shown as success, so the card does not turn; the button moves
    // on to 下班打卡 because of the reloaded list.
    expect(await page.locator(`${top} .zq-sign-flipped`).count()).toBe(0);
    expect(await signButton(page).textContent()).toContain('下班打卡');
  });

  it('"查看记录" opens the month record, which steps back and forth', async () => {
    const page = await signPage(north(100));
    await page.locator(top).getByRole('button', { name: '查看记录' }).click();
    await waitForTopRoute(page, '/100');
    await page.locator(`${top} .zq-cal-day`).first().waitFor();
    // Shifted by eight hours and read with the UTC getters, this gives the date in China whatever
    // the time zone of the machine: 17:00 UTC on 31 January is already 1 February there.
    const now = new Date(Date.now() + 8 * 3600_000);
    const ym = (d: Date) => [String(d.getUTCFullYear()), String(d.getUTCMonth() + 1).padStart(2, '0')];
    const [year, month] = ym(now);
    // Day 1 keeps the step back from spilling over, as 31 March minus one month would. In January
    // the month index becomes -1, which `Date.UTC` turns into December of the year before.
    const month1 = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
    const [pYear, pMonth] = ym(month1);
    // The bodies come in the order sent: 0 for opening, 1 for the month before, 2 for the return.
    const asked = async () =>
      (await control.requests('app/user/workSign/getUserMonthSignDetail')).map(
        (r) => r.body as Record<string, unknown>,
      );
    await expect.poll(async () => (await asked()).length).toBe(1);
    expect((await asked())[0]).toMatchObject({ signYear: year, signMonth: month, memberId: 1 });
    expect(await page.locator(`${top} .zq-sign-member`).textContent()).toBe('');
    // The request has the month padded, "03", but the title does not; `Number` removes the zero.
    await expect
      .poll(() => page.locator(`${top} .zq-cal-title`).textContent())
      .toBe(`${Number(month)}月份每日统计`);
    // The record ends at the current month, so there is no way forward from it.
    expect(await page.locator(`${top}`).getByRole('button', { name: '下个月' }).isDisabled()).toBe(true);
    await tidyShot(page, 'sign-month-now');

    await page.locator(top).getByRole('button', { name: '上个月' }).click();
    await expect
      .poll(() => page.locator(`${top} .zq-cal-title`).textContent())
      .toBe(`${Number(pMonth)}月份每日统计`);
    expect((await asked())[1]).toMatchObject({ signYear: pYear, signMonth: pMonth, memberId: 1 });
    // Day 1 of a past month is selected, and the panel shows it.
    await page.locator(`${top} .zq-sign-panel-title`).waitFor();
    // Day 3 exists in every month, so the test does not depend on when it runs.
    await page.locator(`${top} [data-day="3"]`).click();
    await tidyShot(page, 'sign-month-before');

    await page.locator(top).getByRole('button', { name: '下个月' }).click();
    await expect
      .poll(() => page.locator(`${top} .zq-cal-title`).textContent())
      .toBe(`${Number(month)}月份每日统计`);
    // Coming back asks the server again instead of showing the month kept from before.
    expect((await asked())[2]).toMatchObject({ signYear: year, signMonth: month, memberId: 1 });
  });

  it('opens the month of a member the ledger names, under the name it passes', async () => {
    const page = await phone();
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    void push(page, '/100', { memberId: 4, name: '项目一部-赵强' });
    await waitForTopRoute(page, '/100');
    await page.locator(`${top} .zq-sign-member`, { hasText: '项目一部-赵强' }).waitFor();
    await page.locator(`${top} .zq-sign-panel-title`).waitFor();
    await tidyShot(page, 'sign-month-member');
  });
});

describe('the calendar by keyboard', () => {
  it('moves the focused day; past the month it asks for the month before and lands on the day', async () => {
    const page = await phone();
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    void push(page, '/100', { memberId: 1 });
    await waitForTopRoute(page, '/100');
    await page.locator(`${top} .zq-sign-panel-title`).waitFor();
    // Cleared after the panel is up, when the opening request is over, so the first one recorded
    // below belongs to the move by keyboard.
    await control.clearRequests();
    const today = new Date(Date.now() + 8 * 3600_000);
    // Gives undefined while the focus is on something that is no day, which the polls treat as not
    // there yet.
    const focusedDay = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.day);
    // Focusing the grid has to pass the focus on to a day, and on opening that is today.
    await page.locator(`${top} .zq-cal-grid`).focus();
    await expect.poll(focusedDay).toBe(String(today.getUTCDate()));
    // Up a week at a time until the move leaves the month.
    const weeks = Math.floor((today.getUTCDate() - 1) / 7) + 1;
    // On the 15th, `weeks` is floor(14 / 7) + 1 = 3: the presses lead to 8, 1 and then out of the
    // month. On the 7th one press is enough. Only the last press crosses the border, so one month
    // is asked for.
    for (let i = 0; i < weeks; i++) await page.keyboard.press('ArrowUp');
    // `Date.UTC` accepts days below 1: 0 is the last day of the month before, and -6, reached from
    // the 15th, lies six days earlier.
    const target = new Date(
      Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - 7 * weeks),
    );
    await expect
      .poll(() => page.locator(`${top} .zq-cal-title`).textContent())
      .toBe(`${target.getUTCMonth() + 1}月份每日统计`);
    await expect.poll(focusedDay).toBe(String(target.getUTCDate()));
    const [asked] = await control.requests('app/user/workSign/getUserMonthSignDetail');
    expect(asked.body).toMatchObject({ signMonth: String(target.getUTCMonth() + 1).padStart(2, '0') });
    // The arrows move the focus; Enter selects the focused day, which `aria-pressed` then shows.
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator(`${top} [data-day="${target.getUTCDate()}"]`).getAttribute('aria-pressed'))
      .toBe('true');
    await tidyShot(page, 'sign-month-keyboard');
  });
});

describe('the map test page "/test"', () => {
  it('raises the overlay on opening; "hide" takes it down', async () => {
    const page = await phone();
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    void push(page, '/test');
    await waitForTopRoute(page, '/test');
    await page.locator('.zq-loading').waitFor();
    await tidyShot(page, 'sign-test-page');
    // Playwright's click waits until the button itself would receive it, so the overlay has to
    // leave this button reachable while it is up.
    await page.locator(top).getByRole('button', { name: 'hide' }).click();
    await expect.poll(() => page.locator('.zq-loading').count()).toBe(0);
  });
});
