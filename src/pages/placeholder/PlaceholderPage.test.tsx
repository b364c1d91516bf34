import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navigator, resetNavigatorForTest } from '../../navigator';
import { Global } from '../../utils/global';

afterEach(() => {
  cleanup();
  act(() => resetNavigatorForTest());
  Global.loginToken = '';
  Global.companyId = 0;
});

const bar = () => document.querySelector('.zq-page[data-top="true"] header')!;

describe('the placeholder of a screen not built yet', () => {
  it('shows the screen title and the notice, with a back arrow only above another page', async () => {
    Global.loginToken = 'tok';
    Global.companyId = 1;
    render(<NavigatorHost initialRoute="/test" />);
    await screen.findByRole('heading', { name: '测试页' }, { timeout: 10_000 });
    expect(bar().querySelector('button')).toBeNull();

    act(() => void navigator.push('/18', { id: 0 }));
    await screen.findByRole('heading', { name: '甲方详情' });
    expect(screen.getAllByText('该功能正在建设中')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.stack().map((e) => e.name)).toEqual(['/test']);
  });
});
