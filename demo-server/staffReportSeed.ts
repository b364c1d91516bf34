import type { DemoRecord } from './store';

// Outcomes for the bidding records that other seeds left without one: an approved record won (with
// its award day), any other is still being bid for; and a bid entry for each record that names its
// amount but has none. The bid summary reads them as they are stored.

const DAY = 86_400_000;

export function seedStaffReport(kinds: Record<string, DemoRecord[]>): void {
  kinds.projectBid ??= [];
  const bids = kinds.projectBid;
  let n = 0;
  for (const p of kinds.project ?? []) {
    if (p.supplyType === 2 && Number(p.bidMoney) > 0 && !bids.some((b) => b.projectId === p.ID)) {
      bids.push({
        ID: bids.reduce((max, b) => Math.max(max, b.ID), 0) + 1,
        projectId: p.ID,
        money: p.bidMoney,
        files: '',
        memberName: p.pm || '张伟',
        CreatedAt: p.CreatedAt,
      });
    }
    if (p.supplyType !== 2 || p.bidStatus !== undefined) continue;
    n += 1;
    if (p.supplyStatus === 1) {
      const d = new Date(Date.now() - (20 + n * 11) * DAY);
      d.setHours(0, 0, 0, 0);
      Object.assign(p, { bidStatus: 1, bidDate: d.getTime() });
    } else {
      Object.assign(p, { bidStatus: 0, bidDate: 0 });
    }
  }
}
