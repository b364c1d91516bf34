import { approvalMode, blank, int, type Rec } from '../../../frames/rules';
import type { FollowInfo } from '../../../utils/projectTypes';
import { isMember } from '../../../utils/reviewRules';
import { getDistenTitle } from '../../../widgets/statusShow';
import { targetCostRows } from '../nail/company/select_company/SelectNailCompany';

// The party-B contract's own rules: who may amend it, and when its money is over the target of its
// cost type. The page keeps the target and the over-target flag in the record under keys that are
// never sent.

/** Page-only keys of the record: the target in fen, the over-target flag, the cost type's title. */
export const pageKeys = ['targetMoney', 'overTarget', 'costTitle'] as const;

/** Whose contract it is: its creator, else its flow's initiator; null when neither is known. */
export function contractOwner(record: Rec, followInfo: FollowInfo | null | undefined): unknown {
  if (int(record.memberId) > 0) return record.memberId;
  const initiator = followInfo?.followDetail?.memberId;
  return int(initiator) > 0 ? initiator : null;
}

/** The mode before the flow: approved or in approval reads, any other status may be amended. */
export function contractFirstMode(record: Rec): number {
  return record.supplyStatus === 1 || record.supplyStatus === 3 ? 2 : 1;
}

/** The mode after the flow: the approval rule, but only the contract's owner amends it. */
export function contractMode(
  followInfo: FollowInfo,
  viewType: number,
  userId: unknown,
  owner: unknown,
): number {
  const mode = approvalMode(followInfo, viewType, userId, owner);
  if (mode === 1 && owner != null && !isMember(owner, userId)) return 2;
  return mode;
}

/** Money above the target (equal is not over); absent amounts count 0. */
export function isOverTarget(contractMoney: unknown, targetMoney: unknown): boolean {
  return int(contractMoney) > int(targetMoney);
}

/** The target of one cost type from the project's target-cost reply (as the cost-type picker reads it). */
export function targetOf(data: unknown, costType: unknown): number {
  const row = targetCostRows(data).find((r) => r.id === int(costType));
  return int(row?.money);
}

/** A cost type's title; nothing for none or an unknown type. */
export function costTitle(costType: unknown): string {
  const t = int(costType);
  return t >= 1 && t <= 12 ? (getDistenTitle(t) ?? '') : '';
}

/** A loaded contract: a stored reason turns the flag on; the target is unknown until asked. */
export function loadedContract(data: Rec): Rec {
  return {
    ...data,
    targetMoney: 0,
    overTarget: !blank(data.extraNote),
    costTitle: costTitle(data.targetCostType),
  };
}

/** The record as sent: without the page's own keys. */
export function sentContract(record: Rec): Rec {
  const out: Rec = { ...record };
  for (const k of pageKeys) delete out[k];
  return out;
}
