/*
 * Takes an interview record through its approval cycle in the browser. The first test keeps three
 * users signed in on separate pages and passes one record between them: created, refused,
 * resubmitted, then agreed to twice. Steps act on a page, wait for the route on top to change, and
 * check either the status label in the list or the request body that was captured. Captured
 * requests are cleared just before a submit, so the first body read afterwards belongs to it. The
 * second test withdraws a different record, which is already in approval when the test starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bodies,
  control,
  openApp,
  phonePages,
  push,
  settle,
  signedIn,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { toast, top } from './record';

// Interview records of the first company: 李娜 (A) records them; their type-23 flows go to 张伟 (B),
// then 黄磊 (C).

const phone = phonePages();
const A = '13800000002';
const B = '13800000001';
const C = '13800000008';
const NAME = '林嘉怡';

const row = (page: Page, label: string) => top(page).locator('.zq-form-row', { hasText: label }).first();
const card = (page: Page, text: string) => top(page).locator('.zq-list-card', { hasText: text });
/**
 * Playwright refuses to read text when several elements match, so the given text must pick out a
 * single card of the list.
 */
const status = (page: Page, text: string) => card(page, text).locator('.zq-status').textContent();

async function signIn(page: Page, phoneNumber: string): Promise<void> {
  // openApp reports the route it lands on. Checking for "/1" here stops a failed sign-in at once
  // instead of at some later selector.
  expect(await openApp(page, { session: await signedIn(phoneNumber) })).toBe('/1');
}

/** Agrees (or refuses with a remark) in the decision sheet of "处理". */
async function decide(page: Page, refuse: string | null = null): Promise<void> {
  await top(page).getByRole('button', { name: '处理' }).click();
  const sheet = page.locator('.zq-decision-box');
  await sheet.waitFor();
  // Null leaves the preset result of the sheet untouched and goes straight to 提交. The record
  // reaching 已通过 further down depends on that preset being agreement.
  if (refuse !== null) {
    await sheet.locator('.zq-form-row', { hasText: '处理结果' }).click();
    await page.locator('.adm-action-sheet-button-item', { hasText: '拒绝' }).click();
    await sheet.locator('textarea').fill(refuse);
  }
  await sheet.getByRole('button', { name: '提交' }).click();
}

/** The newest waiting interview record, opened from the to-do centre, decided, and back. */
async function decideWaiting(page: Page, refuse: string | null = null): Promise<void> {
  await push(page, '/52', { type: 2, processType: 2 });
  await waitForTopRoute(page, '/52');
  await top(page)
    .locator('.zq-todo-pane:not(.zq-todo-pane-off) .zq-list-card', { hasText: '面试简历' })
    .first()
    .click();
  await waitForTopRoute(page, '/93');
  // The route can change before the record has loaded, hence the poll. It also proves that the
  // first 面试简历 card belongs to this test's record and not to another one that is waiting.
  await expect.poll(() => row(page, '姓名').textContent()).toContain(NAME);
  await tidyShot(page, `interviews-93-handle-${refuse ? 'refuse' : 'agree'}`);
  await decide(page, refuse);
  await waitForTopRoute(page, '/52');
}

async function filterBy(page: Page, result: string): Promise<void> {
  await top(page).getByRole('button', { name: '筛选' }).click();
  const drawer = page.locator('.zq-drawer-body').filter({ visible: true });
  // Without exact, 通过 would also match the 不通过 button, since names are otherwise compared as
  // substrings.
  await drawer.getByRole('button', { name: result, exact: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
  // Waiting until the drawer is hidden keeps the next step from meeting it while it is still
  // closing over the list.
  await drawer.waitFor({ state: 'hidden' });
}

describe('interview records', () => {
  it('are recorded, refused, resubmitted and approved', { timeout: 120_000 }, async () => {
    const a = await phone();
    const b = await phone();
    const c = await phone();
    await signIn(a, A);
    await signIn(b, B);
    await signIn(c, C);

    await push(a, '/92');
    await waitForTopRoute(a, '/92');
    await card(a, '孙浩然').waitFor();
    await tidyShot(a, 'interviews-92-list');
    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/93');
    const submit = () => top(a).getByRole('button', { name: '提交' }).click();
    // The form reports one problem per press: first the name, then the interviewer, the score and
    // the attachment. Between presses it is filled just far enough to reach the next message.
    await submit();
    await toast(a, '请输入姓名');
    await row(a, '姓名').locator('input').fill(NAME);
    await row(a, '手机电话').locator('input').fill('13588886666');
    await row(a, '面试职位').locator('input').fill('造价员');
    await row(a, '面试时间').getByRole('button').click();
    const picker = a.locator('.adm-picker').filter({ visible: true });
    await picker.waitFor();
    await settle(a);
    await picker.getByRole('button', { name: '确定' }).click();
    // The picker is confirmed on whatever date it opens with, so only the shape of the value can
    // be checked.
    await expect.poll(() => row(a, '面试时间').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/);
    await submit();
    await toast(a, '请选择面试官');
    await row(a, '面试官').click();
    await waitForTopRoute(a, '/11');
    await top(a).locator('.zq-contacts-row').first().waitFor();
    await top(a).getByRole('button', { name: '刘洋', exact: true }).click();
    await top(a).getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(a, '/93');
    // A score of 0 is turned down like a missing one, with 请输入分数.
    await row(a, '面试打分').locator('input').fill('0');
    await submit();
    await toast(a, '请输入分数');
    await row(a, '面试打分').locator('input').fill('85');
    await submit();
    await toast(a, '请上传附件简历');
    await top(a).getByRole('button', { name: '上传附件' }).click();
    // The wait for the file chooser has to start before the click that opens it, otherwise the
    // event could fire with nobody listening.
    const [chooser] = await Promise.all([
      a.waitForEvent('filechooser'),
      a
        .locator('.adm-action-sheet-button-item', { hasText: '文件' })
        .filter({ visible: true })
        .last()
        .click(),
    ]);
    await chooser.setFiles({
      name: '林嘉怡简历.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    await top(a).getByText('林嘉怡简历.pdf').waitFor();
    // The contacts page was opened on top of the form in between. The name typed before that must
    // have survived.
    expect(await row(a, '姓名').locator('input').inputValue()).toBe(NAME);
    await tidyShot(a, 'interviews-93-new');
    await control.clearRequests();
    await submit();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/92');
    const [created] = await bodies('faceReview/createFaceReview');
    // ID 0 marks a new record. Neither sex nor result was touched in the form, so both 1s are its
    // initial values.
    expect(created).toMatchObject({
      ID: 0,
      name: NAME,
      sex: 1,
      result: 1,
      score: 85,
      faceMemberId: 4,
      faceMemberName: '刘洋',
      fileId: expect.stringMatching(/^\d+$/),
    });
    await expect.poll(() => status(a, NAME)).toBe('审批中');

    // B, the first approver, refuses it from the to-do centre.
    await decideWaiting(b, '请补充项目经历');

    // A resubmits it, the interviewer shown as it was.
    await push(a, '/92');
    await waitForTopRoute(a, '/92');
    await expect.poll(() => status(a, NAME)).toBe('未通过');
    await card(a, NAME).click();
    await waitForTopRoute(a, '/93');
    await expect.poll(() => row(a, '面试官').textContent()).toContain('刘洋');
    await top(a).getByText('请补充项目经历').waitFor();
    await row(a, '意见说明').locator('textarea').fill('曾参与两个市政项目预算');
    await tidyShot(a, 'interviews-93-resubmit');
    await control.clearRequests();
    await submit();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/92');
    const [again] = await bodies('faceReview/createFaceReview');
    // The interviewer was not chosen again, so both his id and name must come from the reloaded
    // record. The ID above 0 ties the resubmission to the existing record.
    expect(again).toMatchObject({ name: NAME, faceMemberId: 4, faceMemberName: '刘洋' });
    expect(again.ID).toBeGreaterThan(0);

    // Both approvers agree; A's list shows it passed and filters by result.
    await b.goBack();
    // B's page still shows the to-do centre from the refusal. Going back to "/1" first lets
    // decideWaiting push a new one.
    await waitForTopRoute(b, '/1');
    await decideWaiting(b);
    await decideWaiting(c);
    await control.clearRequests();
    await filterBy(a, '通过');
    await expect.poll(async () => (await bodies('faceReview/getFaceReviewList')).at(-1)?.result).toBe(1);
    await expect.poll(() => status(a, NAME)).toBe('已通过');
    for (const t of await top(a).locator('.zq-list-card').allTextContents())
      expect(t).toContain('面试结果：通过');
    await tidyShot(a, 'interviews-92-passed');
    await filterBy(a, '不通过');
    await expect.poll(async () => (await bodies('faceReview/getFaceReviewList')).at(-1)?.result).toBe(2);
    // Comparing the whole array means the poll passes only once a single card is left, which also
    // shows that the approved record is gone.
    await expect
      .poll(() => top(a).locator('.zq-list-card').allTextContents())
      .toEqual([expect.stringContaining('钱伟')]);
  });

  it('one in approval is withdrawn by its initiator with "撤销"', async () => {
    const a = await phone();
    await signIn(a, A);
    await push(a, '/92');
    await waitForTopRoute(a, '/92');
    await expect.poll(() => status(a, '孙浩然')).toBe('审批中');
    await card(a, '孙浩然').click();
    await waitForTopRoute(a, '/93');
    await expect.poll(() => row(a, '姓名').textContent()).toContain('孙浩然');
    // The record is known to be loaded by now, so a count of 0 means the initiator has no 提交 while
    // approval is running.
    expect(await top(a).getByRole('button', { name: '提交' }).count()).toBe(0);
    await top(a).getByRole('button', { name: '撤销' }).click();
    await a.getByText('确认取消该申请吗?').waitFor();
    await a.locator('.zq-dialog-bar').getByRole('button', { name: '确定' }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/92');
    await expect.poll(() => status(a, '孙浩然')).toBe('已撤回');
  });
});
