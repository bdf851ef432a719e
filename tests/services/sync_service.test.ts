/*
 * Tests the layer that decides when a sync runs, how far back it looks, what it stores afterwards
 * and what it tells the user. The window choice and the failure texts are checked as plain
 * functions; the rest runs against a loopback backend, with faults and delays placed so that a
 * sign-out, a second user or a time-out falls in the middle of a run. Times, narrowing and owed
 * deletions are kept in the preferences, so many tests read those keys as well as the published
 * state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackBackend } from '../../backend/loopback_backend';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { SyncOutcome, SyncSchemaMismatch, SyncTableFailure } from '../../src/services/sync_outcome';
import { TableInterfaceError } from '../../src/services/sync_repository';
import { PURGE_ALL_KEY, PURGE_ALL_USER_KEY, SyncService } from '../../src/services/sync_service';
import { SyncWindow } from '../../src/services/sync_window';
import { addRows, device, remoteRows, T0, uniqueId, type Device } from '../helpers/sync_fixture';

// Postgres in the process and real requests: generous limits for a busy machine (nothing here times itself).
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

const HOUR = 3_600_000;

describe('SyncWindow.resolve', () => {
  const clock = new FixedClock(T0);
  const at = (msBefore: number) => new Date(T0 - msBefore);
  // A null result means a full pull. A window needs both marks and a full pull less than 24 hours
  // old, and it opens 24 hours before the last sync: with the last one 10 minutes ago it starts 24
  // h 10 min back. At exactly 24 hours the full pull is already due. A narrowed window overrides
  // even a fresh database and is counted back from now, so 90 minutes gives T0 - 5,400,000.
  it.each([
    ['first run after installation', true, null, null, null, null],
    ['full 23 h ago, last 10 min ago', false, at(23 * HOUR), at(600_000), null, T0 - 600_000 - 24 * HOUR],
    ['full exactly 24 h ago', false, at(24 * HOUR), at(600_000), null, null],
    ['last present, no full', false, null, at(600_000), null, null],
    ['full present, no last', false, at(HOUR), null, null, null],
    ['narrowed 90 min on a fresh database', true, at(HOUR), at(600_000), 90 * 60_000, T0 - 90 * 60_000],
  ])('%s', (_, fresh, full, last, narrowed, since) => {
    expect(SyncWindow.resolve(fresh, full, last, narrowed, clock).since?.getTime() ?? null).toBe(since);
  });
});

describe('SyncService.describePartialFailures', () => {
  const outcome = (...failures: SyncTableFailure[]) => new SyncOutcome(0, 0, 0, failures, []);
  const api = (code: string, message: string) => new TableInterfaceError(message, code, null, null, 400);
  // The cases fix which message wins. One schema mismatch decides the text even beside an
  // unrelated error, and all failed tables are listed with it. Missing tables and missing rights
  // are told by their codes, other backend codes show the backend's message, and a plain string is
  // passed through as it is. Table names are not merged, so two failures of trips appear twice.
  it.each([
    [
      [new SyncTableFailure('trips', new SyncSchemaMismatch('trips', 'session_stats_json')), new SyncTableFailure('catches', new Error('x'))],
      'Облако не знает про столбец «session_stats_json» (trips, catches). Рыбалки уезжают, но без этого столбца — примените свежий supabase/schema.sql, и данные догрузятся.',
    ],
    [[new SyncTableFailure('places', api('PGRST205', "Could not find the table 'public.places' in the schema cache"))], 'В облаке нет нужной таблицы (places). Примените свежий supabase/schema.sql.'],
    [[new SyncTableFailure('places', api('42P01', 'relation missing'))], 'В облаке нет нужной таблицы (places). Примените свежий supabase/schema.sql.'],
    [[new SyncTableFailure('trips', api('42501', 'new row violates row-level security policy'))], 'У облака нет прав на таблицы (trips). Проверьте доступы к базе в Supabase.'],
    [[new SyncTableFailure('trips', api('23502', 'null value'))], 'Облако отклонило обмен по trips: null value'],
    [[new SyncTableFailure('trips', 'готовый текст')], 'готовый текст'],
    [[new SyncTableFailure('trips', new Error('boom')), new SyncTableFailure('trips', new Error('boom'))], 'Не удалось синхронизировать часть данных (trips, trips)'],
  ])('%#', (failures, text) => {
    expect(SyncService.describePartialFailures(outcome(...failures))).toBe(text);
  });
});

describe('SyncService against the loopback backend', () => {
  let backend: LoopbackBackend;
  let restoreLog: () => void;
  const lines: string[] = [];
  const devices: Device[] = [];
  const services: SyncService[] = [];

  async function phone(options?: { timeoutMs?: number }, email?: string) {
    const d = await device(backend, email, options);
    devices.push(d);
    const service = new SyncService(d.prefs, d.helper, { auth: d.auth, changes: d.changes, clock: d.clock, consentEnabled: () => d.consent.on });
    services.push(service);
    return { d, service };
  }

  beforeAll(async () => {
    restoreLog = setLogSink((_, line) => lines.push(line));
    backend = await LoopbackBackend.start({ jwtSecret: 'sync-service-suite' });
  });
  afterEach(() => {
    // Real timers come back before anything is disposed or closed, as a faked setTimeout would
    // never fire on its own.
    vi.useRealTimers();
    backend.clearFaults();
    // Services go first, then the auth objects they were built on.
    for (const s of services.splice(0)) s.dispose();
    for (const d of devices.splice(0)) d.auth.dispose();
  });
  afterAll(async () => {
    await backend.close();
    restoreLog();
  });

  it('ten data changes two seconds apart make one run, 20 seconds after the last', async () => {
    const { d, service } = await phone();
    // The spy replaces the run itself, so the test counts requests for a sync without any network
    // traffic.
    const runs = vi.spyOn(service, 'sync').mockResolvedValue(false);
    await service.start();
    // start may ask for a run of its own, which must not be counted among those caused by data
    // changes.
    runs.mockClear();
    // Only the timeout functions are faked; everything else, such as Date, keeps working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (let i = 0; i < 10; i += 1) {
      d.changes.notifyChanged();
      vi.advanceTimersByTime(2_000);
    }
    // Twenty seconds have passed since the first change, so a timer that was not restarted by each
    // change would have fired by now.
    expect(runs).not.toHaveBeenCalled();
    // The loop already let 2 seconds pass after the tenth change, and these 18 complete the 20.
    vi.advanceTimersByTime(18_000);
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it('a run pushes and pulls, stores its times, and a request during a run is dropped', async () => {
    const { d, service } = await phone();
    await addRows(d, 'places', [uniqueId('p')]);
    // The first run is left unawaited, so the second request meets it in progress. It is turned
    // away with false rather than queued.
    const first = service.sync();
    expect(await service.sync()).toBe(false);
    expect(await first).toBe(true);
    expect(service.state.value.phase).toBe('success');
    // The marks are kept in the backend's time, as its last answer told it.
    const backendNow = d.auth.backendTime.now().getTime();
    expect(await d.prefs.getInt(`sync_last_at_${d.userId}`)).toBe(backendNow);
    expect(await d.prefs.getInt(`sync_full_at_${d.userId}`)).toBe(backendNow);
    expect(await remoteRows(backend, 'places', d.userId)).toHaveLength(1);
  });

  it('time-outs narrow the window 1440, 360, 90, 22, 15, 15; a clean run removes it; failures store no last time', async () => {
    // The limit is short so six hung reads end soon, yet long enough for the sign-up and the other requests
    // of a busy machine.
    const { d, service } = await phone({ timeoutMs: 1_000 });
    const seen: (number | null)[] = [];
    // Without a use limit, this fault makes each of the six runs time out on places.
    backend.addFault({ path: '/rest/v1/places', method: 'GET', hang: true });
    for (let i = 0; i < 6; i += 1) {
      expect(await service.sync()).toBe(false);
      seen.push(await d.prefs.getInt(`sync_narrowed_minutes_${d.userId}`));
    }
    // The first time-out stores a day, 1440 minutes. Each further one divides by four and drops
    // the fraction, so 90 gives 22, and 15 is the floor: 22 / 4 would be 5.
    expect(seen).toEqual([1440, 360, 90, 22, 15, 15]);
    expect(service.state.value.phase).toBe('error');
    expect(service.state.value.lastSyncAt).not.toBeNull();
    // The published state does carry a time after a failure, but the stored mark stays empty;
    // otherwise the next window would start from a run that never completed.
    expect(await d.prefs.getInt(`sync_last_at_${d.userId}`)).toBeNull();
    backend.clearFaults();
    expect(await service.sync()).toBe(true);
    expect(await d.prefs.getInt(`sync_narrowed_minutes_${d.userId}`)).toBeNull();
  }, 30_000);

  it('an owed full purge is for its user, runs before anything else, and while it fails nothing is pulled back', async () => {
    const { d, service } = await phone();
    await addRows(d, 'trips', [uniqueId('t'), uniqueId('t')]);
    expect(await service.sync()).toBe(true);
    // The path is the common prefix of the tables, so each deletion the purge sends is refused.
    backend.addFault({ path: '/rest/v1/', method: 'DELETE', status: 500 });
    expect(await service.purgeAll()).toBe(false);
    // The user is stored beside the flag, so that the owed deletion is carried out for the account
    // that asked for it.
    expect(await d.prefs.getString(PURGE_ALL_USER_KEY)).toBe(d.userId);
    expect(await d.prefs.getBool(PURGE_ALL_KEY)).toBe(true);
    expect(await d.helper.countVisibleRows('trips')).toBe(0);

    // The owed deletion is tried first and fails, which ends the run. Pulling anyway would bring
    // back the two trips still on the backend.
    expect(await service.sync()).toBe(false);
    expect(await d.driver.select('SELECT id FROM trips')).toEqual([]);

    // Another user signing in on this phone is not touched by the deletion owed for the first one.
    const other = await phone();
    await addRows(other.d, 'trips', [uniqueId('mine')]);
    expect(await other.service.sync()).toBe(true);

    backend.clearFaults();
    // With the faults gone, the same call settles the debt and then completes as an ordinary sync.
    expect(await service.sync()).toBe(true);
    expect(await remoteRows(backend, 'trips', d.userId)).toEqual([]);
    expect(await d.driver.select('SELECT id FROM trips')).toEqual([]);
    expect(await remoteRows(backend, 'trips', other.d.userId)).toHaveLength(1);
    expect([service.purgeAllPending, await d.prefs.getBool(PURGE_ALL_KEY)]).toEqual([false, false]);
  });

  it('purgeAll while signed out deletes the local data, publishes idle and owes the deletion to the last user', async () => {
    const { d, service } = await phone();
    await addRows(d, 'places', [uniqueId('p')]);
    await service.sync();
    // start is not called in this test, so the active user has to be set by hand.
    d.helper.setActiveUser(d.userId);
    await d.auth.signOut();
    // False reports that the backend's copy is still there, although the local rows are already
    // gone.
    expect(await service.purgeAll()).toBe(false);
    expect([service.state.value.phase, service.purgeAllPending, await d.prefs.getString(PURGE_ALL_USER_KEY)]).toEqual(['idle', true, d.userId]);
    expect(await d.driver.select('SELECT id FROM places')).toEqual([]);
  });

  it('a run whose user signs out midway stores no times and publishes no success', async () => {
    const { d, service } = await phone();
    await addRows(d, 'places', [uniqueId('p')]);
    // The delay holds the first places read open for 300 ms, which leaves time for the sign-out to
    // land inside the run.
    backend.addFault({ path: '/rest/v1/places', method: 'GET', delayMs: 300, times: 1 });
    const mark = backend.requests.length;
    const run = service.sync();
    // Waiting for the request to reach the backend proves the run is under way; signing out at
    // once might come before it had sent anything.
    await vi.waitFor(() => expect(backend.requests.slice(mark).some((r) => r.path === '/rest/v1/places')).toBe(true));
    await d.auth.signOut();
    expect(await run).toBe(false);
    expect(service.state.value.phase).not.toBe('success');
    expect(await d.prefs.getInt(`sync_last_at_${d.userId}`)).toBeNull();
    // No request for trips means the walk stopped at the table where the user left.
    expect(backend.requests.slice(mark).filter((r) => r.path === '/rest/v1/trips')).toEqual([]);
  });

  it('an owed feedback deletion runs before the next push, so answers given after it are kept', async () => {
    const { d, service } = await phone();
    const before = uniqueId('fb-before');
    await addRows(d, 'forecast_feedback', [before]);
    await service.sync();
    d.consent.on = false;
    // Only the first deletion is refused, so the one owed can succeed during the next sync.
    backend.addFault({ path: '/rest/v1/forecast_feedback', method: 'DELETE', status: 500, times: 1 });
    expect(await service.purgeFeedbackRemote()).toBe(false);
    expect(service.feedbackPurgePending).toBe(true);
    d.consent.on = true;
    const after = uniqueId('fb-after');
    d.clock.advance(1_000);
    await addRows(d, 'forecast_feedback', [after]);
    // The order inside this run is what counts: were the push to come first, the deletion would
    // also wipe the new answer from the backend.
    expect(await service.sync()).toBe(true);
    expect((await remoteRows(backend, 'forecast_feedback', d.userId)).map((r) => r.id)).toEqual([after]);
    expect(service.feedbackPurgePending).toBe(false);
  });

  it('a windowed run that finds nothing on a phone without trips pulls in full, without writing the full time', async () => {
    const a = await phone();
    await addRows(a.d, 'trips', [uniqueId('t')]);
    expect(await a.service.sync()).toBe(true);
    const { d, service } = await phone(undefined, a.d.auth.currentEmail ?? '');
    d.helper.setActiveUser(d.userId);
    expect(await service.sync()).toBe(true);
    // Removing the rows with plain SQL leaves no deletion marks, so there is nothing to push and
    // the phone simply looks empty.
    await d.driver.execute('DELETE FROM trips');
    // Both marks are put one hour back. The full pull is then recent enough for a window, which
    // opens 25 hours ago: the hour plus the 24-hour margin.
    const hourAgo = d.auth.backendTime.now().getTime() - HOUR;
    await d.prefs.setInt(`sync_full_at_${d.userId}`, hourAgo);
    await d.prefs.setInt(`sync_last_at_${d.userId}`, hourAgo);
    expect(await service.sync()).toBe(true);
    expect(await d.helper.countVisibleRows('trips')).toBe(1);
    // The one trip can only have come from the extra full pull, as the windowed pass finds
    // nothing.
    expect(service.state.value.outcome?.pulled).toBe(1);
    // The full mark stays as it was, so the regular full pull remains due at its usual time; only
    // the last-sync mark moves.
    expect(await d.prefs.getInt(`sync_full_at_${d.userId}`)).toBe(hourAgo);
    expect(await d.prefs.getInt(`sync_last_at_${d.userId}`)).toBe(d.auth.backendTime.now().getTime());
  });

  it('another user signing in during a run gets a run of their own when it ends', async () => {
    // This phone serves to create the second account, whose email then signs in on the first
    // user's device.
    const other = await phone();
    const otherEmail = other.d.auth.currentEmail ?? '';
    const { d, service } = await phone();
    // This test relies on start, since nobody calls sync for the second user: the service has to
    // react to the sign-in by itself.
    await service.start();
    await vi.waitFor(() => expect(service.state.value.phase).toBe('success'));
    // Added only after the first run has succeeded, so the delay is spent on the run that the user
    // change must interrupt.
    backend.addFault({ path: '/rest/v1/places', method: 'GET', delayMs: 400, times: 1 });
    const run = service.sync();
    await d.auth.signOut();
    expect((await d.auth.signInWithEmail(otherEmail, 'secret-42')).outcome).toBe('success');
    expect(await run).toBe(false);
    // The mark is stored under the second user's id in this device's preferences, so it can only
    // come from the follow-up run.
    await vi.waitFor(async () => expect(await d.prefs.getInt(`sync_last_at_${other.d.userId}`)).not.toBeNull(), { timeout: 10_000 });
    expect(d.helper.activeUserId).toBe(other.d.userId);
  });
});
