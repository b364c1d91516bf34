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
 * Ends the sign-in and opens `then` alone. With `forgetSignIn` (a new password, a cancelled account)
 * the remembered sign-in is wiped first, so the login page that follows cannot fill it in.
 */
export async function endSignIn(forgetSignIn: boolean, then: '/1' | '/2'): Promise<void> {
  if (forgetSignIn) await forgetRememberedSignIn();
  bus.emit(BusEvents.loginOut);
  void navigator.pushAndRemoveAll(then, {});
}
