import { runnerImport, type Plugin } from 'vite';

/**
 * Computes the app's two colour schemes once, when the app is built or the suites start, and hands them to the
 * code as the constant `__APP_COLOR_SCHEMES__`, so the colour library stays out of the app's scripts.
 */
export function colorSchemesPlugin(): Plugin {
  return {
    name: 'tarnwick-color-schemes',
    async config() {
      const { module } = await runnerImport<typeof import('../src/theme/color_scheme_builder')>('/src/theme/color_scheme_builder.ts', {
        configFile: false,
        logLevel: 'silent',
        resolve: { noExternal: ['@material/material-color-utilities'] },
      });
      return { define: { __APP_COLOR_SCHEMES__: JSON.stringify(module.buildColorSchemes()) } };
    },
  };
}
