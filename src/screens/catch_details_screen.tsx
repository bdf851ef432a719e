/*
 * Draws one catch and connects its buttons, photo gallery and note card to a
 * CatchDetailsController, which holds the state. A tap goes through `run` to a controller method;
 * that method asks a dialog or writes to the journal, replaces its record and notifies, and the
 * page draws again from the controller's getters. Stored weather takes a separate path: it is read
 * on mount and again when the trip weather or catches tables are announced as changed. The
 * `record` prop only seeds the controller, so everything drawn later must come from
 * `controller.record`.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  addOutline,
  calendarOutline,
  colorFillOutline,
  documentTextOutline,
  fishOutline,
  flowerOutline,
  locationOutline,
  pencilOutline,
  resizeOutline,
  trashOutline,
  gitNetworkOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { CatchRecord } from '../models/catch_record';
import { dataChangeNotifier } from '../services/data_change_notifier';
import { JournalRepository } from '../services/journal_repository';
import { TripWeatherHoursRepository } from '../services/trip_weather_hours_repository';
import { useNotifier } from '../utils/use_notifier';
import { formatLongDateTime } from '../utils/russian_date_format';
import { CatchFormDialog } from '../widgets/catch_form_dialog';
import { CatchPhotoGallery } from '../widgets/catch_photo_gallery';
import { speciesColor } from '../widgets/catch_table_cells';
import { CatchWeatherCard } from '../widgets/catch_weather_line';
import { confirmDeletion } from '../widgets/confirm_dialog';
import { activateOnKey } from '../widgets/keyboard_activation';
import { useNavigator } from '../widgets/navigator';
import { PageBackButton } from '../widgets/page_back_button';
import { NotesEditorSheet } from '../widgets/notes_editor_sheet';
import { useViewSignal } from '../widgets/use_view_signal';
import { showSnackBar } from '../widgets/overlay_host';
import { Logger } from '../platform/logger';
import { L10n } from '../l10n/l10n';
import {
  CatchDetailsController,
  deletionMessage,
  distanceText,
  waterWaypointText,
  weightHeaderText,
} from './catch_details_controller';
import '../widgets/catch_views.css';
import { Tables } from '../db/database_schema';
import { customProperty } from '../theme/custom_property';

const log = new Logger('CatchDetailsScreen');

export interface CatchDetailsScreenProps {
  record: CatchRecord;
  /** Called after each write of the page. */
  onChanged: () => void;
}

/** The full page of one catch: every field, its stored weather, photos and note; edit and delete. */
export function CatchDetailsScreen({ record, onChanged }: CatchDetailsScreenProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const viewSignal = useViewSignal();
  // The page keeps the record it was opened with; later writes replace it inside the controller.
  const [controller] = useState(
    () =>
      new CatchDetailsController(record, {
        db: JournalRepository.instance,
        weather: TripWeatherHoursRepository.instance,
        // `shown` is the controller's record at the moment of the call, not the `record` prop, so
        // a second edit starts from the result of the first.
        editCatch: (shown, tripId) => CatchFormDialog.show(shown, tripId),
        editNotes: (notes) => NotesEditorSheet.show(notes),
        // The texts are looked up when the question is asked. This closure is built once, so using
        // `t` here would keep the strings of the first render.
        confirmDelete: (shown) => confirmDeletion(L10n.current.udalit_ulov, deletionMessage(shown)),
        // The state initializer runs once, so this calls the `onChanged` given at the first
        // render; the opener has to pass a callback that stays valid while the page is open.
        onChanged: () => onChanged(),
        // Evaluated at each call, because the controller asks after its awaits. If the page goes
        // away while a write is running, the write still completes, but the controller then skips
        // redrawing and `onChanged`.
        isShown: () => !viewSignal().aborted,
        // Reached only at the end of a confirmed deletion, after `onChanged`. The controller
        // checks `isShown` just before it, so a page that has already gone is not popped again.
        close: () => navigator.pop(),
      }),
  );
  // The controller object never changes, so React sees no new state when its record or weather
  // does; this subscription is what brings the redraw.
  useNotifier(controller);

  // The controller is stable, so this subscribes once per mount, and the returned function
  // unsubscribes on unmount.
  useEffect(() => {
    void controller.loadWeather();
    // The weather line follows the stored weather and the catch's own time (an edit announces the catches).
    return dataChangeNotifier.addTablesListener((tables) => {
      // Reads may overlap, for instance when an announcement arrives during the read that `edit`
      // starts itself. The controller numbers them: if reads 2 and 3 are both running, the answer
      // of 2 is dropped even when it arrives last.
      if (tables.has(Tables.tripWeatherHours) || tables.has(Tables.catches)) void controller.loadWeather();
    });
  }, [controller]);

  const shown = controller.record;
  // These three are null only when nothing is stored, and the markup compares them with null, so a
  // zero still shows: 0 grams gives the figures "0" and "0.00". Flavor and rig name are tested for
  // truthiness instead, so empty text hides their rows.
  const weight = weightHeaderText(shown.weightGrams);
  const numbers = waterWaypointText(shown);
  const distance = distanceText(shown.distanceMeters);
  // A note stored as empty text counts as no note, so the card shows the placeholder and the add
  // icon, just as for null.
  const hasNote = shown.notes !== null && shown.notes !== '';
  const weatherHour = controller.weatherHour;
  // A failing write leaves the page as it was and says what failed.
  const run = (write: () => Promise<void>, failure: string) => {
    // The controller replaces its record only after the database call has resolved, so a rejected
    // write never reaches the screen. Cancelled dialogs and an out-of-range photo index resolve
    // normally and show no message.
    write().catch((error: unknown) => {
      log.warn(`catch not written: ${String(error)}`);
      showSnackBar(failure);
    });
  };
  const saveFailed = t.ne_udalos_sohranit_ulov_poprobuyte_esche_raz;
  // Shared by the note card's click and key handlers, so both open the same editor and report
  // failures alike.
  const editNotes = () => run(() => controller.editNotes(), saveFailed);

  return (
    <IonPage className="catch-details">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{t.ulov}</IonTitle>
          <IonButtons slot="end">
            <IonButton title={t.izmenit} aria-label={t.izmenit} onClick={() => run(() => controller.edit(), saveFailed)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={pencilOutline} />
            </IonButton>
            <IonButton title={t.udalit} aria-label={t.udalit} onClick={() => run(() => controller.delete(), t.ne_udalos_udalit_ulov)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="catch-card catch-details-header">
          <IonIcon aria-hidden="true"
            icon={fishOutline}
            className="catch-details-hook"
            style={customProperty('--species-color', speciesColor(shown.fishSpecies) ?? 'var(--md-sys-color-on-surface-variant)')}
          />
          <div className="catch-details-header-text">
            <div className="catch-details-species">{shown.fishDisplayName}</div>
            {weight !== null ? <div className="catch-details-weight">{weight}</div> : null}
            {shown.released ? <span className="catch-details-released">{t.otpuschena}</span> : null}
          </div>
        </div>

        <div className="catch-card">
          <DetailRow icon={calendarOutline} label={t.data_i_vremya} value={formatLongDateTime(shown.caughtAt)} />
          {numbers !== null ? <DetailRow icon={locationOutline} label={t.vodoem_tochka_korabl} value={numbers} /> : null}
          {distance !== null ? <DetailRow icon={resizeOutline} label={t.distantsiya} value={distance} /> : null}
        </div>

        <div className="catch-card">
          <DetailRow icon={colorFillOutline} label={t.nazhivka} value={shown.baitDisplayName} />
          {shown.flavor ? <DetailRow icon={flowerOutline} label={t.vkus_aromat} value={shown.flavor} /> : null}
          {shown.rigName ? <DetailRow icon={gitNetworkOutline} label={t.montazh} value={shown.rigName} /> : null}
        </div>

        {weatherHour ? <CatchWeatherCard hour={weatherHour} /> : null}

        <div className="catch-card">
          <CatchPhotoGallery
            photoPaths={shown.photoPaths}
            onAddFromGallery={(reference) => run(() => controller.addPhoto(reference), saveFailed)}
            onAddFromCamera={(reference) => run(() => controller.addPhoto(reference), saveFailed)}
            onRemove={(index) => run(() => controller.removePhoto(index), saveFailed)}
          />
        </div>

        <div role="button" tabIndex={0} className="catch-card catch-notes-card" onClick={editNotes} onKeyDown={(event) => activateOnKey(event, editNotes)}>
          <div className="catch-notes-header">
            <IonIcon aria-hidden="true" icon={documentTextOutline} />
            <span className="catch-notes-title">{t.zametki}</span>
            <IonIcon aria-hidden="true" icon={hasNote ? pencilOutline : addOutline} className="catch-notes-action" />
          </div>
          {hasNote ? (
            <div className="catch-notes-text">{shown.notes}</div>
          ) : (
            <div className="catch-notes-placeholder">{t.nazhmite_chtoby_dobavit_zametku}</div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One labelled line of the details cards. It draws whatever value it gets, so the caller decides
 * whether an optional row appears at all. The icon is hidden from screen readers because the label
 * already names the row.
 */
function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="catch-detail-row">
      <IonIcon aria-hidden="true" icon={icon} className="catch-detail-row-icon" />
      <div>
        <div className="catch-detail-row-label">{label}</div>
        <div className="catch-detail-row-value">{value}</div>
      </div>
    </div>
  );
}
