import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['test/unit/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['test/server/**/*.test.ts'],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts'],
          globalSetup: ['test/browser/setup/server.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // one Chromium at a time keeps CI machines with few cores steady
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'scale',
          environment: 'node',
          include: ['test/scale/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // each file starts its own Redis and game server processes
          fileParallelism: false,
        },
      },
    ],
  },
});
