// What the reader asks of its host: identification, connectivity at load, the page's address and origin,
// the user's display preferences, and the two facts read from them once at load: the hosting mode and
// the offline flag.

/** The token an app shell puts into its web view's identification text. */
const APP_TOKEN = 'LirvoApp';

export const isAppHost = (userAgent: string): boolean => userAgent.includes(APP_TOKEN);

export interface Host {
  userAgent(): string;
  /** The host's own online report; undefined when it gives none. */
  online(): boolean | undefined;
  /** Settles at once while the host is not known to be offline, else when it next says it is online. */
  whenOnline(): Promise<void>;
  /** The device's network connection type ("wifi", "none", ...); undefined when it gives none. */
  connectionType(): string | undefined;
  /** The page's address now: the one it was opened by, or the part after "#" replaced since. */
  address(): string;
  /** Puts `fragment` after the "#" in place of what is there, with no new history entry and no reload. */
  replaceFragment(fragment: string): void;
  /** Runs `listener` when the part after "#" changes other than by `replaceFragment`; a later call replaces it. */
  onFragmentChange(listener: () => void): void;
  origin(): string;
  now(): Date;
  windowWidth(): number;
  /** Asks the host to print the page. */
  print(): void;
  /** Reloads the whole page at its current address. */
  reload(): void;
  /** Opens an outside address (a store listing, say) in a new window. */
  openAddress(url: string): void;
  /** True when the user asked to save data, or the connection is as slow as 2G. */
  constrainedNetwork(): boolean;
  /** Runs `task` once the page has nothing more pressing to do. */
  whenIdle(task: () => void): void;
  /** Runs `task` once the frame after this step has been drawn, or soon when the page draws none. */
  afterFrame(task: () => void): void;
  /** The user asks for less motion: what would slide or scroll smoothly happens at once. */
  prefersReducedMotion(): boolean;
  /** The system asks for dark colours. */
  prefersDarkColours(): boolean;
  /** Runs `listener` on every change of the system's colour preference; a later call replaces it. */
  onColourPreferenceChange(listener: () => void): void;
}

/** "Android" and "iOS" are told by the identification text; other hosts are named as they say. */
export function devicePlatform(userAgent: string): string {
  if (/Android/i.test(userAgent)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iOS';
  return (
    (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform || 'web'
  );
}

/** Offline when the host says it is not online, or the device's connection type is "none". */
export function isOfflineAtLoad(host: Pick<Host, 'online' | 'connectionType'>): boolean {
  return host.online() === false || host.connectionType() === 'none';
}

interface NetworkInformationLike {
  readonly type?: string;
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

const connection = () => (navigator as Navigator & { connection?: NetworkInformationLike }).connection;

/** Without an idle notification (older WebKit), a short pause stands in for one. */
const IDLE_FALLBACK_MS = 200;
/** A hidden page draws no frames: what waits for one runs after this pause instead. */
const FRAME_FALLBACK_MS = 100;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
const DARK_COLOURS = '(prefers-color-scheme: dark)';

export function browserHost(): Host {
  // One list for the colour preference, so that a listener set on it replaces the one before.
  let darkColours: MediaQueryList | undefined;
  const darkQuery = () => (darkColours ??= window.matchMedia?.(DARK_COLOURS));
  // One wait for everyone waiting, so that the listener is added once however many wait.
  let online: Promise<void> | undefined;
  return {
    userAgent: () => navigator.userAgent,
    online: () => (typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined),
    whenOnline: () =>
      navigator.onLine !== false
        ? Promise.resolve()
        : (online ??= new Promise((resolve) =>
            window.addEventListener(
              'online',
              () => {
                online = undefined;
                resolve();
              },
              { once: true },
            ),
          )),
    connectionType: () => connection()?.type,
    address: () => location.href,
    replaceFragment: (fragment) => history.replaceState(history.state, '', `#${fragment}`),
    onFragmentChange: (listener) => void (window.onhashchange = () => listener()),
    origin: () => location.origin,
    now: () => new Date(),
    windowWidth: () => window.innerWidth,
    print: () => window.print(),
    reload: () => location.reload(),
    openAddress: (url) => void window.open(url, '_blank', 'noopener'),
    constrainedNetwork: () => {
      const { saveData, effectiveType } = connection() ?? {};
      return saveData === true || effectiveType === '2g' || effectiveType === 'slow-2g';
    },
    whenIdle: (task) => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => task());
      else setTimeout(task, IDLE_FALLBACK_MS);
    },
    afterFrame: (task) => {
      let ran = false;
      const run = () => {
        if (ran) return;
        ran = true;
        task();
      };
      // The frame's callbacks run before it is drawn; a task queued from them runs after.
      requestAnimationFrame(() => setTimeout(run, 0));
      setTimeout(run, FRAME_FALLBACK_MS);
    },
    prefersReducedMotion: () => window.matchMedia?.(REDUCED_MOTION).matches ?? false,
    prefersDarkColours: () => darkQuery()?.matches ?? false,
    onColourPreferenceChange: (listener) => {
      const query = darkQuery();
      if (query) query.onchange = listener;
    },
  };
}
