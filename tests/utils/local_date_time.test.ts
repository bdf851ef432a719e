/*
 * Checks the parsing, writing and counting of local dates, together with a rounding helper and a
 * value kept per local day. Expected instants come from the local Date constructor or from
 * Date.UTC, never from the functions under test alone. The daylight-saving tests switch the
 * process to Berlin time before they build their dates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addLocalDays,
  dayKey,
  formatLocalDateTime,
  localDaysBetween,
  parseLocalDateTime,
  PerLocalDay,
  startOfLocalHour,
} from '../../src/utils/local_date_time';
import { roundHalfAwayFromZero } from '../../src/utils/rounding';

describe('parseLocalDateTime and formatLocalDateTime (Moscow)', () => {
  // Texts without an offset are read as local time; those with `Z` or `+03:00` name a fixed
  // instant, and both of these mean 04:04 UTC. Digits beyond milliseconds are cut, so 12.345678 s
  // becomes 12 s and 345 ms.
  it.each([
    ['2025-03-05T07:04', new Date(2025, 2, 5, 7, 4).getTime()],
    ['2025-03-05T07:04:12.345', new Date(2025, 2, 5, 7, 4, 12, 345).getTime()],
    ['2025-03-05', new Date(2025, 2, 5).getTime()],
    ['2025-03-05 07:04:12', new Date(2025, 2, 5, 7, 4, 12).getTime()],
    ['2025-03-05T04:04:00Z', Date.UTC(2025, 2, 5, 4, 4)],
    ['2025-03-05T07:04:00+03:00', Date.UTC(2025, 2, 5, 4, 4)],
    ['2025-03-05T07:04:12.345678', new Date(2025, 2, 5, 7, 4, 12, 345).getTime()],
  ])('%s', (text, expected) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(expected);
  });

  // The Date constructor would roll 30 February over to 2 March; the parser has to return null for
  // such days.
  it.each(['', 'вчера', '2025-13-01', '2025-02-30', '2025-03-05T25:00', '12:00', '2025-00-10', '2025-03-32', '2025-02-29', '2025-1a-01', '2025/03/05'])(
    '%j does not parse',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull();
    },
  );

  // The year 0050 is an edge case because the Date constructor takes years 0 to 99 as 1900 to
  // 1999, which would turn 50 into 1950.
  it.each(['2024-02-29', '0050-06-30', '9999-12-31', '1970-01-01'])('the plain date %s reads as its midnight written out', (text) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(parseLocalDateTime(`${text}T00:00:00.000`)?.getTime());
    expect(dayKey(parseLocalDateTime(text)!)).toBe(text);
  });

  it('writes local time without a zone and reads it back', () => {
    const date = new Date(2025, 2, 5, 7, 4, 12, 345);
    expect(formatLocalDateTime(date)).toBe('2025-03-05T07:04:12.345');
    expect(parseLocalDateTime(formatLocalDateTime(date))?.getTime()).toBe(date.getTime());
    const dated = (year: number, month: number, day: number) => {
      const date = new Date(2000, month, day);
      date.setFullYear(year);
      return date;
    };
    // Years are padded to four digits, with a minus sign in front of the padding, and a fifth
    // digit is written without a plus sign.
    expect([dated(987, 0, 9), dated(1000, 8, 30), dated(2025, 11, 31), dated(9999, 0, 1), dated(10_000, 1, 3), dated(-5, 4, 6)].map(dayKey)).toEqual([
      '0987-01-09',
      '1000-09-30',
      '2025-12-31',
      '9999-01-01',
      '10000-02-03',
      '-0005-05-06',
    ]);
  });
});

describe('whole-day steps across a daylight-saving change (Berlin)', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('keeps the wall-clock time and counts calendar days', () => {
    process.env.TZ = 'Europe/Berlin';
    const before = new Date(2025, 2, 29, 12, 0); // the day before clocks go forward
    const after = addLocalDays(before, 1);
    expect([after.getDate(), after.getHours()]).toEqual([30, 12]);
    // From noon to noon only 23 hours pass, because one hour is skipped in the night.
    expect(after.getTime() - before.getTime()).toBe(23 * 3_600_000);
    // Only the dates count, not the time between them: here 22 h 40 min make one day, and in the
    // next case 71 hours backwards make -2.
    expect(localDaysBetween(new Date(2025, 2, 30, 0, 30), new Date(2025, 2, 31, 0, 10))).toBe(1);
    expect(localDaysBetween(new Date(2025, 9, 27, 23, 0), new Date(2025, 9, 25, 1, 0))).toBe(-2);
  });

  it('gives each occurrence of the repeated hour its own start when clocks go back', () => {
    process.env.TZ = 'Europe/Berlin';
    // 26 October 2025: 03:00 CEST becomes 02:00 CET, so 02:xx happens twice.
    const firstPass = new Date(Date.UTC(2025, 9, 26, 0, 40)); // 02:40 CEST
    const secondPass = new Date(Date.UTC(2025, 9, 26, 1, 40)); // 02:40 CET
    expect(startOfLocalHour(firstPass).getTime()).toBe(Date.UTC(2025, 9, 26, 0, 0));
    // Setting the minutes to 0 in local time would pick the first 02:00 and land an hour too
    // early, at 00:00 UTC.
    expect(startOfLocalHour(secondPass).getTime()).toBe(Date.UTC(2025, 9, 26, 1, 0));
    expect(startOfLocalHour(new Date(2025, 2, 30, 3, 59, 59, 999)).getTime()).toBe(new Date(2025, 2, 30, 3, 0).getTime());
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [0.49999, 0],
    [-1.5, -2],
    [7, 7],
  ])('%d → %d', (value, expected) => {
    // Object.is tells 0 from -0, so -0.4 must give a plain 0. Math.round would return -0 there,
    // and -2 for -2.5.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});

describe('PerLocalDay', () => {
  it('makes one value per local day for times in order, and again for a day come back to', () => {
    const made: string[] = [];
    const perDay = new PerLocalDay((time) => {
      made.push(dayKey(time));
      return dayKey(time);
    });
    // Five times lead to three calls of the maker. Only the latest day is remembered, so going
    // back to 10 July makes its value anew.
    const times = [new Date(2025, 6, 10, 0, 0), new Date(2025, 6, 10, 23, 59, 59, 999), new Date(2025, 6, 11, 0, 0), new Date(2025, 6, 11, 13), new Date(2025, 6, 10, 12)];
    expect(times.map((time) => perDay.at(time))).toEqual(['2025-07-10', '2025-07-10', '2025-07-11', '2025-07-11', '2025-07-10']);
    expect(made).toEqual(['2025-07-10', '2025-07-11', '2025-07-10']);
  });
});
