/*
 * Holds the menu tables of three tabs and draws them through one shared component. A table is a
 * list of cards, and each entry in a card names its label, icon, route and route arguments, plus
 * the menu id that must be granted for it to show. `MenuTab` hands the cards one by one to
 * `getTabItemBox` in table order, so changing a menu means editing the tables and not the
 * components.
 */
import { getTabItemBox, type MenuEntry } from '../widgets/menuGrid';
import { TabAppBar } from './TabAppBar';
import './TabWork.css';

// The three tabs that are only menus. Their tiles are gated by menu ids, so what a user sees depends on
// what the current company grants.

interface MenuCard {
  /**
   * Stays on screen even when none of the card's entries is granted.
   */
  title: string;
  entries: MenuEntry[];
}

/**
 * Without an `ID` the key is left out altogether, and the entry shows before any menu ids have
 * arrived, as 企材库 does. The test is against undefined, so an ID of 0 would still be stored.
 */
const entry = (title: string, icon: string, path: string, params: MenuEntry['params'], ID?: number) =>
  ID === undefined ? { title, icon, path, params } : { title, icon, path, params, ID };

/**
 * Entries often share a route and differ only in their arguments: "/13" is told apart by
 * `supplyType`, "/22" and "/30" by `type`. The numbers count only together with their route: type
 * 1 is 甲方合同 under "/22" but 乙方合同 under "/30", so an entry moved to another route needs its
 * arguments checked as well.
 */
export const projectCards: readonly MenuCard[] = [
  {
    title: '物资管理',
    entries: [
      entry('固定资产', 'ic_p_w_01', '/56', { type: 0 }, 151),
      entry('采购申请', 'ic_p_w_02', '/56', { type: 1 }, 159),
      entry('核价申请', 'ic_p_w_03', '/13', { supplyType: 15, hintText: '请输入核价名称' }, 97),
    ],
  },
  {
    title: '项目前期',
    entries: [
      entry('项目立项', 'ic_p_p_01', '/13', { supplyType: 1 }, 35),
      entry('投标管理', 'ic_p_p_02', '/13', { supplyType: 2, hintText: '请输入项目名称' }, 36),
      entry('项目阶段', 'ic_p_p_03', '/13', { supplyType: -1 }, 55),
    ],
  },
  {
    title: '对甲工作',
    entries: [
      entry('甲方合同', 'ic_p_j_01', '/22', { title: '甲方合同', type: 1 }, 49),
      entry('对甲结算', 'ic_p_j_02', '/22', { title: '对甲结算', type: 2 }, 53),
      entry('对甲签证', 'ic_p_j_03', '/22', { title: '对甲签证', type: 3 }, 54),
      entry('资料管理', 'ic_p_j_04', '/22', { title: '资料管理', type: 4 }, 51),
      entry('质量管理', 'ic_p_j_05', '/22', { title: '质量管理', type: 5 }, 50),
      entry('安全管理', 'ic_p_j_06', '/22', { title: '安全管理', type: 6 }, 52),
    ],
  },
  {
    title: '对乙工作',
    entries: [
      entry('进场计划', 'ic_p_y_01', '/13', { supplyType: 5 }, 56),
      entry('乙方合同', 'ic_p_y_02', '/30', { title: '乙方合同', type: 1, checkCost: true }, 76),
      entry('对乙结算', 'ic_p_y_03', '/30', { title: '对乙结算', type: 2 }, 84),
      entry('对乙签证', 'ic_p_y_04', '/30', { title: '对乙签证', type: 3 }, 80),
      entry('巡检报告', 'ic_p_y_05', '/30', { title: '巡检报告', type: 4 }, 88),
    ],
  },
  {
    title: '其他',
    entries: [
      entry('甲方信息', 'ic_p_o_01', '/17', { type: 2 }, 41),
      entry('供应商管理', 'ic_p_o_02', '/35', {}, 127),
    ],
  },
];

/**
 * The `title` in the arguments is a separate string from the tile's label. The two agree in this
 * table, so renaming an entry such as 保证金 means changing both.
 */
export const financialCards: readonly MenuCard[] = [
  {
    title: '财务管理',
    entries: [
      entry('保证金', 'ic_f_m_01', '/38', { listType: 1, title: '保证金' }, 101),
      entry('借还款', 'ic_f_m_02', '/38', { listType: 2, title: '借还款' }, 103),
      entry('发票管理', 'ic_f_m_03', '/59', {}, 108),
      entry('收款', 'ic_f_m_04', '/64', { listType: 4, title: '收款' }, 116),
    ],
  },
  {
    title: '审批付款',
    entries: [
      entry('合同付款', 'ic_f_p_01', '/45', { listType: 0, title: '合同付款' }, 123),
      entry('报销', 'ic_f_p_02', '/50', { type: 3, title: '报销' }, 171),
    ],
  },
];

/**
 * Tiles appear in array order, which the icon and type numbers do not follow: 签证变更 comes second in
 * 报表中心 with type 8. A label may also differ from the title passed on, as 人员费用 opens "/72" titled
 * 人员管理费. The "/79" route appears twice, for 财务数据 behind id 182 and for 企材库 without an id.
 */
export const dataCards: readonly MenuCard[] = [
  {
    title: '智慧数据',
    entries: [
      entry('每日成本', 'ic_d_d_01', '/70', {}, 175),
      entry('查看日报', 'ic_d_d_02', '/9', { reportType: 2, type: 0 }, 133),
      entry('查看日志', 'ic_d_d_03', '/37', { reportType: 2, type: 1 }, 136),
      entry('预警提醒', 'ic_d_d_04', '/74', {}, 177),
      entry('项目看板', 'ic_d_d_05', '/72', { type: 0, title: '项目看板' }, 178),
      entry('目标成本', 'ic_d_d_06', '/72', { type: 3, title: '目标成本' }, 218),
      entry('项目进度', 'ic_d_d_07', '/72', { type: 1, title: '项目进度' }, 180),
      entry('财务数据', 'ic_d_d_08', '/79', { type: 0 }, 182),
      entry('利润线', 'ic_d_d_09', '/84', {}, 191),
      entry('人员费用', 'ic_d_d_10', '/72', { type: 2, title: '人员管理费' }, 183),
      entry('发票抵扣', 'ic_d_d_11', '/101', { type: 2 }, 111),
      entry('员工报告', 'ic_d_d_12', '/86', {}, 194),
      entry('投标汇总', 'ic_d_d_13', '/85', {}, 188),
      entry('企业报告', 'ic_d_d_14', '/87', {}, 187),
      entry('企材库', 'ic_d_d_15', '/79', { type: 1 }),
    ],
  },
  {
    title: '报表中心',
    entries: [
      entry('合同台账', 'ic_d_r_01', '/96', { type: 1 }, 202),
      entry('签证变更', 'ic_d_r_08', '/96', { type: 8 }, 224),
      entry('物资台账', 'ic_d_r_02', '/96', { type: 2 }, 205),
      entry('审批台账', 'ic_d_r_03', '/96', { type: 4 }, 209),
      entry('采购申请表', 'ic_d_r_04', '/96', { type: 3 }, 210),
      entry('报销台账', 'ic_d_r_05', '/96', { type: 5 }, 219),
      entry('考勤台账', 'ic_d_r_06', '/96', { type: 6 }, 221),
      entry('资料台账', 'ic_d_r_07', '/96', { type: 7 }, 222),
      entry('供应商台账', 'ic_d_r_09', '/96', { type: 9 }, 227),
    ],
  },
  {
    title: '通讯录',
    entries: [entry('项目通讯录', 'ic_d_t_01', '/89', {}), entry('通讯录', 'ic_d_t_02', '/90', { type: 2 })],
  },
];

/**
 * Keeps no state of its own; what varies between users is decided below `getTabItemBox`. That
 * helper is called as a plain function, with the entries first and the title second.
 */
function MenuTab({ title, cards }: { title: string; cards: readonly MenuCard[] }) {
  return (
    <div className="zq-tab-page">
      <TabAppBar title={title} />
      <div className="zq-tab-body">
        {cards.map((c) => getTabItemBox(c.entries, c.title))}
        <div className="zq-tab-end" />
      </div>
    </div>
  );
}

/** The tab "项目管理". */
export function TabProject() {
  return <MenuTab title="项目管理" cards={projectCards} />;
}

/** The tab "财务管理". */
export function TabFinancial() {
  // 财务管理 names both this tab and its first card; the two strings are independent.
  return <MenuTab title="财务管理" cards={financialCards} />;
}

/** The tab "智慧数据". */
export function TabData() {
  return <MenuTab title="智慧数据" cards={dataCards} />;
}
