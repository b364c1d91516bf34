import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/kvStore';
import type { LocationClient, LocationInfo, LocationOption } from '../platform/location';
import { resetSpUtilForTest, SpUtil } from '../utils/spUtil';
import { GetLocationWidget } from './getLocation';

/** The location service as the test plays it: the permission answer and the results. */
const service = vi.hoisted(() => {
  const state = {
    answer: (_granted: boolean) => {},
    listeners: [] as ((info: LocationInfo) => void)[],
    client: null as null | {
      listen: ReturnType<typeof vi.fn>;
      setLocationOption: ReturnType<typeof vi.fn>;
      startLocation: ReturnType<typeof vi.fn>;
      destroy: ReturnType<typeof vi.fn>;
      cancel: ReturnType<typeof vi.fn>;
    },
  };
  return {
    state,
    locationService: {
      requestPermission: () => new Promise<boolean>((r) => (state.answer = r)),
      createClient: (): LocationClient => {
        const cancel = vi.fn(() => {
          state.listeners = [];
        });
        const client = {
          cancel,
          listen: vi.fn((l: (info: LocationInfo) => void) => {
            state.listeners.push(l);
            return cancel;
          }),
          setLocationOption: vi.fn((_: LocationOption) => {}),
          startLocation: vi.fn(),
          destroy: vi.fn(),
        };
        state.client = client;
        return client;
      },
    },
  };
});
vi.mock('../platform/location', async (original) => ({
  ...(await original<typeof import('../platform/location')>()),
  locationService: service.locationService,
}));

const { state } = service;
const deliver = (info: LocationInfo) =>
  act(() => {
    for (const l of state.listeners) l(info);
  });
const grant = (granted = true) => act(async () => state.answer(granted));
const stored = () => SpUtil.getObject('location');

const good = { latitude: 30.25, longitude: 120.5, errorCode: 0, city: '杭州市', adCode: '330106' };

beforeEach(async () => {
  state.listeners = [];
  state.client = null;
  resetSpUtilForTest(memoryBackend());
  await SpUtil.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(cleanup);

describe('GetLocationWidget', () => {
  it('listens before it starts, with the options its flags ask for', async () => {
    render(<GetLocationWidget callBack={() => {}} isAddress isOnce={false} />);
    await grant();
    const c = state.client!;
    expect(c.listen.mock.invocationCallOrder[0]).toBeLessThan(c.startLocation.mock.invocationCallOrder[0]);
    expect(c.setLocationOption).toHaveBeenCalledWith({
      needAddress: true,
      onceLocation: false,
      locationInterval: 2000,
      highAccuracy: true,
    });
  });

  it('passes a fix on and keeps it as the last position when both flags are set', async () => {
    const cb = vi.fn();
    render(<GetLocationWidget callBack={cb} isAddress isOnce />);
    await grant();
    deliver(good);
    expect(cb).toHaveBeenCalledExactlyOnceWith(good);
    expect(stored()).toEqual(good);
  });

  it('reads coordinates given as texts as numbers, and an unreadable one as null', async () => {
    const cb = vi.fn();
    render(<GetLocationWidget callBack={cb} isAddress isOnce />);
    await grant();
    deliver({ ...good, latitude: '30.25', longitude: '120.5' });
    expect(cb).toHaveBeenLastCalledWith(good);
    expect(stored()).toEqual(good);

    deliver({ ...good, latitude: 'north', longitude: '120.5' });
    expect(cb).toHaveBeenLastCalledWith({ ...good, latitude: null, longitude: 120.5 });
    // Not a position: the last good one stays.
    expect(stored()).toEqual(good);
  });

  it('drops a result with error code 12', async () => {
    const cb = vi.fn();
    render(<GetLocationWidget callBack={cb} isAddress isOnce />);
    await grant();
    deliver({ errorCode: 12, errorInfo: '缺少定位权限' });
    expect(cb).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
  });

  it('passes a failed fix on but keeps the last good position stored', async () => {
    SpUtil.putObject('location', good);
    const cb = vi.fn();
    render(<GetLocationWidget callBack={cb} isAddress isOnce />);
    await grant();
    const failed = { errorCode: 3, errorInfo: 'Timeout expired' };
    deliver(failed);
    expect(cb).toHaveBeenCalledExactlyOnceWith(failed);
    expect(stored()).toEqual(good);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with isAddress %s and isOnce %s passes results on without storing them', async (isAddress, isOnce) => {
    const cb = vi.fn();
    render(<GetLocationWidget callBack={cb} isAddress={isAddress} isOnce={isOnce} />);
    await grant();
    deliver(good);
    expect(cb).toHaveBeenCalledOnce();
    expect(stored()).toBeUndefined();
  });

  it('without a callback drops every result, stored ones included', async () => {
    render(<GetLocationWidget isAddress isOnce />);
    await grant();
    deliver(good);
    expect(stored()).toBeUndefined();
  });

  it('starts nothing when the permission is refused', async () => {
    const cb = vi.fn();
    render(<GetLocationWidget callBack={cb} isAddress isOnce />);
    await grant(false);
    expect(state.client!.listen).not.toHaveBeenCalled();
    expect(state.client!.startLocation).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('定位权限申请不通过'));
  });

  it('taken out of the page, cancels its subscription, then ends the location', async () => {
    const cb = vi.fn();
    const view = render(<GetLocationWidget callBack={cb} isAddress isOnce />);
    await grant();
    view.unmount();
    const c = state.client!;
    expect(c.cancel.mock.invocationCallOrder[0]).toBeLessThan(c.destroy.mock.invocationCallOrder[0]);
    deliver(good);
    expect(cb).not.toHaveBeenCalled();
  });

  it('taken out before the permission answer, starts nothing when it comes', async () => {
    const view = render(<GetLocationWidget callBack={() => {}} isAddress isOnce />);
    view.unmount();
    await grant();
    expect(state.client!.destroy).toHaveBeenCalled();
    expect(state.client!.startLocation).not.toHaveBeenCalled();
  });
});
