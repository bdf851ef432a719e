/*
 * Measures how fast the journal and its analysis load on a large diary, each time beside a floor
 * taken in the same test. The Node case times the reads directly on an in-memory database; the
 * Chromium cases either call a probe page or load the real app and read a time mark left by a
 * script injected beforehand. The cases share one browser, but the empty and the seeded diary each
 * get a profile of their own so that their storage stays apart. Goals are only printed as met or
 * not met.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Page } from '@playwright/test';
import { DatabaseHelper } from '../src/db/database_helper';
import { openMemoryDatabase } from '../src/db/node_sql_driver';
import { systemClock } from '../src/platform/clock';
import { DataChangeNotifier } from '../src/services/data_change_notifier';
import { BrowserBench, compare, compareSamples } from './browser';
import { HOURS_PER_TRIP, JOURNAL_CATCHES, JOURNAL_TRIPS, journalLoad, median, percentile, rawJournalSelect, seedJournal } from './bench_workload';

const ROUNDS = 5;

/** From navigation to the journal tab showing its first card (or its empty state), in the page's own clock. */
async function journalShownAt(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/`);
  // Navigation gives the page a new window, so the mark of an earlier round cannot satisfy this
  // wait.
  await page.waitForFunction(() => (window as unknown as { journalShownAt?: number }).journalShownAt !== undefined, undefined, { timeout: 120_000 });
  return page.evaluate(() => (window as unknown as { journalShownAt: number }).journalShownAt);
}

/**
 * Registers the script that opens the journal and leaves the mark `journalShownAt` waits for. It
 * must be called before the navigation to be timed, because an init script takes effect from the
 * next document on. The script runs inside the page, so it cannot use variables of this module.
 */
async function watchJournal(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarding_complete_v1', 'b:1');
    // The observer fires on many DOM changes; this flag keeps the tab from being clicked more than
    // once per load.
    let asked = false;
    const observer = new MutationObserver(() => {
      // The angler opens the journal tab as soon as the shell offers it.
      const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((element) => element.textContent?.includes('Дневник'));
      if (tab && !asked) {
        asked = true;
        tab.click();
      }
      // Both selectors require the panel to be without `hidden`, so cards rendered in a panel that
      // is still hidden don't count.
      if (document.querySelector('[data-tab="1"]:not([hidden]) [data-testid="trip-card"], [data-tab="1"]:not([hidden]) [data-testid="empty-state"]')) {
        observer.disconnect();
        // The time is taken in the next frame callback rather than at the DOM change, and
        // disconnecting first means it is set once.
        requestAnimationFrame(() => {
          (window as unknown as { journalShownAt: number }).journalShownAt = performance.now();
        });
      }
    });
    // The whole document is observed because an init script runs before the page's own elements
    // exist.
    observer.observe(document, { childList: true, subtree: true });
  });
}

describe('journal load over 500 trips and 10,000 catches', () => {
  let browser: BrowserBench;

  beforeAll(async () => {
    browser = await BrowserBench.open();
  });
  afterAll(async () => {
    // `browser` is still undefined if `beforeAll` failed, hence the optional call.
    await browser?.close();
  });

  it('Node: the journal’s reads against one raw select (in memory)', async () => {
    const driver = await openMemoryDatabase();
    // The helper is handed the same open driver that the raw select uses, so both sides read the
    // same seeded database.
    const helper = new DatabaseHelper(async () => driver, systemClock, new DataChangeNotifier());
    await seedJournal(await helper.database);
    const loads: number[] = [];
    const raws: number[] = [];
    let catches = 0;
    // Each round times the load and then the raw select, so that a slow spell of the machine tends
    // to touch both medians.
    for (let round = 0; round < ROUNDS; round++) {
      const t0 = performance.now();
      catches = await journalLoad(helper);
      const t1 = performance.now();
      await rawJournalSelect(helper, driver);
      raws.push(performance.now() - t1);
      loads.push(t1 - t0);
    }
    compare(`Node: journal load (${JOURNAL_TRIPS} trips, ${catches} catches; median of ${ROUNDS})`, median(loads), 'one raw select', median(raws), { goal: 1.5 });
    await driver.close();
  });

  it('Chromium: the journal’s reads against one raw select (worker, file)', async () => {
    const { page, origin } = browser;
    await page.goto(`${origin}/e2e/probe/bench.html`);
    await page.waitForFunction(() => window.benchProbe !== undefined);
    // The callback is serialised into the page, so the number of rounds has to travel as an
    // argument.
    const result = await page.evaluate((rounds) => window.benchProbe!.journal(rounds), ROUNDS);
    compare(`Chromium: journal load (${JOURNAL_TRIPS} trips, ${result.catches} catches; median of ${ROUNDS})`, result.load, 'one raw select', result.raw, { goal: 1.5 });
  });

  it('Chromium: the journal shows its first cards, against an empty diary’s journal; then scrolls it end to end at 4× slowdown', async () => {
    const { origin } = browser;
    const empty = await browser.profilePage();
    await watchJournal(empty);
    // The first load creates the diary; the samples are the loads after it.
    await journalShownAt(empty, origin);
    const emptySamples: number[] = [];
    for (let round = 0; round < ROUNDS; round++) emptySamples.push(await journalShownAt(empty, origin));
    await browser.closeProfile(empty);

    const full = await browser.profilePage();
    // This first visit is there to reach the app's origin, since `localStorage` belongs to it. The
    // flag is then written, and the second visit starts the app with it in place before seeding.
    await full.goto(`${origin}/`);
    await full.evaluate(() => localStorage.setItem('CapacitorStorage.onboarding_complete_v1', 'b:1'));
    await full.goto(`${origin}/`);
    await full.waitForFunction(() => window.tarnwickProbe !== undefined);
    // The probe takes catches per trip, not the total: 10,000 over 500 trips is 20.
    await full.evaluate(([trips, perTrip]: number[]) => window.tarnwickProbe!.seedTrips(trips, perTrip), [JOURNAL_TRIPS, JOURNAL_CATCHES / JOURNAL_TRIPS]);
    // Added only after seeding, so the two setup loads run without the observer. One untimed load
    // follows, as for the empty diary.
    await watchJournal(full);
    await journalShownAt(full, origin);
    const fullSamples: number[] = [];
    for (let round = 0; round < ROUNDS; round++) fullSamples.push(await journalShownAt(full, origin));
    compareSamples(
      `Chromium: navigation to the journal’s first cards (${JOURNAL_TRIPS} trips, ${JOURNAL_CATCHES} catches; ${ROUNDS} loads)`,
      fullSamples,
      'an empty diary’s journal',
      emptySamples,
      { goal: 1.3 },
    );

    // A mid-range phone: the CPU four times slower. The list is scrolled a screen's fifteenth per frame, top to end.
    const cdp = await full.context().newCDPSession(full);
    // Throttling starts after the load samples, which therefore ran at full speed, and is lifted
    // once the frames are collected.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frames = await full.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const list = document.querySelector<HTMLElement>('[data-tab="1"] [data-testid="journal-list"]')!;
          const durations: number[] = [];
          let last = performance.now();
          const step = (now: number) => {
            durations.push(now - last);
            last = now;
            // The 1 px margin allows for a fractional `scrollTop`, which might otherwise stop just
            // short of the end. The first duration is dropped because it covers a frame before any
            // scrolling.
            if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) resolve(durations.slice(1));
            else {
              list.scrollTop += 60;
              requestAnimationFrame(step);
            }
          };
          // One frame is spent on setting `last` to a frame timestamp, so that durations run from
          // frame to frame.
          requestAnimationFrame((now) => {
            last = now;
            requestAnimationFrame(step);
          });
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const slow = frames.filter((ms) => ms > 33).length;
    console.log(
      `Chromium: scrolling the ${JOURNAL_TRIPS}-trip journal end to end at 4× CPU slowdown (${frames.length} frames)\n    ${slow} frames over 33 ms (${((100 * slow) / frames.length).toFixed(1)} %), median ${median(frames).toFixed(1)} ms`,
    );
    // The verdict uses the absolute bound of 33 ms, while 33.3 only feeds the ratio: 33.2 ms
    // prints as 1.00× and is still not met.
    compare('    p95 frame time', percentile(frames, 0.95), 'the frame budget at 30 frames a second', 33.3, { goal: 33, absolute: true, inclusive: true });
  });

  it('Chromium: the analysis’s first open on the big diary, against the analysis alone', async () => {
    const { page, origin } = browser;
    await page.goto(`${origin}/e2e/probe/bench.html`);
    await page.waitForFunction(() => window.benchProbe !== undefined);
    const result = await page.evaluate((rounds) => window.benchProbe!.analysis(rounds), ROUNDS);
    compareSamples(
      `Chromium: analysis opened on ${JOURNAL_TRIPS} trips, ${JOURNAL_CATCHES} catches, ${JOURNAL_TRIPS * HOURS_PER_TRIP} stored hours (${result.hours} fishing hours)`,
      result.open,
      'the analysis alone',
      result.alone,
      { goal: 2 },
    );
  });
});
