import { print } from '../../init/log';
import { degrees } from '../../utils/coordinates';
import { isMap, mapsOf, type Rec } from '../../utils/text';

// The rules of the sign-in page: which attendance address a fix lies in, what a sign sends, and how
// today's records change.

/** One attendance address: "lat"/"lng" are decimal texts, "signDistance" the radius in metres. */
export type SignAddressInfo = Rec & { ID?: unknown; title?: unknown; lat?: unknown; lng?: unknown };
/** One sign: "signStatus" 1 on time, 2 late, 3 early; "UpdatedAt" the server's date-time text. */
export type SignRecordInfo = Rec & { signStatus?: unknown; UpdatedAt?: unknown; signAddress?: unknown };

export interface Fix {
  lat: number;
  lng: number;
}

/** The page's sign state: the address last matched and the latest usable fix. */
export interface SignPlace {
  address: SignAddressInfo | null;
  fix: Fix | null;
}

const EARTH_RADIUS = 6378137;
const PI = Math.PI;

/** Metres between two points (haversine), rounded to the whole metre. */
export function _getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = (lat1 * PI) / 180;
  const p2 = (lat2 * PI) / 180;
  const dp = p1 - p2;
  const dl = (lng1 * PI) / 180 - (lng2 * PI) / 180;
  const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  // Distances are never negative, so rounding halves up is rounding them away from zero.
  return Math.round(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS);
}

function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typeof v === 'string' ? degrees(v) : null;
}

/** The address's id when it is a whole number above 0. */
export function addressId(a: SignAddressInfo | null): number | null {
  const id = a ? numberOf(a.ID) : null;
  return id !== null && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * The state after one reported position. Fixes with a missing or 0 coordinate, and fixes before any
 * address is known, change nothing. The first address in list order whose radius holds the fix wins;
 * an address whose numbers can't be read is skipped. Outside every radius the matched address stays,
 * but the fix is still taken, so a sign tells the server where the user really is.
 */
export function _checkDist(
  addresses: readonly SignAddressInfo[],
  position: unknown,
  place: SignPlace,
): SignPlace {
  if (addresses.length === 0 || !isMap(position)) return place;
  const lat = numberOf(position.latitude);
  const lng = numberOf(position.longitude);
  if (lat === null || lng === null || lat === 0 || lng === 0) return place;
  const fix = { lat, lng };
  for (const a of addresses) {
    const aLat = numberOf(a.lat);
    const aLng = numberOf(a.lng);
    const radius = numberOf(a.signDistance);
    if (aLat === null || aLng === null || radius === null) {
      print(`错误：考勤地址坐标格式错误 ${JSON.stringify({ ID: a.ID, lat: a.lat, lng: a.lng })}`);
      continue;
    }
    if (_getDistance(lat, lng, aLat, aLng) <= radius) return { address: a, fix };
  }
  return { address: place.address, fix };
}

/** What a sign sends: the latest fix as decimal texts and the matched address's id. */
export function signBody(place: SignPlace): { signLat: string; signLng: string; id: number } | null {
  const id = addressId(place.address);
  if (id === null || !place.fix) return null;
  return { signLat: String(place.fix.lat), signLng: String(place.fix.lng), id };
}

/** The addresses of a reply: its "list" rows that are maps. */
export function addressesOf(data: unknown): SignAddressInfo[] {
  return isMap(data) ? mapsOf<SignAddressInfo>(data.list) : [];
}

/** Today's records of a reply, a bare list or one under "list"; null when the reply holds no list. */
export function todayOf(data: unknown): SignRecordInfo[] | null {
  if (Array.isArray(data)) return mapsOf<SignRecordInfo>(data);
  if (isMap(data) && Array.isArray(data.list)) return mapsOf<SignRecordInfo>(data.list);
  return null;
}

/** Today's records after a sign: the first two stay in order, a later sign replaces the second. */
export function recordsAfterSign(records: readonly SignRecordInfo[], r: SignRecordInfo): SignRecordInfo[] {
  return records.length < 2 ? [...records, r] : [records[0], r];
}

/** Whether a sign's reply is a sign record (a reply without data is the bare envelope). */
export function isSignRecord(data: unknown): data is SignRecordInfo {
  return isMap(data) && 'signStatus' in data && !('code' in data);
}

/** The status word of the records row. */
export function statusWord(signStatus: unknown): string {
  if (signStatus === 2) return '迟到';
  if (signStatus === 3) return '早退';
  if (signStatus === 1) return '正常';
  return '异常';
}
