/*
 * Pins down what the form row builders render by reading the resulting DOM. Read-only rows are
 * judged by their text, class names and inline styles, editable cells by typing into them and
 * watching the callback. A small stateful page feeds a cell's output back to it, which shows
 * whether typed text survives that round trip. The two closing tables check one rule from both
 * sides: with a change callback a builder offers something to edit or tap, and without one it
 * offers neither.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type JSX, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { displayTextShow, WeatherShow, ZqFormTool } from './formInput';

// The lookups below take the first row in the document, so a row left over from an earlier test
// would be read instead of the new one.
afterEach(cleanup);

/**
 * A function rather than a constant, because the row exists only after the test has rendered it.
 */
const row = () => document.querySelector<HTMLElement>('.zq-form-row')!;
const label = () => row().querySelector<HTMLElement>('.zq-form-label')!;
const value = () => row().querySelector<HTMLElement>('.zq-show-value')!;

describe('read-only rows', () => {
  // Amounts are in fen, as a number or numeric text: 12345 gives 123.45, and 100 gives 1.0 with
  // one decimal kept. An absent value counts as 0 and still gets words, while a value that is no
  // amount leaves both lines empty.
  it.each([
    ['with 12345 fen', 12345, ['123.45', '壹佰贰拾叁元肆角伍分']],
    ['without a value', undefined, ['0.0', '零元']],
    ['with whole yuan', 100, ['1.0', '壹元']],
    ['with 5 fen', 5, ['0.05', '元伍分']],
    ['with a numeric text', '2900', ['29.0', '贰拾玖元']],
    ['with a text that is no amount', '待定', ['', '']],
    ['with an object', { text: 2900 }, ['', '']],
    ['with a reversed number', '\u202E8000000', ['', '']],
  ])('a money row %s shows the shortest yuan above the words', (_, inputInfo, lines) => {
    render(ZqFormTool.inputText('合同金额', { inputInfo, isMoney: true, unit: '元' }));
    expect([...value().querySelectorAll('.zq-show-money > span')].map((s) => s.textContent)).toEqual(lines);
    // The words contain 元 themselves, so the unit is looked for together with the space that a
    // text row writes after it.
    expect(value().textContent).not.toContain('元 ');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it.each([
    [75000, '750.00'],
    [undefined, '0.00'],
    ['75000', '750.00'],
    [{ text: 75000 }, ''],
  ])('a money row with two decimals shows %j as %j above the same words', (inputInfo, yuan) => {
    // The first span is the yuan line. `fixed` changes only that line, so the words under it are
    // not read again.
    render(ZqFormTool.inputText('购买价格', { inputInfo, isMoney: true, fixed: true }));
    expect(value().querySelector('.zq-show-money > span')!.textContent).toBe(yuan);
  });

  // Plain string conversion would turn the list into 滨江 and the object into [object Object];
  // neither may appear, nor may the unit on its own.
  it.each([
    ['an object', { text: '滨江' }],
    ['a list', ['滨江']],
  ])('a text row with %s shows nothing', (_, inputInfo) => {
    render(displayTextShow({ label: '名称', value: inputInfo, unit: '元' }));
    expect(value().textContent).toBe('');
  });

  it('a text row drops the direction overrides of a server text', () => {
    render(displayTextShow({ label: '发起人', value: '张\u202E伟' }));
    // The two trailing spaces surround an empty unit: the row writes value, space, unit, space.
    // U+202E would otherwise make the text after it display right to left.
    expect(value().textContent).toBe('张伟  ');
  });

  it('a text row without a callback shows the value, a space, the unit and a space, grey, in an 85 cell', () => {
    render(ZqFormTool.inputText('工期', { inputInfo: 120, unit: '元', showRedStar: true }));
    expect(label().style.minWidth).toBe('calc(var(--px) * 85)');
    // The exact text also shows that `showRedStar` has no effect on a read-only row, as no star
    // follows the label.
    expect(label().textContent).toBe('工期：');
    const text = value().firstElementChild as HTMLElement;
    expect(text.textContent).toBe('120 元 ');
    expect(text.className).toBe('zq-form-readonly');
    expect(text.style.textAlign).toBe('end');
  });

  it('a missing value shows nothing, not a lone unit', () => {
    render(ZqFormTool.inputText('工期', { unit: '天' }));
    expect(value().textContent).toBe('');
  });

  it('a read-only multi-line row gives the label its own width and aligns the lines to the start', () => {
    render(ZqFormTool.textView('备注', { inputInfo: '第一行\n第二行' }));
    // `textView` passes no `space`, so no minimum width is set, unlike the 85 that `inputText`
    // uses by default.
    expect(label().style.minWidth).toBe('');
    const text = value().firstElementChild as HTMLElement;
    expect(text.style.textAlign).toBe('start');
    expect(text.textContent).toBe('第一行\n第二行  ');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // 2024-03-05 14:27:09 in Shanghai.
  const ms = new Date(2024, 2, 5, 14, 27, 9).getTime();
  // A text passes through unchanged, even with a time under kind 3. Zero, negative numbers and
  // 1709620029, which as milliseconds would fall in January 1970, show nothing. The month in `ms`
  // counts from 0, so its 2 is March.
  it.each([
    [0, 3, ''],
    [-5, 3, ''],
    [1709620029, 3, ''],
    ['2024-03-05 14:27', 3, '2024-03-05 14:27'],
    [ms, 3, '2024-03-05'],
    [ms, 4, '2024-03-05 14:27:09'],
    [ms, 2, '2024-03'],
  ])('a read-only date row of %j (kind %i) shows %j', (selectInfo, dayType, shown) => {
    render(ZqFormTool.inputTimePicker('开工日期', { selectInfo, dayType, Pl: 20 }));
    expect(value().textContent).toBe(shown === '' ? '' : `${shown}  `);
    expect(row().style.paddingLeft).toBe('calc(var(--px) * 20)');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a row with a tap action shows its value in blue; the value runs it, the label does not', () => {
    const onTap = vi.fn();
    render(displayTextShow({ label: '关联合同', value: '滨江花园一期土建分包合同', onTap }));
    const button = screen.getByRole('button', { name: /滨江花园/ });
    expect(button.firstElementChild!.className).toBe('zq-form-link');
    // The label sits beside the button, not inside it, so this click never bubbles to the handler.
    fireEvent.click(label());
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('WeatherShow', () => {
  const items = () => [...document.querySelectorAll('.zq-weather-item')].map((e) => e.textContent);

  // Only a missing part reads 未知. Splitting an empty text still yields one empty part, so the
  // weather stays blank while the other three are missing; °C and 级 are added either way.
  it.each([
    ['晴,25,东风,3', ['天气：晴', '温度：25°C', '风向：东风', '风力：3级']],
    ['晴', ['天气：晴', '温度：未知°C', '风向：未知', '风力：未知级']],
    ['', ['天气：', '温度：未知°C', '风向：未知', '风力：未知级']],
  ])('%j shows %j', (weather, expected) => {
    render(<WeatherShow label="天气情况" weather={weather} />);
    expect(items()).toEqual(expected);
  });

  it('follows a new weather text', () => {
    const view = render(<WeatherShow label="当日天气" weather="晴,25,东风,3" />);
    // The row splits its text again on every render and holds no state, so a new prop is enough.
    view.rerender(<WeatherShow label="当日天气" weather="小雨,18,北风,2" />);
    expect(items()[0]).toBe('天气：小雨');
  });
});

/** A page that keeps what a cell hands it and builds the cell from it, as record pages do. */
function Page<T>({ start, build }: { start: T; build: (value: T, set: (v: T) => void) => JSX.Element }) {
  const [value, setValue] = useState(start);
  return build(value, setValue);
}

describe('the multi-line cell', () => {
  it('calls back the whole text after every change', async () => {
    const calls: string[] = [];
    render(ZqFormTool.textView('备注', { inputCallBack: (t) => calls.push(t), showRedStar: true }));
    expect(screen.getByText('*')).toBeTruthy();
    await userEvent.type(screen.getByRole('textbox'), 'ab');
    // This page never hands the text back, yet the second call is 'ab' and not 'b': the cell keeps
    // its own text while the page value stays the same.
    expect(calls).toEqual(['a', 'ab']);
    expect(screen.getByRole('textbox').getAttribute('rows')).toBe('6');
  });

  it('keeps what is typed when the page hands it back, and shows a real change of the page', async () => {
    let setFromPage: (v: string) => void = () => {};
    render(
      <Page
        start="现场已清理"
        build={(v, set) => {
          // Captured on each render so that the test can change the page's value from outside, as
          // a late load would.
          setFromPage = set;
          return ZqFormTool.textView('备注', { inputInfo: v, inputCallBack: set });
        }}
      />,
    );
    const box = screen.getByRole<HTMLTextAreaElement>('textbox');
    await userEvent.type(box, '，待验收');
    expect(box.value).toBe('现场已清理，待验收');
    // Clearing hands back '', which must count as a real value and not bring the starting text
    // back.
    await userEvent.clear(box);
    expect(box.value).toBe('');
    await userEvent.type(box, '重写');
    expect(box.value).toBe('重写');
    // `act` flushes the re-render, so the box is read only after the page's new value has reached
    // it.
    act(() => setFromPage('从服务器载入的备注'));
    expect(box.value).toBe('从服务器载入的备注');
  });
});

describe('the factory', () => {
  // `selectText` and `inputSlider` take their callback as the first argument, the others inside
  // the options. One control of the role is enough, so a cell may have several.
  it.each([
    ['inputText', ZqFormTool.inputText('名称', { inputCallBack: () => {} }), 'textbox'],
    ['textView', ZqFormTool.textView('备注', { inputCallBack: () => {} }), 'textbox'],
    ['inputTimePicker', ZqFormTool.inputTimePicker('日期', { inputCallBack: () => {} }), 'button'],
    ['selectText', ZqFormTool.selectText(() => {}, '类型'), 'button'],
    ['visiblePerson', ZqFormTool.visiblePerson('负责人', { inputCallBack: () => {} }), 'button'],
    ['inputSlider', ZqFormTool.inputSlider(() => {}, '进度', 30), 'slider'],
  ] as const)('%s with a callback gives an editable cell', (_, element, role) => {
    render(element);
    expect(screen.getAllByRole(role).length).toBeGreaterThan(0);
  });

  it.each([
    ['inputText', ZqFormTool.inputText('名称', { inputInfo: 'A' })],
    ['textView', ZqFormTool.textView('备注', { inputInfo: 'A' })],
    ['inputTimePicker', ZqFormTool.inputTimePicker('日期', { selectInfo: '2024-03-05' })],
    ['selectText', ZqFormTool.selectText(undefined, '类型', { selectInfo: 'A' })],
    ['visiblePerson', ZqFormTool.visiblePerson('负责人')],
  ] as const)('%s without a callback gives a row with nothing to edit or tap', (_, element) => {
    render(element);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion could run.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
