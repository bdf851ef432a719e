/*
 * Exercises the weather screen with a known position and without one, through loading, caching,
 * failure, place search and requests from elsewhere in the app. Each test that needs answers
 * pushes a handler which picks requests by host, records them and builds a reply, so the tests can
 * check both what is drawn and how often the network was asked. Without such a handler a forecast
 * request fails, which is how the offline cases are made. The weather tab must be selected, or a
 * request sent, before the screen loads a place.
 */
import { test, expect } from './fixtures';
import type { Page, Route } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { daysOfForecastQuery, forecastAnswer } from '../tests/fixtures/open_meteo';

// The browser runs in Moscow time; the answers are built for the same days.
process.env.TZ = 'Europe/Moscow';

const FORECAST_HOST = 'api.open-meteo.com';
const HISTORICAL_HOST = 'historical-forecast-api.open-meteo.com';
const GEOCODING_HOST = 'geocoding-api.open-meteo.com';

interface Traffic {
  forecasts: URL[];
  searches: URL[];
}

/**
 * The answer is built from the days named in the request's own query, counted from the present
 * moment, so the strip starts at today whenever the suite runs.
 */
async function fulfilForecast(route: Route, url: URL): Promise<void> {
  const days = daysOfForecastQuery(url.searchParams, new Date());
  await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(forecastAnswer(days)) });
}

/**
 * Turns each name into one search result, in the given order, with its own id and latitude: the
 * first gets 100 and 55.75, the second 101 and 56.75. 'Москва' alone is given the capital's code
 * and 12,500,000 people. The others get 35,400, so both ways of shortening a population can be
 * checked.
 */
function geocodingAnswer(names: string[]) {
  return {
    results: names.map((name, i) => ({
      id: 100 + i,
      name,
      latitude: 55.75 + i,
      longitude: 37.62,
      feature_code: name === 'Москва' ? 'PPLC' : 'PPL',
      country_code: 'RU',
      country: 'Россия',
      admin1: name === 'Москва' ? 'Москва' : 'Московская область',
      population: name === 'Москва' ? 12_500_000 : 35_400,
      timezone: 'Europe/Moscow',
    })),
    generationtime_ms: 0.5,
  };
}

async function skipOnboarding(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
}

const weatherTab = (page: Page) => page.locator('[data-tab="3"]');
/**
 * One cell stands for one day. The tests wait for 16 of them as the sign that a forecast has been
 * drawn.
 */
const dayCells = (page: Page) => weatherTab(page).locator('.day-strip__cell');

test.describe('weather screen with a position', () => {
  // Applies to each test in this group and is set before its page opens, so the screen can find a
  // position at its first showing.
  test.use({ geolocation: { latitude: 55.75, longitude: 37.62 }, permissions: ['geolocation'] });

  test('loads nothing until its tab is selected, then shows the days from today on', async ({ page, external }) => {
    const traffic: Traffic = { forecasts: [], searches: [] };
    external.push(async (route, url) => {
      if (url.hostname !== FORECAST_HOST) return false;
      traffic.forecasts.push(url);
      await fulfilForecast(route, url);
      return true;
    });
    await skipOnboarding(page);
    // The screen is created hidden with the shell: once it has started up, nothing of it is under way.
    await page.evaluate(() => window.tarnwickProbe!.weatherSettled(0));
    expect(traffic.forecasts).toHaveLength(0);

    await page.getByRole('tab', { name: 'Погода' }).click();
    await expect(weatherTab(page).getByTestId('place-title')).toHaveText('Моё местоположение');
    await expect(dayCells(page)).toHaveCount(16);
    await expect(dayCells(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(weatherTab(page).getByTestId('freshness').first()).toContainText('Только что · обновлено');
    await expect(weatherTab(page).getByTestId('meteogram-card').first()).toBeVisible();
    await expect(weatherTab(page).getByTestId('bite-forecast-card').first()).toContainText('Прогноз клёва карпа');
    // Read only after the strip and the cards are drawn, so the single request is the one that
    // filled them.
    expect(traffic.forecasts).toHaveLength(1);
    expect(traffic.forecasts[0].searchParams.get('latitude')).toBe('55.75');
    await expect(weatherTab(page).getByTestId('place-bar')).toHaveAttribute('data-look', 'gps');
    await expectNoSeriousAxeViolations(page, 'the weather screen');

    // The fifth day from the strip: its page comes to rest and the strip marks it.
    await dayCells(page).nth(4).click();
    await expect(dayCells(page).nth(4)).toHaveAttribute('aria-selected', 'true');
    await expect(weatherTab(page).locator('[data-page="4"] .day-header')).toBeInViewport();
    // Swiping back: the page that comes to rest is marked in the strip.
    await weatherTab(page).getByTestId('day-pager').evaluate((pager) => pager.scrollTo({ left: pager.clientWidth * 2 }));
    await expect(dayCells(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(dayCells(page).nth(4)).toHaveAttribute('aria-selected', 'false');

    // A second selection of the tab starts nothing again.
    await page.getByRole('tab', { name: 'Карта' }).click();
    await page.getByRole('tab', { name: 'Погода' }).click();
    await expect(page.getByRole('tab', { name: 'Погода' })).toHaveAttribute('aria-selected', 'true');
    // Waits for the screen to come to rest before counting, so a load started by the second
    // selection would have been recorded.
    await page.evaluate(() => window.tarnwickProbe!.weatherSettled(2));
    expect(traffic.forecasts).toHaveLength(1);
  });

  test('while the forecast is on its way the spinner is labelled in Russian', async ({ page, external }) => {
    // The starting function does nothing and only gives the variable a value. The promise callback
    // replaces it at once with the one that lets the answer go.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    external.push(async (route, url) => {
      if (url.hostname !== FORECAST_HOST) return false;
      await held;
      await fulfilForecast(route, url);
      return true;
    });
    await skipOnboarding(page);
    await page.getByRole('tab', { name: 'Погода' }).click();
    await expect(weatherTab(page).locator('ion-spinner[aria-label="Загрузка…"]').first()).toBeVisible();
    // The line above has already found a spinner, so this zero speaks of its label and not of an
    // empty screen.
    await expect(weatherTab(page).locator('ion-spinner[aria-label="loading"]')).toHaveCount(0);
    answer();
    await expect(dayCells(page)).toHaveCount(16);
  });

  test('a failing network shows the cached days under the banner', async ({ page, external }) => {
    let online = true;
    // The flag is read at each request. Once it is false the handler passes the forecast on
    // unanswered, and the load fails.
    external.push(async (route, url) => {
      if (url.hostname !== FORECAST_HOST || !online) return false;
      await fulfilForecast(route, url);
      return true;
    });
    await skipOnboarding(page);
    await page.getByRole('tab', { name: 'Погода' }).click();
    // The first load has to finish while the network works, because the days it brings are the
    // ones shown from the cache later.
    await expect(dayCells(page)).toHaveCount(16);

    online = false;
    // A reload drops what the page held in memory but keeps its storage, so the 16 days below can
    // come only from there.
    await page.reload();
    await page.getByRole('tab', { name: 'Погода' }).click();
    await expect(weatherTab(page).getByText('Нет связи. Показаны данные из кеша: только что')).toBeVisible();
    await expect(dayCells(page)).toHaveCount(16);
    await expect(weatherTab(page).getByTestId('freshness').first()).toHaveText('Из кеша · только что');
    await expectNoSeriousAxeViolations(page, 'the weather screen from the cache');
    await expect(weatherTab(page).locator('.place-search__spinner')).toHaveCount(0);
    await expect(weatherTab(page).getByTestId('weather-error')).toHaveCount(0);
  });

  test('with no cache a failing network shows the error panel and its report', async ({ page, context }) => {
    // The copy button needs permission to write to the clipboard, and the test needs permission to
    // read it back.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await skipOnboarding(page);
    await page.getByRole('tab', { name: 'Погода' }).click();
    const panel = weatherTab(page).getByTestId('weather-error');
    await expect(panel).toContainText('Проверьте интернет и попробуйте ещё раз.');
    await panel.getByRole('button', { name: 'Подробности (что именно не работает)' }).click();
    const report = panel.getByTestId('diagnostics-report');
    await expect(report).toContainText('Диагностика связи с сервером погоды');
    await expectNoSeriousAxeViolations(page, 'the weather error panel with its report');
    expect(lines.some((line) => line.startsWith('[Weather] Диагностика связи с сервером погоды'))).toBe(true);
    await panel.getByRole('button', { name: 'Скопировать отчёт' }).click();
    await expect(page.getByText('Отчёт скопирован — вставьте его в чат')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('Диагностика связи с сервером погоды');
    await panel.getByRole('button', { name: 'Скрыть подробности' }).click();
    await expect(report).toHaveCount(0);
  });
  test('the water-body type is chosen in its sheet and fetches nothing; clearing the cache fetches again', async ({ page, external }) => {
    const forecasts: URL[] = [];
    external.push(async (route, url) => {
      if (url.hostname !== FORECAST_HOST) return false;
      forecasts.push(url);
      await fulfilForecast(route, url);
      return true;
    });
    await skipOnboarding(page);
    await page.getByRole('tab', { name: 'Погода' }).click();
    await expect(dayCells(page)).toHaveCount(16);

    await weatherTab(page).getByRole('button', { name: 'Укажите тип водоёма' }).click();
    await expect(page.getByText('Корректирует прогноз клёва и подбирает глубину')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the water-body type sheet');
    await page.getByRole('button', { name: 'Река' }).click();
    await expect(weatherTab(page).getByRole('button', { name: 'Водоём: Река' })).toBeVisible();
    // Still one request: the chosen type is applied to the forecast the screen already has.
    expect(forecasts).toHaveLength(1);

    await weatherTab(page).getByRole('button', { name: 'Ещё' }).click();
    await expect(weatherTab(page).getByRole('menuitem', { name: 'Очистить кеш' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the weather menu');
    await weatherTab(page).getByRole('menuitem', { name: 'Очистить кеш' }).click();
    await expect(page.getByText('Очистить кеш погоды?')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the clear-cache question');
    // Limited to the dialog and to the exact name, so the button is not confused with the menu
    // entry 'Очистить кеш', which contains the same word.
    await page.locator('ion-alert').getByRole('button', { name: 'Очистить', exact: true }).click();
    await expect(page.getByText('Кеш очищен')).toBeVisible();
    // The second request may come after the message, so the count is polled. Two stands for the
    // first load and the one after clearing.
    await expect.poll(() => forecasts.length).toBe(2);
    await expect(dayCells(page)).toHaveCount(16);

    // The type was stored with the place.
    await page.reload();
    await page.getByRole('tab', { name: 'Погода' }).click();
    await expect(weatherTab(page).getByRole('button', { name: 'Водоём: Река' })).toBeVisible();
  });
});

test.describe('weather screen without a position', () => {
  test('a first visit without a position asks nothing and waits for a place', async ({ page, external }) => {
    // The handler would answer a forecast if asked, so an empty list at the end means that no
    // request was made.
    const forecasts: URL[] = [];
    external.push(async (route, url) => {
      if (url.hostname !== FORECAST_HOST) return false;
      forecasts.push(url);
      await fulfilForecast(route, url);
      return true;
    });
    await skipOnboarding(page);
    await page.getByRole('tab', { name: 'Погода' }).click();
    await expect(weatherTab(page).getByTestId('place-title')).toHaveText('Местоположение не выбрано');
    await expect(weatherTab(page).getByText('Нажмите «По моему» или найдите город в поиске')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the weather screen without a place');
    expect(forecasts).toHaveLength(0);
  });

  test('three letters make two searches, and only the last one is offered', async ({ page, external }) => {
    const searches: string[] = [];
    const forecasts: URL[] = [];
    external.push(async (route, url) => {
      if (url.hostname === GEOCODING_HOST) {
        const name = url.searchParams.get('name') ?? '';
        // Recorded before the delay, so the list shows the order of asking and not of answering.
        searches.push(name);
        // The older search answers last, so only the counter keeps its result out.
        if (name === 'Мо') await new Promise((resolve) => setTimeout(resolve, 700));
        const names = name === 'Мо' ? ['Можайск'] : ['Москва', 'Мосальск'];
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(geocodingAnswer(names)) });
        return true;
      }
      if (url.hostname === FORECAST_HOST) {
        forecasts.push(url);
        await fulfilForecast(route, url);
        return true;
      }
      return false;
    });
    // The wait is set up before typing starts, so the end of the older request can't be missed. It
    // is awaited only further down.
    const olderAnswered = page.waitForEvent('requestfinished', (request) => new URL(request.url()).searchParams.get('name') === 'Мо');
    await skipOnboarding(page);
    await page.getByRole('tab', { name: 'Погода' }).click();
    const field = weatherTab(page).getByLabel('Поиск населённого пункта');
    // Typing key by key gives the field the values 'М', 'Мо' and 'Мос'. One letter starts no
    // search, which leaves two.
    await field.pressSequentially('Мос', { delay: 40 });
    const options = weatherTab(page).getByRole('option');
    await expect(options).toHaveCount(2);
    await expect(options.first()).toContainText('Москва');
    await expect(options.first()).toContainText('12.5 М');
    await expect(options.nth(1)).toContainText('Московская область, Россия');
    // 35,400 people are shown in whole thousands, while the 12,500,000 above keeps one decimal.
    await expect(options.nth(1)).toContainText('35 к');
    // The older answer has reached the page and the page has drawn a frame after it: it had its chance to show.
    await olderAnswered;
    // The first callback runs before a frame is painted and the nested one before the next, so one
    // full frame lies between them.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(searches).toEqual(['Мо', 'Мос']);
    await expect(weatherTab(page).getByText('Можайск')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'the place search with its answers');
    const clear = (await weatherTab(page).locator('.place-search__clear').boundingBox())!;
    // Takes the smaller side, so both must reach 44 pixels. A button of 60 by 40 would fail.
    expect(Math.min(clear.width, clear.height)).toBeGreaterThanOrEqual(44);

    await options.first().click();
    await expect(field).toHaveValue('Москва, Россия');
    await expect(weatherTab(page).getByTestId('place-title')).toHaveText('Москва, Россия');
    await expect(dayCells(page)).toHaveCount(16);
    // Typing and searching load no forecast. The one request comes from choosing the option.
    expect(forecasts).toHaveLength(1);
    await expect(weatherTab(page).getByRole('button', { name: 'Укажите тип водоёма' })).toBeVisible();
  });

  test('a navigation request before the first visit opens that place, and the tab later changes nothing', async ({ page, external }) => {
    const forecasts: URL[] = [];
    external.push(async (route, url) => {
      // Both forecast hosts are recorded here, so an extra request to the historical one would
      // also break the counts below.
      if (url.hostname !== FORECAST_HOST && url.hostname !== HISTORICAL_HOST) return false;
      forecasts.push(url);
      await fulfilForecast(route, url);
      return true;
    });
    await skipOnboarding(page);
    // The type comes with a trailing space, and the button must still show it as 'Река'.
    await page.evaluate(() => window.tarnwickProbe!.requestWeather(56.85, 35.9, 'Карьер', 'Река '));
    await expect(page.getByRole('tab', { name: 'Погода' })).toHaveAttribute('aria-selected', 'true');
    await expect(weatherTab(page).getByTestId('place-title')).toHaveText('Карьер');
    await expect(weatherTab(page).getByLabel('Поиск населённого пункта')).toHaveValue('Карьер');
    await expect(weatherTab(page).getByRole('button', { name: 'Водоём: Река' })).toBeVisible();
    await expect(dayCells(page)).toHaveCount(16);
    // Comparing the whole list checks two things at once: there was a single request, and it was
    // for the requested place.
    expect(forecasts.map((url) => url.searchParams.get('latitude'))).toEqual(['56.85']);

    await page.getByRole('tab', { name: 'Погода' }).click();
    await page.evaluate(() => window.tarnwickProbe!.weatherSettled(1));
    expect(forecasts).toHaveLength(1);
    await expect(weatherTab(page).getByTestId('place-title')).toHaveText('Карьер');
  });
});
