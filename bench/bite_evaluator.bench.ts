/*
 * Times the hourly rating of a 16-day forecast. Forecast and context are built once and shared by
 * all runs, one untimed call precedes the clock, and the mean goes to `compare`.
 */
import { describe, it } from 'vitest';
import { BiteContext } from '../src/models/bite_context';
import { BiteEvaluator } from '../src/models/bite_evaluator';
import { BiteWeights } from '../src/models/bite_weights';
import { WaterBodyType } from '../src/models/water_body_type';
import { forecastOfDays } from './bench_weather';
import { compare } from './browser';

const DAYS = 16;
const RUNS = 50;

describe('Bite evaluator', () => {
  it('evaluateHourly over 16 days of hours', () => {
    const weather = forecastOfDays(DAYS);
    const context = new BiteContext(55.7, WaterBodyType.reservoir, BiteWeights.heuristic);
    BiteEvaluator.evaluateHourly(context, weather);
    const t0 = performance.now();
    let rated = 0;
    for (let i = 0; i < RUNS; i++) rated = BiteEvaluator.evaluateHourly(context, weather).length;
    const ms = (performance.now() - t0) / RUNS;
    // A floor of 1 makes the printed ratio equal the milliseconds. The bound is strict, so exactly
    // 1 ms is not met.
    compare(`evaluateHourly: ${DAYS} days × 24 hours (${rated} ratings), mean of ${RUNS} runs`, ms, 'the goal', 1, { goal: 1, absolute: true });
  });
});
