/*
 * Drives the splash page through a real navigator with stub pages behind it. start fills an
 * in-memory store and renders the host at "/"; from there a case follows either the path with
 * consent already stored, which moves on to "/1" at once, or the first start, which opens the
 * privacy dialog. Three things are held by the tests so that order can be checked: the dictionary
 * reply, the answer to the push permission, and in some cases the clock. The navigator, Global and
 * the call counts of the mocks are shared by the tests, so they are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageComponent, RouteRequest } from '../navigator';
import { NavigatorHost, navigator, resetNavigatorForTest } from '../navigator';
import { memoryBackend } from '../platform/kvStore';
import { push } from '../platform/push';
import { restoreSession } from '../services/session';
import { Global } from '../utils/global';
import { initPlatformState } from '../utils/jpush';
import { resetSpUtilForTest, SpUtil } from '../utils/spUtil';
import { ArgeeAlert } from '../widgets/argee_alert';
import { VersionUpdate } from '../widgets/update/update';
import { SplashPage } from './SplashPage';

// The splash alone: every other route is a stub page that shows its name.
const pages = vi.hoisted(() => ({ splash: null as PageComponent | null }));
// The factory is hoisted above the imports and cannot name SplashPage directly. It reads
// pages.splash when a route is generated, by which time beforeAll has filled it.
vi.mock('../router', () => ({
  onGenerateRoute: ({ name, args }: RouteRequest) => ({
    name,
    args,
    Page: name === '/' ? pages.splash! : () => <div>page {name}</div>,
  }),
}));
vi.mock('../utils/jpush', () => ({ initPlatformState: vi.fn(async () => {}) }));
vi.mock('../widgets/update/update', () => ({ VersionUpdate: { isUpdating: vi.fn() } }));

let dictRequests = 0;
let dictHeaders: Headers | undefined;
const dictionary = () =>
  HttpResponse.json({
    code: 0,
    data: { Agreement: [{ dictLabel: 'privacy_agreement', dictValue: 'https://example.com/privacy.html' }] },
    msg: '成功',
  });
/**
 * Looked up by the handler at each request, so a test changes the reply by assigning this before
 * the lookup is sent.
 */
let dictReply: () => Response | Promise<Response> = dictionary;
const server = setupServer(
  http.post('http://api.test/api/base/clientGetSysDictionaryDetailList', ({ request }) => {
    dictRequests++;
    dictHeaders = request.headers;
    return dictReply();
  }),
);
beforeAll(() => {
  pages.splash = SplashPage;
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());

let permission: { answer: (granted: boolean) => void };
beforeEach(() => {
  dictRequests = 0;
  dictReply = dictionary;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The promise stays pending until a test calls permission.answer, which lets a case look at the
  // time before the user has decided.
  vi.spyOn(push, 'requestPermission').mockImplementation(
    () =>
      new Promise((resolve) => {
        permission = { answer: resolve };
      }),
  );
});
afterEach(async () => {
  // The version check waits for the next page to be drawn: let a pending one run within its own test.
  await act(() => new Promise<void>((r) => setTimeout(r, 100)));
  cleanup();
  // The navigator belongs to the module and outlives the unmounted tree; without the reset the
  // next test would begin with this one's stack.
  act(() => resetNavigatorForTest());
  document.body.innerHTML = '';
  Global.loginToken = '';
  Global.companyId = 0;
  vi.mocked(initPlatformState).mockClear();
  // These mocks were made once in the vi.mock factories, so their calls would add up over the
  // tests and break the "called once" checks.
  vi.mocked(VersionUpdate.isUpdating).mockClear();
});

const routes = () => navigator.stack().map((e) => e.name);

/**
 * Values are the raw rows of the store, hence the JSON quotes inside the strings. The store is
 * ready before the render, because the page acts on it as soon as it is shown. restoreSession is
 * not called here, so a session found in Global was restored by what was rendered.
 */
async function start(stored: Record<string, string>) {
  resetSpUtilForTest(memoryBackend({ baseApi: '"api.test/api"', BaseApiType: '1', ...stored }));
  await SpUtil.getInstance();
  render(<NavigatorHost initialRoute="/" />);
}

/**
 * The raw row for the number 1, the value that "同意" stores.
 */
const AGREED = { Agree_privacy: '1' };

/** The dictionary replies with `reply` once the returned function is called. */
function holdDictionary(reply: () => Response): () => void {
  // The Promise executor runs at once, so release is already the real resolver when this function
  // returns. The reply is built after the release, not when the request arrives.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  dictReply = () => held.then(reply);
  return () => release();
}

describe('SplashPage', () => {
  it.each([
    // Without a stored company the company in memory is left as it is.
    ['no stored session', {}, { loginToken: '', companyId: 9 }],
    [
      'a stored session',
      { LoginToken: '"tok"', companyInfo: JSON.stringify(JSON.stringify({ companyId: 4 })) },
      { loginToken: 'tok', companyId: 4 },
    ],
    [
      'a stored company without "companyId"',
      { LoginToken: '"tok"', companyInfo: JSON.stringify(JSON.stringify({ companyName: 'x' })) },
      { loginToken: 'tok', companyId: 0 },
    ],
  ])(
    'with consent given earlier and %s: restores it and goes to "/1" at once',
    async (_, stored, session) => {
      // A company id no store row contains, so the three outcomes can be told apart: 9 was left
      // alone, 4 came from the store, and 0 is what companyIdOf makes of a company without an id.
      Global.companyId = 9;
      await start({ ...AGREED, ...stored });
      await screen.findByText('page /1');
      expect(routes()).toEqual(['/1']);
      expect(Global).toEqual(session);
      // Consent is already stored, so no dialog needs the agreement links and the dictionary is
      // not asked for.
      expect(dictRequests).toBe(0);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(push.requestPermission).toHaveBeenCalledOnce();
      // Once the next page is drawn.
      await waitFor(() => expect(VersionUpdate.isUpdating).toHaveBeenCalledExactlyOnceWith());
    },
  );

  it('sets push up only once the permission is answered', async () => {
    await start(AGREED);
    await screen.findByText('page /1');
    expect(initPlatformState).not.toHaveBeenCalled();
    // Answered with a refusal on purpose: push is set up after any answer, not just after a
    // granted one.
    await act(async () => permission.answer(false));
    await waitFor(() => expect(initPlatformState).toHaveBeenCalledOnce());
  });

  it('first start: the lookup sent at start-up is the one the links wait for, sent once with the session', async () => {
    const stored = { LoginToken: '"tok"', companyInfo: JSON.stringify(JSON.stringify({ companyId: 4 })) };
    resetSpUtilForTest(memoryBackend({ baseApi: '"api.test/api"', BaseApiType: '1', ...stored }));
    await SpUtil.getInstance();
    // Must come before prepare: the lookup takes its token and company from memory, and the
    // headers checked below would otherwise lack "tok" and 4.
    restoreSession();
    ArgeeAlert.prepare();
    // The request is already out before anything is drawn, so the count of 1 after the dialog
    // appears shows that the dialog joined this lookup and did not send its own.
    await waitFor(() => expect(dictRequests).toBe(1));
    render(<NavigatorHost initialRoute="/" />);
    await screen.findByRole('dialog', { name: '隐私协议' });
    expect(dictRequests).toBe(1);
    expect(dictHeaders?.get('x-token')).toBe('tok');
    expect(dictHeaders?.get('x-company-id')).toBe('4');
    expect(SpUtil.getObject('Agreement')).toEqual({
      Agreement: [{ dictLabel: 'privacy_agreement', dictValue: 'https://example.com/privacy.html' }],
    });
  });

  it('first start: asks for consent; "同意" stores it, starts the set-up at once and leaves 2 s later', async () => {
    await start({});
    await screen.findByRole('dialog', { name: '隐私协议' });
    expect(dictRequests).toBe(1);
    expect(SpUtil.getObject('Agreement')).toEqual({
      Agreement: [{ dictLabel: 'privacy_agreement', dictValue: 'https://example.com/privacy.html' }],
    });
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(VersionUpdate.isUpdating).not.toHaveBeenCalled();

    // Just setTimeout is faked; promises and the other timers go on as usual. It is done after the
    // dialog is up, so the 2 s are counted from the click.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
      expect(SpUtil.getInt('Agree_privacy')).toBe(1);
      expect(push.requestPermission).toHaveBeenCalledOnce();
      // One millisecond short of the 2 s: the set-up has started but the route is still "/". The
      // single millisecond added below is what makes it leave.
      await act(() => vi.advanceTimersByTimeAsync(1999));
      // Once the next page is drawn, which is idle before it leaves; its code comes then.
      await vi.dynamicImportSettled();
      expect(VersionUpdate.isUpdating).toHaveBeenCalledOnce();
      expect(routes()).toEqual(['/']);
      act(() => vi.advanceTimersByTime(1));
      expect(routes()).toEqual(['/1']);
    } finally {
      // Has to happen even when an expectation fails, because afterEach waits on a setTimeout of
      // its own, which a faked clock would never fire.
      vi.useRealTimers();
    }
  });

  it('a failed dictionary lookup still asks, and the links use the built address', async () => {
    // An HTTP success whose code is not 0, so there is no stored address to use. The link falls
    // back to one built on the configured base, "api.test/api", plus
    // "uploads/user_agreement.html".
    dictReply = () => HttpResponse.json({ code: 7, data: null, msg: '服务繁忙' });
    await start({});
    await screen.findByRole('dialog', { name: '隐私协议' });
    fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    expect(navigator.current()).toMatchObject({
      name: '/55',
      args: { url: 'http://api.test/api/uploads/user_agreement.html', title: '用户协议' },
    });
  });

  // The dialog shows while the lookup is on its way; a link tapped meanwhile waits for it to settle.
  it.each([
    ["the server's", dictionary, 'https://example.com/privacy.html'],
    [
      'the built',
      () => HttpResponse.json({ code: 7, data: null, msg: '服务繁忙' }),
      'http://api.test/api/uploads/privacy_agreement.html',
    ],
  ])(
    'a link tapped before the lookup has settled opens %s address once, when it has',
    async (_, reply, url) => {
      const release = holdDictionary(reply);
      await start({});
      await screen.findByRole('dialog', { name: '隐私协议' });
      // Makes sure the lookup is really under way, so that the taps below fall between the request
      // and its reply.
      await waitFor(() => expect(dictRequests).toBe(1));
      const link = screen.getByRole('button', { name: '《隐私协议》' });
      // Three taps on two links while nothing can open yet. The first one counts: a single "/55"
      // is pushed, with the title of 《隐私协议》, and neither the repeated tap nor the other link adds
      // a page.
      fireEvent.click(link);
      fireEvent.click(link);
      fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
      expect(routes()).toEqual(['/']);

      await act(async () => release());
      await waitFor(() => expect(routes()).toEqual(['/', '/55']));
      expect(navigator.current()).toMatchObject({ name: '/55', args: { url, title: '隐私协议' } });
      // Nothing more comes of the taps made while it waited.
      await act(() => new Promise<void>((r) => setTimeout(r, 50)));
      expect(routes()).toEqual(['/', '/55']);
      expect(dictRequests).toBe(1);
    },
  );

  it('"同意" before the reply goes on at once, drops a link that waited, and the reply is still stored', async () => {
    const release = holdDictionary(dictionary);
    await start({});
    await screen.findByRole('dialog', { name: '隐私协议' });
    fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(SpUtil.getInt('Agree_privacy')).toBe(1);
    expect(push.requestPermission).toHaveBeenCalledOnce();
    // Consent is stored though the reply is still held back: "同意" does not depend on the lookup.
    expect(SpUtil.has('Agreement')).toBe(false);
    await act(async () => release());
    await waitFor(() =>
      expect(SpUtil.getObject('Agreement')).toEqual({
        Agreement: [{ dictLabel: 'privacy_agreement', dictValue: 'https://example.com/privacy.html' }],
      }),
    );
    // The tapped link would have pushed "/55" by now. The route is still "/" because the 2 s
    // before "/1" have not passed.
    expect(routes()).toEqual(['/']);
  });

  it('an agreement opened from the dialog covers it; going back finds it open', async () => {
    await start({});
    await screen.findByRole('dialog', { name: '隐私协议' });
    fireEvent.click(screen.getByRole('button', { name: '《隐私协议》' }));
    expect(navigator.current()).toMatchObject({
      name: '/55',
      args: { url: 'https://example.com/privacy.html', title: '隐私协议' },
    });
    await screen.findByText('page /55');
    act(() => navigator.pop());
    // The splash stayed in the stack below "/55", so going back does not start it anew and the
    // choice is still to be made.
    expect(routes()).toEqual(['/']);
    expect(screen.getByRole('dialog', { name: '隐私协议' })).toBeTruthy();
  });

  it('"拒绝" stores nothing and explains; the dialog can be had again, and "同意" then goes on', async () => {
    await start({});
    await screen.findByRole('dialog', { name: '隐私协议' });
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await screen.findByText('需要您的同意');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A refusal leaves no row at all, not a 0, and the push permission is not asked for either.
    expect(SpUtil.has('Agree_privacy')).toBe(false);
    expect(push.requestPermission).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '查看隐私协议' }));
    // Found while the clock is still real, since findByRole depends on timers to wait for the
    // dialog.
    const agree = await screen.findByRole('button', { name: '同意' });
    // The hand-over waits the splash's own 2 s: the test moves the clock on instead of waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      fireEvent.click(agree);
      expect(SpUtil.getInt('Agree_privacy')).toBe(1);
      // The full 2 s in one step. The earlier refusal neither shortens nor skips the wait.
      act(() => vi.advanceTimersByTime(2000));
      expect(routes()).toEqual(['/1']);
      expect(screen.getByText('page /1')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});
