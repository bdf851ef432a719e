/*
 * Aborts the request for one lazily loaded chunk and checks what the user gets in its place: a
 * message with a retry inside a tab, and an overlay that can also be closed for a sheet. Each test
 * shares a small switch object with the route handler, so the network can be repaired halfway
 * through and the same retry button must then succeed.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';

/** Fails the fetch of the named chunk's script while `failing.on` is set. */
async function failChunk(page: Page, name: string, failing: { on: boolean }) {
  // The pattern allows for the build's suffix: "profile_screen" matches /assets/profile_screen-,
  // then one or more characters without a slash, then .js.
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), async (route) => {
    // The switch is read at each request, so turning it off later takes effect without a new
    // route. A plain boolean argument would be fixed at the call.
    if (failing.on) await route.abort('internetdisconnected');
    else await route.continue();
  });
}

test.describe('code that does not load', () => {
  test('a tab whose code fails says so in Russian, and its retry loads it', async ({ page }) => {
    const failing = { on: true };
    await failChunk(page, 'profile_screen', failing);
    await page.goto('/');
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    const tab = page.locator('[data-tab="4"]');
    await expect(tab.getByRole('heading', { name: 'Не удалось загрузить экран' })).toBeVisible();
    await expect(tab.getByText('Проверьте интернет и попробуйте ещё раз.')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the failed tab');

    // Still failing: the retry ends in the same words.
    await tab.getByRole('button', { name: 'Повторить' }).click();
    await expect(tab.getByRole('heading', { name: 'Не удалось загрузить экран' })).toBeVisible();

    failing.on = false;
    await tab.getByRole('button', { name: 'Повторить' }).click();
    await expect(tab.getByTestId('about-section')).toBeVisible();
    // The message has to go once the screen is there, not stay beside it.
    await expect(tab.getByRole('heading', { name: 'Не удалось загрузить экран' })).toHaveCount(0);
  });

  test('a sheet whose code fails can be retried or closed', async ({ page }) => {
    const failing = { on: true };
    await failChunk(page, 'catch_quick_add_sheet', failing);
    await page.goto('/');
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.evaluate(() => window.tarnwickProbe!.addPlace('Карьер', 55.7, 37.6));
    await page.evaluate(() => window.tarnwickProbe!.seedTrips(1, 0));
    // Announces the seeded rows, so the journal shows them.
    await page.evaluate(() => window.tarnwickProbe!.damage('SELECT 1', []));
    const trip = page.locator('[data-tab="1"]').getByTestId('trip-card');
    await trip.locator('.trip-card__toggle').click();
    const add = trip.getByRole('button', { name: 'Добавить улов' });
    await add.click();
    const failed = page.locator('.load-failed--overlay');
    await expect(failed.getByRole('heading', { name: 'Не удалось загрузить экран' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the sheet that failed to load');
    await failed.getByRole('button', { name: 'Закрыть' }).click();
    // The overlay must be gone before the button beneath it is pressed again.
    await expect(failed).toHaveCount(0);

    // Closing gives up this attempt only: the next press tries the chunk again and, with the
    // switch still on, fails in the same way.
    await add.click();
    await expect(failed.getByRole('heading', { name: 'Не удалось загрузить экран' })).toBeVisible();
    failing.on = false;
    await failed.getByRole('button', { name: 'Повторить' }).click();
    // The retry goes on to open the sheet that was asked for, with no further press on the trip's
    // button.
    await expect(page.getByText('Быстрый улов')).toBeVisible();
  });
});
