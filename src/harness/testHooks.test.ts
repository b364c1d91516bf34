/*
 * Checks the `window.__zq` hooks against the real navigator and a mocked HTTP server. Each test
 * starts with a session and newly installed hooks, and ends with handlers, navigator and login
 * globals reset, so no state leaks into the next.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { resetNavigatorForTest } from '../navigator';
import { Global } from '../utils/global';
import { ToastUtils } from '../utils/toastUtils';
import { installTestHooks } from './testHooks';

const server = setupServer();
// No handlers are registered up front, so a request that a test did not declare is an error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  server.resetHandlers();
  resetNavigatorForTest();
  Global.loginToken = '';
  Global.companyId = 0;
});

beforeEach(async () => {
  await testSession({ companyId: 7 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installTestHooks();
});

/**
 * Looked up on each call, because every test installs a new hooks object.
 */
const hooks = () => window.__zq!;

describe('the test hook', () => {
  it('drives the navigator and shows the stack without keys', async () => {
    void hooks().push('/1');
    // Stays pending until the page is popped; the pop below settles it with its argument.
    const result = hooks().push('/13', { supplyType: 1 });
    expect(hooks().stack()).toEqual([
      { name: '/1', requested: '/1', args: undefined },
      { name: '/13', requested: '/13', args: { supplyType: 1 } },
    ]);
    hooks().pop({ reload: true });
    await expect(result).resolves.toEqual({ reload: true });
    expect(hooks().session()).toEqual({ loginToken: 'T1', companyId: 7 });
  });

  it.each([
    ['a success', { code: 0, data: { total: 1 }, msg: 'ok' }, []],
    ['a failure, with the error toast', { code: 7, data: null, msg: '参数错误' }, ['参数错误']],
  ])('api resolves once the request has ended: %s', async (_, reply, errors) => {
    server.use(http.post('http://api.test/api/app/user/getDayReportList', () => HttpResponse.json(reply)));
    const shown: string[] = [];
    vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void shown.push(t));
    // The prefix makes a plain toast differ from an error toast, so using the wrong kind fails the
    // comparison.
    vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => void shown.push(`plain ${t}`));
    await hooks().api('app/user/getDayReportList', { page: 2 });
    expect(shown).toEqual(errors);
  });
});
