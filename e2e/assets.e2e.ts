/*
 * Walks asset, purchase and material records through their screens and checks both what the page
 * shows and what request bodies it sent. A test gets a page from phone(), signs in, and acts
 * through the small locator helpers, which search inside top(page) for the most part. Approvals
 * run through the to-do centre: openWaiting opens a record from /52, decide answers it, and the
 * page is expected back on /52. Request bodies come from control's log, which is cleared before a
 * submission wherever the first logged entry is the one to inspect. Steps inside a test build on
 * each other, so their order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  openApp,
  phonePages,
  push,
  type StoredSession,
  settle,
  signedIn,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { title, toast, top } from './record';

// Fixed assets, purchase requests and material records of the first company: 张伟 (A) keeps the
// assets (menu 212) and approves their borrowing; 刘洋 (B) borrows without that menu; 李娜 (C)
// decides 张伟's material receipts and issues from her to-do centre.

const phone = phonePages();
const A = '13800000001';
const B = '13800000004';
const C = '13800000002';

/**
 * The text match is a substring match over the whole row, so a label can also hit a row that
 * merely mentions it; first() settles for the earliest one in page order.
 */
const row = (page: Page, label: string) => top(page).locator('.zq-form-row', { hasText: label }).first();
/**
 * Left without first() on purpose of use: count() can reach 0 after a deletion, and a click fails
 * on two matches, so the text passed in must identify one card.
 */
const card = (page: Page, text: string) => top(page).locator('.zq-list-card', { hasText: text });
/**
 * Reads the buttons in page order without waiting, and gives an empty array while the card is
 * absent. Callers therefore wait for the card first or poll this call.
 */
const chips = (page: Page, text: string) =>
  card(page, text).locator('.zq-list-card-chips button').allTextContents();
const dialog = (page: Page) => top(page).locator('.zq-dialog-box');

async function signIn(page: Page, phoneNumber: string): Promise<StoredSession> {
  const s = await signedIn(phoneNumber);
  expect(await openApp(page, { session: s })).toBe('/1');
  return s;
}

/** Confirms the open date picker at the day it offers (today). */
async function confirmPicker(page: Page): Promise<void> {
  // Only a visible picker counts, so one left hidden in the page is not matched. Once the picker
  // closes the locator matches nothing, which the final waitFor accepts as hidden.
  const picker = top(page).locator('.adm-picker').filter({ visible: true });
  await picker.waitFor();
  await settle(page);
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'hidden' });
}

/** Agrees (or refuses with a remark) in the decision sheet of "处理". */
async function decide(page: Page, refuse: string | null = null): Promise<void> {
  await top(page).getByRole('button', { name: '处理' }).click();
  // Searched from the whole page rather than top(page), so the sheet is found wherever it is
  // mounted.
  const sheet = page.locator('.zq-decision-box');
  await sheet.waitFor();
  // Null leaves the sheet's preset result alone, which is sent as workFollowNodeStatus 1. A string
  // selects 拒绝 and becomes the remark, sent with status 2. The test is against null, so an empty
  // string would still refuse.
  if (refuse !== null) {
    await sheet.locator('.zq-form-row', { hasText: '处理结果' }).click();
    await page.locator('.adm-action-sheet-button-item', { hasText: '拒绝' }).click();
    await sheet.locator('textarea').fill(refuse);
  }
  // Returns right after the click. The caller has to wait for /52 before relying on the decision.
  await sheet.getByRole('button', { name: '提交' }).click();
}

/** The newest waiting business approval of a type, opened from the to-do centre. */
async function openWaiting(page: Page, typeTitle: string, route: string): Promise<void> {
  await push(page, '/52', { type: 2, processType: 2 });
  await waitForTopRoute(page, '/52');
  // Cards in a pane marked off are left out; otherwise first() could pick one of those instead of
  // a card in the active pane.
  const item = top(page).locator('.zq-todo-pane:not(.zq-todo-pane-off) .zq-list-card', {
    hasText: typeTitle,
  });
  await item.first().click();
  await waitForTopRoute(page, route);
}

describe('fixed assets', () => {
  it('are added by a keeper, borrowed, lent, returned and deleted', { timeout: 120_000 }, async () => {
    const a = await phone();
    const b = await phone();
    await signIn(a, A);
    await signIn(b, B);

    // A: the project tab's tile opens the list; menu 212 offers 新增.
    await a.locator('.zq-tabbar').getByRole('button', { name: '项目管理' }).click();
    await top(a).locator('.zq-menu-tile', { hasText: '固定资产' }).click();
    await waitForTopRoute(a, '/56');
    // Pins the argument the tile passes, because the same /56 page also serves purchase requests.
    // The later direct pushes for the other page reuse type 0.
    expect((await stack(a)).at(-1)?.args).toEqual({ type: 0 });
    await expect.poll(() => title(a).textContent()).toBe('固定资产');
    await top(a).locator('.zq-list-card').first().waitFor();
    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/57');
    const submit = () => top(a).getByRole('button', { name: '提交' }).click();
    // Each entry holds a label, the value to type, and the toast expected while that field is
    // still empty. The entries must follow the form's own order of checks: in the third round name
    // and number are filled, so the submission has to stop at 型号.
    const steps: [string, string, string][] = [
      ['资产名称', '电子经纬仪', '请输入资产名称'],
      ['资产编号', 'GD-2026-009', '请输入固定资产编号'],
      ['型号', '南方 DT-02L', '请输入资产型号'],
      ['购买价格', '0.29', '请输入资产价格'],
      ['所在地', '工程部仓库', '请输入资产位置'],
    ];
    // Submitting comes before filling, so each round proves one refusal and then removes its
    // cause. After five rounds the form is complete and still unsaved.
    for (const [label, value, refused] of steps) {
      await submit();
      await toast(a, refused);
      await row(a, label).locator('input').fill(value);
    }
    await tidyShot(a, 'assets-57-new');
    // Emptying the log here makes the first entry read below the one sent by the next submission.
    await control.clearRequests();
    await submit();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/56');
    const [saved] = await control.requests('app/project/saveProjectFixedAssets');
    // The typed 0.29 yuan must arrive as the whole number 29. Plain floating point gives 0.29 *
    // 100 = 28.999999999999996, so cutting off the decimals would send 28. The card then has to
    // show 0.29元 again.
    expect(saved.body).toMatchObject({ ID: 0, name: '电子经纬仪', num: 'GD-2026-009', price: 29 });
    await expect.poll(() => card(a, '电子经纬仪').textContent()).toContain('价格：0.29元');
    // Comparing the whole array fixes the order of the buttons and also shows that 归还 is not
    // offered while the asset is free.
    expect(await chips(a, '电子经纬仪')).toEqual(['编辑', '删除', '借用', '记录']);
    await tidyShot(a, 'assets-56-keeper');

    // B: no menu 212, so no 新增, 编辑 or 删除; the borrowing is checked, then sent.
    await push(b, '/56', { type: 0 });
    await waitForTopRoute(b, '/56');
    // The card must be there before the two checks below. Both read at once, and a count of 0 for
    // 新增 would prove nothing on a list still loading.
    await card(b, '电子经纬仪').waitFor();
    expect(await chips(b, '电子经纬仪')).toEqual(['借用', '记录']);
    expect(await top(b).getByRole('button', { name: '新增' }).count()).toBe(0);
    await card(b, '电子经纬仪').getByRole('button', { name: '借用' }).click();
    await dialog(b).getByText('申请借用').waitFor();
    // Confirming the untouched dialog triggers the first check, the return date; the place is
    // checked next. The dialog has to stay open after each refusal, since the following steps go
    // on filling it.
    await dialog(b).getByRole('button', { name: '确定' }).click();
    await toast(b, '请选择归还时间！');
    await dialog(b).locator('.zq-form-row', { hasText: '归还时间' }).click();
    await confirmPicker(b);
    await dialog(b).getByRole('button', { name: '确定' }).click();
    await toast(b, '请输入借用地！');
    await dialog(b)
      .locator('.zq-form-row', { hasText: '借用地' })
      .locator('input')
      .fill('滨江科技园二期项目部');
    await tidyShot(b, 'assets-56-borrow');
    await control.clearRequests();
    await dialog(b).getByRole('button', { name: '确定' }).click();
    await toast(b, '操作成功');
    await dialog(b).waitFor({ state: 'hidden' });
    const [borrowed] = await control.requests('app/project/borrowFixedAssets');
    // Only the type of borrowDate is pinned, as its value depends on the day the picker offers.
    expect(borrowed.body).toMatchObject({ location: '滨江科技园二期项目部', borrowDate: expect.any(Number) });
    // The status changes with the request itself, before the keeper has approved anything.
    await expect.poll(() => card(b, '电子经纬仪').locator('.zq-status').textContent()).toBe('被借用');

    // A approves from the to-do centre.
    await openWaiting(a, '资产借用', '/57');
    // Route /57 also serves the form for a new asset, so reaching it is not enough: the title and
    // the filled name show that the borrowed asset was opened.
    await expect.poll(() => title(a).textContent()).toBe('固定资产');
    await expect.poll(() => row(a, '资产名称').textContent()).toContain('电子经纬仪');
    await tidyShot(a, 'assets-57-handle');
    await decide(a);
    await waitForTopRoute(a, '/52');

    // B: lent, so B may give it back; then 记录 tells the whole story.
    await b.goBack();
    await waitForTopRoute(b, '/1');
    await push(b, '/56', { type: 0 });
    await waitForTopRoute(b, '/56');
    await expect.poll(() => card(b, '电子经纬仪').textContent()).toContain('借用人：刘洋');
    expect(await chips(b, '电子经纬仪')).toEqual(['归还', '记录']);
    await card(b, '电子经纬仪').getByRole('button', { name: '归还' }).click();
    await dialog(b).getByText('申请归还').waitFor();
    await dialog(b).locator('input').fill('工程部仓库');
    // Borrowing and returning share one endpoint. Without clearing, the first entry would still be
    // the earlier borrow request, whose borrowDate would fail the check that a return carries
    // none.
    await control.clearRequests();
    await dialog(b).getByRole('button', { name: '确定' }).click();
    await toast(b, '操作成功');
    const [returned] = await control.requests('app/project/borrowFixedAssets');
    expect(returned.body).not.toHaveProperty('borrowDate');
    await expect.poll(() => chips(b, '电子经纬仪')).toEqual(['借用', '记录']);
    await card(b, '电子经纬仪').getByRole('button', { name: '记录' }).click();
    const history = top(b).locator('.zq-assets-history li');
    // The count is polled first because allTextContents does not wait. The four entries are
    // adding, asking, approval and return, oldest first; the middle two are matched on part of
    // their text only.
    await expect.poll(() => history.count()).toBe(4);
    expect(await history.allTextContents()).toEqual([
      '张伟新增资产',
      expect.stringContaining('刘洋申请借用'),
      expect.stringContaining('审批通过，借给刘洋'),
      '刘洋归还，归还地址：工程部仓库',
    ]);
    await tidyShot(b, 'assets-56-history');

    // A deletes it, after the question.
    await a.goBack();
    await waitForTopRoute(a, '/56');
    await card(a, '电子经纬仪').getByRole('button', { name: '删除' }).click();
    await a.getByText('确认删除该数据吗?').waitFor();
    // The button is looked up inside the dialog bar, so another 确定 on the page cannot be hit
    // instead.
    await a.locator('.zq-dialog-bar').getByRole('button', { name: '确定' }).click();
    await toast(a, '操作成功');
    await expect.poll(() => card(a, '电子经纬仪').count()).toBe(0);
  });
});

describe('purchase requests', () => {
  it('filter by status and project, page, and go through withdrawal and resubmission without files', {
    timeout: 120_000,
  }, async () => {
    const a = await phone();
    await signIn(a, A);
    await a.locator('.zq-tabbar').getByRole('button', { name: '项目管理' }).click();
    await top(a).locator('.zq-menu-tile', { hasText: '采购申请' }).click();
    await waitForTopRoute(a, '/56');
    await expect.poll(() => title(a).textContent()).toBe('采购申请');
    const cards = top(a).locator('.zq-list-card');
    await expect.poll(() => cards.count()).toBe(10);
    // Reads the body of the newest logged query, or undefined when there is none. Taking the last
    // entry means the log need not be cleared between filters, but checks made right after a click
    // have to poll.
    const last = async () => (await control.requests('app/project/getProcurementList')).at(-1)?.body;
    await top(a)
      .locator('.zq-paged-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Scrolling to the end must append the second ten to the first, not replace them: 10 cards
    // become 20. Once 20 are shown, the request for page 2 has been made, so its body can be read
    // without polling.
    await expect.poll(() => cards.count()).toBe(20);
    expect(await last()).toMatchObject({ page: 2 });
    await tidyShot(a, 'assets-56-purchases');

    const drawer = a.locator('.zq-drawer');
    const filter = async () => {
      await top(a).getByRole('button', { name: /筛选/ }).click();
      await drawer.waitFor();
    };
    await filter();
    await drawer.getByRole('button', { name: '待处理' }).click();
    await drawer.getByRole('button', { name: '确定' }).click();
    // Applying a filter must start again at page 1, although the list had already reached page 2.
    // With no project chosen, projectId goes out as null.
    await expect.poll(() => last()).toMatchObject({ page: 1, supplyStatus: 3, projectId: null });
    await expect.poll(() => cards.count()).toBe(2);

    await filter();
    // The drawer keeps its earlier choice, so pressing 待处理 a second time takes it off and
    // supplyStatus returns to 0. The switch is then sent as projectId -1.
    await drawer.getByRole('button', { name: '待处理' }).click();
    await drawer.locator('.adm-switch').click();
    await drawer.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => last()).toMatchObject({ supplyStatus: 0, projectId: -1 });
    await expect.poll(() => cards.count()).toBe(4);

    await filter();
    // The switch goes off again before a real project is chosen, since both end up in projectId:
    // -1 before, 3 afterwards.
    await drawer.locator('.adm-switch').click();
    await drawer.locator('.zq-form-row', { hasText: '选择项目' }).click();
    await waitForTopRoute(a, '/17');
    await top(a).locator('.zq-search-input input').fill('物流园');
    await top(a).locator('.zq-search-input input').press('Enter');
    await top(a).locator('.zq-select-card', { hasText: '萧山物流园仓储中心' }).first().click();
    await waitForTopRoute(a, '/56');
    await tidyShot(a, 'assets-56-drawer');
    // The drawer must have stayed open during the visit to /17, because 确定 is pressed without
    // opening it again.
    await drawer.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => last()).toMatchObject({ projectId: 3 });
    await expect.poll(() => cards.count()).toBe(2);

    await filter();
    await drawer.getByRole('button', { name: '重置' }).click();
    await top(a).locator('.zq-search-input input').fill('钢管');
    await top(a).locator('.zq-search-input input').press('Enter');
    // One search word is sent under both title and name.
    await expect.poll(() => last()).toMatchObject({ title: '钢管', name: '钢管' });
    await expect.poll(() => cards.count()).toBe(1);

    // A new request with two files, withdrawn, then resubmitted without them.
    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/58');
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '请输入采购标题');
    await row(a, '采购标题').locator('input').fill('钢管扣件补充采购');
    await row(a, '内容').locator('textarea').fill('扣件 2000 套');
    for (const name of ['报价单.pdf', '送货单.pdf']) {
      await top(a).getByRole('button', { name: '上传附件' }).click();
      // Waiting for the chooser has to begin before the click that opens it, or the event could
      // pass unnoticed. Promise.all starts the wait first, then clicks the last visible 文件 entry.
      const [chooser] = await Promise.all([
        a.waitForEvent('filechooser'),
        a
          .locator('.adm-action-sheet-button-item', { hasText: '文件' })
          .filter({ visible: true })
          .last()
          .click(),
      ]);
      await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
      // The file name must be on the page before the next upload or the submission goes ahead.
      await top(a).getByText(name).waitFor();
    }
    await tidyShot(a, 'assets-58-new');
    await control.clearRequests();
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/56');
    const [created] = await control.requests('app/project/saveProjectProcurement');
    // Two numeric ids joined by a comma, as in "12,13", show that both uploads reached the
    // request.
    expect(created.body).toMatchObject({ fileId: expect.stringMatching(/^\d+,\d+$/) });

    await card(a, '钢管扣件补充采购').click();
    await waitForTopRoute(a, '/58');
    await top(a).getByRole('button', { name: '撤销' }).click();
    await a.getByText('确认取消该申请吗?').waitFor();
    await a.locator('.zq-dialog-bar').getByRole('button', { name: '确定' }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/56');
    await expect.poll(() => card(a, '钢管扣件补充采购').locator('.zq-status').textContent()).toBe('已撤回');

    // The withdrawn request opens on the same route, now with its files removable and 提交
    // available.
    await card(a, '钢管扣件补充采购').click();
    await waitForTopRoute(a, '/58');
    for (const name of ['报价单.pdf', '送货单.pdf']) {
      // The button's name contains the file name, so each round removes exactly the file it means
      // to.
      await top(a)
        .getByRole('button', { name: `删除${name}` })
        .click();
      await a.getByText('是否确认删除此文件？').waitFor();
      await a.locator('.zq-dialog-bar').getByRole('button', { name: '确定' }).click();
      // Waiting for the name to vanish keeps the next round from starting on a list that still
      // holds the removed file.
      await expect.poll(() => top(a).getByText(name).count()).toBe(0);
    }
    await control.clearRequests();
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/56');
    const [resubmitted] = await control.requests('app/project/saveProjectProcurement');
    // toMatchObject needs the key to be present, so a body that simply left out fileId once both
    // files were gone would fail.
    expect(resubmitted.body).toMatchObject({ fileId: '', title: '钢管扣件补充采购' });
    await card(a, '钢管扣件补充采购').click();
    await waitForTopRoute(a, '/58');
    await expect.poll(() => top(a).locator('.zq-record').textContent()).toContain('审核中');
    // The record text polled above shows that the page has loaded; only then does a count of 0 say
    // that no file remains.
    expect(await top(a).locator('.zq-files-name').count()).toBe(0);
    await tidyShot(a, 'assets-58-resubmitted');
  });
});

describe('material records', () => {
  it('a receipt and an issue are opened from the to-do centre and decided', { timeout: 90_000 }, async () => {
    const c = await phone();
    await signIn(c, C);

    await openWaiting(c, '材料入库', '/69');
    await expect.poll(() => title(c).textContent()).toBe('材料入库');
    // A locator is queried again at each use, so this one also reads the header of the issue
    // opened later in the test.
    const head = top(c).locator('.zq-material-table th');
    await expect.poll(() => head.allTextContents()).toEqual(['名称', '型号', '单位', '数量', '单价', '备注']);
    await expect.poll(() => top(c).locator('.zq-material-table').textContent()).toContain('12.34元');
    // Upright at 375 px, the six columns all fit the width.
    const width = await top(c)
      .locator('.zq-material-table')
      .evaluate((t) => t.scrollWidth);
    expect(width).toBeLessThanOrEqual(375);
    expect(await row(c, '项目名称').textContent()).toContain('杭州滨江科技园二期');
    await tidyShot(c, 'assets-69-receipt');
    await decide(c);
    await waitForTopRoute(c, '/52');
    // Takes the newest logged decision. The log is not cleared in this test, so after the refusal
    // below the first entry could still be this approval.
    expect((await control.requests('app/user/operateWorkFollow')).at(-1)?.body).toMatchObject({
      workFollowNodeStatus: 1,
    });

    // Leaves /52 for /1, so that openWaiting pushes a new to-do list for the issue.
    await c.goBack();
    await waitForTopRoute(c, '/1');
    await openWaiting(c, '材料出库', '/69');
    await expect.poll(() => title(c).textContent()).toBe('材料出库');
    await expect.poll(() => head.allTextContents()).toEqual(['名称', '型号', '单位', '数量']);
    await tidyShot(c, 'assets-69-issue');
    // Passing a remark makes decide refuse, which is expected as status 2 with that same remark.
    await decide(c, '数量与领料单不符');
    await waitForTopRoute(c, '/52');
    expect((await control.requests('app/user/operateWorkFollow')).at(-1)?.body).toMatchObject({
      workFollowNodeStatus: 2,
      remark: '数量与领料单不符',
    });
  });
});
