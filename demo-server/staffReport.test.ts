/*
 * Checks the two bid summary endpoints against each other and against the raw store, so the
 * expected figures are worked out from the seed instead of being written down. The list helper
 * feeds most cases: its rows give the counts, and the latest bid entries read from the store give
 * the total. testApi builds a new store before each test, so a case may add bids, award a project
 * or edit rows without touching the next one.
 */
import { describe, expect, it } from 'vitest';
import { call, store } from './testApi';

// The bid summary over the demo seed: the first company's bidding records (张伟, 1) and the second's.

const LIST = 'app/project/winBidProjectsList';
const FIGURES = 'app/project/witProjectBidData';
/**
 * The page size of 100 overrides the default of 10 that `call` adds, so counts taken from this
 * list hold only while a company has at most 100 bidding records.
 */
const bids = (params: Record<string, unknown> = {}, companyId = 1) =>
  call(LIST, { pageSize: 100, bidStatus: 0, projectName: '', ...params }, 1, companyId).list as Record<
    string,
    any
  >[];

describe('the bid list', () => {
  it('holds bids of every outcome, more than a page, each won one with its day and amount', () => {
    const all = bids();
    expect(all.length).toBeGreaterThan(10);
    // Sends no page size, so the default of 10 cuts the list.
    expect(call(LIST, { bidStatus: 0, projectName: '' }).list).toHaveLength(10);
    const won = bids({ bidStatus: 1 });
    const lost = bids({ bidStatus: 2 });
    const open = bids({ bidStatus: 3 });
    for (const group of [won, lost, open]) expect(group.length).toBeGreaterThan(0);
    // Every stored status other than 1 or 2 counts as still bidding, so the three filters split
    // the list without gap or overlap.
    expect(won.length + lost.length + open.length).toBe(all.length);
    for (const r of won) {
      expect(r.bidStatus).toBe(1);
      // Thirteen digits are a time in milliseconds; an award without a day would come back as 0
      // and fail here.
      expect(String(r.bidDate)).toMatch(/^\d{13}$/);
      expect(r.bidMoney).toBeGreaterThan(0);
    }
    for (const r of [...lost, ...open]) expect(r.bidMoney).toBe(0);
    expect(open.every((r) => r.bidStatus !== 1 && r.bidStatus !== 2)).toBe(true);
  });

  it('finds by project name and keeps each company to its own', () => {
    // The order counts too: the list runs from the newest record to the oldest.
    expect(bids({ projectName: '老旧小区' }).map((r) => r.projectName)).toEqual([
      '上城区望江街道老旧小区改造',
      '临安区老旧小区综合整治',
      '钱塘区老旧小区综合整治',
    ]);
    expect(bids({}, 2).map((r) => r.projectName)).toEqual(['宁波北仑港区道路改造工程']);
  });
});

/** A record's bid: its latest bid entry. */
const bidOf = (id: number) => Number(store.all('projectBid').findLast((b) => b.projectId === id)?.money ?? 0);

describe('the bid figures', () => {
  it('count the bids and the wins, and the amount is the total bid, each record at its latest price', () => {
    const before = call(FIGURES);
    const won = bids({ bidStatus: 1 });
    expect(before).toEqual({
      bidNum: bids().length,
      winNum: won.length,
      bidRate: won.length / bids().length,
      bidMoney: bids().reduce((n, r) => n + bidOf(r.ID), 0),
    });
    // Every record that was bid for has its entries: the total is more than what was won.
    expect(bids().every((r) => r.bidStatus === 0 || bidOf(r.ID) > 0)).toBe(true);
    expect(before.bidMoney).toBeGreaterThan(won.reduce((n, r) => n + r.bidMoney, 0));
  });

  it('follow an award and a new price at once', () => {
    const before = call(FIGURES);
    const draft = bids({ projectName: '富阳银湖' })[0];
    // A stored 0 is what filter value 3 finds, so this record starts among the open ones.
    expect(draft.bidStatus).toBe(0);
    // A lower price replaces the record's earlier one in the total.
    const earlier = bidOf(draft.ID);
    call('orgWorkSupply/createProjectBid', { projectId: draft.ID, money: 1_700_000_000, files: '' });
    expect(call(FIGURES).bidMoney).toBe(before.bidMoney - earlier + 1_700_000_000);
    // The award is 100,000,000 above the last bid, so a total that took in award amounts would
    // differ from the one expected below.
    call('orgWorkSupply/updateProjectBidStatus', {
      id: draft.ID,
      bidStatus: 1,
      bidMoney: 1_800_000_000,
      bidDate: Date.now(),
      projectMemberId: 4,
      members: [],
    });
    // An award is no bid: the total stays.
    expect(call(FIGURES)).toMatchObject({
      bidNum: before.bidNum,
      winNum: before.winNum + 1,
      bidMoney: before.bidMoney - earlier + 1_700_000_000,
    });
    expect(bids({ bidStatus: 1 }).map((r) => r.ID)).toContain(draft.ID);
  });

  it('give a company without bids a rate of 0', () => {
    // Changes the stored rows in place: with supply type 1 they are no longer bidding records,
    // which leaves the company with none. The rate must then be 0, not the NaN of 0 / 0.
    for (const p of store.all('project')) if (p.companyId === 2) p.supplyType = 1;
    expect(call(FIGURES, {}, 1, 2)).toEqual({ bidNum: 0, winNum: 0, bidRate: 0, bidMoney: 0 });
  });
});
