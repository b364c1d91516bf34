import { ApiCommon } from '../services/api';
import { failureShowsToast, type Params } from '../services/net';
import { Loading } from '../utils/loading';
import { ToastUtils } from '../utils/toastUtils';

/**
 * A record page's request as a promise of its payload; it rejects with the error text. With `toast`
 * a failure also shows that text in red, as a request without a failure callback of its own does;
 * without it only the request layer's toast of a server message shows.
 */
export function post(
  path: string,
  body: Params,
  { overlay = true, toast = false }: { overlay?: boolean; toast?: boolean } = {},
): Promise<unknown> {
  if (overlay) Loading.showLoading();
  return new Promise((resolve, reject) => {
    const fail = (text: string) => {
      if (toast) ToastUtils.error(text);
      reject(new Error(text));
    };
    void ApiCommon(body, path, resolve, { failure: toast ? failureShowsToast(fail) : fail });
  });
}
