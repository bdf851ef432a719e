/*
 * Answers requests under /rest/v1 by turning them into SQL for a Postgres that runs in the
 * process. The database is built first, then its public columns are read into a catalogue. Each
 * request passes the token check and the table lookup before a transaction opens under the
 * caller's role. Column names enter the SQL text only after a catalogue check and quoting; filter
 * values and rows travel as parameters. Helpers signal a refusal by throwing, which rolls the
 * transaction back and is turned into a response in one place.
 */
import { PGlite, type Transaction } from '@electric-sql/pglite';
import type { AuthApi, TokenFault } from './auth_api';
import { HOSTED_PLATFORM_SQL, readMigrations } from './hosted_platform';
import { bearerToken, type ApiRequest, type ApiResponse, type RequestHead } from './http_types';

/**
 * Query keys that steer the request and are skipped when filters are built, so a column with one
 * of these names cannot be filtered on.
 */
const RESERVED = new Set(['select', 'order', 'offset', 'limit', 'on_conflict', 'columns']);

/**
 * All fields are optional because whatever was thrown is cast to this shape unchecked.
 */
interface PgError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/**
 * Carries the status and code out of a running transaction; a plain return from there would commit
 * instead of rolling back.
 */
class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function failure(status: number, code: string, message: string, details: string | null = null): ApiResponse {
  return { status, json: { code, message, details, hint: null } };
}

/** The REST interface's answer to a token it cannot accept. */
function tokenRefusal(fault: TokenFault): ApiResponse {
  // There is no default branch, so a new kind of TokenFault needs its own case here.
  switch (fault.kind) {
    case 'expired':
      return failure(401, 'PGRST303', 'JWT expired');
    case 'malformed':
      return failure(401, 'PGRST301', fault.parts === 3 ? 'JWT could not be decoded' : `Expected 3 parts in JWT; got ${fault.parts}`);
    case 'signature':
      return failure(401, 'PGRST301', 'JWT cryptographic operation failed');
    case 'sessionEnded':
      return failure(401, 'PGRST301', 'JWT session has ended');
  }
}

/** The rows of an upsert body: one object, or an array of objects; anything else is not a body of rows. */
function rowsOf(body: unknown): Record<string, unknown>[] | null {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  const isRow = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
  if (isRow(body)) return [body];
  // An empty array passes as zero rows, which the upsert then answers without running SQL.
  return Array.isArray(body) && body.every(isRow) ? body : null;
}

/**
 * Doubles inner quotes, so a"b becomes "a""b" and the name cannot end its own quoting.
 */
function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** The items of an "in" list: "(a,"b,c",\"d)"; quoted items take backslash escapes. */
export function parseInList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw new ApiFailure(400, 'PGRST100', `failed to parse filter (in.${text})`);
  const body = text.slice(1, -1);
  const items: string[] = [];
  let i = 0;
  // Without this return the loop would run once and give one empty item for "()".
  if (body === '') return items;
  // The bound includes body.length so that a trailing comma yields a last empty item: "(a,)" gives
  // "a" and "".
  while (i <= body.length) {
    let item = '';
    if (body[i] === '"') {
      i += 1;
      while (i < body.length && body[i] !== '"') {
        // Steps over the backslash and takes the next character literally, so an escaped quote
        // does not close the item.
        if (body[i] === '\\' && i + 1 < body.length) i += 1;
        item += body[i];
        i += 1;
      }
      if (body[i] !== '"') throw new ApiFailure(400, 'PGRST100', `failed to parse filter (in.${text})`);
      i += 1;
    } else {
      // An unquoted item runs to the next comma and keeps its spaces and backslashes as they are.
      while (i < body.length && body[i] !== ',') item += body[i++];
    }
    items.push(item);
    if (i >= body.length) break;
    // After a closing quote only a comma or the end may follow; ("a"b) is refused.
    if (body[i] !== ',') throw new ApiFailure(400, 'PGRST100', `failed to parse filter (in.${text})`);
    i += 1;
  }
  return items;
}

/**
 * The table interface the client uses, over Postgres in the process: select with eq, gt and in filters,
 * order, offset and limit; upsert with a conflict target, columns and the merge preference; delete. Each
 * request runs as the caller, so that row-level security decides what is seen and written.
 */
export class TableApi {
  /**
   * Table name to its column names in the public schema. Requests are checked against this copy,
   * so it must be reloaded after a schema change.
   */
  private columns = new Map<string, Set<string>>();

  private constructor(
    readonly db: PGlite,
    private readonly auth: AuthApi,
  ) {}

  /**
   * The order matters: platform SQL, then the migrations one by one in the order they were read,
   * and the catalogue last so that it includes the tables they create.
   */
  static async create(auth: AuthApi): Promise<TableApi> {
    const db = await PGlite.create();
    await db.exec(HOSTED_PLATFORM_SQL);
    for (const migration of await readMigrations()) await db.exec(migration.sql);
    const api = new TableApi(db, auth);
    await api.loadCatalogue();
    return api;
  }

  /** Runs SQL as the owner (for tests that change the schema) and reloads the table catalogue. */
  async adminExec(sql: string): Promise<void> {
    await this.db.exec(sql);
    await this.loadCatalogue();
  }

  async close(): Promise<void> {
    await this.db.close();
  }

  private async loadCatalogue(): Promise<void> {
    const result = await this.db.query<{ table_name: string; column_name: string }>(
      "select table_name, column_name from information_schema.columns where table_schema = 'public'",
    );
    const next = new Map<string, Set<string>>();
    for (const row of result.rows) {
      if (!next.has(row.table_name)) next.set(row.table_name, new Set());
      next.get(row.table_name)!.add(row.column_name);
    }
    // Swapped in only once complete, so a request handled during a reload sees the old catalogue,
    // not a half-filled one.
    this.columns = next;
  }

  /**
   * The answer to a request refused on its head alone: a token that is neither the key nor a valid access
   * token is refused as the hosted interface refuses it, before the body is read.
   */
  refuse(request: RequestHead): ApiResponse | null {
    // Null means either that the path belongs to someone else or that the head gives no reason to
    // refuse.
    if (!request.path.startsWith('/rest/v1')) return null;
    const token = bearerToken(request);
    // The header may be a string or a list of strings; flattening takes the first value in both
    // cases.
    if (token === null || token === [request.headers.apikey].flat()[0]) return null;
    const check = this.auth.checkToken(token);
    return 'fault' in check ? tokenRefusal(check.fault) : null;
  }

  /**
   * Gives null for a path outside the interface, leaving it to the caller; a deeper path such as
   * /rest/v1/a/b is a 404.
   */
  async handle(request: ApiRequest): Promise<ApiResponse | null> {
    const match = /^\/rest\/v1\/([^/]+)$/.exec(request.path);
    if (!match) return request.path.startsWith('/rest/v1') ? failure(404, 'PGRST125', 'Invalid path specified in request URL') : null;
    const refused = this.refuse(request);
    if (refused) return refused;
    let table: string;
    try {
      // Malformed escapes such as "%zz" make decodeURIComponent throw, hence the 400 below.
      table = decodeURIComponent(match[1]);
    } catch {
      return failure(400, 'PGRST100', 'Invalid percent-encoding in the request path');
    }
    const columns = this.columns.get(table);
    if (!columns) return failure(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);
    const identity = this.auth.identify(bearerToken(request));
    // The cases use "return await" because a bare return would let a rejected promise slip past
    // this catch.
    try {
      switch (request.method) {
        case 'GET':
          return await this.asCaller(identity?.userId ?? null, (tx) => this.select(tx, table, columns, request));
        case 'POST':
          return await this.asCaller(identity?.userId ?? null, (tx) => this.upsert(tx, table, columns, request));
        case 'DELETE':
          return await this.asCaller(identity?.userId ?? null, (tx) => this.remove(tx, table, columns, request));
        default:
          return failure(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
      }
    } catch (error) {
      if (error instanceof ApiFailure) return failure(error.status, error.code, error.message);
      const pg = error as PgError;
      const code = pg.code ?? 'XX000';
      // Missing privilege gives 403, a unique violation 409, connection errors and errors without
      // a code 500, and other database errors 400; 22P02 for a badly formed number is thus a 400.
      const status = code === '42501' ? 403 : code === '23505' ? 409 : code.startsWith('08') || code === 'XX000' ? 500 : 400;
      return failure(status, code, pg.message ?? String(error), pg.detail ?? null);
    }
  }

  /**
   * Both the claims and the role are set for this transaction only, so they lapse at commit or
   * rollback and the shared connection returns to the owner. The work must send its SQL through tx
   * to run as the caller.
   */
  private asCaller(userId: string | null, work: (tx: Transaction) => Promise<ApiResponse>): Promise<ApiResponse> {
    return this.db.transaction(async (tx) => {
      const claims = userId ? { sub: userId, role: 'authenticated' } : { role: 'anon' };
      await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
      await tx.exec(userId ? 'set local role authenticated' : 'set local role anon');
      return work(tx);
    });
  }

  private column(table: string, columns: Set<string>, name: string): string {
    if (!columns.has(name)) throw new ApiFailure(400, '42703', `column ${table}.${name} does not exist`);
    return quoteIdent(name);
  }

  /**
   * Appends operands to params and numbers each placeholder by the new length, so the SQL and the
   * list must be used together. For id=eq.5&weight=gt.2 it gives ' where "id" = $1 and "weight" >
   * $2' with params "5" and "2".
   */
  private where(table: string, columns: Set<string>, query: URLSearchParams, params: unknown[]): string {
    const parts: string[] = [];
    // A repeated name adds a condition each time, so at=gte.1&at=lt.5 makes a range.
    for (const [name, value] of query) {
      if (RESERVED.has(name)) continue;
      const column = this.column(table, columns, name);
      // Only the first dot separates the operator: "eq.1.5" is eq with the operand "1.5".
      const dot = value.indexOf('.');
      const op = dot < 0 ? value : value.slice(0, dot);
      const operand = dot < 0 ? '' : value.slice(dot + 1);
      const signs: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
      // hasOwn keeps inherited names such as "toString" from passing as operators.
      if (Object.hasOwn(signs, op)) {
        params.push(operand);
        parts.push(`${column} ${signs[op]} $${params.length}`);
      } else if (op === 'in') {
        params.push(parseInList(operand));
        // Compares as text, so one parameter type serves every column; an empty list matches no
        // row.
        parts.push(`${column}::text = any($${params.length}::text[])`);
      } else if (op === 'is' && operand === 'null') {
        parts.push(`${column} is null`);
      } else {
        throw new ApiFailure(400, 'PGRST100', `failed to parse filter (${value})`);
      }
    }
    return parts.length === 0 ? '' : ` where ${parts.join(' and ')}`;
  }

  private async select(tx: Transaction, table: string, columns: Set<string>, request: ApiRequest): Promise<ApiResponse> {
    const query = request.query;
    const selectText = (query.get('select') ?? '*').trim();
    // Each entry must be a plain column name; anything else, even an empty entry, fails the
    // catalogue check with a 400.
    const list = selectText === '*' ? '*' : selectText.split(',').map((name) => this.column(table, columns, name.trim())).join(', ');
    const params: unknown[] = [];
    let sql = `select ${list} from public.${quoteIdent(table)}${this.where(table, columns, query, params)}`;
    const order = query.get('order');
    if (order) {
      // "date.desc.nullslast" becomes "date" desc nulls last. Without a nulls modifier Postgres
      // puts nulls last when ascending and first when descending.
      const terms = order.split(',').map((term) => {
        const [name, ...mods] = term.trim().split('.');
        const direction = mods.includes('desc') ? 'desc' : 'asc';
        const nulls = mods.includes('nullslast') ? ' nulls last' : mods.includes('nullsfirst') ? ' nulls first' : '';
        return `${this.column(table, columns, name)} ${direction}${nulls}`;
      });
      sql += ` order by ${terms.join(', ')}`;
    }
    const limit = query.get('limit');
    const offset = query.get('offset');
    if (limit !== null) {
      // The number is written into the SQL text rather than passed as a parameter, so only digits
      // are let through.
      if (!/^\d+$/.test(limit)) throw new ApiFailure(400, 'PGRST100', `invalid limit: ${limit}`);
      sql += ` limit ${Number(limit)}`;
    }
    if (offset !== null) {
      if (!/^\d+$/.test(offset)) throw new ApiFailure(400, 'PGRST100', `invalid offset: ${offset}`);
      sql += ` offset ${Number(offset)}`;
    }
    const result = await tx.query(sql, params);
    return { status: 200, json: result.rows };
  }

  private async upsert(tx: Transaction, table: string, columns: Set<string>, request: ApiRequest): Promise<ApiResponse> {
    const rows = rowsOf(request.body);
    if (rows === null) throw new ApiFailure(400, 'PGRST102', 'Empty or invalid json');
    if (rows.length === 0) return { status: 201 };
    const listed = request.query.get('columns');
    // The added parentheses let the list parser handle quoted names. Without a columns parameter
    // the names are the union of the keys of all rows, in order of first appearance.
    const names = listed !== null ? parseInList(`(${listed})`) : [...new Set(rows.flatMap((row) => Object.keys(row)))];
    for (const name of names) {
      if (!columns.has(name)) throw new ApiFailure(400, 'PGRST204', `Could not find the '${name}' column of '${table}' in the schema cache`);
    }
    const quoted = names.map(quoteIdent).join(', ');
    const prefer = String(request.headers.prefer ?? '');
    // The table's own row type converts the JSON values, and one parameter carries any number of
    // rows. A row lacking a listed column inserts null there, not the column default; keys outside
    // the list are ignored.
    let sql = `insert into public.${quoteIdent(table)} (${quoted}) select ${quoted} from json_populate_recordset(null::public.${quoteIdent(table)}, $1::json)`;
    if (prefer.includes('resolution=merge-duplicates')) {
      const target = (request.query.get('on_conflict') ?? '').split(',').map((name) => name.trim()).filter((name) => name !== '');
      if (target.length === 0) throw new ApiFailure(400, 'PGRST100', 'on_conflict is required');
      const targetSql = target.map((name) => this.column(table, columns, name)).join(', ');
      // With names id and name and the target id, only "name" = excluded."name" remains. If
      // nothing remains, the statement must use "do nothing", since an update needs at least one
      // assignment.
      const updates = names.filter((name) => !target.includes(name)).map((name) => `${quoteIdent(name)} = excluded.${quoteIdent(name)}`);
      sql += updates.length === 0 ? ` on conflict (${targetSql}) do nothing` : ` on conflict (${targetSql}) do update set ${updates.join(', ')}`;
    }
    const representation = prefer.includes('return=representation');
    // Rows skipped by "do nothing" are not among those returned.
    const result = await tx.query(representation ? `${sql} returning *` : sql, [JSON.stringify(rows)]);
    return representation ? { status: 201, json: result.rows } : { status: 201 };
  }

  private async remove(tx: Transaction, table: string, columns: Set<string>, request: ApiRequest): Promise<ApiResponse> {
    const params: unknown[] = [];
    const where = this.where(table, columns, request.query, params);
    // Reserved keys do not count as filters, so a delete with only limit=1 is refused here too.
    if (where === '') throw new ApiFailure(400, '21000', 'DELETE requires a WHERE clause');
    await tx.query(`delete from public.${quoteIdent(table)}${where}`, params);
    return { status: 204 };
  }
}
