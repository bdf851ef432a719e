import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { L10n } from '../l10n/l10n';

export type FishSpeciesName = 'carp' | 'amur' | 'sazan' | 'other';

/** The species of a catch; stored by member name. */
export class FishSpecies {
  static readonly carp = new FishSpecies('carp', (t) => t.karp, 'assets/fish/carp.webp');
  static readonly amur = new FishSpecies('amur', (t) => t.belyy_amur, 'assets/fish/amur.webp');
  static readonly sazan = new FishSpecies('sazan', (t) => t.sazan, 'assets/fish/sazan.webp');
  static readonly other = new FishSpecies('other', (t) => t.drugoe, 'assets/fish/other.webp');

  /** Every member in declared order; pickers show them in this order. */
  static readonly values: readonly FishSpecies[] = [FishSpecies.carp, FishSpecies.amur, FishSpecies.sazan, FishSpecies.other];

  private constructor(
    readonly name: FishSpeciesName,
    private readonly labelText: (t: AppLocalizations) => string,
    readonly imageAsset: string,
  ) {}

  /** The species as the screens name it, from the text catalogue. */
  get label(): string {
    return this.labelText(L10n.current);
  }

  /** The member with exactly this name, or none. */
  static byName(name: string | null | undefined): FishSpecies | null {
    return FishSpecies.values.find((member) => member.name === name) ?? null;
  }

  toString(): string {
    return this.name;
  }

  /** Members go into JSON documents by name. */
  toJSON(): string {
    return this.name;
  }
}
