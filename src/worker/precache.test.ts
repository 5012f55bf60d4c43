// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  handleActivate,
  handleFetch,
  handleInstall,
  precacheFiles,
  type PrecacheCache,
  type PrecacheCaches,
  type WorkerDeps,
} from './precache';

const SCOPE = 'https://reader.example/lirvo/';
const precache = {
  version: 'v2',
  files: ['assets/index-A1.js', 'img/logo.svg', 'index.html', 'manifest.webmanifest'],
};

type CacheStep = 'open' | 'match' | 'put' | 'addAll' | 'keys' | 'delete';

/**
 * Cache storage in memory; `addAll` only records the files, the network is not the fake's to call. A step
 * in `fails` rejects, as a broken or evicted cache storage does.
 */
function fakeCaches(stored: Record<string, Record<string, string>> = {}, fails: CacheStep[] = []) {
  const stores = new Map(
    Object.entries(stored).map(([name, entries]) => [
      name,
      new Map(Object.entries(entries).map(([address, body]) => [address, new Response(body)])),
    ]),
  );
  const added: string[][] = [];
  const deleted: string[] = [];
  const step = async (name: CacheStep) => {
    if (fails.includes(name)) throw new DOMException(`The cache failed to ${name}`, 'UnknownError');
  };
  const caches: PrecacheCaches = {
    async open(name) {
      await step('open');
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      const cache: PrecacheCache = {
        match: async (address) => (await step('match'), store.get(address)?.clone()),
        put: async (address, response) => (await step('put'), void store.set(address, response)),
        addAll: async (files) => {
          if (fails.includes('addAll')) throw new TypeError('Failed to fetch');
          added.push(files);
        },
      };
      return cache;
    },
    keys: async () => (await step('keys'), [...stores.keys()]),
    delete: async (name) => {
      await step('delete');
      deleted.push(name);
      return stores.delete(name);
    },
  };
  const bodyOf = (name: string, address: string) => stores.get(name)?.get(address)?.clone().text();
  return { caches, added, deleted, bodyOf };
}

/** What the worker was asked to do, in order, so that waiting on a step can be checked. */
function fakeWorker(options: { caches?: PrecacheCaches; network?: (url: string) => Response } = {}) {
  const steps: string[] = [];
  const fetched: string[] = [];
  const network = options.network ?? ((url: string) => new Response(`network ${url}`));
  const deps: WorkerDeps = {
    precache,
    scope: new URL(SCOPE),
    caches: options.caches ?? fakeCaches().caches,
    fetch: async (request) => {
      fetched.push(request.url);
      return network(request.url);
    },
    claim: async () => void steps.push('claim'),
  };
  return { deps, steps, fetched };
}

function extendable() {
  let work: Promise<unknown> | undefined;
  return { event: { waitUntil: (p: Promise<unknown>) => void (work = p) }, done: () => work };
}

/** Runs the fetch handler; undefined when it left the request to the network. */
function fetchThrough(request: Request, deps: WorkerDeps): Promise<Response> | undefined {
  let answer: Promise<Response> | undefined;
  handleFetch({ request, respondWith: (response) => void (answer = response) }, deps);
  return answer;
}

// A page load's request: the Request constructor refuses to make one, so the mode is set on the object.
const navigation = (url: string) => Object.defineProperty(new Request(url), 'mode', { value: 'navigate' });

describe('the files the worker keeps', () => {
  it('are every built file but the worker itself and the Gujarati faces, in order', () => {
    const built = [
      'sw.js',
      'index.html',
      'assets/rasa-gujarati-400-normal-BBBkr0ho.woff2',
      'assets/index-DG_F0h0Y.js',
      'assets/open-sans-latin-400-normal-Bk63H6sG.woff2',
      'img/logo.svg',
      'analytics-config.js',
    ];
    expect(precacheFiles(built)).toEqual([
      'analytics-config.js',
      'assets/index-DG_F0h0Y.js',
      'assets/open-sans-latin-400-normal-Bk63H6sG.woff2',
      'img/logo.svg',
      'index.html',
    ]);
  });

  it.each(['img/sw.js', 'assets/index-rasa-x.js', 'img/rasa-logo.svg'])(
    'keeps %s: only the root worker and faces under assets/ are left out',
    (file) => expect(precacheFiles([file])).toEqual([file]),
  );
});

describe('install', () => {
  it('stores every listed file in the version cache, leaving the earlier version and its pages alone', async () => {
    const storage = fakeCaches({ 'lirvo-shell-v1': { [`${SCOPE}assets/mark-OLD.js`]: 'old' } });
    const { deps, steps } = fakeWorker({ caches: storage.caches });
    const { event, done } = extendable();
    handleInstall(event, deps);
    await done();
    expect(storage.added).toEqual([precache.files]);
    expect(await storage.caches.keys()).toEqual(['lirvo-shell-v1', 'lirvo-shell-v2']);
    expect(await storage.bodyOf('lirvo-shell-v1', `${SCOPE}assets/mark-OLD.js`)).toBe('old');
    expect(steps).toEqual([]);
  });

  it('fails when a file cannot be stored', async () => {
    const { deps } = fakeWorker({ caches: fakeCaches({}, ['addAll']).caches });
    const { event, done } = extendable();
    handleInstall(event, deps);
    await expect(done()).rejects.toThrow('Failed to fetch');
  });
});

describe('activate', () => {
  it('deletes the earlier versions only, then claims the open pages', async () => {
    const storage = fakeCaches({ 'lirvo-shell-v1': {}, 'lirvo-shell-v2': {}, 'other-cache': {} });
    const { deps, steps } = fakeWorker({ caches: storage.caches });
    const { event, done } = extendable();
    handleActivate(event, deps);
    await done();
    expect(storage.deleted).toEqual(['lirvo-shell-v1']);
    expect(await storage.caches.keys()).toEqual(['lirvo-shell-v2', 'other-cache']);
    expect(steps).toEqual(['claim']);
  });

  it.each(['keys', 'delete'] as const)(
    'still claims the open pages when the cache fails to %s',
    async (fail) => {
      const storage = fakeCaches({ 'lirvo-shell-v1': {} }, [fail]);
      const { deps, steps } = fakeWorker({ caches: storage.caches });
      const { event, done } = extendable();
      handleActivate(event, deps);
      await done();
      expect(steps).toEqual(['claim']);
    },
  );
});

describe('fetch', () => {
  const cached = Object.fromEntries(
    [...precache.files, 'assets/rasa-gujarati-400-normal-X.woff2'].map((file) => [
      SCOPE + file,
      `kept ${file}`,
    ]),
  );

  it.each([
    { name: 'opening the reader', request: navigation(SCOPE), body: 'kept index.html' },
    { name: 'opening it with a query', request: navigation(`${SCOPE}?from=share`), body: 'kept index.html' },
    { name: 'opening it by name', request: navigation(`${SCOPE}index.html`), body: 'kept index.html' },
    { name: 'a kept file', request: new Request(`${SCOPE}img/logo.svg`), body: 'kept img/logo.svg' },
    {
      name: 'the page, not as a navigation',
      request: new Request(`${SCOPE}index.html`),
      body: 'kept index.html',
    },
    {
      name: 'a build asset kept on first use',
      request: new Request(`${SCOPE}assets/rasa-gujarati-400-normal-X.woff2`),
      body: 'kept assets/rasa-gujarati-400-normal-X.woff2',
    },
  ])('answers $name from the cache', async ({ request, body }) => {
    const { deps, fetched } = fakeWorker({ caches: fakeCaches({ 'lirvo-shell-v2': cached }).caches });
    expect(await fetchThrough(request, deps)?.then((r) => r.text())).toBe(body);
    expect(fetched).toEqual([]);
  });

  it.each([
    { name: 'a reading', request: new Request(`${SCOPE}lirvos/en/html/lirvo-2017-01-18.html`) },
    { name: 'the folder, not as a navigation', request: new Request(SCOPE) },
    { name: 'a post', request: new Request(`${SCOPE}index.html`, { method: 'POST', body: 'x' }) },
    { name: 'another origin', request: new Request('https://cdn.example/lirvo/img/logo.svg') },
    { name: 'a path outside the scope', request: new Request('https://reader.example/other/index.html') },
    { name: 'a page other than the reader', request: navigation(`${SCOPE}img/other.html`) },
  ])('leaves $name to the network', ({ request }) => {
    const { deps } = fakeWorker({ caches: fakeCaches({ 'lirvo-shell-v2': cached }).caches });
    expect(fetchThrough(request, deps)).toBeUndefined();
  });

  it('keeps a build asset on its first successful fetch and answers the next from the cache', async () => {
    const storage = fakeCaches();
    const { deps, fetched } = fakeWorker({ caches: storage.caches });
    const font = `${SCOPE}assets/rasa-gujarati-700-normal-Y.woff2`;
    expect(await fetchThrough(new Request(font), deps)?.then((r) => r.text())).toBe(`network ${font}`);
    expect(await storage.bodyOf('lirvo-shell-v2', font)).toBe(`network ${font}`);
    expect(await fetchThrough(new Request(`${font}?again`), deps)?.then((r) => r.text())).toBe(
      `network ${font}`,
    );
    expect(fetched).toEqual([font]);
  });

  it.each([
    { fails: ['open'] as const, file: 'index.html' },
    { fails: ['match'] as const, file: 'img/logo.svg' },
    { fails: ['put'] as const, file: 'assets/rasa-gujarati-700-normal-Y.woff2' },
  ])('answers $file from the network when the cache fails to $fails', async ({ fails, file }) => {
    const { deps, fetched } = fakeWorker({
      caches: fakeCaches({ 'lirvo-shell-v2': cached }, [...fails]).caches,
    });
    const request = file === 'index.html' ? navigation(SCOPE) : new Request(SCOPE + file);
    const response = await fetchThrough(request, deps);
    expect(await response?.text()).toBe(`network ${request.url}`);
    expect(fetched).toEqual([request.url]);
  });

  it('a request the cache fails on and the network cannot answer fails as the network did', async () => {
    const { deps } = fakeWorker({ caches: fakeCaches({}, ['open']).caches });
    deps.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(fetchThrough(navigation(SCOPE), deps)).rejects.toThrow('Failed to fetch');
  });

  it.each([
    { name: 'a failed build asset', file: 'assets/rasa-gujarati-700-normal-Y.woff2', status: 404 },
    { name: 'a missing kept file outside assets/', file: 'manifest.webmanifest', status: 200 },
  ])('passes on $name from the network without keeping it', async ({ file, status }) => {
    const storage = fakeCaches();
    const { deps } = fakeWorker({
      caches: storage.caches,
      network: () => new Response('from the network', { status }),
    });
    const response = await fetchThrough(new Request(SCOPE + file), deps);
    expect(response?.status).toBe(status);
    expect(await storage.bodyOf('lirvo-shell-v2', SCOPE + file)).toBeUndefined();
  });
});
