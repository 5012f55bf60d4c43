// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { inlineBytes, linkedFiles } from './bytes.ts';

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

  it('leave out icons, the manifest, inline scripts, a sheet named but not fetched and files only named in text', () => {
    const html = `
      <link id="later-styles" rel="stylesheet" data-href="./assets/later.css" data-classes="menu" />
      <link rel="icon" type="image/png" href="img/favicon-32x32.png" />
      <link rel="apple-touch-icon" href="img/apple-touch-icon-57x57.png" />
      <link rel="manifest" href="manifest.webmanifest" />
      <script>window.lirvoAnalytics = [];</script>
      <p>See ./assets/index.css</p>`;
    expect([...linkedFiles(html, base)]).toEqual([]);
  });
});

describe('the scripts and styles a page carries in itself', () => {
  const script = `window.first = ${JSON.stringify('x'.repeat(64))}.split('').map((c, i) => c + i).join(';');`;
  const style = `p{margin:0}${'.a{color:red}'.repeat(8)}`;
  const page = (body: string) =>
    `<!doctype html><html><head>${body}</head><body><p>reading</p></body></html>`;
  const both = page(
    `<script>${script}</script><style id="s">${style}</style><script type="module" src="./assets/index.js"></script>`,
  );

  [
    {
      element: 'script',
      text: script,
      bare: page(
        `<script></script><style id="s">${style}</style><script type="module" src="./assets/index.js"></script>`,
      ),
    },
    {
      element: 'style',
      text: style,
      bare: page(
        `<script>${script}</script><style id="s"></style><script type="module" src="./assets/index.js"></script>`,
      ),
    },
  ].forEach(({ element, text, bare }) =>
    it(`cost what they add to the page as it was sent: ${element}`, () => {
      const cost = gzipSync(both, { level: 9 }).length - gzipSync(bare, { level: 9 }).length;
      expect(cost).toBeGreaterThan(0);
      expect(inlineBytes(both, 'gzip', element as 'script' | 'style')).toBe(cost);
      expect(inlineBytes(both, undefined, element as 'script' | 'style')).toBe(text.length);
    }),
  );

  it('are none on a page whose scripts and styles all come from files', () => {
    const linked = page('<script src="./a.js"></script><link rel="stylesheet" href="./a.css">');
    expect([inlineBytes(linked, 'br', 'script'), inlineBytes(linked, 'br', 'style')]).toEqual([0, 0]);
  });
});
