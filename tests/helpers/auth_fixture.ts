/*
 * Builds the parts of a sign-in test: a loopback backend, a service pointed at it, and app links
 * driven by hand. A test starts the backend, passes it to `makeService`, and can feed the address
 * from `followLink` into `links.open`.
 */
import { LoopbackBackend, type LoopbackBackendOptions } from '../../backend/loopback_backend';
import type { AppLinks } from '../../src/platform/app_links';
import { AuthService } from '../../src/services/auth_service';
import { MemoryPreferences } from '../doubles/memory_preferences';

/** App links of a test: the page address it is given, and links it opens by hand. */
export class TestAppLinks implements AppLinks {
  address: string | null = null;
  private listener: ((url: string) => void) | null = null;

  onOpen(listener: (url: string) => void): () => void {
    // Holds a single listener; a later registration replaces the earlier one.
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  pageAddress(): string | null {
    return this.address;
  }
  replacePageAddress(url: string): void {
    this.address = url;
  }
  callbackAddress(): string {
    return 'tarnwick://auth/callback';
  }
  open(url: string): void {
    this.listener?.(url);
  }
}

/** Follows a mailed link as a browser would and answers the address it leads back to. */
export async function followLink(link: string): Promise<string> {
  // The redirect is not followed, because its target is the answer wanted here.
  const response = await fetch(link, { redirect: 'manual' });
  // Empty when the response carries no location.
  return response.headers.get('location') ?? '';
}

export async function startBackend(options: LoopbackBackendOptions = {}): Promise<LoopbackBackend> {
  // The options are spread last, so a caller can override both defaults.
  return LoopbackBackend.start({ jwtSecret: 'test-secret-of-this-suite', tables: false, ...options });
}

export async function makeService(
  backend: LoopbackBackend,
  prefs = new MemoryPreferences(),
  links = new TestAppLinks(),
): Promise<{ auth: AuthService; prefs: MemoryPreferences; links: TestAppLinks }> {
  const auth = new AuthService(prefs, {
    config: { url: backend.url, publishableKey: backend.publishableKey },
    appLinks: links,
    timeoutMs: 2_000,
  });
  // The service is handed out only after it has initialized, with the stores it was built on so a
  // test can inspect them.
  await auth.initialize();
  return { auth, prefs, links };
}
