import type { Locator } from 'playwright-core';
import { faultTable } from './faults';

// The fault table's rows of the party-B contract "/66": its detail, its flow, a 保存 of 张伟's own
// draft and the target of its cost type.

const field = (top: Locator, label: string) =>
  top
    .locator('.zq-form-row', { has: top.page().locator('.zq-form-label', { hasText: label }) })
    .first()
    .locator('input');

type Api = (path: string, body?: Record<string, unknown>) => Promise<any>;

/** A new contract of 张伟's on 余杭区人民医院门诊楼改造: a draft (保存), or submitted (提交审核). */
const made = (buttonType: 1 | 2) => async (api: Api) => {
  const contractName = `门诊楼围墙改造分包合同${Date.now()}`;
  const bContracts = {
    ID: 0,
    projectId: 2,
    contractName,
    supplierId: 4,
    supplierName: '杭州永固建材有限公司',
    targetCostType: 5,
    contractMoney: 1000000,
    preFeePer: 10,
    proFeePer: 50,
    comFeePer: 80,
    setFeePer: 95,
    qaFeePer: 5,
    fileId: '',
    buttonType,
  };
  await api('app/project/saveBContracts', { bContracts, Info: [], buttonType, data: [] });
  const { list } = await api('app/project/getBContractsInfoList', { projectId: 2, contractName });
  return { id: list[0].ID };
};
const draft = made(2);

faultTable([
  {
    name: '"/66" the contract',
    route: '/66',
    args: draft,
    call: 'app/project/getBContractsDetail',
    kind: 'detail',
  },
  { name: '"/66" its flow', route: '/66', args: made(1), call: 'app/user/getFollowDetail', kind: 'flow' },
  {
    name: '"/66" 保存',
    route: '/66',
    args: draft,
    call: 'app/project/saveBContracts',
    kind: 'save',
    act: async (top) => {
      await field(top, '合同编号').fill('FB-2026-099');
      await top.getByRole('button', { name: '保存' }).click();
    },
    keeps: (top) => field(top, '合同编号'),
  },
]);
