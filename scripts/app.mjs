// npm run app:android / app:ios: build the reader for the native app, copy it and the plugins into the
// platform's project (made on first use), and open that project in the platform's IDE. For a machine
// with the native SDKs; nothing here builds native code.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, run } from './setup.mjs';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('Usage: node scripts/app.mjs android|ios');
  process.exit(2);
}

ensurePackages();
const root = new URL('..', import.meta.url).pathname;
const { loadEnv } = await import('vite');
// The app's own origin serves no content, so an app without a content server would show nothing.
if (!loadEnv('production', root, 'VITE_').VITE_CONTENT_BASE_URL?.trim()) {
  console.error('Set VITE_CONTENT_BASE_URL (in the environment or .env) to the content server for the app.');
  process.exit(1);
}

const steps = [
  ['npx', ['vite', 'build']],
  ...(existsSync(join(root, platform)) ? [] : [['npx', ['cap', 'add', platform]]]),
  ['npx', ['cap', 'sync', platform]],
  ['npx', ['cap', 'open', platform]],
];
for (const [command, args] of steps) {
  console.log(`\n== ${command} ${args.join(' ')}`);
  const status = run(command, args);
  if (status !== 0) process.exit(status);
}
