import { describe, it } from 'vitest';
import { DatabaseHelper } from '../src/db/database_helper';
import { openMemoryDatabase } from '../src/db/node_sql_driver';
import { systemClock } from '../src/platform/clock';
import { DataChangeNotifier } from '../src/services/data_change_notifier';
import { figure } from './browser';

const TRIPS = 500;
const CATCHES = 10_000;
const LOST_PER_TRIP = 2;
const ROUNDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

describe('journal load path over 500 trips and 10,000 catches', () => {
  it('database helper against one raw select (Node driver, in memory)', async () => {
    const driver = await openMemoryDatabase();
    const helper = new DatabaseHelper(async () => driver, systemClock, new DataChangeNotifier());
    const db = await helper.database;
    const base = 1_740_000_000_000;
    await db.transaction(async (tx) => {
      for (let p = 0; p < 20; p++) {
        await tx.execute('INSERT INTO places (id, name, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?)', [`p${p}`, `Место ${p}`, 55 + p / 100, 37, base]);
      }
      for (let t = 0; t < TRIPS; t++) {
        await tx.execute('INSERT INTO trips (id, name, date, place_id, created_at) VALUES (?, ?, ?, ?, ?)', [`t${t}`, `Рыбалка ${t}`, base + t * 86_400_000, `p${t % 20}`, base]);
        for (let l = 0; l < LOST_PER_TRIP; l++) {
          await tx.execute('INSERT INTO fish_lost (id, trip_id, lost_at) VALUES (?, ?, ?)', [`l${t}-${l}`, `t${t}`, base + t * 86_400_000 + l]);
        }
      }
      for (let c = 0; c < CATCHES; c++) {
        await tx.execute(
          'INSERT INTO catches (id, trip_id, fish_species, weight_grams, caught_at, bait, flavor, photo_paths) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [`c${c}`, `t${c % TRIPS}`, 'carp', 5000 + c, base + c * 60_000, 'popUp', 'Скопекс', ''],
        );
      }
    });

    const helperTimes: number[] = [];
    const rawTimes: number[] = [];
    let caught = 0;
    let rawRows = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const t0 = performance.now();
      const trips = await helper.getAllTrips();
      caught = 0;
      for (const trip of trips) {
        caught += (await helper.getCatchesForTrip(trip.id)).length;
        await helper.countLostForTrip(trip.id);
      }
      const t1 = performance.now();
      const scope = helper.visibilityScope({ alias: 'c' });
      const rows = await db.select(`SELECT * FROM trips t JOIN catches c ON c.trip_id = t.id WHERE ${scope.where} ORDER BY t.date DESC, c.caught_at DESC`, scope.whereArgs);
      const t2 = performance.now();
      rawRows = rows.length;
      helperTimes.push(t1 - t0);
      rawTimes.push(t2 - t1);
    }
    const helperMs = median(helperTimes);
    const rawMs = median(rawTimes);
    figure('Journal load: all trips, then catches and lost count of each', helperMs, `(${TRIPS} trips, ${caught} catches; median of ${ROUNDS})`);
    figure('One raw select of the same trips and catches', rawMs, `(${rawRows} rows)`);
    console.log(`Journal load against the raw select: ${(helperMs / rawMs).toFixed(1)}×`);
    await driver.close();
  });
});
