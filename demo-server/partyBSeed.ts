import { actOnTask, type MachineOptions, saveTask, taskNodes, withdrawTask } from './flows';
import { type DemoRecord, RecordStore, serverTime } from './store';

// The party-B side's records over the seeded projects and subcontracts: contract numbers, suppliers
// and creators, contracts in every status (a 保存 draft among them) and of the other cost types, the
// suppliers' statuses, members, addresses and workers, and the visas and inspection reports of the
// lists. Keys a record already has stay as they are.

const DAY = 86_400_000;
const ago = (days: number) => serverTime(new Date(Date.now() - days * DAY));
// Four suppliers not approved (in approval, turned down, a draft, taken back); the pickers list the rest.
const supplierStatuses: Record<number, number> = { 2: 3, 3: 2, 4: 0, 5: -1 };

export function seedPartyB(kinds: Record<string, DemoRecord[]>): void {
  // The store keeps the kinds it is made with: each one written here must be there first.
  for (const k of [
    'bContract',
    'upload',
    'orgSupplier',
    'orgSupplierMember',
    'orgSupplierAddress',
    'orgSupplierWorker',
  ]) {
    kinds[k] ??= [];
  }
  const store = new RecordStore(() => kinds);
  // The store stamps a new record with the present time; a seeded one keeps its own.
  const add = (kind: string, values: Record<string, unknown>) => {
    const r = store.save(kind, values);
    if (values.CreatedAt) r.CreatedAt = values.CreatedAt;
    return r;
  };
  const suppliers = kinds.orgSupplier.filter((s) => s.companyId === 1);
  suppliers.forEach((s, i) => {
    s.supplyStatus ??= supplierStatuses[i] ?? 1;
    s.memberId ??= 1;
  });
  const supplierOf = (name: unknown) => suppliers.find((s) => s.supplierName === name) ?? suppliers[0];

  // Contracts of every status and of the other cost types on 余杭区人民医院门诊楼改造 (2).
  const hospital = kinds.project?.find((p) => p.ID === 2);
  if (hospital && suppliers.length > 0) {
    const extra: [string, number, number, number][] = [
      ['门诊楼绿化种植分包', 1, 0, 1],
      ['门诊楼石材铺装分包', 1, 3, 1],
      ['门诊楼钢结构雨棚分包', 1, 2, 1],
      ['门诊楼机电安装分包', 1, -1, 1],
      ['门诊楼零星材料采购', 5, 1, 1],
      ['门诊楼临时设施', 9, 1, 2],
      ['门诊楼夜间照明租赁', 12, 3, 2],
      ['门诊楼屋面防水分包', 1, 1, 1],
      ['门诊楼苗木采购', 2, 1, 1],
      ['门诊楼点工人工', 3, 1, 2],
      ['门诊楼挖掘机租赁', 4, 1, 1],
      ['门诊楼室外管网分包', 1, 1, 1],
    ];
    extra.forEach(([work, cost, supplyStatus, memberId], i) => {
      const s = suppliers[(i + 3) % suppliers.length];
      add('bContract', {
        companyId: 1,
        projectId: hospital.ID,
        projectName: hospital.projectName,
        contractName: `${hospital.projectName}${work}合同`,
        contractMoney: (12 + i * 7) * 1_000_000 + i * 350,
        targetCostType: cost,
        supplyStatus,
        supplierId: s.ID,
        supplierName: s.supplierName,
        memberId,
        progress: 0,
      });
    });
  }
  // The hospital's contracts in force or in approval keep the signed contract (乙方合同); the two
  // whose amount is over their cost type's target keep the reason (超额原因) they were filed with.
  if (hospital) {
    const signed = store.save('upload', {
      name: '分包合同（签字盖章版）.pdf',
      key: 'construction_plan.pdf',
      url: 'uploads/construction_plan.pdf',
      type: 'application/pdf',
    }).ID;
    const reasons: Record<string, string> = {
      门诊楼临时设施: '门诊楼不停诊施工，需增设隔离围挡及临时通道，超出目标成本部分已报甲方签证',
      门诊楼夜间照明租赁: '夜间施工时段延长至 6 个月，租赁台班增加',
    };
    for (const c of kinds.bContract.filter((x) => x.projectId === hospital.ID)) {
      const work = String(c.contractName).replace(String(hospital.projectName), '').replace(/合同$/, '');
      if (c.supplyStatus === 1 || c.supplyStatus === 3) c.contractFileId ??= String(signed);
      if (reasons[work]) c.extraNote = reasons[work];
    }
  }
  // Two more approved subcontracts on 萧山物流园仓储中心 (3), so its inspections score three.
  const depot = kinds.project?.find((p) => p.ID === 3);
  if (depot && suppliers.length > 0) {
    ['仓储中心钢结构雨棚分包合同', '仓储中心园区绿化分包合同'].forEach((contractName, i) => {
      const s = suppliers[(i + 5) % suppliers.length];
      add('bContract', {
        companyId: 1,
        projectId: depot.ID,
        projectName: depot.projectName,
        contractName,
        contractMoney: (36 + i * 18) * 1_000_000,
        targetCostType: 1,
        supplyStatus: 1,
        supplierId: s.ID,
        supplierName: s.supplierName,
        memberId: 1,
        progress: 0,
      });
    });
  }
  kinds.bContract.forEach((c, i) => {
    c.contractNum ??= `FB-2026-${String(i + 1).padStart(3, '0')}`;
    c.supplierId ??= supplierOf(c.supplierName).ID;
    c.memberId ??= 1;
    // The payment ratios a contract is signed with.
    c.preFeePer ??= 10;
    c.proFeePer ??= 60;
    c.comFeePer ??= 80;
    c.setFeePer ??= 95;
    c.qaFeePer ??= 5;
  });

  // One supplier's people (the first three suppliers), addresses and workers.
  for (const s of suppliers.slice(0, 3)) {
    add('orgSupplierMember', {
      companyId: 1,
      supplierId: s.ID,
      name: s.contact,
      phone: s.contactPhone,
      department: '销售部',
      post: '经理',
      CreatedAt: ago(60),
    });
    add('orgSupplierMember', {
      companyId: 1,
      supplierId: s.ID,
      name: '沈国平',
      phone: '13957112233',
      department: '工程部',
      post: '项目负责人',
      CreatedAt: ago(40),
    });
    add('orgSupplierAddress', {
      companyId: 1,
      supplierId: s.ID,
      addressName: '公司地址',
      address: '杭州市余杭区文一西路1500号',
      CreatedAt: ago(60),
    });
    add('orgSupplierWorker', {
      companyId: 1,
      supplierId: s.ID,
      name: '马大勇',
      phone: '13757123456',
      profession: '钢筋工',
      CreatedAt: ago(30),
    });
    add('orgSupplierWorker', {
      companyId: 1,
      supplierId: s.ID,
      name: '何春生',
      phone: '13757124567',
      profession: '木工',
      CreatedAt: ago(25),
    });
  }

  seedPartyBTasks(kinds);
}

const HOUR = 3_600_000;

/**
 * Party-B visas (task type 5: the project lead names the estimator, who estimates; the approver
 * decides) and inspection reports (type 8: the responsible person rectifies, the approver decides)
 * in every status, run through the task machine. The initiator is 李娜 (2); the approver 张伟 (1).
 */
function seedPartyBTasks(kinds: Record<string, DemoRecord[]>): void {
  for (const k of ['workTask', 'workTaskNode', 'message']) kinds[k] ??= [];
  const store = new RecordStore(() => kinds);
  let hoursAgo = 24 * 20;
  const o: MachineOptions = {
    quiet: true,
    at: () => {
      hoursAgo = Math.max(1, hoursAgo - 5);
      return serverTime(new Date(Date.now() - hoursAgo * HOUR));
    },
  };
  const projectOf = (id: number) => kinds.project?.find((p) => p.ID === id);
  const contractOf = (id: number) => kinds.bContract.find((c) => c.ID === id && c.companyId === 1);
  const userName = (id: number) => String(kinds.user?.find((u) => u.ID === id)?.name ?? '');
  const act = (t: DemoRecord, d: Record<string, unknown>) => actOnTask(store, t, d, o);
  const person = (id: number) => ({ optMemberId: id, optMemberName: userName(id) });
  const sendBack = (t: DemoRecord, remark: string) => {
    const nodes = taskNodes(store, t.ID).filter((n) => n.status === 1);
    act(t, {
      nodeTaskStatus: 2,
      nodeRemark: remark,
      returnNodeId: nodes[0].ID,
      returnNodeIds: nodes.map((n) => n.ID),
    });
  };
  const CREATOR = 2;

  // Visas: [contract, name, number, how far it went, the linked party-A visa].
  type VisaStep = 'lead' | 'estimator' | 'approver' | 'done' | 'back' | 'withdrawn' | 'refused';
  const visas: [number, string, string, VisaStep, number][] = [
    [37, '苗木规格调整签证', 'YQZ-2026-001', 'done', 13],
    [2, '基坑降水增加签证', 'YQZ-2026-002', 'lead', 0],
    [40, '景观园路变更签证', 'YQZ-2026-003', 'estimator', 0],
    [40, '给排水管线改线签证', 'YQZ-2026-004', 'approver', 13],
    [36, '外墙涂料变更签证', 'YQZ-2026-005', 'back', 0],
    [2, '门诊楼吊顶龙骨加密签证', 'YQZ-2026-006', 'withdrawn', 0],
    [37, '苗木移植补充签证', 'YQZ-2026-007', 'refused', 0],
    [9, '接驳道路人行道加宽签证', 'YQZ-2026-008', 'done', 0],
    [9, '雨水井位置调整签证', 'YQZ-2026-009', 'lead', 0],
  ];
  visas.forEach(([contractId, taskName, visaNum, step, partyAId], i) => {
    const c = contractOf(contractId);
    const p = c && projectOf(c.projectId as number);
    if (!c || !p) return;
    const partyA = partyAId > 0 ? store.detail('workTask', partyAId) : undefined;
    const t = saveTask(
      store,
      {
        taskType: 5,
        taskName,
        visaNum,
        taskRemark: `${taskName.replace(/签证$/, '')}，现场已确认工程量，请核定费用。`,
        partyAId: partyA ? partyA.ID : 0,
        partyAName: partyA ? String(partyA.taskName ?? '') : '',
        projectId: p.ID,
        projectName: p.projectName,
        relationId: c.ID,
      },
      CREATOR,
      1,
      o,
    );
    if (step === 'lead') return;
    if (step === 'withdrawn') {
      withdrawTask(store, t.ID, CREATOR, 1, o);
      return;
    }
    act(t, { nodeTaskStatus: 1, nodeRemark: '请朱琳预估费用', ...person(12) });
    if (step === 'estimator') return;
    act(t, {
      nodeTaskStatus: 1,
      nodeRemark: '按现场签认工程量估算',
      nodeMoney: (18 + i * 7) * 100_000 + i * 50,
    });
    if (step === 'approver') return;
    if (step === 'back') {
      sendBack(t, '工程量附图不清晰，请补充后重新提交');
      return;
    }
    if (step === 'refused') {
      act(t, { nodeTaskStatus: 2, nodeRemark: '已包含在合同清单内，不予签证', returnNodeId: 0 });
      return;
    }
    act(t, { nodeTaskStatus: 1, nodeRemark: '同意' });
  });

  // Reports: [project, title, findings, rectify by, how far it went]; scored over the project's
  // approved contracts.
  type ReportStep = 'responsible' | 'approver' | 'done' | 'back' | 'withdrawn' | 'refused';
  const reports: [number, string, string, number, ReportStep][] = [
    [2, '钢筋工程巡检', '三层梁柱节点箍筋间距偏大，需加密', 13, 'responsible'],
    [2, '脚手架安全巡检', '西侧连墙件缺失两处，剪刀撑不连续', 16, 'approver'],
    [2, '苗木种植质量巡检', '乔木支撑松动，部分土球破损', 13, 'done'],
    [2, '临时用电巡检', '配电箱门锁损坏，电缆未架空', 16, 'back'],
    [2, '防水工程巡检', '屋面防水附加层施工规范，无问题', 0, 'done'],
    [2, '文明施工巡检', '场地整洁，材料堆放有序', 0, 'approver'],
    [2, '钢结构焊缝巡检', '焊缝外观抽查合格', 0, 'refused'],
    [2, '消防设施巡检', '灭火器过期三具', 13, 'withdrawn'],
    [10, '沥青摊铺巡检', '摊铺温度偏低，局部离析', 13, 'responsible'],
    [10, '路缘石安装巡检', '线形顺直，勾缝饱满', 0, 'done'],
  ];
  reports.forEach(([projectId, taskName, taskRemark, responsible, step], i) => {
    const p = projectOf(projectId);
    if (!p) return;
    const approved = kinds.bContract.filter((c) => c.projectId === projectId && c.supplyStatus === 1);
    const sContractScore = approved
      .filter((_, j) => (i + j) % 3 !== 2)
      .map((c, j) => ({
        contractId: c.ID,
        contractName: c.contractName,
        score: 70 + ((i * 7 + j * 11) % 30),
      }));
    const repair = responsible > 0 ? 1 : 0;
    const t = saveTask(
      store,
      {
        taskType: 8,
        taskName,
        taskRemark,
        repair,
        ...(repair ? person(responsible) : { optMemberId: 0, optMemberName: '' }),
        nodeTaskEndTime: repair ? Date.now() + (i + 3) * 24 * HOUR : 0,
        sContractScore,
        projectId,
        projectName: p.projectName,
      },
      CREATOR,
      1,
      o,
    );
    if (step === 'responsible') return;
    if (step === 'withdrawn') {
      withdrawTask(store, t.ID, CREATOR, 1, o);
      return;
    }
    if (repair) act(t, { nodeTaskStatus: 1, nodeRemark: '已整改完成，见附件' });
    if (step === 'approver') return;
    if (step === 'back') {
      sendBack(t, '整改照片不全，请补拍后重新提交');
      return;
    }
    if (step === 'refused') {
      act(t, { nodeTaskStatus: 2, nodeRemark: '巡检记录不完整', returnNodeId: 0 });
      return;
    }
    act(t, { nodeTaskStatus: 1, nodeRemark: '同意' });
  });
}
