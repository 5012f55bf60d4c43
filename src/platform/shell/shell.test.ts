// @date-sensitive: the stand-in's reminders at local days and times.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeReminders, fakeShell } from '../../test/fakes';
import type { AppShell } from './definitions';
import { browserShell } from './index';
import { webReminders, webShare, webShell } from './web';
import { spinner } from '../../ui/spinner';

afterEach(() => {
  delete window.lirvoShell;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the bridge', () => {
  it('takes each member from the injected shell when it offers it, from the browser otherwise', async () => {
    const fallback = fakeShell({ platformName: () => 'web' });
    const shell = browserShell(fallback.shell);
    expect(shell.platformName()).toBe('web');

    // Injected after the reader started, offering only some members, with methods that use `this`.
    const device = {
      name: 'iOS',
      platformName(this: { name: string }) {
        return this.name;
      },
      showProgress: vi.fn(),
    };
    window.lirvoShell = device as Partial<AppShell>;
    expect(shell.platformName()).toBe('iOS');
    shell.showProgress({ label: 'Downloading...' });
    shell.hideProgress();
    await shell.alert({ message: 'Hello' });
    expect(device.showProgress).toHaveBeenCalledWith({ label: 'Downloading...' });
    expect(fallback.calls.map((c) => c.name)).toEqual(['platformName', 'hideProgress', 'alert']);
    expect(shell.files).toBe(fallback.shell.files);
  });

  [
    {
      name: 'a shell that shows its own indicator and its progress',
      bridge: { showProgress: true, progress: true },
      to: 'bridge',
    },
    {
      name: 'an older shell whose indicator has no progress',
      bridge: { showProgress: true, progress: false },
      to: 'nobody',
    },
    {
      name: 'a shell without an indicator',
      bridge: { showProgress: false, progress: false },
      to: 'fallback',
    },
  ].forEach(({ name, bridge, to }) =>
    it(`progress goes to the indicator that was shown: ${name}`, () => {
      const fallback = fakeShell({ progress: vi.fn() });
      const device = {
        ...(bridge.showProgress ? { showProgress: vi.fn() } : {}),
        ...(bridge.progress ? { progress: vi.fn() } : {}),
      };
      window.lirvoShell = device;
      browserShell(fallback.shell).progress?.({ loaded: 1, total: 2 });
      const reached = [
        device.progress?.mock.calls.length ? 'bridge' : undefined,
        fallback.calls.some((c) => c.name === 'progress') ? 'fallback' : undefined,
      ].filter(Boolean);
      expect(reached).toEqual(to === 'nobody' ? [] : [to]);
    }),
  );

  [
    {
      name: 'a shell that offers them with no checks of its own',
      bridge: { share: true, reminders: true },
      can: [true, true],
    },
    {
      name: 'a shell whose own checks say no',
      bridge: { share: false, reminders: false },
      can: [false, false],
    },
    { name: 'a shell that leaves them out', bridge: {}, can: ['fallback', 'fallback'] },
  ].forEach(({ name, bridge, can }) =>
    it(`asks whoever serves a capability whether it can: ${name}`, () => {
      const fallback = fakeShell({ canShare: () => false, canRemind: () => false });
      const device: Partial<AppShell> = {
        ...('share' in bridge ? { share: async () => undefined } : {}),
        ...('share' in bridge && !bridge.share ? { canShare: () => false } : {}),
        ...('reminders' in bridge ? { reminders: fakeReminders().reminders } : {}),
        ...('reminders' in bridge && !bridge.reminders ? { canRemind: () => false } : {}),
      };
      window.lirvoShell = device;
      const shell = browserShell(fallback.shell);
      expect([shell.canShare(), shell.canRemind()]).toEqual(can.map((c) => (c === 'fallback' ? false : c)));
    }),
  );

  it('a share that the device rejects still resolves for the menu', async () => {
    window.lirvoShell = { share: () => Promise.reject(new Error('Sheet busy')) };
    await expect(
      browserShell(fakeShell().shell).share({ message: 'm', image: 'i', link: 'l' }),
    ).resolves.toBe(undefined);
  });
});

describe('the browser fallbacks', () => {
  const request = {
    message: 'Lirvo of Jan 1st 2017',
    image: 'http://c.test/img/favicon-96x96.png',
    link: 'http://c.test/#hi+2017-01-01+daily',
  };

  it('shares the message, the link and the image as a file through the Web Share API', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    vi.stubGlobal('fetch', async () => ({
      ok: true,
      blob: async () => new Blob(['png'], { type: 'image/png' }),
    }));
    await webShare(request);
    const [data] = share.mock.calls[0] ?? [];
    expect([data?.text, data?.url, data?.files?.map((f) => [f.name, f.type])]).toEqual([
      request.message,
      request.link,
      [['favicon-96x96.png', 'image/png']],
    ]);
  });

  it('shares without the image when it cannot be fetched, and a closed sheet is no failure', async () => {
    const share = vi.fn(async () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(webShare(request)).resolves.toBe(undefined);
    expect(share).toHaveBeenCalledWith({ text: request.message, url: request.link });
  });

  [
    { name: 'the Web Share API', navigator: { share: () => undefined }, canShare: true },
    { name: 'only a clipboard', navigator: { clipboard: { writeText: () => undefined } }, canShare: true },
    { name: 'neither', navigator: {}, canShare: false },
  ].forEach(({ name, navigator: offered, canShare }) =>
    it(`can share with ${name}: ${canShare}`, () => {
      vi.stubGlobal('navigator', { userAgent: navigator.userAgent, ...offered });
      expect(webShell(spinner()).canShare()).toBe(canShare);
    }),
  );

  it('can use files where the origin private file system is there', () => {
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent });
    expect(webShell(spinner()).canUseFiles()).toBe(false);
    vi.stubGlobal('navigator', {
      userAgent: navigator.userAgent,
      storage: { getDirectory: () => undefined },
    });
    expect(webShell(spinner()).canUseFiles()).toBe(true);
  });

  it('copies the link where there is no Web Share API, and only logs where there is no clipboard either', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent, clipboard: { writeText } });
    await webShare(request);
    expect(writeText).toHaveBeenCalledWith(request.link);

    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent });
    await webShare(request);
    expect(info).toHaveBeenCalledWith(`Nothing here can share ${request.link}`);
  });

  it('as the download manager, fetches the file reporting its progress, and saves it under its name', async () => {
    const body = new Uint8Array(300);
    vi.stubGlobal('fetch', async () => new Response(body, { headers: { 'Content-Length': '300' } }));
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:saved', revokeObjectURL: () => undefined }),
    );
    const onProgress = vi.fn();
    await webShell(spinner()).enqueueDownload({
      url: 'http://c.test/lirvos/hi/pdf/lirvo-2017-01-01.pdf',
      filename: 'lirvo-2017-01-01.pdf',
      mediaType: 'application/pdf',
      onProgress,
    });
    expect(onProgress.mock.calls.at(-1)).toEqual([{ loaded: 300, total: 300 }]);
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect([link.href, link.download]).toEqual(['blob:saved', 'lirvo-2017-01-01.pdf']);
  });

  it('as the download manager, fails with its message on an error status', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(
      webShell(spinner()).enqueueDownload({
        url: 'http://c.test/x.pdf',
        filename: 'x.pdf',
        mediaType: 'application/pdf',
      }),
    ).rejects.toThrow('Download failed: HTTP 404');
  });

  it('reports a missing private file system as a failure with a numeric code', async () => {
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent });
    const failure = await webShell(spinner())
      .files.requestFileSystem()
      .catch((e: DOMException) => e);
    expect([failure?.name, typeof failure?.code]).toEqual(['NotSupportedError', 'number']);
  });

  [
    { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) LirvoApp', name: 'Android' },
    { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) LirvoApp', name: 'iOS' },
  ].forEach(({ userAgent, name }) =>
    it(`names the platform ${name} from the identification text`, () => {
      vi.stubGlobal('navigator', { userAgent });
      expect(webShell(spinner()).platformName()).toBe(name);
    }),
  );
});

describe("the stand-in's reminders", () => {
  const at = [{ date: '2024-05-11', hour: 7, minute: 0, body: 'Ready' }];

  it('keeps what is scheduled until it is cancelled or tapped, and holds a tap until a listener comes', async () => {
    const reminders = webReminders();
    await reminders.schedule({ at, title: "Today's lirvo" });
    expect(reminders.scheduled()).toEqual([
      { ...at[0], title: "Today's lirvo", at: new Date(2024, 4, 11, 7, 0) },
    ]);
    // Tapped before the reader listens, as when the tap launches the app.
    reminders.open('2024-05-11');
    expect(reminders.scheduled()).toEqual([]);
    const opened: string[] = [];
    reminders.onOpened(({ date }) => opened.push(date));
    reminders.open('2024-05-12');
    expect(opened).toEqual(['2024-05-11', '2024-05-12']);
    await reminders.schedule({ at, title: 'x' });
    await reminders.cancel();
    expect(reminders.scheduled()).toEqual([]);
  });

  [
    { permission: 'granted', answer: 'denied', kept: 1, asked: 0 },
    { permission: 'default', answer: 'granted', kept: 1, asked: 1 },
    { permission: 'default', answer: 'denied', kept: 0, asked: 1 },
    { permission: 'denied', answer: 'granted', kept: 0, asked: 0 },
  ].forEach(({ permission, answer, kept, asked }) =>
    it(`the browser's permission ${permission}, answered ${answer}: ${kept} kept`, async () => {
      const requestPermission = vi.fn(async () => answer);
      vi.stubGlobal('Notification', { permission, requestPermission });
      const reminders = webReminders();
      const scheduling = reminders.schedule({ at, title: "Today's lirvo" });
      if (kept) await scheduling;
      else await expect(scheduling).rejects.toMatchObject({ name: 'NotAllowedError' });
      expect(reminders.scheduled()).toHaveLength(kept);
      expect(requestPermission).toHaveBeenCalledTimes(asked);
    }),
  );
});
