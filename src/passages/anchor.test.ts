/*
 * Takes a passage from one text with quoteOf, changes the text, and checks that locate gives
 * offsets of the right words in the changed text. The cases walk through its stages: the old
 * position, a unique match with its context, scored exact matches, then approximate ones. Results
 * are compared as text cut from the changed reading, so wrong offsets show up as wrong words.
 */
import { describe, expect, it } from 'vitest';
import { locate, normalise, quoteOf } from './anchor';

const READING =
  'The morning light came slowly over the hills. We walked in silence, and the river kept its own time. ' +
  'At the crossing an old man waved to us and we waved back. Nobody spoke of the long road still ahead.';

/** Where `passage` is found in `changed` after it was taken from `original`, as the text found there. */
function foundIn(original: string, passage: string, changed: string): string | undefined {
  const start = original.indexOf(passage);
  const at = locate(changed, quoteOf(original, start, start + passage.length));
  return at && changed.slice(at.start, at.end);
}

describe('finding a passage again', () => {
  const passage = 'an old man waved to us';
  // With 22 characters the passage allows 5 edits: "old" to "aged" takes 3 and is found, while
  // removing the sentence leaves nothing near enough.
  it.each([
    { name: 'the same reading', changed: READING, found: passage },
    {
      name: 'a paragraph added before',
      changed: `A new first paragraph, with a few words of its own, and then some more. ${READING}`,
      found: passage,
    },
    {
      name: 'a word changed inside',
      changed: READING.replace('old man', 'aged man'),
      found: 'an aged man waved to us',
    },
    {
      name: 'a word changed just before it',
      changed: READING.replace('At the crossing', 'By the crossing'),
      found: passage,
    },
    {
      name: 'the passage removed',
      changed: READING.replace(/At the crossing[^.]*\. /, ''),
      found: undefined,
    },
  ])('$name', ({ changed, found }) => {
    expect(foundIn(READING, passage, changed)).toBe(found);
  });

  it('tells repeated words apart by the text around them and the old position', () => {
    const text = 'He said amen. Then a long silence. She said amen. Then a long silence. They said amen.';
    const second = text.indexOf('amen', text.indexOf('She'));
    const quote = quoteOf(text, second, second + 4);
    // The 12 characters added put the three matches at 20, 56 and 93, against an old start of 44:
    // the second is nearest, and its context matches in full.
    const moved = `Before all: ${text}`;
    const at = locate(moved, quote);
    expect(at?.start).toBe(moved.indexOf('amen', moved.indexOf('She')));
  });

  it.each([
    {
      name: 'Devanagari written with joiners and decomposed vowel signs',
      text: 'पहला वाक्य यहाँ है। क्षमा ही सबसे बड़ा धर्म है। अंतिम वाक्य।',
      typed: 'क्\u200dषमा ही सबसे बड़ा धर्म',
      stored: 'क्षमा ही सबसे बड़ा धर्म',
    },
    {
      name: 'Thai, with no spaces between words',
      text: 'วันนี้อากาศดีมากเราไปเดินเล่นที่สวนสาธารณะด้วยกัน',
      typed: 'เดินเล่นที่สวน',
      stored: 'เดินเล่นที่สวน',
    },
  ])('$name is found as typed', ({ text, typed, stored }) => {
    // No context and a start of 0 leave the words alone to find the passage. The typed joiner
    // defeats a raw search, so that case needs the normalised text.
    const at = locate(text, { exact: typed, prefix: '', suffix: '', start: 0, end: typed.length });
    expect(at && text.slice(at.start, at.end).normalize('NFC')).toBe(stored.normalize('NFC'));
  });

  it('normalises to NFC and drops zero-width joiners, keeping where each character came from', () => {
    const original = 'e\u0301\u200dx';
    const { text, from } = normalise(original);
    expect(text).toBe('éx');
    // The first three original characters become one, from offset 0; x comes from 3, and the index
    // past the end gives the length, 4.
    expect([0, 1, 2].map(from)).toEqual([0, 3, 4]);
  });

  it('finds a long passage by its ends when its middle was corrected', () => {
    const reading = `${READING} ${READING.toUpperCase()}`;
    // These 320 characters exceed the 256 searched whole, so the first and last 64 are sought
    // separately. The added word lies outside both.
    const long = reading.slice(10, 330);
    const changed = reading.replace('kept its own time', 'kept its very own time');
    const at = locate(changed, quoteOf(reading, 10, 330));
    expect(at && changed.slice(at.start, at.start + 20)).toBe(long.slice(0, 20));
    expect(at && changed.slice(at.end - 20, at.end)).toBe(long.slice(-20));
  });
});
