import type { DemoRecord } from './store';

// The daily costs, staff costs and cost-rate points of the projects. A project's cost of the day is
// not stored: the server adds up its rows inside ("dayCostIn", one per contract, the stored party-B
// contracts' names where there are some) and outside the contracts ("dayCostOut", by cost type).
// Figures are fen, made from the project's ID so every run shows the same.

const DAY = 86_400_000;

const works = [
  '土方开挖',
  '主体结构',
  '给排水安装',
  '景观绿化',
  '电气安装',
  '道路铺装',
  '钢结构',
  '幕墙',
  '消防',
  '园林小品',
];
const posts: [string, string][] = [
  ['张伟', '项目经理'],
  ['刘洋', '施工员'],
  ['陈静', '资料员'],
  ['周婷', '安全员'],
  ['黄磊', '造价员'],
  ['杨帆', '技术负责人'],
];

/** A date text of the server `days` before the seeding. */
function dayText(days: number): string {
  const d = new Date(Date.now() - days * DAY);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T10:30:00+08:00`;
}

/** The month `back` months before the seeding, as "2026-07". */
function monthText(back: number): string {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - back);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

export function seedCosts(kinds: Record<string, DemoRecord[]>): void {
  const projects = (kinds.project ?? []).filter((p) => p.projectName);
  const dayCost: Record<string, unknown>[] = [];
  const dayCostIn: Record<string, unknown>[] = [];
  const dayCostOut: Record<string, unknown>[] = [];
  const staffCost: Record<string, unknown>[] = [];
  const staffCostMember: Record<string, unknown>[] = [];
  const costRate: Record<string, unknown>[] = [];

  for (const p of projects) {
    const id = p.ID;
    const base = { companyId: p.companyId, projectId: id };
    dayCost.push({
      ...base,
      progress: ((id * 37) % 95) / 100 + 0.05,
      todayReceipt: (id * 3) % 7,
      untreatedReceipt: (id * 5) % 4,
      thisCost: 0,
    });

    // Inside the contracts: the stored contracts of the project, then made-up ones; the hospital
    // (2) and the first project get more than a page.
    const stored = (kinds.bContract ?? []).filter((c) => c.projectId === id);
    const n = id === 1 || id === 2 ? 13 : 2 + (id % 4);
    for (let i = 0; i < n; i++) {
      const c = stored[i];
      const contractMoney = c ? Number(c.contractMoney) || 0 : (20 + ((id * 13 + i * 7) % 60)) * 1_000_000;
      dayCostIn.push({
        ...base,
        contractName: c ? c.contractName : `${p.projectName}${works[(id + i) % works.length]}分包合同`,
        contractMoney,
        todayCost: i % 3 === 2 ? 0 : ((id * 17 + i * 29) % 90) * 10_000 + 1_250,
        productionValue: Math.round((contractMoney * ((id * 11 + i * 23) % 100)) / 100),
      });
    }

    // Outside the contracts, by cost type: 其他, reimbursements, unforeseen costs, staff.
    [-1, 5, 6, 7, 9].forEach((targetCostType, i) => {
      const targetAmount = (3 + ((id + i) % 9)) * 1_000_000;
      dayCostOut.push({
        ...base,
        targetCostType,
        targetAmount,
        todayCost: ((id * 7 + i * 13) % 40) * 5_000,
        thisCost: Math.round((targetAmount * ((id * 19 + i * 31) % 110)) / 100),
      });
    });

    // Staff cost: six months of members.
    staffCost.push({ ...base, targetAmount: (40 + (id % 7) * 5) * 1_000_000 });
    for (let back = 5; back >= 0; back--) {
      const month = monthText(back);
      posts.slice(0, 3 + (id % 4)).forEach(([memberName, deptName], i) => {
        const total = (8 + ((id + i) % 6)) * 1_000_000 + i * 12_345;
        staffCostMember.push({
          ...base,
          month,
          memberName,
          deptName,
          proportion: [100, 60, 12.5, 30, 45.5, 80][i],
          cumulativeCost: (12 + ((id * 3 + i * 5 + back) % 18)) * 100_000 + i * 50,
          total,
        });
      });
    }

    // Cost-rate points: one a week, rising slowly with some noise.
    const weeks = 4 + (id % 9);
    costRate.push({
      ...base,
      info: Array.from({ length: weeks }, (_, w) => ({
        CreatedAt: dayText((weeks - w) * 7),
        costRate: Math.round((0.35 + w * 0.03 + ((id * 7 + w * 13) % 10) / 100) * 10_000) / 10_000,
      })),
    });
  }

  // A few rows the bars and the chart must stand up to.
  const at = (rows: Record<string, unknown>[], projectId: number, i = 0) =>
    rows.filter((r) => r.projectId === projectId)[i];
  const set = (row: Record<string, unknown> | undefined, values: Record<string, unknown>) =>
    row && Object.assign(row, values);
  // 萧山物流园仓储中心 (3): a type with no target and nothing spent; one with no target but 500 today;
  // one past its target.
  set(at(dayCostOut, 3, 0), { targetAmount: 0, todayCost: 0, thisCost: 0 });
  set(at(dayCostOut, 3, 1), { targetAmount: 0, todayCost: 500, thisCost: 500 });
  set(at(dayCostOut, 3, 2), { targetAmount: 2_000_000, thisCost: 2_460_000 });
  // 临平新城安置房三期 (4) has just begun: no points yet. 西溪湿地 (5) has no line at all.
  set(at(costRate, 4), { info: [] });
  const wetland = at(costRate, 5);
  if (wetland) delete wetland.info;
  // A point the server sent without its rate is left out of 余杭区人民医院 (2).
  const hospital = at(costRate, 2)?.info as Record<string, unknown>[] | undefined;
  if (hospital?.[1]) hospital[1] = { CreatedAt: hospital[1].CreatedAt, costRate: null };

  const number = (rows: Record<string, unknown>[]) => rows.map((r, i) => ({ ...r, ID: i + 1 }) as DemoRecord);
  // The cumulative cost of a project's row is what its rows inside and outside add up to.
  for (const d of dayCost) {
    const mine = (rows: Record<string, unknown>[], key: string) =>
      rows.filter((r) => r.projectId === d.projectId).reduce((s, r) => s + (Number(r[key]) || 0), 0);
    d.thisCost = mine(dayCostIn, 'productionValue') + mine(dayCostOut, 'thisCost');
  }
  Object.assign(kinds, {
    dayCost: number(dayCost),
    dayCostIn: number(dayCostIn),
    dayCostOut: number(dayCostOut),
    staffCost: number(staffCost),
    staffCostMember: number(staffCostMember),
    costRate: number(costRate),
  });
}
