/*
 * These cases call the list builders directly and compare the plain data they return, so nothing
 * is rendered and no request is sent. They follow the two routes in turn: first the helpers and
 * tap targets, then the configuration of "/22" for each type, then that of "/29". Card parts are
 * flattened to strings for most comparisons, while colours and badges are checked on the parts
 * themselves. Cases that depend on the current time freeze the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CardPart } from '../../../frames/pagedListPage';
import {
  contractTarget,
  projectListKind,
  projectRecordsConfig,
  settlementTarget,
  warrantyLine,
  workPeriod,
} from './nailLists';

const DAY = 86_400_000;
/**
 * Reduces each card part to its text, or to its kind if it has none. Colour and badge get lost
 * here, so a test of those must look at the raw parts.
 */
const lines = (parts: CardPart[]) => parts.map((p) => ('text' in p ? p.text : p.kind));

const query = (keyword: string, status = 0) => ({ keyword, filters: { status } });

// Runs after failing tests too, so a frozen clock cannot leak into the next case.
afterEach(() => vi.useRealTimers());

describe('the warranty line of a settlement', () => {
  // Only whole days count: 2.5 shows 2, while 0.5 leaves no full day and switches to the date,
  // 22:00 on the same day. A date already past is shown as a date as well.
  it.each([
    [2.5, '质保期剩余：2天'],
    [10, '质保期剩余：10天'],
    [0.5, '质保日期：2024-06-01'],
    [-3, '质保日期：2024-05-29'],
  ])('%s days ahead: %s', (days, line) => {
    // The clock has to be frozen before `Date.now()` is read below; the end date and the code
    // under test then measure from the same instant.
    vi.useFakeTimers({ now: new Date('2024-06-01T10:00:00+08:00') });
    expect(warrantyLine(Date.now() + days * DAY)).toBe(line);
  });

  it('is absent without a date', () => {
    expect(warrantyLine(0)).toBeNull();
    expect(warrantyLine(undefined)).toBeNull();
  });
});

describe('taps of "/22"', () => {
  // Status 0 alone leads to mode 4; each other value, even -1, leads to mode 2.
  it.each([
    [0, 4],
    [1, 2],
    [2, 2],
    [3, 2],
    [-1, 2],
  ])('a contract row of status %s opens "/23" in mode %s with its party A', (supplyStatus, viewType) => {
    // The two name fields differ, which shows where the argument comes from: it must be
    // `NailCompanyTitle`, as `nailCompanyName` would give an empty name.
    const row = {
      ID: 9,
      supplyStatus,
      nailCompanyId: 31,
      NailCompanyTitle: '西溪湿地管理委员会',
      nailCompanyName: '',
    };
    expect(contractTarget(row)).toEqual({
      route: '/23',
      args: { projectId: 9, nailCompanyId: 31, nailCompanyName: '西溪湿地管理委员会', viewType },
    });
  });

  // Status 3 is folded into mode 2; the others, including -1, pass through unchanged.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
    [-1, -1],
  ])('a settlement row of status %s opens "/24" in mode %s', (supplyStatus, viewType) => {
    expect(settlementTarget({ ID: 3, projectName: '仓储中心', supplyStatus })).toEqual({
      route: '/24',
      args: { projectId: 3, projectName: '仓储中心', viewType },
    });
  });

  // The types of "/22" and the kinds of "/29" are numbered differently, offset by two: type 3
  // becomes kind 1 and type 6 becomes kind 4.
  it.each([
    [3, 1, '签证'],
    [4, 2, '资料'],
    [5, 3, '质量'],
    [6, 4, '安全'],
  ])('type %s opens the records of kind %s', (type, kind, title) => {
    // The second argument is a stub that fills the parameter list; the tap handler of these types
    // takes the row alone.
    const tap = projectListKind(type)!.onTap!(
      { ID: 3, projectName: '仓储中心' },
      { refresh: async () => {} },
    );
    expect(tap).toEqual({ route: '/29', args: { projectId: 3, type: kind, title, projectName: '仓储中心' } });
  });
});

describe('"/22" by type', () => {
  // One keyword and one status go into each case. The keyword must land in `contractName` for type
  // 1 and in `projectName` for the rest, with the other name sent as an empty string.
  it.each([
    [
      1,
      'workNail/projectNailList',
      '请输入合同名称',
      true,
      { contractName: '绿道', supplyStatus: 2, projectName: '' },
    ],
    [
      2,
      'app/project/getSettlementList',
      '请输入项目名称',
      true,
      { contractName: '', supplyStatus: 2, projectName: '绿道' },
    ],
    [
      3,
      'app/project/getVisaList',
      '请输入项目名称',
      false,
      { contractName: '', supplyStatus: 2, projectName: '绿道' },
    ],
    [
      4,
      'app/project/getDataList',
      '请输入项目名称',
      false,
      { contractName: '', supplyStatus: 2, projectName: '绿道' },
    ],
    [
      5,
      'app/project/getQualityList',
      '请输入项目名称',
      false,
      { contractName: '', supplyStatus: 2, projectName: '绿道' },
    ],
    [
      6,
      'app/project/getSafeList',
      '请输入项目名称',
      false,
      { contractName: '', supplyStatus: 2, projectName: '绿道' },
    ],
  ])('type %s asks %s (hint %s, filter %s)', (type, path, hint, filters, body) => {
    // Types 3 to 6 have no `filters` at all, so the double negation below compares presence, not
    // content. Their body still carries the status it is given.
    const kind = projectListKind(type)!;
    expect(kind.path).toBe(path);
    expect(kind.searchHint).toBe(hint);
    expect(!!kind.filters).toBe(filters);
    expect(kind.body(query('绿道', 2))).toEqual(body);
  });

  // 0 and 7 are the direct neighbours of the valid range.
  it('has nothing for a type outside 1..6', () => {
    expect(projectListKind(0)).toBeNull();
    expect(projectListKind(7)).toBeNull();
  });

  // Without start and end the period line keeps its three blanks. The visa amounts use the shorter
  // format, so 150000 fen read "1500.0元" and the absent `sureMoney` reads "0.0元".
  it.each([
    [
      1,
      {
        projectName: '仓储中心',
        contractName: '总包合同',
        contractNum: 'HT-1',
        nailCompanyName: '物流公司',
        workStartTime: 0,
        workEndTime: 0,
      },
      ['仓储中心', '合同名称：总包合同', '合同编号：HT-1', '甲方单位：物流公司', '合同工期：   '],
    ],
    [
      3,
      { projectName: '仓储中心', contractName: '总包合同', visaNum: 2, taskMoney: 150_000 },
      ['仓储中心', '合同名称：总包合同', '累计签证：2', '上报金额：1500.0元', '审定金额：0.0元'],
    ],
    [4, { projectName: '仓储中心', visaNum: 4 }, ['仓储中心', '资料数量：4']],
    [6, { projectName: '仓储中心', number: 7 }, ['仓储中心', '检查数量：7']],
  ])('type %s shows its card', (type, row, expected) => {
    expect(lines(projectListKind(type)!.card(row, { refresh: async () => {} }))).toEqual(expected);
  });

  it('writes the contract period with "~" only after a start', () => {
    // Midnight at UTC+8 is still the previous day in UTC, so this case also fails if days are
    // formatted in UTC: it would read 2024-02-29.
    const start = new Date('2024-03-01T00:00:00+08:00').getTime();
    const end = new Date('2024-12-31T23:59:59+08:00').getTime();
    expect(workPeriod({ workStartTime: start, workEndTime: end })).toBe('合同工期：2024-03-01  ~ 2024-12-31');
    expect(workPeriod({ workStartTime: 0, workEndTime: end })).toBe('合同工期：   2024-12-31');
  });

  it('adds the warranty line in orange red to a settlement card', () => {
    vi.useFakeTimers({ now: new Date('2024-06-01T10:00:00+08:00') });
    const parts = projectListKind(2)!.card(
      {
        projectName: '仓储中心',
        bidMoney: 123_456,
        moneySettle: 0,
        dateIn: 0,
        qualityGuaranteeDate: Date.now() + 2.5 * DAY,
      },
      { refresh: async () => {} },
    );
    // Amounts are in fen, hence 123456 becomes 1234.56; a zero `dateIn` leaves only the label.
    expect(lines(parts)).toEqual([
      '仓储中心',
      '合同金额：1234.56元',
      '结算金额：0.00元',
      '结算日期：',
      '质保期剩余：2天',
    ]);
    // Looks at the unflattened part, since `lines` drops the colour. The warranty line must be
    // last.
    expect(parts.at(-1)).toMatchObject({ color: '#FD2F05' });
  });
});

describe('"/29" by type', () => {
  // Types count from 1, the title array from 0. The project id can be overridden to test a missing
  // project.
  const config = (type: number, projectId = 3) =>
    projectRecordsConfig({
      type,
      title: ['签证', '资料', '质量', '安全'][type - 1],
      projectId,
      projectName: '仓储中心',
    });

  // Quality and safety share a route and are told apart by `qaType`; only these two also send the
  // keyword as `title`.
  it.each([
    [1, 'app/project/getVisaInfoList', '/25', null, ''],
    [2, 'app/project/getDataInfoList', '/26', null, ''],
    [3, 'app/project/getInfoList', '/27', 1, '防水'],
    [4, 'app/project/getSafeInfoList', '/27', 2, '防水'],
  ])('type %s asks %s and opens %s with qaType %s', (type, path, route, qaType, title) => {
    const c = config(type);
    expect(c.path).toBe(path);
    expect(c.title).toBe(`${['签证', '资料', '质量', '安全'][type - 1]}列表`);
    expect(c.body(query('防水', 3))).toEqual({ projectId: 3, taskName: '防水', title, supplyStatus: 3 });
    // Adding and tapping differ in the id alone: 0 for a new record, the row's `ID` otherwise.
    expect(c.add).toEqual({ route, args: { id: 0, projectId: 3, projectName: '仓储中心', qaType } });
    expect(c.onTap!({ ID: 12 }, { refresh: async () => {} })).toEqual({
      route,
      args: { id: 12, projectId: 3, projectName: '仓储中心', qaType },
    });
  });

  it('loads nothing without a project or a known type', () => {
    expect(config(1).canLoad).toBe(true);
    expect(config(1, 0).canLoad).toBe(false);
    // Type 9 has no entry in the page table, yet building its configuration must not throw.
    expect(projectRecordsConfig({ type: 9, projectId: 3 }).canLoad).toBe(false);
    expect(projectRecordsConfig({ type: 9, projectId: 3 }).add).toBeNull();
  });

  // The second case proves that the number, type and amount lines belong to visas only. The third
  // gives its creation time as an ISO string, unlike the numeric times of the task cards.
  it.each([
    [
      1,
      { taskName: '雨棚', visaNum: 'JQZ-1', taskType: 7, nodeMemberName: '宋杰', nodeTaskEndTime: 0 },
      [
        '签证名称：雨棚',
        '签证编号：JQZ-1',
        '签证类型：对甲变更',
        '预估金额：0.00元',
        '审定金额：0.00元',
        '责任人：宋杰',
        '责任时间：',
      ],
    ],
    [
      2,
      { taskName: '竣工资料', nodeMemberName: '何佳' },
      ['资料名称：竣工资料', '责任人：何佳', '责任时间：'],
    ],
    [
      3,
      { projectName: '仓储中心', title: '防水', CreatedAt: '2024-05-06T09:00:00+08:00' },
      ['项目名称：仓储中心', '标题：防水', '创建日期：2024-05-06'],
    ],
  ])('type %s shows its card', (type, row, expected) => {
    const parts = config(type).card(row, { refresh: async () => {} });
    expect(lines(parts)).toEqual(expected);
  });

  it('titles a task card by the page title', () => {
    const [head] = config(1).card({ taskName: '雨棚', taskStatus: 3 }, { refresh: async () => {} });
    // Compares the whole part, so an extra field would fail. Task cards take their badge from
    // `taskStatus`.
    expect(head).toEqual({ kind: 'title', text: '签证名称：雨棚', badge: { kind: 6, value: 3 } });
  });
});
