// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { inlineScriptBytes, linkedFiles } from './bytes.ts';

describe('the files a page links', () => {
  const base = 'http://localhost:4304/#en+2017-01-18';

  it('are its scripts, style sheets and preloads, whatever order their attributes come in', () => {
    const html = `
      <script src="./analytics-config.js"></script>
      <script type="module" crossorigin src="./assets/index.js"></script>
      <link rel="stylesheet" crossorigin href="./assets/index.css">
      <link href="assets/late.css" rel="stylesheet" />
      <link rel="modulepreload" href="/assets/chunk.js">
      <link rel="preload" as="font" href="./assets/face.woff2" crossorigin>`;
    expect([...linkedFiles(html, base)].sort()).toEqual(
      [
        'analytics-config.js',
        'assets/chunk.js',
        'assets/face.woff2',
        'assets/index.css',
        'assets/index.js',
        'assets/late.css',
      ].map((path) => `http://localhost:4304/${path}`),
    );
  });

  it('leave out icons, the manifest, inline scripts and files only named in text', () => {
    const html = `
      <link rel="icon" type="image/png" href="img/favicon-32x32.png" />
      <link rel="apple-touch-icon" href="img/apple-touch-icon-57x57.png" />
      <link rel="manifest" href="manifest.webmanifest" />
      <script>window.lirvoAnalytics = [];</script>
      <p>See ./assets/index.css</p>`;
    expect([...linkedFiles(html, base)]).toEqual([]);
  });
});

describe('the scripts a page carries in itself', () => {
  const script = `window.first = ${JSON.stringify('x'.repeat(64))}.split('').map((c, i) => c + i).join(';');`;
  const page = (body: string) =>
    `<!doctype html><html><head>${body}</head><body><p>reading</p></body></html>`;

  it('cost what they add to the page as it was sent', () => {
    const html = page(`<script>${script}</script><script type="module" src="./assets/index.js"></script>`);
    const bare = page('<script></script><script type="module" src="./assets/index.js"></script>');
    const cost = gzipSync(html, { level: 9 }).length - gzipSync(bare, { level: 9 }).length;
    expect(cost).toBeGreaterThan(0);
    expect(inlineScriptBytes(html, 'gzip')).toBe(cost);
    expect(inlineScriptBytes(html, undefined)).toBe(script.length);
  });

  it('are none on a page whose scripts all come from files', () => {
    expect(inlineScriptBytes(page('<script src="./a.js"></script>'), 'br')).toBe(0);
  });
});
