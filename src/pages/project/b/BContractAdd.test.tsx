/*
 * Tests the contract page on both sides of its editing line: a creator's draft that is changed and
 * saved, and contracts that are only shown. The checks run directly on plain records; the other
 * tests render the page, with `contract` filling the replies a stored contract may need and
 * `loaded` waiting for its rows. Money is typed in yuan but held in fen, so the amounts in the
 * replies are a hundred times the typed ones.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { pageHarness, row, type } from '../../../../test/pageHarness';
import type { ApprovalCtx } from '../../../frames/approvalRecord';
import { firstFailure } from '../../../frames/rules';
import { BContractAdd, bContractConfig } from './BContractAdd';

vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/66'));

const ME = 7;
const OTHER = 9;
const { seen, replies, errors, sent } = pageHarness({ ID: ME, name: '张伟' });
/**
 * The page draws no rows while it loads, so the first row with a fixed label marks the end of the
 * load.
 */
const loaded = () => waitFor(() => expect(row('项目名称')).toBeTruthy());

/**
 * This draft passes every check as it stands: the ratios rise from 10 to 95 and the money, 400000,
 * is below the target of 500000. A test therefore changes only what it is about.
 */
const stored = {
  ID: 21,
  projectId: 2,
  projectName: '余杭区人民医院门诊楼改造',
  contractName: '门诊楼零星材料采购合同',
  contractNum: 'FB-2026-005',
  supplierId: 4,
  supplierName: '杭州永固建材有限公司',
  targetCostType: 5,
  contractMoney: 400000,
  preFeePer: 10,
  proFeePer: 50,
  comFeePer: 80,
  setFeePer: 95,
  qaFeePer: 5,
  fileId: '41',
  ff: [],
  memberId: ME,
  supplyStatus: 0,
};
const contract = (values: Record<string, unknown>) => {
  // With no flow and no nodes in the reply, the record's own creator and status decide whether the
  // page can be edited.
  replies['app/project/getBContractsDetail'] = { ...stored, ...values };
  replies['app/user/getFollowDetail'] = { followDetail: null, nodeList: [] };
  replies['app/project/getTargetCostList'] = { List: [{ targetCostType: 5, targetAmount: 500000 }] };
};

describe('the checks before a save', () => {
  it('run in order, the money after the cost type and the reason last', () => {
    const ctx = (record: Record<string, unknown>) => ({ record }) as ApprovalCtx;
    // The changes add up: each one cures the failure just seen and exposes the next. A money of 0
    // already passes, since only a missing number is refused, and a 结算款至 of 100 fails on its own
    // message.
    const steps: [Record<string, unknown>, string | null][] = [
      [{ contractName: '', supplierId: 0, targetCostType: null, contractMoney: null }, '请输入合同名称'],
      [{ contractName: '合同' }, '请选择供应商'],
      [{ supplierId: 4 }, '请选择分包项目'],
      [{ targetCostType: 5 }, '请输入合同金额'],
      [{ contractMoney: 0, proFeePer: null }, '请输入正确的付款比例！'],
      [{ proFeePer: 50, setFeePer: 100 }, '结算款比例错误！'],
      [{ setFeePer: 95, overTarget: true, extraNote: '' }, '请输入超额原因'],
      [{ extraNote: '材料涨价' }, null],
    ];
    let record: Record<string, unknown> = { ...stored };
    for (const [change, message] of steps) {
      record = { ...record, ...change };
      expect(firstFailure(bContractConfig.checks, ctx(record))).toBe(message);
    }
  });
});

describe('a draft of its creator', () => {
  beforeEach(() => contract({}));

  it('asks the target of its cost type, then the reason only above it', async () => {
    render(<BContractAdd args={{ id: 21 }} />);
    await loaded();
    await waitFor(() => expect(sent('app/project/getTargetCostList')).toHaveLength(1));
    expect(sent('app/project/getTargetCostList')[0].body).toMatchObject({ projectId: 2, supplyStatus: 1 });
    // 5000 yuan is 500000 fen, exactly the target, and is not over it. One fen more, 5000.01, asks
    // for the reason.
    type('合同金额', '5000');
    expect(row('超额原因')).toBeUndefined();
    type('合同金额', '5000.01');
    expect(row('超额原因')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(errors).toEqual(['请输入超额原因']);
    // Going back to the target hides the row again, so the flag follows the money in both
    // directions.
    type('合同金额', '5000');
    expect(row('超额原因')).toBeUndefined();
  });

  it('保存 sends the record with button type 2 and an empty file list', async () => {
    render(<BContractAdd args={{ id: 21 }} />);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(sent('app/project/saveBContracts')).toHaveLength(1));
    const body = sent('app/project/saveBContracts')[0].body;
    expect(body).toMatchObject({ Info: [], buttonType: 2, data: [] });
    // The stored `fileId` is "41" but the file list is empty, so the text sent is built from the
    // list and not carried over.
    expect(body.bContracts).toMatchObject({ ID: 21, buttonType: 2, fileId: '', qaFeePer: 5 });
    // The target and the flag serve the page alone and must not reach the server.
    expect(body.bContracts).not.toHaveProperty('targetMoney');
    expect(body.bContracts).not.toHaveProperty('overTarget');
    expect(nav.pop).toHaveBeenCalledWith({ reload: true });
  });

  it('saved without touching 结算款至 sends the 质保金 it shows, not 100 − 结算款至', async () => {
    // 100 − 95 would be 5; a stored 8 tells the two sources of 质保金 apart.
    contract({ qaFeePer: 8 });
    render(<BContractAdd args={{ id: 21 }} />);
    await loaded();
    expect(row('质保金')?.textContent).toContain('8');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(sent('app/project/saveBContracts')).toHaveLength(1));
    expect((sent('app/project/saveBContracts')[0].body as any).bContracts).toMatchObject({
      setFeePer: 95,
      qaFeePer: 8,
    });
  });

  it('stops on an emptied contract money', async () => {
    render(<BContractAdd args={{ id: 21 }} />);
    await loaded();
    type('合同金额', '');
    fireEvent.click(screen.getByRole('button', { name: '提交审核' }));
    expect(errors).toEqual(['请输入合同金额']);
    // The failed check stops the request itself and does not merely show a message.
    expect(sent('app/project/saveBContracts')).toEqual([]);
  });
});

describe('read only', () => {
  it("another's draft: no bar, the supplier opens its record, no target asked", async () => {
    // Only the creator differs from the editable draft, so this alone makes the page read-only.
    contract({ memberId: OTHER });
    render(<BContractAdd args={{ id: 21 }} />);
    await loaded();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    fireEvent.click(screen.getByText('杭州永固建材有限公司'));
    expect(nav.push).toHaveBeenCalledWith('/36', { id: 4 });
    // The target serves to judge an amendment, so a reader's page does not ask for it.
    expect(sent('app/project/getTargetCostList')).toEqual([]);
  });

  // The amounts are in fen: 123456 shows as 1234.56元, while 0 counts as not settled and shows 无.
  it.each([
    [0, '无'],
    [123456, '1234.56元'],
  ])('an approved contract settled at %s shows 结算金额 %s', async (settleMoney, shown) => {
    contract({ supplyStatus: 1, settleMoney });
    render(<BContractAdd args={{ id: 21 }} />);
    await loaded();
    expect(row('结算金额')?.textContent).toContain(shown);
  });

  it('a new contract starts with 质保金 100 and the three buttons', () => {
    // Without an id the project comes from the args.
    render(<BContractAdd args={{ projectId: 2, projectName: '余杭区人民医院门诊楼改造' }} />);
    expect(row('质保金')?.textContent).toContain('100');
    expect(row('项目名称')?.textContent).toContain('余杭区人民医院门诊楼改造');
    for (const name of ['取消', '保存', '提交审核'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    // 提交审核 is the green one; 保存 keeps the usual blue.
    const fill = (name: string) =>
      screen.getByRole('button', { name }).style.getPropertyValue('--background-color');
    expect([fill('保存'), fill('提交审核')]).toEqual(['#539cf8', '#2db755']);
    // No detail, flow or target is asked for a contract that is not stored yet.
    expect(seen).toEqual([]);
  });
});
