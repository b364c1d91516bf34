import { StoreKeys } from '../constant/keys';
import { print } from '../init/log';
import { navigator, type RouteArgs } from '../navigator';
import { ApiGetUnReadMsg, ApiHomeAlarmInfo, ApiTodoCount } from '../provider';
import { ApiMessageRead } from '../services/api';
import type { ProjectMessage } from './jpush';
import { SpUtil } from './spUtil';
import { ToastUtils } from './toastUtils';

// From a to-do row, a message or an opened push to the record page that decides it. The decisions are
// pure functions over the item and the current company; the openers only push the route they chose.

/** The arguments of `reviewJump`; they become the record page's route arguments, extended. */
export interface ReviewJumpArgs {
  relationId?: number;
  workFollowType?: number;
  workFollowStatus?: number;
  /** The user's own node status; 3 is the user's turn. */
  workFollowNodeStatus?: number;
  workFollowId?: number;
  viewType?: number;
  [key: string]: unknown;
}

/** The arguments of `taskJump`; they become the task page's route arguments with "viewType". */
export interface TaskJumpArgs {
  id?: number;
  type?: number;
  nodeMemberType?: number;
  /** 3: the user's turn. */
  nodeTaskStatus?: number;
  /** 2: the task was sent back to the user. */
  nodeReviewStatus?: number;
  nodeId?: number;
  [key: string]: unknown;
}

/** A route to open with its arguments. */
export interface JumpTarget {
  route: string;
  args: RouteArgs;
}

/** A missing or non-integer value counts as 0. */
function int(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** The record pages of approval types 1 to 23, type t at position t - 1. */
export const reviewRoutes: readonly string[] = [
  '/14',
  '/15',
  '/23',
  '/67',
  '/21',
  '/27',
  '/27',
  '/24',
  '/66',
  '/34',
  '/39',
  '/39',
  '/39',
  '/39',
  '/51',
  '/65',
  '/36',
  '/48',
  '/57',
  '/58',
  '/69',
  '/69',
  '/93',
];

/** What a record page reads beyond the flow's keys, by approval type. */
function reviewExtras(t: number, relationId: unknown): RouteArgs {
  switch (t) {
    case 3:
    case 8:
      return { projectId: relationId };
    case 6:
      return { qaType: 1 };
    case 7:
      return { qaType: 2 };
    case 10:
      return { ID: relationId };
    case 11:
      return { addType: 1, title: '保证金申请' };
    case 12:
      return { addType: 1, title: '保证金退还' };
    case 13:
      return { addType: 2, title: '借款申请' };
    case 14:
      return { addType: 2, title: '还款申请' };
    case 18:
      return { paymentId: relationId };
    case 21:
      return { type: 0 };
    case 22:
      return { type: 1 };
    default:
      return {};
  }
}

/** The record page of an approval flow and its arguments; null for a type outside 1..25. */
export function decideReviewJump(input: ReviewJumpArgs): JumpTarget | null {
  const t = int(input.workFollowType);
  const route = t === 24 || t === 25 ? '/51' : reviewRoutes[t - 1];
  const args: RouteArgs = { ...input, ...reviewExtras(t, input.relationId), id: input.relationId };
  const nodeStatus = input.workFollowNodeStatus;
  const supplyStatus = nodeStatus === 0 ? input.workFollowStatus : nodeStatus;
  if (supplyStatus !== undefined) args.supplyStatus = supplyStatus;
  if (!route) return null;
  // The holder of the current node of a bidding record gets the bidding page's own handling mode.
  if (nodeStatus !== 3) args.viewType = 2;
  else if (t === 2) args.viewType = 4;
  return { route, args };
}

/** The task pages in the order of their task types: 1-3, 4, 5, 6-7, 8, 9. */
export const taskRoutes: readonly string[] = ['/26', '/53', '/33', '/25', '/32', '/44'];

function taskRouteIndex(t: number): number {
  if (t >= 1 && t <= 3) return 0;
  if (t === 4) return 1;
  if (t === 5) return 2;
  if (t === 6 || t === 7) return 3;
  if (t === 8) return 4;
  if (t === 9) return 5;
  return -1;
}

/** The starting mode of a task page for the user's role m while it is the user's turn. */
function taskModeOnTurn(t: number, m: number): number {
  if (t >= 1 && t <= 3) {
    if (m === 3) return 4;
    if (m === 2) return t === 3 ? 7 : 6;
  } else if (t === 4 || t === 5) {
    if (m === 6) return 3;
    if (m === 2) return 5;
  } else if (t === 6 || t === 7) {
    if (m === 6) return 3;
    if (m === 4 || m === 2) return 5;
    if (m === 3) return 7;
  } else if (m === 2 || m === 3) return 4;
  return 2;
}

/** The task page and its starting mode; null without a task id or for a type outside 1..9. */
export function decideTaskJump(input: TaskJumpArgs): JumpTarget | null {
  if (!input.id) return null;
  const t = int(input.type);
  const index = taskRouteIndex(t);
  if (index < 0) return null;
  const m = int(input.nodeMemberType);
  let viewType = int(input.nodeTaskStatus) === 3 ? taskModeOnTurn(t, m) : 2;
  // Sent back to its initiator: the initiator edits and resubmits.
  if (int(input.nodeReviewStatus) === 2 && m === 1) viewType = 1;
  return { route: taskRoutes[index], args: { ...input, viewType } };
}

/** Which counters to fetch again once the page a message opened closes with a result. */
export type CounterRefresh = 'alarmAndTodo' | 'todo' | 'none';

export type JpushAction =
  | { kind: 'task'; args: TaskJumpArgs; refresh: CounterRefresh }
  | { kind: 'review'; args: ReviewJumpArgs; refresh: CounterRefresh }
  | { kind: 'route'; route: string; args: RouteArgs; refresh: CounterRefresh }
  | { kind: 'toast'; text: string }
  | { kind: 'none' };

export type JpushDecision =
  /** The message belongs to another company: it stays unread and only the toast shows. */
  | { kind: 'switchCompany'; text: string }
  | { kind: 'open'; messageId: number | undefined; action: JpushAction };

/** What opening a message does, in the company `companyId` (0 without one). */
export function decideJpush(message: ProjectMessage, companyId: number, click: boolean): JpushDecision {
  const messageCompany = int(message.companyId);
  if (click && messageCompany !== -1 && messageCompany !== companyId) {
    return { kind: 'switchCompany', text: `请切换${message.companyName || '企业后'}查看！` };
  }
  const relationId = message.relationId;
  const taskType = int(message.taskType);
  const workFollowType = int(message.workFollowType);
  const overdueType = int(message.overdueType);
  const type = int(message.type);
  let action: JpushAction;
  if (taskType > 0) {
    action = { kind: 'task', args: { id: relationId, type: taskType }, refresh: 'alarmAndTodo' };
  } else if (workFollowType > 0 && int(message.followType) === 1) {
    action = {
      kind: 'route',
      route: '/77',
      args: { workFollowType, workFollowId: relationId },
      refresh: 'todo',
    };
  } else if (workFollowType > 0) {
    action = { kind: 'review', args: { relationId, workFollowType }, refresh: 'alarmAndTodo' };
  } else if (overdueType === 11) {
    action = { kind: 'route', route: '/24', args: { projectId: relationId }, refresh: 'alarmAndTodo' };
  } else if (overdueType > 0) {
    // The alarm page's tabs count from 0.
    action = { kind: 'route', route: '/74', args: { type: overdueType - 1 }, refresh: 'alarmAndTodo' };
  } else if (type === 1) {
    action = { kind: 'route', route: '/10', args: { id: relationId, viewType: '2' }, refresh: 'todo' };
  } else if (type === 2) {
    action = { kind: 'route', route: '/54', args: { id: relationId }, refresh: 'todo' };
  } else if (type === 3 || type === 4) {
    action = { kind: 'toast', text: '请前往pc端处理！' };
  } else if (type === 7) {
    action = { kind: 'route', route: '/95', args: { id: relationId }, refresh: 'none' };
  } else {
    action = { kind: 'none' };
  }
  return { kind: 'open', messageId: message.id, action };
}

function isReload(result: unknown): boolean {
  return result !== null && typeof result === 'object' && (result as { reload?: unknown }).reload === true;
}

/**
 * Opens the record page of an approval flow. Resolves with true when the page closed with
 * {reload: true}, false when there was nothing to open, and undefined otherwise.
 */
export async function reviewJump(args: ReviewJumpArgs): Promise<boolean | undefined> {
  print('reviewJump', args);
  const target = decideReviewJump(args);
  // The caller's map holds the keys the page was opened with, as the callers expect.
  if (!target) return false;
  Object.assign(args, target.args);
  return isReload(await navigator.push(target.route, target.args)) ? true : undefined;
}

/** Opens a task page in its starting mode; resolves as `reviewJump` does. */
export async function taskJump(args: TaskJumpArgs): Promise<boolean | undefined> {
  const target = decideTaskJump(args);
  if (!target) return false;
  Object.assign(args, target.args);
  print('taskJump', target.args);
  return isReload(await navigator.push(target.route, target.args)) ? true : undefined;
}

function refreshCounters(refresh: CounterRefresh): void {
  if (refresh === 'alarmAndTodo') ApiHomeAlarmInfo();
  if (refresh !== 'none') ApiTodoCount();
}

/** The company of the stored "companyInfo"; 0 when none is stored. */
function storedCompanyId(): number {
  return int(SpUtil.getObject(StoreKeys.companyInfo)?.companyId);
}

/**
 * Routes a message from the message list or an opened push: checks its company, marks it read and
 * opens its page. Resolves once the routing has started; the wait for the page runs on its own.
 * `onRead` learns whether the server took the read mark; a message of another company never gets one.
 */
export async function jpushJump(
  message: ProjectMessage,
  click: boolean,
  onRead?: (accepted: boolean) => void,
): Promise<void> {
  const decision = decideJpush(message, storedCompanyId(), click);
  if (decision.kind === 'switchCompany') {
    ToastUtils.error(decision.text);
    return;
  }
  // The total is asked once the read is answered, so that it no longer counts this message.
  void ApiMessageRead(decision.messageId).then((accepted) => {
    ApiGetUnReadMsg();
    onRead?.(accepted);
  });
  const { action } = decision;
  // Counters change only when the page closed with a result; the back button gives none.
  const afterClose = (refresh: CounterRefresh) => (result: unknown) => {
    if (result !== undefined && result !== null) refreshCounters(refresh);
  };
  switch (action.kind) {
    case 'task':
      void taskJump(action.args).then(afterClose(action.refresh));
      break;
    case 'review':
      void reviewJump(action.args).then(afterClose(action.refresh));
      break;
    case 'route':
      void navigator.push(action.route, action.args).then(afterClose(action.refresh));
      break;
    case 'toast':
      ToastUtils.error(action.text);
      break;
    case 'none':
      break;
  }
}
