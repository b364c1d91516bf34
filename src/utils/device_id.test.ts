/*
 * Checks that getDeviceId keeps one id per store: a non-empty stored id is returned, and otherwise
 * a version-4 UUID is made and saved. Each test starts on a fresh memory backend, which is handed
 * to SpUtil before getInstance is awaited. The raw store entry is compared as JSON text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/kvStore';
import { getDeviceId } from './device_id';
import { resetSpUtilForTest, SpUtil } from './spUtil';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let store: ReturnType<typeof memoryBackend>;

afterEach(() => vi.unstubAllGlobals());

beforeEach(async () => {
  store = memoryBackend();
  resetSpUtilForTest(store);
  await SpUtil.getInstance();
});

describe('getDeviceId', () => {
  it('makes an id once, stores it as "DeviceId" and reads it back afterwards', async () => {
    const uuid = vi.spyOn(crypto, 'randomUUID');
    const first = await getDeviceId();
    expect(first).toMatch(UUID);
    expect(await getDeviceId()).toBe(first);
    expect(uuid).toHaveBeenCalledTimes(1);
    expect(store.data.get('DeviceId')).toBe(JSON.stringify(first));
  });

  it.each([
    ['a stored id', '"dev-1"', 'dev-1'],
    ['an empty stored id, which counts as none', '""', undefined],
  ])('with %s', async (_, raw, expected) => {
    store = memoryBackend({ DeviceId: raw });
    resetSpUtilForTest(store);
    await SpUtil.getInstance();
    const id = await getDeviceId();
    if (expected) expect(id).toBe(expected);
    else expect(id).toMatch(UUID);
  });

  it('makes a version-4 id from random bytes where randomUUID is missing (no secure context)', async () => {
    // Taken before the global is replaced, since getRandomValues has to run on the real crypto
    // object; the stub omits randomUUID, which forces the byte path.
    const real = crypto;
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) });
    const id = await getDeviceId();
    expect(id).toMatch(UUID);
    expect(SpUtil.getString('DeviceId')).toBe(id);
  });
});
