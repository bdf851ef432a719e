/*
 * Loads the diary's statistics and forecast feedback through one loader and lays them out above
 * the account, update and settings cards. The loader's state decides what the top of the screen
 * shows, while the cards below are drawn regardless of it. Opening the screen, a diary change, the
 * retry button and clearing data all start the same load.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { ProfileStatsLoader } from '../services/profile_stats_loader';
import { ForecastStatsCard } from '../widgets/forecast_stats_card';
import { useNotifier } from '../utils/use_notifier';
import { useDiaryChange } from '../widgets/use_diary_query';
import { UpdateService } from '../services/update_service';
import { AboutSection } from '../widgets/about_section';
import { AccountCard } from '../widgets/account/account_card';
import { DebugCard } from '../widgets/debug_card';
import { FeedbackConsentSection } from '../widgets/feedback_consent_section';
import { StatsErrorCard, StatsSection } from '../widgets/profile_stats_section';
import { SettingsSection } from '../widgets/profile_settings_section';
import { UpdateCard } from '../widgets/update_card';
import './profile_screen.css';

/** The Profile tab: the diary's statistics, the forecast's accuracy, the account, the update offer, the settings and the about section. */
export default function ProfileScreen() {
  const t = useAppLocalizations();
  // A late result after the tab is gone only lands in this screen's own loader.
  const [loader] = useState(() => ProfileStatsLoader.forDiary());
  const { stats, feedback, loading, loadFailed } = useNotifier(loader.state);
  // Stays the same function for the screen's lifetime, because the loader does; the mount effect
  // below depends on it and would otherwise load again on every render.
  const _loadStats = useCallback(() => void loader.load(), [loader]);

  // Runs when the screen mounts. Neither call is awaited, so the statistics and the update check
  // proceed independently.
  useEffect(() => {
    _loadStats();
    void UpdateService.instance.check({ force: true });
  }, [_loadStats]);
  // Passes the loader's own table list, so the tables watched are named in one place with the
  // loader.
  useDiaryChange(ProfileStatsLoader.tables, _loadStats);

  return (
    <IonContent className="profile-screen">
      <div className="profile-screen__list">
        {loading ? (
          <div className="profile-screen__loading">
            <IonSpinner name="circular" aria-label={t.zagruzka_profilya} />
          </div>
        ) : loadFailed ? (
          <StatsErrorCard onRetry={_loadStats} />
        ) : (
          <StatsSection stats={stats} />
        )}
        {feedback && (
          <ForecastStatsCard
            overall={feedback.accuracy}
            byWaterBody={feedback.accuracyByWaterBody}
            byMonth={feedback.accuracyByMonth}
            reasons={feedback.mismatchReasons}
          />
        )}
        <AccountCard />
        <UpdateCard />
        <FeedbackConsentSection />
        <SettingsSection onCleared={_loadStats} />
        <AboutSection />
        <DebugCard />
      </div>
    </IonContent>
  );
}
