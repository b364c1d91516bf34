import { defineConfig } from 'vitest/config';

// Browser tests: one build and one demo server for the whole run (e2e/globalSetup.ts). The files share
// that server and reset it between tests, so they run one after another.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A page change in a busy browser can take seconds; a poll fails no sooner than this.
    expect: { poll: { timeout: 10_000 } },
  },
});
