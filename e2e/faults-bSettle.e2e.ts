import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { faultTable } from './faults';
import { USERS } from './helpers';
import { api, signedInto, top } from './record';

// The fault table's rows of the party-B settlement "/34" and the supplier "/36": their details, the
// settlement's contract figures (which may fail: the settlement still loads), their flows, and a save
// of each. Contract 3's settlement is approved; contract 7's was withdrawn by 张伟, who resubmits it.

const row = (top: Locator, label: string) =>
  top.locator('.zq-form-row', { has: top.page().locator('.zq-form-label', { hasText: label }) }).first();
const field = (top: Locator, label: string) => row(top, label).locator('input');

faultTable([
  {
    name: '"/34" the settlement',
    route: '/34',
    args: { ID: 3 },
    call: 'app/project/getBContractsSettleDetail',
    kind: 'detail',
  },
  {
    name: '"/34" the contract figures',
    route: '/34',
    args: { ID: 3 },
    call: 'app/project/getBContractsDetail',
    kind: 'detail',
    // The figures are an aside: without them (a failure, data null) the settlement loads and they show
    // 0.00元; a bad row leaves the contract's own figure, and an amount in objects shows empty.
    check: async (page, fault) => {
      await row(top(page), '结算金额').waitFor();
      expect(await top(page).getByText('加载失败').count()).toBe(0);
      const contract = await api(await signedInto(USERS.oneCompany), 'app/project/getBContractsDetail', {
        id: 3,
      });
      expect(contract.contractMoney, 'the seed gives the contract a figure').toBeGreaterThan(0);
      if (fault === 'objectText') {
        await expect.poll(() => row(top(page), '合同金额').textContent()).toBe('合同金额：');
        return;
      }
      const shown = fault === 'nullRow' ? contract.contractMoney : 0;
      await expect
        .poll(() => row(top(page), '合同金额').textContent())
        .toContain(`${(shown / 100).toFixed(2)}元`);
    },
  },
  { name: '"/34" its flow', route: '/34', args: { ID: 3 }, call: 'app/user/getFollowDetail', kind: 'flow' },
  {
    name: '"/34" 提交',
    route: '/34',
    args: { ID: 7 },
    call: 'app/project/saveBContractsSettle',
    kind: 'save',
    act: async (t) => {
      await field(t, '结算金额').fill('123456.78');
      await t.getByRole('button', { name: '提交', exact: true }).click();
    },
    keeps: (t) => field(t, '结算金额'),
  },
  {
    name: '"/36" the supplier',
    route: '/36',
    args: { id: 1 },
    call: 'app/project/getOrgSupplierDetail',
    kind: 'detail',
  },
  { name: '"/36" its flow', route: '/36', args: { id: 1 }, call: 'app/user/getFollowDetail', kind: 'flow' },
  {
    name: '"/36" 提交',
    route: '/36',
    args: { id: 0 },
    call: 'app/project/saveOrgSupplier',
    kind: 'save',
    act: async (t) => {
      await field(t, '供应商').fill('杭州鼎盛石业有限公司');
      await field(t, '法人').fill('陈国强');
      await t.getByRole('button', { name: '提交', exact: true }).click();
    },
    keeps: (t) => field(t, '供应商'),
  },
]);
