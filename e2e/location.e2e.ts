/*
 * Pushes the picker onto a signed-in app, works its map, search field and dialog, and checks the
 * result that comes back through the push. A test first fixes with phoneAt what the browser will
 * answer for its position, then opens the picker, waits until the marker or the city label shows
 * the expected state, confirms with ok and reads the outcome by the handle that push returned.
 * Positions go in as WGS-84 and are expected back as GCJ-02 strings, and the request log in
 * control shows what was sent on the way.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from '../src/utils/coordinates';
import {
  baseUrl,
  control,
  openApp,
  phonePages,
  push,
  pushResult,
  settle,
  shot,
  signedIn,
  USERS,
  waitForTopRoute,
} from './helpers';

// The map location picker "/99" with the browser's position, against the demo server's stand-ins of
// the map vendor's place search and reverse geocoding.

const phone = phonePages();

/**
 * Scopes a selector to the page on top of the stack, so that an element of a page beneath it
 * cannot match.
 */
const top = '[data-top="true"]';
const KEY = '0123456789abcdef0123456789abcdef';
// A WGS-84 fix by the West Lake; the picker works in GCJ-02.
const FIX = { latitude: 30.2465, longitude: 120.1452 };
/**
 * Uses the app's own converter, so the tests prove that the fix is converted exactly once, not
 * that the conversion formula is right.
 */
const GCJ = wgs84ToGcj02(FIX.latitude, FIX.longitude);

/** A signed-in phone whose browser grants the position (or, with null, fails to find one). */
async function phoneAt(geolocation: typeof FIX | null): Promise<Page> {
  const page = await phone();
  // The permission is granted even when the position is null. The app then meets a position that
  // cannot be found, not a refusal by the user.
  await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
  await page.context().setGeolocation(geolocation);
  return page;
}

/**
 * Returns the handle that pushResult needs later. It waits for the map container only, so the fix,
 * the city and the address may still be on their way.
 */
async function openPicker(page: Page, args?: Record<string, unknown>): Promise<number> {
  await openApp(page, { session: await signedIn(USERS.oneCompany) });
  const handle = await push(page, '/99', args);
  await waitForTopRoute(page, '/99');
  await page.locator(`${top} .leaflet-container`).waitFor();
  return handle;
}

const cityLabel = (page: Page) => page.locator(`${top} .zq-search-city`);
const ok = (page: Page) => page.locator(`${top} .zq-amap-ok`).click();

/** Whether leaflet's stylesheet is in the document. */
const leafletStyled = (page: Page) =>
  page.evaluate(() =>
    [...document.styleSheets].some((s) => {
      // The browser throws when a script reads the rules of a stylesheet from another origin. Such
      // a sheet counts as not being leaflet's.
      try {
        // Only style rules have selectorText. On others, such as media rules, it is undefined and
        // the optional call skips them.
        return [...s.cssRules].some((r) => (r as CSSStyleRule).selectorText?.includes('.leaflet-pane'));
      } catch {
        return false;
      }
    }),
  );

/** Whether the marker's tip is at the map's centre (within the rounding of whole pixels). */
async function markerCentred(page: Page): Promise<boolean> {
  const map = (await page.locator(`${top} .leaflet-container`).boundingBox())!;
  const pin = (await page.locator(`${top} .zq-map-pin`).boundingBox())!;
  // The tip is the middle of the pin's bottom edge, so x takes half the width and y the full
  // height. With a map 375 wide at x 0 and a pin 25 wide at x 175, dx is 175 + 12.5 - 187.5 = 0.
  const dx = pin.x + pin.width / 2 - (map.x + map.width / 2);
  const dy = pin.y + pin.height - (map.y + map.height / 2);
  return Math.abs(dx) <= 2 && Math.abs(dy) <= 2;
}

describe('the map location picker "/99"', () => {
  it('shows the position with its address and returns it; leaflet loads only with the page', async () => {
    const page = await phoneAt(FIX);
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    // Checked before the push, as otherwise the true further down would not show that the page
    // brought the styles in.
    expect(await leafletStyled(page)).toBe(false);
    await control.clearRequests();

    const handle = await push(page, '/99');
    await waitForTopRoute(page, '/99');
    await page.locator(`${top} .zq-map-pin`).waitFor();
    expect(await leafletStyled(page)).toBe(true);
    await expect.poll(() => cityLabel(page).textContent()).toBe('杭州市');
    // The map followed the fix: the marker stands at its centre.
    await expect.poll(() => markerCentred(page)).toBe(true);
    await shot(page, 'amap-position');

    const [geocoding] = await control.requests('amap/v3/geocode/regeo');
    // The service is asked with longitude first and six decimals, while the result below keeps the
    // unrounded numbers.
    expect(geocoding.query).toMatchObject({
      location: `${GCJ.lng.toFixed(6)},${GCJ.lat.toFixed(6)}`,
      key: KEY,
    });
    // The app's x-token header must stay off requests to the map service.
    expect(geocoding.headers['x-token']).toBeUndefined();

    await ok(page);
    expect(await pushResult(page, handle)).toEqual({
      ok: { lat: String(GCJ.lat), lng: String(GCJ.lng), address: '浙江省杭州市西湖区龙井路1号' },
    });
    // The fix is the last known position now.
    const stored = await page.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem('zq:location') ?? '""')),
    );
    // The entry is JSON inside a JSON string, hence the two parses. Coordinates are numbers here
    // but strings in the picker's result.
    expect(stored).toMatchObject({ latitude: GCJ.lat, longitude: GCJ.lng, city: '杭州市', adCode: '330106' });
  });

  it('searches a place in the area of the fix and returns the tapped one', async () => {
    const page = await phoneAt(FIX);
    const handle = await openPicker(page);
    // The search below is expected to carry the area code of the fix, 330106, so the city has to
    // be known before the search starts.
    await expect.poll(() => cityLabel(page).textContent()).toBe('杭州市');

    const field = page.locator(top).getByPlaceholder('请输入搜索地址');
    await field.fill('西湖');
    await field.press('Enter');
    const rows = page.locator(`${top} .zq-amap-place`);
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['西湖风景名胜区龙井路1号', '西湖文化广场中山北路与环城北路交叉口东南侧']);
    await page.locator(`${top} .zq-amap-cancel`).waitFor();
    await shot(page, 'amap-search');

    const [search] = await control.requests('amap/v3/place/text');
    expect(search.query).toMatchObject({ keywords: '西湖', city: '330106', key: KEY });
    expect(search.headers['x-token']).toBeUndefined();

    // The second row lies away from the fix, so its coordinates in the result prove that the tap
    // replaced the position. The address is the row's text without the place name in front.
    await rows.nth(1).click();
    await expect.poll(() => rows.count()).toBe(0);
    await expect.poll(() => markerCentred(page)).toBe(true);
    await ok(page);
    expect(await pushResult(page, handle)).toEqual({
      ok: { lat: '30.277454', lng: '120.166405', address: '中山北路与环城北路交叉口东南侧' },
    });
  });

  it('takes a tapped point, and asks for its address before it returns', async () => {
    const page = await phoneAt(FIX);
    // The arguments win over the browser's position: the result is expected near 30.1 and 120.2
    // although FIX is granted.
    const handle = await openPicker(page, { lat: '30.1', lng: '120.2', address: '原地址' });
    const map = page.locator(`${top} .leaflet-container`);
    const box = (await map.boundingBox())!;
    // Up and to the right of the start point: further north and east.
    await map.tap({ position: { x: box.width / 2 + 60, y: box.height / 2 - 80 } });
    await expect.poll(() => markerCentred(page)).toBe(true);

    // This first confirmation does not return. The tapped point has no address, and the one passed
    // in belonged to the old point, so the picker asks for a new one.
    await ok(page);
    await page.getByText('该定位暂无详细地址请输入！').waitFor();
    const dialog = page.locator(`${top} .zq-dialog-box`);
    await dialog.getByText('补充详细地址').waitFor();
    // Waits for the running animations to end so that the screenshot is steady. An endless
    // animation would never finish and would block here.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await shot(page, 'amap-address-dialog');

    // Confirming with the field still empty must only show the hint and leave the dialog open,
    // which is why the same button is clicked again after filling.
    await dialog.locator('.zq-dialog-confirm').click();
    await page.getByText('请输入内容！').waitFor();
    await dialog.getByPlaceholder('请输入').fill('3号楼东门');
    await dialog.locator('.zq-dialog-confirm').click();
    const outcome = await pushResult(page, handle);
    const picked = (outcome as { ok: { lat: string; lng: string; address: string } }).ok;
    expect(picked.address).toBe('3号楼东门');
    const [lat, lng] = [Number(picked.lat), Number(picked.lng)];
    // The bounds check both direction and scale. At zoom 17 a pixel is about 0.0000107 degrees of
    // longitude, so 60 pixels make about 0.00064; at zoom 16 they would make about 0.0013 and
    // exceed the limit.
    expect(lat).toBeGreaterThan(30.1);
    expect(lat).toBeLessThan(30.101);
    expect(lng).toBeGreaterThan(120.2);
    expect(lng).toBeLessThan(120.201);
  });

  it('keeps the stored position across a failed fix and starts from it', async () => {
    const page = await phoneAt(null);
    const last = {
      latitude: 30.290851,
      longitude: 120.212388,
      city: '杭州市',
      adCode: '330102',
      errorCode: 0,
    };
    // An init script runs before the page's own scripts, so the app already finds the stored
    // position when it starts.
    await page.addInitScript(
      (value) => {
        // Init scripts also run in embedded frames; only the main document is to be prepared.
        if (window !== window.top) return;
        localStorage.setItem('zq:location', value);
        // Counts the position requests that failed, so the test knows the fix has come and gone.
        const geo = navigator.geolocation;
        // The native method must be called on its geolocation object, so the reference is bound
        // before the method is replaced.
        const original = geo.getCurrentPosition.bind(geo);
        geo.getCurrentPosition = (ok, fail, options) =>
          original(
            ok,
            (e) => {
              // Counted before the app's own handler runs, so the count alone does not mean the
              // app has dealt with the failure; the test settles the page after waiting for it.
              (window as any).__fixFailures = ((window as any).__fixFailures ?? 0) + 1;
              fail?.(e);
            },
            options,
          );
      },
      JSON.stringify(JSON.stringify(last)),
    );

    const handle = await openPicker(page, { address: '项目部' });
    await page.waitForFunction(() => (window as any).__fixFailures >= 1);
    await settle(page);
    expect(await cityLabel(page).textContent()).toBe('杭州市');
    // Compares the raw string, so even a rewrite that changed a single field of the entry would
    // show.
    expect(await page.evaluate(() => localStorage.getItem('zq:location'))).toBe(
      JSON.stringify(JSON.stringify(last)),
    );
    await shot(page, 'amap-failed-fix');

    await ok(page);
    // The stored coordinates come back unchanged as strings. They are already GCJ-02, and
    // converting them again would shift the point.
    expect(await pushResult(page, handle)).toEqual({
      ok: { lat: '30.290851', lng: '120.212388', address: '项目部' },
    });
  });
});
