import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoServer, startDemoServer } from './server';

let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, control: true });
  const res = await fetch(`${server.url}/__control/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001' }),
  });
  token = ((await res.json()) as { token: string }).token;
});

afterAll(() => server.close());

const BOUNDARY = 'zq-test-boundary';

/** A multipart body written out by hand: the test environment's FormData is not the one fetch sends. */
function formOf(bytes: Uint8Array, type: string, name: string, field = 'file'): Uint8Array<ArrayBuffer> {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return new Uint8Array(
    Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]),
  );
}

function upload(
  body: Uint8Array<ArrayBuffer> | string,
  headers: Record<string, string> = { 'x-token': token },
) {
  return fetch(`${server.url}/api/fileUploadAndDownload/upload`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    body,
  });
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

describe('fileUploadAndDownload/upload', () => {
  it('stores the file and answers its record, from which the same bytes come back', async () => {
    const reply = await (await upload(formOf(JPEG, 'image/jpeg', 'image.png'))).json();
    expect(reply.code).toBe(0);
    const file = reply.data.file;
    expect(file).toEqual({
      ID: expect.any(Number),
      name: 'image.png',
      key: expect.stringMatching(/^[0-9a-f]{24}\.png$/),
      url: `${server.url}/api/uploads/${file.key}`,
    });
    const back = await fetch(file.url);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(JPEG);
  });

  it('gives each upload its own ID and key', async () => {
    const a = (await (await upload(formOf(JPEG, 'image/jpeg', 'a.jpg'))).json()).data.file;
    const b = (await (await upload(formOf(JPEG, 'image/jpeg', 'a.jpg'))).json()).data.file;
    expect(a.ID).not.toBe(b.ID);
    expect(a.key).not.toBe(b.key);
  });

  it('sends a page or script back as a download, never to be run in this origin', async () => {
    const html = new TextEncoder().encode('<script>alert(1)</script>');
    const file = (await (await upload(formOf(html, 'text/html', '../../x.html'))).json()).data.file;
    expect(file.key).toMatch(/^[0-9a-f]{24}\.html$/);
    const back = await fetch(file.url);
    expect(back.headers.get('content-type')).toBe('application/octet-stream');
    expect(back.headers.get('content-disposition')).toBe('attachment');
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    { name: 'without a session', send: () => upload(formOf(JPEG, 'image/jpeg', 'a.jpg'), {}), code: -1 },
    {
      name: 'without a "file" part',
      send: () => upload(formOf(JPEG, 'image/jpeg', 'a.jpg', 'other')),
      code: 7,
    },
    { name: 'with a broken form', send: () => upload(`--${BOUNDARY}\r\nbroken`), code: 7 },
  ])('refuses an upload $name', async ({ send, code }) => {
    const reply = await (await send()).json();
    expect(reply.code).toBe(code);
    expect(reply.data).toBeNull();
  });

  it('serves the files the seed names from the uploads folder', async () => {
    const back = await fetch(`${server.url}/api/uploads/site_photo.jpg`);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toContain('image/jpeg');
  });

  it('forgets the files on reset', async () => {
    const file = (await (await upload(formOf(JPEG, 'image/jpeg', 'a.jpg'))).json()).data.file;
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await fetch(file.url)).status).toBe(404);
  });
});
