/*
 * Checks the Russian date texts against literal strings, so the result must not depend on the
 * locale data of the machine.
 */
import { describe, expect, it } from 'vitest';
import { formatDayShortMonth, formatDayShortMonthTime, formatHourMinute, formatLongDateTime } from '../../src/utils/russian_date_format';

describe('Russian dates from fixed tables', () => {
  // Months count from 0 in this constructor, so 2 is March. The dates are built in local time,
  // which keeps the expected hours the same in any time zone.
  it.each([
    [new Date(2025, 2, 5, 7, 4), '5 марта 2025, среда, 07:04'],
    [new Date(2025, 0, 1, 0, 0), '1 января 2025, среда, 00:00'],
    [new Date(2024, 11, 29, 23, 59), '29 декабря 2024, воскресенье, 23:59'],
    [new Date(2025, 4, 31, 12, 30), '31 мая 2025, суббота, 12:30'],
  ])('%s in full reads %s', (time, text) => {
    expect(formatLongDateTime(time)).toBe(text);
  });

  it.each([
    [0, '3 янв.'],
    [1, '3 февр.'],
    [4, '3 мая'],
    [8, '3 сент.'],
    [10, '3 нояб.'],
  ])('month %i reads %s after a day', (month, text) => {
    expect(formatDayShortMonth(new Date(2025, month, 3, 9, 0))).toBe(text);
  });

  it('writes hours and minutes with two figures each', () => {
    expect(formatHourMinute(new Date(2025, 5, 8, 9, 5))).toBe('09:05');
    expect(formatDayShortMonthTime(new Date(2025, 5, 8, 14, 59))).toBe('8 июн., 14:59');
  });
});
