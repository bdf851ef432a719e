// The carp's spawning window for a place and day, from the latitude and the day's highest air temperature.
// Carp feed poorly while they spawn, so the window lowers the bite score and is shown on the forecast.

import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { L10n } from '../l10n/l10n';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { addLocalDays, dayKey, startOfLocalDay } from '../utils/local_date_time';
import type { BiteWeather } from './bite_context';
import { ForecastDayIndex } from './forecast_day_index';
import { MONTHS_GENITIVE } from '../utils/russian_date_format';

enum SpawnBand {
  south,
  middle,
  north,
}

export enum SpawnPhase {
  none = 'none',
  before = 'before',
  active = 'active',
  after = 'after',
}

/** Days before the start and after the end of the window that still count as before and after it. */
const NEAR_WINDOW_DAYS = 4;

/** The spawning window of one day: local midnights of the band's dates, moved by the temperature shift. */
export class SpawnWindow {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** Whether the moment's day lies in the window, both ends included. */
  contains(moment: Date): boolean {
    const day = startOfLocalDay(moment).getTime();
    return !(day < this.start.getTime()) && !(day > this.end.getTime());
  }

  /** Whether the moment's day is one of the four days before the window. */
  isBeforeWindow(moment: Date): boolean {
    const day = startOfLocalDay(moment).getTime();
    if (day < addLocalDays(startOfLocalDay(this.start), -NEAR_WINDOW_DAYS).getTime()) return false;
    return day < this.start.getTime();
  }

  /** Whether the moment's day is one of the four days after the window. */
  isAfterWindow(moment: Date): boolean {
    const day = startOfLocalDay(moment).getTime();
    return day > this.end.getTime() && !(day > addLocalDays(startOfLocalDay(this.end), NEAR_WINDOW_DAYS).getTime());
  }
}

/** The day tests of a window, on local midnights in milliseconds, with the window's own bounds worked out once. */
class WindowBounds {
  private constructor(
    private readonly start: number,
    private readonly end: number,
    /** The first of the days before the window, and the last of those after it. */
    private readonly firstBefore: number,
    private readonly lastAfter: number,
  ) {}

  static of(window: SpawnWindow): WindowBounds {
    return new WindowBounds(
      window.start.getTime(),
      window.end.getTime(),
      addLocalDays(startOfLocalDay(window.start), -NEAR_WINDOW_DAYS).getTime(),
      addLocalDays(startOfLocalDay(window.end), NEAR_WINDOW_DAYS).getTime(),
    );
  }

  /** As `SpawnWindow.contains`, for the moment's local midnight. */
  contains(day: number): boolean {
    return !(day < this.start) && !(day > this.end);
  }

  /** As `SpawnWindow.isBeforeWindow`. */
  isBefore(day: number): boolean {
    return !(day < this.firstBefore) && day < this.start;
  }

  /** As `SpawnWindow.isAfterWindow`. */
  isAfter(day: number): boolean {
    return day > this.end && !(day > this.lastAfter);
  }
}

/** The windows' day bounds by year, band and shift. */
const windowBounds = new Map<number, WindowBounds>();

export class SpawnAdjustment {
  static readonly before = new SpawnAdjustment(-0.2, ['нерест_перед']);
  static readonly after = new SpawnAdjustment(-0.2, ['нерест_после']);
  static readonly none = new SpawnAdjustment(0.0, []);
  static readonly inWindow = new SpawnAdjustment(-0.6, ['нерест_окно']);
  static readonly inNorthWindow = new SpawnAdjustment(-0.5, ['нерест_окно']);

  constructor(
    readonly value: number,
    readonly keys: readonly string[],
  ) {}
}

function monthName(month: number): string {
  return MONTHS_GENITIVE[month - 1] ?? '';
}

const PHASE_TEXTS: Readonly<Record<SpawnPhase, (t: AppLocalizations) => { label: string; hint: string }>> = {
  [SpawnPhase.none]: (t) => ({ label: t.neresta_net, hint: t.nerest_ne_vhodit_v_prognoz }),
  [SpawnPhase.before]: (t) => ({ label: t.skoro_nerest, hint: t.karp_gotovitsya_k_nerestu_kormlenie_slabeet }),
  [SpawnPhase.active]: (t) => ({ label: t.idet_nerest, hint: t.karp_zanyat_nerestom_kormitsya_ploho }),
  [SpawnPhase.after]: (t) => ({ label: t.posle_neresta, hint: t.ryba_vosstanavlivaetsya_posle_neresta }),
};

/** Where a day stands against its spawning window, with the window itself. */
export class SpawnStatus {
  constructor(
    readonly phase: SpawnPhase,
    readonly start: Date,
    readonly end: Date,
  ) {}

  get label(): string {
    return PHASE_TEXTS[this.phase](L10n.current).label;
  }

  get hint(): string {
    return PHASE_TEXTS[this.phase](L10n.current).hint;
  }

  /** "28 мая – 15 июня". */
  get dateRange(): string {
    return (
      `${this.start.getDate()} ${monthName(this.start.getMonth() + 1)} – ` +
      `${this.end.getDate()} ${monthName(this.end.getMonth() + 1)}`
    );
  }
}

export class SpawnAdvisor {
  private constructor() {}

  static windowFor(moment: Date, latitude: number, tempMax: number): SpawnWindow {
    const base = SpawnAdvisor.baseWindow(SpawnAdvisor.bandOf(latitude), moment.getFullYear());
    const shift = SpawnAdvisor.tempShift(tempMax);
    return new SpawnWindow(addLocalDays(base.start, shift), addLocalDays(base.end, shift));
  }

  static adjust(moment: Date, latitude: number, tempMax: number): SpawnAdjustment {
    const band = SpawnAdvisor.bandOf(latitude);
    const shift = SpawnAdvisor.tempShift(tempMax);
    const year = moment.getFullYear();
    // Few windows occur (a band, a year and a shift make one): each is worked out once, as day bounds.
    const key = Number.isInteger(year) && Number.isInteger(shift) ? (year * 3 + band) * 32 + shift + 5 : null;
    let bounds = key === null ? undefined : windowBounds.get(key);
    if (!bounds) {
      bounds = WindowBounds.of(SpawnAdvisor.windowFor(moment, latitude, tempMax));
      if (key !== null) windowBounds.set(key, bounds);
    }
    const day = startOfLocalDay(moment).getTime();
    if (bounds.contains(day)) return latitude > 60 ? SpawnAdjustment.inNorthWindow : SpawnAdjustment.inWindow;
    if (bounds.isBefore(day)) return SpawnAdjustment.before;
    if (bounds.isAfter(day)) return SpawnAdjustment.after;
    return SpawnAdjustment.none;
  }

  static status(moment: Date, latitude: number, tempMax: number): SpawnStatus {
    const window = SpawnAdvisor.windowFor(moment, latitude, tempMax);
    let phase = SpawnPhase.none;
    if (window.contains(moment)) phase = SpawnPhase.active;
    else if (window.isBeforeWindow(moment)) phase = SpawnPhase.before;
    else if (window.isAfterWindow(moment)) phase = SpawnPhase.after;
    return new SpawnStatus(phase, window.start, window.end);
  }

  /** The day's highest temperature from the forecast of the moment's date, else the current air temperature. */
  static tempMaxFor(weather: BiteWeather, moment: Date): number {
    const day = ForecastDayIndex.of(weather.daily).first.get(dayKey(moment));
    return day ? day.tempMax : weather.current.temperature;
  }

  private static bandOf(latitude: number): SpawnBand {
    if (latitude < 50) return SpawnBand.south;
    if (latitude > 60) return SpawnBand.north;
    return SpawnBand.middle;
  }

  private static baseWindow(band: SpawnBand, year: number): SpawnWindow {
    const at = (month: number, day: number): Date => {
      const date = new Date(year, month - 1, day);
      date.setFullYear(year);
      return date;
    };
    switch (band) {
      case SpawnBand.south:
        return new SpawnWindow(at(5, 20), at(6, 5));
      case SpawnBand.middle:
        return new SpawnWindow(at(5, 28), at(6, 15));
      case SpawnBand.north:
        return new SpawnWindow(at(6, 10), at(6, 25));
    }
  }

  /** Days the window moves: a warm day earlier (at most 5), a cold day later (at most 21). */
  private static tempShift(tempMax: number): number {
    return Math.min(21, Math.max(-5, roundHalfAwayFromZero((15 - tempMax) * 1.5)));
  }
}
