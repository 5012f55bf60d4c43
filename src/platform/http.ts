// GET and HEAD over fetch. A request never rejects: it ends in a response with its status, or in
// "no response" when the network failed or its time limit passed, so callers can tell an error status
// from being unreachable.

/** How far a transfer has come: bytes so far, and the whole size when it is known. */
export interface TransferProgress {
  readonly loaded: number;
  readonly total?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** A header of the answer (one a server on another origin exposes); undefined when it sent none. */
  header(name: string): string | undefined;
  /** Reading the body may still fail; such a failure rejects. */
  text(): Promise<string>;
  json(): Promise<unknown>;
  /** The body as binary data; `onProgress` hears of each part as it arrives. */
  blob(onProgress?: (progress: TransferProgress) => void): Promise<Blob>;
}

export type HttpResult =
  | { readonly kind: 'response'; readonly response: HttpResponse }
  | { readonly kind: 'no-response'; readonly error: unknown };

export interface RequestOptions {
  /**
   * Milliseconds from sending to the end of the body; past them the request is given up (its connection
   * freed), so it ends in no response, or a body not yet read fails. None when unset.
   */
  readonly timeoutMs?: number;
  /**
   * "low" for work nobody waits on (the readings kept ahead): the browser gives a free connection to
   * any other request first, so the reading asked for now is never queued behind it.
   */
  readonly priority?: 'low';
}

type Headers = Readonly<Record<string, string>>;

export interface Http {
  get(url: string, headers?: Headers, options?: RequestOptions): Promise<HttpResult>;
  head(url: string, headers?: Headers, options?: RequestOptions): Promise<HttpResult>;
}

export const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

/**
 * GET requests the page's head started before any module ran (the first reading's), by address, handed
 * in by start-up. Each is taken by the first GET of its address, so no request goes out twice.
 */
export type EarlyGets = Map<string, Promise<Response>>;

/**
 * The body read part by part. The size is only known from an uncompressed answer's Content-Length: a
 * compressed one counts the bytes sent, not the bytes read.
 */
async function blobWithProgress(response: Response, onProgress: (progress: TransferProgress) => void) {
  const length = Number(response.headers.get('Content-Length'));
  const total = length > 0 && !response.headers.get('Content-Encoding') ? length : undefined;
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    onProgress({ loaded, total });
  }
  return new Blob(parts, { type: response.headers.get('Content-Type') ?? '' });
}

export function browserHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  early: EarlyGets = new Map(),
): Http {
  const take = (url: string) => {
    const started = early.get(url);
    early.delete(url);
    return started;
  };
  const send = async (
    method: 'GET' | 'HEAD',
    url: string,
    headers: Headers = {},
    { timeoutMs, priority }: RequestOptions = {},
  ): Promise<HttpResult> => {
    const limit = timeoutMs === undefined ? undefined : new AbortController();
    const timer =
      limit &&
      setTimeout(
        () => limit.abort(new DOMException(`No answer within ${timeoutMs} ms`, 'TimeoutError')),
        timeoutMs,
      );
    const done = () => clearTimeout(timer);
    const body = <T>(read: () => Promise<T>) => read().finally(done);
    try {
      const response = await ((method === 'GET' ? take(url) : undefined) ??
        fetchImpl(url, {
          method,
          headers: { ...headers },
          signal: limit?.signal,
          ...(priority && { priority }),
        }));
      if (method === 'HEAD') done();
      return {
        kind: 'response',
        response: {
          status: response.status,
          header: (name) => response.headers.get(name) ?? undefined,
          text: () => body(() => response.text()),
          json: () => body(() => response.json() as Promise<unknown>),
          blob: (onProgress) =>
            body(() => (onProgress ? blobWithProgress(response, onProgress) : response.blob())),
        },
      };
    } catch (error) {
      done();
      return { kind: 'no-response', error };
    }
  };
  return {
    get: (url, headers, options) => send('GET', url, headers, options),
    head: (url, headers, options) => send('HEAD', url, headers, options),
  };
}
