import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { L10n } from '../l10n/l10n';
import { roundHalfAwayFromZero, roundToDecimals } from '../utils/rounding';

/** A number with exactly two decimals after a point, halves rounded away from zero. */
export function twoDecimals(value: number): string {
  return roundToDecimals(value, 2).toFixed(2);
}

/** "8.20 кг" from a kilogram on, "950 г" below. */
export function _formatWeight(grams: number): string {
  const t = L10n.current;
  if (grams >= 1000) return t.kg(twoDecimals(grams / 1000));
  return t.g(String(roundHalfAwayFromZero(grams)));
}

/** "5 июн. 2025". */
export function bigFishDate(date: Date): string {
  return format(date, 'd MMM yyyy', { locale: ru });
}
