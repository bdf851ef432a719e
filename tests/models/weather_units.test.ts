/*
 * Runs each weather formatter over a table of inputs and compares the exact Russian label.
 * Negative or NaN wind, pressure and precipitation give a dash with the unit, while out-of-range
 * cloud cover is clamped to 0–100.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCloudCover,
  formatPrecipMm,
  formatPressureMmHg,
  formatWindMs,
  hPaToMmHg,
} from '../../src/models/weather_units';

describe('weather units', () => {
  it.each([
    [18, '5 м/с'],
    [0, '0 м/с'],
    [1.8, '1 м/с'], // exactly 0.5 m/s rounds away from zero
    [-1, '— м/с'],
    [Number.NaN, '— м/с'],
    [Number.POSITIVE_INFINITY, '— м/с'],
  ])('formatWindMs(%s) is %s', (kmh, text) => {
    expect(formatWindMs(kmh)).toBe(text);
  });

  it.each([
    [1013, '760 мм'],
    [1000, '750 мм'],
    [1015.8, '762 мм'],
    [-5, '— мм'],
    [Number.NaN, '— мм'],
  ])('formatPressureMmHg(%s) is %s', (hPa, text) => {
    expect(formatPressureMmHg(hPa)).toBe(text);
  });

  // The 760 shown for 1013 hPa comes from the formatter's rounding; the converter keeps the
  // fraction.
  it('hPaToMmHg is unrounded', () => {
    expect(hPaToMmHg(1013)).toBeCloseTo(759.8145842396603, 12);
  });

  // Below 10 a decimal comma is used and a zero decimal is dropped, so 0.96 gives 1; 12.5 rounds
  // to a whole 13.
  it.each([
    [0, '0 мм'],
    [2.46, '2,5 мм'],
    [0.05, '0,1 мм'],
    [0.96, '1 мм'],
    [0.04, '0 мм'],
    [9.96, '10 мм'],
    [10, '10 мм'],
    [12.5, '13 мм'],
    [-0.1, '— мм'],
    [Number.NaN, '— мм'],
  ])('formatPrecipMm(%s) is %s', (mm, text) => {
    expect(formatPrecipMm(mm)).toBe(text);
  });

  it.each([
    [130, '100%'],
    [-3, '0%'],
    [45, '45%'],
  ])('formatCloudCover(%s) is %s', (percent, text) => {
    expect(formatCloudCover(percent)).toBe(text);
  });
});
