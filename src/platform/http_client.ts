/** An HTTP answer: status, lower-cased headers, the raw bytes and the body decoded by its charset. */
export interface HttpResponse {
  readonly url: string;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  readonly body: string;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Bounds the whole request, body included; without it the request waits as long as the platform does. */
  timeoutMs?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** POST of form fields as application/x-www-form-urlencoded in UTF-8. */
  postForm(url: string, fields: Record<string, string>, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** Ends the client; later requests fail with a `ClientException`. */
  close(): void;
}

/** The request did not finish within its limit. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
  }
}

/** The connection could not be made or broke (no network, refused, reset, name not found). */
export class SocketException extends Error {
  override readonly name = 'SocketException';
  constructor(
    message: string,
    readonly osErrorCode: string | null = null,
    readonly address: string | null = null,
    readonly port: number | null = null,
  ) {
    super(message);
  }
}

export type ClientFailureKind = 'client' | 'socket' | 'aborted';

/** A failure of the HTTP client itself: a bad address, a closed client, an aborted request. */
export class ClientException extends Error {
  override readonly name = 'ClientException';
  constructor(
    message: string,
    readonly uri: string | null = null,
    readonly kind: ClientFailureKind = 'client',
  ) {
    super(message);
  }
}

/** A failure on the way to a server (time-out, connection, client) rather than an answer the server gave. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TimeoutException || error instanceof SocketException || error instanceof ClientException;
}

/** Finds the charset a Content-Type header names, lower-cased, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);

/** ISO-8859-1 proper: every byte is the code point of the same number (windows-1252 is not this). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/**
 * Decodes a body by the charset its Content-Type names. A JSON body that names none is UTF-8; any other body
 * that names none is ISO-8859-1. An unknown charset is a client failure.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType) ?? (isJsonType(contentType) ? 'utf-8' : 'iso-8859-1');
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    throw new ClientException(`unsupported charset: ${charset}`);
  }
  return decoder.decode(bytes);
}

interface NodeishCause {
  code?: string;
  address?: string;
  port?: number;
  message?: string;
}

function classifyFetchError(error: unknown, url: string): Error {
  if (error instanceof TimeoutException || error instanceof ClientException || error instanceof SocketException) {
    return error;
  }
  if (error instanceof TypeError) {
    const cause = (error as TypeError & { cause?: NodeishCause }).cause;
    if (cause && typeof cause === 'object' && typeof cause.code === 'string') {
      return new SocketException(cause.message ?? error.message, cause.code, cause.address ?? null, cause.port ?? null);
    }
    return new SocketException(error.message);
  }
  if (error instanceof DOMException && error.name === 'AbortError') {
    return new ClientException('request aborted', url, 'aborted');
  }
  return new ClientException(error instanceof Error ? error.message : String(error), url, 'client');
}

/** The platform HTTP client over `fetch`. */
export class FetchHttpClient implements HttpClient {
  private closed = false;
  private readonly pending = new Set<AbortController>();

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', headers: options.headers }, options.timeoutMs);
  }

  postForm(url: string, fields: Record<string, string>, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const body = new URLSearchParams(fields).toString();
    const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...options.headers };
    return this.send(url, { method: 'POST', headers, body }, options.timeoutMs);
  }

  close(): void {
    this.closed = true;
    for (const controller of this.pending) controller.abort();
    this.pending.clear();
  }

  private async send(url: string, init: RequestInit, timeoutMs: number | undefined): Promise<HttpResponse> {
    if (this.closed) throw new ClientException('HTTP client is closed', url, 'client');
    try {
      new URL(url);
    } catch {
      throw new ClientException(`invalid address: ${url}`, url, 'client');
    }
    const controller = new AbortController();
    this.pending.add(controller);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const work = (async (): Promise<HttpResponse> => {
      const response = await this.fetchImpl(url, { ...init, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      return {
        url: response.url || url,
        status: response.status,
        headers,
        bodyBytes: bytes,
        body: decodeBody(bytes, headers['content-type']),
      };
    })();
    const racers: Promise<HttpResponse>[] = [work];
    if (timeoutMs !== undefined) {
      racers.push(
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            controller.abort();
            reject(new TimeoutException(`no answer within ${timeoutMs} ms`, timeoutMs));
          }, timeoutMs);
        }),
      );
    }
    try {
      return await Promise.race(racers);
    } catch (error) {
      throw classifyFetchError(error, url);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      this.pending.delete(controller);
      work.catch(() => undefined);
    }
  }
}
