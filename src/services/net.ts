import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig } from 'axios';
import { StoreKeys } from '../constant/keys';
import { print, reportErrorAndLog } from '../init/log';
import { getbaseUrl } from '../utils/baseUrl';
import { BusEvents, bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { Loading } from '../utils/loading';
import { SpUtil } from '../utils/spUtil';
import { ToastUtils } from '../utils/toastUtils';

export type Params = Record<string, unknown>;
export type SuccessCallback = (data: any) => void;
export type FailureCallback = (text: string) => void;

/** The reply envelope of every request to the base address. */
export interface ApiResult<T = unknown> {
  code: number | string;
  data: T | null;
  msg?: string | null;
}

/** A paged request: "page" counts from 1. */
export interface PageQuery {
  page: number;
  pageSize: number;
  [filter: string]: unknown;
}

/** The payload of a paged reply; "total" only where the server counts. */
export interface PageData<T> {
  list?: T[];
  total?: number;
}

export const Method = {
  get: 'Method.get',
  post: 'Method.post',
  postJson: 'Method.postJson',
  putFile: 'Method.putFile',
} as const;
export type Method = (typeof Method)[keyof typeof Method];

/** Header and parameter names whose values never reach the log (compared without case). */
export const secretNames: readonly string[] = ['x-token', 'password', 'oldPassword', 'newPassword', 'code'];

const secretSet = new Set(secretNames.map((n) => n.toLowerCase()));

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object' || value instanceof FormData) return value;
  const out: Params = {};
  for (const [k, v] of Object.entries(value)) {
    if (!secretSet.has(k.toLowerCase())) out[k] = withoutSecrets(v);
  }
  return out;
}

// The browser's client has a single overall time-out, which would cut off a slow but steady upload or
// download. A stall watchdog gives the three limits instead: until the body starts moving or the reply
// starts, nothing can be told apart from a connection that is not made (connect); while a body is sent,
// each upload progress re-arms the send limit; once the body is out and while the reply arrives, each
// download progress re-arms the receive limit.
const Limits = { connect: 30000, send: 10000, receive: 25000, download: 250000 };

export interface Watchdog {
  signal: AbortSignal;
  onUpload: (e: AxiosProgressEvent) => void;
  onDownload: (e: AxiosProgressEvent) => void;
  /** The time-out's text once the watchdog has fired. */
  readonly fired: string | null;
  stop: () => void;
}

export function stallWatchdog(receiveMs: number): Watchdog {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired: string | null = null;
  const arm = (ms: number, kind: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      fired = `${kind}（${ms}ms）`;
      controller.abort();
    }, ms);
  };
  arm(Limits.connect, '连接超时');
  return {
    signal: controller.signal,
    onUpload: (e) => {
      if (!e.total) return; // no body, or a size the browser cannot tell: the connect limit stays
      if (e.loaded >= e.total) arm(receiveMs, '接收超时');
      else arm(Limits.send, '发送超时');
    },
    onDownload: () => arm(receiveMs, '接收超时'),
    get fired() {
      return fired;
    },
    stop: () => clearTimeout(timer),
  };
}

function errorText(e: unknown, dog: Watchdog): string {
  if (dog.fired) return dog.fired;
  if (isHttpError(e)) {
    if (e.response) return `服务器错误（HTTP ${e.response.status}）`;
    return '网络错误，请检查网络连接';
  }
  return e instanceof Error ? e.message : String(e);
}

class FormatError extends Error {
  constructor() {
    super('返回数据格式错误');
  }
}

function decodeObject(body: unknown, contentType: unknown): Params {
  if (typeof body === 'string' && String(contentType ?? '').includes('json')) {
    try {
      const v: unknown = JSON.parse(body);
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as Params;
    } catch {
      // falls through to the format error
    }
  }
  throw new FormatError();
}

/** What the HTTP client throws for a reply it refused or a request that never got one. */
function isHttpError(e: unknown): e is { response?: { status: number } } {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

let client: Promise<AxiosInstance> | undefined;

/**
 * The one HTTP client; bodies stay raw text so that only JSON replies are decoded. It loads with the
 * first request, so the login page does not wait for it; a failed load is tried again next time.
 */
function http(): Promise<AxiosInstance> {
  client ??= import('axios').then(
    (m) => m.default.create({ responseType: 'text', transformResponse: (d: unknown) => d }),
    (e: unknown) => {
      client = undefined;
      print('HTTP client not loaded:', e);
      throw new Error('网络错误，请检查网络连接');
    },
  );
  return client;
}

const ownToast = new WeakSet<FailureCallback>();

/** Marks a failure handler that shows the error toast itself, so a failure still shows one toast. */
export function failureShowsToast(fn: FailureCallback): FailureCallback {
  ownToast.add(fn);
  return fn;
}

/** Runs a caller's callback; what it throws is the caller's fault, not the request's. */
function run(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    reportErrorAndLog(e);
  }
}

function joinBase(path: string): string {
  return getbaseUrl(true) + path.replace(/^\/+/, '');
}

function endSession(): void {
  Global.loginToken = '';
  Global.companyId = 0;
  SpUtil.remove(StoreKeys.loginToken);
  SpUtil.remove(StoreKeys.companyInfo);
  bus.emit(BusEvents.loginOut);
}

async function doRequest(
  path: string,
  params: Params,
  method: Method,
  success: SuccessCallback | undefined,
  failure: FailureCallback | undefined,
  Code: number,
  hideLoading: boolean,
): Promise<unknown> {
  const query: Params = { ...params };
  if (query.pageSize == null) query.pageSize = 10;
  if (query.page == null) query.page = 1;

  const absolute = path.startsWith('http');
  const url = absolute ? path : joinBase(path);
  const sentToken = Global.loginToken;
  const headers: Record<string, string> = absolute
    ? {}
    : { 'x-token': sentToken, 'x-company-id': String(Global.companyId), 'x-from': '3' };

  const dog = stallWatchdog(Limits.receive);
  const config: AxiosRequestConfig = {
    url,
    method: method === Method.get ? 'GET' : 'POST',
    headers,
    signal: dog.signal,
    onUploadProgress: dog.onUpload,
    onDownloadProgress: dog.onDownload,
  };
  if (method === Method.get || method === Method.post) config.params = query;
  else if (method === Method.postJson) {
    config.data = JSON.stringify(query);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else config.data = query.file;

  print(
    `api:${url.split('?')[0]}\nCode=${Code}\nparams: ${JSON.stringify(withoutSecrets(query))}\n header:${JSON.stringify(withoutSecrets(headers))}`,
  );

  const closeEarly = () => {
    if (hideLoading) Loading.hideLoading();
  };
  let outcome: unknown = null;
  try {
    let reply: Params;
    try {
      const res = await (await http()).request<string>(config);
      reply = decodeObject(res.data, res.headers['content-type']);
      const renewed = res.headers['new-token'];
      // A reply to a request of an earlier session must not bring that session back.
      if (!absolute && typeof renewed === 'string' && renewed !== '' && Global.loginToken === sentToken) {
        Global.loginToken = renewed;
        SpUtil.putString(StoreKeys.loginToken, renewed);
      }
    } finally {
      dog.stop();
    }
    closeEarly();
    if (absolute) {
      outcome = reply.data ?? reply;
      if (success) run(() => success(outcome));
      else outcome = null;
    } else if (reply.code === Code) {
      outcome = reply.data ?? reply;
      run(() => success?.(outcome));
    } else {
      const expired = String(reply.code) === '-1';
      // Only the session the request was sent with ends, and only once.
      if (expired && sentToken !== '' && sentToken === Global.loginToken) endSession();
      const msg = reply.msg == null ? null : String(reply.msg);
      const text = msg ?? (expired ? '登录已失效，请重新登录' : `请求失败（错误码 ${String(reply.code)}）`);
      run(() => failure?.(text));
      if (msg !== null && !(failure && ownToast.has(failure))) ToastUtils.toast(msg);
    }
  } catch (e) {
    const text = errorText(e, dog);
    print(`错误：${text}`);
    closeEarly();
    run(() => failure?.(text));
  }
  if (hideLoading) Loading.hideLoading();
  return outcome;
}

export const Net = {
  get(
    path: string,
    params: Params,
    success?: SuccessCallback,
    { Code = 0, failure }: { Code?: number; failure?: FailureCallback } = {},
  ): void {
    void doRequest(path, params, Method.get, success, failure, Code, true);
  },

  post(path: string, params: Params, success?: SuccessCallback, failure?: FailureCallback): void {
    void doRequest(path, params, Method.post, success, failure, 0, true);
  },

  postJson(
    path: string,
    params: Params,
    {
      failure,
      hideLoading = true,
      success,
    }: { failure?: FailureCallback; hideLoading?: boolean; success?: SuccessCallback } = {},
  ): Promise<unknown> {
    return doRequest(path, params, Method.postJson, success, failure, 0, hideLoading);
  },

  /** Sends the multipart form held under "file"; the other entries stay local. */
  putFile(path: string, params: Params & { file: FormData }, failure?: FailureCallback): Promise<unknown> {
    return doRequest(path, params, Method.putFile, undefined, failure, 0, true);
  },

  /** Fetches an absolute address as a Blob: no session headers, no envelope, no overlay. */
  async downloadFile(
    url: string,
    onReceiveProgress?: (received: number, total: number) => void,
  ): Promise<Blob> {
    const dog = stallWatchdog(Limits.download);
    try {
      const res = await (await http()).get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        signal: dog.signal,
        onDownloadProgress: (e) => {
          dog.onDownload(e);
          onReceiveProgress?.(e.loaded, e.total ?? -1);
        },
      });
      return new Blob([res.data], { type: String(res.headers['content-type'] ?? '') });
    } catch (e) {
      throw new Error(errorText(e, dog));
    } finally {
      dog.stop();
    }
  },

  _doRequest: doRequest,
};
