/**
 * Compile-time settings of the build, from Vite's `import.meta.env` (VITE_… variables), each with the value
 * the release build carries when the variable is not set.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env as Record<string, unknown>;

export const AppConfig = {
  /** Version name used when the platform reports none. */
  version: setting(env.VITE_APP_VERSION, '1.3.31'),
  buildNumber: setting(env.VITE_APP_BUILD_NUMBER, '37'),
  channel: setting(env.VITE_APP_CHANNEL, 'release'),
  /** Build date as shown to the user. */
  buildDate: setting(env.VITE_APP_BUILD_DATE, '10.11.2026'),
} as const;
