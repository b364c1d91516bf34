/*
 * Describes the bond and loan page as a configuration and leaves loading, drawing and saving to
 * the shared approval page. The arguments settle the kind once, and the kind then picks the
 * request paths, the checks and the fields. A stored record is loaded first, its flow is looked up
 * by type and record ID, and the flow's answer decides whether the form unlocks. The return rows
 * rest on the same flow type, so they agree with the flow being shown.
 */
import { useState } from 'react';
import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../frames/approvalRecord';
import type { FieldSpec } from '../../frames/fields';
import { int, type Rec, text } from '../../frames/rules';
import type { PageProps, RouteArgs } from '../../navigator';
import { formatDateYMD } from '../../utils/dates';
import { signedInUserId } from '../../utils/reviewRules';
import { bondTypes } from '../../widgets/statusShow';
import {
  type BondKind,
  bondApprovalType,
  bondChecks,
  bondInitial,
  bondKinds,
  bondMode,
  bondTitle,
  bondTypeTitle,
  recordKind,
  showsReturn,
} from './bonds';

// "/39": a bond (addType 1) or a loan (2) with its application flow (11, 13) and, once approved, its
// return or repayment flow (12, 14), whose rows show read-only. The return itself starts from the
// list's 还款.

const returnRows = (kind: BondKind): FieldSpec<ApprovalCtx>[] => {
  // Worked out from the current context each time, because the record is still unloaded when the
  // fields are built.
  const shown = (ctx: ApprovalCtx) =>
    showsReturn(ctx.viewType, bondApprovalType(kind, ctx.record, ctx.args), ctx.record);
  return [
    {
      kind: 'readonly',
      label: '实际退还日期',
      visible: shown,
      value: (ctx) => formatDateYMD(text(ctx.record.CreatedAt)),
    },
    { kind: 'readonly', label: '退还说明', visible: shown, value: (ctx) => ctx.record.refundRemark },
    { kind: 'files', key: 'ff', label: '退还附件', visible: shown, editable: () => false },
  ];
};

/**
 * Kind 2 gives the loan's fields; any other kind falls to the bond's.
 */
const kindFields = (kind: BondKind): FieldSpec<ApprovalCtx>[] =>
  kind === 2
    ? [
        { kind: 'text', key: 'borrowTitle', label: '借款主题', required: true, hint: '请输入借款主题' },
        { kind: 'money', key: 'borrowMoney', label: '金额', required: true, hint: '请输入金额' },
        { kind: 'textarea', key: 'borrowRemark', label: '借款说明', required: true, hint: '请输入借款说明' },
        { kind: 'text', key: 'bank', label: '收款银行', required: true, hint: '请输入收款银行' },
        { kind: 'text', key: 'accountNumber', label: '收款账号', required: true, hint: '请输入收款账号' },
      ]
    : [
        { kind: 'text', key: 'title', label: '名称', required: true, hint: '请输入名称' },
        {
          kind: 'options',
          key: 'type',
          label: '类型',
          required: true,
          options: bondTypes,
          absent: 1,
          // This row and the next share a label and split on `viewType` 2: the choice shows below
          // it, the plain text from it upwards, so exactly one is visible. Change both conditions
          // together.
          visible: (ctx) => ctx.viewType < 2,
        },
        {
          kind: 'readonly',
          label: '类型',
          visible: (ctx) => ctx.viewType >= 2,
          // A record without a type still gets a text, that of type 1, matching `absent` in the
          // editable row.
          value: (ctx) => bondTypeTitle(ctx.record.type),
        },
        {
          kind: 'money',
          key: 'money',
          label: '金额',
          required: true,
          hint: '请输入金额',
          // The server reads the bond's amount under both keys.
          onChange: (r: Rec) => ({ borrowMoney: r.money }),
        },
      ];

export function financialBondConfig(args: RouteArgs): ApprovalPageConfig {
  const kind = recordKind(args);
  const k = bondKinds[kind];
  return {
    // A title in the arguments is handed on, so an opener can name the page itself, as with
    // "保证金退还".
    title: (ctx) => bondTitle(kind, ctx.viewType, ctx.args.title),
    initialRecord: bondInitial,
    // Stored records open read-only whatever `viewType` the opener passes; `modeAfterFlow` may
    // unlock them later.
    startMode: () => 2,
    // The whole record goes out, keyed "ID".
    detail: { path: k.detail, body: (r) => r },
    approvalType: (r, a) => bondApprovalType(kind, r, a),
    relationId: (r) => int(r.ID),
    // The withdrawn rule is the page's own (the record's creator, on an unapproved record).
    initiator: () => null,
    // Runs once the flow is known and returns the mode to use. For example, a withdrawn bond
    // (status -1) becomes editable for user 7 if the record's `memberId` is 7, and stays read-only
    // for others.
    modeAfterFlow: (mode, r, followInfo, a) =>
      bondMode(mode, r, followInfo, bondApprovalType(kind, r, a), signedInUserId()),
    fields: [
      {
        kind: 'select',
        key: 'projectName',
        label: '关联项目',
        required: true,
        hint: '请选择关联项目',
        params: () => ({ type: 4 }),
        // The row's `ID` must be stored as `projectId`, because `ID` in the record is the bond's
        // or loan's own.
        pick: (row) => ({ projectId: row.ID, projectName: row.projectName }),
      },
      ...kindFields(kind),
      { kind: 'dayEnd', key: 'returnTime', label: '规定退还日期', required: true, hint: '请选择退还日期' },
      ...returnRows(kind),
    ],
    checks: bondChecks(kind).map(([fails, message]) => ({ fails: (ctx) => fails(ctx.record), message })),
    save: { path: k.save },
  };
}

export function FinancialBondAdd({ args }: PageProps) {
  // Built on the first render and then kept, so the kind stays fixed while the page is open, even
  // if `args` changes.
  const [config] = useState(() => financialBondConfig(args ?? {}));
  const record = useApprovalRecord(config, args);
  return <ApprovalRecordPage config={config} record={record} />;
}
