/*
 * Proves that cutting weather hours into fishing hours piece by piece gives the same analysis as
 * handing over all hours together. A fixed diary of four trips is built once, with hours written
 * late, twice or for a trip that is not in the list. `piecesAt` splits those rows at chosen
 * positions, and each split is fed to a fresh cutter tied to a running analysis. Both the fishing
 * hours and the finished analysis must equal those of the cutter that got everything in one piece.
 */
import { describe, expect, it } from 'vitest';
import type { TripSpan } from '../../src/db/database_helper';
import { BiteConditionsAnalyzer } from '../../src/models/bite_conditions_analyzer';
import { FishingHourCutter, type TripsToCut } from '../../src/models/fishing_hour_cutter';
import { Place } from '../../src/models/place';
import { TripWeatherDay } from '../../src/models/trip_weather_day';
import type { HourWeather } from '../../src/models/trip_weather_hour';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = new Date(2025, 6, 20, 12, 30);

/**
 * Gives numbers from 0 up to but not including 1, the same ones for the same seed, so the diary
 * and its analysis repeat on every run, as they would not with Math.random.
 */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const place = (id: string, waterType: string) => new Place({ id, name: id, latitude: 52, longitude: 37, waterType, createdAt: new Date(0) });

/**
 * Newest first, and later lines pick the river as trips[1] and the pond as trips[2], so reordering
 * breaks them. The open trip has no end and runs until NOW.
 */
const trips: TripSpan[] = [
  { id: 'open', date: new Date(2025, 6, 20, 2, 10), endedAt: null, place: place('p', 'пруд') },
  { id: 'river', date: new Date(2025, 5, 3, 5, 0), endedAt: new Date(2025, 5, 3, 13, 0), place: place('r', 'река') },
  { id: 'pond', date: new Date(2025, 5, 1, 4, 40), endedAt: new Date(2025, 5, 1, 16, 0), place: place('p', 'пруд') },
  { id: 'bare', date: new Date(2025, 4, 28, 7, 30), endedAt: new Date(2025, 4, 28, 13, 30), place: null },
];

/**
 * One generator serves all calls of weather(), so adding or moving a call changes the weather of
 * every row made after it.
 */
const random = sequence(11);

function weather(time: number): HourWeather {
  return {
    hour: new Date(time),
    latitude: 52,
    temperature: Math.round(4 + random() * 26),
    humidity: Math.round(40 + random() * 60),
    pressure: 990 + random() * 30,
    windSpeed: random() * 45,
    cloudCover: Math.round(random() * 100),
    precipitation: random() < 0.3 ? random() * 6 : 0,
    weatherCode: [0, 1, 3, 61, 95][Math.floor(random() * 5)],
  };
}

/** Stored hours in the order they were written: trip by trip, then a few written late. */
const written: [string, HourWeather][] = [];
for (const trip of trips) {
  // Works on a copy, since setMinutes changes its Date. A start at 02:10 gives 02:00, and with NOW
  // at 12:30 the open trip gets the hours 2 to 12, eleven rows.
  const first = new Date(trip.date).setMinutes(0, 0, 0);
  const end = (trip.endedAt ?? NOW).getTime();
  // The river's first hour is written last of all.
  for (let time = trip.id === 'river' ? first + HOUR : first; time < end; time += HOUR) written.push([trip.id, weather(time)]);
}
const pondFirst = new Date(trips[2].date).setMinutes(0, 0, 0);
// Three awkward rows: a second reading for a pond hour already written, a row for the unknown trip
// 'gone', and the river's first hour, which arrives after its later ones.
written.push(['pond', weather(pondFirst + 3 * HOUR)], ['gone', weather(pondFirst)], ['river', weather(new Date(trips[1].date).getTime())]);

/**
 * Catch and lost-fish times are handed over as typed arrays of milliseconds; the lists below are
 * written in ascending order.
 */
const times = (...list: number[]) => Float64Array.from(list);
const diary: TripsToCut = {
  trips,
  days: new Map([
    [
      'pond',
      [-3, -2, -1, 0, 1].map(
        (offset) =>
          new TripWeatherDay({
            id: `d${offset}`,
            tripId: 'pond',
            day: new Date(new Date(2025, 5, 1).getTime() + offset * DAY),
            latitude: 52,
            longitude: 37,
            tempMax: 24 + offset,
            tempMin: 12 + offset,
            precipSum: offset === -1 ? 4 : 0,
            weatherCode: 1,
            windMax: 14,
            source: 'archive',
          }),
      ),
    ],
  ]),
  catches: new Map([
    ['pond', times(pondFirst + 1.5 * HOUR, pondFirst + 3.2 * HOUR, pondFirst + 3.4 * HOUR, pondFirst + 7.1 * HOUR)],
    ['river', times(new Date(trips[1].date).getTime() + 10 * 60_000, new Date(trips[1].date).getTime() + 4.5 * HOUR)],
    ['open', times(new Date(2025, 6, 20, 5, 20).getTime())],
  ]),
  lost: new Map([['bare', times(new Date(2025, 4, 28, 9, 5).getTime())]]),
};

/** The written hours split at the given positions, each piece by trip id. */
function piecesAt(cuts: readonly number[]): Map<string, HourWeather[]>[] {
  // Cuts are row positions and each piece ends before its cut. [9, 9] gives 0–9, 9–9 and 9–end, so
  // a repeated position yields an empty piece in the middle.
  const bounds = [0, ...cuts, written.length];
  return bounds.slice(1).map((end, i) => {
    const piece = new Map<string, HourWeather[]>();
    for (const [trip, hour] of written.slice(bounds[i], end)) piece.set(trip, [...(piece.get(trip) ?? []), hour]);
    return piece;
  });
}

describe('the analysis taken piece by piece as the hours are cut', () => {
  // Runs while the tests are being collected, so `whole` and `expected` are ready for every case
  // below. No analysis is passed here; the hours are analysed in one go afterwards.
  const whole = new FishingHourCutter(diary, NOW);
  whole.add(piecesAt([])[0]);
  const expected = BiteConditionsAnalyzer.analyze(whole.fishingHours());

  // Guards the comparison below, which would prove little if the diary gave an empty analysis.
  it('is a diary of every trip, with catches, lost fish and rules that fired', () => {
    expect(expected.tripCount).toBe(4);
    expect(expected.totalCatches).toBeGreaterThan(0);
    expect(expected.totalLost).toBe(1);
    expect(expected.rules.some((rule) => rule.hours > 0)).toBe(true);
  });

  it.each([
    ['one piece', []],
    ['an empty piece first', [0]],
    ['an empty piece between two', [9, 9]],
    ['an empty piece last', [written.length]],
    ['trips cut across pieces', [5, 16, 30]],
    ['the late hours each in a piece of their own', [written.length - 3, written.length - 2, written.length - 1]],
    ['every row a piece', Array.from({ length: written.length - 1 }, (_, i) => i + 1)],
  ])('gives the analysis of all hours at once: %s', (_, cuts) => {
    // The analysis is handed to the cutter, which feeds it as pieces arrive, and finish() is
    // called once the last piece is in. Both objects are new for each split, so nothing carries
    // over between cases.
    const analysis = BiteConditionsAnalyzer.begin();
    const cutter = new FishingHourCutter(diary, NOW, analysis);
    for (const piece of piecesAt(cuts)) cutter.add(piece);
    expect(cutter.fishingHours()).toEqual(whole.fishingHours());
    expect(analysis.finish()).toEqual(expected);
  });
});
