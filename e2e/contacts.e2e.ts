/*
 * Drives the selector in a real page and checks both what it shows and what it hands back. The
 * tests on picking, the leader and the empty search go through openSelector, which signs in,
 * pushes the route and returns a handle; pushResult later trades that handle for the value the
 * selector closed with. Picks are made with tick, by the row's accessible name. The list draws
 * just the rows near the screen, so a test jumps by index letter or searches before it touches a
 * distant person.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  openApp,
  phonePages,
  push,
  pushResult,
  settle,
  shot,
  signedIn,
  USERS,
  waitForTopRoute,
} from './helpers';

// The person selector "/11" over the demo company's staff: by index letter, by search, and its rules.

const phone = phonePages();

/**
 * The session must land on "/1" before the push. Waiting for the first row means the staff have
 * arrived, so callers can tick or jump at once.
 */
async function openSelector(page: Page, args: Record<string, unknown>): Promise<number> {
  expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
  const handle = await push(page, '/11', args);
  await waitForTopRoute(page, '/11');
  await page.locator('.zq-contacts-row').first().waitFor();
  return handle;
}

/**
 * The exact match keeps a short name from also hitting a longer one that contains it.
 */
const tick = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** Whether the row of `name` lies inside the list's visible part. */
async function rowOnScreen(page: Page, name: string): Promise<boolean> {
  // The callback runs inside the browser, so the name goes in as an argument rather than through
  // the closure. A person who is not drawn has no box and counts as off screen; a row cut by
  // either edge counts as off screen too.
  return page.evaluate((n) => {
    const body = document.querySelector('[data-top="true"] .adm-index-bar-body')!.getBoundingClientRect();
    const row = [...document.querySelectorAll('[data-top="true"] .zq-contacts-row')].find(
      (r) => r.querySelector('.zq-contacts-name')?.textContent === n,
    );
    const box = row?.getBoundingClientRect();
    return !!box && box.top >= body.top && box.bottom <= body.bottom;
  }, name);
}

describe('the person selector "/11"', () => {
  it('picks people by index letter and by search, and returns them on 确定', async () => {
    const page = await phone();
    const handle = await openSelector(page, { person: [], isSignal: false });
    await shot(page, 'contacts-list');

    // The bar starts with "↑" and ends with "#"-less letters here: every demo name has a letter.
    const letters = await page.locator('.adm-index-bar-sidebar-row').allTextContents();
    expect(letters[0]).toBe('↑');
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(letters).toEqual(
      [...letters].sort((a, b) => (a === '↑' ? -1 : b === '↑' ? 1 : a.localeCompare(b))),
    );

    // Without this check the later true would prove nothing, as the row might have been in view
    // from the start.
    expect(await rowOnScreen(page, '周婷')).toBe(false);
    const z = page.locator('.adm-index-bar-sidebar-row[data-index="Z"]');
    const box = (await z.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the bubble has been seen and shot; a plain click would release
    // it at once.
    await page.mouse.down();
    await page.locator('.adm-index-bar-sidebar-bubble').waitFor();
    await shot(page, 'contacts-index-bubble');
    await page.mouse.up();
    expect(await rowOnScreen(page, '周婷')).toBe(true);
    await tick(page, '周婷');
    await tick(page, '张伟');

    await page.locator('.adm-index-bar-sidebar-row[data-index="↑"]').click();
    const box2 = page.getByPlaceholder('请输入搜索内容');
    await box2.fill('李');
    await box2.press('Enter');
    // The joined names equal one name just when a single row is left, so this waits out the old,
    // longer list.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-top="true"] .zq-contacts-name')]
          .map((n) => n.textContent)
          .join() === '李娜',
    );
    await tick(page, '李娜');
    await settle(page);
    await shot(page, 'contacts-search');

    await page.getByRole('button', { name: '确定' }).click();
    const out = await pushResult(page, handle);
    // The order is that of the ticks, not of the index or the ids, and the two picks made before
    // the search survive it.
    expect(out).toEqual({
      ok: [
        expect.objectContaining({ id: '9', name: '周婷', check: true }),
        expect.objectContaining({ id: '1', name: '张伟', check: true }),
        expect.objectContaining({ id: '2', name: '李娜', check: true }),
      ],
    });
  });

  it('keeps the project leader and says why', async () => {
    const page = await phone();
    const handle = await openSelector(page, {
      person: [{ id: '1', name: '张伟' }],
      isSignal: false,
      disabledId: '1',
    });
    await page.locator('.adm-index-bar-sidebar-row[data-index="Z"]').click();
    const leader = page.getByRole('button', { name: '张伟', exact: true });
    // The row starts pressed because the person came in through the arguments; the tap below must
    // leave it so.
    expect(await leader.getAttribute('aria-pressed')).toBe('true');
    await leader.click();
    await page.getByText('项目负责人不能删除！').waitFor();
    await shot(page, 'contacts-leader-kept');
    expect(await leader.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await pushResult(page, handle)).toEqual({ ok: [expect.objectContaining({ id: '1' })] });
  });

  it('keeps its search row when a search finds nobody, and the back arrow returns nothing', async () => {
    const page = await phone();
    const handle = await openSelector(page, { isSignal: true });
    // Gives the back arrow a pick to drop: the undefined result at the end shows that leaving this
    // way discards it.
    await tick(page, '陈静');
    const box = page.getByPlaceholder('请输入搜索内容');
    await box.fill('查无此人');
    await box.press('Enter');
    await page.getByText('暂无数据').waitFor();
    expect(await box.inputValue()).toBe('查无此人');
    await shot(page, 'contacts-nobody-found');
    await page.locator('[data-top="true"] .zq-app-bar-back').click();
    expect(await pushResult(page, handle)).toEqual({ ok: undefined });
  });

  it('lists the first 1,000 staff of a big company, and a search finds the others', async () => {
    const page = await phone();
    await control.staff(1000);
    // Listening starts before the selector opens, since the reply could otherwise pass unseen.
    const reply = page.waitForResponse((r) => r.url().endsWith('orgUser/getOrgUserList'));
    await openSelector(page, {});
    const listed: { name: string }[] = (await (await reply).json()).data.list;
    expect(listed).toHaveLength(1000);
    expect(listed.some((p) => p.name === '张伟')).toBe(false);
    // All 1,000 have their place in the list, but only those near the screen are drawn.
    const rows = await page.evaluate(() => {
      const top = document.querySelector('[data-top="true"]')!;
      // One drawn row serves as the measure: with rows of 50 px, a group 500 px high holds 10
      // places, drawn or not.
      const row = top.querySelector<HTMLElement>('.zq-contacts-row')!.offsetHeight;
      const groups = [...top.querySelectorAll<HTMLElement>('.zq-contacts-group')];
      return {
        places: groups.reduce((n, g) => n + g.offsetHeight / row, 0),
        drawn: top.querySelectorAll('.zq-contacts-row').length,
      };
    });
    // offsetHeight is in whole pixels, so the quotients may be slightly off a whole number.
    expect(Math.round(rows.places)).toBe(1000);
    expect(rows.drawn).toBeLessThan(60);
    const box = page.getByPlaceholder('请输入搜索内容');
    await box.fill('张伟');
    await box.press('Enter');
    await page.getByRole('button', { name: '张伟', exact: true }).first().waitFor();
  });

  it('draws the name avatars, "无" for a person without a name', async () => {
    const page = await phone();
    await openApp(page);
    await push(page, '/harness', { demo: 'personAvatars' });
    await waitForTopRoute(page, '/harness');
    await page.getByText('无', { exact: true }).first().waitFor();
    await shot(page, 'contacts-avatars');
  });
});
