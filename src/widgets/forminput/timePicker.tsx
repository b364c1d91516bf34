import { DatePicker, type DatePickerProps } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useState } from 'react';
import { print } from '../../init/log';
import { type DateType, formatDateTime, formateIntToTimeString, parseDateText } from '../../utils/dates';
import { moteUnFocus } from '../pageFrame';
import { usePagePopup } from '../pagePopup';
import { LabelCell, usePageValue } from './rowElements';

/** A date field's value: epoch milliseconds (0 or less for none) or a date text. */
export type DateValue = number | string | null | undefined;

const LATEST = new Date(2099, 0, 1);

const precisions: Record<DateType, DatePickerProps['precision']> = {
  1: 'year',
  2: 'month',
  3: 'day',
  4: 'minute',
};

// Kinds other than 1 to 4 pick and show a full date.
const kindOf = (dayType: number): DateType => (dayType >= 1 && dayType <= 4 ? (dayType as DateType) : 3);

/** The text a date value shows: milliseconds by the kind, a text as it comes, else nothing. */
export function dateText(value: DateValue, dayType: number): string {
  if (typeof value === 'number') return value > 0 ? formateIntToTimeString(value, kindOf(dayType)) : '';
  return value ?? '';
}

function pickedText(date: Date, kind: DateType): string {
  return kind === 4 ? dayjs(date).format('YYYY-MM-DD HH:mm:ss') : formatDateTime(date, kind);
}

const two = (n: number) => String(n).padStart(2, '0');

function wheelLabel(type: string, data: number): string {
  if (type === 'year') return `${data}年`;
  if (type === 'month') return `${data}月`;
  if (type === 'day') return `${data}日`;
  return two(data);
}

export interface CreateTimePickerProps {
  label: string;
  selectInfo?: DateValue;
  hintText?: string;
  space?: number;
  /** Receives the shown text after every pick. */
  inputCallBack: (text: string) => void;
  showRedStar?: boolean;
  /** 1 year, 2 year and month, 3 date, 4 date and time. */
  dayType?: number;
  /** The earliest moment that can be picked, as a date text. */
  minDay?: string;
}

/** The date cell: a tap opens a date picker (a date-and-time picker for kind 4) at the current moment. */
export function CreateTimePicker({
  label,
  selectInfo,
  hintText = '请选择日期',
  space = 85,
  inputCallBack,
  showRedStar = false,
  dayType = 3,
  minDay = '2020-01-01',
}: CreateTimePickerProps) {
  const kind = kindOf(dayType);
  const fromPage = dateText(selectInfo, kind);
  const [text, setText] = usePageValue(
    String(selectInfo ?? ''),
    () => fromPage,
    (t) => t === fromPage,
  );
  const [picking, setPicking] = useState<{ min: Date; at: Date } | null>(null);
  const close = () => setPicking(null);
  const { getContainer } = usePagePopup(picking !== null, close);

  const open = () => {
    moteUnFocus();
    const min = parseDateText(minDay)?.toDate();
    if (!min) {
      print(`无法识别的最早日期：${minDay}`);
      return;
    }
    const now = new Date();
    const at = now < min ? min : now > LATEST ? LATEST : now;
    setPicking({ min, at });
  };

  const confirm = (date: Date) => {
    print('confirm', date.toString());
    const next = pickedText(date, kind);
    setText(next);
    inputCallBack(next);
  };

  return (
    <div className="zq-form-row zq-form-border">
      <div className="zq-form-line">
        <LabelCell label={label} showRedStar={showRedStar} space={space} />
        <button type="button" className="zq-form-tap zq-form-tap-value" onClick={open}>
          <span className={text === '' ? 'zq-form-text zq-form-hint' : 'zq-form-text zq-form-value'}>
            {text === '' ? hintText : text}
          </span>
          <RightOutline className="zq-form-arrow" />
        </button>
      </div>
      <DatePicker
        visible={picking !== null}
        value={picking?.at}
        min={picking?.min}
        max={LATEST}
        precision={precisions[kind]}
        getContainer={getContainer}
        onClose={close}
        onConfirm={confirm}
        renderLabel={wheelLabel}
      />
    </div>
  );
}
