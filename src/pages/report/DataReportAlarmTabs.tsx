import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LoadFailed } from '../../frames/approvalRecord';
import { post } from '../../frames/request';
import { navigator, type PageProps } from '../../navigator';
import { setPreferredOrientations } from '../../platform/orientation';
import { px } from '../../utils/screen';
import type { Rec } from '../../utils/text';
import { CommonAppBar } from '../../widgets/appBar';
import { CustomSafeArea, NoDataPage } from '../../widgets/pageFrame';
import { textContentTitle } from '../../widgets/statusShow';
import { CommonTableTile, CustomTableRow, CustomTableWidget } from '../../widgets/tables';
import { FixTabBarView, ListTabBar, type ListTabViewModel, useStartTabJump } from '../../widgets/tabPage';
import {
  type AlarmCell,
  alarmRecords,
  alarmStage,
  alarmTitles,
  groupSumFen,
  itemsOf,
  kindViews,
  type OverdueType,
  overdueType,
  projectCells,
  projectColumns,
  startTab,
} from './alarms';
import { cell, money } from './format';
import './alarms.css';
import { useTableWidth } from './useTableWidth';

// Route "/74": one alarm list per kind as tabs. The bar marks the start tab at once while the first
// page shows; 200 ms later the pages jump to it (unless a tab was picked first), so the first kind
// loads as well. A list is built when first shown and kept, with its records, until the page closes.

export function DataReportAlarmTabs({ args }: PageProps) {
  const [start] = useState(() => startTab(args?.type));
  const [tab, setTab] = useState(start);
  const [page, setPage] = useState(0);

  const picked = useStartTabJump(start, setPage);

  useEffect(() => () => void setPreferredOrientations(['portraitUp']), []);

  const show = useCallback(
    (i: number) => {
      picked();
      setTab(i);
      setPage(i);
    },
    [picked],
  );

  const tabs: ListTabViewModel[] = alarmTitles.map((title, i) => ({
    title,
    page: <AlarmListView type={i + 1} />,
  }));

  return (
    <div className="zq-alarm-tabs">
      <CommonAppBar titleWidget={<ListTabBar tabs={tabs} index={tab} onChange={show} />} />
      <div className="zq-alarm-tabs-body">
        <CustomSafeArea>
          <FixTabBarView lazy pages={tabs.map((t) => t.page)} index={page} onIndexChange={show} />
        </CustomSafeArea>
      </div>
    </div>
  );
}

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; records: Rec[] };

/** One kind's alarms, asked for once when the list is built. */
export function AlarmListView({ type }: { type: number }) {
  const kind = overdueType(type);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const width = useTableWidth();

  const fetch = useCallback(() => {
    if (kind === null) return () => {};
    let live = true;
    setLoad({ state: 'loading' });
    post('app/project/witOverdueList', { type: kind }).then(
      (data) => live && setLoad({ state: 'done', records: alarmRecords(data) }),
      // The request layer has shown the server's message; the list offers another try.
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [kind]);

  useEffect(() => {
    void setPreferredOrientations(['landscapeRight']);
    return fetch();
  }, [fetch]);

  if (kind === null) return <NoDataPage />;
  if (load.state === 'failed') return <LoadFailed onRetry={fetch} />;
  const records = load.state === 'done' ? load.records : [];
  if (load.state === 'loading') return <div className="zq-alarm-list" />;
  return (
    <div className="zq-alarm-list" data-kind={kind}>
      {kind === 1 ? (
        <>
          <CommonTableTile list={projectColumns.map((title) => ({ title }))} width={width} />
          {records.length === 0 ? <NoDataPage /> : <ProjectAlarm records={records} width={width / 7} />}
        </>
      ) : (
        <GroupAlarm kind={kind} records={records} width={width - 40} />
      )}
    </div>
  );
}

// A date too wide for its column wraps after its year, not inside a number.
function dateBreak(text: string) {
  const m = /^(\d{4}-)(\d{2}-\d{2})$/.exec(text);
  return m ? (
    <>
      {m[1]}
      <wbr />
      {m[2]}
    </>
  ) : undefined;
}

function Cells({ cells, width }: { cells: readonly AlarmCell[]; width: number }) {
  return cells.map((c, i) => (
    <CustomTableRow
      // biome-ignore lint/suspicious/noArrayIndexKey: a column is its index
      key={i}
      width={width}
      value={c.text}
      text={dateBreak(c.text)}
      color={c.red ? '#e5484d' : undefined}
    />
  ));
}

/** Kind 1: a row per project under the page's header; rows open nothing. */
function ProjectAlarm({ records, width }: { records: readonly Rec[]; width: number }) {
  const now = Date.now();
  return (
    <div className="zq-alarm-rows">
      {records.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records keep the reply's order
        <CustomTableWidget key={i}>
          {[<Cells key="c" cells={projectCells(r, now)} width={width} />]}
        </CustomTableWidget>
      ))}
    </div>
  );
}

// A tab page not laid out yet (or a layout-less test document) measures 0: cards for a phone's screen.
const kFallbackRect = { width: 375, height: 812 };
const observeShownRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : kFallbackRect));

/** Kinds 2 to 9: a card per project, its head and the table of its items. */
function GroupAlarm({
  kind,
  records,
  width,
}: {
  kind: Exclude<OverdueType, 1>;
  records: readonly Rec[];
  width: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The days are counted once per reply, so a card drawn again reads as before.
  const now = useMemo(() => (records ? Date.now() : 0), [records]);
  // Only the cards near the screen are built: a list of hundreds of projects opens as fast as a short one.
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => ref.current?.closest<HTMLElement>('.zq-tab-page') ?? null,
    estimateSize: (i) => px(90 + 52 * itemsOf(records[i]).length),
    overscan: 2,
    initialRect: kFallbackRect,
    observeElementRect: observeShownRect,
  });
  if (records.length === 0) return <NoDataPage />;
  return (
    <div ref={ref} className="zq-alarm-cards" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <section
          key={v.index}
          ref={virtualizer.measureElement}
          data-index={v.index}
          className="zq-alarm-card"
          style={{ transform: `translateY(${v.start}px)` }}
        >
          <AlarmCard kind={kind} group={records[v.index]} width={width} now={now} />
        </section>
      ))}
    </div>
  );
}

/** One project's head and item table; drawn again only when its own inputs change. */
const AlarmCard = memo(function AlarmCard({
  kind,
  group,
  width,
  now,
}: {
  kind: Exclude<OverdueType, 1>;
  group: Rec;
  width: number;
  now: number;
}) {
  const view = kindViews[kind];
  const column = width / view.columns.length;
  const items = itemsOf(group);
  const summed = kind === 2 || kind === 3;
  return (
    <>
      <div className="zq-alarm-head">
        <div className="zq-alarm-line">
          <span className="zq-alarm-label">项目名称：</span>
          {textContentTitle(cell(group.projectName), { width: summed ? width - 160 : width - 80 })}
          {summed && <span className="zq-alarm-pair">项目状态:{alarmStage(group.projectViewStatus)}</span>}
        </div>
        <div className="zq-alarm-line zq-alarm-wrap">
          {!summed && <span className="zq-alarm-pair">项目状态:{alarmStage(group.projectViewStatus)}</span>}
          <span className="zq-alarm-pair">甲方单位:{cell(group.nailCompanyTitle)}</span>
          {summed && <span className="zq-alarm-pair">负责人:{cell(group.name)}</span>}
          {summed && <span className="zq-alarm-pair">超量金额：{money(groupSumFen(kind, group))}</span>}
        </div>
      </div>
      {items.length > 0 && (
        <div className="zq-alarm-items">
          <CommonTableTile list={view.columns.map((title) => ({ title }))} width={width} />
          {items.map((item, i) => {
            const target = view.tap?.(item);
            return (
              <CustomTableWidget
                // biome-ignore lint/suspicious/noArrayIndexKey: items keep the reply's order
                key={i}
                onTap={target ? () => void navigator.push(target.route, target.args) : undefined}
              >
                {[<Cells key="c" cells={view.cells(item, now)} width={column} />]}
              </CustomTableWidget>
            );
          })}
        </div>
      )}
    </>
  );
});
