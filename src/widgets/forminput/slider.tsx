import { AddCircleOutline, MinusCircleOutline } from 'antd-mobile-icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { print } from '../../init/log';
import { usePageValue } from './rowElements';

export interface CreatSliderProps {
  /** Receives the new percentage; without it the cell only shows the progress. */
  onChange?: (progress: number) => void;
  label: string;
  /** 0 to 100. */
  progress: number;
  /**
   * The lowest percentage that may be set: the value the record was loaded with. Without it, the
   * progress the cell was first shown with.
   */
  floor?: number;
}

/** The progress cell: a percentage that moves between its floor and 100. */
export function CreatSlider({ onChange, label, progress, floor }: CreatSliderProps) {
  const [current, setCurrent] = usePageValue(
    String(progress),
    () => progress,
    (p) => p === progress,
  );
  const [firstShown] = useState(() => {
    print('progress', progress);
    return progress;
  });
  const min = floor ?? firstShown;
  // Where the finger is while a drag lasts; the value is taken only where it ends.
  const [dragging, setDragging] = useState<number | null>(null);

  const set = (next: number) => {
    setCurrent(next);
    onChange?.(next);
  };

  const release = useRef<(value: number) => void>(() => {});
  release.current = (value) => {
    setDragging(null);
    const next = Math.trunc(value);
    if (next < min) return;
    set(next);
  };
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // The native change event comes once, when a drag or a tap ends.
    const onRelease = () => release.current(Number(el.value));
    el.addEventListener('change', onRelease);
    return () => el.removeEventListener('change', onRelease);
  }, []);

  const step = (delta: 1 | -1) => {
    print('floor', min, 'progress', current);
    if (delta === 1 ? current >= 100 : current < min + 1) return;
    set(current + delta);
  };
  const shown = dragging ?? current;
  return (
    <div className="zq-form-row zq-form-border zq-slider">
      <div className="zq-slider-label">{label}</div>
      {/* Read-only, nothing may show a progress the record does not hold. */}
      <div className="zq-slider-line">
        <button
          type="button"
          className="zq-slider-minus"
          aria-label="减少"
          disabled={!onChange}
          onClick={() => step(-1)}
        >
          <MinusCircleOutline />
        </button>
        <input
          ref={input}
          className="zq-slider-range"
          type="range"
          min={0}
          max={100}
          step={1}
          aria-label={label}
          value={shown}
          disabled={!onChange}
          style={{ '--zq-fill': `${shown}%` } as CSSProperties}
          onChange={(e) => {
            // React reports the release too when no input event came first; the listener takes it.
            if (e.nativeEvent.type === 'input') setDragging(Number(e.target.value));
          }}
        />
        <span className="zq-slider-value">{Math.trunc(shown)}%</span>
        <button
          type="button"
          className="zq-slider-plus"
          aria-label="增加"
          disabled={!onChange}
          onClick={() => step(1)}
        >
          <AddCircleOutline />
        </button>
      </div>
    </div>
  );
}
