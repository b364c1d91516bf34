/*
 * Builds the configuration objects from which a shared paged list draws four screens: what to
 * request, how to filter, what a card shows and where a tap leads. Builders that take route
 * arguments read them up front and return closures over them, so a config stays tied to the
 * arguments it was built with. Most behaviour hangs on a numeric `type` that picks a row from a
 * table by position. A project tapped in the first list passes its ids on to the records list,
 * which may open itself again one level deeper. The only mutable state is a tap guard inside one
 * config.
 */
import type {
  CardPart,
  ListContext,
  ListQuery,
  ListTarget,
  PagedListConfig,
  Row,
} from '../../../frames/pagedListPage';
import { rowWrite } from '../../../frames/pagedListPage';
import { post } from '../../../frames/request';
import { int, isReload, text } from '../../../frames/rules';
import { navigator, type RouteArgs } from '../../../navigator';
import { formatDateYMD, formatDateYMDHM, formateIntToTimeString } from '../../../utils/dates';
import { moneyToyuan } from '../../../utils/money';
import { isMap, mapsOf } from '../../../utils/text';
import { ToastUtils } from '../../../utils/toastUtils';
import type { FilterConfig } from '../../../widgets/filterDrawer';
import { bsTypes, getDistentConstTitle } from '../../../widgets/statusShow';

// The party-B lists: "/30" the projects by kind, "/31" one project's (or one contract's) records of a
// kind, also finance's contract picker; "/35" the suppliers; "/68" one supplier's members, addresses or
// workers.
const line = (t: string): CardPart => ({ kind: 'text', text: t });

/** A contract's cost type: 其他 for -1 and 0, nothing for a type no list knows. */
export function costTypeTitle(type: unknown): string {
  // The type is moved up by one before the lookup, so -1 asks for title 0, 0 for title 1 and 3 for
  // title 4. The title table and this shift have to change together.
  return getDistentConstTitle(int(type) + 1) ?? '';
}

/** Opens a page and reloads the list when it closes with {reload: true}. */
async function openThen(target: ListTarget, ctx: ListContext, reloads = isReload): Promise<void> {
  // The returned promise settles only after the opened page has closed and any refresh has ended,
  // which matters to a caller that chains on it.
  const result = await navigator.push(target.route, target.args);
  if (reloads(result)) await ctx.refresh();
}

/**
 * Looked up as `type - 1`, so the order is part of the route's contract: type 4 reads index 3, the
 * examine list. Types 2 and 6 share one path and are told apart by `supplyType` in the request
 * body. `lines` gives the extra card lines below the project name.
 */
const projectKinds = [
  { path: 'app/project/getBContractsList', lines: (r: Row) => [`合同总数：${text(r.bCount)}`] },
  { path: 'app/project/getProjectsList', lines: () => [] },
  { path: 'app/project/getBProjectVisaList', lines: (r: Row) => [`签证总数：${text(r.visaNum)}`] },
  {
    path: 'app/project/getProjectExamineList',
    lines: (r: Row) => [`巡检总数：${text(r.examineCount)}`, `整改总数：${text(r.repairCount)}`],
  },
  { path: 'app/project/getBContractsVisaList', lines: () => [] },
  { path: 'app/project/getProjectsList', lines: (r: Row) => [`报销总额：${moneyToyuan(r.claimExpense)}`] },
];

/** Whether a project has target-cost entries; a failed check has shown its toast and counts as none. */
async function hasTargetCost(projectId: unknown): Promise<boolean> {
  // The try also covers the empty answer's toast, so this function resolves to a boolean instead
  // of rejecting, and a caller needs no error branch of its own.
  try {
    const data = await post(
      'app/project/getTargetCostList',
      { projectId: int(projectId), supplyStatus: 1 },
      { overlay: false, toast: true },
    );
    // A reply that is no map, or whose `List` is no array, is treated like an empty list: it ends
    // in the toast and false.
    const list = isMap(data) ? data.List : null;
    if (Array.isArray(list) && list.length > 0) return true;
    ToastUtils.error('此项目暂无目标成本！');
  } catch {
    // The failure's toast has shown.
  }
  return false;
}

/** "/30" by its arguments; type 1..6, nothing loads for any other. */
export function projectBListConfig(args: RouteArgs | undefined): PagedListConfig {
  const type = int(args?.type);
  const title = text(args?.title);
  const projectId = int(args?.projectId);
  // Only type 5 takes a contract from the arguments; for the other types the value stays 0 even
  // when one was passed.
  const bContractId = type === 5 ? int(args?.bContractId) : 0;
  // The presence of `checkCost` switches the check on, not its value: false or 0 count as well,
  // null and a missing key do not.
  const checkCost = type === 1 && args?.checkCost != null;
  // Type 0 reads index -1 and type 7 reads index 6, both undefined. That one undefined then blocks
  // loading, empties the path and makes taps do nothing.
  const kind = projectKinds[type - 1];
  // Shared by all rows of this config, so a check started from one row also blocks taps on the
  // others.
  let checking = false;

  // A project id from the arguments wins over the tapped row: with 12 given, row 40 yields
  // projectId 12 and id 40; without it both are 40. Type 6 goes to another route and is passed on
  // there as type 3.
  const target = (r: Row): ListTarget => ({
    route: type === 6 ? '/50' : '/31',
    args: {
      projectId: projectId >= 1 ? projectId : r.ID,
      bContractId: type === 5 ? (bContractId >= 1 ? bContractId : r.ID) : 0,
      id: r.ID,
      projectName: r.projectName,
      type: type === 6 ? 3 : type,
      title,
      add: type === 1,
      viewType: r.supplyStatus,
    },
  });

  return {
    title,
    canLoad: kind !== undefined,
    path: kind?.path ?? '',
    // Type 5 sends no keyword as the project name, whatever was typed.
    body: (q) => ({ projectName: type === 5 ? '' : q.keyword, supplyType: type === 6 ? 1 : 0 }),
    searchHint: '请输入搜索内容',
    card: (r) => [
      { kind: 'title', text: `项目名称：${text(r.projectName)}` },
      ...(kind?.lines(r) ?? []).map(line),
    ],
    // Three outcomes: null for an unknown type, a target to open directly, or a function that does
    // its own work and opens the page itself when the check passes.
    onTap: (r, ctx) => {
      if (!kind) return null;
      if (!checkCost) return target(r);
      return () => {
        // One check at a time: a tap while one runs does nothing.
        if (checking) return;
        // Set before the request starts, so a second tap arriving while the reply is pending
        // already sees it.
        checking = true;
        void hasTargetCost(r.ID)
          .then((ok) => {
            // Released here and not only in `finally`, because the promise returned below stays
            // pending until the opened page closes and the list has refreshed.
            checking = false;
            if (!ok) return;
            // For type 1 `target` sets the contract id to 0. Dropping the key lets the records
            // list read null instead, and its request then carries a null id.
            const { bContractId: _none, ...rest } = target(r).args ?? {};
            return openThen({ route: '/31', args: rest }, ctx);
          })
          .finally(() => {
            // Runs after a rejection too, so a failure cannot leave the flag set and the rows
            // dead.
            checking = false;
          });
      };
    },
  };
}

/**
 * Looked up as `type - 1` like the project kinds. The `route` column is used only through `open`,
 * for types 1, 4 and 5; types 2 and 3 name their routes in `target`.
 */
const recordKinds = [
  { path: 'app/project/getBContractsInfoList', route: '/66' },
  { path: 'app/project/getBContractsSettleList', route: '/34' },
  { path: 'app/project/getBProjectList', route: '/31' },
  { path: 'app/project/getExamineList', route: '/32' },
  { path: 'app/project/getBContractsVisaList', route: '/33' },
];

/**
 * Both groups fall back to 0 when nothing has been chosen, and the request body uses the same
 * fallback.
 */
const statusGroup = (q: ListQuery) => ({ type: 5, value: q.filters.status ?? 0, title: '状态' });
const costGroup = (q: ListQuery) => ({ type: 4, value: q.filters.cost ?? 0, title: '合同类型' });

/** "/31" by its arguments: type 1..5, loading only for a project id above 0. */
export function projectBRecordsConfig(args: RouteArgs | undefined): PagedListConfig {
  const type = int(args?.type);
  const title = text(args?.title);
  const projectId = int(args?.projectId);
  const projectName = text(args?.projectName);
  // Null and 0 are kept apart because the value goes into the request body unchanged.
  const bContractId = args?.bContractId == null ? null : int(args.bContractId);
  const jumpType = int(args?.jumpType);
  const invoiceTitle = text(args?.invoiceTitle);
  const picker = jumpType === 1 || jumpType === 2;
  const kind = recordKinds[type - 1];
  const isTask = type === 4 || type === 5;
  // A picker lists approved contracts only, so it has no status group.
  const withStatus = !picker;
  const withFilters = type === 1 || type === 2 || type === 4;

  // Reads `kind.route` without a guard, so it may be called only once `kind` is known to exist;
  // both callers test that first. Id 0 stands for a new record.
  const open = (id: unknown): ListTarget => ({
    route: kind.route,
    args: { id: id ?? 0, projectId, projectName, bContractId },
  });

  // The order of the tests matters: the picker jumps come before the type tests, so a picker row
  // never opens the contract's own page.
  const target = (r: Row): ListTarget | null => {
    if (!kind) return null;
    if (jumpType === 2) {
      // A picked row brings its own `projectId`, while the project name comes from the page's
      // arguments.
      return {
        route: '/50',
        args: {
          bId: r.ID,
          projectId: r.projectId,
          type: 2,
          invoiceTitle,
          projectName,
          supplierId: r.supplierId,
          supplierName: r.supplierName,
        },
      };
    }
    if (jumpType === 1) return { route: '/47', args: { id: r.ID, type: 2 } };
    // The whole row travels as arguments. The page's project id and name are spread last, so they
    // replace any values the row has under those keys.
    if (type === 2) return { route: '/34', args: { ...r, projectId, projectName } };
    if (type === 3) {
      return {
        route: '/31',
        args: {
          projectId,
          projectName,
          type: 5,
          bContractId: int(bContractId) === 0 ? r.ID : 0,
          title: '乙方签证',
        },
      };
    }
    return open(r.ID);
  };

  // Serves types 1 to 3 and both pickers. The paid amount shows for type 2 or any picker, the
  // received invoice amount only for jump type 2.
  const contractCard = (r: Row): CardPart[] => [
    { kind: 'title', text: `合同名称：${text(r.contractName)}`, badge: { kind: 2, value: r.supplyStatus } },
    ...(type === 1 ? [line(`合同编号：${text(r.contractNum)}`)] : []),
    line(`合同类型：${costTypeTitle(r.targetCostType)}`),
    line(`合同金额：${moneyToyuan(r.contractMoney)}`),
    ...(type === 1 && jumpType === 1 ? [line(`供应商：${text(r.supplierName)}`)] : []),
    ...(type === 3
      ? [line(`签证数量：${text(r.visaNum ?? 0)}`), line(`签证金额：${moneyToyuan(r.totalPrice)}`)]
      : []),
    ...(type === 2 ? [line(`签证金额：${moneyToyuan(r.visaMoeny)}`)] : []),
    ...(type === 2 || picker ? [line(`已付金额：${moneyToyuan(r.moneyOut)}`)] : []),
    ...(type === 2 ? [line(`结算金额：${moneyToyuan(r.settleMoney)}`)] : []),
    ...(jumpType === 2 ? [line(`发票收到金额：${moneyToyuan(r.income)}`)] : []),
  ];

  const reportCard = (r: Row): CardPart[] => {
    // Only a value of 1 counts as a repair; otherwise the deadline and the person are left off the
    // card.
    const repair = int(r.repair) === 1;
    return [
      { kind: 'title', text: `巡检标题：${text(r.taskName)}`, badge: { kind: 6, value: r.taskStatus } },
      line(`是否整改：${repair ? '是' : '否'}`),
      ...(repair
        ? [
            line(`责任时间：${formateIntToTimeString(int(r.nodeTaskEndTime))}`),
            line(`责任人：${text(r.nodeMemberName)}`),
          ]
        : []),
      line(`创建日期：${formatDateYMD(text(r.CreatedAt))}`),
    ];
  };

  const visaCard = (r: Row): CardPart[] => [
    { kind: 'title', text: `签证名称：${text(r.taskName)}`, badge: { kind: 6, value: r.taskStatus } },
    line(`签证编号：${text(r.visaNum)}`),
    line(`签证预估：${moneyToyuan(r.taskMoney)}`),
    line(`甲方签证：${int(r.partyAId) > 0 ? '是' : '否'}`),
    line(`责任人：${text(r.nodeMemberName)}`),
    line(`创建日期：${formatDateYMD(text(r.CreatedAt))}`),
  ];

  // Types 4 and 5 can add unless picking. Type 1 also needs `add` to be exactly true, which the
  // project list passes along for that type.
  const showAdd = !picker && (type === 4 || type === 5 || (type === 1 && args?.add === true));

  return {
    title: `${title}列表`,
    showBar: args?.showBar !== false,
    canLoad: kind !== undefined && projectId > 0,
    path: kind?.path ?? '',
    // The keyword always goes out as the contract name, and for types 4 and 5 as the task name
    // too. Fields that do not belong to the type are sent as null, not omitted.
    body: (q) => ({
      contractName: q.keyword,
      taskName: isTask ? q.keyword : null,
      taskStatus: type === 4 ? (q.filters.status ?? 0) : null,
      supplyStatus: picker ? 1 : (q.filters.status ?? 0),
      targetCostType: type === 1 ? (q.filters.cost ?? 0) : null,
      projectId,
      id: bContractId,
    }),
    searchHint: '请输入搜索内容',
    filters: withFilters
      ? {
          build: (q): FilterConfig => ({
            listSelect: [...(withStatus ? [statusGroup(q)] : []), ...(type === 1 ? [costGroup(q)] : [])],
          }),
          read: (c) => {
            // Groups are read back by position, so this must mirror `build`. For type 1 the cost
            // is at index 1 behind the status; in a picker, which has no status group, it moves to
            // index 0.
            const groups = c.listSelect ?? [];
            return {
              status: withStatus ? int(groups[0]?.value) : 0,
              cost: type === 1 ? int(groups[withStatus ? 1 : 0]?.value) : 0,
            };
          },
        }
      : null,
    card: (r) => (type === 4 ? reportCard(r) : type === 5 ? visaCard(r) : contractCard(r)),
    onTap: target,
    add: showAdd && kind ? open(0) : null,
  };
}

/** "/35": the company's suppliers, by name, approval status and trade (sent by its title). */
export function supplierListConfig(): PagedListConfig {
  return {
    title: '供应商',
    path: 'app/project/getOrgSupplierList',
    body: (q) => {
      // The filter holds a position counted from 1, with 0 for no choice: 2 sends the title of
      // `bsTypes[1]`. A number past the table falls back to empty text.
      const trade = q.filters.trade ?? 0;
      return {
        supplierName: q.keyword,
        supplyStatus: q.filters.status ?? 0,
        businessType: trade > 0 ? (bsTypes[trade - 1]?.title ?? '') : '',
      };
    },
    searchHint: '请输入供应商名称',
    filters: {
      build: (q) => ({
        listSelect: [
          { type: 5, title: '审批状态', value: q.filters.status ?? 0 },
          { type: 16, title: '供应商类型', value: q.filters.trade ?? 0 },
        ],
      }),
      // Index 0 is the status and index 1 the trade, as `build` lays them out; reordering one side
      // alone would swap the two filters.
      read: (c) => ({ status: int(c.listSelect?.[0]?.value), trade: int(c.listSelect?.[1]?.value) }),
    },
    card: (r) => [
      {
        kind: 'title',
        text: `供应商名称：${text(r.supplierName)}`,
        badge: { kind: 2, value: r.supplyStatus },
      },
      line(`业务类型:${text(r.businessType)}`),
      line(`联系人:${text(r.contact)}`),
      line(`联系电话:${text(r.contactPhone)}`),
      line(`考察结果:${int(r.inspectResult) === 1 ? '通过' : '不通过'}`),
    ],
    onTap: (r) => ({ route: '/36', args: { id: r.ID ?? 0 } }),
    add: { route: '/36', args: { id: 0 } },
    // A record closed with any result (a save, a withdrawal, a decision) may have changed the list.
    reloads: (result) => result != null,
  };
}

/**
 * Counted from 0, unlike the project and record tables, so `type` is the index itself.
 */
const peopleKinds = [
  { title: '成员列表', path: 'app/project/getSupplierMemberList' },
  { title: '地址列表', path: 'app/project/getSupplierAddressList' },
  { title: '工人列表', path: 'app/project/getSupplierWorkerList' },
];

const removePerson = (body: Record<string, number>, ctx: ListContext) =>
  rowWrite('app/project/delOrgSupplier', body, ctx);

/** "/68": one supplier's members (0), addresses (1) or workers (2), the whole list in one reply. */
export function supplierPeopleConfig(args: RouteArgs | undefined): PagedListConfig {
  const raw = int(args?.type);
  // A type outside 0 to 2, such as 5, shows the members, so the lookup below needs no undefined
  // case.
  const type = raw >= 0 && raw <= 2 ? raw : 0;
  const supplierId = int(args?.supplierId);
  // Status 3 takes away the add button; a missing status leaves it in place.
  const inApproval = args?.supplyStatus != null && int(args.supplyStatus) === 3;
  const kind = peopleKinds[type];
  // The edit page numbers the kinds from 3: members 3, addresses 4, workers 5. Deleting numbers
  // them from 1, so a worker is 5 here and 3 there.
  const edit = (detail: Row): ListTarget => ({ route: '/20', args: { detail, type: type + 3 } });
  return {
    title: kind.title,
    canLoad: supplierId > 0,
    path: kind.path,
    // No keyword or page is sent, since the reply holds the whole list and the search box is off.
    body: () => ({ supplierId }),
    whole: true,
    rows: (data) => mapsOf<Row>(data),
    searchHint: null,
    card: (r, ctx) => [
      ...(type === 1
        ? [
            { kind: 'title', text: `地址名称：${text(r.addressName)}` } as const,
            line(`详细地址：${text(r.address)}`),
          ]
        : [{ kind: 'title', text: `姓名：${text(r.name)}` } as const, line(`手机号：${text(r.phone)}`)]),
      ...(type === 2 ? [line(`工种：${text(r.profession)}`)] : []),
      ...(type === 0 ? [line(`部门：${text(r.department)}`), line(`岗位：${text(r.post)}`)] : []),
      line(`创建时间：${formatDateYMDHM(text(r.CreatedAt))}`),
      {
        kind: 'chips',
        chips: [
          { text: '编辑', kind: 1, onTap: () => void openThen(edit({ ...r, supplierId }), ctx) },
          {
            text: '删除',
            kind: 0,
            // `ctx` is handed on so that the shared row write can work on this list.
            onTap: () => void removePerson({ id: int(r.ID), supplierId, type: type + 1 }, ctx),
          },
        ],
      },
    ],
    add: inApproval ? null : edit({ ID: 0, supplierId }),
  };
}
