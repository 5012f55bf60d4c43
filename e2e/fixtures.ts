// The browser tests' common ground: every test fails on a page error or a security policy violation.

import { test as base, expect, type Page, type Request, type Route } from '@playwright/test';
import { holdsCopy } from './stored-copies';

export const READING_TEXTS = {
  loading: 'Please have a moment of remembrance whilst the lirvo is loading....',
  notAvailable: 'The requested lirvo does not seem to be available at the moment.Please try again later.',
  offline:
    "You're currently offline, so I could not retrieve the requested lirvo.Please try again when you're online.",
};

export const test = base.extend<{ problems: string[] }>({
  problems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (/Content Security Policy|Refused to/i.test(message.text()))
          problems.push(`policy: ${message.text()}`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(
            `Refused to load: Content Security Policy ${event.violatedDirective} ${event.blockedURI}`,
          ),
        );
      });
      await use(problems);
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * "Today" for every test that depends on it, in the test and in the page alike: noon local time, so both
 * see the same calendar day, on a day long past, so the sample server (which serves up to its own today
 * plus three days) has every day around it whatever the real date.
 */
export const TODAY = new Date(2024, 4, 10, 12, 0);

/**
 * Starts the page's clock at TODAY; call it before the first visit. The clock goes on from there at the
 * real pace, and so do the page's timers, animation frames and media.
 */
export async function fixToday(page: Page): Promise<void> {
  await page.clock.install({ time: TODAY });
}

/** Local calendar date "YYYY-MM-DD", `days` from TODAY. */
export function dayText(days = 0): string {
  const date = new Date(TODAY);
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface HeldRoute {
  /** The first request that matched, once it has been made. */
  readonly requested: Promise<Request>;
  /** Lets that request go on to the server; resolves once the browser has received the whole answer. */
  release(): Promise<void>;
}

/** The rest of the reader: the page's module, which the page's own script asks for. */
export const READER_MODULE = /\/assets\/index-[^/]+\.js$/;

/** Holds every request `pattern` matches until the returned function is called; then each goes on. */
export async function holdRequests(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Holds the first request matching `pattern` until the test releases it, so a test can put answers in
 * the order it needs, or look at the page while one is outstanding. Later matching requests pass.
 */
export async function holdRoute(page: Page, pattern: string | RegExp): Promise<HeldRoute> {
  let arrive: (route: Route) => void = () => undefined;
  const held = new Promise<Route>((resolve) => (arrive = resolve));
  let waiting = true;
  // The route stays in place: once a page's last route has expired Playwright stops intercepting, which
  // would let a request still held go on by itself.
  await page.route(pattern, (route) => {
    if (!waiting) return route.fallback();
    waiting = false;
    arrive(route);
  });
  return {
    requested: held.then((route) => route.request()),
    release: async () => {
      const route = await held;
      await route.continue();
      await (await route.request().response())?.finished();
    },
  };
}

/** An Android phone's identification text with the app's mark, which puts the reader in app mode. */
export const APP_AGENT = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/156 Mobile LirvoApp/3.1';

/**
 * Replaces the browser's share sheet, before the page starts, with one that keeps what it is given.
 * Returns a reading of what has been shared so far.
 */
export async function recordBrowserShares(page: Page): Promise<() => Promise<unknown[]>> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) =>
        void shared.push({ text: data.text, url: data.url, files: data.files?.map((f) => f.name) }),
    });
  });
  return () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
}

/**
 * The texts of the alerts the page shows, each recorded once it has been dismissed: while an alert is
 * still up, the page takes no press, so a test that goes on as soon as the alert appears may lose its next one.
 */
export function recordAlerts(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', async (dialog) => {
    await dialog.dismiss();
    messages.push(dialog.message());
  });
  return messages;
}

export const readingArea = (page: Page) => page.locator('#lirvo-container');

/** The date of the reading shown, as the sample server writes it into each document. */
export const shownDate = (page: Page) => page.locator('#lirvo-container .lirvo-date');

/** Makes the page believe the device is offline at load, while requests still go where routes send them. */
export async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
}

/**
 * Waits until the local file store holds `count` whole copies (files named by a hash; a write under way has
 * a working name). Copies are written after a reading is shown, so a test that reloads at once could
 * otherwise outrun the write.
 */
export async function waitForStoredCopies(page: Page, count = 1): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const top = await navigator.storage.getDirectory();
        const data = await top.getDirectoryHandle('data').catch(() => undefined);
        let files = 0;
        if (data) for await (const name of data.keys()) files += /^[0-9a-f]{64}$/.test(name) ? 1 : 0;
        return files;
      }),
    )
    .toBeGreaterThanOrEqual(count);
}

/**
 * Waits until the local file store holds the copy of `key`, under the name the reader gives it. A stale
 * answer is still kept, after its completion has been handled, so this also tells a test that a late
 * answer has been dealt with.
 */
export async function waitForStoredCopy(page: Page, key: string): Promise<void> {
  await expect.poll(() => holdsCopy(page, key)).toBe(true);
}

export const isNarrow = (page: Page): boolean => (page.viewportSize()?.width ?? 0) < 992;

/**
 * Waits until the rest of the reader has started and taken the screen over, for a test that looks at what
 * the reader itself does as it starts (what it asks the device, which module it is). Never needed before
 * a press: the page records presses made before the reader has come, and the reader carries them out.
 * The reader's own label on forward tells: the page's says only "Next day".
 */
export const readerStarted = (page: Page) =>
  expect(page.locator('#forward-btn')).toHaveAttribute('aria-label', /^Next (day, |seasonal reading$)/);

/**
 * Opens a drop-down by its button unless it is open, at once: a press before the reader or the
 * drop-downs' code has come is carried out when they are there.
 */
async function openDropDown(page: Page, button: string, shown: string): Promise<void> {
  if (!(await page.locator(shown).isVisible())) await page.locator(button).click();
  await expect(page.locator(shown)).toBeVisible();
}

export const openAudioMenu = (page: Page) => openDropDown(page, '#audio-btn', '#audio-list');
export const openDownloadMenu = (page: Page) => openDropDown(page, '#dropdownMenu2', '#downloadListItem0');

/** Opens the reader at "lang+date[+cat]" and waits until the probes of that reading have answered. */
export async function openReading(page: Page, hash: string): Promise<void> {
  await page.goto(`/#${hash}`);
  await expect(shownDate(page)).toHaveText(hash.split('+')[1] ?? '');
  await page.waitForLoadState('networkidle');
}

/** Days of the sample server (content-server/README.md): the 7th has all four recordings, the 8th only the first audio. */
export const ALL_FOUR = '2021-06-07';
export const FIRST_ONLY = '2021-06-08';

export const mainPlayer = (page: Page) => page.locator('#player1');
export const playButton = (page: Page) => page.locator('.audioplayer-playpause');

/**
 * A stand-in for the video service's player script: its player puts a frame of the service's origin in
 * the holder's place, reports "playing" when told to play, and records the calls made on it.
 */
export const VIDEO_PLAYER_STAND_IN = `
  window.videoCalls = [];
  window.YT = { Player: function (holder, options) {
    const frame = document.createElement('iframe');
    frame.id = holder.id;
    frame.src = 'https://www.youtube.com/embed/stand-in?enablejsapi=1';
    holder.replaceWith(frame);
    const player = {
      loadVideoById: (id) => window.videoCalls.push('load ' + id),
      playVideo: () => { window.videoCalls.push('play'); options.events.onStateChange({ data: 1, target: player }); },
      pauseVideo: () => window.videoCalls.push('pause'),
    };
    frame.addEventListener('load', () => options.events.onReady({ target: player }), { once: true });
  } };
  window.onYouTubeIframeAPIReady();`;

/**
 * Records the page's layout shifts from its start, across its loads; the function returned adds up those
 * seen so far.
 */
export async function recordShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as { shifts?: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () =>
    page.evaluate(() =>
      ((window as { shifts?: number[] }).shifts ?? []).reduce((sum, value) => sum + value, 0),
    );
}
