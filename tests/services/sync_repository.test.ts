/*
 * Exercises the table-by-table exchange between a phone's local database and the backend, through
 * real requests to a loopback server. Tests usually add local rows, note how many requests were
 * made so far, run a sync, and then compare the outcome, the requests sent since the mark, and the
 * rows on both sides. One backend serves nearly the whole suite, so rows are told apart by user
 * and unique id, and faults are cleared after each test. The last groups check the small helpers
 * and the race between a pull and a local edit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackBackend } from '../../backend/loopback_backend';
import { DatabaseHelper, syncTableOrder, type TableName } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { SyncSchemaMismatch } from '../../src/services/sync_outcome';
import { chunks, inList, isNetworkError, TableInterfaceError } from '../../src/services/sync_repository';
import { addRows, device, ids, remoteRows, T0, uniqueId, type Device } from '../helpers/sync_fixture';

// Postgres in the process and real requests: generous limits for a busy machine (nothing here times itself).
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

let backend: LoopbackBackend;
let restoreLog: () => void;
const devices: Device[] = [];

/**
 * Passing the email of an earlier phone gives a second device on the same account with a database
 * of its own, which is how the pull tests get an empty phone with rows waiting.
 */
async function phone(options?: { timeoutMs?: number }, email?: string): Promise<Device> {
  const d = await device(backend, email, options);
  devices.push(d);
  return d;
}

/**
 * `since` is an index into the backend's growing request log. Taking it just before a sync leaves
 * out the sign-in requests and those of earlier tests.
 */
function requestsTo(table: string, method: string, since: number) {
  return backend.requests.slice(since).filter((r) => r.method === method && r.path === `/rest/v1/${table}`);
}

async function dirtyCount(d: Device, table: TableName): Promise<number> {
  const rows = await d.driver.select(`SELECT COUNT(*) AS c FROM ${table} WHERE dirty = 1`);
  return Number(rows[0].c);
}

beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  backend = await LoopbackBackend.start({ jwtSecret: 'sync-suite-secret' });
});

afterEach(() => {
  // A fault added without `times` stays in force until it is cleared, so it would otherwise break
  // the next test.
  backend.clearFaults();
  for (const d of devices.splice(0)) d.auth.dispose();
});

afterAll(async () => {
  await backend.close();
  restoreLog();
});

describe('push', () => {
  // Stamps are asked for in groups of 50 ids and rows are sent in groups of 200. For 201 rows that
  // makes five stamp queries (four of 50 and one of 1) and two upserts, of 200 and 1.
  it.each([
    [50, 1, [50]],
    [51, 2, [51]],
    [201, 5, [200, 1]],
  ])('%i dirty rows: %i stamp queries, upserts of %j, then nothing is dirty', async (count, stampQueries, upserts) => {
    const d = await phone();
    await addRows(d, 'places', ids('p', count));
    const mark = backend.requests.length;
    const outcome = await d.repo.sync(null, d.userId);
    expect(outcome.failures.map(String)).toEqual([]);
    // The column list separates stamp queries from the page reads of the pull, which hit the same
    // path with select=*.
    expect(requestsTo('places', 'GET', mark).filter((r) => r.query.get('select') === 'id,updated_at,deleted_at')).toHaveLength(stampQueries);
    expect(requestsTo('places', 'POST', mark).map((r) => r.rows)).toEqual(upserts);
    expect([outcome.pushed, await dirtyCount(d, 'places'), (await remoteRows(backend, 'places', d.userId)).length]).toEqual([count, 0, count]);
  });

  it('a table without dirty rows sends nothing', async () => {
    const d = await phone();
    const mark = backend.requests.length;
    await d.repo.sync(null, d.userId);
    // Only writes under the table path are looked at, so POST requests to other parts of the
    // backend do not count.
    expect(backend.requests.slice(mark).filter((r) => r.method === 'POST' && r.path.startsWith('/rest/v1/'))).toEqual([]);
  });

  it('an equal stamp is sent; an older local row is a conflict, stays dirty, and the pull brings the newer one', async () => {
    const a = await phone();
    const [same, older] = [uniqueId('same'), uniqueId('older')];
    await addRows(a, 'places', [same, older]);
    await a.repo.sync(null, a.userId);
    // The stamp of one row is moved ahead on the backend, so the local copy at T0 is now five
    // seconds behind.
    await backend.tables!.db.query(`update public.places set updated_at = $1, name = 'С сервера' where id = $2`, [T0 + 5_000, older]);
    // Both rows changed again locally without a new stamp; "same" stays equal, "older" is behind.
    await a.driver.execute(`UPDATE places SET dirty = 1, name = 'Локально'`);
    // The pull starts from T0 + 1. The newer backend row at T0 + 5000 lies after that, so the same
    // run that reports the conflict also fetches the row that settles it, and it ends with dirty
    // 0.
    const outcome = await a.repo.sync(new Date(T0 + 1), a.userId);
    expect([outcome.pushed, outcome.conflicts]).toEqual([1, 1]);
    const remote = Object.fromEntries((await remoteRows(backend, 'places', a.userId)).map((r) => [r.id, r.name]));
    expect(remote).toEqual({ [same]: 'Локально', [older]: 'С сервера' });
    const local = await a.driver.select(`SELECT id, name, dirty FROM places ORDER BY id`);
    expect(local).toEqual([
      { id: older, name: 'С сервера', dirty: 0 },
      { id: same, name: 'Локально', dirty: 0 },
    ]);
  });

  it('a backend without optional columns: each chunk sent without them, reported once per process, rows stay dirty', async () => {
    // This test drops columns from the schema, so it uses its own backend; on the shared one every
    // later trips test would be affected.
    const other = await LoopbackBackend.start({ jwtSecret: 'sync-suite-secret-2' });
    try {
      await other.tables!.adminExec('alter table public.trips drop column session_stats_json; alter table public.trips drop column active_session_state_json');
      const d = await device(other);
      devices.push(d);
      await addRows(d, 'trips', ['t1', 't2']);
      const mark = other.requests.length;
      const first = await d.repo.sync(null, d.userId);
      // One chunk takes three requests: two columns are missing and each refusal names one of
      // them, so the third attempt is the first that can pass.
      expect(other.requests.slice(mark).filter((r) => r.method === 'POST' && r.path === '/rest/v1/trips')).toHaveLength(3);
      expect(first.failures).toHaveLength(1);
      expect(first.failures[0].table).toBe('trips');
      expect(first.failures[0].error).toEqual(new SyncSchemaMismatch('trips', 'active_session_state_json'));
      const second = await d.repo.sync(null, d.userId);
      // The mismatch was already reported, so the second run lists no failure even though the
      // columns are still missing.
      expect(second.failures).toEqual([]);
      expect(second.pushed).toBe(2);
      // Rows count as pushed but stay dirty, because their full content has not reached the
      // backend; clearing the mark would lose the two columns for good.
      expect(await dirtyCount(d, 'trips')).toBe(2);
      expect((await remoteRows(other, 'trips', d.userId)).map((r) => r.name).sort()).toEqual(['Рыбалка t1', 'Рыбалка t2']);
    } finally {
      await other.close();
    }
  });

  it('an error naming a column that is not optional fails the push', async () => {
    const d = await phone();
    // A null result means the error is a genuine failure. `name` is refused here because the row
    // may not be sent without it, even though the error has the same form as one for an optional
    // column.
    expect(d.repo.missingOptionalColumn('trips', new TableInterfaceError("Could not find the 'name' column of 'trips' in the schema cache", 'PGRST204', null, null, 400))).toBeNull();
    expect(d.repo.missingOptionalColumn('places', new TableInterfaceError('column places.x does not exist', '42703', null, null, 400))).toBeNull();
    // An error without a code is recognised by its message alone.
    expect(d.repo.missingOptionalColumn('forecast_feedback', new Error('column "consent" does not exist'))).toBe('consent');
  });
});

describe('pull', () => {
  // A page holds 500 rows, and a full page cannot tell whether more follow. With exactly 500 rows
  // a second request at offset 500 is needed to find the end, while 499 rows make a short page
  // that ends the pull at once.
  it.each([
    [500, 2],
    [499, 1],
  ])('%i rows on the backend take %i page requests and all arrive', async (count, pages) => {
    const a = await phone();
    await addRows(a, 'places', ids('p', count));
    await a.repo.sync(null, a.userId);
    const b = await phone(undefined, a.auth.currentEmail ?? '');
    const mark = backend.requests.length;
    const outcome = await b.repo.sync(null, b.userId);
    const pageRequests = requestsTo('places', 'GET', mark).filter((r) => r.query.get('select') === '*');
    expect(pageRequests.map((r) => r.query.get('offset') ?? '0')).toEqual(pages === 2 ? ['0', '500'] : ['0']);
    // Paging by offset needs a fixed order; without one, rows could be repeated or skipped between
    // pages.
    expect(pageRequests[0].query.get('order')).toBe('id.desc.nullslast');
    expect([outcome.pulled, (await b.driver.select('SELECT id FROM places')).length]).toEqual([count, count]);
  });

  it('with the consent off no feedback is pushed or pulled, and pulled answers without consent are never merged', async () => {
    const a = await phone();
    const [yes, no, remoteNo, own] = [uniqueId('f-yes'), uniqueId('f-no'), uniqueId('f-remote-no'), uniqueId('f-b')];
    await addRows(a, 'forecast_feedback', [yes]);
    await addRows(a, 'forecast_feedback', [no], { consent: 0 });
    await a.repo.sync(null, a.userId);
    expect((await remoteRows(backend, 'forecast_feedback', a.userId)).map((r) => r.id)).toEqual([yes]);
    // The row without consent is written straight into the backend, because the push above has
    // just been shown to hold such rows back.
    await backend.tables!.db.query(
      `insert into public.forecast_feedback (id, trip_id, predicted_rating, actual_match, weather_snapshot, created_at, consent, user_id, updated_at)
       values ($2, 't1', 3, 0, '{}', 1, 0, $1, 10)`,
      [a.userId, remoteNo],
    );
    const b = await phone(undefined, a.auth.currentEmail ?? '');
    b.consent.on = false;
    await addRows(b, 'forecast_feedback', [own]);
    const mark = backend.requests.length;
    await b.repo.sync(null, b.userId);
    // No method is named in the filter, so this rules out reads as well as writes.
    expect(backend.requests.slice(mark).filter((r) => r.path === '/rest/v1/forecast_feedback')).toEqual([]);
    b.consent.on = true;
    await b.repo.sync(null, b.userId);
    // After consent returns, the phone keeps its own answer and gains the consented one. The
    // answer held back on the first phone never reached the backend, and the one planted there is
    // dropped by the merge.
    expect((await b.driver.select('SELECT id FROM forecast_feedback ORDER BY id')).map((r) => r.id)).toEqual([own, yes].sort());
  });

  it('pulled rows that cannot all be stored fail their table', async () => {
    const a = await phone();
    // The backend's rule is loosened so that it can hold a row with no lost_at, which the phone's
    // database cannot store.
    await backend.tables!.adminExec('alter table public.fish_lost alter column lost_at drop not null');
    try {
      await backend.tables!.db.query(`insert into public.fish_lost (id, trip_id, lost_at, user_id, updated_at) values ('bad-fish', 't1', null, $1, 5)`, [a.userId]);
      const outcome = await a.repo.sync(null, a.userId);
      expect(outcome.failures.map((f) => f.table)).toEqual(['fish_lost']);
    } finally {
      // The row has to go before the constraint comes back, since Postgres refuses NOT NULL while
      // a null is present. Both steps sit in finally because later tests share this backend.
      await backend.tables!.db.query(`delete from public.fish_lost where id = 'bad-fish'`);
      await backend.tables!.adminExec('alter table public.fish_lost alter column lost_at set not null');
    }
  });
});

describe('failures and isolation', () => {
  it('a time-out on one table ends the walk after its pull', async () => {
    const d = await phone({ timeoutMs: 300 });
    await addRows(d, 'places', [uniqueId('p')]);
    // The hang has no limit on its uses, so the stamp query and the page read both run into the
    // 300 ms time-out.
    backend.addFault({ path: '/rest/v1/places', method: 'GET', hang: true });
    const outcome = await d.repo.sync(null, d.userId);
    // A single timing shows that the walk stopped at places: with the network gone, each further
    // table would only wait for its own time-out.
    expect(outcome.timings.map((t) => t.table)).toEqual(['places']);
    expect(outcome.failures.length).toBeGreaterThanOrEqual(1);
    expect(outcome.failures.every((f) => isNetworkError(f.error))).toBe(true);
    expect(String(outcome.failures[0])).toContain('Ответ не пришёл');
  });

  it('a network cut at each table in turn, then a clean run: both sides equal and no edit lost', async () => {
    const a = await phone();
    const tag = uniqueId('cut');
    // Each table gets two rows, so every cut has something in flight on its table.
    for (const table of syncTableOrder) await addRows(a, table, [`${table}-${tag}-1`, `${table}-${tag}-2`]);
    for (const table of syncTableOrder) {
      // The fault is used up by one request, so each round breaks at a different table, and the
      // last timing names the place where the walk ended.
      backend.addFault({ path: `/rest/v1/${table}`, cutBody: true, times: 1 });
      const cut = await a.repo.sync(null, a.userId);
      expect(cut.timings.at(-1)?.table).toBe(table);
      expect(cut.hasFailures).toBe(true);
      // An edit made between the runs must survive whatever the cut left behind.
      a.clock.advance(1_000);
      // The whole current row is read back and passed on with just the name changed, so the other
      // columns keep their values.
      await a.helper.upsertSyncRow('places', `places-${tag}-1`, { ...(await a.driver.select(`SELECT * FROM places WHERE id = ?`, [`places-${tag}-1`]))[0], name: `после ${table}` });
    }
    backend.clearFaults();
    const clean = await a.repo.sync(null, a.userId);
    expect(clean.failures.map(String)).toEqual([]);
    for (const table of syncTableOrder) {
      // This table is keyed by the place it belongs to and has no id to compare.
      const key = table === 'water_body_geometry' ? 'place_id' : 'id';
      const local = (await a.driver.select(`SELECT ${key} AS k, updated_at FROM ${table} ORDER BY k`)).map((r) => [r.k, Number(r.updated_at)]);
      const remote = (await remoteRows(backend, table, a.userId)).map((r) => [r[key], Number(r.updated_at)]).sort();
      expect(remote, table).toEqual(local);
    }
    // The last round of the loop edits the row after the cut at water_body_geometry, the final
    // table in the order, so that name shows the newest edit won.
    expect((await remoteRows(backend, 'places', a.userId)).find((r) => r.id === `places-${tag}-1`)?.name).toBe('после water_body_geometry');
  });

  it("another user's rows are never pulled, and writing them is refused", async () => {
    const a = await phone();
    const shared = uniqueId('shared');
    await addRows(a, 'trips', [shared]);
    await a.repo.sync(null, a.userId);
    const b = await phone();
    // Both users hold a trip with the same id. The backend hides the first user's row from the
    // second, so no stamp comes back to reveal a conflict, and the refusal only arrives with the
    // write.
    await addRows(b, 'trips', [shared], { name: 'Чужая' });
    const outcome = await b.repo.sync(null, b.userId);
    // 42501 is the Postgres code for insufficient privilege, which row-level security also raises.
    expect(outcome.failures.map((f) => [f.table, (f.error as TableInterfaceError).code])).toEqual([['trips', '42501']]);
    expect(await b.driver.select(`SELECT name FROM trips`)).toEqual([{ name: 'Чужая' }]);
    expect((await remoteRows(backend, 'trips', a.userId)).map((r) => r.name)).toEqual([`Рыбалка ${shared}`]);
    // Asks the backend directly as the second user: the hidden row gives an empty list, not an
    // error.
    const stamps = await b.auth.client.from('trips').select('id').retry(false);
    expect(stamps.data).toEqual([]);
  });

  it('purgeRemote deletes only the caller’s rows and names each table it could not clear', async () => {
    const a = await phone();
    const b = await phone();
    await addRows(a, 'places', [uniqueId('a')]);
    await addRows(b, 'places', [uniqueId('b')]);
    await a.repo.sync(null, a.userId);
    await b.repo.sync(null, b.userId);
    // Two tables fail, to show that the purge carries on past the first failure and gathers both
    // names into one error, while places is still emptied.
    backend.addFault({ path: '/rest/v1/trips', method: 'DELETE', status: 500 });
    backend.addFault({ path: '/rest/v1/catches', method: 'DELETE', status: 500 });
    const error = await a.repo.purgeRemote(a.userId).catch((e: unknown) => e);
    expect(String(error)).toMatch(/^Error: не удалось очистить: trips \(.+\); catches \(.+\)$/);
    expect(await remoteRows(backend, 'places', a.userId)).toEqual([]);
    expect(await remoteRows(backend, 'places', b.userId)).toHaveLength(1);
  });
});

describe('helpers', () => {
  // Each value is wrapped in double quotes, so commas and brackets inside it do not split the
  // list. Quotes and backslashes within a value get a backslash in front: quote"d becomes
  // "quote\"d".
  it.each([
    [['a', 'b'], '("a","b")'],
    [['with,comma', 'par(en)'], '("with,comma","par(en)")'],
    [['quote"d', 'back\\slash'], '("quote\\"d","back\\\\slash")'],
  ])('inList(%j)', (values, text) => {
    expect(inList(values)).toBe(text);
  });

  it('ids with quotes, commas and backslashes find their stamps', async () => {
    const d = await phone();
    const tag = uniqueId('odd');
    const odd = [`a"b${tag}`, `c,d${tag}`, `e\\f${tag}`, `g)h${tag}`];
    await addRows(d, 'places', odd);
    await d.repo.sync(null, d.userId);
    // Marking the rows dirty again without new stamps forces the second run to look these ids up,
    // so the quoting is tested in a real query. Equal stamps are sent, hence four pushed and no
    // conflict.
    await d.driver.execute('UPDATE places SET dirty = 1');
    const outcome = await d.repo.sync(null, d.userId);
    expect([outcome.pushed, outcome.conflicts, outcome.failures.length]).toEqual([4, 0, 0]);
    expect((await remoteRows(backend, 'places', d.userId)).map((r) => r.id).sort()).toEqual([...odd].sort());
  });

  // Five items by two give 2, 2 and 1, so three chunks; four by two leave no empty chunk at the
  // end. A size of 0 gives no chunks at all.
  it.each([
    [0, 3, 0],
    [5, 0, 0],
    [5, 2, 3],
    [4, 2, 2],
  ])('chunks of %i items by %i: %i', (length, size, count) => {
    expect(chunks(Array.from({ length }, (_, i) => i), size)).toHaveLength(count);
  });
});

describe('pulled rows and local edits', () => {
  it('an edit made while a page is being merged keeps its text and its dirty mark', async () => {
    const id = uniqueId('edited');
    const raw = await openMemoryDatabase();
    let editPending = false;
    // A driver on which the user's edit lands between the merge's read of the local rows and its write.
    const driver = new Proxy(raw, {
      get(target, name, receiver) {
        // Only the first batch after arming is intercepted. The flag is dropped before the edit
        // runs, so the edit lands once.
        if (name === 'batch' && editPending) {
          editPending = false;
          return async (...args: Parameters<typeof raw.batch>) => {
            // The edit goes through the raw driver, then the merge's own batch follows with its
            // arguments unchanged, now based on a row that is out of date.
            await raw.execute(`UPDATE places SET name = 'Правка на телефоне', updated_at = ?, dirty = 1 WHERE id = ?`, [T0 + 2_000, id]);
            return raw.batch(...args);
          };
        }
        const value = Reflect.get(target, name, receiver) as unknown;
        // Methods are bound to the raw driver, so `this` inside them is the driver and not the
        // proxy.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    const helper = new DatabaseHelper(async () => driver, new FixedClock(T0));
    // The database is opened before the edit is armed; otherwise a batch run during set-up could
    // use it up.
    await helper.database;
    await raw.execute(
      `INSERT INTO places (id, name, latitude, longitude, created_at, user_id, updated_at, dirty) VALUES (?, 'Старое', 55.5, 37.5, ?, 'u1', ?, 0)`,
      [id, T0, T0],
    );
    editPending = true;
    // The pulled stamp, T0 + 1000, beats the T0 the merge has read but loses to the edit at T0 +
    // 2000. Trusting the earlier read would overwrite the edit, so the write itself must respect
    // the newer row.
    const pulled = { id, name: 'С сервера', latitude: 55.5, longitude: 37.5, created_at: T0, updated_at: T0 + 1_000 };
    // A row skipped in favour of a local edit is not counted as failed.
    expect((await helper.applyRemoteRows('places', [pulled], 'u1')).failed).toBe(0);
    expect(await raw.select('SELECT name, updated_at, dirty FROM places WHERE id = ?', [id])).toEqual([
      { name: 'Правка на телефоне', updated_at: T0 + 2_000, dirty: 1 },
    ]);
  });
});
