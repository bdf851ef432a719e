/*
 * Checks what the user is told and offered, and which rows remain, when the diary is open in
 * another tab, has no storage space, lives only in memory, or holds damaged data. The tests on
 * tabs and quota run in a persistent profile from `withProfile`, and the others use the ordinary
 * page fixture. Each fault is set up before the app meets it: the quota and the worker patch
 * before navigation, the table damage before the load that trips over it. Where a retry is
 * offered, the cause is removed first and the same page is then expected to recover.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { test, expect } from './fixtures';
import { withProfile } from './persistent_profile';

const busyTitle = 'Дневник открыт в другой вкладке';
const movedTitle = 'Дневник перешёл в другую вкладку';

async function expectShell(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Карта' })).toBeVisible({ timeout: 15_000 });
}

test.describe('where the diary is kept', () => {
  test('a second tab says the diary is open elsewhere, takes it over on request, and the first tab says it moved', async ({ baseURL }) => {
    await withProfile(baseURL!, async (context) => {
      // A persistent context may already have a page open, so that one is used before a new one is
      // made.
      const first = context.pages()[0] ?? (await context.newPage());
      await first.goto('/');
      await first.getByRole('button', { name: 'Пропустить' }).click();
      await expectShell(first);
      await first.evaluate(() => window.tarnwickProbe!.addPlace('Пруд у дома', 55.7, 37.6));

      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByRole('heading', { name: busyTitle })).toBeVisible({ timeout: 15_000 });
      // The notice stands in place of the shell, so no tab may be reachable behind it.
      await expect(second.getByRole('tab', { name: 'Карта' })).toHaveCount(0);
      await expectNoSeriousAxeViolations(second, 'the diary held by another tab');

      await second.getByRole('button', { name: 'Открыть здесь' }).click();
      await expectShell(second);
      // Nothing is pressed in the first tab: it has to notice by itself that it lost the diary.
      await expect(first.getByRole('heading', { name: movedTitle })).toBeVisible();
      await expectNoSeriousAxeViolations(first, 'the diary moved to another tab');
      const places = await second.evaluate(() => window.tarnwickProbe!.rows('places'));
      expect(places.map((row) => row.name)).toEqual(['Пруд у дома']);

      // And back: the first tab can take it again.
      await first.getByRole('button', { name: 'Открыть здесь' }).click();
      await expectShell(first);
      await expect(second.getByRole('heading', { name: movedTitle })).toBeVisible();
      expect((await first.evaluate(() => window.tarnwickProbe!.rows('places'))).map((row) => row.name)).toEqual(['Пруд у дома']);
    });
  });

  test('with the storage quota cut the app shows why the diary cannot be opened and a retry, and writes nothing', async ({ baseURL }) => {
    await withProfile(baseURL!, async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      const origin = new URL(baseURL!).origin;
      // One byte leaves no room for a database. The override is set before the navigation so that
      // the very first opening runs into it.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Не удалось открыть дневник' })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('В хранилище браузера закончилось место. Освободите место и повторите.')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Карта' })).toHaveCount(0);
      await expectNoSeriousAxeViolations(page, 'the diary that cannot be opened');

      // Leaving `quotaSize` out lifts the override, so the retry below meets the normal quota.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await page.getByRole('button', { name: 'Повторить' }).click();
      // Onboarding appears only now, since the failed opening stood in its way.
      await expect(page.getByRole('button', { name: 'Пропустить' })).toBeVisible({ timeout: 15_000 });
      // An empty list also shows that the table can be read, so the retry really opened the diary.
      expect(await page.evaluate(() => window.tarnwickProbe!.rows('trips'))).toEqual([]);
    });
  });
});

test.describe('a browser without a private file system', () => {
  test('keeps the diary in memory under a lasting banner that says it is not saved', async ({ page }) => {
    // The SQLite worker sees a browser without synchronous file access, as some browsers are.
    page.on('worker', (worker) => {
      // The handler is attached before `goto`, or the worker would start unpatched. The method is
      // deleted inside the worker because a worker has its own globals, which a change made in the
      // page would not reach.
      void worker.evaluate(() => {
        delete (FileSystemFileHandle.prototype as { createSyncAccessHandle?: unknown }).createSyncAccessHandle;
      });
    });
    await page.goto('/');
    const banner = page.getByRole('status').filter({ hasText: 'Дневник не сохраняется в этом браузере' });
    await expect(banner).toBeVisible();
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('tab', { name: 'Дневник' }).click();
    // Checked again after onboarding and a change of tab, because the banner has to last and not
    // just greet the user.
    await expect(banner).toBeVisible();
    await expect(banner).toHaveText('Дневник не сохраняется в этом браузере: записи пропадут, когда вкладка закроется.');
    // Only the banner is scanned, and only serious and critical findings count.
    const scoped = await new AxeBuilder({ page }).include('.diary-memory-banner').analyze();
    expect(scoped.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  });
});

test.describe('a diary with broken parts', () => {
  test('an unreadable trip row is left out; a load that fails offers a retry instead of spinning', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('tab', { name: 'Дневник' }).click();
    const journal = page.locator('[data-tab="1"]');
    const insertTrip = 'INSERT INTO trips (id, name, date, created_at) VALUES (?, ?, ?, ?)';
    await page.evaluate((sql) => window.tarnwickProbe!.damage(sql, ['t-good', 'Утренний выезд', Date.now(), Date.now()]), insertTrip);
    // The date is a word where the good row has milliseconds. The row is stored, but it cannot be
    // read as a trip, so one card is expected from two rows.
    await page.evaluate((sql) => window.tarnwickProbe!.damage(sql, ['t-bad', 'Сломанная запись', 'вчера', 0]), insertTrip);
    await expect(journal.getByTestId('trip-card')).toHaveCount(1);
    await expect(journal.getByTestId('trip-card')).toContainText('Утренний выезд');

    // A table the load needs goes missing: the journal says so, and tries again on request.
    await page.evaluate(() => window.tarnwickProbe!.damage('DELETE FROM trips', []));
    // Waiting for the empty journal proves the deletion has been shown before the next damage, and
    // it frees the id 't-good' for the insert below.
    await expect(journal.getByText('Пока нет рыбалок')).toBeVisible();
    await page.evaluate(() => window.tarnwickProbe!.damage('ALTER TABLE fish_lost RENAME TO lost_away', []));
    await page.evaluate((sql) => window.tarnwickProbe!.damage(sql, ['t-good', 'Утренний выезд', Date.now(), Date.now()]), insertTrip);
    await expect(journal.getByRole('heading', { name: 'Не удалось загрузить дневник' })).toBeVisible();
    // A spinner left beside the message would mean the load never settled.
    await expect(journal.locator('ion-spinner')).toHaveCount(0);
    // The journal's own part; the shell around it is checked by the shell's suite.
    const scoped = await new AxeBuilder({ page }).include('[data-tab="1"] .problem-state').analyze();
    expect(scoped.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    // The table gets its name back before the button is pressed, since the press loads the diary
    // again and would otherwise fail the same way.
    await page.evaluate(() => window.tarnwickProbe!.damage('ALTER TABLE lost_away RENAME TO fish_lost', [], false));
    await journal.getByRole('button', { name: 'Повторить' }).click();
    // The trip was inserted while the other table was missing, so its card shows that the failed
    // load cost no data.
    await expect(journal.getByTestId('trip-card')).toContainText('Утренний выезд');
  });
});
