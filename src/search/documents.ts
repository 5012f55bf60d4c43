// The readings the index takes, as the file store keeps them: their keys in a language (every day the
// server can have, daily and seasonal), the day a key stands for, a stored document's text, and bringing
// the index up to date with the store's folder.

import { readingPath } from '../common/resources';
import { addDays } from '../common/dates';
import type { Category, DaysIndex } from './engine';

/** The first day the server has readings for. */
const FIRST_DAY = new Date(2017, 0, 1);
/** The server has readings up to this many days after today. */
const DAYS_AHEAD = 3;

/** Every store key a reading of `lang` may be kept under, from the first day to a few days after `today`. */
export function dayKeys(lang: string, today: Date): string[] {
  const keys: string[] = [];
  const last = addDays(today, DAYS_AHEAD);
  for (let day = new Date(FIRST_DAY); day <= last; day = addDays(day, 1))
    for (const cat of ['daily', 'season']) keys.push(readingPath({ lang, cat, currentDate: day }));
  return keys;
}

const KEY = /^\/lirvos\/([^/]+)\/html\/lirvo-(\d{4}-\d{2}-\d{2})(-season)?\.html$/;

/** The language, day and category a reading's key stands for; undefined for any other key. */
export function dayOfKey(key: string): { lang: string; date: string; cat: Category } | undefined {
  const [, lang, date, season] = KEY.exec(key) ?? [];
  return lang && date ? { lang, date, cat: season ? 'season' : 'daily' } : undefined;
}

const BLOCKS =
  /<\/?(?:p|div|br|li|ul|ol|h[1-6]|td|th|tr|table|tbody|section|article|header|footer|blockquote|hr)\b[^>]*>/gi;
const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * The text a reading document shows, as words are taken from it: a worker has no parser of HTML, and a
 * reading is plain markup, so its tags go (a block's end parts two words), its scripts and styles with
 * them, and character references read as the characters they stand for.
 */
export function htmlText(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style|template)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(BLOCKS, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** The store's folder as the index reads it: its files' names, and one file's text and time of writing. */
export interface StoreFolder {
  names(): Promise<string[]>;
  /** Undefined when there is no such file or it is empty. */
  file(name: string): Promise<{ readonly modified: number; text(): Promise<string> } | undefined>;
}

/** A reading's key and the name of its file in the store's folder. */
export interface KeyedName {
  readonly key: string;
  readonly name: string;
}

/**
 * Takes the reading under `key` again from its file, or lets it go when the store has none; says whether
 * the index changed.
 */
export async function refreshDay(
  index: DaysIndex,
  folder: StoreFolder,
  { key, name }: KeyedName,
): Promise<boolean> {
  const day = dayOfKey(key);
  const file = day && (await folder.file(name).catch(() => undefined));
  const held = index.has(key);
  if (!day || !file) {
    index.remove(key);
    return held;
  }
  if (index.modified(key) === file.modified) return false;
  const text = htmlText(await file.text());
  if (text) index.put({ key, date: day.date, cat: day.cat, text, modified: file.modified });
  else index.remove(key);
  return true;
}

/**
 * Brings the index up to date with the folder: the readings of `candidates` it holds are taken (again,
 * when written since), those it no longer holds go; says whether the index changed. `candidates` are the
 * language's keys by file name.
 */
export async function bringUpToDate(
  index: DaysIndex,
  folder: StoreFolder,
  candidates: ReadonlyMap<string, string>,
): Promise<boolean> {
  const present = new Set<string>();
  let changed = false;
  for (const name of await folder.names()) {
    const key = candidates.get(name);
    if (key === undefined) continue;
    present.add(key);
    if (await refreshDay(index, folder, { key, name })) changed = true;
  }
  for (const key of index.keys())
    if (!present.has(key)) {
      index.remove(key);
      changed = true;
    }
  return changed;
}
