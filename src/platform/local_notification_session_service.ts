import type { CancelOptions, LocalNotificationSchema, PendingResult, ScheduleOptions, ScheduleResult } from '@capacitor/local-notifications';
import { L10n } from '../l10n/l10n';
import type { ActiveSessionServicePlugin, StartOptions, UpdateTimersOptions } from './active_session_service';
import { systemClock, type Clock } from './clock';
import { readSessionTimers, reminderText, TIMER_CHANNEL_ID, TIMER_TAP_PAYLOAD, type SessionTimer } from './session_timer_list';

/** What the reminders need of `@capacitor/local-notifications`. */
export interface ScheduledNotificationsPlugin {
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  cancel(options: CancelOptions): Promise<void>;
  getPending(): Promise<PendingResult>;
}

/** Notification ids are Java ints on the phone; the ids of the reminders stay positive and below this. */
const ID_SPACE = 2 ** 31 - 1;

/** A stable id for a timer, so that the same timer keeps the same notification across replacements. */
function notificationIdOf(timerId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < timerId.length; i++) {
    hash ^= timerId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % (ID_SPACE - 1)) + 1;
}

function isReminder(extra: unknown): boolean {
  return typeof extra === 'object' && extra !== null && (extra as Record<string, unknown>).payload === TIMER_TAP_PAYLOAD;
}

/**
 * The session's reminders on a phone that has no native session service: each running timer becomes a
 * notification scheduled by the system for its due time, on the timers' channel and with their tap payload,
 * so it rings also while the app is minimised or closed. Every "start" and "updateTimers" replaces the
 * scheduled set with the list it carries; "stop" cancels it. Nothing runs in the background: a timer already
 * due when it is listed is not announced again.
 */
export class LocalNotificationSessionService implements ActiveSessionServicePlugin {
  private title = '';
  /** The calls one after the other, so that the last call's set is the one left scheduled. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly notifications: ScheduledNotificationsPlugin,
    private readonly clock: Clock = systemClock,
  ) {}

  start(options: StartOptions): Promise<void> {
    this.title = options.sessionTitle;
    return this.enqueue(() => this.replace(readSessionTimers(options.timersJson)));
  }

  updateTimers(options: UpdateTimersOptions): Promise<void> {
    return this.enqueue(() => this.replace(readSessionTimers(options.timersJson)));
  }

  stop(): Promise<void> {
    return this.enqueue(() => this.cancelScheduled());
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async replace(timers: readonly SessionTimer[]): Promise<void> {
    await this.cancelScheduled();
    const now = this.clock.now().getTime();
    const used = new Set<number>();
    const notifications: LocalNotificationSchema[] = [];
    for (const timer of timers) {
      if (timer.dueMs <= now) continue;
      let id = notificationIdOf(timer.id);
      while (used.has(id)) id = (id % (ID_SPACE - 1)) + 1;
      used.add(id);
      notifications.push({
        id,
        title: this.title || L10n.current.aktivnaya_sessiya_2,
        body: reminderText(timer),
        channelId: TIMER_CHANNEL_ID,
        schedule: { at: new Date(timer.dueMs), allowWhileIdle: true },
        extra: { payload: TIMER_TAP_PAYLOAD, timerId: timer.id },
        autoCancel: true,
      });
    }
    if (notifications.length === 0) return;
    await this.notifications.schedule({ notifications });
  }

  /** Cancels every pending reminder of the session, also those scheduled by an earlier run of the app. */
  private async cancelScheduled(): Promise<void> {
    const pending = await this.notifications.getPending();
    const ids = pending.notifications.filter((notification) => isReminder(notification.extra)).map(({ id }) => ({ id }));
    if (ids.length > 0) await this.notifications.cancel({ notifications: ids });
  }
}
