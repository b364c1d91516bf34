import { describe, expect, it } from 'vitest';
import { openApp, phonePages, push, signedIn, tidyShot, USERS, waitForTopRoute } from './helpers';
import { top } from './record';

// Server text as the cards print it: direction controls never reorder it, and a long unbroken word
// breaks inside its card instead of pushing the card past the screen.

const phone = phonePages();

const LONG = `Z${'1234567890'.repeat(8)}`;

describe('server text in list cards', () => {
  it('reads as sent without its direction controls, and a long word wraps inside the card', async () => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    await page.route(
      (url) => url.pathname.endsWith('/api/app/user/memberGetProjectList'),
      async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        const [a, b, c] = body.data.list;
        body.data.list = [
          { ...a, projectName: '发票\u202Egpj.exe' },
          { ...b, nailCompanyTitle: `杭州${LONG}有限公司` },
          { ...c, projectName: '\u202E0001' },
        ];
        await route.fulfill({ response: res, json: body });
      },
    );
    await push(page, '/13', { supplyType: -1 });
    await waitForTopRoute(page, '/13');
    const cards = top(page).locator('.zq-list-card');
    await expect.poll(() => cards.count()).toBe(3);

    const titles = await top(page).locator('.zq-list-card-title').allTextContents();
    expect(titles[0]).toBe('发票gpj.exe');
    expect(titles[2]).toBe('0001');

    const width = page.viewportSize()!.width;
    const overflow = await cards.evaluateAll((els) =>
      els.map((el) => ({ right: el.getBoundingClientRect().right, wider: el.scrollWidth > el.clientWidth })),
    );
    for (const o of overflow) {
      expect(o.wider).toBe(false);
      expect(o.right).toBeLessThanOrEqual(width);
    }
    await tidyShot(page, 'lists-13-server-text');
  });
});
