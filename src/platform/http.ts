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

export function browserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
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
      const response = await fetchImpl(url, { method, headers: { ...headers }, signal: limit?.signal });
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
