import { systemClock, type Clock } from '../platform/clock';
import type { FetchFunction } from './timeout_http_client';

/** The latest and earliest moments a JavaScript date can hold, in milliseconds since the epoch. */
const DATE_LIMIT_MS = 8.64e15;

/**
 * The backend's time as its answers tell it (their `Date` header), carried forward by this phone's clock.
 * Without an answer yet (or where the header cannot be read) it is this phone's own time.
 */
export class BackendTime implements Clock {
  private offsetMs: number | null = null;

  constructor(private readonly local: Clock = systemClock) {}

  /** Whether an answer has told the backend's time. */
  get known(): boolean {
    return this.offsetMs !== null;
  }

  /** Takes the time of one answer; a missing or unreadable header changes nothing. */
  observe(dateHeader: string | null): void {
    if (dateHeader === null) return;
    const server = Date.parse(dateHeader);
    if (!Number.isFinite(server) || Math.abs(server) > DATE_LIMIT_MS) return;
    this.offsetMs = server - this.local.now().getTime();
  }

  now(): Date {
    return new Date(this.local.now().getTime() + (this.offsetMs ?? 0));
  }

  /** The fetch that notes the time of every answer it passes on. */
  watch(fetch: FetchFunction): FetchFunction {
    return async (input, init) => {
      const response = await fetch(input, init);
      this.observe(response.headers.get('date'));
      return response;
    };
  }
}
