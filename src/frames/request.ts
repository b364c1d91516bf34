import { ApiCommon } from '../services/api';
import { FORMAT_TEXT, failureShowsToast, type NetFailure, type Params } from '../services/net';
import { Loading } from '../utils/loading';
import { isMap, type Rec } from '../utils/text';
import { ToastUtils } from '../utils/toastUtils';
import { RequestFailed } from '../widgets/review/sendWrite';
import { asRecord } from './rules';

export {
  failureOf,
  type Reload,
  RequestFailed,
  reloadAfter,
  sendWrite,
  UNKNOWN_RESULT,
  writeFailureText,
} from '../widgets/review/sendWrite';

/**
 * A record page's request as a promise of its payload; it rejects with a `RequestFailed`. With
 * `toast` a failure also shows its text in red, as a request without a failure callback of its own
 * does; without it only the request layer's toast of a server message shows.
 */
export function post(
  path: string,
  body: Params,
  { overlay = true, toast = false }: { overlay?: boolean; toast?: boolean } = {},
): Promise<unknown> {
  return request(path, body, overlay, toast, 'any').then((r) => r.data);
}

/**
 * A record's detail: its "data" must be a map. Anything else, null included (the request layer then
 * hands over the envelope), is a failed load, never an empty record.
 */
export async function postRecord(
  path: string,
  body: Params,
  {
    overlay = true,
    toast = false,
    nullable = false,
  }: {
    overlay?: boolean;
    toast?: boolean;
    /** A reply without "data" is an empty record (a record nobody has filled yet), not a failed load. */
    nullable?: boolean;
  } = {},
): Promise<Rec> {
  const { reply } = await request(path, body, overlay, toast, nullable ? 'mapOrNone' : 'map');
  return asRecord(reply?.data);
}

function request(
  path: string,
  body: Params,
  overlay: boolean,
  toast: boolean,
  needs: 'any' | 'map' | 'mapOrNone',
): Promise<{ data: unknown; reply: Params | undefined }> {
  if (overlay) Loading.showLoading();
  return new Promise((resolve, reject) => {
    const fail = (_text: string, failure: NetFailure) => {
      if (toast) ToastUtils.error(failure.text);
      reject(new RequestFailed(failure));
    };
    const done = (data: unknown, reply?: Params) => {
      const payload = reply?.data;
      if (needs !== 'any' && !isMap(payload) && !(needs === 'mapOrNone' && payload == null))
        fail(FORMAT_TEXT, { kind: 'format', text: FORMAT_TEXT, unknown: false });
      else resolve({ data, reply });
    };
    void ApiCommon(body, path, done, { failure: toast ? failureShowsToast(fail) : fail });
  });
}
