/*
 * Checks when the diary counts as ready: it takes both a call to markStarted and a database status
 * of 'open' or 'memory'. The table tries one combination per row and reads the flag; the second
 * test moves the two halves one after the other and watches the promise of whenReady.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseStatus } from '../../src/db/database_status';
import { DiaryReadiness } from '../../src/services/diary_readiness';
import { ValueNotifier } from '../../src/utils/notifier';

describe('diary readiness', () => {
  it.each<[string, DatabaseStatus['kind'], boolean, boolean]>([
    ['open file, start-up done', 'open', true, true],
    ['memory diary, start-up done', 'memory', true, true],
    ['file still opening', 'closed', true, false],
    ['file open, start-up still running', 'open', false, false],
    ['file held by another tab', 'busy', true, false],
  ])('%s → ready %s', (_, kind, started, ready) => {
    const status = new ValueNotifier<DatabaseStatus>({ kind } as DatabaseStatus);
    const readiness = new DiaryReadiness(status);
    if (started) readiness.markStarted();
    expect(readiness.ready).toBe(ready);
  });

  it('answers a wait made before either half once both are there, and stays ready when the file goes away', async () => {
    const status = new ValueNotifier<DatabaseStatus>({ kind: 'closed' });
    const readiness = new DiaryReadiness(status);
    const seen: string[] = [];
    const waited = readiness.whenReady().then(() => seen.push('ready'));
    readiness.markStarted();
    // One microtask turn gives a wait that was released too early the chance to record itself, so
    // the empty list means something.
    await Promise.resolve();
    expect(seen).toEqual([]);
    status.value = { kind: 'open' };
    await waited;
    expect(seen).toEqual(['ready']);
    // Readiness latches: losing the file later neither clears the flag nor makes a new wait hang.
    status.value = { kind: 'moved' };
    expect(readiness.ready).toBe(true);
    await readiness.whenReady();
  });
});
