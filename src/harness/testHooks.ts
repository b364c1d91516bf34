import { navigator, type RouteArgs, type StackEntry } from '../navigator';
import { lazyPage } from '../navigator/lazyPage';
import { type PushNotification, type PushPayload, payloadOf, push } from '../platform/push';
import { addTestRoute } from '../router';
import { ApiCommon } from '../services/api';
import { failureShowsToast, type Params } from '../services/net';
import { bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { ToastUtils } from '../utils/toastUtils';
import { websocketProvide } from '../utils/websocket';

// Browser tests drive the app through window.__zq. Only builds with VITE_TEST_HOOKS=1 load this file.

/** The push client's entry points, and what its handlers got (with the payload read from the extras). */
export interface PushHooks {
  receive(notification: PushNotification): void;
  open(notification: PushNotification): void;
  log(): { kind: 'receive' | 'open'; payload: PushPayload | null }[];
}

export interface TestHooks {
  push: ((name: string, args?: RouteArgs) => Promise<unknown>) & PushHooks;
  pop(result?: unknown): void;
  replace(name: string, args?: RouteArgs): Promise<unknown>;
  pushAndRemoveAll(name: string, args?: RouteArgs): Promise<unknown>;
  stack(): Pick<StackEntry, 'name' | 'requested' | 'args'>[];
  session(): { loginToken: string; companyId: number };
  emit(event: string, arg?: unknown): void;
  /** Sends the request as a page would, with the usual failure toast; resolves when it has ended. */
  api(path: string, params?: Params): Promise<void>;
  /** The presence websocket the tabs opened has heard from the server. */
  socketConnected(): boolean;
}

declare global {
  interface Window {
    __zq?: TestHooks;
  }
}

export function installTestHooks(): void {
  addTestRoute(
    '/harness',
    '组件演示',
    lazyPage(() => import('./HarnessPage').then((m) => ({ default: m.HarnessPage }))),
  );
  const pushLog: ReturnType<PushHooks['log']> = [];
  push.addEventHandler({
    onReceive: (n) => pushLog.push({ kind: 'receive', payload: payloadOf(n) }),
    onOpen: (n) => pushLog.push({ kind: 'open', payload: payloadOf(n) }),
  });
  window.__zq = {
    push: Object.assign((name: string, args?: RouteArgs) => navigator.push(name, args), {
      receive: (n: PushNotification) => push.receive(n),
      open: (n: PushNotification) => push.open(n),
      log: () => [...pushLog],
    }),
    pop: (result) => navigator.pop(result),
    replace: (name, args) => navigator.replace(name, args),
    pushAndRemoveAll: (name, args) => navigator.pushAndRemoveAll(name, args),
    stack: () => navigator.stack().map(({ name, requested, args }) => ({ name, requested, args })),
    session: () => ({ loginToken: Global.loginToken, companyId: Global.companyId }),
    emit: (event, arg) => bus.emit(event, arg),
    api: (path, params = {}) =>
      new Promise<void>((resolve) => {
        // The same failure handling as a call without its own: the error toast.
        const failure = failureShowsToast((text) => {
          ToastUtils.error(text);
          resolve();
        });
        void ApiCommon(params, path, () => resolve(), { failure });
      }),
    socketConnected: () => websocketProvide.isConnected,
  };
}
