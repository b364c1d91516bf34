/*
 * A numeric `type` from the page arguments steers the whole page: it indexes the endpoints and
 * titles, shapes the request, turns the reply into rows, words the cards and decides what a tap
 * does. Arguments are read once on opening; the paged list then fetches through
 * `selectRequestBody`, and a tapped row must get past `refusal` before the page pops with it.
 * Search text and company filter live together in the list's query, so a change to one has to
 * carry the other along. Kind 8 loads differently: its reply is folded onto a fixed table of items
 * and has no second page.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { navigator, type PageProps } from '../../../../../navigator';
import { selectTitles } from '../../../../../pageTitles';
import { formatDateYMDHM, formateIntToTimeString } from '../../../../../utils/dates';
import { fenOf, moneyToyuan } from '../../../../../utils/money';
import { text as printed } from '../../../../../utils/text';
import { ToastUtils } from '../../../../../utils/toastUtils';
import { getDevCompanyTitle } from '../../../../../utils/utils';
import { CommonAppBar } from '../../../../../widgets/appBar';
import { DrawerWidget, type FilterConfig } from '../../../../../widgets/filterDrawer';
import type { SelectParams } from '../../../../../widgets/forminput/selectCell';
import { PagedList } from '../../../../../widgets/pagedList';
import { AutoCloseKeyboard } from '../../../../../widgets/pageFrame';
import { SearchBoxContainer } from '../../../../../widgets/searchBox';
import { distentConstList, getDistenTitle } from '../../../../../widgets/statusShow';
import { listOf, requestList, usePagedList } from '../../../../../widgets/usePagedList';
import './SelectNailCompany.css';

// The one page on which the user picks a record of a kind, chosen by `type`: it lists that kind's
// records from the server and closes with the tapped one.

type Row = Record<string, unknown>;

export type { SelectParams };

interface Kind {
  /**
   * Not unique: kinds 0 and 2 ask the same endpoint and differ only in the body, where kind 2 adds
   * its name and company filters.
   */
  path: string;
  /** The search field's hint; no search bar without one. */
  hint?: string;
}

/** The kinds by "type"; each one's title is `selectTitles` at the same place. */
export const selectKinds: readonly Kind[] = [
  { path: 'app/user/nail_company_get' },
  { path: 'app/project/getVisaInfoList' },
  { path: 'app/user/nail_company_get', hint: '请输入单位名称' },
  { path: 'app/project/getProjectCostList', hint: '请输入项目名称' },
  { path: 'app/project/getProjectsList', hint: '请输入项目名称' },
  { path: 'app/project/getBContractsInfoList' },
  { path: 'app/project/getInvoiceList' },
  { path: 'app/project/getDailyReceiptList' },
  { path: 'app/project/getTargetCostList' },
  { path: 'app/project/getOrgSupplierList' },
];

/** The twelve target-cost items, in the order kind 8 lists them. */
export const targetCostTitles = distentConstList
  .slice(1)
  .map((e) => ({ title: e.title, id: e.id as number }));

export interface SelectQuery {
  /**
   * Sent as `nailTitle` for kind 2 and as `projectName` for kinds 3 and 4, the same three kinds
   * that have a hint and so a search bar.
   */
  search: string;
  /** Kind 2's company-kind filter; 0 for all kinds. */
  companyType: number;
}

/** The request of one page of a kind. */
export function selectRequestBody(
  type: number,
  params: SelectParams,
  page: number,
  query: SelectQuery,
): Record<string, unknown> {
  // The same ten keys go out for each kind; those that do not concern it carry null or a default
  // instead of being left out. Type 3, for example, sends its search as `projectName` with
  // `supplyStatus` 0 and a null `nailTitle`, while type 9 sends `inspectResult` 1 and
  // `supplyStatus` 1.
  return {
    page,
    pageSize: 10,
    nailTitle: type === 2 ? query.search : null,
    companyType: type === 2 ? query.companyType : null,
    projectId: params.projectId ?? 0,
    supplyStatus: type === 3 ? 0 : 1,
    projectName: type === 3 || type === 4 ? query.search : null,
    inspectResult: type === 9 ? 1 : null,
    targetCostType: params.targetCostType ?? 0,
    type: type === 6 ? 1 : 0,
  };
}

/**
 * Takes real numbers only: the string "5", NaN and a missing field all become 0, so the
 * comparisons built on it never meet NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Kind 8's rows: every item in table order with the amount of the last matching entry, else 0. */
export function targetCostRows(data: unknown): Row[] {
  // A null reply, or one whose `List` is missing or not an array, counts as having no entries; the
  // full table still comes out, with 0 for each amount.
  const entries = (data as { List?: unknown } | null | undefined)?.List;
  const list = Array.isArray(entries) ? (entries as (Row | null)[]) : [];
  return targetCostTitles.map(({ title, id }) => {
    // If an item occurs twice the later entry wins: amounts 100 and then 250 show 250. The
    // optional chaining covers null entries within the list.
    const last = list.findLast((e) => e?.targetCostType === id);
    return { title, id, money: num(last?.targetAmount) };
  });
}

/** Kind 3's margin in percent with two decimals; "0" without a contract sum. */
export function profitMargin(row: Row): string {
  const bid = fenOf(row.bidMoney) ?? 0;
  // Protects the division below from a zero sum, and keeps a negative one from flipping the sign
  // of the margin.
  if (bid <= 0) return '0';
  // A bid of 1000 with a target cost of 800 gives 200 * 100 / 1000, so "20.00"; a cost of 1200
  // gives "-20.00". A missing cost counts as 0 and yields "100.00".
  return (((bid - (fenOf(row.targetCost) ?? 0)) * 100) / bid).toFixed(2);
}

const text = (v: unknown): string => (typeof v === 'boolean' ? String(v) : printed(v));
/**
 * Accepts strings only, as used for `CreatedAt`; its neighbour `date` accepts numbers only, as
 * used for `invoiceDate` and `date`. A value of the other type leaves the text after the label
 * empty.
 */
const dateTime = (v: unknown) => (typeof v === 'string' ? formatDateYMDHM(v) : '');
const date = (v: unknown) => (typeof v === 'number' ? formateIntToTimeString(v) : '');

/** A card's title line and detail lines. */
export function cardLines(type: number, r: Row): [string, string[]] {
  // The page uses the detail lines as React keys, so no two lines of one card may be equal; the
  // differing label at the start of each line ensures that.
  switch (type) {
    case 0:
      return [text(r.nailTitle), [`单位类型：${getDevCompanyTitle(r.companyType) ?? ''}`]];
    case 1:
      return [text(r.taskName), [`签证编号：${text(r.visaNum)}`]];
    case 2:
      return [
        `单位名称：${text(r.nailTitle)}`,
        [
          `单位类型：${getDevCompanyTitle(r.companyType) ?? ''}`,
          `收款账号：${text(r.nailAccount)}`,
          `开户行：${text(r.openBank)}`,
          `税号：${text(r.taxNum)}`,
          `创建时间：${dateTime(r.CreatedAt)}`,
        ],
      ];
    case 3:
      return [
        `项目名称：${text(r.projectName)}`,
        [
          `合同金额：${moneyToyuan(r.bidMoney)}`,
          `目标成本：${moneyToyuan(r.targetCost)}`,
          `目标利润率：${profitMargin(r)}%`,
        ],
      ];
    case 4:
      return [
        `项目名称：${text(r.projectName)}`,
        [
          `项目经理：${text(r.projectMemberName)}`,
          `合同金额：${moneyToyuan(r.bidMoney)}`,
          `创建时间：${dateTime(r.CreatedAt)}`,
        ],
      ];
    case 5:
      return [
        `项目名称：${text(r.contractName)}`,
        [`合同金额：${moneyToyuan(r.contractMoney)}`, `创建时间：${dateTime(r.CreatedAt)}`],
      ];
    // Any `invoiceType` other than 1 or 2, a missing one included, is shown as "收据".
    case 6:
      return [
        `项目名称：${text(r.projectName)}`,
        [
          `发票号：${text(r.invoiceNumber)}`,
          `发票类型：${r.invoiceType === 1 ? '普票' : r.invoiceType === 2 ? '专票' : '收据'}`,
          `税价合计：${moneyToyuan(r.valoremTax)}`,
          `开票时间：${date(r.invoiceDate)}`,
        ],
      ];
    case 7:
      return [
        `项目名称：${text(r.projectName)}`,
        [
          `单据名称：${text(r.title)}`,
          `成本类型：${getDistenTitle(r.targetCostType) ?? ''}`,
          `创建时间：${date(r.date)}`,
        ],
      ];
    // These rows come from `targetCostRows`, not straight from the server, hence the field names
    // `title` and `money`.
    case 8:
      return [`目标成本项：${text(r.title)}`, [`目标金额：${moneyToyuan(r.money)}`]];
    // Of the types in `selectKinds` only 9, the suppliers, has no case of its own and ends up
    // here.
    default:
      return [
        `供应商名称：${text(r.supplierName)}`,
        [
          `业务类型：${text(r.businessType)}`,
          `联系人：${text(r.contact)}`,
          `联系电话：${text(r.contactPhone)}`,
          `考察结果：${r.inspectResult === 1 ? '通过' : '未通过'}`,
        ],
      ];
  }
}

/** Why a tapped row may not be picked; null when it may. */
export function refusal(type: number, r: Row): string | null {
  if (type === 8) {
    // Checked before the amount, so id 3 with money 0 gets this message and not the next one. Id 5
    // passes here and is then refused only if its money is 0 or less.
    if (num(r.id) < 5) return '直接费分包项目请至PC处理';
    if (num(r.money) <= 0) return '该项目中暂无分包项目';
  }
  // The request for kind 9 already asks for `inspectResult` 1; this check holds even if the reply
  // contains other suppliers.
  if (type === 9 && r.inspectResult !== 1) return '供应商只能选择已通过的！';
  return null;
}

function readParams(args: PageProps['args']): { type: number; params: SelectParams } | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  // A missing or fractional type falls back to kind 0, whereas an integer outside the table, such
  // as 12, makes the function return null.
  const type = typeof args.type === 'number' && Number.isInteger(args.type) ? args.type : 0;
  // Callers pass only the known kinds; anything else asks for nothing.
  return selectKinds[type] ? { type, params: args as SelectParams } : null;
}

export function SelectNailCompany({ args }: PageProps) {
  // The lazy initialiser runs on the first render only, so the kind and its parameters stay fixed
  // while the page is open, even if `args` changes.
  const [opened] = useState(() => readParams(args));
  // With unusable arguments the page still renders, using the title of kind 0, because `kind` must
  // be defined below; `auto` is then false.
  const type = opened?.type ?? 0;
  const kind = selectKinds[type];
  const [drawerOpen, setDrawerOpen] = useState(false);

  const list = usePagedList<Row, SelectQuery>({
    query: { search: '', companyType: 0 },
    auto: opened !== null,
    fetch: async (page, _size, query) => {
      const data = await requestList(kind.path, selectRequestBody(type, opened!.params, page, query));
      // Kind 8 yields its complete table for any page number, which is why `hasMore` is fixed to
      // false for it: a second page would repeat the same items.
      return type === 8 ? targetCostRows(data) : listOf<Row>(data);
    },
    hasMore: type === 8 ? () => false : undefined,
  });

  // Id 0 comes from the add button, any other id from a tapped row. The list is reloaded only if
  // the opened page closes with a result, so plain backing out costs no request.
  const openUnit = async (id: unknown) => {
    const result = await navigator.push('/18', { id });
    if (result != null) void list.refresh();
  };

  const tap = (r: Row) => {
    const refused = refusal(type, r);
    if (refused) return ToastUtils.error(refused);
    // Kind 2 serves both for picking and for upkeep: unless `select` is exactly true, a tap opens
    // the record and this page stays open.
    if (type === 2 && opened?.params.select !== true) return void openUnit(r.ID);
    navigator.pop(r);
  };

  // Kind 4's button closes the page with a stand-alone record of ID 0 and a blank name in place of
  // a tapped row.
  const action =
    type === 2 ? (
      <button type="button" key="add" className="zq-select-action" onClick={() => void openUnit(0)}>
        新增
      </button>
    ) : type === 4 ? (
      <button
        type="button"
        key="unlink"
        className="zq-select-action"
        onClick={() => navigator.pop({ projectName: '', ID: 0 })}
      >
        取消关联
      </button>
    ) : null;

  // The drawer's value is taken from the current query, so it shows the filter in force. The
  // `type` inside belongs to the drawer's own options and is unrelated to the page's kind 8.
  const filters: FilterConfig = {
    listSelect: [{ type: 8, value: list.query.companyType, title: '单位类型' }],
  };

  return (
    <AutoCloseKeyboard>
      <div className="zq-select-page">
        <CommonAppBar title={selectTitles[type]} actions={action ? [action] : undefined} />
        {kind.hint && (
          <SearchBoxContainer
            hintText={kind.hint}
            showBack={false}
            showSearch
            showFilter={type === 2}
            searchCallBack={(v) => {
              // The callback delivers two sorts of value: `true` asks for the drawer, anything
              // else is the search text. Spreading the old query keeps the company filter.
              if (v === true) setDrawerOpen(true);
              else void list.refresh({ ...list.query, search: v });
            }}
          />
        )}
        <PagedList list={list}>
          {list.rows.map((r, i) => {
            const [title, lines] = cardLines(type, r);
            const short = type < 2;
            return (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no id the page can rely on
                key={i}
                className="zq-select-card"
                onClick={() => tap(r)}
              >
                <span className="zq-select-card-body">
                  <span className={short ? 'zq-select-card-title' : 'zq-select-card-title zq-bold'}>
                    {title}
                  </span>
                  {lines.map((line) => (
                    <span
                      key={line}
                      className={short ? 'zq-select-card-line zq-grey' : 'zq-select-card-line'}
                    >
                      {line}
                    </span>
                  ))}
                </span>
                <RightOutline className="zq-select-card-chevron" />
              </button>
            );
          })}
        </PagedList>
      </div>
      {type === 2 && (
        <DrawerWidget
          visible={drawerOpen}
          config={filters}
          onClose={() => setDrawerOpen(false)}
          confirmCallBack={(c) => {
            // No choice in the drawer becomes 0, which stands for all company kinds; the search
            // text survives through the spread.
            const companyType = num(c.listSelect?.[0]?.value);
            void list.refresh({ ...list.query, companyType });
          }}
        />
      )}
    </AutoCloseKeyboard>
  );
}
