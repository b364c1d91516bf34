import { TabBar } from 'antd-mobile';
import { type ReactNode, useCallback, useState } from 'react';
import { int } from '../../frames/rules';
import type { PageProps, RouteArgs } from '../../navigator';
import { CommonAppBar } from '../../widgets/appBar';
import { useStartTabJump } from '../../widgets/tabPage';
import { NormalReview } from './NormalReview';
import { TodoIcon } from './todoIcons';
import { WorkReview } from './WorkReview';
import { WorkTask } from './WorkTask';
import './todo.css';

// The to-do centre: three lists behind a bottom bar. A list is built the first time it shows and then
// stays mounted (only hidden), keeping its scope, filters, rows and scroll.

const tabs: { title: string; list: (processType: number) => ReactNode }[] = [
  { title: '行政审批', list: (p) => <NormalReview processType={p} /> },
  { title: '工作任务', list: (p) => <WorkTask processType={p} /> },
  { title: '工作审批', list: (p) => <WorkReview processType={p} /> },
];

/** The start tab (0 without a valid one) and the scope every list opens on. */
export function todoArgs(args: RouteArgs | undefined): { start: number; processType: number } {
  const type = int(args?.type);
  return { start: type >= 0 && type < tabs.length ? type : 0, processType: int(args?.processType) };
}

export function TodoTabs({ args }: PageProps) {
  const [{ start, processType }] = useState(() => todoArgs(args));
  const [marked, setMarked] = useState(start);
  const [shown, setShown] = useState(0);
  const [built, setBuilt] = useState(() => tabs.map((_, i) => i === 0));

  const move = useCallback((index: number) => {
    setMarked(index);
    setShown(index);
    setBuilt((b) => (b[index] ? b : b.map((v, i) => v || i === index)));
  }, []);
  // The bar marks the start tab at once; the list follows a moment later.
  const picked = useStartTabJump(start, move);
  const show = (index: number) => {
    picked();
    move(index);
  };

  return (
    <div className="zq-todo-tabs">
      <CommonAppBar title="待办事项" />
      <div className="zq-todo-panes">
        {tabs.map((t, i) =>
          built[i] ? (
            <div
              key={t.title}
              className={i === shown ? 'zq-todo-pane' : 'zq-todo-pane zq-todo-pane-off'}
              aria-hidden={i !== shown}
              inert={i !== shown}
            >
              {t.list(processType)}
            </div>
          ) : null,
        )}
      </div>
      <TabBar className="zq-todo-bar" activeKey={String(marked)} onChange={(k) => show(Number(k))} safeArea>
        {tabs.map((t, i) => (
          <TabBar.Item
            key={String(i)}
            title={t.title}
            icon={(active: boolean) => <TodoIcon index={i} active={active} />}
          />
        ))}
      </TabBar>
    </div>
  );
}
