/*
 * Tests the daily photo code at two levels: the rule functions get tables of cases, and
 * DayPhotoAdd is rendered against a mocked navigator and an in-process server. Each request is
 * logged in seen and answered from replies, so a test fills replies before it renders and reads
 * seen afterwards. The navigator mock plays the picker page: a row queued with pickNext is what
 * the next push resolves to, so it must be queued before the tap. Every test starts with both
 * stores emptied.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import { firstFailure } from '../../frames/rules';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { DayPhotoAdd } from './DayPhotoAdd';
import { photoCard } from './DayPhotoList';
import {
  applyPhotoChange,
  newPhotoForm,
  type PhotoDraft,
  photoBody,
  photoChecks,
  photoFilters,
  photoListBody,
  photoOpening,
  rowTarget,
} from './dayPhotoRules';

/**
 * vi.mock is lifted above the imports, so its factory can only use variables made by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }));
vi.mock('../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  // With no page, the form passes an undefined key when it closes or ends a save.
  usePage: () => null,
  registerPopup: () => () => {},
}));

let seen: { path: string; body: Record<string, unknown> }[] = [];
let replies: Record<string, { code?: number; data?: unknown; msg?: string; error?: boolean }> = {};

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    // The prefix is cut off so that paths in seen and replies read as they do in the page code.
    const path = new URL(request.url).pathname.replace('/api/', '');
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    // A path with no entry answers code 0 with null data, so a forgotten reply shows up as an
    // empty success and not as an error.
    const r = replies[path] ?? {};
    // This is a failed connection, unlike a non-zero code, which is a reply that refuses.
    if (r.error) return HttpResponse.error();
    return HttpResponse.json({ code: r.code ?? 0, data: r.data ?? null, msg: r.msg ?? '成功' });
  }),
);
// A request the handler does not match raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[];
beforeEach(async () => {
  seen = [];
  replies = {};
  await testSession();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  // The spy pushes to whatever array the variable holds at that moment, which lets submit swap in
  // a fresh one.
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Resetting also drops picks that were queued and never used, so they cannot answer a push in
  // the next test.
  nav.push.mockReset();
  Loading.hideLoading();
});

/**
 * Finds the first row whose text contains the label, values included. "金额" would also match
 * "上报金额", so it is used for receipts, where that row is hidden.
 */
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')].find((r) => r.textContent?.includes(label));
const box = (label: string) => row(label)?.querySelector<HTMLInputElement>('input, textarea') ?? null;
const type = (label: string, value: string) => fireEvent.change(box(label)!, { target: { value } });
/**
 * The async act lets the picker's promise settle and the picked row reach the draft before the
 * test goes on.
 */
const tap = (label: string) => act(async () => fireEvent.click(row(label)!));
/**
 * Clears earlier toasts first, so the result belongs to this tap; it is undefined when no error
 * was shown.
 */
const submit = async () => {
  toasts = [];
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
  return toasts.at(-1);
};
const pickNext = (rec: Record<string, unknown>) => nav.push.mockResolvedValueOnce(rec);

const file = { ID: 31, name: 'a.jpg', url: 'u', key: 'a.jpg' };
/**
 * Starts from a new form at a fixed time, with one photo by default, so a case names only the
 * fields it is about. The form given overrides the defaults.
 */
const draft = (kind: number, form: Record<string, unknown>, files = [file]): PhotoDraft => ({
  kind,
  form: { ...newPhotoForm(kind, 1_700_000_000_000), ...form },
  files,
});

describe('the checks of a sheet and a receipt', () => {
  // The receipt cases fix the order of the checks: name, amount, project, cost type, photos. A new
  // receipt already has a cost type, so that case must set it to 0 to fail. A sheet needs project,
  // contract and photos, but no amount.
  it.each([
    ['a receipt with nothing', draft(4, {}, []), '请输入单据名称'],
    ['a blank name', draft(4, { title: '  ', money: 100 }), '请输入单据名称'],
    ['no amount', draft(4, { title: '材料' }), '请输入金额'],
    ['an amount of 0', draft(4, { title: '材料', money: 0 }), '请输入金额'],
    ['no project', draft(4, { title: '材料', money: 29 }), '请选择关联项目'],
    [
      'no cost type',
      draft(4, { title: '材料', money: 29, projectId: 3, targetCostType: 0 }),
      '请选择目标成本',
    ],
    ['a receipt without photos', draft(4, { title: '材料', money: 29, projectId: 3 }, []), '请上传单据照片'],
    ['a sheet with nothing', draft(1, {}, []), '请选择关联项目'],
    ['a sheet without contract', draft(2, { projectId: 3 }), '请选择关联合同'],
    ['a sheet without photos', draft(3, { projectId: 3, contractId: 9 }, []), '请上传单据照片'],
    ['a whole receipt', draft(4, { title: '材料', money: 29, projectId: 3 }), null],
    ['a whole sheet without amount', draft(1, { projectId: 3, contractId: 9 }), null],
  ])('%s', (_, d, message) => {
    expect(firstFailure(photoChecks, d)).toBe(message);
  });

  it("sends the whole form with the photos' ids", () => {
    const d = draft(2, { projectId: 3, projectName: '滨江公园', contractId: 9, contractName: '零工合同' }, [
      file,
      { ...file, ID: 32 },
    ]);
    // The kind goes out as type and the photo ids are joined in list order. toEqual fails on an
    // extra key with a value, so a sheet's body carries no title or amount.
    expect(photoBody(d)).toEqual({
      type: 2,
      projectId: 3,
      projectName: '滨江公园',
      date: 1_700_000_000_000,
      fileId: '31,32',
      contractId: 9,
      contractName: '零工合同',
      targetCostType: 1,
      content: '',
    });
  });

  // Only a different project id clears the contract; picking project 3 again keeps contract 9,
  // since the contracts on offer depend on the project.
  it.each([
    ['another project', { projectId: 4, projectName: 'B' }, { contractId: 0, contractName: '' }],
    ['the same project again', { projectId: 3, projectName: 'A' }, { contractId: 9, contractName: '合同' }],
    ['a contract', { contractId: 10, contractName: '新合同' }, { contractId: 10, contractName: '新合同' }],
  ])('%s', (_, patch, contract) => {
    const form = { projectId: 3, projectName: 'A', contractId: 9, contractName: '合同' };
    expect(applyPhotoChange(form, patch)).toMatchObject({ ...patch, ...contract });
  });

  // An unknown type falls back to 1, numeric strings are read as numbers, and an id of -1 becomes
  // 0, which the page takes as a new form.
  it.each([
    [undefined, { kind: 1, id: 0 }],
    [{ type: 4 }, { kind: 4, id: 0 }],
    [{ type: 9 }, { kind: 1, id: 0 }],
    [
      { type: '3', id: '12' },
      { kind: 3, id: 12 },
    ],
    [
      { id: -1, type: 2 },
      { kind: 2, id: 0 },
    ],
  ])('opens %j as %j', (args, opening) => {
    expect(photoOpening(args)).toEqual(opening);
  });
});

describe('the record list', () => {
  it.each([
    ['in-contract keeps no cost type', 0, 6, { listIndex: 0, costType: 0 }],
    ['receipts keep theirs', 1, 6, { listIndex: 1, costType: 6 }],
    ['an unknown index is in-contract', 7, 6, { listIndex: 0, costType: 0 }],
  ])('%s', (_, index, cost, filters) => {
    expect(photoFilters(index, cost)).toEqual(filters);
  });

  // The two times are midnight at UTC+8 on 1 and 5 March, four days or 345600000 ms apart, so the
  // second marks the start of the last day. A range with one end blank sends no times at all.
  it.each([
    [
      'receipts of a cost type and days',
      { keyword: '公园', filters: { listIndex: 1, costType: 6 }, range: ['2024-03-01', '2024-03-05'] },
      { type: 6, time: [1709222400000, 1709568000000], projectName: '公园' },
    ],
    [
      'in-contract, a stale cost type not sent',
      { keyword: '', filters: { listIndex: 0, costType: 6 }, range: ['2024-03-01', ''] },
      { type: 0, time: [], projectName: '' },
    ],
    ['the first load', { keyword: '', filters: {} }, { type: 0, time: [], projectName: '' }],
  ])('%s', (_, q, body) => {
    expect(photoListBody(q)).toEqual(body);
  });

  // The card looks titles up at cost type + 1, so -1 asks for 0 and 40 asks for 41; both read
  // "其他". The last number is the kind the tap opens: 1 from list 0, 4 from the receipts.
  it.each([
    [0, { supplyStatus: 1, contractName: '苗木合同' }, '乙方合同：苗木合同', 1],
    [1, { targetCostType: 6 }, '成本类型：项目报销', 4],
    [1, { targetCostType: 0 }, '成本类型：其他', 4],
    [1, { targetCostType: -1 }, '成本类型：其他', 4],
    [1, { targetCostType: 40 }, '成本类型：其他', 4],
  ])('list %i row %j reads "%s" and opens as kind %i', (index, r, line, kind) => {
    const rowData = { ID: 5, projectName: '滨江公园', CreatedAt: '2024-03-05T14:07:09+08:00', ...r };
    const parts = photoCard(rowData, index);
    expect(parts[0]).toMatchObject({ text: '项目名称：滨江公园', badge: { kind: 9 } });
    // Comparing everything after the title also proves that there are exactly two more lines.
    expect(parts.slice(1)).toEqual([
      { kind: 'text', text: line },
      { kind: 'text', text: '创建时间：2024-03-05 14:07:09' },
    ]);
    expect(rowTarget(rowData, index)).toEqual({ route: '/42', args: { id: 5, type: kind } });
  });
});

describe('the form page', () => {
  // Each submit gets one step further, so every message also proves that the checks before it
  // passed. 0.29 is an awkward amount: times 100 in floating point it is 28.999999999999996, which
  // truncation would turn into 28.
  it('checks a receipt in order, keeping what was typed, and takes "0.29" as 29 fen', async () => {
    render(<DayPhotoAdd args={{ type: 4 }} />);
    expect(row('目标成本')?.textContent).toContain('直接费-分包');
    expect(row('关联合同')).toBeUndefined();
    expect(await submit()).toBe('请输入单据名称');
    type('单据名称', '五金配件');
    expect(await submit()).toBe('请输入金额');
    // A typed zero counts as no amount, just like an empty field.
    type('金额', '0.00');
    expect(await submit()).toBe('请输入金额');
    type('金额', '0.29');
    expect(await submit()).toBe('请选择关联项目');
    pickNext({ ID: 3, projectName: '滨江公园' });
    await tap('关联项目');
    expect(nav.push).toHaveBeenCalledWith('/17', expect.objectContaining({ type: 3 }));
    expect(await submit()).toBe('请上传单据照片');
    expect(box('单据名称')?.value).toBe('五金配件');
    expect(box('金额')?.value).toBe('0.29');
    expect(row('关联项目')?.textContent).toContain('滨江公园');
    // Every submit above stopped at a check, so nothing may have reached the server.
    expect(seen).toEqual([]);
  });

  it("offers a sheet's contract once a project is chosen, and drops it with another project", async () => {
    render(<DayPhotoAdd args={{ type: 2 }} />);
    expect(row('上报金额')).toBeTruthy();
    expect(row('关联合同')).toBeUndefined();
    pickNext({ ID: 3, projectName: '滨江公园' });
    await tap('关联项目');
    pickNext({ ID: 9, contractName: '零工劳务合同' });
    await tap('关联合同');
    // The cost type 3 is derived from sheet kind 2, and the project id comes from the row picked
    // just before.
    expect(nav.push).toHaveBeenLastCalledWith(
      '/17',
      expect.objectContaining({ type: 5, targetCostType: 3, projectId: 3 }),
    );
    // Complaining about photos means that project and contract were both accepted.
    expect(await submit()).toBe('请上传单据照片');
    pickNext({ ID: 4, projectName: '运河学校' });
    await tap('关联项目');
    expect(row('关联合同')?.textContent).not.toContain('零工劳务合同');
    // The id is gone as well as the name on screen, or this submit would have asked for photos
    // again.
    expect(await submit()).toBe('请选择关联合同');
  });
});

describe('a filed record', () => {
  // Its own type is 2 while the page is opened with 1: the read-only view treats all sheets alike.
  const sheet = {
    ID: 12,
    type: 2,
    projectId: 3,
    projectName: '滨江公园',
    contractName: '零工劳务合同',
    upMoney: 2900,
    date: 1709568000000,
    ff: [],
  };

  it('shows a sheet read-only with its items', async () => {
    replies['app/project/getDailyPhotosDetail'] = { data: sheet };
    replies['app/project/getDailyPhotosData'] = {
      data: [{ name: '普工', contractsCount: 60, totalCount: 20, thisCount: 5 }],
    };
    render(<DayPhotoAdd args={{ id: 12, type: 1 }} />);
    await waitFor(() => expect(screen.getByText('普工')).toBeTruthy());
    // Items are asked for only after the record has arrived, and each request goes out once.
    expect(seen.map((s) => [s.path, s.body.id])).toEqual([
      ['app/project/getDailyPhotosDetail', 12],
      ['app/project/getDailyPhotosData', 12],
    ]);
    expect(screen.getByText('分项名称')).toBeTruthy();
    // The amount is held in fen: 2900 is 29 yuan, shown here in capital numerals.
    expect(row('上报金额')?.textContent).toContain('贰拾玖元');
    expect(row('关联合同')?.textContent).toContain('零工劳务合同');
    expect(document.querySelector('input, textarea')).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it.each([
    ['an empty items list', []],
    ['items null', null],
  ])('shows no table for %s', async (_, items) => {
    replies['app/project/getDailyPhotosDetail'] = { data: sheet };
    replies['app/project/getDailyPhotosData'] = { data: items };
    render(<DayPhotoAdd args={{ id: 12, type: 1 }} />);
    // Fields appear only once both replies are in, so waiting for one makes the missing header
    // below meaningful; checked earlier, it would be absent anyway.
    await waitFor(() => expect(row('关联项目')).toBeTruthy());
    expect(screen.queryByText('分项名称')).toBeNull();
  });

  it('shows a receipt without asking for items', async () => {
    replies['app/project/getDailyReceiptDetail'] = {
      data: {
        ID: 7,
        type: 4,
        title: '五金配件',
        money: 29,
        targetCostType: 6,
        projectId: 3,
        projectName: '滨江公园',
        ff: [],
      },
    };
    render(<DayPhotoAdd args={{ id: 7, type: 4 }} />);
    await waitFor(() => expect(row('目标成本')?.textContent).toContain('项目报销'));
    expect(row('金额')?.textContent).toContain('0.29');
    // The exact list shows that a receipt makes one request, to its own detail path, and none for
    // items.
    expect(seen.map((s) => s.path)).toEqual(['app/project/getDailyReceiptDetail']);
  });

  it.each([
    ['the detail refused', 'app/project/getDailyPhotosDetail', { code: 7, msg: '记录不存在' }],
    ['the detail unreachable', 'app/project/getDailyPhotosDetail', { error: true }],
    ['the items unreachable', 'app/project/getDailyPhotosData', { error: true }],
  ])('offers a retry when %s', async (_, path, reply) => {
    replies['app/project/getDailyPhotosDetail'] = { data: sheet };
    replies['app/project/getDailyPhotosData'] = { data: [] };
    // Set last, so it replaces the good reply of the one path under test and leaves the other
    // working.
    replies[path] = reply;
    render(<DayPhotoAdd args={{ id: 12, type: 1 }} />);
    // findByRole fails on more than one match, so this also proves that a single failure shows a
    // single retry button.
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(screen.getByText('加载失败')).toBeTruthy();
    // The retry needs a reply of the right shape: a list for the items path, the record for the
    // detail path.
    replies[path] = { data: path.endsWith('Data') ? [] : sheet };
    fireEvent.click(retry);
    // This row is drawn only when record and items are both in, so it shows that the retry
    // finished the whole load.
    await waitFor(() => expect(row('关联合同')).toBeTruthy());
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
