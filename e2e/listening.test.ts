import type { Page } from '@playwright/test';
import {
  ALL_FOUR,
  expect,
  FIRST_ONLY,
  isNarrow,
  mainPlayer,
  openAudioMenu,
  openReading,
  playButton,
  shownDate,
  test,
  waitForStoredCopies,
} from './fixtures';

// The 6th has the first and second audio and a song.
const SONG_DAY = '2021-06-06';
const UNPLAYABLE = 'This recording could not be played.';

const position = (page: Page) => page.getByRole('slider', { name: 'Position' });
const speed = (page: Page) => page.getByRole('combobox', { name: 'Speed' });
/**
 * Entry 1 is the main recording and entry 3 the essence; the resume test relies on these numbers.
 */
const entry = (page: Page, n: number) => page.locator(`#audioListItem${n}`);

/**
 * A snapshot of plain values, since the element itself cannot leave the page; take a new one for
 * each check. `duration` is NaN until the recording's metadata has loaded, so polling for a
 * duration above 5 also waits for that.
 */
const audioState = (page: Page) =>
  mainPlayer(page).evaluate((audio: HTMLAudioElement) => ({
    time: audio.currentTime,
    rate: audio.playbackRate,
    paused: audio.paused,
    ended: audio.ended,
    duration: audio.duration,
  }));

/** The player's controls: in the audio menu on narrow windows, beside the menus on wide ones. */
async function showPlayer(page: Page): Promise<void> {
  if (isNarrow(page)) await openAudioMenu(page);
}

/** Keeps what the reader gives the device's media controls, where a test can read and use it. */
function recordMediaSession(page: Page) {
  // An init script runs before the page's own scripts at each load, so the wrappers are there when
  // the reader registers its handlers. Await it before opening a reading. A reload starts a new,
  // empty record.
  return page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    const positions: (MediaPositionState | null)[] = [];
    // The browser's method is kept, bound to its session because it fails with another `this`, and
    // is still called below. The page thus behaves as it would without the recorder.
    const setHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      setHandler(action, handler);
    };
    const setPosition = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      // A call without a state clears the position; it is noted as null so that it still counts as
      // the latest entry.
      positions.push(state ?? null);
      setPosition(state);
    };
    // The live objects are shared, not copies, so whatever the reader sets later appears in them
    // too.
    Object.assign(window, { mediaRecord: { handlers, positions } });
  });
}

type MediaRecord = {
  handlers: Record<string, MediaSessionActionHandler | null>;
  positions: MediaPositionState[];
};
/**
 * Functions cannot be handed back to the test, so handlers become the names of their actions. An
 * action whose handler was set back to null drops out, and sorting frees the check from the order
 * of registration.
 */
const record = (page: Page) =>
  page.evaluate(() => {
    const { handlers, positions } = (window as unknown as { mediaRecord: MediaRecord }).mediaRecord;
    return {
      actions: Object.keys(handlers)
        .filter((action) => handlers[action])
        .sort(),
      positions: JSON.parse(JSON.stringify(positions)) as MediaPositionState[],
    };
  });
/**
 * Calls the reader's own handler as the device's controls would. The name and details go in as an
 * argument because the function runs in the page and cannot see the test's variables. An action
 * without a handler does nothing here, and the check after it fails instead.
 */
const act = (page: Page, action: string, details: Record<string, number> = {}) =>
  page.evaluate(
    ([name, more]) =>
      (window as unknown as { mediaRecord: MediaRecord }).mediaRecord.handlers[name]?.({
        action: name as MediaSessionAction,
        ...more,
      }),
    [action, details] as const,
  );
const sessionState = (page: Page) =>
  page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    // Metadata is copied field by field into plain data. The browser turns artwork addresses into
    // absolute ones, so only the path is kept and the expected values hold for whichever port
    // serves the page.
    return {
      playbackState,
      metadata: metadata && {
        title: metadata.title,
        artist: metadata.artist,
        album: metadata.album,
        artwork: metadata.artwork.map((a) => [new URL(a.src).pathname, a.sizes, a.type]),
      },
    };
  });

test('while a recording plays, the device shows the reading, and its controls act on the player', async ({
  page,
}) => {
  await recordMediaSession(page);
  await openReading(page, `en+${FIRST_ONLY}`);
  // Opening a reading alone must not claim the device's controls; they are filled once playback
  // starts.
  expect(await sessionState(page)).toEqual({ playbackState: 'none', metadata: null });
  await showPlayer(page);
  await playButton(page).click();
  await expect.poll(async () => (await sessionState(page)).playbackState).toBe('playing');
  expect((await sessionState(page)).metadata).toEqual({
    title: 'Daily Lirvo, Tuesday 8 June 2021',
    artist: 'Ostrelin',
    album: 'English',
    artwork: [
      ['/img/android-chrome-192x192.png', '192x192', 'image/png'],
      ['/img/android-chrome-512x512.png', '512x512', 'image/png'],
    ],
  });
  // Matching metadata says nothing about whether the pictures exist, so each path is also
  // requested from the server.
  for (const [path] of (await sessionState(page)).metadata?.artwork ?? [])
    expect((await page.request.get(String(path))).ok()).toBe(true);
  // The whole list is compared, so a handler for a further action, such as a next track, would
  // fail here.
  expect((await record(page)).actions).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);

  await act(page, 'pause');
  await expect.poll(async () => (await sessionState(page)).playbackState).toBe('paused');
  expect((await audioState(page)).paused).toBe(true);
  // Each step starts where the one before ended, which works because the recording is paused. From
  // 3 s, a step back without an offset ends at 0, not below it; 2 s forward gives 2, and 1 s back
  // gives 1. Changing the order changes the expected times.
  const steps: [string, Record<string, number>, number][] = [
    ['seekto', { seekTime: 3 }, 3],
    ['seekbackward', {}, 0],
    ['seekforward', { seekOffset: 2 }, 2],
    ['seekbackward', { seekOffset: 1 }, 1],
  ];
  for (const [action, details, time] of steps) {
    await act(page, action, details);
    await expect.poll(async () => (await audioState(page)).time).toBeCloseTo(time, 1);
  }
  // Its position follows seeks and speed, with the duration once known.
  await speed(page).selectOption('1.5');
  // Only the latest state counts. Its position is the 1 s where the last seek ended, and its rate
  // the speed just chosen, although the recording is still paused.
  await expect
    .poll(async () => (await record(page)).positions.at(-1))
    .toEqual({ duration: expect.closeTo(5.0155, 2), position: expect.closeTo(1, 1), playbackRate: 1.5 });
  await act(page, 'play');
  await expect.poll(async () => (await sessionState(page)).playbackState).toBe('playing');
});

test('the speed chosen is kept across readings and a reload; the song stays at 1×', async ({ page }) => {
  await openReading(page, `en+${SONG_DAY}`);
  await showPlayer(page);
  await expect(speed(page)).toHaveValue('1');
  // These texts are read once, without retrying; the wait for the value above ensures that the box
  // has been drawn.
  expect(await speed(page).locator('option').allTextContents()).toEqual([
    '0.75×',
    '1×',
    '1.25×',
    '1.5×',
    '2×',
  ]);
  await speed(page).selectOption('1.5');
  await expect.poll(async () => (await audioState(page)).rate).toBe(1.5);
  // Local storage holds text only, hence '1.5' and not the number.
  expect(await page.evaluate(() => localStorage.getItem('lirvo.playbackRate'))).toBe('1.5');

  await page.reload();
  await expect(shownDate(page)).toHaveText(SONG_DAY);
  await showPlayer(page);
  await expect(speed(page)).toHaveValue('1.5');
  await playButton(page).click();
  await expect.poll(async () => (await audioState(page)).paused).toBe(false);
  // Checked once playback runs, because loading a source sets an audio element's rate back to its
  // default rate. A speed shown in the box but not applied to the element would fail here.
  expect((await audioState(page)).rate).toBe(1.5);
  const song = page.locator('#song-player');
  await page.locator('.song-button').click();
  await expect.poll(() => song.evaluate((a: HTMLAudioElement) => !a.paused)).toBe(true);
  // The song starts while 1.5× is the chosen speed, so a rate of 1 shows that the choice does not
  // reach it.
  expect(await song.evaluate((a: HTMLAudioElement) => a.playbackRate)).toBe(1);

  // The song lies at the reading's end, so the header has slid away: back to the top for it.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(page.locator('#forward-btn')).toBeInViewport();
  await page.locator('#forward-btn').click();
  await expect(shownDate(page)).toHaveText(ALL_FOUR);
  // The next day's player is made once that day is drawn.
  await expect.poll(async () => (await audioState(page)).rate).toBe(1.5);
});

test('each arrow key moves the position by 5 s, Home and End go to the ends, announced as m:ss of m:ss', async ({
  page,
}) => {
  await openReading(page, `en+${FIRST_ONLY}`);
  await showPlayer(page);
  // Wait for the length: End, and the limit for steps forward, depend on it.
  await expect(page.locator('.audioplayer-duration')).toHaveText('00:05');
  await position(page).focus();
  // Every key starts from the place the last one left: 5.0155 − 5 = 0.0155, then + 5 = 5.0155
  // again. Left and Down go back, Right and Up go forward. The spoken text drops fractions, so
  // 0.0155 reads as 0:00 and 5.0155 as 0:05.
  const steps: [string, number, string][] = [
    ['End', 5.0155, '0:05 of 0:05'],
    // 5 s back from the end, where 1 % of the recording would only be 0.05 s.
    ['ArrowLeft', 0.0155, '0:00 of 0:05'],
    ['ArrowUp', 5.0155, '0:05 of 0:05'],
    ['ArrowDown', 0.0155, '0:00 of 0:05'],
    ['ArrowRight', 5.0155, '0:05 of 0:05'],
    ['Home', 0, '0:00 of 0:05'],
  ];
  for (const [key, time, text] of steps) {
    await position(page).press(key);
    // Two decimals allow an error below 0.005 s, which is fine enough to tell 0.0155 from a
    // position that was merely set to 0.
    await expect.poll(async () => (await audioState(page)).time).toBeCloseTo(time, 2);
    await expect(position(page)).toHaveAttribute('aria-valuetext', text);
  }
});

/**
 * Keeps, across reloads, where the main player stood as each page went and where each playing began, so
 * that a test reads them afterwards instead of racing the playback.
 */
function recordPlayerTimes(page: Page) {
  return page.addInitScript(() => {
    const player = () => document.querySelector<HTMLAudioElement>('#player1');
    addEventListener('pagehide', () => sessionStorage.setItem('leftAt', String(player()?.currentTime)));
    const starts: number[] = [];
    Object.assign(window, { playStarts: starts });
    const onPlay = (event: Event) => event.target === player() && starts.push(player()?.currentTime ?? -1);
    addEventListener('play', onPlay, { capture: true });
  });
}

const leftAt = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('leftAt')));
const lastPlayStart = (page: Page) =>
  page.evaluate(() => (window as unknown as { playStarts: number[] }).playStarts.at(-1));
/** The latest position the reader keeps for a recording. */
const keptPosition = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lirvo.resumePositions') ?? '[]')[0]?.[1]);

test('a recording left part-way starts again where it stopped; another reading or kind starts at 0; one played to its end too', async ({
  page,
}) => {
  await recordPlayerTimes(page);
  await openReading(page, `en+${ALL_FOUR}`);
  await showPlayer(page);
  // Just short of a whole second, which the place is kept at as the recording plays.
  await position(page).fill('3.9');
  await playButton(page).click();
  await expect.poll(() => keptPosition(page)).toBeGreaterThanOrEqual(4);
  // Left while playing: the page goes without a pause of its own.
  await page.reload();
  await expect(shownDate(page)).toHaveText(ALL_FOUR);
  await expect.poll(async () => (await audioState(page)).duration).toBeGreaterThan(5);
  const resumed = (await audioState(page)).time;
  // Where it was kept last, however long the page went on playing: never past where the page went.
  expect(resumed).toBeGreaterThanOrEqual(4);
  expect(resumed).toBeLessThanOrEqual(await leftAt(page));
  await expect(page.locator('.audioplayer-current')).toHaveText(`00:0${Math.floor(resumed)}`);

  // The essence of the same reading has a place of its own: it starts at 0.
  await openAudioMenu(page);
  await entry(page, 3).click();
  // The play event comes a task after the element says it plays: wait for the event itself.
  await expect.poll(() => lastPlayStart(page)).toBe(0);
  // Both played to their end.
  for (const n of [3, 1]) {
    await showPlayer(page);
    if (n === 1) {
      if (!isNarrow(page)) await openAudioMenu(page);
      await entry(page, n).click();
      await expect.poll(async () => (await audioState(page)).paused).toBe(false);
    }
    await position(page).press('End');
    await expect.poll(async () => (await audioState(page)).ended).toBe(true);
  }
  // Both were played to the end: both start from the beginning.
  await page.reload();
  await expect(shownDate(page)).toHaveText(ALL_FOUR);
  await expect.poll(async () => (await audioState(page)).duration).toBeGreaterThan(5);
  expect((await audioState(page)).time).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('lirvo.resumePositions'))).toBeNull();
});

test.describe('a recording that cannot be played', () => {
  // A status of 0 stands for no answer at all: being falsy, it makes the route below abort the
  // request instead of answering it.
  const faults = [
    { name: 'an error status', status: 500, body: 'Internal error', type: 'text/plain' },
    {
      name: 'an answer that is not audio',
      status: 200,
      body: '<!doctype html><p>Not here',
      type: 'text/html',
    },
    { name: 'no network', status: 0, body: '', type: '' },
  ];
  for (const { name, status, body, type } of faults)
    test(`${name}: the player says so, and its play control is disabled`, async ({ page }) => {
      // The probe's HEAD still finds the recording; only the player's own requests fail.
      await page.route('**/lirvos/en/mp3/*.mp3', (route) =>
        route.request().method() === 'HEAD'
          ? route.continue()
          : status
            ? route.fulfill({ status, body, contentType: type })
            : route.abort('internetdisconnected'),
      );
      // Opened only after the route is in place, so that the player's first request already meets
      // the fault.
      await openReading(page, `en+${FIRST_ONLY}`);
      await showPlayer(page);
      await expect(page.locator('.audioplayer-unplayable')).toHaveText(UNPLAYABLE);
      await expect(playButton(page)).toBeDisabled();
      await expect(position(page)).toBeHidden();
      await expect(speed(page)).toBeHidden();
    });
});

// Keeping works alike in both hosting modes: in app mode, too, the recordings are kept in the web view.
[
  { mode: 'web mode', userAgent: undefined },
  {
    mode: 'app mode',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140.0 LirvoApp',
  },
].forEach(({ mode, userAgent }) =>
  test.describe(`kept for offline, in ${mode}`, () => {
    test.use({ serviceWorkers: 'allow', ...(userAgent ? { userAgent } : {}) });

    test('kept recordings play without a network, only they are offered then, and removing them is the listener’s choice', async ({
      page,
      context,
    }) => {
      await openReading(page, `en+${ALL_FOUR}`);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await waitForStoredCopies(page);
      await openAudioMenu(page);
      await expect(page.locator('#keep-offline')).toHaveText('Keep for offline');
      await page.locator('#keep-offline').click();
      await openAudioMenu(page);
      await expect(page.locator('#remove-kept')).toBeVisible();
      await expect(page.locator('#keep-offline')).toBeHidden();
      const texts = [
        'Lirvo Experiment (kept)',
        'Play Essence (kept)',
        'Play English 2 Lirvo (kept)',
        'Play English Lirvo (kept)',
      ];
      await expect(page.locator('#audio-list > .dropdown-item:visible')).toHaveText(texts);
      await expect(page.locator('#kept-space')).toHaveText(/^Kept recordings: 0\.\d MB$/);

      await context.setOffline(true);
      await page.reload();
      await expect(shownDate(page)).toHaveText(ALL_FOUR);
      await openAudioMenu(page);
      await expect(page.locator('#audio-list > .dropdown-item:visible')).toHaveText(texts);
      if (!isNarrow(page)) await page.locator('#audio-btn').click();
      await showPlayer(page);
      await playButton(page).click();
      await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0);
      await expect(page.locator('.audioplayer-unplayable')).toBeHidden();

      // A day whose recordings were not kept offers none.
      if (isNarrow(page)) await page.locator('#audio-btn').click();
      await page.locator('#forward-btn').click();
      // The next day's reading itself was made ready while the first was read; its recordings were not.
      await expect(shownDate(page)).toHaveText(FIRST_ONLY);
      await expect(page.locator('#audio-dropdown')).toBeHidden();
      await expect(page.locator('.audioplayer')).toBeHidden();

      await context.setOffline(false);
      await page.locator('#back-btn').click();
      await expect(shownDate(page)).toHaveText(ALL_FOUR);
      await openAudioMenu(page);
      await page.locator('#remove-kept').click();
      await openAudioMenu(page);
      await expect(page.locator('#keep-offline')).toBeVisible();
      await expect(page.locator('#remove-kept')).toBeHidden();
      await expect(entry(page, 1)).toHaveText('Play English Lirvo');
      expect(await page.evaluate(() => caches.has('lirvo-kept-recordings'))).toBe(false);
      // The readings' own copies stay.
      await waitForStoredCopies(page);
    });
  }),
);
