/*
 * Exercises the account card on the profile tab of the full app, from the signed-out invitation
 * through sign-up and sync to signing out and clearing all data. A test that needs a backend
 * starts it and plants its address first, then opens the profile, then signs up from the card; the
 * address is read at start, so this order is fixed. Afterwards the tests compare what the card
 * shows with the two places where the data lives: the backend's database, queried directly, and
 * the rows on the device, read through window.tarnwickProbe.
 */
import type { Page } from '@playwright/test';
import { LoopbackBackend, type LoopbackBackendOptions } from '../backend/loopback_backend';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, test } from './fixtures';

// The test build reads the backend to use from this entry before it starts.
const E2E_BACKEND_KEY = 'tarnwick.e2e.backend';

/**
 * The search begins at the container of the profile tab, so a match in another tab's page is ruled
 * out.
 */
const card = (page: Page) => page.locator('[data-tab="4"]').getByTestId('account-card');
/**
 * Nested in the card, so that a button sought in the tile, such as «Сейчас», can't be confused
 * with the card's own buttons.
 */
const tile = (page: Page) => card(page).getByTestId('sync-tile');
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * The options go to the backend unchanged, and the tests that query rows rely on its tables being
 * there by default. The test of a failing sync passes tables: false to leave them out.
 */
async function pointAt(page: Page, options: LoopbackBackendOptions = {}): Promise<LoopbackBackend> {
  const backend = await LoopbackBackend.start(options);
  // The script runs before the app's own code at each load. The reload in the clearing test
  // therefore finds the backend entry again, whatever the clearing did to localStorage.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [E2E_BACKEND_KEY, JSON.stringify({ url: backend.url, publishableKey: backend.publishableKey })] as const,
  );
  return backend;
}

/**
 * Fits a first start only, when the introduction is shown; later the click on «Пропустить» would
 * wait in vain. The clearing test repeats these steps by hand after its reload because the terms
 * dialog comes first there.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await expect(card(page)).toBeVisible();
}

/**
 * Ends with the submit and does not wait for an outcome, since its callers expect different ones:
 * a created account that starts to sync, or a request to check the mail.
 */
async function submitSignUpFromCard(page: Page, email: string): Promise<void> {
  await card(page).getByRole('button', { name: 'Войти или зарегистрироваться' }).click();
  await page.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
  // A click toggles the box, so it gives the consent only while the box is still empty. That holds
  // for the first sign-up in a new browser context.
  await page.getByRole('checkbox').click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Пароль', exact: true }).fill('secret-42');
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
}

/**
 * Needs a backend that confirms accounts at once; with autoConfirm: false the toast awaited here
 * must not appear.
 */
async function signUpFromCard(page: Page): Promise<void> {
  await submitSignUpFromCard(page, 'angler@example.ru');
  await expect(snack(page, 'Аккаунт создан — начинаем синхронизацию')).toBeVisible();
}

test.describe('account card', () => {
  let backend: LoopbackBackend | null = null;
  test.afterEach(async () => {
    // The optional call also covers the first test, which starts no backend at all.
    await backend?.close();
    backend = null;
  });

  test('a build without a backend invites to sign in, and the invitation opens the sign-in screen', async ({ page }) => {
    // pointAt is not called, so no backend address is stored before the app starts.
    await openProfile(page);
    // The card stands between the forecast figures (none yet) and the consent section.
    const cards = page.locator('[data-tab="4"] .profile-screen__list > ion-card');
    // evaluateAll does not wait for elements, but openProfile has already seen the card. A card
    // without a test id yields null and still takes its place in the list, so the positions stay
    // true.
    const order = await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // The two must be direct neighbours: with the account card at index 1, the consent section has
    // to be at index 2.
    expect(order.indexOf('account-card')).toBe(order.indexOf('feedback-consent') - 1);
    await expect(card(page).getByText('Войдите, чтобы дневник не потерялся при смене телефона.', { exact: false })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the profile signed out');

    await card(page).getByRole('button', { name: 'Войти или зарегистрироваться' }).click();
    await expect(page.getByRole('heading', { name: 'Войдите, чтобы не терять данные' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the sign-in screen opened from the profile');
    // The browser's back step has to close the sign-in screen and lead to the profile again.
    // Leaving this way is no failure, so no toast may appear.
    await page.goBack();
    await expect(card(page).getByRole('button', { name: 'Войти или зарегистрироваться' })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a sign-up that awaits confirmation only asks to check the mail', async ({ page }) => {
    backend = await pointAt(page, { autoConfirm: false });
    await openProfile(page);
    await submitSignUpFromCard(page, 'later@example.ru');
    await expect(card(page).getByRole('button', { name: 'Войти или зарегистрироваться' })).toBeVisible();
    await expect(snack(page, 'Проверьте почту: нужно подтвердить регистрацию')).toBeVisible();
    // Checked after the mail request is visible. A count of zero is met at once, so asked earlier
    // it would pass before the sign-up had an outcome.
    await expect(snack(page, 'Аккаунт создан — начинаем синхронизацию')).toHaveCount(0);
  });

  test('signed in: the sync tile, its details, a run on request, and the sign-out question', async ({ page }) => {
    backend = await pointAt(page);
    await openProfile(page);
    await signUpFromCard(page);
    await expect(card(page).getByText('angler@example.ru')).toBeVisible();
    await expect(card(page).locator('.account-card__avatar')).toHaveText('A');
    await expect(card(page).getByText('Данные синхронизируются с облаком')).toBeVisible();
    // An account made with a password needs none.
    await expect(card(page).getByText('Задать пароль')).toHaveCount(0);
    // The duration may be missing, or be given in whole milliseconds or in seconds with one
    // decimal, as in «· за 340 мс» or «· за 1.2 с». The closing anchor also rules out a count of
    // sent rows, as nothing has been added yet.
    await expect(tile(page).locator('.account-card__subtitle')).toHaveText(/^Синхронизировано в \d\d:\d\d( · за \d+ мс| · за \d+\.\d с)$/);
    await expect(tile(page).getByRole('button', { name: 'Сейчас' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the profile signed in');

    // Only the beginning of the name is matched, so the text after it may change from run to run.
    await tile(page).getByRole('button', { name: /^Синхронизация/ }).click();
    const sheet = page.locator('ion-modal.sync-details-sheet');
    await expect(sheet.getByRole('heading', { name: 'Последний обмен с облаком' })).toBeVisible();
    await expect(sheet.getByText(/^Когда: \d\d:\d\d:\d\d · за /)).toBeVisible();
    // Given an array, toHaveText compares the number and the order of the elements too, so a table
    // added to the sync or moved within it has to be changed here as well.
    await expect(sheet.locator('.sync-details__name')).toHaveText([
      'places',
      'trips',
      'trip_weather_hours',
      'trip_weather_days',
      'catches',
      'fish_lost',
      'forecast_feedback',
      'water_body_geometry',
    ]);
    await expect(sheet.locator('.sync-details__error')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'the sync details sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // A place added now goes up with the run asked for.
    await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро', 55.75, 37.61));
    await tile(page).getByRole('button', { name: 'Сейчас' }).click();
    // Polled because the click returns before the run has finished. Asking the database shows that
    // the row has arrived, independently of what the tile says.
    await expect.poll(async () => (await backend!.tables!.db.query('select name from public.places')).rows.length).toBe(1);
    await expect(tile(page).locator('.account-card__subtitle')).toContainText('отправлено 1');
    // The question is judged on its own, not over a snack bar still fading behind its backdrop.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

    await card(page).getByRole('button', { name: 'Выйти' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Выйти из аккаунта?')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the sign-out question');
    // The first round cancels and must leave the account as it was; the second confirms.
    await alert.getByRole('button', { name: 'Отмена' }).click();
    await expect(alert).toHaveCount(0);
    await expect(card(page).getByText('angler@example.ru')).toBeVisible();

    await card(page).getByRole('button', { name: 'Выйти' }).click();
    // The card and the question both have a button «Выйти», so each click names its container. The
    // alert locator is evaluated anew at each use and finds the second dialog as it found the
    // first.
    await alert.getByRole('button', { name: 'Выйти' }).click();
    await expect(card(page).getByRole('button', { name: 'Войти или зарегистрироваться' })).toBeVisible();
    // Signing out keeps the diary on the phone.
    expect(await page.evaluate(async () => (await window.tarnwickProbe!.rows('places')).length)).toBe(1);
  });

  test('a backend without the tables: the tile says the run failed and the sheet names each error', async ({ page }) => {
    // Accounts work without the tables, so the sign-up succeeds and the sync run after it is what
    // fails.
    backend = await pointAt(page, { tables: false });
    await openProfile(page);
    await signUpFromCard(page);
    await expect(tile(page).getByText('Нажмите, чтобы увидеть, какая таблица не обменялась')).toBeVisible();
    await tile(page).getByRole('button', { name: /^Синхронизация/ }).click();
    const sheet = page.locator('ion-modal.sync-details-sheet');
    await expect(sheet.getByRole('heading', { name: 'Последний обмен с облаком' })).toBeVisible();
    // Several tables can report an error; the first is enough to check the wording.
    await expect(sheet.locator('.sync-details__error').first()).toHaveText(/^ошибка: /);
    // This is what an error object turns into when it is put into a string as it is; the user has
    // to get its text instead.
    await expect(sheet.locator('.sync-details__error').first()).not.toContainText('[object Object]');
    await expectNoSeriousAxeViolations(page, 'the sync details sheet with errors');
  });
  test('clearing all data while signed in deletes the cloud copy too and keeps the user signed in', async ({ page }) => {
    backend = await pointAt(page);
    await openProfile(page);
    await signUpFromCard(page);
    await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро', 55.75, 37.61));
    await tile(page).getByRole('button', { name: 'Сейчас' }).click();
    // The place must have reached the cloud before the clearing, or the empty table checked
    // afterwards would prove nothing.
    await expect.poll(async () => (await backend!.tables!.db.query('select name from public.places')).rows.length).toBe(1);

    await page.locator('[data-tab="4"]').getByText('Очистить все данные').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Очистить' }).click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Все данные удалены');
    // Asked once, without polling: by the time the toast says that all is deleted, the cloud rows
    // have to be gone.
    expect((await backend.tables!.db.query('select name from public.places')).rows).toEqual([]);
    expect(await page.evaluate(async () => (await window.tarnwickProbe!.rows('places')).length)).toBe(0);
    await expect(card(page).getByText('angler@example.ru')).toBeVisible();

    // The next start shows the introduction and asks for the terms again, still signed in.
    await page.reload();
    const terms = page.locator('ion-modal.terms-dialog');
    await expect(terms.getByText('Подтвердите условия')).toBeVisible();
    // The terms come before the introduction here. The dialog must have left the DOM before the
    // button beneath it is clicked.
    await terms.getByRole('button', { name: 'Принять' }).click();
    await expect(terms).toHaveCount(0);
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    // The session has outlived both the clearing and the reload, as no sign-in took place in
    // between.
    await expect(card(page).getByText('angler@example.ru')).toBeVisible();
  });
});
