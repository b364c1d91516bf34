import { cleanup, fireEvent } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Loading } from '../src/utils/loading';
import { ToastUtils } from '../src/utils/toastUtils';
import { nav } from './navMock';
import { testSession } from './session';

export interface SeenRequest {
  path: string;
  body: Record<string, unknown>;
}

/**
 * A record page's test bench: every API call is recorded and answered from `replies` by path (data null
 * when none) or refused with the message in `refused`; a signed-in user, toasts collected. The arrays and `replies` are emptied in place before
 * each test, so they can be destructured once.
 */
export function pageHarness(user: { ID: number; name: string }) {
  const seen: SeenRequest[] = [];
  const replies: Record<string, unknown> = {};
  const refused: Record<string, string> = {};
  const errors: string[] = [];
  const successes: string[] = [];
  const server = setupServer(
    http.post('http://api.test/api/*', async ({ request }) => {
      const path = new URL(request.url).pathname.replace('/api/', '');
      seen.push({ path, body: (await request.json()) as Record<string, unknown> });
      if (refused[path]) return HttpResponse.json({ code: 7, data: null, msg: refused[path] });
      return HttpResponse.json({ code: 0, data: replies[path] ?? null, msg: '成功' });
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    seen.length = 0;
    errors.length = 0;
    successes.length = 0;
    for (const key of Object.keys(replies)) delete replies[key];
    for (const key of Object.keys(refused)) delete refused[key];
    await testSession({ user });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void errors.push(t));
    vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void successes.push(t));
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    nav.push.mockReset();
    nav.pop.mockReset();
    Loading.hideLoading();
  });
  return {
    server,
    seen,
    replies,
    refused,
    errors,
    successes,
    sent: (path: string) => seen.filter((s) => s.path === path),
  };
}

/** The form row whose label starts with `label`. */
export const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')].find((r) => r.textContent?.startsWith(label));
export const input = (label: string) => row(label)?.querySelector('input') ?? null;
/** An editable row: a cell, not the read-only line. */
export const editable = (label: string) => !!row(label) && !row(label)!.classList.contains('zq-show');
export const type = (label: string, value: string) => fireEvent.change(input(label)!, { target: { value } });
