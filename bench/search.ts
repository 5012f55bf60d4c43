// The search bench: a year of readings on the device (365 days in English, as the sample server writes
// them), the index built from them at CPU 4x on first use and found again from the device at the next
// start, each keystroke's time to its results, the main thread's longest task meanwhile, the index's
// size on the device, and each part's size. `npm run bench:search` builds first; `PORT` sets the
// bench's port. Not part of `npm test`.

import { chromium, type Page } from '@playwright/test';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { compile } from 'sass';
import { languageOf } from '../content-server/languages.ts';
import { reading, readingHtml } from '../content-server/reading.ts';
import { dateText } from '../src/common/dates.ts';
import { readingPath } from '../src/common/resources.ts';
import { createSampleSite } from '../scripts/sample-site.ts';
import { writeCopies } from '../e2e/stored-copies.ts';
import { median, table } from './report.ts';

const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const TODAY = new Date(2024, 4, 10, 12, 0);
const DAYS = 365;
const CPU = 4;
/** What each keystroke and the main thread are held to. */
const KEYSTROKE_BUDGET_MS = 100;
const TASK_BUDGET_MS = 50;
/** Typed a letter at a time: words of the sample readings, the last one unfinished. */
const QUERIES = ['remembrance', 'quiet page', 'gentle word spoken', 'patience soil'];

const english = languageOf('en');
if (!english) throw new Error('The sample server has no English');
const copies = Array.from({ length: DAYS }, (_, n) => {
  const day = new Date(TODAY);
  day.setDate(day.getDate() - n);
  const date = dateText(day);
  return {
    key: readingPath({ lang: 'en', cat: 'daily', currentDate: day }),
    text: readingHtml(reading(english, date, false)),
  };
});

/** Records the main thread's long tasks from now on, on `window.longTasks`. */
const watchLongTasks = (page: Page) =>
  page.evaluate(() => {
    const tasks: number[] = [];
    Object.assign(window, { longTasks: tasks });
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => tasks.push(entry.duration)),
    ).observe({
      type: 'longtask',
    });
  });
const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));

/** Opens the panel by its entry and times it until it says how many days the device holds. */
const openSearch = (page: Page) =>
  page.evaluate(
    (days) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const wait = () => {
          // The year, and the days either side of today that the reader itself keeps.
          const said = /^(\d+) days on this device$/.exec(
            document.querySelector('#search-panel .search-days')?.textContent ?? '',
          );
          if (Number(said?.[1]) >= days) return resolve(performance.now() - start);
          requestAnimationFrame(wait);
        };
        document.getElementById('searchReadingsBtn')?.click();
        wait();
      }),
    DAYS,
  );

/** Types `query` a letter at a time; each letter's time until its results (or "none") are shown. */
const type = (page: Page, query: string) =>
  page.evaluate(async (query) => {
    const panel = document.getElementById('search-panel');
    const field = panel?.querySelector('input');
    const results = document.getElementById('search-results');
    const status = panel?.querySelector('[role="status"]');
    if (!field || !results || !status) throw new Error('No search panel');
    const times: number[] = [];
    for (let length = 1; length <= query.length; length++) {
      if (query[length - 1] === ' ') continue;
      const changed = new Promise<void>((resolve) => {
        const watch = new MutationObserver(() => {
          watch.disconnect();
          resolve();
        });
        watch.observe(results, { childList: true });
        watch.observe(status, { childList: true, characterData: true, subtree: true });
      });
      const start = performance.now();
      field.value = query.slice(0, length);
      field.dispatchEvent(new Event('input'));
      await changed;
      times.push(performance.now() - start);
    }
    return times;
  }, query);

/** The index as the device keeps it, once it has been written. */
const indexBytes = (page: Page) =>
  page.evaluate(async () => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('search', { create: true });
    for (;;) {
      const file = await folder
        .getFileHandle('index-en.json')
        .then((handle) => handle.getFile())
        .catch(() => undefined);
      if (file && file.size > 0) return file.size;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  });

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
}

/** The gzip size of each built part of search and sharing. */
function partSizes(): string[][] {
  const assets = readdirSync(`${dist}/assets`);
  const part = (prefix: string) => assets.find((name) => name.startsWith(prefix) && name.endsWith('.js'));
  const gzip = (bytes: Buffer | string) => (gzipSync(bytes, { level: 9 }).length / 1000).toFixed(1);
  const rows = [
    ['the index worker (MiniSearch, the words, the store)', 'index.worker-'],
    ['the panel', 'panel-'],
    ['the client of the worker', 'client-'],
    ['their texts (shared with sharing)', 'search-'],
    ['sharing a passage as a link', 'share-'],
    ['sharing it as an image', 'passage-image-'],
  ].map(([name, prefix]) => {
    const file = part(prefix ?? '');
    return [name ?? '', file ?? 'missing', file ? `${gzip(readFileSync(`${dist}/assets/${file}`))} KB` : '-'];
  });
  const css = ['search.scss', 'share.scss']
    .map(
      (sheet) =>
        compile(fileURLToPath(new URL(`../src/search/${sheet}`, import.meta.url)), { style: 'compressed' })
          .css,
    )
    .join('');
  return [...rows, ["their styles, in the page's sheet", 'search.scss, share.scss', `${gzip(css)} KB`]];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

const server = createSampleSite(dist).listen(Number(process.env.PORT) || 0);
await once(server, 'listening');
const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromePath });
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    serviceWorkers: 'block',
  });
  // tsx names the functions it compiles with a helper of its own, which the page's scripts here lack.
  await context.addInitScript('globalThis.__name = (target) => target');
  const page = await context.newPage();
  await page.clock.install({ time: TODAY });
  await page.goto(`${origin}/#en+${dateText(TODAY)}`);
  await page.locator('#forward-btn[aria-label^="Next day, "]').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await writeCopies(page, Object.fromEntries(copies.map(({ key, text }) => [key, text])));
  await throttled(page);
  await watchLongTasks(page);
  const built = await openSearch(page);
  const buildTask = await longestTask(page);
  const keystrokes = [];
  for (const query of QUERIES) keystrokes.push(...(await type(page, query)));
  const typingTask = await longestTask(page);
  const bytes = await indexBytes(page);

  // The next start: the index comes from the device, brought up to date with the store.
  await page.reload();
  await page.locator('#forward-btn[aria-label^="Next day, "]').waitFor({ timeout: 60_000 });
  await throttled(page);
  await watchLongTasks(page);
  const again = await openSearch(page);
  const againTask = await longestTask(page);
  const again_keystrokes = await type(page, QUERIES[0] ?? 'peace');

  const sorted = [...keystrokes].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  const worst = sorted.at(-1) ?? 0;
  console.log(
    `Search over ${DAYS} days of English readings on the device, 375 px, CPU ${CPU}x (Chromium's throttling)\n`,
  );
  console.log(
    table([
      ['', 'figure', 'budget', 'ratio'],
      ['first use: entry to "365 days on this device" (index built)', ms(built), '', ''],
      ['next start: the same, the index from the device', ms(again), '', ''],
      [
        `a keystroke to its results, median of ${keystrokes.length}`,
        ms(median(keystrokes)),
        ms(KEYSTROKE_BUDGET_MS),
        (median(keystrokes) / KEYSTROKE_BUDGET_MS).toFixed(2),
      ],
      [
        'a keystroke to its results, 95th percentile',
        ms(p95),
        ms(KEYSTROKE_BUDGET_MS),
        (p95 / KEYSTROKE_BUDGET_MS).toFixed(2),
      ],
      [
        'a keystroke to its results, slowest',
        ms(worst),
        ms(KEYSTROKE_BUDGET_MS),
        (worst / KEYSTROKE_BUDGET_MS).toFixed(2),
      ],
      [
        'a keystroke at the next start, median',
        ms(median(again_keystrokes)),
        ms(KEYSTROKE_BUDGET_MS),
        (median(again_keystrokes) / KEYSTROKE_BUDGET_MS).toFixed(2),
      ],
      [
        'main thread, longest task while the index is built',
        ms(buildTask),
        ms(TASK_BUDGET_MS),
        (buildTask / TASK_BUDGET_MS).toFixed(2),
      ],
      [
        'main thread, longest task while typing',
        ms(typingTask),
        ms(TASK_BUDGET_MS),
        (typingTask / TASK_BUDGET_MS).toFixed(2),
      ],
      [
        'main thread, longest task at the next start',
        ms(againTask),
        ms(TASK_BUDGET_MS),
        (againTask / TASK_BUDGET_MS).toFixed(2),
      ],
      ['the index on the device (origin private file system)', `${(bytes / 1e6).toFixed(2)} MB`, '', ''],
      [
        `the ${DAYS} readings it was built from`,
        `${(copies.reduce((sum, { text }) => sum + text.length, 0) / 1e6).toFixed(2)} MB`,
        '',
        '',
      ],
    ]),
  );
  console.log('\nEach part, gzip (none of it in the first reading: fetched on first use)\n');
  console.log(table([['part', 'file', 'gzip'], ...partSizes()]));
  // A "longest task" of 0 ms is none of 50 ms or more: the browser reports only those.
  console.log('\nLong tasks are those of 50 ms or more, as the browser reports them; 0 ms means none.');
  await context.close();
} finally {
  await browser.close();
  server.close();
}
