/*
 * Fills the material depot with demo records derived from contracts that are already in the seed.
 * The contracts that pass the filter are each matched by name to a fixed set of items, and every
 * item becomes one record pointing back at its contract through bId. The contracts must therefore
 * be seeded before this runs; without them the depot is an empty list.
 */
import { type DemoRecord, serverTime } from './store';

// The material depot: the items signed in the first company's approved purchase contracts (cost type
// 2), three or four each, entered over the last months; some quantities are fractional.

const DAY = 86_400_000;
const C = 1;

/** [name, sku, unit, price in fen, count] */
type Item = [string, string, string, number, number];

const byWork: [string, Item[]][] = [
  [
    '钢筋',
    [
      ['螺纹钢', 'HRB400 Φ16', '吨', 386_000, 42.6],
      ['盘螺', 'HRB400 Φ8', '吨', 402_000, 18.25],
      ['圆钢', 'HPB300 Φ10', '吨', 395_000, 6],
    ],
  ],
  [
    '苗木',
    [
      ['香樟', '胸径18cm', '株', 168_000, 36],
      ['桂花', '蓬径250cm', '株', 95_000, 24],
      ['麦冬', '3芽/丛', '平方米', 850, 1450.5],
      ['红叶石楠球', '冠幅120cm', '株', 32_000, 60],
    ],
  ],
  [
    '灯具',
    [
      ['庭院灯', 'LED 60W 高3.5m', '套', 286_000, 48],
      ['草坪灯', 'LED 12W 高0.6m', '套', 42_000, 120],
      ['投光灯', 'LED 100W', '套', 68_000, 16],
    ],
  ],
  [
    '水泥',
    [
      ['普通硅酸盐水泥', 'P.O 42.5 袋装', '吨', 52_000, 210],
      ['中砂', '细度模数2.6', '立方米', 18_500, 333.3],
      ['碎石', '5-31.5mm', '立方米', 16_800, 420],
    ],
  ],
  [
    '不锈钢',
    [
      ['不锈钢立柱', '304 Φ50×1.5', '米', 12_800, 386.4],
      ['不锈钢扶手', '304 Φ76×2.0', '米', 21_500, 412],
      ['玻璃栏板', '10+10夹胶', '平方米', 48_000, 96.75],
    ],
  ],
];
/**
 * Used for a contract whose name holds none of the keys above.
 */
const general: Item[] = [
  ['镀锌钢管', 'DN50', '米', 3_650, 640],
  ['PVC排水管', 'DN110', '米', 2_180, 315.5],
  ['防水卷材', 'SBS 4mm', '平方米', 3_900, 1200],
];

export function seedCompanyReport(kinds: Record<string, DemoRecord[]>): void {
  const contracts = (kinds.bContract ?? []).filter(
    (c) => c.companyId === C && c.targetCostType === 2 && c.supplyStatus === 1,
  );
  const rows: DemoRecord[] = [];
  contracts.forEach((c, n) => {
    const name = String(c.contractName ?? '');
    // The first key found in the name wins, so the order of the groups decides for a name that
    // holds two keys.
    const items = byWork.find(([key]) => name.includes(key))?.[1] ?? general;
    // Each contract lies nine days further back than the one before, and each item two days
    // further: contract n = 1, item k = 2 is dated 1 * 9 + 2 * 2 = 13 days ago.
    items.forEach(([itemName, sku, unit, price, count], k) => {
      rows.push({
        ID: rows.length + 1,
        companyId: C,
        bId: c.ID,
        name: itemName,
        sku,
        unit,
        price,
        count,
        CreatedAt: serverTime(new Date(Date.now() - (n * 9 + k * 2) * DAY)),
      });
    });
  });
  // Replaces whatever list was there, which is why the IDs can start at 1.
  kinds.materialDepot = rows;
}
