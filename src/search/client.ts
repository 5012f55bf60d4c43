// The page's side of the index's worker: queries sent and their answers matched to them, the store's
// changes passed on, and the number of days the index holds.

import type { Found } from './engine';
import type { FromIndex, ToIndex } from './protocol';

/** What the page asks of the index. */
export interface IndexClient {
  /** Brings the index of `lang` up to date; `today` ("YYYY-MM-DD") bounds its days. */
  open(lang: string, today: string): void;
  search(query: string): Promise<readonly Found[]>;
  /** A file of the store's folder was written or removed. */
  stored(name: string): void;
  /** Hears how many readings of a language the index holds, after each opening and change. */
  onDays(listener: (lang: string, count: number) => void): void;
}

/** The part of a worker the client uses. */
export interface Port {
  postMessage(message: ToIndex): void;
  onmessage: ((event: MessageEvent<FromIndex>) => void) | null;
}

export function indexClient(port: Port): IndexClient {
  const waiting = new Map<number, (found: readonly Found[]) => void>();
  let ids = 0;
  let days: (lang: string, count: number) => void = () => undefined;
  port.onmessage = ({ data: message }) => {
    if (message.type === 'days') return days(message.lang, message.count);
    waiting.get(message.id)?.(message.found);
    waiting.delete(message.id);
  };
  return {
    open: (lang, today) => port.postMessage({ type: 'open', lang, today }),
    search(query) {
      const id = ++ids;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        port.postMessage({ type: 'search', id, query });
      });
    },
    stored: (name) => port.postMessage({ type: 'stored', name }),
    onDays(listener) {
      days = listener;
    },
  };
}

/** The index's worker, a script of its own that the page fetches on first use. */
export const indexWorker = (): Port =>
  new Worker(new URL('./index.worker.ts', import.meta.url), { type: 'module', name: 'search-index' }) as Port;
