import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { NavigatorHost, navigator, type RouteArgs, resetNavigatorForTest } from '../navigator';
import { memoryBackend } from '../platform/kvStore';
import { Global } from '../utils/global';
import { Loading } from '../utils/loading';
import { resetSpUtilForTest, SpUtil } from '../utils/spUtil';
import { ToastUtils } from '../utils/toastUtils';

// Tests only: the account pages against a fake server at http://api.test/api/, with the toasts and
// the requests recorded. Each test file mocks the router so that other routes are stub pages.

export interface Seen {
  path: string;
  body: Record<string, unknown>;
}
/** The reply's envelope, or a promise of it to hold the reply back. */
export type Reply = (body: Record<string, unknown>) => unknown;

export const ok = (data: unknown) => ({ code: 0, data, msg: '成功' });
export const refused = (msg: string) => ({ code: 7, data: null, msg });

/** Installs the fake server and the recorders for the test file; `replies` is reset before each test. */
export function pageTestKit(defaults: () => Record<string, Reply> = () => ({})) {
  const kit = { seen: [] as Seen[], toasts: [] as string[], replies: {} as Record<string, Reply> };
  const answer = async (path: string, body: Record<string, unknown>) => {
    kit.seen.push({ path, body });
    const reply = kit.replies[path];
    return HttpResponse.json((reply ? await reply(body) : ok(null)) as Record<string, unknown>);
  };
  const server = setupServer(
    http.post('http://api.test/api/*', async ({ request }) =>
      answer(
        new URL(request.url).pathname.replace('/api/', ''),
        (await request.json()) as Record<string, unknown>,
      ),
    ),
    // A GET's parameters are recorded as its body.
    http.get('http://api.test/api/*', ({ request }) => {
      const url = new URL(request.url);
      return answer(url.pathname.replace('/api/', ''), Object.fromEntries(url.searchParams));
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    kit.seen = [];
    kit.toasts = [];
    kit.replies = defaults();
    resetSpUtilForTest(memoryBackend({ baseApi: '"api.test/api"', BaseApiType: '1' }));
    await SpUtil.getInstance();
    for (const kind of ['toast', 'error', 'success'] as const) {
      vi.spyOn(ToastUtils, kind).mockImplementation((t) => {
        kit.toasts.push(`${kind}:${t}`);
      });
    }
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    act(() => resetNavigatorForTest());
    Global.loginToken = '';
    Global.companyId = 0;
    Loading.hideLoading();
  });
  return kit;
}

/** The requests in flight have been answered and handled. */
export const answered = () => act(() => new Promise((r) => setTimeout(r, 30)));

export const routes = () => navigator.stack().map((e) => e.name);

export const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

export const typeInto = (placeholder: string, value: string, index = 0) =>
  fireEvent.change(screen.getAllByPlaceholderText(placeholder)[index], { target: { value } });

/** Renders the navigator with `route` pushed over a stub first page. */
export async function openPage(route: string, args?: RouteArgs): Promise<void> {
  render(<NavigatorHost initialRoute="/stub" />);
  await act(async () => {
    void navigator.push(route, args);
  });
}
