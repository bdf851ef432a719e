/*
 * Shows a debugging card with the latest weather report and a list of photo load failures, and
 * renders nothing while debug mode is off. Report and failures come from notifiers, so the card
 * redraws when they change. Pressing the button only records a request in state; an effect then
 * runs the build and clears the request when it settles, which enables the button again.
 */
import { IonButton, IonCard, IonCardContent, IonIcon, IonSpinner } from '@ionic/react';
import { bugOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { DebugMode } from '../services/debug_mode';
import { PhotoLoadLog } from '../services/photo_load_log';
import { WeatherDiagnostics } from '../services/weather_diagnostics';
import { useNotifier } from '../utils/use_notifier';
import './debug_card.css';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time as day.month hours:minutes:seconds. getMonth counts from zero, hence the added one: 5
 * March, 7:08:09 gives "05.03 07:08:09".
 */
const clockText = (at: Date) => `${two(at.getDate())}.${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;

/** What debug mode adds to the profile: the weather diagnostics report and the last photos that failed to load. */
export function DebugCard() {
  // The body is a separate component so that its subscriptions and its build state exist only
  // while debug mode is on.
  const enabled = useNotifier(DebugMode.listenable);
  return enabled ? <DebugCardBody /> : null;
}

function DebugCardBody() {
  const t = useAppLocalizations();
  const diagnostics = WeatherDiagnostics.instance;
  const last = useNotifier(diagnostics.lastReport);
  const failures = useNotifier(PhotoLoadLog.instance.failures);
  // Null means no build is running. The error is wrapped in an object so that a request whose
  // error is itself null or undefined still counts as running, and each press gives a new object
  // that starts the effect.
  const [building, setBuilding] = useState<{ readonly error: unknown } | null>(null);

  // A report asked for is built while the card is shown; a card that goes drops the answer.
  useEffect(() => {
    // Clearing the request runs this effect once more, and it stops here.
    if (!building) return;
    let active = true;
    // The promise's value is not used, since the text on the card comes from lastReport; finally
    // ends the busy state whether the build resolves or rejects.
    void diagnostics.buildSafely(building.error).finally(() => {
      if (active) setBuilding(null);
    });
    return () => {
      active = false;
    };
  }, [building, diagnostics]);

  return (
    <IonCard className="profile-card debug-card" data-testid="debug-card">
      <IonCardContent>
        <h2 className="profile-card__header">
          <IonIcon icon={bugOutline} aria-hidden="true" />
          {t.otladka}
        </h2>
        <h3 className="debug-card__title">{t.diagnostika_pogody}</h3>
        {last ? (
          // Focusable, so that a long report can be scrolled from the keyboard.
          <pre className="debug-card__report" tabIndex={0}>
            {last.report}
          </pre>
        ) : (
          <p className="profile-small">{t.otcheta_poka_net}</p>
        )}
        {last ? (
          <IonButton fill="outline" disabled={building !== null} onClick={() => setBuilding({ error: last.error })}>
            {building ? <IonSpinner slot="start" name="crescent" aria-hidden="true" /> : null}
            {building ? t.sobirayu_otchet : t.sobrat_otchet}
          </IonButton>
        ) : null}
        <h3 className="debug-card__title">{t.oshibki_zagruzki_foto}</h3>
        {failures.length === 0 ? (
          <p className="profile-small">{t.oshibok_zagruzki_foto_net}</p>
        ) : (
          <ul className="debug-card__photos">
            {failures.map((failure, i) => (
              <li key={`${failure.at.getTime()}-${i}`}>
                <span className="debug-card__time">{clockText(failure.at)}</span> <span className="debug-card__reason">{failure.reason}</span>
                <div className="debug-card__reference">{failure.reference}</div>
              </li>
            ))}
          </ul>
        )}
      </IonCardContent>
    </IonCard>
  );
}
