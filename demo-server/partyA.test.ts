/*
 * Exercises the party-A contract, settlement, visa, document and check endpoints over the seeded
 * store, through call for answers and refusal for the message of a rejected request. Calls without
 * a user act as user 1, the submitter the tests expect. Contracts and settlements are addressed by
 * their project's id, also when their flow is looked up. The tests count on the seed as their
 * starting state: one creates a contract for project 5, and a later one expects that project to
 * have none.
 */
import { describe, expect, it } from 'vitest';
import { call, refusal, store } from './testApi';

// The party-A endpoints over the demo seed. Contracts and settlements of company 1 go from 张伟 (1)
// to 宋杰 (22) and then 黄磊 (8). Seeded: 科技园二期 (1) in approval, 门诊楼 (2) approved with a
// refused settlement, 仓储中心 (3) approved by 杨帆's flow and settled, 西溪湿地 (5) without contract.

const flow = (type: number, relationId: number) =>
  call('app/user/getFollowDetail', { relationId, followType: 2, workFollowType: type });
/**
 * The flow id is looked up by type and record first, so the record must already have a flow. Type
 * 3 is used for contracts and 8 for settlements; the default status 1 approves.
 */
const decide = (type: number, relationId: number, userId: number, status = 1) =>
  call(
    'app/user/operateWorkFollow',
    {
      workFollowId: flow(type, relationId).followDetail.workFollowId,
      workFollowNodeStatus: status,
      remark: '意见',
    },
    userId,
  );
const contract = (projectId: number) => call('workNail/getNailDetail', { projectId });

/**
 * A payload the endpoint accepts, which the refusal cases change in one field each. The four
 * ratios 10, 50, 80 and 95 rise and stay below 100. A qaFeePer of 0 is a valid value and must come
 * back as 0.
 */
const newContract = {
  projectId: 5,
  contractName: '西溪湿地景观提升施工合同',
  nailCompanyId: 31,
  nailCompanyName: '西溪湿地管理委员会',
  workStartTime: 1_700_000_000_000,
  workEndTime: 1_730_000_000_000,
  contractMoney: 18_800_000,
  delayFee: 50,
  preFeePer: 10,
  proFeePer: 50,
  comFeePer: 80,
  setFeePer: 95,
  qaFeePer: 0,
  contractTime: 1_699_000_000_000,
  fileId: '',
};

describe('party-A project lists', () => {
  it('pages the projects with their contract, its party A and id; one without contract is status 0', () => {
    // The total from the first call sets the number of pages. With 23 projects that is ceil(23 /
    // 10) = 3, and the expected lengths are 10, 10 and min(10, 23 - 20) = 3.
    const { total } = call('workNail/projectNailList');
    const pages = Array.from({ length: Math.ceil(total / 10) }, (_, i) =>
      call('workNail/projectNailList', { page: i + 1 }),
    );
    expect(pages.map((p) => p.list.length)).toEqual(pages.map((_, i) => Math.min(10, total - i * 10)));
    const rows = pages.flatMap((p) => p.list);
    const xixi = rows.find((r: any) => r.ID === 5);
    expect(xixi).toMatchObject({ supplyStatus: 0, contractName: '', NailCompanyTitle: '西溪湿地管理委员会' });
    expect(store.detail('nailCompany', xixi.nailCompanyId)?.nailTitle).toBe('西溪湿地管理委员会');
    expect(rows.find((r: any) => r.ID === 1)).toMatchObject({
      supplyStatus: 3,
      contractName: expect.stringContaining('科技园'),
    });
  });

  it.each([
    ['workNail/projectNailList', { contractName: '门诊楼' }, [2]],
    ['workNail/projectNailList', { supplyStatus: 3 }, [1]],
    ['app/project/getSettlementList', { supplyStatus: 2 }, [2]],
    ['app/project/getSettlementList', { projectName: '仓储' }, [3]],
  ])('%s narrows by %j', (path, params, ids) => {
    expect(call(path, { pageSize: 100, ...params }).list.map((r: any) => r.ID)).toEqual(ids);
  });

  it("sums a project's visas, documents and checks from its records", () => {
    const row = (path: string, id: number) =>
      call(path, { pageSize: 100 }).list.find((r: any) => r.ID === id);
    const visas = call('app/project/getVisaInfoList', { projectId: 3, pageSize: 100 }).list;
    // The sums are taken from the visa rows themselves, so the project list must agree with its
    // detail list whatever the seed holds. The fixed counts further down do depend on the seed.
    const total = (key: string) => visas.reduce((s: number, v: any) => s + v[key], 0);
    expect(row('app/project/getVisaList', 3)).toMatchObject({
      visaNum: visas.length,
      taskMoney: total('taskMoney'),
      sureMoney: total('sureMoney'),
      contractName: expect.stringContaining('仓储'),
    });
    const docs = call('app/project/getDataInfoList', { projectId: 3, pageSize: 100 }).list;
    expect(row('app/project/getDataList', 3).visaNum).toBe(docs.length);
    expect(docs.every((d: any) => d.taskType >= 1 && d.taskType <= 3)).toBe(true);
    expect(row('app/project/getQualityList', 1).number).toBe(12);
    expect(row('app/project/getSafeList', 1).number).toBe(4);
    expect(row('app/project/getQualityList', 5).number).toBe(0);
  });

  it("lists one project's visa tasks by name and status, the finished one with both amounts", () => {
    const all = call('app/project/getVisaInfoList', { projectId: 3 }).list;
    expect(all.length).toBeGreaterThan(2);
    expect(all.every((r: any) => r.taskType === 6 || r.taskType === 7)).toBe(true);
    const done = call('app/project/getVisaInfoList', { projectId: 3, supplyStatus: 1 }).list;
    expect(done).toContainEqual(
      expect.objectContaining({
        taskName: '仓储中心雨棚加长签证',
        taskMoney: 8_650_000,
        sureMoney: 8_120_000,
        nodeMemberName: '宋杰',
      }),
    );
    expect(done.every((r: any) => r.taskStatus === 1)).toBe(true);
    const found = call('app/project/getVisaInfoList', { projectId: 3, taskName: '消防水池' }).list;
    expect(found.map((r: any) => r.visaNum)).toEqual(['JBG-2024-001']);
  });

  it('pages the quality checks of a project and narrows them by title', () => {
    // Project 1 has 12 quality checks, so at ten a page the second page holds the last 2.
    expect(call('app/project/getInfoList', { projectId: 1, page: 2 }).list).toHaveLength(2);
    const found = call('app/project/getInfoList', { projectId: 1, title: '防水', pageSize: 100 }).list;
    expect(found.length).toBe(3);
    expect(
      call('app/project/getSafeInfoList', { projectId: 1, supplyStatus: 3 }).list.every(
        (r: any) => r.qaType === 2,
      ),
    ).toBe(true);
  });
});

describe('contracts', () => {
  it('creates a contract under its project, its 质保金 as sent, and starts its flow; one in approval is refused', () => {
    // The extra supplyStatus, memberId and companyId must not be taken from the body: the contract
    // comes out in approval (3) and under member 1, not 8.
    call('workNail/createProjectNail', { ...newContract, supplyStatus: 1, memberId: 8, companyId: 2 });
    const c = contract(5);
    expect(c).toMatchObject({
      projectId: 5,
      projectName: '西溪湿地游客中心景观提升',
      supplyStatus: 3,
      memberId: 1,
      qaFeePer: 0,
    });
    expect(flow(3, 5).followDetail).toMatchObject({ memberId: 1, workFollowStatus: 3 });
    expect(flow(3, 5).nodeList.map((n: any) => n.node.memberName)).toEqual(['宋杰', '黄磊', '陈静']);
    expect(refusal('workNail/createProjectNail', newContract)).toBe('该记录正在审批中，不能修改');
  });

  it.each([
    ['no name', { contractName: '' }, '请输入合同名称'],
    ['no party A', { nailCompanyId: 0 }, '请选择甲方单位'],
    ['a ratio missing', { comFeePer: null }, '请输入正确的付款比例'],
    ['ratios out of order', { comFeePer: 40 }, '付款比例错误'],
    ['settlement at 100', { setFeePer: 100 }, '付款比例错误'],
  ])('refuses %s', (_, change, message) => {
    // 'ratios out of order' sets comFeePer to 40, below proFeePer's 50. A setFeePer of 100 still
    // rises from 80 and is refused as well, so the last ratio has to stay under 100.
    expect(refusal('workNail/createProjectNail', { ...newContract, ...change })).toBe(message);
  });

  it('lets only the initiator amend an approved contract, and then only its unit cells', () => {
    const before = contract(2);
    expect(before.supplyStatus).toBe(1);
    const flows = store.all('workFollow').length;
    // The whole contract is sent back with a new name and a new tCompanyId. Only the latter may
    // stick, and the unchanged number of flows shows that such a change starts no new approval.
    call('workNail/createProjectNail', {
      ...before,
      contractName: '改名',
      tCompanyId: 7,
      tCompanyName: '杭州市地铁集团有限公司滨江分公司',
    });
    expect(contract(2)).toMatchObject({ contractName: before.contractName, tCompanyId: 7, supplyStatus: 1 });
    expect(store.all('workFollow').length).toBe(flows);
    expect(refusal('workNail/createProjectNail', { ...before, tCompanyId: 8 }, 2)).toBe('只有发起人可以修改');
    // 仓储中心's contract is 杨帆's.
    expect(refusal('workNail/createProjectNail', contract(3))).toBe('只有发起人可以修改');
  });

  it('saves a refused contract again with a new flow, and an emptied attachment list clears its files', () => {
    const id = store.find('project', (p) => p.projectName === '拱墅运河绿道景观工程')!.ID;
    const refused = contract(id);
    expect(refused.supplyStatus).toBe(2);
    // A contract is stored under its project's id. The file is set straight on the stored record
    // so that ff: [] below proves a removal; this needs store.detail to return the live object.
    store.detail('nailContract', id)!.fileId = '1';
    call('workNail/createProjectNail', { ...refused, fileId: '' });
    expect(contract(id)).toMatchObject({ supplyStatus: 3, ff: [] });
  });

  it('reads the settlement of an approved settlement, else 0; a project without contract is empty', () => {
    expect(contract(3).settlement).toBeGreaterThan(0);
    expect(contract(2).settlement).toBe(0);
    expect(contract(5)).toMatchObject({
      projectId: 5,
      supplyStatus: 0,
      nailCompanyName: '西溪湿地管理委员会',
    });
    expect(refusal('workNail/getNailDetail', { projectId: 6 })).toBe('项目不存在');
  });
});

describe('settlements', () => {
  it('sums the money of a project: the contract, its visas and the warranty ratio', () => {
    // Both visa sums equal the amounts of the finished visa in the visa test, 8,650,000 and
    // 8,120,000, so the project's other visas add nothing to them.
    expect(call('app/project/getSettlementMoney', { projectId: 3 })).toEqual({
      bidMoney: 92_450_000,
      taskMoney: 8_650_000,
      sureMoney: 8_120_000,
      moneyIn: 0,
      qaFeePer: 5,
    });
  });

  it('saves a new settlement and runs it to approval', () => {
    call('app/project/saveSettlement', {
      projectId: 5,
      moneySettle: 100,
      dateIn: 1,
      qualityGuaranteeDate: 2,
    });
    // User 22 decides first and user 8 second, the order of the seeded approval route. The second
    // approval ends the flow and sets the settlement to 1.
    decide(8, 5, 22);
    decide(8, 5, 8);
    expect(call('app/project/getSettlementDetail', { projectId: 5 })).toMatchObject({
      supplyStatus: 1,
      memberId: 1,
    });
    expect(
      refusal('app/project/saveSettlement', {
        projectId: 5,
        moneySettle: 100,
        dateIn: 1,
        qualityGuaranteeDate: 2,
      }),
    ).toBe('该结算已审批通过，不能修改');
  });

  it('takes a refused settlement back only from its submitter', () => {
    const refused = call('app/project/getSettlementDetail', { projectId: 2 });
    expect(refused).toMatchObject({ supplyStatus: 2, memberId: 1 });
    // The same refused settlement is sent three times: by user 2, with an amount of 0, and by its
    // submitter with 1. The first two must be turned away without changing it, so that the last
    // can still reopen it.
    expect(refusal('app/project/saveSettlement', refused, 2)).toBe('只有发起人可以修改');
    expect(refusal('app/project/saveSettlement', { ...refused, moneySettle: 0 })).toBe('请输入结算金额');
    call('app/project/saveSettlement', { ...refused, moneySettle: 1 });
    expect(call('app/project/getSettlementDetail', { projectId: 2 })).toMatchObject({
      supplyStatus: 3,
      moneySettle: 1,
    });
  });
});
