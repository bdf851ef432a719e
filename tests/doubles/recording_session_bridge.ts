import { encodeTimers, type SessionServiceBridge, type TimerSpec } from '../../src/services/active_session_service_bridge';

/** Records what the session hands to the native service: the method and the timer list as sent. */
export class RecordingBridge implements SessionServiceBridge {
  running = false;
  readonly calls: string[] = [];

  async start(timers: readonly TimerSpec[]): Promise<void> {
    this.calls.push(`start ${encodeTimers(timers)}`);
    this.running = true;
  }

  async updateTimers(timers: readonly TimerSpec[]): Promise<void> {
    this.calls.push(`${this.running ? 'updateTimers' : 'start'} ${encodeTimers(timers)}`);
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }

  /** The methods alone. */
  get methods(): string[] {
    return this.calls.map((call) => call.split(' ')[0]);
  }
}
