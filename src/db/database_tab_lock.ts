// One tab at a time holds the diary file. The holder keeps a Web Lock for as long as the file is open; another
// tab that wants the diary asks it over a BroadcastChannel to let go, and then waits for the lock.

const LOCK_NAME = 'tarnwick-diary';
const CHANNEL_NAME = 'tarnwick-diary';

type TabMessage = { type: 'release' };

/** The page's hold on the diary file among the tabs of the app. */
export class DatabaseTabLock {
  private releaseHeld: (() => void) | null = null;
  private channel: BroadcastChannel | null = null;
  private onRelease: (() => Promise<void>) | null = null;

  constructor(
    private readonly lockName = LOCK_NAME,
    private readonly channelName = CHANNEL_NAME,
  ) {}

  /** Without Web Locks nothing can be coordinated; the file's own exclusive access is then the only guard. */
  private get locks(): LockManager | null {
    return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  }

  get held(): boolean {
    return this.releaseHeld !== null;
  }

  /**
   * Takes the lock, waiting at most `waitMs` for another holder to let go; answers false when it stays taken.
   * A page that is going away gives its lock up on its own, so a short wait covers a reload.
   */
  async acquire(waitMs: number): Promise<boolean> {
    const locks = this.locks;
    if (!locks || this.releaseHeld) return true;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), waitMs);
    return new Promise<boolean>((resolve) => {
      locks
        .request(this.lockName, { signal: controller.signal }, () => {
          clearTimeout(timer);
          resolve(true);
          return new Promise<void>((done) => {
            this.releaseHeld = () => {
              this.releaseHeld = null;
              done();
            };
          });
        })
        .catch(() => {
          clearTimeout(timer);
          resolve(false);
        });
    });
  }

  /** Gives the lock up. */
  release(): void {
    this.releaseHeld?.();
  }

  /** Asks the tab that holds the diary to close it and give the lock up. */
  requestRelease(): void {
    this.openChannel()?.postMessage({ type: 'release' } satisfies TabMessage);
  }

  /** What the holder does when another tab asks for the diary: close it; the lock is given up after that. */
  whenAskedToRelease(handler: (() => Promise<void>) | null): void {
    this.onRelease = handler;
    if (handler) this.openChannel();
  }

  private openChannel(): BroadcastChannel | null {
    if (this.channel) return this.channel;
    if (typeof BroadcastChannel === 'undefined') return null;
    this.channel = new BroadcastChannel(this.channelName);
    this.channel.onmessage = (event: MessageEvent<TabMessage>) => {
      if (event.data?.type !== 'release' || !this.releaseHeld || !this.onRelease) return;
      const handler = this.onRelease;
      this.onRelease = null;
      void handler().finally(() => this.release());
    };
    return this.channel;
  }
}

/** The page's one lock on the diary. */
export const diaryTabLock = new DatabaseTabLock();
