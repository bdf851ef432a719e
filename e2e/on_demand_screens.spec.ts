/*
 * Drives the built app through its visible buttons and checks that each screen, sheet and dialog
 * appears and has no serious accessibility violations. Both tests start from journalWithTrip,
 * which leaves the page on the diary tab with one seeded trip. Each opening is awaited by its own
 * title or text before the axe scan, since a scan made earlier would judge the screen underneath.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';

// Every screen, sheet and dialog here arrives with its own code after the shell: each opens from its button.
const journal = (page: Page) => page.locator('[data-tab="1"]');

async function journalWithTrip(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Круглое', 56.1, 37.2));
  // The result is an array of ids, here with one entry, and the catch below needs that id, so the
  // trip must be seeded first.
  const [tripId] = await page.evaluate(() => window.tarnwickProbe!.seedTrips(1, 0));
  await page.evaluate((id) => window.tarnwickProbe!.addCatchAndLostFish(id, 2500), tripId);
  // The reload starts the app afresh, so the diary is built from what was stored, not from state
  // left over from seeding.
  await page.reload();
  await page.getByRole('tab', { name: 'Дневник' }).click();
  return tripId;
}

test.describe('screens loaded on demand', () => {
  test('the weather tab and the bite-conditions page open from their buttons', async ({ page }) => {
    await journalWithTrip(page);
    await page.getByRole('button', { name: 'Условия клёва' }).click();
    await expect(page.locator('ion-title', { hasText: 'Условия клёва' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the bite-conditions page');
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('tab', { name: 'Погода' }).click();
    // A stored place is not a chosen one: the seeded lake exists, yet the title still says that no
    // location is selected.
    await expect(page.locator('[data-tab="3"]').getByTestId('place-title')).toHaveText('Местоположение не выбрано');
    await expectNoSeriousAxeViolations(page, 'the weather tab');
  });

  test('the catch details open from a catch row, the quick-add sheet and the full form from their buttons', async ({ page }) => {
    await journalWithTrip(page);
    const card = journal(page).getByTestId('trip-card');
    await card.locator('.trip-card__header').click();

    await card.locator('.catch-row').first().click();
    await expect(page.locator('ion-title', { hasText: 'Улов' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the catch details');
    await page.getByRole('button', { name: 'Назад' }).click();
    // The tab bar showing again tells that the details page is gone, so the next click reaches the
    // trip card.
    await expect(page.getByRole('tablist')).toBeVisible();

    await card.getByRole('button', { name: 'Добавить улов' }).click();
    const sheet = page.locator('ion-modal.catch-sheet-modal').last();
    await expect(sheet.getByText('Быстрый улов')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the quick-add sheet');
    await sheet.getByRole('button', { name: 'Все поля' }).click();
    // The form shares its modal class with the quick-add sheet, so its heading text tells the two
    // apart.
    const form = page.locator('ion-modal.catch-sheet-modal', { hasText: 'Изменить улов' });
    await expect(form).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the full catch form');
    await page.keyboard.press('Escape');
    await expect(form).toBeHidden();
  });
});
