/*
 * Takes bonds, loans and money received through application, approval, return and withdrawal, with
 * a separate page for the sender and for each of the two approvers. Small helpers open a list,
 * find a card and decide on its record; the tests chain them and compare the screen with the
 * request bodies recorded for each endpoint. The server keeps its state between steps, so the
 * order counts: the first approver must decide before the second, and a return is possible only
 * after both have agreed. Recorded requests are cleared wherever a check relies on none, or only
 * the next one, having been sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bodies,
  control,
  openApp,
  phonePages,
  push,
  settle,
  signedIn,
  tidyShot,
  toastsGone,
  waitForTopRoute,
} from './helpers';
import { toast, top } from './record';

// Bonds, loans and money received of the first company: 张伟 (A) sends them; the finance chain is
// 李娜 (B), then 黄磊 (C).

const phone = phonePages();
const A = '13800000001';
const B = '13800000002';
const C = '13800000008';

const row = (page: Page, label: string) => top(page).locator('.zq-form-row', { hasText: label }).first();
/**
 * Unlike the row locator, this one is not narrowed to the first match: an action on it fails if
 * two cards contain the text, so callers must pass something unique.
 */
const card = (page: Page, text: string) => top(page).locator('.zq-list-card', { hasText: text });
/** The card whose title is exactly `title` (other seeds' titles may contain it). */
const titled = (page: Page, title: string) =>
  top(page)
    .locator('.zq-list-card')
    .filter({ has: page.locator('.zq-list-card-title').getByText(title, { exact: true }) });
const status = (page: Page, title: string) => titled(page, title).locator('.zq-status').textContent();
/**
 * Looked up in the whole page and limited to visible boxes, since a closed sheet may be hidden
 * without being removed.
 */
const sheet = (page: Page) => page.locator('.zq-decision-box').filter({ visible: true });
/**
 * Gives the newest body recorded for the endpoint, or undefined when there is none yet. Inside
 * expect.poll that is merely a failed attempt that gets repeated.
 */
const last = async (path: string) => (await bodies(path)).at(-1);

async function signIn(page: Page, phoneNumber: string): Promise<void> {
  expect(await openApp(page, { session: await signedIn(phoneNumber) })).toBe('/1');
}

async function open(page: Page, route: string, args: Record<string, unknown>): Promise<void> {
  await push(page, route, args);
  await waitForTopRoute(page, route);
}

async function search(page: Page, text: string): Promise<void> {
  // Nothing is awaited after Enter, because the expected result differs: callers wait for a card
  // or a request themselves. An empty text resets the search.
  await top(page).locator('.zq-search-input input').fill(text);
  await top(page).locator('.zq-search-input input').press('Enter');
}

/** A list opened and searched for the card titled `title`. */
async function openAt(page: Page, list: Record<string, unknown>, title: string): Promise<void> {
  await open(page, '/38', list);
  await search(page, title);
  // The exact title is awaited, so leftover cards from before the search whose titles merely
  // contain it do not end the wait.
  await titled(page, title).waitFor();
}

/** Agrees (or refuses with a remark) in the decision sheet of "处理". */
async function decide(page: Page, refuse: string | null = null): Promise<void> {
  await top(page).getByRole('button', { name: '处理' }).click();
  await sheet(page).waitFor();
  // Null submits the preset result, while a string selects 拒绝 and is entered as the remark. The
  // sheet stays open if the server objects, so the caller decides what to wait for next.
  if (refuse !== null) {
    await sheet(page).locator('.zq-form-row', { hasText: '处理结果' }).click();
    await page.locator('.adm-action-sheet-button-item', { hasText: '拒绝' }).click();
    await sheet(page).locator('textarea').fill(refuse);
  }
  await sheet(page).getByRole('button', { name: '提交' }).click();
}

/** Opens a card of a list and decides on its record; back on the list. */
async function decideCard(
  page: Page,
  list: Record<string, unknown>,
  title: string,
  refuse: string | null = null,
) {
  // The list is pushed anew for every decision, which lets the helper run from whatever route the
  // page is on. Landing on the list again at the end is the sign that the decision was accepted.
  await openAt(page, list, title);
  await titled(page, title).click();
  await waitForTopRoute(page, '/39');
  await top(page).getByRole('button', { name: '处理' }).waitFor();
  await decide(page, refuse);
  await waitForTopRoute(page, '/38');
}

/** Adds a file through the attachment cell at `index` of what `scope` shows. */
async function attach(page: Page, scope: ReturnType<typeof top>, name: string): Promise<void> {
  await scope.getByRole('button', { name: '上传附件' }).click();
  // The wait for the file chooser is started together with the click. Were the click awaited
  // first, the event could fire before anyone listens, and the test would hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .locator('.adm-action-sheet-button-item', { hasText: '文件' })
      .filter({ visible: true })
      .last()
      .click(),
  ]);
  // The file exists only in memory, as a few bytes with a PDF header and end mark, so the test
  // needs no fixture on disk.
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await scope.getByText(name).waitFor();
  // The action sheet has to be gone before returning, otherwise it could cover the next button the
  // test presses.
  await page.locator('.adm-action-sheet-popup').filter({ visible: true }).waitFor({ state: 'hidden' });
}

async function pickToday(page: Page, label: string): Promise<void> {
  await row(page, label).getByRole('button').click();
  const picker = page.locator('.adm-picker').filter({ visible: true });
  await picker.waitFor();
  // The picker is allowed to come to rest before it is confirmed; no wheel is moved, so the date
  // it opens on is the one taken.
  await settle(page);
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'hidden' });
}

/**
 * Gives the last full second of the current day in the test process's own time zone, with
 * milliseconds set to zero: 23:59:59.000. The bond's return date must equal this number exactly,
 * so the page has to work in the same zone.
 */
const endOfToday = () => {
  const d = new Date();
  d.setHours(23, 59, 59, 0);
  return d.getTime();
};

describe('a bond', () => {
  // One bond passes through the whole sequence, so each step needs the one before: no return
  // without both approvals, and no second return without the refusal of the first.
  it('is applied for, approved, returned, refused, returned again; an approver cannot return it', {
    timeout: 180_000,
  }, async () => {
    const a = await phone();
    const b = await phone();
    const c = await phone();
    await signIn(a, A);
    await signIn(b, B);
    await signIn(c, C);
    const TITLE = '门诊楼二标段履约保证金';
    const bonds = { listType: 1, title: '保证金' };

    await open(a, '/38', bonds);
    await top(a).locator('.zq-list-card').first().waitFor();
    // This is the query of an untouched list, checked before any search or filter has changed it:
    // zeros and blank texts stand for no restriction.
    expect(await last('app/project/getCashDepositList')).toMatchObject({
      page: 1,
      supplyStatus: 0,
      returnSupplyStatus: 0,
      returnStatus: 0,
      title: '',
      borrowTitle: '',
      memberId: 0,
      type: 0,
    });
    await tidyShot(a, 'bonds-38-list');
    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/39');
    await top(a).getByText('新增保证金').waitFor();
    await row(a, '关联项目').click();
    await waitForTopRoute(a, '/17');
    // Part of the name is enough for the search; the card is then picked by its full name, and
    // that choice supplies projectId 2 in the request below.
    await search(a, '门诊楼');
    await top(a).locator('.zq-select-card', { hasText: '余杭区人民医院门诊楼改造' }).first().click();
    await waitForTopRoute(a, '/39');
    await row(a, '名称').locator('input').fill(TITLE);
    await row(a, '类型').click();
    await a.locator('.adm-action-sheet-button-item', { hasText: '投标保证金' }).click();
    await pickToday(a, '规定退还日期');
    // An amount typed and cleared is no amount: nothing is sent.
    const amount = row(a, '金额').locator('input');
    await amount.fill('19.99');
    await amount.fill('');
    // Clearing here gives the empty list below its meaning: no save was sent while the amount was
    // blank.
    await control.clearRequests();
    const submit = () => top(a).getByRole('button', { name: '提交' }).click();
    await submit();
    await toast(a, '请输入金额');
    expect(await bodies('app/project/saveProjectCashDeposit')).toEqual([]);
    await amount.fill('19.99');
    await tidyShot(a, 'bonds-39-new');
    await submit();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/38');
    // The amount is sent in hundredths and under two keys. 19.99 times 100 is slightly less than
    // 1999 in floating point, so cutting off the decimals would give 1998; the expected 1999 shows
    // that the conversion is exact.
    expect(await last('app/project/saveProjectCashDeposit')).toMatchObject({
      ID: 0,
      projectId: 2,
      title: TITLE,
      type: 3,
      money: 1999,
      borrowMoney: 1999,
      returnTime: endOfToday(),
    });
    await expect.poll(() => status(a, TITLE)).toBe('审批中');

    // Both approvers agree.
    await decideCard(b, bonds, TITLE);
    await decideCard(c, bonds, TITLE);

    await openAt(a, bonds, TITLE);
    // After the final approval the card's status no longer speaks of the application but of the
    // return, which has not been started yet.
    await expect.poll(() => status(a, TITLE)).toBe('待发起');
    expect(await titled(a, TITLE).textContent()).toContain('还款状态：待还');
    await tidyShot(a, 'bonds-38-approved');
    // The sheet refuses without an attachment, then without a remark.
    await titled(a, TITLE).getByRole('button', { name: '还款' }).click();
    await sheet(a).waitFor();
    await control.clearRequests();
    await sheet(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '请上传还款附件');
    await attach(a, sheet(a), '退还申请.pdf');
    await sheet(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '请输入还款说明');
    expect(await bodies('app/project/updateCashDeposit')).toEqual([]);
    await sheet(a).locator('textarea').fill('工程已完工，申请退还');
    await tidyShot(a, 'bonds-38-return-sheet');
    await sheet(a).getByRole('button', { name: '提交' }).click();
    await toast(a, '操作成功！');
    await sheet(a).waitFor({ state: 'hidden' });
    const [given] = await bodies('app/project/updateCashDeposit');
    expect(given).toMatchObject({
      refundRemark: '工程已完工，申请退还',
      fileId: expect.stringMatching(/^\d+$/),
    });
    // The paging keys are set aside and the rest must be exactly these three, so any further field
    // slipping into the request fails the test. A partial match would not notice it.
    expect(
      Object.keys(given)
        .filter((k) => k !== 'page' && k !== 'pageSize')
        .sort(),
    ).toEqual(['fileId', 'id', 'refundRemark']);
    await expect.poll(() => status(a, TITLE)).toBe('审批中');
    expect(await titled(a, TITLE).getByRole('button', { name: '还款' }).count()).toBe(0);

    // B refuses the return; A may ask again, and reads it with its return rows.
    await decideCard(b, bonds, TITLE, '退还凭证不全');
    await openAt(a, bonds, TITLE);
    await expect.poll(() => status(a, TITLE)).toBe('未通过');
    await titled(a, TITLE).getByRole('button', { name: '还款' }).waitFor();
    await titled(a, TITLE).locator('.zq-list-card-title').click();
    await waitForTopRoute(a, '/39');
    await expect.poll(() => row(a, '退还说明').textContent()).toContain('工程已完工，申请退还');
    await top(a).getByText('退还申请.pdf').waitFor();
    await top(a).getByText('退还凭证不全').waitFor();
    // A refused return does not reopen the application form. The record can only be read, and a
    // new attempt starts from the button on the list card.
    expect(await top(a).getByRole('button', { name: '提交' }).count()).toBe(0);
    await tidyShot(a, 'bonds-39-return-refused');

    // An approver's 还款 is refused by the server; the sheet keeps what was typed.
    await openAt(b, bonds, TITLE);
    await titled(b, TITLE).getByRole('button', { name: '还款' }).click();
    await sheet(b).waitFor();
    await attach(b, sheet(b), '代为退还.pdf');
    await sheet(b).locator('textarea').fill('代为申请退还');
    await sheet(b).getByRole('button', { name: '提交' }).click();
    await toast(b, '只有创建人可以发起退还');
    // The sheet is examined once the error message has gone, which shows that the typed remark and
    // the attached file outlast it.
    await toastsGone(b);
    expect(await sheet(b).locator('textarea').inputValue()).toBe('代为申请退还');
    await sheet(b).getByText('代为退还.pdf').waitFor();
  });
});

describe('a loan', () => {
  it('is approved; the drawer and search go out under both keys; an overdue one shows 逾期未还', {
    timeout: 120_000,
  }, async () => {
    const a = await phone();
    const b = await phone();
    const c = await phone();
    await signIn(a, A);
    await signIn(b, B);
    await signIn(c, C);
    const loans = { listType: 2, title: '借还款' };
    const TITLE = '项目部备用金借款';

    // No page creates this loan: it is expected to exist already and to be waiting for B, which is
    // why the test opens with the decisions.
    await decideCard(b, loans, TITLE);
    await decideCard(c, loans, TITLE);

    await openAt(a, loans, TITLE);
    await expect.poll(() => status(a, TITLE)).toBe('待发起');
    await search(a, '农民工工资垫付借款');
    await expect.poll(() => titled(a, '农民工工资垫付借款').textContent()).toContain('还款状态：逾期未还');
    await tidyShot(a, 'bonds-38-loans');
    // The search is emptied so that the text does not narrow the filtered list further down.
    await search(a, '');

    await top(a).getByRole('button', { name: '筛选' }).click();
    const drawer = a.locator('.zq-drawer-body').filter({ visible: true });
    await drawer.getByText('借款状态').waitFor();
    expect(await drawer.getByText('保证金类型').count()).toBe(0);
    // The same option appears in two groups of the drawer. The first sets the status of the loan
    // and the last that of its repayment, so both have to be pressed to get the request below.
    await drawer.getByRole('button', { name: '已同意' }).first().click();
    await drawer.getByRole('button', { name: '已同意' }).last().click();
    await tidyShot(a, 'bonds-38-drawer');
    await a.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
    await drawer.waitFor({ state: 'hidden' });
    // Polled because the filtered query may go out only after the drawer has closed. An unset type
    // is null here, whereas the bond list sends 0.
    await expect
      .poll(() => last('app/project/getBorrowMoneyList'))
      .toMatchObject({ supplyStatus: 1, returnSupplyStatus: 1, returnStatus: 1, type: null });
    await expect.poll(() => titled(a, '机械租赁押金借款').count()).toBe(1);
    expect(await titled(a, '机械租赁押金借款').textContent()).toContain('还款状态：已还');

    await top(a).locator('.zq-search-input input').fill('押金');
    await top(a).locator('.zq-search-input input').press('Enter');
    // One search text is sent under both title keys, and the choices made in the drawer stay in
    // force along with it.
    await expect
      .poll(() => last('app/project/getBorrowMoneyList'))
      .toMatchObject({ title: '押金', borrowTitle: '押金', supplyStatus: 1, returnStatus: 1 });
  });

  it('built into another page lists one member’s loans without an app bar', async () => {
    const a = await phone();
    await signIn(a, A);
    await open(a, '/38', { listType: 2, viewType: 1, memberId: 2 });
    // The empty notice shows that the list has finished loading; only then does the missing add
    // button mean anything.
    await top(a).getByText('暂无数据').waitFor();
    expect(await top(a).getByRole('button', { name: '新增' }).count()).toBe(0);
    expect(await last('app/project/getBorrowMoneyList')).toMatchObject({ memberId: 2 });
  });
});

describe('money received', () => {
  // A single record is followed throughout, recognised by its amount. The amount must therefore
  // stay the same through every withdrawal and resubmission.
  it('from the projects to a record: checked, linked, withdrawn and resubmitted, approved', {
    timeout: 180_000,
  }, async () => {
    const a = await phone();
    const b = await phone();
    const c = await phone();
    await signIn(a, A);
    await signIn(b, B);
    await signIn(c, C);

    await open(a, '/64', { listType: 4, title: '收款' });
    await top(a).locator('.zq-list-card').first().waitFor();
    expect(await last('app/project/getPaymentList')).toMatchObject({
      projectName: '',
      supplyStatus: null,
      projectId: 0,
    });
    expect(await top(a).getByRole('button', { name: '筛选' }).count()).toBe(0);
    await search(a, '仓储中心');
    await card(a, '萧山物流园仓储中心').waitFor();
    await tidyShot(a, 'moneyIn-64-projects');
    await card(a, '萧山物流园仓储中心').click();
    await waitForTopRoute(a, '/64');
    // The project list and the records of one project share the route /64, so waiting for the
    // route alone would be satisfied by the page just left. The heading tells them apart.
    await top(a).getByText('收款列表').waitFor();
    await card(a, '预付款').waitFor();
    expect(await last('app/project/getMoneyInList')).toMatchObject({ projectId: 3, supplyStatus: 0 });
    await tidyShot(a, 'moneyIn-64-records');

    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/65');
    await control.clearRequests();
    const submit = () => top(a).getByRole('button', { name: '提交' }).click();
    await submit();
    await toast(a, '请输入收款金额');
    expect(await bodies('app/project/saveProjectMoneyIn')).toEqual([]);
    await row(a, '收款类型').click();
    await a.locator('.adm-action-sheet-button-item', { hasText: '进度款' }).click();
    await row(a, '收款金额').locator('input').fill('12345.67');
    await row(a, '关联发票').click();
    await waitForTopRoute(a, '/17');
    const invoice = top(a).locator('.zq-select-card').first();
    await invoice.waitFor();
    await invoice.click();
    await waitForTopRoute(a, '/65');
    // Any invoice will do, so only a run of at least six digits is expected in the row as proof
    // that the choice reached the form.
    await expect.poll(() => row(a, '关联发票').textContent()).toMatch(/\d{6,}/);
    await attach(a, top(a), '回款单一.pdf');
    await tidyShot(a, 'moneyIn-65-new');
    await submit();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/64');
    const [made] = await bodies('app/project/saveProjectMoneyIn');
    // The project is not chosen in the form: projectId 3 comes from the record list it was opened
    // from. 12345.67 is sent as 1234567 hundredths.
    expect(made).toMatchObject({
      ID: 0,
      projectId: 3,
      moneyInType: 2,
      moneyIn: 1_234_567,
      invoiceId: expect.any(Number),
      fileId: expect.stringMatching(/^\d+$/),
    });
    // The locator is resolved again on each use, so it keeps pointing at this record after the
    // list has been reloaded.
    const record = card(a, '12345.67元');
    await expect.poll(() => record.locator('.zq-status').textContent()).toBe('审批中');

    // Withdrawn, resubmitted with one more file: both go out.
    const reopen = async () => {
      await record.click();
      await waitForTopRoute(a, '/65');
      // The attachment appears once the stored record has been loaded. Submitting earlier could
      // send the form without its files, so this helper needs the first file to be still attached.
      await top(a).getByText('回款单一.pdf').waitFor();
    };
    // Starts and ends on the record list. The page closes after a withdrawal, so editing the
    // record afterwards takes another reopen.
    const withdraw = async () => {
      await reopen();
      await top(a).getByRole('button', { name: '撤销' }).click();
      await a.getByText('确认取消该申请吗?').waitFor();
      await a.locator('.zq-dialog-bar').getByRole('button', { name: '确定' }).click();
      await toast(a, '操作成功！');
      await waitForTopRoute(a, '/64');
      await expect.poll(() => record.locator('.zq-status').textContent()).toBe('已撤回');
    };
    await withdraw();
    await reopen();
    await attach(a, top(a), '回款单二.pdf');
    await control.clearRequests();
    await submit();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/64');
    const [again] = await bodies('app/project/saveProjectMoneyIn');
    // Several files travel as one comma-separated string of ids. Two parts, one of them the id
    // from the first submission, show that adding a file keeps the earlier one.
    expect(String(again.fileId).split(',')).toHaveLength(2);
    expect(again.fileId).toContain(String(made.fileId));

    // Withdrawn again, every file removed: "fileId" goes out empty.
    await withdraw();
    await reopen();
    // Each removal has its own confirmation. Waiting for the name to disappear keeps the second
    // round from starting while the first is still being carried out.
    for (const name of ['回款单一.pdf', '回款单二.pdf']) {
      await top(a)
        .getByRole('button', { name: `删除${name}` })
        .click();
      await a.getByText('是否确认删除此文件？').waitFor();
      await a.locator('.zq-dialog-bar').getByRole('button', { name: '确定' }).click();
      await top(a).getByText(name).waitFor({ state: 'detached' });
    }
    await control.clearRequests();
    await submit();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/64');
    // Matching against an array also checks its length, so exactly one save must have been sent,
    // with the file field present and empty rather than left out.
    expect(await bodies('app/project/saveProjectMoneyIn')).toMatchObject([{ fileId: '' }]);

    // Both approvers agree; the project's sum counts it.
    for (const p of [b, c]) {
      await open(p, '/64', { type: 1, projectId: 3 });
      await card(p, '12345.67元').click();
      await waitForTopRoute(p, '/65');
      await top(p).getByRole('button', { name: '处理' }).waitFor();
      await tidyShot(p, `moneyIn-65-handle-${p === b ? 'b' : 'c'}`);
      await decide(p);
      await waitForTopRoute(p, '/64');
    }
    // Without a project in its arguments the route shows the projects again, where the received
    // sums are listed.
    await open(a, '/64', {});
    await search(a, '仓储中心');
    // The sum contains the 12345.67 just approved on top of 92450 from other records: 92450 +
    // 12345.67 = 104795.67. Changing either the amount typed above or the project's existing
    // records changes this figure.
    await expect.poll(() => card(a, '萧山物流园仓储中心').textContent()).toContain('收款金额：104795.67元');
  });
});
