import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { L10n } from '../l10n/l10n';

export type BaitTypeName = 'boiledBoilie' | 'dustingBoilie' | 'popUp' | 'wafters' | 'corn' | 'pellet' | 'tigerNut' | 'hemp' | 'other';

/** The kind of bait of a catch; stored by member name. */
export class BaitType {
  static readonly boiledBoilie = new BaitType('boiledBoilie', (t) => t.boyl_varenyy);
  static readonly dustingBoilie = new BaitType('dustingBoilie', (t) => t.boyl_pylyaschiy);
  static readonly popUp = new BaitType('popUp', (t) => t.popap);
  static readonly wafters = new BaitType('wafters', (t) => t.vafters);
  static readonly corn = new BaitType('corn', (t) => t.kukuruza);
  static readonly pellet = new BaitType('pellet', (t) => t.pelets);
  static readonly tigerNut = new BaitType('tigerNut', (t) => t.tigrovyy_oreh);
  static readonly hemp = new BaitType('hemp', (t) => t.konoplya);
  static readonly other = new BaitType('other', (t) => t.drugoe);

  /** Every member in declared order; pickers show them in this order. */
  static readonly values: readonly BaitType[] = [
    BaitType.boiledBoilie,
    BaitType.dustingBoilie,
    BaitType.popUp,
    BaitType.wafters,
    BaitType.corn,
    BaitType.pellet,
    BaitType.tigerNut,
    BaitType.hemp,
    BaitType.other,
  ];

  private constructor(
    readonly name: BaitTypeName,
    private readonly labelText: (t: AppLocalizations) => string,
  ) {}

  /** The bait as the screens name it, from the text catalogue. */
  get label(): string {
    return this.labelText(L10n.current);
  }

  /** The member with exactly this name, or none. */
  static byName(name: string | null | undefined): BaitType | null {
    return BaitType.values.find((member) => member.name === name) ?? null;
  }

  toString(): string {
    return this.name;
  }

  /** Members go into JSON documents by name. */
  toJSON(): string {
    return this.name;
  }
}
