/*
 * Calls the `handle` of the generic list, detail, save and remove endpoints directly, so their
 * `auth` level is not exercised here. Each `context()` builds a new store, which keeps one test's
 * writes out of the next.
 */
import { describe, expect, it } from 'vitest';
import { type ApiContext, ApiError, detail, list, remove, Sessions, save } from './api';
import { RecordStore } from './store';

// The generic record endpoints over a small store of two companies' notes.
function context(params: Record<string, unknown>, companyId = 1): ApiContext {
  const store = new RecordStore(() => ({
    note: [
      { ID: 1, companyId: 1, title: '钢筋进场验收' },
      { ID: 2, companyId: 2, title: '别家企业的记录' },
      { ID: 3, companyId: 1, title: '混凝土浇筑记录' },
      { ID: 4, companyId: -1, title: '全部企业可见的公告' },
    ],
  }));
  return {
    params,
    token: 't',
    session: { userId: 1, companyId },
    store,
    sessions: new Sessions(),
    apiBase: '',
  };
}

describe('record endpoints', () => {
  it('lists only the caller company and the shared rows, newest first, narrowed by a filter', () => {
    const all = list('note').handle(context({ page: 1, pageSize: 10 })) as any;
    // Record 4 has company -1, which marks it as shared; record 2 belongs to company 2 and is left
    // out.
    expect(all.list.map((r: any) => r.ID)).toEqual([4, 3, 1]);
    expect(all.total).toBe(3);
    const some = list('note', { filters: { title: { field: 'title', op: 'contains' } } }).handle(
      context({ title: '混凝土' }),
    ) as any;
    expect(some.list.map((r: any) => r.ID)).toEqual([3]);
  });

  it.each([
    ['detail', detail('note')],
    ['remove', remove('note')],
    ['save', save('note')],
  ])('%s refuses a record of another company', (_, endpoint) => {
    // Both spellings are needed: detail and remove read `id`, while save reads `ID`.
    expect(() => endpoint.handle(context({ id: 2, ID: 2 }))).toThrow(ApiError);
  });

  it('saves a new record into the caller company whatever the body says, and deletes it', () => {
    const ctx = context({ title: '新记录', companyId: 2, page: 1, pageSize: 10 });
    const rec = save('note').handle(ctx) as any;
    expect(rec).toMatchObject({ ID: 5, title: '新记录', companyId: 1 });
    expect(rec).not.toHaveProperty('page');
    // The same context is kept, since a new one would not hold the saved record.
    ctx.params = { id: 5 };
    remove('note').handle(ctx);
    expect(ctx.store.detail('note', 5)).toBeUndefined();
  });
});
