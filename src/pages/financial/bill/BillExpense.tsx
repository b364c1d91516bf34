/*
 * Turns one project row into three tax lines and two rings, purchases against the party-B contract
 * and sales against the party-A contract. The shares come from invoicedShare as unbounded
 * fractions; ShareRing limits the arc but prints the share as it is. Nothing is loaded or kept in
 * state, so the page shows what the caller's row held.
 */
import { int } from '../../../frames/rules';
import type { PageProps } from '../../../navigator';
import { moneyToyuan } from '../../../utils/money';
import { isMap } from '../../../utils/text';
import { CommonAppBar } from '../../../widgets/appBar';
import { textContent } from '../../../widgets/statusShow';
import { invoicedShare, shareText } from './billRules';
import './bill.css';

// "/63" {detail}: the tax deduction of one project, drawn from the row it is handed; no request.
const R = 57;
/**
 * The circumference, about 358.14 in viewBox units, is what a full dash must measure. Radius 57
 * plus half the stroke of 6 reaches exactly the box edge at 60.
 */
const LENGTH = 2 * Math.PI * R;

/** A ring of 120 × 120, stroke 6, filled by the share (full from 1 on), the percentage in its centre. */
export function ShareRing({ share }: { share: number }) {
  // Keeps the dash between nothing and one full turn, as a negative dash length is invalid in SVG.
  // A share of 1.25 fills the ring while its text still reads 125.00%.
  const filled = Math.min(Math.max(share, 0), 1);
  // The gap is a whole circumference, so the dash cannot repeat on the ring. A circle's stroke
  // starts at three o'clock; the quarter turn back moves the start to the top.
  return (
    <div className="zq-bill-ring">
      <svg viewBox="0 0 120 120" width="120" height="120" aria-hidden>
        <circle cx="60" cy="60" r={R} fill="none" stroke="#eeeeee" strokeWidth="6" />
        <circle
          className="zq-bill-ring-value"
          cx="60"
          cy="60"
          r={R}
          fill="none"
          stroke="#2196f3"
          strokeWidth="6"
          strokeDasharray={`${LENGTH * filled} ${LENGTH}`}
          transform="rotate(-90 60 60)"
        />
      </svg>
      <span className="zq-bill-ring-text">{shareText(share)}</span>
    </div>
  );
}

export function BillExpense({ args }: PageProps) {
  // Anything but a map becomes an empty row, whose missing ID then hides the body and leaves the
  // app bar.
  const d = isMap(args?.detail) ? args.detail : {};
  const rings = [
    {
      share: invoicedShare(d.income, d.bContractMoney),
      lines: [`进项价税合计:${moneyToyuan(d.income)}`, `乙方合同金额:${moneyToyuan(d.bContractMoney)}`],
    },
    {
      share: invoicedShare(d.output, d.contractMoney),
      lines: [`销项价税合计:${moneyToyuan(d.output)}`, `甲方合同金额:${moneyToyuan(d.contractMoney)}`],
    },
  ];
  return (
    <div className="zq-list-page zq-bill-page">
      <CommonAppBar title="发票抵扣详情" />
      {int(d.ID) > 0 && (
        <div className="zq-bill-body">
          <div className="zq-list-card">
            {textContent(`销项税额：${moneyToyuan(d.outputTax)}`)}
            {textContent(`进项税额：${moneyToyuan(d.incomeTax)}`)}
            {textContent(`应纳税额：${moneyToyuan(d.taxIncome)}`)}
          </div>
          <div className="zq-bill-rings">
            {rings.map((r) => (
              <div key={r.lines[0]} className="zq-bill-ring-block">
                <ShareRing share={r.share} />
                {r.lines.map((t) => (
                  <div key={t} className="zq-bill-ring-line">
                    {t}
                  </div>
                ))}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
