import { IonAlert, IonButton, IonChip, IonDatetime, IonIcon, IonInput, IonLabel, IonModal } from '@ionic/react';
import {
  addOutline,
  checkmark,
  chevronForward,
  documentTextOutline,
  gitBranchOutline,
  locationOutline,
  pencil,
  pencilOutline,
  removeOutline,
  timeOutline,
  waterOutline,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { L10n } from '../l10n/l10n';
import { BaitType } from '../models/bait_type';
import { formatTimeOfDay, kilogramChipText, stepWeightText, weightChipKilograms, type TimeOfDay } from '../models/catch_entry';
import { FishSpecies } from '../models/fish_species';
import { assetUrl } from '../utils/asset_url';
import { showOverlay } from './overlay_host';
import './catch_form_fields.css';

/** The data of one picker chip. */
export interface CatchChipSpec {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** Set for species chips only. */
  readonly imageAsset?: string;
}

/** A text field's text and what an edit of it does: the form owns the text. */
export interface TextController {
  readonly text: string;
  readonly setText: (text: string) => void;
}

const OWN_NAME_CHIPS = 6;
const SHIP_CHIPS = 4;
const SUGGESTION_CHIPS = 12;

function inputText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The body of a catch sheet: handle, title row, scrolling sections and the always visible submit button. */
export function CatchFormSheetScaffold({
  title,
  icon,
  headerAction,
  submit,
  children,
}: {
  title: string;
  icon: string;
  headerAction?: ReactNode;
  submit: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className="ion-page catch-sheet">
      <div className="catch-sheet__handle" aria-hidden="true" />
      <div className="catch-sheet__title-row">
        <IonIcon icon={icon} className="catch-sheet__title-icon" aria-hidden="true" />
        <h2 className="catch-sheet__title">{title}</h2>
        {headerAction ?? null}
      </div>
      <div className="catch-sheet__sections">{children}</div>
      <div className="catch-sheet__submit">{submit}</div>
    </div>
  );
}

/** A titled section: a small bold heading in the primary colour above its field. */
export function CatchFieldSection({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <section className="catch-section">
      <h3 className="catch-section__label">{label}</h3>
      {children}
    </section>
  );
}

export function CatchSubmitButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <IonButton expand="block" fill="solid" className="catch-submit" onClick={onPress}>
      <IonIcon icon={checkmark} slot="start" aria-hidden="true" />
      {label}
    </IonButton>
  );
}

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

/** A chip that stays selected when tapped again; selected chips are filled in the primary colour. */
export function CatchChoiceChip({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: ReactNode;
}) {
  return (
    <IonChip
      className={selected ? 'catch-chip catch-chip--selected' : 'catch-chip'}
      outline={!selected}
      onClick={onTap}
      role="button"
      aria-pressed={selected ? 'true' : 'false'}
    >
      {icon ?? null}
      <IonLabel>{label}</IonLabel>
    </IonChip>
  );
}

/** A species picture, 18 × 18; nothing when it cannot be loaded. */
export function FishAssetIcon({ asset }: { asset: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="fish-asset-icon" src={assetUrl(asset)} alt="" onError={() => setFailed(true)} />;
}

export function CatchChipPicker({
  chips,
  customSelected,
  customLabel,
  onCustomTap,
  recentChips,
}: {
  chips: readonly CatchChipSpec[];
  customSelected: boolean;
  customLabel: string;
  onCustomTap: () => void;
  recentChips: readonly CatchChipSpec[];
}) {
  const l10n = useAppLocalizations();
  return (
    <div className="catch-chip-picker">
      <div className="catch-chip-row">
        {chips.map((chip) => (
          <CatchChoiceChip
            key={chip.label}
            label={chip.label}
            selected={chip.selected}
            onTap={chip.onTap}
            icon={chip.imageAsset ? <FishAssetIcon asset={chip.imageAsset} /> : undefined}
          />
        ))}
        {customSelected ? (
          <CatchChoiceChip label={customLabel} selected onTap={onCustomTap} icon={<IonIcon icon={checkmark} aria-hidden="true" />} />
        ) : (
          <CatchChoiceChip label={l10n.svoya} selected={false} onTap={onCustomTap} icon={<IonIcon icon={pencilOutline} aria-hidden="true" />} />
        )}
      </div>
      {recentChips.length > 0 ? (
        <div className="catch-chip-row catch-chip-row--recent">
          {recentChips.map((chip) => (
            <IonChip key={chip.label} outline className="catch-chip catch-chip--recent" onClick={chip.onTap}>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <IonLabel>{chip.label}</IonLabel>
            </IonChip>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The inputs both species and bait pickers take. */
export interface MemberPickerProps<T> {
  ordered: readonly T[];
  selected: T;
  customName: string;
  onSelect: (member: T) => void;
  onCustomTap: () => void;
  ownNames: readonly string[];
  onCustomName: (name: string) => void;
  /** A chip of own names; by default the same as an edit of the custom-name field. */
  onOwnNameChip?: (name: string) => void;
  /** Shown under the custom-name field once the form was validated. */
  customNameError?: string | null;
  /** A new value draws the custom-name field again from the custom name. */
  customFieldRevision?: number;
}

function customChipLabel(isOther: boolean, customName: string, fallback: string): string {
  return isOther && customName.trim() !== '' ? customName : fallback;
}

function MemberPicker<T extends FishSpecies | BaitType>({
  ordered,
  selected,
  customName,
  onSelect,
  onCustomTap,
  ownNames,
  onCustomName,
  onOwnNameChip,
  customNameError,
  customFieldRevision,
  other,
  fieldLabel,
  withImages,
}: MemberPickerProps<T> & { other: T; fieldLabel: string; withImages: boolean }) {
  const l10n = useAppLocalizations();
  const isOther = selected === other;
  const chips: CatchChipSpec[] = ordered
    .filter((member) => member !== other)
    .map((member) => ({
      label: member.label,
      selected: member === selected,
      onTap: () => onSelect(member),
      imageAsset: withImages && member instanceof FishSpecies ? member.imageAsset : undefined,
    }));
  const recent: CatchChipSpec[] = ownNames.slice(0, OWN_NAME_CHIPS).map((name) => ({
    label: name,
    selected: false,
    onTap: () => (onOwnNameChip ?? onCustomName)(name),
  }));
  return (
    <>
      <CatchChipPicker
        chips={chips}
        customSelected={isOther}
        customLabel={customChipLabel(isOther, customName, l10n.svoya)}
        onCustomTap={onCustomTap}
        recentChips={recent}
      />
      {isOther ? (
        <CustomNameField key={customFieldRevision ?? 0} label={fieldLabel} initialText={customName} onChange={onCustomName} error={customNameError ?? null} />
      ) : null}
    </>
  );
}

/** The custom-name field takes the custom name when it appears; from then on typing sets the name. */
function CustomNameField({
  label,
  initialText,
  onChange,
  error,
}: {
  label: string;
  initialText: string;
  onChange: (text: string) => void;
  error: string | null;
}) {
  const [text, setText] = useState(initialText);
  return (
    <IonInput
      className={error ? 'catch-input ion-invalid ion-touched' : 'catch-input'}
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={text}
      autocapitalize="sentences"
      errorText={error ?? undefined}
      onIonInput={(event) => {
        const next = inputText(event.detail.value);
        setText(next);
        onChange(next);
      }}
    />
  );
}

export function CatchFishPicker(props: MemberPickerProps<FishSpecies>) {
  const l10n = useAppLocalizations();
  return <MemberPicker {...props} other={FishSpecies.other} fieldLabel={l10n.svoe_nazvanie_ryby} withImages />;
}

export function CatchBaitPicker(props: MemberPickerProps<BaitType>) {
  const l10n = useAppLocalizations();
  return <MemberPicker {...props} other={BaitType.other} fieldLabel={l10n.svoe_nazvanie_nazhivki} withImages={false} />;
}

/** The weight in grams: the text field, the ±100 g steps and the kilogram chips. */
export function CatchWeightField({ weight }: { weight: TextController }) {
  const l10n = useAppLocalizations();
  const _add = (step: number) => weight.setText(stepWeightText(weight.text, step));
  return (
    <div className="catch-weight">
      <div className="catch-weight__row">
        <IonInput
          className="catch-input catch-weight__input"
          fill="outline"
          inputmode="decimal"
          value={weight.text}
          aria-label={l10n.ves}
          data-testid="catch-weight"
          onIonInput={(event) => weight.setText(inputText(event.detail.value))}
        >
          <span slot="end" className="catch-weight__suffix">
            г
          </span>
        </IonInput>
        <IonButton fill="clear" className="catch-tonal-button" title={l10n.g_2} aria-label={l10n.g_2} onClick={() => _add(-100)}>
          <IonIcon icon={removeOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" className="catch-tonal-button" title={l10n.g_3} aria-label={l10n.g_3} onClick={() => _add(100)}>
          <IonIcon icon={addOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      <div className="catch-chip-row">
        {weightChipKilograms.map((kilograms) => (
          <IonChip key={kilograms} className="catch-chip catch-chip--action" onClick={() => weight.setText(kilogramChipText(kilograms))}>
            <IonLabel>{l10n.kg(String(kilograms))}</IonLabel>
          </IonChip>
        ))}
      </div>
    </div>
  );
}

/** One number of the ship's position: its field and chips of the recent values, a chip replacing the text. */
function ShipNumberColumn({
  label,
  placeholder,
  autocapitalize,
  icon,
  chipIcon,
  controller,
  recent,
}: {
  label: string;
  placeholder: string;
  autocapitalize: string;
  icon: string;
  chipIcon: string;
  controller: TextController;
  recent: readonly string[];
}) {
  return (
    <div className="catch-ship__column">
      <IonInput
        className="catch-input"
        fill="outline"
        labelPlacement="floating"
        label={label}
        placeholder={placeholder}
        inputmode="numeric"
        autocapitalize={autocapitalize}
        value={controller.text}
        onIonInput={(event) => controller.setText(inputText(event.detail.value))}
      >
        <IonIcon icon={icon} slot="start" aria-hidden="true" />
      </IonInput>
      {recent.length > 0 ? (
        <div className="catch-chip-row">
          {recent.slice(0, SHIP_CHIPS).map((text) => (
            <IonChip key={text} className="catch-chip catch-chip--action" onClick={() => controller.setText(text)}>
              <IonIcon icon={chipIcon} aria-hidden="true" />
              <IonLabel>{text}</IonLabel>
            </IonChip>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The section of the waypoint and water-body numbers side by side, each with chips of the recent numbers. */
export function CatchShipFields({
  waterBody,
  waypoint,
  recentWaterBodies,
  recentWaypoints,
}: {
  waterBody: TextController;
  waypoint: TextController;
  recentWaterBodies: readonly string[];
  recentWaypoints: readonly number[];
}) {
  const l10n = useAppLocalizations();
  return (
    <CatchFieldSection label={l10n.vodoem_i_tochka_korabl}>
      <div className="catch-ship">
        <ShipNumberColumn
          label={l10n.tochki_2}
          placeholder={l10n.napr_b}
          autocapitalize="off"
          icon={gitBranchOutline}
          chipIcon={locationOutline}
          controller={waypoint}
          recent={recentWaypoints.map(String)}
        />
        <ShipNumberColumn
          label={l10n.vodoema}
          placeholder={l10n.napr_severnoe}
          autocapitalize="characters"
          icon={waterOutline}
          chipIcon={waterOutline}
          controller={waterBody}
          recent={recentWaterBodies}
        />
      </div>
    </CatchFieldSection>
  );
}

/** A text field with up to twelve suggestion chips; a chip replaces the text. */
export function CatchSuggestionField({
  controller,
  suggestions,
  hint,
  icon,
  onChange,
}: {
  controller: TextController;
  suggestions: readonly string[];
  hint: string;
  icon: string;
  onChange: () => void;
}) {
  const inputRef = useRef<HTMLIonInputElement>(null);
  const replace = (text: string) => {
    controller.setText(text);
    onChange();
    // The cursor goes to the end of the new text.
    void inputRef.current?.getInputElement().then((input) => {
      requestAnimationFrame(() => input.setSelectionRange(text.length, text.length));
    });
  };
  return (
    <div className="catch-suggestion">
      <IonInput
        ref={inputRef}
        className="catch-input"
        fill="outline"
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onIonInput={(event) => {
          controller.setText(inputText(event.detail.value));
          onChange();
        }}
      >
        <IonIcon icon={icon} slot="start" aria-hidden="true" />
      </IonInput>
      <div className="catch-chip-row">
        {suggestions.slice(0, SUGGESTION_CHIPS).map((text) => (
          <IonChip key={text} className="catch-chip catch-chip--action" onClick={() => replace(text)}>
            <IonLabel>{text}</IonLabel>
          </IonChip>
        ))}
      </div>
    </div>
  );
}

/** The note as a framed box; a tap anywhere opens the editor. */
export function CatchNotesField({ notes, onOpen }: { notes: string; onOpen: () => void }) {
  const l10n = useAppLocalizations();
  const trimmed = notes.trim();
  const empty = trimmed === '';
  return (
    <div
      className={empty ? 'catch-notes catch-notes--empty' : 'catch-notes'}
      // With a note the pencil button is the control keyboards and screen readers reach; a tap anywhere still opens.
      role={empty ? 'button' : undefined}
      tabIndex={empty ? 0 : undefined}
      data-testid="catch-notes"
      onClick={onOpen}
      onKeyDown={(event) => {
        if (empty && (event.key === 'Enter' || event.key === ' ')) onOpen();
      }}
    >
      <IonIcon icon={documentTextOutline} className="catch-notes__icon" aria-hidden="true" />
      <span className="catch-notes__text">{empty ? l10n.nazhmite_chtoby_dobavit_zametku : trimmed}</span>
      {empty ? null : (
        <IonButton
          fill="clear"
          size="small"
          title={l10n.izmenit}
          aria-label={l10n.izmenit}
          onClick={(event) => {
            event.stopPropagation();
            onOpen();
          }}
        >
          <IonIcon icon={pencil} slot="icon-only" aria-hidden="true" />
        </IonButton>
      )}
      <IonIcon icon={chevronForward} className="catch-notes__chevron" aria-hidden="true" />
    </div>
  );
}

/**
 * Asks for a name of the angler's own. Answers the text trimmed on "Готово" (possibly empty), nothing on
 * "Отмена" or when dismissed.
 */
export function promptCustomValue(initialText: string, title: string): Promise<string | null> {
  const l10n = L10n.current;
  return showOverlay<string>((close) => (
    <IonAlert
      isOpen
      header={title}
      cssClass="catch-prompt"
      inputs={[{ name: 'value', type: 'text', value: initialText, placeholder: l10n.nazvanie, attributes: { autocapitalize: 'sentences', 'aria-label': l10n.nazvanie } }]}
      buttons={[
        { text: l10n.otmena, role: 'cancel' },
        { text: l10n.gotovo, role: 'confirm', cssClass: 'catch-prompt__done' },
      ]}
      onDidPresent={(event) => {
        const input = (event.target as HTMLElement).querySelector<HTMLInputElement>('input');
        input?.focus();
      }}
      onDidDismiss={(event) => {
        const detail = event.detail as { role?: string; data?: { values?: { value?: unknown } } };
        if (detail.role !== 'confirm') {
          close();
          return;
        }
        close(inputText(detail.data?.values?.value as string | undefined).trim());
      }}
    />
  )).then((answer) => answer ?? null);
}

/** The time picker: answers the picked hour and minute, nothing when cancelled. */
export function pickTimeOfDay(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const l10n = L10n.current;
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
          const match = /(\d{2}):(\d{2})/.exec(inputText(event.detail.value as string | undefined));
          if (match) picked = { hour: Number(match[1]), minute: Number(match[2]) };
        }}
      />
    </IonModal>
  )).then((answer) => answer ?? null);
}
