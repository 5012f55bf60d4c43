// The kept recordings as the reader sees them. Nothing of them is needed for the first reading, so
// their code is fetched on the first call; each call waits for it, then runs in the order it was made.

import { onFirstUse } from '../on-first-use';
import type { KeptRecordings } from './definitions';

export type * from './definitions';

export function lazyKeptRecordings(
  load: () => Promise<KeptRecordings> = () =>
    import('./cache').then(({ browserKeptRecordings }) => browserKeptRecordings()),
): KeptRecordings {
  const kept = onFirstUse(load);
  const nothing = { addresses: [], bytes: 0 };
  // The contract's "never rejects" holds while the code cannot be fetched, too.
  return {
    keep: async (address, data) => (await kept()).keep(address, data),
    has: (address) =>
      kept().then(
        (k) => k.has(address),
        () => false,
      ),
    list: () =>
      kept().then(
        (k) => k.list(),
        () => nothing,
      ),
    open: (address) =>
      kept().then(
        (k) => k.open(address),
        () => undefined,
      ),
    // A local address exists only once the code has run.
    close: (local) => void kept().then((k) => k.close(local)),
    remove: async (address) => (await kept()).remove(address),
    removeAll: async () => (await kept()).removeAll(),
  };
}
