/*
 * Checks the page wrapper's tap handling, its loading and safe-area variants, and the texts of the
 * placeholders. The tap tests focus a field first and then click elsewhere, reading
 * `document.activeElement` to see whether the wrapper took the focus away.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoCloseKeyboard, CommonContainer, CustomSafeArea, LoadingPage, NoDataPage } from './pageFrame';

afterEach(cleanup);

describe('AutoCloseKeyboard', () => {
  function page() {
    const save = vi.fn();
    render(
      <AutoCloseKeyboard>
        <CommonContainer>
          <input aria-label="备注" />
          <p>合同信息</p>
          <button type="button" onClick={save}>
            保存
          </button>
        </CommonContainer>
      </AutoCloseKeyboard>,
    );
    const field = screen.getByRole('textbox', { name: '备注' });
    // Without focus to lose, the blur on an empty-space tap could not be observed.
    field.focus();
    return { field, save };
  }

  it('closes the keyboard on a tap on empty space', () => {
    const { field } = page();
    // A paragraph matches no control selector, so the click bubbles up to the wrapper, which blurs
    // the field.
    fireEvent.click(screen.getByText('合同信息'));
    expect(document.activeElement).not.toBe(field);
  });

  it('leaves taps on controls to the controls', () => {
    const { field, save } = page();
    // `fireEvent.click` does not move focus by itself, so the field keeps it only if the wrapper
    // leaves it alone.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(save).toHaveBeenCalledOnce();
  });

  it('while loading shows only "加载中..." and no safe area, and does not build the child', () => {
    const child = vi.fn(() => <p>内容</p>);
    const Child = child;
    render(
      <AutoCloseKeyboard loading safeArea>
        <Child />
      </AutoCloseKeyboard>,
    );
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(document.querySelector('.zq-safe-area')).toBeNull();
    // The element is created by the JSX above, but its function runs only if React renders it,
    // which the early return prevents.
    expect(child).not.toHaveBeenCalled();
  });

  it('sits inside a safe area with the flag', () => {
    render(
      <AutoCloseKeyboard safeArea>
        <p>内容</p>
      </AutoCloseKeyboard>,
    );
    expect(document.querySelector('.zq-safe-area > .zq-auto-close-keyboard')).not.toBeNull();
  });
});

describe('placeholders', () => {
  it.each([
    [<LoadingPage key="l" />, '加载中。。'],
    [<LoadingPage key="l" text="暂不支持此类型的文件" />, '暂不支持此类型的文件'],
    [<NoDataPage key="n" />, '暂无数据'],
    [<CustomSafeArea key="s">内容</CustomSafeArea>, '内容'],
  ])('%# shows %s', (element, text) => {
    render(element);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
