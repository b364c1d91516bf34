/*
 * Checks the project list and the project tabs through `call`, comparing the replies with each
 * other and with records read straight from `store`. The first block covers narrowing, paging and
 * card figures, the second rebuilds each approved project's sums from the detail endpoints, and
 * the last goes through the tabs. The closing test pushes a stored visa through `actOnTask`, so it
 * changes the data that the endpoints read.
 */
import { describe, expect, it } from 'vitest';
import { actOnTask } from './flows';
import { call, store } from './testApi';

// The project overview's list and a project's tabs over the demo seed, as 张伟 (1) of the first
// company; project 2 (余杭区人民医院门诊楼改造) has over ten records of every kind.

const PROJECTS = 'app/project/getProjectsList';
const P = 2;
/** What every tab sends beside its page. */
const keys = (taskType = 0, type = 0) => ({ projectId: P, taskType, type, memberId: -9, createdId: -9 });
/**
 * The page and size are spread last, so they win over the same keys in `params`.
 */
const tab = (endpoint: string, params = keys(), page = 1) =>
  call(`app/project/${endpoint}`, { ...params, page, pageSize: 10 });

describe('the project list of the overview', () => {
  // A page size of 500 is meant to bring the whole list back at once, so that lengths and `every`
  // checks cover all rows. A caller's `params` override the defaults above them.
  const all = (params: Record<string, unknown>) =>
    call(PROJECTS, {
      projectName: '',
      projectViewStatus: 0,
      supplyStatus: 0,
      memberId: 0,
      pageSize: 500,
      ...params,
    }).list as Record<string, any>[];

  it('narrows by stage, by the member who manages and to approved projects', () => {
    expect(all({}).length).toBeGreaterThan(20);
    const done = all({ projectViewStatus: 2 });
    // `every` is true for an empty list, so without this line a filter that dropped all projects
    // would pass.
    expect(done.length).toBeGreaterThan(0);
    expect(done.every((p) => p.projectViewStatus === 2)).toBe(true);
    const mine = all({ memberId: 1, supplyStatus: 1 });
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((p) => p.pmId === 1 && p.supplyStatus === 1)).toBe(true);
    // 张伟 manages project 1 too, but it is still in approval.
    expect(all({ memberId: 1 }).map((p) => p.ID)).toContain(1);
    expect(mine.map((p) => p.ID)).not.toContain(1);
  });

  it('pages by 10 after narrowing', () => {
    const first = call(PROJECTS, { projectViewStatus: 0, memberId: 0, page: 1, pageSize: 10 });
    const second = call(PROJECTS, { projectViewStatus: 0, memberId: 0, page: 2, pageSize: 10 });
    expect(first.list).toHaveLength(10);
    expect(second.list[0].ID).not.toBe(first.list[0].ID);
    // The total counts the rows left after narrowing, not those on the page, so a page of 10
    // reports the same number as the full list.
    expect(first.total).toBe(all({}).length);
  });

  it('gives each card its figures from the stored contracts, and keeps the keys other lists read', () => {
    const p = all({}).find((r) => r.ID === P)!;
    // The expected sum comes from stored contracts and not from another reply. Only contracts with
    // `supplyStatus` 1 count, the same condition `projectFigures` uses.
    const contracts = store.all('bContract').filter((c) => c.projectId === P && c.supplyStatus === 1);
    expect(p.bContractMoney).toBe(contracts.reduce((n, c) => n + (c.contractMoney as number), 0));
    expect(p.productionValue).toBeGreaterThan(0);
    expect(p.productionValue).toBeLessThanOrEqual(p.bContractMoney);
    // `Number.isInteger` also fails for a missing key or NaN, and passing `k` names the key in the
    // failure message.
    for (const k of ['moneyIn', 'moneyOut', 'income', 'output', 'thisCost', 'cumulativeCost', 'targetCost']) {
      expect(Number.isInteger(p[k]), k).toBe(true);
    }
    expect(p).toMatchObject({ projectMemberName: '张伟', nailCompanyTitle: '余杭区卫生健康局' });
    // This key is not among the card figures: it comes from the plain list's row, which
    // `withProjectView` has to spread into its own.
    expect(p).toHaveProperty('claimExpense');
  });
});

// What one screen shows of a project, another shows again: each sum is checked from its parts, on
// every approved project.
describe('a project figures, the same on every screen', () => {
  const approved = () =>
    call(PROJECTS, { projectName: '', projectViewStatus: 0, supplyStatus: 1, memberId: 0, pageSize: 500 })
      .list as Record<string, any>[];
  // A row without the key counts as 0; adding undefined would turn the whole sum into NaN.
  const sum = (rows: Record<string, any>[], key: string) => rows.reduce((n, r) => n + (r[key] ?? 0), 0);

  it('the staff cost card (人员管理费), "/80" and the months of "/81"', () => {
    // Mismatches are collected and compared once at the end, so a single run names each project
    // that disagrees.
    const faults: string[] = [];
    for (const p of approved()) {
      const cost = call('app/project/witProjectCumulativeCost', { projectId: p.ID });
      // The detail reply is summed directly because it is a bare array, unlike the paged replies
      // with their `list`.
      const months = cost.list.map((m: Record<string, any>) =>
        sum(
          call('app/project/witProjectCumulativeCostDetail', { projectId: p.ID, month: m.month }),
          'cumulativeCost',
        ),
      );
      const total = months.reduce((n: number, m: number) => n + m, 0);
      // The card, the "/80" total, the "/80" month rows and the "/81" entries must all give one
      // number.
      if (
        p.cumulativeCost !== cost.thisCost ||
        cost.thisCost !== total ||
        sum(cost.list, 'cumulativeCost') !== total
      )
        faults.push(`${p.projectName}: card ${p.cumulativeCost}, "/80" ${cost.thisCost}, "/81" ${total}`);
    }
    expect(faults).toEqual([]);
    // Projects with no staff cost agree at 0 on every screen, so at least one has to have a real
    // figure.
    expect(approved().some((p) => p.cumulativeCost > 0)).toBe(true);
  });

  it('the work progress "/78": its contract rows add up to the figures it opens with', () => {
    const faults: string[] = [];
    for (const p of approved()) {
      const rows = call('app/project/getBContractsInfoList', { projectId: p.ID, pageSize: 500 }).list;
      // Only the contract money is limited to contracts in force. Output and payments are summed
      // over all rows, while the card takes them from contracts in force, so the two agree only if
      // the other contracts have neither.
      const inForce = rows.filter((r: Record<string, any>) => r.supplyStatus === 1);
      for (const [key, parts] of [
        ['productionValue', sum(rows, 'productionValue')],
        ['moneyOut', sum(rows, 'moneyOut')],
        ['bContractMoney', sum(inForce, 'contractMoney')],
      ] as const) {
        if (p[key] !== parts) faults.push(`${p.projectName} ${key}: card ${p[key]}, rows ${parts}`);
      }
    }
    expect(faults).toEqual([]);
    // The seeds give some of them output and payments to add up.
    expect(approved().some((p) => p.productionValue > 0 && p.moneyOut > 0)).toBe(true);
  });
});

describe('a project tab', () => {
  // Each entry is an endpoint with the keys it is called with, and `%s` puts the endpoint in the
  // test's name. Visas are asked for with task type 10 and materials with type 2.
  it.each([
    ['witProjectMemberList', keys()],
    ['getVisaInfoList', keys(10)],
    ['getInfoList', keys()],
    ['getSafeInfoList', keys()],
    ['getBContractsInfoList', keys()],
    ['getMaterialsTypeLogList', keys(0, 2)],
    ['witBVisaList', keys()],
    ['getCorePriceList', keys()],
    ['getProcurementList', keys()],
    ['getExamineList', keys()],
    ['getBuildLogList', keys()],
    ['getDataInfoList', keys()],
  ])('%s gives the project over 10 rows, 10 a page', (endpoint, params) => {
    const first = tab(endpoint, params);
    expect(first.list).toHaveLength(10);
    const second = tab(endpoint, params, 2);
    // Ten rows on the first page and at least one here prove that there are 11 or more.
    expect(second.list.length).toBeGreaterThan(0);
    for (const r of [...first.list, ...second.list]) {
      // Staff and visa-contract rows carry no `projectId`, so the check applies only where the key
      // exists.
      if ('projectId' in r) expect(r.projectId).toBe(P);
    }
  });

  it('lists the staff with their names, phones and pay shares in percent', () => {
    const { list } = tab('witProjectMemberList');
    expect(list[0]).toMatchObject({ name: '张伟', phone: '13800000001', proportion: 18 });
    expect(list.every((m: any) => m.name !== '' && m.phone !== '')).toBe(true);
    // Another company's project lists nobody.
    expect(tab('witProjectMemberList', { ...keys(), projectId: 6 }).list).toEqual([]);
  });

  it('gives contracts in force their visas, an empty list without any, and none before they are in force', () => {
    // Both pages are joined, because the three kinds of contract looked for below need not all be
    // on the first.
    const rows = [...tab('witBVisaList').list, ...tab('witBVisaList', keys(), 2).list];
    const withVisas = rows.filter((c: any) => Array.isArray(c.info) && c.info.length > 0);
    expect(withVisas.length).toBeGreaterThan(0);
    expect(rows.some((c: any) => Array.isArray(c.info) && c.info.length === 0)).toBe(true);
    // Asks whether the key exists, not what it holds: `contractVisas` sets `info` only on a
    // contract whose `supplyStatus` is 1.
    expect(rows.some((c: any) => !('info' in c))).toBe(true);
    const [visa] = withVisas[0].info;
    expect(visa).toMatchObject({ bContractId: withVisas[0].ID });
    for (const k of ['ID', 'visaNum', 'taskName', 'taskMoney', 'partyAId', 'nodeMemberName', 'taskStatus']) {
      expect(visa, k).toHaveProperty(k);
    }
    // The total is added up from the stored tasks and the parts are read from the reply's rows, so
    // this ties the two together.
    expect(withVisas[0].visaMoeny).toBe(withVisas[0].info.reduce((n: number, v: any) => n + v.taskMoney, 0));
  });

  it("narrows the price checks to the project, and lists every member's logs for -9", () => {
    const checks = call('app/project/getCorePriceList', { projectId: P, pageSize: 100 }).list;
    expect(checks.every((t: any) => t.projectId === P)).toBe(true);
    expect(checks.some((t: any) => t.nodeMemberName !== '' && t.nodeMoney > 0)).toBe(true);
    // More than one author shows that -9 is not matched as a member's ID, which would leave the
    // list empty.
    const authors = new Set(
      call('app/project/getBuildLogList', { ...keys(), pageSize: 100 }).list.map((l: any) => l.memberId),
    );
    expect(authors.size).toBeGreaterThan(1);
  });

  it('shows a visa with the status the task machine gives it', () => {
    // A function and not a stored list, so the last expectation fetches the rows again after the
    // task has moved on.
    const running = () =>
      tab('getVisaInfoList', { ...keys(10) }).list.concat(tab('getVisaInfoList', keys(10), 2).list) as any[];
    const visa = running().find((t) => t.taskStatus === 3 && t.taskName === '增加无障碍坡道签证')!;
    const t = store.detail('workTask', visa.ID)!;
    // Each pass approves one step until the task leaves status 3. The loop relies on `actOnTask`
    // updating `t` itself, and the cap of 6 makes a task that never moves fail the expectation
    // below instead of looping forever.
    for (let i = 0; i < 6 && t.taskStatus === 3; i++) {
      actOnTask(store, t, { nodeTaskStatus: 1, nodeRemark: '同意', nodeMoney: 1_000_000 }, { quiet: true });
    }
    expect(running().find((r) => r.ID === visa.ID)).toMatchObject({ taskStatus: 1, taskMoney: 1_000_000 });
  });
});
