/*
 * Runs the account screens of a probe page in a browser against a backend started on loopback for
 * each test. A test first starts the backend and plants its address in localStorage, then opens
 * the probe, because the address is read at start. From there it acts through the visible Russian
 * labels and reads the outcome from the probe's #status, #result and #email elements, from toasts,
 * and from the backend's own users and mail. The running backend is held in one variable shared by
 * the tests and is closed after each of them.
 */
import type { Page } from '@playwright/test';
import { LoopbackBackend, type LoopbackBackendOptions } from '../backend/loopback_backend';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * Nine characters, so it passes the minimum of six that '12345' fails in the tests below.
 */
const PASSWORD = 'secret-42';
// The test build reads the backend to use from this entry before it starts.
const E2E_BACKEND_KEY = 'tarnwick.e2e.backend';

/**
 * Must run before the first page.goto: an init script takes effect only for documents loaded after
 * it is added. The caller stores the returned backend in the shared variable, which is how
 * afterEach finds it to close it.
 */
async function pointAt(page: Page, options: LoopbackBackendOptions = {}): Promise<LoopbackBackend> {
  // The caller's options are spread last and win over the default. Passing { autoConfirm: false }
  // gives { tables: false, autoConfirm: false }, and no test in this group queries a table.
  const backend = await LoopbackBackend.start({ tables: false, ...options });
  // The callback is serialised and run in the browser, where the constants of this module don't
  // exist, so key and value are handed over as its argument. It runs again on each navigation,
  // which keeps the entry in place when a test opens a second page.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [E2E_BACKEND_KEY, JSON.stringify({ url: backend.url, publishableKey: backend.publishableKey })] as const,
  );
  return backend;
}

/**
 * Expects a signed-out browser and fails at the #status check if a session is already there. It
 * returns only once the heading is visible, so callers can fill the fields at once.
 */
async function openAuthScreen(page: Page): Promise<void> {
  await page.goto('/e2e/probe/account.html');
  await expect(page.locator('#status')).toHaveText('signedOut');
  await page.getByRole('button', { name: 'Открыть вход' }).click();
  await expect(page.getByRole('heading', { name: 'Войдите, чтобы не терять данные' })).toBeVisible();
}

/**
 * Playwright matches names by substring unless told otherwise, so without exact the label 'Email'
 * would also match 'Email для новой ссылки'. The value replaces what the field held, which lets a
 * test call this again to correct an entry.
 */
async function fill(page: Page, label: string, value: string): Promise<void> {
  // Inside a sheet Ionic keeps a disabled clone of a focused field for its scroll assist; the real one is filled.
  await page.getByRole('textbox', { name: label, exact: true }).and(page.locator('input:not(.cloned-input)')).fill(value);
}

/**
 * Filtering by text finds one message even while another toast is still on screen.
 */
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('account pages against the loopback backend', () => {
  let backend: LoopbackBackend | null = null;
  // The reset to null matters when a test fails before its own backend has started: the optional
  // call then does nothing instead of closing the previous backend a second time.
  test.afterEach(async () => {
    await backend?.close();
    backend = null;
  });

  test('consent gates sign-up; a wrong password is told; sign-in and sign-out', async ({ page }) => {
    backend = await pointAt(page);
    await openAuthScreen(page);
    await expectNoSeriousAxeViolations(page, 'the sign-in screen');

    await page.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
    await expect(page.getByRole('heading', { name: 'Создайте аккаунт' })).toBeVisible();
    await fill(page, 'Email', 'angler@example.ru');
    // One character short of the minimum, yet the answer expected first is the request to accept
    // the terms. The length message comes only after the box is ticked, so this pins the order of
    // the two checks.
    await fill(page, 'Пароль', '12345');
    await page.getByRole('button', { name: 'Создать аккаунт' }).click();
    await expect(snack(page, 'Примите Пользовательское соглашение и Политику конфиденциальности')).toBeVisible();
    await page.getByRole('button', { name: 'Продолжить с Google' }).click();
    await expect(snack(page, 'Примите Пользовательское соглашение и Политику конфиденциальности')).toBeVisible();
    // Looks at the server side as well: both refused attempts must have left no user behind, which
    // the toasts alone don't show.
    expect(backend.auth.store.users.size).toBe(0);

    // The documents' names in the consent line open them and leave the consent as it was.
    for (const [link, title] of [
      ['Пользовательское соглашение', 'Пользовательское соглашение'],
      ['Политику конфиденциальности', 'Политика конфиденциальности'],
    ]) {
      // Link and title are listed as pairs because the consent sentence bends the name: the link
      // «Политику конфиденциальности» opens a page titled «Политика конфиденциальности».
      await page.locator('#account-consent-text').getByRole('button', { name: link }).click();
      const documentPage = page.locator('ion-modal.legal-document-page');
      await expect(documentPage.locator('ion-title')).toHaveText(title);
      await documentPage.getByRole('button', { name: 'Назад' }).click();
      // Waits until the page has left the DOM, so the next round of the loop can't match the one
      // that is closing.
      await expect(documentPage).toHaveCount(0);
    }
    await expect(page.getByRole('checkbox')).not.toBeChecked();

    // With the consent given, the same inputs get past the first check: '12345' now meets the
    // length rule, and the Google button gives its message about the browser.
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Создать аккаунт' }).click();
    await expect(page.getByText('Минимум 6 символов')).toBeVisible();
    await page.getByRole('button', { name: 'Продолжить с Google' }).click();
    await expect(snack(page, 'Вход через Google недоступен в браузере — войдите по email')).toBeVisible();
    await fill(page, 'Пароль', PASSWORD);
    await page.getByRole('button', { name: 'Создать аккаунт' }).click();
    await expect(page.locator('#result')).toHaveText('true');
    await expect(page.locator('#status')).toHaveText('signedIn');
    await expect(page.locator('#email')).toHaveText('angler@example.ru');

    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.locator('#status')).toHaveText('signedOut');

    // The terms were accepted with the sign-up, so the box comes ticked.
    await page.getByRole('button', { name: 'Открыть вход' }).click();
    await expect(page.getByRole('checkbox')).toBeChecked();
    await fill(page, 'Email', 'angler@example.ru');
    await fill(page, 'Пароль', 'wrong-one');
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await expect(snack(page, 'Неверный email или пароль.')).toBeVisible();
    // One toast in the error style: the failure is reported once, and the earlier hints were not
    // styled as errors or are gone by now.
    await expect(page.locator('ion-toast.snack-error')).toHaveCount(1);
    // Only the password is typed again; the address entered before the failed attempt has to be
    // still in its field.
    await fill(page, 'Пароль', PASSWORD);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await expect(page.locator('#status')).toHaveText('signedIn');
    await expectNoSeriousAxeViolations(page, 'the account probe');
  });

  test('while a sign-in runs the consent row is disabled: neither its text, its box nor its links answer', async ({ page }) => {
    backend = await pointAt(page);
    // The first token request is left without an answer, which holds the sign-in in its running
    // state for the checks below. It is set up before the form is submitted, since that submit is
    // the request it has to catch.
    backend.addFault({ path: '/auth/v1/token', hang: true, times: 1 });
    await openAuthScreen(page);
    const box = page.getByRole('checkbox');
    await box.click();
    await expect(box).toBeChecked();
    await fill(page, 'Email', 'angler@example.ru');
    await fill(page, 'Пароль', PASSWORD);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    // This disabled button is the sign that the sign-in is running. Without the wait the clicks
    // below could land before the row is disabled.
    await expect(page.getByRole('button', { name: 'Забыли пароль?' })).toBeDisabled();

    const text = page.locator('#account-consent-text');
    await expect(text).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's own checks, which would otherwise wait for the disabled element to
    // become enabled until the timeout. The position aims near the corner instead of the default
    // centre, where a link might be hit.
    await text.click({ position: { x: 4, y: 4 }, force: true });
    // tap works only in a browser context with touch switched on.
    await text.tap({ position: { x: 4, y: 4 }, force: true });
    // A dispatched event reaches the element's handlers even where styling stops the pointer, so
    // the handler itself has to ignore it.
    await text.dispatchEvent('click');
    await box.click({ force: true });
    await expect(box).toBeChecked();
    await expect(text.getByRole('button', { name: 'Пользовательское соглашение' })).toBeDisabled();
    await expect(text.getByRole('button', { name: 'Политику конфиденциальности' })).toBeDisabled();
  });

  test('a sign-up that awaits confirmation says so and stays signed out', async ({ page }) => {
    // Accounts are not confirmed at sign-up here, so the backend is expected to send a mail and
    // open no session.
    backend = await pointAt(page, { autoConfirm: false });
    await openAuthScreen(page);
    await page.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
    await page.getByRole('checkbox').click();
    await fill(page, 'Email', 'new@example.ru');
    await fill(page, 'Пароль', PASSWORD);
    await page.getByRole('button', { name: 'Создать аккаунт' }).click();
    await expect(snack(page, 'Проверьте почту: нужно подтвердить регистрацию')).toBeVisible();
    await expect(page.locator('ion-toast.snack-error')).toHaveCount(0);
    // #result is true although nobody is signed in, so it can't stand for a sign-in; #status on
    // the next line tells that.
    await expect(page.locator('#result')).toHaveText('true');
    await expect(page.locator('#status')).toHaveText('signedOut');
    // The whole list is compared, so a second mail to this address would fail the test as much as
    // a missing one.
    expect(backend.mailTo('new@example.ru').map((mail) => mail.kind)).toEqual(['signup']);
  });

  test('a recovery link leads to the new-password screen, and the new password signs in', async ({ page }) => {
    backend = await pointAt(page);
    await openAuthScreen(page);
    await page.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
    await page.getByRole('checkbox').click();
    await fill(page, 'Email', 'angler@example.ru');
    await fill(page, 'Пароль', PASSWORD);
    await page.getByRole('button', { name: 'Создать аккаунт' }).click();
    await expect(page.locator('#status')).toHaveText('signedIn');
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.locator('#status')).toHaveText('signedOut');

    await page.getByRole('button', { name: 'Открыть вход' }).click();
    // No address has been typed on the newly opened screen, so the first click must ask for one.
    // The second click, after the fill, sends the mail.
    await page.getByRole('button', { name: 'Забыли пароль?' }).click();
    await expect(snack(page, 'Введите email — на него придёт ссылка для восстановления')).toBeVisible();
    await fill(page, 'Email', 'angler@example.ru');
    await page.getByRole('button', { name: 'Забыли пароль?' }).click();
    await expect(snack(page, 'Письмо со ссылкой для восстановления отправлено')).toBeVisible();

    const link = backend.mailTo('angler@example.ru').find((mail) => mail.kind === 'recovery')?.link ?? '';
    // Fetched from the test process with redirects unfollowed, so that the Location header can be
    // read and kept. The test needs that address twice: once to recover and once to see the used
    // link refused.
    const answer = await fetch(link, { redirect: 'manual' });
    const back = answer.headers.get('location') ?? '';
    expect(back).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?code=/);
    // Opened in the same page that asked for the mail, because the code can be exchanged only with
    // the verifier kept in this browser's storage.
    await page.goto(back);
    await expect(page.getByText('Введите новый пароль — после этого сможете войти по email')).toBeVisible();
    // The code has to be gone from the address, otherwise a reload would present it again after it
    // was used.
    expect(new URL(page.url()).searchParams.has('code')).toBe(false);
    await expectNoSeriousAxeViolations(page, 'the new-password screen');

    await fill(page, 'Новый пароль', 'brand-new-1');
    // Differs from the first entry in its last character only. After the message just the repeated
    // field is corrected, and the first one must have kept its value.
    await fill(page, 'Повторите пароль', 'brand-new-2');
    await page.getByRole('button', { name: 'Сохранить пароль' }).click();
    await expect(page.getByText('Пароли не совпадают')).toBeVisible();
    await fill(page, 'Повторите пароль', 'brand-new-1');
    await page.getByRole('button', { name: 'Сохранить пароль' }).click();
    await expect(snack(page, 'Пароль обновлён')).toBeVisible();
    await expect(page.getByText('Введите новый пароль — после этого сможете войти по email')).toHaveCount(0);

    // The same link a second time finds its code verifier used up: the failure screen explains and offers a new one.
    await page.goto(back);
    await expect(page.getByRole('heading', { name: 'Ссылка не сработала' })).toBeVisible();
    await expect(page.getByText('открыта не на том устройстве')).toBeVisible();
    // Nothing has been typed on this screen, so the address must have been filled in from the
    // earlier request.
    await expect(page.getByRole('textbox', { name: 'Email для новой ссылки' })).toHaveValue('angler@example.ru');
    await expectNoSeriousAxeViolations(page, 'the recovery-failure screen');
    await page.getByRole('button', { name: 'Вернуться' }).click();
    await expect(page.getByRole('heading', { name: 'Ссылка не сработала' })).toHaveCount(0);

    await page.goto('/e2e/probe/account.html');
    // The recovery has signed the user in, and the failed second use of the link must not end that
    // session. The sign-out that follows is needed before the new password can be tried.
    await expect(page.locator('#status')).toHaveText('signedIn');
    await page.getByRole('button', { name: 'Выйти' }).click();
    await page.getByRole('button', { name: 'Открыть вход' }).click();
    await fill(page, 'Email', 'angler@example.ru');
    await fill(page, 'Пароль', 'brand-new-1');
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await expect(page.locator('#status')).toHaveText('signedIn');
  });

  test('the set-password sheet checks both fields and saves', async ({ page }) => {
    backend = await pointAt(page);
    await openAuthScreen(page);
    await page.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
    await page.getByRole('checkbox').click();
    await fill(page, 'Email', 'angler@example.ru');
    await fill(page, 'Пароль', PASSWORD);
    await page.getByRole('button', { name: 'Создать аккаунт' }).click();
    await expect(page.locator('#status')).toHaveText('signedIn');

    await page.getByRole('button', { name: 'Задать пароль' }).click();
    await expect(page.getByRole('heading', { name: 'Пароль для входа' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the set-password sheet');
    // The repeated field is left empty on purpose of the next two checks: one submit has to bring
    // a message for each field.
    await fill(page, 'Новый пароль', '12345');
    await page.getByRole('button', { name: 'Сохранить пароль' }).click();
    await expect(page.getByText('Минимум 6 символов')).toBeVisible();
    // The message uses the same words as the field's label, so the text can occur more than once;
    // last() picks one match where a strict locator would fail.
    await expect(page.getByText('Повторите пароль', { exact: true }).last()).toBeVisible();
    await fill(page, 'Новый пароль', 'brand-new-1');
    await fill(page, 'Повторите пароль', 'brand-new-1');
    await page.getByRole('button', { name: 'Сохранить пароль' }).click();
    await expect(page.locator('#result')).toHaveText('true');
    await expect(page.getByRole('heading', { name: 'Пароль для входа' })).toHaveCount(0);
  });
});
