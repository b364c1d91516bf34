import { print, reportErrorAndLog } from '../init/log';
import { ApiCommon } from '../services/api';
import { Global } from '../utils/global';
import { isMap, mapsOf } from '../utils/text';
import { type AlarmRecord, alarmList } from './alarmList';
import { allMenus, type MenuId } from './allMenus';
import { type TodoCounts, todoCount } from './dotoCount';
import { unReadMessage } from './messageNotice';

const TODO_WINDOW_MS = 5000;

/** When the last to-do counter request left; null until one has. */
let lastPopTime: number | null = null;
/** Raised by every reset, so that a reply to a request of the earlier session or company is dropped. */
let generation = 0;

// Net hands over the whole envelope when "data" is null.
function isBareEnvelope(v: Record<string, unknown>): boolean {
  return 'code' in v && v.data === null;
}

/**
 * Posts in the background; a reply of the wrong kind leaves the state as it is and is reported. A
 * list's rows that are no maps are dropped, as every list reader does.
 */
function fetchInto(
  path: string,
  params: Record<string, unknown>,
  accept: (data: unknown) => boolean,
  apply: (data: any) => void,
  failure?: (text: string) => void,
): void {
  if (Global.companyId === 0) return;
  const sentIn = generation;
  void ApiCommon(
    params,
    path,
    (data) => {
      if (sentIn !== generation) return;
      if (accept(data)) apply(data);
      else reportErrorAndLog(new TypeError(`unexpected reply of ${path}: ${JSON.stringify(data)}`));
    },
    { hideLoading: false, failure },
  );
}

export function ApiGetMenu(): void {
  fetchInto('app/user/getAppOrgMenu', {}, Array.isArray, (list: unknown[]) =>
    allMenus.changeData(mapsOf<{ id: MenuId }>(list)),
  );
}

export function ApiGetUnReadMsg(): void {
  fetchInto(
    'app/project/getProjectMessagesList',
    { pageSize: 1, page: 1, isRead: 2 },
    (d) => isMap(d) && Number.isInteger(d.total),
    (page: { total: number }) => unReadMessage.changeData(page.total),
    (text) => print(`未读消息数获取失败: ${text}`),
  );
}

export function ApiHomeAlarmInfo(): void {
  fetchInto('app/project/homeOverdueLogCount', {}, Array.isArray, (list: unknown[]) =>
    alarmList.changeData(mapsOf<AlarmRecord>(list)),
  );
}

/** At most one request in 5 s, counted from when a request leaves, so a failed one also holds back. */
export function ApiTodoCount(): void {
  if (Global.companyId === 0) return;
  const now = Date.now();
  if (lastPopTime !== null && now - lastPopTime <= TODO_WINDOW_MS) return;
  lastPopTime = now;
  fetchInto(
    'app/user/appTodoCount',
    {},
    (d) => isMap(d) && !isBareEnvelope(d),
    (counts: TodoCounts) => todoCount.changeData(counts),
  );
}

export function AddgetUnreadMsg(): void {
  unReadMessage.increaseData();
}

export function DelgetUnreadMsg(): void {
  unReadMessage.decreaseData();
}

/** Start values for all four states and a fresh throttle: on sign-out and on every company change. */
export function resetSharedStates(): void {
  generation++;
  lastPopTime = null;
  allMenus.reset();
  unReadMessage.reset();
  alarmList.reset();
  todoCount.reset();
}
