// What became of the diary file in this tab: open, only in memory, held by another tab, handed over to another
// tab, or not to be opened. The root view reads it to show the shell, a banner or a screen in its place.

import { ValueNotifier } from '../utils/notifier';
import { SqlError } from './sql_driver';
import { busyCode, quotaCode } from './sql_protocol';

/** Why the file could not be opened: storage full, a file that is not a database, or anything else. */
export type DatabaseFailureReason = 'quota' | 'damaged' | 'storage';

export type DatabaseStatus =
  | { readonly kind: 'closed' }
  | { readonly kind: 'open' }
  /** The browser has no origin-private file system: the diary lives in memory and is lost with the tab. */
  | { readonly kind: 'memory' }
  /** Another tab of the app holds the file. */
  | { readonly kind: 'busy' }
  /** This tab let the file go to another tab that asked for it. */
  | { readonly kind: 'moved' }
  | { readonly kind: 'failed'; readonly reason: DatabaseFailureReason };

export const databaseStatus = new ValueNotifier<DatabaseStatus>({ kind: 'closed' });

export { busyCode, quotaCode } from './sql_protocol';

/** Another tab of the app holds the diary file. */
export class DatabaseBusyError extends SqlError {
  constructor(message = 'the diary is open in another tab') {
    super(message, busyCode);
  }
}

/** How an open failed, for the screen that says so. */
export function failureReasonOf(error: unknown): DatabaseFailureReason {
  const code = error instanceof SqlError ? error.code : null;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (code === quotaCode || code === 'SQLITE_FULL' || /QuotaExceeded/i.test(text)) return 'quota';
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT' || /SQLITE_(NOTADB|CORRUPT)/.test(text)) return 'damaged';
  return 'storage';
}

/** The status after an open: its outcome, or what its error says. */
export function statusAfterOpen(outcome: { persistent: boolean } | { error: unknown }): DatabaseStatus {
  if ('persistent' in outcome) return outcome.persistent ? { kind: 'open' } : { kind: 'memory' };
  if (outcome.error instanceof SqlError && outcome.error.code === busyCode) return { kind: 'busy' };
  return { kind: 'failed', reason: failureReasonOf(outcome.error) };
}
