// The last photos that could not be shown, kept for the debug card in the profile and written to the log.

import { Logger } from '../platform/logger';
import { ValueNotifier } from '../utils/notifier';

const log = new Logger('PhotoLoad');

/** How many failures are kept; older ones drop out. */
export const PHOTO_LOAD_LOG_SIZE = 20;
/** A reference is shown cut to this many characters (an image carried in the text would fill the screen). */
const REFERENCE_CHARS = 80;

export interface PhotoLoadFailure {
  readonly at: Date;
  readonly reference: string;
  readonly reason: string;
}

function shortReference(reference: string): string {
  return reference.length <= REFERENCE_CHARS ? reference : `${reference.slice(0, REFERENCE_CHARS)}…`;
}

export class PhotoLoadLog {
  private static shared: PhotoLoadLog | null = null;

  static get instance(): PhotoLoadLog {
    PhotoLoadLog.shared ??= new PhotoLoadLog();
    return PhotoLoadLog.shared;
  }

  /** Newest first. */
  readonly failures = new ValueNotifier<readonly PhotoLoadFailure[]>([]);

  constructor(private readonly now: () => Date = () => new Date()) {}

  record(reference: string, reason: string): void {
    const failure: PhotoLoadFailure = { at: this.now(), reference: shortReference(reference), reason };
    log.warn(`${failure.reference}: ${reason}`);
    this.failures.value = [failure, ...this.failures.value].slice(0, PHOTO_LOAD_LOG_SIZE);
  }
}
