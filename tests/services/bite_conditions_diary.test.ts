// The analysis of one mixed diary through the real engine, compared with the figures it has always given: the
// fishing hours and the whole analysis, down to the last digit. The diary holds trips of every shape, stored
// days, missing and unreadable values, deleted rows, other users' rows and ownerless rows, hours stored twice
// and hours stored out of order.
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver, SqlValue } from '../../src/db/sql_driver';
import { FixedClock } from '../../src/platform/clock';
import { BiteConditionsService } from '../../src/services/bite_conditions_service';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';

/**
 * Lengths in elapsed milliseconds. DAY is 24 hours, which is not the length of a calendar day when
 * the clocks change.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from zero, so this is 20 July 2025, 12:30 local time. It falls inside the trip
 * named open, whose end is therefore decided by the clock.
 */
const NOW = new Date(2025, 6, 20, 12, 30);
const ME = 'me';

/** A fixed pseudo-random sequence, so that the diary is the same on every run. */
function sequence(seed: number): () => number {
  // The generator's whole memory, private to the returned function, so two sequences do not
  // disturb each other.
  let state = seed;
  return () => {
    // The product can exceed the integers a double holds exactly, so rounding is part of the
    // sequence. It repeats because the arithmetic is the same on every run, but rewriting it with
    // BigInt or Math.imul would give other numbers and so another diary.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    // Gives a value from 0 up to but not including 1. For seed 7 the first state is 1,282,168,116,
    // which yields about 0.597.
    return state / 2_147_483_648;
  };
}

/**
 * Describes a trip and, separately, the weather stored for it. The two need not match: pond-long
 * lasts 44 hours but has weather steps for 40.
 */
interface TripShape {
  id: string;
  start: Date;
  /**
   * Number of hourly weather steps to generate, counting the one that is skipped as a gap: 40
   * steps give 39 ordinary rows.
   */
  hours: number;
  /** Hours of the trip; none for an open trip. */
  length: number | null;
  place: string | null;
  /**
   * Left out means the active user, while an explicit null means a trip without an owner.
   */
  user?: string | null;
  deleted?: boolean;
  /** The offset of the first stored hour from the hour of the trip's start. */
  firstHour?: number;
  /** Stored days around the trip's date. */
  days?: boolean;
}

/**
 * Of these twelve trips nine reach the analysis; zero, deleted and theirs must not. The order
 * matters, since the trips draw in turn from one random sequence: moving or adding one changes the
 * rows of those after it.
 */
const trips: TripShape[] = [
  { id: 'pond-long', start: new Date(2025, 5, 1, 4, 40), hours: 40, length: 44, place: 'pond', days: true },
  { id: 'river', start: new Date(2025, 5, 3, 5, 0), hours: 22, length: 20, place: 'river', days: true },
  { id: 'lake', start: new Date(2025, 5, 6, 16, 15), hours: 18, length: 15.5, place: 'lake', firstHour: 2 },
  { id: 'reservoir', start: new Date(2025, 5, 9, 3, 0), hours: 24, length: 24, place: 'reservoir', user: null, days: true },
  { id: 'odd-water', start: new Date(2025, 5, 12, 6, 0), hours: 14, length: 13, place: 'odd' },
  { id: 'no-place', start: new Date(2025, 5, 14, 7, 30), hours: 12, length: 10, place: null },
  { id: 'pond-2', start: new Date(2025, 5, 17, 5, 0), hours: 30, length: 30, place: 'pond', days: true },
  { id: 'open', start: new Date(2025, 6, 20, 2, 10), hours: 14, length: null, place: 'pond' },
  { id: 'zero', start: new Date(2025, 5, 20, 9, 0), hours: 4, length: 0, place: 'pond' },
  { id: 'deleted', start: new Date(2025, 5, 22, 5, 0), hours: 20, length: 18, place: 'pond', deleted: true },
  { id: 'theirs', start: new Date(2025, 5, 24, 5, 0), hours: 20, length: 18, place: 'pond', user: 'other' },
  { id: 'pond-3', start: new Date(2025, 5, 26, 18, 0), hours: 16, length: 14, place: 'pond' },
];

/**
 * Collects the rows in memory and writes them with plain SQL, which allows values and owners the
 * app's own models would not carry. The number and order of the random draws are part of the data:
 * an extra call to random() shifts whatever is generated later and with it the stored figures.
 */
async function seed(db: SqlDriver): Promise<void> {
  const random = sequence(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const hourRows: SqlValue[][] = [];
  const dayRows: SqlValue[][] = [];
  const catchRows: SqlValue[][] = [];
  const lostRows: SqlValue[][] = [];
  for (const trip of trips) {
    // Compared with undefined and not by ??, because null is a meaningful value here and must
    // survive as a trip without an owner.
    const user = trip.user === undefined ? ME : trip.user;
    const first = new Date(trip.start);
    // Back to the full hour in local time. For lake, 16:15 becomes 16:00, and its offset of 2 puts
    // the first stored hour at 18:00.
    first.setMinutes(0, 0, 0);
    const from = first.getTime() + (trip.firstHour ?? 0) * HOUR;
    let pressure = 990 + random() * 40;
    for (let i = 0; i < trip.hours; i++) {
      // A random walk of at most 2 hPa a step. It moves before the gap is skipped, so the pressure
      // after the gap continues from the missing hour.
      pressure += (random() - 0.5) * 4;
      if (i === 5) continue; // a gap in the stored hours
      const ts = from + i * HOUR;
      // Values follow the column order of the insert below; the last one is a flag for deletion.
      // The different divisors spread the nulls, so that hours lack different values instead of
      // all of them at once. A null chosen by its index also saves a draw, so these conditions are
      // part of the random sequence too.
      const row: SqlValue[] = [
        `${trip.id}@${ts}`,
        trip.id,
        ts,
        trip.place === null && i === 0 ? 0 : 52 + random() * 8,
        37,
        i % 11 === 3 ? null : -3 + random() * 34,
        i % 7 === 2 ? null : Math.round(30 + random() * 70),
        i % 13 === 4 ? null : pressure,
        i % 9 === 6 ? null : random() * 60,
        random() * 360,
        random() < 0.5 ? null : random() * 70,
        i % 6 === 1 ? null : Math.round(random() * 100),
        i % 8 === 0 ? null : pick([0, 0, 0, 0.05, 0.3, 2.5, 8]),
        i % 10 === 7 ? null : pick([0, 1, 2, 3, 45, 61, 63, 80, 95]),
        'archive',
        user,
        0,
      ];
      hourRows.push(row);
    }
    // Rows the analysis never sees: deleted, another user's; and rows it cannot read.
    hourRows.push([`${trip.id}@gone`, trip.id, from + HOUR, 55, 37, 40, 90, 950, 80, 0, null, 100, 9, 95, 'archive', user, 1]);
    // Sits on the same start as one of the trip's own hours, with extreme weather, so letting it
    // through would visibly change the figures.
    hourRows.push([`${trip.id}@theirs`, trip.id, from + 3 * HOUR, 55, 37, 40, 90, 950, 80, 0, null, 100, 9, 95, 'archive', 'other', 0]);
    if (trip.id === 'river') {
      // This hour is the gap left by the loop, so no ordinary row of the trip covers up the
      // unreadable temperature. The next row lies beyond the 22 generated steps for the same
      // reason.
      hourRows.push([`${trip.id}@text`, trip.id, from + 5 * HOUR, 55, 37, 'warm', 90, 1000, 10, 0, null, 10, 0, 0, 'archive', user, 0]);
      hourRows.push([`${trip.id}@inf`, trip.id, from + 24 * HOUR, 55, 37, 20, 90, Infinity, 10, 0, null, 10, 0, 0, 'archive', user, 0]);
    }
    // Two rows of one start, the later written one last; a row written after the trip's later hours; an
    // ownerless row and one of mine at one start.
    if (trip.id === 'pond-2') hourRows.push([`${trip.id}@dup`, trip.id, from + 3 * HOUR, 57, 37, 27.5, 85, 1021.5, 3, 0, null, 95, 1.2, 63, 'archive', user, 0]);
    // Lake skipped step 5 in the loop, and this row fills it after the later hours have been
    // written, so insertion order and time order disagree.
    if (trip.id === 'lake') hourRows.push([`${trip.id}@late`, trip.id, from + 5 * HOUR, 50, 37, 12, 70, 1004, 25, 0, null, 40, 0, 2, 'archive', user, 0]);
    // Step 2 exists already as a row of the active user; this one has the same start and no owner.
    if (trip.id === 'pond-long') hourRows.push([`${trip.id}@ownerless`, trip.id, from + 2 * HOUR, 53, 37, 9, 99, 987, 45, 0, null, 100, 6, 95, 'archive', null, 0]);
    if (trip.days) {
      const midnight = new Date(trip.start.getFullYear(), trip.start.getMonth(), trip.start.getDate()).getTime();
      for (let d = -4; d <= 1; d++) {
        // Leaves a hole in the stored days of one trip, two days before its start.
        if (trip.id === 'river' && d === -2) continue;
        // Aims at the middle of the day and then returns to local midnight. Stepping from midnight
        // by 24 hours could land on the wrong date when a day has 23 or 25 hours.
        const ts = new Date(midnight + d * DAY + 12 * HOUR).setHours(0, 0, 0, 0);
        // The day before the trip has no rain probability, so the analysis has to manage with the
        // other values of that day.
        const withProb = d !== -1;
        dayRows.push([`${trip.id}@d${ts}`, trip.id, ts, 55, 37, 18 + random() * 14, 8 + random() * 8, withProb ? Math.round(random() * 100) : null, random() < 0.3 ? null : random() * 6, pick([0, 3, 61, 95]), random() * 40, 'archive', user, 0]);
      }
      dayRows.push([`${trip.id}@dgone`, trip.id, midnight, 55, 37, 40, 30, 100, 20, 95, 80, 'archive', user, 1]);
    }
    // An open trip is given 12 hours for placing its fish. With ?? a length of 0 stays 0, so the
    // trip named zero keeps an empty span.
    const span = (trip.length ?? 12) * HOUR;
    // The bound is not rounded: 14 hours give 11.2, so c runs from 0 to 11 and makes 12 catches.
    for (let c = 0; c < trip.hours * 0.8; c++) {
      // Spreads the catches from one hour before the start to one hour after the end, so some fall
      // outside the trip.
      const at = trip.start.getTime() - HOUR + Math.floor(random() * (span + 2 * HOUR));
      catchRows.push([`${trip.id}-c${c}`, trip.id, 'carp', 4000, at, 'boiledBoilie', c % 17 === 5 ? 'other' : user, c % 13 === 4 ? 1 : 0]);
    }
    // Exactly on a full hour, two hours after the hour of the start: for pond-long that is 06:00.
    // It tests which of the two neighbouring hours receives the catch.
    catchRows.push([`${trip.id}-edge`, trip.id, 'carp', 4000, first.getTime() + 2 * HOUR, 'boiledBoilie', user, 0]);
    for (let l = 0; l < trip.hours / 5; l++) {
      // The second lost fish belongs to another user and the third is deleted. A trip with 4 steps
      // gets a single one, since 4 / 5 is below 1.
      lostRows.push([`${trip.id}-l${l}`, trip.id, trip.start.getTime() + Math.floor(random() * span), l === 1 ? 'other' : user, l === 2 ? 1 : 0]);
    }
  }
  // Places and trips are inserted ahead of the rows that refer to them. Where an insert ends in a
  // CASE, the flag 1 becomes a deletion time of 9 and 0 becomes NULL, as there is no ELSE. The
  // water types vary in case and outer blanks on purpose, and one is an unusual word.
  await db.batch(
    [
      {
        sql: 'INSERT INTO places (id, name, latitude, longitude, water_type, created_at, user_id, updated_at) VALUES (?, ?, ?, ?, ?, 0, ?, 1)',
        paramSets: [
          ['pond', 'Пруд', 52.5, 37, 'пруд', ME],
          ['river', 'Река', 61.2, 37, ' Река ', ME],
          ['lake', 'Озеро', 48.1, 37, 'озеро', null],
          ['reservoir', 'Водохранилище', 55.7, 37, 'водохранилище', ME],
          ['odd', 'Карьер', 56.3, 37, 'карьер', ME],
        ],
      },
      {
        sql: 'INSERT INTO trips (id, name, date, place_id, created_at, ended_at, user_id, updated_at, deleted_at) VALUES (?, ?, ?, ?, 0, ?, ?, 1, ?)',
        paramSets: trips.map((trip) => [
          trip.id,
          trip.id,
          trip.start.getTime(),
          trip.place,
          trip.length === null ? null : trip.start.getTime() + trip.length * HOUR,
          trip.user === undefined ? ME : trip.user,
          trip.deleted ? 5 : null,
        ]),
      },
      {
        sql: `INSERT INTO trip_weather_hours (id, trip_id, hour_ts, latitude, longitude, temperature, humidity, pressure, wind_speed, wind_direction, wind_gust, cloud_cover, precipitation, weather_code, source, user_id, updated_at, deleted_at)
              VALUES (${Array(16).fill('?').join(', ')}, 1, CASE WHEN ? = 1 THEN 9 END)`,
        paramSets: hourRows,
      },
      {
        sql: `INSERT INTO trip_weather_days (id, trip_id, day_ts, latitude, longitude, temp_max, temp_min, precip_prob, precip_sum, weather_code, wind_max, source, user_id, updated_at, deleted_at)
              VALUES (${Array(13).fill('?').join(', ')}, 1, CASE WHEN ? = 1 THEN 9 END)`,
        paramSets: dayRows,
      },
      {
        sql: 'INSERT INTO catches (id, trip_id, fish_species, weight_grams, caught_at, bait, user_id, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, CASE WHEN ? = 1 THEN 9 END)',
        paramSets: catchRows,
      },
      {
        sql: 'INSERT INTO fish_lost (id, trip_id, lost_at, user_id, updated_at, deleted_at) VALUES (?, ?, ?, ?, 1, CASE WHEN ? = 1 THEN 9 END)',
        paramSets: lostRows,
      },
    ],
    { transaction: true },
  );
}

/** Maps as entry lists, sets sorted, dates as their milliseconds: every figure spelt out. */
function spelt(value: unknown, indent?: number): string {
  // The replacer is a plain function because it needs this, the object that holds the key. What it
  // returns is walked again, so a Map inside a Map is spelt out as well.
  return JSON.stringify(
    value,
    function (this: Record<string, unknown>, key, item: unknown) {
      // JSON.stringify calls toJSON before the replacer, so a Date arrives in item already as a
      // string; the holder still has the real Date.
      const raw = this[key];
      if (raw instanceof Date) return raw.getTime();
      // Without this a Map would be written as an empty object, and changes in it would go
      // unnoticed. The order of entries is kept and so is compared too.
      if (item instanceof Map) return [...item.entries()];
      // Sorted as numbers, since the default sort compares text and would put 10 before 2.
      if (item instanceof Set) return [...(item as Set<number>)].sort((a, b) => a - b);
      return item;
    },
    indent,
  );
}

describe('the analysis of a mixed diary', () => {
  let service: BiteConditionsService;

  beforeAll(async () => {
    const db = await openMemoryDatabase();
    const helper = new DatabaseHelper(async () => db, new FixedClock(NOW), new DataChangeNotifier());
    // Awaited before seeding, because seed writes to the tables directly through db and not
    // through the helper.
    await helper.database;
    // Makes me the owner whose rows count, so that the rows of other must be left out.
    helper.setActiveUser(ME);
    await seed(db);
    service = new BiteConditionsService(helper);
  });

  it('gives the fishing hours and the analysis it always gave', async () => {
    const hours = await service.loadFishingHours();
    // Compares the trips first: a missing or extra trip is named here, which is easier to read
    // than a difference between long files.
    expect(new Set(hours.map((hour) => hour.tripId))).toEqual(new Set(['pond-long', 'river', 'lake', 'reservoir', 'odd-water', 'no-place', 'pond-2', 'open', 'pond-3']));
    // One hour on a line, so that a difference points to the hour concerned. The times are
    // milliseconds made from local dates, so the stored file holds for the time zone it was
    // written in.
    await expect(hours.map((hour) => spelt(hour)).join('\n')).toMatchFileSnapshot('../fixtures/bite_conditions/mixed_diary_hours.txt');
    // Accepting new snapshots replaces the reference figures, so it belongs only with an intended
    // change of the analysis.
    await expect(spelt(await service.analyze(), 1)).toMatchFileSnapshot('../fixtures/bite_conditions/mixed_diary_analysis.json');
  });
});
