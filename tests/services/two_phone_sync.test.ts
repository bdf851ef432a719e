/*
 * Runs the sync services of several phones against one in-process backend and checks what the
 * phones' databases and the backend hold afterwards. A test creates its phones, edits through
 * their database helpers and then syncs them one by one; that order decides which edit meets
 * which. The backend lives for a whole describe block, so tests are kept apart by their accounts
 * and unique ids, while phones and injected faults are dropped after each test. The second block
 * uses a delayed answer to place a deletion in the middle of a running sync.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackBackend } from '../../backend/loopback_backend';
import { CatchRecord } from '../../src/models/catch_record';
import { Trip } from '../../src/models/trip';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { AuthService } from '../../src/services/auth_service';
import { clearAllData } from '../../src/services/clear_all_data';
import { ForecastFeedbackRepository } from '../../src/services/forecast_feedback_repository';
import { ProfileStatsLoader } from '../../src/services/profile_stats_loader';
import { ProfileStatsRepository } from '../../src/services/profile_stats_repository';
import { SyncService } from '../../src/services/sync_service';
import { detailsLines } from '../../src/widgets/account/sync_tile_texts';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { TestAppLinks } from '../helpers/auth_fixture';
import { device, remoteRows, rowOf, uniqueId, type Device } from '../helpers/sync_fixture';

// Two phones on one account against the loopback backend (Postgres in the process, real requests); each phone
// has its own clock, set against the backend's own time. Generous limits for a busy machine.
vi.setConfig({ testTimeout: 40_000, hookTimeout: 60_000 });

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A device, which holds the database, preferences, sign-in and clock, together with the sync
 * service built on it.
 */
interface Phone {
  d: Device;
  service: SyncService;
}

describe('two phones on one account', () => {
  let backend: LoopbackBackend;
  let restoreLog: () => void;
  // Log lines captured for the whole block and emptied after each test; the test with the
  // unreadable rows looks in them for the rows that were skipped.
  const lines: string[] = [];
  const phones: Phone[] = [];

  /** A phone of the account with this e-mail (a new account without one), its clock `offsetMs` off real time. */
  async function phone(email?: string, offsetMs = 0, debounceMs?: number): Promise<Phone> {
    // The clock stands still until a test sets it, so the time between two edits has to be made by
    // hand.
    const clock = new FixedClock(Date.now() + offsetMs);
    const d = await device(backend, email, { clock });
    d.helper.setActiveUser(d.userId);
    const service = new SyncService(d.prefs, d.helper, { auth: d.auth, changes: d.changes, clock, consentEnabled: () => d.consent.on, debounceMs });
    const made = { d, service };
    // Registered here so that the clean-up after the test disposes its service and its sign-in.
    phones.push(made);
    return made;
  }

  // The second phone joins by the e-mail of the first, so the first must exist before it is made.
  async function pair(offsetA = 0, offsetB = 0): Promise<[Phone, Phone]> {
    const a = await phone(undefined, offsetA);
    const b = await phone(a.d.auth.currentEmail ?? '', offsetB);
    return [a, b];
  }

  // The runs follow each other and never overlap: a phone named later sees what the earlier ones
  // pushed. Naming a phone twice lets it pick up what happened in between.
  async function syncAll(...order: Phone[]): Promise<void> {
    for (const p of order) await p.service.sync();
  }

  // Gives null both for a trip that was never there and for one that is deleted.
  const tripName = async (p: Phone, id: string) => (await p.d.helper.getTripById(id))?.name ?? null;
  const trip = (id: string, name: string, now: Date) => new Trip({ id, name, date: now, createdAt: now });
  // Asks the driver directly, so it sees the stored deletion marks themselves and not the helper's
  // view of them.
  const liveCount = async (p: Phone, table: string) =>
    (await p.d.driver.select(`SELECT COUNT(*) AS c FROM ${table} WHERE deleted_at IS NULL`))[0]?.c;

  beforeAll(async () => {
    restoreLog = setLogSink((_, line) => lines.push(line));
    backend = await LoopbackBackend.start({ jwtSecret: 'two-phone-suite' });
  });
  // splice(0) hands over the phones and empties the list in one step, so none is disposed twice.
  // The log array is emptied in place because the sink keeps writing to the same array.
  afterEach(() => {
    backend.clearFaults();
    lines.length = 0;
    for (const p of phones.splice(0)) {
      p.service.dispose();
      p.d.auth.dispose();
    }
  });
  afterAll(async () => {
    await backend.close();
    restoreLog();
  });

  it('a clock ahead pins no row, a clock behind loses no edit, and concurrent edits stay last-writer-wins', async () => {
    // A runs three days ahead when it renames the trip; then its clock is set right.
    const [a, b] = await pair(3 * DAY, 0);
    const id = uniqueId('trip');
    await a.d.helper.upsertTrip(trip(id, 'Утро на пруду', a.d.clock.now()));
    await syncAll(a);
    const [pushed] = await remoteRows(backend, 'trips', a.d.userId);
    // The edit was made three days ahead, but the stamp on the backend must lie near real time,
    // with a minute of slack. Otherwise this row would beat later edits for three days.
    expect(pushed.updated_at as number).toBeLessThan(Date.now() + MINUTE);
    a.d.clock.set(Date.now());

    // Window marks that an older run wrote in A's former future do not keep B's rows from A.
    await a.d.prefs.setInt(`sync_last_at_${a.d.userId}`, Date.now() + 3 * DAY);
    await a.d.prefs.setInt(`sync_full_at_${a.d.userId}`, Date.now() + 3 * DAY);
    await syncAll(b);
    await b.d.helper.upsertTrip(trip(id, 'Правка Б', b.d.clock.now()));
    // B goes first, so that its edit is on the backend when A pulls.
    await syncAll(b, a);
    expect(await tripName(a, id)).toBe('Правка Б');
    await a.d.helper.upsertTrip(trip(id, 'Снова А', a.d.clock.now()));
    await syncAll(a, b);
    expect(await tripName(b, id)).toBe('Снова А');

    // C runs two hours behind: it pulls A's edit, edits the row, and its edit is the one kept.
    const c = await phone(a.d.auth.currentEmail ?? '', -2 * HOUR);
    // C has to pull before it edits: an edit made on top of A's version must beat it, although C's
    // clock reads two hours earlier.
    await syncAll(c);
    await c.d.helper.upsertTrip(trip(id, 'Правка В', c.d.clock.now()));
    await syncAll(c, a);
    expect([await tripName(a, id), await tripName(c, id)]).toEqual(['Правка В', 'Правка В']);

    // Edits made without seeing each other: the later one wins, and the details show the conflict.
    await a.d.helper.upsertTrip(trip(id, 'Раньше', a.d.clock.now()));
    // B's clock is put five seconds ahead, which makes its edit clearly the later one.
    b.d.clock.set(Date.now() + 5_000);
    await b.d.helper.upsertTrip(trip(id, 'Позже', b.d.clock.now()));
    // B pushes first, so A meets a newer row on the backend while its own edit is still unsent.
    // That is why the conflict is counted in A's outcome.
    await syncAll(b, a);
    expect([await tripName(a, id), await tripName(b, id)]).toEqual(['Позже', 'Позже']);
    const outcome = a.service.state.value.outcome!;
    expect(outcome.conflicts).toBe(1);
    expect(detailsLines(outcome).find((line) => line.table === 'trips')?.conflicts).toBe('конфликтов: 1 — осталась более поздняя правка');

    // A row that an older phone left stamped days ahead on the backend still takes B's later edit.
    await backend.tables!.db.query('update public.trips set updated_at = $1, name = $2 where id = $3', [Date.now() + 3 * DAY, 'Из будущего', id]);
    // B must first pull the row stamped in the future. Its next edit builds on that version and
    // has to win, although B's clock is three days behind the stamp.
    await syncAll(b);
    await b.d.helper.upsertTrip(trip(id, 'После будущего', b.d.clock.now()));
    await syncAll(b, a);
    expect([await tripName(a, id), await tripName(b, id)]).toEqual(['После будущего', 'После будущего']);
  });

  it('a deletion wins over an edit made on the other phone, for the trip and for its catches', async () => {
    // B's clock is a second ahead, so by time alone its edits would beat A's deletions.
    const [a, b] = await pair(0, 1_000);
    const renamed = uniqueId('trip');
    const withEditedCatch = uniqueId('trip');
    const catches = [uniqueId('c'), uniqueId('c')];
    const now = a.d.clock.now();
    await a.d.helper.upsertTrip(trip(renamed, 'Переименую', now));
    await a.d.helper.upsertTrip(trip(withEditedCatch, 'С уловом', now));
    for (const [i, cid] of catches.entries()) {
      // The first catch belongs to the trip that B renames, the second to the trip whose catch B
      // edits. This covers an edit of the deleted row itself and an edit of a child below it.
      await a.d.helper.upsertSyncRow('catches', cid, rowOf('catches', cid, { trip_id: i === 0 ? renamed : withEditedCatch, weight_grams: 9000 }));
    }
    await syncAll(a, b);

    await a.d.helper.deleteTrip(renamed);
    await a.d.helper.deleteTrip(withEditedCatch);
    // B has not synced since the deletions, so both edits are made without knowing of them.
    await b.d.helper.upsertTrip(trip(renamed, 'Новое имя', b.d.clock.now()));
    await b.d.helper.upsertSyncRow('catches', catches[1], rowOf('catches', catches[1], { trip_id: withEditedCatch, weight_grams: 12000 }));
    // A sends the deletions, B meets them with its own edits pending, and the second run of A
    // would bring back anything B had revived.
    await syncAll(a, b, a);

    for (const p of [a, b]) {
      expect([await p.d.helper.getTripById(renamed), await p.d.helper.getTripById(withEditedCatch)]).toEqual([null, null]);
      expect(await p.d.helper.getAllCatches()).toEqual([]);
      const stats = await new ProfileStatsRepository(p.d.helper).load();
      expect([stats.tripCount, stats.catchCount, stats.biggestCatch]).toEqual([0, 0, null]);
    }
    const remote = [...(await remoteRows(backend, 'trips', a.d.userId)), ...(await remoteRows(backend, 'catches', a.d.userId))];
    // Deleted rows may stay on the backend with their mark; what must not remain is a live one.
    expect(remote.filter((row) => row.deleted_at === null)).toEqual([]);
  });

  it("a pulled deletion takes the trip's children along, and rows of a deleted trip are never counted", async () => {
    const [a, b] = await pair();
    const id = uniqueId('trip');
    await a.d.helper.upsertTrip(trip(id, 'Будет удалена', a.d.clock.now()));
    const children = ['catches', 'fish_lost', 'trip_weather_hours', 'trip_weather_days'] as const;
    for (const table of children) await a.d.helper.upsertSyncRow(table, uniqueId(table), rowOf(table, 'x', { trip_id: id }));
    await syncAll(a, b);

    // The trip is deleted on the backend by a phone that left its children there.
    await backend.tables!.db.query('update public.trips set deleted_at = $1, updated_at = $1 where id = $2', [Date.now(), id]);
    // A phone that has never synced receives the deleted trip together with children that are
    // still live on the backend, and must show none of them.
    const fresh = await phone(a.d.auth.currentEmail ?? '');
    await syncAll(fresh);
    expect(await fresh.d.helper.getAllCatches()).toEqual([]);
    expect(await fresh.d.helper.getAllLostFish()).toEqual([]);
    expect(await fresh.d.helper.countVisibleRows('trip_weather_hours')).toBe(0);
    expect((await new ProfileStatsRepository(fresh.d.helper).load()).catchCount).toBe(0);

    // B already holds the trip and its children as live rows, so here the pulled deletion has to
    // reach rows stored earlier.
    await syncAll(b);
    // The table name is part of the compared value, so a failure says which table it came from.
    for (const table of ['trips', ...children]) expect([table, await liveCount(b, table)]).toEqual([table, 0]);
    // The children's deletions went back to the backend, so no other phone sees them either.
    for (const table of children) expect((await remoteRows(backend, table, a.d.userId)).filter((row) => row.deleted_at === null)).toEqual([]);
  });

  it('clearing all data while the wait after an edit ends: no run starts, and nothing comes back', async () => {
    // The wait after an edit is set to 150 ms, so that it ends well inside the 800 ms for which
    // the deletion is held below.
    const a = await phone(undefined, 0, 150);
    await a.service.start();
    // The first run has to be over before the edits, or its phases could be taken for those of a
    // run started later.
    await vi.waitFor(() => expect(a.service.state.value.phase).toBe('success'));
    const id = uniqueId('trip');
    await a.d.helper.upsertTrip(trip(id, 'Удалю всё', a.d.clock.now()));
    // Puts a copy on the backend, so that the clearing has something to delete there.
    await a.service.sync();
    await a.d.helper.upsertTrip(trip(id, 'Правка перед очисткой', a.d.clock.now()));
    // Starts the wait whose end must not set off a run while the data is being cleared.
    a.d.changes.notifyChanged();
    // The last table's deletion takes long enough for the wait to end while the clearing runs.
    backend.addFault({ path: '/rest/v1/water_body_geometry', method: 'DELETE', delayMs: 800, times: 1 });
    expect(await clearAllData({ sync: a.service, prefs: a.d.prefs, changes: a.d.changes })).toBe(true);
    await vi.waitFor(() => expect(a.service.state.value.phase).not.toBe('syncing'));
    expect(await remoteRows(backend, 'trips', a.d.userId)).toEqual([]);
    // A further run would pull the trip back if a live copy had survived on the backend.
    await a.service.sync();
    expect(await a.d.helper.getAllTrips()).toEqual([]);
  });

  it('clearing all data on a phone that never had an account is a plain success', async () => {
    const prefs = new MemoryPreferences();
    // Without an address and a key there is no backend to sign in to, so the clearing has local
    // data alone to remove.
    const auth = new AuthService(prefs, { config: { url: null, publishableKey: null }, appLinks: new TestAppLinks() });
    await auth.initialize();
    const helper = new DatabaseHelper(openMemoryDatabase, new FixedClock(Date.now()), new DataChangeNotifier());
    await helper.upsertTrip(trip(uniqueId('trip'), 'Только здесь', new Date()));
    const service = new SyncService(prefs, helper, { auth });
    expect(await clearAllData({ sync: service, prefs, changes: new DataChangeNotifier() })).toBe(true);
    expect(await helper.getAllTrips()).toEqual([]);
    // No deletion on a backend may be left owing, since this phone never had a copy there.
    expect(service.purgeAllPending).toBe(false);
  });

  it('an outline drawn by hand goes out over a newer fetched one, and the other phone takes it', async () => {
    const [a, b] = await pair(0, 5_000);
    const place = uniqueId('place');
    await a.d.helper.upsertSyncRow('places', place, rowOf('places', place));
    await syncAll(a, b);
    const drawn = '[55.1,37.1,55.2,37.2,55.1,37.3]';
    await a.d.helper.upsertSyncRow('water_body_geometry', place, rowOf('water_body_geometry', place, { polygon_json: drawn, user_drawn: 1 }));
    // B's clock is five seconds ahead, so the fetched outline has the later time and would win by
    // time alone; the user_drawn flag has to outweigh that.
    await b.d.helper.upsertSyncRow('water_body_geometry', place, rowOf('water_body_geometry', place, { user_drawn: 0 }));
    // B puts the fetched outline on the backend first, A then sends the drawn one over it, and the
    // second run of B takes it.
    await syncAll(b, a, b);

    const [remote] = await remoteRows(backend, 'water_body_geometry', a.d.userId);
    expect([remote.polygon_json, remote.user_drawn]).toEqual([drawn, 1]);
    expect((await b.d.helper.getWaterBodyGeometry(place))?.userDrawn).toBe(true);
    // A's outline counts as sent. If it stayed dirty, A would push it again on its next run.
    expect(await a.d.driver.select('SELECT dirty FROM water_body_geometry')).toEqual([{ dirty: 0 }]);
    await syncAll(a);
    // Another run must find the matter settled and report no new conflict.
    expect(a.service.state.value.outcome?.conflicts).toBe(0);
  });

  it('texts lose NUL and lone surrogates on writing and pulling; a refused row fails alone, named with its table', async () => {
    const [a, b] = await pair();
    const tripId = uniqueId('trip');
    await a.d.helper.upsertTrip(trip(tripId, 'Ночь', a.d.clock.now()));
    const [withNul, good, bad] = [uniqueId('nul'), uniqueId('good'), uniqueId('bad')];
    // The NUL in the middle of the word is dropped, while the lone surrogate at the end becomes
    // U+FFFD, the replacement character.
    await a.d.helper.upsertSyncRow('catches', withNul, rowOf('catches', withNul, { trip_id: tripId, notes: 'сош\u0000ёл \ud83d' }));
    await a.d.helper.upsertSyncRow('catches', good, rowOf('catches', good, { trip_id: tripId }));
    // A row from an older diary whose flag no backend integer holds.
    await a.d.helper.upsertSyncRow('catches', bad, rowOf('catches', bad, { trip_id: tripId }));
    // Written with plain SQL, past the helper. 5,000,000,000 is above 2,147,483,647, the largest
    // value of a Postgres integer, so the backend refuses the row.
    await a.d.driver.execute('UPDATE catches SET released = 5000000000 WHERE id = ?', [bad]);
    await syncAll(a);

    const outcome = a.service.state.value.outcome!;
    expect(outcome.failures.map((failure) => failure.table)).toEqual(['catches']);
    expect(detailsLines(outcome).find((line) => line.table === 'catches')?.error).toMatch(/^ошибка: /);
    const remote = await remoteRows(backend, 'catches', a.d.userId);
    // The two sound catches arrive although a row of the same table was refused.
    expect(Object.fromEntries(remote.map((row) => [row.id, row.notes]))).toEqual({ [good]: null, [withNul]: 'сошёл \ufffd' });
    // The refused row alone keeps its dirty mark, so it is not taken for a row that was sent.
    expect(await a.d.driver.select('SELECT id FROM catches WHERE dirty = 1')).toEqual([{ id: bad }]);

    // A pulled text with a NUL and a lone surrogate is stored clean.
    const pulled = { ...rowOf('catches', 'p'), id: uniqueId('pulled'), trip_id: tripId, bait: 'corn', released: 0, notes: 'a\u0000b\udc00', user_id: b.d.userId, updated_at: Date.now(), deleted_at: null };
    // The row exists only in this one replaced answer, never in the backend's table, so its text
    // reaches B unchanged.
    backend.addFault({ path: '/rest/v1/catches', method: 'GET', body: JSON.stringify([pulled]), times: 1 });
    await b.d.repo.sync(null, b.d.userId);
    expect(await b.d.driver.select('SELECT notes FROM catches WHERE id = ?', [pulled.id])).toEqual([{ notes: 'ab\ufffd' }]);
  });

  it('a failed deletion of the collected feedback shows in the details', async () => {
    const a = await phone();
    await a.d.helper.upsertSyncRow('forecast_feedback', uniqueId('fb'), rowOf('forecast_feedback', 'fb'));
    await syncAll(a);
    // The fault has no limit on its uses, so it also meets the sync below, until the clean-up
    // removes it.
    backend.addFault({ path: '/rest/v1/forecast_feedback', method: 'DELETE', status: 500 });
    expect(await a.service.purgeFeedbackRemote()).toBe(false);
    // While the deletion is still failing, an ordinary run must not report success either.
    expect(await a.service.sync()).toBe(false);
    const line = detailsLines(a.service.state.value.outcome!).find((entry) => entry.table === 'forecast_feedback');
    expect(line?.error).toMatch(/^ошибка: /);
  });

  it('one unreadable row leaves the profile readable, and a pulled time beyond any date is refused', async () => {
    const [a, b] = await pair();
    const tripId = uniqueId('trip');
    await b.d.helper.upsertTrip(trip(tripId, 'Испорчено', b.d.clock.now()));
    const fine = uniqueId('fine');
    const beyond = uniqueId('beyond');
    await b.d.helper.upsertSyncRow('catches', fine, rowOf('catches', fine, { trip_id: tripId, weight_grams: 5000 }));
    // 9e15 ms lies beyond 8.64e15, the largest time a JavaScript Date can hold. At 99000 g this
    // catch would also be the biggest, so counting it by mistake would show in the statistics.
    await b.d.helper.upsertSyncRow('catches', beyond, rowOf('catches', beyond, { trip_id: tripId, weight_grams: 99000, caught_at: 9e15 }));
    const feedback = uniqueId('fb');
    // The snapshot text is no JSON; reading the feedback must pass over this row and not fail as a
    // whole.
    await b.d.helper.upsertSyncRow('forecast_feedback', feedback, rowOf('forecast_feedback', feedback, { trip_id: tripId, weather_snapshot: 'не JSON' }));
    await syncAll(b, a);

    // B wrote the bad rows itself and A got its data by syncing, so both ways for bad data to
    // arrive are covered.
    for (const p of [a, b]) {
      const loader = new ProfileStatsLoader(new ProfileStatsRepository(p.d.helper), new ForecastFeedbackRepository(p.d.helper));
      await loader.load();
      expect(loader.state.value.loadFailed).toBe(false);
      expect(loader.state.value.stats.biggestCatch).toBeInstanceOf(CatchRecord);
      expect(loader.state.value.stats.biggestCatch?.id).toBe(fine);
    }
    // A refused the catch while pulling and never stored it; on B, where it was written, the
    // readers have to skip it.
    expect(await a.d.driver.select('SELECT id FROM catches WHERE id = ?', [beyond])).toEqual([]);
    // A skipped row is named in the log as table/id, so it can be found again.
    expect(lines.some((line) => line.includes(`catches/${beyond}`))).toBe(true);
    expect(lines.some((line) => line.includes(`forecast_feedback/${feedback}`))).toBe(true);
  });
});

describe('clearing and the feedback deletion wait for a running sync', () => {
  let backend: LoopbackBackend;
  const phones: Phone[] = [];

  async function phone(): Promise<Phone> {
    const d = await device(backend, undefined, { clock: new FixedClock(Date.now()) });
    d.helper.setActiveUser(d.userId);
    const service = new SyncService(d.prefs, d.helper, { auth: d.auth, changes: d.changes, clock: d.clock, consentEnabled: () => d.consent.on });
    phones.push({ d, service });
    return { d, service };
  }

  /** Holds the run's look-up of the backend's stamps of the table (after it has read its rows) and waits until it is asked. */
  function holdPushOf(table: string): () => Promise<void> {
    // Requests made before this point are left out, so an earlier GET of the table cannot end the
    // wait too soon. For the same reason this must be called before the run starts.
    const mark = backend.requests.length;
    backend.addFault({ path: `/rest/v1/${table}`, method: 'GET', delayMs: 500, times: 1 });
    return async () => {
      await vi.waitFor(() => expect(backend.requests.slice(mark).some((r) => r.path === `/rest/v1/${table}` && r.method === 'GET')).toBe(true));
    };
  }

  beforeAll(async () => {
    backend = await LoopbackBackend.start({ jwtSecret: 'two-phone-waits' });
  });
  afterEach(() => {
    backend.clearFaults();
    for (const p of phones.splice(0)) {
      p.service.dispose();
      p.d.auth.dispose();
    }
  });
  afterAll(async () => {
    await backend.close();
  });

  it('deleting all data during a run deletes the backend copy after the run has pushed', async () => {
    const { d, service } = await phone();
    const id = uniqueId('c');
    await d.helper.upsertSyncRow('catches', id, rowOf('catches', id));
    const reached = holdPushOf('catches');
    // Not awaited on purpose: the deletion has to begin while this run is under way.
    const run = service.sync();
    await reached();
    // The run has read the catch but not yet pushed it. A deletion that did not wait would come
    // first, and the push would then put the catch back on the backend.
    expect(await service.purgeAll()).toBe(true);
    // The check must come after the run has ended, otherwise a late push could go unnoticed.
    await run;
    expect(await remoteRows(backend, 'catches', d.userId)).toEqual([]);
  });

  it('deleting the collected feedback during a run deletes the answers the run pushed', async () => {
    const { d, service } = await phone();
    await d.helper.upsertSyncRow('forecast_feedback', uniqueId('fb'), rowOf('forecast_feedback', 'fb'));
    const reached = holdPushOf('forecast_feedback');
    const run = service.sync();
    await reached();
    const feedback = new ForecastFeedbackRepository(d.helper);
    // Deleted on the phone after the run has read the answers, so the run still holds them as live
    // rows.
    await feedback.softDeleteAll();
    expect(await service.purgeFeedbackRemote()).toBe(true);
    // Comes after the backend deletion has succeeded, since the local deletions may count as
    // pushed only from then on.
    await feedback.markAllDeletedAsPushed();
    await run;
    expect(await remoteRows(backend, 'forecast_feedback', d.userId)).toEqual([]);
  });
});
