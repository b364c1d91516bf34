/*
 * Drives the report pages in a browser and checks both what they draw and what they post. Each
 * test signs in with a stored session, pushes a route and works the pane that shows, then reads
 * the recorded requests through `bodies` or `control`. `writeReport` supplies the one report that
 * the list and reader tests count on top of the seed. Where a test needs ids or the stored rows,
 * `api` asks the server directly, past the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  bodies,
  control,
  openApp,
  phonePages,
  push,
  type StoredSession,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { pickPerson, submitAgainAfterLostReply, toast, top } from './record';

// Reports as the first company's staff: 张伟 (1) writes and reads his own; 黄磊 (8) reads what is
// shared with him. The seed gives 张伟 twelve reports of his own.

const phone = phonePages();
const ZHANG = '13800000001';
const HUANG = '13800000008';
const WORK = '完成 5 号楼二层顶板浇筑 320 立方米，试块留置 6 组。';

async function signIn(page: Page, phoneNumber: string): Promise<StoredSession> {
  const s = await control.session(phoneNumber, 1);
  const stored = { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === 1) };
  expect(await openApp(page, { session: stored })).toBe('/1');
  return stored;
}

/** The page of "/8" that shows. */
const pane = (page: Page) => top(page).locator('.zq-report-pane:not(.zq-report-pane-off)');
/**
 * The label is matched in the label cell alone, so a row whose content merely mentions the words
 * is not taken.
 */
const row = (page: Page, label: string) =>
  pane(page)
    .locator('.zq-form-row', { has: page.locator('.zq-form-label', { hasText: label }) })
    .first();
const cards = (page: Page) => pane(page).locator('.zq-list-card');
/**
 * `body` is spread last, so a caller can override the paging defaults. The HTTP status and the
 * reply's code are not looked at; only `data` comes back.
 */
async function api(s: StoredSession, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': s.token, 'x-company-id': '1', 'x-from': '3' },
    body: JSON.stringify({ page: 1, pageSize: 10, ...body }),
  });
  return ((await res.json()) as { data: unknown }).data;
}
/**
 * The Swedish locale writes YYYY-MM-DD, the form `reportTime` and `dataList` are compared in. The
 * zone is fixed because 17:00 UTC is already 01:00 of the next day in Shanghai.
 */
const today = () => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());

async function openReports(page: Page): Promise<void> {
  await push(page, '/8', { type: 0 });
  await waitForTopRoute(page, '/8');
  await row(page, '汇报内容').waitFor();
}

async function attach(page: Page, name: string): Promise<void> {
  await pane(page).getByRole('button', { name: '上传附件' }).first().click();
  // The wait for the chooser starts together with the click; begun after it, the event could
  // already have passed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .locator('.adm-action-sheet-button-item', { hasText: '文件' })
      .filter({ visible: true })
      .last()
      .click(),
  ]);
  // The file is built in memory, so the test needs nothing on disk.
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await pane(page).getByText(name).waitFor();
}

/**
 * Needs a signed-in page and leaves it on "/1", so a caller that wants the form or the list must
 * open "/8" again.
 */
async function writeReport(page: Page): Promise<void> {
  await openReports(page);
  await row(page, '汇报内容').locator('textarea').fill(WORK);
  await pickPerson(page, row(page, '可见人员').locator('button').first(), '黄磊', '/8');
  await attach(page, '浇筑记录.pdf');
  await expect.poll(() => row(page, '可见人员').textContent()).toContain('黄磊');
  await tidyShot(page, 'report-8-form');
  await pane(page).getByRole('button', { name: '提交' }).click();
  await toast(page, '操作成功！');
  await waitForTopRoute(page, '/1');
}

describe('reports', () => {
  it('writes a report with a reader and a file, remembers the reader, and copies the last one', async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    await writeReport(page);
    const [created] = await bodies('app/user/createDayReport');
    // The picked name travels as a user id: 黄磊 is 8. Type 1 is the daily report, the kind the form
    // opens with.
    expect(created).toMatchObject({ reportTime: today(), work: WORK, type: 1, viewIds: [8] });
    // The attachment is sent as a string of digits, not as its file name.
    expect(created.file).toMatch(/^\d+$/);

    // Opened again: the reader is remembered, the content is not.
    await openReports(page);
    await expect.poll(() => row(page, '可见人员').textContent()).toContain('黄磊');
    expect(await row(page, '汇报内容').locator('textarea').inputValue()).toBe('');
    await top(page).getByRole('button', { name: '复制上篇' }).click();
    await expect.poll(() => row(page, '汇报内容').locator('textarea').inputValue()).toBe(WORK);
    await pane(page).getByText('浇筑记录.pdf').waitFor();
    // One copy uses the button up; it returns only when the kind changes, as below.
    expect(await top(page).getByRole('button', { name: '复制上篇' }).count()).toBe(0);
    expect((await bodies('app/user/findLastDayReportDetail')).at(-1)).toMatchObject({ type: 1 });
    await tidyShot(page, 'report-8-copied');

    // Another kind offers the copy again: its last report replaces the content and the readers.
    await pane(page).getByRole('tab', { name: '周报' }).click();
    await top(page).getByRole('button', { name: '复制上篇' }).click();
    // The click returns before the request is recorded, hence the poll. Type 2 shows that the
    // lookup follows the chosen tab.
    await expect.poll(async () => (await bodies('app/user/findLastDayReportDetail')).at(-1)?.type).toBe(2);
    await expect.poll(() => row(page, '汇报内容').locator('textarea').inputValue()).toContain('本周完成');
    await expect.poll(() => row(page, '可见人员').textContent()).toContain('杨帆');
    // The polls above prove the second copy has landed, so a plain count is enough to show that
    // the first copy's file went with the old content.
    expect(await pane(page).getByText('浇筑记录.pdf').count()).toBe(0);
  });

  it('"记录" searches, filters by kind and dates, and pages; the form keeps its text meanwhile', async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    await writeReport(page);
    await openReports(page);
    await row(page, '汇报内容').locator('textarea').fill('写了一半');
    // Drops what earlier steps requested, so that index 0 below is the list's own first request.
    await control.clearRequests();
    await top(page).getByText('记录', { exact: true }).click();
    const path = 'app/user/getDayReportList';
    await expect.poll(() => cards(page).count()).toBe(10);
    // `toEqual` pins the whole body: an extra or missing field fails. Here `type: 0` sets no kind,
    // while `reportType: 1` asks for the user's own reports.
    expect((await bodies(path))[0]).toEqual({
      page: 1,
      pageSize: 10,
      reportType: 1,
      type: 0,
      work: '',
      memberName: '',
      memberId: 0,
      dataList: [],
    });
    // The newest report comes first. The first eight characters, "完成 5 号楼二", are enough to
    // recognise it.
    expect(await cards(page).first().textContent()).toContain(WORK.slice(0, 8));
    await tidyShot(page, 'report-8-list');

    // The next page brings the rest.
    await pane(page)
      .locator('.zq-paged-list')
      .evaluate((el) => {
        // Reaching the bottom is what makes the list ask for page 2.
        el.scrollTop = el.scrollHeight;
      });
    // Twelve seeded reports and the one just written make 13: ten from page 1 and three added
    // below them.
    await expect.poll(() => cards(page).count()).toBe(13);
    expect((await bodies(path)).at(-1)).toMatchObject({ page: 2 });

    const box = pane(page).getByPlaceholder('请输入汇报内容');
    await box.fill('浇筑');
    await box.press('Enter');
    await expect.poll(async () => (await bodies(path)).at(-1)?.work).toBe('浇筑');
    // A new search starts from page 1 again, although page 2 was the last one loaded.
    expect((await bodies(path)).at(-1)).toMatchObject({ page: 1, memberName: '' });

    await pane(page).getByRole('button', { name: /筛选/ }).click();
    const drawer = top(page).locator('.zq-drawer');
    await drawer.getByRole('button', { name: '日报', exact: true }).click();
    // Both pickers are confirmed untouched, so each end takes the picker's initial day, which the
    // request below shows to be today.
    for (const end of ['开始时间', '结束时间']) {
      await drawer.getByRole('button', { name: end }).click();
      const picker = top(page).locator('.adm-picker').filter({ visible: true });
      await picker.getByText('确定').click();
      // Without this wait the second round could find the first picker still closing and press its
      // button.
      await picker.waitFor({ state: 'hidden' });
    }
    await tidyShot(page, 'report-8-drawer');
    await drawer.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await bodies(path)).at(-1)?.dataList).toEqual([today(), today()]);
    expect((await bodies(path)).at(-1)).toMatchObject({ type: 1, work: '浇筑', page: 1 });
    // Of the 13 reports only the one written in this test passes the kind, the text and today's
    // date together.
    await expect.poll(() => cards(page).count()).toBe(1);

    await top(page).getByText('写日报').click();
    expect(await row(page, '汇报内容').locator('textarea').inputValue()).toBe('写了一半');
  });

  it('the reader sees the dot, opens the report, and the read is posted', async () => {
    const writer = await phone();
    await signIn(writer, ZHANG);
    await writeReport(writer);

    // A second page with its own session, so writer and reader are signed in side by side.
    const page = await phone();
    const reader = await signIn(page, HUANG);
    await push(page, '/9', { reportType: 2, type: 0 });
    await waitForTopRoute(page, '/9');
    const card = top(page).locator('.zq-list-card').first();
    await expect.poll(() => card.textContent()).toContain(WORK.slice(0, 8));
    expect(await card.locator('.zq-list-card-dot').count()).toBe(1);
    // One dot on the whole page as well as on the first card means that no other card is marked
    // unread.
    expect(await top(page).locator('.zq-list-card-dot').count()).toBe(1);
    await tidyShot(page, 'report-9-unread');

    // Fetched before the card is opened, while `isRead` is still 0; the row also gives the ids
    // compared below.
    const shared = await api(reader, 'app/user/getDayReportList', { reportType: 2 });
    const row0 = shared.list[0];
    expect(row0).toMatchObject({ work: WORK, isRead: 0 });
    await card.click();
    await waitForTopRoute(page, '/10');
    await top(page).getByText(WORK, { exact: false }).waitFor();
    await top(page).getByText('浇筑记录.pdf').waitFor();
    // The read is posted under the row's `messageId`, not its `ID`. Comparing the whole array also
    // proves that it was posted once.
    await expect
      .poll(async () => (await bodies('app/project/readProjectMessages')).map((b) => b.id))
      .toEqual([row0.messageId]);
    const [detail] = await control.requests('app/user/findDayReportDetail');
    // The detail request carries `viewType` twice: as a number in the body and as text in the
    // query.
    expect(detail.body).toMatchObject({ id: row0.ID, viewType: 2 });
    expect(detail.query).toEqual({ viewType: '2' });
    await tidyShot(page, 'report-10-detail');

    await page.goBack();
    await waitForTopRoute(page, '/9');
    expect(await top(page).locator('.zq-list-card-dot').count()).toBe(0);
  });

  it('a failed 复制上篇 keeps the readers picked, and 提交 sends them', async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    await openReports(page);
    await pickPerson(page, row(page, '可见人员').locator('button').first(), '黄磊', '/8');
    // Scripts a refusal for the copy request; its `msg` is the text the toast must show.
    await control.script({ path: 'app/user/findLastDayReportDetail', code: 7, msg: '服务器繁忙' });
    await top(page).getByRole('button', { name: '复制上篇' }).click();
    await toast(page, '服务器繁忙');
    await row(page, '汇报内容').locator('textarea').waitFor();
    expect(await row(page, '可见人员').textContent()).toContain('黄磊');
    await row(page, '汇报内容').locator('textarea').fill(WORK);
    // Leaves only the submission to be counted, so `[[8]]` means one request with one reader.
    await control.clearRequests();
    await pane(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '操作成功！');
    expect((await bodies('app/user/createDayReport')).map((b) => b.viewIds)).toEqual([[8]]);
  });

  it('after a lost reply "/8" shows 记录 afresh and a new form: a second 提交 saves nothing twice', async () => {
    const page = await phone();
    const s = await signIn(page, ZHANG);
    const work = '东侧围挡加固完成，回复丢失的一篇。';
    await openReports(page);
    await row(page, '汇报内容').locator('textarea').fill(work);
    await submitAgainAfterLostReply(page, {
      path: 'app/user/createDayReport',
      typed: work,
      tab: '写日报',
      refusal: '汇报内容不能为空！',
    });
    // The second press sent no request: the new form is empty and is refused with the message
    // above.
    expect(await bodies('app/user/createDayReport')).toHaveLength(1);
    // The server did save the report whose reply was lost, and exactly once.
    expect((await api(s, 'app/user/getDayReportList', { reportType: 1, work })).list).toHaveLength(1);
  });

  it('"/8" for the construction log holds the log form and the log list', async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    // This `type` is the route's and picks the log over the reports; it is not the report kind
    // sent in request bodies.
    await push(page, '/8', { type: 1 });
    await waitForTopRoute(page, '/8');
    await row(page, '施工内容').waitFor();
    await top(page).getByText('写日志').waitFor();
    await tidyShot(page, 'report-8-log');
    await top(page).getByText('记录', { exact: true }).click();
    await pane(page).getByText('日志记录').waitFor();
    // The log list is already drawn here, so an empty record shows that it does not use the
    // reports' endpoint.
    expect(await control.requests('app/user/getDayReportList')).toEqual([]);
  });
});
