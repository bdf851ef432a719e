// How the bite cards grade what they show: the colour and word of a rating, the colour and hint of the
// pressure, wind and temperature rows, the colour of a depth layer, and which bite windows of the next 24 hours
// the windows card lists. Pure, so the boundaries are checked without a screen.

import { L10n } from '../l10n/l10n';
import type { BiteContext } from '../models/bite_context';
import { BiteEvaluator, type BiteHourlyWeather } from '../models/bite_evaluator';
import { BiteWindows, type BiteWindow } from '../models/bite_windows';
import { Layer } from '../models/depth_advisor';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { KMH_TO_MS, HPA_TO_MMHG } from '../models/weather_units';
import { AppPalette } from '../theme/app_palette';
import type { CSSProperties } from 'react';
import { customProperty } from '../theme/custom_property';


/** The grading colours shared by the bite cards; "70" marks the lighter grade at 70 % opacity. */
export type Grade = 'good' | 'good70' | 'caution' | 'cool' | 'cool70' | 'bad' | 'tertiary';

// The greens and blues are lightened (same hues) until their words read on the dark cards.
const GRADE_CSS: Readonly<Record<Grade, string>> = {
  good: AppPalette.greenLight,
  good70: AppPalette.greenTint70,
  caution: AppPalette.amber,
  cool: AppPalette.coolBlueLight,
  cool70: AppPalette.coolBlueTint70,
  bad: 'var(--md-sys-color-error)',
  tertiary: 'var(--md-sys-color-tertiary, var(--md-sys-color-secondary))',
};

export function gradeCss(grade: Grade): string {
  return GRADE_CSS[grade];
}

/** Hands a grade's colour to the card's style sheet, which draws the words, rims and tints from it. */
export function gradeColorStyle(color: string): CSSProperties {
  return customProperty('--grade-color', color);
}

export interface GradedText {
  readonly grade: Grade;
  readonly text: string;
}

/** The rating's colour and word: 4 and 5 excellent, 3 fair, 2 weak, 0 and 1 none. */
export function ratingGrade(rating: number): GradedText {
  const t = L10n.current;
  if (rating >= 4) return { grade: 'good', text: t.otlichnyy_klev };
  if (rating === 3) return { grade: 'good70', text: t.neplohoy_klev };
  if (rating === 2) return { grade: 'caution', text: t.slabyy_klev };
  return { grade: 'bad', text: t.klev_otsutstvuet };
}

/** The pressure in whole millimetres of mercury, as the pressure row grades it. */
export function pressureMm(hPa: number): number {
  return roundHalfAwayFromZero(hPa * HPA_TO_MMHG);
}

/** The pressure row: 754–760 mm good, 750–753 and 761–765 caution, beyond them bad; the hint ends with the trend. */
export function pressureGrade(hPa: number, trendLabel: string | null): GradedText {
  const mm = pressureMm(hPa);
  const grade: Grade = mm >= 754 && mm <= 760 ? 'good' : mm >= 750 && mm <= 765 ? 'caution' : 'bad';
  const suffix = trendLabel ? ` · ${trendLabel}` : '';
  const t = L10n.current;
  let text: string;
  if (mm < 750) text = t.nizkoe_karp_passiven(suffix);
  else if (mm < 754) text = t.ponizhennoe_umerennaya_aktivnost(suffix);
  else if (mm <= 760) text = t.optimalnoe_horoshiy_klev(suffix);
  else if (mm > 765) text = t.vysokoe_passivnost(suffix);
  else text = t.povyshennoe_ozhidanie_rosta(suffix);
  return { grade, text };
}

/** The wind row, by metres per second: above 12 storm, above 8 strong, from 2 light, below calm. */
export function windGrade(kmh: number): GradedText {
  const w = kmh * KMH_TO_MS;
  const t = L10n.current;
  if (w > 12) return { grade: 'bad', text: t.shtorm_ukrytiya };
  if (w > 8) return { grade: 'caution', text: t.silnyy_ostorozhno };
  if (w >= 2) return { grade: 'good', text: t.legkiy_horoshiy_den };
  return { grade: 'cool', text: t.shtil_slozhno_nayti_rybu };
}

/** The temperature row, by the air temperature as read (not rounded). */
export function temperatureGrade(celsius: number): GradedText {
  const t = L10n.current;
  if (celsius < 5) return { grade: 'cool', text: t.holodno_na_glubine };
  if (celsius < 10) return { grade: 'cool70', text: t.prohladno_medlennyy_klev };
  if (celsius <= 25) return { grade: 'good', text: t.idealno_dlya_karpa };
  if (celsius <= 30) return { grade: 'caution', text: t.zharko_na_glubine };
  return { grade: 'bad', text: t.ochen_zharko_rannee_utro_noch };
}

export function layerGrade(layer: Layer): Grade {
  switch (layer) {
    case Layer.surface:
      return 'cool';
    case Layer.mid:
      return 'cool70';
    case Layer.bottom:
      return 'tertiary';
  }
}

/** The colour of a window chip by its peak rating. */
export function windowGrade(peakRating: number): Grade {
  if (peakRating >= 4) return 'good';
  if (peakRating === 3) return 'good70';
  if (peakRating === 2) return 'caution';
  return 'bad';
}

/** The word after a number of windows: 1 окно, 2–4 окна, else окон (11–14 always окон). */
export function pluralWindows(n: number): string {
  const t = L10n.current;
  const hundreds = n % 100;
  if (hundreds >= 11 && hundreds <= 14) return t.okon;
  const tens = n % 10;
  if (tens === 1) return t.okno;
  if (tens >= 2 && tens <= 4) return t.okna;
  return t.okon;
}

/**
 * The bite windows among the hours from now to now plus 24 hours, best peak first; the hour that began before
 * now is left out.
 */
export function windowsOfNext24Hours(
  context: BiteContext,
  weather: BiteHourlyWeather,
  now: Date,
  minRating: number,
  minHours: number,
): BiteWindow[] {
  const ratings = BiteEvaluator.evaluateHourly(context, weather);
  if (ratings.length === 0) return [];
  const from = now.getTime();
  const to = from + 24 * 3_600_000;
  const kept = ratings.filter((r) => r.time.getTime() >= from && r.time.getTime() <= to);
  if (kept.length === 0) return [];
  return BiteWindows.findWindows(kept, minRating, minHours);
}
