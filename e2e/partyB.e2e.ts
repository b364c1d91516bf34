/*
 * Drives the party-B list pages in a browser page and checks two sides of them: what the cards
 * show and what request bodies the pages send. A test takes a page from phone(), signs in, pushes
 * a route with its arguments, waits for that route to be on top and then reads the cards. Requests
 * are recorded on the control side, so a test clears the record before the step it wants to
 * examine and reads it afterwards with bodies() or lastBody(). Replies arrive later than the
 * clicks that cause them, so changing values are polled instead of read once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bodies,
  control,
  lastBody,
  openApp,
  phonePages,
  push,
  type StoredSession,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { title, top } from './record';

// The party-B lists as the first company's 张伟 (1): the projects by kind "/30", one project's records
// "/31" (also finance's contract pickers), the suppliers "/35" and a supplier's people "/68".
// 余杭区人民医院门诊楼改造 (2) has contracts in every status, visas and reports; 滨江区江南大道综合整治
// has no target cost.

const phone = phonePages();
const ZHANG = '13800000001';
const HOSPITAL = '余杭区人民医院门诊楼改造';

/**
 * Builds the session from the control side instead of typing into a login form. The companies list
 * is narrowed to the entry with id 1, and openApp must land on "/1", the route the tests later
 * return to with goBack.
 */
async function signIn(page: Page): Promise<StoredSession> {
  const s = await control.session(ZHANG, 1);
  const session = { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === 1) };
  expect(await openApp(page, { session })).toBe('/1');
  return session;
}

/**
 * Scoped to the top route, so cards of a page further down the stack are not counted. A locator is
 * looked up again at each use, so the same expression sees the list as it is after a search or a
 * filter.
 */
const cards = (page: Page) => top(page).locator('.zq-list-card');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text }).first();

/** A screenshot once the page's slide-in and the drawer's have ended. */
async function still(page: Page, name: string): Promise<void> {
  // Animations that are finished or paused count as ended, and a page with none passes at once
  // because every() is true for an empty array. An animation that runs forever would keep this
  // waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await tidyShot(page, name);
}

/**
 * Enter is what submits the text. The function returns without waiting for the reply, so the
 * caller has to poll the cards or the request afterwards.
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
      // The browser clamps scrollTop to the largest possible offset, so scrollHeight means the
      // very bottom. That is what brings the next page. The jump is made once, so the callers
      // first wait until the ten cards of page 1 are there.
      el.scrollTop = el.scrollHeight;
    });
}

/** Picks the chips in the end drawer and confirms them. */
async function filterBy(page: Page, ...chips: string[]): Promise<void> {
  // The filter button is matched by a pattern, so extra text around the word does no harm. The
  // chips are matched exactly, so a longer label containing the same word is not picked. Waiting
  // for the drawer to hide keeps it out of the way of the next click or screenshot.
  await top(page).getByRole('button', { name: /筛选/ }).click();
  for (const c of chips) await top(page).getByRole('button', { name: c, exact: true }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await top(page).locator('.zq-drawer').waitFor({ state: 'hidden' });
}

/**
 * One row per "type" of "/30": the request path, a text expected on the first card (null skips
 * that check) and the supplyType expected in the body. Types 2 and 6 ask the same path and differ
 * by supplyType, 0 against 1.
 */
const projectKinds = [
  { type: 1, path: 'app/project/getBContractsList', line: '合同总数：', supplyType: 0 },
  { type: 2, path: 'app/project/getProjectsList', line: null, supplyType: 0 },
  { type: 3, path: 'app/project/getBProjectVisaList', line: '签证总数：', supplyType: 0 },
  { type: 4, path: 'app/project/getProjectExamineList', line: '整改总数：', supplyType: 0 },
  { type: 5, path: 'app/project/getBContractsVisaList', line: null, supplyType: 0 },
  { type: 6, path: 'app/project/getProjectsList', line: '报销总额：', supplyType: 1 },
];

describe('the party-B lists', () => {
  it('"/30" lists each kind with its request', { timeout: 90_000 }, async () => {
    const page = await phone();
    await signIn(page);
    for (const k of projectKinds) {
      // Needed for the [0] below: types 2 and 6 share a path, so without clearing, the check for
      // type 6 would read the body sent for type 2 and find supplyType 0 instead of 1.
      await control.clearRequests();
      await push(page, '/30', { title: `乙方${k.type}`, type: k.type });
      await waitForTopRoute(page, '/30');
      await expect.poll(() => title(page).textContent()).toBe(`乙方${k.type}`);
      // At least ten, not exactly ten: a page holds 10 records, and the second page may already
      // have been loaded. For the same reason the next check reads the first body and not the
      // last, which could be page 2.
      await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(10);
      expect((await bodies(k.path))[0]).toMatchObject({
        projectName: '',
        page: 1,
        pageSize: 10,
        supplyType: k.supplyType,
      });
      if (k.line) expect(await cards(page).first().textContent()).toContain(k.line);
      // No drawer: the search bar has no 筛选.
      expect(await top(page).getByRole('button', { name: /筛选/ }).count()).toBe(0);
      await search(page, '请输入搜索内容', '人民医院');
      // Type 5 is the exception: its projectName is expected to stay empty after a search, while
      // the other types send the typed text.
      await expect
        .poll(async () => (await lastBody(k.path))?.projectName)
        .toBe(k.type === 5 ? '' : '人民医院');
      if (k.type === 4) await still(page, 'partyB-30-type4');
      // Going back to "/1" lets the next type start from the same place, so its waitForTopRoute
      // cannot be satisfied by the "/30" of the round before.
      await page.goBack();
      await waitForTopRoute(page, '/1');
    }
  });

  it('乙方合同 refuses a project without target cost and opens the contracts of one with it', {
    timeout: 60_000,
  }, async () => {
    const page = await phone();
    await signIn(page);
    // checkCost makes a tap on a project ask for its target cost first. The two halves of this
    // test are the two outcomes: a toast while "/30" stays on top, or "/31" opened for the
    // project.
    await push(page, '/30', { title: '乙方合同', type: 1, checkCost: true });
    await waitForTopRoute(page, '/30');
    await search(page, '请输入搜索内容', '江南大道');
    await expect.poll(() => cards(page).count()).toBe(1);
    // Cleared after the search and before the tap, so the getTargetCostList body read below
    // belongs to this tap.
    await control.clearRequests();
    await cards(page).first().click();
    await page.locator('.adm-toast-main', { hasText: '此项目暂无目标成本！' }).first().waitFor();
    expect(await lastBody('app/project/getTargetCostList')).toMatchObject({ supplyStatus: 1 });
    await waitForTopRoute(page, '/30');

    await search(page, '请输入搜索内容', '人民医院');
    await expect.poll(() => cards(page).count()).toBe(1);
    await cards(page).first().click();
    await waitForTopRoute(page, '/31');
    await expect.poll(() => title(page).textContent()).toBe('乙方合同列表');
    expect(await top(page).getByRole('button', { name: '新增' }).count()).toBe(1);
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await lastBody('app/project/getBContractsInfoList')).toMatchObject({
      projectId: 2,
      contractName: '',
      supplyStatus: 0,
      targetCostType: 0,
      page: 1,
    });
    // The contracts come as a full page of 10 and a rest of 3, so 13 cards show that page 2 was
    // added below page 1 and did not replace it.
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(13);
    // card() ends in first(), so its count is 0 or 1. A 1 here means at least one such contract,
    // not exactly one.
    await expect.poll(() => card(page, '待发起').count()).toBe(1);
    await filterBy(page, '待处理', '直接费-分包');
    // Polls the body until the filtered request has gone out. The chips turn into supplyStatus 3
    // and targetCostType 1, where the unfiltered request had 0 for both.
    await expect
      .poll(async () => (await lastBody('app/project/getBContractsInfoList'))?.supplyStatus)
      .toBe(3);
    expect(await lastBody('app/project/getBContractsInfoList')).toMatchObject({ targetCostType: 1 });
    // The one contract in approval of the direct subcontract type.
    await expect.poll(() => cards(page).count()).toBe(1);
    // The pattern also fixes the order in which the card shows its parts: name, then status, then
    // cost type.
    expect(await cards(page).first().textContent()).toMatch(/石材铺装.*审批中.*直接费-分包/);
    await still(page, 'partyB-31-contracts');
  });

  it('"/31" sends each kind\'s keys, the pickers approved contracts only', { timeout: 90_000 }, async () => {
    const page = await phone();
    await signIn(page);
    const base = { projectId: 2, projectName: HOSPITAL, title: '乙方' };
    // The args are laid over base when the route is pushed. The two rows with jumpType are the
    // pickers: they ask the same path as plain type 1 but send supplyStatus 1 instead of 0. Rows
    // without line or jumpType skip the matching checks below. Bodies are compared with
    // toMatchObject, so additional keys in a request do not fail the test.
    const kinds = [
      {
        args: { type: 1 },
        path: 'app/project/getBContractsInfoList',
        body: { supplyStatus: 0, targetCostType: 0 },
      },
      { args: { type: 2 }, path: 'app/project/getBContractsSettleList', body: { supplyStatus: 0 } },
      { args: { type: 3 }, path: 'app/project/getBProjectList', body: { supplyStatus: 0 } },
      { args: { type: 4 }, path: 'app/project/getExamineList', body: { taskName: '', taskStatus: 0 } },
      { args: { type: 5 }, path: 'app/project/getBContractsVisaList', body: { taskName: '' } },
      {
        args: { type: 1, jumpType: 1 },
        path: 'app/project/getBContractsInfoList',
        body: { supplyStatus: 1, targetCostType: 0 },
        line: '供应商：',
      },
      {
        args: { type: 1, jumpType: 2, invoiceTitle: '乙方合同' },
        path: 'app/project/getBContractsInfoList',
        body: { supplyStatus: 1 },
        line: '发票收到金额：',
      },
    ];
    for (const k of kinds) {
      await control.clearRequests();
      await push(page, '/31', { ...base, ...k.args });
      await waitForTopRoute(page, '/31');
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      expect((await bodies(k.path))[0]).toMatchObject({ projectId: 2, contractName: '', page: 1, ...k.body });
      if (k.line) expect(await cards(page).first().textContent()).toContain(k.line);
      if (k.args.jumpType) {
        // The picker's drawer has the cost type only.
        await top(page).getByRole('button', { name: /筛选/ }).click();
        expect(await top(page).getByText('状态', { exact: true }).count()).toBe(0);
        await top(page).getByText('合同类型', { exact: true }).waitFor();
        await still(page, `partyB-31-picker${k.args.jumpType}`);
        await top(page).getByRole('button', { name: '确定' }).click();
        await top(page).locator('.zq-drawer').waitFor({ state: 'hidden' });
      }
      await page.goBack();
      await waitForTopRoute(page, '/1');
    }

    // A contract's visa count opens the visas of that contract.
    await push(page, '/31', { ...base, type: 3, bContractId: 0 });
    await waitForTopRoute(page, '/31');
    await expect.poll(() => card(page, '签证数量：2').count()).toBe(1);
    await control.clearRequests();
    await card(page, '签证数量：2').click();
    // The title is polled because, until it changes, the top page may still be the contract list.
    // The count on the tapped card and the number of visas listed must agree: 2 and 2.
    await expect.poll(() => title(page).textContent()).toBe('乙方签证列表');
    await expect.poll(() => cards(page).count()).toBe(2);
    expect((await lastBody('app/project/getBContractsVisaList'))?.id).toBeGreaterThan(0);
    await still(page, 'partyB-31-visas');
  });

  it('"/35" filters by trade and status, and pages', { timeout: 60_000 }, async () => {
    const page = await phone();
    await signIn(page);
    await push(page, '/35');
    await waitForTopRoute(page, '/35');
    await expect.poll(() => cards(page).count()).toBe(10);
    expect((await bodies('app/project/getOrgSupplierList'))[0]).toMatchObject({
      supplierName: '',
      supplyStatus: 0,
      businessType: '',
      page: 1,
    });
    // Two full pages here, 10 and then 20 cards, and the last body confirms that the second ten
    // came from page 2.
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    expect(await lastBody('app/project/getOrgSupplierList')).toMatchObject({ page: 2 });

    await filterBy(page, '石材');
    await expect
      .poll(async () => (await lastBody('app/project/getOrgSupplierList'))?.businessType)
      .toBe('石材');
    // every() is also true for an empty list, so the count after this poll is what proves that
    // suppliers of the trade were found.
    await expect
      .poll(async () => (await cards(page).allTextContents()).every((x) => x.includes('业务类型:石材')))
      .toBe(true);
    expect(await cards(page).count()).toBeGreaterThan(0);
    await still(page, 'partyB-35-stone');
    await filterBy(page, '待处理');
    await expect.poll(async () => (await lastBody('app/project/getOrgSupplierList'))?.supplyStatus).toBe(3);
  });

  it('"/68" lists members, addresses and workers, deletes one, and hides 新增 in approval', {
    timeout: 60_000,
  }, async () => {
    const page = await phone();
    await signIn(page);
    const kinds = [
      { type: 0, title: '成员列表', path: 'app/project/getSupplierMemberList', line: '岗位：' },
      { type: 1, title: '地址列表', path: 'app/project/getSupplierAddressList', line: '详细地址：' },
      { type: 2, title: '工人列表', path: 'app/project/getSupplierWorkerList', line: '工种：' },
    ];
    for (const k of kinds) {
      await control.clearRequests();
      // No title is passed, so the heading checked below has to follow from type. With
      // supplyStatus 1 the page offers the add button; the push with status 3 further down expects
      // it to be gone.
      await push(page, '/68', { supplierId: 1, type: k.type, supplyStatus: 1 });
      await waitForTopRoute(page, '/68');
      await expect.poll(() => title(page).textContent()).toBe(k.title);
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      expect((await bodies(k.path))[0]).toMatchObject({ supplierId: 1 });
      expect(await cards(page).first().textContent()).toContain(k.line);
      expect(await top(page).getByRole('button', { name: '新增' }).count()).toBe(1);
      await page.goBack();
      await waitForTopRoute(page, '/1');
    }

    await push(page, '/68', { supplierId: 1, type: 2, supplyStatus: 3 });
    await waitForTopRoute(page, '/68');
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await top(page).getByRole('button', { name: '新增' }).count()).toBe(0);
    await still(page, 'partyB-68-workers');
    await control.clearRequests();
    await cards(page).first().getByRole('button', { name: '删除' }).click();
    await page.getByText('确认删除该数据吗?').waitFor();
    // The confirm button is looked up in the whole page, not in the top route, and last() takes
    // the latest match in document order should there be several.
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect.poll(() => cards(page).count()).toBe(1);
    // The delete request numbers the kinds differently from the route: the worker list is opened
    // with type 2, but its delete is expected to send type 3.
    expect(await lastBody('app/project/delOrgSupplier')).toMatchObject({ supplierId: 1, type: 3 });
  });
});
