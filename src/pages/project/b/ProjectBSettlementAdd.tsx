import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import { asRecord, int, type Rec, text } from '../../../frames/rules';
import type { PageProps, RouteArgs } from '../../../navigator';
import { moneyToyuan } from '../../../utils/money';
import { contractFirstMode, contractMode, contractOwner } from './bContract';

// "/34" 对乙结算: the one settlement of a party-B contract, keyed by the contract's id, beside the
// contract's money figures. Who may resubmit follows the contract's rule: its creator, else its flow's
// initiator.

/** A new settlement: no contract, or a list row whose settlement status is 0 (none yet). */
export function isNewSettlement(args: RouteArgs): boolean {
  return !(int(args.ID) > 0) || args.supplyStatus === 0;
}

/** What a new settlement starts as, from the opener's row; 结算时间 starts now. */
export function newSettlement(args: RouteArgs, now = Date.now()): Rec {
  return {
    ID: 0,
    projectId: args.projectId ?? '',
    projectName: text(args.projectName),
    supplyStatus: args.supplyStatus,
    visaMoeny: int(args.visaMoeny),
    moneyOut: int(args.moneyOut),
    contractMoney: int(args.contractMoney),
    moneySettle: null,
    dateIn: now,
    qualityGuaranteeDate: 0,
    bId: int(args.ID),
    bContractName: text(args.contractName),
  };
}

const figure = (ctx: ApprovalCtx, key: string) => moneyToyuan(asRecord(ctx.figures.contract)[key]);
const unset = (v: unknown) => !(typeof v === 'number' && v !== 0);

export const bSettlementConfig: ApprovalPageConfig = {
  title: '对乙结算',
  initialRecord: (args) => newSettlement(args),
  isNew: isNewSettlement,
  startMode: () => 2,
  before: [
    {
      key: 'contract',
      path: 'app/project/getBContractsDetail',
      body: (args) => ({ id: int(args.ID) }),
      overlay: false,
      // Without the figures the three rows show 0.00元; the settlement itself still loads.
      optional: true,
    },
  ],
  detail: {
    path: 'app/project/getBContractsSettleDetail',
    body: (r) => ({ bId: r.bId }),
    overlay: false,
    apply: (data, r) => {
      const loaded = asRecord(data);
      return int(loaded.bId) > 0 ? loaded : { ...loaded, bId: r.bId };
    },
  },
  firstMode: (r, viewType) => (viewType >= 3 ? viewType : contractFirstMode(r)),
  approvalType: 10,
  relationId: (_r, args) => int(args.ID),
  initiator: contractOwner,
  afterFlow: contractMode,
  fields: [
    { kind: 'readonly', label: '项目名称', value: (ctx) => ctx.record.projectName },
    { kind: 'readonly', label: '乙方合同', value: (ctx) => ctx.record.bContractName },
    { kind: 'readonly', label: '合同金额', value: (ctx) => figure(ctx, 'contractMoney') },
    { kind: 'readonly', label: '已付金额', value: (ctx) => figure(ctx, 'moneyOut') },
    { kind: 'readonly', label: '预估签证', value: (ctx) => figure(ctx, 'visaMoeny') },
    { kind: 'money', key: 'moneySettle', label: '结算金额', required: true },
    { kind: 'date', key: 'dateIn', label: '结算时间', required: true },
    { kind: 'dayEnd', key: 'qualityGuaranteeDate', label: '质保期至', required: true },
    { kind: 'attachments', label: '附件' },
  ],
  checks: [
    { fails: (ctx) => unset(ctx.record.dateIn), message: '请选择结算时间' },
    { fails: (ctx) => unset(ctx.record.qualityGuaranteeDate), message: '请选择质保期时间' },
    { fails: (ctx) => unset(ctx.record.moneySettle), message: '请输入结算金额' },
  ],
  save: { path: 'app/project/saveBContractsSettle' },
};

export function ProjectBSettlementAdd({ args }: PageProps) {
  const record = useApprovalRecord(bSettlementConfig, args);
  return <ApprovalRecordPage config={bSettlementConfig} record={record} />;
}
