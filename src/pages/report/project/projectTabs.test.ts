/*
 * Checks the table that turns a tab kind into a request, a layout, cells and tap targets. Most
 * cases look up a kind through tabKind and run its columns or tap on a literal record, so a
 * changed title, key or route shows up as a mismatch of plain values. The status titles, the reply
 * parsing and the visa helpers are called directly. The clock is a fixed constant handed to the
 * cells, so the overdue results don't depend on when the suite runs.
 */
import { describe, expect, it } from 'vitest';
import {
  contractVisas,
  documentStatusTitle,
  projectTabsOf,
  purchaseStatusTitle,
  tabKind,
  tabRequest,
  tabRows,
  taskStatusTitle,
  visaColumns,
} from './projectTabs';

/**
 * The month argument counts from 0, so this is noon on 10 May 2024 in local time. The overdue
 * cases of kind 15 are measured from it.
 */
const NOW = new Date(2024, 4, 10, 12).getTime();
const may1 = new Date(2024, 4, 1, 9).getTime();
const HOUR = 3_600_000;
/**
 * Runs a kind's cells in column order against one record. Only the 逾期天数 column of kind 15 uses the
 * second argument; the other cells ignore it.
 */
const cells = (kind: number, r: Record<string, unknown>, now = NOW) =>
  tabKind(kind).columns.map((c) => c.cell(r, now));
const titles = (kind: number) => tabKind(kind).columns.map((c) => c.title);

describe('the tabs', () => {
  it('are the fourteen in order, or 目标成本 alone for tabsType 3', () => {
    expect(projectTabsOf(undefined).map((k) => tabKind(k).title)).toEqual([
      '人员列表',
      '甲方合同',
      '对甲签证',
      '甲方资料',
      '质量管理',
      '安全管理',
      '进场计划',
      '乙方合同',
      '出库单',
      '乙方签证',
      '核价申请',
      '采购申请',
      '巡检',
      '施工日志',
    ]);
    // Only a tabsType that reads as 3 changes the result, so 0 gives the same list as a missing
    // value.
    expect(projectTabsOf(0)).toEqual(projectTabsOf(undefined));
    expect(projectTabsOf(3)).toEqual([6]);
  });

  // taskType and type are 0 unless the kind's "extra" sets them: kind 3 sets taskType 10 and kind
  // 9 sets type 2, while 1 and 14 set neither.
  it.each([
    [3, { projectId: 4, taskType: 10, type: 0, memberId: -9, createdId: -9 }],
    [9, { projectId: 4, taskType: 0, type: 2, memberId: -9, createdId: -9 }],
    [1, { projectId: 4, taskType: 0, type: 0, memberId: -9, createdId: -9 }],
    [14, { projectId: 4, taskType: 0, type: 0, memberId: -9, createdId: -9 }],
  ])('kind %d asks with %j', (kind, body) => {
    expect(tabRequest(kind, 4)).toEqual(body);
  });

  // 16 and 0 have no entry in the table, so they get the fallback: no endpoint and layout 'none',
  // yet landscape stays true. Kind 6 is the one entry that turns landscape off.
  it.each([
    [1, 'witProjectMemberList', 'table', true],
    [2, null, 'embedded', true],
    [6, null, 'embedded', false],
    [7, null, 'embedded', true],
    [10, 'witBVisaList', 'cards', true],
    [15, 'getDataInfoList', 'table', true],
    [16, null, 'none', true],
    [0, null, 'none', true],
  ])('kind %d: endpoint %s, laid out as %s, landscape %s', (kind, endpoint, layout, landscape) => {
    expect(tabKind(kind)).toMatchObject({ endpoint, layout, landscape });
  });

  it('embeds the contract, the target cost and the entry plan', () => {
    expect([2, 6, 7].map((k) => tabKind(k).embed)).toEqual(['nailContract', 'targetCost', 'plan']);
  });
});

describe('a reply', () => {
  // Entries that are not records are dropped, from a "list" and from a bare array alike. Only the
  // bare array counts as whole; an object without "list" gives no rows and still reports false, as
  // do null and a plain string.
  it.each([
    [{ list: [{ ID: 1 }, null, 'x', { ID: 2 }] }, [{ ID: 1 }, { ID: 2 }], false],
    [[{ ID: 1 }, 3, { ID: 2 }], [{ ID: 1 }, { ID: 2 }], true],
    [{ rows: [{ ID: 1 }] }, [], false],
    [null, [], false],
    ['text', [], false],
  ])('%j gives %j (whole: %s)', (data, rows, whole) => {
    expect(tabRows(data)).toEqual({ rows, whole });
  });
});

describe('the status titles', () => {
  // One number reads differently per function, so the three can't be swapped. 4 is 已撤回 for a task
  // but falls back to the pending title for a purchase and a document. The unknown 7 leaves a task
  // blank and takes the same fallbacks in the other two.
  it.each([
    [0, '待发起', '审批中', '进行中'],
    [1, '已完成', '已通过', '完成'],
    [2, '未通过', '已拒绝', '被驳回'],
    [3, '进行中', '审批中', '进行中'],
    [4, '已撤回', '审批中', '进行中'],
    [-1, '已撤回', '已撤回', '进行中'],
    [7, '', '审批中', '进行中'],
    [undefined, '', '审批中', '进行中'],
  ])('%s reads %s as a task, %s as a purchase, %s as a document', (v, task, buy, doc) => {
    expect([taskStatusTitle(v), purchaseStatusTitle(v), documentStatusTitle(v)]).toEqual([task, buy, doc]);
  });
});

describe('the cells', () => {
  // Each entry holds the kind, its column titles, a record and the expected cells; the titles are
  // null where an earlier entry of that kind has checked them. Amounts are in fen, so 123_456
  // becomes 1234.56元, and a missing or null amount prints 0.00元. In kind 15 a deadline 36 hours
  // before NOW falls at midnight on 9 May and reads 2天, while one an hour ahead leaves the overdue
  // cell blank.
  it.each([
    [
      1,
      ['姓名', '联系电话', '薪资占比'],
      { name: '刘洋', phone: '13800000004', proportion: 12.5 },
      ['刘洋', '13800000004', '12.5%'],
    ],
    [1, ['姓名', '联系电话', '薪资占比'], { name: '刘洋' }, ['刘洋', '', '0%']],
    [
      3,
      ['签证名称', '签证编号', '类型', '预估金额', '审定金额', '责任人', '责任时间', '状态'],
      {
        taskName: '地坪变更',
        visaNum: 'QZ-01',
        taskType: 7,
        taskMoney: 123_456,
        sureMoney: 100_000,
        nodeMemberName: '张伟',
        nodeTaskEndTime: may1,
        taskStatus: 4,
      },
      ['地坪变更', 'QZ-01', '对甲变更', '1234.56元', '1000.00元', '张伟', '2024-05-01', '已撤回'],
    ],
    [3, null, { taskType: 12 }, ['', '', '', '0.00元', '0.00元', '', '', '']],
    [
      4,
      ['标题', '日期', '状态'],
      { title: '钢筋验收', date: may1, supplyStatus: 1 },
      ['钢筋验收', '2024-05-01', '已完成'],
    ],
    [5, ['标题', '日期', '状态'], { title: '脚手架', date: 0, supplyStatus: -1 }, ['脚手架', '', '已撤回']],
    [
      8,
      ['合同名称', '供应商', '合同金额', '签证金额', '结算金额'],
      {
        contractName: '防水分包',
        supplierName: '明远机电',
        contractMoney: 100,
        visaMoeny: 250,
        settleMoney: null,
      },
      ['防水分包', '明远机电', '1.00元', '2.50元', '0.00元'],
    ],
    [
      9,
      ['类型', '日期', '合计金额', '状态'],
      { targetCostType: 2, CreatedAt: '2024-05-01T09:30:00+08:00', money: 95_800, supplyStatus: 3 },
      ['直接费-采购', '2024-05-01', '958.00元', '进行中'],
    ],
    [9, null, { targetCostType: -1 }, ['其他', '', '0.00元', '']],
    [9, null, { targetCostType: 0 }, ['其他', '', '0.00元', '']],
    [9, null, { targetCostType: 13 }, ['', '', '0.00元', '']],
    [
      11,
      ['核价名称', '核价人', '核价金额', '发起时间', '状态'],
      {
        taskName: '钢筋核价',
        nodeMemberName: '朱琳',
        nodeMoney: 3_950_000,
        CreatedAt: '2024-05-01T09:30:00+08:00',
        taskStatus: 1,
      },
      ['钢筋核价', '朱琳', '39500.00元', '2024-05-01', '已完成'],
    ],
    [
      12,
      ['采购标题', '关联项目', '发起人', '发起时间', '状态'],
      {
        title: '围挡',
        projectName: '门诊楼',
        memberName: '张伟',
        CreatedAt: '2024-05-01T09:30:12+08:00',
        supplyStatus: 0,
      },
      ['围挡', '门诊楼', '张伟', '2024-05-01 09:30:12', '审批中'],
    ],
    [
      13,
      ['巡检标题', '是否整改', '责任人', '责任时间', '创建时间', '状态'],
      {
        taskName: '临边防护',
        repair: 1,
        nodeMemberName: '胡斌',
        taskEndTime: may1,
        CreatedAt: '2024-04-01T08:00:00+08:00',
        UpdatedAt: '2024-05-02T10:11:12+08:00',
        taskStatus: 3,
      },
      ['临边防护', '是', '胡斌', '2024-05-01', '2024-05-02 10:11:12', '进行中'],
    ],
    [13, null, { repair: 0 }, ['', '否', '', '', '', '']],
    [
      14,
      ['汇报人', '汇报时间', '关联项目', '发起时间'],
      { memberName: '刘洋', date: may1, projectName: '门诊楼', CreatedAt: '2024-05-01T18:00:00+08:00' },
      ['刘洋', '2024-05-01', '门诊楼', '2024-05-01 18:00:00'],
    ],
    [
      15,
      ['资料名称', '责任人', '责任时间', '逾期天数', '状态'],
      { taskName: '验收资料', nodeMemberName: '何佳', nodeTaskEndTime: NOW - 36 * HOUR, taskStatus: 2 },
      ['验收资料', '何佳', '2024-05-09', '2天', '被驳回'],
    ],
    [15, null, { nodeTaskEndTime: NOW + HOUR, taskStatus: 1 }, ['', '', '2024-05-10', '', '完成']],
  ])('of kind %d', (kind, header, row, expected) => {
    if (header) expect(titles(kind)).toEqual(header);
    expect(cells(kind, row)).toEqual(expected);
  });

  it('never print an object or a flag', () => {
    // Objects and an array sit under keys that normally hold text or numbers. proportion matters
    // most: its cell is built in a template string, where a raw object would print as [object
    // Object].
    const odd = { name: { x: 1 }, taskName: ['a'], proportion: { p: 1 }, taskMoney: {}, title: true };
    // The embedded kinds 2, 6 and 7 have no columns to run, and kind 5 uses the same column list
    // as kind 4.
    for (const kind of [1, 3, 4, 8, 9, 11, 12, 13, 14, 15]) {
      for (const c of cells(kind, odd)) expect(c).not.toContain('[object');
    }
  });
});

describe('a contract card of kind 10', () => {
  it('has no visas without "info", none for [], and six cells a visa', () => {
    // A missing "info" gives null and an empty one gives [], so a caller can tell the two apart. A
    // null entry inside the array is dropped.
    expect(contractVisas({ contractName: 'a' })).toBeNull();
    expect(contractVisas({ info: [] })).toEqual([]);
    expect(contractVisas({ info: [{ ID: 1 }, null] })).toEqual([{ ID: 1 }]);
    const visa = {
      visaNum: 'YQZ-1',
      taskName: '苗木调整',
      taskMoney: 180_000,
      partyAId: 13,
      nodeMemberName: '朱琳',
      taskStatus: 3,
    };
    expect(visaColumns.map((c) => c.title)).toEqual([
      '签证编号',
      '签证名称',
      '预估金额',
      '甲方签证',
      '责任人',
      '状态',
    ]);
    expect(visaColumns.map((c) => c.cell(visa, NOW))).toEqual([
      'YQZ-1',
      '苗木调整',
      '1800.00元',
      '是',
      '朱琳',
      '进行中',
    ]);
    // Index 3 is 甲方签证, so reordering visaColumns breaks this line. The cell is 是 only for a
    // partyAId above 0, which makes 0 the boundary.
    expect(visaColumns[3].cell({ partyAId: 0 }, NOW)).toBe('否');
  });
});

describe('a tap', () => {
  const r = { ID: 5, projectId: 2, projectName: '门诊楼' };
  // The record is passed on whole with "id" added beside its "ID", so the expected args hold both
  // keys.
  const withId = { ...r, id: 5 };

  // Kinds 12 and 14 build their own target from just the id and a viewType; the others here pass
  // the record on. Kinds 4 and 5 share a route and differ only in qaType.
  it.each([
    [3, { route: '/25', args: withId }],
    [4, { route: '/27', args: { ...withId, qaType: 1 } }],
    [5, { route: '/27', args: { ...withId, qaType: 2 } }],
    [8, { route: '/66', args: withId }],
    [10, { route: '/33', args: withId }],
    [11, { route: '/53', args: withId }],
    [12, { route: '/58', args: { id: 5, viewType: 1 } }],
    [13, { route: '/32', args: withId }],
    [14, { route: '/54', args: { id: 5, viewType: 2 } }],
    [15, { route: '/26', args: withId }],
  ])('on a row of kind %d opens %j', (kind, target) => {
    expect(tabKind(kind).tap!(r)).toEqual(target);
  });

  it('on kind 1 opens nothing, on kind 9 only its 类型 cell opens the issue', () => {
    expect(tabKind(1).tap).toBeUndefined();
    expect(tabKind(9).tap).toBeUndefined();
    // 类型 has to stay the first column for this destructuring to pick it.
    const [type, ...rest] = tabKind(9).columns;
    expect(type.tap!(r)).toEqual({ route: '/69', args: { ...withId, type: 1, landscapeLeft: true } });
    expect(rest.every((c) => c.tap === undefined)).toBe(true);
  });
});
