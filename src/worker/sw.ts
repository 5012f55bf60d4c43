// The service worker's script, built into `sw.js` at the root of the reader so that its scope is the
// whole reader. It only hands the worker's globals to the handlers; the build supplies the files it keeps.
// Its own tsconfig.json types it against the worker's globals, where `window` and `document` do not exist.

import { handleActivate, handleFetch, handleInstall, type Precache, type WorkerDeps } from './precache.ts';

declare const self: ServiceWorkerGlobalScope;
/** Put in by the build, as a value: the files it produced and their version. */
declare const PRECACHE: Precache;

const deps: WorkerDeps = {
  precache: PRECACHE,
  scope: new URL(self.registration.scope),
  caches,
  // Wrapped: the browser's own functions refuse to be called on another object.
  fetch: (request: Request) => fetch(request),
  claim: () => self.clients.claim(),
};

self.addEventListener('install', (event) => handleInstall(event, deps));
self.addEventListener('activate', (event) => handleActivate(event, deps));
self.addEventListener('fetch', (event) => handleFetch(event, deps));
