/*
 * Checks the configuration objects behind the project, record, supplier and supplier-people lists,
 * without rendering a page. Each test builds a config from route arguments and calls its callbacks
 * directly: body for the request, card for the text, filters for the drawer, onTap and add for
 * navigation. The navigator and the request module are replaced by shared mocks, so a test sets
 * the reply first, then triggers the action, then inspects the calls. Those mocks are reset before
 * every test, which keeps the call counts independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardPart, ListContext, ListQuery, PagedListConfig } from '../../../frames/pagedListPage';
import { ToastUtils } from '../../../utils/toastUtils';
import type { FilterGroup } from '../../../widgets/filterDrawer';
import {
  costTypeTitle,
  projectBListConfig,
  projectBRecordsConfig,
  supplierListConfig,
  supplierPeopleConfig,
} from './bLists';

/**
 * Vitest lifts vi.mock above the imports, so its factories can only use variables that exist by
 * then. Creating the mocks in vi.hoisted ensures that; a plain const would not be initialised yet
 * when the factory runs.
 */
const nav = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('../../../navigator', () => ({ navigator: { push: nav.push } }));
const net = vi.hoisted(() => ({ post: vi.fn(), sendWrite: vi.fn() }));
vi.mock('../../../frames/request', () => ({ post: net.post, sendWrite: net.sendWrite }));

const q = (keyword: string, filters: Record<string, number> = {}): ListQuery => ({ keyword, filters });
/**
 * Every call makes a new refresh mock, so a test that counts refreshes must keep the one context
 * it passed in. It is async so that callers may await it or chain on it.
 */
const ctx = (): ListContext & { refresh: ReturnType<typeof vi.fn> } => ({ refresh: vi.fn(async () => {}) });
/**
 * Reduces a card to comparable strings: a part with text gives that text and any other part gives
 * its kind, which is why a row of buttons appears as 'chips' in the expectations below.
 */
const lines = (parts: CardPart[]) => parts.map((p) => ('text' in p ? p.text : p.kind));
/**
 * Returns what onTap answers without carrying it out: either a {route, args} target or a function
 * that the test has to call itself.
 */
const tap = (config: PagedListConfig, row: Record<string, unknown>, c: ListContext = ctx()) =>
  config.onTap!(row, c);

// mockReset drops configured replies as well as recorded calls, so a resolved value from one test
// can't answer a request in the next.
beforeEach(() => {
  nav.push.mockReset();
  net.post.mockReset();
  net.sendWrite.mockReset();
});
// Puts back the real ToastUtils methods that individual tests spy on.
afterEach(() => vi.restoreAllMocks());

describe('the cost type of a contract', () => {
  // A missing type, 0 and -1 all read 其他, while 13, just past the last known type, is empty. This
  // differs from costTitle of the contract page, which gives an empty title for all of these.
  it.each([
    [-1, '其他'],
    [0, '其他'],
    [1, '直接费-分包'],
    [12, '税金'],
    [13, ''],
    [undefined, '其他'],
  ])('%s shows %s', (type, title) => {
    expect(costTypeTitle(type)).toBe(title);
  });

  it('has a title for every type 1..12', () => {
    for (let t = 1; t <= 12; t++) expect(costTypeTitle(t)).not.toBe('');
  });
});

describe('"/30" by type', () => {
  // The keyword travels as projectName except for type 5, which sends an empty name whatever was
  // typed. Types 2 and 6 ask the same path and are told apart only by supplyType, 0 against 1.
  it.each([
    [1, 'app/project/getBContractsList', { projectName: '医院', supplyType: 0 }],
    [2, 'app/project/getProjectsList', { projectName: '医院', supplyType: 0 }],
    [3, 'app/project/getBProjectVisaList', { projectName: '医院', supplyType: 0 }],
    [4, 'app/project/getProjectExamineList', { projectName: '医院', supplyType: 0 }],
    [5, 'app/project/getBContractsVisaList', { projectName: '', supplyType: 0 }],
    [6, 'app/project/getProjectsList', { projectName: '医院', supplyType: 1 }],
  ])('type %s asks %s with %o', (type, path, body) => {
    const config = projectBListConfig({ type, title: 't' });
    expect(config.canLoad).toBe(true);
    expect(config.path).toBe(path);
    expect(config.body(q('医院'))).toEqual(body);
    expect(config.filters).toBeUndefined();
  });

  it('loads nothing for a type outside 1..6', () => {
    expect(projectBListConfig({ type: 0 }).canLoad).toBe(false);
    expect(projectBListConfig({ type: 7 }).canLoad).toBe(false);
  });

  // Money arrives in hundredths, so 123_456 reads 1234.56. Only the start of that line is matched,
  // leaving whatever follows the amount open.
  it.each([
    [1, { bCount: 3 }, ['项目名称：医院', '合同总数：3']],
    [2, {}, ['项目名称：医院']],
    [3, { visaNum: 2 }, ['项目名称：医院', '签证总数：2']],
    [4, { examineCount: 5, repairCount: 1 }, ['项目名称：医院', '巡检总数：5', '整改总数：1']],
    [6, { claimExpense: 123_456 }, ['项目名称：医院', expect.stringMatching(/^报销总额：1234\.56/)]],
  ])('type %s shows its counters', (type, row, expected) => {
    expect(lines(projectBListConfig({ type }).card({ projectName: '医院', ...row }, ctx()))).toEqual(
      expected,
    );
  });

  // The row's ID 7 serves as the project unless the arguments name one, as with projectId 4 for
  // type 3. For type 5 it also serves as bContractId unless the arguments carry their own, here 9.
  // Type 1 opens directly because checkCost is not set.
  it.each([
    [2, {}, '/31', { projectId: 7, bContractId: 0, type: 2, add: false }],
    [3, { projectId: 4 }, '/31', { projectId: 4, bContractId: 0, type: 3, add: false }],
    [5, {}, '/31', { projectId: 7, bContractId: 7, type: 5 }],
    [5, { bContractId: 9 }, '/31', { projectId: 7, bContractId: 9, type: 5 }],
    [6, {}, '/50', { projectId: 7, type: 3 }],
    [1, {}, '/31', { projectId: 7, type: 1, add: true }],
  ])('type %s (args %o) opens %s', (type, more, route, args) => {
    const config = projectBListConfig({ type, title: '对乙', ...more });
    expect(tap(config, { ID: 7, projectName: '医院', supplyStatus: 1 })).toEqual({
      route,
      args: expect.objectContaining({ id: 7, projectName: '医院', title: '对乙', viewType: 1, ...args }),
    });
  });

  describe('乙方合同 with its target-cost check', () => {
    const config = () => projectBListConfig({ type: 1, title: '乙方合同', checkCost: true });
    // With checkCost a tap yields a function instead of a target, because the project must first
    // be asked for its target cost. The zero timeout at the end lets the pending promise callbacks
    // finish, so a later "nothing was opened" assertion is not made too early.
    const run = async (reply: unknown) => {
      net.post.mockResolvedValue(reply);
      const c = ctx();
      const action = tap(config(), { ID: 39, projectName: '江南大道', supplyStatus: 1 }, c);
      expect(typeof action).toBe('function');
      (action as () => void)();
      await vi.waitFor(() => expect(net.post).toHaveBeenCalled());
      await new Promise((r) => setTimeout(r, 0));
      return c;
    };

    it('opens the contracts with 新增 when the project has target-cost entries', async () => {
      nav.push.mockResolvedValue({ reload: true });
      const c = await run({ List: [{ targetCostType: 1 }] });
      expect(net.post).toHaveBeenCalledWith(
        'app/project/getTargetCostList',
        { projectId: 39, supplyStatus: 1 },
        { overlay: false, toast: true },
      );
      expect(nav.push).toHaveBeenCalledWith('/31', {
        projectId: 39,
        id: 39,
        projectName: '江南大道',
        type: 1,
        title: '乙方合同',
        add: true,
        viewType: 1,
      });
      // The refresh follows only once the pushed page has closed with {reload: true}, so it has to
      // be waited for.
      await vi.waitFor(() => expect(c.refresh).toHaveBeenCalled());
    });

    // Each inner array is an argument list, so the last case passes the array [1] and not the
    // number 1. An empty List, no List, null and a bare array must all count as having no entries.
    it.each([[{ List: [] }], [{}], [null], [[1]]])('refuses a project whose reply is %o', async (reply) => {
      const toast = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
      await run(reply);
      expect(toast).toHaveBeenCalledWith('此项目暂无目标成本！');
      expect(nav.push).not.toHaveBeenCalled();
    });

    // The mock is told to resolve with an already rejected promise, which makes post itself
    // reject. The request was made with toast: true, so the page must not add the "no target cost"
    // message on top.
    it('opens nothing after a failed check (its toast has shown)', async () => {
      const toast = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
      await run(Promise.reject(new Error('500')));
      expect(toast).not.toHaveBeenCalled();
      expect(nav.push).not.toHaveBeenCalled();
    });

    // The reply is held back through the captured resolver, so the second tap falls inside the
    // first check and sends nothing. Once the answer has led to a push, a third tap asks again and
    // the count goes from 1 to 2, showing that the block is lifted.
    it('ignores a tap while a check runs', async () => {
      let answer: (v: unknown) => void = () => {};
      net.post.mockReturnValue(new Promise((r) => (answer = r)));
      nav.push.mockResolvedValue(undefined);
      const c = config();
      const row = { ID: 2, projectName: '医院' };
      (tap(c, row) as () => void)();
      (tap(c, row) as () => void)();
      expect(net.post).toHaveBeenCalledTimes(1);
      answer({ List: [{}] });
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
      (tap(c, row) as () => void)();
      expect(net.post).toHaveBeenCalledTimes(2);
    });
  });
});

describe('"/31" by type', () => {
  const base = { projectId: 2, projectName: '医院', title: '乙方合同' };

  // Every key is sent each time, with null where it doesn't apply. A jumpType pins supplyStatus to
  // 1 whatever the drawer holds: status 2 with jumpType 2 still sends 1. Type 4 repeats its status
  // as taskStatus, and types 4 and 5 send the keyword as taskName too. A cost of 0 stays 0 for
  // type 1 but is null for type 2, and id keeps a bContractId of 0 apart from a missing one.
  it.each([
    [
      1,
      {},
      'app/project/getBContractsInfoList',
      { status: 2, cost: 5 },
      { taskName: null, taskStatus: null, supplyStatus: 2, targetCostType: 5, id: null },
    ],
    [
      2,
      { bContractId: 0 },
      'app/project/getBContractsSettleList',
      { status: 3 },
      { taskName: null, taskStatus: null, supplyStatus: 3, targetCostType: null, id: 0 },
    ],
    [
      4,
      {},
      'app/project/getExamineList',
      { status: 1 },
      { taskName: '钢筋', taskStatus: 1, supplyStatus: 1, targetCostType: null, id: null },
    ],
    [
      5,
      { bContractId: 8 },
      'app/project/getBContractsVisaList',
      {},
      { taskName: '钢筋', taskStatus: null, supplyStatus: 0, targetCostType: null, id: 8 },
    ],
    [
      1,
      { jumpType: 1 },
      'app/project/getBContractsInfoList',
      { cost: 3 },
      { taskName: null, taskStatus: null, supplyStatus: 1, targetCostType: 3, id: null },
    ],
    [
      1,
      { jumpType: 2 },
      'app/project/getBContractsInfoList',
      { status: 2, cost: 0 },
      { taskName: null, taskStatus: null, supplyStatus: 1, targetCostType: 0, id: null },
    ],
  ])('type %s %o asks %s', (type, more, path, filters, body) => {
    const config = projectBRecordsConfig({ ...base, type, ...more });
    expect(config.path).toBe(path);
    expect(config.body(q('钢筋', filters))).toEqual({ contractName: '钢筋', projectId: 2, ...body });
  });

  // With a jumpType the status group is gone, so the single value 3 must be read as the cost and
  // not as the status; for types 2 and 4 the same 3 is the status. A group that isn't offered
  // reads as 0.
  it.each([
    [1, {}, ['状态', '合同类型'], { status: 3, cost: 7 }],
    [1, { jumpType: 1 }, ['合同类型'], { status: 0, cost: 3 }],
    [1, { jumpType: 2 }, ['合同类型'], { status: 0, cost: 3 }],
    [2, {}, ['状态'], { status: 3, cost: 0 }],
    [4, {}, ['状态'], { status: 3, cost: 0 }],
  ])('type %s %o: the drawer offers %o and reads %o', (type, more, titles, read) => {
    const config = projectBRecordsConfig({ ...base, type, ...more });
    const groups = config.filters!.build(q('')).listSelect as FilterGroup[];
    expect(groups.map((g) => g.title)).toEqual(titles);
    const values = titles.length === 2 ? [3, 7] : [3];
    expect(config.filters!.read({ listSelect: groups.map((g, i) => ({ ...g, value: values[i] })) })).toEqual(
      read,
    );
  });

  it('types 3 and 5 have no drawer', () => {
    expect(projectBRecordsConfig({ ...base, type: 3 }).filters).toBeNull();
    expect(projectBRecordsConfig({ ...base, type: 5 }).filters).toBeNull();
  });

  // Type 6 exists for "/30" but not here, so it must not load even with a valid project.
  it('loads only with a project and a known type', () => {
    expect(projectBRecordsConfig({ ...base, type: 1 }).canLoad).toBe(true);
    expect(projectBRecordsConfig({ ...base, type: 1, projectId: 0 }).canLoad).toBe(false);
    expect(projectBRecordsConfig({ ...base, type: 6 }).canLoad).toBe(false);
  });

  // One row feeds both the card and the tap tests, so changing a value affects both sets of
  // expectations. Amounts are in hundredths: 1_250_000 shows as 12500.00元.
  const row = {
    ID: 11,
    projectId: 2,
    contractName: '石材铺装',
    contractNum: 'FB-1',
    supplyStatus: 1,
    targetCostType: 1,
    contractMoney: 1_250_000,
    supplierId: 4,
    supplierName: '金辉石材',
    visaNum: 2,
    totalPrice: 10_050,
    visaMoeny: 10_050,
    moneyOut: 500_000,
    settleMoney: 1_200_000,
    income: 300_000,
  };

  // The jumpType decides what follows the contract's own lines: 1 adds the supplier and the amount
  // paid, 2 adds the amount paid and the invoices received, and none adds nothing. Types 2 and 3
  // leave out the contract number.
  it.each([
    [1, {}, ['合同名称：石材铺装', '合同编号：FB-1', '合同类型：直接费-分包', '合同金额：12500.00元']],
    [
      1,
      { jumpType: 1 },
      [
        '合同名称：石材铺装',
        '合同编号：FB-1',
        '合同类型：直接费-分包',
        '合同金额：12500.00元',
        '供应商：金辉石材',
        '已付金额：5000.00元',
      ],
    ],
    [
      1,
      { jumpType: 2 },
      [
        '合同名称：石材铺装',
        '合同编号：FB-1',
        '合同类型：直接费-分包',
        '合同金额：12500.00元',
        '已付金额：5000.00元',
        '发票收到金额：3000.00元',
      ],
    ],
    [
      2,
      {},
      [
        '合同名称：石材铺装',
        '合同类型：直接费-分包',
        '合同金额：12500.00元',
        '签证金额：100.50元',
        '已付金额：5000.00元',
        '结算金额：12000.00元',
      ],
    ],
    [
      3,
      {},
      [
        '合同名称：石材铺装',
        '合同类型：直接费-分包',
        '合同金额：12500.00元',
        '签证数量：2',
        '签证金额：100.50元',
      ],
    ],
  ])('type %s %o shows a contract card', (type, more, expected) => {
    const config = projectBRecordsConfig({ ...base, type, ...more });
    // Cuts whatever follows the first 元 in a line, so that only the label and the figure are
    // compared.
    expect(lines(config.card(row, ctx())).map((l) => l.replace(/元.*$/, '元'))).toEqual(expected);
  });

  // Without a repair the deadline and the responsible person are left out, although the row still
  // carries both.
  it.each([
    [
      1,
      ['巡检标题：钢筋巡检', '是否整改：是', '责任时间：2024-06-01', '责任人：王强', '创建日期：2024-05-20'],
    ],
    [0, ['巡检标题：钢筋巡检', '是否整改：否', '创建日期：2024-05-20']],
  ])('a report with repair %s', (repair, expected) => {
    // Both times fall on the same calendar day in UTC and at +08:00, so the expected dates hold in
    // either zone.
    const r = {
      taskName: '钢筋巡检',
      repair,
      nodeTaskEndTime: new Date('2024-06-01T12:00:00+08:00').getTime(),
      nodeMemberName: '王强',
      CreatedAt: '2024-05-20T09:00:00+08:00',
    };
    expect(lines(projectBRecordsConfig({ ...base, type: 4 }).card(r, ctx()))).toEqual(expected);
  });

  // Any party-A id, here 3, is shown as 是 rather than as the number, and 125_000 becomes 1250.00.
  it('a visa card', () => {
    const r = {
      taskName: '园路变更',
      visaNum: 'YQZ-1',
      taskMoney: 125_000,
      partyAId: 3,
      nodeMemberName: '李娜',
      CreatedAt: '2024-05-20T09:00:00+08:00',
    };
    expect(
      lines(projectBRecordsConfig({ ...base, type: 5 }).card(r, ctx())).map((l) => l.replace(/元.*$/, '元')),
    ).toEqual([
      '签证名称：园路变更',
      '签证编号：YQZ-1',
      '签证预估：1250.00元',
      '甲方签证：是',
      '责任人：李娜',
      '创建日期：2024-05-20',
    ]);
  });

  // For type 1 the jumpType selects the route, and without one the contract itself opens. Type 2
  // hands over the whole row. Type 3 leads back to "/31" as type 5, narrowed to the tapped
  // contract 11; if the list already had a bContractId, 0 is passed instead.
  it.each([
    [
      { type: 1, jumpType: 2, invoiceTitle: '发票' },
      {
        route: '/50',
        args: {
          bId: 11,
          projectId: 2,
          type: 2,
          invoiceTitle: '发票',
          projectName: '医院',
          supplierId: 4,
          supplierName: '金辉石材',
        },
      },
    ],
    [
      { type: 1, jumpType: 1 },
      { route: '/47', args: { id: 11, type: 2 } },
    ],
    [{ type: 2 }, { route: '/34', args: { ...row, projectId: 2, projectName: '医院' } }],
    [
      { type: 3 },
      {
        route: '/31',
        args: { projectId: 2, projectName: '医院', type: 5, bContractId: 11, title: '乙方签证' },
      },
    ],
    [
      { type: 3, bContractId: 5 },
      {
        route: '/31',
        args: { projectId: 2, projectName: '医院', type: 5, bContractId: 0, title: '乙方签证' },
      },
    ],
    [{ type: 1 }, { route: '/66', args: { id: 11, projectId: 2, projectName: '医院', bContractId: null } }],
    [{ type: 4 }, { route: '/32', args: { id: 11, projectId: 2, projectName: '医院', bContractId: null } }],
    [
      { type: 5, bContractId: 5 },
      { route: '/33', args: { id: 11, projectId: 2, projectName: '医院', bContractId: 5 } },
    ],
  ])('%o: a tap opens %o', (more, target) => {
    expect(tap(projectBRecordsConfig({ ...base, ...more }), row)).toEqual(target);
  });

  // Type 1 needs the add flag and no jumpType, while types 4 and 5 offer 新增 without being asked
  // and type 2 refuses it even with the flag.
  it.each([
    [{ type: 1, add: true }, '/66'],
    [{ type: 1 }, null],
    [{ type: 1, add: true, jumpType: 1 }, null],
    [{ type: 2, add: true }, null],
    [{ type: 4 }, '/32'],
    [{ type: 5, bContractId: 5 }, '/33'],
  ])('%o: 新增 opens %s', (more, route) => {
    const add = projectBRecordsConfig({ ...base, ...more }).add;
    // Folds a null and an undefined add into null, so the table only states whether there is one.
    expect(add?.route ?? null).toBe(route);
    if (add) expect(add.args).toMatchObject({ id: 0, projectId: 2, projectName: '医院' });
  });

  it('an embedded one has no app bar', () => {
    expect(projectBRecordsConfig({ ...base, type: 1, showBar: false }).showBar).toBe(false);
    expect(projectBRecordsConfig({ ...base, type: 1 }).showBar).toBe(true);
  });
});

describe('"/35" suppliers', () => {
  const config = supplierListConfig();

  // The trade is chosen by number but sent as its name: 1 gives 石材 and 16 gives 其他. Both no choice
  // and 17, beyond the list, send an empty string.
  it.each([
    [{}, { supplierName: '金辉', supplyStatus: 0, businessType: '' }],
    [
      { status: 3, trade: 1 },
      { supplierName: '金辉', supplyStatus: 3, businessType: '石材' },
    ],
    [{ trade: 16 }, { supplierName: '金辉', supplyStatus: 0, businessType: '其他' }],
    [{ trade: 17 }, { supplierName: '金辉', supplyStatus: 0, businessType: '' }],
  ])('filters %o send %o', (filters, body) => {
    expect(config.body(q('金辉', filters))).toEqual(body);
  });

  it('reads the drawer: approval status first, then the trade', () => {
    const groups = config.filters!.build(q('', { status: 1, trade: 2 })).listSelect as FilterGroup[];
    expect(groups.map((g) => [g.type, g.title, g.value])).toEqual([
      [5, '审批状态', 1],
      [16, '供应商类型', 2],
    ]);
    expect(
      config.filters!.read({
        listSelect: [
          { ...groups[0], value: 2 },
          { ...groups[1], value: 0 },
        ],
      }),
    ).toEqual({
      status: 2,
      trade: 0,
    });
  });

  // Only 1 counts as passed, so a supplier without a result also reads 不通过. The first label has a
  // full-width colon and the others a plain one; the comparison is exact.
  it.each([
    [1, '考察结果:通过'],
    [2, '考察结果:不通过'],
    [undefined, '考察结果:不通过'],
  ])('inspection result %s shows %s', (inspectResult, last) => {
    const parts = lines(
      config.card(
        { supplierName: '金辉', businessType: '石材', contact: '王', contactPhone: '139', inspectResult },
        ctx(),
      ),
    );
    expect(parts).toEqual(['供应商名称：金辉', '业务类型:石材', '联系人:王', '联系电话:139', last]);
  });

  // A row without an ID opens with id 0, just like a new record. Only undefined and null, a return
  // without a result, skip the reload; false and {reload: false} both trigger it, because the
  // content of the result is not looked at.
  it('opens the record for a row and a new one, reloading after any result', () => {
    expect(tap(config, { ID: 5 })).toEqual({ route: '/36', args: { id: 5 } });
    expect(tap(config, {})).toEqual({ route: '/36', args: { id: 0 } });
    expect(config.add).toEqual({ route: '/36', args: { id: 0 } });
    expect([undefined, null, false, { reload: false }].map((r) => config.reloads!(r))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('"/68" a supplier\'s people', () => {
  const row = {
    ID: 4,
    name: '马大勇',
    phone: '137',
    department: '工程部',
    post: '经理',
    profession: '钢筋工',
    addressName: '公司',
    address: '文一西路',
    CreatedAt: '2024-05-20T09:30:00+08:00',
  };

  // A missing type means the member list. The null and the 'x' check that rows drops anything that
  // is not an object before a card is drawn from it.
  it.each([
    [
      undefined,
      '成员列表',
      'app/project/getSupplierMemberList',
      ['姓名：马大勇', '手机号：137', '部门：工程部', '岗位：经理'],
    ],
    [1, '地址列表', 'app/project/getSupplierAddressList', ['地址名称：公司', '详细地址：文一西路']],
    [2, '工人列表', 'app/project/getSupplierWorkerList', ['姓名：马大勇', '手机号：137', '工种：钢筋工']],
  ])('type %s is %s from %s', (type, title, path, head) => {
    const config = supplierPeopleConfig({ supplierId: 3, type });
    expect([config.title, config.path, config.whole]).toEqual([title, path, true]);
    expect(config.body(q(''))).toEqual({ supplierId: 3 });
    expect(config.rows!([row, null, 'x'], q(''))).toEqual([row]);
    expect(lines(config.card(row, ctx()))).toEqual([...head, '创建时间：2024-05-20 09:30:00', 'chips']);
  });

  // The type passed to "/20" is the list type plus 3: 3 for members by default and 5 for workers.
  // Status 3 removes the add button but, as the next test shows, leaves the row buttons in place.
  it('hides only 新增 in approval; without a supplier it loads nothing', () => {
    expect(supplierPeopleConfig({ supplierId: 3, type: 2, supplyStatus: 3 }).add).toBeNull();
    expect(supplierPeopleConfig({ supplierId: 3, type: 2, supplyStatus: 1 }).add).toEqual({
      route: '/20',
      args: { detail: { ID: 0, supplierId: 3 }, type: 5 },
    });
    expect(supplierPeopleConfig({ supplierId: 3 }).add?.args?.type).toBe(3);
    expect(supplierPeopleConfig({}).canLoad).toBe(false);
  });

  it('edits a row with its supplier and deletes it by the list type', async () => {
    const config = supplierPeopleConfig({ supplierId: 3, type: 1, supplyStatus: 3 });
    const c = ctx();
    const chips = config.card(row, c).find((p) => p.kind === 'chips')!;
    // Narrows the union type, since find alone doesn't tell TypeScript that this part has a chips
    // array.
    if (chips.kind !== 'chips') throw new Error('no chips');
    expect(chips.chips.map((x) => [x.text, x.kind])).toEqual([
      ['编辑', 1],
      ['删除', 0],
    ]);
    nav.push.mockResolvedValue({ reload: true });
    chips.chips[0].onTap();
    // The supplier is merged into the row, which doesn't carry it. The address list, type 1, edits
    // as type 4.
    expect(nav.push).toHaveBeenCalledWith('/20', { detail: { ...row, supplierId: 3 }, type: 4 });
    await vi.waitFor(() => expect(c.refresh).toHaveBeenCalledTimes(1));

    const ok = vi.spyOn(ToastUtils, 'success').mockImplementation(() => {});
    net.sendWrite.mockResolvedValue(null);
    chips.chips[1].onTap();
    // Deletion numbers the lists differently from editing: the address list goes out as type 2
    // here.
    expect(net.sendWrite).toHaveBeenCalledWith(
      'app/project/delOrgSupplier',
      { id: 4, supplierId: 3, type: 2 },
      { unknown: expect.any(Function) },
    );
    await vi.waitFor(() => expect(c.refresh).toHaveBeenCalledTimes(2));
    expect(ok).toHaveBeenCalledWith('操作成功！');

    // The refresh count is cumulative on one context: 1 after the edit, 2 after the deletion. A
    // plain refusal must leave it at 2, and the zero timeout gives a wrong refresh time to show
    // up.
    net.sendWrite.mockRejectedValue(new Error('refused'));
    chips.chips[1].onTap();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.refresh).toHaveBeenCalledTimes(2);

    // The deletion may have been made: the list shows what the server holds.
    net.sendWrite.mockImplementation((_path, _body, { unknown }) => {
      // Here the unknown callback runs before the promise rejects. That callback is what brings
      // the third refresh, as the rejection alone brought none above.
      unknown();
      return Promise.reject(new Error('unknown'));
    });
    chips.chips[1].onTap();
    await vi.waitFor(() => expect(c.refresh).toHaveBeenCalledTimes(3));
  });
});
