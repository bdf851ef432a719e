/*
 * Turns one session's statistics and its trip's catches into a read-only card. The component gets
 * the localized texts once, reduces the catches to figures with `catchFigures`, and hands both to
 * small helpers that return text or markup. Those helpers are called as plain functions rather
 * than mounted as components, so they take `t` as an argument instead of calling the hook
 * themselves. The card holds no state: every render works the figures out again from the props.
 * Sections without data are left out, while the main rows stay and show a dash.
 */
import { IonIcon } from '@ionic/react';
import { analytics, bug, fish, location, star, trendingUp, keypad, warning, scale } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import type { CatchRecord } from '../models/catch_record';
import type { LabelCount, SessionStats } from '../models/session_stats';
import { catchFigures, formatSessionDuration, kilogramsText, type CatchFigures } from '../models/trip_summary';
import './session_stats_card.css';

/**
 * Takes the place of a zero count of casts or feedings, so those rows keep their label and never
 * read "0".
 */
const NO_VALUE = '—';

export interface SessionStatsCardProps {
  stats: SessionStats;
  catches: readonly CatchRecord[];
  /**
   * Comes apart from `catches` and is enough by itself to bring up the summary: no catches and 2
   * lost fish still give badges, not the empty text.
   */
  lostCount: number;
}

function _formatDuration(spanMs: number, t: AppLocalizations): string {
  return formatSessionDuration(spanMs, t);
}

function _describeTotalCasts(total: number, t: AppLocalizations): string {
  return t.vsego(total);
}

/**
 * Entries keep the order they arrive in: corn with 3 and worm with 1 become "corn — 3, worm — 1".
 * An empty list gives an empty string, which is why the card tests the length before it draws a
 * section.
 */
function labelsText(entries: readonly LabelCount[]): string {
  return entries.map((entry) => `${entry.label} — ${entry.count}`).join(', ');
}

function _statsRow(label: string, value: string): ReactNode {
  return (
    <div className="session-stats__row">
      <span className="session-stats__row-label">{label}</span>
      <span className="session-stats__row-value">{value}</span>
    </div>
  );
}

function _badge(icon: string, label: string, value: string): ReactNode {
  return (
    <span key={label} className="session-stats__badge">
      <IonIcon icon={icon} className="session-stats__badge-icon" aria-hidden="true" />
      {`${label}: ${value}`}
    </span>
  );
}

function _listSection(icon: string, title: string, entries: readonly LabelCount[]): ReactNode {
  return (
    <div className="session-stats__list">
      <div className="session-stats__list-title">
        <IonIcon icon={icon} className="session-stats__list-icon" aria-hidden="true" />
        {title}
      </div>
      <div className="session-stats__list-items">{labelsText(entries)}</div>
    </div>
  );
}

/**
 * The count, lost and total weight badges are drawn even at zero. The heaviest and average badges
 * need a figure above zero, so a trip with only lost fish shows three badges instead of five.
 */
function _catchesSummary(figures: CatchFigures, lostCount: number, t: AppLocalizations): ReactNode {
  const kg = (grams: number) => t.kg(kilogramsText(grams, 2));
  return (
    <div className="session-stats__summary">
      {_badge(keypad, t.vsego_2, t.sht(figures.count))}
      {_badge(warning, t.shodov, t.sht(lostCount))}
      {_badge(scale, t.obschiy_ves, kg(figures.totalGrams))}
      {figures.heaviestGrams > 0 ? _badge(star, t.maks, kg(figures.heaviestGrams)) : null}
      {figures.averageGrams > 0 ? _badge(trendingUp, t.sredniy, kg(figures.averageGrams)) : null}
    </div>
  );
}

/**
 * One element serves both places in the card; React elements are immutable descriptions, so each
 * use still gets its own `<hr>`.
 */
const divider = <hr className="session-stats__divider" />;

/** The statistics of the session behind a trip, with a summary of the trip's catches and lost fish. */
export function SessionStatsCard({ stats, catches, lostCount }: SessionStatsCardProps) {
  const t = useAppLocalizations();
  const figures = catchFigures(catches);
  // Trimmed only to decide whether the section appears: a plan of spaces is skipped, and any other
  // is shown with its spacing untouched.
  const plan = stats.feedProgramPlan;
  return (
    <div className="session-stats-card" data-testid="session-stats-card">
      <div className="session-stats__heading">
        <IonIcon icon={analytics} className="session-stats__heading-icon" aria-hidden="true" />
        {t.statistika_sessii}
      </div>
      {_statsRow(t.dlitelnost, _formatDuration(stats.endedAt.getTime() - stats.startedAt.getTime(), t))}
      {_statsRow(t.zabrosov_zavozov, stats.totalCasts !== 0 ? _describeTotalCasts(stats.totalCasts, t) : NO_VALUE)}
      {stats.castsPerRod.length > 0 ? (
        <div className="session-stats__rods">
          {stats.castsPerRod.map((entry, index) => (
            <span key={index} className="session-stats__rod">
              {`${t.udilische(entry.rod)}: ${entry.count}`}
            </span>
          ))}
        </div>
      ) : null}
      {_statsRow(t.zakormov, stats.totalFeedings !== 0 ? String(stats.totalFeedings) : NO_VALUE)}
      {stats.topBaits.length > 0 ? _listSection(bug, t.nazhivki, stats.topBaits) : null}
      {stats.topFeedingPoints.length > 0 ? _listSection(location, t.tochki, stats.topFeedingPoints) : null}
      {divider}
      <div className="session-stats__heading session-stats__heading--catches">
        <IonIcon icon={fish} className="session-stats__heading-icon" aria-hidden="true" />
        {t.ulovy_i_shody}
      </div>
      {figures.count > 0 || lostCount !== 0 ? (
        _catchesSummary(figures, lostCount, t)
      ) : (
        <div className="session-stats__empty">{t.ulovov_i_shodov_poka_net_otkroyte_rybalku_i}</div>
      )}
      {plan.trim() !== '' ? (
        <>
          {divider}
          <div className="session-stats__plan-title">{t.plan_korma}</div>
          <div className="session-stats__plan">{plan}</div>
        </>
      ) : null}
    </div>
  );
}
