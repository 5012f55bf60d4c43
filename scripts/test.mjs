// npm test: set up, then every check in turn, stopping at the first that fails.

import { existsSync } from 'node:fs';
import { ensurePackages, findChromium, run } from './setup.mjs';

ensurePackages();
const env = { ...process.env, CHROME_PATH: findChromium() };

// The unit tests whose outcome depends on the local time zone: calendar dates, the link's date rule,
// addresses and file names from dates, neighbours, the seasonal list, the experiment day, the calendar,
// date texts and the usage events' date values. They run once more in the zone that is furthest ahead
// (where late UTC hours are already tomorrow) and in one far behind (where early ones are still yesterday).
const DATE_SENSITIVE = [
  'src/common/utils.test.ts',
  'src/app/initialize.test.ts',
  'src/common/resources.test.ts',
  'src/common/analytics.test.ts',
  'src/reading/navigation.test.ts',
  'src/reading/loader.test.ts',
  'src/listening/probe.test.ts',
  'src/listening/song.test.ts',
  'src/listening/download-ctls.test.ts',
  'src/listening/experiment.test.ts',
  'src/reading/index.test.ts',
  'src/reading/prefetch.test.ts',
  'src/start/first-reading.test.ts',
  'src/menu/index.test.ts',
  'src/menu/panel.test.ts',
  'src/menu/seasonal.test.ts',
  'src/menu/daily-reminder.test.ts',
  'src/menu/calendar-file.test.ts',
  'src/platform/shell/capacitor.test.ts',
  'src/platform/date-picker.test.ts',
  'content-server/index.test.ts',
];
// A renamed file would otherwise drop out of these runs unnoticed.
for (const file of DATE_SENSITIVE) {
  if (!existsSync(new URL(`../${file}`, import.meta.url))) {
    console.error(`scripts/test.mjs lists ${file} as date-sensitive, but there is no such file.`);
    process.exit(1);
  }
}
const inZone = (offset, zone) => [
  `date-sensitive unit tests at ${offset}`,
  'npx',
  ['vitest', 'run', ...DATE_SENSITIVE],
  { ...env, UNIT_TZ: zone },
];

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['types', 'npx', ['tsc', '--noEmit']],
  // The service worker is checked against the worker's globals, not the page's.
  ['worker types', 'npx', ['tsc', '--noEmit', '-p', 'src/worker']],
  ['unit tests', 'npx', ['vitest', 'run']],
  inZone('UTC+14', 'Pacific/Kiritimati'),
  inZone('UTC-10', 'Pacific/Honolulu'),
  ['build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args, stepEnv = env] of steps) {
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`);
  const status = run(command, args, { env: stepEnv });
  if (status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(status);
  }
}
