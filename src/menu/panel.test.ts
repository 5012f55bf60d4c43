// @date-sensitive: the calendar's days and bounds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPanel, SECTION_SLIDE_MS, type Panel } from './panel';

// jsdom has no animations; each slide is recorded instead, and ends when the test says so.
interface Slide {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancel: () => void;
  /**
   * Assigned by toggleSection after animate has returned. A test calls it to end the slide; until
   * then the slide counts as still under way.
   */
  onfinish: (() => void) | null;
}
let slides: Slide[];
let panel: Panel;
/**
 * The panel gets a function that reads this variable on each toggle, so a test can set it after
 * the panel has been built.
 */
let reducedMotion: boolean;
const toggleSection = (entry: HTMLElement) => panel.toggleSection(entry);

beforeEach(() => {
  slides = [];
  // Assigned directly, because jsdom has no animate to spy on. restoreAllMocks therefore leaves it
  // in place, and the next beforeEach simply assigns it again.
  Element.prototype.animate = function (keyframes, options) {
    const slide: Slide = {
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancel: vi.fn(),
      onfinish: null,
    };
    // Slides are kept in the order they start, so slides[0] belongs to a test's first toggle and
    // slides[1] to its second.
    slides.push(slide);
    return slide as unknown as Animation;
  };
  // Entry b sits inside a's sub-list, and both start collapsed. In document order the panel's
  // controls are the close button, the daily-item button and b's button, which makes close the
  // first and b's button the last for the Tab tests.
  document.body.innerHTML = `
    <button id="hamburgerBtn" aria-expanded="false"></button>
    <nav id="slideout-menu" class="slideout-menu">
      <button id="close"></button>
      <li id="a" class="submenuItems toggle"><button class="daily-item" aria-expanded="false"></button>
        <ul class="subMenuList"><li id="b" class="submenuItems toggle"><button></button><ul class="subMenuList"></ul></li></ul>
      </li>
    </nav>`;
  reducedMotion = false;
  // jsdom lays nothing out; here every control of the panel counts as shown.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  // Built only after the markup is in place, because menu() and button() look their elements up at
  // the moment of the call.
  panel = createPanel({ menu: menu(), button: button(), reducedMotion: () => reducedMotion });
});
afterEach(() => vi.restoreAllMocks());

const menu = () => document.getElementById('slideout-menu') as HTMLElement;
const button = () => document.getElementById('hamburgerBtn') as HTMLElement;
/**
 * Sends the key to the focused element and lets it bubble up to the menu's onkeydown; with the
 * focus outside the menu the panel never sees it. The result is true when the panel took the key
 * over. The event must be cancelable, or defaultPrevented would stay false whatever the handler
 * did.
 */
const key = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  document.activeElement?.dispatchEvent(event);
  return event.defaultPrevented;
};
const entry = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The same direct-child lookup that toggleSection makes, so a spy set on this element is the one
 * the panel measures.
 */
const list = (id: string) => entry(id).querySelector(':scope > .subMenuList') as HTMLElement;

describe('the panel', () => {
  it('a toggle opens and closes; menuClose closes an open panel and leaves a closed one untouched', () => {
    expect(panel.toggleMenu()).toBe(true);
    expect(menu().className).toBe('slideout-menu open');
    expect(panel.toggleMenu()).toBe(false);
    // Comparing the whole markup catches any change to a class, an attribute or a child, not just
    // to the open class.
    const before = menu().outerHTML;
    panel.menuClose();
    expect(menu().outerHTML).toBe(before);
    panel.toggleMenu();
    panel.menuClose();
    expect(menu().classList.contains('open')).toBe(false);
  });

  it('the menu button says whether the panel is open', () => {
    const states = [panel.toggleMenu(), panel.toggleMenu(), panel.toggleMenu()].map(() =>
      button().getAttribute('aria-expanded'),
    );
    panel.menuClose();
    // All three toggles run before map reads the attribute, so each of the three reads sees the
    // final state: open, closed, open gives 'true' every time. Only the last value is read after
    // menuClose.
    expect([...states, button().getAttribute('aria-expanded')]).toEqual(['true', 'true', 'true', 'false']);
  });

  it('opening moves the focus in; closing gives it back to the menu button, unless it went elsewhere', () => {
    button().focus();
    panel.toggleMenu();
    expect(document.activeElement?.id).toBe('close');
    panel.toggleMenu();
    expect(document.activeElement).toBe(button());

    panel.toggleMenu();
    // Focus that has moved to an element outside the panel must stay there; only focus still
    // inside goes back to the menu button.
    const outside = document.body.appendChild(document.createElement('input'));
    outside.focus();
    panel.menuClose();
    expect(document.activeElement).toBe(outside);
  });

  it('Tab and Shift+Tab go round the open panel’s controls; Escape closes it', () => {
    panel.toggleMenu();
    const daily = menu().querySelector<HTMLElement>('.daily-item');
    const inner = entry('b').firstElementChild as HTMLElement;
    inner.focus();
    // b's button is the last control, so Tab wraps to close and the browser's own move is
    // prevented. Shift+Tab from close then wraps back the other way.
    expect(key('Tab')).toBe(true);
    expect(document.activeElement?.id).toBe('close');
    expect(key('Tab', true)).toBe(true);
    expect(document.activeElement).toBe(inner);
    // Between the ends the browser moves on by itself.
    daily?.focus();
    // The daily button is neither first nor last, so the handler finds no wrap target and returns
    // without preventing the default. jsdom does not move the focus itself, so Escape is sent from
    // this button next.
    expect(key('Tab')).toBe(false);
    expect(key('Escape')).toBe(true);
    expect(menu().classList.contains('open')).toBe(false);
    expect(document.activeElement).toBe(button());
    // Closed, the panel leaves keys alone.
    daily?.focus();
    expect(key('Escape')).toBe(false);
  });
});

describe('sections', () => {
  it('expanding switches toggle to toggled and slides the sub-list open over 300 ms; collapsing slides it shut', () => {
    // Without layout scrollHeight would be 0; 180 plays the full height of the sub-list, which is
    // the height an opening slide ends at. The start is 0px because the unmocked bounding box has
    // no height.
    vi.spyOn(list('a'), 'scrollHeight', 'get').mockReturnValue(180);
    toggleSection(entry('a'));
    expect(entry('a').className).toBe('submenuItems toggled');
    expect(entry('a').firstElementChild?.getAttribute('aria-expanded')).toBe('true');
    expect(list('a').classList.contains('sliding')).toBe(true);
    expect(slides[0]?.keyframes).toEqual([{ height: '0px' }, { height: '180px' }]);
    expect(slides[0]?.options.duration).toBe(SECTION_SLIDE_MS);
    slides[0]?.onfinish?.();
    expect(list('a').classList.contains('sliding')).toBe(false);

    // An open list now measures 180, and the collapsing slide takes its start from this box rather
    // than from scrollHeight.
    vi.spyOn(list('a'), 'getBoundingClientRect').mockReturnValue({ height: 180 } as DOMRect);
    toggleSection(entry('a'));
    expect(entry('a').className).toBe('submenuItems toggle');
    expect(entry('a').firstElementChild?.getAttribute('aria-expanded')).toBe('false');
    // Kept on screen while it slides shut, although it is collapsed already.
    expect(list('a').classList.contains('sliding')).toBe(true);
    expect(slides[1]?.keyframes).toEqual([{ height: '180px' }, { height: '0px' }]);
  });

  it('with less motion asked for, a section opens and shuts at once', () => {
    reducedMotion = true;
    toggleSection(entry('a'));
    toggleSection(entry('a'));
    // Less motion does not skip the animation: both toggles still call animate, only with a
    // duration of 0, so the same finish handler applies.
    expect(slides.map((slide) => slide.options.duration)).toEqual([0, 0]);
  });

  it('a toggle during a slide turns it from the height reached', () => {
    vi.spyOn(list('a'), 'scrollHeight', 'get').mockReturnValue(180);
    toggleSection(entry('a'));
    // The first slide was heading for 180 and has reached 70. The second toggle reads 70 before
    // cancelling it, so the list runs from 70px back to 0px without a jump.
    vi.spyOn(list('a'), 'getBoundingClientRect').mockReturnValue({ height: 70 } as DOMRect);
    toggleSection(entry('a'));
    expect(slides[0]?.cancel).toHaveBeenCalled();
    expect(slides[1]?.keyframes).toEqual([{ height: '70px' }, { height: '0px' }]);
    expect(entry('a').className).toBe('submenuItems toggle');
  });

  it('sections are independent: expanding the inner one leaves the outer one expanded, and the panel open', () => {
    panel.toggleMenu();
    toggleSection(entry('a'));
    toggleSection(entry('b'));
    expect([entry('a').className, entry('b').className]).toEqual([
      'submenuItems toggled',
      'submenuItems toggled',
    ]);
    toggleSection(entry('b'));
    expect([entry('a').className, entry('b').className]).toEqual([
      'submenuItems toggled',
      'submenuItems toggle',
    ]);
    expect(menu().classList.contains('open')).toBe(true);
  });
});
