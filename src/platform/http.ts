// GET and HEAD over fetch. A request never rejects: it ends in a response with its status, or in
// "no response" when the network failed, so callers can tell an error status from being unreachable.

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

export interface Http {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResult>;
  head(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResult>;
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
    headers: Readonly<Record<string, string>> = {},
  ): Promise<HttpResult> => {
    try {
      const response = await ((method === 'GET' ? take(url) : undefined) ??
        fetchImpl(url, { method, headers: { ...headers } }));
      return {
        kind: 'response',
        response: {
          status: response.status,
          text: () => response.text(),
          json: () => response.json() as Promise<unknown>,
          blob: () => response.blob(),
        },
      };
    } catch (error) {
      return { kind: 'no-response', error };
    }
  };
  return {
    get: (url, headers) => send('GET', url, headers),
    head: (url, headers) => send('HEAD', url, headers),
  };
}
