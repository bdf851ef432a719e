import { fileURLToPath } from 'node:url';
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
    // A suite's backend (PGlite) can take a while to start on a busy machine.
    hookTimeout: 30_000,
    // This package's own modules import each other without file extensions, which Node's loader refuses;
    // Vite resolves them when the package is inlined.
    // Ionic's React wrappers go through Vite too, so that they take the browser build of `@lit/react`: its
    // Node build is for server rendering and never hands properties and listeners to the elements, which the
    // component tests in a DOM need.
    server: { deps: { inline: ['@material/material-color-utilities', '@ionic/react', '@stencil/react-output-target'] } },
    alias: { '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) },
    env: { TZ: 'Europe/Moscow' },
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
  },
});
