import { Config } from '../init/config';
import { isIosDevice } from '../platform/device';
import { push } from '../platform/push';
import { onSessionEnd } from '../services/session';

// Start-up of the push client and the payload its notifications carry.

/** The payload of a push notification and a row of the message list; every key may be missing. */
export interface ProjectMessage {
  id?: number;
  title?: string;
  content?: string;
  /** 1 read, 2 unread. */
  isRead?: number;
  /** -1: any company. */
  companyId?: number;
  companyName?: string;
  relationId?: number;
  taskType?: number;
  workFollowType?: number;
  /** 1: an administrative approval built from a template. */
  followType?: number;
  /** 1 to 9 an alarm kind; 11 the settlement with party A of project relationId. */
  overdueType?: number;
  /** 1 daily report, 2 construction log, 3 and 4 desktop only, 5 join a company, 7 company notice. */
  type?: number;
  projectName?: string;
  createMemberName?: string;
  CreatedAt?: string;
}

/**
 * Sets the push client up when notifications are allowed, or on iOS whatever the answer. It never asks
 * for the permission itself: the splash page has asked just before, without waiting for the answer.
 */
export async function initPlatformState(): Promise<void> {
  if (!(await push.isNotificationEnabled()) && !isIosDevice()) return;
  push.setup({ appKey: Config.pushAppKey, production: true, debug: false });
}

// A signed-out device must not get the last member's notifications or keep their unread count.
onSessionEnd(() => {
  push.deleteAlias().catch(() => {});
  push.setBadge(0);
});
