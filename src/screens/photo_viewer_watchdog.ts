// The photo viewer's guard against an endless loading sign: 15 seconds after a page is shown its index is
// marked as timed out, and a page still loading then shows the broken-photo sign instead.

import { ChangeNotifier } from '../utils/notifier';

export const PHOTO_WATCHDOG_MS = 15_000;

/** The first page shown: the asked index held within the list (0 for an empty one). */
export function clampPhotoIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/**
 * One watchdog at a time: watching a page cancels the one before. The marks are kept while the viewer is
 * open. A watchdog still running when the viewer closes is left to run out and then changes nothing.
 */
export class PhotoViewerWatchdog extends ChangeNotifier {
  private readonly timedOut = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly isShown: () => boolean) {
    super();
  }

  hasTimedOut(index: number): boolean {
    return this.timedOut.has(index);
  }

  watch(index: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.isShown()) return;
      this.timedOut.add(index);
      this.notifyListeners();
    }, PHOTO_WATCHDOG_MS);
  }
}
