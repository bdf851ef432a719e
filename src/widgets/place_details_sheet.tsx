/*
 * Shows one place in a bottom sheet and turns the button tapped there into an answer for whoever
 * opened it. A tap does not answer directly: it stores the action in a ref and dismisses the
 * modal, and the handler that runs after the dismissal hands the stored action to `onClose`. The
 * weather action takes one more step on the way, putting a navigation request into the shared
 * notifier before it answers.
 */
import { IonButton, IonContent, IonIcon, IonLabel, IonModal } from '@ionic/react';
import { IonChip } from './ionic/ion_chip';
import { brushOutline, cashOutline, cloudOutline, createOutline, location, trashOutline, waterOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { Place } from '../models/place';
import { Logger } from '../platform/logger';
import { WeatherNavRequest, weatherNavNotifier } from '../services/weather_nav_notifier';
import { showOverlay } from './overlay_host';
import './map_sheets.css';

const log = new Logger('PlaceDetailsSheet');

/**
 * Closing the sheet without a button is not one of these; it is answered with null.
 */
export type PlaceSheetAction = 'edit' | 'delete' | 'weather' | 'shore';

/**
 * `hasShore` picks the icon and label of the shore button, while `shoreSource` only fills the line
 * below it; null or an empty string leaves that line out.
 */
interface PlaceDetailsSheetProps {
  place: Place;
  hasShore: boolean;
  shoreSource: string | null;
  onClose: (action: PlaceSheetAction | null) => void;
}

/** What a place is, with its shore, weather, edit and delete buttons; answers the chosen action. */
export function PlaceDetailsSheet({ place, hasShore, shoreSource, onClose }: PlaceDetailsSheetProps) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref, not state, because the dismiss handler must read the value written just before without
  // waiting for a render. It stays null when the sheet is dragged down or dismissed by its
  // backdrop.
  const chosen = useRef<PlaceSheetAction | null>(null);
  // Store first, dismiss second: `onDismissed` reads the ref, and an action written later would be
  // lost.
  const choose = (action: PlaceSheetAction) => {
    chosen.current = action;
    void modal.current?.dismiss();
  };
  const onDismissed = () => {
    if (chosen.current === 'weather') {
      // The request goes out a frame after the dismissal, and before `onClose`, so the notifier
      // already holds it when the caller gets 'weather'.
      requestAnimationFrame(() => {
        log.info('sending weather nav request');
        weatherNavNotifier.value = new WeatherNavRequest(place.latitude, place.longitude, place.name, place.waterType, Date.now());
        onClose('weather');
      });
      // Without this return the general answer below would come at once, ahead of the request, and
      // `onClose` would run twice.
      return;
    }
    onClose(chosen.current);
  };
  // With breakpoints 0 and 1 the sheet is either fully open or, dragged to 0, dismissed, which
  // also ends in `onDismissed`.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="place-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      aria-label={place.name}
      onDidDismiss={onDismissed}
    >
      <IonContent className="ion-padding place-sheet__content">
        <div className="place-sheet__title">
          <IonIcon icon={location} aria-hidden="true" className={place.isPaid ? 'place-pin--paid' : 'place-pin--free'} />
          <h2>{place.name}</h2>
        </div>
        <div>
          <IonChip outline>
            <IonIcon icon={waterOutline} aria-hidden="true" />
            <IonLabel>{place.waterType}</IonLabel>
          </IonChip>
          <IonChip outline>
            <IonIcon icon={cashOutline} aria-hidden="true" className={place.isPaid ? undefined : 'place-sheet__crossed'} />
            <IonLabel>{place.isPaid ? t.platnoe : t.besplatnoe}</IonLabel>
          </IonChip>
        </div>
        {place.description ? <p>{place.description}</p> : null}
        <p className="place-sheet__small">{t.koordinaty(place.latitude.toFixed(5), place.longitude.toFixed(5))}</p>
        <IonButton expand="block" fill="outline" onClick={() => choose('shore')}>
          <IonIcon slot="start" icon={hasShore ? createOutline : brushOutline} aria-hidden="true" />
          {hasShore ? t.redaktirovat_beregovuyu_liniyu : t.obvesti_beregovuyu_liniyu}
        </IonButton>
        {shoreSource ? <p className="place-sheet__small">{t.seychas(shoreSource)}</p> : null}
        <IonButton expand="block" onClick={() => choose('weather')}>
          <IonIcon slot="start" icon={cloudOutline} aria-hidden="true" />
          {t.pogoda_dlya_etogo_mesta}
        </IonButton>
        <div className="place-sheet__row">
          <IonButton fill="outline" onClick={() => choose('edit')}>
            <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
            {t.izmenit}
          </IonButton>
          <IonButton className="place-sheet__delete" onClick={() => choose('delete')}>
            <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
            {t.udalit}
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}

// An undefined answer becomes null here, so callers have one empty value to test.
PlaceDetailsSheet.show = (place: Place, hasShore: boolean, shoreSource: string | null): Promise<PlaceSheetAction | null> =>
  showOverlay<PlaceSheetAction | null>((close) => (
    <PlaceDetailsSheet place={place} hasShore={hasShore} shoreSource={shoreSource} onClose={close} />
  )).then((value) => value ?? null);
