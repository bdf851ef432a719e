import type { BrowserContext, Page } from '@playwright/test';
import type { LoopbackBackend } from '../backend/loopback_backend';
import { expect } from './fixtures';

// The test build reads the backend to use from this entry before it starts.
const E2E_BACKEND_KEY = 'tarnwick.e2e.backend';

/** A page of `context` whose app talks to `backend`. */
export async function backendProfile(context: BrowserContext, backend: LoopbackBackend): Promise<Page> {
  await context.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [E2E_BACKEND_KEY, JSON.stringify({ url: backend.url, publishableKey: backend.publishableKey })] as const,
  );
  return context.newPage();
}

/** Signs the profile up or in through the account pages. */
export async function signIn(page: Page, signUp: boolean): Promise<void> {
  await page.goto('/e2e/probe/account.html');
  await expect(page.locator('#status')).toHaveText('signedOut');
  await page.getByRole('button', { name: 'Открыть вход' }).click();
  if (signUp) await page.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
  await page.getByRole('checkbox').click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('angler@example.ru');
  await page.getByRole('textbox', { name: 'Пароль', exact: true }).fill('secret-42');
  await page.getByRole('button', { name: signUp ? 'Создать аккаунт' : 'Войти', exact: true }).click();
  await expect(page.locator('#status')).toHaveText('signedIn');
}

/** Starts the app; a signed-in start syncs. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.tarnwickProbe !== undefined)).toBe(true);
}

/** A second profile that, like the fixture's own, lets nothing leave the machine. */
export async function closedContext(context: BrowserContext): Promise<BrowserContext> {
  const browser = context.browser()!;
  const second = await browser.newContext();
  await second.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]', '::1'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  return second;
}
