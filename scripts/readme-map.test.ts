// The README's map of the folders is the newcomer's first view of the code: it must name what is there.
// Each line of the map names a file or folder under the folder of the line above it that is indented
// less; the test follows the indentation and checks that every name exists.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** The paths the map names, in order, from the fenced block under the section's heading. */
function mapPaths(readme: string): string[] {
  const section = readme.split('## How the code is laid out')[1] ?? '';
  const block = /```\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
  const parents: { indent: number; path: string }[] = [];
  const paths: string[] = [];
  for (const line of block.split('\n')) {
    const match = /^( *)(\S+)/.exec(line);
    if (!match) continue;
    const [, spaces = '', name = ''] = match;
    // A line that goes on from the one above it is indented far past any name.
    if (spaces.length > 12) continue;
    while (parents.length && (parents.at(-1)?.indent ?? 0) >= spaces.length) parents.pop();
    const path = join(parents.at(-1)?.path ?? '', name);
    paths.push(path);
    if (name.endsWith('/')) parents.push({ indent: spaces.length, path });
  }
  return paths;
}

describe("the README's map of the folders", () => {
  it('follows the indentation into folders', () => {
    const readme =
      '## How the code is laid out\n\n```\nsrc/\n  app/   root\n    a.ts  x\n  b.ts  y\nweb/\n```\n';
    expect(mapPaths(readme)).toEqual(['src/', 'src/app/', 'src/app/a.ts', 'src/b.ts', 'web/']);
  });

  it('names only files and folders that exist', () => {
    const paths = mapPaths(readFileSync(join(root, 'README.md'), 'utf8'));
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((path) => !existsSync(join(root, path)))).toEqual([]);
  });
});
