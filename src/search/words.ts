// Words as search sees them, in every script: the browser's word segmenter (so Thai and Chinese, written
// without spaces, split into words), then each word in one form: NFC, joiners dropped, lower case. A word
// is a whole segment, so a vowel sign or a virama always stays with its letter.

const JOINERS = /[\u200c\u200d]/g;

/** The one form a word is indexed and looked for in. */
export const normalWord = (word: string): string => word.normalize('NFC').replace(JOINERS, '').toLowerCase();

export interface WordAt {
  /** The word in its normal form. */
  readonly word: string;
  /** Where the word stands in the text it was taken from, in UTF-16 units. */
  readonly start: number;
  readonly end: number;
}

const segmenters = new Map<string, Intl.Segmenter>();
const segmenter = (granularity: 'word' | 'grapheme') => {
  let made = segmenters.get(granularity);
  if (!made) segmenters.set(granularity, (made = new Intl.Segmenter(undefined, { granularity })));
  return made;
};

/** Every word of `text`, where it stands; spaces and punctuation are no words. */
export function wordsAt(text: string): WordAt[] {
  const found: WordAt[] = [];
  for (const { segment, index, isWordLike } of segmenter('word').segment(text)) {
    if (!isWordLike) continue;
    const word = normalWord(segment);
    if (word) found.push({ word, start: index, end: index + segment.length });
  }
  return found;
}

/** The words of `text` in their normal form, in order: what the index takes and what a query asks. */
export const words = (text: string): string[] => wordsAt(text).map(({ word }) => word);

/**
 * Whether `prefix` is the start of `word` and ends where one of its letters (a grapheme cluster) ends:
 * "हिं" starts "हिंदी", "ह" does not, since there the vowel sign belongs to the letter.
 */
export function startsAtLetter(word: string, prefix: string): boolean {
  if (!word.startsWith(prefix)) return false;
  if (word.length === prefix.length) return true;
  for (const { index } of segmenter('grapheme').segment(word)) {
    if (index === prefix.length) return true;
    if (index > prefix.length) return false;
  }
  return false;
}

/** The letters of `text` (grapheme clusters), which a cut or a line break never splits. */
export const letters = (text: string): string[] =>
  Array.from(segmenter('grapheme').segment(text), ({ segment }) => segment);
