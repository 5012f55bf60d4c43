import type { Page } from '@playwright/test';
import { VIDEO_API_URL } from '../src/common/resources.ts';
import {
  ALL_FOUR,
  expect,
  FIRST_ONLY,
  isNarrow,
  mainPlayer,
  openAudioMenu,
  openReading as open,
  playButton,
  shownDate,
  test,
  VIDEO_PLAYER_STAND_IN,
} from './fixtures';

// More days of the sample server: the 9th has no recording, the 10th only the essence, and the 5th in hi
// or en the first audio and an experiment video.
const NONE = '2021-06-09';
const ESSENCE_ONLY = '2021-06-10';
const VIDEO_DAY = '2021-06-05';

const audioButton = (page: Page) => page.locator('#audio-btn');
const audioList = (page: Page) => page.locator('#audio-list');
const playerControl = (page: Page) => page.locator('.audioplayer');
const entry = (page: Page, n: number) => page.locator(`#audioListItem${n}`);

const audioEvents = (page: Page) =>
  page.evaluate(() =>
    (window.dataLayer ?? [])
      .map((call) => Array.from(call as ArrayLike<unknown>))
      .filter(([command, name]) => command === 'event' && /^(play|pause)_audio$/.test(String(name)))
      .map(([, name, params]) => `${String(name)} ${(params as { audio_type: string }).audio_type}`),
  );

const playerState = (page: Page) =>
  mainPlayer(page).evaluate((audio: HTMLAudioElement) => ({
    paused: audio.paused,
    source: new URL(audio.currentSrc || (audio.querySelector('source')?.src ?? '')).pathname,
  }));

/** Chooses a play entry, opening the menu first where it is closed. */
async function choose(page: Page, n: number): Promise<void> {
  await openAudioMenu(page);
  await entry(page, n).click();
}

test.describe('entries and the audio button, by what the day has', () => {
  const cases = [
    { day: ALL_FOUR, entries: [4, 3, 2, 1] },
    { day: FIRST_ONLY, entries: [1] },
    { day: ESSENCE_ONLY, entries: [3] },
    { day: NONE, entries: [] },
  ];
  for (const { day, entries } of cases) {
    test(`${day}: entries ${entries.join(', ') || 'none'}`, async ({ page }) => {
      await open(page, `en+${day}`);
      const shown = entries.length > 1 || (entries.length === 1 && isNarrow(page));
      await expect(page.locator('#audio-dropdown')).toBeVisible({ visible: shown });
      const visibleEntries = await page
        .locator('#audio-list > .dropdown-item')
        .evaluateAll((items) => items.filter((i) => !(i as HTMLElement).hidden).map((i) => i.id));
      expect(visibleEntries).toEqual(entries.map((n) => `audioListItem${n}`));
      // The player shows wherever a recording exists: in the menu on narrow windows, beside it on wide.
      const slot = isNarrow(page) ? '#audioListItem0' : '#audio-container';
      await expect(page.locator(`${slot} .audioplayer`)).toHaveCount(1);
      if (entries.length === 0) await expect(playerControl(page)).toBeHidden();
      else if (!isNarrow(page)) await expect(playerControl(page)).toBeVisible();
      if (shown) {
        await openAudioMenu(page);
        await expect(page.locator('#audioListItem0')).toBeVisible({ visible: isNarrow(page) });
      }
    });
  }

  test('the entries read in the reading’s language', async ({ page }) => {
    await open(page, `hi+${ALL_FOUR}`);
    await expect(entry(page, 1)).toHaveText('Play हिंदी (Hindi) Lirvo');
    await expect(entry(page, 2)).toHaveText('Play Hindi Lirvo (Kestavin)');
    await page.locator('#lang-switch').selectOption('en');
    await expect(entry(page, 1)).toHaveText('Play English Lirvo');
    await expect(entry(page, 2)).toHaveText('Play English 2 Lirvo');
  });
});

test('the player plays, seeks and pauses, reporting play_audio and pause_audio', async ({ page }) => {
  await open(page, `en+${FIRST_ONLY}`);
  if (isNarrow(page)) await openAudioMenu(page);
  await expect(page.locator('.audioplayer-duration')).toHaveText('00:05');
  await expect(page.locator('.audioplayer-time')).toHaveText(
    isNarrow(page) ? '00:00/00:05' : '00:00 / 00:05',
  );
  if (isNarrow(page)) expect((await page.locator('.audioplayer-progress').boundingBox())?.width).toBe(130);

  await page.locator('.audioplayer-progress').fill('3.2');
  await expect
    .poll(() => mainPlayer(page).evaluate((a: HTMLAudioElement) => a.currentTime))
    .toBeCloseTo(3.2, 1);
  await playButton(page).click();
  await expect(playButton(page)).toHaveAttribute('aria-label', 'Pause');
  await expect
    .poll(() => mainPlayer(page).evaluate((a: HTMLAudioElement) => a.currentTime))
    .toBeGreaterThan(3.3);
  await playButton(page).press('Enter');
  await expect(playButton(page)).toHaveAttribute('aria-label', 'Play');
  expect(await audioEvents(page)).toEqual(['play_audio audio1', 'pause_audio audio1']);
  const [, , params] = await page.evaluate(() =>
    JSON.parse(JSON.stringify(Array.from((window.dataLayer ?? []).at(-1) as ArrayLike<unknown>))),
  );
  expect(params).toMatchObject({ audio_type: 'audio1', language: 'en' });
  // Playing inside the narrow menu leaves it open.
  if (isNarrow(page)) await expect(audioList(page)).toBeVisible();
});

test('switching recordings pauses, switches and plays again, and remembers the choice', async ({ page }) => {
  await open(page, `en+${ALL_FOUR}`);
  await choose(page, 1);
  await expect.poll(async () => (await playerState(page)).paused).toBe(false);
  await choose(page, 3);
  await expect
    .poll(() => playerState(page))
    .toEqual({ paused: false, source: `/lirvos/en/mp3/lirvo-${ALL_FOUR}-ess.mp3` });
  expect(await audioEvents(page)).toEqual(['play_audio audio1', 'pause_audio audio1', 'play_audio audio1']);
  expect(await page.evaluate(() => localStorage.getItem('lirvo.audioType'))).toBe('essence');

  // The next reading starts with the first audio again: the essence is not honoured at creation.
  await page.reload();
  await expect(shownDate(page)).toHaveText(ALL_FOUR);
  expect((await playerState(page)).source).toBe(`/lirvos/en/mp3/lirvo-${ALL_FOUR}.mp3`);
});

test('a stored second audio starts an English reading on it, and a reading without one forgets it', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('lirvo.audioType', 'audio2'));
  await open(page, `en+${ALL_FOUR}`);
  expect((await playerState(page)).source).toBe(`/lirvos/en/mp3/lirvo-${ALL_FOUR}-e2.mp3`);
  await page.locator('#forward-btn').click();
  await expect(shownDate(page)).toHaveText(FIRST_ONLY);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lirvo.audioType'))).toBeNull();
});

// The player is in the menu on narrow windows only.
test(
  'on a narrow window the menu stays open when the player is tapped, and the audio button closes it',
  { tag: '@narrow' },
  async ({ page }) => {
    await open(page, `en+${ALL_FOUR}`);
    await openAudioMenu(page);
    await playButton(page).tap();
    await expect(playButton(page)).toHaveAttribute('aria-label', 'Pause');
    await page.locator('.audioplayer-time').tap();
    await entry(page, 3).tap();
    await page.locator('#lirvo-container').tap({ position: { x: 20, y: 300 } });
    await expect(audioList(page)).toBeVisible();
    await audioButton(page).tap();
    await expect(audioList(page)).toBeHidden();
  },
);

test.describe('the experiment video', () => {
  // The video service's API stands in for itself (its player calls recorded); the frame keeps the
  // messages it receives.
  const FAKE_FRAME = `<!doctype html><body><script>
    window.addEventListener('message', (e) => { document.body.dataset.messages = (document.body.dataset.messages || '') + e.data + '\\n'; });
  </script></body>`;

  test.beforeEach(async ({ page }) => {
    await page.route(VIDEO_API_URL, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: VIDEO_PLAYER_STAND_IN }),
    );
    await page.route('https://www.youtube.com/embed/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: FAKE_FRAME }),
    );
  });

  test('a video day offers it; choosing it puts the player in the reading’s place and the two pause each other', async ({
    page,
  }) => {
    const apiRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith('https://www.youtube.com/')) apiRequests.push(r.url());
    });
    await open(page, `hi+${VIDEO_DAY}`);
    const list = (await (await page.request.get('/lirvos/experiments.json')).json()) as {
      date: string;
      language: string;
      name: string;
      videoId: string;
    }[];
    const record = list.find((r) => r.language === 'hi' && r.date.startsWith(VIDEO_DAY));
    await expect(entry(page, 4)).toHaveText(`Lirvo Experiment ${record?.name}`);
    await expect(page.locator('#audio-dropdown')).toBeVisible();
    await expect(page.locator('#downloadListItem4')).toBeHidden();
    expect(apiRequests).toEqual([]);

    // The main player plays first; the video reaching "playing" pauses it.
    if (!isNarrow(page)) await playButton(page).click();
    else {
      await openAudioMenu(page);
      await playButton(page).click();
    }
    await expect(playButton(page)).toHaveAttribute('aria-label', 'Pause');
    await choose(page, 4);
    await expect(page.locator('#lirvo-container > .youtube > iframe#youtube-player')).toHaveCount(1);
    await expect(page.locator('#lirvo-container')).not.toContainText('Ostrelin');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { videoCalls: string[] }).videoCalls))
      .toEqual([`load ${record?.videoId}`, 'play']);
    await expect(page.locator('#youtube-player')).toHaveAttribute('scrolling', 'no');
    await expect(page.locator('#youtube-player')).toHaveAttribute('scrollable', 'no');
    await expect(audioList(page)).toBeHidden();
    await expect.poll(async () => (await playerState(page)).paused).toBe(true);
    // While it plays, the device's controls show the video under its own name.
    expect(
      await page.evaluate(() => [
        navigator.mediaSession.metadata?.title,
        navigator.mediaSession.playbackState,
      ]),
    ).toEqual([record?.name, 'playing']);
    expect(await audioEvents(page)).toEqual(['play_audio audio1', 'pause_audio audio1']);

    // Starting the main player sends the video the pause command.
    if (isNarrow(page)) await openAudioMenu(page);
    await playButton(page).click();
    const frame = page.frame({ url: /youtube\.com\/embed\// });
    await expect
      .poll(() => frame?.evaluate(() => document.body.dataset.messages))
      .toBe('{"event":"command","func":"pauseVideo","args":""}\n');

    // The next day's reading takes the video's place.
    if (isNarrow(page)) await audioButton(page).click();
    await page.locator('#forward-btn').click();
    await expect(shownDate(page)).toHaveText('2021-06-06');
    await expect(page.locator('#youtube-player')).toHaveCount(0);
  });

  // The player that never answers: it takes the holder's place but never reports that it is ready.
  const SILENT_API = VIDEO_PLAYER_STAND_IN.replace(
    "frame.addEventListener('load'",
    "frame.addEventListener('never'",
  );
  [
    {
      name: 'the video service cannot be reached',
      serve: (page: Page) => page.route(VIDEO_API_URL, (route) => route.abort('internetdisconnected')),
      wait: async () => undefined,
    },
    {
      name: 'its player does not answer within 10 s',
      serve: (page: Page) =>
        page.route(VIDEO_API_URL, (route) =>
          route.fulfill({ contentType: 'text/javascript', body: SILENT_API }),
        ),
      wait: async (page: Page) => {
        // The region waits, visibly, until the time is up.
        await expect(page.locator('#lirvo-container .youtube .loader')).toBeVisible();
        await expect(shownDate(page)).toHaveCount(0);
        await page.clock.fastForward(10_000);
      },
    },
  ].forEach(({ name, serve, wait }) =>
    test(`when ${name}, the reading stays and says the video could not be loaded`, async ({ page }) => {
      await page.clock.install();
      await page.unroute(VIDEO_API_URL);
      await serve(page);
      await open(page, `hi+${VIDEO_DAY}`);
      await choose(page, 4);
      await wait(page);
      await expect(page.locator('#lirvo-container > .video-unavailable')).toHaveText(
        'The video could not be loaded.',
      );
      await expect(shownDate(page)).toHaveText(VIDEO_DAY);
      await expect(page.locator('#lirvo-container .youtube')).toHaveCount(0);
    }),
  );

  test('a language without the video gets no entry and never loads the player', async ({ page }) => {
    const apiRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith('https://www.youtube.com/')) apiRequests.push(r.url());
    });
    await open(page, `fr+${VIDEO_DAY}`);
    await expect(entry(page, 4)).toBeHidden();
    expect(apiRequests).toEqual([]);
  });
});
