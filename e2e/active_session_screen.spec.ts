/*
 * Tests the fishing-session tab of the app: timers that fall due, rods, casts and lost fish, and
 * the way a session is finished into a diary trip, undone or resumed. Each test first plants a
 * stored session, or none, in localStorage and only then opens the app, which picks it up at
 * start. Data then moves between two tabs: finishing turns the session into a trip of the diary,
 * while undoing or resuming brings it back. The alert test also takes over the browser's clock, as
 * its outcome depends on the time.
 */
import { test, expect } from './fixtures';
import { expectNoSeriousAxeViolations } from './axe';
import type { Page } from '@playwright/test';

/**
 * Months count from zero, so 5 is June, and the hour is 9:00 in the local time zone. The seeded
 * times are offsets from this moment; tests that don't install the clock run at the real time,
 * long after it.
 */
const NOW = new Date(2025, 5, 10, 9, 0, 0).getTime();
/**
 * Writes local time without a zone suffix, where toISOString would convert to UTC. One hour before
 * NOW ends in T08:00:00.000. The milliseconds are fixed at zero, which loses nothing because the
 * times used here fall on whole seconds.
 */
const local = (ms: number) => {
  const d = new Date(ms);
  // Pads to two digits, so that June, 5 + 1 from getMonth, becomes '06'.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
};

/**
 * A missing rod start gives a rod without a timer, a missing point start gives no feeding point,
 * and a missing plan becomes an empty string. So {} still means a session with one rod and one
 * cast, while null in place of a seed means no session at all.
 */
interface Seed {
  rodTimerStartMs?: number;
  pointTimerStartMs?: number;
  plan?: string;
}

/** A stored session and a finished onboarding, put in place before the app starts. */
async function seed(page: Page, session: Seed | null) {
  // The session as the app stores it, begun three hours before NOW. Its single rod has one cast
  // with bait «кукуруза», 62.4 m and waypoint 3, and the tests look for these values on the card
  // and in the cast sheet.
  const doc =
    session === null
      ? null
      : JSON.stringify({
          version: 3,
          tripId: null,
          startedAt: local(NOW - 3 * 3_600_000),
          feedProgramPlan: session.plan ?? '',
          rods: [
            {
              id: 'r1',
              number: 1,
              timer: session.rodTimerStartMs === undefined ? null : { enabled: true, intervalSec: 1800, lastResetAt: local(session.rodTimerStartMs) },
              casts: [{ time: local(NOW - 3_600_000), bait: 'кукуруза', distanceMeters: 62.4, waypointNumber: '3', waterBodyNumber: null }],
            },
          ],
          feedingPoints:
            session.pointTimerStartMs === undefined
              ? []
              : [{ id: 'p1', label: 'Бровка', feedDescription: '', waterBodyNumber: null, waypointNumber: '7', timer: { enabled: true, intervalSec: 600, lastResetAt: local(session.pointTimerStartMs) } }],
          lostFish: [],
        });
  await page.addInitScript(
    ([text]) => {
      // The init script runs at each load, but sessionStorage survives a reload of the tab, so the
      // seed is written only once. Without this mark a reload would overwrite what the app has
      // saved since.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      // Marks the onboarding as finished, so a test can go to the tabs without skipping the
      // introduction first.
      localStorage.setItem('CapacitorStorage.onboarding_complete_v1', 'b:1');
      // The value follows the two characters «s:», which the plan test strips again before it
      // parses the entry. With a null session nothing is written, and the app starts with no
      // stored session.
      if (text !== null) localStorage.setItem('CapacitorStorage.active_session_v1', `s:${text}`);
    },
    [doc],
  );
}

const alertDialog = (page: Page) => page.locator('ion-modal.session-alert');

/**
 * The other tabs' pages can stay in the DOM, so the page is identified by its data-tab value and
 * checked for being visible.
 */
async function openSessionTab(page: Page) {
  await page.getByRole('tab', { name: 'Сессия' }).click();
  await expect(page.locator('[data-tab="2"]')).toBeVisible();
}

test.describe('session screen', () => {
  test('a timer past due alerts once, a second after start, above another tab; rod before point', async ({ page }) => {
    // Both timers are overdue at the start. The rod's 1800 s were reset three hours ago, so it
    // fell due two and a half hours ago; the point's 600 s were reset one hour ago, so it fell due
    // 50 minutes ago.
    await seed(page, { rodTimerStartMs: NOW - 3 * 3_600_000, pointTimerStartMs: NOW - 3_600_000 });
    // Installed before the page loads, so that the app's dates and timers use this clock from the
    // beginning. It starts at NOW and goes on running, so the delay before the alert passes
    // without further help.
    await page.clock.install({ time: NOW });
    await page.goto('/');
    // The map tab is shown; the alert opens above it.
    await expect(page.locator('[data-tab="0"]')).toBeVisible();
    await expect(alertDialog(page)).toBeVisible();
    await expect(alertDialog(page).getByRole('heading')).toHaveText('Перезабрось удилище!');
    await expect(alertDialog(page).getByText('Удилище №1: пора перезабросить/перезавезти.')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'timer alert');
    await alertDialog(page).getByRole('button', { name: 'Понятно' }).click();
    // The alerts come one at a time: the point's appears only after the rod's is dismissed, in the
    // same dialog with another heading.
    await expect(alertDialog(page).getByRole('heading')).toHaveText('Перекорми точку!');
    await expect(alertDialog(page).getByText('Точка «Бровка»: пора докормить.')).toBeVisible();
    await alertDialog(page).getByRole('button', { name: 'Понятно' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
    // Moves the clock on by five seconds and fires the timers due in that span, so an alert that
    // repeats would show up here without a real wait.
    await page.clock.runFor(5000);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.locator('[data-tab="0"]')).toBeVisible();
  });

  test('the screen shows the session; finishing with no open trip makes a trip and the undo restores it', async ({ page }) => {
    await seed(page, { plan: 'пеллетс' });
    await page.goto('/');
    await openSessionTab(page);
    const tab = page.locator('[data-tab="2"]');
    await expect(tab.getByText('Сессия активна')).toBeVisible();
    await expect(tab.getByTestId('rod-card')).toContainText('кукуруза · тчк. 3');
    // The seeded 62.4 m is shown rounded to whole metres.
    await expect(tab.getByTestId('rod-card')).toContainText('62 м');
    await expectNoSeriousAxeViolations(page, 'session screen');

    await tab.getByRole('button', { name: 'Завершить сессию' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Завершить' }).click();
    await expect(tab.getByText('Активная сессия пуста')).toBeVisible();
    const toast = page.locator('ion-toast');
    // No trip is open, so finishing creates one and names it itself. Only the start of the name is
    // matched, as the rest is not fixed by the test.
    await expect(toast).toHaveAttribute('message', /^Сессия сохранена в «Сессия от /);
    await toast.locator('button', { hasText: 'Отменить' }).click();
    // The saved-session snack bar may still be leaving while the next one shows.
    await expect(page.locator('ion-toast[message="Отменено — сессия восстановлена, изменения в дневнике откачены."]')).toHaveCount(1);
    await expect(tab.getByText('Сессия активна')).toBeVisible();
    // The text of an input is held in its value property and not in its text content, so the
    // property is compared.
    await expect(tab.getByTestId('feed-plan')).toHaveJSProperty('value', 'пеллетс');
  });

  test('finishing with two open trips asks where to; an undo after a change fails with its text', async ({ page }) => {
    // No session is planted: the rods made below through the dialog are what starts one.
    await seed(page, null);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Дневник' }).click();
    // Two open trips are needed, since with one the session is written into it without a question,
    // as the next test shows.
    for (const name of ['Утро', 'Вечер']) {
      await page.getByRole('button', { name: 'Новая рыбалка' }).click();
      const dialog = page.locator('ion-modal.add-trip-dialog');
      await dialog.getByLabel('Название').fill(name);
      await dialog.getByRole('button', { name: 'Создать', exact: true }).click();
      // The dialog must be gone before the next round opens it again, otherwise the locator could
      // match the one still closing.
      await expect(dialog).toHaveCount(0);
    }
    await openSessionTab(page);
    const tab = page.locator('[data-tab="2"]');
    await tab.getByRole('button', { name: 'Количество удилищ' }).click();
    const count = page.locator('ion-modal.rod-count-dialog');
    await expect(count.getByText('Будут созданы удилища с номерами 1…N')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'rod count dialog');
    // Accepted unchanged; the count preset in the dialog gives the two rods expected next.
    await count.getByRole('button', { name: 'Готово' }).click();
    await expect(tab.getByTestId('rod-card')).toHaveCount(2);

    await tab.getByRole('button', { name: 'Завершить сессию' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Завершить' }).click();
    const picker = page.locator('ion-modal.open-trip-picker');
    await expect(picker.getByText('Куда сохранить статистику?')).toBeVisible();
    // Three options for two open trips: «Утро», «Вечер» and one choice besides them.
    await expect(picker.locator('.open-trip-option')).toHaveCount(3);
    await expectNoSeriousAxeViolations(page, 'open-trip picker');
    await picker.getByRole('button', { name: /Вечер/ }).click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Сессия сохранена в «Вечер»');

    // Finishing has emptied the session. Making new rods while the toast still offers the undo is
    // the change that must block it.
    await tab.getByRole('button', { name: 'Количество удилищ' }).click();
    await page.locator('ion-modal.rod-count-dialog').getByRole('button', { name: 'Готово' }).click();
    await expect(tab.getByTestId('rod-card')).toHaveCount(2);
    await page.locator('ion-toast').locator('button', { hasText: 'Отменить' }).click();
    // Restoring the old session would wipe out the new rods, so the undo is refused and the reason
    // is told.
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Не получилось откатить: в активной сессии уже есть изменения.');
  });

  test('with one open trip finishing writes into it without asking', async ({ page }) => {
    await seed(page, null);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    const dialog = page.locator('ion-modal.add-trip-dialog');
    await dialog.getByLabel('Название').fill('Утро');
    await dialog.getByRole('button', { name: 'Создать', exact: true }).click();
    await openSessionTab(page);
    const tab = page.locator('[data-tab="2"]');
    await tab.getByRole('button', { name: 'Количество удилищ' }).click();
    await page.locator('ion-modal.rod-count-dialog').getByRole('button', { name: 'Готово' }).click();
    await tab.getByRole('button', { name: 'Завершить сессию' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Завершить' }).click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Сессия сохранена в «Утро»');
    // Asked after the toast, when the session has been saved and a picker would already have been
    // shown.
    await expect(page.locator('ion-modal.open-trip-picker')).toHaveCount(0);
  });

  // Two plans compete here. «План А» goes into a trip when the session is finished, «План Б» is
  // typed into the next session, and resuming the trip must bring back «План А» both on the screen
  // and in storage.
  test('a plan changed by reopening a trip replaces the typed plan and is not sent back', async ({ page }) => {
    await seed(page, { plan: 'План А' });
    await page.goto('/');
    await openSessionTab(page);
    const tab = page.locator('[data-tab="2"]');
    await tab.getByRole('button', { name: 'Завершить сессию' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Завершить' }).click();
    await expect(tab.getByText('Активная сессия пуста')).toBeVisible();
    // Starts a second session with two rods, so that it differs from the seeded one with its
    // single rod.
    await tab.getByRole('button', { name: 'Количество удилищ' }).click();
    await page.locator('ion-modal.rod-count-dialog').getByRole('button', { name: 'Готово' }).click();
    const plan = tab.getByTestId('feed-plan').locator('textarea');
    await plan.fill('План Б');

    await page.getByRole('tab', { name: 'Дневник' }).click();
    const card = page.locator('[data-tab="1"]').getByTestId('trip-card').first();
    await card.locator('.trip-card__header').click();
    await card.getByRole('button', { name: 'Возобновить рыбалку' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Возобновить' }).click();
    // The diary held one trip before, so the second card is a result of resuming. Waiting for it
    // also makes sure that the resuming is done before the tab is changed.
    await expect(page.locator('[data-tab="1"]').getByTestId('trip-card')).toHaveCount(2);

    await openSessionTab(page);
    await expect(tab.getByTestId('feed-plan')).toHaveJSProperty('value', 'План А');
    // One rod shows that the whole seeded session is back and not only its plan, since the session
    // it replaced had two.
    await expect(tab.getByTestId('rod-card')).toHaveCount(1);
    // Polled because the saving may lag behind the screen. slice(2) drops the «s:» in front of the
    // value, and the rest is parsed as JSON.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.active_session_v1')!.slice(2)).feedProgramPlan))
      .toBe('План А');
  });

  test('a rod gets a timer of its own length, another cast and a lost fish with a note', async ({ page }) => {
    // An empty seed still gives one rod with one cast, and that rod has no timer, which is why the
    // button to add one is there.
    await seed(page, {});
    await page.goto('/');
    await openSessionTab(page);
    const tab = page.locator('[data-tab="2"]');
    const rod = tab.getByTestId('rod-card');
    await rod.getByRole('button', { name: 'Добавить таймер' }).click();
    const sheet = page.locator('ion-modal.timer-settings-sheet');
    await expect(sheet.getByText('Новый таймер')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '30 мин' })).toHaveAttribute('aria-pressed', 'true');
    await expectNoSeriousAxeViolations(page, 'timer sheet');
    await sheet.getByRole('button', { name: 'Своё' }).click();
    // Saved with no minutes typed for «Своё»: the sheet has to refuse and stay open, so that the
    // number can be filled in next.
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Укажите интервал в минутах (>0)');
    await sheet.getByLabel('Минут').fill('17');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await expect(sheet).toHaveCount(0);
    // A new timer is saved without being started, so the row says it is ready instead of counting
    // down.
    await expect(rod.getByTestId('timer-row')).toContainText('Готово к запуску (17 мин)');
    await rod.getByRole('button', { name: 'Изменить таймер' }).click();
    // 17 is the typed length and not a preset, so reopening the sheet has to select «Своё» again
    // and show the number in the field.
    await expect(sheet.getByRole('button', { name: 'Своё' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByLabel('Минут')).toHaveValue('17');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await rod.getByRole('button', { name: 'Добавить заброс' }).click();
    const cast = page.locator('ion-modal.cast-sheet');
    // The new cast starts from the values of the last one. The distance arrives rounded, 62.4 as
    // 62, as on the card.
    await expect(cast.getByLabel('Наживка')).toHaveValue('кукуруза');
    await expect(cast.getByLabel('Дистанция, м')).toHaveValue('62');
    await expectNoSeriousAxeViolations(page, 'cast sheet');
    await cast.getByRole('button', { name: 'Сохранить' }).click();
    // Two entries: the seeded cast and the one just saved.
    await expect(rod.getByRole('button', { name: 'История (2)' })).toBeVisible();

    const lost = tab.getByTestId('lost-fish-section');
    // Without exact the name would also match a button called «Сходы», because names are compared
    // by substring.
    await lost.getByRole('button', { name: 'Сход', exact: true }).click();
    await expect(lost.locator('.session-badge')).toHaveText('1');
    await lost.getByRole('button', { name: /Сходы/ }).click();
    await lost.getByRole('button', { name: 'Заметка' }).click();
    // Filtered by its heading text, since the class alone is too general to tell this dialog from
    // others that may carry it.
    const note = page.locator('ion-modal.session-dialog', { hasText: 'Заметка о сходе' });
    await note.locator('textarea').fill('  на бойл ');
    await note.getByRole('button', { name: 'Сохранить' }).click();
    await expect(lost.getByText('на бойл')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'session screen with lost fish');
  });
});
