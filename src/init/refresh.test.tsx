/*
 * Checks what the list footer shows for each load state, and that tapping the failed one calls
 * onRetry.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { skipAnimations } from '../../test/springs';
import { LoadMoreFooter, type LoadMoreState } from './refresh';

// The pull gestures wait for their spring to come to rest, which a skipped animation never does.
beforeAll(() => skipAnimations(false));
afterAll(() => skipAnimations(true));

// getByText searches the whole document and throws on two matches, so the failed footer of the
// table test must be gone before the retry test looks for the same text.
afterEach(cleanup);

describe('LoadMoreFooter', () => {
  it.each<[LoadMoreState, string]>([
    ['idle', '上拉加载'],
    ['failed', '加载失败！点击重试！'],
    ['ready', '松手,加载更多!'],
    ['noMore', '没有更多数据了'],
  ])('shows the %s state as "%s"', (state, text) => {
    const { container } = render(<LoadMoreFooter state={state} />);
    expect(container.textContent).toBe(text);
  });

  it('shows a spinner, no text, while loading', () => {
    const { container } = render(<LoadMoreFooter state="loading" />);
    // The spinner's label is an aria attribute, which textContent leaves out.
    expect(container.textContent).toBe('');
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  it('retries when the failed footer is tapped', () => {
    const onRetry = vi.fn();
    render(<LoadMoreFooter state="failed" onRetry={onRetry} />);
    fireEvent.click(screen.getByText('加载失败！点击重试！'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
