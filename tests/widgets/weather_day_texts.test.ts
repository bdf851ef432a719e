/*
 * Checks the wording and icon choices of the weather day page: data age, wind, weather codes,
 * population and the list of days. Each function maps plain values to a text, a kind or an icon
 * name, and those that depend on the current time take it as an argument. The cases sit mostly
 * around the points where one answer changes to another.
 */
import { describe, expect, it } from 'vitest';
import {
  conditionsIcon,
  forecastDays,
  formatPopulation,
  freshness,
  summaryIcon,
  summaryWind,
  windArrow,
  windDirectionText,
} from '../../src/screens/weather_day_texts';
import { weatherOf } from '../fixtures/weather_fixture';

describe('day page texts', () => {
  // A fixed noon on 10 June 2026, since months count from zero.
  const now = new Date(2026, 5, 10, 12, 0);
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);

  // The cache source decides before the age does. For network data the wording changes between 4
  // and 5 minutes, and again somewhere after 10.
  it.each([
    ['cache', 90, 'cache', 'Из кеша · 1 ч назад'],
    ['network', 3, 'justNow', 'Только что · обновлено 3 мин назад'],
    ['network', 4, 'justNow', 'Только что · обновлено 4 мин назад'],
    ['network', 5, 'fresh', 'Свежие данные · 5 мин назад'],
    ['network', 10, 'fresh', 'Свежие данные · 10 мин назад'],
    ['network', 30, 'older', 'Обновлено 30 мин назад'],
    ['network', 45, 'older', 'Обновлено 45 мин назад'],
  ])('freshness of %s fetched %i minutes ago', (source, minutes, kind, text) => {
    expect(freshness(source, minutesAgo(minutes), now)).toEqual({ kind, text });
  });

  it('has no freshness line without a fetch time', () => {
    expect(freshness('network', null, now)).toBeNull();
  });

  // Speeds convert from km/h by dividing by 3.6: 30 gives 8.33 and 28 gives 7.78, and both read 8.
  // Only the first is strong, so the flag cannot come from the rounded number.
  it.each([
    [30, 'до 8 м/с', true],
    [28, 'до 8 м/с', false],
    [0, 'до 0 м/с', false],
  ])('summary wind of %i km/h', (kmh, text, strong) => {
    expect(summaryWind(kmh)).toEqual({ text, strong });
  });

  // The text uses eight sectors of 45° centred on their directions, so СВ starts at 22.5. The
  // arrow knows four directions, which is why 315 and 300 share a text but not an arrow.
  it.each([
    [350, 'С', 'north'],
    [0, 'С', 'north'],
    [22.4, 'С', 'north'],
    [22.5, 'СВ', 'north'],
    [100, 'В', 'east'],
    [210, 'ЮЗ', 'south'],
    [315, 'СЗ', 'north'],
    [300, 'СЗ', 'west'],
  ])('wind from %d° reads %s with the %s arrow', (degrees, text, arrow) => {
    expect(windDirectionText(degrees)).toBe(text);
    expect(windArrow(degrees)).toBe(arrow);
  });

  // The card and the summary agree up to code 80; for 85 and 95 the summary falls back to the
  // drop.
  it.each([
    [0, 'sun', 'sun'],
    [3, 'cloud', 'cloud'],
    [45, 'fog', 'fog'],
    [61, 'grains', 'grains'],
    [71, 'snowflake', 'snowflake'],
    [80, 'drop', 'drop'],
    [85, 'snowflake', 'drop'],
    [95, 'thunderstorm', 'drop'],
  ])('weather code %i', (code, card, summary) => {
    expect(conditionsIcon(code)).toBe(card);
    expect(summaryIcon(code)).toBe(summary);
  });

  // Millions keep one decimal, while thousands are whole: 35,400 reads 35 к. Smaller numbers stay
  // as they are.
  it.each([
    [12_500_000, '12.5 М'],
    [1_000_000, '1.0 М'],
    [850, '850'],
    [35_400, '35 к'],
    [999_499, '999 к'],
  ])('population %i reads %s', (population, text) => {
    expect(formatPopulation(population)).toBe(text);
  });

  it('shows the days from today on; yesterday of a cached fetch is left out', () => {
    const data = weatherOf({ daily: [{ date: '2026-06-09' }, { date: '2026-06-10' }, { date: '2026-06-11' }] });
    // Days are compared by date, so today stays in the list although it is already noon.
    expect(forecastDays(data.daily, now).map((d) => d.date)).toEqual(['2026-06-10', '2026-06-11']);
    expect(forecastDays(data.daily, new Date(2026, 5, 12))).toEqual([]);
  });
});
