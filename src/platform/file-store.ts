// The persistent local file store: the origin private file system, under the folder "data", each key
// kept in a file named by the SHA-256 of the key. A copy is whole or absent: it is written under a working
// name and moved into place once complete, and an empty file counts as no copy. Nothing is deleted but
// the leftovers of interrupted writes and what a user removes (the readings kept offline, by their choice). At most three operations run at once, each within a time limit;
// storage that cannot be used, or does not answer in time, behaves as an empty store.

import { describe, log } from './log';

export const LOCAL_ROOT = 'data';
const MAX_CONCURRENT = 3;
/** Far beyond what a working store takes for one small file; past it the store is taken as unusable. */
export const STORE_TIME_LIMIT_MS = 3000;
const WORKING_SUFFIX = '.part';
/** What an interrupted write leaves behind: a working file, or the browser's own swap file of a writer. */
const LEFTOVER = /\.(part|crswap)$/;

/** Key to local path: the same key gives the same path in every run. */
export interface FileCache {
  localPath(key: string): Promise<string>;
}

export interface FileSystem {
  /**
   * Stores text, or a JSON value as its JSON text, replacing what was there once the whole of it is
   * written; blank text is not stored, so an earlier copy stays. Never rejects.
   */
  write(path: string, data: unknown): Promise<void>;
  /** True when a copy is at the path; false when there is none, it is empty, or the store cannot be used. */
  exists(path: string): Promise<boolean>;
  /** Rejects when there is no copy, it is blank, or the store cannot be used. */
  readText(path: string): Promise<string>;
  readJSON(path: string): Promise<unknown>;
  /** As `write`, but rejects with the browser's error: a QuotaExceededError when the device is full. */
  put(path: string, text: string): Promise<void>;
  /** Removes the copy at the path; no copy there is no failure. Rejects when the store cannot be used. */
  remove(path: string): Promise<void>;
}

export interface FileStore {
  readonly fs: FileSystem;
  readonly cache: FileCache;
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Settles as `work` does, or rejects with a TimeoutError once `ms` have passed without an answer. */
function timeLimited<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DOMException(`No answer within ${ms} ms`, 'TimeoutError')), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/**
 * Runs tasks with at most `limit` of them under way; the rest wait their turn in order. A task that has
 * not settled within `timeLimitMs` fails and gives up its turn, so a store that never answers cannot hold
 * the queue for good.
 */
export function limiter(limit: number, timeLimitMs = Infinity): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  const next = () => {
    running--;
    waiting.shift()?.();
  };
  return (task) =>
    new Promise((resolve, reject) => {
      const start = () => {
        running++;
        const work = task();
        (Number.isFinite(timeLimitMs) ? timeLimited(work, timeLimitMs) : work)
          .then(resolve, reject)
          .finally(next);
      };
      if (running < limit) start();
      else waiting.push(start);
    });
}

/** The store's view of the folder's file handles: `move` is not in every browser. */
type CopyHandle = FileSystemFileHandle & { move?(name: string): Promise<void> };

async function writeWhole(handle: FileSystemFileHandle, data: string | Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
  } catch (error) {
    // Discards what was written so far; the file keeps what it had before.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

/** `null` storage gives the store that cannot be used, which behaves as an empty one. */
export function browserFileStore(
  storage: Pick<StorageManager, 'getDirectory' | 'persist'> | null = globalThis.navigator?.storage ?? null,
): FileStore {
  const run = limiter(MAX_CONCURRENT, STORE_TIME_LIMIT_MS);
  // This run's working files carry its mark, so the sweep of leftovers never takes a write under way.
  const runMark = `.${Math.random().toString(36).slice(2, 10)}-`;
  let writes = 0;

  /** Removes what interrupted writes of earlier runs left: working files and the browser's swap files. */
  const sweep = (dir: FileSystemDirectoryHandle) =>
    run(async () => {
      const leftovers: string[] = [];
      for await (const name of dir.keys())
        if (LEFTOVER.test(name) && !name.includes(runMark)) leftovers.push(name);
      // A file another page is still writing is locked and stays; a later start takes it.
      await Promise.all(leftovers.map((name) => dir.removeEntry(name).catch(() => undefined)));
    }).catch((error: unknown) => log.debug(`The store's leftovers could not be removed. ${describe(error)}`));

  let root: Promise<FileSystemDirectoryHandle> | undefined;
  // Opened lazily: importing this module touches no storage.
  const folder = () =>
    (root ??= (async () => {
      if (!storage?.getDirectory)
        throw new DOMException('No origin private file system', 'NotSupportedError');
      // Ask once for persistence so the browser does not evict the copies; a refusal changes nothing else.
      storage.persist?.().catch(() => undefined);
      const top = await storage.getDirectory();
      const dir = await top.getDirectoryHandle(LOCAL_ROOT, { create: true });
      void sweep(dir);
      return dir;
    })());
  const fileName = (path: string) => path.slice(LOCAL_ROOT.length + 1);
  const file = async (path: string) => (await folder()).getFileHandle(fileName(path));
  /** The copy's contents; an empty file, such as a write cut short before this store left, is none. */
  const copy = async (path: string) => {
    const contents = await (await file(path)).getFile();
    if (contents.size === 0) throw new DOMException(`The copy ${path} is empty`, 'NotFoundError');
    return contents;
  };

  async function writeCopy(path: string, text: string): Promise<void> {
    const dir = await folder();
    const name = fileName(path);
    const working = `${name}${runMark}${++writes}${WORKING_SUFFIX}`;
    const handle: CopyHandle = await dir.getFileHandle(working, { create: true });
    let moved = false;
    try {
      await writeWhole(handle, text);
      if (handle.move) {
        await handle.move(name);
        moved = true;
      } else {
        // Without a move, the writer's commit on close keeps the copy whole; a new copy's name may be left
        // empty by a failure, which reads as no copy.
        await writeWhole(await dir.getFileHandle(name, { create: true }), await handle.getFile());
      }
    } finally {
      // Nothing reads a working file; should removing it fail too, the next start's sweep takes it.
      if (!moved) await dir.removeEntry(working).catch(() => undefined);
    }
  }

  const fs: FileSystem = {
    write: (path, data) =>
      fs
        .put(path, typeof data === 'string' ? data : JSON.stringify(data))
        .catch((error: unknown) => log.debug(`The copy ${path} could not be written. ${describe(error)}`)),
    put: (path, text) => {
      if (text.trim() === '') {
        log.debug(`The copy ${path} was not written: there is nothing in it.`);
        return Promise.resolve();
      }
      return run(() => writeCopy(path, text));
    },
    remove: (path) =>
      run(async () => {
        await (await folder()).removeEntry(fileName(path)).catch((error: unknown) => {
          if ((error as DOMException | undefined)?.name !== 'NotFoundError') throw error;
        });
      }),
    exists: (path) =>
      run(async () => {
        await copy(path);
        return true;
      }).catch((error: unknown) => {
        // A missing file is the common answer and says nothing; only real failures are worth a line.
        if ((error as DOMException | undefined)?.name !== 'NotFoundError')
          log.debug(`The store could not look for ${path}. ${describe(error)}`);
        return false;
      }),
    readText: (path) =>
      run(async () => {
        const text = await (await copy(path)).text();
        if (text.trim() === '') throw new DOMException(`The copy ${path} is blank`, 'NotFoundError');
        return text;
      }),
    readJSON: (path) => fs.readText(path).then((text) => JSON.parse(text) as unknown),
  };
  const cache: FileCache = {
    // Hashing and the private file system both need a secure context; without one there is nothing to
    // find, and the key itself names the (never written) file, so the callers still get a path.
    localPath: async (key) => `${LOCAL_ROOT}/${await sha256Hex(key).catch(() => key)}`,
  };
  return { fs, cache };
}
