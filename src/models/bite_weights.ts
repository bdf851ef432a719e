// Multipliers of the bite factors: the heuristic (every factor counts once) or learned weights read from the
// weights file, and the choice between them for this angler's diary.

import { BiteFactor } from './bite_factor';

type JsonObject = Record<string, unknown>;

export const MIN_WEIGHT = 0.2;
export const MAX_WEIGHT = 2.0;
export const MIN_ELIGIBLE_TRIPS = 30;
export const MIN_ELIGIBLE_HOURS = 100;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A double as the weights file's messages print it: 2 as "2.0", 2.5 as "2.5". */
function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value) ?? String(value);
}

/** A backtest number: absent counts as 0; anything but a number cannot be read. */
function backtestNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`backtest.${key}: ожидалось число, получено ${valueText(value)}`);
  return value;
}

export class BiteWeightsScore {
  constructor(
    readonly auc: number,
    readonly logLoss: number,
    readonly brier: number,
  ) {}

  /** The score when the value is an object holding the three numbers; otherwise null. */
  static tryParse(value: unknown): BiteWeightsScore | null {
    if (!isJsonObject(value)) return null;
    const { auc, log_loss: logLoss, brier } = value;
    if (typeof auc !== 'number' || typeof logLoss !== 'number' || typeof brier !== 'number') return null;
    return new BiteWeightsScore(auc, logLoss, brier);
  }

  toJson(): JsonObject {
    return { auc: this.auc, log_loss: this.logLoss, brier: this.brier };
  }
}

/** How the weights fared against the heuristic when they were trained; informative only. */
export class BiteWeightsBacktest {
  constructor(
    readonly trips: number,
    readonly hours: number,
    readonly baseRate: number,
    readonly heuristic: BiteWeightsScore,
    readonly fitted: BiteWeightsScore,
  ) {}

  /**
   * The backtest when both scores are complete; otherwise null. A present "trips", "hours" or "base_rate" that
   * is not a number throws, and the file is then refused as unreadable.
   */
  static tryParse(value: unknown): BiteWeightsBacktest | null {
    if (!isJsonObject(value)) return null;
    const trips = Math.trunc(backtestNumber(value, 'trips'));
    const hours = Math.trunc(backtestNumber(value, 'hours'));
    const baseRate = backtestNumber(value, 'base_rate');
    const heuristic = BiteWeightsScore.tryParse(value.heuristic);
    const fitted = BiteWeightsScore.tryParse(value.fitted);
    if (!heuristic || !fitted) return null;
    return new BiteWeightsBacktest(trips, hours, baseRate, heuristic, fitted);
  }

  toJson(): JsonObject {
    return {
      trips: this.trips,
      hours: this.hours,
      base_rate: this.baseRate,
      heuristic: this.heuristic.toJson(),
      fitted: this.fitted.toJson(),
    };
  }
}

export type BiteWeightsParseResult = readonly [errors: readonly string[], weights: BiteWeights | null];

export class BiteWeights {
  /** Every factor counts once. */
  static readonly heuristic = new BiteWeights('heuristic', new Map(), false, null);

  constructor(
    readonly version: string,
    readonly weights: ReadonlyMap<string, number>,
    readonly trained: boolean,
    readonly backtest: BiteWeightsBacktest | null,
  ) {}

  /** 3 plus each factor's value times the weight of its key (1.0 for a key without a weight), in list order. */
  score(factors: readonly BiteFactor[]): number {
    let score = 3;
    for (const factor of factors) score += factor.value * (this.weights.get(factor.key) ?? 1.0);
    return score;
  }

  /** Reads the weights file's text. */
  static tryParseString(text: string): BiteWeightsParseResult {
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) return [['JSON не объект'], null];
      return BiteWeights.tryParse(decoded);
    } catch (error) {
      return [[`JSON не разобран: ${error instanceof Error ? error.message : String(error)}`], null];
    }
  }

  /** Reads a decoded weights document; any error refuses the whole document. */
  static tryParse(json: JsonObject): BiteWeightsParseResult {
    const errors: string[] = [];
    const version = json.version;
    if (typeof version !== 'string' || version.length === 0) errors.push('нет поля version');

    const weights = new Map<string, number>();
    const rawWeights = json.weights;
    if (isJsonObject(rawWeights)) {
      for (const [key, value] of Object.entries(rawWeights)) {
        if (key.length === 0) {
          errors.push(`ключ веса не строка: ${key}`);
        } else if (typeof value !== 'number') {
          errors.push(`${key}: вес не число (${valueText(value)})`);
        } else if (!Number.isFinite(value)) {
          errors.push(`${key}: вес не конечное число`);
        } else if (value < MIN_WEIGHT || value > MAX_WEIGHT) {
          errors.push(
            `${key}: вес ${doubleText(value)} вне допустимого диапазона [${doubleText(MIN_WEIGHT)}, ${doubleText(MAX_WEIGHT)}]`,
          );
        } else {
          weights.set(key, value);
        }
      }
    } else if (rawWeights !== undefined && rawWeights !== null) {
      errors.push('поле weights не объект');
    }

    const trained = json.trained === true;
    const backtest = BiteWeightsBacktest.tryParse(json.backtest);
    if (errors.length > 0) return [errors, null];
    return [[], new BiteWeights(version as string, weights, trained, backtest)];
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      trained: this.trained,
      ...(this.backtest ? { backtest: this.backtest.toJson() } : {}),
      weights: Object.fromEntries(this.weights),
    };
  }
}

/** How much of the angler's own diary there is: visible trips and visible stored weather hours. */
export class BiteWeightsEligibility {
  constructor(
    readonly trips: number,
    readonly hours: number,
  ) {}

  get met(): boolean {
    return this.trips >= MIN_ELIGIBLE_TRIPS && this.hours >= MIN_ELIGIBLE_HOURS;
  }

  toString(): string {
    return `BiteWeightsEligibility(trips=${this.trips}, hours=${this.hours}, met=${this.met})`;
  }
}

/** The weights in use, the weights read from the file, the diary's size and why this choice was made. */
export class BiteWeightsResolution {
  /** What holds until the weights file and the diary have been looked at. */
  static readonly placeholder = new BiteWeightsResolution(
    BiteWeights.heuristic,
    null,
    new BiteWeightsEligibility(0, 0),
    'веса ещё не загружены',
  );

  constructor(
    readonly active: BiteWeights,
    readonly loaded: BiteWeights | null,
    readonly eligibility: BiteWeightsEligibility,
    readonly reason: string,
  ) {}

  static resolve(weights: BiteWeights | null, eligibility: BiteWeightsEligibility): BiteWeightsResolution {
    if (!weights) {
      return new BiteWeightsResolution(BiteWeights.heuristic, null, eligibility, 'веса не обучены — работает базовая эвристика');
    }
    if (weights.trained && !eligibility.met) {
      return new BiteWeightsResolution(BiteWeights.heuristic, weights, eligibility, 'мало своих данных — работает базовая эвристика');
    }
    if (weights.trained) {
      return new BiteWeightsResolution(weights, weights, eligibility, `работают персональные веса ${weights.version}`);
    }
    return new BiteWeightsResolution(
      BiteWeights.heuristic,
      weights,
      eligibility,
      'файл весов не обучен (заготовка) — работает базовая эвристика',
    );
  }
}
