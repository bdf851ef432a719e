import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { colorSchemesPlugin } from './scripts/color_schemes_plugin.js';
import { iconModulesPlugin } from './scripts/icon_modules_plugin.js';

// The "e2e" mode builds the app together with the probe pages the browser suites use, into its own folder,
// so the ordinary build never carries them.
export default defineConfig(({ mode }) => ({
  plugins: [iconModulesPlugin(), react(), colorSchemesPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: {
      // Ionic's component modules only define their element when the app uses the component; one the app
      // never draws can be left out.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id) },
      ...(mode === 'e2e'
        ? {
            input: {
              main: resolve(import.meta.dirname, 'index.html'),
              db: resolve(import.meta.dirname, 'e2e/probe/db.html'),
              empty_state: resolve(import.meta.dirname, 'e2e/probe/empty_state.html'),
              photo: resolve(import.meta.dirname, 'e2e/probe/photo.html'),
              catch_entry: resolve(import.meta.dirname, 'e2e/probe/catch_entry.html'),
              catch_journal: resolve(import.meta.dirname, 'e2e/probe/catch_journal.html'),
              legal: resolve(import.meta.dirname, 'e2e/probe/legal.html'),
              session_service: resolve(import.meta.dirname, 'e2e/probe/session_service.html'),
              ionic_frame: resolve(import.meta.dirname, 'e2e/probe/ionic_frame.html'),
              bench: resolve(import.meta.dirname, 'e2e/probe/bench.html'),
              account: resolve(import.meta.dirname, 'e2e/probe/account.html'),
            },
          }
        : {}),
    },
  },
}));
