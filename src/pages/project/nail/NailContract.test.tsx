/*
 * Drives the contract page through a harness that serves canned replies and collects the requests
 * and messages it causes. `contract` prepares the two replies a stored contract needs, its values
 * and its approval flow, so it has to run before `open` renders the page; `loaded` then waits
 * until the stored values are on screen. The rules for amending, for a new contract and for the
 * order of the checks are also called directly, without a page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { editable, input, pageHarness, row, type } from '../../../../test/pageHarness';
import type { ApprovalCtx } from '../../../frames/approvalRecord';
import { firstFailure } from '../../../frames/rules';
import { contractAmendable, isNewContract, NailContract, nailContractConfig } from './NailContract';

// The helper is imported inside the factory because vi.mock is lifted above the static imports, so
// `nav` from the top is not available to it yet.
vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/23'));

const ME = 7;
const OTHER = 9;
const { seen, replies, errors, successes, sent } = pageHarness({ ID: ME, name: '张伟' });
const submitButton = () => screen.queryByRole('button', { name: '提交' });
const open = (args: Record<string, unknown>) => render(<NailContract args={args} />);

/**
 * Midnight with a fixed +08:00 offset, so the value does not depend on the time zone of the
 * machine running the tests.
 */
const DAY0 = new Date('2024-03-01T00:00:00+08:00').getTime();
/**
 * Amounts are in fen: a delayFee of 1250 is 12.5 yuan. The four ratios rise from 20 to 97, and the
 * warranty of 3 is the rest up to 100. `extra` is a key the page has no cell for; a save has to
 * send it back unchanged.
 */
const stored = {
  projectId: 3,
  projectName: '萧山物流园仓储中心',
  contractName: '仓储中心施工总承包合同',
  contractNum: 'HJ-003',
  nailCompanyId: 31,
  nailCompanyName: '萧山现代物流发展有限公司',
  tCompanyId: 2,
  tCompanyName: '中建八局',
  jCompanyId: 0,
  jCompanyName: '',
  zCompanyId: 0,
  zCompanyName: '',
  sCompanyId: 0,
  sCompanyName: '',
  workStartTime: DAY0,
  workEndTime: DAY0 + 300 * 86_400_000,
  contractMoney: 92_450_000,
  delayFee: 1250,
  preFeePer: 20,
  proFeePer: 60,
  comFeePer: 85,
  setFeePer: 97,
  qaFeePer: 3,
  contractTime: DAY0 - 86_400_000,
  remark: '',
  settlement: 0,
  ff: [{ ID: 41, name: '合同扫描件.pdf', url: 'http://x/a.pdf', key: 'a' }],
  fileId: '41',
  extra: 'kept',
};

/** A stored contract whose flow has `status`, started by `starter`; `mine` the user's node status. */
function contract(
  supplyStatus: number,
  starter: number,
  mine?: number,
  values: Record<string, unknown> = {},
) {
  // The status goes into both replies because the page reads it from both: supplyStatus decides
  // the settlement rows, workFollowStatus the right to amend. `values` comes last and so can
  // override anything stored.
  replies['workNail/getNailDetail'] = { ...stored, supplyStatus, ...values };
  // One node is present in every flow, since an empty list would take the right to amend from the
  // initiator as well. Its member is 10, neither ME nor OTHER, so nobody in the tests becomes an
  // approver by accident.
  const nodes = [{ node: { memberId: OTHER + 1, workFollowNodeType: 1, workFollowNodeStatus: 1 } }];
  if (mine !== undefined)
    nodes.push({ node: { memberId: ME, workFollowNodeType: 1, workFollowNodeStatus: mine } });
  replies['app/user/getFollowDetail'] = {
    followDetail: { workFollowId: 30, workFollowStatus: supplyStatus, memberId: starter },
    nodeList: nodes,
  };
}
const loaded = () => screen.findByText('合同扫描件.pdf');

describe('who may do what', () => {
  // Mode 0 needs no flow at all. In the other modes three things must hold together: the flow has
  // a node, its status is not 3, and the user started it. The last two rows show that an empty
  // node list or a missing flow is enough to refuse.
  it.each([
    [0, null, OTHER, true],
    [2, { followDetail: { workFollowStatus: 1, memberId: ME }, nodeList: [{}] }, ME, true],
    [2, { followDetail: { workFollowStatus: 1, memberId: OTHER }, nodeList: [{}] }, ME, false],
    [1, { followDetail: { workFollowStatus: 2, memberId: ME }, nodeList: [{}] }, ME, true],
    [2, { followDetail: { workFollowStatus: -1, memberId: ME }, nodeList: [{}] }, ME, true],
    [2, { followDetail: { workFollowStatus: 3, memberId: ME }, nodeList: [{}] }, ME, false],
    [2, { followDetail: { workFollowStatus: 1, memberId: ME }, nodeList: [] }, ME, false],
    [2, { followDetail: null, nodeList: [] }, ME, false],
  ])('mode %s with %j amends for the user %s: %s', (viewType, followInfo, user, amends) => {
    expect(contractAmendable(viewType, followInfo as never, user)).toBe(amends);
  });

  // Mode 4 makes the contract new even with a project id; mode 3 does not.
  it.each([
    [{ projectId: 3, viewType: 4 }, true],
    [{ projectId: 0 }, true],
    [{}, true],
    [{ projectId: 3 }, false],
    [{ projectId: 3, viewType: 3 }, false],
  ])('%j opens a new contract: %s', (args, isNew) => {
    expect(isNewContract(args)).toBe(isNew);
  });

  // The argument's mode × the flow × who started it × the user's node: what the page opens.
  it.each([
    [
      'approved, its initiator',
      2,
      1,
      ME,
      undefined,
      { fields: false, units: true, submit: true, handle: false },
    ],
    [
      'approved, another member',
      2,
      1,
      OTHER,
      undefined,
      { fields: false, units: false, submit: false, handle: false },
    ],
    [
      'refused, its initiator',
      2,
      2,
      ME,
      undefined,
      { fields: true, units: true, submit: true, handle: false },
    ],
    [
      'withdrawn, its initiator',
      2,
      -1,
      ME,
      undefined,
      { fields: true, units: true, submit: true, handle: false },
    ],
    [
      'withdrawn, another member',
      2,
      -1,
      OTHER,
      undefined,
      { fields: false, units: false, submit: false, handle: false },
    ],
    [
      'in approval, the approver',
      2,
      3,
      OTHER,
      3,
      { fields: false, units: false, submit: false, handle: true },
    ],
    [
      'in approval, handle mode without a node',
      3,
      3,
      OTHER,
      undefined,
      { fields: false, units: false, submit: false, handle: true },
    ],
    [
      'in approval, its initiator',
      2,
      3,
      ME,
      undefined,
      { fields: false, units: false, submit: false, handle: false },
    ],
  ])('%s', async (_, viewType, status, starter, mine, expected) => {
    // By the names of the cases, status 1 is approved, 2 refused, 3 in approval and -1 withdrawn.
    // `fields` and `units` differ in one case only, the approved contract, where its initiator may
    // still change the units. In status 3 even the initiator amends nothing; "处理" appears for a
    // node with status 3 or through mode 3.
    contract(status, starter, mine);
    open({ projectId: 3, viewType });
    await loaded();
    expect({
      fields: editable('合同名称'),
      units: editable('总包单位'),
      submit: !!submitButton(),
      handle: !!screen.queryByRole('button', { name: '处理' }),
    }).toEqual(expected);
  });
});

describe('a new contract', () => {
  it('opens empty with the party A of the list row and asks nothing', async () => {
    open({ projectId: 5, nailCompanyId: 31, nailCompanyName: '西溪湿地管理委员会', viewType: 4 });
    expect(row('甲方单位')?.textContent).toContain('西溪湿地管理委员会');
    expect(editable('总包单位')).toBe(true);
    expect(row('质保金')?.textContent).toContain('0');
    // Gives a request started on mount the time to show up in `seen`; checked at once, the empty
    // list would prove little.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toEqual([]);
  });

  it('checks in order, the ratios last', () => {
    // Starts with four required values emptied. Each step repairs the value the previous message
    // named, and from the contract amount on it also empties the next one, so exactly the
    // following check should speak.
    const base = { ...stored, nailCompanyId: 0, contractName: '', workStartTime: 0, workEndTime: 0 };
    // The checks read nothing but ctx.record, so an object with just that is enough.
    const ctx = (record: Record<string, unknown>) => ({ record }) as ApprovalCtx;
    const steps: [Record<string, unknown>, string | null][] = [
      [{}, '甲方单位不能为空！'],
      [{ nailCompanyId: 31 }, '合同名称不能为空！'],
      [{ contractName: '合同' }, '开始时间不能为空！'],
      [{ workStartTime: DAY0 }, '结束时间不能为空！'],
      [{ workEndTime: DAY0, contractMoney: 0 }, '合同金额不能为空！'],
      [{ contractMoney: 1, delayFee: 0 }, '逾期罚款金额不能为空！'],
      [{ delayFee: 50, contractTime: 0 }, '签订时间不能为空！'],
      [{ contractTime: DAY0, proFeePer: null, setFeePer: 100 }, '请输入正确的付款比例！'],
      [{ proFeePer: 60 }, '结算款比例错误！'],
      [{ setFeePer: 95 }, null],
    ];
    let record: Record<string, unknown> = base;
    for (const [change, message] of steps) {
      // Changes add up from step to step. Near the end proFeePer is null and setFeePer 100 at
      // once, and the unreadable ratio is reported first; with 60 filled in, the 100 is rejected,
      // and 95 passes after 20, 60 and 85.
      record = { ...record, ...change };
      expect(firstFailure(nailContractConfig.checks, ctx(record))).toBe(message);
    }
  });
});

describe('质保金 as shown is 质保金 as saved', () => {
  // Both cases hold a warranty that differs from 100 minus 结算款至: 0 instead of 100, and 4 instead
  // of 3. A page that worked it out anew on loading or saving would change a value the user never
  // touched.
  it.each([
    [
      'untouched zero ratios (as a new contract has them)',
      { preFeePer: 0, proFeePer: 0, comFeePer: 0, setFeePer: 0, qaFeePer: 0 },
      '0',
    ],
    ['a 质保金 that is not 100 − 结算款至', { qaFeePer: 4 }, '4'],
  ])('a contract saved without touching 结算款至 sends what it shows: %s', async (_, ratios, shown) => {
    // Withdrawn and started by the user, the state in which all cells can be edited and submitted.
    contract(-1, ME, undefined, ratios);
    open({ projectId: 3 });
    await loaded();
    expect(row('质保金')?.textContent?.trim()).toBe(`质保金：${shown} %`);
    fireEvent.click(submitButton()!);
    await waitFor(() => expect(sent('workNail/createProjectNail')).toHaveLength(1));
    expect(sent('workNail/createProjectNail')[0].body).toMatchObject({ qaFeePer: Number(shown) });
  });
});

describe('the cells of an editable contract', () => {
  // The same withdrawn contract of the user for each test here, so the cells accept typing.
  beforeEach(() => contract(-1, ME));

  it('reads the penalty as typed yuan and keeps the text as typed', async () => {
    open({ projectId: 3 });
    await loaded();
    // 1250 fen in the shortest form, without a trailing zero.
    expect(input('逾期罚款')?.value).toBe('12.5');
    type('逾期罚款', '12.');
    // The cell has to keep the raw text while typing: rewritten from the parsed amount, the dot
    // would disappear and no decimals could follow.
    expect(input('逾期罚款')?.value).toBe('12.');
    type('逾期罚款', '0.5');
    fireEvent.click(submitButton()!);
    await waitFor(() => expect(sent('workNail/createProjectNail')).toHaveLength(1));
    // The typed 0.5 yuan arrives as 50 fen.
    expect(sent('workNail/createProjectNail')[0].body).toMatchObject({
      delayFee: 50,
      extra: 'kept',
      fileId: '41',
    });
    // A page with its own bar closes on success and tells the page below to reload, without a
    // success message.
    expect(nav.pop).toHaveBeenCalledWith({ reload: true });
    expect(successes).toEqual([]);
  });

  it('stops on an emptied penalty', async () => {
    open({ projectId: 3 });
    await loaded();
    // Emptying stores 0, which the check for an amount above 0 refuses at submit.
    type('逾期罚款', '');
    fireEvent.click(submitButton()!);
    expect(errors).toEqual(['逾期罚款金额不能为空！']);
  });

  it('sets 质保金 from 结算款至 and sends it with the ratios', async () => {
    open({ projectId: 3 });
    await loaded();
    type('预付款至', '10');
    type('进度款至', '50');
    type('完工款至', '80');
    type('结算款至', '95');
    // 100 − 95 = 5, replacing the stored 3.
    expect(row('质保金')?.textContent).toContain('5');
    fireEvent.click(submitButton()!);
    await waitFor(() => expect(sent('workNail/createProjectNail')).toHaveLength(1));
    expect(sent('workNail/createProjectNail')[0].body).toMatchObject({
      preFeePer: 10,
      proFeePer: 50,
      comFeePer: 80,
      setFeePer: 95,
      qaFeePer: 5,
    });
  });

  it('marks an emptied ratio at once, keeps 质保金 and stops the save', async () => {
    open({ projectId: 3 });
    await loaded();
    type('结算款至', '');
    expect(errors).toEqual(['请输入正确的付款比例！']);
    // With no readable ratio there is nothing to subtract from 100, so the stored 3 stays.
    expect(row('质保金')?.textContent).toContain('3');
    fireEvent.click(submitButton()!);
    // The first message came from typing, the second from the check at submit, which also keeps
    // the request from being sent.
    expect(errors).toEqual(['请输入正确的付款比例！', '请输入正确的付款比例！']);
    expect(sent('workNail/createProjectNail')).toEqual([]);
  });
});

describe('the settled amount and the built-in page', () => {
  it.each([
    [1_234_500, '12345.00元', true],
    [0, '无', false],
  ])('an approved contract with settlement %s shows %s', async (settlement, text, link) => {
    // Someone else's approved contract: the settlement row depends on the status and the amount,
    // not on who is looking.
    contract(1, OTHER, undefined, { settlement });
    open({ projectId: 3 });
    await loaded();
    expect(row('结算金额')?.textContent).toContain(text);
    // Only the link form of the row holds a button; the plain form with 无 has none, and the tap is
    // skipped.
    const tap = row('结算金额')?.querySelector('button');
    expect(!!tap).toBe(link);
    if (tap) {
      fireEvent.click(tap);
      expect(nav.push).toHaveBeenCalledWith('/24', { projectId: 3 });
    }
  });

  it('has no app bar built in, and stays after an amendment, loading contract and flow again', async () => {
    contract(1, ME);
    // showBar: false both removes the bar and keeps the page open after a save.
    open({ projectId: 3, showBar: false });
    await loaded();
    expect(document.querySelector('.adm-nav-bar')).toBeNull();
    fireEvent.click(submitButton()!);
    // One request from opening and one from the reload after saving.
    await waitFor(() => expect(sent('app/user/getFollowDetail')).toHaveLength(2));
    expect(sent('workNail/getNailDetail')).toHaveLength(2);
    expect(successes).toEqual(['操作成功！']);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
