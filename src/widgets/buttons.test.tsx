/*
 * Checks the colours, sizes and tap behaviour of the three button kinds through their inline
 * styles and clicks. Colours are mostly read from the CSS variables the components set on the
 * element, because no stylesheet result is examined. The delete chip is the one that opens a
 * dialog, so the navigator is stubbed and the open popups are kept in `page.popups`, where the
 * tests see whether the dialog has closed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonButton, CommonItemButton, CommonOptButton } from './buttons';

const page = vi.hoisted(() => ({ popups: [] as { close: () => void }[] }));

vi.mock('../navigator', () => ({
  navigator: { current: () => ({ key: 'p1' }) },
  registerPopup: (_key: string, popup: { close: () => void }) => {
    page.popups.push(popup);
    return () => {
      const i = page.popups.indexOf(popup);
      if (i >= 0) page.popups.splice(i, 1);
    };
  },
}));

beforeEach(() => {
  page.popups.length = 0;
});

afterEach(async () => {
  cleanup();
  // A dialog may stay in the document for a moment after it closes. Waiting here keeps its buttons
  // out of the next test's queries.
  await waitFor(() => expect(document.querySelector('.zq-dialog-box')).toBeNull());
});

const button = (name: string) => screen.getByRole('button', { name });
const cssVar = (el: HTMLElement, name: string) => el.style.getPropertyValue(name);

describe('CommonButton', () => {
  it('with the cancel flag reads "取消" on grey, whatever its text', () => {
    render(<CommonButton text="提交" isCancel />);
    // The grey is a default: `color ?? ...` would let an explicit `color` win over the cancel
    // flag.
    expect(cssVar(button('取消'), '--background-color')).toBe('#c7c8c9');
    expect(screen.queryByText('提交')).toBeNull();
  });

  it.each([
    ['no colour', undefined, '#539cf8'],
    ['a colour', '#2db755', '#2db755'],
  ])('with %s fills in %s', (_, color, fill) => {
    render(<CommonButton text="提交审核" color={color} />);
    expect(cssVar(button('提交审核'), '--background-color')).toBe(fill);
  });

  it('takes its natural size at 0, fills the row when infinite, else the given size', () => {
    render(
      <>
        <CommonButton text="保存" />
        <CommonButton text="下一步" width={Infinity} height={49} />
        <CommonButton text="提交" width={155} height={49} />
      </>,
    );
    expect(button('保存').style.width).toBe('');
    expect(button('保存').style.height).toBe('');
    // An infinite width is passed on as `block` and fails the `Number.isFinite` check, so no
    // inline width is written; 155 passes it and becomes `calc(var(--px) * 155)`.
    expect(button('下一步').className).toContain('adm-button-block');
    expect(button('下一步').style.width).toBe('');
    expect(button('提交').style.width).toBe('calc(var(--px) * 155)');
    expect(button('提交').style.height).toBe('calc(var(--px) * 49)');
  });

  it('calls its press action', () => {
    const pressed = vi.fn();
    render(<CommonButton text="提交" onPressed={pressed} />);
    fireEvent.click(button('提交'));
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe('CommonOptButton', () => {
  it.each([
    ['plain', {}, '#539cf8', '#ffffff'],
    ['plain with a label colour', { TextColor: '#333333' }, '#539cf8', '#333333'],
    ['white, which ignores TextColor', { isWhiteBtn: true, TextColor: '#333333' }, '#ffffff', '#539cf8'],
  ])('%s', (_, props, background, text) => {
    render(<CommonOptButton text="保存" onTap={() => {}} {...props} />);
    expect(cssVar(button('保存'), '--background-color')).toBe(background);
    expect(cssVar(button('保存'), '--text-color')).toBe(text);
  });

  // A gradient turns the white variant off (`!gradient && isWhiteBtn`), so the label keeps the
  // default `TextColor`, #ffffff, instead of the blue of a white button.
  it('fills with a gradient, even when also white, and calls its tap action', () => {
    const tap = vi.fn();
    const gradient = 'linear-gradient(90deg, #4facfe, #2679e4)';
    render(<CommonOptButton text="确认" onTap={tap} gradient={gradient} isWhiteBtn radius={22} />);
    const b = button('确认');
    // Looks for the function name only, since the style object may write the colours back in
    // another notation.
    expect(b.style.background).toContain('linear-gradient');
    expect(cssVar(b, '--text-color')).toBe('#ffffff');
    expect(cssVar(b, '--border-radius')).toBe('calc(var(--px) * 22)');
    fireEvent.click(b);
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('CommonItemButton', () => {
  it.each([1, 2, 3, 4] as const)('kind %i acts at once', (kind) => {
    const tap = vi.fn();
    render(<CommonItemButton text="编辑" onTap={tap} kind={kind} width={55} />);
    fireEvent.click(button('编辑'));
    expect(tap).toHaveBeenCalledOnce();
    expect(document.querySelector('.zq-dialog-box')).toBeNull();
  });

  // Taps the delete chip and stops with its question on screen. The returned spy is the chip's
  // `onTap`, which must not have run yet; the caller answers the dialog and then checks it.
  async function tapDelete() {
    const tap = vi.fn(() => {
      // The dialog has closed before the deletion starts.
      expect(page.popups).toHaveLength(0);
    });
    render(<CommonItemButton text="删除" onTap={tap} kind={0} width={55} />);
    // The async `act` lets the handler open its dialog and the dialog render before the text is
    // looked up.
    await act(async () => fireEvent.click(button('删除')));
    expect(screen.getByText('确认删除该数据吗?')).toBeTruthy();
    return tap;
  }

  it('the delete chip deletes only after "确定"', async () => {
    const tap = await tapDelete();
    // The chip's handler resumes after its awaited dialog promise resolves, so this too needs an
    // async `act` before the spy is checked.
    await act(async () => fireEvent.click(button('确定')));
    expect(tap).toHaveBeenCalledOnce();
  });

  it.each([
    ['"取消"', () => fireEvent.click(button('取消'))],
    ['a tap outside the buttons', () => fireEvent.click(document.querySelector('.zq-dialog-body')!)],
  ])('%s in the delete dialog leaves the row', async (_, tap) => {
    const deleted = await tapDelete();
    await act(async () => tap());
    // Shows that the dialog really closed; without this, a tap that did nothing would also leave
    // the row undeleted and pass.
    expect(page.popups).toHaveLength(0);
    expect(deleted).not.toHaveBeenCalled();
  });
});
