// In-memory fakes of the platform for unit tests: a scripted http, a map-backed file store, settings
// and a host. Each records what it was asked so tests can check requests and writes.

import type { AnalyticsTag } from './analytics-tag';
import type { FileStore } from './file-store';
import type { Host } from './host';
import type { Http, HttpResult } from './http';
import type { Platform } from './index';
import type { SettingsStore } from './settings-store';

export interface Request {
  method: 'GET' | 'HEAD';
  url: string;
  headers: Readonly<Record<string, string>>;
}

/**
 * `unreadable` lets the status arrive but makes reading the body fail, whereas 'no-response' means
 * that no status came at all.
 */
export type Reply = { status: number; body?: string; unreadable?: boolean } | 'no-response';

/** A deferred reply, answered when the test says so. */
export interface Pending {
  request: Request;
  /**
   * Only the first answer counts, as a promise settles once. The entry stays in the list
   * afterwards, so indexes into `pending` keep their meaning.
   */
  answer(reply: Reply): void;
}

export function toResult(reply: Reply): HttpResult {
  // A failed request is a resolved result of its own kind, not a rejected promise.
  if (reply === 'no-response') return { kind: 'no-response', error: new TypeError('Failed to fetch') };
  const body = reply.body ?? '';
  // A function, so the rejection arises only when a body is asked for, and a body can be read more
  // than once. JSON that does not parse rejects in the same way.
  const read = () =>
    reply.unreadable ? Promise.reject(new TypeError('Body unreadable')) : Promise.resolve(body);
  return {
    kind: 'response',
    response: { status: reply.status, text: read, json: () => read().then((t) => JSON.parse(t) as unknown) },
  };
}

/**
 * When `reply` returns undefined, the request is parked in `pending` until the test answers it;
 * without a `reply` each request gets a 404.
 */
export function fakeHttp(reply: (request: Request) => Reply | undefined = () => ({ status: 404 })) {
  const requests: Request[] = [];
  const pending: Pending[] = [];
  const send = (method: Request['method'], url: string, headers: Readonly<Record<string, string>> = {}) => {
    const request = { method, url, headers };
    // Recorded before `reply` runs, so parked requests are listed too, in the order they were
    // sent.
    requests.push(request);
    const now = reply(request);
    if (now !== undefined) return Promise.resolve(toResult(now));
    return new Promise<HttpResult>((resolve) =>
      pending.push({ request, answer: (r) => resolve(toResult(r)) }),
    );
  };
  const http: Http = {
    get: (url, headers) => send('GET', url, headers),
    head: (url, headers) => send('HEAD', url, headers),
  };
  return { http, requests, pending };
}

/**
 * Files are keyed by full path: the key "a.json" is looked up as "data/a.json", so seeded files
 * need that prefix. The returned map is the live one, so tests can read writes from it or change
 * files midway.
 */
export function fakeStore(files: Record<string, string> = {}, options: { unreadable?: boolean } = {}) {
  const data = new Map(Object.entries(files));
  const store: FileStore = {
    cache: { localPath: async (key) => `data/${key}` },
    fs: {
      // Strings are stored as they are and other values as JSON, so a written object comes back
      // through readJSON.
      write: async (path, value) =>
        void data.set(path, typeof value === 'string' ? value : JSON.stringify(value)),
      exists: async (path) => data.has(path),
      readText: async (path) => {
        const text = data.get(path);
        // With `unreadable`, `exists` still reports the file while both ways of reading it reject,
        // just as they do for a missing one.
        if (options.unreadable || text === undefined)
          throw new DOMException('Cannot read', 'NotReadableError');
        return text;
      },
      readJSON: async (path) => JSON.parse(await store.fs.readText(path)) as unknown,
    },
  };
  return { store, data };
}

export function fakeSettings(values: Record<string, string> = {}) {
  const data = new Map(Object.entries(values));
  const settings: SettingsStore = {
    read: (key) => data.get(key) ?? null,
    write: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
  return { settings, data };
}

export function fakeHost(overrides: Partial<Host> = {}): Host {
  return {
    userAgent: () => 'Mozilla/5.0 test',
    online: () => true,
    connectionType: () => undefined,
    address: () => 'http://reader.test/',
    origin: () => 'http://reader.test',
    // 10 May 2024, 09:30 local time, made anew on each call so that a caller changing the date
    // affects no other.
    now: () => new Date(2024, 4, 10, 9, 30),
    windowWidth: () => 1280,
    print: () => undefined,
    reload: () => undefined,
    openAddress: () => undefined,
    platformName: () => 'web',
    ...overrides,
  };
}

export function fakeAnalytics() {
  const events: { name: string; params: Readonly<Record<string, unknown>> }[] = [];
  // Params are kept by reference, so a later change to the object shows in the record.
  const analytics: AnalyticsTag = { event: (name, params) => void events.push({ name, params }) };
  return { analytics, events };
}

/**
 * The default fakes keep their records to themselves; a test that checks requests, files or events
 * makes that fake itself and passes it as an override.
 */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    http: fakeHttp().http,
    store: fakeStore().store,
    settings: fakeSettings().settings,
    host: fakeHost(),
    analytics: fakeAnalytics().analytics,
    ...overrides,
  };
}
