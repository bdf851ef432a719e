/*
 * Checks how a list of hourly ratings is cut into fishing windows: runs of neighbouring items at
 * or above a minimum rating that last long enough. Helpers build ratings from a starting hour and
 * turn each window found into clock times, so the tables read as start, end, peak rating and time
 * of the peak. Apart from the last test, the limits are fixed at rating 3 and 2 hours.
 */
import { describe, expect, it } from 'vitest';
import { HourlyBiteRating } from '../../src/models/bite_evaluator';
import { BiteWindows } from '../../src/models/bite_windows';
import { formatLocalDateTime } from '../../src/utils/local_date_time';

const at = (hour: number, minute = 0) => new Date(2026, 6, 20, hour, minute);
/**
 * Items are one hour apart: from(10, [3, 5]) stands for 10:00 and 11:00.
 */
const from = (firstHour: number, ratings: number[]) => ratings.map((rating, i) => new HourlyBiteRating(at(firstHour + i), rating));
const hm = (date: Date) => formatLocalDateTime(date).slice(11, 16);

const windows = (ratings: HourlyBiteRating[]) =>
  BiteWindows.findWindows(ratings, 3, 2).map((w) => [hm(w.start), hm(w.end), w.peakRating, hm(w.peakTime)]);

describe('BiteWindows.findWindows (minimum rating 3, at least 2 hours)', () => {
  // A window ends at the time of its last item, not an hour after it, so 10:00 and 11:00 already
  // make two hours. When the top rating repeats, the earliest hour is the peak, as with the 5 at
  // 11:00 and 12:00. A run still open at the end of the list has to be closed and tested for
  // length like the others.
  it.each([
    ['nothing in, nothing out', [], []],
    ['a single hour rated 5 between hours rated 2', from(9, [2, 5, 2]), []],
    ['3 and 3 at 10:00 and 11:00', from(10, [3, 3]), [['10:00', '11:00', 3, '10:00']]],
    ['3, 5, 5, 4, 2 from 10:00', from(10, [3, 5, 5, 4, 2]), [['10:00', '13:00', 5, '11:00']]],
    ['a run to the end of the list', from(20, [2, 4, 4, 3]), [['21:00', '23:00', 4, '21:00']]],
    ['a run of one hour at the end', from(20, [4, 4, 2, 4]), [['20:00', '21:00', 4, '20:00']]],
  ])('%s', (_name, ratings, expected) => {
    expect(windows(ratings)).toEqual(expected);
  });

  it('needs a whole hour between the first and last items', () => {
    // Length comes from the times, not the number of items: 10:00 to 10:59 holds two items but no
    // full hour.
    expect(windows([new HourlyBiteRating(at(10), 4), new HourlyBiteRating(at(10, 59), 4)])).toEqual([]);
  });

  it('treats neighbouring items as consecutive hours whatever the gap', () => {
    expect(windows([new HourlyBiteRating(at(6), 4), new HourlyBiteRating(at(15), 3)])).toEqual([['06:00', '15:00', 4, '06:00']]);
  });

  it('sorts by peak rating, then by the earlier peak', () => {
    // The best window comes last in time but first in the result, and the two windows with peak 4
    // keep the order of their peaks.
    const ratings = from(6, [4, 4, 2, 4, 4, 2, 2, 2, 2, 2, 2, 2, 5, 3]);
    expect(windows(ratings)).toEqual([
      ['18:00', '19:00', 5, '18:00'],
      ['06:00', '07:00', 4, '06:00'],
      ['09:00', '10:00', 4, '09:00'],
    ]);
  });

  it('respects the minimum rating and length it is given', () => {
    expect(BiteWindows.findWindows(from(10, [4, 4, 3, 4]), 4, 2).map((w) => hm(w.start))).toEqual(['10:00']);
    // With minimum 3 all four items form one run from 10:00 to 13:00, which counts as four hours
    // and misses the five required.
    expect(BiteWindows.findWindows(from(10, [4, 4, 3, 4]), 3, 5)).toEqual([]);
  });
});
