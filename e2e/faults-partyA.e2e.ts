import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { decide, type FaultRow, faultTable } from './faults';

// The fault table's rows of the party-A pages: the lists "/22" by kind and "/29" of one project, the
// contract "/23" and the settlement "/24" with their flows, saves, decision and withdrawal.

const SONG = '13800000022';
const field = (top: Locator, label: string) =>
  top
    .locator('.zq-form-row', { has: top.page().locator('.zq-form-label', { hasText: label }) })
    .first()
    .locator('input');

/** A summary of data null shows zeros, as before it arrives; a failed one fails the load. */
async function summaryOutcome(page: Page, fault: string): Promise<void> {
  const top = page.locator('[data-top="true"]');
  const amount = top.locator('.zq-form-row', { hasText: '合同金额' });
  if (fault === 'dataNull') {
    await expect.poll(() => amount.textContent()).toContain('0.0');
    expect(await top.getByText('加载失败').count()).toBe(0);
  } else if (fault === 'nullRow' || fault === 'objectText') {
    await amount.waitFor();
  } else {
    await top.getByText('加载失败').waitFor();
    await top.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => amount.textContent()).not.toBe('合同金额：0.0零元');
  }
}

const projectLists: FaultRow[] = [
  ['甲方合同', 'workNail/projectNailList'],
  ['对甲结算', 'app/project/getSettlementList'],
  ['对甲签证', 'app/project/getVisaList'],
  ['资料管理', 'app/project/getDataList'],
  ['质量管理', 'app/project/getQualityList'],
  ['安全管理', 'app/project/getSafeList'],
].map(([title, call], i) => ({
  name: `"/22" ${title}`,
  route: '/22',
  args: { title, type: i + 1 },
  call,
  kind: 'list',
}));

const recordLists: FaultRow[] = [
  ['签证', 'app/project/getVisaInfoList', 3],
  ['资料', 'app/project/getDataInfoList', 3],
  ['质量', 'app/project/getInfoList', 1],
  ['安全', 'app/project/getSafeInfoList', 1],
].map(([title, call, projectId], i) => ({
  name: `"/29" ${title}列表`,
  route: '/29',
  args: { projectId, type: i + 1, title, projectName: '' },
  call: call as string,
  kind: 'list',
}));

/** Agrees in the "处理" sheet. */

// 科技园二期 (1) waits for 宋杰; 门诊楼 (2) is approved and 张伟 may amend it, its settlement refused;
// one further project has a refused contract of 张伟's.
const contract: FaultRow[] = [
  {
    name: '"/23" the contract',
    route: '/23',
    args: { projectId: 2 },
    call: 'workNail/getNailDetail',
    kind: 'detail',
  },
  {
    name: '"/23" its flow',
    route: '/23',
    args: { projectId: 2 },
    call: 'app/user/getFollowDetail',
    kind: 'flow',
  },
  {
    name: '"/23" a resubmission',
    route: '/23',
    args: async (api) => {
      const [refused] = (await api('workNail/projectNailList', { supplyStatus: 2 })).list;
      return { projectId: refused.ID, viewType: 2 };
    },
    call: 'workNail/createProjectNail',
    kind: 'save',
    act: async (top) => {
      await field(top, '合同名称').fill('拱墅运河绿道景观工程施工合同（修订）');
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => field(top, '合同名称'),
    // Success closes the page at once, without the toast the table looks for.
    faults: ['noCode', 'html500', 'reset', 'noReply', 'lost', 'withheld'],
  },
  {
    name: '"/23" built in: an amendment',
    route: '/23',
    args: { projectId: 2, showBar: false },
    call: 'workNail/createProjectNail',
    kind: 'save',
    act: async (top) => top.getByRole('button', { name: '提交' }).click(),
  },
  {
    name: '"/23" the approver agrees',
    route: '/23',
    args: { projectId: 1 },
    user: SONG,
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    // A decision closes the page without a toast, so data null has nothing of its own to show.
    faults: ['noCode', 'html500', 'reset', 'noReply', 'lost', 'withheld'],
  },
  {
    name: '"/23" 撤销',
    route: '/23',
    args: { projectId: 1 },
    call: 'app/project/revocationWorkFollow',
    kind: 'withdraw',
    act: async (top) => {
      await top.getByRole('button', { name: '撤销' }).click();
      await top.page().getByRole('button', { name: '确定' }).click();
    },
  },
];

const settlement: FaultRow[] = [
  {
    name: '"/24" the money summary',
    route: '/24',
    args: { projectId: 2, viewType: 2 },
    call: 'app/project/getSettlementMoney',
    kind: 'detail',
    check: summaryOutcome,
  },
  {
    name: '"/24" the settlement',
    route: '/24',
    args: { projectId: 2, viewType: 2 },
    call: 'app/project/getSettlementDetail',
    kind: 'detail',
  },
  {
    name: '"/24" its flow',
    route: '/24',
    args: { projectId: 2, viewType: 2 },
    call: 'app/user/getFollowDetail',
    kind: 'flow',
  },
  {
    name: '"/24" a resubmission',
    route: '/24',
    args: { projectId: 2, viewType: 2 },
    call: 'app/project/saveSettlement',
    kind: 'save',
    act: async (top) => {
      await field(top, '结算金额').fill('3600000');
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => field(top, '结算金额'),
    // Success closes the page at once, without the toast the table looks for.
    faults: ['noCode', 'html500', 'reset', 'noReply', 'lost', 'withheld'],
  },
];

faultTable([...projectLists, ...recordLists, ...contract, ...settlement]);
