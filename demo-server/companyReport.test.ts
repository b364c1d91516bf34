/*
 * Checks the report figures through the pages' own code: companyView and financialView supply the
 * endpoint and turn page state into parameters, and call sends them to the demo server. One test
 * builds a project whose every figure can be worked out by hand; others check relations that must
 * hold for all seeded rows. Fixture records go straight into the store that the endpoints read, so
 * tests using them filter by the project's name.
 */
import { describe, expect, it } from 'vitest';
import { companyView, financialView } from '../src/pages/report/companyReport';
import { initialLedgerState, type LedgerState } from '../src/pages/report/ledgers';
import { call, store } from './testApi';

// The company report and the financial data over the demo seed, asked as their pages ask them.

type Rows = { list: Record<string, any>[]; total: number };
const FIN = 'app/project/witFinancialData';
const DAY = 86_400_000;

/**
 * Later spreads win: patch overrides the page's parameters, which override the defaults. The page
 * size of 1000 is meant to bring all rows in one reply, so that lengths can be compared.
 */
const askView = (endpoint: string, ext: Record<string, unknown>, patch: Record<string, unknown> = {}) =>
  call(endpoint, { page: 1, pageSize: 1000, projectId: 0, ...ext, ...patch }) as Rows;
const company = (kind: number, patch: Record<string, unknown> = {}) => {
  // A kind without a view fails on the next line, where its endpoint is read.
  const v = companyView(kind)!;
  return askView(v.endpoint, v.extParams(initialLedgerState(0)), patch);
};
/**
 * state passes through the page's extParams, as a user's choice would; patch goes into the request
 * as it is, for values the test wants to send directly.
 */
const financial = (type: number, state: Partial<LedgerState> = {}, patch: Record<string, unknown> = {}) => {
  const v = financialView(type)!;
  return askView(v.endpoint, v.extParams({ ...initialLedgerState(0), ...state }), patch);
};

/** A project of its own with every record its figures read, in fen. */
function fixture() {
  // bidMoney differs from the contract's 10_000_000 on purpose: the expected row shows the
  // contract amount, which proves where the figure comes from.
  const p = store.save('project', {
    companyId: 1,
    projectName: '测试核算项目',
    supplyStatus: 1,
    projectViewStatus: 2,
    bidMoney: 9_000_000,
    nailCompanyTitle: '测试甲方',
  });
  // Pushes a record that bears the project's own ID, for kinds found by that ID; save below leaves
  // the ID to the store and links by projectId.
  const at = (kind: string, values: Record<string, unknown>) => store.all(kind).push({ ID: p.ID, ...values });
  const save = (kind: string, values: Record<string, unknown>) =>
    store.save(kind, { companyId: 1, projectId: p.ID, ...values });
  at('nailContract', { companyId: 1, projectId: p.ID, contractMoney: 10_000_000 });
  // With the next line this makes the target cost: 6_000_000 + 1_000_000 = 7_000_000.
  save('targetCost', { targetCostType: 1, targetAmount: 6_000_000 });
  save('targetCost', { targetCostType: 8, targetAmount: 1_000_000 });
  // Party A visas: one approved at its audited amount, one still an estimate.
  save('workTask', { taskType: 6, taskMoney: 300_000, sureMoney: 250_000 });
  // With sureMoney at 0 the estimate of 100_000 counts; the visa above counts at its audited
  // 250_000, not at 300_000.
  save('workTask', { taskType: 7, taskMoney: 100_000, sureMoney: 0 });
  // Party B: one contract with a visa, one settled, one not approved.
  const open = save('bContract', { supplyStatus: 1, contractMoney: 2_000_000, progress: 40 });
  // Linked to the contract by relationId and not to the project, so it bypasses the save helper,
  // which would add projectId.
  store.save('workTask', { companyId: 1, taskType: 5, relationId: open.ID, taskMoney: 150_000 });
  const settled = save('bContract', { supplyStatus: 1, contractMoney: 3_000_000, progress: 65 });
  // The settled 2_800_000 replaces the contract's 3_000_000 in the estimated cost.
  store.save('bSettlement', { companyId: 1, bId: settled.ID, supplyStatus: 1, moneySettle: 2_800_000 });
  // Not approved, so neither its 5_000_000 nor its progress of 90 may show up: the receivable
  // stays at 65% of 10_000_000, which is 6_500_000.
  save('bContract', { supplyStatus: 3, contractMoney: 5_000_000, progress: 90 });
  store.save('payment', { companyId: 1, contractId: open.ID, actualPayment: 700_000 });
  // Reimbursements: only the approved ones count.
  save('invoice', { type: 3, supplyStatus: 1, targetCostType: 8, valoremTax: 250_000 });
  // Together with the 250_000 above this gives the 300_000 that enters the cost and is taken off
  // the surplus.
  save('invoice', { type: 3, supplyStatus: 1, targetCostType: 9, valoremTax: 50_000 });
  save('invoice', { type: 3, supplyStatus: 3, targetCostType: 8, valoremTax: 999_999 });
  save('moneyIn', { supplyStatus: 1, moneyIn: 4_000_000 });
  // Not approved, so the money received stays at 4_000_000.
  save('moneyIn', { supplyStatus: 2, moneyIn: 1_000_000 });
  return p;
}

describe('company figures', () => {
  it('works a project out as the hints say', () => {
    const p = fixture();
    const row = financial(0, {}, { projectName: '测试核算项目' }).list;
    // Open contract, its visa, the settled contract and the reimbursements: 5_250_000 in all.
    const estimateCost = 2_000_000 + 150_000 + 2_800_000 + 300_000;
    // Contract plus both visas: 10_350_000. The profit is then 5_100_000 and its rate 0.4928 after
    // rounding to four places.
    const estimateSettlement = 10_000_000 + 250_000 + 100_000;
    // toEqual compares whole rows, so an added field or a second matching project fails here too.
    expect(row).toEqual([
      {
        ID: p.ID,
        projectName: '测试核算项目',
        projectViewStatus: 2,
        nailCompanyTitle: '测试甲方',
        bidMoney: 10_000_000,
        targetCost: 7_000_000,
        estimateCost,
        estimateSettlement,
        costRate: 0.3,
        estimateProfit: estimateSettlement - estimateCost,
        estimateProfitRate:
          Math.round(((estimateSettlement - estimateCost) / estimateSettlement) * 10_000) / 10_000,
        receivable: 6_500_000,
        moneyIn: 4_000_000,
        moneyOut: 700_000,
        surplus: 4_000_000 - 700_000 - 300_000,
      },
    ]);
    // Once party A has settled, the settlement is the estimate.
    store.all('nailSettlement').push({ ID: p.ID, companyId: 1, supplyStatus: 1, moneySettle: 9_800_000 });
    // The settlement replaces the whole estimate, visas included, not just the contract part.
    expect(financial(0, {}, { projectName: '测试核算项目' }).list[0].estimateSettlement).toBe(9_800_000);
  });

  it('gives one cost type per project for the cost tabs, spent from approved reimbursements', () => {
    fixture();
    const pick = (kind: number) => company(kind, { projectName: '测试核算项目' }).list[0];
    // 250_000 spent of 1_000_000 gives 0.25; the unapproved 999_999 of the same cost type is left
    // out.
    expect(pick(8)).toMatchObject({ targetAmount: 1_000_000, targetThisCost: 250_000, targetRate: 0.25 });
    // Spending without a target gives a rate of 0, not a division by zero.
    expect(pick(9)).toMatchObject({ targetAmount: 0, targetThisCost: 50_000, targetRate: 0 });
    expect(pick(6)).toMatchObject({ nailCompanyTitle: '测试甲方', projectViewStatus: 2, targetAmount: 0 });
  });

  it.each([
    ['absent', {}],
    ['-1', { type: -1 }],
  ])('lists the approved projects for type %s, 20 a page', (_, type) => {
    const all = call(FIN, { page: 1, pageSize: 1000, ...type }) as Rows;
    // The last check needs a second page, so the seed must hold more than 20 approved projects.
    expect(all.list.length).toBeGreaterThan(20);
    expect(all.list.every((r) => 'estimateCost' in r && 'surplus' in r)).toBe(true);
    const approved = store.all('project').filter((p) => p.companyId === 1 && p.supplyStatus === 1);
    // sort() without a comparator orders numbers as text, which does no harm here as both sides
    // are sorted alike; only the set of IDs is compared.
    expect(all.list.map((r) => r.ID).sort()).toEqual(approved.map((p) => p.ID).sort());
    // Holds for up to 40 approved projects; beyond that the second page is full and this
    // expectation has to change.
    expect((call(FIN, { page: 2, pageSize: 20, ...type }) as Rows).list.length).toBe(all.list.length - 20);
  });

  it('keeps every seeded row to the hints', () => {
    // 项目一览 and 财务数据 read the same rows.
    expect(company(-1).list).toEqual(financial(0).list);
    for (const r of financial(0).list) {
      expect(r.estimateProfit).toBe(r.estimateSettlement - r.estimateCost);
      expect(r.costRate).toBeCloseTo(r.bidMoney ? (r.bidMoney - r.targetCost) / r.bidMoney : 0, 4);
      // An upper bound only, because reimbursements are taken off as well.
      expect(r.surplus).toBeLessThanOrEqual(r.moneyIn - r.moneyOut);
      expect(r.receivable).toBeLessThanOrEqual(r.bidMoney);
    }
    // Keeps the cost tabs from being empty in the demo: each of these kinds needs a seeded target.
    for (const kind of [6, 8, 9, 11]) {
      expect(company(kind).list.some((r) => r.targetAmount > 0)).toBe(true);
    }
    expect(company(6).list.some((r) => r.targetThisCost > 0)).toBe(true);
  });

  it('filters by stage (0 for all), name and project (-9 for all); another type lists nothing', () => {
    const all = financial(0).list.length;
    const done = financial(0, { status: 4 }).list;
    // every() is true for an empty list, so this has to hold for the stage check below to prove
    // anything.
    expect(done.length).toBeGreaterThan(0);
    expect(done.length).toBeLessThan(all);
    expect(done.every((r) => r.projectViewStatus === 4)).toBe(true);
    expect(financial(0, { search: '安置房' }).list.every((r) => r.projectName.includes('安置房'))).toBe(true);
    expect(financial(0, {}, { projectId: -9 }).list.length).toBe(all);
    // Takes the fourth row, so the seed must give at least four; a row other than the first shows
    // that the filter really picks.
    const one = financial(0).list[3].ID;
    expect(financial(0, {}, { projectId: one }).list.map((r) => r.ID)).toEqual([one]);
    expect(call(FIN, { type: 5 }).list).toEqual([]);
  });
});

describe('material depot', () => {
  it('lists the items of approved purchase contracts with their project and contract', () => {
    const { list } = financial(1);
    expect(list.length).toBeGreaterThan(20);
    for (const r of list) {
      // Follows each item back to its contract in the store, so the names are compared with their
      // source and not with fixed text.
      const c = store.detail('bContract', r.bId)!;
      expect(c.supplyStatus).toBe(1);
      expect(r.contractName).toBe(c.contractName);
      expect(r.projectName).toBeTruthy();
    }
    // At least one item must have a fractional count, which shows that quantities aren't cut to
    // whole numbers.
    expect(list.some((r) => !Number.isInteger(r.count))).toBe(true);
    expect(financial(1, { search: '香樟' }).list.every((r) => r.name === '香樟')).toBe(true);
    expect(financial(1, { search: '香樟' }).list.length).toBeGreaterThan(0);
  });

  it('narrows by entry day, the end day counted whole, and by stage', () => {
    const { list } = financial(1);
    // Local midnight of the entry day in milliseconds; setHours returns the number, so days
    // compare with ===.
    const day = (r: Record<string, any>) => new Date(Date.parse(r.CreatedAt)).setHours(0, 0, 0, 0);
    const newest = Math.max(...list.map(day));
    // Start and end are the same midnight. If the end were taken as an instant, entries made later
    // that day would be lost.
    const oneDay = financial(1, {}, { startTime: newest, endTime: newest }).list;
    expect(oneDay.length).toBeGreaterThan(0);
    expect(oneDay.every((r) => day(r) === newest)).toBe(true);
    // Starts a day after the newest entry, so nothing may match.
    expect(financial(1, {}, { startTime: newest + DAY, endTime: newest + 2 * DAY }).list).toEqual([]);
    // Taken from the project of a listed item, so the stage asked for is one that occurs.
    const stage = store.detail('project', list[0].projectId)!.projectViewStatus;
    const staged = financial(1, { status: stage as number }).list;
    expect(staged.every((r) => store.detail('project', r.projectId)!.projectViewStatus === stage)).toBe(true);
  });
});
