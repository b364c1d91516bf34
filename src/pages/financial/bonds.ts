import type { CardPart, ListQuery, PagedListConfig, Row } from '../../frames/pagedListPage';
import { int, type Rec, text } from '../../frames/rules';
import type { RouteArgs } from '../../navigator';
import { bondKindTitles, bondTitle } from '../../pageTitles';
import { formateIntToTimeString } from '../../utils/dates';
import { moneyToyuan } from '../../utils/money';
import type { FollowInfo } from '../../utils/projectTypes';
import { isMember } from '../../utils/reviewRules';
import type { FilterConfig } from '../../widgets/filterDrawer';
import { bondTypes } from '../../widgets/statusShow';

// Bonds (保证金, kind 1) and loans (借还款, kind 2): their list "/38", the rules of their record "/39"
// and of the return or repayment started from a list card.

/** The two kinds by list or record type; anything else lists nothing. */
export const bondKinds = {
  1: {
    title: bondKindTitles[1],
    list: 'app/project/getCashDepositList',
    hint: '请输入保证金名称',
    detail: 'app/project/getCashDepositDetail',
    save: 'app/project/saveProjectCashDeposit',
    giveBack: 'app/project/updateCashDeposit',
    apply: 11,
    back: 12,
    statusTitle: '创建状态',
    backTitle: '退还状态',
  },
  2: {
    title: bondKindTitles[2],
    list: 'app/project/getBorrowMoneyList',
    hint: '请输入借还款名称',
    detail: 'app/project/getBorrowMoneyDetail',
    save: 'app/project/saveProjectBorrowMoney',
    giveBack: 'app/project/updateBorrowMoney',
    apply: 13,
    back: 14,
    statusTitle: '借款状态',
    backTitle: '还款状态',
  },
} as const;

export type BondKind = 1 | 2;
export const kindOf = (v: unknown): BondKind | null => (v === 1 || v === 2 ? v : null);

/** The repayment states a card shows, with their colours. */
export const returnStates = [
  { title: '待还', color: '#fdb205' },
  { title: '已还', color: '#2db755' },
  { title: '逾期未还', color: '#fd2f05' },
] as const;

/** 已还 once the return is approved; otherwise overdue once its deadline (the day's last second) has passed. */
export function returnState(returnSupplyStatus: unknown, returnTime: unknown, now: number): 0 | 1 | 2 {
  if (returnSupplyStatus === 1) return 1;
  return now > int(returnTime) ? 2 : 0;
}

/** A bond type's title; an absent type counts as 1, one outside the table shows nothing. */
export function bondTypeTitle(type: unknown): string {
  const t = type == null ? 1 : int(type);
  return bondTypes.find((b) => b.value === t)?.title ?? '';
}

/** The approval badge of a card: the return's status once the application is approved. */
export const cardStatus = (r: Row): unknown => (r.supplyStatus === 1 ? r.returnSupplyStatus : r.supplyStatus);

/** Whether a card offers 还款: approved, and no return in approval or approved. */
export const canGiveBack = (r: Row): boolean =>
  r.supplyStatus === 1 && r.returnSupplyStatus !== 1 && r.returnSupplyStatus !== 3;

/** The body of one page of "/38"; the search text and the return filter go out under two keys each. */
export function bondListBody(kind: BondKind, memberId: number, q: ListQuery): Rec {
  const back = int(q.filters.back);
  return {
    supplyStatus: int(q.filters.status),
    returnSupplyStatus: back,
    returnStatus: back,
    borrowTitle: q.keyword,
    memberId,
    title: q.keyword,
    type: kind === 1 ? int(q.filters.bondType) : null,
  };
}

const statusOptions = (value: number, title: string) => ({ type: 5, value, title });

/** "/38" by its arguments; `giveBack` opens the return sheet of a card. */
export function bondListConfig(
  args: RouteArgs | undefined,
  giveBack: (row: Row, kind: BondKind) => void,
  now: () => number = Date.now,
): PagedListConfig {
  const kind = kindOf(args?.listType);
  const k = kind ? bondKinds[kind] : null;
  const embedded = int(args?.viewType) === 1;
  const memberId = int(args?.memberId);

  const card = (r: Row): CardPart[] => {
    const approved = r.supplyStatus === 1;
    const state = returnStates[returnState(r.returnSupplyStatus, r.returnTime, now())];
    const lines: CardPart[] =
      kind === 2
        ? [
            { kind: 'title', text: text(r.borrowTitle), badge: { kind: 2, value: cardStatus(r) } },
            { kind: 'text', text: `金额：${moneyToyuan(r.borrowMoney)}` },
            { kind: 'text', text: `收款账号：${text(r.accountNumber)}` },
          ]
        : [
            { kind: 'title', text: text(r.title), badge: { kind: 2, value: cardStatus(r) } },
            { kind: 'text', text: `关联项目：${text(r.projectName)}` },
            { kind: 'text', text: `类型：${bondTypeTitle(r.type)}` },
            { kind: 'text', text: `金额：${moneyToyuan(r.money)}` },
          ];
    lines.push({ kind: 'text', text: `还款期限：${formateIntToTimeString(int(r.returnTime))}` });
    if (approved) lines.push({ kind: 'text', text: `还款状态：${state.title}`, color: state.color });
    if (kind && canGiveBack(r))
      lines.push({ kind: 'chips', chips: [{ text: '还款', kind: 1, onTap: () => giveBack(r, kind) }] });
    return lines;
  };

  return {
    title: k?.title ?? text(args?.title),
    showBar: !embedded,
    canLoad: kind !== null,
    path: k?.list ?? '',
    overlay: false,
    body: (q) => bondListBody(kind ?? 1, memberId, q),
    searchHint: k?.hint ?? '',
    filters: {
      build: (q): FilterConfig => ({
        listSelect: [
          statusOptions(int(q.filters.status), k?.statusTitle ?? '状态'),
          statusOptions(int(q.filters.back), k?.backTitle ?? '状态'),
          kind === 1 ? { type: 9, value: int(q.filters.bondType), title: '保证金类型' } : null,
        ],
      }),
      read: (c) => {
        const g = c.listSelect ?? [];
        return {
          status: int(g[0]?.value),
          back: int(g[1]?.value),
          bondType: kind === 1 ? int(g[2]?.value) : 0,
        };
      },
    },
    card,
    onTap: (r) => (kind ? { route: '/39', args: { addType: kind, id: r.ID } } : null),
    tapsUpper: true,
    add: kind && !embedded ? { route: '/39', args: { addType: kind, id: 0 } } : null,
  };
}

/** The return request of a card: the record's id, the sheet's remark and files. */
export function giveBackBody(row: Row, note: { remark?: string; files?: string }): Rec {
  return { id: row.ID, refundRemark: note.remark ?? '', fileId: note.files ?? '' };
}

// ---- the record "/39" ----------------------------------------------------------------------------

/** The record's kind: a loan for addType 2, a bond otherwise. */
export const recordKind = (args: RouteArgs): BondKind => (args.addType === 2 ? 2 : 1);

/**
 * The flow a record is shown with: the opener's type when it names one, else the application's
 * while no return was ever asked for (an absent return status counts as one), else the return's.
 */
export function bondApprovalType(kind: BondKind, record: Rec, args: RouteArgs): number {
  const given = int(args.workFollowType);
  if (given !== 0) return given;
  return record.returnSupplyStatus === 0 ? bondKinds[kind].apply : bondKinds[kind].back;
}

const isReturnType = (t: number) => t === 12 || t === 14;

/**
 * The mode after the flow's own rule, nodes or none: the creator sees an approved record whose
 * return was refused read-only, and edits his own withdrawn application again.
 */
export function bondMode(
  mode: number,
  record: Rec,
  followInfo: FollowInfo | null,
  type: number,
  userId: unknown,
): number {
  const mine = isMember(record.memberId, userId);
  let m = mode;
  if (record.supplyStatus === 1 && isReturnType(type) && record.returnSupplyStatus === 2 && mine) m = 2;
  if (followInfo?.followDetail?.workFollowStatus === -1 && mine && record.supplyStatus === -1) m = 1;
  return m;
}

/** Whether the return rows show: read-only, on a return flow, an approved record with a return. */
export function showsReturn(viewType: number, type: number, record: Rec): boolean {
  return (
    viewType > 1 && isReturnType(type) && record.supplyStatus === 1 && int(record.returnSupplyStatus) !== 0
  );
}

export { bondTitle };

/** The record before anything loads: a loan also carries the bond's keys. */
export function bondInitial(args: RouteArgs): Rec {
  const record: Rec = {
    ID: int(args.id),
    projectName: '',
    title: '',
    projectId: 0,
    returnTime: 0,
    type: 0,
    money: 0,
  };
  if (recordKind(args) === 2)
    Object.assign(record, { borrowTitle: '', borrowRemark: '', accountNumber: '', bank: '', borrowMoney: 0 });
  return record;
}

const noAmount = (v: unknown) => !(int(v) > 0);
const noText = (v: unknown) => text(v).trim() === '';
const noPick = (v: unknown) => int(v) === 0;

/** The checks before a save, by kind, in order: [fails, message]. */
export function bondChecks(kind: BondKind): [(r: Rec) => boolean, string][] {
  const project: [(r: Rec) => boolean, string] = [(r) => noPick(r.projectId), '请选择关联项目'];
  const deadline: [(r: Rec) => boolean, string] = [(r) => noPick(r.returnTime), '请选择退还时间'];
  if (kind === 2)
    return [
      project,
      [(r) => noText(r.borrowTitle), '请输入借款主题'],
      [(r) => noText(r.borrowRemark), '请输入借款说明'],
      [(r) => noAmount(r.borrowMoney), '请输入借款金额'],
      [(r) => noText(r.accountNumber), '请输入收款账号'],
      [(r) => noText(r.bank), '请输入收款银行'],
      deadline,
    ];
  return [
    project,
    [(r) => noText(r.title), '请输入名称'],
    // A stored bond without a type shows (and so passes as) 履约保证金.
    [(r) => !bondTypes.some((b) => b.value === (r.type ?? 1)), '请选择保证金类型'],
    [(r) => noAmount(r.money), '请输入金额'],
    deadline,
  ];
}
