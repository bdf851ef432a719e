import { resolve } from 'node:path';
import { defineConfig, type BuildEnvironmentOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { colorSchemesPlugin } from './scripts/color_schemes_plugin.js';
import { iconModulesPlugin } from './scripts/icon_modules_plugin.js';

/** The probe pages the browser suites open beside the app, each its own entry. */
const PROBE_PAGES = ['db', 'empty_state', 'photo', 'catch_entry', 'catch_journal', 'legal', 'session_service', 'ionic_frame', 'bench', 'account'];

const rollupOptions: BuildEnvironmentOptions['rollupOptions'] = {
  // Ionic's component modules only define their element when the app uses the component; one the app
  // never draws can be left out. Ionic React makes its wrappers with these two functions, whose only effect
  // besides the wrapper is defining its element: a wrapper the app never uses (the navigation stack's) is left out
  // with its element.
  treeshake: { manualPureFunctions: ['createReactComponent', 'createForwardRef'], moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id) },
};

// The "e2e" mode builds the app together with the probe pages the browser suites use, into its own folder,
// so the ordinary build never carries them. The app is built on its own, exactly as the ordinary build lays
// out its scripts; the probe pages are a second build beside it.
export default defineConfig(({ mode }) => ({
  plugins: [iconModulesPlugin(), react(), colorSchemesPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  // Only the browser suites' build carries their probe; every other build gets its stand-in.
  resolve: mode === 'e2e' ? {} : { alias: [{ find: /^\.\/test_probe$/, replacement: resolve(import.meta.dirname, 'src/test_probe_absent.ts') }] },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions,
  },
  ...(mode === 'e2e'
    ? {
        environments: {
          // The app's entry keeps the name the suites know its script by (main-….js).
          client: { build: { rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html') } } } },
          probes: {
            consumer: 'client',
            build: {
              outDir: 'dist-e2e',
              emptyOutDir: false,
              rollupOptions: {
                ...rollupOptions,
                input: Object.fromEntries(PROBE_PAGES.map((name) => [name, resolve(import.meta.dirname, `e2e/probe/${name}.html`)])),
              },
            },
          },
        },
        builder: {
          buildApp: async (builder) => {
            await builder.build(builder.environments.client);
            await builder.build(builder.environments.probes);
          },
        },
      }
    : {}),
}));
