/*
 * Drives the session bridge through its plugin channel into the service that schedules local
 * notifications, and inspects what a recording plugin holds afterwards. The clock is fixed at NOW,
 * so due times can be compared exactly. Plugin and bridge are rebuilt before each test, and the
 * bridge must be started before its timers are updated or stopped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PluginSessionServiceChannel, sessionServiceKind } from '../../src/platform/active_session_service';
import { FixedClock } from '../../src/platform/clock';
import { LocalNotificationSessionService } from '../../src/platform/local_notification_session_service';
import { ActiveSessionServiceBridge, TimerSpec } from '../../src/services/active_session_service_bridge';
import { RecordingLocalNotifications } from '../doubles/recording_local_notifications';

const MINUTE = 60_000;
const NOW = new Date(2025, 5, 10, 7, 0);

let plugin: RecordingLocalNotifications;
let bridge: ActiveSessionServiceBridge;

/**
 * A timer falls due at its start plus its interval: rod(2, 10, 30) began 10 minutes before NOW and
 * is due 20 minutes after it.
 */
const rod = (number: number, startedMinutesAgo: number, intervalMinutes: number) =>
  new TimerSpec(`rod:r${number}`, 'rod', `Удилище №${number}`, new Date(NOW.getTime() - startedMinutesAgo * MINUTE), intervalMinutes * MINUTE, true);
const point = (label: string, startedMinutesAgo: number, intervalMinutes: number) =>
  new TimerSpec(`point:${label}`, 'feedingPoint', label, new Date(NOW.getTime() - startedMinutesAgo * MINUTE), intervalMinutes * MINUTE, true);

/**
 * Flattens the pending notifications to the fields that matter for content; ids are left out and
 * checked separately.
 */
function scheduled() {
  return plugin.pending.map((n) => ({ at: n.schedule?.at, channel: n.channelId, payload: (n.extra as { payload?: string }).payload, title: n.title, body: n.body }));
}

beforeEach(() => {
  plugin = new RecordingLocalNotifications();
  bridge = new ActiveSessionServiceBridge(new PluginSessionServiceChannel(new LocalNotificationSessionService(plugin, new FixedClock(NOW))));
});

describe('the reminders of a phone without the native session service', () => {
  it('each running timer is a notification scheduled at its due time on the timers channel; one already due is not', async () => {
    // Rod 3 started 90 minutes ago with a 60 minute interval, so it was due 30 minutes before NOW
    // and must not be scheduled.
    await bridge.start([rod(2, 10, 30), point('Бровка', 5, 15), rod(3, 90, 60)]);
    expect(bridge.running).toBe(true);
    expect(scheduled()).toEqual([
      { at: new Date(NOW.getTime() + 20 * MINUTE), channel: 'active_session_timers_v2', payload: 'active_session_timer', title: 'Активная сессия', body: 'Удилище №2: пора перезабросить/перезавезти.' },
      { at: new Date(NOW.getTime() + 10 * MINUTE), channel: 'active_session_timers_v2', payload: 'active_session_timer', title: 'Активная сессия', body: 'Точка «Бровка»: пора докормить.' },
    ]);
  });

  it('every update replaces the scheduled set, a timer keeping its notification id; "stop" cancels it', async () => {
    // A notification with another payload stands for one the session does not own; it has to
    // survive both the update and the stop.
    plugin.pending.push({ id: 7, title: 'Чужое', body: '', extra: { payload: 'other' } });
    await bridge.start([rod(1, 0, 30), rod(2, 0, 45)]);
    const firstIds = plugin.pending.filter((n) => n.id !== 7).map((n) => n.id);
    // The interval changes from 30 to 60 minutes but the timer id does not, so the notification id
    // must not depend on the interval.
    await bridge.updateTimers([rod(1, 0, 60)]);
    expect(plugin.pending.map((n) => n.id)).toEqual([7, firstIds[0]]);
    expect(plugin.pending[1].schedule?.at).toEqual(new Date(NOW.getTime() + 60 * MINUTE));
    await bridge.stop();
    expect(plugin.pending.map((n) => n.id)).toEqual([7]);
  });

  it('reminders left by an earlier run are replaced at the first start', async () => {
    const earlier = new RecordingLocalNotifications();
    // Another service instance writes this reminder, so the one under test has no memory of it and
    // must find it among the pending ones. It is due 10 minutes after NOW and would still ring if
    // left in place.
    await new LocalNotificationSessionService(earlier, new FixedClock(NOW)).start({ sessionTitle: 'Активная сессия', timersJson: '[{"id":"rod:old","kind":"rod","label":"Удилище №9","lastResetAtMs":' + NOW.getTime() + ',"intervalMs":600000,"enabled":true}]' });
    plugin.pending = earlier.pending;
    await bridge.start([rod(1, 0, 30)]);
    expect(scheduled().map((n) => n.body)).toEqual(['Удилище №1: пора перезабросить/перезавезти.']);
  });

  it('calls started one after another without waiting leave the last call\'s set', async () => {
    await bridge.start([rod(1, 0, 30)]);
    // None of these calls is awaited before the next begins. If their cancel and schedule steps
    // interleaved, reminders for rods 1, 2 or 3 could remain beside the one for rod 4.
    const calls = [bridge.updateTimers([rod(1, 0, 30), rod(2, 0, 30)]), bridge.updateTimers([rod(3, 0, 15)]), bridge.updateTimers([rod(4, 0, 20)])];
    await Promise.all(calls);
    expect(scheduled().map((n) => n.body)).toEqual(['Удилище №4: пора перезабросить/перезавезти.']);
  });

  it.each([
    [{ isNative: true, hasNativeService: true }, 'native'],
    [{ isNative: true, hasNativeService: false }, 'scheduledNotifications'],
    [{ isNative: false, hasNativeService: false }, 'webStandIn'],
  ] as const)('a platform %o uses %s', (platform, kind) => {
    expect(sessionServiceKind(platform)).toBe(kind);
  });
});
