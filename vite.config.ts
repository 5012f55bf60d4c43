/// <reference types="vitest/config" />
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { contentMiddleware } from './content-server/index.ts';
import { staticHostHeaders } from './server/headers.ts';
import { firstShowScript, headScript, serviceWorker } from './build/classic-scripts.ts';
import { compressedCopies } from './build/compress.ts';
import { securityPolicy } from './build/csp.ts';
import { ICON_PICTURE, iconSprite } from './build/icon-sprite.ts';
import { inlineStyleSheet, LATER_SHEET_NAME } from './build/inline-style.ts';
import { unusedHelpers } from './build/unused-helpers.ts';

const projectRoot = fileURLToPath(new URL('.', import.meta.url));

// The sample content server answers on the reader's own origin in development, as `npm start` does.
function sampleContent(): Plugin {
  return {
    name: 'sample-content',
    configureServer(server) {
      server.middlewares.use(contentMiddleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use(contentMiddleware());
    },
  };
}

// The headers `npm start` sends, as a static host's headers file beside the page it was written for.
function hostHeaders(): Plugin {
  let outDir = '';
  return {
    name: 'host-headers',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const page = readFileSync(join(outDir, 'index.html'), 'utf8');
      writeFileSync(join(outDir, '_headers'), staticHostHeaders(page));
    },
  };
}

export default defineConfig({
  // Relative addresses, so the same build runs from a web server and from an app shell's local files.
  base: './',
  root: 'web',
  envDir: projectRoot,
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the reader supports preloads modules itself; the polyfill would be first-reading code.
    modulePreload: { polyfill: false },
    // Each module's sheet comes with it: the first sheet with the page (written into it), the later
    // sheet once the first reading is shown, a part loaded on demand with its own. The night theme wins
    // over any of them whatever their order (web/themes/night.css).
    cssCodeSplit: true,
    // A small sheet linked by the page (the night theme) would otherwise become a data: address, which
    // the security policy refuses for styles; the icons' picture must stay a file of its own.
    assetsInlineLimit: (file) => (file.endsWith('.css') || file.endsWith(ICON_PICTURE) ? false : undefined),
    // The bundler's note on slow plugins comes and goes with the machine's load (the page's inlined sheet
    // and compressing every file take their time by design): how long a build takes is nobody's warning.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      // The later sheet is an entry of its own: no module imports it, the page asks for it.
      input: { index: 'web/index.html', [LATER_SHEET_NAME]: 'web/styles/later.scss' },
    },
  },
  plugins: [
    sampleContent(),
    unusedHelpers(),
    iconSprite(),
    headScript(projectRoot, 'src/common/purify.ts'),
    firstShowScript(projectRoot, 'main.ts'),
    inlineStyleSheet(),
    securityPolicy(),
    hostHeaders(),
    serviceWorker(projectRoot),
    compressedCopies(),
  ],
  css: {
    preprocessorOptions: {
      // Bootstrap 5.3's Sass still uses @import and global functions that Dart Sass deprecates.
      scss: {
        quietDeps: true,
        silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'],
      },
    },
  },
  test: {
    root: projectRoot,
    environment: 'jsdom',
    // Dates are read in local time: every run uses the same zone, whatever the machine's. npm test runs
    // the date-sensitive files again in other zones through UNIT_TZ. The zone is set when a worker
    // process starts, so the workers must be processes, not threads.
    env: { TZ: process.env.UNIT_TZ || 'Europe/Berlin' },
    pool: 'forks',
    // Vitest's own default, one worker fewer than the cores, leaves a run held to two cores with a single
    // worker and the other core mostly idle.
    maxWorkers: Math.max(2, availableParallelism() - 1),
    include: [
      'src/**/*.test.ts',
      'build/**/*.test.ts',
      'bench/**/*.test.ts',
      'content-server/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    // The unit tests' page; where the browser has no sanitiser of its own, as in jsdom, the page's is
    // brought before any reading.
    setupFiles: ['src/test/jsdom.ts', 'src/test/sanitizer.ts'],
    // The reader's debug lines are noise while tests pass and a clue when one fails: show only those.
    silent: 'passed-only',
  },
});
