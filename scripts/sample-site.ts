// The reader with the sample content at one origin, as `npm start`, the browser tests, the bench and the
// screenshots serve it: the two servers know nothing of each other, and meet only here.

import { normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentMiddleware } from '../content-server/index.ts';
import { servedDist } from '../server/build-id.ts';
import { createReaderServer, readerHandler } from '../server/serve.ts';

export const sampleSiteHandler = (distDir: string) => readerHandler(distDir, contentMiddleware());

export const createSampleSite = (distDir: string) => createReaderServer(distDir, contentMiddleware());

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const port = Number(process.env.PORT || 5173);
  createSampleSite(servedDist()).listen(port, () => {
    console.log(`The daily lirvo reader is at http://localhost:${port}/`);
  });
}
