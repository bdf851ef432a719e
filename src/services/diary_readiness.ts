import { databaseStatus, type DatabaseStatus } from '../db/database_status';
import { ValueNotifier } from '../utils/notifier';

/** A diary file that the views may read: open on disk, or kept in memory for this visit. */
function isOpen(status: DatabaseStatus): boolean {
  return status.kind === 'open' || status.kind === 'memory';
}

/**
 * Whether the diary's views may read the diary: start-up has run every step and the file is open. The shell is
 * drawn before either, with a skeleton in its tabs; what a tap asks for before then waits for `whenReady`.
 */
export class DiaryReadiness extends ValueNotifier<boolean> {
  private started = false;
  private waiters: (() => void)[] = [];

  constructor(private readonly status = databaseStatus) {
    super(false);
    status.addListener(() => this.changed());
  }

  get ready(): boolean {
    return this.value;
  }

  /** Start-up has run its steps. */
  markStarted(): void {
    if (this.started) return;
    this.started = true;
    this.changed();
  }

  /** Resolves once the diary is ready; at once when it already is. */
  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private changed(): void {
    // Once ready it stays so: a file that goes away later is the database gate's to show.
    this.value = this.value || (this.started && isOpen(this.status.value));
    if (!this.value) return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}

export const diaryReadiness = new DiaryReadiness();
