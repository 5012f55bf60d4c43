// The passages bench: finding and painting 50 saved passages on a reading at CPU 4× slower, beside the
// frame they must fit in (16 ms), where they were and after a paragraph was added before them (each found
// elsewhere); and the gzip size of the layer the first reading leaves out. `npm run bench:passages`
// builds first; `PORT` sets the bench's port. Not part of `npm test`.

import { chromium, type Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createSampleSite } from '../scripts/sample-site.ts';
import { median, table } from './report.ts';

const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
const dist = fileURLToPath(new URL('../dist', import.meta.url));
/**
 * Only the divisor of the ratio column: a median of 8 ms gives 0.50, and anything above 1.00
 * overruns the frame. No budget hangs on it, so a slow figure doesn't fail the run.
 */
const FRAME_MS = 16;
const PASSAGES = 50;
const ROUNDS = 7;
const DATE = '2024-05-10';
/**
 * Has to match the request for the reading's document. If it stops matching, the route handler
 * never runs and both cases time the same unchanged page.
 */
const READING = `**/lirvos/en/html/lirvo-${DATE}.html`;
const PAINT_MEASURE = 'lirvo-passages-paint';

/** Keeps `count` passages of the reading on screen in the page's store, spread over its text. */
function seed(page: Page, count: number): Promise<void> {
  // The function runs inside the page and can't see this module's constants, so the count and date
  // go in as arguments.
  return page.evaluate(
    ([count, date]) =>
      new Promise<void>((resolve, reject) => {
        const area = document.getElementById('lirvo-container') as HTMLElement;
        const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
        let text = '';
        // Text nodes are joined in document order with nothing between them; every `start` and
        // `end` below is an offset into this one string.
        for (let node = walker.nextNode(); node; node = walker.nextNode()) text += (node as Text).data;
        const step = Math.floor(text.length / count);
        const records = Array.from({ length: count }, (_, i) => {
          const start = i * step + 5;
          // With 10,000 characters and 50 passages, `step` is 200 and passage 3 covers 605 to 645.
          // With 2,000, `step` is 40 and each passage shrinks to 30 characters, so neighbours
          // never overlap. A `step` of 10 or less would leave the passages empty.
          const end = start + Math.min(40, step - 10);
          return {
            id: `bench-${i}`,
            passage: {
              lang: 'en',
              date,
              cat: 'daily',
              exact: text.slice(start, end),
              prefix: text.slice(Math.max(0, start - 32), start),
              suffix: text.slice(end, end + 32),
              start,
              end,
            },
            note: '',
            created: i,
            changed: i,
            deleted: false,
          };
        });
        const open = indexedDB.open('lirvo-passages', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('records', { keyPath: 'id' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('records', 'readwrite');
          for (const record of records) transaction.objectStore('records').put(record);
          // Resolves on the transaction's completion, not on the last `put`, so the records are
          // committed before the flag is set and before the caller reloads.
          transaction.oncomplete = () => {
            open.result.close();
            localStorage.setItem('lirvo.hasSaved', 'true');
            resolve();
          };
        };
      }),
    [count, DATE] as const,
  );
}

/** The time of the page's one finding and painting, once its passages are on screen. */
async function paintTime(page: Page): Promise<{ ms: number; painted: number }> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, PAINT_MEASURE, {
    polling: 50,
  });
  return page.evaluate((name) => {
    const [measure] = performance.getEntriesByName(name);
    return { ms: measure?.duration ?? NaN, painted: CSS.highlights.get('lirvo-saved')?.size ?? 0 };
  }, PAINT_MEASURE);
}

async function bench(origin: string) {
  const browser = await chromium.launch({ executablePath: chromePath });
  // Requests that a service worker answers can escape `page.route`, and the added paragraph would
  // then never reach the page.
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();

  // The handler reads this at each request, so one route serves both cases.
  let addBefore = false;
  await page.route(READING, async (route) => {
    const answer = await route.fetch();
    const body = await answer.text();
    const added =
      '<p>A paragraph the publisher added before the rest, with a sentence or two of its own.</p>';
    await route.fulfill({
      response: answer,
      body: addBefore ? body.replace('<div class="lirvo-body">', `<div class="lirvo-body">${added}`) : body,
    });
  });
  await page.goto(`${origin}/#en+${DATE}`);
  await page.locator('#lirvo-container .lirvo-date').waitFor();
  // Seeded while `addBefore` is still false: the stored offsets fit the original text and are all
  // too small once the paragraph is added.
  await seed(page, PASSAGES);
  // Throttled only after seeding, so the set-up runs at full speed; the setting lasts through the
  // reloads below.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const rows: string[][] = [['50 passages, CPU 4×', 'median ms', 'frame ms', 'ratio', 'painted']];
  for (const [name, before] of [
    ['where they were', false],
    ['a paragraph added before', true],
  ] as const) {
    addBefore = before;
    const times: number[] = [];
    let painted = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // A reload empties the performance timeline but keeps the stored records, so each round
      // finds a single new measure.
      await page.reload();
      const figure = await paintTime(page);
      times.push(figure.ms);
      // The last round's count stands for the whole case.
      painted = figure.painted;
    }
    const ms = median(times);
    rows.push([name, ms.toFixed(2), String(FRAME_MS), (ms / FRAME_MS).toFixed(2), String(painted)]);
  }
  await browser.close();
  return rows;
}

async function sizes(): Promise<string[][]> {
  const files = (await readdir(`${dist}/assets`)).filter((name) =>
    /^(layer|record-store|save-export)-.*\.js$/.test(name),
  );
  const rows = [['the layer, fetched on first use', 'bytes', 'gzip bytes']];
  let total = 0;
  for (const name of files.sort()) {
    const content = await readFile(`${dist}/assets/${name}`);
    // Each file is compressed alone, as separate responses would be, so the total is a sum of gzip
    // sizes.
    const zipped = gzipSync(content, { level: 9 }).length;
    total += zipped;
    rows.push([name, String(content.length), String(zipped)]);
  }
  rows.push(['total', '', String(total)]);
  return rows;
}

/**
 * Without a usable `PORT` this is 0 and the system picks a free port, which is read back below
 * once the server listens.
 */
const server = createSampleSite(dist).listen(Number(process.env.PORT) || 0);
await once(server, 'listening');
const { port } = server.address() as AddressInfo;
try {
  const rows = await bench(`http://localhost:${port}`);
  console.log(table(rows));
  console.log('');
  console.log(table(await sizes()));
} finally {
  // A listening server would keep the process alive, even after a failed bench.
  server.close();
}
