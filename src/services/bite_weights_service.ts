import { DatabaseHelper, type TableName } from '../db/database_helper';
import { Tables } from '../db/database_schema';
// Chooses once per run whether the bite forecast uses the learned weights of the shipped weights file or the
// heuristic: learned weights only when the file says it was trained and the angler's diary is large enough.

import { BiteWeights, BiteWeightsEligibility, BiteWeightsResolution } from '../models/bite_weights';
import { Logger } from '../platform/logger';

/** Reads the text of an asset shipped with the app, by its path inside the bundle. */
export type AssetTextLoader = (path: string) => Promise<string>;

/** Counts the rows of a table that the active user sees. */
export interface VisibleRowCounter {
  countVisibleRows(table: TableName): Promise<number>;
}

export const BITE_WEIGHTS_ASSET = 'assets/bite_weights/bite_weights_v1.json';
const TRIPS_TABLE = Tables.trips;
const TRIP_WEATHER_HOURS_TABLE = Tables.tripWeatherHours;

const log = new Logger('BiteWeights');

/** Fetches an asset from where the app is served. */
async function fetchAssetText(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`HTTP ${response.status} для «${path}»`);
  return response.text();
}

/**
 * The diary's row counts. The database helper is wired in here; until it is, counting fails, which is logged
 * and leaves the heuristic in force.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class BiteWeightsService {
  private static shared: BiteWeightsService | null = null;

  private current: BiteWeightsResolution = BiteWeightsResolution.placeholder;

  constructor(
    private readonly loadAssetText: AssetTextLoader,
    private readonly counter: VisibleRowCounter,
  ) {}

  /** The placeholder until `initialize` has decided, then the decision for the rest of the run. */
  get resolution(): BiteWeightsResolution {
    return this.current;
  }

  static get instance(): BiteWeightsService {
    BiteWeightsService.shared ??= new BiteWeightsService(fetchAssetText, DatabaseHelper.instance);
    return BiteWeightsService.shared;
  }

  /** Reads the weights file and counts the diary, then resolves which weights to use. Never fails. */
  async initialize(): Promise<void> {
    const weights = await this.loadWeights();

    let trips = 0;
    let hours = 0;
    try {
      trips = await this.counter.countVisibleRows(TRIPS_TABLE);
      hours = await this.counter.countVisibleRows(TRIP_WEATHER_HOURS_TABLE);
    } catch (error) {
      log.warn(`не удалось посчитать данные: ${errorText(error)}`);
    }

    this.current = BiteWeightsResolution.resolve(weights, new BiteWeightsEligibility(trips, hours));
  }

  private async loadWeights(): Promise<BiteWeights | null> {
    let text: string;
    try {
      text = await this.loadAssetText(BITE_WEIGHTS_ASSET);
    } catch (error) {
      log.warn(`файл весов недоступен: ${errorText(error)}`);
      return null;
    }
    const [errors, weights] = BiteWeights.tryParseString(text);
    if (!weights) log.warn(`файл весов не применён: [${errors.join(', ')}]`);
    return weights;
  }
}
