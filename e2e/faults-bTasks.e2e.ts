import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Api, decide, type Fault, type FaultRow, faultTable } from './faults';
import { top } from './record';

// The fault table's rows of the party-B visa "/33" and inspection report "/32": their loads (a
// report's scores after its detail, a new report's contracts), a new task's save and a decision.

const ZHU = '13800000012';
const P2 = '余杭区人民医院门诊楼改造';
const row = (t: Locator, label: string) =>
  t.locator('.zq-form-row', { has: t.page().locator('.zq-form-label', { hasText: label }) }).first();

const visaOf = async (api: Api, name: string) =>
  (await api('app/project/getBContractsVisaList', { projectId: 2, taskName: name })).list[0].ID as number;
const reportOf = async (api: Api, name: string) =>
  (await api('app/project/getExamineList', { projectId: 2, taskName: name })).list[0].ID as number;

/** The report shows its form and score rows (none when the scores could not be read), never a failure. */
const reportShown = (scored: boolean) => async (page: Page) => {
  await row(top(page), '巡检标题').waitFor();
  expect(await top(page).getByText('加载失败').count()).toBe(0);
  expect(await top(page).getByText('合同打分：').count()).toBe(scored ? 1 : 0);
};

const visas: FaultRow[] = [
  {
    name: '"/33" the visa',
    route: '/33',
    args: async (api) => ({ projectId: 2, projectName: P2, id: await visaOf(api, '苗木规格') }),
    call: 'app/user/getTaskDetail',
    kind: 'detail',
  },
  {
    name: '"/33" a new visa',
    route: '/33',
    args: { projectId: 2, projectName: P2, id: 0, bContractId: 2 },
    call: 'app/user/creteWorkTask',
    kind: 'save',
    // Created quietly: the list below shows it.
    succeeds: async (page) => {
      await expect.poll(() => top(page).getByText('签证名称').count()).toBe(0);
    },
    act: async (t) => {
      await row(t, '签证名称').locator('input').fill('门诊楼雨水管改线签证');
      await row(t, '签证内容').locator('textarea').fill('雨水管绕开新增设备基础');
      await t.getByRole('button', { name: '提交' }).click();
    },
    keeps: (t) => row(t, '签证名称').locator('input'),
  },
  {
    name: '"/33" the estimator estimates',
    route: '/33',
    args: async (api) => ({ projectId: 2, projectName: P2, id: await visaOf(api, '景观园路') }),
    user: ZHU,
    call: 'app/user/processWorkTask',
    kind: 'decision',
    act: decide((sheet) =>
      sheet.locator('.zq-form-row', { hasText: '预估成本' }).locator('input').fill('12.5'),
    ),
  },
];

const scoreFailures: Fault[] = ['noCode', 'html500', 'reset', 'noReply'];

const reports: FaultRow[] = [
  {
    name: '"/32" the report',
    route: '/32',
    args: async (api) => ({ projectId: 2, projectName: P2, id: await reportOf(api, '苗木种植') }),
    call: 'app/user/getTaskDetail',
    kind: 'detail',
    // A report whose id is an object cannot ask for its scores: a failed load, with 重试.
    unreadable: '加载失败',
  },
  {
    name: '"/32" its scores',
    route: '/32',
    args: async (api) => ({ projectId: 2, projectName: P2, id: await reportOf(api, '苗木种植') }),
    call: 'app/project/getTaskWorkScore',
    kind: 'detail',
    faults: scoreFailures,
  },
  {
    name: '"/32" its scores, as none or with bad rows',
    route: '/32',
    args: async (api) => ({ projectId: 2, projectName: P2, id: await reportOf(api, '苗木种植') }),
    call: 'app/project/getTaskWorkScore',
    kind: 'detail',
    faults: ['dataNull', 'nullRow', 'objectText'],
    check: async (page, fault) => reportShown(fault !== 'dataNull')(page),
  },
  {
    name: '"/32" a new report’s contracts',
    route: '/32',
    args: { projectId: 2, projectName: P2, id: 0 },
    call: 'app/project/getBContractsInfoList',
    kind: 'list',
    // An aside of the form: without them the report has no score rows.
    check: async (page, fault) => reportShown(fault === 'nullRow' || fault === 'objectText')(page),
  },
  {
    name: '"/32" a new report',
    route: '/32',
    args: { projectId: 2, projectName: P2, id: 0 },
    call: 'app/user/creteWorkTask',
    kind: 'save',
    act: async (t) => {
      await row(t, '巡检标题').locator('input').fill('门诊楼外架巡检');
      await row(t, '巡检内容').locator('textarea').fill('外架无问题');
      await row(t, '是否整改').click();
      await t
        .page()
        .locator('.adm-action-sheet-button-item', { hasText: '不整改' })
        .filter({ visible: true })
        .click();
      await t.getByRole('button', { name: '提交' }).click();
    },
    keeps: (t) => row(t, '巡检标题').locator('input'),
  },
  {
    name: '"/32" the approver decides',
    route: '/32',
    args: async (api) => ({ projectId: 2, projectName: P2, id: await reportOf(api, '脚手架') }),
    call: 'app/user/processWorkTask',
    kind: 'decision',
    act: decide(),
  },
];

faultTable([...visas, ...reports]);
