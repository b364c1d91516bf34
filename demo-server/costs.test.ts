/*
 * Checks that the cost endpoints agree with one another: a total shown in one list must equal the
 * sum of the rows another endpoint gives for the same project. The remaining tests pin filters,
 * paging and refusals to known records of the demo seed, so a change to the seeded projects,
 * contracts or staff months can break the numbers and names expected here.
 */
import { describe, expect, it } from 'vitest';
import { call, refusal } from './testApi';

// The daily costs, staff costs and cost-rate lines over the demo seed, asked as their pages ask.

type Row = Record<string, any>;
/**
 * An empty name and stage 0 filter nothing, so the defaults list all the company's named projects.
 */
const costList = (params: Row = {}) =>
  call('app/project/witProjectCostList', { projectName: '', projectViewStatus: 0, ...params }).list as Row[];

describe('the daily costs', () => {
  it("gives each project's cost of the day as the sum of its rows inside and outside the contracts", () => {
    const rows = costList({ pageSize: 100 });
    expect(rows.length).toBeGreaterThan(10);
    for (const row of rows.slice(0, 6)) {
      // The rows outside the contracts come as a whole list, but those inside are paged; the size
      // of 100 keeps the second sum from missing rows past the tenth.
      const out = call('app/project/witProjectCostTypeList', { projectId: row.ID }) as Row[];
      const inside = call('app/project/witProjectCostContentsList', { projectId: row.ID, pageSize: 100 })
        .list as Row[];
      const sum = (list: Row[]) => list.reduce((s, r) => s + r.todayCost, 0);
      expect(Number.isInteger(row.todayCost)).toBe(true);
      expect(row.todayCost).toBe(sum(out) + sum(inside));
    }
  });

  it.each([
    ['a name', { projectName: '医院' }, (r: Row) => r.projectName.includes('医院')],
    ['a stage', { projectViewStatus: 2 }, (r: Row) => r.projectViewStatus === 2],
  ])('filters by %s', (_, params, holds) => {
    const rows = costList({ ...params, pageSize: 100 });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('pages the contracts of a project past a page, and refuses an unknown project', () => {
    const first = call('app/project/witProjectCostContentsList', { projectId: 2, page: 1, pageSize: 10 });
    const second = call('app/project/witProjectCostContentsList', { projectId: 2, page: 2, pageSize: 10 });
    expect(first.list).toHaveLength(10);
    // Project 2 has 13 contract rows, so the second page of ten holds the last three.
    expect(second.list).toHaveLength(3);
    expect(refusal('app/project/witProjectCostTypeList', { projectId: 9999 })).toBe('项目不存在');
  });
});

describe('the staff costs', () => {
  it('adds the months up from their members and answers a month with its members only', () => {
    const cost = call('app/project/witProjectCumulativeCost', { projectId: 1 });
    expect(cost.list).toHaveLength(6);
    const months = cost.list as Row[];
    // The total and the months are summed separately from the same member rows, so they must meet.
    expect(cost.thisCost).toBe(months.reduce((s, m) => s + m.cumulativeCost, 0));
    const members = call('app/project/witProjectCumulativeCostDetail', {
      projectId: 1,
      month: months[0].month,
    });
    expect(members.reduce((s: number, m: Row) => s + m.cumulativeCost, 0)).toBe(months[0].cumulativeCost);
    expect(members[0]).toMatchObject({ memberName: '张伟', deptName: '项目经理', proportion: 100 });
    // A month without records gives an empty list; only an unknown project is refused.
    expect(call('app/project/witProjectCumulativeCostDetail', { projectId: 1, month: '1999-01' })).toEqual(
      [],
    );
  });
});

describe('the cost-rate lines', () => {
  it('pages by two and has a project without points and one with none yet', () => {
    const page = (n: number) =>
      call('app/project/witProjectCostRateList', {
        page: n,
        pageSize: 2,
        projectName: '',
        projectViewStatus: 0,
      }).list as Row[];
    expect(page(1).map((r) => r.projectName)).toEqual(['杭州滨江科技园二期', '余杭区人民医院门诊楼改造']);
    // Projects are listed by ID, two to a page, so the seeded order decides which one each name
    // stands for.
    const [depot, resettle] = page(2);
    expect(depot.info.length).toBeGreaterThan(0);
    // An empty list of points is kept as it is stored.
    expect(resettle.info).toEqual([]);
    const [wetland] = page(3);
    expect(wetland.projectName).toBe('西溪湿地游客中心景观提升');
    // With no stored points the key itself is absent, which a client can tell apart from an empty
    // list.
    expect('info' in wetland).toBe(false);
  });
});
