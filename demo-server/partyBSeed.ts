import { type DemoRecord, RecordStore, serverTime } from './store';

// The party-B side's records over the seeded projects and subcontracts: contract numbers, suppliers
// and creators, contracts in every status (a 保存 draft among them) and of the other cost types, the
// suppliers' statuses, members, addresses and workers, and the visas and inspection reports of the
// lists. Keys a record already has stay as they are.

const DAY = 86_400_000;
const ago = (days: number) => serverTime(new Date(Date.now() - days * DAY));
// Three suppliers not approved (in approval, turned down, a draft); the pickers list the rest.
const supplierStatuses: Record<number, number> = { 2: 3, 3: 2, 4: 0 };
const visaWorks = ['基坑降水增加', '景观园路变更', '苗木规格调整', '给排水管线改线', '外墙涂料变更'];
const examineWorks = ['钢筋工程巡检', '脚手架安全巡检', '苗木种植质量巡检', '临时用电巡检', '防水工程巡检'];
const leads = ['李娜', '王强', '刘洋', '陈静'];

export function seedPartyB(kinds: Record<string, DemoRecord[]>): void {
  // The store keeps the kinds it is made with: each one written here must be there first.
  for (const k of [
    'bContract',
    'orgSupplier',
    'orgSupplierMember',
    'orgSupplierAddress',
    'orgSupplierWorker',
    'bVisa',
    'bExamine',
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

  // Visas and inspection reports on the projects with the most subcontracts.
  const contracts = kinds.bContract.filter(
    (c) => c.companyId === 1 && (c.projectId === 2 || c.projectId === 10),
  );
  contracts.forEach((c, i) => {
    for (let n = 0; n < 2; n++) {
      const k = i * 2 + n;
      add('bVisa', {
        companyId: 1,
        projectId: c.projectId,
        projectName: c.projectName,
        relationId: c.ID,
        taskName: `${visaWorks[k % visaWorks.length]}签证`,
        taskStatus: k % 4,
        visaNum: `YQZ-2026-${String(k + 1).padStart(3, '0')}`,
        taskMoney: (2 + ((k * 7) % 30)) * 100_000 + k * 25,
        partyAId: k % 3 === 0 ? 1 + (k % 5) : 0,
        nodeMemberName: leads[k % leads.length],
        CreatedAt: ago(50 - k * 2),
      });
    }
  });
  for (let k = 0; k < 13; k++) {
    const projectId = k % 3 === 2 ? 10 : 2;
    const p = kinds.project?.find((r) => r.ID === projectId);
    const repair = k % 2;
    add('bExamine', {
      companyId: 1,
      projectId,
      projectName: p?.projectName ?? '',
      taskName: `${examineWorks[k % examineWorks.length]}（第${Math.floor(k / 5) + 1}次）`,
      taskStatus: k % 4,
      repair,
      nodeTaskEndTime: repair ? Date.now() + (k + 3) * DAY : 0,
      nodeMemberName: repair ? leads[(k + 1) % leads.length] : '',
      CreatedAt: ago(45 - k * 3),
    });
  }
}
