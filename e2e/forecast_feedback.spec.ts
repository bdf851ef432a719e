/*
 * Checks how a trip's forecast answer is asked for, stored and changed, both from the card and
 * from the sheet that closing opens. A shared helper brings a trip card to its expanded state,
 * with the consent on or off; each test then clicks through the answer and compares the page with
 * the rows read through the probe. Locator expectations retry until they hold, but row reads
 * happen once, so a visible result is awaited before the database is read. Accessibility scans run
 * at the points where a new surface is on screen.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';

const journal = (page: Page) => page.locator('[data-tab="1"]');
const dialog = (page: Page) => page.locator('ion-modal.add-trip-dialog');
const sheet = (page: Page) => page.locator('ion-modal.feedback-sheet');

type Row = Record<string, unknown>;
/**
 * The callback runs in the browser and cannot see variables of the test process, so the table name
 * travels as the argument of evaluate.
 */
const rows = (page: Page, table: 'trips' | 'forecast_feedback') => page.evaluate((name) => window.tarnwickProbe!.rows(name), table) as Promise<Row[]>;

/** A trip at a saved place, its card expanded and its close section loaded. Weather requests stay aborted. */
async function openTripAtPlace(page: Page, options: { consent?: boolean } = {}) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  // Only an explicit false turns the consent off; leaving the option out keeps the state a fresh
  // profile starts with. It is set before the trip exists, so the card is first drawn with the
  // consent already off.
  if (options.consent === false) await page.evaluate(() => window.tarnwickProbe!.setFeedbackConsent(false));
  await page.getByRole('tab', { name: 'Дневник' }).click();
  // Saved before the dialog opens, since the select offers it by name. The coordinates come back
  // in the weather snapshot checked by the first test.
  await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Светлое', 56.1, 37.2));
  await page.getByRole('button', { name: 'Новая рыбалка' }).click();
  await dialog(page).getByLabel('Название').fill('Утро');
  await dialog(page).locator('ion-select').click();
  await page.locator('ion-alert').getByText('Озеро Светлое').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Готово' }).click();
  await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  const card = journal(page).getByTestId('trip-card');
  await card.locator('.trip-card__header').click();
  // The close button belongs to the expanded part, so waiting for it lets callers use that part
  // straight away.
  await expect(card.getByRole('button', { name: 'Закрыть рыбалку' })).toBeVisible();
  // Without any forecast the card says so.
  if (options.consent !== false) {
    // With the consent off there is no feedback card to carry this message, hence the condition.
    await expect(card.getByTestId('forecast-feedback-card').getByText('Алгоритм не смог оценить прогноз для этого места.')).toBeVisible();
  }
  return card;
}

test.describe('forecast feedback in the close section', () => {
  test('closing asks first; "Совпало" stores the answer and closes the trip', async ({ page }) => {
    const card = await openTripAtPlace(page);
    await expect(card.getByText('Помоги улучшить прогноз')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the feedback card');
    await card.getByRole('button', { name: 'Закрыть рыбалку' }).click();

    await expect(sheet(page).getByText('Оцените прогноз')).toBeVisible();
    // Names match as case-insensitive substrings by default, so without exact "Совпало" would also
    // fit a "Не совпало" button.
    await sheet(page).getByRole('button', { name: 'Совпало', exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);

    await expect(card.getByText('Завершена')).toBeVisible();
    await expect(card.getByText('Спасибо! Записано как «совпало» 👍')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'a closed trip with its answer');
    const [trip] = await rows(page, 'trips');
    expect(trip.ended_at).not.toBeNull();
    const feedback = await rows(page, 'forecast_feedback');
    expect(feedback).toHaveLength(1);
    // The row id is built from the trip id, so a trip "abc" has the feedback row "fb-abc" and a
    // second answer has the same key. With no forecast the column predicted_rating holds 0,
    // whereas the snapshot below holds null.
    expect(feedback[0]).toMatchObject({ id: `fb-${String(trip.id)}`, trip_id: trip.id, actual_match: 1, mismatch_reasons: null, predicted_rating: 0, consent: 1, dirty: 1 });
    const snapshot = JSON.parse(String(feedback[0].weather_snapshot)) as Record<string, unknown>;
    // toEqual on the key list checks the order as well as the set, so adding, dropping or moving a
    // snapshot key fails here.
    expect(Object.keys(snapshot)).toEqual(['water_body_type', 'trip_place_id', 'trip_lat', 'trip_lon', 'trip_date', 'catches_count', 'predicted_rating']);
    expect(snapshot).toMatchObject({ water_body_type: 'lake', trip_place_id: trip.place_id, trip_lat: 56.1, trip_lon: 37.2, catches_count: 0, predicted_rating: null });
  });

  test('the sheet dismissed without an answer stores nothing and leaves the trip open', async ({ page }) => {
    const card = await openTripAtPlace(page);
    await card.getByRole('button', { name: 'Закрыть рыбалку' }).click();
    await expect(sheet(page).getByText('Оцените прогноз')).toBeVisible();
    // Escape closes the sheet without choosing an answer, which must count as not closing the trip
    // at all rather than as closing it unanswered.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(card.getByText('Завершена')).toHaveCount(0);
    expect((await rows(page, 'trips'))[0].ended_at).toBeNull();
    expect(await rows(page, 'forecast_feedback')).toHaveLength(0);
  });

  test('"Не совпало" from the card stores the reasons with the comment; once answered, closing asks nothing', async ({ page }) => {
    const card = await openTripAtPlace(page);
    await card.getByRole('button', { name: 'Не совпало' }).click();
    const reasons = page.locator('ion-modal.mismatch-reason-sheet');
    await expect(reasons.getByText('Что не совпало?')).toBeVisible();
    const save = reasons.getByRole('button', { name: 'Сохранить' });
    // No reason is picked yet, and an empty mismatch must not be savable.
    await expect(save).toBeDisabled();
    await expectNoSeriousAxeViolations(page, 'the mismatch reasons sheet');
    await reasons.getByRole('button', { name: 'Ловил в другом месте' }).click();
    await reasons.getByRole('button', { name: 'Другое' }).click();
    // The surrounding spaces are there to be trimmed: both the card and the stored text show
    // "мутная вода" without them.
    await reasons.locator('textarea').fill('  мутная вода ');
    await save.click();
    await expect(reasons).toHaveCount(0);

    await expect(card.getByText('Спасибо, учтём 👎')).toBeVisible();
    await expect(card.getByText('💬 мутная вода')).toBeVisible();
    const feedback = await rows(page, 'forecast_feedback');
    expect(feedback).toHaveLength(1);
    // The column is compared as text, so the order of the reasons and the JSON spacing count. The
    // two picked reasons come first as codes, and the comment follows as one more entry behind its
    // "комментарий:" prefix.
    expect(feedback[0]).toMatchObject({ actual_match: 0, mismatch_reasons: '["не_то_место","другое","комментарий:мутная вода"]' });

    await card.getByRole('button', { name: 'Закрыть рыбалку' }).click();
    await expect(card.getByText('Завершена')).toBeVisible();
    // Checked after "Завершена" is visible, because right after the click a missing sheet could
    // just mean it had not opened yet.
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a matching answer changed to "Не совпало" keeps one row with the new reasons', async ({ page }) => {
    const card = await openTripAtPlace(page);
    // Exact matters on this card, which offers "Не совпало" next to "Совпало".
    await card.getByRole('button', { name: 'Совпало', exact: true }).click();
    await expect(card.getByText('Спасибо! Записано как «совпало» 👍')).toBeVisible();
    await card.getByRole('button', { name: 'Изменить' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Хотите поставить «Не совпало»?')).toBeVisible();
    await alert.getByRole('button', { name: 'Да' }).click();
    const reasons = page.locator('ion-modal.mismatch-reason-sheet');
    await reasons.getByRole('button', { name: 'Клёва не было вообще' }).click();
    await reasons.getByRole('button', { name: 'Сохранить' }).click();
    await expect(card.getByText('Спасибо, учтём 👎')).toBeVisible();
    await expect(card.getByText('Клёва не было вообще')).toBeVisible();
    const feedback = await rows(page, 'forecast_feedback');
    // Changing the answer replaces the row instead of adding a second one: actual_match goes to 0
    // and the reasons are filled in.
    expect(feedback).toHaveLength(1);
    expect(feedback[0]).toMatchObject({ actual_match: 0, mismatch_reasons: '["клёва_не_было"]' });
    // An answer given on the card records feedback only; the trip stays open until it is closed by
    // its own button.
    expect((await rows(page, 'trips'))[0].ended_at).toBeNull();
  });

  test('with the consent off the card is hidden and closing closes at once', async ({ page }) => {
    const card = await openTripAtPlace(page, { consent: false });
    await expect(card.getByTestId('forecast-feedback-card')).toHaveCount(0);
    await card.getByRole('button', { name: 'Закрыть рыбалку' }).click();
    await expect(card.getByText('Завершена')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    // Closing without consent leaves no feedback row behind, not even one marked with consent 0.
    expect(await rows(page, 'forecast_feedback')).toHaveLength(0);
  });
});
