/*
 * Asks where a finished session should be stored: in one of the given trips or in a new one. The
 * view remembers the pressed option, dismisses its modal, and reports the option once the modal
 * has gone; the caller receives it as the answer of a promise.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { addCircleOutline, chevronForward, fishOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import type { Trip } from '../../models/trip';
import { formatDayShortMonthTime } from '../../utils/russian_date_format';
import { showOverlay } from '../overlay_host';

/** Where the finished session goes: one of the open trips, or a new trip (none). */
export interface OpenTripChoice {
  /**
   * Null is a choice in its own right, "make a new trip". Cancelling is expressed by the whole
   * choice being undefined, so callers must test the choice before looking at `trip`.
   */
  trip: Trip | null;
}

/**
 * The order of `trips` matters: the first one is highlighted and tagged as recommended, so the
 * caller has to put the best match at the front. With an empty list only the new-trip option
 * remains.
 */
function PickerView({ trips, onClose }: { trips: readonly Trip[]; onClose: (choice: OpenTripChoice | undefined) => void }) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  // Stays undefined until an option is pressed, so a modal closed by other means, such as a tap on
  // the backdrop, counts as cancelled.
  const answer = useRef<OpenTripChoice | undefined>(undefined);
  // The choice must be written before dismissing, since `onDidDismiss` passes on whatever the ref
  // holds by then.
  const finish = (choice: OpenTripChoice | undefined) => {
    answer.current = choice;
    void modal.current?.dismiss();
  };
  return (
    <IonModal ref={modal} isOpen className="session-dialog open-trip-picker" aria-label={t.kuda_sohranit_statistiku} onDidDismiss={() => onClose(answer.current)}>
      <div className="session-dialog__body">
        <h2 className="session-dialog__title">{t.kuda_sohranit_statistiku}</h2>
        <div className="open-trip-picker__list">
          {trips.map((trip, index) => (
            <button key={trip.id} type="button" className={`open-trip-option ${index === 0 ? 'open-trip-option--recommended' : ''}`} onClick={() => finish({ trip })}>
              <span className="open-trip-option__avatar" aria-hidden="true">
                <IonIcon icon={fishOutline} />
              </span>
              <span className="open-trip-option__texts">
                <span className="open-trip-option__name">{trip.name}</span>
                <span className="open-trip-option__sub">{formatDayShortMonthTime(trip.date)}</span>
                {trip.place && <span className="open-trip-option__sub">{trip.place.name}</span>}
              </span>
              {index === 0 ? <span className="open-trip-option__tag">{t.rekomenduetsya}</span> : <IonIcon icon={chevronForward} aria-hidden="true" />}
            </button>
          ))}
          <hr className="open-trip-picker__divider" />
          <button type="button" className="open-trip-option" onClick={() => finish({ trip: null })}>
            <IonIcon icon={addCircleOutline} aria-hidden="true" className="open-trip-option__add" />
            <span className="open-trip-option__texts">
              <span className="open-trip-option__name">{t.sozdat_novuyu_rybalku}</span>
              <span className="open-trip-option__sub">{t.otdelnaya_zapis_v_dnevnike}</span>
            </span>
          </button>
        </div>
        <div className="session-dialog__actions">
          <IonButton fill="clear" onClick={() => finish(undefined)}>
            {t.otmena}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

export const OpenTripPickerDialog = {
  /** Answers the choice, or undefined when the angler cancelled. */
  show(trips: readonly Trip[]): Promise<OpenTripChoice | undefined> {
    // The promise's answer comes from the dismiss handler, so the caller continues only when the
    // dialog is off the screen.
    return showOverlay<OpenTripChoice>((close) => <PickerView trips={trips} onClose={(choice) => close(choice)} />);
  },
};
