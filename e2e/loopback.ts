import type { BrowserContext } from '@playwright/test';

/** Whether a host is this machine: the only hosts the suites and the bench may reach. */
export function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' || host === '::1';
}

/** Aborts, as a phone without a network would see it, every request of the context to a host off this machine. */
export async function keepOffline(context: BrowserContext): Promise<void> {
  await context.route((url) => !isLoopback(url.hostname), (route) => route.abort('internetdisconnected'));
}
