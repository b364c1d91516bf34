import type { Locator } from 'playwright-core';
import { decide, type FaultRow, faultTable } from './faults';
import { waitForTopRoute } from './helpers';

// The fault table's rows of the asset pages: the lists "/56" of both kinds and a borrowing from them,
// the fixed asset "/57" and the purchase request "/58" with their flows, saves, decisions and a
// withdrawal, and the material receipt "/69" with its decision.

const LI_NA = '13800000002';
const input = (top: Locator, label: string) =>
  top.locator('.zq-form-row', { hasText: label }).first().locator('input, textarea').first();

const lists: FaultRow[] = [
  {
    name: '"/56" 固定资产',
    route: '/56',
    args: { type: 0 },
    call: 'app/project/getProjectFixedAssetsList',
    kind: 'list',
  },
  {
    name: '"/56" 采购申请',
    route: '/56',
    args: { type: 1 },
    call: 'app/project/getProcurementList',
    kind: 'list',
  },
  {
    name: '"/56" 借用',
    route: '/56',
    args: { type: 0 },
    call: 'app/project/borrowFixedAssets',
    kind: 'save',
    act: async (top) => {
      await top.locator('.zq-list-card').first().getByRole('button', { name: '借用' }).click();
      const dialog = top.locator('.zq-dialog-box');
      await dialog.locator('.zq-form-row', { hasText: '归还时间' }).click();
      const picker = top.locator('.adm-picker').filter({ visible: true });
      await picker.getByRole('button', { name: '确定' }).click();
      await picker.waitFor({ state: 'hidden' });
      await input(dialog, '借用地').fill('滨江科技园二期项目部');
      await dialog.getByRole('button', { name: '确定' }).click();
    },
    keeps: (top) => input(top.locator('.zq-dialog-box'), '借用地'),
    // The list's own success toast is "操作成功", without the form pages' "！".
    faults: ['noCode', 'html500', 'reset', 'noReply', 'lost', 'withheld'],
  },
  {
    name: '"/56" 删除',
    route: '/56',
    args: { type: 0 },
    call: 'app/project/delProjectFixedAssets',
    kind: 'save',
    act: async (top, page) => {
      await top.locator('.zq-list-card').first().getByRole('button', { name: '删除' }).click();
      await page.getByText('确认删除该数据吗?').waitFor();
      await page.locator('.zq-dialog-confirm').last().click();
    },
    // The list's own success toast is "操作成功", without the form pages' "！".
    faults: ['noCode', 'html500', 'reset', 'noReply', 'lost', 'withheld'],
  },
];

const asset: FaultRow[] = [
  {
    name: '"/57" the asset',
    route: '/57',
    args: { id: 1 },
    call: 'app/project/getProjectFixedAssetsDetail',
    kind: 'detail',
  },
  { name: '"/57" its flow', route: '/57', args: { id: 1 }, call: 'app/user/getFollowDetail', kind: 'flow' },
  {
    name: '"/57" a new asset',
    route: '/57',
    args: { id: 0, viewType: 0 },
    call: 'app/project/saveProjectFixedAssets',
    kind: 'save',
    act: async (top) => {
      for (const [label, value] of [
        ['资产名称', '电子经纬仪'],
        ['资产编号', 'GD-2026-009'],
        ['型号', 'DT-02L'],
        ['购买价格', '2680'],
        ['所在地', '工程部仓库'],
      ]) {
        await input(top, label).fill(value);
      }
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => input(top, '资产名称'),
  },
  {
    // 张伟's borrowing of the laser level waits for 李娜.
    name: '"/57" the approver agrees to a borrowing',
    route: '/57',
    args: { id: 2 },
    user: LI_NA,
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    // A decision closes the page without a toast.
    succeeds: (page) => waitForTopRoute(page, '/1'),
  },
];

/** The id of 张伟's purchase request that waits for 李娜. */
const waitingPurchase = async (api: (path: string, body?: Record<string, unknown>) => Promise<any>) => {
  const { list } = await api('app/project/getProcurementList', {
    title: '脚手架',
    name: '脚手架',
    supplyStatus: 3,
  });
  return { id: list[0].ID, viewType: 1 };
};

const purchase: FaultRow[] = [
  {
    name: '"/58" the request',
    route: '/58',
    args: waitingPurchase,
    call: 'app/project/getProjectProcurementDetail',
    kind: 'detail',
  },
  {
    name: '"/58" its flow',
    route: '/58',
    args: waitingPurchase,
    call: 'app/user/getFollowDetail',
    kind: 'flow',
  },
  {
    name: '"/58" a new request',
    route: '/58',
    args: { id: 0, viewType: 0 },
    call: 'app/project/saveProjectProcurement',
    kind: 'save',
    act: async (top) => {
      await input(top, '采购标题').fill('钢管扣件补充采购');
      await input(top, '内容').fill('扣件 2000 套');
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => input(top, '采购标题'),
  },
  {
    name: '"/58" 撤销',
    route: '/58',
    args: waitingPurchase,
    call: 'app/project/revocationWorkFollow',
    kind: 'withdraw',
    act: async (top) => {
      await top.getByRole('button', { name: '撤销' }).click();
      await top.page().locator('.zq-dialog-bar').getByRole('button', { name: '确定' }).click();
    },
  },
];

// 张伟's receipt (2) waits for 李娜.
const material: FaultRow[] = [
  {
    name: '"/69" the receipt',
    route: '/69',
    args: { id: 2, type: 0 },
    user: LI_NA,
    call: 'app/project/getMaterialsTypeLogDetail',
    kind: 'detail',
    // A receipt in objects has no row to show, only its items' table with empty cells.
    unreadable: '单价',
  },
  {
    name: '"/69" its flow',
    route: '/69',
    args: { id: 2, type: 0 },
    user: LI_NA,
    call: 'app/user/getFollowDetail',
    kind: 'flow',
  },
  {
    name: '"/69" the approver agrees',
    route: '/69',
    args: { id: 2, type: 0 },
    user: LI_NA,
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    // A decision closes the page without a toast.
    succeeds: (page) => waitForTopRoute(page, '/1'),
  },
];

faultTable([...lists, ...asset, ...purchase, ...material]);
