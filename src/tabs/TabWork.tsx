import { useEffect, useRef } from 'react';
import { enterFirstCompany } from '../company/companyEntry';
import { StoreKeys } from '../constant/keys';
import { PullRefresh } from '../init/refresh';
import { navigator } from '../navigator';
import { isIosDevice } from '../platform/device';
import {
  type AlarmRecord,
  ApiGetMenu,
  ApiGetUnReadMsg,
  ApiHomeAlarmInfo,
  ApiTodoCount,
  alarmList,
  type TodoCounts,
  todoCount,
  useShared,
} from '../provider';
import { getJoinCompanyList } from '../services/api';
import { BusEvents, bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { SpUtil } from '../utils/spUtil';
import { text } from '../utils/text';
import { GetLocationWidget } from '../widgets/getLocation';
import { getTabItemBox, type MenuEntry } from '../widgets/menuGrid';
import { TabAppBar } from './TabAppBar';
import './TabWork.css';

// The first tab: the user's open to-dos, the company's alarms and the daily-work menus. Its refresh
// also keeps the current company row fresh, and enters the first company of a user who has none.

const dailyWork: MenuEntry[] = [
  { title: '考勤', icon: 'ic_w_d_01', path: '/7', params: {} },
  { title: '日报', icon: 'ic_w_d_02', path: '/8', params: { type: 0 } },
  { title: '施工日志', icon: 'ic_w_d_04', path: '/8', params: { type: 1 } },
  { title: '每日照片', icon: 'ic_w_d_06', path: '/41', params: {} },
  { title: '任务', icon: 'ic_w_d_07', path: '/43', params: {} },
];

const adminWork: MenuEntry[] = [
  { title: '行政审批', icon: 'ic_w_rl_01', path: '/76', params: {} },
  { title: '证照管理', icon: 'ic_w_rl_02', path: '/82', params: {} },
];

const humanResources: MenuEntry[] = [
  { title: '面试简历', icon: 'ic_w_rl_03', path: '/92', params: {} },
  { title: '公司公告', icon: 'ic_w_rl_04', path: '/94', params: { type: 1 } },
  { title: '云盘', icon: 'ic_w_rl_05', path: '/91', params: {} },
];

/** The to-do counters in display order; "type" is the start tab of the to-do centre. */
export const todoCounters = [
  { title: '审批', key: 'sp', type: 2, className: 'zq-todo-sp' },
  { title: '任务', key: 'rw', type: 1, className: 'zq-todo-rw' },
  { title: '行政', key: 'xz', type: 0, className: 'zq-todo-xz' },
] as const;

/**
 * The counts after a reply: a key that is absent or null keeps the count it had. No reply (before the
 * first, or after the shared states were reset for another company or session) counts 0 everywhere.
 */
export function mergeTodoCounts(previous: readonly unknown[], reply: TodoCounts | null): unknown[] {
  return todoCounters.map((c, i) => (reply === null ? 0 : (reply[c.key] ?? previous[i])));
}

/** The alarm tiles in display order; tile i counts the records of type i + 1 and opens tab i. */
export const alarmTitles = [
  '工期提醒',
  '成本提醒',
  '合同超量',
  '签证提醒',
  '资料提醒',
  '保证金提醒',
  '整改提醒',
  '还款提醒',
  '进场提醒',
] as const;

/** Records per alarm kind 1 to 9; records of any other type count nowhere. */
export function alarmCounts(records: readonly AlarmRecord[]): number[] {
  const counts = alarmTitles.map(() => 0);
  for (const r of records) {
    const t = r?.type;
    if (Number.isInteger(t) && t >= 1 && t <= 9) counts[t - 1]++;
  }
  return counts;
}

function refetchAfterTodo(): void {
  ApiTodoCount();
  ApiHomeAlarmInfo();
}

function TodoWidget() {
  const reply = useShared(todoCount);
  // A reply may leave some counts out; those keep what an earlier reply said.
  const counts = useRef<unknown[]>([0, 0, 0]);
  counts.current = mergeTodoCounts(counts.current, reply);
  return (
    <div className="zq-todo-row">
      {todoCounters.map((c, i) => (
        <button
          type="button"
          key={c.key}
          className="zq-todo-counter"
          onClick={() => void navigator.push('/52', { type: c.type, processType: 2 }).then(refetchAfterTodo)}
        >
          <span className={`zq-todo-circle ${c.className}`}>
            <span className="zq-todo-count">{text(counts.current[i])}</span>
            <span className="zq-todo-title">{c.title}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/** One alarm tile; its map is also the alarm page's arguments. */
export function alarmContainer(tile: { title: string; type: number; value: number }) {
  return (
    <button
      type="button"
      key={tile.type}
      className="zq-alarm-tile"
      onClick={() => void navigator.push('/74', { ...tile })}
    >
      <span className="zq-alarm-title">{tile.title}</span>
      <span className="zq-alarm-count">{tile.value}</span>
    </button>
  );
}

function AlarmWidgetBox() {
  const counts = alarmCounts(useShared(alarmList));
  return (
    <div className="zq-alarm-grid">
      {alarmTitles.map((title, i) => alarmContainer({ title, type: i, value: counts[i] }))}
    </div>
  );
}

/**
 * Re-reads the user's companies: without a current company the first one is entered; with one, its
 * fresh row is stored and announced. A current company missing from the list changes nothing.
 */
export function updateCurrentCompany(): void {
  void getJoinCompanyList((list) => {
    if (list.length === 0) return;
    if (Global.companyId === 0) {
      enterFirstCompany(list);
      return;
    }
    const current = list.find((c) => c.companyId === Global.companyId);
    if (!current) return;
    SpUtil.putObject(StoreKeys.companyInfo, current);
    bus.emit(BusEvents.changeCompany, current);
  });
}

/** The refresh: counters, unread total and granted menus in the background, then the company row. */
export function fetchData(): void {
  ApiHomeAlarmInfo();
  ApiGetUnReadMsg();
  ApiTodoCount();
  ApiGetMenu();
  updateCurrentCompany();
}

// The location widget keeps each good fix under "location" itself; later pages read it from there.
const keepLocation = () => {};

/** The work tab "工作台". */
export function TabWork() {
  useEffect(() => {
    fetchData();
  }, []);
  return (
    <div className="zq-tab-page">
      <TabAppBar title="工作台" />
      <div className="zq-tab-body">
        {/* The indicator closes at once; the replies redraw what they change when they arrive. */}
        <PullRefresh onRefresh={async () => fetchData()}>
          {isIosDevice() && <GetLocationWidget callBack={keepLocation} isAddress isOnce />}
          {getTabItemBox([], '待办事项', { icon: 'ic_todo', content: <TodoWidget /> })}
          {getTabItemBox([], '预警提醒', { icon: 'ic_warm', content: <AlarmWidgetBox /> })}
          {getTabItemBox(dailyWork, '日常工作')}
          {getTabItemBox(adminWork, '行政审批')}
          {getTabItemBox(humanResources, '人力资源')}
          <div className="zq-tab-end" />
        </PullRefresh>
      </div>
    </div>
  );
}
