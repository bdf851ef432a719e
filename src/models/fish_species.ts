export type FishSpeciesName = 'carp' | 'amur' | 'sazan' | 'other';

/** The species of a catch; stored by member name. */
export class FishSpecies {
  static readonly carp = new FishSpecies('carp', 'Карп', 'assets/fish/carp.webp');
  static readonly amur = new FishSpecies('amur', 'Белый амур', 'assets/fish/amur.webp');
  static readonly sazan = new FishSpecies('sazan', 'Сазан', 'assets/fish/sazan.webp');
  static readonly other = new FishSpecies('other', 'Другое', 'assets/fish/other.webp');

  /** Every member in declared order; pickers show them in this order. */
  static readonly values: readonly FishSpecies[] = [FishSpecies.carp, FishSpecies.amur, FishSpecies.sazan, FishSpecies.other];

  private constructor(
    readonly name: FishSpeciesName,
    readonly label: string,
    readonly imageAsset: string,
  ) {}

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
