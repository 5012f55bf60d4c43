// The one owner of a reading's copies. It decides where a reading is kept (the local file store, the
// store of record; the last few this run has held, in memory; the one on screen, also kept for the next
// start, which shows it before any module has run) and which copy a load shows first: the loader asks it
// and decides nothing of it itself.

import type { Globals } from '../common/globals';
import type { RecentReading } from '../common/settings/recent-readings';
import { boundedReading, sanitizeReading } from '../common/sanitize';

export type StoredCopy =
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable'; readonly error: unknown }
  | { readonly kind: 'text'; readonly text: string };

export interface StoreRead {
  readonly localPath: string;
  readonly copy: StoredCopy;
}

/**
 * The copy a load shows before the server has answered, in the order the owner looks for one:
 * - `on-screen`: the page's early script has put this very reading in already; nothing is put in again;
 * - `held`: a copy held in memory or kept for the next start, shown at once (`content` is prepared
 *   ahead, sanitised, when there was time for it);
 * - `store`: none at hand, so the file store is asked (it may hold none);
 * `text` is the document each of the first two was made from.
 */
export type FirstCopy =
  | { readonly kind: 'on-screen'; readonly text: string }
  | { readonly kind: 'held'; readonly text: string; readonly content: string | DocumentFragment }
  | { readonly kind: 'store'; readonly read: Promise<StoreRead> };

export interface ReadingCopies {
  /** Which copy a load of `key` shows first. */
  first(key: string): FirstCopy;
  /** The copy this run holds in memory, at once; undefined when it holds none. */
  recall(key: string): string | undefined;
  /** The copy in the local file store, as found there, with the local path it was looked for at. */
  read(key: string): Promise<StoreRead>;
  /** Sanitises a copy held in memory ahead of its showing, while there is time for it. */
  prepare(key: string): void;
  /** Keeps a copy: in memory at once, and in the store; nobody waits for the write. */
  keep(key: string, text: string): void;
  /** Keeps the reading on screen also for the next start, which shows it before any module has run. */
  keepForNextStart(key: string, text: string): void;
  /**
   * The stored copy's text for a look at it (the reminder's words), or undefined when there is none: not
   * held in memory, which keeps the readings the user moves between.
   */
  peek(key: string): Promise<string | undefined>;
  /** Whether the store holds a copy; the readings kept offline count a day held as kept. */
  holds(key: string): Promise<boolean>;
  /** Writes a copy kept offline and says whether it was: rejects as the store does (a full device). */
  store(key: string, text: string): Promise<void>;
  /** Removes a copy the user kept offline and now lets go: the one deletion the store knows. */
  remove(key: string): Promise<void>;
}

/** How many readings the memory holds: the one shown and the neighbours made ready, with room to spare. */
const IN_MEMORY = 8;

/** The copy kept for the next start, in the page's synchronous storage (`recentReadings`). */
export interface RecentReadings {
  get(key: string): RecentReading | undefined;
  put(reading: RecentReading): void;
}

/** A reading the page's early script has on screen when the reader starts, made from `text`. */
export type OnScreen = RecentReading;

export function createCopies(Globals: Globals, recent?: RecentReadings, onScreen?: OnScreen): ReadingCopies {
  const held = new Map<string, { text: string; prepared?: DocumentFragment }>();
  // Stands only for the first load: once any load has started, the screen is the loader's.
  let shown = onScreen;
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
    if (kept) remember(key, kept);
    return kept || undefined;
  };
  const read = async (key: string): Promise<StoreRead> => {
    const localPath = await Globals.cache.localPath(key);
    if (!(await Globals.fs.exists(localPath))) return { localPath, copy: { kind: 'none' } };
    try {
      const text = await Globals.fs.readText(localPath);
      remember(key, text);
      return { localPath, copy: { kind: 'text', text } };
    } catch (error) {
      return { localPath, copy: { kind: 'unreadable', error } };
    }
  };
  return {
    first(key) {
      const page = shown;
      shown = undefined;
      if (page?.key === key && page.text) {
        remember(key, page.text);
        return { kind: 'on-screen', text: page.text };
      }
      // An empty copy never stands for a reading.
      const text = recall(key);
      if (!text) return { kind: 'store', read: read(key) };
      // A copy of the prepared fragment: it may be shown again later in the run.
      const prepared = held.get(key)?.prepared?.cloneNode(true) as DocumentFragment | undefined;
      return { kind: 'held', text, content: prepared ?? text };
    },
    recall,
    read,
    prepare(key) {
      if (recall(key) === undefined) return;
      const copy = held.get(key);
      if (copy && !copy.prepared) copy.prepared = sanitizeReading(copy.text);
    },
    keepForNextStart(key, text) {
      // A document past the bounds is kept as the paragraphs it is shown as, never as its megabytes.
      const bounded = boundedReading(text);
      if (recent && recent.get(key)?.text !== bounded) recent.put({ key, text: bounded });
    },
    keep(key, text) {
      remember(key, text);
      void Globals.cache.localPath(key).then((localPath) => Globals.fs.write(localPath, text));
    },
    peek: async (key) => Globals.fs.readText(await Globals.cache.localPath(key)).catch(() => undefined),
    holds: async (key) => Globals.fs.exists(await Globals.cache.localPath(key)),
    store: async (key, text) => Globals.fs.put(await Globals.cache.localPath(key), text),
    async remove(key) {
      held.delete(key);
      await Globals.fs.remove(await Globals.cache.localPath(key));
    },
  };
}
