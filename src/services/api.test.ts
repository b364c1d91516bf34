/*
 * Drives the request functions of the API module against a mock HTTP server and checks what goes
 * over the wire and what comes back to the user. The catch-all handler records each request in
 * `seen` and answers with whatever `reply` builds at that moment, so a test sets `reply` before it
 * calls. Most of the functions settle before their reply arrives. Tests therefore wait through
 * `arrived`, which counts overlay closings, and only then read `seen`, the callbacks or `toasts`.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { Loading } from '../utils/loading';
import { SpUtil } from '../utils/spUtil';
import { ToastUtils } from '../utils/toastUtils';
import {
  ApiCommon,
  ApiCommonGet,
  ApiGetWeathe,
  ApiMessageRead,
  binRegistrationId,
  checkAppVersion,
  dayReportDetail,
  getDictTypes,
  getJoinCompanyList,
  getWorkSignAddressList,
  loginInCompany,
  scanCompanyInfo,
  userLogin,
} from './api';

interface Seen {
  url: URL;
  method: string;
  body: string;
}
let seen: Seen[] = [];
let reply: () => Response = () => HttpResponse.json({ code: 0, data: null });

const server = setupServer(
  http.all('http://api.test/api/*', async ({ request }) => {
    // The body is read as text because some requests have none, which a JSON parse would reject.
    // An entry appears only once its body is complete.
    seen.push({ url: new URL(request.url), method: request.method, body: await request.text() });
    return reply();
  }),
);
// A request to any address outside the handler's pattern fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Each entry carries the prefix "toast:" or "error:", so a test can tell which of the two kinds
 * was shown as well as its text.
 */
let toasts: string[];
let hide: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // No replacement is given, so the real `hideLoading` still runs; the spy only supplies the count
  // that `arrived` waits for.
  hide = vi.spyOn(Loading, 'hideLoading');
  seen = [];
  // Tests overwrite `reply`, so the plain success has to be put back before each one.
  reply = () => HttpResponse.json({ code: 0, data: null });
  await testSession({ companyId: 7 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(`toast:${t}`);
  });
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => {
    toasts.push(`error:${t}`);
  });
});
// Resetting returns to the handlers given to `setupServer`, so the catch-all stays in place.
afterEach(() => server.resetHandlers());

/** Waits until n requests have ended: each closes the overlay before and after its callbacks. */
async function arrived(n: number): Promise<Seen[]> {
  await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(2 * n));
  return seen;
}

const json = (s: Seen) => JSON.parse(s.body);

describe('request shapes', () => {
  it('userLogin sends the secret under "password" and under "code"', async () => {
    // The promise settles without the reply, since the module's `postJson` starts the request with
    // `void`; awaiting it would prove nothing about what was sent.
    void userLogin('13800000000', '8899', 'sms', vi.fn());
    const [s] = await arrived(1);
    expect(s.url.pathname).toBe('/api/app/login');
    expect(json(s)).toEqual({
      phone: '13800000000',
      password: '8899',
      from: 'sms',
      code: '8899',
      pageSize: 10,
      page: 1,
    });
  });

  it('getWorkSignAddressList always asks for page 1 of 100 active addresses', async () => {
    void getWorkSignAddressList(vi.fn());
    const [s] = await arrived(1);
    // The function's own paging values survive: the default `pageSize` of 10 is filled in only
    // where the map has none.
    expect(json(s)).toEqual({ page: 1, pageSize: 100, status: 1 });
  });

  it('dayReportDetail puts viewType in the address and keeps the body', async () => {
    void dayReportDetail({ viewType: 2, id: 5 }, vi.fn());
    const [s] = await arrived(1);
    expect(s.url.pathname + s.url.search).toBe('/api/app/user/findDayReportDetail?viewType=2');
    expect(json(s)).toEqual({ viewType: 2, id: 5, pageSize: 10, page: 1 });
  });

  it('checkAppVersion posts its values as query parameters, without a body', async () => {
    void checkAppVersion('42', 'kestrelAndroid', vi.fn());
    const [s] = await arrived(1);
    expect(s.method).toBe('POST');
    expect(s.url.search).toBe('?versionCode=42&platformName=kestrelAndroid&pageSize=10&page=1');
    expect(s.body).toBe('');
  });

  it('ApiCommonGet asks for the departments with GET', async () => {
    void ApiCommonGet({ name: '工程部' }, vi.fn());
    const [s] = await arrived(1);
    expect(s.method).toBe('GET');
    // The function passes its path with a leading "/", and the address still has a single slash
    // after "api".
    expect(s.url.pathname).toBe('/api/orgDepartment/getOrgDepartmentList');
  });

  it.each([
    { name: 'ApiGetWeathe without an area code', call: () => ApiGetWeathe('', vi.fn()) },
    { name: 'ApiMessageRead with id 0', call: () => ApiMessageRead(0) },
    { name: 'ApiMessageRead without id', call: () => ApiMessageRead(undefined) },
    { name: 'binRegistrationId with nothing stored', call: () => binRegistrationId() },
  ])('$name sends nothing', async ({ call }) => {
    // An absent request cannot be waited for, so a sentinel is sent after the call. Had the call
    // sent something too, its path would show up in `seen` or the count would run past two
    // closings.
    const success = vi.fn();
    await call();
    void ApiCommon({}, 'sentinel', success);
    const all = await arrived(1);
    expect(all.map((s) => s.url.pathname)).toEqual(['/api/sentinel']);
  });
});

describe('values spliced into an address are encoded', () => {
  // Each special character would break a plain splice: "key=5&page=9#x y/?中" would parse as key
  // "5", page "9" and a hash holding the rest.
  const odd = '5&page=9#x y/?中';
  it.each([
    { name: 'scanCompanyInfo', call: () => scanCompanyInfo(odd, vi.fn()), key: 'key' },
    { name: 'ApiGetWeathe', call: () => ApiGetWeathe(odd, vi.fn()), key: 'city' },
    { name: 'dayReportDetail', call: () => dayReportDetail({ viewType: odd }, vi.fn()), key: 'viewType' },
    { name: 'loginInCompany', call: () => loginInCompany(odd, vi.fn()), key: 'cid' },
    {
      name: 'binRegistrationId',
      // The id has to be stored first, because `binRegistrationId` takes no argument and reads it
      // from the store.
      call: () => {
        SpUtil.putString('JpushUid', odd);
        return binRegistrationId();
      },
      key: 'rid',
    },
  ])('$name', async ({ call, key }) => {
    void call();
    const [s] = await arrived(1);
    // `getAll` also exposes a key that arrives twice, and `searchParams` has already decoded the
    // value, so it must equal the raw text.
    expect(s.url.searchParams.getAll(key)).toEqual([odd]);
    expect(s.url.hash).toBe('');
    // Only a GET carries the paging keys in its address; the JSON posts have them in the body.
    // `get` returns the first match, so a spliced "page=9" would be seen here.
    if (s.method === 'GET') expect(s.url.searchParams.get('page')).toBe('1');
  });

  it('loginInCompany posts an empty map to its company', async () => {
    void loginInCompany(12, vi.fn());
    const [s] = await arrived(1);
    expect(s.url.pathname + s.url.search).toBe('/api/app/user/loginInCompany?cid=12');
    expect(json(s)).toEqual({ pageSize: 10, page: 1 });
  });
});

describe('one failure shows one toast', () => {
  it.each([
    {
      name: 'ApiCommon without failure, server message',
      // The same refusal is toasted differently: without a failure callback as an error, with one
      // as a plain toast.
      reply: () => HttpResponse.json({ code: 7, msg: '余额不足' }),
      withFailure: false,
      toasts: ['error:余额不足'],
    },
    {
      name: 'ApiCommon with failure, server message',
      reply: () => HttpResponse.json({ code: 7, msg: '余额不足' }),
      withFailure: true,
      toasts: ['toast:余额不足'],
    },
    {
      name: 'ApiCommon without failure, transport error',
      reply: () => HttpResponse.error(),
      withFailure: false,
      toasts: ['error:网络错误，请检查网络连接'],
    },
    {
      name: 'ApiCommon with failure, transport error',
      // With a callback of its own the caller gets the transport error and nothing is toasted, so
      // showing it is up to that callback.
      reply: () => HttpResponse.error(),
      withFailure: true,
      toasts: [],
    },
    {
      name: 'ApiCommon without failure, code without msg',
      reply: () => HttpResponse.json({ code: 500 }),
      withFailure: false,
      toasts: ['error:请求失败（错误码 500）'],
    },
  ])('$name', async ({ reply: r, withFailure, toasts: expected }) => {
    // The row's factory goes into the shared variable that the handler reads, so it must be set
    // before the request starts.
    reply = r;
    const success = vi.fn();
    const failure = vi.fn();
    void ApiCommon({}, 'x', success, withFailure ? { failure } : {});
    await arrived(1);
    expect(success).not.toHaveBeenCalled();
    if (withFailure) expect(failure).toHaveBeenCalledOnce();
    // Comparing the whole list catches a second toast as well as a wrong one.
    expect(toasts).toEqual(expected);
  });

  it('getDictTypes without failure leaves the plain toast alone', async () => {
    reply = () => HttpResponse.json({ code: 7, msg: '字典不存在' });
    // `getDictTypes` passes an empty callback in place of the red error, which leaves the plain
    // toast as the only one.
    void getDictTypes('phone,contact', vi.fn());
    await arrived(1);
    expect(toasts).toEqual(['toast:字典不存在']);
  });

  it('ApiCommon returns before the reply', async () => {
    const success = vi.fn();
    // Awaiting `ApiCommon` only means the request was started; code that needs the result has to
    // go through the callback.
    await ApiCommon({}, 'x', success);
    expect(success).not.toHaveBeenCalled();
    await arrived(1);
    expect(success).toHaveBeenCalledOnce();
  });
});

describe('lists', () => {
  it.each([
    { name: 'a list', data: [{ companyId: 1 }], expected: [{ companyId: 1 }] },
    { name: 'data null (the envelope)', data: null, expected: [] },
    { name: 'an object', data: { list: [] }, expected: [] },
  ])('getJoinCompanyList and the departments hand over $name as $expected', async ({ data, expected }) => {
    // With data null the success callback is handed the whole envelope, an object and not a list,
    // so both functions must turn it into an empty list.
    reply = () => HttpResponse.json({ code: 0, data });
    const companies = vi.fn();
    const departments = vi.fn();
    void getJoinCompanyList(companies);
    void ApiCommonGet({}, departments);
    // Two requests run side by side, so four closings of the overlay are awaited.
    await arrived(2);
    expect(companies).toHaveBeenCalledWith(expected);
    expect(departments).toHaveBeenCalledWith(expected);
  });
});
