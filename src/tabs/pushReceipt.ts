import { enterFirstCompany } from '../company/companyEntry';
import { reportErrorAndLog } from '../init/log';
import { type PushNotification, payloadOf } from '../platform/push';
import { AddgetUnreadMsg, ApiHomeAlarmInfo, ApiTodoCount } from '../provider';
import { getJoinCompanyList } from '../services/api';
import { Global } from '../utils/global';
import type { ProjectMessage } from '../utils/jpush';
import { jpushJump } from '../utils/jump';

// What the shell does with a push notification: a received one for the current company counts as
// unread and refreshes its counters; an opened one, of any company, is routed to its page.

/** A missing or non-integer value counts as 0. */
function int(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

export type ReceiptAction =
  { kind: 'ignore' } | { kind: 'count'; alarms: boolean; enterFirstCompany: boolean } | { kind: 'jump' };

/** The decision for one message, from the session it arrives in. */
export function decideReceipt(
  payload: ProjectMessage,
  session: { token: string; companyId: number },
  { autoReload = false, click = false }: { autoReload?: boolean; click?: boolean },
): ReceiptAction {
  if (!session.token) return { kind: 'ignore' };
  if (autoReload && session.companyId === int(payload.companyId)) {
    return {
      kind: 'count',
      alarms: int(payload.overdueType) > 0,
      // An admission to a company reaches a user who has none yet: the app enters it at once.
      enterFirstCompany: int(payload.type) === 5 && session.companyId === 0,
    };
  }
  return click ? { kind: 'jump' } : { kind: 'ignore' };
}

/** Reads one notification; `autoReload` for a received one, `click` for one the user opened. */
export function jpushMessageDetail(
  notification: PushNotification,
  flags: { autoReload?: boolean; click?: boolean },
): void {
  // Nothing to do for a signed-out device, whatever the notification holds.
  if (!Global.loginToken) return;
  const payload = payloadOf(notification);
  if (!payload) {
    reportErrorAndLog(new TypeError(`push without a payload map: ${JSON.stringify(notification)}`));
    return;
  }
  const message = payload as ProjectMessage;
  const action = decideReceipt(message, { token: Global.loginToken, companyId: Global.companyId }, flags);
  switch (action.kind) {
    case 'count':
      AddgetUnreadMsg();
      if (action.alarms) ApiHomeAlarmInfo();
      else ApiTodoCount();
      if (action.enterFirstCompany) void getJoinCompanyList(enterFirstCompany);
      break;
    case 'jump':
      void jpushJump(message, true);
      break;
    case 'ignore':
      break;
  }
}
