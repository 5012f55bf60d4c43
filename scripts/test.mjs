// npm test: set up, then every check in turn, stopping at the first that fails.

import { dateSensitiveFiles } from './date-sensitive.mjs';
import { ensurePackages, findChromium, run } from './setup.mjs';

ensurePackages();
const env = { ...process.env, CHROME_PATH: findChromium() };
// Vitest colours its output wherever it goes, as long as the terminal type allows it: into a file or a pipe
// it is told not to. Vite and Playwright colour only a terminal by themselves (and Playwright's workers,
// which it tells to colour, would warn of a NO_COLOR beside that).
const unitEnv = process.stdout.isTTY ? env : { ...env, NO_COLOR: '1' };

// The unit tests whose outcome depends on the local time zone (each marked `// @date-sensitive`) run once
// more in the zone that is furthest ahead (where late UTC hours are already tomorrow) and in one far behind
// (where early ones are still yesterday).
const { marked: DATE_SENSITIVE, unmarked } = dateSensitiveFiles(new URL('..', import.meta.url).pathname);
if (unmarked.length) {
  console.error(
    `These unit tests build local dates or set the clock but are not marked date-sensitive:\n  ${unmarked.join('\n  ')}\n` +
      'Add a line "// @date-sensitive" (and why) at the top of each, so that they run in the other time zones too.',
  );
  process.exit(1);
}
// With no files named, vitest would run them all.
if (DATE_SENSITIVE.length === 0) {
  console.error(
    'No unit test is marked "// @date-sensitive"; the runs in other time zones would test nothing.',
  );
  process.exit(1);
}
const inZone = (offset, zone) => [
  `date-sensitive unit tests at ${offset}`,
  'npx',
  ['vitest', 'run', ...DATE_SENSITIVE],
  { ...unitEnv, UNIT_TZ: zone },
  // The files are many: the heading names how many, not each one on a line of its own.
  `npx vitest run (the ${DATE_SENSITIVE.length} files marked @date-sensitive), UNIT_TZ=${zone}`,
];

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['types', 'npx', ['tsc', '--noEmit']],
  // The service worker is checked against the worker's globals, not the page's.
  ['worker types', 'npx', ['tsc', '--noEmit', '-p', 'src/worker']],
  ['unit tests', 'npx', ['vitest', 'run'], unitEnv],
  inZone('UTC+14', 'Pacific/Kiritimati'),
  inZone('UTC-10', 'Pacific/Honolulu'),
  ['build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args, stepEnv = env, shown = `${command} ${args.join(' ')}`] of steps) {
  console.log(`\n== ${name}: ${shown}`);
  const status = run(command, args, { env: stepEnv });
  if (status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(status);
  }
}
