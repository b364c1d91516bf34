import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isIosDevice, launcher } from '../platform/launcher';
import { ToastUtils } from '../utils/toastUtils';
import { openModalBottomSheet } from './mapSheet';

vi.mock('../platform/launcher', async (original) => ({
  ...(await original<typeof import('../platform/launcher')>()),
  launcher: { launch: vi.fn() },
  isIosDevice: vi.fn(() => false),
}));

const launch = vi.mocked(launcher.launch);

beforeEach(() => {
  launch.mockReset();
  vi.mocked(isIosDevice).mockReturnValue(false);
});
afterEach(cleanup);

describe('the sheet of map apps', () => {
  const entries = () => [...document.querySelectorAll('.zq-map-sheet-entry')].map((e) => e.textContent);
  const sheetHeight = () => document.querySelector<HTMLElement>('.zq-map-sheet')?.style.height;

  it.each([
    ['Android', 216, false, ['高德地图', '腾讯地图', '百度地图']],
    ['iOS', 276, true, ['高德地图', '腾讯地图', '百度地图', '苹果地图']],
  ])('on %s the sheet is %i high and lists its apps', async (_, height, ios, titles) => {
    vi.mocked(isIosDevice).mockReturnValue(ios);
    act(() => void openModalBottomSheet('116.404', '39.915', '天安门'));
    await waitFor(() => expect(entries()).toEqual(titles));
    expect(sheetHeight()).toBe(`calc(var(--px) * ${height})`);
    act(() => fireEvent.click(document.querySelector('.adm-mask')!));
    await waitFor(() => expect(entries()).toEqual([]));
  });

  it('stays open after a missing app and closes once an app took the point', async () => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const closed = vi.fn();
    act(() => void openModalBottomSheet('116.404', '39.915', '天安门').then(closed));
    await screen.findByText('百度地图');

    launch.mockResolvedValueOnce(false);
    await act(async () => fireEvent.click(screen.getByText('百度地图')));
    expect(ToastUtils.toast).toHaveBeenCalledWith('未检测到百度地图~');
    expect(closed).not.toHaveBeenCalled();
    expect(entries()).toHaveLength(3);

    launch.mockResolvedValueOnce(true);
    await act(async () => fireEvent.click(screen.getByText('高德地图')));
    expect(launch).toHaveBeenLastCalledWith(expect.stringMatching(/^androidamap:\/\/navi\?/));
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });
});
