import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { AuthApi } from './auth_api';
import type { SentMail } from './auth_store';
import type { ApiRequest, ApiResponse, RequestHead } from './http_types';
import { TableApi } from './table_api';

/** A fault the server plays on matching requests, `times` times (every time when absent). */
export interface Fault {
  /** Requests whose path starts with this; every request when absent. */
  readonly path?: string;
  readonly method?: string;
  readonly delayMs?: number;
  /** Accept the request and never answer. */
  readonly hang?: boolean;
  /** Answer with this status and an error body instead of the real answer. */
  readonly status?: number;
  /** Send the head and half the body, then drop the connection. */
  readonly cutBody?: boolean;
  /** Answer with this text as a JSON body (status 200 unless `status` is given) instead of the real answer. */
  readonly body?: string;
  times?: number;
}

export interface LoopbackBackendOptions {
  readonly port?: number;
  readonly host?: string;
  /** Secret of the access tokens; a random one per start when absent. */
  readonly jwtSecret?: string;
  /** Secret of the ID tokens the ID-token grant accepts; a random one per start when absent. */
  readonly idTokenSecret?: string;
  /** The key every request must carry; a random one per start when absent. */
  readonly publishableKey?: string;
  readonly autoConfirm?: boolean;
  readonly passwordChangeNeedsReauth?: boolean;
  readonly allowedRedirects?: readonly string[];
  readonly now?: () => number;
  /** Serve the table interface over Postgres in the process (the default); off for auth-only use. */
  readonly tables?: boolean;
  /** The largest request body accepted; a longer one is refused with 413. 8 MB when absent. */
  readonly maxBodyBytes?: number;
  /** A client that sends nothing for this long while its request is read is cut off. 30 s when absent. */
  readonly stallTimeoutMs?: number;
}

export const DEFAULT_MAX_BODY_BYTES = 8 * 1024 * 1024;
export const DEFAULT_STALL_TIMEOUT_MS = 30_000;

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_';

/** A publishable key of the vendor's form: the prefix and 31 letters, digits and underscores. */
export function randomPublishableKey(): string {
  const bytes = randomBytes(31);
  return `sb_publishable_${[...bytes].map((b) => KEY_ALPHABET[b % KEY_ALPHABET.length]).join('')}`;
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, x-client-info, x-supabase-api-version, prefer, accept-profile, content-profile, range',
  'access-control-expose-headers': 'content-range, x-supabase-api-version, date',
  'access-control-max-age': '600',
};

type BodyRead = { readonly bytes: Buffer } | { readonly fault: 'tooLarge' | 'stalled' | 'aborted' };

/** Reads a body of at most `limit` bytes, giving up when the client sends nothing for `stallMs`. */
function readBody(request: IncomingMessage, limit: number, stallMs: number): Promise<BodyRead> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit) return Promise.resolve({ fault: 'tooLarge' });
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let size = 0;
    let timer: NodeJS.Timeout | undefined;
    const finish = (read: BodyRead) => {
      clearTimeout(timer);
      request.off('data', onData).off('end', onEnd).off('error', onAbort).off('close', onAbort);
      if ('fault' in read) request.pause();
      resolve(read);
    };
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => finish({ fault: 'stalled' }), stallMs);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return finish({ fault: 'tooLarge' });
      parts.push(chunk);
      watch();
    };
    const onEnd = () => finish({ bytes: Buffer.concat(parts) });
    const onAbort = () => finish({ fault: 'aborted' });
    request.on('data', onData).on('end', onEnd).on('error', onAbort).on('close', onAbort);
    watch();
  });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The text of a body bound for the database, or Postgres's own refusal of it: Postgres refuses bytes that
 * are not UTF-8 (a lone surrogate among them) where Node would quietly put replacement characters.
 */
function databaseText(bytes: Buffer): string | ApiResponse {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    const at = firstInvalidUtf8(bytes);
    const length = Math.min(utf8SequenceLength(bytes[at]), bytes.length - at);
    const shown = [...bytes.subarray(at, at + length)].map((b) => `0x${b.toString(16).padStart(2, '0')}`).join(' ');
    return { status: 400, json: { code: '22021', message: `invalid byte sequence for encoding "UTF8": ${shown}`, details: null, hint: null } };
  }
}

function utf8SequenceLength(lead: number): number {
  return lead >= 0xf0 && lead < 0xf8 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1;
}

/** Where the first byte sequence that is not well-formed UTF-8 starts (no surrogates, no overlong forms). */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    const length = lead < 0x80 ? 1 : lead >= 0xc2 && lead < 0xe0 ? 2 : lead >= 0xe0 && lead < 0xf0 ? 3 : lead >= 0xf0 && lead < 0xf5 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) return i;
    for (let k = 1; k < length; k += 1) if ((bytes[i + k] & 0xc0) !== 0x80) return i;
    const second = bytes[i + 1];
    if ((lead === 0xe0 && second < 0xa0) || (lead === 0xed && second >= 0xa0) || (lead === 0xf0 && second < 0x90) || (lead === 0xf4 && second >= 0x90)) return i;
    i += length;
  }
  return -1;
}

const INVALID_KEY: ApiResponse = { status: 401, json: { message: 'Invalid API key' } };
const TOO_LARGE: ApiResponse = { status: 413, json: { message: 'Request size limit exceeded' } };
const STALLED: ApiResponse = { status: 408, json: { message: 'Request timeout: the body stopped arriving' } };

function parseJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The backend on loopback for tests and local use: the auth interface the client calls, with faults that a
 * test can switch on. Every request must carry the publishable key.
 */
export class LoopbackBackend {
  readonly auth: AuthApi;
  readonly publishableKey: string;
  readonly idTokenSecret: string;
  /** Every request served, oldest first: method, path, query and the number of rows a JSON array body held. */
  readonly requests: { method: string; path: string; query: URLSearchParams; rows: number | null }[] = [];
  /** The table interface, when served. */
  tables: TableApi | null = null;
  private readonly faults: Fault[] = [];
  private readonly server: Server;
  private readonly maxBodyBytes: number;
  private readonly stallTimeoutMs: number;
  private readonly sockets = new Set<Socket>();

  private constructor(options: LoopbackBackendOptions) {
    this.publishableKey = options.publishableKey ?? randomPublishableKey();
    this.idTokenSecret = options.idTokenSecret ?? randomBytes(32).toString('base64url');
    const now = options.now ?? (() => Date.now());
    this.auth = new AuthApi({
      jwtSecret: options.jwtSecret ?? randomBytes(32).toString('base64url'),
      idTokenSecret: this.idTokenSecret,
      autoConfirm: options.autoConfirm ?? true,
      passwordChangeNeedsReauth: options.passwordChangeNeedsReauth ?? false,
      allowedRedirects: options.allowedRedirects ?? ['tarnwick://auth/callback', 'http://127.0.0.1:*', 'http://localhost:*'],
      publicUrl: () => this.url,
      now,
    });
    this.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
    // A client that stalls in its head is cut off by the server itself, checked often enough to hold the limit.
    this.server = createServer(
      { headersTimeout: this.stallTimeoutMs, requestTimeout: Math.max(300_000, this.stallTimeoutMs), connectionsCheckingInterval: Math.max(50, Math.min(1_000, this.stallTimeoutMs / 4)) },
      (request, response) => void this.serve(request, response),
    );
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(options: LoopbackBackendOptions = {}): Promise<LoopbackBackend> {
    const backend = new LoopbackBackend(options);
    if (options.tables !== false) backend.tables = await TableApi.create(backend.auth);
    await new Promise<void>((resolve, reject) => {
      backend.server.once('error', reject);
      backend.server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
    });
    return backend;
  }

  get url(): string {
    const address = this.server.address() as AddressInfo;
    return `http://${address.address}:${address.port}`;
  }

  /** Mail the backend sent to the address, oldest first. */
  mailTo(email: string): SentMail[] {
    const wanted = email.trim().toLowerCase();
    return this.auth.store.mails.filter((mail) => mail.to === wanted);
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    await this.tables?.close();
  }

  private takeFault(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) => (f.path === undefined || path.startsWith(f.path)) && (f.method === undefined || f.method === method),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const address = new URL(request.url ?? '/', 'http://loopback');
    const method = request.method ?? 'GET';
    if (method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS).end();
      return;
    }
    try {
      const head: RequestHead = { method, path: address.pathname, query: address.searchParams, headers: request.headers };
      // The key and the token are checked before a byte of the body is read.
      // Links from mail are opened by a browser, which carries no key.
      const open = method === 'GET' && address.pathname === '/auth/v1/verify';
      const refused = !open && !this.authorised(request) ? INVALID_KEY : (this.auth.refuse(head) ?? this.tables?.refuse(head) ?? null);
      if (refused) {
        this.record(head, null);
        this.sendAndClose(request, response, refused);
        return;
      }
      const read = await readBody(request, this.maxBodyBytes, this.stallTimeoutMs);
      if ('fault' in read) {
        if (read.fault === 'tooLarge') this.sendAndClose(request, response, TOO_LARGE);
        else if (read.fault === 'stalled') this.sendAndClose(request, response, STALLED);
        else request.socket.destroy();
        return;
      }
      const text = head.path.startsWith('/rest/') ? databaseText(read.bytes) : read.bytes.toString('utf8');
      if (typeof text !== 'string') {
        this.send(response, text);
        return;
      }
      const parsed = parseJson(text);
      this.record(head, parsed);
      const fault = this.takeFault(method, address.pathname);
      if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault?.hang) return;
      if (fault?.body !== undefined) {
        response.writeHead(fault.status ?? 200, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' }).end(fault.body);
        return;
      }
      if (fault?.status !== undefined) {
        this.send(response, { status: fault.status, json: { code: fault.status, error_code: 'injected_fault', msg: 'Injected fault' } });
        return;
      }
      this.send(response, await this.route({ ...head, body: parsed }), fault?.cutBody === true);
    } catch (error) {
      process.stderr.write(`loopback backend: ${method} ${address.pathname} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      if (!response.headersSent) this.send(response, { status: 500, json: { message: 'Internal server error' } });
    }
  }

  private record(head: RequestHead, parsed: unknown): void {
    this.requests.push({ method: head.method, path: head.path, query: head.query, rows: Array.isArray(parsed) ? parsed.length : null });
  }

  /**
   * Answers and ends the connection without reading the rest of the body: whatever still arrives is
   * dropped, and the socket is closed once the client has had a moment to read the answer.
   */
  private sendAndClose(request: IncomingMessage, response: ServerResponse, answer: ApiResponse): void {
    response.shouldKeepAlive = false;
    this.send(response, { ...answer, headers: { ...answer.headers, connection: 'close' } });
    request.on('data', () => undefined);
    request.resume();
    const socket = request.socket;
    response.on('finish', () => setTimeout(() => socket.destroy(), 500).unref());
  }

  private authorised(request: IncomingMessage): boolean {
    const key = request.headers.apikey;
    return (Array.isArray(key) ? key[0] : key) === this.publishableKey;
  }

  private async route(request: ApiRequest): Promise<ApiResponse> {
    return (await this.auth.handle(request)) ?? (await this.tables?.handle(request)) ?? { status: 404, json: { message: 'Not found' } };
  }

  private send(response: ServerResponse, answer: ApiResponse, cut = false): void {
    const body = answer.json === undefined || answer.status === 204 ? '' : JSON.stringify(answer.json);
    const bytes = Buffer.from(body, 'utf8');
    response.writeHead(answer.status, {
      ...CORS_HEADERS,
      ...(body === '' ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      'content-length': String(bytes.length),
      ...answer.headers,
    });
    if (cut && bytes.length > 0) {
      response.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
      response.socket?.destroy();
      return;
    }
    response.end(bytes);
  }
}
