import { BaitType } from '../../models/bait_type';
import type { CatchFieldError, FullFormValues, QuickAddValues, TimeOfDay } from '../../models/catch_entry';
import { trimmedOrNull } from '../../models/catch_entry';
import { FishSpecies } from '../../models/fish_species';
import { startingChoiceLists, type CatchChoiceLists } from '../catch_choice_lists';

/** The text fields of the catch forms; the quick-add sheet uses the first four. */
export type CatchTextField = 'weight' | 'waypoint' | 'waterBody' | 'flavor' | 'distance' | 'rig' | 'notes';

/** What one catch form holds while it is open: the quick-add sheet and the full form share it. */
export interface CatchFormState {
  readonly timeOfDay: TimeOfDay;
  readonly fishSpecies: FishSpecies;
  /** The name of the angler's own species, kept while `other` is chosen; empty when there is none. */
  readonly customFishName: string;
  readonly bait: BaitType;
  readonly customBaitName: string;
  readonly texts: Readonly<Record<CatchTextField, string>>;
  readonly released: boolean;
  readonly photoPaths: readonly string[];
  readonly lists: CatchChoiceLists;
  /** The fields refused by the last save, each until it is edited again. */
  readonly errors: readonly CatchFieldError[];
}

export type CatchFormAction =
  | { readonly type: 'time'; readonly time: TimeOfDay }
  | { readonly type: 'fish'; readonly species: FishSpecies }
  | { readonly type: 'bait'; readonly bait: BaitType }
  | { readonly type: 'fishName'; readonly name: string }
  | { readonly type: 'baitName'; readonly name: string }
  | { readonly type: 'text'; readonly field: CatchTextField; readonly text: string }
  | { readonly type: 'released'; readonly released: boolean }
  | { readonly type: 'photoAdded'; readonly reference: string }
  | { readonly type: 'photoRemoved'; readonly index: number }
  | { readonly type: 'listsLoaded'; readonly lists: CatchChoiceLists; readonly preselectUsual: boolean }
  | { readonly type: 'refused'; readonly errors: readonly CatchFieldError[] };

const emptyTexts: Record<CatchTextField, string> = { weight: '', waypoint: '', waterBody: '', flavor: '', distance: '', rig: '', notes: '' };

/** The quick-add sheet's start: the given time, carp and boiled boilie until the usual choices arrive. */
export function quickAddStartState(timeOfDay: TimeOfDay): CatchFormState {
  return {
    timeOfDay,
    fishSpecies: FishSpecies.carp,
    customFishName: '',
    bait: BaitType.boiledBoilie,
    customBaitName: '',
    texts: emptyTexts,
    released: false,
    photoPaths: [],
    lists: startingChoiceLists,
    errors: [],
  };
}

/** The full form's start: the values of the record it edits. */
export function fullFormStartState(values: FullFormValues): CatchFormState {
  return {
    timeOfDay: values.timeOfDay,
    fishSpecies: values.fishSpecies,
    customFishName: values.customFishName,
    bait: values.bait,
    customBaitName: values.customBaitName,
    texts: {
      weight: values.weightText,
      waypoint: values.waypointText,
      waterBody: values.waterBodyText,
      flavor: values.flavorText,
      distance: values.distanceText,
      rig: values.rigText,
      notes: values.notesText,
    },
    released: values.released,
    photoPaths: values.photoPaths,
    lists: startingChoiceLists,
    errors: [],
  };
}

const textErrors: Partial<Record<CatchTextField, CatchFieldError>> = { weight: 'weight', distance: 'distance' };

function without(errors: readonly CatchFieldError[], field: CatchFieldError | undefined): readonly CatchFieldError[] {
  return field !== undefined && errors.includes(field) ? errors.filter((error) => error !== field) : errors;
}

export function catchFormReducer(state: CatchFormState, action: CatchFormAction): CatchFormState {
  switch (action.type) {
    case 'time':
      return { ...state, timeOfDay: action.time };
    case 'fish':
      // A named species drops the own name; choosing `other` keeps it.
      return { ...state, fishSpecies: action.species, customFishName: action.species === FishSpecies.other ? state.customFishName : '' };
    case 'bait':
      return { ...state, bait: action.bait, customBaitName: action.bait === BaitType.other ? state.customBaitName : '' };
    case 'fishName':
      return { ...state, fishSpecies: FishSpecies.other, customFishName: action.name, errors: without(state.errors, 'fishName') };
    case 'baitName':
      return { ...state, bait: BaitType.other, customBaitName: action.name, errors: without(state.errors, 'baitName') };
    case 'text':
      return { ...state, texts: { ...state.texts, [action.field]: action.text }, errors: without(state.errors, textErrors[action.field]) };
    case 'released':
      return { ...state, released: action.released };
    case 'photoAdded':
      return { ...state, photoPaths: [...state.photoPaths, action.reference] };
    case 'photoRemoved':
      return { ...state, photoPaths: state.photoPaths.filter((_, at) => at !== action.index) };
    case 'listsLoaded': {
      const { lists } = action;
      if (!action.preselectUsual) return { ...state, lists };
      // The usual species and bait replace what was picked before the lists arrived; own names stay.
      return { ...state, lists, fishSpecies: lists.fish[0] ?? state.fishSpecies, bait: lists.baits[0] ?? state.bait };
    }
    case 'refused':
      return { ...state, errors: action.errors };
  }
}

/** What the quick-add sheet builds its record from; an empty own name is none. */
export function quickAddValuesOf(state: CatchFormState): QuickAddValues {
  return {
    fishSpecies: state.fishSpecies,
    customFishName: state.customFishName === '' ? null : state.customFishName,
    bait: state.bait,
    customBaitName: state.customBaitName === '' ? null : state.customBaitName,
    flavor: trimmedOrNull(state.texts.flavor),
    timeOfDay: state.timeOfDay,
    weightText: state.texts.weight,
    waterBodyText: state.texts.waterBody,
    waypointText: state.texts.waypoint,
  };
}

/** What the full form validates and builds its record from; only the date of `caughtAt` is used. */
export function fullFormValuesFrom(state: CatchFormState, caughtAt: Date): FullFormValues {
  return {
    fishSpecies: state.fishSpecies,
    customFishName: state.customFishName,
    bait: state.bait,
    customBaitName: state.customBaitName,
    weightText: state.texts.weight,
    distanceText: state.texts.distance,
    rigText: state.texts.rig,
    waypointText: state.texts.waypoint,
    waterBodyText: state.texts.waterBody,
    flavorText: state.texts.flavor,
    notesText: state.texts.notes,
    released: state.released,
    caughtAt,
    timeOfDay: state.timeOfDay,
    photoPaths: state.photoPaths,
  };
}
