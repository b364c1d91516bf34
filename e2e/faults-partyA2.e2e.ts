/*
 * Builds the party-A rows as four arrays and passes them, joined, to `faultTable` in one call at
 * the end. A row pairs a route and its `args` with the `call` it is about. `args` is either a
 * literal or an async function that asks the demo server for a record's ID first. Rows with an
 * `act` drive the form or list themselves, and most save rows add `keeps`, a locator to an input
 * that `act` filled. The lookups rely on seeded records, except `filedNote`, which files its own.
 */
import type { Locator } from 'playwright-core';
import { decide, type FaultRow, faultTable } from './faults';
import { baseUrl, control } from './helpers';

// The fault table's rows of the party-A visa "/25", document "/26" and quality or safety note "/27"
// pages: their loads, a new record's save and a decision in the "处理" sheet.

const ZHU = '13800000012';
/**
 * Matches on the row's own label, so the same words in a value or another part of the row don't
 * count. The inner locator starts from the page because Playwright resolves `has` relative to each
 * candidate row; built from `top`, it would look for `top` inside the row. `hasText` matches
 * substrings, hence `.first()` where several labels contain the text.
 */
const row = (top: Locator, label: string) =>
  top.locator('.zq-form-row', { has: top.page().locator('.zq-form-label', { hasText: label }) }).first();

/**
 * Finds a visa of project 3 by its name, so no row depends on a fixed ID. At least one match is
 * needed: an empty list throws at `list[0].ID`, before the page is opened with a wrong ID.
 */
const visaOf = async (api: (path: string, body?: Record<string, unknown>) => Promise<any>, name: string) => {
  const { list } = await api('app/project/getVisaInfoList', { projectId: 3, taskName: name });
  return list[0].ID as number;
};

const visa: FaultRow[] = [
  {
    name: '"/25" the visa',
    route: '/25',
    // A function, as the visa's ID is known only once the server has been asked; the new visa
    // below can use a literal because its `id` is 0.
    args: async (api) => ({
      projectId: 3,
      projectName: '萧山物流园仓储中心',
      id: await visaOf(api, '雨棚加长'),
    }),
    call: 'app/user/getTaskDetail',
    kind: 'detail',
  },
  {
    name: '"/25" a new visa',
    route: '/25',
    args: { projectId: 3, projectName: '萧山物流园仓储中心', id: 0 },
    call: 'app/user/creteWorkTask',
    kind: 'save',
    // Fills the name, number and content before the one click on "提交", which sends the request
    // that `call` names.
    act: async (top) => {
      await row(top, '签证名称').locator('input').fill('仓储中心围墙加高签证');
      await row(top, '签证编号').locator('input').fill('JQZ-2025-020');
      await row(top, '内容').locator('textarea').fill('围墙由 2.2 米加高至 2.5 米');
      await top.getByRole('button', { name: '提交' }).click();
    },
    // Returns a locator, not a text: it is resolved when used, so it finds the input as the page
    // stands then.
    keeps: (top) => row(top, '签证名称').locator('input'),
  },
  {
    name: '"/25" the cost staff estimates',
    route: '/25',
    // Opened with ZHU's account by `user`. The callback given to `decide` fills 预估金额 in the sheet,
    // which this decision has in addition to the usual steps.
    args: async (api) => ({ id: await visaOf(api, '消防水池'), type: 7, viewType: 5 }),
    user: ZHU,
    call: 'app/user/processWorkTask',
    kind: 'decision',
    act: decide((sheet) =>
      sheet.locator('.zq-form-row', { hasText: '预估金额' }).locator('input').fill('3200'),
    ),
  },
];

const documents: FaultRow[] = [
  {
    name: '"/26" the document',
    route: '/26',
    // Takes whichever document project 3 lists first; the project needs at least one.
    args: async (api) => {
      const { list } = await api('app/project/getDataInfoList', { projectId: 3 });
      return { projectId: 3, projectName: '萧山物流园仓储中心', id: list[0].ID };
    },
    call: 'app/user/getTaskDetail',
    kind: 'detail',
  },
];

/**
 * Called in two steps: the row fixes the note type and list endpoint, and the returned function
 * takes `api` later. `noteArgs(2, 'app/project/getSafeInfoList')` thus yields `{ id: rows[0].ID,
 * projectId: 1, qaType: 2 }`. Project 1 must have a note of that type, or `rows[0].ID` throws.
 */
const noteArgs =
  (qaType: number, list: string) => async (api: (p: string, b?: Record<string, unknown>) => Promise<any>) => {
    const rows = (await api(list, { projectId: 1 })).list;
    return { id: rows[0].ID, projectId: 1, qaType };
  };

/** A safety note 张伟 has just filed, waiting in its flow: uploaded, saved and found on the demo server. */
async function filedNote(api: (p: string, b?: Record<string, unknown>) => Promise<any>) {
  // The upload goes out by plain `fetch` instead of `api`, so it needs a session whose token can
  // be put in the headers by hand.
  const s = await control.session('13800000001', 1);
  const form = new FormData();
  form.append('file', new Blob(['%PDF-1.4\n%%EOF\n'], { type: 'application/pdf' }), '检查表.pdf');
  // No Content-Type is set: `fetch` derives it from the FormData together with the multipart
  // boundary, which a hand-written header would lack.
  const res = await fetch(`${baseUrl()}/api/fileUploadAndDownload/upload`, {
    method: 'POST',
    headers: { 'x-token': s.token, 'x-company-id': '1', 'x-from': '3' },
    body: form,
  });
  const fileId = String((await res.json()).data.file.ID);
  // Comes after the upload because the note refers to the file by `fileId`. `setHours` returns a
  // number, so `date` is today's local midnight in epoch milliseconds.
  await api('app/project/saveSafeInfo', {
    projectId: 5,
    title: '塔吊基础复查',
    date: new Date().setHours(0, 0, 0, 0),
    content: '基础无沉降',
    fileId,
  });
  // The save's reply is not used; the first listed note of project 5 is taken as the one just
  // filed, which holds as long as the list puts the newest first.
  const { list } = await api('app/project/getSafeInfoList', { projectId: 5 });
  return { id: list[0].ID, projectId: 5, qaType: 2 };
}

const notes: FaultRow[] = [
  {
    name: '"/27" a quality note',
    route: '/27',
    args: noteArgs(1, 'app/project/getInfoList'),
    call: 'app/project/getQualityInfoDetail',
    kind: 'detail',
  },
  {
    name: '"/27" a safety note',
    route: '/27',
    args: noteArgs(2, 'app/project/getSafeInfoList'),
    call: 'app/project/getSafeInfoDetail',
    kind: 'detail',
  },
  {
    name: '"/27" its flow',
    route: '/27',
    args: filedNote,
    call: 'app/user/getFollowDetail',
    kind: 'flow',
  },
  {
    name: '"/27" a new quality note',
    route: '/27',
    args: { id: 0, projectId: 5, projectName: '西溪湿地游客中心景观提升', qaType: 1 },
    call: 'app/project/saveQualityInfo',
    kind: 'save',
    act: async (top, page) => {
      await row(top, '标题').locator('input').fill('钢筋进场验收');
      await row(top, '日期').getByRole('button').click();
      // The picker is looked up from the page, and the visibility filter skips pickers that are in
      // the DOM but closed.
      const picker = page.locator('[data-top="true"] .adm-picker').filter({ visible: true });
      // Confirms the date the picker opens with, then waits for it to go, so that it cannot cover
      // the fields used next.
      await picker.getByRole('button', { name: '确定' }).click();
      await picker.waitFor({ state: 'hidden' });
      await row(top, '内容').locator('textarea').fill('规格与送检报告一致');
      await top.getByRole('button', { name: '上传附件' }).first().click();
      // The wait for the chooser starts before the click; begun afterwards, it could miss the
      // event and run into its timeout.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page
          .locator('.adm-action-sheet-button-item', { hasText: '文件' })
          .filter({ visible: true })
          .last()
          .click(),
      ]);
      // The file is given from memory, so the test needs none on disk.
      await chooser.setFiles({
        name: '验收单.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
      });
      // The attachment's name must show in the form before "提交" is clicked, or the note could go
      // out without it.
      await top.getByText('验收单.pdf').waitFor();
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => row(top, '标题').locator('input'),
  },
];

/** A client unit with seeded members and addresses. */
/** The first unit with rows of `call` (its members unless told). */
async function firstUnit(
  api: (p: string, b?: Record<string, unknown>) => Promise<any>,
  call = 'app/user/nail_company_member_get',
): Promise<number> {
  // Only the first 100 units are searched.
  const units = (await api('app/user/nail_company_get', { pageSize: 100 })).list;
  for (const u of units) {
    // Asks unit by unit and stops at the first with rows. `Array.isArray` lets a reply that is no
    // list, such as null, count as no rows.
    const rows = await api(call, { nailId: u.ID });
    if (Array.isArray(rows) && rows.length > 0) return u.ID;
  }
  // Fails with the endpoint's name, where an undefined `nailId` would only show up later as a
  // puzzling page.
  throw new Error(`no unit with rows of ${call} in the seed`);
}

const companies: FaultRow[] = [
  {
    name: '"/18" a stored unit',
    route: '/18',
    args: async (api) => ({ id: await firstUnit(api) }),
    call: 'app/user/nail_company_info',
    kind: 'detail',
  },
  {
    name: '"/18" a new unit',
    route: '/18',
    args: { id: 0 },
    call: 'app/user/nail_company_create',
    kind: 'save',
    act: async (top) => {
      await row(top, '单位名称').locator('input').fill('杭州湾新区建设发展有限公司');
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => row(top, '单位名称').locator('input'),
  },
  ...(
    [
      [1, 'app/user/nail_company_member_get', '成员'],
      [2, 'app/user/nail_company_address_get', '地址'],
    ] as const
  ).map(
    ([type, call, what]): FaultRow => ({
      name: `"/19" a unit's ${what}`,
      route: '/19',
      // Passes `call` on, so the address row gets a unit that has addresses, which need not be the
      // one found for members.
      args: async (api) => ({ nailId: await firstUnit(api, call), type }),
      call,
      kind: 'list',
    }),
  ),
  {
    name: '"/19" 删除 a member',
    route: '/19',
    args: async (api) => ({ nailId: await firstUnit(api), type: 1 }),
    call: 'app/user/nail_company_member_del',
    kind: 'withdraw',
    // The card's button only opens a confirmation. That is sought from the page, and `.last()`
    // takes the latest "确定" in DOM order.
    act: async (top, page) => {
      await top.locator('.zq-list-card').first().getByRole('button', { name: '删除' }).click();
      await page.getByRole('button', { name: '确定' }).last().click();
    },
  },
  {
    name: '"/20" a member',
    route: '/20',
    args: async (api) => ({ type: 1, detail: { ID: 0, nailId: await firstUnit(api) } }),
    call: 'app/user/nail_company_member_create',
    kind: 'save',
    act: async (top) => {
      await row(top, '姓名').locator('input').fill('顾晨');
      await top.getByRole('button', { name: '提交' }).click();
    },
    keeps: (top) => row(top, '姓名').locator('input'),
  },
  ...(['app/user/qqMapGeocoder', 'app/user/nail_company_address_create'] as const).map(
    (call): FaultRow => ({
      name: `"/20" an address: ${call}`,
      route: '/20',
      args: async (api) => ({ type: 2, detail: { ID: 0, nailId: await firstUnit(api) } }),
      call,
      kind: 'save',
      // Both address rows share this act; they differ in which of the two requests is the row's
      // `call`.
      act: async (top) => {
        await row(top, '地址名称').locator('input').fill('监理办公室');
        await row(top, '详细地址').locator('input').fill('杭州市西湖区天目山路518号');
        await top.getByRole('button', { name: '提交' }).click();
      },
      keeps: (top) => row(top, '详细地址').locator('input'),
      ...(call === 'app/user/qqMapGeocoder'
        ? {
            // A place the geocoder cannot name is no address: the form stays with its message.
            succeeds: async (page) => {
              await page.locator('.adm-toast-main', { hasText: '请输入正确的地址！' }).waitFor();
            },
            // Nothing is written by a lookup, so a lost reply is only a failed one.
            faults: ['dataNull', 'noCode', 'html500', 'reset', 'noReply'],
          }
        : {}),
    }),
  ),
];

faultTable([...visa, ...documents, ...notes, ...companies]);
