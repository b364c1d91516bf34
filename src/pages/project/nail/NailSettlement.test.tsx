/*
 * Covers the settlement page twice over: `settlementMode` as a plain function, then the rendered
 * page with canned replies for the money summary, the settlement and its flow. `settlement`
 * prepares all three replies and has to run before `open`; `loaded` waits for the stored
 * attachment to appear. The mode seen on the page combines the argument, the record's submitter
 * and the flow, so the rendered cases reach results the plain function alone does not give.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { editable, pageHarness, row, type } from '../../../../test/pageHarness';
import { NailSettlement, settlementMode } from './NailSettlement';

vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/24'));

const ME = 7;
const OTHER = 9;
const { seen, replies, errors, successes, sent } = pageHarness({ ID: ME, name: '张伟' });
const submitButton = () => screen.queryByRole('button', { name: '提交' });
const open = (args: Record<string, unknown>) => render(<NailSettlement args={args} />);

/**
 * Amounts are in hundredths: bidMoney 92,450,000 is shown as 924500.0.
 */
const summary = {
  bidMoney: 92_450_000,
  taskMoney: 8_650_000,
  sureMoney: 8_120_000,
  moneyIn: 50_000_000,
  qaFeePer: 5,
};

/** A stored settlement in `status`, submitted by `submitter`; its flow has one approver node of another member. */
function settlement(status: number, submitter: number, nodeOfMine?: number) {
  replies['app/project/getSettlementMoney'] = summary;
  replies['app/project/getSettlementDetail'] = {
    projectId: 3,
    projectName: '萧山物流园仓储中心',
    moneySettle: 95_000_000,
    dateIn: new Date('2024-05-01T00:00:00+08:00').getTime(),
    qualityGuaranteeDate: new Date('2026-05-01T23:59:59+08:00').getTime(),
    supplyStatus: status,
    memberId: submitter,
    ff: [{ ID: 51, name: '结算书.pdf', url: 'http://x/s.pdf', key: 's' }],
    fileId: '51',
  };
  // The approver is member 10, so neither ME nor OTHER has a node unless `nodeOfMine` is given.
  const nodes = [{ node: { memberId: OTHER + 1, workFollowNodeType: 1, workFollowNodeStatus: status } }];
  if (nodeOfMine !== undefined)
    nodes.push({ node: { memberId: ME, workFollowNodeType: 1, workFollowNodeStatus: nodeOfMine } });
  replies['app/user/getFollowDetail'] = {
    followDetail: { workFollowId: 40, workFollowStatus: status, memberId: submitter },
    nodeList: nodes,
  };
}
const loaded = () => screen.findByText('结算书.pdf');

describe('the first mode of a loaded settlement', () => {
  // Mode 1 needs both status 2 and the user as submitter; an opening mode of 3 wins even over that
  // pair.
  it.each([
    [{ supplyStatus: 2, memberId: ME }, 2, 1],
    [{ supplyStatus: 2, memberId: OTHER }, 2, 2],
    [{ supplyStatus: 1, memberId: ME }, 1, 2],
    [{ supplyStatus: -1, memberId: ME }, -1, 2],
    [{ supplyStatus: 3, memberId: ME }, 3, 3],
    [{ supplyStatus: 2, memberId: ME }, 3, 3],
  ])('%j opened in mode %s starts in %s', (record, viewType, mode) => {
    expect(settlementMode(record, viewType, ME)).toBe(mode);
  });
});

describe('a new settlement', () => {
  it('asks only the summary and shows it beside an empty form', async () => {
    // The undefined overrides the spread value of 5, so the ratio row has to fall back to 0.
    replies['app/project/getSettlementMoney'] = { ...summary, qaFeePer: undefined };
    open({ projectId: 5, projectName: '西溪湿地游客中心景观提升', viewType: 0 });
    await waitFor(() => expect(row('合同金额')?.textContent).toContain('924500.0'));
    expect(row('已收金额')?.textContent).toContain('500000.0');
    expect(row('质保比例')?.textContent).toContain('0 %');
    expect(row('项目名称')).toBeUndefined();
    // A new settlement has no detail or flow to ask for, so the summary is the sole request.
    expect(seen.map((s) => s.path)).toEqual(['app/project/getSettlementMoney']);
    expect(seen[0].body).toMatchObject({ projectId: 5 });
  });

  // A typed 0 counts as missing, just like an empty field; 1200.5 passes, and the check moves on
  // to the date.
  it.each([
    [{}, '请输入结算金额！'],
    [{ 结算金额: '0' }, '请输入结算金额！'],
    [{ 结算金额: '1200.5' }, '请输入结算时间！'],
  ])('stops at the first missing value: %j', async (typed, message) => {
    open({ projectId: 5, viewType: 0 });
    for (const [label, value] of Object.entries(typed)) type(label, value);
    fireEvent.click(submitButton()!);
    expect(errors).toEqual([message]);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Looks at the save path alone, because the summary request is expected even here.
    expect(sent('app/project/saveSettlement')).toEqual([]);
  });
});

describe('a stored settlement', () => {
  // For the withdrawn rows `settlementMode` gives 2 whoever submitted; the submitter can edit
  // because the flow, in status -1, names that member as its initiator.
  it.each([
    ['refused, its submitter', 2, ME, 2, true],
    ['refused, another member', 2, OTHER, 2, false],
    ['withdrawn, another member', -1, OTHER, 2, false],
    ['withdrawn, its submitter', -1, ME, 2, true],
    ['approved, its submitter', 1, ME, 1, false],
  ])('%s: editable %s', async (_, status, submitter, viewType, editableNow) => {
    settlement(status, submitter);
    open({ projectId: 3, projectName: '萧山物流园仓储中心', viewType });
    await loaded();
    expect(editable('结算金额')).toBe(editableNow);
    expect(!!submitButton()).toBe(editableNow);
    expect(!!row('项目名称')).toBe(!editableNow);
  });

  it('keeps the handle mode of the argument without a node of the user', async () => {
    settlement(3, OTHER);
    open({ projectId: 3, viewType: 3 });
    await loaded();
    expect(screen.getByRole('button', { name: '处理' })).toBeTruthy();
    expect(editable('结算金额')).toBe(false);
  });

  it('saves the whole record with its project and files, and closes at once', async () => {
    settlement(2, ME);
    open({ projectId: 3, viewType: 2 });
    await loaded();
    type('结算金额', '950001.5');
    fireEvent.click(submitButton()!);
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    // 950001.5 typed becomes 95,000,150 in hundredths, while the untouched memberId and file go
    // back with it.
    expect(sent('app/project/saveSettlement')[0].body).toMatchObject({
      projectId: 3,
      moneySettle: 95_000_150,
      fileId: '51',
      memberId: ME,
    });
    // The order matters: summary first, then the settlement, then its flow, and the save last.
    expect(seen.map((s) => s.path)).toEqual([
      'app/project/getSettlementMoney',
      'app/project/getSettlementDetail',
      'app/user/getFollowDetail',
      'app/project/saveSettlement',
    ]);
    // Closing at once shows no success message, unlike the save of a quality note.
    expect(successes).toEqual([]);
  });
});
