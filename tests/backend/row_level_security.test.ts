/*
 * Applies the migrations to a fresh database on each engine, seeds one row per synced table for
 * the first user, and checks what the owner and strangers can do to it through the row-level
 * rules. Setup runs as superuser, which row-level security does not bind, while each case is
 * wrapped by asCaller in a transaction that takes on the caller's claims and role. Both engines
 * answer with the same result shape, so one set of tests serves both. The tests of one engine
 * share a database, and the last check of each table counts on the owner's change having run
 * before it.
 */
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HOSTED_PLATFORM_SQL, readMigrations } from '../../backend/hosted_platform';
import { syncTableOrder, type TableName } from '../../src/db/database_helper';
import { PostgresCluster, postgresUnavailable, type ScriptResult } from '../helpers/postgres_cluster';

// A real server is started and scripts go through psql: generous limits for a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 120_000 });

/** A database that runs statement scripts as its superuser, the way the migrations are applied. */
interface Engine {
  script(sql: string): Promise<ScriptResult>;
  close(): Promise<void>;
}

async function openPglite(): Promise<Engine> {
  const db = await PGlite.create();
  return {
    async script(sql) {
      try {
        const results = await db.exec(sql);
        // exec gives one result per statement. For begin, two set local, a select and commit, the
        // search from the end passes the commit, which has no columns, and stops at the select.
        const last = [...results].reverse().find((result) => result.fields.length > 0);
        return { output: last ? String(Object.values(last.rows[0] ?? {})[0] ?? '') : '' };
      } catch (error) {
        // A failure after begin leaves the session in an aborted transaction, in which each later
        // statement would fail too, so it is closed before the next script.
        await db.exec('rollback').catch(() => undefined);
        const { code, message } = error as { code?: string; message?: string };
        return { error: { code: code ?? '', message: message ?? String(error) } };
      }
    },
    close: () => db.close(),
  };
}

async function openPostgres(): Promise<Engine> {
  const cluster = await PostgresCluster.start();
  return { script: (sql) => cluster.script(sql), close: () => cluster.stop() };
}

const OWNER = '6a1c0c4e-0d6f-4c1b-9d55-1f7f3a0e0a01';
const OTHER = '6a1c0c4e-0d6f-4c1b-9d55-1f7f3a0e0a02';

type Actor = 'owner' | 'other' | 'anon';
type Operation = 'read' | 'change' | 'delete' | 'insert';

/** Every actor and operation on a first user's row, with whether the row-level rules let it through. */
const CASES: readonly { actor: Actor; op: Operation; allowed: boolean }[] = [
  { actor: 'owner', op: 'read', allowed: true },
  { actor: 'owner', op: 'change', allowed: true },
  { actor: 'other', op: 'read', allowed: false },
  { actor: 'other', op: 'change', allowed: false },
  { actor: 'other', op: 'delete', allowed: false },
  { actor: 'other', op: 'insert', allowed: false },
  { actor: 'anon', op: 'read', allowed: false },
  { actor: 'anon', op: 'change', allowed: false },
  { actor: 'anon', op: 'delete', allowed: false },
  { actor: 'anon', op: 'insert', allowed: false },
];

const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;
const keyOf = (table: TableName) => (table === 'water_body_geometry' ? 'place_id' : 'id');

interface Column {
  table: string;
  column: string;
  type: string;
  nullable: string;
}

/** A row of the table owned by the first user: every required column filled by its type. */
function rowOf(columns: readonly Column[], table: TableName, key: string): string {
  const row: Record<string, string | number> = {};
  for (const c of columns.filter((column) => column.table === table && column.nullable === 'NO')) {
    // Order matters: the owner and key tests come before the text test, or those columns would get
    // 'rls'. updated_at starts at 1, from which the last check of each table counts.
    row[c.column] = c.column === 'user_id' ? OWNER : c.column === keyOf(table) ? key : c.type === 'text' ? 'rls' : c.column === 'updated_at' ? 1 : c.type === 'double precision' ? 1.5 : 1;
  }
  return JSON.stringify(row);
}

/** The statement of an operation on the first user's rows; it prints how many rows it saw or touched. */
function statement(op: Operation, table: TableName, forged: string): string {
  const target = `public.${table}`;
  // The filter names the first user whoever calls, so for a stranger the count shows whether the
  // rules let that user's rows through.
  const mine = `user_id = ${literal(OWNER)}`;
  switch (op) {
    case 'read':
      return `select count(*)::text from ${target} where ${mine}`;
    case 'change':
      return `with done as (update ${target} set updated_at = updated_at + 1 where ${mine} returning 1) select count(*)::text from done`;
    case 'delete':
      return `with done as (delete from ${target} where ${mine} returning 1) select count(*)::text from done`;
    case 'insert':
      // Keys left out of the JSON become explicit nulls and column defaults do not apply, which is
      // why rowOf has to fill each NOT NULL column.
      return `with done as (insert into ${target} select * from json_populate_record(null::${target}, ${literal(forged)}) returning 1) select count(*)::text from done`;
  }
}

/** Runs the statement in one transaction as the hosted interface runs a request: the caller's claims and role. */
function asCaller(actor: Actor, sql: string): string {
  const claims = actor === 'anon' ? { role: 'anon' } : { sub: actor === 'owner' ? OWNER : OTHER, role: 'authenticated' };
  // set local ends with the transaction, so even on a shared connection the next script starts as
  // the superuser again.
  return `begin;\nset local request.jwt.claims to ${literal(JSON.stringify(claims))};\nset local role ${actor === 'anon' ? 'anon' : 'authenticated'};\n${sql};\ncommit;\n`;
}

const output = (result: ScriptResult) => ('output' in result ? result.output : `error ${result.error.code}: ${result.error.message}`);

const ENGINES: readonly { name: string; unavailable: string | null; open: () => Promise<Engine> }[] = [
  { name: 'PGlite', unavailable: null, open: openPglite },
  { name: 'PostgreSQL', unavailable: postgresUnavailable(), open: openPostgres },
];

for (const engine of ENGINES) {
  const title = `row-level security of the migrations on ${engine.name}`;
  describe.skipIf(engine.unavailable !== null)(engine.unavailable === null ? title : `${title} (skipped: ${engine.unavailable})`, () => {
    let db: Engine;
    let columns: Column[] = [];

    beforeAll(async () => {
      db = await engine.open();
      // Turns an error value into a thrown one, so that a failed setup step stops the suite
      // instead of passing unnoticed.
      const must = async (sql: string, what: string) => {
        const result = await db.script(sql);
        if ('error' in result) throw new Error(`${what}: ${result.error.code} ${result.error.message}`);
        return result.output;
      };
      await must(HOSTED_PLATFORM_SQL, 'the hosted roles');
      // The second round fails the setup if a migration cannot be applied over its own result.
      for (const round of [1, 2]) for (const migration of await readMigrations()) await must(migration.sql, `${migration.name}, round ${round}`);
      const catalogue = await must(
        "select json_agg(json_build_object('table', table_name, 'column', column_name, 'type', data_type, 'nullable', is_nullable))::text from information_schema.columns where table_schema = 'public'",
        'the catalogue',
      );
      columns = JSON.parse(catalogue) as Column[];
      for (const table of syncTableOrder) {
        await must(`insert into public.${table} select * from json_populate_record(null::public.${table}, ${literal(rowOf(columns, table, 'rls-mine'))})`, table);
      }
    });
    afterAll(async () => {
      await db?.close();
    });

    it('the migrations make exactly the diary tables', () => {
      expect([...new Set(columns.map((c) => c.table))].sort()).toEqual([...syncTableOrder].sort());
    });

    it.each(syncTableOrder.flatMap((table) => CASES.map((c) => ({ table, ...c }))))('$table: $actor $op → allowed $allowed', async ({ table, actor, op, allowed }) => {
      const result = output(await db.script(asCaller(actor, statement(op, table, rowOf(columns, table, 'rls-forged')))));
      // The seeding left one owner row per table, hence 1. A refusal has two forms: the rules hide
      // the rows and the count is 0, or PostgreSQL raises 42501, insufficient privilege. A
      // different error, such as a broken constraint, fails the test.
      if (allowed) expect(result).toBe('1');
      else expect(['0', 'error 42501']).toContain(result.replace(/:.*$/, ''));
    });

    it.each(syncTableOrder)("%s: the first user's row is as it was and no forged row exists", async (table) => {
      const key = keyOf(table);
      // Run as superuser, so hidden rows are counted too. stamp is 1 from the seed plus 1 from the
      // owner; a stranger's change would make it 3, and a delete would make mine 0.
      const check = `select json_build_object('mine', count(*) filter (where ${key} = 'rls-mine'), 'stamp', max(updated_at) filter (where ${key} = 'rls-mine'), 'forged', count(*) filter (where ${key} = 'rls-forged'))::text from public.${table}`;
      // The owner's own change (the control case) is the only one that went through.
      expect(JSON.parse(output(await db.script(check)))).toEqual({ mine: 1, stamp: 2, forged: 0 });
    });
  });
}
