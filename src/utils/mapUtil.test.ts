import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isIosDevice, launcher } from '../platform/launcher';
import { MapLinks, MapUtil } from './mapUtil';
import { ToastUtils } from './toastUtils';

vi.mock('../platform/launcher', async (original) => ({
  ...(await original<typeof import('../platform/launcher')>()),
  launcher: { launch: vi.fn() },
  isIosDevice: vi.fn(() => false),
}));

const launch = vi.mocked(launcher.launch);
const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123';

beforeEach(() => {
  launch.mockReset();
  vi.mocked(isIosDevice).mockReturnValue(false);
});

describe('the launch links', () => {
  it.each([
    [
      'AMap on Android',
      MapLinks.amap('116.404', '39.915', false),
      'androidamap://navi?sourceApplication=amap&lat=39.915&lon=116.404&dev=0&style=2',
    ],
    [
      'AMap on iOS',
      MapLinks.amap('116.404', '39.915', true),
      'iosamap://navi?sourceApplication=amap&lat=39.915&lon=116.404&dev=0&style=2',
    ],
    [
      'Tencent',
      MapLinks.tencent('116.404', '39.915', '天安门', KEY),
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation' +
        '&to=%E5%A4%A9%E5%AE%89%E9%97%A8&tocoord=39.915,116.404&referer=' +
        KEY,
    ],
    [
      'Tencent, a name with a space, "&" and "#"',
      MapLinks.tencent('120.2', '30.1', 'A&B 仓库 #2', KEY),
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation' +
        '&to=A%26B%20%E4%BB%93%E5%BA%93%20%232&tocoord=30.1,120.2&referer=' +
        KEY,
    ],
    [
      'Baidu, converted to BD-09',
      MapLinks.baidu('116.404', '39.915'),
      'baidumap://map/direction?destination=39.921337,116.410369&coord_type=bd09ll&mode=driving',
    ],
    ['Apple', MapLinks.apple('116.404', '39.915'), 'http://maps.apple.com/?&daddr=39.915,116.404'],
    [
      'AMap, coordinates that try to add a parameter',
      MapLinks.amap('1&dev=1', '2#x', false),
      'androidamap://navi?sourceApplication=amap&lat=2%23x&lon=1%26dev%3D1&dev=0&style=2',
    ],
  ])('%s', (_, built, expected) => {
    expect(built).toBe(expected);
  });

  it('has no Baidu link for a point that does not convert', () => {
    expect(MapLinks.baidu('', '39.915')).toBeNull();
  });
});

describe('the launchers', () => {
  it.each([
    ['gotoAMap', () => MapUtil.gotoAMap('116.404', '39.915'), '未检测到高德地图~'],
    ['gotoTencentMap', () => MapUtil.gotoTencentMap('116.404', '39.915', '天安门'), '未检测到腾讯地图~'],
    ['gotoBaiduMap', () => MapUtil.gotoBaiduMap('116.404', '39.915'), '未检测到百度地图~'],
    ['gotoAppleMap', () => MapUtil.gotoAppleMap('116.404', '39.915'), '打开失败~'],
  ])('%s: a handed-over link completes true; a missing app shows its message', async (_, go, message) => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    launch.mockResolvedValueOnce(true);
    expect(await go()).toBe(true);
    expect(toast).not.toHaveBeenCalled();

    launch.mockResolvedValueOnce(false);
    expect(await go()).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('the Baidu launcher tries nothing for a point that does not convert', async () => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    expect(await MapUtil.gotoBaiduMap('?', '39.915')).toBe(false);
    expect(launch).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledExactlyOnceWith('未检测到百度地图~');
  });
});
