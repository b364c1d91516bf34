/*
 * Runs the join page against HTTP mocked by msw, from decoding a scanned code to sending the
 * application. The handlers log each request in `seen` and answer with whatever `decode` and
 * `apply` hold at that moment, so a test sets its reply before rendering or clicking. Toasts are
 * collected as prefixed text, which lets one list show the kind, number and order of messages.
 * Closing the page shows as a call to the mocked `pop`.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { Global } from '../utils/global';
import { ToastUtils } from '../utils/toastUtils';
import { CompanyScanListPage } from './CompanyScanListPage';

/**
 * `vi.mock` is hoisted above the imports, so the spy its factory uses has to come from
 * `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ pop: vi.fn() }));
vi.mock('../navigator', () => ({
  navigator: { pop: nav.pop, canPop: () => true },
  usePage: () => null,
  registerPopup: () => () => {},
}));

const company = { nickName: '恒远市政工程有限公司', uuid: 'u-3' };
let seen: { path: string; key: string | null; body: unknown }[] = [];
let decode: { code: number; data: unknown; msg: string } = { code: 0, data: company, msg: '' };
let apply: { code: number; data: unknown; msg: string } = { code: 0, data: null, msg: '' };
const server = setupServer(
  http.get('http://api.test/api/app/user/decodeCompany', ({ request }) => {
    seen.push({ path: 'decodeCompany', key: new URL(request.url).searchParams.get('key'), body: null });
    return HttpResponse.json(decode);
  }),
  http.post('http://api.test/api/app/user/supplyOrg', async ({ request }) => {
    seen.push({ path: 'supplyOrg', key: null, body: await request.json() });
    return HttpResponse.json(apply);
  }),
);
// A request to a path without a handler fails instead of passing to the network, so a wrong URL
// can't go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[];
beforeEach(async () => {
  seen = [];
  decode = { code: 0, data: company, msg: '' };
  apply = { code: 0, data: null, msg: '' };
  await testSession({ companyId: 0 });
  nav.pop.mockReset();
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => void toasts.push(`toast:${t}`));
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void toasts.push(`error:${t}`));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(cleanup);

const ask = '确认要加入《恒远市政工程有限公司》公司?';

describe('CompanyScanListPage', () => {
  it('decodes the code (sent encoded) and asks at once; "取消" leaves the one row', async () => {
    const code = 'ZQJOIN-HY1003&x=1 ';
    render(<CompanyScanListPage args={{ code }} />);
    await screen.findByText(ask);
    // The code holds `&`, `=` and a trailing space. Sent raw, the `&` would end `key` after
    // `ZQJOIN-HY1003` and make `x` a parameter of its own, so equality here shows it was encoded.
    expect(seen).toEqual([{ path: 'decodeCompany', key: code, body: null }]);
    expect(screen.getByText(company.nickName)).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText(ask)).toBeNull());
    expect(screen.getByText(company.nickName)).toBeTruthy();
    expect(seen).toHaveLength(1);
  });

  it('"确定" applies with the uuid, says so and closes the page', async () => {
    render(<CompanyScanListPage args={{ code: 'ZQJOIN-HY1003' }} />);
    await screen.findByText(ask);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(nav.pop).toHaveBeenCalledOnce());
    // The page passes just the uuid; `page` and `pageSize` are added to the body below it.
    expect(seen[1]).toEqual({ path: 'supplyOrg', key: null, body: { uuid: 'u-3', page: 1, pageSize: 10 } });
    expect(toasts).toEqual(['toast:申请成功！']);
    expect(Global.companyId).toBe(0);
  });

  it('a refused application shows the message once and stays; the row asks again', async () => {
    apply = { code: 7, data: null, msg: '您已提交过申请' };
    render(<CompanyScanListPage args={{ code: 'ZQJOIN-HY1003' }} />);
    await screen.findByText(ask);
    fireEvent.click(screen.getByText('确定'));
    // The page's own rejection handler is empty, so the refusal is reported once, from below the
    // page.
    await waitFor(() => expect(toasts).toEqual(['error:您已提交过申请']));
    expect(nav.pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(company.nickName));
    await screen.findByText(ask);
  });

  // These replies have code 0, so they reach the success callback; the page itself must refuse
  // them for lacking a map with a uuid.
  it.each([
    ['data null (the envelope comes instead)', null],
    ['a list', [company]],
    ['a company without uuid', { nickName: company.nickName }],
  ])('a reply that is no company (%s): the format error, no row and no question', async (_, data) => {
    decode = { code: 0, data, msg: '' };
    render(<CompanyScanListPage args={{ code: 'x' }} />);
    await waitFor(() => expect(toasts).toEqual(['error:返回数据格式错误']));
    expect(document.querySelector('.zq-company-scan-row')).toBeNull();
    expect(screen.queryByText(/确认要加入/)).toBeNull();
  });

  it('an object for the name prints nothing', async () => {
    decode = { code: 0, data: { nickName: { a: 1 }, uuid: 'u-3' }, msg: '' };
    render(<CompanyScanListPage args={{ code: 'x' }} />);
    // The uuid is valid, so the question still opens; `text` turns the object into an empty string
    // instead of `[object Object]`.
    await screen.findByText('确认要加入《》公司?');
    expect(document.querySelector('.zq-company-scan-name')?.textContent).toBe('');
  });

  it('a code the server cannot decode leaves the page empty under its title', async () => {
    decode = { code: 7, data: null, msg: '无法识别的企业二维码' };
    render(<CompanyScanListPage args={{ code: 'nonsense' }} />);
    await waitFor(() => expect(toasts).toEqual(['error:无法识别的企业二维码']));
    expect(screen.getByText('申请加入公司')).toBeTruthy();
    expect(document.querySelector('.zq-company-scan-row')).toBeNull();
    expect(screen.queryByText(/确认要加入/)).toBeNull();
  });
});
