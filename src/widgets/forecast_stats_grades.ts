// How the forecast statistics card names and colours what it shows: category labels, the colour of a
// percentage and of a reason's share, and the order of the category rows. Pure, so the boundaries are checked
// without a screen.

import { L10n } from '../l10n/l10n';
import type { ForecastAccuracy } from '../models/forecast_accuracy';
import { WaterBodyType } from '../models/water_body_type';
import { roundHalfAwayFromZero } from '../utils/rounding';

/** The colour classes of a percentage: the green, the green faded to 70, 40 or 20 %, and amber. */
export type PercentGrade = 'good' | 'good70' | 'caution' | 'good20' | 'good40';

/** The colour classes of a reason's share. */
export type ShareGrade = 'red' | 'orange' | 'amber' | 'bluegrey';

export function percentGrade(percent: number | null): PercentGrade {
  if (percent === null) return 'good40';
  if (percent >= 70) return 'good';
  if (percent >= 50) return 'good70';
  if (percent >= 30) return 'caution';
  return 'good20';
}

export function shareGrade(share: number): ShareGrade {
  if (share >= 0.5) return 'red';
  if (share >= 0.3) return 'orange';
  if (share >= 0.15) return 'amber';
  return 'bluegrey';
}

/** "67%", or "—" without a percentage. */
export function percentText(percent: number | null): string {
  return percent === null ? '—' : `${roundHalfAwayFromZero(percent)}%`;
}

function monthNames(): readonly string[] {
  const t = L10n.current;
  return [t.mes_yan, t.mes_fev, t.mes_mar, t.mes_apr, t.mes_may, t.mes_iyun, t.mes_iyul, t.mes_avg, t.mes_sen, t.mes_okt, t.mes_noya, t.mes_dek];
}

/** A category's label: a water type's name, a two-character month number's short name, or the text itself. */
export function categoryLabel(key: string): string {
  const water = WaterBodyType.values.find((type) => type.name === key);
  if (water) return water.label;
  if (key.length === 2 && /^\d\d$/.test(key)) {
    const month = Number(key);
    if (month >= 1 && month <= 12) return monthNames()[month - 1];
  }
  return key;
}

/** The short label of a reason key, or the key itself. */
export function reasonLabel(key: string): string {
  const t = L10n.current;
  const labels: Readonly<Record<string, string>> = {
    клёва_не_было: t.kleva_ne_bylo,
    клёв_был_лучше: t.klev_byl_luchshe,
    клёв_был_слабее: t.klev_byl_slabee,
    погода_отличалась: t.pogoda_drugaya,
    не_то_место: t.drugoe_mesto,
    другое: t.drugoe,
  };
  return Object.hasOwn(labels, key) ? labels[key] : key;
}

export interface CategoryRowData {
  readonly key: string;
  readonly accuracy: ForecastAccuracy;
}

/** The categories with answers, most answers first, then the higher percentage (none counting as 0). */
export function sortedCategories(accuracy: ForecastAccuracy | null): CategoryRowData[] {
  if (!accuracy?.byCategory) return [];
  return [...accuracy.byCategory]
    .filter(([, value]) => value.total >= 1)
    .map(([key, value]) => ({ key, accuracy: value }))
    .sort((a, b) => b.accuracy.total - a.accuracy.total || (b.accuracy.percent ?? 0) - (a.accuracy.percent ?? 0));
}
