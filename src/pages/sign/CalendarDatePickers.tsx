import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { isIosDevice } from '../../platform/device';
import { LeftOutline, RightOutline } from '../../widgets/icons';
import {
  arrowTarget,
  ChinaDateUtils,
  chevronFlags,
  dotColour,
  firstFocus,
  fullDate,
  monthCells,
  weekRows,
} from './calendar';
import './calendar.css';

// The month calendar of the attendance record. The owner decides the month: a chevron only asks it to
// step, and the calendar follows the initial date it passes.

export interface CalendarDatePickersProps {
  /** Entry i is the status of day i + 1 of the shown month. */
  statuses: readonly number[];
  firstDate: Date;
  initialDate: Date;
  /** A month the owner was asked to step to and has not passed yet: the chevrons step on from it. */
  askedMonth?: Date | null;
  lastDate: Date;
  onDaySelected: (date: Date) => void;
  onMonthStep: (step: 1 | -1) => void;
}

const { dateOnly, isSameDay } = ChinaDateUtils;
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
const ROW = 48;

function vibrate(): void {
  if (isIosDevice()) return;
  try {
    navigator.vibrate?.(10);
  } catch {
    // A browser may refuse without a user gesture; the tap still selects.
  }
}

export function CalendarDatePickers(props: CalendarDatePickersProps) {
  const first = dateOnly(props.firstDate);
  const last = dateOnly(props.lastDate);
  const initial = dateOnly(props.initialDate);
  const today = dateOnly(new Date());

  const [seen, setSeen] = useState(initial);
  const [shown, setShown] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), 1));
  const [selected, setSelected] = useState(initial);
  const [focused, setFocused] = useState<Date | null>(null);
  // Where an arrow key out of the month lands once the owner has moved there.
  const [pending, setPending] = useState<Date | null>(null);
  const [height] = useState(() => ROW * (weekRows(initial.getFullYear(), initial.getMonth() + 1) + 1));
  const [announced, setAnnounced] = useState('');
  const grid = useRef<HTMLDivElement>(null);
  const moved = useRef(false);

  if (!isSameDay(seen, initial)) {
    setSeen(initial);
    setShown(new Date(initial.getFullYear(), initial.getMonth(), 1));
    setSelected(initial);
    if (pending && ChinaDateUtils.isSameMonth(pending, initial)) {
      setFocused(pending);
      moved.current = true;
    } else if (focused && !ChinaDateUtils.isSameMonth(focused, initial)) setFocused(null);
    setPending(null);
  }

  // Said once, when the calendar first shows.
  const firstSelected = useRef(selected);
  useEffect(() => setAnnounced(fullDate(firstSelected.current)), []);

  useEffect(() => {
    if (!moved.current || !focused) return;
    moved.current = false;
    grid.current?.querySelector<HTMLElement>(`[data-day="${focused.getDate()}"]`)?.focus();
  }, [focused]);

  const flags = chevronFlags(first, props.askedMonth ?? initial, last);
  const year = shown.getFullYear();
  const month = shown.getMonth() + 1;
  const cells = monthCells(year, month);
  const rows = Math.ceil((cells.leading.length + cells.days + cells.trailing.length) / 7);
  const rowHeight = Math.min(ROW, height / (rows + 1));
  const focusedHere = focused !== null && ChinaDateUtils.isSameMonth(focused, shown);

  const select = (d: Date) => {
    vibrate();
    setFocused(d);
    setSelected(d);
    props.onDaySelected(d);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!focused) return;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const target = arrowTarget(focused, e.key, rtl, first, last);
    if (!(e.key in { ArrowLeft: 1, ArrowRight: 1, ArrowUp: 1, ArrowDown: 1 })) return;
    e.preventDefault();
    if (!target) return;
    if (ChinaDateUtils.isSameMonth(target, shown)) {
      moved.current = true;
      setFocused(target);
      // While the owner is moving to a month, a key does not ask for another.
    } else if (!props.askedMonth) {
      setPending(target);
      props.onMonthStep(target > shown ? 1 : -1);
    }
  };

  const onFocus = () => {
    if (focused && ChinaDateUtils.isSameMonth(focused, shown)) return;
    moved.current = true;
    setFocused(new Date(year, month - 1, firstFocus(shown, selected, today)));
  };

  const dim = (key: string, d: number) => (
    <div key={key} className="zq-cal-cell zq-cal-other" aria-hidden="true">
      <span className="zq-cal-num">{d}</span>
      <span className="zq-cal-nodot" />
    </div>
  );
  return (
    <div className="zq-cal">
      <div className="zq-cal-head">
        <span className="zq-cal-title">{initial.getMonth() + 1}月份每日统计</span>
        <button
          type="button"
          className="zq-cal-chevron"
          aria-label="上个月"
          disabled={!flags.back}
          onClick={() => flags.back && props.onMonthStep(-1)}
        >
          <LeftOutline />
        </button>
        <button
          type="button"
          className="zq-cal-chevron"
          aria-label="下个月"
          disabled={!flags.forward}
          onClick={() => flags.forward && props.onMonthStep(1)}
        >
          <RightOutline />
        </button>
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a grid of day buttons that the arrow keys move through */}
      <div
        ref={grid}
        className="zq-cal-grid"
        role="grid"
        aria-label={`${year}年${month}月`}
        tabIndex={focusedHere ? -1 : 0}
        style={{ height: `calc(var(--px) * ${height})`, gridAutoRows: `calc(var(--px) * ${rowHeight})` }}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
      >
        {WEEKDAYS.map((w) => (
          <div key={w} className="zq-cal-cell zq-cal-weekday">
            {w}
          </div>
        ))}
        {cells.leading.map((d) => dim(`p${d}`, d))}
        {Array.from({ length: cells.days }, (_, i) => {
          const day = i + 1;
          const date = new Date(year, month - 1, day);
          const status = props.statuses[i] ?? 0;
          const isSelected = isSameDay(date, selected);
          const disabled = date < first || date > last;
          const weekend = date.getDay() === 0 || date.getDay() === 6;
          const cls = [
            'zq-cal-cell',
            'zq-cal-day',
            isSelected
              ? 'zq-cal-selected'
              : disabled
                ? 'zq-cal-disabled'
                : isSameDay(date, today)
                  ? 'zq-cal-today'
                  : weekend
                    ? 'zq-cal-weekend'
                    : '',
          ].join(' ');
          const colour = dotColour(status);
          const inner = (
            <>
              <span className="zq-cal-num">{day}</span>
              {colour ? (
                <span
                  className="zq-cal-dot"
                  data-status={status}
                  style={{ background: isSelected ? '#ffffff' : colour }}
                />
              ) : (
                // Keeps the number at the height of its neighbours with a dot.
                <span className="zq-cal-nodot" />
              )}
            </>
          );
          if (disabled) {
            return (
              <div key={day} className={cls} aria-hidden="true" data-disabled-day={day}>
                {inner}
              </div>
            );
          }
          return (
            <button
              key={day}
              type="button"
              className={cls}
              data-day={day}
              // One stop for Tab: the focused day, or the grid itself while it has none.
              tabIndex={focusedHere && isSameDay(date, focused) ? 0 : -1}
              aria-label={`${day}, ${fullDate(date)}`}
              aria-pressed={isSelected}
              onClick={() => select(date)}
            >
              {inner}
            </button>
          );
        })}
        {cells.trailing.map((d) => dim(`n${d}`, d))}
      </div>
      <div className="zq-cal-live" aria-live="polite">
        {announced}
      </div>
    </div>
  );
}
