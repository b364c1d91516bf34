import { useCallback, useEffect, useState } from 'react';
import { LoadFailed } from '../../../frames/approvalRecord';
import { PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import { postRecord } from '../../../frames/request';
import { BID_BAR_WIDTH, type BidSummary, bidListConfig, bidSummary } from './staffReport';
import './staffReport.css';

// "/85": the company's bidding at a glance above its bids, searched by project and filtered by
// outcome; a bid opens its record "/15", and any result from there reloads the list (not the header).

// A blue part narrower than its text carries the text beside it.
const kTextWidth = 48;

type Header = { state: 'loading' } | { state: 'failed' } | { state: 'done'; figures: BidSummary };

/** The bids, the wins, the win rate and the amount, asked for once per visit. */
export function BidTotalLine() {
  const [header, setHeader] = useState<Header>({ state: 'loading' });

  const load = useCallback(() => {
    let live = true;
    setHeader({ state: 'loading' });
    // The request layer shows the reason; the header offers another try instead of zeros.
    postRecord('app/project/witProjectBidData', {}, { overlay: false, toast: true }).then(
      (data) => live && setHeader({ state: 'done', figures: bidSummary(data) }),
      () => live && setHeader({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => load(), [load]);

  if (header.state === 'failed') {
    return (
      <div className="zq-bid-total zq-bid-total-failed">
        <LoadFailed onRetry={load} />
      </div>
    );
  }
  const f = header.state === 'done' ? header.figures : null;
  return (
    <div className="zq-bid-total" aria-busy={f === null}>
      <div className="zq-bid-bar" style={{ width: `calc(var(--px) * ${BID_BAR_WIDTH})` }}>
        {f?.bar != null && (
          <div
            className={f.bar < kTextWidth ? 'zq-bid-bar-fill zq-bid-bar-fill-short' : 'zq-bid-bar-fill'}
            style={{ width: `calc(var(--px) * ${f.bar})` }}
          >
            <span>{f.rate}</span>
          </div>
        )}
      </div>
      <div className="zq-bid-cols">
        {[
          ['投标', f?.bids],
          ['中标', f?.wins],
          ['中标率', f?.rate],
        ].map(([label, value]) => (
          <div key={label} className="zq-bid-col">
            <div className="zq-bid-label">{label}</div>
            <div className="zq-bid-value">{value ?? ''}</div>
          </div>
        ))}
      </div>
      <div className="zq-bid-amount">{f?.amount ?? '金额：'}</div>
    </div>
  );
}

export function BidInfoList() {
  const [config] = useState(bidListConfig);
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} header={<BidTotalLine />} />;
}
