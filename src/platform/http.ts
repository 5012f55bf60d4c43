// GET and HEAD over fetch. A request never rejects: it ends in a response with its status, or in
// "no response" when the network failed or its time limit passed, so callers can tell an error status
// from being unreachable.

export interface HttpResponse {
  readonly status: number;
  /** Reading the body may still fail; such a failure rejects. */
  text(): Promise<string>;
  json(): Promise<unknown>;
  /** The body as binary data. */
  blob(): Promise<Blob>;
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
}

type Headers = Readonly<Record<string, string>>;

export interface Http {
  get(url: string, headers?: Headers, options?: RequestOptions): Promise<HttpResult>;
  head(url: string, headers?: Headers, options?: RequestOptions): Promise<HttpResult>;
}

export const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

/**
 * GET requests the page's head started before any module ran (the first reading's), by address. Each is
 * taken by the first GET of its address, so no request goes out twice.
 */
export type EarlyGets = Map<string, Promise<Response>>;

declare global {
  interface Window {
    lirvoEarlyGets?: EarlyGets;
  }
}

export function browserHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  early: () => EarlyGets | undefined = () => globalThis.window?.lirvoEarlyGets,
): Http {
  const take = (url: string) => {
    const started = early()?.get(url);
    early()?.delete(url);
    return started;
  };
  const send = async (
    method: 'GET' | 'HEAD',
    url: string,
    headers: Headers = {},
    { timeoutMs }: RequestOptions = {},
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
        fetchImpl(url, { method, headers: { ...headers }, signal: limit?.signal }));
      if (method === 'HEAD') done();
      return {
        kind: 'response',
        response: {
          status: response.status,
          text: () => body(() => response.text()),
          json: () => body(() => response.json() as Promise<unknown>),
          blob: () => body(() => response.blob()),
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
