/*
 * Checks when the dialog about background work opens on a phone that lacks exact alarms.
 * `phoneWithoutExactAlarms` plants the stored state through an init script, so it must be called
 * before `page.goto`. `setRodTimer` relies on that state too, since it sets a timer on the seeded
 * rod. One test starts with the mark of an earlier prompt and expects the dialog after a timer is
 * set; the other starts without it and expects the dialog at start-up.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';

const PROMPTED = 'CapacitorStorage.background_permission_prompted_v1';
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the text from the local fields and adds no zone, so JavaScript reads it back as local
 * time. `getMonth` counts from zero, hence the + 1, and the seconds are dropped: 14:59:37 becomes
 * 14:59:00.000.
 */
const local = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}T${p2(d.getHours())}:${p2(d.getMinutes())}:00.000`;
/** A live session with one rod that has been cast once and has no timer. */
const SESSION = JSON.stringify({
  version: 3,
  tripId: null,
  startedAt: local(new Date(Date.now() - 3_600_000)),
  feedProgramPlan: '',
  rods: [
    {
      id: 'r1',
      number: 1,
      timer: null,
      casts: [{ time: local(new Date(Date.now() - 600_000)), bait: 'кукуруза', distanceMeters: 60, waypointNumber: null, waterBodyNumber: null }],
    },
  ],
  feedingPoints: [],
  lostFish: [],
});

/** A phone that has not allowed exact alarms, past onboarding; `prompted` says the dialog was shown before. */
async function phoneWithoutExactAlarms(page: Page, prompted: boolean) {
  // The script runs in the browser and cannot see this module's variables, so the values travel as
  // an argument.
  await page.addInitScript(
    ([key, before, session]) => {
      // Init scripts run again on every load. The flag in `sessionStorage` outlives a reload of
      // the tab, so a second load does not overwrite what the app has stored since.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('probe.exact_alarms_missing', '1');
      localStorage.setItem('CapacitorStorage.onboarding_complete_v1', 'b:1');
      localStorage.setItem('CapacitorStorage.active_session_v1', `s:${session}`);
      // Without an earlier prompt the key stays absent instead of holding a false value, so a
      // later "b:1" must have been written by the app.
      if (before) localStorage.setItem(key, 'b:1');
    },
    [PROMPTED, prompted, SESSION] as const,
  );
}

const dialog = (page: Page) => page.locator('ion-modal.background-permission-dialog');

async function setRodTimer(page: Page) {
  await page.getByRole('tab', { name: 'Сессия' }).click();
  const tab = page.locator('[data-tab="2"]');
  await expect(tab).toBeVisible();
  const rod = tab.getByTestId('rod-card').first();
  await rod.getByRole('button', { name: 'Добавить таймер' }).click();
  const sheet = page.locator('ion-modal.timer-settings-sheet');
  await sheet.getByRole('button', { name: 'Сохранить' }).click();
  // Waiting for the sheet to leave the DOM keeps it out of the way of the dialog checks that
  // follow.
  await expect(sheet).toHaveCount(0);
}

test.describe('background permission prompt', () => {
  test('setting a timer opens the prompt once in the session, even after the start-up one was shown before', async ({ page }) => {
    await phoneWithoutExactAlarms(page, true);
    await page.goto('/');
    await setRodTimer(page);
    await expect(dialog(page).getByRole('heading')).toHaveText('Разрешить работу в фоне?');
    await expect(dialog(page).getByRole('listitem')).toHaveText(['→ запуск напоминаний точно в нужную минуту']);
    await expectNoSeriousAxeViolations(page, 'the background prompt');
    await dialog(page).getByRole('button', { name: 'Разрешить' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Granted now: the session's banner about background work goes.
    await expect(page.locator('[data-tab="2"]').getByRole('heading', { name: 'Нужно разрешение на фоновую работу' })).toHaveCount(0);
  });

  test('a new phone is asked at start-up once; the mark is kept only after the dialog was shown', async ({ page }) => {
    await phoneWithoutExactAlarms(page, false);
    await page.goto('/');
    await expect(dialog(page).getByRole('heading')).toHaveText('Разрешить работу в фоне?');
    expect(await page.evaluate((key) => localStorage.getItem(key), PROMPTED)).toBe('b:1');
    await dialog(page).getByRole('button', { name: 'Позже' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // "Позже" holds for this run: a timer set now asks nothing.
    await setRodTimer(page);
    // An absence check passes at once if nothing has happened yet. Seeing the timer row first
    // proves that the timer was set.
    await expect(page.locator('[data-tab="2"]').getByTestId('timer-row').first()).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});
