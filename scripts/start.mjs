// npm start: set up, build, and serve the reader with the sample content at one origin.
// npm run dev: the same with Vite's dev server and hot reload.

import { ensurePackages, run } from './setup.mjs';

ensurePackages();
const port = process.env.PORT || '5173';
if (process.argv.includes('--dev')) {
  process.exit(run('npx', ['vite', '--port', port, '--strictPort']));
}
if (run('npx', ['vite', 'build']) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'scripts/sample-site.ts'], { env: { ...process.env, PORT: port } }));
