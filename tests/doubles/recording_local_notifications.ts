/*
 * Stands in for the notifications plugin by keeping the pending list in memory. Scheduling and
 * cancelling both log their ids and then rebuild `pending`, which `getPending` reports.
 */
import type { CancelOptions, LocalNotificationSchema, PendingResult, ScheduleOptions, ScheduleResult } from '@capacitor/local-notifications';
import type { ScheduledNotificationsPlugin } from '../../src/platform/local_notification_session_service';

/** The system's scheduled notifications as `@capacitor/local-notifications` keeps them, with the calls made. */
export class RecordingLocalNotifications implements ScheduledNotificationsPlugin {
  readonly calls: string[] = [];
  pending: LocalNotificationSchema[] = [];

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    // Ids are joined by commas, so scheduling 3 and 4 is logged as "schedule 3,4".
    this.calls.push(`schedule ${options.notifications.map((n) => n.id).join(',')}`);
    const ids = new Set(options.notifications.map((n) => n.id));
    // Scheduling an id again replaces the notification of that id, as the plugin does.
    this.pending = [...this.pending.filter((n) => !ids.has(n.id)), ...options.notifications];
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }

  async cancel(options: CancelOptions): Promise<void> {
    this.calls.push(`cancel ${options.notifications.map((n) => n.id).join(',')}`);
    const ids = new Set(options.notifications.map((n) => n.id));
    // Ids that are not pending are ignored, though the log still names them.
    this.pending = this.pending.filter((n) => !ids.has(n.id));
  }

  async getPending(): Promise<PendingResult> {
    // Copies only these five fields, so anything else given when scheduling is not visible in the
    // answer.
    return { notifications: this.pending.map(({ id, title, body, schedule, extra }) => ({ id, title, body, schedule, extra: extra as unknown })) };
  }
}
