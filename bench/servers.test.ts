// @vitest-environment node
import { once } from 'node:events';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { floorPage, gzipProxy, readingPage, staticPage } from './servers.ts';

const SCRIPT = Buffer.from('export const reading = "patience";\n'.repeat(100));
const FONT = Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3, 4]);
// What the upstream answers per path; it never compresses unless told to by the path itself.
const UPSTREAM: Record<string, { status: number; headers: Record<string, string>; body: Buffer }> = {
  '/app.js': { status: 200, headers: { 'content-type': 'text/javascript; charset=utf-8' }, body: SCRIPT },
  '/face.woff2': { status: 200, headers: { 'content-type': 'font/woff2' }, body: FONT },
  '/part.txt': {
    status: 206,
    headers: { 'content-type': 'text/plain', 'content-range': 'bytes 0-9/3500' },
    body: SCRIPT.subarray(0, 10),
  },
  '/already.js': {
    status: 200,
    headers: { 'content-type': 'text/javascript', 'content-encoding': 'br' },
    body: Buffer.from([1, 2, 3]),
  },
};

let upstream: Server;
let proxy: Server;
let base: string;
const askedFor: (string | undefined)[] = [];

beforeAll(async () => {
  upstream = createServer((req, res) => {
    askedFor.push(req.headers['accept-encoding']);
    const answer = UPSTREAM[req.url ?? ''];
    if (!answer) return void res.writeHead(404).end();
    res.writeHead(answer.status, { ...answer.headers, 'content-length': answer.body.length });
    res.end(req.method === 'HEAD' ? undefined : answer.body);
  });
  upstream.listen(0);
  await once(upstream, 'listening');
  const origin = `http://localhost:${(upstream.address() as AddressInfo).port}`;
  const pages = new Map([
    ['/still.html', '<p>The reading</p>'],
    ['/still-worker.js', 'addEventListener("fetch", () => {});'],
  ]);
  proxy = gzipProxy(origin, pages).listen(0);
  await once(proxy, 'listening');
  base = `http://localhost:${(proxy.address() as AddressInfo).port}`;
});
afterAll(() => {
  upstream.close();
  proxy.close();
});

/** The raw answer: fetch would undo the encoding this is about. */
function get(path: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    request(`${base}${path}`, { method, headers }, async (res) => {
      const chunks: Buffer[] = [];
      for await (const chunk of res) chunks.push(chunk as Buffer);
      resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
    })
      .on('error', reject)
      .end();
  });
}

const GZIP = { 'accept-encoding': 'gzip, deflate, br' };

describe('the gzip proxy', () => {
  it('compresses text for a client that accepts gzip, having asked upstream for the plain answer', async () => {
    askedFor.length = 0;
    const answer = await get('/app.js', GZIP);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(gunzipSync(answer.body)).toEqual(SCRIPT);
    expect(askedFor).toEqual(['identity']);
  });

  it.each([
    ['text for a client that does not accept gzip', '/app.js', {}, 200, SCRIPT],
    ['a font, compressed by its format already', '/face.woff2', GZIP, 200, FONT],
    ['a partial answer, whose range counts plain bytes', '/part.txt', GZIP, 206, SCRIPT.subarray(0, 10)],
  ])('leaves alone %s', async (_, path, headers, status, body) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toEqual(body);
    expect(Number(answer.headers['content-length'])).toBe(body.length);
  });

  it('never encodes twice what upstream encoded itself', async () => {
    const answer = await get('/already.js', GZIP);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.body).toEqual(Buffer.from([1, 2, 3]));
  });

  it('answers HEAD with the length and no body', async () => {
    const answer = await get('/app.js', GZIP, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(SCRIPT.length));
    expect(answer.body.length).toBe(0);
  });

  // A service worker's script served as anything but JavaScript is refused by the browser.
  it.each([
    ['/still.html', 'text/html; charset=utf-8', '<p>The reading</p>'],
    ['/still-worker.js', 'text/javascript; charset=utf-8', 'addEventListener("fetch", () => {});'],
  ])('serves its own %s compressed as %s, to be fetched again on every visit', async (path, type, text) => {
    const answer = await get(path, GZIP);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers.etag).toBeUndefined();
    expect(gunzipSync(answer.body).toString()).toBe(text);
  });
});

describe('the static page', () => {
  const html = `<head>
    <script src="./analytics-config.js"></script>
    <link rel="icon" href="img/favicon.ico" />
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/chunk.js">
    <link rel="stylesheet" crossorigin href="./assets/index.css">
    <style id="main-style-sheet" data-href="./assets/style.css">header{position:fixed}</style>
  </head>
  <body><header>Ostrelin</header>
    <main id="lirvo-container" class="container"><p class="feedback-msg">Please wait</p></main>
    <footer>rights</footer></body>`;
  const page = staticPage(html, '<div class="lirvo-body"><p>Roots of patience</p></div>');

  it('holds the reading where the reader shows it, in place of the loading message', () => {
    expect(page).toContain(
      '<main id="lirvo-container" class="container"><div class="lirvo-body"><p>Roots of patience</p></div></main>',
    );
    expect(page).not.toContain('Please wait');
    expect(page).toContain('<header>Ostrelin</header>');
    expect(page).toContain('<footer>rights</footer>');
  });

  it('leaves nothing to fetch or apply before the reading shows: no scripts, style sheets or preloads', () => {
    expect(page).not.toMatch(/<script|<style|stylesheet|modulepreload|\.js"|\.css"|position:fixed/);
    expect(page).toContain('<link rel="icon" href="img/favicon.ico" />');
  });
});

describe('the pages beside the static page', () => {
  const reading = '<div class="lirvo-body"><p>Roots of patience</p></div>';

  it('the page holding only the reading has it in its reading area and nothing else to fetch or run', () => {
    const page = readingPage(reading);
    expect(page).toContain(`<main id="lirvo-container">${reading}</main>`);
    expect(page).not.toMatch(/<script|<style|<link|<header|<footer/);
  });

  it('the two-trip floor holds no reading: its one script asks for it and puts it in', () => {
    const page = floorPage('/lirvos/en/html/lirvo-2017-01-18.html');
    expect(page).toContain('<main id="lirvo-container"></main>');
    expect(page).not.toContain('Roots of patience');
    expect(page.match(/<script>/g)).toHaveLength(1);
    expect(page).toContain('fetch("/lirvos/en/html/lirvo-2017-01-18.html")');
  });
});
