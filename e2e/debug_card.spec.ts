/*
 * Walks the debug card on the profile tab through its whole life: absent at first, shown once
 * debug mode is on, filled by failures the test causes itself, and gone again once the mode is
 * off. The order matters, because the empty photo list is checked before a catch is pointed at a
 * missing file, and the journal has to open that catch before the card can name it. The weather
 * request moves the app to the weather tab, so the test returns to the profile to read the report.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { test, expect } from './fixtures';

const profile = (page: Page) => page.locator('[data-tab="4"]');
const journal = (page: Page) => page.locator('[data-tab="1"]');
const card = (page: Page) => profile(page).getByTestId('debug-card');

/**
 * The same five presses switch the mode either way, so `on` only says which message to expect; the
 * caller has to know the current state. The presses are awaited one by one, and the last toast is
 * read because an earlier one may still be in the page.
 */
async function switchDebug(page: Page, on: boolean) {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  const version = profile(page).getByRole('button', { name: 'Версия: 1.3.31 (37)' });
  for (let i = 0; i < 5; i++) await version.click();
  await expect(page.locator('ion-toast').last()).toHaveAttribute('message', on ? /Режим отладки включён/ : 'Режим отладки выключен.');
}

test.describe('debug card', () => {
  test('debug mode shows the weather report and the photos that failed to load; off, the card goes', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await expect(profile(page).getByTestId('about-section')).toBeVisible();
    await expect(card(page)).toHaveCount(0);

    await switchDebug(page, true);
    await expect(card(page).getByRole('heading', { name: 'Отладка' })).toBeVisible();
    await expect(card(page).getByText('Ошибок загрузки фото нет')).toBeVisible();

    // A catch whose photo file is gone: its tile shows the broken sign, and the card names the file.
    const [tripId] = await page.evaluate(() => window.tarnwickProbe!.seedTrips(1, 1));
    // The column holds a JSON array as text, so the path is bound as '["/gone/carp.jpg"]', before
    // the trip id.
    await page.evaluate((id) => window.tarnwickProbe!.damage('UPDATE catches SET photo_paths = ? WHERE trip_id = ?', ['["/gone/carp.jpg"]', id]), tripId);
    await page.getByRole('tab', { name: 'Дневник' }).click();
    const trip = journal(page).getByTestId('trip-card');
    await trip.locator('.trip-card__toggle').click();
    await trip.locator('.catch-row').first().click();
    await expect(page.locator('.catch-photo-tile')).toHaveAttribute('data-state', 'broken');
    await page.getByRole('button', { name: 'Назад' }).click();

    // The weather of a place cannot be fetched (every outside host fails): its report is built.
    await page.evaluate(() => window.tarnwickProbe!.requestWeather(55.75, 37.62, 'Карьер', 'озеро'));
    await expect(page.getByRole('tab', { name: 'Погода' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: 'Профиль' }).click();
    await expect(card(page).locator('.debug-card__report')).toContainText('Диагностика связи с сервером погоды', { timeout: 30_000 });
    // One seeded catch with one path gives one entry.
    await expect(card(page).locator('.debug-card__photos li')).toHaveCount(1);
    await expect(card(page).locator('.debug-card__photos')).toContainText('/gone/carp.jpg');
    await expectNoSeriousAxeViolations(page, 'the profile with the debug card');
    await card(page).getByRole('button', { name: 'Собрать отчёт' }).click();
    await expect(card(page).getByRole('button', { name: 'Собрать отчёт' })).toBeEnabled({ timeout: 30_000 });

    await switchDebug(page, false);
    await expect(card(page)).toHaveCount(0);
  });
});
