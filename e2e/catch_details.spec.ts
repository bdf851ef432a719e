/*
 * Walks through a catch journal on a probe page: the table, the details of a catch with its photos
 * and notes, and the panel of lost fish. `openProbe` gives each test the same two catches, a late
 * one at index 0 without weight or weather and with a missing photo file, and an early one at
 * index 1 with its fields filled in. Tests pick the row that suits them, act on it, and where
 * storage matters go back to the journal and open the catch again. The helpers wait for their
 * result, so a following step does not meet a half-closed dialog or an unloaded photo.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { test, expect } from './fixtures';

/**
 * Resolved against this module's own address, so the path holds whatever directory the tests are
 * started from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * `query` is appended as it stands and so has to bring its own question mark, as "?closed=1" does.
 * Waiting for both rows lets the tests address them by index straight away.
 */
async function openProbe(page: Page, query = '') {
  await page.goto(`/e2e/probe/catch_journal.html${query}`);
  await expect(page.locator('.catch-row')).toHaveCount(2);
}

/** Presses a button of the open dialog and waits until the dialog is gone. */
async function answerDialog(page: Page, button: string) {
  // The same `ion-alert` locator serves one dialog after another, so a dialog still closing would
  // be mistaken for the next one.
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * `count` is the number of photos the catch should have afterwards, not how many to add; each call
 * adds one. The value 1 also triggers the accessibility check of the source sheet, so that runs
 * once per sequence.
 */
async function addPhotoFromGallery(page: Page, count: number) {
  await page.locator('.catch-photo-add').click();
  await expect(page.getByRole('button', { name: 'Выбрать из галереи' })).toBeVisible();
  if (count === 1) await expectNoSeriousAxeViolations(page, 'the photo source sheet');
  // The wait has to start before the click that opens the chooser. Started afterwards, it could
  // miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles(fixture('carp_small.png'));
  await expect(page.locator('.catch-photo-gallery-count')).toHaveText(`(${count})`);
  // A new photo lands at the end, so the tile at `count - 1` is the one just added.
  await expect(page.locator('.catch-photo-tile').nth(count - 1)).toHaveAttribute('data-state', 'loaded');
}

test.describe('catch table', () => {
  test('rows show time, date line of the second day, fish, flavour, weight, numbers and the weather of the hour', async ({ page }) => {
    await openProbe(page);
    // The newer catch comes first: 00:40 on 8 June stands above 14:59 on 7 June.
    const [late, early] = [page.locator('.catch-row').nth(0), page.locator('.catch-row').nth(1)];
    await expect(page.locator('.catch-table-header')).toHaveText(/Время\s*Рыба\s*Вес\s*Вдм\. \/ тчк\./);

    await expect(late.locator('.catch-row-time')).toHaveText('00:40');
    // Both rows must offer at least 44 px of height to a finger, including the one that lacks a
    // weather line and could shrink.
    for (const row of [late, early]) expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await expect(late.locator('.catch-row-date')).toHaveText('8 июн.');
    await expect(late.locator('.catch-row-name')).toHaveText('Сазан');
    // A missing weight or waypoint is drawn as a dash, while missing weather leaves no element at
    // all.
    await expect(late.locator('.catch-row-weight')).toHaveText('—');
    await expect(late.locator('.catch-waypoint-none')).toHaveText('—');
    await expect(late.locator('.catch-weather-line')).toHaveCount(0);

    await expect(early.locator('.catch-row-time')).toHaveText('14:59');
    // The date line appears on the row of the second day; the row of the first day carries its
    // date in the title of the time cell.
    await expect(early.locator('.catch-row-date')).toHaveCount(0);
    await expect(early.locator('.catch-col-time')).toHaveAttribute('title', '7 июн.');
    await expect(early.locator('.catch-row-name')).toHaveText('Карп ↺');
    await expect(early.locator('.catch-flavor-badge')).toHaveAttribute('title', 'Вкус: Клубника');
    // The table shows kilograms without a unit: 2350 g reads 2.35.
    await expect(early.locator('.catch-row-weight')).toHaveText('2.35');
    await expect(early.locator('.catch-waypoint')).toHaveAttribute('title', 'Водоём 3, точка 12');
    await expect(early.locator('.catch-waypoint')).toHaveText('3·12');
    const line = early.locator('.catch-weather-line');
    await expect(line).toHaveText('-3° · 5 м/с');
    // The short line leaves out pressure and precipitation; the title holds all four values, one
    // to a line.
    await expect(line).toHaveAttribute('title', 'Температура: -3 °C\nВетер: 5 м/с\nДавление: 760 мм\nОсадки: 0 мм');
    await expectNoSeriousAxeViolations(page, 'the catch table');
  });
});

test.describe('catch details', () => {
  test('shows every field and the weather card of the catch hour', async ({ page }) => {
    await openProbe(page);
    await page.locator('.catch-row').nth(1).click();
    const details = page.locator('.catch-details');
    await expect(details.locator('ion-title')).toHaveText('Улов');
    await expect(details.locator('.catch-details-species')).toHaveText('Карп');
    await expect(details.locator('.catch-details-weight')).toHaveText('2350 г (2.35 кг)');
    await expect(details.locator('.catch-details-released')).toHaveText('Отпущена');
    await expect(details.getByText('7 июня 2025, суббота, 14:59')).toBeVisible();
    await expect(details.getByText('вдм. 3 · тчк. 12')).toBeVisible();
    await expect(details.getByText('45.0 м')).toBeVisible();
    await expect(details.getByText('Бойл вареный')).toBeVisible();
    await expect(details.getByText('Клубника')).toBeVisible();
    const card = details.locator('.catch-weather-card');
    // The card names the hour in which the catch falls, cut down and not rounded: 14:59 belongs to
    // 14:00.
    await expect(card.locator('.catch-weather-card-hour')).toHaveText('14:00');
    // Given a list, `toHaveText` also demands the same number of rows in the same order, so a
    // fifth row would fail here.
    await expect(card.locator('.catch-weather-row')).toHaveText([/Температура\s*-3 °C/, /Ветер\s*5 м\/с/, /Давление\s*760 мм/, /Осадки\s*0 мм/]);
    await expect(card.locator('.catch-weather-card-source')).toHaveText('Фактическая погода за прошедший день (Open-Meteo)');
    await expect(details.locator('.catch-notes-placeholder')).toHaveText('Нажмите, чтобы добавить заметку…');
    // With no photos the counter is absent and does not read "(0)".
    await expect(details.locator('.catch-photo-gallery-count')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'the catch details page');
  });

  test('a catch without stored weather shows no weather card', async ({ page }) => {
    await openProbe(page);
    await page.locator('.catch-row').nth(0).click();
    await expect(page.locator('.catch-details-species')).toHaveText('Сазан');
    // The details page omits the weight of a catch that has none, unlike the table, which prints a
    // dash.
    await expect(page.locator('.catch-details-weight')).toHaveCount(0);
    await expect(page.locator('.catch-weather-card')).toHaveCount(0);
  });

  test('a photo whose file is gone shows the broken sign in its tile and in the viewer', async ({ page }) => {
    await openProbe(page);
    await page.locator('.catch-row').nth(0).click();
    // The photo still counts although its file cannot be shown: the number follows the stored
    // list, not the loaded images.
    await expect(page.locator('.catch-photo-gallery-count')).toHaveText('(1)');
    await expect(page.locator('.catch-photo-tile')).toHaveAttribute('data-state', 'broken');
    await expect(page.locator('.catch-photo-tile .catch-photo-broken')).toBeVisible();
    await page.locator('.catch-photo-tile').click();
    await expect(page.locator('.photo-viewer-page')).toHaveAttribute('data-state', 'broken');
    await expect(page.locator('.photo-viewer-broken')).toBeVisible();
    // A failed load has to end the waiting state too, or the viewer would spin forever beside the
    // broken sign.
    await expect(page.locator('.photo-viewer-spinner')).toHaveCount(0);
  });

  test('add photos, view and swipe them, remove one; the catch keeps the rest', async ({ page }) => {
    await openProbe(page);
    await page.locator('.catch-row').nth(1).click();
    await addPhotoFromGallery(page, 1);
    await addPhotoFromGallery(page, 2);

    await page.locator('.catch-photo-tile').first().click();
    const viewer = page.locator('.photo-viewer');
    await expect(viewer.locator('.photo-viewer-title')).toHaveText('1 / 2');
    await expect(viewer.getByText('Свайп: листать • Пинч: зум')).toBeVisible();
    await expect(viewer.locator('.photo-viewer-page').first()).toHaveAttribute('data-state', 'loaded');
    await expectNoSeriousAxeViolations(page, 'the photo viewer');
    // The pages lie side by side in a scroll container, so moving by one container width from the
    // first page lands on the second. The title must follow the scroll position.
    await viewer.locator('.photo-viewer-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(viewer.locator('.photo-viewer-title')).toHaveText('2 / 2');
    await viewer.locator('.photo-viewer-close').click();
    await expect(page.locator('.photo-viewer')).toHaveCount(0);

    // Declining the question keeps the photo.
    await page.locator('.catch-photo-tile').nth(1).click({ delay: 800 });
    await expect(page.locator('ion-alert')).toContainText('Это фото будет удалено из улова.');
    await expectNoSeriousAxeViolations(page, 'the photo removal question');
    await answerDialog(page, 'Отмена');
    await expect(page.locator('.catch-photo-tile')).toHaveCount(2);

    // Holding the button for 800 ms makes this a long press, which asks about removal; the plain
    // clicks elsewhere in this test open the viewer.
    await page.locator('.catch-photo-tile').nth(1).click({ delay: 800 });
    await answerDialog(page, 'Удалить');
    await expect(page.locator('.catch-photo-gallery-count')).toHaveText('(1)');
    // Releasing a long press can also produce a click, and that click must not open the viewer
    // behind the question.
    await expect(page.locator('.photo-viewer')).toHaveCount(0);

    // The journal reopens the catch from its stored row.
    await page.locator('.catch-details ion-buttons[slot="start"] ion-button').click();
    await page.locator('.catch-row').nth(1).click();
    await expect(page.locator('.catch-photo-tile')).toHaveCount(1);
    await page.locator('.catch-photo-tile').first().click();
    // A single photo needs no position, so the title is empty and does not say "1 / 1".
    await expect(page.locator('.photo-viewer-title')).toHaveText('');

    // Zooming stops at four times the scale at which the photo (64 × 48) would cover the screen.
    const photoPage = page.locator('.photo-viewer-page').first();
    await expect(photoPage).toHaveAttribute('data-state', 'loaded');
    const [width, height] = await photoPage.evaluate((el) => [el.clientWidth, el.clientHeight]);
    // The scale is counted from the size at which the whole photo fits, so covering the screen is
    // the larger side ratio divided by the smaller. On a page of 400 × 800 the ratios are 6.25 and
    // 16.667, which gives 4 × 16.667 / 6.25 = 10.667.
    const largest = (4 * Math.max(width / 64, height / 48)) / Math.min(width / 64, height / 48);
    await photoPage.hover();
    await page.keyboard.down('Control');
    // The expected value is the limit itself, so the twelve steps must be enough to reach it. A
    // scale that kept growing past it would fail the exact comparison below.
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await expect(photoPage).toHaveAttribute('data-scale', largest.toFixed(3));
  });

  test('a write of the page that fails says so and leaves the page as it was', async ({ page }) => {
    // Collects exceptions that nothing in the page caught, rejected promises included. The
    // listener is attached before the page loads, and the list must still be empty at the end, so
    // a failed write has to be handled and not merely reported.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openProbe(page);
    await page.locator('.catch-row').nth(0).click();
    // Failures are switched on once the journal is loaded and the catch is open, so they hit the
    // two writes tested below.
    await page.evaluate(() => window.failCatchWrites!(true));
    const toast = page.locator('ion-toast');

    await page.locator('.catch-details').getByRole('button', { name: 'Удалить' }).click();
    await answerDialog(page, 'Удалить');
    await expect(toast).toContainText('Не удалось удалить улов');
    await expect(page.locator('.catch-details')).toBeVisible();

    await page.locator('.catch-notes-card').click();
    const editor = page.locator('ion-modal.notes-editor-modal');
    await editor.getByTestId('notes-editor-field').fill('сошёл у коряги');
    await editor.getByRole('button', { name: 'Сохранить' }).click();
    await expect(toast).toContainText('Не удалось сохранить улов');
    // The placeholder shows that the text typed in the editor was not displayed as if it had been
    // saved.
    await expect(page.locator('.catch-notes-placeholder')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('deleting asks first; confirming removes the catch and closes the page', async ({ page }) => {
    await openProbe(page);
    await page.locator('.catch-row').nth(0).click();
    await page.locator('.catch-details').getByRole('button', { name: 'Удалить' }).click();
    await expect(page.locator('ion-alert')).toContainText('Удалить улов?');
    // The question names the fish and its weight; this catch has no weight, so the dash stands
    // before the unit.
    await expect(page.locator('ion-alert')).toContainText('Улов (Сазан, — г) будет удалён.');
    await answerDialog(page, 'Отмена');
    await expect(page.locator('.catch-details')).toBeVisible();

    await page.locator('.catch-details').getByRole('button', { name: 'Удалить' }).click();
    await answerDialog(page, 'Удалить');
    await expect(page.locator('.catch-details')).toHaveCount(0);
    await expect(page.locator('.catch-row')).toHaveCount(1);
    // The name of the remaining row proves that the chosen catch was deleted and not its
    // neighbour.
    await expect(page.locator('.catch-row-name')).toHaveText('Карп ↺');
  });
});

test.describe('lost fish', () => {
  test('add, annotate and delete a lost fish on an open trip', async ({ page }) => {
    await openProbe(page);
    const section = page.locator('.lost-fish-section');
    await expect(section.locator('.lost-fish-title')).toHaveText('Сходы');
    await expect(section.locator('.lost-fish-count')).toHaveCount(0);
    // With nothing in the panel, a tap on its header must not leave it expanded. That is why the
    // first lost fish added below raises the count to 1 but shows no row until the header is
    // tapped again.
    await section.locator('.lost-fish-header').click();
    await expect(section.locator('.lost-fish-row')).toHaveCount(0);

    await section.getByRole('button', { name: 'Сход', exact: true }).click();
    await expect(section.locator('.lost-fish-count')).toHaveText('1');
    await expect(section.locator('.lost-fish-row')).toHaveCount(0);
    await section.locator('.lost-fish-header').click();
    await expect(section.locator('.lost-fish-row')).toHaveCount(1);
    // Matches texts such as "8 июн., 00:40". The dot is optional because a short month name need
    // not be abbreviated with one.
    await expect(section.locator('.lost-fish-row-time')).toHaveText(/^\d{1,2} [а-я]+\.?, \d\d:\d\d$/);
    await expectNoSeriousAxeViolations(page, 'the lost-fish panel');

    await section.getByRole('button', { name: 'Заметка' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Заметка о сходе');
    await expectNoSeriousAxeViolations(page, 'the lost-fish note dialog');
    // The spaces around the text are there to be trimmed, as the expected note shows.
    await dialog.locator('textarea').fill('  сошёл у берега  ');
    await answerDialog(page, 'Сохранить');
    await expect(section.locator('.lost-fish-row-note')).toHaveText('сошёл у берега');

    // Cancelling writes nothing; a blank text clears the note.
    await section.getByRole('button', { name: 'Заметка' }).click();
    await page.locator('ion-alert textarea').fill('другое');
    await answerDialog(page, 'Отмена');
    await expect(section.locator('.lost-fish-row-note')).toHaveText('сошёл у берега');
    await section.getByRole('button', { name: 'Заметка' }).click();
    await page.locator('ion-alert textarea').fill('   ');
    await answerDialog(page, 'Сохранить');
    await expect(section.locator('.lost-fish-row-note')).toHaveCount(0);

    // The panel is open by now, so the second fish shows its row at once, unlike the first.
    await section.getByRole('button', { name: 'Сход', exact: true }).click();
    await expect(section.locator('.lost-fish-count')).toHaveText('2');
    await expect(section.locator('.lost-fish-row')).toHaveCount(2);

    // Removing a lost fish takes a single tap with no question, unlike removing a catch. `first()`
    // is needed while two rows each have such a button, because a click on an ambiguous locator
    // throws.
    await section.getByRole('button', { name: 'Удалить' }).first().click();
    await expect(section.locator('.lost-fish-row')).toHaveCount(1);
    await section.getByRole('button', { name: 'Удалить' }).first().click();
    await expect(section.locator('.lost-fish-row')).toHaveCount(0);
    await expect(section.locator('.lost-fish-count')).toHaveCount(0);
    // Once the last row is gone the header returns to its empty form, with neither counter nor
    // chevron.
    await expect(section.locator('.lost-fish-chevron')).toHaveCount(0);
  });

  test('a closed trip has no "Сход" button', async ({ page }) => {
    await openProbe(page, '?closed=1');
    const section = page.locator('.lost-fish-section');
    // Seeing the title first proves that the section is drawn, so the missing button below is not
    // just a page still loading.
    await expect(section.locator('.lost-fish-title')).toHaveText('Сходы');
    await expect(section.getByRole('button', { name: 'Сход', exact: true })).toHaveCount(0);
  });
});
