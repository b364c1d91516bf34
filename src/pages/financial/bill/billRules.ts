import type { CardPart, ListTarget, PagedListConfig, Row } from '../../../frames/pagedListPage';
import { int, text } from '../../../frames/rules';
import { navigator, type RouteArgs } from '../../../navigator';
import { moneyToyuan } from '../../../utils/money';
import { anyResult } from '../expense/invoiceRules';

// The invoice sums by project "/101": 0 进项发票, 1 销项发票 (the same request, other lines), 2 发票抵扣;
// and the shares of the tax deduction detail "/63".

export const billKinds = [
  { title: '进项发票', path: 'app/project/getInvoiceOutputList' },
  { title: '销项发票', path: 'app/project/getInvoiceOutputList' },
  { title: '发票抵扣', path: 'app/project/getInvoiceDeductionList' },
] as const;
const line = (t: string): CardPart => ({ kind: 'text', text: t });

/** What a kind-0 card's chips and a kind-1 card open. */
export function billTargets(r: Row): { contracts: ListTarget; expenses: ListTarget; sales: ListTarget } {
  return {
    contracts: {
      route: '/31',
      args: {
        title: '乙方合同',
        type: 1,
        invoiceTitle: r.contractName,
        projectName: r.projectName,
        projectId: r.ID,
        jumpType: 2,
      },
    },
    expenses: { route: '/50', args: { type: 3, title: '报销', isBxFp: true, projectId: r.ID } },
    sales: {
      route: '/50',
      args: { type: 1, invoiceTitle: r.nailCompanyTitle, projectName: r.projectName, projectId: r.ID },
    },
  };
}

/** "/101" of one kind (0 when the argument names none of the three). */
export function billListConfig(args: RouteArgs | undefined): PagedListConfig {
  const type = int(args?.type);
  const kind = type >= 0 && type <= 2 ? type : 0;
  const { title, path } = billKinds[kind];
  return {
    title,
    path,
    body: (q) => ({ projectName: q.keyword }),
    searchHint: '请输入项目名称',
    filters: null,
    card: (r, ctx) => {
      const head: CardPart = { kind: 'title', text: `项目名称：${text(r.projectName)}` };
      if (kind === 0) {
        const open = async (target: ListTarget) => {
          if (anyResult(await navigator.push(target.route, target.args))) await ctx.refresh();
        };
        const t = billTargets(r);
        return [
          head,
          line(`累计合同金额：${moneyToyuan(r.bContractMoney)}`),
          line(`发票收到金额：${moneyToyuan(r.income)}`),
          {
            kind: 'chips',
            width: 75,
            chips: [
              { text: '合同发票', kind: 4, onTap: () => void open(t.contracts) },
              { text: '报销发票', kind: 3, onTap: () => void open(t.expenses) },
            ],
          },
        ];
      }
      if (kind === 1)
        return [
          head,
          line(`合同金额：${moneyToyuan(r.contractMoney)}`),
          line(`发票开具金额：${moneyToyuan(r.output)}`),
        ];
      return [
        head,
        line(`合同金额：${moneyToyuan(r.contractMoney)}`),
        line(`应纳税额：${moneyToyuan(r.taxIncome)}`),
      ];
    },
    onTap: (r) => {
      if (kind === 1) return billTargets(r).sales;
      // The detail pops no result: the list never reloads after it.
      if (kind === 2) return () => void navigator.push('/63', { detail: r });
      return null;
    },
    reloads: anyResult,
  };
}

/** The invoiced share of a contract amount as a fraction; 0 without a contract amount. */
export function invoicedShare(invoiced: unknown, base: unknown): number {
  const b = typeof base === 'number' && Number.isFinite(base) ? base : 0;
  const v = typeof invoiced === 'number' && Number.isFinite(invoiced) ? invoiced : 0;
  return b === 0 ? 0 : v / b;
}

/** A share as the ring's centre shows it: "25.00%". */
export function shareText(q: number): string {
  return `${(q * 100).toFixed(2)}%`;
}
