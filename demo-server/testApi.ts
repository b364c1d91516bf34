import { afterEach, beforeEach, expect } from 'vitest';
import { type ApiContext, ApiError, endpoints, Sessions } from './api';
import { seed } from './seed';
import { RecordStore, TRANSPORT_KEYS } from './store';

// The endpoints over a fresh demo seed for each test, called as a member signed into a company
// (张伟, 1, of the first company unless a case names another). For the demo server's own tests.

export let store: RecordStore;
beforeEach(() => {
  store = new RecordStore(seed);
});

// Every call carries the transport's paging keys, as the client's do; whatever a test wrote, the store
// holds what the page sent and none of them.
afterEach(() => {
  const kept = store.kindNames().flatMap((kind) =>
    store
      .all(kind)
      .filter((r) => TRANSPORT_KEYS.some((k) => k in r))
      .map((r) => `${kind} ${r.ID}`),
  );
  expect(kept, 'records holding the transport keys').toEqual([]);
});

export function call(path: string, params: Record<string, unknown> = {}, userId = 1, companyId = 1): any {
  const ctx: ApiContext = {
    params: { page: 1, pageSize: 10, ...params },
    token: 't',
    session: { userId, companyId },
    store,
    sessions: new Sessions(),
    apiBase: 'http://demo/api/',
  };
  return endpoints[path].handle(ctx);
}

/** The message a call is refused with; the test fails when it is accepted. */
export function refusal(path: string, params: Record<string, unknown>, userId = 1, companyId = 1): string {
  try {
    call(path, params, userId, companyId);
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return (e as ApiError).message;
  }
  throw new Error(`${path} was accepted`);
}
