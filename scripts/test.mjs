// npm test: set up, then every check in turn, stopping at the first that fails.

import { ensurePackages, findChromium, run } from './setup.mjs';

ensurePackages();
const env = { ...process.env, CHROME_PATH: findChromium() };

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['types', 'npx', ['tsc', '--noEmit']],
  // The service worker is checked against the worker's globals, not the page's.
  ['worker types', 'npx', ['tsc', '--noEmit', '-p', 'src/worker']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args] of steps) {
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`);
  const status = run(command, args, { env });
  if (status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(status);
  }
}
