// What the angler reads: wind in metres per second, pressure in millimetres of mercury and precipitation in
// millimetres with a decimal comma. The model keeps the weather service's own units (km/h, hPa, mm).

import { L10n } from '../l10n/l10n';
import { roundHalfAwayFromZero } from '../utils/rounding';

/** km/h to m/s: the double nearest to 1/3.6; everything that shows or judges wind converts with it. */
export const KMH_TO_MS = 0.2777777777777778;
/** hPa to mm Hg. */
export const HPA_TO_MMHG = 0.7500637554192106;
const NO_VALUE = '—';

function isInvalid(value: number): boolean {
  return typeof value !== 'number' || !Number.isFinite(value) || value < 0;
}

/** Wind speed given in km/h as whole metres per second: 18 km/h reads "5 м/с". */
export function formatWindMs(kmh: number): string {
  const ms = kmh * KMH_TO_MS;
  if (isInvalid(ms)) return L10n.current.m_s_2(NO_VALUE);
  return L10n.current.m_s_2(String(roundHalfAwayFromZero(ms)));
}

/** Pressure in hPa converted to millimetres of mercury, unrounded. */
export function hPaToMmHg(hPa: number): number {
  return hPa * HPA_TO_MMHG;
}

/** Pressure given in hPa as whole millimetres of mercury: 1013 hPa reads "760 мм". */
export function formatPressureMmHg(hPa: number): string {
  const mmHg = hPaToMmHg(hPa);
  if (isInvalid(mmHg)) return L10n.current.mm_2(NO_VALUE);
  return L10n.current.mm_2(String(roundHalfAwayFromZero(mmHg)));
}

/** Precipitation in mm: tenths with a comma below 10 mm ("2,5 мм"), whole millimetres from 10 mm on. */
export function formatPrecipMm(mm: number): string {
  if (isInvalid(mm)) return L10n.current.mm_2(NO_VALUE);
  if (mm === 0) return L10n.current.mm_2('0');
  if (mm >= 10) return L10n.current.mm_2(String(roundHalfAwayFromZero(mm)));
  const tenths = roundHalfAwayFromZero(mm * 10);
  const text = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1).replace('.', ',');
  return L10n.current.mm_2(text);
}

/** Cloud cover as whole percent held within 0..100: 130 reads "100%". */
export function formatCloudCover(percent: number): string {
  if (typeof percent !== 'number' || Number.isNaN(percent)) return `${NO_VALUE}%`;
  return `${Math.min(100, Math.max(0, roundHalfAwayFromZero(percent)))}%`;
}
