/*
 * Drives the login page through a real navigator host, with HTTP answered by a mock server and the
 * credential store, push alias and websocket replaced. Each test adjusts the canned replies or the
 * stored values first, then opens the page, acts through visible labels, and checks the requests,
 * toasts, routes and stored state. The recorders and replies are rebuilt before each test, while
 * the navigator, the globals and the loading indicator are reset afterwards. Setting up replies
 * before opening matters, because the page may send a request as soon as it starts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageComponent, RouteRequest } from '../navigator';
import { NavigatorHost, navigator, resetNavigatorForTest } from '../navigator';
import type { RememberedSignIn } from '../platform/credentials';
import { memoryBackend } from '../platform/kvStore';
import { push } from '../platform/push';
import { Global } from '../utils/global';
import { Loading } from '../utils/loading';
import { resetSpUtilForTest, SpUtil } from '../utils/spUtil';
import { ToastUtils } from '../utils/toastUtils';
import { websocketProvide } from '../utils/websocket';
import { LoginPage, parseServerAddress } from './LoginPage';

// The login page alone: every other route is a stub page that shows its name.
const pages = vi.hoisted(() => ({ login: null as PageComponent | null }));
// Vitest moves mock factories above the imports, so this one can reach the page only through a
// hoisted holder. The holder is filled in beforeAll and read when a route is generated, which is
// after that.
vi.mock('../router', () => ({
  onGenerateRoute: ({ name, args }: RouteRequest) => ({
    name,
    args,
    Page: name === '/2' ? pages.login! : () => <div>page {name}</div>,
  }),
}));

// The protected store, in memory.
const saved = vi.hoisted(() => ({ value: null as RememberedSignIn | null }));
// Mirrors the credential module with a single hoisted value. Saving stores a copy, so a later
// change to the caller's object cannot alter what a test compares; forgetting blanks the password
// and keeps the account.
vi.mock('../platform/credentials', () => ({
  readRememberedSignIn: async () => saved.value,
  rememberSignIn: async (v: RememberedSignIn) => {
    saved.value = { ...v };
    return true;
  },
  forgetRememberedPassword: async () => {
    if (saved.value) saved.value = { ...saved.value, p: '' };
  },
}));

interface Seen {
  path: string;
  body: Record<string, unknown>;
}
let seen: Seen[];
type Reply = (body: Record<string, unknown>, url: URL) => unknown;
/**
 * Keyed by the path after "/api/". A test replaces one entry to change one answer and leaves the
 * others at their defaults.
 */
let replies: Record<string, Reply>;
/**
 * The envelope of a successful answer has code 0; the refusals below use code 7 with a message.
 */
const ok = (data: unknown) => ({ code: 0, data, msg: '成功' });

const USER = { ID: 3, name: '张伟', phone: '13800000001' };
const COMPANY = { companyId: 1, companyName: '华建工程有限公司', roleName: '项目经理', deptName: '工程部' };
const OTHER = {
  companyId: 2,
  companyName: '鼎盛建设集团有限公司',
  roleName: '总经理',
  deptName: '综合办公室',
};

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const url = new URL(request.url);
    // "/api/app/login" becomes "app/login", the form used as key in replies and in the expected
    // request lists.
    const path = url.pathname.replace('/api/', '');
    const body = (await request.json()) as Record<string, unknown>;
    // Recorded before the reply is built, so refused requests appear in the list too.
    seen.push({ path, body });
    // A path without an entry is answered with success and null data. The SMS code request relies
    // on this in the countdown test.
    const reply = replies[path];
    return HttpResponse.json((reply ? reply(body, url) : ok(null)) as Record<string, unknown>);
  }),
);
beforeAll(() => {
  pages.login = LoginPage;
  // A request to an address without a handler is an error instead of going to the network, so
  // tests that switch servers have to register the new address themselves.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());

let toasts: string[];
let aliasCall: { resolve: () => void; reject: (e: Error) => void };
beforeEach(async () => {
  seen = [];
  saved.value = null;
  replies = {
    'base/clientGetSysDictionaryDetailList': () => ok({ Agreement: [] }),
    'app/login': () => ok({ token: 'T-sign-in', user: USER }),
    'app/regist': () => ok({ token: 'T-new', user: { ID: 11, name: '', phone: '13900000001' } }),
    'app/user/getOrgCompany': () => ok([COMPANY]),
    'app/user/loginInCompany': (_, url) => ok({ token: `T-company-${url.searchParams.get('cid')}` }),
  };
  resetSpUtilForTest(memoryBackend({ baseApi: '"api.test/api"', BaseApiType: '1' }));
  await SpUtil.getInstance();
  toasts = [];
  for (const kind of ['toast', 'error', 'success'] as const) {
    vi.spyOn(ToastUtils, kind).mockImplementation((t) => {
      // The kind is kept as a prefix in one shared list, so a single comparison proves the kind,
      // the text, the order and that no second toast appeared.
      toasts.push(`${kind}:${t}`);
    });
  }
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The alias promise stays pending until a test settles it through aliasCall, which makes the
  // moment between the alias call and the websocket start observable.
  vi.spyOn(push, 'setAlias').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        aliasCall = { resolve, reject };
      }),
  );
  vi.spyOn(websocketProvide, 'init').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  // The navigator stack and the globals live in modules and outlast a rendered page; without this
  // reset a token or company id would leak into the next test.
  act(() => resetNavigatorForTest());
  Global.loginToken = '';
  Global.companyId = 0;
  Loading.hideLoading();
});

const routes = () => navigator.stack().map((e) => e.name);
/**
 * Dictionary lookups under "base/" are dropped because they depend on the stored agreements, not
 * on the action under test.
 */
const paths = () => seen.map((s) => s.path).filter((p) => !p.startsWith('base/'));
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const typeInto = (placeholder: string, value: string) =>
  fireEvent.change(field(placeholder), { target: { value } });
/**
 * A string name must match the whole accessible name, so "登录" does not also hit "验证码登录".
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
/** The requests in flight have been answered and handled. */
const answered = () => act(() => new Promise((r) => setTimeout(r, 30)));

/**
 * Waits past the first drawing as well, so that the remembered sign-in and the agreement lookup
 * have settled before a test types anything.
 */
async function open() {
  render(<NavigatorHost initialRoute="/2" />);
  await screen.findByRole('heading', { name: '登录' });
  await answered();
}

/** Fills the page in a mode (2 password, 1 SMS code, 0 registration), ticks the agreement and submits. */
async function submitIn(mode: 0 | 1 | 2, account: string, secret: string) {
  // The page opens in password mode, so mode 2 needs no tap. The mode has to be chosen before
  // typing, since a change of mode clears the secret.
  if (mode === 1) tap('验证码登录');
  if (mode === 0) tap('立即注册');
  typeInto('请输入手机号', account);
  typeInto(mode === 2 ? '请输入密码' : '请输入验证码', secret);
  tick();
  tap(mode === 0 ? '注册' : '登录');
  await answered();
}

describe('LoginPage: start', () => {
  it('fills in the remembered sign-in and looks the agreements up when none are stored', async () => {
    saved.value = { u: '13800000001', p: 'pw-1' };
    await open();
    // Both read once the page is drawn.
    await waitFor(() => expect(field('请输入手机号').value).toBe('13800000001'));
    expect(field('请输入密码')).toMatchObject({ value: 'pw-1', type: 'password' });
    await waitFor(() => expect(SpUtil.getObject('Agreement')).toEqual({ Agreement: [] }));
    // An exact list, which also proves that filling in a remembered sign-in does not send a login
    // by itself.
    expect(seen.map((s) => s.path)).toEqual(['base/clientGetSysDictionaryDetailList']);
    expect(seen[0].body).toMatchObject({ dictType: 'Agreement' });
  });

  it('with stored agreements asks for nothing', async () => {
    // Stored before the page opens, because the page decides at its start whether a lookup is
    // needed.
    SpUtil.putObject('Agreement', {
      Agreement: [{ dictLabel: 'user_agreement', dictValue: 'https://x/u.html' }],
    });
    await open();
    expect(seen).toEqual([]);
    tap('《用户协议》');
    expect(navigator.current()).toMatchObject({
      name: '/55',
      args: { url: 'https://x/u.html', title: '用户协议' },
    });
  });

  it('the eye shows and hides the password', async () => {
    await open();
    tap('显示密码');
    expect(field('请输入密码').type).toBe('text');
    tap('隐藏密码');
    expect(field('请输入密码').type).toBe('password');
  });
});

describe('LoginPage: checks before sending', () => {
  // Both fields are filled, leaving the missing tick as the sole reason to stop.
  it.each([0, 1, 2] as const)('mode %i: without the agreement ticked nothing is sent', async (mode) => {
    await open();
    if (mode === 1) tap('验证码登录');
    if (mode === 0) tap('立即注册');
    typeInto('请输入手机号', '13800000001');
    typeInto(mode === 2 ? '请输入密码' : '请输入验证码', '123456');
    tap(mode === 0 ? '注册' : '登录');
    await answered();
    expect(toasts).toEqual(['toast:请阅读并同意相关协议！']);
    expect(paths()).toEqual([]);
  });

  // Password and SMS sign-in are tested for empty fields alone, while registration also checks the
  // number: "1380000000" has 10 digits, and "12345678901" has 11 but no mobile prefix.
  it.each([
    [2, '', 'x', '请输入账号'],
    [2, '13800000001', '', '请输入密码'],
    [1, '', '1234', '请输入手机号'],
    [1, '13800000001', '', '请输入验证码'],
    [0, '', '1234', '请输入手机号'],
    [0, '1380000000', '1234', '请输入正确的手机号'],
    [0, '12345678901', '1234', '请输入正确的手机号'],
    [0, '13900000001', '', '请输入验证码'],
  ] as const)('mode %i, account "%s", secret "%s": %s', async (mode, account, secret, message) => {
    await open();
    await submitIn(mode, account, secret);
    expect(toasts).toEqual([`error:${message}`]);
    expect(paths()).toEqual([]);
  });

  it('the account field takes at most 11 characters', async () => {
    await open();
    // A change event bypasses the browser's own length limit on typing, so the cut from 15 to 11
    // characters has to come from the page's handler.
    typeInto('请输入手机号', '138000000019999');
    expect(field('请输入手机号').value).toBe('13800000001');
  });
});

describe('LoginPage: signing in', () => {
  it('by password with one company: stores the sign-in, enters the company and restarts at "/1"', async () => {
    // A company id left from earlier, so that the 1 expected below can come only from entering the
    // company.
    Global.companyId = 5;
    await open();
    await submitIn(2, '13800000001', 'pw-1');
    await waitFor(() => expect(routes()).toEqual(['/1']));

    // The comparison is exact: the password travels under both "password" and "code", and the
    // paging fields are part of the body too.
    expect(seen.find((s) => s.path === 'app/login')?.body).toEqual({
      phone: '13800000001',
      password: 'pw-1',
      from: 'pwd',
      code: 'pw-1',
      page: 1,
      pageSize: 10,
    });
    expect(paths()).toEqual(['app/login', 'app/user/getOrgCompany', 'app/user/loginInCompany']);
    // The company entry answers with its own token, built here from the "cid" in the query, and
    // that token replaces "T-sign-in" both in memory and in storage.
    expect(Global).toEqual({ loginToken: 'T-company-1', companyId: 1 });
    expect(SpUtil.getString('LoginToken')).toBe('T-company-1');
    expect(SpUtil.getObject('LoginInfo')).toEqual(USER);
    expect(SpUtil.getObject('companyInfo')).toEqual(COMPANY);
    expect(saved.value).toEqual({ u: '13800000001', p: 'pw-1' });
    expect(toasts).toEqual([]);
  });

  it('sets the push alias to the user id and starts the websocket once the alias call ends', async () => {
    await open();
    await submitIn(2, '13800000001', 'pw-1');
    // The numeric user id 3 must arrive as the string "3".
    expect(push.setAlias).toHaveBeenCalledExactlyOnceWith('3');
    // The alias call is still pending here, so the websocket has to wait even though the sign-in
    // itself has finished.
    expect(websocketProvide.init).not.toHaveBeenCalled();
    await act(async () => aliasCall.resolve());
    expect(websocketProvide.init).toHaveBeenCalledOnce();
  });

  it('a failed alias is logged and the websocket starts all the same', async () => {
    await open();
    await submitIn(2, '13800000001', 'pw-1');
    // Rejecting takes the failure path; the websocket start must not depend on the alias having
    // been set.
    await act(async () => aliasCall.reject(new Error('no network')));
    expect(websocketProvide.init).toHaveBeenCalledOnce();
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain('设置alias错误！');
  });

  it('without a company goes to "/1" at once, signed in without one', async () => {
    // Null data, not an empty list, stands for a user without companies.
    replies['app/user/getOrgCompany'] = () => ok(null);
    await open();
    await submitIn(2, '13800000003', 'pw-3');
    await waitFor(() => expect(routes()).toEqual(['/1']));
    expect(paths()).toEqual(['app/login', 'app/user/getOrgCompany']);
    // With no company entry there is no second token, so the one from the sign-in remains in use.
    expect(Global).toEqual({ loginToken: 'T-sign-in', companyId: 0 });
    expect(SpUtil.has('companyInfo')).toBe(false);
  });

  it('with two companies lets the user choose on "/6"', async () => {
    replies['app/user/getOrgCompany'] = () => ok([COMPANY, OTHER]);
    await open();
    await submitIn(2, '13800000002', 'pw-2');
    // The choice opens over the login page, and no company has been entered yet, unlike the case
    // with one company that replaces the whole stack.
    await waitFor(() => expect(routes()).toEqual(['/2', '/6']));
    expect(navigator.current()?.args).toEqual({ list: [COMPANY, OTHER] });
    expect(paths()).toEqual(['app/login', 'app/user/getOrgCompany']);
  });

  it('by SMS code: the code goes under both keys, the phone unchecked, and no password is remembered', async () => {
    await open();
    // Five digits would fail the mobile number check of registration, so their arrival at the
    // server shows that this mode skips it.
    await submitIn(1, '12345', '8888');
    expect(seen.find((s) => s.path === 'app/login')?.body).toMatchObject({
      phone: '12345',
      password: '8888',
      from: 'sms',
      code: '8888',
    });
    await waitFor(() => expect(routes()).toEqual(['/1']));
    // The account is remembered with an empty password, since an SMS code would be useless at the
    // next sign-in.
    expect(saved.value).toEqual({ u: '12345', p: '' });
  });

  it('registration of a user without a name opens "/3" without arguments over the login page', async () => {
    Global.companyId = 5;
    await open();
    await submitIn(0, '13900000001', '8888');
    await waitFor(() => expect(routes()).toEqual(['/2', '/3']));
    // The absence of arguments matters: accountMode turns it into null, which makes "/3" the
    // first-sign-in form.
    expect(navigator.current()?.args).toBeUndefined();
    expect(seen.find((s) => s.path === 'app/regist')?.body).toMatchObject({
      phone: '13900000001',
      code: '8888',
      from: 'sms',
    });
    expect(paths()).toEqual(['app/regist']);
    // Registration stops at "/3" before any company step, so the earlier company id 5 is left as
    // it was.
    expect(Global).toEqual({ loginToken: 'T-new', companyId: 5 });
    expect(saved.value).toEqual({ u: '13900000001', p: '' });
  });

  it('a refused sign-in shows the server\u2019s message once and stores nothing', async () => {
    replies['app/login'] = () => ({ code: 7, data: null, msg: '账号或密码错误' });
    saved.value = { u: 'old', p: 'old-pw' };
    await open();
    await submitIn(2, '13800000001', 'wrong');
    // One entry in the list means the refusal is not reported a second time by the page.
    expect(toasts).toEqual(['error:账号或密码错误']);
    expect(Loading.isShowing).toBe(false);
    expect(routes()).toEqual(['/2']);
    expect(SpUtil.has('LoginToken')).toBe(false);
    // Credentials are saved after a successful sign-in, so a wrong password does not overwrite the
    // pair that worked before.
    expect(saved.value).toEqual({ u: 'old', p: 'old-pw' });
  });

  it('a reply without a token shows an error and stores nothing', async () => {
    // Code 0 with a user but no token: the request counts as answered, and the page itself has to
    // notice what is missing.
    replies['app/login'] = () => ok({ user: USER });
    await open();
    await submitIn(2, '13800000001', 'pw-1');
    expect(toasts).toEqual(['error:登录失败，请重试']);
    expect(routes()).toEqual(['/2']);
    expect(SpUtil.has('LoginToken')).toBe(false);
    expect(saved.value).toBeNull();
    expect(push.setAlias).not.toHaveBeenCalled();
  });

  it('a refused company entry keeps the page, with the sign-in token stored and set', async () => {
    replies['app/user/loginInCompany'] = () => ({ code: 7, data: null, msg: '您不是该企业成员' });
    await open();
    await submitIn(2, '13800000001', 'pw-1');
    await waitFor(() => expect(toasts).toEqual(['error:您不是该企业成员']));
    expect(routes()).toEqual(['/2']);
    // The sign-in token is stored before the company entry is tried, so a refusal there leaves the
    // user signed in without a company.
    expect(Global).toEqual({ loginToken: 'T-sign-in', companyId: 0 });
    expect(SpUtil.getString('LoginToken')).toBe('T-sign-in');
  });
});

describe('LoginPage: modes and the SMS code', () => {
  it('changing mode clears the secret and keeps the phone; registration returns to password sign-in', async () => {
    await open();
    typeInto('请输入手机号', '13800000001');
    typeInto('请输入密码', 'pw');
    tap('验证码登录');
    expect(field('请输入手机号').value).toBe('13800000001');
    expect(field('请输入验证码').value).toBe('');
    // Typed so that the next mode change has something to clear; without it the empty field after
    // "立即注册" would prove nothing.
    typeInto('请输入验证码', '12');
    tap('立即注册');
    expect(screen.getByRole('heading', { name: '注册' })).toBeTruthy();
    expect(field('请输入验证码').value).toBe('');
    tap('账号登录');
    expect(screen.getByRole('heading', { name: '登录' })).toBeTruthy();
    expect(field('请输入密码').value).toBe('');
  });

  it.each([
    ['10 characters', '1380000000'],
    ['11 characters that are no mobile number', '12345678901'],
  ])('a code request for %s gives "请输入正确的手机号"', async (_, phone) => {
    await open();
    tap('验证码登录');
    typeInto('请输入手机号', phone);
    tap('验证码');
    await answered();
    expect(toasts).toEqual(['error:请输入正确的手机号']);
    expect(paths()).toEqual([]);
  });

  it('counts down from 59s after "发送成功", sends nothing meanwhile, and survives a mode change', async () => {
    await open();
    tap('验证码登录');
    typeInto('请输入手机号', '13800000001');
    // Only the interval functions are faked. The helper answered waits on setTimeout, which would
    // hang if that were faked as well.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      tap('验证码');
      await answered();
      expect(seen.find((s) => s.path === 'app/getSmsCode')?.body).toMatchObject({
        phone: '13800000001',
        from: 'sms',
      });
      expect(toasts).toEqual(['success:发送成功']);
      expect(screen.getByRole('button', { name: '59s' })).toBeTruthy();

      act(() => vi.advanceTimersByTime(1000));
      // The button is tapped while counting; the request list below must still hold the single
      // earlier request.
      tap('58s');
      await answered();
      expect(paths()).toEqual(['app/getSmsCode']);

      tap('立即注册');
      // From 58, 57 seconds lead to "1s", and one more second ends the countdown, 59 in total. The
      // switch to registration in between must not restart it.
      act(() => vi.advanceTimersByTime(57_000));
      expect(screen.getByRole('button', { name: '1s' })).toBeTruthy();
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByRole('button', { name: '验证码' })).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the faked
      // intervals.
      vi.useRealTimers();
    }
  });

  it('a refused code request shows the server\u2019s message once and starts no countdown', async () => {
    replies['app/getSmsCode'] = () => ({ code: 7, data: null, msg: '发送过于频繁' });
    await open();
    tap('验证码登录');
    typeInto('请输入手机号', '13800000001');
    tap('验证码');
    await answered();
    expect(toasts).toEqual(['error:发送过于频繁']);
    expect(screen.getByRole('button', { name: '验证码' })).toBeTruthy();
  });
});

describe('LoginPage: server address', () => {
  it.each([
    ['https://zq.example.com/api', { type: 0, baseApi: 'zq.example.com/api/' }],
    ['http://10.0.0.8:8080/api/', { type: 1, baseApi: '10.0.0.8:8080/api/' }],
    [' http://demo .example.com/\n api \t', { type: 1, baseApi: 'demo.example.com/api/' }],
    ['ftp://zq.example.com', null],
    ['zq.example.com/api', null],
    ['HTTPS//zq.example.com', null],
    ['https://', null],
    ['https:///api', null],
    ['https://zq.example.com/api?x=1', null],
    ['https://user:pw@zq.example.com/', null],
  ])('"%s" gives %j', (typed, parsed) => {
    expect(parseServerAddress(typed)).toEqual(parsed);
  });

  async function openDialog() {
    tap('服务器地址');
    return (await screen.findByPlaceholderText('请输入服务器地址')) as HTMLTextAreaElement;
  }

  it('shows the current address, stores a new one, and forgets the remembered password', async () => {
    saved.value = { u: '13800000001', p: 'pw-1' };
    // The new server needs a handler, because storing another address makes the page look its
    // agreements up there.
    server.use(http.post('https://other.example.com/api/*', () => HttpResponse.json(ok({ Agreement: [] }))));
    await open();
    const input = await openDialog();
    expect(input.value).toBe('http://api.test/api/');

    fireEvent.change(input, { target: { value: 'https://other.example.com/api' } });
    tap('确定');
    await answered();
    // The scheme is not part of the stored address; it is kept apart as the type, here 0 for
    // https.
    expect(SpUtil.getString('baseApi')).toBe('other.example.com/api/');
    expect(SpUtil.getInt('BaseApiType')).toBe(0);
    expect(saved.value).toEqual({ u: '13800000001', p: '' });
    expect(field('请输入密码').value).toBe('');
    expect(field('请输入手机号').value).toBe('13800000001');
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入服务器地址')).toBeNull());

    // Opened again to show that the dialog puts scheme and address back together from storage.
    expect((await openDialog()).value).toBe('https://other.example.com/api/');
  });

  it('the same address again keeps the password; a bad one keeps the dialog open and stores nothing', async () => {
    saved.value = { u: '13800000001', p: 'pw-1' };
    await open();
    const input = await openDialog();
    // This equals the stored address text, yet it is refused, because typed input has to carry its
    // scheme.
    fireEvent.change(input, { target: { value: 'api.test/api' } });
    tap('确定');
    expect(toasts).toEqual(['error:请输入正确的url地址']);
    expect(screen.getByPlaceholderText('请输入服务器地址')).toBeTruthy();
    expect(SpUtil.getString('baseApi')).toBe('api.test/api');

    // Parsing adds a final slash that the stored "api.test/api" lacks. The two must still count as
    // the same server, or the remembered password would be lost.
    fireEvent.change(input, { target: { value: 'http://api.test/api' } });
    tap('确定');
    await answered();
    expect(saved.value).toEqual({ u: '13800000001', p: 'pw-1' });
    expect(field('请输入密码').value).toBe('pw-1');
  });

  // The last two columns give the agreement expected in storage afterwards and whether a lookup is
  // expected, with 1 for yes.
  it.each([
    ['the same address keeps the stored agreement pages', 'http://api.test/api', 'old', 0],
    ['another server drops them and looks its own up', 'http://api.test/v2', 'new', 1],
  ])('%s', async (_, address, stored, lookups) => {
    const agreement = (where: string) => ({
      Agreement: [{ label: 'user_agreement', value: `http://${where}/user.html` }],
    });
    SpUtil.putObject('Agreement', agreement('old'));
    const asked: string[] = [];
    server.use(
      http.post('http://api.test/v2/*', ({ request }) => {
        // Records requests to the second path alone; those to the first server go to the shared
        // handler.
        asked.push(new URL(request.url).pathname);
        return HttpResponse.json(ok(agreement('new')));
      }),
    );
    await open();
    fireEvent.change(await openDialog(), { target: { value: address } });
    tap('确定');
    await answered();
    expect(asked).toEqual(lookups ? ['/v2/base/clientGetSysDictionaryDetailList'] : []);
    expect(SpUtil.getObject('Agreement')).toEqual(agreement(stored));
  });

  it('"取消" stores nothing', async () => {
    await open();
    const input = await openDialog();
    // A valid address, so that nothing but the cancel button can be what keeps it from being
    // stored.
    fireEvent.change(input, { target: { value: 'https://other.example.com' } });
    tap('取消');
    expect(SpUtil.getString('baseApi')).toBe('api.test/api');
  });
});
