import { useCallback, useEffect, useState } from 'react';
import { LoadFailed } from '../../../frames/approvalRecord';
import { post, postRecord } from '../../../frames/request';
import { int } from '../../../frames/rules';
import { print } from '../../../init/log';
import { navigator, type PageProps } from '../../../navigator';
import { moneyToyuan } from '../../../utils/money';
import { mapsOf } from '../../../utils/text';
import { CommonAppBar } from '../../../widgets/appBar';
import { NoDataPage } from '../../../widgets/pageFrame';
import { memberCells, monthCells, staffCostOf } from './costs';
import './costs.css';

// "/80" and "/81" 人员费用: a project's staff cost by month, and one month's members. Both stay blank
// under their title until the reply is in; a failed request offers 重试 instead of a blank page.

type Rec = Record<string, unknown>;
type Load<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; value: T };

/** One request on opening and again on 重试; a reply to a page that has gone is dropped. */
function useOnce<T>(ask: (() => Promise<T>) | null): [Load<T>, () => void] {
  const [load, setLoad] = useState<Load<T>>({ state: 'loading' });
  const [round, setRound] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `round` is what asks again
  useEffect(() => {
    if (!ask) return;
    let live = true;
    setLoad({ state: 'loading' });
    ask().then(
      (value) => live && setLoad({ state: 'done', value }),
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [round]);
  return [load, useCallback(() => setRound((r) => r + 1), [])];
}

export function StaffCost({ args }: PageProps) {
  const [projectId] = useState(() => int(args?.projectId));
  const [load, retry] = useOnce(
    projectId > 0
      ? () =>
          postRecord('app/project/witProjectCumulativeCost', { projectId }, { overlay: false }).then(
            staffCostOf,
            (e) => {
              print(`人员费用加载失败: ${e instanceof Error ? e.message : String(e)}`);
              throw e;
            },
          )
      : null,
  );

  return (
    <div className="zq-cost-page">
      <CommonAppBar title="人员费用" />
      {load.state === 'failed' && <LoadFailed onRetry={retry} />}
      {load.state === 'done' && (
        <>
          <div className="zq-staff-totals">
            <span>目标成本：{moneyToyuan(load.value.targetAmount)}</span>
            <span>累计成本：{moneyToyuan(load.value.thisCost)}</span>
          </div>
          <div className="zq-staff-grid zq-staff-3 zq-cost-head">
            <div>月份</div>
            <div>当月费用</div>
            <div>详情</div>
          </div>
          <div className="zq-staff-scroll">
            {load.value.months.length === 0 && <NoDataPage />}
            {load.value.months.map((m, i) => {
              const [month, cost] = monthCells(m);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: months carry no id
                <div key={i} className="zq-staff-grid zq-staff-3 zq-cost-row">
                  <div>{month}</div>
                  <div>{cost}</div>
                  <button
                    type="button"
                    className="zq-cost-link"
                    onClick={() => void navigator.push('/81', { projectId, month: m.month })}
                  >
                    详情
                  </button>
                </div>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}

const memberTitles = ['姓名', '岗位', '薪资占比', '本月', '合计'];

export function StaffCostDetail({ args }: PageProps) {
  // Only the two keys the server reads go out, never whatever else the map holds.
  const [body] = useState(() => ({ projectId: args?.projectId, month: args?.month }));
  const [load, retry] = useOnce(() =>
    post('app/project/witProjectCumulativeCostDetail', body, { overlay: false }).then((d) => mapsOf<Rec>(d)),
  );

  return (
    <div className="zq-cost-page">
      <CommonAppBar title="人员费用" />
      {load.state === 'failed' && <LoadFailed onRetry={retry} />}
      {load.state === 'done' && (
        <div className="zq-staff-scroll">
          <div className="zq-staff-grid zq-staff-5 zq-cost-head">
            {memberTitles.map((t) => (
              <div key={t}>{t}</div>
            ))}
          </div>
          {load.value.length === 0 && <NoDataPage />}
          {load.value.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: members carry no id here
            <div key={i} className="zq-staff-grid zq-staff-5 zq-cost-row">
              {memberCells(r).map((c, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its column
                <div key={j}>{c}</div>
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
