// @date-sensitive: the keys are built from local calendar days.
import { describe, expect, it } from 'vitest';
import { bringUpToDate, dayKeys, dayOfKey, htmlText, type StoreFolder } from './documents';
import { emptyIndex } from './engine';

// Each row pins an exact result, spaces included. A block tag turns into one space and inline tags
// into nothing, so "lir<b>vo</b>" stays one word. References are read after the tags are gone,
// which is why "&lt;b&gt;" survives as the text "<b>", and an unknown name stays as written.
describe('the text a reading document shows', () => {
  it.each([
    { html: '<p>Grace</p><p>Peace</p>', text: 'Grace Peace' },
    { html: '<p>lir<b>vo</b> of<br>today</p>', text: 'lirvo of today' },
    { html: '<div>a<script>alert("x")</script><style>p{}</style>b</div>', text: 'ab' },
    {
      html: 'Tom &amp; Jerry &lt;b&gt; &#2361;&#x93F; &nbsp;&unknown;',
      text: 'Tom & Jerry <b> हि &unknown;',
    },
    { html: '<!-- <p>hidden</p> -->shown', text: 'shown' },
  ])('$html', ({ html, text }) => {
    expect(htmlText(html)).toBe(text);
  });
});

describe("a language's keys", () => {
  it('are every day from the first to three after today, daily and seasonal', () => {
    // Three days after 2 January is 5 January, so counting from 1 January gives five days and ten
    // keys, each day's daily key just before its seasonal one.
    const keys = dayKeys('ta', new Date(2017, 0, 2, 15, 0));
    expect(keys).toEqual(
      ['01', '02', '03', '04', '05'].flatMap((day) => [
        `/lirvos/ta/html/lirvo-2017-01-${day}.html`,
        `/lirvos/ta/html/lirvo-2017-01-${day}-season.html`,
      ]),
    );
    expect(keys.map(dayOfKey)[1]).toEqual({ lang: 'ta', date: '2017-01-01', cat: 'season' });
  });

  // The first key fails on its folder and extension, the second on having no path at all.
  it.each(['/lirvos/en/pdf/lirvo-2017-01-01.pdf', 'en-season-lirvo-list.json'])('%s is no reading', (key) => {
    expect(dayOfKey(key)).toBeUndefined();
  });
});

describe('bringing the index up to date with the store', () => {
  const key = (day: string) => `/lirvos/en/html/lirvo-2017-01-${day}.html`;
  // A folder held in memory. A name enters `reads` only when a file's text is taken, so asking for
  // its time of writing leaves no trace.
  function folderOf(
    files: Map<string, { modified: number; text: string }>,
  ): StoreFolder & { reads: string[] } {
    const reads: string[] = [];
    return {
      reads,
      // The extra name has no candidate key, so every run also shows that stray files are passed
      // over.
      names: async () => [...files.keys(), 'leftover.part'],
      file: async (name) => {
        const file = files.get(name);
        return file && { modified: file.modified, text: async () => (reads.push(name), file.text) };
      },
    };
  }
  const candidates = new Map([
    ['n1', key('01')],
    ['n2', key('02')],
    ['n3', key('03')],
  ]);

  it('takes new and rewritten copies, leaves the rest unread, and forgets those gone', async () => {
    const index = emptyIndex();
    const files = new Map([
      ['n1', { modified: 1, text: '<p>first light</p>' }],
      ['n2', { modified: 1, text: '<p>second light</p>' }],
      ['other', { modified: 1, text: '<p>light of another language</p>' }],
    ]);
    await bringUpToDate(index, folderOf(files), candidates);
    expect(
      index
        .search('light')
        .map(({ date }) => date)
        .sort(),
    ).toEqual(['2017-01-01', '2017-01-02']);

    // The new time differs from the held one, which is what makes the file be read again; changed
    // text under the same time would go unnoticed.
    files.set('n2', { modified: 2, text: '<p>second snow</p>' });
    files.delete('n1');
    files.set('n3', { modified: 1, text: '<p>third light</p>' });
    const folder = folderOf(files);
    expect(await bringUpToDate(index, folder, candidates)).toBe(true);
    // n1 is gone without being read: its key was not met in the folder, so the closing pass over
    // the index removes it.
    expect(folder.reads.sort()).toEqual(['n2', 'n3']);
    expect(index.search('light').map(({ date }) => date)).toEqual(['2017-01-03']);
    expect(index.search('snow').map(({ date }) => date)).toEqual(['2017-01-02']);
    expect(index.count).toBe(2);
    // Nothing written since: nothing is read, and the index is not written again.
    const unchanged = folderOf(files);
    expect(await bringUpToDate(index, unchanged, candidates)).toBe(false);
    expect(unchanged.reads).toEqual([]);
  });
});
