import { test as base, expect, type Route } from '@playwright/test';
import { isLoopback } from './loopback';

/** Answers a request to an outside host, or null to let the default (abort) stand. */
export type ExternalHandler = (route: Route, url: URL) => Promise<boolean> | boolean;

/**
 * Every test gets a fresh browser context (a profile of its own: storage and the origin-private file system
 * start empty). Requests to hosts that are not loopback go to `external` handlers or are aborted.
 */
export const test = base.extend<{ external: ExternalHandler[] }>({
  external: async ({}, use) => {
    await use([]);
  },
  context: async ({ context, external }, use) => {
    await context.route(
      (url) => !isLoopback(url.hostname),
      async (route) => {
        const url = new URL(route.request().url());
        for (const handler of external) {
          if (await handler(route, url)) return;
        }
        await route.abort('internetdisconnected');
      },
    );
    await use(context);
  },
});

export { expect };
