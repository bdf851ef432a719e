/*
 * Binds the shared form state to the individual field widgets, one function per section. Values
 * flow down from form.state or from a controller made by form.text, and edits flow back through
 * the form's handlers into its reducer, so the sections hold no state of their own. Handlers that
 * open a prompt or the time dialog return promises, which are dropped with void because their
 * result reaches the form by dispatch.
 */
import { flowerOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { BaitType } from '../../models/bait_type';
import { FishSpecies } from '../../models/fish_species';
import { CatchFieldSection } from './catch_form_sheet_scaffold';
import { CatchBaitPicker, CatchFishPicker } from './catch_member_picker';
import { CatchShipFields } from './catch_ship_fields';
import { CatchSuggestionField } from './catch_suggestion_field';
import { CatchTimeField } from './catch_time_field';
import { CatchWeightField } from './catch_weight_field';
import type { CatchForm } from './use_catch_form';

/**
 * The sections both catch forms show, each over the form's state and handlers. An error is the message a
 * refused save shows under the section's field; the quick-add sheet refuses with a snack bar instead.
 */
export function CatchTimeSection({ form }: { form: CatchForm }) {
  const l10n = useAppLocalizations();
  return (
    <CatchFieldSection label={l10n.vremya_2}>
      <CatchTimeField time={form.state.timeOfDay} onPick={() => void form.pickTime()} onNow={form.setNow} />
    </CatchFieldSection>
  );
}

/**
 * The error reaches the picker only while `other` is chosen, since the name field it belongs under
 * is shown only then. Choosing a listed species does not clear a stored refusal in the reducer, so
 * this condition is what hides the message.
 */
export function CatchFishSection({ form, error = null }: { form: CatchForm; error?: string | null }) {
  const l10n = useAppLocalizations();
  const { state } = form;
  return (
    <CatchFieldSection label={l10n.ryba}>
      <CatchFishPicker
        ordered={state.lists.fish}
        selected={state.fishSpecies}
        customName={state.customFishName}
        onSelect={form.setFish}
        onCustomTap={() => void form.addCustomFish()}
        ownNames={state.lists.customFish}
        onCustomName={form.setFishName}
        customNameError={state.fishSpecies === FishSpecies.other ? error : null}
      />
    </CatchFieldSection>
  );
}

/**
 * Typing a name or tapping an own-name chip goes through setBaitName, which also switches the bait
 * to `other`; choosing a listed bait through setBait empties the own name.
 */
export function CatchBaitSection({ form, error = null }: { form: CatchForm; error?: string | null }) {
  const l10n = useAppLocalizations();
  const { state } = form;
  return (
    <CatchFieldSection label={l10n.nazhivka}>
      <CatchBaitPicker
        ordered={state.lists.baits}
        selected={state.bait}
        customName={state.customBaitName}
        onSelect={form.setBait}
        onCustomTap={() => void form.addCustomBait()}
        ownNames={state.lists.customBait}
        onCustomName={form.setBaitName}
        customNameError={state.bait === BaitType.other ? error : null}
      />
    </CatchFieldSection>
  );
}

/**
 * form.text builds a new controller around the current text on each call, so call it during render
 * and don't keep the result: a kept one would go on showing the old text.
 */
export function CatchWeightSection({ form, error = null }: { form: CatchForm; error?: string | null }) {
  const l10n = useAppLocalizations();
  return (
    <CatchFieldSection label={l10n.ves}>
      <CatchWeightField weight={form.text('weight')} error={error} />
    </CatchFieldSection>
  );
}

/**
 * Needs no CatchFieldSection around it, because CatchShipFields draws its own heading.
 */
export function CatchShipSection({ form }: { form: CatchForm }) {
  return (
    <CatchShipFields
      waterBody={form.text('waterBody')}
      waypoint={form.text('waypoint')}
      recentWaterBodies={form.state.lists.waterBodies}
      recentWaypoints={form.state.lists.waypoints}
    />
  );
}

/**
 * The flavour stays in the state as typed; quickAddValuesOf passes it through trimmedOrNull, while
 * fullFormValuesFrom hands on the raw text.
 */
export function CatchFlavorSection({ form }: { form: CatchForm }) {
  const l10n = useAppLocalizations();
  return (
    <CatchFieldSection label={l10n.vkus_aromat}>
      <CatchSuggestionField
        controller={form.text('flavor')}
        suggestions={form.state.lists.flavors}
        hint={l10n.vvedite_ili_vyberite_iz_podskazok}
        icon={flowerOutline}
      />
    </CatchFieldSection>
  );
}
