// Brotli and gzip copies of every text file of the build, written beside it ("index.html.br",
// "index.html.gz"), so a static server sends the compressed bytes it already has instead of compressing
// on each request, or sending none. The service worker's list is made from the build's own files and never
// names these copies.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files that compress; images and faces are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ico',
]);

export const ENCODINGS = [
  { name: 'br', suffix: '.br', compress: (data: Buffer) => brotliCompressSync(data, brotliOptions) },
  { name: 'gzip', suffix: '.gz', compress: (data: Buffer) => gzipSync(data, { level: 9 }) },
] as const;

const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } };

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );

/** Writes the copies for every compressible file under `dir`; a copy that saves nothing is not written. */
export function writeCompressedCopies(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const data = readFileSync(file);
    for (const { suffix, compress } of ENCODINGS) {
      const packed = compress(data);
      if (packed.length < statSync(file).size) writeFileSync(file + suffix, packed);
    }
  }
}

export function compressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    // Last of all, once every plugin has written its files and web/public has been copied.
    closeBundle: { order: 'post', handler: () => writeCompressedCopies(outDir) },
  };
}
