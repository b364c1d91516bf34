/*
 * Renders the "/18" page against a mocked navigator and canned replies, once for a new company and
 * once for a stored one. Replies are keyed by endpoint path and must be set before the action that
 * sends the request. The tests then read what the page sent, which messages it showed and where it
 * navigated.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../../test/navMock';
import { editable, pageHarness, row, type } from '../../../../../test/pageHarness';
import { NailCompanyAdd } from './NailCompanyAdd';

vi.mock('../../../../navigator', async () =>
  (await import('../../../../../test/navMock')).navigatorModule('/18'),
);

const ME = 7;
const { seen, replies, errors, successes, sent } = pageHarness({ ID: ME, name: '张伟' });
const submitButton = () => screen.queryByRole('button', { name: '提交' });
const open = (args?: Record<string, unknown>) => render(<NailCompanyAdd args={args} />);
/**
 * querySelector takes the first match in document order, not the first selector in the list, and
 * the row must already be rendered.
 */
const link = (label: string) =>
  row(label)!.querySelector<HTMLElement>('.zq-link, [role="button"], span:last-child')!;

describe('a new client unit', () => {
  it.each([[undefined], [{}], [{ id: 0 }], [{ id: -3 }]])('opens empty with 开发商 for %j', (args) => {
    open(args);
    expect(row('类型')?.textContent).toContain('开发商');
    expect(editable('单位名称')).toBe(true);
    expect(submitButton()).toBeTruthy();
    // A missing, zero or negative id counts as new, so no load request may go out.
    expect(seen).toEqual([]);
  });

  it('refuses a cleared name, has no members yet, and creates the unit whole', async () => {
    open({ id: 0 });
    type('单位名称', '钱江');
    // Typing and then clearing makes the check run on an emptied field, not on an untouched one.
    type('单位名称', '');
    fireEvent.click(submitButton()!);
    fireEvent.click(link('成员详情'));
    expect(errors).toEqual(['请输入单位名称', '请先提交基础信息']);
    expect(nav.push).not.toHaveBeenCalled();
    type('单位名称', '杭州钱江新城开发有限公司');
    type('税号', '91330100MA2B');
    replies['app/user/nail_company_create'] = { ID: 41 };
    fireEvent.click(submitButton()!);
    // The reload flag tells the list below to fetch again, so the new unit appears there.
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
    // Both links open the same route; type 1 asks for members and type 2 for addresses.
    expect(nav.push.mock.calls).toEqual([
      ['/19', { nailId: 12, type: 1 }],
      ['/19', { nailId: 12, type: 2 }],
    ]);
  });

  it('offers a retry when the unit is no record', async () => {
    // A null reply must end in the retry view, not in an empty read-only form.
    replies['app/user/nail_company_info'] = null;
    open({ id: 12 });
    await screen.findByRole('button', { name: '重试' });
  });
});
