// The best fishing windows in a run of hourly ratings: unbroken stretches of hours rated at least a minimum.

import type { HourlyBiteRating } from './bite_evaluator';

export class BiteWindow {
  constructor(
    /** The first hour of the run. */
    readonly start: Date,
    /** The last hour of the run. */
    readonly end: Date,
    readonly peakRating: number,
    /** The first hour that has the highest rating. */
    readonly peakTime: Date,
  ) {}
}

const HOUR_MS = 3_600_000;

interface OpenRun {
  start: Date;
  peakRating: number;
  peakTime: Date;
}

export class BiteWindows {
  private constructor() {}

  /**
   * The runs of neighbouring items rated at least `minRating` that span at least `minHours` (whole hours from
   * start to end, plus one), best peak first, then earlier peak first.
   */
  static findWindows(ratings: readonly HourlyBiteRating[], minRating: number, minHours: number): BiteWindow[] {
    const windows: BiteWindow[] = [];
    let run: OpenRun | null = null;
    const close = (open: OpenRun, end: Date): void => {
      const hours = Math.trunc((end.getTime() - open.start.getTime()) / HOUR_MS) + 1;
      if (hours >= minHours) windows.push(new BiteWindow(open.start, end, open.peakRating, open.peakTime));
    };

    for (let i = 0; i < ratings.length; i++) {
      const item = ratings[i];
      if (item.rating >= minRating) {
        if (!run) run = { start: item.time, peakRating: item.rating, peakTime: item.time };
        else if (item.rating > run.peakRating) {
          run.peakRating = item.rating;
          run.peakTime = item.time;
        }
      } else if (run) {
        close(run, ratings[i - 1].time);
        run = null;
      }
    }
    if (run && ratings.length > 0) close(run, ratings[ratings.length - 1].time);

    return windows.sort((a, b) => b.peakRating - a.peakRating || a.peakTime.getTime() - b.peakTime.getTime());
  }
}
