// @date-sensitive: the link's day is read as a local calendar day.
import { describe, expect, it } from 'vitest';
import { chooseCategory, chooseCurrentDate, chooseLanguage, getRedirectParams } from '../common/link';
import { linkedPassage, locatePassage, passagePiece } from './passage-link';

describe("a passage in the share link's fourth piece", () => {
  // The second passage holds a "+", spaces and a ",", which encoding turns into %2B, %20 and %2C,
  // so the commas left in the piece are its separators. The third, at 200 characters, is over the
  // 80 that ride whole and takes the four-part form.
  it.each([
    { exact: 'Peace again', start: 32, end: 43 },
    { exact: 'दुख + सुख, और शांति', start: 5, end: 24 },
    { exact: 'a'.repeat(200), start: 0, end: 200 },
  ])('rides without a "+", a space or a "," of its own, and is read back: $exact', (passage) => {
    const piece = passagePiece(passage);
    expect(piece).not.toMatch(/[+\s]/);
    expect(piece.split(',').length).toBeLessThanOrEqual(4);
    const read = linkedPassage(piece);
    expect(read?.start).toBe(passage.start);
    expect(read?.end).toBe(passage.end);
    // The "?" makes a piece that could not be read fail here, since none of the passages begins or
    // ends with one.
    expect(passage.exact.startsWith(read?.head ?? '?')).toBe(true);
    // A passage that rides whole has no tail, so its head must also reach its end.
    expect(passage.exact.endsWith(read?.tail ?? read?.head ?? '?')).toBe(true);
  });

  it('keeps a long passage short, cut between letters', () => {
    const exact = 'नमस्ते '.repeat(40);
    const read = linkedPassage(passagePiece({ exact, start: 0, end: exact.length }));
    expect(read?.tail).toBeDefined();
    expect(exact.startsWith(read?.head ?? '?')).toBe(true);
    // Never a vowel sign or virama without its letter at either cut.
    expect(read?.head.endsWith('्')).toBe(false);
    // The range spans the Devanagari dependent vowel signs and the virama, which cannot begin a
    // letter.
    expect(/^[\u093e-\u094d]/.test(read?.tail ?? '')).toBe(false);
  });

  it('leaves the day to the link as every reader reads it', () => {
    // Language and day differ from the fallbacks handed in below (en, 2020), so a fallback used by
    // mistake would show.
    const link = `https://lirvo.example/#hi+2017-01-05+daily+${passagePiece({ exact: 'सुख शांति', start: 3, end: 12 })}`;
    const params = getRedirectParams(link);
    expect(chooseLanguage(params, 'en')).toBe('hi');
    expect(chooseCategory(params)).toBe('daily');
    expect(chooseCurrentDate(params, new Date(2020, 0, 1))).toEqual(new Date(2017, 0, 5));
    expect(linkedPassage(params?.[3])?.head).toBe('सुख शांति');
  });

  // The last piece fits the pattern, but its escape breaks off inside a UTF-8 character; decoding
  // throws, and that too must come back as undefined.
  it.each([undefined, '', 'daily', '1,2', 'x,2,abc', '1,2,%E0%A4'])('names no passage in %j', (piece) => {
    expect(linkedPassage(piece)).toBeUndefined();
  });
});

describe('finding the passage again', () => {
  // "Peace" stands at 0, 29 and 48. From an old start of 30 the distances are 30, 1 and 18, so 29
  // wins; "Peace again" stands once, at 48, and is found from 40.
  const text = 'Peace be with you. Grace and Peace be with you. Peace again.';
  it.each([
    { name: 'the occurrence nearest its old place', head: 'Peace', start: 30, found: 29 },
    { name: 'the first, when it stood before it', head: 'Peace', start: 0, found: 0 },
    {
      name: 'a text corrected before it',
      head: 'Peace again',
      start: 40,
      found: text.indexOf('Peace again'),
    },
  ])('$name', ({ head, start, found }) => {
    expect(locatePassage(text, { start, end: start + head.length, head })).toEqual({
      start: found,
      end: found + head.length,
    });
  });

  it('by its two ends, and across a line break the selection had where the text has none', () => {
    const shown = 'First paragraph ends.Second begins here and goes on.';
    // The head's line break matches nothing at all in the text, and the tail is looked for only
    // after the head's end at 27. The end found is 52, the text's length, not the link's old 40.
    const at = locatePassage(shown, { start: 6, end: 40, head: 'paragraph ends.\nSecond', tail: 'goes on.' });
    expect(at).toEqual({ start: 6, end: shown.length });
  });

  it('is none when its words are gone', () => {
    expect(locatePassage(text, { start: 0, end: 4, head: 'Hope' })).toBeUndefined();
    // The head alone is not enough: "Peace" is there, but with no tail after it there is no
    // candidate.
    expect(locatePassage(text, { start: 0, end: 40, head: 'Peace', tail: 'nowhere' })).toBeUndefined();
  });
});
