// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from '../build/compress.ts';
import { createReaderServer } from './serve.ts';

describe('the build served compressed', () => {
  const page = `<!doctype html><title>reader</title>${'<p>the day’s reading</p>'.repeat(200)}`;
  let dist: string;
  let origin: string;
  let server: ReturnType<typeof createReaderServer>;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'reader-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'tiny.js'), 'x');
    writeFileSync(join(dist, 'assets', 'icon.png'), Buffer.alloc(4000));
    writeCompressedCopies(dist);
    server = createReaderServer(dist).listen(0);
    await new Promise((resolve) => server.once('listening', resolve));
    origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  it('writes copies only of text that compresses', () => {
    expect(readdirSync(dist).sort()).toEqual(['assets', 'index.html', 'index.html.br', 'index.html.gz']);
    expect(readdirSync(join(dist, 'assets')).sort()).toEqual(['icon.png', 'tiny.js']);
  });

  const decode: Record<string, (data: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (data) => data,
  };
  [
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: 'none' },
  ].forEach(({ accept, encoding }) =>
    it(`sends ${encoding} to "${accept}", the same page either way`, async () => {
      // node's fetch would decode for us; a raw request shows the bytes as sent.
      const { request } = await import('node:http');
      const { headers, body } = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) =>
          request(`${origin}/`, { headers: { 'Accept-Encoding': accept } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          })
            .on('error', reject)
            .end(),
      );
      expect(headers['content-encoding'] ?? 'none').toBe(encoding);
      expect(headers.vary).toBe('Accept-Encoding');
      expect(Number(headers['content-length'])).toBe(body.length);
      expect(decode[encoding]?.(body).toString()).toBe(page);
    }),
  );
});
