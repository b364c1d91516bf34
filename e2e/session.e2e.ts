/*
 * Follows a session from a stored sign-in to its end when the server answers with code -1. The
 * reply is scripted, the call is made through the app's own client, and then the page stack, the
 * session in the page, the stored keys and the request's headers are checked.
 */
import { describe, expect, it } from 'vitest';
import { control, openApp, phonePages, session, signedIn, stack, USERS, waitForTopRoute } from './helpers';

const phone = phonePages();
const EXPIRED = '登录已失效，请重新登录';

describe('session', () => {
  it('a code -1 reply ends the session and returns to the login page', async () => {
    const page = await phone();
    const stored = await signedIn(USERS.oneCompany);
    expect(await openApp(page, { session: stored })).toBe('/1');
    expect(await session(page)).toEqual({ loginToken: stored.token, companyId: stored.company!.companyId });

    const path = 'app/user/getDayReportList';
    await control.script({ path, code: -1, msg: EXPIRED });
    // Called inside the page so that the reply runs through the app's own handling of code -1.
    await page.evaluate((p) => (window as any).__zq.api(p), path);

    await waitForTopRoute(page, '/2');
    // The login page stands alone on the stack, and its entry still records "/1" as the requested
    // route.
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/2', requested: '/1' })]);
    await page.getByText(EXPIRED).first().waitFor();
    expect(await session(page)).toEqual({ loginToken: '', companyId: 0 });
    const store = await page.evaluate(() => ({
      token: localStorage.getItem('zq:LoginToken'),
      company: localStorage.getItem('zq:companyInfo'),
      user: localStorage.getItem('zq:LoginInfo'),
    }));
    // Token and company are removed from storage, but the login info stays.
    expect(store).toEqual({ token: null, company: null, user: expect.any(String) });

    // The request went out with the session it ended.
    const [req] = await control.requests(path);
    expect(req.headers).toMatchObject({
      'x-token': stored.token,
      'x-company-id': String(stored.company!.companyId),
      'x-from': '3',
    });
  });
});
