/**
 * The field views of the catch forms (the quick-add sheet and the full form), one job to a file under
 * `catch_form/`. They keep no state and read no storage: each takes the form's values and reports every tap
 * and edit back to it.
 */
export { CatchFieldSection, CatchFormSheetScaffold, CatchSubmitButton } from './catch_form/catch_form_sheet_scaffold';
export { CatchTimeField, pickTimeOfDay } from './catch_form/catch_time_field';
export { CatchChipPicker, CatchChoiceChip, FishAssetIcon, type CatchChipSpec } from './catch_form/catch_chip_picker';
export { CatchBaitPicker, CatchFishPicker, type MemberPickerProps } from './catch_form/catch_member_picker';
export { CatchWeightField } from './catch_form/catch_weight_field';
export { CatchDistanceField } from './catch_form/catch_distance_field';
export { CatchShipFields } from './catch_form/catch_ship_fields';
export { CatchSuggestionField } from './catch_form/catch_suggestion_field';
export { CatchNotesField } from './catch_form/catch_notes_field';
export { promptCustomValue } from './catch_form/prompt_custom_value';
export type { TextController } from './catch_form/text_controller';
