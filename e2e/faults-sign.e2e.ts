import type { Locator, Page } from 'playwright-core';
import { wgs84ToGcj02 } from '../src/utils/coordinates';
import { faultTable } from './faults';
import { baseUrl, push, waitForTopRoute } from './helpers';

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

/** The sign page stands: its button, and both record boxes. */
async function signPageStands(page: Page): Promise<void> {
  const top = page.locator('[data-top="true"]');
  await top.locator('.zq-sign-button').waitFor();
  await top.locator('.zq-sign-box').nth(1).waitFor();
}

/** The month record stands: the calendar with its days. */
async function monthStands(page: Page): Promise<void> {
  await page.locator('[data-top="true"] .zq-cal-day').first().waitFor();
}

async function signInside(_top: Locator, page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
  await page.context().setGeolocation(nearHeadOffice());
  await push(page, '/7');
  await waitForTopRoute(page, '/7');
  const top = page.locator('[data-top="true"]');
  await top.locator('.zq-sign-place').waitFor();
  await top.locator('.zq-sign-button').click();
}

faultTable([
  {
    name: '"/7" 考勤地址',
    route: '/7',
    call: 'app/user/workSign/getSignAddressList',
    kind: 'list',
    check: signPageStands,
  },
  {
    name: '"/7" 今日打卡记录',
    route: '/7',
    call: 'app/user/workSign/signDetail',
    kind: 'list',
    check: signPageStands,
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
    check: monthStands,
  },
]);
