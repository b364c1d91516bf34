/*
 * Shows one kind of a project's records, chosen by a type number that tabKind resolves to a
 * layout, columns, an endpoint and tap targets. Embedded kinds pass the project id to a lazily
 * loaded page. Table and card kinds share one paged list, whose request comes from tabRequest and
 * whose reply goes through tabRows. Columns then turn each record into cells, and a tap turns a
 * record into a route to push.
 */
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import type { ListTarget } from '../../../frames/pagedListPage';
import { navigator } from '../../../navigator';
import { setPreferredOrientations } from '../../../platform/orientation';
import { Loading } from '../../../utils/loading';
import { type Rec, text } from '../../../utils/text';
import { PagedList } from '../../../widgets/pagedList';
import { LoadingPage } from '../../../widgets/pageFrame';
import { SideScroll } from '../../../widgets/sideFade';
import { CommonTableTile, CustomTableRow, CustomTableWidget } from '../../../widgets/tables';
import { requestList, usePagedList } from '../../../widgets/usePagedList';
import { money } from '../format';
import {
  contractVisas,
  type EmbeddedPage,
  type TabColumn,
  type TabKind,
  tabKind,
  tabRequest,
  tabRows,
  visaColumns,
} from './projectTabs';
import './projectView.css';
import { useTableWidth } from '../useTableWidth';

// One tab of "/75": the project's records of one kind as a table (or a card per contract), or a
// record page of another area built in place. The tab turns the screen to landscape when built
// (not the target cost) and upright again when the tabs page closes.

const NailContract = lazy(() =>
  import('../../project/nail/NailContract').then((m) => ({ default: m.NailContract })),
);
const TargetCostDetail = lazy(() =>
  import('../../project/b/TargetCostDetail').then((m) => ({ default: m.TargetCostDetail })),
);
const ProjectPlan = lazy(() =>
  import('../../project/pre/ProjectPlan').then((m) => ({ default: m.ProjectPlan })),
);

// Narrower columns than this scroll sideways rather than squeeze their texts (a portrait phone).
const kMinColumn = 84;

const open = (target: ListTarget) => void navigator.push(target.route, target.args);

export function ProjectViewTab({ type, projectId }: { type: number; projectId: number }) {
  // Resolved once, so layout, columns and endpoint keep to the first type while the tab lives;
  // showing another kind needs a new mount.
  const [kind] = useState(() => tabKind(type));

  // The cleanup is returned whatever the landscape flag says, so a tab that never turned the
  // screen still sets it upright on unmount. A dependency that changed while the tab was open
  // would run that cleanup too early.
  useEffect(() => {
    if (kind.landscape) void setPreferredOrientations(['landscapeRight']);
    return () => void setPreferredOrientations(['portraitUp']);
  }, [kind]);

  if (kind.layout === 'embedded') return <Embedded page={kind.embed!} projectId={projectId} />;
  if (kind.layout === 'none') return <div className="zq-pv-tab" />;
  return <TabList type={type} kind={kind} projectId={projectId} />;
}

function Embedded({ page, projectId }: { page: EmbeddedPage; projectId: number }) {
  let body: ReactNode;
  // The contract page takes the id as projectId, the other two as id. A name that matches neither
  // test falls through to ProjectPlan, so a new EmbeddedPage needs its own branch.
  if (page === 'nailContract') body = <NailContract args={{ projectId, showBar: false }} />;
  else if (page === 'targetCost') body = <TargetCostDetail args={{ id: projectId, showBar: false }} />;
  else body = <ProjectPlan args={{ id: projectId, showBar: false }} />;
  return (
    <div className="zq-pv-embedded">
      <Suspense fallback={<LoadingPage text="加载中..." />}>{body}</Suspense>
    </div>
  );
}

// Replies that were a bare array: taken whole, no page follows.
const wholeReplies = new WeakSet<Rec[]>();

function TabList({ type, kind, projectId }: { type: number; kind: TabKind; projectId: number }) {
  const width = useTableWidth();
  const list = usePagedList<Rec, undefined>({
    query: undefined,
    fetch: async (page, pageSize) => {
      Loading.showLoading();
      const data = await requestList(`app/project/${kind.endpoint}`, {
        ...tabRequest(type, projectId),
        page,
        pageSize,
      });
      const { rows, whole } = tabRows(data);
      // The mark belongs to this very array: hasMore has to receive the same instance, since a
      // copy would not be found in the WeakSet and would be judged by its length.
      if (whole) wholeReplies.add(rows);
      return rows;
    },
    // A full page promises another: 10 rows of 10 allow a further request, 9 end the list. A total
    // of exactly 10 therefore takes one more request to find the end.
    hasMore: (rows, pageSize) => !wholeReplies.has(rows as Rec[]) && rows.length === pageSize,
  });

  if (kind.layout === 'cards') {
    return (
      <div className="zq-pv-tab" data-kind={type}>
        <PagedList list={list}>
          {list.rows.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no id the list can rely on
            <ContractCard key={i} record={r} width={width - 40} kind={kind} />
          ))}
        </PagedList>
      </div>
    );
  }

  // With 7 columns, a width of 812 gives 116 each and the table just fills it. A width of 375
  // would give about 54, so 84 is used and the table becomes 588 wide and scrolls.
  const column = Math.max(width / kind.columns.length, kMinColumn);
  const total = column * kind.columns.length;
  return (
    <div className="zq-pv-tab" data-kind={type}>
      <SideScroll
        fill
        className="zq-pv-scroll"
        contentClassName="zq-pv-table"
        contentStyle={{ width: `calc(var(--px) * ${total})` }}
      >
        <CommonTableTile list={kind.columns} width={total} />
        <PagedList list={list}>
          {list.rows.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <Row key={i} record={r} columns={kind.columns} width={column} tap={kind.tap} />
          ))}
        </PagedList>
      </SideScroll>
    </div>
  );
}

function cellsOf(record: Rec, columns: readonly TabColumn[], width: number, now: number) {
  return columns.map((c) => {
    const value = c.cell(record, now);
    if (!c.tap) return <CustomTableRow key={c.title} width={width} value={value} />;
    // A cell's target is worked out during rendering, for each row, so c.tap must cope with
    // records nobody taps. A row's target is worked out only on the tap.
    const target = c.tap(record);
    return (
      <CustomTableRow
        key={c.title}
        width={width}
        text={
          <button type="button" className="zq-pv-link" onClick={() => open(target)}>
            {value}
          </button>
        }
      />
    );
  });
}

function Row({
  record,
  columns,
  width,
  tap,
}: {
  record: Rec;
  columns: readonly TabColumn[];
  width: number;
  tap?: TabKind['tap'];
}) {
  // The clock is read once per row, so cells of one row that depend on the time agree with each
  // other.
  return (
    <CustomTableWidget onTap={tap ? () => open(tap(record)) : undefined}>
      {cellsOf(record, columns, width, Date.now())}
    </CustomTableWidget>
  );
}

/** Kind 10: a contract's title line, then its visas when the record carries them. */
function ContractCard({ record, width, kind }: { record: Rec; width: number; kind: TabKind }) {
  // An empty array is truthy, so a contract with no visas in its list still gets the header tile;
  // only a missing list leaves the title line alone.
  const visas = contractVisas(record);
  const cell = width / visaColumns.length;
  return (
    <div className="zq-pv-card">
      <div className="zq-pv-card-head">
        <span className="zq-pv-card-title">合同名称：{text(record.contractName)}</span>
        <span className="zq-pv-card-sum">累计签证预估金额:{money(record.visaMoeny)}</span>
      </div>
      {visas && (
        <div className="zq-pv-card-visas">
          <CommonTableTile list={visaColumns} width={width} />
          {visas.map((v, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: visas carry no id the card can rely on
            <Row key={i} record={v} columns={visaColumns} width={cell} tap={kind.tap} />
          ))}
        </div>
      )}
    </div>
  );
}
