import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFileStore, limiter, STORE_TIME_LIMIT_MS } from './file-store';
import { afterTurns } from '../test/turns';

type Step = 'getDirectory' | 'getFile' | 'write' | 'close' | 'move' | 'list';
/** A step's fault: it fails with the error, never answers, or waits for the promise and goes on. */
type Fault = Error | 'hang' | Promise<void>;

/**
 * An in-memory origin private file system that counts the operations under way at once. As the browser's
 * does, it creates an empty file as soon as a handle is asked for with `create`, and a writer commits on
 * close; a move of a file that is gone fails.
 */
function memoryStorage(
  files = new Map<string, string>(),
  { faults = {}, move = true }: { faults?: Partial<Record<Step, Fault>>; move?: boolean } = {},
) {
  const folders: string[] = [];
  // As on a first start: the folder is there only once it has been asked for with `create`.
  const made = new Set<string>();
  let running = 0;
  let peak = 0;
  const step = async <T>(name: Step, work: () => T): Promise<T> => {
    running++;
    peak = Math.max(peak, running);
    await new Promise((resolve) => setTimeout(resolve, 1));
    running--;
    const fault = faults[name];
    if (fault === 'hang') return new Promise<T>(() => undefined);
    if (fault instanceof Promise) await fault;
    else if (fault) throw fault;
    return work();
  };
  const notFound = () => new DOMException('A requested file was not found', 'NotFoundError');
  const fileHandle = (name: string) => ({
    createWritable: async () => {
      let text = '';
      return {
        write: (chunk: string | Blob) =>
          step('write', () => chunk).then(
            async (c) => void (text += typeof c === 'string' ? c : await c.text()),
          ),
        close: () => step('close', () => void files.set(name, text)),
        abort: async () => void (text = ''),
      };
    },
    getFile: () =>
      step('getFile', () => {
        const text = files.get(name) ?? '';
        return { size: text.length, text: async () => text };
      }),
    ...(move && {
      move: (to: string) =>
        step('move', () => {
          const text = files.get(name);
          if (text === undefined) throw notFound();
          files.set(to, text);
          files.delete(name);
        }),
    }),
  });
  const folder = {
    getFileHandle: (name: string, options?: { create?: boolean }) =>
      step('getFile', () => {
        if (!files.has(name)) {
          if (!options?.create) throw notFound();
          files.set(name, '');
        }
        return fileHandle(name);
      }),
    removeEntry: async (name: string) => {
      if (!files.delete(name)) throw notFound();
    },
    keys: async function* () {
      await step('list', () => undefined);
      yield* [...files.keys()];
    },
  };
  const storage = {
    persist: async () => true,
    getDirectory: () =>
      step('getDirectory', () => ({
        getDirectoryHandle: async (name: string, options?: { create?: boolean }) => {
          if (!made.has(name) && !options?.create) throw notFound();
          made.add(name);
          folders.push(name);
          return folder;
        },
      })),
  } as unknown as StorageManager;
  return { storage, files, folders, peak: () => peak };
}

describe('browser file store', () => {
  // Written out, not computed: a different name would orphan every copy stored before an upgrade.
  it.each([
    [
      '/lirvos/en/html/lirvo-2017-01-18.html',
      '941a712150fe51b7c424ea59f2f6c64ba1499d9aa35602de210a0634a87c7bc7',
    ],
    ['hi-season-lirvo-list.json', '323b7492684031fc0c09d7e3a786d37662ea7421d66f043de4d750bef0bd029d'],
  ])('names the copy of %s by the SHA-256 hex of the key, under "data"', async (key, hex) => {
    expect(await browserFileStore(null).cache.localPath(key)).toBe(`data/${hex}`);
  });

  it('gives the same key the same name in every store, and another key another name', async () => {
    const path = await browserFileStore(null).cache.localPath('/lirvos/hi/html/lirvo-2017-01-01.html');
    expect(await browserFileStore(null).cache.localPath('/lirvos/hi/html/lirvo-2017-01-01.html')).toBe(path);
    expect(await browserFileStore(null).cache.localPath('/lirvos/hi/html/lirvo-2017-01-02.html')).not.toBe(
      path,
    );
  });

  it('writes text and JSON, reads them back, and answers exists', async () => {
    const memory = memoryStorage();
    const { fs, cache } = browserFileStore(memory.storage);
    const page = await cache.localPath('page');
    const list = await cache.localPath('list');
    expect(await fs.exists(page)).toBe(false);
    await fs.write(page, '<p>one</p>');
    await fs.write(page, '<p>two</p>');
    await fs.write(list, [{ year: 2020, months: [] }]);
    expect(await fs.exists(page)).toBe(true);
    expect(await fs.readText(page)).toBe('<p>two</p>');
    expect(await fs.readJSON(list)).toEqual([{ year: 2020, months: [] }]);
    expect(memory.folders.every((name) => name === 'data')).toBe(true);
    await expect(fs.readText(await cache.localPath('missing'))).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });

  it('makes its folder on a first start, and asking for a copy it lacks makes no file', async () => {
    const memory = memoryStorage();
    const { fs, cache } = browserFileStore(memory.storage);
    const missing = await cache.localPath('missing');
    expect(await fs.exists(missing)).toBe(false);
    await expect(fs.readText(missing)).rejects.toMatchObject({ name: 'NotFoundError' });
    // Only the write creates a file, under its working name first and then its own.
    expect([...memory.files.keys()]).toEqual([]);
    await fs.write(missing, '<p>now</p>');
    expect([...memory.files.keys()]).toEqual([missing.slice('data/'.length)]);
  });

  it('runs at most three operations at a time', async () => {
    const memory = memoryStorage();
    const { fs } = browserFileStore(memory.storage);
    await Promise.all(Array.from({ length: 10 }, (_, i) => fs.write(`data/f${i}`, String(i))));
    expect(memory.files.size).toBe(10);
    expect(memory.peak()).toBe(3);
  });

  it('still gives a path when hashing is unavailable (an insecure context)', async () => {
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      expect(await browserFileStore(null).cache.localPath('/lirvos/en/html/x.html')).toBe(
        'data//lirvos/en/html/x.html',
      );
    } finally {
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
    }
  });

  it('behaves as an empty store when storage cannot be used', async () => {
    const { fs } = browserFileStore(null);
    await expect(fs.write('data/x', 'text')).resolves.toBeUndefined();
    expect(await fs.exists('data/x')).toBe(false);
    await expect(fs.readText('data/x')).rejects.toMatchObject({ name: 'NotSupportedError' });
  });
});

describe('a copy is whole or absent', () => {
  const PATH = 'data/copy';
  const names = (files: Map<string, string>) => [...files.keys()].sort();
  const refused = (name: string) => new DOMException(`refused: ${name}`, name);

  it.each([
    { fault: 'a quota error while writing', faults: { write: refused('QuotaExceededError') } },
    { fault: 'a failed close', faults: { close: refused('InvalidStateError') } },
    { fault: 'a failed move into place', faults: { move: refused('InvalidModificationError') } },
  ])('$fault keeps the earlier copy, or none, and leaves no working file', async ({ faults }) => {
    for (const earlier of [['copy', '<p>earlier</p>'] as const, undefined]) {
      const memory = memoryStorage(new Map(earlier && [earlier]), { faults });
      const { fs } = browserFileStore(memory.storage);
      await expect(fs.write(PATH, '<p>newer</p>')).resolves.toBeUndefined();
      expect(await fs.exists(PATH)).toBe(earlier !== undefined);
      if (earlier) expect(await fs.readText(PATH)).toBe('<p>earlier</p>');
      expect(names(memory.files)).toEqual(earlier ? ['copy'] : []);
    }
  });

  it('a write cut short by leaving the page leaves no copy, and the next start removes its leftovers', async () => {
    const files = new Map([['copy.crswap', 'swap']]);
    const leaving = memoryStorage(files, { faults: { close: 'hang' } });
    void browserFileStore(leaving.storage).fs.write(PATH, '<p>whole</p>');
    await afterTurns(() => expect(names(files)).toEqual([expect.stringMatching(/^copy\..+\.part$/)]));

    const next = browserFileStore(memoryStorage(files).storage);
    expect(await next.fs.exists(PATH)).toBe(false);
    await expect(next.fs.readText(PATH)).rejects.toMatchObject({ name: 'NotFoundError' });
    await afterTurns(() => expect(names(files)).toEqual([]));
  });

  it("the removal of leftovers spares this run's own write under way", async () => {
    let list = () => {};
    let move = () => {};
    const listed = new Promise<void>((resolve) => (list = resolve));
    const moved = new Promise<void>((resolve) => (move = resolve));
    const files = new Map([['old.part', '']]);
    const { fs } = browserFileStore(memoryStorage(files, { faults: { list: listed, move: moved } }).storage);
    const written = fs.write(PATH, '<p>whole</p>');
    // Written and closed under its working name, the copy waits to be moved while the leftovers go.
    await afterTurns(() => expect([...files.values()]).toContain('<p>whole</p>'));
    list();
    await afterTurns(() => expect(files.has('old.part')).toBe(false));
    move();
    await written;
    expect(await fs.readText(PATH)).toBe('<p>whole</p>');
    expect(names(files)).toEqual(['copy']);
  });

  it.each([
    { name: 'an empty file', text: '', exists: false },
    { name: 'a file of blanks', text: ' \n\t', exists: true },
  ])("$name under the copy's name is no copy: never read as a reading", async ({ text, exists }) => {
    const { fs } = browserFileStore(memoryStorage(new Map([['copy', text]])).storage);
    expect(await fs.exists(PATH)).toBe(exists);
    await expect(fs.readText(PATH)).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(fs.readJSON(PATH)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('put says what write keeps quiet: a full device rejects with its own error, and no copy is left', async () => {
    const memory = memoryStorage(new Map(), { faults: { write: refused('QuotaExceededError') } });
    const { fs } = browserFileStore(memory.storage);
    await expect(fs.put(PATH, '<p>newer</p>')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(names(memory.files)).toEqual([]);
  });

  it('remove takes the copy away, and a copy that is not there is no failure', async () => {
    const memory = memoryStorage(
      new Map([
        ['copy', '<p>kept</p>'],
        ['other', '<p>other</p>'],
      ]),
    );
    const { fs } = browserFileStore(memory.storage);
    await fs.remove(PATH);
    await expect(fs.remove(PATH)).resolves.toBeUndefined();
    expect(await fs.exists(PATH)).toBe(false);
    expect(names(memory.files)).toEqual(['other']);
  });

  it('blank text is not stored: the earlier copy stays', async () => {
    const memory = memoryStorage(new Map([['copy', '<p>earlier</p>']]));
    const { fs } = browserFileStore(memory.storage);
    await fs.write(PATH, '');
    await fs.write(PATH, '  \n');
    expect(await fs.readText(PATH)).toBe('<p>earlier</p>');
  });

  it('where handles cannot move, the copy is written in place by a writer that commits on close', async () => {
    const memory = memoryStorage(new Map([['copy', '<p>earlier</p>']]), { move: false });
    const { fs } = browserFileStore(memory.storage);
    await fs.write(PATH, '<p>newer</p>');
    expect(await fs.readText(PATH)).toBe('<p>newer</p>');
    expect(names(memory.files)).toEqual(['copy']);
  });
});

describe('a store that does not answer', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { step: 'getDirectory' as const, what: 'its folder' },
    { step: 'getFile' as const, what: 'a file' },
  ])(
    'never answering for $what: each operation fails within the time limit and the queue moves on',
    async ({ step }) => {
      vi.useFakeTimers();
      const { fs } = browserFileStore(
        memoryStorage(new Map([['copy', 'x']]), { faults: { [step]: 'hang' } }).storage,
      );
      // Twice as many as run at once, so the later ones run only once the earlier ones have given up.
      const outcomes = Promise.allSettled([
        fs.exists('data/copy'),
        fs.readText('data/copy'),
        fs.write('data/copy', 'y'),
        fs.readJSON('data/copy'),
        fs.exists('data/other'),
        fs.write('data/other', 'z'),
      ]);
      await vi.advanceTimersByTimeAsync(2 * STORE_TIME_LIMIT_MS + 10);
      const results = await outcomes;
      expect(results.map((r) => (r.status === 'fulfilled' ? r.value : r.reason.name))).toEqual([
        false,
        'TimeoutError',
        undefined,
        'TimeoutError',
        false,
        undefined,
      ]);
    },
  );
});

describe('limiter', () => {
  it('starts waiting tasks in order as earlier ones end, also after a failure', async () => {
    const run = limiter(1);
    const order: string[] = [];
    const task =
      (name: string, fail = false) =>
      () =>
        new Promise<string>((resolve, reject) =>
          setTimeout(() => {
            order.push(name);
            if (fail) reject(new Error(name));
            else resolve(name);
          }, 1),
        );
    const results = await Promise.allSettled([run(task('a', true)), run(task('b')), run(task('c'))]);
    expect(order).toEqual(['a', 'b', 'c']);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
  });
});
