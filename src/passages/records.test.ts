import { describe, expect, it } from 'vitest';
import {
  dayName,
  exportFile,
  exportText,
  parseExport,
  shortened,
  shownEntries,
  wins,
  type SavedPassage,
} from './records';

const entry = (id: string, changed: number, more: Partial<SavedPassage> = {}): SavedPassage => ({
  id,
  passage: {
    lang: 'en',
    date: '2017-01-05',
    cat: 'daily',
    exact: 'the river kept its own time',
    prefix: 'We walked in silence, and ',
    suffix: '. At the crossing',
    start: 70,
    end: 97,
  },
  note: '',
  created: 1,
  changed,
  deleted: false,
  ...more,
});

describe('merging', () => {
  it.each([
    { name: 'a new entry', incoming: entry('a', 5), stored: undefined, replaces: true },
    { name: 'a later change', incoming: entry('a', 6), stored: entry('a', 5), replaces: true },
    {
      name: 'an earlier change',
      incoming: entry('a', 4, { note: 'x' }),
      stored: entry('a', 5),
      replaces: false,
    },
    {
      name: 'a deletion at the same time',
      incoming: entry('a', 5, { deleted: true }),
      stored: entry('a', 5),
      replaces: true,
    },
    { name: 'the same entry', incoming: entry('a', 5), stored: entry('a', 5), replaces: false },
  ])('$name', ({ incoming, stored, replaces }) => {
    expect(wins(incoming, stored)).toBe(replaces);
  });

  it('lists the entries not deleted, newest change first', () => {
    const list = shownEntries([entry('a', 1), entry('b', 3), entry('c', 2, { deleted: true })]);
    expect(list.map((e) => e.id)).toEqual(['b', 'a']);
  });
});

describe('the export file', () => {
  const entries = [entry('a', 1, { note: 'Remember this.' }), entry('b', 2, { deleted: true })];

  it('reads back what it wrote, deletions included', () => {
    expect(parseExport(exportFile(entries, new Date(0)))).toEqual(entries);
  });

  it.each([
    { name: 'not JSON', text: '{"format": "lirvo-saved-passages", "version": 1, "passages": [' },
    { name: 'another format', text: JSON.stringify({ format: 'bookmarks', version: 1, passages: [] }) },
    {
      name: 'a later version',
      text: exportFile(entries, new Date(0)).replace('"version": 1', '"version": 2'),
    },
    {
      name: 'an entry damaged',
      text: exportFile(entries, new Date(0)).replace('"cat": "daily"', '"cat": 3'),
    },
    { name: 'an entry with no id', text: exportFile(entries, new Date(0)).replace('"id": "a"', '"id": ""') },
    { name: 'a list', text: '[]' },
  ])('is not one when it is $name', ({ text }) => {
    expect(parseExport(text)).toBeUndefined();
  });

  it('as text, gives each passage under its day with its note, and leaves deletions out', () => {
    const text = exportText(entries, () => 'English');
    expect(text).toBe(
      '# Saved passages\n\n## 5 January 2017 (English)\n\n> the river kept its own time\n\nRemember this.\n',
    );
  });
});

describe('as the list shows it', () => {
  it.each([
    { date: '2017-01-05', name: '5 January 2017' },
    { date: '2024-12-31', name: '31 December 2024' },
  ])('names $date "$name"', ({ date, name }) => expect(dayName(date)).toBe(name));

  it('cuts a passage at 200 characters, never inside a character', () => {
    expect([...shortened('क'.repeat(300))]).toHaveLength(200);
    expect(shortened('a'.repeat(300)).endsWith('…')).toBe(true);
    expect(shortened('a'.repeat(200))).toBe('a'.repeat(200));
  });
});
