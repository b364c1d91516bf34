/*
 * Checks the confirm dialog both as a component the page renders and as a promise opened from an
 * event handler, then the two flows built on that promise. The navigator module is replaced by one
 * shared `page` object: popups register in its list, and a test plays the back button by calling
 * `close` on the last entry. Tests of the promise form open the dialog inside `act`, tap a half,
 * the body or the mask, and then await the promise they kept. Such a test has to close its dialog
 * before it ends, because the teardown waits for the box to leave the document.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageUtils } from '../init/config';
import { ToastUtils } from '../utils/toastUtils';
import {
  CustomDialog,
  commonCancel,
  permissionMessage,
  requestPermissionDialog,
  showCustomDialog,
} from './dialogs';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory closes over has to be created
 * by `vi.hoisted` to exist by then.
 */
const page = vi.hoisted(() => ({
  popups: [] as { close: () => void; dismissible: boolean }[],
  entry: { key: 'p1', element: document.body },
  pop: vi.fn(),
}));

// Both lookups read `page.entry` at call time, so a test can move to another page in mid-flow by
// assigning a new entry.
vi.mock('../navigator', () => ({
  navigator: { current: () => page.entry, pop: page.pop, canPop: () => true },
  usePage: () => page.entry,
  registerPopup: (_key: string, popup: { close: () => void; dismissible: boolean }) => {
    page.popups.push(popup);
    return () => {
      // Removal goes by identity, and the index check matters: `splice(-1, 1)` would take off some
      // other popup when this one is already gone.
      const i = page.popups.indexOf(popup);
      if (i >= 0) page.popups.splice(i, 1);
    };
  },
}));

beforeEach(() => {
  page.popups.length = 0;
  page.entry = { key: 'p1', element: document.body };
  page.pop.mockReset();
});

afterEach(async () => {
  // This unmounts only what `render` mounted. `showCustomDialog` creates its own React root, which
  // has to unmount itself.
  cleanup();
  // Imperative dialogs leave once their closing animation ends.
  await waitFor(() => expect(document.querySelector('.zq-dialog-box')).toBeNull());
});

/**
 * `getByRole` throws on two matches as well as on none, so a dialog left over from an earlier test
 * would break this lookup.
 */
const half = (name: string) => screen.getByRole('button', { name });
const body = () => document.querySelector<HTMLElement>('.zq-dialog-body')!;
const mask = () => document.querySelector<HTMLElement>('.adm-mask');

/** Runs `open` and lets its dialog render; the returned promise (in a box) settles when it closes. */
async function opened<T>(open: () => Promise<T>): Promise<{ closed: Promise<T> }> {
  let closed: Promise<T> | undefined;
  await act(async () => {
    // The promise is stored, not awaited: awaiting it here would block `act` until a tap that the
    // test has not made yet.
    closed = open();
  });
  // An async function that returns a bare promise adopts it, so the caller's `await` would hang
  // until the dialog closed. Wrapping it in an object prevents that.
  return { closed: closed! };
}

const show = (options: Parameters<typeof showCustomDialog>[0]) => opened(() => showCustomDialog(options));

/** Whether the promise has settled after pending work ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  p.then(() => {
    done = true;
  });
  // An empty async `act` flushes pending React work and lets the `then` callback above run before
  // `done` is read.
  await act(async () => {});
  return done;
}

describe('showCustomDialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" closes it with %s', async (name, expected) => {
    const { closed: result } = await show({ content: '是否放弃当前操作?' });
    expect(screen.getByText('是否放弃当前操作?')).toBeTruthy();
    fireEvent.click(half(name));
    await expect(result).resolves.toBe(expected);
    // Closing unregisters the popup before it resolves the promise, so the list is already empty
    // here even if the box is still animating out.
    expect(page.popups).toHaveLength(0);
  });

  it('labels the cancel half with cancelText and sizes the box from Height', async () => {
    const { closed: result } = await show({ content: '内容', cancelText: '拒绝', Height: 180 });
    expect(document.querySelector<HTMLElement>('.zq-dialog-box')!.style.height).toBe('calc(var(--px) * 180)');
    fireEvent.click(half('拒绝'));
    await expect(result).resolves.toBe(false);
  });

  describe('with outsideDismiss', () => {
    // The three ways out take different paths: the body's click handler, the popup's mask
    // callback, and the `close` registered for the back button. All end in `undefined`, which
    // keeps them apart from the `false` of the cancel half.
    it.each([
      ['a tap on the plain body', () => fireEvent.click(body())],
      ['a tap on the mask', () => fireEvent.click(mask()!)],
      ['the back button', () => page.popups.at(-1)!.close()],
    ])('%s closes it with no result', async (_, dismiss) => {
      const { closed: result } = await show({ content: '确认删除该数据吗?', outsideDismiss: true });
      expect(page.popups.at(-1)!.dismissible).toBe(true);
      // `close` called directly re-renders the dialog's root outside any React event, so it needs
      // `act`; `fireEvent` brings its own.
      act(dismiss);
      await expect(result).resolves.toBeUndefined();
    });

    it('leaves a tap on a control of the content to the control', async () => {
      const tapped = vi.fn();
      const { closed: result } = await show({
        content: (
          <button type="button" onClick={tapped}>
            查看详情
          </button>
        ),
        outsideDismiss: true,
      });
      // The click also bubbles up to the body's handler, which has to recognise that a control
      // took it and not dismiss.
      fireEvent.click(half('查看详情'));
      expect(tapped).toHaveBeenCalledOnce();
      expect(await settled(result)).toBe(false);
      // Closes the dialog for the teardown, which would otherwise wait for the box in vain.
      fireEvent.click(half('取消'));
    });
  });

  it('without outsideDismiss ignores body taps and refuses the back button', async () => {
    const { closed: result } = await show({ content: '内容' });
    fireEvent.click(body());
    fireEvent.click(mask()!);
    // The mocked navigator has no back handling of its own, so the refusal is checked through the
    // flag given at registration.
    expect(page.popups.at(-1)!.dismissible).toBe(false);
    expect(await settled(result)).toBe(false);
    fireEvent.click(half('确定'));
    await expect(result).resolves.toBe(true);
  });
});

describe('CustomDialog', () => {
  it('calls the actions of its halves and stays open until the page closes it', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    // `visible` is fixed by the caller, so the taps can only report; nothing here ever sets it to
    // false.
    render(<CustomDialog visible content="内容" onCancel={onCancel} onConfirm={onConfirm} />);
    fireEvent.click(half('取消'));
    fireEvent.click(half('确定'));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('without actions, the halves do nothing', () => {
    render(<CustomDialog visible content="内容" />);
    fireEvent.click(half('确定'));
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('hands outside taps and the back button to onDismiss only with outsideDismiss', () => {
    const onDismiss = vi.fn();
    const { rerender } = render(<CustomDialog visible content="内容" onDismiss={onDismiss} />);
    fireEvent.click(body());
    expect(onDismiss).not.toHaveBeenCalled();
    expect(page.popups.at(-1)!.dismissible).toBe(false);
    rerender(<CustomDialog visible content="内容" onDismiss={onDismiss} outsideDismiss />);
    fireEvent.click(body());
    // The entry is looked up again after the rerender, so this uses the current registration. With
    // the body tap it makes the two calls expected below.
    page.popups.at(-1)!.close();
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});

describe('commonCancel', () => {
  async function open() {
    // The promise of `commonCancel` settles after it has decided whether to pop, so awaiting it is
    // enough before checking `page.pop`.
    const box = await opened(commonCancel);
    expect(screen.getByText('是否放弃当前操作?')).toBeTruthy();
    return box;
  }

  it('"确定" closes the dialog, then the page without a result', async () => {
    const { closed: done } = await open();
    fireEvent.click(half('确定'));
    await done;
    expect(page.pop).toHaveBeenCalledOnce();
    expect(page.pop).toHaveBeenCalledWith();
  });

  // The cancel half yields `false` and the outside tap `undefined`; both are falsy, so neither
  // reaches the pop.
  it.each([
    ['"取消"', () => fireEvent.click(half('取消'))],
    ['a tap outside', () => fireEvent.click(body())],
  ])('%s keeps the form', async (_, tap) => {
    const { closed: done } = await open();
    act(tap);
    await done;
    expect(page.pop).not.toHaveBeenCalled();
  });

  it('leaves alone a page that is no longer the one that asked', async () => {
    const { closed: done } = await open();
    // `commonCancel` noted key `p1` before it asked. With `p2` current at the answer the keys
    // differ, and even a confirmed dialog pops nothing.
    page.entry = { key: 'p2', element: document.body };
    fireEvent.click(half('确定'));
    await done;
    expect(page.pop).not.toHaveBeenCalled();
  });
});

describe('requestPermissionDialog', () => {
  beforeEach(() => {
    PackageUtils.appName = '智企云';
  });

  // Passing the iOS flag bypasses device detection. Kind 7 is not in the table and falls back to
  // the wording of kind 1.
  it.each([
    [2, false, '请在系统”设置>智企云“选项中，允许智企云访问你的摄像头'],
    [2, true, '请在iPhone的”设置>智企云“选项中，允许智企云访问你的摄像头'],
    [1, false, '请在系统”设置>智企云“选项中，允许智企云访问你的定位'],
    [3, false, '请在系统”设置>智企云“选项中，允许智企云访问你的存储'],
    [4, true, '请在iPhone的”设置>智企云“选项中，允许智企云访问你的照片'],
    [7, false, '请在系统”设置>智企云“选项中，允许智企云访问你的定位'],
  ])('kind %i (iOS %s) reads %s', (kind, ios, message) => {
    expect(permissionMessage(kind, ios)).toBe(message);
  });

  it('takes the iOS wording on an iPhone', () => {
    // The call below omits the second argument, so its default asks the device check, which sees
    // this user agent.
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
    );
    expect(permissionMessage(2)).toContain('请在iPhone的”设置>');
  });

  const open = (kind: number) => opened(() => requestPermissionDialog(kind));

  it('"确定" closes it and says where the browser grants the permission', async () => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const { closed: done } = await open(2);
    expect(screen.getByText(/访问你的摄像头$/)).toBeTruthy();
    fireEvent.click(half('确定'));
    await done;
    // Kind 2 has two names: the dialog's sentence says 摄像头, while the toast says 相机.
    expect(toast).toHaveBeenCalledWith('请在浏览器的网站设置中允许相机');
  });

  it('"拒绝" closes it without a word; other taps and the back button do nothing', async () => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const { closed: done } = await open(3);
    fireEvent.click(body());
    expect(page.popups.at(-1)!.dismissible).toBe(false);
    expect(await settled(done)).toBe(false);
    fireEvent.click(half('拒绝'));
    await done;
    expect(toast).not.toHaveBeenCalled();
  });
});
