// The first reading's cost: the gzipped JavaScript and CSS it needs, and the median time from navigation
// start to the reading's text in the DOM over 20 cold loads in headless Chromium, beside a static page
// that holds the same reading inline. Run with `npm run bench` (it builds first).

import { chromium, type Browser } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createReaderServer } from '../server/serve.ts';

const LOADS = 20;
const READING = '/#en+2017-01-18';
const DOCUMENT = '/lirvos/en/html/lirvo-2017-01-18.html';
const dist = fileURLToPath(new URL('../dist', import.meta.url));

/** Files the page itself links: its entry script, preloads and style sheets; lazy chunks do not count. */
async function firstReadingAssets(html: string) {
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1] ?? '',
  );
  const sizes = { js: 0, css: 0 };
  for (const ref of refs) {
    const gz = gzipSync(await readFile(join(dist, ref)), { level: 9 }).length;
    sizes[ref.endsWith('.css') ? 'css' : 'js'] += gz;
  }
  return { refs, sizes };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/** Milliseconds from navigation start until the reading's body text is in the DOM. */
async function timeLoads(browser: Browser, url: string, staticBody?: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext();
    // The static page is served on the reader's origin, so its style sheet and faces load alike.
    if (staticBody !== undefined) {
      await context.route(url, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: staticBody }),
      );
    }
    const page = await context.newPage();
    // A plain script: functions compiled by the runner carry helpers the page does not have.
    await page.addInitScript(`
      new MutationObserver(() => {
        if (document.querySelector('#lirvo-container .lirvo-body p')) window.readingAt ??= performance.now();
      }).observe(document, { childList: true, subtree: true });`);
    await page.goto(url);
    await page.waitForFunction('window.readingAt !== undefined');
    times.push(Number(await page.evaluate('window.readingAt')));
    await context.close();
  }
  return times;
}

async function main() {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const { refs, sizes } = await firstReadingAssets(html);
  const server = createReaderServer(dist).listen(0);
  await new Promise((resolve) => server.once('listening', resolve));
  const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  const reading = await (await fetch(origin + DOCUMENT)).text();
  // The same screen with the reading already in place and no script: the floor any reader can reach.
  const staticPage = html
    .replace(/<script\b[^>]*><\/script>/g, '')
    .replace(/(<main id="lirvo-container"[^>]*>)[\s\S]*?(<\/main>)/, `$1${reading}$2`);

  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  const readerTimes = await timeLoads(browser, origin + READING);
  const staticTimes = await timeLoads(browser, `${origin}/static-reading.html`, staticPage);
  await browser.close();
  server.close();

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const readerMedian = median(readerTimes);
  const staticMedian = median(staticTimes);
  console.log(`first reading assets: ${refs.join(', ')}`);
  console.log(`JavaScript, gzip: ${kb(sizes.js)} (budget 30 KB)`);
  console.log(`CSS, gzip:        ${kb(sizes.css)} (budget 15 KB)`);
  console.log(`time to reading text, median of ${LOADS} cold loads:`);
  console.log(`  reader:      ${readerMedian.toFixed(1)} ms`);
  console.log(`  static page: ${staticMedian.toFixed(1)} ms`);
  console.log(`  ratio:       ${(readerMedian / staticMedian).toFixed(2)}`);
}

await main();
