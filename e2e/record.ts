import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, control, push, type StoredSession, toastsGone, waitForTopRoute } from './helpers';

// What the walks through record pages share: a demo user's session, a call of the demo API as that
// user, and the top page's parts.

/** A stored session of a demo user in company `companyId`. */
export async function signedInto(phoneNumber: string, companyId = 1): Promise<StoredSession> {
  const s = await control.session(phoneNumber, companyId);
  return { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === companyId) };
}

/** A demo API call as the session's user (page 1 of 10 unless the body says otherwise); its data. */
export async function api(s: StoredSession, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-token': s.token,
      'x-company-id': String(s.company?.companyId ?? 1),
      'x-from': '3',
    },
    body: JSON.stringify({ page: 1, pageSize: 10, ...body }),
  });
  const reply = await res.json();
  expect(reply.code).toBe(0);
  return reply.data;
}

export const top = (page: Page) => page.locator('[data-top="true"]');
export const title = (page: Page) => top(page).locator('.adm-nav-bar-title');
/** The top page's form row labelled `label`. */
export const row = (page: Page, label: string) =>
  top(page)
    .locator('.zq-form-row', { has: page.locator('.zq-form-label', { hasText: label }) })
    .first();
export const card = (page: Page, name: string) =>
  top(page).locator('.zq-list-card').filter({ hasText: name }).first();
export const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
export const sheet = (page: Page) => top(page).locator('.zq-sheet-frame');
/** A form row shown read-only. */
export const readOnly = async (page: Page, label: string) =>
  (await row(page, label).getAttribute('class'))?.includes('zq-show') ?? false;
export { lastBody } from './helpers';

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main', { hasText: text }).first().waitFor();
}

/** Opens the person selector "/11" from `at`, picks `name` and comes back to `back`. */
export async function pickPerson(page: Page, at: Locator, name: string, back: string): Promise<void> {
  await at.click();
  await waitForTopRoute(page, '/11');
  await top(page).locator('.zq-contacts-row').first().waitFor();
  const box = top(page).getByPlaceholder('请输入搜索内容');
  await box.fill(name);
  await box.press('Enter');
  await top(page).getByRole('button', { name, exact: true }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await waitForTopRoute(page, back);
}

/**
 * On "/8": 提交 meets a lost reply; once 记录 shows the record, back to the form (`tab`) and 提交
 * again. Resolves when the second tap has answered: the new form's `refusal`, or a second save.
 */
export async function submitAgainAfterLostReply(
  page: Page,
  { path, typed, tab, refusal }: { path: string; typed: string; tab: string; refusal: string },
): Promise<void> {
  const pane = top(page).locator('.zq-report-pane:not(.zq-report-pane-off)');
  await control.clearRequests();
  await control.script({ path, drop: 'after' });
  await pane.getByRole('button', { name: '提交' }).click();
  await toast(page, '提交结果未知，请刷新后确认');
  await pane.locator('.zq-list-card', { hasText: typed }).first().waitFor();
  await top(page).getByText(tab, { exact: true }).click();
  await pane.getByRole('button', { name: '提交' }).click();
  await page
    .locator('.adm-toast-main', { hasText: new RegExp(`${refusal}|操作成功！`) })
    .first()
    .waitFor();
}

/** Whose turn a task is (member 0 when nobody's), and at which node, through the API. */
export async function taskTurn(s: StoredSession, id: number): Promise<{ memberId: number; nodeId: number }> {
  const info = await api(s, 'app/user/getTaskDetail', { id });
  const turn = info.nodeList.findLast(
    (n: { node: { nodeTaskStatus: number; status: number } }) =>
      n.node.nodeTaskStatus === 3 && n.node.status === 1,
  );
  return { memberId: turn?.node.nodeMemberId ?? 0, nodeId: turn?.node.nodeId ?? 0 };
}

/**
 * Opens `route` with `args`, decides in the "处理" sheet as `fill` says, and waits for the success toast
 * and the page to close back to the work tab.
 */
export async function decideInSheet(
  page: Page,
  route: string,
  args: Record<string, unknown>,
  fill: (page: Page) => Promise<void>,
): Promise<void> {
  await push(page, route, args);
  await waitForTopRoute(page, route);
  await button(page, '处理').click();
  await sheet(page).waitFor();
  await fill(page);
  await control.clearRequests();
  // A toast of the last decision may still be fading; the one after this tap is this decision's.
  await toastsGone(page);
  await sheet(page).getByRole('button', { name: '提交' }).click();
  await toast(page, '操作成功！');
  await waitForTopRoute(page, '/1');
}
