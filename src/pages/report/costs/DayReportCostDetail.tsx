/*
 * Loads a project's two cost lists in sequence and draws them on the two faces of one card. The
 * load function posts for the out rows, works out both subtotals, then refreshes the paged
 * contract list. Opening the page and pressing retry both run that same function. contractRow and
 * costTypeRow bring the two kinds of record to one CostRow shape, which lets a single item
 * component draw both faces.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LoadFailed } from '../../../frames/approvalRecord';
import { post } from '../../../frames/request';
import { int } from '../../../frames/rules';
import { navigator, type PageProps } from '../../../navigator';
import { moneyToyuan } from '../../../utils/money';
import { mapsOf } from '../../../utils/text';
import { LeftOutline } from '../../../widgets/icons';
import { PagedList } from '../../../widgets/pagedList';
import { CustomSafeArea, NoDataPage } from '../../../widgets/pageFrame';
import { listOf, requestList, usePagedList } from '../../../widgets/usePagedList';
import { barShare, type CostRow, contractRow, costTypeRow, ratioText, subtotals, summaryLine } from './costs';
import './costs.css';

// "/71" 成本详情: one project's cost of the day on a card that turns between the part booked on its
// contracts (合同内, paged) and the part outside them by cost type (合同外). The subtotals come from the
// row the list was tapped on and the out rows, so paging or refreshing the contracts never moves them.
// A failed load shows 重试, which asks the out rows again and then the contracts' first page.

type Rec = Record<string, unknown>;

export function DayReportCostDetail({ args }: PageProps) {
  // Kept in state so the object stays the same between renders: load depends on it, and a fresh {}
  // on each render would rebuild load and make the effect post again. Null needs its own test
  // because typeof null is 'object'; null, arrays and plain values all become {}.
  const [info] = useState<Rec>(() => {
    const i = args?.info;
    return typeof i === 'object' && i !== null && !Array.isArray(i) ? (i as Rec) : {};
  });
  const projectId = int(info.ID);
  const [outRows, setOutRows] = useState<Rec[]>([]);
  const [sums, setSums] = useState({ out: 0, in: 0 });
  const [outFailed, setOutFailed] = useState(false);
  const [back, setBack] = useState(false);
  // Tells load, after its post settles, whether the page is still mounted, so a late reply neither
  // sets state nor asks for the contracts.
  const alive = useRef(true);

  const inList = usePagedList<Rec, undefined>({
    query: undefined,
    auto: false,
    fetch: async (page, pageSize) =>
      listOf<Rec>(await requestList('app/project/witProjectCostContentsList', { projectId, page, pageSize })),
  });
  // Taken out of the list object so that load depends on this function alone; an identity that
  // changed on every render would rerun the effect below each time.
  const refreshIn = inList.refresh;

  // The out rows come first because a failure there returns before the contracts are asked,
  // leaving one error for the whole card. Clearing outFailed at the start takes that error away
  // while a retry runs. The catch covers only the post; a contract failure is read from
  // inList.failed instead.
  const load = useCallback(async () => {
    setOutFailed(false);
    let data: unknown;
    try {
      data = await post('app/project/witProjectCostTypeList', { projectId });
    } catch {
      if (alive.current) setOutFailed(true);
      return;
    }
    if (!alive.current) return;
    const rows = mapsOf<Rec>(data);
    setOutRows(rows);
    setSums(subtotals(info, rows));
    await refreshIn();
  }, [projectId, info, refreshIn]);

  useEffect(() => {
    // Set again on each run, since the cleanup clears it: without this, a rerun of the effect, as
    // React's StrictMode does in development, would drop each reply.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // A failed contract refresh replaces the card only while no contracts have loaded; after that
  // the rows already shown stay. Failed out rows replace the card in either case.
  const failed = outFailed || (inList.failed === 'refresh' && !inList.loaded);

  // Both faces stay mounted and only the class turns the card, so flipping sends no request. inert
  // keeps the hidden face out of focus and clicks, and aria-hidden keeps it from screen readers.
  return (
    <CustomSafeArea>
      <div className="zq-cost-page">
        <div className="zq-cost-top" />
        <div className="zq-cost-detail-bar">
          <button type="button" className="zq-cost-back" aria-label="返回" onClick={() => navigator.pop()}>
            <LeftOutline />
          </button>
          <button type="button" className="zq-cost-flip-btn" onClick={() => setBack((b) => !b)}>
            合同内/外
          </button>
        </div>
        <div className="zq-cost-summary">{summaryLine(info)}</div>
        <div className="zq-cost-panel">
          {failed ? (
            <LoadFailed onRetry={() => void load()} />
          ) : (
            <div className={back ? 'zq-cost-card zq-cost-card-back' : 'zq-cost-card'}>
              <div className="zq-cost-face zq-cost-front" aria-hidden={back} inert={back}>
                {inList.rows.length === 0 ? (
                  <NoDataPage />
                ) : (
                  <PagedList list={inList}>
                    <FaceHead title="合同内" subtotal={sums.in} />
                    <div className="zq-cost-rows">
                      {inList.rows.map((r, i) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no id the list can rely on
                        <CostItem key={i} row={contractRow(r)} />
                      ))}
                    </div>
                  </PagedList>
                )}
              </div>
              <div className="zq-cost-face zq-cost-reverse" aria-hidden={!back} inert={!back}>
                <FaceHead title="合同外" subtotal={sums.out} />
                <div className="zq-cost-rows">
                  {outRows.map((r, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: as above
                    <CostItem key={i} row={costTypeRow(r)} />
                  ))}
                </div>
              </div>
            </div>
          )}
        </div>
      </div>
    </CustomSafeArea>
  );
}

function FaceHead({ title, subtotal }: { title: string; subtotal: number }) {
  return (
    <div className="zq-cost-face-head">
      <b>{title}</b>
      <span>今日小计：{moneyToyuan(subtotal)}</span>
    </div>
  );
}

function CostItem({ row }: { row: CostRow }) {
  // Both bars are measured against the same total, so their lengths compare directly: a share of
  // 0.25 gives a width of 25%. A share of 0 draws no bar, and today's bar comes after the
  // cumulative one in the markup.
  const cumulative = barShare(row.cumulative, row.total);
  const today = barShare(row.today, row.total);
  return (
    <div className="zq-cost-item">
      <div className="zq-cost-item-line">
        <span className="zq-cost-item-name">{row.name}</span>
        <span className="zq-cost-track" role="img" aria-label="进度">
          {cumulative > 0 && (
            <span className="zq-cost-bar zq-cost-bar-sum" style={{ width: `${cumulative * 100}%` }} />
          )}
          {today > 0 && (
            <span className="zq-cost-bar zq-cost-bar-today" style={{ width: `${today * 100}%` }} />
          )}
        </span>
        <span className="zq-cost-item-total">{moneyToyuan(row.total)}</span>
      </div>
      <div className="zq-cost-item-figures">
        <span>
          <i className="zq-cost-dot zq-cost-dot-today" />
          今日成本：{moneyToyuan(row.today)}
        </span>
        <span>
          <i className="zq-cost-dot zq-cost-dot-sum" />
          累计成本：{moneyToyuan(row.cumulative)}
        </span>
        <span>
          <i className="zq-cost-dot" />
          累计比例：{ratioText(row.cumulative, row.total)}%
        </span>
      </div>
    </div>
  );
}
