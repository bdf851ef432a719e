/*
 * Checks a long journal in which only part of the list is drawn at a time. Trips are seeded
 * through the page's probe object and the page is reloaded before the journal tab opens, so the
 * list starts from stored data. The returned ids tie a drawn card to its trip: ids[0] is «Рыбалка
 * 1», ids[59] is «Рыбалка 60». The tests then scroll the list element itself and look at which
 * cards exist, which are open, and where the focus is.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';

const journal = (page: Page) => page.locator('[data-tab="1"]');
const list = (page: Page) => journal(page).getByTestId('journal-list');
/**
 * The exact name matters: a plain name match is by substring, so «Рыбалка 1» would also find
 * «Рыбалка 10» and «Рыбалка 100».
 */
const card = (page: Page, name: string) => journal(page).getByTestId('trip-card').filter({ has: page.getByRole('button', { name, exact: true }) });

async function openJournalWith(page: Page, trips: number, catchesPerTrip: number): Promise<string[]> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  // evaluate passes a single argument into the page, hence the pair packed in an array.
  const ids = await page.evaluate(([count, perTrip]) => window.tarnwickProbe!.seedTrips(count, perTrip), [trips, catchesPerTrip]);
  await page.reload();
  await page.getByRole('tab', { name: 'Дневник' }).click();
  await expect(card(page, 'Рыбалка 1')).toBeVisible();
  return ids;
}

test.describe('a long journal', () => {
  test('draws only the cards near the screen, scrolls to its oldest trip, which opens', async ({ page }) => {
    await openJournalWith(page, 400, 3);
    await expectNoSeriousAxeViolations(page, 'the journal of 400 trips');
    expect(await journal(page).getByTestId('trip-card').count()).toBeLessThan(40);

    const oldest = card(page, 'Рыбалка 400');
    // scrollHeight is read again on each attempt, so a list that grows while its cards are drawn
    // is still followed to its real end.
    await expect(async () => {
      await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(oldest).toBeVisible({ timeout: 500 });
    }).toPass();
    await oldest.locator('.trip-card__header').click();
    await expect(oldest.locator('.trip-card__body')).toBeVisible();
    await expect(oldest.getByRole('button', { name: 'Рыбалка 400', exact: true })).toHaveAttribute('aria-expanded', 'true');
    await expectNoSeriousAxeViolations(page, 'the oldest trip opened');
  });

  test('an expanded card stays expanded, and the list where it was, after the list reloads', async ({ page }) => {
    const ids = await openJournalWith(page, 120, 2);
    const target = card(page, 'Рыбалка 60');
    // Each failed attempt moves 600 pixels further down, so the short inner timeout sets the pace
    // of the search.
    await expect(async () => {
      await list(page).evaluate((element) => element.scrollBy({ top: 600 }));
      await expect(target).toBeVisible({ timeout: 300 });
    }).toPass();
    await target.scrollIntoViewIfNeeded();
    await target.locator('.trip-card__header').click();
    await expect(target.locator('.trip-card__body')).toBeVisible();
    // Taken after the card is opened, since both the scrolling into view and the opening can move
    // the list.
    const before = await list(page).evaluate((element) => element.scrollTop);

    // Another trip changes and is announced: the journal reads everything again.
    await page.evaluate((id) => window.tarnwickProbe!.setTripStats(id, '{"catches":1}'), ids[0]);
    await expect(journal(page).getByTestId('trip-card').first()).toBeVisible();
    await page.waitForFunction(async () => (await window.tarnwickProbe!.rows('trips')).length > 0);
    await expect(target.locator('.trip-card__body')).toBeVisible();
    expect(await list(page).evaluate((element) => element.scrollTop)).toBe(before);

    // Scrolled far away and back, the card is drawn anew, still open.
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // With the card gone from the document, its open state below cannot come from a surviving
    // element.
    await expect(target).toHaveCount(0);
    await list(page).evaluate((element, top) => element.scrollTo({ top }), before);
    await expect(target.locator('.trip-card__body')).toBeVisible();
  });

  test('cards drawn again while the list scrolls show their own trips, and the focus stays with its trip', async ({ page }) => {
    const ids = await openJournalWith(page, 200, 1);
    const first = journal(page).getByRole('button', { name: 'Рыбалка 1', exact: true });
    await first.focus();
    for (let step = 0; step < 12; step++) {
      await list(page).evaluate((element) => element.scrollBy({ top: 350 }));
      // Waiting one frame per step gives the list a chance to redraw between scrolls.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await expect(journal(page).getByTestId('trip-card').first()).not.toHaveAttribute('data-trip-id', ids[0]);
    // Every card drawn shows the name of its own trip, in the list's order.
    const drawn = await journal(page)
      .getByTestId('trip-card')
      .evaluateAll((cards) => cards.map((element) => [element.getAttribute('data-trip-id'), element.querySelector('[data-testid="trip-name"]')?.textContent]));
    // An id that was not seeded gives index -1 and the expected name «Рыбалка 0», so it fails
    // here.
    const positions = drawn.map(([id, name]) => {
      const index = ids.indexOf(id ?? '');
      expect(name).toBe(`Рыбалка ${index + 1}`);
      return index;
    });
    // The comparison is numeric because the default sort would put 10 before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // The focused card went off with its trip: no other trip's card took the focus.
    const focusedTrip = await page.evaluate(() => document.activeElement?.closest('[data-testid="trip-card"]')?.getAttribute('data-trip-id') ?? null);
    // null means the focus is outside the cards; ids[0] means the focused card was kept.
    expect([null, ids[0]]).toContain(focusedTrip);
  });
});
