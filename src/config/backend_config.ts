// The backend's address and publishable key are build settings (Vite's VITE_SUPABASE_URL and
// VITE_SUPABASE_PUBLISHABLE_KEY). With none configured the diary works on the phone alone and the weather
// proxy routes are skipped. The key is sent only in the headers that the backend asks for; never log it.

export interface BackendConfig {
  /** Base address of the backend, without a trailing slash; null when not configured. */
  readonly url: string | null;
  /** The publishable client key; null when not configured. */
  readonly publishableKey: string | null;
}

function setting(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The backend of this build. */
export const backendConfig: BackendConfig = Object.freeze({
  url: setting(import.meta.env.VITE_SUPABASE_URL)?.replace(/\/+$/, '') ?? null,
  publishableKey: setting(import.meta.env.VITE_SUPABASE_PUBLISHABLE_KEY),
});

/** Whether both the address and the key are set. */
export function isBackendConfigured(config: BackendConfig): config is { url: string; publishableKey: string } {
  return config.url !== null && config.publishableKey !== null;
}
