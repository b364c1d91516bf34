/*
 * Shows a map on which one point and its address are picked, and pops the current page with both
 * as texts. The starting point is worked out once from the page's arguments and the stored
 * position; after that, a location fix, a map tap or a tapped search result can replace it, with
 * the marker and camera moved together. The address is tracked beside the point, so confirming
 * with an empty one first opens a dialog for typing it. Location results also supply the area code
 * that narrows the place search, until a city is chosen from the list.
 */
import { LocationFill } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { StoreKeys } from '../../constant/keys';
import { Config } from '../../init/config';
import { print } from '../../init/log';
import { navigator, type PageProps, usePage } from '../../navigator';
import { type LocationInfo, locationService } from '../../platform/location';
import { type LatLng, type MapController, MapView } from '../../platform/mapView';
import { Net } from '../../services/net';
import { degrees } from '../../utils/coordinates';
import { SpUtil } from '../../utils/spUtil';
import { ToastUtils } from '../../utils/toastUtils';
import { CommonAppBar } from '../../widgets/appBar';
import type { CityResult } from '../../widgets/cityList';
import { CustomDialog, CustomDialogTitle, requestPermissionDialog } from '../../widgets/dialogs';
import { ZqFormTool } from '../../widgets/forminput/formInput';
import { GetLocationWidget } from '../../widgets/getLocation';
import { SearchBoxContainer } from '../../widgets/searchBox';
import './AmapWidget.css';

/** What the picker closes with: the point's numbers and its address, all as texts. */
export interface PickedLocation {
  lat: string;
  lng: string;
  address: string;
}

/** A place of the vendor's place search. */
interface Poi {
  /**
   * The reply is cast without checking, so the fields stay unknown and are read through textOf,
   * which turns a non-string into an empty text.
   */
  name?: unknown;
  address?: unknown;
  /** Longitude and latitude joined by a comma. */
  location?: unknown;
}

const kLocationPermission = 1;
const kMaxRows = 10;
// Where the map looks while there is no point yet and nothing is known of the user's position.
const kDefaultCentre: LatLng = { lat: 39.908823, lng: 116.39747 };

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * NaN, infinities and values that are neither number nor string all become null, so callers have a
 * single "no value" to test.
 */
function number(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typeof v === 'string' ? degrees(v) : null;
}

/** Latitude clamped to ±90, longitude wrapped into [-180, 180). */
export function normalised(lat: number, lng: number): LatLng {
  // Wrapping only what lies outside keeps an inside value exact (120.3 stays 120.3).
  const inside = lng >= -180 && lng < 180;
  // For example, 190 becomes (370 % 360) - 180 = -170. Adding 360 before the second remainder
  // handles negatives: -190 gives -10, then 350, then 170. Exactly 180 becomes -180.
  return {
    lat: Math.min(90, Math.max(-90, lat)),
    lng: inside ? lng : ((((lng + 180) % 360) + 360) % 360) - 180,
  };
}

/**
 * Both halves must be readable; one bad coordinate discards the pair rather than mixing it with
 * another source.
 */
function pointOf(lat: unknown, lng: unknown): LatLng | null {
  const a = number(lat);
  const b = number(lng);
  return a === null || b === null ? null : normalised(a, b);
}

/** The shortest text that reads back to the same number; a whole number keeps ".0". */
export function degreesText(n: number): string {
  // 30 gives "30.0" and 120.5 gives "120.5".
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

interface Start {
  /**
   * Null means nothing is picked yet, which also makes the page follow the first usable fix.
   */
  point: LatLng | null;
  address: string;
  /** Where the map opens when there is no point. */
  centre: LatLng;
  stored: LocationInfo;
}

function startOf(args: PageProps['args']): Start {
  const stored = (SpUtil.getObject(StoreKeys.location) ?? {}) as LocationInfo;
  const storedPoint = pointOf(stored.latitude, stored.longitude);
  // Opened with arguments, the page falls back to the stored position when their coordinates are
  // unusable. Opened without any, it picks nothing, and the stored position only serves as the
  // map's centre.
  const point = args ? (pointOf(args.lat, args.lng) ?? storedPoint) : null;
  return {
    point,
    address: args ? textOf(args.address) : '',
    centre: point ?? storedPoint ?? kDefaultCentre,
    stored,
  };
}

/** The map location picker: a point on the map and its address, from a fix, a tap or a place search. */
export function AmapWidget({ args }: PageProps) {
  const page = usePage();
  // The initialiser runs once per mount, so later changes to args do not reset what the user has
  // picked.
  const [start] = useState(() => startOf(args));
  const [point, setPoint] = useState(start.point);
  const [address, setAddress] = useState(start.address);
  const [helperShown, setHelperShown] = useState(true);
  const [areaCode, setAreaCode] = useState('');
  const [city, setCity] = useState(textOf(start.stored.city));
  const [results, setResults] = useState<Poi[]>([]);
  const [resultsShown, setResultsShown] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogText, setDialogText] = useState('');
  // Decides whether a fix may replace the point and address. It starts true only when there is no
  // starting point, and myLocation can turn it on later.
  const followFix = useRef(start.point === null);
  const lastFix = useRef<LatLng | null>(null);
  const controller = useRef<MapController | null>(null);
  // Each search takes the next number. If searches 1 and 2 are both running, the reply to 1 finds
  // the counter at 2 and is dropped, even when it arrives last.
  const searchSeq = useRef(0);

  useEffect(() => {
    // The permission answer may come after the page has gone; this flag then keeps the dialog from
    // opening.
    let closed = false;
    void locationService.requestPermission().then((granted) => {
      print(`permissionStatus=====> ${granted ? 'granted' : 'denied'}`);
      if (!granted && !closed) void requestPermissionDialog(kLocationPermission);
    });
    return () => {
      closed = true;
    };
  }, []);

  const moveTo = (p: LatLng) => {
    setPoint(p);
    controller.current?.moveCamera(p);
  };

  const onMapCreated = (c: MapController) => {
    controller.current = c;
    // Only a known starting point is zoomed in on; otherwise the map stays at its initial zoom of
    // 10.
    if (start.point) c.moveCamera(start.point, 20);
  };

  const onLocation = (info: LocationInfo) => {
    // Hidden after a failed result too, so that myLocation can mount the helper again for a new
    // attempt.
    setHelperShown(false);
    const fix = pointOf(info.latitude, info.longitude);
    // A failed fix tells nothing about where the user is.
    if (!fix) return;
    lastFix.current = fix;
    setAreaCode(textOf(info.adCode));
    if (typeof info.city === 'string') setCity(info.city);
    // With a starting point given, the fix has updated just the city, the area code and lastFix by
    // now.
    if (!followFix.current) return;
    setAddress(textOf(info.address));
    moveTo(fix);
  };

  const myLocation = () => {
    const fix = lastFix.current;
    if (!fix) {
      // Set before asking again, so the new fix moves the point even if the page opened with one.
      followFix.current = true;
      setHelperShown(true);
      return;
    }
    moveTo(fix);
  };

  const onTap = (p: LatLng) => {
    // The old address belongs to the previous point; emptying it makes confirm ask for a new one.
    setAddress('');
    moveTo(normalised(p.lat, p.lng));
  };

  const getSearch = (keywords: string) => {
    const key = Config.amapApiKeys.web;
    if (!key) {
      ToastUtils.error('未配置地图服务，无法搜索地址');
      return;
    }
    const seq = ++searchSeq.current;
    Net.get(`${Config.amapWebHost}v3/place/text`, { city: areaCode, key, keywords }, (reply) => {
      const r = reply as { status?: unknown; pois?: unknown } | null;
      // Only the newest search's answer counts; a failed one changes nothing.
      if (seq !== searchSeq.current || r?.status !== '1') return;
      // A list that is missing or malformed counts as empty, which shows the "nothing found"
      // message.
      setResults(Array.isArray(r.pois) ? (r.pois as Poi[]) : []);
      setResultsShown(true);
    });
  };

  const onSearch = (value: string | true) => {
    if (typeof value === 'string' && value !== '') getSearch(value);
  };

  const onCity = (result?: CityResult) => {
    if (!result) return;
    setAreaCode(result.id);
    setCity(result.cityName);
  };

  const pickPlace = (poi: Poi) => {
    const parts = textOf(poi.location).split(',');
    // The text holds longitude first, so "120.2,30.1" is read as latitude 30.1, longitude 120.2. A
    // text without exactly two parts leaves the list open and the point unchanged.
    const p = parts.length === 2 ? pointOf(parts[1], parts[0]) : null;
    if (!p) return;
    setResultsShown(false);
    setAddress(textOf(poi.address));
    moveTo(p);
  };

  // The address comes as a parameter because the state set just before in confirmDialog is not
  // visible until the next render.
  const sureFunc = (text: string) => {
    if (!point || page?.isTop === false) return;
    const picked: PickedLocation = {
      lat: degreesText(point.lat),
      lng: degreesText(point.lng),
      address: text,
    };
    navigator.pop(picked);
  };

  const confirm = () => {
    if (!point) {
      ToastUtils.toast('请先在地图上选择位置');
      return;
    }
    if (address !== '') {
      sureFunc(address);
      return;
    }
    ToastUtils.error('该定位暂无详细地址请输入！');
    // Clears a draft left from an earlier, cancelled dialog.
    setDialogText('');
    setDialogOpen(true);
  };

  const confirmDialog = () => {
    // Trimming is only for this test; the text is returned as typed, outer spaces included.
    if (dialogText.trim() === '') {
      ToastUtils.error('请输入内容！');
      return;
    }
    setAddress(dialogText);
    setDialogOpen(false);
    sureFunc(dialogText);
  };

  const rows = resultsShown ? results.slice(0, kMaxRows) : [];

  // The cancel button depends on the results kept, not just on those shown, so it stays after a
  // place is picked; after an empty search it goes away together with the message.
  return (
    <div className="zq-amap">
      <CommonAppBar
        title="选择地址"
        actions={[
          <button key="ok" type="button" className="zq-amap-ok" onClick={confirm}>
            确定
          </button>,
        ]}
      />
      <div className="zq-amap-search">
        <div className="zq-amap-search-bar">
          <SearchBoxContainer
            hintText="请输入搜索地址"
            showSearch
            showCity
            cityName={city || '城市'}
            showFilter={false}
            showBack={false}
            bottomSpace={10}
            searchCallBack={onSearch}
            cityCallBack={onCity}
          />
        </div>
        {(results.length > 0 || resultsShown) && (
          <button type="button" className="zq-amap-cancel" onClick={() => setResultsShown(false)}>
            取消
          </button>
        )}
      </div>
      <div className="zq-amap-box">
        <MapView
          initialCenter={start.centre}
          initialZoom={10}
          marker={point}
          tileUrl={Config.mapTileUrl}
          onMapCreated={onMapCreated}
          onTap={onTap}
        />
        <button type="button" className="zq-amap-locate" aria-label="我的位置" onClick={myLocation}>
          <LocationFill />
        </button>
        {rows.length > 0 && (
          <ul className="zq-amap-results">
            {rows.map((poi, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: places carry no id of their own
              <li key={i}>
                <button type="button" className="zq-amap-place" onClick={() => pickPlace(poi)}>
                  <span className="zq-amap-place-name">{textOf(poi.name)}</span>
                  <span className="zq-amap-place-address">{textOf(poi.address)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        {resultsShown && results.length === 0 && (
          // A search that found nothing says so rather than leaving the map as it was.
          <div className="zq-amap-none" role="status">
            未找到相关地址
          </div>
        )}
        {helperShown && <GetLocationWidget callBack={onLocation} isAddress isOnce />}
      </div>
      <CustomDialog
        visible={dialogOpen}
        Height={350}
        outsideDismiss={false}
        onCancel={() => setDialogOpen(false)}
        onConfirm={confirmDialog}
        content={
          <div className="zq-amap-address">
            <CustomDialogTitle text="补充详细地址" />
            {ZqFormTool.textView('详细地址', { hintText: '请输入', inputCallBack: setDialogText })}
          </div>
        }
      />
    </div>
  );
}
