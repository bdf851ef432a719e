import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { addCircleOutline, optionsOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { buildQuickAddRecord, isAcceptedQuickAddWeight, timeOfDayOf } from '../models/catch_entry';
import type { CatchRecord } from '../models/catch_record';
import { Logger } from '../platform/logger';
import { CatchSaver } from '../services/catch_saver';
import { RecentValues } from '../services/recent_values';
import { CatchFormSheetScaffold, CatchSubmitButton } from './catch_form_fields';
import {
  CatchBaitSection,
  CatchFishSection,
  CatchFlavorSection,
  CatchShipSection,
  CatchTimeSection,
  CatchWeightSection,
} from './catch_form/catch_form_sections';
import { CatchFormDialog } from './catch_form_dialog';
import { quickAddStartState, quickAddValuesOf } from './catch_form/catch_form_state';
import { useCatchForm } from './catch_form/use_catch_form';
import { showOverlay, showSnackBar } from './overlay_host';

const log = new Logger('CatchQuickAdd');

/** A new catch's id. */
function newCatchId(): string {
  return crypto.randomUUID();
}

/**
 * The quick-add sheet's content: time, species, weight, water body and waypoint, bait and flavour, with the
 * angler's usual choices first. It stores the catch itself and keeps every value when storing fails. "Все
 * поля" closes the sheet and hands everything to the full form, which stores on its save.
 */
export function CatchQuickAddForm({
  tripId,
  close,
  saver = CatchSaver.instance,
  recent = RecentValues.instance,
}: {
  tripId: string;
  close: () => void;
  saver?: CatchSaver;
  recent?: RecentValues;
}) {
  const l10n = useAppLocalizations();
  const form = useCatchForm(() => quickAddStartState(timeOfDayOf(new Date())), { preselectUsual: true, log, recent });
  const { state, viewSignal } = form;
  const saving = useRef(false);

  const prepared = (): CatchRecord => buildQuickAddRecord(quickAddValuesOf(state), newCatchId(), tripId, new Date());

  const _save = async () => {
    const record = prepared();
    if (!isAcceptedQuickAddWeight(record.weightGrams)) {
      showSnackBar(l10n.ukazhite_ves);
      return;
    }
    // A second press while the first store runs would store the same catch twice.
    if (saving.current) return;
    saving.current = true;
    try {
      await saver.saveCatch(record);
    } catch (error) {
      log.error('улов не сохранён', error);
      if (!viewSignal().aborted) showSnackBar(l10n.ne_udalos_sohranit_ulov_poprobuyte_esche_raz);
      return;
    } finally {
      saving.current = false;
    }
    if (!viewSignal().aborted) close();
  };

  const _openFullForm = async () => {
    const record = prepared();
    if (viewSignal().aborted) return;
    close();
    // The full form keeps the catch through its save, so a failing store leaves the form open.
    await CatchFormDialog.show(record, tripId, (saved) => saver.storeCatch(saved), saver, recent);
  };

  return (
    <CatchFormSheetScaffold
      title={l10n.bystryy_ulov}
      icon={addCircleOutline}
      headerAction={
        <IonButton fill="clear" size="small" onClick={() => void _openFullForm()}>
          <IonIcon icon={optionsOutline} slot="start" aria-hidden="true" />
          {l10n.vse_polya}
        </IonButton>
      }
      submit={<CatchSubmitButton label={l10n.dobavit} onPress={() => void _save()} />}
    >
      <CatchTimeSection form={form} />
      <CatchFishSection form={form} />
      <CatchWeightSection form={form} />
      <CatchShipSection form={form} />
      <CatchBaitSection form={form} />
      <CatchFlavorSection form={form} />
    </CatchFormSheetScaffold>
  );
}

/** The journal's quick way to record a catch of an open trip, as a bottom sheet. */
export function CatchQuickAddSheet({ tripId, onClose }: { tripId: string; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  const close = () => {
    if (modal.current) void modal.current.dismiss();
    else onClose();
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="catch-sheet-modal"
      aria-label={l10n.bystryy_ulov}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => onClose()}
    >
      <CatchQuickAddForm tripId={tripId} close={close} />
    </IonModal>
  );
}

/**
 * Opens the quick-add sheet for an open trip; completes when the sheet closes: after a save, when "Все поля"
 * is pressed (the full form then carries on by itself), or when it is dismissed.
 */
CatchQuickAddSheet.show = async function show(tripId: string): Promise<void> {
  await showOverlay<void>((close) => <CatchQuickAddSheet tripId={tripId} onClose={() => close()} />);
};
