import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'integration',
          include: ['test/integration/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/integration/global-setup.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          // One server and one database for the whole run; files share it.
          fileParallelism: false,
        },
      },
      {
        test: {
          // The short soak starts its own server, on a fast game clock.
          name: 'soak',
          include: ['test/soak/**/*.test.ts'],
          environment: 'node',
          testTimeout: 150000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
