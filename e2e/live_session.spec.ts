/*
 * Creates a trip through the interface and checks that it is still marked active after a reload,
 * which discards whatever the page held in memory.
 */
import { test, expect } from './fixtures';

test.describe('live session', () => {
  test('a trip attached to the session still shows "Активна" after a reload', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    const dialog = page.locator('ion-modal.add-trip-dialog');
    await dialog.getByLabel('Название').fill('Ночь на карьере');
    await dialog.getByRole('button', { name: 'Создать', exact: true }).click();
    const card = page.locator('[data-tab="1"]').getByTestId('trip-card');
    await expect(card.getByText('Активна')).toBeVisible();

    await page.reload();
    await page.getByRole('tab', { name: 'Дневник' }).click();
    // The same locator now finds the card of the reloaded page; the name filter ties the mark to
    // this trip.
    await expect(card.filter({ hasText: 'Ночь на карьере' }).getByText('Активна')).toBeVisible();
  });
});
