/*
 * Opens the real bottom sheet, closes it by a tap or through its registered popup, and checks the
 * number its promise resolves with. The navigator is replaced by a stub whose `registerPopup`
 * keeps the sheet's entry in `page.popups`; calling that entry's `close` plays the back button,
 * and an empty list afterwards shows that the sheet unregistered itself.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showCupertinoActionSheet } from './actionSheet';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by then.
 */
const page = vi.hoisted(() => ({
  popups: [] as { close: () => void; dismissible: boolean }[],
}));

vi.mock('../navigator', () => ({
  navigator: { current: () => ({ key: 'p1' }) },
  registerPopup: (_key: string, popup: { close: () => void; dismissible: boolean }) => {
    page.popups.push(popup);
    return () => {
      const i = page.popups.indexOf(popup);
      if (i >= 0) page.popups.splice(i, 1);
    };
  },
}));

beforeEach(() => {
  page.popups.length = 0;
});

const sources = [{ title: '图片' }, { title: '相机' }, { title: '文件', id: 3 }];

async function open(defalutIdx?: number | null) {
  let closed: Promise<number> | undefined;
  await act(async () => {
    closed = showCupertinoActionSheet(sources, { defalutIdx });
  });
  // Wrapped in an object: an async function that returned the bare promise would make `await
  // open()` wait for the sheet to close, before the test had tapped anything.
  return { closed: closed! };
}

// A closed sheet may linger a moment before it goes: look at the newest.
const sheet = () => Array.from(document.querySelectorAll<HTMLElement>('.zq-sheet')).at(-1)!;
const option = (name: string) => within(sheet()).getByText(name);

describe('showCupertinoActionSheet', () => {
  it.each([
    ['the first option', 0, () => fireEvent.click(option('图片'))],
    ['the third option', 2, () => fireEvent.click(option('文件'))],
    ['"取消"', -1, () => fireEvent.click(option('取消'))],
    ['a tap on the mask', -2, () => fireEvent.click(sheet().querySelector('.adm-mask')!)],
    ['the back button', -2, () => page.popups.at(-1)!.close()],
  ])('%s gives %i', async (_, expected, tap) => {
    const { closed } = await open();
    expect(page.popups).toHaveLength(1);
    act(tap);
    await expect(closed).resolves.toBe(expected);
    expect(page.popups).toHaveLength(0);
  });

  it('completes once, with the first way it closed', async () => {
    const { closed } = await open();
    fireEvent.click(option('相机'));
    // The closing sheet still takes this tap, which would give -1; the promise keeps index 1 from
    // the first.
    fireEvent.click(option('取消'));
    await expect(closed).resolves.toBe(1);
  });

  it.each([
    [2, ['文件']],
    [0, ['图片']],
    [-1, []],
    [undefined, []],
  ])('with defalutIdx %s highlights %j', async (defalutIdx, highlighted) => {
    const { closed } = await open(defalutIdx);
    const blue = Array.from(sheet().querySelectorAll('.zq-sheet-default'), (e) => e.textContent);
    expect(blue).toEqual(highlighted);
    fireEvent.click(option('取消'));
    await closed;
  });
});
