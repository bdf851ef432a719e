import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { AuthApi } from './auth_api';
import type { SentMail } from './auth_store';
import type { ApiRequest, ApiResponse } from './http_types';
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
}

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
  'access-control-expose-headers': 'content-range, x-supabase-api-version',
  'access-control-max-age': '600',
};

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (chunk: Buffer) => parts.push(chunk));
    request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    request.on('error', reject);
  });
}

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
    this.server = createServer((request, response) => void this.serve(request, response));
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
      const text = await readBody(request);
      const parsed = parseJson(text);
      this.requests.push({ method, path: address.pathname, query: address.searchParams, rows: Array.isArray(parsed) ? parsed.length : null });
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
      const apiRequest: ApiRequest = { method, path: address.pathname, query: address.searchParams, headers: request.headers, body: parsed };
      // Links from mail are opened by a browser, which carries no key.
      const open = method === 'GET' && address.pathname === '/auth/v1/verify';
      const answer = open || this.authorised(request) ? await this.route(apiRequest) : { status: 401, json: { message: 'Invalid API key' } };
      this.send(response, answer, fault?.cutBody === true);
    } catch (error) {
      this.send(response, { status: 500, json: { message: error instanceof Error ? error.message : String(error) } });
    }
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
