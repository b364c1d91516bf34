/*
 * Collects the rows for four routes in one array and registers them with `faultTable`. Lookup
 * functions turn a seeded title or status into the arguments a page opens with, while the form
 * helpers fill a page or sheet and press 提交 to trigger the call under test. Writes whose form
 * closes pass through `closingWrite`, which splits them into two rows by fault.
 */
import type { Locator, Page } from 'playwright-core';
import { type Api, decide, type FaultRow, faultTable } from './faults';
import { waitForTopRoute } from './helpers';

// The fault table's rows of the bonds and loans "/38" and "/39" and of the money received "/64" and
// "/65". 张伟 sends them; 李娜 decides first.

const LI_NA = '13800000002';
/**
 * The label may match anywhere in a row's text, so short labels such as 名称 or 金额 rely on the
 * wanted row being the first that contains them.
 */
const row = (top: Locator, label: string) => top.locator('.zq-form-row', { hasText: label }).first();
/**
 * Searched from the page, not from `top`, and limited to visible boxes so that a hidden sheet is
 * not picked up. The locator is resolved again at each use.
 */
const sheet = (top: Locator) => top.page().locator('.zq-decision-box').filter({ visible: true });

/** The first seeded bond of a title. */
async function bond(api: Api, title: string): Promise<Record<string, unknown>> {
  // The title must match exactly and lie within the 100 rows asked for; otherwise `find` gives
  // undefined and reading `ID` throws.
  const { list } = await api('app/project/getCashDepositList', { title, pageSize: 100 });
  return { addType: 1, id: list.find((r: Record<string, unknown>) => r.title === title).ID };
}
/**
 * The detail and flow rows only read this bond; the decision and withdrawal rows use `waiting`,
 * which still has an open approval.
 */
const approved = (api: Api) => bond(api, '门诊楼改造投标保证金');
const waiting = (api: Api) => bond(api, '滨江科技园二期履约保证金');

/** 张伟's money-in record of project 1 that waits for 李娜. */
async function moneyIn(api: Api): Promise<Record<string, unknown>> {
  // Takes the first record the filter returns, so an empty list throws here. `projectId` goes
  // along with the id as a page argument.
  const { list } = await api('app/project/getMoneyInList', { projectId: 1, supplyStatus: 3 });
  return { id: list[0].ID, projectId: 1 };
}

/**
 * Uploads a small in-memory PDF through the attachment menu of `scope` and returns once its name
 * is shown there.
 */
async function attach(top: Locator, scope: Locator, name: string): Promise<void> {
  const page = top.page();
  await scope.getByRole('button', { name: '上传附件' }).click();
  // The listener is set up before the click, because a chooser opened by the click could otherwise
  // be missed. `last()` picks one entry if several visible menus offer 文件.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .locator('.adm-action-sheet-button-item', { hasText: '文件' })
      .filter({ visible: true })
      .last()
      .click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  // Waiting for the name keeps a caller from submitting before the file is listed.
  await scope.getByText(name).waitFor();
}

/** The return sheet of the first card offering 还款, filled in and sent. */
async function giveBack(top: Locator): Promise<void> {
  // The return sheet must be visible before its fields are used, and the file is listed before the
  // reason is typed and sent. That reason is the text `keeps` looks at later.
  await top.getByRole('button', { name: '还款' }).first().click();
  await sheet(top).waitFor();
  await attach(top, sheet(top), '退还回单.pdf');
  await sheet(top).locator('textarea').fill('工程完工，申请退还');
  await sheet(top).getByRole('button', { name: '提交' }).click();
}

/** A new bond with every required field, then "提交". */
async function fillBond(top: Locator, page: Page): Promise<void> {
  // Fills the form in order, starting with the project because it leads to the picker "/17" and
  // back; the wait for "/39" keeps the later fields from being sought too early.
  await row(top, '关联项目').click();
  await waitForTopRoute(page, '/17');
  const picker = page.locator('[data-top="true"]');
  await picker.locator('.zq-select-card').first().click();
  await waitForTopRoute(page, '/39');
  await row(top, '名称').locator('input').fill('临时围挡履约保证金');
  await row(top, '类型').click();
  await page.locator('.adm-action-sheet-button-item', { hasText: '履约保函' }).click();
  await row(top, '金额').locator('input').fill('8800');
  await row(top, '规定退还日期').getByRole('button').click();
  // Confirms whatever date the picker opens on, then waits until it is hidden so that it cannot
  // cover the submit button.
  const dates = page.locator('.adm-picker').filter({ visible: true });
  await dates.getByRole('button', { name: '确定' }).click();
  await dates.waitFor({ state: 'hidden' });
  // Role names match by substring unless `exact` is set, so this excludes buttons whose longer
  // names contain 提交.
  await top.getByRole('button', { name: '提交', exact: true }).click();
}

async function withdraw(top: Locator): Promise<void> {
  await top.getByRole('button', { name: '撤销' }).click();
  await top.page().getByRole('button', { name: '确定' }).click();
}

/**
 * A write that closes its form once the result is unknown: the typed value is checked on the faults
 * that keep the form, the lost reply on a row of its own (the form may be gone before it is read).
 */
function closingWrite(row: FaultRow): FaultRow[] {
  // Both copies spread the row first, so the later keys win. `"/38" 还款` thus yields itself with
  // five faults, and `"/38" 还款, its result unknown` with two and no `keeps`.
  return [
    { ...row, faults: ['dataNull', 'noCode', 'html500', 'reset', 'noReply'] },
    { ...row, name: `${row.name}, its result unknown`, keeps: undefined, faults: ['lost', 'withheld'] },
  ];
}

// A decision closes the page without a toast.
const closed = (page: Page) => waitForTopRoute(page, '/1');

const rows: FaultRow[] = [
  {
    name: '"/38" 保证金',
    route: '/38',
    args: { listType: 1 },
    call: 'app/project/getCashDepositList',
    kind: 'list',
  },
  {
    name: '"/38" 借还款',
    route: '/38',
    args: { listType: 2 },
    call: 'app/project/getBorrowMoneyList',
    kind: 'list',
  },
  ...closingWrite({
    name: '"/38" 还款',
    route: '/38',
    args: { listType: 1 },
    call: 'app/project/updateCashDeposit',
    kind: 'save',
    act: giveBack,
    // Reads the sheet's textarea, so this check holds only while the sheet is still open.
    keeps: (top) => sheet(top).locator('textarea'),
  }),
  {
    name: '"/39" a stored bond',
    route: '/39',
    args: approved,
    call: 'app/project/getCashDepositDetail',
    kind: 'detail',
  },
  { name: '"/39" its flow', route: '/39', args: approved, call: 'app/user/getFollowDetail', kind: 'flow' },
  ...closingWrite({
    name: '"/39" a new bond',
    route: '/39',
    args: { addType: 1, id: 0 },
    call: 'app/project/saveProjectCashDeposit',
    kind: 'save',
    act: fillBond,
    keeps: (top) => row(top, '名称').locator('input'),
  }),
  {
    name: '"/39" the approver agrees',
    route: '/39',
    args: waiting,
    user: LI_NA,
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    succeeds: closed,
  },
  {
    name: '"/39" 撤销 by its creator',
    route: '/39',
    args: waiting,
    call: 'app/project/revocationWorkFollow',
    kind: 'withdraw',
    act: withdraw,
  },
  { name: '"/64" 收款合同', route: '/64', args: {}, call: 'app/project/getPaymentList', kind: 'list' },
  {
    name: '"/64" 收款列表',
    route: '/64',
    args: { type: 1, projectId: 2 },
    call: 'app/project/getMoneyInList',
    kind: 'list',
  },
  {
    name: '"/65" a stored record',
    route: '/65',
    args: moneyIn,
    call: 'app/project/projectMoneyInDetail',
    kind: 'detail',
  },
  { name: '"/65" its flow', route: '/65', args: moneyIn, call: 'app/user/getFollowDetail', kind: 'flow' },
  ...closingWrite({
    name: '"/65" a new record',
    route: '/65',
    args: { projectId: 2 },
    call: 'app/project/saveProjectMoneyIn',
    kind: 'save',
    // The amount has a decimal part, and `keeps` looks for it in the same input after a fault. The
    // 提交 match is exact here too.
    act: async (top) => {
      await row(top, '收款金额').locator('input').fill('3500.5');
      await row(top, '备注说明').locator('textarea').fill('甲方转账');
      await top.getByRole('button', { name: '提交', exact: true }).click();
    },
    keeps: (top) => row(top, '收款金额').locator('input'),
  }),
  {
    name: '"/65" the approver agrees',
    route: '/65',
    args: moneyIn,
    user: LI_NA,
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    succeeds: closed,
  },
  {
    name: '"/65" 撤销 by its creator',
    route: '/65',
    args: moneyIn,
    call: 'app/project/revocationWorkFollow',
    kind: 'withdraw',
    act: withdraw,
  },
];

faultTable(rows);
