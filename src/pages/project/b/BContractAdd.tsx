/*
 * Describes the subcontract page to the shared approval frame and adds one request of its own, for
 * the target amount. A record starts from the initial values or from `loadedContract`, is edited
 * through the rows, passes the checks in their order and is shaped by `sentContract` for the save.
 * `contractMoney`, `targetMoney` and `overTarget` live in that one record, and whatever changes
 * one of the amounts must work out the flag again, because it both shows the reason row and makes
 * the reason mandatory.
 */
import { useEffect, useRef } from 'react';
import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import { post } from '../../../frames/request';
import { asRecord, blank, int, type Rec, text } from '../../../frames/rules';
import { navigator, type PageProps } from '../../../navigator';
import type { FileItem } from '../../../services/upload';
import { fenOf, moneyToyuan } from '../../../utils/money';
import { mapsOf } from '../../../utils/text';
import { ZqFormTool } from '../../../widgets/forminput/formInput';
import { ratioField } from '../nail/NailContract';
import { BAD_RATIO, ratioError } from '../nail/paymentRatios';
import {
  contractFirstMode,
  contractMode,
  contractOwner,
  costTitle,
  isOverTarget,
  loadedContract,
  sentContract,
  targetOf,
} from './bContract';

// "/66" 乙方合同: a subcontract of a project with a supplier, booked against a cost type (5 to 12) and
// checked against that type's target amount. 保存 stores it, 提交审核 starts its approval.

const editable = (ctx: ApprovalCtx) => ctx.viewType < 2;
/**
 * A missing settlement counts as 0, so the two 结算金额 rows can split on one comparison.
 */
const settled = (r: Rec) => fenOf(r.settleMoney) ?? 0;
/**
 * A patch for the record after its money or cost type has changed. With a target of 500000 fen,
 * 500000 gives false and 500001 gives true.
 */
const overAfter = (r: Rec): Rec => ({ overTarget: isOverTarget(r.contractMoney, r.targetMoney) });

export const bContractConfig: ApprovalPageConfig = {
  title: '乙方合同',
  // 质保金 starts at 100 because 结算款至 starts at 0 and the two share the whole. The project comes from
  // the args, as no row here lets it be chosen.
  initialRecord: (args) => ({
    ID: int(args.id),
    preFeePer: 0,
    proFeePer: 0,
    comFeePer: 0,
    setFeePer: 0,
    qaFeePer: 100,
    supplierId: 0,
    supplierName: '',
    targetCostType: null,
    projectId: args.projectId ?? '',
    projectName: text(args.projectName),
    targetMoney: 0,
    overTarget: false,
    costTitle: '',
  }),
  startMode: () => 2,
  detail: {
    path: 'app/project/getBContractsDetail',
    body: (r) => ({ id: r.ID }),
    overlay: false,
    apply: (data) => loadedContract(asRecord(data)),
  },
  // A view type of 3 or more is kept as it is; below that the loaded record decides.
  firstMode: (r, viewType) => (viewType >= 3 ? viewType : contractFirstMode(r)),
  approvalType: 9,
  relationId: (r) => r.ID,
  initiator: contractOwner,
  afterFlow: contractMode,
  buttons: [
    { text: '保存', patch: { buttonType: 2 } },
    { text: '提交审核', patch: { buttonType: 1 }, color: '#2db755' },
  ],
  emptyWhileLoading: true,
  fields: [
    {
      kind: 'link',
      label: '结算金额',
      // Two rows share this label and exclude each other: a settled amount above 0 is a link to
      // "/34", otherwise the plain row below says 无. With a `supplyStatus` other than 1 neither
      // shows.
      visible: (ctx) => ctx.record.supplyStatus === 1 && settled(ctx.record) > 0,
      value: (ctx) => moneyToyuan(settled(ctx.record)),
      onTap: (ctx) => void navigator.push('/34', { ID: ctx.record.ID }),
    },
    {
      kind: 'readonly',
      label: '结算金额',
      visible: (ctx) => ctx.record.supplyStatus === 1 && !(settled(ctx.record) > 0),
      value: () => '无',
    },
    { kind: 'readonly', label: '项目名称', value: (ctx) => ctx.record.projectName },
    { kind: 'text', key: 'contractName', label: '合同名称', required: true },
    { kind: 'text', key: 'contractNum', label: '合同编号' },
    {
      kind: 'select',
      key: 'supplierName',
      label: '供应商',
      required: true,
      visible: editable,
      // The id in the inner `params` is the supplier now held by the record, 0 while none is
      // picked.
      params: (ctx) => ({ type: 9, router: '/36', params: { id: ctx.record.supplierId } }),
      pick: (row) => ({ supplierId: row.ID, supplierName: text(row.supplierName) }),
    },
    {
      kind: 'link',
      label: '供应商',
      // Of the three 供应商 rows one shows at most: the select while editing, this link when reading,
      // and plain text when the opener set `hideSupply`.
      visible: (ctx) => !editable(ctx) && ctx.args.hideSupply !== true,
      value: (ctx) => ctx.record.supplierName,
      onTap: (ctx) => void navigator.push('/36', { id: ctx.record.supplierId }),
    },
    {
      kind: 'readonly',
      label: '供应商',
      visible: (ctx) => !editable(ctx) && ctx.args.hideSupply === true,
      value: (ctx) => ctx.record.supplierName,
    },
    {
      kind: 'select',
      key: 'costTitle',
      label: '分包项目',
      required: true,
      params: (ctx) => ({ type: 8, projectId: ctx.record.projectId }),
      // The target arrives with the picked row, so a new contract can be compared at once without
      // a request. The title is derived from the id, which keeps the two in step.
      pick: (row) => ({
        targetCostType: row.id,
        costTitle: costTitle(row.id),
        targetMoney: int(row.money),
      }),
      onChange: overAfter,
    },
    { kind: 'money', key: 'contractMoney', label: '合同金额', required: true, onChange: overAfter },
    ratioField('preFeePer', '预付款至'),
    ratioField('proFeePer', '进度款至'),
    ratioField('comFeePer', '完工款至'),
    ratioField('setFeePer', '结算款至'),
    { kind: 'readonly', label: '质保金', unit: '%', value: (ctx) => int(ctx.record.qaFeePer) },
    { kind: 'attachments', label: '附件' },
    {
      kind: 'textarea',
      key: 'extraNote',
      label: '超额原因',
      required: true,
      visible: (ctx) => ctx.record.overTarget === true,
    },
    {
      kind: 'custom',
      label: '乙方合同',
      visible: (ctx) => mapsOf<FileItem>(ctx.record.ContractFf).length > 0,
      render: (ctx) =>
        ZqFormTool.inputFiles('乙方合同', { fileList: mapsOf<FileItem>(ctx.record.ContractFf) }),
    },
  ],
  checks: [
    { fails: (ctx) => blank(ctx.record.contractName), message: '请输入合同名称' },
    { fails: (ctx) => int(ctx.record.supplierId) === 0, message: '请选择供应商' },
    { fails: (ctx) => !(int(ctx.record.targetCostType) > 0), message: '请选择分包项目' },
    { fails: (ctx) => typeof ctx.record.contractMoney !== 'number', message: '请输入合同金额' },
    ...[BAD_RATIO, '预付款比例错误！', '进度款比例错误！', '完工款比例错误！', '结算款比例错误！'].map(
      (message) => ({ fails: (ctx: ApprovalCtx) => ratioError(ctx.record) === message, message }),
    ),
    {
      // The reason is demanded under the same condition that shows its row, so no hidden field can
      // block a save.
      fails: (ctx) => ctx.record.overTarget === true && blank(ctx.record.extraNote),
      message: '请输入超额原因',
    },
  ],
  save: {
    path: 'app/project/saveBContracts',
    // `buttonType` comes from the patch of the pressed button, 2 for 保存 and 1 for 提交审核, and is
    // read here from the record.
    body: (ctx) => {
      return { bContracts: sentContract(ctx.record), Info: [], buttonType: ctx.record.buttonType, data: [] };
    },
  },
};

/** The target of a loaded contract's cost type, asked once it may be amended. */
function useTarget(ctx: ApprovalCtx, loading: boolean) {
  const { record, viewType, set } = ctx;
  // The money can change while the request is under way. The ref lets the reply compare with the
  // amount held by then, and keeps the record out of the effect's dependencies, so typing does not
  // ask again.
  const latest = useRef(record);
  latest.current = record;
  const projectId = int(record.projectId);
  const costType = int(record.targetCostType);
  // A new contract has ID 0 and gets its target from the picked row. Cost types up to 4 lie
  // outside those this page books against.
  const ask = !loading && viewType < 2 && int(record.ID) > 0 && projectId > 0 && costType > 4;
  useEffect(() => {
    if (!ask) return;
    let live = true;
    post('app/project/getTargetCostList', { projectId, supplyStatus: 1 }, { overlay: false }).then(
      (data) => {
        // After a change of cost type or project, or once the page is gone, a late reply is
        // dropped and cannot overwrite the newer target.
        if (!live) return;
        const targetMoney = targetOf(data, costType);
        // Both values go in one `set`, so the flag never belongs to a different target than the
        // one beside it.
        set({ targetMoney, overTarget: isOverTarget(latest.current.contractMoney, targetMoney) });
      },
      // Without it the target stays 0 and the reason is asked, as for a new contract.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ask, projectId, costType, set]);
}

export function BContractAdd({ args }: PageProps) {
  const record = useApprovalRecord(bContractConfig, args);
  // Needs the context made on the line above and writes back through its `set`. It waits for
  // `loading` to end, since before that the record holds no stored contract.
  useTarget(record.ctx, record.loading);
  return <ApprovalRecordPage config={bContractConfig} record={record} />;
}
