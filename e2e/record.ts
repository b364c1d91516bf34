import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, control, type StoredSession } from './helpers';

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
/** The body of the last recorded request of `path`. */
export const lastBody = async (path: string) =>
  (await control.requests(path)).at(-1)?.body as Record<string, any>;

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main', { hasText: text }).first().waitFor();
}
