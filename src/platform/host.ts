// What the reader asks of its host: identification, connectivity at load, the page's address and origin.

export interface Host {
  userAgent(): string;
  /** The host's own online report; undefined when it gives none. */
  online(): boolean | undefined;
  /** The device's network connection type ("wifi", "none", ...); undefined when it gives none. */
  connectionType(): string | undefined;
  /** The address by which the reader was opened. */
  address(): string;
  origin(): string;
  now(): Date;
  windowWidth(): number;
  /** Asks the host to print the page. */
  print(): void;
}

interface NetworkInformationLike {
  readonly type?: string;
}

export function browserHost(): Host {
  return {
    userAgent: () => navigator.userAgent,
    online: () => (typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined),
    connectionType: () => (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type,
    address: () => location.href,
    origin: () => location.origin,
    now: () => new Date(),
    windowWidth: () => window.innerWidth,
    print: () => window.print(),
  };
}
