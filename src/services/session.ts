import { StoreKeys } from '../constant/keys';
import { reportErrorAndLog } from '../init/log';
import { navigator } from '../navigator';
import { resetSharedStates } from '../provider';
import { BusEvents, bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { SpUtil } from '../utils/spUtil';
import type { CompanyInfo } from './api';

// The one owner of session changes: restoring it at start, entering a company, and ending it on
// "LoginOut". The user record "LoginInfo" outlives a session.

const endHooks: (() => void)[] = [];
let installed = false;
let ending = false;

function companyIdOf(company: Record<string, unknown>): number {
  const id = company.companyId;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}

/** The stored session back into memory; without a stored company the company id stays as it is. */
export function restoreSession(): void {
  Global.loginToken = SpUtil.getString(StoreKeys.loginToken);
  const company = SpUtil.getObject(StoreKeys.companyInfo);
  if (company) Global.companyId = companyIdOf(company);
}

/** Makes the company current with the token the server issued for it. */
export function enterCompany(token: string, companyInfo: CompanyInfo): void {
  SpUtil.putString(StoreKeys.loginToken, token);
  SpUtil.putObject(StoreKeys.companyInfo, companyInfo);
  Global.loginToken = token;
  Global.companyId = companyIdOf(companyInfo);
  resetSharedStates();
}

/** Runs when a session ends (closing the websocket, dropping the push alias); returns the unregister. */
export function onSessionEnd(hook: () => void): () => void {
  const registration = () => hook();
  endHooks.push(registration);
  return () => {
    const i = endHooks.indexOf(registration);
    if (i >= 0) endHooks.splice(i, 1);
  };
}

function endSession(): void {
  // A "LoginOut" raised while the session is being ended (by a hook or the page change) is the same end.
  if (ending) return;
  ending = true;
  try {
    for (const key of [
      StoreKeys.loginToken,
      StoreKeys.companyInfo,
      StoreKeys.dayPerson,
      StoreKeys.workLogPerson,
    ]) {
      SpUtil.remove(key);
    }
    Global.loginToken = '';
    Global.companyId = 0;
    for (const hook of [...endHooks]) {
      try {
        hook();
      } catch (e) {
        reportErrorAndLog(e);
      }
    }
    resetSharedStates();
    // With no token the guard shows the login page in place of "/1".
    void navigator.pushAndRemoveAll('/1', {});
  } finally {
    ending = false;
  }
}

/** Registers the single "LoginOut" handler. */
export function installSessionController(): void {
  if (installed) return;
  installed = true;
  bus.on(BusEvents.loginOut, endSession);
}
