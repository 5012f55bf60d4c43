// Serves the built reader: its files, its build id, and whatever a middleware put before them answers (the
// sample content, which scripts/sample-site.ts puts there for `npm start` and the browser tests).

import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { ENCODINGS } from '../build/compress.ts';
import { BUILD_ID_PATH, buildId } from './build-id.ts';
import { acceptedEncodings } from '../build/encoding.ts';
import { ALLOWED_METHODS, CACHE_CONTROL, COMMON_HEADERS, pagePolicyHeader } from './headers.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** The build's own compressed copy of `file` that the request accepts, brotli first. */
async function compressedCopy(file: string, acceptEncoding: string | undefined) {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const info = await stat(file + suffix).catch(() => undefined);
    if (info?.isFile()) return { encoding: name, file: file + suffix, size: info.size };
  }
  return undefined;
}

/**
 * Static files of `root`; a path that leaves the folder is refused, a missing one is 404. A file the build
 * also wrote compressed goes out as those bytes to a client that accepts them.
 */
export function staticFiles(root: string) {
  const top = normalize(root + sep);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    let file: string;
    try {
      file = normalize(
        join(top, decodeURIComponent(pathname.endsWith('/') ? `${pathname}index.html` : pathname)),
      );
    } catch {
      file = '';
    }
    const info = file.startsWith(top) ? await stat(file).catch(() => undefined) : undefined;
    if (!info?.isFile() || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res
        .writeHead(info ? 405 : 404, {
          'Content-Type': 'text/plain; charset=utf-8',
          ...(info ? { Allow: ALLOWED_METHODS } : {}),
        })
        .end(info ? 'Method not allowed' : 'Not found');
      return;
    }
    // Hashed build assets never change; everything else is checked again on each use.
    const immutable = pathname.startsWith('/assets/');
    const compressed = await compressedCopy(file, req.headers['accept-encoding']);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': compressed?.size ?? info.size,
      'Cache-Control': immutable ? CACHE_CONTROL.hashed : CACHE_CONTROL.named,
      ...(compressed ? { 'Content-Encoding': compressed.encoding } : {}),
      // A page's policy goes out as a header too, with what only a header can say.
      ...(extname(file) === '.html'
        ? { 'Content-Security-Policy': pagePolicyHeader(await readFile(file, 'utf8')) }
        : {}),
      Vary: 'Accept-Encoding',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(compressed?.file ?? file).pipe(res);
  };
}

/** What answers a request, or hands it on with `next`. */
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

const nothing: Middleware = (_req, _res, next) => next();

/**
 * The reader's requests: the build id, what `before` answers, and the build's files; every answer with the
 * common headers.
 */
export function readerHandler(
  distDir: string,
  before: Middleware = nothing,
): (req: IncomingMessage, res: ServerResponse) => void {
  const files = staticFiles(distDir);
  return (req, res) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
    if (new URL(req.url ?? '/', 'http://localhost').pathname === BUILD_ID_PATH) {
      const id = buildId(distDir);
      res
        .writeHead(id ? 200 : 404, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
        })
        .end(id ?? 'No build');
      return;
    }
    before(req, res, () => void files(req, res));
  };
}

export function createReaderServer(distDir: string, before?: Middleware) {
  return createServer(readerHandler(distDir, before));
}
