// The readings' copies: the local file store is their store of record, and the last few this run has
// held are also kept in memory, so that a reading that is kept can be shown in the frame it is asked for.

import type { Globals } from '../globals';

export type StoredCopy =
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable'; readonly error: unknown }
  | { readonly kind: 'text'; readonly text: string };

export interface ReadingCopies {
  /** The copy this run holds in memory, at once; undefined when it holds none. */
  recall(key: string): string | undefined;
  /** The copy in the local file store, as found there, with the local path it was looked for at. */
  read(key: string): Promise<{ localPath: string; copy: StoredCopy }>;
  /** True when a copy is kept, in memory or in the store. */
  has(key: string): Promise<boolean>;
  /** Keeps a copy: in memory at once, and in the store; nobody waits for the write. */
  keep(key: string, text: string): void;
}

/** How many readings the memory holds: the one shown and the neighbours made ready, with room to spare. */
const IN_MEMORY = 8;

export function createCopies(Globals: Globals): ReadingCopies {
  const recent = new Map<string, string>();
  const remember = (key: string, text: string) => {
    recent.delete(key);
    recent.set(key, text);
    for (const oldest of recent.keys()) {
      if (recent.size <= IN_MEMORY) break;
      recent.delete(oldest);
    }
  };
  return {
    recall: (key) => recent.get(key),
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
    async has(key) {
      return recent.has(key) || Globals.fs.exists(await Globals.cache.localPath(key));
    },
    keep(key, text) {
      remember(key, text);
      void Globals.cache.localPath(key).then((localPath) => Globals.fs.write(localPath, text));
    },
  };
}
