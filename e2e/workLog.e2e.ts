/*
 * Follows a construction log from the form to the server and back, checking at each stage both
 * what the page shows and what was posted. signIn plants a session and a stored place,
 * projectWithContracts asks the API which project has subcontracts to report on, and the page is
 * then driven through the project picker and the form. The expected values come from those API
 * answers, not from fixed figures. The second test covers a save whose reply is lost and counts
 * the logs that result.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  bodies,
  control,
  openApp,
  phonePages,
  push,
  type StoredSession,
  settle,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { submitAgainAfterLostReply, top } from './record';

// Construction logs as 张伟 (1) of the first company: a log written on "/8" {type 1} with the weather
// of the stored place and the progress of the project's approved subcontracts, then read back.

const phone = phonePages();
const ZHANG = '13800000001';
/**
 * Typed into the form, then looked for in the posted body, the list and the read-only view.
 */
const CONTENT = '5号楼二层顶板浇筑320立方米，试块留置6组；东侧脚手架搭设完成。';

/**
 * Returns the stored session so that a test can also call the API as the same user. The init
 * script has to be added before openApp, since it runs ahead of the page's own scripts on each
 * load.
 */
async function signIn(page: Page): Promise<StoredSession> {
  const s = await control.session(ZHANG, 1);
  // Company 1 must match the "x-company-id" header that api sends, or the page and the direct
  // calls would be about different companies.
  const stored = { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === 1) };
  // The last known place, as the location view leaves it.
  await page.addInitScript(() => {
    const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州市', adCode: '330106' };
    // Encoded twice: one parse of the stored value gives a string, and a second gives the place.
    // Its adCode, 330106, is the city the weather request must carry.
    localStorage.setItem('zq:location', JSON.stringify(JSON.stringify(place)));
  });
  expect(await openApp(page, { session: stored })).toBe('/1');
  return stored;
}

/**
 * The pane not on show carries the "off" class; leaving it out keeps the lookups below on the
 * current tab.
 */
const pane = (page: Page) => top(page).locator('.zq-report-pane:not(.zq-report-pane-off)');
/**
 * Finds a row by its label, matching part of the text, so a label that contains another needs
 * care. The first match is taken.
 */
const row = (page: Page, label: string) =>
  pane(page)
    .locator('.zq-form-row', { has: page.locator('.zq-form-label', { hasText: label }) })
    .first();
/**
 * Calls the server directly, past the page. The body is spread last, so a caller's pageSize
 * replaces the 10, and what comes back is the reply's data field alone.
 */
async function api(s: StoredSession, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': s.token, 'x-company-id': '1', 'x-from': '3' },
    body: JSON.stringify({ page: 1, pageSize: 10, ...body }),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** The approved project of the company with the most approved subcontracts, and those subcontracts. */
async function projectWithContracts(s: StoredSession) {
  const projects = (await api(s, 'app/project/getProjectCostList', { supplyStatus: 1, pageSize: 100 })).list;
  let best: { project: any; contracts: any[] } | null = null;
  for (const p of projects) {
    const contracts = (
      await api(s, 'app/project/getBContractsInfoList', {
        projectId: p.ID,
        targetCostType: 1,
        supplyStatus: 1,
        pageSize: 1000,
      })
    ).list;
    // Strictly more is needed: with counts 0, 3 and 3 the second project is kept. A project
    // without subcontracts is not chosen, so best stays null if none has any.
    if (contracts.length > (best?.contracts.length ?? 0)) best = { project: p, contracts };
  }
  if (!best) throw new Error('no project with subcontracts');
  return best;
}

/**
 * The picker is a route of its own, "/17". Choosing a card returns to "/8", and waiting for that
 * keeps the next step from acting on the picker.
 */
async function pickProject(page: Page, name: string): Promise<void> {
  await row(page, '关联项目').click();
  await waitForTopRoute(page, '/17');
  const box = top(page).getByPlaceholder('请输入项目名称');
  await box.fill(name);
  await box.press('Enter');
  await top(page).locator('.zq-select-card', { hasText: name }).first().click();
  await waitForTopRoute(page, '/8');
}

describe('construction logs', () => {
  it('writes a log with the weather and the progress, keeps it across 记录, and opens it read-only', async () => {
    const page = await phone();
    const s = await signIn(page);
    const { project, contracts } = await projectWithContracts(s);
    await push(page, '/8', { type: 1 });
    await waitForTopRoute(page, '/8');

    // The stored place's weather at once.
    await expect.poll(() => row(page, '天气情况').textContent()).toContain('多云');
    expect((await control.requests('app/user/weatherInfo'))[0].query).toMatchObject({ city: '330106' });

    await pickProject(page, project.projectName);
    // The last body is the one to check, because projectWithContracts posts to the same path once
    // for each project.
    expect((await bodies('app/project/getBContractsInfoList')).at(-1)).toEqual({
      projectId: project.ID,
      targetCostType: 1,
      supplyStatus: 1,
      pageSize: 1000,
      page: 1,
    });
    const sliders = pane(page).locator('.zq-slider');
    // The rows come in after the project is picked, so their number is polled: one slider for each
    // subcontract.
    await expect.poll(() => sliders.count()).toBe(contracts.length);
    await settle(page);
    await tidyShot(page, 'worklog-8-top');

    // Below the saved progress is refused; up is taken.
    const first = sliders.first();
    // The first slider belongs to the first subcontract in the API's order, and its saved progress
    // is the lowest value the slider takes.
    const floor = contracts[0].progress as number;
    const value = () => first.locator('.zq-slider-value').textContent();
    await first.getByRole('button', { name: '减少' }).click();
    expect(await value()).toBe(`${floor}%`);
    await first.getByRole('button', { name: '增加' }).click();
    await first.getByRole('button', { name: '增加' }).click();
    expect(await value()).toBe(`${floor + 2}%`);
    // From two above the floor, two steps down are taken and the third is refused. With a floor of
    // 30 the value goes 32, 31, 30, 30.
    await first.getByRole('button', { name: '减少' }).click();
    await first.getByRole('button', { name: '减少' }).click();
    await first.getByRole('button', { name: '减少' }).click();
    expect(await value()).toBe(`${floor}%`);
    // Leaves the slider one above the floor, the value expected after the tab change, in the saved
    // body and on the server.
    await first.getByRole('button', { name: '增加' }).click();

    await row(page, '施工内容').locator('textarea').fill(CONTENT);
    await row(page, '分包人员数量').locator('textarea').fill('土建班组28人，钢筋班组12人');
    await tidyShot(page, 'worklog-8-form');

    // The typed log survives a look at 记录.
    await top(page).getByText('记录', { exact: true }).click();
    await pane(page).locator('.zq-list-card').first().waitFor();
    expect((await bodies('app/project/getBuildLogList'))[0]).toEqual({
      page: 1,
      pageSize: 10,
      type: 1,
      projectName: '',
      projectId: 0,
      memberId: 0,
      time: [],
    });
    await top(page).getByText('写日志').click();
    expect(await row(page, '施工内容').locator('textarea').inputValue()).toBe(CONTENT);
    expect(await value()).toBe(`${floor + 1}%`);
    // Coming back to the form has not asked for the weather a second time.
    expect((await control.requests('app/user/weatherInfo')).length).toBe(1);

    await pane(page).getByRole('button', { name: '提交' }).click();
    await page.locator('.adm-toast-main', { hasText: '操作成功！' }).first().waitFor();
    await waitForTopRoute(page, '/1');
    const [saved] = await bodies('app/project/saveProjectBuildLog');
    expect(saved).toMatchObject({
      ID: 0,
      projectId: project.ID,
      content: CONTENT,
      weather: '多云,24,东南,≤3',
      fileId: '',
      member: [],
    });
    // All the subcontracts are posted, not just the changed one. With saved values 30 and 50, the
    // first row ends in 31, 30 and the second in 50, 50.
    expect(saved.contracts.map((c: any) => [c.bid, c.ID, c.progress, c.oldProgress])).toEqual(
      contracts.map((c: any, i: number) => [c.ID, null, i === 0 ? floor + 1 : c.progress, c.progress]),
    );
    // Asks the server again, because the save must also raise the progress kept with the
    // subcontract itself.
    const raised = (
      await api(s, 'app/project/getBContractsInfoList', {
        projectId: project.ID,
        targetCostType: 1,
        pageSize: 100,
      })
    ).list.find((c: any) => c.ID === contracts[0].ID);
    expect(raised.progress).toBe(floor + 1);

    // Read back from 记录: its own weather and rows, nothing to edit.
    await push(page, '/8', { type: 1 });
    await waitForTopRoute(page, '/8');
    await top(page).getByText('记录', { exact: true }).click();
    const card = pane(page).locator('.zq-list-card').first();
    // Ten characters are enough to know the log, and they still match if the card shortens its
    // text.
    await expect.poll(() => card.textContent()).toContain(CONTENT.slice(0, 10));
    await tidyShot(page, 'worklog-8-list');
    await card.click();
    await waitForTopRoute(page, '/54');
    const view = top(page);
    await view.getByText(CONTENT).waitFor();
    expect(await view.locator('.zq-form-row', { hasText: '当日天气' }).textContent()).toContain('多云');
    expect(await view.locator('.zq-form-row', { hasText: '汇报人' }).textContent()).toContain('张伟');
    // Read-only shows in three ways: the slider is disabled, and there is neither a text field nor
    // a submit button.
    expect(await view.locator('.zq-slider-range').first().isDisabled()).toBe(true);
    expect(await view.locator('textarea').count()).toBe(0);
    expect(await view.getByRole('button', { name: '提交' }).count()).toBe(0);
    await tidyShot(page, 'worklog-54-view');
  });

  it('after a lost reply "/8" shows 记录 afresh and a new form: a second 提交 saves nothing twice', async () => {
    const page = await phone();
    const s = await signIn(page);
    const { project } = await projectWithContracts(s);
    // Unlike the first test's text, so the filter at the end counts this log alone.
    const content = '东侧围挡加固完成，回复丢失的一篇日志。';
    await push(page, '/8', { type: 1 });
    await waitForTopRoute(page, '/8');
    await pickProject(page, project.projectName);
    await row(page, '施工内容').locator('textarea').fill(content);
    await submitAgainAfterLostReply(page, {
      path: 'app/project/saveProjectBuildLog',
      typed: content,
      tab: '写日志',
      refusal: '关联项目不能为空！',
    });
    // One request went out, and the list below shows that one log was stored. An exact count
    // catches a lost log as well as a doubled one.
    expect(await bodies('app/project/saveProjectBuildLog')).toHaveLength(1);
    // The large page size keeps the new log from falling on a later page.
    const own = (await api(s, 'app/project/getBuildLogList', { type: 1, pageSize: 1000 })).list;
    expect(own.filter((l: any) => l.content === content)).toHaveLength(1);
  });
});
