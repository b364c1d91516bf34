/*
 * Drives the address-book endpoints directly, without a server, and checks their answers against
 * the seeded records. Each test gets its own store, which the call helper puts into a hand-made
 * context together with a session for the chosen company. The refusal helper wraps call and turns
 * an expected error into its message, so a test can compare texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiContext, ApiError, endpoints, Sessions } from './api';
import { seed } from './seed';
import { RecordStore } from './store';

// The address books over the demo seed: project 2 (余杭区人民医院门诊楼改造) has addresses and suppliers.

let store: RecordStore;
beforeEach(() => {
  store = new RecordStore(seed);
});

/**
 * Params given by a test override the default paging. Passing another companyId changes only the
 * session, so the same store is then seen through the eyes of a different company.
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
 * Gives the message of an ApiError, or null when the call went through, so a missing refusal shows
 * up as null against the expected text.
 */
const refusal = (path: string, params: Record<string, unknown>, companyId = 1) => {
  try {
    call(path, params, companyId);
  } catch (e) {
    if (e instanceof ApiError) return e.message;
    // Any other error is a failure of the code under test and must not pass for a refusal.
    throw e;
  }
  return null;
};

describe('project addresses', () => {
  it('adds, edits and deletes, keeping the coordinates as texts', () => {
    const before = call('app/user/projectAddressGet', { projectId: 2 }) as any[];
    expect(before.length).toBeGreaterThan(0);
    expect(typeof before[0].lat).toBe('string');
    call('app/user/projectAddressAdd', {
      projectId: 2,
      addressTitle: '东门',
      address: '杭州市余杭区迎宾路',
      lat: 30.4,
      lng: '120.3',
    });
    const added = (call('app/user/projectAddressGet', { projectId: 2 }) as any[]).find(
      (a) => a.addressTitle === '东门',
    );
    // The latitude went in as the number 30.4 and the longitude as a text; both come back as
    // texts.
    expect(added).toMatchObject({ lat: '30.4', lng: '120.3' });
    // The spread carries the ID of the stored row, which turns the same endpoint from adding into
    // editing. The row count below proves that no second row was made.
    call('app/user/projectAddressAdd', { ...added, addressTitle: '东门二号' });
    const rows = call('app/user/projectAddressGet', { projectId: 2 }) as any[];
    expect(rows.find((a) => a.ID === added.ID).addressTitle).toBe('东门二号');
    expect(rows).toHaveLength(before.length + 1);
    call('app/user/projectAddressDel', { id: added.ID });
    expect(call('app/user/projectAddressGet', { projectId: 2 })).toHaveLength(before.length);
  });

  it.each([
    [{ projectId: 2, addressTitle: '东门', address: 'x', lat: '', lng: '120' }, '请选择详细位置'],
    [{ projectId: 2, addressTitle: ' ', address: 'x', lat: '30', lng: '120' }, '请输入地址信息'],
    [{ projectId: 999, addressTitle: '东门', address: 'x', lat: '30', lng: '120' }, '项目不存在'],
  ])('refuses %j', (body, msg) => {
    expect(refusal('app/user/projectAddressAdd', body)).toBe(msg);
  });

  it('refuses an address of another company', () => {
    // The address exists and belongs to company 1; deleting it as company 2 gives the same message
    // as a record that does not exist.
    const a = (call('app/user/projectAddressGet', { projectId: 2 }) as any[])[0];
    expect(refusal('app/user/projectAddressDel', { id: a.ID }, 2)).toBe('记录不存在');
  });
});

describe('contact lists', () => {
  it('gives party-A contacts with their company', () => {
    const page = call('app/project/addressBookNailCompany', {});
    // A full page: the seed holds enough party-A people for the book to fill the ten rows asked
    // for.
    expect(page.list).toHaveLength(10);
    expect(page.list[0]).toEqual(
      expect.objectContaining({ nailTitle: expect.any(String), nailId: expect.any(Number) }),
    );
    expect(page.list[0].nailTitle).not.toBe('');
  });

  it('filters supplier members by trade, keyword and project', () => {
    const all = call('app/project/addressBookSupplierMember', { pageSize: 100 }).list as any[];
    // The page size of 100 is there to get the seeded member whose phone is a text instead of a
    // number, wherever the list puts that row.
    expect(all.some((m) => m.phone === '待补充')).toBe(true);
    const steel = call('app/project/addressBookSupplierMember', { pageSize: 100, businessType: '钢结构' })
      .list as any[];
    expect(steel.length).toBeGreaterThan(0);
    expect(steel.length).toBeLessThan(all.length + 1);
    expect(steel.every((m) => m.supplierName)).toBe(true);
    // The keyword is taken from a listed member, so the search has at least that one name to find.
    const named = call('app/project/addressBookSupplierMember', { pageSize: 100, keyword: all[0].name }).list;
    expect(named.map((m: any) => m.name)).toContain(all[0].name);
    const onProject = call('app/project/addressBookSupplierWorker', { pageSize: 100, projectId: 2 })
      .list as any[];
    // The expected suppliers are worked out from the stored contracts, apart from the endpoint's
    // own filter.
    const ids = new Set(
      store
        .all('bContract')
        .filter((c) => c.projectId === 2)
        .map((c) => c.supplierId),
    );
    expect(onProject.every((w) => ids.has(w.supplierId))).toBe(true);
  });

  it('gives a project its staff and suppliers as whole lists', () => {
    // These answers are bare arrays, without the list and total of a paged one.
    const staff = call('app/user/projectPersonInGet', { projectId: 2 }) as any[];
    expect(staff.length).toBeGreaterThan(0);
    expect(staff[0]).toEqual(
      expect.objectContaining({ name: expect.any(String), deptName: expect.any(String) }),
    );
    const suppliers = call('app/user/projectBContactSupplyList', { projectId: 2 }) as any[];
    expect(suppliers.length).toBeGreaterThan(0);
    expect(Array.isArray(call('app/user/projectNailContactGet', { projectId: 2 }))).toBe(true);
  });
});
