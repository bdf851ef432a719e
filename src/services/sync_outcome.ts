import { L10n } from '../l10n/l10n';

/** An optional column the backend's table lacks; a value, never thrown. */
export class SyncSchemaMismatch {
  constructor(
    readonly table: string,
    readonly column: string,
  ) {}

  toString(): string {
    return L10n.current.v_oblake_net_stolbtsa_tablitsa_primenite(this.column, this.table);
  }
}

export interface SyncTableTiming {
  readonly table: string;
  readonly pushMs: number;
  readonly pullMs: number;
  readonly pushed: number;
  readonly pulled: number;
  /** Rows whose edit here lost to the backend's copy (a later edit, a deletion or a drawn outline there). */
  readonly conflicts: number;
}

export function errorTextOf(error: unknown): string {
  if (error instanceof SyncSchemaMismatch) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    const { code, message } = error as { code?: unknown; message: string };
    return `PostgrestException(message: ${message}, code: ${typeof code === 'string' ? code : 'null'})`;
  }
  return String(error);
}

export class SyncTableFailure {
  constructor(
    readonly table: string,
    readonly error: unknown,
  ) {}

  toString(): string {
    return `${this.table}: ${errorTextOf(this.error)}`;
  }
}

/** The result of one run. */
export class SyncOutcome {
  constructor(
    readonly pushed: number,
    readonly pulled: number,
    readonly conflicts: number,
    readonly failures: readonly SyncTableFailure[],
    readonly timings: readonly SyncTableTiming[],
  ) {}

  /** The same outcome with more failures after the walk over the tables. */
  withFailures(more: readonly SyncTableFailure[]): SyncOutcome {
    return more.length === 0 ? this : new SyncOutcome(this.pushed, this.pulled, this.conflicts, [...this.failures, ...more], this.timings);
  }

  get hasFailures(): boolean {
    return this.failures.length > 0;
  }

  get slowestTable(): SyncTableTiming | null {
    let slowest: SyncTableTiming | null = null;
    for (const timing of this.timings) {
      if (slowest === null || timing.pushMs + timing.pullMs > slowest.pushMs + slowest.pullMs) slowest = timing;
    }
    return slowest;
  }

  toString(): string {
    return `SyncOutcome(pushed: ${this.pushed}, pulled: ${this.pulled}, conflicts: ${this.conflicts}, failures: [${this.failures.map(String).join(', ')}])`;
  }
}
