// The bench's servers: the reader exactly as `npm start` serves it, the same reader behind a gzip proxy,
// and the pages it is measured against: the reader's own page holding the first reading inline, a page
// holding only the reading, and the two-trip floor, a page whose own script fetches the reading.

import { once } from 'node:events';
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { createSampleSite } from '../scripts/sample-site.ts';

export const STATIC_PAGE_PATH = '/static-reading.html';
/** A service worker of the bench's own for the static page, registered by the runner on a first visit. */
export const STATIC_WORKER_PATH = '/static-reading-worker.js';
/** The page holding only the reading, and its own worker. */
export const READING_PAGE_PATH = '/reading-only.html';
export const READING_WORKER_PATH = '/reading-only-worker.js';
/** The two-trip floor: the page, then the reading its script asks for. */
export const FLOOR_PAGE_PATH = '/two-trips.html';

/**
 * The least a service worker can do to answer a page from its cache: keep the page at `page` on
 * install, take over the page that installed it, and answer the page's address from the cache, leaving
 * every other request to the network. The floor for a repeat visit of a reader that keeps its page the
 * same way.
 */
export const staticWorker = (page: string) => `const PAGE = new URL(${JSON.stringify(page)}, location).href;
addEventListener('install', (event) => event.waitUntil(caches.open('page').then((cache) => cache.add(PAGE))));
addEventListener('activate', (event) => event.waitUntil(clients.claim()));
addEventListener('fetch', (event) => {
  if (event.request.url.split('#')[0] === PAGE)
    event.respondWith(caches.match(PAGE).then((kept) => kept ?? fetch(event.request)));
});
`;

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;
// Hop-by-hop fields describe the upstream connection, not the answer; the proxy sets its own length.
const NOT_FORWARDED = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length']);

/** Answers with `body`, gzip-compressed when it is text the client accepts gzip for and nobody encoded yet. */
function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: IncomingHttpHeaders,
  body: Buffer,
) {
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) if (!NOT_FORWARDED.has(name)) out[name] = value;
  const compress =
    status === 200 &&
    !out['content-encoding'] &&
    COMPRESSIBLE.test(out['content-type'] ?? '') &&
    /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  let payload = body;
  if (compress) {
    payload = gzipSync(body, { level: 9 });
    out['content-encoding'] = 'gzip';
    out.vary = 'Accept-Encoding';
  }
  // A HEAD answer has no body, but tells the length a GET would have.
  const length = req.method === 'HEAD' ? headers['content-length'] : String(payload.length);
  if (length !== undefined) out['content-length'] = length;
  res.writeHead(status, out).end(req.method === 'HEAD' ? undefined : payload);
}

/**
 * A gzip proxy in front of `upstream`, which also answers the pages in `pages` itself (a script where the
 * path ends in ".js"). Upstream is asked
 * for plain answers, so what this sends is always its own gzip, whatever upstream learns to do.
 */
export function gzipProxy(upstream: string, pages: ReadonlyMap<string, string> = new Map()): Server {
  return createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const page = pages.get(path);
    if (page !== undefined) {
      // Checked again on every visit, like a reading document, so a repeat visit pays the round trip too.
      const type = path.endsWith('.js') ? 'text/javascript' : 'text/html';
      const headers = { 'content-type': `${type}; charset=utf-8`, 'cache-control': 'no-cache' };
      send(req, res, 200, headers, Buffer.from(page));
      return;
    }
    const target = new URL(req.url ?? '/', upstream);
    const headers = { ...req.headers, host: target.host, 'accept-encoding': 'identity' };
    const forward = request(target, { method: req.method, headers }, async (answer) => {
      const chunks: Buffer[] = [];
      for await (const chunk of answer) chunks.push(chunk as Buffer);
      send(req, res, answer.statusCode ?? 502, answer.headers, Buffer.concat(chunks));
    });
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
}

/**
 * The reader's own page with the reading in place and nothing left to fetch before it shows: no scripts,
 * no style sheets (linked or written into the page), no preloads. One round trip and its bytes, the floor no reader can go under.
 */
export function staticPage(html: string, reading: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<style\b[^>]*>[\s\S]*?<\/style>/g, '')
    .replace(/<link\b[^>]*\brel="(?:stylesheet|modulepreload|preload)"[^>]*>/g, '')
    .replace(/(<main id="lirvo-container"[^>]*>)[\s\S]*?(<\/main>)/, `$1${reading}$2`);
}

// The least a page needs around a reading: its language, a phone's width, a title, the reading's place.
const bare = (head: string, main: string) => `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Daily Lirvo</title>${head}</head>
<body><main id="lirvo-container">${main}</main></body>
</html>
`;

/** A page holding only the reading: no header, controls, footer, script or style. One round trip. */
export const readingPage = (reading: string): string => bare('', reading);

/**
 * The two-trip floor: a page whose script in its head asks for the reading at `address` and puts it in
 * as it comes, as any page must whose reading's address is known only in the browser. Two round trips,
 * the page's and the reading's, and nothing more.
 */
export const floorPage = (address: string): string =>
  bare(
    `<script>fetch(${JSON.stringify(address)}).then((answer) => answer.text()).then((text) => {
  const put = () => (document.getElementById('lirvo-container').innerHTML = text);
  if (document.readyState === 'loading') addEventListener('DOMContentLoaded', put);
  else put();
});</script>`,
    '',
  );

export interface BenchServers {
  /** Origin of the reader as `npm start` serves it. */
  served: string;
  /**
   * Origin of the same reader behind gzip; it also serves the static page at STATIC_PAGE_PATH and its
   * service worker at STATIC_WORKER_PATH, the page holding only the reading at READING_PAGE_PATH and its
   * worker at READING_WORKER_PATH, and the two-trip floor at FLOOR_PAGE_PATH.
   */
  gzip: string;
  close(): Promise<void>;
}

async function listen(server: Server, port: number): Promise<string> {
  server.listen(port);
  await once(server, 'listening');
  return `http://localhost:${(server.address() as AddressInfo).port}`;
}

/** `port` and the one after it when given; free ports otherwise. */
export async function startServers(dist: string, readingPath: string, port = 0): Promise<BenchServers> {
  const reader = createSampleSite(dist);
  const served = await listen(reader, port);
  const reading = await (await fetch(served + readingPath)).text();
  const html = await (await fetch(`${served}/`)).text();
  const pages = new Map([
    [STATIC_PAGE_PATH, staticPage(html, reading)],
    [STATIC_WORKER_PATH, staticWorker(STATIC_PAGE_PATH)],
    [READING_PAGE_PATH, readingPage(reading)],
    [READING_WORKER_PATH, staticWorker(READING_PAGE_PATH)],
    [FLOOR_PAGE_PATH, floorPage(readingPath)],
  ]);
  const proxy = gzipProxy(served, pages);
  const gzip = await listen(proxy, port && port + 1);
  const stop = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));
  return {
    served,
    gzip,
    close: async () => {
      reader.closeAllConnections();
      proxy.closeAllConnections();
      await Promise.all([stop(reader), stop(proxy)]);
    },
  };
}
