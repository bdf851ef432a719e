import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Moscow';

// Benchmarks print figures; they assert nothing about time.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 600_000,
    hookTimeout: 120_000,
    env: { TZ: 'Europe/Moscow' },
  },
});
