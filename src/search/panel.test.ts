// @date-sensitive: a result names its local calendar day.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../common/config';
import type { Highlighter, TextRange } from '../ui/highlighter';
import { fakeSharing } from '../test/fakes';
import { afterTurns } from '../test/turns';
import type { IndexClient } from './client';
import type { Found } from './engine';
import { createSearch, wordRanges } from './search';
import { createSearchPanel } from './panel';
import { passagePiece } from './passage-link';

// Each panel appends its dialog to the body, and the tests look it up by the id search-panel. A
// dialog left over from an earlier test would be found first.
afterEach(() => document.body.replaceChildren());

/** Once `condition` holds, after turns of the event loop. */
const until = (condition: () => boolean) => afterTurns(() => expect(condition()).toBe(true));
/** After `count` turns of the event loop, for what must still not have happened. */
const turns = (count: number) => {
  // Each attempt adds one to the turn and fails until the turn exceeds the count. With a count of
  // 3, the first three attempts fail and the fourth passes.
  let turn = 0;
  return afterTurns(() => expect(++turn).toBeGreaterThan(count));
};

/** An index whose answers the test gives, query by query, and which records what it was told. */
function fakeClient() {
  // Every query is kept with the function that resolves its promise, so a test can answer late,
  // out of order or not at all.
  const asked: { query: string; answer(found: Found[]): void }[] = [];
  const told: string[] = [];
  // Does nothing until a panel registers its listener through onDays.
  let days: (lang: string, count: number) => void = () => undefined;
  const client: IndexClient = {
    open: (lang, today) => void told.push(`open ${lang} ${today}`),
    search: (query) => new Promise((answer) => asked.push({ query, answer })),
    stored: (name) => void told.push(`stored ${name}`),
    onDays: (listener) => void (days = listener),
  };
  // The listener is looked up at each call. Returning the variable itself would hand out the empty
  // function it holds now, before any panel has registered.
  return { client, asked, told, days: (lang: string, count: number) => days(lang, count) };
}

/**
 * The terms are the same whatever the snippet says; tests that mark words in a reading count on
 * "peace" being among them. A season day gets its own key, so it can share a date with a daily
 * one.
 */
const found = (date: string, snippet: Found['snippet'], cat: Found['cat'] = 'daily'): Found => ({
  key: `/lirvos/en/html/lirvo-${date}${cat === 'season' ? '-season' : ''}.html`,
  date,
  cat,
  snippet,
  terms: ['peace'],
});

/**
 * The order matters: creating the panel puts the dialog in the document and registers the listener
 * for the counts, and opening it sets the language that those counts are compared with.
 */
function openPanel() {
  const entry = document.createElement('button');
  document.body.append(entry);
  const fake = fakeClient();
  const picked: [Found, string][] = [];
  const panel = createSearchPanel({
    entry,
    body: document.body,
    client: fake.client,
    onPick: (day, query) => void picked.push([day, query]),
  });
  panel.open('en', '2024-05-10');
  const dialog = document.getElementById('search-panel') as HTMLDialogElement;
  const field = dialog.querySelector('input') as HTMLInputElement;
  const type = (text: string) => {
    // Setting the value from code fires no input event, so one is sent by hand. The panel's
    // handler runs during the dispatch, so the query already stands in the asked list when this
    // returns.
    field.value = text;
    field.dispatchEvent(new Event('input'));
  };
  return { ...fake, dialog, field, type, picked, entry };
}

/**
 * An item's text joins the day, the kind and the snippet with nothing between them but the space
 * before the kind, hence expectations such as "2 March 2017 TeskalPeace".
 */
const results = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll('#search-results li')].map((item) => item.textContent);

describe('the search panel', () => {
  it('opens on the language shown, focused, and says how many days the device holds', () => {
    const { dialog, field, told, days } = openPanel();
    expect(dialog.open).toBe(true);
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('aria-label')).toBe('Search readings');
    expect(told).toEqual(['open en 2024-05-10']);
    // The panel stands on "en", so a count for "hi" is passed over. The counts 365 and 1 then
    // cover the plural and the singular wording.
    days('hi', 3);
    days('en', 365);
    expect(dialog.querySelector('.search-days')?.textContent).toBe('365 days on this device');
    days('en', 1);
    expect(dialog.querySelector('.search-days')?.textContent).toBe('1 day on this device');
  });

  it('shows the answer to the latest query only, the day named and the snippet as text', async () => {
    const { dialog, type, asked } = openPanel();
    // Both queries are now waiting: asked[0] is "pea" and asked[1] is "peace". Beginning the
    // second makes the first one's answer out of date.
    type('pea');
    type('peace');
    asked[1]?.answer([
      found('2017-01-05', [{ text: '<img src=x onerror=alert(1)> ' }, { text: 'Peace', mark: true }]),
      found('2017-03-02', [{ text: 'Peace', mark: true }], 'season'),
    ]);
    await until(() => results(dialog).length > 0);
    // The earlier query answers late: it must not replace the later one's days.
    asked[0]?.answer([found('2017-12-31', [{ text: 'late' }])]);
    // Something that must not happen cannot be waited for, so the late answer gets a few turns in
    // which it could have replaced the list.
    await turns(3);
    expect(results(dialog)).toEqual([
      '5 January 2017<img src=x onerror=alert(1)> Peace',
      '2 March 2017 TeskalPeace',
    ]);
    // The tag in the first snippet went in as a text node; had it been parsed, an image element
    // would stand here.
    expect(dialog.querySelectorAll('img')).toHaveLength(0);
    expect([...dialog.querySelectorAll('#search-results mark')].map((mark) => mark.textContent)).toEqual([
      'Peace',
      'Peace',
    ]);
  });

  it('says when nothing is found, and clears when the field is emptied', async () => {
    const { dialog, type, asked } = openPanel();
    // The spaces around the word are left out of the message but do not make the query empty, so
    // the index is still asked.
    type('  zzz ');
    asked[0]?.answer([]);
    const status = dialog.querySelector('[role="status"]');
    await until(() => status?.textContent !== '');
    expect(status?.textContent).toBe('No readings on this device contain “zzz”.');
    // An emptied field is dealt with during the input event itself, so there is nothing to wait
    // for. The index is not asked, and the number of queries stays at one.
    type('');
    expect(status?.textContent).toBe('');
    expect(asked).toHaveLength(1);
  });

  it('opens a day pressed and closes; Escape in the field closes it too', async () => {
    const { dialog, type, asked, picked, field, entry } = openPanel();
    type('peace');
    const day = found('2017-01-05', [{ text: 'Peace', mark: true }]);
    asked[0]?.answer([day]);
    await until(() => results(dialog).length > 0);
    dialog.querySelector<HTMLButtonElement>('#search-results button')?.click();
    expect(dialog.open).toBe(false);
    expect(picked).toEqual([[day, 'peace']]);
    expect(document.activeElement).toBe(entry);
    // The dialog is shown again directly, since picking the day has closed it.
    dialog.showModal();
    // An event sent from code brings no default action of the browser, so it is the field's own
    // key handler that closes the dialog.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(dialog.open).toBe(false);
  });
});

describe('the marks a search or a shared passage leaves on its reading', () => {
  // Months count from zero, so month 4 is May. The dates are built in local time, as the day shown
  // is a local calendar day.
  const config = (date: Date, cat = 'daily'): Config => ({
    baseUrl: '',
    lang: 'en',
    cat,
    currentDate: date,
    today: new Date(2024, 4, 10),
    nextDate: date,
    previousDate: date,
  });

  // Builds the search over a highlighter that draws nothing and records a copy of the ranges it is
  // given, one entry per call. The number of entries thus tells how often a reading was marked.
  function search() {
    const area = document.createElement('div');
    const button = document.createElement('button');
    document.body.append(area, button);
    const marked: TextRange[][] = [];
    const highlighter: Highlighter = {
      highlight: () => [],
      clear: () => undefined,
      highlightRanges: (_, ranges) => (marked.push([...ranges]), []),
    };
    const fake = fakeClient();
    const opened: string[] = [];
    const parts = {
      screen: { searchReadingsBtn: button, lirvoContainer: area, body: document.body },
      isLirvoApp: false,
      shell: { share: async () => undefined },
      sharing: fakeSharing().sharing,
      saveFile: vi.fn(),
      loadHighlighter: async () => highlighter,
      shareRequest: () => ({ message: '', image: '', link: '' }),
      openDay: (_: Config, date: string, cat: string) => void opened.push(`${date} ${cat}`),
      client: () => fake.client,
    };
    return { area, button, marked, opened, fake, Search: createSearch(parts) };
  }

  it("marks every matched word of the day picked once that day is shown, and no other day's", async () => {
    const { area, button, marked, opened, fake, Search } = search();
    const shown = config(new Date(2024, 4, 10));
    Search.start(shown);
    button.click();
    // The panel is fetched when the entry is first chosen, so the dialog is not there yet when the
    // click returns.
    await until(() => fake.asked.length > 0 || document.getElementById('search-panel') !== null);
    const dialog = document.getElementById('search-panel') as HTMLDialogElement;
    const field = dialog.querySelector('input') as HTMLInputElement;
    field.value = 'peace';
    field.dispatchEvent(new Event('input'));
    fake.asked[0]?.answer([found('2017-01-05', [{ text: 'Peace', mark: true }])]);
    await until(() => dialog.querySelector('#search-results button') !== null);
    dialog.querySelector<HTMLButtonElement>('#search-results button')?.click();
    expect(opened).toEqual(['2017-01-05 daily']);
    // The reading has to be in place before it is reported as shown, as the ranges count
    // characters of the area's text. The date takes the first 10, so "Peace" starts at 10 and,
    // after a comma and a space, "peace" at 17.
    area.innerHTML = '<p>2017-01-05</p><p>Peace, peace.</p>';
    Search.readingShown(config(new Date(2017, 0, 5)));
    await until(() => marked.length > 0);
    expect(marked).toEqual([wordRanges(area, ['peace'])]);
    expect(marked[0]).toEqual([
      { start: 10, length: 5 },
      { start: 17, length: 5 },
    ]);
    // Once: the same day shown again later (the user came back to it) is left as it is.
    Search.readingShown(config(new Date(2017, 0, 5)));
    await turns(3);
    expect(marked).toHaveLength(1);
  });

  it("marks the link's passage on the first reading shown, nearest its old place", async () => {
    const { area, marked, Search } = search();
    // The passage occurs at 0 and at 30 in the text below. The link's old start, 27, is 3 away
    // from the second and 27 from the first, so the second is marked.
    Search.fromLink(passagePiece({ exact: 'Peace again', start: 27, end: 38 }));
    area.innerHTML = '<p>Peace again and again. Grace. Peace again.</p>';
    Search.readingShown(config(new Date(2017, 0, 5)));
    await until(() => marked.length > 0);
    expect(marked).toEqual([[{ start: 30, length: 11 }]]);
  });

  it('tells the index of each write and removal of the store once it has ended', async () => {
    const { fake, button, Search } = search();
    const writes: string[] = [];
    // The store's calls go through the returned object, which passes them on to these functions
    // and tells the index afterwards.
    const globals = Search.watchStore({
      fs: {
        write: async (path) => void writes.push(path),
        put: async () => undefined,
        remove: async () => undefined,
        exists: async () => false,
        readText: async () => '',
        readJSON: async () => null,
      },
      cache: { localPath: async (key) => `data/${key}` },
      isOffline: false,
    });
    // Before the index runs there is nobody to tell: its first opening reads the store.
    await globals.fs.write('data/abc', 'x');
    Search.start(config(new Date(2024, 4, 10)));
    button.click();
    await until(() => document.getElementById('search-panel') !== null);
    await globals.fs.write('data/def', 'x');
    await globals.fs.remove('data/ghi');
    // Both writes reached the store, but the index heard nothing of "abc", written before the
    // panel was opened. It is told the file's name without the folder. The filter leaves out the
    // record of the opening.
    expect(writes).toEqual(['data/abc', 'data/def']);
    expect(fake.told.filter((told) => told.startsWith('stored'))).toEqual(['stored def', 'stored ghi']);
  });
});
