import { defineConfig } from 'vitest/config';
import { aliases } from './aliases.mjs';

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'platform/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'forks',
    passWithNoTests: false,
    // The run's own pipe folder, data folders and ports first (tests/setup/isolation.global.ts); then
    // the application is built once per run for every test that starts it (tests/helpers/e2e-build.ts).
    globalSetup: ['tests/setup/isolation.global.ts', 'tests/setup/e2e-build.global.ts'],
    // Budgets for a loaded machine, not for speed: the tests that start processes or Chromium, or
    // pump minutes of fake time over real sockets, run several times slower when every core is busy.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
