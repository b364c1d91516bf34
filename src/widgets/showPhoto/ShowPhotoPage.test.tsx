/*
 * Renders the attachment viewer with its surroundings stubbed, then checks the DOM, the toasts and
 * the calls that leave the page. `beforeEach` arranges the good case, in which permission is
 * granted, launching works and a download yields a small blob; a test about failure overrides just
 * the one spy it needs. `toasts` and `download` are shared through module variables that are set
 * anew before each test. Many assertions wait, because the page reaches its downloads and toasts
 * only after awaiting the cache or the permission.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFilePicker } from '../../platform/filePicker';
import { launcher } from '../../platform/launcher';
import { Net } from '../../services/net';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { requestPermissionDialog } from '../dialogs';
import { browserImageSaver } from './imageSaver';
import { ShowPhotoPage } from './ShowPhotoPage';

// Vitest hoists these mocks above the imports, so the page already gets the stubs when its own
// modules load.
vi.mock('../../navigator', () => ({
  navigator: { pop: vi.fn(), canPop: () => true },
  usePage: () => null,
  registerPopup: () => () => {},
}));
vi.mock('../dialogs', () => ({ requestPermissionDialog: vi.fn(async () => {}) }));
// The stub prints the size of the blob it receives, which shows that the downloaded data reached
// the renderer without drawing a real PDF.
vi.mock('./PdfView', () => ({
  default: ({ data }: { data: Blob }) => <div data-testid="pdf">{`PDF ${data.size} B`}</div>,
}));

/**
 * The key is derived from the address, so files at different addresses do not share a cached copy;
 * the name is blank unless a test needs one.
 */
const file = (url: string, name = '') => ({ ID: 1, url, key: `key-${url}`, name });
const S = 'http://files.test/uploads/';

function open(list: unknown[], index?: number) {
  return render(<ShowPhotoPage args={index === undefined ? { list } : { list, index }} />);
}
const title = () => document.querySelector('.adm-nav-bar-title')?.textContent;
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));

let toasts: string[];
let download: ReturnType<typeof vi.spyOn>;
// The toast stubs push to whatever array `toasts` holds at the time of the call, so assigning a
// new array here is enough to start each test with an empty record.
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void toasts.push(`success:${t}`));
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void toasts.push(`error:${t}`));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(browserFilePicker, 'storagePermission').mockResolvedValue(true);
  vi.spyOn(launcher, 'launch').mockResolvedValue(true);
  download = vi.spyOn(Net, 'downloadFile').mockResolvedValue(new Blob(['bytes']));
});
// The overlay's state lives in `Loading`, outside the React tree, so unmounting alone would let it
// leak into the next test.
afterEach(() => {
  cleanup();
  Loading.hideLoading();
});

describe('the attachment viewer', () => {
  // Titles count from one: index 2 of five gives 3/5. Index 7 of two files is pulled back to the
  // last slide, hence 2/2.
  it.each([
    ['one file without an index', '1/1', [file(`${S}a.jpg`)], undefined],
    ['five files at index 2', '3/5', [1, 2, 3, 4, 5].map((n) => file(`${S}${n}.jpg`)), 2],
    ['an index past the end', '2/2', [file(`${S}a.jpg`), file(`${S}b.jpg`)], 7],
    ['no files', '', [], undefined],
  ])('titles %s as "%s"', (_, expected, list, index) => {
    open(list, index);
    expect(title()).toBe(expected);
  });

  it('shows pictures from web addresses only', () => {
    // The second address ends in `.jpg` and would pass as a picture by its ending; it is refused
    // because the address check comes first.
    open([file(`${S}a.jpg`), file('javascript:alert(1)//x.jpg'), file(`${S}archive.zip`)]);
    const images = [...document.querySelectorAll('img.zq-viewer-image')].map((i) => i.getAttribute('src'));
    expect(images).toEqual([`${S}a.jpg`]);
    expect(screen.getByText('文件地址无效')).toBeTruthy();
    expect(screen.getByText('暂不支持此类型的文件')).toBeTruthy();
  });

  it('says when a picture fails to load and loads it again on 重试', () => {
    open([file(`${S}a.jpg`)]);
    fireEvent.error(document.querySelector('img.zq-viewer-image')!);
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(document.querySelector('img.zq-viewer-image')?.getAttribute('src')).toBe(`${S}a.jpg`);
  });

  it('draws a downloaded PDF under the loading overlay', async () => {
    // Holding the resolver back keeps the download pending, so the overlay can be observed before
    // the data arrives.
    let finish: (b: Blob) => void = () => {};
    download.mockReturnValueOnce(new Promise<Blob>((ok) => (finish = ok)));
    open([file(`${S}plan.pdf`)]);
    expect(Loading.isShowing).toBe(true);
    // The overlay is up at once, but the download starts only after the cache lookup has been
    // awaited, hence the wait.
    await waitFor(() => expect(download).toHaveBeenCalledWith(`${S}plan.pdf`));
    await act(async () => finish(new Blob(['%PDF-1.7'])));
    // `%PDF-1.7` is eight one-byte characters, so the stub shows 8 B.
    expect((await screen.findByTestId('pdf')).textContent).toBe('PDF 8 B');
    expect(Loading.isShowing).toBe(false);
  });

  it('says a download failed, caches nothing and downloads again on 重试', async () => {
    // Just the first call rejects; the retry falls back to the blob set up in `beforeEach`.
    download.mockRejectedValueOnce(new Error('HTTP 404'));
    open([file(`${S}plan.pdf`)]);
    await screen.findByText('文件下载失败');
    expect(Loading.isShowing).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId('pdf');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('opens other documents outside the app, by their web address', async () => {
    // With no name on the record, the page shows the decoded last part of the path, while the
    // launcher must still get the encoded address.
    open([file(`${S}%E5%90%88%E5%90%8C.docx`)]);
    expect(screen.getByText('合同.docx')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '用其他应用打开' }));
    await waitFor(() => expect(launcher.launch).toHaveBeenCalledWith(`${S}%E5%90%88%E5%90%8C.docx`));
    expect(download).not.toHaveBeenCalled();
  });

  it('plays a video only on the floating button, and lets go of it when the page closes', () => {
    // The media methods are stubbed on the prototype because the element is created during the
    // render, before the test can get hold of it.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const { unmount } = open([file(`${S}clip.mp4`)]);
    const video = document.querySelector('video')!;
    expect(video.getAttribute('src')).toBe(`${S}clip.mp4`);
    expect(video.autoplay).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(play).toHaveBeenCalledTimes(1);
    // The stubbed `play` fires no event, and the button's label follows the element's events, so
    // the event is sent by hand before 暂停 is looked up.
    fireEvent.play(video);
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(pause).toHaveBeenCalledTimes(1);
    unmount();
    // The reference outlives the unmount, which makes the effect's cleanup visible on the detached
    // element.
    expect(video.hasAttribute('src')).toBe(false);
  });
});

describe('保存', () => {
  it('stores a fetched picture under its name', async () => {
    const stored = vi.spyOn(browserImageSaver, 'save').mockResolvedValue(true);
    open([file(`${S}site.jpg`, '现场照片.jpg')]);
    save();
    await waitFor(() => expect(toasts).toEqual(['success:成功保存到相册中']));
    expect(download).toHaveBeenCalledWith(`${S}site.jpg`);
    expect(stored.mock.calls[0][1]).toBe('现场照片.jpg');
    expect(Loading.isShowing).toBe(false);
  });

  // The arrangements are functions because the table is built before `beforeEach` has assigned
  // `download`; they run inside the test instead.
  it.each([
    ['the fetch fails', () => download.mockRejectedValueOnce(new Error('timeout'))],
    ['nothing is stored', () => vi.spyOn(browserImageSaver, 'save').mockResolvedValue(false)],
  ])('says 保存失败 when %s', async (_, arrange) => {
    arrange();
    open([file(`${S}site.png`)]);
    save();
    await waitFor(() => expect(toasts).toEqual(['error:保存失败']));
  });

  it('opens an address in capitals, or of another kind, outside the app instead', async () => {
    // `SITE.JPG` is displayed as a picture, since the kind ignores letter case, but the test for
    // saving does not, so 保存 launches it.
    open([file(`${S}SITE.JPG`), file(`${S}plan.pdf`)]);
    save();
    await waitFor(() => expect(launcher.launch).toHaveBeenCalledWith(`${S}SITE.JPG`));
    expect(download).not.toHaveBeenCalledWith(`${S}SITE.JPG`);
  });

  it('shows the storage dialog and saves nothing without the permission', async () => {
    vi.mocked(browserFilePicker.storagePermission).mockResolvedValue(false);
    open([file(`${S}site.jpg`)]);
    save();
    await waitFor(() => expect(requestPermissionDialog).toHaveBeenCalledWith(3));
    // Permission is asked before anything is fetched, so a refusal costs no download.
    expect(download).not.toHaveBeenCalled();
  });

  it('never opens an address that is not a web address', async () => {
    open([file('javascript:alert(1)//x.pdf')]);
    save();
    await waitFor(() => expect(toasts).toEqual(['error:文件地址无效']));
    expect(launcher.launch).not.toHaveBeenCalled();
  });
});
