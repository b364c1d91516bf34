/*
 * Takes a party-B settlement and a supplier from an empty form to approval, then adds, edits and
 * deletes a supplier's members, addresses and workers. The forms are driven through the page,
 * while agree answers approval steps by direct api calls. Approvals must come in turn, LI before
 * HUANG, and the finished record is only opened after both. Expected values come from the contract
 * read through the api or from the local day, and are compared with the last request body sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  lastBody,
  openApp,
  phonePages,
  push,
  type StoredSession,
  settle,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { api, button, row, signedInto, top } from './record';

// The party-B settlement "/34" and the supplier "/36" as 张伟 (1); 李娜 (2), then 黄磊 (8) approve.
// 门诊楼零星材料采购合同 (33, approved, on 余杭区人民医院门诊楼改造) has no settlement yet; the supplier
// 浙江宏达混凝土有限公司 (3) is in approval.

const phone = phonePages();
const ZHANG = '13800000001';
const LI = '13800000002';
const HUANG = '13800000008';
const HOSPITAL = '余杭区人民医院门诊楼改造';
const CONTRACT = '门诊楼零星材料采购合同';

/** The current approver agrees to the flow of a record. */
async function agree(phoneNumber: string, type: number, relationId: number): Promise<void> {
  // Signs in as the approver, reads the record's flow, and answers with the workFollowId found
  // there, so the caller only passes the record's type and id. The phone number must belong to
  // whoever's turn it is.
  const s = await signedInto(phoneNumber);
  const { followDetail } = await api(s, 'app/user/getFollowDetail', {
    relationId,
    followType: 2,
    workFollowType: type,
  });
  await api(s, 'app/user/operateWorkFollow', {
    workFollowId: followDetail.workFollowId,
    workFollowNodeStatus: 1,
    remark: '同意',
  });
}

/**
 * The returned session lets a test make api calls as the same user who is signed in on the page.
 */
async function signIn(page: Page, phoneNumber: string): Promise<StoredSession> {
  const s = await signedInto(phoneNumber);
  expect(await openApp(page, { session: s })).toBe('/1');
  return s;
}

/**
 * Matches nothing when a row shows plain text, which is how the tests tell a read-only record from
 * an editable one.
 */
const field = (page: Page, label: string) => row(page, label).locator('input');
const cards = (page: Page) => top(page).locator('.zq-list-card');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name }).first();
/**
 * Returns the waiting promise, so a caller has to await it. With first(), two toasts of the same
 * text on screen at once do no harm.
 */
const toast = (page: Page, text: string) =>
  page.locator('.adm-toast-main', { hasText: text }).first().waitFor();

/** "2026-12-27" for today, local time. */
const todayText = () => new Date().toLocaleDateString('sv-SE');
/**
 * Milliseconds are set to 0, so todayAt(23, 59, 59) is the start of the day's last second and can
 * be compared exactly.
 */
const todayAt = (h: number, m: number, s: number) => {
  const d = new Date();
  d.setHours(h, m, s, 0);
  return d.getTime();
};

/** Opens the date picker of a row and confirms the day it offers (today). */
async function pickToday(page: Page, label: string): Promise<void> {
  await row(page, label).getByRole('button').click();
  // Restricting to visible pickers lets the second date of a form be picked the same way, even if
  // the first picker stays hidden in the page.
  const picker = page.locator('.adm-picker').filter({ visible: true });
  await picker.waitFor();
  await settle(page);
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'hidden' });
}

/** Adds a file through the attachment cell at `index` (of those on the page). */
async function attach(page: Page, name: string, index = 0): Promise<void> {
  // The index counts the attachment cells in page order from 0, so adding or moving a cell in a
  // form changes which group receives the file.
  await top(page).getByRole('button', { name: '上传附件' }).nth(index).click();
  // The wait for the chooser starts before the click, because the click is what fires the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .locator('.adm-action-sheet-button-item', { hasText: '文件' })
      .filter({ visible: true })
      .last()
      .click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await top(page).getByText(name).waitFor();
  // The action sheet must be gone before returning. Otherwise the next call could find an entry of
  // the closing sheet and click that.
  await expect.poll(() => page.locator('.adm-action-sheet-button-item:visible').count()).toBe(0);
}

describe('the party-B settlement', () => {
  it('is made from the list, checked in order, approved, and opens from its contract', {
    timeout: 120_000,
  }, async () => {
    const a = await phone();
    const zhang = await signIn(a, ZHANG);
    await push(a, '/31', { type: 2, title: '对乙结算', projectId: 2, projectName: HOSPITAL });
    await waitForTopRoute(a, '/31');
    const search = top(a).getByPlaceholder('请输入搜索内容');
    await search.fill('零星材料');
    await search.press('Enter');
    await expect.poll(() => cards(a).count()).toBe(1);
    // The contract is read from the server, so the amounts expected below follow its data and need
    // no fixed numbers here.
    const contract = (await api(zhang, 'app/project/getBContractsDetail', { id: 33 })) as Record<string, any>;
    expect(contract.contractName).toContain(CONTRACT);

    await card(a, CONTRACT).click();
    await waitForTopRoute(a, '/34');
    expect(await row(a, '结算时间').textContent()).toContain(todayText());
    // The warranty date has to start empty, since the first refused submission below depends on
    // it.
    expect(await row(a, '质保期至').textContent()).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    // Turns whole cents into yuan text without fractions: 3950050 gives 39500 and remainder 50, so
    // "39500.50元". Padding keeps a remainder of 5 as "05" and not "5".
    await expect
      .poll(() => row(a, '合同金额').textContent())
      .toContain(
        `${Math.floor(contract.contractMoney / 100)}.${String(contract.contractMoney % 100).padStart(2, '0')}元`,
      );
    expect(await row(a, '项目名称').textContent()).toContain(HOSPITAL);

    // The checks in order: 质保期至 (结算时间 starts today), then 结算金额.
    await button(a, '提交').click();
    await toast(a, '请选择质保期时间');
    await pickToday(a, '质保期至');
    await button(a, '提交').click();
    await toast(a, '请输入结算金额');
    await pickToday(a, '结算时间');
    await field(a, '结算金额').fill('39500.5');
    await attach(a, '结算审核单.pdf');
    await tidyShot(a, 'bSettle-34-new');
    await control.clearRequests();
    await button(a, '提交').click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/31');
    const saved = await lastBody('app/project/saveBContractsSettle');
    // The typed 39500.5 yuan goes out as 3950050 cents, and the contract's own values are carried
    // along unchanged. Both dates were picked as today, yet the settlement date is sent as the
    // day's start and the warranty date as its last second, so the final warranty day counts in
    // full.
    expect(saved).toMatchObject({
      ID: 0,
      bId: 33,
      projectId: 2,
      projectName: HOSPITAL,
      bContractName: contract.contractName,
      contractMoney: contract.contractMoney,
      moneyOut: contract.moneyOut,
      visaMoeny: contract.visaMoeny,
      supplyStatus: 0,
      moneySettle: 3_950_050,
      dateIn: todayAt(0, 0, 0),
      qualityGuaranteeDate: todayAt(23, 59, 59),
      fileId: expect.stringMatching(/^\d+$/),
    });
    await expect.poll(() => card(a, CONTRACT).textContent()).toContain('审批中');

    // 李娜 agrees from her to-do list, then 黄磊.
    const b = await phone();
    await signIn(b, LI);
    await push(b, '/52', { type: 2, processType: 2 });
    await waitForTopRoute(b, '/52');
    await top(b)
      .locator('.zq-todo-pane:not(.zq-todo-pane-off) .zq-list-card', { hasText: '对乙结算' })
      .first()
      .click();
    await waitForTopRoute(b, '/34');
    // Waiting for the amount shows that the record has loaded; only then does finding no input
    // mean that the approver cannot edit it.
    await expect.poll(() => row(b, '结算金额').textContent()).toContain('39500.5');
    expect(await field(b, '结算金额').count()).toBe(0);
    await tidyShot(b, 'bSettle-34-approver');
    await button(b, '处理').click();
    const sheet = b.locator('.zq-decision-box');
    await sheet.waitFor();
    // The result is left as the sheet presets it, which agrees.
    await sheet.getByRole('button', { name: '提交' }).click();
    await waitForTopRoute(b, '/52');
    // The flow is looked up by 33, the contract's id, which was also sent as bId when the
    // settlement was saved.
    await agree(HUANG, 10, 33);

    // The approved contract shows its settled amount and opens the settlement.
    await push(a, '/66', { id: 33 });
    await waitForTopRoute(a, '/66');
    await expect.poll(() => row(a, '结算金额').textContent()).toContain('39500.50元');
    await row(a, '结算金额').getByText('39500.50元').click();
    await waitForTopRoute(a, '/34');
    await expect.poll(() => row(a, '结算金额').textContent()).toContain('39500.5');
    await top(a).getByText('结算审核单.pdf').waitFor();
    // The attachment's name above proves the page is filled, so a missing 提交 really means the
    // approved settlement cannot be sent again.
    expect(await button(a, '提交').count()).toBe(0);
    await tidyShot(a, 'bSettle-34-approved');
  });
});

describe('the supplier', () => {
  it('is filtered, made with three file groups, approved, and its people kept through "/20"', {
    timeout: 150_000,
  }, async () => {
    const a = await phone();
    await signIn(a, ZHANG);
    await push(a, '/35');
    await waitForTopRoute(a, '/35');
    await expect.poll(() => cards(a).count()).toBe(10);
    await top(a)
      .locator('.zq-paged-list')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    // Reaching 20 shows that the second page was added below the first ten, so the request for
    // page 2 is already logged.
    await expect.poll(() => cards(a).count()).toBe(20);
    expect(await lastBody('app/project/getOrgSupplierList')).toMatchObject({ page: 2, businessType: '' });
    await top(a).getByRole('button', { name: /筛选/ }).click();
    await button(a, '石材').click();
    await button(a, '确定').click();
    // The query follows the click with some delay, so the body is read again on each try, and the
    // optional access tolerates an empty log.
    await expect
      .poll(async () => (await lastBody('app/project/getOrgSupplierList'))?.businessType)
      .toBe('石材');

    // A new one: its defaults, its two checks, three groups.
    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/36');
    expect(await row(a, '发票类型').textContent()).toContain('普通发票');
    expect(await row(a, '业务类型').textContent()).toContain('石材');
    expect(await row(a, '考察结果').textContent()).toContain('考察通过');
    // A supplier not yet saved has no row leading to its members; the approved one below does.
    expect(await row(a, '成员信息详情').count()).toBe(0);
    await button(a, '提交').click();
    await toast(a, '请输入供应商名称');
    await field(a, '供应商').fill('杭州鼎盛石业有限公司');
    await button(a, '提交').click();
    await toast(a, '请输入法人姓名');
    await field(a, '法人').fill('陈国强');
    await field(a, '考察打分').fill('88');
    // The three calls differ only in the cell index, one for each file group of the form.
    await attach(a, '营业执照.pdf', 0);
    await attach(a, '考察报告.pdf', 1);
    await attach(a, '考察照片.pdf', 2);
    await top(a)
      .locator('.zq-record-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await tidyShot(a, 'bSettle-36-new');
    await control.clearRequests();
    await button(a, '提交').click();
    await toast(a, '操作成功！');
    await waitForTopRoute(a, '/35');
    const saved = await lastBody('app/project/saveOrgSupplier');
    expect(saved).toMatchObject({
      ID: 0,
      supplierName: '杭州鼎盛石业有限公司',
      legalPerson: '陈国强',
      businessType: '石材',
      invoiceType: 1,
      inspectResult: 1,
      inspectScores: 88,
      businessLicense: expect.stringMatching(/^\d+$/),
      inspectReport: expect.stringMatching(/^\d+$/),
      inspectPhoto: expect.stringMatching(/^\d+$/),
    });
    // Each group travels under its own key, unlike the settlement, which sends its attachment as
    // fileId.
    expect(saved).not.toHaveProperty('fileId');
    const zhang = await signedInto(ZHANG);
    // The new id is found by searching for part of the name. Taking the first hit relies on no
    // other supplier matching; with no hit, reading ID would throw.
    const id = (await api(zhang, 'app/project/getOrgSupplierList', { supplierName: '鼎盛石业' })).list[0]
      .ID as number;
    // Awaited one after the other, because the second approver's turn comes only once the first
    // has agreed.
    await agree(LI, 17, id);
    await agree(HUANG, 17, id);

    // Approved: its people through "/68" and the editor "/20".
    await card(a, '杭州鼎盛石业有限公司').click();
    await waitForTopRoute(a, '/36');
    await top(a).getByText('考察照片.pdf').waitFor();
    expect(await field(a, '供应商').count()).toBe(0);
    await tidyShot(a, 'bSettle-36-approved');
    // Each entry names the row to open, the fields to fill, one field to change with its new
    // value, and the text that identifies the new card. 二号料场 contains the old 料场, so the check
    // after editing has to look for the full new value.
    const kinds = [
      {
        link: '成员信息详情',
        fill: { 姓名: '林峰', 手机号: '13700000001' },
        edit: ['岗位', '队长'],
        shown: '林峰',
      },
      {
        link: '地址信息详情',
        fill: { 地址名称: '料场', 详细地址: '杭州市萧山区红垦路1155号' },
        edit: ['地址名称', '二号料场'],
        shown: '料场',
      },
      {
        link: '工人信息详情',
        fill: { 姓名: '马强', 手机号: '13700000002' },
        edit: ['工种', '木工'],
        shown: '马强',
      },
    ];
    // Each round starts from an empty list and empties it again before going back to /36. That is
    // why exactly one card is expected after adding, and why first() is sure to be the new entry.
    for (const k of kinds) {
      await row(a, k.link).getByText('点击查看').click();
      await waitForTopRoute(a, '/68');
      await top(a).getByText('暂无数据').waitFor();
      await top(a).getByRole('button', { name: '新增' }).click();
      await waitForTopRoute(a, '/20');
      for (const [label, value] of Object.entries(k.fill)) await field(a, label).fill(value);
      await button(a, '提交').click();
      await waitForTopRoute(a, '/68');
      await expect.poll(() => cards(a).count()).toBe(1);
      expect(await cards(a).first().textContent()).toContain(k.shown);
      await cards(a).first().getByRole('button', { name: '编辑' }).click();
      await waitForTopRoute(a, '/20');
      await field(a, k.edit[0]).fill(k.edit[1]);
      await button(a, '提交').click();
      await waitForTopRoute(a, '/68');
      await expect.poll(() => cards(a).first().textContent()).toContain(k.edit[1]);
      if (k.link === '工人信息详情') await tidyShot(a, 'bSettle-68-worker');
      await cards(a).first().getByRole('button', { name: '删除' }).click();
      await a.getByText('确认删除该数据吗?').waitFor();
      // Another 确定 may be in the page, so the last one in page order is taken for the
      // confirmation.
      await a.getByRole('button', { name: '确定' }).last().click();
      await top(a).getByText('暂无数据').waitFor();
      await a.goBack();
      await waitForTopRoute(a, '/36');
    }
  });

  it('in approval offers no 新增 and its 编辑 is refused with the server’s message', {
    timeout: 60_000,
  }, async () => {
    const a = await phone();
    await signIn(a, ZHANG);
    await push(a, '/36', { id: 3, viewContact: true });
    await waitForTopRoute(a, '/36');
    await row(a, '历史合同详情').waitFor();
    await row(a, '成员信息详情').getByText('点击查看').click();
    await waitForTopRoute(a, '/68');
    // Cards must have appeared before 新增 is counted, or an unfinished page would pass as well.
    await expect.poll(() => cards(a).count()).toBeGreaterThan(0);
    expect(await top(a).getByRole('button', { name: '新增' }).count()).toBe(0);
    // 编辑 is still offered here and opens the form; the refusal comes only when the change is
    // submitted.
    await cards(a).first().getByRole('button', { name: '编辑' }).click();
    await waitForTopRoute(a, '/20');
    await field(a, '岗位').fill('副经理');
    await button(a, '提交').click();
    await toast(a, '供应商审批中，不能修改');
    // After the refusal the editor must stay open with the typed value in place, so the user's
    // input is not lost.
    await waitForTopRoute(a, '/20');
    expect(await field(a, '岗位').inputValue()).toBe('副经理');
    await tidyShot(a, 'bSettle-20-refused');
  });
});
