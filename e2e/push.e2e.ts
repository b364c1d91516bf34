import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  control,
  openApp,
  phonePages,
  type RecordedRequest,
  session,
  shot,
  signedIn,
  USERS,
  waitForTopRoute,
} from './helpers';

const phone = phonePages();
const ANDROID_EXTRAS_KEY = 'cn.jpush.android.EXTRA';
const message = { id: 41, title: '审批提醒', content: '您有一条合同审批待处理', companyId: 1, relationId: 3 };

/** The presence connections the demo server has accepted, once there are `n` of them. */
async function connections(n: number): Promise<RecordedRequest[]> {
  let seen: RecordedRequest[] = [];
  const count = async () => {
    seen = await control.requests('base/onLineMember');
    return seen.length;
  };
  await expect.poll(count, { message: `expected ${n} websocket connection(s)` }).toBeGreaterThanOrEqual(n);
  return seen;
}

/** The app's websocket has connected. */
function socketIn(page: Page) {
  return page.waitForFunction(() => (window as any).__zq.socketConnected(), null, { timeout: 10_000 });
}

/** Signed in with a stored session: the tabs open the websocket, and its first frame has arrived. */
async function online(page: Page) {
  const stored = await signedIn(USERS.oneCompany);
  expect(await openApp(page, { session: stored })).toBe('/1');
  await socketIn(page);
  const seen = await connections(1);
  // One connection only: a frame pushed to a replaced one would never reach the app.
  expect(seen).toHaveLength(1);
  return { stored, ws: seen[0] };
}

describe('push client', () => {
  it('hands received and opened notifications of both shapes to the handlers with their payload', async () => {
    const page = await phone();
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    // The shell opens its websocket in the background: once it is in, the next test's reset ends it,
    // where a late one would reach the server after that reset and count as the next test's.
    await socketIn(page);
    const log = await page.evaluate(
      ([key, payload]) => {
        const hooks = (window as any).__zq.push;
        hooks.receive({ title: payload.title, extras: { [key]: JSON.stringify(payload) } });
        hooks.open({ extras: { detail: payload } });
        hooks.open({ extras: { [key]: '{broken' } });
        return hooks.log();
      },
      [ANDROID_EXTRAS_KEY, message] as const,
    );
    expect(log).toEqual([
      { kind: 'receive', payload: message },
      { kind: 'open', payload: message },
      { kind: 'open', payload: null },
    ]);
  });

  it('a "messages" frame shows a local notification through the service worker', async () => {
    const page = await phone();
    await page.context().grantPermissions(['notifications'], { origin: baseUrl() });
    await online(page);
    expect(await page.evaluate(() => Notification.permission)).toBe('granted');

    expect(await control.wsPush({ type: 'messages', data: message })).toEqual({ sent: 1 });
    const notifications = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const list = await registration.getNotifications();
        return list.map((n) => ({ title: n.title, body: n.body, data: n.data }));
      });
    // The worker shows it once it has started, which a busy machine may take a while to do.
    await expect.poll(async () => (await notifications()).length).toBeGreaterThan(0);
    const shown = await notifications();
    expect(shown).toEqual([
      {
        title: message.title,
        body: message.content,
        data: { notification: expect.objectContaining({ title: message.title, alert: message.content }) },
      },
    ]);
    // Opening it later gives the shell the same payload the server sent.
    expect(JSON.parse(shown[0].data.notification.extras[ANDROID_EXTRAS_KEY])).toEqual(message);
  });
});

describe('presence websocket', () => {
  it('connects as the signed-in member, and "close_member" ends the session at the login page', async () => {
    const page = await phone();
    const { stored, ws } = await online(page);
    const deviceId = await page.evaluate(() => JSON.parse(localStorage.getItem('zq:DeviceId') ?? '""'));
    expect(deviceId).not.toBe('');
    expect(ws.query).toEqual({ memberId: String(stored.user!.ID), name: stored.user!.name, deviceId });

    // The message shows for two seconds only: a busy machine could reach the login page after it went.
    const told = page.getByText('您的账号在其他设备登录！').first().waitFor();
    expect(await control.wsPush({ type: 'close_member', data: '' })).toEqual({ sent: 1 });
    await told;
    await waitForTopRoute(page, '/2');
    await shot(page, 'push-close-member');
    expect(await session(page)).toEqual({ loginToken: '', companyId: 0 });
    // The app closed its end: nothing is left to push to.
    await expect
      .poll(async () => (await control.wsPush({ type: 'close', data: '' })).sent, { timeout: 5000 })
      .toBe(0);
  });
});
