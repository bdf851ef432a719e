/*
 * Drives the app's shell in a real browser, from the introduction of a fresh profile to the five
 * tabs and the page that opens above them. The shell tests first get past the introduction through
 * skipOnboarding, then act on roles and visible text. Stored trips and requests to switch tabs
 * come from window.tarnwickProbe. Where timing or order matters, a test holds back a network
 * answer or collects console lines and then reads them in sequence.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';

/**
 * An array given to toHaveText checks both the number and the order of the tabs. The positions
 * count from zero and match the numbers used below: 'Дневник' is data-tab 1, 'Сессия' is
 * requestTab(2) and 'Погода' is index 3.
 */
const TAB_LABELS = ['Карта', 'Дневник', 'Сессия', 'Погода', 'Профиль'];

/**
 * Needs a profile that has not finished the introduction, since the click waits for its skip
 * button. It returns only when the Map tab is selected, so the caller's next step finds the shell
 * ready.
 */
async function skipOnboarding(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
}

test.describe('start and onboarding', () => {
  test('a fresh profile shows the introduction; skipping leads to the shell on the Map tab, and a reload goes straight there', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Добавьте место', { exact: true })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the onboarding');
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(TAB_LABELS);
    await expect(page.locator('ion-title').first()).toHaveText('Карта');
    await expectNoSeriousAxeViolations(page, 'the map tab');

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
    // The selected tab above proves that the shell is drawn. Checked first, a count of zero could
    // pass on a page that was still empty.
    await expect(page.getByText('Добавьте место', { exact: true })).toHaveCount(0);
  });

  test('"Далее" walks the pages and "Начать" on the last one finishes', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Далее' }).click();
    // A page scrolled off to the side still counts as visible, so only the viewport check shows
    // that the button moved to it.
    await expect(page.getByText('Запишите рыбалку')).toBeInViewport();
    await page.getByRole('button', { name: 'Далее' }).click();
    await expect(page.getByText('Смотрите прогноз клёва')).toBeInViewport();
    await page.getByRole('button', { name: 'Начать' }).click();
    await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('shell', () => {
  test('all five pages are mounted at once and the journal has its actions', async ({ page }) => {
    await skipOnboarding(page);
    await expect(page.locator('[data-tab]')).toHaveCount(5);
    // The journal page is already mounted here, but a search by role leaves out hidden elements,
    // so its button counts as zero until the tab is selected.
    await expect(page.getByRole('button', { name: 'Новая рыбалка' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await expect(page.locator('ion-title').first()).toHaveText('Дневник');
    await expect(page.getByRole('button', { name: 'Новая рыбалка' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Условия клёва' })).toBeVisible();
    // The new-trip button is drawn in the secondary colour with its label at weight 700.
    const fab = page.locator('.fab-extended');
    // The background is painted on a node inside the button's shadow root, so it is read there.
    // The temporary div turns the colour variable into a computed colour, in the same form as the
    // background it is compared with. It must be in the document while it is read.
    const look = await fab.evaluate((el) => {
      const inner = el.shadowRoot!.querySelector('.button-native')!;
      const probe = document.createElement('div');
      probe.style.color = 'var(--md-sys-color-secondary)';
      document.body.append(probe);
      const secondary = getComputedStyle(probe).color;
      probe.remove();
      return { background: getComputedStyle(inner).backgroundColor, secondary, weight: getComputedStyle(el).fontWeight };
    });
    expect(look.background).toBe(look.secondary);
    expect(look.weight).toBe('700');
    await expectNoSeriousAxeViolations(page, 'the journal tab');
    await page.getByRole('tab', { name: 'Сессия' }).click();
    await expect(page.locator('ion-title').first()).toHaveText('Активная сессия');
    await expectNoSeriousAxeViolations(page, 'the session tab');
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await expectNoSeriousAxeViolations(page, 'the profile tab');
  });

  test('a tab tapped before the diary opens shows its skeleton, then ends on that tab with its data', async ({ page, context }) => {
    await skipOnboarding(page);
    // Two trips are stored before the reload, so the next start has data to show, and the two
    // cards expected at the end are these.
    await page.evaluate(() => window.tarnwickProbe!.seedTrips(2, 1));
    // The engine of the next start is held back, so the diary cannot open until the test lets it.
    let release!: () => void;
    // The promise callback runs at once, so release is set before the route below can be used. A
    // later request would pass without delay once it has been called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await context.route(/\.wasm$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
    // Waits until the start has really reached the held request. The tap that follows is then sure
    // to come before the diary opens.
    await expect.poll(() => asked).toBe(true);
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await expect(page.getByRole('tab', { name: 'Дневник' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab="1"]').getByTestId('tab-skeleton')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the shell before the diary opens');
    release();
    await expect(page.locator('[data-tab="1"]').getByTestId('trip-card')).toHaveCount(2);
    // The tab is checked again after the data arrives, because finishing the start must not throw
    // the user back to the Map.
    await expect(page.getByRole('tab', { name: 'Дневник' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab="1"]').getByTestId('tab-skeleton')).toHaveCount(0);
  });

  test('the weather screen starts at its first showing only', async ({ page, context, external }) => {
    // The permission and the position are in place before the first page load, so the weather
    // screen has a place to ask for when it is first shown.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 55.75, longitude: 37.62 });
    const forecasts: URL[] = [];
    // The handler returns true for a request it has answered and false for one to another host.
    external.push(async (route, url) => {
      if (url.hostname !== 'api.open-meteo.com') return false;
      forecasts.push(url);
      await route.fulfill({ status: 503, body: '' });
      return true;
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await skipOnboarding(page);
    await page.getByRole('tab', { name: 'Погода' }).click();
    await page.getByRole('tab', { name: 'Погода' }).click();
    await expect(page.locator('[data-tab="3"]').getByText('Моё местоположение').first()).toBeVisible();
    // The failed load ends with its diagnostics report, whose probes ask the weather host too.
    await expect(page.locator('[data-tab="3"]').getByTestId('weather-error')).toBeVisible();
    await expect.poll(() => lines.some((line) => line.startsWith('[Weather] Диагностика связи с сервером погоды'))).toBe(true);
    // The number of requests is not fixed, as the diagnostics add their own. The test keeps
    // whatever was counted by now and requires it to stay the same after the tab is left and
    // selected again.
    const asked = forecasts.length;
    expect(asked).toBeGreaterThan(0);
    await page.getByRole('tab', { name: 'Карта' }).click();
    await page.getByRole('tab', { name: 'Погода' }).click();
    await expect(page.getByRole('tab', { name: 'Погода' })).toHaveAttribute('aria-selected', 'true');
    expect(forecasts.length).toBe(asked);
  });

  test('a weather request switches the tab before the weather screen takes it', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await skipOnboarding(page);
    await page.evaluate(() => window.tarnwickProbe!.requestWeather(56.85, 35.9, 'Карьер', 'река'));
    await expect(page.getByRole('tab', { name: 'Погода' })).toHaveAttribute('aria-selected', 'true');
    // By the time the tab is seen as selected, the request must no longer be pending.
    expect(await page.evaluate(() => window.tarnwickProbe!.pendingWeatherRequest())).toBeNull();
    // The weather screen takes the request once it is drawn, which may come after the tab was switched.
    const relevant = () => lines.filter((line) => line.startsWith('[HomeScreen]') || line.startsWith('[WeatherScreen]'));
    // The last matching line must come from the weather screen, while the checks below pin the
    // first two to the home screen. Together they prove the order. The request number varies, so
    // the pattern takes digits of whatever length.
    await expect.poll(() => relevant().at(-1)).toMatch(/^\[WeatherScreen\] _onNavRequest: lat=56.85, lon=35.9, name=Карьер, requestId=\d+$/);
    expect(relevant()[0]).toMatch(/^\[HomeScreen\] _onWeatherNav: req=WeatherNavRequest\(lat=56.85, lon=35.9, name=Карьер/);
    expect(relevant()[1]).toBe('[HomeScreen] switched to weather tab (index=3)');
    await expect(page.locator('[data-tab="3"]').getByText('Карьер')).toBeVisible();
  });

  test('the journal action opens the bite-conditions page above the shell, and back returns', async ({ page }) => {
    await skipOnboarding(page);
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByRole('button', { name: 'Условия клёва' }).click();
    await expect(page.locator('ion-title', { hasText: 'Условия клёва' })).toBeVisible();
    // This passes whether the tab bar is covered, hidden or removed.
    await expect(page.getByRole('tablist')).toBeHidden();
    await expectNoSeriousAxeViolations(page, 'the bite-conditions page');
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('tab', { name: 'Дневник' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a tab request selects its tab', async ({ page }) => {
    await skipOnboarding(page);
    await page.evaluate(() => window.tarnwickProbe!.requestTab(2));
    await expect(page.getByRole('tab', { name: 'Сессия' })).toHaveAttribute('aria-selected', 'true');
  });
});
