import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { DatabaseHelper } from '../db/database_helper';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { Logger } from '../platform/logger';
import { dataChangeNotifier } from '../services/data_change_notifier';
import { ProfileStatsRepository, type DiaryStats } from '../services/profile_stats_repository';
import { UpdateService } from '../services/update_service';
import { AboutSection } from '../widgets/about_section';
import { StatsErrorCard, StatsSection } from '../widgets/profile_stats_section';
import { SettingsSection } from '../widgets/profile_settings_section';
import { UpdateCard } from '../widgets/update_card';
import { useIsMounted } from '../widgets/use_mounted';
import './profile_screen.css';

const log = new Logger('ProfileScreen');

const EMPTY_STATS: DiaryStats = { placeCount: 0, tripCount: 0, catchCount: 0, totalWeightKg: 0, biggestCatch: null, biggestCatchPlace: null };

/** The Profile tab: the diary's statistics, the update offer, the settings and the about section. */
export default function ProfileScreen() {
  const t = useAppLocalizations();
  const isMounted = useIsMounted();
  const [repository] = useState(() => new ProfileStatsRepository(DatabaseHelper.instance));
  const [stats, setStats] = useState<DiaryStats>(EMPTY_STATS);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);

  // Never fails; a failed reload keeps the figures of the last good one.
  const _loadStats = useCallback(
    (): Promise<void> =>
      repository.load().then(
        (loaded) => {
          if (!isMounted()) return;
          setStats(loaded);
          setLoading(false);
          setLoadFailed(false);
        },
        (error: unknown) => {
          log.warn(`не удалось загрузить статистику: ${error instanceof Error ? error.message : String(error)}`);
          if (!isMounted()) return;
          setLoading(false);
          setLoadFailed(true);
        },
      ),
    [repository, isMounted],
  );

  useEffect(() => {
    void _loadStats();
    void UpdateService.instance.check({ force: true });
    const _onDataChanged = () => void _loadStats();
    dataChangeNotifier.addListener(_onDataChanged);
    return () => dataChangeNotifier.removeListener(_onDataChanged);
  }, [_loadStats]);

  return (
    <IonContent className="profile-screen">
      <div className="profile-screen__list">
        {loading ? (
          <div className="profile-screen__loading">
            <IonSpinner name="circular" aria-label={t.zagruzka_profilya} />
          </div>
        ) : loadFailed ? (
          <StatsErrorCard onRetry={() => void _loadStats()} />
        ) : (
          <StatsSection stats={stats} />
        )}
        <UpdateCard />
        <SettingsSection onCleared={() => void _loadStats()} />
        <AboutSection />
      </div>
    </IonContent>
  );
}
