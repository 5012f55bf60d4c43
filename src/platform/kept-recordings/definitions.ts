// The contract of the recordings a listener keeps on the device to play without a network. Only the
// listener's choice removes them; the readings' store (file-store.ts) is another store and never deletes.

export interface KeptList {
  readonly addresses: readonly string[];
  readonly bytes: number;
}

export interface KeptRecordings {
  /** Keeps `data` as the recording at `address`, replacing an earlier copy; rejects when it cannot be kept. */
  keep(address: string, data: Blob): Promise<void>;
  /** Whether the recording at `address` is kept. Never rejects. */
  has(address: string): Promise<boolean>;
  /** The addresses kept and the bytes they take; nothing when nothing can be kept here. Never rejects. */
  list(): Promise<KeptList>;
  /** A local address the kept copy plays from, or undefined when it is not kept. Never rejects. */
  open(address: string): Promise<string | undefined>;
  /** Lets a local address from `open` go. */
  close(local: string): void;
  /** Lets the one recording at `address` go; one not kept is no failure. */
  remove(address: string): Promise<void>;
  removeAll(): Promise<void>;
}
