// In-memory fakes of the platform for unit tests: a scripted http, a map-backed file store, settings,
// a host and an app shell. Each records what it was asked so tests can check requests and writes.

import { unlocked } from '../platform/keep-lock';
import type { Config } from '../common/config';
import type { Platform } from '../platform/platform';
import type { AnalyticsTag } from '../platform/analytics-tag';
import type { DeviceStorage } from '../platform/device-storage';
import type { FileStore } from '../platform/file-store';
import type { Host } from '../platform/host';
import type { Http, HttpResult, RequestOptions } from '../platform/http';
import type { KeptRecordings } from '../platform/kept-recordings';
import type {
  MediaActions,
  MediaSession,
  NowPlaying,
  PlaybackState,
  Position,
} from '../platform/media-session';
import type { SettingsStore } from '../platform/settings-store';
import type { DeviceFiles, ReminderAt, Reminders, AppShell } from '../platform/shell';
import type { SharedData, Sharing } from '../platform/sharing';

export interface Request {
  method: 'GET' | 'HEAD';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The request's time limit; the fake never gives up by itself, a test answers 'no-response'. */
  timeoutMs?: number;
  priority?: RequestOptions['priority'];
}

export type Reply =
  | {
      status: number;
      body?: string;
      type?: string;
      unreadable?: boolean;
      headers?: Readonly<Record<string, string>>;
    }
  | 'no-response';

/** A deferred reply, answered when the test says so. */
export interface Pending {
  request: Request;
  answer(reply: Reply): void;
}

export function toResult(reply: Reply): HttpResult {
  if (reply === 'no-response') return { kind: 'no-response', error: new TypeError('Failed to fetch') };
  const body = reply.body ?? '';
  const read = () =>
    reply.unreadable ? Promise.reject(new TypeError('Body unreadable')) : Promise.resolve(body);
  return {
    kind: 'response',
    response: {
      status: reply.status,
      header: (name) =>
        Object.entries({ 'Content-Type': reply.type, ...reply.headers }).find(
          ([key, value]) => key.toLowerCase() === name.toLowerCase() && value !== undefined,
        )?.[1],
      text: read,
      json: () => read().then((t) => JSON.parse(t) as unknown),
      blob: (onProgress) =>
        read().then((t) => {
          onProgress?.({ loaded: t.length, total: t.length });
          return new Blob([t], { type: reply.type ?? '' });
        }),
    },
  };
}

export function fakeHttp(reply: (request: Request) => Reply | undefined = () => ({ status: 404 })) {
  const requests: Request[] = [];
  const pending: Pending[] = [];
  const send = (
    method: Request['method'],
    url: string,
    headers: Readonly<Record<string, string>> = {},
    options: RequestOptions = {},
  ) => {
    const request = { method, url, headers, timeoutMs: options.timeoutMs, priority: options.priority };
    requests.push(request);
    const now = reply(request);
    if (now !== undefined) return Promise.resolve(toResult(now));
    return new Promise<HttpResult>((resolve) =>
      pending.push({ request, answer: (r) => resolve(toResult(r)) }),
    );
  };
  const http: Http = {
    get: (url, headers, options) => send('GET', url, headers, options),
    head: (url, headers, options) => send('HEAD', url, headers, options),
  };
  return { http, requests, pending };
}

export function fakeStore(
  files: Record<string, string> = {},
  options: { unreadable?: boolean; full?: boolean } = {},
) {
  const data = new Map(Object.entries(files));
  const store: FileStore = {
    cache: { localPath: async (key) => `data/${key}` },
    // As the browser's store: blank text is not stored, and a file under a copy's name that is empty
    // (left by a write cut short) or blank is no copy.
    fs: {
      write: async (path, value) => {
        const text = typeof value === 'string' ? value : JSON.stringify(value);
        if (text.trim() !== '') data.set(path, text);
      },
      exists: async (path) => !!data.get(path),
      readText: async (path) => {
        const text = data.get(path);
        if (options.unreadable || !text?.trim()) throw new DOMException('Cannot read', 'NotReadableError');
        return text;
      },
      readJSON: async (path) => JSON.parse(await store.fs.readText(path)) as unknown,
      put: async (path, text) => {
        if (options.full) throw new DOMException('No room', 'QuotaExceededError');
        if (text.trim() !== '') data.set(path, text);
      },
      remove: async (path) => void data.delete(path),
    },
  };
  return { store, data };
}

/** Settings in a map; `elsewhere` changes them as another tab would, telling the watchers. */
export function fakeSettings(values: Record<string, string> = {}) {
  const data = new Map(Object.entries(values));
  const watchers: { key: string; listener: (value: string | null) => void }[] = [];
  const settings: SettingsStore = {
    read: (key) => data.get(key) ?? null,
    write: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    watch: (key, listener) => void watchers.push({ key, listener }),
  };
  const elsewhere = (key: string, value: string | null) => {
    if (value === null) data.delete(key);
    else data.set(key, value);
    for (const watcher of watchers) if (watcher.key === key) watcher.listener(value);
  };
  return { settings, data, elsewhere };
}

export function fakeHost(overrides: Partial<Host> = {}): Host {
  return {
    userAgent: () => 'Mozilla/5.0 test',
    online: () => true,
    whenOnline: () => Promise.resolve(),
    connectionType: () => undefined,
    address: () => 'http://reader.test/',
    replaceFragment: () => undefined,
    onFragmentChange: () => undefined,
    origin: () => 'http://reader.test',
    now: () => new Date(2024, 4, 10, 9, 30),
    windowWidth: () => 1280,
    print: () => undefined,
    reload: () => undefined,
    openAddress: () => undefined,
    constrainedNetwork: () => false,
    // Idle at once, so tests see what idle work does without waiting for it.
    whenIdle: (task) => task(),
    // The frame is drawn as soon as the current step ends.
    afterFrame: (task) => queueMicrotask(task),
    prefersReducedMotion: () => false,
    prefersDarkColours: () => false,
    onColourPreferenceChange: () => undefined,
    ...overrides,
  };
}

export function fakeAnalytics() {
  const events: { name: string; params: Readonly<Record<string, unknown>> }[] = [];
  const analytics: AnalyticsTag = { event: (name, params) => void events.push({ name, params }) };
  return { analytics, events };
}

export const FAKE_DATA_DIRECTORY = 'file:///app/data/';

export interface ShellCall {
  name: string;
  request?: unknown;
}

/** Each function member of `target`, recording its name and argument in `calls` before it runs. */
function recorded<T extends object>(target: T, calls: ShellCall[], prefix = ''): T {
  return Object.fromEntries(
    Object.entries(target).map(([name, member]) => [
      name,
      // A capability's check is a question, not a call of the shell's: it is not recorded.
      typeof member === 'function' && !name.startsWith('can')
        ? (request?: unknown) => {
            calls.push({ name: prefix + name, request });
            return (member as (request?: unknown) => unknown)(request);
          }
        : member,
    ]),
  ) as T;
}

/** The notifications of a shell that has none: nothing is scheduled, and no tap comes. */
const noReminders: Reminders = {
  schedule: async () => undefined,
  cancel: async () => undefined,
  onOpened: () => undefined,
};

/**
 * An iOS-like shell whose data directory is `entries` (address to content, or 'folder'), holding only
 * the directory itself at first. Every member can be replaced to fail or to wait; calls are recorded
 * either way, the file system's as "files.{name}".
 */
export function fakeShell(
  overrides: Partial<Omit<AppShell, 'files'>> & { files?: Partial<DeviceFiles> } = {},
) {
  const calls: ShellCall[] = [];
  const entries = new Map<string, Blob | 'folder'>([[FAKE_DATA_DIRECTORY, 'folder']]);
  const missing = (address: string) => Object.assign(new Error(`Nothing at ${address}`), { code: 1 });
  const files: DeviceFiles = {
    dataDirectory: () => FAKE_DATA_DIRECTORY,
    requestFileSystem: async () => undefined,
    lookUp: async ({ address }) => {
      const entry = entries.get(address);
      if (!entry) throw missing(address);
      return { path: `/${address.slice(FAKE_DATA_DIRECTORY.length)}`, isDirectory: entry === 'folder' };
    },
    makeFolder: async ({ address }) => void entries.set(address, 'folder'),
    createFile: async ({ address }) => void (entries.has(address) || entries.set(address, new Blob([]))),
    write: async ({ address, data }) => {
      if (!entries.has(address)) throw missing(address);
      entries.set(address, data);
    },
    move: async ({ from, to }) => {
      const entry = entries.get(from);
      if (!entry) throw missing(from);
      entries.delete(from);
      entries.set(to, entry);
    },
    remove: async ({ address }) => void entries.delete(address),
    ...overrides.files,
  };
  const shell: AppShell = recorded(
    {
      platformName: () => 'iOS',
      canShare: () => true,
      share: async () => undefined,
      canUseFiles: () => true,
      enqueueDownload: async () => undefined,
      openFile: async ({ address }) => ({ message: `Opened ${address}` }),
      showProgress: () => undefined,
      // An indicator shows a transfer's progress when the test gives it a way to, as an older one did not.
      canShowTransfer: () => overrides.progress !== undefined,
      progress: () => undefined,
      hideProgress: () => undefined,
      alert: async () => undefined,
      // A shell offers the reminder when the test hands it the notifications.
      canRemind: () => overrides.reminders !== undefined,
      reminders: noReminders,
      ...overrides,
      files: recorded(files, calls, 'files.'),
    },
    calls,
  );
  return { shell, calls, entries };
}

/**
 * The shell's reminders in memory: what was scheduled, every call in order, and taps. `refuse` makes
 * schedule reject as a device whose user refuses notifications; `launchedBy` is a tap that launched the
 * app, delivered when the listener is registered.
 */
export function fakeReminders(options: { refuse?: boolean; launchedBy?: string } = {}) {
  const calls: string[] = [];
  let scheduled: (ReminderAt & { title: string })[] = [];
  let listener: ((opened: { readonly date: string }) => void) | undefined;
  const reminders: Reminders = {
    async schedule({ at, title }) {
      calls.push('schedule');
      if (options.refuse) throw { message: 'Notifications are not allowed' };
      scheduled = [...scheduled, ...at.map((entry) => ({ ...entry, title }))];
    },
    async cancel() {
      calls.push('cancel');
      scheduled = [];
    },
    onOpened(registered) {
      calls.push('onOpened');
      listener = registered;
      if (options.launchedBy) registered({ date: options.launchedBy });
    },
  };
  return {
    reminders,
    calls,
    scheduled: () => scheduled,
    tap: (date: string) => listener?.({ date }),
    /** A tap as a faulty shell may send it, of any form. */
    tapWith: (opened: unknown) => listener?.(opened as { readonly date: string }),
  };
}

export interface MediaClaim {
  readonly nowPlaying: NowPlaying;
  readonly actions: MediaActions;
  /** What the holder reported while it held the session, in order; "released" when it gave it back. */
  readonly states: (PlaybackState | 'position' | 'released')[];
  readonly positions: (Position | undefined)[];
}

/** A media session that keeps every claim; `shown()` is the latest, what the device would show. */
export function fakeMediaSession() {
  const claims: MediaClaim[] = [];
  const mediaSession: MediaSession = {
    claim(nowPlaying, actions) {
      const claim: MediaClaim = { nowPlaying, actions, states: [], positions: [] };
      claims.push(claim);
      const report = (state: MediaClaim['states'][number], position?: Position) => {
        if (claims.at(-1) !== claim) return;
        claim.states.push(state);
        claim.positions.push(position);
      };
      return {
        state: (state, position) => report(state, position),
        position: (position) => report('position', position),
        release: () => report('released'),
      };
    },
  };
  return { mediaSession, claims, shown: () => claims.at(-1) };
}

/** Kept recordings in a map; a local address is "kept:" and the address. */
export function fakeKept(kept: Record<string, string> = {}, options: { refuse?: boolean } = {}) {
  const data = new Map(Object.entries(kept).map(([address, body]) => [address, new Blob([body])]));
  const closed: string[] = [];
  const store: KeptRecordings = {
    keep: async (address, blob) => {
      if (options.refuse) throw new DOMException('No room', 'QuotaExceededError');
      data.set(address, blob);
    },
    has: async (address) => data.has(address),
    list: async () => ({
      addresses: [...data.keys()],
      bytes: [...data.values()].reduce((sum, blob) => sum + blob.size, 0),
    }),
    open: async (address) => (data.has(address) ? `kept:${address}` : undefined),
    close: (local) => void closed.push(local),
    remove: async (address) => void data.delete(address),
    removeAll: async () => data.clear(),
  };
  return { kept: store, data, closed };
}

/**
 * The browser's storage answers: `free` bytes left (read at each ask, so a test may change it), whether it
 * grants persistence, and whether it was granted before; `asked` records each question about persistence.
 */
export function fakeDeviceStorage(options: { free?: number; grants?: boolean; persisted?: boolean } = {}) {
  const asked: string[] = [];
  let persisted = options.persisted ?? false;
  const storage: DeviceStorage = {
    free: async () => options.free,
    persist: async () => {
      asked.push('persist');
      persisted = options.grants ?? false;
      return persisted;
    },
    persisted: async () => {
      asked.push('persisted');
      return persisted;
    },
  };
  return { storage, asked };
}

/**
 * The host's network as a keep asks it: `online` and `whenOnline` go to the keep; `drop` loses the network
 * and `restore` brings it back, ending every wait for it.
 */
export function fakeNetwork() {
  let up = true;
  const waiting: (() => void)[] = [];
  return {
    online: () => up,
    whenOnline: () => (up ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
    drop: () => void (up = false),
    restore: () => {
      up = true;
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

/** A reading configuration on `day` with every date on that day, for tests that only need one reading. */
export function fakeConfig(day: Date, overrides: Partial<Config> = {}): Config {
  return {
    baseUrl: 'http://content.test',
    lang: 'hi',
    cat: 'daily',
    currentDate: day,
    today: day,
    nextDate: day,
    previousDate: day,
    ...overrides,
  };
}

/** Sharing that records what it was asked; `sheet` says whether there is a share sheet, `files` whether it takes files. */
export function fakeSharing({ sheet = false, files = false, clipboard = true } = {}) {
  const shared: SharedData[] = [];
  const copied: string[] = [];
  const sharing: Sharing = {
    canShare: (asked) => sheet && (!asked || files),
    share: async (data) => void shared.push(data),
    copy: async (text) => {
      if (clipboard) copied.push(text);
      return clipboard;
    },
  };
  return { sharing, shared, copied };
}

export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    http: fakeHttp().http,
    store: fakeStore().store,
    settings: fakeSettings().settings,
    host: fakeHost(),
    analytics: fakeAnalytics().analytics,
    shell: fakeShell().shell,
    sharing: fakeSharing().sharing,
    mediaSession: fakeMediaSession().mediaSession,
    kept: fakeKept().kept,
    keepLock: unlocked,
    storage: fakeDeviceStorage().storage,
    saveFile: () => undefined,
    isLirvoApp: false,
    isOffline: false,
    ...overrides,
  };
}
