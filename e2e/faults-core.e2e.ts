import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { decide, type Fault, type FaultRow, faultTable } from './faults';
import { control, settle, USERS, waitForTopRoute } from './helpers';
import { api, signedInto } from './record';

// The fault table's rows of the core screens: the project lists and the project approval, the to-do
// centre, messages, general tasks, administrative approvals' project list, the select list, the
// person selector, the company choice, the version check, and the shell's own background calls (the
// granted menus, the to-do counters, the alarms, the unread count, the company refresh).

const first = (data: any) => (Array.isArray(data) ? data[0] : data?.list?.[0]);

/** The newest project approval of the demo company with a flow: id and its status. */
async function projectApproval(api: (p: string, b?: Record<string, unknown>) => Promise<any>) {
  const r = first(await api('orgWorkSupply/projectSupplyList', { supplyType: 1 }));
  return { id: r.ID, supplyStatus: r.supplyStatus };
}

/**
 * The version card: a forced update still shows after a null among its lists; an unreadable status
 * (an object) and any failure show none.
 */
async function versionCard(page: Page, fault: Fault): Promise<void> {
  const card = page.locator('.zq-update');
  if (fault === 'nullRow') {
    await card.getByRole('button', { name: '立刻升级' }).waitFor();
    expect(await card.getByRole('button', { name: '关闭' }).count()).toBe(0);
  } else {
    expect(await card.count()).toBe(0);
  }
}

/** An administrative approval whose form is not one: the page says so. */
const unreadableForm = '审批表单数据有误，无法显示';

/** The to-do centre's list on screen; the others stay mounted, hidden. */
const shownPane = '.zq-todo-pane:not(.zq-todo-pane-off)';

/** The shown pane of the shell's tabs. */
const shownTab = (page: Page) => page.locator('[data-top="true"] .zq-tabs-pane:not([hidden])');

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.zq-tabbar').getByRole('button', { name: label }).click();
}

/** A bad menu row costs that row only: the others' tiles show on 项目管理 (every tile there has an id). */
async function menusShow(page: Page, fault: Fault): Promise<void> {
  await openTab(page, '项目管理');
  const tiles = shownTab(page).locator('.zq-menu-tile');
  if (fault === 'nullRow') await expect.poll(() => tiles.count()).toBeGreaterThan(0);
}

/** The work tab's counters: the seeded counts, an empty count for one that is no number, else 0. */
async function todoCountsShow(page: Page, fault: Fault): Promise<void> {
  const counts = () => page.locator('.zq-todo-count').allTextContents();
  let shown = ['0', '0', '0'];
  if (fault === 'nullRow') {
    const seeded = await api(await signedInto(USERS.oneCompany), 'app/user/appTodoCount');
    shown = ['sp', 'rw', 'xz'].map((k) => String(seeded[k]));
    expect(shown, 'the seed gives 张伟 to-dos').not.toEqual(['0', '0', '0']);
  } else if (fault === 'objectText') shown = ['', '', ''];
  await expect.poll(counts).toEqual(shown);
}

/** A bad alarm row costs that row only: the other records are counted on their tiles. */
async function alarmsShow(page: Page, fault: Fault): Promise<void> {
  const total = async () =>
    (await page.locator('.zq-alarm-count').allTextContents()).reduce((sum, c) => sum + Number(c), 0);
  if (fault === 'nullRow') await expect.poll(total).toBeGreaterThan(0);
  else expect(Number.isInteger(await total())).toBe(true);
}

/** The unread badge shows the reply's total when only a row is bad. */
async function unreadShows(page: Page, fault: Fault): Promise<void> {
  if (fault === 'nullRow') await shownTab(page).locator('.zq-msg-dot-badge').waitFor();
}

/** The personal tab's header keeps the company whatever the company refresh brought. */
async function companyShows(page: Page): Promise<void> {
  await openTab(page, '个人中心');
  await shownTab(page).locator('.zq-my-company').getByText('华建工程有限公司').waitFor();
}

const rows: FaultRow[] = [
  {
    name: 'the shell: granted menus',
    route: '/1',
    call: 'app/user/getAppOrgMenu',
    kind: 'list',
    early: true,
    check: menusShow,
  },
  {
    name: 'the shell: to-do counters',
    route: '/1',
    call: 'app/user/appTodoCount',
    kind: 'detail',
    early: true,
    check: todoCountsShow,
  },
  {
    name: 'the shell: alarms',
    route: '/1',
    call: 'app/project/homeOverdueLogCount',
    kind: 'list',
    early: true,
    check: alarmsShow,
  },
  {
    name: 'the shell: unread count',
    route: '/1',
    call: 'app/project/getProjectMessagesList',
    when: (body) => body.isRead === 2,
    kind: 'list',
    early: true,
    check: unreadShows,
  },
  {
    name: 'the shell: company refresh',
    route: '/1',
    call: 'app/user/getOrgCompany',
    kind: 'list',
    early: true,
    check: companyShows,
  },
  {
    name: '"/13" 项目立项',
    route: '/13',
    args: { supplyType: 1 },
    call: 'orgWorkSupply/projectSupplyList',
    kind: 'list',
  },
  {
    name: '"/13" 项目阶段',
    route: '/13',
    args: { supplyType: -1 },
    call: 'app/user/memberGetProjectList',
    kind: 'list',
  },
  {
    name: '"/77" 行政审批 (a new leave)',
    route: '/77',
    args: { tempId: 1 },
    call: 'app/user/createWorkFollow',
    kind: 'save',
    act: async (top, page) => {
      const cell = (label: string) => top.locator('.zq-form-row', { hasText: label }).first();
      await cell('请假类型').locator('input').fill('年假');
      for (const label of ['开始时间', '结束时间']) {
        await cell(label).getByRole('button').click();
        const picker = top.locator('.adm-picker').filter({ visible: true });
        await picker.waitFor();
        await settle(page);
        await picker.getByRole('button', { name: '确定' }).click();
        await picker.waitFor({ state: 'hidden' });
      }
      await cell('请假天数').locator('input').fill('2.5');
      await cell('请假事由').locator('textarea').fill('回老家探亲');
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => top.locator('.zq-form-row', { hasText: '请假事由' }).first().locator('textarea'),
  },
  {
    name: '"/13" 项目阶段 编辑项目',
    route: '/13',
    args: { supplyType: -1 },
    call: 'app/user/memberUpdateProject',
    kind: 'save',
    act: async (top) => {
      await top.locator('.zq-list-card').first().click();
      await top.locator('.zq-stage-dialog textarea').fill('仓储,冷链');
      await top.getByRole('button', { name: '确定' }).click();
    },
    keeps: (top) => top.locator('.zq-stage-dialog textarea'),
    // The dialog closes without a toast.
    succeeds: (page) => page.locator('.zq-stage-dialog').waitFor({ state: 'hidden' }),
  },
  {
    name: '"/14" the record',
    route: '/14',
    args: projectApproval,
    call: 'orgWorkSupply/getProjectBidsDetail',
    kind: 'detail',
  },
  {
    name: '"/14" its flow',
    route: '/14',
    args: projectApproval,
    call: 'app/user/getFollowDetail',
    kind: 'flow',
  },
  {
    name: '"/14" 处理 (decision)',
    route: '/14',
    args: async (api) => {
      const waiting = await api('app/user/getWorkFollowList', {
        followType: 2,
        processType: 2,
        workFollowStatus: 3,
        workFollowType: 1,
      });
      return { id: first(waiting).relationId, viewType: 3 };
    },
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    // A decision closes its page without a toast.
    succeeds: (page) => waitForTopRoute(page, '/1'),
  },
  {
    name: '"/14" 撤销 (withdrawal)',
    route: '/14',
    // 黄磊 started this approval, which waits for 张伟.
    user: '13800000008',
    companyId: 1,
    args: async (api) => {
      const mine = await api('app/user/getWorkFollowList', {
        followType: 2,
        processType: 1,
        workFollowStatus: 3,
        workFollowType: 1,
      });
      return { id: first(mine).relationId, viewType: 2 };
    },
    call: 'app/project/revocationWorkFollow',
    kind: 'withdraw',
    act: async (top, page) => {
      await top.getByRole('button', { name: '撤销' }).click();
      await page.getByRole('button', { name: '确定' }).click();
    },
    succeeds: (page) => waitForTopRoute(page, '/1'),
  },
  {
    name: '"/52" 行政审批',
    route: '/52',
    args: { type: 0 },
    call: 'app/user/getWorkFollowList',
    when: (body) => body.followType === 1,
    kind: 'list',
    within: shownPane,
  },
  {
    name: '"/52" 工作任务',
    route: '/52',
    args: { type: 1 },
    call: 'app/user/getWorkTaskList',
    kind: 'list',
    within: shownPane,
  },
  {
    name: '"/52" 工作审批',
    route: '/52',
    args: { type: 2 },
    call: 'app/user/getWorkFollowList',
    // The centre builds its first list at once, the one it opens on a moment later.
    when: (body) => body.followType === 2,
    kind: 'list',
    within: shownPane,
  },
  {
    name: '"/73" 消息列表',
    route: '/73',
    call: 'app/project/getProjectMessagesList',
    kind: 'list',
    // The unread counter asks the same path for unread messages.
    when: (body) => body.isRead === undefined,
  },
  {
    name: '"/73" 全部已读',
    route: '/73',
    call: 'app/project/readMessagesAll',
    kind: 'save',
    act: async (top) => {
      await top.locator('.zq-list-card').first().waitFor();
      await top.getByRole('button', { name: '全部已读' }).click();
    },
    // Marking read is no record: no success toast, and a second try does no harm.
    faults: ['noCode', 'html500', 'reset', 'noReply'],
  },
  { name: '"/43" 任务列表', route: '/43', call: 'app/user/getWorkTaskList', kind: 'list' },
  {
    name: '"/44" 新增任务 (save)',
    route: '/44',
    args: { id: 0 },
    call: 'app/user/creteWorkTask',
    kind: 'save',
    act: async (top, page) => {
      const row = (label: string) => top.locator('.zq-form-row', { hasText: label }).first();
      await row('任务名称').locator('input').fill('整理竣工资料');
      await row('任务说明').locator('textarea').fill('第一至第三册，周五前交档案室');
      await row('责任人').click();
      await waitForTopRoute(page, '/11');
      const selector = page.locator('[data-top="true"]');
      await selector.getByRole('button', { name: '李娜', exact: true }).click();
      await selector.getByRole('button', { name: '确定' }).click();
      await waitForTopRoute(page, '/44');
      await row('责任时间').getByRole('button').click();
      await page.locator('.adm-picker').getByRole('button', { name: '确定' }).click();
      await expect.poll(() => row('责任时间').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/);
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => top.locator('.zq-form-row', { hasText: '任务名称' }).first().locator('input'),
  },
  {
    name: '"/44" a task',
    route: '/44',
    args: async (api) => {
      const t = first(await api('app/user/getWorkTaskList', { processType: 1, taskType: 9 }));
      return { id: t.ID, viewType: 2, nodeId: t.nodeId };
    },
    call: 'app/user/getTaskDetail',
    kind: 'detail',
  },
  {
    name: '"/77" a template',
    route: '/77',
    args: { tempId: 1 },
    call: 'workFollow/getWorkFollowTemplate',
    kind: 'detail',
    unreadable: unreadableForm,
  },
  {
    // A stored form: its flow is the record (the form travels in "requestParams").
    name: '"/77" a stored form',
    route: '/77',
    args: async (api) => {
      const mine = await api('app/user/getWorkFollowList', { followType: 1, processType: 1 });
      return { workFollowType: first(mine).workFollowType, workFollowId: first(mine).workFollowId };
    },
    call: 'app/user/getFollowDetail',
    kind: 'detail',
    unreadable: unreadableForm,
  },
  {
    name: '"/103" 行政审批的项目',
    route: '/103',
    args: { path: '/77', tempId: 1 },
    call: 'workFollow/getDeptFollowList',
    kind: 'list',
  },
  {
    name: '"/17" 甲方单位',
    route: '/17',
    args: { type: 0 },
    call: 'app/user/nail_company_get',
    kind: 'list',
    rows: '.zq-select-card',
  },
  {
    name: '"/11" 人员选择',
    route: '/11',
    args: {},
    call: 'orgUser/getOrgUserList',
    kind: 'list',
    rows: '.zq-contacts-row',
    retry: (top) => top.locator('.zq-contacts-failed').getByRole('button', { name: '重试' }),
  },
  {
    name: '"/6" 选择公司 (from 我的)',
    route: '/1',
    user: USERS.twoCompanies,
    call: 'app/user/getOrgCompany',
    kind: 'list',
    shownOn: '/6',
    rows: '.zq-select-company-row',
    act: async (_top, page) => {
      await page.locator('.zq-tabbar-item', { hasText: '个人中心' }).click();
      await page.getByText('切换企业').click();
    },
    faults: ['nullRow', 'objectText'],
  },
  {
    name: '"/5" 申请加入公司',
    route: '/5',
    user: USERS.noCompany,
    args: { code: 'ZQJOIN-HY1003' },
    call: 'app/user/decodeCompany',
    kind: 'detail',
    check: async (page, fault) => {
      const row = page.locator('[data-top="true"] .zq-company-scan-row');
      if (fault === 'nullRow') return void (await row.waitFor());
      // A reply it cannot read (no company, no code) joins nothing; a failure shows its own message.
      const message = page.locator('.adm-toast-main');
      await message.first().waitFor();
      const unread = fault === 'dataNull' || fault === 'objectText' || fault === 'noCode';
      expect((await message.allTextContents()).includes('返回数据格式错误')).toBe(unread);
      expect(await row.count()).toBe(0);
    },
  },
  {
    name: '"/5" 确定 (the application)',
    route: '/5',
    user: USERS.noCompany,
    args: { code: 'ZQJOIN-HY1003' },
    call: 'app/user/supplyOrg',
    kind: 'save',
    act: async (_top, page) => {
      await page.getByText('确认要加入《恒远市政工程有限公司》公司?').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
    },
    succeeds: (page) => page.getByText('申请成功！').waitFor(),
    // The company's row asks again.
    again: async (top, page) => {
      const company = top.locator('.zq-company-scan-row');
      if (!(await company.isVisible())) return;
      await company.click();
      await page.getByRole('button', { name: '确定' }).click();
    },
  },
  {
    name: '"/102" 联系我们',
    route: '/102',
    call: 'base/clientGetSysDictionaryDetailList',
    kind: 'list',
    check: async (page, fault) => {
      const phones = page.locator('[data-top="true"] .zq-contact-us-phone');
      if (fault === 'nullRow' || fault === 'objectText') {
        await expect.poll(() => phones.count()).toBeGreaterThan(0);
        return;
      }
      // A failure leaves the page empty under its title, and says nothing (the dictionary is no record).
      await settle(page);
      expect(await phones.count()).toBe(0);
      expect(await page.locator('[data-top="true"] .zq-contact-us-card').count()).toBe(0);
      expect(await page.locator('.adm-toast-main').count()).toBe(0);
    },
  },
  {
    name: 'the version check',
    route: '/1',
    call: 'base/checkApp',
    kind: 'detail',
    early: true,
    before: () =>
      control.version({
        UpdateStatus: 2,
        VersionCode: '9',
        VersionName: '2.0.0',
        ModifyContent: '修复已知问题',
        DownloadUrl: 'https://example.com/app',
      }),
    check: versionCard,
  },
];

faultTable(rows);
