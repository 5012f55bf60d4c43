/*
 * Checks how a passage is broken into lines for an image, cut when it has too many, and signed
 * with the reader's address. Widths come from a made-up measure of 10 px a letter, so the expected
 * breaks can be counted by hand and depend on no font. Lines are joined again to show that no text
 * was lost.
 */
import { describe, expect, it } from 'vitest';
import { breakLines, fitLines, shownAddress } from './passage-image';
import { letters } from './words';

// A face in which every letter (grapheme cluster) is 10 px wide.
const measure = (text: string) => letters(text).length * 10;

describe('the lines of a passage drawn as an image', () => {
  // Holds the index at which each segment starts, spaces and punctuation included, so a line may
  // begin only where a segment does.
  const wordEnds = (text: string) =>
    new Set(Array.from(new Intl.Segmenter(undefined, { granularity: 'word' }).segment(text), (s) => s.index));

  it.each([
    { text: 'Grace and peace be with you', width: 100, joiner: ' ' },
    // Thai has no spaces: the lines break between its words.
    { text: 'ความรักทำให้ชีวิตมีความสุข', width: 80, joiner: '' },
    { text: 'आज हिंदी में प्रार्थना करें', width: 90, joiner: ' ' },
  ])('break between words within the width: $text', ({ text, width, joiner }) => {
    const lines = breakLines(text, width, measure);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join(joiner)).toBe(text);
    let at = 0;
    for (const line of lines) {
      expect(measure(line)).toBeLessThanOrEqual(width);
      expect(wordEnds(text).has(at)).toBe(true);
      // The space at a break belongs to neither line, so the joiner's length is added to reach the
      // next line's start.
      at += line.length + joiner.length;
    }
  });

  it('break a word wider than a line between its letters, never inside one', () => {
    const word = 'प्रार्थनाप्रार्थना';
    const lines = breakLines(word, 40, measure);
    expect(lines.join('')).toBe(word);
    for (const line of lines) expect(measure(line)).toBeLessThanOrEqual(40);
    // Each line ends where a letter of the word ends.
    let at = 0;
    const ends = new Set(
      letters(word).map(
        (_, n) =>
          letters(word)
            .slice(0, n + 1)
            .join('').length,
      ),
    );
    for (const line of lines) expect(ends.has((at += line.length))).toBe(true);
  });

  it.each([
    {
      name: 'at a sentence that keeps most of the room',
      text: 'One two three four. Five six seven eight nine ten.',
      most: 2,
      lines: ['One two', 'three four.…'],
    },
    {
      name: 'at a word',
      text: 'One two three four five six seven',
      most: 2,
      lines: ['One two', 'three four…'],
    },
  ])('a passage too long is cut $name, with "…", within its lines', ({ text, most, lines }) => {
    // At 120 px a line takes 12 letters. "One two three" has 13, so "three" moves down; "three
    // four." has 11 and leaves room for the "…".
    const fitted = fitLines(text, 120, most, measure);
    expect(fitted).toEqual({ lines, cut: true });
  });

  it('a passage that fits is whole', () => {
    expect(fitLines('Peace again.', 200, 2, measure)).toEqual({ lines: ['Peace again.'], cut: false });
  });

  // The scheme and everything from "#" on are dropped. A bare host loses its slash, while a path
  // keeps its own.
  it.each([
    ['https://lirvo.example/#hi+2017-01-05+daily+1,2,x', 'lirvo.example'],
    ['https://example.org/lirvo/#en+2017-01-05+daily', 'example.org/lirvo/'],
  ])('names the reader by its address: %s', (link, shown) => {
    expect(shownAddress(link)).toBe(shown);
  });
});
