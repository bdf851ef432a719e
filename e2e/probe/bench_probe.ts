// A page of the test build only, for `npm run bench`: the app's browser driver and database helper on a file of
// their own, and the engine's own loop in a worker of its own, reached through `window.benchProbe`.
import { DatabaseHelper } from '../../src/db/database_helper';
import { openPlatformDatabase } from '../../src/db/database_platform';
import { systemClock } from '../../src/platform/clock';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { BENCH_ROWS, benchRow, CREATE_BENCH, INSERT_BENCH, journalLoad, median, rawJournalSelect, seedJournal, seedWeatherHours } from '../../bench/bench_workload';
import { BiteConditionsAnalyzer } from '../../src/models/bite_conditions_analyzer';
import { BiteConditionsService } from '../../src/services/bite_conditions_service';

/**
 * Insert and read are durations in milliseconds, and count is the number of rows read back, which
 * lets a caller check that the whole load was there.
 */
export interface WriteReadTimes {
  insert: number;
  read: number;
  count: number;
  persistent: boolean;
}

declare global {
  interface Window {
    benchProbe?: {
      driverWrites(): Promise<WriteReadTimes>;
      engineLoop(): Promise<WriteReadTimes>;
      journal(rounds: number): Promise<{ load: number; raw: number; catches: number; rows: number }>;
      analysis(rounds: number): Promise<{ open: number[]; alone: number[]; hours: number }>;
    };
  }
}

const driver = openPlatformDatabase('bench.db');
/**
 * The helper works on the bench driver and gets a notifier of its own, so it does not use the
 * app's shared one.
 */
const helper = new DatabaseHelper(() => driver, systemClock, new DataChangeNotifier());

window.benchProbe = {
  async driverWrites() {
    // The database is opened and the table rebuilt before the clock starts, so neither setup nor
    // rows from an earlier run count in the times.
    const db = await helper.database;
    await db.execute('DROP TABLE IF EXISTS bench');
    await db.execute(CREATE_BENCH);
    const t0 = performance.now();
    // All rows go in as one statement with many parameter sets inside one transaction. Building
    // those sets happens after t0, so it is part of the insert time.
    await db.batch([{ sql: INSERT_BENCH, paramSets: Array.from({ length: BENCH_ROWS }, (_, i) => benchRow(i)) }], { transaction: true });
    const t1 = performance.now();
    const rows = await db.select('SELECT * FROM bench');
    const t2 = performance.now();
    return { insert: t1 - t0, read: t2 - t1, count: rows.length, persistent: db.persistent };
  },

  // Wraps the worker's messages in one promise. The same row count and SQL as in driverWrites are
  // sent, so the two results can be compared.
  engineLoop() {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./bench_engine_worker.ts', import.meta.url), { type: 'module' });
      worker.onerror = (event) => reject(new Error(event.message));
      worker.onmessage = (event: MessageEvent<{ ready?: boolean; insert: number; read: number; count: number }>) => {
        // The worker posts twice: first that its table is ready, then the times. Resolving on the
        // first would return no numbers, and terminating there would stop the loop.
        if (event.data.ready) return;
        worker.terminate();
        resolve({ ...event.data, persistent: true });
      };
      worker.postMessage({ rows: BENCH_ROWS, create: CREATE_BENCH, insert: INSERT_BENCH });
    });
  },

  async journal(rounds) {
    const db = await helper.database;
    // Seeding happens only when no trips are visible, so a repeated call measures the data already
    // there instead of adding to it.
    if ((await helper.countVisibleRows('trips')) === 0) await seedJournal(db);
    const loads: number[] = [];
    const raws: number[] = [];
    let catches = 0;
    let rows = 0;
    for (let round = 0; round < rounds; round++) {
      const t0 = performance.now();
      catches = await journalLoad(helper);
      const t1 = performance.now();
      rows = await rawJournalSelect(helper, db);
      const t2 = performance.now();
      loads.push(t1 - t0);
      raws.push(t2 - t1);
    }
    // Medians keep one slow round from shifting the result. The two counts come from the last
    // round.
    return { load: median(loads), raw: median(raws), catches, rows };
  },

  /** The analysis as the screen opens it (the diary's reads and the analysis) against the analysis alone. */
  async analysis(rounds) {
    const db = await helper.database;
    if ((await helper.countVisibleRows('trips')) === 0) await seedJournal(db);
    // Checked apart from the trips because journal() may have seeded those earlier without any
    // weather hours.
    if ((await helper.countVisibleRows('trip_weather_hours')) === 0) await seedWeatherHours(db);
    const service = new BiteConditionsService(helper);
    const open: number[] = [];
    const alone: number[] = [];
    let hours = 0;
    for (let round = 0; round < rounds; round++) {
      const t0 = performance.now();
      await service.analyze();
      const t1 = performance.now();
      const fishingHours = await service.loadFishingHours();
      // Loading the hours falls between t1 and t2 and is in neither figure. With marks at 0, 30,
      // 50 and 58 ms, open gets 30 and alone gets 8.
      const t2 = performance.now();
      BiteConditionsAnalyzer.analyze(fishingHours);
      const t3 = performance.now();
      open.push(t1 - t0);
      alone.push(t3 - t2);
      hours = fishingHours.length;
    }
    // The rounds are returned unreduced, so summing them up is left to the caller.
    return { open, alone, hours };
  },
};
// Set last, once window.benchProbe exists, so a script that waits for this mark can call the probe
// at once.
document.body.dataset.ready = 'true';
