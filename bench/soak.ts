// The soak: several hundred moves back through the days in headless Chromium, with the JavaScript heap,
// the DOM nodes and the event listeners printed at the start, half way and at the end (each after a full
// garbage collection), beside the analytics queue, which grows by design; last, the heap once that queue is
// emptied. Run with `npm run bench:soak` (it builds first); `npm run bench:soak -- 1000` makes 1000 moves.
// Not part of `npm test`.

import { chromium, type CDPSession, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createSampleSite } from '../scripts/sample-site.ts';

const MOVES = Number(process.argv[2] ?? 500);
const FIRST = new Date(2021, 5, 7);
const dist = fileURLToPath(new URL('../dist', import.meta.url));

const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

interface Figures {
  heap: number;
  nodes: number;
  listeners: number;
  queued: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const queued = await page.evaluate(() => window.dataLayer?.length ?? 0);
  return { heap: usedSize, nodes, listeners: jsEventListeners, queued };
}

async function main() {
  const server = createSampleSite(dist).listen(0);
  await new Promise((resolve) => server.once('listening', resolve));
  const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 375, height: 740 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await page.context().newCDPSession(page);
  const shown = page.locator('#lirvo-container .lirvo-date');

  await page.goto(`${origin}/#en+${dayText(FIRST)}`);
  await shown.filter({ hasText: dayText(FIRST) }).waitFor();
  // Once the code loaded after the first reading has arrived, and the first move has run it.
  await page.waitForLoadState('networkidle');
  const day = new Date(FIRST);
  const back = async () => {
    day.setDate(day.getDate() - 1);
    await page.locator('#back-btn').click();
    await shown.filter({ hasText: dayText(day) }).waitFor();
  };
  await back();
  await page.waitForLoadState('networkidle');
  const start = await measure(page, cdp);
  const started = Date.now();
  for (let i = 1; i < MOVES / 2; i++) await back();
  await page.waitForLoadState('networkidle');
  const half = await measure(page, cdp);
  for (let i = Math.ceil(MOVES / 2); i < MOVES; i++) await back();
  await page.waitForLoadState('networkidle');
  const end = await measure(page, cdp);
  const seconds = (Date.now() - started) / 1000;
  // What the heap holds beyond the analytics queue's entries (two usage events a move).
  await page.evaluate((kept) => window.dataLayer?.splice(kept, Infinity), start.queued);
  const withoutQueue = await measure(page, cdp);
  await browser.close();
  server.close();

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const row = (name: string, ...values: (string | number)[]) =>
    name.padEnd(22) + values.map((value) => String(value).padStart(12)).join('');
  const figures = (name: string, value: (f: Figures) => string | number) =>
    console.log(row(name, ...[start, half, end].map(value)));
  console.log(`${MOVES} moves back from ${dayText(FIRST)} to ${dayText(day)}, ${seconds.toFixed(1)} s`);
  console.log(row('', 'start', 'half way', 'end'));
  figures('JavaScript heap', (f) => mb(f.heap));
  figures('DOM nodes', (f) => f.nodes);
  figures('event listeners', (f) => f.listeners);
  figures('analytics queue', (f) => f.queued);
  console.log(row('heap, queue emptied', '', '', mb(withoutQueue.heap)));
  console.log(`page errors: ${errors.length}${errors.length ? `\n  ${errors.join('\n  ')}` : ''}`);
  if (errors.length) process.exitCode = 1;
}

await main();
