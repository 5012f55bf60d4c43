/*
 * Checks how an experiment video is picked from the list, offered in the audio menu and put on
 * screen. Date reading and record selection are run as tables of plain inputs. The lookup runs
 * against a fake HTTP layer that answers the HEAD probe and the GET of the list separately, while
 * the player and dropdown modules are mocked. Lookup tests call wire first, start the lookup, then
 * await flush, because the lookup returns nothing that could be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../config';
import { Globals } from '../globals';
import { loadDropdowns } from '../platform/dropdown';
import { fakeMediaPlayback } from '../platform/fake-media';
import { fakeConfig, fakeHost, fakeHttp, fakePlatform, type Reply } from '../platform/fakes';
import { wirePlatform } from '../platform';
import { playVideo } from '../platform/video-player';
import {
  findExperiment,
  localDay,
  lookUpExperimentVideo,
  playExperimentVideo,
  type AudioMenuHooks,
} from './experiment';

// Vitest lifts this call above the imports, so experiment.ts receives the mock too. The mock must
// return a promise, since playExperimentVideo calls catch on the result.
vi.mock('../platform/video-player', () => ({ playVideo: vi.fn(() => Promise.resolve()) }));
const hide = vi.fn();
// This has no result of its own: beforeEach supplies the promise that closeAudioMenu chains on.
vi.mock('../platform/dropdown', () => ({ loadDropdowns: vi.fn() }));

/**
 * The entry and its divider start hidden, so a test can tell an offered video from an untouched
 * menu. The main player comes before the song player in page order, and only the song player sits
 * inside the container whose content the video replaces.
 */
const SCREEN = `
  <button id="audio-btn"></button>
  <button id="audioListItem4" hidden>Lirvo Experiment <span class="downloadTxt"></span></button>
  <hr id="audio-divider-4" hidden>
  <div id="audio-container"><audio id="player1"></audio></div>
  <main id="lirvo-container"><p>The reading</p><p class="song-txt"><audio id="song-player"></audio></p></main>`;

/**
 * Months count from 0, so this is 5 June 2021 at 09:30 local time. The records below carry other
 * times or none, so a match shows that only the day is compared.
 */
const DAY = new Date(2021, 5, 5, 9, 30);
const config = (overrides: Partial<Config> = {}): Config => fakeConfig(DAY, overrides);
/**
 * Unless given, the video id follows from the name: a record named First gets First-id.
 */
const record = (date: string, language: string, name: string, videoId = `${name}-id`) => ({
  date,
  language,
  name,
  videoId,
});

let http: ReturnType<typeof fakeHttp>;
let error: ReturnType<typeof vi.fn<(line: unknown) => void>>;

/**
 * Tells the two requests of a lookup apart by method: HEAD gets the probe reply, anything else
 * gets the list reply. It must run before the lookup, which takes its HTTP from the wired
 * platform.
 */
function wire(listReply: Reply, { probe = { status: 200 } as Reply, offline = false } = {}) {
  http = fakeHttp((request) => (request.method === 'HEAD' ? probe : listReply));
  const platform = fakePlatform({ http: http.http, host: fakeHost({ online: () => !offline }) });
  wirePlatform(platform);
  Globals.init(platform);
}

/**
 * The satisfies check holds the object to AudioMenuHooks but keeps the mock types, so a test can
 * still read the calls or swap an implementation.
 */
function hooks(current = true) {
  return {
    isCurrent: vi.fn(() => current),
    renderAudioBtn: vi.fn(() => 1),
    showPlayerControls: vi.fn(),
    bind: vi.fn(),
  } satisfies AudioMenuHooks;
}

/**
 * A zero timeout runs only after the pending promise callbacks, so chains built on replies that
 * need no timer have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const entry = () => document.getElementById('audioListItem4') as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = SCREEN;
  // A fresh mock for each test, put in place of console.error, where the log's error lines end up;
  // the tests compare its calls as whole lists.
  error = vi.fn<(line: unknown) => void>();
  vi.spyOn(console, 'error').mockImplementation(error);
  // The module-level mocks outlive a single test. Without clearing, the counts and the reads of
  // the first call would see earlier tests.
  hide.mockClear();
  vi.mocked(playVideo).mockClear();
  // Only the path that closeAudioMenu walks is supplied, getOrCreateInstance and then hide, hence
  // the cast through unknown.
  vi.mocked(loadDropdowns).mockResolvedValue({
    default: { getOrCreateInstance: () => ({ hide }) },
  } as unknown as Awaited<ReturnType<typeof loadDropdowns>>);
});
afterEach(() => vi.restoreAllMocks());

describe('the record for a reading', () => {
  [
    {
      name: 'the first of two for the same day and language wins',
      list: [
        record('2021-06-04', 'hi', 'Earlier'),
        record('2021-06-05', 'hi', 'First'),
        record('2021-06-05', 'hi', 'Second'),
      ],
      found: 'First',
    },
    {
      name: 'a date with a time of day on the same local day matches',
      list: [record('2021-06-05T18:30:00', 'hi', 'Evening')],
      found: 'Evening',
    },
    {
      name: 'a date with a time of day just before midnight is still that day',
      list: [record('2021-06-05 23:59', 'hi', 'Late')],
      found: 'Late',
    },
    {
      name: 'another language only: nothing',
      list: [record('2021-06-05', 'en', 'English')],
      found: undefined,
    },
    {
      name: 'the language is compared with its case',
      list: [record('2021-06-05', 'HI', 'Upper')],
      found: undefined,
    },
    { name: 'another day: nothing', list: [record('2021-06-06', 'hi', 'Next day')], found: undefined },
    {
      name: 'records lacking a member or of the wrong form are passed over',
      list: [
        null,
        'x',
        { date: '2021-06-05', language: 'hi', name: 'No video' },
        record('2021-06-05', 'hi', 'Whole'),
      ],
      found: 'Whole',
    },
    {
      name: 'a body that is not an array selects nothing',
      list: { date: '2021-06-05', language: 'hi' },
      found: undefined,
    },
  ].forEach(({ name, list, found }) =>
    it(name, () => expect(findExperiment(list, { lang: 'hi', currentDate: DAY })?.name).toBe(found)),
  );

  // The last four give no day: a month and day without leading zeros, a day the calendar lacks,
  // words, and the empty text. The longer pattern does not rescue them, as it demands a time of
  // day.
  [
    { text: '2021-06-05', day: '2021-06-05' },
    { text: '2021-06-05T00:00', day: '2021-06-05' },
    { text: '2021-06-05T18:30:00.250', day: '2021-06-05' },
    { text: '2021-6-5', day: undefined },
    { text: '2021-02-30', day: undefined },
    { text: 'June 5th', day: undefined },
    { text: '', day: undefined },
  ].forEach(({ text, day }) =>
    it(`"${text}" falls on ${day ?? 'no day'}`, () => expect(localDay(text)).toBe(day)),
  );

  // The same instant written in other zones: at 00:30 and 23:30 local time the UTC date, and the date in
  // a zone far ahead or behind, is another day in most zones, so a date read from the text as written
  // (or with its zone dropped) misses the reading's day wherever the tests run.
  describe('a date-time with a zone is brought to local time', () => {
    // Shifting the instant by the offset and printing it as UTC yields the wall clock of that
    // zone; the slice drops the milliseconds and the Z. For example, 18:30 UTC with 345 minutes
    // becomes 00:15 on the next day, written with +05:45.
    const writtenAt = (instant: Date, offsetMinutes: number) => {
      const wall = new Date(instant.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 19);
      if (offsetMinutes === 0) return `${wall}Z`;
      // The sign is written separately, so hours and minutes come from the absolute size: -600
      // gives 10 and 00, written as -10:00.
      const size = Math.abs(offsetMinutes);
      const hours = String(Math.floor(size / 60)).padStart(2, '0');
      const minutes = String(size % 60).padStart(2, '0');
      return `${wall}${offsetMinutes < 0 ? '-' : '+'}${hours}:${minutes}`;
    };
    [
      { hour: 0, minute: 30 },
      { hour: 23, minute: 30 },
    ].forEach(({ hour, minute }) =>
      [0, 14 * 60, -10 * 60, 5 * 60 + 45].forEach((offset) => {
        // The instant is built from local fields, so the expected day holds in the zone of the
        // run, while the text and the test's title vary with that zone.
        const text = writtenAt(new Date(2021, 5, 5, hour, minute), offset);
        it(`"${text}" (${hour}:${minute} local) falls on 2021-06-05`, () =>
          expect(localDay(text)).toBe('2021-06-05'));
      }),
    );
  });
});

describe('the lookup', () => {
  const list = JSON.stringify([record('2021-06-05T18:30:00', 'hi', 'The Inner Lamp', 'abcdefghijk')]);

  it('fetches the list with both headers and offers the first matching video in the audio menu', async () => {
    wire({ status: 200, body: list });
    const h = hooks();
    lookUpExperimentVideo(config(), h);
    await flush();
    // The whole list is compared, so the order counts, probe before list, and an extra request
    // would fail the test.
    expect(http.requests).toEqual([
      {
        method: 'HEAD',
        url: 'http://content.test/lirvos/experiments.json',
        headers: { 'app-type': 'mobile-app' },
      },
      {
        method: 'GET',
        url: 'http://content.test/lirvos/experiments.json',
        headers: { 'app-type': 'mobile-app', 'Content-Type': 'application/json' },
      },
    ]);
    // The text is the button's fixed label followed by the name, which goes into the span alone.
    expect(entry().textContent).toBe('Lirvo Experiment The Inner Lamp');
    expect([entry().hidden, document.getElementById('audio-divider-4')?.hidden]).toEqual([false, false]);
    expect([h.renderAudioBtn, h.showPlayerControls, h.bind].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
    entry().click();
    expect(vi.mocked(playVideo).mock.calls[0]?.[1]).toBe('abcdefghijk');
  });

  it('a name that looks like markup stays text', async () => {
    wire({ status: 200, body: JSON.stringify([record('2021-06-05', 'hi', '<img src=x onerror=alert(1)>')]) });
    lookUpExperimentVideo(config(), hooks());
    await flush();
    expect(entry().querySelector('img')).toBeNull();
    expect(entry().textContent).toBe('Lirvo Experiment <img src=x onerror=alert(1)>');
  });

  it('an error status whose body is valid JSON is read like any other', async () => {
    // Only a missing response makes fetchExperiment throw, so the status 500 has no effect and the
    // body is searched as usual.
    wire({ status: 500, body: list });
    lookUpExperimentVideo(config(), hooks());
    await flush();
    expect(entry().hidden).toBe(false);
  });

  [
    { name: 'no matching record', reply: { status: 200, body: '[]' } as Reply, logged: [] as string[] },
    {
      name: 'a body that is not JSON',
      reply: { status: 200, body: '<html>' } as Reply,
      logged: ['Error fetching experiments list. SyntaxError'],
    },
    {
      name: 'no response',
      reply: 'no-response' as Reply,
      logged: ['Error fetching experiments list. TypeError: Failed to fetch'],
    },
  ].forEach(({ name, reply, logged }) =>
    it(`${name}: the entry stays hidden${logged.length ? ', with the log line' : ''}`, async () => {
      wire(reply);
      const h = hooks();
      lookUpExperimentVideo(config(), h);
      await flush();
      expect(entry().hidden).toBe(true);
      expect(h.renderAudioBtn).not.toHaveBeenCalled();
      // Lines are cut to the expected length because the wording after SyntaxError depends on the
      // JavaScript engine. With nothing expected the cut is to 0 characters, yet a stray line
      // would still give one empty text and fail against the empty list.
      expect(error.mock.calls.map(([line]) => String(line).slice(0, logged[0]?.length ?? 0))).toEqual(logged);
    }),
  );

  it('a failure while offering the entry ends in the log line', async () => {
    wire({ status: 200, body: list });
    const h = hooks();
    // The hook runs inside the then callback of the fetch, so its throw reaches the same catch as
    // a failed request.
    h.renderAudioBtn.mockImplementation(() => {
      throw new Error('menu broken');
    });
    lookUpExperimentVideo(config(), h);
    await flush();
    expect(error.mock.calls.map(([line]) => line)).toEqual([
      'Error fetching experiments list. Error: menu broken',
    ]);
  });

  [
    { name: 'the probe says no list', probe: { status: 404 } as Reply, offline: false, c: config(), gets: 0 },
    {
      name: 'a seasonal English reading',
      probe: { status: 200 } as Reply,
      offline: false,
      c: config({ lang: 'en', cat: 'season' }),
      gets: 0,
    },
    {
      name: 'started offline without the list stored',
      probe: 'no-response' as Reply,
      offline: true,
      c: config(),
      gets: 0,
    },
  ].forEach(({ name, probe, offline, c, gets }) =>
    it(`${name}: no fetch and no entry`, async () => {
      wire({ status: 200, body: list }, { probe, offline });
      lookUpExperimentVideo(c, hooks());
      await flush();
      // Only GET requests are counted, as a HEAD probe may properly have gone out before the
      // lookup stopped.
      expect(http.requests.filter((r) => r.method === 'GET')).toHaveLength(gets);
      expect(entry().hidden).toBe(true);
    }),
  );

  it('an answer for a reading no longer current changes nothing', async () => {
    wire({ status: 200, body: list });
    // The hook answers false from the start, so the lookup ends once the probe has answered.
    const h = hooks(false);
    lookUpExperimentVideo(config(), h);
    await flush();
    expect(entry().hidden).toBe(true);
  });
});

describe('choosing the video', () => {
  it('puts the video region where the reading was, plays the video, and closes the audio menu', async () => {
    fakeMediaPlayback();
    playExperimentVideo({ name: 'The Inner Lamp', videoId: 'abcdefghijk' });
    const area = document.getElementById('lirvo-container') as HTMLElement;
    expect(area.children).toHaveLength(1);
    expect(area.firstElementChild?.className).toBe('row justify-content-md-center youtube');
    const holder = area.querySelector('#youtube-player');
    // The mocked player never reports playing, so the callback is taken from the recorded call and
    // run by hand below. The empty fallback keeps the destructuring from throwing if no call was
    // made.
    const [given, videoId, onPlaying] = vi.mocked(playVideo).mock.calls[0] ?? [];
    expect([given, videoId]).toEqual([holder, 'abcdefghijk']);
    // The menu is closed through the promise of loadDropdowns, so hide is not called until the
    // queue has run.
    await flush();
    expect(hide).toHaveBeenCalledTimes(1);

    const main = document.getElementById('player1') as HTMLAudioElement;
    void main.play();
    onPlaying?.();
    expect(main.paused).toBe(true);
    // With the reading replaced and this slot emptied, no audio element is left, and the callback
    // must cope with finding none.
    document.getElementById('audio-container')?.replaceChildren();
    expect(() => onPlaying?.()).not.toThrow();
  });

  it('a player that cannot be loaded is logged, and the menu still closes', async () => {
    // The rejection applies to this one call. Closing the menu does not wait for the player, so
    // hide is still expected once.
    vi.mocked(playVideo).mockRejectedValueOnce(new Error('offline'));
    playExperimentVideo({ name: 'x', videoId: 'abcdefghijk' });
    await flush();
    expect(error.mock.calls.map(([line]) => line)).toEqual([
      'The video player could not be started. Error: offline',
    ]);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
