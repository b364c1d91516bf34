/*
 * Lets the user pick a month through a row that opens a sheet with a year and a month wheel.
 * Opening builds a `CustomPicker` from the shown date, and a wheel move replaces it with a new one
 * whose rows and date already fit the allowed range. Confirming copies the model's date to the row
 * and to the owner; cancelling drops the model. The model doubles as the open state: null means
 * closed.
 */
import { PickerView, type PickerViewProps, Popup } from 'antd-mobile';
import { useState } from 'react';
import { usePagePopup } from './pagePopup';
import './monthPicker.css';

/**
 * `month` counts from 1, unlike the months of `Date`. February 1900 has 28 days, February 2000 has
 * 29.
 */
export function monthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The year and month wheels: from January 2021 up to `latest`, with the day column hidden. */
export class CustomPicker {
  static readonly earliest = new Date(2021, 0, 1);
  readonly current: Date;
  readonly latest: Date;
  readonly yearTexts: string[];
  readonly monthTexts: string[];
  /**
   * The month number of row 0 on the month wheel; `monthIndex` and `selectMonth` both convert with
   * it and must agree.
   */
  private readonly firstMonth: number;

  constructor(current: Date | null | undefined, latest: Date) {
    const earliest = CustomPicker.earliest;
    this.latest = latest;
    // Limiting comes first because the rows are derived from the result: its year and month are
    // then among them. A missing value means now.
    this.current = clamp(current ?? new Date(), earliest, latest);
    this.yearTexts = [];
    for (let y = earliest.getFullYear(); y <= latest.getFullYear(); y++) this.yearTexts.push(`${y}年`);
    const year = this.current.getFullYear();
    this.firstMonth = year === earliest.getFullYear() ? earliest.getMonth() + 1 : 1;
    // In the latest year the wheel ends at the latest month: with 15 March 2026 it has three rows,
    // in 2025 twelve.
    const lastMonth = year === latest.getFullYear() ? latest.getMonth() + 1 : 12;
    this.monthTexts = [];
    for (let m = this.firstMonth; m <= lastMonth; m++) this.monthTexts.push(`${m}月`);
  }

  get yearIndex(): number {
    return this.current.getFullYear() - CustomPicker.earliest.getFullYear();
  }

  get monthIndex(): number {
    return this.current.getMonth() + 1 - this.firstMonth;
  }

  selectYear(row: number): CustomPicker {
    const year = CustomPicker.earliest.getFullYear() + row;
    const month = this.current.getMonth() + 1;
    let day = this.current.getDate();
    // 29 February is the one date that another year may lack; other months keep their length.
    if (month === 2 && day === 29) day = monthLength(year, 2);
    return this.moveTo(year, month, day);
  }

  selectMonth(row: number): CustomPicker {
    const year = this.current.getFullYear();
    const month = this.firstMonth + row;
    // Without the limit `Date` would roll over: 31 April would become 1 May and the wheel would
    // land a month too far.
    return this.moveTo(year, month, Math.min(this.current.getDate(), monthLength(year, month)));
  }

  /**
   * The day starts at 00:00, then the constructor limits it and rebuilds the rows. Going from
   * December 2025 to 2026 with a latest moment of 15 March 09:30 gives exactly that moment.
   */
  private moveTo(year: number, month: number, day: number): CustomPicker {
    return new CustomPicker(new Date(year, month - 1, day), this.latest);
  }
}

/**
 * Returns one of the given objects, never a copy, so a date within the range keeps its time of
 * day.
 */
function clamp(d: Date, earliest: Date, latest: Date): Date {
  if (d > latest) return latest;
  if (d < earliest) return earliest;
  return d;
}

function monthText(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
}

/** The month row of the filter drawer; a choice goes to `changeCallBack`. */
export function ZqMonthPicker({
  value,
  changeCallBack,
  maxTime,
}: {
  value: Date;
  changeCallBack: (picked: Date) => void;
  maxTime: Date;
}) {
  // Later renders by the owner don't replace what the row shows.
  const [shown, setShown] = useState(value);
  const [model, setModel] = useState<CustomPicker | null>(null);
  const close = () => setModel(null);
  const { getContainer } = usePagePopup(model !== null, close);

  // The wheels report rows as strings. A changed year is handled first and alone, since it can
  // change the list the month row refers to.
  const onWheels: PickerViewProps['onChange'] = (v) => {
    // A report that arrives with the sheet already closed has no model to move and is dropped.
    if (!model) return;
    if (v[0] !== String(model.yearIndex)) setModel(model.selectYear(Number(v[0])));
    else if (v[1] !== String(model.monthIndex)) setModel(model.selectMonth(Number(v[1])));
  };

  const confirm = () => {
    if (!model) return;
    // The row keeps its own copy of the choice, so it shows the new month even if the owner never
    // passes it back.
    setShown(model.current);
    setModel(null);
    changeCallBack(model.current);
  };

  return (
    <div className="zq-month-row">
      <span>选择月份</span>
      <button
        type="button"
        className="zq-date-box"
        onClick={() => setModel(new CustomPicker(shown, maxTime))}
      >
        {monthText(shown)}
      </button>
      <Popup visible={model !== null} onMaskClick={close} getContainer={getContainer} destroyOnClose>
        {model && (
          <div className="zq-wheel-sheet">
            <div className="zq-wheel-sheet-bar">
              <button type="button" onClick={close}>
                取消
              </button>
              <button type="button" onClick={confirm}>
                确定
              </button>
            </div>
            <PickerView
              columns={[
                model.yearTexts.map((label, i) => ({ label, value: String(i) })),
                model.monthTexts.map((label, i) => ({ label, value: String(i) })),
              ]}
              value={[String(model.yearIndex), String(model.monthIndex)]}
              onChange={onWheels}
            />
          </div>
        )}
      </Popup>
    </div>
  );
}
