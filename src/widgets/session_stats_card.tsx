import { IonIcon } from '@ionic/react';
import { analytics, bug, fish, location, star, trendingUp, keypad, warning, scale } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import type { CatchRecord } from '../models/catch_record';
import type { LabelCount, SessionStats } from '../models/session_stats';
import { catchFigures, formatSessionDuration, kilogramsText, type CatchFigures } from '../models/trip_summary';
import { AppPalette } from '../theme/app_palette';

const BROWN = AppPalette.brown;
const BROWN_TINT = AppPalette.brownTint;
const NO_VALUE = '—';

export interface SessionStatsCardProps {
  stats: SessionStats;
  catches: readonly CatchRecord[];
  lostCount: number;
}

function _formatDuration(spanMs: number, t: AppLocalizations): string {
  return formatSessionDuration(spanMs, t);
}

function _describeTotalCasts(total: number, t: AppLocalizations): string {
  return t.vsego(total);
}

function labelsText(entries: readonly LabelCount[]): string {
  return entries.map((entry) => `${entry.label} — ${entry.count}`).join(', ');
}

function _statsRow(label: string, value: string): ReactNode {
  return (
    <div className="session-stats__row" style={{ display: 'flex', alignItems: 'baseline', margin: '2px 0' }}>
      <span style={{ width: 180, flex: '0 0 180px', fontSize: 12, color: 'var(--md-sys-color-on-surface-variant)' }}>{label}</span>
      <span style={{ fontSize: 13, fontWeight: 500 }}>{value}</span>
    </div>
  );
}

function _badge(icon: string, label: string, value: string): ReactNode {
  return (
    <span
      key={label}
      className="session-stats__badge"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 6, background: BROWN_TINT, fontSize: 12, fontWeight: 500 }}
    >
      <IonIcon icon={icon} style={{ fontSize: 14, color: BROWN }} aria-hidden="true" />
      {`${label}: ${value}`}
    </span>
  );
}

function _listSection(icon: string, title: string, entries: readonly LabelCount[]): ReactNode {
  return (
    <div className="session-stats__list" style={{ margin: '6px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, fontWeight: 600, color: 'var(--md-sys-color-primary)' }}>
        <IonIcon icon={icon} style={{ fontSize: 14 }} aria-hidden="true" />
        {title}
      </div>
      <div style={{ paddingLeft: 18, fontSize: 13 }}>{labelsText(entries)}</div>
    </div>
  );
}

function _catchesSummary(figures: CatchFigures, lostCount: number, t: AppLocalizations): ReactNode {
  const kg = (grams: number) => t.kg(kilogramsText(grams, 2));
  return (
    <div className="session-stats__summary" style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 12px' }}>
      {_badge(keypad, t.vsego_2, t.sht(figures.count))}
      {_badge(warning, t.shodov, t.sht(lostCount))}
      {_badge(scale, t.obschiy_ves, kg(figures.totalGrams))}
      {figures.heaviestGrams > 0 ? _badge(star, t.maks, kg(figures.heaviestGrams)) : null}
      {figures.averageGrams > 0 ? _badge(trendingUp, t.sredniy, kg(figures.averageGrams)) : null}
    </div>
  );
}

const divider = <hr style={{ border: 0, borderTop: '1px solid var(--md-sys-color-outline-variant)', margin: '8px 0' }} />;

/** The statistics of the session behind a trip, with a summary of the trip's catches and lost fish. */
export function SessionStatsCard({ stats, catches, lostCount }: SessionStatsCardProps) {
  const t = useAppLocalizations();
  const figures = catchFigures(catches);
  const plan = stats.feedProgramPlan;
  return (
    <div
      className="session-stats-card"
      data-testid="session-stats-card"
      style={{
        borderRadius: 10,
        padding: 12,
        margin: '8px 0',
        background: 'color-mix(in srgb, var(--md-sys-color-primary-container, var(--md-sys-color-primary)) 25%, transparent)',
        border: '1px solid color-mix(in srgb, var(--md-sys-color-primary) 20%, transparent)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700, fontSize: 14, marginBottom: 6 }}>
        <IonIcon icon={analytics} style={{ fontSize: 18, color: 'var(--md-sys-color-primary)' }} aria-hidden="true" />
        {t.statistika_sessii}
      </div>
      {_statsRow(t.dlitelnost, _formatDuration(stats.endedAt.getTime() - stats.startedAt.getTime(), t))}
      {_statsRow(t.zabrosov_zavozov, stats.totalCasts !== 0 ? _describeTotalCasts(stats.totalCasts, t) : NO_VALUE)}
      {stats.castsPerRod.length > 0 ? (
        <div className="session-stats__rods" style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 6px', margin: '4px 0' }}>
          {stats.castsPerRod.map((entry, index) => (
            <span key={index} style={{ fontSize: 12, fontWeight: 500, padding: '2px 8px', borderRadius: 6, background: BROWN_TINT }}>
              {`${t.udilische(entry.rod)}: ${entry.count}`}
            </span>
          ))}
        </div>
      ) : null}
      {_statsRow(t.zakormov, stats.totalFeedings !== 0 ? String(stats.totalFeedings) : NO_VALUE)}
      {stats.topBaits.length > 0 ? _listSection(bug, t.nazhivki, stats.topBaits) : null}
      {stats.topFeedingPoints.length > 0 ? _listSection(location, t.tochki, stats.topFeedingPoints) : null}
      {divider}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 600, fontSize: 14, marginBottom: 4 }}>
        <IonIcon icon={fish} style={{ fontSize: 16, color: 'var(--md-sys-color-primary)' }} aria-hidden="true" />
        {t.ulovy_i_shody}
      </div>
      {figures.count > 0 || lostCount !== 0 ? (
        _catchesSummary(figures, lostCount, t)
      ) : (
        <div style={{ fontStyle: 'italic', fontSize: 12, color: 'var(--md-sys-color-outline)' }}>{t.ulovov_i_shodov_poka_net_otkroyte_rybalku_i}</div>
      )}
      {plan.trim() !== '' ? (
        <>
          {divider}
          <div style={{ fontWeight: 600, fontSize: 14 }}>{t.plan_korma}</div>
          <div style={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>{plan}</div>
        </>
      ) : null}
    </div>
  );
}
