import { decideCurrentFlow, type FlowDecision, type MachineOptions, startFlow, withdrawFlow } from './flows';
import { type DemoRecord, RecordStore, serverTime } from './store';

// The first company's target costs over the seeded entries: who filled each entry, an 其他 entry,
// the subcontracted work of every direct-cost entry with its items, and the approvals (type 4, by
// project) in every state. Every flow is 张伟's (1); 李娜 (2) decides first, then 黄磊 (8), so the
// two in approval wait for 黄磊. 滨江区江南大道综合整治 (39) and the projects after 32 have none.

const HOUR = 3_600_000;
const C = 1;
const ZHANG = 1;

type Step = FlowDecision | 'withdraw';
const agree: FlowDecision = { status: 1, remark: '同意' };

/** Work per direct cost (1 分包, 2 采购, 3 点工人工, 4 机械): name and its items [name, sku, remark, unit, count, price]. */
type Item = [string, string, string, string, number, number];
const works: Record<number, [string, Item[]][]> = {
  1: [
    [
      '土方开挖及回填',
      [
        ['土方开挖', '三类土', '基坑开挖深度4米内', '立方米', 1860, 2_850],
        ['土方回填', '素土夯实', '分层夯实，压实度≥93%', '立方米', 1240, 1_680],
        ['余土外运', '运距15公里', '含消纳费', '立方米', 620, 4_200],
      ],
    ],
    [
      '景观园路铺装',
      [
        ['芝麻灰花岗岩', '600×300×30', '火烧面', '平方米', 812.5, 16_800],
        ['C20混凝土垫层', '厚100mm', '商品混凝土', '立方米', 81.3, 52_000],
      ],
    ],
    ['外墙保温分包', []],
  ],
  2: [
    [
      '钢材采购',
      [
        ['螺纹钢', 'HRB400 Φ16', '沙钢', '吨', 42.6, 386_000],
        ['盘螺', 'HRB400 Φ8', '永钢', '吨', 18.2, 402_000],
      ],
    ],
    [
      '苗木采购',
      [
        ['香樟', '胸径18cm', '全冠移植', '株', 36, 168_000],
        ['桂花', '蓬径250cm', '金桂', '株', 24, 95_000],
        ['麦冬', '3芽/丛', '满铺', '平方米', 1450, 850],
      ],
    ],
  ],
  3: [
    [
      '零星点工',
      [
        ['普工', '8小时/工日', '场地清理', '工日', 96, 28_000],
        ['技工', '8小时/工日', '零星修补', '工日', 40, 42_000],
      ],
    ],
  ],
  4: [
    [
      '挖掘机台班',
      [
        ['挖掘机', '卡特320', '含司机及燃油', '台班', 38, 185_000],
        ['破碎锤', '配挖掘机', '旧路面破除', '台班', 6, 95_000],
      ],
    ],
    ['塔吊租赁', []],
  ],
};
// What a piece of work without an item list (a contract of its own) is booked at, in fen.
const contractWork = [46_800_000, 12_350_000];

export function seedTargetCost(kinds: Record<string, DemoRecord[]>): void {
  for (const k of ['targetCost', 'subcontractedWork', 'directCost', 'workFollow', 'workFollowNode']) {
    kinds[k] ??= [];
  }
  const store = new RecordStore(() => kinds);
  const projects = (kinds.project ?? []).filter((p) => p.companyId === C);
  const project = (id: number) => projects.find((p) => p.ID === id);

  // The cost engineer 宋杰 fills most entries, the cost staff 朱琳 the rest.
  kinds.targetCost
    .filter((t) => t.companyId === C)
    .forEach((t, i) => {
      const [memberId, memberName] = i % 3 === 2 ? [12, '朱琳'] : [22, '宋杰'];
      t.memberId ??= memberId;
      t.memberName ??= memberName;
    });
  const first = project(1);
  if (first) {
    store.save('targetCost', {
      companyId: C,
      projectId: first.ID,
      targetCostType: -1,
      targetAmount: 3_200_000,
      memberId: 22,
      memberName: '宋杰',
    });
  }

  for (const t of kinds.targetCost.filter((x) => x.companyId === C)) {
    const type = t.targetCostType as number;
    (works[type] ?? []).forEach(([name, items], k) => {
      const amount =
        items.length > 0
          ? items.reduce((sum, [, , , , count, price]) => sum + Math.round(count * price), 0)
          : contractWork[k % contractWork.length];
      const w = store.save('subcontractedWork', {
        companyId: C,
        projectId: t.projectId,
        costId: t.ID,
        name,
        amount,
        // 0: the work has an item list; 1: booked as a contract of its own.
        type: items.length > 0 ? 0 : 1,
      });
      for (const [itemName, sku, remark, unit, count, price] of items) {
        store.save('directCost', {
          companyId: C,
          workId: w.ID,
          name: itemName,
          sku,
          remark,
          unit,
          count,
          price,
        });
      }
    });
    // Planned work that has cost nothing yet.
    if (type === 1) {
      store.save('subcontractedWork', {
        companyId: C,
        projectId: t.projectId,
        costId: t.ID,
        name: '临时围挡（未发生）',
        amount: 0,
        type: 0,
      });
    }
  }

  let moment = Date.now() - 20 * 24 * HOUR;
  const o: MachineOptions = {
    quiet: true,
    at: () => {
      moment = Math.min(moment + 4 * HOUR, Date.now() - 60_000);
      return serverTime(new Date(moment));
    },
  };
  const history = (id: number, steps: Step[]) => {
    const p = project(id);
    if (!p) return;
    const f = startFlow(
      store,
      {
        companyId: C,
        memberId: ZHANG,
        workFollowType: 4,
        relationId: p.ID,
        projectId: p.ID,
        projectName: String(p.projectName),
      },
      o,
    );
    for (const s of steps) {
      if (s === 'withdraw') withdrawFlow(store, f.ID, ZHANG, C, o);
      else decideCurrentFlow(store, f, s, o);
    }
  };
  for (const p of projects) p.targetCostStatus ??= 0;
  // In approval at 黄磊: 科技园二期 and 人才公寓; approved: 门诊楼, 仓储中心; refused: 运河新城学校;
  // withdrawn: 城市书房.
  history(1, [agree]);
  history(9, [agree]);
  history(2, [agree, agree]);
  history(3, [agree, agree]);
  history(7, [{ status: 2, remark: '人员管理费偏高，请核减后重新提交' }]);
  history(8, ['withdraw']);
}
