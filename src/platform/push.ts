import { print, reportErrorAndLog } from '../init/log';
import { setAppBadge } from './badge';
import { isIosDevice } from './device';

// The push client. A browser has no vendor push service, so remote notifications enter through
// `receive` and `open`, which a native build's bridge (and the browser tests) call; local notifications
// go through the service worker, because a page's `new Notification` throws on Android.

export { setAppBadge };

/** A notification as the push service hands it over; the payload sits in its extras. */
export interface PushNotification {
  title?: string;
  alert?: string;
  extras?: Record<string, unknown>;
}

export type PushPayload = Record<string, unknown>;

export interface PushHandlers {
  onReceive?: (notification: PushNotification) => void;
  onOpen?: (notification: PushNotification) => void;
}

export interface LocalNotification {
  id: number | null;
  title: string;
  content: string;
  extras: Record<string, unknown>;
  /** The app-icon badge and the Android notification style; only a native build uses them. */
  badge?: number;
  buildId?: number;
}

export interface PushClient {
  setup(options: { appKey: string; production: boolean; debug?: boolean }): void;
  /** Whether notifications may be shown. */
  isNotificationEnabled(): Promise<boolean>;
  /** Asks for the notification permission; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  readonly alias: string | null;
  setBadge(n: number): void;
  sendLocalNotification(n: LocalNotification): Promise<void>;
  /** Installs handlers; the returned function removes just these. */
  addEventHandler(handlers: PushHandlers): () => void;
  /** Entry point: a notification has arrived. */
  receive(notification: PushNotification): void;
  /** Entry point: the user has opened a notification. */
  open(notification: PushNotification): void;
}

/** The extras key under which the Android push service puts the payload, as JSON text. */
export const ANDROID_EXTRAS_KEY = 'cn.jpush.android.EXTRA';
/** The service worker posts this when a notification is clicked; the page answers READY once it listens. */
export const OPENED_MESSAGE = 'zq-push-opened';
export const READY_MESSAGE = 'zq-push-ready';

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The payload of a notification: iOS extras {detail: map}, or Android extras with a JSON text. */
export function payloadOf(notification: unknown): PushPayload | null {
  const extras = isMap(notification) ? notification.extras : undefined;
  if (!isMap(extras)) return null;
  if (isMap(extras.detail)) return extras.detail;
  const text = extras[ANDROID_EXTRAS_KEY];
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** Extras as the platform's push service would deliver them, so `payloadOf` reads them back. */
function platformExtras(extras: Record<string, unknown>): Record<string, unknown> {
  return isIosDevice() ? { detail: extras } : { [ANDROID_EXTRAS_KEY]: JSON.stringify(extras) };
}

function permission(): NotificationPermission | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification.permission;
}

let worker: Promise<ServiceWorkerRegistration | null> | undefined;

function onWorkerMessage(e: MessageEvent): void {
  const data: unknown = e.data;
  if (isMap(data) && data.type === OPENED_MESSAGE && isMap(data.notification)) {
    browserPush.open(data.notification as PushNotification);
  }
}

/** The service worker, registered once; null without one (no secure context, or it failed). */
function serviceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (worker) return worker;
  if (typeof window === 'undefined' || !window.isSecureContext || !('serviceWorker' in navigator)) {
    worker = Promise.resolve(null);
    return worker;
  }
  const container = navigator.serviceWorker;
  container.addEventListener('message', onWorkerMessage);
  container.startMessages();
  worker = container
    .register(`${import.meta.env.BASE_URL}sw.js`)
    .then(() => container.ready)
    .then((registration) => {
      // A click that started the app is handed over now.
      registration.active?.postMessage({ type: READY_MESSAGE });
      return registration;
    })
    .catch((e: unknown) => {
      print('service worker not registered:', e);
      return null;
    });
  return worker;
}

const handlerList: PushHandlers[] = [];
// A notification opened before any handler was installed (the tap that started the app) waits for the
// first one; a received one is not kept, since its counters would belong to whatever session follows.
let heldOpen: PushNotification | null = null;
let alias: string | null = null;

function deliver(kind: keyof PushHandlers, notification: PushNotification): void {
  for (const h of [...handlerList]) {
    try {
      h[kind]?.(notification);
    } catch (e) {
      reportErrorAndLog(e);
    }
  }
}

const browserPush: PushClient = {
  setup({ appKey, production }) {
    print(`push setup: production ${production}, key ${appKey ? 'set' : 'empty'}`);
    void serviceWorker();
  },

  async isNotificationEnabled() {
    return permission() === 'granted';
  },

  async requestPermission() {
    if (permission() === undefined) return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  // A browser has no alias registry; the alias is kept for a native bridge to forward.
  async setAlias(next) {
    alias = next;
  },

  async deleteAlias() {
    alias = null;
  },

  get alias() {
    return alias;
  },

  setBadge: setAppBadge,

  async sendLocalNotification(n) {
    if (permission() !== 'granted') return;
    const registration = await serviceWorker();
    if (!registration) return;
    const notification: PushNotification = {
      title: n.title,
      alert: n.content,
      extras: platformExtras(n.extras),
    };
    try {
      await registration.showNotification(n.title, {
        body: n.content,
        tag: n.id == null ? undefined : `message-${n.id}`,
        data: { notification },
      });
    } catch (e) {
      print('local notification not shown:', e);
    }
  },

  addEventHandler(handlers) {
    // A wrapper per installation, so installing the same handlers twice removes the right one.
    const entry: PushHandlers = { ...handlers };
    handlerList.push(entry);
    if (heldOpen && entry.onOpen) {
      const held = heldOpen;
      heldOpen = null;
      deliver('onOpen', held);
    }
    return () => {
      const i = handlerList.indexOf(entry);
      if (i >= 0) handlerList.splice(i, 1);
    };
  },

  receive(notification) {
    print('push received');
    deliver('onReceive', notification);
  },

  open(notification) {
    print('push opened');
    if (!handlerList.some((h) => h.onOpen)) heldOpen = notification;
    else deliver('onOpen', notification);
  },
};

export const push: PushClient = browserPush;

/** Tests only: no handlers, nothing held, no alias, the worker not yet registered. */
export function resetPushForTest(): void {
  handlerList.length = 0;
  heldOpen = null;
  alias = null;
  worker = undefined;
}
