/*
 * Drives a probe page that offers the legal documents, the terms dialog and the update card, with
 * query parameters that make its store or its launcher fail. Each test loads the probe afresh and
 * judges it by its modals, its toast messages and its #accepted text. Where a test follows a web
 * address to example.org, a handler pushed beforehand answers for that host, so the popup has a
 * page to show.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { test, expect, type ExternalHandler } from './fixtures';

const PROBE = '/e2e/probe/legal.html';

function answerExampleOrg(external: ExternalHandler[]): void {
  external.push(async (route, url) => {
    // False tells the caller that the route was left untouched; true is returned only once the
    // request has been fulfilled.
    if (url.hostname !== 'example.org') return false;
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<html lang="ru"><title>ok</title></html>' });
    return true;
  });
}

const topModal = (page: Page) => page.locator('ion-modal.legal-document-page');

test.describe('legal documents', () => {
  test('each document opens with its title and subtitle, is read once, and closes again', async ({ page }) => {
    const reads: string[] = [];
    // Attached before the page loads, so a document fetched early is counted too. Only the path is
    // kept, which leaves the list independent of the server's host and port.
    page.on('request', (request) => {
      if (request.url().endsWith('.md')) reads.push(new URL(request.url()).pathname);
    });
    await page.goto(PROBE);
    await page.getByRole('button', { name: 'Открыть соглашение' }).click();
    const modal = topModal(page);
    await expect(modal.locator('ion-title')).toHaveText('Пользовательское соглашение');
    await expect(modal.getByText('Условия использования Brimvale')).toBeVisible();
    await expect(modal.getByRole('heading', { level: 1 })).toHaveText('Пользовательское соглашение Brimvale');
    // Two body rows show that the document's table was rendered as a real table and not as plain
    // text.
    await expect(modal.locator('table.md-table tbody tr')).toHaveCount(2);
    await expectNoSeriousAxeViolations(page, 'the user agreement');
    await modal.getByRole('button', { name: 'Назад' }).click();
    // Waits for the modal to leave the DOM. The next document uses the same locator, and two
    // matching modals would make its strict checks fail.
    await expect(topModal(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Открыть политику' }).click();
    await expect(topModal(page).locator('ion-title')).toHaveText('Политика конфиденциальности');
    await expect(topModal(page).getByText('Какие данные мы собираем и как защищаем')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the privacy policy');
    await topModal(page).getByRole('button', { name: 'Назад' }).click();
    // The policy is opened a second time, to show that its text comes back without another
    // request.
    await page.getByRole('button', { name: 'Открыть политику' }).click();
    await expect(topModal(page).getByRole('heading', { level: 1 })).toHaveText('Политика конфиденциальности Brimvale');
    // Three openings, two reads: the agreement once and the policy once, in the order they were
    // opened. The heading above was awaited first, so the reopened text is already on screen when
    // the list is compared.
    expect(reads).toEqual(['/docs/user-agreement.md', '/docs/privacy-policy.md']);
  });

  test('a document that cannot be read shows the unavailable view naming its file', async ({ page }) => {
    await page.goto(PROBE);
    await page.getByRole('button', { name: 'Открыть отсутствующий' }).click();
    const modal = page.locator('ion-modal.missing-document');
    await expect(modal.getByText('Не удалось открыть документ')).toBeVisible();
    // The file is named by its path without a leading slash, unlike the request paths in the test
    // above.
    await expect(modal.getByText('Файл «docs/privacy-policy.md» не найден внутри сборки. Это означает, что приложение собрано без ассетов.')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the unavailable document');
    await modal.getByRole('button', { name: 'Вернуться' }).click();
    await expect(modal).toBeHidden();
  });

  test('a link to a script or without a scheme is never opened; a web link is', async ({ page, context, external }) => {
    answerExampleOrg(external);
    let popups = 0;
    // Counted on the context, because a link opened in a new tab creates another page there and
    // raises no request on this one.
    context.on('page', () => popups++);
    await page.goto(PROBE);
    await page.getByRole('link', { name: 'Скрипт' }).click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Не удалось открыть ссылку: javascript:document.title=1');
    await page.getByRole('link', { name: 'файл' }).click();
    // The address appears exactly as the link wrote it. Had it been resolved against the page
    // first, the bare file name would have become a full web address.
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Не удалось открыть ссылку: user-agreement.md');
    // Both refusals have been announced by now, so the count is read after the two clicks were
    // handled.
    expect(popups).toBe(0);
    // The wait starts before the click and is awaited after it; a popup that opened before anyone
    // listened would be missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('link', { name: 'сайт' }).click();
    expect((await popup).url()).toBe('https://example.org/page');
  });
});

test.describe('terms acceptance dialog', () => {
  test('"Позже" stores nothing; a document opens above the dialog; "Принять" stores and closes', async ({ page }) => {
    await page.goto(PROBE);
    await page.getByRole('button', { name: 'Спросить об условиях' }).click();
    // A locator is looked up anew at each use, so this one also serves the second opening of the
    // dialog below.
    const dialog = page.locator('ion-modal.terms-dialog');
    await expect(dialog.getByText('Подтвердите условия')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the terms dialog');
    await dialog.getByRole('button', { name: 'Позже' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing with "Позже" leaves the acceptance unset, which is why the dialog can be asked for
    // again.
    await expect(page.locator('#accepted')).toHaveText('нет');

    await page.getByRole('button', { name: 'Спросить об условиях' }).click();
    await dialog.getByRole('link', { name: 'Политику конфиденциальности' }).click();
    const documentPage = page.locator('ion-modal.legal-document-page');
    await expect(documentPage.locator('ion-title')).toHaveText('Политика конфиденциальности');
    await documentPage.getByRole('button', { name: 'Назад' }).click();
    await expect(documentPage).toHaveCount(0);
    // Going back closes the document alone. The dialog underneath must still be there, since the
    // user has not answered it yet.
    await expect(dialog.getByText('Подтвердите условия')).toBeVisible();
    await dialog.getByRole('button', { name: 'Принять' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('#accepted')).toHaveText('да');
  });

  test('a failing store keeps the dialog open', async ({ page }) => {
    await page.goto(`${PROBE}?store=fail`);
    await page.getByRole('button', { name: 'Спросить об условиях' }).click();
    const dialog = page.locator('ion-modal.terms-dialog');
    await dialog.getByRole('button', { name: 'Принять' }).click();
    // The button has to remain usable, so that the user can try again after the store has failed.
    await expect(dialog.getByRole('button', { name: 'Принять' })).toBeEnabled();
    await expect(dialog.getByText('Подтвердите условия')).toBeVisible();
    // Acceptance is shown only when it was stored, so a failed store leaves the text at "нет".
    await expect(page.locator('#accepted')).toHaveText('нет');
  });
});

test.describe('update card', () => {
  test('offers the verified release and hands its file to the browser', async ({ page, context, external }) => {
    answerExampleOrg(external);
    await page.goto(PROBE);
    const card = page.locator('.update-card');
    await expect(card.getByText('Доступно обновление')).toBeVisible();
    await expect(card.getByText('Установлена версия 1.3.31, доступна 1.3.32 (48.3 МБ)')).toBeVisible();
    await expect(card.getByText('Сделайте копию дневника')).toBeVisible();
    // Matches the sentence as part of a longer text, so further words in the same element do not
    // matter.
    await expect(card.getByText('Эта сборка ещё не в списке проверенных.', { exact: false })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the update card');
    const popup = context.waitForEvent('page');
    await card.getByRole('button', { name: 'Скачать' }).click();
    // The file's address opens as a page of its own, which leaves the download to the browser.
    expect((await popup).url()).toBe('https://example.org/app.apk');
  });

  test('a launcher that fails is told in a snack bar', async ({ page }) => {
    await page.goto(`${PROBE}?launcher=fail`);
    const card = page.locator('.update-card');
    await card.getByRole('button', { name: 'Скачать' }).click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Не удалось открыть файл обновления');
    await card.getByRole('button', { name: 'Страница загрузки' }).click();
    // Each button has its own message. The locator must match a single toast, so the second one
    // has to take the place of the first.
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Не удалось открыть страницу загрузки');
  });
});
