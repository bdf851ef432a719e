import { test, expect } from './fixtures';
import { expectNoSeriousAxeViolations } from './axe';
import type { Page } from '@playwright/test';

const OPENED = new Date(2025, 5, 10, 6, 0).getTime();
/** The clock stands still here from when the page is ready; only the test moves it. */
const START = OPENED + 60_000;
const MINUTE = 60_000;

/** Page notifications are recorded instead of shown; the permission is granted. */
async function recordNotifications(page: Page) {
  // Init scripts run before the page's own code, so this must be registered before navigation; the
  // page then finds the replacement class from its first line.
  await page.addInitScript(() => {
    const shown: { title: string; body: string; click: () => void }[] = [];
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        // The handler is looked up at the time of the click, not here, because a page can assign
        // it only after the constructor has returned.
        shown.push({ title, body: options.body ?? '', click: () => this.onclick?.() });
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown });
  });
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications.map((n) => `${n.title}: ${n.body}`));

async function openProbe(page: Page) {
  await recordNotifications(page);
  // Installed before navigation so that the page's timers and dates come from the controlled clock
  // from the start.
  await page.clock.install({ time: OPENED });
  await page.goto('/e2e/probe/session_service.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await expectNoSeriousAxeViolations(page, 'session service probe');
  // The clock has been running since it was installed; the minute between the two constants leaves
  // room for loading and the accessibility check before this jump to the start.
  await page.clock.pauseAt(START);
}

test.describe('session service in a browser', () => {
  test('announces a timer once when it falls due, not again for a repeated list, and a tap asks for the Session tab', async ({ page }) => {
    await openProbe(page);
    const timers = [{ id: 'rod:r1', label: 'Удилище №1', startMs: START, intervalMs: 30 * MINUTE }];
    await page.evaluate((list) => window.sessionServiceProbe!.send(list), timers);
    expect(await page.evaluate(() => window.sessionServiceProbe!.running())).toBe(true);
    // Stops one second short of the 30 minutes, at 1,799,000 ms; the two seconds after it pass the
    // due time by one second.
    await page.clock.runFor(30 * MINUTE - 1000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(2000);
    expect(await shown(page)).toEqual(['Активная сессия: Удилище №1: пора перезабросить/перезавезти.']);
    // The list has the same id, start and interval as before. The hour that follows spans two more
    // intervals, and the count must still be one.
    await page.evaluate((list) => window.sessionServiceProbe!.send(list), timers);
    await page.clock.runFor(60 * MINUTE);
    expect(await shown(page)).toHaveLength(1);

    expect(await page.evaluate(() => window.sessionServiceProbe!.pendingTab())).toBeNull();
    // The recorded click calls whatever handler the page attached; the pending tab goes from null
    // to 2.
    await page.evaluate(() => (window as unknown as { shownNotifications: { click: () => void }[] }).shownNotifications[0].click());
    expect(await page.evaluate(() => window.sessionServiceProbe!.pendingTab())).toBe(2);
  });

  test('a restarted timer is announced again; after "stop" nothing more is announced', async ({ page }) => {
    await openProbe(page);
    await page.evaluate((start) => window.sessionServiceProbe!.send([{ id: 'rod:r1', label: 'Удилище №1', startMs: start, intervalMs: 60_000 }]), START);
    await page.clock.runFor(61_000);
    // The first timer fell due at 60 s and the clock stands at 61 s. Starting again from there
    // makes the next due time 121 s, and the following run ends at 122 s: two notifications for
    // the same id.
    const restarted = START + 61_000;
    await page.evaluate((start) => window.sessionServiceProbe!.send([{ id: 'rod:r1', label: 'Удилище №1', startMs: start, intervalMs: 60_000 }]), restarted);
    await page.clock.runFor(61_000);
    expect(await shown(page)).toHaveLength(2);
    // This third start would fall due at 182 s. Stopping at once and then running ten minutes
    // shows that the pending announcement was dropped too.
    await page.evaluate((start) => window.sessionServiceProbe!.send([{ id: 'rod:r1', label: 'Удилище №1', startMs: start, intervalMs: 60_000 }]), START + 122_000);
    await page.evaluate(() => window.sessionServiceProbe!.stop());
    expect(await page.evaluate(() => window.sessionServiceProbe!.running())).toBe(false);
    await page.clock.runFor(10 * MINUTE);
    expect(await shown(page)).toHaveLength(2);
  });
});
