/** One factor of the bite score: a key shared by the evaluator, the corrections, the weights and the diary analysis, and its signed contribution before weighting. */
export class BiteFactor {
  constructor(
    readonly key: string,
    readonly value: number,
  ) {}

  /** "ветер_шторм(-1.50)". */
  toString(): string {
    return `${this.key}(${this.value.toFixed(2)})`;
  }
}
