import { StoreKeys } from '../constant/keys';
import { SpUtil } from './spUtil';

// A browser has no hardware id to offer, so the app makes one up once and keeps it in the store;
// the server only needs it to tell this device's presence from the account's other devices.

/** The stored "DeviceId", else a new one (stored without waiting for the store). */
export async function getDeviceId(): Promise<string> {
  const stored = SpUtil.getString(StoreKeys.deviceId);
  if (stored !== '') return stored;
  const id = newId();
  void SpUtil.putString(StoreKeys.deviceId, id);
  return id;
}

// randomUUID exists only in a secure context; getRandomValues everywhere.
function newId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40; // version 4
  b[8] = (b[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
