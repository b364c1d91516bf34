import { type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  LoadFailed,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import { post } from '../../../frames/request';
import { int, type Rec } from '../../../frames/rules';
import { navigator, type PageProps, type RouteArgs } from '../../../navigator';
import { targetCostTitle } from '../../../pageTitles';
import { setPreferredOrientations } from '../../../platform/orientation';
import { mapsOf, text } from '../../../utils/text';
import { CommonAppBar } from '../../../widgets/appBar';
import { NoDataPage } from '../../../widgets/pageFrame';
import { SideScroll } from '../../../widgets/sideFade';
import { CommonTableTile, CustomTableRow, CustomTableWidget, TableColGroup } from '../../../widgets/tables';
import { useAlive } from '../../../widgets/useAlive';
import {
  costRowCells,
  emptyCostRows,
  isActiveWork,
  itemArgs,
  itemCells,
  itemHead,
  opensWork,
  summaryLines,
  type TargetCostRow,
  targetCostOf,
  targetLevel,
  workArgs,
  workCells,
} from './targetCost';
import './TargetCostDetail.css';

// "/67" 目标成本: a project's target cost per cost type with its approval (level 0), the subcontracted
// work of one entry (-1) and the direct-cost items of one piece of work (-2). It only reads and
// decides; built into a data report with {id, showBar: false} it has no app bar and stays after a
// decision.

// The summary's first, third and fourth columns; the amount takes the rest.
const costWidths = { 0: 125, 2: 70, 3: 70 };
const costHead = [{ title: '目标成本项' }, { title: '目标金额(元)' }, { title: '状态' }, { title: '填写人' }];

function CostTable({ ctx }: { ctx: ApprovalCtx }) {
  const { record } = ctx;
  const rows = (record.rows ?? []) as TargetCostRow[];
  return (
    <div className="zq-target-cost">
      <div className="zq-target-cost-summary">
        {summaryLines({ targetCost: int(record.targetCost), bidMoney: int(record.bidMoney) }).map((l) => (
          <div key={l.slice(0, 3)}>{l}</div>
        ))}
      </div>
      <CommonTableTile list={costHead} width={0} widths={costWidths} />
      {rows.length > 0 && (
        <table className="zq-table zq-target-cost-rows">
          <TableColGroup count={4} widths={costWidths} />
          <tbody>
            {rows.map((row) => {
              const [title, ...cells] = costRowCells(row);
              const opens = opensWork(row);
              return (
                <tr key={row.id}>
                  <td>
                    {opens ? (
                      <button
                        type="button"
                        className="zq-target-cost-link"
                        onClick={() => void navigator.push('/67', workArgs(int(record.id), row))}
                      >
                        {title}
                      </button>
                    ) : (
                      title
                    )}
                  </td>
                  {cells.map((c, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a column is its index
                    <td key={i}>{c}</td>
                  ))}
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </div>
  );
}

export const targetCostConfig: ApprovalPageConfig = {
  title: (ctx) => targetCostTitle(ctx.args),
  embeddable: true,
  initialRecord: (args) => {
    const id = int(args.id);
    return { id, targetCost: 0, bidMoney: 0, rows: id > 0 ? emptyCostRows() : [] };
  },
  isNew: (args) => !(int(args.id) > 0),
  startMode: () => 2,
  detail: {
    path: 'app/project/getTargetCostList',
    body: (r) => ({ projectId: r.id }),
    // Nobody has entered the target yet: every row unfilled, the approval still shown.
    nullable: true,
    apply: (data, r) => ({ ...r, ...targetCostOf(data) }),
  },
  approvalType: 4,
  relationId: (r) => r.id,
  staysAfter: (ctx) => ctx.args.showBar === false,
  fields: [{ kind: 'custom', label: '', render: (ctx) => <CostTable ctx={ctx} /> }],
  save: null,
};

/** A level below the summary: its one list, loaded once; a failed load offers "重试". */
function useLevelRows(path: string, body: Rec) {
  const [opened] = useState(() => ({ path, body }));
  const [state, setState] = useState<{ rows: Rec[] | null; failed: boolean }>({ rows: null, failed: false });
  const alive = useAlive();
  const load = useCallback(() => {
    setState({ rows: null, failed: false });
    post(opened.path, { ...opened.body }).then(
      (data) => alive.current && setState({ rows: mapsOf(data), failed: false }),
      () => alive.current && setState({ rows: null, failed: true }),
    );
  }, [opened, alive]);
  useEffect(() => load(), [load]);
  return { ...state, retry: load };
}

function LevelPage({ args, children }: { args: RouteArgs; children: ReactNode }) {
  return (
    <div className="zq-record-page">
      {args.showBar !== false && <CommonAppBar title={targetCostTitle(args)} />}
      <div className="zq-record-body zq-target-level">{children}</div>
    </div>
  );
}

function LevelBody({
  rows,
  failed,
  retry,
  children,
}: ReturnType<typeof useLevelRows> & { children: () => ReactNode }) {
  if (failed) return <LoadFailed onRetry={retry} />;
  if (!rows) return <div className="zq-placeholder">加载中...</div>;
  return <>{children()}</>;
}

/** Level -1: the subcontracted work of one target-cost entry, in two equal columns. */
function WorkLevel({ args }: { args: RouteArgs }) {
  const list = useLevelRows('app/project/getSubcontractedWork', { costId: int(args.costId) });
  const rows = list.rows ?? [];
  return (
    <LevelPage args={args}>
      <LevelBody {...list}>
        {() =>
          rows.length === 0 ? (
            <NoDataPage />
          ) : (
            <>
              <CommonTableTile list={[{ title: '分包项目名称' }, { title: '金额（元）' }]} width={375} />
              {rows.map((item, i) => {
                const [name, amount] = workCells(item);
                const active = isActiveWork(item);
                return (
                  <CustomTableWidget
                    // biome-ignore lint/suspicious/noArrayIndexKey: the work comes in the server's order
                    key={i}
                    onTap={active ? () => void navigator.push('/67', itemArgs(item)) : undefined}
                  >
                    {[
                      <CustomTableRow
                        key="n"
                        width={187.5}
                        value={name}
                        color={active ? '#2679e4' : undefined}
                      />,
                      <CustomTableRow key="a" width={187.5} value={amount} />,
                    ]}
                  </CustomTableWidget>
                );
              })}
            </>
          )
        }
      </LevelBody>
    </LevelPage>
  );
}

// Seven columns at a seventh of a phone's width each would not read; they keep this width and the
// table scrolls sideways (a browser seldom grants the landscape asked for).
const ITEM_COLUMN = 100;

/** Level -2: the direct-cost items of one piece of work. */
function ItemLevel({ args }: { args: RouteArgs }) {
  const list = useLevelRows('app/project/getDirectCostList', { workId: int(args.workId) });
  const rows = list.rows ?? [];
  return (
    <LevelPage args={args}>
      <div className="zq-target-total">合计总额：{text(args.total)}</div>
      <LevelBody {...list}>
        {() =>
          rows.length === 0 ? (
            <NoDataPage />
          ) : (
            <SideScroll
              className="zq-target-items"
              contentStyle={{ minWidth: `calc(var(--px) * ${ITEM_COLUMN * 7})` }}
            >
              <table className="zq-table zq-target-items-table">
                <thead className="zq-table-head">
                  <tr>
                    {itemHead.map((h) => (
                      <th key={h}>{h}</th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {rows.map((item, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the items come in the server's order
                    <tr key={i}>
                      {itemCells(item).map((c, j) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: a column is its index
                        <td key={j}>{c}</td>
                      ))}
                    </tr>
                  ))}
                </tbody>
              </table>
            </SideScroll>
          )
        }
      </LevelBody>
    </LevelPage>
  );
}

function SummaryLevel({ args }: { args: RouteArgs | undefined }) {
  const record = useApprovalRecord(targetCostConfig, args);
  return <ApprovalRecordPage config={targetCostConfig} record={record} />;
}

/** The page at any level; data reports build it in place with {id, showBar: false}. */
export function TargetCostDetail({ args }: PageProps) {
  const [level] = useState(() => targetLevel(args));
  useEffect(() => {
    if (level === -2) void setPreferredOrientations(['landscapeRight']);
    // Every level, also built in place, leaves the app upright.
    return () => void setPreferredOrientations(['portraitUp']);
  }, [level]);
  // Without arguments the summary of no project: nothing is read or loaded.
  if (level === -1 && args) return <WorkLevel args={args} />;
  if (level === -2 && args) return <ItemLevel args={args} />;
  return <SummaryLevel args={args} />;
}
