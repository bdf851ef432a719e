import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  add,
  book,
  bookOutline,
  cloud,
  cloudOutline,
  flash,
  map,
  mapOutline,
  person,
  personOutline,
  statsChart,
} from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { Logger } from '../platform/logger';
import { PlatformAppLifecycle } from '../platform/app_lifecycle';
import { ActiveSessionNotifier } from '../services/active_session_notifier';
import { BackgroundPermissionNotifier } from '../services/background_permission_notifier';
import { InstallPromptService } from '../services/install_prompt_service';
import { tabRequestNotifier } from '../services/tab_request_notifier';
import { weatherNavNotifier } from '../services/weather_nav_notifier';
import { BackgroundPermissionDialog } from '../widgets/active_session/background_permission_dialog';
import { NavigationBar, type NavigationDestination } from '../widgets/navigation_bar';
import { useNavigator, usePageKey } from '../widgets/navigator';
import { useCreationListener } from '../widgets/use_creation_listener';
import { useIsMounted } from '../widgets/use_mounted';
import { JournalScreen } from './journal_screen';
import { weatherScreenVisibility } from './weather_screen_visibility';
import { LazyBiteConditionsScreen, LazyWeatherScreen } from '../widgets/lazy_screens';
import { addTripFromShell } from './home_add_trip';

const log = new Logger('HomeScreen');

const ProfileScreen = lazy(() => import('./profile_screen'));
const ActiveSessionScreen = lazy(() => import('./active_session_screen'));
// The map and its library load with the Map tab's first visit, not with the first script.
const MapScreen = lazy(() => import('./map_screen'));

export const MAP_TAB = 0;
export const JOURNAL_TAB = 1;
export const SESSION_TAB = 2;
export const WEATHER_TAB = 3;
export const PROFILE_TAB = 4;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The shell: five tabs kept alive side by side, the app bar and the navigation bar. */
export function HomeScreen() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const pageKey = usePageKey();
  const [selected, setSelected] = useState(MAP_TAB);
  const [mapVisited, setMapVisited] = useState(false);
  if (selected === MAP_TAB && !mapVisited) setMapVisited(true);
  const isMounted = useIsMounted();

  const titles = [t.karta, t.dnevnik, t.aktivnaya_sessiya_2, t.pogoda, t.profil];
  const destinations: NavigationDestination[] = [
    { label: t.karta, icon: mapOutline, selectedIcon: map },
    { label: t.dnevnik, icon: bookOutline, selectedIcon: book },
    { label: t.sessiya, icon: flash, selectedIcon: flash },
    { label: t.pogoda, icon: cloudOutline, selectedIcon: cloud },
    { label: t.profil, icon: personOutline, selectedIcon: person },
  ];

  const selectTab = useCallback((index: number) => {
    setSelected(index);
    if (index === WEATHER_TAB) weatherScreenVisibility.value += 1;
  }, []);

  // Registered while the shell is created, before its pages exist, so that within one notification the shell
  // switches tabs before the weather screen takes the request.
  useCreationListener(weatherNavNotifier, () => {
    const request = weatherNavNotifier.value;
    log.info(`_onWeatherNav: req=${request === null ? 'null' : String(request)}, mounted=${isMounted()}`);
    if (request && isMounted()) {
      setSelected(WEATHER_TAB);
      log.info('switched to weather tab (index=3)');
    }
  });
  const onTabRequest = () => {
    const index = tabRequestNotifier.consume();
    log.info(`_onTabRequest: idx=${index === null ? 'null' : index}, mounted=${isMounted()}`);
    if (index !== null && isMounted()) selectTab(index);
  };
  useCreationListener(tabRequestNotifier, onTabRequest);
  useCreationListener(InstallPromptService.instance, () => undefined);
  const [requestPendingAtCreation] = useState(() => tabRequestNotifier.pendingIndex !== null);

  useEffect(() => {
    const removeLifecycle = PlatformAppLifecycle.instance.onChange((state) => {
      if (state !== 'foreground') return;
      void ActiveSessionNotifier.instance.syncServiceTimers();
      void BackgroundPermissionNotifier.instance.refresh();
    });
    const maybeAskBackgroundPermissions = async () => {
      const permissions = BackgroundPermissionNotifier.instance;
      if (!permissions.needsAttention) return;
      if ((await permissions.wasPrompted()) || !isMounted()) return;
      await sleep(800);
      for (let i = 0; i < 20; i++) {
        if (!isMounted()) return;
        if (navigator.isTop(pageKey)) break;
        await sleep(300);
      }
      if (isMounted()) await BackgroundPermissionDialog.showIfNeeded(isMounted);
    };
    // After the first frame: a tab request that was pending when the shell was made, then the prompt.
    const frame = requestAnimationFrame(() => {
      if (!isMounted()) return;
      if (requestPendingAtCreation) onTabRequest();
      void maybeAskBackgroundPermissions();
    });
    return () => {
      cancelAnimationFrame(frame);
      removeLifecycle();
    };
    // Runs once, after the shell's first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onAddTripPressed = () => void addTripFromShell(isMounted).catch((error: unknown) => log.warn(`новая рыбалка не создана: ${String(error)}`));

  const pages: ReactNode[] = [
    mapVisited ? (
      <Suspense key="map" fallback={<div className="centered-fill">{t.zagruzka_karty}</div>}>
        <MapScreen />
      </Suspense>
    ) : null,
    <JournalScreen key="journal" />,
    <Suspense key="session" fallback={<p className="home-shell__loading">{t.zagruzka_sessii}</p>}>
      <ActiveSessionScreen />
    </Suspense>,
    <LazyWeatherScreen key="weather" title={titles[WEATHER_TAB]} />,
    <Suspense key="profile" fallback={<div className="centered-fill">{t.zagruzka_profilya}</div>}>
      <ProfileScreen />
    </Suspense>,
  ];

  return (
    <IonPage className="home-shell">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{titles[selected]}</IonTitle>
          {selected === JOURNAL_TAB ? (
            <IonButtons slot="end">
              <IonButton
                title={t.usloviya_klyova}
                aria-label={t.usloviya_klyova}
                onClick={() => void navigator.push(<LazyBiteConditionsScreen />)}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={statsChart} />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <div className="home-shell__body">
        {pages.map((page, index) => (
          <div key={index} className="home-shell__tab ion-page" data-tab={index} hidden={index !== selected}>
            {page}
          </div>
        ))}
        {selected === JOURNAL_TAB ? (
          <IonButton className="fab-extended" shape="round" onClick={onAddTripPressed}>
            <IonIcon aria-hidden="true" slot="start" icon={add} />
            {t.novaya_rybalka}
          </IonButton>
        ) : null}
      </div>
      <NavigationBar destinations={destinations} selectedIndex={selected} onSelect={selectTab} />
    </IonPage>
  );
}
