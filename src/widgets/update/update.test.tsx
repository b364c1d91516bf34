/*
 * Drives the version check and the update card against a mock HTTP server, a memory-backed store
 * and captured toasts. Tests of the check put a payload in `reply`, start `isUpdating`, and then
 * read the recorded query in `checks`, the texts in `toasts` and the card in the document. Tests
 * of the card itself render `OverLayDialog` directly, either with no installer, as in a browser,
 * or with a fake one whose download the test reports on and finishes by hand. The card opened by a
 * check lives in module state outside the testing library's own trees, so it has to be closed
 * separately after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageUtils } from '../../init/config';
import { type AppPackageInstaller, packageFilePath } from '../../platform/appPackage';
import { memoryBackend } from '../../platform/kvStore';
import { launcher } from '../../platform/launcher';
import type { VersionInfo } from '../../services/api';
import { resetSpUtilForTest, SpUtil } from '../../utils/spUtil';
import { ToastUtils } from '../../utils/toastUtils';
import { progressText } from './numProgress';
import { changeLines, OverLayDialog, overLayDialog, resetUpdateCardForTest, VersionUpdate } from './update';

/**
 * The handler below reads this when a request arrives, so a test must set it before it starts the
 * check.
 */
let reply: Record<string, unknown> = { code: 0, data: { UpdateStatus: 0 }, msg: '成功' };
let checks: URLSearchParams[] = [];
const server = setupServer(
  http.post('http://api.test/api/base/checkApp', ({ request }) => {
    // The parameters travel in the address although the request is a POST, so they are read from
    // the URL and not from a body.
    checks.push(new URL(request.url).searchParams);
    return HttpResponse.json(reply);
  }),
);
// A request to any address other than the handler's counts as an error instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[];
beforeEach(async () => {
  resetSpUtilForTest(memoryBackend());
  await SpUtil.getInstance();
  SpUtil.putString('baseApi', 'api.test/api');
  SpUtil.putInt('BaseApiType', 1);
  // `isUpdating` sends the build number as `versionCode`; the first test below expects this 7 back
  // from the query.
  PackageUtils.buildNumberText = '7';
  checks = [];
  toasts = [];
  for (const kind of ['toast', 'error', 'success'] as const) {
    // The kind is kept in front of the text, so one list shows both which toast appeared and in
    // what order.
    vi.spyOn(ToastUtils, kind).mockImplementation((t) => {
      toasts.push(`${kind}:${t}`);
    });
  }
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // `cleanup` unmounts only what `render` mounted, while `overLayDialog` creates a root of its
  // own. Were that card left open, `closeCard` would stay set and the next test's `overLayDialog`
  // would return without drawing anything.
  act(() => resetUpdateCardForTest());
  cleanup();
});

/**
 * An optional update by default: status 1 gives a card with a close icon. `more` is spread last,
 * so even an explicit undefined replaces a default. "ModifyContent" holds the two characters
 * backslash and n, not a line break.
 */
const info = (more: Partial<VersionInfo> = {}): VersionInfo => ({
  UpdateStatus: 1,
  VersionCode: '8',
  VersionName: '1.2.0',
  ModifyContent: '修复已知问题\\n优化登录体验',
  DownloadUrl: 'https://example.com/kestrel/download',
  ...more,
});

/**
 * Runs one check to its end. It waits for exactly one recorded request, so a test that checks
 * twice must empty `checks` in between, or the second wait would see two and time out.
 */
async function check(data: unknown, isManually = false) {
  reply = { code: 0, data, msg: '成功' };
  act(() => VersionUpdate.isUpdating({ isManually }));
  await waitFor(() => expect(checks).toHaveLength(1));
  // The reply has been handled once the request layer's promise chain has run.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/**
 * Searched in the whole document, because `overLayDialog` appends its host outside any container
 * of `render`.
 */
const card = () => document.querySelector('.zq-update');

describe('VersionUpdate.isUpdating', () => {
  it('sends the installed build number and the platform', async () => {
    await check({ UpdateStatus: 0 });
    expect(Object.fromEntries(checks[0])).toMatchObject({ versionCode: '7', platformName: 'kestrelAndroid' });
  });

  // `updateStatus` turns a missing value into 0, and 'soon' into NaN, which is no integer and so
  // becomes 0 as well. -1 stays -1 but fails the `status > 0` test, so all four rows take the same
  // branch.
  it.each([
    ['missing', {}],
    ['0', { UpdateStatus: 0 }],
    ['negative', { UpdateStatus: -1 }],
    ['no number', { UpdateStatus: 'soon' }],
  ])('"UpdateStatus" %s: no card; by hand the up-to-date toast, at start nothing', async (_, data) => {
    await check(data);
    expect(card()).toBeNull();
    expect(toasts).toEqual([]);
    checks = [];
    await check(data, true);
    expect(card()).toBeNull();
    expect(toasts).toEqual(['success:已更新为最新版本']);
  });

  // A card is forced when the status is above 0 and not 1, so 2 and 5 behave alike. The checks run
  // by hand to show that the up-to-date toast stays away when a card opens.
  it.each([
    ['1, optional: with the close icon', 1, true],
    ['2, forced: without it', 2, false],
    ['5, forced: without it', 5, false],
  ])('"UpdateStatus" %s', async (_, status, closable) => {
    await check(info({ UpdateStatus: status }), true);
    expect(card()).not.toBeNull();
    expect(screen.getByText('版本：1.2.0')).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: '关闭' })).toBe(closable);
    expect(toasts).toEqual([]);
  });

  // The second reply finds `closeCard` set and `overLayDialog` returns before it creates another
  // host. The icon's click unmounts the root, removes the host and clears `closeCard`.
  it('shows at most one card, and the close icon removes it', async () => {
    await check(info());
    checks = [];
    await check(info());
    expect(document.querySelectorAll('.zq-update')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(card()).toBeNull();
  });

  it('a refused check shows only the request layer\u2019s message, and no card', async () => {
    // Set here without the `check` helper, which would overwrite the reply with code 0. The check
    // runs by hand, yet no up-to-date toast may follow the refusal.
    reply = { code: 7, data: null, msg: '服务繁忙' };
    act(() => VersionUpdate.isUpdating({ isManually: true }));
    await waitFor(() => expect(toasts).toEqual(['toast:服务繁忙']));
    expect(card()).toBeNull();
  });

  // The fields come from the server and may have any type. An object is drawn as empty text, 120
  // as its digits, and the control U+202E, which would reverse the characters after it on screen,
  // is dropped.
  it.each([
    ['an object for "VersionName"', { VersionName: { name: '1.2.0' } }, '版本：'],
    ['a number', { VersionName: 120 }, '版本：120'],
    ['a direction control', { VersionName: '\u202E0.2.1' }, '版本：0.2.1'],
  ])('a forced card with %s still shows, without close icon', async (_, more, version) => {
    // "ModifyContent" is an object here too: `changeLines` answers a non-string with no lines, so
    // the panel is empty but the card still draws.
    await check(
      info({ UpdateStatus: 2, ModifyContent: { a: 1 } as never, ...(more as Partial<VersionInfo>) }),
    );
    expect(screen.getByText(version)).toBeTruthy();
    expect(screen.getByRole('button', { name: '立刻升级' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('a forced card whose content fails to draw leaves the plain card, still without close icon', async () => {
    // React logs an error caught by a boundary to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bad = info({ UpdateStatus: 2 });
    // A getter that throws makes drawing fail at "VersionName". JSON cannot carry one, so this
    // test calls `overLayDialog` directly. The plain card survives because it is built from
    // "DownloadUrl" and "VersionCode" alone, without touching the bad field.
    Object.defineProperty(bad, 'VersionName', {
      enumerable: true,
      get() {
        throw new Error('bad field');
      },
    });
    act(() => overLayDialog(true, bad));
    await waitFor(() => expect(screen.getByRole('button', { name: '立刻升级' })).toBeTruthy());
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  // `isUpdating` catches an error from reading the build number, reports it and returns before
  // `checkAppVersion`, so the caller sees no exception.
  it('a build number that is no whole number sends no check', () => {
    PackageUtils.buildNumberText = '1.0';
    VersionUpdate.isUpdating();
    expect(checks).toEqual([]);
  });
});

describe('the card', () => {
  // Only the two characters backslash and n separate lines. An empty string still splits into one
  // empty piece, whereas a missing value is no string and gives an empty list.
  it.each([
    ['two lines joined by backslash-n', 'a\\nb', ['a', 'b']],
    ['a real line break stays inside its line', 'a\nb', ['a\nb']],
    ['empty: one empty line', '', ['']],
    ['missing: no lines', undefined, []],
  ])('change lines, %s', (_, content, lines) => {
    expect(changeLines(content)).toEqual(lines);
  });

  // Percentages are cut, not rounded: 0.999 reads 99%, so 100% does not show early. 1.00005 lies
  // within the 1.0001 that the download callback lets through and must still read 100%.
  it.each([
    [0, '0%'],
    [0.257, '25%'],
    [0.5, '50%'],
    [0.999, '99%'],
    [1, '100%'],
    [1.00005, '100%'],
  ])('progress %f reads %s', (value, text) => {
    expect(progressText(value)).toBe(text);
  });

  describe('in a browser', () => {
    it.each([
      ['opens an https address through the launcher', 'https://example.com/app', true],
      ['opens an http address', 'http://10.0.0.2/app', true],
      ['leaves any other scheme alone', 'javascript:alert(1)', false],
      ['leaves a missing address alone', undefined, false],
    ])('"立刻升级" %s; the card stays', (_, url, opened) => {
      // Replaced so that no window opens and the addresses passed on can be compared.
      const launch = vi.spyOn(launcher, 'launch').mockResolvedValue(true);
      // A null installer selects the browser branch, where only http and https addresses reach the
      // launcher. The undefined address overrides the default of `info` and becomes an empty
      // string there.
      render(<OverLayDialog info={info({ DownloadUrl: url })} forced installer={null} onClose={() => {}} />);
      fireEvent.click(screen.getByRole('button', { name: '立刻升级' }));
      expect(launch.mock.calls).toEqual(opened ? [[url]] : []);
      expect(screen.getByRole('button', { name: '立刻升级' })).toBeTruthy();
    });
  });

  describe('with a package installer', () => {
    const DIR = '/storage/x';
    // What `packageFilePath` builds from `DIR` and the default version code 8; it must follow if
    // either changes.
    const FILE = '/storage/x/temp_8program.apk';

    // An installer over a set of paths. Its download stays pending until the test calls `finish`,
    // so the states in between can be looked at; before a download starts, `report` and `finish`
    // do nothing.
    function fakeInstaller(files: Set<string> = new Set()) {
      let report: (received: number, total: number) => void = () => {};
      let finish: (ok: boolean) => void = () => {};
      const installer = {
        downloadDir: vi.fn(async () => DIR),
        exists: vi.fn(async (p: string) => files.has(p)),
        open: vi.fn(async (_p: string) => {}),
        remove: vi.fn(async (p: string) => {
          files.delete(p);
        }),
        download: vi.fn(
          (_url: string, path: string, onProgress: (r: number, t: number) => void) =>
            new Promise<void>((ok, fail) => {
              report = onProgress;
              // Success adds the file before the promise resolves, as a real download would leave
              // it on disk. Failure adds nothing, so a later `exists` still answers false.
              finish = (success) => {
                if (success) {
                  files.add(path);
                  ok();
                } else fail(new Error('connection reset'));
              };
            }),
        ),
      } satisfies AppPackageInstaller;
      return {
        installer,
        // The arrow functions look up `report` and `finish` when called; returning the variables
        // themselves would hand out the empty initial functions.
        report: (r: number, t: number) => act(() => report(r, t)),
        finish: (ok: boolean) => act(async () => finish(ok)),
      };
    }

    // The asynchronous `act` lets the awaited `downloadDir` and `exists` calls pass, so the
    // download has begun, or the file has been opened, when this returns.
    const tapUpgrade = () =>
      act(async () => fireEvent.click(screen.getByRole('button', { name: '立刻升级' })));
    const bar = () => screen.queryByRole('progressbar')?.textContent;

    it('downloads to the package file, shows the progress and opens the finished file', async () => {
      const fake = fakeInstaller();
      render(<OverLayDialog info={info()} forced installer={fake.installer} onClose={() => {}} />);
      await tapUpgrade();
      expect(fake.installer.download).toHaveBeenCalledWith(
        'https://example.com/kestrel/download',
        FILE,
        expect.any(Function),
      );
      expect(bar()).toBe('0%');

      // 50 of 100 is a share of 0.5. The two reports after it give 3 and -10, both outside 0 to
      // 1.0001, so the bar keeps its last value.
      fake.report(50, 100);
      expect(bar()).toBe('50%');
      fake.report(300, 100); // above the bound: ignored
      fake.report(10, -1); // no usable size: ignored
      expect(bar()).toBe('50%');
      fake.report(100, 100);
      expect(bar()).toBe('100%');

      // After success neither the progress nor the `downloading` flag is reset: the full bar stays
      // in the button's place and no second download can start.
      await fake.finish(true);
      expect(fake.installer.open).toHaveBeenCalledExactlyOnceWith(FILE);
      expect(toasts).toEqual(['success:下载完成！']);
      expect(bar()).toBe('100%');
      expect(fake.installer.download).toHaveBeenCalledTimes(1);
    });

    // The error path clears the `downloading` flag and sets the progress back to null. Without the
    // first the next tap would do nothing; without the second there would be no button to tap.
    it('a failed download brings the button back, and the next tap downloads afresh', async () => {
      const fake = fakeInstaller();
      render(<OverLayDialog info={info()} forced installer={fake.installer} onClose={() => {}} />);
      await tapUpgrade();
      fake.report(30, 100);
      await fake.finish(false);
      expect(bar()).toBeUndefined();
      expect(toasts).toEqual(['error:下载失败！']);

      await tapUpgrade();
      expect(fake.installer.download).toHaveBeenCalledTimes(2);
    });

    // This path returns before the progress is set, so the button stays, and it clears the
    // `downloading` flag so that a further tap works.
    it('a package of the same version downloaded earlier is opened without a download', async () => {
      const fake = fakeInstaller(new Set([FILE]));
      render(<OverLayDialog info={info()} forced installer={fake.installer} onClose={() => {}} />);
      await tapUpgrade();
      expect(fake.installer.open).toHaveBeenCalledExactlyOnceWith(FILE);
      expect(fake.installer.download).not.toHaveBeenCalled();
      // It may be opened again.
      await tapUpgrade();
      expect(fake.installer.open).toHaveBeenCalledTimes(2);
    });

    it('an earlier package that does not open is deleted and downloaded again', async () => {
      const fake = fakeInstaller(new Set([FILE]));
      // Only the first `open` fails. The card then removes the file and goes on to the download,
      // which stays pending here.
      fake.installer.open.mockRejectedValueOnce(new Error('damaged'));
      render(<OverLayDialog info={info()} forced installer={fake.installer} onClose={() => {}} />);
      await tapUpgrade();
      expect(fake.installer.remove).toHaveBeenCalledWith(FILE);
      expect(fake.installer.download).toHaveBeenCalledTimes(1);
    });

    // `packageFilePath` gives null for this code, and the card throws before it asks about any
    // file. The code becomes part of a file name, so path characters in it could otherwise lead
    // out of the download folder.
    it('a version code that is not digits names no file: nothing is downloaded', async () => {
      const fake = fakeInstaller();
      render(
        <OverLayDialog
          info={info({ VersionCode: '../../data/x' })}
          forced
          installer={fake.installer}
          onClose={() => {}}
        />,
      );
      await tapUpgrade();
      expect(fake.installer.exists).not.toHaveBeenCalled();
      expect(fake.installer.download).not.toHaveBeenCalled();
      expect(toasts).toEqual(['error:下载失败！']);
    });
  });
});

// Only plain digits are accepted, as text or as a number. A space, sign, point, letter or slash
// gives null, which the card treats as a failed download.
describe('packageFilePath', () => {
  it.each([
    ['5', '/storage/x/temp_5program.apk'],
    [5, '/storage/x/temp_5program.apk'],
    ['20240521', '/storage/x/temp_20240521program.apk'],
    ['', null],
    ['5a', null],
    ['../5', null],
    ['5/../../x', null],
    [' 5', null],
    [-1, null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('version code %j gives %s', (code, path) => {
    expect(packageFilePath('/storage/x', code)).toBe(path);
  });
});
