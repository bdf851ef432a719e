/** What is known of a request before its body is read. */
export interface RequestHead {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

/** A request as the handlers see it: the body already parsed as JSON (null when empty or not JSON). */
export interface ApiRequest extends RequestHead {
  readonly body: unknown;
}

export interface ApiResponse {
  readonly status: number;
  readonly json?: unknown;
  readonly headers?: Record<string, string>;
}

/** An answer in the form of the auth interface's errors. */
export function authError(status: number, code: string, message: string): ApiResponse {
  return { status, json: { code: status, error_code: code, msg: message } };
}

export function bearerToken(request: RequestHead): string | null {
  const header = request.headers.authorization;
  const text = Array.isArray(header) ? header[0] : header;
  const match = text ? /^Bearer\s+(.+)$/i.exec(text) : null;
  return match ? match[1].trim() : null;
}

export function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

export function textField(body: unknown, name: string): string | null {
  const value = field(body, name);
  return typeof value === 'string' ? value : null;
}
