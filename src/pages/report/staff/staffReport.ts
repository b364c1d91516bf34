import type { CardPart, PagedListConfig, Row } from '../../../frames/pagedListPage';
import { int, text } from '../../../frames/rules';
import type { RouteArgs } from '../../../navigator';
import type { Rec } from '../../../utils/text';
import { count, day, money, num } from '../format';

// The staff report ("/86" the staff, "/88" one member's work in five tabs) and the bid summary "/85":
// the list configs, the tab table and the bid figures, kept pure.

// ---- "/86" ----

/** "离职" for a member who has left (-1), "在职" for anything else. */
export const staffStatus = (v: unknown): string => (num(v) === -1 ? '离职' : '在职');

export function staffCard(r: Row): CardPart[] {
  return [
    { kind: 'title', text: `姓名：${text(r.name)}`, oneLine: 250 },
    { kind: 'text', text: `部门：${text(r.deptName)}` },
    { kind: 'text', text: `手机号：${text(r.phone)}` },
    { kind: 'text', text: `状态：${staffStatus(r.status)}` },
  ];
}

export function staffListConfig(): PagedListConfig {
  return {
    title: '员工报告',
    path: 'orgUser/getOrgUserList',
    body: (q) => ({ nickName: q.keyword }),
    searchHint: '请输入员工名称',
    filters: null,
    card: staffCard,
    onTap: (r) => ({ route: '/88', args: { id: r.memberId } }),
    // Coming back from a member's tabs changes nothing here.
    reloads: () => false,
  };
}

// ---- "/88" ----

export type StaffTabPage = 'projects' | 'expenses' | 'loans' | 'reports' | 'logs';

export interface StaffTab {
  title: string;
  page: StaffTabPage;
  /** What the embedded list is built with, beside the member. */
  args: RouteArgs;
}

export const staffTabs: readonly StaffTab[] = [
  { title: '负责项目', page: 'projects', args: { viewType: 1 } },
  { title: '报销金额', page: 'expenses', args: { showBar: false, type: 3, isBxFp: true, viewType: 1 } },
  { title: '借还款', page: 'loans', args: { listType: 2, viewType: 1 } },
  { title: '日报', page: 'reports', args: { reportType: 1, viewType: 1 } },
  { title: '施工日志', page: 'logs', args: { reportType: 1, showBar: false } },
];

/** A tab's arguments for one member. */
export const staffTabArgs = (tab: StaffTab, memberId: number): RouteArgs => ({ ...tab.args, memberId });

/** The tab "/88" jumps to: its "type" when it names one of the five, else the first. */
export function staffStartTab(v: unknown): number {
  const n = num(v);
  return n !== null && Number.isInteger(n) && n >= 0 && n < staffTabs.length ? n : 0;
}

// ---- "/85" ----

/**
 * The win rate as text: the percent rounded to at most two decimals; a whole rate has no decimals
 * (1: 100%), a fraction keeps at least one (0.5: 50.0%, 0.07: 7.0%); missing reads 0.0%.
 */
export function bidRateText(rate: unknown): string {
  const r = num(rate);
  if (r === null) return '0.0%';
  const pct = Math.round(r * 10_000) / 100;
  if (Number.isInteger(r)) return `${pct}%`;
  const t = String(pct);
  return `${t.includes('.') ? t : `${t}.0`}%`;
}

export const BID_BAR_WIDTH = 300;

/** The blue part of the rate bar, at most the grey bar's width; none without a rate. */
export function bidBarWidth(rate: unknown): number | null {
  const r = num(rate);
  if (r === null) return null;
  return Math.min(Math.max(r, 0), 1) * BID_BAR_WIDTH;
}

export interface BidSummary {
  bids: string;
  wins: string;
  rate: string;
  bar: number | null;
  amount: string;
}

/** The header's figures from "witProjectBidData"; a missing count reads 0. */
export function bidSummary(data: Rec): BidSummary {
  return {
    bids: `${count(data.bidNum) || '0'}次`,
    wins: `${count(data.winNum) || '0'}次`,
    rate: bidRateText(data.bidRate),
    bar: bidBarWidth(data.bidRate),
    amount: `金额：${money(data.bidMoney)}`,
  };
}

export const WON_COLOR = '#34c95f';
export const LOST_COLOR = '#ff523c';

export function bidCard(r: Row): CardPart[] {
  const won = num(r.bidStatus) === 1;
  return [
    {
      kind: 'title',
      text: `项目名称：${text(r.projectName)}`,
      oneLine: 250,
      mark: won ? { text: '中标', color: WON_COLOR } : { text: '未中标', color: LOST_COLOR },
    },
    { kind: 'text', text: `中标日期：${day(r.bidDate)}` },
    { kind: 'text', text: `中标金额：${money(r.bidMoney)}` },
    { kind: 'text', text: `甲方单位：${text(r.nailCompanyTitle)}` },
  ];
}

export function bidListConfig(): PagedListConfig {
  return {
    title: '投标汇总',
    path: 'app/project/winBidProjectsList',
    body: (q) => ({ bidStatus: q.filters.bidStatus ?? 0, projectName: q.keyword }),
    searchHint: '请输入项目名称',
    filters: {
      build: (q) => ({ listSelect: [{ type: 19, value: q.filters.bidStatus ?? 0, title: '中标状态' }] }),
      read: (c) => ({ bidStatus: int(c.listSelect?.[0]?.value) }),
    },
    card: bidCard,
    onTap: (r) => ({ route: '/15', args: { id: r.ID } }),
    // The bidding record closes with {reload: true} after a save; any result counts, back gives none.
    reloads: (result) => result != null,
  };
}
