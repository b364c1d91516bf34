import { StoreKeys } from '../constant/keys';
import { print, reportErrorAndLog } from '../init/log';
import { push } from '../platform/push';
import { onSessionEnd } from '../services/session';
import { getbaseUrl } from './baseUrl';
import { getDeviceId } from './device_id';
import { BusEvents, bus } from './eventBus';
import { Global } from './global';
import { SpUtil } from './spUtil';
import { ToastUtils } from './toastUtils';

// The presence channel: while a member is signed in the server knows this device is online, can end
// the session when the account signs in elsewhere, and pushes short messages shown as notifications.

/** One frame, both ways: {type, data} as JSON text. */
export interface SocketMessage {
  type: string;
  data: unknown;
}

const HEARTBEAT_MS = 45_000;
const RECONNECT_MS = 15_000;
const NOTIFY_DELAY_MS = 200;

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/** The socket address for the stored member, on the scheme matching the server's HTTP scheme. */
export function socketAddress(member: Record<string, unknown> | undefined, deviceId: string): string {
  const scheme = getbaseUrl(true).startsWith('https') ? 'wss://' : 'ws://';
  const q = (v: unknown) => encodeURIComponent(text(v));
  return (
    `${scheme}${getbaseUrl(false)}base/onLineMember` +
    `?memberId=${q(member?.ID)}&name=${q(member?.name)}&deviceId=${q(deviceId)}`
  );
}

export class WebSocketProvide {
  /** One heartbeat in the process at most. */
  private static heartTimer: ReturnType<typeof setInterval> | undefined;

  private channel: WebSocket | null = null;
  /** A frame has arrived since the connection opened, and the app has not closed it. */
  private connected = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts openings and closes, so an opening overtaken while it waited gives up. */
  private attempt = 0;
  private readonly listeners = new Set<() => void>();

  async init(): Promise<void> {
    await this.createWebsocket();
  }

  /** The current connection has had a frame from the server. */
  get isConnected(): boolean {
    return this.connected;
  }

  async createWebsocket(): Promise<void> {
    // This opening stands in for a reconnect that is still waiting.
    clearTimeout(this.reconnectTimer);
    const attempt = ++this.attempt;
    const deviceId = await getDeviceId();
    // A newer opening or a close came meanwhile; and no session, no presence.
    if (attempt !== this.attempt || !Global.loginToken) return;
    const member = SpUtil.getObject(StoreKeys.loginInfo);
    if (this.channel) this.closeWebSocket();
    let ws: WebSocket;
    try {
      ws = new WebSocket(socketAddress(member, deviceId));
    } catch (e) {
      // An address the browser refuses fails like a connection that could not be made.
      this.onError(e);
      this.closeWebSocket();
      return;
    }
    print('websocket connecting');
    this.channel = ws;
    // Each connection reports only while it is the current one; a replaced one is ignored.
    ws.onmessage = (e) => {
      if (this.channel === ws) this.listenMessage(typeof e.data === 'string' ? e.data : null);
    };
    ws.onerror = (e) => {
      if (this.channel === ws) this.onError(e);
    };
    ws.onclose = () => {
      if (this.channel === ws) this.onDone();
    };
  }

  listenMessage(frame: string | null): void {
    if (frame == null) return;
    this.connected = true;
    let message: unknown;
    try {
      message = JSON.parse(frame);
      if (!isMap(message)) throw new Error(`websocket frame is not an object: ${frame}`);
    } catch (e) {
      reportErrorAndLog(e);
      return;
    }
    switch (text(message.type)) {
      case 'userOnline':
        this.startHeartbeat();
        break;
      case 'close':
        print('websocket close frame');
        break;
      case 'close_member':
        // Cleared first, so the end of this connection is not taken for a drop.
        this.connected = false;
        this.closeWebSocket();
        ToastUtils.toast('您的账号在其他设备登录！');
        bus.emit(BusEvents.loginOut);
        break;
      case 'messages':
        this.notify(isMap(message.data) ? message.data : {});
        break;
    }
  }

  sendMessage(map: Record<string, unknown>): void {
    const frame = JSON.stringify(map);
    print(`websocket send: ${frame}`);
    if (this.channel?.readyState === WebSocket.OPEN) this.channel.send(frame);
  }

  onDone(): void {
    const live = this.connected;
    this.closeWebSocket();
    if (live) this.reconnectTimer = setTimeout(() => void this.createWebsocket(), RECONNECT_MS);
  }

  onError(error: unknown): void {
    print('error------------>', error);
  }

  closeWebSocket(): void {
    this.attempt++;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const ws = this.channel;
    this.channel = null;
    ws?.close();
    WebSocketProvide.stopHeartbeat();
    this.connected = false;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called after every close; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private startHeartbeat(): void {
    WebSocketProvide.stopHeartbeat();
    WebSocketProvide.heartTimer = setInterval(
      () => this.sendMessage({ type: 'ping', data: 'ping' }),
      HEARTBEAT_MS,
    );
  }

  private static stopHeartbeat(): void {
    clearInterval(WebSocketProvide.heartTimer);
    WebSocketProvide.heartTimer = undefined;
  }

  private notify(data: Record<string, unknown>): void {
    const id = data.id;
    setTimeout(() => {
      void push.sendLocalNotification({
        id: typeof id === 'number' && Number.isInteger(id) ? id : null,
        title: text(data.title),
        content: text(data.content),
        extras: data,
        badge: 1,
        buildId: 1,
      });
    }, NOTIFY_DELAY_MS);
  }
}

export const websocketProvide = new WebSocketProvide();

onSessionEnd(() => websocketProvide.closeWebSocket());
