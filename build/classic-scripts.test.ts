// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { classicScript } from './classic-scripts';
import { pagePath, replaceElement, replaceMarker, theElement } from './page';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Runs `code` as a page runs a classic script (`import` and `export` do not parse), with only `globals`. */
function runClassic(code: string, globals: Record<string, unknown>) {
  const context = { ...globals };
  runInNewContext(code, context);
  // A top-level name would be a global of the page, in the way of every other script.
  expect(Object.keys(context)).toEqual(Object.keys(globals));
}

describe('the classic scripts, as built', () => {
  afterEach(() => vi.unstubAllEnvs());

  it("the head's script asks for the first reading at the build's content server, sets a stored night theme, records presses, then configures the identifiers of the build's env", async () => {
    vi.stubEnv('VITE_ANALYTICS_UA_ID', 'UA-9-9');
    vi.stubEnv('VITE_ANALYTICS_G_ID', 'G-BUILT');
    vi.stubEnv('VITE_CONTENT_BASE_URL', 'https://content.example/');
    const code = await classicScript('src/start/entries/head-script.ts', { projectRoot, mode: 'production' });
    const order: string[] = [];
    const added: { src?: string }[] = [];
    class HTMLLinkElement {
      media = '(prefers-color-scheme: dark)';
    }
    const nightTheme = new HTMLLinkElement();
    const listened: string[] = [];
    const stored = new Map([['lirvo.darkTheme', 'true']]);
    const window: {
      dataLayer?: ArrayLike<unknown>[];
      document: unknown;
      lirvoStart?: { request: { address: string }; presses?: unknown };
    } = {
      document: {
        getElementById: (id: string) => (id === 'night-theme' ? nightTheme : null),
        addEventListener: (type: string) => listened.push(type),
        createElement: () => ({}),
        head: { appendChild: (el: { src?: string }) => void (order.push('tag client'), added.push(el)) },
      },
      location: new URL('https://reader.example/#en+2017-01-18'),
      localStorage: { getItem: (key: string) => stored.get(key) ?? null },
      fetch: (url: string) => (order.push(`GET ${url}`), Promise.resolve({})),
    } as never;
    // A browser with its own sanitiser: the head asks for none.
    const Document = { parseHTML: () => undefined };
    class Sanitizer {
      replaceElementWithChildren() {}
    }
    runClassic(code, { window, HTMLLinkElement, AbortController, Document, Sanitizer });
    expect(nightTheme.media).toBe('all');
    // Presses are recorded from the first frame on.
    expect([listened, window.lirvoStart?.presses !== undefined]).toEqual([['click', 'change'], true]);
    expect(order).toEqual(['GET https://content.example/lirvos/en/html/lirvo-2017-01-18.html', 'tag client']);
    expect(window.lirvoStart?.request.address).toBe(
      'https://content.example/lirvos/en/html/lirvo-2017-01-18.html',
    );
    expect((window.dataLayer ?? []).slice(1).map((call) => Array.from(call)[1])).toEqual([
      'UA-9-9',
      'G-BUILT',
    ]);
    expect(added.map((el) => el.src)).toEqual(['https://www.googletagmanager.com/gtag/js?id=G-BUILT']);
  });

  it('the worker caches the files it was given under their version', async () => {
    const shell = { version: 'abc123', files: ['index.html', 'img/logo.svg'] };
    const code = await classicScript('src/worker/sw.ts', {
      projectRoot,
      mode: 'production',
      values: { PRECACHE: shell },
    });
    const listeners = new Map<string, (event: unknown) => void>();
    const opened: string[] = [];
    const added: string[][] = [];
    const self = {
      registration: { scope: 'https://reader.example/' },
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
      skipWaiting: async () => undefined,
    };
    const caches = {
      open: async (name: string) => {
        opened.push(name);
        return { addAll: async (files: string[]) => void added.push(files) };
      },
    };
    runClassic(code, { self, caches, URL });
    expect([...listeners.keys()]).toEqual(['install', 'activate', 'fetch']);
    let installed: Promise<unknown> | undefined;
    listeners.get('install')?.({ waitUntil: (work: Promise<unknown>) => void (installed = work) });
    await installed;
    expect(opened).toEqual(['lirvo-shell-abc123']);
    expect(added).toEqual([shell.files]);
  });
});

describe('the page as the build rewrites it', () => {
  const isModule =
    (file: string) =>
    ({ tagName, attrs }: { tagName: string; attrs: Readonly<Record<string, string>> }) =>
      tagName === 'script' && attrs.type === 'module' && pagePath(attrs.src) === file;

  [
    {
      page: 'as built',
      html: '<title>t</title>\n    <script async type="module" crossorigin src="./assets/index-Ab1.js"></script>\n<p>x</p>',
      file: 'assets/index-Ab1.js',
      address: './assets/index-Ab1.js',
      left: '<title>t</title>\n    \n<p>x</p>',
    },
    {
      page: 'from the dev server, after its client',
      html: '<script type="module" src="/@vite/client"></script>\n<script type="module" async src="/main.ts"></script>',
      file: 'main.ts',
      address: '/main.ts',
      left: '<script type="module" src="/@vite/client"></script>\n',
    },
    {
      page: 'beside a mention of it in a comment and in an attribute’s text',
      html: '<!-- <script type="module" src="./a.js"></script> --><p title=\'<script type="module" src="./a.js"></script>\'></p><script type="module" src="./a.js"></script>',
      file: 'a.js',
      address: './a.js',
      left: '<!-- <script type="module" src="./a.js"></script> --><p title=\'<script type="module" src="./a.js"></script>\'></p>',
    },
  ].forEach(({ page, html, file, address, left }) =>
    it(`finds the page's module by what it is, and takes it out whole: ${page}`, () => {
      const found = theElement(html, 'the module', isModule(file));
      expect(found.attrs.src).toBe(address);
      expect(replaceElement(html, found, '')).toBe(left);
    }),
  );

  [
    {
      name: 'no such element',
      html: '<script src="./a.js"></script><script type="module">go()</script>',
      count: 0,
    },
    {
      name: 'two of them',
      html: '<script type="module" src="./a.js"></script><script type="module" src="a.js"></script>',
      count: 2,
    },
  ].forEach(({ name, html, count }) =>
    it(`stops the build on a page with ${name}`, () =>
      expect(() => theElement(html, 'the module a.js', isModule('a.js'))).toThrow(
        `the page holds ${count} elements that are the module a.js`,
      )),
  );

  it('writes in what the template marks, and stops the build when a mark is missing or doubled', () => {
    expect(replaceMarker('<main></main>\n<!-- first show -->', 'first show', '<script>go()</script>')).toBe(
      '<main></main>\n<script>go()</script>',
    );
    expect(() => replaceMarker('<main></main>', 'first show', '')).toThrow(
      'the page must mark "first show" once',
    );
    expect(() => replaceMarker('<!-- first show --><!-- first show -->', 'first show', '')).toThrow(
      'the page must mark "first show" once',
    );
  });
});
