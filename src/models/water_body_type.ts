import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { L10n } from '../l10n/l10n';

export type WaterBodyTypeName = 'lake' | 'pond' | 'river' | 'reservoir' | 'unknown';

/** The kind of water of a place, as the bite forecast tells them apart. */
export class WaterBodyType {
  static readonly lake = new WaterBodyType('lake', (t) => t.ozero);
  static readonly pond = new WaterBodyType('pond', (t) => t.prud);
  static readonly river = new WaterBodyType('river', (t) => t.reka);
  static readonly reservoir = new WaterBodyType('reservoir', (t) => t.vodohranilische);
  static readonly unknown = new WaterBodyType('unknown', (t) => t.ne_ukazan);

  /** Every member in declared order. */
  static readonly values: readonly WaterBodyType[] = [
    WaterBodyType.lake,
    WaterBodyType.pond,
    WaterBodyType.river,
    WaterBodyType.reservoir,
    WaterBodyType.unknown,
  ];

  private static readonly byPlaceWord: ReadonlyMap<string, WaterBodyType> = new Map([
    ['озеро', WaterBodyType.lake],
    ['пруд', WaterBodyType.pond],
    ['река', WaterBodyType.river],
    ['водохранилище', WaterBodyType.reservoir],
  ]);

  private constructor(
    readonly name: WaterBodyTypeName,
    private readonly labelText: (t: AppLocalizations) => string,
  ) {}

  /** The kind as the screens name it, from the text catalogue. */
  get label(): string {
    return this.labelText(L10n.current);
  }

  /** The kind of a place's `water_type` word, compared whole after trimming and lower-casing. */
  static fromPlaceWaterType(text: string | null | undefined): WaterBodyType {
    if (text === null || text === undefined) return WaterBodyType.unknown;
    return WaterBodyType.byPlaceWord.get(text.trim().toLowerCase()) ?? WaterBodyType.unknown;
  }

  /** The member whose name is exactly the text (case-sensitive); anything else is `unknown`. */
  static parse(name: string | null | undefined): WaterBodyType {
    if (!name) return WaterBodyType.unknown;
    return WaterBodyType.values.find((member) => member.name === name) ?? WaterBodyType.unknown;
  }

  toString(): string {
    return this.name;
  }

  /** Members go into JSON documents by name. */
  toJSON(): string {
    return this.name;
  }
}
