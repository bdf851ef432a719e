/*
 * Checks the texts of the sync tile, built from a snapshot of the sync state and, when there is
 * one, the outcome of the last run. The fixtures give a complete outcome and state, and each case
 * overrides just the fields it is about. The summary line, its duration suffix and the
 * slowest-table hint read the state, while the detail lines read the outcome alone.
 */
import { describe, expect, it } from 'vitest';
import { _describe, _durationSuffix, _formatDuration, _formatTime, _slowestHint, detailsLines, type SyncOutcomeView, type SyncStateView } from '../../src/widgets/account/sync_tile_texts';

/**
 * The given counts go to trips and the other tables stay at zero, so they are also the totals.
 * Push plus pull takes 1000 ms for places and 2100 ms for both trips and catches, which sets up
 * the tie in the hint test.
 */
const outcome = (pushed: number, pulled: number, extra: Partial<SyncOutcomeView> = {}): SyncOutcomeView => ({
  pushed,
  pulled,
  timings: [
    { table: 'places', pushMs: 400, pullMs: 600, pushed: 0, pulled: 0 },
    { table: 'trips', pushMs: 900, pullMs: 1200, pushed, pulled },
    { table: 'catches', pushMs: 1000, pullMs: 1100, pushed: 0, pulled: 0 },
  ],
  failures: [],
  ...extra,
});
const state = (fields: Partial<SyncStateView>): SyncStateView => ({ phase: 'success', lastSyncAt: new Date(2026, 5, 1, 7, 4, 5), message: null, outcome: null, durationMs: null, ...fields });

describe('sync tile texts', () => {
  // Seconds with one decimal start at exactly 1000 ms; 2950 shows the rounding up to 3.0.
  it.each([
    [999, '999 мс', ' · за 999 мс'],
    [1000, '1.0 с', ' · за 1.0 с'],
    [2949, '2.9 с', ' · за 2.9 с'],
    [2950, '3.0 с', ' · за 3.0 с'],
    [0, '0 мс', ' · за 0 мс'],
  ])('%d ms reads "%s"', (ms, duration, suffix) => {
    expect(_formatDuration(ms)).toBe(duration);
    expect(_durationSuffix(state({ durationMs: ms }))).toBe(suffix);
  });

  it('no duration, no suffix; times with two digits each', () => {
    expect(_durationSuffix(state({}))).toBe('');
    expect(_formatTime(new Date(2026, 0, 2, 7, 4, 5))).toBe('07:04:05');
  });

  // An error prefers its own message over the general text. A successful run leaves the counts out
  // when both are zero, and the duration comes last.
  it.each<[string, Partial<SyncStateView>, string]>([
    ['syncing', { phase: 'syncing' }, 'Синхронизация…'],
    ['an error with its message', { phase: 'error', message: 'Облако недоступно: нет сети' }, 'Облако недоступно: нет сети'],
    ['an error without one', { phase: 'error' }, 'Не удалось синхронизировать'],
    ['never synced', { phase: 'idle', lastSyncAt: null }, 'Ещё не синхронизировано'],
    ['a run that moved nothing', { outcome: outcome(0, 0), durationMs: 850 }, 'Синхронизировано в 07:04 · за 850 мс'],
    ['a run with counts', { outcome: outcome(3, 5), durationMs: 1000 }, 'Синхронизировано в 07:04 · отправлено 3, получено 5 · за 1.0 с'],
  ])('%s', (_name, fields, text) => {
    expect(_describe(state(fields)).text).toBe(text);
  });

  // The hint appears from 3000 ms on. Trips and catches tie at 2100 ms, and trips wins by coming
  // first.
  it.each([
    [2999, null],
    [3000, 'дольше всего: trips (2.1 с)'],
  ])('a run of %d ms gives the slowest hint %j; equal sums keep the earlier table', (ms, hint) => {
    expect(_slowestHint(state({ outcome: outcome(1, 1), durationMs: ms }))).toBe(hint);
  });

  it('details show the last failure of each table', () => {
    // Both failures belong to trips, so the later one replaces the earlier, and the other tables
    // keep a null error.
    const failed = outcome(1, 0, { failures: [{ table: 'trips', error: 'первая' }, { table: 'trips', error: 'вторая' }] });
    expect(detailsLines(failed)).toEqual([
      { table: 'places', line: 'отправлено 0 · получено 0 · 1.0 с', conflicts: null, error: null },
      { table: 'trips', line: 'отправлено 1 · получено 0 · 2.1 с', conflicts: null, error: 'ошибка: вторая' },
      { table: 'catches', line: 'отправлено 0 · получено 0 · 2.1 с', conflicts: null, error: null },
    ]);
  });

  it('an error the backend answered as a plain object reads by its message and code', () => {
    // This error is a plain object rather than an Error, so its default string form would hide the
    // message and code.
    const failed = outcome(0, 0, { failures: [{ table: 'places', error: { message: 'relation does not exist', code: '42P01' } }] });
    expect(detailsLines(failed)[0].error).toBe('ошибка: PostgrestException(message: relation does not exist, code: 42P01)');
  });
});
