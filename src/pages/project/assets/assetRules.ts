import type { ListQuery, Row } from '../../../frames/pagedListPage';
import { approvalMode, int } from '../../../frames/rules';
import type { MenuId } from '../../../provider';
import type { FollowInfo } from '../../../utils/projectTypes';
import { isMember } from '../../../utils/reviewRules';
import type { FilterConfig } from '../../../widgets/filterDrawer';

// The rules of the asset and purchase pages, kept pure so that tables can test them.

/** Menu 212 lets a member add, edit and delete fixed assets. */
export const canManageAssets = (menus: readonly MenuId[]) => menus.some((m) => String(m) === '212');

export type AssetChip = '编辑' | '归还' | '删除' | '借用' | '记录';

/** A fixed asset's action chips, in their order, for the signed-in user. */
export function assetChips(row: Row, canManage: boolean, userId: unknown): AssetChip[] {
  const chips: AssetChip[] = [];
  if (canManage) chips.push('编辑');
  if (int(row.status) === 2 && isMember(row.memberId, userId)) chips.push('归还');
  if (canManage) chips.push('删除');
  if (int(row.status) === 1) chips.push('借用');
  chips.push('记录');
  return chips;
}

/** An asset whose borrowing waits for approval carries "被借用", whatever its own status. */
export const isBeingBorrowed = (row: Row) => int(row.supplyStatus) === 3;

/**
 * The purchase filter. "projectId" is 0 (no choice) or a project; `noProject` 1 asks for the requests
 * without one (-1), `unset` 1 for a project left unchosen in the drawer (sent as null).
 */
export interface PurchaseFilter {
  status: number;
  projectId: number;
  noProject: number;
  unset: number;
}

/** The list request of one kind ("page" and "pageSize" are added by the list). */
export function assetListBody(type: number, query: ListQuery, argProjectId: number): Record<string, unknown> {
  const f = query.filters;
  let projectId: number | null = argProjectId;
  if (type === 1) {
    if (f.noProject === 1) projectId = -1;
    else if (f.unset === 1) projectId = null;
    else projectId = f.projectId ?? argProjectId;
  }
  return {
    title: query.keyword,
    name: query.keyword,
    projectId,
    supplyStatus: type === 1 ? (f.status ?? 0) : 0,
  };
}

/** What the drawer shows for the current filter. */
export function purchaseDrawer(f: Partial<PurchaseFilter>, projectName: string): FilterConfig {
  const noProject = f.noProject === 1;
  return {
    listSelect: [{ type: 5, value: f.status ?? 0, title: '任务状态' }],
    // Turned off again, the switch leaves no project chosen.
    project: {
      value: noProject ? 0 : (f.projectId ?? 0),
      projectName: noProject ? '' : projectName,
      params: { type: 4 },
    },
    switch: { value: noProject, title: '无项目' },
  };
}

/** The filter the drawer hands back on "确定" or "重置", and the chosen project's name. */
export function readPurchaseDrawer(c: FilterConfig): { filters: PurchaseFilter; projectName: string } {
  const status = int(c.listSelect?.[0]?.value);
  if (c.switch?.value === true) {
    return { filters: { status, projectId: 0, noProject: 1, unset: 0 }, projectName: '' };
  }
  const value = c.project?.value;
  if (value === -1) return { filters: { status, projectId: 0, noProject: 0, unset: 0 }, projectName: '' };
  const chosen = int(value) > 0;
  return {
    filters: { status, projectId: chosen ? int(value) : 0, noProject: 0, unset: chosen ? 0 : 1 },
    projectName: chosen ? (c.project?.projectName ?? '') : '',
  };
}

/** Who started a purchase request: the record's "memberId" when the server sent one, else the flow's. */
export function purchaseInitiator(record: Row, followInfo: FollowInfo | null): unknown {
  const own = record.memberId;
  return typeof own === 'number' && own > 0 ? own : followInfo?.followDetail?.memberId;
}

/** The mode the loaded record gives: read-only while approved or in approval, else editable. */
export function purchaseFirstMode(record: Row): number {
  const s = record.supplyStatus;
  return s === 1 || s === 3 ? 2 : 1;
}

/** Editable only to its initiator; then the flow's rules (a current node, a withdrawal) apply. */
export function purchaseAfterFlow(
  followInfo: FollowInfo,
  viewType: number,
  userId: unknown,
  initiator: unknown,
): number {
  const mode = viewType === 1 && !isMember(initiator, userId) ? 2 : viewType;
  return approvalMode(followInfo, mode, userId, initiator);
}

/** A purchase request's mode once record and flow have loaded. */
export function purchaseMode(record: Row, followInfo: FollowInfo, userId: unknown): number {
  return purchaseAfterFlow(
    followInfo,
    purchaseFirstMode(record),
    userId,
    purchaseInitiator(record, followInfo),
  );
}
