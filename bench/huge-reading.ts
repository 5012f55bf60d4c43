// The huge-reading bench: a reading past the sanitiser's bounds (about 4 MB, 12,000 paragraphs, more
// elements than it parses), at CPU 1x in Chromium 375 px wide. How long the page takes from navigation to
// the reading's text, how long one layout of the reading area takes, on a first visit and at the next
// start (which shows the copy kept for it), beside the same text laid out as one paragraph, the form such a
// reading had before. It fails when a layout of the reader's takes more than a second.
// `npm run bench:huge` builds first; `PORT` sets the port. Not part of `npm test`.

import { chromium, type Page } from '@playwright/test';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createSampleSite } from '../scripts/sample-site.ts';
import { median, table } from './report.ts';

const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const TODAY = new Date(2024, 4, 10, 12, 0);
const ROUNDS = 3;
const LAYOUT_BUDGET_MS = 1000;
const READING = /\/lirvos\/en\/html\/lirvo-2024-05-10\.html$/;

/** 12,000 paragraphs of about 330 characters: some 4 MB, past the 10,000 elements the sanitiser parses. */
const PARAGRAPH =
  'Gratitude turns what we have into enough, a meal into a feast, a house into a home and a stranger into a friend; ' +
  'it makes sense of our past, brings peace for today and creates a vision for tomorrow, and the quiet hour ' +
  'of the morning is where it grows, a little more each day, in every one who keeps it.';
const HUGE = `<div class="lirvo-body">${Array.from({ length: 12_000 }, (_, i) => `<p>${i + 1}. ${PARAGRAPH}</p>`).join('\n')}</div>`;

/** One layout of the reading area, forced by a change of its width: milliseconds. */
const layout = (page: Page) =>
  page.evaluate(() => {
    const area = document.getElementById('lirvo-container') as HTMLElement;
    const start = performance.now();
    area.style.width = `${area.offsetWidth - 1}px`;
    void area.offsetHeight;
    const ms = performance.now() - start;
    area.style.width = '';
    void area.offsetHeight;
    return ms;
  });

/** Navigation to the reading's last paragraph in the page: milliseconds from the navigation's start. */
async function shown(page: Page, address: string): Promise<number> {
  await page.goto(address, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => document.getElementById('lirvo-container')?.textContent?.includes('12000. '),
    null,
    {
      timeout: 300_000,
      polling: 50,
    },
  );
  return page.evaluate(() => performance.now());
}

// The reader as `npm start` serves it, on `PORT` when it is set.
const server = createSampleSite(dist).listen(Number(process.env.PORT) || 0);
await once(server, 'listening');
const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromePath });
const figures = {
  first: [] as number[],
  firstLayout: [] as number[],
  next: [] as number[],
  nextLayout: [] as number[],
  flat: [] as number[],
  paragraphs: 0,
  kept: 0,
};
try {
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 740 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.clock.install({ time: TODAY });
    await page.route(READING, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: HUGE }),
    );
    figures.first.push(await shown(page, `${origin}/#en+2024-05-10`));
    figures.firstLayout.push(await layout(page));
    figures.paragraphs = await page.locator('#lirvo-container p').count();
    figures.kept = await page.evaluate(() => localStorage.getItem('lirvo.recentReadings')?.length ?? 0);
    // The next start, offline from the server's view: the copy kept for it is what shows first.
    await page.unroute(READING);
    await page.route(READING, () => undefined);
    figures.next.push(await shown(page, `${origin}/#en+2024-05-10`));
    figures.nextLayout.push(await layout(page));
    // The reference: the same text as the one justified paragraph it used to be shown as.
    await page.evaluate(() => {
      const area = document.getElementById('lirvo-container') as HTMLElement;
      const text = [...area.querySelectorAll('p')].map((p) => p.textContent).join(' ');
      const one = document.createElement('p');
      one.textContent = text;
      area.replaceChildren(one);
    });
    figures.flat.push(await layout(page));
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const ms = (values: number[]) => `${Math.round(median(values))} ms`;
console.log(
  `A reading past the bounds: ${(HUGE.length / 1e6).toFixed(1)} MB, 12,000 paragraphs; CPU 1x, 375 px, median of ${ROUNDS}`,
);
console.log(
  table([
    ['', 'reader', 'one paragraph', 'ratio'],
    [
      'layout of the reading, first visit',
      ms(figures.firstLayout),
      ms(figures.flat),
      (median(figures.firstLayout) / median(figures.flat)).toFixed(3),
    ],
    ['layout of the reading, next start', ms(figures.nextLayout), '', ''],
    ['navigation to the text, first visit', ms(figures.first), '', ''],
    ['navigation to the text, next start', ms(figures.next), '', ''],
  ]),
);
console.log(
  `${figures.paragraphs} paragraphs shown; the copy kept for the next start: ${(figures.kept / 1e6).toFixed(1)} M characters`,
);
const over = [...figures.firstLayout, ...figures.nextLayout].filter((value) => value > LAYOUT_BUDGET_MS);
if (median(figures.firstLayout) > LAYOUT_BUDGET_MS || median(figures.nextLayout) > LAYOUT_BUDGET_MS) {
  console.error(
    `A layout of the reading took more than ${LAYOUT_BUDGET_MS} ms (${over.map(Math.round).join(', ')} ms)`,
  );
  process.exitCode = 1;
}
