import { describe, it } from 'vitest';
import { BiteContext } from '../src/models/bite_context';
import { BiteEvaluator } from '../src/models/bite_evaluator';
import { BiteWeights } from '../src/models/bite_weights';
import { WaterBodyType } from '../src/models/water_body_type';
import { WeatherData } from '../src/models/weather_data';
import { dayKey } from '../src/utils/local_date_time';
import { compare } from './browser';

const DAYS = 16;
const RUNS = 50;

/** A forecast of 16 days with every hour filled, as the weather service answers it. */
function sixteenDays(): WeatherData {
  const first = new Date(2026, 4, 20);
  const daily = [];
  const hourly = [];
  for (let d = 0; d < DAYS; d++) {
    const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + d);
    const key = dayKey(date);
    daily.push({ date: key, weatherCode: d % 4, tempMax: 18 + (d % 9), tempMin: 9, precipProb: (d * 17) % 100, windMax: 20, sunrise: null, sunset: null, precipSum: 0 });
    for (let h = 0; h < 24; h++) {
      hourly.push({
        time: `${key}T${String(h).padStart(2, '0')}:00`,
        temperature: 10 + ((h * 7 + d) % 18),
        windSpeed: (h * 3 + d) % 40,
        precipProb: (h * 11) % 100,
        weatherCode: [0, 1, 3, 61, 80, 95][(h + d) % 6],
        pressure: 1000 + Math.sin((d * 24 + h) / 9) * 15,
        humidity: 50 + ((h * 5) % 45),
        windDirection: (h * 15) % 360,
        cloudCover: (h * 9) % 100,
        precipitation: 0,
        windGust: null,
      });
    }
  }
  return WeatherData.fromJson(JSON.parse(JSON.stringify({ current: { temperature: 20, pressure: 1008 }, daily, hourly, timezone: null })));
}

describe('Bite evaluator', () => {
  it('evaluateHourly over 16 days of hours', () => {
    const weather = sixteenDays();
    const context = new BiteContext(55.7, WaterBodyType.reservoir, BiteWeights.heuristic);
    BiteEvaluator.evaluateHourly(context, weather);
    const t0 = performance.now();
    let rated = 0;
    for (let i = 0; i < RUNS; i++) rated = BiteEvaluator.evaluateHourly(context, weather).length;
    const ms = (performance.now() - t0) / RUNS;
    compare(`evaluateHourly: ${DAYS} days × 24 hours (${rated} ratings), mean of ${RUNS} runs`, ms, 'the goal', 1, { goal: 1, absolute: true });
  });
});
