import { StoreKeys } from '../constant/keys';
import { Global } from '../utils/global';
import { SpUtil } from '../utils/spUtil';

// The session as the store holds it: "LoginToken" and "companyInfo" are one session, shared by every
// tab of the app, and "LoginInfo" names its user. Only the store and the memory values: `Net` uses it
// too, so it imports nothing that reaches the request layer.

export const sessionKeys: readonly string[] = [
  StoreKeys.loginToken,
  StoreKeys.companyInfo,
  StoreKeys.loginInfo,
];

export function companyIdOf(company: Record<string, unknown>): number {
  const id = company.companyId;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}

/** The stored company's id; 0 when none is stored. */
export function storedCompanyId(): number {
  const company = SpUtil.getObject(StoreKeys.companyInfo);
  return company ? companyIdOf(company) : 0;
}

/**
 * A token the server renewed for the request sent with `sentToken`. It is stored only while the stored
 * session is still this tab's: another tab may have stored its own (another company) since.
 */
export function renewToken(sentToken: string, renewed: string): void {
  // A reply to a request of an earlier session must not bring that session back.
  if (renewed === '' || Global.loginToken !== sentToken) return;
  Global.loginToken = renewed;
  SpUtil.reload(sessionKeys);
  if (SpUtil.getString(StoreKeys.loginToken) === sentToken && storedCompanyId() === Global.companyId) {
    SpUtil.putString(StoreKeys.loginToken, renewed);
  }
}
