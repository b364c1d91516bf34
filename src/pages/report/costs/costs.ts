// The figures of the daily costs, the staff costs and the profit line, as pure functions of the rows the
// server sends. Money stays integer fen until printed; the subtotals are integer sums.

import type { FilterConfig } from '../../../widgets/filterDrawer';
import { cell, costType, count, date, money, num, stage, sumFen } from '../format';

type Rec = Record<string, unknown>;

/** A fraction as a percent with two decimals; missing counts as 0 (0.5 → 50.00%). */
export function progressText(v: unknown): string {
  return `${((num(v) ?? 0) * 100).toFixed(2)}%`;
}

/** The stage of a daily-cost row: 0 (and missing) counts as 在建; outside 0 to 5, empty. */
export const costStage = (v: unknown): string => stage(num(v) === 0 ? 1 : v);

export const dayCostTitles = [
  '项目名称',
  '项目阶段',
  '形象进度',
  '今日单据',
  '未处理单据',
  '今日成本',
  '累计成本',
];

/** The seven cells of a row of "/70", in the order of `dayCostTitles`. */
export function dayCostCells(row: Rec): string[] {
  return [
    cell(row.projectName),
    costStage(row.projectViewStatus),
    progressText(row.progress),
    count(row.todayReceipt),
    count(row.untreatedReceipt),
    money(row.todayCost),
    money(row.thisCost),
  ];
}

/** The detail's summary line, all from the list row it was opened with. */
export function summaryLine(info: Rec): string {
  return [
    '今日共',
    count(num(info.todayReceipt) ?? 0),
    '条单据,',
    count(num(info.untreatedReceipt) ?? 0),
    '条未处理,今日成本:',
    money(info.todayCost),
    ',累计成本',
    money(info.thisCost),
    ',累计进度:',
    progressText(info.progress),
  ].join('');
}

/** Today's cost outside the contracts (the sum of the out rows) and inside them (the rest of the day's). */
export function subtotals(info: Rec, outRows: readonly Rec[]): { out: number; in: number } {
  const out = sumFen(outRows.map((r) => r.todayCost));
  return { out, in: (num(info.todayCost) ?? 0) - out };
}

/** The cumulative share of a row's total: "0" without a total, else with two decimals (no "%"). */
export function ratioText(cumulative: unknown, total: unknown): string {
  const t = num(total) ?? 0;
  if (t === 0) return '0';
  return (((num(cumulative) ?? 0) / t) * 100).toFixed(2);
}

/**
 * How much of its track a bar fills, 0 to 1: nothing for a value of 0, missing or below 0 (so a zero
 * total with nothing spent draws no bar), the whole track at or above the total.
 */
export function barShare(value: unknown, total: unknown): number {
  const v = num(value) ?? 0;
  if (v <= 0) return 0;
  const t = num(total) ?? 0;
  return v >= t ? 1 : v / t;
}

/** One row of either face of "/71". */
export interface CostRow {
  name: string;
  total: number;
  today: number;
  cumulative: number;
}

export function contractRow(r: Rec): CostRow {
  return {
    name: cell(r.contractName),
    total: num(r.contractMoney) ?? 0,
    today: num(r.todayCost) ?? 0,
    cumulative: num(r.productionValue) ?? 0,
  };
}

export function costTypeRow(r: Rec): CostRow {
  return {
    name: costType(r.targetCostType),
    total: num(r.targetAmount) ?? 0,
    today: num(r.todayCost) ?? 0,
    cumulative: num(r.thisCost) ?? 0,
  };
}

/** The stage drawer of "/70" and "/84" (option set 6); the chosen stage, 0 for all. */
export function stageFilter(title: string, value: number): FilterConfig {
  return { listSelect: [{ type: 6, value, title }] };
}

export function readStage(config: FilterConfig): number {
  return num(config.listSelect?.[0]?.value) ?? 0;
}

// Staff costs

/** A month row of "/80": the month as sent and the month's cost. */
export function monthCells(r: Rec): [string, string] {
  return [cell(r.month), money(r.cumulativeCost)];
}

/** A share already in percent, written as it came (12.5 → 12.5%); empty without a number. */
export function proportionText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? `${v}%` : '';
  if (typeof v === 'string' && num(v) !== null) return `${v.trim()}%`;
  return '';
}

/** A member row of "/81": name, post, share, the month's and the total cost. */
export function memberCells(r: Rec): string[] {
  return [
    cell(r.memberName),
    cell(r.deptName),
    proportionText(r.proportion),
    money(r.cumulativeCost),
    money(r.total),
  ];
}

/** The figures of "/80": target and cumulative cost (missing 0), the months (missing none). */
export function staffCostOf(data: unknown): { targetAmount: number; thisCost: number; months: Rec[] } {
  const d = isRec(data) ? data : {};
  return {
    targetAmount: num(d.targetAmount) ?? 0,
    thisCost: num(d.thisCost) ?? 0,
    months: Array.isArray(d.list) ? d.list.filter(isRec) : [],
  };
}

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

// Profit line

export interface RatePoint {
  day: string;
  rate: number;
}

/**
 * The points of a project's line, in the order sent: the day of "CreatedAt" and the rate as a fraction.
 * A point without a readable date or a number for its rate is left out, never drawn as 0%.
 */
export function ratePoints(info: unknown): RatePoint[] {
  if (!Array.isArray(info)) return [];
  const points: RatePoint[] = [];
  for (const p of info) {
    if (!isRec(p)) continue;
    const day = date(p.CreatedAt);
    const rate = typeof p.costRate === 'number' && Number.isFinite(p.costRate) ? p.costRate : null;
    if (day && rate !== null) points.push({ day, rate });
  }
  return points;
}

const percentFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An axis or point label: the fraction as a percent, two decimals, thousands grouped (12.5 → 1,250.00%). */
export const rateLabel = (v: number): string => `${percentFormat.format(v * 100)}%`;

/** Whether a row of "/84" is drawn at all: only with an "info" list. */
export const hasLine = (row: Rec): boolean => Array.isArray(row.info);

// Room on the chart, in CSS pixels: each point keeps the room of its label ("56.00%" at 12 px is 40 to 44
// wide), a date shown on the axis that of a date (about 64), and the axis labels and margins the rest.
export const kPointRoom = 48;
export const kDateRoom = 76;
export const kChartFrame = 76;

/** The narrowest chart in which no two point labels run together; a wider line scrolls sideways. */
export function chartMinWidth(count: number): number {
  return count * kPointRoom + kChartFrame;
}

/** Dates skipped between two shown on a chart `width` wide, so that the shown ones keep their room. */
export function dateInterval(count: number, width: number): number {
  if (count === 0) return 0;
  const room = Math.max(width - kChartFrame, 1) / count;
  return Math.max(0, Math.ceil(kDateRoom / room) - 1);
}

/**
 * The chart of a project's points, `width` wide: dates between the ticks, percent labels, a marked line,
 * nothing else. Every point keeps its label.
 */
export function lineOption(points: readonly RatePoint[], width: number) {
  return {
    animation: false,
    grid: { left: 8, right: 16, top: 28, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: true,
      data: points.map((p) => p.day),
      axisTick: { alignWithLabel: false },
      // Chosen here from the width: the chart's own choice measures every label.
      axisLabel: { interval: dateInterval(points.length, width) },
    },
    yAxis: { type: 'value', axisLabel: { formatter: (v: number) => rateLabel(v) } },
    series: [
      {
        type: 'line',
        silent: true,
        data: points.map((p) => p.rate),
        symbol: 'circle',
        symbolSize: 8,
        showSymbol: true,
        itemStyle: { borderWidth: 2 },
        label: { show: true, formatter: (p: { value: unknown }) => rateLabel(Number(p.value)) },
      },
    ],
  };
}
