/*
 * Pins the thresholds and texts behind the bite cards with values on or next to the band edges,
 * then checks how hourly weather is cut into bite windows. The grading functions are called with
 * plain numbers, and their grade name and Russian text are compared as a pair. The window tests
 * build hours with `good` and `poor`, pass the current time as an argument and look at the start
 * and end hours that come back, so they need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { BiteContext } from '../../src/models/bite_context';
import { BiteWeights } from '../../src/models/bite_weights';
import { WaterBodyType } from '../../src/models/water_body_type';
import {
  pluralWindows,
  pressureGrade,
  ratingGrade,
  temperatureGrade,
  windGrade,
  windowGrade,
  windowsOfNext24Hours,
} from '../../src/widgets/bite_card_grades';
import { hourText, weatherOf, type HourFields } from '../fixtures/weather_fixture';

describe('bite forecast card grades', () => {
  it.each([
    [5, 'good', 'Отличный клёв'],
    [4, 'good', 'Отличный клёв'],
    [3, 'good70', 'Неплохой клёв'],
    [2, 'caution', 'Слабый клёв'],
    [1, 'bad', 'Клёв отсутствует'],
    [0, 'bad', 'Клёв отсутствует'],
  ])('rating %i', (rating, grade, text) => {
    expect(ratingGrade(rating)).toEqual({ grade, text });
  });

  // The edges lie between neighbouring rows: 1013 is still optimal and 1014 raised, 1020 is raised
  // and 1021 high, 1000 is lowered and 999 low. A trend is appended to the text after a dot, and
  // null adds nothing.
  it.each([
    [1013, 'рост', 'good', 'Оптимальное — хороший клёв · рост'],
    [1013, null, 'good', 'Оптимальное — хороший клёв'],
    [1014, null, 'caution', 'Повышенное — ожидание роста'],
    [1000, null, 'caution', 'Пониженное — умеренная активность'],
    [1005.5, null, 'good', 'Оптимальное — хороший клёв'],
    [999, null, 'bad', 'Низкое — карп пассивен'],
    [1020, null, 'caution', 'Повышенное — ожидание роста'],
    [1021, null, 'bad', 'Высокое — пассивность'],
  ])('pressure %d hPa with trend %j', (hPa, trend, grade, text) => {
    expect(pressureGrade(hPa, trend)).toEqual({ grade, text });
  });

  // The edges are easier to see in metres per second: 7.2 km/h is 2 m/s and 28.8 km/h is 8 m/s,
  // both still light wind. 43 km/h is just under 12 m/s and 43.5 km/h just over it.
  it.each([
    [28.8, 'good', 'Лёгкий — хороший день'],
    [30, 'caution', 'Сильный — осторожно'],
    [43, 'caution', 'Сильный — осторожно'],
    [43.5, 'bad', 'Шторм — укрытия'],
    [7.2, 'good', 'Лёгкий — хороший день'],
    [7.1, 'cool', 'Штиль — сложно найти рыбу'],
  ])('wind %d km/h', (kmh, grade, text) => {
    expect(windGrade(kmh)).toEqual({ grade, text });
  });

  // 5 and 10 already belong to the warmer band, while 25 and 30 still belong to the cooler one, so
  // the comparison changes sides between the lower and the upper edges.
  it.each([
    [4.9, 'cool', 'Холодно — на глубине'],
    [5, 'cool70', 'Прохладно — медленный клёв'],
    [10, 'good', 'Идеально для карпа'],
    [25.0, 'good', 'Идеально для карпа'],
    [25.1, 'caution', 'Жарко — на глубине'],
    [30, 'caution', 'Жарко — на глубине'],
    [30.1, 'bad', 'Очень жарко — раннее утро/ночь'],
  ])('temperature %d °C', (celsius, grade, text) => {
    expect(temperatureGrade(celsius)).toEqual({ grade, text });
  });
});

describe('bite windows card', () => {
  // Russian picks the form by the last digit, as in 21 and 22, except for numbers ending in 11 to
  // 14, which is why 11, 12 and 111 are listed.
  it.each([
    [1, 'окно'],
    [3, 'окна'],
    [5, 'окон'],
    [11, 'окон'],
    [12, 'окон'],
    [21, 'окно'],
    [22, 'окна'],
    [111, 'окон'],
  ])('%i windows read "%s"', (n, word) => {
    expect(pluralWindows(n)).toBe(word);
  });

  it.each([
    [5, 'good'],
    [4, 'good'],
    [3, 'good70'],
    [2, 'caution'],
    [0, 'bad'],
  ])('a window peaking at %i is %s', (peak, grade) => {
    expect(windowGrade(peak)).toBe(grade);
  });

  const context = new BiteContext(55, WaterBodyType.unknown, BiteWeights.heuristic);
  const day = '2026-09-15';
  // Good hours: mild, light wind, steady pressure, clear sky.
  const good = (h: number): HourFields => ({ time: hourText(day, h), temperature: 20, windSpeed: 12, weatherCode: 0, pressure: 1013 });
  // Storm wind, a thunderstorm code and low pressure pull the hour below the rating of 3 asked for
  // in these tests, which breaks a run.
  const poor = (h: number): HourFields => ({ time: hourText(day, h), temperature: 20, windSpeed: 60, weatherCode: 95, pressure: 975 });

  it('leaves out the hour that began before now and hours past 24 hours ahead', () => {
    const hours = [good(10), good(11), good(12), poor(13), good(14), good(15)];
    const weather = weatherOf({ current: { pressure: 1013 }, daily: [{ date: day }], hourly: hours });
    // The last two arguments are the lowest rating and the shortest run in hours. Months count
    // from 0, so 8 is September.
    const at1020 = windowsOfNext24Hours(context, weather, new Date(2026, 8, 15, 10, 20), 3, 2);
    // A window ends at the start of its last good hour: 11 and 12 give [11, 12]. `arrayContaining`
    // ignores order and allows extra windows, so the 10 o'clock hour is ruled out separately
    // below.
    expect(at1020.map((w) => [w.start.getHours(), w.end.getHours()])).toEqual(
      expect.arrayContaining([
        [11, 12],
        [14, 15],
      ]),
    );
    expect(at1020.every((w) => w.start.getHours() !== 10)).toBe(true);
    // Two days earlier at 9:00, even the first hour is 49 hours ahead.
    expect(windowsOfNext24Hours(context, weather, new Date(2026, 8, 13, 9, 0), 3, 2)).toEqual([]);
  });

  it('is empty without hours or without a run of two good hours', () => {
    const now = new Date(2026, 8, 15, 9, 30);
    expect(windowsOfNext24Hours(context, weatherOf({ daily: [{ date: day }] }), now, 3, 2)).toEqual([]);
    // Good and poor hours alternate, so the longest run is one hour and falls short of the two
    // required.
    const weather = weatherOf({ daily: [{ date: day }], hourly: [good(10), poor(11), good(12), poor(13)] });
    expect(windowsOfNext24Hours(context, weather, now, 3, 2)).toEqual([]);
  });
});
