/*
 * Follows one payment request on a contract from its creation through two approvals to the entry
 * of the sum paid. Three accounts work on separate pages, so the applicant's page stays where it
 * is while the approvers act. The steps build on each other: the contract id is taken from a
 * request the applicant's page sent, the second approver needs the request still pending after the
 * first, and the paid sum is accepted once both have agreed. Amounts are compared in fen, as whole
 * numbers, while the pages show and take yuan.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bodies, control, openApp, phonePages, push, signedIn, tidyShot, waitForTopRoute } from './helpers';
import { toast, top } from './record';

// Contract payments of the first company: 张伟 (A) asks for a payment on an approved subcontract of
// 余杭区人民医院门诊楼改造; type 18 goes to 李娜 (B), then 黄磊 (C); A then enters what was paid.

const phone = phonePages();
const A = '13800000001';
const B = '13800000002';
const C = '13800000008';
const HOSPITAL = '余杭区人民医院门诊楼改造';
const CONTRACT = '门诊楼屋面防水分包';

const row = (page: Page, label: string) => top(page).locator('.zq-form-row', { hasText: label }).first();
/**
 * Reads what a form row shows without its label: a row "付款比例：10%" gives "10%". Each replace
 * removes the first match, so a later colon inside the value is kept.
 */
const value = async (page: Page, label: string) =>
  ((await row(page, label).textContent()) ?? '').replace(label, '').replace('：', '').trim();
const card = (page: Page, text: string) => top(page).locator('.zq-list-card', { hasText: text }).first();
/**
 * Turns a shown amount into whole fen: "1,234.56元" becomes 123456. Rounding is needed because
 * 19.99 * 100 is 1998.9999999999998 in floating point. A text without digits gives 0.
 */
const fen = (yuan: string) => Math.round(Number(yuan.replace(/[^\d.-]/g, '')) * 100);

async function signIn(page: Page, phoneNumber: string): Promise<void> {
  expect(await openApp(page, { session: await signedIn(phoneNumber) })).toBe('/1');
}

async function pickStage(page: Page, title: string): Promise<void> {
  // This function is called several times in a row, and the sheet of the call before may still be
  // closing. Waiting until no item is visible makes sure the next click lands in the new sheet.
  const items = page.locator('.adm-action-sheet-button-item').filter({ visible: true });
  await expect.poll(() => items.count()).toBe(0);
  await row(page, '付款类型').click();
  await page.locator('.adm-action-sheet-button-item', { hasText: title }).filter({ visible: true }).click();
}

/**
 * Returns the project's paid sum in fen and leaves "/45" on top with the search applied, which the
 * test then uses to tap the project. It is called before and after the payment, so the test
 * compares a difference and needs no fixed starting sum.
 */
async function paidOnHospital(page: Page): Promise<number> {
  await push(page, '/45', { listType: 0, title: '合同付款' });
  await waitForTopRoute(page, '/45');
  const box = top(page).getByPlaceholder('请输入搜索内容');
  await box.fill('人民医院');
  await box.press('Enter');
  const line = card(page, HOSPITAL).locator('.zq-text-content', { hasText: '已付金额' });
  return fen((await line.textContent()) ?? '');
}

/** An approver opens the request from the contract's list and agrees. */
async function agree(page: Page, contractId: unknown): Promise<void> {
  // Goes straight to the contract's payment list by id. The request must still be in approval,
  // since the card is found by that status.
  await push(page, '/47', { id: contractId, type: 2 });
  await waitForTopRoute(page, '/47');
  await card(page, '审批中').click();
  await waitForTopRoute(page, '/48');
  await expect.poll(() => value(page, '本次申请')).toContain('2000');
  // An approver's form has no submit button of its own. The one pressed below belongs to the
  // decision sheet, hence the lookup inside that box.
  expect(await top(page).getByRole('button', { name: '提交' }).count()).toBe(0);
  await tidyShot(page, `payments-48-handle-${contractId}`);
  await top(page).getByRole('button', { name: '处理' }).click();
  const sheet = page.locator('.zq-decision-box');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '提交' }).click();
  await waitForTopRoute(page, '/47');
}

/** The approver's turn, opened from the to-do centre: the newest payment request of 张伟. */
async function agreeFromTodo(page: Page): Promise<void> {
  await push(page, '/52', { type: 2, processType: 2 });
  await waitForTopRoute(page, '/52');
  // Panes that are switched off are still in the document, so the selector leaves them out before
  // it looks for a card.
  await top(page)
    .locator('.zq-todo-pane:not(.zq-todo-pane-off) .zq-list-card', { hasText: '付款申请' })
    .filter({ hasText: '发起人：张伟' })
    .first()
    .click();
  await waitForTopRoute(page, '/48');
  await expect.poll(() => value(page, '本次申请')).toContain('2000');
  await tidyShot(page, 'payments-48-from-todo');
  await top(page).getByRole('button', { name: '处理' }).click();
  const sheet = page.locator('.zq-decision-box');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '提交' }).click();
  // The form returns to where it was opened from: the to-do centre here, the contract's list in
  // agree().
  await waitForTopRoute(page, '/52');
}

/**
 * Does not wait for a result, because the same steps are used for a refused and for an accepted
 * entry. The caller checks the toast.
 */
async function enterPaid(page: Page, typed: string): Promise<void> {
  await card(page, '付款时间').getByRole('button', { name: '实付金额' }).click();
  const input = page.locator('.zq-pay-dialog input').filter({ visible: true });
  await input.waitFor();
  await input.fill(typed);
  await page
    .locator('.zq-dialog-bar')
    .getByRole('button', { name: '确定' })
    .filter({ visible: true })
    .click();
}

describe('contract payments', () => {
  it('a request is made from the contract, approved by both, and its payment entered', {
    timeout: 150_000,
  }, async () => {
    const a = await phone();
    await signIn(a, A);
    const paidBefore = await paidOnHospital(a);
    // Comparing the whole array fixes the number and order of the requests: one load with an empty
    // name, then one for the search.
    await expect
      .poll(() => bodies('app/project/projectPaymentList'))
      .toEqual([
        expect.objectContaining({ projectName: '', page: 1, pageSize: 10 }),
        expect.objectContaining({ projectName: '人民医院', page: 1 }),
      ]);
    await tidyShot(a, 'payments-45-projects');

    // The project's approved contracts, picked for payments.
    await control.clearRequests();
    await card(a, HOSPITAL).click();
    await waitForTopRoute(a, '/31');
    await card(a, CONTRACT).waitFor();
    expect((await bodies('app/project/getBContractsInfoList'))[0]).toMatchObject({
      projectId: 2,
      supplyStatus: 1,
    });
    await top(a).getByRole('button', { name: /筛选/ }).click();
    const drawer = a.locator('.zq-drawer-body').filter({ visible: true });
    // count() does not wait, so the drawer's content has to be there first. Otherwise the zero for
    // the status group would also hold for a drawer not yet drawn.
    await drawer.getByText('合同类型').waitFor();
    expect(await drawer.getByText('状态', { exact: true }).count()).toBe(0);
    await a.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
    await drawer.waitFor({ state: 'hidden' });

    await control.clearRequests();
    await card(a, CONTRACT).click();
    await waitForTopRoute(a, '/47');
    // The contract must start without payment requests. The cards looked up by status later in
    // this test can then only be the request made here.
    await top(a).getByText('暂无数据').waitFor();
    const [listed] = await bodies('app/project/getBContractsPaymentList');
    expect(listed).toMatchObject({ supplyStatus: 0, page: 1, pageSize: 10 });
    // The id is read from the request the page sent, so the test holds no fixed contract id. The
    // detail check, the saved body and the second approver use it.
    const contractId = listed.id;

    // A new request: stage 1 from the contract's figures.
    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/48');
    await expect.poll(() => value(a, '付款比例')).toBe('10%');
    expect((await bodies('app/project/getBContractsDetail')).at(-1)).toMatchObject({ id: contractId });
    const contractMoney = fen(await value(a, '合同金额'));
    const paid = fen(await value(a, '累计已付'));
    // Stage 1 is 10 percent, with fractions of a fen cut off: a contract of 1234567 fen gives
    // 123456. The sum due now is that figure less what has already been paid.
    expect(fen(await value(a, '累计应付'))).toBe(Math.trunc(contractMoney / 10));
    expect(fen(await value(a, '本次应付'))).toBe(Math.trunc(contractMoney / 10) - paid);
    await tidyShot(a, 'payments-48-new');
    await pickStage(a, '质保金');
    await toast(a, '此合同未结算，请先对乙结算');
    expect(await value(a, '付款类型')).toContain('预付款');
    await pickStage(a, '结算款');
    await expect.poll(() => value(a, '付款比例')).toBe('80%');
    // Multiplied before dividing, so the product is still a whole number: 1234567 * 80 / 100 is
    // 987653.6, cut to 987653.
    expect(fen(await value(a, '累计应付'))).toBe(Math.trunc((contractMoney * 80) / 100));
    // Back to the first stage, because the saved request is expected to carry paymentType 1 and
    // paymentRate 10.
    await pickStage(a, '预付款');
    await expect.poll(() => value(a, '付款比例')).toBe('10%');
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '本次申请不能为空！');
    await row(a, '本次申请').locator('input').fill('2000');
    await row(a, '备注说明').locator('textarea').fill('屋面防水预付款');
    await control.clearRequests();
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/47');
    const [saved] = await bodies('app/project/saveProjectPayment');
    // The 2000 typed in yuan must arrive as 200000 fen, and ID 0 marks a new record.
    expect(saved).toMatchObject({
      ID: 0,
      contractId,
      projectId: 2,
      contractName: expect.stringContaining(CONTRACT),
      preFeePer: 10,
      paymentType: 1,
      paymentRate: 10,
      apply: 200_000,
      remark: '屋面防水预付款',
      fileId: '',
    });
    // toMatchObject ignores additional keys, so those that must not be sent are checked one by
    // one.
    for (const k of ['supplyStatus', 'memberId', 'ff', 'ContractFf', 'buttonType', 'extraNote']) {
      expect(saved).not.toHaveProperty(k);
    }
    await card(a, '审批中').waitFor();

    // 实付金额 is refused while the request is in approval; the dialog stays with its text.
    await enterPaid(a, '1234.56');
    await toast(a, '付款申请未审批通过，不能填写实付金额');
    expect(await a.locator('.zq-pay-dialog input').filter({ visible: true }).inputValue()).toBe('1234.56');
    await tidyShot(a, 'payments-47-refused');
    // The refusal leaves the dialog open, so it is cancelled before this page goes on.
    await a.locator('.zq-dialog-bar').getByRole('button', { name: '取消' }).filter({ visible: true }).click();

    const b = await phone();
    await signIn(b, B);
    // The order matters: the first approver acts through the to-do centre, and the request must
    // still be in approval afterwards for agree() to find its card.
    await agreeFromTodo(b);
    const c = await phone();
    await signIn(c, C);
    await agree(c, contractId);

    // Approved: A enters what was paid, and the project's sum follows.
    await a.goBack();
    await waitForTopRoute(a, '/31');
    await card(a, CONTRACT).click();
    await waitForTopRoute(a, '/47');
    await card(a, '已通过').waitFor();
    await control.clearRequests();
    await enterPaid(a, '1234.56');
    await toast(a, '操作成功！');
    // One element in the array means one request was sent. The earlier refused try was cleared
    // away just before, and 1234.56 yuan arrives as 123456 fen.
    expect(await bodies('app/project/updateActualPayment')).toEqual([
      expect.objectContaining({ actualPayment: 123_456 }),
    ]);
    await card(a, '实付金额：1234.56元').waitFor();
    await tidyShot(a, 'payments-47-paid');
    await card(a, '已通过').click();
    await waitForTopRoute(a, '/48');
    await expect.poll(() => value(a, '本次申请')).toContain('2000');
    expect(await top(a).getByRole('button', { name: '提交' }).count()).toBe(0);
    await tidyShot(a, 'payments-48-approved');
    // The project's sum grows by what was actually paid, 1234.56, not by the 2000 applied for.
    expect(await paidOnHospital(a)).toBe(paidBefore + 123_456);
  });
});
