/*
 * Sets up fault cases for the invoice lists and the reimbursement form and gives them to
 * faultTable. List cases that differ only in type are generated with map and spread into the
 * array. Cases on a stored record share waiting, which searches the API for a reimbursement at the
 * right point of its flow; the new one is filled in by fillNew.
 */
import type { Locator, Page } from 'playwright-core';
import { type Api, decide, type FaultRow, faultTable } from './faults';
import { waitForTopRoute } from './helpers';

// The fault table's rows of the invoice pages "/50", "/51", "/59", "/101" and "/63".

const LI_NA = '13800000002';
const row = (top: Locator, label: string) => top.locator('.zq-form-row', { hasText: label }).first();

/** A reimbursement of 张伟's waiting for 李娜. */
async function waiting(api: Api): Promise<Record<string, unknown>> {
  // Asks for up to 100 records in one page; a match beyond those would not be found.
  const { list } = await api('app/project/getInvoiceList', { type: 3, supplyStatus: 3, pageSize: 100 });
  const mine = list.filter((r: Record<string, unknown>) => r.memberId === 1);
  // Flows are fetched one at a time, and the loop stops at the first record that fits.
  for (const r of mine) {
    const flow = await api('app/user/getFollowDetail', {
      relationId: r.ID,
      followType: 2,
      workFollowType: 25,
    });
    // Finds the first node with status 3. A reply without nodeList gives undefined, and the loop
    // moves on to the next record.
    const turn = flow.nodeList?.find((n: any) => n.node.workFollowNodeStatus === 3);
    // If that node has memberId 2 the record is used; with memberId 5, say, it is passed over.
    if (turn?.node.memberId === 2) return { id: r.ID };
  }
  // Fails with a clear message instead of opening the page without an id.
  throw new Error('no reimbursement waits for 李娜');
}

async function withdraw(top: Locator): Promise<void> {
  await top.getByRole('button', { name: '撤销' }).click();
  await top.page().getByRole('button', { name: '确定' }).click();
}

/** A new reimbursement with what it needs, then "提交". */
async function fillNew(top: Locator): Promise<void> {
  const page = top.page();
  await row(top, '开票单位').locator('input').fill('杭州公交集团');
  await row(top, '价税合计').locator('input').fill('56');
  // The type is chosen from an action sheet, which is looked up on the page and filtered to its
  // visible entry.
  await row(top, '报销类型').click();
  await page
    .locator('.adm-action-sheet-button-item', { hasText: '零星材料报销' })
    .filter({ visible: true })
    .click();
  await top.getByRole('button', { name: '提交', exact: true }).click();
}

/**
 * The first map yields types 1 to 3 for "/50", the second types 0 to 2 for "/101", where type 2
 * alone calls the deduction list.
 */
const rows: FaultRow[] = [
  ...[1, 2, 3].map(
    (type): FaultRow => ({
      name: `"/50" type ${type}`,
      route: '/50',
      args: { type },
      call: 'app/project/getInvoiceList',
      kind: 'list',
    }),
  ),
  {
    name: '"/50" in the staff report\'s form',
    route: '/50',
    args: { showBar: false, type: 3, isBxFp: true, viewType: 1, memberId: 1 },
    call: 'app/project/getInvoiceList',
    kind: 'list',
  },
  ...[0, 1, 2].map(
    (type): FaultRow => ({
      name: `"/101" type ${type}`,
      route: '/101',
      args: { type },
      call: type === 2 ? 'app/project/getInvoiceDeductionList' : 'app/project/getInvoiceOutputList',
      kind: 'list',
    }),
  ),
  {
    name: '"/59" its first list',
    route: '/59',
    call: 'app/project/getInvoiceOutputList',
    kind: 'list',
    within: '.zq-report-pane:not(.zq-report-pane-off)',
  },
  {
    name: '"/51" a stored record',
    route: '/51',
    args: waiting,
    call: 'app/project/getInvoiceDetail',
    kind: 'detail',
  },
  { name: '"/51" its flow', route: '/51', args: waiting, call: 'app/user/getFollowDetail', kind: 'flow' },
  {
    name: '"/51" a new reimbursement',
    route: '/51',
    args: { id: 0, type: 3 },
    call: 'app/project/saveProjectInvoice',
    kind: 'save',
    act: fillNew,
    // Points at the first field fillNew types into.
    keeps: (top) => row(top, '开票单位').locator('input'),
  },
  {
    name: '"/51" the approver agrees',
    route: '/51',
    args: waiting,
    user: LI_NA,
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    // A decision closes the page without a toast.
    succeeds: (page: Page) => waitForTopRoute(page, '/1'),
  },
  {
    name: '"/51" 撤销 by its initiator',
    route: '/51',
    args: waiting,
    call: 'app/project/revocationWorkFollow',
    kind: 'withdraw',
    act: withdraw,
  },
];

faultTable(rows);
