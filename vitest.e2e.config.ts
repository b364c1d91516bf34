import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: one build for the whole run (e2e/globalSetup.ts) and one demo server per test file
// (e2e/serverSetup.ts), so files run side by side; each file has its own chromium too, so half the cores.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/serverSetup.ts'],
    fileParallelism: true,
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A page change in a busy browser can take seconds; a poll fails no sooner than this.
    expect: { poll: { timeout: 10_000 } },
  },
});
