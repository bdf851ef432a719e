/*
 * Gathers the name, date, place and notes of a new fishing trip and lets the caller store it
 * before the form closes. While the form is open it asks once for the current position; a saved
 * place close by is preselected and offered in a banner, and a new place can be created at that
 * position. Submitting builds the trip, awaits the caller's `store`, and only on success puts the
 * trip in a ref and dismisses the modal, whose did-dismiss event settles the promise from `show`.
 * The date picker and the place name prompt are separate overlays awaited in the same way.
 */
import { IonAlert, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { IonDatetime } from './ionic/ion_datetime';
import { IonInput } from './ionic/ion_input';
import { IonSelect } from './ionic/ion_select';
import { IonSelectOption } from './ionic/ion_select_option';
import { IonTextarea } from './ionic/ion_textarea';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { add, calendarOutline, checkmark, close, documentTextOutline, locate, location, navigate, pencilOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { nearestPlaceWithin, type NearestPlace } from '../models/nearest_place';
import { Place } from '../models/place';
import { Trip } from '../models/trip';
import type { LatLng } from '../platform/geolocation';
import { LocationService } from '../services/location_service';
import { PlaceRepository } from '../services/place_repository';
import { Logger } from '../platform/logger';
import { hideSnackBar, showOverlay, showSnackBar } from './overlay_host';
import { useViewSignal } from './use_view_signal';
import './add_trip_dialog.css';

const log = new Logger('AddTripDialog');

/** The earliest day a trip may be dated. */
const EARLIEST_DATE = new Date(2000, 0, 1);
/**
 * One day in milliseconds, used to let the picker reach past today.
 */
const DAY_MS = 86_400_000;
const SNACK_MS = 3000;
/**
 * Given to places created from this dialog, which asks for nothing but their name.
 */
const NEW_PLACE_WATER_TYPE = 'озеро';

/** "2025-03-05" of a date's local fields, as the date picker takes it. */
function pickerDay(date: Date): string {
  // `toISOString` would give the UTC day instead: at UTC+3, 00:30 on 5 March would come out as 4
  // March.
  return format(date, 'yyyy-MM-dd');
}

/** The local midnight of a day the date picker answered ("2025-03-05" or "2025-03-05T…"). */
function pickedDay(value: string): Date | null {
  // Anchored at the start only, so a time part after the day is ignored. It checks the shape, not
  // whether the day exists.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  // Months count from zero: "2025-03-05" becomes `new Date(2025, 2, 5)`. Passing the bare string
  // to `Date` would mean UTC midnight, which is still the previous day in zones west of UTC.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * Wraps the date picker in its own modal. The answer is parked in a ref and delivered once the
 * modal is gone, so closing it without a choice answers null.
 */
function DatePickerSheet({ start, latest, onClose }: { start: Date; latest: Date; onClose: (day: Date | null) => void }) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  const picked = useRef<Date | null>(null);
  return (
    <IonModal ref={modal} isOpen className="trip-date-picker" aria-label={t.data} onDidDismiss={() => onClose(picked.current)}>
      <IonDatetime
        presentation="date"
        preferWheel
        locale="ru-RU"
        firstDayOfWeek={1}
        value={pickerDay(start)}
        min={pickerDay(EARLIEST_DATE)}
        max={pickerDay(latest)}
        showDefaultButtons
        doneText="OK"
        cancelText={t.otmena}
        onIonChange={(event) => {
          const value = event.detail.value;
          // The picker's value may also be an array or empty; anything but a single string counts
          // as no choice.
          picked.current = typeof value === 'string' ? pickedDay(value) : null;
          void modal.current?.dismiss();
        }}
        onIonCancel={() => {
          // Drops a day recorded earlier, so cancelling answers null whatever came before.
          picked.current = null;
          void modal.current?.dismiss();
        }}
      />
    </IonModal>
  );
}

/** Asks for the calendar day of the trip; answers the day at local midnight, or none when cancelled. */
function showDatePicker(start: Date, now: Date): Promise<Date | null> {
  // Allows dates up to the day 24 hours ahead: opened on 5 March at 14:00, the last selectable day
  // is 6 March.
  const latest = new Date(now.getTime() + DAY_MS);
  return showOverlay<Date | null>((done) => <DatePickerSheet start={start} latest={latest} onClose={done} />).then((day) => day ?? null);
}

/** Asks for the name of a new place; answers the trimmed name, or none when cancelled. */
function askPlaceName(title: string, label: string, cancel: string, create: string): Promise<string | null> {
  // Filled by the confirm button and read on dismissal. It stays null when the alert closes any
  // other way, while confirming an empty field gives an empty string.
  let answer: string | null = null;
  return showOverlay<string | null>((done) => (
    <IonAlert
      isOpen
      header={title}
      inputs={[{ name: 'name', type: 'text', label, placeholder: label, attributes: { autocapitalize: 'words', autofocus: true } }]}
      buttons={[
        { text: cancel, role: 'cancel' },
        {
          text: create,
          role: 'confirm',
          handler: (values: Record<string, string> | undefined) => {
            // The handler returns nothing, which lets the alert close; returning false would hold
            // it open.
            answer = (values?.name ?? '').trim();
          },
        },
      ]}
      onDidDismiss={() => done(answer)}
    />
  )).then((result) => result ?? null);
}

/** How the caller keeps a new trip; the dialog stays open until it is done, and open with every value when it fails. */
export type AddTripStore = (trip: Trip) => Promise<void>;

interface AddTripDialogViewProps {
  places: readonly Place[];
  location: LocationService;
  /**
   * Awaited while the form is shown. It must reject on failure, because resolving is taken as
   * success and closes the dialog.
   */
  store: AddTripStore;
  onClose: (trip: Trip | null) => void;
}

/**
 * Holds no state of its own: it shows the place with its distance rounded to whole metres, and
 * leaves the effect of each button to the dialog.
 */
function NearestPlaceBanner({
  nearest,
  onConfirm,
  onReject,
  onCreateHere,
}: {
  nearest: NearestPlace;
  onConfirm: () => void;
  onReject: () => void;
  onCreateHere: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <div
      className="nearest-place-banner"
      data-testid="nearest-place-banner"
    >
      <div className="nearest-place-banner__title">
        <IonIcon icon={navigate} aria-hidden="true" />
        {t.vy_ryadom_s(nearest.place.name, t.m_2(String(Math.round(nearest.distanceMeters))))}
      </div>
      <p className="nearest-place-banner__text">{t.privyazat_etu_rybalku_k_sohranennomu_mestu_na}</p>
      <div className="nearest-place-banner__actions">
        <IonButton size="small" onClick={onConfirm}>
          <IonIcon aria-hidden="true" slot="start" icon={checkmark} />
          {t.da_eto_ono}
        </IonButton>
        <IonButton size="small" fill="outline" onClick={onReject}>
          {t.net_drugoe}
        </IonButton>
        <IonButton size="small" fill="clear" onClick={onCreateHere}>
          <IonIcon aria-hidden="true" slot="start" icon={locate} />
          {t.novoe_mesto}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The select's value for "no place". The change handler looks it up like an id, finds nothing and
 * so selects null; no real place may carry it as its id.
 */
const NO_PLACE = '';

/**
 * The form itself. Text fields are plain state, while values needed by late callbacks or at
 * dismissal are kept in refs.
 */
function AddTripDialogView({ places, location: locationService, store, onClose }: AddTripDialogViewProps) {
  const t = useAppLocalizations();
  const viewSignal = useViewSignal();
  const modal = useRef<HTMLIonModalElement>(null);
  const nameInput = useRef<HTMLIonInputElement>(null);
  const notesInput = useRef<HTMLIonTextareaElement>(null);
  // Stays null unless a trip was stored, so any other way of closing answers null.
  const result = useRef<Trip | null>(null);
  const positionRequested = useRef(false);
  // Mirrors `selected` for the position callback, which was created in an earlier render and would
  // otherwise see the selection as it was then.
  const selectedRef = useRef<Place | null>(null);
  // One dialog makes at most one trip: a retry after a failed store keeps the same id.
  const [tripId] = useState(() => crypto.randomUUID());
  // A ref takes effect at once; with state, a second tap before the next render could start a
  // second store.
  const storing = useRef(false);

  // A copy, so places created here can be added without touching the caller's list.
  const [placeList, setPlaceList] = useState<Place[]>(() => [...places]);
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  // Starts as the current moment, time included, whereas a day taken from the picker is a local
  // midnight.
  const [chosenDate, setChosenDate] = useState(() => new Date());
  const [selected, setSelectedState] = useState<Place | null>(null);
  const [position, setPosition] = useState<LatLng | null>(null);
  const [nearest, setNearest] = useState<NearestPlace | null>(null);
  const [bannerShown, setBannerShown] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);

  // Changes to the selection go through here, keeping the ref and the state equal. Setting only
  // one would make the saved trip differ from what the select shows.
  const select = (place: Place | null) => {
    selectedRef.current = place;
    setSelectedState(place);
  };

  // One position request per dialog: a second run of the effect finds it made, and its answer is taken while
  // the dialog is shown.
  useEffect(() => {
    if (positionRequested.current) return;
    positionRequested.current = true;
    locationService.getCurrentLatLng().then(
      (here) => {
        // An answer that arrives after the view's signal is aborted, or that carries no position,
        // changes nothing.
        if (viewSignal().aborted || !here) return;
        const found = nearestPlaceWithin(here, places);
        setPosition(here);
        setNearest(found);
        // A place the user picked while the position was pending wins, and the banner stays
        // hidden. Otherwise the place found is already selected when the banner appears, so
        // ignoring the banner keeps it.
        if (found && selectedRef.current === null) {
          select(found.place);
          setBannerShown(true);
        }
      },
      // No position: no banner and no "create a place here".
      () => undefined,
    );
  }, [locationService, places, viewSignal]);

  const closeWith = (trip: Trip | null) => {
    // Must come before the dismissal, whose event reads this ref to answer the caller.
    result.current = trip;
    void modal.current?.dismiss();
  };

  const blurFields = () => {
    // Takes the focus off a text field before the picker opens, so the on-screen keyboard does not
    // stay up with it.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const _pickDate = async () => {
    blurFields();
    const picked = await showDatePicker(chosenDate, new Date());
    // A cancelled picker answers null and leaves the earlier date in place.
    if (picked) setChosenDate(picked);
  };

  // Asks for a name, stores the place, then selects it. Write errors are not caught here but reach
  // `createPlaceHere`, which reports them.
  const _createPlaceAtMyLocation = async () => {
    if (!position) {
      showSnackBar(t.ne_udalos_opredelit_geopozitsiyu, SNACK_MS);
      return;
    }
    const placeName = await askPlaceName(t.novoe_mesto, t.nazvanie, t.otmena, t.sozdat);
    // Covers both a cancelled prompt and a confirmed blank name; neither creates a place.
    if (!placeName) return;
    const place = new Place({
      id: crypto.randomUUID(),
      name: placeName,
      latitude: position.latitude,
      longitude: position.longitude,
      waterType: NEW_PLACE_WATER_TYPE,
      isPaid: false,
      createdAt: new Date(),
      description: null,
    });
    // Awaited before the selection changes, so the trip cannot be linked to a place whose write
    // failed.
    await PlaceRepository.instance.storePlace(place);
    // If the dialog has gone meanwhile, the place remains stored and only the updates to the form
    // are skipped.
    if (viewSignal().aborted) return;
    select(place);
    setBannerShown(false);
    // The select draws its options from this list, so without the addition it would have no entry
    // for the place just selected.
    setPlaceList((list) => [...list, place]);
    showSnackBar(t.mesto_sohraneno_na_karte(placeName), SNACK_MS);
  };

  // A failed write leaves the place unselected and says so.
  const createPlaceHere = () => {
    _createPlaceAtMyLocation().catch((error: unknown) => {
      log.warn(`place not saved: ${String(error)}`);
      showSnackBar(t.ne_udalos_sohranit_mesto, SNACK_MS);
    });
  };

  // Validates, builds and stores the trip, then closes. A failure returns to the open form with
  // every field as it was.
  const _submit = async () => {
    if (storing.current) return;
    const trimmed = name.trim();
    // Checked before `storing` is set, so a missing name does not block the next attempt.
    if (trimmed === '') {
      setNameError(t.vvedite_nazvanie);
      return;
    }
    const trimmedNotes = notes.trim();
    const trip = new Trip({
      id: tripId,
      name: trimmed,
      date: chosenDate,
      place: selectedRef.current,
      notes: trimmedNotes === '' ? null : trimmedNotes,
      createdAt: new Date(),
    });
    // Taps while the trip is being kept, or once it is kept and the dialog closing, store nothing more.
    storing.current = true;
    try {
      // The form closes only after this resolves, so what was typed is not lost if storing fails.
      await store(trip);
    } catch (error) {
      // Reopens the way for a retry. After a success the flag stays set, so taps during the
      // closing animation do nothing.
      storing.current = false;
      log.warn(`trip not saved: ${String(error)}`);
      showSnackBar(t.ne_udalos_sozdat_rybalku);
      return;
    }
    closeWith(trip);
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="add-trip-dialog"
      aria-label={t.novaya_rybalka}
      onDidPresent={() => {
        // Focus waits until the modal is presented, and is skipped if the view has ended by then.
        if (!viewSignal().aborted) void nameInput.current?.setFocus();
      }}
      onDidDismiss={() => {
        // Removes a message still showing, such as one about a failed attempt, so it does not
        // outlast the form.
        hideSnackBar();
        onClose(result.current);
      }}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t.otmena} title={t.otmena} onClick={() => closeWith(null)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t.novaya_rybalka}</IonTitle>
          <IonButtons slot="end">
            <IonButton fill="solid" onClick={() => void _submit()} className="add-trip-dialog__submit">
              <IonIcon aria-hidden="true" slot="start" icon={checkmark} />
              {t.sozdat}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {bannerShown && nearest ? (
          <NearestPlaceBanner
            nearest={nearest}
            onConfirm={() => setBannerShown(false)}
            onReject={() => {
              // Undoes the automatic preselection. Confirming needs no such step, as the place is
              // already selected.
              select(null);
              setBannerShown(false);
            }}
            onCreateHere={createPlaceHere}
          />
        ) : null}
        <IonItem lines="none">
          <IonIcon slot="start" icon={pencilOutline} aria-hidden="true" />
          <IonInput
            ref={nameInput}
            label={t.nazvanie}
            labelPlacement="floating"
            placeholder={t.sessiya_na_kronshtadtke}
            autocapitalize="sentences"
            enterkeyhint="next"
            value={name}
            className={nameError ? 'ion-invalid ion-touched' : undefined}
            errorText={nameError ?? undefined}
            onIonInput={(event) => {
              setName(String(event.detail.value ?? ''));
              setNameError(null);
            }}
            onKeyDown={(event) => {
              // Enter moves on to the notes instead of submitting the trip.
              if (event.key === 'Enter') void notesInput.current?.setFocus();
            }}
          />
        </IonItem>
        <IonItem button detail={false} lines="none" onClick={() => void _pickDate()} data-testid="trip-date">
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          <div className="add-trip-dialog__date">
            <div className="add-trip-dialog__date-label">{t.data}</div>
            <div>{format(chosenDate, 'd MMMM yyyy, EEEE', { locale: ru })}</div>
          </div>
        </IonItem>
        <IonItem lines="none">
          <IonIcon slot="start" icon={location} aria-hidden="true" />
          <IonSelect
            label={t.mesto_iz_karty}
            labelPlacement="floating"
            interface="alert"
            cancelText={t.otmena}
            okText={t.gotovo}
            value={selected?.id ?? NO_PLACE}
            onIonChange={(event) => {
              const id = String(event.detail.value ?? NO_PLACE);
              // Searches the dialog's own list rather than the `places` prop, so a place created
              // here can be chosen again. An id without a match selects no place.
              select(placeList.find((place) => place.id === id) ?? null);
            }}
          >
            <IonSelectOption value={NO_PLACE}>{t.bez_privyazki_k_karte}</IonSelectOption>
            {placeList.map((place) => (
              <IonSelectOption key={place.id} value={place.id}>
                {place.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        {position ? (
          <div className="add-trip-dialog__place-here">
            <IonButton fill="clear" size="small" onClick={createPlaceHere}>
              <IonIcon aria-hidden="true" slot="start" icon={add} />
              {t.sozdat_mesto_zdes}
            </IonButton>
          </div>
        ) : null}
        <IonItem lines="none">
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          <IonTextarea
            ref={notesInput}
            className="add-trip-dialog__notes"
            label={t.zametki_neobyazatelno}
            labelPlacement="floating"
            rows={3}
            autoGrow
            autocapitalize="sentences"
            value={notes}
            onIonInput={(event) => setNotes(String(event.detail.value ?? ''))}
          />
        </IonItem>
      </IonContent>
    </IonModal>
  );
}

/**
 * The new-trip form. Answers the created trip, or null when dismissed. `store` is the caller's keeping of the
 * trip, run while the form is still open; a failing store says so and leaves the form open as it was.
 */
export const AddTripDialog = {
  // The location service is a parameter so that another can be supplied; the shared instance is
  // looked up at call time. A missing overlay answer is turned into null.
  async show(places: readonly Place[], store: AddTripStore, location: LocationService = LocationService.instance): Promise<Trip | null> {
    const trip = await showOverlay<Trip | null>((done) => <AddTripDialogView places={places} location={location} store={store} onClose={done} />);
    return trip ?? null;
  },
};
