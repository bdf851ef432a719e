/*
 * Checks the map where touch, layout and tile loading meet. Real touch events hold a finger on the
 * map until the new-place dialog opens beneath it, then lift it and make sure that the dialog did
 * not react. The other tests cover the sources button with its credits, and the offline notice,
 * which depends on whether tiles arrive. Tiles are answered only in tests that call answerTiles
 * first; the failing-tiles test leaves that call out on purpose.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { answerTiles, map, mapTab } from './map_helpers';

process.env.TZ = 'Europe/Moscow';

/**
 * The dialog lies differently under the finger on a tall and on a short screen, so the press is
 * tried on both.
 */
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

/**
 * Sets up no tile answers itself; the caller decides beforehand whether tiles load or fail.
 */
async function startOnMap(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await expect(map(page)).toBeVisible();
}

/** The centre of the map, offset by a share of its size. */
async function mapPoint(page: Page, fx: number, fy: number) {
  // The box is null while the map is not visible, so startOnMap must have finished first.
  const box = (await map(page).boundingBox())!;
  // The shares count from the map's top left corner: 0.5 and 0.5 give the centre, and on a map 412
  // px wide a share of 0.3 lies 123.6 px from its left edge.
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

const placeDialog = (page: Page) => page.locator('ion-modal.place-dialog');

/** The new-place dialog is open, untouched: no switch flipped, no field focused. */
async function expectUntouchedDialog(page: Page) {
  const dialog = placeDialog(page);
  await expect(dialog.locator('ion-title')).toHaveText('Новое место');
  await expect(dialog.locator('ion-toggle')).not.toHaveClass(/toggle-checked/);
  await expect(dialog.locator('ion-input input')).not.toBeFocused();
}

for (const size of SIZES) {
  test.describe(`a held press at ${size.width}×${size.height}`, () => {
    // The viewport has to be set for the group, because the page already exists when the test body
    // runs.
    test.use({ viewport: size });

    test('the lift of a held finger does not reach the dialog that opened under it', async ({ page }) => {
      await answerTiles(page.context());
      await startOnMap(page);
      // Playwright's touchscreen can only tap. The DevTools protocol sends touch start and end
      // separately, which a held finger needs; it ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      // The middle of the map, and spots over the dialog's switch, its cancel button and its field.
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.5, 0.58],
        [0.3, 0.62],
        [0.5, 0.42],
      ]) {
        const { x, y } = await mapPoint(page, fx, fy);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        // No touch end has been sent yet, so the finger is still down while the dialog opens.
        await expect(placeDialog(page).locator('ion-title')).toHaveText('Новое место');
        // An end event carries no touch points, since no finger remains on the screen.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await expectUntouchedDialog(page);
        // A tap after the lift is the user's own and reaches the dialog.
        await placeDialog(page).getByRole('button', { name: 'Отмена' }).click();
        // The dialog must be gone before the next round, or the next touch would land on it and
        // not on the map.
        await expect(placeDialog(page)).toHaveCount(0);
      }
    });
  });
}

test.describe('map sources and unreachable tiles', () => {
  test('the sources sit at the bottom right behind their button and name Esri only off the OSM style', async ({ page }) => {
    await answerTiles(page.context());
    await startOnMap(page);
    const tab = mapTab(page);
    // Leaflet's own strip along the bottom is gone.
    await expect(tab.locator('.leaflet-control-attribution')).toHaveCount(0);
    const button = tab.getByRole('button', { name: 'Источники карты' });
    await expect(button).toBeVisible();
    await expect(tab.getByText('OpenStreetMap contributors')).toHaveCount(0);

    const mapBox = (await map(page).boundingBox())!;
    const buttonBox = (await button.boundingBox())!;
    // The button must offer a finger at least 44 px in each direction.
    expect(buttonBox.width).toBeGreaterThanOrEqual(44);
    expect(buttonBox.height).toBeGreaterThanOrEqual(44);
    // The button may end at most 4 px short of the map's edge: with the map's right edge at 412,
    // the button's must lie beyond 408. The next check does the same for the bottom.
    expect(buttonBox.x + buttonBox.width).toBeGreaterThan(mapBox.x + mapBox.width - 4);
    expect(buttonBox.y + buttonBox.height).toBeGreaterThan(mapBox.y + mapBox.height - 4);
    // The hint bar keeps its whole text clear of the button.
    const hint = tab.locator('.map-hint');
    const hintBox = (await hint.boundingBox())!;
    // Half a pixel of slack absorbs fractional layout positions.
    expect(hintBox.x + hintBox.width).toBeLessThanOrEqual(buttonBox.x + 0.5);

    await button.click();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    await expect(tab.getByText('OpenStreetMap contributors')).toBeVisible();
    await expect(tab.getByText('Esri, Maxar, Earthstar Geographics')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the map with its sources open');

    await tab.getByRole('button', { name: 'Сменить карту' }).click();
    await expect(map(page)).toHaveAttribute('data-style', 'osm');
    await expect(tab.getByText('OpenStreetMap contributors')).toBeVisible();
    // The open panel follows the style: the Esri credit goes as soon as its imagery does, without
    // reopening the panel.
    await expect(tab.getByText('Esri, Maxar, Earthstar Geographics')).toHaveCount(0);

    await button.click();
    await expect(tab.getByText('OpenStreetMap contributors')).toHaveCount(0);
  });

  test('tiles that keep failing while the browser thinks it is online bring the offline notice', async ({ page }) => {
    // Every outside host fails, tiles included; the browser itself stays online.
    await startOnMap(page);
    // Rules out the browser's own offline state as the cause, so the notice below has to come from
    // the failed tiles.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await expect(mapTab(page).getByText('Показываем сохранённые данные из кеша — подключитесь к интернету')).toBeVisible();
    // Many tiles fail, yet they share one notice.
    await expect(mapTab(page).locator('.map-offline')).toHaveCount(1);
    await expectNoSeriousAxeViolations(page, 'the map without tiles');
  });

  test('tiles that load keep the notice away', async ({ page }) => {
    const tiles: string[] = [];
    await answerTiles(page.context(), tiles);
    await startOnMap(page);
    // Absence proves little on a page that has barely started. At least nine requests and one
    // loaded tile are awaited before the notice is checked.
    await expect.poll(() => tiles.length).toBeGreaterThan(8);
    await expect(map(page).locator('.leaflet-tile-loaded').first()).toBeAttached();
    await expect(mapTab(page).locator('.map-offline')).toHaveCount(0);
  });
});
