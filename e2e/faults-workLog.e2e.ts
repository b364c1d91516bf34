import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Api, bringsRecord, type Fault, type FaultRow, faultTable } from './faults';
import { settle, USERS } from './helpers';
import { api, pickPerson, row, signedInto } from './record';

// The fault table's rows of the construction logs: "/8" {type 1} with its form and its 记录, "/37"
// and "/54".

const SHOWN = '.zq-report-pane:not(.zq-report-pane-off)';
const content = (top: Locator) =>
  top.locator('.zq-report-pane .zq-form-row', { hasText: '施工内容' }).locator('textarea');

/** Picks the first project on the select-list page, or the one named. */
async function pickProject(top: Locator, page: Page, name?: string): Promise<void> {
  await top.locator('.zq-form-row', { hasText: '关联项目' }).first().click();
  const list = page.locator('[data-top="true"]');
  if (name) {
    const box = list.getByPlaceholder('请输入项目名称');
    await box.fill(name);
    await box.press('Enter');
  }
  await list
    .locator('.zq-select-card', name ? { hasText: name } : {})
    .first()
    .click();
  await content(page.locator('[data-top="true"]')).waitFor();
}

/** A project of the demo company with approved subcontracts, found before the app opens. */
let withContracts = '';
async function projectWithContracts(api: Api): Promise<Record<string, unknown>> {
  for (const p of (await api('app/project/getProjectCostList', { supplyStatus: 1, pageSize: 100 })).list) {
    const rows = { projectId: p.ID, targetCostType: 1, supplyStatus: 1, pageSize: 1000 };
    if ((await api('app/project/getBContractsInfoList', rows)).list.length > 0) {
      withContracts = p.projectName;
      return { type: 1 };
    }
  }
  throw new Error('no project with subcontracts in the seed');
}

/**
 * The project's contracts become progress rows (a bad one left out); a failure or data null leaves
 * none. The form stays and takes input either way.
 */
async function contractRows(page: Page, fault: Fault): Promise<void> {
  const top = page.locator('[data-top="true"]');
  const rows = top.locator('.zq-log-progress');
  if (fault === 'nullRow' || fault === 'objectText') await expect.poll(() => rows.count()).toBeGreaterThan(0);
  else {
    await settle(page);
    expect(await rows.count()).toBe(0);
  }
  await content(top).fill('继续填写');
}

const rows: FaultRow[] = [
  {
    name: '"/8" {type 1} 记录',
    route: '/8',
    args: { type: 1 },
    call: 'app/project/getBuildLogList',
    kind: 'list',
    act: async (top) => top.getByText('记录', { exact: true }).click(),
    within: SHOWN,
  },
  {
    name: '"/8" {type 1} 复制上篇',
    route: '/8',
    args: { type: 1 },
    call: 'app/project/getLastBuildLogDetail',
    kind: 'detail',
    act: async (top, page) => {
      await pickPerson(page, row(page, '可见人员').locator('button').first(), '黄磊', '/8');
      await top.getByRole('button', { name: '复制上篇' }).click();
    },
    // The form comes back and the offer is withdrawn: with the last log's content when the reply holds
    // it, unchanged when it failed or held none, and a copy that brings nothing keeps the reader picked.
    check: async (page, fault) => {
      const top = page.locator('[data-top="true"]');
      await content(top).waitFor();
      await top.getByRole('button', { name: '复制上篇' }).waitFor({ state: 'detached' });
      const last = await api(await signedInto(USERS.oneCompany), 'app/project/getLastBuildLogDetail');
      expect(last?.content, 'the seed has a log of 张伟 to copy').toBeTruthy();
      expect(await content(top).inputValue()).toBe(fault === 'nullRow' ? last.content : '');
      if (!bringsRecord(fault)) expect(await row(page, '可见人员').textContent()).toContain('黄磊');
    },
  },
  {
    name: '"/8" {type 1} the project contracts',
    route: '/8',
    args: projectWithContracts,
    call: 'app/project/getBContractsInfoList',
    kind: 'list',
    act: (top, page) => pickProject(top, page, withContracts),
    check: contractRows,
  },
  {
    name: '"/8" {type 1} a new log',
    route: '/8',
    args: { type: 1 },
    call: 'app/project/saveProjectBuildLog',
    kind: 'save',
    act: async (top, page) => {
      await pickProject(top, page);
      await content(top).fill('5号楼二层顶板浇筑320立方米');
      await top.locator(SHOWN).getByRole('button', { name: '提交' }).click();
    },
    keeps: content,
  },
  {
    name: '"/37" the shared logs',
    route: '/37',
    args: { reportType: 2, type: 1 },
    call: 'app/project/getBuildLogList',
    kind: 'list',
  },
  {
    name: '"/54" a log',
    route: '/54',
    args: async (api) => {
      const [first] = (await api('app/project/getBuildLogList', { type: 2 })).list;
      return { id: first.ID };
    },
    call: 'app/project/getBuildLogDetail',
    kind: 'detail',
  },
];

faultTable(rows);
