/*
 * Checks how the page responds to scrolling, orientation changes and pulls. The scroll rules are
 * first run as plain state transitions through watchScroll, then through real scroll events on
 * header and footer elements. The other groups build a small head or body, create the reactions
 * over it and read the document back. Elements are looked up when reactions() is called, so a test
 * must set up its page before that call. The scroll position is a property defined on window and
 * outlasts a test, so tests that depend on it set their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createPageReactions,
  watchScroll,
  type PageReactionsParts,
  type WatcherState,
} from './page-reactions';
import { fakeHost, fakePlatform, fakeShell } from '../test/fakes';
import { MAIN_STYLE_SHEET_ID } from '../common/screen/find-screen';

/**
 * The start itself is left out: from(0, 15, 14) runs from 15 to 210, and from(1000, -20, 40) from
 * 980 to 200.
 */
const from = (start: number, stepBy: number, count: number) =>
  Array.from({ length: count }, (_, i) => start + stepBy * (i + 1));

const byClass = (name: string) => [...document.getElementsByClassName(name)] as HTMLElement[];

/** The reactions over the page as it stands: its regions, its first style sheet and its menu. */
function reactions(platform: PageReactionsParts['platform'] = fakePlatform()) {
  // The lists are fixed at this moment; regions added to the page later are not watched.
  const screen: PageReactionsParts['screen'] = {
    headrooms: byClass('headroom'),
    footrooms: byClass('footroom'),
    mainStyleSheet: document.querySelector<HTMLStyleElement>(`style#${MAIN_STYLE_SHEET_ID}`) ?? undefined,
    // Only a pull looks at the menu; where the page has none, a closed one stands in.
    slideoutMenu: document.getElementById('slideout-menu') ?? document.createElement('nav'),
  };
  return createPageReactions({ screen, platform });
}

describe('scroll watcher', () => {
  // Each hiddenAt lists the positions after which the region is hidden. The limits are strict:
  // with steps of 15, position 195 is not yet beyond 200 and 210 is the first that hides. A step
  // of exactly 10 down or 30 up does not count, and exactly 200 neither hides nor shows, so the
  // earlier state stays.
  [
    {
      name: 'steps of 15 px down hide once beyond 200 px',
      start: { last: 0, hidden: false },
      positions: from(0, 15, 14),
      hiddenAt: [210],
    },
    {
      name: 'steps of at most 10 px never hide',
      start: { last: 0, hidden: false },
      positions: from(0, 10, 100),
      hiddenAt: [],
    },
    {
      name: 'steps of 20 px up stay hidden until below 200 px',
      start: { last: 1000, hidden: true },
      positions: from(1000, -20, 45),
      hiddenAt: from(1000, -20, 40),
    },
    {
      name: 'one step of 31 px up shows at once',
      start: { last: 1000, hidden: true },
      positions: [969],
      hiddenAt: [],
    },
    {
      name: 'a step of exactly 30 px up at 200 px or more changes nothing',
      start: { last: 500, hidden: true },
      positions: from(500, -30, 10),
      hiddenAt: from(500, -30, 10),
    },
    {
      name: 'a step of more than 10 px down ending at exactly 200 px changes nothing',
      start: { last: 185, hidden: false },
      positions: [200],
      hiddenAt: [],
    },
    {
      name: 'a small step at the top zone edge keeps the state; a step into it shows',
      start: { last: 210, hidden: true },
      positions: [205, 200, 199],
      hiddenAt: [205, 200],
    },
    {
      name: 'an overscroll above the top shows',
      start: { last: 400, hidden: true },
      positions: [390, -20],
      hiddenAt: [390],
    },
  ].forEach(({ name, start, positions, hiddenAt }) =>
    it(name, () => {
      // watchScroll changes the state it is given, so each case works on a copy and its table row
      // stays as written.
      const state: WatcherState = { ...start };
      const hidden: number[] = [];
      let before = start.hidden;
      for (const position of positions) {
        const changed = watchScroll(state, position);
        // A change is reported exactly where the state flips.
        expect(changed).toBe(state.hidden !== before);
        before = state.hidden;
        if (state.hidden) hidden.push(position);
      }
      expect(hidden).toEqual(hiddenAt);
      // The last position is stored even when nothing flips, so a step is measured from the
      // previous notification and many small steps never add up to a large one.
      expect(state.last).toBe(positions.at(-1));
    }),
  );

  it('hides and shows the header and the narrow-screen footer together, by their classes', () => {
    document.body.innerHTML = '<header class="headroom"></header><div class="footroom"></div>';
    const { installScrollWatchers } = reactions();
    installScrollWatchers();
    // The second call builds new watchers and registers the same listener again; the classes must
    // come out as after a single call.
    installScrollWatchers();
    const scrollTo = (position: number) => {
      // jsdom does not scroll, so the position is defined by hand; it must be in place before the
      // event, because the handler reads it at once.
      Object.defineProperty(window, 'scrollY', { value: position, configurable: true });
      window.dispatchEvent(new Event('scroll'));
    };
    const classes = () => [...document.body.children].map((region) => region.className);
    scrollTo(250);
    expect(classes()).toEqual(['headroom headroom-hidden', 'footroom footroom-hidden']);
    // From 250 to 260 is a step of exactly 10, too small to count, so both stay hidden. The move
    // to 220 is 40 up, more than 30, and shows them although 220 is still beyond the top zone.
    scrollTo(260);
    expect(classes()).toEqual(['headroom headroom-hidden', 'footroom footroom-hidden']);
    scrollTo(220);
    expect(classes()).toEqual(['headroom', 'footroom']);
  });

  [
    { position: 600, hidden: true },
    { position: 150, hidden: false },
  ].forEach(({ position, hidden }) =>
    it(`starts from a page scrolled to ${position} px before it came, with no notification since`, () => {
      // The header starts with its hidden class and the footer without, so whichever state is
      // right, one of them has to be corrected.
      document.body.innerHTML =
        '<header class="headroom headroom-hidden"></header><div class="footroom"></div>';
      // Set before installing, since the watchers take it as one step down from 0: 600 hides,
      // while 150 lies within the top zone and shows.
      Object.defineProperty(window, 'scrollY', { value: position, configurable: true });
      reactions().installScrollWatchers();
      const shown = [...document.body.children].map((region) => !region.className.includes('hidden'));
      expect(shown).toEqual([!hidden, !hidden]);
    }),
  );
});

describe('orientation change', () => {
  // The page's own sheet, then the links loaded since.
  const mainSheets = () => [
    ...document.querySelectorAll<HTMLElement>(
      `#${MAIN_STYLE_SHEET_ID}, link[rel="stylesheet"]:not(#night-theme)`,
    ),
  ];
  // Keeps the log line out of the test output and records it. The spy serves the whole group, so
  // its calls are cleared before each test.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The clock behind the fake host. It is read anew at each call, so raising it inside a test
  // changes the "t" of the next address.
  let now = 1_700_000_000_000;

  function start(platformName: string, app = true): (type: string) => void {
    // The main sheet is an inline style whose address is kept in data-href. The night sheet
    // follows it, which lets a test check that a fresh link goes between the two.
    document.head.innerHTML =
      `<style id="${MAIN_STYLE_SHEET_ID}" data-href="./assets/index.css">p {}</style>` +
      '<link rel="stylesheet" id="night-theme" href="http://reader.test/assets/night.css" />';
    return reactions(
      fakePlatform({
        host: fakeHost({ now: () => new Date(now) }),
        shell: fakeShell({ platformName: () => platformName }).shell,
        isLirvoApp: app,
      }),
    ).onOrientationChange;
  }

  beforeEach(() => debug.mockClear());
  afterEach(() => (now += 1000));

  it('on iOS loads the main style sheet again, keeping the old one until the fresh one has loaded', () => {
    const onOrientationChange = start('iOS');
    onOrientationChange('landscape-primary');
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('landscape-primary'));
    // The fresh link is inserted directly after the sheet in use, so document order is also age
    // order. Both are present until the load event.
    const [old, fresh] = mainSheets();
    expect((fresh as HTMLLinkElement | undefined)?.href).toBe(`${location.origin}/assets/index.css?t=${now}`);
    // Still before the night colours, so they keep winning.
    expect(fresh?.nextElementSibling?.id).toBe('night-theme');
    // The test fires the load event itself; its handler removes each sheet older than the fresh
    // one.
    fresh?.dispatchEvent(new Event('load'));
    expect(mainSheets()).toEqual([fresh]);
    expect(old?.isConnected).toBe(false);
  });

  it('each later change starts from the sheet loaded last; a failed load leaves the sheet in use', () => {
    const onOrientationChange = start('iOS');
    onOrientationChange('landscape-primary');
    // After this load the link is the only main sheet, so the next address is built from its href,
    // which already has a "t". The exact comparison below shows that the old value is replaced and
    // not added to.
    mainSheets()[1]?.dispatchEvent(new Event('load'));
    now += 5;
    onOrientationChange('portrait-primary');
    const [inUse, fresh] = mainSheets();
    expect((fresh as HTMLLinkElement | undefined)?.href).toBe(`${location.origin}/assets/index.css?t=${now}`);
    // A failed load takes only its own link away, both from the page and from the list that the
    // next change starts from.
    fresh?.dispatchEvent(new Event('error'));
    expect(mainSheets()).toEqual([inUse]);
  });

  it('two quick changes end with the newest sheet alone, whichever loads first', () => {
    const onOrientationChange = start('iOS');
    onOrientationChange('landscape-primary');
    now += 5;
    onOrientationChange('portrait-primary');
    const [, first, second] = mainSheets();
    // The newest sheet is third in the list, so its load removes the two before it. The first link
    // is then no longer listed, and its late load event changes nothing.
    second?.dispatchEvent(new Event('load'));
    first?.dispatchEvent(new Event('load'));
    expect(mainSheets()).toEqual([second]);
  });

  // The two rows each fail one of the two conditions for a reload: the platform must be iOS and
  // the page must run in the app.
  [
    { where: 'on Android', platformName: 'Android', app: true },
    { where: 'in web mode on an iPhone', platformName: 'iOS', app: false },
  ].forEach(({ where, platformName, app }) =>
    it(`${where} only writes the log line`, () => {
      const onOrientationChange = start(platformName, app);
      onOrientationChange('landscape-primary');
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('landscape-primary'));
      expect(mainSheets()).toHaveLength(1);
    }),
  );
});

describe('pull to refresh', () => {
  // A negative position, as when the page is dragged past its top, still counts as the top; a
  // single pixel down does not. An open menu forbids the pull even at 0.
  [
    { scrollY: 0, menuOpen: false, allowed: true },
    { scrollY: -15, menuOpen: false, allowed: true },
    { scrollY: 1, menuOpen: false, allowed: false },
    { scrollY: 0, menuOpen: true, allowed: false },
  ].forEach(({ scrollY, menuOpen, allowed }) =>
    it(`at ${scrollY} px with the menu ${menuOpen ? 'open' : 'closed'}: ${allowed ? 'may' : 'may not'} start`, () => {
      document.body.innerHTML = `<nav id="slideout-menu" class="slideout-menu${menuOpen ? ' open' : ''}"></nav>`;
      Object.defineProperty(window, 'scrollY', { value: scrollY, configurable: true });
      expect(reactions().canPull()).toBe(allowed);
    }),
  );
});
