import { IonIcon, IonInput, IonModal, IonToggle } from '@ionic/react';
import { compassOutline, flowerOutline, pencil, resizeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../db/database_helper';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { BaitType } from '../models/bait_type';
import { buildFullFormRecord, fullFormValuesOf, isCustomNameMissing, timeOfDayOf, type TimeOfDay } from '../models/catch_entry';
import { CatchRecord } from '../models/catch_record';
import { FishSpecies } from '../models/fish_species';
import { Logger } from '../platform/logger';
import { CatchSaver } from '../services/catch_saver';
import {
  CatchBaitPicker,
  CatchFieldSection,
  CatchFishPicker,
  CatchFormSheetScaffold,
  CatchNotesField,
  CatchShipFields,
  CatchSubmitButton,
  CatchSuggestionField,
  CatchTimeField,
  CatchWeightField,
  pickTimeOfDay,
  promptCustomValue,
} from './catch_form_fields';
import { CatchPhotoGallery } from './catch_photo_gallery';
import { NotesEditorSheet } from './notes_editor_sheet';
import { showOverlay, showSnackBar } from './overlay_host';
import { useViewSignal } from './use_view_signal';
import { loadChoiceLists, startingChoiceLists, type CatchChoiceLists } from './catch_choice_lists';

const log = new Logger('CatchForm');

/** How the caller keeps a saved catch; the form stays open until it is done and announces after it. */
export type CatchFormSave = (record: CatchRecord) => Promise<void>;

const storeInDatabase: CatchFormSave = (record) => DatabaseHelper.instance.upsertCatch(record);


/**
 * The full catch form: every field of one catch. It answers the saved record, or null when dismissed. The
 * record is kept by `save` while the form stays open (by default it is stored in the diary); only once that
 * is done is the change announced and the form closed. A failing save keeps the form open with every value.
 */
export function CatchFormDialog({
  record,
  tripId,
  save,
  onClose,
}: {
  record: CatchRecord;
  tripId: string;
  save: CatchFormSave;
  onClose: (result: CatchRecord | null) => void;
}) {
  const l10n = useAppLocalizations();
  const viewSignal = useViewSignal();
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<CatchRecord | null>(null);
  const saving = useRef(false);
  const [start] = useState(() => fullFormValuesOf(record));
  const [lists, setLists] = useState<CatchChoiceLists>(startingChoiceLists);
  const [fishSpecies, setFishSpecies] = useState(start.fishSpecies);
  const [customFishName, setCustomFishName] = useState(start.customFishName);
  const [bait, setBait] = useState(start.bait);
  const [customBaitName, setCustomBaitName] = useState(start.customBaitName);
  const [weightText, setWeightText] = useState(start.weightText);
  const [distanceText, setDistanceText] = useState(start.distanceText);
  const [rigText, setRigText] = useState(start.rigText);
  const [waypointText, setWaypointText] = useState(start.waypointText);
  const [waterBodyText, setWaterBodyText] = useState(start.waterBodyText);
  const [flavorText, setFlavorText] = useState(start.flavorText);
  const [notesText, setNotesText] = useState(start.notesText);
  const [released, setReleased] = useState(start.released);
  const [timeOfDay, setTimeOfDay] = useState<TimeOfDay>(start.timeOfDay);
  const [photoPaths, setPhotoPaths] = useState<readonly string[]>(start.photoPaths);
  // The custom-name fields are drawn again when a chip of own names sets the name, so they show it.
  const [fishFieldKey, setFishFieldKey] = useState(0);
  const [baitFieldKey, setBaitFieldKey] = useState(0);
  const [errors, setErrors] = useState<{ fish: boolean; bait: boolean }>({ fish: false, bait: false });

  useEffect(() => {
    let cancelled = false;
    loadChoiceLists().then(
      (loaded) => {
        if (!cancelled) setLists(loaded);
      },
      (error: unknown) => log.warn(`списки выбора не загружены: ${String(error)}`),
    );
    return () => {
      cancelled = true;
    };
  }, []);

  const chooseFish = (species: FishSpecies) => {
    setFishSpecies(species);
    if (species !== FishSpecies.other) setCustomFishName('');
  };
  const chooseBait = (member: BaitType) => {
    setBait(member);
    if (member !== BaitType.other) setCustomBaitName('');
  };
  const fishName = (name: string, fromChip: boolean) => {
    setFishSpecies(FishSpecies.other);
    setCustomFishName(name);
    if (fromChip) setFishFieldKey((key) => key + 1);
  };
  const baitName = (name: string, fromChip: boolean) => {
    setBait(BaitType.other);
    setCustomBaitName(name);
    if (fromChip) setBaitFieldKey((key) => key + 1);
  };

  const _addCustomFish = async () => {
    const answer = await promptCustomValue(customFishName, l10n.svoya_ryba);
    if (viewSignal().aborted || !answer) return;
    fishName(answer, true);
  };
  const _addCustomBait = async () => {
    const answer = await promptCustomValue(customBaitName, l10n.svoya_nazhivka);
    if (viewSignal().aborted || !answer) return;
    baitName(answer, true);
  };
  const _setTimeNow = () => setTimeOfDay(timeOfDayOf(new Date()));
  const _pickTime = async () => {
    const picked = await pickTimeOfDay(timeOfDay);
    if (picked) setTimeOfDay(picked);
  };
  const _openNotesEditor = async () => {
    const answer = await NotesEditorSheet.show(notesText);
    if (answer !== null) setNotesText(answer);
  };

  const _submit = async () => {
    if (saving.current) return;
    const fishMissing = isCustomNameMissing(fishSpecies === FishSpecies.other, customFishName);
    const baitMissing = isCustomNameMissing(bait === BaitType.other, customBaitName);
    setErrors({ fish: fishMissing, bait: baitMissing });
    if (fishMissing || baitMissing) return;
    const saved = buildFullFormRecord(
      {
        fishSpecies,
        customFishName,
        bait,
        customBaitName,
        weightText,
        distanceText,
        rigText,
        waypointText,
        waterBodyText,
        flavorText,
        notesText,
        released,
        caughtAt: start.caughtAt,
        timeOfDay,
        photoPaths,
      },
      record.id,
      tripId,
    );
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
    CatchSaver.instance.announceStored();
    result.current = saved;
    if (modal.current) void modal.current.dismiss();
    else onClose(saved);
  };

  const controller = (text: string, setText: (text: string) => void) => ({ text, setText });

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
      <CatchFormSheetScaffold
        title={l10n.izmenit_ulov}
        icon={pencil}
        submit={<CatchSubmitButton label={l10n.sohranit} onPress={() => void _submit()} />}
      >
        <CatchFieldSection label={l10n.vremya_2}>
          <CatchTimeField time={timeOfDay} onPick={() => void _pickTime()} onNow={_setTimeNow} />
        </CatchFieldSection>
        <CatchFieldSection label={l10n.ryba}>
          <CatchFishPicker
            customFieldRevision={fishFieldKey}
            ordered={lists.fish}
            selected={fishSpecies}
            customName={customFishName}
            onSelect={chooseFish}
            onCustomTap={() => void _addCustomFish()}
            ownNames={lists.customFish}
            onCustomName={(name) => fishName(name, false)}
            onOwnNameChip={(name) => fishName(name, true)}
            customNameError={errors.fish && fishSpecies === FishSpecies.other ? l10n.vvedite_nazvanie : null}
          />
        </CatchFieldSection>
        <CatchFieldSection label={l10n.ves}>
          <CatchWeightField weight={controller(weightText, setWeightText)} />
        </CatchFieldSection>
        <CatchFieldSection label={l10n.distantsiya_zabrosa_m}>
          <IonInput
            className="catch-input"
            fill="outline"
            inputmode="decimal"
            placeholder={l10n.optsionalno}
            aria-label={l10n.distantsiya_zabrosa_m}
            value={distanceText}
            onIonInput={(event) => setDistanceText(String(event.detail.value ?? ''))}
          >
            <IonIcon icon={resizeOutline} slot="start" aria-hidden="true" />
          </IonInput>
        </CatchFieldSection>
        <CatchFieldSection label={l10n.nazhivka}>
          <CatchBaitPicker
            customFieldRevision={baitFieldKey}
            ordered={lists.baits}
            selected={bait}
            customName={customBaitName}
            onSelect={chooseBait}
            onCustomTap={() => void _addCustomBait()}
            ownNames={lists.customBait}
            onCustomName={(name) => baitName(name, false)}
            onOwnNameChip={(name) => baitName(name, true)}
            customNameError={errors.bait && bait === BaitType.other ? l10n.vvedite_nazvanie : null}
          />
        </CatchFieldSection>
        <CatchFieldSection label={l10n.vkus_aromat}>
          <CatchSuggestionField
            controller={controller(flavorText, setFlavorText)}
            suggestions={lists.flavors}
            hint={l10n.vvedite_ili_vyberite_iz_podskazok}
            icon={flowerOutline}
            onChange={() => undefined}
          />
        </CatchFieldSection>
        <CatchFieldSection label={l10n.montazh}>
          <CatchSuggestionField
            controller={controller(rigText, setRigText)}
            suggestions={lists.rigs}
            hint={l10n.chod_rig_ronnie_rig_hair_rig_ili_svoe}
            icon={compassOutline}
            onChange={() => undefined}
          />
        </CatchFieldSection>
        <CatchShipFields
          waterBody={controller(waterBodyText, setWaterBodyText)}
          waypoint={controller(waypointText, setWaypointText)}
          recentWaterBodies={lists.waterBodies}
          recentWaypoints={lists.waypoints}
        />
        <CatchFieldSection label={l10n.foto}>
          <CatchPhotoGallery
            photoPaths={photoPaths}
            onAddFromGallery={(reference) => setPhotoPaths((list) => [...list, reference])}
            onAddFromCamera={(reference) => setPhotoPaths((list) => [...list, reference])}
            onRemove={(index) => setPhotoPaths((list) => list.filter((_, at) => at !== index))}
          />
        </CatchFieldSection>
        <CatchFieldSection label={l10n.zametki}>
          <CatchNotesField notes={notesText} onOpen={() => void _openNotesEditor()} />
        </CatchFieldSection>
        <CatchFieldSection label={l10n.otpuschena}>
          <IonToggle
            className="catch-switch-row"
            checked={released}
            labelPlacement="start"
            justify="space-between"
            onIonChange={(event) => setReleased(event.detail.checked)}
          >
            {l10n.ryba_otpuschena}
          </IonToggle>
        </CatchFieldSection>
      </CatchFormSheetScaffold>
    </IonModal>
  );
}

/**
 * Opens the full form for a stored or prepared catch and answers the saved record, or null when the form was
 * dismissed. `save` keeps the record while the form is still open (by default: stored in the diary); a
 * failing save shows a snack bar and leaves the form open. After a successful save the form announces the
 * change and the meaningful action, then closes.
 */
CatchFormDialog.show = function show(record: CatchRecord, tripId: string, save: CatchFormSave = storeInDatabase): Promise<CatchRecord | null> {
  return showOverlay<CatchRecord | null>((close) => (
    <CatchFormDialog record={record} tripId={tripId} save={save} onClose={(saved) => close(saved)} />
  )).then((saved) => saved ?? null);
};

