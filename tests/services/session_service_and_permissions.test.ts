/*
 * Exercises the session service bridge, the notification service and the permission notifiers with
 * fakes in place of the native plugins. The bridge tests look at which calls reach the channel and
 * at the running flag, which decides whether a timer change is sent as "start" or "updateTimers".
 * The notification tests follow a payload from a launch or a tap to the tab it requests. The
 * permission tests set the platform's answers in a fake first, then refresh or request, and read
 * the combined state afterwards.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { BackgroundPermissionsClient, PermissionState } from '../../src/platform/background_permissions';
import {
  PluginSessionServiceChannel,
  SessionChannelError,
  type ActiveSessionServicePlugin,
  type SessionChannelMethod,
  type SessionServiceChannel,
} from '../../src/platform/active_session_service';
import type { AndroidNotificationsPart, LocalNotificationsClient, NotificationChannelSettings, TapHandler } from '../../src/platform/local_notifications';
import { EncodedPreferencesStore } from '../../src/platform/preferences';
import { ActiveSessionServiceBridge, TimerSpec } from '../../src/services/active_session_service_bridge';
import { BACKGROUND_PROMPTED_KEY, BackgroundPermissionNotifier } from '../../src/services/background_permission_notifier';
import { NotificationPermissionNotifier } from '../../src/services/notification_permission_notifier';
import { NotificationService } from '../../src/services/notification_service';
import { TabRequestNotifier } from '../../src/services/tab_request_notifier';
import { MemoryRawStore } from '../doubles/memory_preferences';

/**
 * Each call is recorded before a failure is thrown, so failed attempts show up in the list too. A
 * failure set in failNext hits one call only.
 */
class RecordingChannel implements SessionServiceChannel {
  readonly calls: [SessionChannelMethod, Readonly<Record<string, string>> | undefined][] = [];
  failNext: unknown = null;
  async invoke(method: SessionChannelMethod, args?: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push([method, args]);
    const failure = this.failNext;
    // Cleared before throwing, otherwise each later call would fail as well and a retry could not
    // succeed.
    this.failNext = null;
    if (failure !== null) throw failure;
  }
}

/**
 * Built in local time; the expected JSON takes its milliseconds from this same object, so the
 * tests do not depend on the time zone.
 */
const START = new Date(2025, 5, 10, 6, 0, 0, 0);
/**
 * A Date drops fractions of a millisecond, so the extra 0.9 vanishes and the expected
 * lastResetAtMs equals that of START. The interval of 1,800,000 ms is 30 minutes.
 */
const rodTimer = new TimerSpec('rod:r-7', 'rod', 'Удилище №2', new Date(START.getTime() + 0.9), 1_800_000, true);
/**
 * The empty label is deliberate input: it has to arrive as "" in the JSON and not be left out.
 */
const pointTimer = new TimerSpec('point:p-1', 'feedingPoint', '', START, 600_000, true);

describe('ActiveSessionServiceBridge', () => {
  it('sends "start" with the title and the exact timer list, then "updateTimers"', async () => {
    const channel = new RecordingChannel();
    const bridge = new ActiveSessionServiceBridge(channel);
    // No start call comes before this. The bridge is not running yet, so the first change goes out
    // as "start" and only the second one as "updateTimers", without a title.
    await bridge.updateTimers([rodTimer, pointTimer]);
    await bridge.updateTimers([pointTimer]);
    // The timers are compared as JSON text, so the order of the keys and the absence of extra
    // fields are part of what is checked.
    expect(channel.calls).toEqual([
      [
        'start',
        {
          sessionTitle: 'Активная сессия',
          timersJson:
            `[{"id":"rod:r-7","kind":"rod","label":"Удилище №2","lastResetAtMs":${START.getTime()},"intervalMs":1800000,"enabled":true},` +
            `{"id":"point:p-1","kind":"feedingPoint","label":"","lastResetAtMs":${START.getTime()},"intervalMs":600000,"enabled":true}]`,
        },
      ],
      ['updateTimers', { timersJson: `[{"id":"point:p-1","kind":"feedingPoint","label":"","lastResetAtMs":${START.getTime()},"intervalMs":600000,"enabled":true}]` }],
    ]);
  });

  it.each([
    ['a platform failure', new SessionChannelError('platform', 'refused')],
    ['a missing implementation', new SessionChannelError('missingImplementation', 'not implemented')],
  ])('after %s of "start" the next change tries "start" again', async (_name, failure) => {
    const channel = new RecordingChannel();
    const bridge = new ActiveSessionServiceBridge(channel);
    channel.failNext = failure;
    // The call resolves although the channel fails: the bridge absorbs both kinds of
    // SessionChannelError and shows the failure only through running staying false.
    await bridge.start([rodTimer]);
    expect(bridge.running).toBe(false);
    await bridge.updateTimers([rodTimer]);
    // Because running stayed false, the timer change is sent as a second "start" and not as
    // "updateTimers". This time the channel accepts it and running becomes true.
    expect(channel.calls.map(([method]) => method)).toEqual(['start', 'start']);
    expect(bridge.running).toBe(true);
  });

  it('"stop" clears running even when it fails; an unexpected error reaches the caller', async () => {
    const channel = new RecordingChannel();
    const bridge = new ActiveSessionServiceBridge(channel);
    await bridge.start([rodTimer]);
    // A TypeError is not a SessionChannelError, so the bridge does not absorb it. The flag must
    // still be cleared, or the next timer change would go out as "updateTimers" for a service
    // thought to be running.
    channel.failNext = new TypeError('bug');
    await expect(bridge.stop()).rejects.toThrow('bug');
    expect(bridge.running).toBe(false);
  });

  it.each([
    [ExceptionCode.Unimplemented, 'missingImplementation'],
    [ExceptionCode.Unavailable, 'missingImplementation'],
    [undefined, 'platform'],
  ])('a plugin failure with code %s is a channel error of kind %s', async (code, kind) => {
    const failing = async () => {
      throw new CapacitorException('no', code);
    };
    // The three methods share one failing function, so the kind in the result depends only on the
    // exception code.
    const plugin: ActiveSessionServicePlugin = { start: failing, updateTimers: failing, stop: failing };
    await expect(new PluginSessionServiceChannel(plugin).invoke('stop')).rejects.toMatchObject({ name: 'SessionChannelError', kind });
  });
});

/**
 * Logs channel operations in the order they happen. The answers are nullable because the platform
 * may give none, which differs from a refusal.
 */
class FakeAndroid implements AndroidNotificationsPart {
  readonly log: string[] = [];
  enabled: boolean | null = true;
  answer: boolean | null = true;
  failCreate = false;
  async deleteChannel(id: string): Promise<void> {
    this.log.push(`delete ${id}`);
    // Deleting logs the attempt and then fails every time, which forces initialize to get past an
    // old channel that does not exist.
    throw new Error('no such channel');
  }
  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    // Thrown before logging, so a refused channel never appears in the log as created.
    if (this.failCreate) throw new Error('channel refused');
    this.log.push(`create ${JSON.stringify(channel)}`);
  }
  async areNotificationsEnabled(): Promise<boolean | null> {
    return this.enabled;
  }
  async requestNotificationsPermission(): Promise<boolean | null> {
    return this.answer;
  }
}

/**
 * Stands in for the notifications plugin. A null android part plays a platform without Android
 * channels; launch is undefined when no launch details exist, which is different from details
 * whose payload is null.
 */
class FakeClient implements LocalNotificationsClient {
  onTap: TapHandler | null = null;
  launch: { payload: string | null } | undefined = undefined;
  cancels = 0;
  constructor(readonly android: FakeAndroid | null) {}
  async initialize(options: { defaultIcon: string; onTap: TapHandler }): Promise<void> {
    // Keeps the handler so that a test can play a tap by calling it directly.
    this.onTap = options.onTap;
  }
  async launchPayload() {
    return this.launch;
  }
  async cancelAll(): Promise<void> {
    // Counted before the throw: the counter proves the call got here, while the caller must cope
    // with the error.
    this.cancels++;
    throw new Error('cannot cancel');
  }
}

describe('NotificationService', () => {
  it('a launch by a timer reminder and a later tap ask for the Session tab; other payloads do nothing', async () => {
    for (const [payload, expected] of [
      ['active_session_timer', 2],
      ['something_else', null],
      [null, null],
    ] as const) {
      // A new client and notifier for each payload, because a tab index left pending by one round
      // would hide the result of the next.
      const client = new FakeClient(null);
      client.launch = { payload };
      const tabs = new TabRequestNotifier();
      await new NotificationService(client, tabs).initialize();
      expect(tabs.pendingIndex).toBe(expected);
    }
    const client = new FakeClient(null);
    const tabs = new TabRequestNotifier();
    await new NotificationService(client, tabs).initialize();
    // The handler exists because initialize has just stored it. An unknown payload comes first,
    // while nothing is pending, so a wrong reaction to it would be visible.
    client.onTap!('other');
    expect(tabs.pendingIndex).toBeNull();
    client.onTap!('active_session_timer');
    expect(tabs.pendingIndex).toBe(2);
  });

  it('on Android removes the old channel and creates the timers channel; cancelling waits for initialize and never fails', async () => {
    const android = new FakeAndroid();
    const client = new FakeClient(android);
    const service = new NotificationService(client, new TabRequestNotifier());
    // Before initialize the service returns without touching the client, as the zero count shows.
    await service.cancelAll();
    expect(client.cancels).toBe(0);
    await service.initialize();
    // The repeated call must add nothing: the log below holds one delete and one create, not two
    // of each.
    await service.initialize();
    expect(android.log).toEqual([
      'delete active_session_timers',
      'create {"id":"active_session_timers_v2","name":"Таймеры активной сессии","description":"Напоминания о перезабросе удилищ и перезакорме точек","importance":"high","sound":"fox_alarm","vibration":true,"vibrationPattern":[0,250,250,250],"showBadge":true,"lights":false}',
    ]);
    // The fake has thrown by now, yet the promise resolves, so the service swallows errors from
    // cancelling.
    await expect(service.cancelAll()).resolves.toBeUndefined();
    expect(client.cancels).toBe(1);
  });

  it('a channel the platform refuses ends initialize with its error', async () => {
    const android = new FakeAndroid();
    android.failCreate = true;
    // Unlike a failed delete, a failed create is passed on to the caller of initialize.
    await expect(new NotificationService(new FakeClient(android), new TabRequestNotifier()).initialize()).rejects.toThrow('channel refused');
  });
});

/**
 * A request changes the stored status only if grantOnRequest is set, and a failing request throws
 * before changing anything. Tests can therefore tell a refused, an ignored and a granted request
 * apart.
 */
class FakePermissions implements BackgroundPermissionsClient {
  exact: PermissionState = 'granted';
  battery: PermissionState = 'granted';
  grantOnRequest = true;
  failRequests = false;
  async exactAlarmStatus() {
    return this.exact;
  }
  async requestExactAlarm() {
    if (this.failRequests) throw new Error('refused');
    if (this.grantOnRequest) this.exact = 'granted';
  }
  async batteryExemptionStatus() {
    return this.battery;
  }
  async requestBatteryExemption() {
    if (this.failRequests) throw new Error('refused');
    if (this.grantOnRequest) this.battery = 'granted';
  }
  async openAppSettings() {}
}

/**
 * Both notifiers share one permissions client, so a test changes the platform's answers in one
 * place. Passing null removes the Android part; leaving the argument out gives a working fake.
 */
function permissionSetup(android: FakeAndroid | null = new FakeAndroid()) {
  const raw = new MemoryRawStore();
  const client = new FakePermissions();
  const notifications = new NotificationPermissionNotifier(new FakeClient(android), client);
  const background = new BackgroundPermissionNotifier(new EncodedPreferencesStore(raw), notifications, client);
  let notified = 0;
  background.addListener(() => notified++);
  // The counter is returned as a function, since a plain number would be frozen at its value on
  // return.
  return { raw, client, notifications, background, notified: () => notified };
}

describe('notification and background permissions', () => {
  it.each<[PermissionState, PermissionState, boolean | null, boolean]>([
    ['granted', 'granted', true, true],
    ['restricted', 'restricted', null, true],
    ['denied', 'granted', true, false],
    ['granted', 'prompt', true, false],
    ['granted', 'granted', false, false],
  ])('exact alarms %s, battery %s, notifications %s: all granted %s', async (exact, battery, enabled, all) => {
    const { client, background } = permissionSetup(Object.assign(new FakeAndroid(), { enabled }));
    client.exact = exact;
    client.battery = battery;
    // The answers changed above are picked up here. "restricted" counts as granted and so does a
    // null notification answer, while "denied", "prompt" or false for a single permission is
    // enough to make allGranted false.
    await background.refresh();
    expect(background.allGranted).toBe(all);
    expect(background.needsAttention).toBe(!all);
  });

  it('without the Android part notifications count as allowed and every refresh notifies', async () => {
    const { notifications } = permissionSetup(null);
    let notified = 0;
    notifications.addListener(() => notified++);
    await notifications.refresh();
    await notifications.refresh();
    // Array elements are evaluated from left to right, so the count of 2 is read before request
    // runs and any notification from it is not included. The two refreshes notify even though the
    // value did not change.
    expect([notifications.granted, notified, await notifications.request()]).toEqual([true, 2, true]);
  });

  it('the prompt is asked for once per run, and not after "Позже" or after the requests ran', async () => {
    const { background } = permissionSetup();
    background.requestPrompt();
    background.requestPrompt();
    expect(background.promptPending).toBe(true);
    // Declining clears the pending prompt and sets a flag that makes the next requestPrompt do
    // nothing.
    background.declinePrompt();
    expect([background.promptPending, background.promptDeclined]).toEqual([false, true]);
    background.requestPrompt();
    expect(background.promptPending).toBe(false);

    // A fresh setup is needed, as the first notifier has been declined and would refuse the prompt
    // for that reason alone.
    const second = permissionSetup().background;
    second.requestPrompt();
    // Clearing takes the pending prompt away without declining it, so what blocks the last
    // requestPrompt is that the requests have already run.
    second.clearPrompt();
    await second.requestAll();
    second.requestPrompt();
    expect([second.promptPending, second.requestedThisRun]).toEqual([false, true]);
  });

  it('requests ask only for what is missing; a failing request keeps its value', async () => {
    const { client, background } = permissionSetup();
    client.exact = 'denied';
    client.battery = 'denied';
    // Loads the denied answers into the notifier; the requests that follow start from these
    // values.
    await background.refresh();
    client.failRequests = true;
    // Both requests throw inside the fake, yet requestAll resolves and the two values stay false.
    await background.requestAll();
    expect([background.exactAlarmsGranted, background.batteryOptimizationExempt]).toEqual([false, false]);
    client.failRequests = false;
    await background.requestAll();
    // Also relies on the default Android fake, which reports notifications as enabled.
    expect(background.allGranted).toBe(true);
  });

  it('the prompted mark is stored; a store that fails reads as never prompted and is ignored on write', async () => {
    const { raw, background } = permissionSetup();
    expect(await background.wasPrompted()).toBe(false);
    await background.markPrompted();
    expect(await background.wasPrompted()).toBe(true);
    expect(raw.data.has(BACKGROUND_PROMPTED_KEY)).toBe(true);
    raw.fail('get');
    raw.fail('set');
    // The mark is still in the raw store, but with reads failing the answer falls back to false. A
    // user may then be asked again, while the caller sees no error.
    expect(await background.wasPrompted()).toBe(false);
    await expect(background.markPrompted()).resolves.toBeUndefined();
  });
});
