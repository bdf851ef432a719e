/** Counts quick taps on the version line: five in a row, each at most 3 seconds after the one before. */
export class VersionTapCounter {
  private tapsLeft = 5;
  private lastTapAt: number | null = null;

  /** Records a tap at the given time; answers true when it completes the five. */
  tap(nowMs: number): boolean {
    if (this.lastTapAt !== null && nowMs - this.lastTapAt <= 3000 && nowMs >= this.lastTapAt) this.tapsLeft -= 1;
    else this.tapsLeft = 4;
    this.lastTapAt = nowMs;
    if (this.tapsLeft > 0) return false;
    this.tapsLeft = 5;
    return true;
  }
}
