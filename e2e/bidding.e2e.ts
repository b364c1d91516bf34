/*
 * Follows a bidding record through its approval between two users on two phones, then checks what
 * happens when the reply to a new bid entry never arrives. The creator fills the record on "/15",
 * reached from the list "/13", with entries added on "/16"; the approver comes in from the to-do
 * centre "/52". Sending the award is what starts the approval, so there is no separate submit
 * step. Before a submit whose body is checked, the request log is usually cleared, so that the
 * first request found is the one meant.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  openApp,
  phonePages,
  push,
  type StoredSession,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { api, button, title, top } from './record';

// A bidding record end to end in the first company: 张伟 (A) creates it on "/15" from the list "/13",
// adds a bid entry on "/16" and records the award; 李娜 (B), its first approver, opens it from the
// to-do centre "/52" and refuses; A submits it again and B agrees.

const phone = phonePages();
const COMPANY = 1;
const A = '13800000001';
const B = '13800000002';
const NAME = '滨江区闻涛路绿化提升工程';

/**
 * Gets the session for one company and picks that company's entry from those the user has; without
 * a match, `company` is undefined.
 */
async function signedInto(phoneNumber: string, companyId: number): Promise<StoredSession> {
  const s = await control.session(phoneNumber, companyId);
  return { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === companyId) };
}

/**
 * Limited to the top page, because pages below it stay on the stack and could hold rows with the
 * same label.
 */
const row = (page: Page, label: string) => top(page).locator('.zq-form-row', { hasText: label }).first();
const card = (page: Page, name: string) => top(page).locator('.zq-list-card', { hasText: name }).first();
const bids = (page: Page) => top(page).locator('.zq-bid-table .zq-table-row');

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text).first().waitFor();
}

/**
 * Chooses people on the contacts page and confirms. The first row is awaited so that the list is
 * loaded, and `exact` keeps a name from matching a longer one that contains it. The return to the
 * form is left for the caller to await.
 */
async function pickPeople(page: Page, names: string[]): Promise<void> {
  await waitForTopRoute(page, '/11');
  await top(page).locator('.zq-contacts-row').first().waitFor();
  for (const name of names) await top(page).getByRole('button', { name, exact: true }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
}

/**
 * With `refuse` null the preset result, agreement, is submitted as it stands. A string selects 拒绝
 * and becomes the remark. `back` is the route that must be on top once the page has closed.
 */
async function decide(page: Page, refuse: string | null, back: string): Promise<void> {
  await button(page, '处理').click();
  const sheet = page.locator('.zq-decision-box');
  await sheet.waitFor();
  if (refuse !== null) {
    await sheet.locator('.zq-form-row', { hasText: '处理结果' }).click();
    await page.locator('.adm-action-sheet-button-item', { hasText: '拒绝' }).click();
    await sheet.locator('textarea').fill(refuse);
  }
  await sheet.getByRole('button', { name: '提交' }).click();
  await waitForTopRoute(page, back);
}

/** B opens the record waiting for her from the to-do centre's approvals. */
async function openFromTodo(page: Page): Promise<void> {
  await push(page, '/52', { type: 2, processType: 2 });
  await waitForTopRoute(page, '/52');
  // The inactive pane is kept in the document, so its cards have to be shut out.
  const item = top(page).locator('.zq-todo-pane:not(.zq-todo-pane-off) .zq-list-card', { hasText: NAME });
  await item.first().click();
  await waitForTopRoute(page, '/15');
}

describe('a bidding record between two users', () => {
  it('is created, gets a bid entry and its award, is refused, submitted again and agreed', {
    timeout: 120_000,
  }, async () => {
    // Both phones stay open for the whole test, so the two users can take turns without signing in
    // again.
    const a = await phone();
    const b = await phone();
    expect(await openApp(a, { session: await signedInto(A, COMPANY) })).toBe('/1');
    expect(await openApp(b, { session: await signedInto(B, COMPANY) })).toBe('/1');

    await push(a, '/13', { supplyType: 2 });
    await waitForTopRoute(a, '/13');
    await button(a, '新增').click();
    await waitForTopRoute(a, '/15');
    await expect.poll(() => title(a).textContent()).toBe('新增投标');
    // The form reports one missing field at a time, first the name and then the unit, so it is
    // submitted twice before it is complete.
    await button(a, '提交').click();
    await toast(a, '项目名称不能为空！');
    await row(a, '项目名称').locator('input').fill(NAME);
    await button(a, '提交').click();
    await toast(a, '甲方单位不能为空！');
    await row(a, '甲方单位').click();
    await waitForTopRoute(a, '/17');
    const unit = top(a).locator('.zq-select-card').first();
    // Drops everything up to the last full-width colon, so "甲方单位：某公司" leaves "某公司", the bare name
    // that the form and the request are expected to carry.
    const unitName = ((await unit.locator('.zq-select-card-title').textContent()) ?? '').replace(/^.*：/, '');
    await unit.click();
    await waitForTopRoute(a, '/15');
    await expect.poll(() => row(a, '甲方单位').textContent()).toContain(unitName);
    await tidyShot(a, 'bidding-15-new');
    await control.clearRequests();
    await button(a, '提交').click();
    await waitForTopRoute(a, '/13');
    const [created] = await control.requests('orgWorkSupply/projectSupply');
    expect(created.body).toMatchObject({ SupplyType: 2, projectName: NAME, nailCompanyTitle: unitName });
    // Creating the record does not start its approval yet.
    await expect.poll(() => card(a, NAME).locator('.zq-status').textContent()).toBe('待发起');

    // The creator's record before submission: bid entries and the award are editable.
    await card(a, NAME).click();
    await waitForTopRoute(a, '/15');
    await expect.poll(() => title(a).textContent()).toBe('详情');
    await button(a, '新增投标').click();
    await waitForTopRoute(a, '/16');
    await button(a, '提交').click();
    await toast(a, '投标金额不能为空！');
    await row(a, '投标金额').locator('input').fill('12.5');
    await control.clearRequests();
    await button(a, '提交').click();
    await waitForTopRoute(a, '/15');
    const [entry] = await control.requests('orgWorkSupply/createProjectBid');
    // 12.5 yuan * 100 = 1250 fen.
    expect(entry.body).toMatchObject({ money: 1250, files: '' });
    await expect.poll(() => bids(a).count()).toBe(1);
    // Neighbouring cells run together in `textContent`, so the amount is followed directly by the
    // 无 of the next cell. The table shows 12.5 without padding it to two decimals.
    expect(await bids(a).first().textContent()).toMatch(/第1次.*12\.5无/);

    await row(a, '中标状态').click();
    // The anchored pattern is needed because plain text would match part of a label, and 未中标
    // contains 中标 too.
    await a.locator('.adm-action-sheet-button-item', { hasText: /^中标$/ }).click();
    await row(a, '中标金额').locator('input').fill('1285000.5');
    await row(a, '项目经理').click();
    await pickPeople(a, ['刘洋']);
    await waitForTopRoute(a, '/15');
    await row(a, '项目成员').click();
    await pickPeople(a, ['陈静']);
    await waitForTopRoute(a, '/15');
    await tidyShot(a, 'bidding-15-award');
    await control.clearRequests();
    await button(a, '提交').click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/13');
    const [award] = await control.requests('orgWorkSupply/updateProjectBidStatus');
    // 1285000.5 yuan become 128500050 fen. The manager, 4, is also in `members`, after the person
    // chosen as a member, 5, although the two were picked in separate rows.
    expect(award.body).toMatchObject({
      bidStatus: 1,
      bidMoney: 128_500_050,
      members: [5, 4],
      projectMemberId: 4,
      projectMemberName: '刘洋',
    });
    const body = award.body as { bidDate: number; id: number };
    expect(body.bidDate).toBeGreaterThan(0);
    // The id is taken from the award request and later shows that the to-do card and the second
    // submission concern the same record.
    const id = body.id;
    await expect.poll(() => card(a, NAME).locator('.zq-status').textContent()).toBe('审批中');

    // B: handles it from the to-do centre, with no bottom bar.
    await openFromTodo(b);
    expect((await stack(b)).at(-1)?.args).toMatchObject({ id, viewType: 4 });
    // Awaited first: only on a loaded page do the zero counts below prove that the creator's
    // buttons are missing.
    await button(b, '处理').waitFor();
    expect(await button(b, '提交').count()).toBe(0);
    expect(await button(b, '新增投标').count()).toBe(0);
    await expect.poll(() => row(b, '中标金额').textContent()).toContain('1285000.5');
    await tidyShot(b, 'bidding-15-handling');
    await decide(b, '请补充中标通知书', '/52');

    // A: the refused record is editable again and goes back to approval.
    await card(a, NAME).click();
    await waitForTopRoute(a, '/15');
    // The refusal must be shown in the record's history before the test relies on the form being
    // editable again.
    await expect.poll(() => top(a).locator('.zq-record').textContent()).toContain('李娜(已拒绝)');
    await button(a, '新增投标').waitFor();
    // 未中标 asks for nothing more.
    await row(a, '中标状态').click();
    await a.locator('.adm-action-sheet-button-item', { hasText: '未中标' }).click();
    // The amount row belongs to a won bid and goes away with the change of status, so nothing has
    // to be filled in before the submit.
    expect(await row(a, '中标金额').count()).toBe(0);
    await control.clearRequests();
    await button(a, '提交').click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/13');
    // The second submission uses the same endpoint and id as the award; only the status is now 2.
    expect((await control.requests('orgWorkSupply/updateProjectBidStatus'))[0].body).toMatchObject({
      id,
      bidStatus: 2,
    });

    await openFromTodo(b);
    await decide(b, null, '/52');
    // The log was cleared after the refusal, so the first request found here is this agreement.
    const [agreed] = await control.requests('app/user/operateWorkFollow');
    expect(agreed.body).toMatchObject({ workFollowNodeStatus: 1 });
  });
});

describe('a bid entry whose result is unknown', () => {
  // In both cases only the reply fails to arrive: the server has stored the entry, as the count of
  // `before + 1` shows, but the page cannot know that. It therefore must not report success or
  // invite another try.
  it.each([
    ['its reply lost', { drop: 'after' as const }],
    ['its reply withheld', { withhold: true }],
  ])('%s: "/16" closes, "/15" shows the entries the server holds and keeps its form', async (_, fault) => {
    const a = await phone();
    const s = await signedInto(A, COMPANY);
    const { list } = await api(s, 'orgWorkSupply/projectSupplyList', {
      supplyType: 2,
      projectName: '富阳银湖科创园景观绿化工程',
    });
    const id = list[0].ID;
    // Asks the server directly, once before the fault and once after it, so the page's table can
    // be compared with what is really stored.
    const held = async () =>
      (await api(s, 'orgWorkSupply/getProjectBidsDetail', { projectId: id })).orgProjectBidsList;
    const before = (await held()).length;
    expect(await openApp(a, { session: s })).toBe('/1');
    await push(a, '/15', { id });
    await waitForTopRoute(a, '/15');
    // Chosen but not submitted, so it exists only in the open form. It survives only if "/15"
    // refreshes its entries without resetting its fields.
    await row(a, '中标状态').click();
    await a.locator('.adm-action-sheet-button-item', { hasText: '未中标' }).click();
    await button(a, '新增投标').click();
    await waitForTopRoute(a, '/16');
    await row(a, '投标金额').locator('input').fill('88.8');
    // Set just before the submit and tied to this one path, so loading the pages and reading the
    // entries back are not affected.
    await control.script({ path: 'orgWorkSupply/createProjectBid', ...fault });
    await button(a, '提交').click();
    await toast(a, '提交结果未知，请刷新后确认');
    // Back on the record before a second tap could reach the entry page.
    await waitForTopRoute(a, '/15');
    // One entry more than before: the page has fetched the list again and not kept the old one.
    await expect.poll(() => bids(a).count()).toBe(before + 1);
    expect(await bids(a).last().textContent()).toContain('88.8');
    expect(await held()).toHaveLength(before + 1);
    // A single request shows that the page did not repeat the submit by itself, which could have
    // stored the entry twice.
    expect(await control.requests('orgWorkSupply/createProjectBid')).toHaveLength(1);
    // What was chosen on the record stays.
    expect(await row(a, '中标状态').textContent()).toContain('未中标');
  });
});
