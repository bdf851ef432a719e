/*
 * Collects the details of a map place in a modal form and answers the resulting `Place`, or null
 * when the form is closed without a valid submit. `show` mounts the dialog in an overlay.
 * Submitting checks the name, puts the built place in a ref and dismisses the modal; the
 * did-dismiss event then hands over whatever the ref holds. Cancel takes the same exit with the
 * ref still null. Nothing is stored here, so keeping the place is up to the caller.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { IonInput } from './ionic/ion_input';
import { IonSelect } from './ionic/ion_select';
import { IonSelectOption } from './ionic/ion_select_option';
import { IonTextarea } from './ionic/ion_textarea';
import { IonToggle } from './ionic/ion_toggle';
import { useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { Place } from '../models/place';
import { showOverlay } from './overlay_host';
import './map_sheets.css';

/**
 * Each word is both the label shown and the value written to the place. Rewording or translating
 * one changes the data, and places already holding the old word would no longer match an option.
 */
export const PLACE_WATER_TYPES = ['озеро', 'река', 'пруд', 'водохранилище', 'море'] as const;
/**
 * Has to be one of the words above, or the select would have no option to show for it.
 */
const DEFAULT_WATER_TYPE = 'озеро';

interface AddPlaceDialogProps {
  /**
   * The coordinates come from the caller even when editing: the result takes these, not the ones
   * inside `place`.
   */
  latitude: number;
  longitude: number;
  /**
   * Null means a new place; otherwise the form is prefilled from it.
   */
  place: Place | null;
  onClose: (place: Place | null) => void;
}

/** Creates a place at a point of the map, or edits one; closes with the place, or with nothing. */
export function AddPlaceDialog({ latitude, longitude, place, onClose }: AddPlaceDialogProps) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref rather than state, because it is read in the dismiss event and changing it needs no
  // render.
  const result = useRef<Place | null>(null);
  const [name, setName] = useState(place?.name ?? '');
  const [description, setDescription] = useState(place?.description ?? '');
  // `||` rather than `??`, so that an empty stored type also falls back to the default.
  const [waterType, setWaterType] = useState(place?.waterType || DEFAULT_WATER_TYPE);
  const [isPaid, setIsPaid] = useState(place?.isPaid ?? false);
  const [nameError, setNameError] = useState<string | null>(null);

  const submit = () => {
    // A name of spaces alone counts as missing. The form stays open and shows the error at the
    // field.
    if (name.trim() === '') {
      setNameError(t.vvedite_nazvanie);
      return;
    }
    const trimmedDescription = description.trim();
    // When editing, the id and creation time carry over, so the answer still identifies the same
    // place. A blank description becomes null rather than an empty text.
    result.current = new Place({
      id: place?.id ?? crypto.randomUUID(),
      name: name.trim(),
      latitude,
      longitude,
      description: trimmedDescription === '' ? null : trimmedDescription,
      waterType,
      isPaid,
      createdAt: place?.createdAt ?? new Date(),
    });
    // The result must be set before this call, since the dismiss event passes on what the ref
    // holds at that moment.
    void modal.current?.dismiss();
  };

  return (
    <IonModal ref={modal} isOpen className="place-dialog" aria-label={place ? t.izmenit_mesto : t.novoe_mesto} onDidDismiss={() => onClose(result.current)}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{place ? t.izmenit_mesto : t.novoe_mesto}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and reload the
            // page.
            event.preventDefault();
            submit();
          }}
        >
          <p className="place-dialog__coordinates">{t.koordinaty(latitude.toFixed(5), longitude.toFixed(5))}</p>
          <IonInput
            fill="outline"
            labelPlacement="floating"
            label={t.nazvanie}
            value={name}
            className={nameError ? 'ion-invalid ion-touched' : undefined}
            errorText={nameError ?? undefined}
            onIonInput={(event) => {
              setName(String(event.detail.value ?? ''));
              // Typing clears the error at once; the name is checked again only on the next
              // submit.
              setNameError(null);
            }}
          />
          <IonItem lines="none" className="place-dialog__item">
            <IonSelect
              label={t.tip_vodoema}
              labelPlacement="floating"
              interface="popover"
              value={waterType}
              onIonChange={(event) => setWaterType(typeof event.detail.value === 'string' ? event.detail.value : DEFAULT_WATER_TYPE)}
            >
              {PLACE_WATER_TYPES.map((type) => (
                <IonSelectOption key={type} value={type}>
                  {type}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonTextarea
            fill="outline"
            labelPlacement="floating"
            label={t.opisanie_neobyazatelno}
            rows={3}
            value={description}
            onIonInput={(event) => setDescription(String(event.detail.value ?? ''))}
          />
          <IonItem lines="none" className="place-dialog__item">
            <IonToggle checked={isPaid} onIonChange={(event) => setIsPaid(event.detail.checked)}>
              {t.platnoe_mesto}
            </IonToggle>
          </IonItem>
          <IonButtons className="place-dialog__actions">
            <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
              {t.otmena}
            </IonButton>
            <IonButton fill="solid" type="submit">
              {place ? t.sohranit : t.dobavit}
            </IonButton>
          </IonButtons>
        </form>
      </IonContent>
    </IonModal>
  );
}

// Attached to the component so callers can await a place without rendering anything. An overlay
// that closes with undefined is answered as null, leaving callers one empty case to handle.
AddPlaceDialog.show = (latitude: number, longitude: number, place: Place | null = null): Promise<Place | null> =>
  showOverlay<Place | null>((close) => <AddPlaceDialog latitude={latitude} longitude={longitude} place={place} onClose={close} />).then(
    (value) => value ?? null,
  );
