/*
 * Interrupts large diary writes, once by closing the page and once by opening a second tab that
 * takes the diary over, and then counts rows to see that each write landed whole or not at all.
 * Both tests start the write without waiting for its end, so either outcome is accepted but
 * nothing between them. The rows are read through the page's probe by whichever page holds the
 * diary afterwards.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { withProfile } from './persistent_profile';

type Row = Record<string, unknown>;
type Table = 'trips' | 'catches' | 'fish_lost' | 'places';
/**
 * The table name is passed as an argument because the callback runs in the page and cannot reach
 * the test's variables.
 */
const rows = (page: Page, table: Table) => page.evaluate((name) => window.tarnwickProbe!.rows(name), table) as Promise<Row[]>;

async function expectShell(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Карта' })).toBeVisible({ timeout: 15_000 });
}

test('a page closed in the middle of clearing all data leaves every row, or none', async ({ context }) => {
  let page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.evaluate(() => window.tarnwickProbe!.addPlace('Карьер', 55.7, 37.6));
  await page.evaluate(() => window.tarnwickProbe!.seedTrips(20, 1_000));
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.locator('[data-tab="4"]').getByText('Очистить все данные').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Очистить' }).click();
  // The clearing has started; the page goes away without waiting for it.
  await page.close({ runBeforeUnload: false });

  page = await context.newPage();
  await page.goto('/');
  // The probe has to be there before it can be asked for rows; the navigation alone does not
  // promise that.
  await expect.poll(() => page.evaluate(() => window.tarnwickProbe !== undefined)).toBe(true);
  const counts = await Promise.all((['trips', 'catches', 'places'] as const).map(async (table) => (await rows(page, table)).length));
  // Either the clearing finished, or nothing was lost: 20 trips × 1,000 catches = 20,000 catches,
  // and the one place. A mix such as [0, 20,000, 1] fails.
  expect([[0, 0, 0], [20, 20_000, 1]]).toContainEqual(counts);
});

test('a second tab that takes the diary over while the first one writes finds it whole', async ({ baseURL }) => {
  await withProfile(baseURL!, async (context) => {
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto('/');
    await first.getByRole('button', { name: 'Пропустить' }).click();
    await expectShell(first);
    await first.evaluate(() => window.tarnwickProbe!.addPlace('Пруд у дома', 55.7, 37.6));
    // A large write that is still running when the other tab asks for the diary.
    await first.evaluate(() => {
      // The promise is not returned, so `evaluate` comes back while the write still runs. The
      // `catch` absorbs its rejection if the takeover cuts it short.
      void window.tarnwickProbe!.seedTrips(50, 400).catch(() => undefined);
    });

    const second = await context.newPage();
    await second.goto('/');
    await second.getByRole('button', { name: 'Открыть здесь' }).click();
    await expectShell(second);
    await expectNoSeriousAxeViolations(second, 'the shell after taking the diary over');
    const trips = (await rows(second, 'trips')).length;
    const catches = (await rows(second, 'catches')).length;
    // The counts are compared as a pair: no trips with no catches, or 50 trips with 50 × 400 =
    // 20,000.
    expect([[0, 0], [50, 20_000]]).toContainEqual([trips, catches]);
    // This place was awaited before the large write began, so it must survive either outcome.
    expect((await rows(second, 'places')).map((row) => row.name)).toEqual(['Пруд у дома']);

    // The tab that now holds the diary writes, and a restart keeps both tabs' rows.
    await second.evaluate(() => window.tarnwickProbe!.addPlace('Озеро', 56, 37));
    await second.reload();
    await expectShell(second);
    expect((await rows(second, 'places')).map((row) => row.name).sort()).toEqual(['Озеро', 'Пруд у дома']);
    expect((await rows(second, 'trips')).length).toBe(trips);
  });
});
