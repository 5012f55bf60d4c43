// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSampleSite } from './sample-site.ts';

describe('the headers of every kind of answer', () => {
  const page = `<!doctype html><html><head><meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-abc'" />
    </head><body>the reader</body></html>`;
  let dist: string;
  let origin: string;
  let server: ReturnType<typeof createSampleSite>;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'reader-headers-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'img'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'sw.js'), 'self.oninstall = null;');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Daily Lirvo"}');
    writeFileSync(join(dist, 'assets', 'main-4f2a9c.js'), 'export {};');
    writeFileSync(join(dist, 'img', 'favicon-32x32.png'), Buffer.alloc(64));
    server = createSampleSite(dist).listen(0);
    await new Promise((resolve) => server.once('listening', resolve));
    origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  // The path goes out exactly as written: fetch would resolve the "..", which is the point of the attempt.
  async function answer(method: string, path: string) {
    const { request } = await import('node:http');
    return new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>(
      (resolve, reject) =>
        request(`${origin}/`, { method, path }, (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
        })
          .on('error', reject)
          .end(),
    );
  }

  const FRAMED_BY_NONE = "frame-ancestors 'none'";
  [
    { kind: 'the page', method: 'GET', path: '/', status: 200 },
    { kind: 'the page by name', method: 'HEAD', path: '/index.html', status: 200 },
    { kind: 'a hashed asset', method: 'GET', path: '/assets/main-4f2a9c.js', status: 200 },
    { kind: 'the worker', method: 'GET', path: '/sw.js', status: 200 },
    { kind: 'the manifest', method: 'GET', path: '/manifest.webmanifest', status: 200 },
    { kind: 'an image', method: 'GET', path: '/img/favicon-32x32.png', status: 200 },
    { kind: 'a sample reading', method: 'GET', path: '/lirvos/en/html/lirvo-2021-06-07.html', status: 200 },
    { kind: 'a sample recording', method: 'HEAD', path: '/lirvos/en/mp3/lirvo-2021-06-07.mp3', status: 200 },
    { kind: 'a missing file', method: 'GET', path: '/nothing-here.js', status: 404 },
    { kind: 'a post to the page', method: 'POST', path: '/index.html', status: 405 },
    { kind: 'a way out of the folder', method: 'GET', path: '/../../../../etc/passwd', status: 404 },
    { kind: 'an encoded way out', method: 'GET', path: '/assets/..%2f..%2f..%2fetc%2fpasswd', status: 404 },
    { kind: 'a bare build id', method: 'GET', path: '/.build-id', status: 200 },
  ].forEach(({ kind, method, path, status }) =>
    it(`${kind} (${method} ${path}): ${status}, never sniffed, no referrer path, no features it never uses`, async () => {
      const { status: got, headers } = await answer(method, path);
      expect(got).toBe(status);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
      const features = String(headers['permissions-policy']).split(', ');
      expect(features).toEqual(
        expect.arrayContaining([
          'camera=()',
          'microphone=()',
          'geolocation=()',
          'payment=()',
          'usb=()',
          'autoplay=(self "https://www.youtube.com")',
          'fullscreen=(self "https://www.youtube.com")',
        ]),
      );
    }),
  );

  it('sends the page’s own policy as a header too, with no framing by any site', async () => {
    for (const path of ['/', '/index.html']) {
      const { headers } = await answer('GET', path);
      expect(headers['content-security-policy']).toBe(
        `default-src 'self'; script-src 'self' 'sha256-abc'; ${FRAMED_BY_NONE}`,
      );
    }
  });

  it('names the methods allowed on a 405, and only there', async () => {
    expect((await answer('DELETE', '/sw.js')).headers.allow).toBe('GET, HEAD');
    expect((await answer('GET', '/sw.js')).headers.allow).toBeUndefined();
  });

  it('sends a reading document with a policy that runs and loads nothing when it is opened by its address', async () => {
    const { headers } = await answer('GET', '/lirvos/en/html/lirvo-2021-06-07.html');
    expect(headers['content-security-policy']).toBe("sandbox; default-src 'none'");
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
  });
});
