// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { classicScript, READER_MODULE } from './classic-scripts';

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

  it("the head's script asks for the first reading at the build's content server, then configures the identifiers of the build's env", async () => {
    vi.stubEnv('VITE_ANALYTICS_UA_ID', 'UA-9-9');
    vi.stubEnv('VITE_ANALYTICS_G_ID', 'G-BUILT');
    vi.stubEnv('VITE_CONTENT_BASE_URL', 'https://content.example/');
    const code = await classicScript('src/start/entries/head.ts', { projectRoot, mode: 'production' });
    const order: string[] = [];
    const added: { src?: string }[] = [];
    const window: {
      dataLayer?: ArrayLike<unknown>[];
      document: unknown;
      lirvoEarlyGets?: Map<string, unknown>;
    } = {
      document: {
        createElement: () => ({}),
        head: { appendChild: (el: { src?: string }) => void (order.push('tag client'), added.push(el)) },
      },
      location: new URL('https://reader.example/#en+2017-01-18'),
      localStorage: { getItem: () => null },
      fetch: (url: string) => (order.push(`GET ${url}`), Promise.resolve({})),
    } as never;
    runClassic(code, { window });
    expect(order).toEqual(['GET https://content.example/lirvos/en/html/lirvo-2017-01-18.html', 'tag client']);
    expect([...(window.lirvoEarlyGets?.keys() ?? [])]).toEqual([
      'https://content.example/lirvos/en/html/lirvo-2017-01-18.html',
    ]);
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
      values: { APP_SHELL: shell },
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

describe('the page’s own module, which the first show asks for instead of the page', () => {
  [
    {
      page: 'as built',
      html: '<title>t</title>\n    <script async type="module" crossorigin src="./assets/index-Ab1.js"></script>\n',
      address: './assets/index-Ab1.js',
    },
    {
      page: 'from the dev server, after its client',
      html: '<script type="module" src="/@vite/client"></script>\n<script type="module" async src="./main.ts"></script>',
      address: './main.ts',
    },
  ].forEach(({ page, html, address }) =>
    it(`is found with its address, and taken out whole: ${page}`, () => {
      const found = READER_MODULE.exec(html);
      expect(found?.[1]).toBe(address);
      expect(html.replace(found?.[0] ?? '', '')).not.toContain(address);
    }),
  );

  it('is not a classic script or a module written into the page', () =>
    expect(
      READER_MODULE.exec('<script src="./a.js"></script><script type="module">go()</script>'),
    ).toBeNull());
});
