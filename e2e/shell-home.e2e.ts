/*
 * Runs the app shell in a browser page against a controllable test server: landing on the work
 * tab, choosing and switching companies, joining one by a scanned code, push messages, and the end
 * of a session. A test takes a page from `phone()` and starts it with `openApp`, either signed
 * out, which lands on "/2", or with a session from `signedIn`. It then compares the route stack,
 * the session and the requests the server recorded. Replies given to `control.script` have to be
 * set before the action that asks for them. Figures that load after a route is on top are read
 * through `until`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  openApp,
  phonePages,
  push,
  session,
  settle,
  shot,
  signedIn,
  stack,
  topRoute,
  USERS,
  waitForTopRoute,
} from './helpers';
import { qrPng } from './qrFixtures';

const phone = phonePages();
const PASSWORD = '123456';
const EXPIRED = '登录已失效，请重新登录';

/** Signs in on the login page by password. */
async function signIn(page: Page, account: string) {
  // The password placeholder exists in the login page's password mode, so the page has to be in
  // that mode when this is called.
  await page.getByPlaceholder('请输入手机号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  // `check` leaves a ticked box ticked, where a click would clear it, so the helper also works on
  // a login page that is shown again.
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await page.locator('.zq-login .zq-opt-button').click();
}

/** The visible tab's cards: title and tile captions. */
function cards(page: Page) {
  // The selector keeps to the top page and its pane that is not hidden, so cards of other tabs or
  // of pages lower in the stack stay out. A card without tiles gives an empty list, as in ['其他',
  // []].
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-top="true"] .zq-tabs-pane:not([hidden]) .zq-menu-card')].map((c) => [
      c.querySelector('.zq-menu-title')?.textContent,
      [...c.querySelectorAll('.zq-menu-tile')].map((t) => t.textContent),
    ]),
  );
}

/**
 * `allTextContents` does not wait: before the counters are drawn it gives an empty list. Callers
 * therefore poll it or first wait for a counter to exist.
 */
const todoCounts = (page: Page) => page.locator('.zq-todo-count').allTextContents();
const alarmCounts = (page: Page) => page.locator('.zq-alarm-count').allTextContents();
/**
 * Gives null when the visible tab has no badge, which keeps "no badge" apart from a badge with
 * empty text. The figure stays a string because "99+" is one of its values.
 */
const badge = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('[data-top="true"] .zq-tabs-pane:not([hidden]) .zq-msg-dot-badge')
        ?.textContent ?? null,
  );

async function openTab(page: Page, label: string) {
  // The search is limited to the tab bar because a label can occur elsewhere too: 财务管理 is both a
  // tab and the title of a card.
  await page.locator('.zq-tabbar').getByRole('button', { name: label }).click();
  await settle(page);
}

async function requestCount(path: string): Promise<number> {
  // Counts what the server has recorded for the path so far. The push test takes the figure before
  // an action and compares the difference, as opening the shell may already have asked for the
  // same path.
  return (await control.requests(path)).length;
}

/** What `read` gives once `check` holds for it. */
async function until<T>(read: () => Promise<T>, check: (v: T) => boolean): Promise<T> {
  // The `!` is needed because the assignment happens inside the polling callback, where the
  // compiler cannot follow it. If the check never holds, the poll fails and the return below is
  // not reached.
  let seen!: T;
  await expect
    .poll(async () => {
      // The value that passed the check is the one handed back. Reading again afterwards could
      // give a newer one that was never checked.
      seen = await read();
      return check(seen);
    })
    .toBe(true);
  return seen;
}

describe('signing in lands on the work tab', () => {
  it('one company: its counters, and menus filtered by the granted ids', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    // Set before signing in, because the shell asks for its menus as soon as it opens. `times: 5`
    // lets repeated requests during the start get the same three ids.
    await control.script({
      path: 'app/user/getAppOrgMenu',
      times: 5,
      data: [{ id: 151 }, { id: 202 }, { id: 101 }],
    });
    await signIn(page, USERS.oneCompany);
    await waitForTopRoute(page, '/1');
    // A single entry means the login page was replaced, not covered, so going back cannot return
    // to it.
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/1' })]);
    expect((await session(page)).companyId).toBe(1);

    // The route reaches the top before its counters have loaded. An array joins with commas, so
    // the three figures compare as "7,23,5".
    await until(
      () => todoCounts(page),
      (c) => c.join() === '7,23,5',
    );
    expect(await todoCounts(page)).toEqual(['7', '23', '5']);
    // The wait looks at the first figure alone, then all nine are compared from that same read, so
    // they have to appear together.
    expect(
      await until(
        () => alarmCounts(page),
        (c) => c[0] === '2',
      ),
    ).toEqual(['2', '1', '1', '1', '0', '1', '1', '1', '1']);

    await openTab(page, '项目管理');
    // A card whose tiles are all filtered out keeps its title and shows no tiles; the expected
    // lists hold such cards with [].
    expect(await cards(page)).toEqual([
      ['物资管理', ['固定资产']],
      ['项目前期', []],
      ['对甲工作', []],
      ['对乙工作', []],
      ['其他', []],
    ]);
    await openTab(page, '财务管理');
    expect(await cards(page)).toEqual([
      ['财务管理', ['保证金']],
      ['审批付款', []],
    ]);
    await openTab(page, '智慧数据');
    expect(await cards(page)).toEqual([
      ['智慧数据', ['企材库']],
      ['报表中心', ['合同台账']],
      ['通讯录', ['项目通讯录', '通讯录']],
    ]);
  });

  it('the work tab and the three menu tabs with every menu granted', async () => {
    const page = await phone();
    // Starting from a stored session skips the login page. No menu reply is scripted here, so the
    // server's own grants decide which tiles appear.
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    await until(
      () => todoCounts(page),
      (c) => c.join() === '7,23,5',
    );
    // The badge comes with its own reply; without this wait the screenshot could be taken before
    // it is drawn.
    await until(
      () => badge(page),
      (b) => b !== null,
    );
    // Text drawn in a fallback font has other widths, so a screenshot taken before the fonts are
    // ready would differ from run to run.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'shell-work-tab');

    // A tile opens its page.
    await page.getByRole('button', { name: '施工日志' }).click();
    await waitForTopRoute(page, '/8');
    // The tile has to hand over its arguments as well as the route, hence the comparison of the
    // top entry's `args`.
    expect((await stack(page)).at(-1)?.args).toEqual({ type: 1 });
    await page.goBack();
    await waitForTopRoute(page, '/1');

    for (const [label, name] of [
      ['项目管理', 'shell-project-tab'],
      ['财务管理', 'shell-finance-tab'],
      ['智慧数据', 'shell-data-tab'],
    ]) {
      await openTab(page, label);
      // `complete` is also true for an image that failed to load, and `every` holds for a pane
      // without images, so this waits for loading to end and does not prove that each picture is
      // there.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.zq-tabs-pane:not([hidden]) img')].every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
      await shot(page, name);
    }
    // The loop ends on 智慧数据, so these are that tab's cards. Tile counts stand in for the long
    // caption lists.
    expect((await cards(page)).map(([title, tiles]) => [title, (tiles as string[]).length])).toEqual([
      ['智慧数据', 15],
      ['报表中心', 9],
      ['通讯录', 2],
    ]);
  });
});

describe('companies', () => {
  it('two companies: the choice on "/6" enters the chosen one', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    await signIn(page, USERS.twoCompanies);
    await waitForTopRoute(page, '/6');
    const rows = page.locator('.zq-select-company-name');
    // The rows come after the route, and `allTextContents` would not wait for them.
    await rows.first().waitFor();
    expect(await rows.allTextContents()).toEqual(['华建工程有限公司', '鼎盛建设集团有限公司']);
    await shot(page, 'shell-select-company');

    await page.getByText('鼎盛建设集团有限公司').click();
    await waitForTopRoute(page, '/1');
    // Both the login page and the choice on "/6" have left the stack once a company is entered.
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/1' })]);
    expect((await session(page)).companyId).toBe(2);
    expect(
      await until(
        () => todoCounts(page),
        (c) => c.join() === '1,3,1',
      ),
    ).toEqual(['1', '3', '1']);
    await openTab(page, '项目管理');
    // `c[1][1]` is the tile list of the second card, 项目前期. Waiting for the cards themselves would
    // not do, since they are drawn even when no tile is granted; a filled list shows that the
    // grants have arrived.
    expect(
      await until(
        () => cards(page),
        (c) => (c[1][1] as string[]).length > 0,
      ),
    ).toEqual([
      ['物资管理', ['固定资产', '采购申请']],
      ['项目前期', ['项目立项', '投标管理', '项目阶段']],
      ['对甲工作', ['甲方合同', '对甲结算']],
      ['对乙工作', ['进场计划', '乙方合同', '对乙结算']],
      ['其他', []],
    ]);
  });

  it('the personal tab switches the company; the work tab refresh keeps its header current', async () => {
    const page = await phone();
    const stored = await signedIn(USERS.twoCompanies);
    expect(await openApp(page, { session: stored })).toBe('/1');
    // A session made for the user with two companies already holds company 1, so the start goes to
    // "/1" without the choice on "/6".
    expect((await session(page)).companyId).toBe(1);
    await openTab(page, '个人中心');
    await page.getByText('华建工程有限公司').waitFor();

    await page.getByRole('button', { name: '切换企业' }).click();
    await waitForTopRoute(page, '/6');
    // "/6" is opened here with `type: 1`; the looser match leaves room for further arguments
    // beside it.
    expect((await stack(page)).at(-1)?.args).toMatchObject({ type: 1 });
    await page.getByText('鼎盛建设集团有限公司').click();
    await waitForTopRoute(page, '/1');
    expect((await session(page)).companyId).toBe(2);
    await page.getByText('鼎盛建设集团有限公司').waitFor();
    await page.getByText('总经理-综合办公室').waitFor();

    // The work tab's refresh re-reads the company row and announces it: the personal tab follows.
    await page.evaluate(() =>
      (window as any).__zq.emit('changeCompany', {
        companyId: 2,
        companyName: '鼎盛建设集团有限公司',
        roleName: '董事长',
        deptName: '综合办公室',
      }),
    );
    // The event repeats the company and department already shown and changes the role from 总经理 to
    // 董事长, so this text can only come from the emitted row and not from an earlier load.
    await page.getByText('董事长-综合办公室').waitFor();
  });

  it('no company: a scanned join code applies to join, and the session stays without a company', async () => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.noCompany) })).toBe('/1');
    // Without this wait the next read could give an empty list instead of three zeros.
    await page.locator('.zq-todo-count').first().waitFor();
    expect(await todoCounts(page)).toEqual(['0', '0', '0']);
    await push(page, '/4');
    await waitForTopRoute(page, '/4');
    // The wait for the chooser has to start before the click; one started afterwards could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    // The picture is made in memory from the join code, so the test needs no image file and no
    // camera.
    await (await chooser).setFiles({
      name: 'join.png',
      mimeType: 'image/png',
      buffer: await qrPng('ZQJOIN-HY1003'),
    });

    await waitForTopRoute(page, '/5');
    const ask = page.getByText('确认要加入《恒远市政工程有限公司》公司?');
    await ask.waitFor();
    // The scanner's note that the camera cannot be opened has gone by then.
    await page.getByText('无法打开摄像头').waitFor({ state: 'hidden' });
    await shot(page, 'shell-join-company');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('申请成功！').waitFor();
    await waitForTopRoute(page, '/1');
    // The request carries the company's uuid and not the scanned text ZQJOIN-HY1003, so the code
    // has been resolved to a company before the application is sent.
    const [apply] = await control.requests('app/user/supplyOrg');
    expect(apply.body).toMatchObject({ uuid: '7d6c5b4a-3e2f-4a1b-9c8d-7e6f5a4b3c63' });
    // Applying is not entering: `companyId` stays 0, the value of a session without a company.
    expect((await session(page)).companyId).toBe(0);
  });
});

describe('push in the shell', () => {
  it('a received push of the current company raises the badge; an opened one follows its jump', async () => {
    const page = await phone();
    // The total starts at 99 so that a single further message takes it past the last figure shown
    // as a plain number: 99, then "99+".
    await control.script({
      path: 'app/project/getProjectMessagesList',
      times: 1,
      data: { list: [], total: 99 },
    });
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    expect(
      await until(
        () => badge(page),
        (b) => b === '99',
      ),
    ).toBe('99');
    const receive = (payload: Record<string, unknown>) =>
      page.evaluate((p) => (window as any).__zq.push.receive({ extras: { detail: p } }), payload);

    // Another company's message counts nowhere here.
    await receive({ id: 90, companyId: 2, title: '投标结果' });
    // Nothing is expected to change, so there is no new value to poll for. The page gets time to
    // react before the badge is read again.
    await settle(page);
    expect(await badge(page)).toBe('99');

    // Taken before the message arrives, since a count read later could already include the request
    // it causes.
    const alarmsBefore = await requestCount('app/project/homeOverdueLogCount');
    await receive({ id: 91, companyId: 1, overdueType: 3, title: '合同超量' });
    expect(
      await until(
        () => badge(page),
        (b) => b === '99+',
      ),
    ).toBe('99+');
    // The wait ends at the first increase and the comparison then demands exactly one more, so two
    // requests already seen by that read would fail the test.
    expect(
      await until(
        () => requestCount('app/project/homeOverdueLogCount'),
        (n) => n > alarmsBefore,
      ),
    ).toBe(alarmsBefore + 1);
    await shot(page, 'shell-work-tab-unread');

    // Opened: marked read, and the task page opens in its starting mode.
    await page.evaluate(() =>
      (window as any).__zq.push.open({
        extras: { detail: { id: 3, companyId: 1, taskType: 1, relationId: 3 } },
      }),
    );
    await waitForTopRoute(page, '/26');
    // `taskType: 1` arrives as `type: 1`, while `viewType: 2` is not in the message and is added
    // on the way to the page.
    expect((await stack(page)).at(-1)?.args).toEqual({ id: 3, type: 1, viewType: 2 });
    const [read] = await until(
      () => control.requests('app/project/readProjectMessages'),
      (r) => r.length > 0,
    );
    expect(read.body).toMatchObject({ id: 3 });

    // A fresh baseline for the way back: closing the page with `reload: true` has to make the work
    // tab ask for its alarm counts once more.
    const alarmsOpen = await requestCount('app/project/homeOverdueLogCount');
    await page.evaluate(() => (window as any).__zq.pop({ reload: true }));
    await waitForTopRoute(page, '/1');
    expect(
      await until(
        () => requestCount('app/project/homeOverdueLogCount'),
        (n) => n > alarmsOpen,
      ),
    ).toBe(alarmsOpen + 1);

    // An opened message of another company asks to switch and opens nothing.
    await page.evaluate(() =>
      (window as any).__zq.push.open({
        extras: { detail: { id: 7, companyId: 2, companyName: '鼎盛建设集团有限公司', workFollowType: 2 } },
      }),
    );
    // The notice proves that the message was handled. Checking the route without waiting for it
    // would pass even if a page opened a moment later.
    await page.getByText('请切换鼎盛建设集团有限公司查看！').waitFor();
    expect(await topRoute(page)).toBe('/1');
  });
});

describe('ending the session', () => {
  it.each([
    ['工作台', 0],
    ['项目管理', 1],
    ['财务管理', 2],
    ['智慧数据', 3],
    ['个人中心', 4],
  ])('a -1 reply on the tab %s ends at the login page', async (label) => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    if (label === '工作台') await page.getByRole('button', { name: '工作台' }).click();
    else await openTab(page, label);
    const path = 'app/user/getDayReportList';
    await control.script({ path, code: -1, msg: EXPIRED });
    // The request goes through the app's own `api`, so the -1 meets the same handling as one a
    // page would get.
    await page.evaluate((p) => (window as any).__zq.api(p), path);
    await waitForTopRoute(page, '/2');
    // `requested` keeps the route that was asked for, "/1", while `name` is the page that stands
    // there instead.
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/2', requested: '/1' })]);
    expect(await session(page)).toEqual({ loginToken: '', companyId: 0 });
  });

  it('restarts of the shell and a double "LoginOut" end in one login page that still works', async () => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    // Neither restart is awaited, so the second begins while the first may still be under way.
    // Together they have to leave one "/1".
    await page.evaluate(async () => {
      const zq = (window as any).__zq;
      void zq.pushAndRemoveAll('/1');
      void zq.pushAndRemoveAll('/1');
    });
    await waitForTopRoute(page, '/1');
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/1' })]);
    // Both events are sent in one script run, so the second follows before the page can show the
    // result of the first.
    await page.evaluate(() => {
      const zq = (window as any).__zq;
      zq.emit('LoginOut');
      zq.emit('LoginOut');
    });
    await waitForTopRoute(page, '/2');
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/2' })]);

    // Signed in again, the session still ends on the next -1.
    await signIn(page, USERS.oneCompany);
    await waitForTopRoute(page, '/1');
    const path = 'app/user/getDayReportList';
    await control.script({ path, code: -1, msg: EXPIRED });
    await page.evaluate((p) => (window as any).__zq.api(p), path);
    await waitForTopRoute(page, '/2');
    // One entry once more: the earlier double event has neither disabled the handling of -1 nor
    // left a second listener that would stack another login page.
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/2' })]);
  });
});
