/*
 * Makes the dynamic import of axios fail once and then succeed, and drives Net.get through both:
 * the first call must end in its failure callback, the second must fetch the mock server's JSON.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/kvStore';

const server = setupServer(http.get('http://files.test/a.json', () => HttpResponse.json({ ok: 1 })));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// The HTTP client is loaded with the first request; offline, that load can fail.
it('a client that failed to load fails the request with the network text, and loads on the next one', async () => {
  // The test set-up has loaded the client already; this app starts without it.
  vi.resetModules();
  let loads = 0;
  vi.doMock('axios', async (original) => {
    // Counts import attempts: the first throws, the second hands back the real module. A rejected
    // load kept in net.ts would leave this at 1.
    loads++;
    if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
    return original();
  });
  const { resetSpUtilForTest, SpUtil } = await import('../utils/spUtil');
  resetSpUtilForTest(memoryBackend());
  await SpUtil.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { Net } = await import('./net');

  const failure = vi.fn();
  Net.get('http://files.test/a.json', {}, undefined, { failure });
  await vi.waitFor(() =>
    expect(failure).toHaveBeenCalledWith(
      '网络错误，请检查网络连接',
      expect.objectContaining({ kind: 'network' }),
    ),
  );

  const success = vi.fn();
  // The address is absolute, so no code is matched; the body has no "data", so { ok: 1 } itself is
  // the payload.
  Net.get('http://files.test/a.json', {}, success);
  await vi.waitFor(() => expect(success.mock.calls[0]?.[0]).toEqual({ ok: 1 }));
  expect(loads).toBe(2);
});
