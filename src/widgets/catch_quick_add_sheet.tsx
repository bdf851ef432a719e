import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { addCircleOutline, flowerOutline, optionsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { BaitType } from '../models/bait_type';
import { buildQuickAddRecord, isAcceptedQuickAddWeight, timeOfDayOf, trimmedOrNull, type TimeOfDay } from '../models/catch_entry';
import type { CatchRecord } from '../models/catch_record';
import { FishSpecies } from '../models/fish_species';
import { Logger } from '../platform/logger';
import { CatchSaver } from '../services/catch_saver';
import {
  CatchBaitPicker,
  CatchFieldSection,
  CatchFishPicker,
  CatchFormSheetScaffold,
  CatchShipFields,
  CatchSubmitButton,
  CatchSuggestionField,
  CatchTimeField,
  CatchWeightField,
  pickTimeOfDay,
  promptCustomValue,
} from './catch_form_fields';
import { CatchFormDialog } from './catch_form_dialog';
import { showOverlay, showSnackBar } from './overlay_host';
import { useViewSignal } from './use_view_signal';
import { loadChoiceLists, startingChoiceLists, type CatchChoiceLists } from './catch_choice_lists';

const log = new Logger('CatchQuickAdd');


/** A new catch's id. */
function newCatchId(): string {
  return crypto.randomUUID();
}

/**
 * The journal's quick way to record a catch of an open trip: time, species, weight, water body and
 * waypoint, bait and flavour, with the angler's usual choices first. It stores the catch itself, and keeps
 * every value when storing fails. "Все поля" hands everything to the full form, which stores on its save.
 */
export function CatchQuickAddSheet({ tripId, onClose }: { tripId: string; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const viewSignal = useViewSignal();
  const modal = useRef<HTMLIonModalElement>(null);
  const saving = useRef(false);
  const [timeOfDay, setTimeOfDay] = useState<TimeOfDay>(() => timeOfDayOf(new Date()));
  const [fishSpecies, setFishSpecies] = useState(FishSpecies.carp);
  const [bait, setBait] = useState(BaitType.boiledBoilie);
  const [customFishName, setCustomFishName] = useState<string | null>(null);
  const [customBaitName, setCustomBaitName] = useState<string | null>(null);
  const [flavor, setFlavor] = useState<string | null>(null);
  const [weightText, setWeightText] = useState('');
  const [waypointText, setWaypointText] = useState('');
  const [waterBodyText, setWaterBodyText] = useState('');
  const [flavorText, setFlavorText] = useState('');
  const [lists, setLists] = useState<CatchChoiceLists>(startingChoiceLists);
  const [fishFieldKey, setFishFieldKey] = useState(0);
  const [baitFieldKey, setBaitFieldKey] = useState(0);

  useEffect(() => {
    let cancelled = false;
    loadChoiceLists().then(
      (loaded) => {
        if (cancelled) return;
        setLists(loaded);
        if (loaded.fish.length > 0) setFishSpecies(loaded.fish[0]);
        if (loaded.baits.length > 0) setBait(loaded.baits[0]);
      },
      (error: unknown) => log.warn(`списки выбора не загружены: ${String(error)}`),
    );
    return () => {
      cancelled = true;
    };
  }, []);

  const _setFish = (species: FishSpecies) => {
    setFishSpecies(species);
    if (species !== FishSpecies.other) setCustomFishName(null);
  };
  const _setBait = (member: BaitType) => {
    setBait(member);
    if (member !== BaitType.other) setCustomBaitName(null);
  };
  const fishName = (text: string, fromChip: boolean) => {
    setFishSpecies(FishSpecies.other);
    setCustomFishName(text === '' ? null : text);
    if (fromChip) setFishFieldKey((key) => key + 1);
  };
  const baitName = (text: string, fromChip: boolean) => {
    setBait(BaitType.other);
    setCustomBaitName(text === '' ? null : text);
    if (fromChip) setBaitFieldKey((key) => key + 1);
  };
  const _addCustomFish = async () => {
    const answer = await promptCustomValue(customFishName ?? '', l10n.svoya_ryba);
    if (!viewSignal().aborted && answer) fishName(answer, true);
  };
  const _addCustomBait = async () => {
    const answer = await promptCustomValue(customBaitName ?? '', l10n.svoya_nazhivka);
    if (!viewSignal().aborted && answer) baitName(answer, true);
  };
  const _setNow = () => setTimeOfDay(timeOfDayOf(new Date()));
  const _pickTime = async () => {
    const picked = await pickTimeOfDay(timeOfDay);
    if (picked) setTimeOfDay(picked);
  };

  const prepared = (): CatchRecord =>
    buildQuickAddRecord(
      { fishSpecies, customFishName, bait, customBaitName, flavor, timeOfDay, weightText, waterBodyText, waypointText },
      newCatchId(),
      tripId,
      new Date(),
    );

  const closeSheet = () => {
    if (modal.current) void modal.current.dismiss();
    else onClose();
  };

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
      await CatchSaver.instance.saveCatch(record);
    } catch (error) {
      log.error('улов не сохранён', error);
      if (!viewSignal().aborted) showSnackBar(l10n.ne_udalos_sohranit_ulov_poprobuyte_esche_raz);
      return;
    } finally {
      saving.current = false;
    }
    if (!viewSignal().aborted) closeSheet();
  };

  const _openFullForm = async () => {
    const record = prepared();
    if (viewSignal().aborted) return;
    closeSheet();
    // The full form keeps the catch through its save, so a failing store leaves the form open.
    const saver = CatchSaver.instance;
    await CatchFormDialog.show(record, tripId, (saved) => saver.storeCatch(saved));
  };

  const controller = (text: string, setText: (text: string) => void) => ({ text, setText });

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
        <CatchFieldSection label={l10n.vremya_2}>
          <CatchTimeField time={timeOfDay} onPick={() => void _pickTime()} onNow={_setNow} />
        </CatchFieldSection>
        <CatchFieldSection label={l10n.ryba}>
          <CatchFishPicker
            ordered={lists.fish}
            selected={fishSpecies}
            customName={customFishName ?? ''}
            onSelect={_setFish}
            onCustomTap={() => void _addCustomFish()}
            ownNames={lists.customFish}
            onCustomName={(text) => fishName(text, false)}
            onOwnNameChip={(text) => fishName(text, true)}
            customFieldRevision={fishFieldKey}
          />
        </CatchFieldSection>
        <CatchFieldSection label={l10n.ves}>
          <CatchWeightField weight={controller(weightText, setWeightText)} />
        </CatchFieldSection>
        <CatchShipFields
          waterBody={controller(waterBodyText, setWaterBodyText)}
          waypoint={controller(waypointText, setWaypointText)}
          recentWaterBodies={lists.waterBodies}
          recentWaypoints={lists.waypoints}
        />
        <CatchFieldSection label={l10n.nazhivka}>
          <CatchBaitPicker
            ordered={lists.baits}
            selected={bait}
            customName={customBaitName ?? ''}
            onSelect={_setBait}
            onCustomTap={() => void _addCustomBait()}
            ownNames={lists.customBait}
            onCustomName={(text) => baitName(text, false)}
            onOwnNameChip={(text) => baitName(text, true)}
            customFieldRevision={baitFieldKey}
          />
        </CatchFieldSection>
        <CatchFieldSection label={l10n.vkus_aromat}>
          <CatchSuggestionField
            controller={{
              text: flavorText,
              setText: (text) => {
                setFlavorText(text);
                setFlavor(trimmedOrNull(text));
              },
            }}
            suggestions={lists.flavors}
            hint={l10n.vvedite_ili_vyberite_iz_podskazok}
            icon={flowerOutline}
            onChange={() => undefined}
          />
        </CatchFieldSection>
      </CatchFormSheetScaffold>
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
