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
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { Logger } from '../platform/logger';
import { PlatformAppLifecycle } from '../platform/app_lifecycle';
import { ActiveSessionNotifier } from '../services/active_session_notifier';
import { BackgroundPermissionNotifier } from '../services/background_permission_notifier';
import { diaryReadiness } from '../services/diary_readiness';
import { tabRequestNotifier } from '../services/tab_request_notifier';
import { weatherNavNotifier, type WeatherNavRequest } from '../services/weather_nav_notifier';
import { BackgroundPermissionDialog } from '../widgets/active_session/background_permission_dialog';
import { NavigationBar, type NavigationDestination } from '../widgets/navigation_bar';
import { useNavigator, usePageKey, type NavigatorApi } from '../widgets/navigator';
import { TabSkeleton } from '../widgets/tab_skeleton';
import { useViewSignal } from '../widgets/use_view_signal';
import { JournalScreen } from './journal_screen';
import { LazyBiteConditionsScreen, LazyWeatherScreen } from '../widgets/lazy_screens';
import { lazyView } from '../widgets/lazy_view';
import { addTripFromShell } from './home_add_trip';
import { useNotifier } from '../utils/use_notifier';

const log = new Logger('HomeScreen');

function MapLoading() {
  return <div className="centered-fill">{useAppLocalizations().zagruzka_karty}</div>;
}

function SessionLoading() {
  return <p className="home-shell__loading">{useAppLocalizations().zagruzka_sessii}</p>;
}

function ProfileLoading() {
  return <div className="centered-fill">{useAppLocalizations().zagruzka_profilya}</div>;
}

const ProfileScreen = lazyView(() => import('./profile_screen').then((m) => m.default), { loading: ProfileLoading });
const ActiveSessionScreen = lazyView(() => import('./active_session_screen').then((m) => m.default), { loading: SessionLoading });
// The map and its library load with the Map tab's first visit, not with the first script.
const MapScreen = lazyView(() => import('./map_screen').then((m) => m.default), { loading: MapLoading });

export const MAP_TAB = 0;
export const JOURNAL_TAB = 1;
export const SESSION_TAB = 2;
export const WEATHER_TAB = 3;
export const PROFILE_TAB = 4;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The background prompt waits this long after the first frame, then for the shell to be on top. */
const PROMPT_DELAY_MS = 800;
/** How long the prompt waits for a page above the shell to close; then it shows above that page. */
const PROMPT_WAIT_ON_TOP_MS = 20 * 300;

/** Settles once the page is the topmost one, or after `limitMs` whatever is on top. */
function untilOnTop(navigator: NavigatorApi, pageKey: number, limitMs: number): Promise<void> {
  if (navigator.isTop(pageKey)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(limit);
      removeListener();
      resolve();
    };
    const limit = setTimeout(done, limitMs);
    const removeListener = navigator.addStackListener(() => {
      if (navigator.isTop(pageKey)) done();
    });
  });
}

/** The shell: five tabs kept alive side by side, the app bar and the navigation bar. */
export function HomeScreen() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const pageKey = usePageKey();
  const [selected, setSelected] = useState(MAP_TAB);
  const [mapVisited, setMapVisited] = useState(false);
  if (selected === MAP_TAB && !mapVisited) setMapVisited(true);
  // The place a weather request asked for, held until the weather screen has taken it.
  const [weatherRequest, setWeatherRequest] = useState<WeatherNavRequest | null>(null);
  const weatherRequestTaken = useCallback(() => setWeatherRequest(null), []);
  const viewSignal = useViewSignal();
  // The shell draws before the diary opens; the tabs show a skeleton until it is ready.
  const ready = useNotifier(diaryReadiness);

  const titles = [t.karta, t.dnevnik, t.aktivnaya_sessiya_2, t.pogoda, t.profil];
  const destinations: NavigationDestination[] = [
    { label: t.karta, icon: mapOutline, selectedIcon: map },
    { label: t.dnevnik, icon: bookOutline, selectedIcon: book },
    { label: t.sessiya, icon: flash, selectedIcon: flash },
    { label: t.pogoda, icon: cloudOutline, selectedIcon: cloud },
    { label: t.profil, icon: personOutline, selectedIcon: person },
  ];

  // Requests from outside the views (the place sheet, a tapped notification) arrive through the notifiers; the
  // shell takes them, selects the tab and hands the weather request down to the weather screen.
  useEffect(() => {
    const takeWeatherRequest = () => {
      const request = weatherNavNotifier.value;
      log.info(`_onWeatherNav: req=${request === null ? 'null' : String(request)}`);
      if (!request) return;
      setWeatherRequest(request);
      setSelected(WEATHER_TAB);
      log.info('switched to weather tab (index=3)');
      weatherNavNotifier.clear();
    };
    if (weatherNavNotifier.value) takeWeatherRequest();
    return weatherNavNotifier.addListener(takeWeatherRequest);
  }, []);

  useEffect(() => {
    const takeTabRequest = () => {
      const index = tabRequestNotifier.consume();
      log.info(`_onTabRequest: idx=${index === null ? 'null' : index}`);
      if (index !== null) setSelected(index);
    };
    // A request made before the shell existed (a notification that started the app) is taken at once.
    if (tabRequestNotifier.pendingIndex !== null) takeTabRequest();
    return tabRequestNotifier.addListener(takeTabRequest);
  }, []);

  useEffect(() => {
    const removeLifecycle = PlatformAppLifecycle.instance.onChange((state) => {
      if (state !== 'foreground') return;
      void ActiveSessionNotifier.instance.syncServiceTimers();
      void BackgroundPermissionNotifier.instance.refresh();
    });
    let cancelled = false;
    const isShown = () => !cancelled;
    const maybeAskBackgroundPermissions = async () => {
      const permissions = BackgroundPermissionNotifier.instance;
      if (!permissions.needsAttention) return;
      if ((await permissions.wasPrompted()) || cancelled) return;
      await sleep(PROMPT_DELAY_MS);
      if (cancelled) return;
      await untilOnTop(navigator, pageKey, PROMPT_WAIT_ON_TOP_MS);
      if (!cancelled) await BackgroundPermissionDialog.showIfNeeded(isShown);
    };
    // After the first frame, once start-up has read the permission states: the prompt for background permissions.
    const frame = requestAnimationFrame(() => void diaryReadiness.whenReady().then(() => (cancelled ? undefined : maybeAskBackgroundPermissions())));
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      removeLifecycle();
    };
    // The navigator and the shell's page key stay the same for the life of the shell: this runs once.
  }, [navigator, pageKey]);

  // A tap before the diary is ready waits for it.
  const onAddTripPressed = () => {
    const signal = viewSignal();
    void diaryReadiness
      .whenReady()
      .then(() => addTripFromShell(signal))
      .catch((error: unknown) => log.warn(`новая рыбалка не создана: ${String(error)}`));
  };
  const onBiteConditionsPressed = () => {
    const signal = viewSignal();
    void diaryReadiness.whenReady().then(() => (signal.aborted ? undefined : navigator.push(<LazyBiteConditionsScreen />)));
  };

  const pages: ReactNode[] = [
    mapVisited ? <MapScreen key="map" /> : null,
    <JournalScreen key="journal" />,
    <ActiveSessionScreen key="session" shown={selected === SESSION_TAB} />,
    <LazyWeatherScreen
      key="weather"
      title={titles[WEATHER_TAB]}
      shown={selected === WEATHER_TAB}
      request={weatherRequest}
      onRequestTaken={weatherRequestTaken}
    />,
    <ProfileScreen key="profile" />,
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
                onClick={onBiteConditionsPressed}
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
            {ready ? page : index === selected ? <TabSkeleton /> : null}
          </div>
        ))}
        {selected === JOURNAL_TAB ? (
          <IonButton className="fab-extended" shape="round" onClick={onAddTripPressed}>
            <IonIcon aria-hidden="true" slot="start" icon={add} />
            {t.novaya_rybalka}
          </IonButton>
        ) : null}
      </div>
      <NavigationBar destinations={destinations} selectedIndex={selected} onSelect={setSelected} />
    </IonPage>
  );
}
