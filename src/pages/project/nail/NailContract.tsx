/*
 * Describes the contract form to the shared approval page: its starting values, requests, cells,
 * checks and what follows a save. The project id ties it together, going from the arguments into
 * the record and from there into the detail request and the flow lookup. The record holds money in
 * fen and ratios as numbers, with null for a ratio that could not be read; cells turn them into
 * text only for display. One rule on mode, flow and user opens both the unit cells and the submit
 * button.
 */
import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import type { FieldSpec } from '../../../frames/fields';
import { asRecord, blank, int, type Rec, SaveEnds, text } from '../../../frames/rules';
import { navigator, type PageProps, type RouteArgs } from '../../../navigator';
import { fenOf, moneyToyuan, shortestYuan, typedFen } from '../../../utils/money';
import type { FollowInfo } from '../../../utils/projectTypes';
import { isMember, signedInUserId } from '../../../utils/reviewRules';
import { ToastUtils } from '../../../utils/toastUtils';
import { ParsedCell } from '../../../widgets/forminput/parsedCell';
import { BAD_RATIO, ratioError, readPercent, warrantyFor } from './paymentRatios';

// "/23" 甲方合同: one contract per project, addressed by the project id. Besides the approval
// frame's modes, its flow's initiator may amend the four unit cells of a contract whose flow is not in
// approval (an approved one too). Built into the project view it has no app bar and stays after a save
// or a decision.

/** Whether the ratios and the unit cells may be saved: a new contract, or its initiator's amendment. */
export function contractAmendable(viewType: number, followInfo: FollowInfo | null, userId: unknown): boolean {
  // A new contract has no flow yet, so the rest must not be asked.
  if (viewType === 0) return true;
  const nodes = followInfo?.nodeList;
  const detail = followInfo?.followDetail;
  // Without a loaded flow, or with one that has no nodes, the initiator cannot be established and
  // the answer is no.
  if (!Array.isArray(nodes) || nodes.length === 0 || !detail) return false;
  // Status 3 is a flow in approval. With 1, 2 or -1 the member who started it may amend, anyone
  // else may not.
  return Number(detail.workFollowStatus) !== 3 && isMember(detail.memberId, userId);
}

const amendable = (ctx: ApprovalCtx) => contractAmendable(ctx.viewType, ctx.followInfo, signedInUserId());

/** A new contract: by argument 4, or without a project. */
export function isNewContract(args: RouteArgs): boolean {
  // The mode is tested besides the id because a list row can open a new contract for a project
  // that already has an id.
  return !(int(args.projectId) > 0) || args.viewType === 4;
}

/**
 * Zero and null both show as an empty cell, so a new contract's zeros do not look like entered
 * ratios.
 */
const percentText = (v: unknown) => (typeof v === 'number' && v > 0 ? String(v) : '');
/**
 * Fen to typed yuan, 1250 to 12.5; zero or an unreadable amount leaves the cell empty.
 */
const fenText = (v: unknown) => ((fenOf(v) ?? 0) > 0 ? shortestYuan(v) : '');

/** A ratio cell of the payment-ratio rule; 结算款至 keeps 质保金 in step. Party B's contract shares it. */
export function ratioField(key: string, label: string): FieldSpec<ApprovalCtx> {
  return {
    kind: 'custom',
    label,
    render: (ctx) => (
      <ParsedCell
        label={label}
        value={ctx.record[key]}
        show={percentText}
        read={readPercent}
        unit="%"
        keyboard="number"
        required
        editable={ctx.viewType < 2}
        onValue={(v) => {
          // The unreadable ratio is reported while typing but still stored as null, so that the
          // checks stop the save later.
          if (v === null) ToastUtils.error(BAD_RATIO);
          const patch: Rec = { [key]: v };
          // Only this ratio moves the warranty: 95 gives 5, while null keeps the current value.
          // Both go out in one patch, so the record never holds one without the other.
          if (key === 'setFeePer') patch.qaFeePer = warrantyFor(v, ctx.record.qaFeePer);
          ctx.set(patch);
        }}
      />
    ),
  };
}

/**
 * A pick writes two keys together, the name the cell shows and the id that belongs to it; setting
 * just one would leave them naming different companies.
 */
function unitField(label: string, id: string, name: string): FieldSpec<ApprovalCtx> {
  return {
    kind: 'select',
    key: name,
    label,
    editable: amendable,
    params: () => ({ type: 2, select: true }),
    pick: (row) => ({ [name]: text(row.nailTitle), [id]: row.ID }),
  };
}

/**
 * Fen, with 0 for a missing amount; the two settlement rows split on it.
 */
const settlementOf = (r: Rec) => fenOf(r.settlement) ?? 0;

export const nailContractConfig: ApprovalPageConfig = {
  title: '甲方合同',
  embeddable: true,
  // Zero and the empty text mean "not filled", which is what the checks look for. Party A alone
  // can come prefilled from the arguments.
  initialRecord: (args) => ({
    projectId: int(args.projectId),
    contractName: '',
    contractNum: '',
    nailCompanyId: int(args.nailCompanyId),
    nailCompanyName: text(args.nailCompanyName),
    tCompanyId: 0,
    tCompanyName: '',
    jCompanyId: 0,
    jCompanyName: '',
    zCompanyId: 0,
    zCompanyName: '',
    sCompanyId: 0,
    sCompanyName: '',
    workStartTime: 0,
    workEndTime: 0,
    contractMoney: 0,
    delayFee: 0,
    preFeePer: 0,
    proFeePer: 0,
    comFeePer: 0,
    setFeePer: 0,
    qaFeePer: 0,
    contractTime: 0,
    remark: '',
    fileId: '',
  }),
  isNew: isNewContract,
  detail: {
    path: 'workNail/getNailDetail',
    body: (r) => ({ projectId: r.projectId }),
    // The reply is spread last and wins; the record's own project id stands only where the reply
    // has none. Keys without a cell stay in the record too and go back with the save.
    apply: (data, r) => ({ projectId: r.projectId, ...asRecord(data) }),
  },
  approvalType: 3,
  relationId: (r) => r.projectId,
  canSubmit: amendable,
  // Only an explicit false keeps the page open; with showBar absent it closes after a save.
  staysAfter: (ctx) => ctx.args.showBar === false,
  emptyWhileLoading: true,
  fields: [
    {
      kind: 'link',
      label: '结算金额',
      // With status 1 exactly one of the two 结算金额 rows shows, this link for an amount above 0 or
      // the plain 无 below; with any other status neither does.
      visible: (ctx) => ctx.record.supplyStatus === 1 && settlementOf(ctx.record) > 0,
      value: (ctx) => moneyToyuan(settlementOf(ctx.record)),
      onTap: (ctx) => void navigator.push('/24', { projectId: ctx.record.projectId }),
    },
    {
      kind: 'readonly',
      label: '结算金额',
      visible: (ctx) => ctx.record.supplyStatus === 1 && !(settlementOf(ctx.record) > 0),
      value: () => '无',
    },
    {
      kind: 'readonly',
      label: '项目名称',
      visible: (ctx) => !blank(ctx.record.projectName),
      value: (ctx) => ctx.record.projectName,
    },
    {
      kind: 'select',
      key: 'nailCompanyName',
      label: '甲方单位',
      required: true,
      params: () => ({ type: 2, select: true }),
      pick: (row) => ({ nailCompanyName: text(row.nailTitle), nailCompanyId: row.ID }),
    },
    { kind: 'text', key: 'contractName', label: '合同名称', required: true },
    { kind: 'text', key: 'contractNum', label: '合同编号' },
    unitField('总包单位', 'tCompanyId', 'tCompanyName'),
    unitField('监理单位', 'jCompanyId', 'jCompanyName'),
    unitField('造价咨询', 'zCompanyId', 'zCompanyName'),
    unitField('设计单位', 'sCompanyId', 'sCompanyName'),
    { kind: 'date', key: 'workStartTime', label: '开始时间', required: true },
    { kind: 'dayEnd', key: 'workEndTime', label: '结束时间', required: true },
    { kind: 'money', key: 'contractMoney', label: '合同总额', required: true, fixed: true },
    {
      kind: 'custom',
      label: '逾期罚款',
      // Unlike a ratio, an unreadable penalty is stored as 0 and not as null, and no message
      // appears while typing; the check for an amount above 0 catches it at submit.
      render: (ctx) => (
        <ParsedCell
          label="逾期罚款"
          value={ctx.record.delayFee}
          show={fenText}
          read={typedFen}
          unit="元/天"
          keyboard="decimal"
          required
          editable={ctx.viewType < 2}
          onValue={(fen) => ctx.set({ delayFee: fen ?? 0 })}
        />
      ),
    },
    ratioField('preFeePer', '预付款至'),
    ratioField('proFeePer', '进度款至'),
    ratioField('comFeePer', '完工款至'),
    ratioField('setFeePer', '结算款至'),
    { kind: 'readonly', label: '质保金', unit: '%', value: (ctx) => int(ctx.record.qaFeePer) },
    { kind: 'date', key: 'contractTime', label: '签订日期', required: true },
    { kind: 'textarea', key: 'remark', label: '备注' },
    { kind: 'attachments', label: '附件说明' },
  ],
  checks: [
    { fails: (ctx) => int(ctx.record.nailCompanyId) === 0, message: '甲方单位不能为空！' },
    { fails: (ctx) => blank(ctx.record.contractName), message: '合同名称不能为空！' },
    { fails: (ctx) => int(ctx.record.workStartTime) === 0, message: '开始时间不能为空！' },
    { fails: (ctx) => int(ctx.record.workEndTime) === 0, message: '结束时间不能为空！' },
    { fails: (ctx) => !(int(ctx.record.contractMoney) > 0), message: '合同金额不能为空！' },
    { fails: (ctx) => !(int(ctx.record.delayFee) > 0), message: '逾期罚款金额不能为空！' },
    { fails: (ctx) => int(ctx.record.contractTime) === 0, message: '签订时间不能为空！' },
    ...[BAD_RATIO, '预付款比例错误！', '进度款比例错误！', '完工款比例错误！', '结算款比例错误！'].map(
      (message) => ({ fails: (ctx: ApprovalCtx) => ratioError(ctx.record) === message, message }),
    ),
  ],
  save: {
    path: 'workNail/createProjectNail',
    end: SaveEnds.closeNow,
  },
};

/** The page; other pages build it in with {projectId, showBar: false}. */
export function NailContract({ args }: PageProps) {
  const record = useApprovalRecord(nailContractConfig, args);
  return <ApprovalRecordPage config={nailContractConfig} record={record} />;
}
