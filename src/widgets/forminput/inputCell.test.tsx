/*
 * Drives the cell built by `ZqFormTool.inputText` through the DOM: what typing or pasting leaves
 * in the field, what the callback receives and how the money words read. Amounts enter and leave
 * the cell as fen, while the field holds yuan. The last group puts the cell inside small pages,
 * since its rule concerns two copies of a value: typed text stays while the page's value agrees
 * with it or has not changed, and a real change replaces it. `MoneyPage` fills the shared
 * `pageControls` as it renders, so a test must render it before using them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZqFormTool } from './formInput';
import type { KeyboardType } from './inputCell';

// The queries search the whole document, so a field left from an earlier test would make
// `getByRole` find two and throw.
afterEach(cleanup);

const field = () => screen.getByRole<HTMLInputElement>('textbox');
const words = () => screen.getByTestId('money-words').textContent;

/**
 * The returned array is live: it grows as the test types. This caller never stores the fen, so
 * `inputInfo` keeps its first value.
 */
function money(inputInfo?: unknown) {
  const calls: (number | null)[] = [];
  render(
    ZqFormTool.inputText('合同金额', {
      isMoney: true,
      inputInfo,
      keyboardType: 'decimal',
      inputCallBack: (fen) => calls.push(fen),
    }),
  );
  return calls;
}

describe('money mode', () => {
  // 0.29 and 19.99 guard the rounding: in floating point 0.29 * 100 is 28.999999999999996, which
  // would truncate to 28. 1.2.3 can be typed but is no amount, so the callback gets null and the
  // words fall back to 0.
  it.each([
    ['0.29', 29, '元贰角玖分'],
    ['19.99', 1999, '壹拾玖元玖角玖分'],
    ['0.1', 10, '元壹角'],
    ['.5', 50, '元伍角'],
    ['12.', 1200, '壹拾贰元'],
    ['1.2.3', null, '零元'],
  ])('typing %s hands over %j fen and reads %s', async (typed, fen, reading) => {
    const calls = money();
    await userEvent.type(field(), typed);
    expect(field().value).toBe(typed);
    expect(calls.at(-1)).toBe(fen);
    expect(words()).toBe(reading);
  });

  it('refuses a third decimal, so the field always shows what the page receives', async () => {
    const calls = money();
    await userEvent.type(field(), '12.345');
    expect(field().value).toBe('12.34');
    expect(calls.at(-1)).toBe(1234);
    fireEvent.change(field(), { target: { value: '1.005' } });
    expect(field().value).toBe('12.34');
    // Five calls for 1, 12, 12., 12.3 and 12.34; the refused 5 and the refused 1.005 return before
    // the callback.
    expect(calls).toHaveLength(5);
  });

  it('clearing the field hands over no amount and reads 零元', async () => {
    const calls = money(12345);
    expect(field().value).toBe('123.45');
    await userEvent.clear(field());
    expect(calls).toEqual([null]);
    expect(words()).toBe('零元');
  });

  // Zero starts empty like an absent value, so the hint can show. A digit string counts as fen, an
  // object or a text with a direction mark as no amount. Mounting alone calls nothing back.
  it.each([
    [100, '1.00', '壹元'],
    [0, '', '零元'],
    [undefined, '', '零元'],
    [12345, '123.45', '壹佰贰拾叁元肆角伍分'],
    ['12345', '123.45', '壹佰贰拾叁元肆角伍分'],
    [{ text: 12345 }, '', '零元'],
    ['\u202E12345', '', '零元'],
  ])('starts from %j fen as %j with %s', (fen, text, reading) => {
    const calls = money(fen);
    expect(field().value).toBe(text);
    expect(words()).toBe(reading);
    expect(calls).toEqual([]);
  });

  it('offers the decimal keyboard and no unit whatever the page asks for', () => {
    render(ZqFormTool.inputText('金额', { isMoney: true, unit: '元', inputCallBack: () => {} }));
    expect(field().inputMode).toBe('decimal');
    expect(document.querySelector('.zq-form-unit')).toBeNull();
  });
});

describe('outside money mode', () => {
  // Only `decimal` filters, and it refuses the whole new text, not single characters: 1e5 leaves
  // nothing, not 15. `number` merely selects a keyboard.
  it.each([
    ['decimal', 'abc', ''],
    ['decimal', '-3', ''],
    ['decimal', '1e5', ''],
    ['decimal', '12.5', '12.5'],
    ['number', 'abc', 'abc'],
    ['text', '-3', '-3'],
  ] as const)('with the %s keyboard, pasting %j leaves %j', (keyboardType, pasted, shown) => {
    const inputCallBack = vi.fn();
    render(ZqFormTool.inputText('数量', { keyboardType, inputCallBack }));
    fireEvent.change(field(), { target: { value: pasted } });
    expect(field().value).toBe(shown);
    expect(inputCallBack).toHaveBeenCalledTimes(shown === '' ? 0 : 1);
  });

  it.each([
    ['text', 'text'],
    ['number', 'numeric'],
    ['phone', 'tel'],
    ['decimal', 'decimal'],
  ] as const)('the %s keyboard is offered as input mode %s', (keyboardType: KeyboardType, mode) => {
    render(ZqFormTool.inputText('电话', { keyboardType, inputCallBack: () => {} }));
    expect(field().inputMode).toBe(mode);
  });

  it('calls back the whole text, shows the unit, hint and required mark, and the border by choice', async () => {
    const calls: string[] = [];
    const view = render(
      ZqFormTool.inputText('工期', {
        unit: '天',
        showRedStar: true,
        hintText: '请输入工期',
        inputCallBack: (t) => calls.push(t),
      }),
    );
    expect(screen.getByRole('textbox', { name: /工期：\s*\*/ }).getAttribute('placeholder')).toBe(
      '请输入工期',
    );
    expect(document.querySelector('.zq-form-unit')?.textContent).toBe('天');
    await userEvent.type(field(), '90');
    expect(calls).toEqual(['9', '90']);
    expect(document.querySelector('.zq-form-border')).not.toBeNull();
    view.rerender(ZqFormTool.inputText('工期', { showBorder: false, inputCallBack: () => {} }));
    expect(document.querySelector('.zq-form-border')).toBeNull();
  });
});

/** A money field of a page that stores the fen it is handed; `pageControls` changes it from outside. */
function MoneyPage({ start, onFen }: { start?: number | null; onFen?: (fen: number | null) => void }) {
  const [fen, setFen] = useState(start);
  const [, setOther] = useState(0);
  pageControls.set = setFen;
  // The counter changes on each call, so React renders the page again although its fen stays the
  // same.
  pageControls.rerender = () => setOther((n) => n + 1);
  return ZqFormTool.inputText('金额', {
    isMoney: true,
    inputInfo: fen,
    inputCallBack: (f) => {
      setFen(f);
      onFen?.(f);
    },
  });
}
const pageControls = { set: (_: number | null) => {}, rerender: () => {} };

function TextPage({ value }: { value: string }) {
  return ZqFormTool.inputText('名称', { inputInfo: value, inputCallBack: () => {} });
}

describe('following the page', () => {
  // Writing 100 fen back as 1.00 would overwrite a half-typed 1. and disturb the next key; both
  // mean 100 fen, so the typing stays.
  it.each([
    ['1.', 100],
    ['0.2', 20],
    ['0.50', 50],
    ['007', 700],
  ])('keeps %j as typed when the page hands back %i fen', async (typed, fen) => {
    const onFen = vi.fn();
    render(<MoneyPage onFen={onFen} />);
    await userEvent.type(field(), typed);
    expect(onFen).toHaveBeenLastCalledWith(fen);
    act(() => pageControls.rerender());
    expect(field().value).toBe(typed);
  });

  // The letters give null and the page stores null, so the two agree. Were an absent amount keyed
  // as 0, they would differ.
  it('keeps letters typed in a text-keyboard money field while the page holds no amount', async () => {
    render(<MoneyPage start={12345} />);
    await userEvent.clear(field());
    await userEvent.type(field(), '待定');
    expect(field().value).toBe('待定');
    expect(words()).toBe('零元');
  });

  // The typed 3 means 300 fen, so 880000 from the page disagrees with it and replaces the text.
  it('shows a real change of the page, also one that comes after typing', async () => {
    render(<MoneyPage start={100} />);
    await userEvent.clear(field());
    await userEvent.type(field(), '3');
    expect(field().value).toBe('3');
    act(() => pageControls.set(880000));
    expect(field().value).toBe('8800.00');
    expect(words()).toBe('捌仟捌佰元');
    act(() => pageControls.set(null));
    expect(field().value).toBe('');
  });

  it('takes a text field from the page only when the page value changes', async () => {
    const view = render(<TextPage value="一期" />);
    await userEvent.type(field(), '工程');
    // The page ignored the typing and builds again with the same value: the typing stays.
    view.rerender(<TextPage value="一期" />);
    expect(field().value).toBe('一期工程');
    view.rerender(<TextPage value="二期" />);
    expect(field().value).toBe('二期');
  });
});
