// The kind of water of a place, as the bite forecast and the stored snapshots read it.

/** Kinds of water, in the order pickers show them; the member names are the stored texts. */
export type WaterBodyType = 'lake' | 'pond' | 'river' | 'reservoir' | 'unknown';

const PLACE_WORDS: Readonly<Record<string, WaterBodyType>> = {
  озеро: 'lake',
  пруд: 'pond',
  река: 'river',
  водохранилище: 'reservoir',
};

export const WaterBodyType = {
  lake: 'lake',
  pond: 'pond',
  river: 'river',
  reservoir: 'reservoir',
  unknown: 'unknown',

  /** Maps a place's Russian water word ("озеро", "пруд", "река", "водохранилище") to its kind; else `unknown`. */
  fromPlaceWaterType(text: string | null | undefined): WaterBodyType {
    if (text == null) return 'unknown';
    return PLACE_WORDS[text.trim().toLowerCase()] ?? 'unknown';
  },
} as const;
