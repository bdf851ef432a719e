import { Logger } from '../platform/logger';
import { ChangeNotifier } from '../utils/notifier';
import { Tables, type TableName } from './database_schema';

const log = new Logger('ChangeNotifier');

/** Every table of the diary: what an announcement that names none stands for. */
export const allDiaryTables: readonly TableName[] = Object.values(Tables);

/** Called with the tables a settled change touched. */
export type TablesListener = (tables: ReadonlySet<TableName>) => void;

/**
 * The app-wide announcement that the diary changed; screens and services reload or react. Each announcement
 * names the tables it touched (all of them when the writer names none).
 *
 * Listeners added with `addListener` hear every announcement at once, in the order of registration. Views
 * listen with `addTablesListener` instead: outside a `hold` they hear each announcement at once too, but the
 * announcements made while work is held reach them once, when the work ends, naming every table touched.
 */
export class DataChangeNotifier extends ChangeNotifier {
  private latest: ReadonlySet<TableName> = new Set(allDiaryTables);
  private tablesListeners: TablesListener[] = [];
  private holds = 0;
  private heldTables: Set<TableName> | null = null;

  /** The tables the latest announcement named. */
  get lastTables(): ReadonlySet<TableName> {
    return this.latest;
  }

  /** Calls every registered listener at once, in the order of registration. */
  notifyChanged(tables: Iterable<TableName> = allDiaryTables): void {
    const touched = new Set(tables);
    this.latest = touched;
    this.notifyListeners();
    if (this.holds > 0) {
      for (const table of touched) this.heldTables!.add(table);
      return;
    }
    this.deliver(touched);
  }

  /** Adds a listener of settled changes and answers the function that removes it again. */
  addTablesListener(listener: TablesListener): () => void {
    this.tablesListeners.push(listener);
    return () => {
      const index = this.tablesListeners.indexOf(listener);
      if (index >= 0) this.tablesListeners.splice(index, 1);
    };
  }

  /**
   * Runs `work`; the announcements it makes reach the listeners of settled changes once, when it ends
   * (failed or not), and not at all when they named no table. Holds may nest; the outermost one delivers.
   */
  async hold<T>(work: () => Promise<T>): Promise<T> {
    if (this.holds === 0) this.heldTables = new Set();
    this.holds += 1;
    try {
      return await work();
    } finally {
      this.holds -= 1;
      if (this.holds === 0) {
        const held = this.heldTables!;
        this.heldTables = null;
        if (held.size > 0) this.deliver(held);
      }
    }
  }

  private deliver(tables: ReadonlySet<TableName>): void {
    if (tables.size === 0) return;
    for (const listener of this.tablesListeners.slice()) {
      try {
        listener(tables);
      } catch (error) {
        // A view's listener failing leaves the other views and the writer alone.
        log.error('слушатель завершился с ошибкой', error);
      }
    }
  }

  override dispose(): void {
    this.tablesListeners = [];
    super.dispose();
  }
}

export const dataChangeNotifier = new DataChangeNotifier();
