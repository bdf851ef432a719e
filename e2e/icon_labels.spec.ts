/*
 * Walks through onboarding, the five tabs and the place sheet, and fails when a visible button has
 * no Russian name. Outside requests for the forecast are answered from a fixture, and one place,
 * trips and a catch are seeded, so that the screens show buttons which an empty profile would
 * lack. At each stop the test first brings the content on screen, then collects the badly named
 * buttons in the page and expects an empty list.
 */
import type { Page } from '@playwright/test';
import { daysOfForecastQuery, forecastAnswer } from '../tests/fixtures/open_meteo';
import { expect, test } from './fixtures';
import { answerTiles } from './map_helpers';

// The forecast days are worked out from new Date() in the test process, so its zone is fixed
// rather than taken from the machine.
process.env.TZ = 'Europe/Moscow';

/**
 * Buttons shown now whose name is empty or has no Russian letter. An icon-only button is named by its
 * `aria-label` (or the element it points at); a button with words is named by them.
 */
function unnamedButtons(page: Page): Promise<string[]> {
  // Everything below runs in the browser, so the helpers are defined inside the callback, and
  // plain strings come back because elements cannot be returned as values.
  return page.evaluate(() => {
    const cyrillic = /[А-Яа-яЁё]/;
    // display: none gives an empty box, but visibility: hidden keeps its size, so it needs its own
    // test.
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const nameOf = (el: Element): string => {
      const labelledBy = el.getAttribute('aria-labelledby');
      // A reference wins over the other names and may list several ids. An id that is not found
      // adds nothing, so a button pointing only at missing elements ends up with an empty name and
      // is reported.
      if (labelledBy)
        return labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      // Ionic hands the host's label on to the button inside its shadow root.
      const inner = el.shadowRoot?.querySelector('button, a');
      // ?? skips only null, so an empty aria-label is not replaced by the text of the button; ||
      // then lets the title stand in for any empty result.
      const label = el.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? null;
      return (label ?? el.textContent ?? '').trim() || (el.getAttribute('title') ?? '').trim();
    };
    const selector = 'button, ion-button, ion-fab-button, ion-back-button, ion-tab-button, [role="button"]';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      // The inner button of an Ionic button carries no name of its own; its host does.
      if (el.tagName === 'BUTTON' && el.closest('ion-button, ion-fab-button, ion-back-button, ion-tab-button') !== null) continue;
      // closest also tests the element itself, so a button hidden from assistive technology is
      // skipped whether the mark is on it or on an ancestor.
      if (el.closest('[aria-hidden="true"], [inert]') !== null || !visible(el)) continue;
      const name = nameOf(el);
      // Numbers alone (a day of the month, a count) read the same in every language.
      if (/^[\d\s.,:%°+−-]+$/.test(name)) continue;
      // "12" or "−3°" was skipped above, while an empty name does not match that pattern, which
      // needs at least one character, and so is reported here.
      if (!cyrillic.test(name)) found.push(`${el.tagName.toLowerCase()}.${el.className}: "${name}"`);
    }
    return found;
  });
}

test('every button of the shell screens is named in Russian', async ({ page, external }) => {
  // The context route reads this same array at each request, so the handler must be added before
  // the page is opened. Returning false passes the request on, and it is aborted if no handler
  // takes it.
  external.push(async (route, url) => {
    if (!url.hostname.endsWith('open-meteo.com')) return false;
    const days = daysOfForecastQuery(url.searchParams, new Date());
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(forecastAnswer(days)) });
    return true;
  });
  await answerTiles(page.context());
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Пропустить' })).toBeVisible();
  expect(await unnamedButtons(page), 'onboarding').toEqual([]);
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.evaluate(async () => {
    await window.tarnwickProbe!.addPlace('Озеро Светлое', 56.1, 37.2);
    const [tripId] = await window.tarnwickProbe!.seedTrips(1, 2);
    await window.tarnwickProbe!.addCatchAndLostFish(tripId, 3000);
  });
  // The reload keeps the context and its storage, so the seeded rows survive, and the pin shows
  // that the place was read back.
  await page.reload();
  await expect(page.locator('[data-tab="0"] .map-pin')).toHaveCount(1);

  for (const [tab, index] of [['Карта', 0], ['Дневник', 1], ['Сессия', 2], ['Погода', 3], ['Профиль', 4]] as const) {
    await test.step(tab, async () => {
      await page.getByRole('tab', { name: tab }).click();
      const screen = page.locator(`[data-tab="${index}"]`);
      await expect(screen).toBeVisible();
      // The buttons inside a trip appear once its card is expanded.
      if (tab === 'Дневник') {
        await screen.getByTestId('trip-card').first().locator('.trip-card__header').click();
        await expect(screen.locator('.catch-row').first()).toBeVisible();
      }
      // Confirming the rod count brings up the rod cards, whose buttons are then part of the
      // check.
      if (tab === 'Сессия') {
        await screen.getByRole('button', { name: 'Количество удилищ' }).click();
        await page.locator('ion-modal.rod-count-dialog').getByRole('button', { name: 'Готово' }).click();
        await expect(screen.getByTestId('rod-card').first()).toBeVisible();
      }
      if (tab === 'Погода') {
        await page.evaluate(() => window.tarnwickProbe!.requestWeather(56.1, 37.2, 'Озеро Светлое', 'озеро'));
        await expect(screen.locator('.day-strip__cell').first()).toBeVisible();
      }
      // The tab name labels the failure, and the unexpected entries show the tag, class and name
      // of each button found.
      expect(await unnamedButtons(page), tab).toEqual([]);
    });
  }

  await test.step('place sheet', async () => {
    await page.getByRole('tab', { name: 'Карта' }).click();
    await page.locator('[data-tab="0"] .map-pin').first().click();
    await expect(page.locator('ion-modal.place-sheet')).toBeVisible();
    expect(await unnamedButtons(page), 'place sheet').toEqual([]);
  });
});
