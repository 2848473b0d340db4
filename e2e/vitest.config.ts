/*
 * Runs the end-to-end tests in up to four forked processes.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    pool: 'forks',
    maxWorkers: 4,
  },
});
