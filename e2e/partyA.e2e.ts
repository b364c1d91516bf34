/*
 * Tests the party-A lists, the records of a project, the contract form and the settlement form in
 * the way staff move between them. Lists are opened by pushing "/22" or "/29", a card leads to the
 * matching form, and the status badge of the list tells afterwards how far the approval has come.
 * Steps that are not the subject of a test, such as the second approver's consent, go straight to
 * the server through `agree`. Request records are cleared right before an action whose traffic is
 * checked, and amounts typed in yuan are expected there multiplied by 100.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  bodies,
  control,
  lastBody,
  openApp,
  phonePages,
  push,
  pushOpen,
  type StoredSession,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { readOnly, row, signedInto, title, toast, top } from './record';

// The party-A side as the first company's staff: 张伟 (1) starts contracts and settlements, 宋杰 (22)
// and then 黄磊 (8) approve them, 李娜 (2) is another member who only reads them.

const phone = phonePages();
const ZHANG = '13800000001';
const LI = '13800000002';
const SONG = '13800000022';
const HUANG = '13800000008';

/** A request to the demo server as the user's app sends it; the whole envelope. */
async function call(s: StoredSession, path: string, body: Record<string, unknown> = {}): Promise<any> {
  // The reply is returned whole and unchecked, so a test can look at a refusal with its code and
  // message. Where success is required, `api` adds that check.
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-token': s.token,
      'x-company-id': '1',
      'x-from': '3',
    },
    body: JSON.stringify({ page: 1, pageSize: 10, ...body }),
  });
  return res.json();
}
/**
 * Fails the test unless the server answers with code 0, then unwraps the data.
 */
async function api(s: StoredSession, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const reply = await call(s, path, body);
  expect(reply.code).toBe(0);
  return reply.data;
}

/** The current approver of a record's flow agrees, through the API. */
async function agree(s: StoredSession, type: number, relationId: number): Promise<void> {
  // The decision needs the flow's id, which is first looked up from the business record: `type` is
  // the kind of flow (3 for the contract, 8 for the settlement) and `relationId` is the project.
  // The session must belong to the approver whose turn it is, so several approvers have to be
  // called in their order.
  const { followDetail } = await api(s, 'app/user/getFollowDetail', {
    relationId,
    followType: 2,
    workFollowType: type,
  });
  await api(s, 'app/user/operateWorkFollow', {
    workFollowId: followDetail.workFollowId,
    workFollowNodeStatus: 1,
    remark: '同意',
  });
}

/**
 * Read-only rows have no input, so a count of 0 on this locator is also used below to show that a
 * value cannot be edited.
 */
const field = (page: Page, label: string) => row(page, label).locator('input');
const cards = (page: Page) => top(page).locator('.zq-list-card');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name }).first();
const badge = (page: Page, name: string) => card(page, name).locator('.zq-status').textContent();

/**
 * Signs a user in and returns the session, which a test keeps if it also wants to query the server
 * as that user.
 */
async function signIn(page: Page, phoneNumber: string): Promise<StoredSession> {
  const s = await signedInto(phoneNumber);
  expect(await openApp(page, { session: s })).toBe('/1');
  return s;
}

/**
 * Filling replaces the earlier text, and Enter sends the query. The result is not awaited here, so
 * callers poll for what they expect.
 */
async function search(page: Page, hint: string, text: string): Promise<void> {
  const box = top(page).getByPlaceholder(hint);
  await box.fill(text);
  await box.press('Enter');
}

async function scrollToEnd(page: Page): Promise<void> {
  await top(page)
    .locator('.zq-paged-list')
    .evaluate((el) => {
      // Jumps to the end of what is loaded at this moment. Every further page makes the list
      // longer, so one call brings about the next page and has to be repeated for the one after.
      el.scrollTop = el.scrollHeight;
    });
}

/** Chooses a status in the end drawer and confirms it. */
async function filterBy(page: Page, status: string): Promise<void> {
  await top(page).getByRole('button', { name: /筛选/ }).click();
  await top(page).getByRole('button', { name: status, exact: true }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  // The drawer lies over the list, so it must be gone before a caller taps a card.
  await top(page).locator('.zq-drawer').waitFor({ state: 'hidden' });
}

/**
 * One entry for each kind of list on "/22": its title, the request it sends, the hint in its
 * search box and whether it offers the status filter.
 */
const menu = [
  { type: 1, title: '甲方合同', path: 'workNail/projectNailList', hint: '请输入合同名称', filter: true },
  { type: 2, title: '对甲结算', path: 'app/project/getSettlementList', hint: '请输入项目名称', filter: true },
  { type: 3, title: '对甲签证', path: 'app/project/getVisaList', hint: '请输入项目名称', filter: false },
  { type: 4, title: '资料管理', path: 'app/project/getDataList', hint: '请输入项目名称', filter: false },
  { type: 5, title: '质量管理', path: 'app/project/getQualityList', hint: '请输入项目名称', filter: false },
  { type: 6, title: '安全管理', path: 'app/project/getSafeList', hint: '请输入项目名称', filter: false },
];

describe('the party-A lists "/22"', () => {
  it('lists each kind of the menu with its search keys, 筛选 only for contracts and settlements', {
    timeout: 90_000,
  }, async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    // The kinds share one page: each list is pushed from "/1" and left again at the end of its
    // turn. The requests are cleared before the push, so the first body found is the opening load.
    for (const m of menu) {
      await control.clearRequests();
      await push(page, '/22', { title: m.title, type: m.type });
      await waitForTopRoute(page, '/22');
      await expect.poll(() => title(page).textContent()).toBe(m.title);
      // Short cards may leave room for the second page at once.
      await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(10);
      expect(await top(page).getByRole('button', { name: /筛选/ }).count()).toBe(m.filter ? 1 : 0);
      expect((await bodies(m.path))[0]).toMatchObject({
        page: 1,
        pageSize: 10,
        contractName: '',
        projectName: '',
        supplyStatus: 0,
      });
      await search(page, m.hint, '仓储');
      await expect.poll(() => cards(page).count()).toBe(1);
      // The search word travels under a key that depends on the kind. For "仓储", contracts send it
      // as contractName and leave projectName empty, and the other five kinds do the reverse.
      expect(await lastBody(m.path)).toMatchObject(
        m.type === 1 ? { contractName: '仓储', projectName: '' } : { contractName: '', projectName: '仓储' },
      );
      await tidyShot(page, `partyA-22-type${m.type}`);
      await page.goBack();
      await waitForTopRoute(page, '/1');
    }
  });

  it('pages through the projects, filters by status, and a kind row opens its records', {
    timeout: 60_000,
  }, async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    await push(page, '/22', { title: '对甲结算', type: 2 });
    await waitForTopRoute(page, '/22');
    await expect.poll(() => cards(page).count()).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(30);
    // Two scrolls take the list from 10 to 20 to 30 cards, and the requests show pages 1, 2 and 3
    // in order without a repeat.
    expect((await bodies('app/project/getSettlementList')).map((b) => b.page)).toEqual([1, 2, 3]);

    await filterBy(page, '已拒绝');
    await expect.poll(() => cards(page).count()).toBe(1);
    // Choosing a status starts the list again from page 1. The wording differs between the two
    // places: the filter says "已拒绝" for status 2, and the card's badge says "未通过".
    expect(await lastBody('app/project/getSettlementList')).toMatchObject({ page: 1, supplyStatus: 2 });
    expect(await badge(page, '门诊楼')).toBe('未通过');
    await filterBy(page, '已同意');
    await card(page, '仓储中心').waitFor();
    // The warranty of 仓储中心 runs for months yet.
    expect(await card(page, '仓储中心').textContent()).toMatch(/质保期剩余：\d+天/);
    await tidyShot(page, 'partyA-22-settlements-approved');
    await page.goBack();

    await push(page, '/22', { title: '对甲签证', type: 3 });
    await waitForTopRoute(page, '/22');
    await search(page, '请输入项目名称', '仓储');
    await expect.poll(() => card(page, '仓储中心').textContent()).toContain('审定金额：81200.0元');
    await card(page, '仓储中心').click();
    await waitForTopRoute(page, '/29');
    // The two pages number their kinds differently. Visas are type 3 in the menu list "/22" but
    // type 1 here on "/29", so the number must not be passed through unchanged.
    expect((await stack(page)).at(-1)?.args).toEqual({
      projectId: 3,
      type: 1,
      title: '签证',
      projectName: '萧山物流园仓储中心',
    });
    await expect.poll(() => title(page).textContent()).toBe('签证列表');
  });
});

/**
 * The kinds as "/29" numbers them. Quality and safety share the form "/27" and are told apart
 * there by qaType 1 or 2, while the other two have forms of their own and pass null. `name` is a
 * search word that finds a record in the given project.
 */
const kinds = [
  {
    type: 1,
    title: '签证',
    path: 'app/project/getVisaInfoList',
    route: '/25',
    qaType: null,
    projectId: 3,
    name: '雨棚',
  },
  {
    type: 2,
    title: '资料',
    path: 'app/project/getDataInfoList',
    route: '/26',
    qaType: null,
    projectId: 3,
    name: '消防验收',
  },
  {
    type: 3,
    title: '质量',
    path: 'app/project/getInfoList',
    route: '/27',
    qaType: 1,
    projectId: 1,
    name: '防水',
  },
  {
    type: 4,
    title: '安全',
    path: 'app/project/getSafeInfoList',
    route: '/27',
    qaType: 2,
    projectId: 1,
    name: '塔吊',
  },
];

describe('a project\'s records "/29"', () => {
  it('lists each kind with its search keys and filter, and 新增 opens its page for a new record', {
    timeout: 90_000,
  }, async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    for (const k of kinds) {
      const projectName = k.projectId === 3 ? '萧山物流园仓储中心' : '杭州滨江科技园二期';
      await control.clearRequests();
      await push(page, '/29', { projectId: k.projectId, type: k.type, title: k.title, projectName });
      await waitForTopRoute(page, '/29');
      await expect.poll(() => title(page).textContent()).toBe(`${k.title}列表`);
      await cards(page).first().waitFor();
      await search(page, '请输入搜索内容', k.name);
      // The word always goes out as taskName, and for types 3 and 4 as title too. Searching "防水"
      // under type 3 sends it in both, while "雨棚" under type 1 leaves title empty. Polling is
      // needed because the request follows some time after Enter.
      await expect
        .poll(() => lastBody(k.path))
        .toMatchObject({
          projectId: k.projectId,
          taskName: k.name,
          title: k.type >= 3 ? k.name : '',
          supplyStatus: 0,
        });
      await card(page, k.name).waitFor();
      await tidyShot(page, `partyA-29-type${k.type}`);
      await filterBy(page, '已同意');
      await expect.poll(() => lastBody(k.path)).toMatchObject({ supplyStatus: 1 });

      await top(page).getByRole('button', { name: '新增' }).click();
      await waitForTopRoute(page, k.route);
      // An id of 0 stands for a record that does not exist yet. The project's id and name go
      // along, so the new record is tied to the project whose list was open.
      expect((await stack(page)).at(-1)?.args).toEqual({
        id: 0,
        projectId: k.projectId,
        projectName,
        qaType: k.qaType,
      });
      await page.goBack();
      await waitForTopRoute(page, '/29');
      await page.goBack();
      await waitForTopRoute(page, '/1');
    }
  });

  it('pages the twelve quality checks of a project and shows a visa with both amounts', async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    await push(page, '/29', { projectId: 1, type: 3, title: '质量', projectName: '杭州滨江科技园二期' });
    await waitForTopRoute(page, '/29');
    // Twelve records come as 10 and then 2, after which the footer says that there are no more.
    await expect.poll(() => cards(page).count()).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(12);
    await top(page).getByText('没有更多数据了').waitFor();
    await page.goBack();

    await push(page, '/29', { projectId: 3, type: 1, title: '签证', projectName: '萧山物流园仓储中心' });
    await waitForTopRoute(page, '/29');
    const visa = card(page, '雨棚加长');
    await expect.poll(() => visa.textContent()).toContain('预估金额：86500.00元');
    // This list writes amounts with two decimals, whereas the project card on "/22" shows the same
    // sum as 81200.0.
    expect(await visa.textContent()).toContain('审定金额：81200.00元');
    expect(await visa.textContent()).toContain('签证类型：对甲签证');
    await visa.click();
    await waitForTopRoute(page, '/25');
    expect((await stack(page)).at(-1)?.args).toMatchObject({ projectId: 3, qaType: null });
  });
});

/** Confirms the open date picker at the day it offers (today). */
async function pickDate(page: Page, label: string): Promise<void> {
  await row(page, label).getByRole('button').click();
  const picker = page.locator('[data-top="true"] .adm-picker').filter({ visible: true });
  await picker.waitFor();
  await picker.getByRole('button', { name: '确定' }).click();
  // The form is filled further right after this, so the picker has to be out of the way first.
  await picker.waitFor({ state: 'hidden' });
}

/** Taps 提交 and waits for the red toast it answers with. */
async function refused(page: Page, message: string): Promise<void> {
  // Used to walk through the checks of a form: the caller fills one more field after each refusal,
  // and the next message must name the next thing missing.
  await top(page).getByRole('button', { name: '提交' }).click();
  await toast(page, message);
}

/** Picks the first unit on the select-list page "/17" and comes back. */
async function pickUnit(page: Page, label: string, back: string): Promise<string> {
  await row(page, label).click();
  await waitForTopRoute(page, '/17');
  const first = top(page).locator('.zq-select-card').first();
  const body = (await first.locator('.zq-select-card-body').textContent()) ?? '';
  // The card's text runs together without breaks, so the name is cut out between two captions:
  // "单位名称：甲单位类型：乙" gives "甲". If the captions are not found, the whole text is returned.
  const name = /单位名称：(.+?)单位类型/.exec(body)?.[1] ?? body;
  await first.click();
  await waitForTopRoute(page, back);
  return name;
}

const NEW_PROJECT = '钱塘新区污水管网改造';

/**
 * Waits for the card of the project without a contract, since the contract tests below start from
 * this list.
 */
async function openContractList(page: Page): Promise<void> {
  await push(page, '/22', { title: '甲方合同', type: 1 });
  await waitForTopRoute(page, '/22');
  await card(page, NEW_PROJECT).waitFor();
}

describe('the party-A contract "/23"', () => {
  it('is created from a row without contract, approved from the to-do centre, then amended by its initiator only', {
    timeout: 120_000,
  }, async () => {
    const a = await phone();
    const sa = await signIn(a, ZHANG);
    await openContractList(a);
    expect(await badge(a, NEW_PROJECT)).toBe('待发起');
    await card(a, NEW_PROJECT).click();
    await waitForTopRoute(a, '/23');
    const opened = (await stack(a)).at(-1)!.args as Record<string, unknown>;
    expect(opened).toMatchObject({ viewType: 4, nailCompanyName: '钱塘区住房和城乡建设局' });
    expect(opened.nailCompanyId).toBeGreaterThan(0);
    await expect.poll(() => row(a, '甲方单位').textContent()).toContain('钱塘区住房和城乡建设局');
    // The row already carries the party's id and name in its arguments, so a new contract shows
    // them without asking the server for details.
    expect(await control.requests('workNail/getNailDetail')).toEqual([]);
    await tidyShot(a, 'partyA-23-new');

    // The checks in their order, the ratios last.
    await refused(a, '合同名称不能为空！');
    await field(a, '合同名称').fill('钱塘新区污水管网改造施工合同');
    await field(a, '合同编号').fill('QT-2024-118');
    await refused(a, '开始时间不能为空！');
    await pickDate(a, '开始时间');
    await refused(a, '结束时间不能为空！');
    await pickDate(a, '结束时间');
    await refused(a, '合同金额不能为空！');
    await field(a, '合同总额').fill('9320000');
    await refused(a, '逾期罚款金额不能为空！');
    await field(a, '逾期罚款').fill('0.5');
    await refused(a, '签订时间不能为空！');
    await pickDate(a, '签订日期');
    // A ratio is entered and cleared again. The toast must come from this editing alone, before 提交
    // is tapped, and tapping it then gives the same refusal.
    await field(a, '进度款至').fill('5');
    await field(a, '进度款至').fill('');
    await toast(a, '请输入正确的付款比例！');
    await refused(a, '请输入正确的付款比例！');
    for (const [label, value] of [
      ['预付款至', '10'],
      ['进度款至', '50'],
      ['完工款至', '40'],
      ['结算款至', '95'],
    ]) {
      await field(a, label).fill(value);
    }
    // With 10, 50, 40 and 95 the third ratio drops below the second and is refused. Raising it to
    // 80 puts it between 50 and 95, and the retained share becomes 100 − 95 = 5.
    await refused(a, '完工款比例错误！');
    await field(a, '完工款至').fill('80');
    await expect.poll(() => row(a, '质保金').textContent()).toContain('5 %');
    await tidyShot(a, 'partyA-23-filled');
    await control.clearRequests();
    await top(a).getByRole('button', { name: '提交' }).click();
    // Closed at once, without a toast; the list reloaded.
    await waitForTopRoute(a, '/22');
    await expect.poll(() => badge(a, NEW_PROJECT)).toBe('审批中');
    const [saved] = await bodies('workNail/createProjectNail');
    // The body holds whole hundredths: 9320000 is sent as 932000000 and the penalty of 0.5 as 50.
    // The ratios stay plain percentages, and the missing attachment is an empty string.
    expect(saved).toMatchObject({
      projectId: 34,
      contractName: '钱塘新区污水管网改造施工合同',
      nailCompanyName: '钱塘区住房和城乡建设局',
      contractMoney: 932_000_000,
      delayFee: 50,
      preFeePer: 10,
      proFeePer: 50,
      comFeePer: 80,
      setFeePer: 95,
      qaFeePer: 5,
      fileId: '',
    });

    // 宋杰 decides from the to-do centre; the unit cells are read-only in his turn.
    const b = await phone();
    await signIn(b, SONG);
    await push(b, '/52', { type: 2, processType: 2 });
    await waitForTopRoute(b, '/52');
    await card(b, NEW_PROJECT).click();
    await waitForTopRoute(b, '/23');
    await top(b).getByRole('button', { name: '处理' }).waitFor();
    // The approver can decide but not edit: the cells are read-only and there is no 提交, only 处理.
    expect(await readOnly(b, '总包单位')).toBe(true);
    expect(await readOnly(b, '合同名称')).toBe(true);
    expect(await top(b).getByRole('button', { name: '提交' }).count()).toBe(0);
    await tidyShot(b, 'partyA-23-handling');
    await top(b).getByRole('button', { name: '处理' }).click();
    const sheet = b.locator('.zq-decision-box');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '提交' }).click();
    await waitForTopRoute(b, '/52');
    // The second approver's consent follows through the server. It has to come after the first
    // decision, because the turn passes to him only then.
    await agree(await signedInto(HUANG), 3, 34);

    // Approved: its initiator amends a unit cell.
    await a.goBack();
    // The list is left and opened again, so that it loads the status reached by the approvals made
    // elsewhere.
    await openContractList(a);
    await expect.poll(() => badge(a, NEW_PROJECT)).toBe('已通过');
    await card(a, NEW_PROJECT).click();
    await waitForTopRoute(a, '/23');
    await top(a).getByRole('button', { name: '提交' }).waitFor();
    // After approval the form is open only in part: the contract's name is fixed, while the unit
    // cell can still be changed.
    expect(await readOnly(a, '合同名称')).toBe(true);
    expect(await readOnly(a, '总包单位')).toBe(false);
    const unit = await pickUnit(a, '总包单位', '/23');
    await expect.poll(() => row(a, '总包单位').textContent()).toBe(`总包单位：${unit}`);
    await tidyShot(a, 'partyA-23-amend');
    await top(a).getByRole('button', { name: '提交' }).click();
    await waitForTopRoute(a, '/22');
    // Read back from the server, the contract has the new unit and still status 1, so the
    // amendment did not send it through approval again.
    const amended = await api(sa, 'workNail/getNailDetail', { projectId: 34 });
    expect(amended).toMatchObject({ supplyStatus: 1, tCompanyId: expect.any(Number) });
    expect(amended.tCompanyId).toBeGreaterThan(0);

    // Another member reads it only, and the server refuses his save.
    const c = await phone();
    const sl = await signIn(c, LI);
    await push(c, '/23', { projectId: 34 });
    await waitForTopRoute(c, '/23');
    await expect.poll(() => top(c).locator('.zq-record').textContent()).toContain('已通过');
    expect(await top(c).getByRole('button', { name: '提交' }).count()).toBe(0);
    expect(await readOnly(c, '总包单位')).toBe(true);
    // The whole contract is sent back with one field changed. `call` is used because the expected
    // answer is a refusal, on which `api` would fail the test.
    const other = await call(sl, 'workNail/createProjectNail', { ...amended, tCompanyId: 1 });
    expect(other).toMatchObject({ code: 7, msg: '只有发起人可以修改' });
  });

  // The columns are the case's name, the entry for 结算款至 and the expected retained share. With no
  // entry the share stays 0 and does not become 100 − 0; with 90 it is 10.
  it.each([
    ['0 while 结算款至 is untouched', null, 0],
    ['100 − 结算款至 once it is entered', '90', 10],
  ])('a new contract saves the 质保金 it shows: %s', { timeout: 60_000 }, async (_, settlement, qa) => {
    const page = await phone();
    const s = await signIn(page, ZHANG);
    await openContractList(page);
    await card(page, NEW_PROJECT).click();
    await waitForTopRoute(page, '/23');
    await field(page, '合同名称').fill('钱塘新区污水管网改造施工合同');
    await pickDate(page, '开始时间');
    await pickDate(page, '结束时间');
    await field(page, '合同总额').fill('9320000');
    await field(page, '逾期罚款').fill('0.5');
    await pickDate(page, '签订日期');
    // A null entry leaves the field untouched. The other ratios are not filled in either case, and
    // the form still accepts the contract.
    if (settlement) await field(page, '结算款至').fill(settlement);
    await expect.poll(() => row(page, '质保金').textContent()).toBe(`质保金：${qa} % `);
    await top(page).getByRole('button', { name: '提交' }).click();
    await waitForTopRoute(page, '/22');
    expect(await lastBody('workNail/createProjectNail')).toMatchObject({
      setFeePer: Number(settlement ?? 0),
      qaFeePer: qa,
    });
    // The share is compared three times: on the screen, in the request and as the server stored
    // it.
    expect(await api(s, 'workNail/getNailDetail', { projectId: 34 })).toMatchObject({ qaFeePer: qa });
  });

  it('is withdrawn with 撤销, and a settled one opens its settlement', async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    await openContractList(page);
    // Searching narrows the list, so the wanted card is found even if it would lie on a later
    // page.
    await search(page, '请输入合同名称', '科技园');
    await card(page, '科技园二期').click();
    await waitForTopRoute(page, '/23');
    await top(page).getByRole('button', { name: '撤销' }).click();
    await page.getByText('确认取消该申请吗?').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '操作成功！');
    await waitForTopRoute(page, '/22');
    await expect.poll(() => badge(page, '科技园二期')).toBe('已撤回');

    await search(page, '请输入合同名称', '仓储');
    await card(page, '仓储中心').click();
    await waitForTopRoute(page, '/23');
    await expect.poll(() => row(page, '结算金额').textContent()).toContain('942990.00元');
    await tidyShot(page, 'partyA-23-settled');
    // The settled sum is a button. It opens the settlement with nothing but the project's id, so
    // that page has to load the rest itself.
    await row(page, '结算金额').getByRole('button').click();
    await waitForTopRoute(page, '/24');
    expect((await stack(page)).at(-1)?.args).toEqual({ projectId: 3 });
  });

  it('built in without its app bar, stays after a save and after a decision and loads again', {
    timeout: 60_000,
  }, async () => {
    const a = await phone();
    await signIn(a, ZHANG);
    // The handle is kept to prove later that the page never closed. Without its bar the form
    // reloads after a save, where otherwise it returns to the list.
    const handle = await push(a, '/23', { projectId: 2, showBar: false });
    await waitForTopRoute(a, '/23');
    await top(a).getByRole('button', { name: '提交' }).waitFor();
    expect(await top(a).locator('.adm-nav-bar').count()).toBe(0);
    await tidyShot(a, 'partyA-23-embedded');
    // Clearing after the page has loaded leaves only the traffic caused by the save: one save, one
    // reading of the contract and one of its flow.
    await control.clearRequests();
    await top(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '操作成功！');
    await expect.poll(async () => (await control.requests('workNail/getNailDetail')).length).toBe(1);
    await expect.poll(async () => (await control.requests('app/user/getFollowDetail')).length).toBe(1);
    expect(await control.requests('workNail/createProjectNail')).toHaveLength(1);
    await top(a).getByRole('button', { name: '提交' }).waitFor();
    expect((await stack(a)).at(-1)?.name).toBe('/23');
    expect(await pushOpen(a, handle)).toBe(true);

    // 宋杰's turn on 科技园二期: agreeing from "处理" keeps the page, which then shows the next turn.
    const b = await phone();
    await signIn(b, SONG);
    await push(b, '/23', { projectId: 1, showBar: false });
    await waitForTopRoute(b, '/23');
    await top(b).getByRole('button', { name: '处理' }).click();
    const sheet = b.locator('.zq-decision-box');
    await sheet.waitFor();
    // The sheet is open by now, so what is recorded from here on comes from the decision and the
    // reload that follows it.
    await control.clearRequests();
    await sheet.getByRole('button', { name: '提交' }).click();
    await toast(b, '操作成功！');
    await expect.poll(() => top(b).locator('.zq-record').textContent()).toContain('黄磊(审核中)');
    // The turn has passed to the next approver, so the reloaded page no longer offers this user
    // the button.
    expect(await top(b).getByRole('button', { name: '处理' }).count()).toBe(0);
    expect((await stack(b)).at(-1)?.name).toBe('/23');
    expect(await control.requests('workNail/getNailDetail')).toHaveLength(1);
  });
});

describe('the settlement "/24"', () => {
  it('asks only the summary for a new one, saves it (closing at once), and it is approved', {
    timeout: 60_000,
  }, async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    await push(page, '/22', { title: '对甲结算', type: 2 });
    await waitForTopRoute(page, '/22');
    await search(page, '请输入项目名称', '仓储');
    await card(page, '仓储中心').waitFor();
    await search(page, '请输入项目名称', '钱塘');
    await control.clearRequests();
    await card(page, NEW_PROJECT).click();
    await waitForTopRoute(page, '/24');
    expect((await stack(page)).at(-1)?.args).toEqual({
      projectId: 34,
      projectName: NEW_PROJECT,
      viewType: 0,
    });
    await expect.poll(() => row(page, '合同金额').textContent()).toContain('9320000.0');
    // The list below may still be paging; what counts is what the new settlement asks.
    const asked = (await control.requests()).map((r) => r.path);
    expect(asked.filter((p) => p !== 'app/project/getSettlementList')).toEqual([
      'app/project/getSettlementMoney',
    ]);
    // The project's name has no row in a new settlement. It appears once the settlement exists, as
    // the approved one shows below.
    expect(await row(page, '项目名称').count()).toBe(0);
    await tidyShot(page, 'partyA-24-new');

    await refused(page, '请输入结算金额！');
    // Half a yuan makes the conversion visible: 9500000.5 must reach the server as 950000050,
    // without rounding.
    await field(page, '结算金额').fill('9500000.5');
    await refused(page, '请输入结算时间！');
    await pickDate(page, '结算时间');
    await refused(page, '请输入质保时间！');
    await pickDate(page, '质保时间');
    await top(page).getByRole('button', { name: '提交' }).click();
    await waitForTopRoute(page, '/22');
    await expect.poll(() => badge(page, NEW_PROJECT)).toBe('审批中');
    const [saved] = await bodies('app/project/saveSettlement');
    expect(saved).toMatchObject({ projectId: 34, moneySettle: 950_000_050, fileId: '' });
    // The guarantee date is sent in milliseconds, and the part below a full second must be zero.
    expect(saved.qualityGuaranteeDate % 1000).toBe(0);

    // The approvers decide in the order of the flow. The 8 names the settlement's flow, where the
    // contract used 3.
    await agree(await signedInto(SONG), 8, 34);
    await agree(await signedInto(HUANG), 8, 34);
    // The approvals went past this page, so a new search fetches the list again before the badge
    // is read.
    await search(page, '请输入项目名称', '钱塘新区');
    await expect.poll(() => badge(page, NEW_PROJECT)).toBe('已通过');
    await card(page, NEW_PROJECT).click();
    await waitForTopRoute(page, '/24');
    await expect.poll(() => row(page, '项目名称').textContent()).toContain(NEW_PROJECT);
    expect(await field(page, '结算金额').count()).toBe(0);
    await tidyShot(page, 'partyA-24-approved');
  });

  it('reopens a refused one editable to its submitter only', async () => {
    const a = await phone();
    await signIn(a, ZHANG);
    await push(a, '/22', { title: '对甲结算', type: 2 });
    await waitForTopRoute(a, '/22');
    await filterBy(a, '已拒绝');
    await card(a, '门诊楼').click();
    await waitForTopRoute(a, '/24');
    await expect.poll(() => top(a).locator('.zq-record').textContent()).toContain('已拒绝');
    // A refused settlement can be corrected: its submitter gets the input and the button back.
    expect(await field(a, '结算金额').count()).toBe(1);
    await top(a).getByRole('button', { name: '提交' }).waitFor();
    await tidyShot(a, 'partyA-24-refused-submitter');

    const b = await phone();
    await signIn(b, LI);
    await push(b, '/24', { projectId: 2, projectName: '余杭区人民医院门诊楼改造', viewType: 2 });
    await waitForTopRoute(b, '/24');
    // The record's text has to be there first. The counts below do not wait, and on a page still
    // loading they would be 0 for the submitter too.
    await expect.poll(() => top(b).locator('.zq-record').textContent()).toContain('已拒绝');
    expect(await field(b, '结算金额').count()).toBe(0);
    expect(await top(b).getByRole('button', { name: '提交' }).count()).toBe(0);
  });
});
