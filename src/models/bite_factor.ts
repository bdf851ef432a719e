/** One factor of the bite score: a key shared by the evaluator, the corrections, the weights and the diary analysis, and its signed contribution before weighting. */
export class BiteFactor {
  /** The factors handed out by `of`, by key: each rule's factor is the same value every time it applies. */
  private static readonly known = new Map<string, BiteFactor>();

  constructor(
    readonly key: string,
    readonly value: number,
  ) {}

  /** The factor of the key and value; factors are immutable, so one instance serves every evaluation. */
  static of(key: string, value: number): BiteFactor {
    const known = BiteFactor.known.get(key);
    if (known !== undefined && Object.is(known.value, value)) return known;
    const factor = new BiteFactor(key, value);
    BiteFactor.known.set(key, factor);
    return factor;
  }

  /** "ветер_шторм(-1.50)". */
  toString(): string {
    return `${this.key}(${this.value.toFixed(2)})`;
  }
}
