/*
 * Fills the demo data in two passes. addAssetRecords writes plain records with fixed ids into the
 * kinds map; seedAssetFlows then opens a RecordStore over the same map and plays requests,
 * decisions and withdrawals through the flow functions, so that the final statuses and loans come
 * out of the flows and not out of hand-written values. Times are counted back from the moment of
 * seeding, and a movable clock spaces the events of a flow. Positions in the asset lists matter,
 * because they become the ids that the borrowings refer to.
 */
import { decideCurrentFlow, type FlowDecision, type MachineOptions, startFlow, withdrawFlow } from './flows';
import { type DemoRecord, RecordStore, serverTime } from './store';

// The companies' fixed assets, purchase requests and material receipts and issues, in every state.
// `addAssetRecords` runs before the to-do history (which already holds flows for the first asset, the
// first purchase and the first receipt); `seedAssetFlows` after it, through the flow machine.

const DAY = 86_400_000;
const HOUR = 3_600_000;

const ago = (days: number) => serverTime(new Date(Date.now() - days * DAY));

/** That day's start, `days` from today, as the client sends a chosen day. */
function dayStart(days: number): number {
  // Takes the calendar day from serverTime and puts it back at midnight with a written offset, so
  // the host's own time zone plays no part in the parse. For 12 days from 2024-05-20 the result is
  // 2024-06-01T00:00:00+08:00 in milliseconds.
  const t = new Date(`${serverTime(new Date(Date.now() + days * DAY)).slice(0, 10)}T00:00:00+08:00`);
  return t.getTime();
}

interface AssetSeed {
  name: string;
  num: string;
  type: string;
  price: number;
  location: string;
}

/**
 * Ids follow the order, starting at 1: the borrowings below use 2, 3, 4 and 7, and the first asset
 * is lent by the to-do history. Inserting or moving an entry shifts those ids, and even one added
 * at the end moves the second company's.
 */
const firstCompanyAssets: AssetSeed[] = [
  { name: '全站仪', num: 'GD-2023-001', type: '徕卡 TS06 Plus', price: 4_860_000, location: '工程部仓库' },
  { name: '激光水准仪', num: 'GD-2023-002', type: '拓普康 RL-H5A', price: 1_280_000, location: '工程部仓库' },
  { name: '笔记本电脑', num: 'GD-2024-015', type: '联想 ThinkPad T14', price: 699_900, location: '总经办' },
  { name: '航拍无人机', num: 'GD-2024-021', type: '大疆 Mavic 3E', price: 2_188_000, location: '工程部仓库' },
  { name: '钢筋扫描仪', num: 'GD-2022-007', type: '喜利得 PS 300', price: 3_560_000, location: '质检室' },
  { name: '回弹仪', num: 'GD-2022-011', type: 'ZC3-A 型', price: 98_000, location: '质检室' },
  { name: '投影仪', num: 'GD-2021-030', type: '爱普生 CB-X06', price: 329_900, location: '三楼会议室' },
  {
    name: '发电机',
    num: 'GD-2020-004',
    type: '雅马哈 EF6300',
    price: 1_650_000,
    location: '萧山物流园项目部',
  },
  { name: '彩色打印机', num: 'GD-2023-040', type: '惠普 M479fdw', price: 459_000, location: '商务部' },
  { name: '测距仪', num: 'GD-2024-033', type: '博世 GLM 50-27', price: 89_900, location: '工程部仓库' },
  { name: '安全帽检测仪', num: 'GD-2024-036', type: 'AQ-300', price: 36_800, location: '安全部' },
  {
    name: '对讲机（8台）',
    num: 'GD-2025-002',
    type: '摩托罗拉 XiR C1200',
    price: 1_032_000,
    location: '项目一部',
  },
];

/**
 * With 12 assets before them, these three get the ids 13 to 15.
 */
const secondCompanyAssets: AssetSeed[] = [
  { name: '经纬仪', num: 'DS-2022-001', type: '南方 ET-02', price: 1_150_000, location: '工程管理部' },
  {
    name: '台式电脑',
    num: 'DS-2023-008',
    type: '戴尔 OptiPlex 7010',
    price: 528_000,
    location: '综合办公室',
  },
  { name: '压路机', num: 'DS-2021-003', type: '徐工 XS203J', price: 32_800_000, location: '北仑项目部' },
];

/**
 * Builds a free asset with no loan; extra is spread last so it can override any default. A higher
 * id gets a later CreatedAt (id 1 is 299 days old, id 12 is 288), so a list sorted newest first
 * starts with the highest id.
 */
function asset(s: AssetSeed, id: number, companyId: number, extra: Record<string, unknown> = {}): DemoRecord {
  return {
    ID: id,
    companyId,
    ...s,
    status: 1,
    supplyStatus: 0,
    memberId: 0,
    memberName: '',
    borrowDate: 0,
    loanRequest: null,
    CreatedAt: ago(300 - id),
    UpdatedAt: ago(300 - id),
    ...extra,
  };
}

/** The records, before any flow runs; their statuses follow from the flows that the seeds start. */
export function addAssetRecords(kinds: Record<string, DemoRecord[]>): void {
  kinds.menu.push({ ID: 212, id: 212, name: '资产管理' });
  // The second company lists assets and purchases; nobody there manages the assets.
  const second = kinds.company.find((c) => c.ID === 2);
  // Adds to the company's menus and keeps those it has, whereas the member's list below is
  // replaced.
  if (second) second.menuIds = [...(second.menuIds as number[]), 151, 159];
  // memberHasMenu reads this list, so it is what lets user 1 save and delete assets.
  const keeper = kinds.orgMember.find((m) => m.memberId === 1 && m.companyId === 1);
  if (keeper) keeper.menuIds = [212];

  const assets = [
    ...firstCompanyAssets.map((s, i) =>
      asset(
        s,
        i + 1,
        1,
        // The to-do history approves 刘洋's borrowing of the first one.
        i === 0
          ? { loanRequest: { borrowDate: dayStart(12), location: '滨江科技园二期项目部', memberId: 4 } }
          : {},
      ),
    ),
    ...secondCompanyAssets.map((s, i) => asset(s, firstCompanyAssets.length + i + 1, 2)),
  ];
  // Replaces the kind's list outright, as the assignments for logs, purchases and material records
  // do, so this has to run before anything else adds to them.
  kinds.fixedAsset = assets;
  // One creation line for each asset, with ids 1 to 15; the line pushed next takes 16.
  kinds.fixedAssetLog = assets.map((a, i) => ({
    ID: i + 1,
    assetId: a.ID,
    companyId: a.companyId,
    log: `${a.companyId === 1 ? '张伟' : '李娜'}新增资产`,
    CreatedAt: a.CreatedAt,
  }));
  kinds.fixedAssetLog.push({
    ID: assets.length + 1,
    assetId: 1,
    companyId: 1,
    log: '刘洋申请借用，借用地：滨江科技园二期项目部',
    CreatedAt: ago(16),
  });

  // The first purchase and receipt wait for (or were refused by) 张伟 in the to-do history.
  kinds.procurement = [
    {
      ID: 1,
      companyId: 1,
      title: '门诊楼改造吊顶龙骨采购',
      content: '轻钢龙骨 UC50 共 1200 米，要求本月 25 日前到场',
      projectId: 2,
      projectName: '余杭区人民医院门诊楼改造',
      memberId: 19,
      memberName: '郑凯',
      fileId: '',
      supplyStatus: 0,
      CreatedAt: ago(1),
      UpdatedAt: ago(1),
    },
  ];
  // Not yet submitted: 吴刚's draft in the second company.
  kinds.procurement.push({
    ID: 2,
    companyId: 2,
    title: '北仑港区道路沥青采购',
    content: 'AC-13 沥青混凝土 600 吨',
    projectId: 0,
    projectName: '',
    memberId: 10,
    memberName: '吴刚',
    fileId: '',
    supplyStatus: 0,
    CreatedAt: ago(4),
    UpdatedAt: ago(4),
  });
  kinds.materialLog = [
    {
      ID: 1,
      companyId: 1,
      type: 0,
      projectId: 2,
      projectName: '余杭区人民医院门诊楼改造',
      targetCostType: 2,
      memberId: 19,
      memberName: '郑凯',
      supplyStatus: 0,
      info: [
        { name: '石膏板', category: '9.5mm', unit: '张', count: 600, price: 2850, content: '龙牌' },
        { name: '轻钢龙骨', category: 'UC50', unit: '米', count: 1200, price: 650, content: '' },
      ],
      CreatedAt: ago(8),
      UpdatedAt: ago(8),
    },
  ];
}

type Step = FlowDecision | 'withdraw';
const agree = (remark = '同意'): FlowDecision => ({ status: 1, remark });
const reject = (remark: string): FlowDecision => ({ status: 2, remark });

/** Borrowings, purchases and material records with flows in every state, after the to-do history. */
export function seedAssetFlows(kinds: Record<string, DemoRecord[]>): void {
  // Works on the kinds passed in, so what the flows write lands in the same lists.
  const store = new RecordStore(() => kinds);
  let moment = Date.now();
  const o: MachineOptions = {
    quiet: true,
    // Each call hands out the current moment and moves it on two hours, which spaces a flow's
    // events in order. The cap stops recent flows from running into the future: one begun a day
    // ago would reach the present at the 13th call, and gets one minute ago instead.
    at: () => {
      const t = Math.min(moment, Date.now() - 60_000);
      moment += 2 * HOUR;
      return serverTime(new Date(t));
    },
  };
  const run = (
    daysAgo: number,
    companyId: number,
    memberId: number,
    type: number,
    r: DemoRecord,
    steps: Step[],
  ) => {
    // Resets the shared clock for this flow; otherwise it would carry on from where the previous
    // one stopped.
    moment = Date.now() - daysAgo * DAY;
    const f = startFlow(
      store,
      {
        companyId,
        memberId,
        workFollowType: type,
        relationId: r.ID,
        projectId: Number(r.projectId ?? 0),
        projectName: String(r.projectName ?? ''),
      },
      o,
    );
    // With no steps the flow stays waiting. No approver is named for a decision, as it applies to
    // the flow's current step: two agreements pass a request of user 1, and a refusal ends it.
    for (const s of steps) {
      if (s === 'withdraw') withdrawFlow(store, f.ID, memberId, companyId, o);
      else decideCurrentFlow(store, f, s, o);
    }
  };
  const name = (id: number) => String(store.detail('user', id)?.name ?? '');

  // Borrowings by 张伟, whose requests 李娜 and 黄磊 decide: one waiting, one lent, one refused, one
  // he took back.
  const borrow = (id: number, days: number, location: string, daysAgo: number, steps: Step[]) => {
    // The seed doesn't go through the borrowing endpoint, so it sets loanRequest and writes the
    // history line itself. Both come before run, since an approval inside it reads loanRequest and
    // adds its own line after this one.
    const a = store.detail('fixedAsset', id)!;
    a.loanRequest = { borrowDate: dayStart(days), location, memberId: 1 };
    store.all('fixedAssetLog').push({
      ID: store.all('fixedAssetLog').length + 1,
      assetId: id,
      companyId: 1,
      log: `张伟申请借用，借用地：${location}`,
      CreatedAt: ago(daysAgo),
    });
    run(daysAgo, 1, 1, 19, a, steps);
  };
  borrow(2, 6, '萧山物流园仓储中心项目部', 1, []);
  borrow(3, 20, '上海幕墙样板验收现场', 5, [agree(), agree('按期归还')]);
  borrow(4, 3, '滨江科技园二期', 9, [reject('本周已安排航拍检测，请改期')]);
  borrow(7, 10, '余杭区人民医院门诊楼改造项目部', 4, ['withdraw']);

  // Purchase requests.
  const upload = (fileName: string, key: string, type: string) =>
    store.save('upload', { name: fileName, key, url: `uploads/${key}`, type }).ID;
  // The ids are needed for the fileId of the first purchase, which joins them with a comma.
  const quote = upload('钢管扣件报价单.pdf', 'construction_plan.pdf', 'application/pdf');
  const photo = upload('现场堆场照片.jpg', 'site_photo.jpg', 'image/jpeg');
  const purchase = (
    companyId: number,
    memberId: number,
    title: string,
    content: string,
    projectId: number,
    daysAgo: number,
    steps: Step[],
    fileId = '',
  ) => {
    // Saved at status 0 with no flow yet; run then submits it and the steps move the status on.
    const r = store.save('procurement', {
      companyId,
      title,
      content,
      projectId,
      projectName: projectId > 0 ? String(store.detail('project', projectId)?.projectName ?? '') : '',
      memberId,
      memberName: name(memberId),
      fileId,
      supplyStatus: 0,
    });
    // Dates the record with its flow and not with the seeding, since lists are sorted by
    // CreatedAt.
    r.CreatedAt = ago(daysAgo);
    run(daysAgo, companyId, memberId, 20, r, steps);
  };
  purchase(1, 1, '科技园二期脚手架钢管采购', 'Φ48 钢管 30 吨、扣件 8000 套', 1, 2, [], `${quote},${photo}`);
  purchase(1, 1, '项目部办公桌椅采购', '办公桌 6 张、椅子 12 把', 0, 3, [agree(), agree()]);
  purchase(1, 1, '仓储中心防水卷材采购', 'SBS 卷材 4mm 共 3000 平方米', 3, 6, [agree(), agree('价格合理')]);
  purchase(1, 1, '安全防护用品采购', '安全帽 100 顶、反光背心 100 件', 0, 8, [reject('请先核对库存数量')]);
  // The initiator is user 5, who is also the one withdrawing, because run passes the same memberId
  // to both.
  purchase(1, 5, '门诊楼改造石材采购', '芝麻灰花岗岩 800 平方米', 2, 10, ['withdraw']);
  purchase(1, 1, '测量仪器校准服务', '全站仪、水准仪年度校准', 0, 12, [agree(), agree()]);
  purchase(1, 1, '科技园二期混凝土泵车租赁', '泵车 2 台，租期 15 天', 1, 14, [agree(), agree()]);
  purchase(1, 1, '仓储中心照明灯具采购', 'LED 工矿灯 240 套', 3, 16, [agree(), agree()]);
  purchase(1, 1, '项目一部电脑耗材采购', '硒鼓 10 个、打印纸 20 箱', 0, 18, [agree(), agree()]);
  // Approved at the first step and refused at the second, which makes the whole request refused.
  purchase(1, 1, '门诊楼改造临水临电材料', '电缆 500 米、配电箱 6 台', 2, 20, [
    agree(),
    reject('预算已超，请拆分'),
  ]);
  purchase(1, 1, '冬季施工保温材料采购', '岩棉被 2000 平方米', 1, 25, [agree(), agree()]);

  // Material receipts and issues of 张伟's projects, decided by 李娜 (and 黄磊).
  const material = (
    type: 0 | 1,
    projectId: number,
    targetCostType: number,
    info: Record<string, unknown>[],
    daysAgo: number,
    steps: Step[],
  ) => {
    const r = store.save('materialLog', {
      companyId: 1,
      type,
      projectId,
      projectName: String(store.detail('project', projectId)?.projectName ?? ''),
      targetCostType,
      memberId: 1,
      memberName: '张伟',
      supplyStatus: 0,
      info,
    });
    r.CreatedAt = ago(daysAgo);
    // Receipts (0) get flow type 21 and issues (1) type 22.
    run(daysAgo, 1, 1, 21 + type, r, steps);
  };
  // Left without steps, so there is a receipt still in approval. Receipt rows carry a price, the
  // rows of issues below don't.
  material(
    0,
    1,
    2,
    [
      {
        name: '铝单板',
        category: '2.5mm 氟碳',
        unit: '平方米',
        count: 860,
        price: 1234,
        content: '幕墙东立面',
      },
      { name: '镀锌方管', category: '80×40×3', unit: '米', count: 2400, price: 3650, content: '龙骨' },
      { name: '结构胶', category: 'SS622', unit: '支', count: 320, price: 4200, content: '' },
    ],
    1,
    [],
  );
  material(
    1,
    3,
    1,
    [
      { name: '防水卷材', category: 'SBS 4mm', unit: '卷', count: 120 },
      { name: '冷底子油', category: '18kg', unit: '桶', count: 25 },
    ],
    2,
    [],
  );
  material(1, 2, -1, [{ name: '石膏板', category: '9.5mm', unit: '张', count: 200 }], 7, [agree(), agree()]);
  // Taken back by 张伟: a receipt counted twice, an issue to the wrong team.
  material(0, 2, 2, [{ name: '轻钢龙骨', category: 'UC50', unit: '米', count: 600, price: 650 }], 5, [
    'withdraw',
  ]);
  material(1, 1, 1, [{ name: '镀锌方管', category: '80×40×3', unit: '米', count: 300 }], 6, ['withdraw']);
}
