import { Config } from '../init/config';
import { isIosDevice, launcher } from '../platform/launcher';
import { gd_convent_bd } from './coordinates';
import { ToastUtils } from './toastUtils';

// Driving directions to a stored point in one of the phone's map apps, through the links their makers
// publish. Points are GCJ-02 texts; every link names the latitude first.

/** A query value as it goes into a link; the comma between two coordinates stays readable. */
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

function link(base: string, query: readonly (readonly [string, string])[]): string {
  return `${base}?${query.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&')}`;
}

export const MapLinks = {
  amap(lng: string, lat: string, ios: boolean): string {
    const scheme = ios ? 'iosamap' : 'androidamap';
    return link(`${scheme}://navi`, [
      ['sourceApplication', 'amap'],
      ['lat', lat],
      ['lon', lng],
      ['dev', '0'],
      ['style', '2'],
    ]);
  },
  tencent(lng: string, lat: string, addressTitle: string, key: string): string {
    return link('qqmap://map/routeplan', [
      ['type', 'drive'],
      ['fromcoord', 'CurrentLocation'],
      ['to', addressTitle],
      ['tocoord', `${lat},${lng}`],
      ['referer', key],
    ]);
  },
  /** Null when the point does not convert. */
  baidu(lng: string, lat: string): string | null {
    const bd = gd_convent_bd(lng, lat);
    if (!bd) return null;
    return link('baidumap://map/direction', [
      ['destination', `${bd.lat},${bd.lng}`],
      ['coord_type', 'bd09ll'],
      ['mode', 'driving'],
    ]);
  },
  apple(lng: string, lat: string): string {
    // The maker's web address, which the phone hands to its own maps app; the query opens with "&".
    return `http://maps.apple.com/?&daddr=${encodeValue(`${lat},${lng}`)}`;
  },
};

async function launch(url: string | null, failure: string): Promise<boolean> {
  if (url !== null && (await launcher.launch(url))) return true;
  ToastUtils.toast(failure);
  return false;
}

/** Each completes with true once the link was handed over; otherwise it has shown its message. */
export const MapUtil = {
  gotoAMap: (lng: string, lat: string) => launch(MapLinks.amap(lng, lat, isIosDevice()), '未检测到高德地图~'),
  gotoTencentMap: (lng: string, lat: string, addressTitle: string) =>
    launch(MapLinks.tencent(lng, lat, addressTitle, Config.tencentMapKey), '未检测到腾讯地图~'),
  gotoBaiduMap: (lng: string, lat: string) => launch(MapLinks.baidu(lng, lat), '未检测到百度地图~'),
  gotoAppleMap: (lng: string, lat: string) => launch(MapLinks.apple(lng, lat), '打开失败~'),
};
