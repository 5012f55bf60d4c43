// @date-sensitive: the kept recordings' addresses from the reading's date.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../common/config';
import type { AudioType } from '../common/resources';
import type { Screen } from '../common/screen/find-screen';
import { fakeConfig, fakeHttp, fakeKept, type Reply } from '../test/fakes';
import { showScreen } from '../test/screen';
import { createKeepOffline } from './keep-recordings';
import { newRecordings, type Recordings } from '../common/recordings';

/**
 * The file addresses below must equal, character for character, what the code under test builds
 * from the configuration, because they are compared with requests and with the keys of the kept
 * recordings.
 */
const BASE = 'http://content.test';
/**
 * Months count from zero, so 5 is June and this day gives the 2021-06-07 in the file names below.
 */
const DAY = new Date(2021, 5, 7, 9, 30);
const address = (file: string, lang = 'en') => `${BASE}/lirvos/${lang}/mp3/${file}`;
const FIRST = address('lirvo-2021-06-07.mp3');
const ESSENCE = address('lirvo-2021-06-07-ess.mp3');

let screen: Screen;
let http: ReturnType<typeof fakeHttp>;
let kept: ReturnType<typeof fakeKept>;
let marks: Map<AudioType, boolean>;

const KEEP = 'Keep for offline';
const NOT_KEPT = 'Some recordings could not be kept.';

/**
 * A timer fires after the promise callbacks already queued, so one flush lets a chain of list,
 * fetch and redraw run to its end, provided no step waits on a timer or on an unanswered request.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Texts come in this fixed order, and each element is judged by its own hidden flag. A hidden
 * audioKeep around them goes unnoticed here, so the empty reading is checked on audioKeep itself.
 */
const visible = () =>
  [screen.keepOffline, screen.keptSpace, screen.removeKept]
    .filter((element) => !element.hidden)
    .map((element) => element.textContent);

/**
 * Each call makes a new Recordings object. The code under test tells readings apart by that
 * object's identity, so a second call stands for another reading even with the same kinds.
 */
function found(...kinds: AudioType[]): Recordings {
  const recordings = newRecordings();
  kinds.forEach((kind) => recordings.add(kind));
  return recordings;
}

/**
 * Call this once per test, before touching http, kept or marks, which it replaces. The click
 * handlers are bound to the screen of that moment, so the screen must exist first.
 */
function wire(
  { keptFiles = {}, refuse = false }: { keptFiles?: Record<string, string>; refuse?: boolean } = {},
  reply: (url: string) => Reply | undefined = () => ({ status: 200, body: 'tone' }),
) {
  http = fakeHttp(({ url }) => reply(url));
  kept = fakeKept(keptFiles, { refuse });
  marks = new Map();
  return createKeepOffline({
    screen,
    http: http.http,
    kept: kept.kept,
    // A later draw overwrites the mark of the same kind, so the assertions see the last word on
    // each kind, not how often it was said.
    mark: (kind, isKept) => marks.set(kind, isKept),
  });
}

/**
 * Overrides are spread last, so a test's lang replaces 'en' and changes the folder in the
 * addresses.
 */
const config = (overrides: Partial<Config> = {}) => fakeConfig(DAY, { lang: 'en', ...overrides });

beforeEach(() => {
  screen = showScreen();
  // Keeps expected errors out of the test output, and gives the refused Remove a spy to inspect.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the offline part of the audio menu', () => {
  it('shows nothing for a reading without recordings', async () => {
    wire().draw(config(), found());
    await flush();
    expect(screen.audioKeep.hidden).toBe(true);
  });

  it('offers to keep a reading whose recordings are not kept', async () => {
    wire().draw(config(), found('audio1', 'essence'));
    await flush();
    expect(screen.audioKeep.hidden).toBe(false);
    expect(visible()).toEqual([KEEP]);
    expect(marks).toEqual(
      new Map([
        ['audio1', false],
        ['essence', false],
      ]),
    );
  });

  it('keeps what the entries play, not the song; marks them kept; shows the room they take', async () => {
    const offline = wire();
    offline.draw(config(), found('audio1', 'essence'));
    await flush();
    screen.keepOffline.click();
    // No flush comes before this check: the button must change during the click itself, before the
    // device is asked for its list, so that a second click cannot start another keep.
    expect([screen.keepOffline.textContent, screen.keepOffline.disabled]).toEqual([
      'Keeping for offline…',
      true,
    ]);
    await flush();
    expect([...kept.data.keys()]).toEqual([FIRST, ESSENCE]);
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', FIRST, {}],
      ['GET', ESSENCE, {}],
    ]);
    expect(marks).toEqual(
      new Map([
        ['audio1', true],
        ['essence', true],
      ]),
    );
    // Sizes round up to a tenth, so a few bytes read 0.1 MB rather than 0.0. With nothing missing,
    // the keep button is gone.
    expect(visible()).toEqual(['Kept recordings: 0.1 MB', 'Remove kept recordings']);
    expect(screen.keptSpace.getAttribute('role')).toBe('status');
  });

  it('a second audio outside hi and en plays the first audio: that file is kept once', async () => {
    const offline = wire();
    offline.draw(config({ lang: 'fr' }), found('audio1', 'audio2'));
    await flush();
    screen.keepOffline.click();
    await flush();
    // Both kinds resolve to one address, which the loop meets once because it walks a Set; the
    // redraw then finds that address for both entries and marks both.
    expect([...kept.data.keys()]).toEqual([address('lirvo-2021-06-07.mp3', 'fr')]);
    expect(marks).toEqual(
      new Map([
        ['audio1', true],
        ['audio2', true],
      ]),
    );
  });

  it('keeps only what is not kept yet', async () => {
    const offline = wire({ keptFiles: { [FIRST]: 'tone' } });
    offline.draw(config(), found('audio1', 'essence'));
    await flush();
    expect(marks).toEqual(
      new Map([
        ['audio1', true],
        ['essence', false],
      ]),
    );
    screen.keepOffline.click();
    await flush();
    // The address already in the device's list is skipped before any request, so one of the two
    // files is fetched.
    expect(http.requests.map((r) => r.url)).toEqual([ESSENCE]);
  });

  [
    { name: 'the server answers 404', reply: () => ({ status: 404 }) as Reply },
    { name: 'no response comes', reply: () => 'no-response' as Reply },
    {
      name: 'the answer is a page',
      // A status of 200 is not enough: a page sent in place of a recording must count as a
      // failure.
      reply: () => ({ status: 200, body: '<html>', type: 'text/html' }) as Reply,
    },
  ].forEach(({ name, reply }) =>
    it(`${name}: says that some could not be kept, and offers to try again`, async () => {
      // The other file still succeeds, which makes the outcome partial: one kept recording beside
      // one failure.
      const offline = wire({}, (url) => (url === ESSENCE ? reply() : { status: 200, body: 'tone' }));
      const recordings = found('audio1', 'essence');
      offline.draw(config(), recordings);
      await flush();
      screen.keepOffline.click();
      await flush();
      expect([...kept.data.keys()]).toEqual([FIRST]);
      // The failure text takes the place of the room taken, since both share one element. Remove
      // is offered because the first file was kept.
      expect(visible()).toEqual([KEEP, NOT_KEPT, 'Remove kept recordings']);
      // A recording of the same reading found later does not take the word back.
      recordings.add('audio2');
      offline.draw(config(), recordings);
      await flush();
      expect(visible()).toEqual([KEEP, NOT_KEPT, 'Remove kept recordings']);
      // The next reading is another matter.
      offline.draw(config(), found('audio1'));
      await flush();
      // New recordings clear the failure, and this reading's one file is already kept, so the room
      // shows again and the keep button goes.
      expect(visible()).toEqual(['Kept recordings: 0.1 MB', 'Remove kept recordings']);
    }),
  );

  it('a device that refuses to keep them says so', async () => {
    const offline = wire({ refuse: true });
    offline.draw(config(), found('audio1'));
    await flush();
    screen.keepOffline.click();
    await flush();
    // Nothing was stored, so there is nothing to remove and the third element stays hidden.
    expect(visible()).toEqual([KEEP, NOT_KEPT]);
  });

  it('a Remove the device refuses leaves the menu as it was, and the log says why', async () => {
    const offline = wire({ keptFiles: { [FIRST]: 'tone' } });
    // Replacing the method after wiring works because it is looked up on the shared object at the
    // moment of the click.
    kept.kept.removeAll = () => Promise.reject(new DOMException('Cache closed', 'InvalidStateError'));
    offline.draw(config(), found('audio1'));
    await flush();
    screen.removeKept.click();
    await flush();
    expect(visible()).toEqual(['Kept recordings: 0.1 MB', 'Remove kept recordings']);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('InvalidStateError: Cache closed'));
  });

  it('Remove kept recordings lets every kept recording go, of this reading and others', async () => {
    const other = address('lirvo-2021-06-01.mp3');
    const offline = wire({ keptFiles: { [FIRST]: 'tone', [other]: 'tone' } });
    offline.draw(config(), found('audio1'));
    await flush();
    expect(visible()).toEqual(['Kept recordings: 0.1 MB', 'Remove kept recordings']);
    screen.removeKept.click();
    await flush();
    expect(kept.data.size).toBe(0);
    // The redraw after the removal asks the device again, so the mark falls back to false without
    // being reset by hand.
    expect(marks.get('audio1')).toBe(false);
    expect(visible()).toEqual([KEEP]);
  });

  it('what the device says of an earlier reading, coming after the next one’s, is not shown', async () => {
    // The device lists what is kept for each drawing; a list of more entries may take longer.
    const offline = wire({ keptFiles: { [FIRST]: 'tone' } });
    const lists: (() => void)[] = [];
    const list = kept.kept.list;
    // Each call parks its answer until the test releases it: lists[0] belongs to the first draw,
    // lists[1] to the second.
    kept.kept.list = () => new Promise((resolve) => lists.push(() => void list().then(resolve)));
    const reading = config();
    offline.draw(reading, found('audio1'));
    // The next day, whose recording is not kept.
    reading.currentDate = new Date(2021, 5, 8);
    offline.draw(reading, found('audio1'));
    lists[1]?.();
    await flush();
    lists[0]?.();
    await flush();
    // The first draw's answer arrives last and holds that day's file. Without the check that a
    // draw is still the latest, it would mark audio1 as kept here.
    expect(marks.get('audio1')).toBe(false);
    expect(visible()).toEqual([KEEP, 'Kept recordings: 0.1 MB', 'Remove kept recordings']);
  });

  it('a keep that ends after the next reading was drawn marks that reading, not the earlier one', async () => {
    // An undefined reply leaves the request pending, so the keep is still under way when the next
    // reading is drawn.
    const offline = wire({}, () => undefined);
    const reading = config();
    offline.draw(reading, found('audio1'));
    await flush();
    screen.keepOffline.click();
    await flush();
    // The next reading moves the shared configuration on, and has only an essence.
    reading.currentDate = new Date(2021, 5, 10);
    offline.draw(reading, found('essence'));
    http.pending[0]?.answer({ status: 200, body: 'tone' });
    await flush();
    // The address was worked out before the date moved, so the file is stored under 7 June, not 10
    // June.
    expect([...kept.data.keys()]).toEqual([FIRST]);
    expect(marks.get('essence')).toBe(false);
    // The closing redraw uses the reading now shown, whose essence is missing, while the room
    // counts what the whole device holds.
    expect(visible()).toEqual([KEEP, 'Kept recordings: 0.1 MB', 'Remove kept recordings']);
  });
});
