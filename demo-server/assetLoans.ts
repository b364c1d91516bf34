import { type DemoRecord, type RecordStore, serverTime, toInt } from './store';

// The fixed assets' loans: a borrowing is asked for (and waits in its approval flow), then lent when
// the flow is approved, or forgotten when it is refused or withdrawn. Every step adds a history line.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** "2024-05-20": the day of epoch milliseconds in the company's time zone. */
export const loanDay = (ms: unknown): string =>
  toInt(ms) > 0 ? serverTime(new Date(toInt(ms))).slice(0, 10) : '';

/** Adds a line to an asset's history. */
export function assetLog(store: RecordStore, asset: DemoRecord, log: string, at = serverTime()): void {
  const r = store.save('fixedAssetLog', { assetId: asset.ID, companyId: asset.companyId, log });
  r.CreatedAt = at;
}

/** What a borrowing's flow does to the asset once it ends: approved lends it, otherwise it stays free. */
export function settleBorrowing(
  store: RecordStore,
  asset: DemoRecord,
  status: number,
  flow: DemoRecord,
): void {
  const asked = (asset.loanRequest ?? null) as Record<string, unknown> | null;
  const at = text(flow.UpdatedAt) || serverTime();
  if (status === 1) {
    Object.assign(asset, {
      status: 2,
      memberId: flow.memberId,
      memberName: flow.memberName,
      borrowDate: toInt(asked?.borrowDate),
      location: text(asked?.location) || asset.location,
      loanRequest: null,
    });
    assetLog(
      store,
      asset,
      `审批通过，借给${text(flow.memberName)}，约定${loanDay(asset.borrowDate)}归还`,
      at,
    );
  } else if (status === 2 || status === -1) {
    asset.loanRequest = null;
    const how = status === 2 ? '未通过审批' : '已撤回';
    assetLog(store, asset, `${text(flow.memberName)}的借用申请${how}`, at);
  }
}
