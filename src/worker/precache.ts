// The service worker that keeps the reader's own files, so the screen starts without a network in web
// mode too: which files it keeps, and what it does on install, activate and fetch. Readings never pass
// through it (their copies live in the local file store, and their failures must reach the loader as
// they are). worker/sw.ts hands these handlers the worker's own globals.
//
// A new build's worker waits until no page of the build before it is open: the worker of that build keeps
// serving its pages their own on-demand files, which the server no longer has. The new build takes over on
// the reader's next start. Whenever the cache fails, the network answers instead.

export const SERVICE_WORKER_FILE = 'sw.js';
// The caches' stored name keeps the prefix earlier builds gave it, so that their caches are still found and removed.
const PRECACHE_PREFIX = 'lirvo-shell-';

/** Files the worker keeps; the rest of `assets/` is kept on first use (the Gujarati faces, say). */
export function precacheFiles(files: readonly string[]): string[] {
  return files.filter((file) => file !== SERVICE_WORKER_FILE && !/^assets\/rasa-/.test(file)).sort();
}

/** What the build hands the worker: the files to keep, and a version that changes with their contents. */
export interface Precache {
  version: string;
  files: string[];
}

const precacheName = (precache: Precache): string => PRECACHE_PREFIX + precache.version;

/** The part of the cache storage the worker uses; the browser's `caches` is one. */
export interface PrecacheCaches {
  open(name: string): Promise<PrecacheCache>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface PrecacheCache {
  match(address: string): Promise<Response | undefined>;
  put(address: string, response: Response): Promise<void>;
  addAll(files: string[]): Promise<void>;
}

/** The worker's surroundings, passed in so that the handlers also run against fakes. */
export interface WorkerDeps {
  precache: Precache;
  /** The registration's scope: the reader's folder, ending in "/". */
  scope: URL;
  caches: PrecacheCaches;
  fetch(request: Request): Promise<Response>;
  /** Takes over the pages open without a worker, such as the one that first installed it. */
  claim(): Promise<void>;
}

/** The part of the install and activate events the handlers use. */
export interface Extendable {
  waitUntil(work: Promise<unknown>): void;
}

/** The part of a fetch event the handler uses; not answering it leaves the request to the network. */
export interface Fetching {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** Keeps every file of the build. It does not skip waiting: the open pages of the build before need theirs. */
export function handleInstall(event: Extendable, { precache, caches }: WorkerDeps): void {
  event.waitUntil(caches.open(precacheName(precache)).then((cache) => cache.addAll(precache.files)));
}

/**
 * Active only once no page of an earlier build is open, so their caches can go; caches of other names are
 * not the worker's to remove. One that cannot be removed now is removed at a later activation.
 */
export function handleActivate(event: Extendable, { precache, caches, claim }: WorkerDeps): void {
  const current = precacheName(precache);
  const old = (key: string) => key.startsWith(PRECACHE_PREFIX) && key !== current;
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter(old).map((key) => caches.delete(key))))
      .catch(() => undefined)
      .then(() => claim()),
  );
}

/** The kept file, relative to the scope, that answers `request`; undefined leaves it to the network. */
function precachedFileFor(
  request: Request,
  { precache, scope }: Pick<WorkerDeps, 'precache' | 'scope'>,
): string | undefined {
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname))
    return undefined;
  const file = url.pathname.slice(scope.pathname.length);
  // Opening the screen, with or without its name: the one page, whatever the link after "#".
  if (request.mode === 'navigate' && (file === '' || file === 'index.html')) return 'index.html';
  return precache.files.includes(file) || file.startsWith('assets/') ? file : undefined;
}

export function handleFetch(event: Fetching, deps: WorkerDeps): void {
  const file = precachedFileFor(event.request, deps);
  if (file === undefined) return;
  const address = new URL(file, deps.scope).href;
  const answer = async () => {
    let cache: PrecacheCache;
    try {
      cache = await deps.caches.open(precacheName(deps.precache));
      const hit = await cache.match(address);
      if (hit) return hit;
    } catch {
      // A cache that fails must never lock the reader out while the network has the files.
      return deps.fetch(event.request);
    }
    const response = await deps.fetch(event.request);
    // Build assets carry their contents' hash in their names, so a copy never goes stale.
    if (response.ok && file.startsWith('assets/'))
      cache.put(address, response.clone()).catch(() => undefined);
    return response;
  };
  event.respondWith(answer());
}
