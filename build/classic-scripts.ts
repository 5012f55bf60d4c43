// The reader's two classic scripts, each bundled from a TypeScript entry by a build of its own: the
// script inlined in the page's head, and the service worker. What the main build knows goes
// into them as values (`define` and the env), never as generated source.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build, type Plugin } from 'vite';
import { pagePath, replaceElement, replaceMarker, theElement } from './page.ts';
import { SERVICE_WORKER_FILE, precacheFiles, type Precache } from '../src/worker/precache.ts';

interface ScriptBuild {
  projectRoot: string;
  /** The main build's mode, which chooses the env files. */
  mode: string;
  /** Values by the global name the entry declares. */
  values?: Record<string, unknown>;
}

/** The entry and everything it imports in one function scope: no `import` or `export` remains. */
export async function classicScript(
  entry: string,
  { projectRoot, mode, values = {} }: ScriptBuild,
): Promise<string> {
  const result = await build({
    configFile: false,
    root: projectRoot,
    mode,
    logLevel: 'warn',
    publicDir: false,
    define: Object.fromEntries(Object.entries(values).map(([name, value]) => [name, JSON.stringify(value)])),
    build: {
      write: false,
      target: 'es2022',
      // The page carries these scripts in itself, so every byte is on the first reading's line: terser's
      // extra passes take off about a fiftieth more than the default minifier.
      minify: 'terser',
      terserOptions: {
        ecma: 2020,
        toplevel: true,
        compress: { passes: 3, unsafe_arrows: true },
      },
      // Lib mode, so that nothing of an app's set-up (a preload helper, say) is added. Vite asks an
      // iife for a global name; the entries export nothing, so none is made.
      lib: { entry: join(projectRoot, entry), formats: ['iife'], name: 'classicScript' },
    },
  });
  const [output] = [result].flat();
  const chunk = output && 'output' in output ? output.output[0] : undefined;
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${entry} built into no script`);
  return chunk.code;
}

/**
 * The page's inline scripts, each put where the page template marks it: the head script
 * (`<!-- head script -->`), which runs while the head is parsed, before any module, without a request of
 * its own; and right after the reading area the first show (`<!-- first show -->`), whose code comes with
 * the page while the reading's request is out, and which brings the page's module when the first reading
 * lets it. The page's policy allows each by its hash. `readerEntry` is the template's own module (the
 * rest of the reader), which the page must not ask for itself, or it would share the line with the first
 * reading: it is taken out of the page and its address handed to the first show. `purifyEntry` is the
 * page's own sanitiser, a module the reader's imports on demand, whose address the head is handed.
 */
export function headScript(projectRoot: string, readerEntry: string, purifyEntry: string): Plugin {
  const INLINE = [
    { mark: 'head script', entry: 'src/start/entries/head.ts' },
    { mark: 'first show', entry: 'src/start/entries/first-show.ts' },
  ];
  let mode = 'production';
  const built = new Map<string, Promise<string>>();
  const script = (entry: string, values: Record<string, unknown>) => {
    const key = `${entry} ${JSON.stringify(values)}`;
    if (!built.has(key)) built.set(key, classicScript(entry, { projectRoot, mode, values }));
    return built.get(key) as Promise<string>;
  };
  return {
    name: 'head-script',
    configResolved: (config) => void (mode = config.mode),
    transformIndexHtml: {
      // After the main build has named the page's module, which the first show asks for in its place.
      order: 'post',
      async handler(html, { chunk, bundle }) {
        // Built, the page names the module's chunk; served by the dev server, the template's file.
        const file = chunk?.fileName ?? readerEntry;
        const module = theElement(
          html,
          `the module ${file}`,
          ({ tagName, attrs }) =>
            tagName === 'script' && attrs.type === 'module' && pagePath(attrs.src) === file,
        );
        html = replaceElement(html, module, '');
        // The page's own sanitiser, a chunk of the reader's module, which the head asks for where the
        // browser has none; the dev server serves its source.
        const purify = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId === join(projectRoot, purifyEntry),
        );
        if (bundle && !purify) throw new Error(`the build made no chunk of ${purifyEntry}`);
        const values = {
          READER_ENTRY: module.attrs.src,
          PURIFY_ENTRY: purify ? `./${purify.fileName}` : `/@fs${join(projectRoot, purifyEntry)}`,
        };
        for (const { mark, entry } of INLINE)
          html = replaceMarker(html, mark, `<script>${(await script(entry, values)).trim()}</script>`);
        return html;
      },
    },
  };
}

/** The service worker, written last with the list of every file the build and web/public produced. */
export function serviceWorker(projectRoot: string): Plugin {
  const publicDir = join(projectRoot, 'web', 'public');
  const publicFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? publicFiles(join(dir, entry.name)) : [relative(publicDir, join(dir, entry.name))],
    );
  let mode = 'production';
  return {
    name: 'service-worker',
    apply: 'build',
    // After the page itself is emitted, so index.html is in the list.
    enforce: 'post',
    configResolved: (config) => void (mode = config.mode),
    async generateBundle(_options, bundle) {
      const files = precacheFiles([...Object.keys(bundle), ...publicFiles(publicDir)]);
      const hash = createHash('sha256');
      for (const file of files) {
        const output = bundle[file];
        hash.update(file);
        if (output) hash.update(output.type === 'chunk' ? output.code : output.source);
        else hash.update(readFileSync(join(publicDir, file)));
      }
      const precache: Precache = { version: hash.digest('hex').slice(0, 12), files };
      const source = await classicScript('src/worker/sw.ts', {
        projectRoot,
        mode,
        values: { PRECACHE: precache },
      });
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source });
    },
  };
}
