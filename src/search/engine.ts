// The index of the readings on the device and what a query finds in it: MiniSearch over the words of
// words.ts, every word of a query asked for as it stands and the last also as the start of a word, the
// best days first, each with a snippet around its first match. It runs in the index's worker; the unit
// tests run it as it is.

import MiniSearch, { type Query, type SearchResult } from 'minisearch';
import { startsAtLetter, words, wordsAt } from './words';

export type Category = 'daily' | 'season';

/** One reading on the device as the index holds it: its store key, its day, its text and when it was stored. */
export interface IndexedDay {
  readonly key: string;
  readonly date: string;
  readonly cat: Category;
  readonly text: string;
  readonly modified: number;
}

/** A stretch of a snippet: the matched words are marked. */
export interface Piece {
  readonly text: string;
  readonly mark?: true;
}

export interface Found {
  readonly key: string;
  readonly date: string;
  readonly cat: Category;
  readonly snippet: readonly Piece[];
  /** The words of the reading that matched, in their normal form: the reading marks every one of them. */
  readonly terms: readonly string[];
}

/** At most this many days are shown, the best first. */
export const MOST_RESULTS = 50;
/** About this many characters of a reading stand in its snippet, the first match near its start. */
export const SNIPPET_LENGTH = 120;
const BEFORE_MATCH = 40;
const ELLIPSIS = '…';

// A query's words are taken as they are: they are in their normal form already.
const OPTIONS = {
  idField: 'key',
  fields: ['text'],
  storeFields: ['date', 'cat', 'text', 'modified'],
  tokenize: words,
  processTerm: (term: string) => term,
  searchOptions: { tokenize: (term: string) => [term], processTerm: (term: string) => term },
  autoVacuum: true,
};

type Stored = Omit<IndexedDay, 'key'>;

type ReadingIndex = MiniSearch<IndexedDay>;

/**
 * MiniSearch's own tables, which it keeps for its subclasses: its words (to find those a prefix starts at
 * the end of a letter, which its own prefix search cannot tell) and the keys it holds.
 */
interface Tables {
  readonly _index: { atPrefix(prefix: string): { keys(): Iterable<string> } };
  readonly _idToShortId: Map<string, number>;
}
const tables = (index: ReadingIndex) => index as unknown as Tables;

/** The words of the index that start with `prefix` at the end of one of their letters. */
function wordsStartingWith(index: ReadingIndex, prefix: string): string[] {
  const found: string[] = [];
  for (const term of tables(index)._index.atPrefix(prefix).keys())
    if (startsAtLetter(term, prefix)) found.push(term);
  return found;
}

/** Where the first matched word stands, and the snippet around it with every matched word in it marked. */
export function snippetOf(text: string, terms: ReadonlySet<string>): Piece[] {
  const all = wordsAt(text);
  const first = all.findIndex(({ word }) => terms.has(word));
  const match = all[first];
  if (!match) return [{ text: text.slice(0, SNIPPET_LENGTH) }];
  // The snippet starts and ends at words, never inside one.
  const start =
    match.start <= BEFORE_MATCH ? 0 : (all.find((w) => w.start >= match.start - BEFORE_MATCH)?.start ?? 0);
  let end = match.end;
  for (const { end: wordEnd } of all.slice(first)) {
    if (wordEnd - start > SNIPPET_LENGTH) break;
    end = wordEnd;
  }
  if (end < text.length && !all.some(({ start: s }) => s >= end)) end = text.length;
  const pieces: Piece[] = start > 0 ? [{ text: ELLIPSIS }] : [];
  let at = start;
  for (const { word, start: s, end: e } of all) {
    if (s < start || e > end || !terms.has(word)) continue;
    if (s > at) pieces.push({ text: text.slice(at, s) });
    pieces.push({ text: text.slice(s, e), mark: true });
    at = e;
  }
  if (end > at) pieces.push({ text: text.slice(at, end) });
  if (end < text.length) pieces.push({ text: ELLIPSIS });
  // Neighbouring plain stretches read as one.
  return pieces.reduce<Piece[]>((joined, piece) => {
    const last = joined.at(-1);
    if (last && !last.mark && !piece.mark) joined[joined.length - 1] = { text: last.text + piece.text };
    else joined.push(piece);
    return joined;
  }, []);
}

export interface DaysIndex {
  /** How many readings the index holds. */
  readonly count: number;
  has(key: string): boolean;
  /** When the reading under `key` was stored as the index took it; undefined when it holds none. */
  modified(key: string): number | undefined;
  keys(): string[];
  /** Takes a reading, replacing what it held under its key. */
  put(day: IndexedDay): void;
  remove(key: string): void;
  search(query: string): Found[];
  toJSON(): unknown;
}

function daysIndex(index: ReadingIndex): DaysIndex {
  const stored = (key: string) => index.getStoredFields(key) as Stored | undefined;
  return {
    get count() {
      return index.documentCount;
    },
    has: (key) => index.has(key),
    modified: (key) => stored(key)?.modified,
    keys: () => [...tables(index)._idToShortId.keys()],
    put(day) {
      if (index.has(day.key)) index.discard(day.key);
      index.add(day);
    },
    remove(key) {
      if (index.has(key)) index.discard(key);
    },
    search(query) {
      const asked = words(query);
      const last = asked.at(-1);
      if (last === undefined) return [];
      const endings = wordsStartingWith(index, last);
      if (endings.length === 0) return [];
      const queries: Query[] = [
        ...asked.slice(0, -1),
        { combineWith: 'OR', queries: endings, prefix: false, fuzzy: false },
      ];
      const results: SearchResult[] = index.search({ combineWith: 'AND', queries });
      return results.slice(0, MOST_RESULTS).flatMap((result) => {
        const key = String(result.id);
        const day = stored(key);
        if (!day) return [];
        const { date, cat, text } = day;
        return [{ key, date, cat, snippet: snippetOf(text, new Set(result.terms)), terms: result.terms }];
      });
    },
    toJSON: () => index.toJSON(),
  };
}

export const emptyIndex = (): DaysIndex => daysIndex(new MiniSearch<IndexedDay>(OPTIONS));

/** The index as `toJSON` left it; throws when the text is no such index. */
export const loadIndex = (json: string): DaysIndex =>
  daysIndex(MiniSearch.loadJSON<IndexedDay>(json, OPTIONS));
