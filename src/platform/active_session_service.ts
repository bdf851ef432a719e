import { Capacitor, CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { LocalNotificationSessionService } from './local_notification_session_service';

/** The method channel of the application's native session service. */
export const ACTIVE_SESSION_SERVICE_CHANNEL = 'tarnwick/active_session_service';

export interface StartOptions {
  sessionTitle: string;
  timersJson: string;
}

export interface UpdateTimersOptions {
  timersJson: string;
}

/**
 * The native session service keeps the session's reminders ringing while the app is minimised. It receives
 * the complete list of running timers with every "start" and "updateTimers" call and announces each timer once
 * when it falls due, on the notification channel "active_session_timers_v2" with the tap payload
 * "active_session_timer"; after "stop" it announces nothing more. An Android build binds this interface to
 * the service under the plugin name below; a build without that service schedules the reminders as system
 * notifications instead.
 */
export interface ActiveSessionServicePlugin {
  start(options: StartOptions): Promise<void>;
  updateTimers(options: UpdateTimersOptions): Promise<void>;
  stop(): Promise<void>;
}

export type SessionChannelMethod = 'start' | 'updateTimers' | 'stop';

/** A call the channel could not carry out: refused by the platform, or not implemented on this side. */
export class SessionChannelError extends Error {
  constructor(
    readonly kind: 'platform' | 'missingImplementation',
    message: string,
  ) {
    super(message);
    this.name = 'SessionChannelError';
  }
}

/** The calls of the channel, with the platform's failures turned into `SessionChannelError`. */
export interface SessionServiceChannel {
  invoke(method: SessionChannelMethod, args?: Readonly<Record<string, string>>): Promise<void>;
}

function toChannelError(error: unknown): unknown {
  if (error instanceof CapacitorException) {
    const missing = error.code === ExceptionCode.Unimplemented || error.code === ExceptionCode.Unavailable;
    return new SessionChannelError(missing ? 'missingImplementation' : 'platform', error.message);
  }
  return error;
}

/** The channel over a plugin: the Capacitor registration on the phone, its web stand-in in a browser. */
export class PluginSessionServiceChannel implements SessionServiceChannel {
  constructor(private readonly plugin: ActiveSessionServicePlugin) {}

  async invoke(method: SessionChannelMethod, args: Readonly<Record<string, string>> = {}): Promise<void> {
    try {
      if (method === 'start') {
        await this.plugin.start({ sessionTitle: args.sessionTitle ?? '', timersJson: args.timersJson ?? '[]' });
      } else if (method === 'updateTimers') {
        await this.plugin.updateTimers({ timersJson: args.timersJson ?? '[]' });
      } else {
        await this.plugin.stop();
      }
    } catch (error) {
      throw toChannelError(error);
    }
  }
}

/** The name the native session service registers under. */
export const SESSION_SERVICE_PLUGIN = 'ActiveSessionService';

/** Where the calls of the channel go, by what the platform carries. */
export type SessionServiceKind = 'native' | 'scheduledNotifications' | 'webStandIn';

/**
 * A phone with the native session service uses it; a phone without one falls back to notifications the
 * system schedules for each timer; a browser uses the stand-in that announces timers while the page is open.
 */
export function sessionServiceKind(platform: { isNative: boolean; hasNativeService: boolean }): SessionServiceKind {
  if (!platform.isNative) return 'webStandIn';
  return platform.hasNativeService ? 'native' : 'scheduledNotifications';
}

let plugin: ActiveSessionServicePlugin | null = null;

/** The plugin the channel calls (see `sessionServiceKind`). */
export function activeSessionServicePlugin(): ActiveSessionServicePlugin {
  if (plugin !== null) return plugin;
  const kind = sessionServiceKind({ isNative: Capacitor.isNativePlatform(), hasNativeService: Capacitor.isPluginAvailable(SESSION_SERVICE_PLUGIN) });
  plugin =
    kind === 'scheduledNotifications'
      ? new LocalNotificationSessionService(LocalNotifications)
      : registerPlugin<ActiveSessionServicePlugin>(SESSION_SERVICE_PLUGIN, {
          web: () => import('./active_session_service_web').then((module) => new module.ActiveSessionServiceWeb()),
        });
  return plugin;
}
