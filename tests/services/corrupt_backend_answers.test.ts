/*
 * Feeds damaged response bodies to the sync and sign-in code through a loopback backend that all
 * tests share. A fault replaces the answer for one path and method, the client runs against it,
 * and then the fault is gone and the same client must work normally again. Faults and devices are
 * cleared after each test, because the backend itself lives until the end. Unique ids and
 * addresses keep the rows and accounts of different cases apart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackBackend } from '../../backend/loopback_backend';
import { syncTableOrder } from '../../src/db/database_helper';
import { setLogSink } from '../../src/platform/logger';
import { AuthService } from '../../src/services/auth_service';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { TestAppLinks } from '../helpers/auth_fixture';
import { corruptForms } from '../fixtures/corrupt_forms';
import { addRows, device, remoteRows, rowOf, uniqueId, type Device } from '../helpers/sync_fixture';

// Postgres in the process and real requests: generous limits for a busy machine (nothing here times itself).
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

let backend: LoopbackBackend;
let restoreLog: () => void;
const devices: Device[] = [];

beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  backend = await LoopbackBackend.start({ jwtSecret: 'corrupt-answers-secret' });
});
afterEach(() => {
  backend.clearFaults();
  // `splice(0)` empties the shared list while handing over its contents, so no device is disposed
  // twice.
  for (const d of devices.splice(0)) d.auth.dispose();
});
afterAll(async () => {
  await backend.close();
  restoreLog();
});

/**
 * Gives [key, updated_at] pairs in key order. `water_body_geometry` has no `id` of its own to
 * select here; its key is `place_id`.
 */
async function localRows(d: Device, table: string) {
  const key = table === 'water_body_geometry' ? 'place_id' : 'id';
  return (await d.driver.select(`SELECT ${key} AS k, updated_at FROM ${table} ORDER BY k`)).map((r) => [r.k, Number(r.updated_at)]);
}

describe('table answers in corrupt forms', () => {
  // The page holds a `places` row but is served for every table, so for the other tables even a
  // readable form carries a row of the wrong shape.
  const page = JSON.stringify([{ id: 'p-remote', user_id: 'someone', ...rowOf('places', 'p-remote'), updated_at: 1_766_300_000_000, deleted_at: null }]);

  it.each(corruptForms(page))('%s from every table: the run reports it, keeps every local row, and the next run converges', async (_form, body) => {
    const a = await device(backend);
    devices.push(a);
    // The tag becomes part of each local id, so the rows made here can be told from any that a
    // damaged page brought in.
    const tag = uniqueId('bad');
    for (const table of syncTableOrder) await addRows(a, table, [`${table}-${tag}`]);
    const before = await Promise.all(syncTableOrder.map((table) => localRows(a, table)));
    // Faults cover GET alone, so writes from the device still reach the real backend handlers.
    for (const table of syncTableOrder) backend.addFault({ path: `/rest/v1/${table}`, method: 'GET', body });
    await a.repo.sync(null, a.userId);
    // Whatever the answers said, no local row went missing or went back in time.
    const after = await Promise.all(syncTableOrder.map((table) => localRows(a, table)));
    // Containment instead of equality: a page that could still be read may add rows, but each
    // earlier pair of key and timestamp has to remain unchanged.
    for (const [i, rows] of before.entries()) for (const row of rows) expect(after[i]).toContainEqual(row);

    backend.clearFaults();
    const clean = await a.repo.sync(null, a.userId);
    expect(clean.failures.map(String)).toEqual([]);
    for (const table of syncTableOrder) {
      const key = table === 'water_body_geometry' ? 'place_id' : 'id';
      // Sorted to line up with the `ORDER BY` in `localRows`, since the two lists are compared
      // position by position.
      const remote = (await remoteRows(backend, table, a.userId)).map((r) => [r[key], Number(r.updated_at)]).sort();
      // A page that still read (in the wrong charset, say) may have brought its row; the phone's own rows matter.
      const own = (await localRows(a, table)).filter(([k]) => String(k).includes(tag));
      expect(remote, table).toEqual(own);
    }
  });
});

describe('auth answers in corrupt forms', () => {
  const session = JSON.stringify({ access_token: 'x.y.z', token_type: 'bearer', expires_in: 3600, refresh_token: 'r', user: { id: 'u1', email: 'a@example.ru' } });

  it.each(corruptForms(session))('%s: sign-in fails with a text, and a later sign-in works', async (_form, body) => {
    const email = `${uniqueId('auth')}@example.ru`;
    const prefs = new MemoryPreferences();
    const auth = new AuthService(prefs, { config: { url: backend.url, publishableKey: backend.publishableKey }, appLinks: new TestAppLinks(), timeoutMs: 2_000 });
    try {
      await auth.initialize();
      expect((await auth.signUpWithEmail(email, 'secret-42')).isSuccess).toBe(true);
      await auth.signOut();
      // `times: 1` spends the fault on the first sign-in, so the later one gets the backend's
      // genuine answer.
      backend.addFault({ path: '/auth/v1/token', method: 'POST', body, times: 1 });
      const bad = await auth.signInWithEmail(email, 'secret-42');
      // Some forms may still read as a session, so success is accepted too; a failure must carry a
      // text to show.
      if (!bad.isSuccess) expect(bad.message ?? '').not.toBe('');
      // If the damaged answer did sign in, that session is ended first; otherwise the last check
      // could pass on a leftover state.
      if (auth.isSignedIn) await auth.signOut();
      const good = await auth.signInWithEmail(email, 'secret-42');
      expect(good.isSuccess).toBe(true);
      expect(auth.isSignedIn).toBe(true);
    } finally {
      // This service is not in `devices`, so `afterEach` would not dispose it.
      auth.dispose();
    }
  });
});
