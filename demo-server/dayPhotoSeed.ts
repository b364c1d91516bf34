import { type DemoRecord, RecordStore, serverTime } from './store';

// The first company's daily photo sheets (deliveries, casual labour, machinery, each against a
// party-B contract of the matching cost type) with their items, and its receipts outside any
// contract, in every handling status. A handled receipt carries the amount finance settled.

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Local (UTC+8) midnight of a day some days back, as the form sends a picked date. */
function dayStart(daysAgo: number): number {
  const t = Date.now() - daysAgo * DAY + 8 * HOUR;
  return t - (t % DAY) - 8 * HOUR;
}

const statuses = [0, 1, 2, 3, -1];

const sheetItems: Record<number, [string, number][]> = {
  1: [
    ['透水砖 200×100×60', 3200],
    ['花岗岩路沿石 1000×300', 860],
    ['C30 商品混凝土', 420],
    ['中粗砂', 180],
  ],
  2: [
    ['普工（场地清理）', 60],
    ['木工（模板修补）', 24],
    ['绿化养护工', 40],
  ],
  3: [
    ['挖掘机 PC200', 30],
    ['装载机 ZL50', 18],
    ['25 吨汽车吊', 12],
  ],
};

const sheetNotes: Record<number, string[]> = {
  1: ['材料已按规格验收，送货单随车签收。', '部分透水砖边角破损，已拍照留存，退换 20 块。', ''],
  2: ['雨后场地积水清理，按签到表计工。', '配合景观铺装，零星用工。', ''],
  3: ['土方开挖及倒运，台班按现场记录。', '吊装钢构件，含进出场费。', ''],
};

const receiptNotes = [
  '现场零星采购，附小票及发票。',
  '项目部日常开支。',
  '',
  '临时维修费用，已经项目经理确认。',
];

export function seedDayPhotos(kinds: Record<string, DemoRecord[]>): void {
  kinds.dailyPhoto ??= [];
  kinds.dailyPhotoItem ??= [];
  kinds.upload ??= [];
  kinds.dailyReceipt ??= [];
  const store = new RecordStore(() => kinds);
  const photo = (name: string) =>
    store.save('upload', { name, key: 'site_photo.jpg', url: 'uploads/site_photo.jpg', type: 'image/jpeg' })
      .ID;
  const photos = [photo('送货单照片.jpg'), photo('现场照片.jpg'), photo('签收单.jpg')];
  const receiptPhoto = photo('收据照片.jpg');

  const contracts = (kinds.bContract ?? []).filter((c) => c.companyId === 1);
  const byCost = (cost: number) => contracts.filter((c) => c.targetCostType === cost);

  // Oldest first, so the lists (newest first) open on yesterday's sheets.
  for (let i = 32; i >= 0; i--) {
    const type = 1 + (i % 3);
    const pool = byCost(type + 1);
    if (pool.length === 0) continue;
    const c = pool[Math.floor(i / 3) % pool.length];
    const daysAgo = Math.floor(i * 1.5) + 1;
    const sheet = store.save('dailyPhoto', {
      companyId: 1,
      memberId: 1 + (i % 4 === 3 ? 3 : 0),
      type,
      projectId: c.projectId,
      projectName: c.projectName,
      contractId: c.ID,
      contractName: c.contractName,
      ...(i % 4 === 2 ? {} : { upMoney: (3 + ((i * 17) % 90)) * 10_000 + (i % 7) * 50 }),
      date: dayStart(daysAgo),
      content: sheetNotes[type][i % sheetNotes[type].length],
      fileId: photos.slice(0, 1 + (i % 3)).join(','),
      targetCostType: 1,
      supplyStatus: statuses[i % statuses.length],
    });
    const at = serverTime(new Date(dayStart(daysAgo) + (9 + (i % 8)) * HOUR));
    sheet.CreatedAt = at;
    sheet.UpdatedAt = at;
    const items = sheetItems[type];
    items.slice(0, 2 + (i % (items.length - 1))).forEach(([name, target], k) => {
      const thisCount = Math.max(1, Math.round(target / (8 + ((i + k) % 5))));
      store.save('dailyPhotoItem', {
        photoId: sheet.ID,
        name,
        contractsCount: target,
        totalCount: Math.min(target, thisCount * (2 + ((i + k) % 6))),
        thisCount,
      });
    });
  }

  // The receipts were made newest first: store them oldest first, as they came in.
  kinds.dailyReceipt.sort((a, b) => toNumber(a.date) - toNumber(b.date));
  kinds.dailyReceipt.forEach((r, i) => {
    const status = statuses[i % statuses.length];
    const created = serverTime(new Date(toNumber(r.date) + (10 + (i % 7)) * HOUR));
    Object.assign(r, {
      type: 4,
      contractId: 0,
      memberId: 1,
      content: receiptNotes[i % receiptNotes.length],
      fileId: String(receiptPhoto),
      supplyStatus: status,
      CreatedAt: r.CreatedAt ?? created,
      UpdatedAt: r.UpdatedAt ?? created,
      // Finance settles at most what was reported.
      ...(status === 1 ? { disposeMoney: toNumber(r.money) - (i % 3) * 1_000 } : {}),
    });
  });
}

const toNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
