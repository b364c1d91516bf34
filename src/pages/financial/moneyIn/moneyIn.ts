import type { PagedListConfig } from '../../../frames/pagedListPage';
import { int, type Rec, text } from '../../../frames/rules';
import type { RouteArgs } from '../../../navigator';
import { formateIntToTimeString } from '../../../utils/dates';
import { moneyToyuan } from '../../../utils/money';

// Money received from the client: "/64" lists the projects with their sums (any type but 1) or one
// project's records (type 1), which open "/65".

/** The kinds of money received, by "moneyInType" 1..5. */
export const moneyInKinds = ['预付款', '进度款', '完工款', '结算款', '质保金'].map((title, i) => ({
  title,
  id: i + 1,
  value: i + 1,
}));

/** A kind's title; an absent kind counts as 1, one outside the list shows nothing. */
export function moneyInKindTitle(type: unknown): string {
  const t = type == null ? 1 : int(type);
  return moneyInKinds.find((k) => k.value === t)?.title ?? '';
}

/** The body of one page: the status filter only for one project's records. */
export function moneyInListBody(records: boolean, projectId: number, keyword: string, status: number): Rec {
  return { projectName: keyword, supplyStatus: records ? status : null, projectId };
}

/** "/64" by its arguments. */
export function moneyInListConfig(args: RouteArgs | undefined): PagedListConfig {
  const records = int(args?.type) === 1;
  const projectId = int(args?.projectId);
  return {
    title: records ? '收款列表' : '收款合同',
    path: records ? 'app/project/getMoneyInList' : 'app/project/getPaymentList',
    body: (q) => moneyInListBody(records, projectId, q.keyword, int(q.filters.status)),
    searchHint: '请输入搜索内容',
    filters: records
      ? {
          build: (q) => ({ listSelect: [{ type: 5, value: int(q.filters.status), title: '状态' }] }),
          read: (c) => ({ status: int(c.listSelect?.[0]?.value) }),
        }
      : null,
    card: (r) =>
      records
        ? [
            {
              kind: 'title',
              text: `收款日期：${formateIntToTimeString(int(r.moneyInDate))}`,
              badge: { kind: 2, value: r.supplyStatus },
            },
            { kind: 'text', text: `收款类型：${moneyInKindTitle(r.moneyInType)}` },
            { kind: 'text', text: `收款金额：${moneyToyuan(r.moneyIn)}` },
            { kind: 'text', text: `关联发票：${text(r.invoiceNumber)}` },
            { kind: 'text', text: `发票金额：${moneyToyuan(r.valoremTax)}` },
          ]
        : [
            { kind: 'title', text: `项目名称：${text(r.projectName)}` },
            { kind: 'text', text: `合同金额：${moneyToyuan(r.bidMoney)}` },
            { kind: 'text', text: `收款金额：${moneyToyuan(r.moneyIn)}` },
          ],
    onTap: (r) =>
      records
        ? { route: '/65', args: { id: r.ID, projectId } }
        : { route: '/64', args: { projectId: r.ID, type: 1 } },
    add: records ? { route: '/65', args: { projectId } } : null,
    // The records reload after any result of their page; the projects never do.
    reloads: (result) => records && result != null,
  };
}
