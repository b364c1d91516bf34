import { ApiCommon } from '../../services/api';
import { failureShowsToast, type NetFailure, type Params } from '../../services/net';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';

// Saves, decisions and withdrawals change the server's records, so their failures say more than a
// load's: a request that went out and got no answer may have been carried out.

export const UNKNOWN_RESULT = '提交结果未知，请刷新后确认';

/** What a record page's failed request rejects with. */
export class RequestFailed extends Error {
  constructor(readonly failure: NetFailure) {
    super(failure.text);
    this.name = 'RequestFailed';
  }
}

/** The one message of a failed save, decision or withdrawal. */
export function writeFailureText(failure: NetFailure): string {
  return failure.unknown ? UNKNOWN_RESULT : failure.text;
}

/** The failure behind a rejection of `sendWrite` (or of a record page's request). */
export function failureOf(e: unknown): NetFailure {
  if (e instanceof RequestFailed) return e.failure;
  return { kind: 'network', text: e instanceof Error ? e.message : String(e), unknown: false };
}

/**
 * How a record page loads again: `quiet` keeps the page as it is while the reply is awaited (an open
 * sheet keeps its input) and when the load fails; `decided` follows the user's own decision or
 * withdrawal, after which the opener's handle mode no longer counts without a node of the user's.
 */
export interface Reload {
  quiet?: boolean;
  decided?: boolean;
}

/**
 * Whether a failed decision or withdrawal calls for the record and its flow again: always when the
 * result is unknown; after any refusal too (never told apart by the server's wording), quietly, as
 * the flow may have moved on. A refusal that ended the session leaves the page to the sign-in.
 */
export function reloadAfter(failure: NetFailure): Reload | null {
  if (failure.unknown) return { decided: true };
  if (failure.kind === 'refused' && String(failure.code) !== '-1') return { quiet: true, decided: true };
  return null;
}

/**
 * Posts a save, a decision or a withdrawal, under the loading overlay unless told otherwise. A
 * failure shows exactly one red toast naming it ("提交结果未知，请刷新后确认" when the result is
 * unknown) and rejects with a `RequestFailed`.
 *
 * After an unknown result nothing may be sent again until the page shows what the server holds:
 * `unknown` does that at once, with the message (a form page closes and its opener reloads, a
 * dialog closes and its list reloads, a record loads again).
 */
export function sendWrite(
  path: string,
  body: Params,
  { overlay = true, unknown }: { overlay?: boolean; unknown?: () => void } = {},
): Promise<unknown> {
  if (overlay) Loading.showLoading();
  return new Promise((resolve, reject) => {
    const fail = failureShowsToast((_text, failure) => {
      ToastUtils.error(writeFailureText(failure));
      reject(new RequestFailed(failure));
      if (failure.unknown) unknown?.();
    });
    void ApiCommon(body, path, resolve, { failure: fail });
  });
}
