/*
 * Pins two rules of the record store over tiny seeds of its own: how IDs are given out, and which
 * request keys never reach a record.
 */
import { describe, expect, it } from 'vitest';
import { RecordStore } from './store';

describe('the record store', () => {
  it('never gives an ID again once its record is deleted, until a reset', () => {
    const store = new RecordStore(() => ({ note: [{ ID: 1 }, { ID: 2 }] }));
    const third = store.save('note', { title: 'a' });
    store.remove('note', third.ID);
    store.remove('note', 2);
    // Only record 1 is left, but 3 was the highest ID given, so the next is 4.
    expect(store.save('note', { title: 'b' }).ID).toBe(4);
    store.reset();
    // The reset also forgets the given IDs, so counting resumes after the seed's 2.
    expect(store.save('note', { title: 'c' }).ID).toBe(3);
  });

  it('stores what the page sent, not the paging the transport adds', () => {
    const store = new RecordStore(() => ({}));
    const r = store.save('note', { title: 'a', page: 1, pageSize: 10 });
    // An update merges into the stored record, a separate path from the insert above.
    store.save('note', { ID: r.ID, title: 'b', page: 2, pageSize: 20 });
    expect(store.detail('note', r.ID)).toEqual(expect.objectContaining({ ID: r.ID, title: 'b' }));
    expect(store.detail('note', r.ID)).not.toHaveProperty('page');
    expect(store.detail('note', r.ID)).not.toHaveProperty('pageSize');
  });
});
