import { test, expect } from './fixtures';

test.describe('browser database and network', () => {
  test('a row written through the browser driver survives a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Пропустить' })).toBeVisible();

    await page.goto('/e2e/probe/db.html?file=persist.db');
    await expect(page.locator('#status')).toHaveText('ready');
    await page.evaluate(async () => {
      const db = window.dbProbe!;
      await db.execute('CREATE TABLE IF NOT EXISTS notes (id TEXT PRIMARY KEY, body TEXT NOT NULL)');
      await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO notes (id, body) VALUES (?, ?)', ['n1', 'Карп 12 кг']);
      });
      await db.setUserVersion(7);
    });

    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    const after = await page.evaluate(async () => {
      const db = window.dbProbe!;
      return { rows: await db.select('SELECT id, body FROM notes'), version: await db.getUserVersion() };
    });
    expect(after).toEqual({ rows: [{ id: 'n1', body: 'Карп 12 кг' }], version: 7 });
  });

  test('a second page that cannot open the file keeps its hands off it, and the rows survive', async ({ page, context }) => {
    await page.goto('/e2e/probe/db.html?file=held.db');
    await expect(page.locator('#status')).toHaveText('ready');
    await page.evaluate(async () => {
      const db = window.dbProbe!;
      await db.execute('CREATE TABLE kept (id TEXT PRIMARY KEY)');
      await db.execute("INSERT INTO kept (id) VALUES ('k1')");
    });

    // While the first page holds the file, a second one is refused and opens nothing, not even in memory.
    const second = await context.newPage();
    await second.goto('/e2e/probe/db.html?file=held.db');
    await expect(second.locator('#status')).toHaveText('failed', { timeout: 15_000 });
    expect(await second.evaluate(() => window.dbProbeError)).toContain('the diary is open in another tab');
    await second.close();

    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.dbProbe!.select('SELECT id FROM kept'))).toEqual([{ id: 'k1' }]);
  });

  test('no request leaves the machine', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Пропустить' })).toBeVisible();
    const status = await page.evaluate(async () => {
      try {
        await fetch('https://api.open-meteo.com/v1/forecast');
        return 'reached';
      } catch {
        return 'blocked';
      }
    });
    expect(status).toBe('blocked');
  });
});
