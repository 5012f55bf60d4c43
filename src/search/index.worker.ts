// The index's worker: builds the index of a language's readings from the store's copies on first use,
// keeps it on the device beside them, brings it up to date with the store at every opening and as files
// are written or removed, and answers the queries. The page never waits on any of it.

import { LOCAL_ROOT, sha256Hex } from '../platform/file-store';
import { describe, log } from '../platform/log';
import { parseDateText } from '../common/dates';
import { bringUpToDate, dayKeys, refreshDay, type StoreFolder } from './documents';
import { emptyIndex, loadIndex, type DaysIndex } from './engine';
import type { FromIndex, ToIndex } from './protocol';

/** The index is kept in a folder of its own, apart from the store of record. */
const INDEX_FOLDER = 'search';
const indexFile = (lang: string) => `index-${lang}.json`;
/** Changes are kept together: a keep of many days writes the index once it has settled. */
const SAVE_AFTER_MS = 1000;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToIndex>) => void) | null;
  postMessage(message: FromIndex): void;
};

function storeFolder(dir: FileSystemDirectoryHandle): StoreFolder {
  return {
    async names() {
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names;
    },
    async file(name) {
      const file = await (await dir.getFileHandle(name)).getFile();
      return file.size > 0 ? { modified: file.lastModified, text: () => file.text() } : undefined;
    },
  };
}

interface Session {
  readonly lang: string;
  readonly index: DaysIndex;
  readonly folder: StoreFolder;
  /** The language's store keys by their file names. */
  readonly keys: ReadonlyMap<string, string>;
  readonly save: () => void;
}

async function readSaved(dir: FileSystemDirectoryHandle, lang: string): Promise<DaysIndex | undefined> {
  try {
    return loadIndex(await (await (await dir.getFileHandle(indexFile(lang))).getFile()).text());
  } catch {
    // None yet, or one an older build wrote: it is built again from the copies.
    return undefined;
  }
}

async function write(dir: FileSystemDirectoryHandle, lang: string, index: DaysIndex): Promise<void> {
  const writable = await (await dir.getFileHandle(indexFile(lang), { create: true })).createWritable();
  await writable.write(JSON.stringify(index));
  await writable.close();
}

async function open(lang: string, today: Date): Promise<Session> {
  const root = await navigator.storage.getDirectory();
  const data = await root.getDirectoryHandle(LOCAL_ROOT, { create: true });
  const saved = await root.getDirectoryHandle(INDEX_FOLDER, { create: true });
  const keys = new Map(
    await Promise.all(dayKeys(lang, today).map(async (key) => [await sha256Hex(key), key] as const)),
  );
  const index = (await readSaved(saved, lang)) ?? emptyIndex();
  const folder = storeFolder(data);
  const changed = await bringUpToDate(index, folder, keys);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const save = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () =>
        void write(saved, lang, index).catch((error: unknown) =>
          log.debug(`The index could not be kept: ${describe(error)}`),
        ),
      SAVE_AFTER_MS,
    );
  };
  if (changed) save();
  return { lang, index, folder, keys, save };
}

let session: Promise<Session | undefined> = Promise.resolve(undefined);
// Changes are taken one at a time, in the order the store made them.
let changes: Promise<void> = Promise.resolve();

const tellDays = (current: Session | undefined, lang = current?.lang ?? '') =>
  scope.postMessage({ type: 'days', lang, count: current?.index.count ?? 0 });

scope.onmessage = ({ data: message }) => {
  if (message.type === 'open') {
    const { lang, today } = message;
    session = session.then(async (current) => {
      // Opened again: what another page of the reader wrote meanwhile is taken too.
      if (current?.lang === lang) {
        if (await bringUpToDate(current.index, current.folder, current.keys).catch(() => false))
          current.save();
        return current;
      }
      return open(lang, parseDateText(today) ?? new Date()).catch((error: unknown) => {
        // A store that cannot be used holds no readings.
        log.debug(`The index could not be opened: ${describe(error)}`);
        return undefined;
      });
    });
    void session.then((current) => tellDays(current, lang));
  } else if (message.type === 'search') {
    const { id, query } = message;
    void session.then((current) =>
      scope.postMessage({ type: 'found', id, found: current?.index.search(query) ?? [] }),
    );
  } else {
    const { name } = message;
    changes = changes.then(async () => {
      const current = await session;
      const key = current?.keys.get(name);
      if (!current || key === undefined) return;
      if (!(await refreshDay(current.index, current.folder, { key, name }))) return;
      current.save();
      tellDays(current);
    });
  }
};
