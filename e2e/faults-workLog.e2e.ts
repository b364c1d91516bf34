import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { bringsRecord, type FaultRow, faultTable } from './faults';
import { pickPerson, row } from './record';

// The fault table's rows of the construction logs: "/8" {type 1} with its form and its 记录, "/37"
// and "/54".

const SHOWN = '.zq-report-pane:not(.zq-report-pane-off)';
const content = (top: Locator) =>
  top.locator('.zq-report-pane .zq-form-row', { hasText: '施工内容' }).locator('textarea');

/** Picks the first project on the select-list page. */
async function pickProject(top: Locator, page: Page): Promise<void> {
  await top.locator('.zq-form-row', { hasText: '关联项目' }).first().click();
  await page.locator('[data-top="true"] .zq-select-card').first().click();
  await content(page.locator('[data-top="true"]')).waitFor();
}

/** Whatever the reply, the form stays and takes input. */
async function formUsable(page: Page): Promise<void> {
  const top = page.locator('[data-top="true"]');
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
    // Whatever the reply, the form comes back and the offer is withdrawn; a copy that brings nothing
    // keeps the reader picked.
    check: async (page, fault) => {
      const top = page.locator('[data-top="true"]');
      await content(top).waitFor();
      await top.getByRole('button', { name: '复制上篇' }).waitFor({ state: 'detached' });
      if (!bringsRecord(fault)) expect(await row(page, '可见人员').textContent()).toContain('黄磊');
    },
  },
  {
    name: '"/8" {type 1} the project contracts',
    route: '/8',
    args: { type: 1 },
    call: 'app/project/getBContractsInfoList',
    kind: 'list',
    act: pickProject,
    check: formUsable,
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
