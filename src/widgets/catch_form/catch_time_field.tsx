/*
 * Shows the chosen time on a button and provides the modal that changes it. The field only reports
 * taps; the form calls pickTimeOfDay and stores its answer. Inside the modal a change event writes
 * the time to a local variable, and the dismissal hands it to close.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonDatetime } from '../ionic/ion_datetime';
import { timeOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { L10n } from '../../l10n/l10n';
import { formatTimeOfDay, type TimeOfDay } from '../../models/catch_entry';
import { showOverlay } from '../overlay_host';
import { inputText } from './text_controller';
import '../catch_form_fields.css';

/** The catch's time of day with the picker button and "Сейчас". */
export function CatchTimeField({ time, onPick, onNow }: { time: TimeOfDay; onPick: () => void; onNow: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className="catch-time-field">
      <IonButton fill="outline" className="catch-time-field__pick" onClick={onPick} data-testid="catch-time">
        <IonIcon icon={timeOutline} slot="start" aria-hidden="true" />
        {formatTimeOfDay(time)}
      </IonButton>
      <IonButton fill="outline" onClick={onNow}>
        {l10n.seychas_2}
      </IonButton>
    </div>
  );
}

/** The time picker: answers the picked hour and minute, nothing when cancelled. */
export function pickTimeOfDay(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const l10n = L10n.current;
  // Kept in the closure rather than in React state, as nothing is redrawn when it changes. With
  // the default buttons Ionic commits the value on confirm, so after a cancel this is still null,
  // and close receives undefined, which ends as null.
  let picked: TimeOfDay | null = null;
  return showOverlay<TimeOfDay>((close) => (
    <IonModal isOpen className="catch-time-modal" aria-label={l10n.vremya_2} onDidDismiss={() => close(picked ?? undefined)}>
      <IonDatetime
        presentation="time"
        locale="ru-RU"
        hourCycle="h23"
        value={formatTimeOfDay(initial)}
        showDefaultButtons
        cancelText={l10n.otmena}
        doneText={l10n.gotovo}
        onIonChange={(event) => {
          // Takes the first pair of two-digit numbers joined by a colon: "07:45:30" gives hour 7
          // and minute 45. Text without such a pair leaves `picked` as it was.
          const match = /(\d{2}):(\d{2})/.exec(inputText(event.detail.value as string | undefined));
          if (match) picked = { hour: Number(match[1]), minute: Number(match[2]) };
        }}
      />
    </IonModal>
  )).then((answer) => answer ?? null);
}
