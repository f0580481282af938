import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Days, check-in dates and time labels are the service's, in China's time
// zone; the tests read them there however vitest was started.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'devserver/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          environment: 'jsdom',
          setupFiles: ['src/test_setup.ts'],
          css: { modules: { classNameStrategy: 'non-scoped' } },
          // A file's first render, its first role query and a lazy page's code
          // are paid inside its first test, and take seconds on a loaded
          // machine; the 5 s default made them fail for load, not for a fault.
          // How fast things are is the benchmark's business.
          testTimeout: 30_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll waits for a page to reach a state; on a loaded machine a
          // toast or a row can take longer than the 1 s default to appear,
          // which failed tests for load, not for a fault.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
          maxWorkers: 4,
          // A browser test that fails once on a loaded machine gets one more try;
          // a real fault fails both.
          retry: 1,
          // Browser tests run after the unit tests, with fewer workers.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
