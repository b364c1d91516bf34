import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';

// Builds the app once with the test hook and serves it from the demo server with its control API.

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// E2E_OUT lets runs side by side build into their own folders.
const OUT_DIR = process.env.E2E_OUT || 'dist-e2e';

function build(): void {
  const r = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'e2e',
      '--outDir',
      OUT_DIR,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    // Vitest has put the plain .env's values into process.env, where they would outrank .env.e2e.
    {
      encoding: 'utf8',
      env: Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))),
    },
  );
  if (r.status !== 0) throw new Error(`vite build --mode e2e failed:\n${r.stdout}\n${r.stderr}`);
}

function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-server/main.ts', '--port', '0', '--control', '--static', OUT_DIR],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((ok, fail) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        child.stdout?.off('data', onData);
        ok({ child, url: m[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => process.stderr.write(c));
    child.once('exit', (code) => fail(new Error(`demo server exited (${code}) before it listened:\n${out}`)));
  });
}

export default async function setup(project: TestProject) {
  build();
  const { child, url } = await startServer();
  project.provide('baseUrl', url);
  return async () => {
    if (child.exitCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await gone;
  };
}
