export { AlarmList, type AlarmRecord, alarmList } from './alarmList';
export { AllMenus, allMenus, type MenuId } from './allMenus';
export { TodoCount, type TodoCounts, todoCount } from './dotoCount';
export {
  AddgetUnreadMsg,
  ApiGetMenu,
  ApiGetUnReadMsg,
  ApiHomeAlarmInfo,
  ApiTodoCount,
  DelgetUnreadMsg,
  resetSharedStates,
} from './fetchers';
export { UnReadMessage, unReadMessage } from './messageNotice';
export { Observable, useShared } from './observable';
