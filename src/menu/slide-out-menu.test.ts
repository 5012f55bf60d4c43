// @date-sensitive: today's reading and the calendar's bounds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../test/turns';
import { deployment, type Config } from '../common/config';
import type { DatePickerSettings } from '../ui/date-picker';
import { fakeAnalytics, fakeHost, fakeHttp, fakeSettings, fakeShell } from '../test/fakes';
import { fakeReader } from '../test/reader';
import { entryVisibility, shareRequest } from './slide-out-menu';

// The calendar itself is date-picker.test.ts's; here it records what the menu gave it.
const calendar = vi.hoisted(() => ({
  created: [] as DatePickerSettings[],
  updates: [] as DatePickerSettings[],
}));
vi.mock('../ui/date-picker', () => ({
  inlineDatePicker: (_field: HTMLInputElement, settings: DatePickerSettings) => {
    calendar.created.push(settings);
    return { update: (next: DatePickerSettings) => void calendar.updates.push(next) };
  },
}));

/**
 * Months count from zero, so this is 10 May 2024. The half past nine matters: the calendar's last
 * day is worked out from this value and keeps its time of day.
 */
const today = new Date(2024, 4, 10, 9, 30);
/**
 * Gives a new object on each call, because the menu writes `cat` into the config it was
 * initialised with. The date being read lies years before `today`, so a move to today shows up as
 * a change.
 */
const config = (overrides: Partial<Config> = {}): Config => ({
  baseUrl: 'http://content.test',
  lang: 'hi',
  cat: 'season',
  currentDate: new Date(2017, 0, 1, 8),
  today,
  nextDate: today,
  previousDate: today,
  ...overrides,
});

const el = (id: string) => document.getElementById(id) as HTMLElement;
const menu = () => el('slideout-menu');
const isOpen = () => menu().classList.contains('open');
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so work the menu
 * chained onto resolved promises is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Waits for the calendar's code the menu asked for, and for the menu to have shown it. */
const calendarArrived = async () => {
  await import('../ui/date-picker');
  await settle();
};

/**
 * `start()` assigns these afresh, so `readings()` and the tests see the fakes of the latest
 * reader. They hold nothing usable before the first `start()` of a run.
 */
let http: ReturnType<typeof fakeHttp>;
let events: ReturnType<typeof fakeAnalytics>['events'];
let settings: ReturnType<typeof fakeSettings>['data'];
let shell: ReturnType<typeof fakeShell>;
let host: ReturnType<typeof fakeHost>;
let reader: ReturnType<typeof fakeReader>;

/** The reading requests made so far: one per move. */
const readings = () => http.requests.filter((r) => r.url.includes('/html/')).map((r) => r.url);

/**
 * Builds a new reader on new fakes and returns the very config object given to the menu, so a test
 * can read back what the menu wrote to it. With `inits: 0` the reader is built but its menu is not
 * initialised.
 */
function start(
  { app = false, offline = false, inits = 1, reducedMotion = false } = {},
  shared = config(),
): Config {
  http = fakeHttp(() => undefined);
  const analytics = fakeAnalytics();
  const store = fakeSettings();
  events = analytics.events;
  settings = store.data;
  shell = fakeShell();
  host = fakeHost({
    online: () => !offline,
    reload: vi.fn(),
    openAddress: vi.fn(),
    prefersReducedMotion: () => reducedMotion,
  });
  // The whole reader: the menu's entries move through the real loader and switch the real theme.
  reader = fakeReader({
    http: http.http,
    analytics: analytics.analytics,
    settings: store.settings,
    shell: shell.shell,
    host,
    isLirvoApp: app,
    isOffline: offline,
  });
  // Each round passes the same config, as repeated initialisation does after a language change.
  // Binding again must replace the earlier action, not add a second one.
  for (let i = 0; i < inits; i++) reader.SlideOutMenu.init(shared);
  return shared;
}

beforeEach(() => {
  // The record lives as long as the module, so entries left from an earlier test would upset the
  // length checks.
  calendar.created.length = 0;
  calendar.updates.length = 0;
  // This is a plain assignment, not a spy, so `restoreAllMocks` does not undo it. The returned
  // object offers nothing but `cancel`.
  Element.prototype.animate = () => ({ cancel: () => undefined }) as unknown as Animation;
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Runs `test` with the build's store addresses set as given. */
function withStoreAddresses(addresses: { androidStoreUrl: string; iosStoreUrl: string }, test: () => void) {
  // The old values are copied out first, because `Object.assign` then changes the one shared
  // `deployment` object in place.
  const { androidStoreUrl, iosStoreUrl } = deployment;
  Object.assign(deployment, addresses);
  // `test` has to be synchronous: the addresses are put back as soon as it returns, and also when
  // an expectation in it throws.
  try {
    test();
  } finally {
    Object.assign(deployment, { androidStoreUrl, iosStoreUrl });
  }
}
const BOTH_STORES = { androidStoreUrl: 'https://store.test/android', iosStoreUrl: 'https://store.test/ios' };

describe('visibility', () => {
  [
    { app: true, offline: false, refreshAndShare: true, storeLinks: false },
    { app: true, offline: true, refreshAndShare: false, storeLinks: false },
    { app: false, offline: false, refreshAndShare: false, storeLinks: true },
    { app: false, offline: true, refreshAndShare: false, storeLinks: true },
  ].forEach(({ app, offline, refreshAndShare, storeLinks }) =>
    it(`${app ? 'app' : 'web'} mode, ${offline ? 'offline' : 'online'}`, () => {
      expect(entryVisibility(app, offline)).toEqual({ refreshAndShare, storeLinks });
      // Both addresses are set so that the hosting mode alone decides whether the store entries
      // show. They are needed only while `start` runs, since `init` has fixed each `hidden` flag
      // by the time it returns.
      withStoreAddresses(BOTH_STORES, () => start({ app, offline }));
      const hidden = (selector: string) =>
        Array.from(document.querySelectorAll<HTMLElement>(selector), (entry) => entry.hidden);
      expect(hidden('#refresh-menu-item, #share-menu-item')).toEqual([!refreshAndShare, !refreshAndShare]);
      expect(hidden('.webapp')).toEqual([!storeLinks, !storeLinks]);
      // No mode hides these four; the visibility step does not touch them, so the expectation is
      // the same in all the cases.
      expect(hidden('#lirvoListItem1, #lirvoListItem0, #search-menu-item, #theme-menu-item')).toEqual([
        false,
        false,
        false,
        false,
      ]);
    }),
  );
});

describe('toggles', () => {
  it('the menu button and the title bar’s toggle each switch the menu once, and the click goes no further', () => {
    // Two initialisations make a stacked listener visible: one click would open the menu and close
    // it again, and the first expectation would fail.
    start({ inits: 2 });
    const beyond = vi.fn();
    document.addEventListener('click', beyond);
    const [button, inside] = document.querySelectorAll<HTMLElement>('.slideout-menu-toggle');
    button?.click();
    expect(isOpen()).toBe(true);
    inside?.click();
    expect(isOpen()).toBe(false);
    expect(beyond).not.toHaveBeenCalled();
    document.removeEventListener('click', beyond);
  });

  it('a click on the page outside the menu leaves it open; section headers leave it open', () => {
    start();
    el('hamburgerBtn').click();
    el('lirvo-container').click();
    document.querySelector<HTMLElement>('.daily-item')?.click();
    document.querySelector<HTMLElement>('.seasonal-item')?.click();
    expect(isOpen()).toBe(true);
    expect([el('lirvoListItem0').className, el('lirvoListItem1').className]).toEqual([
      'submenuItems toggled',
      'submenuItems toggled',
    ]);
  });

  it('initialising again leaves the open state and the expanded sections as they were', () => {
    const shared = start();
    el('hamburgerBtn').click();
    document.querySelector<HTMLElement>('.daily-item')?.click();
    // The panel is open here, so `init` also runs its step for a menu that is already open. That
    // step must reuse the calendar and leave the classes alone.
    reader.SlideOutMenu.init(shared);
    expect(isOpen()).toBe(true);
    expect(el('lirvoListItem0').className).toBe('submenuItems toggled');
  });
});

describe('actions bound by several initialisations run once per activation', () => {
  it('Today’s Lirvo: one move and one event; the Night Theme link: one switch', () => {
    start({ inits: 3 });
    el('dailyMenuItem').click();
    expect(readings()).toHaveLength(1);
    expect(events.map((e) => e.name)).toEqual(['navigation']);
    el('themeLnk').click();
    expect((el('themeCbx') as HTMLInputElement).checked).toBe(true);
    expect(settings.get('lirvo.darkTheme')).toBe('true');
    // The second click unticks the box, and the setting is then removed altogether rather than
    // stored as "false".
    el('themeLnk').click();
    expect(settings.has('lirvo.darkTheme')).toBe(false);
  });

  it('the section headers: one switch each', () => {
    // An even number of initialisations is what tells: two stacked actions would add and remove
    // `toggled` in one click and leave the section collapsed.
    start({ inits: 2 });
    document.querySelector<HTMLElement>('.past-lirvo-item')?.click();
    expect(el('dailylirvoListItem1').className).toBe('submenuItems toggled');
  });
});

describe('Today’s Lirvo', () => {
  it('sets daily, moves to the start-up date, labels it, sends navigation for today and closes', () => {
    const shared = start();
    el('hamburgerBtn').click();
    el('dailyMenuItem').click();
    expect(shared.cat).toBe('daily');
    // `toEqual` compares the time value, not identity. The menu passes the move a copy of
    // `config.today`, so later changes to the current date cannot alter the start-up date.
    expect(shared.currentDate).toEqual(today);
    expect(readings()).toEqual(['http://content.test/lirvos/hi/html/lirvo-2024-05-10.html']);
    expect(el('lirvo-type').textContent).toBe('Daily Lirvo');
    expect(events).toEqual([
      { name: 'navigation', params: { language: 'hi', direction: 'calendar', date: '2024-05-10' } },
    ]);
    expect(isOpen()).toBe(false);
  });
});

describe('the calendar', () => {
  it('is set up when the menu first opens: 1 Jan 2017 to today + 2, showing today’s month', async () => {
    start();
    // Without this wait the empty list would prove little, since a calendar fetched too early
    // would only be recorded some turns later.
    await settle();
    expect(calendar.created).toEqual([]);
    el('hamburgerBtn').click();
    await calendarArrived();
    expect(calendar.created).toHaveLength(1);
    // This click closes the menu and the next opens it again. The menu keeps the promise of its
    // first calendar, so the second opening creates none.
    el('hamburgerBtn').click();
    el('hamburgerBtn').click();
    await settle();
    expect(calendar.created).toHaveLength(1);
    const [shown] = calendar.created;
    // The last day is the start-up day plus two: 10 May becomes 12 May, still at 9:30. The first
    // day is a fixed midnight.
    expect([shown?.first, shown?.last, shown?.start]).toEqual([
      new Date(2017, 0, 1),
      new Date(2024, 4, 12, 9, 30),
      today,
    ]);
  });

  it('is set up as the reader starts when the page opened the menu before the reader came', async () => {
    // The real screen is in place before start() builds the reader on it; the page opens the panel itself.
    start({ inits: 0 });
    menu().classList.add('open');
    reader.SlideOutMenu.init(config());
    await afterTurns(() => expect(calendar.created).toHaveLength(1));
    // Closing and opening again sets up nothing more.
    el('hamburgerBtn').click();
    el('hamburgerBtn').click();
    await settle();
    expect(calendar.created).toHaveLength(1);
  });

  it('picking a day sets daily, moves to that day, closes, and sends no event', async () => {
    const shared = start();
    el('hamburgerBtn').click();
    await calendarArrived();
    expect(calendar.created).toHaveLength(1);
    calendar.created[0]?.onPick(new Date(2019, 2, 4));
    expect(shared.cat).toBe('daily');
    expect(shared.currentDate).toEqual(new Date(2019, 2, 4));
    expect(readings()).toEqual(['http://content.test/lirvos/hi/html/lirvo-2019-03-04.html']);
    expect(isOpen()).toBe(false);
    // Picking a day goes through the calendar's own action, which sends nothing to analytics,
    // unlike the entry for today's reading.
    expect(events).toEqual([]);
  });

  it('a later initialisation sets the same bounds again and replaces the pick action', async () => {
    const shared = start();
    el('hamburgerBtn').click();
    await calendarArrived();
    expect(calendar.created).toHaveLength(1);
    shared.lang = 'en';
    reader.SlideOutMenu.init(shared);
    await settle();
    // Just one update: `init` rebuilds the settings and pushes them to the existing calendar. The
    // open panel's own check then finds the reading day unchanged and pushes nothing more.
    expect(calendar.updates).toHaveLength(1);
    expect(calendar.created).toHaveLength(1);
    const [update] = calendar.updates;
    expect([update?.first, update?.last]).toEqual([new Date(2017, 0, 1), new Date(2024, 4, 12, 9, 30)]);
    update?.onPick(new Date(2019, 2, 4));
    expect(readings()).toEqual(['http://content.test/lirvos/en/html/lirvo-2019-03-04.html']);
  });
});

describe('menuClose', () => {
  it('on a closed menu changes nothing', () => {
    start();
    const before = menu().outerHTML;
    reader.SlideOutMenu.menuClose();
    expect(menu().outerHTML).toBe(before);
  });
});

describe('page-wide entries', () => {
  it('Share hands the message, image and link of the reading to the share sheet, then closes', () => {
    start({ app: true });
    el('hamburgerBtn').click();
    el('shareBtn').click();
    expect(shell.calls).toEqual([
      {
        name: 'share',
        request: {
          message: 'Lirvo of Jan 1st 2017',
          image: 'http://content.test/img/favicon-96x96.png',
          link: 'http://content.test/#hi+2017-01-01+season',
        },
      },
    ]);
    expect(isOpen()).toBe(false);
    expect(events).toEqual([]);
  });

  // The suffixes cover 22, which takes "nd", and 13, which takes "th" although it ends in 3. The
  // times, 23:30 and midnight, sit at the edges of the local day, so a conversion to UTC could
  // shift the date in many time zones.
  [
    { date: new Date(2017, 6, 22, 23, 30), message: 'Lirvo of Jul 22nd 2017', link: '#en+2017-07-22+daily' },
    { date: new Date(2017, 6, 13), message: 'Lirvo of Jul 13th 2017', link: '#en+2017-07-13+daily' },
  ].forEach(({ date, message, link }) =>
    it(message, () => {
      const request = shareRequest(config({ lang: 'en', cat: 'daily', currentDate: date }));
      expect([request.message, request.link]).toEqual([message, `http://content.test/${link}`]);
    }),
  );

  it('Refresh reloads the page and closes the menu', () => {
    start({ app: true });
    el('hamburgerBtn').click();
    el('refreshBtn').click();
    expect(host.reload).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
  });

  it('Find in page hides the header regions, opens the search bar, closes the menu and scrolls to the reading', () => {
    start();
    // This spy has no implementation of its own, so frames are still requested. It shows that the
    // animated scroll began; where it ends is measured in the scroll tests below.
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    const find = vi.spyOn(reader.Find, 'init');
    el('hamburgerBtn').click();
    el('searchBtn').click();
    expect(document.querySelector<HTMLElement>('.headroom')?.hidden).toBe(true);
    expect(document.querySelector<HTMLElement>('.safe-area-strip')?.hidden).toBe(true);
    expect(find).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
    expect(frame).toHaveBeenCalled();
  });

  [
    { android: 'https://store.test/android', ios: '', shown: [true, false] },
    { android: ' ', ios: 'https://store.test/ios', shown: [false, true] },
    { android: '', ios: '', shown: [false, false] },
  ].forEach(({ android, ios, shown }) =>
    it(`web mode shows a store entry only with its address (${JSON.stringify([android, ios])})`, () =>
      withStoreAddresses({ androidStoreUrl: android, iosStoreUrl: ios }, () => {
        start();
        const entries = [...document.querySelectorAll<HTMLElement>('.webapp')];
        // An address of one blank is trimmed to nothing, so its entry stays hidden just as with an
        // empty one.
        expect(entries.map((entry) => !entry.hidden)).toEqual(shown);
        // Hidden entries are clicked as well. Their links were given no action, so only the
        // addresses that are set may reach the host.
        for (const link of document.querySelectorAll<HTMLAnchorElement>('.webapp a')) link.click();
        expect(vi.mocked(host.openAddress).mock.calls).toEqual(
          [android, ios].filter((address) => address.trim()).map((address) => [address]),
        );
      })),
  );

  it('the store links open their addresses in a new window', () =>
    withStoreAddresses(BOTH_STORES, () => {
      start();
      const links = [...document.querySelectorAll<HTMLAnchorElement>('.webapp a')];
      expect(links.map((link) => link.getAttribute('href'))).toEqual([
        'https://store.test/android',
        'https://store.test/ios',
      ]);
      // `dispatchEvent` returns false when a handler called `preventDefault` on a cancelable
      // event, which is how the test sees that the page would not follow the link.
      const clicks = links.map((link) => link.dispatchEvent(new MouseEvent('click', { cancelable: true })));
      // The host opens them; the page itself does not follow the link.
      expect(clicks).toEqual([false, false]);
      expect(vi.mocked(host.openAddress).mock.calls).toEqual([
        ['https://store.test/android'],
        ['https://store.test/ios'],
      ]);
    }));
});

describe('the scroll to the reading', () => {
  const AREA_TOP = 138;
  /** The window's scroll positions, one per move, in order. */
  let positions: number[];

  // Laid out as a browser would: the reading area starts AREA_TOP px down the page, and a scroll moves
  // the window at once. Frames and the clock are the test's, so each frame comes when it says so.
  beforeEach(() => {
    // Both must be faked together: the scroll takes its start from `performance.now()` and
    // subtracts it from each frame's timestamp, so the two need one clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    positions = [];
    let position = 0;
    vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => position);
    vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, y: number) => {
      position = y;
      positions.push(y);
    }) as typeof window.scrollTo);
    // A rectangle is measured from the window's top, so it shrinks as the window scrolls: 138 at
    // position 0, and 0 at position 138. Position plus top therefore gives 138 from anywhere. A
    // plain `function` is needed to receive the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.id === 'lirvo-container' ? AREA_TOP - position : 0 } as DOMRect;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('with less motion asked for, the window is at the reading at once', () => {
    start({ reducedMotion: true });
    el('searchBtn').click();
    // The single move comes from the click itself, before any frame has run; the time advanced
    // next shows that no animation follows.
    expect(positions).toEqual([AREA_TOP]);
    vi.advanceTimersByTime(1100);
    expect(positions).toEqual([AREA_TOP]);
  });

  it('takes one second, eased, and ends with the reading area’s top at the window’s top', () => {
    start();
    const scroll = vi.mocked(window.scrollTo);
    el('searchBtn').click();
    vi.advanceTimersByTime(500);
    const halfway = scroll.mock.calls.at(-1)?.[1] as number;
    // Half the time gives half the way, 0.5 - cos(π/2)/2 = 0.5, or 69 of 138 pixels. The margin
    // allows for the last frame falling a little before 500 ms.
    expect(halfway).toBeGreaterThan(60);
    expect(halfway).toBeLessThan(78);
    vi.advanceTimersByTime(600);
    // Progress is capped at 1, so a frame arriving after the full second still lands exactly on
    // 138. No further frame is requested then, which the unchanged call count confirms.
    expect(scroll.mock.calls.at(-1)).toEqual([0, 138]);
    const calls = scroll.mock.calls.length;
    vi.advanceTimersByTime(100);
    expect(scroll.mock.calls.length).toBe(calls);
  });

  it('a second Find while the first scroll runs takes over: the first moves the window no more', () => {
    start();
    el('searchBtn').click();
    vi.advanceTimersByTime(500);
    // Halfway down to the reading, the reader scrolls on past it by hand, and asks to find again.
    window.scrollTo(0, 600);
    el('searchBtn').click();
    // Leaves out the first scroll's moves and the jump to 600, so only what follows the second
    // click is judged.
    const from = positions.length;
    vi.advanceTimersByTime(1100);
    const after = positions.slice(from);
    // The second scroll goes up, from 600 to the area; the first, still short of it, would pull the
    // window down again on every frame up to its own end.
    expect(after.at(-1)).toBe(AREA_TOP);
    // The first scroll had reached about 69, so any further frame of it before its end would put a
    // value below 138 here.
    expect(Math.min(...after)).toBe(AREA_TOP);
    // The positions may only fall. The copy is needed because `sort` works in place and would
    // otherwise reorder the very list it is compared with.
    expect(after).toEqual([...after].sort((a, b) => b - a));
  });
});
