/*
 * Drives the approval record and its decision sheets in a phone page. The first group opens demos
 * through "/harness" and reads what a sheet returned from the `handed-back` element. The second
 * opens `reviewLive` for relation 1, where a decision goes to the demo server and closes the page
 * with a result read through the handle of the push. Those tests reopen the page afterwards to see
 * the state the server kept. They expect relation 1 to stand at the first approver's turn when
 * they begin, so one test's decision must not reach the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  atRest,
  control,
  openApp,
  phonePages,
  push,
  pushResult,
  shot,
  signedIn,
  USERS,
  waitForTopRoute,
} from './helpers';

// The process records and the decision sheets on the phone screen, and the approval road against the
// demo server: 张伟 (13800000001) approves, 黄磊 (13800000008) started the flow of project 1.

const phone = phonePages();
const HUANG_LEI = '13800000008';

/**
 * Returns the handle of the push, which pushResult later needs to read what the page closed with.
 * `args` is spread after `demo`, so a `demo` key inside it would win.
 */
async function openDemo(page: Page, demo: string, args: Record<string, unknown> = {}): Promise<number> {
  const handle = await push(page, '/harness', { demo, ...args });
  await waitForTopRoute(page, '/harness');
  return handle;
}

/**
 * The name must match in full because "处理" is also the start of "处理结果", a button on the task
 * sheet. last() takes the latest match in document order, which keeps the click to one element if
 * a page and a sheet above it share a button name.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last().click();

describe('process records and decision sheets', () => {
  it('shows every approval node state, the stamp and the initiator’s 撤销', async () => {
    const page = await phone();
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    await openDemo(page, 'reviewRecord');
    // count() answers at once without waiting, so the checks below need this wait to see the
    // record rendered first.
    await page.getByText('黄磊(已拒绝)').waitFor();
    for (const label of [
      '李娜(已通过)',
      '张伟(审核中)',
      '刘洋(待处理)',
      '杨帆(被撤回)',
      '陈静(已抄送)',
      '周婷(待抄送)',
    ]) {
      expect(await page.locator('.zq-record').first().getByText(label).count()).toBe(1);
    }
    // The stamp's state is in its image name: "task_end1" here, "task_end-1" after a withdrawal in
    // the live test below.
    expect(await page.getByRole('img', { name: 'task_end1' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '撤销' }).count()).toBe(1);
    await shot(page, 'review-record');

    await tap(page, '处理');
    await page.getByText('处理结果').waitFor();
    await atRest(page);
    await shot(page, 'review-sheet');
    await tap(page, '提交');
    await page.getByTestId('handed-back').waitFor();
    // Nothing was touched on the sheet before submitting, so this is its default: status 1 with an
    // empty remark. toEqual also rejects additional keys.
    expect(JSON.parse((await page.getByTestId('handed-back').textContent())!)).toEqual({
      workFollowNodeStatus: 1,
      remark: '',
    });
  });

  it('shows the task record and its sheet with the return targets on 拒绝', async () => {
    const page = await phone();
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    await openDemo(page, 'taskRecord');
    await page.getByText('指定预估人员：朱琳').waitFor();
    await page.getByText('审定金额：12500.00元').waitFor();
    await shot(page, 'task-record');

    await tap(page, '处理');
    await page.getByText('指定预估成本人员').waitFor();
    await atRest(page);
    await shot(page, 'task-sheet-agree');
    // Submitting before a person is chosen brings up the prompt and leaves the sheet open; the
    // steps below go on in the same sheet.
    await tap(page, '提交');
    await page.getByText('请选择指定预估成本人员').waitFor();

    // Matched by its start, so the test does not depend on what follows the label in the button's
    // name.
    await page.getByRole('button', { name: /^处理结果/ }).click();
    await page.locator('.adm-action-sheet-button-item').filter({ hasText: '拒绝' }).click();
    await page.getByText('发起人：张伟').waitFor();
    await page.getByRole('textbox').fill('缺少变更图纸');
    await atRest(page);
    await shot(page, 'task-sheet-refuse');
    await tap(page, '提交');
    await page.getByTestId('handed-back').waitFor();
    // No return target is tapped above, so `returnNodeId` 11 is the sheet's own choice after
    // switching to 拒绝. The refusal carries no estimator, although agreeing demanded one.
    expect(JSON.parse((await page.getByTestId('handed-back').textContent())!)).toEqual({
      nodeTaskStatus: 2,
      nodeRemark: '缺少变更图纸',
      returnNodeId: 11,
    });
  });

  // The first column is both the demo to open and the tail of the picture's name; the second is a
  // text that proves the sheet is up.
  it.each([
    ['taskAmountSheet', '核价'],
    ['processSheet', '说明'],
  ])('%s opens on the phone screen', async (demo, text) => {
    const page = await phone();
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    await openDemo(page, demo);
    await tap(page, '处理');
    // waitFor rejects a locator with several matches, so last() narrows it to one in case the text
    // occurs more than once.
    await page.getByText(text).last().waitFor();
    await atRest(page);
    await shot(page, `review-${demo}`);
  });
});

describe('the approval road against the demo server', () => {
  it('the current approver agrees: the page closes with a reload and the next approver has the turn', async () => {
    const page = await phone();
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    const handle = await openDemo(page, 'reviewLive', { relationId: 1 });
    await page.getByText('张伟(审核中)').waitFor();
    // The mode follows the viewer's part in the flow: 3 while it is this user's turn, 2 once the
    // turn has passed on, and 1 for the initiator after withdrawing.
    expect(await page.getByTestId('view-type').textContent()).toBe('当前模式：3');
    // Only the initiator may withdraw.
    expect(await page.getByRole('button', { name: '撤销' }).count()).toBe(0);

    await tap(page, '处理');
    await page.getByRole('textbox').fill('同意立项');
    await tap(page, '提交');
    // The live page closes itself after the decision, and `reload: true` is the whole result its
    // opener receives.
    expect(await pushResult(page, handle)).toEqual({ ok: { reload: true } });
    const [req] = await control.requests('app/user/operateWorkFollow');
    // toMatchObject lets the request carry further fields. The id belongs to the server's flow, so
    // its type is checked and not its value.
    expect(req.body).toMatchObject({
      workFollowNodeStatus: 1,
      remark: '同意立项',
      workFollowId: expect.any(Number),
    });

    // A second push reads the flow from the server again, so the new turn and the remark below
    // come from stored state and not from the closed page.
    await openDemo(page, 'reviewLive', { relationId: 1 });
    await page.getByText('李娜(审核中)').waitFor();
    expect(await page.getByText('处理意见：同意立项').count()).toBe(1);
    expect(await page.getByTestId('view-type').textContent()).toBe('当前模式：2');
  });

  it('the initiator withdraws: the open nodes are withdrawn and the initiator may resubmit', async () => {
    const page = await phone();
    await openApp(page, { session: await signedIn(HUANG_LEI) });
    const handle = await openDemo(page, 'reviewLive', { relationId: 1 });
    // This first tap asks for confirmation; the withdrawal goes out with 确定 in the dialog.
    await tap(page, '撤销');
    await page.getByText('确认取消该申请吗?').waitFor();
    await atRest(page);
    await shot(page, 'review-withdraw-dialog');
    await tap(page, '确定');
    expect(await pushResult(page, handle)).toEqual({ ok: { reload: true } });

    await openDemo(page, 'reviewLive', { relationId: 1 });
    await page.getByText('张伟(被撤回)').waitFor();
    // The withdrawn flow swaps its stamp, moves the initiator to mode 1 and takes the 撤销 button
    // away, so it cannot be withdrawn twice from here.
    expect(await page.getByRole('img', { name: 'task_end-1' }).count()).toBe(1);
    expect(await page.getByTestId('view-type').textContent()).toBe('当前模式：1');
    expect(await page.getByRole('button', { name: '撤销' }).count()).toBe(0);
    await shot(page, 'review-withdrawn');
  });

  it('a refused decision keeps the sheet open with the server’s message', async () => {
    const page = await phone();
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    await openDemo(page, 'reviewLive', { relationId: 1 });
    // Scripted before the submit so that the refusal is in place when the decision arrives at the
    // server.
    await control.script({ path: 'app/user/operateWorkFollow', code: 7, msg: '该审批已结束' });
    await tap(page, '处理');
    await tap(page, '提交');
    await page.getByText('该审批已结束').first().waitFor();
    // The submit button is part of the sheet, so finding exactly one shows that the sheet survived
    // the refusal and the user can try again.
    expect(await page.getByRole('button', { name: '提交', exact: true }).count()).toBe(1);
  });
});
