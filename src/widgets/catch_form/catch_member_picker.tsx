/*
 * Draws the choice of a listed species or bait together with the angler's own name. One generic
 * picker turns the ordered members and the own names into chips; the two exported pickers supply
 * the `other` member, the field label and whether chips carry images. A listed chip answers
 * through onSelect, the custom chip through onCustomTap, and both an own-name chip and the text
 * field through onCustomName. The selected member alone decides whether the name field is shown.
 */
import { IonInput } from '../ionic/ion_input';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { BaitType } from '../../models/bait_type';
import { FishSpecies } from '../../models/fish_species';
import { CatchChipPicker, type CatchChipSpec } from './catch_chip_picker';
import { inputText } from './text_controller';
import '../catch_form_fields.css';

/** The inputs both species and bait pickers take. */
export interface MemberPickerProps<T> {
  ordered: readonly T[];
  selected: T;
  customName: string;
  onSelect: (member: T) => void;
  onCustomTap: () => void;
  ownNames: readonly string[];
  /** A chip of own names, or an edit of the custom-name field. */
  onCustomName: (name: string) => void;
  /** Shown under the custom-name field once the form was validated. */
  customNameError?: string | null;
}

const OWN_NAME_CHIPS = 6;

/**
 * A blank name falls back to the generic label: with `other` chosen, "Pike" labels the chip
 * "Pike", while two spaces give the fallback. The trim serves the test only, so the label keeps
 * the name as typed.
 */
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
  customNameError,
  other,
  fieldLabel,
  withImages,
}: MemberPickerProps<T> & { other: T; fieldLabel: string; withImages: boolean }) {
  const l10n = useAppLocalizations();
  // Strict equality, so the selected member has to be the very value passed as `other`, not a
  // lookalike with the same label.
  const isOther = selected === other;
  // `other` is left out because the custom chip stands for it; kept in, it would be offered twice.
  const chips: CatchChipSpec[] = ordered
    .filter((member) => member !== other)
    .map((member) => ({
      label: member.label,
      selected: member === selected,
      onTap: () => onSelect(member),
      imageAsset: withImages && member instanceof FishSpecies ? member.imageAsset : undefined,
    }));
  // Own-name chips are not marked as selected: a tapped name shows in the custom chip's label and
  // in the name field instead. With nine names the first six become chips, in the order given.
  const recent: CatchChipSpec[] = ownNames.slice(0, OWN_NAME_CHIPS).map((name) => ({
    label: name,
    selected: false,
    onTap: () => onCustomName(name),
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
      {isOther ? <CustomNameField label={fieldLabel} name={customName} onChange={onCustomName} error={customNameError ?? null} /> : null}
    </>
  );
}

/** The own-name field shows the custom name: typing sets it, and a chip of own names shows up in it. */
function CustomNameField({ label, name, onChange, error }: { label: string; name: string; onChange: (text: string) => void; error: string | null }) {
  return (
    <IonInput
      className={error ? 'catch-input ion-invalid ion-touched' : 'catch-input'}
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={name}
      autocapitalize="sentences"
      errorText={error ?? undefined}
      onIonInput={(event) => onChange(inputText(event.detail.value))}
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
