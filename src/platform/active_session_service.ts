import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';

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
 * the service under the plugin name below.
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

let plugin: ActiveSessionServicePlugin | null = null;

/** The plugin named after the channel; in a browser the stand-in that announces timers while the page is open. */
export function activeSessionServicePlugin(): ActiveSessionServicePlugin {
  plugin ??= registerPlugin<ActiveSessionServicePlugin>('ActiveSessionService', {
    web: () => import('./active_session_service_web').then((module) => new module.ActiveSessionServiceWeb()),
  });
  return plugin;
}
