/*
 * Tests file uploads over real HTTP, in two groups. The first shares one server started inside the
 * test process and checks the stored record, the headers a file is served with, the refusals, the
 * size limit and the reset. The second starts the server as a child process and measures its
 * memory under large uploads. Both sign in through the control route to get a token, build the
 * multipart body by hand and fetch the file again by the URL in the reply.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoServer, startDemoServer } from './server';

let server: DemoServer;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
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
  // The empty line ends the part's headers; what follows it is the file.
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  // The line break before the closing boundary belongs to the boundary, not to the file, so the
  // stored bytes match the ones sent.
  return new Uint8Array(
    Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]),
  );
}

/**
 * Headers passed in replace the default object, so `{}` sends the request without a token.
 */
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

/**
 * The byte 0xff never occurs in UTF-8, so a body handled as text on the way would not come back
 * equal.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

describe('fileUploadAndDownload/upload', () => {
  it('stores the file and answers its record, from which the same bytes come back', async () => {
    const reply = await (await upload(formOf(JPEG, 'image/jpeg', 'image.png'))).json();
    expect(reply.code).toBe(0);
    const file = reply.data.file;
    // The key keeps only the extension of the sent name, and the URL is built from the key.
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

  // Name and bytes are the same both times, so neither can be the sole source of the key.
  it('gives each upload its own ID and key', async () => {
    const a = (await (await upload(formOf(JPEG, 'image/jpeg', 'a.jpg'))).json()).data.file;
    const b = (await (await upload(formOf(JPEG, 'image/jpeg', 'a.jpg'))).json()).data.file;
    expect(a.ID).not.toBe(b.ID);
    expect(a.key).not.toBe(b.key);
  });

  it('sends a page or script back as a download, never to be run in this origin', async () => {
    const html = new TextEncoder().encode('<script>alert(1)</script>');
    // The name carries a path, yet the key checked next is plain hex digits and the extension.
    const file = (await (await upload(formOf(html, 'text/html', '../../x.html'))).json()).data.file;
    expect(file.key).toMatch(/^[0-9a-f]{24}\.html$/);
    const back = await fetch(file.url);
    expect(back.headers.get('content-type')).toBe('application/octet-stream');
    expect(back.headers.get('content-disposition')).toBe('attachment');
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Code -1 stands for a missing session, 7 for a form that can't be used. The last case has
  // neither complete part headers nor a closing boundary.
  it.each([
    { name: 'without a session', send: () => upload(formOf(JPEG, 'image/jpeg', 'a.jpg'), {}), code: -1 },
    {
      name: 'without a "file" part',
      send: () => upload(formOf(JPEG, 'image/jpeg', 'a.jpg', 'other')),
      code: 7,
    },
    { name: 'with a broken form', send: () => upload(`--${BOUNDARY}\r\nbroken`), code: 7 },
  ])('refuses an upload $name', async ({ send, code }) => {
    // The refusal is read from the code in the JSON body; the HTTP status is not checked.
    const reply = await (await send()).json();
    expect(reply.code).toBe(code);
    expect(reply.data).toBeNull();
  });

  it('serves the files the seed names from the uploads folder', async () => {
    // Nothing uploaded this file in the test; it is there from the start.
    const back = await fetch(`${server.url}/api/uploads/site_photo.jpg`);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toContain('image/jpeg');
  });

  it('reads an upload over its limit to the end and answers it with a message', async () => {
    // 21 MiB is just over the limit. If the server closed the connection while the body was still
    // being sent, `fetch` could fail instead of returning the message.
    const big = new Uint8Array(21 * 1024 * 1024).fill(7);
    const reply = await (await upload(formOf(big, 'image/jpeg', 'big.jpg'))).json();
    expect(reply).toEqual({ code: 7, data: null, msg: '文件过大，不能超过20MB' });
    // The next upload is taken as usual.
    const next = await (await upload(formOf(JPEG, 'image/jpeg', 'a.jpg'))).json();
    expect(next.code).toBe(0);
    const file = next.data.file;
    expect(new Uint8Array(await (await fetch(file.url)).arrayBuffer())).toEqual(JPEG);
  });

  it('forgets the files on reset', async () => {
    const file = (await (await upload(formOf(JPEG, 'image/jpeg', 'a.jpg'))).json()).data.file;
    // Clears the server this group shares, so it stands last: a test placed after it would start
    // from the reset state.
    await fetch(`${server.url}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect((await fetch(file.url)).status).toBe(404);
  });
});

// A server of its own, so that its memory is its alone; starting one (and ten large uploads) takes
// seconds on a busy machine.
const START_MS = 60_000;

describe('the server under large uploads', () => {
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    // Runs from the TypeScript source through tsx. Standard output is piped because the chosen
    // port is known only from what the server prints; errors go straight to the test's own output.
    child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts', '--port', '0', '--control'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let said = '';
    for await (const chunk of child.stdout!) {
      // Output may arrive in pieces, so the text is gathered and searched as a whole.
      said += String(chunk);
      const m = /listening on (\S+)/.exec(said);
      if (m) {
        url = m[1];
        break;
      }
    }
  }, START_MS);

  afterAll(async () => {
    child.kill();
    // Waits only while the child is still running: one that has already exited would not emit
    // `exit` again, and the wait would hang.
    if (child.exitCode === null) await once(child, 'exit');
  });

  it(
    'keeps ten uploads of 19 MB on disk, staying under 300 MB of memory',
    async () => {
      const session = await fetch(`${url}/__control/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001' }),
      });
      // The child process keeps its own sessions, so the token of the first server is no use here.
      const { token: own } = (await session.json()) as { token: string };
      const bytes = new Uint8Array(19 * 1024 * 1024).fill(9);
      const urls: string[] = [];
      // One after another, the ten files come to 190 MiB, which would take up most of the 300
      // allowed if they stayed in memory.
      for (let i = 0; i < 10; i++) {
        const res = await fetch(`${url}/api/fileUploadAndDownload/upload`, {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'x-token': own },
          body: formOf(bytes, 'image/jpeg', `photo-${i}.jpg`),
        });
        const reply = await res.json();
        expect(reply.code).toBe(0);
        urls.push(reply.data.file.url);
      }
      // The most it ever held, in kB.
      const peak = Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]);
      // The peak is read from `/proc` while the child is alive, so this test needs Linux. Dividing
      // kB by 1024 puts the limit at 307,200 kB.
      expect(peak / 1024).toBeLessThan(300);
      const back = await fetch(urls[9]);
      // 19 × 1024 × 1024 = 19,922,944 bytes, sent as text in the header.
      expect(back.headers.get('content-length')).toBe(String(bytes.length));
      // Compared whole: a diff of 19 MB would not print.
      expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
    },
    START_MS,
  );
});
