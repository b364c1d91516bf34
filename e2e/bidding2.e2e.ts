/*
 * Drives a mobile web app in several browser pages at once, one signed-in member per page, through
 * the approval of an entry plan and of a price check. What the screen shows is checked against the
 * request bodies that the control helper has recorded and against replies fetched straight from
 * the API. The steps are strictly sequential: one page leaves a document on the server in the
 * state that the next page starts from. Recorded requests are cleared just before the action under
 * test, because the checks read the first one recorded or count them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  control,
  openApp,
  phonePages,
  push,
  type StoredSession,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { button, title, toast, top } from './record';

// The entry plan "/21" and the price check "/53" in the first company: 张伟 (A) plans and checks,
// 李娜 (B) is the first approver of a plan and holds the price check's nodes, 陈静 (C) checks the
// price, 刘洋 (D) holds no node.

const phone = phonePages();
const COMPANY = 1;
const A = '13800000001';
const B = '13800000002';
const C = '13800000005';
const D = '13800000004';

async function signedInto(phoneNumber: string): Promise<StoredSession> {
  const s = await control.session(phoneNumber, COMPANY);
  // The company entry is looked up by id in the session, so it is undefined for a member who does
  // not belong to that company.
  return { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === COMPANY) };
}

/** What the server answers the user's app for a request. */
async function ask(s: StoredSession, path: string, body: Record<string, unknown>): Promise<any> {
  // This goes out from the test process, not from a page, so it can look up server state without
  // moving any phone off its screen.
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': s.token, 'x-company-id': String(COMPANY) },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  // Success is read from the code inside the reply, where 0 means accepted. A refused call fails
  // the test here instead of handing undefined data to the caller.
  expect(reply.code).toBe(0);
  return reply.data;
}

/**
 * The label is matched as a substring, so a short label can fit several rows. Taking the first one
 * keeps Playwright's strict mode from rejecting the locator, but it makes the order of the rows
 * matter.
 */
const row = (page: Page, label: string) => top(page).locator('.zq-form-row', { hasText: label }).first();
const card = (page: Page, name: string) => top(page).locator('.zq-list-card', { hasText: name }).first();
/** Searches the list "/13" for a name: its first page fetched again. */
async function search(page: Page, name: string): Promise<void> {
  const box = top(page).getByPlaceholder('请输入搜索内容');
  await box.fill(name);
  await box.press('Enter');
  await card(page, name).waitFor();
}
const item = (page: Page, name: string) => top(page).locator('.zq-plan-item', { hasText: name }).first();
const dialog = (page: Page) => top(page).locator('.zq-dialog');

/** Types a name into the "计划名称" dialog and confirms it. */
async function nameDialog(page: Page, name: string): Promise<void> {
  // Filling replaces whatever the input holds, so the same helper serves a new item and a rename.
  // It returns only once the dialog has left the page; otherwise the next call could find the old
  // one still closing.
  const d = dialog(page);
  await d.locator('input').waitFor();
  await d.locator('input').fill(name);
  await d.getByRole('button', { name: '确定' }).click();
  await d.waitFor({ state: 'detached' });
}

/** Drags an item by its title toward its start, uncovering its actions. */
async function swipeOpen(page: Page, target: Locator): Promise<void> {
  // The bounding box is null for an element that is not visible, so the item has to be on screen
  // before it is dragged.
  const box = (await target.locator('.zq-plan-title').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag starts 20 pixels inside the right edge of the title and goes left in ten moves of 25
  // pixels, 250 in all. A title at x 16 that is 300 wide is pressed at 296 and released at 46. The
  // small moves give the swipe handler a continuous gesture to follow instead of one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

async function pickToday(page: Page, within: Locator, label: string): Promise<void> {
  // The picker is confirmed without scrolling, so the row receives the date the picker opens on.
  await within.locator('.zq-form-row', { hasText: label }).getByRole('button').click();
  await page.locator('.adm-picker-header-button:visible', { hasText: '确定' }).click();
  // Waiting until no confirm button is visible matters when two dates are picked in a row: the
  // second call must not press the button of a picker that is still closing.
  await expect.poll(() => page.locator('.adm-picker-header-button:visible').count()).toBe(0);
  await expect
    .poll(() => within.locator('.zq-form-row', { hasText: label }).textContent())
    .toMatch(/\d{4}-\d{2}-\d{2}/);
}

async function decide(page: Page, refuse: string | null): Promise<void> {
  await button(page, '处理').click();
  // The decision form can sit in either of two containers, and the first one found is used for all
  // the steps below.
  const sheet = page.locator('.zq-decision-box, .zq-sheet-frame').first();
  await sheet.waitFor();
  // With null the preset result is submitted as it stands. A string switches the result to 拒绝
  // first and then becomes the remark. No toast is awaited here, so the caller has to wait for the
  // route that follows.
  if (refuse !== null) {
    await sheet.locator('.zq-form-row', { hasText: '处理结果' }).click();
    await page.locator('.adm-action-sheet-button-item', { hasText: '拒绝' }).click();
    await sheet.locator('textarea').fill(refuse);
  }
  await sheet.getByRole('button', { name: '提交' }).click();
}

async function planProject(s: StoredSession, id: number): Promise<{ ID: number; projectName: string }> {
  // Only the first 50 projects are fetched, so the wanted id must be among them; if it is not, the
  // check below fails before any page is touched.
  const { list } = await ask(s, 'app/project/getInPlanList', { page: 1, pageSize: 50, supplyStatus: 0 });
  const p = list.find((r: any) => r.ID === id);
  expect(p).toBeTruthy();
  return p;
}

describe('an entry plan', () => {
  // The phases build on each other: A's save puts the plan in front of B, B's refusal makes it
  // editable again, and only then do the read-only and editable views differ by member.
  it('is edited, saved and refused; then read-only to others and editable to its initiator', {
    timeout: 120_000,
  }, async () => {
    const a = await phone();
    const b = await phone();
    const sa = await signedInto(A);
    expect(await openApp(a, { session: sa })).toBe('/1');
    expect(await openApp(b, { session: await signedInto(B) })).toBe('/1');
    // Project 1's plan is not submitted yet: two items of cost types, no flow.
    const { ID: id, projectName: NAME } = await planProject(sa, 1);

    await push(a, '/13', { supplyType: 5 });
    await waitForTopRoute(a, '/13');
    await search(a, NAME);
    await card(a, NAME).click();
    await waitForTopRoute(a, '/21');
    // The arguments on the route stack show which plan and which mode the list handed to the page,
    // something the screen alone would not tell.
    expect((await stack(a)).at(-1)?.args).toMatchObject({ id, viewType: 1 });
    await expect.poll(() => title(a).textContent()).toBe('进场计划');
    await item(a, '幕墙龙骨安装').waitFor();
    // Loaded items get dates only: none of them swipes.
    expect(await top(a).locator('.adm-swipe-action').count()).toBe(0);

    await button(a, '新增').click();
    await nameDialog(a, '临时围挡搭设');
    await button(a, '新增').click();
    await nameDialog(a, '夜间照明布设');
    // The two loaded items have no swipe actions, so a count of two stands for exactly the two
    // items just added.
    await expect.poll(() => top(a).locator('.adm-swipe-action').count()).toBe(2);
    await expect.poll(() => item(a, '临时围挡搭设').textContent()).toContain('类型：其他');

    // Rename the first added item, delete the second.
    await swipeOpen(a, item(a, '临时围挡搭设'));
    await top(a)
      .locator('.adm-swipe-action', { hasText: '临时围挡搭设' })
      .getByRole('button', { name: /编辑/ })
      .click();
    await nameDialog(a, '临时围挡及门禁');
    await item(a, '临时围挡及门禁').waitFor();
    await swipeOpen(a, item(a, '夜间照明布设'));
    await tidyShot(a, 'plan-21-swiped');
    await top(a)
      .locator('.adm-swipe-action', { hasText: '夜间照明布设' })
      .getByRole('button', { name: /删除/ })
      .click();
    await expect.poll(() => dialog(a).textContent()).toContain('确定要删除此数据吗？');
    await dialog(a).getByRole('button', { name: '确定' }).click();
    // Two loaded and two added items less one deleted leave three, which is why the message below
    // speaks of the third item although it is the only added one.
    await expect.poll(() => top(a).locator('.zq-plan-item').count()).toBe(3);

    // Numbered messages count the loaded items first.
    await button(a, '提交').click();
    await toast(a, '第3条计划时间不能为空！');
    const added = item(a, '临时围挡及门禁');
    await pickToday(a, added, '进场时间');
    await pickToday(a, added, '完成时间');
    await tidyShot(a, 'plan-21-editing');
    // Cleared after the rejected attempt, so that the first save found below belongs to the
    // submission that follows.
    await control.clearRequests();
    await button(a, '提交').click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/13');
    const [saved] = await control.requests('app/project/saveInPlanInfo');
    const body = saved.body as { data: any[]; projectId: number; projectName: string };
    expect(body).toMatchObject({ projectId: id, projectName: NAME });
    // Items go out in the order shown. The added one carries type -1, the same item that the page
    // labelled 其他 above.
    expect(body.data.map((i) => [i.type, i.workName])).toEqual([
      [1, '幕墙龙骨安装'],
      [2, '铝板材料进场'],
      [-1, '临时围挡及门禁'],
    ]);
    // Both days at their last second.
    const last = body.data[2];
    // The time zone is fixed so that the result does not depend on the machine: a start stored as
    // 15:59:59 UTC reads 23:59:59 in Shanghai. The en-GB locale gives a 24-hour clock.
    expect(new Date(last.startTime).toLocaleTimeString('en-GB', { timeZone: 'Asia/Shanghai' })).toBe(
      '23:59:59',
    );
    // Both pickers were confirmed on the same day, so the two stamps must be equal.
    expect(last.endTime).toBe(last.startTime);

    // B, the first approver, refuses it from the to-do centre.
    await push(b, '/52', { type: 2, processType: 2 });
    await waitForTopRoute(b, '/52');
    // Panes marked as off are left out, since a card with the same project name could otherwise be
    // found in a pane that is not showing.
    await top(b)
      .locator('.zq-todo-pane:not(.zq-todo-pane-off) .zq-list-card', { hasText: NAME })
      .first()
      .click();
    await waitForTopRoute(b, '/21');
    // The button is awaited before the absence checks because count() answers at once: on a page
    // still loading, zero buttons would prove nothing.
    await button(b, '处理').waitFor();
    expect(await button(b, '提交').count()).toBe(0);
    expect(await button(b, '新增').count()).toBe(0);
    await tidyShot(b, 'plan-21-handling');
    await decide(b, '围挡需提前一周完成');
    await waitForTopRoute(b, '/52');

    // Refused: another member opening it from the list reads it only.
    await push(b, '/13', { supplyType: 5 });
    await waitForTopRoute(b, '/13');
    await search(b, NAME);
    await card(b, NAME).click();
    await waitForTopRoute(b, '/21');
    expect((await stack(b)).at(-1)?.args).toMatchObject({ viewType: 1 });
    await expect.poll(() => top(b).locator('.zq-record').textContent()).toContain('已拒绝');
    expect(await button(b, '提交').count()).toBe(0);
    expect(await button(b, '新增').count()).toBe(0);
    expect(await top(b).locator('.adm-swipe-action').count()).toBe(0);
    // Opened as a handler without a current node: still read-only, no 处理.
    await push(b, '/21', { id, viewType: 3 });
    await expect.poll(async () => (await stack(b)).length).toBeGreaterThan(3);
    await top(b).locator('.zq-record').waitFor();
    expect(await button(b, '处理').count()).toBe(0);
    expect(await button(b, '提交').count()).toBe(0);

    // Its initiator edits it again.
    await card(a, NAME).click();
    await waitForTopRoute(a, '/21');
    await button(a, '提交').waitFor();
    await button(a, '新增').waitFor();
    await tidyShot(a, 'plan-21-refused-initiator');
  });

  it('built in without its app bar, saves and stays, loaded again in place', {
    timeout: 60_000,
  }, async () => {
    const a = await phone();
    const sa = await signedInto(A);
    expect(await openApp(a, { session: sa })).toBe('/1');
    // Project 3's plan was refused; 张伟 started its flow.
    await push(a, '/21', { id: 3, showBar: false });
    await waitForTopRoute(a, '/21');
    await item(a, '屋面防水施工').waitFor();
    expect(await top(a).locator('.adm-nav-bar').count()).toBe(0);
    await tidyShot(a, 'plan-21-embedded');
    // 取消 asks, then loads the plan again; the page stays.
    await control.clearRequests();
    await button(a, '取消').click();
    await expect.poll(() => dialog(a).textContent()).toContain('是否放弃当前操作?');
    await dialog(a).getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await control.requests('app/project/getInPlanInfoList')).length).toBe(1);
    await button(a, '提交').click();
    await toast(a, '操作成功！');
    await expect.poll(async () => (await control.requests('app/project/getInPlanInfoList')).length).toBe(2);
    await waitForTopRoute(a, '/21');
    // Now in approval: read-only to its initiator.
    await item(a, '屋面防水施工').waitFor();
    // Polled because the old form may still be showing while the plan is loaded again.
    await expect.poll(() => button(a, '提交').count()).toBe(0);
    const [saved] = await control.requests('app/project/saveInPlanInfo');
    expect(saved.body).toMatchObject({ projectId: 3 });
  });
});

/**
 * The name is what ties the steps together: it is typed into the form, used to look up the new id,
 * and searched for later by the reader.
 */
const CHECK = '幕墙铝板单价核价';

async function currentHolder(s: StoredSession, id: number): Promise<{ member: number; doneOrNull: boolean }> {
  const info = await ask(s, 'app/user/getTaskDetail', { id });
  // The last node with these two status values counts as the turn, so a later node wins when
  // several fit. If none fits, member is 0. With a matching last node held by member 5 and a task
  // status other than 1, the result is member 5 and doneOrNull false; despite its name that field
  // is a plain boolean.
  const turn = info.nodeList.findLast((n: any) => n.node.nodeTaskStatus === 3 && n.node.status === 1);
  return { member: turn ? turn.node.nodeMemberId : 0, doneOrNull: info.taskDetail.taskStatus === 1 };
}

describe('a price check', () => {
  it('is created, priced, refused to its initiator, submitted again and agreed', {
    timeout: 150_000,
  }, async () => {
    const a = await phone();
    const b = await phone();
    const c = await phone();
    const sa = await signedInto(A);
    expect(await openApp(a, { session: sa })).toBe('/1');
    expect(await openApp(b, { session: await signedInto(B) })).toBe('/1');
    expect(await openApp(c, { session: await signedInto(C) })).toBe('/1');

    await push(a, '/13', { supplyType: 15 });
    await waitForTopRoute(a, '/13');
    await button(a, '新增').click();
    await waitForTopRoute(a, '/53');
    await expect.poll(() => title(a).textContent()).toBe('新增核价');
    // The form is submitted empty and then with only a name, which shows that it asks for one
    // missing field at a time, name before description.
    await button(a, '提交').click();
    await toast(a, '请输入核价名称');
    await row(a, '核价名称').locator('input').fill(CHECK);
    await button(a, '提交').click();
    await toast(a, '请输入核价说明');
    await row(a, '核价说明').locator('textarea').fill('核实3mm氟碳铝单板供货单价');
    await control.clearRequests();
    await button(a, '提交').click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/13');
    const [created] = await control.requests('app/user/creteWorkTask');
    expect(created.body).toMatchObject({ taskType: 4, taskName: CHECK, taskFiles: '' });
    // The page does not show the new id, so it is read from the list filtered by the name just
    // used, taking the first row.
    const { list } = await ask(sa, 'app/project/getCorePriceList', {
      page: 1,
      pageSize: 10,
      taskName: CHECK,
    });
    const id = list[0].ID as number;

    // B, the project leader, names 陈静 to do the check.
    expect((await currentHolder(sa, id)).member).toBe(2);
    await push(b, '/53', { id });
    await waitForTopRoute(b, '/53');
    await expect.poll(() => title(b).textContent()).toBe('核价详情');
    await button(b, '处理').click();
    // A locator is resolved afresh on each use, so this one also serves B's second decision
    // further down. It is taken from the whole page, not from the top route.
    const sheetB = b.locator('.zq-sheet-frame');
    await sheetB.locator('.zq-form-row', { hasText: '指定核价人员' }).click();
    await waitForTopRoute(b, '/11');
    await top(b).locator('.zq-contacts-row').first().waitFor();
    await top(b).getByRole('button', { name: '陈静', exact: true }).click();
    await top(b).getByRole('button', { name: '确定' }).click();
    // Back from the contacts page the decision sheet must still be open with the chosen member,
    // since it is submitted without pressing 处理 again.
    await waitForTopRoute(b, '/53');
    await tidyShot(b, 'check-53-designate');
    await sheetB.getByRole('button', { name: '提交' }).click();
    await toast(b, '操作成功！');

    // C enters the amount.
    expect((await currentHolder(sa, id)).member).toBe(5);
    await push(c, '/53', { id });
    await waitForTopRoute(c, '/53');
    await button(c, '处理').click();
    const sheetC = c.locator('.zq-sheet-frame');
    await sheetC.locator('.zq-form-row', { hasText: '核价' }).locator('input').fill('12.34');
    await tidyShot(c, 'check-53-amount');
    await control.clearRequests();
    await sheetC.getByRole('button', { name: '提交' }).click();
    await toast(c, '操作成功！');
    const [priced] = await control.requests('app/user/processWorkTask');
    // Amounts travel in hundredths: 12.34 typed in the sheet goes out as the whole number 1234.
    expect(priced.body).toMatchObject({ workTaskId: id, taskType: 4, nodeMoney: 1234 });

    // B, the approver, sends it back to its initiator.
    expect((await currentHolder(sa, id)).member).toBe(2);
    await push(b, '/53', { id });
    await waitForTopRoute(b, '/53');
    await button(b, '处理').click();
    await sheetB.locator('.zq-form-row', { hasText: '处理结果' }).click();
    await b.locator('.adm-action-sheet-button-item', { hasText: '拒绝' }).click();
    // The row that names the receiver of the returned check has to show the initiator before the
    // refusal is submitted, because the next step expects A to be able to resubmit.
    await expect
      .poll(() => sheetB.locator('.zq-form-row', { hasText: '退回' }).textContent())
      .toContain('张伟');
    await sheetB.locator('textarea').fill('单价偏高，请复核');
    await sheetB.getByRole('button', { name: '提交' }).click();
    await toast(b, '操作成功！');

    // A resubmits.
    await push(a, '/53', { id });
    await waitForTopRoute(a, '/53');
    await button(a, '重新提交').waitFor();
    await row(a, '核价说明').locator('textarea').fill('核实3mm氟碳铝单板供货单价（含运费）');
    await tidyShot(a, 'check-53-resubmit');
    await control.clearRequests();
    await button(a, '重新提交').click();
    await toast(a, '操作成功！');
    const [again] = await control.requests('app/user/creteWorkTask');
    // A resubmission uses the same endpoint as the creation but carries the existing ID. The node
    // ids are given out by the server at run time, so only their type is checked.
    expect(again.body).toMatchObject({
      ID: id,
      nodeId: expect.any(Number),
      returnNodeId: expect.any(Number),
    });
    // The log must open with a brace and hold the task name on its first line, as the dot does not
    // match a line break. The name contains no special characters, so it can go into the pattern
    // unescaped.
    expect((again.body as { log: string }).log).toMatch(new RegExp(`^\\{.*taskName: ${CHECK}`));

    // Whoever holds the turn agrees (the amount again where asked) until the check is finished.
    for (let step = 0; step < 6; step++) {
      const { member, doneOrNull } = await currentHolder(sa, id);
      if (doneOrNull) break;
      // Anyone other than members 1 and 5 falls to B's phone, including the 0 that stands for no
      // holder.
      const page = member === 1 ? a : member === 5 ? c : b;
      await push(page, '/53', { id });
      await waitForTopRoute(page, '/53');
      await button(page, '处理').click();
      const sheet = page.locator('.zq-sheet-frame');
      await sheet.waitFor();
      const amount = sheet.locator('.zq-form-row', { hasText: '核价' }).locator('input');
      // These counts do not wait, so the sheet has to be visible first. Each turn fills in only
      // the fields its node asks for.
      if (await amount.count()) await amount.fill('11.8');
      if (await sheet.locator('.zq-form-row', { hasText: '指定核价人员' }).count()) {
        await sheet.locator('.zq-form-row', { hasText: '指定核价人员' }).click();
        await waitForTopRoute(page, '/11');
        await top(page).locator('.zq-contacts-row').first().waitFor();
        await top(page).getByRole('button', { name: '陈静', exact: true }).click();
        await top(page).getByRole('button', { name: '确定' }).click();
        await waitForTopRoute(page, '/53');
      }
      await sheet.getByRole('button', { name: '提交' }).click();
      await toast(page, '操作成功！');
    }
    expect((await currentHolder(sa, id)).doneOrNull).toBe(true);

    // D holds no node: the list row opens it read-only, whatever status it passes.
    const d = await phone();
    expect(await openApp(d, { session: await signedInto(D) })).toBe('/1');
    await push(d, '/13', { supplyType: 15 });
    await waitForTopRoute(d, '/13');
    await search(d, CHECK);
    await card(d, CHECK).click();
    await waitForTopRoute(d, '/53');
    // Either kind of record counts as loaded. Without this wait the three zero counts below could
    // pass on an empty page.
    await top(d).locator('.zq-task-record, .zq-record').first().waitFor();
    expect(await row(d, '核价名称').locator('input').count()).toBe(0);
    expect(await button(d, '处理').count()).toBe(0);
    // The pattern covers both 提交 and 重新提交, so neither way of sending the check is offered to a
    // reader.
    expect(await top(d).getByRole('button', { name: /提交/ }).count()).toBe(0);
    await tidyShot(d, 'check-53-reader');
    await d.goBack();
    await waitForTopRoute(d, '/13');
    await search(d, '门诊楼吊顶材料核价');
    // A running check at its task leader, opened by D with the row's status 3 as the mode.
    await card(d, '门诊楼吊顶材料核价').click();
    await waitForTopRoute(d, '/53');
    expect((await stack(d)).at(-1)?.args).toMatchObject({ viewType: 3 });
    await top(d).locator('.zq-task-record, .zq-record').first().waitFor();
    expect(await button(d, '处理').count()).toBe(0);
  });

  it('withdrawn by a creator who is also its project leader goes on when he submits it again', {
    timeout: 60_000,
  }, async () => {
    // 景观水池防水核价 is on 余杭区人民医院门诊楼改造, whose leader is 张伟 himself.
    const name = '景观水池防水核价';
    const a = await phone();
    const sa = await signedInto(A);
    expect(await openApp(a, { session: sa })).toBe('/1');
    await push(a, '/13', { supplyType: 15 });
    await waitForTopRoute(a, '/13');
    await search(a, name);
    await card(a, name).click();
    await waitForTopRoute(a, '/53');
    // Nothing in the form is edited: the resubmission sends the values as loaded, and it is the
    // first request recorded from here on.
    await control.clearRequests();
    await button(a, '重新提交').click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/13');
    const [again] = await control.requests('app/user/creteWorkTask');
    const id = (again.body as { ID: number }).ID;
    // The page sends his last live node, the leader's; the check runs on from there.
    const { nodeList } = await ask(sa, 'app/user/getTaskDetail', { id });
    const leader = nodeList.find((n: any) => n.node.nodeMemberType === 6);
    expect(again.body).toMatchObject({ nodeId: leader.node.nodeId });
    // The leader's node belongs to A too, so after the resubmission the turn is again with member
    // 1 and the check is still running.
    expect(await currentHolder(sa, id)).toEqual({ member: 1, doneOrNull: false });
    await expect.poll(() => card(a, name).textContent()).toContain('审批中');
  });
});
