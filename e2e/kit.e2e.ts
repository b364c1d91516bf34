import { describe, expect, it } from 'vitest';
import { atRest, openApp, phonePages, push, shot, waitForTopRoute } from './helpers';

// The widget kit on the phone screen, through the test-only harness route. Each demo fills the screen
// the way a page would use the widget; the screenshots are looked at by hand.

const phone = phonePages();

const demos = [
  ['appBar', '项目列表'],
  ['listCard', '审批中'],
  ['badges', '已撤回'],
  ['buttons', '提交'],
  ['confirmDialog', '确定'],
  ['actionSheet', '取消'],
  ['searchBarFilter', '筛选'],
  ['searchBarCity', '杭州市'],
  ['cityListOpen', '北京市'],
  ['drawerRangeAndChips', '确定'],
  ['drawerProjectAndSwitch', '确定'],
  ['drawerMonth', '确定'],
  ['monthPickerOpen', '确定'],
  ['tabPageTable', '合同'],
] as const;

describe('widget kit', () => {
  it.each(demos)('%s renders on the phone screen', async (demo, text) => {
    const page = await phone();
    await openApp(page);
    await push(page, '/harness', { demo });
    await waitForTopRoute(page, '/harness');
    await page.getByText(text).first().waitFor();
    // Pop-ups animate in; let them come to rest before the picture.
    await atRest(page);
    expect(await page.locator('[data-top="true"]').count()).toBe(1);
    await shot(page, `kit-${demo}`);
  });
});
