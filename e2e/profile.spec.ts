/*
 * Drives the profile tab through the running app: its totals, clearing of all data, settings
 * dialogs, the hidden debug switch and the consent switch. Each test starts at the introduction
 * and skips it, then works through visible text and roles. The first test also plants catches
 * through a probe object on the window, because it needs known weights. Every dialog is awaited
 * until it is gone before the next step, since several of them share the same selectors.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { test, expect } from './fixtures';

/**
 * Lookups are scoped to one tab's panel, so the same text elsewhere in the document, such as in
 * another tab or a dialog, does not match.
 */
const profile = (page: Page) => page.locator('[data-tab="4"]');
const journal = (page: Page) => page.locator('[data-tab="1"]');

/**
 * Creates one trip through the interface, then adds two catches and their lost fish straight
 * through the probe. The trip has to exist first, as its generated id is read back from the stored
 * rows.
 */
async function seedDiary(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.getByRole('tab', { name: 'Дневник' }).click();
  await page.getByRole('button', { name: 'Новая рыбалка' }).click();
  const dialog = page.locator('ion-modal.add-trip-dialog');
  await dialog.getByLabel('Название').fill('Карьер');
  // Names match by substring unless exact is set; a longer caption that begins with the same word
  // would match as well.
  await dialog.getByRole('button', { name: 'Создать', exact: true }).click();
  // Waits until the card appears, so that the row read next is already stored.
  await expect(journal(page).getByTestId('trip-card')).toHaveCount(1);
  const trips = (await page.evaluate(() => window.tarnwickProbe!.rows('trips'))) as { id: string }[];
  const tripId = trips[0].id;
  await page.evaluate((id) => window.tarnwickProbe!.addCatchAndLostFish(id, 8200), tripId);
  // The fraction is deliberate input for rounding: 8200 + 499.6 = 8699.6 g, which the profile
  // shows as 8.70 kg.
  await page.evaluate((id) => window.tarnwickProbe!.addCatchAndLostFish(id, 499.6), tripId);
  // Writing the trip's statistics announces the change the catches did not.
  await page.evaluate((id) => window.tarnwickProbe!.setTripStats(id, '{}'), tripId);
}

/**
 * The text filter matches substrings, so a label must occur in one tile only; with two matches the
 * text assertions would fail.
 */
const tile = (page: Page, label: string) => profile(page).locator('.stat-tile', { hasText: label }).locator('.stat-tile__value');

test.describe('profile', () => {
  test('shows the seeded diary, and clearing all data empties it for the journal too', async ({ page }) => {
    await seedDiary(page);
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await expect(tile(page, 'Рыбалок')).toHaveText('1');
    // The trip was created without a place, so this total is zero while the others are not.
    await expect(tile(page, 'Мест')).toHaveText('0');
    await expect(tile(page, 'Уловов')).toHaveText('2');
    await expect(tile(page, 'кг общий')).toHaveText('8.70');
    // The largest single catch, 8200 g, not the sum shown in the tile above.
    await expect(profile(page).getByTestId('big-fish')).toContainText('8.20 кг');
    await expect(profile(page).getByText('Версия: 1.3.31 (37)')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the profile');

    await profile(page).getByText('Очистить все данные').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Все места, рыбалки, уловы и записи будут удалены безвозвратно.')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the clearing question');
    // Cancelling comes first to prove that the question alone deletes nothing: the trip count is
    // still 1 once the alert has gone.
    await alert.getByRole('button', { name: 'Отмена' }).click();
    // The same locator serves the second question, so the first alert must have left the page
    // before it is opened again.
    await expect(alert).toHaveCount(0);
    await expect(tile(page, 'Рыбалок')).toHaveText('1');

    await profile(page).getByText('Очистить все данные').click();
    await alert.getByRole('button', { name: 'Очистить' }).click();
    // Without an account there is no cloud copy: the clearing is a plain success.
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Все данные удалены');
    await expect(tile(page, 'Рыбалок')).toHaveText('0');
    await expect(profile(page).getByTestId('big-fish')).toContainText('пока нет уловов с весом');
    // Returning to the journal without a reload shows that the open tab itself learned of the
    // clearing.
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await expect(journal(page).getByText('Пока нет рыбалок')).toBeVisible();
    await expect(journal(page).getByTestId('trip-card')).toHaveCount(0);

    // The preferences went too: the introduction comes again.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Пропустить' })).toBeVisible();
  });

  test('settings: the theme picker offers only dark; the documents and the about dialog open', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await profile(page).getByText('Тема оформления').click();
    const picker = page.locator('ion-modal.profile-dialog');
    // Patterns are used because a button's accessible name may hold more than the theme's name.
    await expect(picker.getByRole('button', { name: /Светлая/ })).toBeDisabled();
    await expect(picker.getByRole('button', { name: /Системная/ })).toBeDisabled();
    await expectNoSeriousAxeViolations(page, 'the theme picker');
    await picker.getByRole('button', { name: /Тёмная/ }).click();
    // Choosing a theme closes the picker. The wait matters further down: the about dialog has the
    // same class, and a picker still closing would match its locator.
    await expect(picker).toHaveCount(0);

    await profile(page).getByText('Политика конфиденциальности').click();
    const documentPage = page.locator('ion-modal.legal-document-page');
    await expect(documentPage.getByRole('heading', { level: 1 })).toHaveText('Политика конфиденциальности Brimvale');
    await documentPage.getByRole('button', { name: 'Назад' }).click();
    await expect(documentPage).toHaveCount(0);

    await profile(page).getByText('О приложении').click();
    const about = page.locator('ion-modal.profile-dialog');
    await expect(about.getByText('Приложение для карповой ловли: учёт мест, дневник рыбалок и прогноз клёва.')).toBeVisible();
    await expect(about.getByText('1.3.31 (37)')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the about dialog');
    await about.getByRole('button', { name: 'Закрыть' }).click();
    await expect(about).toHaveCount(0);

    await profile(page).getByText('Показать онбординг заново').click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Онбординг будет показан при следующем запуске');
  });

  test('five quick taps on the version switch the debug mode', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    const version = profile(page).getByRole('button', { name: 'Версия: 1.3.31 (37)' });
    // The four taps run without a pause or a check between them, because the switch depends on
    // quick taps. The check for no message then shows that four are not enough, and the next tap
    // is the fifth.
    for (let i = 0; i < 4; i++) await version.click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await version.click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Режим отладки включён: в профиле появились диагностика и журнал загрузки фото.');
  });

  test('the consent switch goes off and on with its messages; nothing collected keeps deletion off', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    const section = profile(page).getByTestId('feedback-consent');
    const toggle = section.locator('ion-toggle');
    // The state is read as a property of the custom element, which need not be mirrored in an
    // attribute.
    await expect(toggle).toHaveJSProperty('checked', true);
    await expect(section.getByText('Сейчас собрано: 0')).toBeVisible();
    await expect(section.locator('ion-item', { hasText: 'Удалить собранные оценки' })).toHaveAttribute('aria-disabled', 'true');
    await expectNoSeriousAxeViolations(page, 'the consent section');
    await toggle.click();
    await expect(page.locator('ion-toast')).toHaveAttribute(
      'message',
      'Сбор оценок прогноза выключен. Облако недоступно — оценки будут удалены из него при следующей синхронизации',
    );
    // Waits for the off state before the second tap, so that the tap is known to switch the
    // consent on again.
    await expect(toggle).toHaveJSProperty('checked', false);
    await toggle.click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Оценки прогноза снова собираются');
    await expect(toggle).toHaveJSProperty('checked', true);
  });
});
