import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, phonePages, push, shot, topRoute, waitForTopRoute } from './helpers';

const phone = phonePages();

describe('the web page "/55"', () => {
  it('shows sanitised HTML: its script and its onerror never run, and a link leaves through the launcher', async () => {
    const page = await phone();
    // Open before sign-in, as the agreements need.
    expect(await openApp(page)).toBe('/2');
    const agreement = `${baseUrl()}/api/uploads/user_agreement.html`;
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

    await page.getByText('坏链接').click();
    const opened = page.context().waitForEvent('page');
    await page.getByText('查看用户协议').click();
    expect((await opened).url()).toBe(agreement);
    expect(await topRoute(page)).toBe('/55');
    expect(await page.evaluate(() => [(window as any).__htmlRan, location.pathname])).toEqual([
      undefined,
      '/',
    ]);
  });

  it('frames a web page with its scripts off', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    await page.evaluate(() => {
      window.addEventListener('message', (e) => {
        if (e.data === 'script-probe-ran') (window as any).__probeRan = true;
      });
    });
    const probe = `${baseUrl()}/api/uploads/script_probe.html`;

    // The same page in a frame that allows scripts does report itself, so the probe works.
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.setAttribute('sandbox', 'allow-scripts');
      f.src = src;
      f.id = 'control-frame';
      document.body.appendChild(f);
    }, probe);
    await page.waitForFunction(() => (window as any).__probeRan === true);
    await page.evaluate(() => {
      document.getElementById('control-frame')?.remove();
      (window as any).__probeRan = false;
    });

    await push(page, '/55', { title: '脚本检测', url: probe });
    await waitForTopRoute(page, '/55');
    const frame = page.frameLocator('.zq-webview-frame');
    await frame.getByText('本页脚本未运行。').waitFor();
    // Long enough for a running script to have posted its message.
    await page.waitForTimeout(500);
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

    await push(page, '/55', { title: '隐私协议', url: 'javascript:parent.__bad = 1' });
    await page.getByText('无法打开此网址').waitFor();
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await page.locator('.zq-page[data-top="true"] iframe').count()).toBe(0);
    await shot(page, 'webview-refused');
  });
});
