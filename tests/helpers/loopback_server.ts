/*
 * Runs a real HTTP server on the loopback interface for tests of network code. A request is read
 * in full, recorded, matched to a responder by path and answered from the canned response that the
 * responder gives. Routes can be changed while the server runs, and `close` has to be called at
 * the end to free the port and any connection left hanging.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A canned answer; `delayMs` holds it back, `hang` never answers, `chunks` sends the body in timed parts. */
export interface CannedResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  json?: unknown;
  delayMs?: number;
  hang?: boolean;
  chunks?: { data: string | Uint8Array; delayMs: number }[];
}

export type Responder = (request: RecordedRequest) => CannedResponse | Promise<CannedResponse>;

/**
 * An HTTP server on 127.0.0.1 that answers from routes (exact path, or a responder for all) and records every
 * request. Unrouted paths answer 404.
 */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder>();
  private fallback: Responder | null = null;
  private server: Server | null = null;
  /**
   * Open connections, tracked so that `close` can end them.
   */
  private readonly sockets = new Set<import('node:net').Socket>();

  static async start(): Promise<LoopbackServer> {
    const instance = new LoopbackServer();
    await instance.listen();
    return instance;
  }

  get port(): number {
    // Valid only between `start` and `close`, since the port is read from the listening server.
    return (this.server?.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  url(path: string): string {
    return `${this.origin}${path}`;
  }

  /** Answers requests to this path (without query) with the responder or the fixed response. */
  on(path: string, response: CannedResponse | Responder): this {
    // A fixed response is wrapped in a function, so the handler deals with one shape only.
    this.routes.set(path, typeof response === 'function' ? response : () => response);
    return this;
  }

  /** Answers every request that no route takes. */
  otherwise(response: CannedResponse | Responder): this {
    this.fallback = typeof response === 'function' ? response : () => response;
    return this;
  }

  reset(): void {
    // Empties the array in place, so a reference a test already holds sees the reset too.
    this.requests.length = 0;
    this.routes.clear();
    this.fallback = null;
  }

  async close(): Promise<void> {
    // `server.close` calls back only once its connections have ended. A request answered with
    // `hang` would hold it up forever, so the sockets are destroyed first.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = null;
  }

  private listen(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // Port 0 lets the system choose a free port, so several servers can run side by side.
    return new Promise((resolve) => this.server!.listen(0, '127.0.0.1', () => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // The request line holds only path and query, so the origin is supplied to make it parseable.
    // '/a?x=1' gives the path '/a', which is the key routes are looked up by.
    const parsed = new URL(req.url ?? '/', this.origin);
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    // Recorded before the responder runs, so requests that hang or are delayed are listed as well.
    this.requests.push(recorded);
    const responder = this.routes.get(parsed.pathname) ?? this.fallback;
    const canned: CannedResponse = responder ? await responder(recorded) : { status: 404, body: 'not found' };
    // Returning without ending the response leaves the client waiting until one side drops the
    // connection.
    if (canned.hang) return;
    if (canned.delayMs) await new Promise((r) => setTimeout(r, canned.delayMs));
    // A copy, because a fixed response is reused for later requests and the content type may be
    // added below.
    const headers: Record<string, string> = { ...canned.headers };
    let body: string | Uint8Array | undefined = canned.body;
    if (canned.json !== undefined) {
      body = JSON.stringify(canned.json);
      // Keeps a content type the test has set itself, provided its key is written in lower case.
      headers['content-type'] ??= 'application/json';
    }
    res.writeHead(canned.status ?? 200, headers);
    if (canned.chunks) {
      for (const part of canned.chunks) {
        // The delay comes before each part, and the headers were already passed to `writeHead`.
        // Parts with delays of 10 and 20 are written about 10 and 30 milliseconds after that;
        // `body` and `json` are not sent in this case.
        await new Promise((r) => setTimeout(r, part.delayMs));
        res.write(part.data);
      }
      res.end();
      return;
    }
    res.end(body ?? '');
  }
}
