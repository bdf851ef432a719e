/** The kind of water at a place; stored by member name. */
export type WaterBodyType = 'lake' | 'pond' | 'river' | 'reservoir' | 'unknown';

/** The members in declared order with their labels. */
const LABELS: Readonly<Record<WaterBodyType, string>> = {
  lake: 'Озеро',
  pond: 'Пруд',
  river: 'Река',
  reservoir: 'Водохранилище',
  unknown: 'Не указан',
};

const PLACE_WORDS: ReadonlyMap<string, WaterBodyType> = new Map([
  ['озеро', 'lake'],
  ['пруд', 'pond'],
  ['река', 'river'],
  ['водохранилище', 'reservoir'],
]);

export const WaterBodyType = {
  values: Object.keys(LABELS) as WaterBodyType[],

  label(type: WaterBodyType): string {
    return LABELS[type];
  },

  /** The member whose name is exactly the text (case-sensitive); `unknown` otherwise. */
  parse(name: string | null | undefined): WaterBodyType {
    if (!name) return 'unknown';
    return WaterBodyType.values.find((member) => member === name) ?? 'unknown';
  },

  /** A place's water word ("озеро", "пруд", "река", "водохранилище"), trimmed and lower-cased. */
  fromPlaceWaterType(word: string | null | undefined): WaterBodyType {
    if (word === null || word === undefined) return 'unknown';
    return PLACE_WORDS.get(word.trim().toLowerCase()) ?? 'unknown';
  },
} as const;
