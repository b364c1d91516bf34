import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MsgRedDot, unreadBadgeText } from './msg_red_dot';

const nav = vi.hoisted(() => ({ close: (_: unknown) => {}, push: vi.fn() }));
vi.mock('../navigator', () => ({ navigator: { push: nav.push } }));

const state = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../provider', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../provider')>()),
  ApiTodoCount: () => state.calls.push('todo'),
  ApiHomeAlarmInfo: () => state.calls.push('alarm'),
}));

const { unReadMessage } = await import('../provider');

afterEach(cleanup);

describe('unreadBadgeText', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1250, '99+'],
  ])('%i unread shows %s', (total, text) => {
    expect(unreadBadgeText(total)).toBe(text);
  });
});

describe('MsgRedDot', () => {
  it('follows the unread total', () => {
    render(<MsgRedDot />);
    const badge = () => document.querySelector('.zq-msg-dot-badge')?.textContent ?? null;
    act(() => unReadMessage.changeData(0));
    expect(badge()).toBeNull();
    act(() => unReadMessage.changeData(7));
    expect(badge()).toBe('7');
    act(() => unReadMessage.changeData(100));
    expect(badge()).toBe('99+');
  });

  it('opens the message list, and fetches the to-do and then the alarm counters when it closes', async () => {
    nav.push.mockReturnValue(new Promise((r) => (nav.close = r)));
    render(<MsgRedDot />);
    fireEvent.click(screen.getByRole('button'));
    expect(nav.push).toHaveBeenCalledWith('/73');
    expect(state.calls).toEqual([]);
    await act(async () => nav.close(undefined));
    expect(state.calls).toEqual(['todo', 'alarm']);
  });
});
