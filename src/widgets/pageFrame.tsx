import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import './pageFrame.css';

// The small elements every page is framed with. Lengths are design pixels.

const dp = (n: number) => `calc(var(--px) * ${n})`;

const CONTROLS =
  'button, a[href], input, textarea, select, label, [contenteditable="true"], [role="button"], ' +
  '[role="checkbox"], [role="switch"], [role="radio"], [role="option"], [role="slider"], .adm-button';

/** Whether a tap landed on a control, which acts on it itself. */
export function tapTakenByControl(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target as Element | null;
  const control = target?.closest(CONTROLS);
  return !!control && event.currentTarget.contains(control);
}

/** Closes the on-screen keyboard by taking the focus from the field that has it. */
export function moteUnFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A card; the defaults are what most pages use (white, 10 below, padding 15, square corners). */
export function CommonContainer({
  children,
  color = '#ffffff',
  marginLeft = 0,
  marginRight = 0,
  marginTop = 0,
  marginBottom = 10,
  paddingHorizontal = 15,
  paddingVertical = 15,
  radius = 0,
}: {
  children?: ReactNode;
  color?: string;
  marginLeft?: number;
  marginRight?: number;
  marginTop?: number;
  marginBottom?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  radius?: number;
}) {
  const style: CSSProperties = {
    background: color,
    margin: `${dp(marginTop)} ${dp(marginRight)} ${dp(marginBottom)} ${dp(marginLeft)}`,
    padding: `${dp(paddingVertical)} ${dp(paddingHorizontal)}`,
    borderRadius: dp(radius),
  };
  return (
    <div className="zq-container" style={style}>
      {children}
    </div>
  );
}

/** A card holding rows from top to bottom, aligned left; no side margins. */
export function CommonColumnContainer({
  children,
  color = '#ffffff',
  marginBottom = 10,
  marginTop = 0,
  paddingHorizontal = 15,
  paddingVertical = 15,
  radius = 0,
}: {
  children?: ReactNode;
  color?: string;
  marginBottom?: number;
  marginTop?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  radius?: number;
}) {
  const style: CSSProperties = {
    background: color,
    margin: `${dp(marginTop)} 0 ${dp(marginBottom)}`,
    padding: `${dp(paddingVertical)} ${dp(paddingHorizontal)}`,
    borderRadius: dp(radius),
  };
  return (
    <div className="zq-container zq-column-container" style={style}>
      {children}
    </div>
  );
}

/** A rounded white card with a marker (an absolutely positioned element) drawn under its content. */
export function BoxContainer({ children, marker }: { children?: ReactNode; marker?: ReactNode }) {
  return (
    <div className="zq-box-container">
      {marker}
      <div className="zq-box-container-content">{children}</div>
    </div>
  );
}

/** The 8-high gap between cards. */
export function CommonBoxSize() {
  return <div className="zq-box-size" />;
}

/** Insets the content by the safe area (left less 10, top, bottom; not the right); nested ones add nothing. */
export function CustomSafeArea({ children }: { children?: ReactNode }) {
  return <div className="zq-safe-area">{children}</div>;
}

/** The page wrapper: a tap on empty space closes the keyboard; while loading it shows only "加载中...". */
export function AutoCloseKeyboard({
  children,
  safeArea = false,
  loading = false,
}: {
  children?: ReactNode;
  safeArea?: boolean;
  loading?: boolean;
}) {
  if (loading) return <div className="zq-placeholder">加载中...</div>;
  const body = (
    <div
      className="zq-auto-close-keyboard"
      onClick={(e) => {
        if (!tapTakenByControl(e)) moteUnFocus();
      }}
    >
      {children}
    </div>
  );
  return safeArea ? <CustomSafeArea>{body}</CustomSafeArea> : body;
}

/** What an empty list shows. */
export function NoDataPage() {
  return <div className="zq-placeholder zq-no-data">暂无数据</div>;
}

export function LoadingPage({ text }: { text?: string }) {
  return <div className="zq-placeholder">{text ?? '加载中。。'}</div>;
}

/** A thin line across the full width. */
export function DividerCol() {
  return <div className="zq-divider" />;
}
