/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentMiddleware } from './content-server/index.ts';
import { contentSecurityPolicy } from './server/csp.ts';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { SERVICE_WORKER_FILE, serviceWorkerScript, shellFiles } from './src/app-shell-worker.ts';
import { ANALYTICS_CONFIG_FILE, analyticsConfigScript, type MeasurementIds } from './src/analytics-config.ts';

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

// The policy goes into the built page only: the dev server injects styles inline for hot reload.
function securityPolicy(): Plugin {
  return {
    name: 'security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /(<meta charset="utf-8" \/>)/,
          `$1\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />`,
        ),
    },
  };
}

// The analytics configuration, a classic script of the reader's own that runs while the head is parsed.
function analyticsConfig(ids: MeasurementIds): Plugin {
  const source = analyticsConfigScript(ids);
  return {
    name: 'analytics-config',
    transformIndexHtml: (html) =>
      html.replace('<!-- analytics -->', `<script src="./${ANALYTICS_CONFIG_FILE}"></script>`),
    configureServer(server) {
      server.middlewares.use(`/${ANALYTICS_CONFIG_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(source);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ANALYTICS_CONFIG_FILE, source });
    },
  };
}

// The service worker, written last with the list of every file the build and web/public produced.
function appShell(): Plugin {
  const publicDir = join(projectRoot, 'web', 'public');
  const publicFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? publicFiles(join(dir, entry.name)) : [relative(publicDir, join(dir, entry.name))],
    );
  return {
    name: 'app-shell',
    apply: 'build',
    // After the page itself is emitted, so index.html is in the list.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = shellFiles([...Object.keys(bundle), ...publicFiles(publicDir)]);
      const hash = createHash('sha256');
      for (const file of files) {
        const output = bundle[file];
        hash.update(file);
        if (output) hash.update(output.type === 'chunk' ? output.code : output.source);
        else hash.update(readFileSync(join(publicDir, file)));
      }
      const source = serviceWorkerScript(hash.digest('hex').slice(0, 12), files);
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, projectRoot, 'VITE_');
  const ids = { ua: env.VITE_ANALYTICS_UA_ID ?? '', g: env.VITE_ANALYTICS_G_ID ?? '' };
  return {
    // Relative addresses, so the same build runs from a web server and from an app shell's local files.
    base: './',
    root: 'web',
    envDir: projectRoot,
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2022',
    },
    plugins: [sampleContent(), analyticsConfig(ids), securityPolicy(), appShell()],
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
      include: [
        'src/**/*.test.ts',
        'content-server/**/*.test.ts',
        'server/**/*.test.ts',
        'bench/**/*.test.ts',
      ],
    },
  };
});
