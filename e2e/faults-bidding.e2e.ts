/*
 * Builds four arrays of fault rows and registers them with a single `faultTable` call. A row pairs
 * a route and its opening arguments with one API path and the kind of call it is. Arguments are
 * either literal ids or functions that look a seeded record up by name through the API. Rows that
 * write also carry an `act`, which drives the page until the call is sent. Where text is typed,
 * `keeps` points at a field that `act` filled.
 */
import type { Locator, Page } from 'playwright-core';
import { type Api, decide, type FaultRow, faultTable } from './faults';
import { waitForTopRoute } from './helpers';

// The fault table's rows of a project's set-up: the lists "/13" of bidding, entry plans and price
// checks, the bidding record "/15" with its bid entry "/16", the entry plan "/21" (also built in) and
// the price check "/53", each with its loads, saves, decisions and withdrawals.

const LI_NA = '13800000002';
/**
 * Signs in only for the "/15" withdrawal, because that row acts as the record's initiator; the
 * other "/15" rows leave `user` unset.
 */
const LIU_YANG = '13800000004';
/**
 * `hasText` matches any part of a row's text, so the first row containing the label wins, and
 * within it the first input or textarea.
 */
const field = (top: Locator, label: string) =>
  top.locator('.zq-form-row', { hasText: label }).first().locator('input, textarea').first();
/** An approval decision closes the page at once, without a toast. */
const closes = (page: Page) => waitForTopRoute(page, '/1');

/**
 * The server filters by name, then `find` insists on an exact match, so a longer name containing
 * this one is not taken. If no record matches, reading `ID` of undefined throws here, before any
 * page opens with a wrong id.
 */
async function biddingId(api: Api, name: string): Promise<number> {
  const { list } = await api('orgWorkSupply/projectSupplyList', { supplyType: 2, projectName: name });
  return list.find((r: any) => r.projectName === name).ID;
}
/**
 * Same exact-match lookup for price checks, which are listed by `taskName` and also fail here when
 * the seed lacks the name.
 */
async function checkId(api: Api, name: string): Promise<number> {
  const { list } = await api('app/project/getCorePriceList', { taskName: name });
  return list.find((r: any) => r.taskName === name).ID;
}

/**
 * Must equal the seeded project name exactly. The detail, award and bid entry rows open this
 * record.
 */
const DRAFT = '富阳银湖科创园景观绿化工程';
/**
 * Opened by the flow, decision and withdrawal rows, which need a record whose approval is still
 * undecided.
 */
const WAITING = '上城区望江街道老旧小区改造';
/**
 * Passed to rows as a function, so the lookup runs when the table asks for arguments and not when
 * the module loads.
 */
const draft = async (api: Api) => ({ id: await biddingId(api, DRAFT) });
const waiting = async (api: Api) => ({ id: await biddingId(api, WAITING) });

/**
 * The confirming button is sought on the whole page, since the confirmation need not be drawn
 * inside the top page.
 */
async function withdraw(top: Locator): Promise<void> {
  await top.getByRole('button', { name: '撤销' }).click();
  await top.page().getByRole('button', { name: '确定' }).click();
}

/**
 * Each tuple becomes one "/13" row: the first gives `"/13" 项目投标` with `{ supplyType: 2 }`. The
 * tuples mix strings and numbers, so TypeScript sees `call` as `string | number` and the cast is
 * needed.
 */
const lists: FaultRow[] = [
  ['项目投标', 2, 'orgWorkSupply/projectSupplyList'],
  ['进场计划', 5, 'app/project/getInPlanList'],
  ['核价', 15, 'app/project/getCorePriceList'],
].map(([title, supplyType, call]) => ({
  name: `"/13" ${title}`,
  route: '/13',
  args: { supplyType },
  call: call as string,
  kind: 'list',
}));

const bidding: FaultRow[] = [
  {
    name: '"/15" the record',
    route: '/15',
    args: draft,
    call: 'orgWorkSupply/getProjectBidsDetail',
    kind: 'detail',
  },
  { name: '"/15" its flow', route: '/15', args: waiting, call: 'app/user/getFollowDetail', kind: 'flow' },
  {
    name: '"/15" a new record',
    route: '/15',
    args: { id: 0 },
    call: 'orgWorkSupply/projectSupply',
    kind: 'save',
    // Choosing 甲方单位 leaves the form for the picker "/17" and comes back. Both route waits matter:
    // the first keeps the card click off the form, the second makes sure the form is on top again
    // before 提交.
    act: async (top, page) => {
      await field(top, '项目名称').fill('临平区东湖路绿化养护工程');
      await top.locator('.zq-form-row', { hasText: '甲方单位' }).first().click();
      await waitForTopRoute(page, '/17');
      await page.locator('[data-top="true"] .zq-select-card').first().click();
      await waitForTopRoute(page, '/15');
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => field(top, '项目名称'),
    // A new record closes without a toast.
    succeeds: (page: Page) => waitForTopRoute(page, '/1'),
  },
  {
    name: '"/15" the award',
    route: '/15',
    args: draft,
    call: 'orgWorkSupply/updateProjectBidStatus',
    kind: 'save',
    // The option is matched by 未中标; matching by 中标 alone would fit both outcomes, since one text
    // contains the other.
    act: async (top, page) => {
      await top.locator('.zq-form-row', { hasText: '中标状态' }).first().click();
      await page.locator('.adm-action-sheet-button-item', { hasText: '未中标' }).click();
      await top.getByRole('button', { name: '提交' }).click();
    },
  },
  {
    name: '"/15" the approver agrees',
    route: '/15',
    args: waiting,
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    succeeds: closes,
  },
  {
    name: '"/15" 撤销 by its initiator',
    route: '/15',
    args: waiting,
    user: LIU_YANG,
    call: 'app/project/revocationWorkFollow',
    kind: 'withdraw',
    act: withdraw,
  },
  {
    name: '"/16" a bid entry',
    route: '/16',
    args: draft,
    call: 'orgWorkSupply/createProjectBid',
    kind: 'save',
    act: async (top) => {
      await field(top, '投标金额').fill('12.5');
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => field(top, '投标金额'),
  },
];

// Project 1's plan has no flow yet; 2's waits for 李娜 (张伟 started it); 3's was refused.
const plan: FaultRow[] = [
  {
    name: '"/21" the items',
    route: '/21',
    args: { id: 1, viewType: 1 },
    call: 'app/project/getInPlanInfoList',
    kind: 'detail',
  },
  {
    name: '"/21" its flow',
    route: '/21',
    args: { id: 2, viewType: 2 },
    call: 'app/user/getFollowDetail',
    kind: 'flow',
  },
  {
    name: '"/21" a save',
    route: '/21',
    args: { id: 1, viewType: 1 },
    call: 'app/project/saveInPlanInfo',
    kind: 'save',
    // Submits the loaded items unchanged. Nothing is typed, so the row has no `keeps`.
    act: async (top) => top.getByRole('button', { name: '提交' }).click(),
  },
  {
    name: '"/21" built in: a save',
    route: '/21',
    args: { id: 3, showBar: false },
    call: 'app/project/saveInPlanInfo',
    kind: 'save',
    act: async (top) => top.getByRole('button', { name: '提交' }).click(),
  },
  {
    name: '"/21" the approver agrees',
    route: '/21',
    args: { id: 2, viewType: 2 },
    user: LI_NA,
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    succeeds: closes,
  },
  {
    name: '"/21" 撤销',
    route: '/21',
    args: { id: 2, viewType: 2 },
    call: 'app/project/revocationWorkFollow',
    kind: 'withdraw',
    act: withdraw,
  },
];

// 仓储中心雨棚钢构核价: 张伟's, waiting for its approver 李娜.
const RUNNING = '仓储中心雨棚钢构核价';
const running = async (api: Api) => ({ id: await checkId(api, RUNNING) });
// 围墙铁艺栏杆核价: sent back to 张伟 by its approver.
const sentBack = async (api: Api) => ({ id: await checkId(api, '围墙铁艺栏杆核价') });
/**
 * The decision row here has no `succeeds: closes`, unlike those of "/15" and "/21", so it relies
 * on the table's own success check.
 */
const check: FaultRow[] = [
  { name: '"/53" the check', route: '/53', args: running, call: 'app/user/getTaskDetail', kind: 'detail' },
  {
    name: '"/53" a new check',
    route: '/53',
    args: {},
    call: 'app/user/creteWorkTask',
    kind: 'save',
    act: async (top) => {
      await field(top, '核价名称').fill('景观灯具单价核价');
      await field(top, '核价说明').fill('核实庭院灯及草坪灯供货单价');
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => field(top, '核价名称'),
  },
  {
    name: '"/53" a resubmission',
    route: '/53',
    args: sentBack,
    call: 'app/user/creteWorkTask',
    kind: 'save',
    // Changes only the explanation of the returned check, and sends it with 重新提交 where a new check
    // uses 提交. Both go to the same API path.
    act: async (top) => {
      await field(top, '核价说明').fill('核实铁艺栏杆及立柱制作安装单价（附图纸）');
      await top.getByRole('button', { name: '重新提交' }).click();
    },
    keeps: (top) => field(top, '核价说明'),
  },
  {
    name: '"/53" the approver agrees',
    route: '/53',
    args: running,
    user: LI_NA,
    call: 'app/user/processWorkTask',
    kind: 'decision',
    act: decide(),
  },
  {
    name: '"/53" 撤销',
    route: '/53',
    args: running,
    call: 'app/project/revocationWorkTaskNew',
    kind: 'withdraw',
    act: withdraw,
  },
];

// Rows share records: plan 2, for example, serves the flow, decision and withdrawal rows, and each
// of them expects it to be still waiting.
faultTable([...lists, ...bidding, ...plan, ...check]);
