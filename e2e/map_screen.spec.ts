/*
 * Runs the map screen from its opening position through adding, outlining, editing and deleting
 * places to the shore forecast and the wind map. Steps go through the interface, while
 * window.tarnwickProbe seeds places, makes writes fail and reads the stored rows, so both the
 * screen and the database are checked. Outside hosts are answered by handlers pushed onto external
 * and by the tile route in openMap; these must be in place before the action that sends the
 * request. Places seeded through the probe are followed by a reload, so the map starts with them.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { daysOfForecastQuery, forecastAnswer } from '../tests/fixtures/open_meteo';
import { addPlace, longPress, map, mapTab, openMap, pins, serveForecastAndWindMap, tapMap, WIND_MAP_PAGE } from './map_helpers';

// Sets the zone for dates computed in the test process. The shore test builds its expected slider
// label from local hours there, which must agree with the hours the page shows.
process.env.TZ = 'Europe/Moscow';

type Row = Record<string, unknown>;
/**
 * The table name is passed as an argument because the callback runs inside the page, where the
 * test's variables do not exist.
 */
const rows = (page: Page, table: 'places' | 'water_body_geometry') =>
  page.evaluate((name) => window.tarnwickProbe!.rows(name), table) as Promise<Row[]>;

test.describe('map without a position', () => {
  test('opens over the fixed point at zoom 5 in the hybrid style; the style cycles back', async ({ page }) => {
    const tiles: string[] = [];
    await openMap(page, tiles);
    await expect(map(page)).toHaveAttribute('data-center', '55.751244,37.618423');
    await expect(map(page)).toHaveAttribute('data-zoom', '5');
    await expect(map(page)).toHaveAttribute('data-style', 'esriHybrid');
    // The hybrid style is made of two layers, imagery and place labels, so tiles of both must be
    // requested at zoom 5. The list fills as requests arrive, hence the polling.
    await expect.poll(() => tiles.some((url) => url.includes('/World_Imagery/MapServer/tile/5/'))).toBe(true);
    await expect.poll(() => tiles.some((url) => url.includes('/Reference/World_Boundaries_and_Places/MapServer/tile/5/'))).toBe(true);
    await expect(mapTab(page).getByText('Удерживайте карту, чтобы добавить место')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the map');

    const change = mapTab(page).getByRole('button', { name: 'Сменить карту' });
    // The map starts in the hybrid style, so three presses go through the other two and end where
    // they began.
    for (const [style, label] of [
      ['osm', 'OSM — карта'],
      ['esriSat', 'Esri — спутник'],
      ['esriHybrid', 'Esri — гибрид'],
    ]) {
      await change.click();
      await expect(map(page)).toHaveAttribute('data-style', style);
      // The toast of the previous style may still be in the DOM, so the newest one is read.
      await expect(page.locator('ion-toast').last()).toHaveAttribute('message', `Карта: ${label}`);
    }
    expect(tiles.some((url) => /tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/.test(url))).toBe(true);
  });

  test('a long press adds a pond and offers drawing; the outline closes on its first point and is stored', async ({ page }) => {
    await openMap(page);
    await addPlace(page, 'Пруд у дачи', 'пруд');
    const places = await rows(page, 'places');
    expect(places).toHaveLength(1);
    // The helper types the name with spaces around it, so this row also shows that the name is
    // trimmed. The description left empty is stored as null, and the untouched switch as 0.
    expect(places[0]).toMatchObject({ name: 'Пруд у дачи', water_type: 'пруд', description: null, is_paid: 0 });
    await expect(pins(page)).toHaveCount(1);

    const offer = page.locator('ion-alert');
    await expect(offer).toContainText('Обвести береговую линию?');
    await expectNoSeriousAxeViolations(page, 'the drawing offer');
    await offer.getByRole('button', { name: 'Обвести сейчас' }).click();
    await expect(mapTab(page).getByText('Сейчас точек: 0')).toBeVisible();
    const done = mapTab(page).getByRole('button', { name: 'Готово' });
    // With no points there is no outline to finish; further down, four points enable the button.
    await expect(done).toBeDisabled();

    // Offsets are pixels from the map's centre. The corners used here form a square 120 px wide.
    await tapMap(page, -60, -60);
    await tapMap(page, 60, -60);
    // With two points a tap on the first adds a third point.
    await tapMap(page, -58, -58);
    await expect(mapTab(page).getByText('Сейчас точек: 3')).toBeVisible();
    // Takes back the extra point beside the first corner: the count falls from 3 to 2, and the two
    // taps below bring it to 4.
    await mapTab(page).getByRole('button', { name: 'Отменить последнюю точку' }).click();
    await tapMap(page, 60, 60);
    await tapMap(page, -60, 60);
    await expect(mapTab(page).getByText('Сейчас точек: 4')).toBeVisible();
    await expect(done).toBeEnabled();
    await expectNoSeriousAxeViolations(page, 'the drawing mode');
    // Within 32 px of the first point: the ring closes without a fifth point.
    await tapMap(page, -45, -50);
    // The last tap is 15 px across and 10 px down from the first corner, about 18 px away. It
    // therefore closes the ring, and the message still counts 4 points.
    await expect(page.locator('ion-toast').last()).toHaveAttribute('message', 'Береговая линия «Пруд у дачи» сохранена (4 точек).');
    await expect(mapTab(page).getByText(/Сейчас точек/)).toHaveCount(0);
    const outlines = await rows(page, 'water_body_geometry');
    expect(outlines).toHaveLength(1);
    // A drawn outline is marked as the user's and has no OSM id; the one fetched in the shore test
    // has these the other way round.
    expect(outlines[0]).toMatchObject({ place_id: places[0].id, user_drawn: 1, osm_id: null });
    // The polygon is a flat list of numbers, two for each point, so four points give 8. The
    // closing point is not stored again.
    expect((JSON.parse(String(outlines[0].polygon_json)) as number[]).length).toBe(8);

    // The sheet knows the drawn outline; deleting removes the pin without a question.
    await pins(page).first().click();
    const sheet = page.locator('ion-modal.place-sheet');
    await expect(sheet.getByRole('button', { name: 'Редактировать береговую линию' })).toBeVisible();
    await expect(sheet.getByText('Сейчас: береговая линия нарисована вручную')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the place sheet');
    await sheet.getByRole('button', { name: 'Удалить' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(map(page)).toBeVisible();
    await expect(pins(page)).toHaveCount(0);
    // Deleting keeps the row and sets its deletion time. The pin may vanish before the write is
    // finished, hence the polling.
    await expect.poll(async () => (await rows(page, 'places'))[0].deleted_at).not.toBeNull();
  });

  test('a river gets no offer; its sheet opens its weather, and the journal offers the place', async ({ page, external }) => {
    // The test only needs the weather tab to open, so a failed forecast is enough. Other hosts are
    // left to other handlers.
    external.push(async (route, url) => {
      if (!url.hostname.endsWith('open-meteo.com')) return false;
      await route.fulfill({ status: 503, body: '' });
      return true;
    });
    await openMap(page);
    await addPlace(page, 'Ока', 'река');
    // A drawing offer would be asked for in the frame after the notice of the new place; dialogs and sheets are
    // drawn in the order they are asked for, so with the sheet shown an offer asked for earlier is shown too.
    await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(resolve)));
    await pins(page).first().click();
    const sheet = page.locator('ion-modal.place-sheet');
    await expect(sheet.getByRole('button', { name: 'Обвести береговую линию' })).toBeVisible();
    // An absent alert proves something only because the sheet, asked for later, is already on
    // screen.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The line about the current outline is missing because none exists for this place.
    await expect(sheet.getByText(/^Сейчас:/)).toHaveCount(0);
    // A river's shore is not drawn.
    await sheet.getByRole('button', { name: 'Обвести береговую линию' }).click();
    // The button is offered for a river too, but pressing it explains the refusal and does not
    // start the drawing mode.
    await expect(page.locator('ion-toast').last()).toHaveAttribute('message', 'Для этого типа водоёма береговой прогноз не строится.');
    await expect(mapTab(page).getByText(/Сейчас точек/)).toHaveCount(0);

    // Editing keeps the id, the position and the creation time.
    const before = (await rows(page, 'places'))[0];
    await pins(page).first().click();
    await sheet.getByRole('button', { name: 'Изменить' }).click();
    const dialog = page.locator('ion-modal.place-dialog');
    await expect(dialog.locator('ion-title')).toHaveText('Изменить место');
    await dialog.locator('ion-toggle').click();
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.locator('ion-toast').last()).toHaveAttribute('message', 'Место «Ока» обновлено');
    const after = (await rows(page, 'places'))[0];
    // Flipping the switch must change is_paid to 1 and leave the row's identity alone. A delete
    // followed by an insert would show up here as a new id or creation time.
    expect(after).toMatchObject({ id: before.id, latitude: before.latitude, longitude: before.longitude, created_at: before.created_at, is_paid: 1 });

    await pins(page).first().click();
    await sheet.getByRole('button', { name: 'Погода для этого места' }).click();
    await expect(page.getByRole('tab', { name: 'Погода' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    const tripDialog = page.locator('ion-modal.add-trip-dialog');
    await tripDialog.locator('ion-select').click();
    // The new trip's list offers the place although the page has not been reloaded since it was
    // added.
    await expect(page.locator('ion-alert').getByText('Ока')).toBeVisible();
  });
});

test.describe('map with places', () => {
  test('opens at the newest place at zoom 12', async ({ page }) => {
    await page.goto('/');
    // The probe is installed by the app's entry script, after the page's load event.
    await page.waitForFunction(() => window.tarnwickProbe !== undefined);
    await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Светлое', 56.1, 37.2));
    await page.reload();
    await openMap(page);
    // The centre is written with six decimals, so 56.1 reads 56.100000.
    await expect(map(page)).toHaveAttribute('data-center', '56.100000,37.200000');
    await expect(map(page)).toHaveAttribute('data-zoom', '12');
  });

  test.describe('and a position', () => {
    // Position and permission belong to the browser context, so they are set for the group before
    // its page is created.
    test.use({ geolocation: { latitude: 55.5, longitude: 37.5 }, permissions: ['geolocation'] });

    test('opens at the position at zoom 13', async ({ page }) => {
      await openMap(page);
      await expect(map(page)).toHaveAttribute('data-center', '55.500000,37.500000');
      // Closer than the zoom of 12 used for a stored place and the 5 used when nothing is known.
      await expect(map(page)).toHaveAttribute('data-zoom', '13');
    });
  });
});

test.describe('map failures and offline', () => {
  test('a place that cannot be stored or deleted says why and keeps the map as it was', async ({ page }) => {
    await openMap(page);
    await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Светлое', 55.751244, 37.618423));
    await page.reload();
    await expect(pins(page)).toHaveCount(1);
    // Switched on only now, because the existing place had to be stored first.
    await page.evaluate(() => window.tarnwickProbe!.failPlaceWrites());

    // The stored place has the coordinates of the map's centre, so its pin sits there. Pressing 80
    // px away in both directions hits the bare map instead of the pin.
    await longPress(page, 80, 80);
    const dialog = page.locator('ion-modal.place-dialog');
    await dialog.getByLabel('Название').fill('Карьер');
    await dialog.getByRole('button', { name: 'Добавить' }).click();
    // Only the start and the reason are fixed; the wording between them may vary.
    await expect(page.locator('ion-toast').last()).toHaveAttribute('message', /^Не удалось сохранить: .*disk is full/);
    // A refused place must not leave a pin behind, so the count stays at the one stored earlier.
    await expect(pins(page)).toHaveCount(1);

    await pins(page).first().click();
    await page.locator('ion-modal.place-sheet').getByRole('button', { name: 'Удалить' }).click();
    await expect(page.locator('ion-toast').last()).toHaveAttribute('message', /^Не удалось удалить: .*disk is full/);
    await expect(pins(page)).toHaveCount(1);
    // The row must agree with the pin: the failed delete has left no deletion time.
    expect((await rows(page, 'places'))[0].deleted_at).toBeNull();
  });

  test('without network the places show over an empty background with one notice', async ({ page }) => {
    await openMap(page);
    await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Светлое', 56.1, 37.2));
    // Init scripts run before the page's own scripts, but only from the next load on, so the
    // reload below is needed. The property is replaced on the prototype, where the browser defines
    // it.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await page.reload();
    await expect(pins(page)).toHaveCount(1);
    // Tiles are still answered in this test, so the notice follows from the browser's offline
    // state alone.
    await expect(mapTab(page).getByText('Показываем сохранённые данные из кеша — подключитесь к интернету')).toHaveCount(1);
    await expectNoSeriousAxeViolations(page, 'the map without network');
  });
});

test.describe('shore forecast layer', () => {
  test('a lake outlined by Overpass is rated hour by hour with a slider and a legend', async ({ page, external }) => {
    const overpass: string[] = [];
    external.push(async (route, url) => {
      if (url.hostname.endsWith('open-meteo.com')) {
        const days = daysOfForecastQuery(url.searchParams, new Date());
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(forecastAnswer(days)) });
        return true;
      }
      // Matched by path and not by host, so the answer holds for whichever Overpass server the app
      // asks.
      if (url.pathname.endsWith('/api/interpreter')) {
        overpass.push(url.href);
        // One corner of the outline is the place's own position. The sides of 0.006° of longitude
        // and 0.004° of latitude are roughly 370 m and 445 m here, and the last point repeats the
        // first to close the way.
        const [lat, lon] = [56.1, 37.2];
        const geometry = [
          { lat, lon },
          { lat, lon: lon + 0.006 },
          { lat: lat + 0.004, lon: lon + 0.006 },
          { lat: lat + 0.004, lon },
          { lat, lon },
        ];
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ elements: [{ type: 'way', id: 42, geometry, tags: { name: 'Светлое' } }] }) });
        return true;
      }
      return false;
    });
    await openMap(page);
    await page.evaluate(() => window.tarnwickProbe!.addPlace('Озеро Светлое', 56.1, 37.2));
    await page.reload();
    await expect(pins(page)).toHaveCount(1);

    await mapTab(page).getByRole('button', { name: 'Прогноз по берегу' }).click();
    // Appears while the outline is still being fetched, so it is checked before the slider.
    await expect(page.locator('ion-toast').last()).toHaveAttribute('message', 'Прогноз по берегу: получаю данные с OpenStreetMap…');
    const slider = mapTab(page).getByTestId('hour-slider');
    await expect(slider).toBeVisible({ timeout: 15_000 });
    // The forecast has an hour every 6 hours; the slider opens on the one nearest now.
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Nine slots run from today's midnight to midnight two days later. The Date constructor
    // carries surplus hours over: slot 5 is hour 30, which becomes 06:00 tomorrow.
    const slots = Array.from({ length: 9 }, (_, i) => new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), i * 6));
    // The strict comparison keeps the earlier slot on a tie, so 15:00 sharp gives 12:00. At 22:10
    // the nearest slot is already midnight, which belongs to tomorrow.
    const nearest = slots.reduce((a, b) => (Math.abs(b.getTime() - now.getTime()) < Math.abs(a.getTime() - now.getTime()) ? b : a));
    const weekday = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'][nearest.getDay()];
    // The weekday is added only when the slot is not today: 12:00 today reads "12:00", while the
    // coming midnight before a Tuesday reads "00:00 · вт".
    const label = `${String(nearest.getHours()).padStart(2, '0')}:00${nearest.getDate() === now.getDate() ? '' : ` · ${weekday}`}`;
    await expect(slider).toContainText(`Прогноз на: ${label}`);
    const legend = mapTab(page).getByTestId('shore-legend');
    await expect(legend).toContainText('хорошо');
    // The values depend on the forecast, so only the form is checked: a single digit and one of
    // the eight compass directions.
    await expect(legend).toContainText(/Лучший: \d · (С|СВ|В|ЮВ|Ю|ЮЗ|З|СЗ)/);
    await expect(mapTab(page).getByTestId('shore-diagnostic')).toHaveCount(0);
    await expect(map(page).locator('canvas')).toHaveCount(1);
    // One lake needs one outline, so Overpass must have been asked exactly once.
    expect(overpass).toHaveLength(1);
    const outlines = await rows(page, 'water_body_geometry');
    // The fetched outline is stored together with the OSM element it came from, and is not marked
    // as drawn by the user.
    expect(outlines[0]).toMatchObject({ osm_id: 42, osm_type: 'way', user_drawn: 0 });
    await expectNoSeriousAxeViolations(page, 'the shore layer');

    await mapTab(page).getByRole('button', { name: 'Прогноз по берегу' }).click();
    // The same button switches the layer off, and the slider and the legend go with it.
    await expect(slider).toHaveCount(0);
    await expect(legend).toHaveCount(0);
  });

  test('a river alone explains why no forecast is drawn', async ({ page }) => {
    await openMap(page);
    await addPlace(page, 'Ока', 'река');
    // The river is the only place on the map, so the layer has nothing to rate and must say so.
    await mapTab(page).getByRole('button', { name: 'Прогноз по берегу' }).click();
    const banner = mapTab(page).getByTestId('shore-diagnostic');
    await expect(banner).toContainText('Не удалось построить береговой прогноз');
    await expect(banner).toContainText('Тип водоёма не поддерживается слоем (реки и моря — фаза 2).');
  });
});

test.describe('wind map', () => {
  test('the weather page of a place opens the wind map titled with its name', async ({ page, external }) => {
    const frames: string[] = [];
    // The weather page needs a forecast, which the helper answers itself; this callback sees only
    // requests for the wind map and notes their addresses.
    serveForecastAndWindMap(external, async (route, url) => {
      frames.push(url.href);
      await route.fulfill({ status: 200, contentType: 'text/html', body: WIND_MAP_PAGE });
    });
    await openMap(page);
    // Asks for a place's weather directly, without storing the place or going through its sheet.
    await page.evaluate(() => window.tarnwickProbe!.requestWeather(55.751244, 37.618423, 'Озеро Светлое', 'озеро'));
    await expect(page.getByRole('tab', { name: 'Погода' })).toHaveAttribute('aria-selected', 'true');
    await page.locator('[data-tab="3"]').getByRole('button', { name: 'Карта ветра' }).click();
    await expect(page.locator('ion-title').filter({ hasText: 'Ветер: Озеро Светлое' })).toBeVisible();
    // The wind map's page must be loaded once, not again on each redraw.
    await expect.poll(() => frames.length).toBe(1);
    // Coordinates are cut to four decimals: 55.751244 becomes 55.7512 and 37.618423 becomes
    // 37.6184. The view and the detail point are the same, and whatever follows the width is left
    // open.
    expect(frames[0]).toContain('/embed2.html?lat=55.7512&lon=37.6184&detailLat=55.7512&detailLon=37.6184&width=650');
    await expectNoSeriousAxeViolations(page, 'the wind map');
    await page.getByRole('button', { name: 'Назад' }).click();
    // Going back leads to the weather page the wind map was opened from.
    await expect(page.locator('[data-tab="3"]').getByRole('button', { name: 'Карта ветра' })).toBeVisible();
  });
});
