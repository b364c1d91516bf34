import type { RouteArgs } from '../navigator';
import { argumentMode, int } from '../utils/args';
import { getReviewMemberCurrentNode, getValidNode, type TaskNode } from '../utils/nodeUtils';
import type { FollowInfo, FollowNode, TaskDetail } from '../utils/projectTypes';
import { getReviewType, isMember } from '../utils/reviewRules';
import { isMap, mapsOf, type Rec } from '../utils/text';

// The frames' rules, kept pure so that every page built on a frame follows them the same way.

export { argumentMode, hasNoId, int } from '../utils/args';
export type { Rec } from '../utils/text';
export { text } from '../utils/text';

/** A reply's payload as a record; anything that is no map counts as an empty one. */
export function asRecord(v: unknown): Rec {
  return isMap(v) ? v : {};
}

/** Whether a page closed with {reload: true}. */
export function isReload(result: unknown): boolean {
  return result !== null && typeof result === 'object' && (result as { reload?: unknown }).reload === true;
}

/**
 * An approval page's mode once its flow has loaded. Without a node of the user the mode stays as it
 * was (the argument's, or what the record gave). `initiator` is who counts as having started a
 * withdrawn flow: the flow's member unless the page says otherwise.
 */
export function approvalMode(
  followInfo: FollowInfo | null | undefined,
  viewType: number,
  userId: unknown,
  initiator: unknown = followInfo?.followDetail?.memberId,
): number {
  const nodes = mapsOf<FollowNode>(followInfo?.nodeList);
  if (nodes.length === 0) return viewType;
  const detail = followInfo?.followDetail;
  let mode = viewType;
  const mine = getReviewMemberCurrentNode(nodes, detail, userId);
  if (mine) mode = getReviewType(mine.node, detail?.workFollowStatus);
  if (Number(detail?.workFollowStatus) === -1 && isMember(initiator, userId)) mode = 1;
  return mode;
}

/** One check before a save: when `fails` holds, `message` shows and nothing is sent. */
export interface Check<C> {
  fails: (ctx: C) => boolean;
  /** Fixed, or worked out from the record (a numbered row, for example). */
  message: string | ((ctx: C) => string);
}

/** The message of the first failing check, in the page's order; null when all pass. */
export function firstFailure<C>(checks: readonly Check<C>[] | undefined, ctx: C): string | null {
  const failed = checks?.find((c) => c.fails(ctx));
  if (!failed) return null;
  return typeof failed.message === 'function' ? failed.message(ctx) : failed.message;
}

/** Whether a text value is missing or empty. */
export const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** How a page ends after a successful save. */
export interface SaveEnd {
  /** The success toast "操作成功！". */
  toast: boolean;
  /** The wait before the page closes, in milliseconds. */
  waitMs: number;
  /** What the page closes with; none gives its opener nothing to reload. */
  result?: unknown;
}

const reload = { reload: true };

export const SaveEnds = {
  /** The usual end: the toast, 200 microseconds, {reload: true}. */
  frame: { toast: true, waitMs: 0.2, result: reload },
  /** {reload: true} at once, no toast. */
  closeNow: { toast: false, waitMs: 0, result: reload },
  /** The toast, then {reload: true} at once. */
  toastThenClose: { toast: true, waitMs: 0, result: reload },
  /** No toast; 200 microseconds, then {reload: true}. */
  quietWait: { toast: false, waitMs: 0.2, result: reload },
} as const satisfies Record<string, SaveEnd>;

/** A map written as the debug text "{key: value, ...}": texts unquoted, lists in brackets. */
export function recordText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(recordText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${recordText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The attachments of a task: those of its initiator's node, none when that node has none. */
export function initiatorFiles(nodeList: readonly TaskNode[]): unknown[] {
  return mapsOf(getValidNode(nodeList, '1')?.fileList);
}

/** How a task page opens: with an id it loads that task, otherwise it is a new one. */
export interface TaskStart {
  record: TaskDetail;
  viewType: number;
  nodeId: number;
  load: boolean;
}

/** The usual opening: "id" above 0 loads it in the argument's mode and node; otherwise a new task. */
export function taskStart(args: RouteArgs | undefined, record: TaskDetail): TaskStart {
  const id = int(args?.id);
  if (id > 0)
    return {
      record: { ...record, ID: id },
      viewType: argumentMode(args),
      nodeId: int(args?.nodeId),
      load: true,
    };
  return { record, viewType: 0, nodeId: 0, load: false };
}
