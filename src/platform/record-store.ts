// A small keyed store of records in IndexedDB, for what the reader keeps of its reader (the saved
// passages): each record is its own entry, and a write is one transaction that reads what is stored and
// writes only what the caller's rule lets replace it, so a write cut off leaves the previous state and two
// tabs writing at once never undo each other's entries. Other tabs hear of each write on a channel.
// Created lazily on first use; browser errors become rejections carrying the browser's own error.

export interface KeyedRecord {
  readonly id: string;
}

export interface RecordStore<T extends KeyedRecord> {
  /** Every record stored. */
  all(): Promise<T[]>;
  /**
   * Writes each of `records` that `replaces(incoming, stored)` lets in, in one transaction; resolves with
   * those written, once they are on the device.
   */
  merge(records: readonly T[], replaces: (incoming: T, stored: T | undefined) => boolean): Promise<T[]>;
  /** `listener` runs when another tab (or window) of the reader has written. */
  onOtherWrite(listener: () => void): void;
}

const STORE = 'records';

const done = (request: IDBRequest | IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    if (request instanceof IDBTransaction) {
      request.oncomplete = () => resolve();
      request.onabort = request.onerror = () => reject(request.error ?? new Error('Transaction aborted'));
    } else {
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('Request failed'));
    }
  });

export function browserRecordStore<T extends KeyedRecord>(name: string): RecordStore<T> {
  let opened: Promise<IDBDatabase> | undefined;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        opened = undefined;
        reject(request.error ?? new Error('The store could not be opened'));
      };
    }));
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined;
  return {
    async all() {
      const db = await open();
      const request = db.transaction(STORE).objectStore(STORE).getAll();
      await done(request);
      return request.result as T[];
    },
    async merge(records, replaces) {
      const db = await open();
      // Durability "strict": the write is on the disk before the reader says it is kept.
      const transaction = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(STORE);
      const written: T[] = [];
      for (const record of records) {
        const request = store.get(record.id);
        request.onsuccess = () => {
          if (!replaces(record, request.result as T | undefined)) return;
          store.put(record);
          written.push(record);
        };
      }
      await done(transaction);
      if (written.length) channel?.postMessage('written');
      return written;
    },
    onOtherWrite(listener) {
      if (channel) channel.onmessage = () => listener();
    },
  };
}
