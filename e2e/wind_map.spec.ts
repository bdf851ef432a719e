/*
 * Tests how the wind map screen behaves when its embedded page does not load, either because it
 * never answers or because the browser goes offline. The forecast is always served, and a shared
 * object decides for each request whether the map page hangs or answers. A test starts with a
 * hanging page, waits for the error view, then switches the mode and retries.
 */
import { test, expect, type ExternalHandler } from './fixtures';
import type { Page, Route } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { openMap, serveForecastAndWindMap, WIND_MAP_PAGE } from './map_helpers';

process.env.TZ = 'Europe/Moscow';

type Windy = 'hang' | 'answer';

/** Weather answers at once; the wind map's page hangs or answers as `windy.mode` says at the time of the request. */
function serve(external: ExternalHandler[], windy: { mode: Windy; hung: Route[] }) {
  serveForecastAndWindMap(external, async (route) => {
    // A stored route is left unanswered, so the frame keeps loading. The list's length tells the
    // test that the request has arrived.
    if (windy.mode === 'hang') windy.hung.push(route);
    else await route.fulfill({ status: 200, contentType: 'text/html', body: WIND_MAP_PAGE });
  });
}

/**
 * Reaches the map as a user would, through the weather tab of a named place. The title check
 * proves that the name was carried along.
 */
async function openWindMap(page: Page) {
  await openMap(page);
  await page.evaluate(() => window.tarnwickProbe!.requestWeather(55.751244, 37.618423, 'Озеро Светлое', 'озеро'));
  await page.locator('[data-tab="3"]').getByRole('button', { name: 'Карта ветра' }).click();
  await expect(page.locator('ion-title').filter({ hasText: 'Ветер: Озеро Светлое' })).toBeVisible();
}

const errorView = (page: Page) => page.locator('.windy-screen__error');
const frame = (page: Page) => page.locator('iframe.windy-screen__frame');

test.describe('wind map failures', () => {
  test('a page that never loads gives way to the error view after the time limit; the retry loads it', async ({ page, external }) => {
    // The casts keep the wider types. Without them mode would be a plain string, which serve does
    // not accept.
    const windy = { mode: 'hang' as Windy, hung: [] as Route[] };
    serve(external, windy);
    // Installed before the page opens, so the screen's timer runs on the controlled clock and can
    // be moved forward below.
    await page.clock.install();
    await openWindMap(page);
    await expect.poll(() => windy.hung.length).toBe(1);
    await expect(page.locator('.windy-screen__progress')).toBeVisible();
    await expect(errorView(page)).toHaveCount(0);

    await page.clock.fastForward(20_000);
    await expect(errorView(page)).toContainText('Не удалось открыть Windy: Не удалось загрузить карту');
    await expect(frame(page)).toHaveCount(0);
    await expect(page.locator('.windy-screen__progress')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'the wind map error');

    // Must come before the retry, since the mode is read when the new request arrives.
    windy.mode = 'answer';
    await errorView(page).getByRole('button', { name: 'Повторить' }).click();
    await expect(frame(page)).toBeVisible();
    await expect(page.locator('.windy-screen__progress')).toHaveCount(0);
    // A page that has loaded is not failed later by the limit.
    await page.clock.fastForward(30_000);
    await expect(frame(page)).toBeVisible();
    await expect(errorView(page)).toHaveCount(0);
  });

  test('the browser going offline shows the error view; the retry waits for the network', async ({ page, context, external }) => {
    const windy = { mode: 'hang' as Windy, hung: [] as Route[] };
    serve(external, windy);
    await openWindMap(page);
    await expect.poll(() => windy.hung.length).toBe(1);
    await context.setOffline(true);
    await expect(errorView(page)).toContainText('Не удалось открыть Windy: Не удалось загрузить карту');
    // Still offline: the retry ends in the same view at once.
    await errorView(page).getByRole('button', { name: 'Повторить' }).click();
    await expect(errorView(page)).toBeVisible();
    await expect(frame(page)).toHaveCount(0);

    // The network returns before the retry, which would otherwise end in the error view again.
    await context.setOffline(false);
    windy.mode = 'answer';
    await errorView(page).getByRole('button', { name: 'Повторить' }).click();
    await expect(frame(page)).toBeVisible();
    await expect(errorView(page)).toHaveCount(0);
  });
});
