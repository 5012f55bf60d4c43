// Where a passage stands in a reading's text, and finding it again: a text-quote selector (the exact text
// with about 32 characters either side) and a text-position selector, matched exactly where they were,
// exactly elsewhere, or approximately, each candidate scored on the quote, the text around it and how
// near it lies to where it was. Text is compared normalised: NFC, with zero-width joiners and
// non-joiners left out, so an Indic passage typed or copied either way is the same passage.

/** How much of the reading's text is kept before and after a passage. */
export const CONTEXT_LENGTH = 32;

export interface Quote {
  readonly exact: string;
  readonly prefix: string;
  readonly suffix: string;
  readonly start: number;
  readonly end: number;
}

/** Text normalised for comparison, with where each of its characters came from in the original. */
export interface Normalised {
  readonly text: string;
  /** The original offset of the normalised character `i`; of `text.length`, the original's end. */
  from(i: number): number;
}

const JOINERS = /[\u200c\u200d]/;
const MARK = /\p{M}/u;

export function normalise(original: string): Normalised {
  // Most readings are already in NFC and carry no joiner: every character stays where it is.
  if (!/[\u200c\u200d]/.test(original) && original.normalize('NFC') === original)
    return { text: original, from: (i) => i };
  let text = '';
  const from: number[] = [];
  let i = 0;
  while (i < original.length) {
    // A cluster: one character and the marks that follow it, normalised together.
    let j = i + 1;
    while (j < original.length && (MARK.test(original[j] ?? '') || JOINERS.test(original[j] ?? ''))) j++;
    const cluster = original
      .slice(i, j)
      .replace(/[\u200c\u200d]/g, '')
      .normalize('NFC');
    for (let k = 0; k < cluster.length; k++) from.push(i);
    text += cluster;
    i = j;
  }
  from.push(original.length);
  return { text, from: (i) => from[i] ?? original.length };
}

const plain = (text: string) => normalise(text).text;

/** The quote of `start`..`end` in `text`, with its context. */
export function quoteOf(text: string, start: number, end: number): Quote {
  return {
    exact: text.slice(start, end),
    prefix: text.slice(Math.max(0, start - CONTEXT_LENGTH), start),
    suffix: text.slice(end, end + CONTEXT_LENGTH),
    start,
    end,
  };
}

/** Levenshtein distance, for short texts (the context, a quote). */
export function distance(a: string, b: string): number {
  if (a === b) return 0;
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++)
      next[j] = Math.min(
        (row[j] ?? 0) + 1,
        (next[j - 1] ?? 0) + 1,
        (row[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    row = next;
  }
  return row[b.length] ?? 0;
}

const similarity = (a: string, b: string) =>
  a.length + b.length === 0 ? 1 : 1 - distance(a, b) / Math.max(a.length, b.length);

interface Candidate {
  readonly start: number;
  readonly end: number;
  readonly errors: number;
}

/**
 * The places where `pattern` ends in `text` with at most `limit` edits (Sellers' algorithm), each with
 * where that best alignment starts; only the best ending of each run of neighbouring endings.
 */
function approximate(text: string, pattern: string, limit: number): Candidate[] {
  const m = pattern.length;
  let cost = Array.from({ length: m + 1 }, (_, i) => i);
  let begin = Array.from({ length: m + 1 }, () => 0);
  const found: Candidate[] = [];
  for (let j = 1; j <= text.length; j++) {
    const nextCost = [0];
    const nextBegin = [j];
    for (let i = 1; i <= m; i++) {
      const diagonal = (cost[i - 1] ?? 0) + (pattern[i - 1] === text[j - 1] ? 0 : 1);
      const up = (nextCost[i - 1] ?? 0) + 1;
      const left = (cost[i] ?? 0) + 1;
      if (diagonal <= up && diagonal <= left) {
        nextCost[i] = diagonal;
        nextBegin[i] = begin[i - 1] ?? 0;
      } else if (left <= up) {
        nextCost[i] = left;
        nextBegin[i] = begin[i] ?? 0;
      } else {
        nextCost[i] = up;
        nextBegin[i] = nextBegin[i - 1] ?? 0;
      }
    }
    cost = nextCost;
    begin = nextBegin;
    const errors = cost[m] ?? m;
    if (errors > limit) continue;
    const last = found.at(-1);
    if (last && j - last.end <= 1) {
      if (errors < last.errors) found[found.length - 1] = { start: begin[m] ?? 0, end: j, errors };
    } else found.push({ start: begin[m] ?? 0, end: j, errors });
  }
  return found;
}

/** The longest quote searched approximately; a longer one is searched by its two ends. */
const LONGEST_APPROXIMATE = 256;

/** The first normalised index whose character comes from `offset` of the original or after it. */
function normalisedOffset(doc: Normalised, offset: number): number {
  let low = 0;
  let high = doc.text.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (doc.from(middle) < offset) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Where `quote` stands in `text` now, as offsets into `text`; undefined when it is no longer there.
 * Found where it was, it is found at once; elsewhere the candidates are scored. `doc` is `text`
 * normalised, made once for all the passages of a reading and only when one needs it.
 */
export function locate(
  text: string,
  quote: Quote,
  normalised: () => Normalised = () => normalise(text),
): { start: number; end: number } | undefined {
  const exact = plain(quote.exact);
  if (!exact) return undefined;
  // The common case: the reading has not changed.
  if (text.slice(quote.start, quote.end) === quote.exact) return { start: quote.start, end: quote.end };
  // Next, text added or removed elsewhere: the passage once, with its context, as it was.
  const moved = text.indexOf(quote.exact);
  const movedEnd = moved + quote.exact.length;
  if (
    quote.exact &&
    moved >= 0 &&
    text.indexOf(quote.exact, moved + 1) < 0 &&
    text.slice(Math.max(0, moved - quote.prefix.length), moved) === quote.prefix &&
    text.slice(movedEnd, movedEnd + quote.suffix.length) === quote.suffix
  )
    return { start: moved, end: movedEnd };
  const doc = normalised();
  const prefix = plain(quote.prefix);
  const suffix = plain(quote.suffix);
  const oldStart = normalisedOffset(doc, quote.start);

  const candidates: Candidate[] = [];
  for (let at = doc.text.indexOf(exact); at >= 0; at = doc.text.indexOf(exact, at + 1))
    candidates.push({ start: at, end: at + exact.length, errors: 0 });
  if (!candidates.length) {
    // A passage the publisher corrected: the quote with a few edits, a quarter of its length at most.
    const limit = Math.floor(Math.min(exact.length, LONGEST_APPROXIMATE) / 4);
    if (exact.length <= LONGEST_APPROXIMATE) candidates.push(...approximate(doc.text, exact, limit));
    else {
      const head = exact.slice(0, CONTEXT_LENGTH * 2);
      const tail = exact.slice(-CONTEXT_LENGTH * 2);
      const heads = approximate(doc.text, head, Math.floor(head.length / 4));
      const tails = approximate(doc.text, tail, Math.floor(tail.length / 4));
      for (const h of heads)
        for (const t of tails) {
          const length = t.end - h.start;
          if (length > 0 && Math.abs(length - exact.length) <= exact.length / 4)
            candidates.push({ start: h.start, end: t.end, errors: h.errors + t.errors });
        }
    }
  }
  let best: { candidate: Candidate; score: number } | undefined;
  for (const candidate of candidates) {
    const before = doc.text.slice(Math.max(0, candidate.start - prefix.length), candidate.start);
    const after = doc.text.slice(candidate.end, candidate.end + suffix.length);
    const score =
      50 * (1 - candidate.errors / exact.length) +
      20 * similarity(before, prefix) +
      20 * similarity(after, suffix) +
      2 * (1 - Math.min(1, Math.abs(candidate.start - oldStart) / Math.max(doc.text.length, 1)));
    if (!best || score > best.score) best = { candidate, score };
  }
  if (!best) return undefined;
  const { start, end } = best.candidate;
  return { start: doc.from(start), end: doc.from(end) };
}
