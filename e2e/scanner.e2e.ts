/*
 * Runs the scanner "/4" in three situations: no camera, camera refused, and a fake camera that
 * plays a video file. The first uses the shared phone page; the other two launch their own
 * browser, because camera behaviour is set by launch flags. All of them enter through openScanner,
 * which puts the scanner above "/1". A code that is read, from a picture or from the camera,
 * replaces "/4" with the join page "/5", while a picture without one leaves the scanner open.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium, PHONE } from './browser';
import { openApp, phonePages, push, shot, signedIn, stack, USERS, waitForTopRoute } from './helpers';
import { blankPng, qrPng, qrY4m } from './qrFixtures';

const phone = phonePages();
// Read exactly as it stands: the space at the end and the "&" included.
const CODE = 'https://zq.example.com/join?company=ZQ1001&from=scan ';

/** Waits for the page transitions; the scan line runs on for good. */
const transitionsDone = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished),
    ),
  );

/** Signed in without a company, the scanner open above the first page. */
async function openScanner(page: Page): Promise<void> {
  // The stack checks in the tests below count on "/1" being the page under the scanner.
  expect(await openApp(page, { session: await signedIn(USERS.noCompany) })).toBe('/1');
  await push(page, '/4');
  await waitForTopRoute(page, '/4');
  await page.getByText('对准二维码到框内即可扫码').waitFor();
}

/**
 * Picks a picture through the page's own file chooser. The bytes come from memory, so no file has
 * to exist on disk.
 */
async function pickPicture(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it; a listener added after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/** A browser of its own, with a fake camera; the context is closed after `body`. */
function fakeCameraBrowser(extraArgs: () => string[]) {
  // Filled by beforeAll, while the function returned below is created earlier, when the tests are
  // collected. It may therefore be called only from inside a test, where `browser` is set.
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', ...extraArgs()],
    });
  });
  // The optional call covers a failed launch, where `browser` is still undefined and there is
  // nothing to close.
  afterAll(async () => {
    await browser?.close();
  });
  return async (body: (page: Page) => Promise<void>) => {
    // A fresh context per call keeps storage and permissions of one body away from the next,
    // although the browser is shared.
    const context = await browser!.newContext(PHONE);
    try {
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
      await body(page);
    } catch (e) {
      // The pictures have to be taken here, before `finally` closes the pages. A failing picture
      // is swallowed so that the body's own error is the one thrown.
      await Promise.all(context.pages().map((p) => shot(p, 'failed-scanner-camera').catch(() => {})));
      throw e;
    } finally {
      await context.close();
    }
  };
}

describe('the code scanner "/4" on a device without a camera', () => {
  it('says the camera cannot be opened, and tells a picture without a code', async () => {
    const page = await phone();
    await openScanner(page);
    // With no camera the page shows its message in place of the scan window, but 相册 still works,
    // as the next step uses it.
    await page.getByText('无法打开摄像头').waitFor();
    expect(await page.getByTestId('scan-window').count()).toBe(0);

    await pickPicture(page, 'no-code.png', blankPng(320, 320));
    await page.getByText('企业二维码有误！').waitFor();
    // The wrong picture brings up a message and no navigation: the scanner stays on top for
    // another try.
    expect((await stack(page)).map((e) => e.name)).toEqual(['/1', '/4']);
  });
});

describe('the code scanner "/4" with the camera refused', () => {
  // Without the fake permission prompt the headless browser refuses.
  const withCamera = fakeCameraBrowser(() => []);

  it('explains the refusal, and reads the code from a picked picture in its place', async () => {
    await withCamera(async (page) => {
      await openScanner(page);
      // A pattern, because the prompt has further text between these two parts.
      await page.getByText(/允许.*访问你的摄像头/).waitFor();
      await transitionsDone(page);
      await shot(page, 'scanner-camera-refused');
      // Declining the page's explanation must not close the scanner, since the picture is picked
      // from it next.
      await page.getByRole('button', { name: '拒绝' }).click();
      expect(await page.getByTestId('scan-window').count()).toBe(0);

      await pickPicture(page, 'join.png', await qrPng(CODE));
      await waitForTopRoute(page, '/5');
      // Comparing the whole array fixes its length at two: "/5" took the scanner's place, so going
      // back from it leads to "/1". `args.code` must equal CODE to the last character.
      expect(await stack(page)).toEqual([
        expect.objectContaining({ name: '/1' }),
        expect.objectContaining({ name: '/5', args: { code: CODE } }),
      ]);
    });
  });
});

describe('the code scanner "/4" with a camera', () => {
  // Made while the tests are collected, as the path is needed for the launch flags below. The file
  // itself is written later, in beforeAll.
  const dir = mkdtempSync(join(tmpdir(), 'zq-scan-'));
  const video = join(dir, 'qr.y4m');
  // The first flag answers the permission prompt without a user; the second makes the fake camera
  // play the file.
  const withCamera = fakeCameraBrowser(() => [
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  beforeAll(() => {
    // Two seconds of an empty picture first, so the running scanner can be looked at.
    writeFileSync(video, qrY4m(CODE, { blankFrames: 20, codeFrames: 20 }));
  });
  // `force` keeps the clean-up from failing when the directory is already gone.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the code the camera sees and hands it to the join page in its place', async () => {
    await withCamera(async (page) => {
      await openScanner(page);
      await page.getByTestId('scan-window').waitFor();
      await transitionsDone(page);
      await shot(page, 'scanner-camera');

      // Nothing is tapped between the picture and this wait: the move to "/5" comes from the video
      // alone, once its blank frames give way to the code.
      await waitForTopRoute(page, '/5');
      expect(await stack(page)).toEqual([
        expect.objectContaining({ name: '/1' }),
        expect.objectContaining({ name: '/5', args: { code: CODE } }),
      ]);
      // The camera was let go with the page.
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    });
  });
});
