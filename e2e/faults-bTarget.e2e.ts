import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Api, decide, type Fault, faultTable } from './faults';
import { waitForTopRoute } from './helpers';
import { top } from './record';

// The fault table's rows of the target cost "/67": the summary of 杭州滨江科技园二期 (1) and its flow,
// 黄磊's decision on 西湖区人才公寓一期 (9), the work of its first direct cost and the items of that
// work. The summary is no form: it has its own outcomes, and a target cost that comes back as nothing
// is one nobody has filled (every row 未填写), not a failed load.

const HUANG = '13800000008';
const transport = (fault: Fault) =>
  fault === 'noCode' || fault === 'html500' || fault === 'reset' || fault === 'noReply';
const summary = (page: Page) => top(page).getByText('目标总额：').first();

async function failedThenRetried(page: Page): Promise<void> {
  await top(page).getByText('加载失败').waitFor();
  await top(page).getByRole('button', { name: '重试' }).click();
  await summary(page).waitFor();
}

/** The first direct cost's entry of 科技园二期, and its first piece of work. */
const entryOf = async (api: Api) =>
  (await api('app/project/getTargetCostList', { projectId: 1 })).List.find(
    (e: any) => e.targetCostType === 1,
  );
const firstWork = async (api: Api) =>
  (await api('app/project/getSubcontractedWork', { costId: (await entryOf(api)).ID }))[0];

faultTable([
  {
    name: '"/67" the target cost',
    route: '/67',
    args: { id: 1 },
    call: 'app/project/getTargetCostList',
    kind: 'detail',
    check: async (page, fault) => {
      if (transport(fault)) return failedThenRetried(page);
      await summary(page).waitFor();
      if (fault === 'dataNull') {
        await expect
          .poll(() => top(page).locator('.zq-target-cost-rows tr', { hasText: '未填写' }).count())
          .toBe(13);
        expect(await top(page).textContent()).toContain('目标总额：0.00元');
        // The approval still shows.
        await top(page).locator('.zq-record').first().waitFor();
      }
    },
  },
  {
    name: '"/67" its flow',
    route: '/67',
    args: { id: 1 },
    call: 'app/user/getFollowDetail',
    kind: 'flow',
    check: async (page, fault) => {
      if (transport(fault)) return failedThenRetried(page);
      await summary(page).waitFor();
      if (fault === 'dataNull') {
        expect(await top(page).locator('[data-testid="review-node"]').count()).toBe(0);
      } else {
        await top(page).locator('.zq-record').first().waitFor();
      }
    },
  },
  {
    name: '"/67" the approver agrees',
    route: '/67',
    args: { id: 9 },
    user: HUANG,
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    // A decision closes the page without a toast.
    succeeds: (page) => waitForTopRoute(page, '/1'),
  },
  {
    name: '"/67" the work of a direct cost',
    route: '/67',
    args: async (api) => ({ type: -1, costId: (await entryOf(api)).ID, title: '直接费-分包' }),
    call: 'app/project/getSubcontractedWork',
    kind: 'list',
    rows: '.zq-table-row',
    retry: (t) => t.getByRole('button', { name: '重试' }),
  },
  {
    name: '"/67" the items of a piece of work',
    route: '/67',
    args: async (api) => ({
      type: -2,
      workId: (await firstWork(api)).ID,
      title: '直接费详情',
      total: '0.00元',
    }),
    call: 'app/project/getDirectCostList',
    kind: 'list',
    rows: '.zq-target-items-table tbody tr',
    retry: (t) => t.getByRole('button', { name: '重试' }),
  },
]);
