import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { wgs84ToGcj02 } from '../src/utils/coordinates';
import { type Api, type Fault, faultTable } from './faults';
import { baseUrl, push, settle, toastsGone, waitForTopRoute } from './helpers';

// The fault table's rows of attendance: the sign-in page "/7" with its addresses, today's records and
// a sign, and the monthly record "/100".

/** The browser's WGS-84 fix 100 m north of the head office (GCJ-02 30.277560, 120.129670). */
function nearHeadOffice(): { latitude: number; longitude: number } {
  const lat = 30.27756 + 100 / 111319.49;
  const lng = 120.12967;
  let w = { lat, lng };
  for (let i = 0; i < 8; i++) {
    const g = wgs84ToGcj02(w.lat, w.lng);
    w = { lat: w.lat - (g.lat - lat), lng: w.lng - (g.lng - lng) };
  }
  return { latitude: w.lat, longitude: w.lng };
}

const top = (page: Page) => page.locator('[data-top="true"]');
const failed = (fault: Fault) => fault !== 'nullRow' && fault !== 'objectText';
/** What the toasts said, in order (the fault table records them). */
const said = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__e2eToasts);

/** Opens "/7" at the head office, where a readable address takes the fix. */
async function openAtHeadOffice(_top: Locator, page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
  await page.context().setGeolocation(nearHeadOffice());
  await push(page, '/7');
  await waitForTopRoute(page, '/7');
}

/**
 * "/7"'s addresses: a null row leaves the others, which take the fix; without addresses (data null) the
 * page says so; a failure shows its message; an address it cannot read is skipped. Then a tap is refused.
 */
async function addressOutcome(page: Page, fault: Fault): Promise<void> {
  const place = top(page).locator('.zq-sign-place');
  if (fault === 'nullRow') {
    await expect.poll(() => place.textContent()).toBe('已进入考勤范围 华建工程总部');
    return;
  }
  if (fault === 'dataNull') await expect.poll(() => said(page)).toEqual(['未设置考勤地址！']);
  else if (failed(fault)) {
    await expect.poll(async () => (await said(page)).length).toBe(1);
    expect(await said(page)).not.toContain('未设置考勤地址！');
  }
  await toastsGone(page);
  await top(page).locator('.zq-sign-button').click();
  await expect.poll(() => said(page)).toContain('不在考勤地址范围内无法打卡！');
  expect(await place.count()).toBe(0);
}

/** Signs 张伟 in at the head office through the API, so today has a record to show. */
async function signedToday(api: Api): Promise<Record<string, unknown>> {
  const [office] = (await api('app/user/workSign/getSignAddressList')).list;
  await api('app/user/workSign/signIn', { signLat: office.lat, signLng: office.lng, id: office.ID });
  return {};
}

/**
 * "/7"'s records of today: a bad row or text leaves today's sign in its box (its time unread as
 * "--:--"); a failed or listless reply leaves both boxes "未打卡" and the button at 上班, said by nothing
 * (the next sign is the server's to judge).
 */
async function todayOutcome(page: Page, fault: Fault): Promise<void> {
  const boxes = top(page).locator('.zq-sign-box-value');
  const title = top(page).locator('.zq-sign-button-title');
  if (!failed(fault)) {
    await expect.poll(() => title.textContent()).toBe('下班打卡');
    expect(await boxes.nth(0).textContent()).toMatch(fault === 'nullRow' ? /^\d\d:\d\d/ : /^--:--/);
    expect(await boxes.nth(1).textContent()).toBe('未打卡');
    return;
  }
  await settle(page);
  expect(await boxes.allTextContents()).toEqual(['未打卡', '未打卡']);
  expect(await title.textContent()).toBe('上班打卡');
  expect(await said(page)).toEqual([]);
}

/**
 * "/100": a bad row or text still shows the month with its record card; data null is an empty month,
 * said by nothing; a failure shows its message and no month's records.
 */
async function monthOutcome(page: Page, fault: Fault): Promise<void> {
  const panel = top(page).locator('.zq-sign-panel-title');
  await top(page).locator('.zq-cal-day').first().waitFor();
  if (!failed(fault)) return void (await panel.waitFor());
  if (fault !== 'dataNull') await expect.poll(async () => (await said(page)).length).toBe(1);
  // The month's request has ended: no overlay stands.
  await expect
    .poll(() => page.locator('.zq-loading-mask, .adm-mask').filter({ visible: true }).count())
    .toBe(0);
  expect(await panel.count()).toBe(0);
  expect(await top(page).locator('.zq-cal-dot').count()).toBe(0);
  if (fault === 'dataNull') expect(await said(page)).toEqual([]);
}

async function signInside(t: Locator, page: Page): Promise<void> {
  await openAtHeadOffice(t, page);
  await top(page).locator('.zq-sign-place').waitFor();
  await top(page).locator('.zq-sign-button').click();
}

faultTable([
  {
    name: '"/7" 考勤地址',
    route: '/1',
    shownOn: '/7',
    act: openAtHeadOffice,
    call: 'app/user/workSign/getSignAddressList',
    kind: 'list',
    check: addressOutcome,
  },
  {
    name: '"/7" 今日打卡记录',
    route: '/7',
    args: signedToday,
    call: 'app/user/workSign/signDetail',
    kind: 'list',
    check: todayOutcome,
  },
  {
    name: '"/7" 打卡',
    route: '/1',
    shownOn: '/7',
    call: 'app/user/workSign/signIn',
    kind: 'save',
    act: signInside,
    succeeds: async (page) => {
      await page.locator('[data-top="true"] .zq-sign-flipped').waitFor();
    },
    // Interception cannot lose a reply the browser saw go out; e2e/sign.e2e.ts loses one on the server.
  },
  {
    name: '"/100" 月度考勤',
    route: '/100',
    args: { memberId: 1, name: '工程部-张伟' },
    call: '/app/user/workSign/getUserMonthSignDetail',
    kind: 'list',
    check: monthOutcome,
  },
]);
