/*
 * Renders both app bars against a stub navigator and checks what their buttons, titles and empty
 * places come to. The stub's `canPop` decides whether a click may leave the page, and `pop`
 * records whether it did. Buttons are found by their accessible names, so the labels of the
 * icon-only buttons are tested too.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBarCustomWidget, CommonAppBar, leftButtonStyle } from './appBar';

const nav = vi.hoisted(() => ({ pop: vi.fn(), canPop: vi.fn(() => true) }));

vi.mock('../navigator', () => ({ navigator: nav }));

afterEach(() => {
  cleanup();
  // Clears the recorded calls of `pop` only; `canPop` keeps the last value a test gave it, so a
  // test that depends on it sets it first.
  nav.pop.mockReset();
});

describe('CommonAppBar', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('the back arrow pops the page without a result when it can pop (%s)', (canPop, pops) => {
    nav.canPop.mockReturnValue(canPop);
    render(<CommonAppBar title="项目列表" />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.pop).toHaveBeenCalledTimes(pops);
    // Called with no arguments at all: the click event that the button hands to its handler must
    // not reach `pop` as a page result.
    if (pops) expect(nav.pop).toHaveBeenCalledWith();
  });

  it('shows the title element in place of the title text, and the actions on the right', () => {
    const add = vi.fn();
    render(
      <CommonAppBar
        title="项目列表"
        titleWidget={<span>滨江花园一期</span>}
        actions={[
          <button type="button" key="add" onClick={add}>
            新增
          </button>,
        ]}
      />,
    );
    expect(screen.queryByText('项目列表')).toBeNull();
    expect(document.querySelector('.adm-nav-bar-title')!.textContent).toBe('滨江花园一期');
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    expect(add).toHaveBeenCalledOnce();
  });

  it('keeps an (empty) action place without actions, so the title stays centred', () => {
    render(<CommonAppBar title="项目列表" />);
    expect(document.querySelector('.adm-nav-bar-right .zq-app-bar-actions')).not.toBeNull();
  });
});

describe('AppBarCustomWidget', () => {
  it('names its styles "leftButtonStyle." and the member', () => {
    expect(String(leftButtonStyle.back)).toBe('leftButtonStyle.back');
    expect(String(leftButtonStyle.close)).toBe('leftButtonStyle.close');
  });

  it.each([
    [leftButtonStyle.back, '返回'],
    [leftButtonStyle.close, '关闭'],
  ])('%s pops the page', (style, name) => {
    // Needed because the `[false, 0]` case above leaves `canPop` answering false, and the click
    // would then pop nothing.
    nav.canPop.mockReturnValue(true);
    render(<AppBarCustomWidget buttonStyle={style} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('without a style leaves an empty place', () => {
    render(<AppBarCustomWidget />);
    expect(screen.queryByRole('button')).toBeNull();
    // The placeholder is a span with the button's class, so the class is found although no element
    // has the button role.
    expect(document.querySelector('.zq-custom-bar-button')).not.toBeNull();
  });
});
