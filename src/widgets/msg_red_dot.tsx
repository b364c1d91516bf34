import { MailOutline } from 'antd-mobile-icons';
import { navigator } from '../navigator';
import { ApiHomeAlarmInfo, ApiTodoCount, unReadMessage, useShared } from '../provider';
import './msg_red_dot.css';

/** The badge text of an unread total; null when there is nothing unread. */
export function unreadBadgeText(total: number): string | null {
  if (!(total >= 1)) return null;
  return total > 99 ? '99+' : String(total);
}

/** The message icon of the shell's app bars: the unread total, and the message list on a tap. */
export function MsgRedDot() {
  const total = useShared(unReadMessage);
  const badge = unreadBadgeText(total);
  const open = () => {
    // Reading messages may have settled to-dos and alarms.
    void navigator.push('/73').then(() => {
      ApiTodoCount();
      ApiHomeAlarmInfo();
    });
  };
  return (
    <button
      type="button"
      className="zq-msg-dot"
      aria-label={badge ? `消息，${badge}条未读` : '消息'}
      onClick={open}
    >
      <MailOutline className="zq-msg-dot-icon" />
      {badge && <span className="zq-msg-dot-badge">{badge}</span>}
    </button>
  );
}
