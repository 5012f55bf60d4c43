// @date-sensitive: the addresses of the days it loads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../common/config';
import { globalsOf } from '../common/globals';
import { subscribe } from '../common/notices';
import { log } from '../platform/log';
import { fakeHttp, fakePlatform, fakeSettings, fakeStore, type Reply } from '../test/fakes';
import { RECENT_READINGS_KEY, recentReadings } from '../common/settings/recent-readings';
import { createCopies } from './copies';
import { createLoader, READING_TEXTS } from './loader';
import { readingLanguage } from '../common/reading-area';

/**
 * Gives new objects at each call, so a case may change its config in place, as the overlapping
 * loads do, without touching another's. The neighbours are set to match the 18th and do not follow
 * an overridden `currentDate`.
 */
const config = (overrides: Partial<Config> = {}): Config => ({
  baseUrl: 'http://content.test',
  lang: 'en',
  cat: 'daily',
  currentDate: new Date(2017, 0, 18, 23, 30),
  today: new Date(2017, 0, 20, 9, 0),
  nextDate: new Date(2017, 0, 19, 23, 30),
  previousDate: new Date(2017, 0, 17, 23, 30),
  ...overrides,
});

/**
 * Serves both as the copies' key and, after `baseUrl`, as the address asked for.
 */
const PATH = '/lirvos/en/html/lirvo-2017-01-18.html';
const LOCAL = `data/${PATH}`;
/**
 * The messages are lists of lines. `textContent` gives nothing for the line breaks between them,
 * so the lines are joined without a separator.
 */
const text = (lines: readonly string[]) => lines.join('');
const area = () => document.getElementById('lirvo-container') as HTMLElement;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The listeners set up in `beforeEach` read these variables when they are called, so a case may
 * put a new array in place halfway and still collect into it.
 */
let notices: Config[];
let lines: string[];

/**
 * Builds a loader over a fake server and store. A fixed `reply` answers each request alike; a
 * function chooses by address, and one that returns undefined leaves the request in `http.pending`
 * until the case answers it by hand.
 */
function setUp(
  reply: Reply | ((url: string) => Reply | undefined),
  files: Record<string, string> = {},
  options: {
    unreadable?: boolean;
    isOffline?: boolean;
    /**
     * Lets a case hold back the work that waits for a drawn frame; otherwise the fake host's own
     * version is used.
     */
    afterFrame?: (task: () => void) => void;
    /**
     * Gives a promise for the network's return, or undefined when there is no return to wait for,
     * which is the default here.
     */
    networkBack?: () => Promise<void> | undefined;
  } = {},
) {
  const http = fakeHttp((request) => (typeof reply === 'function' ? reply(request.url) : reply));
  const store = fakeStore(files, options);
  const platform = fakePlatform({
    http: http.http,
    store: store.store,
    isOffline: options.isOffline ?? false,
  });
  // The copies and the loader share one platform, so the files a case looks at are those the
  // loader's copies read and write.
  const loadLirvo = createLoader({
    http: http.http,
    copies: createCopies(globalsOf(platform)),
    offline: () => platform.isOffline,
    networkBack: options.networkBack ?? (() => undefined),
    area: area(),
    afterFrame: options.afterFrame ?? platform.host.afterFrame,
  });
  return { http, store, loadLirvo };
}

beforeEach(() => {
  // The area has to be there before the subscription below and before `setUp`, which both look it
  // up by its identifier.
  document.body.innerHTML = '<main id="lirvo-container"></main>';
  notices = [];
  lines = [];
  subscribe(area(), 'lirvoready', (notice) => notices.push(notice.detail));
  vi.spyOn(log, 'debug').mockImplementation((m) => void lines.push(m));
  // Errors go into the same list under a prefix, so one comparison checks both the wording and the
  // order of the log.
  vi.spyOn(log, 'error').mockImplementation((m) => void lines.push(`error: ${m}`));
});
afterEach(() => vi.restoreAllMocks());

describe('loadLirvo outcomes', () => {
  const stored = { [LOCAL]: '<p class="copy">stored</p>' };
  // In each row `area` is the text finally shown, `store` the file's content afterwards and `log`
  // the whole log. A success with a body writes the file; an empty body, an error status or a
  // missing answer leaves it as it was. The notice comes once in all of the rows, failures
  // included, because the reader sets up its controls on it.
  [
    {
      name: 'success status shows the document and stores it',
      reply: { status: 200, body: '<p class="fresh">fresh</p>' },
      files: {},
      area: 'fresh',
      store: '<p class="fresh">fresh</p>',
      log: [],
      notice: true,
    },
    {
      name: 'empty success body empties the area and stores no copy',
      reply: { status: 204, body: '' },
      files: {},
      area: '',
      store: undefined,
      log: [],
      notice: true,
    },
    {
      name: 'error status shows not-available and keeps the stored copy',
      reply: { status: 404 },
      files: stored,
      area: text(READING_TEXTS.notAvailable),
      store: '<p class="copy">stored</p>',
      log: [],
      notice: true,
    },
    {
      name: 'no response with a copy shows the copy',
      reply: 'no-response' as const,
      files: stored,
      area: 'stored',
      store: '<p class="copy">stored</p>',
      log: [`Trying to read lirvo from cache. File: ${LOCAL}`],
      notice: true,
    },
    {
      name: 'unreadable body counts as no response',
      reply: { status: 200, unreadable: true },
      files: stored,
      area: 'stored',
      store: '<p class="copy">stored</p>',
      log: [`Trying to read lirvo from cache. File: ${LOCAL}`],
      notice: true,
    },
    {
      name: 'no response and no copy, online at load: not-available',
      reply: 'no-response' as const,
      files: {},
      area: text(READING_TEXTS.notAvailable),
      store: undefined,
      log: [`Trying to read lirvo from cache. File: ${LOCAL}`, `error: File does not exist: ${LOCAL}`],
      notice: true,
    },
  ].forEach((row) =>
    it(row.name, async () => {
      const { store, loadLirvo } = setUp(row.reply, row.files);
      loadLirvo(config());
      // Looked at before anything is awaited: with no copy in memory the loading text is put in by
      // the call itself.
      expect(area().textContent).toBe(text(READING_TEXTS.loading));
      await settle();
      expect(area().textContent).toBe(row.area);
      expect(store.data.get(LOCAL)).toBe(row.store);
      expect(lines).toEqual(row.log);
      expect(notices.length).toBe(row.notice ? 1 : 0);
    }),
  );

  describe('the network lost during the run', () => {
    // One flag drives the fake server, `offline` and `networkBack`, so the three cannot disagree
    // about the state of the network.
    function lostNetwork() {
      let online = false;
      let comeBack = () => {};
      // The promise runs its function at once, so `comeBack` is the real resolver before anyone
      // can call it.
      const back = new Promise<void>((resolve) => (comeBack = resolve));
      const http = fakeHttp(() => (online ? { status: 200, body: '<p>Back</p>' } : 'no-response'));
      const platform = fakePlatform({ http: http.http, store: fakeStore().store });
      const loadLirvo = createLoader({
        http: http.http,
        copies: createCopies(globalsOf(platform)),
        offline: () => !online,
        networkBack: () => (online ? undefined : back),
        area: area(),
        afterFrame: platform.host.afterFrame,
      });
      const returns = async () => {
        // The flag changes in the same turn as the promise resolves, so the load that was waiting
        // finds the server answering when it asks again.
        online = true;
        comeBack();
        await settle();
      };
      return { http, loadLirvo, returns };
    }

    it('shows the offline text, and asks once more by itself when the network returns', async () => {
      const { http, loadLirvo, returns } = lostNetwork();
      loadLirvo(config());
      await settle();
      expect(area().textContent).toBe(text(READING_TEXTS.offline));
      expect(notices).toHaveLength(1);
      await returns();
      expect(http.requests.map(({ url }) => url)).toEqual([
        `http://content.test${PATH}`,
        `http://content.test${PATH}`,
      ]);
      expect(area().textContent).toBe('Back');
      // The reading-ready sequence runs again, so the recordings are probed again.
      expect(notices).toHaveLength(2);
    });

    it('asks once when the browser says it is online: a server out of reach is not asked again and again', async () => {
      // The loader is told it is offline, but the default `networkBack` has no return to wait for,
      // so nothing sets off a second request.
      const { http, loadLirvo } = setUp('no-response', {}, { isOffline: true });
      loadLirvo(config());
      await settle();
      // A second turn gives a repeated request time to show itself before the requests are
      // counted.
      await settle();
      expect(area().textContent).toBe(text(READING_TEXTS.offline));
      expect(http.requests).toHaveLength(1);
    });

    it('asks nothing more for a reading left before the network returned', async () => {
      const { http, loadLirvo, returns } = lostNetwork();
      loadLirvo(config());
      await settle();
      // Moves to the 17th while the load of the 18th still waits for the network.
      loadLirvo(config({ currentDate: new Date(2017, 0, 17) }));
      await settle();
      await returns();
      // The last 15 characters of the address are the date's ten and `.html`.
      const asked = http.requests.map(({ url }) => url.slice(-15));
      // Both loads were waiting on the same promise, yet after the network's return the 17th alone
      // is asked for again; the 18th is no longer the reading wanted.
      expect(asked).toEqual(['2017-01-18.html', '2017-01-17.html', '2017-01-17.html']);
    });
  });

  it('no response and no copy, offline at load: the offline text', async () => {
    const { loadLirvo } = setUp('no-response', {}, { isOffline: true });
    loadLirvo(config());
    await settle();
    expect(area().textContent).toBe(text(READING_TEXTS.offline));
    // The offline message is two lines in one paragraph, with a single break between them.
    expect(area().querySelectorAll('p.feedback-msg br')).toHaveLength(1);
    expect(notices).toHaveLength(1);
  });

  // A file with nothing but white space can be read without an error, yet it is treated like one
  // that cannot: it is logged as unreadable and a message is shown instead of an empty area.
  it.each([
    { name: 'cannot be read', files: { [LOCAL]: 'x' }, unreadable: true },
    { name: 'is blank', files: { [LOCAL]: ' \n ' }, unreadable: false },
  ])(
    'a stored copy that $name is no copy: the offline or not-available text, and the notice',
    async ({ files, unreadable }) => {
      for (const isOffline of [false, true]) {
        // Both passes run inside one test, so the notices of the first are dropped before the
        // second counts its own.
        notices = [];
        const { loadLirvo } = setUp('no-response', files, { unreadable, isOffline });
        loadLirvo(config());
        await settle();
        expect(area().textContent).toBe(text(isOffline ? READING_TEXTS.offline : READING_TEXTS.notAvailable));
        // Only the beginning of the line is fixed; what follows the error's name is left open.
        expect(lines).toContainEqual(
          expect.stringMatching(
            /^error: An error occurred reading lirvo from cache\. Error: NotReadableError/,
          ),
        );
        expect(notices).toHaveLength(1);
      }
    },
  );

  it('asks for the document with the app-type header, and passes the shared config itself', async () => {
    const { http, loadLirvo } = setUp({ status: 200, body: 'x' });
    // The language code goes into the address whole, underscore included, and the season adds a
    // suffix to the file name.
    const shared = config({ cat: 'season', lang: 'ta_my' });
    loadLirvo(shared);
    await settle();
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: 'http://content.test/lirvos/ta_my/html/lirvo-2017-01-18-season.html',
        headers: { 'app-type': 'mobile-app' },
      },
    ]);
    // Identity matters here, not equal content: code such as `followLinks` changes the config in
    // place, and a listener holding a copy would miss that.
    expect(notices[0]).toBe(shared);
  });

  it('a seasonal reading never falls back to the daily copy', async () => {
    // The file lies at the daily path. The seasonal key ends in `-season.html`, so the lookup goes
    // to another file and finds none.
    const { loadLirvo } = setUp('no-response', { [LOCAL]: 'daily copy' });
    loadLirvo(config({ cat: 'season' }));
    await settle();
    expect(area().textContent).toBe(text(READING_TEXTS.notAvailable));
  });

  it('runs nothing from a document: scripts, handlers and javascript: links are removed', async () => {
    // One document with four ways to run code: a script element, an event handler, a `javascript:`
    // link and a frame. The class and the image's source beside them have to survive.
    const { loadLirvo } = setUp({
      status: 200,
      body: '<p class="lirvo-body">ok<script>window.ran = 1</script><img src="x.png" onerror="window.ran = 2"><a href="javascript:alert(1)">a</a><iframe src="http://x"></iframe></p>',
    });
    loadLirvo(config());
    await settle();
    const html = area().innerHTML;
    expect(html).toContain('class="lirvo-body"');
    expect(html).toContain('src="x.png"');
    expect(html).not.toMatch(/script|onerror|javascript:|iframe/);
  });

  it('sends nothing from a document: a form goes, and its fields stay with nowhere to send them', async () => {
    const { loadLirvo } = setUp({
      status: 200,
      body: '<p>Your name:</p><form action="https://other.example/take" method="post"><input name="who"><button formaction="https://other.example/button">Send</button></form>',
    });
    loadLirvo(config());
    await settle();
    expect(area().querySelector('form')).toBeNull();
    // A field's `form` is null when no form owns it, so neither a button nor the Enter key has
    // anything to submit.
    expect(area().querySelector('input')?.form).toBeNull();
    expect(area().querySelector('button')?.textContent).toBe('Send');
    // Covers both places an address could hide: the form's `action` and the button's own
    // `formaction`.
    expect(area().innerHTML).not.toContain('other.example');
  });

  it("gives a document's identifiers and names a prefix, so none can pose as one of the screen's", async () => {
    // `beforeend` places the screen's select after the reading area. A lookup by identifier
    // returns the first match in the document, so an unprefixed paragraph in the area would be
    // found in its place.
    document.body.insertAdjacentHTML('beforeend', '<select id="lang-switch"></select>');
    const { loadLirvo } = setUp({
      status: 200,
      body: '<p id="lang-switch">a</p><input name="lirvo-container">',
    });
    loadLirvo(config());
    await settle();
    expect(document.getElementById('lang-switch')?.tagName).toBe('SELECT');
    expect(area().querySelector('p')?.id).toBe('user-content-lang-switch');
    expect(area().querySelector('input')?.getAttribute('name')).toBe('user-content-lirvo-container');
  });
});

describe('the reading area’s language', () => {
  // The tag is chosen from known codes, not copied: `ta_my` becomes plain `ta`, while capitals, an
  // empty code or a string with quotes in it give an empty tag.
  [
    { lang: 'en', tag: 'en' },
    { lang: 'ta', tag: 'ta' },
    { lang: 'ta_my', tag: 'ta' },
    // Chinese readings are in simplified characters: their glyphs follow those forms.
    { lang: 'zh', tag: 'zh-Hans' },
    { lang: 'HI', tag: '' },
    { lang: 'x" onclick="y', tag: '' },
    { lang: '', tag: '' },
  ].forEach(({ lang, tag }) =>
    it(`${JSON.stringify(lang)} reads as ${JSON.stringify(tag)}`, () =>
      expect(readingLanguage(lang)).toBe(tag)),
  );

  it('is the reading’s while it is shown, from the server or the copy; the messages are the page’s', async () => {
    // Three languages for three outcomes: `ta_my` is answered by the server, `gu` has only a
    // stored copy, and `hi` has neither.
    const { loadLirvo } = setUp(
      (url) => (url.includes('/ta_my/') ? { status: 200, body: '<p>fresh</p>' } : 'no-response'),
      { 'data//lirvos/gu/html/lirvo-2017-01-18.html': '<p>copy</p>' },
    );
    const langs: (string | null)[] = [];
    for (const lang of ['ta_my', 'gu', 'hi']) {
      loadLirvo(config({ lang }));
      // Read twice for each load: here with the loading message on screen, and again once the load
      // has ended.
      langs.push(area().getAttribute('lang'));
      await settle();
      langs.push(area().getAttribute('lang'));
    }
    // The pairs are null then `ta`, null then `gu`, null then null. Null means the attribute is
    // gone, so a message takes the language of the page around it; for `hi` the load ends in a
    // message too.
    expect(langs).toEqual([null, 'ta', null, 'gu', null, null]);
  });
});

describe('overlapping loads', () => {
  it('two loads answered in reverse order end on the newer reading; the older still stores its copy', async () => {
    // No request is answered by itself, so the case decides the order of the answers.
    const { http, store, loadLirvo } = setUp(() => undefined);
    const shared = config();
    loadLirvo(shared);
    // The same object is changed between the loads, as a move does. The first load must have
    // worked out its key before this, or the older text would be stored under the 19th.
    shared.currentDate = new Date(2017, 0, 19);
    loadLirvo(shared);
    const [older, newer] = http.pending;
    newer?.answer({ status: 200, body: '<p>newer</p>' });
    await settle();
    older?.answer({ status: 200, body: '<p>older</p>' });
    await settle();
    expect(area().textContent).toBe('newer');
    expect(notices).toHaveLength(1);
    // The older answer is still a good document for its own day, so it goes to the store although
    // it raises no notice and is not shown.
    expect(store.data.get(LOCAL)).toBe('<p>older</p>');
  });

  it('a late failure of an older load shows no message over the newer reading', async () => {
    const { http, loadLirvo } = setUp(() => undefined);
    const shared = config();
    loadLirvo(shared);
    // Both loads are for the same day, so what makes the first one outdated is that a later load
    // began, not a different address.
    loadLirvo(shared);
    http.pending[1]?.answer({ status: 200, body: 'newer' });
    await settle();
    http.pending[0]?.answer({ status: 500 });
    await settle();
    expect(area().textContent).toBe('newer');
    expect(notices).toHaveLength(1);
  });
});

describe('a kept copy first', () => {
  const COPY = '<p class="copy">kept</p>';
  /** A load whose request is held, with the copy on screen once the store has answered. */
  async function copyShown(files: Record<string, string> = { [LOCAL]: COPY }) {
    // The request is never answered here, so what appears after the wait can only have come from
    // the store.
    const setup = setUp(() => undefined, files);
    setup.loadLirvo(config());
    await settle();
    return setup;
  }

  it('is shown while the request is out, with its reading-ready notice', async () => {
    await copyShown();
    expect(area().textContent).toBe('kept');
    expect(notices).toHaveLength(1);
  });

  // The counts include the notice already raised for the copy, so 1 means nothing more came and 2
  // means the sequence ran again. An error status is an answer from the server and takes the copy
  // off the screen, but the file stays; a missing answer says nothing about the reading and leaves
  // both.
  [
    {
      name: 'the same document changes nothing and raises nothing more',
      reply: { status: 200, body: COPY },
      shown: 'kept',
      notices: 1,
      stored: COPY,
    },
    {
      name: 'a changed document replaces it and runs the sequence again',
      reply: { status: 200, body: '<p>new</p>' },
      shown: 'new',
      notices: 2,
      stored: '<p>new</p>',
    },
    {
      name: 'an error status still ends in the not-available text',
      reply: { status: 404 },
      shown: text(READING_TEXTS.notAvailable),
      notices: 2,
      stored: COPY,
    },
    {
      name: 'no response leaves the copy',
      reply: 'no-response' as const,
      shown: 'kept',
      notices: 1,
      stored: COPY,
    },
  ].forEach((row) =>
    it(`then ${row.name}`, async () => {
      const { http, store } = await copyShown();
      http.pending[0]?.answer(row.reply);
      await settle();
      expect(area().textContent).toBe(row.shown);
      expect(notices).toHaveLength(row.notices);
      expect(store.data.get(LOCAL)).toBe(row.stored);
    }),
  );

  it('an empty copy never stands for the reading: the loading text stays until the answer', async () => {
    // The file exists and is empty, which differs from having no file: the read succeeds, yet
    // there is nothing to show.
    const { http } = await copyShown({ [LOCAL]: '' });
    expect(area().textContent).toBe(text(READING_TEXTS.loading));
    expect(notices).toHaveLength(0);
    http.pending[0]?.answer({ status: 200, body: '<p>fresh</p>' });
    await settle();
    expect(area().textContent).toBe('fresh');
  });

  it('a copy this run holds is on screen before the load returns; its notice follows the caller’s step', async () => {
    const { http, loadLirvo } = setUp(() => undefined);
    // This first load puts the reading in memory, so the second finds it at hand without asking
    // the store.
    loadLirvo(config());
    http.pending[0]?.answer({ status: 200, body: '<p>first</p>' });
    await settle();
    const order: string[] = [];
    // Subscribed after the first load has ended, so its notice does not enter the order.
    subscribe(area(), 'lirvoready', () => order.push('notice'));
    loadLirvo(config());
    // Recorded in the same turn as the call. The text is there already while the notice has not
    // come, which lets the caller finish its own step before the listeners run.
    order.push(`returned with "${area().textContent}"`);
    await Promise.resolve();
    expect(order).toEqual(['returned with "first"', 'notice']);
  });

  it('a copy this run holds is drawn first: its notice and the server’s check wait for that frame', async () => {
    const frames: (() => void)[] = [];
    const { http, loadLirvo } = setUp(() => undefined, {}, { afterFrame: (task) => frames.push(task) });
    loadLirvo(config());
    http.pending[0]?.answer({ status: 200, body: '<p>first</p>' });
    await settle();
    loadLirvo(config());
    await settle();
    // The second load has shown its copy, but the single notice and the single request are still
    // those of the first load.
    expect([area().textContent, notices.length, http.pending.length]).toEqual(['first', 1, 1]);
    frames.forEach((drawn) => drawn());
    await settle();
    // Running the held frame tasks releases both: the second notice and the request that checks
    // the copy.
    expect([notices.length, http.pending.length]).toEqual([2, 2]);
  });

  it('a copy found late for an older load does not cover the newer reading', async () => {
    const { http, loadLirvo } = setUp(() => undefined, { [LOCAL]: COPY });
    const shared = config();
    loadLirvo(shared);
    shared.currentDate = new Date(2017, 0, 19);
    loadLirvo(shared);
    // The newer load is answered while the older one's file is being found. That copy belongs to
    // the 18th and must be passed over, without a notice of its own.
    http.pending[1]?.answer({ status: 200, body: '<p>newer</p>' });
    await settle();
    expect(area().textContent).toBe('newer');
    expect(notices).toHaveLength(1);
  });
});

describe('races between the copies and the answer', () => {
  /** A loader over copies whose store answers only when the test lets it, and the page's copy `onScreen`. */
  function raced(files: Record<string, string>, onScreen?: { key: string; text: string }) {
    const http = fakeHttp(() => undefined);
    const { store, data } = fakeStore(files);
    let letStoreAnswer = () => {};
    const storeHeld = new Promise<void>((resolve) => (letStoreAnswer = resolve));
    // The original is kept aside before it is replaced, or the new function would call itself.
    const readText = store.fs.readText;
    store.fs.readText = async (path) => {
      // The check that the file exists is not held back, so the loader already knows of the copy
      // and waits for its text.
      await storeHeld;
      return readText(path);
    };
    const frames: (() => void)[] = [];
    const settings = fakeSettings();
    const platform = fakePlatform({ http: http.http, store });
    const loadLirvo = createLoader({
      http: http.http,
      copies: createCopies(globalsOf(platform), recentReadings(settings.settings), onScreen),
      offline: () => false,
      networkBack: () => undefined,
      area: area(),
      afterFrame: (task) => frames.push(task),
    });
    // `splice(0)` takes the tasks out before they run, so none runs twice and one added meanwhile
    // waits for the next call.
    const drawFrames = () => frames.splice(0).forEach((drawn) => drawn());
    return { http, data, settings, loadLirvo, letStoreAnswer, drawFrames };
  }
  // Nothing written yet reads as an empty list, so a case can compare before and after the answer
  // in the same way.
  const keptForNextStart = (settings: ReturnType<typeof fakeSettings>) =>
    JSON.parse(settings.data.get(RECENT_READINGS_KEY) ?? '[]') as unknown[];

  it('a store copy arriving after the server’s answer never replaces it', async () => {
    const { http, loadLirvo, letStoreAnswer } = raced({ [LOCAL]: '<p>stored</p>' });
    loadLirvo(config());
    http.pending[0]?.answer({ status: 200, body: '<p>fresh</p>' });
    await settle();
    // The stored text is let go once the fresh document is on screen; by then it is out of date
    // and must neither be shown nor raise a notice.
    letStoreAnswer();
    await settle();
    expect([area().textContent, notices.length]).toEqual(['fresh', 1]);
  });

  it('a stale ready notice of an earlier load is dropped', async () => {
    const { http, loadLirvo, drawFrames } = raced({});
    loadLirvo(config());
    http.pending[0]?.answer({ status: 200, body: '<p>18</p>' });
    await settle();
    notices.length = 0;
    // Two loads of the copy held in memory: the first one's frame comes after the second has begun.
    const [earlier, later] = [config(), config()];
    loadLirvo(earlier);
    loadLirvo(later);
    // Runs the waiting tasks of both loads, the earlier one's first. That one has to notice that a
    // later load has begun and stay silent.
    drawFrames();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toBe(later);
  });

  it('keeps the reading for the next start once the server has answered, and only for the latest load', async () => {
    const { http, settings, loadLirvo } = raced({});
    const shared = config();
    loadLirvo(shared);
    loadLirvo({ ...shared, currentDate: new Date(2017, 0, 19) });
    // Loading alone keeps nothing for the next start; the server's document has to arrive first.
    expect(keptForNextStart(settings)).toEqual([]);
    // The answer for the 18th comes while the 19th is the latest load, so it must not take a place
    // among the readings kept for the next start.
    http.pending[0]?.answer({ status: 200, body: '<p>18</p>' });
    http.pending[1]?.answer({ status: 200, body: '<p>19</p>' });
    await settle();
    expect(keptForNextStart(settings)).toEqual([
      { key: '/lirvos/en/html/lirvo-2017-01-19.html', text: '<p>19</p>' },
    ]);
  });

  describe('the reading the page put on screen itself', () => {
    const ON_SCREEN = { key: PATH, text: '<p>on screen</p>' };
    // Puts the reading in as the page would have before the reader started, and returns its node
    // so that the case can tell the same node from an equal one. The markup has an identifier
    // which the text of `ON_SCREEN` lacks: the server's answer is compared with that text, not
    // with the page.
    const pageShows = () => {
      area().innerHTML = '<p id="shown">on screen</p>';
      area().lang = 'en';
      return area().firstElementChild;
    };

    // The same document must leave the node alone; a new one with equal markup would lose the
    // reader's selection.
    [
      {
        name: 'the same document leaves it in place, its node and all',
        body: ON_SCREEN.text,
        kept: true,
        notices: 1,
      },
      { name: 'a changed document replaces it', body: '<p>changed</p>', kept: false, notices: 2 },
    ].forEach(({ name, body, kept, notices: count }) =>
      it(`is not put in again; then ${name}`, async () => {
        const shown = pageShows();
        const { http, loadLirvo, drawFrames, settings } = raced({}, ON_SCREEN);
        loadLirvo(config());
        // Still the same node straight after the call, so neither the loading text nor a second
        // copy of the reading was put in.
        expect(area().firstElementChild).toBe(shown);
        drawFrames();
        // The reading is already in place, but the controls are not set up for it yet, so one
        // notice is due even though nothing was inserted.
        expect(notices).toHaveLength(1);
        http.pending[0]?.answer({ status: 200, body });
        await settle();
        expect(area().firstElementChild === shown).toBe(kept);
        expect(notices).toHaveLength(count);
        // In both rows the document kept for the next start is the one the server sent last.
        expect(keptForNextStart(settings)).toEqual([{ key: PATH, text: body }]);
      }),
    );
  });
});
