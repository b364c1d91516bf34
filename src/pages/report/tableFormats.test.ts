/*
 * Runs the row formats of the report table through their three public functions: the header, the
 * cell texts and the tap target. A table of rows covers types 1 to 19, with extra rows where
 * parameters or missing values change the outcome; the smaller tests after it pin down single
 * cells and the fallbacks. Amounts in the rows are in fen while the expected texts are in yuan.
 * The clock is frozen at NOW because the overdue cell depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cellText, rowTap, type TableParams, tableColumns } from './tableFormats';

/**
 * Noon at +08:00. Thirty hours earlier is 06:00 on 14 June at that offset, which is the day the
 * overdue document row expects.
 */
const NOW = new Date('2024-06-15T12:00:00+08:00').getTime();
/**
 * One hour in milliseconds, for deadlines set relative to NOW.
 */
const H = 3_600_000;
/**
 * 09:00 at +08:00 is 01:00 UTC, so the calendar day is the same at both offsets.
 */
const JUL1 = new Date('2021-07-01T09:00:00+08:00').getTime();
const AUG1 = new Date('2021-08-01T09:00:00+08:00').getTime();

beforeEach(() => {
  // Date alone is faked; timeouts and the like stay real, as nothing here waits.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Restores the real Date, so the frozen time does not outlast a test.
afterEach(() => vi.useRealTimers());

/**
 * Reads a whole row the way the table does. The header's column 0 holds no data, so it is cut off
 * first; i then starts at 0 for the first data cell, which is the index cellText expects. The same
 * params go to both calls, because hideSupply swaps the columns and the cells together.
 */
const cells = (type: number, row: Record<string, unknown>, params: TableParams = {}) =>
  tableColumns(type, params)
    .slice(1)
    .map((_, i) => cellText(type, row, i, params));

/**
 * Keeps column 0 in, unlike cells, so that its empty title can be checked too.
 */
const titles = (type: number, params: TableParams = {}) => tableColumns(type, params).map((c) => c.title);

// One believable row per format, its cells, and where a tap leads.
const cases: [string, number, Record<string, unknown>, TableParams, string[], unknown][] = [
  [
    '1 party B contracts of a project',
    1,
    {
      contractName: '绿化分包',
      targetCostType: 1,
      contractMoney: 1000000,
      visaMoeny: 5000,
      settleMoney: 0,
      productionValue: 123456,
      moneyOut: 100000,
    },
    {},
    ['绿化分包', '直接费-分包', '10000.00元', '50.00元', '0.00元', '1234.56元', '1000.00元', '12.35%'],
    null,
  ],
  [
    '2 project financial table',
    2,
    {
      projectName: '滨江公园',
      projectViewStatus: 2,
      bidMoney: 100,
      targetCost: 200,
      estimateCost: 300,
      estimateSettlement: 400,
      costRate: 0.25,
      estimateProfit: -500,
      estimateProfitRate: -0.1,
      receivable: 600,
      moneyIn: 700,
      moneyOut: 800,
      surplus: 1234.9,
    },
    {},
    [
      '滨江公园',
      '完工',
      '1.00元',
      '2.00元',
      '3.00元',
      '4.00元',
      '25.00%',
      '-5.00元',
      '-10.00%',
      '6.00元',
      '7.00元',
      '8.00元',
      '12.34元',
    ],
    null,
  ],
  [
    '3 company project overview',
    3,
    { projectName: '滨江公园', bidMoney: 100, moneyIn: 50, moneyOut: 20 },
    {},
    ['滨江公园', '在建', '1.00元', '0.50元', '0.20元', '0.00元'],
    null,
  ],
  [
    '4 cost type per project',
    4,
    {
      projectName: '滨江公园',
      nailCompanyTitle: '市园林局',
      projectViewStatus: 5,
      targetAmount: 10000,
      targetThisCost: 2500,
      targetRate: 0.25,
    },
    {},
    ['滨江公园', '市园林局', '完成', '100.00元', '25.00元', '25.00%'],
    null,
  ],
  [
    '5 interviews',
    5,
    { name: '王芳', position: '资料员', faceTime: JUL1, result: 2 },
    {},
    ['王芳', '资料员', '2021-07-01', '未通过'],
    null,
  ],
  [
    '6 new suppliers',
    6,
    {
      supplierName: '青山苗木',
      businessType: '苗木',
      contact: '李强',
      contactPhone: '13800000000',
      inspectResult: 1,
      CreatedAt: '2024-03-05T14:27:09+08:00',
    },
    {},
    ['青山苗木', '苗木', '李强', '13800000000', '通过', '2024-03-05'],
    null,
  ],
  [
    '7 party A contracts',
    7,
    {
      ID: 12,
      projectName: '滨江公园',
      contractName: '施工总承包',
      contractMoney: 5000000,
      settlement: 4800000,
      nailCompanyName: '市园林局',
      workStartTime: JUL1,
      workEndTime: AUG1,
    },
    {},
    ['滨江公园', '施工总承包', '无', '50000.00元', '48000.00元', '市园林局', '2021-07-01~2021-08-01'],
    { route: '/23', args: { projectId: 12 } },
  ],
  [
    '8 party B contracts',
    8,
    {
      ID: 5,
      projectName: '滨江公园',
      contractName: '绿化分包',
      contractNum: 'FB-001',
      contractMoney: 100000,
      settleMoney: 90000,
      supplierName: '青山苗木',
      targetCostType: 2,
    },
    {},
    ['滨江公园', '绿化分包', 'FB-001', '1000.00元', '900.00元', '青山苗木', '直接费-采购'],
    { route: '/66', args: { id: 5, hideSupply: false } },
  ],
  [
    '8 one supplier, settled: owed against the settlement',
    8,
    {
      ID: 5,
      supplierName: '青山苗木',
      contractName: '绿化分包',
      contractMoney: 100000,
      settleMoney: 90000,
      moneyOut: 30000,
      CreatedAt: '2024-03-05 10:00:00',
    },
    { hideSupply: true },
    ['青山苗木', '绿化分包', '1000.00元', '900.00元', '300.00元', '600.00元', '2024-03-05'],
    { route: '/66', args: { id: 5, hideSupply: true } },
  ],
  [
    '8 one supplier, unsettled: owed against the contract',
    8,
    { ID: 6, contractMoney: 100000, moneyOut: 30000 },
    { hideSupply: true },
    ['', '', '1000.00元', '0.00元', '300.00元', '700.00元', ''],
    { route: '/66', args: { id: 6, hideSupply: true } },
  ],
  [
    '9 fixed assets',
    9,
    { ID: 3, name: '挖掘机', type: 'PC200', price: 35000000, location: '一号仓库' },
    {},
    ['挖掘机', 'PC200', '350000.00元', '一号仓库'],
    { route: '/57', args: { id: 3 } },
  ],
  [
    '10 material issue',
    10,
    { ID: 8, title: '六月苗木出库' },
    { extParams: { type: 2 } },
    ['六月苗木出库'],
    { route: '/69', args: { id: 8, type: 1 } },
  ],
  [
    '10 material receipt',
    10,
    { ID: 9, title: '六月苗木入库' },
    { extParams: { type: 1 } },
    ['六月苗木入库'],
    { route: '/69', args: { id: 9, type: 0 } },
  ],
  [
    '11 purchase requests',
    11,
    {
      ID: 4,
      projectName: '滨江公园',
      title: '水泥采购',
      memberName: '张伟',
      CreatedAt: '2024-05-01 08:00:00',
    },
    {},
    ['滨江公园', '水泥采购', '张伟', '2024-05-01'],
    { route: '/58', args: { id: 4 } },
  ],
  [
    '12 loans',
    12,
    {
      ID: 7,
      projectName: '滨江公园',
      borrowTitle: '备用金',
      memberName: '张伟',
      borrowMoney: 200000,
      accountNumber: '6222 0000 1111',
      returnTime: JUL1,
    },
    {},
    ['滨江公园', '备用金', '张伟', '2000.00元', '6222 0000 1111', '2021-07-01'],
    { route: '/39', args: { id: 7, addType: 2 } },
  ],
  [
    '13 reimbursements',
    13,
    {
      ID: 11,
      projectName: '滨江公园',
      targetCostType: 6,
      valoremTax: 10600,
      taxRate: 6,
      invoiceTitle: '某某加油站',
      invoiceDate: JUL1,
      supplyStatus: 3,
    },
    {},
    ['滨江公园', '项目报销', '106.00元', '6%', '某某加油站', '2021-07-01', '进行中'],
    { route: '/51', args: { id: 11, type: 3 } },
  ],
  [
    '13 a reimbursement without rate, not started',
    13,
    { ID: 12, supplyStatus: 0 },
    {},
    ['', '', '0.00元', '0%', '', '', ''],
    { route: '/51', args: { id: 12, type: 3 } },
  ],
  [
    '14 attendance',
    14,
    {
      memberId: 21,
      nickName: '赵敏',
      deptName: '工程部',
      roleName: '施工员',
      signDays: 20,
      earlyDays: 2,
      delayDays: 1,
      loseNum: 3,
    },
    {},
    ['赵敏', '工程部', '施工员', '20', '2', '1', '3'],
    { route: '/100', args: { memberId: 21, name: '工程部-赵敏' } },
  ],
  [
    '15 documents, past due',
    15,
    {
      ID: 30,
      projectName: '滨江公园',
      taskName: '竣工资料',
      nodeMemberName: '王芳',
      nodeTaskEndTime: NOW - 30 * H,
      taskStatus: 3,
    },
    {},
    ['滨江公园', '竣工资料', '王芳', '2024-06-14', '2天', '进行中'],
    { route: '/26', args: { id: 30 } },
  ],
  [
    '15 documents, due later, no deadline',
    15,
    { ID: 31, taskStatus: 1 },
    {},
    ['', '', '', '', '', '已完成'],
    { route: '/26', args: { id: 31 } },
  ],
  [
    '16 party A visas',
    16,
    {
      ID: 40,
      projectName: '滨江公园',
      visaNum: 'QZ-01',
      taskName: '增加绿地',
      taskType: 7,
      taskMoney: 50000,
      sureMoney: 45000,
      taskStatus: 2,
    },
    {},
    ['滨江公园', 'QZ-01', '增加绿地', '变更', '500.00元', '450.00元', '已拒绝'],
    { route: '/25', args: { id: 40 } },
  ],
  [
    '17 party B visas',
    17,
    {
      ID: 41,
      projectName: '滨江公园',
      visaNum: 'YQ-01',
      taskName: '土方外运',
      taskMoney: 800,
      partyAId: 3,
      taskStatus: 0,
    },
    {},
    ['滨江公园', 'YQ-01', '土方外运', '8.00元', '是', '进行中'],
    { route: '/33', args: { id: 41 } },
  ],
  [
    '18 suppliers',
    18,
    {
      ID: 50,
      supplierName: '青山苗木',
      businessType: '苗木',
      contact: '李强',
      contactPhone: '138',
      inspectResult: 0,
      supplyStatus: 0,
    },
    {},
    ['青山苗木', '苗木', '李强', '138', '未通过', '进行中'],
    { route: '/36', args: { id: 50, viewContact: true } },
  ],
  [
    '19 material depot',
    19,
    {
      projectName: '滨江公园',
      contractName: '苗木采购',
      name: '香樟',
      sku: '胸径12cm',
      unit: '株',
      price: 333,
      count: 2.5,
      CreatedAt: '2024-05-01T08:00:00+08:00',
    },
    {},
    ['滨江公园', '苗木采购', '香樟', '胸径12cm', '株', '3.33元', '2.5', '8.33元', '2024-05-01'],
    null,
  ],
];

describe('table formats', () => {
  // Each row is checked for its texts and its tap together. Some results worth tracing: 123456
  // produced of a contract of 1000000 is 12.3456%, shown as 12.35%; a surplus of 1234.9 fen is cut
  // to 1234 and shown as 12.34元; a price of 333 fen times 2.5 is 832.5 fen, shown as 8.33元.
  it.each(cases)('%s', (_, type, row, params, expected, tap) => {
    expect(cells(type, row, params)).toEqual(expected);
    // toEqual compares the route and its arguments as a whole; null stands for a type whose rows
    // lead nowhere.
    expect(rowTap(type, row, params)).toEqual(tap);
  });

  it('puts an empty column 0 before the data columns and lets an owner rename them', () => {
    expect(titles(9)).toEqual(['', '资产名称', '型号', '购买价格', '所在地']);
    // With hideSupply the same type 8 has other columns: the project, contract number and trade
    // give way to paid, unpaid and the signing date.
    expect(titles(8, { hideSupply: true })).toEqual([
      '',
      '供应商',
      '合同名称',
      '合同金额',
      '结算金额',
      '已付',
      '未付',
      '签约时间',
    ]);
    // The owner's list starts at the first data column, so its entry 3 lands on header column 4.
    // The cast lets undefined into a list of strings: undefined keeps the built-in title, whereas
    // an empty string replaces it.
    expect(tableColumns(4, {}, [undefined as unknown as string, '', '', '报销预估'])[4].title).toBe(
      '报销预估',
    );
  });

  // Types 0 and 20 sit just outside the table on either side. Type 9 has four cells, 0 to 3, so 4
  // is the first index past its end.
  it.each([
    ['a type outside 1 to 19', 0, 0],
    ['a type outside 1 to 19', 20, 0],
    ['a column past the last cell', 9, 4],
  ])('%s shows empty cells (type %i, cell %i)', (_, type, index) => {
    expect(cellText(type, { ID: 1, name: 'x' }, index, {})).toBe('');
    // Type 9 is left out because it does have a tap, to "/57"; the unknown types must give null.
    if (type !== 9) expect(rowTap(type, { ID: 1 }, {})).toBeNull();
  });

  // A contract sum of 0 and a missing one both give 0.00% instead of a division by zero; 1 of 3 is
  // cut to two decimals.
  it.each([
    [{ contractMoney: 0, productionValue: 500 }, '0.00%'],
    [{ productionValue: 500 }, '0.00%'],
    [{ contractMoney: 3, productionValue: 1 }, '33.33%'],
  ])('完成比例 of %j is %s', (row, shown) => {
    // Cell 7 is the last of type 1, the completion rate.
    expect(cellText(1, row, 7, {})).toBe(shown);
  });

  // The cell says whether a linked visa id is above 0, so a missing id reads the same as 0.
  it.each([
    [{ partyAId: 0 }, '否'],
    [{}, '否'],
    [{ partyAId: 9 }, '是'],
  ])('关联甲方签证 of %j is %s', (row, shown) => {
    expect(cellText(17, row, 4, {})).toBe(shown);
  });

  // These four codes read alike in types 13 and 18. The two differ for other codes, as their rows
  // with supplyStatus 0 show above: empty for a reimbursement, 进行中 for a supplier.
  it.each([
    [1, '已通过'],
    [2, '已拒绝'],
    [-1, '已撤回'],
    [3, '进行中'],
  ])('approval status %i reads %s in both ledgers', (status, shown) => {
    // The status is cell 6 in the reimbursements and cell 5 in the suppliers, counted without
    // column 0.
    expect(cellText(13, { supplyStatus: status }, 6, {})).toBe(shown);
    expect(cellText(18, { supplyStatus: status }, 5, {})).toBe(shown);
  });

  // Both deadlines are still ahead of the frozen clock: half a day ahead already shows 0天, a day
  // and a half ahead shows 否. The past side is covered by the type 15 row, where 30 hours late
  // shows 2天.
  it.each([
    [12, '0天'],
    [36, '否'],
  ])('a document due %i hours ahead is overdue %s', (hours, shown) => {
    expect(cellText(15, { nodeTaskEndTime: NOW + hours * H }, 4, {})).toBe(shown);
  });

  it('reads a text cell that holds an object or a direction control as plain text', () => {
    // An object must come out empty, not as the "[object Object]" that plain string conversion
    // would give.
    expect(cellText(9, { name: { zh: '挖掘机' } }, 0, {})).toBe('');
    // U+202E makes the text after it display right to left, so a file name could look like another
    // one; the expected text has the character removed.
    expect(cellText(9, { name: '发票\u202Egpj.exe' }, 0, {})).toBe('发票gpj.exe');
  });
});
