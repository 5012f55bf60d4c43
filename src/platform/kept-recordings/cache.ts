// Kept recordings in Cache Storage, under a name of their own: apart from the readings' store (which
// never deletes anything) and from the service worker's caches (which it replaces with each version).

import type { KeptList, KeptRecordings } from './definitions';

export const KEPT_RECORDINGS_CACHE = 'lirvo-kept-recordings';

const NOTHING: KeptList = { addresses: [], bytes: 0 };

/** `storage` null: a page without Cache Storage (not a secure context), where nothing can be kept. */
export function browserKeptRecordings(
  storage: CacheStorage | null = globalThis.caches ?? null,
): KeptRecordings {
  // Looking is no reason to create the cache: only keeping is.
  const existing = async () => (storage && (await storage.has(KEPT_RECORDINGS_CACHE)) ? storage : null);
  const copy = async (address: string) => {
    const response = await (await existing())?.match(address, { cacheName: KEPT_RECORDINGS_CACHE });
    return response?.blob();
  };
  return {
    async keep(address, data) {
      if (!storage) throw new DOMException('No cache storage here', 'NotSupportedError');
      const cache = await storage.open(KEPT_RECORDINGS_CACHE);
      const headers = { 'Content-Type': data.type || 'audio/mpeg', 'Content-Length': String(data.size) };
      await cache.put(address, new Response(data, { headers }));
    },
    has: async (address) =>
      Boolean(
        await (await existing().catch(() => null))?.match(address, { cacheName: KEPT_RECORDINGS_CACHE }),
      ),
    async list() {
      try {
        const cache = await (await existing())?.open(KEPT_RECORDINGS_CACHE);
        if (!cache) return NOTHING;
        const requests = await cache.keys();
        const sizes = await Promise.all(
          requests.map(
            async (request) => Number((await cache.match(request))?.headers.get('Content-Length')) || 0,
          ),
        );
        return { addresses: requests.map((r) => r.url), bytes: sizes.reduce((a, b) => a + b, 0) };
      } catch {
        return NOTHING;
      }
    },
    async open(address) {
      const data = await copy(address).catch(() => undefined);
      return data && URL.createObjectURL(data);
    },
    close: (local) => URL.revokeObjectURL(local),
    async remove(address) {
      const cache = await (await existing())?.open(KEPT_RECORDINGS_CACHE);
      await cache?.delete(address);
    },
    async removeAll() {
      await storage?.delete(KEPT_RECORDINGS_CACHE);
    },
  };
}
