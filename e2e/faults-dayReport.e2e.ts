import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { bringsRecord, type FaultRow, faultTable } from './faults';
import { pickPerson, row } from './record';

// The fault table's rows of the reports: "/8" with its form and its 记录, "/9" and "/10".

const SHOWN = '.zq-report-pane:not(.zq-report-pane-off)';
const work = (top: Locator) => top.locator('.zq-report-pane textarea');
const LAST_WORK = '完成 3 号楼外墙保温';

const rows: FaultRow[] = [
  {
    name: '"/8" 记录',
    route: '/8',
    args: { type: 0 },
    call: 'app/user/getDayReportList',
    kind: 'list',
    act: async (top) => top.getByText('记录', { exact: true }).click(),
    within: SHOWN,
  },
  {
    name: '"/8" 复制上篇',
    route: '/8',
    // A 日报 of 张伟's to copy.
    args: async (api) => {
      await api('app/user/createDayReport', {
        reportTime: new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10),
        work: LAST_WORK,
        viewIds: [],
        // The form opens on 日报.
        type: 1,
        file: '',
      });
      return { type: 0 };
    },
    call: 'app/user/findLastDayReportDetail',
    kind: 'detail',
    act: async (top, page) => {
      await pickPerson(page, row(page, '可见人员').locator('button').first(), '黄磊', '/8');
      await top.getByRole('button', { name: '复制上篇' }).click();
    },
    // The form comes back and the offer is withdrawn: with the last report's work when the reply holds
    // it, unchanged when it failed or held none, and a copy that brings nothing keeps the reader picked.
    check: async (page, fault) => {
      const top = page.locator('[data-top="true"]');
      await work(top).waitFor();
      await top.getByRole('button', { name: '复制上篇' }).waitFor({ state: 'detached' });
      expect(await work(top).inputValue()).toBe(fault === 'nullRow' ? LAST_WORK : '');
      if (!bringsRecord(fault)) expect(await row(page, '可见人员').textContent()).toContain('黄磊');
    },
  },
  {
    name: '"/8" a new report',
    route: '/8',
    args: { type: 0 },
    call: 'app/user/createDayReport',
    kind: 'save',
    act: async (top) => {
      await work(top).fill('完成 5 号楼二层顶板浇筑');
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: work,
  },
  {
    name: '"/9" the shared reports',
    route: '/9',
    args: { reportType: 2, type: 0 },
    call: 'app/user/getDayReportList',
    kind: 'list',
  },
  {
    name: '"/10" a report',
    route: '/10',
    args: async (api) => {
      const [first] = (await api('app/user/getDayReportList', { reportType: 2 })).list;
      return { id: first.ID, viewType: '2' };
    },
    call: 'app/user/findDayReportDetail',
    kind: 'detail',
  },
];

faultTable(rows);
