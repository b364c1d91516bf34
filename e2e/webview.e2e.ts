/*
 * Checks that HTML and web addresses shown inside the app neither run script in it nor take its
 * window elsewhere. The first group opens "/55" with hostile samples that would leave a mark on
 * window if they ran, and reads the marks back once the page has had its chance to run them. The
 * second group sends the same linking HTML to two routes and taps each link. There nextOutcome
 * must be armed before tapAt, because it reports the first event that follows.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  openApp,
  phonePages,
  push,
  shot,
  signedIn,
  topRoute,
  USERS,
  waitForTopRoute,
} from './helpers';

const phone = phonePages();

describe('the web page "/55"', () => {
  it('shows sanitised HTML: its script and its onerror never run, and a link leaves through the launcher', async () => {
    const page = await phone();
    // Open before sign-in, as the agreements need.
    expect(await openApp(page)).toBe('/2');
    const agreement = `${baseUrl()}/api/uploads/user_agreement.html`;
    // Three ways to run script write different values to the same mark, so a failing check names
    // the one that got through. The picture is missing on purpose: its failed load is what fires
    // onerror.
    const html =
      '<h2>关于本次更新</h2><p>本次更新优化了<strong>审批流程</strong>与考勤打卡。</p>' +
      '<img src="/api/uploads/missing.png" alt="" onerror="window.__htmlRan = \'onerror\'">' +
      '<script>window.__htmlRan = "script"</script>' +
      `<p><a href="${agreement}">查看用户协议</a> · <a href="javascript:window.__htmlRan='link'">坏链接</a></p>`;
    await push(page, '/55', { title: '更新说明', html });
    await waitForTopRoute(page, '/55');
    await page.getByText('关于本次更新').waitFor();
    // The picture has failed to load, which is when an onerror would have run.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.zq-safe-html img')?.complete);
    expect(
      await page.evaluate(() => ({
        ran: (window as any).__htmlRan,
        scripts: document.querySelectorAll('.zq-safe-html script').length,
      })),
    ).toEqual({ ran: undefined, scripts: 0 });
    await shot(page, 'webview-html');

    // A dead link gives no event to wait for. Its click is judged by the last check of the test,
    // after the good link has opened its page.
    await page.getByText('坏链接').click();
    const opened = page.context().waitForEvent('page');
    await page.getByText('查看用户协议').click();
    expect((await opened).url()).toBe(agreement);
    expect(await topRoute(page)).toBe('/55');
    // The path is still "/", so neither link has navigated the app's own window.
    expect(await page.evaluate(() => [(window as any).__htmlRan, location.pathname])).toEqual([
      undefined,
      '/',
    ]);
  });

  it('frames a web page with its scripts off', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    // Both listeners are in place before any frame is added, so no message or load can slip by.
    await page.evaluate(() => {
      window.addEventListener('message', (e) => {
        if (e.data === 'script-probe-ran') (window as any).__probeRan = true;
      });
      // The app's frame, as this page sees it: loaded once its document and scripts are done.
      document.addEventListener(
        'load',
        (e) => {
          // Load events do not bubble; the capture flag below is what lets a listener on document
          // see them. The control frame has no such class, so its load does not count here.
          if ((e.target as Element).classList?.contains('zq-webview-frame'))
            (window as any).__frameLoaded = true;
        },
        true,
      );
    });
    const probe = `${baseUrl()}/api/uploads/script_probe.html`;

    // The same page in a frame that allows scripts does report itself, so the probe works.
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      // Set before the frame is given its address and attached, since sandbox flags apply to
      // documents loaded afterwards.
      f.setAttribute('sandbox', 'allow-scripts');
      f.src = src;
      f.id = 'control-frame';
      document.body.appendChild(f);
    }, probe);
    await page.waitForFunction(() => (window as any).__probeRan === true);
    // With the control frame gone and the mark cleared, a later true points to the app's own
    // frame.
    await page.evaluate(() => {
      document.getElementById('control-frame')?.remove();
      (window as any).__probeRan = false;
    });

    await push(page, '/55', { title: '脚本检测', url: probe });
    await waitForTopRoute(page, '/55');
    const frame = page.frameLocator('.zq-webview-frame');
    await page.waitForFunction(() => (window as any).__frameLoaded === true);
    // Loaded: a script of the page would have run and changed the text.
    expect(await frame.getByText('本页脚本未运行。').count()).toBe(1);
    // A message it posted would have come before one this page posts itself now.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // Other messages arrive here too, so the promise settles on its own text alone and the
          // listener then removes itself.
          const fence = (e: MessageEvent) => {
            if (e.data !== 'e2e-fence') return;
            removeEventListener('message', fence);
            done();
          };
          addEventListener('message', fence);
          postMessage('e2e-fence', '*');
        }),
    );
    expect(await page.evaluate(() => (window as any).__probeRan)).toBe(false);
    expect(await page.locator('.zq-webview-frame').getAttribute('sandbox')).toBe('');
    await shot(page, 'webview-url-probe');
  });

  it('shows an agreement under its title, and refuses an address that is not a web page', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    await push(page, '/55', { title: '用户协议', url: `${baseUrl()}/api/uploads/user_agreement.html` });
    await waitForTopRoute(page, '/55');
    await page.frameLocator('.zq-webview-frame').getByText('一、账号使用').waitFor();
    await page.locator('.zq-page[data-top="true"] .adm-nav-bar-title').getByText('用户协议').waitFor();
    await shot(page, 'webview-agreement');

    // The top route is "/55" before and after this push, so waiting for the route would pass at
    // once. The refusal text is the sign that the new page is up.
    await push(page, '/55', { title: '隐私协议', url: 'javascript:parent.__bad = 1' });
    await page.getByText('无法打开此网址').waitFor();
    // Lets the running animations finish before counting. The count looks in the top page alone,
    // because the agreement's page beneath may still hold its frame.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await page.locator('.zq-page[data-top="true"] iframe').count()).toBe(0);
    await shot(page, 'webview-refused');
  });
});

/** Server HTML with a link on each element that can carry one: an image map, and SVG with both spellings. */
function linkingHtml(): { html: string; targets: Record<string, string> } {
  // The links lead to one document and differ by the query, so the opened address tells which was
  // followed: "via=svg" for the plain SVG link.
  const at = (name: string) => `${baseUrl()}/api/uploads/user_agreement.html?via=${name}`;
  // The area and both rectangles fill their whole picture or drawing, so a tap in the middle hits
  // the link.
  const html =
    '<p>平面图：</p>' +
    `<img src="${baseUrl()}/api/uploads/site_photo.jpg" width="200" height="100" usemap="#plan" alt="平面图">` +
    `<map name="plan"><area shape="rect" coords="0,0,200,100" href="${at('area')}" alt="一号楼"></map>` +
    `<svg width="200" height="40"><a href="${at('svg')}"><rect width="200" height="40" fill="#1376ee"></rect></a></svg>` +
    `<svg width="200" height="40"><a xlink:href="${at('xlink')}"><rect width="200" height="40" fill="#ff8a21"></rect></a></svg>`;
  return { html, targets: { area: at('area'), svg: at('svg'), xlink: at('xlink') } };
}

/**
 * One key for each case, so a test can tell them apart with "in" and print the whole object when
 * it is not the expected one.
 */
type Outcome = { beside: Page } | { appLeftFor: string } | { error: string };

/** Whichever comes first: a page beside the app, the app's own window going, or a broken handler. */
function nextOutcome(page: Page): Promise<Outcome> {
  return new Promise((resolve) => {
    const context = page.context();
    // The first event wins: the three listeners come off before the promise resolves, so nothing
    // is left on the page when the next link is tried.
    const done = (o: Outcome) => {
      context.off('page', onPage);
      page.off('framenavigated', onNavigated);
      page.off('pageerror', onError);
      resolve(o);
    };
    const onPage = (beside: Page) => done({ beside });
    // Frames inside the page may navigate freely; the main frame alone means the app has been
    // left.
    const onNavigated = (f: Frame) => f === page.mainFrame() && done({ appLeftFor: f.url() });
    const onError = (e: Error) => done({ error: e.message });
    context.on('page', onPage);
    page.on('framenavigated', onNavigated);
    page.on('pageerror', onError);
  });
}

/** Taps the middle of what the selector finds, as a finger would, whatever lies over it. */
async function tapAt(page: Page, selector: string): Promise<void> {
  // The selector is joined as text, so a chained one such as "svg >> nth=1" works and finds the
  // second drawing. An element that is not visible has no box.
  const box = await page.locator(`[data-top="true"] .zq-safe-html ${selector}`).boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  // A bare click at a point goes to whatever is on top there, where a locator's click would first
  // check its target. For the 200 by 100 picture the point is 100, 50 from its corner.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('links in server HTML', () => {
  it.each([
    {
      name: 'the web page "/55"',
      route: '/55',
      signed: false,
      // Both routes get the same HTML, here as "html" and for the notice as "content".
      args: (html: string) => ({ title: '更新说明', html }),
    },
    {
      name: 'a notice "/95"',
      route: '/95',
      signed: true,
      args: (html: string) => ({ title: '关于厂区平面图的通知', content: html }),
    },
  ])('$name: an image map and SVG links leave through the launcher, never in the app', async (c) => {
    const page = await phone();
    // A step that cannot happen fails with its own line, before the test's time-out.
    page.setDefaultTimeout(10_000);
    await openApp(page, c.signed ? { session: await signedIn(USERS.oneCompany) } : {});
    const { html, targets } = linkingHtml();
    await push(page, c.route, c.args(html));
    await waitForTopRoute(page, c.route);
    // Resolves once the picture can be drawn and rejects if it is broken, so the image map is not
    // tapped before its picture is there.
    await page.locator('[data-top="true"] img[usemap]').evaluate((img: HTMLImageElement) => img.decode());
    for (const [what, selector] of [
      ['svg', 'svg >> nth=0'],
      ['xlink', 'svg >> nth=1'],
      ['area', 'img[usemap]'],
    ] as const) {
      // Armed before the tap and awaited after it, so an event fired during the click is caught.
      const outcome = nextOutcome(page);
      await tapAt(page, selector);
      const result = await outcome;
      // For the other two outcomes the object itself is compared with the address, so the failure
      // message shows where the app went or what was thrown.
      expect('beside' in result ? result.beside.url() : result, what).toBe(targets[what]);
      // The cast holds because the check above has already failed for anything but a page. Closing
      // it leaves the app alone for the next link.
      const beside = (result as { beside: Page }).beside;
      await beside.close();
      expect(await topRoute(page), what).toBe(c.route);
      expect(await page.evaluate(() => location.pathname), what).toBe('/');
    }
  });
});
