/*
 * Plain functions turn a route's type number into the configuration that a shared list page runs
 * on: endpoint, request body, filter, card parts and tap target. `projectListKind` returns null
 * for a type it does not know, whereas `projectRecordsConfig` returns a configuration that marks
 * itself as not loadable. The two are chained, because a tap in types 3 to 6 of the first produces
 * the very arguments the second reads. No state is kept and nothing navigates here; a tap merely
 * returns its target.
 */
import type { CardPart, ListQuery, ListTarget, PagedListConfig, Row } from '../../../frames/pagedListPage';
import { int, text } from '../../../frames/rules';
import type { RouteArgs } from '../../../navigator';
import { differNowTime, formatDateYMD, formateIntToTimeString } from '../../../utils/dates';
import { moneyToyuan, shortestYuan } from '../../../utils/money';
import type { FilterConfig } from '../../../widgets/filterDrawer';
import { getTaskTypeTitle } from '../../../widgets/statusShow';

// The party-A lists: "/22" lists the projects by one of six kinds (contract, settlement, visas,
// documents, quality, safety), "/29" one project's records of one kind.

const day = (v: unknown) => formateIntToTimeString(typeof v === 'number' ? v : null);

const WARNING = '#FD2F05';

/** The common status filter ("待处理" 3, "已同意" 1, "已拒绝" 2), kept as `status`. */
const statusFilter = {
  // Feeds the status in force back into the drawer. `read` takes it from the same first position,
  // so the two must change together if a second choice is added.
  build: (q: ListQuery): FilterConfig => ({
    listSelect: [{ type: 5, value: q.filters.status ?? 0, title: '状态' }],
  }),
  read: (c: FilterConfig) => ({ status: int(c.listSelect?.[0]?.value) }),
};

/** "合同工期：" start, two blanks, "~" only with a start, a blank, the end. */
export function workPeriod(row: Row): string {
  const start = int(row.workStartTime);
  // Without a start only the "~" disappears and the blanks around it stay: an end alone reads as
  // the label, three blanks and the date.
  return `合同工期：${day(start)}  ${start > 0 ? '~' : ''} ${day(row.workEndTime)}`;
}

/** The warranty line of a settlement: the days left while more than one remains, else the date. */
export function warrantyLine(qualityGuaranteeDate: unknown): string | null {
  const end = int(qualityGuaranteeDate);
  // A missing date arrives here as 0; the settlement card leaves the line out on null.
  if (end <= 0) return null;
  // The result is negative for a date ahead: 2.5 days ahead gives -2 and so "2天", while half a day
  // ahead is not below zero and shows the date.
  const d = differNowTime(end, true);
  return d < 0 ? `质保期剩余：${-d}天` : `质保日期：${day(end)}`;
}

/** The contract of a "/22" row: a new one for a project without contract (status 0). */
export function contractTarget(row: Row): ListTarget {
  // Compared as it comes, without `int`, so a row lacking a status is not mistaken for status 0
  // and opens in mode 2.
  const status = row.supplyStatus;
  return {
    route: '/23',
    args: {
      projectId: row.ID,
      nailCompanyId: row.nailCompanyId,
      nailCompanyName: row.NailCompanyTitle,
      viewType: status === 0 ? 4 : 2,
    },
  };
}

/** The settlement of a "/22" row: new for status 0, read-only in approval, else by its status. */
export function settlementTarget(row: Row): ListTarget {
  // Only 3 is remapped, to 2. Any other status becomes the mode as it is, so status and mode
  // numbers have to stay aligned.
  const status = int(row.supplyStatus);
  return {
    route: '/24',
    args: { projectId: row.ID, projectName: row.projectName, viewType: status === 3 ? 2 : status },
  };
}

/**
 * The order matters: "/22" finds its entry at `type - 3`, so type 3 takes the first. The `type`
 * stored here is the one "/29" later uses to index `recordPages`.
 */
const recordKinds = [
  { type: 1, title: '签证' },
  { type: 2, title: '资料' },
  { type: 3, title: '质量' },
  { type: 4, title: '安全' },
];

/**
 * The title is left out because `projectListKind` does not decide it.
 */
type Kind = Omit<PagedListConfig, 'title'>;

/** "/22" by its type 1..6; null for any other type. */
export function projectListKind(type: number): Kind | null {
  // Both names are sent each time, the one not searched by as an empty string. Types 3 to 6 offer
  // no filter, and a query without a status sends 0.
  const body = (q: ListQuery) => ({
    contractName: type === 1 ? q.keyword : '',
    supplyStatus: q.filters.status ?? 0,
    projectName: type === 1 ? '' : q.keyword,
  });
  const common = { body, searchHint: type === 1 ? '请输入合同名称' : '请输入项目名称' };
  const toRecords = (r: Row): ListTarget => {
    // Valid for types 3 to 6 only; for 1 or 2 the index would be negative and `kind` undefined, so
    // those cases have their own targets.
    const kind = recordKinds[type - 3];
    return {
      route: '/29',
      args: { projectId: r.ID, type: kind.type, title: kind.title, projectName: r.projectName },
    };
  };
  // Types 1 and 2 ask for the status badge; the others show the project name alone.
  const head = (r: Row, badge = false, oneLine?: number): CardPart => ({
    kind: 'title',
    text: text(r.projectName),
    oneLine,
    badge: badge ? { kind: 2, value: r.supplyStatus } : undefined,
  });
  switch (type) {
    case 1:
      return {
        ...common,
        path: 'workNail/projectNailList',
        filters: statusFilter,
        card: (r) => [
          head(r, true),
          { kind: 'text', text: `合同名称：${text(r.contractName)}` },
          { kind: 'text', text: `合同编号：${text(r.contractNum)}` },
          { kind: 'text', text: `甲方单位：${text(r.nailCompanyName)}` },
          { kind: 'text', text: workPeriod(r) },
        ],
        onTap: contractTarget,
      };
    case 2:
      return {
        ...common,
        path: 'app/project/getSettlementList',
        filters: statusFilter,
        card: (r) => {
          // Kept in a variable because the line is appended only if there is one; the spread of an
          // empty array adds nothing.
          const warranty = warrantyLine(r.qualityGuaranteeDate);
          return [
            head(r, true, 200),
            { kind: 'text', text: `合同金额：${moneyToyuan(r.bidMoney)}` },
            { kind: 'text', text: `结算金额：${moneyToyuan(r.moneySettle)}` },
            { kind: 'text', text: `结算日期：${day(r.dateIn)}` },
            ...(warranty ? [{ kind: 'text', text: warranty, color: WARNING } as const] : []),
          ];
        },
        onTap: settlementTarget,
      };
    case 3:
      return {
        ...common,
        path: 'app/project/getVisaList',
        card: (r) => [
          head(r),
          { kind: 'text', text: `合同名称：${text(r.contractName)}` },
          { kind: 'text', text: `累计签证：${text(r.visaNum)}` },
          { kind: 'text', text: `上报金额：${shortestYuan(r.taskMoney, '元')}` },
          { kind: 'text', text: `审定金额：${shortestYuan(r.sureMoney, '元')}` },
        ],
        onTap: toRecords,
      };
    case 4:
      return {
        ...common,
        path: 'app/project/getDataList',
        // The document count arrives in `visaNum`, the same field as the visa count of type 3;
        // types 5 and 6 read `number` instead.
        card: (r) => [head(r), { kind: 'text', text: `资料数量：${text(r.visaNum)}` }],
        onTap: toRecords,
      };
    case 5:
    case 6:
      return {
        ...common,
        path: type === 5 ? 'app/project/getQualityList' : 'app/project/getSafeList',
        card: (r) => [head(r), { kind: 'text', text: `检查数量：${text(r.number)}` }],
        onTap: toRecords,
      };
    default:
      return null;
  }
}

/**
 * Indexed by `type - 1`, so the order must match the kinds 1 to 4 in `recordKinds`. The last two
 * share a route, and `qaType` is what separates them.
 */
const recordPages = [
  { path: 'app/project/getVisaInfoList', route: '/25', qaType: null },
  { path: 'app/project/getDataInfoList', route: '/26', qaType: null },
  { path: 'app/project/getInfoList', route: '/27', qaType: 1 },
  { path: 'app/project/getSafeInfoList', route: '/27', qaType: 2 },
];

/** "/29" by its arguments; it loads only for a project id above 0 and a type 1..4. */
export function projectRecordsConfig(args: RouteArgs | undefined): PagedListConfig {
  const type = int(args?.type);
  const title = text(args?.title);
  const projectId = int(args?.projectId);
  const projectName = text(args?.projectName);
  // Undefined for a type outside 1 to 4, although its inferred type does not say so; this is the
  // reason for the checks on `kind` further down.
  const kind = recordPages[type - 1];
  // Reads `kind` unguarded, so it may be called only once `kind` is known to exist, as `onTap` and
  // `add` do. Id 0 stands for a new record.
  const target = (id: unknown): ListTarget => ({
    route: kind.route,
    args: { id, projectId, projectName, qaType: kind.qaType },
  });
  // Quality and safety records are described by project and title, visas and documents as tasks
  // with a person in charge. The page title supplies the first label: "签证" gives "签证名称：".
  const card = (r: Row): CardPart[] =>
    type >= 3
      ? [
          {
            kind: 'title',
            text: `项目名称：${text(r.projectName)}`,
            badge: { kind: 2, value: r.supplyStatus },
          },
          { kind: 'text', text: `标题：${text(r.title)}` },
          { kind: 'text', text: `创建日期：${formatDateYMD(text(r.CreatedAt))}` },
        ]
      : [
          {
            kind: 'title',
            text: `${title}名称：${text(r.taskName)}`,
            badge: { kind: 6, value: r.taskStatus },
          },
          ...(type === 1
            ? ([
                { kind: 'text', text: `签证编号：${text(r.visaNum)}` },
                { kind: 'text', text: `签证类型：${getTaskTypeTitle(int(r.taskType)) ?? ''}` },
                { kind: 'text', text: `预估金额：${moneyToyuan(r.taskMoney)}` },
                { kind: 'text', text: `审定金额：${moneyToyuan(r.sureMoney)}` },
              ] as const)
            : []),
          { kind: 'text', text: `责任人：${text(r.nodeMemberName)}` },
          { kind: 'text', text: `责任时间：${day(r.nodeTaskEndTime)}` },
        ];
  return {
    title: `${title}列表`,
    canLoad: kind !== undefined && projectId > 0,
    path: kind?.path ?? '',
    // For types 3 and 4 the keyword goes out twice, as `taskName` and as `title`; the other types
    // send an empty `title`.
    body: (q) => ({
      projectId,
      taskName: q.keyword,
      title: type >= 3 ? q.keyword : '',
      supplyStatus: q.filters.status ?? 0,
    }),
    searchHint: '请输入搜索内容',
    filters: statusFilter,
    card,
    onTap: (r) => (kind ? target(r.ID) : null),
    add: kind ? target(0) : null,
  };
}
