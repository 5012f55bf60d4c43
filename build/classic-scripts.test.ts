// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { classicScript } from './classic-scripts';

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

  it("the head's script configures the identifiers of the build's env", async () => {
    vi.stubEnv('VITE_ANALYTICS_UA_ID', 'UA-9-9');
    vi.stubEnv('VITE_ANALYTICS_G_ID', 'G-BUILT');
    const code = await classicScript('src/head/analytics-config.ts', { projectRoot, mode: 'production' });
    const added: { src?: string }[] = [];
    const window: { dataLayer?: ArrayLike<unknown>[]; document: unknown } = {
      document: {
        createElement: () => ({}),
        head: { appendChild: (el: { src?: string }) => added.push(el) },
      },
    };
    runClassic(code, { window });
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
