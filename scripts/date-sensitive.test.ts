// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { dateSensitiveFiles, UNIT_TEST_ROOTS } from './date-sensitive.mjs';

// Written in pieces, so that this file itself neither carries the marker nor looks like a date test.
const MARK = '// @date-' + 'sensitive';
const LOCAL_DATE = 'new Date' + '(2024, 1, 27)';
const SET_CLOCK = 'vi.setSystem' + 'Time(0)';

const root = mkdtempSync(join(tmpdir(), 'date-sensitive-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

describe('the date-sensitive unit tests', () => {
  it('are the marked files of every unit test folder; files that build local dates unmarked are named', () => {
    write({
      'src/reading/days.test.ts': `${MARK}: the neighbours.\nimport x from 'y';\n${LOCAL_DATE};`,
      'src/common/zone.test.ts': `// Local dates.\n${MARK}\nit('x', () => {});`,
      'content-server/index.test.ts': `// @vitest-environment node\n${MARK}: what exists when.\n`,
      'src/deep/er/forgotten.test.ts': `const day = ${LOCAL_DATE};`,
      'server/clock.test.ts': `${SET_CLOCK};`,
      // From a timestamp, or named only in a text: neither is a local calendar date nor a marker.
      'src/neutral.test.ts': `const at = new Date(now);\nconst text = '${MARK}';`,
      'src/helper.ts': `${LOCAL_DATE};`,
      'src/node_modules/pkg/x.test.ts': `${MARK}\n`,
      'e2e/clock.test.ts': `${MARK}\n${SET_CLOCK};`,
    });
    expect(dateSensitiveFiles(root)).toEqual({
      marked: ['content-server/index.test.ts', 'src/common/zone.test.ts', 'src/reading/days.test.ts'],
      unmarked: ['server/clock.test.ts', 'src/deep/er/forgotten.test.ts'],
    });
  });

  it("are looked for in the folders the unit tests run from, as vite.config.ts's include lists them", () => {
    const config = readFileSync(join(import.meta.dirname, '..', 'vite.config.ts'), 'utf8');
    const include = /include: \[([^\]]*)\]/.exec(config)?.[1] ?? '';
    const roots = [...include.matchAll(/'([\w-]+)\/\*\*\/\*\.test\.ts'/g)].map((match) => match[1]);
    expect(roots.length).toBeGreaterThan(0);
    expect([...roots].sort()).toEqual([...UNIT_TEST_ROOTS].sort());
  });
});
