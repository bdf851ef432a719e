import type { BrowserContext, Page, Route } from '@playwright/test';
import { daysOfForecastQuery, forecastAnswer } from '../tests/fixtures/open_meteo';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, type ExternalHandler } from './fixtures';

const TILE_HOSTS = new Set(['tile.openstreetmap.org', 'server.arcgisonline.com']);
// A grey tile of 1 × 1 pixel.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mO8e+/efwAJjAPn0A2A3QAAAABJRU5ErkJggg==', 'base64');

export const mapTab = (page: Page) => page.locator('[data-tab="0"]');
export const map = (page: Page) => mapTab(page).locator('.map-screen__map');
export const pins = (page: Page) => map(page).locator('.map-pin');

/** Answers every map tile with a grey pixel, noting the addresses asked for in `tiles`. */
export async function answerTiles(context: BrowserContext, tiles: string[] = []): Promise<void> {
  await context.route(
    (url) => TILE_HOSTS.has(url.hostname),
    async (route) => {
      tiles.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
    },
  );
}

/** The wind map's page as its host serves it. */
export const WIND_MAP_PAGE = '<!doctype html><title>wind</title><p>wind</p>';

/** Answers weather requests at once with a forecast; every request for the wind map's page goes to `windMap`. */
export function serveForecastAndWindMap(external: ExternalHandler[], windMap: (route: Route, url: URL) => Promise<void>): void {
  external.push(async (route, url) => {
    if (url.hostname.endsWith('open-meteo.com')) {
      const days = daysOfForecastQuery(url.searchParams, new Date());
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(forecastAnswer(days)) });
      return true;
    }
    if (url.hostname === 'embed.windy.com') {
      await windMap(route, url);
      return true;
    }
    return false;
  });
}

export async function openMap(page: Page, tiles: string[] = []) {
  await answerTiles(page.context(), tiles);
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await expect(map(page)).toBeVisible();
}

/** Holds the pointer still on the map at a pixel offset from its centre until the new-place dialog opens. */
export async function longPress(page: Page, dx = 0, dy = 0) {
  const box = (await map(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
  await page.mouse.down();
  await expect(page.locator('ion-modal.place-dialog')).toBeVisible();
  await page.mouse.up();
}

export async function tapMap(page: Page, dx: number, dy: number) {
  const box = (await map(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

export async function addPlace(page: Page, name: string, waterType: string) {
  await longPress(page);
  const dialog = page.locator('ion-modal.place-dialog');
  await expect(dialog.locator('ion-title')).toHaveText('Новое место');
  await expectNoSeriousAxeViolations(page, 'the new-place dialog');
  await dialog.getByLabel('Название').fill(`  ${name} `);
  if (waterType !== 'озеро') {
    await dialog.locator('ion-select').click();
    await page.locator('ion-popover').getByText(waterType, { exact: true }).click();
  }
  await dialog.getByRole('button', { name: 'Добавить' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('ion-toast').last()).toHaveAttribute('message', `Место "${name}" добавлено`);
}
