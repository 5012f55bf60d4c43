// Fetching a recording and keeping it on the device: one way, for one day's recordings in the audio menu
// and for the days kept ahead alike.

import { isSuccess, type Http, type RequestOptions } from '../platform/http';
import type { KeptRecordings } from '../platform/kept-recordings';
import { describe, log } from '../platform/log';

/** An answer that is a page rather than a recording (an error page sent as a success) is not kept. */
export const isRecording = (data: Blob): boolean => !/^(text|application\/(json|xml))\b/i.test(data.type);

export const isFull = (error: unknown): boolean =>
  (error as DOMException | undefined)?.name === 'QuotaExceededError';

/**
 * How it went: kept; no such recording (an error status, or a page in its place); no answer, or the body
 * lost on the way; the device full; or the store refusing it for another reason.
 */
export type RecordingKept = 'kept' | 'absent' | 'no-response' | 'full' | 'refused';

/** `store` puts the data in the kept recordings; a keep passes one that records it first. */
export async function fetchAndKeep(
  http: Http,
  kept: Pick<KeptRecordings, 'keep'>,
  address: string,
  options: RequestOptions = {},
  store: (put: () => Promise<void>) => Promise<void> = (put) => put(),
): Promise<RecordingKept> {
  const result = await http.get(address, {}, options);
  if (result.kind === 'no-response') return 'no-response';
  if (!isSuccess(result.response.status)) return 'absent';
  let data: Blob;
  try {
    data = await result.response.blob();
  } catch {
    return 'no-response';
  }
  if (!isRecording(data)) return 'absent';
  try {
    await store(() => kept.keep(address, data));
    return 'kept';
  } catch (error) {
    log.error(`${address} could not be kept. ${describe(error)}`);
    return isFull(error) ? 'full' : 'refused';
  }
}
