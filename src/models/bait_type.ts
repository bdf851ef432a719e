export type BaitTypeName = 'boiledBoilie' | 'dustingBoilie' | 'popUp' | 'wafters' | 'corn' | 'pellet' | 'tigerNut' | 'hemp' | 'other';

/** The kind of bait of a catch; stored by member name. */
export class BaitType {
  static readonly boiledBoilie = new BaitType('boiledBoilie', 'Бойл вареный');
  static readonly dustingBoilie = new BaitType('dustingBoilie', 'Бойл пылящий');
  static readonly popUp = new BaitType('popUp', 'Попап');
  static readonly wafters = new BaitType('wafters', 'Вафтерс');
  static readonly corn = new BaitType('corn', 'Кукуруза');
  static readonly pellet = new BaitType('pellet', 'Пелетс');
  static readonly tigerNut = new BaitType('tigerNut', 'Тигровый орех');
  static readonly hemp = new BaitType('hemp', 'Конопля');
  static readonly other = new BaitType('other', 'Другое');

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
    readonly label: string,
  ) {}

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
