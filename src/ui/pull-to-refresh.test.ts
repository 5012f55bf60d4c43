/*
 * Drives the pull gesture with made-up touch events on the window and checks the indicator, the
 * number of refreshes and how often the browser's own scrolling was prevented. The gesture is
 * enabled once and keeps its state between tests, so each test must end the touch it starts.
 * Counters and permission are reset before each test, but a started refresh cannot be undone,
 * which is why the completed pull runs last.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { enablePullToRefresh, PULL_TEXTS, pulledDistance } from './pull-to-refresh';

// The gesture listens on the window for good, so one gesture handler serves every case here.
let refreshes = 0;
let pullAllowed = true;
let prevented = 0;

/** Dispatches a touch notification with the finger at `y` (none for the end of a gesture). */
function touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', y?: number): void {
  // A plain Event with a touches list is enough, as the handlers read only the first touch's
  // clientY and the list's length. It must be cancelable, or preventDefault would have no effect
  // to count.
  const event = Object.assign(new Event(type, { cancelable: true }), {
    touches: y === undefined ? [] : [{ clientY: y }],
  });
  window.dispatchEvent(event);
  if (event.defaultPrevented) prevented++;
}

function gesture(path: number[], ending: 'touchend' | 'touchcancel' = 'touchend'): void {
  const [first, ...moves] = path;
  touch('touchstart', first);
  for (const y of moves) touch('touchmove', y);
  touch(ending);
}

const indicator = () => document.querySelector('.pull-indicator') as HTMLElement;

beforeAll(() => {
  document.body.innerHTML = '<main>Reading</main>';
  // canPull reads the variable at each touchstart, so a test can change the answer after the
  // gesture is bound.
  enablePullToRefresh({ onRefresh: () => refreshes++, canPull: () => pullAllowed });
});

beforeEach(() => {
  refreshes = 0;
  prevented = 0;
  pullAllowed = true;
});

describe('pulledDistance', () => {
  [
    { moved: -40, expected: 0 },
    { moved: 0, expected: 0 },
    { moved: 100, expected: 50 },
    { moved: 120, expected: 60 },
    { moved: 1000, expected: 80 },
  ].forEach(({ moved, expected }) =>
    it(`a finger moved ${moved} px draws ${expected} px`, () => expect(pulledDistance(moved)).toBe(expected)),
  );
});

describe('the gesture', () => {
  [
    { name: 'a short pull', path: [100, 150, 210], allowed: true, prevents: 2 },
    { name: 'a pull while the page is not at its top', path: [100, 200, 400], allowed: false, prevents: 0 },
    { name: 'a gesture that begins upward', path: [300, 290, 500], allowed: true, prevents: 0 },
    { name: 'a long pull taken back before letting go', path: [100, 300, 150], allowed: true, prevents: 2 },
  ].forEach(({ name, path, allowed, prevents }) =>
    it(`${name} does not refresh and leaves no indicator`, () => {
      pullAllowed = allowed;
      // The short pull ends 110 px down, drawn as 55, under the threshold of 60. The one taken
      // back reaches the cap of 80, then falls to 25 before the finger lifts.
      gesture(path);
      expect(refreshes).toBe(0);
      expect(prevented).toBe(prevents);
      // The height is still empty if no pull has drawn the indicator yet, and 0px once one has
      // ended.
      expect(['', '0px']).toContain(indicator().style.height);
      expect(indicator().textContent).toBe('');
    }),
  );

  it('a long pull that is cancelled does not refresh', () => {
    gesture([100, 300], 'touchcancel');
    expect(refreshes).toBe(0);
  });

  it('tells when letting go will refresh', () => {
    touch('touchstart', 100);
    touch('touchmove', 200);
    expect([indicator().style.height, indicator().textContent]).toEqual(['50px', PULL_TEXTS.pull]);
    touch('touchmove', 240);
    expect([indicator().style.height, indicator().textContent]).toEqual(['70px', PULL_TEXTS.release]);
    // Cancelling clears the indicator and the start position without refreshing, so the next test
    // begins at rest.
    touch('touchcancel');
  });

  // Last: the page is reloading from here on.
  it('a completed pull refreshes once, and the page takes no further pull while refreshing', () => {
    gesture([100, 200, 300, 400]);
    expect(refreshes).toBe(1);
    expect(indicator().textContent).toBe(PULL_TEXTS.refreshing);
    // The refreshing flag stays set, so this touchstart records no start position and the moves
    // and the end are ignored.
    gesture([100, 400]);
    expect(refreshes).toBe(1);
  });
});
