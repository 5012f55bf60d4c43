// @date-sensitive: the seasonal list's dates.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnalytics } from '../common/analytics';
import type { Config } from '../common/config';
import { globalsOf } from '../common/globals';
import { createLoader } from '../reading/loader';
import { createMover } from '../reading/move';
import { log } from '../platform/log';
import { SMALL_REQUEST } from '../common/resources';
import type { Screen } from '../common/screen/find-screen';
import { fakeAnalytics, fakeConfig, fakeHttp, fakePlatform, fakeStore, type Reply } from '../test/fakes';
import { showScreen } from '../test/screen';
import { createPanel } from './panel';
import { createSeasonalList, isSeasonList, yearEntryId, type SeasonalList } from './seasonal';
import { createCopies } from '../reading/copies';

/**
 * Months count from 0, so this is 10 May 2024, a day that is in none of the lists below.
 */
const today = new Date(2024, 4, 10, 9, 30);
/**
 * Each call makes a new object, which lets tests tell by identity which configuration was used.
 */
const config = (lang = 'hi'): Config => fakeConfig(today, { lang });

// As the server sends it: years ascending, a year as a number or a text, extra members here and there.
const LIST = [
  { year: 2019, months: [{ month: 'August', days: ['2019-08-10', '2019-08-19'] }] },
  { year: '2020', note: 'ignored', months: [{ days: ['2020-01-06'] }, { days: ['2020-02-03'] }] },
];
/**
 * Indented by one space, so it differs from what a plain JSON.stringify of the parsed list would
 * give. A stored copy equal to this text shows that the reply was written as received, not
 * serialised again.
 */
const LIST_TEXT = JSON.stringify(LIST, null, 1);
/**
 * Years are turned round, so 2020 comes before 2019, while the days inside each year keep the
 * server's order.
 */
const LIST_DATES = ['2020-01-06', '2020-02-03', '2019-08-10', '2019-08-19'];
const OTHER = [{ year: 2022, months: [{ days: ['2022-03-01'] }] }];
/**
 * Where the Hindi copy lies in the fake store. The local path equals the key here, as the logged
 * path further down shows.
 */
const KEY = 'data/hi-season-lirvo-list.json';

const el = (id: string) => document.getElementById(id) as HTMLElement;
const section = () => el('seasonalLirvoList');
/**
 * loadMetaData returns nothing to wait for. A zero timeout runs after the pending promise steps,
 * so the load, its fallback and the unawaited write to the store are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The section as text: each year with its day entries' identifiers and texts. */
const shown = () =>
  Array.from(section().children, (year) => ({
    id: year.id,
    header: year.querySelector('.year-item')?.textContent,
    days: Array.from(year.querySelectorAll('[id^="day-item-"]'), (d) => `${d.id} ${d.textContent}`),
  }));

/**
 * Filled by the listener in beforeEach with the detail of each teskallistready notice, in the
 * order raised.
 */
let notices: { config: Config; dates: string[] }[];
let screen: Screen;
let seasonal: SeasonalList;
/** The seasonal list's replies; a test may change them without building the section anew. */
let answer: (url: string) => Reply | undefined;
let http: ReturnType<typeof fakeHttp>;
let store: ReturnType<typeof fakeStore>;
let events: ReturnType<typeof fakeAnalytics>['events'];

/**
 * Builds a new list, store and HTTP fake on the current screen. A test may call it again after
 * beforeEach: the screen stays the same, so the notice listener keeps working. A reply of
 * undefined leaves the request open in http.pending, to be answered by hand.
 */
function wire(
  reply: (url: string) => Reply | undefined,
  files: Record<string, string> = {},
  unreadable = false,
) {
  answer = reply;
  // Looks up answer at the time of each request, so reassigning the variable changes later
  // replies. Requests for anything else, such as a day's reading, stay unanswered and are only
  // recorded.
  http = fakeHttp((request) => (request.url.includes('season-lirvo-list') ? answer(request.url) : undefined));
  store = fakeStore(files, { unreadable });
  const analytics = fakeAnalytics();
  events = analytics.events;
  const platform = fakePlatform({ store: store.store });
  // The real mover and loader: a day entry's move is seen as the request for that day's reading.
  const mover = createMover(
    createLoader({
      http: http.http,
      copies: createCopies(globalsOf(platform)),
      offline: () => false,
      networkBack: () => undefined,
      area: screen.lirvoContainer,
      afterFrame: platform.host.afterFrame,
    }),
  );
  // The real panel supplies menuClose and toggleSection through the spread, so clicks in these
  // tests change the actual classes of the menu.
  seasonal = createSeasonalList({
    screen,
    http: http.http,
    globals: globalsOf(platform),
    analytics: createAnalytics(analytics.analytics),
    moveToDate: mover.moveToDate,
    ...createPanel({ menu: screen.slideoutMenu, button: screen.hamburgerBtn, reducedMotion: () => false }),
  });
}

beforeEach(() => {
  // The screen must exist before wire, which hands its elements to the loader, the panel and the
  // list.
  screen = showScreen();
  wire(() => undefined);
  notices = [];
  el('slideout-menu').addEventListener('teskallistready', (notice) =>
    notices.push((notice as CustomEvent).detail),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('the seasonal section', () => {
  it('shows the server’s last year first, months and days in the server’s order, and gives the dates so', () => {
    // generateTeskalMenu expects years in display order and does not sort; loadMetaData does the
    // reversing in normal use. The copy keeps reverse from changing LIST itself for the other
    // tests.
    const dates = seasonal.generateTeskalMenu([...LIST].reverse());
    expect(shown()).toEqual([
      {
        id: 'year-2020',
        header: ' 2020',
        days: ['day-item-0-0-0 Jan 6th 2020', 'day-item-0-1-0 Feb 3rd 2020'],
      },
      {
        id: 'year-2019',
        header: ' 2019',
        days: ['day-item-1-0-0 Aug 10th 2019', 'day-item-1-0-1 Aug 19th 2019'],
      },
    ]);
    expect(dates).toEqual(LIST_DATES);
    // Every year starts collapsed, with the calendar icon before the year.
    for (const year of section().children) {
      expect(year.className).toBe('submenuItems toggle');
      expect(year.querySelector('.year-item > i')?.className).toBe('icon-calendar');
    }
  });

  // The same two days, grouped once under one month object and once under two. An identifier holds
  // the positions of year, month object and day, so 5 February is 0-0-1 in the first case and
  // 0-1-0 in the second, while the texts stay the same.
  [
    { months: [{ days: ['2017-01-18', '2017-02-05'] }], ids: ['day-item-0-0-0', 'day-item-0-0-1'] },
    {
      months: [{ days: ['2017-01-18'] }, { days: ['2017-02-05'] }],
      ids: ['day-item-0-0-0', 'day-item-0-1-0'],
    },
  ].forEach(({ months, ids }) =>
    it(`one year, ${months.length} month object(s): ${ids.join(', ')}`, () => {
      seasonal.generateTeskalMenu([{ year: 2017, months }]);
      expect(shown()[0]?.days).toEqual([`${ids[0]} Jan 18th 2017`, `${ids[1]} Feb 5th 2017`]);
    }),
  );

  it('a year that is not a plain name is shown as text and cannot break out of its identifier', () => {
    const year = '2020"><img src=x onerror=alert(1)>';
    seasonal.generateTeskalMenu([{ year, months: [{ days: ['2020-01-06'] }] }]);
    expect(section().querySelector('img')).toBeNull();
    expect(section().querySelector('.year-item')?.textContent).toBe(` ${year}`);
    // Every character outside letters, digits, "-" and "_" becomes one underscore: the quote and
    // two angle brackets after 2020 give three, and the closing bracket pair at the end gives two.
    // The header text keeps the year unchanged.
    expect(section().firstElementChild?.id).toBe('year-2020___img_src_x_onerror_alert_1__');
    expect(yearEntryId(2024)).toBe('year-2024');
  });

  it('a year header expands and collapses its days; building again replaces the section collapsed', () => {
    // toggleSection needs an object it can cancel and set onfinish on; nothing here waits for a
    // slide to end.
    Element.prototype.animate = () => ({ cancel: () => undefined }) as unknown as Animation;
    seasonal.generateTeskalMenu(LIST);
    const header = section().querySelector<HTMLElement>('.year-item');
    // Queried anew on each call, because building the section again replaces the header element.
    const expanded = () => section().querySelector('.year-item')?.getAttribute('aria-expanded');
    expect(expanded()).toBe('false');
    header?.click();
    expect([section().firstElementChild?.className, expanded()]).toEqual(['submenuItems toggled', 'true']);
    header?.click();
    expect([section().firstElementChild?.className, expanded()]).toEqual(['submenuItems toggle', 'false']);
    // Leaves the year expanded, so the collapsed state after the rebuild can only come from the
    // new entries.
    header?.click();
    seasonal.generateTeskalMenu(OTHER);
    expect(shown().map((y) => [y.id, section().firstElementChild?.className])).toEqual([
      ['year-2022', 'submenuItems toggle'],
    ]);
    expect(expanded()).toBe('false');
  });

  // Each value breaks one rule of the shape. 2019-02-30 has the right form but names no real day,
  // so the check must parse the date, not just match its pattern.
  [
    { what: 'not an array', value: { years: [] } },
    { what: 'a year without months', value: [{ year: 2019 }] },
    { what: 'a year that is neither number nor text', value: [{ year: null, months: [] }] },
    { what: 'a month without days', value: [{ year: 2019, months: [{}] }] },
    { what: 'a day that is no date', value: [{ year: 2019, months: [{ days: ['2019-02-30'] }] }] },
    { what: 'a day that is no text', value: [{ year: 2019, months: [{ days: [20190801] }] }] },
  ].forEach(({ what, value }) =>
    it(`${what} is not a seasonal list`, () => expect(isSeasonList(value)).toBe(false)),
  );
});

describe('loadMetaData', () => {
  // On screen before each load, so a section that was replaced or emptied can be told from one
  // left alone.
  const SHOWN_BEFORE = [{ year: 2018, months: [{ days: ['2018-05-01'] }] }];

  // In each case files is the store before the load and stored is the expected text afterwards.
  // The status is not looked at: the 503 page fails because its HTML does not parse as JSON. An
  // empty array is a valid list, so it replaces the copy instead of falling back to it.
  [
    {
      what: 'a fresh list is stored as received, and shown',
      reply: { status: 200, body: LIST_TEXT },
      files: { [KEY]: JSON.stringify(OTHER) },
      dates: LIST_DATES,
      stored: LIST_TEXT,
    },
    {
      what: 'an error page falls back to the stored copy and leaves it as it was',
      reply: { status: 503, body: '<html>Service unavailable</html>' },
      files: { [KEY]: LIST_TEXT },
      dates: LIST_DATES,
      stored: LIST_TEXT,
    },
    {
      what: 'no response falls back to the stored copy',
      reply: 'no-response' as const,
      files: { [KEY]: LIST_TEXT },
      dates: LIST_DATES,
      stored: LIST_TEXT,
    },
    {
      what: 'JSON of another shape falls back to the stored copy',
      reply: { status: 200, body: '{"years":[]}' },
      files: { [KEY]: LIST_TEXT },
      dates: LIST_DATES,
      stored: LIST_TEXT,
    },
    {
      what: 'an empty list is stored and empties the section',
      reply: { status: 200, body: '[]' },
      files: { [KEY]: LIST_TEXT },
      dates: [],
      stored: '[]',
    },
  ].forEach(({ what, reply, files, dates, stored }) =>
    it(what, async () => {
      wire(() => reply, files);
      seasonal.generateTeskalMenu(SHOWN_BEFORE);
      const shared = config();
      seasonal.loadMetaData(shared);
      await settle();
      expect(notices).toEqual([{ config: shared, dates }]);
      // toEqual above would also accept an equal copy; the notice must carry the very object given
      // to loadMetaData.
      expect(notices[0]?.config).toBe(shared);
      expect(Array.from(section().querySelectorAll('[id^="day-item-"]'), (b) => b.id).length).toBe(
        dates.length,
      );
      expect(store.data.get(KEY)).toBe(stored);
    }),
  );

  it('asks for the language’s list with no header of its own, within the time limit', async () => {
    wire(() => ({ status: 200, body: '[]' }));
    seasonal.loadMetaData(config('ta_my'));
    await settle();
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: 'http://content.test/lirvos/ta_my/season-lirvo-list.json',
        headers: {},
        timeoutMs: SMALL_REQUEST.timeoutMs,
      },
    ]);
  });

  // In both cases the file exists but gives no list: the first read fails, the second returns JSON
  // that the shape check turns into a TypeError. Either way nothing is shown, unlike a missing
  // file, which empties the section.
  [
    { what: 'a stored copy that cannot be read', files: { [KEY]: LIST_TEXT }, unreadable: true },
    { what: 'a stored copy of another shape', files: { [KEY]: '{"a":1}' }, unreadable: false },
  ].forEach(({ what, files, unreadable }) =>
    it(`${what}: logged as an error; the section stays and no notice is raised`, async () => {
      const errors = vi.spyOn(log, 'error').mockImplementation(() => undefined);
      wire(() => 'no-response', files, unreadable);
      seasonal.generateTeskalMenu(SHOWN_BEFORE);
      const before = section().innerHTML;
      seasonal.loadMetaData(config());
      await settle();
      expect(errors).toHaveBeenCalledTimes(1);
      // The pattern wants a named error, such as TypeError, followed by its message.
      expect(errors.mock.calls[0]?.[0]).toMatch(
        /^An error occurred reading the json file from cache\. \w+Error: /,
      );
      expect(section().innerHTML).toBe(before);
      expect(notices).toEqual([]);
    }),
  );

  it('no list and no stored copy: logged; the section is emptied and the notice carries an empty list', async () => {
    const lines = vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    wire(() => 'no-response');
    seasonal.generateTeskalMenu(SHOWN_BEFORE);
    seasonal.loadMetaData(config());
    await settle();
    // A missing copy is an expected state, so it goes to debug rather than error.
    expect(lines).toHaveBeenCalledWith(`Error fetching metadata. File does not exist: ${KEY}`);
    expect(section().children.length).toBe(0);
    // The reader still gets a notice, with no dates, so its list matches the emptied section.
    expect(notices.map((n) => n.dates)).toEqual([[]]);
    expect(store.data.size).toBe(0);
  });

  // hi is asked first, then en; whichever answers last, only en builds the section and raises the notice.
  ['en first', 'hi first'].forEach((order) =>
    it(`after a language change only the latest language’s list is shown (${order})`, async () => {
      // Both requests stay open, so the loop below can answer them in either order.
      wire(() => undefined);
      const shared = config('hi');
      seasonal.loadMetaData(shared);
      // The same object changes language while the first load is open. That load took its address
      // and store key from the object when it started, so its reply is still kept under the Hindi
      // key.
      shared.lang = 'en';
      seasonal.loadMetaData(shared);
      const [hi, en] = http.pending;
      const answers = order === 'en first' ? [en, hi] : [hi, en];
      for (const pending of answers) {
        // The body follows the language in the request's address, so each request gets its own
        // list whichever is answered first.
        const body = pending?.request.url.includes('/hi/') ? LIST_TEXT : JSON.stringify(OTHER);
        pending?.answer({ status: 200, body });
        await settle();
      }
      // One notice in both orders: the Hindi reply finds that a later load has begun and shows
      // nothing.
      expect(notices.map((n) => n.dates)).toEqual([['2022-03-01']]);
      expect(shown().map((y) => y.id)).toEqual(['year-2022']);
      // The late reply still keeps its own language's copy.
      expect(store.data.get(KEY)).toBe(LIST_TEXT);
    }),
  );

  it('a late fallback of the earlier language changes nothing either', async () => {
    // Hindi stays open while English is answered at once, so the English list is on screen before
    // the earlier load fails.
    wire((url) => (url.includes('/hi/') ? undefined : { status: 200, body: JSON.stringify(OTHER) }));
    seasonal.loadMetaData(config('hi'));
    seasonal.loadMetaData(config('en'));
    await settle();
    // With no reply and no stored copy the Hindi load ends in showing an empty list. Being
    // outdated, it must neither empty the English section nor raise a second notice.
    http.pending[0]?.answer('no-response');
    await settle();
    expect(notices.map((n) => n.dates)).toEqual([['2022-03-01']]);
    expect(shown().map((y) => y.id)).toEqual(['year-2022']);
  });
});

describe('a day entry', () => {
  it('moves to that seasonal day with the latest configuration, shows Season Teskal, closes, sends navigation', async () => {
    wire(() => ({ status: 200, body: LIST_TEXT }));
    const first = config();
    seasonal.loadMetaData(first);
    await settle();
    // A later initialisation whose list has not come yet: the entries on screen act on its configuration.
    answer = () => undefined;
    const latest = config();
    // The configuration is taken over as soon as the load starts, before any reply, while the
    // entries from the first list stay on screen.
    seasonal.loadMetaData(latest);
    // Opened by hand, so that the closing done by the click can be seen.
    el('slideout-menu').classList.add('open');
    // Year position 1 is 2019, because 2020 is shown first; month 0 and day 0 in it give
    // 2019-08-10.
    el('day-item-1-0-0').click();
    expect(latest.cat).toBe('season');
    expect(latest.currentDate).toEqual(new Date(2019, 7, 10));
    // The entry was built under the first configuration, yet the click must leave that one
    // untouched.
    expect(first.cat).toBe('daily');
    // The last request comes from the real mover and loader, and its address shows both the chosen
    // day and the seasonal kind.
    expect(http.requests.at(-1)?.url).toBe('http://content.test/lirvos/hi/html/lirvo-2019-08-10-season.html');
    expect(el('lirvo-type').textContent).toBe('Season Teskal');
    expect(el('slideout-menu').classList.contains('open')).toBe(false);
    expect(events).toEqual([
      { name: 'navigation', params: { language: 'hi', direction: 'calendar', date: '2019-08-10' } },
    ]);
  });
});
