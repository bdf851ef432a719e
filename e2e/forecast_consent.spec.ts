/*
 * Runs two scenarios in which the feedback consent changes while a trip card is already open, so
 * the page must react without a reload. A shared helper builds a trip at a saved place and returns
 * its expanded card; the tests then flip the consent through the in-page probe. The first watches
 * the card disappear and come back, the second answers in a sheet opened before the withdrawal and
 * reads the stored row.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

async function openTrip(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.getByRole('tab', { name: 'Дневник' }).click();
  // The place has to exist before the dialog is used, because the select below picks it by name.
  await page.evaluate(() => window.tarnwickProbe!.addPlace('Пруд Липки', 55.9, 37.4));
  const dialog = page.locator('ion-modal.add-trip-dialog');
  await page.getByRole('button', { name: 'Новая рыбалка' }).click();
  await dialog.getByLabel('Название').fill('Вечер');
  await dialog.locator('ion-select').click();
  await page.locator('ion-alert').getByText('Пруд Липки').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Готово' }).click();
  await dialog.getByRole('button', { name: 'Создать', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  const card = page.locator('[data-tab="1"]').getByTestId('trip-card');
  await card.locator('.trip-card__header').click();
  return card;
}

test('withdrawing the feedback consent hides the close section card at once, giving it back shows it again', async ({ page }) => {
  const card = await openTrip(page);
  const feedbackCard = card.getByTestId('forecast-feedback-card');
  await expect(feedbackCard.getByText('Помоги улучшить прогноз')).toBeVisible();

  await page.evaluate(() => window.tarnwickProbe!.setFeedbackConsent(false));
  await expect(feedbackCard).toHaveCount(0);
  await page.evaluate(() => window.tarnwickProbe!.setFeedbackConsent(true));
  await expect(feedbackCard.getByText('Помоги улучшить прогноз')).toBeVisible();
});

test('an answer given in the open sheet after consent was withdrawn is stored without consent', async ({ page }) => {
  const card = await openTrip(page);
  await expect(card.getByTestId('forecast-feedback-card')).toBeVisible();
  await card.getByRole('button', { name: 'Закрыть рыбалку' }).click();
  const sheet = page.locator('ion-modal.feedback-sheet');
  await expect(sheet.getByText('Оцените прогноз')).toBeVisible();
  // The sheet is already showing here, so the withdrawal lands between the question and the
  // answer.
  await page.evaluate(() => window.tarnwickProbe!.setFeedbackConsent(false));
  await sheet.getByRole('button', { name: 'Совпало', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  const rows = await page.evaluate(() => window.tarnwickProbe!.rows('forecast_feedback'));
  expect(rows).toHaveLength(1);
  // The answer itself is kept (1 for "Совпало"), while consent is 0: the row carries the consent
  // as it stood at the answer, not at the opening of the sheet.
  expect(rows[0]).toMatchObject({ actual_match: 1, consent: 0 });
});
