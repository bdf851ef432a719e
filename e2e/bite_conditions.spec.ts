/*
 * Checks the bite conditions screen at the amounts of data where its content changes: no hours,
 * 29, 30, and a growing diary. `openScreen` starts the app, goes to the diary tab and runs the
 * given seeding before it opens the screen, so the first analysis already finds the hours. Later
 * seeding happens with the screen open and passes `announce` as true, after which the tests expect
 * the figures to change without reopening it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectNoSeriousAxeViolations } from './axe';

/**
 * The numbers are passed as a tuple because the callback runs in the page. With `caughtEvery` 3,
 * 29 hours give 10 hours with a catch, as many as hours 0, 3, … 27 make; 0 adds none.
 */
const seed = (page: Page, hours: number, caughtEvery: number, announce = false) =>
  page.evaluate(([h, c, a]) => window.tarnwickProbe!.seedFishingHours(h, c, a), [hours, caughtEvery, announce] as const);

async function openScreen(page: Page, before?: () => Promise<void>) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.getByRole('tab', { name: 'Дневник' }).click();
  if (before) await before();
  await page.getByRole('button', { name: 'Условия клёва' }).click();
  await expect(page.locator('.bite-conditions-screen ion-title')).toHaveText('Условия клёва');
}

test.describe('bite conditions screen', () => {
  test('a diary without stored weather hours shows the empty state', async ({ page }) => {
    await openScreen(page, () => seed(page, 0, 0));
    await expect(page.getByText('Пока нечего разбирать')).toBeVisible();
    await expect(page.getByText(/Разбору нужны рыбалки, у которых сохранена почасовая погода/)).toBeVisible();
    await expect(page.getByTestId('bite-conditions-report')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'bite conditions empty state');
  });

  test('29 hours are too few to compare conditions, the 30th hour is enough', async ({ page }) => {
    await openScreen(page, () => seed(page, 29, 3));
    const summary = page.getByTestId('bite-summary');
    await expect(summary.getByText('Накоплено 29 из 30 часов. Для сравнения условий нужно ещё 1 ч — пока выводы могут быть случайностью.')).toBeVisible();
    // 10 of 29 is 34.48 %, shown as 34; one more hour without a catch makes it 10 of 30, shown as
    // 33.
    await expect(summary.getByText('Улов в 10 из 29 часов (34%). Всего уловов: 10, сходов: 0.')).toBeVisible();
    await expect(summary.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '29');
    await expectNoSeriousAxeViolations(page, 'bite conditions report');

    await seed(page, 1, 0, true);
    await expect(summary.getByText('Данных достаточно, чтобы сравнивать условия между собой.')).toBeVisible();
    await expect(summary.getByText('Улов в 10 из 30 часов (33%). Всего уловов: 10, сходов: 0.')).toBeVisible();
    // The progress bar belongs to the shortfall, so it goes once the 30th hour is in.
    await expect(summary.getByRole('progressbar')).toHaveCount(0);
  });

  test('the breakdown keeps its selected dimension across a reload of the analysis', async ({ page }) => {
    await openScreen(page, () => seed(page, 20, 2));
    const breakdown = page.getByTestId('bite-breakdown');
    const dayPart = breakdown.getByRole('button', { name: 'Время суток' });
    await expect(breakdown.getByRole('button', { name: 'Температура' })).toHaveAttribute('aria-pressed', 'true');
    await dayPart.click();
    await expect(dayPart).toHaveAttribute('aria-pressed', 'true');
    const rows = breakdown.getByTestId('bite-bucket-row');
    await expect(rows.first()).toContainText('ночь');

    await seed(page, 12, 2, true);
    // 20 and 12 hours make 32. Waiting for that total proves that the new analysis is on screen;
    // without it the checks below could pass on the old one.
    await expect(page.getByTestId('bite-summary').getByText(/Улов в \d+ из 32 часов/)).toBeVisible();
    await expect(dayPart).toHaveAttribute('aria-pressed', 'true');
    await expect(rows.filter({ hasText: 'утро' })).toHaveCount(1);
    await expect(rows.first()).toContainText('ночь');
  });
});
