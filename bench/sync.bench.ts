/*
 * Sets the time of a full sync between two devices beside the same HTTP requests made by hand.
 * Device `a` pushes its rows and `b` pulls them; then a separate user sends copies of those rows
 * with plain `fetch` calls in the same batch sizes. Both parts use one loopback backend, so the
 * ratio shows what the sync adds over the bare exchange.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { LoopbackBackend } from '../backend/loopback_backend';
import { setLogSink } from '../src/platform/logger';
import { keyColumnOf, syncTableOrder } from '../src/db/database_helper';
import { inList } from '../src/services/sync_repository';
import { addRows, device, ids } from '../tests/helpers/sync_fixture';
import { figure } from './browser';

const ROWS = 10_000;

describe('sync of 10,000 rows against the loopback backend', () => {
  let backend: LoopbackBackend;
  let restore: () => void;

  beforeAll(async () => {
    // Log output is swallowed during the run; the function returned here puts the earlier sink
    // back in `afterAll`.
    restore = setLogSink(() => undefined);
    backend = await LoopbackBackend.start();
  });
  afterAll(async () => {
    await backend.close();
    restore();
  });

  it('the sync beside the raw exchange of the same payloads', async () => {
    const a = await device(backend);
    await a.helper.database;
    await addRows(a, 'places', ids('bench', ROWS));
    await a.helper.claimLocalData(a.userId);
    // The rows are copied before the timed sync, and without the local `dirty` column, so they can
    // be posted as they are.
    const rows: Record<string, unknown>[] = (await a.helper.dirtyRows('places', a.userId)).map((row) => {
      const { dirty: _dirty, ...rest } = row;
      return rest;
    });

    const b = await device(backend, a.auth.currentEmail ?? '');
    await b.helper.database;
    const t0 = performance.now();
    // The order matters: `b` can only pull what `a` has already pushed.
    await a.repo.sync(null, a.userId);
    await b.repo.sync(null, b.userId);
    const syncMs = performance.now() - t0;

    // The same requests by hand, for another user. The first phone: stamps (with the deletion mark) by 50 and
    // upserts by 200 with the client's merge preference for the places, then each table's pages of 500, as its
    // sync pulls its own rows back; the second phone: each table's pages of 500.
    const raw = await device(backend);
    const token = (await raw.auth.client.auth.getSession()).data.session?.access_token ?? '';
    const headers = { apikey: backend.publishableKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    // New ids and another owner make these rows inserts. With the old ids, the upsert on `id`
    // would run into the rows already synced.
    const mine = rows.map((row) => ({ ...row, id: `raw-${String(row.id)}`, user_id: raw.userId }));
    const pullAll = async () => {
      for (const table of syncTableOrder) {
        // A page shorter than 500 ends a table. For 10,000 places that means 20 full pages and an
        // empty 21st, and an empty table still costs one request.
        for (let offset = 0; ; offset += 500) {
          const order = `${keyColumnOf(table)}.desc.nullslast`;
          const page = (await (
            await fetch(`${backend.url}/rest/v1/${table}?select=*&user_id=eq.${raw.userId}&order=${order}&offset=${offset}&limit=500`, { headers })
          ).json()) as unknown[];
          if (page.length < 500) break;
        }
      }
    };
    const t1 = performance.now();
    for (let i = 0; i < mine.length; i += 50) {
      const keys = mine.slice(i, i + 50).map((row) => String(row.id));
      // The body is read as well, so that receiving and parsing it counts in the raw time.
      await (await fetch(`${backend.url}/rest/v1/places?select=id,updated_at,deleted_at&id=in.${encodeURIComponent(inList(keys))}`, { headers })).json();
    }
    for (let i = 0; i < mine.length; i += 200) {
      const chunk = mine.slice(i, i + 200);
      // The first row names the columns for the whole chunk, which works because the rows share
      // the same keys.
      const columns = Object.keys(chunk[0]).map((c) => `"${c}"`).join(',');
      await fetch(`${backend.url}/rest/v1/places?on_conflict=id&columns=${encodeURIComponent(columns)}`, {
        method: 'POST',
        headers: { ...headers, prefer: 'resolution=merge-duplicates' },
        body: JSON.stringify(chunk),
      });
    }
    await pullAll();
    await pullAll();
    const rawMs = performance.now() - t1;

    figure('Sync: push 10,000 rows, pull them on a second phone', syncMs);
    figure('Raw HTTP: the same stamp, upsert and page requests', rawMs, `(sync ${(syncMs / rawMs).toFixed(2)}× raw; goal within 1.5×)`);
    for (const d of [a, b, raw]) d.auth.dispose();
  });
});
