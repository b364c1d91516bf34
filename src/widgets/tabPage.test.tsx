/*
 * Puts the tab bar and the swipeable pages under one host that owns the index, then checks that a
 * change made on one side reaches the other. Taps and arrow keys go through the bar to the host,
 * and the pages answer by setting `scrollLeft`. Swipes run the other way, from a scroll event on
 * the pages to the active tab. The view width is faked, so page n sits at n * `WIDTH`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixTabBarView, ListTabBar, type ListTabViewModel } from './tabPage';

const WIDTH = 375;

// The pages neither position themselves nor report a swipe while `clientWidth` is 0, so the width
// must be in place before a test renders.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});
afterEach(cleanup);

const tabs: ListTabViewModel[] = ['项目概况', '收支明细', '预警提醒'].map((title) => ({
  title,
  page: <input aria-label={`${title}搜索`} />,
}));

function Host({ initial = 0, lazy = false }: { initial?: number; lazy?: boolean }) {
  const [index, setIndex] = useState(initial);
  return (
    <>
      <ListTabBar tabs={tabs} index={index} onChange={setIndex} />
      <FixTabBarView lazy={lazy} pages={tabs.map((t) => t.page)} index={index} onIndexChange={setIndex} />
    </>
  );
}

const pages = () => document.querySelector<HTMLElement>('.zq-tab-pages')!;
const activeTab = () => document.querySelector('.adm-tabs-tab-active')?.textContent;

/**
 * The position is set before the event because the scroll handler reads `scrollLeft` when it runs:
 * page 2 gives 750, and 750 / 375 is 2.
 */
function swipeTo(page: number) {
  pages().scrollLeft = page * WIDTH;
  fireEvent.scroll(pages());
}

describe('tab page', () => {
  it('opens on the tab the host names', () => {
    render(<Host initial={1} />);
    expect(activeTab()).toBe('收支明细');
    expect(pages().scrollLeft).toBe(WIDTH);
  });

  it('moves the tab indicator with a swipe, and shows a tapped tab page at once', () => {
    render(<Host />);
    swipeTo(2);
    expect(activeTab()).toBe('预警提醒');
    fireEvent.click(screen.getByText('项目概况'));
    expect(pages().scrollLeft).toBe(0);
    expect(activeTab()).toBe('项目概况');
  });

  it('follows the page that covers most of the view while a swipe is under way', () => {
    render(<Host />);
    // 150 / 375 rounds to 0, so no change is reported; 0.6 of the width rounds to 1 and moves the
    // tab.
    pages().scrollLeft = WIDTH * 0.4;
    fireEvent.scroll(pages());
    expect(activeTab()).toBe('项目概况');
    pages().scrollLeft = WIDTH * 0.6;
    fireEvent.scroll(pages());
    expect(activeTab()).toBe('收支明细');
  });

  it('moves between tabs with the arrow keys, round from the last to the first, and focuses the new tab', () => {
    render(<Host initial={1} />);
    const list = screen.getByRole('tablist');
    fireEvent.keyDown(list, { key: 'ArrowRight' });
    expect(activeTab()).toBe('预警提醒');
    expect(document.activeElement?.textContent).toBe('预警提醒');
    // With three tabs, right from 2 gives (2 + 1 + 3) % 3 = 0, and left from 0 gives (0 - 1 + 3) %
    // 3 = 2.
    fireEvent.keyDown(list, { key: 'ArrowRight' });
    expect(activeTab()).toBe('项目概况');
    fireEvent.keyDown(list, { key: 'ArrowLeft' });
    expect(activeTab()).toBe('预警提醒');
    expect(pages().scrollLeft).toBe(2 * WIDTH);
  });

  it('keeps every page mounted with its state', () => {
    render(<Host />);
    // The input is uncontrolled, so its text lives in the DOM element and would be lost if the
    // page were unmounted.
    fireEvent.change(screen.getByLabelText('项目概况搜索'), { target: { value: '一期' } });
    swipeTo(1);
    fireEvent.click(screen.getByText('项目概况'));
    expect(screen.getByLabelText<HTMLInputElement>('项目概况搜索').value).toBe('一期');
  });
});

describe('lazy tab page', () => {
  it('builds a page only once its tab is shown, then keeps it with its state', () => {
    render(<Host lazy />);
    expect(screen.queryByLabelText('收支明细搜索')).toBeNull();
    expect(screen.queryByLabelText('预警提醒搜索')).toBeNull();
    fireEvent.change(screen.getByLabelText('项目概况搜索'), { target: { value: '一期' } });
    fireEvent.click(screen.getByText('收支明细'));
    expect(screen.getByLabelText('收支明细搜索')).toBeTruthy();
    expect(screen.queryByLabelText('预警提醒搜索')).toBeNull();
    // Going back must not drop the second page: a shown index stays in the view's seen set.
    swipeTo(0);
    expect(screen.getByLabelText<HTMLInputElement>('项目概况搜索').value).toBe('一期');
    expect(screen.getByLabelText('收支明细搜索')).toBeTruthy();
  });
});
