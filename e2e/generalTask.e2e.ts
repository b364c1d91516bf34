import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  control,
  openApp,
  phonePages,
  push,
  pushResult,
  type StoredSession,
  stack,
  tidyShot,
  toastsGone,
  waitForTopRoute,
} from './helpers';
import { title, top } from './record';

// A general work task between two users of the demo company: 张伟 (A) starts it from "/43" and hands
// it to 李娜 (B); B sends it back, A changes and resubmits it, and B agrees as its leader and then as
// its approver, which completes it.

const phone = phonePages();
const COMPANY = 1;
const A = '13800000001';
const B = '13800000002';
const NAME = '整理二期竣工资料';

async function signedInto(phoneNumber: string): Promise<StoredSession> {
  const s = await control.session(phoneNumber, COMPANY);
  return { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === COMPANY) };
}

/** What the server answers the user's app for a request. */
async function ask(s: StoredSession, path: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': s.token, 'x-company-id': String(COMPANY) },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  expect(reply.code).toBe(0);
  return reply.data;
}

const row = (page: Page, label: string) => top(page).locator('.zq-form-row', { hasText: label }).first();
const card = (page: Page) => top(page).locator('.zq-list-card', { hasText: NAME });

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main', { hasText: text }).waitFor();
}

/** Today's last second in the company's time zone, as the deadline cell writes it. */
function todayEnd(): number {
  const day = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());
  return new Date(`${day}T23:59:59+08:00`).getTime();
}

/** A search for the task's name: the list fetches its first page again. */
async function searchTask(page: Page): Promise<void> {
  const box = top(page).getByPlaceholder('请输入搜索内容');
  await box.fill(NAME);
  await box.press('Enter');
  await card(page).waitFor();
}

/** B opens the task from the to-do centre's 工作任务, 我处理的; the row opens it through `taskJump`. */
async function openFromTodo(page: Page): Promise<() => Promise<void>> {
  await push(page, '/52', { type: 1, processType: 4 });
  await waitForTopRoute(page, '/52');
  await top(page).locator('.zq-list-card', { hasText: NAME }).click();
  await waitForTopRoute(page, '/44');
  const [opened] = (await stack(page)).slice(-1);
  expect(opened.args).toMatchObject({ viewType: 4, nodeId: expect.any(Number), id: expect.any(Number) });
  return async () => {
    await waitForTopRoute(page, '/52');
    await page.goBack();
    await waitForTopRoute(page, '/1');
  };
}

/** B opens the task as `taskJump` would from the row of B's own tasks. */
async function openAsJump(page: Page, s: StoredSession): Promise<() => Promise<void>> {
  const { list } = await ask(s, 'app/user/getWorkTaskList', {
    page: 1,
    pageSize: 10,
    processType: 4,
    taskStatus: 0,
    taskType: 9,
    taskName: NAME,
    rangeTimes: [],
  });
  const mine = list.find((t: any) => t.taskName === NAME && t.nodeTaskStatus === 3);
  expect(mine).toBeTruthy();
  const handle = await push(page, '/44', { id: mine.ID, viewType: 4, nodeId: mine.nodeId });
  await waitForTopRoute(page, '/44');
  return async () => expect(await pushResult(page, handle)).toEqual({ ok: { reload: true } });
}

/** B checks the mode of the opened task and decides in the sheet; the page closes with {reload: true}. */
async function decide(
  page: Page,
  opened: () => Promise<void>,
  refuse: string | null,
  screen?: string,
): Promise<void> {
  await top(page).getByRole('button', { name: '处理' }).waitFor();
  await expect.poll(() => title(page).textContent()).toBe('任务详情');
  expect(await row(page, '任务名称').locator('input').count()).toBe(0);
  if (screen) await tidyShot(page, `${screen}-handle`);
  await top(page).getByRole('button', { name: '处理' }).click();
  const sheet = page.locator('.zq-sheet-frame');
  await sheet.waitFor();
  if (refuse !== null) {
    await sheet.locator('.zq-form-row', { hasText: '处理结果' }).click();
    await page.locator('.adm-action-sheet-button-item', { hasText: '拒绝' }).click();
    await expect
      .poll(() => sheet.locator('.zq-form-row', { hasText: '退回' }).textContent())
      .toContain('发起人：张伟');
    await sheet.locator('textarea').fill(refuse);
  }
  if (screen) await tidyShot(page, `${screen}-sheet`);
  // The last decision's toast may still be fading: only a toast shown after this tap is this one's.
  await toastsGone(page);
  await sheet.getByRole('button', { name: '提交' }).click();
  await toast(page, '操作成功！');
  await opened();
}

describe('a general work task between two users', () => {
  it('is created with its checks, sent back, resubmitted and agreed to completion', {
    timeout: 120_000,
  }, async () => {
    const a = await phone();
    const b = await phone();
    const sa = await signedInto(A);
    const sb = await signedInto(B);
    expect(await openApp(a, { session: sa })).toBe('/1');
    expect(await openApp(b, { session: sb })).toBe('/1');

    // A: the list of the tasks A started, then the new form and its checks in order.
    await push(a, '/43');
    await waitForTopRoute(a, '/43');
    await expect.poll(() => title(a).textContent()).toBe('任务列表');
    await top(a).locator('.zq-list-card').first().waitFor();
    await tidyShot(a, 'task-43-list');

    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/44');
    await expect.poll(() => title(a).textContent()).toBe('新增任务');
    const submit = () => top(a).getByRole('button', { name: '提交' }).click();
    await submit();
    await toast(a, '请输入任务标题');
    await row(a, '任务名称').locator('input').fill(NAME);
    await submit();
    await toast(a, '请输入任务描述');
    await row(a, '任务说明').locator('textarea').fill('第一至第三册，周五前交档案室');
    await submit();
    await toast(a, '请输选择责任人');
    await row(a, '责任人').click();
    await waitForTopRoute(a, '/11');
    await top(a).locator('.zq-contacts-row').first().waitFor();
    await top(a).getByRole('button', { name: '李娜', exact: true }).click();
    await top(a).getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(a, '/44');
    await expect.poll(() => row(a, '责任人').textContent()).toContain('李娜');
    await submit();
    await toast(a, '请选择时间节点');
    await row(a, '责任时间').getByRole('button').click();
    await a.locator('.adm-picker').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row(a, '责任时间').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/);

    const files = top(a).locator('.zq-form-row', { hasText: '附件' });
    await files.getByRole('button', { name: '上传附件' }).click();
    const [chooser] = await Promise.all([
      a.waitForEvent('filechooser'),
      a.locator('.adm-action-sheet-button-item', { hasText: '文件' }).click(),
    ]);
    await chooser.setFiles({
      name: '竣工资料目录.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n% 竣工资料目录\n%%EOF\n'),
    });
    await files.getByRole('button', { name: '竣工资料目录.pdf', exact: true }).waitFor();
    await tidyShot(a, 'task-44-new');

    await control.clearRequests();
    await submit();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/43');
    const [created] = await control.requests('app/user/creteWorkTask');
    expect(created.body).toMatchObject({
      taskType: 9,
      taskName: NAME,
      taskRemark: '第一至第三册，周五前交档案室',
      optMemberId: 2,
      optMemberName: '李娜',
      nodeTaskEndTime: todayEnd(),
    });
    expect((created.body as { taskFiles: string }).taskFiles).toMatch(/^\d+$/);
    // The list fetched its first page again: the new task leads it, with 李娜 holding it.
    await expect.poll(() => top(a).locator('.zq-list-card').first().textContent()).toContain(NAME);
    expect(await card(a).textContent()).toContain('责任人：李娜');
    expect(await card(a).locator('.zq-status').textContent()).toBe('待处理');

    // B, the responsible person, sends it back to its initiator.
    await control.clearRequests();
    await decide(b, await openFromTodo(b), '缺第三册目录，请补充', 'task-44-refuse');
    const [refusal] = await control.requests('app/user/processWorkTask');
    const { nodeList } = await ask(sa, 'app/user/getTaskDetail', { id: (refusal.body as any).workTaskId });
    const [initiatorNode, leaderNode] = nodeList.map((n: any) => n.node.nodeId);
    expect(refusal.body).toMatchObject({
      taskType: 9,
      nodeTaskStatus: 2,
      nodeRemark: '缺第三册目录，请补充',
      nodeId: leaderNode,
      returnNodeId: initiatorNode,
      returnNodeIds: [initiatorNode, leaderNode],
    });

    // A: the task is back with A; A opens it filled and editable, with its process record.
    await searchTask(a);
    await expect.poll(() => card(a).textContent()).toContain('责任人：张伟');
    await card(a).click();
    await waitForTopRoute(a, '/44');
    await expect.poll(() => row(a, '任务名称').locator('input').inputValue()).toBe(NAME);
    await expect.poll(() => title(a).textContent()).toBe('任务详情');
    expect(await row(a, '责任人').textContent()).toContain('李娜');
    expect(await top(a).textContent()).toContain('缺第三册目录，请补充');
    await row(a, '附件').getByRole('button', { name: '竣工资料目录.pdf', exact: true }).waitFor();
    await tidyShot(a, 'task-44-resubmit');
    await row(a, '任务说明').locator('textarea').fill('第一至第三册（含第三册目录），周五前交档案室');
    await control.clearRequests();
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/43');
    const [resubmitted] = await control.requests('app/user/creteWorkTask');
    const reopened = (await ask(sa, 'app/user/getTaskDetail', { id: (refusal.body as any).workTaskId }))
      .nodeList[2].node.nodeId;
    expect(resubmitted.body).toMatchObject({
      taskRemark: '第一至第三册（含第三册目录），周五前交档案室',
      taskFiles: expect.stringMatching(/^\d+$/),
      nodeId: reopened,
      returnNodeId: initiatorNode,
    });
    // The log is the task as it was loaded, before the edit.
    const log = (resubmitted.body as { log: string }).log;
    expect(log).toMatch(/^\{.*\}$/);
    expect(log).toContain(`taskName: ${NAME}, taskRemark: 第一至第三册，周五前交档案室, `);

    // B agrees as its leader, then as its approver: the task is completed.
    await decide(b, await openAsJump(b, sb), null);
    await decide(b, await openAsJump(b, sb), null);
    await searchTask(a);
    await expect.poll(() => card(a).locator('.zq-status').textContent()).toBe('已同意');
    await top(a).getByRole('button', { name: /筛选/ }).click();
    await top(a).getByRole('button', { name: '已同意' }).click();
    await top(a).getByRole('button', { name: '确定' }).click();
    await expect
      .poll(async () => (await top(a).locator('.zq-list-card .zq-status').allTextContents())[0])
      .toBe('已同意');
    await a.locator('.zq-drawer').waitFor({ state: 'detached' });
    await tidyShot(a, 'task-43-completed');

    // Completed: everyone reads it only, with the whole record and its stamp.
    await card(a).click();
    await waitForTopRoute(a, '/44');
    await top(a).locator('.zq-stamp-done').waitFor();
    expect(await top(a).locator('.zq-record').textContent()).toContain('缺第三册目录，请补充');
    for (const name of ['提交', '处理', '撤销']) {
      expect(await top(a).getByRole('button', { name }).count()).toBe(0);
    }
    await tidyShot(a, 'task-44-completed');
  });
});
