/*
 * Starts a demo server as a child process and publishes its URL on globalThis for the tests. The
 * top-level await holds everything back until the server listens, and afterAll stops it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { afterAll, inject } from 'vitest';

// Each test file gets a demo server of its own, so files run side by side without sharing state.

function startServer(outDir: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system choose a free port, so the URL can only be learned from the server's
  // output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-server/main.ts', '--port', '0', '--control', '--static', outDir],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((ok, fail) => {
    // Output is collected because a chunk may end in the middle of the line that holds the URL.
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
    // Rejects when the child ends before listening; after `ok` has run, a later exit changes
    // nothing here.
    child.once('exit', (code) => fail(new Error(`demo server exited (${code}) before it listened:\n${out}`)));
  });
}

const { child, url } = await startServer(inject('outDir'));
(globalThis as { __e2eBaseUrl?: string }).__e2eBaseUrl = url;

afterAll(async () => {
  if (child.exitCode !== null) return;
  // Listening starts before the kill, so the exit cannot be missed.
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await gone;
});
