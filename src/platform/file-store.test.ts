import { describe, expect, it } from 'vitest';
import { browserFileStore, limiter } from './file-store';

/** An in-memory origin private file system that counts the operations under way at once. */
function memoryStorage() {
  const files = new Map<string, string>();
  const folders: string[] = [];
  let running = 0;
  let peak = 0;
  const tick = async <T>(work: () => T): Promise<T> => {
    running++;
    peak = Math.max(peak, running);
    await new Promise((resolve) => setTimeout(resolve, 1));
    running--;
    return work();
  };
  const notFound = () => new DOMException('A requested file was not found', 'NotFoundError');
  const fileHandle = (name: string) => ({
    createWritable: async () => {
      let text = '';
      return {
        write: async (chunk: string) => void (text += chunk),
        close: () => tick(() => void files.set(name, text)),
      };
    },
    getFile: async () => ({ text: async () => files.get(name) ?? '' }),
  });
  const folder = {
    getFileHandle: (name: string, options?: { create?: boolean }) =>
      tick(() => {
        if (!files.has(name) && !options?.create) throw notFound();
        return fileHandle(name);
      }),
  };
  const storage = {
    persist: async () => true,
    getDirectory: async () => ({
      getDirectoryHandle: async (name: string) => {
        folders.push(name);
        return folder;
      },
    }),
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
