/*
 * Shows an embedded map page under a toolbar with back and reload buttons, and swaps it for an
 * error view with a retry button when loading fails. Three pieces of state drive it: the error
 * text picks frame or error view, the loading flag shows the progress bar and arms the time limit,
 * and the attempt number gives each try a fresh frame. Both reload buttons go through the same
 * function, which checks the connection first.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonProgressBar } from '../widgets/ionic/ion_progress_bar';
import { arrowBack, refresh, wifiOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { buildWindyEmbedUrl } from '../services/windy_url';
import { useNavigator } from '../widgets/navigator';
import './windy_map_screen.css';

/** How long the page may take before it counts as not loaded: a frame that fails reports no error of its own. */
export const WINDY_LOAD_LIMIT_MS = 20_000;

/**
 * True only says that the browser has some network connection, not that the map page can be
 * reached, so the time limit is still needed.
 */
const browserOnline = () => window.navigator.onLine;

interface WindyMapScreenProps {
  latitude: number;
  longitude: number;
  title: string;
}

/** The Windy wind map around a position, in an embedded page. */
export default function WindyMapScreen({ latitude, longitude, title }: WindyMapScreenProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const [error, setError] = useState<string | null>(() => (browserOnline() ? null : t.ne_udalos_zagruzit_kartu));
  // Starting offline gives false here, so the error view opens without a progress bar and no time
  // limit is armed.
  const [loading, setLoading] = useState(error === null);
  const [attempt, setAttempt] = useState(0);
  const reload = () => {
    const online = browserOnline();
    setError(online ? null : t.ne_udalos_zagruzit_kartu);
    setLoading(online);
    // The number is the frame's key, so a new value discards the old frame and loads the same
    // address again. It also restarts the effect below when nothing else changed: a reload pressed
    // 15 s into loading fails at 35 s, not at 20 s.
    setAttempt((n) => n + 1);
  };

  // While the page loads: the time limit, and the browser going offline, end it with the error view.
  useEffect(() => {
    // Once the page has loaded, nothing listens any more, so a connection lost later leaves the
    // map on screen.
    if (!loading || error !== null) return;
    const fail = () => {
      setError(t.ne_udalos_zagruzit_kartu);
      setLoading(false);
    };
    const timer = setTimeout(fail, WINDY_LOAD_LIMIT_MS);
    window.addEventListener('offline', fail);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('offline', fail);
    };
  }, [attempt, loading, error, t]);
  return (
    <IonPage className="windy-screen">
      <IonHeader>
        <IonToolbar className="windy-screen__bar">
          <IonButtons slot="start">
            <IonButton aria-label={t.nazad} title={t.nazad} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton title={t.obnovit} aria-label={t.obnovit} onClick={reload}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="windy-screen__body">
        {error === null ? (
          <iframe
            key={attempt}
            className="windy-screen__frame"
            title={title}
            src={buildWindyEmbedUrl(latitude, longitude)}
            onLoad={() => setLoading(false)}
            onError={() => {
              setError(t.ne_udalos_zagruzit_kartu);
              setLoading(false);
            }}
          />
        ) : (
          <div className="windy-screen__error" role="alert">
            <IonIcon icon={wifiOutline} aria-hidden="true" className="windy-screen__error-icon" />
            <p>{t.ne_udalos_otkryt_windy(error)}</p>
            <IonButton onClick={reload}>
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              {t.povtorit}
            </IonButton>
          </div>
        )}
        {loading ? <IonProgressBar type="indeterminate" aria-label={t.zagruzka_karty} className="windy-screen__progress" /> : null}
      </IonContent>
    </IonPage>
  );
}
