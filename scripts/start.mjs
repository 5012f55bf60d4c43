// npm start: set up, build, and serve the reader with the sample content at one origin.
// npm run dev: the same with Vite's dev server and hot reload.

import { createServer } from 'node:net';
import { ensurePackages, run } from './setup.mjs';

/** Whether `port` can be listened on as the reader's server listens, on every address. */
const isFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), () => probe.close(() => resolve(true)));
  });

const port = process.env.PORT || '5173';
const dev = process.argv.includes('--dev');
// Before anything is installed or built: a port taken by another server is found at once.
if (!(await isFree(port))) {
  console.error(
    `Port ${port} is already in use; choose another one, e.g. PORT=${Number(port) + 1} npm ${dev ? 'run dev' : 'start'}`,
  );
  process.exit(1);
}
ensurePackages();
if (dev) {
  process.exit(run('npx', ['vite', '--port', port, '--strictPort']));
}
if (run('npx', ['vite', 'build']) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'scripts/sample-site.ts'], { env: { ...process.env, PORT: port } }));
