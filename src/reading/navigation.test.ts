// @date-sensitive: neighbouring days, the forward limit and the day labels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnalytics } from '../common/analytics';
import type { Config } from '../common/config';
import { globalsOf } from '../common/globals';
import type { Platform } from '../platform/platform';
import type { AnalyticsTag } from '../platform/analytics-tag';
import { log } from '../platform/log';
import type { Screen } from '../common/screen/find-screen';
import { langSetting } from '../common/settings/lang';
import { fakeAnalytics, fakeHost, fakeHttp, fakePlatform, fakeSettings } from '../test/fakes';
import { fakeReader } from '../test/reader';
import { showScreen } from '../test/screen';
import { createLoader } from './loader';
import { createMover, seasonalNeighbours } from './move';
import { createReadingControls } from './navigation';
import { createCopies } from './copies';
import { dateText, addDays } from '../common/dates';

/**
 * Months count from zero, so this is 10 May 2024 at 09:30 local time. The time of day matters
 * below: the forward limit is tried with dates both at 09:30 and at midnight.
 */
const today = new Date(2024, 4, 10, 9, 30);
/**
 * A fresh object per call, because a move writes its dates into the config it is given. Overriding
 * currentDate alone leaves the neighbours at 9 and 11 May.
 */
const config = (overrides: Partial<Config> = {}): Config => ({
  baseUrl: 'http://content.test',
  lang: 'hi',
  cat: 'daily',
  currentDate: today,
  today,
  nextDate: addDays(today, 1),
  previousDate: addDays(today, -1),
  ...overrides,
});
const el = (id: string) => document.getElementById(id) as HTMLElement;
const label = (id: 'previous' | 'next') =>
  `${el(`${id}-day`).textContent}${el(`${id}-day-suffix`).textContent}`;
/**
 * A zero timeout runs after the promise steps already queued, so once a request is answered the
 * loader has read the body and drawn it before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let tag: AnalyticsTag;
let events: ReturnType<typeof fakeAnalytics>['events'];
let settings: ReturnType<typeof fakeSettings>;
let http: ReturnType<typeof fakeHttp>;
let screen: Screen;

beforeEach(() => {
  screen = showScreen();
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the variables declared above.
  ({ analytics: tag, events } = fakeAnalytics());
  settings = fakeSettings();
  // With no reply from the handler a request stays pending until a test answers it, which lets a
  // test act while a reading is loading.
  http = fakeHttp(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** The mover over the real loader, so that a move shows in the request it sends. */
function createTestMover() {
  const platform = fakePlatform();
  // No second argument, so the mover's notice of a move falls back to doing nothing.
  return createMover(
    createLoader({
      http: http.http,
      copies: createCopies(globalsOf(platform)),
      offline: () => false,
      // Undefined makes the loader skip its wait for the network, so a load without a response is
      // not repeated.
      networkBack: () => undefined,
      area: screen.lirvoContainer,
      afterFrame: platform.host.afterFrame,
    }),
  );
}

/** The back and forward controls alone: the menu, the recordings and the song are stood in for. */
function createNavCtls() {
  return createReadingControls({
    screen,
    host: fakeHost(),
    analytics: createAnalytics(tag),
    lang: langSetting(settings.settings),
    mover: createTestMover(),
    menu: { init: vi.fn() },
    downloadCtls: { init: vi.fn() },
    initSong: vi.fn(),
    installNarrowScreenRule: vi.fn(),
  }).navCtls;
}

/**
 * The whole reader, started on `shared` with its first reading still loading; `arrive` answers that
 * load, and the loader's notice runs the reading-ready sequence.
 */
function startReader(shared: Config, overrides: Partial<Platform> = {}) {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  const reader = fakeReader({ analytics: tag, settings: settings.settings, http: http.http, ...overrides });
  // This sends the first request, so it must run before arrive looks for one to answer.
  reader.LirvoModule.init(shared);
  const arrive = async () => {
    // Picked by path, since other requests may be pending too. If none matches, nothing is
    // answered and the text check below fails.
    const load = http.pending.find(({ request }) => request.url.includes('/html/lirvo-'));
    load?.answer({ status: 200, body: '<p>reading</p>' });
    await settle();
    expect(reader.screen.lirvoContainer.textContent).toBe('reading');
  };
  return { reader, arrive };
}

describe('neighbours', () => {
  const A = '2019-03-04';
  const B = '2019-03-11';
  const C = '2020-01-06';
  // A date with a time and no offset is parsed as local time. The bare date would be read as UTC
  // and fall on the day before in zones west of it.
  const day = (text: string) => new Date(`${text}T00:00`);
  [
    { list: [A, B, C], at: A, previous: '1900-01-01', next: B },
    { list: [A, B, C], at: B, previous: A, next: C },
    { list: [A, B, C], at: C, previous: B, next: '2099-12-31' },
    { list: [A, B, C], at: '2018-06-01', previous: '1900-01-01', next: A },
    { list: [], at: A, previous: '1900-01-01', next: '2099-12-31' },
    { list: [A], at: A, previous: '1900-01-01', next: '2099-12-31' },
  ].forEach(({ list, at, previous, next }) =>
    it(`seasonal list ${JSON.stringify(list)} at ${at}: ${previous} and ${next}`, () => {
      // A date missing from the list has index -1, so the lookups are at -2 and 0: 2018-06-01 gets
      // the first sentinel and then A, the first entry.
      const found = seasonalNeighbours(list, day(at));
      expect([dateText(found.previous), dateText(found.next)]).toEqual([previous, next]);
      expect([found.previous.getHours(), found.next.getHours()]).toEqual([0, 0]);
    }),
  );

  it('a seasonal move uses the list; a daily move one day either side with the time of day kept', () => {
    const mover = createTestMover();
    // Set before the move, because moveToDate reads the list from the mover at the moment it is
    // called.
    mover.teskalLirvoDates = [A, B, C];
    const seasonal = config({ cat: 'season' });
    mover.moveToDate(seasonal, day(B));
    expect([dateText(seasonal.previousDate), dateText(seasonal.nextDate)]).toEqual([A, C]);
    const daily = config({ cat: 'weekly' });
    const evening = new Date(2017, 0, 18, 23, 30);
    mover.moveToDate(daily, evening);
    // Identity, not equality: the move stores the very Date it was handed.
    expect(daily.currentDate).toBe(evening);
    // The full text includes the time, so a neighbour at midnight instead of 23:30 would fail
    // here; dateText would compare the day alone.
    expect([daily.previousDate, daily.nextDate].map((d) => d.toString())).toEqual(
      [new Date(2017, 0, 17, 23, 30), new Date(2017, 0, 19, 23, 30)].map((d) => d.toString()),
    );
  });

  it('a move without a date keeps the date and neighbours and loads the reading again', () => {
    // 1900 serves as a marker: a daily move with a date would overwrite it with the day before.
    const shared = config({ previousDate: new Date(1900, 0, 1) });
    createTestMover().moveToDate(shared);
    expect(shared.previousDate.getFullYear()).toBe(1900);
    // No settling is needed. With no copy on screen the loader asks at once, and the request goes
    // out before its first await.
    expect(http.requests.map((r) => r.url)).toEqual([
      'http://content.test/lirvos/hi/html/lirvo-2024-05-10.html',
    ]);
  });
});

describe('back and forward', () => {
  [
    { days: 0, enabled: true },
    { days: 1, enabled: true },
    { days: 2, enabled: true },
    { days: 3, enabled: false },
  ].forEach(({ days, enabled }) =>
    it(`today + ${days}: forward ${enabled ? 'enabled' : 'disabled and focus on back'}`, () => {
      const current = addDays(today, days);
      createNavCtls().init(
        config({ currentDate: current, previousDate: addDays(current, -1), nextDate: addDays(current, 1) }),
      );
      expect(el('forward-btn').classList.contains('disabled')).toBe(!enabled);
      // Checked in both directions: focus lands on back when forward is disabled, and must not be
      // there while forward is enabled.
      expect(document.activeElement === el('back-btn')).toBe(!enabled);
    }),
  );

  it('the date picker’s last day at 00:00 keeps forward enabled', () => {
    // Only 38.5 hours after today's 09:30, against 48 for the today + 2 case above, yet the same
    // calendar day, so the outcome must match.
    const lastPickable = new Date(2024, 4, 12);
    createNavCtls().init(config({ currentDate: lastPickable }));
    expect(el('forward-btn').classList.contains('disabled')).toBe(false);
  });

  it('labels show day numbers with suffixes in daily mode and Prev/Next in seasonal mode', () => {
    const navCtls = createNavCtls();
    navCtls.init(config({ previousDate: new Date(1900, 0, 1), nextDate: new Date(2024, 4, 22) }));
    expect([label('previous'), label('next')]).toEqual(['1st', '22nd']);
    // Three days ahead disables forward in daily mode; the seasonal category is not held to that
    // limit.
    navCtls.init(config({ cat: 'season', currentDate: addDays(today, 3) }));
    expect([label('previous'), label('next')]).toEqual(['Prev', 'Next']);
    expect(el('forward-btn').classList.contains('disabled')).toBe(false);
  });

  it('names the controls for where they go, with the label they show', () => {
    const navCtls = createNavCtls();
    const names = () =>
      [el('back-btn'), el('forward-btn')].map((control) => control.getAttribute('aria-label'));
    navCtls.init(config({ previousDate: new Date(2024, 4, 20), nextDate: new Date(2024, 4, 22) }));
    expect(names()).toEqual(['Previous day, 20th', 'Next day, 22nd']);
    navCtls.init(config({ cat: 'season' }));
    // Both names contain the visible label: "Prev" has to be put in front, while "Next" already
    // opens the phrase.
    expect(names()).toEqual(['Prev: previous seasonal reading', 'Next seasonal reading']);
    navCtls.init(config({ previousDate: new Date(2024, 4, 10), nextDate: new Date(2024, 5, 1) }));
    expect(names()).toEqual(['Previous day, 10th', 'Next day, 1st']);
  });

  it('moves and sends navigation with the new date; a disabled forward does nothing', () => {
    const navCtls = createNavCtls();
    const shared = config();
    navCtls.init(shared);
    el('back-btn').click();
    // The move changes the config passed to init in place, so the new date can be read from the
    // same object.
    expect(dateText(shared.currentDate)).toBe('2024-05-09');
    expect(events).toEqual([
      { name: 'navigation', params: { language: 'hi', direction: 'back', date: shared.currentDate } },
    ]);
    expect(events[0]?.params.date).toBeInstanceOf(Date);
    // nextDate is still 11 May, as in the enabled cases, so it is currentDate that stops forward.
    // Had the press worked, the date would have become 11 May instead of staying at 13 May.
    const far = config({ currentDate: addDays(today, 3) });
    navCtls.init(far);
    el('forward-btn').click();
    expect(dateText(far.currentDate)).toBe('2024-05-13');
    // Still the one event from the back press: the disabled press sent none.
    expect(events).toHaveLength(1);
  });

  it('initialising again replaces the actions: one press, one move', () => {
    const navCtls = createNavCtls();
    const shared = config();
    navCtls.init(shared);
    navCtls.init(shared);
    el('forward-btn').click();
    // With both sets of actions alive, the first would move to 11 May and set the next day to 12
    // May, and the second would then go on to 12 May with a second event.
    expect(dateText(shared.currentDate)).toBe('2024-05-11');
    expect(events).toHaveLength(1);
  });
});

describe('reading-ready sequence', () => {
  it('sets the controls, shows the language, replaces the previous player and sends page_view last', async () => {
    const shared = config({ lang: 'en', cat: 'season' });
    const { arrive } = startReader(shared);
    // Added while the reading is still pending, so it stands for a player left by an earlier
    // reading when the ready sequence runs.
    el('audio-container').append(Object.assign(document.createElement('audio'), { id: 'previous-player' }));
    await arrive();
    expect((el('lang-switch') as HTMLSelectElement).value).toBe('en');
    expect(document.getElementById('previous-player')).toBeNull();
    expect(el('audio-container').querySelectorAll('audio')).toHaveLength(1);
    expect(label('next')).toBe('Next');
    expect(events).toEqual([
      {
        name: 'page_view',
        params: { page_title: 'Official Ostrelin Daily Lirvo', page_location: '/season-en-2024-05-10' },
      },
    ]);
  });

  it('a language the selector lacks selects no entry', async () => {
    await startReader(config({ lang: '<b>x</b>' })).arrive();
    // A select whose value is set to something none of its options has ends up with no selection,
    // which the DOM reports as -1.
    expect((el('lang-switch') as HTMLSelectElement).selectedIndex).toBe(-1);
  });

  it('a language change loads the same date as daily, stores the language, then sends language_selection', async () => {
    const shared = config({ cat: 'season', previousDate: new Date(1900, 0, 1) });
    const { reader, arrive } = startReader(shared);
    await arrive();
    // Emptied in place, because the fake tag keeps writing to this same array; a new array would
    // receive nothing.
    events.length = 0;
    const select = el('lang-switch') as HTMLSelectElement;
    let atMenuStart: unknown[] = [];
    // The values are copied at the moment the menu starts. The config is one shared object, so
    // reading it after the change would show its final state and prove nothing about order.
    vi.spyOn(reader.SlideOutMenu, 'init').mockImplementationOnce((config) => {
      atMenuStart = [config, config.lang, config.cat, http.requests.length];
    });
    const requestsBefore = http.requests.length;
    select.value = 'en';
    // Setting the value from script fires no change event, so it is dispatched by hand.
    select.dispatchEvent(new Event('change'));
    // The request count is unchanged at that point: the menu starts with the new language and
    // category before the reading is asked for.
    expect(atMenuStart).toEqual([shared, 'en', 'daily', requestsBefore]);
    // The 1900 marker survives, so the change went through a move without a date even though the
    // category became daily.
    expect([shared.lang, shared.cat, shared.previousDate.getFullYear()]).toEqual(['en', 'daily', 1900]);
    expect(http.requests.at(-1)?.url).toBe('http://content.test/lirvos/en/html/lirvo-2024-05-10.html');
    expect(settings.data.get('lirvo.lang')).toBe('en');
    // No page_view here, since the new reading's request is left unanswered and its ready sequence
    // has not run.
    expect(events).toEqual([{ name: 'language_selection', params: { language: 'en' } }]);
  });

  it('print asks the host to print, then sends print', async () => {
    const print = vi.fn();
    const shared = config();
    await startReader(shared, { host: fakeHost({ print }) }).arrive();
    el('print-btn').click();
    expect(print).toHaveBeenCalledTimes(1);
    // The last event is taken because the reading's arrival has already sent its own.
    expect(events.at(-1)).toEqual({
      name: 'print',
      params: { language: 'hi', category: 'daily', date: today },
    });
  });
});
