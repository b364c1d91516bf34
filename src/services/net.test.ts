/*
 * Tests the HTTP layer end to end against a mock server: how a reply is sorted into success or
 * failure, when a session ends or its token is renewed, what goes on the wire, and when a stalled
 * exchange is cut off. Every test starts from the same signed-in session, held both in the
 * in-memory store and in `Global`. A test registers its replies with `answer`, sends through
 * `Net`, then reads `seen`, `toasts`, `loginOuts` and `logLines`, which are refilled per test. The
 * stall tests run on a faked clock.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/kvStore';
import { BusEvents, bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { Loading } from '../utils/loading';
import { resetSpUtilForTest, SpUtil } from '../utils/spUtil';
import { ToastUtils } from '../utils/toastUtils';
import { Method, Net, secretNames, stallWatchdog } from './net';

/**
 * This has to agree with the address stored in `beforeEach`, which is written without scheme and
 * without the closing slash.
 */
const BASE = 'http://api.test/api/';

interface Seen {
  url: URL;
  method: string;
  headers: Headers;
  body: string;
}
/**
 * Entries stand in order of arrival, so a test with two requests in sequence can tell them apart
 * by index.
 */
let seen: Seen[] = [];

/**
 * There are no standing handlers, so each test must register its own with `answer`; after the
 * reset an unregistered address is an error.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * The body comes in as a separate argument because reading it is asynchronous and can be done only
 * once per request.
 */
function record(request: Request, body: string): void {
  seen.push({ url: new URL(request.url), method: request.method, headers: request.headers, body });
}

/** Answers every request to the URL with the reply and records what came in. */
function answer(url: string, reply: () => Response | Promise<Response>): void {
  server.use(
    http.all(url, async ({ request }) => {
      // The request is recorded before the reply is built, so a test can see that it has gone out
      // while the reply is still held back.
      record(request, await request.text());
      return reply();
    }),
  );
}

/**
 * Returns a factory and not a response: a response body can be read only once, and some tests
 * answer several requests with the same envelope.
 */
const envelope = (body: unknown, init?: ResponseInit) => () => HttpResponse.json(body as any, init);
/**
 * Expected whenever the reply is no usable envelope: wrong content, no code, or a code that is not
 * a number, with "-1" as text being the exception.
 */
const FORMAT = '返回数据格式错误';

let logLines: string[];
let toasts: string[];
let loginOuts: number;
let offLoginOut: () => void;

beforeEach(async () => {
  seen = [];
  // The order matters: the store is swapped for an empty one first, then opened, and only then
  // filled with the session.
  resetSpUtilForTest(memoryBackend());
  await SpUtil.getInstance();
  SpUtil.putString('baseApi', 'api.test/api');
  SpUtil.putInt('BaseApiType', 1);
  SpUtil.putString('LoginToken', 'T1');
  SpUtil.putObject('companyInfo', { companyId: 7 });
  // The session lives in two places, the store and these fields. Tests on sign-out and renewal
  // check both, so both must start out equal.
  Global.loginToken = 'T1';
  Global.companyId = 7;
  logLines = [];
  // Both the debug line of a request and the report of a throwing callback are looked up in these
  // captured lines.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logLines.push(a.join(' '));
  });
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
  loginOuts = 0;
  // `bus.on` returns the function that removes the listener, kept for the `afterEach` below.
  offLoginOut = bus.on(BusEvents.loginOut, () => loginOuts++);
});
// A listener left behind would still raise the shared `loginOuts`, so a single sign-out in the
// next test would count as two.
afterEach(() => offLoginOut());

function callbacks() {
  const success = vi.fn();
  const failure = vi.fn();
  return { success, failure };
}

// A row without `success` or `failure` demands that this callback is not called. `outcome`
// defaults to null, the result of a failed request, and `kind` to "format".
describe('reply outcomes of a request to the base address', () => {
  const ok = { code: 0, data: { a: 1 }, msg: 'ok' };
  const nullData = { code: 0, data: null, msg: 'ok' };
  it.each([
    { name: 'code 0 with data', reply: envelope(ok), success: { a: 1 }, outcome: { a: 1 } },
    { name: 'code 0, data null', reply: envelope(nullData), success: nullData, outcome: nullData },
    // A code that is no number is no answer: its "msg" is never shown as a refusal.
    { name: 'code as text "0"', reply: envelope({ code: '0', data: 1, msg: '成功' }), failure: FORMAT },
    { name: 'code as text "7"', reply: envelope({ code: '7', msg: '余额不足' }), failure: FORMAT },
    { name: 'no code', reply: envelope({ data: { a: 1 }, msg: '成功' }), failure: FORMAT },
    { name: 'code null', reply: envelope({ code: null, msg: '成功' }), failure: FORMAT },
    { name: 'code as an object', reply: envelope({ code: { v: 0 }, msg: '成功' }), failure: FORMAT },
    {
      name: 'another code',
      reply: envelope({ code: 7, msg: '余额不足' }),
      failure: '余额不足',
      kind: 'refused',
      toast: '余额不足',
    },
    {
      name: 'the code the call names',
      Code: 1,
      reply: envelope({ code: 1, data: [2] }),
      success: [2],
      outcome: [2],
    },
    {
      name: 'code 0 when the call names 1',
      Code: 1,
      reply: envelope({ code: 0, msg: '不是' }),
      failure: '不是',
      kind: 'refused',
      toast: '不是',
    },
    {
      name: '-1 as number',
      reply: envelope({ code: -1, msg: '登录过期' }),
      failure: '登录过期',
      kind: 'refused',
      toast: '登录过期',
      ended: true,
    },
    {
      name: '-1 as text',
      reply: envelope({ code: '-1', msg: '登录过期' }),
      failure: '登录过期',
      kind: 'refused',
      toast: '登录过期',
      ended: true,
    },
    {
      name: '-1 without msg',
      reply: envelope({ code: -1 }),
      failure: '登录已失效，请重新登录',
      kind: 'refused',
      ended: true,
    },
    {
      name: 'msg null',
      reply: envelope({ code: 500, msg: null }),
      failure: '请求失败（错误码 500）',
      kind: 'refused',
    },
    { name: 'a body that is not JSON', reply: () => HttpResponse.text('{"code":0}'), failure: FORMAT },
    { name: 'a JSON list', reply: envelope([1, 2]), failure: FORMAT },
    {
      name: 'HTTP 500 with an envelope body',
      reply: envelope({ code: 7, msg: '不该读' }, { status: 500 }),
      failure: '服务器错误（HTTP 500）',
      kind: 'status',
    },
    {
      name: 'HTTP 503 with HTML',
      // An error status decides the outcome whatever the body holds: here it is HTML, and in the
      // row above even a valid envelope whose "msg" must not be shown.
      reply: () => HttpResponse.html('<h1>503</h1>', { status: 503 }),
      failure: '服务器错误（HTTP 503）',
      kind: 'status',
    },
    // A gateway answers for a server that may have done the work before it went quiet.
    {
      name: 'HTTP 502',
      reply: () => HttpResponse.html('<h1>Bad Gateway</h1>', { status: 502 }),
      failure: '服务器错误（HTTP 502）',
      kind: 'status',
      unknown: true,
    },
    {
      name: 'HTTP 504',
      reply: () => new HttpResponse(null, { status: 504 }),
      failure: '服务器错误（HTTP 504）',
      kind: 'status',
      unknown: true,
    },
    {
      name: 'a transport error',
      // This row leaves out `unknown`, so the failure details must carry false, unlike the 502 and
      // 504 rows.
      reply: () => HttpResponse.error(),
      failure: '网络错误，请检查网络连接',
      kind: 'network',
    },
  ])('$name', async (row) => {
    const { reply, Code = 0, success, failure, toast, outcome = null, ended = false } = row;
    // Rows that succeed also get "format" here, which does no harm because the value is used only
    // when a failure is expected.
    const kind = 'kind' in row ? row.kind : 'format';
    answer(`${BASE}x`, reply);
    const cb = callbacks();
    // The last two arguments are the code that counts as success and whether the overlay is
    // closed. Naming 1 turns a reply of code 1 into a success and code 0 into a refusal.
    const result = await Net._doRequest('x', {}, Method.postJson, cb.success, cb.failure, Code, true);
    expect(result).toEqual(outcome);
    if (success === undefined) expect(cb.success).not.toHaveBeenCalled();
    else expect(cb.success).toHaveBeenCalledWith(success, expect.objectContaining({ code: Code }));
    if (failure === undefined) expect(cb.failure).not.toHaveBeenCalled();
    else
      expect(cb.failure).toHaveBeenCalledExactlyOnceWith(failure, {
        kind,
        text: failure,
        unknown: 'unknown' in row && row.unknown === true,
        ...(kind === 'refused' ? { code: expect.anything() } : {}),
        ...(kind === 'status' ? { status: expect.any(Number) } : {}),
      });
    // Only a text the server sent itself is toasted at this level. Substitutes such as "请求失败（错误码
    // 500）" reach the failure callback alone, and the caller decides whether to show them.
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(loginOuts).toBe(ended ? 1 : 0);
    // Code -1 signs the user out, whether it comes as number or text: both halves of the session
    // are emptied and the event goes out once.
    if (ended) {
      expect(Global).toEqual({ loginToken: '', companyId: 0 });
      expect(SpUtil.has('LoginToken') || SpUtil.has('companyInfo')).toBe(false);
    } else {
      // Any other failure must leave the session as it was, even an HTTP error or a broken body.
      expect(Global).toEqual({ loginToken: 'T1', companyId: 7 });
      expect(SpUtil.getString('LoginToken')).toBe('T1');
    }
  });

  // Foreign services have no envelope with "code", so a missing code is no failure here. The first
  // address yields its data [1], the second its complete reply.
  it('an absolute address gets no code check: data, or the whole reply without data', async () => {
    answer('http://maps.test/a', envelope({ status: 0, data: [1] }));
    answer('http://maps.test/b', envelope({ status: 0, result: [] }));
    const cb = callbacks();
    await expect(
      Net._doRequest('http://maps.test/a', {}, Method.get, cb.success, cb.failure, 0, true),
    ).resolves.toEqual([1]);
    await expect(
      Net._doRequest('http://maps.test/b', {}, Method.get, cb.success, cb.failure, 0, true),
    ).resolves.toEqual({
      status: 0,
      result: [],
    });
    expect(cb.failure).not.toHaveBeenCalled();
  });
});

/** A reply that waits until the test releases it. */
function held() {
  // The executor of a promise runs at once, so `release` is set before `held` returns; the "!"
  // tells the type checker so.
  let release!: (r: Response) => void;
  const reply = new Promise<Response>((r) => {
    release = r;
  });
  return { reply: () => reply, release };
}

describe('session end on -1', () => {
  it('two overlapping -1 replies end the session and emit "LoginOut" once', async () => {
    answer(`${BASE}x`, envelope({ code: -1, msg: '登录过期' }));
    const a = callbacks();
    const b = callbacks();
    // Both requests leave with the same token and both are refused. Each caller must still hear of
    // its own failure, while the sign-out happens once.
    await Promise.all([
      Net.postJson('x', {}, { failure: a.failure }),
      Net.postJson('x', {}, { failure: b.failure }),
    ]);
    expect(seen).toHaveLength(2);
    expect(loginOuts).toBe(1);
    expect(a.failure.mock.calls).toEqual([['登录过期', expect.objectContaining({ kind: 'refused' })]]);
    expect(b.failure.mock.calls).toEqual([['登录过期', expect.objectContaining({ kind: 'refused' })]]);
  });

  it('a -1 to a request of an earlier session leaves the new session alone', async () => {
    const h = held();
    answer(`${BASE}x`, h.reply);
    const pending = Net.postJson('x', {});
    // The request must have left with the old token before the token changes; otherwise it would
    // belong to the new session and the test would prove nothing.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Stands for a new sign-in while the old request is still under way. Its late -1 speaks of
    // "T1" and must not clear "T2".
    Global.loginToken = 'T2';
    h.release(HttpResponse.json({ code: -1, msg: '登录过期' }));
    await pending;
    expect(loginOuts).toBe(0);
    expect(Global).toEqual({ loginToken: 'T2', companyId: 7 });
  });
});

describe('token renewal from "new-token"', () => {
  const renewing = (token: string) => envelope({ code: 0, data: 1 }, { headers: { 'new-token': token } });

  // A token is taken over only from the base address and only when it is not empty. An empty
  // header would otherwise sign the user out, and a foreign server could replace the token.
  it.each([
    { name: 'base address, value T', url: `${BASE}x`, token: 'T9', expected: 'T9' },
    { name: 'base address, empty value', url: `${BASE}x`, token: '', expected: 'T1' },
    { name: 'absolute address', url: 'http://maps.test/x', token: 'T9', expected: 'T1' },
  ])('$name', async ({ url, token, expected }) => {
    answer(url, renewing(token));
    // Rows on the base address are sent as the relative path "x", so that `Net` adds the base
    // itself; the other row keeps its full address.
    await Net._doRequest(url.startsWith(BASE) ? 'x' : url, {}, Method.get, vi.fn(), undefined, 0, true);
    expect(Global.loginToken).toBe(expected);
    expect(SpUtil.getString('LoginToken')).toBe(expected);
  });

  // Sign-out wins over renewal: if the new token were stored after the session was cleared, a
  // refused session would come back to life.
  it('a -1 that brings a token still ends the session', async () => {
    answer(`${BASE}x`, envelope({ code: -1, msg: '登录过期' }, { headers: { 'new-token': 'T9' } }));
    await Net._doRequest('x', {}, Method.postJson, vi.fn(), vi.fn(), 0, true);
    expect(loginOuts).toBe(1);
    expect(Global).toEqual({ loginToken: '', companyId: 0 });
    expect(SpUtil.has('LoginToken')).toBe(false);
  });

  it('a renewal arriving after sign-out does not bring the session back', async () => {
    const h = held();
    answer(`${BASE}x`, h.reply);
    const pending = Net.postJson('x', {});
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Signs out by hand in both places while the reply is held, so the renewal arrives with no
    // session left to renew.
    Global.loginToken = '';
    SpUtil.remove('LoginToken');
    h.release(renewing('T9')());
    await pending;
    expect(Global.loginToken).toBe('');
    expect(SpUtil.has('LoginToken')).toBe(false);
  });
});

describe('address and headers', () => {
  // The order is deliberate: the base request goes first, so headers kept from it in some shared
  // place would show up in the second one.
  it('session headers go to the base address only, even right after a base request', async () => {
    answer(`${BASE}x`, envelope({ code: 0, data: 1 }));
    answer('http://maps.test/search', envelope({ data: [] }));
    await Net._doRequest('x', {}, Method.get, vi.fn(), undefined, 0, true);
    await Net._doRequest('http://maps.test/search', {}, Method.get, vi.fn(), undefined, 0, true);
    expect(seen[0].headers.get('x-token')).toBe('T1');
    expect(seen[0].headers.get('x-company-id')).toBe('7');
    expect(seen[0].headers.get('x-from')).toBe('3');
    for (const h of ['x-token', 'x-company-id', 'x-from']) expect(seen[1].headers.has(h)).toBe(false);
  });

  // Without trimming, the joined address would hold "api//orgDepartment", which no handler here
  // answers.
  it('a path beginning with "/" reaches the same address', async () => {
    answer(`${BASE}orgDepartment/getOrgDepartmentList`, envelope({ code: 0, data: [] }));
    await Net._doRequest('/orgDepartment/getOrgDepartmentList', {}, Method.get, vi.fn(), undefined, 0, true);
    expect(seen[0].url.pathname).toBe('/api/orgDepartment/getOrgDepartmentList');
  });

  it.each([
    { method: Method.get, verb: 'GET', query: '?a=1&pageSize=10&page=1', body: '' },
    { method: Method.post, verb: 'POST', query: '?a=1&pageSize=10&page=1', body: '' },
    { method: Method.postJson, verb: 'POST', query: '', body: '{"a":1,"pageSize":10,"page":1}' },
  ])('$method puts the map on the wire', async ({ method, verb, query, body }) => {
    // `get` and `post` carry the map in the query and send an empty body; only `postJson` puts it
    // in the body. The missing paging keys are added in all three cases.
    answer(`${BASE}x`, envelope({ code: 0, data: 1 }));
    await Net._doRequest('x', { a: 1 }, method, vi.fn(), undefined, 0, true);
    expect(seen[0]).toMatchObject({ method: verb, body });
    expect(seen[0].url.search).toBe(query);
    if (method === Method.postJson) {
      expect(seen[0].headers.get('content-type')).toBe('application/json; charset=utf-8');
    }
  });

  it("a base address of the app's own origin is sent without waiting on the browser's cookie store", async () => {
    // A cookie store that never answers: a request waiting on it would never leave.
    vi.stubGlobal('cookieStore', { get: () => new Promise(() => {}) });
    // The stub has to go even when an expectation fails, or later requests would meet a cookie
    // store that never answers.
    try {
      SpUtil.putString('baseApi', `${location.host}/api`);
      answer(`${location.origin}/api/x`, envelope({ code: 0, data: 1 }));
      const request = Net._doRequest('x', {}, Method.get, vi.fn(), undefined, 0, true);
      // Arrival is polled before the request is awaited, so a request stuck on the cookie store
      // fails here and not by running into the test's time limit.
      await expect.poll(() => seen.length).toBe(1);
      await expect(request).resolves.toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('putFile sends the multipart form alone', async () => {
    answer(`${BASE}fileUploadAndDownload/upload`, envelope({ code: 0, data: { url: 'u' } }));
    const file = new FormData();
    file.append('name', 'abc.jpg');
    await expect(Net.putFile('fileUploadAndDownload/upload', { file })).resolves.toEqual({ url: 'u' });
    // The boundary must be part of the header, since the server needs it to split the parts; a
    // fixed content type would lose it.
    expect(seen[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('abc.jpg');
    // Paging keys belong to request maps; an upload gets them neither in the form nor in the
    // query.
    expect(seen[0].body).not.toContain('pageSize');
    expect(seen[0].url.search).toBe('');
  });
});

describe('paging keys', () => {
  // Null counts as missing and is replaced by the default, while 0 is a value and stays. A key
  // that is present keeps its position, so {pageSize: null, q: 'a'} goes out as pageSize, q, page.
  it.each([
    { params: {}, sent: '{"pageSize":10,"page":1}' },
    { params: { page: 3, pageSize: 20 }, sent: '{"page":3,"pageSize":20}' },
    { params: { pageSize: null, q: 'a' }, sent: '{"pageSize":10,"q":"a","page":1}' },
    { params: { page: null }, sent: '{"page":1,"pageSize":10}' },
    { params: { page: 0, pageSize: 0 }, sent: '{"page":0,"pageSize":0}' },
  ])('$params goes out as $sent and the caller keeps its map', async ({ params, sent }) => {
    answer(`${BASE}x`, envelope({ code: 0, data: 1 }));
    // The text is taken before the call, so defaults written into the caller's own map would show
    // as a difference afterwards.
    const before = JSON.stringify(params);
    await Net.postJson('x', params);
    expect(seen[0].body).toBe(sent);
    expect(JSON.stringify(params)).toBe(before);
  });

  it('a GET of an address holding a query appends after "&"', async () => {
    answer(`${BASE}app/user/weatherInfo`, envelope({ code: 0, data: {} }));
    // `Net.get` is not awaited here, so the test waits for the request to arrive.
    Net.get('app/user/weatherInfo?city=110101', {}, vi.fn());
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The address already holds "?city=110101", so the paging keys must follow with "&"; a second
    // "?" would become part of the city value.
    expect(seen[0].url.search).toBe('?city=110101&pageSize=10&page=1');
  });
});

describe('the loading overlay', () => {
  // Overlay and callbacks write to one list, which makes their relative order testable and not
  // just their number.
  function traced() {
    const trace: string[] = [];
    vi.spyOn(Loading, 'hideLoading').mockImplementation(() => {
      trace.push('hide');
    });
    return {
      trace,
      success: () => trace.push('success'),
      failure: () => trace.push('failure'),
    };
  }

  it.each([
    {
      name: 'success',
      reply: envelope({ code: 0, data: 1 }),
      hideLoading: true,
      trace: ['hide', 'success', 'hide'],
    },
    {
      name: 'failure',
      reply: envelope({ code: 7, msg: 'x' }),
      hideLoading: true,
      trace: ['hide', 'failure', 'hide'],
    },
    {
      name: 'transport error',
      reply: () => HttpResponse.error(),
      hideLoading: true,
      trace: ['hide', 'failure', 'hide'],
    },
    {
      name: 'background success',
      reply: envelope({ code: 0, data: 1 }),
      hideLoading: false,
      trace: ['success'],
    },
    { name: 'background error', reply: () => HttpResponse.error(), hideLoading: false, trace: ['failure'] },
  ])('$name', async ({ reply, hideLoading, trace }) => {
    answer(`${BASE}x`, reply);
    const t = traced();
    // With `hideLoading` true the overlay closes before the callback and again after it; with
    // false it is left alone on success and on error.
    await Net.postJson('x', {}, { success: t.success, failure: t.failure, hideLoading });
    expect(t.trace).toEqual(trace);
  });
});

describe('the debug line', () => {
  it('leaves out the token and every secret at any depth, and the query of the address', async () => {
    answer(`${BASE}app/user/findDayReportDetail`, envelope({ code: 0, data: 1 }));
    // The token and all secret values contain the word "secret", so a single pattern, which
    // ignores case, covers them together with the header name.
    Global.loginToken = 'TOKEN-SECRET';
    // "Code" is written with a capital although the list of secret names has "code", so the match
    // must ignore case. The nested map must shrink to {"list":[{"keep":1}]}.
    await Net.postJson('app/user/findDayReportDetail?viewType=2', {
      phone: '13800000000',
      password: 'pw-secret',
      Code: 'code-secret',
      nested: { oldPassword: 'old-secret', list: [{ newPassword: 'new-secret', keep: 1 }] },
    });
    // A missing line becomes an empty text, so the expectation below fails with a readable
    // message.
    const line = logLines.find((l) => l.includes('api:')) ?? '';
    // "Code=0" is the success code the call expects, not the "Code" entry of the map, which must
    // not appear.
    expect(line).toContain('api:http://api.test/api/app/user/findDayReportDetail\nCode=0\nparams: ');
    expect(line).not.toContain('viewType=2');
    expect(line).toContain('"phone":"13800000000"');
    expect(line).toContain('"nested":{"list":[{"keep":1}]}');
    expect(line).toContain('"x-company-id":"7"');
    expect(line).not.toMatch(/secret|x-token/i);
    expect(secretNames).toEqual(
      expect.arrayContaining(['x-token', 'password', 'oldPassword', 'newPassword', 'code']),
    );
  });
});

describe('callbacks that throw', () => {
  it('a throwing success is reported, and the accepted request is no failure', async () => {
    answer(`${BASE}x`, envelope({ code: 0, data: { id: 1 } }));
    const failure = vi.fn();
    // The server has accepted the request, so an error in the page's callback must not turn the
    // outcome into a failure: a user told so might send it again.
    const outcome = await Net.postJson(
      'x',
      {},
      {
        success: () => {
          throw new Error('page bug');
        },
        failure,
      },
    );
    expect(outcome).toEqual({ id: 1 });
    expect(failure).not.toHaveBeenCalled();
    expect(logLines.join('\n')).toMatch(/日志上报\nError: page bug/);
  });

  it('a throwing failure is reported and the overlay still closes', async () => {
    answer(`${BASE}x`, envelope({ code: 7, msg: 'x' }));
    const hide = vi.spyOn(Loading, 'hideLoading');
    const outcome = await Net.postJson(
      'x',
      {},
      {
        failure: () => {
          throw new Error('page bug');
        },
      },
    );
    expect(outcome).toBeNull();
    // One closing comes before the callback and one after it, so the second must happen although
    // the callback threw.
    expect(hide).toHaveBeenCalledTimes(2);
    expect(logLines.join('\n')).toMatch(/日志上报\nError: page bug/);
  });
});

describe('stall time-outs', () => {
  beforeEach(() => {
    // Only these two functions are faked. `setImmediate` has to stay real, because the first test
    // below uses it to let the mock server get on with its work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // Real timers must return, as the later download tests depend on replies that arrive in real
  // time.
  afterEach(() => vi.useRealTimers());

  it('a reply that never starts fails after the connect limit', async () => {
    // The reply is a promise that never settles, so nothing but the time limit can end this
    // request.
    answer(`${BASE}x`, () => new Promise<Response>(() => {}));
    const failure = vi.fn();
    const pending = Net._doRequest('x', {}, Method.get, vi.fn(), failure, 0, true);
    // vi.waitFor would move the faked clock; the mock's own zero-delay steps run on it too
    while (seen.length === 0) {
      // Advancing by 0 runs timers that are already due without using up any of the 30000 ms
      // measured below.
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((r) => setImmediate(r));
    }
    // Tests the exact limit: at 29999 ms nothing has failed, and one more millisecond ends the
    // request.
    await vi.advanceTimersByTimeAsync(29999);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeNull();
    expect(failure).toHaveBeenCalledWith('连接超时（30000ms）', {
      kind: 'connectTimeout',
      text: '连接超时（30000ms）',
      unknown: false,
    });
  });

  it('progress re-arms each limit, so only a stall ends the exchange', () => {
    // The argument is the receive limit; the connect limit of 30000 and the send limit of 10000
    // are fixed.
    const dog = stallWatchdog(25000);
    const step = (ms: number) => vi.advanceTimersByTime(ms);
    // 29000 stays just under the connect limit. The first upload progress then replaces that limit
    // with the send limit.
    step(29000);
    dog.onUpload({ loaded: 10, total: 100, bytes: 10, lengthComputable: true });
    // Five steps of 9000 make 45000 ms in all, far beyond 10000, yet no single pause reaches the
    // limit because each progress event starts it afresh.
    for (let i = 0; i < 5; i++) {
      step(9000);
      dog.onUpload({ loaded: 20 + i, total: 100, bytes: 1, lengthComputable: true });
    }
    // With loaded equal to total the body is out, so from here on the receive limit of 25000
    // applies.
    dog.onUpload({ loaded: 100, total: 100, bytes: 75, lengthComputable: true });
    step(24000);
    // Each piece received restarts the receive limit. The last round ends 24000 ms after its
    // piece, so the 1000 ms below make exactly 25000.
    for (let i = 0; i < 5; i++) {
      dog.onDownload({ loaded: i, bytes: 1, lengthComputable: false });
      step(24000);
    }
    expect(dog.signal.aborted).toBe(false);
    step(1000);
    expect(dog.signal.aborted).toBe(true);
    expect(dog.fired).toBe('接收超时（25000ms）');
  });

  it.each([
    { name: 'a body that stops moving', loaded: 10, total: 100, after: 10000, text: '发送超时（10000ms）' },
    {
      name: 'a body fully sent, no reply',
      loaded: 100,
      total: 100,
      after: 25000,
      text: '接收超时（25000ms）',
    },
    { name: 'no body at all', loaded: 0, total: 0, after: 30000, text: '连接超时（30000ms）' },
  ])('$name fails with "$text"', ({ loaded, total, after, text }) => {
    const dog = stallWatchdog(25000);
    // The amount sent picks the limit: 10 of 100 is still sending, 100 of 100 waits for the reply,
    // and 0 of 0 stays with the connect limit. In that last row the two numbers are equal, yet
    // nothing was sent, so `sent` must be false.
    dog.onUpload({ loaded, total, bytes: loaded, lengthComputable: true });
    // Stops one millisecond before the limit to show that it does not fire early.
    vi.advanceTimersByTime(after - 1);
    expect(dog.fired).toBeNull();
    vi.advanceTimersByTime(1);
    expect(dog.fired).toBe(text);
    // Only a body that went out whole can have reached the server.
    expect(dog.sent).toBe(loaded > 0 && loaded === total);
  });
});

describe('downloadFile', () => {
  it('fetches a Blob without session headers and reports progress', async () => {
    answer(
      'http://files.test/a.pdf',
      () => new HttpResponse('%PDF-1', { headers: { 'Content-Type': 'application/pdf' } }),
    );
    const progress = vi.fn();
    const blob = await Net.downloadFile('http://files.test/a.pdf', progress);
    expect(await blob.text()).toBe('%PDF-1');
    // "%PDF-1" is six bytes long, so the last report must be 6 received of 6 in total.
    expect(progress).toHaveBeenLastCalledWith(6, 6);
    expect(seen[0].headers.has('x-token')).toBe(false);
  });

  // Unlike the other requests, which resolve to null on failure, a download rejects, so its caller
  // must catch the error.
  it('a failed download rejects with the error text', async () => {
    answer('http://files.test/gone', () => new HttpResponse(null, { status: 404 }));
    await expect(Net.downloadFile('http://files.test/gone')).rejects.toThrow('服务器错误（HTTP 404）');
  });
});
