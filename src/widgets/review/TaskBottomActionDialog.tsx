import type { ReactElement } from 'react';
import { FloatingAction } from './ReviewBottomActionDialog';

/** The "处理" of the holder of a task's current node: opens the sheet the page configured. */
export function TaskBottomActionDialog({ sheet }: { sheet: ReactElement }) {
  return <FloatingAction sheet={sheet} />;
}
