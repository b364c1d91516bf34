/*
 * Configures the shared approval frame for payment requests and adds two cells of its own, for the
 * stage and the production value. A new request loads its contract and is built from it; a stored
 * one loads itself first and then its contract. Either way the contract ends up in
 * `ctx.figures.contract`, from which the stage options come. Changing either cell writes the input
 * and the amounts it leads to into the record, and the save turns that record into the request
 * body.
 */
import { Fragment, useState } from 'react';
import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import { int, SaveEnds } from '../../../frames/rules';
import type { PageProps, RouteArgs } from '../../../navigator';
import { moneyToyuan, shortestYuan } from '../../../utils/money';
import { ToastUtils } from '../../../utils/toastUtils';
import { displayTextShow, ZqFormTool } from '../../../widgets/forminput/formInput';
import { computeDue, newPayment, paymentBody, pickStage, stageOptions, stageTitle } from './payRules';

// "/48" 付款: a payment request against a party-B contract, approved through type 18. A new one
// starts from its contract; the stage picked turns the contract's ratios into the amounts due.

const paymentId = (args: RouteArgs) => int(args.paymentId);
const contractIdOf = (args: RouteArgs) => int(args.contractId);
/**
 * A missing or zero payment id means a new request.
 */
const isNew = (args: RouteArgs) => !(paymentId(args) > 0);
/**
 * The stages depend on the loaded contract, so they are worked out on each call and not kept.
 */
const options = (ctx: ApprovalCtx) => stageOptions(ctx.figures.contract);
const yuan = (v: unknown) => shortestYuan(v, '元');

/** The contract a request belongs to: the loaded one's own, else the argument's. */
const contractOf = (ctx: ApprovalCtx) =>
  isNew(ctx.args) ? contractIdOf(ctx.args) : int(ctx.record.contractId) || contractIdOf(ctx.args);

/** 付款类型: a refused pick puts the cell back on the stage the record keeps. */
function StageCell({ ctx }: { ctx: ApprovalCtx }) {
  // Used as the key of the cell: a refusal raises it, React mounts the select anew, and the
  // refused choice is gone. Without it the record would not change and the cell could go on
  // showing the refused stage.
  const [refusals, setRefusals] = useState(0);
  const list = options(ctx);
  // A record without a stage counts as stage 1. Stages count from 1 and the list from 0, hence
  // `type - 1` for the selected index below.
  const type = int(ctx.record.paymentType) || 1;
  if (ctx.viewType >= 2) {
    return displayTextShow({ label: '付款类型', value: stageTitle(type), space: 85, textAlign: 'end' });
  }
  return (
    <Fragment key={refusals}>
      {ZqFormTool.selectText(
        (o) => {
          // A string is the reason for a refusal, an object is the patch for the record, and
          // anything empty leaves the record alone.
          const picked = pickStage(ctx.record, int(o.value), list);
          if (typeof picked === 'string') {
            ToastUtils.error(picked);
            setRefusals((n) => n + 1);
          } else if (picked) ctx.set(picked);
        },
        '付款类型',
        {
          selectList: list.map((s) => ({ title: s.title, value: s.type })),
          selectIdx: type - 1,
          selectInfo: stageTitle(type),
          showRedStar: true,
        },
      )}
    </Fragment>
  );
}

/** 累计产值: every change, a cleared cell (counted as 0) too, works the amounts out again. */
function productionCell(ctx: ApprovalCtx) {
  const inputInfo = ctx.record.productionValue as number | null | undefined;
  if (ctx.viewType >= 2)
    return ZqFormTool.inputText('累计产值', { isMoney: true, inputInfo: inputInfo ?? 0, unit: '元' });
  // The raw value is passed on here, so an empty cell shows its hint; the read-only form above
  // shows 0 instead.
  return ZqFormTool.inputText('累计产值', {
    isMoney: true,
    inputInfo,
    unit: '元',
    hintText: '请输入累计产值',
    showRedStar: true,
    // `ctx.record` still holds the old value at this point, so the amounts are computed from a
    // copy with the new one. Input and results go into a single `set`, which keeps them from
    // disagreeing.
    inputCallBack: (fen) => {
      const next = { ...ctx.record, productionValue: fen };
      ctx.set({ productionValue: fen, ...computeDue(next, options(ctx)) });
    },
  });
}

/**
 * `detail` and `after` serve a stored request, `fresh` a new one. `after` and `fresh` share the
 * key `contract`, so the cells needn't know which way it was loaded.
 */
export const payAddConfig: ApprovalPageConfig = {
  title: '付款',
  initialRecord: (args) => ({ ID: paymentId(args), paymentRate: 0, contractId: contractIdOf(args) }),
  isNew,
  startMode: () => 2,
  detail: {
    path: 'app/project/getProjectPaymentDetail',
    body: (_r, args) => ({ id: paymentId(args) }),
    overlay: false,
  },
  after: [
    {
      key: 'contract',
      path: 'app/project/getBContractsDetail',
      // The loaded request's own contract comes first, since the page may be opened with a payment
      // id alone.
      body: (r, args) => ({ id: int(r.contractId) || contractIdOf(args) }),
      overlay: false,
    },
  ],
  fresh: {
    path: 'app/project/getBContractsDetail',
    // Without a contract id there is nothing to start from: null means no request is sent.
    body: (args) => (contractIdOf(args) > 0 ? { id: contractIdOf(args) } : null),
    overlay: false,
    key: 'contract',
    // The contract reply is turned into a new payment, so its own ID and status don't become the
    // request's.
    apply: (contract, _r, args) => newPayment(contract, contractIdOf(args), Date.now()),
  },
  approvalType: 18,
  relationId: (r) => r.ID,
  // The maker comes from the request, not from the flow, and is the one who may resubmit after a
  // withdrawal.
  initiator: (r) => r.memberId,
  emptyWhileLoading: true,
  fields: [
    { kind: 'readonly', label: '项目名称', value: (ctx) => ctx.record.projectName },
    { kind: 'readonly', label: '合同名称', value: (ctx) => ctx.record.contractName },
    { kind: 'readonly', label: '合同金额', value: (ctx) => yuan(ctx.record.contractMoney) },
    { kind: 'readonly', label: '预估签证', value: (ctx) => yuan(ctx.record.visaMoeny) },
    { kind: 'readonly', label: '付款比例', value: (ctx) => `${int(ctx.record.paymentRate)}%` },
    { kind: 'month', key: 'paymentDate', label: '付款月份' },
    { kind: 'custom', label: '付款类型', render: (ctx) => <StageCell ctx={ctx} /> },
    { kind: 'custom', label: '累计产值', render: productionCell },
    { kind: 'readonly', label: '累计应付', value: (ctx) => moneyToyuan(ctx.record.dueTotal) },
    { kind: 'readonly', label: '累计已付', value: (ctx) => moneyToyuan(ctx.record.moneyOut) },
    { kind: 'readonly', label: '本次应付', value: (ctx) => yuan(ctx.record.due) },
    { kind: 'money', key: 'apply', label: '本次申请', required: true, hint: '请输入本次申请' },
    { kind: 'attachments', label: '附件', keepsFileId: true },
    { kind: 'textarea', key: 'remark', label: '备注说明' },
  ],
  // A cleared amount is null: refused as 0 is.
  checks: [{ fails: (ctx) => int(ctx.record.apply) === 0, message: '本次申请不能为空！' }],
  save: {
    path: 'app/project/saveProjectPayment',
    // The contract id is passed separately because a stored request has its own, while a new one
    // takes it from the arguments.
    body: (ctx) => paymentBody(ctx.record, contractOf(ctx), isNew(ctx.args)),
    overlay: false,
    end: SaveEnds.toastThenClose,
  },
};

export function PayAdd({ args }: PageProps) {
  const record = useApprovalRecord(payAddConfig, args);
  return <ApprovalRecordPage config={payAddConfig} record={record} />;
}
