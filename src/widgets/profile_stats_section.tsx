/*
 * Draws the diary's statistics on the profile as one of two cards: the figures with the biggest
 * fish, or an error card with a retry button. Both work purely from their props, so loading the
 * statistics and choosing between the cards is up to the parent. Numbers are turned into text here
 * and in the `profile_texts` helpers, and the small tiles receive finished strings.
 */
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, barChartOutline, fishOutline, locationOutline, mapOutline, refresh, scaleOutline, trophyOutline, boatOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { CatchRecord } from '../models/catch_record';
import type { DiaryStats } from '../services/profile_stats_repository';
import { _formatWeight, bigFishDate, twoDecimals } from './profile_texts';

/**
 * `value` arrives already formatted. `tone` only completes a class name, so "weight" gives
 * `stat-tile--weight` and needs a matching style rule to have an effect.
 */
function StatTile({ icon, value, label, tone }: { icon: string; value: string; label: string; tone: string }) {
  return (
    <div className={`stat-tile stat-tile--${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" className="stat-tile__icon" />
      <div className="stat-tile__value">{value}</div>
      <div className="stat-tile__label">{label}</div>
    </div>
  );
}

/**
 * Handles three cases: no catch gives a dash and the hint that no weighed catch exists yet; a
 * catch without a weight gives a dash with its name and date; a weighed one shows everything.
 */
function BigFishTile({ biggestCatch, biggestCatchPlace }: { biggestCatch: CatchRecord | null; biggestCatchPlace: string | null }) {
  const t = useAppLocalizations();
  // The loose `!= null` covers a missing catch as well as a null or undefined weight, while a
  // weight of 0 is still formatted. For example, 8200 grams reaches the kilogram branch and
  // becomes "8.20", and 950 stays in grams. The place line is dropped when the name is null or
  // only spaces.
  return (
    <div className="big-fish-tile" data-testid="big-fish">
      <IonIcon icon={trophyOutline} aria-hidden="true" className="big-fish-tile__icon" />
      <div className="big-fish-tile__text">
        <div className="big-fish-tile__label">{t.big_fish}</div>
        <div className="big-fish-tile__value">{biggestCatch?.weightGrams != null ? _formatWeight(biggestCatch.weightGrams) : '—'}</div>
        {biggestCatch ? (
          <>
            <div className="big-fish-tile__line">{`${biggestCatch.fishDisplayName} · ${bigFishDate(biggestCatch.caughtAt)}`}</div>
            {biggestCatchPlace !== null && biggestCatchPlace.trim() !== '' ? (
              <div className="big-fish-tile__line">
                <IonIcon icon={locationOutline} aria-hidden="true" /> {biggestCatchPlace}
              </div>
            ) : null}
          </>
        ) : (
          <div className="big-fish-tile__line">{t.poka_net_ulovov_s_vesom}</div>
        )}
      </div>
    </div>
  );
}

/** The diary's counts and sums with the biggest fish. */
export function StatsSection({ stats }: { stats: DiaryStats }) {
  const t = useAppLocalizations();
  // Counts are printed as they are, but the total weight always gets two decimals, so 12.5 reads
  // "12.50". The biggest catch and its place are passed on separately, since the place may be
  // unknown for a known catch.
  return (
    <IonCard className="profile-card" data-testid="profile-stats">
      <IonCardContent>
        <h2 className="profile-card__header">
          <IonIcon icon={barChartOutline} aria-hidden="true" />
          {t.statistika}
        </h2>
        <div className="stat-grid">
          <StatTile icon={mapOutline} value={String(stats.placeCount)} label={t.mest} tone="places" />
          <StatTile icon={boatOutline} value={String(stats.tripCount)} label={t.rybalok_2} tone="trips" />
          <StatTile icon={fishOutline} value={String(stats.catchCount)} label={t.ulovov} tone="catches" />
          <StatTile icon={scaleOutline} value={twoDecimals(stats.totalWeightKg)} label={t.kg_obschiy} tone="weight" />
        </div>
        <BigFishTile biggestCatch={stats.biggestCatch} biggestCatchPlace={stats.biggestCatchPlace} />
      </IonCardContent>
    </IonCard>
  );
}

/** Shown instead of the statistics when the diary could not be read. */
export function StatsErrorCard({ onRetry }: { onRetry: () => void }) {
  const t = useAppLocalizations();
  // The button only calls `onRetry`; the card has no busy state of its own, so it stays as it is
  // until the parent replaces it.
  return (
    <IonCard className="profile-card" data-testid="profile-stats-error">
      <IonCardContent>
        <h2 className="profile-card__header profile-card__header--error">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          {t.statistika_nedostupna}
        </h2>
        <p>{t.ne_udalos_prochitat_dannye_dnevnika_poprobuyte}</p>
        <IonButton fill="outline" onClick={onRetry}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {t.povtorit}
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}
