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
import { api, title, top } from './record';

// A project approval end to end, with two demo users of the second company: 吴刚 (A) starts it on
// "/14" from the list "/13"; 李娜 (B), its only approver there, opens it from a pushed message and
// decides; A resubmits after the refusal and withdraws a second one.

const phone = phonePages();
const COMPANY = 2;
const A = '13800000010';
const B = '13800000002';

async function signedInto(phoneNumber: string, companyId: number): Promise<StoredSession> {
  const s = await control.session(phoneNumber, companyId);
  return { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === companyId) };
}

const row = (page: Page, label: string) => top(page).locator('.zq-form-row', { hasText: label }).first();
const card = (page: Page, name: string) => top(page).locator('.zq-list-card', { hasText: name });

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text).first().waitFor();
}

/** Picks people in the person selector "/11" and comes back. */
async function pickPeople(page: Page, names: string[]): Promise<void> {
  await waitForTopRoute(page, '/11');
  await top(page).locator('.zq-contacts-row').first().waitFor();
  for (const name of names) await top(page).getByRole('button', { name, exact: true }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
}

/** Fills a new approval on "/14" and submits it; the page closes back to the list. */
async function createApproval(page: Page, name: string, yuan: string, members: string[]): Promise<void> {
  await top(page).getByRole('button', { name: '新增' }).click();
  await waitForTopRoute(page, '/14');
  await expect.poll(() => title(page).textContent()).toBe('新增立项');
  await row(page, '项目名称').locator('input').fill(name);
  await row(page, '中标金额').locator('input').fill(yuan);
  await row(page, '项目经理').click();
  await pickPeople(page, ['吴刚']);
  await waitForTopRoute(page, '/14');
  if (members.length > 0) {
    await row(page, '项目成员').click();
    await pickPeople(page, members);
    await waitForTopRoute(page, '/14');
  }
}

/** Reloads the list as a user does: a finger pulling it down from its top. */
async function pullDown(page: Page): Promise<void> {
  const box = (await top(page).locator('.zq-paged-list').boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let i = 0; i < 12; i++) {
    y += 15;
    await touch('touchMove', [{ x, y }]);
  }
  await touch('touchEnd', []);
  await cdp.detach();
  // The list springs back once the refresh has ended.
  await page.waitForFunction(
    () => (document.querySelector('[data-top="true"] .adm-pull-to-refresh-head')?.clientHeight ?? 0) === 0,
  );
}

async function badgeOf(page: Page, name: string): Promise<string | null> {
  return card(page, name).locator('.zq-status').textContent();
}

/** B opens the newest unread message about the approval as a pushed notification. */
async function openPushed(page: Page, s: StoredSession, relationId: number): Promise<void> {
  const { list } = await api(s, 'app/project/getProjectMessagesList', { isRead: 2 });
  const m = list.find((x: any) => x.workFollowType === 1 && x.relationId === relationId);
  expect(m).toBeTruthy();
  const payload = {
    id: m.ID,
    title: m.title,
    content: m.content,
    companyId: m.companyId,
    relationId: m.relationId,
    workFollowType: m.workFollowType,
    followType: m.followType,
  };
  await page.evaluate((p) => (window as any).__zq.push.open({ extras: { detail: p } }), payload);
  await waitForTopRoute(page, '/14');
}

/** The decision sheet of "处理": agree, or refuse with a remark. */
async function decide(page: Page, refuse: string | null): Promise<void> {
  await top(page).getByRole('button', { name: '处理' }).click();
  const sheet = page.locator('.zq-decision-box');
  await sheet.waitFor();
  if (refuse !== null) {
    await sheet.locator('.zq-form-row', { hasText: '处理结果' }).click();
    await page.locator('.adm-action-sheet-button-item', { hasText: '拒绝' }).click();
    await sheet.locator('textarea').fill(refuse);
  }
  await tidyShot(page, refuse === null ? 'approval-14-sheet-agree' : 'approval-14-sheet-refuse');
  await sheet.getByRole('button', { name: '提交' }).click();
  await waitForTopRoute(page, '/1');
}

describe('a project approval between two users', () => {
  // Two users take turns through a whole approval: longer than one screen's test.
  it('is created, refused from a push, resubmitted, agreed, and a second one withdrawn', {
    timeout: 90_000,
  }, async () => {
    const a = await phone();
    const b = await phone();
    const sa = await signedInto(A, COMPANY);
    const sb = await signedInto(B, COMPANY);
    expect(await openApp(a, { session: sa })).toBe('/1');
    expect(await openApp(b, { session: sb })).toBe('/1');

    // A: the project approvals, as the project tab opens them.
    await push(a, '/13', { supplyType: 1 });
    await waitForTopRoute(a, '/13');
    await expect.poll(() => title(a).textContent()).toBe('项目立项');

    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/14');
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '项目名称不能为空！');
    await a.goBack();
    await waitForTopRoute(a, '/13');

    await createApproval(a, '东钱湖环湖绿道工程', '1285000.5', ['李娜']);
    await expect.poll(() => row(a, '项目经理').textContent()).toContain('吴刚');
    await tidyShot(a, 'approval-14-editable');
    await control.clearRequests();
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/13');
    const [saved] = await control.requests('orgWorkSupply/projectSupply');
    expect(saved.body).toEqual({
      SupplyType: 1,
      projectName: '东钱湖环湖绿道工程',
      bidMoney: 128_500_050,
      members: [2, 10],
      projectMemberName: '吴刚',
      projectMemberId: 10,
      ID: 0,
      page: 1,
      pageSize: 10,
    });
    // The list reloaded from page 1 when the page closed with {reload: true}.
    await expect.poll(() => badgeOf(a, '东钱湖环湖绿道工程')).toBe('审批中');
    const first = (await api(sa, 'orgWorkSupply/projectSupplyList', { supplyType: 1 })).list[0];
    expect(first.projectName).toBe('东钱湖环湖绿道工程');

    // B: the pushed message opens the record in the approver's mode.
    await openPushed(b, sb, first.ID);
    const [opened] = (await stack(b)).slice(-1);
    expect(opened.args).toMatchObject({ relationId: first.ID, workFollowType: 1, id: first.ID });
    await top(b).getByRole('button', { name: '处理' }).waitFor();
    await expect.poll(() => title(b).textContent()).toBe('项目详情');
    await expect.poll(() => top(b).locator('.zq-record').textContent()).toContain('李娜(审核中)');
    await expect.poll(() => row(b, '中标金额').textContent()).toContain('1285000.5');
    await tidyShot(b, 'approval-14-handling');
    await control.clearRequests();
    await decide(b, '请补充造价咨询报告');
    const [refusal] = await control.requests('app/user/operateWorkFollow');
    expect(refusal.body).toMatchObject({ workFollowNodeStatus: 2, remark: '请补充造价咨询报告' });

    // A: the refusal shows once the list is pulled down; the initiator resubmits from the row.
    await pullDown(a);
    await expect.poll(() => badgeOf(a, '东钱湖环湖绿道工程')).toBe('未通过');
    await tidyShot(a, 'approval-13-refused');
    await card(a, '东钱湖环湖绿道工程').click();
    await waitForTopRoute(a, '/14');
    await expect.poll(() => row(a, '项目名称').locator('input').inputValue()).toBe('东钱湖环湖绿道工程');
    await expect.poll(() => title(a).textContent()).toBe('新增立项');
    const record = top(a).locator('.zq-record');
    await expect.poll(() => record.textContent()).toContain('李娜(已拒绝)');
    expect(await record.textContent()).toContain('处理意见：请补充造价咨询报告');
    await tidyShot(a, 'approval-14-resubmit');
    await row(a, '中标金额').locator('input').fill('1300000');
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/13');
    await expect.poll(() => badgeOf(a, '东钱湖环湖绿道工程')).toBe('审批中');

    // B agrees from the next push.
    await openPushed(b, sb, first.ID);
    await decide(b, null);

    // A starts a second one; the list reloads on {reload: true} and shows the first one approved.
    await createApproval(a, '梅山湾沙滩公园配套工程', '368000', []);
    await top(a).getByRole('button', { name: '提交' }).click();
    await waitForTopRoute(a, '/13');
    await expect.poll(() => badgeOf(a, '东钱湖环湖绿道工程')).toBe('已通过');
    await expect.poll(() => badgeOf(a, '梅山湾沙滩公园配套工程')).toBe('审批中');
    await tidyShot(a, 'approval-13-list');

    // The filter's 已同意 lists only the approved one.
    await top(a).getByRole('button', { name: /筛选/ }).click();
    await top(a).getByRole('button', { name: '已同意' }).click();
    await top(a).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => top(a).locator('.zq-list-card').count()).toBe(1);
    expect(await badgeOf(a, '东钱湖环湖绿道工程')).toBe('已通过');
    await top(a).getByRole('button', { name: /筛选/ }).click();
    await top(a).getByRole('button', { name: '重置' }).click();
    await expect.poll(() => top(a).locator('.zq-list-card').count()).toBe(2);

    // The approved one reads only, with its process record.
    await card(a, '东钱湖环湖绿道工程').click();
    await waitForTopRoute(a, '/14');
    await expect.poll(() => title(a).textContent()).toBe('项目详情');
    await expect.poll(() => top(a).locator('.zq-record').textContent()).toContain('李娜(已通过)');
    expect(await row(a, '项目负责人').textContent()).toContain('吴刚');
    expect(await top(a).getByRole('button', { name: '撤销' }).count()).toBe(0);
    expect(await top(a).getByRole('button', { name: '提交' }).count()).toBe(0);
    await tidyShot(a, 'approval-14-readonly');
    await a.goBack();
    await waitForTopRoute(a, '/13');

    // The second one, still in approval, is withdrawn by its initiator.
    await card(a, '梅山湾沙滩公园配套工程').click();
    await waitForTopRoute(a, '/14');
    await top(a).getByRole('button', { name: '撤销' }).click();
    await a.getByText('确认取消该申请吗?').waitFor();
    await a.getByRole('button', { name: '确定' }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/13');
    await expect.poll(() => badgeOf(a, '梅山湾沙滩公园配套工程')).toBe('已撤回');
  });
});

describe("the demo company's project approvals", () => {
  it('lists every status, and each record opens in the mode of its flow', async () => {
    const page = await phone();
    const s = await signedInto('13800000001', 1);
    expect(await openApp(page, { session: s })).toBe('/1');
    await push(page, '/13', { supplyType: 1 });
    await waitForTopRoute(page, '/13');
    await card(page, '钱塘新区污水管网改造').waitFor();
    const badges = await top(page).locator('.zq-list-card .zq-status').allTextContents();
    expect(badges.slice(0, 2)).toEqual(['已撤回', '未通过']);
    await tidyShot(page, 'approval-13-demo-company');

    // 张伟 withdrew this one himself: he may submit it again.
    await card(page, '钱塘新区污水管网改造').click();
    await waitForTopRoute(page, '/14');
    await expect.poll(() => title(page).textContent()).toBe('新增立项');
    await expect.poll(() => top(page).locator('.zq-record').textContent()).toContain('被撤回');
    await page.goBack();
    await waitForTopRoute(page, '/13');

    // A failed load offers a retry instead of loading for ever.
    await control.script({ path: 'orgWorkSupply/getProjectBidsDetail', httpStatus: 500 });
    await card(page, '拱墅运河绿道景观工程').click();
    await waitForTopRoute(page, '/14');
    await top(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => title(page).textContent()).toBe('新增立项');
    await expect.poll(() => top(page).locator('.zq-record').textContent()).toContain('李娜(已拒绝)');
  });

  it('moves a project forward on the stage list, never back', async () => {
    const page = await phone();
    expect(await openApp(page, { session: await signedInto('13800000001', 1) })).toBe('/1');
    await push(page, '/13', { supplyType: -1 });
    await waitForTopRoute(page, '/13');
    await expect.poll(() => title(page).textContent()).toBe('项目阶段');
    const search = top(page).getByPlaceholder('请输入搜索内容');
    await search.fill('萧山物流园');
    await search.press('Enter');
    await expect.poll(() => top(page).locator('.zq-list-card').count()).toBe(1);
    const project = card(page, '萧山物流园仓储中心');
    await expect.poll(() => project.locator('.zq-status').textContent()).toBe('完工');
    await project.click();
    const dialog = page.locator('.zq-stage-dialog');
    await dialog.waitFor();
    await dialog.locator('.zq-form-row', { hasText: '项目状态' }).click();
    await page.locator('.adm-action-sheet-button-item', { hasText: '在建' }).click();
    await toast(page, '项目阶段不能回退！');
    await expect.poll(() => page.locator('.adm-action-sheet-button-item').count()).toBe(0);
    await dialog.locator('.zq-form-row', { hasText: '项目状态' }).click();
    await page.locator('.adm-action-sheet-button-item', { hasText: '已送审' }).click();
    await dialog.locator('textarea').fill('仓储,冷链');
    await tidyShot(page, 'approval-13-stage-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => project.locator('.zq-status').textContent()).toBe('已送审');
    const [saved] = await control.requests('app/user/memberUpdateProject');
    expect(saved.body).toMatchObject({ ID: 3, projectTags: '仓储,冷链', projectViewStatus: 3 });
  });
});
