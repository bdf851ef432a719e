import { IonModal } from '@ionic/react';
import { IonToggle } from './ionic/ion_toggle';
import { compassOutline, pencil } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { buildFullFormRecord, fullFormErrors, fullFormValuesOf, type CatchFieldError } from '../models/catch_entry';
import { CatchRecord } from '../models/catch_record';
import { Logger } from '../platform/logger';
import { CatchSaver } from '../services/catch_saver';
import { JournalRepository } from '../services/journal_repository';
import { RecentValues } from '../services/recent_values';
import {
  CatchDistanceField,
  CatchFieldSection,
  CatchFormSheetScaffold,
  CatchNotesField,
  CatchSubmitButton,
  CatchSuggestionField,
} from './catch_form_fields';
import {
  CatchBaitSection,
  CatchFishSection,
  CatchFlavorSection,
  CatchShipSection,
  CatchTimeSection,
  CatchWeightSection,
} from './catch_form/catch_form_sections';
import { fullFormStartState, fullFormValuesFrom } from './catch_form/catch_form_state';
import { useCatchForm } from './catch_form/use_catch_form';
import { CatchPhotoGallery } from './catch_photo_gallery';
import { NotesEditorSheet } from './notes_editor_sheet';
import { showOverlay, showSnackBar } from './overlay_host';

const log = new Logger('CatchForm');

/** How the caller keeps a saved catch; the form stays open until it is done and announces after it. */
export type CatchFormSave = (record: CatchRecord) => Promise<void>;

const storeInDatabase: CatchFormSave = (record) => JournalRepository.instance.upsertCatch(record);

/**
 * The full form's content: every field of one catch. The record is kept by `save` while the form stays open;
 * only once that is done is the change announced and `close` called with the saved record. A refused field
 * or a failing save keeps the form open with every value.
 */
export function CatchFullForm({
  record,
  tripId,
  save,
  close,
  saver = CatchSaver.instance,
  recent = RecentValues.instance,
}: {
  record: CatchRecord;
  tripId: string;
  save: CatchFormSave;
  close: (saved: CatchRecord) => void;
  saver?: CatchSaver;
  recent?: RecentValues;
}) {
  const l10n = useAppLocalizations();
  const form = useCatchForm(() => fullFormStartState(fullFormValuesOf(record)), { preselectUsual: false, log, recent });
  const { state, dispatch, viewSignal } = form;
  const saving = useRef(false);

  const refused = (field: CatchFieldError) => state.errors.includes(field);
  const errorMessages: Record<CatchFieldError, string> = {
    fishName: l10n.vvedite_nazvanie,
    baitName: l10n.vvedite_nazvanie,
    weight: l10n.ukazhite_ves,
    distance: l10n.distantsiya_ot_do_m,
  };
  const errorOf = (field: CatchFieldError) => (refused(field) ? errorMessages[field] : null);

  const _openNotesEditor = async () => {
    const answer = await NotesEditorSheet.show(state.texts.notes);
    if (answer !== null && !viewSignal().aborted) dispatch({ type: 'text', field: 'notes', text: answer });
  };

  const _submit = async () => {
    if (saving.current) return;
    const values = fullFormValuesFrom(state, record.caughtAt);
    const errors = fullFormErrors(values);
    dispatch({ type: 'refused', errors });
    if (errors.length > 0) return;
    const saved = buildFullFormRecord(values, record.id, tripId);
    saving.current = true;
    try {
      await save(saved);
    } catch (error) {
      log.error('улов не сохранён', error);
      showSnackBar(l10n.ne_udalos_sohranit_ulov_poprobuyte_esche_raz);
      return;
    } finally {
      saving.current = false;
    }
    saver.announceStored();
    close(saved);
  };

  return (
    <CatchFormSheetScaffold title={l10n.izmenit_ulov} icon={pencil} submit={<CatchSubmitButton label={l10n.sohranit} onPress={() => void _submit()} />}>
      <CatchTimeSection form={form} />
      <CatchFishSection form={form} error={errorOf('fishName')} />
      <CatchWeightSection form={form} error={errorOf('weight')} />
      <CatchFieldSection label={l10n.distantsiya_zabrosa_m}>
        <CatchDistanceField distance={form.text('distance')} error={errorOf('distance')} />
      </CatchFieldSection>
      <CatchBaitSection form={form} error={errorOf('baitName')} />
      <CatchFlavorSection form={form} />
      <CatchFieldSection label={l10n.montazh}>
        <CatchSuggestionField
          controller={form.text('rig')}
          suggestions={state.lists.rigs}
          hint={l10n.chod_rig_ronnie_rig_hair_rig_ili_svoe}
          icon={compassOutline}
        />
      </CatchFieldSection>
      <CatchShipSection form={form} />
      <CatchFieldSection label={l10n.foto}>
        <CatchPhotoGallery
          photoPaths={state.photoPaths}
          titled={false}
          onAddFromGallery={(reference) => dispatch({ type: 'photoAdded', reference })}
          onAddFromCamera={(reference) => dispatch({ type: 'photoAdded', reference })}
          onRemove={(index) => dispatch({ type: 'photoRemoved', index })}
        />
      </CatchFieldSection>
      <CatchFieldSection label={l10n.zametki}>
        <CatchNotesField notes={state.texts.notes} onOpen={() => void _openNotesEditor()} />
      </CatchFieldSection>
      <CatchFieldSection label={l10n.otpuschena}>
        <IonToggle
          className="catch-switch-row"
          checked={state.released}
          labelPlacement="start"
          justify="space-between"
          onIonChange={(event) => dispatch({ type: 'released', released: event.detail.checked })}
        >
          {l10n.ryba_otpuschena}
        </IonToggle>
      </CatchFieldSection>
    </CatchFormSheetScaffold>
  );
}

/** The full catch form as a bottom sheet; it answers the saved record, or null when dismissed. */
export function CatchFormDialog({
  record,
  tripId,
  save,
  saver,
  recent,
  onClose,
}: {
  record: CatchRecord;
  tripId: string;
  save: CatchFormSave;
  saver?: CatchSaver;
  recent?: RecentValues;
  onClose: (result: CatchRecord | null) => void;
}) {
  const l10n = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<CatchRecord | null>(null);
  const close = (saved: CatchRecord) => {
    result.current = saved;
    if (modal.current) void modal.current.dismiss();
    else onClose(saved);
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="catch-sheet-modal"
      aria-label={l10n.izmenit_ulov}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => onClose(result.current)}
    >
      <CatchFullForm record={record} tripId={tripId} save={save} saver={saver} recent={recent} close={close} />
    </IonModal>
  );
}

/**
 * Opens the full form for a stored or prepared catch and answers the saved record, or null when the form was
 * dismissed. `save` keeps the record while the form is still open (by default: stored in the diary); a
 * failing save shows a snack bar and leaves the form open. After a successful save the form announces the
 * change and the meaningful action through `saver`, then closes.
 */
CatchFormDialog.show = function show(
  record: CatchRecord,
  tripId: string,
  save: CatchFormSave = storeInDatabase,
  saver?: CatchSaver,
  recent?: RecentValues,
): Promise<CatchRecord | null> {
  return showOverlay<CatchRecord | null>((close) => (
    <CatchFormDialog record={record} tripId={tripId} save={save} saver={saver} recent={recent} onClose={(saved) => close(saved)} />
  )).then((saved) => saved ?? null);
};
