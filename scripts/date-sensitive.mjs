// The unit tests whose outcome depends on the local time zone, which `npm test` runs again in other zones.
// Each such file says so itself, with a line `// @date-sensitive` (and why) near its top; the list is
// found by scanning, so a renamed or new file cannot drop out of those runs. A file that builds local
// calendar dates or sets the clock without the marker is named, so a new date test cannot be forgotten.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The folders whose `*.test.ts` files are unit tests (vite.config.ts's `test.include`). */
export const UNIT_TEST_ROOTS = ['src', 'build', 'bench', 'content-server', 'server', 'scripts'];

const MARKER = /^\/\/ @date-sensitive\b/m;

/** A local date built from its parts (`new Date(2024, 1, 27)`), or a clock set by the test. */
const USES_LOCAL_DATES = /new Date\(\s*\d{4}\s*,|setSystemTime\(/;

function testFiles(root, dir) {
  let entries;
  try {
    entries = readdirSync(join(root, dir), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(root, path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * The date-sensitive unit test files under `root`, sorted, as paths relative to it; and the files that
 * build local dates or set the clock but carry no marker.
 */
export function dateSensitiveFiles(root) {
  const marked = [];
  const unmarked = [];
  for (const file of UNIT_TEST_ROOTS.flatMap((dir) => testFiles(root, dir))) {
    const text = readFileSync(join(root, file), 'utf8');
    const name = relative(root, join(root, file)).split('\\').join('/');
    if (MARKER.test(text)) marked.push(name);
    else if (USES_LOCAL_DATES.test(text)) unmarked.push(name);
  }
  return { marked: marked.sort(), unmarked: unmarked.sort() };
}
