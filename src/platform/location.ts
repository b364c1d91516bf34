import { Config } from '../init/config';
import { Method, Net } from '../services/net';
import { wgs84ToGcj02 } from '../utils/coordinates';
import { getApiKeys } from './mapKeys';

export { getApiKeys, type MapApiKeys, setApiKeys } from './mapKeys';

// The location service: the device's position in the map vendor's coordinates (GCJ-02), with address
// texts from the vendor's reverse geocoding when asked for. The browser gives WGS-84 fixes.

/** One result of the location service; keys other than these pass through untouched. */
export type LocationInfo = Record<string, unknown> & {
  latitude?: number | string | null;
  longitude?: number | string | null;
  /** 0 for a fix; `kNoPermission` when the permission is missing; otherwise why there is no fix. */
  errorCode?: number;
  errorInfo?: string;
  city?: string;
  adCode?: string;
  address?: string;
};

/** The service's code for a missing location permission. */
export const kNoPermission = 12;

export interface LocationOption {
  /** Address texts with each result. */
  needAddress: boolean;
  /** A single result instead of a series. */
  onceLocation: boolean;
  /** The least time between two results of a series. */
  locationInterval: number;
  highAccuracy: boolean;
}

export interface LocationClient {
  /** Subscribes to the results; returns the cancel. */
  listen(onResult: (info: LocationInfo) => void): () => void;
  setLocationOption(option: LocationOption): void;
  startLocation(): void;
  /** Ends the location; no result arrives afterwards. */
  destroy(): void;
}

export interface LocationService {
  /** Whether the location permission is granted, asking the user when it is not decided yet. */
  requestPermission(): Promise<boolean>;
  createClient(): LocationClient;
}

export interface AddressTexts {
  address: string;
  province: string;
  city: string;
  district: string;
  adCode: string;
}

// The vendor writes an empty field as an empty list.
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

function addressOf(reply: unknown): AddressTexts | null {
  const r = reply as { status?: unknown; regeocode?: Record<string, unknown> } | null;
  if (r?.status !== '1' || !r.regeocode) return null;
  const part = (r.regeocode.addressComponent ?? {}) as Record<string, unknown>;
  const province = textOf(part.province);
  return {
    address: textOf(r.regeocode.formatted_address),
    province,
    // A municipality has no city of its own: the province is the city.
    city: textOf(part.city) || province,
    district: textOf(part.district),
    adCode: textOf(part.adcode),
  };
}

/** The address at a GCJ-02 point, from the vendor's reverse geocoding; null without a key or an answer. */
export function reverseGeocode(lat: number, lng: number): Promise<AddressTexts | null> {
  const key = getApiKeys().web;
  if (!key) return Promise.resolve(null);
  return new Promise((resolve) => {
    // A background request: it leaves the loading overlay alone.
    void Net._doRequest(
      `${Config.amapWebHost}v3/geocode/regeo`,
      { location: `${lng.toFixed(6)},${lat.toFixed(6)}`, key },
      Method.get,
      (reply) => resolve(addressOf(reply)),
      () => resolve(null),
      0,
      false,
    );
  });
}

function failureOf(e: GeolocationPositionError): LocationInfo {
  return { errorCode: e.code === e.PERMISSION_DENIED ? kNoPermission : e.code, errorInfo: e.message };
}

async function fixOf(pos: GeolocationPosition, needAddress: boolean): Promise<LocationInfo> {
  const { lat, lng } = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude);
  const info: LocationInfo = {
    latitude: lat,
    longitude: lng,
    accuracy: pos.coords.accuracy,
    locationTime: pos.timestamp,
    errorCode: 0,
  };
  if (needAddress) Object.assign(info, await reverseGeocode(lat, lng));
  return info;
}

class BrowserLocationClient implements LocationClient {
  private readonly listeners = new Set<(info: LocationInfo) => void>();
  private option: LocationOption = {
    needAddress: false,
    onceLocation: false,
    locationInterval: 2000,
    highAccuracy: true,
  };
  private watchId: number | null = null;
  private lastFixAt = Number.NEGATIVE_INFINITY;
  private held: GeolocationPosition | null = null;
  private heldTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  listen(onResult: (info: LocationInfo) => void): () => void {
    this.listeners.add(onResult);
    return () => this.listeners.delete(onResult);
  }

  setLocationOption(option: LocationOption): void {
    this.option = { ...option };
  }

  startLocation(): void {
    if (this.destroyed) return;
    this.stop();
    const { needAddress, onceLocation, locationInterval, highAccuracy } = this.option;
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      this.emit({ errorCode: kNoPermission, errorInfo: '浏览器不支持定位' });
      return;
    }
    const deliver = (pos: GeolocationPosition) =>
      void fixOf(pos, needAddress).then((info) => this.emit(info));
    const onFix = (pos: GeolocationPosition) => {
      if (onceLocation) return deliver(pos);
      // A browser reports as often as it likes; a series keeps to the interval. The newest fix inside
      // it is reported when it ends: a browser reports nothing more while the phone stands still.
      const wait = this.lastFixAt + locationInterval - pos.timestamp;
      if (wait <= 0) {
        this.dropHeld();
        this.lastFixAt = pos.timestamp;
        return deliver(pos);
      }
      this.held = pos;
      this.heldTimer ??= setTimeout(() => {
        const held = this.held;
        this.heldTimer = null;
        this.held = null;
        if (!held) return;
        this.lastFixAt += locationInterval;
        deliver(held);
      }, wait);
    };
    const onError = (e: GeolocationPositionError) => this.emit(failureOf(e));
    const options: PositionOptions = { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: 15000 };
    if (onceLocation) geo.getCurrentPosition(onFix, onError, options);
    else this.watchId = geo.watchPosition(onFix, onError, options);
  }

  destroy(): void {
    this.destroyed = true;
    this.stop();
    this.listeners.clear();
  }

  private stop(): void {
    if (this.watchId !== null) navigator.geolocation.clearWatch(this.watchId);
    this.watchId = null;
    this.dropHeld();
  }

  private dropHeld(): void {
    if (this.heldTimer !== null) clearTimeout(this.heldTimer);
    this.heldTimer = null;
    this.held = null;
  }

  private emit(info: LocationInfo): void {
    if (this.destroyed) return;
    for (const l of [...this.listeners]) l(info);
  }
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null; // no Permissions API: the position request below tells
  }
}

let asking: Promise<boolean> | null = null;

async function askPermission(): Promise<boolean> {
  const state = await permissionState();
  if (state === 'granted') return true;
  if (state === 'denied' || !navigator.geolocation) return false;
  // The browser asks the user when a position is first wanted.
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (e) => resolve(e.code !== e.PERMISSION_DENIED),
      { maximumAge: Number.POSITIVE_INFINITY },
    ),
  );
}

export const locationService: LocationService = {
  // Callers asking at the same time share one question to the user.
  requestPermission() {
    asking ??= askPermission().finally(() => {
      asking = null;
    });
    return asking;
  },
  createClient: () => new BrowserLocationClient(),
};
