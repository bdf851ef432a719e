import { L10n } from '../../l10n/l10n';
import { errorTextOf } from '../../services/sync_outcome';
import { roundToDecimals } from '../../utils/rounding';

// The texts of the account card's sync tile and details sheet, worked out from what the sync service
// publishes: its phase, the last sync time, the message, the run's outcome and its time.

export type SyncPhaseName = 'idle' | 'syncing' | 'success' | 'error';

export interface SyncTimingView {
  readonly table: string;
  readonly pushMs: number;
  readonly pullMs: number;
  readonly pushed: number;
  readonly pulled: number;
  readonly conflicts?: number;
}

export interface SyncOutcomeView {
  readonly pushed: number;
  readonly pulled: number;
  readonly timings: readonly SyncTimingView[];
  readonly failures: readonly { readonly table: string; readonly error: unknown }[];
}

export interface SyncStateView {
  readonly phase: SyncPhaseName;
  readonly lastSyncAt: Date | null;
  readonly message: string | null;
  readonly outcome: SyncOutcomeView | null;
  readonly durationMs: number | null;
}

export type SyncIconKind = 'syncing' | 'error' | 'never' | 'done';

const two = (n: number) => String(n).padStart(2, '0');
const seconds = (ms: number) => roundToDecimals(ms / 1000, 1).toFixed(1);

/** "850 мс" below a second, "1.0 с" from a second on. */
export function _formatDuration(ms: number): string {
  return ms < 1000 ? L10n.current.ms(ms) : L10n.current.s(seconds(ms));
}

/** "07:04:05". */
export function _formatTime(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** " · за 850 мс", " · за 1.0 с", or nothing without a duration. */
export function _durationSuffix(state: SyncStateView): string {
  if (state.durationMs === null) return '';
  return state.durationMs < 1000 ? L10n.current.za_ms(state.durationMs) : L10n.current.za_s(seconds(state.durationMs));
}

/** The slowest table's timing: the largest push plus pull; of equal sums the earlier table. */
export function slowestTable(outcome: SyncOutcomeView): SyncTimingView | null {
  let slowest: SyncTimingView | null = null;
  for (const timing of outcome.timings) {
    if (slowest === null || timing.pushMs + timing.pullMs > slowest.pushMs + slowest.pullMs) slowest = timing;
  }
  return slowest;
}

/** Which table took longest, for runs of 3 seconds or more. */
export function _slowestHint(state: SyncStateView): string | null {
  if (state.outcome === null || state.durationMs === null || state.durationMs < 3000) return null;
  const slowest = slowestTable(state.outcome);
  if (slowest === null) return null;
  return L10n.current.dolshe_vsego_s(slowest.table, seconds(slowest.pushMs + slowest.pullMs));
}

/** The tile's icon and first line. */
export function _describe(state: SyncStateView): { icon: SyncIconKind; text: string } {
  const t = L10n.current;
  if (state.phase === 'syncing') return { icon: 'syncing', text: t.sinhronizatsiya_2 };
  if (state.phase === 'error') return { icon: 'error', text: state.message ?? t.ne_udalos_sinhronizirovat_2 };
  if (state.lastSyncAt === null) return { icon: 'never', text: t.esche_ne_sinhronizirovano };
  const outcome = state.outcome;
  const counts = outcome !== null && outcome.pushed + outcome.pulled !== 0 ? t.otpravleno_polucheno_2(outcome.pushed, outcome.pulled) : '';
  return {
    icon: 'done',
    text: t.sinhronizirovano_v(two(state.lastSyncAt.getHours()), two(state.lastSyncAt.getMinutes()), counts, _durationSuffix(state)),
  };
}

export function hasFailures(state: SyncStateView): boolean {
  return state.outcome !== null && state.outcome.failures.length > 0;
}

export interface SyncDetailsLine {
  readonly table: string;
  /** The counts and the time; none for a table that failed outside the walk over the tables. */
  readonly line: string | null;
  /** How many edits here lost to the backend's copy; none when none did. */
  readonly conflicts: string | null;
  readonly error: string | null;
}

/**
 * One line per table of the details sheet, with its conflicts and its last failure; after them a line for each
 * table that failed without being walked, so that every failure of the run is shown.
 */
export function detailsLines(outcome: SyncOutcomeView): SyncDetailsLine[] {
  const t = L10n.current;
  const lastFailure = (table: string) => [...outcome.failures].reverse().find((f) => f.table === table);
  const walked = new Set(outcome.timings.map((timing) => timing.table));
  const lines: SyncDetailsLine[] = outcome.timings.map((timing) => {
    const failure = lastFailure(timing.table);
    return {
      table: timing.table,
      line: t.otpravleno_polucheno_3(timing.pushed, timing.pulled, _formatDuration(timing.pushMs + timing.pullMs)),
      conflicts: timing.conflicts ? t.konfliktov(timing.conflicts) : null,
      error: failure ? t.oshibka_2(errorTextOf(failure.error)) : null,
    };
  });
  for (const table of new Set(outcome.failures.map((f) => f.table))) {
    if (walked.has(table)) continue;
    const failure = lastFailure(table);
    lines.push({ table, line: null, conflicts: null, error: failure ? t.oshibka_2(errorTextOf(failure.error)) : null });
  }
  return lines;
}
