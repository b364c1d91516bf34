import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigator, resetNavigatorForTest } from '../../navigator';
import { CameraError, type LiveScan, type PictureChoice } from '../../platform/scanner';
import { Global } from '../../utils/global';
import { ToastUtils } from '../../utils/toastUtils';
import { requestPermissionDialog } from '../../widgets/dialogs';

const scanner = vi.hoisted(() => ({
  startCamera: vi.fn<(video: HTMLVideoElement, onCode: (text: string) => void) => Promise<LiveScan>>(),
  pickPicture: vi.fn<() => Promise<PictureChoice>>(),
  decodePicture: vi.fn<(file: Blob) => Promise<string | null>>(),
}));
vi.mock('../../platform/scanner', async (original) => ({
  ...(await original<typeof import('../../platform/scanner')>()),
  codeScanner: scanner,
}));
vi.mock('../../widgets/dialogs', async (original) => ({
  ...(await original<typeof import('../../widgets/dialogs')>()),
  requestPermissionDialog: vi.fn(async () => {}),
}));
// The join page asks for the company behind the code; this one answers every code.
const decode = vi.hoisted(() => vi.fn());
vi.mock('../../services/api', async (original) => ({
  ...(await original<typeof import('../../services/api')>()),
  scanCompanyInfo: decode,
}));

/** A camera that grants at once; `read` plays a code in front of it. */
function grantingCamera(hasTorch = false) {
  let onCode: (text: string) => void = () => {};
  const live = { hasTorch, setTorch: vi.fn(async () => {}), stop: vi.fn() };
  scanner.startCamera.mockImplementation(async (_video, cb) => {
    onCode = cb;
    return live;
  });
  return { live, read: (text: string) => act(() => onCode(text)) };
}

const picture = new File(['x'], 'qr.png', { type: 'image/png' });
const names = () => navigator.stack().map((e) => e.name);

/** The join page is on top for `code`, showing the company the code names and asking to join it. */
async function joinPageAsks(code: string) {
  await waitFor(() => expect(names()).toEqual(['/1', '/5']));
  expect(navigator.current()?.args).toEqual({ code });
  // Its code comes with its chunk; once that is in, it renders and asks inside act to the end.
  await act(() => vi.dynamicImportSettled());
  screen.getByText('确认要加入《恒远市政工程有限公司》公司?');
  expect(decode).toHaveBeenCalledExactlyOnceWith(code, expect.any(Function), expect.any(Function));
  expect(document.querySelector('.zq-page-error')).toBeNull();
}

async function openScanner() {
  render(<NavigatorHost initialRoute="/1" />);
  await waitFor(() => expect(names()).toEqual(['/1']));
  // The page's code comes with its chunk; once that is in, the page renders inside act to the end.
  await act(async () => {
    void navigator.push('/4');
    await vi.dynamicImportSettled();
  });
  screen.getByText('对准二维码到框内即可扫码');
}

beforeEach(() => {
  // Signed in, without a company: the scanner and the join page are open to such a user.
  Global.loginToken = 'tok';
  Global.companyId = 0;
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
  decode.mockImplementation(async (_code: string, ok: (company: unknown) => void) =>
    ok({ nickName: '恒远市政工程有限公司', uuid: 'u-3' }),
  );
});
afterEach(() => {
  cleanup();
  act(() => resetNavigatorForTest());
  Global.loginToken = '';
  vi.mocked(requestPermissionDialog).mockClear();
  for (const fn of Object.values(scanner)) fn.mockReset();
  decode.mockReset();
});

describe('FullScreenScannerPage', () => {
  it('hands a camera code, exactly as read, to the join page in its own place', async () => {
    const camera = grantingCamera();
    await openScanner();
    await screen.findByTestId('scan-window');

    const code = ' https://join.example.com/c?id=7&k=a#b ';
    camera.read(code);
    camera.read('a second code');
    await joinPageAsks(code);
    // Replaced and unmounted: the camera is off.
    await waitFor(() => expect(camera.live.stop).toHaveBeenCalled());
  });

  it('without the camera shows the camera permission dialog, and still reads a picture', async () => {
    scanner.startCamera.mockRejectedValue(new CameraError('refused'));
    scanner.pickPicture.mockResolvedValue({ kind: 'picked', file: picture });
    scanner.decodePicture.mockResolvedValue('ZQ-JOIN-1001');
    await openScanner();
    await waitFor(() => expect(requestPermissionDialog).toHaveBeenCalledExactlyOnceWith(2));
    expect(screen.queryByTestId('scan-window')).toBeNull();
    expect(screen.getByRole('button', { name: '手电筒' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await joinPageAsks('ZQ-JOIN-1001');
    expect(scanner.decodePicture).toHaveBeenCalledWith(picture);
  });

  it('says so when the device has no camera to open', async () => {
    scanner.startCamera.mockRejectedValue(new CameraError('unavailable'));
    await openScanner();
    await waitFor(() => expect(ToastUtils.error).toHaveBeenCalledWith('无法打开摄像头'));
    expect(requestPermissionDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['holds no code', null],
    ['holds an empty code', ''],
  ])('stays with "企业二维码有误！" when the picture %s', async (_, decoded) => {
    grantingCamera();
    scanner.pickPicture.mockResolvedValue({ kind: 'picked', file: picture });
    scanner.decodePicture.mockResolvedValue(decoded);
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await waitFor(() => expect(ToastUtils.error).toHaveBeenCalledExactlyOnceWith('企业二维码有误！'));
    expect(names()).toEqual(['/1', '/4']);
  });

  it.each([
    ['a closed picker does nothing', { kind: 'none' } as const, false],
    ['refused photos show the photo permission dialog', { kind: 'refused' } as const, true],
  ])('%s', async (_, choice, dialog) => {
    grantingCamera();
    scanner.pickPicture.mockResolvedValue(choice);
    await openScanner();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '相册' })));
    expect(scanner.decodePicture).not.toHaveBeenCalled();
    expect(vi.mocked(requestPermissionDialog).mock.calls).toEqual(dialog ? [[4]] : []);
    expect(ToastUtils.error).not.toHaveBeenCalled();
    expect(names()).toEqual(['/1', '/4']);
  });

  it('drops a picture answer that comes after the page was closed', async () => {
    grantingCamera();
    let answer: (text: string | null) => void = () => {};
    scanner.pickPicture.mockResolvedValue({ kind: 'picked', file: picture });
    scanner.decodePicture.mockReturnValue(new Promise((r) => (answer = r)));
    await openScanner();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '相册' })));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/1']);

    await act(async () => answer(null));
    await act(async () => answer('late'));
    expect(names()).toEqual(['/1']);
    expect(ToastUtils.error).not.toHaveBeenCalled();
  });

  it('stops the camera while covered and starts it again on top', async () => {
    const camera = grantingCamera();
    await openScanner();
    await waitFor(() => expect(scanner.startCamera).toHaveBeenCalledOnce());

    act(() => void navigator.push('/40'));
    await waitFor(() => expect(camera.live.stop).toHaveBeenCalledOnce());
    act(() => navigator.pop());
    await waitFor(() => expect(scanner.startCamera).toHaveBeenCalledTimes(2));
    expect(camera.live.stop).toHaveBeenCalledOnce();
  });

  it('switches the torch where the camera has one', async () => {
    const camera = grantingCamera(true);
    await openScanner();
    const torch = screen.getByRole('button', { name: '手电筒' });
    await waitFor(() => expect(torch.hasAttribute('disabled')).toBe(false));

    await act(async () => fireEvent.click(torch));
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(torch));
    expect(camera.live.setTorch.mock.calls).toEqual([[true], [false]]);
    expect(torch.getAttribute('aria-pressed')).toBe('false');
  });

  it('keeps the torch button disabled without a torch', async () => {
    grantingCamera(false);
    await openScanner();
    await screen.findByTestId('scan-window');
    expect(screen.getByRole('button', { name: '手电筒' }).hasAttribute('disabled')).toBe(true);
  });
});
