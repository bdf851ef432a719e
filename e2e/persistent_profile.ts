/*
 * Runs a callback against a real on-disk Chromium profile that lives only for that call. Pages
 * opened from the one context share its storage, and the profile is removed whether the callback
 * succeeds or throws.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium_path';
import { keepOffline } from './loopback';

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
    await keepOffline(context);
    await body(context);
  } finally {
    // Closing comes first because a running browser still holds and writes files in the directory.
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

