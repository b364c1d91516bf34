/*
 * Drives the app's file picking, uploading and keyboard bar in a phone-sized browser against the
 * demo server. Each test gets a page from the shared phone factory, signs in and opens one demo of
 * the "/harness" route before touching anything. The upload tests answer the browser's file
 * chooser with bytes built here, then compare three views of the result: what the page shows, what
 * the server recorded of the request and, for the photo, the stored file. The keyboard test
 * follows the focus through two fields until a tap outside them ends the editing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, openApp, phonePages, push, shot, signedIn, USERS, waitForTopRoute } from './helpers';

const phone = phonePages();
const UPLOAD = 'fileUploadAndDownload/upload';

async function openDemo(page: Page, demo: string): Promise<void> {
  // The home route "/1" must be on top before the push, so a failed sign-in fails here and not
  // later as a missing button.
  expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
  await push(page, '/harness', { demo });
  await waitForTopRoute(page, '/harness');
}

/**
 * A 3000 x 2000 camera photo as the phone stores it: landscape pixels with the EXIF orientation 6
 * ("turn a quarter clockwise"), so it shows as a 2000 x 3000 portrait.
 */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(3000, 2000);
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 3000, 2000);
    sky.addColorStop(0, '#7fb2e5');
    sky.addColorStop(1, '#e8d4a2');
    g.fillStyle = sky;
    g.fillRect(0, 0, 3000, 2000);
    g.fillStyle = '#5a6b3c';
    g.fillRect(0, 1400, 3000, 600);
    g.fillStyle = '#c0392b';
    g.fillRect(400, 700, 900, 700);
    g.fillStyle = '#ffffff';
    g.font = 'bold 220px sans-serif';
    g.fillText('工地 2024-05-20', 1350, 500);
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
    );
    // APP1 "Exif": a big-endian TIFF header and one IFD0 entry, Orientation (0x0112) = 6.
    const exif = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
      0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
      0x00, 0x00,
    ];
    // The segment is 36 bytes: two for the marker, and the 34 (0x22) that its length field counts,
    // itself included. It goes straight after the JPEG's two-byte start marker, so the rest of the
    // picture follows unchanged from offset 38.
    const out = new Uint8Array(jpeg.length + exif.length);
    out.set(jpeg.subarray(0, 2));
    out.set(exif, 2);
    out.set(jpeg.subarray(2), 2 + exif.length);
    let text = '';
    // Added byte by byte: spreading a whole photo into one String.fromCharCode call could exceed
    // the engine's argument limit.
    for (const b of out) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** The stored file's size as an image shows it, read in the page. */
function shownSize(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(async (u) => {
    // The app's policy lets no request go to a data: address; such a picture is decoded here.
    const blob = u.startsWith('data:')
      ? new Blob([Uint8Array.from(atob(u.slice(u.indexOf(',') + 1)), (c) => c.charCodeAt(0))])
      : await (await fetch(u)).blob();
    // Decoding applies the EXIF orientation by default, so 3000 x 2000 pixels tagged 6 measure
    // 2000 x 3000.
    const bitmap = await createImageBitmap(blob);
    return [bitmap.width, bitmap.height] as [number, number];
  }, url);
}

describe('picking and uploading', () => {
  it('a photo is turned upright, shrunk to 1024 on its shorter side, uploaded once and shown', async () => {
    const page = await phone();
    await openDemo(page, 'fileUpload');
    const photo = await cameraPhoto(page);
    // These two checks guard the later ones: without a tag that the browser obeys, an upright
    // result with no "Exif" in it would prove nothing.
    expect(photo.includes(Buffer.from('Exif'))).toBe(true);
    expect(await shownSize(page, `data:image/jpeg;base64,${photo.toString('base64')}`)).toEqual([2000, 3000]);

    // The wait starts before the tap, since a chooser that opened first would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '图片' }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles({ name: 'IMG_20240520_093012.jpg', mimeType: 'image/jpeg', buffer: photo });

    const item = page.getByTestId('file-item');
    await item.waitFor();
    // Polled because naturalWidth is 0 until the picture has loaded, which may be after the item
    // appears.
    await expect
      .poll(() => item.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1024);
    expect(await page.locator('.zq-loading').count()).toBe(0);

    const requests = await control.requests(UPLOAD);
    expect(requests).toHaveLength(1);
    // The picked name IMG_20240520_093012.jpg is not kept: the upload is called image.png although
    // its type is image/jpeg.
    expect(requests[0].body).toMatchObject({ file: { name: 'image.png', type: 'image/jpeg' } });
    const { size } = (requests[0].body as { file: { size: number } }).file;
    expect(size).toBeLessThan(photo.length);

    const url = await item.locator('img').getAttribute('src');
    expect(url).toMatch(/\/api\/uploads\/[0-9a-f]{24}\.png$/);
    // This fetch runs in Node, which takes no relative address, so the src attribute has to be
    // absolute.
    const stored = Buffer.from(await (await fetch(url!)).arrayBuffer());
    expect(stored.length).toBe(size);
    // Re-encoded: the pixels are upright, so no orientation (nor any other metadata) is left.
    expect(stored.includes(Buffer.from('Exif'))).toBe(false);
    // The shorter side goes from 2000 to 1024, a factor of 0.512, so the longer one goes from 3000
    // to 1536.
    expect(await shownSize(page, url!)).toEqual([1024, 1536]);
    await expect.poll(() => item.textContent()).toContain('image.png');
    await shot(page, 'files-photo-uploaded');
  });

  it('a document keeps its name and bytes; the camera opens the rear camera', async () => {
    const page = await phone();
    await openDemo(page, 'fileUpload');

    // This chooser is deliberately left unanswered while the next one opens.
    const [camera] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '相机' }).click(),
    ]);
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    const [files] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '文件' }).click(),
    ]);
    expect(await files.element().getAttribute('accept')).toBeNull();
    // The size is compared in bytes, not characters: the four Chinese characters take three bytes
    // each in UTF-8, so these 22 characters make 30 bytes.
    const pdf = Buffer.from('%PDF-1.4\n% 施工合同\n%%EOF\n');
    await files.setFiles({ name: '施工合同（2024）.pdf', mimeType: 'application/pdf', buffer: pdf });

    const item = page.getByTestId('file-item');
    await item.waitFor();
    expect(await item.textContent()).toContain('施工合同（2024）.pdf');
    const [req] = await control.requests(UPLOAD);
    expect(req.body).toMatchObject({ file: { name: '施工合同（2024）.pdf', size: pdf.length } });
    // The unanswered camera pick ended when the file picker opened; only the document went up.
    expect(await control.requests(UPLOAD)).toHaveLength(1);
    await shot(page, 'files-document-uploaded');
  });

  it('a refused upload closes the overlay and says why', async () => {
    const page = await phone();
    await openDemo(page, 'fileUpload');
    // Scripted before the file is chosen, because choosing it is what sends the upload.
    await control.script({ path: UPLOAD, code: 7, msg: '文件大小超出限制' });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '文件' }).click(),
    ]);
    await chooser.setFiles({ name: '现场照片.zip', mimeType: 'application/zip', buffer: Buffer.from('PK') });

    // The text after the colon is the scripted msg, so this passes only if the server's own reason
    // reaches the user.
    await page.getByText('上传失败：文件大小超出限制').waitFor();
    // count() does not wait, so the overlay must already be gone when the message shows.
    expect(await page.locator('.zq-loading').count()).toBe(0);
    expect(await page.getByTestId('file-item').count()).toBe(0);
    await shot(page, 'files-upload-refused');
  });
});

describe('keyboard accessory bar', () => {
  it('shows above the keyboard while a field is edited and walks through the fields', async () => {
    const page = await phone();
    await openDemo(page, 'keyboardBar');
    const bar = page.getByRole('toolbar');
    expect(await bar.count()).toBe(0);

    await page.getByPlaceholder('请输入手机号').tap();
    await bar.waitFor();
    // A box exists only for a visible element, hence the wait before it. The comparison below
    // allows less than half a pixel either way: 811.6 passes and 811.4 fails.
    const box = (await bar.boundingBox())!;
    // At the bottom of the visual viewport, which a headless phone has no keyboard to push up.
    expect(box.y + box.height).toBeCloseTo(812, 0);
    await shot(page, 'keyboard-bar-first-field');

    await page.getByRole('button', { name: '下一项' }).tap();
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).placeholder)).toBe(
      '请输入密码',
    );

    // The position is measured from the element's top left corner and has to land clear of the
    // fields, or the tap would move the focus instead of ending it.
    await page.locator('.zq-blank-tool-bar').tap({ position: { x: 180, y: 400 } });
    await bar.waitFor({ state: 'detached' });
    // The body is the active element when nothing has the focus, so the field was really left and
    // not just the bar hidden.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });
});
