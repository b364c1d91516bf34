/*
 * Checks the alarm lists and the book surplus by calling the demo endpoints directly and comparing
 * their answers with the stored records. The alarm tests look at the size and shape of the lists,
 * how late items are and the split between companies, then follow items back to the records they
 * name. The surplus tests compare one project's figure with its row in the financial table and
 * check the refusals. Everything rests on the demo seed, so changing seeded names, project IDs or
 * due times can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { call, refusal, store } from './testApi';

// The alarm centre over the demo seed: the first company (张伟, 1) and the second (王强's company, 2).

const LIST = 'app/project/witOverdueList';
const alarms = (type: number, companyId = 1) => call(LIST, { type }, 1, companyId) as Record<string, any>[];

describe('alarm lists', () => {
  it('give every kind several project groups, one of kinds 2 to 9 without items, the whole list at once', () => {
    for (let type = 1; type <= 9; type++) {
      const list = alarms(type);
      expect(list.length, `kind ${type}`).toBeGreaterThanOrEqual(3);
      // The handler gives an empty name when a group's project is not in the store, so this also
      // proves that the project link resolves.
      for (const g of list) expect(g.projectName, `kind ${type}`).not.toBe('');
      if (type > 1)
        expect(
          list.some((g) => g.info === undefined),
          `kind ${type}`,
        ).toBe(true);
    }
    // Page 1 of 10 is what every request carries; the list is not cut by it.
    expect(call(LIST, { type: 1, page: 1, pageSize: 1 }).length).toBe(alarms(1).length);
  });

  it('hold items one day and many days late', () => {
    const day = 86_400_000;
    // A started day counts as a whole one: two hours late gives 1, 25 hours gives 2. An item
    // without workEndTime gives NaN, which makes the maximum NaN and fails the test.
    const lateDays = (t: number) => Math.ceil((Date.now() - t) / day);
    const moments = alarms(4).flatMap((g) => (g.info ?? []).map((i: any) => lateDays(i.workEndTime)));
    expect(moments).toContain(1);
    expect(Math.max(...moments)).toBeGreaterThan(30);
  });

  it('keep each company to its own records', () => {
    const names = (companyId: number) => alarms(1, companyId).map((g) => g.projectName);
    expect(names(2)).toEqual(['宁波北仑港区道路改造工程']);
    expect(names(1)).not.toContain('宁波北仑港区道路改造工程');
    // A kind with no alarms for the company answers with an empty list, not a refusal.
    expect(alarms(7, 2)).toEqual([]);
  });

  it('name the stored records a tap opens', () => {
    // When no stored record matches, the handler makes up an ID from 900000 upwards. The lookup
    // then finds nothing and the comparison fails on undefined.
    const bond = alarms(6)[0].info[0];
    expect(store.detail('cashDeposit', bond.ID)?.title).toBe(bond.title);
    const loan = alarms(8)[0].info[0];
    expect(store.detail('borrowMoney', loan.ID)?.borrowTitle).toBe(loan.borrowTitle);
    const visa = alarms(4)[0].info[0];
    expect(store.detail('workTask', visa.ID)?.taskName).toBe(visa.taskName);
    // Contract items carry bId instead of ID, and it is 0 when the project has no contract.
    const item = alarms(3)[0].info[0];
    expect(store.detail('bContract', item.bId)?.contractName).toBe(item.contractName);
  });

  // A task item's 当前处理人 is whoever holds the task's turn now, as the task's own page shows it.
  const kinds: [number, string, string][] = [
    [4, 'workTask', 'taskName'],
    [5, 'workTask', 'taskName'],
    [6, 'cashDeposit', 'title'],
    [7, 'workTask', 'taskName'],
    [8, 'borrowMoney', 'borrowTitle'],
  ];
  it.each([1, 2])(
    'every item of company %s opens its own record; a task item names its current handler',
    (companyId) => {
      // Faults are collected rather than asserted one by one, so a single run names every broken
      // item.
      const faults: string[] = [];
      for (const [type, kind, key] of kinds) {
        for (const g of alarms(type, companyId)) {
          for (const i of g.info ?? []) {
            const r = store.detail(kind, i.ID);
            const what = `kind ${type} ${g.projectName} ${i[key]}`;
            if (!r || r.companyId !== companyId || r[key] !== i[key]) {
              faults.push(`${what}: no such record`);
              continue;
            }
            // The handler matches by company and name alone, so a task of the same name in another
            // project would be linked; this catches it.
            if (r.projectId !== g.projectId) faults.push(`${what}: a record of project ${r.projectId}`);
            if (kind !== 'workTask') continue;
            const { taskDetail, nodeList } = call('app/user/getTaskDetail', { id: r.ID }, 1, companyId);
            // Works the handlers out again from the task's own page. Two nodes with status 1 and
            // nodeTaskStatus 3, held by 张伟 and 王强, give "张伟、王强" in node order; a task whose status
            // is not 3 must name nobody.
            const holders =
              taskDetail.taskStatus === 3
                ? nodeList
                    .filter((n: any) => n.node.status === 1 && n.node.nodeTaskStatus === 3)
                    .map((n: any) => n.node.nodeMemberName)
                    .join('、')
                : '';
            if (i.thisApprover !== holders)
              faults.push(`${what}: names ${i.thisApprover}, the task ${holders}`);
          }
        }
      }
      expect(faults).toEqual([]);
    },
  );
});

describe('book surplus', () => {
  it('is the financial table\u2019s surplus of the project, in fen', () => {
    const { surplus } = call('app/project/projectCumulativeCost', { id: 2 });
    expect(Number.isInteger(surplus)).toBe(true);
    // The large page size keeps project 2 on the first page wherever the table sorts it.
    const { list } = call('app/project/witFinancialData', { page: 1, pageSize: 1000 });
    const row = list.find((r: { ID: number }) => r.ID === 2);
    expect(surplus).toBe(row.surplus);
  });

  it('is refused for a project of another company or none', () => {
    // Project 6 belongs to another company and the second call sends no id; one condition in the
    // handler covers both, hence the same message.
    expect(refusal('app/project/projectCumulativeCost', { id: 6 })).toBe('项目不存在');
    expect(refusal('app/project/projectCumulativeCost', {})).toBe('项目不存在');
  });
});
