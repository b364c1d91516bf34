/*
 * Opens the settings page at "/40" with the route table, the cache and the update check replaced,
 * then taps its rows and reads the outcome. The cache mock keeps a byte count that clearing sets
 * to zero, so the size shown can be followed through a clear. Sign-outs are counted from the bus
 * event, and stored values are put in place before the page opens. `renderSize` is also checked on
 * its own.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageUtils } from '../init/config';
import type { PageComponent, RouteRequest } from '../navigator';
import { navigator } from '../navigator';
import { appCache } from '../platform/appCache';
import { BusEvents, bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { SpUtil } from '../utils/spUtil';
import { VersionUpdate } from '../widgets/update/update';
import { answered, openPage, pageTestKit, refused, tap } from './pageTestKit';
import { renderSize, SettingPage } from './SettingPage';

const pages = vi.hoisted(() => ({ setting: null as PageComponent | null }));
vi.mock('../router', () => ({
  onGenerateRoute: ({ name, args }: RouteRequest) => ({
    name,
    args,
    Page: name === '/40' ? pages.setting! : () => <div>page {name}</div>,
  }),
}));
/**
 * Hoisted so that the mock factory can reach it; `size` and `clear` share this count, which is how
 * a clear shows up in the next reading.
 */
const cache = vi.hoisted(() => ({ bytes: 0 }));
vi.mock('../platform/appCache', () => ({
  appCache: {
    size: vi.fn(async () => cache.bytes),
    clear: vi.fn(async () => {
      cache.bytes = 0;
    }),
  },
}));
vi.mock('../widgets/update/update', () => ({ VersionUpdate: { isUpdating: vi.fn() } }));
pages.setting = SettingPage;

const kit = pageTestKit();
let signOuts: number;
let unlisten: () => void;
beforeEach(() => {
  // Set again for each test, since a clear in one would leave zero for the next; 1536 / 1024 is
  // the 1.50K expected below.
  cache.bytes = 1536;
  signOuts = 0;
  PackageUtils.appName = '筑工';
  PackageUtils.version = '2.3.1';
  unlisten = bus.on(BusEvents.loginOut, () => signOuts++);
});
afterEach(() => unlisten());

/**
 * A row's accessible name is its title followed by its value, such as "清理缓存1.50K", so the pattern
 * fixes only the start.
 */
const rowValue = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}`) }).querySelector('.zq-setting-value')
    ?.textContent;

describe('renderSize', () => {
  // The unit moves up only above 1024: 1024 stays in bytes, while 1025 / 1024 rounds to 1.00K. G
  // is the last unit, so 5 × 1024⁴ bytes read 5120.00G. Negative sizes and NaN read as zero.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024 + 1, '1.00M'],
    [5 * 1024 ** 4, '5120.00G'],
    [-3, '0.00B'],
    [Number.NaN, '0.00B'],
  ])('%d bytes read %s', (size, text) => {
    expect(renderSize(size)).toBe(text);
  });
});

describe('SettingPage', () => {
  it('shows the cache size and the version; clearing shows the new size, then "清除缓存成功"', async () => {
    await openPage('/40');
    // The size arrives asynchronously, so the row has its value only after this wait.
    await answered();
    expect(rowValue('清理缓存')).toBe('1.50K');
    expect(rowValue('版本号')).toBe('V2.3.1');
    tap('清理缓存1.50K');
    await answered();
    expect(appCache.clear).toHaveBeenCalledTimes(1);
    expect(rowValue('清理缓存')).toBe('0.00B');
    expect(kit.toasts).toEqual(['success:清除缓存成功']);
  });

  it('checks the version by hand', async () => {
    await openPage('/40');
    tap('版本号V2.3.1');
    expect(VersionUpdate.isUpdating).toHaveBeenCalledWith({ isManually: true });
  });

  it.each([
    [0, true],
    [5, false],
  ])('with company %i the row "修改姓名" shows: %s', async (companyId, shown) => {
    Global.companyId = companyId;
    await openPage('/40');
    expect(screen.queryByRole('button', { name: '修改姓名' }) !== null).toBe(shown);
  });

  it.each([
    ['修改姓名', '/98', { type: 1, name: '张伟' }],
    ['账户修改', '/3', { zxType: 3 }],
    ['注销账号', '/3', { zxType: 1 }],
    ['用户协议', '/55', { url: 'https://x/user.html', title: '筑工用户协议' }],
    ['隐私协议', '/55', { url: 'https://x/privacy.html', title: '筑工隐私协议' }],
  ])('"%s" opens %s with %o', async (title, route, args) => {
    SpUtil.putObject('LoginInfo', { ID: 1, name: '张伟' });
    // The addresses sit in a list under a second "Agreement" key and are found by `dictLabel`. The
    // expected titles start with the app name set in `beforeEach`.
    SpUtil.putObject('Agreement', {
      Agreement: [
        { dictLabel: 'user_agreement', dictValue: 'https://x/user.html' },
        { dictLabel: 'privacy_agreement', dictValue: 'https://x/privacy.html' },
      ],
    });
    await openPage('/40');
    await act(async () => tap(title));
    expect(navigator.current()).toMatchObject({ name: route, args });
  });

  it.each([
    ['accepted', undefined],
    ['refused', () => refused('会话不存在')],
  ])('"退出登录" signs out when the request is %s, and the page stays', async (_, reply) => {
    // Without a reply of its own, the accepted case uses the kit's default answer.
    if (reply) kit.replies['app/user/logout'] = reply;
    await openPage('/40');
    tap('退出登录');
    await answered();
    expect(kit.seen.map((s) => s.path)).toEqual(['app/user/logout']);
    // One sign-out in both cases: the local session ends whatever the server answers.
    expect(signOuts).toBe(1);
    expect(navigator.current()?.name).toBe('/40');
  });
});
