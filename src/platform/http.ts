// GET and HEAD over fetch. A request never rejects: it ends in a response with its status, or in
// "no response" when the network failed, so callers can tell an error status from being unreachable.

/** How far a transfer has come: bytes so far, and the whole size when it is known. */
export interface TransferProgress {
  readonly loaded: number;
  readonly total?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Reading the body may still fail; such a failure rejects. */
  text(): Promise<string>;
  json(): Promise<unknown>;
  /** The body as binary data; `onProgress` hears of each part as it arrives. */
  blob(onProgress?: (progress: TransferProgress) => void): Promise<Blob>;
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

export function browserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  const send = async (
    method: 'GET' | 'HEAD',
    url: string,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<HttpResult> => {
    try {
      const response = await fetchImpl(url, { method, headers: { ...headers } });
      return {
        kind: 'response',
        response: {
          status: response.status,
          text: () => response.text(),
          json: () => response.json() as Promise<unknown>,
          blob: (onProgress) => (onProgress ? blobWithProgress(response, onProgress) : response.blob()),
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
