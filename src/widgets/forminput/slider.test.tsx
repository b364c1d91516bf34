/*
 * Exercises the progress cell through its buttons and through simulated drags. Some tests render
 * the cell alone, so its own copy of the value carries the change; others use LogPage, which feeds
 * each reported percentage back as the new progress. Together they fix the range, the moment the
 * callback fires and where the floor comes from.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZqFormTool } from './formInput';

afterEach(cleanup);

const slider = () => screen.getByRole<HTMLInputElement>('slider');
const shown = () => document.querySelector('.zq-slider-value')!.textContent;
const plus = () => fireEvent.click(screen.getByRole('button', { name: '增加' }));
const minus = () => fireEvent.click(screen.getByRole('button', { name: '减少' }));
/** A drag: the thumb moves, then the touch ends at `value`. */
function drag(value: string) {
  // The order matters: input moves the displayed value without telling the page, and change then
  // ends the drag and submits the value.
  fireEvent.input(slider(), { target: { value } });
  fireEvent.change(slider(), { target: { value } });
}

/** A page that keeps the percentage it is handed and builds the cell from it, as the log page does. */
function LogPage({ start, onChange }: { start: number; onChange: (p: number) => void }) {
  const [progress, setProgress] = useState(start);
  // Every render exposes the state setter, so a test can change the progress from outside as a
  // page would.
  pageControls.set = setProgress;
  return ZqFormTool.inputSlider(
    (p) => {
      setProgress(p);
      onChange(p);
    },
    '施工进度',
    progress,
  );
}
const pageControls = { set: (_: number) => {} };

describe('the progress cell started at 30', () => {
  // With no floor given, the first progress is the floor, so minus at 30 is refused.
  it('minus does nothing; plus makes 31', () => {
    const onChange = vi.fn();
    render(ZqFormTool.inputSlider(onChange, '施工进度', 30));
    minus();
    expect(shown()).toBe('30%');
    plus();
    expect(shown()).toBe('31%');
    expect(onChange).toHaveBeenCalledExactlyOnceWith(31);
  });

  // A release at 20 is below the floor: the drag value is dropped and the cell returns to 30
  // without a callback. A release at 30 is allowed and reported even though nothing changed.
  it.each([
    ['20', '30%', []],
    ['55', '55%', [55]],
    ['30', '30%', [30]],
  ])('a drag released at %s shows %s', (value, text, calls) => {
    const onChange = vi.fn();
    render(ZqFormTool.inputSlider(onChange, '施工进度', 30));
    drag(value);
    expect(shown()).toBe(text);
    // The thumb must agree with the label, so the percent sign is cut off before comparing.
    expect(slider().value).toBe(text.slice(0, -1));
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  // Calling back on each move would hand the page every value the finger passes.
  it('follows the finger while it moves and calls back only where it lets go', () => {
    const onChange = vi.fn();
    render(ZqFormTool.inputSlider(onChange, '施工进度', 30));
    fireEvent.input(slider(), { target: { value: '64' } });
    expect(shown()).toBe('64%');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(slider(), { target: { value: '64' } });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(64);
  });

  it('at 100, plus does nothing', () => {
    const onChange = vi.fn();
    render(ZqFormTool.inputSlider(onChange, '施工进度', 100));
    plus();
    expect(shown()).toBe('100%');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('without onChange it only shows the progress: slider and buttons are off', () => {
    render(ZqFormTool.inputSlider(undefined, '施工进度', 30));
    expect(slider().disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '增加' }).disabled).toBe(true);
    plus();
    expect(shown()).toBe('30%');
  });
});

describe('the floor', () => {
  // The floor must not follow the progress. If it rose with each plus, the first minus from 32
  // would already be refused. The refused minus at 30 adds no entry to the call list.
  it('stays at the loaded value while the page hands back every change', () => {
    const onChange = vi.fn();
    render(<LogPage start={30} onChange={onChange} />);
    plus();
    plus();
    minus();
    minus();
    expect(shown()).toBe('30%');
    minus();
    expect(shown()).toBe('30%');
    drag('31');
    drag('30');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([31, 32, 31, 30, 31, 30]);
  });

  // Minus at 26 gives 25, the given floor, and the next minus is refused. The first progress of 30
  // would have refused the drag to 26.
  it('is the floor the page gives, whatever the progress', () => {
    const onChange = vi.fn();
    const view = render(ZqFormTool.inputSlider(onChange, '施工进度', 30, { floor: 25 }));
    drag('26');
    view.rerender(ZqFormTool.inputSlider(onChange, '施工进度', 26, { floor: 25 }));
    minus();
    expect(shown()).toBe('25%');
    minus();
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([26, 25]);
  });

  // The setter runs outside any event, so act is needed to have the render finished before the
  // checks.
  it('a real change of the page’s progress shows', () => {
    render(<LogPage start={30} onChange={() => {}} />);
    act(() => pageControls.set(70));
    expect(shown()).toBe('70%');
    expect(slider().value).toBe('70');
  });
});
