import { int, type Rec, type TaskStart, text } from '../../../frames/rules';
import type { TaskCtx } from '../../../frames/taskRecord';
import type { RouteArgs } from '../../../navigator';
import type { FileItem } from '../../../services/upload';
import { getValidNode, type TaskNode } from '../../../utils/nodeUtils';
import type { TaskDetail } from '../../../utils/projectTypes';
import { mapsOf } from '../../../utils/text';
import { visaStart } from '../nail/NailVisa';

// The rules of the party-B visa "/33" and the inspection report "/32": the report's contract scores,
// what its initiator's node says of it, and the attachments its responsible person owes.

/** The report's site photos and its score rows ride in the record under keys of the page's own. */
export const PHOTOS = 'photos';
export const SCORES = 'scores';

/** One contract to score: its id and name, and a whole score of 0 or more (null while unscored). */
export interface ScoreItem extends Rec {
  contractId: unknown;
  contractName: unknown;
  score: number | null;
}

/** A new report's score rows, one per approved contract, in the list's order. */
export function scoreItems(contracts: readonly Rec[]): ScoreItem[] {
  return contracts.map((c) => ({ contractId: c.ID, contractName: text(c.contractName), score: null }));
}

/** A typed score: a whole number of 0 or more; anything else clears it. */
export function scoreOf(typed: string): number | null {
  const t = typed.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

const scored = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The items a save sends: only the scored ones, every key as loaded. */
export function sentScores(items: readonly Rec[]): Rec[] {
  return items.filter((i) => scored(i.score));
}

/** The score rows a report holds now. */
export const scoresOf = (record: Rec): ScoreItem[] => mapsOf<ScoreItem>(record[SCORES]);

/** A report's start: the visa's two roads in; the contract a list passes is no key of a report. */
export function reportStart(args: RouteArgs | undefined, record: TaskDetail): TaskStart {
  const start = visaStart(args, record);
  const { relationId: _r, ...own } = start.record;
  return { ...start, record: own };
}

/**
 * What a loaded report shows besides its record: the responsible person, the deadline and the photos
 * of its initiator's node (the photos of the record itself when that node is missing).
 */
export function fromInitiator(record: Rec, nodeList: TaskNode[]): Rec {
  const initiator = getValidNode(nodeList, '1');
  const photos = mapsOf<FileItem>(initiator ? initiator.fileList : record.takeFf);
  const own = { sContractScore: [], [PHOTOS]: photos };
  const n = initiator?.node;
  if (!n) return own;
  return {
    ...own,
    nodeTaskEndTime: int(n.nodeTaskEndTime),
    optMemberId: int(n.nodeNextMemberId),
    optMemberName: text(n.nodeNextMemberName),
  };
}

/** The create body: the record without the page's own keys; the scored items when there are rows. */
export function reportBody(record: Rec): Rec {
  const { [PHOTOS]: _p, [SCORES]: rows, ...body } = record;
  const items = mapsOf(rows);
  return items.length > 0 ? { ...body, sContractScore: sentScores(items) } : body;
}

/**
 * While the responsible person's node is the latest, a decision carries attachments: an agreement
 * or a refusal without a return target. Checked before anything is sent, so the sheet keeps its input.
 */
export function reportDecisionCheck(decision: Rec, ctx: Pick<TaskCtx, 'nodeList'>): string | null {
  if (int(decision.nodeTaskStatus) === 2 && int(decision.returnNodeId) > 0) return null;
  if (int(ctx.nodeList.at(-1)?.node?.nodeMemberType) !== 2) return null;
  return text(decision.nodeFiles) === '' ? '请上传附件' : null;
}
