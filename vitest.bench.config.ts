/*
 * Runs the benchmark files one after another in forked Node processes, so that parallel files
 * don't skew each other's timings.
 */
import { defineConfig } from 'vitest/config';
import { colorSchemesPlugin } from './scripts/color_schemes_plugin.js';

// Sets the zone for the main process; `env` below sets it for the benchmark code.
process.env.TZ = 'Europe/Moscow';

// Benchmarks print figures; they assert nothing about time.
export default defineConfig({
  plugins: [colorSchemesPlugin()],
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
