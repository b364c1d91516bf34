/*
 * Calls the endpoint handlers straight from the `endpoints` table, with no HTTP in between, so a
 * test sees the plain return value or the thrown error. The tests go through three helpers: `call`
 * builds the request context, `all` reads a whole list through it, and `refusal` turns an expected
 * error into its message. They share the module's `store`, which the tests also read and write
 * directly to find contracts, add uploads and compare saved records. The cases run from the seeded
 * data through list filters and company separation to saving, where every refused request is
 * matched to its exact message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiContext, ApiError, endpoints, Sessions } from './api';
import { seed } from './seed';
import { RecordStore } from './store';

// Daily photo sheets and receipts over the demo seed, as 张伟 (1) of the first company sees them.

let store: RecordStore;
// A fresh store for each test keeps saved sheets and uploads from leaking into the next one, which
// matters to checks such as the first row of a list.
beforeEach(() => {
  store = new RecordStore(seed);
});

/**
 * `params` is spread after the paging defaults, so a test can override them. Errors of the handler
 * pass through unchanged, which `refusal` depends on.
 */
function call(path: string, params: Record<string, unknown> = {}, companyId = 1): any {
  const ctx: ApiContext = {
    params: { page: 1, pageSize: 10, ...params },
    token: 't',
    session: { userId: 1, companyId },
    store,
    sessions: new Sessions(),
    apiBase: 'http://demo/api/',
  };
  return endpoints[path].handle(ctx);
}

/**
 * Returns the message of the refusal, so a test can compare the exact text. The check for
 * `ApiError` matters because dayPhoto.ts itself throws `FlowRefusal`: the endpoint has to hand out
 * the API's own error type.
 */
function refusal(path: string, params: Record<string, unknown>): string {
  try {
    call(path, params);
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return (e as ApiError).message;
  }
  // Outside the `try`, so this error is not caught above and an accepted request fails the test.
  throw new Error(`${path} was accepted`);
}

/**
 * `pageSize` comes after `params` and so wins over any size given there; 1000 stands for "all
 * rows" as long as the seed stays below it.
 */
const all = (path: string, params: Record<string, unknown> = {}) =>
  call(path, { ...params, pageSize: 1000 }).list as Record<string, any>[];

const SHEETS = 'app/project/getDailyPhotosList';
const RECEIPTS = 'app/project/getDailyReceiptList';

describe('the seed', () => {
  it.each([
    [SHEETS, 'dailyPhoto'],
    [RECEIPTS, 'dailyReceipt'],
  ])('%s holds over 20 records in every handling status, each with photos', (path) => {
    const rows = all(path);
    expect(rows.length).toBeGreaterThan(20);
    // Comparing sets fails both on a status that no record has and on one outside the five.
    expect(new Set(rows.map((r) => r.supplyStatus))).toEqual(new Set([0, 1, 2, 3, -1]));
    for (const r of rows) expect(r.ff.length).toBeGreaterThan(0);
  });

  it('gives every kind of sheet a contract of its cost type, and items', () => {
    const sheets = all(SHEETS);
    expect(new Set(sheets.map((s) => s.type))).toEqual(new Set([1, 2, 3]));
    for (const s of sheets) {
      // Kind 1 needs a contract of cost type 2, kind 2 of 3 and kind 3 of 4, the same rule
      // `saveSheet` enforces.
      expect(store.detail('bContract', s.contractId)?.targetCostType).toBe(s.type + 1);
      const items = call('app/project/getDailyPhotosData', { id: s.ID });
      expect(items.length).toBeGreaterThan(1);
      for (const it of items) {
        expect(it.name).toEqual(expect.any(String));
        // One delivery can't exceed the running total, nor the total the contract's quantity. The
        // first item of the seed's last sheet has 400, 800 and 3200.
        expect(it.thisCount).toBeLessThanOrEqual(it.totalCount);
        expect(it.totalCount).toBeLessThanOrEqual(it.contractsCount);
      }
    }
  });

  it('gives a handled receipt the settled amount, and no other', () => {
    // Tests for presence, not truth, so a settled amount of 0 would still count as settled.
    for (const r of all(RECEIPTS)) expect(r.disposeMoney !== undefined).toBe(r.supplyStatus === 1);
  });
});

describe('the lists', () => {
  it('filters receipts by cost type, sheets by their contract cost type', () => {
    const typed = all(RECEIPTS, { type: 6 });
    expect(typed.length).toBeGreaterThan(0);
    expect(typed.every((r) => r.targetCostType === 6)).toBe(true);
    // `type` in a list request is a cost type, not the kind of sheet: 3 finds sheets of kind 2,
    // and 0 filters nothing.
    expect(all(SHEETS, { type: 3 }).every((s) => s.type === 2)).toBe(true);
    expect(all(SHEETS, { type: 0 })).toHaveLength(all(SHEETS).length);
  });

  it('takes a day range with both days included, and ignores a half one', () => {
    const rows = all(SHEETS);
    const day = rows[3].date as number;
    // The same midnight twice is a range of one day, since the server adds a day to the end.
    const inRange = all(SHEETS, { time: [day, day] });
    expect(inRange.map((r) => r.ID)).toContain(rows[3].ID);
    expect(inRange.every((r) => r.date >= day && r.date < day + 86_400_000)).toBe(true);
    expect(all(SHEETS, { time: [] })).toHaveLength(rows.length);
  });

  it('finds projects by a part of their name', () => {
    const name = all(SHEETS)[0].projectName as string;
    // Dropping the first two characters makes this a match inside the name, not only at its start.
    const part = name.slice(2, 6);
    const rows = all(SHEETS, { projectName: part });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.projectName.includes(part))).toBe(true);
  });

  it('gives the reimbursement pick only handled receipts', () => {
    // Both cost filters are 0 and so inactive; only the status narrows the list.
    const rows = all(RECEIPTS, { supplyStatus: 1, targetCostType: 0, type: 0 });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.supplyStatus === 1)).toBe(true);
  });

  it('keeps another company out', () => {
    expect(call(SHEETS, {}, 2).list).toEqual([]);
    expect(refusal('app/project/getDailyPhotosDetail', { id: 999 })).toBe('记录不存在');
  });
});

describe('saving', () => {
  // The save handlers look the file IDs up, so a valid request needs an upload that is really in
  // the store.
  const upload = () =>
    store.save('upload', { name: 'a.jpg', key: 'a.jpg', url: 'uploads/site_photo.jpg' }).ID;
  // The `!` relies on the seed holding a contract of that cost type for company 1.
  const contract = (cost: number) =>
    store.all('bContract').find((c) => c.companyId === 1 && c.targetCostType === cost)!;

  it('files a sheet, which lists first and opens with its photo', () => {
    const c = contract(3);
    // The names are sent empty on purpose: the server fills them from the stored project and
    // contract. The date is far older than the seeded sheets', so listing first can't come from
    // sorting by `date`.
    const saved = call('app/project/saveDailyPhotos', {
      type: 2,
      projectId: c.projectId,
      projectName: '',
      contractId: c.ID,
      contractName: '',
      upMoney: 29,
      date: 1_700_000_000_000,
      content: '普工 3 人',
      fileId: String(upload()),
      targetCostType: 1,
    });
    expect(all(SHEETS)[0].ID).toBe(saved.ID);
    const d = call('app/project/getDailyPhotosDetail', { id: saved.ID });
    expect(d).toMatchObject({ type: 2, contractName: c.contractName, upMoney: 29, supplyStatus: 0 });
    expect(d.ff[0].url).toBe('http://demo/api/uploads/site_photo.jpg');
  });

  it('files a receipt', () => {
    const p = contract(2);
    const saved = call('app/project/saveDailyReceipt', {
      type: 4,
      title: '办公用品',
      projectId: p.projectId,
      targetCostType: 6,
      money: 29,
      date: 1_700_000_000_000,
      fileId: String(upload()),
      contractId: 0,
    });
    expect(call('app/project/getDailyReceiptDetail', { id: saved.ID })).toMatchObject({
      money: 29,
      title: '办公用品',
    });
  });

  // Each row spoils one field of an otherwise valid request. Because the handlers stop at the
  // first failed check, everything checked earlier must be right for the expected message to
  // appear.
  it.each([
    [
      'a sheet of another kind of contract',
      'sheet',
      { contractCost: 2, type: 2 },
      '合同的成本类型与单据不符',
    ],
    ['a sheet without photos', 'sheet', { files: false }, '请上传单据照片'],
    ['a sheet amount in yuan fractions', 'sheet', { upMoney: 0.29 }, '金额格式错误'],
    ['a receipt of 0', 'receipt', { money: 0 }, '请输入金额'],
    ['a receipt without a name', 'receipt', { title: ' ' }, '请输入单据名称'],
    ['a receipt of cost type 0', 'receipt', { targetCostType: 0 }, '请选择目标成本'],
  ])('refuses %s', (_, kind, o: Record<string, unknown>, message) => {
    // `contractCost` 2 with kind 2 gives the mismatch, as that kind needs cost type 3. The
    // defaults here and below use `??`, so a 0 under test reaches the server instead of being
    // replaced.
    const c = contract((o.contractCost as number) ?? 3);
    const fileId = o.files === false ? '' : String(upload());
    // `upMoney` stays undefined in the rows that don't set it, which a sheet allows; a receipt
    // must have its amount.
    if (kind === 'sheet')
      expect(
        refusal('app/project/saveDailyPhotos', {
          type: o.type ?? 2,
          projectId: c.projectId,
          contractId: c.ID,
          upMoney: o.upMoney,
          date: 1_700_000_000_000,
          fileId,
        }),
      ).toBe(message);
    else
      expect(
        refusal('app/project/saveDailyReceipt', {
          type: 4,
          title: o.title ?? '材料',
          projectId: c.projectId,
          targetCostType: o.targetCostType ?? 5,
          money: o.money ?? 100,
          date: 1_700_000_000_000,
          fileId,
        }),
      ).toBe(message);
  });
});
