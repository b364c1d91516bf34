import { spawnSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';

// Builds the app once with the test hook; each test file serves it from a demo server of its own
// (e2e/serverSetup.ts).

declare module 'vitest' {
  export interface ProvidedContext {
    outDir: string;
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
    // Vitest has put the plain .env's values into process.env, where they would outrank .env.e2e, and
    // its NODE_ENV "test", which would bundle React's development build.
    {
      encoding: 'utf8',
      env: Object.fromEntries(
        Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'NODE_ENV'),
      ),
    },
  );
  if (r.status !== 0) throw new Error(`vite build --mode e2e failed:\n${r.stdout}\n${r.stderr}`);
}

export default function setup(project: TestProject) {
  build();
  project.provide('outDir', OUT_DIR);
}
