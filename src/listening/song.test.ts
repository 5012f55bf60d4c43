// @date-sensitive: the song's address from the reading's date.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnalytics } from '../common/analytics';
import type { Config } from '../common/config';
import { globalsOf } from '../common/globals';
import { fakeMediaPlayback, mediaNotifications } from '../test/fake-media';
import {
  fakeAnalytics,
  fakeConfig,
  fakeHttp,
  fakeMediaSession,
  fakePlatform,
  type Reply,
} from '../test/fakes';
import { createProbe } from './probe';
import { createSong, type InitSong } from './song';

const SONG_DAY = new Date(2021, 5, 6, 9, 30);
const OTHER_DAY = new Date(2021, 5, 13, 9, 30);
const songUrl = (date: string) => `http://content.test/lirvos/hi/mp3/song-${date}.mp3`;

const config = (overrides: Partial<Config> = {}): Config =>
  fakeConfig(SONG_DAY, { lang: 'en', ...overrides });

const READING = `<p>Body</p><p class="song-txt">First verse</p><table><tr><td class="song-txt">Second verse</td></tr></table>`;

let http: ReturnType<typeof fakeHttp>;
let events: ReturnType<typeof fakeAnalytics>['events'];
let initSong: InitSong;
let session: ReturnType<typeof fakeMediaSession>;

function show(reading: string, reply: (url: string) => Reply | undefined = () => ({ status: 200 })) {
  document.body.innerHTML = `<main id="lirvo-container">${reading}</main>`;
  http = fakeHttp(({ url }) => reply(url));
  const analytics = fakeAnalytics();
  events = analytics.events;
  session = fakeMediaSession();
  initSong = createSong({
    area: document.querySelector('main') as HTMLElement,
    analytics: createAnalytics(analytics.analytics),
    checkLirvoExists: createProbe(http.http, globalsOf(fakePlatform())),
    mediaSession: session.mediaSession,
    languageName: (lang) => `the ${lang} name`,
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const songTexts = () => [...document.querySelectorAll('.song-txt')];
const element = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) =>
  root.querySelector(selector) as T;
const sources = () => [...document.querySelectorAll('audio source')].map((s) => s.getAttribute('src'));

beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('initSong', () => {
  it('sends no probe for a reading without a song text', async () => {
    show('<p>Body</p>');
    initSong(config());
    await settle();
    expect(http.requests).toEqual([]);
    expect(document.querySelector('audio')).toBeNull();
  });

  [
    { what: 'an English daily reading', reading: config(), asked: [songUrl('2021-06-06')], control: true },
    {
      what: 'a Hindi seasonal reading',
      reading: config({ lang: 'hi', cat: 'season' }),
      asked: [songUrl('2021-06-06')],
      control: true,
    },
    { what: 'an English seasonal reading', reading: config({ cat: 'season' }), asked: [], control: false },
  ].forEach(({ what, reading, asked, control }) =>
    it(`${what} asks for ${asked.length ? 'the Hindi song of its date' : 'nothing'}`, async () => {
      show(READING);
      initSong(reading);
      await settle();
      expect(http.requests.map((r) => [r.method, r.url])).toEqual(asked.map((u) => ['HEAD', u]));
      expect(document.getElementById('song-player') !== null).toBe(control);
    }),
  );

  it('the first song text gets the compact control, every further one a plain audio control', async () => {
    show(READING);
    initSong(config());
    await settle();
    const [first, second] = songTexts() as HTMLElement[] as [HTMLElement, HTMLElement];
    const player = element<HTMLAudioElement>('#song-player');
    const control = player.parentElement as HTMLElement;
    expect(first.textContent).toBe('First verse ');
    expect([control.className, control.parentElement]).toEqual(['song-control', first]);
    expect(player.controls).toBe(false);
    expect(player.preload).toBe('metadata');
    expect(element<HTMLSourceElement>('source', player).type).toBe('audio/mp3');
    expect(element('.song-button', first).getAttribute('aria-label')).toBe('Play song');

    const plain = second.lastElementChild as HTMLAudioElement;
    expect(second.textContent).toBe('Second verse ');
    expect([plain.tagName, plain.controls, plain.id]).toEqual(['AUDIO', true, '']);
    expect(sources()).toEqual([songUrl('2021-06-06'), songUrl('2021-06-06')]);
  });

  it('looks for song texts in the reading area only', async () => {
    show(READING);
    const outside = document.createElement('p');
    outside.className = 'song-txt';
    document.body.prepend(outside);
    initSong(config());
    await settle();
    expect(outside.childNodes).toHaveLength(0);
    expect(sources()).toHaveLength(2);
  });

  [{ status: 404 }, 'no-response' as const].forEach((reply) =>
    it(`adds nothing when the probe answers ${JSON.stringify(reply)}`, async () => {
      show(READING, () => reply);
      initSong(config());
      await settle();
      expect(document.querySelector('audio')).toBeNull();
    }),
  );

  it("drops a late answer for an earlier reading and takes the earlier reading's control away", async () => {
    show(READING, () => undefined);
    const reading = config();
    initSong(reading);
    http.pending[0]?.answer({ status: 200 });
    await settle();
    expect(sources()).toHaveLength(2);

    // The next reading-ready sequence, before the next answer has come.
    initSong(reading);
    expect(document.querySelector('audio')).toBeNull();
    initSong(reading);
    http.pending[1]?.answer({ status: 200 });
    await settle();
    expect(document.querySelector('audio')).toBeNull();
    http.pending[2]?.answer({ status: 200 });
    await settle();
    expect(sources()).toHaveLength(2);
    expect(document.querySelectorAll('#song-player')).toHaveLength(1);
  });

  it('builds the address from the configuration as it is when the answer arrives', async () => {
    show(READING, () => undefined);
    const reading = config();
    initSong(reading);
    reading.currentDate = OTHER_DAY;
    http.pending[0]?.answer({ status: 200 });
    await settle();
    expect(sources()).toEqual([songUrl('2021-06-13'), songUrl('2021-06-13')]);
  });
});

describe('the compact control', () => {
  beforeEach(fakeMediaPlayback);

  it('plays and pauses with its button, shows the pause image while playing and sends both events', async () => {
    show(READING);
    const reading = config();
    initSong(reading);
    await settle();
    const button = element<HTMLButtonElement>('.song-button');
    const control = button.parentElement as HTMLElement;
    button.click();
    await mediaNotifications();
    expect([control.classList.contains('playing'), button.getAttribute('aria-label')]).toEqual([
      true,
      'Pause song',
    ]);
    button.click();
    await mediaNotifications();
    expect([control.classList.contains('playing'), button.getAttribute('aria-label')]).toEqual([
      false,
      'Play song',
    ]);
    const params = { language: 'en', date: SONG_DAY };
    expect(events).toEqual([
      { name: 'play_song', params },
      { name: 'pause_song', params },
    ]);
    expect(vi.mocked(console.debug).mock.calls.map(([line]) => line)).toEqual([
      'Play event fired for song.',
      'Pause event fired for song.',
    ]);
  });

  it('while it plays, the device’s controls show the song of its day, and play and pause it', async () => {
    show(READING);
    initSong(config());
    await settle();
    const player = element<HTMLAudioElement>('#song-player');
    element<HTMLButtonElement>('.song-button').click();
    await mediaNotifications();
    const shown = session.shown();
    expect(shown?.nowPlaying).toEqual({
      title: 'Song of Sunday 6 June 2021',
      artist: 'Ostrelin',
      album: 'the en name',
      artwork: [
        { src: 'img/android-chrome-192x192.png', sizes: '192x192', type: 'image/png' },
        { src: 'img/android-chrome-512x512.png', sizes: '512x512', type: 'image/png' },
      ],
    });
    expect(Object.keys(shown?.actions ?? {})).toEqual(['play', 'pause']);
    shown?.actions.pause?.({});
    await mediaNotifications();
    expect(player.paused).toBe(true);
    shown?.actions.play?.({});
    await mediaNotifications();
    expect(player.paused).toBe(false);
    // Each start claims the controls again: the main player may have taken them in between.
    expect(session.claims.map((claim) => claim.states)).toEqual([['playing', 'paused'], ['playing']]);
    // The song plays at its own speed whatever the recordings play at.
    expect(player.playbackRate).toBe(1);
  });

  it('the plain audio controls after further song texts send no events', async () => {
    show(READING);
    initSong(config());
    await settle();
    await element<HTMLAudioElement>('td.song-txt audio').play();
    await mediaNotifications();
    expect(events).toEqual([]);
    expect(session.claims).toEqual([]);
  });
});
