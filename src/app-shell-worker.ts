// The service worker that keeps the reader's own files, so the screen starts without a network in web
// mode too. It is generated at build time with the list of files to keep; readings never pass through
// it (their copies live in the local file store, and their failures must reach the loader as they are).

export const SERVICE_WORKER_FILE = 'sw.js';
export const SHELL_CACHE_PREFIX = 'lirvo-shell-';

/** Files the worker keeps; the rest of `assets/` is kept on first use (the Gujarati faces, say). */
export function shellFiles(files: readonly string[]): string[] {
  return files.filter((file) => file !== SERVICE_WORKER_FILE && !/^assets\/rasa-/.test(file)).sort();
}

export function serviceWorkerScript(version: string, files: readonly string[]): string {
  const values = JSON.stringify({ cache: SHELL_CACHE_PREFIX + version, prefix: SHELL_CACHE_PREFIX, files });
  return `const c = ${values};
const kept = new Set(c.files);
const scope = new URL(self.registration.scope);
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(c.cache).then((cache) => cache.addAll(c.files)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  const old = (key) => key.startsWith(c.prefix) && key !== c.cache;
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter(old).map((key) => caches.delete(key)))).then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  let file = url.pathname.slice(scope.pathname.length);
  // Opening the screen, with or without its name: the one page, whatever the link after "#".
  if (event.request.mode === 'navigate' && (file === '' || file === 'index.html')) file = 'index.html';
  else if (!kept.has(file) && !file.startsWith('assets/')) return;
  const address = new URL(file, scope).href;
  event.respondWith(
    caches.open(c.cache).then(async (cache) => {
      const hit = await cache.match(address);
      if (hit) return hit;
      const response = await fetch(event.request);
      if (response.ok && file.startsWith('assets/')) cache.put(address, response.clone());
      return response;
    }),
  );
});
`;
}
