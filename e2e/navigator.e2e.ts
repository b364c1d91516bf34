/*
 * Drives the app's page stack in phone pages and checks which route the guard shows for a
 * requested one, and what a pushed page hands back when it closes. A test opens its own page,
 * starts the app with or without a session, pushes routes and reads the stack back. In a stack
 * entry `name` is the route shown and `requested` the one asked for, so a redirect shows as a
 * difference between them. The handle from push is kept until the page is popped, and pushResult
 * then reads the outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  openApp,
  phonePages,
  push,
  pushResult,
  settle,
  shot,
  signedIn,
  stack,
  topRoute,
  USERS,
  waitForTopRoute,
} from './helpers';

const phone = phonePages();

describe('route guard', () => {
  it('starts on the login page without a session', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    expect((await stack(page)).at(-1)).toMatchObject({ name: '/2', requested: '/1' });
    await shot(page, 'guard-signed-out-start');
  });

  it.each(['/1', '/40', '/13'])('signed out, %s opens the login page', async (route) => {
    const page = await phone();
    await openApp(page);
    const before = (await stack(page)).length;
    await push(page, route, { supplyType: 1 });
    // The top route is "/2" before the push as well, so waiting for that name would pass at once.
    // The longer stack proves that the push was handled.
    await page.waitForFunction((n) => (window as any).__zq.stack().length === n, before + 1);
    expect(await topRoute(page)).toBe('/2');
    expect((await stack(page)).at(-1)).toMatchObject({ name: '/2', requested: route });
  });

  it('with a token but no company, "/13" shows "请先加入企业！" and opens the scanner, while "/6" opens', async () => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.noCompany) })).toBe('/1');

    await push(page, '/13', { supplyType: 1 });
    await page.getByText('请先加入企业！').first().waitFor();
    await waitForTopRoute(page, '/4');
    expect((await stack(page)).at(-1)).toMatchObject({ name: '/4', requested: '/13' });
    await shot(page, 'guard-no-company');

    await push(page, '/6', { list: [] });
    await waitForTopRoute(page, '/6');
    expect((await stack(page)).at(-1)).toMatchObject({ name: '/6', requested: '/6', args: { list: [] } });
  });
});

describe('stack', () => {
  it.each([
    ['{reload: true}', { reload: true }],
    ['nothing', undefined],
  ])('a page popped with %s hands that to the one that pushed it', async (_, result) => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    const handle = await push(page, '/13', { supplyType: 1 });
    await waitForTopRoute(page, '/13');

    await page.evaluate((r) => (window as any).__zq.pop(r), result);
    const outcome = await pushResult(page, handle);
    // In the case that pops with nothing, `ok` is undefined, and the comparison below would also
    // pass for an outcome without that key. This check tells a finished push from a failed one.
    expect(outcome).toHaveProperty('ok');
    expect((outcome as { ok: unknown }).ok).toEqual(result);
    await waitForTopRoute(page, '/1');
    expect(await stack(page)).toHaveLength(1);
  });

  it('the back button pops the top page, and at the root does nothing', async () => {
    const page = await phone();
    await openApp(page, { session: await signedIn(USERS.oneCompany) });
    const handle = await push(page, '/13', { supplyType: 1 });
    await waitForTopRoute(page, '/13');

    await page.goBack();
    await waitForTopRoute(page, '/1');
    expect(await pushResult(page, handle)).toEqual({ ok: undefined });
    expect(await stack(page)).toHaveLength(1);

    const appUrl = page.url();
    // Going back at the root could leave the document. The unchanged address and the `__zq` object
    // still being there show that the app stayed loaded.
    await page.goBack();
    await settle(page);
    expect(page.url()).toBe(appUrl);
    expect(await page.evaluate(() => typeof (window as any).__zq)).toBe('object');
    expect(await topRoute(page)).toBe('/1');
    expect(await stack(page)).toHaveLength(1);
  });
});
