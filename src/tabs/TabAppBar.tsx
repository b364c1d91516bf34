import { NavBar } from 'antd-mobile';
import { MsgRedDot } from '../widgets/msg_red_dot';
import './TabAppBar.css';

/** The app bar of the shell's tabs: no back arrow (a tab is never pushed), the title, the message icon. */
export function TabAppBar({ title }: { title: string }) {
  return (
    <NavBar className="zq-app-bar zq-tab-app-bar" back={null} right={<MsgRedDot />}>
      {title}
    </NavBar>
  );
}
