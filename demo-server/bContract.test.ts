/*
 * Calls the contract endpoints' handlers directly, with a hand-built context in place of a
 * request, over a store rebuilt from the seed for each test. The save cases write through one
 * helper, take the last stored contract as the one just saved, and count its workFollow records to
 * tell a stored draft from a submitted one. The last group reads the seeded contracts through the
 * detail endpoint and checks their amounts against the target costs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiContext, endpoints, Sessions } from './api';
import { seed } from './seed';
import { RecordStore } from './store';

// The party-B contract's detail and save: 保存 only stores, 提交审核 (re)starts the flow of type 9.

let store: RecordStore;
beforeEach(() => {
  store = new RecordStore(seed);
});

function call(path: string, params: Record<string, unknown>, userId = 1): any {
  const ctx: ApiContext = {
    params,
    token: 't',
    session: { userId, companyId: 1 },
    store,
    sessions: new Sessions(),
    apiBase: 'http://demo/api/',
  };
  return endpoints[path].handle(ctx);
}

const draft = {
  ID: 0,
  projectId: 2,
  contractName: '门诊楼景观小品分包合同',
  supplierId: 4,
  supplierName: '供应商',
  targetCostType: 5,
  contractMoney: 500000,
  preFeePer: 10,
  proFeePer: 50,
  comFeePer: 80,
  setFeePer: 95,
  qaFeePer: 1,
  fileId: '',
};
/**
 * Type 2 stores the draft and type 1 submits it; the value goes both inside bContracts and beside
 * it.
 */
const save = (values: Record<string, unknown>, buttonType: number, userId = 1) =>
  call(
    'app/project/saveBContracts',
    { bContracts: { ...values, buttonType }, Info: [], buttonType, data: [] },
    userId,
  );
/**
 * A new contract is appended, so this holds right after a first save. It returns the stored object
 * itself, which lets a test set its status without running the approval.
 */
const latest = () => store.all('bContract').at(-1)!;
const flows = (id: number) =>
  store.all('workFollow').filter((f) => f.workFollowType === 9 && f.relationId === id);

describe('saving a contract', () => {
  it('保存 stores a draft without a flow, ignoring status and owner keys, its 质保金 as sent', () => {
    // The sent status 1 and member 5 must lose to the server's 0 and the session's user 1.
    save({ ...draft, supplyStatus: 1, memberId: 5 }, 2);
    const c = latest();
    expect(c).toMatchObject({ contractName: draft.contractName, supplyStatus: 0, memberId: 1, qaFeePer: 1 });
    expect(flows(c.ID)).toEqual([]);
  });

  it('提交审核 starts the flow; a refused one restarts it', () => {
    save(draft, 1);
    const c = latest();
    expect(c.supplyStatus).toBe(3);
    expect(flows(c.ID)).toHaveLength(1);
    c.supplyStatus = 2;
    save({ ...draft, ID: c.ID }, 1);
    expect(flows(c.ID)).toHaveLength(2);
  });

  it.each([
    ['in approval', 3, 1, '该合同正在审批中，不能修改'],
    ['approved', 1, 1, '该合同已审批通过，不能修改'],
    ["another's", 0, 2, '只有发起人可以修改'],
  ])('refuses a contract %s', (_, supplyStatus, userId, message) => {
    save(draft, 2);
    const c = latest();
    c.supplyStatus = supplyStatus;
    expect(() => save({ ...draft, ID: c.ID, contractName: '改' }, 2, userId)).toThrow(message);
    // Reads the stored record again, since a refusal that came after the write would still throw
    // the right message.
    expect(c.contractName).toBe(draft.contractName);
  });

  it('returns a saved file list as "ff", and "" clears it', () => {
    const upload = store.save('upload', { name: '合同扫描件.pdf', url: 'uploads/a.pdf', key: 'a' });
    save({ ...draft, fileId: String(upload.ID) }, 2);
    const c = latest();
    expect(call('app/project/getBContractsDetail', { id: c.ID }).ff.map((f: any) => f.ID)).toEqual([
      upload.ID,
    ]);
    save({ ...draft, ID: c.ID, fileId: '' }, 2);
    expect(call('app/project/getBContractsDetail', { id: c.ID }).ff).toEqual([]);
  });

  it('refuses a save without money', () => {
    expect(() => save({ ...draft, contractMoney: null }, 2)).toThrow('请输入合同金额');
  });
});

describe('the seeded contracts', () => {
  const detail = (id: number) => call('app/project/getBContractsDetail', { id });
  // Adds up targetAmount over the rows with the contract's project and cost type; with no such row
  // the sum is 0.
  const targetOf = (c: Record<string, any>) =>
    store
      .all('targetCost')
      .filter((t) => t.projectId === c.projectId && t.targetCostType === c.targetCostType)
      .reduce((n, t) => n + (t.targetAmount as number), 0);

  it('show their signed contract and, where over their target, the stored reason', () => {
    const hospital = store
      .all('bContract')
      .filter((c) => c.projectId === 2)
      .map((c) => detail(c.ID));
    const signed = hospital.filter((c) => c.ContractFf.length > 0);
    expect(signed.length).toBeGreaterThan(2);
    expect(signed[0].ContractFf[0]).toMatchObject({ name: '分包合同（签字盖章版）.pdf' });
    const noted = hospital.filter((c) => c.extraNote);
    // The fixed count also keeps the loop below from passing over an empty list.
    expect(noted).toHaveLength(2);
    // A reason is kept only where the amount is over the cost type's target, as the page asks for it.
    for (const c of noted) expect(c.contractMoney).toBeGreaterThan(targetOf(c));
  });
});
