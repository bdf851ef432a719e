/*
 * Exercises the diary from the empty state to a trip with catches: creating, closing, reopening,
 * deleting, statistics, dates and places, plus what happens when a write fails. The small helpers
 * open the tab, create a trip by name and read raw table rows through the in-page probe. The tests
 * act through the visible controls and use the probe to seed data, make writes to a table fail and
 * see what was stored. Locator expectations retry while row reads do not, so a read that follows a
 * click needs a visible result awaited first. Each test starts with empty storage, which is why
 * rows can be taken by index and counted exactly.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';

/**
 * The probe lives on the page's window, so tests call it after this helper has loaded the page.
 */
async function openJournal(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.getByRole('tab', { name: 'Дневник' }).click();
  await expect(page.locator('ion-title').first()).toHaveText('Дневник');
}

const journal = (page: Page) => page.locator('[data-tab="1"]');
const dialog = (page: Page) => page.locator('ion-modal.add-trip-dialog');

/**
 * Creates a trip with a name and nothing else. It returns once the dialog is gone and the card is
 * visible, so callers can read the trip's row straight away.
 */
async function createTrip(page: Page, name: string) {
  await page.getByRole('button', { name: 'Новая рыбалка' }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByLabel('Название').fill(name);
  await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(journal(page).getByTestId('trip-card').filter({ hasText: name })).toBeVisible();
}

type Row = Record<string, unknown>;
/**
 * The table name is passed as an argument because the callback is run in the browser, outside the
 * scope of this function.
 */
const rows = (page: Page, table: 'trips' | 'catches' | 'fish_lost' | 'places') =>
  page.evaluate((name) => window.tarnwickProbe!.rows(name), table) as Promise<Row[]>;

test.describe('journal', () => {
  test('an empty diary shows the empty state, whose action opens the new-trip dialog', async ({ page }) => {
    await openJournal(page);
    await expect(journal(page).getByText('Пока нет рыбалок')).toBeVisible();
    await expect(journal(page).getByText('Нажмите «+» внизу, чтобы добавить новую рыбалку. Сначала добавьте место на карте.')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the empty journal');
    await journal(page).getByRole('button', { name: 'Создать первую рыбалку' }).click();
    await expect(dialog(page).locator('ion-title')).toHaveText('Новая рыбалка');
    await expectNoSeriousAxeViolations(page, 'the add-trip dialog');
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(journal(page).getByText('Пока нет рыбалок')).toBeVisible();
    // Cancelling must leave no draft row behind, not just an empty list on screen.
    expect(await rows(page, 'trips')).toHaveLength(0);
  });

  test('a trip created from the button is stored trimmed, attached to the live session and shown', async ({ page }) => {
    await openJournal(page);
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    await dialog(page).getByLabel('Название').fill('   Утро на пруду  ');
    // Notes made of spaces count as no notes: the row below holds null, not an empty string.
    await dialog(page).getByLabel('Заметки (необязательно)').fill('   ');
    await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
    const card = journal(page).getByTestId('trip-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('trip-name')).toHaveText('Утро на пруду');
    await expect(card.getByText('Активна')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the journal with a trip');
    // boundingBox gives null for an element that is not visible; the card has been awaited above,
    // so the result can be asserted non-null.
    const chevron = (await card.locator('.trip-card__toggle').boundingBox())!;
    // The shorter side is what counts: a chevron of 60 by 30 pixels would fail although it is wide
    // enough.
    expect(Math.min(chevron.width, chevron.height)).toBeGreaterThanOrEqual(44);
    const trips = await rows(page, 'trips');
    expect(trips).toHaveLength(1);
    // dirty is 1 from the first write on, and place_id is null because no place was chosen in the
    // dialog.
    expect(trips[0]).toMatchObject({ name: 'Утро на пруду', notes: null, ended_at: null, place_id: null, dirty: 1 });
  });

  test('the dialog refuses a blank name and stores nothing', async ({ page }) => {
    await openJournal(page);
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    await dialog(page).getByLabel('Название').fill('   ');
    await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
    await expect(dialog(page).getByText('Введите название')).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    // The message alone would not prove it, so the table is checked too: three spaces must not
    // become a trip with an empty name.
    expect(await rows(page, 'trips')).toHaveLength(0);
  });

  test('closing and reopening a trip', async ({ page }) => {
    await openJournal(page);
    await createTrip(page, 'Вечер');
    const card = journal(page).getByTestId('trip-card');
    await card.locator('.trip-card__header').click();
    await expect(card.getByRole('button', { name: 'Закрыть рыбалку' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'an expanded trip card');
    await card.getByRole('button', { name: 'Закрыть рыбалку' }).click();
    // With feedback allowed and no answer yet, closing first asks whether the forecast matched.
    await expect(page.locator('ion-modal.feedback-sheet').getByText('Оцените прогноз')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the feedback sheet');
    // Answering is what completes the close; until then the trip is still open behind the sheet.
    await page.locator('ion-modal.feedback-sheet').getByRole('button', { name: 'Совпало', exact: true }).click();
    await expect(card.getByText('Завершена')).toBeVisible();
    await expect(card.getByText('Активна')).toHaveCount(0);
    // A closed trip keeps its catch button but disables it under another name; reopening brings
    // back "Добавить улов".
    await expect(card.getByRole('button', { name: 'Уловы заблокированы' })).toBeDisabled();
    expect((await rows(page, 'trips'))[0].ended_at).not.toBeNull();

    await card.getByRole('button', { name: 'Возобновить рыбалку' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Рыбалка снова станет открытой: можно будет добавлять уловы и редактировать существующие.')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the reopen question');
    await alert.getByRole('button', { name: 'Возобновить' }).click();
    await expect(card.getByText('Завершена')).toHaveCount(0);
    await expect(card.getByText('Активна')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Добавить улов' })).toBeEnabled();
    // Reopening clears ended_at, the same column that closing filled, so the open or closed state
    // can be read from it.
    expect((await rows(page, 'trips'))[0].ended_at).toBeNull();
  });

  test('deleting asks first; cancelling keeps the trip, confirming soft-deletes it with its catches and lost fish', async ({ page }) => {
    await openJournal(page);
    await createTrip(page, 'Карьер');
    // The id is needed to attach a catch and a lost fish, so that the deletion has dependent rows
    // to reach.
    const tripId = String((await rows(page, 'trips'))[0].id);
    await page.evaluate((id) => window.tarnwickProbe!.addCatchAndLostFish(id, 2500), tripId);
    const card = journal(page).getByTestId('trip-card');
    const alert = page.locator('ion-alert');

    await card.getByRole('button', { name: 'Удалить', exact: true }).click();
    await expect(alert.getByText('Удалить рыбалку?')).toBeVisible();
    await expect(alert.getByText('Рыбалка "Карьер" и все её уловы будут удалены.')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the delete question');
    await alert.getByRole('button', { name: 'Отмена' }).click();
    await expect(alert).toHaveCount(0);
    await expect(card).toHaveCount(1);
    // Read after the alert has gone, so the cancel has been handled by the time the row is looked
    // at.
    expect((await rows(page, 'trips'))[0].deleted_at).toBeNull();

    await card.getByRole('button', { name: 'Удалить', exact: true }).click();
    await alert.getByRole('button', { name: 'Удалить' }).click();
    await expect(journal(page).getByText('Пока нет рыбалок')).toBeVisible();
    // Soft deletion keeps the rows: each table still has its single row, now with deleted_at set
    // and dirty at 1. The catch and the lost fish must be marked along with the trip, or they
    // would outlive it.
    for (const table of ['trips', 'catches', 'fish_lost'] as const) {
      const stored = await rows(page, table);
      expect(stored, table).toHaveLength(1);
      expect(stored[0].deleted_at, table).not.toBeNull();
      expect(stored[0].dirty, table).toBe(1);
    }
  });

  test('the card shows its badges and the session statistics, also for an unreadable statistics text', async ({ page }) => {
    await openJournal(page);
    await createTrip(page, 'Со статистикой');
    const tripId = String((await rows(page, 'trips'))[0].id);
    await page.evaluate((id) => window.tarnwickProbe!.addCatchAndLostFish(id, 3000), tripId);
    // The second pair has no weight. It raises both counts to 2 but must stay out of the weight
    // figures: the average is 3000 g over one weighed catch, 3.00 кг, not 1.50.
    await page.evaluate((id) => window.tarnwickProbe!.addCatchAndLostFish(id, null), tripId);
    // From 06:00 to 08:05 is 125 minutes, shown as "2ч 5мин". The casts per rod, 9 and 5, add up
    // to the total of 14.
    const stats =
      '{"startedAt":"2025-05-20T06:00:00.000","endedAt":"2025-05-20T08:05:00.000","totalCasts":14,"castsPerRod":[{"rod":1,"count":9},{"rod":2,"count":5}],' +
      '"totalFeedings":0,"topBaits":[{"label":"Кукуруза","count":6}],"topFeedingPoints":[],"feedProgramPlan":"Спод утром"}';
    // evaluate takes a single argument, so the id and the text travel together as an array.
    await page.evaluate(([id, text]) => window.tarnwickProbe!.setTripStats(id, text), [tripId, stats]);
    const card = journal(page).getByTestId('trip-card');
    // A list given to toHaveText fixes the number of badges and their order, so an extra or a
    // missing badge fails as well.
    await expect(card.locator('.summary-badge')).toHaveText(['Активна', '2', '2', '3.0 кг']);
    await card.locator('.trip-card__header').click();
    const panel = card.getByTestId('session-stats-card');
    await expect(panel).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'a card with session statistics');
    // Exact text keeps the short entries apart from longer ones around them. The catch figures
    // come from the seeded rows, the rest from the statistics text.
    for (const text of ['Статистика сессии', '2ч 5мин', '14 всего', 'Удилище №1: 9', 'Удилище №2: 5', 'Кукуруза — 6', 'Всего: 2 шт', 'Сходов: 2 шт', 'Общий вес: 3.00 кг', 'Макс: 3.00 кг', 'Средний: 3.00 кг', 'Спод утром']) {
      await expect(panel.getByText(text, { exact: true })).toBeVisible();
    }

    // This text cannot be parsed as JSON. The panel must stay and fall back to a zero duration,
    // two dashes and no baits section, and it has to do so while the card is open, since nothing
    // is reloaded here.
    await page.evaluate((id) => window.tarnwickProbe!.setTripStats(id, 'не json'), tripId);
    await expect(panel.getByText('0 с', { exact: true })).toBeVisible();
    await expect(panel.getByText('—', { exact: true })).toHaveCount(2);
    await expect(panel.getByText('Наживки')).toHaveCount(0);
  });

  test('adding a catch without any place shows the hint and opens no sheet', async ({ page }) => {
    await openJournal(page);
    await createTrip(page, 'Без места');
    const card = journal(page).getByTestId('trip-card');
    await card.locator('.trip-card__header').click();
    // The trip was created without a place and the profile holds none, so the click has to end in
    // a hint that points to the map.
    await card.getByRole('button', { name: 'Добавить улов' }).click();
    await expect(page.getByText('Сначала добавьте место на карте (вкладка «Карта»).')).toBeVisible();
  });

  test('a picked date is stored as local midnight of that day', async ({ page }) => {
    await openJournal(page);
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    await dialog(page).getByLabel('Название').fill('Датированная');
    await dialog(page).getByTestId('trip-date').click();
    const picker = page.locator('ion-modal.trip-date-picker ion-datetime');
    await expect(picker).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the trip date picker');
    // A centred dialog of wheels, like the time picker.
    const box = await page.locator('ion-modal.trip-date-picker .modal-wrapper').boundingBox();
    const viewport = page.viewportSize()!;
    // The middle of the box is compared with the middle of the viewport, with under 2 pixels
    // allowed for rounding. In a viewport 400 wide, a box 300 wide has to start near x = 50.
    expect(Math.abs(box!.x + box!.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(box!.y + box!.height / 2 - viewport.height / 2)).toBeLessThan(2);
    // Day, month and year wheels, in the Russian order.
    await picker.locator('ion-picker-column').first().locator('ion-picker-column-option', { hasText: /^1$/ }).click();
    // The wheels change the dialog's date once OK is pressed. Only the day was moved, so the month
    // and year are expected to remain today's.
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-modal.trip-date-picker')).toHaveCount(0);
    // Built in the browser so that today and the time zone are those of the app. The Russian long
    // format ends in " г.", which is cut off: "1 мая 2025 г." becomes "1 мая 2025".
    const expectedText = await page.evaluate(() => {
      const day = new Date();
      day.setDate(1);
      return new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' }).format(day).replace(' г.', '');
    });
    await expect(dialog(page).getByTestId('trip-date')).toContainText(expectedText);
    await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
    await expect(journal(page).getByTestId('trip-card')).toHaveCount(1);
    const stored = Number((await rows(page, 'trips'))[0].date);
    // Also computed in the page, because the test process may be in another zone, where local
    // midnight is a different timestamp.
    const expected = await page.evaluate(() => {
      const now = new Date();
      // Leaving out the hours gives 00:00 local time. A date stored as UTC midnight would differ
      // by the zone's offset and fail the comparison.
      return new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    });
    expect(stored).toBe(expected);
  });

  test('a saved place can be chosen in the dialog and shows on the card', async ({ page }) => {
    await openJournal(page);
    // Added after the journal is open but before the dialog, whose select then has to list it.
    await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Светлое', 56.1, 37.2));
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    await dialog(page).getByLabel('Название').fill('С местом');
    await dialog(page).locator('ion-select').click();
    await expect(page.locator('ion-alert').getByText('Озеро Светлое')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the place list');
    await page.locator('ion-alert').getByText('Озеро Светлое').click();
    // The select opens as an alert with its own confirm button; tapping the place alone does not
    // commit the choice.
    await page.locator('ion-alert').getByRole('button', { name: 'Готово' }).click();
    await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
    const card = journal(page).getByTestId('trip-card');
    await expect(card.getByText('Озеро Светлое')).toBeVisible();
    const places = await rows(page, 'places');
    // The trip refers to the place by id; the name on the card is looked up from it, not copied
    // into this column.
    expect((await rows(page, 'trips'))[0].place_id).toBe(places[0].id);
  });
});

test.describe('failing writes', () => {
  test('a trip that cannot be stored keeps the dialog open with what was typed; the snack bar goes with the dialog', async ({ page }) => {
    // Gathers uncaught errors of the page, so the listener must be attached before the page opens.
    // The list has to be empty at the end: a failed write is to be reported to the user, not left
    // as an unhandled rejection.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openJournal(page);
    // From here on writes to the trips table fail, until the same call is made with false.
    await page.evaluate(() => window.tarnwickProbe!.failWrites('trips', true));
    const toast = page.locator('ion-toast');
    // Both ways into the dialog are tried. The button of the empty state is still there on the
    // second pass because the first one stored no trip.
    for (const open of ['Новая рыбалка', 'Создать первую рыбалку']) {
      await page.getByRole('button', { name: open }).click();
      await dialog(page).getByLabel('Название').fill('Ночь на карьере');
      await dialog(page).getByLabel('Заметки (необязательно)').fill('бойлы 20 мм');
      await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
      await expect(toast).toContainText('Не удалось создать рыбалку');
      // The typed text must survive the failure, so that the user can try again without entering
      // it anew.
      await expect(dialog(page).getByLabel('Название')).toHaveValue('Ночь на карьере');
      await expect(dialog(page).getByLabel('Заметки (необязательно)')).toHaveValue('бойлы 20 мм');
      await dialog(page).getByRole('button', { name: 'Отмена' }).click();
      await expect(dialog(page)).toHaveCount(0);
      // The message has to leave with the dialog. It also clears the ground for the next pass,
      // which would otherwise find the old message and pass without a new one.
      await expect(toast).toHaveCount(0);
    }
    expect(await rows(page, 'trips')).toHaveLength(0);

    // Once the store works the same dialog stores one trip and leaves no snack bar over the journal.
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    await dialog(page).getByLabel('Название').fill('Ночь на карьере');
    await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
    await expect(toast).toContainText('Не удалось создать рыбалку');
    // Writes are restored while the dialog is still open, so the next click retries with the name
    // typed before the failure.
    await page.evaluate(() => window.tarnwickProbe!.failWrites('trips', false));
    await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(toast).toHaveCount(0);
    await expect(journal(page).getByTestId('trip-card')).toHaveCount(1);
    // One row after two attempts: the failed one left nothing behind that the retry could
    // duplicate.
    expect(await rows(page, 'trips')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('closing, reopening, deleting and a lost fish say what failed and change nothing', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openJournal(page);
    // With the consent off, closing does not stop at the feedback sheet, so the click goes
    // straight to the write that is meant to fail.
    await page.evaluate(() => window.tarnwickProbe!.setFeedbackConsent(false));
    await createTrip(page, 'Вечер');
    const card = journal(page).getByTestId('trip-card');
    const toast = page.locator('ion-toast');
    await card.locator('.trip-card__header').click();

    // Just the lost-fish table fails at this point; the trips table follows below, once this
    // message has been seen.
    await page.evaluate(() => window.tarnwickProbe!.failWrites('fish_lost', true));
    await card.getByRole('button', { name: 'Сход', exact: true }).click();
    await expect(toast).toContainText('Не удалось сохранить сход');

    await page.evaluate(() => window.tarnwickProbe!.failWrites('trips', true));
    await card.getByRole('button', { name: 'Закрыть рыбалку' }).click();
    // The toast locator is shared by all the steps. Each step waits for its own wording, so a
    // message left from the previous one cannot satisfy it.
    await expect(toast).toContainText('Не удалось закрыть рыбалку');
    await expect(card.getByText('Завершена')).toHaveCount(0);

    await card.getByRole('button', { name: 'Удалить', exact: true }).click();
    // The deletion is confirmed on purpose: the failure has to come from the write, not from a
    // cancelled question.
    await page.locator('ion-alert').getByRole('button', { name: 'Удалить' }).click();
    await expect(toast).toContainText('Не удалось удалить рыбалку');
    await expect(card).toHaveCount(1);

    // A failing reopen needs a closed trip, so writes are let through for this one close and
    // blocked again right after it.
    await page.evaluate(() => window.tarnwickProbe!.failWrites('trips', false));
    await card.getByRole('button', { name: 'Закрыть рыбалку' }).click();
    await expect(card.getByText('Завершена')).toBeVisible();
    await page.evaluate(() => window.tarnwickProbe!.failWrites('trips', true));
    await card.getByRole('button', { name: 'Возобновить рыбалку' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Возобновить' }).click();
    await expect(toast).toContainText('Не удалось возобновить рыбалку');
    // The card must keep showing the stored state; a status switched before the write succeeded
    // would be wrong here.
    await expect(card.getByText('Завершена')).toBeVisible();

    // What remains is the result of the one write that was allowed: the trip is closed, not
    // deleted, and no lost fish was stored.
    const [trip] = await rows(page, 'trips');
    expect(trip).toMatchObject({ deleted_at: null });
    expect(trip.ended_at).not.toBeNull();
    expect(await rows(page, 'fish_lost')).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});

test.describe('add-trip dialog with a position', () => {
  // Applies to this group only and is set on the browser context, so the position and its
  // permission are there before the page asks for them.
  test.use({ geolocation: { latitude: 56.1, longitude: 37.2 }, permissions: ['geolocation'] });

  test('a place within 500 m is offered; "Нет, другое" unties it, and a place created here is stored trimmed and chosen', async ({ page }) => {
    await openJournal(page);
    // About 234 m north of the phone.
    await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Светлое', 56.1021, 37.2));
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    const banner = dialog(page).getByTestId('nearest-place-banner');
    await expect(banner.getByText('Вы рядом с «Озеро Светлое» (234 м)')).toBeVisible();
    const select = dialog(page).locator('ion-select');
    // The nearby place is already selected when the dialog opens, before anything is tapped.
    await expect(select).toHaveJSProperty('value', (await rows(page, 'places'))[0].id);
    await expectNoSeriousAxeViolations(page, 'the nearest-place banner');

    await banner.getByRole('button', { name: 'Нет, другое' }).click();
    await expect(banner).toHaveCount(0);
    // An empty string is the select's value for no place, so refusing the suggestion must clear
    // the choice as well as hide the banner.
    await expect(select).toHaveJSProperty('value', '');

    await dialog(page).getByRole('button', { name: 'Создать место здесь' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Новое место')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the new-place question');
    // The spaces around the name test the trimming; the message and the stored row both have
    // "Новый пруд".
    await alert.locator('input').fill('  Новый пруд ');
    await alert.getByRole('button', { name: 'Создать' }).click();
    await expect(page.getByText('Место «Новый пруд» сохранено на карте')).toBeVisible();

    // A place that cannot be stored says so and stays unchosen.
    await page.evaluate(() => window.tarnwickProbe!.failWrites('places', true));
    await dialog(page).getByRole('button', { name: 'Создать место здесь' }).click();
    await alert.locator('input').fill('Сломанный пруд');
    await alert.getByRole('button', { name: 'Создать' }).click();
    await expect(page.locator('ion-toast')).toContainText('Не удалось сохранить место');
    await page.evaluate(() => window.tarnwickProbe!.failWrites('places', false));
    expect((await rows(page, 'places')).map((row) => row.name)).not.toContain('Сломанный пруд');
    const created = (await rows(page, 'places')).find((row) => row.name === 'Новый пруд');
    // The coordinates are those of the phone, 56.1, not the 56.1021 of the place nearby. The water
    // type and the unpaid flag are defaults, as the question asked for a name alone.
    expect(created).toMatchObject({ latitude: 56.1, longitude: 37.2, water_type: 'озеро', is_paid: 0 });
    // Still the place created first: the failed "Сломанный пруд" neither took over the selection
    // nor emptied it.
    await expect(select).toHaveJSProperty('value', created!.id);

    await dialog(page).getByLabel('Название').fill('Рядом');
    await dialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
    await expect(journal(page).getByTestId('trip-card').getByText('Новый пруд')).toBeVisible();
    expect((await rows(page, 'trips'))[0].place_id).toBe(created!.id);
  });
});

test.describe('journal with the catch views', () => {
  test('a catch added with the quick-add sheet shows in the card’s table and opens its details', async ({ page }) => {
    await openJournal(page);
    // Without a saved place the catch button shows a hint instead of the sheet, so one is added
    // first, although the trip itself is not tied to it.
    await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Круглое', 56.1, 37.2));
    await createTrip(page, 'Рассвет');
    const card = journal(page).getByTestId('trip-card');
    await card.locator('.trip-card__header').click();
    await card.getByRole('button', { name: 'Добавить улов' }).click();

    // Several modals may carry this class; the last one in document order is taken.
    const sheet = page.locator('ion-modal.catch-sheet-modal').last();
    await expect(sheet.getByText('Быстрый улов')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the quick-add sheet');
    // The weight is typed in grams: 4200 is stored unchanged and shown on the badge as "4.2 кг".
    await sheet.getByTestId('catch-weight').locator('input').fill('4200');
    await sheet.getByRole('button', { name: 'Добавить' }).click();
    // toBeHidden also accepts a sheet that stays in the page without being visible, which a count
    // of zero would not.
    await expect(sheet).toBeHidden();

    const catches = await rows(page, 'catches');
    expect(catches).toHaveLength(1);
    expect(catches[0]).toMatchObject({ weight_grams: 4200, dirty: 1, deleted_at: null });
    // Unlike toHaveText, a list given to toContainText may skip elements: the three texts must
    // appear in this order, but other badges may stand between them.
    await expect(card.locator('.summary-badge')).toContainText(['Активна', '1', '4.2 кг']);
    await expectNoSeriousAxeViolations(page, 'a card with a catch');
    // The row is found by the id read from the database, which ties the displayed row to the
    // stored catch.
    await card.locator(`.catch-row[data-catch-id="${String(catches[0].id)}"]`).click();
    await expect(page.locator('ion-title', { hasText: 'Улов' })).toBeVisible();
    // The details take the place of the whole shell view, so the tab bar must not be visible over
    // them.
    await expect(page.getByRole('tablist')).toBeHidden();
    await expectNoSeriousAxeViolations(page, 'the catch details page');
  });
});
