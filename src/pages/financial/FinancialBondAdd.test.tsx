/*
 * Renders the bond and loan page against canned replies and checks which requests go out, which
 * rows show and whether the form can be edited. `stored` prepares the two replies an existing
 * record needs, its detail and its approval flow, and has to run before `render`. The page asks
 * for them in that order, so the tests read `seen[0]` as the detail and `seen[1]` as the flow. The
 * last cases edit a withdrawn bond and submit it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { editable, pageHarness, row, type } from '../../../test/pageHarness';
import { FinancialBondAdd } from './FinancialBondAdd';

vi.mock('../../navigator', async () => (await import('../../../test/navMock')).navigatorModule('/39'));

const ME = 7;
const { seen, replies, errors, sent } = pageHarness({ ID: ME, name: '张伟' });
const submitButton = () => screen.queryByRole('button', { name: '提交' });

const receipt = { ID: 61, name: '退还回单.pdf', url: 'http://x/r.pdf', key: 'r' };
function stored(
  values: Record<string, unknown>,
  flow: Record<string, unknown> | null,
  nodes: unknown[] = [],
) {
  // `values` is spread last, so a case can override any default. Amounts are held in hundredths:
  // 8_000_000 stands for 80,000.00.
  replies['app/project/getCashDepositDetail'] = {
    ID: 12,
    projectId: 2,
    projectName: '余杭区人民医院门诊楼改造',
    title: '门诊楼改造投标保证金',
    money: 8_000_000,
    borrowMoney: 8_000_000,
    returnTime: new Date('2026-03-10T23:59:59+08:00').getTime(),
    memberId: ME,
    CreatedAt: '2026-02-01T10:00:00+08:00',
    refundRemark: '已按约定退还',
    fileId: '61',
    ff: [receipt],
    ...values,
  };
  replies['app/user/getFollowDetail'] = { followDetail: flow, nodeList: nodes };
}

describe('a new record', () => {
  // An id of 0 and no id at all both count as a new record.
  it.each([
    [{ addType: 1, id: 0 }, '新增保证金', '名称'],
    [{ addType: 2 }, '新增借还款', '借款主题'],
  ])('%j sends nothing and opens editable: %s', (args, title, label) => {
    render(<FinancialBondAdd args={args} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(editable(label)).toBe(true);
    expect(submitButton()).toBeTruthy();
    expect(seen).toEqual([]);
  });
});

describe('a stored bond', () => {
  it('is asked with the whole record, keyed "ID", and its flow by its return status', async () => {
    // The return status of 3 is what makes the page ask for flow 12, as no flow type is passed in
    // the arguments.
    stored(
      { supplyStatus: 1, returnSupplyStatus: 3 },
      { workFollowId: 5, workFollowStatus: 3, memberId: ME },
    );
    render(<FinancialBondAdd args={{ addType: 1, id: 12, viewType: 0 }} />);
    await screen.findByText('退还回单.pdf');
    expect(seen[0]).toEqual({
      path: 'app/project/getCashDepositDetail',
      body: expect.objectContaining({ ID: 12, title: '', type: 0, money: 0, page: 1, pageSize: 10 }),
    });
    expect(seen[1].body).toMatchObject({ relationId: 12, followType: 2, workFollowType: 12 });
    // The opener's viewType is not read: read-only, with the return's rows and a bond type counted as 1.
    expect(editable('名称')).toBe(false);
    // The expected day is that of the record's `CreatedAt`, not its `returnTime` in March.
    expect(row('实际退还日期')?.textContent).toContain('2026-02-01');
    expect(row('退还说明')?.textContent).toContain('已按约定退还');
    expect(row('类型')?.textContent).toContain('履约保证金');
    expect(screen.getByText('保证金详情')).toBeTruthy();
  });

  it("opens the opener's flow type and title unchanged", async () => {
    // The return status is 0 here, so flow type 12 can come only from the arguments.
    stored({ supplyStatus: 1, returnSupplyStatus: 0 }, null);
    render(<FinancialBondAdd args={{ addType: 1, id: 12, workFollowType: 12, title: '保证金退还' }} />);
    await screen.findByText('保证金退还');
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].body).toMatchObject({ workFollowType: 12 });
  });

  it.each([
    ['its creator, without nodes: editable again', ME, true],
    ['another member: read-only', 9, false],
  ])('withdrawn, %s', async (_, memberId, editableNow) => {
    // The flow belongs to member 99 in both cases, so the differing result depends on the record's
    // own `memberId`: 7 is the signed-in user, 9 is not.
    stored(
      { supplyStatus: -1, returnSupplyStatus: 0, memberId, type: 3, ff: [] },
      { workFollowId: 5, workFollowStatus: -1, memberId: 99 },
    );
    render(<FinancialBondAdd args={{ addType: 1, id: 12 }} />);
    await waitFor(() => expect(seen).toHaveLength(2));
    await waitFor(() => expect(!!submitButton()).toBe(editableNow));
    expect(editable('名称')).toBe(editableNow);
    expect(row('实际退还日期')).toBeUndefined();
  });

  // The state in which the creator may edit again; the submit tests wait for the button, which
  // appears once the flow reply has unlocked the form.
  const withdrawnOwn = () =>
    stored(
      { supplyStatus: -1, returnSupplyStatus: 0, type: 3, ff: [], fileId: '' },
      { workFollowId: 5, workFollowStatus: -1, memberId: ME },
    );

  it('a cleared amount is refused, not the old amount behind it, and nothing is sent', async () => {
    withdrawnOwn();
    render(<FinancialBondAdd args={{ addType: 1, id: 12 }} />);
    await waitFor(() => expect(submitButton()).toBeTruthy());
    // Clearing has to reach `borrowMoney` too, since the stored record carries the old 8_000_000
    // under both keys.
    type('金额', '');
    fireEvent.click(submitButton()!);
    expect(errors).toEqual(['请输入金额']);
    expect(sent('app/project/saveProjectCashDeposit')).toEqual([]);
  });

  it('resubmitted, saves the loaded record with its edits', async () => {
    withdrawnOwn();
    render(<FinancialBondAdd args={{ addType: 1, id: 12 }} />);
    await waitFor(() => expect(submitButton()).toBeTruthy());
    type('金额', '1200.5');
    fireEvent.click(submitButton()!);
    await waitFor(() => expect(sent('app/project/saveProjectCashDeposit')).toHaveLength(1));
    // 1200.5 is sent as 120_050 under both amount keys. The ID stays 12, so the stored bond is
    // saved again, not added as a new one.
    expect(sent('app/project/saveProjectCashDeposit')[0].body).toMatchObject({
      ID: 12,
      money: 120_050,
      borrowMoney: 120_050,
      type: 3,
      memberId: ME,
    });
  });
});
