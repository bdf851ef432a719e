import { defineConfig } from 'vitest/config';
import { colorSchemesPlugin } from './scripts/color_schemes_plugin.js';

// Local days and hours in the suites are those of Moscow unless a suite sets its own zone.
process.env.TZ = 'Europe/Moscow';

export default defineConfig({
  plugins: [colorSchemesPlugin()],
  test: {
    include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx'],
    environment: 'node',
    pool: 'forks',
    // This package's own modules import each other without file extensions, which Node's loader refuses;
    // Vite resolves them when the package is inlined.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    env: { TZ: 'Europe/Moscow' },
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
  },
});
