/*
 * Shows how often the forecast came true as an overall figure, bars by water type and by month,
 * and bars for the mismatch reasons. The data arrives finished in the props; the parts below only
 * choose a colour class, a bar width and a text for each value, with helpers from the grades
 * module. Two scales meet here: accuracy percentages run from 0 to 100 and may be null, while
 * reason shares are fractions of 1.
 */
import { IonIcon } from '@ionic/react';
import { analyticsOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { ForecastAccuracy, MismatchReasonStat } from '../models/forecast_accuracy';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { categoryLabel, percentGrade, percentText, reasonLabel, shareGrade, sortedCategories } from './forecast_stats_grades';
import './forecast_stats_card.css';

/**
 * Only the overall figure is required; a breakdown that is null, left out or without rows is
 * simply not drawn.
 */
export interface ForecastStatsCardProps {
  overall: ForecastAccuracy;
  byWaterBody?: ForecastAccuracy | null;
  byMonth?: ForecastAccuracy | null;
  reasons?: readonly MismatchReasonStat[] | null;
}

/**
 * Takes a fraction of 1 and clamps it, so a bar cannot outgrow its track: 0.25 gives "25%", 1.2
 * gives "100%" and -0.1 gives "0%".
 */
function fillWidth(fraction: number): string {
  return `${Math.max(0, Math.min(1, fraction)) * 100}%`;
}

/** How often the forecast came true, by water type and by month, and the reasons named when it did not. */
export function ForecastStatsCard({ overall, byWaterBody = null, byMonth = null, reasons = null }: ForecastStatsCardProps) {
  const t = useAppLocalizations();
  // Without a single answer the whole card is left out, whatever the breakdowns hold. The check
  // stands after the hook because React needs the same hooks called on every render.
  if (overall.total === 0) return null;
  return (
    <section className="forecast-stats-card" data-testid="forecast-stats-card" aria-labelledby="forecast-stats-title">
      <h2 className="forecast-stats-card__header" id="forecast-stats-title">
        <IonIcon icon={analyticsOutline} aria-hidden="true" />
        {t.statistika_prognoza}
      </h2>
      <OverallBlock overall={overall} />
      <CategoryBreakdown title={t.po_tipu_vodoema} accuracy={byWaterBody} testId="stats-by-water" />
      <CategoryBreakdown title={t.po_mesyatsam} accuracy={byMonth} testId="stats-by-month" />
      {reasons && reasons.length > 0 ? <ReasonsBlock reasons={reasons} /> : null}
    </section>
  );
}

/**
 * A null percentage appears as a dash in the faded "good40" colour, not as 0%.
 */
function OverallBlock({ overall }: { overall: ForecastAccuracy }) {
  const t = useAppLocalizations();
  return (
    <div className={`forecast-stats-card__overall stats-grade--${percentGrade(overall.percent)}`}>
      <div className="forecast-stats-card__square">{percentText(overall.percent)}</div>
      <div>
        <div>{t.prognoz_sbylsya}</div>
        <div className="forecast-stats-card__matched">{t.iz_vernyh(overall.matched, overall.total)}</div>
        <div className="forecast-stats-card__thanks">{t.spasibo_chto_delites_obratnoy_svyazyu}</div>
      </div>
    </div>
  );
}

function CategoryBreakdown({ title, accuracy, testId }: { title: string; accuracy: ForecastAccuracy | null; testId: string }) {
  const rows = sortedCategories(accuracy);
  // No rows come back for null accuracy, for missing categories or when no category has an answer;
  // leaving here avoids a heading with nothing under it.
  if (rows.length === 0) return null;
  return (
    <div data-testid={testId}>
      <h3 className="forecast-stats-card__section-title">{title}</h3>
      {rows.map(({ key, accuracy: row }) => (
        <CategoryRow key={key} label={categoryLabel(key)} accuracy={row} />
      ))}
    </div>
  );
}

/**
 * The percentage is divided by 100 for the bar: 50 gives the class "good70", a half-filled bar and
 * the text "50%". A null percentage draws an empty bar beside a dash.
 */
function CategoryRow({ label, accuracy }: { label: string; accuracy: ForecastAccuracy }) {
  return (
    <div className={`forecast-stats-card__row stats-grade--${percentGrade(accuracy.percent)}`}>
      <span className="forecast-stats-card__label">{label}</span>
      <span className="forecast-stats-card__bar" aria-hidden="true">
        <span style={{ width: fillWidth((accuracy.percent ?? 0) / 100) }} />
      </span>
      <span className="forecast-stats-card__figure">
        {accuracy.matched}/{accuracy.total} ({percentText(accuracy.percent)})
      </span>
    </div>
  );
}

/**
 * Keeps the order in which the reasons arrive. The reason is also the React key, so it must not
 * occur twice in the list.
 */
function ReasonsBlock({ reasons }: { reasons: readonly MismatchReasonStat[] }) {
  const t = useAppLocalizations();
  return (
    <div data-testid="stats-reasons">
      <h3 className="forecast-stats-card__section-title">{t.chastye_prichiny_promahov}</h3>
      {reasons.map((stat) => (
        <ReasonRow key={stat.reason} stat={stat} />
      ))}
    </div>
  );
}

/**
 * The share is already a fraction, so it goes to the bar undivided and is multiplied by 100 only
 * for the text: 0.25 gives "amber", a quarter-filled bar and "25%".
 */
function ReasonRow({ stat }: { stat: MismatchReasonStat }) {
  const label = reasonLabel(stat.reason);
  return (
    <div className={`forecast-stats-card__row stats-grade--${shareGrade(stat.share)}`}>
      <span className="forecast-stats-card__label" title={label}>
        {label}
      </span>
      <span className="forecast-stats-card__bar" aria-hidden="true">
        <span style={{ width: fillWidth(stat.share) }} />
      </span>
      <span className="forecast-stats-card__figure">
        {stat.count} ({roundHalfAwayFromZero(stat.share * 100)}%)
      </span>
    </div>
  );
}
