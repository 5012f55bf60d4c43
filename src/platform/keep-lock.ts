// One lock the site's tabs share over what "Keep readings offline" stores: each thing a keep stores is
// recorded and stored under the lock held shared, and Remove holds it alone. So a removal in one tab
// never runs between another tab's record of a thing and its storing, and whatever any tab stored is
// in the record Remove reads. A browser without Web Locks has one tab's word for it: work runs at once.

export type Locked = <T>(mode: LockMode, work: () => Promise<T>) => Promise<T>;

export const KEEP_LOCK = 'lirvo-keep';

export function browserLock(
  name = KEEP_LOCK,
  locks: LockManager | undefined = globalThis.navigator?.locks,
): Locked {
  return <T>(mode: LockMode, work: () => Promise<T>) =>
    locks ? (locks.request(name, { mode }, work) as Promise<T>) : work();
}

/** Work run at once, for the unit tests and pages without the lock. */
export const unlocked: Locked = (_mode, work) => work();
