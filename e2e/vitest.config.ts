import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    pool: 'forks',
    maxWorkers: 4,
    // files and tests in a random order, so that none leans on another's leftovers; vitest
    // prints the seed, and TEST_SEED=<seed> repeats that order
    sequence: {
      shuffle: true,
      ...(process.env.TEST_SEED ? { seed: Number(process.env.TEST_SEED) } : {}),
    },
  },
});
