/*
 * Configures the settlement page for the shared approval frame, which loads, checks and saves by
 * it. The project id ties the steps together: it comes from the arguments into the record, then
 * identifies the summary, the detail, the flow and the save. The summary is kept apart from the
 * record under `figures`, so its amounts are displayed but are not fields of the settlement.
 */
import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import { argumentMode, asRecord, blank, int, type Rec, SaveEnds, text } from '../../../frames/rules';
import type { PageProps } from '../../../navigator';
import { isMember, signedInUserId } from '../../../utils/reviewRules';

// "/24" 对甲结算: one settlement per project, beside the project's money summary (loaded first, new
// settlement or not). A refused settlement reopens editable only to the member who submitted it.

/** The mode a loaded settlement gives: the handle mode holds; its submitter resubmits a refusal. */
export function settlementMode(record: Rec, viewType: number, userId: unknown): number {
  // Decided before the record is looked at, so an approver's page stays in handle mode even for a
  // refused settlement of their own.
  if (viewType === 3) return 3;
  return record.supplyStatus === 2 && isMember(record.memberId, userId) ? 1 : 2;
}

/**
 * The name `money` must match the key of the `before` entry below.
 */
const summary = (ctx: ApprovalCtx) => asRecord(ctx.figures.money);
const missing = (v: unknown) => int(v) === 0;

export const nailSettlementConfig: ApprovalPageConfig = {
  title: '对甲结算',
  initialRecord: (args) => ({
    projectId: int(args.projectId),
    projectName: text(args.projectName),
    moneySettle: null,
  }),
  // There is no settlement id to test, so the opener's mode tells a new one (0) from a stored one.
  isNew: (args) => argumentMode(args) === 0,
  before: [
    {
      key: 'money',
      path: 'app/project/getSettlementMoney',
      body: (args) => ({ projectId: int(args.projectId) }),
      overlay: false,
    },
  ],
  detail: {
    path: 'app/project/getSettlementDetail',
    body: (r) => ({ projectId: r.projectId }),
    // The project id is put back after the spread, so a reply without it or with another value
    // cannot redirect the flow lookup or the save.
    apply: (data, r) => ({ ...asRecord(data), projectId: r.projectId }),
  },
  // The user is read when the mode is worked out, not when the module loads, so the current
  // sign-in counts.
  firstMode: (r, viewType) => settlementMode(r, viewType, signedInUserId()),
  approvalType: 8,
  // With one settlement per project, the project id serves as the flow's relation.
  relationId: (r) => r.projectId,
  emptyWhileLoading: true,
  fields: [
    {
      kind: 'readonly',
      label: '项目名称',
      visible: (ctx) => ctx.viewType > 1 && !blank(ctx.record.projectName),
      value: (ctx) => ctx.record.projectName,
      align: 'start',
    },
    { kind: 'readonlyMoney', label: '合同金额', value: (ctx) => summary(ctx).bidMoney, fixed: true },
    { kind: 'readonlyMoney', label: '签证预估', value: (ctx) => summary(ctx).taskMoney, fixed: true },
    { kind: 'readonlyMoney', label: '签证审定', value: (ctx) => summary(ctx).sureMoney, fixed: true },
    { kind: 'readonlyMoney', label: '已收金额', value: (ctx) => summary(ctx).moneyIn, fixed: true },
    {
      kind: 'readonly',
      label: '质保比例',
      unit: '%',
      // A ratio that is absent or not a number shows as 0.
      value: (ctx) => (typeof summary(ctx).qaFeePer === 'number' ? summary(ctx).qaFeePer : 0),
    },
    { kind: 'money', key: 'moneySettle', label: '结算金额', required: true, fixed: true },
    { kind: 'date', key: 'dateIn', label: '结算时间', required: true },
    { kind: 'dayEnd', key: 'qualityGuaranteeDate', label: '质保时间', required: true },
    { kind: 'attachments', label: '附件说明' },
  ],
  checks: [
    { fails: (ctx) => missing(ctx.record.moneySettle), message: '请输入结算金额！' },
    { fails: (ctx) => missing(ctx.record.dateIn), message: '请输入结算时间！' },
    { fails: (ctx) => missing(ctx.record.qualityGuaranteeDate), message: '请输入质保时间！' },
  ],
  save: { path: 'app/project/saveSettlement', end: SaveEnds.closeNow },
};

export function NailSettlement({ args }: PageProps) {
  const record = useApprovalRecord(nailSettlementConfig, args);
  return <ApprovalRecordPage config={nailSettlementConfig} record={record} />;
}
