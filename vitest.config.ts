import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// All date rules are local time; tests run in the company's time zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  // Tests run antd-mobile's CommonJS build (its package entry under Node), so the pop-ups that the app
  // loads by path come from the same copy, configured by src/init/antdRender.ts.
  resolve: { alias: [{ find: /^antd-mobile\/es\//, replacement: 'antd-mobile/cjs/' }] },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Component tests that mount whole pages can take seconds on a loaded machine; speed is the bench's job.
    testTimeout: 20_000,
    // A poll waits for what a loaded machine may do late; it fails no sooner than this.
    expect: { poll: { timeout: 5_000 } },
  },
});
