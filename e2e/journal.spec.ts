import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

async function openJournal(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.getByRole('tab', { name: 'Дневник' }).click();
  await expect(page.locator('ion-title').first()).toHaveText('Дневник');
}

const journal = (page: Page) => page.locator('[data-tab="1"]');
const dialog = (page: Page) => page.locator('ion-modal.add-trip-dialog');

async function createTrip(page: Page, name: string) {
  await page.getByRole('button', { name: 'Новая рыбалка' }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByLabel('Название').fill(name);
  await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(journal(page).getByTestId('trip-card').filter({ hasText: name })).toBeVisible();
}

type Row = Record<string, unknown>;
const rows = (page: Page, table: 'trips' | 'catches' | 'fish_lost' | 'places') =>
  page.evaluate((name) => window.tarnwickProbe!.rows(name), table) as Promise<Row[]>;

test.describe('journal', () => {
  test('an empty diary shows the empty state, whose action opens the new-trip dialog', async ({ page }) => {
    await openJournal(page);
    await expect(journal(page).getByText('Пока нет рыбалок')).toBeVisible();
    await expect(journal(page).getByText('Нажмите «+» внизу, чтобы добавить новую рыбалку. Сначала добавьте место на карте.')).toBeVisible();
    await journal(page).getByRole('button', { name: 'Создать первую рыбалку' }).click();
    await expect(dialog(page).locator('ion-title')).toHaveText('Новая рыбалка');
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(journal(page).getByText('Пока нет рыбалок')).toBeVisible();
    expect(await rows(page, 'trips')).toHaveLength(0);
  });

  test('a trip created from the button is stored trimmed, attached to the live session and shown', async ({ page }) => {
    await openJournal(page);
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    await dialog(page).getByLabel('Название').fill('   Утро на пруду  ');
    await dialog(page).getByLabel('Заметки (необязательно)').fill('   ');
    await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
    const card = journal(page).getByTestId('trip-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('trip-name')).toHaveText('Утро на пруду');
    await expect(card.getByText('Активна')).toBeVisible();
    const trips = await rows(page, 'trips');
    expect(trips).toHaveLength(1);
    expect(trips[0]).toMatchObject({ name: 'Утро на пруду', notes: null, ended_at: null, place_id: null, dirty: 1 });
  });

  test('the dialog refuses a blank name and stores nothing', async ({ page }) => {
    await openJournal(page);
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    await dialog(page).getByLabel('Название').fill('   ');
    await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
    await expect(dialog(page).getByText('Введите название')).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    expect(await rows(page, 'trips')).toHaveLength(0);
  });

  test('closing and reopening a trip', async ({ page }) => {
    await openJournal(page);
    await createTrip(page, 'Вечер');
    const card = journal(page).getByTestId('trip-card');
    await card.locator('.trip-card__header').click();
    await card.getByRole('button', { name: 'Закрыть рыбалку' }).click();
    await expect(card.getByText('Завершена')).toBeVisible();
    await expect(card.getByText('Активна')).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Уловы заблокированы' })).toBeDisabled();
    expect((await rows(page, 'trips'))[0].ended_at).not.toBeNull();

    await card.getByRole('button', { name: 'Возобновить рыбалку' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Рыбалка снова станет открытой: можно будет добавлять уловы и редактировать существующие.')).toBeVisible();
    await alert.getByRole('button', { name: 'Возобновить' }).click();
    await expect(card.getByText('Завершена')).toHaveCount(0);
    await expect(card.getByText('Активна')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Добавить улов' })).toBeEnabled();
    expect((await rows(page, 'trips'))[0].ended_at).toBeNull();
  });

  test('deleting asks first; cancelling keeps the trip, confirming soft-deletes it with its catches and lost fish', async ({ page }) => {
    await openJournal(page);
    await createTrip(page, 'Карьер');
    const tripId = String((await rows(page, 'trips'))[0].id);
    await page.evaluate((id) => window.tarnwickProbe!.addCatchAndLostFish(id, 2500), tripId);
    const card = journal(page).getByTestId('trip-card');
    const alert = page.locator('ion-alert');

    await card.getByRole('button', { name: 'Удалить', exact: true }).click();
    await expect(alert.getByText('Удалить рыбалку?')).toBeVisible();
    await expect(alert.getByText('Рыбалка "Карьер" и все её уловы будут удалены.')).toBeVisible();
    await alert.getByRole('button', { name: 'Отмена' }).click();
    await expect(alert).toHaveCount(0);
    await expect(card).toHaveCount(1);
    expect((await rows(page, 'trips'))[0].deleted_at).toBeNull();

    await card.getByRole('button', { name: 'Удалить', exact: true }).click();
    await alert.getByRole('button', { name: 'Удалить' }).click();
    await expect(journal(page).getByText('Пока нет рыбалок')).toBeVisible();
    for (const table of ['trips', 'catches', 'fish_lost'] as const) {
      const stored = await rows(page, table);
      expect(stored, table).toHaveLength(1);
      expect(stored[0].deleted_at, table).not.toBeNull();
      expect(stored[0].dirty, table).toBe(1);
    }
  });

  test('adding a catch without any place shows the hint and opens no sheet', async ({ page }) => {
    await openJournal(page);
    await createTrip(page, 'Без места');
    const card = journal(page).getByTestId('trip-card');
    await card.locator('.trip-card__header').click();
    await card.getByRole('button', { name: 'Добавить улов' }).click();
    await expect(page.getByText('Сначала добавьте место на карте (вкладка «Карта»).')).toBeVisible();
  });

  test('a saved place can be chosen in the dialog and shows on the card', async ({ page }) => {
    await openJournal(page);
    await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Светлое', 56.1, 37.2));
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    await dialog(page).getByLabel('Название').fill('С местом');
    await dialog(page).locator('ion-select').click();
    await page.locator('ion-popover').getByText('Озеро Светлое').click();
    await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
    const card = journal(page).getByTestId('trip-card');
    await expect(card.getByText('Озеро Светлое')).toBeVisible();
    const places = await rows(page, 'places');
    expect((await rows(page, 'trips'))[0].place_id).toBe(places[0].id);
  });
});
