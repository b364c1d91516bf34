import type { ApiContext, Endpoint } from './api';
import { guard } from './flows';
import { type DemoRecord, type PageData, type RecordStore, toInt } from './store';

// The bid summary: the company's bidding records (projects of supply type 2) with their stored
// outcomes, and the figures worked out from them, so an outcome set on a bidding record shows at once.
// The staff list and the member's lists of the staff report are the other areas' own.

const BIDDING = 2;
const WON = 1;
const LOST = 2;
/** The filter's "投标中": no outcome yet. */
const BIDDING_NOW = 3;

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

function pageOf<T>(rows: T[], q: Record<string, unknown>): PageData<T> {
  const size = toInt(q.pageSize, 10) > 0 ? toInt(q.pageSize, 10) : 10;
  const page = toInt(q.page, 1) > 0 ? toInt(q.page, 1) : 1;
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, page, pageSize: size };
}

/** The company's bidding records, newest first. */
export function bidsOf(ctx: ApiContext, companyId: number): DemoRecord[] {
  return ctx.store
    .all('project')
    .filter((p) => p.companyId === companyId && p.supplyType === BIDDING)
    .reverse();
}

const outcome = (p: DemoRecord) => {
  const s = toInt(p.bidStatus);
  return s === WON || s === LOST ? s : BIDDING_NOW;
};

/** What a record bid: its latest bid entry (the price it stands at), 0 before it has one. */
export function bidOf(store: RecordStore, p: DemoRecord): number {
  return toInt(store.all('projectBid').findLast((b) => b.projectId === p.ID)?.money);
}

/** The counts, the win rate (a fraction) and the total bid, in fen. */
export function bidFigures(store: RecordStore, bids: DemoRecord[]) {
  const won = bids.filter((p) => outcome(p) === WON);
  return {
    bidNum: bids.length,
    winNum: won.length,
    bidRate: bids.length > 0 ? won.length / bids.length : 0,
    bidMoney: bids.reduce((n, p) => n + bidOf(store, p), 0),
  };
}

function bidRow(p: DemoRecord) {
  const won = outcome(p) === WON;
  return {
    ID: p.ID,
    projectName: text(p.projectName),
    bidStatus: toInt(p.bidStatus),
    bidDate: toInt(p.bidDate),
    // Only a won bid has an award amount.
    bidMoney: won ? toInt(p.bidMoney) : 0,
    nailCompanyTitle: text(p.nailCompanyTitle),
    supplyStatus: p.supplyStatus,
  };
}

export function staffReportEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/witProjectBidData': guarded((ctx, _u, companyId) =>
      bidFigures(ctx.store, bidsOf(ctx, companyId)),
    ),
    // bidStatus 0 all, 1 won, 2 lost, 3 still bidding; projectName contains.
    'app/project/winBidProjectsList': guarded((ctx, _u, companyId) => {
      const q = ctx.params;
      const status = toInt(q.bidStatus);
      const name = text(q.projectName);
      const rows = bidsOf(ctx, companyId).filter(
        (p) => (status === 0 || outcome(p) === status) && text(p.projectName).includes(name),
      );
      return pageOf(rows.map(bidRow), q);
    }),
  };
}
