// The saved passages as records: each one a highlight, with its note when it has one, known by an id,
// stamped with its time of change, and kept as a mark once deleted, so that two tabs, an import or a
// later sync merge them entry by entry (the later change wins) and nothing is lost or duplicated. Also
// the export file's format, read back strictly: a file not of that form changes nothing.

import { MONTH_NAMES } from '../common/dates';
import type { PassageRef } from '../common/passage';

export interface SavedPassage {
  readonly id: string;
  readonly passage: PassageRef;
  /** Plain text; empty for a highlight without a note. */
  readonly note: string;
  /** Milliseconds since 1970 of its creation and of its latest change. */
  readonly created: number;
  readonly changed: number;
  /** A deletion is kept as a mark, so that an older copy elsewhere cannot bring the entry back. */
  readonly deleted: boolean;
  /** Not found in its reading the last time that reading was shown; kept, and listed as such. */
  readonly lost?: boolean;
}

/** Whether `incoming` replaces `stored`: the later change wins; a tie keeps the deletion, then the text. */
export function wins(incoming: SavedPassage, stored: SavedPassage | undefined): boolean {
  if (!stored) return true;
  if (incoming.changed !== stored.changed) return incoming.changed > stored.changed;
  if (incoming.deleted !== stored.deleted) return incoming.deleted;
  return JSON.stringify(incoming) > JSON.stringify(stored);
}

/** The entries that show: not deleted, newest first (by their latest change). */
export function shownEntries(entries: Iterable<SavedPassage>): SavedPassage[] {
  return [...entries].filter((entry) => !entry.deleted).sort((a, b) => b.changed - a.changed);
}

/** "5 January 2017" from "2017-01-05". */
export function dayName(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return `${day ?? ''} ${MONTH_NAMES[(month ?? 1) - 1] ?? ''} ${year ?? ''}`;
}

/** The passage as the list shows it: at most `limit` characters, cut at a character with "…". */
export function shortened(text: string, limit = 200): string {
  const characters = [...text];
  return characters.length <= limit ? text : `${characters.slice(0, limit - 1).join('')}…`;
}

export const EXPORT_FORMAT = 'lirvo-saved-passages';
export const EXPORT_VERSION = 1;
/** A larger file is no export of this reader's (a thousand passages take about a megabyte). */
export const LARGEST_IMPORT_BYTES = 5_000_000;

/** The export's file name for the day `today`: "lirvo-saved-YYYY-MM-DD.json" (or ".md"). */
export const exportName = (today: string, extension: 'json' | 'md') => `lirvo-saved-${today}.${extension}`;

/** The export file: every entry, deletions included, so an import elsewhere carries them too. */
export function exportFile(entries: readonly SavedPassage[], exported: Date): string {
  return `${JSON.stringify(
    {
      format: EXPORT_FORMAT,
      version: EXPORT_VERSION,
      exported: exported.toISOString(),
      passages: entries.map(({ id, passage, note, created, changed, deleted }) => ({
        id,
        ...passage,
        note,
        created,
        changed,
        deleted,
      })),
    },
    null,
    2,
  )}\n`;
}

/** The export as text, readable on its own: each passage under its day, with its note. */
export function exportText(entries: readonly SavedPassage[], languageName: (lang: string) => string): string {
  const lines = ['# Saved passages', ''];
  for (const { passage, note } of shownEntries(entries)) {
    lines.push(`## ${dayName(passage.date)} (${languageName(passage.lang)})`, '');
    lines.push(...passage.exact.split('\n').map((line) => `> ${line}`), '');
    if (note) lines.push(note, '');
  }
  return lines.join('\n');
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** One entry of a stored record or an export; undefined for anything not of its form. */
export function parseEntry(value: unknown): SavedPassage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const passage = (record.passage ?? record) as Record<string, unknown>;
  const { id, note, created, changed, deleted } = record;
  const { lang, date, cat, exact, prefix, suffix, start, end } = passage;
  if (!isText(id) || !id || id.length > 100 || !isText(note) || typeof deleted !== 'boolean')
    return undefined;
  if (!isCount(created) || !isCount(changed)) return undefined;
  if (!isText(lang) || !/^[A-Za-z_]{1,20}$/.test(lang) || !isText(date) || !DATE.test(date)) return undefined;
  if (cat !== 'daily' && cat !== 'season') return undefined;
  if (!isText(exact) || !isText(prefix) || !isText(suffix) || !isCount(start) || !isCount(end))
    return undefined;
  if (end < start) return undefined;
  return {
    id,
    passage: { lang, date, cat, exact, prefix, suffix, start, end },
    note,
    created,
    changed,
    deleted,
    ...(record.lost === true ? { lost: true } : {}),
  };
}

/** The entries of an export file; undefined when the text is not one (every entry must be whole). */
export function parseExport(text: string): SavedPassage[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const file = value as Record<string, unknown>;
  if (file.format !== EXPORT_FORMAT || file.version !== EXPORT_VERSION || !Array.isArray(file.passages))
    return undefined;
  const entries = file.passages.map(parseEntry);
  return entries.every((entry) => entry !== undefined) ? (entries as SavedPassage[]) : undefined;
}
