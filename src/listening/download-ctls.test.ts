// @date-sensitive: download addresses and file names from dates.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnalytics } from '../common/analytics';
import type { Config } from '../common/config';
import { globalsOf } from '../common/globals';
import { PAUSE_COMMAND } from '../ui/video-command';
import { VIDEO_SERVICE_ORIGIN, type AudioType } from '../common/resources';
import type { Screen } from '../common/screen/find-screen';
import { audioTypeSetting } from '../common/settings/audio-type';
import { playbackRateSetting } from '../common/settings/playback-rate';
import { resumePositionsSetting } from '../common/settings/resume-positions';
import { fakeMediaPlayback, mediaNotifications, type FakeMediaPlayback } from '../test/fake-media';
import {
  fakeAnalytics,
  fakeConfig,
  fakeHost,
  fakeHttp,
  fakeKept,
  fakeMediaSession,
  fakePlatform,
  fakeSettings,
  type Reply,
  type Request,
} from '../test/fakes';
import { showScreen } from '../test/screen';
import { createDownloadMenu } from '../downloads/download-menu';
import { createDownloadCtls, type DownloadCtls } from './download-ctls';
// Loaded here already, so that the controller's own imports of them settle within one flush.
import './experiment';
import { createKeepOffline } from '../offline/keep-recordings';
import '../downloads/save-elsewhere';
import { narrowScreenRule } from './narrow-rule';
import { createProbe, probePath } from './probe';
import { FADE_MS, stopsInText } from './sleep-timer';

// Closing the audio menu after the video is chosen needs the layout kit's code, which is not loaded here.
vi.mock('../ui/dropdown', () => ({ loadDropdowns: () => Promise.resolve(undefined) }));

// The embedded video player as the controls see it: a frame where the holder was, and a report each time
// it plays. Its own workings are the video player's tests' concern.
const video = vi.hoisted(() => ({ playing: (): void => undefined }));
vi.mock('../platform/video-player', async (original) => ({
  ...(await original<typeof import('../platform/video-player')>()),
  playVideo: async (_api: string, holder: HTMLElement, _id: string, events: { onPlaying: () => void }) => {
    const frame = document.createElement('iframe');
    frame.id = holder.id;
    holder.replaceWith(frame);
    video.playing = events.onPlaying;
    return { frame, play: () => undefined, pause: () => undefined };
  },
}));

const BASE = 'http://content.test';
const DAY = new Date(2021, 5, 7, 9, 30);

const config = (overrides: Partial<Config> = {}): Config => fakeConfig(DAY, overrides);

let screen: Screen;
let ctls: DownloadCtls;
let width: number;
let settings: Map<string, string>;
let events: ReturnType<typeof fakeAnalytics>['events'];
let http: ReturnType<typeof fakeHttp>;
let downloadFile: ReturnType<typeof vi.fn<(url: string, filename: string) => void>>;
let session: ReturnType<typeof fakeMediaSession>;
let kept: ReturnType<typeof fakeKept>;
let saved: string[];
let media: FakeMediaPlayback;

const el = (id: string) => document.getElementById(id) as HTMLElement;
const shown = (id: string) => !el(id).hidden;
const playerSource = () => document.querySelector('#player1 source')?.getAttribute('src');
const playerControls = () => document.querySelector<HTMLElement>('.audioplayer');
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The experiments list naming one video for the reading's day in Hindi. */
const videoList = (name = 'The Lamp') =>
  JSON.stringify([{ date: '2021-06-07', language: 'hi', name, videoId: 'abcdefghijk' }]);

/** Wires a server on which the given kinds exist for the reading, and the experiments list says `list`. */
function wire({
  exists = [] as AudioType[],
  list = '[]',
  stored,
  narrow = false,
  values,
  keptFiles,
}: {
  exists?: AudioType[];
  list?: string;
  stored?: string;
  narrow?: boolean;
  values?: Record<string, string>;
  keptFiles?: Record<string, string>;
} = {}) {
  width = narrow ? 375 : 1280;
  const reading = config();
  const reply = (request: Request) => {
    if (request.method === 'GET') return { status: 200, body: list };
    const found = exists.some((kind) => request.url === BASE + probePath(reading, kind));
    return { status: request.url.endsWith('experiments.json') || found ? 200 : 404 };
  };
  return rewire(reply, { stored, values, keptFiles });
}

/** Builds the controls over the screen, as the composition root does, with fakes behind them. */
function rewire(
  reply: (request: Request) => Reply | undefined,
  {
    stored,
    app = false,
    values = {},
    keptFiles = {},
    origin = 'http://reader.test',
  }: {
    stored?: string | undefined;
    app?: boolean;
    values?: Record<string, string>;
    keptFiles?: Record<string, string>;
    origin?: string;
  } = {},
) {
  http = fakeHttp(reply);
  const store = fakeSettings({ ...(stored ? { 'lirvo.audioType': stored } : {}), ...values });
  session = fakeMediaSession();
  kept = fakeKept(keptFiles);
  saved = [];
  const analytics = fakeAnalytics();
  settings = store.data;
  events = analytics.events;
  downloadFile = vi.fn<(url: string, filename: string) => void>();
  const host = fakeHost({ windowWidth: () => width, origin: () => origin, address: () => `${origin}/` });
  ctls = createDownloadCtls({
    screen,
    host,
    http: http.http,
    audioType: audioTypeSetting(store.settings),
    playbackRate: playbackRateSetting(store.settings),
    resumePositions: resumePositionsSetting(store.settings),
    mediaSession: session.mediaSession,
    kept: kept.kept,
    analytics: createAnalytics(analytics.analytics),
    checkLirvoExists: createProbe(http.http, globalsOf(fakePlatform()), kept.kept.has),
    keepOffline: (mark) =>
      Promise.resolve(createKeepOffline({ screen, http: http.http, kept: kept.kept, mark })),
    downloadMenu: createDownloadMenu({
      screen,
      isLirvoApp: app,
      host,
      http: http.http,
      downloadFile,
      saveFile: (_data, filename) => void saved.push(filename),
    }),
  });
}

async function ready(c: Config = config()): Promise<Config> {
  ctls.init(c);
  await flush();
  return c;
}

beforeEach(() => {
  screen = showScreen();
  media = fakeMediaPlayback();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Notifications still queued belong to this test's players, not to the next test's.
  await mediaNotifications();
  vi.restoreAllMocks();
});

describe('the main player', () => {
  const first = '/lirvos/{lang}/mp3/lirvo-2021-06-07.mp3';
  [
    { lang: 'hi', cat: 'daily', stored: undefined, path: first },
    { lang: 'hi', cat: 'season', stored: 'audio2', path: '/lirvos/hi/mp3/lirvo-2021-06-07-a.mp3' },
    { lang: 'fr', cat: 'season', stored: undefined, path: first },
    { lang: 'en', cat: 'daily', stored: 'audio2', path: '/lirvos/en/mp3/lirvo-2021-06-07-e2.mp3' },
    { lang: 'hi', cat: 'daily', stored: 'audio2', path: '/lirvos/hi/mp3/lirvo-2021-06-07-osb.mp3' },
    { lang: 'fr', cat: 'daily', stored: 'audio2', path: first },
    { lang: 'hi', cat: 'daily', stored: 'essence', path: first },
    { lang: 'en', cat: 'daily', stored: 'experiment-audio', path: first },
  ].forEach(({ lang, cat, stored, path }) =>
    it(`${lang} ${cat}, stored ${stored ?? 'nothing'}: starts with ${path.replace('{lang}', lang)}`, async () => {
      wire({ stored });
      await ready(config({ lang, cat }));
      expect(playerSource()).toBe(BASE + path.replace('{lang}', lang));
    }),
  );

  [
    { narrow: true, slot: 'audioListItem0', time: '00:00/00:00', track: '0 0 130px' },
    { narrow: false, slot: 'audio-container', time: '00:00 / 00:00', track: '' },
  ].forEach(({ narrow, slot, time, track }) =>
    it(`${narrow ? 'narrow' : 'wide'}: one player in ${slot}, hidden until a recording is found`, async () => {
      wire({ narrow });
      el('audio-container').append(document.createElement('audio'));
      await ready();
      await ready();
      expect(document.querySelectorAll('#player1')).toHaveLength(1);
      expect(el(slot).querySelector('#player1')).not.toBeNull();
      expect(document.querySelector('.audioplayer-time')?.textContent).toBe(time);
      expect(document.querySelector<HTMLElement>('.audioplayer-progress')?.style.flex).toBe(track);
      expect(playerControls()?.hidden).toBe(true);
    }),
  );

  it('reports play and pause with the kind it was created with; playing pauses the video frame', async () => {
    wire({ exists: ['audio1', 'essence'], stored: 'essence', list: videoList() });
    const c = await ready();
    el('audioListItem4').click();
    await flush();
    const frame = el('youtube-player') as HTMLIFrameElement;
    const post = vi.spyOn(frame.contentWindow as Window, 'postMessage').mockImplementation(() => undefined);
    el('audioListItem3').click();
    await mediaNotifications();
    el('audioListItem1').click();
    await mediaNotifications();
    expect(post).toHaveBeenCalledWith(PAUSE_COMMAND, VIDEO_SERVICE_ORIGIN);
    expect(post).toHaveBeenCalledTimes(2);
    expect(events.map((e) => [e.name, e.params.audio_type])).toEqual([
      ['play_audio', 'essence'],
      ['pause_audio', 'essence'],
      ['play_audio', 'essence'],
    ]);
    expect(events[0]?.params).toEqual({ audio_type: 'essence', language: 'hi', date: c.currentDate });
  });
});

describe('choosing an entry', () => {
  [
    {
      lang: 'hi',
      cat: 'season',
      entry: 'audioListItem1',
      kind: 'audio1',
      path: '/lirvos/hi/mp3/lirvo-2021-06-07-a.mp3',
    },
    {
      lang: 'en',
      cat: 'daily',
      entry: 'audioListItem1',
      kind: 'audio1',
      path: '/lirvos/en/mp3/lirvo-2021-06-07.mp3',
    },
    {
      lang: 'hi',
      cat: 'daily',
      entry: 'audioListItem2',
      kind: 'audio2',
      path: '/lirvos/hi/mp3/lirvo-2021-06-07-osb.mp3',
    },
    {
      lang: 'en',
      cat: 'daily',
      entry: 'audioListItem2',
      kind: 'audio2',
      path: '/lirvos/en/mp3/lirvo-2021-06-07-e2.mp3',
    },
    {
      lang: 'fr',
      cat: 'daily',
      entry: 'audioListItem2',
      kind: 'audio2',
      path: '/lirvos/fr/mp3/lirvo-2021-06-07.mp3',
    },
    {
      lang: 'fr',
      cat: 'daily',
      entry: 'audioListItem3',
      kind: 'essence',
      path: '/lirvos/fr/mp3/lirvo-2021-06-07-ess.mp3',
    },
    {
      lang: 'fr',
      cat: 'daily',
      entry: 'audioListItem4',
      kind: 'experiment-audio',
      path: '/lirvos/fr/mp3/me-2021-06-07.mp3',
    },
  ].forEach(({ lang, cat, entry, kind, path }) =>
    it(`${lang} ${cat}, ${entry}: plays ${path} and stores ${kind}`, async () => {
      rewire(() => ({ status: 200 }));
      await ready(config({ lang, cat }));
      el(entry).click();
      expect(playerSource()).toBe(BASE + path);
      expect(settings.get('lirvo.audioType')).toBe(kind);
      expect((document.querySelector('#player1') as HTMLAudioElement).paused).toBe(false);
    }),
  );

  it('an entry bound by several answers acts once', async () => {
    wire({ exists: ['audio1', 'audio2', 'essence'] });
    await ready();
    el('audioListItem3').click();
    await mediaNotifications();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(events.map((e) => e.name)).toEqual(['play_audio']);
  });
});

describe('the audio button once every answer is in', () => {
  const NONE: AudioType[] = [];
  [
    { exists: NONE, narrow: true, button: false, slot: false, player: false },
    { exists: NONE, narrow: false, button: false, slot: false, player: false },
    { exists: ['essence'] as AudioType[], narrow: true, button: true, slot: true, player: true },
    { exists: ['essence'] as AudioType[], narrow: false, button: false, slot: false, player: true },
    { exists: ['audio1', 'audio2'] as AudioType[], narrow: true, button: true, slot: true, player: true },
    { exists: ['audio1', 'audio2'] as AudioType[], narrow: false, button: true, slot: false, player: true },
    {
      exists: ['audio1', 'audio2', 'essence', 'experiment-audio'] as AudioType[],
      narrow: true,
      button: true,
      slot: true,
      player: true,
    },
    {
      exists: ['audio1', 'audio2', 'essence', 'experiment-audio'] as AudioType[],
      narrow: false,
      button: true,
      slot: false,
      player: true,
    },
  ].forEach(({ exists, narrow, button, slot, player }) =>
    it(`N = ${exists.length}, ${narrow ? 'narrow' : 'wide'}: button ${button}, player slot ${slot}, player ${player}`, async () => {
      wire({ exists, narrow });
      await ready();
      expect([shown('audio-dropdown'), shown('audioListItem0'), playerControls()?.hidden === false]).toEqual([
        button,
        slot,
        player,
      ]);
    }),
  );

  it('only the essence on a wide window: the player alone, on the first audio', async () => {
    wire({ exists: ['essence'] });
    await ready();
    expect(el('audio-container').querySelector('.audioplayer')?.hasAttribute('hidden')).toBe(false);
    expect(playerSource()).toBe(`${BASE}/lirvos/hi/mp3/lirvo-2021-06-07.mp3`);
  });

  it('the first entry’s divider follows the width at initialisation, every other one shows', async () => {
    for (const narrow of [true, false]) {
      wire({ exists: ['audio1', 'audio2'], narrow });
      await ready();
      expect([shown('audio-divider-1'), shown('audio-divider-2')]).toEqual([narrow, true]);
    }
  });
});

describe('probe answers', () => {
  [
    { lang: 'en', text: 'Play English Lirvo', second: 'Play English 2 Lirvo' },
    { lang: 'hi', text: 'Play हिंदी (Hindi) Lirvo', second: 'Play Hindi Lirvo (Kestavin)' },
    { lang: 'fr', text: 'Play Français (French) Lirvo', second: 'Play English 2 Lirvo' },
  ].forEach(({ lang, text, second }) =>
    it(`${lang}: entries read "${text}" and "${second}"`, async () => {
      rewire(() => ({ status: 200 }));
      (el('lang-switch') as HTMLSelectElement).value = lang;
      await ready(config({ lang }));
      expect([el('audioListItem1').textContent, el('audioListItem2').textContent]).toEqual([text, second]);
      expect(el('audioListItem3').textContent).toBe('Play Essence');
    }),
  );

  [
    { stored: 'audio1', exists: ['audio2'] as AudioType[], kept: false },
    { stored: 'audio2', exists: ['audio1'] as AudioType[], kept: false },
    { stored: 'essence', exists: ['audio1'] as AudioType[], kept: false },
    { stored: 'essence', exists: ['essence'] as AudioType[], kept: true },
    { stored: 'experiment-audio', exists: ['audio1'] as AudioType[], kept: true },
  ].forEach(({ stored, exists, kept }) =>
    it(`stored ${stored}, found ${exists.join(' ')}: the setting ${kept ? 'stays' : 'is removed'}`, async () => {
      wire({ exists, stored });
      await ready();
      expect(settings.get('lirvo.audioType')).toBe(kept ? stored : undefined);
    }),
  );

  [
    { lang: 'ko', narrow: true, button: true, source: '/lirvos/ko/mp3/me-2021-06-07.mp3' },
    { lang: 'ko', narrow: false, button: false, source: '/lirvos/ko/mp3/me-2021-06-07.mp3' },
    { lang: 'ja', narrow: false, button: false, source: '/lirvos/ja/mp3/lirvo-2021-06-07.mp3' },
  ].forEach(({ lang, narrow, button, source }) =>
    it(`only the experiment audio, ${lang}, ${narrow ? 'narrow' : 'wide'}: source ${source}`, async () => {
      rewire((request) => ({ status: request.url.includes('/me-') ? 200 : 404 }), {
        stored: 'experiment-audio',
      });
      width = narrow ? 375 : 1280;
      await ready(config({ lang }));
      expect([shown('audio-dropdown'), shown('audioListItem0')]).toEqual([button, button]);
      expect(playerSource()).toBe(BASE + source);
      expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
      expect(settings.get('lirvo.audioType')).toBe('experiment-audio');
    }),
  );

  it('Korean with another recording found first: the source stays', async () => {
    rewire(() => ({ status: 200 }));
    await ready(config({ lang: 'ko' }));
    expect(playerSource()).toBe(`${BASE}/lirvos/ko/mp3/lirvo-2021-06-07.mp3`);
  });

  it('answers of an earlier initialisation are dropped, whatever they say', async () => {
    rewire(() => undefined, { stored: 'audio2' });
    ctls.init(config());
    const earlier = [...http.pending];
    ctls.init(config({ lang: 'en' }));
    earlier.forEach((p, i) => p.answer(i % 2 ? { status: 404 } : { status: 200 }));
    await flush();
    expect(
      ['audioListItem1', 'audioListItem2', 'audioListItem3', 'audioListItem4', 'downloadListItem1'].some(
        shown,
      ),
    ).toBe(false);
    expect(settings.get('lirvo.audioType')).toBe('audio2');
    expect(http.requests.filter((r) => r.url.endsWith('experiments.json'))).toEqual([]);
  });

  it('a new initialisation hides every entry again and clears the video’s name', async () => {
    wire({ exists: ['audio1', 'audio2', 'essence', 'experiment-audio'], narrow: true });
    await ready();
    (el('audioListItem4').querySelector('.downloadTxt') as HTMLElement).textContent = 'An earlier video';
    rewire(() => undefined);
    ctls.init(config());
    const ids = ['audio-dropdown', 'audioListItem0', 'audioListItem1', 'audio-divider-1', 'audioListItem4'];
    expect(ids.filter(shown)).toEqual([]);
    expect(el('audioListItem4').textContent?.trim()).toBe('Lirvo Experiment');
  });
});

describe('the download menu', () => {
  const entries = [
    'downloadListItem0',
    'downloadListItem1',
    'downloadListItem2',
    'downloadListItem3',
    'downloadListItem4',
  ];
  const link = (id: string) => el(id) as HTMLAnchorElement;

  [
    {
      lang: 'en',
      cat: 'daily',
      paths: [
        '/lirvos/en/pdf/lirvo-2021-06-07.pdf',
        '/lirvos/en/mp3/lirvo-2021-06-07.mp3',
        '/lirvos/en/mp3/lirvo-2021-06-07-e2.mp3',
        '/lirvos/en/mp3/lirvo-2021-06-07-ess.mp3',
        '/lirvos/en/mp3/me-2021-06-07.mp3',
      ],
      web: [
        'lirvo-2021-06-07.pdf',
        'audio-lirvo-en-2021-06-07.mp3',
        'audio-lirvo-en-2021-06-07-e2.mp3',
        'lirvo-essence-en-2021-06-07.mp3',
        'lirvo-experiment-en-2021-06-07.mp3',
      ],
      app: [
        'lirvo-2021-06-07.pdf',
        'lirvo-en-2021-06-07.mp3',
        'lirvo-en-2021-06-07-e2.mp3',
        'lirvo-en-2021-06-07-ess.mp3',
        'lirvo-experiment-en-2021-06-07.mp3',
      ],
      second: 'English 2',
    },
    {
      lang: 'hi',
      cat: 'season',
      paths: [
        '/lirvos/hi/pdf/lirvo-2021-06-07-season.pdf',
        '/lirvos/hi/mp3/lirvo-2021-06-07-a.mp3',
        '/lirvos/hi/mp3/lirvo-2021-06-07-osb.mp3',
        '/lirvos/hi/mp3/lirvo-2021-06-07-ess.mp3',
        '/lirvos/hi/mp3/me-2021-06-07.mp3',
      ],
      web: [
        'lirvo-2021-06-07-season.pdf',
        'audio-lirvo-hi-2021-06-07-a.mp3',
        'audio-lirvo-hi-2021-06-07-osb.mp3',
        'lirvo-essence-hi-2021-06-07.mp3',
        'lirvo-experiment-hi-2021-06-07.mp3',
      ],
      app: [
        'lirvo-2021-06-07-season.pdf',
        'lirvo-hi-2021-06-07-a.mp3',
        'lirvo-hi-2021-06-07-osb.mp3',
        'lirvo-hi-2021-06-07-ess.mp3',
        'lirvo-experiment-hi-2021-06-07.mp3',
      ],
      second: 'Hindi (Kestavin)',
    },
  ].forEach(({ lang, cat, paths, web, app, second }) => {
    it(`web mode, ${lang} ${cat}: links with their addresses and suggested names`, async () => {
      rewire(() => ({ status: 200 }));
      await ready(config({ lang, cat }));
      expect(entries.map((id) => [link(id).href, link(id).download])).toEqual(
        paths.map((path, i) => [BASE + path, web[i]]),
      );
      expect(el('downloadListItem2').querySelector('.downloadTxt')?.textContent).toBe(second);
      expect(el('lirvo-type').textContent).toBe(cat === 'season' ? 'Teskal Lirvo' : 'Daily Lirvo');
    });

    it(`app mode, ${lang} ${cat}: each entry hands its address and name to the device download`, async () => {
      rewire(() => ({ status: 200 }), { app: true });
      await ready(config({ lang, cat }));
      for (const id of entries) {
        const click = new MouseEvent('click', { cancelable: true });
        el(id).dispatchEvent(click);
        expect(click.defaultPrevented).toBe(true);
        expect(link(id).hasAttribute('download')).toBe(false);
      }
      expect(downloadFile.mock.calls).toEqual(paths.map((path, i) => [BASE + path, app[i]]));
    });
  });

  it('web mode, a file on another origin: the link stays, and choosing it saves it without leaving', async () => {
    rewire(() => ({ status: 200, body: '%PDF' }));
    await ready();
    const click = new MouseEvent('click', { cancelable: true });
    el('downloadListItem0').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect([link('downloadListItem0').href, link('downloadListItem0').download]).toEqual([
      `${BASE}/lirvos/hi/pdf/lirvo-2021-06-07.pdf`,
      'lirvo-2021-06-07.pdf',
    ]);
    await flush();
    expect(http.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([
      `${BASE}/lirvos/hi/pdf/lirvo-2021-06-07.pdf`,
    ]);
    expect(saved).toEqual(['lirvo-2021-06-07.pdf']);
  });

  it('web mode, a file on the reader’s own origin: the browser follows the link itself', async () => {
    rewire(() => ({ status: 200 }), { origin: BASE });
    await ready();
    // Whether the browser follows it, seen after the reader's handlers; the test's page then goes nowhere.
    let followed: boolean | undefined;
    el('downloadListItem0').addEventListener('click', (event) => {
      followed = !event.defaultPrevented;
      event.preventDefault();
    });
    el('downloadListItem0').dispatchEvent(new MouseEvent('click', { cancelable: true }));
    expect(followed).toBe(true);
    expect(el('downloadListItem0').onclick).toBeNull();
  });

  it('a French reading whose "e2" file exists: named Hindi (Kestavin), fetching e2', async () => {
    rewire(() => ({ status: 200 }));
    await ready(config({ lang: 'fr' }));
    expect(el('downloadListItem2').querySelector('.downloadTxt')?.textContent).toBe('Hindi (Kestavin)');
    expect(link('downloadListItem2').href).toBe(`${BASE}/lirvos/fr/mp3/lirvo-2021-06-07-e2.mp3`);
  });

  it('holds only what exists, each with its divider above it; the PDF always, and hidden again at the next reading', async () => {
    wire({ exists: ['essence'] });
    await ready();
    const ids = [...el('download-dropdown').querySelectorAll('[id]')].map((e) => e.id).filter(shown);
    expect(ids).toEqual(['dropdownMenu2', 'downloadListItem0', 'download-divider-3', 'downloadListItem3']);
    wire({ exists: [] });
    await ready(config({ cat: 'season', lang: 'en' }));
    expect([...el('download-dropdown').querySelectorAll('[id]')].map((e) => e.id).filter(shown)).toEqual([
      'dropdownMenu2',
      'downloadListItem0',
    ]);
    expect(link('downloadListItem0').download).toBe('lirvo-2021-06-07-season.pdf');
    expect(http.requests).toEqual([]);
  });

  it('a video experiment adds no download entry', async () => {
    wire({ exists: ['audio1'], list: videoList() });
    await ready();
    expect([shown('audioListItem4'), shown('downloadListItem4'), shown('download-divider-4')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('the experiment video', () => {
  const entryText = () => el('audioListItem4').textContent?.replace(/\s+/g, ' ').trim();

  ['The Inner Lamp', '<img src=x onerror=alert(1)>'].forEach((name) =>
    it(`is offered under its name, as text: ${name}`, async () => {
      wire({ exists: ['audio1'], list: videoList(name) });
      await ready();
      expect(entryText()).toBe(`Lirvo Experiment ${name}`);
      expect(el('audioListItem4').querySelector('img')).toBeNull();
      expect([shown('audioListItem4'), shown('audio-divider-4'), shown('audio-dropdown')]).toEqual([
        true,
        true,
        true,
      ]);
      expect(playerControls()?.hidden).toBe(false);
    }),
  );

  it('choosing it puts the video where the reading was', async () => {
    wire({ exists: ['audio1'], list: videoList() });
    await ready();
    el('audioListItem4').click();
    await flush();
    expect([...el('lirvo-container').children].map((c) => c.className)).toEqual([
      'row justify-content-md-center youtube',
    ]);
    expect(el('lirvo-container').querySelector('iframe#youtube-player')).not.toBeNull();
  });

  it('playing pauses the main player, also once the player’s slot was emptied', async () => {
    wire({ exists: ['audio1'], list: videoList() });
    await ready();
    el('audioListItem1').click();
    await mediaNotifications();
    const main = document.querySelector('#player1') as HTMLAudioElement;
    expect(main.paused).toBe(false);
    el('audioListItem4').click();
    await flush();
    video.playing();
    expect(main.paused).toBe(true);
    el('audio-container').replaceChildren();
    expect(() => video.playing()).not.toThrow();
  });
});

describe('the narrow-screen rule', () => {
  const close = (target?: Element) => {
    const event = Object.assign(new Event('hide.bs.dropdown', { bubbles: true, cancelable: true }), {
      clickEvent: target ? Object.assign(new MouseEvent('click'), {}) : undefined,
    });
    if (target) Object.defineProperty(event.clickEvent as MouseEvent, 'target', { value: target });
    el('audio-btn').dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('refuses closes by a click elsewhere, lets the button’s own, keyboard and system closes through', () => {
    const install = narrowScreenRule(screen.audioDropdown, screen.audioButton);
    install();
    install();
    expect(close(document.body)).toBe(true);
    expect(close(el('audioListItem1'))).toBe(true);
    expect(close(el('audioListItem0'))).toBe(true);
    expect(close(el('audio-btn'))).toBe(false);
    expect(close(el('audio-btn').querySelector('i') as Element)).toBe(false);
    expect(close()).toBe(false);
  });

  it('is not in force until installed', () => {
    narrowScreenRule(screen.audioDropdown, screen.audioButton);
    expect(close(document.body)).toBe(false);
  });
});

describe('listening', () => {
  const audio = () => document.querySelector('#player1') as HTMLAudioElement;
  const FIRST = `${BASE}/lirvos/hi/mp3/lirvo-2021-06-07.mp3`;
  /** The element reports its metadata: a recording of `seconds`. */
  const metadata = (seconds = 100) => {
    Object.defineProperty(audio(), 'duration', { value: seconds, configurable: true });
    audio().dispatchEvent(new Event('loadedmetadata'));
  };
  const play = async (entry = 'audioListItem1') => {
    el(entry).click();
    await mediaNotifications();
  };
  const pauseAt = async (seconds: number) => {
    audio().currentTime = seconds;
    document.querySelector<HTMLButtonElement>('.audioplayer-playpause')?.click();
    await mediaNotifications();
  };

  describe('speed', () => {
    it('starts at the stored speed, and a choice is stored for the next readings', async () => {
      wire({ exists: ['audio1'], values: { 'lirvo.playbackRate': '1.5' } });
      await ready();
      const speed = document.querySelector<HTMLSelectElement>('#audio-container select');
      expect([speed?.value, audio().playbackRate]).toEqual(['1.5', 1.5]);
      if (!speed) return;
      speed.value = '2';
      speed.dispatchEvent(new Event('change'));
      expect(settings.get('lirvo.playbackRate')).toBe('2');
      await ready();
      expect(audio().playbackRate).toBe(2);
    });

    [
      { narrow: true, place: 'a row of its own under the player, in the menu', parent: 'player-speed' },
      { narrow: false, place: 'inside the player', parent: 'audioplayer' },
    ].forEach(({ narrow, place, parent }) =>
      it(`${narrow ? 'narrow' : 'wide'}: the speed choice is ${place}, and hides with the player`, async () => {
        wire({ narrow });
        await ready();
        const speed = document.querySelector('select[aria-label="Speed"]');
        expect(speed?.parentElement?.className).toBe(parent);
        expect((speed?.closest('.player-speed, .audioplayer') as HTMLElement).hidden).toBe(true);
      }),
    );
  });

  describe('the device’s media controls', () => {
    it('show the reading while it plays, under its language and day', async () => {
      wire({ exists: ['audio1'] });
      await ready();
      expect(session.claims).toEqual([]);
      await play();
      expect(session.shown()?.nowPlaying).toMatchObject({
        title: 'Daily Lirvo, Monday 7 June 2021',
        artist: 'Ostrelin',
        album: 'हिंदी (Hindi)',
      });
      wire({ exists: ['audio1'] });
      await ready(config({ cat: 'season' }));
      await play();
      expect(session.shown()?.nowPlaying.title).toBe('Teskal Lirvo, Monday 7 June 2021');
    });

    it('follow play, pause, seeks and speed with the position', async () => {
      wire({ exists: ['audio1'] });
      await ready();
      await play();
      metadata();
      audio().currentTime = 20;
      audio().dispatchEvent(new Event('seeked'));
      await pauseAt(30);
      const shown = session.shown();
      expect(shown?.states.slice(0, 3)).toEqual(['playing', 'position', 'position']);
      expect(shown?.states.at(-1)).toBe('paused');
      expect(shown?.positions.at(-1)).toEqual({ duration: 100, position: 30, playbackRate: 1 });
    });

    [
      { action: 'seekforward', details: {}, from: 30, to: 45 },
      { action: 'seekforward', details: { seekOffset: 5 }, from: 30, to: 35 },
      { action: 'seekbackward', details: {}, from: 30, to: 15 },
      { action: 'seekbackward', details: { seekOffset: 40 }, from: 30, to: 0 },
      { action: 'seekto', details: { seekTime: 72.5 }, from: 30, to: 72.5 },
    ].forEach(({ action, details, from, to }) =>
      it(`${action} ${JSON.stringify(details)} from ${from} s goes to ${to} s`, async () => {
        wire({ exists: ['audio1'] });
        await ready();
        await play();
        metadata();
        audio().currentTime = from;
        session.shown()?.actions[action as 'seekto']?.(details);
        expect(audio().currentTime).toBe(to);
      }),
    );

    it('play and pause from the device act on the player; the next reading takes its controls back', async () => {
      wire({ exists: ['audio1'] });
      await ready();
      await play();
      const shown = session.shown();
      shown?.actions.pause?.({});
      await mediaNotifications();
      expect(audio().paused).toBe(true);
      shown?.actions.play?.({});
      await mediaNotifications();
      expect(audio().paused).toBe(false);
      await ready();
      expect(session.claims[1]?.states.at(-1)).toBe('released');
    });
  });

  describe('resume', () => {
    it('leaving part-way and coming back to the same reading and kind starts where it stopped', async () => {
      wire({ exists: ['audio1', 'essence'] });
      await ready();
      await play();
      await pauseAt(42.5);
      expect(settings.get('lirvo.resumePositions')).toBe('[["hi+2021-06-07+daily+audio1",42.5]]');
      await ready();
      metadata();
      expect(audio().currentTime).toBe(42.5);
      // The essence of the same reading, and the first audio of another day, start from the beginning.
      el('audioListItem3').click();
      metadata();
      expect(audio().currentTime).toBe(0);
      await ready(config({ currentDate: new Date(2021, 5, 8) }));
      metadata();
      expect(audio().currentTime).toBe(0);
    });

    it('is kept as it plays, so that a page left while playing still finds the place', async () => {
      wire({ exists: ['audio1'] });
      await ready();
      await play();
      audio().currentTime = 7.4;
      audio().dispatchEvent(new Event('timeupdate'));
      expect(settings.get('lirvo.resumePositions')).toBe('[["hi+2021-06-07+daily+audio1",7.4]]');
    });

    it('a recording played to its end is forgotten', async () => {
      wire({
        exists: ['audio1'],
        values: { 'lirvo.resumePositions': '[["hi+2021-06-07+daily+audio1",42]]' },
      });
      await ready();
      audio().dispatchEvent(new Event('ended'));
      expect(settings.has('lirvo.resumePositions')).toBe(false);
    });

    it('switching recordings keeps the place of the one left, not of the one chosen', async () => {
      wire({ exists: ['audio1', 'essence'] });
      await ready();
      await play();
      audio().currentTime = 12;
      await play('audioListItem3');
      expect(JSON.parse(settings.get('lirvo.resumePositions') ?? '[]')).toEqual([
        ['hi+2021-06-07+daily+audio1', 12],
      ]);
    });
  });

  describe('the sleep timer', () => {
    const MINUTE = 60_000;
    const timer = () => document.querySelector('#sleep-timer') as HTMLSelectElement;
    const left = () => document.querySelector('#sleep-timer-left')?.textContent;
    const choose = (value: string) => {
      timer().value = value;
      timer().dispatchEvent(new Event('change'));
    };
    const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    /** What the listener and the device see: playing or not, the volume, the choice and the time left. */
    const seen = () => ({
      paused: audio().paused,
      volume: audio().volume,
      choice: timer().selectedOptions[0]?.textContent,
      left: left(),
      device: session
        .shown()
        ?.states.filter((state) => state !== 'position')
        .at(-1),
    });
    const off = { paused: true, volume: 0.8, choice: 'Off', left: '', device: 'paused' };

    /** A reading whose first audio plays at a volume of its own, with the clock under the test's hand. */
    async function playing(narrow = false) {
      wire({ exists: ['audio1', 'essence'], narrow });
      await ready();
      await play();
      audio().volume = 0.8;
      vi.useFakeTimers({ now: new Date(2021, 5, 7, 23, 0) });
    }
    afterEach(() => void vi.useRealTimers());

    it.each([
      [0, 'Stops in 0:00'],
      [999, 'Stops in 0:01'],
      [59_001, 'Stops in 1:00'],
      [15 * MINUTE - 1000, 'Stops in 14:59'],
      [60 * MINUTE, 'Stops in 60:00'],
    ])('%i ms left reads "%s"', (ms, text) => expect(stopsInText(ms)).toBe(text));

    [
      {
        narrow: true,
        place: 'a row under the speed, in the menu',
        parent: 'audioListItem0',
        after: 'player-speed',
      },
      { narrow: false, place: 'its slot beside the player', parent: 'sleep-timer-slot', after: undefined },
    ].forEach(({ narrow, place, parent, after }) =>
      it(`${narrow ? 'narrow' : 'wide'}: is named for a screen reader, in ${place}, and hides with the player`, async () => {
        wire({ narrow });
        await ready();
        expect(timer().getAttribute('aria-label')).toBe('Sleep timer');
        expect([...timer().options].map((o) => [o.textContent, o.selected])).toEqual([
          ['Off', true],
          ['15 minutes', false],
          ['30 minutes', false],
          ['60 minutes', false],
          ['End of recording', false],
        ]);
        const row = timer().closest('label') as HTMLElement;
        expect(row.parentElement?.id).toBe(parent);
        expect(row.previousElementSibling?.className).toBe(after);
        expect(row.hidden).toBe(true);
        wire({ narrow, exists: ['audio1'] });
        await ready();
        expect((timer().closest('label') as HTMLElement).hidden).toBe(false);
      }),
    );

    it('shows the time left, second by second, and "Stops at the end" for the end of the recording', async () => {
      await playing();
      choose('60');
      expect(left()).toBe('Stops in 60:00');
      choose('15');
      expect(left()).toBe('Stops in 15:00');
      await run(1000);
      expect(left()).toBe('Stops in 14:59');
      await run(59_000);
      expect(left()).toBe('Stops in 14:00');
      choose('end');
      expect(left()).toBe('Stops at the end');
      choose('off');
      expect(left()).toBe('');
    });

    it('at the time, fades the sound out over 3 s, pauses, gives the volume back and shows Off', async () => {
      await playing();
      choose('30');
      await run(30 * MINUTE - 1);
      expect(seen()).toMatchObject({ paused: false, volume: 0.8, left: 'Stops in 0:01' });
      await run(1 + FADE_MS / 2);
      expect(audio().paused).toBe(false);
      expect(audio().volume).toBeCloseTo(0.4, 1);
      await run(FADE_MS / 2);
      // The pause is reported as a task of its own, which a fake clock runs a moment later.
      await run(1);
      expect(seen()).toEqual(off);
      expect(events.at(-1)?.name).toBe('pause_audio');
    });

    // A hidden page's timers run late and seldom; the clock goes on. The timer must stop by the clock,
    // at the first moment the page has, whether a late tick or playback moving on.
    [
      { moment: 'one late tick', next: () => run(1000) },
      { moment: 'playback moving on', next: () => void audio().dispatchEvent(new Event('timeupdate')) },
    ].forEach(({ moment, next }) =>
      it(`stops on time while the page is hidden, at ${moment}`, async () => {
        await playing();
        // Time goes on while not one of the page's timers runs: the monotonic clock moves alone.
        let hidden = 0;
        const now = performance.now.bind(performance);
        vi.spyOn(performance, 'now').mockImplementation(() => now() + hidden);
        choose('15');
        hidden += 15 * MINUTE;
        await next();
        expect(seen()).toMatchObject({ paused: false, left: 'Stops in 0:00' });
        // The fade goes by the clock too: a page that wakes after it is over pauses at once.
        hidden += FADE_MS;
        await run(1000);
        expect(seen()).toEqual(off);
      }),
    );

    [
      {
        how: 'choosing Off',
        act: async () => choose('off'),
        paused: false,
      },
      {
        how: 'the listener pausing',
        act: async () => document.querySelector<HTMLButtonElement>('.audioplayer-playpause')?.click(),
        paused: true,
      },
      {
        how: 'the device’s pause',
        act: async () => session.shown()?.actions.pause?.({}),
        paused: true,
      },
      {
        how: 'the recording ending',
        act: async () => media.end(audio()),
        paused: true,
      },
    ].forEach(({ how, act, paused }) =>
      [
        { when: 'while it counts', at: 5 * MINUTE },
        { when: 'during the fade', at: 15 * MINUTE + FADE_MS / 2 },
      ].forEach(({ when, at }) =>
        it(`is cleared by ${how} ${when}, with the volume back`, async () => {
          await playing();
          choose('15');
          await run(at);
          await act();
          await run(0);
          expect(seen()).toMatchObject({ paused, volume: 0.8, choice: 'Off', left: '' });
          // Nothing happens at the time any more.
          if (!paused) await run(20 * MINUTE);
          expect(audio().paused).toBe(paused);
        }),
      ),
    );

    it('keeps counting when another recording of the reading is chosen', async () => {
      await playing();
      choose('15');
      await run(5 * MINUTE);
      el('audioListItem3').click();
      await run(0);
      expect(seen()).toMatchObject({ paused: false, choice: '15 minutes', left: 'Stops in 10:00' });
      await run(10 * MINUTE + FADE_MS);
      expect(audio().paused).toBe(true);
    });

    it('"End of recording" pauses at the end and plays nothing after it, whichever recording plays', async () => {
      await playing();
      choose('end');
      await run(90 * MINUTE);
      el('audioListItem3').click();
      await run(0);
      expect(seen()).toMatchObject({ paused: false, volume: 0.8, left: 'Stops at the end' });
      media.end(audio());
      await run(60 * MINUTE);
      expect(seen()).toEqual(off);
      expect(events.map((e) => e.name).slice(-2)).toEqual(['play_audio', 'pause_audio']);
    });

    it('chosen while nothing plays, it is simply done at the time; the next reading starts at Off', async () => {
      await playing();
      document.querySelector<HTMLButtonElement>('.audioplayer-playpause')?.click();
      await run(0);
      choose('15');
      await run(15 * MINUTE);
      expect(seen()).toEqual(off);
      choose('30');
      vi.useRealTimers();
      await ready(config({ currentDate: new Date(2021, 5, 8) }));
      expect([timer().value, left()]).toEqual(['off', '']);
    });
  });

  describe('kept recordings', () => {
    it('play from their kept copy, which the next reading lets go', async () => {
      wire({ exists: ['audio1'], keptFiles: { [FIRST]: 'tone' } });
      await ready();
      expect(playerSource()).toBe(`kept:${FIRST}`);
      await ready(config({ currentDate: new Date(2021, 5, 8) }));
      expect(kept.closed).toEqual([`kept:${FIRST}`]);
      expect(playerSource()).toBe(`${BASE}/lirvos/hi/mp3/lirvo-2021-06-08.mp3`);
    });

    it('say so in their entries, also once an entry has been named for its language', async () => {
      wire({ exists: ['audio1', 'essence'], keptFiles: { [FIRST]: 'tone' } });
      await ready();
      await flush();
      expect(el('audioListItem1').textContent).toBe('Play हिंदी (Hindi) Lirvo (kept)');
      expect(el('audioListItem3').textContent).toBe('Play Essence');
      expect(shown('audio-keep')).toBe(true);
      // The next reading starts without marks.
      wire({ exists: ['essence'] });
      await ready(config({ currentDate: new Date(2021, 5, 8) }));
      await flush();
      expect(el('audioListItem1').textContent).not.toContain('(kept)');
    });

    it('started offline, only kept recordings are offered', async () => {
      rewire(() => 'no-response', {
        keptFiles: { [`${BASE}/lirvos/hi/mp3/lirvo-2021-06-07-ess.mp3`]: 'tone' },
      });
      await ready();
      expect(['audioListItem1', 'audioListItem3'].map(shown)).toEqual([false, true]);
    });
  });

  it('a recording that cannot be played says so in the player, its play button disabled', async () => {
    wire({ exists: ['audio1'] });
    await ready();
    document.querySelector('#player1 source')?.dispatchEvent(new Event('error'));
    expect(document.querySelector('.audioplayer-unplayable')?.textContent).toBe(
      'This recording could not be played.',
    );
    expect(document.querySelector<HTMLButtonElement>('.audioplayer-playpause')?.disabled).toBe(true);
  });
});
