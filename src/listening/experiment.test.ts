// @date-sensitive: the experiment day.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../common/config';
import { globalsOf } from '../common/globals';
import { latestOnly } from '../common/latest';
import { loadDropdowns } from '../ui/dropdown';
import { playVideo } from '../platform/video-player';
import { SMALL_REQUEST, VIDEO_API_URL } from '../common/resources';
import { fakeConfig, fakeHttp, fakeMediaSession, fakePlatform, type Reply } from '../test/fakes';
import {
  findExperiment,
  localDay,
  lookUpExperimentVideo,
  playExperimentVideo,
  VIDEO_ANSWER_MS,
  type LookUpParts,
  type VideoParts,
} from './experiment';
import { createProbe } from './probe';

// Vitest lifts vi.mock above the imports, so the experiment module receives this stub too. By
// default it resolves to undefined; tests that need a player or a failure set one for a single
// call.
vi.mock('../platform/video-player', () => ({ playVideo: vi.fn(() => Promise.resolve(undefined)) }));
const hide = vi.fn();
const getOrCreateInstance = vi.fn((_button: Element) => ({ hide }));
vi.mock('../ui/dropdown', () => ({ loadDropdowns: vi.fn() }));

/**
 * Months count from zero, so this is 5 June 2021 at 09:30 local time. The time of day matters:
 * records match by local day, not by instant.
 */
const DAY = new Date(2021, 5, 5, 9, 30);
const config = (overrides: Partial<Config> = {}): Config => fakeConfig(DAY, overrides);
/**
 * Without a videoId the name supplies one, so "First" gets "First-id" and the record is complete
 * enough to be selected.
 */
const record = (date: string, language: string, name: string, videoId = `${name}-id`) => ({
  date,
  language,
  name,
  videoId,
});

/**
 * wire fills http and checkLirvoExists, and lookUp and gets read them, so each lookup test has to
 * call wire first.
 */
let http: ReturnType<typeof fakeHttp>;
let checkLirvoExists: LookUpParts['checkLirvoExists'];
let error: ReturnType<typeof vi.fn<(line: unknown) => void>>;

/** A server whose probe of the list answers `probe` and whose list answers `listReply` (undefined: later). */
function wire(listReply: Reply | undefined, { probe = { status: 200 } as Reply, offline = false } = {}) {
  http = fakeHttp((request) => (request.method === 'HEAD' ? probe : listReply));
  // The probe is the real one over the same fake http, so its HEAD request is recorded next to the
  // GET for the list.
  checkLirvoExists = createProbe(http.http, globalsOf(fakePlatform({ isOffline: offline })));
}

/** The reading area and the audio button the video takes over, the hooks it calls back, the device's controls. */
function videoParts() {
  // Replaces the whole body for each call. The two paragraphs give the failure test an order to
  // check when the reading is put back.
  document.body.innerHTML = '<button>Audio</button><main><p>The reading</p><p>Its blessing</p></main>';
  const session = fakeMediaSession();
  return {
    area: document.querySelector('main') as HTMLElement,
    audioButton: document.querySelector('button') as HTMLElement,
    pauseMainPlayer: vi.fn<VideoParts['pauseMainPlayer']>(),
    onFrame: vi.fn<VideoParts['onFrame']>(),
    mediaSession: session.mediaSession,
    language: () => 'हिंदी (Hindi)',
    session,
  } satisfies VideoParts & { session: unknown };
}

/** Starts the lookup for `c`; the returned offer records what the audio menu would be asked to show. */
function lookUp(c: Config, isCurrent: () => boolean = () => true) {
  const offer = vi.fn<LookUpParts['offer']>();
  // The lookup is started and not awaited, so a test has to flush before it looks at the returned
  // offer.
  lookUpExperimentVideo(c, { http: http.http, checkLirvoExists, isCurrent, offer, video: videoParts() });
  return offer;
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. One await therefore carries a chain of answered requests to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Leaves out the HEAD probes, so the count tells whether the list itself was fetched.
 */
const gets = () => http.requests.filter((r) => r.method === 'GET');

beforeEach(() => {
  error = vi.fn<(line: unknown) => void>();
  // Log lines end in console.error. Replacing it keeps them out of the test output and lets the
  // tests compare them.
  vi.spyOn(console, 'error').mockImplementation(error);
  hide.mockClear();
  getOrCreateInstance.mockClear();
  vi.mocked(playVideo).mockClear();
  // The dropdown mock has no answer of its own, so each test is given one whose instance reports
  // to the shared hide.
  vi.mocked(loadDropdowns).mockResolvedValue({
    default: { getOrCreateInstance },
  } as unknown as Awaited<ReturnType<typeof loadDropdowns>>);
});
afterEach(() => vi.restoreAllMocks());

// Every case asks for language "hi" on DAY. The optional chaining turns "no record" into an
// undefined name, so found: undefined means that nothing was selected.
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

  // A bare date must keep its day, although JavaScript's own Date reads such text as midnight UTC,
  // which is still 4 June in zones behind it. "2021-02-30" has the right form but names no real
  // day, and must not roll over into March.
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
    // Writes one instant as a clock in another zone would show it. The instant is shifted by the
    // offset and printed as UTC, and the slice drops the milliseconds and the Z. For example,
    // 00:30 UTC with offset 345 becomes 06:15 with the suffix +05:45.
    const writtenAt = (instant: Date, offsetMinutes: number) => {
      const wall = new Date(instant.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 19);
      if (offsetMinutes === 0) return `${wall}Z`;
      // The sign is set aside before dividing, because Math.floor rounds negative numbers away
      // from zero and the remainder would be negative too. So -600 gives 10 and 0, written -10:00.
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
        // On a machine running in UTC, 23:30 at offset 840 reads 2021-06-06T13:30:00+14:00. The
        // text says the 6th, yet the answer must be the 5th, the local day of that instant.
        const text = writtenAt(new Date(2021, 5, 5, hour, minute), offset);
        it(`"${text}" (${hour}:${minute} local) falls on 2021-06-05`, () =>
          expect(localDay(text)).toBe('2021-06-05'));
      }),
    );
  });
});

describe('the lookup', () => {
  const list = JSON.stringify([record('2021-06-05T18:30:00', 'hi', 'The Inner Lamp', 'abcdefghijk')]);

  it('fetches the list with both headers, within the time limit, and offers the first matching video once', async () => {
    wire({ status: 200, body: list });
    const offer = lookUp(config());
    await flush();
    // Comparing the whole array also fixes the order, the probe before the list, and rules out a
    // third request. Only the GET carries a Content-Type.
    expect(http.requests).toEqual([
      {
        method: 'HEAD',
        url: 'http://content.test/lirvos/experiments.json',
        headers: { 'app-type': 'mobile-app' },
        timeoutMs: SMALL_REQUEST.timeoutMs,
      },
      {
        method: 'GET',
        url: 'http://content.test/lirvos/experiments.json',
        headers: { 'app-type': 'mobile-app', 'Content-Type': 'application/json' },
        timeoutMs: SMALL_REQUEST.timeoutMs,
      },
    ]);
    expect(offer).toHaveBeenCalledTimes(1);
    const [experiment, play] = offer.mock.calls[0] ?? [];
    expect(experiment).toEqual({ name: 'The Inner Lamp', videoId: 'abcdefghijk' });
    // Being offered starts nothing. Only calling play reaches playVideo, whose third argument is
    // the video's id.
    play?.();
    expect(vi.mocked(playVideo).mock.calls[0]?.[2]).toBe('abcdefghijk');
  });

  // The lookup neither escapes nor strips the name, so whatever displays it has to insert it as
  // text.
  it('a name that looks like markup is offered exactly as written', async () => {
    wire({ status: 200, body: JSON.stringify([record('2021-06-05', 'hi', '<img src=x onerror=alert(1)>')]) });
    const offer = lookUp(config());
    await flush();
    expect(offer.mock.calls[0]?.[0].name).toBe('<img src=x onerror=alert(1)>');
  });

  // The status is not consulted for the list; what counts is whether the body parses and holds a
  // matching record.
  it('an error status whose body is valid JSON is read like any other', async () => {
    wire({ status: 500, body: list });
    const offer = lookUp(config());
    await flush();
    expect(offer).toHaveBeenCalledTimes(1);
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
    it(`${name}: nothing is offered${logged.length ? ', with the log line' : ''}`, async () => {
      wire(reply);
      const offer = lookUp(config());
      await flush();
      expect(offer).not.toHaveBeenCalled();
      // Lines are cut to the expected length because the wording after "SyntaxError" differs
      // between JavaScript engines. With nothing expected, even one logged line would leave an
      // empty string in the array and fail the comparison.
      expect(error.mock.calls.map(([line]) => String(line).slice(0, logged[0]?.length ?? 0))).toEqual(logged);
    }),
  );

  it('a failure while offering the entry ends in the log line', async () => {
    wire({ status: 200, body: list });
    lookUpExperimentVideo(config(), {
      http: http.http,
      checkLirvoExists,
      isCurrent: () => true,
      // Throws synchronously inside the lookup's own chain, which shows that its error handling
      // covers the offer as well as the request.
      offer: () => {
        throw new Error('menu broken');
      },
      video: videoParts(),
    });
    await flush();
    expect(error.mock.calls.map(([line]) => line)).toEqual([
      'Error fetching experiments list. Error: menu broken',
    ]);
  });

  [
    { name: 'the probe says no list', probe: { status: 404 } as Reply, offline: false, c: config() },
    {
      name: 'a seasonal English reading',
      probe: { status: 200 } as Reply,
      offline: false,
      c: config({ lang: 'en', cat: 'season' }),
    },
    {
      name: 'started offline without the list stored',
      probe: 'no-response' as Reply,
      offline: true,
      c: config(),
    },
  ].forEach(({ name, probe, offline, c }) =>
    it(`${name}: no fetch and no offer`, async () => {
      // The list would answer if asked, so the absence of a GET shows that the lookup stopped at
      // the probe. That count is what decides the English case, since the only record is Hindi and
      // could not be offered anyway.
      wire({ status: 200, body: list }, { probe, offline });
      const offer = lookUp(c);
      await flush();
      expect(gets()).toHaveLength(0);
      expect(offer).not.toHaveBeenCalled();
    }),
  );

  it('a probe answer for a reading no longer current changes nothing and fetches nothing', async () => {
    wire({ status: 200, body: list });
    // The reading is out of date from the start, so the probe's positive answer must stop before
    // the GET, not merely before the offer.
    const offer = lookUp(config(), () => false);
    await flush();
    expect(offer).not.toHaveBeenCalled();
    expect(gets()).toHaveLength(0);
  });

  it('a list that answers after the next reading’s initialisation has begun offers nothing', async () => {
    wire(undefined);
    const inits = latestOnly();
    const offer = lookUp(config(), inits.begin());
    await flush();
    // The probe was answered but the list was not, so exactly one GET is waiting at this point.
    expect(gets()).toHaveLength(1);
    // The second begin turns the check held by the first lookup false. The matching list arrives
    // only afterwards, so the lookup has to ask again after the fetch and not just before it.
    inits.begin();
    http.pending[0]?.answer({ status: 200, body: list });
    await flush();
    expect(offer).not.toHaveBeenCalled();
  });
});

describe('choosing the video', () => {
  const video = () => ({ frame: document.createElement('iframe'), play: vi.fn(), pause: vi.fn() });
  // The fourth argument of playVideo holds the callbacks for playing and pausing. It can be read
  // only after playExperimentVideo has run; the mock's calls are cleared before each test, so
  // index 0 belongs to the current one.
  const events = () => vi.mocked(playVideo).mock.calls[0]?.[3];

  it('puts the video region where the reading was, waiting visibly, plays the video, and closes the menu', async () => {
    const playing = video();
    vi.mocked(playVideo).mockResolvedValueOnce(playing);
    const parts = videoParts();
    playExperimentVideo({ name: 'The Inner Lamp', videoId: 'abcdefghijk' }, parts);
    // Checked before the flush, while the player's promise is still unsettled. The single child
    // shows that the video region has taken the place of both paragraphs, with its loader visible.
    expect(parts.area.children).toHaveLength(1);
    expect(parts.area.firstElementChild?.className).toBe('row justify-content-md-center youtube');
    expect(parts.area.querySelector('.loader[role="status"]')).not.toBeNull();
    const holder = parts.area.querySelector('#youtube-player');
    const [api, given, id, , within] = vi.mocked(playVideo).mock.calls[0] ?? [];
    expect([api, given, id, within]).toEqual([VIDEO_API_URL, holder, 'abcdefghijk', VIDEO_ANSWER_MS]);
    await flush();
    expect(parts.onFrame).toHaveBeenCalledWith(playing.frame);
    expect(parts.area.querySelector('.loader')).toBeNull();
    expect(getOrCreateInstance).toHaveBeenCalledWith(parts.audioButton);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('while it plays, it pauses the main player and holds the device’s controls under its name', async () => {
    const playing = video();
    vi.mocked(playVideo).mockResolvedValueOnce(playing);
    const parts = videoParts();
    playExperimentVideo({ name: 'The Inner Lamp', videoId: 'abcdefghijk' }, parts);
    await flush();
    // The main player is paused and the device's controls are taken when the video reports that it
    // plays, not when it is chosen.
    events()?.onPlaying();
    expect(parts.pauseMainPlayer).toHaveBeenCalledTimes(1);
    const shown = parts.session.shown();
    expect(shown?.nowPlaying).toMatchObject({
      title: 'The Inner Lamp',
      artist: 'Ostrelin',
      album: 'हिंदी (Hindi)',
    });
    shown?.actions.pause?.({});
    shown?.actions.play?.({});
    expect([playing.pause.mock.calls.length, playing.play.mock.calls.length]).toEqual([1, 1]);
    events()?.onPaused();
    // The two device actions add no state of their own. Only onPlaying and onPaused do, which
    // leaves exactly two entries.
    expect(shown?.states).toEqual(['playing', 'paused']);
  });

  it('a player that cannot be had gives the reading back under a notice, logged, and the menu still closes', async () => {
    vi.mocked(playVideo).mockRejectedValueOnce(new Error('offline'));
    const parts = videoParts();
    playExperimentVideo({ name: 'x', videoId: 'abcdefghijk' }, parts);
    await flush();
    expect(error.mock.calls.map(([line]) => line)).toEqual([
      'The video player could not be started. Error: offline',
    ]);
    // The notice comes first and the original paragraphs follow in their old order, so a failed
    // video costs the reader nothing of the reading.
    expect([...parts.area.children].map((child) => child.textContent)).toEqual([
      'The video could not be loaded.',
      'The reading',
      'Its blessing',
    ]);
    expect(parts.area.querySelector('[role="status"]')?.textContent).toBe('The video could not be loaded.');
    expect(parts.area.querySelector('.youtube')).toBeNull();
    expect(parts.onFrame).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('a failure after another reading took the video’s place leaves that reading alone', async () => {
    // The empty function only gives the variable a value to start with. The Promise constructor
    // runs its callback at once, so fail is the real reject well before it is called.
    let fail = (_error: Error) => {};
    vi.mocked(playVideo).mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const parts = videoParts();
    playExperimentVideo({ name: 'x', videoId: 'abcdefghijk' }, parts);
    // Stands for the next reading being drawn into the same area while the player is still
    // loading. The failure must then add no notice and must not bring the old paragraphs back.
    parts.area.innerHTML = '<p>The next day</p>';
    fail(new Error('timed out'));
    await flush();
    expect(parts.area.innerHTML).toBe('<p>The next day</p>');
  });
});
