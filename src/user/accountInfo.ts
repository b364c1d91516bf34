import { StoreKeys } from '../constant/keys';
import { navigator } from '../navigator';
import { forgetRememberedSignIn } from '../platform/credentials';
import { BusEvents, bus } from '../utils/eventBus';
import { SpUtil } from '../utils/spUtil';

// What the account pages do after the server accepted a change of the account.

/** Stores the user record of an account change's reply; a reply without data (the envelope) stores nothing. */
export function storeUserRecord(data: unknown): void {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
  const map = data as Record<string, unknown>;
  if ('code' in map && map.data == null) return;
  SpUtil.putObject(StoreKeys.loginInfo, map);
}

/**
 * What an ended sign-in takes along besides the session: nothing more, the remembered sign-in (a new
 * password), or that and the user record (a cancelled account: its name, phone and id go with it).
 */
export type SignInEnd = 'session' | 'sign-in' | 'account';

/**
 * Ends the sign-in and opens `then` alone. The remembered sign-in is wiped first, where it goes, so the
 * login page that follows cannot fill it in.
 */
export async function endSignIn(end: SignInEnd, then: '/1' | '/2'): Promise<void> {
  if (end !== 'session') await forgetRememberedSignIn();
  bus.emit(BusEvents.loginOut);
  if (end === 'account') SpUtil.remove(StoreKeys.loginInfo);
  void navigator.pushAndRemoveAll(then, {});
}
