/*
 * Opens the list from the shell's message icon and checks its actions both by what the cards show
 * and by the requests that went out. openMessages comes first in a test: it signs in, and the
 * badge count it returns is what a later check can compare with. chooseInDrawer empties the
 * request log before it picks a kind, so kindsAsked, which reads the latest list request, sees the
 * one that choice caused. Locators are evaluated anew at each use, so the same helper follows the
 * list as it changes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  openApp,
  phonePages,
  type RecordedRequest,
  settle,
  shot,
  signedIn,
  stack,
  tidyShot,
  USERS,
  waitForTopRoute,
} from './helpers';
import { top } from './record';

// The message list as 张伟 of company 1: filtering by one kind, opening a message (its page through the
// message router), and marking everything read; as 李娜 in company 1, a message of her other company
// only asks to switch.

const phone = phonePages();

const cards = (page: Page) => top(page).locator('.zq-message-card');
/**
 * The text may match anywhere in a card, and several cards may match; the topmost one is taken.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title }).first();
/**
 * Gives a count, not a boolean: 1 for an unread card and 0 for a read one.
 */
const hasDot = (page: Page, title: string) => card(page, title).locator('.zq-message-dot').count();
/**
 * Looks only in the tab pane that is showing, and gives null when there is no badge at all.
 */
const shellBadge = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('[data-top="true"] .zq-tabs-pane:not([hidden]) .zq-msg-dot-badge')
        ?.textContent ?? null,
  );

/** The list requests (not the unread-total ones) since the last clear. */
async function listRequests(): Promise<RecordedRequest[]> {
  // The list and the unread total use the same path; only a request for the total carries isRead
  // in its body.
  const all = await control.requests('app/project/getProjectMessagesList');
  return all.filter((r) => (r.body as Record<string, unknown>).isRead === undefined);
}

/**
 * Needs at least one list request in the log; with none, reading the fields of undefined throws.
 */
async function kindsAsked(): Promise<Record<string, unknown>> {
  const last = (await listRequests()).at(-1)?.body as Record<string, unknown>;
  return { workFollowType: last.workFollowType, taskType: last.taskType, overdueType: last.overdueType };
}

/** Signs 张伟 (or another) in and opens the list from the shell's message icon; the badge's count before. */
async function openMessages(page: Page, user: string = USERS.oneCompany): Promise<number> {
  expect(await openApp(page, { session: await signedIn(user) })).toBe('/1');
  // The badge has to be there before it is read, since Number(null) would quietly give 0. The user
  // therefore needs at least one unread message.
  await expect.poll(() => shellBadge(page)).not.toBeNull();
  const badge = Number(await shellBadge(page));
  await page.locator('.zq-tabs-pane:not([hidden]) .zq-msg-dot').click();
  await waitForTopRoute(page, '/73');
  await cards(page).first().waitFor();
  return badge;
}

/**
 * Picks one kind by its chip, or resets the filter when chip is null. The reset button applies at
 * once, so that branch does not press the confirm button.
 */
async function chooseInDrawer(page: Page, chip: string | null): Promise<void> {
  await control.clearRequests();
  await top(page).getByRole('button', { name: '消息列表' }).click();
  const drawer = page.locator('.zq-drawer');
  await drawer.waitFor();
  if (chip === null) await drawer.getByRole('button', { name: '重置' }).click();
  else {
    // The exact match keeps a chip whose longer name contains this one from being taken.
    await drawer.getByRole('button', { name: chip, exact: true }).first().click();
    await drawer.getByRole('button', { name: '确定' }).click();
  }
  await expect.poll(async () => (await listRequests()).length).toBe(1);
  // The drawer must be gone before the next step, or it could still cover the list and its filter
  // button.
  await drawer.waitFor({ state: 'hidden' });
}

describe('the message list', () => {
  it('filters by one kind at a time and back to all', async () => {
    const page = await phone();
    await openMessages(page);
    await tidyShot(page, 'messages-list');
    const all = await cards(page).allTextContents();

    await top(page).getByRole('button', { name: '消息列表' }).click();
    // The drawer has slid in once its 确定 is inside the screen.
    const confirm = page.locator('.zq-drawer').getByRole('button', { name: '确定' });
    // Being visible is not enough, as the button already counts as visible while it slides. On the
    // 375 pixel wide screen, a button 60 wide at x 330 ends at 390 and is still partly outside; at
    // x 300 it ends at 360 and passes.
    await expect
      .poll(async () => {
        const box = await confirm.boundingBox();
        return box !== null && box.x + box.width <= 375;
      })
      .toBe(true);
    await settle(page);
    await shot(page, 'messages-drawer');
    // Clicks near the left edge, beside the drawer, to close it without choosing anything.
    await page
      .locator('.adm-mask')
      .last()
      .click({ position: { x: 20, y: 300 } });
    await page.locator('.zq-drawer').waitFor({ state: 'hidden' });

    // 立项审批 is approval type 1; template 1 (请假) of an administrative approval is no project flow.
    await chooseInDrawer(page, '立项审批');
    expect(await kindsAsked()).toEqual({ workFollowType: 1, taskType: 0, overdueType: 0 });
    await expect
      .poll(() => cards(page).locator('.zq-message-title').allTextContents())
      .toEqual(['项目立项审批']);

    // A task kind replaces the approval kind.
    await chooseInDrawer(page, '完工证明');
    expect(await kindsAsked()).toEqual({ workFollowType: 0, taskType: 1, overdueType: 0 });
    await expect
      .poll(() => cards(page).locator('.zq-message-title').allTextContents())
      .toEqual(['任务提醒', '任务进度']);

    await chooseInDrawer(page, null);
    // Zero in all three fields means no filter, which is why the full list is expected again, with
    // the same cards in the same order.
    expect(await kindsAsked()).toEqual({ workFollowType: 0, taskType: 0, overdueType: 0 });
    await expect.poll(() => cards(page).allTextContents()).toEqual(all);
  });

  it('opens an approval message on its record page, and the row turns read', async () => {
    const page = await phone();
    const before = await openMessages(page);
    // Makes sure the card starts unread; otherwise the missing dot after the return would prove
    // nothing.
    expect(await hasDot(page, '项目立项审批')).toBe(1);
    await card(page, '项目立项审批').click();
    await waitForTopRoute(page, '/14');
    expect((await stack(page)).at(-1)?.args).toMatchObject({ workFollowType: 1, relationId: 1, id: 1 });
    await page.goBack();
    await waitForTopRoute(page, '/73');
    await expect.poll(() => hasDot(page, '项目立项审批')).toBe(0);
    await page.goBack();
    await waitForTopRoute(page, '/1');
    // Opening one message lowers the shell's count by exactly one, for example from 5 to 4. The
    // badge is text, hence the String.
    await expect.poll(() => shellBadge(page)).toBe(String(before - 1));
  });

  it('a message of another company only asks to switch company and stays unread', async () => {
    const page = await phone();
    await openMessages(page, USERS.twoCompanies);
    const other = cards(page).filter({ hasText: '投标结果' }).first();
    // Newer messages may stand above it: page down until it shows.
    await expect
      .poll(async () => {
        // Each poll scrolls to the current end, which lets the list load further, and then counts
        // again.
        await top(page)
          .locator('.zq-paged-list')
          .evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
        return other.count();
      })
      .toBeGreaterThan(0);
    await other.scrollIntoViewIfNeeded();
    // Cleared just before the tap, so the empty result below speaks of this tap alone. It is read
    // after the hint shows, when the app has already reacted.
    await control.clearRequests();
    await other.click();
    await page.getByText('请切换企业后查看！').first().waitFor();
    expect(await control.requests('app/project/readProjectMessages')).toEqual([]);
    expect(await other.locator('.zq-message-dot').count()).toBe(1);
    expect((await stack(page)).at(-1)?.name).toBe('/73');
  });

  it('marks everything read: dots gone, button hidden, the shell badge gone', async () => {
    const page = await phone();
    await openMessages(page);
    const readAll = top(page).getByRole('button', { name: '全部已读' });
    await readAll.click();
    await expect.poll(() => top(page).locator('.zq-message-dot').count()).toBe(0);
    // Detached means the button has left the document, not merely that it is disabled.
    await readAll.waitFor({ state: 'detached' });
    // One request covers the whole list, however many cards were unread.
    expect(await control.requests('app/project/readMessagesAll')).toHaveLength(1);
    await tidyShot(page, 'messages-all-read');
    await page.goBack();
    await waitForTopRoute(page, '/1');
    // With nothing unread the badge is removed altogether and does not show a zero.
    await expect.poll(() => shellBadge(page)).toBeNull();
  });
});
