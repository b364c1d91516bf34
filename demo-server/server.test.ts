/*
 * Starts one demo server on a free port and checks it from outside, over real HTTP and WebSocket
 * connections. The tests share that server and a temporary static folder, and a reset through the
 * control API before each test puts the store, sessions and scripted replies back, so a token from
 * one test is useless in the next. App requests mostly go through `call`, which returns the parsed
 * envelope, and test set-up goes through `control`. Tests that need a status, a header or the
 * bytes as sent make the request themselves.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type DemoServer, SESSION_EXPIRED, startDemoServer } from './server';

/**
 * Set in beforeAll, so `server.url` can be read inside hooks and tests but not in an `it.each`
 * table, which is built while the tests are being collected.
 */
let server: DemoServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = await mkdtemp(join(tmpdir(), 'demo-static-'));
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  // At 14 bytes this script is smaller than the 18 bytes gzip needs for its header and trailer
  // alone, so it cannot shrink. The compression tests rely on that.
  await writeFile(join(staticDir, 'app.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`. The
  // control API has to be on, because the reset before each test goes through it.
  server = await startDemoServer({ port: 0, control: true, staticDir });
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can be reading from a folder that
  // is half gone.
  await server.close();
  await rm(staticDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Ends sessions as well as restoring data, so each test signs in for itself. Files written to
  // the static folder are outside its reach and stay until afterAll.
  await control('POST', 'reset');
});

/**
 * The reply shape of the app API. In these tests code 0 is success, 7 a refused request and -1 a
 * missing or ended session; a refusal normally arrives with HTTP status 200, so the code is what
 * tells them apart.
 */
interface Envelope {
  code: number;
  data: any;
  msg?: string;
}

/**
 * Posts to the app API and returns the parsed envelope without looking at the HTTP status. The
 * caller's body and headers are spread last and win over the defaults: `{ pageSize: 1000 }` is
 * sent as pageSize 1000 with page 1. A reply that is not JSON makes it reject.
 */
async function call(
  path: string,
  body: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<Envelope> {
  // The path is joined on as it stands, so a caller may put a query string in it, as
  // `loginInCompany?cid=1` does.
  const res = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'x-from': '3', ...headers },
    body: JSON.stringify({ pageSize: 10, page: 1, ...body }),
  });
  return res.json() as Promise<Envelope>;
}

/**
 * Sends one control request and returns the parsed reply whatever its status, so a refusal shows
 * up as an object with `error` and not as an exception. The JSON content type is declared even
 * without a body; other types are refused with 415.
 */
async function control(method: string, what: string, body?: unknown): Promise<any> {
  const res = await fetch(`${server.url}/__control/${what}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Signs in by password and returns a token that is not yet tied to a company. The expect here
 * makes a failed sign-in stop at its cause and not later, at a missing token.
 */
async function login(phone: string, password = '123456'): Promise<string> {
  const r = await call('app/login', { phone, password, code: password, from: 'pwd' });
  expect(r.code).toBe(0);
  return r.data.token;
}

/** A token of the user's first company, signed in the way the app does it. */
async function companyToken(phone = '13800000001'): Promise<string> {
  // Two steps follow the sign-in: list the user's companies, then enter the first one. The phone
  // must belong to at least one company; for 13800000003 the list is empty and reading
  // `companies.data[0].companyId` throws.
  const token = await login(phone);
  const companies = await call('app/user/getOrgCompany', {}, { 'x-token': token });
  const r = await call(
    `app/user/loginInCompany?cid=${companies.data[0].companyId}`,
    {},
    { 'x-token': token },
  );
  // Company calls need the token from this reply, not the one `login` returned.
  return r.data.token;
}

describe('sign-in and session', () => {
  // The three seeded accounts cover one, several and no companies; other tests choose a phone by
  // these counts.
  it.each([
    ['13800000001', 1],
    ['13800000002', 2],
    ['13800000003', 0],
  ])('user %s signs in with the password and belongs to %i companies', async (phone, count) => {
    const r = await call('app/login', { phone, password: '123456', code: '123456', from: 'pwd' });
    expect(r.code).toBe(0);
    expect(r.data.user.phone).toBe(phone);
    expect(r.data.user).not.toHaveProperty('password');
    const companies = await call('app/user/getOrgCompany', {}, { 'x-token': r.data.token });
    expect(companies.data).toHaveLength(count);
    // Comparing the sorted key list exactly also fails on an extra field, so nothing more about a
    // company can slip into the reply unnoticed. For the user without companies the loop runs zero
    // times.
    for (const c of companies.data)
      expect(Object.keys(c).sort()).toEqual(['companyId', 'companyName', 'deptName', 'roleName']);
  });

  // The third row uses 123456, the very code that works once one has been requested, so its
  // refusal comes from no code having been sent and not from a wrong value.
  it.each([
    ['a wrong password', { phone: '13800000001', password: 'x', code: 'x', from: 'pwd' }],
    ['an unknown phone', { phone: '13900000000', password: '123456', code: '123456', from: 'pwd' }],
    [
      'an SMS code that was never sent',
      { phone: '13800000001', password: '123456', code: '123456', from: 'sms' },
    ],
  ])('refuses %s with a business error', async (_, body) => {
    const r = await call('app/login', body);
    expect(r.code).toBe(7);
    expect(r.msg).toBeTruthy();
  });

  // A successful sign-in uses the code up: the same body gives 0 the first time and 7 the second.
  it('signs in with a sent SMS code once only', async () => {
    expect((await call('app/getSmsCode', { phone: '13800000001', from: 'sms' })).code).toBe(0);
    const body = { phone: '13800000001', password: '123456', code: '123456', from: 'sms' };
    expect((await call('app/login', body)).code).toBe(0);
    expect((await call('app/login', body)).code).toBe(7);
  });

  it('registers a new phone as a user without a name, and refuses a known one', async () => {
    await call('app/getSmsCode', { phone: '13912345678', from: 'sms' });
    const r = await call('app/regist', { phone: '13912345678', code: '123456', from: 'sms' });
    expect(r.code).toBe(0);
    expect(r.data.user.name).toBe('');
    // A code is requested for the known phone too, so that the refusal below is due to the phone
    // being registered and not to a missing code.
    await call('app/getSmsCode', { phone: '13800000001', from: 'sms' });
    expect((await call('app/regist', { phone: '13800000001', code: '123456', from: 'sms' })).code).toBe(7);
  });

  // A missing token and an unknown one must give the identical envelope, message included, so a
  // client needs a single check for an ended session.
  it.each([
    ['no token', {}],
    ['an unknown token', { 'x-token': 'forged' }],
  ])('answers a call that needs a session with code -1 for %s', async (_, headers) => {
    const r = await call('app/user/getOrgCompany', {}, headers);
    expect(r).toEqual({ code: -1, data: null, msg: SESSION_EXPIRED });
  });

  it.each(['base/clientGetSysDictionaryDetailList', 'base/checkApp'])(
    'keeps %s open without a session',
    async (path) => {
      expect((await call(path, { dictType: 'Agreement' })).code).toBe(0);
    },
  );

  it('ends the token on logout', async () => {
    const token = await login('13800000001');
    expect((await call('app/user/logout', {}, { 'x-token': token })).code).toBe(0);
    expect((await call('app/user/getOrgCompany', {}, { 'x-token': token })).code).toBe(-1);
  });

  // A valid session without a company gets 7, not -1: the user is still signed in, and a client
  // that took this for an ended session would sign them out for nothing. Company 2 is refused
  // because this user belongs to one company only.
  it('needs a company token for company calls and refuses a company the user is not in', async () => {
    const token = await login('13800000001');
    expect((await call('app/user/getAppOrgMenu', {}, { 'x-token': token })).code).toBe(7);
    expect((await call('app/user/loginInCompany?cid=2', {}, { 'x-token': token })).code).toBe(7);
    const inCompany = await companyToken();
    const menus = await call('app/user/getAppOrgMenu', {}, { 'x-token': inCompany });
    expect(menus.code).toBe(0);
    expect(menus.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });
});

describe('replies', () => {
  it('gives each requested dictionary, with the agreement pages as full addresses that exist', async () => {
    // Several dictionaries can be asked for in one call, separated by commas; the reply is keyed
    // by the requested names.
    const r = await call('base/clientGetSysDictionaryDetailList', { dictType: 'phone,contact' });
    expect(Object.keys(r.data).sort()).toEqual(['contact', 'phone']);
    const agreement = (await call('base/clientGetSysDictionaryDetailList', { dictType: 'Agreement' })).data
      .Agreement;
    expect(agreement.map((d: any) => d.dictLabel)).toEqual([
      'user_agreement',
      'privacy_agreement',
      'user_logout',
    ]);
    for (const d of agreement) {
      // The address is compared in full and then fetched, so both a relative path and a link to a
      // page that does not exist would fail.
      expect(d.dictValue).toBe(`${server.url}/api/uploads/${d.dictLabel}.html`);
      const page = await fetch(d.dictValue);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(await page.text()).toContain('演示');
    }
  });

  it('names its pages by its own address, whatever host the request names', async () => {
    const body = JSON.stringify({ dictType: 'Agreement' });
    // node:http sends the Host header it is given while still connecting to `server.url`, so the
    // request arrives at the demo server under a foreign host name. The addresses in the reply
    // must not pick that name up.
    const reply = await new Promise<string>((ok, fail) => {
      const req = request(
        `${server.url}/api/base/clientGetSysDictionaryDetailList`,
        { method: 'POST', headers: { host: 'evil.example', 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => ok(text));
        },
      );
      req.on('error', fail);
      req.end(body);
    });
    for (const d of JSON.parse(reply).data.Agreement) {
      expect(d.dictValue).toBe(`${server.url}/api/uploads/${d.dictLabel}.html`);
    }
  });

  it('pages a list with "list" and "total" and narrows it by its filters', async () => {
    const token = await companyToken();
    const h = { 'x-token': token };
    // A page of 1000 is meant to hold the whole seeded list; the comparison of `total` with the
    // list length confirms it before the paging checks use that total.
    const all = await call('orgUser/getOrgUserList', { pageSize: 1000 }, h);
    const total = all.data.total;
    expect(total).toBe(all.data.list.length);
    const first = await call('orgUser/getOrgUserList', { page: 1, pageSize: 3 }, h);
    // Rounding up gives the last page: 25 rows at 3 a page make 9 pages, the last with 1 row.
    const last = await call('orgUser/getOrgUserList', { page: Math.ceil(total / 3), pageSize: 3 }, h);
    // Page 99 starts after row 294, so it is past the end while there are no more than 294 staff.
    // Such a page is an empty list with the true total, not an error.
    const beyond = await call('orgUser/getOrgUserList', { page: 99, pageSize: 3 }, h);
    expect(first.data.list).toHaveLength(3);
    // The remainder is 0 when the total divides evenly, and the last page is then full: 27 rows
    // give 27 % 3 = 0, hence 3.
    expect(last.data.list).toHaveLength(total % 3 || 3);
    expect(beyond.data).toMatchObject({ list: [], total });
    // Staff pictures kept here come as full addresses; people who left are listed with status -1.
    const pictures = all.data.list.map((s: any) => s.img).filter(Boolean);
    expect(pictures.length).toBeGreaterThan(0);
    // fetch rejects a relative address, so this checks that each picture has a full one as well as
    // that it is served as a JPEG.
    for (const img of pictures) expect((await fetch(img)).headers.get('content-type')).toBe('image/jpeg');
    expect(all.data.list.filter((s: any) => s.status === -1).length).toBeGreaterThan(0);
    expect(total).toBeGreaterThanOrEqual(25);
    const named = await call('orgUser/getOrgUserList', { nickName: '刘' }, h);
    expect(named.data.list.map((s: any) => s.name)).toEqual(['刘洋']);
    // Only the presence of these fields is required; further fields in a staff row do not fail the
    // test.
    expect(Object.keys(named.data.list[0])).toEqual(
      expect.arrayContaining([
        'memberId',
        'name',
        'phone',
        'img',
        'deptName',
        'departId',
        'roleName',
        'status',
      ]),
    );
  });

  // With a page size of 1 the list holds one message while `total` still counts all the unread
  // ones, which makes it a cheap way to get the count. Marking that one message read must lower
  // the total by exactly 1.
  it('counts unread messages with isRead 2 and marks one read', async () => {
    const h = { 'x-token': await companyToken() };
    const unread = await call('app/project/getProjectMessagesList', { pageSize: 1, page: 1, isRead: 2 }, h);
    expect(unread.data.list).toHaveLength(1);
    const before = unread.data.total;
    expect(before).toBeGreaterThan(0);
    await call('app/project/readProjectMessages', { id: unread.data.list[0].ID }, h);
    const after = await call('app/project/getProjectMessagesList', { pageSize: 1, page: 1, isRead: 2 }, h);
    expect(after.data.total).toBe(before - 1);
  });

  it('serves GET-only calls with their query and refuses them by POST', async () => {
    const h = { 'x-token': await companyToken() };
    // The double slash after `/api` is deliberate: the server has to resolve such a path to the
    // same route as the single-slash form used for the POST below.
    const res = await fetch(`${server.url}/api//orgDepartment/getOrgDepartmentList?pageSize=10&page=1`, {
      headers: h,
    });
    const tree = (await res.json()) as Envelope;
    expect(tree.data.map((d: any) => d.deptName)).toContain('工程部');
    expect(tree.data.find((d: any) => d.deptName === '工程部').children).toHaveLength(2);
    const post = await fetch(`${server.url}/api/orgDepartment/getOrgDepartmentList`, {
      method: 'POST',
      headers: h,
    });
    // The wrong method is answered with HTTP status 404, which `call` would not show, so the
    // request is made directly.
    expect(post.status).toBe(404);
  });
});

describe('control API', () => {
  // Browsers let a page send plain text or a form to another site without a preflight request, so
  // the content type alone must be enough to refuse those. The last row has the right type, so its
  // 403 can only come from the foreign origin.
  it.each<{ name: string; headers: Record<string, string>; status: number }>([
    {
      name: 'a plain-text body, which any web page may send',
      headers: { 'content-type': 'text/plain' },
      status: 415,
    },
    {
      name: 'a form, which any web page may send',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      status: 415,
    },
    {
      name: 'a call from a foreign page',
      headers: { 'content-type': 'application/json', origin: 'http://evil.example' },
      status: 403,
    },
  ])('refuses $name, and does nothing', async ({ headers, status }) => {
    const res = await fetch(`${server.url}/__control/script`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ path: 'base/checkApp', code: 9 }),
    });
    expect(res.status).toBe(status);
    // The status alone would not prove that the script was dropped. Had it been stored, this call
    // would return 9 and not 0.
    expect((await call('base/checkApp', { versionCode: '2' })).code).toBe(0);
  });

  // The same request as in the refused cases, but with the server's own address as origin, so the
  // check compares origins and does not turn away every request that carries one.
  it('takes a call from its own pages', async () => {
    const res = await fetch(`${server.url}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.url },
      body: JSON.stringify({ path: 'base/checkApp', code: 9 }),
    });
    expect(res.status).toBe(200);
    expect((await call('base/checkApp', { versionCode: '2' })).code).toBe(9);
  });

  it('publishes a version that the check offers to older builds only, until a reset', async () => {
    const published = {
      UpdateStatus: 2,
      VersionCode: '3',
      VersionName: '1.3.0',
      ModifyContent: '修复已知问题',
      DownloadUrl: 'https://example.com/app',
    };
    // Sent with fetch because `control` hides the status: a version without its fields must be
    // refused with 400.
    const bare = await fetch(`${server.url}/__control/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(bare.status).toBe(400);
    await control('POST', 'version', published);
    // The published version is 3, so a build that reports 2 gets the whole record, while a build
    // that reports 3 gets UpdateStatus 0.
    expect((await call('base/checkApp', { versionCode: '2' })).data).toEqual(published);
    expect((await call('base/checkApp', { versionCode: '3' })).data.UpdateStatus).toBe(0);
    await control('POST', 'reset');
    expect((await call('base/checkApp', { versionCode: '2' })).data.UpdateStatus).toBe(0);
  });

  // What a script leaves out gets a default: the code becomes 0, `data` is null beside an error
  // code, and `msg` is absent from the reply altogether.
  it.each([
    ['an error code with a message', { code: 7, msg: '余额不足' }, { code: 7, data: null, msg: '余额不足' }],
    ['an error code without a message', { code: 7 }, { code: 7, data: null }],
    ['an ended session', { code: -1, msg: SESSION_EXPIRED }, { code: -1, data: null, msg: SESSION_EXPIRED }],
    ['other data', { data: { UpdateStatus: 2 } }, { code: 0, data: { UpdateStatus: 2 } }],
  ])('scripts %s for the next reply only', async (_, script, expected) => {
    await control('POST', 'script', { path: 'base/checkApp', ...script });
    expect(await call('base/checkApp')).toEqual(expected);
    // A script without `times` serves one reply, so the second call is back to normal.
    expect((await call('base/checkApp')).data.UpdateStatus).toBe(0);
  });

  it('scripts an HTTP error, a body that is not JSON, and several replies', async () => {
    await control('POST', 'script', { path: 'base/checkApp', httpStatus: 502 });
    expect((await fetch(`${server.url}/api/base/checkApp`, { method: 'POST' })).status).toBe(502);

    // A script may name its path with or without the `/api/` prefix; both forms must match the
    // same call.
    await control('POST', 'script', { path: '/api/base/checkApp', rawBody: '<html>gateway</html>' });
    const raw = await fetch(`${server.url}/api/base/checkApp`, { method: 'POST' });
    expect(await raw.text()).toBe('<html>gateway</html>');

    // With `times` 2 the next two calls get code 5 and the third gets the normal 0.
    await control('POST', 'script', { path: 'base/checkApp', times: 2, code: 5 });
    expect((await call('base/checkApp')).code).toBe(5);
    expect((await call('base/checkApp')).code).toBe(5);
    expect((await call('base/checkApp')).code).toBe(0);
  });

  it('adds a new-token header to the normal reply, and the new token names the same session', async () => {
    const token = await companyToken();
    await control('POST', 'script', { path: 'app/user/appTodoCount', newToken: 'renewed-token' });
    // Made with fetch because the renewed token comes in a response header, which `call` discards.
    // The body must still be the normal one: the script adds the header and replaces nothing.
    const res = await fetch(`${server.url}/api/app/user/appTodoCount`, {
      method: 'POST',
      headers: { 'x-token': token, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.headers.get('new-token')).toBe('renewed-token');
    expect(((await res.json()) as Envelope).data).toEqual({ sp: 7, rw: 23, xz: 5 });
    // Nobody signed in under this token, so a 0 here shows that the server attached it to the
    // existing session.
    expect((await call('app/user/appTodoCount', {}, { 'x-token': 'renewed-token' })).code).toBe(0);
  });

  // The last column is the number of tasks stored afterwards. A client sees the same reset for
  // `before` and `after`, yet only the second leaves a record; a withheld reply leaves one too.
  it.each([
    ['a reset before the work', { drop: 'before' }, 0],
    ['a reset after the work', { drop: 'after' }, 1],
    ['a withheld reply', { withhold: true }, 1],
  ])('scripts %s: no reply, the record made or not', async (_, script, records) => {
    const s = (await control('POST', 'session', { phone: '13800000001' })) as { token: string };
    const headers = { 'x-token': s.token, 'x-company-id': '1' };
    // Counts the stored tasks by their name, which is specific to this test. It is called after
    // the script has been used up and concerns another path, so it gets a normal reply.
    const made = async () =>
      (await call('app/user/getWorkTaskList', { processType: 1, taskName: '断连复核' }, headers)).data.list
        .length;
    await control('POST', 'script', { path: 'app/user/creteWorkTask', ...script });
    // Not awaited, since a withheld reply never settles within the test.
    const save = call('app/user/creteWorkTask', { taskType: 9, taskName: '断连复核', ID: 0 }, headers);
    // A rejected request counts as a reset, and 300 ms without any result counts as no reply.
    // Because both outcomes are handled on the promise, a withheld request that fails later, when
    // the server closes, causes no unhandled rejection.
    const outcome = await Promise.race([
      save.then(
        () => 'answered',
        () => 'reset',
      ),
      new Promise((r) => setTimeout(() => r('no reply'), 300)),
    ]);
    expect(outcome).toBe('withhold' in script ? 'no reply' : 'reset');
    // Gives the server a moment to finish work that may still be running before the records are
    // counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(await made()).toBe(records);
  });

  it('delays a scripted reply behind a later one', async () => {
    await control('POST', 'script', { path: 'base/checkApp', delayMs: 300, code: 9 });
    const order: string[] = [];
    const slow = call('base/checkApp').then(() => order.push('slow'));
    // Lets the slow request reach the server first. The fast one then starts at about 50 ms and
    // has some 250 ms to overtake it, which also shows that a delay holds back one reply and not
    // the whole server.
    await new Promise((r) => setTimeout(r, 50));
    const fast = call('base/clientGetSysDictionaryDetailList', { dictType: 'phone' }).then(() =>
      order.push('fast'),
    );
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast', 'slow']);
  });

  it('records requests with method, path, query, headers and body; filters and clears them', async () => {
    // Empties the log so that the count of 2 below covers this test's calls alone.
    await control('DELETE', 'requests');
    // The token is unknown and the call is refused, but it must be recorded all the same, with the
    // query split from the path and the call's default body fields included.
    await call('app/user/loginInCompany?cid=1', { a: 1 }, { 'x-token': 't', 'x-company-id': '0' });
    await call('base/checkApp');
    const only = await control('GET', 'requests?path=app/user/loginInCompany');
    expect(only).toEqual([
      {
        method: 'POST',
        path: 'app/user/loginInCompany',
        query: { cid: '1' },
        headers: expect.objectContaining({ 'x-token': 't', 'x-company-id': '0', 'x-from': '3' }),
        body: { pageSize: 10, page: 1, a: 1 },
      },
    ]);
    // The control requests made so far are not in the log; otherwise there would be more than 2
    // entries.
    expect(await control('GET', 'requests')).toHaveLength(2);
    await control('DELETE', 'requests');
    expect(await control('GET', 'requests')).toEqual([]);
  });

  it('makes a company of 1,000 more staff, whose first page hides the others from all but a search', async () => {
    const h = { 'x-token': await companyToken() };
    const before = await call('orgUser/getOrgUserList', { pageSize: 1000 }, h);
    expect(await control('POST', 'staff', { count: 1000 })).toEqual({ ok: true });
    const after = await call('orgUser/getOrgUserList', { pageSize: 1000 }, h);
    expect(after.data.total).toBe(before.data.total + 1000);
    expect(after.data.list).toHaveLength(1000);
    // The new staff are listed ahead of the seeded ones, so a first page of 1000 consists of them
    // alone and a seeded member can be reached only by a later page or a search.
    expect(after.data.list.some((r: any) => r.name === '张伟')).toBe(false);
    const found = await call('orgUser/getOrgUserList', { pageSize: 1000, nickName: '张伟' }, h);
    expect(found.data.list.map((r: any) => r.memberId)).toContain(1);
    // A count of 0 is refused, and the reason is read from the body because `control` does not
    // report the status.
    expect(await control('POST', 'staff', { count: 0 })).toMatchObject({ error: expect.any(String) });
  });

  it('signs a user in directly, with the first company or none', async () => {
    const one = await control('POST', 'session', { phone: '13800000001' });
    expect(one.companies).toHaveLength(1);
    expect((await call('app/user/getAppOrgMenu', {}, { 'x-token': one.token })).code).toBe(0);
    // A user without companies still gets a session. Company calls then fail with 7, as they do
    // after a plain sign-in, and not with -1.
    const none = await control('POST', 'session', { phone: '13800000003' });
    expect(none.companies).toEqual([]);
    expect((await call('app/user/getAppOrgMenu', {}, { 'x-token': none.token })).code).toBe(7);
  });

  it('resets the store, the sessions and the scripts', async () => {
    const h = { 'x-token': await companyToken() };
    // Reads `h` when called, not when defined, so it keeps working after the reset once the new
    // token has been put into the same object.
    const count = async () =>
      (await call('app/project/getProjectMessagesList', { pageSize: 1, isRead: 2 }, h)).data.total;
    const before = await count();
    const first = await call('app/project/getProjectMessagesList', { isRead: 2 }, h);
    await call('app/project/readProjectMessages', { id: first.data.list[0].ID }, h);
    // Left unused on purpose: the reset has to discard a script that is still waiting, or the next
    // check call would return 7.
    await control('POST', 'script', { path: 'base/checkApp', code: 7 });
    await control('POST', 'reset');
    expect((await call('base/checkApp')).code).toBe(0);
    expect((await call('app/user/appTodoCount', {}, h)).code).toBe(-1);
    h['x-token'] = await companyToken();
    expect(await count()).toBe(before);
  });

  it('accepts the presence websocket and pushes frames to it', async () => {
    // Replacing the first `http` turns http into ws and would turn https into wss. The name is
    // percent-encoded in the address and is expected decoded in the request log.
    const ws = new WebSocket(
      `${server.url.replace('http', 'ws')}/api/base/onLineMember?memberId=1&name=%E5%BC%A0`,
    );
    const frames: string[] = [];
    // Checks every 10 ms until n frames have arrived. It has no limit of its own, so a frame that
    // never comes ends in the test's timeout.
    const got = (n: number) =>
      new Promise<void>((ok) => {
        const check = () => (frames.length >= n ? ok() : setTimeout(check, 10));
        check();
      });
    // Attached in the same turn as the socket is created, before the connection can open, so the
    // greeting frame cannot be missed.
    ws.on('message', (d) => frames.push(String(d)));
    await got(1);
    expect(JSON.parse(frames[0]).type).toBe('userOnline');
    const pushed = await control('POST', 'ws/push', { frame: { type: 'close_member', data: '' } });
    // `sent` is the number of connections reached, so this holds only while no other test leaves a
    // presence socket open.
    expect(pushed.sent).toBe(1);
    await got(2);
    expect(JSON.parse(frames[1])).toEqual({ type: 'close_member', data: '' });
    const seen = await control('GET', 'requests?path=base/onLineMember');
    expect(seen[0]).toMatchObject({ method: 'WS', query: { memberId: '1', name: '张' } });
    ws.close();
  });

  it('sends each new message to its member\u2019s connections only, as a "messages" frame', async () => {
    const open = async (memberId: number) => {
      const ws = new WebSocket(
        `${server.url.replace('http', 'ws')}/api/base/onLineMember?memberId=${memberId}`,
      );
      const frames: any[] = [];
      ws.on('message', (d) => frames.push(JSON.parse(String(d))));
      // Waits for the greeting frame, which shows that the server has accepted the connection.
      // From here each socket has exactly 1 frame, so a pushed message is the second one, at index
      // 1.
      await expect.poll(() => frames.length).toBe(1);
      return { ws, frames };
    };
    const approver = await open(1);
    const initiator = await open(2);
    // 李娜 (2) asks for leave in company 1; 张伟 (1) is its first approver.
    const { token } = await control('POST', 'session', { phone: '13800000002', companyId: 1 });
    // The form travels as a JSON string inside the JSON body, so it is encoded twice.
    const form = JSON.stringify([{ type: 'text', label: '请假类型', value: '年假' }]);
    const started = await call(
      'app/user/createWorkFollow',
      { FollowType: 1, WorkFollowType: 1, RequestParams: form },
      { 'x-token': token },
    );
    expect(started.code).toBe(0);

    await expect.poll(() => approver.frames.length).toBe(2);
    const h = { 'x-token': await companyToken() };
    // The list starts with the newest message, so its first row is the one just created. The
    // pushed frame must carry the same row as the list, field for field.
    const [newest] = (await call('app/project/getProjectMessagesList', { isRead: 2 }, h)).data.list;
    expect(approver.frames[1]).toEqual({ type: 'messages', data: newest });
    expect(newest).toMatchObject({
      memberId: 1,
      followType: 1,
      workFollowType: 1,
      title: expect.any(String),
    });
    // Checked after the approver's frame has arrived, so a message wrongly sent to both would have
    // had its chance to show up here.
    expect(initiator.frames.map((f) => f.type)).toEqual(['userOnline']);
    approver.ws.close();
    initiator.ws.close();
  });
});

describe('static files', () => {
  // A path without a file extension falls back to the app page, so the app's own routes can be
  // reloaded, while a missing file with an extension is a real 404. The slashes in the last two
  // rows are encoded because the URL parser would otherwise resolve the dots before the request is
  // sent.
  it.each([
    ['/', 200, 'text/html'],
    ['/app.js', 200, 'text/javascript'],
    ['/some/page', 200, 'text/html'],
    ['/missing.js', 404, 'text/plain'],
    ['/..%2F..%2Fetc%2Fpasswd', 404, 'text/plain'],
    ['/api/uploads/..%2Fserver.ts', 404, 'application/json'],
  ])('GET %s gives %i %s', async (path, status, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('sends the policy an app page declares as its header, and none for other files', async () => {
    const policy = "default-src 'self'; script-src 'self'; object-src 'none'";
    await writeFile(
      join(staticDir, 'declared.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><title>app</title>`,
    );
    const header = async (path: string) =>
      (await fetch(server.url + path)).headers.get('content-security-policy');
    // The header must equal the policy in the page's meta tag character for character. The index
    // page declares none and so gets no header, as does the script.
    expect(await header('/declared.html')).toBe(policy);
    expect(await header('/')).toBeNull();
    expect(await header('/app.js')).toBeNull();
  });

  describe('compression', () => {
    // The Chinese character takes three bytes in UTF-8, so the byte length differs from the string
    // length and a content length counted in characters would be caught. The repeated rows
    // compress to well under half.
    const code = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'行${i}'`).join(', ')}];\n`;
    // 4096 equal bytes would compress very well, so if they arrive unchanged the reason is the
    // file type and not the size.
    const picture = Buffer.alloc(4096, 7);
    beforeAll(async () => {
      await writeFile(join(staticDir, 'big.js'), code);
      await writeFile(join(staticDir, 'flat.png'), picture);
    });

    /** The raw reply: its headers and its bytes as sent. */
    const get = (path: string, accept?: string, method = 'GET') =>
      new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((ok, fail) => {
        // node:http leaves the body encoded and sends no Accept-Encoding unless told to, whereas
        // fetch would decode the reply and add a header of its own.
        const req = request(server.url + path, {
          method,
          headers: accept ? { 'accept-encoding': accept } : {},
        });
        req.on('response', (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => ok({ headers: res.headers, bytes: Buffer.concat(parts) }));
        });
        req.on('error', fail);
        req.end();
      });
    const decode = (bytes: Buffer, encoding: unknown) =>
      encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;

    // Brotli wins whenever it is allowed, even if gzip is listed first. A weight of 0 rules an
    // encoding out, and `*` covers those not named: in `br;q=0, *;q=1` brotli is excluded and gzip
    // is what remains. Without the header the file goes out unencoded.
    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['br;q=0, *;q=1', 'gzip'],
      ['identity', undefined],
      ['gzip;q=0, br;q=0', undefined],
      [undefined, undefined],
    ])('Accept-Encoding %s sends the code as %s, the same bytes once decoded', async (accept, sent) => {
      const { headers, bytes } = await get('/big.js', accept);
      expect(headers['content-encoding']).toBe(sent);
      // Expected on the unencoded replies too: a cache that stored one without it could hand the
      // wrong form to a client that accepts something else.
      expect(headers.vary).toBe('Accept-Encoding');
      expect(Number(headers['content-length'])).toBe(bytes.length);
      expect(decode(bytes, sent).toString('utf8')).toBe(code);
      if (sent) expect(bytes.length).toBeLessThan(Buffer.byteLength(code) / 2);
    });

    it('sends pictures, files that would not shrink and HEAD replies as they are', async () => {
      const png = await get('/flat.png', 'gzip, br');
      expect(png.headers['content-encoding']).toBeUndefined();
      expect(png.bytes.equals(picture)).toBe(true);
      const tiny = await get('/app.js', 'gzip, br');
      expect(tiny.headers['content-encoding']).toBeUndefined();
      expect(tiny.bytes.toString()).toBe('console.log(1)');
      const head = await get('/big.js', 'gzip', 'HEAD');
      expect(head.headers['content-encoding']).toBe('gzip');
      // A HEAD reply announces the size a GET would have and sends no bytes. The comparison holds
      // as long as the server's gzip output is as long as that of `gzipSync` with default
      // settings.
      expect(Number(head.headers['content-length'])).toBe(gzipSync(code).length);
      expect(head.bytes.length).toBe(0);
    });

    it('sends a changed file anew, not the bytes it kept', async () => {
      const changed = `${code}// 改过\n`;
      // Earlier tests have already fetched this file compressed, so bytes kept from then would
      // decode to the old text without the added line.
      await writeFile(join(staticDir, 'big.js'), changed);
      const { headers, bytes } = await get('/big.js', 'gzip');
      expect(gunzipSync(bytes).toString('utf8')).toBe(changed);
      expect(headers['content-encoding']).toBe('gzip');
      // The file is written once for the whole block, not before each test, so the original has to
      // be put back for whatever runs next.
      await writeFile(join(staticDir, 'big.js'), code);
    });
  });

  it('keeps the control API off unless asked for', async () => {
    // A second server on its own port, since the shared one has the control API on. The finally
    // block closes it even when the expectation fails.
    const plain = await startDemoServer({ port: 0 });
    try {
      const res = await fetch(`${plain.url}/__control/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('account changes', () => {
  // Returns the code without asserting it, unlike `login`, because these tests also need to see a
  // sign-in refused.
  const signInWith = async (password: string) =>
    (await call('app/login', { phone: '13800000001', password, code: password, from: 'pwd' })).code;

  it('changes the name alone when the password is empty and sex 0, and the password when one is sent', async () => {
    const h = { 'x-token': await login('13800000001') };
    // An empty password and sex 0 mean "leave as is": the stored sex stays 1 and the old password
    // still signs in.
    const named = await call('app/user/setPwdName', { name: '张伟伟', password: '', sex: 0 }, h);
    expect(named.data).toMatchObject({ name: '张伟伟', sex: 1 });
    expect(named.data).not.toHaveProperty('password');
    expect(await signInWith('123456')).toBe(0);
    await call('app/user/setPwdName', { name: '张伟伟', password: 'new-pw', sex: 0 }, h);
    expect(await signInWith('123456')).toBe(7);
    expect(await signInWith('new-pw')).toBe(0);
  });

  it('changes the password only with the right old one', async () => {
    const h = { 'x-token': await login('13800000001') };
    expect((await call('app/user/setPwd', { oldPassword: 'wrong', password: 'pw-2' }, h)).code).toBe(7);
    expect((await call('app/user/setPwd', { oldPassword: '123456', password: '' }, h)).code).toBe(7);
    // The old password is still accepted here, which also shows that the two refused attempts
    // changed nothing.
    expect((await call('app/user/setPwd', { oldPassword: '123456', password: 'pw-2' }, h)).code).toBe(0);
    expect(await signInWith('pw-2')).toBe(0);
  });

  it('cancels the account with the SMS code sent to its phone, and ends its token', async () => {
    const token = await login('13800000001');
    const h = { 'x-token': token };
    expect((await call('app/user/logoutUser', { code: '123456' }, h)).code).toBe(7);
    // No phone is passed: the account, and so the phone, comes from the session. The refusal just
    // before shows that 123456 does not work until a code has been requested.
    expect((await call('app/user/logoutSmsCode', {}, h)).code).toBe(0);
    expect((await call('app/user/logoutUser', { code: '123456' }, h)).code).toBe(0);
    expect((await call('app/user/getOrgCompany', {}, h)).code).toBe(-1);
    // The account itself is gone, not just the session, so its former password is refused with 7.
    // The next reset brings the seeded account back.
    expect(await signInWith('123456')).toBe(7);
  });
});
