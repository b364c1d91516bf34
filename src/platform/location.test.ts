/*
 * Plays browser positions and failures into the location service and checks what reaches a
 * listener. `fakeGeolocation` keeps the callbacks the service registers, and a test fires them
 * through `fix` or `fail`; address lookups go to a mock server, which records each request in
 * `seen` and answers with the current `regeo`. Both are reset before each test, as are the
 * module-wide map keys. Timestamps of fixes are made-up numbers, while the timers of a series run
 * in real time.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wgs84ToGcj02 } from '../utils/coordinates';
import { type LocationInfo, type LocationOption, locationService, setApiKeys } from './location';

const KEY = '0123456789abcdef0123456789abcdef';
// A WGS-84 fix in Hangzhou, and where the vendor's maps put it.
const WGS = { latitude: 30.2465, longitude: 120.1452 };
/**
 * Computed with the converter the service itself uses, so results can be compared exactly.
 */
const GCJ = wgs84ToGcj02(WGS.latitude, WGS.longitude);

interface Seen {
  query: Record<string, string>;
  token: string | null;
}
let seen: Seen[];
/**
 * Called anew for each request, so a test can swap the reply before it plays a fix.
 */
let regeo: () => Response;

const server = setupServer(
  http.get('https://restapi.amap.com/v3/geocode/regeo', ({ request }) => {
    const url = new URL(request.url);
    seen.push({ query: Object.fromEntries(url.searchParams), token: request.headers.get('x-token') });
    return regeo();
  }),
);
// A request to an address without a handler errors instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const hangzhou = {
  status: '1',
  regeocode: {
    formatted_address: '浙江省杭州市西湖区龙井路1号',
    addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106' },
  },
};

type Callbacks = { ok: PositionCallback; fail?: PositionErrorCallback | null };

/** navigator.geolocation with the fixes and failures played by the test. */
function fakeGeolocation() {
  // One-shot callbacks are used up by the next `fix` or `fail`; those of a watch stay until
  // `clearWatch` removes them.
  const once: Callbacks[] = [];
  const watches = new Map<number, Callbacks>();
  let nextId = 1;
  const geo = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      once.push({ ok, fail });
    }),
    watchPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      watches.set(nextId, { ok, fail });
      // Returns the id just stored and then counts on, so the first watch of each fake has id 1.
      return nextId++;
    }),
    clearWatch: vi.fn((id: number) => watches.delete(id)),
  };
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
  // `splice(0)` empties the one-shot list while copying it, so a second fix doesn't answer the
  // same request twice.
  const all = () => [...once.splice(0), ...watches.values()];
  return {
    geo,
    watches,
    fix(timestamp = Date.now(), coords = WGS) {
      for (const c of all()) c.ok({ coords: { ...coords, accuracy: 20 }, timestamp } as GeolocationPosition);
    },
    fail(code: number, message = 'failed') {
      // The code constants sit on the error itself because the service compares `e.code` with
      // `e.PERMISSION_DENIED`.
      const error = { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
      for (const c of all()) c.fail?.(error as GeolocationPositionError);
    },
  };
}

function permissionState(state: PermissionState) {
  const query = vi.fn(async () => ({ state }));
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
  return query;
}

const option = (o: Partial<LocationOption> = {}): LocationOption => ({
  needAddress: true,
  onceLocation: true,
  locationInterval: 2000,
  highAccuracy: true,
  ...o,
});

/** A started client and the results it delivered. */
function started(o: Partial<LocationOption> = {}) {
  // The options go in before the start, since `startLocation` reads them once and keeps those
  // values for the whole run.
  const client = locationService.createClient();
  const results: LocationInfo[] = [];
  const cancel = client.listen((r) => results.push(r));
  client.setLocationOption(option(o));
  client.startLocation();
  return { client, results, cancel };
}

beforeEach(() => {
  seen = [];
  regeo = () => HttpResponse.json(hangzhou);
  // The lookup is skipped without a web key, so the default here is a set one.
  setApiKeys({ android: '', ios: '', web: KEY });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => setApiKeys({ android: '', ios: '', web: '' }));

describe('a single fix', () => {
  it('is converted to GCJ-02 and carries the address texts of the reverse geocoding', async () => {
    const g = fakeGeolocation();
    const { results } = started();
    g.fix(1_700_000_000_000);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({
      latitude: GCJ.lat,
      longitude: GCJ.lng,
      errorCode: 0,
      address: '浙江省杭州市西湖区龙井路1号',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      adCode: '330106',
    });
    // Longitude first, as the vendor wants; no session header on the vendor's address.
    expect(seen).toEqual([
      {
        query: expect.objectContaining({ location: `${GCJ.lng.toFixed(6)},${GCJ.lat.toFixed(6)}`, key: KEY }),
        token: null,
      },
    ]);
    expect(g.geo.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      expect.objectContaining({ enableHighAccuracy: true }),
    );
  });

  // The empty list in `city` becomes an empty text, and the province then takes its place.
  it('takes the province as the city of a municipality', async () => {
    regeo = () =>
      HttpResponse.json({
        status: '1',
        regeocode: {
          formatted_address: '上海市黄浦区中山东一路',
          addressComponent: { province: '上海市', city: [], district: '黄浦区', adcode: '310101' },
        },
      });
    const g = fakeGeolocation();
    const { results } = started();
    g.fix();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ city: '上海市', adCode: '310101' });
  });

  // Either reply ends in a null address. Merging null into the fix adds no keys, so `adCode` is
  // absent rather than empty.
  it.each([
    ['a refusal of the service', () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' })],
    ['an HTTP error', () => new HttpResponse('busy', { status: 503 })],
  ])('after %s still delivers the coordinates, without address texts', async (_, reply) => {
    regeo = reply;
    const g = fakeGeolocation();
    const { results } = started();
    g.fix();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ latitude: GCJ.lat, longitude: GCJ.lng, errorCode: 0 });
    expect(results[0]).not.toHaveProperty('adCode');
  });

  // The two cases stop at different points: an empty key makes the lookup return null before any
  // request, while `needAddress: false` never calls it.
  it.each([
    ['without a web-service key', '', true],
    ['when no address is asked for', KEY, false],
  ])('%s asks no reverse geocoding', async (_, key, needAddress) => {
    setApiKeys({ android: '', ios: '', web: key });
    const g = fakeGeolocation();
    const { results } = started({ needAddress });
    g.fix();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ latitude: GCJ.lat, longitude: GCJ.lng, errorCode: 0 });
    expect(results[0]).not.toHaveProperty('address');
    expect(seen).toEqual([]);
  });

  // Only a refusal is renumbered, from 1 to 12; the other codes pass through. A failure is emitted
  // at once, so nothing needs awaiting, and the exact match also rules out coordinate keys.
  it.each([
    [1, 12],
    [2, 2],
    [3, 3],
  ])('reports browser failure %i as error code %i, without coordinates', (code, errorCode) => {
    const g = fakeGeolocation();
    const { results } = started();
    g.fail(code);
    expect(results).toEqual([{ errorCode, errorInfo: 'failed' }]);
  });

  // The lookup is already under way when the client is destroyed. The pause gives its reply time
  // to arrive, and the result must then be dropped.
  it('delivers nothing once destroyed, even when the address comes later', async () => {
    const g = fakeGeolocation();
    const { client, results } = started();
    g.fix();
    client.destroy();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(results).toEqual([]);
  });
});

describe('a series', () => {
  // With an interval of 2000, the fix at 10000 is delivered at once. The one at 11000 is 1000 ms
  // early and is held; the one at 12000 is due, so it discards the held fix and goes out itself.
  // Three fixes give two results.
  it('keeps to the interval and ends its watch when destroyed', async () => {
    const g = fakeGeolocation();
    const { client, results } = started({ onceLocation: false, needAddress: false });
    expect(g.geo.watchPosition).toHaveBeenCalledOnce();
    g.fix(10_000);
    g.fix(11_000);
    g.fix(12_000);
    await vi.waitFor(() => expect(results).toHaveLength(2));
    client.destroy();
    expect(g.geo.clearWatch).toHaveBeenCalledWith(1);
    expect(g.watches.size).toBe(0);
  });

  it('reports the newest fix inside the interval once it ends, when no later one comes', async () => {
    const g = fakeGeolocation();
    const { client, results } = started({ onceLocation: false, needAddress: false, locationInterval: 300 });
    const moved = { latitude: WGS.latitude + 0.01, longitude: WGS.longitude };
    g.fix(10_000);
    // Only 10 ms after the first by its timestamp, so it is held for the remaining 290 ms.
    g.fix(10_010, moved);
    // Polls every 5 ms so as to see the single result before the held fix joins it.
    await vi.waitFor(() => expect(results).toHaveLength(1), { interval: 5 });
    await vi.waitFor(() => expect(results).toHaveLength(2));
    expect(results[1].latitude).toBeGreaterThan(results[0].latitude as number);
    client.destroy();
  });

  it('drops a held fix when the watch ends', async () => {
    const g = fakeGeolocation();
    const { client, results } = started({ onceLocation: false, needAddress: false, locationInterval: 300 });
    g.fix(10_000);
    g.fix(10_010);
    await vi.waitFor(() => expect(results).toHaveLength(1), { interval: 5 });
    client.destroy();
    // Longer than the 290 ms the held fix had left, so a timer that survived `destroy` would show
    // up as a second result.
    await new Promise((r) => setTimeout(r, 400));
    expect(results).toHaveLength(1);
  });

  it('stops passing results to a cancelled listener', async () => {
    const g = fakeGeolocation();
    const { results, cancel } = started({ onceLocation: false, needAddress: false });
    cancel();
    g.fix();
    // Lets the pending promise callbacks run. The client is still alive here, so the empty list is
    // due to the cancel alone.
    await new Promise((r) => setTimeout(r, 0));
    expect(results).toEqual([]);
  });
});

describe('requestPermission', () => {
  // A decided state is returned straight from the permission query, before any position request.
  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('answers a decided permission (%s) without asking for a position', async (state, granted) => {
    const g = fakeGeolocation();
    permissionState(state);
    expect(await locationService.requestPermission()).toBe(granted);
    expect(g.geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['the user allows it', true],
    ['the user refuses', false],
  ])('while undecided asks once for all callers, and %s', async (_, allow) => {
    const g = fakeGeolocation();
    permissionState('prompt');
    // Both calls start before either can finish, so the second gets the promise of the first.
    const answers = Promise.all([locationService.requestPermission(), locationService.requestPermission()]);
    // The position is requested only after the asynchronous permission query. A fix played earlier
    // would find no callback and be lost.
    await vi.waitFor(() => expect(g.geo.getCurrentPosition).toHaveBeenCalledOnce());
    if (allow) g.fix();
    else g.fail(1);
    expect(await answers).toEqual([allow, allow]);
  });
});
