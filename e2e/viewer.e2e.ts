/*
 * Opens the attachment viewer over the signed-in home route and judges it by what the page shows,
 * what Cache Storage holds and what the browser requests or opens. Each test asks for a page,
 * builds file entries that point at the demo server's uploads and hands them to openViewer as
 * route parameters. Swipes and the closing tap go in as raw touch events over the DevTools
 * protocol. The three PDF tests use different cache keys, so the copy kept for one is not found by
 * another.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  atRest,
  baseUrl,
  openApp,
  phonePages,
  push,
  settle,
  shot,
  signedIn,
  USERS,
  waitForTopRoute,
} from './helpers';

// The attachment viewer "/12" on the demo server's attachments: a photo, a PDF, a video and a text file.

const phone = phonePages();

/**
 * The ID is 1 for each entry, so files in a list differ by key and url. The key names the kept
 * copy: 'plan-v1' ends up in the cache "fileview/plan-v1".
 */
const upload = (name: string, key = name) => ({ ID: 1, name, key, url: `${baseUrl()}/api/uploads/${name}` });

/**
 * Without an index the parameter is left out altogether, and the viewer starts at the first file
 * ("1/3"). The index counts from zero: 1 in a list of two gives "2/2".
 */
async function openViewer(page: Page, list: unknown[], index?: number) {
  expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
  await push(page, '/12', index === undefined ? { list } : { list, index });
  await waitForTopRoute(page, '/12');
}

/**
 * Reads the text as it is at that moment, so a caller must let a page change finish first.
 */
const title = (page: Page) => page.locator('[data-top="true"] .adm-nav-bar-title').textContent();

/** A finger's horizontal swipe across the middle of the screen, right to left for the next file. */
async function swipe(page: Page, toNext = true) {
  const [from, to] = toNext ? [320, 40] : [40, 320];
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, so the x given for it goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }],
    });
  await touch('touchStart', from);
  // Eight equal steps of 35 px, 320, 285 and so on down to 40, so the pages see a moving finger
  // and not a jump. The last step already lands on the end point.
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8);
  await touch('touchEnd', to);
  await cdp.detach();
  await atRest(page);
}

/** A finger's short tap, which the zoomed picture takes as "close": down for 80 ms by the events' clock. */
async function tap(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  // The protocol takes seconds, not milliseconds. With both times given, the press lasts 80 ms
  // however long the two calls take.
  const down = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: down,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: down + 0.08 });
  await cdp.detach();
}

/** Waits until the PDF's first page shows text. */
function pdfDrawn(page: Page) {
  return page.waitForFunction(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-top="true"] canvas.zq-pdf-page');
    // This runs in the page again and again until it returns true. A canvas of zero width must be
    // left out, because getImageData throws on it.
    if (!c || c.width === 0) return false;
    // Four bytes a pixel, red first and alpha last. The loop below steps 28 bytes, so it looks at
    // one pixel in seven.
    const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // Text: opaque dark pixels (a canvas not drawn yet is transparent).
    for (let i = 0; i < px.length; i += 4 * 7) if (px[i + 3] > 0 && px[i] < 128) return true;
    return false;
  });
}

describe('the attachment viewer "/12"', () => {
  it('shows a photo that zooms, then a PDF page, and keeps the PDF from being swiped away', async () => {
    const page = await phone();
    await openViewer(page, [
      upload('site_photo.jpg'),
      upload('construction_plan.pdf', 'plan-v1'),
      upload('work_log.txt'),
    ]);
    expect(await title(page)).toBe('1/3');
    // The title is there before the picture is; a natural width of 640 means the photo itself has
    // loaded.
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('img.zq-viewer-image')?.naturalWidth === 640,
    );
    await shot(page, 'viewer-photo');

    await page.locator('img.zq-viewer-image').click();
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('.adm-image-viewer-content img')?.complete === true,
    );
    await atRest(page);
    await shot(page, 'viewer-photo-zoom');
    await tap(page, 187, 420);
    // The zoomed picture has to be gone first, or the swipe would land on it.
    await page.locator('.adm-image-viewer-content').waitFor({ state: 'detached' });

    await swipe(page);
    expect(await title(page)).toBe('2/3');
    await pdfDrawn(page);
    await settle(page);
    await shot(page, 'viewer-pdf');
    // The copy is kept under its key for the next opening.
    expect(await page.evaluate(() => caches.keys())).toContain('fileview/plan-v1');

    // A third file follows, so an unchanged "2/3" means the swipe was not taken, not that the list
    // had ended.
    await swipe(page);
    expect(await title(page)).toBe('2/3');
  });

  it('shows a PDF from its copy without a download the next time', async () => {
    const page = await phone();
    const pdf = upload('construction_plan.pdf', 'plan-v2');
    await openViewer(page, [pdf]);
    await pdfDrawn(page);
    await page.locator('[data-top="true"] .zq-app-bar-back').click();
    await waitForTopRoute(page, '/1');

    // Listening starts after the first opening, whose download is expected, so the list holds
    // requests of the second opening.
    const downloads: string[] = [];
    page.on('request', (r) => r.url().endsWith('.pdf') && downloads.push(r.url()));
    await push(page, '/12', { list: [pdf] });
    await waitForTopRoute(page, '/12');
    await pdfDrawn(page);
    expect(downloads).toEqual([]);
  });

  it('says a download failed, keeps nothing, and shows the file after 重试', async () => {
    const page = await phone();
    // The route handler reads this on each request, so setting it to false later lets the retry
    // through with the route still in place.
    let refuse = true;
    await page.route('**/api/uploads/construction_plan.pdf', (route) =>
      refuse ? route.fulfill({ status: 503, body: 'busy' }) : route.continue(),
    );
    await openViewer(page, [upload('construction_plan.pdf', 'plan-v3')]);
    await page.getByText('文件下载失败').waitFor();
    await shot(page, 'viewer-download-failed');
    expect(await page.evaluate(() => caches.keys())).not.toContain('fileview/plan-v3');

    refuse = false;
    await page.getByRole('button', { name: '重试' }).click();
    await pdfDrawn(page);
    expect(await page.evaluate(() => caches.keys())).toContain('fileview/plan-v3');
  });

  it('plays a video only from its button', async () => {
    const page = await phone();
    await openViewer(page, [upload('site_photo.jpg'), upload('site_video.mp4')], 1);
    expect(await title(page)).toBe('2/2');
    // The width is 0 until the video's metadata is in. Waiting for it makes the paused check below
    // speak of a loaded video.
    await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    await page.getByRole('button', { name: '播放' }).click();
    await page.getByRole('button', { name: '暂停' }).waitFor();
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(false);
    await shot(page, 'viewer-video');

    // Swiping away lets go of the player.
    await swipe(page, false);
    expect(await title(page)).toBe('1/2');
    expect(await page.locator('video').count()).toBe(0);
  });

  it('opens a text file outside the app', async () => {
    const page = await phone();
    await openViewer(page, [upload('work_log.txt')]);
    await page.getByText('work_log.txt').waitFor();
    await shot(page, 'viewer-other-document');
    // The wait begins before the click, so a page that opens at once is not missed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '用其他应用打开' }).click();
    expect((await opened).url()).toBe(upload('work_log.txt').url);
  });

  it('saves a photo under its name', async () => {
    const page = await phone();
    // The name differs from the last part of the url, so the check shows which of the two the
    // saved file takes.
    await openViewer(page, [{ ...upload('site_photo.jpg'), name: '3号楼现场.jpg' }]);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存' }).click();
    expect((await download).suggestedFilename()).toBe('3号楼现场.jpg');
    await page.getByText('成功保存到相册中').waitFor();
  });
});
