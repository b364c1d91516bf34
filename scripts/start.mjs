// `npm start`: the demo server on 8787 and the Vite dev server on 5173, which proxies "/api" (and the
// websocket) to it, so the app and its server share one origin. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const DEMO_PORT = 8787;
const APP = 'http://127.0.0.1:5173';
const env = { ...process.env, DEMO_PORT: String(DEMO_PORT) };

const children = [];
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exitCode = code;
}

function start(name, args, extraEnv = {}, stdout = 'inherit') {
  const child = spawn(process.execPath, args, {
    env: { ...env, ...extraEnv },
    stdio: ['ignore', stdout, 'inherit'],
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code || 1);
    }
  });
  children.push(child);
  return child;
}

const demo = start(
  'demo server',
  ['--import', 'tsx', 'demo-server/main.ts', '--port', String(DEMO_PORT)],
  {},
  'pipe',
);
const demoReady = new Promise((ok) => {
  let out = '';
  demo.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    out += chunk;
    if (out.includes('listening on')) ok();
  });
});

start('vite', ['node_modules/vite/bin/vite.js'], {
  VITE_API_HOST: '127.0.0.1:5173',
  VITE_BASE_API_TYPE: '1',
  // The demo server also stands in for the map vendor's place search and reverse geocoding.
  VITE_AMAP_WEB_HOST: '/amap/',
  VITE_AMAP_WEB_KEY: 'de0000000000000000000000000000de',
});

async function appReady() {
  while (!stopping) {
    try {
      if ((await fetch(APP)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

await Promise.all([demoReady, appReady()]);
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
