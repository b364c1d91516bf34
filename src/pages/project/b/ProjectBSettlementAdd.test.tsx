/*
 * Exercises the settlement page on two levels. The pure parts, such as new or loaded, the mode
 * rule and the order of checks, are called straight from the configuration; the rest renders the
 * page against canned replies and inspects the requests, messages and navigation that follow.
 * Replies must be in place before the render, because the page starts loading when it mounts.
 * Amounts are whole hundredths of a yuan in the data and yuan with two decimals on screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { input, pageHarness, row, type } from '../../../../test/pageHarness';
import type { ApprovalCtx } from '../../../frames/approvalRecord';
import { approvalMode, firstFailure } from '../../../frames/rules';
import type { FollowInfo } from '../../../utils/projectTypes';
import {
  bSettlementConfig,
  isNewSettlement,
  newSettlement,
  ProjectBSettlementAdd,
} from './ProjectBSettlementAdd';

// Vitest hoists this call above the imports, so the factory imports the mock itself instead of
// using the `nav` binding.
vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/34'));

const ME = 7;
const OTHER = 9;
/**
 * `replies` and `refused` are keyed by request path: the first holds the data a path answers with,
 * the second the message it fails with. `sent(path)` gives the requests made to one path, `seen`
 * those to all paths in order.
 */
const { seen, replies, refused, errors, sent } = pageHarness({ ID: ME, name: '张伟' });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

const contractRow = {
  ID: 33,
  contractName: '门诊楼零星材料采购合同',
  contractMoney: 6_300_350,
  moneyOut: 1_000_000,
  visaMoeny: 250_000,
  supplyStatus: 0,
  projectId: 2,
  projectName: '余杭区人民医院门诊楼改造',
};
/**
 * `visaMoeny` differs from the list row on purpose: 250_025 here against 250_000 there. Seeing
 * 2500.25元 therefore proves that the page shows the requested figures and not the ones the row
 * brought along.
 */
const figures = { ID: 33, contractMoney: 6_300_350, moneyOut: 1_000_000, visaMoeny: 250_025 };
/**
 * A refused settlement (status 2) created by the signed-in user. The two dates follow their field
 * kinds: 结算时间 is the start of a day and 质保期至 the last second of one, both at +08:00.
 */
const stored = {
  ID: 33,
  bId: 33,
  projectId: 2,
  projectName: '余杭区人民医院门诊楼改造',
  bContractName: '门诊楼零星材料采购合同',
  moneySettle: 6_200_000,
  dateIn: new Date('2026-06-30T00:00:00+08:00').getTime(),
  qualityGuaranteeDate: new Date('2028-06-30T23:59:59+08:00').getTime(),
  fileId: '41',
  ff: [{ ID: 41, name: '结算审核单.pdf', url: 'http://x/a.pdf', key: 'a' }],
  supplyStatus: 2,
  memberId: ME,
};
/**
 * The flow reply cut down to what the mode rule and the page need, hence the cast.
 */
const flow = (status: number, initiator: number, nodes: unknown[] = []) =>
  ({
    followDetail: { workFollowId: 5, workFollowStatus: status, memberId: initiator },
    nodeList: nodes,
  }) as FollowInfo;
/**
 * An approver's node whose turn it is; with `ME` it puts the flow in front of the signed-in user.
 */
const approverNode = (who: number) => ({
  node: { memberId: who, workFollowNodeType: 1, workFollowNodeStatus: 3 },
});

describe('new or loaded', () => {
  // The status comparison is strict: a numeric 0 means new even with an `ID`, while the string '0'
  // or a missing status with a positive `ID` means the settlement has to be loaded.
  it.each([
    [{ ID: 33, supplyStatus: 0 }, true],
    [{ ID: 0, supplyStatus: 1 }, true],
    [{}, true],
    [{ ID: 33 }, false],
    [{ ID: 33, supplyStatus: 2 }, false],
    [{ ID: 33, supplyStatus: '0' }, false],
  ])('%o is new: %s', (args, isNew) => {
    expect(isNewSettlement(args)).toBe(isNew);
  });
});

// The expected modes are 1 for editing and resubmitting, 2 for reading and 3 for deciding at one's
// own node. The third case shows the precedence: a known creator wins, so having started the flow
// doesn't help someone who didn't create the settlement. The flow's initiator counts when
// `memberId` is 0.
describe('who resubmits a settlement', () => {
  // [case, supplyStatus, creator, flow, expected mode]
  const cases: [string, number, number, FollowInfo, number][] = [
    ['refused, mine', 2, ME, flow(2, ME), 1],
    ["refused, another's", 2, OTHER, flow(2, OTHER), 2],
    ['refused, another created it, I started the flow', 2, OTHER, flow(2, ME), 2],
    ['withdrawn, mine', -1, ME, flow(-1, ME, [approverNode(OTHER)]), 1],
    ['no creator: its initiator', 2, 0, flow(2, ME), 1],
    ['no creator: not its initiator', 2, 0, flow(2, OTHER), 2],
    [
      'neither known: the status rule',
      0,
      0,
      { followDetail: null, nodeList: [] } as unknown as FollowInfo,
      1,
    ],
    ['in approval, mine', 3, ME, flow(3, ME), 2],
    ['in approval at my node', 3, OTHER, flow(3, OTHER, [approverNode(ME)]), 3],
    ['approved', 1, ME, flow(1, ME), 2],
  ];
  it.each(cases)('%s', (_, supplyStatus, memberId, followInfo, mode) => {
    const c = bSettlementConfig;
    const record = { supplyStatus, memberId };
    // Same chain as the configuration describes: a first mode from the record alone, then the
    // owner, then the final mode once the flow is known. `approvalMode` stands in if the
    // configuration has no `afterFlow`.
    const first = c.firstMode!(record, 2);
    const after = c.afterFlow ?? approvalMode;
    expect(after(followInfo, first, ME, c.initiator!(record, followInfo))).toBe(mode);
  });
});

describe('the checks before a save', () => {
  it('run in order: 结算时间, 质保期至, then 结算金额', () => {
    const ctx = (record: Record<string, unknown>) => ({ record }) as ApprovalCtx;
    // Each step is merged into the record of the previous one, so a message moves on only when its
    // own field has been filled. An amount of 0 counts as missing just like null; 1, a hundredth
    // of a yuan, is the smallest that passes here.
    const steps: [Record<string, unknown>, string | null][] = [
      [{ dateIn: 0, qualityGuaranteeDate: 0, moneySettle: null }, '请选择结算时间'],
      [{ dateIn: stored.dateIn }, '请选择质保期时间'],
      [{ qualityGuaranteeDate: stored.qualityGuaranteeDate }, '请输入结算金额'],
      [{ moneySettle: 0 }, '请输入结算金额'],
      [{ moneySettle: 1 }, null],
    ];
    let record: Record<string, unknown> = {};
    for (const [change, message] of steps) {
      record = { ...record, ...change };
      expect(firstFailure(bSettlementConfig.checks, ctx(record))).toBe(message);
    }
  });
});

describe('a new settlement from a list row', () => {
  beforeEach(() => {
    replies['app/project/getBContractsDetail'] = figures;
  });

  it('starts today with the figures of the contract, and asks for 质保期至 before anything is sent', async () => {
    // A fixed time is passed in, so `dateIn` can be compared exactly; the rendered page below uses
    // the real clock.
    const now = new Date('2026-12-27T10:30:00+08:00').getTime();
    expect(newSettlement(contractRow, now)).toMatchObject({
      dateIn: now,
      qualityGuaranteeDate: 0,
      moneySettle: null,
    });
    render(<ProjectBSettlementAdd args={contractRow} />);
    // The Swedish locale formats a date as YYYY-MM-DD, and the time zone is pinned so that the
    // result doesn't depend on the machine running the test.
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
    expect(row('结算时间')?.textContent).toContain(today);
    await waitFor(() => expect(row('预估签证')?.textContent).toContain('2500.25元'));
    expect(row('合同金额')?.textContent).toContain('63003.50元');
    expect(row('乙方合同')?.textContent).toContain('门诊楼零星材料采购合同');
    expect(sent('app/project/getBContractsDetail')[0].body).toMatchObject({ id: 33 });
    // The exact list shows that a new settlement asks for the contract's figures and nothing else:
    // neither a stored settlement nor a flow.
    expect(seen.map((s) => s.path)).toEqual(['app/project/getBContractsDetail']);
    submit();
    // 结算时间 is already filled with the current time, so the first check passes and the second one
    // is reported.
    expect(errors).toEqual(['请选择质保期时间']);
  });

  it('an emptied 结算金额 stops the save', async () => {
    replies['app/project/getBContractsSettleDetail'] = { ...stored, moneySettle: 6_200_000 };
    replies['app/user/getFollowDetail'] = flow(2, ME);
    // The bare `ID` carries no status, so this opens as a loaded settlement. Its 6_200_000 appears
    // as 62000.00 before the input is emptied.
    render(<ProjectBSettlementAdd args={{ ID: 33 }} />);
    await waitFor(() => expect(input('结算金额')?.value).toBe('62000.00'));
    type('结算金额', '');
    submit();
    expect(errors).toEqual(['请输入结算金额']);
    expect(sent('app/project/saveBContractsSettle')).toEqual([]);
  });
});

describe('a loaded settlement', () => {
  // `values` override single fields of the stored settlement; the default flow is refused and
  // started by the signed-in user, which leaves the page editable.
  const load = (values: Record<string, unknown>, followInfo: FollowInfo = flow(2, ME)) => {
    replies['app/project/getBContractsDetail'] = figures;
    replies['app/project/getBContractsSettleDetail'] = { ...stored, ...values };
    replies['app/user/getFollowDetail'] = followInfo;
  };

  it('loads by the contract, its flow by the contract id, and resubmits the whole record', async () => {
    // `extra` is a field the page doesn't know. Finding it in the saved body proves that the
    // loaded record goes back whole and not just its form fields.
    load({ extra: '留给服务器' });
    render(<ProjectBSettlementAdd args={{ ID: 33 }} />);
    await screen.findByText('结算审核单.pdf');
    expect(sent('app/project/getBContractsSettleDetail')[0].body).toMatchObject({ bId: 33 });
    expect(sent('app/user/getFollowDetail')[0].body).toMatchObject({
      relationId: 33,
      followType: 2,
      workFollowType: 10,
    });
    // 61999.99 yuan must arrive as exactly 6_199_999, with no rounding error from the decimal
    // input.
    type('结算金额', '61999.99');
    submit();
    await waitFor(() => expect(sent('app/project/saveBContractsSettle')).toHaveLength(1));
    expect(sent('app/project/saveBContractsSettle')[0].body).toMatchObject({
      ID: 33,
      bId: 33,
      moneySettle: 6_199_999,
      fileId: '41',
      extra: '留给服务器',
    });
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
  });

  it('removing every attachment sends "" for them', async () => {
    // The list is empty while the stored `fileId` is still '41', so the body has to be built from
    // the list; otherwise the old id would be sent again.
    load({ ff: [] });
    render(<ProjectBSettlementAdd args={{ ID: 33 }} />);
    await waitFor(() => expect(input('结算金额')).toBeTruthy());
    submit();
    await waitFor(() => expect(sent('app/project/saveBContractsSettle')).toHaveLength(1));
    expect(sent('app/project/saveBContractsSettle')[0].body.fileId).toBe('');
  });

  it('without its contract figures still loads, showing 0.00元', async () => {
    load({});
    // The figures request is marked optional in the configuration, so its refusal costs the three
    // amounts and doesn't turn into 加载失败.
    refused['app/project/getBContractsDetail'] = '合同不存在';
    render(<ProjectBSettlementAdd args={{ ID: 33 }} />);
    await screen.findByText('结算审核单.pdf');
    for (const label of ['合同金额', '已付金额', '预估签证'])
      expect(row(label)?.textContent).toContain('0.00元');
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('a refused save shows the server’s message and keeps the input', async () => {
    load({});
    refused['app/project/saveBContractsSettle'] = '该结算正在审批中，不能修改';
    render(<ProjectBSettlementAdd args={{ ID: 33 }} />);
    await waitFor(() => expect(input('结算金额')).toBeTruthy());
    type('结算金额', '60000');
    submit();
    await waitFor(() => expect(errors).toContain('该结算正在审批中，不能修改'));
    // Still '60000' as typed, not reformatted or reloaded, so the user can correct it and submit
    // again.
    expect(input('结算金额')?.value).toBe('60000');
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it("another's refused settlement only reads", async () => {
    // Creator and initiator are both someone else, so neither branch of the ownership rule grants
    // editing: the amount is plain text and there is no 提交.
    load({ memberId: OTHER }, flow(2, OTHER));
    render(<ProjectBSettlementAdd args={{ ID: 33 }} />);
    await screen.findByText('结算审核单.pdf');
    expect(input('结算金额')).toBeNull();
    expect(row('结算金额')?.textContent).toContain('62000.0');
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });
});
