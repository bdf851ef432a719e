/*
 * Exercises the browser database through a probe page that exposes it as `window.dbProbe`, and
 * checks that a request to a public host fails. Each database test opens a file name of its own,
 * so rows of one test cannot reach another, and waits for `#status` to read "ready" before using
 * the driver. The SQL runs inside `page.evaluate`, so what comes back to the test has to be
 * serializable. Reloads separate what was stored from what lived in the page's memory.
 */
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

    // The reload throws away the page's JavaScript state, so the row and the version read below
    // must come from storage.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    const after = await page.evaluate(async () => {
      const db = window.dbProbe!;
      return { rows: await db.select('SELECT id, body FROM notes'), version: await db.getUserVersion() };
    });
    expect(after).toEqual({ rows: [{ id: 'n1', body: 'Карп 12 кг' }], version: 7 });
  });

  test('the worker answers a query by columns with the same values as by rows, its arrays handed over', async ({ page }) => {
    await page.goto('/e2e/probe/db.html?file=columns.db');
    await expect(page.locator('#status')).toHaveText('ready');
    const answers = await page.evaluate(async () => {
      const db = window.dbProbe!;
      await db.execute('CREATE TABLE kinds (id TEXT PRIMARY KEY, n INTEGER, r REAL, b BLOB)');
      await db.batch([
        {
          sql: 'INSERT INTO kinds (id, n, r, b) VALUES (?, ?, ?, ?)',
          paramSets: [
            ['a', 7, 1.5, new Uint8Array([1, 2])],
            ['b', null, -0.25, null],
            ['c', 2 ** 60, 1e-300, 'ёж 🎣'],
          ],
        },
      ]);
      // `ORDER BY id` fixes the row order, so the answers of two separate runs can be compared as
      // strings.
      const sql = "SELECT id, n, r, b, 'same' AS s FROM kinds ORDER BY id";
      const columns = await db.selectColumns(sql);
      // `JSON.stringify` throws on a bigint, so one is spelled as text: 5n becomes "5n", which
      // also keeps it apart from the number 5. Byte arrays become plain lists, so [1, 2] reads the
      // same from either answer.
      const spell = (rows: unknown[]) => JSON.stringify(rows, (_, value: unknown) => (typeof value === 'bigint' ? `${value}n` : value instanceof Uint8Array ? [...value] : value));
      // Column 1 is `n` and row 2 is the row "c", both counted from zero, so this reads 2 ** 60.
      return { rows: spell(await db.select(sql)), columns: spell(columns.rows()), big: columns.number(1, 2) };
    });
    expect(answers.columns).toBe(answers.rows);
    // 2 ** 60 lies beyond the safe integers but is a power of two, which a double holds exactly,
    // so strict equality works.
    expect(answers.big).toBe(2 ** 60);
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

    // The second page is closed by now, so this reload opens the file again without a rival.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.dbProbe!.select('SELECT id FROM kept'))).toEqual([{ id: 'k1' }]);
  });

  test('no request leaves the machine', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Пропустить' })).toBeVisible();
    const status = await page.evaluate(async () => {
      try {
        // `fetch` rejects on a network failure but resolves for an HTTP error status, so a
        // readable error reply would still count as "reached".
        await fetch('https://api.open-meteo.com/v1/forecast');
        return 'reached';
      } catch {
        return 'blocked';
      }
    });
    expect(status).toBe('blocked');
  });
});
