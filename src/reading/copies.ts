// The readings' copies: the local file store is their store of record, and the last few this run has
// held are also kept in memory, so that a reading that is kept can be shown in the frame it is asked for.

import type { Globals } from '../common/globals';
import type { RecentReading } from '../common/settings/recent-readings';
import { sanitizedMarkup, sanitizeReading } from '../common/sanitize';

export type StoredCopy =
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable'; readonly error: unknown }
  | { readonly kind: 'text'; readonly text: string };

export interface ReadingCopies {
  /** The copy this run holds in memory, at once; undefined when it holds none. */
  recall(key: string): string | undefined;
  /** The copy in the local file store, as found there, with the local path it was looked for at. */
  read(key: string): Promise<{ localPath: string; copy: StoredCopy }>;
  /** Sanitises a copy held in memory ahead of its showing, while there is time for it. */
  prepare(key: string): void;
  /** The prepared copy, ready to enter the page; undefined when none was prepared. */
  prepared(key: string): DocumentFragment | undefined;
  /** Keeps a copy: in memory at once, and in the store; nobody waits for the write. */
  keep(key: string, text: string): void;
  /** Keeps the reading on screen also for the next start, which shows it before any module has run. */
  keepForNextStart(key: string, text: string): void;
  /** Whether the store holds a copy; the readings kept offline count a day held as kept. */
  holds(key: string): Promise<boolean>;
  /** Writes a copy kept offline and says whether it was: rejects as the store does (a full device). */
  store(key: string, text: string): Promise<void>;
  /** Removes a copy the user kept offline and now lets go: the one deletion the store knows. */
  remove(key: string): Promise<void>;
}

/** How many readings the memory holds: the one shown and the neighbours made ready, with room to spare. */
const IN_MEMORY = 8;

export interface RecentReadings {
  get(key: string): RecentReading | undefined;
  put(reading: RecentReading): void;
}

export function createCopies(Globals: Globals, recent?: RecentReadings): ReadingCopies {
  const held = new Map<string, { text: string; prepared?: DocumentFragment }>();
  const remember = (key: string, text: string) => {
    held.delete(key);
    held.set(key, { text });
    for (const oldest of held.keys()) {
      if (held.size <= IN_MEMORY) break;
      held.delete(oldest);
    }
  };
  const recall = (key: string) => {
    const inMemory = held.get(key)?.text;
    if (inMemory !== undefined) return inMemory;
    // A copy kept for the next start is held from now on: it is read from storage once, and prepared here.
    const kept = recent?.get(key)?.text;
    if (kept !== undefined) remember(key, kept);
    return kept;
  };
  return {
    recall,
    async read(key) {
      const localPath = await Globals.cache.localPath(key);
      if (!(await Globals.fs.exists(localPath))) return { localPath, copy: { kind: 'none' } };
      try {
        const text = await Globals.fs.readText(localPath);
        remember(key, text);
        return { localPath, copy: { kind: 'text', text } };
      } catch (error) {
        return { localPath, copy: { kind: 'unreadable', error } };
      }
    },
    prepare(key) {
      if (recall(key) === undefined) return;
      const copy = held.get(key);
      if (copy && !copy.prepared) copy.prepared = sanitizeReading(copy.text);
    },
    // A copy of the prepared fragment: it may be shown again later in the run.
    prepared: (key) => held.get(key)?.prepared?.cloneNode(true) as DocumentFragment | undefined,
    keepForNextStart(key, text) {
      if (recent && recent.get(key)?.text !== text) recent.put({ key, text, html: sanitizedMarkup(text) });
    },
    keep(key, text) {
      remember(key, text);
      void Globals.cache.localPath(key).then((localPath) => Globals.fs.write(localPath, text));
    },
    holds: async (key) => Globals.fs.exists(await Globals.cache.localPath(key)),
    store: async (key, text) => Globals.fs.put(await Globals.cache.localPath(key), text),
    async remove(key) {
      held.delete(key);
      await Globals.fs.remove(await Globals.cache.localPath(key));
    },
  };
}
