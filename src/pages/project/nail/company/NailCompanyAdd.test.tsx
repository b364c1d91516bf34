import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../../../test/session';
import { Loading } from '../../../../utils/loading';
import { ToastUtils } from '../../../../utils/toastUtils';
import { NailCompanyAdd } from './NailCompanyAdd';

const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }));
vi.mock('../../../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => ({ key: 'p1' }) },
  usePage: () => ({ key: 'p1', name: '/18', args: undefined, isTop: true, element: null }),
  registerPopup: () => () => {},
}));

const ME = 7;
let seen: { path: string; body: Record<string, unknown> }[] = [];
let replies: Record<string, unknown> = {};

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    return HttpResponse.json({ code: 0, data: replies[path] ?? null, msg: '成功' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let errors: string[];
let successes: string[];
beforeEach(async () => {
  seen = [];
  replies = {};
  await testSession({ user: { ID: ME, name: '张伟' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  successes = [];
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void errors.push(t));
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void successes.push(t));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  nav.push.mockReset();
  nav.pop.mockReset();
  Loading.hideLoading();
});

const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')].find((r) => r.textContent?.startsWith(label));
const input = (label: string) => row(label)?.querySelector('input') ?? null;
/** An editable row: a cell, not the read-only line. */
const editable = (label: string) => !!row(label) && !row(label)!.classList.contains('zq-show');
const type = (label: string, value: string) => fireEvent.change(input(label)!, { target: { value } });
const submitButton = () => screen.queryByRole('button', { name: '提交' });
const sent = (path: string) => seen.filter((s) => s.path === path);
const open = (args?: Record<string, unknown>) => render(<NailCompanyAdd args={args} />);
const link = (label: string) =>
  row(label)!.querySelector<HTMLElement>('.zq-link, [role="button"], span:last-child')!;

describe('a new client unit', () => {
  it.each([[undefined], [{}], [{ id: 0 }], [{ id: -3 }]])('opens empty with 开发商 for %j', (args) => {
    open(args);
    expect(row('类型')?.textContent).toContain('开发商');
    expect(editable('单位名称')).toBe(true);
    expect(submitButton()).toBeTruthy();
    expect(seen).toEqual([]);
  });

  it('refuses a cleared name, has no members yet, and creates the unit whole', async () => {
    open({ id: 0 });
    type('单位名称', '钱江');
    type('单位名称', '');
    fireEvent.click(submitButton()!);
    fireEvent.click(link('成员详情'));
    expect(errors).toEqual(['请输入单位名称', '请先提交基础信息']);
    expect(nav.push).not.toHaveBeenCalled();
    type('单位名称', '杭州钱江新城开发有限公司');
    type('税号', '91330100MA2B');
    replies['app/user/nail_company_create'] = { ID: 41 };
    fireEvent.click(submitButton()!);
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    expect(sent('app/user/nail_company_create')[0].body).toMatchObject({
      nailTitle: '杭州钱江新城开发有限公司',
      companyType: 4,
      taxNum: '91330100MA2B',
      openBank: '',
      phone: '',
    });
    expect(successes).toEqual(['操作成功！']);
  });
});

describe('a stored client unit', () => {
  it('shows every value read-only, without a bottom bar, and opens its members and addresses', async () => {
    replies['app/user/nail_company_info'] = {
      ID: 12,
      nailTitle: '萧山现代物流发展有限公司',
      companyType: 6,
      openBank: '中国工商银行杭州分行',
      nailAccount: '6222',
      taxNum: '9133',
      phone: '0571-87000000',
    };
    open({ id: 12 });
    await screen.findByText('萧山现代物流发展有限公司');
    expect(sent('app/user/nail_company_info')[0].body).toMatchObject({ id: 12 });
    expect(row('类型')?.textContent).toContain('造价咨询');
    for (const label of ['单位名称', '类型', '开户银行', '银行账号', '税号', '联系电话'])
      expect(editable(label)).toBe(false);
    expect(submitButton()).toBeNull();
    fireEvent.click(link('成员详情'));
    fireEvent.click(link('地址详情'));
    expect(nav.push.mock.calls).toEqual([
      ['/19', { nailId: 12, type: 1 }],
      ['/19', { nailId: 12, type: 2 }],
    ]);
  });

  it('offers a retry when the unit is no record', async () => {
    replies['app/user/nail_company_info'] = null;
    open({ id: 12 });
    await screen.findByRole('button', { name: '重试' });
  });
});
