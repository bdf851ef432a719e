// The backend's address and publishable key are build settings (Vite's VITE_SUPABASE_URL and
// VITE_SUPABASE_PUBLISHABLE_KEY), as is the Google server client id (VITE_GOOGLE_SERVER_CLIENT_ID). With no
// backend configured the diary works on the phone alone and the weather proxy routes are skipped. The key is
// sent only in the headers that the backend asks for; never log it.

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

/** Where the browser suites point a test build: the loopback backend they started, set before the page loads. */
export const E2E_BACKEND_KEY = 'tarnwick.e2e.backend';

function e2eBackend(): BackendConfig | null {
  if (import.meta.env.MODE !== 'e2e' || typeof localStorage === 'undefined') return null;
  try {
    const parsed = JSON.parse(localStorage.getItem(E2E_BACKEND_KEY) ?? 'null') as { url?: unknown; publishableKey?: unknown } | null;
    if (!parsed) return null;
    return { url: setting(parsed.url), publishableKey: setting(parsed.publishableKey) };
  } catch {
    return null;
  }
}

/** The backend of this build. */
export const backendConfig: BackendConfig = Object.freeze(
  e2eBackend() ?? {
    url: setting(import.meta.env.VITE_SUPABASE_URL)?.replace(/\/+$/, '') ?? null,
    publishableKey: setting(import.meta.env.VITE_SUPABASE_PUBLISHABLE_KEY),
  },
);

/** The server client id Google sign-in is set up with; null when the build has none. */
export const googleServerClientId: string | null = setting(import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID);

/** Whether both the address and the key are set. */
export function isBackendConfigured(config: BackendConfig): config is { url: string; publishableKey: string } {
  return config.url !== null && config.publishableKey !== null;
}
