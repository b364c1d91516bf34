import { createReadStream, mkdtempSync } from 'node:fs';
import { readFile, rm, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';
import { type WebSocket, WebSocketServer } from 'ws';
import { amapReply } from './amap';
import { type ApiContext, ApiError, companiesOf, endpoints, publicUser, Sessions } from './api';
import { addCrowdStaff, seed } from './seed';
import { RecordStore, toInt } from './store';
import { drain, dropStored, dropUnstored, readMultipart, TOO_LARGE, uploadedFile } from './uploads';

// The stand-in for the company's application server: the JSON API under "/api/", the pages under
// "/api/uploads/", the presence websocket, the built app, and (for tests only) a control API.

export interface DemoServerOptions {
  port: number;
  /** Enables "/__control/"; never on for a try-out. */
  control?: boolean;
  /** A built app to serve at "/". */
  staticDir?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** A scripted reply of one API path; unset fields leave the normal reply's part as it is. */
export interface ScriptedReply {
  path: string;
  times?: number;
  code?: number;
  msg?: string;
  data?: unknown;
  httpStatus?: number;
  rawBody?: string;
  delayMs?: number;
  newToken?: string;
  /**
   * The connection is reset before the request is carried out, or after it, in the middle of the
   * reply. (A browser sends a request again by itself after a reset on a reused connection that
   * brought nothing back, so 'before' may reach the server once more.)
   */
  drop?: 'before' | 'after';
  /** The request is carried out and never answered. */
  withhold?: boolean;
}

export interface DemoServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

export const SESSION_EXPIRED = '登录已失效，请重新登录';
const MAX_BODY = 20 * 1024 * 1024;
const TOO_LARGE_FILE = '文件过大，不能超过20MB';
const TOO_LARGE_BODY = '请求内容过大，不能超过20MB';
const uploadsDir = join(dirname(fileURLToPath(import.meta.url)), 'uploads');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
};

/** "/api//app/login" and "api/app/login?x=1" both name the API path "app/login". */
export function apiPathOf(path: string): string {
  const p = path
    .split('?')[0]
    .replace(/\/{2,}/g, '/')
    .replace(/^\//, '');
  return p.startsWith('api/') ? p.slice(4) : p;
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

/** The whole body; TOO_LARGE (the rest read and dropped) past the limit. */
function readBody(req: IncomingMessage): Promise<Buffer | typeof TOO_LARGE> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) return void parts.push(c);
      parts.length = 0;
      req.off('data', onData);
      void drain(req).then(() => ok(TOO_LARGE));
    };
    req.on('data', onData);
    req.on('end', () => size <= MAX_BODY && ok(Buffer.concat(parts)));
    req.on('error', fail);
  });
}

/** A file under `root`, or undefined when the path leaves it or names no file. */
async function fileUnder(root: string, relative: string): Promise<string | undefined> {
  let rel: string;
  try {
    rel = decodeURIComponent(relative);
  } catch {
    return undefined;
  }
  if (rel.includes('\0')) return undefined;
  const base = resolve(root);
  const full = resolve(base, `.${sep}${rel}`);
  if (full !== base && !full.startsWith(base + sep)) return undefined;
  try {
    return (await stat(full)).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

/** The Content-Security-Policy a page declares in its meta tag, if any. */
export function declaredPolicy(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1];
}

// Text files go out compressed, as any web host sends them: brotli at an on-the-fly quality, else gzip.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.webmanifest',
]);
type Encoding = 'br' | 'gzip';
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const encoders: Record<Encoding, (b: Buffer) => Promise<Buffer>> = {
  br: (b) =>
    brotliAsync(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: b.length } }),
  gzip: (b) => gzipAsync(b),
};

/** The encoding to send: the first of ours the request's Accept-Encoding allows (q above 0). */
export function chosenEncoding(accept: string | undefined): Encoding | null {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) q.set(name, weight ? Number(weight[1]) : 1);
  }
  const allowed = (e: Encoding) => (q.get(e) ?? q.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).find(allowed) ?? null;
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}
// The files' bytes, raw and encoded, kept while the file is unchanged.
const fileCache = new Map<string, CachedFile>();

async function cachedFile(file: string): Promise<CachedFile> {
  const { mtimeMs, size } = await stat(file);
  const hit = fileCache.get(file);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit;
  const entry: CachedFile = { mtimeMs, size, body: await readFile(file), encoded: {} };
  fileCache.set(file, entry);
  return entry;
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, app = false) {
  const cached = await cachedFile(file);
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'content-type': contentTypes[ext] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  };
  let body = cached.body;
  if (compressible.has(ext)) {
    headers.vary = 'Accept-Encoding';
    const encoding = chosenEncoding(req.headers['accept-encoding']);
    if (encoding) {
      cached.encoded[encoding] ??= encoders[encoding](cached.body);
      const pending = cached.encoded[encoding];
      // A failed encoding is tried again by the next request.
      const encoded = await pending.catch((e: unknown) => {
        delete cached.encoded[encoding];
        throw e;
      });
      if (encoded.length < body.length) {
        body = encoded;
        headers['content-encoding'] = encoding;
      }
    }
  }
  headers['content-length'] = body.length;
  // The built app's pages carry their policy as a header too, as a real server would send it.
  const policy = app && ext === '.html' ? declaredPolicy(cached.body.toString('utf8')) : undefined;
  if (policy) headers['content-security-policy'] = policy;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const store = new RecordStore(seed);
  const sessions = new Sessions();
  const scripts: ScriptedReply[] = [];
  const requests: RecordedRequest[] = [];
  const wss = new WebSocketServer({ noServer: true });
  // Uploads go to disk as they arrive, in a folder of this server's own.
  const uploadDir = mkdtempSync(join(tmpdir(), 'zq-demo-uploads-'));
  let port = options.port;
  // The server's own address: what it builds addresses from, and the one page origin it trusts.
  const own = () => `http://127.0.0.1:${port}`;
  // The member of each presence connection, so that a new message reaches the member at once.
  const memberOf = new WeakMap<WebSocket, number>();
  store.onInsert((kind, record) => {
    if (kind !== 'message') return;
    // Sent once the record is complete: the flows stamp its time right after saving it.
    queueMicrotask(() => {
      const frame = JSON.stringify({ type: 'messages', data: record });
      for (const c of wss.clients) {
        if (c.readyState === c.OPEN && memberOf.get(c) === record.memberId) c.send(frame);
      }
    });
  });

  function reset() {
    dropStored(store);
    store.reset();
    sessions.clear();
    scripts.length = 0;
    requests.length = 0;
    // Connections of an earlier run would otherwise still count as online.
    for (const c of wss.clients) c.terminate();
  }

  function takeScript(path: string): ScriptedReply | undefined {
    const i = scripts.findIndex((s) => apiPathOf(s.path) === path);
    if (i < 0) return undefined;
    const s = scripts[i];
    const left = (s.times ?? 1) - 1;
    if (left > 0) scripts[i] = { ...s, times: left };
    else scripts.splice(i, 1);
    return s;
  }

  /** The normal envelope of an API call. */
  function answer(method: string, path: string, ctx: ApiContext): { status: number; body: unknown } {
    const ep = endpoints[path];
    if (!ep || (ep.method && ep.method !== method)) {
      return { status: 404, body: { code: 7, data: null, msg: `接口不存在：${path}` } };
    }
    if (ep.auth !== 'open' && !ctx.session) {
      return { status: 200, body: { code: -1, data: null, msg: SESSION_EXPIRED } };
    }
    if (ep.auth === 'company' && !ctx.session!.companyId) {
      return { status: 200, body: { code: 7, data: null, msg: '请先选择企业' } };
    }
    try {
      return { status: 200, body: { code: 0, data: ep.handle(ctx) ?? null, msg: '成功' } };
    } catch (e) {
      if (e instanceof ApiError) return { status: 200, body: { code: e.code, data: null, msg: e.message } };
      console.error(`demo-server: ${path} failed:`, e);
      return { status: 500, body: { code: 7, data: null, msg: '服务器内部错误' } };
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, path: string) {
    if (path.startsWith('uploads/')) {
      const uploaded = uploadedFile(store, path.slice('uploads/'.length));
      if (uploaded && (req.method === 'GET' || req.method === 'HEAD')) {
        res.writeHead(200, uploaded.headers);
        if (req.method === 'HEAD') return res.end();
        return void createReadStream(uploaded.path).pipe(res);
      }
      const file = await fileUnder(uploadsDir, path.slice('uploads/'.length));
      if (file && (req.method === 'GET' || req.method === 'HEAD')) return sendFile(req, res, file);
      return sendJson(res, 404, { code: 7, data: null, msg: '文件不存在' });
    }
    const method = req.method ?? 'GET';
    const type = String(req.headers['content-type'] ?? '');
    const multipart = type.includes('multipart/form-data');
    const raw = multipart ? Buffer.alloc(0) : await readBody(req);
    const files = multipart ? await readMultipart(req, uploadDir, MAX_BODY) : undefined;
    if (raw === TOO_LARGE || files === TOO_LARGE) {
      return sendJson(res, 200, { code: 7, data: null, msg: multipart ? TOO_LARGE_FILE : TOO_LARGE_BODY });
    }
    // Once answered, a file no upload record took is no one's.
    if (files) res.once('close', () => dropUnstored(store, files));
    let body: unknown = null;
    let badJson = false;
    if (raw.length > 0 && type.includes('json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        badJson = true;
      }
    } else if (raw.length > 0) {
      body = raw.toString('utf8');
    }
    // A form is recorded by what its files are, not by their bytes.
    if (files) {
      body = Object.fromEntries(
        Object.entries(files).map(([k, f]) => [k, { name: f.name, type: f.type, size: f.size }]),
      );
    }
    const query = Object.fromEntries(url.searchParams);
    requests.push({ method, path, query, headers: { ...req.headers }, body });

    const token = String(req.headers['x-token'] ?? '');
    const ctx: ApiContext = {
      params: { ...query, ...(body && typeof body === 'object' && !Array.isArray(body) ? body : {}) },
      token,
      session: sessions.get(token),
      store,
      sessions,
      apiBase: `${own()}/api/`,
      files: files ?? undefined,
    };

    const script = takeScript(path);
    if (script?.drop === 'before') return void req.socket.destroy();
    if (script?.delayMs) await sleep(script.delayMs);
    const headers: Record<string, string> = {};
    if (script?.newToken) {
      headers['new-token'] = script.newToken;
      if (ctx.session) sessions.alias(script.newToken, ctx.session);
    }
    if (script?.rawBody !== undefined) {
      res.writeHead(script.httpStatus ?? 200, { 'content-type': 'text/html; charset=utf-8', ...headers });
      return res.end(script.rawBody);
    }
    let reply: { status: number; body: unknown };
    if (script && (script.code !== undefined || script.data !== undefined)) {
      const env: Record<string, unknown> = { code: script.code ?? 0, data: script.data ?? null };
      if (script.msg !== undefined) env.msg = script.msg;
      reply = { status: 200, body: env };
    } else if (badJson || files === null) {
      reply = { status: 200, body: { code: 7, data: null, msg: '请求参数错误' } };
    } else {
      reply = answer(method, path, ctx);
    }
    // The work is done and its reply breaks off: the client has begun to hear back, so a browser
    // does not send the request again on its own (it would after a reset with nothing received).
    if (script?.drop === 'after') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...headers });
      // Closed, not reset, once the first bytes are on their way: a reset could overtake them on a
      // busy machine, and the browser would then send the request again.
      res.write('{"code":0,', () => setTimeout(() => req.socket.end(), 20));
      return;
    }
    if (script?.withhold) return;
    sendJson(res, script?.httpStatus ?? reply.status, reply.body, headers);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    const what = url.pathname.slice('/__control/'.length);
    // A web page open beside a test run must not script this: a browser sends a page's Origin, and
    // asks before sending JSON to another origin, which this API never allows.
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== own()) {
      await drain(req);
      return sendJson(res, 403, { error: 'calls from other pages are refused' });
    }
    if (
      req.method === 'POST' &&
      !/^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? ''))
    ) {
      await drain(req);
      return sendJson(res, 415, { error: 'the body must be application/json' });
    }
    const raw = await readBody(req);
    if (raw === TOO_LARGE) return sendJson(res, 413, { error: 'body too large' });
    let body: Record<string, unknown> = {};
    try {
      if (raw.length) body = JSON.parse(raw.toString('utf8'));
    } catch {
      return sendJson(res, 400, { error: 'body is not JSON' });
    }
    const route = `${req.method} ${what}`;
    switch (route) {
      case 'POST reset':
        reset();
        return sendJson(res, 200, { ok: true });
      case 'POST staff': {
        // A big company until the next reset: {count} more staff members of {companyId} (default 1).
        const count = toInt(body.count);
        if (count < 1 || count > 10_000) return sendJson(res, 400, { error: 'count must be 1 to 10000' });
        addCrowdStaff(store, count, toInt(body.companyId, 1));
        return sendJson(res, 200, { ok: true });
      }
      case 'POST script': {
        if (typeof body.path !== 'string' || !body.path)
          return sendJson(res, 400, { error: 'path is required' });
        scripts.push(body as unknown as ScriptedReply);
        return sendJson(res, 200, { ok: true });
      }
      case 'GET requests': {
        const only = url.searchParams.get('path');
        return sendJson(res, 200, only ? requests.filter((r) => r.path === apiPathOf(only)) : requests);
      }
      case 'DELETE requests':
        requests.length = 0;
        return sendJson(res, 200, { ok: true });
      case 'POST session': {
        const user = store.find('user', (u) => u.phone === body.phone);
        if (!user) return sendJson(res, 404, { error: 'no such user' });
        const companies = companiesOf(store, user.ID);
        // The token is for the given company, else the user's first one, else for none.
        const companyId =
          typeof body.companyId === 'number' ? body.companyId : Number(companies[0]?.companyId ?? 0);
        const token = sessions.issue({ userId: user.ID, companyId });
        return sendJson(res, 200, { token, user: publicUser(user), companies });
      }
      case 'POST version': {
        // Publishes a version for the version check: {UpdateStatus, VersionCode, VersionName, ...}.
        if (!/^\d+$/.test(String(body.VersionCode ?? ''))) {
          return sendJson(res, 400, { error: 'VersionCode (digits) is required' });
        }
        return sendJson(res, 200, store.save('appVersion', { ...body, ID: 0 }));
      }
      case 'POST ws/push': {
        const frame = typeof body.frame === 'string' ? body.frame : JSON.stringify(body.frame);
        let sent = 0;
        for (const c of wss.clients) {
          if (c.readyState === c.OPEN) {
            c.send(frame);
            sent++;
          }
        }
        return sendJson(res, 200, { sent });
      }
      default:
        return sendJson(res, 404, { error: `unknown control call: ${route}` });
    }
  }

  /** The map vendor's web services, recorded as "amap/<service>". */
  function handleAmap(req: IncomingMessage, res: ServerResponse, url: URL, service: string) {
    const query = Object.fromEntries(url.searchParams);
    requests.push({
      method: req.method ?? 'GET',
      path: `amap/${service}`,
      query,
      headers: { ...req.headers },
      body: null,
    });
    const reply = amapReply(service, query);
    sendJson(res, reply.status, reply.body);
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL) {
    const dir = options.staticDir;
    if (!dir || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      return res.end('not found');
    }
    const path = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
    // The app has no address-bar routes; any page address without a file gets the app itself.
    const file =
      (await fileUnder(dir, path)) ?? (extname(path) === '' ? await fileUnder(dir, 'index.html') : undefined);
    if (file) return sendFile(req, res, file, true);
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname.replace(/\/{2,}/g, '/');
    const work = pathname.startsWith('/api/')
      ? cors(req, res) || handleApi(req, res, url, apiPathOf(pathname))
      : pathname.startsWith('/amap/')
        ? cors(req, res) || handleAmap(req, res, url, pathname.slice('/amap/'.length))
        : options.control && pathname.startsWith('/__control/')
          ? handleControl(req, res, new URL(pathname + url.search, 'http://localhost'))
          : handleStatic(req, res, url);
    Promise.resolve(work).catch((e) => {
      console.error('demo-server: request failed:', e);
      if (!res.headersSent) sendJson(res, 500, { code: 7, data: null, msg: '服务器内部错误' });
      else res.destroy();
    });
  });

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = apiPathOf(url.pathname);
    if (!url.pathname.replace(/\/{2,}/g, '/').startsWith('/api/') || path !== 'base/onLineMember') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const query = Object.fromEntries(url.searchParams);
      memberOf.set(ws, toInt(query.memberId));
      requests.push({ method: 'WS', path, query, headers: { ...req.headers }, body: null });
      // The real server confirms the member is online, which starts the client's heartbeat.
      ws.send(JSON.stringify({ type: 'userOnline', data: query.memberId ?? '' }));
    });
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port, '127.0.0.1', () => ok());
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => void rm(uploadDir, { recursive: true, force: true }).then(() => ok()));
      }),
  };
}

/** Lets an app served from another origin call the API; answers a preflight. */
function cors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-expose-headers', 'new-token');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': 'content-type, x-token, x-company-id, x-from',
    'access-control-max-age': '600',
  });
  res.end();
  return true;
}
