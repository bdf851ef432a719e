import { DatabaseHelper } from '../db/database_helper';
import type { CatchRecord } from '../models/catch_record';
import { Logger } from '../platform/logger';
import { dataChangeNotifier, type DataChangeNotifier } from './data_change_notifier';
import { InstallPromptService } from './install_prompt_service';
import { RecentValues, type RecentCatchValues } from './recent_values';
import { Tables } from '../db/database_schema';

const log = new Logger('CatchSaver');

/** The values of a catch that the usage counters take in; members by their stored names. */
function recentValuesOf(record: CatchRecord): RecentCatchValues {
  return {
    fishSpecies: record.fishSpecies.name,
    customFishName: record.customFishName,
    bait: record.bait.name,
    customBaitName: record.customBaitName,
    flavor: record.flavor,
    rigName: record.rigName,
    waypointNumber: record.waypointNumber,
    waterBodyNumber: record.waterBodyNumber,
  };
}

/** Where a catch is stored. */
export interface CatchStore {
  upsertCatch(record: CatchRecord): Promise<void>;
}

/** What counts the values of a saved catch. */
export interface CatchUsageRecorder {
  recordCatch(record: RecentCatchValues): Promise<void>;
}

/** What remembers the angler's first meaningful action. */
export interface MeaningfulActionRecorder {
  notifyMeaningfulAction(): Promise<void>;
}

/**
 * Stores a catch entered in the quick-add sheet or the full form, then counts its values and announces it.
 * The order is fixed: the store is awaited first; only a stored catch is counted, announced through
 * `dataChangeNotifier` and recorded as a meaningful action. A failing store is passed on to the caller with
 * nothing counted or announced, so the form can stay open with what the angler typed.
 */
export class CatchSaver {
  private static shared: CatchSaver | null = null;

  static get instance(): CatchSaver {
    CatchSaver.shared ??= new CatchSaver(
      DatabaseHelper.instance,
      RecentValues.instance,
      dataChangeNotifier,
      InstallPromptService.instance,
    );
    return CatchSaver.shared;
  }

  constructor(
    private readonly store: CatchStore,
    private readonly recentValues: CatchUsageRecorder,
    private readonly changes: DataChangeNotifier,
    private readonly installPrompt: MeaningfulActionRecorder,
  ) {}

  /** Stores the catch and starts counting its values without waiting for that. */
  async storeCatch(record: CatchRecord): Promise<void> {
    await this.store.upsertCatch(record);
    void this.recentValues.recordCatch(recentValuesOf(record)).catch((error: unknown) => {
      log.warn(`не удалось запомнить значения улова: ${String(error)}`);
    });
  }

  /** Announces a stored catch: a data change, and the meaningful action without waiting for it. */
  announceStored(): void {
    this.changes.notifyChanged([Tables.catches]);
    void this.installPrompt.notifyMeaningfulAction().catch((error: unknown) => {
      log.warn(`не удалось отметить первое действие: ${String(error)}`);
    });
  }

  /** Stores, counts and announces one catch; a failing store throws and nothing else happens. */
  async saveCatch(record: CatchRecord): Promise<void> {
    await this.storeCatch(record);
    this.announceStored();
  }
}
