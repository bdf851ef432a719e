// The meteogram's geometry as plain data: which hours it shows, the bite rating of each, and every line, area,
// bar and label of the chart for a canvas of a given size. The card only draws what this module lays out.

import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { L10n } from '../l10n/l10n';
import type { BiteContext } from '../models/bite_context';
import { BiteEvaluator } from '../models/bite_evaluator';
import type { HourlyPoint, WeatherData } from '../models/weather_data';
import { parseLocalDateTime, startOfLocalHour } from '../utils/local_date_time';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { cssColorOf } from '../theme/app_palette';

/** A colour as 0xAARRGGBB with an extra opacity on top (1 = as given). */
export interface ChartColor {
  readonly argb: number;
  readonly opacity: number;
}

/** The CSS form of a chart colour. */
export function cssColor(color: ChartColor): string {
  return cssColorOf(color.argb, color.opacity);
}

/** The background colour of a bite rating on the chart and in its legend. */
export function bandColorForRating(rating: number): ChartColor {
  if (rating >= 4) return { argb: 0xff12b95a, opacity: 0.55 };
  if (rating === 3) return { argb: 0xff8fd14f, opacity: 0.55 };
  if (rating === 2) return { argb: 0xfff5a623, opacity: 0.55 };
  return { argb: 0xffe5484d, opacity: 0.5 };
}

/** How long ago `time` was: "только что", "<n> мин назад", "<n> ч назад", else day, month and time. */
export function formatRelativeAge(time: Date, now: Date = new Date()): string {
  const ageMs = now.getTime() - time.getTime();
  const minutes = Math.trunc(ageMs / 60_000);
  if (minutes < 1) return L10n.current.tolko_chto;
  if (minutes < 60) return L10n.current.min_nazad(minutes);
  const hours = Math.trunc(ageMs / 3_600_000);
  if (hours < 24) return L10n.current.ch_nazad(hours);
  return format(time, 'd MMM, HH:mm', { locale: ru });
}

/** The hours from the start of the current hour on, at most 24; the first 24 points when none lie ahead. */
export function takeNext24Hours(hours: readonly HourlyPoint[], now: Date): HourlyPoint[] {
  if (hours.length === 0) return [];
  const start = startOfLocalHour(now).getTime();
  const taken: HourlyPoint[] = [];
  for (const point of hours) {
    const time = parseLocalDateTime(point.time);
    if (!time || time.getTime() < start) continue;
    taken.push(point);
    if (taken.length === 24) break;
  }
  return taken.length > 0 ? taken : hours.slice(0, 24);
}

/**
 * The bite rating of each chosen hour, in order; an hour whose time does not read or that has no rating is left
 * out, so the list can be shorter than the hours. Fewer than two hours have no ratings.
 */
export function ratingsForHours(chosen: readonly HourlyPoint[], data: WeatherData, context: BiteContext): number[] {
  if (chosen.length < 2) return [];
  const byTime = new Map<number, number>();
  for (const rating of BiteEvaluator.evaluateHourly(context, data)) byTime.set(rating.time.getTime(), rating.rating);
  const ratings: number[] = [];
  for (const hour of chosen) {
    const time = parseLocalDateTime(hour.time);
    if (!time) continue;
    const rating = byTime.get(startOfLocalHour(time).getTime());
    if (rating !== undefined) ratings.push(rating);
  }
  return ratings;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Line {
  readonly from: Point;
  readonly to: Point;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ChartLabel {
  readonly text: string;
  /** Left edge, or centre when `centred`. */
  readonly x: number;
  /** Top edge of the text box. */
  readonly top: number;
  readonly centred: boolean;
  readonly fontSize: number;
}

export interface MeteogramLayout {
  readonly width: number;
  readonly height: number;
  readonly hourX: readonly number[];
  readonly tempMin: number;
  readonly tempMax: number;
  readonly precipScale: number;
  readonly axes: readonly Line[];
  readonly tempLabels: readonly ChartLabel[];
  readonly gridLines: readonly Line[];
  readonly ratingBands: readonly { readonly rect: Rect; readonly rating: number }[];
  readonly tempLine: readonly Point[];
  readonly tempDots: readonly Point[];
  readonly precipBackground: Rect;
  readonly precipGuides: readonly Line[];
  /** The closed outline of the precipitation area, from the band's bottom at hour 0 round to the last hour. */
  readonly precipArea: readonly Point[];
  readonly precipLine: readonly Point[];
  readonly precipValueLabels: readonly ChartLabel[];
  readonly precipScaleLabels: readonly ChartLabel[];
  readonly separator: Line;
  readonly windBars: readonly Rect[];
  readonly hourLabels: readonly ChartLabel[];
}

export const METEOGRAM_HEIGHT = 244;
const LEFT = 32;
const RIGHT_INSET = 32;
const TEMP_TOP = 12;
const PRECIP_BAND_HEIGHT = 46;
const WIND_MAX_BAR = 30;
const MIN_WIND_SCALE = 5;
const TEMP_LABEL_SIZE = 10;
const PRECIP_LABEL_SIZE = 9.5;
const HOUR_LABEL_SIZE = 10;

/** The height of one line of chart text of the given size. */
export function labelHeight(fontSize: number): number {
  return Math.ceil(fontSize * 1.2);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The chart for n ≥ 2 hours on a canvas `width` × `height`; none for fewer hours. */
export function layoutMeteogram(
  hours: readonly HourlyPoint[],
  ratings: readonly number[],
  width: number,
  height: number = METEOGRAM_HEIGHT,
): MeteogramLayout | null {
  const n = hours.length;
  if (n < 2) return null;
  const right = width - RIGHT_INSET;
  const plot = width - LEFT - RIGHT_INSET;
  const tempBottom = height - 112;
  const bandTop = height - 105;
  const bandBottom = height - 59;
  const separatorY = height - 52;
  const windBase = height - 22;
  const hourLabelTop = height - 18;
  const hourX = hours.map((_, i) => LEFT + (plot * i) / (n - 1));

  let tmin = Math.min(...hours.map((h) => h.temperature));
  let tmax = Math.max(...hours.map((h) => h.temperature));
  if (tmax - tmin < 2) {
    tmax += 1;
    tmin -= 1;
  }
  const tempY = (t: number) => tempBottom - ((tempBottom - TEMP_TOP) * (t - tmin)) / (tmax - tmin);

  const wmax = Math.max(MIN_WIND_SCALE, ...hours.map((h) => h.windSpeed));
  const pmax = Math.max(...hours.map((h) => h.precipProb));
  const scale = pmax <= 10 ? 10 : clamp(Math.ceil(pmax / 10) * 10, 10, 100);
  const precipY = (p: number) => bandBottom - clamp(p / scale, 0, 1) * PRECIP_BAND_HEIGHT;

  const tempTh = TEMP_LABEL_SIZE;
  const tempLabels: ChartLabel[] = [];
  const gridLines: Line[] = [];
  for (const value of [tmin, (tmin + tmax) / 2, tmax]) {
    const y = tempY(value);
    tempLabels.push({
      text: `${roundHalfAwayFromZero(value)}°`,
      x: 2,
      top: y - labelHeight(tempTh) / 2,
      centred: false,
      fontSize: tempTh,
    });
    gridLines.push({ from: { x: LEFT, y }, to: { x: right, y } });
  }

  const k = ratings.length;
  const ratingBands = ratings.map((rating, j) => ({
    rating,
    rect: { left: LEFT + (j * plot) / k, top: TEMP_TOP, right: LEFT + ((j + 1) * plot) / k, bottom: tempBottom },
  }));

  const everyThird = (i: number) => i % 3 === 0;
  const tempLine = hours.map((h, i) => ({ x: hourX[i], y: tempY(h.temperature) }));
  const precipLine = hours.map((h, i) => ({ x: hourX[i], y: precipY(h.precipProb) }));
  const valueHeight = labelHeight(PRECIP_LABEL_SIZE);

  const precipValueLabels: ChartLabel[] = [];
  const hourLabels: ChartLabel[] = [];
  hours.forEach((h, i) => {
    if (!everyThird(i)) return;
    precipValueLabels.push({
      text: `${h.precipProb}%`,
      x: hourX[i],
      top: clamp(precipLine[i].y - valueHeight - 2, bandTop, bandBottom - valueHeight),
      centred: true,
      fontSize: PRECIP_LABEL_SIZE,
    });
    const time = parseLocalDateTime(h.time);
    if (time) {
      hourLabels.push({
        text: `${String(time.getHours()).padStart(2, '0')}:00`,
        x: hourX[i],
        top: hourLabelTop,
        centred: true,
        fontSize: HOUR_LABEL_SIZE,
      });
    }
  });

  const precipScaleLabels = [1, 0.5, 0].map((fraction) => ({
    text: `${roundHalfAwayFromZero(scale * fraction)}%`,
    x: width - 29,
    top: clamp(bandBottom - fraction * PRECIP_BAND_HEIGHT - 5, bandTop, bandBottom - 10),
    centred: false,
    fontSize: PRECIP_LABEL_SIZE,
  }));

  const barWidth = (plot / n) * 0.7;
  const windBars = hours.map((h, i) => ({
    left: hourX[i] - barWidth / 2,
    right: hourX[i] + barWidth / 2,
    top: windBase - (h.windSpeed / wmax) * WIND_MAX_BAR,
    bottom: windBase,
  }));

  return {
    width,
    height,
    hourX,
    tempMin: tmin,
    tempMax: tmax,
    precipScale: scale,
    axes: [
      { from: { x: LEFT, y: TEMP_TOP }, to: { x: LEFT, y: tempBottom } },
      { from: { x: LEFT, y: tempBottom }, to: { x: right, y: tempBottom } },
    ],
    tempLabels,
    gridLines,
    ratingBands,
    tempLine,
    tempDots: tempLine.filter((_, i) => everyThird(i)),
    precipBackground: { left: LEFT, top: bandTop, right, bottom: bandBottom },
    precipGuides: [bandBottom - PRECIP_BAND_HEIGHT, bandBottom - PRECIP_BAND_HEIGHT / 2].map((y) => ({
      from: { x: LEFT, y },
      to: { x: right, y },
    })),
    precipArea: [{ x: hourX[0], y: bandBottom }, ...precipLine, { x: hourX[n - 1], y: bandBottom }],
    precipLine,
    precipValueLabels,
    precipScaleLabels,
    separator: { from: { x: LEFT, y: separatorY }, to: { x: right, y: separatorY } },
    windBars,
    hourLabels,
  };
}
