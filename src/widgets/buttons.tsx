import { Button } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { showCustomDialog } from './dialogs';
import './buttons.css';

const dp = (n: number) => `calc(var(--px) * ${n})`;

type ButtonStyle = CSSProperties & Partial<Record<`--${string}`, string>>;

const fill = (color: string): ButtonStyle => ({ '--background-color': color, '--border-color': color });

/**
 * The rounded button of form pages. A cancel button always reads "取消". `width` and `height` are
 * design pixels: 0 is the natural size, an infinite width fills the row.
 */
export function CommonButton({
  onPressed,
  text,
  isCancel = false,
  width = 0,
  height = 0,
  color,
}: {
  onPressed?: () => void;
  text: string;
  isCancel?: boolean;
  width?: number;
  height?: number;
  color?: string;
}) {
  const style: ButtonStyle = fill(color ?? (isCancel ? '#c7c8c9' : '#539cf8'));
  if (width > 0 && Number.isFinite(width)) style.width = dp(width);
  if (height > 0) style.height = dp(height);
  return (
    <Button className="zq-button" block={width === Infinity} style={style} onClick={onPressed}>
      {isCancel ? '取消' : text}
    </Button>
  );
}

/** The wide 44-high action button; plain blue, white (`isWhiteBtn`) or a CSS `gradient`. */
export function CommonOptButton({
  text,
  onTap,
  Mb = 0,
  TextColor = '#ffffff',
  gradient,
  isWhiteBtn = false,
  radius = 4,
  width = 200,
}: {
  text: string;
  onTap: () => void;
  Mb?: number;
  TextColor?: string;
  gradient?: string;
  isWhiteBtn?: boolean;
  radius?: number;
  width?: number;
}) {
  const white = !gradient && isWhiteBtn;
  const style: ButtonStyle = {
    ...fill(white ? '#ffffff' : '#539cf8'),
    '--text-color': white ? '#539cf8' : TextColor,
    '--border-radius': dp(radius),
    width: dp(width),
    marginBottom: dp(Mb),
    ...(gradient ? { background: gradient, borderColor: 'transparent' } : {}),
  };
  return (
    <Button
      className={white ? 'zq-opt-button zq-opt-button-white' : 'zq-opt-button'}
      style={style}
      onClick={onTap}
    >
      {text}
    </Button>
  );
}

/** The chip kinds of list rows; kind 0 is the delete chip, which asks first. */
const itemKinds = [
  { title: '删除', color: '#c7c8c9', sColor: '#e6e6e6' },
  { title: '编辑', color: '#539cf8', sColor: '#a9d8ff' },
  { title: '借用', color: '#fd2f05', sColor: '#ffd2c9' },
  { title: '归还', color: '#2db755', sColor: '#d4ffe1' },
  { title: '记录', color: '#539cf8', sColor: '#a9d8ff' },
] as const;

/** The small coloured action chip of a list row; `width` in design pixels. */
export function CommonItemButton({
  text,
  onTap,
  kind,
  width,
}: {
  text: string;
  onTap: () => void;
  kind: 0 | 1 | 2 | 3 | 4;
  width: number;
}) {
  const { color, sColor } = itemKinds[kind] ?? { color: 'transparent', sColor: 'transparent' };
  const tap = async () => {
    if (kind !== 0) {
      onTap();
      return;
    }
    if (await showCustomDialog({ content: '确认删除该数据吗?', outsideDismiss: true })) onTap();
  };
  return (
    <Button
      className="zq-item-button"
      style={{ ...fill(color), width: dp(width), boxShadow: `0 2px 12px ${sColor}` }}
      onClick={tap}
    >
      {text}
    </Button>
  );
}
