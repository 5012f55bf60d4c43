// A passage in the share link. The link keeps its form "#{lang}+{date}+{cat}", and the passage rides as a
// fourth piece that a reader without passages passes over: "{start},{end},{head}" or, for a long passage,
// "{start},{end},{head},{tail}", the quote's ends percent-encoded (so never a "+", a space or a ",").
// Found again by its quote, the occurrence nearest its old place first, so a corrected reading still
// shows it on the right words.

import type { PassageRef } from '../common/passage';
import { letters } from './words';

/** A passage this long or shorter rides whole; a longer one by its first and last letters. */
const WHOLE_UP_TO = 80;
const END_LETTERS = 32;

export interface LinkedPassage {
  readonly start: number;
  readonly end: number;
  /** The passage's start, or the whole of it when there is no `tail`. */
  readonly head: string;
  readonly tail?: string;
}

export function passagePiece({ exact, start, end }: Pick<PassageRef, 'exact' | 'start' | 'end'>): string {
  const pieces = [String(start), String(end)];
  if (exact.length <= WHOLE_UP_TO) pieces.push(encodeURIComponent(exact));
  else {
    const all = letters(exact);
    pieces.push(
      encodeURIComponent(all.slice(0, END_LETTERS).join('')),
      encodeURIComponent(all.slice(-END_LETTERS).join('')),
    );
  }
  return pieces.join(',');
}

const PIECE = /^(\d+),(\d+),([^,]+)(?:,([^,]+))?$/;

/** The passage a link's fourth piece names; undefined when it names none. */
export function linkedPassage(piece: string | undefined): LinkedPassage | undefined {
  const [, start, end, head, tail] = PIECE.exec(piece ?? '') ?? [];
  if (!start || !end || !head) return undefined;
  try {
    return {
      start: Number(start),
      end: Number(end),
      head: decodeURIComponent(head),
      ...(tail ? { tail: decodeURIComponent(tail) } : {}),
    };
  } catch {
    return undefined;
  }
}

/** A text as a pattern in which any run of spaces matches any other, or none: a selection and the text
 * it was taken from may differ there (a line break between paragraphs). */
const loosely = (text: string) =>
  text
    .trim()
    .split(/\s+/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\\s*');

/** Where the passage stands in `text`, the occurrence nearest its old start; undefined when it is gone. */
export function locatePassage(
  text: string,
  passage: LinkedPassage,
): { start: number; end: number } | undefined {
  let best: { start: number; end: number } | undefined;
  if (passage.head.trim() === '') return undefined;
  const heads = new RegExp(loosely(passage.head), 'g');
  const tail = passage.tail === undefined ? undefined : new RegExp(loosely(passage.tail), 'g');
  for (let head = heads.exec(text); head; head = heads.exec(text)) {
    let end = head.index + head[0].length;
    if (tail) {
      tail.lastIndex = end;
      const found = tail.exec(text);
      if (!found) break;
      end = found.index + found[0].length;
    }
    const candidate = { start: head.index, end };
    if (!best || Math.abs(candidate.start - passage.start) < Math.abs(best.start - passage.start))
      best = candidate;
  }
  return best;
}
