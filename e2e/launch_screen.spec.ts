/*
 * Holds back the request for the app's main script on a promise, so the page can be examined as it
 * stands before the app starts. Resolving the promise lets the script through, after which the
 * launch screen must leave the DOM.
 */
import { test, expect } from './fixtures';
import { expectNoSeriousAxeViolations } from './axe';

test('until the app’s script has run, the page shows the dark launch screen with the app’s name and mark', async ({ page }) => {
  // The app's script is held back, as on a slow cold start.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Returns as soon as the response arrives; the default wait for the load event would hang on the
  // held script.
  await page.goto('/', { waitUntil: 'commit' });
  const launch = page.locator('.launch-screen');
  await expect(launch).toBeVisible();
  await expect(launch).toContainText('Brimvale');
  await expect(launch.locator('svg')).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(15, 20, 25)');
  expect(await launch.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(15, 20, 25)');
  await expectNoSeriousAxeViolations(page, 'the launch screen');

  release();
  await expect(page.getByRole('button', { name: 'Пропустить' })).toBeVisible();
  await expect(launch).toHaveCount(0);
});
