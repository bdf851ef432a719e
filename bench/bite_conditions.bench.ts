/*
 * Times `BiteConditionsAnalyzer.analyze` over a synthetic diary that is complete before the clock
 * starts. For each trip, the hours go first into a map keyed by epoch milliseconds; the weather
 * builder then derives reasons and context days from that map, and the combined hours are sorted
 * by time. One untimed call warms the code up, and the mean of the timed runs goes to `figure`.
 * The goal is printed as text beside the result, so a slow run does not fail the test.
 */
import { describe, it } from 'vitest';
import { BiteConditionsAnalyzer } from '../src/models/bite_conditions_analyzer';
import { FishingHour } from '../src/models/bite_conditions';
import { BiteHourWeatherBuilder } from '../src/models/bite_hour_weather_builder';
import { TripWeatherHour } from '../src/models/trip_weather_hour';
import { WaterBodyType } from '../src/models/water_body_type';
import { figure } from './browser';

const HOURS = 10_000;
const HOURS_PER_TRIP = 20;
const RUNS = 20;
const GOAL_MS = 50;
const TYPES = [WaterBodyType.pond, WaterBodyType.lake, WaterBodyType.river, WaterBodyType.reservoir, WaterBodyType.unknown];

/** A diary of 500 trips of 20 hours each, with weather, reasons and catches as the service builds them. */
function diary(): FishingHour[] {
  const hours: FishingHour[] = [];
  for (let trip = 0; hours.length < HOURS; trip++) {
    // Trips 200 apart start on the same date, so the diary holds overlapping hours: trip 0 starts
    // on 1 April at 04:00 and trip 200 on 1 April at 12:00, since 200 % 12 is 8.
    const start = new Date(2024, 3, 1 + (trip % 200), 4 + (trip % 12));
    const stored = new Map<number, TripWeatherHour>();
    for (let i = 0; i < HOURS_PER_TRIP; i++) {
      const hour = new Date(start.getTime() + i * 3_600_000);
      // The counter runs on across trips, so the weather cycles don't restart with each one: trip
      // 1 opens at k = 20, which gives 16 degrees and a pressure of 1025.
      const k = trip * HOURS_PER_TRIP + i;
      stored.set(
        hour.getTime(),
        new TripWeatherHour({
          id: `t${trip}@${i}`,
          tripId: `t${trip}`,
          hour,
          latitude: 55,
          longitude: 37,
          temperature: -4 + (k % 37),
          humidity: 50 + (k % 45),
          pressure: 985 + ((k * 7) % 50),
          windSpeed: (k * 3) % 50,
          cloudCover: (k * 11) % 100,
          precipitation: k % 9 === 0 ? 1.5 : 0,
          weatherCode: [0, 1, 3, 61, 95][k % 5],
          source: 'archive',
        }),
      );
    }
    const list = [...stored.values()];
    const daily = BiteHourWeatherBuilder.dailyWithContext(null, list);
    const type = TYPES[trip % TYPES.length];
    // A second loop is needed because `forHour` receives the map of the whole trip, which must be
    // filled first.
    for (const weatherHour of list) {
      const weather = BiteHourWeatherBuilder.forHour(daily, stored, weatherHour);
      hours.push(
        new FishingHour({
          tripId: weatherHour.tripId,
          time: weatherHour.hour,
          weather: weatherHour,
          catches: (weatherHour.hour.getTime() / 3_600_000 + trip) % 4 === 0 ? 1 : 0,
          lostFish: 0,
          pressureTrendMm: ((hours.length % 13) - 6) * 0.5,
          reasons: weather ? BiteHourWeatherBuilder.reasonsFor(weatherHour.hour, type, weather, 55) : [],
          contextDays: BiteHourWeatherBuilder.contextOffsetsFor(daily, weatherHour.hour),
          waterBodyType: type,
        }),
      );
    }
  }
  return hours.sort((a, b) => a.time.getTime() - b.time.getTime());
}

describe('Bite conditions analysis', () => {
  it('analyze over 10,000 diary hours', () => {
    const hours = diary();
    BiteConditionsAnalyzer.analyze(hours);
    const t0 = performance.now();
    let rules = 0;
    for (let i = 0; i < RUNS; i++) rules = BiteConditionsAnalyzer.analyze(hours).rules.length;
    const ms = (performance.now() - t0) / RUNS;
    figure(`analyze: ${hours.length} diary hours, mean of ${RUNS} runs`, ms, `(goal under ${GOAL_MS} ms; ${rules} rules)`);
  });
});
