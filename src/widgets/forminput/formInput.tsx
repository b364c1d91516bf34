import type { JSX } from 'react';
import { isIosDevice } from '../../platform/device';
import type { FileItem } from '../../services/upload';
import { fenOf, moneyToyuan, shortestYuan } from '../../utils/money';
import { text } from '../../utils/text';
import type { ContactInfo } from '../contactList/contactInfo';
import { CreateInputCell, type CreateInputCellProps, type KeyboardType, moneyWords } from './inputCell';
import { CreateInputFiles } from './inputFiles';
import { dp, LabelCell, usePageValue } from './rowElements';
import { CreateSelectTextCell, type CreateSelectTextCellProps } from './selectCell';
import { CreatSlider } from './slider';
import { CreateTimePicker, type DateValue, dateText } from './timePicker';
import { CreateViewPerson } from './viewPerson';
import './formInput.css';

export type { KeyboardType } from './inputCell';
export { ConvertNumberToChineseMoneyWords } from './moneyWords';
export type { SelectedRecord } from './selectCell';

// The rows of every record form. Each builder gives an editable cell when it gets a change callback
// and a read-only row (or the cell's read-only look) without one.

export interface DisplayTextShowProps {
  label: string;
  /** A text or a number; in money mode fen. Anything else shows empty. */
  value?: unknown;
  /** The label cell's width; none lets the label take its own. */
  space?: number | null;
  /** Written after the value, outside money mode. */
  unit?: string;
  textAlign?: 'start' | 'end';
  /** Left inset of the row. */
  pl?: number;
  isMoney?: boolean;
  /** Money mode: yuan with two decimals (750.00) instead of the shortest decimal (750.0). */
  fixed?: boolean;
  /** Run when the value is tapped; the value is then blue. */
  onTap?: () => void;
}

/** Absent is 0; a value that is no amount shows empty, without words that would state one. */
function moneyLines(value: unknown, fixed: boolean): [string, string] {
  const fen = fenOf(value);
  if (fen === null) return ['', ''];
  return [fixed ? moneyToyuan(fen, '') : shortestYuan(fen), moneyWords(Math.round(fen))];
}

/** The read-only row: label, then the value at the right (in money mode, yuan above its words). */
export function displayTextShow({
  label,
  value,
  space,
  unit = '',
  textAlign = 'start',
  pl = 15,
  isMoney = false,
  fixed = false,
  onTap,
}: DisplayTextShowProps): JSX.Element {
  let content: JSX.Element;
  if (isMoney) {
    const [yuan, words] = moneyLines(value, fixed);
    content = (
      <span className="zq-show-money">
        <span className="zq-form-readonly">{yuan}</span>
        <span className="zq-form-readonly">{words}</span>
      </span>
    );
  } else {
    const shown = text(value);
    content = (
      <span className={onTap ? 'zq-form-link' : 'zq-form-readonly'} style={{ textAlign }}>
        {shown === '' ? '' : `${shown} ${unit} `}
      </span>
    );
  }
  return (
    <div className="zq-form-row zq-form-border zq-form-line zq-show" style={{ paddingLeft: dp(pl) }}>
      <LabelCell label={label} space={space} />
      {onTap ? (
        <button type="button" className="zq-show-value zq-form-tap" onClick={onTap}>
          {content}
        </button>
      ) : (
        <span className="zq-show-value">{content}</span>
      )}
    </div>
  );
}

/** The weather row from "weather,temperature,wind direction,wind force"; a missing part reads 未知. */
export function WeatherShow({ label, weather }: { label: string; weather: string }) {
  const parts = weather.split(',');
  const part = (i: number) => parts[i] ?? '未知';
  const item = (name: string, value: string) => (
    <span className="zq-weather-item">
      <span className="zq-weather-name">{name}：</span>
      {value}
    </span>
  );
  return (
    <div className="zq-form-row zq-form-border zq-weather">
      <LabelCell label={label} space={85} />
      <div className="zq-weather-line">
        {item('天气', part(0))}
        {item('温度', `${part(1)}°C`)}
      </div>
      <div className="zq-weather-line">
        {item('风向', part(2))}
        {item('风力', `${part(3)}级`)}
      </div>
    </div>
  );
}

export interface CreateTextViewCellProps {
  label: string;
  inputInfo?: string | null;
  hintText?: string;
  showRedStar?: boolean;
  /** Receives the whole text after every change. */
  inputCallBack: (text: string) => void;
}

/** The multi-line text cell: the label on its own line, a six-line box under it. */
export function CreateTextViewCell({
  label,
  inputInfo,
  hintText = '请输入',
  showRedStar = false,
  inputCallBack,
}: CreateTextViewCellProps) {
  const fromPage = inputInfo ?? '';
  const [text, setText] = usePageValue(
    fromPage,
    () => fromPage,
    (t) => t === fromPage,
  );
  return (
    <label className="zq-form-row zq-form-border zq-textview">
      <LabelCell label={label} showRedStar={showRedStar} />
      <textarea
        className="zq-textview-box"
        rows={6}
        value={text}
        placeholder={hintText}
        enterKeyHint={isIosDevice() ? 'done' : 'enter'}
        onChange={(e) => {
          setText(e.target.value);
          inputCallBack(e.target.value);
        }}
      />
    </label>
  );
}

interface InputTextCommon {
  hintText?: string;
  inputInfo?: unknown;
  /** Read-only money: two decimals; see `displayTextShow`. */
  fixed?: boolean;
  keyboardType?: KeyboardType;
  showBorder?: boolean;
  showRedStar?: boolean;
  space?: number;
  unit?: string;
}

export type MoneyTextOptions = InputTextCommon & {
  isMoney: true;
  inputCallBack?: (fen: number | null) => void;
};
export type PlainTextOptions = InputTextCommon & { isMoney?: false; inputCallBack?: (text: string) => void };
export type InputTextOptions = MoneyTextOptions | PlainTextOptions;

/** One-line text, number or money (fen in, fen out). */
function inputText(label: string, options: MoneyTextOptions): JSX.Element;
function inputText(label: string, options?: PlainTextOptions): JSX.Element;
function inputText(label: string, options: InputTextOptions = {}): JSX.Element {
  const { inputCallBack, inputInfo, isMoney = false, fixed, space = 85, unit = '' } = options;
  if (!inputCallBack) {
    return displayTextShow({
      label,
      value: inputInfo,
      space,
      unit,
      isMoney,
      fixed,
      pl: 15,
      textAlign: 'end',
    });
  }
  return <CreateInputCell {...(options as CreateInputCellProps)} label={label} />;
}

export type SelectTextOptions = Omit<CreateSelectTextCellProps, 'onSelect' | 'label'>;

export interface TimePickerOptions {
  /** Left inset of the read-only row. */
  Pl?: number;
  dayType?: number;
  hintText?: string;
  inputCallBack?: (text: string) => void;
  minDay?: string;
  selectInfo?: DateValue;
  showRedStar?: boolean;
  space?: number;
}

export const ZqFormTool = {
  inputText,

  /** Multi-line text. */
  textView(
    label: string,
    {
      hintText,
      inputCallBack,
      inputInfo,
      showRedStar,
    }: {
      hintText?: string;
      inputCallBack?: (text: string) => void;
      inputInfo?: string | null;
      showRedStar?: boolean;
    } = {},
  ): JSX.Element {
    if (!inputCallBack) return displayTextShow({ label, value: inputInfo, pl: 15, textAlign: 'start' });
    return (
      <CreateTextViewCell
        label={label}
        hintText={hintText}
        inputCallBack={inputCallBack}
        inputInfo={inputInfo}
        showRedStar={showRedStar}
      />
    );
  },

  /** A choice: fixed options, or a picker page; read-only (or a link) without `onSelect`. */
  selectText(
    onSelect: CreateSelectTextCellProps['onSelect'],
    label: string,
    options: SelectTextOptions = {},
  ): JSX.Element {
    return <CreateSelectTextCell onSelect={onSelect} label={label} {...options} />;
  },

  /** A date (kinds 1 to 3) or a date and time (kind 4). */
  inputTimePicker(label: string, options: TimePickerOptions = {}): JSX.Element {
    const { Pl = 15, dayType = 3, inputCallBack, selectInfo, space = 85 } = options;
    if (!inputCallBack) {
      return displayTextShow({
        label,
        value: dateText(selectInfo, dayType),
        space,
        pl: Pl,
        textAlign: 'end',
      });
    }
    const { hintText, minDay, showRedStar } = options;
    return (
      <CreateTimePicker
        label={label}
        selectInfo={selectInfo}
        hintText={hintText}
        space={space}
        inputCallBack={inputCallBack}
        showRedStar={showRedStar}
        dayType={dayType}
        minDay={minDay}
      />
    );
  },

  /** Attachments; read-only without `inputCallBack`. */
  inputFiles(
    label: string,
    {
      fileList,
      inputCallBack,
    }: { fileList?: readonly FileItem[] | null; inputCallBack?: (files: FileItem[]) => void } = {},
  ): JSX.Element {
    return <CreateInputFiles label={label} fileList={fileList} inputCallBack={inputCallBack} />;
  },

  /** Persons; read-only without `inputCallBack`. */
  visiblePerson(
    label: string,
    options: {
      inputCallBack?: (persons: ContactInfo[]) => void;
      isSignal?: boolean;
      personList?: readonly ContactInfo[] | null;
      showRedStar?: boolean;
      disabledId?: string | null;
    } = {},
  ): JSX.Element {
    return <CreateViewPerson label={label} {...options} />;
  },

  /** A progress percentage that cannot fall below its floor (by default the first progress shown). */
  inputSlider(
    onChange: ((progress: number) => void) | undefined,
    label: string,
    progress: number,
    { floor }: { floor?: number } = {},
  ): JSX.Element {
    return <CreatSlider onChange={onChange} label={label} progress={progress} floor={floor} />;
  },
};
