/*
 * Checks the demo seed from three sides: whether to-do rows and messages lead to pages that get
 * their record, whether a record's status agrees with its latest flow, and whether company 1 holds
 * records in each wanted status. For the first, a list's own tap handler or the jump deciders
 * yield a route with arguments, and open replays that page's requests as the given member and
 * company. A server refusal becomes text in tryOpen. The tests gather such texts in an array and
 * compare it with an empty one at the end, so a single run names each fault.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApprovalPageConfig } from '../src/frames/approvalRecord';
import { asRecord, hasNoId, type Rec, taskStart } from '../src/frames/rules';
import type { TaskPageConfig } from '../src/frames/taskRecord';
import { navigator, type RouteArgs } from '../src/navigator';
import { detailPath } from '../src/pages/dayReport/DayReportDetail';
import { expenseAddConfig } from '../src/pages/financial/expense/expenseAdd';
import { financialBondConfig } from '../src/pages/financial/FinancialBondAdd';
import { moneyInAddConfig } from '../src/pages/financial/moneyIn/MoneyInAdd';
import { payAddConfig } from '../src/pages/financial/pay/PayAdd';
import { faceReviewConfig } from '../src/pages/people/interviews';
import { assetConfig, purchaseConfig } from '../src/pages/project/assets/AssetsAdd';
import { supplierConfig } from '../src/pages/project/b/BCompanyDetail';
import { bContractConfig } from '../src/pages/project/b/BContractAdd';
import { bReportConfig } from '../src/pages/project/b/ProjectBReport';
import { bSettlementConfig } from '../src/pages/project/b/ProjectBSettlementAdd';
import { bVisaConfig } from '../src/pages/project/b/ProjectBVisaAdd';
import { targetCostConfig } from '../src/pages/project/b/TargetCostDetail';
import { materialConfig } from '../src/pages/project/material/MaterialInOutDetail';
import { nailContractConfig } from '../src/pages/project/nail/NailContract';
import { nailQaConfig } from '../src/pages/project/nail/NailQa';
import { nailResourceConfig } from '../src/pages/project/nail/NailResource';
import { nailSettlementConfig } from '../src/pages/project/nail/NailSettlement';
import { nailVisaConfig } from '../src/pages/project/nail/NailVisa';
import { checkMoneyConfig } from '../src/pages/project/pre/CheckMoneyAdd';
import { projectBidConfig } from '../src/pages/project/pre/ProjectBidAdd';
import { projectPlanConfig } from '../src/pages/project/pre/ProjectPlan';
import { projectSupplyConfig } from '../src/pages/project/pre/ProjectSupplyAdd';
import { taskAddConfig } from '../src/pages/task/TaskAdd';
import { normalReviewConfig } from '../src/pages/todo/NormalReview';
import type { TodoListConfig } from '../src/pages/todo/todoList';
import { workReviewConfig } from '../src/pages/todo/WorkReview';
import { workTaskConfig } from '../src/pages/todo/WorkTask';
import type { ProjectMessage } from '../src/utils/jpush';
import { decideJpush, decideReviewJump, decideTaskJump, type JumpTarget } from '../src/utils/jump';
import { ApiError } from './api';
import { recordKinds } from './flows';
import type { DemoRecord } from './store';
import { call, store } from './testApi';

// What every member of the demo sees first: each to-do row and each message, opened as the app opens
// it (the list's tap or the message's jump picks the page and its arguments), answers with the record
// that page asks for. The pages' own configs make the requests, so a page and the seed cannot drift
// apart unseen.

type Session = { userId: number; companyId: number };

/** The approval pages by route: the config the page builds from its arguments. */
const approvalPages: Record<string, (args: RouteArgs) => ApprovalPageConfig> = {
  '/14': () => projectSupplyConfig,
  '/15': () => projectBidConfig(Date.now()),
  '/21': () => projectPlanConfig,
  '/23': () => nailContractConfig,
  '/24': () => nailSettlementConfig,
  '/27': (args) => nailQaConfig(args),
  '/34': () => bSettlementConfig,
  '/36': () => supplierConfig,
  '/39': (args) => financialBondConfig(args),
  '/48': () => payAddConfig,
  '/51': () => expenseAddConfig,
  '/57': () => assetConfig,
  '/58': () => purchaseConfig,
  '/65': () => moneyInAddConfig,
  '/66': () => bContractConfig,
  '/67': () => targetCostConfig,
  '/69': () => materialConfig,
  '/93': () => faceReviewConfig,
};

const taskPages: Record<string, TaskPageConfig> = {
  '/25': nailVisaConfig,
  '/26': nailResourceConfig,
  '/32': bReportConfig,
  '/33': bVisaConfig,
  '/44': taskAddConfig,
  '/53': checkMoneyConfig,
};

/** A request as a page makes it: the path may carry a query of its own. */
function request(path: string, body: Record<string, unknown>, s: Session): any {
  // A path such as 'x/y?type=2' with body { id: 5 } is sent to 'x/y' with { type: '2', id: 5 }.
  // Values from the query stay strings, and the body wins where both hold the same key.
  const [bare, query] = path.split('?');
  const params = { ...Object.fromEntries(new URLSearchParams(query ?? '')), ...body };
  return call(bare, params, s.userId, s.companyId);
}

const isMap = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Opens a page as the app does and returns why it shows no record (undefined when it shows one). An
 * approval page also loads its flow; `flowId` is the flow the item is about, which the page must find.
 */
function open(target: JumpTarget, s: Session, flowId?: number): string | undefined {
  const { route, args } = target;
  const approval = approvalPages[route];
  if (approval) {
    const config = approval(args);
    const initial = config.initialRecord(args);
    // An item from a list or message must point at an existing record, so arguments the page reads
    // as a new one are a fault, found before any request is made. A config's own isNew replaces
    // the shared hasNoId rule.
    if ((config.isNew ?? hasNoId)(args, initial)) return 'opens as a new record';
    // Replies of these steps are dropped; they are run because a refusal throws and so becomes the
    // item's fault. Optional steps are left out, so their refusal cannot fail an item.
    for (const step of config.before ?? []) if (!step.optional) request(step.path, step.body(args), s);
    const path =
      typeof config.detail.path === 'function' ? config.detail.path(initial, args) : config.detail.path;
    const data = request(path, config.detail.body(initial, args), s);
    // A nullable detail may come back empty, and the record is then whatever apply or asRecord
    // makes of it. For other pages, null or an array means there is nothing to show.
    if (!config.detail.nullable && !isMap(data)) return 'no record';
    const record = config.detail.apply ? config.detail.apply(data, initial, args) : asRecord(data);
    for (const step of config.after ?? []) request(step.path, step.body(record, args), s);
    const type =
      typeof config.approvalType === 'function' ? config.approvalType(record, args) : config.approvalType;
    // The flow is looked up by record and type instead of by its own id, so a wrong approvalType
    // or relationId in a config shows up here as a missing or foreign flow.
    const flow = request(
      'app/user/getFollowDetail',
      { relationId: config.relationId(record, args), followType: 2, workFollowType: type },
      s,
    );
    // The page shows the record's latest flow: the item's own, or a later one on the same record (a
    // resubmission, a return).
    const shown = flow.followDetail;
    // Messages are opened without a flow id. The request above must still succeed for them, but a
    // reply without a flow is accepted.
    if (flowId === undefined) return undefined;
    const item = store.detail('workFollow', flowId);
    if (!shown) return 'no flow';
    // With flowId 40, a shown flow 40 passes, and so does 52 if it has the same relationId. Flow
    // 31 on that record is older and fails, and 52 on another record fails too. The order of the
    // ids stands for the order in time.
    if (
      shown.workFollowId !== flowId &&
      (shown.relationId !== item?.relationId || shown.workFollowId < flowId)
    )
      return `the flow of another record (${shown.workFollowType} on ${shown.relationId})`;
    return undefined;
  }
  const task = taskPages[route];
  if (task) {
    // start decides both the record and whether it must be loaded. The ID for the request comes
    // from that record, not straight from the jump's arguments.
    const { record, load } = (task.start ?? taskStart)(args, task.initialRecord(args));
    if (!load) return 'opens as a new task';
    const data = request('app/user/getTaskDetail', { id: (record as Rec).ID }, s);
    return isMap(data?.taskDetail) ? undefined : 'no task';
  }
  // Pages without a config in the two tables have their request written out here. Apart from
  // '/77', the replies are not looked at, so just a refusal makes these a fault.
  switch (route) {
    case '/77': {
      const flow = request('app/user/getFollowDetail', { followType: 1, workFollowId: args.workFollowId }, s);
      return flow.followDetail ? undefined : 'no flow';
    }
    case '/10':
      request(detailPath(args.viewType), { viewType: args.viewType, id: args.id }, s);
      return undefined;
    case '/54':
      request('app/project/getBuildLogDetail', { id: args.id }, s);
      return undefined;
    case '/95':
      request('app/project/getCompanyNoticeDetail', { id: args.id }, s);
      return undefined;
    default:
      // An unlisted route is a fault, so a new jump target cannot pass without a case here or an
      // entry in a table.
      return `no page known for ${route}`;
  }
}

/** Why the item shows no record, with the refusal the server gave. */
function tryOpen(target: JumpTarget, s: Session, flowId?: number): string | undefined {
  try {
    return open(target, s, flowId);
  } catch (e) {
    // A refusal by the API is a finding about the item and is reported with it. Other errors, such
    // as a TypeError in a config, end the test at once.
    if (e instanceof ApiError) return e.message;
    throw e;
  }
}

const userName = (id: number) => String(store.detail('user', id)?.name ?? id);
const memberships = () => store.all('orgMember').filter((m) => m.status !== -1);

/** The rows of a to-do list in a scope, every status and type, and where a tap on each leads. */
async function todoTargets(config: TodoListConfig, processType: number, s: Session) {
  const body = config.body({ processType, values: config.filters.map(() => 0), rangeTimes: [] });
  const rows: Record<string, unknown>[] = call(
    config.path,
    { ...body, pageSize: 1000 },
    s.userId,
    s.companyId,
  ).list;
  // The list's open function calls navigator.push itself, so the spy both keeps it from navigating
  // and records the route and arguments it chose.
  const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  // The jump writes its debug line; not this test's business.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const out: { row: Record<string, unknown>; target: JumpTarget }[] = [];
  for (const row of rows) {
    // Without this, calls[0] would stay the first row's jump for the rows after it.
    push.mockClear();
    await config.open(row, processType);
    // A tap that pushes nothing leaves route undefined, which becomes the string 'undefined' and
    // is reported by open as an unknown page.
    const [route, args] = push.mock.calls[0] ?? [];
    out.push({ row, target: { route: String(route), args: (args ?? {}) as RouteArgs } });
  }
  push.mockRestore();
  return out;
}

describe('every seeded item opens its record', () => {
  const lists: [string, TodoListConfig][] = [
    ['业务审批', workReviewConfig],
    ['行政审批', normalReviewConfig],
    ['工作任务', workTaskConfig],
  ];

  it("each member's to-do rows, in every scope of the to-do centre", async () => {
    const faults: string[] = [];
    for (const m of memberships()) {
      const s = { userId: m.memberId as number, companyId: m.companyId as number };
      for (const [name, config] of lists) {
        for (const scope of config.scopes) {
          for (const { row, target } of await todoTargets(config, scope.processType, s)) {
            const flowId = row.workFollowId as number | undefined;
            const why = tryOpen(target, s, config === workTaskConfig ? undefined : flowId);
            if (why) {
              const title = String(row.taskName ?? row.projectName ?? row.workFollowType);
              faults.push(
                `${userName(s.userId)}@${s.companyId} ${name} ${scope.title} ${title} → ${target.route}: ${why}`,
              );
            }
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it("each member's messages, opened in their company", () => {
    const faults: string[] = [];
    for (const message of store.all('message')) {
      const userId = message.memberId as number;
      const own = memberships().filter((m) => m.memberId === userId);
      // A companyId of -1 is replaced by the company of the member's first membership: with 3 and
      // 5, the message is opened in 3. Without a membership it becomes 0, and the check below
      // reports it.
      const companyId = message.companyId === -1 ? toNumber(own[0]?.companyId) : toNumber(message.companyId);
      const where = `${userName(userId)} ${message.title}（${message.content}）`;
      if (!own.some((m) => m.companyId === companyId)) {
        faults.push(`${where}: of a company he is not in`);
        continue;
      }
      const s = { userId, companyId };
      const decision = decideJpush(message as unknown as ProjectMessage, companyId, true);
      if (decision.kind !== 'open') continue;
      const { action } = decision;
      const target =
        action.kind === 'task'
          ? decideTaskJump(action.args)
          : action.kind === 'review'
            ? decideReviewJump(action.args)
            : action.kind === 'route'
              ? { route: action.route, args: action.args }
              : null;
      if (!target) continue;
      const why = target.route === '/74' ? alarmFault(message, s) : tryOpen(target, s);
      if (why) faults.push(`${where} → ${target.route}: ${why}`);
    }
    expect(faults).toEqual([]);
  });
});

const toNumber = (v: unknown) => (typeof v === 'number' ? v : 0);

/** An alarm message opens its kind's list, which must hold the project it names. */
function alarmFault(message: DemoRecord, s: Session): string | undefined {
  // The list is asked for by the message's overdueType, so a project listed under another type
  // does not count. Projects are matched by name, so renaming one in the seed means changing its
  // alarm messages too.
  const groups: Record<string, unknown>[] = call(
    'app/project/witOverdueList',
    { type: message.overdueType },
    s.userId,
    s.companyId,
  );
  return groups.some((g) => g.projectName === message.projectName)
    ? undefined
    : 'the alarm list does not hold its project';
}

describe('seeded records and their flows', () => {
  it('a record with a flow has the status of its latest flow, and one without was never submitted', () => {
    const faults: string[] = [];
    const latest = new Map<string, DemoRecord>();
    // Map.set replaces the earlier entry, so the last flow visited for a type and record wins;
    // this needs store.all to give flows oldest first. Key '3 5' stands for type 3 on record 5.
    // Flows with followType 1 or a type not in recordKinds are left out.
    for (const f of store.all('workFollow')) {
      if (f.followType !== 1 && recordKinds[f.workFollowType as number])
        latest.set(`${f.workFollowType} ${f.relationId}`, f);
    }
    // The checks are chained so that the first mismatch is reported alone: the later ones make no
    // sense for a missing record or one of another kind. Projects are compared just where both
    // sides carry one.
    for (const f of latest.values()) {
      const of = recordKinds[f.workFollowType as number];
      const r = store.detail(of.kind, f.relationId as number);
      const what = `flow ${f.ID} (type ${f.workFollowType}) on ${of.kind} ${f.relationId}`;
      if (!r || r.companyId !== f.companyId) faults.push(`${what}: no such record in its company`);
      else if (of.is && !of.is(r)) faults.push(`${what}: a record of another kind`);
      else if (r[of.status] !== f.workFollowStatus)
        faults.push(`${what}: record ${of.status} ${r[of.status]}, flow ${f.workFollowStatus}`);
      else if (toNumber(f.projectId) > 0 && typeof r.projectId === 'number' && r.projectId !== f.projectId)
        faults.push(`${what}: flow on project ${f.projectId}, record on project ${r.projectId}`);
    }
    // Statuses that only a flow gives.
    for (const [type, of] of Object.entries(recordKinds)) {
      for (const r of store.all(of.kind).filter((x) => !of.is || of.is(x))) {
        const s = r[of.status];
        // Other values, such as 0, may stand without a flow. The key must be built as in the first
        // loop: type, space, record id.
        if ((s === 1 || s === 2 || s === 3 || s === -1) && !latest.has(`${type} ${r.ID}`)) {
          faults.push(`${of.kind} ${r.ID}: ${of.status} ${s} without a flow`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('every area in every status', () => {
  const wanted = [1, 2, 3, -1];

  it('each kind of approval has records approved, refused, in approval and withdrawn', () => {
    // flatMap lists each gap as an entry of its own: a type whose records hold just 1 and 3 gives
    // two entries, for 2 and -1.
    const missing = Object.entries(recordKinds).flatMap(([type, of]) => {
      const held = new Set(
        store
          .all(of.kind)
          .filter((r) => r.companyId === 1 && (!of.is || of.is(r)))
          .map((r) => r[of.status]),
      );
      return wanted.filter((s) => !held.has(s)).map((s) => `type ${type} (${of.kind}): no status ${s}`);
    });
    expect(missing).toEqual([]);
  });

  it('each kind of task has tasks done, refused, running and withdrawn', () => {
    const missing = [1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((type) => {
      const held = new Set(
        store
          .all('workTask')
          .filter((t) => t.companyId === 1 && t.taskType === type)
          .map((t) => t.taskStatus),
      );
      return wanted.filter((s) => !held.has(s)).map((s) => `task type ${type}: no status ${s}`);
    });
    expect(missing).toEqual([]);
  });
});
