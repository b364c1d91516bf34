import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig } from 'axios';
import { StoreKeys } from '../constant/keys';
import { Config } from '../init/config';
import { print, reportErrorAndLog } from '../init/log';
import { getbaseUrl } from '../utils/baseUrl';
import { BusEvents, bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { Loading } from '../utils/loading';
import { SpUtil } from '../utils/spUtil';
import { ToastUtils } from '../utils/toastUtils';
import { renewToken } from './storedSession';

export type Params = Record<string, unknown>;
/** Receives the payload ("data", or the envelope when it is null) and the whole reply. */
export type SuccessCallback = (data: any, reply?: Params) => void;
/** Receives the failure's text and what kind of failure it was. */
export type FailureCallback = (text: string, failure: NetFailure) => void;

/**
 * What went wrong: the server refused (its code), an HTTP status, a reply that is no envelope, no
 * connection (nothing sent), a body sent whose reply never came ("lost"), or one of the time-outs.
 */
export type NetFailureKind =
  'refused' | 'status' | 'format' | 'network' | 'lost' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout';

export interface NetFailure {
  kind: NetFailureKind;
  text: string;
  /** The envelope's code, for a refusal. */
  code?: unknown;
  /** The HTTP status, for a status failure. */
  status?: number;
  /**
   * The request reached the server and no answer came back (a reset after the body went out, the
   * receive time-out, a gateway's 502 or 504): the server may have done the work.
   */
  unknown: boolean;
}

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
// Test builds may shorten them (VITE_NET_TIMEOUT_SCALE); production keeps the full limits.
const scaled = (ms: number) => Math.max(1, Math.round(ms * Config.netTimeoutScale));
const Limits = {
  connect: scaled(30000),
  send: scaled(10000),
  receive: scaled(25000),
  download: scaled(250000),
};

export interface Watchdog {
  signal: AbortSignal;
  onUpload: (e: AxiosProgressEvent) => void;
  onDownload: (e: AxiosProgressEvent) => void;
  /** The time-out's text once the watchdog has fired. */
  readonly fired: string | null;
  /** Which limit fired. */
  readonly firedKind: NetFailureKind | null;
  /** The whole body went out, or the reply began: the server has the request. */
  readonly sent: boolean;
  stop: () => void;
}

export function stallWatchdog(receiveMs: number): Watchdog {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired: string | null = null;
  let firedKind: NetFailureKind | null = null;
  let sent = false;
  const arm = (ms: number, label: string, kind: NetFailureKind) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      fired = `${label}（${ms}ms）`;
      firedKind = kind;
      controller.abort();
    }, ms);
  };
  arm(Limits.connect, '连接超时', 'connectTimeout');
  return {
    signal: controller.signal,
    onUpload: (e) => {
      if (!e.total) return; // no body, or a size the browser cannot tell: the connect limit stays
      if (e.loaded >= e.total) {
        sent = true;
        arm(receiveMs, '接收超时', 'receiveTimeout');
      } else arm(Limits.send, '发送超时', 'sendTimeout');
    },
    onDownload: () => {
      sent = true;
      arm(receiveMs, '接收超时', 'receiveTimeout');
    },
    get fired() {
      return fired;
    },
    get firedKind() {
      return firedKind;
    },
    get sent() {
      return sent;
    },
    stop: () => clearTimeout(timer),
  };
}

const NETWORK_TEXT = '网络错误，请检查网络连接';
export const FORMAT_TEXT = '返回数据格式错误';

/** A gateway that answers for a server it could not hear back from. */
const gatewayStatuses = new Set([502, 504]);

function failureOf(e: unknown, dog: Watchdog): NetFailure {
  if (dog.fired && dog.firedKind) {
    return { kind: dog.firedKind, text: dog.fired, unknown: dog.firedKind === 'receiveTimeout' };
  }
  if (e instanceof FormatError) return { kind: 'format', text: FORMAT_TEXT, unknown: false };
  if (isHttpError(e)) {
    const status = e.response?.status;
    if (status !== undefined) {
      return {
        kind: 'status',
        text: `服务器错误（HTTP ${status}）`,
        status,
        unknown: gatewayStatuses.has(status),
      };
    }
    // Without a reply the browser cannot say more than whether the request had gone out.
    if (dog.sent) return { kind: 'lost', text: '连接中断，未收到服务器回复', unknown: true };
    return { kind: 'network', text: NETWORK_TEXT, unknown: false };
  }
  return { kind: 'network', text: e instanceof Error ? e.message : String(e), unknown: false };
}

class FormatError extends Error {
  constructor() {
    super(FORMAT_TEXT);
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
    (m) =>
      m.default.create({
        responseType: 'text',
        transformResponse: (d: unknown) => d,
        // The session travels in "x-token", never in a cookie; looking for an XSRF cookie would hold
        // every send back until the browser's cookie store answers.
        withXSRFToken: false,
      }),
    (e: unknown) => {
      client = undefined;
      print('HTTP client not loaded:', e);
      throw new Error(NETWORK_TEXT);
    },
  );
  return client;
}

/** Fetches the HTTP client ahead of a request known to come; settles either way (a failure is the request's). */
export function preloadHttpClient(): Promise<void> {
  return http().then(
    () => {},
    () => {},
  );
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

/** -1, as a number or as text, ends the session. */
function isExpired(code: unknown): boolean {
  return String(code) === '-1';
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
      // A reply to a request of an earlier session must not bring that session back, and a -1 ends
      // the session even when it brings a token.
      if (
        !absolute &&
        !isExpired(reply.code) &&
        typeof renewed === 'string' &&
        renewed !== '' &&
        Global.loginToken === sentToken
      ) {
        renewToken(sentToken, renewed);
      }
    } finally {
      dog.stop();
    }
    closeEarly();
    if (absolute) {
      outcome = reply.data ?? reply;
      if (success) run(() => success(outcome, reply));
      else outcome = null;
    } else if (reply.code === Code) {
      outcome = reply.data ?? reply;
      run(() => success?.(outcome, reply));
    } else {
      const expired = isExpired(reply.code);
      // Only the session the request was sent with ends, and only once.
      if (expired && sentToken !== '' && sentToken === Global.loginToken) endSession();
      if (!expired && typeof reply.code !== 'number') {
        // A code that is no number is no answer of the server's: its "msg" ("成功") means nothing.
        print(`错误：${FORMAT_TEXT}`);
        const f: NetFailure = { kind: 'format', text: FORMAT_TEXT, unknown: false };
        run(() => failure?.(f.text, f));
      } else {
        const msg = reply.msg == null ? null : String(reply.msg);
        const text = msg ?? (expired ? '登录已失效，请重新登录' : `请求失败（错误码 ${String(reply.code)}）`);
        const f: NetFailure = { kind: 'refused', text, code: reply.code, unknown: false };
        run(() => failure?.(text, f));
        if (msg !== null && !(failure && ownToast.has(failure))) ToastUtils.toast(msg);
      }
    }
  } catch (e) {
    const f = failureOf(e, dog);
    print(`错误：${f.text}`);
    closeEarly();
    run(() => failure?.(f.text, f));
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
      throw new Error(failureOf(e, dog).text);
    } finally {
      dog.stop();
    }
  },

  _doRequest: doRequest,
};
