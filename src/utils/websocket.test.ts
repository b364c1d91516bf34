/*
 * Drives the WebSocket client through a fake socket and fake timers, with the test playing the
 * server. A typical test fills the store, awaits `init`, feeds frames to the newest socket and
 * then moves the clock to see whether pings, notifications or reconnects follow. `FakeSocket.all`
 * keeps each socket opened during a test, so its length shows how many connections were attempted.
 * Tests of the session end use the shared `websocketProvide` and run the hooks captured from the
 * mocked session module; the others mostly create their own provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/kvStore';
import { push } from '../platform/push';

/**
 * Vitest moves `vi.mock` above the imports, so the list its factory writes to has to be hoisted as
 * well. It is not emptied between tests, which keeps a hook that was registered just once
 * available to later ones.
 */
const session = vi.hoisted(() => ({ endHooks: [] as (() => void)[] }));
vi.mock('../services/session', () => ({
  onSessionEnd: (hook: () => void) => {
    session.endHooks.push(hook);
    return () => {};
  },
}));

import { BusEvents, bus } from './eventBus';
import { Global } from './global';
import { resetSpUtilForTest, SpUtil } from './spUtil';
import { ToastUtils } from './toastUtils';
import { WebSocketProvide, websocketProvide } from './websocket';

/** A stand-in for the browser's WebSocket: records sends and closes; the test plays the server. */
class FakeSocket {
  /**
   * The fake replaces the whole global class, so code that compares `readyState` with
   * `WebSocket.OPEN` needs these constants here, with the browser's values.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 3;
  static all: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  sent: string[] = [];
  /**
   * Tells a close asked for by the client from a drop, since both end in `onclose`.
   */
  closedByApp = false;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  send(frame: string) {
    this.sent.push(frame);
  }

  close() {
    // Unlike a browser, which reports the close later, the fake calls `onclose` before `close`
    // returns.
    this.closedByApp = true;
    this.drop();
  }

  /** A frame from the server; the first one means the connection is open. */
  frame(message: unknown) {
    this.readyState = FakeSocket.OPEN;
    // Texts go out unchanged, so a test can send a frame that is not JSON; anything else is
    // encoded first.
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  /** The connection ends (a drop, or the end after the app's own close). */
  drop() {
    // Ending twice reports once. The state is set before the handler runs, so a handler that calls
    // `close` again stops here instead of recursing.
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.();
  }
}

const sockets = () => FakeSocket.all;
const last = () => FakeSocket.all.at(-1)!;
const pings = (s: FakeSocket) => s.sent.filter((f) => JSON.parse(f).type === 'ping').length;

async function store(values: Record<string, unknown>) {
  const raw = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  resetSpUtilForTest(memoryBackend(raw));
  await SpUtil.getInstance();
}

/**
 * Already JSON text; `store` encodes it a second time, which is the form the store keeps maps in.
 */
const member = (ID: number, name: string) => JSON.stringify({ ID, name });

/** A provider connected and online, as after a sign-in. */
async function online(provider = new WebSocketProvide()) {
  await provider.init();
  last().frame({ type: 'userOnline', data: '' });
  return provider;
}

let loginOuts: number;
let toasts: string[];

beforeEach(async () => {
  // Fake timers have to be in place before a provider starts a heartbeat or a reconnect, or
  // advancing the clock would not reach them.
  vi.useFakeTimers();
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  loginOuts = 0;
  // The bus outlives a test and a handler is added before each one. Without taking the old one
  // off, a single event would be counted twice.
  bus.off(BusEvents.loginOut);
  bus.on(BusEvents.loginOut, () => loginOuts++);
  Global.loginToken = 'tok';
  await store({
    baseApi: 'demo.test:8080/api',
    BaseApiType: 1,
    LoginInfo: member(7, '张 三'),
    DeviceId: 'dev-1',
  });
});

afterEach(() => {
  // The shared provider is closed while the fake clock is still installed, so that no connection
  // carries over into the next test.
  websocketProvide.closeWebSocket();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Global.loginToken = '';
});

describe('address', () => {
  it.each([
    [1, 'ws://'],
    [0, 'wss://'],
  ])('with BaseApiType %i the scheme is %s', async (type, scheme) => {
    SpUtil.putInt('BaseApiType', type);
    await new WebSocketProvide().init();
    // The space in the name has to appear as %20 and each Chinese character as its three UTF-8
    // bytes.
    expect(last().url).toBe(
      `${scheme}demo.test:8080/api/base/onLineMember?memberId=7&name=%E5%BC%A0%20%E4%B8%89&deviceId=dev-1`,
    );
  });

  it('encodes every query value, so a name cannot add parameters', async () => {
    // Spliced in raw, this name would add a second `memberId` with value 1, and its # would cut
    // off `deviceId` as part of the fragment.
    await store({ baseApi: 'demo.test/api', BaseApiType: 1, LoginInfo: member(7, 'a&memberId=1#x') });
    SpUtil.putString('DeviceId', 'd?e v');
    await new WebSocketProvide().init();
    const url = new URL(last().url);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      memberId: '7',
      name: 'a&memberId=1#x',
      deviceId: 'd?e v',
    });
  });

  it('without a session token opens nothing', async () => {
    Global.loginToken = '';
    await new WebSocketProvide().init();
    expect(sockets()).toHaveLength(0);
  });
});

describe('frames', () => {
  it('"userOnline" starts a ping every 45 s, restarted by a second "userOnline"', async () => {
    await online();
    const s = last();
    vi.advanceTimersByTime(44_999);
    expect(pings(s)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(s.sent).toEqual([JSON.stringify({ type: 'ping', data: 'ping' })]);

    // The first ping came at 45 s, so the next would be due at 90 s. The second "userOnline" at 75
    // s moves it to 120 s; an old timer left running would already have made the count 2 by the
    // check just before that.
    vi.advanceTimersByTime(30_000);
    s.frame({ type: 'userOnline', data: '' });
    vi.advanceTimersByTime(44_999);
    expect(pings(s)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(pings(s)).toBe(2);
  });

  it('"close_member" ends the session: one toast, one "LoginOut", no reconnect', async () => {
    const provider = await online();
    last().frame({ type: 'close_member', data: '' });
    last().frame({ type: 'close_member', data: '' });
    expect(toasts).toEqual(['您的账号在其他设备登录！']);
    expect(loginOuts).toBe(1);
    expect(last().closedByApp).toBe(true);
    // One minute covers both the 15 s reconnect delay and the 45 s ping interval, so either timer
    // left running would show.
    vi.advanceTimersByTime(60_000);
    expect(sockets()).toHaveLength(1);
    expect(pings(last())).toBe(0);
    provider.sendMessage({ type: 'x' });
    expect(last().sent).toEqual([]);
  });

  it.each([
    [
      'title and content',
      { id: 5, title: '审批提醒', content: '您有一条待审批', relationId: 9 },
      { id: 5, title: '审批提醒', content: '您有一条待审批' },
    ],
    ['neither title nor content', { id: 6 }, { id: 6, title: '', content: '' }],
    ['no id', { title: 't' }, { id: null, title: 't', content: '' }],
  ])('"messages" with %s shows a local notification 200 ms later', async (_, data, shown) => {
    const send = vi.spyOn(push, 'sendLocalNotification').mockResolvedValue();
    await online();
    last().frame({ type: 'messages', data });
    vi.advanceTimersByTime(199);
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(send).toHaveBeenCalledTimes(1);
    // The whole payload travels in `extras`, so `relationId` is still there although it is no
    // field of the notification itself. A missing id becomes null, and a missing title or content
    // an empty text.
    expect(send).toHaveBeenCalledWith({ ...shown, extras: data, badge: 1, buildId: 1 });
  });

  it.each([
    ['a frame that is not JSON', 'not json'],
    ['a JSON frame that is not an object', '[1]'],
    ['an unknown type', { type: 'other', data: 1 }],
  ])('%s changes nothing, but counts as a live connection', async (_, frame) => {
    vi.spyOn(push, 'sendLocalNotification').mockResolvedValue();
    await new WebSocketProvide().init();
    last().frame(frame);
    expect(toasts).toEqual([]);
    last().drop();
    // The first frame of whatever kind makes the connection count as live, so its drop is retried
    // after 15 s. The async form lets the promises inside `init` settle; the new socket appears
    // only after them.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sockets()).toHaveLength(2);
  });
});

describe('connection end', () => {
  it('a drop after "userOnline" reconnects once, 15 s later, with a fresh address', async () => {
    await online();
    last().drop();
    // Changed after the drop, so the new address can hold these values only if the reconnect reads
    // the store again rather than reusing the first address.
    SpUtil.putObject('LoginInfo', { ID: 8, name: '李四' });
    SpUtil.putString('DeviceId', 'dev-2');
    SpUtil.putString('baseApi', 'other.test/api');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(sockets()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets()).toHaveLength(2);
    expect(last().url).toBe(
      'ws://other.test/api/base/onLineMember?memberId=8&name=%E6%9D%8E%E5%9B%9B&deviceId=dev-2',
    );
    // That attempt ends before its first frame: no further one.
    last().drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(2);
  });

  it('an init while a reconnect waits takes its place', async () => {
    const provider = await online();
    last().drop();
    await vi.advanceTimersByTimeAsync(5_000);
    // Called 5 s into the 15 s wait. Had the timer survived, it would fire 10 s later and open a
    // third socket.
    await provider.init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(2);
    expect(last().closedByApp).toBe(false);
  });

  it('a connection that never got a frame is not retried', async () => {
    const provider = new WebSocketProvide();
    await provider.init();
    // A refused connection reports an error and then a close, with no frame before them; neither
    // may start a retry.
    last().onerror?.(new Error('refused'));
    last().drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(1);
  });

  it("a logout cancels a waiting reconnect, which would otherwise replace the next sign-in's", async () => {
    await online(websocketProvide);
    last().drop();
    Global.loginToken = '';
    for (const hook of session.endHooks) hook();
    // The new token matters: `init` opens nothing without one, so a reconnect that survived the
    // logout would go unnoticed if the token stayed empty.
    Global.loginToken = 'tok2';
    await websocketProvide.init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(2);
    expect(last().closedByApp).toBe(false);
  });

  it('the session end closes the connection and stops the heartbeat', async () => {
    const closes = vi.fn();
    websocketProvide.subscribe(closes);
    await online(websocketProvide);
    for (const hook of session.endHooks) hook();
    expect(last().closedByApp).toBe(true);
    expect(closes).toHaveBeenCalled();
    // Long enough for two pings, at 45 s and 90 s, and for a reconnect at 15 s.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(pings(last())).toBe(0);
    expect(sockets()).toHaveLength(1);
  });
});

describe('init twice', () => {
  it('in a row opens one connection', async () => {
    const provider = new WebSocketProvide();
    // The second call starts before the first has finished. Whichever way the client settles this,
    // at most one socket may be left open, so closed ones are not counted.
    await Promise.all([provider.init(), provider.init()]);
    expect(sockets().filter((s) => !s.closedByApp)).toHaveLength(1);
  });

  it('after the first is live, replaces it, and the old one ending touches nothing', async () => {
    const provider = await online();
    const first = last();
    await provider.init();
    const second = last();
    expect(sockets()).toHaveLength(2);
    expect(first.closedByApp).toBe(true);

    second.frame({ type: 'userOnline', data: '' });
    // The handlers are called by hand because `drop` does nothing on a socket that is already
    // closed; they may also have been detached, hence the optional calls. A late "close_member" on
    // the replaced connection must not sign the user out.
    first.onerror?.(new Error('late'));
    first.onclose?.();
    first.onmessage?.({ data: JSON.stringify({ type: 'close_member', data: '' }) });
    expect(loginOuts).toBe(0);
    // One ping in 45 s shows that the old socket's end did not stop the new heartbeat, and two
    // sockets in all show that it started no reconnect.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(second.closedByApp).toBe(false);
    expect(pings(second)).toBe(1);
    expect(sockets()).toHaveLength(2);
  });
});

describe('closeWebSocket', () => {
  it('on a closed client only notifies', () => {
    const provider = new WebSocketProvide();
    const closes = vi.fn();
    provider.subscribe(closes);
    // Subscribers are told even though no connection was ever opened, so they cannot take the call
    // as proof that one existed.
    provider.closeWebSocket();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(sockets()).toHaveLength(0);
  });
});
