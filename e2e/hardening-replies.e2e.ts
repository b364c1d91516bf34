/*
 * Drives the app in a phone page against the demo server and compares what the screen says with
 * what the server recorded and stored. Exact request counts hold because phonePages resets the
 * server before each test. All tests but the decision one start on the project list through
 * projectList, whose session also lets a test query the server past the page. Where a reply has to
 * go wrong, control.script arms it just before the tap that sends the request, so that earlier
 * calls on the same path are answered normally.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  idle,
  openApp,
  phonePages,
  push,
  type StoredSession,
  session,
  tidyShot,
  topRoute,
  waitForTopRoute,
} from './helpers';
import { api, title, toast, top } from './record';

// Replies that go wrong on the way back: a save or a decision the server carried out while the app
// heard nothing, a -1 that also brings a token, and a second tap while a record page closes.

const phone = phonePages();
const UNKNOWN = '提交结果未知，请刷新后确认';

/**
 * The text matches as a substring, so a label may fit several rows; the first one is taken.
 */
const row = (page: Page, label: string) => top(page).locator('.zq-form-row', { hasText: label }).first();
/**
 * Left without first() so that count() can reveal a duplicate card. With two matches, a click or
 * waitFor on it fails instead of picking one.
 */
const card = (page: Page, name: string) => top(page).locator('.zq-list-card', { hasText: name });

/**
 * Unlike signedIn, which takes the user's first company, this enters a chosen one. If the user's
 * list lacks companyId, company is undefined and openApp stores no company entry.
 */
async function signedInto(phoneNumber: string, companyId: number): Promise<StoredSession> {
  const s = await control.session(phoneNumber, companyId);
  return { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === companyId) };
}

/** The project approvals of the demo company's 张伟, on the list the project tab opens. */
async function projectList(page: Page): Promise<StoredSession> {
  const s = await signedInto('13800000001', 1);
  expect(await openApp(page, { session: s })).toBe('/1');
  await push(page, '/13', { supplyType: 1 });
  await waitForTopRoute(page, '/13');
  // The route is up before its data is, so the wait for a card shows that the list has been
  // answered.
  await card(page, '拱墅运河绿道景观工程').waitFor();
  return s;
}

/**
 * The exact comparison keeps the counts independent of how loosely the server's search matches a
 * name.
 */
const projectsNamed = async (s: StoredSession, name: string) =>
  (
    (await api(s, 'orgWorkSupply/projectSupplyList', { supplyType: 1, projectName: name })).list as any[]
  ).filter((p) => p.projectName === name);

describe('a save whose reply is lost', () => {
  it('a new record: the result is unknown, the page closes, and the list shows the one record made', async () => {
    const page = await phone();
    const s = await projectList(page);
    await top(page).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(page, '/14');
    await row(page, '项目名称').locator('input').fill('镇海炼化绿化提升工程');
    await row(page, '中标金额').locator('input').fill('560000');
    await row(page, '项目经理').click();
    await waitForTopRoute(page, '/11');
    await top(page).getByRole('button', { name: '陈静', exact: true }).click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(page, '/14');

    // Armed after the form is filled in: the server makes the record, then drops the reply.
    await control.script({ path: 'orgWorkSupply/projectSupply', drop: 'after' });
    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page, UNKNOWN);
    await waitForTopRoute(page, '/13');
    await card(page, '镇海炼化绿化提升工程').waitFor();
    await expect
      .poll(() => card(page, '镇海炼化绿化提升工程').locator('.zq-status').textContent())
      .toBe('审批中');
    await tidyShot(page, 'replies-lost-save-list');
    // Three separate duplicates are ruled out here: a request the app repeated by itself, a second
    // record on the server, and a second card on the screen.
    expect(await control.requests('orgWorkSupply/projectSupply')).toHaveLength(1);
    expect(await projectsNamed(s, '镇海炼化绿化提升工程')).toHaveLength(1);
    expect(await card(page, '镇海炼化绿化提升工程').count()).toBe(1);
  });

  it('a resubmission unanswered until the time-out: the record and its flow as the server holds them', async () => {
    const page = await phone();
    const s = await projectList(page);
    await card(page, '拱墅运河绿道景观工程').click();
    await waitForTopRoute(page, '/14');
    // The title tells the two states of route '/14' apart: this one while the record can be
    // edited, '项目详情' once it is under approval.
    await expect.poll(() => title(page).textContent()).toBe('新增立项');
    await row(page, '中标金额').locator('input').fill('2100000');

    await control.script({ path: 'orgWorkSupply/projectSupply', withhold: true });
    await top(page).getByRole('button', { name: '提交' }).click();
    // The test build waits 2.5 s for a reply.
    await toast(page, UNKNOWN);
    // The route does not change here, unlike after a new record, so waiting for a route would
    // prove nothing; the changed title shows that the page has read the record again.
    await expect.poll(() => title(page).textContent()).toBe('项目详情');
    expect(await topRoute(page)).toBe('/14');
    await expect.poll(() => top(page).locator('.zq-record').textContent()).toContain('审核中');
    // Read once, without polling, because the flow text awaited just before shows that the new
    // state has been drawn.
    expect(await top(page).getByRole('button', { name: '提交' }).count()).toBe(0);
    await tidyShot(page, 'replies-lost-resubmission');
    expect(await control.requests('orgWorkSupply/projectSupply')).toHaveLength(1);
    const [project] = await projectsNamed(s, '拱墅运河绿道景观工程');
    expect(project.supplyStatus).toBe(3);
  });
});

describe('a decision whose reply is lost', () => {
  it('says so, and shows the flow with the decision taken and no "处理" any more', async () => {
    // 吴刚 starts a project approval that 李娜 decides.
    const a = await signedInto('13800000010', 2);
    await api(a, 'orgWorkSupply/projectSupply', {
      SupplyType: 1,
      projectName: '象山港海堤生态修复',
      bidMoney: 98_000_000,
      members: [2, 10],
      projectMemberName: '吴刚',
      projectMemberId: 10,
      ID: 0,
    });
    // The new record's ID is looked up by name, since the save's own reply is not used.
    const [created] = await projectsNamed(a, '象山港海堤生态修复');
    const page = await phone();
    // The page belongs to the approver, while the session in a stays with the one who started the
    // approval and serves only the direct server calls.
    expect(await openApp(page, { session: await signedInto('13800000002', 2) })).toBe('/1');
    await push(page, '/14', { id: created.ID });
    await waitForTopRoute(page, '/14');
    await top(page).getByRole('button', { name: '处理' }).click();
    // Looked up in the whole page, not only the top one, so the zero count at the end means that
    // no decision box is left anywhere.
    const sheet = page.locator('.zq-decision-box');
    await sheet.waitFor();
    await sheet.locator('textarea').fill('同意立项');

    await control.script({ path: 'app/user/operateWorkFollow', drop: 'after' });
    await sheet.getByRole('button', { name: '提交' }).click();
    await toast(page, UNKNOWN);
    await expect.poll(() => top(page).locator('.zq-record').textContent()).toContain('李娜(已通过)');
    expect(await topRoute(page)).toBe('/14');
    await expect.poll(() => top(page).getByRole('button', { name: '处理' }).count()).toBe(0);
    await expect.poll(() => sheet.count()).toBe(0);
    await tidyShot(page, 'replies-lost-decision');
    expect(await control.requests('app/user/operateWorkFollow')).toHaveLength(1);
    const [after] = await projectsNamed(a, '象山港海堤生态修复');
    expect(after.supplyStatus).toBe(1);
  });
});

describe('an expired session', () => {
  it('a -1 that brings a renewed token still ends the session', async () => {
    const page = await phone();
    await projectList(page);
    // Armed only once the list has loaded, so that the search below receives this reply.
    await control.script({
      path: 'orgWorkSupply/projectSupplyList',
      code: -1,
      msg: '登录已失效',
      newToken: 'renewed',
    });
    await top(page).getByPlaceholder('请输入搜索内容').fill('西湖');
    await top(page).getByPlaceholder('请输入搜索内容').press('Enter');
    await waitForTopRoute(page, '/2');
    // Both copies must be cleared, the one the running app holds and the one in localStorage. If
    // the token 'renewed' were kept in either, one of these two checks would fail.
    expect(await session(page)).toEqual({ loginToken: '', companyId: 0 });
    expect(await page.evaluate(() => localStorage.getItem('zq:LoginToken'))).toBeNull();
  });
});

describe('a second tap on "提交"', () => {
  it('while the record page closes reaches nothing on the list below', async () => {
    const page = await phone();
    await projectList(page);
    await card(page, '拱墅运河绿道景观工程').click();
    await waitForTopRoute(page, '/14');
    await expect.poll(() => title(page).textContent()).toBe('新增立项');
    const submit = top(page).getByRole('button', { name: '提交' });
    // The spot is measured before the first tap, because the button moves away with its page. For
    // a box at x 20 with width 100, x is 70.
    const box = (await submit.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A raw mouse click lands on the coordinates whatever lies there. A locator click would first
    // wait for the button to be stable and uncovered, and so could not imitate the second tap.
    await page.mouse.click(x, y);
    await waitForTopRoute(page, '/13');
    // The list has reloaded (its overlay is gone) while the page still slides away, and the finger
    // comes down again on the same spot, now over a card of the list.
    await page.waitForFunction(() => document.querySelector('.zq-loading') === null);
    const under = await page.evaluate(
      ([px, py]) => {
        // elementsFromPoint lists everything stacked at the point, not only the uppermost element,
        // so a card is found even while the closing page still covers it.
        const hit = document
          .elementsFromPoint(px, py)
          .find((e) => e.closest('[data-top="true"] .zq-list-card'));
        return hit?.closest('.zq-list-card')?.textContent ?? null;
      },
      [x, y] as const,
    );
    // Without a card under the finger the second tap could not open anything, and the test would
    // pass without proving its point.
    expect(under).not.toBeNull();
    await page.mouse.click(x, y);
    // Gives a wrongly accepted tap time to open a page or send a request before the checks that
    // neither happened.
    await idle(page);
    expect(await topRoute(page)).toBe('/13');
    expect(await control.requests('orgWorkSupply/projectSupply')).toHaveLength(1);
    // Once the page has gone, the list takes taps again.
    await card(page, '拱墅运河绿道景观工程').click();
    await waitForTopRoute(page, '/14');
  });
});
