/*
 * Checks how invoices and reimbursements are entered, split into net amount and tax, saved,
 * approved and listed, by working the pages and comparing the request bodies they send. Amounts
 * are typed and shown in yuan but sent as whole hundredths, and net plus tax must add up to the
 * total. The type argument of "/50" picks the kind: 1 for sales, 2 for purchases, 3 for
 * reimbursements, while "/101" counts its kinds from 0. Tests clear the captured requests before
 * the action whose requests they count, so the order of clearing, acting and reading matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  bodies,
  control,
  openApp,
  pageOneBodies,
  phonePages,
  push,
  settle,
  signedIn,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { toast, top } from './record';

// Invoices and reimbursements of the first company: 张伟 (A) enters them; their flows go to 李娜 (B),
// then 黄磊 (C).

const phone = phonePages();
const A = '13800000001';
const B = '13800000002';
const C = '13800000008';

const row = (page: Page, label: string) => top(page).locator('.zq-form-row', { hasText: label }).first();
const cards = (page: Page) => top(page).locator('.zq-list-card');

async function signIn(page: Page, phoneNumber: string): Promise<void> {
  expect(await openApp(page, { session: await signedIn(phoneNumber) })).toBe('/1');
}

/** Calls the demo API as a user, for finding records. */
async function api(phoneNumber: string, path: string, body: Record<string, unknown>): Promise<any> {
  // Signs in separately for its own token and company header, so a lookup does not depend on what
  // an open page is doing.
  const s = await signedIn(phoneNumber);
  // The caller's body is spread after the paging defaults, so it can override them. With the
  // defaults, a record beyond the first 100 is not found.
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-token': s.token,
      'x-company-id': String(s.company?.companyId ?? 0),
    },
    body: JSON.stringify({ page: 1, pageSize: 100, ...body }),
  });
  return (await res.json()).data;
}

async function choose(page: Page, label: string, entry: string): Promise<void> {
  await row(page, label).click();
  // The entry is searched on the whole page, not inside the top route, and the visible filter
  // passes over any closed sheet that is still in the DOM.
  await page
    .locator('.adm-action-sheet-button-item', { hasText: entry })
    .filter({ visible: true })
    .first()
    .click();
  // Lets the sheet finish closing, so that the next click does not land on it.
  await settle(page);
}

async function attach(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name: '上传附件' }).click();
  // Listening starts together with the click, because a chooser opened before anyone waits for it
  // would be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .locator('.adm-action-sheet-button-item', { hasText: '文件' })
      .filter({ visible: true })
      .last()
      .click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  // Returns only once the file name is on the form, so a submit that follows does not run ahead of
  // the attachment.
  await top(page).getByText(name).waitFor();
}

/** An approver opens the record (from the to-do centre, or by its id) and agrees in the sheet of "处理". */
async function approve(page: Page, id: number | 'todo', unit: string): Promise<void> {
  if (id === 'todo') {
    await push(page, '/52', { type: 2, processType: 2 });
    await waitForTopRoute(page, '/52');
    await top(page)
      .locator('.zq-todo-pane:not(.zq-todo-pane-off) .zq-list-card', { hasText: '报销发票' })
      .first()
      .click();
  } else {
    await push(page, '/51', { id });
  }
  await waitForTopRoute(page, '/51');
  // The to-do branch simply opens the first 报销发票 card, so the unit confirms that it is the
  // intended record before anything is agreed to.
  await expect.poll(() => row(page, '开票单位').textContent()).toContain(unit);
  await top(page).getByRole('button', { name: '处理' }).click();
  const sheet = page.locator('.zq-decision-box');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '提交' }).click();
  // After the decision the app goes back to the route beneath the record. That is the to-do
  // centre, or for an id the page it was pushed from, so with an id the caller must start on "/1".
  await waitForTopRoute(page, id === 'todo' ? '/52' : '/1');
}

describe('invoices and reimbursements', () => {
  it('a reimbursement from a receipt at 13 %: the split shown and saved, then approved', {
    timeout: 120_000,
  }, async () => {
    const a = await phone();
    await signIn(a, A);
    await push(a, '/50', { type: 3, title: '报销' });
    await waitForTopRoute(a, '/50');
    await cards(a).first().waitFor();
    await tidyShot(a, 'invoices-50-expenses');
    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/51');
    await top(a).getByText('新增报销发票').waitFor();

    await row(a, '合同外单据').click();
    await waitForTopRoute(a, '/17');
    const receipt = top(a).locator('.zq-select-card').first();
    await receipt.waitFor();
    await receipt.click();
    await waitForTopRoute(a, '/51');
    // The amount comes from whichever receipt is listed first, so the expected split is worked out
    // here instead of being written down.
    const total = await row(a, '价税合计').locator('input').inputValue();
    expect(Number(total)).toBeGreaterThan(0);
    await row(a, '税率').locator('input').fill('13');
    // Rounding removes binary noise: 0.29 * 100 gives 28.999999999999996 in JavaScript, not 29.
    const fen = Math.round(Number(total) * 100);
    // The total includes tax, so the net part is total * 100 / 113 and the tax is what remains.
    // For 100.00 yuan, 10000 * 100 / 113 is 8849.56, rounded to 8850, which leaves 1150. Taking
    // the tax as the remainder keeps the sum exact.
    const money = Math.round((fen * 100) / 113);
    // Pads the hundredths to two digits: 8805 becomes 88.05, not 88.5.
    const yuan = (f: number) => `${Math.floor(f / 100)}.${String(f % 100).padStart(2, '0')}`;
    await expect.poll(() => row(a, '金额').textContent()).toContain(yuan(money));
    expect(await top(a).locator('.zq-form-row', { hasText: '税额' }).first().textContent()).toContain(
      yuan(fen - money),
    );

    await choose(a, '报销类型', '项目报销');
    await control.clearRequests();
    await top(a).getByRole('button', { name: '提交', exact: true }).click();
    await toast(a, '请选择费用类型');
    // The toast alone would not prove that the save was held back. The empty list shows that no
    // request went out.
    expect(await bodies('app/project/saveProjectInvoice')).toEqual([]);
    await choose(a, '费用类型', '交通费');
    await row(a, '开票单位').locator('input').fill('杭州公交集团');
    await tidyShot(a, 'invoices-51-new-expense');
    await top(a).getByRole('button', { name: '提交', exact: true }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/50');
    const [saved] = await bodies('app/project/saveProjectInvoice');
    // 项目报销 is sent as targetCostType 6. No file was attached, and unlike the purchase invoice in
    // the next test, the reimbursement is accepted without one.
    expect(saved).toMatchObject({
      ID: 0,
      type: 3,
      targetCostType: 6,
      expenseType: '交通费',
      valoremTax: fen,
      money,
      tax: fen - money,
      taxRate: 13,
      receiptNumber: expect.any(Number),
      fileId: '',
    });
    // The list reloaded with the new one on top.
    await expect.poll(() => cards(a).first().textContent()).toContain('杭州公交集团');

    // The record's ID is needed because the second approver opens it by id and not from the to-do
    // centre.
    const [made] = (await api(A, 'app/project/getInvoiceList', { type: 3, keyword: '杭州公交集团' })).list;
    // 3 means in approval, the state expected before either approver has acted.
    expect(made.supplyStatus).toBe(3);
    const b = await phone();
    const c = await phone();
    await signIn(b, B);
    await signIn(c, C);
    // The order is fixed by the flow: B decides first, and only then is it C's turn.
    await approve(b, 'todo', '杭州公交集团');
    await approve(c, made.ID, '杭州公交集团');
    await push(a, '/50', { type: 3 });
    await waitForTopRoute(a, '/50');
    await expect
      .poll(() => cards(a).filter({ hasText: '杭州公交集团' }).locator('.zq-status').textContent())
      .toBe('已通过');
    await cards(a).filter({ hasText: '杭州公交集团' }).click();
    await waitForTopRoute(a, '/51');
    await top(a).getByText('报销发票').first().waitFor();
    await expect.poll(() => row(a, '费用类型').textContent()).toContain('交通费');
    await tidyShot(a, 'invoices-51-approved');
  });

  it('a purchase invoice through "/59" 合同发票, the contract, then "/50" type 2', {
    timeout: 90_000,
  }, async () => {
    const a = await phone();
    await signIn(a, A);
    await control.clearRequests();
    await push(a, '/59');
    await waitForTopRoute(a, '/59');
    const inPane = top(a).locator('.zq-report-pane:not(.zq-report-pane-off)');
    // A project with approved subcontracts.
    const project = inPane.locator('.zq-list-card').filter({ hasNotText: '累计合同金额：0.00元' }).first();
    await project.waitFor();
    await tidyShot(a, 'invoices-59-in');
    await project.getByRole('button', { name: '合同发票' }).click();
    await waitForTopRoute(a, '/31');
    const contract = cards(a).first();
    await contract.waitFor();
    expect(await contract.textContent()).toContain('发票收到金额：');
    await control.clearRequests();
    await contract.click();
    await waitForTopRoute(a, '/50');
    // Exactly one request for page 1: opening the list must not load it twice.
    await expect.poll(async () => (await pageOneBodies('app/project/getInvoiceList')).length).toBe(1);
    const [listed] = await pageOneBodies('app/project/getInvoiceList');
    // No filter is set yet, which goes out as null for the number and 0 for the type. The contract
    // tapped on "/31" arrives as bId.
    expect(listed).toMatchObject({ type: 2, invoiceNumber: null, invoiceType: 0 });
    expect(listed.bId).toBeGreaterThan(0);
    // Reads the supplier's name through the API, independently of the page, so that it can serve
    // as the expected title on the form and in the saved body.
    const supplier = (await api(A, 'app/project/getBContractsInfoList', { id: listed.bId })).list.find(
      (x: Record<string, unknown>) => x.ID === listed.bId,
    )?.supplierName;
    await tidyShot(a, 'invoices-50-purchases');

    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/51');
    await top(a).getByText('新增进项发票').waitFor();
    expect(await row(a, '发票抬头').textContent()).toContain(supplier);
    await row(a, '发票号').locator('input').fill('33011234');
    await row(a, '价税合计').locator('input').fill('1130');
    await row(a, '税率').locator('input').fill('13');
    await choose(a, '发票类型', '专票');
    await top(a).getByRole('button', { name: '提交', exact: true }).click();
    await toast(a, '请上传发票附件');
    await attach(a, '进项发票.pdf');
    await tidyShot(a, 'invoices-51-new-purchase');
    await control.clearRequests();
    await top(a).getByRole('button', { name: '提交', exact: true }).click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/50');
    const [saved] = await bodies('app/project/saveProjectInvoice');
    // 1130 yuan at 13 % divides evenly: 113000 * 100 / 113 is 100000, leaving 13000 of tax. 专票 is
    // sent as invoiceType 2, while 普票 in the next test is 1.
    expect(saved).toMatchObject({
      type: 2,
      bId: listed.bId,
      invoiceTitle: supplier,
      supplierName: supplier,
      invoiceNumber: '33011234',
      invoiceType: 2,
      valoremTax: 113000,
      money: 100000,
      tax: 13000,
      fileId: expect.stringMatching(/^\d+$/),
    });
  });

  it('a sales invoice from the 销项发票 tab, without 收据; tab switches fetch nothing again', {
    timeout: 90_000,
  }, async () => {
    const a = await phone();
    await signIn(a, A);
    await control.clearRequests();
    await push(a, '/59');
    await waitForTopRoute(a, '/59');
    const pane = () => top(a).locator('.zq-report-pane:not(.zq-report-pane-off)');
    await pane().locator('.zq-list-card').first().waitFor();
    // Both tabs load from the same path, so the count goes from 1 to 2 when the second tab is
    // first shown and must then stay there.
    const sums = async () => (await pageOneBodies('app/project/getInvoiceOutputList')).length;
    expect(await sums()).toBe(1);
    await top(a).getByText('销项发票', { exact: true }).last().click();
    await pane().locator('.zq-list-card', { hasText: '发票开具金额' }).first().waitFor();
    expect(await sums()).toBe(2);
    for (const tab of ['进项发票', '销项发票', '进项发票']) {
      await top(a).locator('.adm-tab-bar-item', { hasText: tab }).click();
      await settle(a);
    }
    expect(await sums()).toBe(2);
    await tidyShot(a, 'invoices-59-tabs');

    await top(a).locator('.adm-tab-bar-item', { hasText: '销项发票' }).click();
    const first = pane().locator('.zq-list-card').first();
    await first.click();
    await waitForTopRoute(a, '/50');
    await top(a).getByText('发票列表').waitFor();
    // Nothing was cleared since the start of the test, so the newest body is taken. Its projectId
    // is compared with the saved invoice later.
    const [listed] = (await bodies('app/project/getInvoiceList')).slice(-1);
    expect(listed).toMatchObject({ type: 1, invoiceTitle: null, keyword: '' });
    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/51');
    await top(a).getByText('新增销项发票').waitFor();
    await row(a, '发票类型').click();
    // Opened by hand instead of through choose, because the entries are inspected before one is
    // picked. Waiting for 普票 first matters: a count of 0 for 收据 would also hold while the sheet is
    // not there yet.
    await a.locator('.adm-action-sheet-button-item', { hasText: '普票' }).filter({ visible: true }).waitFor();
    expect(
      await a.locator('.adm-action-sheet-button-item', { hasText: '收据' }).filter({ visible: true }).count(),
    ).toBe(0);
    await a.locator('.adm-action-sheet-button-item', { hasText: '普票' }).filter({ visible: true }).click();
    await row(a, '发票号').locator('input').fill('33009999');
    await row(a, '价税合计').locator('input').fill('100');
    await row(a, '税率').locator('input').fill('6');
    await attach(a, '销项发票.pdf');
    await control.clearRequests();
    await top(a).getByRole('button', { name: '提交', exact: true }).click();
    await toast(a, '操作成功！');
    const [saved] = await bodies('app/project/saveProjectInvoice');
    // This total does not divide evenly: 10000 * 100 / 106 is 9433.96, rounded to 9434, and the
    // tax is the remaining 566.
    expect(saved).toMatchObject({
      type: 1,
      projectId: listed.projectId,
      invoiceType: 1,
      valoremTax: 10000,
      money: 9434,
      tax: 566,
    });
    // The title was not typed in. Only its presence is checked, since the project is simply the
    // first one listed.
    expect(saved.invoiceTitle).toBeTruthy();
  });

  it('"/101" 发票抵扣 opens the rings of a project; "/101" and "/50" ask by kind', {
    timeout: 90_000,
  }, async () => {
    const a = await phone();
    await signIn(a, A);
    const kinds: [number, string, string][] = [
      [0, '进项发票', 'app/project/getInvoiceOutputList'],
      [1, '销项发票', 'app/project/getInvoiceOutputList'],
      [2, '发票抵扣', 'app/project/getInvoiceDeductionList'],
    ];
    for (const [type, title, path] of kinds) {
      await control.clearRequests();
      await push(a, '/101', { type });
      await waitForTopRoute(a, '/101');
      await top(a).getByText(title, { exact: true }).first().waitFor();
      await cards(a).first().waitFor();
      // The whole body is compared, so the kind must not be sent along. Kinds 0 and 1 therefore
      // ask for exactly the same thing.
      expect(await pageOneBodies(path)).toEqual([{ page: 1, pageSize: 10, projectName: '' }]);
      // The last kind, 发票抵扣, stays open because the steps after the loop tap its first card.
      if (type < 2) await a.goBack();
    }
    await control.clearRequests();
    await cards(a).first().click();
    await waitForTopRoute(a, '/63');
    await top(a).getByText('发票抵扣详情').waitFor();
    expect(await top(a).locator('.zq-bill-ring svg circle').count()).toBe(4);
    // allTextContents does not wait for elements, so both labels are polled for before the loop
    // reads them.
    await expect.poll(() => top(a).locator('.zq-bill-ring-text').allTextContents()).toHaveLength(2);
    for (const t of await top(a).locator('.zq-bill-ring-text').allTextContents())
      expect(t).toMatch(/^\d+\.\d{2}%$/);
    await tidyShot(a, 'invoices-63-rings');
    await a.goBack();
    await waitForTopRoute(a, '/101');
    // Gives an unwanted reload time to show up before the check that there was none.
    await settle(a);
    // Coming back from the detail reloads nothing.
    expect(await bodies('app/project/getInvoiceDeductionList')).toEqual([]);

    for (const type of [1, 2, 3]) {
      await control.clearRequests();
      await push(a, '/50', { type });
      await waitForTopRoute(a, '/50');
      await cards(a).first().waitFor();
      const [sent] = await bodies('app/project/getInvoiceList');
      expect(sent).toMatchObject({
        type,
        page: 1,
        pageSize: 10,
        memberId: 0,
        projectId: 0,
        bId: 0,
        supplyStatus: 0,
      });
      const texts = await cards(a).allTextContents();
      expect(texts.length).toBeGreaterThan(0);
      // Reimbursement cards are laid out differently: they name the linked project where the other
      // two kinds show the invoice type.
      if (type !== 3) expect(texts[0]).toContain('发票类型：');
      else expect(texts[0]).toContain('关联项目：');
      await a.goBack();
    }
  });
});
