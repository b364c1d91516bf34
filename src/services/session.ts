import { CacheNames, StoreKeys } from '../constant/keys';
import { reportErrorAndLog } from '../init/log';
import { navigator } from '../navigator';
import { appCache } from '../platform/appCache';
import { resetSharedStates } from '../provider';
import { BusEvents, bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { SpUtil } from '../utils/spUtil';
import type { CompanyInfo } from './api';
import { preloadHttpClient } from './net';
import { companyIdOf, sessionKeys, storedCompanyId } from './storedSession';

// The one owner of session changes: restoring it at start, entering a company, following a session
// another tab stored, and ending it on "LoginOut" (the token's renewal: storedSession.ts). The user
// record "LoginInfo" outlives a session.

const endHooks: (() => void)[] = [];
let installed = false;
let ending = false;

/**
 * The stored session back into memory; without a stored company the company id stays as it is. A
 * company without its token is no session: it is not restored.
 */
export function restoreSession(): void {
  Global.loginToken = SpUtil.getString(StoreKeys.loginToken);
  if (Global.loginToken === '') return;
  const company = SpUtil.getObject(StoreKeys.companyInfo);
  if (company) Global.companyId = companyIdOf(company);
  // The home screen requests as soon as it is drawn: its client comes down beside the home's code,
  // not after it. The login page of a user without a session does not wait for it.
  void preloadHttpClient();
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

function runEndHooks(): void {
  for (const hook of [...endHooks]) {
    try {
      hook();
    } catch (e) {
      reportErrorAndLog(e);
    }
  }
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
    runEndHooks();
    resetSharedStates();
    // The viewer's copies are the company's documents: they do not outlive the session.
    appCache.clear(CacheNames.documents).catch(reportErrorAndLog);
    // With no token the guard shows the login page in place of "/1".
    void navigator.pushAndRemoveAll('/1', {});
  } finally {
    ending = false;
  }
}

let looking = false;
let userChanged = false;

/**
 * Another tab changed the stored session: this tab goes on with the stored one. Its own token renewed
 * there (same company, same user) is taken over quietly; a session that is gone ends here too; any
 * other change restarts the app at "/" on the stored session.
 */
function followStoredSession(): void {
  looking = false;
  const newUser = userChanged;
  userChanged = false;
  const token = SpUtil.getString(StoreKeys.loginToken);
  const companyId = storedCompanyId();
  if (token === Global.loginToken && companyId === Global.companyId) return;
  if (token === '') {
    if (Global.loginToken !== '') endSession();
    return;
  }
  if (Global.loginToken !== '' && companyId === Global.companyId && !newUser) {
    Global.loginToken = token;
    return;
  }
  runEndHooks();
  Global.loginToken = token;
  Global.companyId = companyId;
  resetSharedStates();
  void navigator.pushAndRemoveAll('/');
}

function heardStorage(key: string | null): void {
  if (key !== null && !sessionKeys.includes(key)) return;
  if (key === null || key === StoreKeys.loginInfo) userChanged = true;
  if (looking) return;
  looking = true;
  // The other tab writes the token and the company one after the other: look once both have come.
  setTimeout(followStoredSession, 0);
}

/** Registers the single "LoginOut" handler and follows the session other tabs store. */
export function installSessionController(): void {
  if (installed) return;
  installed = true;
  bus.on(BusEvents.loginOut, endSession);
  SpUtil.watch(heardStorage);
}
