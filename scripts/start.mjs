// `npm start [-- --port 5173 --demo-port 8787]`: the demo server and the Vite dev server, which proxies
// "/api" (and the websocket) to it, so the app and its server share one origin. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

const HOST = '127.0.0.1';

function portOption(name, fallback) {
  const text = values[name] ?? fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`npm start: --${name} must be a port number (1-65535), not "${text}"`);
    process.exit(2);
  }
  return port;
}

let values;
try {
  ({ values } = parseArgs({
    options: { port: { type: 'string' }, 'demo-port': { type: 'string' } },
  }));
} catch (e) {
  console.error(`npm start: ${e.message}; options: --port <app port> --demo-port <demo server port>`);
  process.exit(2);
}
const APP_PORT = portOption('port', '5173');
const DEMO_PORT = portOption('demo-port', '8787');
if (APP_PORT === DEMO_PORT) {
  console.error(`npm start: the app and the demo server cannot share port ${APP_PORT}`);
  process.exit(2);
}
const APP = `http://${HOST}:${APP_PORT}`;

/** Whether nothing listens on the port yet (the servers bind it a moment later). */
function isFree(port) {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen(port, HOST, () => probe.close(() => ok(true)));
  });
}

const busyLine = (port, flag) =>
  `npm start: port ${port} is already in use; free it or choose another with ${flag} <port>`;

function busy(port, flag) {
  console.error(busyLine(port, flag));
  process.exit(1);
}

if (!(await isFree(DEMO_PORT))) busy(DEMO_PORT, '--demo-port');
if (!(await isFree(APP_PORT))) busy(APP_PORT, '--port');

const children = [];
let stopping = false;
let stopped;
const hasStopped = new Promise((ok) => {
  stopped = ok;
});

function stop(code) {
  if (stopping) return;
  stopping = true;
  stopped();
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exitCode = code;
}

/**
 * Starts a child whose output is passed on; resolves once a line of its output matches `ready`. A child
 * that ends first stops the rest; one whose output said its port was taken ends with one line saying so.
 */
function start(name, args, extraEnv, ready, port, flag) {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, DEMO_PORT: String(DEMO_PORT), ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let seen = '';
  let portTaken = false;
  const isReady = new Promise((ok) => {
    const watch = (stream, sink) =>
      stream.on('data', (chunk) => {
        // biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes
        const text = String(chunk).replace(/\x1b\[[0-9;]*m/g, '');
        if (/already in use|EADDRINUSE/.test(text)) portTaken = true;
        if (!portTaken) sink.write(chunk);
        seen += text;
        if (ready.test(seen)) ok();
      });
    watch(child.stdout, process.stdout);
    watch(child.stderr, process.stderr);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    if (portTaken) console.error(busyLine(port, flag));
    else console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
    stop(code || 1);
  });
  return isReady;
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

const demoReady = start(
  'demo server',
  ['--import', 'tsx', 'demo-server/main.ts', '--port', String(DEMO_PORT)],
  {},
  /listening on/,
  DEMO_PORT,
  '--demo-port',
);
const viteReady = start(
  'vite',
  ['node_modules/vite/bin/vite.js', '--port', String(APP_PORT), '--strictPort'],
  {
    VITE_API_HOST: `${HOST}:${APP_PORT}`,
    VITE_BASE_API_TYPE: '1',
    // The demo server also stands in for the map vendor's place search and reverse geocoding.
    VITE_AMAP_WEB_HOST: '/amap/',
    VITE_AMAP_WEB_KEY: 'de0000000000000000000000000000de',
  },
  // Vite's own ready line names the address it serves.
  new RegExp(`Local:\\s+http://${HOST.replaceAll('.', '\\.')}:${APP_PORT}/`),
  APP_PORT,
  '--port',
);

await Promise.race([Promise.all([demoReady, viteReady]), hasStopped]);
if (!stopping) {
  console.log(`
  应用地址: ${APP}
  演示账号（密码均为 123456，短信验证码 123456）:
    13800000001  一家企业
    13800000002  两家企业
    13800000003  未加入企业
  按 Ctrl-C 停止。
`);
}
