/*
 * Drives the app in a real browser and checks what travels over the network: which scripts load
 * and when, that the icon is served, and how large an uploaded photo is. Listeners and route
 * handlers go on the page before openApp, because Playwright does not replay events that came
 * earlier. Checks that something did not load first wait for a visible sign that the step is over,
 * since an early look would pass for nothing. Pages come from the shared phone factory, and
 * uploads are read back through control.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, openApp, phonePages, push, signedIn, tidyShot, USERS, waitForTopRoute } from './helpers';

// First opens: the app's icon, the home screen's menu icons, the toast and dialogs that load after the
// login page, the code the home screen fetches ahead for its taps; and a photo's one encode.

const phone = phonePages();

/**
 * Keeps the order of the requests, so a caller can note the length and later slice off what came
 * after. The pathname leaves out host and query.
 */
const scripts = (requests: Request[]) =>
  requests.filter((r) => r.resourceType() === 'script').map((r) => new URL(r.url()).pathname);

/**
 * Returns the live array: it goes on filling after the return, so polls must read it anew.
 */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

describe('first load', () => {
  it('the app has an icon and asks for nothing that is missing', async () => {
    const page = await phone();
    const missing: string[] = [];
    // Sees answers with an error status; a request that fails without an answer raises no response
    // event.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await openApp(page);
    await waitForTopRoute(page, '/2');
    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
      const res = await fetch(href);
      return { type: res.headers.get('content-type'), ok: res.ok };
    });
    expect(icon).toEqual({ type: 'image/svg+xml', ok: true });
    expect(missing).toEqual([]);
  });

  it("the login page's first message and dialog load after it, and show", async () => {
    const page = await phone();
    const requests = recordRequests(page);
    await openApp(page);
    await waitForTopRoute(page, '/2');
    // Must come before the tap below, which is what calls for the toast code.
    expect(scripts(requests).filter((p) => /\/assets\/(toast|mask|center-popup)-/.test(p))).toEqual([]);
    await page.locator('.zq-login .zq-opt-button').click();
    await expect.poll(() => page.locator('.adm-toast-main').textContent()).toBeTruthy();
    await page.getByRole('button', { name: '服务器地址' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
  });
});

describe('home screen', () => {
  it('each tile shows its coloured square while its icon loads, then the icon', async () => {
    const page = await phone();
    // Icons held back: the tiles stand on their squares.
    const held: (() => Promise<void>)[] = [];
    await page.route('**/static/images/*.webp', (route) => {
      // A routed request stays pending until its handler continues it, so keeping the call unmade
      // holds the icon back.
      held.push(() => route.continue());
    });
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    await waitForTopRoute(page, '/1');
    const tiles = page.locator('[data-top="true"] .zq-menu-tile-icon');
    // evaluateAll does not wait for elements, and every() is true of an empty list, so the tiles
    // must be there first.
    await expect.poll(() => tiles.count()).toBeGreaterThan(5);
    const squares = await tiles.evaluateAll((imgs) =>
      imgs.map((i) => ({
        colour: getComputedStyle(i).backgroundColor,
        loaded: (i as HTMLImageElement).complete,
      })),
    );
    // This is the computed form of a transparent background.
    expect(squares.every((s) => s.colour !== 'rgba(0, 0, 0, 0)')).toBe(true);
    await tidyShot(page, 'speed-home-icons-loading');

    await Promise.all(held.map((go) => go()));
    await page.unroute('**/static/images/*.webp');
    // naturalWidth tells a decoded picture from a broken one, for which complete is true as well.
    await expect
      .poll(() => tiles.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    await tidyShot(page, 'speed-home-icons');
  });

  it('fetches the person selector ahead while idle, so its open loads no code', async () => {
    const page = await phone();
    const requests = recordRequests(page);
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    await waitForTopRoute(page, '/1');
    // In turn: the selector with its pinyin, the to-do centre, the approval and task record frames.
    for (const chunk of [/ContactListPage-/, /pinyin-/, /TodoTabs-/, /approvalRecord-/, /TaskAdd-/]) {
      // Each pattern is looked for in the whole list so far, so a chunk that came early passes at
      // once.
      await expect.poll(() => scripts(requests).some((p) => chunk.test(p)), { timeout: 15_000 }).toBe(true);
    }
    // A script still on its way would otherwise land after the count and look like the selector's
    // own.
    await page.waitForLoadState('networkidle');
    const before = scripts(requests).length;
    await push(page, '/11', { person: [], isSignal: false });
    await expect.poll(() => page.locator('[data-top="true"] .zq-contacts-row').count()).toBeGreaterThan(0);
    expect(scripts(requests).slice(before)).toEqual([]);
  });
});

describe('photos', () => {
  it('a photo that comes out larger at quality 90 than as picked is sent as that one encode', async () => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    await push(page, '/harness', { demo: 'fileUpload' });
    await waitForTopRoute(page, '/harness');
    // A noisy 400 x 300 picture saved at quality 30, and the same pixels encoded once at quality 90.
    const { picked, once } = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(400, 300);
      const g = canvas.getContext('2d')!;
      const pixels = g.createImageData(400, 300);
      // A fixed seed gives the same picture on each run: 7 becomes 1282168116, whose remainder by
      // 256 makes the first byte 52.
      let seed = 7;
      for (let i = 0; i < pixels.data.length; i++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        // Each fourth byte is alpha, kept at 255 so that the picture is opaque.
        pixels.data[i] = i % 4 === 3 ? 255 : seed % 256;
      }
      g.putImageData(pixels, 0, 0);
      const small = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.3 });
      const decoded = await createImageBitmap(small);
      const again = new OffscreenCanvas(400, 300);
      const a = again.getContext('2d')!;
      a.fillStyle = 'white';
      a.fillRect(0, 0, 400, 300);
      a.drawImage(decoded, 0, 0);
      const reencoded = await again.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      // A Blob cannot be returned from evaluate, so the bytes cross over as base64 text.
      let text = '';
      for (const b of new Uint8Array(await small.arrayBuffer())) text += String.fromCharCode(b);
      return { picked: btoa(text), once: reencoded.size };
    });
    const photo = Buffer.from(picked, 'base64');
    // The case under test: if the second encode were not larger, the upload would prove nothing.
    expect(once).toBeGreaterThan(photo.length);

    // The wait starts before the click, or the chooser could open unheard.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '图片' }).click(),
    ]);
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByTestId('file-item').waitFor();
    const [upload] = await control.requests('fileUploadAndDownload/upload');
    // The size tells the encodes apart: the picked file's length would mean it was sent as it was,
    // another number a different encode.
    expect((upload.body as { file: { size: number } }).file.size).toBe(once);
  });
});
