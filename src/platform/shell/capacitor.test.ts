// @date-sensitive: the instants of the reminders' local days and times.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceDownload } from '../../downloads/device-download';
import { fakeHttp, type Reply } from '../../test/fakes';
import { startCapacitorShell } from './capacitor';
import { spinner as screenSpinner } from '../../ui/spinner';

// Small fakes of the plugins as their documentation describes them: the file system rejects what is
// missing or already there with an error carrying a text code, the transfer reports progress to its
// listeners and puts the whole file in place at the end, and the rest only record what they were asked.
const device = vi.hoisted(() => {
  const DATA_URI = 'file:///data/user/0/org.ostrelin.lirvo/files/';
  const CACHE_URI = 'file:///data/user/0/org.ostrelin.lirvo/cache/';
  const calls: { name: string; options?: unknown }[] = [];
  /** "DATA:Download/x.pdf" to its entry; the two directories' roots are there from the start. */
  const entries = new Map<string, { type: 'file' | 'directory'; data?: string }>();
  const failing = new Map<string, (options: Record<string, unknown>) => boolean>();
  const listeners: ((status: unknown) => void)[] = [];
  /** The progress indicator's label as it stood when the transfer had reported its progress. */
  const shownWhileTransferring: string[] = [];
  const state = {
    platform: 'ios',
    connected: true as boolean | 'unknown',
    dataUri: DATA_URI as string | null,
  };

  const pluginError = (message: string, code: string) => Object.assign(new Error(message), { code });
  const key = ({ directory, path }: { directory?: unknown; path?: unknown }) => `${directory}:${path}`;
  const parentOf = (k: string) => k.slice(0, Math.max(k.lastIndexOf('/'), k.indexOf(':') + 1));
  const fromUri = (uri: string) => {
    if (uri.startsWith(DATA_URI)) return `DATA:${uri.slice(DATA_URI.length)}`;
    if (uri.startsWith(CACHE_URI)) return `CACHE:${uri.slice(CACHE_URI.length)}`;
    throw pluginError(`No such place: ${uri}`, 'OS-PLUG-FLTR-0004');
  };

  /** A recorded plugin method that fails when the test says so, as the plugin would. */
  const method =
    <O extends Record<string, unknown>, R>(name: string, run: (options: O) => R | Promise<R>) =>
    async (options: O): Promise<R> => {
      calls.push({ name, options });
      if (failing.get(name)?.(options)) throw pluginError(`${name} failed`, 'OS-PLUG-FILE-0013');
      return run(options);
    };

  const Filesystem = {
    getUri: method('Filesystem.getUri', (o: { directory: string; path: string }) => {
      if (state.dataUri === null) throw pluginError('Unavailable', 'OS-PLUG-FILE-0001');
      return { uri: (o.directory === 'DATA' ? state.dataUri : CACHE_URI) + o.path };
    }),
    stat: method('Filesystem.stat', (o: { directory: string; path: string }) => {
      const entry = entries.get(key(o));
      if (!entry) throw pluginError('File does not exist', 'OS-PLUG-FILE-0008');
      return { type: entry.type, name: o.path, size: entry.data?.length ?? 0, mtime: 0, uri: '' };
    }),
    mkdir: method('Filesystem.mkdir', (o: { directory: string; path: string; recursive?: boolean }) => {
      if (entries.has(key(o))) throw pluginError('Directory exists', 'OS-PLUG-FILE-0010');
      entries.set(key(o), { type: 'directory' });
    }),
    writeFile: method('Filesystem.writeFile', (o: { directory: string; path: string; data: string }) => {
      if (!entries.has(parentOf(key(o))))
        throw pluginError('Parent folder does not exist', 'OS-PLUG-FILE-0009');
      entries.set(key(o), { type: 'file', data: o.data });
      return { uri: '' };
    }),
    rename: method('Filesystem.rename', (o: { from: string; to: string; directory: string }) => {
      const from = `${o.directory}:${o.from}`;
      const entry = entries.get(from);
      if (!entry) throw pluginError('File does not exist', 'OS-PLUG-FILE-0008');
      if (entries.has(`${o.directory}:${o.to}`)) throw pluginError('Destination exists', 'OS-PLUG-FILE-0011');
      entries.delete(from);
      entries.set(`${o.directory}:${o.to}`, entry);
    }),
    deleteFile: method('Filesystem.deleteFile', (o: { directory: string; path: string }) => {
      if (!entries.delete(key(o))) throw pluginError('File does not exist', 'OS-PLUG-FILE-0008');
    }),
  };
  const FileTransfer = {
    downloadFile: method(
      'FileTransfer.downloadFile',
      (o: { url: string; path: string; progress?: boolean }) => {
        const target = fromUri(o.path);
        if (!entries.has(parentOf(target)))
          throw pluginError('Parent folder does not exist', 'OS-PLUG-FLTR-0010');
        if (o.progress) {
          const status = { type: 'download', url: o.url, bytes: 3, contentLength: 4, lengthComputable: true };
          listeners.forEach((listener) => listener(status));
          shownWhileTransferring.push(document.querySelector('.shell-progress')?.textContent ?? '');
        }
        entries.set(target, { type: 'file', data: `content of ${o.url}` });
        return { path: o.path };
      },
    ),
    addListener: async (_event: 'progress', listener: (status: unknown) => void) => {
      listeners.push(listener);
      return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
    },
  };
  const reset = () => {
    calls.length = 0;
    failing.clear();
    listeners.length = 0;
    shownWhileTransferring.length = 0;
    entries.clear();
    entries.set('DATA:', { type: 'directory' });
    entries.set('CACHE:', { type: 'directory' });
    Object.assign(state, { platform: 'ios', connected: true, dataUri: DATA_URI });
  };
  reset();
  return {
    DATA_URI,
    CACHE_URI,
    calls,
    entries,
    failing,
    listeners,
    shownWhileTransferring,
    state,
    reset,
    Filesystem,
    FileTransfer,
    Share: { share: method('Share.share', () => ({})) },
    Dialog: { alert: method('Dialog.alert', () => undefined) },
    FileOpener: { open: method('FileOpener.open', () => undefined) },
    Network: {
      getStatus: method('Network.getStatus', () => {
        if (state.connected === 'unknown') throw pluginError('Not implemented', 'UNIMPLEMENTED');
        return { connected: state.connected, connectionType: state.connected ? 'wifi' : 'none' };
      }),
    },
  };
});

// The Local Notifications plugin as documented: a permission that is granted, denied or not yet asked
// ("prompt"), pending notifications by number, and the tap that launched the app kept until a listener
// for taps is added, which then gets it.
const notifications = vi.hoisted(() => {
  type Pending = { id: number; title: string; body: string; schedule: { at: Date }; extra: unknown };
  const state = {
    permission: 'granted' as string,
    /** What the user answers when asked. */
    answer: 'granted' as string,
    asked: 0,
    pending: [] as Pending[],
    launchedBy: undefined as unknown,
  };
  const listeners: ((action: unknown) => void)[] = [];
  const LocalNotifications = {
    checkPermissions: async () => ({ display: state.permission }),
    requestPermissions: async () => {
      state.asked++;
      state.permission = state.answer;
      return { display: state.permission };
    },
    schedule: async ({ notifications: added }: { notifications: Pending[] }) => {
      if (state.permission !== 'granted') throw Object.assign(new Error('Not permitted'), { code: 'x' });
      state.pending.push(...added);
      return { notifications: added.map(({ id }) => ({ id })) };
    },
    getPending: async () => ({
      notifications: state.pending.map(({ id, title, body }) => ({ id, title, body })),
    }),
    cancel: async ({ notifications: gone }: { notifications: { id: number }[] }) => {
      state.pending = state.pending.filter((n) => !gone.some(({ id }) => id === n.id));
    },
    addListener: async (event: string, listener: (action: unknown) => void) => {
      if (event !== 'localNotificationActionPerformed') throw new Error(`No event ${event}`);
      listeners.push(listener);
      if (state.launchedBy !== undefined) listener(state.launchedBy);
      return { remove: async () => undefined };
    },
  };
  const reset = () => {
    Object.assign(state, {
      permission: 'granted',
      answer: 'granted',
      asked: 0,
      pending: [],
      launchedBy: undefined,
    });
    listeners.length = 0;
  };
  const tap = (notification: unknown) =>
    listeners.forEach((listener) => listener({ actionId: 'tap', notification }));
  return { state, LocalNotifications, reset, tap };
});

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => device.state.platform } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: device.Filesystem,
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: device.FileTransfer }));
vi.mock('@capacitor/share', () => ({ Share: device.Share }));
vi.mock('@capacitor/dialog', () => ({ Dialog: device.Dialog }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: device.FileOpener }));
vi.mock('@capacitor/network', () => ({ Network: device.Network }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: notifications.LocalNotifications }));

const PDF = 'lirvo-2021-05-06.pdf';
const PDF_URL = `http://content.test/lirvos/hi/pdf/${PDF}`;
const TARGET = `${device.DATA_URI}Download/${PDF}`;
const FAILED = 'Error message: Failed to download file. Please try again later.';

type Spy = { mock: { calls: unknown[][] } };
let debug: Spy;
let error: Spy;
beforeEach(() => {
  device.reset();
  notifications.reset();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Every fake answers at once, but base64 encoding waits for a FileReader task: a few turns suffice. */
const settle = async () => {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const logged = (spy: Spy) => spy.mock.calls.map(([line]) => line);
const names = () => device.calls.map((c) => c.name);
const asked = (name: string) => device.calls.filter((c) => c.name === name).map((c) => c.options);
const alerts = () => asked('Dialog.alert');
const spinner = () => document.querySelector<HTMLElement>('.shell-progress');
const inDownload = () => [...device.entries.keys()].filter((k) => k.startsWith('DATA:Download/')).sort();
const decoded = (k: string) => atob(device.entries.get(k)?.data ?? '');

async function setUp(reply: (url: string) => Reply | undefined = () => ({ status: 200, body: '%PDF-1.4' })) {
  const { shell, offline } = await startCapacitorShell(screenSpinner());
  const http = fakeHttp(({ url }) => reply(url));
  return { shell, offline, http, downloadFile: createDeviceDownload(shell, http.http) };
}

describe('at start-up the device tells', () => {
  [
    { connected: true, offline: false },
    { connected: false, offline: true },
    // A device that cannot tell leaves the browser's own report to decide.
    { connected: 'unknown' as const, offline: undefined },
  ].forEach(({ connected, offline }) =>
    it(`the offline flag: connected ${connected} is offline ${offline}`, async () => {
      device.state.connected = connected;
      expect((await setUp()).offline).toBe(offline);
    }),
  );

  it("the data directory's address, ending in a slash even when the device leaves it out", async () => {
    device.state.dataUri = device.DATA_URI.slice(0, -1);
    const { shell } = await setUp();
    expect(shell.files.dataDirectory()).toBe(device.DATA_URI);
  });

  [
    { platform: 'android', name: 'Android' },
    { platform: 'ios', name: 'iOS' },
    { platform: 'web', name: 'web' },
  ].forEach(({ platform, name }) =>
    it(`the platform's name: ${platform} is "${name}"`, async () => {
      device.state.platform = platform;
      expect((await setUp()).shell.platformName()).toBe(name);
    }),
  );
});

describe('on iOS the device download goes through the file system plugin', () => {
  it('a first choice makes the folder, fetches under the spinner, writes, moves into place and opens the PDF', async () => {
    const run = await setUp(() => undefined);
    run.downloadFile(PDF_URL, PDF);
    await settle();
    expect([spinner()?.textContent, spinner()?.hidden]).toEqual(['Downloading...', false]);
    run.http.pending[0]?.answer({ status: 200, body: '%PDF-1.4' });
    await settle();
    expect(spinner()?.hidden).toBe(true);
    expect(run.http.requests.map((r) => r.url)).toEqual([PDF_URL]);
    expect(asked('Filesystem.mkdir')).toEqual([{ path: 'Download', directory: 'DATA', recursive: true }]);
    // Only the complete file is left, under its own name, holding exactly what the server sent.
    expect(inDownload()).toEqual([`DATA:Download/${PDF}`]);
    expect(decoded(`DATA:Download/${PDF}`)).toBe('%PDF-1.4');
    expect(asked('FileOpener.open')).toEqual([
      { filePath: TARGET, contentType: 'application/pdf', openWithDefault: true },
    ]);
    expect(alerts()).toEqual([]);
    expect(logged(debug)).toEqual([
      `StorageLocation = ${device.DATA_URI}`,
      `Downloading file: ${PDF_URL}`,
      'File written successfully.',
      `File successfully opened. ${TARGET}`,
    ]);
  });

  it('a file saved once opens again at once, with no transfer; a recording opens as audio', async () => {
    const run = await setUp();
    run.downloadFile(PDF_URL, PDF);
    await settle();
    device.calls.length = 0;
    run.downloadFile(PDF_URL, PDF);
    run.downloadFile(
      'http://content.test/lirvos/hi/audio/lirvo-hi-2021-05-06.mp3',
      'lirvo-hi-2021-05-06.mp3',
    );
    await settle();
    expect(run.http.requests).toHaveLength(2);
    expect(logged(debug)).toContain(`File /Download/${PDF} exists!`);
    expect(asked('FileOpener.open')).toEqual([
      { filePath: TARGET, contentType: 'application/pdf', openWithDefault: true },
      {
        filePath: `${device.DATA_URI}Download/lirvo-hi-2021-05-06.mp3`,
        contentType: 'audio/mpeg',
        openWithDefault: true,
      },
    ]);
    // The existing folder is no failure the second time.
    expect(asked('Filesystem.mkdir')).toHaveLength(1);
    expect(logged(error)).toEqual([]);
  });

  const writing = ({ data }: Record<string, unknown>) => data !== '';
  [
    { what: 'the server answers 404', reply: { status: 404 }, alert: FAILED },
    { what: 'the network fails', reply: 'no-response' as const, alert: FAILED },
    {
      what: 'the writing fails',
      fail: { name: 'Filesystem.writeFile', when: writing },
      alert: 'Error message: Filesystem.writeFile failed',
    },
    {
      what: 'the move into place fails',
      fail: { name: 'Filesystem.rename', when: () => true },
      alert: 'Error message: Filesystem.rename failed',
    },
  ].forEach((c) =>
    it(`when ${c.what}: the spinner goes, "${c.alert}" shows, nothing opens and nothing is left`, async () => {
      if (c.fail) device.failing.set(c.fail.name, c.fail.when);
      const run = await setUp(() => c.reply ?? { status: 200, body: '%PDF-1.4' });
      run.downloadFile(PDF_URL, PDF);
      await settle();
      expect(alerts()).toEqual([{ message: c.alert }]);
      expect(spinner()?.hidden).toBe(true);
      expect(asked('FileOpener.open')).toEqual([]);
      expect(inDownload()).toEqual([]);
    }),
  );

  it('an opener that fails shows its message, after the file is saved', async () => {
    device.failing.set('FileOpener.open', () => true);
    const run = await setUp();
    run.downloadFile(PDF_URL, PDF);
    await settle();
    expect(alerts()).toEqual([{ message: 'Error message: FileOpener.open failed' }]);
    expect(inDownload()).toEqual([`DATA:Download/${PDF}`]);
  });

  const json = (n: number, name: string) => `${n} ${JSON.stringify({ message: `${name} failed` }, null, 4)}`;
  [
    {
      what: 'the data directory cannot be looked up',
      fail: { name: 'Filesystem.stat', when: ({ path }: Record<string, unknown>) => path === '' },
      line: json(3, 'Filesystem.stat'),
    },
    {
      what: 'the Download folder cannot be made',
      fail: { name: 'Filesystem.mkdir', when: () => true },
      line: json(2, 'Filesystem.mkdir'),
    },
    {
      what: 'the working file cannot be created',
      fail: { name: 'Filesystem.writeFile', when: ({ data }: Record<string, unknown>) => data === '' },
      line: json(1, 'Filesystem.writeFile'),
    },
  ].forEach(({ what, fail, line }) =>
    it(`when ${what}: only its log line, without the plugin's text code, and no transfer`, async () => {
      device.failing.set(fail.name, fail.when);
      const run = await setUp();
      run.downloadFile(PDF_URL, PDF);
      await settle();
      expect(logged(debug).at(-1)).toBe(line);
      expect(run.http.requests).toEqual([]);
      expect(alerts()).toEqual([]);
      expect(spinner()).toBeNull();
    }),
  );

  it('when the device gave no data directory at start-up, the file system cannot be had: nothing happens', async () => {
    device.state.dataUri = null;
    const run = await setUp();
    expect(run.shell.files.dataDirectory()).toBe('');
    run.downloadFile(PDF_URL, PDF);
    await settle();
    expect(logged(debug)).toEqual(['undefined']);
    expect(names().filter((n) => n !== 'Filesystem.getUri' && n !== 'Network.getStatus')).toEqual([]);
  });
});

describe('on Android the file goes to a native transfer in place of the download manager', () => {
  it('fetches natively under a spinner that counts the part received, then opens it', async () => {
    device.state.platform = 'android';
    const run = await setUp();
    run.downloadFile(PDF_URL, PDF);
    await settle();
    expect(asked('FileTransfer.downloadFile')).toEqual([{ url: PDF_URL, path: TARGET, progress: true }]);
    // Three of four bytes reported.
    expect(device.shownWhileTransferring).toEqual([`${PDF} 75%`]);
    expect(spinner()?.hidden).toBe(true);
    expect(run.http.requests).toEqual([]);
    expect(inDownload()).toEqual([`DATA:Download/${PDF}`]);
    expect(asked('FileOpener.open')).toEqual([
      { filePath: TARGET, contentType: 'application/pdf', openWithDefault: true },
    ]);
    expect(logged(debug)).toEqual([`Succes downloading ${PDF}`]);
    expect(device.listeners).toEqual([]);
  });

  [
    { what: 'the transfer', name: 'FileTransfer.downloadFile' },
    { what: 'the opener', name: 'FileOpener.open' },
  ].forEach(({ what, name }) =>
    it(`a failure of ${what} shows its message alone and hides the spinner`, async () => {
      device.state.platform = 'android';
      device.failing.set(name, () => true);
      const run = await setUp();
      run.downloadFile(PDF_URL, PDF);
      await settle();
      expect(alerts()).toEqual([{ message: `${name} failed` }]);
      expect(spinner()?.hidden).toBe(true);
      expect(logged(debug)).toEqual([]);
    }),
  );
});

describe('the share sheet', () => {
  const request = {
    message: 'Lirvo of May 6th 2021',
    image: 'http://content.test/img/favicon-96x96.png',
    link: 'http://content.test/#hi+2021-05-06+daily',
  };

  it('gets the message, the link and the image, fetched into the cache folder as a file', async () => {
    const { shell } = await setUp();
    await shell.share(request);
    const cached = `${device.CACHE_URI}favicon-96x96.png`;
    expect(asked('FileTransfer.downloadFile')).toEqual([{ url: request.image, path: cached }]);
    expect(asked('Share.share')).toEqual([{ text: request.message, url: request.link, files: [cached] }]);
  });

  it('goes without the image when it cannot be fetched, and a sheet closed without sharing is no failure', async () => {
    device.failing.set('FileTransfer.downloadFile', () => true);
    device.failing.set('Share.share', () => true);
    const { shell } = await setUp();
    await expect(shell.share(request)).resolves.toBe(undefined);
    expect(asked('Share.share')).toEqual([{ text: request.message, url: request.link }]);
  });
});

describe('the device files keep the contract', () => {
  const file = { address: `${device.DATA_URI}Download/a.pdf` };
  const folder = { address: `${device.DATA_URI}Download/` };

  it('report a missing entry and an address outside the data directory as failures with a message only', async () => {
    const { files } = (await setUp()).shell;
    await expect(files.lookUp(file)).rejects.toEqual({ message: 'File does not exist' });
    await expect(files.lookUp({ address: 'file:///etc/passwd' })).rejects.toEqual({
      message: 'file:///etc/passwd is outside the data directory',
    });
    expect(asked('Filesystem.stat')).toEqual([{ path: 'Download/a.pdf', directory: 'DATA' }]);
  });

  it('take an existing folder, an existing file and a missing file to remove as no failure', async () => {
    const { files } = (await setUp()).shell;
    await files.makeFolder(folder);
    await files.makeFolder(folder);
    await files.createFile(file);
    await files.write({ ...file, data: new Blob(['kept']) });
    await files.createFile(file);
    expect(decoded('DATA:Download/a.pdf')).toBe('kept');
    await files.remove(file);
    await files.remove(file);
    expect(await files.lookUp(folder)).toEqual({ path: '/Download', isDirectory: true });
    expect(inDownload()).toEqual([]);
  });

  it('move a file onto another, replacing it', async () => {
    const { files } = (await setUp()).shell;
    const other = { address: `${device.DATA_URI}Download/b.pdf` };
    await files.makeFolder(folder);
    for (const [target, text] of [
      [file, 'old'],
      [other, 'new'],
    ] as const)
      await files.write({ ...target, data: new Blob([text]) });
    await files.move({ from: other.address, to: file.address });
    expect(inDownload()).toEqual(['DATA:Download/a.pdf']);
    expect(decoded('DATA:Download/a.pdf')).toBe('new');
  });
});

describe('the daily reminder on the Local Notifications plugin', () => {
  const at = [
    { date: '2024-03-30', hour: 7, minute: 5, body: 'Gratitude turns a meal into a feast.' },
    { date: '2024-03-31', hour: 7, minute: 5, body: 'Your daily reading is ready' },
  ];
  const reminders = async () => {
    const { reminders: r } = (await setUp()).shell;
    if (!r) throw new Error('no reminders');
    return r;
  };

  it('schedules each day at its local time, numbered by its day, carrying the day a tap opens', async () => {
    const r = await reminders();
    await r.schedule({ at, title: "Today's lirvo" });
    expect(notifications.state.asked).toBe(0);
    expect(notifications.state.pending).toEqual([
      {
        id: 20240330,
        title: "Today's lirvo",
        body: at[0]?.body,
        schedule: { at: new Date(2024, 2, 30, 7, 5), allowWhileIdle: true },
        extra: { date: '2024-03-30' },
      },
      {
        id: 20240331,
        title: "Today's lirvo",
        body: at[1]?.body,
        // The clocks go forward that night in the zone of the run: still 07:05 there.
        schedule: { at: new Date(2024, 2, 31, 7, 5), allowWhileIdle: true },
        extra: { date: '2024-03-31' },
      },
    ]);
    await r.cancel();
    expect(notifications.state.pending).toEqual([]);
    // Nothing pending is nothing to cancel, and no failure.
    await r.cancel();
  });

  [
    { permission: 'prompt', answer: 'granted', asked: 1, scheduled: 2 },
    { permission: 'prompt-with-rationale', answer: 'granted', asked: 1, scheduled: 2 },
    { permission: 'prompt', answer: 'denied', asked: 1, scheduled: 0 },
    // Once refused, the device is not asked again: only its settings can allow notifications.
    { permission: 'denied', answer: 'granted', asked: 0, scheduled: 0 },
  ].forEach(({ permission, answer, asked, scheduled }) =>
    it(`permission ${permission}, answered ${answer}: asked ${asked} times, ${scheduled} scheduled`, async () => {
      Object.assign(notifications.state, { permission, answer });
      const r = await reminders();
      const scheduling = r.schedule({ at, title: "Today's lirvo" });
      if (scheduled) await scheduling;
      else await expect(scheduling).rejects.toEqual({ message: 'Notifications are turned off for this app' });
      expect(notifications.state.asked).toBe(asked);
      expect(notifications.state.pending).toHaveLength(scheduled);
    }),
  );

  it('delivers the tap that launched the app once the listener is added, and every later tap', async () => {
    notifications.state.launchedBy = {
      actionId: 'tap',
      notification: { id: 20240330, extra: { date: '2024-03-30' } },
    };
    const r = await reminders();
    const opened: string[] = [];
    r.onOpened(({ date }) => opened.push(date));
    await settle();
    notifications.tap({ id: 20240331, extra: { date: '2024-03-31' } });
    // A notification the reader did not schedule opens nothing.
    notifications.tap({ id: 7, extra: null });
    expect(opened).toEqual(['2024-03-30', '2024-03-31']);
  });
});
