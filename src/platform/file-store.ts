// The persistent local file store: the origin private file system, under the folder "data", each key
// kept in a file named by the SHA-256 of the key. Nothing is ever deleted. At most three operations run
// at once. Storage that cannot be used behaves as an empty store: writes are lost, nothing exists.

import { describe, log } from './log';

export const LOCAL_ROOT = 'data';
const MAX_CONCURRENT = 3;

/** Key to local path: the same key gives the same path in every run. */
export interface FileCache {
  localPath(key: string): Promise<string>;
}

export interface FileSystem {
  /** Stores text, or a JSON value as its JSON text; replaces what was there. Never rejects. */
  write(path: string, data: unknown): Promise<void>;
  /** True when a file is at the path; false when there is none or the store cannot be used. */
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  readJSON(path: string): Promise<unknown>;
}

export interface FileStore {
  readonly fs: FileSystem;
  readonly cache: FileCache;
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Runs tasks with at most `limit` of them under way; the rest wait their turn in order. */
export function limiter(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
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
        task().then(resolve, reject).finally(next);
      };
      if (running < limit) start();
      else waiting.push(start);
    });
}

/** `null` storage gives the store that cannot be used, which behaves as an empty one. */
export function browserFileStore(
  storage: Pick<StorageManager, 'getDirectory' | 'persist'> | null = globalThis.navigator?.storage ?? null,
): FileStore {
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  // Opened lazily: importing this module touches no storage.
  const folder = () =>
    (root ??= (async () => {
      if (!storage?.getDirectory)
        throw new DOMException('No origin private file system', 'NotSupportedError');
      // Ask once for persistence so the browser does not evict the copies; a refusal changes nothing else.
      storage.persist?.().catch(() => undefined);
      const top = await storage.getDirectory();
      return top.getDirectoryHandle(LOCAL_ROOT, { create: true });
    })());
  const run = limiter(MAX_CONCURRENT);
  const fileName = (path: string) => path.slice(LOCAL_ROOT.length + 1);
  const file = async (path: string) => (await folder()).getFileHandle(fileName(path));

  const fs: FileSystem = {
    write: (path, data) =>
      run(async () => {
        const handle = await (await folder()).getFileHandle(fileName(path), { create: true });
        const writable = await handle.createWritable();
        await writable.write(typeof data === 'string' ? data : JSON.stringify(data));
        await writable.close();
      }).catch((error: unknown) => log.debug(`The copy ${path} could not be written. ${describe(error)}`)),
    exists: (path) =>
      run(async () => {
        await file(path);
        return true;
      }).catch((error: unknown) => {
        // A missing file is the common answer and says nothing; only real failures are worth a line.
        if ((error as DOMException | undefined)?.name !== 'NotFoundError')
          log.debug(`The store could not look for ${path}. ${describe(error)}`);
        return false;
      }),
    readText: (path) => run(async () => (await (await file(path)).getFile()).text()),
    readJSON: (path) => fs.readText(path).then((text) => JSON.parse(text) as unknown),
  };
  const cache: FileCache = {
    // Hashing and the private file system both need a secure context; without one there is nothing to
    // find, and the key itself names the (never written) file, so the callers still get a path.
    localPath: async (key) => `${LOCAL_ROOT}/${await sha256Hex(key).catch(() => key)}`,
  };
  return { fs, cache };
}
