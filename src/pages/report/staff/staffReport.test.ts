/*
 * Checks the pure half of the staff and bid reports without rendering: rate text and bar width,
 * the header figures, the request bodies and cards of both lists, and the tab table. The configs
 * are called directly, the way the paged list would call them, with a query built by hand. Rows
 * are often incomplete or of the wrong type on purpose, because the texts must stay readable for
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { ListQuery } from '../../../frames/pagedListPage';
import {
  bidBarWidth,
  bidCard,
  bidListConfig,
  bidRateText,
  bidSummary,
  staffCard,
  staffListConfig,
  staffStartTab,
  staffTabArgs,
  staffTabs,
} from './staffReport';

/**
 * With no arguments this is the untouched list: no search word and no filter chosen.
 */
const query = (keyword = '', filters: Record<string, number> = {}): ListQuery => ({ keyword, filters });

describe('the win rate', () => {
  // Text and bar part ways outside 0 to 1: 1.5 reads 150.0% but its bar stops at 300, and -0.2
  // reads -20.0% with a bar of 0. A third becomes 33.33% because 3333.33 is rounded to 3333 and
  // then divided by 100.
  it.each([
    [0, '0%', 0],
    [1, '100%', 300],
    [0.5, '50.0%', 150],
    [0.07, '7.0%', 21],
    [1 / 3, '33.33%', 100],
    [0.125, '12.5%', 37.5],
    ['0.25', '25.0%', 75],
    [undefined, '0.0%', null],
    [null, '0.0%', null],
    ['高', '0.0%', null],
    [1.5, '150.0%', 300],
    [-0.2, '-20.0%', 0],
  ])('%s reads %s with a blue bar of %s', (rate, text, bar) => {
    expect(bidRateText(rate)).toBe(text);
    const width = bidBarWidth(rate);
    // null (no rate, so no bar) is kept apart from 0 (an empty bar). The widths are floating-point
    // products such as 0.07 × 300, hence the comparison by closeness.
    if (bar === null) expect(width).toBeNull();
    else expect(width).toBeCloseTo(bar);
  });

  it('goes into the header beside the counts and the amount; missing figures read 0', () => {
    // Amounts come in fen: 54202350000 prints as 542023500.00 yuan. The bar is 0.7 × 300 = 210.
    expect(bidSummary({ bidNum: 20, winNum: 14, bidRate: 0.7, bidMoney: 54_202_350_000 })).toEqual({
      bids: '20次',
      wins: '14次',
      rate: '70.0%',
      bar: 210,
      amount: '金额：542023500.00元',
    });
    expect(bidSummary({})).toEqual({
      bids: '0次',
      wins: '0次',
      rate: '0.0%',
      bar: null,
      amount: '金额：0.00元',
    });
  });
});

describe('the bid list', () => {
  const config = bidListConfig();

  it('asks for the outcome and the project name, 0 for all', () => {
    expect(config.body(query())).toEqual({ bidStatus: 0, projectName: '' });
    expect(config.body(query('望江', { bidStatus: 1 }))).toEqual({ bidStatus: 1, projectName: '望江' });
    // The drawer works on a listSelect array while the query keeps plain numbers; build and read
    // translate between them, and an entry without a value reads back as 0, meaning all.
    const drawer = config.filters!;
    expect(drawer.build(query('', { bidStatus: 2 }))).toEqual({
      listSelect: [{ type: 19, value: 2, title: '中标状态' }],
    });
    expect(drawer.read({ listSelect: [{ type: 19, value: 3, title: '中标状态' }] })).toEqual({
      bidStatus: 3,
    });
    expect(drawer.read({ listSelect: [{ type: 19, title: '中标状态' }] })).toEqual({ bidStatus: 0 });
  });

  // Even false counts as a result, since the config tests for null and undefined and not for
  // truth.
  it.each([
    [{ reload: true }, true],
    [{ reload: false }, true],
    [false, true],
    [undefined, false],
    [null, false],
  ])('reloads after the record closes with %s: %s', (result, reloads) => {
    expect(config.reloads!(result)).toBe(reloads);
  });

  // Just 1 is a win; a missing status falls to the losing mark along with the others.
  it.each([
    [1, '中标', '#34c95f'],
    [2, '未中标', '#ff523c'],
    [3, '未中标', '#ff523c'],
    [undefined, '未中标', '#ff523c'],
  ])('marks bidStatus %s as %s', (bidStatus, text, color) => {
    const [title] = bidCard({ projectName: '科技园', bidStatus });
    expect(title).toEqual({ kind: 'title', text: '项目名称：科技园', oneLine: 250, mark: { text, color } });
  });

  it('shows the award day, amount and client; a missing day or amount reads empty and 0', () => {
    // Months count from 0, so 4 is May; the hour, 15, must not show in the card.
    const day = new Date(2024, 4, 20, 15).getTime();
    const lines = (r: Record<string, unknown>) =>
      bidCard(r)
        .slice(1)
        .map((p) => (p as { text: string }).text);
    expect(lines({ bidDate: day, bidMoney: 236_800_000, nailCompanyTitle: '上城区住建局' })).toEqual([
      '中标日期：2024-05-20',
      '中标金额：2368000.00元',
      '甲方单位：上城区住建局',
    ]);
    // A date of 0 counts as missing, and an object in a text field reads empty.
    expect(lines({ bidDate: 0, nailCompanyTitle: { x: 1 } })).toEqual([
      '中标日期：',
      '中标金额：0.00元',
      '甲方单位：',
    ]);
    expect(config.onTap!({ ID: 36 }, { refresh: async () => {} })).toEqual({
      route: '/15',
      args: { id: 36 },
    });
  });
});

describe('the staff list', () => {
  const config = staffListConfig();

  it('searches by name, opens the member on his first tab and reloads after nothing', () => {
    expect(config.body(query())).toEqual({ nickName: '' });
    expect(config.body(query('刘'))).toEqual({ nickName: '刘' });
    // The two ids differ to prove that the member's id is passed on and not the row's own.
    expect(config.onTap!({ memberId: 4, ID: 9 }, { refresh: async () => {} })).toEqual({
      route: '/88',
      args: { id: 4 },
    });
    expect(config.reloads!({ reload: true })).toBe(false);
    expect(config.filters).toBeNull();
  });

  it.each([
    [-1, '离职'],
    [0, '在职'],
    [1, '在职'],
    [undefined, '在职'],
  ])('shows status %s as %s', (status, word) => {
    const texts = staffCard({ name: '刘洋', deptName: '项目一部', phone: '13800000004', status }).map(
      (p) => (p as { text: string }).text,
    );
    expect(texts).toEqual(['姓名：刘洋', '部门：项目一部', '手机号：13800000004', `状态：${word}`]);
  });
});

describe("a member's tabs", () => {
  it('give every list the member, with each one its own arguments', () => {
    // The member's id is merged into a fresh copy, so staffTabs itself stays free of any member.
    expect(staffTabs.map((t) => [t.title, staffTabArgs(t, 4)])).toEqual([
      ['负责项目', { viewType: 1, memberId: 4 }],
      ['报销金额', { showBar: false, type: 3, isBxFp: true, viewType: 1, memberId: 4 }],
      ['借还款', { listType: 2, viewType: 1, memberId: 4 }],
      ['日报', { reportType: 1, viewType: 1, memberId: 4 }],
      ['施工日志', { reportType: 1, showBar: false, memberId: 4 }],
    ]);
  });

  // The five tabs are 0 to 4, so 5 is the first index out of range; a numeric string is accepted,
  // a fraction is not.
  it.each([
    [undefined, 0],
    [3, 3],
    [4, 4],
    [5, 0],
    [-1, 0],
    [1.5, 0],
    ['2', 2],
  ])('start on tab %s: %s', (type, tab) => {
    expect(staffStartTab(type)).toBe(tab);
  });
});
