import type { HTMLAttributes } from 'react';
import { fenOf, moneyToyuan, shortestYuan, yuanToFen } from '../../utils/money';
import { text as printed } from '../../utils/text';
import { ConvertNumberToChineseMoneyWords } from './moneyWords';
import { LabelCell, usePageValue } from './rowElements';

/** The keyboards the pages offer; `decimal` has digits and a point, no sign. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'decimal';

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  decimal: 'decimal',
};

const DECIMAL_ONLY = /^[0-9.]*$/;
// Money holds whole fen: a third decimal could only be dropped, so it cannot be typed.
const PAST_FEN = /\.\d{3}/;

/** The upper-case words of an amount in fen. */
export function moneyWords(fen: number): string {
  return new ConvertNumberToChineseMoneyWords().toChinese(shortestYuan(fen));
}

interface CommonProps {
  label: string;
  /** The value the page holds (a text or a number); in money mode fen. */
  inputInfo?: unknown;
  hintText?: string;
  keyboardType?: KeyboardType;
  space?: number;
  showRedStar?: boolean;
  /** Written after the text, outside money mode. */
  unit?: string;
  showBorder?: boolean;
}

export type CreateInputCellProps = CommonProps &
  (
    | { isMoney: true; inputCallBack: (fen: number | null) => void }
    | { isMoney?: false; inputCallBack: (text: string) => void }
  );

function startText(value: CreateInputCellProps['inputInfo'], isMoney: boolean): string {
  if (!isMoney) return printed(value);
  const fen = fenOf(value);
  return fen == null || fen === 0 ? '' : moneyToyuan(fen, '');
}

/**
 * The editable one-line cell: text, numbers, phone numbers, or money typed in yuan and handed over
 * in fen with the upper-case words beneath.
 */
export function CreateInputCell(props: CreateInputCellProps) {
  const {
    label,
    inputInfo,
    hintText = '请输入内容',
    keyboardType = 'text',
    space = 85,
    showRedStar = false,
    unit = '',
    showBorder = true,
  } = props;
  const isMoney = props.isMoney === true;
  // An absent amount is none here, not 0: a typed "." (no amount yet) must stand for it.
  const pageKey = isMoney ? String(inputInfo == null ? null : fenOf(inputInfo)) : startText(inputInfo, false);
  const [text, setText] = usePageValue(
    pageKey,
    () => startText(inputInfo, isMoney),
    (t) => (isMoney ? String(yuanToFen(t)) === pageKey : t === pageKey),
  );

  const change = (next: string) => {
    if (keyboardType === 'decimal' && !DECIMAL_ONLY.test(next)) return;
    if (isMoney && PAST_FEN.test(next)) return;
    setText(next);
    if (props.isMoney === true) props.inputCallBack(yuanToFen(next));
    else props.inputCallBack(next);
  };

  return (
    <div className={showBorder ? 'zq-form-row zq-form-border' : 'zq-form-row'}>
      <label className="zq-form-line">
        <LabelCell label={label} showRedStar={showRedStar} space={space} />
        <input
          className="zq-form-input"
          type="text"
          value={text}
          placeholder={hintText}
          inputMode={isMoney ? 'decimal' : inputModes[keyboardType]}
          enterKeyHint="done"
          onChange={(e) => change(e.target.value)}
        />
        {!isMoney && unit !== '' && <span className="zq-form-unit">{unit}</span>}
      </label>
      {isMoney && (
        <div className="zq-form-words">
          <span>大写</span>
          <span data-testid="money-words">{moneyWords(yuanToFen(text) ?? 0)}</span>
        </div>
      )}
    </div>
  );
}
