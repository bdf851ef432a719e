import { L10n } from '../l10n/l10n';
import type { ActiveSessionServicePlugin, StartOptions, UpdateTimersOptions } from './active_session_service';
import { readSessionTimers, reminderText, TIMER_TAP_PAYLOAD, type SessionTimer } from './session_timer_list';
import { reportWebNotificationTap } from './web_notification_taps';

/** setTimeout holds at most this many milliseconds; a later due time is waited for in steps. */
const MAX_WAIT_MS = 2 ** 31 - 1;

/**
 * What the native session service does, done by the page itself: it keeps the last timer list and announces
 * each timer once, when it falls due, with a system notification. It works only while the page is open.
 */
export class ActiveSessionServiceWeb implements ActiveSessionServicePlugin {
  private timers: SessionTimer[] = [];
  /** "id@due" of every timer already announced, or already past due when it was first listed. */
  private readonly done = new Set<string>();
  private wake: ReturnType<typeof setTimeout> | null = null;
  private title = '';

  async start(options: StartOptions): Promise<void> {
    this.title = options.sessionTitle;
    this.askPermission();
    this.replace(options.timersJson);
  }

  async updateTimers(options: UpdateTimersOptions): Promise<void> {
    this.replace(options.timersJson);
  }

  async stop(): Promise<void> {
    this.timers = [];
    this.schedule();
  }

  private askPermission(): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    try {
      void Notification.requestPermission().catch(() => undefined);
    } catch {
      // Older browsers only take a callback; reminders then stay on the page.
    }
  }

  private key(timer: SessionTimer): string {
    return `${timer.id}@${timer.dueMs}`;
  }

  private replace(timersJson: string): void {
    const now = Date.now();
    this.timers = readSessionTimers(timersJson);
    for (const timer of this.timers) {
      if (timer.dueMs <= now && !this.done.has(this.key(timer))) this.done.add(this.key(timer));
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.wake !== null) clearTimeout(this.wake);
    this.wake = null;
    const waiting = this.timers.filter((timer) => !this.done.has(this.key(timer)));
    if (waiting.length === 0) return;
    const next = Math.min(...waiting.map((timer) => timer.dueMs));
    this.wake = setTimeout(() => this.fireDue(), Math.min(MAX_WAIT_MS, Math.max(0, next - Date.now())));
  }

  private fireDue(): void {
    this.wake = null;
    const now = Date.now();
    for (const timer of this.timers) {
      if (timer.dueMs > now || this.done.has(this.key(timer))) continue;
      this.done.add(this.key(timer));
      this.announce(timer);
    }
    this.schedule();
  }

  private announce(timer: SessionTimer): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const notification = new Notification(this.title || L10n.current.aktivnaya_sessiya_2, { body: reminderText(timer), tag: this.key(timer) });
      notification.onclick = () => {
        window.focus();
        notification.close();
        reportWebNotificationTap(TIMER_TAP_PAYLOAD);
      };
    } catch {
      // A browser that refuses page notifications leaves the reminder to the session screen.
    }
  }
}
