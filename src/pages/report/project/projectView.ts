import type { CardPart, ListTarget, PagedListConfig, Row } from '../../../frames/pagedListPage';
import { int, text } from '../../../frames/rules';
import type { RouteArgs } from '../../../navigator';
import type { FilterConfig } from '../../../widgets/filterDrawer';
import { day, money, num, stage } from '../format';

// "/72": the project cards of the data tab's four tiles (0 看板, 1 进度, 2 人员管理费, 3 目标成本), and
// the staff report's embedded list (viewType 1: no app bar, approved projects of one member).

/** The share a / b as a percent with two decimals, rounded half away from zero on whole numbers; null when b is 0. */
export function percentOf(a: number, b: number): string | null {
  if (b === 0) return null;
  if (!Number.isInteger(a) || !Number.isInteger(b)) return ((a / b) * 100).toFixed(2);
  // Whole fen: a * 10000 / b in hundredths, exact even past 2^53.
  const n = BigInt(a) * 10000n;
  const d = BigInt(b);
  const neg = n < 0n !== d < 0n;
  const an = n < 0n ? -n : n;
  const ad = d < 0n ? -d : d;
  const hundredths = (an * 2n + ad) / (ad * 2n);
  const whole = hundredths / 100n;
  const cents = (hundredths % 100n).toString().padStart(2, '0');
  return `${neg && hundredths > 0n ? '-' : ''}${whole}.${cents}`;
}

const fen = (v: unknown) => num(v) ?? 0;

/** 形象进度 without "%": output so far over the party-B contracts, "0.00" without any. */
export function progressText(r: Row): string {
  return percentOf(fen(r.productionValue), fen(r.bContractMoney)) ?? '0.00';
}

/** 目标利润率 without "%": what the target leaves of the contract amount; the bare 0 without an amount. */
export function marginText(r: Row): string {
  const bid = fen(r.bidMoney);
  return percentOf(bid - fen(r.targetCost), bid) ?? '0';
}

/** 合同工期：start, "~" (无 without a start), end. */
export function periodLine(r: Row): string {
  const started = (num(r.workStartTime) ?? 0) > 0;
  return `合同工期：${day(r.workStartTime)}  ${started ? '~' : '无'}   ${day(r.workEndTime)}`;
}

const line = (t: string): CardPart => ({ kind: 'text', text: t });

/** A card's parts for the page's type (absent when embedded). */
export function projectCard(r: Row, type: number | null): CardPart[] {
  return [
    { kind: 'title', text: text(r.projectName), oneLine: 250 },
    ...(type === 3
      ? [`合同额：${money(r.bidMoney)}`, `目标成本：${money(r.targetCost)}`, `目标利润率：${marginText(r)}%`]
      : []
    ).map(line),
    line(`项目阶段：${stage(r.projectViewStatus)}`),
    line(`形象进度：${progressText(r)}%`),
    line(periodLine(r)),
    line(`甲方单位：${text(r.nailCompanyTitle)}`),
    line(`项目经理：${text(r.projectMemberName)}`),
    ...(type === 2 ? [line(`累计发生：${money(r.cumulativeCost)}`)] : []),
  ];
}

// Passed on to the work progress page as the row has them.
const progressKeys = ['moneyIn', 'moneyOut', 'income', 'output'] as const;

/** Where a card leads: 1 work progress, 2 staff cost, any other the project's tabs. */
export function projectTarget(r: Row, type: number | null): ListTarget {
  const base = { projectName: r.projectName, projectId: r.ID };
  if (type === 1) {
    const passed: RouteArgs = {};
    for (const k of progressKeys) if (k in r) passed[k] = r[k];
    return {
      route: '/78',
      args: {
        ...base,
        tabsType: 1,
        bidMoney: r.bidMoney ?? 0,
        thisCost: r.thisCost ?? 0,
        ...passed,
        process: progressText(r),
      },
    };
  }
  if (type === 2) return { route: '/80', args: { ...base, tabsType: 2 } };
  return { route: '/75', args: type === null ? base : { ...base, tabsType: type } };
}

/** The request of one page, without "page" and "pageSize". */
export function projectsBody(
  args: RouteArgs | undefined,
  q: { keyword: string; filters: Record<string, number> },
) {
  return {
    projectName: q.keyword,
    projectViewStatus: q.filters.stage ?? 0,
    supplyStatus: int(args?.viewType) === 1 ? 1 : 0,
    memberId: int(args?.memberId),
  };
}

/** Whether the list is built into another page (the staff report). */
export const isEmbedded = (args: RouteArgs | undefined) => int(args?.viewType) === 1;

export function projectViewConfig(args: RouteArgs | undefined): PagedListConfig {
  // The type decides the lines and the tap; an embedded list has none.
  const type = args?.type === undefined || args?.type === null ? null : int(args.type);
  return {
    title: text(args?.title),
    showBar: !isEmbedded(args),
    path: 'app/project/getProjectsList',
    body: (q) => projectsBody(args, q),
    searchHint: '请输入搜索内容',
    filters: {
      build: (q): FilterConfig => ({
        listSelect: [{ type: 6, value: q.filters.stage ?? 0, title: '项目状态' }],
      }),
      read: (c) => ({ stage: int(c.listSelect?.[0]?.value) }),
    },
    initialFilters: { stage: 0 },
    card: (r) => projectCard(r, type),
    onTap: (r) => projectTarget(r, type),
    // The opened pages save nothing this list shows.
    reloads: () => false,
  };
}
