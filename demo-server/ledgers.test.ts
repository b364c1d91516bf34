/*
 * Checks the ledger lists over the seeded store. The ask helper turns a view number into that
 * view's endpoint and request keys, and the tests judge the rows that come back: how many there
 * are, which statuses they show and how the filters narrow them. Some tests first change the data,
 * by editing a stored record, running an approval flow or creating a task, and then ask again.
 * That works because call and the direct store access share the same records.
 */
import { describe, expect, it } from 'vitest';
import { initialLedgerState, ledgerViews } from '../src/pages/report/ledgers';
import { decideCurrentFlow, startFlow } from './flows';
import { call, store } from './testApi';

// The ledger centre over the demo seed, asked as the ledgers ask (page 1 of 20 and the view's keys).

const ask = (view: number, patch: Record<string, unknown> = {}, pageSize = 1000) => {
  // The patch is spread last, so a test can override the page, the project or a key of the view.
  // The page size of 1000 lets a test judge the whole list at once unless it passes a smaller one.
  const v = ledgerViews[view];
  const body = { page: 1, pageSize, projectId: 0, ...v.extParams(initialLedgerState(view)), ...patch };
  return call(v.endpoint, body) as { list: Record<string, any>[]; total: number };
};
const statuses = (rows: Record<string, any>[], key: string) => new Set(rows.map((r) => r[key]));
const DAY = 86_400_000;

describe('ledgers over the seed', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])('view %i has more than a page of 20', (view) => {
    const { list } = ask(view);
    expect(list.length).toBeGreaterThan(view === 2 ? 40 : 20);
    expect(ask(view, { page: 2 }, 20).list.length).toBeGreaterThan(0);
  });

  it.each([
    [8, 'supplyStatus', [0, 1, 2, 3, -1]],
    [10, 'taskStatus', [1, 2, 3, -1]],
    [11, 'taskStatus', [1, 3, -1]],
    [12, 'taskStatus', [1, 2, 3, -1]],
    [13, 'supplyStatus', [0, 1, 2, 3]],
  ])('view %i shows rows in every %s', (view, key, wanted) => {
    const seen = statuses(ask(view).list, key);
    for (const s of wanted) expect(seen.has(s)).toBe(true);
  });

  it('lists approved rows only where the ledger asks supplyStatus 1', () => {
    // These views must hide drafts and refused rows. An empty list would fail too, since its set
    // has no 1 in it.
    for (const view of [1, 2, 3, 4, 5, 6, 7, 14]) {
      expect(statuses(ask(view).list, 'supplyStatus')).toEqual(new Set([1]));
    }
  });

  it('reads -9 as every project or member, and 0 as no filter', () => {
    const all = ask(2).list.length;
    expect(ask(2, { projectId: 0 }).list.length).toBe(all);
    expect(new Set(ask(2).list.map((r) => r.projectId)).size).toBeGreaterThan(3);
    expect(new Set(ask(7).list.map((r) => r.memberId)).size).toBeGreaterThan(1);
    expect(ask(1).list.length).toBe(ask(1, { memberId: 0 }).list.length);
    const one = ask(2).list[0].projectId;
    expect(ask(2, { projectId: one }).list.every((r) => r.projectId === one)).toBe(true);
  });

  it('searches each ledger by its own key', () => {
    expect(ask(2, { contractName: '苗木采购' }).list.every((r) => r.contractName.includes('苗木采购'))).toBe(
      true,
    );
    expect(ask(4, { title: '香樟' }).list.length).toBeGreaterThan(0);
    expect(ask(13, { supplierName: '不存在的供应商' }).list).toEqual([]);
  });

  it('splits receipts (type 1) from issues (type 2) and gives every row a title', () => {
    // The requested type is one above the stored type: asking for 1 matches rows stored as 0, and
    // asking for 2 matches rows stored as 1. A request of 0 would return both.
    expect(statuses(ask(4).list, 'type')).toEqual(new Set([0]));
    expect(statuses(ask(5).list, 'type')).toEqual(new Set([1]));
    expect(ask(5).list.every((r) => r.title !== '')).toBe(true);
  });

  it('narrows one supplier’s contracts by settlement and by a range that counts its end day whole', () => {
    const contracts = ask(14).list;
    const supplierId = contracts[0].supplierId;
    expect(ask(14, { supplierId }).list.every((r) => r.supplierId === supplierId)).toBe(true);
    const settled = ask(14, { settleType: 1 }).list;
    expect(settled.length).toBeGreaterThan(0);
    expect(settled.every((r) => r.settleMoney > 0)).toBe(true);
    expect(ask(14, { settleType: 2 }).list.every((r) => r.settleMoney === 0)).toBe(true);

    // The date is written on the stored record itself, so the asks below filter by it. The record
    // is created 23.5 hours into the day. With that day as the end, the limit is the next midnight
    // and the row stays; with the day before as the end, the limit is this midnight and it drops
    // out.
    const c = store.all('bContract').find((r) => r.ID === contracts[0].ID)!;
    const day = new Date('2025-03-10T00:00:00+08:00').getTime();
    c.CreatedAt = '2025-03-10T23:30:00+08:00';
    const ids = (startTime: number, endTime: number) => ask(14, { startTime, endTime }).list.map((r) => r.ID);
    expect(ids(day - 9 * DAY, day)).toContain(c.ID);
    expect(ids(day - 9 * DAY, day - DAY)).not.toContain(c.ID);
    expect(ids(day + DAY, day + 9 * DAY)).not.toContain(c.ID);
  });

  it('lists a contract in its ledger once its flow is approved', () => {
    const c = store.save('bContract', {
      companyId: 1,
      projectId: 2,
      projectName: '余杭区人民医院门诊楼改造',
      contractName: '门诊楼屋顶花园分包合同',
      contractMoney: 8_800_000,
      targetCostType: 1,
      supplyStatus: 0,
      supplierId: 1,
      supplierName: '杭州绿源苗木有限公司',
      memberId: 1,
    });
    const named = () => ask(2, { contractName: '屋顶花园' }).list;
    // The contract is saved with supplyStatus 0, so it stays out of the ledger while the flow
    // runs. Status 3 keeps the loop deciding, and the cap of 8 makes a flow that never ends fail
    // the last check instead of hanging.
    const f = startFlow(store, { companyId: 1, memberId: 1, workFollowType: 9, relationId: c.ID });
    expect(named()).toEqual([]);
    for (let i = 0; i < 8 && f.workFollowStatus === 3; i++)
      decideCurrentFlow(store, f, { status: 1, remark: '同意' }, {});
    expect(named().map((r) => r.ID)).toEqual([c.ID]);
  });

  it('lists the task machine’s documents, with their holder and deadline', () => {
    call('app/user/creteWorkTask', {
      taskType: 3,
      taskName: '屋顶花园竣工资料',
      taskRemark: '竣工图及验收记录',
      projectId: 2,
      projectName: '余杭区人民医院门诊楼改造',
      optMemberId: 15,
      optMemberName: '何佳',
      reviewMemberId: 8,
      nodeTaskEndTime: Date.now() + 3 * DAY,
    });
    // An empty projectName filters nothing, so the row is found by status and then by its name. If
    // none matches, row is undefined and the next check fails.
    const [row] = ask(10, { projectName: '', taskStatus: 3 }).list.filter(
      (r) => r.taskName === '屋顶花园竣工资料',
    );
    expect(row).toMatchObject({
      taskStatus: 3,
      nodeMemberName: '何佳',
      projectName: '余杭区人民医院门诊楼改造',
    });
    expect(row.nodeTaskEndTime).toBeGreaterThan(Date.now());
  });
});

describe('attendance ledger', () => {
  it('counts each member’s month under the server’s keys, late signs as earlyDays', () => {
    // Going back 40 days lands in an earlier month whatever today is, so every day of the month is
    // past and the count is not cut short at today.
    const month = new Date(Date.now() - 40 * DAY);
    const body = {
      month: String(month.getMonth() + 1).padStart(2, '0'),
      year: String(month.getFullYear()),
      nickName: '',
    };
    const { list } = ask(9, body);
    expect(list.length).toBeGreaterThan(20);
    const totals = list.reduce(
      (s, r) => ({ sign: s.sign + r.signDays, late: s.late + r.earlyDays, early: s.early + r.delayDays }),
      { sign: 0, late: 0, early: 0 },
    );
    expect(totals.sign).toBeGreaterThan(list.length * 10);
    expect(totals.late).toBeGreaterThan(0);
    expect(totals.early).toBeGreaterThan(0);
    // A day counts as signed or as lost, never both, so the sum cannot exceed the days in a month.
    expect(list.every((r) => r.signDays + r.loseNum <= 31)).toBe(true);
    expect(ask(9, { ...body, nickName: list[0].nickName }).list.map((r) => r.memberId)).toContain(
      list[0].memberId,
    );
  });

  it('refuses a month it cannot read', () => {
    // The month must be two digits from 01 to 12, which is also why the test above pads its own.
    expect(() => ask(9, { month: '13', year: '2025' })).toThrow('日期格式错误');
  });
});
