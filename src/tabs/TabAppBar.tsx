import { CommonAppBar } from '../widgets/appBar';
import { MsgRedDot } from '../widgets/msg_red_dot';

/**
 * The app bar of the shell's tabs: no back arrow (a tab is never pushed), the title, the message icon.
 * It is the kit's app bar, so its styles come with the shell's own chunk.
 */
export function TabAppBar({ title }: { title: string }) {
  return <CommonAppBar title={title} back={false} actions={[<MsgRedDot key="messages" />]} />;
}
