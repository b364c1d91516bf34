/*
 * Takes one leave request through its whole life with two users on two phone pages: the initiator
 * fills and submits the form, the approver agrees, and the initiator opens the result. Later steps
 * depend on earlier ones, because the flow id found in the approver's to-do list is used to check
 * his decision and to reopen the form. What the screen shows is compared with the request bodies
 * recorded by the control server, which is cleared just before a submission so that the first
 * entry belongs to it. A second, shorter test covers the date and project rows of another
 * template.
 */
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
  settle,
  tidyShot,
  USERS,
  waitForTopRoute,
} from './helpers';
import { title, top } from './record';

// An administrative leave request of company 1 end to end: 张伟 (A) fills the server's template and
// starts it; 黄磊 (B), its approver, opens it from the to-do list, reads it with its attachment and
// agrees in the sheet; A then sees it agreed. A business-trip form shows the date and project rows.

const phone = phonePages();
const COMPANY = 1;
const B = '13800000008';

/**
 * Builds the stored session that openApp expects: token, user and the one company entry whose id
 * matches. `company` is undefined if the user does not belong to that company.
 */
async function signedInto(phoneNumber: string): Promise<StoredSession> {
  const s = await control.session(phoneNumber, COMPANY);
  return { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === COMPANY) };
}

/** A request to the demo server as the signed-in user's app sends it. */
async function api(s: StoredSession, path: string, body: Record<string, unknown> = {}): Promise<any> {
  // The paging defaults come before the spread, so a caller's `page` or `pageSize` wins. A reply
  // whose code is not 0 fails the test here, and callers get only the data.
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-token': s.token,
      'x-company-id': String(COMPANY),
      'x-from': '3',
    },
    body: JSON.stringify({ page: 1, pageSize: 10, ...body }),
  });
  const reply = await res.json();
  expect(reply.code).toBe(0);
  return reply.data;
}

/**
 * Finds a form row by its label. The pattern is anchored at both ends, so "附件" matches "附件" and
 * "附件：" but not a longer label that merely starts the same way. The label goes into the pattern
 * unescaped and must hold no regex characters.
 */
const row = (page: Page, label: string) =>
  top(page)
    .locator('.zq-form-row')
    .filter({ has: page.locator('.zq-form-label', { hasText: new RegExp(`^${label}(：|$)`) }) });
const record = (page: Page) => top(page).locator('.zq-record');

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main', { hasText: text }).waitFor();
}

/** Confirms the open date picker at the moment it offers. */
async function pickNow(page: Page, label: string): Promise<void> {
  await row(page, label).getByRole('button').click();
  // The visible filter keeps a picker that is closed but still in the page from being matched.
  const picker = page.locator('[data-top="true"] .adm-picker').filter({ visible: true });
  await picker.waitFor();
  await settle(page);
  await picker.getByRole('button', { name: '确定' }).click();
  // Two pickers are opened one after the other in the leave form, so this one must be hidden
  // before the next row is tapped.
  await picker.waitFor({ state: 'hidden' });
}

/**
 * The Swedish locale writes dates as yyyy-MM-dd, the form the app uses. The fixed time zone makes
 * the result independent of the test machine: 17:00 UTC on 1 May gives 2 May.
 */
function today(): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

/** A one-page PDF, enough for the upload and the viewer. */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * Opens an existing flow by its id instead of a template. The record section serves as the sign
 * that the flow has loaded.
 */
async function openFlow(page: Page, workFollowId: number): Promise<void> {
  await push(page, '/77', { workFollowType: 1, workFollowId });
  await waitForTopRoute(page, '/77');
  await record(page).waitFor();
}

describe('an administrative leave request', () => {
  it('is filled from its template, submitted, agreed by the approvers and seen agreed', {
    timeout: 90_000,
  }, async () => {
    // Each user has a page of their own, so both sessions stay open and the initiator can look
    // again after the approver's decision.
    const a = await phone();
    const b = await phone();
    const sa = await signedInto(USERS.oneCompany);
    const sb = await signedInto(B);
    expect(await openApp(a, { session: sa })).toBe('/1');
    expect(await openApp(b, { session: sb })).toBe('/1');

    // A: the template's rows, editable, with "提交".
    const opened = await push(a, '/77', { tempId: 1 });
    await waitForTopRoute(a, '/77');
    await row(a, '请假类型').waitFor();
    await expect.poll(() => title(a).textContent()).toBe('请假');
    expect(await row(a, '请假天数').locator('input').getAttribute('inputmode')).toBe('decimal');
    await tidyShot(a, 'normal-77-new');

    // Submitting the empty form names the type row, and submitting again with type, times and days
    // filled names the reason. The form thus reports the first required row still missing.
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '请输入请假类型');
    await row(a, '请假类型').locator('input').fill('年假');
    await pickNow(a, '开始时间');
    await pickNow(a, '结束时间');
    await row(a, '请假天数').locator('input').fill('2.5');
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '请输入请假事由');
    await row(a, '请假事由').locator('textarea').fill('回老家探亲');

    await row(a, '附件').getByRole('button', { name: '上传附件' }).click();
    const sheet = a.locator('[data-top="true"] .adm-action-sheet');
    // The wait for the file chooser has to start before the tap that opens it, otherwise the event
    // could pass unnoticed.
    const [chooser] = await Promise.all([a.waitForEvent('filechooser'), sheet.getByText('文件').click()]);
    await chooser.setFiles({ name: '探亲行程.pdf', mimeType: 'application/pdf', buffer: PDF });
    await row(a, '附件').getByRole('button', { name: '探亲行程.pdf', exact: true }).waitFor();
    await tidyShot(a, 'normal-77-filled');

    await control.clearRequests();
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/1');
    expect(await pushResult(a, opened)).toEqual({ ok: undefined });
    const [created] = await control.requests('app/user/createWorkFollow');
    expect(created.body).toMatchObject({ FollowType: 1, WorkFollowType: 1, projectId: 0, projectName: '' });
    // The filled template travels as a JSON string inside the body, so it is parsed first and its
    // rows are then looked up by label.
    const form = JSON.parse((created.body as { RequestParams: string }).RequestParams);
    const value = (label: string) => form.find((f: any) => f.label === label);
    expect(value('请假类型')).toMatchObject({
      type: 'text',
      value: '年假',
      required: true,
      placeholder: '请输入',
    });
    expect(value('开始时间').value).toMatch(new RegExp(`^${today()} \\d{2}:\\d{2}:\\d{2}$`));
    expect(value('请假天数').value).toBe('2.5');
    const files = value('附件');
    expect(files.fileList).toHaveLength(1);
    expect(files.fileList[0].name).toBe('探亲行程.pdf');
    // The attachment row is stored twice over: the file list holds the details, and `value` holds
    // the file's ID as text.
    expect(files.value).toBe(String(files.fileList[0].ID));

    // B: the flow waits on him, first among his administrative to-dos; the form reads only, with its
    // attachment, and "处理" floats below.
    const { list } = await api(sb, 'app/user/getWorkFollowList', {
      followType: 1,
      processType: 2,
      workFollowStatus: 3,
      rangeTimes: [],
    });
    // The flow just submitted is expected at the head of the list. The check of its type and name
    // guards that, since its id is used in the rest of the test.
    const flow = list[0];
    expect(flow).toMatchObject({ workFollowType: 1, name: '张伟' });
    await push(b, '/52', { type: 0, processType: 2 });
    await waitForTopRoute(b, '/52');
    await top(b).locator('.zq-list-card', { hasText: '张伟-请假' }).first().click();
    await waitForTopRoute(b, '/77');
    await record(b).waitFor();
    await expect.poll(() => title(b).textContent()).toBe('请假');
    // A count does not wait for anything, so the record and the title are awaited first. On a page
    // still loading, zero inputs would prove nothing.
    expect(await top(b).locator('input, textarea').count()).toBe(0);
    expect(await row(b, '请假事由').textContent()).toContain('回老家探亲');
    expect(await row(b, '请假天数').textContent()).toContain('2.5');
    await expect.poll(() => record(b).textContent()).toContain('黄磊(审核中)');
    await tidyShot(b, 'normal-77-handling');

    await row(b, '附件').getByRole('button', { name: '探亲行程.pdf', exact: true }).click();
    await waitForTopRoute(b, '/12');
    await b.goBack();
    await waitForTopRoute(b, '/77');

    await control.clearRequests();
    await top(b).getByRole('button', { name: '处理' }).click();
    const decision = b.locator('.zq-decision-box');
    await decision.waitFor();
    // Nothing is chosen in the sheet before submitting. The request must then carry status 1,
    // which shows that agreeing is the preset decision.
    await decision.getByRole('button', { name: '提交' }).click();
    await waitForTopRoute(b, '/52');
    const [agreed] = await control.requests('app/user/operateWorkFollow');
    expect(agreed.body).toMatchObject({ workFollowId: flow.workFollowId, workFollowNodeStatus: 1 });

    // A sees the flow agreed, with the attachment, and nothing left to do.
    await openFlow(a, flow.workFollowId);
    await expect.poll(() => record(a).textContent()).toContain('黄磊(已通过)');
    await row(a, '附件').getByRole('button', { name: '探亲行程.pdf', exact: true }).waitFor();
    expect(await top(a).getByRole('button', { name: '撤销' }).count()).toBe(0);
    expect(await top(a).getByRole('button', { name: '提交' }).count()).toBe(0);
    await record(a).scrollIntoViewIfNeeded();
    await tidyShot(a, 'normal-77-agreed');
  });
});

describe('a business-trip form', () => {
  it('takes a date as yyyy-MM-dd and a project picked once from the list', async () => {
    const a = await phone();
    expect(await openApp(a, { session: await signedInto(USERS.oneCompany) })).toBe('/1');
    await push(a, '/77', { tempId: 2 });
    await waitForTopRoute(a, '/77');
    await row(a, '开始日期').waitFor();
    await pickNow(a, '开始日期');
    await expect.poll(() => row(a, '开始日期').textContent()).toContain(today());

    await row(a, '关联项目').click();
    await waitForTopRoute(a, '/17');
    const first = top(a).locator('.zq-select-card').first();
    await first.waitFor();
    // The card puts a caption before the project's name, while the form row shows the name, so the
    // caption is cut off before comparing.
    const name = (await first.locator('.zq-select-card-title').textContent())!.replace('项目名称：', '');
    await first.click();
    await waitForTopRoute(a, '/77');
    // The list page can remain in the document for a while after "/77" is on top, so its removal
    // is awaited before the row is read.
    await a.locator('[data-route="/17"]').waitFor({ state: 'detached' });
    await expect.poll(() => row(a, '关联项目').textContent()).toContain(name);
    // Once picked, the project stays.
    expect(await row(a, '关联项目').evaluate((e) => e.tagName)).not.toBe('BUTTON');
    await tidyShot(a, 'normal-77-trip');
  });
});
