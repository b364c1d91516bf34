import { CalendarPicker } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useState } from 'react';
import { formatDateTime } from '../utils/dates';
import { kSheetCancel, showCupertinoActionSheet } from './actionSheet';
import { usePagePopup } from './pagePopup';
import './commonTabs.css';

// The two strips over a to-do list: its scopes, and a row of drop-down filters. Both are controlled:
// the list owns the choices, the strips only draw them and report taps.

/** The scope strip: equal cells, the selected one blue and bold. Tapping it again does nothing. */
export function CommonTabs({
  tabs,
  index,
  onTap,
}: {
  tabs: readonly { title: string }[];
  index: number;
  onTap: (index: number) => void;
}) {
  return (
    <div className="zq-common-tabs" role="tablist">
      {tabs.map((t, i) => (
        <button
          type="button"
          role="tab"
          aria-selected={i === index}
          // biome-ignore lint/suspicious/noArrayIndexKey: a list's scopes are fixed
          key={i}
          className={i === index ? 'zq-common-tab zq-common-tab-on' : 'zq-common-tab'}
          onClick={() => {
            if (i !== index) onTap(i);
          }}
        >
          {t.title}
        </button>
      ))}
    </div>
  );
}

/** A filter cell: an option filter with the index of its choice, or the date range ([] for none). */
export type SelectTabItem =
  { type: 0; list: readonly { title: string }[]; value: number } | { type: 1; times: readonly string[] };

const timeOptions = [{ title: '所有时间' }, { title: '自定义时间' }];

/** "所有时间" without a range, else both dates without their year: 03-01/03-15. */
export function timesLabel(times: readonly string[]): string {
  return times.length === 2 ? `${times[0].slice(5)}/${times[1].slice(5)}` : timeOptions[0].title;
}

function cellLabel(item: SelectTabItem): string {
  return item.type === 1 ? timesLabel(item.times) : (item.list[item.value]?.title ?? '');
}

/** The earliest day a range may start on. */
export const kRangeStart = new Date(2020, 0, 1);

/**
 * The filter row. `onChange` gets the cell and the choice: an option's index, or the new range
 * (two yyyy-MM-dd texts, or [] for 所有时间). A cancelled sheet or a dismissed picker reports nothing.
 */
export function CommonSelectTabs({
  items,
  onChange,
}: {
  items: readonly SelectTabItem[];
  onChange: (cell: number, choice: number | string[]) => void;
}) {
  // The cell whose range is being picked; each opening is a fresh picker on today..tomorrow.
  const [picking, setPicking] = useState<number | null>(null);
  const [openings, setOpenings] = useState(0);
  const close = () => setPicking(null);
  const { getContainer } = usePagePopup(picking !== null, close);

  const tap = async (cell: number, item: SelectTabItem) => {
    const chosen =
      item.type === 1
        ? await showCupertinoActionSheet(timeOptions, { defalutIdx: item.times.length === 2 ? 1 : 0 })
        : await showCupertinoActionSheet(item.list, { defalutIdx: item.value });
    if (chosen <= kSheetCancel) return;
    if (item.type === 0) onChange(cell, chosen);
    else if (chosen === 0) onChange(cell, []);
    else {
      setOpenings((n) => n + 1);
      setPicking(cell);
    }
  };

  const today = dayjs().startOf('day');
  const tomorrow = today.add(1, 'day').toDate();
  return (
    <div className="zq-select-tabs">
      {items.map((item, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: a list's filters are fixed
          key={i}
          className="zq-select-tab"
          onClick={() => void tap(i, item)}
        >
          <span className="zq-select-tab-label">{cellLabel(item)}</span>
          <DownFill className="zq-select-tab-arrow" />
        </button>
      ))}
      <CalendarPicker
        key={openings}
        visible={picking !== null}
        selectionMode="range"
        weekStartsOn="Monday"
        title="选择时间范围"
        min={kRangeStart}
        max={tomorrow}
        defaultValue={[today.toDate(), tomorrow]}
        popupClassName="zq-range-picker"
        closeOnMaskClick
        getContainer={getContainer}
        onClose={close}
        onConfirm={(range) => {
          if (picking !== null && range)
            onChange(picking, [formatDateTime(range[0]), formatDateTime(range[1])]);
        }}
      />
    </div>
  );
}
