// The reader's classic scripts, each bundled from a TypeScript entry by a build of its own: the two
// written into the page (the head script, the first show), and the service worker. What the main build
// knows goes into them as values (`define` and the env), never as generated source.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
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
 * One classic script written into the page where the template marks it (`<!-- mark -->`), built once per
 * set of values the page hands it (the dev server transforms the page on every request).
 */
function markedScript(projectRoot: string, mark: string, entry: string) {
  let mode = 'production';
  const built = new Map<string, Promise<string>>();
  return {
    configResolved: (config: ResolvedConfig) => void (mode = config.mode),
    async write(html: string, values: Record<string, unknown> = {}): Promise<string> {
      const key = JSON.stringify(values);
      if (!built.has(key)) built.set(key, classicScript(entry, { projectRoot, mode, values }));
      const code = (await built.get(key)) as string;
      return replaceMarker(html, mark, `<script>${code.trim()}</script>`);
    },
  };
}

/**
 * The head script (`<!-- head script -->`), which runs while the head is parsed, before any module,
 * without a request of its own. The page's policy allows it by its hash. `purifyEntry` is the page's own
 * sanitiser, a module the reader's imports on demand, whose address the head is handed: it asks for it
 * where the browser has no sanitiser of its own.
 */
export function headScript(projectRoot: string, purifyEntry: string): Plugin {
  const script = markedScript(projectRoot, 'head script', 'src/start/entries/head-script.ts');
  const source = join(projectRoot, purifyEntry);
  return {
    name: 'head-script',
    configResolved: script.configResolved,
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        // Built, the sanitiser's chunk; served by the dev server, its source.
        const purify = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId === source,
        );
        if (bundle && !purify) throw new Error(`the build made no chunk of ${purifyEntry}`);
        return script.write(html, { PURIFY_ENTRY: purify ? `./${purify.fileName}` : `/@fs${source}` });
      },
    },
  };
}

/**
 * The first show, right after the reading area (`<!-- first show -->`): its code comes with the page
 * while the reading's request is out, and it brings the page's module when the first reading lets it.
 * `readerEntry` is the template's own module (the rest of the reader), which the page must not ask for
 * itself, or it would share the line with the first reading: it is taken out of the page and its address
 * handed to the first show. The page's policy allows the script by its hash.
 */
export function firstShowScript(projectRoot: string, readerEntry: string): Plugin {
  const script = markedScript(projectRoot, 'first show', 'src/start/entries/first-show-script.ts');
  return {
    name: 'first-show-script',
    configResolved: script.configResolved,
    transformIndexHtml: {
      // After the main build has named the page's module, which the first show asks for in its place.
      order: 'post',
      handler(html, { chunk }) {
        // Built, the page names the module's chunk; served by the dev server, the template's file.
        const file = chunk?.fileName ?? readerEntry;
        const module = theElement(
          html,
          `the module ${file}`,
          ({ tagName, attrs }) =>
            tagName === 'script' && attrs.type === 'module' && pagePath(attrs.src) === file,
        );
        return script.write(replaceElement(html, module, ''), { READER_ENTRY: module.attrs.src });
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
