import { Logger } from '../platform/logger';
import { showSnackBar } from './overlay_host';

const log = new Logger('JournalScreen');

/** Logs a failed diary action and, given its text, tells the angler what failed. */
export function reportFailure(error: unknown, message?: string): void {
  log.warn(`trip action failed: ${String(error)}`);
  if (message !== undefined) showSnackBar(message);
}
