/*
 * Takes two kinds of task through their whole chain of holders on project 3, with a separate phone
 * page for each person. Between the steps `taskTurn` tells who holds the task, that person acts in
 * the decision sheet, and `lastBody` shows what the page sent. The steps build on one another: the
 * id is looked up by name after creation and serves the rest of the test, and a holder can act
 * only once the previous one is done. The creator's page stays open throughout and is used again
 * to check the outcome.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, openApp, phonePages, push, type StoredSession, tidyShot, waitForTopRoute } from './helpers';
import {
  api,
  button,
  card,
  decideInSheet,
  lastBody,
  pickPerson,
  row,
  sheet,
  signedInto,
  taskTurn,
  title,
  toast,
  top,
} from './record';

// Party-B visas "/33" and inspection reports "/32" on 萧山物流园仓储中心 (3), whose lead is 杨帆 (6)
// and which has three approved subcontracts. 李娜 (2) files; the lead names 朱琳 (12) to estimate a
// visa; 胡斌 (13) rectifies a report; 张伟 (1) approves both.

const phone = phonePages();
const ZHANG = '13800000001';
const LI = '13800000002';
const YANG = '13800000006';
const ZHU = '13800000012';
const HU = '13800000013';
const P3 = '萧山物流园仓储中心';
/**
 * Content for the uploads, held in memory so that the tests need no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Starts the stack at "/1", which later steps rely on when they go back from a list.
 */
async function signIn(page: Page, phoneNumber: string): Promise<StoredSession> {
  const s = await signedInto(phoneNumber);
  expect(await openApp(page, { session: s })).toBe('/1');
  return s;
}

/**
 * The row is searched inside `within`, the option on the whole page, because the action sheet is
 * not part of the form. The `visible` filter passes over sheets that are in the document but
 * closed. `hasText` matches part of a text and the first row wins, so `label` has to be
 * distinctive.
 */
async function choose(page: Page, label: string, option: string, within: Locator): Promise<void> {
  await within.locator('.zq-form-row', { hasText: label }).first().click();
  await page.locator('.adm-action-sheet-button-item', { hasText: option }).filter({ visible: true }).click();
}

/**
 * Returns once the file name is shown inside `within`, so a submit that follows finds the
 * attachment in the form.
 */
async function attach(page: Page, within: Locator, name: string): Promise<void> {
  await within.getByRole('button', { name: '上传附件' }).first().click();
  // The wait for the file chooser has to start before the click that opens it; started afterwards,
  // it could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .locator('.adm-action-sheet-button-item', { hasText: '文件' })
      .filter({ visible: true })
      .last()
      .click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await within.getByText(name).first().waitFor();
}

/** The task's current holder and node, through the API. */

/** Opens the project's records of one kind on "/31". */
async function records(page: Page, type: number, extra: Record<string, unknown> = {}) {
  // Type 4 opens inspections; 5, the other type used here, opens visas. `extra` is spread last, so
  // it can add to these arguments, as the visa test does with bContractId, or replace them.
  await push(page, '/31', {
    projectId: 3,
    projectName: P3,
    type,
    title: type === 4 ? '巡检' : '签证',
    ...extra,
  });
  await waitForTopRoute(page, '/31');
}

/** The holder opens the task from its project's records, decides in the sheet, and the page closes. */
const handle = (page: Page, route: string, id: number, fill: (page: Page) => Promise<void>) =>
  decideInSheet(page, route, { projectId: 3, projectName: P3, id }, fill);

describe('a party-B visa "/33"', () => {
  it('links a party-A visa, is estimated, sent back, resubmitted and agreed', {
    timeout: 180_000,
  }, async () => {
    const li = await phone();
    const sl = await signIn(li, LI);
    // The contract given here comes back as relationId 3 in the body of the new visa.
    await records(li, 5, { bContractId: 3 });
    await button(li, '新增').click();
    await waitForTopRoute(li, '/33');
    await expect.poll(() => title(li).textContent()).toBe(`${P3} 对乙签证`);
    // Submitting the empty form must stop at the first missing field and leave the page open for
    // the input below.
    await button(li, '提交').click();
    await toast(li, '签证名称不能为空！');
    await row(li, '签证名称').locator('input').fill('仓储中心雨棚加长分包签证');
    await row(li, '签证编号').locator('input').fill('YQZ-2026-101');
    await row(li, '签证内容').locator('textarea').fill('雨棚随甲方签证加长 3 米，钢构分包同步施工');
    // The name typed above has to survive this detour through the picker "/17", because the new
    // card is later found by it.
    await row(li, '甲方签证').click();
    await waitForTopRoute(li, '/17');
    await top(li).locator('.zq-select-card').filter({ hasText: '仓储中心雨棚加长签证' }).first().click();
    await waitForTopRoute(li, '/33');
    await top(li).getByText('甲方签证预估：86500.00元').waitFor();
    // Both amounts come from the picked visa. Once the estimate has appeared, the settled amount
    // can be read without waiting.
    expect(await top(li).getByText('甲方签证审定：81200.00元').count()).toBe(1);
    await tidyShot(li, 'bTasks-33-new');
    // Empties the request log, so that the body read below can only come from this submit.
    await control.clearRequests();
    await button(li, '提交').click();
    await waitForTopRoute(li, '/31');
    // Created quietly: no toast.
    expect(await li.locator('.adm-toast-main', { hasText: '操作成功' }).count()).toBe(0);
    // ID 0 asks for a new record; the resubmission further down sends the real id to the same
    // endpoint. The linked visa travels with both its id and its name.
    expect(await lastBody('app/user/creteWorkTask')).toMatchObject({
      ID: 0,
      taskType: 5,
      projectId: 3,
      relationId: 3,
      partyAId: 45,
      partyAName: '仓储中心雨棚加长签证',
      taskFiles: '',
    });
    await card(li, '雨棚加长分包').waitFor();
    // The page does not hand over the new id, so it is looked up by name. Taking the first hit
    // relies on this fragment fitting no other visa of the project.
    const { list } = await api(sl, 'app/project/getBContractsVisaList', {
      projectId: 3,
      taskName: '雨棚加长分包',
    });
    const id = list[0].ID as number;

    // The project lead names who estimates.
    expect((await taskTurn(sl, id)).memberId).toBe(6);
    const yang = await phone();
    await signIn(yang, YANG);
    // `handle` submits by itself after this callback. The submit inside is an extra one, made
    // while nobody is named yet, to see it refused with the sheet still open.
    await handle(yang, '/33', id, async (p) => {
      await sheet(p).getByRole('button', { name: '提交' }).click();
      await toast(p, '请选择指定预估成本人员');
      await tidyShot(p, 'bTasks-33-lead');
      await pickPerson(p, sheet(p).locator('.zq-form-row', { hasText: '指定预估成本人员' }), '朱琳', '/33');
    });
    // optMemberId names the next holder, which the following `taskTurn` confirms. Nothing is sent
    // back, so returnNodeIds is null.
    expect(await lastBody('app/user/processWorkTask')).toMatchObject({
      workTaskId: id,
      taskType: 5,
      optMemberId: 12,
      returnNodeIds: null,
    });

    // The estimator enters 12.5 yuan.
    expect((await taskTurn(sl, id)).memberId).toBe(12);
    const zhu = await phone();
    await signIn(zhu, ZHU);
    await handle(zhu, '/33', id, async (p) => {
      await sheet(p).locator('.zq-form-row', { hasText: '预估成本' }).locator('input').fill('12.5');
      await tidyShot(p, 'bTasks-33-estimate');
    });
    // Amounts travel in fen: 12.5 yuan * 100 = 1250.
    expect(await lastBody('app/user/processWorkTask')).toMatchObject({ nodeMoney: 1250, nodeTaskStatus: 1 });

    // The approver sends it back to its initiator.
    expect((await taskTurn(sl, id)).memberId).toBe(1);
    const zhang = await phone();
    await signIn(zhang, ZHANG);
    await handle(zhang, '/33', id, async (p) => {
      // With 拒绝 chosen, the sheet shows a 退回 row that already names the initiator, so the test
      // picks no recipient.
      await choose(p, '处理结果', '拒绝', sheet(p));
      await expect
        .poll(() => sheet(p).locator('.zq-form-row', { hasText: '退回' }).textContent())
        .toContain('发起人：李娜');
      await sheet(p).locator('textarea').fill('工程量计算书缺失，请补充');
    });
    const refusal = await lastBody('app/user/processWorkTask');
    expect(refusal).toMatchObject({ nodeTaskStatus: 2 });
    // On a refusal the list is filled, and its last id is the node that refuses.
    expect(refusal.returnNodeIds.at(-1)).toBe(refusal.nodeId);

    // The initiator resubmits from the list.
    await li.goBack();
    // Leaving the list and opening it anew avoids working on the one that has been open since the
    // visa was created.
    await waitForTopRoute(li, '/1');
    await records(li, 5, { bContractId: 3 });
    await card(li, '雨棚加长分包').click();
    await waitForTopRoute(li, '/33');
    // `fill` replaces the old text instead of adding to it.
    await row(li, '签证内容').locator('textarea').fill('雨棚加长 3 米，附工程量计算书');
    await tidyShot(li, 'bTasks-33-resubmit');
    await control.clearRequests();
    await button(li, '提交').click();
    await waitForTopRoute(li, '/31');
    const again = await lastBody('app/user/creteWorkTask');
    // The existing ID makes this a change to the same visa, not a second one. The body now also
    // carries the node it was returned to and a `log`, sent as a string that begins with "{".
    expect(again).toMatchObject({ ID: id, taskType: 5, relationId: 3 });
    expect(again.nodeId).toBeGreaterThan(0);
    expect(again.log).toMatch(/^\{/);

    // Once more through the lead and the estimator, then agreed.
    const steps: [string, Record<string, unknown>][] = [
      [YANG, { nodeRemark: '请朱琳复核', optMemberId: 12, optMemberName: '朱琳' }],
      [ZHU, { nodeRemark: '复核无误', nodeMoney: 1250 }],
    ];
    // The sheets were exercised in the first round, so this round goes straight to the API. The
    // turn is read inside the loop because the estimator's node is current only after the lead's
    // step has gone through; running the steps in parallel would break that.
    for (const [who, values] of steps) {
      const turn = await taskTurn(sl, id);
      await api(await signedInto(who), 'app/user/processWorkTask', {
        workTaskId: id,
        nodeId: turn.nodeId,
        taskType: 5,
        nodeTaskStatus: 1,
        ...values,
      });
    }
    // Only a remark is entered: the preset result is agreement.
    await handle(zhang, '/33', id, async (p) => {
      await sheet(p).locator('textarea').fill('同意');
    });

    await li.goBack();
    await waitForTopRoute(li, '/1');
    await records(li, 5, { bContractId: 3 });
    const done = card(li, '雨棚加长分包');
    // The 1250 fen sent by the estimator come back as 12.50 yuan, with two decimals.
    await expect.poll(() => done.textContent()).toContain('签证预估：12.50元');
    await done.click();
    await waitForTopRoute(li, '/33');
    await top(li).getByText('已完成').first().waitFor();
    await tidyShot(li, 'bTasks-33-done');
  });
});

describe('an inspection report "/32"', () => {
  it('scores three contracts, names its responsible person, who must attach the rectification', {
    timeout: 150_000,
  }, async () => {
    const li = await phone();
    const sl = await signIn(li, LI);
    await records(li, 4);
    await button(li, '新增').click();
    await waitForTopRoute(li, '/32');
    await top(li).getByText('合同打分：').waitFor();
    // Only the score rows hold a numeric input, which sets them apart from the other form rows.
    // Their number must match the approved subcontracts.
    const scores = top(li).locator('.zq-form-row', { has: li.locator('input[inputmode="numeric"]') });
    await expect.poll(() => scores.count()).toBe(3);
    // Cuts the text at the first full-width colon, so "甲合同：90" becomes "甲合同". The order stays that
    // of the rows, so `names[1]` belongs to `scores.nth(1)`.
    const names = (await scores.allTextContents()).map((t) => t.replace(/：.*$/, '').trim());
    await row(li, '巡检标题').locator('input').fill('钢结构雨棚安装巡检');
    await row(li, '巡检内容').locator('textarea').fill('雨棚檩条连接螺栓缺失四处，需补齐并复紧');
    // Title and content are filled by now, so the next thing found missing is the responsible
    // person.
    await button(li, '提交').click();
    await toast(li, '请选择责任人');
    await pickPerson(li, row(li, '责任人'), '胡斌', '/32');
    await row(li, '责任时间').getByRole('button').click();
    // Limited to the visible picker of the top page, since others may be in the document. The time
    // it proposes is confirmed unchanged.
    const picker = li.locator('[data-top="true"] .adm-picker').filter({ visible: true });
    await picker.getByRole('button', { name: '确定' }).click();
    // The picker must be gone before the form beneath it is used again.
    await picker.waitFor({ state: 'hidden' });
    await attach(li, row(li, '现场照片'), '雨棚檩条.png');
    await scores.nth(1).locator('input').fill('90');
    // Not a number, so this score must be left out, like the third one, which stays empty. Of
    // three rows only the second, with 90, reaches the body.
    await scores.nth(0).locator('input').fill('八十');
    await tidyShot(li, 'bTasks-32-new');
    await control.clearRequests();
    await button(li, '提交').click();
    await toast(li, '操作成功！');
    await waitForTopRoute(li, '/31');
    const body = await lastBody('app/user/creteWorkTask');
    expect(body).toMatchObject({ ID: 0, taskType: 8, projectId: 3, repair: 1, optMemberId: 13 });
    expect(body.sContractScore).toEqual([expect.objectContaining({ contractName: names[1], score: 90 })]);
    // One upload gives one numeric id, hence digits only.
    expect(body.taskFiles).toMatch(/^\d+$/);
    // The deadline sent is the last second of its minute.
    expect(new Date(body.nodeTaskEndTime).getSeconds()).toBe(59);
    const { list } = await api(sl, 'app/project/getExamineList', { projectId: 3, taskName: '钢结构雨棚' });
    const id = list[0].ID as number;
    expect(list[0].nodeMemberName).toBe('胡斌');

    // The responsible person must attach the rectification; the remark stays.
    expect((await taskTurn(sl, id)).memberId).toBe(13);
    const hu = await phone();
    await signIn(hu, HU);
    // Pushed straight from "/1" and handled by hand instead of through `handle`, because the first
    // submit has to fail here. That is also why the page closes to "/1" and not to a list.
    await push(hu, '/32', { projectId: 3, projectName: P3, id });
    await waitForTopRoute(hu, '/32');
    await expect.poll(() => row(hu, '责任人').textContent()).toContain('胡斌');
    await top(hu).getByText('雨棚檩条.png').waitFor();
    await expect.poll(() => row(hu, names[1]).textContent()).toContain('90');
    await tidyShot(hu, 'bTasks-32-responsible');
    await button(hu, '处理').click();
    await sheet(hu).waitFor();
    await sheet(hu).locator('textarea').fill('螺栓已补齐复紧');
    // Cleared before the submit without a file, so that the empty log below proves nothing was
    // sent.
    await control.clearRequests();
    await sheet(hu).getByRole('button', { name: '提交' }).click();
    await toast(hu, '请上传附件材料！');
    expect(await sheet(hu).locator('textarea').inputValue()).toBe('螺栓已补齐复紧');
    // Read only after the toast, when the page has dealt with the tap; earlier, an empty log would
    // prove nothing.
    expect(await control.requests('app/user/processWorkTask')).toEqual([]);
    await tidyShot(hu, 'bTasks-32-needs-files');
    await attach(hu, sheet(hu), '整改后.png');
    await sheet(hu).getByRole('button', { name: '提交' }).click();
    await toast(hu, '操作成功！');
    await waitForTopRoute(hu, '/1');
    expect((await lastBody('app/user/processWorkTask')).nodeFiles).toMatch(/^\d+$/);

    // The approver agrees: done.
    expect((await taskTurn(sl, id)).memberId).toBe(1);
    const zhang = await phone();
    await signIn(zhang, ZHANG);
    await handle(zhang, '/32', id, async (p) => {
      await sheet(p).locator('textarea').fill('同意');
    });
    // Pushed onto the creator's page, which has been on the list since the report was filed.
    await push(li, '/32', { projectId: 3, projectName: P3, id });
    await waitForTopRoute(li, '/32');
    await top(li).getByText('已完成').first().waitFor();
    await tidyShot(li, 'bTasks-32-done');
  });
});
