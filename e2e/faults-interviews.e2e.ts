/*
 * Runs the interview list and record pages through fault cases handed to faultTable. The cases for
 * a stored record get their id from waiting, which asks the API; the new record is typed in by
 * fillNew. The user field is set where the applicant acts, for creating and withdrawing, and is
 * left out for the approver's decision.
 */
import type { Locator, Page } from 'playwright-core';
import { type Api, decide, type FaultRow, faultTable } from './faults';
import { waitForTopRoute } from './helpers';

// The fault table's rows of the interview records "/92" and "/93".

const LI_NA = '13800000002';
/**
 * Matches text anywhere in the row, not just in its label, and takes the first row found.
 */
const row = (top: Locator, label: string) => top.locator('.zq-form-row', { hasText: label }).first();

/** The id of 李娜's record that waits for 张伟. */
async function waiting(api: Api): Promise<Record<string, unknown>> {
  // Narrows the list by candidate name and uses the first match; no match would throw on the next
  // line.
  const { list } = await api('faceReview/getFaceReviewList', { name: '孙浩然' });
  return { id: list[0].ID };
}

/**
 * Takes two clicks, the second on a confirm button searched for across the whole page.
 */
async function withdraw(top: Locator): Promise<void> {
  await top.getByRole('button', { name: '撤销' }).click();
  await top.page().getByRole('button', { name: '确定' }).click();
}

/** A new record with every required field, then "提交". */
async function fillNew(top: Locator): Promise<void> {
  const page = top.page();
  await row(top, '姓名').locator('input').fill('何俊杰');
  await row(top, '手机电话').locator('input').fill('13700001111');
  await row(top, '面试职位').locator('input').fill('机电安装员');
  await row(top, '面试时间').getByRole('button').click();
  const picker = page.locator('.adm-picker').filter({ visible: true });
  await picker.getByRole('button', { name: '确定' }).click();
  // The time picker must be gone before the next row is clicked, or it could still cover the form.
  await picker.waitFor({ state: 'hidden' });
  await row(top, '面试官').click();
  // A locator is resolved at each use, so this one finds the contacts page once it is on top; the
  // wait for a first row makes sure of that.
  const contacts = page.locator('[data-top="true"]');
  await contacts.locator('.zq-contacts-row').first().waitFor();
  await contacts.getByRole('button', { name: '刘洋', exact: true }).click();
  await contacts.getByRole('button', { name: '确定' }).click();
  await row(top, '面试打分').locator('input').fill('77');
  await top.getByRole('button', { name: '上传附件' }).first().click();
  // The wait for the chooser is set up before the click that opens it, so the event cannot be
  // missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .locator('.adm-action-sheet-button-item', { hasText: '文件' })
      .filter({ visible: true })
      .last()
      .click(),
  ]);
  // The file is built in memory from a few bytes, so the case needs no file on disk.
  await chooser.setFiles({
    name: '简历.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await top.getByText('简历.pdf').waitFor();
  await top.getByRole('button', { name: '提交', exact: true }).click();
}

const rows: FaultRow[] = [
  { name: '"/92" 面试简历', route: '/92', call: 'faceReview/getFaceReviewList', kind: 'list' },
  {
    name: '"/93" a stored record',
    route: '/93',
    args: waiting,
    call: 'faceReview/findFaceReview',
    kind: 'detail',
  },
  { name: '"/93" its flow', route: '/93', args: waiting, call: 'app/user/getFollowDetail', kind: 'flow' },
  {
    name: '"/93" a new record',
    route: '/93',
    args: { id: 0 },
    user: LI_NA,
    call: 'faceReview/createFaceReview',
    kind: 'save',
    act: fillNew,
    keeps: (top) => row(top, '姓名').locator('input'),
  },
  {
    name: '"/93" the approver agrees',
    route: '/93',
    args: waiting,
    call: 'app/user/operateWorkFollow',
    kind: 'decision',
    act: decide(),
    // A decision closes the page without a toast.
    succeeds: (page: Page) => waitForTopRoute(page, '/1'),
  },
  {
    name: '"/93" 撤销 by its initiator',
    route: '/93',
    args: waiting,
    user: LI_NA,
    call: 'app/project/revocationWorkFollow',
    kind: 'withdraw',
    act: withdraw,
  },
];

faultTable(rows);
