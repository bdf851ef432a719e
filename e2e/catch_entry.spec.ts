/*
 * Tests how catches are entered: the quick-add sheet, the full form, the notes editor, and the
 * photo viewer opened above the form. The tests act on the visible controls and then read the
 * outcome through `window.catchProbe`, which holds the stored catches, the answers of the dialogs
 * and a log of events. That log carries the order the app must keep, "stored" before "announced",
 * and stays empty when an entry is refused, dismissed or fails to store. `openProbe` has to finish
 * before `probe` is used, because it waits until the page reports that it is ready.
 */
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { test, expect } from './fixtures';

/**
 * The window property is optional, so its undefined case is removed here and the callbacks can use
 * `p` without a check.
 */
type Probe = NonNullable<Window['catchProbe']>;

async function openProbe(page: Page): Promise<void> {
  await page.goto('/e2e/probe/catch_entry.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Runs `read` inside the page by sending its source text, so the function may use its parameter
 * and browser globals but nothing captured from the test. A captured variable would pass the type
 * check and then fail in the page with a ReferenceError. The result travels back serialized, which
 * makes it a snapshot: later changes in the page call for another read.
 */
const probe = <T,>(page: Page, read: (p: Probe) => T | Promise<T>) =>
  page.evaluate(async (source) => {
    // The parentheses turn the source into an expression that can be called at once: `(p) =>
    // p.events` becomes `return ((p) => p.events)(p);`. A promise returned from it is awaited by
    // `evaluate`.
    const fn = new Function('p', `return (${source})(p);`) as (p: Probe) => unknown;
    return fn(window.catchProbe!);
  }, read.toString()) as Promise<T>;

/**
 * The probe's store already holds "catch-stored", the catch that the full form edits, so it is
 * left out when a test asks what was added.
 */
const newCatches = async (page: Page) => (await probe(page, (p) => p.catches())).filter((c) => c.id !== 'catch-stored');

/**
 * Quick-add and the full form share this class, so two sheets can be in the DOM at once and
 * `last()` takes the later one. The locator is resolved anew at each use, so a reference kept
 * while another sheet opens may then point to that one.
 */
function sheet(page: Page): Locator {
  return page.locator('ion-modal.catch-sheet-modal').last();
}

async function typeInto(field: Locator, text: string): Promise<void> {
  // The test id sits on the wrapping element and `fill` needs the native input inside it. Filling
  // replaces the old text, and an empty string clears the field.
  const input = field.locator('input');
  await input.fill(text);
}

test.describe('quick-add sheet', () => {
  test('refuses a missing or non-positive weight, then stores the catch, counts it and announces it after the store', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-quick-add').click();
    const quick = sheet(page);
    await expect(quick.getByText('Быстрый улов')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the quick-add sheet');

    const weight = quick.getByTestId('catch-weight');
    // One example for each way to be refused: nothing entered, zero, a negative number and a text
    // that is no number.
    for (const text of ['', '0', '-3', 'x']) {
      await typeInto(weight, text);
      await quick.getByRole('button', { name: 'Добавить' }).click();
      await expect(page.locator('ion-toast')).toContainText('Укажите вес');
    }
    // Read after all four attempts, so a catch stored by any one of them would show up here.
    expect(await newCatches(page)).toEqual([]);

    await quick.getByText('Белый амур').click();
    // The decimal comma is accepted and the field counts in grams, so "1,5" is stored as 1.5 g and
    // not as 1500.
    await typeInto(weight, '1,5');
    // The spaces must be trimmed, and the number stays a text: the store receives "7". A water
    // body left empty is stored as null.
    await quick.getByLabel('№ точки').fill(' 7 ');
    await quick.getByText('Скопекс').click();
    await quick.getByText('Кукуруза').click();
    await quick.getByRole('button', { name: 'Добавить' }).click();
    await expect(quick).toBeHidden();

    const [stored] = await newCatches(page);
    expect(stored).toMatchObject({
      tripId: 'trip-probe',
      fishSpecies: 'amur',
      weightGrams: 1.5,
      bait: 'corn',
      flavor: 'Скопекс',
      waypointNumber: '7',
      waterBodyNumber: null,
      released: false,
      notes: null,
    });
    // The time of a catch is kept to the whole minute.
    expect(new Date(stored.caughtAt).getSeconds()).toBe(0);
    const events = await probe(page, (p) => p.events);
    // The exact list proves both the order and the number: one store, then one announcement.
    // Announcing first would let listeners look for a catch that is not stored yet.
    expect(events).toEqual([`stored ${stored.id}`, 'announced']);
    expect(await probe(page, (p) => p.meaningfulActionDone())).toBe(true);
    // The list of recent fish may be written after the sheet has gone, so the value is polled and
    // not read once.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.recent_fish'))).toBe('s:amur=1');
    // The count shows that closing was reported a single time, although the sheet was closed by
    // its own success.
    expect(await probe(page, (p) => p.quickAddClosed)).toBe(1);
  });

  test('the weight steps and kilogram chips write whole grams', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-quick-add').click();
    const quick = sheet(page);
    const weight = quick.getByTestId('catch-weight').locator('input');
    await quick.getByRole('button', { name: '+100 г' }).click();
    await expect(weight).toHaveValue('100');
    // The step works on the parsed text and rounds the result to whole grams: 1500.5 + 100 =
    // 1600.5, written as 1601.
    await weight.fill('1500,5');
    await quick.getByRole('button', { name: '+100 г' }).click();
    await expect(weight).toHaveValue('1601');
    // The chip sets the weight and does not add to it: 15 kg replaces 1601 with 15000.
    await quick.getByText('15 кг').click();
    await expect(weight).toHaveValue('15000');
    await weight.fill('40');
    // 40 − 100 would be −60; the step stops at zero.
    await quick.getByRole('button', { name: '−100 г' }).click();
    await expect(weight).toHaveValue('0');
  });

  test('a failing store keeps the sheet open with every value and says so', async ({ page }) => {
    await openProbe(page);
    await probe(page, (p) => p.failStores(true));
    await page.locator('#open-quick-add').click();
    const quick = sheet(page);
    await quick.getByText('Сазан').click();
    await typeInto(quick.getByTestId('catch-weight'), '2500');
    await quick.getByLabel('№ водоёма').fill('Северное');
    await quick.getByRole('button', { name: 'Добавить' }).click();

    await expect(page.locator('ion-toast')).toContainText('Не удалось сохранить улов');
    await expect(quick.getByText('Быстрый улов')).toBeVisible();
    await expect(quick.getByTestId('catch-weight').locator('input')).toHaveValue('2500');
    await expect(quick.getByLabel('№ водоёма')).toHaveValue('Северное');
    expect(await newCatches(page)).toEqual([]);
    // With no stored catch there must be no announcement either, and the action must not count as
    // done.
    expect(await probe(page, (p) => p.events)).toEqual([]);
    expect(await probe(page, (p) => p.meaningfulActionDone())).toBe(false);

    await probe(page, (p) => p.failStores(false));
    // The second attempt presses the button without typing anything again, so the stored values
    // must be those the sheet kept through the failure.
    await quick.getByRole('button', { name: 'Добавить' }).click();
    await expect(quick).toBeHidden();
    // Matching against a list also compares its length, so the failed attempt and the retry must
    // leave one catch between them.
    expect(await newCatches(page)).toMatchObject([{ fishSpecies: 'sazan', weightGrams: 2500, waterBodyNumber: 'Северное' }]);
  });

  test('"Все поля" carries the entries into the full form, which keeps them through a failing store', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-quick-add').click();
    const quick = sheet(page);
    await typeInto(quick.getByTestId('catch-weight'), '3200');
    await quick.getByText('Попап').click();
    // Stores fail from before the change of sheets, so the form has to open without having stored
    // anything.
    await probe(page, (p) => p.failStores(true));
    await quick.getByRole('button', { name: 'Все поля' }).click();

    // Both sheets carry the same class, so the title text is what singles out the full form.
    const form = page.locator('ion-modal.catch-sheet-modal', { hasText: 'Изменить улов' });
    await expect(form).toBeVisible();
    // The form prints the weight with one decimal, so the 3200 typed in quick-add appears as
    // 3200.0.
    await expect(form.getByTestId('catch-weight').locator('input')).toHaveValue('3200.0');
    await form.getByPlaceholder('Опционально').fill('62,5');
    await form.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.locator('ion-toast')).toContainText('Не удалось сохранить улов');
    await expect(form.getByTestId('catch-weight').locator('input')).toHaveValue('3200.0');
    expect(await probe(page, (p) => p.events)).toEqual([]);

    await probe(page, (p) => p.failStores(false));
    await form.getByRole('button', { name: 'Сохранить' }).click();
    await expect(form).toBeHidden();
    const [stored] = await newCatches(page);
    // Weight and bait come from the quick sheet and the distance from the full form, so this
    // catches a loss on either side of the handover.
    expect(stored).toMatchObject({ weightGrams: 3200, distanceMeters: 62.5, bait: 'popUp' });
    expect(await probe(page, (p) => p.events)).toEqual([`stored ${stored.id}`, 'announced']);
  });

  test('"Все поля" and then dismissing the full form stores nothing', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-quick-add').click();
    await typeInto(sheet(page).getByTestId('catch-weight'), '900');
    await sheet(page).getByRole('button', { name: 'Все поля' }).click();
    const form = page.locator('ion-modal.catch-sheet-modal', { hasText: 'Изменить улов' });
    await expect(form).toBeVisible();
    // Escape dismisses the form. The weight handed over from quick-add must go with it and not be
    // stored as a fallback.
    await page.keyboard.press('Escape');
    await expect(form).toBeHidden();
    expect(await newCatches(page)).toEqual([]);
    expect(await probe(page, (p) => p.events)).toEqual([]);
  });

  test('an own species name from the prompt is selected and stored', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-quick-add').click();
    const quick = sheet(page);
    // `first()` takes the species chip even if other groups offer the same label; the title "Своя
    // рыба" in the prompt confirms that the right one was hit.
    await quick.locator('ion-chip', { hasText: 'Своя' }).first().click();
    const prompt = page.locator('ion-alert');
    await expect(prompt).toContainText('Своя рыба');
    await expectNoSeriousAxeViolations(page, 'the own-name prompt');
    await prompt.locator('input').fill('  Лещ ');
    await prompt.getByRole('button', { name: 'Готово' }).click();
    await expect(quick.getByLabel('Своё название рыбы')).toHaveValue('Лещ');
    await typeInto(quick.getByTestId('catch-weight'), '700');
    await quick.getByRole('button', { name: 'Добавить' }).click();
    await expect(quick).toBeHidden();
    // An own species is stored as two fields: the fixed value "other" and the trimmed name beside
    // it.
    expect(await newCatches(page)).toMatchObject([{ fishSpecies: 'other', customFishName: 'Лещ' }]);
  });
});

test.describe('full catch form', () => {
  test('opens a stored 1500 g catch as 1500.0, saves it back as 1500 and announces after the store', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-form').click();
    const form = sheet(page);
    await expect(form.getByText('Изменить улов')).toBeVisible();
    // One decimal is a matter of display: the text 1500.0 must be saved as the number 1500, as the
    // check below the save shows.
    await expect(form.getByTestId('catch-weight').locator('input')).toHaveValue('1500.0');
    await expect(form.getByText('клевало у камыша')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the full catch form');
    await form.getByText('Рыба отпущена').scrollIntoViewIfNeeded();
    await form.locator('ion-toggle').click();
    await form.getByRole('button', { name: 'Сохранить' }).click();
    await expect(form).toBeHidden();

    const saved = (await probe(page, (p) => p.catches())).find((c) => c.id === 'catch-stored');
    // Only the release switch was touched, so the other fields listed here must come through
    // opening and saving unchanged.
    expect(saved).toMatchObject({ weightGrams: 1500, distanceMeters: 45, released: true, fishSpecies: 'sazan', notes: 'клевало у камыша' });
    expect(new Date(saved!.caughtAt).getSeconds()).toBe(0);
    // The caller of the form gets the saved catch as its answer, in addition to the change in the
    // store.
    expect(await probe(page, (p) => p.formResult)).toMatchObject({ id: 'catch-stored', weightGrams: 1500 });
    expect(await probe(page, (p) => p.events)).toEqual(['stored catch-stored', 'announced']);
  });

  test('a picked time keeps the day of the catch; a cancelled picker changes nothing', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-form').click();
    const form = sheet(page);
    const time = form.getByTestId('catch-time');
    await expect(time).toContainText('05:07');
    // The picker's columns are told apart by position alone; index 0 is the hour.
    const column = (index: number) => page.locator('ion-datetime ion-picker-column').nth(index);

    await time.click();
    await expect(page.locator('ion-datetime')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the time picker');
    // Picks another hour and then cancels. The time must still read 05:07, so a turn of the wheel
    // may not reach the form before it is confirmed.
    await column(0).locator('ion-picker-column-option', { hasText: '08' }).first().click();
    await page.locator('ion-datetime').getByRole('button', { name: 'Отмена' }).click();
    await expect(page.locator('ion-datetime')).toBeHidden();
    await expect(time).toContainText('05:07');

    await time.click();
    // The minute column is left alone, so 05:07 becomes 06:07.
    await column(0).locator('ion-picker-column-option', { hasText: '06' }).first().click();
    await page.locator('ion-datetime').getByRole('button', { name: 'Готово' }).click();
    await expect(time).toContainText('06:07');
    await form.getByRole('button', { name: 'Сохранить' }).click();
    await expect(form).toBeHidden();
    const saved = (await probe(page, (p) => p.catches())).find((c) => c.id === 'catch-stored');
    // Local fields as the phone reads them, in its own time zone.
    const local = await page.evaluate((iso) => {
      const d = new Date(iso);
      return [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()];
    }, saved!.caughtAt);
    // Months count from zero, so this is 2 May 2025, 06:07: the hour has changed and the day of
    // the catch has not.
    expect(local).toEqual([2025, 4, 2, 6, 7]);
  });

  test('a species of its own without a name is refused until a name is given or another species chosen', async ({ page }) => {
    // This case opens a stored catch whose species is the own one but whose name is empty.
    await page.goto('/e2e/probe/catch_entry.html?case=other');
    await expect(page.locator('#status')).toHaveText('ready');
    await page.locator('#open-form').click();
    const form = sheet(page);
    await expect(form.locator('ion-chip.catch-chip--selected', { hasText: 'Своя' })).toBeVisible();
    await expect(form.getByLabel('Своё название рыбы')).toHaveValue('');

    await form.getByRole('button', { name: 'Сохранить' }).click();
    await expect(form.getByText('Введите название')).toBeVisible();
    // The message under the field has to stop the save itself, so the log must still be empty.
    expect(await probe(page, (p) => p.events)).toEqual([]);

    // Choosing a listed species takes the name field away, and with it the reason for the refusal.
    await form.getByText('Карп').click();
    await expect(form.getByLabel('Своё название рыбы')).toHaveCount(0);
    await form.getByRole('button', { name: 'Сохранить' }).click();
    await expect(form).toBeHidden();
    // The name is stored as null and not as an empty text once the species is a listed one.
    expect((await probe(page, (p) => p.catches())).find((c) => c.id === 'catch-stored')).toMatchObject({ fishSpecies: 'carp', customFishName: null });
  });

  test('"Фото" is printed once, as the title of the photo section; the add tile is named by it', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-form').click();
    const form = sheet(page);
    await expect(form.getByText('Изменить улов')).toBeVisible();
    // The exact match counts printed texts. The add tile has the same word as its accessible name,
    // which `getByRole` finds below and which must not appear as a second text.
    await expect(form.getByText('Фото', { exact: true })).toHaveCount(1);
    await expect(form.locator('.catch-section__label', { hasText: 'Фото' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'Фото', exact: true })).toHaveClass(/catch-photo-add/);
  });

  test('a weight or distance that is no accepted number is refused under its field, and nothing is stored', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-form').click();
    const form = sheet(page);
    // Both fields are wrong at once, a negative weight and a distance above 2000 m, and both
    // messages must appear after one attempt. A form that stopped at the first fault would fail
    // here.
    await typeInto(form.getByTestId('catch-weight'), '-5000');
    await form.getByPlaceholder('Опционально').fill('2500');
    await form.getByRole('button', { name: 'Сохранить' }).click();
    await expect(form.getByText('Укажите вес')).toBeVisible();
    await expect(form.getByText('Дистанция от 0 до 2000 м')).toBeVisible();
    expect(await probe(page, (p) => p.events)).toEqual([]);
    await typeInto(form.getByTestId('catch-weight'), '2100');
    // Here too a decimal comma is accepted: "95,5" is stored as 95.5.
    await form.getByPlaceholder('Опционально').fill('95,5');
    await form.getByRole('button', { name: 'Сохранить' }).click();
    await expect(form).toBeHidden();
    expect((await probe(page, (p) => p.catches())).find((c) => c.id === 'catch-stored')).toMatchObject({ weightGrams: 2100, distanceMeters: 95.5 });
  });

  test('dismissing the form stores nothing and answers null', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-form').click();
    const form = sheet(page);
    await typeInto(form.getByTestId('catch-weight'), '9999');
    await page.keyboard.press('Escape');
    await expect(form).toBeHidden();
    // Null is the answer for a dismissed form, in contrast to the catch that a save returns. It
    // may arrive after the sheet is hidden, hence the poll.
    await expect.poll(() => probe(page, (p) => p.formResult)).toBeNull();
    expect(await probe(page, (p) => p.events)).toEqual([]);
  });

  test('the notes field opens the editor; an emptied note is saved as no note', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-form').click();
    const form = sheet(page);
    await form.getByTestId('catch-notes').click();
    const editor = page.locator('ion-modal.notes-editor-modal');
    await expect(editor.getByTestId('notes-editor-field')).toHaveValue('клевало у камыша');
    await expectNoSeriousAxeViolations(page, 'the notes editor');
    await editor.getByRole('button', { name: 'Очистить' }).click();
    await editor.getByRole('button', { name: 'Сохранить' }).click();
    await expect(editor).toBeHidden();
    // Saving in the editor changes the text held by the form; the store follows when the form
    // itself is saved.
    await expect(form.getByText('Нажмите, чтобы добавить заметку…')).toBeVisible();
    await form.getByRole('button', { name: 'Сохранить' }).click();
    await expect(form).toBeHidden();
    // An emptied note must be stored as null, so that "no note" has one spelling. The optional
    // chaining does not hide a missing catch, since undefined fails this check.
    expect((await probe(page, (p) => p.catches())).find((c) => c.id === 'catch-stored')?.notes).toBeNull();
  });
});

test.describe('the form above its pages', () => {
  const photo = fileURLToPath(new URL('./fixtures/carp_small.png', import.meta.url));

  // Meant for a form without photos: the tile locator must match a single element, so a second
  // photo would make the last check ambiguous.
  async function addPhoto(page: Page, form: Locator) {
    await form.locator('.catch-photo-add').click();
    // Listening starts before the click, since the chooser may open at once. The source sheet is
    // sought on the page and not in the form because it is an overlay of its own.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles(photo);
    await expect(form.locator('.catch-photo-tile')).toHaveAttribute('data-state', 'loaded');
  }

  // Registers the same test for both ways into the form, since a form reached through quick-add
  // stands on a different stack of overlays than one opened directly.
  for (const path of ['the stored catch', '"Все поля"']) {
    test(`a photo opened from the form of ${path} shows above it, and closing it returns to the form as it was`, async ({ page }) => {
      await openProbe(page);
      if (path === '"Все поля"') {
        await page.locator('#open-quick-add').click();
        await typeInto(sheet(page).getByTestId('catch-weight'), '3200');
        await sheet(page).getByRole('button', { name: 'Все поля' }).click();
      } else {
        await page.locator('#open-form').click();
      }
      const form = page.locator('ion-modal.catch-sheet-modal', { hasText: 'Изменить улов' });
      await expect(form).toBeVisible();
      // An unsaved value that makes the form recognisable: 71 must still be there after the viewer
      // has closed, and must be what is stored.
      await form.getByPlaceholder('Опционально').fill('71');
      await addPhoto(page, form);

      await form.locator('.catch-photo-tile').click();
      const viewer = page.locator('.photo-viewer');
      await expect(viewer.locator('.photo-viewer-page')).toHaveAttribute('data-state', 'loaded');
      // The close button is what a tap in its place reaches: nothing covers the viewer.
      const close = viewer.getByRole('button', { name: 'Закрыть' });
      // `elementFromPoint` answers the topmost element at the middle of the button. If the form or
      // its backdrop lay above the viewer, that element would be outside the button and the result
      // false, even though the button counts as visible.
      const reached = await close.evaluate((button) => {
        const box = button.getBoundingClientRect();
        return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      });
      expect(reached).toBe(true);
      await expectNoSeriousAxeViolations(page, 'the photo viewer above the form');
      await close.click();
      await expect(viewer).toHaveCount(0);

      await expect(form).toBeVisible();
      await expect(form.getByPlaceholder('Опционально')).toHaveValue('71');
      await expect(form.locator('.catch-photo-tile')).toHaveCount(1);
      // Only this way in brought a weight along from quick-add, so only here is there one to
      // check.
      if (path === '"Все поля"') await expect(form.getByTestId('catch-weight').locator('input')).toHaveValue('3200.0');
      await form.getByRole('button', { name: 'Сохранить' }).click();
      await expect(form).toBeHidden();
      // Coming from quick-add, the save creates a new catch; opened directly, the form changes the
      // stored one. Each has to be looked up accordingly.
      const saved = path === '"Все поля"' ? (await newCatches(page))[0] : (await probe(page, (p) => p.catches())).find((c) => c.id === 'catch-stored');
      expect(saved).toMatchObject({ distanceMeters: 71 });
      expect(saved!.photoPaths).toHaveLength(1);
    });
  }
});

test.describe('tap targets', () => {
  test('chips, the release switch and its text answer taps over 44 px; the species chips show their pictures', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-form').click();
    const form = sheet(page);
    await expect(form.getByText('Изменить улов')).toBeVisible();

    const pictures = form.locator('img.fish-asset-icon');
    // The icons may arrive after the title, so their number is polled before the loop takes its
    // fixed list of them.
    await expect.poll(() => pictures.count()).toBeGreaterThanOrEqual(3);
    for (const picture of await pictures.all()) {
      // Yields false while the image is loading and 0 if it is broken, so a picture that has
      // really loaded is what ends the poll.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    }

    // A chip keeps its drawn height, and taps 6 px above or below it still reach it.
    const chip = form.locator('ion-chip', { hasText: 'Карп' }).first();
    // Measured and probed in one step, so the sheet's rise cannot move the chip in between.
    const margins = () =>
      chip.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const x = box.x + box.width / 2;
        // Both points lie outside the drawn box, so they belong to the chip only if its tap area
        // reaches beyond it. For a chip drawn 32 px high, 6 px on either side make 44.
        return { height: box.height, above: el.contains(document.elementFromPoint(x, box.y - 6)), below: el.contains(document.elementFromPoint(x, box.bottom + 6)) };
      });
    await expect.poll(margins).toMatchObject({ above: true, below: true });
    // The larger tap area must not come from a taller chip, so the drawn height has an upper bound
    // as well.
    expect((await margins()).height).toBeLessThan(36);
    const box = (await chip.boundingBox())!;
    // A raw mouse click is needed, because a locator's click would go to the middle of the chip
    // and prove nothing about its margin.
    await page.mouse.click(box.x + box.width / 2, box.y - 6);
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // One species is chosen at a time, so picking another must release the one that the stored
    // catch had.
    await expect(form.locator('ion-chip', { hasText: 'Сазан' }).first()).toHaveAttribute('aria-pressed', 'false');

    const toggle = form.locator('ion-toggle');
    await form.getByText('Рыба отпущена').scrollIntoViewIfNeeded();
    expect((await toggle.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // The text acts as part of the switch. Tapping it twice has to give on and then off: if text
    // and switch both answered the same tap, the state would flip twice and appear unchanged.
    await form.getByText('Рыба отпущена').click();
    await expect(toggle).toHaveJSProperty('checked', true);
    await form.getByText('Рыба отпущена').click();
    await expect(toggle).toHaveJSProperty('checked', false);
  });
});

test.describe('notes editor', () => {
  test('answers the note trimmed with its inner line breaks', async ({ page }) => {
    await openProbe(page);
    await page.locator('#open-notes').click();
    const field = page.getByTestId('notes-editor-field');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'Погода, настроение рыбы, клёв, приманки, наблюдения…');
    // Blank lines and spaces at both ends must go, while the empty line between the two sentences
    // stays.
    await field.fill('  \n Клёв с утра\n\nна бойл \n\n');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect.poll(() => probe(page, (p) => p.notesResult)).toBe('Клёв с утра\n\nна бойл');
  });

  test('the bin and then the close button answer nothing', async ({ page }) => {
    // The note contains a space and Cyrillic letters, so it is encoded before it becomes part of
    // the address.
    await page.goto('/e2e/probe/catch_entry.html?notes=' + encodeURIComponent('старая заметка'));
    await expect(page.locator('#status')).toHaveText('ready');
    await page.locator('#open-notes').click();
    const field = page.getByTestId('notes-editor-field');
    await expect(field).toHaveValue('старая заметка');
    await page.getByRole('button', { name: 'Очистить' }).click();
    await expect(field).toHaveValue('');
    // The tap moves the focus to the bin button, so the editor has to give it back to the field
    // for typing to go on.
    await expect(field).toBeFocused();
    // Emptying the field changes just the draft. Leaving by the close button must answer null,
    // which the caller can tell apart from a note saved as empty.
    await page.getByRole('button', { name: 'Отмена' }).click();
    await expect(page.locator('ion-modal.notes-editor-modal')).toBeHidden();
    await expect.poll(() => probe(page, (p) => p.notesResult)).toBeNull();
  });
});
