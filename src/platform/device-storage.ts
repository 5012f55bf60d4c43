// What the browser says about the room its storage leaves this origin, and whether it keeps the origin's
// data when space runs low. Every answer is a best guess of the browser's; none of them ever rejects.

export interface DeviceStorage {
  /** Bytes the origin may still take, from the browser's estimate; undefined when it gives none. */
  free(): Promise<number | undefined>;
  /** Asks the browser to keep the origin's data until the user removes it; true when it will. */
  persist(): Promise<boolean>;
  /** Whether the browser keeps the origin's data already. */
  persisted(): Promise<boolean>;
}

type StorageLike = Partial<Pick<StorageManager, 'estimate' | 'persist' | 'persisted'>>;

export function browserDeviceStorage(
  storage: StorageLike | null = globalThis.navigator?.storage ?? null,
): DeviceStorage {
  return {
    async free() {
      const estimate = await storage?.estimate?.().catch(() => undefined);
      if (estimate?.quota === undefined) return undefined;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },
    persist: async () => (await storage?.persist?.().catch(() => false)) ?? false,
    persisted: async () => (await storage?.persisted?.().catch(() => false)) ?? false,
  };
}
