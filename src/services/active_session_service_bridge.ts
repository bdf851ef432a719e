import { L10n } from '../l10n/l10n';
import {
  activeSessionServicePlugin,
  PluginSessionServiceChannel,
  SessionChannelError,
  type SessionServiceChannel,
} from '../platform/active_session_service';

export type TimerSpecKind = 'rod' | 'feedingPoint';

/** One running timer as the native session service receives it. */
export class TimerSpec {
  constructor(
    readonly id: string,
    readonly kind: TimerSpecKind,
    readonly label: string,
    readonly lastResetAt: Date | null,
    /** Milliseconds. */
    readonly interval: number,
    readonly enabled: boolean,
  ) {}

  toJson(): { id: string; kind: TimerSpecKind; label: string; lastResetAtMs: number | null; intervalMs: number; enabled: boolean } {
    return {
      id: this.id,
      kind: this.kind,
      label: this.label,
      lastResetAtMs: this.lastResetAt === null ? null : Math.floor(this.lastResetAt.getTime()),
      intervalMs: Math.trunc(this.interval),
      enabled: this.enabled,
    };
  }
}

/** The JSON text of the timer array, in list order. */
export function encodeTimers(timers: readonly TimerSpec[]): string {
  return JSON.stringify(timers.map((timer) => timer.toJson()));
}

/** What the session needs of the bridge; tests hand in a recorder. */
export interface SessionServiceBridge {
  readonly running: boolean;
  start(timers: readonly TimerSpec[]): Promise<void>;
  updateTimers(timers: readonly TimerSpec[]): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The system's side of the native session service's channel. A platform that refuses a call, or has no
 * implementation of it, is ignored: the session then works without background reminders, and after a failed
 * "start" the next change tries "start" again.
 */
export class ActiveSessionServiceBridge implements SessionServiceBridge {
  private isRunning = false;

  constructor(private readonly channel: SessionServiceChannel) {}

  /** The last "start" succeeded and no "stop" was sent since; every run of the app begins with "start". */
  get running(): boolean {
    return this.isRunning;
  }

  async start(timers: readonly TimerSpec[]): Promise<void> {
    const sent = await this.call(() =>
      this.channel.invoke('start', { sessionTitle: L10n.current.aktivnaya_sessiya_2, timersJson: encodeTimers(timers) }),
    );
    if (sent) this.isRunning = true;
  }

  async updateTimers(timers: readonly TimerSpec[]): Promise<void> {
    if (!this.isRunning) {
      await this.start(timers);
      return;
    }
    await this.call(() => this.channel.invoke('updateTimers', { timersJson: encodeTimers(timers) }));
  }

  async stop(): Promise<void> {
    this.isRunning = false;
    await this.call(() => this.channel.invoke('stop'));
  }

  /** Answers whether the call went through; the channel's own failures are swallowed, any other error passes. */
  private async call(invoke: () => Promise<void>): Promise<boolean> {
    try {
      await invoke();
      return true;
    } catch (error) {
      if (error instanceof SessionChannelError) return false;
      throw error;
    }
  }

  private static shared: ActiveSessionServiceBridge | null = null;

  static get instance(): ActiveSessionServiceBridge {
    ActiveSessionServiceBridge.shared ??= new ActiveSessionServiceBridge(new PluginSessionServiceChannel(activeSessionServicePlugin()));
    return ActiveSessionServiceBridge.shared;
  }
}
