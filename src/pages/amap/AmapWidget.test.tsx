import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../init/config';
import { NavigatorHost, navigator, resetNavigatorForTest } from '../../navigator';
import { memoryBackend } from '../../platform/kvStore';
import type { LocationInfo } from '../../platform/location';
import type { LatLng, MapController, MapViewProps } from '../../platform/mapView';
import { Global } from '../../utils/global';
import { resetSpUtilForTest, SpUtil } from '../../utils/spUtil';
import { ToastUtils } from '../../utils/toastUtils';
import { requestPermissionDialog } from '../../widgets/dialogs';

const KEY = '0123456789abcdef0123456789abcdef';

/** The map view as the test sees it: its first props, the camera moves and the taps. */
const map = vi.hoisted(() => ({
  props: null as MapViewProps | null,
  created: false,
  camera: [] as [LatLng, number | undefined][],
}));
vi.mock('../../platform/mapView', async () => {
  const { useEffect } = await import('react');
  return {
    MapView: (props: MapViewProps) => {
      map.props ??= props;
      useEffect(() => {
        const c: MapController = { moveCamera: (p, z) => map.camera.push([p, z]) };
        props.onMapCreated?.(c);
        map.created = true;
      }, []);
      return (
        <button
          type="button"
          data-testid="map"
          data-marker={JSON.stringify(props.marker)}
          onClick={(e) => props.onTap?.(JSON.parse((e.target as HTMLElement).dataset.tap ?? '{}'))}
        />
      );
    },
  };
});

/** The location helper: whether the page shows it, and the results the test plays to it. */
const helper = vi.hoisted(() => ({ callBack: null as ((info: LocationInfo) => void) | null }));
vi.mock('../../widgets/getLocation', () => ({
  GetLocationWidget: ({ callBack }: { callBack: (info: LocationInfo) => void }) => {
    helper.callBack = callBack;
    return <i data-testid="location-helper" />;
  },
}));

const permission = vi.hoisted(() => ({ granted: true }));
vi.mock('../../platform/location', async (original) => ({
  ...(await original<typeof import('../../platform/location')>()),
  locationService: { requestPermission: async () => permission.granted, createClient: () => null },
}));
vi.mock('../../widgets/dialogs', async (original) => ({
  ...(await original<typeof import('../../widgets/dialogs')>()),
  requestPermissionDialog: vi.fn(async () => {}),
}));

let searches: Record<string, string>[];
let reply: (query: Record<string, string>) => Promise<Response> | Response;
const server = setupServer(
  http.get('https://restapi.amap.com/v3/place/text', ({ request }) => {
    const query = Object.fromEntries(new URL(request.url).searchParams);
    searches.push(query);
    return reply(query);
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const poi = (n: number, location = `120.${n},30.${n}`) => ({
  name: `地点${n}`,
  address: `地址${n}号`,
  location,
});
const places = (count: number) => ({
  status: '1',
  pois: Array.from({ length: count }, (_, i) => poi(i + 1)),
});

let errors: string[];
beforeEach(async () => {
  searches = [];
  reply = () => HttpResponse.json(places(3));
  map.props = null;
  map.created = false;
  map.camera = [];
  helper.callBack = null;
  permission.granted = true;
  Config.amapApiKeys.web = KEY;
  resetSpUtilForTest(memoryBackend());
  await SpUtil.getInstance();
  Global.loginToken = 'T1';
  Global.companyId = 1;
  errors = [];
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void errors.push(t));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  act(() => resetNavigatorForTest());
  Global.loginToken = '';
  Global.companyId = 0;
  Config.amapApiKeys.web = '';
  vi.mocked(requestPermissionDialog).mockClear();
});

/** Opens the picker over a first page; `result` is what it pops. */
async function openPicker(args?: Record<string, unknown>) {
  render(<NavigatorHost initialRoute="/40" />);
  await waitFor(() => expect(navigator.stack()).toHaveLength(1));
  let result!: Promise<unknown>;
  // The page's code comes with its chunk; once that is in, the page renders inside act to the end.
  await act(async () => {
    result = navigator.push('/99', args);
    await vi.dynamicImportSettled();
  });
  expect(map.created).toBe(true);
  return { result };
}

const marker = () => JSON.parse(screen.getByTestId('map').dataset.marker ?? 'null');
const locate = (info: LocationInfo) => act(() => helper.callBack!(info));
const tapMap = (p: LatLng) => {
  const el = screen.getByTestId('map');
  el.dataset.tap = JSON.stringify(p);
  fireEvent.click(el);
};
const ok = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
const search = (text: string) => {
  const input = screen.getByPlaceholderText('请输入搜索地址');
  fireEvent.change(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
};
const rows = () => [...document.querySelectorAll<HTMLElement>('.zq-amap-place')];
const cityLabel = () => document.querySelector('.zq-search-city')?.textContent;
const stack = () => navigator.stack().map((e) => e.name);

const fix = {
  latitude: 31.2,
  longitude: 121.4,
  errorCode: 0,
  city: '上海市',
  adCode: '310101',
  address: '上海市黄浦区中山东一路',
};

describe('start point', () => {
  it('starts at the given point, then zooms in on it; a fix only updates the city and the area code', async () => {
    const { result } = await openPicker({ lat: '30.1', lng: '120.2', address: '起点' });
    expect(map.props).toMatchObject({ initialCenter: { lat: 30.1, lng: 120.2 }, initialZoom: 10 });
    expect(map.camera).toEqual([[{ lat: 30.1, lng: 120.2 }, 20]]);
    expect(marker()).toEqual({ lat: 30.1, lng: 120.2 });

    locate(fix);
    expect(screen.queryByTestId('location-helper')).toBeNull();
    expect(marker()).toEqual({ lat: 30.1, lng: 120.2 });
    expect(cityLabel()).toBe('上海市');
    search('外滩');
    await waitFor(() => expect(searches).toHaveLength(1));
    expect(searches[0]).toMatchObject({ city: '310101', keywords: '外滩', key: KEY });

    ok();
    expect(await result).toEqual({ lat: '30.1', lng: '120.2', address: '起点' });
  });

  it.each([
    ['without coordinates', { address: '项目部' }],
    ['with coordinates that are no numbers', { address: '项目部', lat: '北纬30', lng: '' }],
  ])('%s starts at the stored position and returns it with the given address', async (_, args) => {
    SpUtil.putObject('location', { latitude: 30, longitude: 120.5, city: '杭州市' });
    const { result } = await openPicker(args);
    expect(cityLabel()).toBe('杭州市');
    ok();
    expect(await result).toEqual({ lat: '30.0', lng: '120.5', address: '项目部' });
  });

  it('without arguments follows the first fix, address included', async () => {
    SpUtil.putObject('location', { latitude: 30, longitude: 120.5 });
    const { result } = await openPicker();
    // The map looks at the last known position, but nothing is picked yet.
    expect(map.props?.initialCenter).toEqual({ lat: 30, lng: 120.5 });
    expect(marker()).toBeNull();
    ok();
    expect(stack()).toEqual(['/40', '/99']);

    locate(fix);
    expect(marker()).toEqual({ lat: 31.2, lng: 121.4 });
    expect(map.camera).toEqual([[{ lat: 31.2, lng: 121.4 }, undefined]]);
    ok();
    expect(await result).toEqual({ lat: '31.2', lng: '121.4', address: '上海市黄浦区中山东一路' });
  });

  it('normalises the points it forms', async () => {
    const { result } = await openPicker({ lat: 95, lng: 190, address: '远方' });
    expect(marker()).toEqual({ lat: 90, lng: -170 });
    ok();
    expect(await result).toEqual({ lat: '90.0', lng: '-170.0', address: '远方' });
  });

  it('shows the location permission dialog when the permission is refused', async () => {
    permission.granted = false;
    await openPicker({ lat: '30.1', lng: '120.2' });
    await waitFor(() => expect(requestPermissionDialog).toHaveBeenCalledExactlyOnceWith(1));
  });
});

describe('my-location button', () => {
  it('after a failed fix asks for a new one, which the map then follows', async () => {
    await openPicker();
    locate({ errorCode: 3, errorInfo: 'Timeout expired' });
    expect(screen.queryByTestId('location-helper')).toBeNull();
    expect(marker()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '我的位置' }));
    expect(screen.getByTestId('location-helper')).toBeTruthy();
    locate(fix);
    expect(marker()).toEqual({ lat: 31.2, lng: 121.4 });
  });

  it('goes back to the last fix and keeps the address', async () => {
    const { result } = await openPicker({ lat: '30.1', lng: '120.2', address: '起点' });
    locate(fix);
    fireEvent.click(screen.getByRole('button', { name: '我的位置' }));
    expect(marker()).toEqual({ lat: 31.2, lng: 121.4 });
    ok();
    expect(await result).toEqual({ lat: '31.2', lng: '121.4', address: '起点' });
  });
});

describe('place search', () => {
  it.each([
    [3, 3],
    [20, 10],
  ])('lists %i places as %i rows', async (count, shown) => {
    reply = () => HttpResponse.json(places(count));
    await openPicker({ lat: '30.1', lng: '120.2' });
    search('地点');
    await waitFor(() => expect(rows()).toHaveLength(shown));
    expect(within(rows()[0]).getByText('地点1')).toBeTruthy();
    expect(within(rows()[0]).getByText('地址1号')).toBeTruthy();
    expect(searches).toEqual([{ city: '', key: KEY, keywords: '地点', page: '1', pageSize: '10' }]);
  });

  it('a tapped place becomes the point and the address; 取消 stays while the places remain', async () => {
    reply = () => HttpResponse.json({ status: '1', pois: [poi(1, '120.2,30.1'), poi(2, '120.5')] });
    const { result } = await openPicker({ lat: '31', lng: '121' });
    search('地点');
    await waitFor(() => expect(rows()).toHaveLength(2));

    // Not two parts: nothing happens.
    fireEvent.click(rows()[1]);
    expect(rows()).toHaveLength(2);
    expect(marker()).toEqual({ lat: 31, lng: 121 });

    fireEvent.click(rows()[0]);
    expect(rows()).toHaveLength(0);
    expect(marker()).toEqual({ lat: 30.1, lng: 120.2 });
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    ok();
    expect(await result).toEqual({ lat: '30.1', lng: '120.2', address: '地址1号' });
  });

  it('says when a search found nothing, until 取消 or a search that finds', async () => {
    reply = () => HttpResponse.json({ status: '1', count: '0', pois: [] });
    await openPicker({ lat: '30.1', lng: '120.2' });
    search(' ');
    expect((await screen.findByRole('status')).textContent).toBe('未找到相关地址');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('status')).toBeNull();
    search(' ');
    await screen.findByRole('status');
    reply = () => HttpResponse.json(places(3));
    search('地点');
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('取消 hides the list', async () => {
    await openPicker({ lat: '30.1', lng: '120.2' });
    search('地点');
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(rows()).toHaveLength(0);
  });

  it.each([
    ['a refused search', () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' })],
    ['an HTTP error', () => new HttpResponse('busy', { status: 502 })],
  ])('after %s nothing changes and nothing is said', async (_, failed) => {
    await openPicker({ lat: '30.1', lng: '120.2' });
    search('地点');
    await waitFor(() => expect(rows()).toHaveLength(3));
    reply = failed;
    search('别处');
    await waitFor(() => expect(searches).toHaveLength(2));
    await act(() => delay(20));
    expect(rows()).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it('clearing the box sends nothing and keeps the list', async () => {
    await openPicker({ lat: '30.1', lng: '120.2' });
    search('地点');
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    search('');
    await act(() => delay(20));
    expect(searches).toHaveLength(1);
    expect(rows()).toHaveLength(3);
  });

  it('shows only the answer to the newest search', async () => {
    reply = async (q) => {
      if (q.keywords === '慢') await delay(50);
      return HttpResponse.json({ status: '1', pois: [poi(q.keywords === '慢' ? 1 : 2)] });
    };
    await openPicker({ lat: '30.1', lng: '120.2' });
    search('慢');
    search('快');
    await waitFor(() => expect(searches).toHaveLength(2));
    await act(() => delay(80));
    expect(rows().map((r) => r.textContent)).toEqual(['地点2地址2号']);
  });

  it('says so without a web-service key, and sends nothing', async () => {
    Config.amapApiKeys.web = '';
    await openPicker({ lat: '30.1', lng: '120.2' });
    search('地点');
    expect(errors).toEqual(['未配置地图服务，无法搜索地址']);
    await act(() => delay(20));
    expect(searches).toEqual([]);
  });

  it('searches in the city chosen from the list', async () => {
    await openPicker({ lat: '30.1', lng: '120.2' });
    await act(async () => {
      fireEvent.click(document.querySelector('.zq-search-city')!);
      await vi.dynamicImportSettled();
    });
    fireEvent.click(screen.getByText('杭州市'));
    await waitFor(() => expect(cityLabel()).toBe('杭州市'));
    search('西湖');
    await waitFor(() => expect(searches).toHaveLength(1));
    expect(searches[0].city).toBe('330100');
  });
});

describe('a tapped point', () => {
  it('has no address, so 确定 asks for one before it closes', async () => {
    const { result } = await openPicker({ lat: '30.1', lng: '120.2', address: '起点' });
    tapMap({ lat: 30.2, lng: 120.3 });
    expect(marker()).toEqual({ lat: 30.2, lng: 120.3 });
    expect(map.camera.at(-1)).toEqual([{ lat: 30.2, lng: 120.3 }, undefined]);

    ok();
    expect(errors).toEqual(['该定位暂无详细地址请输入！']);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('补充详细地址')).toBeTruthy();
    const box = within(dialog).getByPlaceholderText('请输入');
    expect((box as HTMLTextAreaElement).value).toBe('');

    fireEvent.change(box, { target: { value: '  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(errors).toEqual(['该定位暂无详细地址请输入！', '请输入内容！']);
    expect(stack()).toEqual(['/40', '/99']);

    fireEvent.change(box, { target: { value: '3号楼东门' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(await result).toEqual({ lat: '30.2', lng: '120.3', address: '3号楼东门' });
  });

  it('取消 in the address dialog keeps the page, and the dialog starts empty next time', async () => {
    await openPicker({ lat: '30.1', lng: '120.2' });
    ok();
    let dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByPlaceholderText('请输入'), { target: { value: '草稿' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stack()).toEqual(['/40', '/99']);

    ok();
    dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByPlaceholderText('请输入') as HTMLTextAreaElement).value).toBe('');
  });
});
