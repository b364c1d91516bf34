import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navigator, resetNavigatorForTest } from '../navigator';
import { memoryBackend } from '../platform/kvStore';
import { Global } from '../utils/global';
import { resetSpUtilForTest, SpUtil } from '../utils/spUtil';

afterEach(() => {
  cleanup();
  act(() => resetNavigatorForTest());
  Global.loginToken = '';
  Global.companyId = 0;
});

async function start(stored: Record<string, string>) {
  resetSpUtilForTest(memoryBackend(stored));
  await SpUtil.getInstance();
  render(<NavigatorHost initialRoute="/" />);
  // The first page loads two chunks (the splash, then the placeholder); slow on a busy machine.
  await screen.findByText('该功能正在建设中', undefined, { timeout: 10_000 });
}

describe('SplashPage', () => {
  it.each([
    ['without a session, the login page', {}, '/2', { loginToken: '', companyId: 0 }],
    [
      'with a stored session, the home page',
      { LoginToken: JSON.stringify('tok'), companyInfo: JSON.stringify(JSON.stringify({ companyId: 4 })) },
      '/1',
      { loginToken: 'tok', companyId: 4 },
    ],
  ])('restores the session and replaces itself with "/1": %s', async (_, stored, shown, session) => {
    await start(stored);
    expect(navigator.stack()).toEqual([
      { key: expect.any(String), name: shown, requested: '/1', args: undefined },
    ]);
    expect(Global).toEqual(session);
  });
});
