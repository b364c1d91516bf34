/*
 * Fills the seed's tables with settlements, supplier details and uploads, then replays approval
 * histories through the flow functions, so that a status follows from its steps. The store is
 * opened over the same kinds object, which makes rows pushed into a table and rows saved through
 * the store one set of data. A shared clock, moment, dates the flow steps and has to be set before
 * a run. Settlements for flows already in the history go first, since the later list skips
 * contracts that have one.
 */
import { decideCurrentFlow, type FlowDecision, type MachineOptions, startFlow, withdrawFlow } from './flows';
import { type DemoRecord, RecordStore, serverTime, toInt } from './store';

// Party-B settlements in every status (each under its contract's id, with its creator's memberId) and
// the suppliers' flows and files. A contract that already has a settlement flow gets the settlement
// that flow approves. 张伟 (1) sends most; his flows go to 李娜 (2), then 黄磊 (8).

const DAY = 86_400_000;
const HOUR = 3_600_000;

type Step = FlowDecision | 'withdraw';
const agree = (remark = '同意'): FlowDecision => ({ status: 1, remark });

interface SettlementSeed {
  contractId: number;
  by: number;
  /** Of the contract money, in per mille. */
  share: number;
  daysAgo: number;
  /** No flow (a draft), or the flow's history. */
  steps: Step[] | null;
}

const settlements: SettlementSeed[] = [
  { contractId: 3, by: 1, share: 985, daysAgo: 20, steps: [agree('结算量已核对'), agree()] },
  { contractId: 4, by: 1, share: 1000, daysAgo: 6, steps: [] },
  {
    contractId: 6,
    by: 2,
    share: 1020,
    daysAgo: 12,
    steps: [{ status: 2, remark: '结算金额超出合同，请附签证依据' }],
  },
  { contractId: 7, by: 1, share: 990, daysAgo: 9, steps: ['withdraw'] },
  { contractId: 8, by: 2, share: 970, daysAgo: 3, steps: null },
];

/** That day's local midnight (UTC+8), `days` from today, as the client sends a picked day. */
function dayStart(days: number): number {
  // Cuts the shifted time down to its date and reads that back as midnight, so the hour at which
  // the seed runs drops out.
  return new Date(`${serverTime(new Date(Date.now() + days * DAY)).slice(0, 10)}T00:00:00+08:00`).getTime();
}

export function seedBSettle(kinds: Record<string, DemoRecord[]>): void {
  // The code below pushes to and filters these tables directly, so a missing one must become an
  // empty array first.
  for (const k of ['bSettlement', 'upload', 'workFollow', 'workFollowNode']) kinds[k] ??= [];
  const store = new RecordStore(() => kinds);
  let moment = Date.now();
  const o: MachineOptions = {
    quiet: true,
    // Each call hands out the current moment and moves it 2 hours on: a flow begun 9 days ago has
    // its next stamp 2 hours later. The cap at one minute ago keeps a long history out of the
    // future.
    at: () => {
      const t = Math.min(moment, Date.now() - 60_000);
      moment += 2 * HOUR;
      return serverTime(new Date(t));
    },
  };
  const run = (type: number, relationId: number, by: number, steps: Step[], projectId = 0) => {
    const projectName = String(store.detail('project', projectId)?.projectName ?? '');
    const f = startFlow(
      store,
      { companyId: 1, memberId: by, workFollowType: type, relationId, projectId, projectName },
      o,
    );
    // An empty list leaves the flow waiting for its first decision. A withdrawal is made as the
    // member who started the flow.
    for (const step of steps) {
      if (step === 'withdraw') withdrawFlow(store, f.ID, by, 1, o);
      else decideCurrentFlow(store, f, step, o);
    }
    return f;
  };
  // The key decides the url while the name is free, so the settlement sheet and the inspection
  // report can share one PDF.
  const upload = (name: string, key: string, type: string) =>
    store.save('upload', { name, key, url: `uploads/${key}`, type }).ID;
  const sheet = upload('结算审核单.pdf', 'construction_plan.pdf', 'application/pdf');

  const settlement = (c: DemoRecord, by: number, share: number, daysAgo: number, status: number) => {
    const at = serverTime(new Date(Date.now() - daysAgo * DAY));
    // The share is applied per mille: a contract of 500000 at 985 settles at 492500. The warranty
    // date is the last second of the day 730 days after dateIn.
    const r: DemoRecord = {
      ID: c.ID,
      bId: c.ID,
      companyId: 1,
      projectId: c.projectId,
      projectName: c.projectName,
      bContractName: c.contractName,
      contractMoney: toInt(c.contractMoney),
      moneyOut: toInt(c.moneyOut),
      visaMoeny: 0,
      moneySettle: Math.trunc((toInt(c.contractMoney) * share) / 1000),
      dateIn: dayStart(-daysAgo),
      qualityGuaranteeDate: dayStart(365 * 2 - daysAgo) + DAY - 1000,
      fileId: String(sheet),
      supplyStatus: status,
      memberId: by,
      memberName: String(store.detail('user', by)?.name ?? ''),
      CreatedAt: at,
      UpdatedAt: at,
    };
    kinds.bSettlement.push(r);
    return r;
  };

  // A settlement flow the to-do history already holds: its settlement, in the flow's status.
  for (const f of kinds.workFollow.filter((w) => w.followType === 2 && w.workFollowType === 10)) {
    const c = store.detail('bContract', toInt(f.relationId));
    // Nothing is run here, as the flow exists already; the new row takes over its status and
    // starter.
    if (c && !store.detail('bSettlement', c.ID))
      settlement(c, toInt(f.memberId), 995, 5, toInt(f.workFollowStatus));
  }
  for (const s of [...settlements].sort((a, b) => b.daysAgo - a.daysAgo)) {
    const c = store.detail('bContract', s.contractId);
    if (c?.companyId !== 1) continue;
    if (store.detail('bSettlement', c.ID)) continue;
    moment = Date.now() - s.daysAgo * DAY;
    settlement(c, s.by, s.share, s.daysAgo, 0);
    // The row begins as a draft with status 0. A null keeps it so, while an empty list still
    // starts a flow.
    if (s.steps) run(10, c.ID, s.by, s.steps, toInt(c.projectId));
  }

  // Suppliers: the first approved with its files, then in approval, turned down, a draft.
  const licence = upload('营业执照.jpg', 'site_photo.jpg', 'image/jpeg');
  const report = upload('供应商考察报告.pdf', 'construction_plan.pdf', 'application/pdf');
  const photo = upload('厂区考察照片.jpg', 'site_photo.jpg', 'image/jpeg');
  const suppliers = kinds.orgSupplier?.filter((s) => s.companyId === 1) ?? [];
  suppliers.forEach((s, i) => {
    // The ??= operator fills gaps and keeps values the supplier already has. The index picks from
    // the lists in turn, so a given list of suppliers gets the same details on each run.
    s.legalPerson ??= ['陈国华', '徐建明', '沈立新', '朱永康', '蒋伟东'][i % 5];
    s.mail ??= `sales${s.ID}@supplier.cn`;
    s.registeredCapital ??= String(500 + ((i * 350) % 5000));
    s.invoiceType ??= 1 + (i % 3);
    s.invoiceCount ??= ['3', '6', '9', '13'][i % 4];
    s.accountNumber ??= `3301040160000${String(1_234_567 + i * 7_919).padStart(7, '0')}`;
    s.bank ??= ['杭州银行科技支行', '中国工商银行杭州分行', '招商银行杭州分行'][i % 3];
    s.unitSource ??= ['招标入库', '项目推荐', '老客户'][i % 3];
    s.inspectScores ??= 70 + ((i * 7) % 28);
    s.inspectRemark ??= '厂区规模与供货能力符合要求';
  });
  // Keys are positions in the supplier list. Positions 1 and 4 have no entry, so those suppliers
  // get no flow here.
  const steps: Record<number, Step[] | null> = {
    0: [agree('资料齐全'), agree()],
    2: [],
    3: [{ status: 2, remark: '营业执照已过期，请更新' }],
  };
  suppliers.slice(0, 5).forEach((s, i) => {
    if (i === 0)
      Object.assign(s, {
        businessLicense: String(licence),
        inspectReport: String(report),
        inspectPhoto: String(photo),
      });
    const history = steps[i];
    if (!history) return;
    // Position 0 starts 40 days ago, position 2 starts 30 days ago and position 3 starts 25 days
    // ago.
    moment = Date.now() - (40 - i * 5) * DAY;
    run(17, s.ID, toInt(s.memberId) || 1, history);
  });
}
