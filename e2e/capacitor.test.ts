import { execFileSync, spawnSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { isAppHost } from '../src/platform/host.ts';
import {
  expect,
  openDownloadMenu,
  READING_TEXTS,
  readerStarted,
  readingArea,
  shownDate,
  test,
} from './fixtures';

// The built reader inside a fake of Capacitor's native shell. The native side of Capacitor 7 puts a
// `window.Capacitor` into the page with the plugins' headers and `nativePromise` / `nativeCallback`,
// through which @capacitor/core's plugin proxies send every call; the platform is told by
// `androidBridge` or WebKit's `bridge` message handler. The fake answers those calls from memory and
// records them. Its user agent names no phone, so the platform's name can only come from Capacitor.
const APP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36 LirvoApp/1.0';
const DATA_URI = 'file:///data/user/0/org.ostrelin.lirvo/files/';
const CACHE_URI = 'file:///data/user/0/org.ostrelin.lirvo/cache/';
const DAY = '2021-05-06';
const PDF = `lirvo-${DAY}.pdf`;

interface Call {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface Device {
  platform: 'android' | 'ios';
  connected: boolean;
  /** The day of a reminder whose tap launched the app; the device holds it for the first tap listener. */
  launchedBy?: string;
  /** The notification permission, until the user is asked; then granted. */
  notifications?: 'granted' | 'prompt';
}

function fakeCapacitor({ platform, connected, launchedBy, notifications = 'prompt' }: Device): void {
  const dataUri = 'file:///data/user/0/org.ostrelin.lirvo/files/';
  const cacheUri = 'file:///data/user/0/org.ostrelin.lirvo/cache/';
  const calls: Call[] = [];
  const entries = new Map<string, 'directory' | string>([
    ['DATA:', 'directory'],
    ['CACHE:', 'directory'],
  ]);
  const listeners = new Map<string, (data: unknown) => void>();
  let releaseTransfer: () => void = () => undefined;
  const transferReleased = new Promise<void>((resolve) => (releaseTransfer = resolve));
  Object.assign(window, { capacitorCalls: calls, capacitorEntries: entries, releaseTransfer });

  const failure = (message: string, code: string) => Object.assign(new Error(message), { code });
  const key = (o: Record<string, unknown>) => `${o.directory}:${o.path}`;
  const fromUri = (uri: string) =>
    uri.startsWith(dataUri) ? `DATA:${uri.slice(dataUri.length)}` : `CACHE:${uri.slice(cacheUri.length)}`;
  const answers: Record<string, (o: Record<string, unknown>) => unknown> = {
    'Filesystem.getUri': (o) => ({ uri: (o.directory === 'DATA' ? dataUri : cacheUri) + o.path }),
    'Filesystem.stat': (o) => {
      const entry = entries.get(key(o));
      if (!entry) throw failure('File does not exist', 'OS-PLUG-FILE-0008');
      return { type: entry === 'directory' ? 'directory' : 'file', name: o.path, size: 0, mtime: 0, uri: '' };
    },
    'Filesystem.mkdir': (o) => {
      if (entries.has(key(o))) throw failure('Directory exists', 'OS-PLUG-FILE-0010');
      entries.set(key(o), 'directory');
    },
    'Filesystem.writeFile': (o) => void entries.set(key(o), String(o.data)),
    'Filesystem.rename': (o) => {
      const from = `${o.directory}:${o.from}`;
      const entry = entries.get(from);
      if (entry === undefined) throw failure('File does not exist', 'OS-PLUG-FILE-0008');
      entries.delete(from);
      entries.set(`${o.directory}:${o.to}`, entry);
    },
    'Filesystem.deleteFile': (o) => {
      if (!entries.delete(key(o))) throw failure('File does not exist', 'OS-PLUG-FILE-0008');
    },
    'Network.getStatus': () => ({ connected, connectionType: connected ? 'wifi' : 'none' }),
    'Share.share': () => ({ activityType: '' }),
    'Dialog.alert': () => undefined,
    'FileOpener.open': () => undefined,
    'LocalNotifications.checkPermissions': () => ({ display: notifications }),
    'LocalNotifications.requestPermissions': () => ({ display: (notifications = 'granted') }),
    'LocalNotifications.schedule': (o) => ({ notifications: o.notifications }),
    'LocalNotifications.getPending': () => ({ notifications: [] }),
    'FileTransfer.removeListener': (o) => void listeners.delete(String(o.callbackId)),
    // The whole file reaches its place only at the end; a transfer with progress waits, half done,
    // until the test lets it go on.
    'FileTransfer.downloadFile': async (o) => {
      const response = await fetch(String(o.url));
      if (!response.ok) throw failure(`HTTP error: ${response.status}`, 'OS-PLUG-FLTR-0010');
      const size = (await response.arrayBuffer()).byteLength;
      if (o.progress) {
        const status = {
          type: 'download',
          url: o.url,
          bytes: size / 2,
          contentLength: size,
          lengthComputable: true,
        };
        listeners.forEach((listener) => listener(status));
        await transferReleased;
      }
      entries.set(fromUri(String(o.path)), `${size} bytes of ${o.url}`);
      return { path: o.path };
    },
  };

  const promise = (name: string) => ({ name, rtype: 'promise' });
  if (platform === 'android') Object.assign(window, { androidBridge: {} });
  else Object.assign(window, { webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } } });
  Object.assign(window, {
    Capacitor: {
      isNativePlatform: () => true,
      PluginHeaders: [
        {
          name: 'Filesystem',
          methods: ['getUri', 'stat', 'mkdir', 'writeFile', 'rename', 'deleteFile'].map(promise),
        },
        { name: 'Network', methods: [promise('getStatus')] },
        { name: 'Share', methods: [promise('share')] },
        { name: 'Dialog', methods: [promise('alert')] },
        { name: 'FileOpener', methods: [promise('open')] },
        {
          name: 'LocalNotifications',
          methods: [
            ...['checkPermissions', 'requestPermissions', 'schedule', 'getPending', 'cancel'].map(promise),
            { name: 'addListener', rtype: 'callback' },
          ],
        },
        {
          name: 'FileTransfer',
          methods: [
            promise('downloadFile'),
            promise('removeListener'),
            { name: 'addListener', rtype: 'callback' },
          ],
        },
      ],
      async nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
        calls.push({ plugin, method, options });
        const answer = answers[`${plugin}.${method}`];
        if (!answer) throw failure(`${plugin}.${method} is not implemented`, 'UNIMPLEMENTED');
        return answer(options);
      },
      nativeCallback(
        plugin: string,
        method: string,
        options: Record<string, unknown>,
        callback: (data: unknown) => void,
      ) {
        calls.push({ plugin, method, options });
        // Taps go to the notifications' listeners alone; the transfer's progress to its own.
        if (plugin === 'LocalNotifications') {
          if (launchedBy)
            setTimeout(() =>
              callback({
                actionId: 'tap',
                notification: { id: Number(launchedBy.replaceAll('-', '')), extra: { date: launchedBy } },
              }),
            );
          return 'tap';
        }
        const id = String(listeners.size + 1);
        listeners.set(id, callback);
        return id;
      },
    },
  });
}

async function openApp(page: Page, device: Device): Promise<void> {
  await page.addInitScript(fakeCapacitor, device);
  await page.goto(`/#hi+${DAY}`);
}

const calls = (page: Page, plugin?: string) =>
  page.evaluate(
    (only) =>
      (window as unknown as { capacitorCalls: Call[] }).capacitorCalls
        .filter((call) => !only || call.plugin === only)
        .map(({ plugin, method, options }) => ({ call: `${plugin}.${method}`, options })),
    plugin,
  );
const entries = (page: Page) =>
  page.evaluate(() => [
    ...(window as unknown as { capacitorEntries: Map<string, string> }).capacitorEntries.keys(),
  ]);
const spinner = (page: Page) => page.locator('.shell-progress');

async function choosePdf(page: Page): Promise<void> {
  await expect(shownDate(page)).toHaveText(DAY);
  await openDownloadMenu(page);
  await page.locator('#downloadListItem0').click();
}

/** Waits until the saved PDF has gone to the file opener, once, as a PDF. */
const pdfOpened = (page: Page) =>
  expect
    .poll(() => calls(page, 'FileOpener'))
    .toEqual([
      {
        call: 'FileOpener.open',
        options: {
          filePath: `${DATA_URI}Download/${PDF}`,
          contentType: 'application/pdf',
          openWithDefault: true,
        },
      },
    ]);

test.use({ userAgent: APP_AGENT });

test('the device is asked for its data directory and network as the reader starts, before anything else', async ({
  page,
}) => {
  await openApp(page, { platform: 'ios', connected: true });
  await expect(shownDate(page)).toHaveText(DAY);
  // The page shows the first reading itself; the reader, once it has come, takes it over.
  await readerStarted(page);
  expect((await calls(page)).slice(0, 2)).toEqual([
    { call: 'Filesystem.getUri', options: { directory: 'DATA', path: '' } },
    { call: 'Network.getStatus', options: {} },
  ]);
});

test("a reminder's tap that launched the app opens the day it announced, and the first reading stays behind it", async ({
  page,
}) => {
  await openApp(page, { platform: 'android', connected: true, launchedBy: '2021-05-03' });
  await expect(shownDate(page)).toHaveText('2021-05-03');
  // The start's own first reading has long been answered: nothing brings it back.
  await page.waitForLoadState('networkidle');
  await expect(shownDate(page)).toHaveText('2021-05-03');
});

test('turning the reminder on asks for the permission, then schedules the 30 days on the plugin', async ({
  page,
}) => {
  await openApp(page, { platform: 'ios', connected: true });
  await readerStarted(page);
  await page.locator('#hamburgerBtn').click();
  await page.locator('#reminderBtn').click();
  // The start's own round (the listener for taps, and cancelling) is over once it has asked twice.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect.poll(async () => (await calls(page, 'LocalNotifications')).length).toBe(2);
  await page.getByRole('switch', { name: 'Remind me every day' }).click();
  await expect(page.getByRole('dialog')).toContainText('Every day at 07:00');
  await expect(page.getByRole('switch', { name: 'Remind me every day' })).toBeChecked();
  expect((await calls(page, 'LocalNotifications')).map(({ call }) => call)).toEqual([
    'LocalNotifications.addListener',
    'LocalNotifications.getPending',
    'LocalNotifications.getPending',
    'LocalNotifications.checkPermissions',
    'LocalNotifications.requestPermissions',
    'LocalNotifications.schedule',
  ]);
  const [schedule] = (await calls(page, 'LocalNotifications')).filter(
    ({ call }) => call === 'LocalNotifications.schedule',
  );
  const added = (schedule?.options.notifications ?? []) as { title: string; extra: { date: string } }[];
  expect(added).toHaveLength(30);
  expect(new Set(added.map((n) => n.title))).toEqual(new Set(["Today's lirvo"]));
});

test("a device without a network at load is offline for the reader, whatever the browser's report", async ({
  page,
}) => {
  await page.route('**/lirvos/**', (route) => route.abort('internetdisconnected'));
  await openApp(page, { platform: 'android', connected: false });
  await expect(readingArea(page)).toHaveText(READING_TEXTS.offline);
  await page.locator('#hamburgerBtn').click();
  await expect(page.locator('#search-menu-item')).toBeVisible();
  await expect(page.locator('#share-menu-item')).toBeHidden();
});

test('Share hands the reading, its link and the image fetched into the cache to the share sheet', async ({
  page,
}) => {
  await openApp(page, { platform: 'android', connected: true });
  await expect(shownDate(page)).toHaveText(DAY);
  await page.locator('#hamburgerBtn').click();
  await page.locator('#shareBtn').click();
  const origin = new URL(page.url()).origin;
  const image = `${CACHE_URI}favicon-96x96.png`;
  await expect
    .poll(() => calls(page, 'Share'))
    .toEqual([
      {
        call: 'Share.share',
        options: { text: 'Lirvo of May 6th 2021', url: `${origin}/#hi+${DAY}+daily`, files: [image] },
      },
    ]);
  expect(await calls(page, 'FileTransfer')).toEqual([
    { call: 'FileTransfer.downloadFile', options: { url: `${origin}/img/favicon-96x96.png`, path: image } },
  ]);
});

test('on iOS the PDF is fetched, written into Download, moved into place and opened as a PDF', async ({
  page,
}) => {
  await openApp(page, { platform: 'ios', connected: true });
  await choosePdf(page);
  await pdfOpened(page);
  await expect(spinner(page)).toBeHidden();
  expect((await calls(page, 'Filesystem')).map(({ call }) => call)).toEqual([
    'Filesystem.getUri',
    'Filesystem.stat',
    'Filesystem.stat',
    'Filesystem.mkdir',
    'Filesystem.stat',
    'Filesystem.writeFile',
    'Filesystem.writeFile',
    'Filesystem.deleteFile',
    'Filesystem.rename',
  ]);
  expect(await entries(page)).toEqual(['DATA:', 'CACHE:', 'DATA:Download', `DATA:Download/${PDF}`]);
  expect(await calls(page, 'FileTransfer')).toEqual([]);

  // Chosen again, the saved file opens at once, unfetched.
  const writes = (await calls(page, 'Filesystem')).length;
  await choosePdf(page);
  await expect.poll(async () => (await calls(page, 'FileOpener')).length).toBe(2);
  expect((await calls(page, 'Filesystem')).slice(writes).map(({ call }) => call)).toEqual([
    'Filesystem.stat',
  ]);
});

test('on Android a native transfer stands in for the download manager, under a spinner that counts', async ({
  page,
}) => {
  await openApp(page, { platform: 'android', connected: true });
  await choosePdf(page);
  await expect(spinner(page)).toHaveText(`${PDF} 50%`);
  await page.evaluate(() => (window as unknown as { releaseTransfer(): void }).releaseTransfer());
  await pdfOpened(page);
  await expect(spinner(page)).toBeHidden();
  const origin = new URL(page.url()).origin;
  expect((await calls(page, 'FileTransfer')).map(({ call, options }) => [call, options.url])).toEqual([
    ['FileTransfer.addListener', undefined],
    ['FileTransfer.downloadFile', `${origin}/lirvos/hi/pdf/${PDF}`],
    ['FileTransfer.removeListener', undefined],
  ]);
  expect(await entries(page)).toContain(`DATA:Download/${PDF}`);
});

test('a failed Android transfer shows its message in a native alert', async ({ page }) => {
  await page.route('**/pdf/*.pdf', (route) => route.fulfill({ status: 404 }));
  await openApp(page, { platform: 'android', connected: true });
  await choosePdf(page);
  await expect
    .poll(() => calls(page, 'Dialog'))
    .toEqual([{ call: 'Dialog.alert', options: { message: 'HTTP error: 404' } }]);
  await expect(spinner(page)).toBeHidden();
  expect(await calls(page, 'FileOpener')).toEqual([]);
});

// It reads files on disk, not the page: one project's run is enough.
test(
  'the native project takes the built reader: the Capacitor CLI reads its configuration and copies dist/',
  { tag: '@wide' },
  () => {
    const copy = spawnSync('npx', ['cap', 'copy'], {
      encoding: 'utf8',
      env: { ...process.env, NO_COLOR: '1' },
    });
    // The CLI ends with status 0 even when the copy fails, and reports on both streams.
    const report = `${copy.stdout}${copy.stderr}`;
    expect(report).toMatch(/copy web in/);
    expect(report).not.toMatch(/failed|\[error\]/);
    const config = JSON.parse(execFileSync('npx', ['cap', 'config', '--json'], { encoding: 'utf8' })) as {
      app: { appId: string; appName: string; webDir: string; extConfig: { appendUserAgent?: string } };
    };
    expect([config.app.appId, config.app.appName, config.app.webDir]).toEqual([
      'org.ostrelin.lirvo',
      'Daily Lirvo',
      'dist',
    ]);
    expect(isAppHost(config.app.extConfig.appendUserAgent ?? '')).toBe(true);
  },
);
