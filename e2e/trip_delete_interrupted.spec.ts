/*
 * Closes the page while a trip with many catches is being deleted, then opens a new page and reads
 * the stored rows. Either outcome is accepted, deleted or untouched, as long as the trip, its
 * catches and its lost fish agree.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';

const journal = (page: Page) => page.locator('[data-tab="1"]');
type Row = Record<string, unknown>;
const rows = (page: Page, table: 'trips' | 'catches' | 'fish_lost') => page.evaluate((name) => window.tarnwickProbe!.rows(name), table) as Promise<Row[]>;

async function openJournal(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Дневник' }).click();
}

test('a page closed in the middle of deleting a trip leaves the trip and all its catches and lost fish as one', async ({ context }) => {
  let page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  // The trip starts with 20,000 catches and the next call adds one more, which gives the 20,001
  // expected below. Deleted rows stay in the table with a stamp, so that count holds for both
  // outcomes.
  const [tripId] = await page.evaluate(() => window.tarnwickProbe!.seedTrips(1, 20_000));
  await page.evaluate((id) => window.tarnwickProbe!.addCatchAndLostFish(id, 1000), tripId);
  await openJournal(page);
  const card = journal(page).getByTestId('trip-card');
  await expect(card).toHaveCount(1);
  await expectNoSeriousAxeViolations(page, 'the journal with one trip');

  await card.getByRole('button', { name: 'Удалить', exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Удалить рыбалку?')).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the delete question');
  await alert.getByRole('button', { name: 'Удалить' }).click();
  // The delete has started; the page goes away without waiting for it.
  await page.close({ runBeforeUnload: false });

  page = await context.newPage();
  await openJournal(page);
  const trips = await rows(page, 'trips');
  const catches = await rows(page, 'catches');
  const lost = await rows(page, 'fish_lost');
  expect(trips).toHaveLength(1);
  expect(catches).toHaveLength(20_001);
  const deleted = trips[0].deleted_at !== null;
  // The set folds equal stamps into one. A deleted trip with one catch left behind would give two
  // members, the stamp and null, and fail.
  const stamps = new Set([...trips, ...catches, ...lost].map((row) => row.deleted_at));
  // All of them deleted with the trip's one stamp, or none of them.
  expect([...stamps]).toEqual([deleted ? trips[0].deleted_at : null]);
  if (deleted) await expect(journal(page).getByText('Пока нет рыбалок')).toBeVisible();
  else await expect(journal(page).getByTestId('trip-card')).toHaveCount(1);
});
