/*
 * Walks the app through whole user journeys in a real browser, checking the screen, its
 * accessibility and often the stored rows as well. Actions go through the visible controls, while
 * the page's probe object seeds data that would be slow to enter and reads the tables back.
 * Requests for tiles, weather and lake shapes get local answers, which have to be registered
 * before the page asks for them. Reloading or reopening the app separates what was stored from
 * what was merely on screen. The sync journey adds a loopback backend and a second browser
 * context, and its steps depend on one another in order.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { LoopbackBackend } from '../backend/loopback_backend';
import { daysOfForecastQuery, forecastAnswer } from '../tests/fixtures/open_meteo';
import { expectNoSeriousAxeViolations } from './axe';
import { backendProfile, closedContext, openApp, signIn } from './backend_profile';
import { expect, test, type ExternalHandler } from './fixtures';
import { addPlace, answerTiles, map, mapTab, pins } from './map_helpers';

// The browser runs in Moscow time; the weather answers are built for the same days.
process.env.TZ = 'Europe/Moscow';

// Each journey walks the app as a new user meets it. Every step is named after the screen it is on, so a
// failure names the screen where the journey broke.

type Row = Record<string, unknown>;
/**
 * Limits the names that can be handed to the probe, so a misspelt table fails at type checking
 * instead of inside the page.
 */
type Table = 'trips' | 'catches' | 'fish_lost' | 'places' | 'water_body_geometry';
/**
 * The callback runs in the browser and cannot see this module's variables, so the table name
 * travels as an argument. The cast only informs the type checker; column values stay unknown and
 * are converted or matched where they are used.
 */
const rows = (page: Page, table: Table) => page.evaluate((name) => window.tarnwickProbe!.rows(name), table) as Promise<Row[]>;
/**
 * A row counts as live when deleted_at is null or absent. Rows that are marked deleted but still
 * stored are dropped, so an empty result does not mean an empty table.
 */
const live = (list: Row[]) => list.filter((row) => row.deleted_at === null || row.deleted_at === undefined);

/**
 * Resolved against this module's own address, so the path holds whatever directory the run starts
 * from.
 */
const photo = fileURLToPath(new URL('./fixtures/carp_small.png', import.meta.url));
/**
 * The tab locators confine a search to one tab's container, so the same text in another tab cannot
 * satisfy a check.
 */
const journal = (page: Page) => page.locator('[data-tab="1"]');
const session = (page: Page) => page.locator('[data-tab="2"]');
const weather = (page: Page) => page.locator('[data-tab="3"]');
const profile = (page: Page) => page.locator('[data-tab="4"]');
const tripDialog = (page: Page) => page.locator('ion-modal.add-trip-dialog');

/**
 * Returns false without touching the route when the host is not the weather service, and true once
 * it has answered. That lets it stand in one list with the handler for lake shapes. The days come
 * from the request's own query, so the answer covers the range that was asked for.
 */
const answerWeather: ExternalHandler = async (route, url) => {
  if (!url.hostname.endsWith('open-meteo.com')) return false;
  const days = daysOfForecastQuery(url.searchParams, new Date());
  await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(forecastAnswer(days)) });
  return true;
};

/** Answers Overpass with one rectangular lake north-east of the point. */
const answerOverpass = (lat: number, lon: number): ExternalHandler => async (route, url) => {
  // Matches on the end of the path, not on the host, so the answer is the same whichever server
  // the app asks.
  if (!url.pathname.endsWith('/api/interpreter')) return false;
  // The first point is repeated at the end to close the ring. For 56.1, 37.2 the lake runs to
  // about 56.104, 37.206, with the given point as its south-west corner.
  const geometry = [
    { lat, lon },
    { lat, lon: lon + 0.006 },
    { lat: lat + 0.004, lon: lon + 0.006 },
    { lat: lat + 0.004, lon },
    { lat, lon },
  ];
  // The id 42 is what the shore journey later expects to find as osm_id in the stored geometry.
  await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ elements: [{ type: 'way', id: 42, geometry, tags: { name: 'Светлое' } }] }) });
  return true;
};

/**
 * Works only on a profile that still shows the introduction. Waiting for the map tab to be
 * selected means callers continue from a known screen.
 */
async function skipIntroduction(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Waits for the selection to take effect, so the next step does not act on the tab being left.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Expects the journal to be open, as the callers arrange. A place is optional, but a named one
 * must already be stored, because it is picked from the list by its exact text.
 */
async function createTrip(page: Page, name: string, place?: string) {
  await page.getByRole('button', { name: 'Новая рыбалка' }).click();
  await expect(tripDialog(page).locator('ion-title')).toHaveText('Новая рыбалка');
  await tripDialog(page).getByLabel('Название').fill(name);
  if (place !== undefined) {
    await tripDialog(page).locator('ion-select').click();
    await page.locator('ion-alert').getByText(place, { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Готово' }).click();
    // The picker has to be gone before the accessibility check, which would otherwise judge it
    // together with the dialog, and before the dialog's own button is pressed.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  await expectNoSeriousAxeViolations(page, 'the new-trip dialog');
  await tripDialog(page).getByRole('button', { name: 'Создать', exact: true }).click();
  // Returning only after the dialog has left the document keeps it from covering the caller's next
  // click.
  await expect(tripDialog(page)).toHaveCount(0);
}

test.describe('journeys of a new user', () => {
  test('onboarding, then a place added on the map', async ({ page }) => {
    // Set on the context before the first navigation, so the map's earliest tile requests are
    // already answered.
    await answerTiles(page.context());
    await test.step('onboarding', async () => {
      await page.goto('/');
      await expect(page.getByText('Добавьте место', { exact: true })).toBeVisible();
      await expectNoSeriousAxeViolations(page, 'the onboarding');
      await page.getByRole('button', { name: 'Далее' }).click();
      // A slide waiting off screen still counts as visible to Playwright. Only the viewport check
      // proves that the button really moved the introduction on.
      await expect(page.getByText('Запишите рыбалку')).toBeInViewport();
      await page.getByRole('button', { name: 'Далее' }).click();
      await expect(page.getByText('Смотрите прогноз клёва')).toBeInViewport();
      await page.getByRole('button', { name: 'Начать' }).click();
    });
    await test.step('map', async () => {
      await expect(map(page)).toBeVisible();
      await expect(mapTab(page).getByText('Удерживайте карту, чтобы добавить место')).toBeVisible();
      await expectNoSeriousAxeViolations(page, 'the map');
      await addPlace(page, 'Озеро Светлое', 'озеро');
      // Adding the lake raises a question about tracing its shoreline. It is put off here and must
      // be closed before the pin can be clicked in the next step.
      const offer = page.locator('ion-alert');
      await expect(offer).toContainText('Обвести береговую линию?');
      await offer.getByRole('button', { name: 'Позже' }).click();
      await expect(offer).toHaveCount(0);
      await expect(pins(page)).toHaveCount(1);
    });
    await test.step('place sheet', async () => {
      await pins(page).first().click();
      const sheet = page.locator('ion-modal.place-sheet');
      await expect(sheet.getByText('Озеро Светлое')).toBeVisible();
      await expectNoSeriousAxeViolations(page, 'the place sheet');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    });
    await test.step('map after a restart', async () => {
      await page.reload();
      await expect(pins(page)).toHaveCount(1);
      // Matching against an array also compares its length, so this demands exactly one live
      // place, not merely one with this name.
      expect(live(await rows(page, 'places'))).toMatchObject([{ name: 'Озеро Светлое', water_type: 'озеро' }]);
    });
  });

  test('a trip with catches, a photo and lost fish', async ({ page }) => {
    await test.step('journal', async () => {
      await skipIntroduction(page);
      // The place is stored before the dialog opens, so that createTrip can find «Карьер» in the
      // picker.
      await page.evaluate(() => window.tarnwickProbe!.addPlace('Карьер', 55.7, 37.6));
      await openTab(page, 'Дневник');
      await expect(journal(page).getByText('Пока нет рыбалок')).toBeVisible();
      await createTrip(page, 'Утро на карьере', 'Карьер');
      const card = journal(page).getByTestId('trip-card').filter({ hasText: 'Утро на карьере' });
      await expect(card.getByText('Активна')).toBeVisible();
      await card.locator('.trip-card__header').click();
      await expect(card.getByRole('button', { name: 'Добавить улов' })).toBeVisible();
      await expectNoSeriousAxeViolations(page, 'the expanded trip card');
    });
    // A locator is looked up afresh at each use, so this one still works after the reload in the
    // last step. Taking the first card is enough because the journey creates a single trip.
    const card = journal(page).getByTestId('trip-card').first();
    await test.step('quick catch sheet', async () => {
      // Weights are typed in grams, while the row shows kilograms: 4200 appears as 4.20, the text
      // used below to pick this catch.
      for (const weight of ['4200', '7000']) {
        await card.getByRole('button', { name: 'Добавить улов' }).click();
        // A sheet that has closed may still be in the document, since the loop waits for it to be
        // hidden and not removed. The last match is the sheet just opened.
        const quick = page.locator('ion-modal.catch-sheet-modal').last();
        await expect(quick.getByText('Быстрый улов')).toBeVisible();
        if (weight === '7000') await expectNoSeriousAxeViolations(page, 'the quick-add sheet');
        await quick.getByTestId('catch-weight').locator('input').fill(weight);
        await quick.getByRole('button', { name: 'Добавить' }).click();
        await expect(quick).toBeHidden();
      }
      await expect(card.locator('.catch-row')).toHaveCount(2);
    });
    await test.step('catch page', async () => {
      await card.locator('.catch-row').filter({ hasText: '4.20' }).click();
      // The anchored pattern accepts the title «Улов» alone; a plain text filter would also accept
      // longer titles that contain the word.
      await expect(page.locator('ion-title', { hasText: /^Улов$/ })).toBeVisible();
      await expectNoSeriousAxeViolations(page, 'the catch page');
      await page.locator('.catch-photo-add').click();
      await expect(page.getByRole('button', { name: 'Выбрать из галереи' })).toBeVisible();
      await expectNoSeriousAxeViolations(page, 'the photo source sheet');
      // The wait is started before the click and awaited after it. Started later, it could miss
      // the event; awaited here, it would block, because the click that opens the chooser would
      // never run.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
      await (await chooser).setFiles(photo);
      // Waiting for the loaded state means the picture has been handled before the page is left.
      await expect(page.locator('.catch-photo-tile').first()).toHaveAttribute('data-state', 'loaded');
      await page.getByRole('button', { name: 'Назад' }).click();
      await expect(journal(page)).toBeVisible();
    });
    await test.step('lost fish of the trip', async () => {
      const section = card.locator('.lost-fish-section');
      await section.getByRole('button', { name: 'Сход', exact: true }).click();
      await expect(section.locator('.lost-fish-count')).toHaveText('1');
      // The counter is checked with the panel closed; its rows are looked for once the header has
      // been pressed.
      await section.locator('.lost-fish-header').click();
      await expect(section.locator('.lost-fish-row')).toHaveCount(1);
      await expectNoSeriousAxeViolations(page, 'the lost-fish panel');
    });
    await test.step('journal after a restart', async () => {
      await page.reload();
      await openTab(page, 'Дневник');
      // After the reload the card has to be opened again before its catches can be counted.
      await card.locator('.trip-card__header').click();
      await expect(card.locator('.catch-row')).toHaveCount(2);
      const catches = live(await rows(page, 'catches'));
      // Both sides go through the same default sort, so the order in which the catches were stored
      // does not matter. The right side works out to 4200 and 7000 grams.
      expect(catches.map((c) => c.weight_grams).sort()).toEqual([4.2, 7].map((kg) => kg * 1000).sort());
      // The photo was added on the page of the 4.20 catch, so the row is found by its weight and
      // not by its position.
      const withPhoto = catches.find((c) => c.weight_grams === 4200)!;
      expect(String(withPhoto.photo_paths)).toContain('/photos/');
      expect(live(await rows(page, 'fish_lost'))).toHaveLength(1);
      // Compares the trip's place_id with the id of the stored place, which proves a link between
      // the rows and not just a matching name.
      expect(live(await rows(page, 'trips'))[0]).toMatchObject({ name: 'Утро на карьере', place_id: live(await rows(page, 'places'))[0].id });
    });
  });

  test('a live session whose timer rings, finished into the trip and undone', async ({ page }) => {
    // Installed before the first navigation, so the app's timers are created on the controlled
    // clock. The half-hour timer below can then ring without a real wait.
    await page.clock.install({ time: new Date(2025, 5, 10, 9, 0, 0) });
    await test.step('journal', async () => {
      await skipIntroduction(page);
      await openTab(page, 'Дневник');
      await createTrip(page, 'Утро');
    });
    const tab = session(page);
    await test.step('session', async () => {
      await openTab(page, 'Сессия');
      await expect(tab.getByText('Активная сессия пуста')).toBeVisible();
      await expectNoSeriousAxeViolations(page, 'the empty session');
      await tab.getByRole('button', { name: 'Количество удилищ' }).click();
      const count = page.locator('ion-modal.rod-count-dialog');
      await expect(count.getByRole('button', { name: 'Готово' })).toBeVisible();
      // Judged once the dialog has finished fading in, however late its animation started.
      await expect(count.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
      await expectNoSeriousAxeViolations(page, 'the rod-count dialog');
      await count.getByRole('button', { name: 'Готово' }).click();
      // Rod cards are looked for only after the count is confirmed; the steps that follow work on
      // the first of them.
      await expect(tab.getByTestId('rod-card').first()).toBeVisible();
    });
    await test.step('timer sheet', async () => {
      const rod = tab.getByTestId('rod-card').first();
      await rod.getByRole('button', { name: 'Добавить заброс' }).click();
      const cast = page.locator('ion-modal.cast-sheet');
      await cast.getByLabel('Наживка').fill('кукуруза');
      await expectNoSeriousAxeViolations(page, 'the cast sheet');
      await cast.getByRole('button', { name: 'Сохранить' }).click();
      await expect(cast).toHaveCount(0);
      await rod.getByRole('button', { name: 'Добавить таймер' }).click();
      const sheet = page.locator('ion-modal.timer-settings-sheet');
      // The 30-minute choice is already pressed and is saved unchanged. The later jump in time
      // depends on this default.
      await expect(sheet.getByRole('button', { name: '30 мин' })).toHaveAttribute('aria-pressed', 'true');
      await expectNoSeriousAxeViolations(page, 'the timer sheet');
      await sheet.getByRole('button', { name: 'Сохранить' }).click();
      await expect(sheet).toHaveCount(0);
      await rod.getByTestId('timer-row').getByRole('button', { name: 'Старт' }).click();
      await expect(rod.getByTestId('timer-row')).toContainText('До срабатывания');
    });
    await test.step('timer alert', async () => {
      // Leaving the session tab first shows that the alert appears whichever tab is open when the
      // timer rings.
      await openTab(page, 'Карта');
      // Advances 31 minutes, or 1,860,000 milliseconds: one minute past the 30-minute timer, so it
      // is certainly due.
      await page.clock.runFor(31 * 60_000);
      const alert = page.locator('ion-modal.session-alert');
      await expect(alert.getByRole('heading')).toHaveText('Перезабрось удилище!');
      // The snack bar of the timer's start may be leaving; it is judged shown or gone, never half faded. Its
      // fading is driven by the page's clock, which runs on only when told to.
      await expect
        .poll(async () => {
          // Each poll moves the page's clock by 100 ms and then counts the toasts whose opacity is
          // not yet 1. The count reaches 0 both when a toast is fully shown and when none is left.
          await page.clock.runFor(100);
          return page.evaluate(
            () =>
              [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].filter((toast) => {
                // The wrapper lives in the toast's shadow root, so it has to be reached through
                // shadowRoot. A toast without a wrapper is not counted as fading.
                const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
                return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity !== '1';
              }).length,
          );
        })
        .toBe(0);
      await expectNoSeriousAxeViolations(page, 'the timer alert');
      await alert.getByRole('button', { name: 'Понятно' }).click();
      await expect(alert).toHaveCount(0);
    });
    await test.step('session finished into the trip', async () => {
      await openTab(page, 'Сессия');
      await tab.getByRole('button', { name: 'Завершить сессию' }).click();
      await expectNoSeriousAxeViolations(page, 'the finishing question');
      await page.locator('ion-alert').getByRole('button', { name: 'Завершить' }).click();
      const toast = page.locator('ion-toast');
      // The text is read from the element's message attribute, and it names the trip that received
      // the session.
      await expect(toast).toHaveAttribute('message', 'Сессия сохранена в «Утро»');
      await expect(tab.getByText('Активная сессия пуста')).toBeVisible();
      // Checked before the undo, so that the null expected at the end shows a value being taken
      // back, not one that was never written.
      expect(live(await rows(page, 'trips'))[0].session_stats_json).not.toBeNull();
      await toast.locator('button', { hasText: 'Отменить' }).click();
      await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Отменено — сессия восстановлена, изменения в дневнике откачены.');
      await expect(tab.getByTestId('rod-card').first()).toBeVisible();
      // Polled because the restored screen may appear before the trip's row has been written back.
      await expect.poll(async () => live(await rows(page, 'trips'))[0].session_stats_json).toBeNull();
    });
  });

  test('weather and the bite forecast of a place', async ({ page, external }) => {
    // The handler joins the list before the app loads, so even an early forecast request finds it
    // there.
    external.push(answerWeather);
    await answerTiles(page.context());
    await test.step('map', async () => {
      await skipIntroduction(page);
      await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Светлое', 56.1, 37.2));
      // Reloading after the probe's write makes the map draw its pin from the stored place.
      await page.reload();
      await expect(pins(page)).toHaveCount(1);
      await pins(page).first().click();
      await page.locator('ion-modal.place-sheet').getByRole('button', { name: 'Погода для этого места' }).click();
    });
    await test.step('weather', async () => {
      await expect(page.getByRole('tab', { name: 'Погода' })).toHaveAttribute('aria-selected', 'true');
      await expect(weather(page).getByText('Озеро Светлое').first()).toBeVisible();
      await expect(weather(page).locator('.day-strip__cell').first()).toBeVisible();
      await expect(weather(page).getByText('Прогноз клёва карпа').first()).toBeVisible();
      await expectNoSeriousAxeViolations(page, 'the weather of the place');
      // Index 1 is the second day of the strip. The bite forecast must still be shown after the
      // switch from the first.
      await weather(page).locator('.day-strip__cell').nth(1).click();
      await expect(weather(page).getByText('Прогноз клёва карпа').first()).toBeVisible();
    });
  });

  test('the shore forecast of a lake', async ({ page, external }) => {
    // Both handlers get the place's surroundings ready: the lake is built from the same
    // coordinates as the place added below, so it lies right beside it.
    external.push(answerWeather, answerOverpass(56.1, 37.2));
    await answerTiles(page.context());
    await test.step('map', async () => {
      await skipIntroduction(page);
      await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Светлое', 56.1, 37.2));
      await page.reload();
      await expect(pins(page)).toHaveCount(1);
    });
    await test.step('shore forecast layer', async () => {
      await mapTab(page).getByRole('button', { name: 'Прогноз по берегу' }).click();
      // Given 15 seconds, more than the usual wait, because the slider appears only after the
      // layer has been requested and prepared.
      await expect(mapTab(page).getByTestId('hour-slider')).toBeVisible({ timeout: 15_000 });
      // The pattern demands a digit after the label, so a legend without a computed value does not
      // pass.
      await expect(mapTab(page).getByTestId('shore-legend')).toContainText(/Лучший: \d/);
      await expect(map(page).locator('canvas')).toHaveCount(1);
      await expectNoSeriousAxeViolations(page, 'the shore layer');
      // This reads the table without the live filter, so exactly one row may exist at all. It must
      // carry the answered lake's id 42 and not be marked as drawn by the user.
      expect(await rows(page, 'water_body_geometry')).toMatchObject([{ osm_id: 42, user_drawn: 0 }]);
    });
  });

  test("the diary's analysis", async ({ page }) => {
    await test.step('journal', async () => {
      await skipIntroduction(page);
      await page.evaluate(() => window.tarnwickProbe!.seedFishingHours(36, 3, true));
      await openTab(page, 'Дневник');
      await expect(journal(page).getByTestId('trip-card').filter({ hasText: 'Разбор' })).toBeVisible();
      await page.getByRole('button', { name: 'Условия клёва' }).click();
    });
    await test.step('bite conditions', async () => {
      await expect(page.locator('.bite-conditions-screen ion-title')).toHaveText('Условия клёва');
      // The report must judge the seeded diary large enough for comparison, so this line depends
      // on the amounts seeded in the journal step.
      await expect(page.getByTestId('bite-summary').getByText('Данных достаточно, чтобы сравнивать условия между собой.')).toBeVisible();
      await expect(page.getByTestId('bite-breakdown').getByTestId('bite-bucket-row').first()).toBeVisible();
      await expectNoSeriousAxeViolations(page, 'the bite conditions report');
      await page.getByRole('button', { name: 'Назад' }).click();
      await expect(page.getByRole('tab', { name: 'Дневник' })).toHaveAttribute('aria-selected', 'true');
    });
  });

  test('sign-in, then sync to a second browser profile and back', async ({ context }) => {
    const backend = await LoopbackBackend.start();
    const second = await closedContext(context);
    try {
      const first = await backendProfile(context, backend);
      await test.step('journal of the first profile', async () => {
        await openApp(first);
        await first.getByRole('button', { name: 'Пропустить' }).click();
        await openTab(first, 'Дневник');
        // The trip is made before any account exists, so its later arrival on the backend shows
        // that earlier local data is uploaded too.
        await createTrip(first, 'Общая рыбалка');
      });
      await test.step('sign-up', async () => {
        // The second argument chooses between the two forms of entry: true creates the account,
        // false enters the existing one, as the second profile does.
        await signIn(first, true);
        await expectNoSeriousAxeViolations(first, 'the account page after sign-up');
      });
      await test.step('first profile syncs', async () => {
        await openApp(first);
        // Asks the backend's own database, and keeps asking, since the upload goes on after the
        // app has opened. The second profile must not start before this row is there.
        await expect.poll(async () => (await backend.tables!.db.query('select name from public.trips')).rows).toEqual([{ name: 'Общая рыбалка' }]);
      });
      const other = await backendProfile(second, backend);
      await test.step('sign-in of the second profile', async () => {
        await signIn(other, false);
      });
      await test.step('journal of the second profile', async () => {
        await openApp(other);
        await other.getByRole('button', { name: 'Пропустить' }).click();
        await openTab(other, 'Дневник');
        const card = journal(other).getByTestId('trip-card').filter({ hasText: 'Общая рыбалка' });
        await expect(card).toBeVisible();
        // The id is read from the second profile's own table, so the catch is attached to the trip
        // as it arrived through the sync.
        const tripId = String(live(await rows(other, 'trips'))[0].id);
        await other.evaluate((id) => window.tarnwickProbe!.addCatchAndLostFish(id, 5100), tripId);
        await openApp(other);
        // The catch has to reach the backend before the first profile is opened again; otherwise
        // that profile could sync too early and find nothing new.
        await expect.poll(async () => (await backend.tables!.db.query('select weight_grams from public.catches')).rows.length).toBe(1);
      });
      await test.step('journal of the first profile after the sync back', async () => {
        await openApp(first);
        // 5100 grams was entered only in the second profile, so seeing it here proves the way
        // back.
        await expect.poll(async () => live(await rows(first, 'catches')).map((c) => c.weight_grams)).toEqual([5100]);
        await expect.poll(async () => live(await rows(first, 'fish_lost')).length).toBe(1);
        await openTab(first, 'Дневник');
        const card = journal(first).getByTestId('trip-card').filter({ hasText: 'Общая рыбалка' });
        await card.locator('.trip-card__header').click();
        await expect(card.locator('.catch-row')).toHaveCount(1);
      });
    } finally {
      // Runs even when a step fails. The second context closes before the backend that its page
      // talks to.
      await second.close();
      await backend.close();
    }
  });

  test('clearing all data', async ({ page }) => {
    await test.step('journal', async () => {
      await skipIntroduction(page);
      await page.evaluate(() => window.tarnwickProbe!.addPlace('Карьер', 55.7, 37.6));
      await openTab(page, 'Дневник');
      await createTrip(page, 'Карьер утром', 'Карьер');
      // Taking the first row is sound because this journey has created only one trip.
      const tripId = String((await rows(page, 'trips'))[0].id);
      await page.evaluate((id) => window.tarnwickProbe!.addCatchAndLostFish(id, 3000), tripId);
      await page.evaluate((id) => window.tarnwickProbe!.setTripStats(id, '{}'), tripId);
    });
    await test.step('profile', async () => {
      await openTab(page, 'Профиль');
      // A count of 1 before the clearing gives the zeros and empty tables afterwards their
      // meaning.
      await expect(profile(page).locator('.stat-tile', { hasText: 'Уловов' }).locator('.stat-tile__value')).toHaveText('1');
      await expectNoSeriousAxeViolations(page, 'the profile');
      await profile(page).getByText('Очистить все данные').click();
      const alert = page.locator('ion-alert');
      await expectNoSeriousAxeViolations(page, 'the clearing question');
      await alert.getByRole('button', { name: 'Очистить' }).click();
      await expect(alert).toHaveCount(0);
      await expect(profile(page).locator('.stat-tile', { hasText: 'Рыбалок' }).locator('.stat-tile__value')).toHaveText('0');
    });
    await test.step('journal after clearing', async () => {
      await openTab(page, 'Дневник');
      await expect(journal(page).getByText('Пока нет рыбалок')).toBeVisible();
      // Passing the table as the message names the one that failed. The filter accepts rows marked
      // deleted, so the rule checked is that nothing live remains. The const assertion keeps the
      // names narrow enough for the Table type.
      for (const table of ['trips', 'catches', 'fish_lost', 'places'] as const) expect(live(await rows(page, table)), table).toEqual([]);
    });
    await test.step('onboarding after a restart', async () => {
      // The introduction was skipped at the start, so its return after a reload shows that
      // clearing also forgets that it had been seen.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Пропустить' })).toBeVisible();
    });
  });
});
