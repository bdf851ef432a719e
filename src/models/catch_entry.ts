import { parseDecimalText, formatDecimalText } from '../utils/decimal_text';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { isValidCastDistance } from './active_session';
import { BaitType } from './bait_type';
import { CatchRecord } from './catch_record';
import { FishSpecies } from './fish_species';

/** An hour and minute of the local day, as the catch forms keep the catch time. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The local date of `day` at the given hour and minute; seconds and milliseconds are 0. */
export function catchTimeOn(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** "07:05": the 24-hour form the Russian locale shows. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The steps of the weight field's buttons keep the weight within this range, in grams. */
export const maxStepWeightGrams = 99999;

/**
 * The weight field's step: the typed weight (no number counts as 0) plus the step, limited to 0 to 99999 and
 * rounded to the nearest whole gram, halves up ("1500,5" plus 100 gives "1601").
 */
export function stepWeightText(text: string, step: number): string {
  const current = parseDecimalText(text) ?? 0;
  const limited = Math.min(maxStepWeightGrams, Math.max(0, current + step));
  return roundHalfAwayFromZero(limited).toFixed(0);
}

/** The kilogram chips of the weight field. */
export const weightChipKilograms: readonly number[] = [1, 2, 3, 5, 7, 10, 15];

/** What a kilogram chip writes into the weight field: the grams as a whole number. */
export function kilogramChipText(kilograms: number): string {
  return (kilograms * 1000).toFixed(0);
}

/** A field's text trimmed, or none when it is blank. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** Everything the quick-add sheet has gathered for one catch. */
export interface QuickAddValues {
  readonly fishSpecies: FishSpecies;
  readonly customFishName: string | null;
  readonly bait: BaitType;
  readonly customBaitName: string | null;
  readonly flavor: string | null;
  readonly timeOfDay: TimeOfDay;
  readonly weightText: string;
  readonly waterBodyText: string;
  readonly waypointText: string;
}

/**
 * The catch the quick-add sheet stores (or hands to the full form): a new id, the date at the moment of the
 * press with the sheet's hour and minute, the weight as typed (none when it is no number, no range check).
 */
export function buildQuickAddRecord(values: QuickAddValues, id: string, tripId: string, pressedAt: Date): CatchRecord {
  return new CatchRecord({
    id,
    tripId,
    fishSpecies: values.fishSpecies,
    customFishName: values.fishSpecies === FishSpecies.other ? values.customFishName : null,
    weightGrams: parseDecimalText(values.weightText),
    caughtAt: catchTimeOn(pressedAt, values.timeOfDay),
    distanceMeters: null,
    bait: values.bait,
    customBaitName: values.bait === BaitType.other ? values.customBaitName : null,
    flavor: values.flavor,
    rigName: null,
    waterBodyNumber: trimmedOrNull(values.waterBodyText),
    waypointNumber: trimmedOrNull(values.waypointText),
    photoPaths: [],
    notes: null,
    released: false,
  });
}

/** A weight the catch forms store: above 0 and within the range of the weight field's steps. */
export function isAcceptedCatchWeight(weightGrams: number): boolean {
  return Number.isFinite(weightGrams) && weightGrams > 0 && weightGrams <= maxStepWeightGrams;
}

/** The quick-add sheet stores a catch only with an accepted weight; none is refused too. */
export function isAcceptedQuickAddWeight(weightGrams: number | null): weightGrams is number {
  return weightGrams !== null && isAcceptedCatchWeight(weightGrams);
}

/** The state of the full catch form. */
export interface FullFormValues {
  readonly fishSpecies: FishSpecies;
  readonly customFishName: string;
  readonly bait: BaitType;
  readonly customBaitName: string;
  readonly weightText: string;
  readonly distanceText: string;
  readonly rigText: string;
  readonly waypointText: string;
  readonly waterBodyText: string;
  readonly flavorText: string;
  readonly notesText: string;
  readonly released: boolean;
  /** Only the date is used on save. */
  readonly caughtAt: Date;
  readonly timeOfDay: TimeOfDay;
  readonly photoPaths: readonly string[];
}

/** How the full form starts for a record: numbers in their decimal text form (1500 grams as "1500.0"). */
export function fullFormValuesOf(record: CatchRecord): FullFormValues {
  return {
    fishSpecies: record.fishSpecies,
    customFishName: record.fishSpecies === FishSpecies.other ? (record.customFishName ?? '') : '',
    bait: record.bait,
    customBaitName: record.bait === BaitType.other ? (record.customBaitName ?? '') : '',
    weightText: record.weightGrams === null ? '' : formatDecimalText(record.weightGrams),
    distanceText: record.distanceMeters === null ? '' : formatDecimalText(record.distanceMeters),
    rigText: record.rigName ?? '',
    waypointText: record.waypointNumber ?? '',
    waterBodyText: record.waterBodyNumber ?? '',
    flavorText: record.flavor ?? '',
    notesText: record.notes ?? '',
    released: record.released,
    caughtAt: record.caughtAt,
    timeOfDay: timeOfDayOf(record.caughtAt),
    photoPaths: [...record.photoPaths],
  };
}

/** Whether a picker's custom-name field is refused on save: `other` chosen and the field blank. */
export function isCustomNameMissing(isOther: boolean, fieldText: string): boolean {
  return isOther && fieldText.trim() === '';
}

/** A field of the catch forms that can be refused on save. */
export type CatchFieldError = 'fishName' | 'baitName' | 'weight' | 'distance';

/**
 * What the full form refuses on save: a blank own name while `other` is chosen, and a weight or distance
 * that was typed but is no accepted number (a weight the quick-add sheet refuses, a distance outside the
 * cast range). A blank weight or distance is no value and is accepted.
 */
export function fullFormErrors(values: FullFormValues): CatchFieldError[] {
  const errors: CatchFieldError[] = [];
  if (isCustomNameMissing(values.fishSpecies === FishSpecies.other, values.customFishName)) errors.push('fishName');
  if (isCustomNameMissing(values.bait === BaitType.other, values.customBaitName)) errors.push('baitName');
  if (!isBlankOr(values.weightText, isAcceptedCatchWeight)) errors.push('weight');
  if (!isBlankOr(values.distanceText, isValidCastDistance)) errors.push('distance');
  return errors;
}

function isBlankOr(text: string, accepted: (value: number) => boolean): boolean {
  if (text.trim() === '') return true;
  const value = parseDecimalText(text);
  return value !== null && accepted(value);
}

/** The record the full form answers: the given id, the record's day at the form's hour and minute. */
export function buildFullFormRecord(values: FullFormValues, id: string, tripId: string): CatchRecord {
  const isOtherFish = values.fishSpecies === FishSpecies.other;
  const isOtherBait = values.bait === BaitType.other;
  return new CatchRecord({
    id,
    tripId,
    fishSpecies: values.fishSpecies,
    customFishName: isOtherFish && values.customFishName !== '' ? values.customFishName : null,
    weightGrams: parseDecimalText(values.weightText),
    caughtAt: catchTimeOn(values.caughtAt, values.timeOfDay),
    distanceMeters: parseDecimalText(values.distanceText),
    bait: values.bait,
    customBaitName: isOtherBait && values.customBaitName !== '' ? values.customBaitName : null,
    flavor: trimmedOrNull(values.flavorText),
    rigName: trimmedOrNull(values.rigText),
    waypointNumber: trimmedOrNull(values.waypointText),
    waterBodyNumber: trimmedOrNull(values.waterBodyText),
    notes: trimmedOrNull(values.notesText),
    released: values.released,
    photoPaths: [...values.photoPaths],
  });
}
