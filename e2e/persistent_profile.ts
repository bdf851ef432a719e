import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium_path';

function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' || host === '::1';
}

/** Two tabs of one browser profile, as an angler who opens the app twice gets them. */
export async function withProfile(baseURL: string, body: (context: BrowserContext) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tarnwick-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  try {
    await context.route((url) => !isLoopback(url.hostname), (route) => route.abort('internetdisconnected'));
    await body(context);
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

