/*
 * Runs createFind against a page built in jsdom and judges it by what lands in the document:
 * marks, status text, focus, hidden regions and calls to a mocked window.scrollTo. The setup
 * before each test rebuilds the page and opens the bar, so a test begins with an empty, focused
 * field. Searching is asynchronous because it waits for the highlighter, so tests await type()
 * before reading results, while steps and closing take effect at once. The expected lists follow
 * from the words in READING, so changing that text changes them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFind, matchStatus, type Find } from './findinpage';
import { loadHighlighter } from '../ui/highlighter';

// Two words whose occurrences interleave, a reading's own <mark>, and text that looks like markup.
const READING = `
  <div class="lirvo-body">
    <p>Run to the river, and the River runs on.</p>
    <p>Marked <mark id="own">by the writer</mark>: a.c abc &lt;b&gt;bold&lt;/b&gt; (x*</p>
    <p>The last river runs <b>home</b>.</p>
  </div>`;

/**
 * These lookups are functions because the setup replaces the whole body; an element kept from one
 * test would be detached in the next.
 */
const area = () => document.getElementById('lirvo-container') as HTMLElement;
const box = () => document.getElementById('searchBox') as HTMLInputElement;
/**
 * Selecting all elements with the id, rather than the first, lets a test notice a second bar left
 * behind.
 */
const bars = () => document.querySelectorAll('#search');
const highlights = () => [...area().querySelectorAll('mark:not(#own)')];
const texts = () => highlights().map((mark) => mark.textContent);
const current = () => area().querySelectorAll('.current');
const button = (label: string) => document.querySelector<HTMLElement>(`#search [aria-label="${label}"]`);
const scrollTo = vi.fn();
let find: Find;

/** Types `text` as a whole and waits until its search has run. */
async function type(text: string): Promise<void> {
  // Setting the value from code fires no event, so the input event is sent by hand. The search
  // starts its own wait for the highlighter during that dispatch, and the await below counts on
  // that earlier wait ending first.
  box().value = text;
  box().dispatchEvent(new Event('input'));
  await loadHighlighter();
}

beforeEach(() => {
  document.body.innerHTML = `
    <div class="safe-area-strip" hidden></div>
    <header class="headroom" hidden>
      <h1 class="visually-hidden">River Reader</h1>
      <nav><div id="kind"><h2>Daily River</h2></div></nav>
    </header>
    <button id="hamburgerBtn"></button>
    <main id="lirvo-container" class="container">${READING}</main>`;
  // The menu hides the header regions before it opens the bar; jsdom lays nothing out.
  window.scrollTo = scrollTo as typeof window.scrollTo;
  // The mock is shared by all tests, and several check that no scroll happened, so earlier calls
  // must be forgotten.
  scrollTo.mockClear();
  find = createFind({
    lirvoContainer: area(),
    headerRegions: [...document.querySelectorAll<HTMLElement>('.safe-area-strip, .headroom')],
    hamburgerBtn: document.getElementById('hamburgerBtn') as HTMLElement,
  });
  find.init();
});

const status = () => document.querySelector('#search [role="status"]')?.textContent;
/** Presses `key` where the focus is, as the keyboard would. */
const press = (key: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  );

describe('opening', () => {
  it('puts one bar at the start of the reading area, with an empty focused field and no highlights', () => {
    expect(area().firstElementChild).toBe(bars()[0]);
    expect(box().value).toBe('');
    expect(box().placeholder).toBe('Find');
    expect(document.activeElement).toBe(box());
    expect(highlights()).toHaveLength(0);
    // With no matches a step returns before it reaches the scrolling, so neither button may move
    // the page.
    button('Next match')?.click();
    button('Previous match')?.click();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('opening again leaves one fresh bar; the earlier highlights stay until the next search', async () => {
    await type('river');
    // Opening again ends the old session without clearing its marks. The three marks for "river"
    // therefore remain until the next search replaces them.
    find.init();
    expect(bars()).toHaveLength(1);
    expect(box().value).toBe('');
    expect(highlights()).toHaveLength(3);
    await type('run');
    expect(texts()).toEqual(['Run', 'run', 'run']);
  });
});

describe('searching', () => {
  it('highlights every occurrence of each word, listed in document order, the first one current', async () => {
    // The double space must not count as an empty word. The first paragraph gives Run, river,
    // River, run and the last one river, run, which shows that results are sorted by place and not
    // grouped by word.
    await type('river  run');
    expect(texts()).toEqual(['Run', 'river', 'River', 'run', 'river', 'run']);
    expect(current()).toHaveLength(1);
    expect(current()[0]).toBe(highlights()[0]);
  });

  it('each change clears the earlier highlights before searching again', async () => {
    await type('r');
    expect(highlights().length).toBeGreaterThan(5);
    // The third "ri" comes from "writer", inside the reading's own mark, so highlights are also
    // made within existing marks.
    await type('ri');
    expect(texts()).toEqual(['ri', 'Ri', 'ri', 'ri']);
  });

  it('scrolls the current match to 50 px below the top edge, at once and at the left edge', async () => {
    // jsdom has no layout, so both numbers are supplied: 300 scrolled plus 120 from the window's
    // top puts the match at 420, and 50 less gives 370.
    Object.defineProperty(window, 'scrollY', { value: 300, configurable: true });
    const spy = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ top: 120 } as DOMRect);
    await type('river');
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 370, left: 0, behavior: 'instant' });
    spy.mockRestore();
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  });

  // As a pattern, "a.c" would also match "abc" and "(x*" would be invalid. The markup row matches
  // the text that the entities in READING produce.
  [
    { text: '', found: [] },
    { text: '   ', found: [] },
    { text: 'a.c', found: ['a.c'] },
    { text: '(x*', found: ['(x*'] },
    { text: '<b>bold</b>', found: ['<b>bold</b>'] },
    { text: 'nowhere', found: [] },
  ].forEach(({ text, found }) =>
    it(`${JSON.stringify(text)} is searched for as plain text: ${JSON.stringify(found)}`, async () => {
      await type(text);
      expect(texts()).toEqual(found);
      // The reading has one real b element; a second would mean that typed markup had become
      // elements.
      expect(area().querySelectorAll('b')).toHaveLength(1);
      if (found.length === 0) expect(scrollTo).not.toHaveBeenCalled();
    }),
  );

  // The match lies inside the writer's mark, so closing has to remove the inner highlight and keep
  // the outer element and its text.
  it("leaves the reading's own marks alone", async () => {
    await type('writer');
    expect(texts()).toEqual(['writer']);
    button('Close')?.click();
    expect(document.getElementById('own')?.textContent).toBe('by the writer');
  });
});

// The index counts from zero and the words from one, so index 11 of 12 reads "12 of 12". Blank
// text is tested first; otherwise its count of 0 would read "No match".
describe('the status', () => {
  [
    { text: '', count: 0, index: 0, said: '' },
    { text: '  ', count: 0, index: 0, said: '' },
    { text: 'river', count: 0, index: 0, said: 'No match' },
    { text: 'river', count: 12, index: 0, said: '1 of 12' },
    { text: 'river', count: 12, index: 11, said: '12 of 12' },
  ].forEach(({ text, count, index, said }) =>
    it(`${JSON.stringify(text)}, match ${index + 1} of ${count}: ${JSON.stringify(said)}`, () =>
      expect(matchStatus(text, count, index)).toBe(said)),
  );

  it('follows each search and each step, in the bar, in English', async () => {
    expect(status()).toBe('');
    expect(document.getElementById('search')?.lang).toBe('en');
    await type('river');
    expect(status()).toBe('1 of 3');
    // Stepping back from index 0 gives (0 - 1 + 3) % 3 = 2, shown as "3 of 3".
    button('Previous match')?.click();
    expect(status()).toBe('3 of 3');
    await type('nowhere');
    expect(status()).toBe('No match');
    await type('');
    expect(status()).toBe('');
  });

  it('is never searched: its words find nothing in the bar', async () => {
    await type('river');
    // The status reads "1 of 3" at this moment and the reading has no "of", so a match could only
    // come from the bar itself.
    await type('of');
    expect(status()).toBe('No match');
    expect(document.querySelectorAll('#search mark')).toHaveLength(0);
  });
});

describe("the page's headings", () => {
  it('stay while the header is hidden: the bar holds copies for screen readers, which the search passes over', async () => {
    // Leaves out headings under a hidden ancestor, so the header's originals drop out and the
    // copies in the bar remain.
    const shown = () =>
      [...document.querySelectorAll('h1, h2')]
        .filter((h) => !h.closest('[hidden]'))
        .map((h) => [h.tagName, h.textContent, h.className, h.parentElement?.id]);
    expect(shown()).toEqual([
      ['H1', 'River Reader', 'visually-hidden', 'search'],
      ['H2', 'Daily River', 'visually-hidden', 'search'],
    ]);
    // Both copied headings contain "River" and sit inside the reading area, yet only the reading's
    // three occurrences may be found.
    await type('river');
    expect(texts()).toEqual(['river', 'River', 'river']);
    button('Close')?.click();
    expect(document.querySelectorAll('h1, h2')).toHaveLength(2);
  });
});

describe('the keyboard', () => {
  const currentIndex = () => highlights().indexOf(current()[0] as Element);

  it('Enter steps to the next match and Shift+Enter to the previous one, wrapping around', async () => {
    await type('river run');
    // Six matches: two steps forward reach index 2, then three back pass 1 and 0 and wrap to 5.
    // The keys reach the field because opening the bar focused it.
    press('Enter');
    press('Enter');
    expect(currentIndex()).toBe(2);
    press('Enter', true);
    press('Enter', true);
    press('Enter', true);
    expect(currentIndex()).toBe(5);
    expect(status()).toBe('6 of 6');
  });

  it('Escape closes the bar from the field or a button, and the focus goes back to the menu button', async () => {
    await type('river');
    press('Escape');
    expect(bars()).toHaveLength(0);
    expect(highlights()).toHaveLength(0);
    expect(document.activeElement?.id).toBe('hamburgerBtn');
    find.init();
    // Escape is handled on the bar and not on the field, so it must also work when it bubbles up
    // from a button.
    button('Next match')?.focus();
    press('Escape');
    expect(bars()).toHaveLength(0);
  });
});

describe('stepping', () => {
  const currentText = () => current()[0]?.textContent;
  const currentIndex = () => highlights().indexOf(current()[0] as Element);
  // Hides the outer press within this group: it clicks a labelled button instead of sending a key.
  const press = (label: string, times = 1) => {
    for (let i = 0; i < times; i++) button(label)?.click();
  };

  it('next and previous move one match, wrapping around at either end', async () => {
    await type('river run');
    press('Next match');
    expect(currentIndex()).toBe(1);
    press('Next match', 4);
    expect(currentIndex()).toBe(5);
    press('Next match');
    expect(currentIndex()).toBe(0);
    press('Previous match');
    expect(currentIndex()).toBe(5);
    press('Previous match');
    expect(currentIndex()).toBe(4);
    expect(current()).toHaveLength(1);
  });

  it('with a single match both buttons keep it current and scroll to it again', async () => {
    await type('last');
    // Forgets the scroll made by the search, so the two calls counted below belong to the two
    // steps. With one match the index stays 0, but each step still scrolls.
    scrollTo.mockClear();
    press('Next match');
    press('Previous match');
    expect(currentText()).toBe('last');
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('a word found inside a longer one adds no match of its own', async () => {
    await type('iver river');
    const first = current()[0];
    expect(first?.textContent).toBe('river');
    // Three steps return to the start only if there are three matches; counting "iver" separately
    // would make the list longer and end elsewhere.
    press('Next match', 3);
    expect(current()[0]).toBe(first);
  });

  it('a search that finds nothing leaves nothing to step to', async () => {
    await type('river');
    // The second search replaces the list of matches with an empty one, so the earlier three can
    // no longer be stepped through.
    await type('nowhere');
    scrollTo.mockClear();
    press('Next match');
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  const headerShown = () =>
    [...document.querySelectorAll<HTMLElement>('.safe-area-strip, .headroom')].map(
      (region) => !region.hidden,
    );

  it('removes the highlights and the bar, shows the header regions and gives back the top margin', async () => {
    await type('river');
    button('Close')?.click();
    expect(highlights()).toHaveLength(0);
    expect(bars()).toHaveLength(0);
    expect(headerShown()).toEqual([true, true]);
    expect(area().style.marginTop).toBe('138px');
    expect(area().textContent).toContain('The last river runs home.');
  });

  it('a search still waiting for the highlighter when the bar closes marks nothing', async () => {
    box().value = 'river';
    box().dispatchEvent(new Event('input'));
    // Closing drops the pending search, which then finds itself outdated when its wait ends and
    // returns before marking. The await below lets it resume before the check.
    button('Close')?.click();
    await loadHighlighter();
    expect(highlights()).toHaveLength(0);
  });

  it('a reading that replaces the bar brings the header regions back', async () => {
    area().replaceChildren('The next reading');
    // Mutation observers report in a microtask, queued when the content was replaced; one awaited
    // promise is enough to let it run first.
    await Promise.resolve();
    expect(headerShown()).toEqual([true, true]);
    expect(area().style.marginTop).toBe('138px');
  });
});
