// What the forecast feedback card and its reasons sheet decide, apart from the views that draw them.

import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { L10n } from '../l10n/l10n';
import { COMMENT_PREFIX } from '../models/forecast_feedback';

export interface MismatchReasonOption {
  readonly key: string;
  readonly label: string;
}

/** The key of the reason that opens the comment field. */
export const OTHER_REASON = 'другое';

/** The reasons the angler can pick, in the order the sheet shows them. */
export function mismatchReasonOptions(t: AppLocalizations = L10n.current): readonly MismatchReasonOption[] {
  return [
    { key: 'клёва_не_было', label: t.kleva_ne_bylo_voobsche },
    { key: 'клёв_был_лучше', label: t.klev_byl_luchshe_chem_prognoz },
    { key: 'клёв_был_слабее', label: t.klev_byl_slabee_chem_prognoz },
    { key: 'погода_отличалась', label: t.pogoda_byla_sovsem_drugoy },
    { key: 'не_то_место', label: t.lovil_v_drugom_meste },
    { key: OTHER_REASON, label: t.drugoe },
  ];
}

/** The chosen keys after a tap on a chip: a chosen key is removed; a new one, or one chosen again, goes last. */
export function toggleReason(selected: readonly string[], key: string): string[] {
  return selected.includes(key) ? selected.filter((item) => item !== key) : [...selected, key];
}

/**
 * What saving the sheet answers: the chosen keys in their order, then the comment entry when "другое" is chosen
 * and the comment is not blank. A comment typed while "другое" was chosen and then left out is not saved.
 */
export function reasonsResult(selected: readonly string[], comment: string): string[] {
  const result = [...selected];
  const text = comment.trim();
  if (selected.includes(OTHER_REASON) && text !== '') result.push(`${COMMENT_PREFIX}${text}`);
  return result;
}

/** The text of a stored reason's chip: the comment with a speech balloon, an option's label, or the entry as it is. */
export function reasonChipText(entry: string, t: AppLocalizations = L10n.current): string {
  if (entry.startsWith(COMMENT_PREFIX)) return `💬 ${entry.slice(COMMENT_PREFIX.length)}`;
  return mismatchReasonOptions(t).find((option) => option.key === entry)?.label ?? entry;
}

/** The word for a forecast rating. */
export function ratingLabel(rating: number, t: AppLocalizations = L10n.current): string {
  if (rating >= 4) return t.otlichnyy_klev;
  if (rating === 3) return t.neplohoy_klev;
  if (rating === 2) return t.slabyy_klev;
  return t.klev_otsutstvuet;
}

/** The line under the card's title. */
export function ratingLine(predictedRating: number | null, t: AppLocalizations = L10n.current): string {
  if (predictedRating === null) return t.algoritm_ne_smog_otsenit_prognoz_dlya_etogo;
  return t.algoritm_otsenil_prognoz(predictedRating, ratingLabel(predictedRating, t));
}
