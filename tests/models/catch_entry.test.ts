/*
 * Pins how text typed into a catch form becomes numbers and a CatchRecord, and how a stored record
 * becomes form text again. The decimal reader and writer come first, since acceptance of a
 * quick-add weight is judged on the parsed number. After that the two ways to save are checked:
 * quick add, which takes its day from the moment of the press, and the full form, which starts
 * from a stored record. `quick` and `stored()` supply complete inputs, so a test spells out just
 * the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import { BaitType } from '../../src/models/bait_type';
import {
  buildFullFormRecord,
  buildQuickAddRecord,
  catchTimeOn,
  fullFormValuesOf,
  isAcceptedQuickAddWeight,
  isCustomNameMissing,
  kilogramChipText,
  stepWeightText,
  type QuickAddValues,
} from '../../src/models/catch_entry';
import { CatchRecord } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { formatDecimalText, parseDecimalText } from '../../src/utils/decimal_text';

describe('decimal text', () => {
  // Comma and point both mark decimals, and either side of the mark may be missing. Number() would
  // accept "1e3", "0x10" and "Infinity", but this reader must answer null for them, and null
  // rather than 0 for blank text.
  it.each([
    ['', null],
    ['   ', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e3', null],
    ['0x10', null],
    ['1.2.3', null],
    ['1,5', 1.5],
    [' 12 ', 12],
    ['-3', -3],
    ['5.', 5],
    [',5', 0.5],
    ['1500.0', 1500],
  ])('%j reads as %j', (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });

  // Plain toString() gives "1e+21" and "1e-7", forms with an exponent that the reader refuses, so
  // the digits have to be written out for the value to read back. Whole numbers carry ".0".
  it.each([
    [1500, '1500.0'],
    [1.5, '1.5'],
    [0, '0.0'],
    [1e21, '1000000000000000000000.0'],
    [1e-7, '0.0000001'],
  ])('%d is written as %j and reads back', (value, text) => {
    expect(formatDecimalText(value)).toBe(text);
    expect(parseDecimalText(text)).toBe(value);
  });
});

describe('weight field', () => {
  // Blank or unreadable text counts as 0 before the step. The sum is rounded to whole grams and
  // held within 0 to 99999: 1500.5 + 100 = 1600.5 gives 1601, 99950 + 100 = 100050 gives 99999,
  // and 40 - 100 stops at 0.
  it.each([
    ['', -100, '0'],
    ['', 100, '100'],
    ['99950', 100, '99999'],
    ['40', -100, '0'],
    ['abc', 100, '100'],
    ['1500,5', 100, '1601'],
    [' 250.4 ', -100, '150'],
    ['150000', 100, '99999'],
  ])('%j stepped by %d gives %j', (text, step, result) => {
    expect(stepWeightText(text, step)).toBe(result);
  });

  it('a kilogram chip writes whole grams', () => {
    // Kilograms times 1000, written without the ".0" that formatDecimalText adds.
    expect(kilogramChipText(15)).toBe('15000');
    expect(kilogramChipText(1)).toBe('1000');
  });
});

/**
 * Spread by the tests below, so it must not be mutated. The blanks around the water body and
 * waypoint texts are what lets the first record test notice missing trimming.
 */
const quick: QuickAddValues = {
  fishSpecies: FishSpecies.carp,
  customFishName: null,
  bait: BaitType.popUp,
  customBaitName: null,
  flavor: 'Ананас',
  timeOfDay: { hour: 6, minute: 45 },
  weightText: '8450',
  waterBodyText: '  Северное ',
  waypointText: ' 7 ',
};

describe('quick-add record', () => {
  // Quick add needs a weight above zero: null from unreadable text, 0 and negatives are refused.
  // The full form differs and stores 0.
  it.each([
    ['', false],
    ['0', false],
    ['-3', false],
    ['x', false],
    ['1,5', true],
  ])('weight %j accepted: %s', (text, accepted) => {
    expect(isAcceptedQuickAddWeight(parseDecimalText(text))).toBe(accepted);
  });

  it('holds the entered values, the press date and no extras', () => {
    // Months count from 0, so 5 is June. The press gives 14 June, the picked time gives 06:45, and
    // the seconds and milliseconds of the press must not leak into caughtAt.
    const record = buildQuickAddRecord(quick, 'c-1', 't-1', new Date(2025, 5, 14, 9, 30, 17, 250));
    expect(record).toMatchObject({
      id: 'c-1',
      tripId: 't-1',
      fishSpecies: FishSpecies.carp,
      customFishName: null,
      weightGrams: 8450,
      distanceMeters: null,
      bait: BaitType.popUp,
      customBaitName: null,
      flavor: 'Ананас',
      rigName: null,
      waterBodyNumber: 'Северное',
      waypointNumber: '7',
      photoPaths: [],
      notes: null,
      released: false,
    });
    expect(record.caughtAt).toEqual(new Date(2025, 5, 14, 6, 45, 0, 0));
    expect(CatchRecord.fromMap(record.toMap())).toEqual(record);
  });

  it('saved just after midnight with a time picked before it, lands on the new day', () => {
    const record = buildQuickAddRecord({ ...quick, timeOfDay: { hour: 23, minute: 50 } }, 'c', 't', new Date(2025, 2, 6, 0, 5));
    expect(record.caughtAt).toEqual(new Date(2025, 2, 6, 23, 50));
  });

  it('keeps a custom name only for `other`, as typed, and blank fields as none', () => {
    // The species here is carp, so its custom name is dropped, while the bait is `other`, so its
    // name survives even as two blanks. Blank water body and waypoint texts become null instead.
    const mixed = { ...quick, customFishName: 'Лещ', bait: BaitType.other, customBaitName: '  ', waterBodyText: ' ', waypointText: '' };
    const record = buildQuickAddRecord(mixed, 'c', 't', new Date(2025, 0, 1));
    expect(record.customFishName).toBeNull();
    expect(record.customBaitName).toBe('  ');
    expect(record.waterBodyNumber).toBeNull();
    expect(record.waypointNumber).toBeNull();
    expect(buildQuickAddRecord({ ...quick, fishSpecies: FishSpecies.other }, 'c', 't', new Date()).customFishName).toBeNull();
  });
});

/**
 * `changes` is spread last and therefore wins over the defaults. The default time carries 33 s and
 * 412 ms, which the full form test needs to see them dropped.
 */
function stored(changes: Partial<ConstructorParameters<typeof CatchRecord>[0]> = {}): CatchRecord {
  return new CatchRecord({
    id: 'c-9',
    tripId: 't-9',
    fishSpecies: FishSpecies.sazan,
    customFishName: null,
    weightGrams: 1500,
    caughtAt: new Date(2025, 4, 2, 5, 7, 33, 412),
    distanceMeters: 45,
    bait: BaitType.corn,
    customBaitName: null,
    flavor: 'Ваниль',
    rigName: 'Chod Rig',
    waterBodyNumber: '2',
    waypointNumber: '11',
    photoPaths: ['a.jpg', 'b.jpg'],
    notes: 'клевало у камыша',
    released: true,
    ...changes,
  });
}

describe('full form', () => {
  it('opens a stored catch of 1500 g as "1500.0" and saves it back as 1500, seconds dropped', () => {
    const values = fullFormValuesOf(stored());
    expect(values.weightText).toBe('1500.0');
    expect(values.distanceText).toBe('45.0');
    const saved = buildFullFormRecord(values, 'c-9', 't-9');
    // Compares the whole record, so a field lost on the way through the form fails here as well;
    // the time cut to the minute is the one permitted difference.
    expect(saved).toEqual(stored({ caughtAt: new Date(2025, 4, 2, 5, 7, 0, 0) }));
  });

  it('keeps the day of the catch when only the time changes', () => {
    const values = { ...fullFormValuesOf(stored()), timeOfDay: { hour: 22, minute: 1 } };
    expect(buildFullFormRecord(values, 'c-9', 't-9').caughtAt).toEqual(new Date(2025, 4, 2, 22, 1));
    expect(catchTimeOn(new Date(2025, 4, 2, 23, 59, 59), { hour: 0, minute: 0 })).toEqual(new Date(2025, 4, 2, 0, 0));
  });

  it('saves blank and unreadable fields as none, 0 as 0, and drops custom names of named members', () => {
    // The species changes after the form was filled, so the typed name is still among the form
    // values; it is the building of the record that discards it.
    const values = {
      ...fullFormValuesOf(stored({ fishSpecies: FishSpecies.other, customFishName: 'Лещ' })),
      fishSpecies: FishSpecies.amur,
      weightText: '0',
      distanceText: 'далеко',
      flavorText: '  ',
      rigText: ' Ronnie Rig ',
      notesText: '\n  ',
    };
    expect(values.customFishName).toBe('Лещ');
    const saved = buildFullFormRecord(values, 'c-9', 't-9');
    expect(saved).toMatchObject({ customFishName: null, weightGrams: 0, distanceMeters: null, flavor: null, rigName: 'Ronnie Rig', notes: null });
    // Blank means no weight and gives null, whereas "0" above is a real value and stays 0.
    expect(buildFullFormRecord({ ...values, weightText: '' }, 'c-9', 't-9').weightGrams).toBeNull();
  });

  it('refuses a blank custom name only while `other` is chosen', () => {
    const values = fullFormValuesOf(stored({ fishSpecies: FishSpecies.other, customFishName: null }));
    expect(values.customFishName).toBe('');
    expect(isCustomNameMissing(values.fishSpecies === FishSpecies.other, values.customFishName)).toBe(true);
    expect(isCustomNameMissing(true, '  ')).toBe(true);
    expect(isCustomNameMissing(true, 'Лещ')).toBe(false);
    expect(isCustomNameMissing(false, '')).toBe(false);
  });
});
