/*
 * Drives the target cost page "/67" in a browser and compares it with three sources: the figures
 * the API returns, the request bodies that were recorded, and the flow's status on the server. A
 * test takes a fresh phone page, signs in, pushes the route and then looks only inside the top
 * page of the stack. The second test approves the flow of project 1 and the third that of project
 * 9, and neither undoes it. The first test expects project 1 to be still undecided, so the order
 * matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bodies,
  openApp,
  phonePages,
  push,
  type StoredSession,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { api, signedInto, title, top } from './record';

// The target cost "/67". 张伟 (1) submitted the target costs of 杭州滨江科技园二期 (1) and 西湖区人才公寓一期
// (9); 李娜 agreed to both and they wait for 黄磊 (8).

const phone = phonePages();
const ZHANG = '13800000001';
const HUANG = '13800000008';
const COSTS = 'app/project/getTargetCostList';
const FLOW = 'app/user/getFollowDetail';

/**
 * A session that fails to land on "/1" stops the test here, not at some later selector. The
 * session is returned so that the test can ask the API for its expected values as the same user.
 */
async function signIn(page: Page, phoneNumber: string): Promise<StoredSession> {
  const s = await signedInto(phoneNumber);
  expect(await openApp(page, { session: s })).toBe('/1');
  return s;
}

const costRows = (page: Page) => top(page).locator('.zq-target-cost-rows tr');
/**
 * These are the same followType and workFollowType the page is expected to send for a target cost,
 * so relationId is a project id here.
 */
const flowOf = async (s: StoredSession, projectId: number) =>
  (await api(s, FLOW, { relationId: projectId, followType: 2, workFollowType: 4 })).followDetail;
/**
 * Works on whole fen and pads the remainder: 123405 splits into 1234 and 5, giving "1234.05元".
 * Meant for zero and positive amounts.
 */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}元`;

/**
 * Submits the decision box untouched, so it relies on agreement being the preset result; the
 * second test confirms that with workFollowNodeStatus 1.
 */
async function agree(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '处理' }).click();
  await page.locator('.zq-decision-box').getByRole('button', { name: '提交' }).click();
}

describe('the target cost', () => {
  it('sums up a project and drills down to its work and its items', { timeout: 90_000 }, async () => {
    const a = await phone();
    const zhang = await signIn(a, ZHANG);
    const { List, bidMoney } = await api(zhang, COSTS, { projectId: 1 });
    // The expected total is added up in fen from the API's rows, so the test holds no fixed
    // amount.
    const target = (List as any[]).reduce((s, e) => s + e.targetAmount, 0);

    await push(a, '/67', { id: 1 });
    await waitForTopRoute(a, '/67');
    // The rows arrive after the route is on top. The page text below is read just once, so it must
    // wait for them.
    await expect.poll(() => costRows(a).count()).toBe(13);
    const page = (await top(a).textContent()) ?? '';
    expect(page).toContain(`目标总额：${yuan(target)}`);
    expect(page).toContain(`合同总额：${yuan(bidMoney)}`);
    // The margin is the share of the contract total that the target leaves: 200000 against a
    // target of 150000 gives 50000 * 100 / 200000, shown as "25.00%".
    expect(page).toContain(`目标利润率：${(((bidMoney - target) * 100) / bidMoney).toFixed(2)}%`);
    expect(await costRows(a).last().textContent()).toContain('其他');
    expect(await costRows(a).last().textContent()).toContain('已填写');
    expect((await bodies(COSTS)).at(-1)).toMatchObject({ projectId: 1 });
    expect((await bodies(FLOW)).at(-1)).toMatchObject({ relationId: 1, followType: 2, workFollowType: 4 });
    // 张伟 started it: he may withdraw it, not decide it.
    await top(a).getByRole('button', { name: '撤销' }).waitFor();
    // `count()` does not wait. Zero means something only because 撤销 has already appeared, so the
    // buttons are drawn.
    expect(await top(a).getByRole('button', { name: '处理' }).count()).toBe(0);
    expect(await top(a).getByRole('button', { name: '项目报销' }).count()).toBe(0);
    await tidyShot(a, 'bTarget-67-summary');

    // A filled direct cost lists its work.
    const entry = (List as any[]).find((e) => e.targetCostType === 1);
    // `entry`, taken from the API's rows, supplies the id that this drill-down must send as
    // costId.
    await top(a).getByRole('button', { name: '直接费-分包' }).click();
    await expect.poll(() => title(a).textContent()).toBe('直接费-分包');
    await top(a).getByText('土方开挖及回填').waitFor();
    expect((await bodies('app/project/getSubcontractedWork')).at(-1)).toMatchObject({ costId: entry.ID });
    expect(await top(a).locator('.zq-table-row').count()).toBe(4);
    await tidyShot(a, 'bTarget-67-work');
    // Work without items, or without cost, opens nothing.
    await top(a).getByText('外墙保温分包').click();
    await top(a).getByText('临时围挡（未发生）').click();
    expect(await title(a).textContent()).toBe('直接费-分包');

    // The first work returned has to be the 土方开挖及回填 clicked next, since its amount and ID are
    // expected on the details page.
    const work = (await api(zhang, 'app/project/getSubcontractedWork', { costId: entry.ID }))[0];
    await top(a).getByText('土方开挖及回填').click();
    await expect.poll(() => title(a).textContent()).toBe('直接费详情');
    await top(a)
      .getByText(`合计总额：${yuan(work.amount)}`)
      .waitFor();
    const items = top(a).locator('.zq-target-items-table');
    await expect.poll(() => items.locator('tbody tr').count()).toBe(3);
    expect(await items.locator('th').allTextContents()).toEqual([
      '名称',
      '规格型号',
      '描述',
      '单位',
      '数量',
      '含税单价(元)',
      '单项小计',
    ]);
    expect((await bodies('app/project/getDirectCostList')).at(-1)).toMatchObject({ workId: work.ID });
    // The browser keeps the phone upright: the seven columns keep their width and scroll sideways.
    const scroller = top(a).locator('.zq-target-items');
    // scrollWidth is the width of the whole content and clientWidth that of the visible part, so a
    // larger first number means the table overflows sideways.
    const [inner, outer] = await scroller.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(inner).toBeGreaterThan(outer);
    const column = await items
      .locator('th')
      .first()
      .evaluate((el) => el.getBoundingClientRect().width);
    // Overflow alone would not show that a column is readable, so the first one is measured too.
    expect(column).toBeGreaterThan(80);
    await tidyShot(a, 'bTarget-67-items');
    await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await tidyShot(a, 'bTarget-67-items-scrolled');

    // Each drill-down level is a step of its own in the browser history, so two steps back lead
    // from the items through the work to the summary.
    await a.goBack();
    await expect.poll(() => title(a).textContent()).toBe('直接费-分包');
    await a.goBack();
    await expect.poll(() => title(a).textContent()).toBe('目标成本');
  });

  it('is approved by its approver; a project without one reads 未填写', { timeout: 90_000 }, async () => {
    const b = await phone();
    const huang = await signIn(b, HUANG);
    // From the to-do centre: the summary of the project the flow is about.
    await push(b, '/52', { type: 2, processType: 2 });
    await waitForTopRoute(b, '/52');
    // The inactive pane stays in the document, hence the `:not`. The project name is needed as
    // well, because the same approver also has project 9 waiting.
    await top(b)
      .locator('.zq-todo-pane:not(.zq-todo-pane-off) .zq-list-card', { hasText: '目标成本申请' })
      .filter({ hasText: '杭州滨江科技园二期' })
      .first()
      .click();
    await waitForTopRoute(b, '/67');
    const opened = (await stack(b)).at(-1)?.args as Record<string, unknown>;
    expect(opened).toMatchObject({ id: 1, workFollowType: 4, viewType: 3 });
    // The to-do centre was opened with a `type` of its own, which must not travel on to "/67".
    expect(opened.type).toBeUndefined();
    await top(b).getByRole('button', { name: '处理' }).waitFor();
    await expect.poll(() => costRows(b).count()).toBe(13);
    await tidyShot(b, 'bTarget-67-approver');
    await agree(b);
    // Opened from the to-do centre, the page closes after the decision; the embedded page in the
    // next test stays.
    await waitForTopRoute(b, '/52');
    expect((await bodies('app/user/operateWorkFollow')).at(-1)).toMatchObject({ workFollowNodeStatus: 1 });
    // Read back through the API, so the approval is shown to be stored and not merely sent.
    expect((await flowOf(huang, 1)).workFollowStatus).toBe(1);

    await push(b, '/67', { id: 1 });
    await waitForTopRoute(b, '/67');
    await expect.poll(() => costRows(b).count()).toBe(13);
    expect(await top(b).getByRole('button', { name: '处理' }).count()).toBe(0);

    // 滨江区江南大道综合整治 has no target cost and no contract total.
    await b.goBack();
    // "/52" must be on top again first. Otherwise the wait for "/67" below would be met at once by
    // the page that is still open.
    await waitForTopRoute(b, '/52');
    await push(b, '/67', { id: 39 });
    await waitForTopRoute(b, '/67');
    await expect.poll(() => costRows(b).filter({ hasText: '未填写' }).count()).toBe(13);
    // There is no contract total to divide by, so a plain 0% without decimals is expected.
    expect(await top(b).textContent()).toContain('目标利润率：0%');
    await tidyShot(b, 'bTarget-67-none');
  });

  it('built into a report: no app bar, and a decision leaves it open', { timeout: 90_000 }, async () => {
    const c = await phone();
    const huang = await signIn(c, HUANG);
    await push(c, '/67', { id: 9, showBar: false });
    await waitForTopRoute(c, '/67');
    await top(c).getByRole('button', { name: '处理' }).waitFor();
    expect(await top(c).locator('.adm-nav-bar').count()).toBe(0);
    await tidyShot(c, 'bTarget-67-embedded');
    // Counted before deciding, so that the reload which follows can be told from the first load:
    // exactly one more request is expected.
    const before = (await bodies(COSTS)).length;
    await agree(c);
    await c.locator('.adm-toast-main', { hasText: '操作成功！' }).first().waitFor();
    await expect.poll(async () => (await bodies(COSTS)).length).toBe(before + 1);
    // The reloaded page no longer offers the decision, though it is still the same "/67" on the
    // stack.
    await expect.poll(() => top(c).getByRole('button', { name: '处理' }).count()).toBe(0);
    await waitForTopRoute(c, '/67');
    expect((await flowOf(huang, 9)).workFollowStatus).toBe(1);
    await tidyShot(c, 'bTarget-67-embedded-decided');
  });
});
