/*
 * Covers the rules of bonds (kind 1) and loans (kind 2) as pure functions over plain records:
 * repayment state, approval flow, page mode, titles and save checks. The list configurations are
 * then tested by calling their body, filter, card and tap functions directly. User id and clock
 * are passed in as arguments, so the results depend neither on a login nor on the day of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CardPart } from '../../frames/pagedListPage';
import {
  bondApprovalType,
  bondChecks,
  bondListConfig,
  bondMode,
  bondTitle,
  bondTypeTitle,
  returnState,
  showsReturn,
} from './bonds';
import { moneyInListConfig } from './moneyIn/moneyIn';

const ME = 7;
/**
 * The explicit offset fixes the instant, whatever time zone the tests run in.
 */
const END_OF_DAY = new Date('2026-03-10T23:59:59+08:00').getTime();

describe('还款状态', () => {
  // Columns are return status, deadline, now and expected state. The comparison is strict, so the
  // deadline instant itself is still in time. Status 1 wins over any date, while a return in
  // approval (3) can still be overdue. A missing deadline counts as 0 and is therefore long past.
  it.each([
    ['approved return, long overdue', 1, END_OF_DAY, END_OF_DAY + 86_400_000, 1],
    ['no return, before the deadline', 0, END_OF_DAY, END_OF_DAY - 3_600_000, 0],
    ['no return, at the deadline second itself', 0, END_OF_DAY, END_OF_DAY, 0],
    ['no return, one second past the deadline', 0, END_OF_DAY, END_OF_DAY + 1000, 2],
    ['return in approval, overdue', 3, END_OF_DAY, END_OF_DAY + 1000, 2],
    ['refused return, in time', 2, END_OF_DAY, END_OF_DAY - 1000, 0],
    ['no deadline at all', 0, undefined, END_OF_DAY, 2],
  ])('%s', (_, status, returnTime, now, state) => {
    expect(returnState(status, returnTime, now)).toBe(state);
  });
});

describe('the flow a record is shown with', () => {
  // Only a return status of exactly 0 selects the application flow (11 or 13). A withdrawn return
  // (-1) and an absent status both lead to the return flow (12 or 14).
  it.each([
    [1, { returnSupplyStatus: 0 }, {}, 11],
    [1, { returnSupplyStatus: 3 }, {}, 12],
    [1, { returnSupplyStatus: -1 }, {}, 12],
    [1, {}, {}, 12],
    [2, { returnSupplyStatus: 0 }, {}, 13],
    [2, { returnSupplyStatus: 2 }, {}, 14],
    [2, {}, {}, 14],
    // The opener's type holds, even against the record.
    [1, { returnSupplyStatus: 0 }, { workFollowType: 12 }, 12],
    [2, { returnSupplyStatus: 1 }, { workFollowType: 13 }, 13],
  ] as const)('kind %s, record %j, arguments %j: %s', (kind, record, args, type) => {
    expect(bondApprovalType(kind, record, args)).toBe(type);
  });
});

describe('the mode after the flow', () => {
  // The flow names member 99 on purpose: who the creator is must be read from the record, not from
  // followDetail.
  const withdrawn = { followDetail: { workFollowStatus: -1, memberId: 99 }, nodeList: [] };
  const refused = { followDetail: { workFollowStatus: 2, memberId: ME }, nodeList: [] };
  // Columns are incoming mode, record, flow, flow type and expected mode. Going back to 1 needs
  // the flow and the record both withdrawn and the record owned by the user. Going to 2 needs an
  // approved record, a refused return, the same owner and a return type, so type 12 changes the
  // mode where type 11 leaves it. Otherwise the incoming mode passes through.
  it.each([
    ['the creator, withdrawn application, no nodes', 2, { supplyStatus: -1, memberId: ME }, withdrawn, 11, 1],
    ['another member, withdrawn application', 2, { supplyStatus: -1, memberId: 99 }, withdrawn, 11, 2],
    [
      'the creator, withdrawn flow but the record not withdrawn',
      2,
      { supplyStatus: 1, memberId: ME },
      withdrawn,
      12,
      2,
    ],
    [
      'the creator, approved with a refused return: read-only over the frame’s 1',
      1,
      { supplyStatus: 1, returnSupplyStatus: 2, memberId: ME },
      refused,
      12,
      2,
    ],
    [
      'the same on the application flow',
      1,
      { supplyStatus: 1, returnSupplyStatus: 2, memberId: ME },
      refused,
      11,
      1,
    ],
    ['an approver keeps the handle mode', 3, { supplyStatus: 3, memberId: 99 }, refused, 11, 3],
    ['no flow yet', 2, { supplyStatus: 0, memberId: ME }, { followDetail: null, nodeList: [] }, 11, 2],
  ])('%s', (_, mode, record, flow, type, expected) => {
    expect(bondMode(mode, record, flow, type, ME)).toBe(expected);
  });

  // The first two rows meet the four conditions; each later row breaks exactly one: the mode, the
  // flow type, the return status, then the application status.
  it.each([
    [2, 12, { supplyStatus: 1, returnSupplyStatus: 3 }, true],
    [3, 14, { supplyStatus: 1, returnSupplyStatus: 2 }, true],
    [1, 12, { supplyStatus: 1, returnSupplyStatus: 2 }, false],
    [2, 11, { supplyStatus: 1, returnSupplyStatus: 1 }, false],
    [2, 12, { supplyStatus: 1, returnSupplyStatus: 0 }, false],
    [2, 12, { supplyStatus: 3, returnSupplyStatus: 3 }, false],
  ])('return rows in mode %s, type %s, %j: %s', (mode, type, record, shows) => {
    expect(showsReturn(mode, type, record)).toBe(shows);
  });

  // A title handed in wins; otherwise mode 0 names a new record, and modes 2 and 3 its detail.
  it.each([
    [1, 0, '', '新增保证金'],
    [2, 0, undefined, '新增借还款'],
    [1, 2, '', '保证金详情'],
    [2, 3, null, '借还款详情'],
    [1, 2, '保证金退还', '保证金退还'],
  ])('title of kind %s in mode %s with %j: %s', (kind, mode, given, title) => {
    // The case rows are not declared as const, so kind widens to number and has to be cast back.
    expect(bondTitle(kind as 1 | 2, mode, given)).toBe(title);
  });

  // Absent and 0 differ: undefined counts as type 1, while 0 is looked up as it is and, like 5, is
  // not in the table.
  it.each([
    [undefined, '履约保证金'],
    [2, '履约保函'],
    [4, '投标保函'],
    [0, ''],
    [5, ''],
  ])('bond type %s shows %j', (type, title) => {
    expect(bondTypeTitle(type)).toBe(title);
  });
});

describe('the checks before a save', () => {
  // Returns the message of the first failing check, or undefined when the record passes, so the
  // order of the checks decides what the user reads.
  const first = (kind: 1 | 2, r: Record<string, unknown>) =>
    bondChecks(kind).find(([fails]) => fails(r))?.[1];
  const bond = { projectId: 2, title: '履约保证金', type: 1, money: 1999, returnTime: END_OF_DAY };
  // Loans keep their title and amount under borrowTitle and borrowMoney, so the bond fixture could
  // not pass their checks.
  const loan = {
    projectId: 2,
    borrowTitle: '备用金',
    borrowRemark: '零星开支',
    borrowMoney: 500,
    accountNumber: '6222',
    bank: '工行',
    returnTime: END_OF_DAY,
  };
  // Each case spoils one field of a valid record. A title of blanks is trimmed before the test.
  // Type 0 is refused, yet an undefined type passes because it is read as 1.
  it.each([
    [1, bond, undefined],
    [1, { ...bond, projectId: 0 }, '请选择关联项目'],
    [1, { ...bond, title: '  ' }, '请输入名称'],
    [1, { ...bond, type: 0 }, '请选择保证金类型'],
    [1, { ...bond, type: undefined }, undefined],
    // A cleared amount cell writes null: refused like 0.
    [1, { ...bond, money: null }, '请输入金额'],
    [1, { ...bond, money: 0 }, '请输入金额'],
    [1, { ...bond, returnTime: 0 }, '请选择退还时间'],
    [2, loan, undefined],
    [2, { ...loan, borrowRemark: '' }, '请输入借款说明'],
    [2, { ...loan, borrowMoney: null }, '请输入借款金额'],
    [2, { ...loan, accountNumber: '' }, '请输入收款账号'],
    [2, { ...loan, bank: '' }, '请输入收款银行'],
  ] as const)('kind %s %j: %s', (kind, record, message) => {
    expect(first(kind, record)).toBe(message);
  });
});

describe('the list "/38"', () => {
  // Every filter is set to a different number, so a value sent under the wrong key shows up.
  const query = { keyword: '保函', filters: { status: 1, back: 2, bondType: 3 } };
  it.each([
    [
      'bonds',
      { listType: 1, title: '保证金' },
      'app/project/getCashDepositList',
      { memberId: 0, type: 3 },
      true,
    ],
    ['loans', { listType: 2 }, 'app/project/getBorrowMoneyList', { memberId: 0, type: null }, true],
    [
      'loans built into the staff report',
      { listType: 2, viewType: 1, memberId: 15 },
      'app/project/getBorrowMoneyList',
      { memberId: 15, type: null },
      false,
    ],
  ])('%s: path, body, app bar and 新增', (_, args, path, keys, bar) => {
    // The callback is a bare mock here, since no card is built in this test.
    const config = bondListConfig(args, vi.fn());
    expect(config.path).toBe(path);
    expect(config.overlay).toBe(false);
    // One return filter fills two keys and the search text fills two more. The bond type 3 goes
    // out for bonds, while loans send null in its place.
    expect(config.body(query)).toEqual({
      supplyStatus: 1,
      returnSupplyStatus: 2,
      returnStatus: 2,
      borrowTitle: '保函',
      title: '保函',
      ...keys,
    });
    // The bar and the add button go together: viewType 1 removes both, but a tap still opens the
    // record.
    expect(config.showBar).toBe(bar);
    expect(!!config.add).toBe(bar);
    expect(config.onTap?.({ ID: 4 }, { refresh: vi.fn() })).toEqual({
      route: '/39',
      args: { addType: args.listType, id: 4 },
    });
  });

  it('lists nothing for another type', () => {
    // Without a known kind the path is empty, so canLoad must be false to keep a request from
    // going out.
    expect(bondListConfig({ listType: 3 }, vi.fn()).canLoad).toBe(false);
    expect(bondListConfig(undefined, vi.fn()).canLoad).toBe(false);
  });

  it('reads the drawer: the bond type only for bonds', () => {
    // The groups are read by position, not by their type: first the status, second the return,
    // third the bond type.
    const drawer = {
      listSelect: [
        { type: 5, value: 3, title: '' },
        { type: 5, value: 1, title: '' },
        { type: 9, value: 2, title: '' },
      ],
    };
    expect(bondListConfig({ listType: 1 }, vi.fn()).filters?.read(drawer)).toEqual({
      status: 3,
      back: 1,
      bondType: 2,
    });
    // The same drawer read for loans drops the third value to 0, so a bond type cannot slip into a
    // loan query.
    expect(bondListConfig({ listType: 2 }, vi.fn()).filters?.read(drawer)).toEqual({
      status: 3,
      back: 1,
      bondType: 0,
    });
    // For loans the third slot is built as null instead of being left out, which keeps the
    // positions that read relies on.
    const groups = bondListConfig({ listType: 2 }, vi.fn()).filters?.build(query).listSelect;
    expect(groups?.map((g) => g?.title ?? null)).toEqual(['借款状态', '还款状态', null]);
  });

  const texts = (parts: CardPart[]) =>
    parts.flatMap((p) => (p.kind === 'text' || p.kind === 'title' ? [p.text] : []));
  const chips = (parts: CardPart[]) => parts.filter((p) => p.kind === 'chips');
  // Columns are statuses, badge, repayment line and whether the chip shows. The badge takes the
  // return's status only once the application is approved, hence 3 from supplyStatus in the last
  // row. The chip comes back after a refused return (2) but is hidden while one is in approval (3)
  // or approved (1).
  it.each([
    ['approved, no return', { supplyStatus: 1, returnSupplyStatus: 0 }, 0, '还款状态：待还', true],
    [
      'approved, overdue',
      { supplyStatus: 1, returnSupplyStatus: 0, returnTime: 1 },
      0,
      '还款状态：逾期未还',
      true,
    ],
    ['return in approval', { supplyStatus: 1, returnSupplyStatus: 3 }, 3, '还款状态：待还', false],
    ['return approved', { supplyStatus: 1, returnSupplyStatus: 1 }, 1, '还款状态：已还', false],
    ['return refused', { supplyStatus: 1, returnSupplyStatus: 2 }, 2, '还款状态：待还', true],
    ['application in approval', { supplyStatus: 3, returnSupplyStatus: 0 }, 3, null, false],
  ])('a card %s: badge, state and 还款', (_, status, badge, state, chip) => {
    const giveBack = vi.fn();
    // The third argument replaces the clock with one second before the deadline, so the row is in
    // time unless a case overrides returnTime.
    const config = bondListConfig({ listType: 1 }, giveBack, () => END_OF_DAY - 1000);
    // The case is spread last so that its returnTime of 1 replaces the deadline and makes that row
    // overdue.
    const row = { ID: 4, title: '履约保证金', money: 1999, returnTime: END_OF_DAY, ...status };
    const parts = config.card(row, { refresh: vi.fn() });
    expect(parts[0]).toMatchObject({ kind: 'title', badge: { kind: 2, value: badge } });
    expect(texts(parts)).toContain('金额：19.99元');
    // A card not yet approved has no such line at all, which is compared as null.
    expect(texts(parts).find((t) => t.startsWith('还款状态')) ?? null).toBe(state);
    expect(chips(parts).length > 0).toBe(chip);
    const c = chips(parts)[0];
    // The kind check narrows the union type so that chips can be reached; the tap must hand over
    // the very row and its kind.
    if (c?.kind === 'chips') c.chips[0].onTap();
    if (chip) expect(giveBack).toHaveBeenCalledWith(row, 1);
  });
});

describe('the list "/64"', () => {
  const query = { keyword: '滨江', filters: { status: 3 } };
  // Without type 1 the list shows projects: the status filter is sent as null although the query
  // holds 3, and there are no filters and no add target. With type 1 it shows the records of
  // project 3 and sends both values.
  it.each([
    [
      'projects (no type)',
      { listType: 4, title: '收款' },
      'app/project/getPaymentList',
      { projectName: '滨江', supplyStatus: null, projectId: 0 },
      '收款合同',
      false,
    ],
    [
      "one project's records",
      { type: 1, projectId: 3 },
      'app/project/getMoneyInList',
      { projectName: '滨江', supplyStatus: 3, projectId: 3 },
      '收款列表',
      true,
    ],
  ])('%s', (_, args, path, body, title, records) => {
    const config = moneyInListConfig(args);
    expect([config.path, config.title]).toEqual([path, title]);
    expect(config.body(query)).toEqual(body);
    expect(!!config.filters).toBe(records);
    // Even { reload: false } reloads the records, because a result came back at all; undefined, a
    // return without a result, does not.
    expect(config.add ?? null).toEqual(records ? { route: '/65', args: { projectId: 3 } } : null);
    // The records reload after any result of their page; the project cards never do.
    expect([{ reload: true }, { reload: false }, undefined].map((r) => config.reloads?.(r))).toEqual(
      records ? [true, true, false] : [false, false, false],
    );
  });

  // A tap on a project opens the same route again with type 1 and that project's id; a tap on a
  // record opens the record and passes the project along.
  it.each([
    [{}, { route: '/64', args: { projectId: 8, type: 1 } }],
    [
      { type: 1, projectId: 3 },
      { route: '/65', args: { id: 8, projectId: 3 } },
    ],
  ])('a tap with %j opens %j', (args, target) => {
    expect(moneyInListConfig(args).onTap?.({ ID: 8 }, { refresh: vi.fn() })).toEqual(target);
  });

  // An absent type shows the first title, 预付款, while the unknown type 9 shows none. Missing sums
  // read 0.00元, and 1234 reads 12.34元.
  it.each([
    [
      { moneyInType: 2, moneyIn: 1234, valoremTax: 5000, invoiceNumber: '2433' },
      ['收款类型：进度款', '收款金额：12.34元', '关联发票：2433', '发票金额：50.00元'],
    ],
    [{ moneyInType: 9 }, ['收款类型：', '收款金额：0.00元', '关联发票：', '发票金额：0.00元']],
    [{}, ['收款类型：预付款', '收款金额：0.00元', '关联发票：', '发票金额：0.00元']],
  ])('a record card %j', (row, lines) => {
    const parts = moneyInListConfig({ type: 1 }).card(row, { refresh: vi.fn() });
    // The first part is skipped; the rest must be text parts, since any other kind would turn into
    // an empty string and miss its expected line.
    expect(parts.slice(1).map((p) => (p.kind === 'text' ? p.text : ''))).toEqual(lines);
  });
});
