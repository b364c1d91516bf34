/*
 * Checks the push client and the service worker script against each other's message contract. The
 * client half drives the shared `push` object directly: handlers, the held notification, the
 * alias, and local notifications sent through a fake service worker container. The worker half
 * runs the real script from `public/sw.js` in a fake global scope and fires events at it.
 * `OPENED_MESSAGE` and `READY_MESSAGE` come from the client module, so a worker that spells either
 * differently fails here. The client's state lives at module level, so it is reset before each
 * test, and `browser()` must run before the first call that looks for the worker.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_EXTRAS_KEY,
  OPENED_MESSAGE,
  type PushNotification,
  payloadOf,
  push,
  READY_MESSAGE,
  resetPushForTest,
} from './push';

/**
 * Makes `platformExtras` choose the iOS shape, `{ detail: map }`, instead of JSON text.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';
const payload = { id: 3, companyId: 9, taskType: 2, title: '任务提醒' };

beforeEach(() => {
  // Without the reset, the cached worker promise of an earlier test would be reused and a later
  // test's fake container would never see a registration.
  resetPushForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe('payloadOf', () => {
  // Rows are label, notification, expected payload. The malformed text ends in the parser's catch,
  // while `[1,2]` and `null` parse well and are turned down only afterwards, because the result
  // must be a plain map.
  it.each([
    ['iOS extras {detail: map}', { extras: { detail: payload } }, payload],
    [
      'Android extras with a JSON text',
      { extras: { [ANDROID_EXTRAS_KEY]: JSON.stringify(payload) } },
      payload,
    ],
    ['a malformed JSON text', { extras: { [ANDROID_EXTRAS_KEY]: '{"id":' } }, null],
    ['a JSON text that is no map', { extras: { [ANDROID_EXTRAS_KEY]: '[1,2]' } }, null],
    ['a JSON null', { extras: { [ANDROID_EXTRAS_KEY]: 'null' } }, null],
    ['a detail that is no map', { extras: { detail: 'x' } }, null],
    ['extras without a payload', { extras: { other: 1 } }, null],
    ['no extras', { title: 't' }, null],
    ['extras that are a list', { extras: [payload] }, null],
    ['null', null, null],
    ['a text', 'x', null],
  ])('%s', (_, notification, expected) => {
    expect(payloadOf(notification)).toEqual(expected);
  });
});

describe('handlers', () => {
  const n: PushNotification = { title: 't', extras: { detail: payload } };

  it('hands a received notification to every onReceive and an opened one to every onOpen', () => {
    const a = { onReceive: vi.fn(), onOpen: vi.fn() };
    const b = { onReceive: vi.fn() };
    push.addEventHandler(a);
    // Has no `onOpen`, so the opened notification has to pass over this entry without an error.
    push.addEventHandler(b);
    push.receive(n);
    push.open(n);
    expect(a.onReceive).toHaveBeenCalledWith(n);
    expect(b.onReceive).toHaveBeenCalledWith(n);
    expect(a.onOpen).toHaveBeenCalledTimes(1);
  });

  it('a handler that throws does not keep the others from the notification', () => {
    const after = vi.fn();
    push.addEventHandler({
      onReceive: () => {
        // `deliver` catches around each handler separately, so the loop goes on to the next entry.
        throw new Error('boom');
      },
    });
    push.addEventHandler({ onReceive: after });
    push.receive(n);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('the unsubscribe removes just that installation', () => {
    const h = { onReceive: vi.fn() };
    // Each installation stores its own copy of the handlers, and the unsubscribe looks for that
    // copy by identity. Two installations less one leave a single call.
    const first = push.addEventHandler(h);
    push.addEventHandler(h);
    first();
    push.receive(n);
    expect(h.onReceive).toHaveBeenCalledTimes(1);
  });

  it('keeps an opened notification until a handler is installed; a received one is not kept', () => {
    push.receive(n);
    // No installed handler has an `onOpen`, so this one is held; the received one above went to an
    // empty list and is gone.
    push.open(n);
    const h = { onReceive: vi.fn(), onOpen: vi.fn() };
    push.addEventHandler(h);
    expect(h.onOpen).toHaveBeenCalledWith(n);
    expect(h.onReceive).not.toHaveBeenCalled();
    // A second `onOpen` handler would set off another delivery to the whole list if the held
    // notification were not cleared on the first, and `h` would then count two calls.
    push.addEventHandler({ onOpen: vi.fn() });
    expect(h.onOpen).toHaveBeenCalledTimes(1);
  });
});

/** navigator.serviceWorker as far as the push layer uses it. */
class FakeContainer extends EventTarget {
  registered: string[] = [];
  shown: [string, NotificationOptions][] = [];
  toWorker: unknown[] = [];
  readonly registration = {
    active: { postMessage: (m: unknown) => this.toWorker.push(m) },
    showNotification: async (title: string, options: NotificationOptions) => {
      this.shown.push([title, options]);
    },
  };
  /**
   * Already resolved, and declared after `registration` because field initialisers run in order.
   */
  readonly ready = Promise.resolve(this.registration);
  startMessages = vi.fn();
  register = async (url: string) => {
    this.registered.push(url);
    return this.registration;
  };
}

function browser({
  secure = true,
  permission = 'granted',
  ua,
}: {
  secure?: boolean;
  permission?: string;
  ua?: string;
} = {}) {
  // Call this before anything that reaches the worker: the client remembers its first answer, even
  // when that is null.
  const container = new FakeContainer();
  vi.stubGlobal('Notification', { permission, requestPermission: async () => permission });
  vi.stubGlobal('isSecureContext', secure);
  // Defined on `navigator` itself and configurable, so that it can be deleted again after the
  // test; the client only checks whether the property is present.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  if (ua) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  return container;
}

afterEach(() => {
  // `unstubAllGlobals` undoes only what `stubGlobal` set, so this property needs its own removal.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

const local = { id: 5, title: '审批提醒', content: '您有一条待审批', extras: payload };

describe('local notifications', () => {
  it.each([
    ['Android', undefined, { [ANDROID_EXTRAS_KEY]: JSON.stringify(payload) }],
    ['iOS', IPHONE, { detail: payload }],
  ])('on %s go through the service worker with extras the platform way', async (_, ua, extras) => {
    const sw = browser({ ua });
    await push.sendLocalNotification(local);
    expect(sw.registered).toEqual(['/sw.js']);
    expect(sw.shown).toEqual([
      [
        '审批提醒',
        {
          body: '您有一条待审批',
          tag: 'message-5',
          data: { notification: { title: '审批提醒', alert: '您有一条待审批', extras } },
        },
      ],
    ]);
    // Reads the shown data back, proving that both platform shapes return to the same payload.
    expect(payloadOf(sw.shown[0][1].data.notification)).toEqual(payload);
  });

  it.each([
    ['without the permission', { permission: 'denied' }],
    ['without a secure context', { secure: false }],
  ])('are not shown %s', async (_, options) => {
    const sw = browser(options);
    await push.sendLocalNotification(local);
    expect(sw.shown).toEqual([]);
  });

  it('without a secure context the worker is not even registered, and the rest still works', async () => {
    const sw = browser({ secure: false });
    // Starts the worker lookup, which settles on null; the send below gets that same null and
    // stops there.
    push.setup({ appKey: 'k', production: true });
    await push.sendLocalNotification(local);
    expect(sw.registered).toEqual([]);
    const onOpen = vi.fn();
    push.addEventHandler({ onOpen });
    push.open({ extras: {} });
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a click the worker reports reaches the open handlers; the page says it listens', async () => {
    const sw = browser();
    push.setup({ appKey: 'k', production: true });
    // `setup` does not wait for the registration, so the test polls until the ready message has
    // gone out.
    await vi.waitFor(() => expect(sw.toWorker).toEqual([{ type: READY_MESSAGE }]));
    expect(sw.registered).toEqual(['/sw.js']);
    const onOpen = vi.fn();
    push.addEventHandler({ onOpen });
    const notification = { title: 't', extras: { detail: payload } };
    // A foreign message type must be ignored; only the next one may reach the handler.
    sw.dispatchEvent(new MessageEvent('message', { data: { type: 'other', notification } }));
    sw.dispatchEvent(new MessageEvent('message', { data: { type: OPENED_MESSAGE, notification } }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith(notification);
  });
});

describe('the alias', () => {
  it('is kept until deleted', async () => {
    await push.setAlias('7');
    expect(push.alias).toBe('7');
    await push.deleteAlias();
    expect(push.alias).toBeNull();
  });
});

// The service worker is a plain script; it runs here against a stand-in for its global scope.
describe('service worker', () => {
  type Listener = (event: any) => void;

  function loadWorker(windows: { focus: () => Promise<void>; postMessage: (m: unknown) => void }[]) {
    const listeners = new Map<string, Listener>();
    const opened: string[] = [];
    const self = {
      addEventListener: (type: string, l: Listener) => listeners.set(type, l),
      skipWaiting: vi.fn(),
      registration: { scope: 'https://app.test/' },
      clients: {
        claim: vi.fn(),
        matchAll: async () => windows,
        openWindow: async (url: string) => {
          opened.push(url);
          return null;
        },
      },
    };
    // The parameter named `self` shadows the real global, so the script installs its listeners on
    // the fake. The path is relative to the working directory of the test run.
    new Function('self', readFileSync('public/sw.js', 'utf8'))(self);
    const dispatch = async (type: string, event: Record<string, unknown>) => {
      let work: Promise<unknown> | undefined;
      // Captures the promise given to `waitUntil`, so that `dispatch` returns only after the
      // handler's asynchronous work. Should a handler call it twice, only the last promise is
      // awaited.
      listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
      await work;
    };
    const click = (data: unknown) => {
      const close = vi.fn();
      return dispatch('notificationclick', { notification: { data, close } }).then(() => close);
    };
    return { dispatch, click, opened };
  }

  const notification = { title: 't', extras: { detail: payload } };

  it('a click closes the notification, focuses the open app and posts the notification to it', async () => {
    const page = { focus: vi.fn(async () => {}), postMessage: vi.fn() };
    const sw = loadWorker([page]);
    const close = await sw.click({ notification });
    expect(close).toHaveBeenCalled();
    expect(page.focus).toHaveBeenCalled();
    expect(page.postMessage).toHaveBeenCalledWith({ type: OPENED_MESSAGE, notification });
    expect(sw.opened).toEqual([]);
  });

  it('with the app closed, a click starts it and hands the notification over once the page is ready', async () => {
    const sw = loadWorker([]);
    await sw.click({ notification });
    expect(sw.opened).toEqual(['https://app.test/']);
    const source = { postMessage: vi.fn() };
    await sw.dispatch('message', { data: { type: READY_MESSAGE }, source });
    // The second ready message must find nothing left to hand over, hence one post in total.
    await sw.dispatch('message', { data: { type: READY_MESSAGE }, source });
    expect(source.postMessage).toHaveBeenCalledTimes(1);
    expect(source.postMessage).toHaveBeenCalledWith({ type: OPENED_MESSAGE, notification });
  });

  it('a notification of another origin (no data) opens the app and posts nothing', async () => {
    const page = { focus: vi.fn(async () => {}), postMessage: vi.fn() };
    const sw = loadWorker([page]);
    // Without data there is no notification to pass on, yet the open window still comes to the
    // front.
    await sw.click(undefined);
    expect(page.focus).toHaveBeenCalled();
    expect(page.postMessage).not.toHaveBeenCalled();
  });
});
