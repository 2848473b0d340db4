import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
    // Each test makes the business it needs, so none may lean on what another left behind: the
    // order is random. Vitest prints the seed it drew ("Running tests with seed …");
    // TEST_SEED=<seed> replays that order.
    sequence: {
      shuffle: true,
      ...(process.env.TEST_SEED ? { seed: Number(process.env.TEST_SEED) } : {}),
    },
  },
});
