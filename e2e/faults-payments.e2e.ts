/*
 * Finds contracts and payment requests of project 2 on the demo server, then describes the rows
 * that open pages on them. `contracts` feeds `request`, which `stored` and `contractOf` wrap into
 * `args` functions for "/48" and "/47"; `newOne` uses `contracts` directly. The page steps are
 * separate functions that the rows name as `act`.
 */
import type { Locator, Page } from 'playwright-core';
import { type Api, decide, type FaultRow, faultTable } from './faults';
import { waitForTopRoute } from './helpers';

// The fault table's rows of the contract payments: the projects "/45", one contract's requests "/47"
// with the 实付金额 dialog, and the payment request "/48" (new, stored, decided, withdrawn).

const LI_NA = '13800000002';
/**
 * Searches the text of the whole row, not just its label, so a label that also occurs in an
 * earlier row would pick that one.
 */
const row = (top: Locator, label: string) => top.locator('.zq-form-row', { hasText: label }).first();

/** The hospital's approved contracts, oldest first. */
async function contracts(api: Api): Promise<Record<string, any>[]> {
  const { list } = await api('app/project/getBContractsInfoList', {
    projectId: 2,
    supplyStatus: 1,
    pageSize: 100,
  });
  // Sorts a copy by ascending ID, which gives `newOne` and `request` the same order on each run
  // whatever order the server lists.
  return [...list].sort((x: Record<string, any>, y: Record<string, any>) => x.ID - y.ID);
}

/** A request of the hospital's contracts in this status, with its contract. */
async function request(api: Api, supplyStatus: number): Promise<{ id: number; contractId: number }> {
  // Stops at the first contract with a match. Both IDs are returned because "/48" opens with
  // contract and request, while "/47" needs the contract alone.
  for (const c of await contracts(api)) {
    const { list } = await api('app/project/getBContractsPaymentList', {
      id: c.ID,
      supplyStatus,
      pageSize: 100,
    });
    if (list.length > 0) return { id: list[0].ID, contractId: c.ID };
  }
  throw new Error(`no payment request in status ${supplyStatus}`);
}

/**
 * Takes the status now and `api` later, as `args` functions are called with `api`; `stored(3)`
 * looks for a request in status 3.
 */
const stored = (status: number) => async (api: Api) => {
  const r = await request(api, status);
  return { contractId: r.contractId, paymentId: r.id };
};
/**
 * `id` is the contract's here, not the request's.
 */
const contractOf = (status: number) => async (api: Api) => ({
  id: (await request(api, status)).contractId,
  type: 2,
});

async function enterPaid(top: Locator): Promise<void> {
  await top
    .locator('.zq-list-card', { hasText: '已通过' })
    .first()
    .getByRole('button', { name: '实付金额' })
    .click();
  // Sought from the page rather than within `top`, and filtered to the visible one, as is the "确定"
  // below.
  const input = top.page().locator('.zq-pay-dialog input').filter({ visible: true });
  await input.fill('1234.56');
  await top
    .page()
    .locator('.zq-dialog-bar')
    .getByRole('button', { name: '确定' })
    .filter({ visible: true })
    .click();
}

async function fillNew(top: Locator): Promise<void> {
  // Waits for this row before typing, so the amount is not entered into a form still being built.
  await row(top, '付款比例').waitFor();
  await row(top, '本次申请').locator('input').fill('1500');
  // Without `exact`, a button whose name merely contains "提交" would match too.
  await top.getByRole('button', { name: '提交', exact: true }).click();
}

async function withdraw(top: Locator): Promise<void> {
  await top.getByRole('button', { name: '撤销' }).click();
  // The first click only asks; this one confirms the withdrawal.
  await top.page().getByRole('button', { name: '确定' }).click();
}

/**
 * The third-oldest contract, so at least three must be approved; `paymentId` 0 opens an empty
 * request.
 */
const newOne = async (api: Api) => ({ contractId: (await contracts(api))[2].ID, paymentId: 0 });

const rows: FaultRow[] = [
  {
    name: '"/45" the projects',
    route: '/45',
    args: { listType: 0, title: '合同付款' },
    call: 'app/project/projectPaymentList',
    kind: 'list',
  },
  {
    name: '"/47" one contract\'s requests',
    route: '/47',
    args: contractOf(1),
    call: 'app/project/getBContractsPaymentList',
    kind: 'list',
  },
  {
    name: '"/47" 实付金额',
    route: '/47',
    args: contractOf(1),
    call: 'app/project/updateActualPayment',
    kind: 'save',
    act: enterPaid,
    // The same input that `enterPaid` fills; while the dialog is closed the visibility filter
    // leaves no match.
    keeps: (top) => top.page().locator('.zq-pay-dialog input').filter({ visible: true }),
  },
  {
    name: '"/48" a new request\'s contract',
    route: '/48',
    args: newOne,
    call: 'app/project/getBContractsDetail',
    kind: 'detail',
  },
  {
    name: '"/48" a new request',
    route: '/48',
    args: newOne,
    call: 'app/project/saveProjectPayment',
    kind: 'save',
    act: fillNew,
    keeps: (top) => row(top, '本次申请').locator('input'),
  },
  {
    name: '"/48" a stored request',
    route: '/48',
    args: stored(1),
    call: 'app/project/getProjectPaymentDetail',
    kind: 'detail',
  },
  {
    name: '"/48" a stored request\'s contract',
    route: '/48',
    args: stored(1),
    call: 'app/project/getBContractsDetail',
    kind: 'detail',
  },
  { name: '"/48" its flow', route: '/48', args: stored(1), call: 'app/user/getFollowDetail', kind: 'flow' },
  {
    name: '"/48" the approver agrees',
    route: '/48',
    args: stored(3),
    user: LI_NA,
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    // A decision closes the page without a toast.
    succeeds: (page: Page) => waitForTopRoute(page, '/1'),
  },
  {
    name: '"/48" 撤销 by its initiator',
    route: '/48',
    args: stored(3),
    call: 'app/project/revocationWorkFollow',
    kind: 'withdraw',
    act: withdraw,
  },
];

faultTable(rows);
