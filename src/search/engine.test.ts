/*
 * Checks the search engine on small indexes built in memory: which days a query finds, how the
 * index changes as days are put and removed, and how a snippet is cut and marked. The query table
 * runs against one index of sample readings that its rows only search, while the tests that change
 * an index each start from an empty one. Snippets are also tested directly, without an index, from
 * a text and a set of words.
 */
import { describe, expect, it } from 'vitest';
import { emptyIndex, loadIndex, MOST_RESULTS, SNIPPET_LENGTH, snippetOf, type IndexedDay } from './engine';
import { words } from './words';

/**
 * The joiner can't be seen in an editor, so it is written as an escape. One Sinhala day has it and
 * the next does not, and a query spelled either way has to match both spellings.
 */
const ZWJ = '\u200d';

/** Readings in several scripts, a day each. */
const DAYS: Record<string, string> = {
  '2017-01-01': 'आज हिंदी में प्रार्थना करें।',
  '2017-01-02': 'हिंद महासागर शांत है।',
  '2017-01-03': 'வணக்கம் நண்பர்களே, இன்று நல்ல நாள்.',
  '2017-01-04': 'ความรักทำให้ชีวิตมีความสุข',
  '2017-01-05': '我们每天读经文，心里得到平安。',
  '2017-01-06': `ශ්${ZWJ}රී ලංකාවේ උදෑසන.`,
  '2017-01-07': 'ශ්රී පාදය දකින්න.',
  '2017-01-08': 'Grace and Peace be with you.',
  '2017-01-09': 'A peaceful GRACE.',
};

/**
 * The date is the only part of the key that varies, so each entry becomes a day of its own.
 */
function indexOf(days: Record<string, string> = DAYS) {
  const index = emptyIndex();
  for (const [date, text] of Object.entries(days))
    index.put({ key: `/lirvos/x/html/lirvo-${date}.html`, date, cat: 'daily', text, modified: 1 });
  return index;
}

/**
 * Gives the marked pieces in the reading's own spelling, not the query's: "PEACE" comes back as
 * "Peace".
 */
const marked = (snippet: readonly { text: string; mark?: true }[]) =>
  snippet.filter(({ mark }) => mark).map(({ text }) => text);

// In each row `days` is in ascending order and `marks` belongs to the first of those days alone.
// Only a query's last word may be a prefix: "grace pea" finds both "Peace" and "peaceful", while
// "pea grace" finds nothing, since no reading has "pea" as a whole word.
describe('a query over readings in every script', () => {
  const index = indexOf();
  it.each([
    { script: 'Hindi, a whole word', query: 'हिंदी', days: ['2017-01-01'], marks: ['हिंदी'] },
    // "हिंद" is "हिंदी" without its last vowel sign: a fragment of the word's letters, never a match.
    { script: 'Hindi, a word not found in a longer one', query: 'हिंद', days: ['2017-01-02'], marks: ['हिंद'] },
    {
      script: 'Hindi, a prefix ending at a letter',
      query: 'प्रार्थ',
      days: ['2017-01-01'],
      marks: ['प्रार्थना'],
    },
    { script: 'Hindi, a prefix cut inside a conjunct', query: 'प्रार', days: [], marks: [] },
    { script: 'Tamil, a whole word', query: 'வணக்கம்', days: ['2017-01-03'], marks: ['வணக்கம்'] },
    { script: 'Tamil, a consonant without its virama', query: 'வணக', days: [], marks: [] },
    { script: 'Thai, a word without spaces', query: 'ชีวิต', days: ['2017-01-04'], marks: ['ชีวิต'] },
    { script: 'Thai, a fragment inside a word', query: 'วิต', days: [], marks: [] },
    { script: 'Chinese, a word', query: '平安', days: ['2017-01-05'], marks: ['平安'] },
    { script: 'Chinese, two words', query: '每天 平安', days: ['2017-01-05'], marks: ['每天', '平安'] },
    {
      script: 'Sinhala, asked without the joiner',
      query: 'ශ්රී',
      days: ['2017-01-06', '2017-01-07'],
      marks: [`ශ්${ZWJ}රී`],
    },
    {
      script: 'Sinhala, asked with the joiner',
      query: `ශ්${ZWJ}රී පාදය`,
      days: ['2017-01-07'],
      marks: ['ශ්රී', 'පාදය'],
    },
    { script: 'English, another case', query: 'PEACE', days: ['2017-01-08', '2017-01-09'], marks: ['Peace'] },
    {
      script: 'English, the last word as a prefix',
      query: 'grace pea',
      days: ['2017-01-08', '2017-01-09'],
      marks: ['Grace', 'Peace'],
    },
    { script: 'English, an earlier word only whole', query: 'pea grace', days: [], marks: [] },
    { script: 'nothing but punctuation', query: ' ,. ', days: [], marks: [] },
  ])('$script: "$query"', ({ query, days, marks }) => {
    const found = index.search(query);
    // Sorted by date because results come best first, and this table is not about rank.
    expect(found.map(({ date }) => date).sort()).toEqual(days);
    // In a row that expects no days, `days[0]` is undefined and matches nothing, so the marks
    // compared are an empty list.
    const first = found.find(({ date }) => date === days[0]);
    expect(first ? marked(first.snippet) : []).toEqual(marks);
  });
});

describe('the index', () => {
  // The key depends on the date alone, so `day(date, '').key` serves to name a day already in the
  // index.
  const day = (date: string, text: string, modified = 1): IndexedDay => ({
    key: `/lirvos/en/html/lirvo-${date}.html`,
    date,
    cat: 'daily',
    text,
    modified,
  });

  it('replaces a day taken again and forgets one removed', () => {
    const index = emptyIndex();
    index.put(day('2017-01-01', 'first light'));
    index.put(day('2017-01-02', 'first snow'));
    // Same key as the first put, so the old words must go with the old text: "first" may no longer
    // find this day.
    index.put(day('2017-01-01', 'morning light', 2));
    expect(index.search('first').map(({ date }) => date)).toEqual(['2017-01-02']);
    expect(index.modified(day('2017-01-01', '').key)).toBe(2);
    index.remove(day('2017-01-02', '').key);
    expect(index.search('first')).toEqual([]);
    expect(index.count).toBe(1);
    expect(index.keys()).toEqual([day('2017-01-01', '').key]);
  });

  it('is kept as JSON and found again as it was', () => {
    const index = emptyIndex();
    index.put(day('2017-01-01', 'सत्य की जय'));
    const again = loadIndex(JSON.stringify(index));
    expect(again.search('सत्य').map(({ date }) => date)).toEqual(['2017-01-01']);
    // The time of writing has to survive the round trip, because `refreshDay` skips a file only
    // when its time equals the one held; without it every reading would be read again.
    expect(again.modified(day('2017-01-01', '').key)).toBe(1);
  });

  it(`gives at most ${MOST_RESULTS} days, the best first`, () => {
    const index = emptyIndex();
    // Dates repeat after 28 days, so the number is added at the end to keep all 60 keys apart. Day
    // 42 has nothing but the word, three times; the others have it once among ever more filler.
    for (let n = 1; n <= 60; n++)
      index.put(
        day(
          `2017-03-${String((n % 28) + 1).padStart(2, '0')}-${n}`,
          n === 42 ? 'hope hope hope' : `hope and ${'more words '.repeat(n)}`,
        ),
      );
    const found = index.search('hope');
    expect(found).toHaveLength(MOST_RESULTS);
    // 42 % 28 + 1 is 15, hence this date for day 42.
    expect(found[0]?.date).toBe('2017-03-15-42');
  });
});

describe('a snippet', () => {
  // The match stands after 180 characters of lead-in and before 170 more, so the text has to be
  // cut on both sides.
  const long = `${'Before the words. '.repeat(10)}Here the hope stands. ${'After the words. '.repeat(10)}`;
  it('stands around the first match, cut at words, with every match in it marked', () => {
    const snippet = snippetOf(long, new Set(['hope', 'after']));
    const text = snippet.map((piece) => piece.text).join('');
    expect(text.startsWith('…')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    // The two extra characters are the ellipses, one at each end.
    expect(text.length).toBeLessThanOrEqual(SNIPPET_LENGTH + 2);
    expect(text).toContain('Here the hope stands.');
    // Whole words only at either cut.
    expect(words(text.slice(1, -1)).every((word) => words(long).includes(word))).toBe(true);
    // Compared as sets, since "After" is marked as often as it fits in the snippet. The words are
    // given in lower case, and the marks keep the text's capitals.
    expect(new Set(marked(snippet))).toEqual(new Set(['hope', 'After']));
  });

  it('keeps the reading as text: markup in it stays text', () => {
    // The text is short enough to come back whole, with no ellipsis. Its pieces carry raw angle
    // brackets, so they stay text only where they are shown as text.
    const snippet = snippetOf('<b>hope</b> & <i>love</i>', new Set(['hope']));
    expect(snippet.map((piece) => piece.text).join('')).toBe('<b>hope</b> & <i>love</i>');
  });
});
