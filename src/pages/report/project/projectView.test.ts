/*
 * Checks the project card list: the figures on a card, its lines by type, where a tap leads, and
 * the request with its drawer filter. The arithmetic helpers are tested alone first, then through
 * projectCard and projectTarget, which build their text from them. The last group also goes
 * through projectViewConfig, which settles one type from the page arguments for both the card and
 * the tap. A null type stands for an embedded list.
 */
import { describe, expect, it } from 'vitest';
import type { CardPart } from '../../../frames/pagedListPage';
import {
  marginText,
  percentOf,
  periodLine,
  progressText,
  projectCard,
  projectsBody,
  projectTarget,
  projectViewConfig,
} from './projectView';

const may1 = new Date(2024, 4, 1, 9).getTime();
/**
 * A part without a text field becomes '', so positions still match the card's parts.
 */
const lines = (parts: CardPart[]) => parts.map((p) => ('text' in p ? p.text : ''));
const q = (keyword = '', stage = 0) => ({ keyword, filters: { stage } });

describe('the card figures', () => {
  // Whole numbers are rounded in hundredths of a percent by adding half the divisor before an
  // integer division. For 2 of 3 that is (20000 * 2 + 3) / 6 = 6667, printed as 66.67. The sign is
  // taken off first and put back at the end, so -125 of 1000 rounds like its positive twin.
  it.each([
    [375, 1000, '37.50'],
    [1, 3, '33.33'],
    [2, 3, '66.67'],
    [1000, 1000, '100.00'],
    [-125, 1000, '-12.50'],
    [1, 8, '12.50'],
    // Past 2^53 in hundredths, still exact.
    [2_000_000_000_000_001, 3_000_000_000_000_000, '66.67'],
  ])('%d of %d is %s percent', (a, b, text) => {
    expect(percentOf(a, b)).toBe(text);
  });

  // A zero or missing bContractMoney makes percentOf return null, which becomes 0.00. Numeric
  // strings count as numbers, while an object counts as 0.
  it.each([
    [{ productionValue: 375, bContractMoney: 1000 }, '37.50'],
    [{ productionValue: 375, bContractMoney: 0 }, '0.00'],
    [{ productionValue: 375 }, '0.00'],
    [{ bContractMoney: 1000 }, '0.00'],
    [{ productionValue: '375', bContractMoney: '1000' }, '37.50'],
    [{ productionValue: { v: 1 }, bContractMoney: 1000 }, '0.00'],
  ])('形象进度 of %j is %s', (row, text) => {
    expect(progressText(row)).toBe(text);
  });

  // The margin is (bidMoney - targetCost) / bidMoney, so 100_000 against 112_500 gives -12.50.
  // Without a bid there is nothing to divide by and the text is a bare 0, not 0.00.
  it.each([
    [{ bidMoney: 100_000, targetCost: 80_000 }, '20.00'],
    [{ bidMoney: 0, targetCost: 80_000 }, '0'],
    [{ targetCost: 80_000 }, '0'],
    [{ bidMoney: 100_000 }, '100.00'],
    [{ bidMoney: 100_000, targetCost: 112_500 }, '-12.50'],
  ])('目标利润率 of %j is %s', (row, text) => {
    expect(marginText(row)).toBe(text);
  });

  // The separator and the start date are decided separately: any start above 0 gives "~", even
  // 1714, for which no date is printed. The spaces are part of the expected text.
  it.each([
    [{ workStartTime: 0, workEndTime: may1 }, '合同工期：  无   2024-05-01'],
    [{ workEndTime: may1 }, '合同工期：  无   2024-05-01'],
    [{ workStartTime: may1, workEndTime: may1 + 30 * 86_400_000 }, '合同工期：2024-05-01  ~   2024-05-31'],
    [{ workStartTime: may1 }, '合同工期：2024-05-01  ~   '],
    [{ workStartTime: 1714, workEndTime: may1 }, '合同工期：  ~   2024-05-01'],
  ])('合同工期 of %j', (row, text) => {
    expect(periodLine(row)).toBe(text);
  });
});

describe('a card', () => {
  const row = {
    ID: 7,
    projectName: '余杭区人民医院门诊楼改造',
    projectViewStatus: 2,
    bidMoney: 100_000,
    targetCost: 80_000,
    productionValue: 375,
    bContractMoney: 1000,
    workStartTime: 0,
    workEndTime: may1,
    nailCompanyTitle: '余杭区卫生健康局',
    projectMemberName: '张伟',
    cumulativeCost: 123_456,
  };
  const common = [
    '项目阶段：完工',
    '形象进度：37.50%',
    '合同工期：  无   2024-05-01',
    '甲方单位：余杭区卫生健康局',
    '项目经理：张伟',
  ];

  // Type 3 puts its three money lines before the common ones and type 2 adds its line after them.
  // The other types, null included, show the common lines alone.
  it.each([
    [0, common],
    [1, common],
    [null, common],
    [3, ['合同额：1000.00元', '目标成本：800.00元', '目标利润率：20.00%', ...common]],
    [2, [...common, '累计发生：1234.56元']],
  ])('of type %s shows its lines under the title', (type, expected) => {
    const parts = projectCard(row, type);
    expect(parts[0]).toEqual({ kind: 'title', text: '余杭区人民医院门诊楼改造', oneLine: 250 });
    expect(lines(parts.slice(1))).toEqual(expected);
  });

  it('reads a missing stage as 在建, one past 5 as nothing, and a zero amount as 0%', () => {
    expect(lines(projectCard({}, 3))).toContain('目标利润率：0%');
    expect(lines(projectCard({}, 0))).toContain('项目阶段：在建');
    expect(lines(projectCard({ projectViewStatus: 9 }, 0))).toContain('项目阶段：');
    expect(lines(projectCard({ projectName: { x: 1 } }, 0))[0]).toBe('');
  });
});

describe('a tap', () => {
  // income is 0 on purpose: the figures are passed on when the key is present, not when it is
  // truthy. moneyOut and output are absent and must stay out of the args, while a missing thisCost
  // is filled with 0.
  const row = {
    ID: 7,
    projectName: '门诊楼',
    bidMoney: 5000,
    moneyIn: 100,
    income: 0,
    productionValue: 375,
    bContractMoney: 1000,
  };

  it('on 项目进度 opens the work progress with the row figures and the progress text', () => {
    expect(projectTarget(row, 1)).toEqual({
      route: '/78',
      args: {
        projectName: '门诊楼',
        projectId: 7,
        tabsType: 1,
        bidMoney: 5000,
        thisCost: 0,
        moneyIn: 100,
        income: 0,
        process: '37.50',
      },
    });
    expect(projectTarget({ ID: 1 }, 1).args).toMatchObject({ bidMoney: 0, thisCost: 0, process: '0.00' });
  });

  // Type 0 is passed on as tabsType 0, and only null leaves the key out, so a truthiness test on
  // the type would break the second case.
  it.each([
    [2, { route: '/80', args: { projectName: '门诊楼', projectId: 7, tabsType: 2 } }],
    [0, { route: '/75', args: { projectName: '门诊楼', projectId: 7, tabsType: 0 } }],
    [3, { route: '/75', args: { projectName: '门诊楼', projectId: 7, tabsType: 3 } }],
    // Embedded: no tabsType, so the fourteen tabs.
    [null, { route: '/75', args: { projectName: '门诊楼', projectId: 7 } }],
  ])('on type %s opens %j', (type, target) => {
    expect(projectTarget(row, type)).toEqual(target);
  });
});

describe('the request', () => {
  // supplyStatus is 1 only for viewType 1. The string '12' gives memberId 0, unlike the money
  // figures, where a numeric string is accepted.
  it.each([
    [{ type: 0 }, q('医院', 2), { projectName: '医院', projectViewStatus: 2, supplyStatus: 0, memberId: 0 }],
    [
      { viewType: 1, memberId: 12 },
      q(),
      { projectName: '', projectViewStatus: 0, supplyStatus: 1, memberId: 12 },
    ],
    [undefined, q('', 5), { projectName: '', projectViewStatus: 5, supplyStatus: 0, memberId: 0 }],
    [
      { viewType: 2, memberId: '12' },
      q(),
      { projectName: '', projectViewStatus: 0, supplyStatus: 0, memberId: 0 },
    ],
  ])('for %j and %j is %j', (args, query, body) => {
    expect(projectsBody(args, query)).toEqual(body);
  });

  // build and read must mirror each other: the stage goes out as the first listSelect entry and is
  // read back from that position.
  it('takes the drawer stage, 0 after 重置', () => {
    const { filters } = projectViewConfig({ type: 0 });
    expect(filters!.build(q('', 2))).toEqual({ listSelect: [{ type: 6, value: 2, title: '项目状态' }] });
    expect(filters!.read({ listSelect: [{ type: 6, value: 2, title: '项目状态' }] })).toEqual({ stage: 2 });
    expect(filters!.read({ listSelect: [{ type: 6, value: 0, title: '项目状态' }] })).toEqual({ stage: 0 });
  });

  it('is the titled page of its own, or embedded without a bar and without a type', () => {
    const own = projectViewConfig({ type: 2, title: '人员管理费' });
    expect(own).toMatchObject({ title: '人员管理费', showBar: true, path: 'app/project/getProjectsList' });
    // No type is given here, so the tap's args carry no tabsType.
    const embedded = projectViewConfig({ viewType: 1, memberId: 12 });
    expect(embedded.showBar).toBe(false);
    expect(embedded.onTap!({ ID: 3, projectName: 'p' }, { refresh: async () => {} })).toEqual({
      route: '/75',
      args: { projectName: 'p', projectId: 3 },
    });
  });
});
