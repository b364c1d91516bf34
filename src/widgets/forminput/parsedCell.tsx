import { type KeyboardType, ZqFormTool } from './formInput';
import { usePageValue } from './rowElements';

/**
 * A cell whose text is read into a value (fen, a percent, a score): what is typed stays as typed while
 * it reads as the page's value, so "12." is not rewritten to "12.0" under the cursor, nor "8a" (no
 * value) emptied while the page's check refuses it.
 */
export function ParsedCell({
  label,
  value,
  show,
  read,
  onValue,
  unit,
  keyboard,
  required,
  editable,
}: {
  label: string;
  value: unknown;
  show: (v: unknown) => string;
  read: (t: string) => number | null;
  onValue: (v: number | null) => void;
  unit: string;
  keyboard: KeyboardType;
  required: boolean;
  editable: boolean;
}) {
  const [typed, setTyped] = usePageValue(
    String(value ?? ''),
    () => show(value),
    (t) => read(t) === (value ?? null),
  );
  if (!editable) return ZqFormTool.inputText(label, { inputInfo: show(value), unit });
  return ZqFormTool.inputText(label, {
    inputInfo: typed,
    unit,
    keyboardType: keyboard,
    showRedStar: required,
    inputCallBack: (t) => {
      setTyped(t);
      onValue(read(t));
    },
  });
}
