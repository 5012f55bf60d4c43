// The reader's copies as they lie in the device's store: one file per reading in the origin's "data"
// folder, named by the SHA-256 of the reading's key in hexadecimal. The browser tests and the bench put
// copies there and look for them through this one module, so the naming is written out once beside the
// reader's own.

import type { Page } from '@playwright/test';

/** Writes `writes` (key to text) as the reader keeps copies, then gives each of `reads`' sizes, 0 where none. */
const throughStore = (page: Page, writes: Readonly<Record<string, string>>, reads: readonly string[]) =>
  page.evaluate(
    async ([writes, reads]) => {
      const data = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('data', { create: true });
      const nameOf = async (key: string) => {
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key));
        return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
      };
      for (const [key, text] of Object.entries(writes)) {
        const writable = await (
          await data.getFileHandle(await nameOf(key), { create: true })
        ).createWritable();
        await writable.write(text);
        await writable.close();
      }
      const sizes: number[] = [];
      for (const key of reads) {
        const file = await data.getFileHandle(await nameOf(key)).then(
          (handle) => handle.getFile(),
          () => undefined,
        );
        sizes.push(file?.size ?? 0);
      }
      return sizes;
    },
    [writes, reads] as const,
  );

/** Puts copies into the store, key to text, as the reader keeps them; an empty text leaves an empty file. */
export async function writeCopies(page: Page, copies: Readonly<Record<string, string>>): Promise<void> {
  await throughStore(page, copies, []);
}

/** The size of each key's copy in the store, 0 where it has none or an empty one. */
export const copySizes = (page: Page, keys: readonly string[]): Promise<number[]> =>
  throughStore(page, {}, keys);

/** Whether the store holds a copy of `key` with something in it. */
export const holdsCopy = async (page: Page, key: string): Promise<boolean> =>
  ((await copySizes(page, [key]))[0] ?? 0) > 0;
