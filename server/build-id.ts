// Which build a local reader server serves, so the browser tests never run against another checkout's
// server that happens to hold their port. The answer is a hash, never a path, and only the start and test
// server gives it: a deployment serves dist/ from its own web server, which knows nothing of this path.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BUILD_ID_PATH = '/.build-id';

/** The build `npm start` and the browser tests serve: DIST_DIR, so builds can be tested side by side, or dist/. */
export function servedDist(): string {
  return resolve(process.env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url)));
}

/**
 * A hash of the build folder's absolute path and its page, read afresh each time so that a server keeps
 * matching its checkout across rebuilds; undefined when the folder holds no build.
 */
export function buildId(dist: string): string | undefined {
  let page: Buffer;
  try {
    page = readFileSync(join(dist, 'index.html'));
  } catch {
    return undefined;
  }
  return createHash('sha256').update(resolve(dist)).update('\0').update(page).digest('hex').slice(0, 16);
}

/** Throws, saying what to do, unless the server at `origin` serves the build in `dist`. */
export async function assertServes(origin: string, dist: string): Promise<void> {
  const expected = buildId(dist);
  if (!expected) throw new Error(`There is no build in ${dist}: run \`npm run build\` first.`);
  const answer = await fetch(origin + BUILD_ID_PATH).then(
    async (response) => {
      if (!response.ok) return `HTTP ${response.status}`;
      const text = (await response.text()).trim();
      if (text === expected) return undefined;
      // Another server may answer any path with its page; quoting that would only bury the message.
      return /^[0-9a-f]{16}$/.test(text) ? "another build's id" : 'something that is no build id';
    },
    (error: unknown) => `no answer (${error instanceof Error ? error.message : String(error)})`,
  );
  if (answer === undefined) return;
  throw new Error(
    `The server on port ${new URL(origin).port} does not serve this checkout's build (${dist}): asked for ` +
      `its build id, it gave ${answer}. It may be another checkout's \`npm start\` or test run. Stop it, ` +
      `or run the browser tests on a free port: E2E_PORT=<port> npm test.`,
  );
}
