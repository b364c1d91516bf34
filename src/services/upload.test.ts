/*
 * Exercises the upload path and the photo shrinking from the outside. Uploads run through the real
 * Net up to an HTTP server mocked by msw: answer scripts the reply and records the request in
 * sent, while error toasts are collected in errors, so a case can compare what went out with what
 * the user was told. The compression cases work at two depths, first with the whole compressor
 * replaced, then with the real one running over scripted library steps. The recording arrays are
 * refilled before each test.
 */
import imageCompression from 'browser-image-compression';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { browserImageCompressor, type CompressionSteps } from '../platform/imageCompressor';
import { ToastUtils } from '../utils/toastUtils';
import { Net } from './net';
import { fileItemOf, imageCompressFile, uploadImageWithFileName } from './upload';

// The library's default export is a function that also carries its step helpers, so the mock is a
// vi.fn with those helpers attached. browserImageCompressor itself stays real and runs on steps
// whose results a test can script.
vi.mock('browser-image-compression', () => ({
  default: Object.assign(vi.fn(), {
    drawFileInCanvas: vi.fn(),
    handleMaxWidthOrHeight: vi.fn(),
    getExifOrientation: vi.fn(),
    isAutoOrientationInBrowser: vi.fn(),
    followExifOrientation: vi.fn(),
    canvasToFile: vi.fn(),
    cleanupCanvasMemory: vi.fn(),
  }),
}));

const UPLOAD = 'http://api.test/api/fileUploadAndDownload/upload';

interface Sent {
  headers: Headers;
  search: string;
}
let sent: Sent[];

const server = setupServer();
// A request that no handler matches is an error, so a wrong upload address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * Installs the upload reply for the current test; resetHandlers takes it away afterwards. The
 * reply is a function because a Response body can be read once, so a new one is built per request.
 */
function answer(reply: () => Response): void {
  server.use(
    http.post(UPLOAD, ({ request }) => {
      sent.push({ headers: request.headers, search: new URL(request.url).search });
      return reply();
    }),
  );
}

// The test environment's FormData does not survive the trip through the HTTP stack, so the form is
// read where it is handed to Net.
function sentPart(putFile: { mock: { calls: unknown[][] } }): File {
  // Exactly one call is required first, so that the part read below belongs to the one upload the
  // test made.
  expect(putFile.mock.calls).toHaveLength(1);
  const [path, params] = putFile.mock.calls[0] as [string, { file: FormData }];
  expect(path).toBe('fileUploadAndDownload/upload');
  return params.file.get('file') as File;
}

const stored = { ID: 31, name: 'image.png', url: 'http://api.test/api/uploads/ab12.png', key: 'ab12.png' };
const ok = () => HttpResponse.json({ code: 0, data: { file: stored }, msg: '成功' });

let toasts: string[];
let errors: string[];

beforeEach(async () => {
  sent = [];
  // The headers expected further down come from this session: company 7 gives "x-company-id" its
  // value.
  await testSession({ companyId: 7 });
  toasts = [];
  errors = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => {
    errors.push(t);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('fileItemOf: the upload reply read into a FileItem', () => {
  // An item of null means the reply counts as a failed upload. The digits "31" match the pattern
  // and become the number 31, while "3,1" does not match, stays text and is refused. A missing
  // name or key has a substitute; a missing ID or address has none.
  it.each([
    { name: 'a full record', data: { file: stored }, item: stored },
    { name: 'an ID as digits', data: { file: { ...stored, ID: '31' } }, item: stored },
    {
      name: 'no name: the name that was sent',
      data: { file: { ...stored, name: undefined } },
      item: { ...stored, name: 'sent.pdf' },
    },
    { name: 'no key: an empty key', data: { file: { ...stored, key: null } }, item: { ...stored, key: '' } },
    { name: 'no ID', data: { file: { ...stored, ID: undefined } }, item: null },
    { name: 'ID 0', data: { file: { ...stored, ID: 0 } }, item: null },
    { name: 'an ID that is no whole number', data: { file: { ...stored, ID: '3,1' } }, item: null },
    { name: 'no address', data: { file: { ...stored, url: '' } }, item: null },
    { name: 'no "file"', data: { url: stored.url }, item: null },
    { name: '"file" as text', data: { file: 'ab12.png' }, item: null },
    { name: 'the whole envelope (data was null)', data: { code: 0, data: null, msg: '成功' }, item: null },
    { name: 'nothing', data: null, item: null },
  ])('$name', ({ data, item }) => {
    expect(fileItemOf(data, 'sent.pdf')).toEqual(item);
  });
});

describe('uploadImageWithFileName', () => {
  it('sends the file as the multipart part "file" under the given name, with the session headers', async () => {
    answer(ok);
    // The spy has no replacement, so the call still goes through to the server and both ends can
    // be checked: the form here, the headers in sent.
    const putFile = vi.spyOn(Net, 'putFile');
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    await expect(uploadImageWithFileName(photo, 'image.png')).resolves.toEqual(stored);
    expect(sent).toHaveLength(1);
    const [{ headers, search }] = sent;
    const part = sentPart(putFile);
    expect(part.name).toBe('image.png');
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    expect(headers.get('x-token')).toBe('T1');
    expect(headers.get('x-company-id')).toBe('7');
    expect(headers.get('x-from')).toBe('3');
    expect(search).toBe('');
    expect(errors).toEqual([]);
  });

  it('without a name sends the file under its own', async () => {
    answer(ok);
    const putFile = vi.spyOn(Net, 'putFile');
    await uploadImageWithFileName(new File(['%PDF'], '合同扫描件.pdf', { type: 'application/pdf' }), null);
    const part = sentPart(putFile);
    expect(part.name).toBe('合同扫描件.pdf');
    expect(await part.text()).toBe('%PDF');
  });

  it('without a file completes with nothing and sends nothing', async () => {
    await expect(uploadImageWithFileName(null, 'image.png')).resolves.toBeNull();
    expect(sent).toEqual([]);
  });

  // The first four cases end inside Net, which gives null after uploadFailed has put its prefix
  // before the text. The last two carry code 0, so Net lets them pass and fileItemOf turns them
  // down; the toast then comes from uploadImageWithFileName itself. Both ways must end in a single
  // toast.
  it.each([
    {
      name: 'a refused upload',
      reply: () => HttpResponse.json({ code: 7, data: null, msg: '文件类型不支持' }),
      error: '上传失败：文件类型不支持',
    },
    {
      name: 'a refusal without a message',
      reply: () => HttpResponse.json({ code: 7, data: null }),
      error: '上传失败：请求失败（错误码 7）',
    },
    {
      name: 'an HTTP error',
      reply: () => new HttpResponse('busy', { status: 502 }),
      error: '上传失败：服务器错误（HTTP 502）',
    },
    {
      name: 'a network error',
      reply: () => HttpResponse.error(),
      error: '上传失败：网络错误，请检查网络连接',
    },
    {
      name: 'a reply without the record',
      reply: () => HttpResponse.json({ code: 0, data: null, msg: '成功' }),
      error: '上传失败：服务器返回的文件信息不完整',
    },
    {
      name: 'a record without an ID',
      reply: () => HttpResponse.json({ code: 0, data: { file: { ...stored, ID: null } } }),
      error: '上传失败：服务器返回的文件信息不完整',
    },
  ])('$name completes with nothing and shows one error toast', async ({ reply, error }) => {
    answer(reply);
    await expect(uploadImageWithFileName(new File(['x'], 'a.txt'), null)).resolves.toBeNull();
    // One request even for the 502 and the network error: a failed upload is not repeated.
    expect(sent).toHaveLength(1);
    expect(errors).toEqual([error]);
    expect(toasts).toEqual([]);
  });

  it('a file that can no longer be read is not sent, and says so', async () => {
    const gone = new File(['x'], 'a.jpg');
    // The bytes are read before the form is built, so this rejection is caught ahead of
    // Net.putFile, and its toast speaks of reading, not of uploading.
    vi.spyOn(gone, 'arrayBuffer').mockRejectedValue(new DOMException('changed on disk', 'NotReadableError'));
    await expect(uploadImageWithFileName(gone, 'a.jpg')).resolves.toBeNull();
    expect(sent).toEqual([]);
    expect(errors).toEqual(['文件读取失败，请重新选择']);
  });
});

describe('imageCompressFile', () => {
  const settings = { quality: 90, minWidth: 1024, minHeight: 1024 };
  const ofSize = (n: number) => new Blob([new Uint8Array(n)], { type: 'image/jpeg' });

  // The limit counts thousands of bytes and is inclusive: 500,000 / 1000 is 500, which is not over
  // 500, so the first result is returned; 500,001 gives 500.001 and leads to a second pass.
  it.each([
    { name: 'within the limit after one pass', first: 500_000, passes: 1 },
    { name: 'just over the limit: once more', first: 500_001, passes: 2 },
  ])('$name', async ({ first, passes }) => {
    const photo = ofSize(3_000_000);
    const firstResult = ofSize(first);
    const secondResult = ofSize(400_000);
    const compress = vi
      .spyOn(browserImageCompressor, 'compress')
      .mockResolvedValueOnce(firstResult)
      .mockResolvedValueOnce(secondResult);
    // toBe compares identity: the caller gets the very Blob the compressor returned, not a copy.
    await expect(imageCompressFile(photo, 500)).resolves.toBe(passes === 1 ? firstResult : secondResult);
    expect(compress).toHaveBeenCalledTimes(passes);
    expect(compress).toHaveBeenNthCalledWith(1, photo, settings);
    // The second pass works from the first result, never from the photo again.
    if (passes === 2) expect(compress).toHaveBeenNthCalledWith(2, firstResult, settings);
  });

  // Sizes each encode comes out at, in turn; every encode is one of the photo or of the pass before.
  it.each([
    { name: 'larger than the picked file, within the limit', picked: 50_000, encodes: [120_000], passes: 1 },
    { name: 'within the limit', picked: 3_000_000, encodes: [480_000], passes: 1 },
    { name: 'over the limit: a second pass', picked: 3_000_000, encodes: [700_000, 450_000], passes: 2 },
    { name: 'still over after the second pass', picked: 3_000_000, encodes: [700_000, 650_000], passes: 2 },
  ])('over the compressor: $name', async ({ picked, encodes, passes }) => {
    const steps = vi.mocked(imageCompression as unknown as CompressionSteps);
    // A 4000 by 3000 canvas stands for the decoded photo. No pixels are drawn, since the size of
    // the outcome is set by canvasToFile alone.
    const canvas = { width: 4000, height: 3000 } as never;
    steps.drawFileInCanvas.mockResolvedValue([{ close() {} } as ImageBitmap, canvas]);
    steps.handleMaxWidthOrHeight.mockReturnValue(canvas);
    steps.isAutoOrientationInBrowser.mockResolvedValue(true);
    // mockReset also drops one-time results left over from an earlier case, which would otherwise
    // be handed out first. drawFileInCanvas gets mockClear below instead, as it must keep the
    // value set above and lose just its recorded calls.
    steps.canvasToFile.mockReset();
    const results = encodes.map((n) => new File([new Uint8Array(n)], 'photo.jpg', { type: 'image/jpeg' }));
    for (const r of results) steps.canvasToFile.mockResolvedValueOnce(r);
    steps.drawFileInCanvas.mockClear();
    const photo = new File([new Uint8Array(picked)], 'photo.jpg', { type: 'image/jpeg' });

    // The result of the last pass is returned whatever its size. With 700,000 and then 650,000
    // bytes against a limit of 500 thousand, the caller receives the 650,000 one, and there is no
    // third pass. Likewise 120,000 bytes are returned for a picked file of 50,000.
    await expect(imageCompressFile(photo, 500)).resolves.toBe(results[passes - 1]);
    // The fifth argument is the quality: the 90 of the settings reaches the library as 0.9, in the
    // second pass as in the first.
    expect(steps.canvasToFile.mock.calls.map((c) => c[4])).toEqual(Array(passes).fill(0.9));
    // Which file each pass drew: the photo (0), then the first result (1).
    const sources = [photo, ...results];
    // indexOf finds files by identity, so a pass that drew an unknown file would show up as -1.
    // Two passes give [0, 1], one gives [0].
    expect(steps.drawFileInCanvas.mock.calls.map((c) => sources.indexOf(c[0]))).toEqual(
      [0, 1].slice(0, passes),
    );
  });

  it('fails when the compressor fails', async () => {
    // No fallback to the original photo: the rejection reaches the caller, who has to handle it.
    vi.spyOn(browserImageCompressor, 'compress').mockRejectedValue(
      new Error('The file given is not an image'),
    );
    await expect(imageCompressFile(ofSize(10), 500)).rejects.toThrow('not an image');
  });
});
