/*
 * Wraps a fetch function so that one controller per request can abort it, either from the caller's
 * signal or from the head timer. Once the head arrives, a response with a body is rebuilt around a
 * stream that times each read of the source separately, so a long download may take any total
 * time. Responses without a body are returned as they came.
 */
import { TimeoutException } from '../platform/http_client';
import { L10n } from '../l10n/l10n';

export type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

function seconds(ms: number): string {
  // Rounds to tenths of a second: 12000 ms gives "12", 1250 ms gives "1.3".
  return String(Math.round(ms / 100) / 10);
}

/**
 * The Response constructor throws when one of these statuses is given a body, so such answers are
 * never rebuilt.
 */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * Bounds every request of the backend client: the head must come within the time-out, and the body may never
 * pause longer than it. Failures of the inner client pass through unchanged.
 */
export class TimeoutHttpClient {
  readonly fetch: FetchFunction;

  constructor(
    private readonly inner: FetchFunction,
    readonly timeoutMs = 12_000,
  ) {
    // The arrow keeps `this`, so the field can be handed on as a plain function.
    this.fetch = (input, init) => this.send(input, init);
  }

  get headTimeoutMessage(): string {
    return L10n.current.otvet_ne_prishel_za_s(seconds(this.timeoutMs));
  }

  get bodyTimeoutMessage(): string {
    return L10n.current.dannye_ne_prishli_za_s(seconds(this.timeoutMs));
  }

  send(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    return this.sendWithTimeout(input, init);
  }

  private async sendWithTimeout(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const controller = new AbortController();
    const outer = init?.signal;
    const onOuterAbort = () => controller.abort(outer?.reason);
    if (outer) {
      // A signal that has already aborted fires no further event, so its state is checked first.
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener('abort', onOuterAbort, { once: true });
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Rejecting before the abort lets the time-out win the race over the inner client's abort
        // error.
        reject(new TimeoutException(this.headTimeoutMessage, this.timeoutMs));
        controller.abort();
      }, this.timeoutMs);
    });
    // `signal` comes after the spread so that it replaces the caller's, which is forwarded through
    // the controller.
    const request = this.inner(input, { ...init, signal: controller.signal });
    let response: Response;
    try {
      response = await Promise.race([request, limit]);
    } finally {
      clearTimeout(timer);
      // When the timer wins, the request may still reject later; this keeps that from being an
      // unhandled rejection.
      request.catch(() => undefined);
    }
    if (response.body === null || NULL_BODY_STATUSES.has(response.status)) {
      outer?.removeEventListener('abort', onOuterAbort);
      return response;
    }
    // The caller's abort stays connected until the body ends, fails or is cancelled.
    const body = this.watchGaps(response.body, controller, () => outer?.removeEventListener('abort', onOuterAbort));
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  }

  /** Passes the chunks on; a pause longer than the time-out fails the stream for whoever reads it. */
  private watchGaps(source: ReadableStream<Uint8Array>, controller: AbortController, done: () => void): ReadableStream<Uint8Array> {
    const reader = source.getReader();
    let timer: ReturnType<typeof setTimeout> | undefined;
    return new ReadableStream<Uint8Array>({
      // The timer runs only while a chunk is awaited, so a slow consumer does not use up the
      // limit.
      pull: async (out) => {
        const gap = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new TimeoutException(this.bodyTimeoutMessage, this.timeoutMs)), this.timeoutMs);
        });
        const next = reader.read();
        next.catch(() => undefined);
        try {
          const chunk = await Promise.race([next, gap]);
          if (chunk.done) {
            done();
            out.close();
          } else {
            out.enqueue(chunk.value);
          }
        } catch (error) {
          done();
          out.error(error);
          controller.abort();
          void reader.cancel().catch(() => undefined);
        } finally {
          clearTimeout(timer);
        }
      },
      cancel: (reason) => {
        clearTimeout(timer);
        done();
        return reader.cancel(reason);
      },
    });
  }
}
