import { navigator, type RouteArgs, type StackEntry } from '../navigator';
import { ApiCommon } from '../services/api';
import { failureShowsToast, type Params } from '../services/net';
import { bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { ToastUtils } from '../utils/toastUtils';

// Browser tests drive the app through window.__zq. Only builds with VITE_TEST_HOOKS=1 load this file.

export interface TestHooks {
  push(name: string, args?: RouteArgs): Promise<unknown>;
  pop(result?: unknown): void;
  replace(name: string, args?: RouteArgs): Promise<unknown>;
  pushAndRemoveAll(name: string, args?: RouteArgs): Promise<unknown>;
  stack(): Pick<StackEntry, 'name' | 'requested' | 'args'>[];
  session(): { loginToken: string; companyId: number };
  emit(event: string, arg?: unknown): void;
  /** Sends the request as a page would, with the usual failure toast; resolves when it has ended. */
  api(path: string, params?: Params): Promise<void>;
}

declare global {
  interface Window {
    __zq?: TestHooks;
  }
}

export function installTestHooks(): void {
  window.__zq = {
    push: (name, args) => navigator.push(name, args),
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
  };
}
