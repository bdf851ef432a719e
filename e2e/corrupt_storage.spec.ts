/*
 * Runs the app in a browser against stubbed weather and map answers, fills it with a place, a trip
 * and a forecast, then damages its stored preferences in five ways, one after another. Each round
 * rewrites the listed localStorage keys, reloads the page, opens the five tabs and checks that the
 * trip count and the place are still there. The rounds share one page, so a later form works on
 * whatever the earlier rounds and the restarted app left in storage.
 */
import { daysOfForecastQuery, forecastAnswer } from '../tests/fixtures/open_meteo';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { answerTiles } from './map_helpers';

// Applies to the Node process, where the forecast handler calls `new Date()`; the imports above
// are evaluated before it.
process.env.TZ = 'Europe/Moscow';

/**
 * Each function is sent to the browser as source text, so it may use only its argument and browser
 * globals. Truncation rounds up: 5 characters leave 3.
 */
const FORMS: [string, (value: string) => string][] = [
  ['truncated', (value) => value.slice(0, Math.ceil(value.length / 2))],
  ['wrong type', (value) => (value.startsWith('s:') ? 'i:12a' : `s:{"version":"x"}`)],
  ['null', () => 'null'],
  ['wrong charset', (value) => unescape(encodeURIComponent(value))],
  ['very large', (value) => value + 'я'.repeat(100_000)],
];

test('every stored preference damaged at once: the app starts, every tab opens and the diary keeps its rows', async ({ page, external }) => {
  external.push(async (route, url) => {
    if (!url.hostname.endsWith('open-meteo.com')) return false;
    const days = daysOfForecastQuery(url.searchParams, new Date());
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(forecastAnswer(days)) });
    return true;
  });
  await answerTiles(page.context());
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  // Use the app so that its documents are stored: a place, a trip with a live session, the weather of the place.
  await page.evaluate(() => window.tarnwickProbe!.addPlace('Карьер', 55.7, 37.6));
  await page.getByRole('tab', { name: 'Дневник' }).click();
  await page.getByRole('button', { name: 'Новая рыбалка' }).click();
  await page.locator('ion-modal.add-trip-dialog').getByLabel('Название').fill('Утро');
  await page.locator('ion-modal.add-trip-dialog').getByRole('button', { name: 'Создать', exact: true }).click();
  await page.getByRole('tab', { name: 'Сессия' }).click();
  await page.locator('[data-tab="2"]').getByRole('button', { name: 'Количество удилищ' }).click();
  await page.locator('ion-modal.rod-count-dialog').getByRole('button', { name: 'Готово' }).click();
  await page.evaluate(() => window.tarnwickProbe!.requestWeather(55.7, 37.6, 'Карьер', 'озеро'));
  await expect(page.locator('[data-tab="3"] .day-strip__cell').first()).toBeVisible();
  // The list is taken once, so keys the app adds later are not damaged.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));
  // Guards against a run that passes because there was almost nothing to damage.
  expect(keys.length).toBeGreaterThan(3);

  for (const [form, damage] of FORMS) {
    await test.step(`preferences ${form}`, async () => {
      await page.evaluate(
        ([list, source]) => {
          const fn = new Function('value', `return (${source})(value);`) as (value: string) => string;
          for (const key of list) {
            const value = localStorage.getItem(key);
            // The try is per key: a failed write keeps that key's old value and the loop goes on.
            try {
              if (value !== null) localStorage.setItem(key, fn(value));
            } catch {
              // The storage is full: the keys damaged so far are enough.
            }
          }
        },
        [keys, damage.toString()] as const,
      );
      await page.reload();
      const skip = page.getByRole('button', { name: 'Пропустить' });
      const shell = page.getByRole('tab', { name: 'Карта' });
      await expect(skip.or(shell).first()).toBeVisible({ timeout: 15_000 });
      // `isVisible` does not wait, so the expectation above must first see one of the two buttons.
      if (await skip.isVisible()) await skip.click();
      for (const tab of ['Карта', 'Дневник', 'Сессия', 'Погода', 'Профиль']) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      }
      // Relies on the loop ending on the profile tab.
      await expect(page.locator('[data-tab="4"]').locator('.stat-tile', { hasText: 'Рыбалок' }).locator('.stat-tile__value')).toHaveText('1');
      const places = await page.evaluate(() => window.tarnwickProbe!.rows('places'));
      expect(places.map((row) => row.name)).toEqual(['Карьер']);
    });
  }
  await expectNoSeriousAxeViolations(page, 'the profile after damaged preferences');
});
