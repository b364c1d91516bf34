/*
 * Runs `openGallery` from the choice of a source to the uploaded record, with only the edges
 * replaced: the picker, the compressor, the network call and the permission dialog. The upload
 * service between them is the real one, so the tests can inspect the form data it builds and the
 * messages it shows. Besides the result, they check the state left behind: the overlay must be
 * hidden and the module's uploading flag released, or later picks would return nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFilePicker, type PickResult } from '../platform/filePicker';
import { browserImageCompressor } from '../platform/imageCompressor';
import { Net } from '../services/net';
import { Loading } from '../utils/loading';
import { ToastUtils } from '../utils/toastUtils';
import { requestPermissionDialog } from './dialogs';
import { openGallery, permissionUtils } from './pickFile';

vi.mock('./dialogs', () => ({ requestPermissionDialog: vi.fn(async () => {}) }));

const stored = { ID: 8, name: 'image.png', url: 'http://h/api/uploads/k.png', key: 'k.png' };
/**
 * Four million bytes, well over the limit of 500 thousand that `openGallery` passes on.
 */
const photo = new File([new Uint8Array(4_000_000)], 'IMG_0001.JPG', { type: 'image/jpeg' });
/**
 * Only a few bytes, so the first result is already within the limit.
 */
const shrunk = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9])], { type: 'image/jpeg' });
const contract = new File(['%PDF-1.7 合同'], '施工合同.pdf', { type: 'application/pdf' });

let errors: string[];

function picks(result: PickResult) {
  return vi.spyOn(browserFilePicker, 'pick').mockResolvedValue(result);
}

/** The upload as the server takes it; the overlay's state is read while it runs. */
function uploads(reply: unknown = { file: stored }) {
  const seen: { overlay: boolean }[] = [];
  const putFile = vi.spyOn(Net, 'putFile').mockImplementation(async () => {
    // Sampled inside the call, because the overlay is hidden again by the time `openGallery`
    // resolves.
    seen.push({ overlay: Loading.isShowing });
    return reply;
  });
  return { putFile, seen };
}

function sentPart(putFile: ReturnType<typeof uploads>['putFile']): File {
  expect(putFile).toHaveBeenCalledTimes(1);
  // The second argument of `putFile` carries the form data under `file`, and the upload itself
  // sits in its field "file".
  return putFile.mock.calls[0][1].file.get('file') as File;
}

beforeEach(() => {
  errors = [];
  // Collects the messages in order, so a test can require exactly one, or none.
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => {
    errors.push(t);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The mock is created once for the whole module, so its calls would otherwise add up across
  // tests.
  vi.mocked(requestPermissionDialog).mockClear();
});
afterEach(() => Loading.hideLoading());

describe('openGallery: sources', () => {
  // None of these is a key of the source table, 1.5 included, so the lookup gives undefined and
  // returns before the picker opens.
  it.each([3, -1, -2, 1.5])('kind %s picks nothing and asks for no permission', async (kind) => {
    const pick = picks({ status: 'cancelled' });
    await expect(openGallery(kind)).resolves.toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  it.each([
    { kind: 0, source: 'gallery' },
    { kind: 1, source: 'camera' },
  ])(
    'a photo from kind $kind ($source) is compressed and its JPEG sent as "image.png"',
    async ({ kind, source }) => {
      const pick = picks({ status: 'picked', file: photo });
      const compress = vi.spyOn(browserImageCompressor, 'compress').mockResolvedValue(shrunk);
      const { putFile, seen } = uploads();

      await expect(openGallery(kind)).resolves.toEqual(stored);
      expect(pick).toHaveBeenCalledWith(source);
      expect(compress).toHaveBeenCalledWith(photo, { quality: 90, minWidth: 1024, minHeight: 1024 });
      const part = sentPart(putFile);
      expect(part.name).toBe('image.png');
      // Compared byte by byte: the part is a new `File` around the compressed blob, not the same
      // object.
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array(await shrunk.arrayBuffer()));
      // One entry means one upload, and true means the overlay was up while it ran.
      expect(seen).toEqual([{ overlay: true }]);
      expect(Loading.isShowing).toBe(false);
    },
  );

  it('a document from kind 2 keeps its own name and bytes, uncompressed', async () => {
    picks({ status: 'picked', file: contract });
    const compress = vi.spyOn(browserImageCompressor, 'compress');
    const { putFile } = uploads({ file: { ...stored, name: '施工合同.pdf' } });

    await expect(openGallery(2)).resolves.toMatchObject({ ID: 8, name: '施工合同.pdf' });
    expect(compress).not.toHaveBeenCalled();
    const part = sentPart(putFile);
    expect(part.name).toBe('施工合同.pdf');
    expect(await part.text()).toBe('%PDF-1.7 合同');
  });

  it('a cancelled picker completes with nothing, silently and without the overlay', async () => {
    picks({ status: 'cancelled' });
    const { putFile } = uploads();
    const shown = vi.spyOn(Loading, 'showLoading');
    await expect(openGallery(0)).resolves.toBeNull();
    expect(putFile).not.toHaveBeenCalled();
    // The overlay goes up only after a file was picked; checking just its final state would miss a
    // brief flash.
    expect(shown).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });

  it.each([
    { kind: 0, dialogKind: 4 },
    { kind: 1, dialogKind: 2 },
    { kind: 2, dialogKind: 3 },
  ])(
    'a refused permission for kind $kind shows the dialog of kind $dialogKind and stops',
    async ({ kind, dialogKind }) => {
      picks({ status: 'refused' });
      const { putFile } = uploads();
      await expect(openGallery(kind)).resolves.toBeNull();
      expect(requestPermissionDialog).toHaveBeenCalledWith(dialogKind);
      expect(putFile).not.toHaveBeenCalled();
    },
  );
});

describe('openGallery: failures close the overlay and say what went wrong', () => {
  it.each([
    {
      name: 'the compressor refuses the photo',
      kind: 0,
      setUp: () => {
        vi.spyOn(browserImageCompressor, 'compress').mockRejectedValue(new Error('not an image'));
      },
      error: '图片处理失败，请重新选择',
    },
    {
      name: 'the file cannot be read',
      kind: 2,
      setUp: () => {
        // Rejects once only, because `contract` is shared and later tests need to read it.
        vi.spyOn(contract, 'arrayBuffer').mockRejectedValueOnce(new DOMException('gone', 'NotReadableError'));
      },
      error: '文件读取失败，请重新选择',
    },
    {
      name: 'the reply has no usable record',
      kind: 2,
      setUp: () => {},
      reply: { file: { name: 'x' } },
      error: '上传失败：服务器返回的文件信息不完整',
    },
  ])('$name', async ({ kind, setUp, reply, error }) => {
    picks({ status: 'picked', file: kind === 2 ? contract : photo });
    setUp();
    // Rows without a `reply` pass undefined, which selects the default good reply; their failure
    // can then come only from `setUp`.
    uploads(reply);
    await expect(openGallery(kind)).resolves.toBeNull();
    expect(Loading.isShowing).toBe(false);
    expect(errors).toEqual([error]);
  });

  it('a refused or failed upload (reported by the request) leaves no overlay either', async () => {
    picks({ status: 'picked', file: contract });
    // Imitates a request that reports its failure through the callback and then completes with
    // null instead of rejecting.
    vi.spyOn(Net, 'putFile').mockImplementation(async (_path, _params, failure) => {
      const text = '网络错误，请检查网络连接';
      failure?.(text, { kind: 'network', text, unknown: false });
      return null;
    });
    await expect(openGallery(2)).resolves.toBeNull();
    expect(Loading.isShowing).toBe(false);
    // The upload service puts "上传失败：" before the request's text, and `openGallery` adds no second
    // message of its own.
    expect(errors).toEqual(['上传失败：网络错误，请检查网络连接']);
  });
});

describe('openGallery: one upload at a time', () => {
  it('a pick while an upload runs completes with nothing and opens no picker', async () => {
    const pick = picks({ status: 'picked', file: contract });
    // Replaced by the promise's resolver once `putFile` is called, which lets the test hold the
    // upload open.
    let finish: (reply: unknown) => void = () => {};
    const putFile = vi
      .spyOn(Net, 'putFile')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));

    const first = openGallery(2);
    // The upload starts some awaits after the pick, and the uploading flag is set only once the
    // picker has answered; a second call made earlier would still open a picker.
    await vi.waitFor(() => expect(putFile).toHaveBeenCalledTimes(1));
    // A different kind on purpose: the flag is shared by all sources.
    await expect(openGallery(0)).resolves.toBeNull();
    expect(pick).toHaveBeenCalledTimes(1);

    // Settling the request lets the `finally` block hide the overlay and release the flag.
    finish({ file: stored });
    await expect(first).resolves.toEqual(stored);
    expect(putFile).toHaveBeenCalledTimes(1);

    // Once it has ended, the next pick works.
    putFile.mockResolvedValue({ file: stored });
    await expect(openGallery(2)).resolves.toEqual(stored);
    // Two in total: the first upload and this one, none from the pick that was turned away.
    expect(putFile).toHaveBeenCalledTimes(2);
  });
});

describe('permissionUtils.checkPermission', () => {
  // Both answers are tried, since the value is handed through for the caller to act on.
  it.each([true, false])('completes with the storage permission (%s)', async (granted) => {
    vi.spyOn(browserFilePicker, 'storagePermission').mockResolvedValue(granted);
    await expect(permissionUtils.checkPermission()).resolves.toBe(granted);
  });
});
