import { DatabaseHelper } from '../db/database_helper';
import { requestDatabaseHandover } from '../db/database_platform';
import { databaseStatus, type DatabaseStatus } from '../db/database_status';
import type { ValueNotifier } from '../utils/notifier';

/** What the opener needs of the database helper. */
export interface OpenableDatabase {
  readonly database: Promise<unknown>;
  forgetConnection(): void;
}

/**
 * Opens the diary file for the database gate. The outcome of every open reaches the gate through the database
 * status, so none of these calls fails.
 */
export class DiaryOpener {
  private static shared: DiaryOpener | null = null;

  static get instance(): DiaryOpener {
    DiaryOpener.shared ??= new DiaryOpener(DatabaseHelper.instance, databaseStatus, requestDatabaseHandover);
    return DiaryOpener.shared;
  }

  constructor(
    private readonly helper: OpenableDatabase,
    private readonly status: Pick<ValueNotifier<DatabaseStatus>, 'value'>,
    private readonly handover: () => void,
  ) {}

  /** Opens the file when start-up has not; the app never starts over an unknown file. */
  async openIfClosed(): Promise<void> {
    if (this.status.value.kind !== 'closed') return;
    await this.helper.database.catch(() => undefined);
  }

  /** Opens the diary again: after a failure, or here instead of in the tab that holds it (`handover`). */
  async reopen(handover: boolean): Promise<void> {
    this.helper.forgetConnection();
    if (handover) this.handover();
    await this.helper.database.catch(() => undefined);
  }
}
