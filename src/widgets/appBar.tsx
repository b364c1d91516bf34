import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { navigator } from '../navigator';
import { CloseOutline, LeftOutline } from './icons';
import './appBar.css';

function popPage(): void {
  if (navigator.canPop()) navigator.pop();
}

/**
 * The standard app bar: back arrow, centred title (text or element), actions on the right. `back`
 * false leaves the arrow out, for a page that has nothing below it.
 */
export function CommonAppBar({
  title = '',
  actions,
  titleWidget,
  back = true,
}: {
  title?: string;
  actions?: ReactNode[];
  titleWidget?: ReactNode;
  back?: boolean;
}) {
  return (
    <NavBar
      className="zq-app-bar"
      back={null}
      left={
        back && (
          <button type="button" className="zq-app-bar-back" aria-label="返回" onClick={popPage}>
            <LeftOutline />
          </button>
        )
      }
      right={<div className="zq-app-bar-actions">{actions}</div>}
    >
      {titleWidget ?? title}
    </NavBar>
  );
}

/** The left button of `AppBarCustomWidget`; the text form is "leftButtonStyle." and the member's name. */
export const leftButtonStyle = {
  close: 'leftButtonStyle.close',
  back: 'leftButtonStyle.back',
} as const;
export type LeftButtonStyle = (typeof leftButtonStyle)[keyof typeof leftButtonStyle];

/** A bare top bar over a picture header: only a close or back button at the left. */
export function AppBarCustomWidget({ buttonStyle }: { buttonStyle?: LeftButtonStyle }) {
  return (
    <div className="zq-custom-bar">
      {buttonStyle ? (
        <button
          type="button"
          className="zq-custom-bar-button"
          aria-label={buttonStyle === leftButtonStyle.close ? '关闭' : '返回'}
          onClick={popPage}
        >
          {buttonStyle === leftButtonStyle.close ? <CloseOutline /> : <LeftOutline />}
        </button>
      ) : (
        <span className="zq-custom-bar-button" />
      )}
      <span className="zq-custom-bar-title" />
    </div>
  );
}
