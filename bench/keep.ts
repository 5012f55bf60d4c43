// The keep bench: "Keep readings offline" on slow 4G. How long keeping the next 30 days takes, with and
// without recordings, and how many requests and bytes it costs; then the readings a user asks for while a
// keep runs (a first visit in another tab, a day picked in the calendar of the same one) beside the same with no
// keep, and whether the reading's own request waited for a connection. `npm run bench:keep` builds first;
// `PORT` sets the bench's ports. Not part of `npm test`.

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { PROFILES, describeProfile, throttle } from './profiles.ts';
import { median, table } from './report.ts';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { createSampleSite } from '../scripts/sample-site.ts';
import { dateText } from '../src/common/dates.ts';

const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const PROFILE = PROFILES.find((profile) => profile.name === 'slow 4G') ?? PROFILES[0];
const VIEWPORT = { width: 375, height: 740 };
/** A day long past, so the sample server has the 30 days after it whatever the real date. */
const TODAY = new Date(2024, 4, 10, 12, 0);
const DAYS = 30;
const ROUNDS = 3;
const READING = /\/lirvos\/en\/html\/lirvo-[\d-]+\.html$/;
const RECORDING = /\/lirvos\/en\/mp3\/[^/]+\.mp3$/;

const day = (days: number) => dateText(new Date(TODAY.getTime() + days * 86_400_000));
const link = (days: number) => `/#en+${day(days)}`;

interface Traffic {
  gets: number;
  heads: number;
  bytes: number;
}

/** Counts the readings' and recordings' requests the page makes from now on, and the bytes they bring. */
function traffic(page: Page): () => Promise<Traffic> {
  const counted: Traffic = { gets: 0, heads: 0, bytes: 0 };
  const pending: Promise<void>[] = [];
  page.on('requestfinished', (request) => {
    if (!READING.test(request.url()) && !RECORDING.test(request.url())) return;
    if (request.method() === 'HEAD') counted.heads++;
    else counted.gets++;
    pending.push(
      request.sizes().then(({ responseBodySize, responseHeadersSize }) => {
        counted.bytes += responseBodySize + responseHeadersSize;
      }),
    );
  });
  // The sizes come in after each request has finished: the last ones are awaited before the figures are read.
  return async () => {
    await Promise.all(pending);
    return { ...counted };
  };
}

async function newReader(context: BrowserContext, at: string, watch?: string) {
  const page = await context.newPage();
  await page.clock.install({ time: TODAY });
  await throttle(page, PROFILE);
  const timing = watch === undefined ? undefined : await watchReading(page, watch);
  await page.goto(at);
  await page.locator('#forward-btn[aria-label^="Next day, "]').waitFor({ timeout: 120_000 });
  return { page, timing };
}

/** A fresh browser profile; without the service worker, whose own requests the page's log would not show. */
const freshContext = (browser: Browser) =>
  browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });

async function openPanel(page: Page, recordings: boolean): Promise<void> {
  await page.locator('#hamburgerBtn').click();
  await page.locator('#keepReadingsBtn').click();
  const panel = page.locator('#keep-readings-panel');
  await panel.locator('.keep-size').filter({ hasText: 'About' }).waitFor({ timeout: 120_000 });
  await panel.getByRole('radio', { name: `Next ${DAYS} days` }).check();
  if (recordings) await panel.getByRole('checkbox', { name: 'With recordings' }).check();
  // The estimate's probes (HEAD) are asked for before Keep is pressed.
  await page.waitForLoadState('networkidle');
}

const keepButton = (page: Page) =>
  page.locator('#keep-readings-panel').getByRole('button', { name: 'Keep', exact: true });
const ended = (page: Page) =>
  page
    .locator('#keep-readings-panel')
    .getByRole('status')
    .filter({ hasText: /kept/ })
    .waitFor({ timeout: 300_000 });

/** One keep of 30 days in a fresh browser: its time from the press to the end, its requests and bytes. */
async function keepOnce(browser: Browser, recordings: boolean) {
  const context = await freshContext(browser);
  try {
    const { page } = await newReader(context, servers.served + link(0));
    // What the reader asks for by itself (the days around the first) is not the keep's.
    await page.waitForLoadState('networkidle');
    const counted = traffic(page);
    await openPanel(page, recordings);
    const start = performance.now();
    await keepButton(page).click();
    await ended(page);
    const ms = performance.now() - start;
    const said = await page.locator('#keep-readings-panel').getByRole('status').innerText();
    return { ms, said, ...(await counted()) };
  } finally {
    await context.close();
  }
}

interface RequestTiming {
  /** From the page asking to the request going out: queued for a connection, and connecting. */
  waited: number;
  /** From the page asking to the last byte. */
  total: number;
}

/**
 * The network's timing of the page's next GET of the reading of `date`, from the DevTools protocol (the
 * page's own clock is the test clock here).
 */
async function watchReading(page: Page, date: string): Promise<() => RequestTiming | undefined> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let asked: { id: string; at: number } | undefined;
  let waited: number | undefined;
  let timing: RequestTiming | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!asked && event.request.method === 'GET' && event.request.url.endsWith(`lirvo-${date}.html`))
      asked = { id: event.requestId, at: event.timestamp };
  });
  cdp.on('Network.responseReceived', (event) => {
    const sent = event.response.timing;
    if (asked?.id === event.requestId && sent)
      waited = (sent.requestTime - asked.at) * 1000 + Math.max(sent.sendStart, 0);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (asked?.id === event.requestId && waited !== undefined)
      timing = { waited, total: (event.timestamp - asked.at) * 1000 };
  });
  return () => timing;
}

/**
 * The readings a user asks for while a keep with recordings runs in one tab, and with none: a first visit
 * in a second tab of the same browser, and a day picked in the keeping tab's calendar.
 */
async function whileKeeping(browser: Browser, keeping: boolean) {
  const context = await freshContext(browser);
  try {
    const { page } = await newReader(context, servers.served + link(0));
    if (keeping) {
      await openPanel(page, true);
      await keepButton(page).click();
      await page
        .locator('#keep-readings-count')
        .filter({ hasText: /^Kept [1-9]/ })
        .waitFor();
    }
    // A first visit to a day the keep has not reached and the reader never made ready.
    const visitor = await newReader(context, servers.served + link(-20), day(-20));
    const first = visitor.timing?.();
    const firstRunning = keeping && (await page.locator('#keep-readings-count').isVisible());
    await visitor.page.close();
    // A day picked in the keeping tab's calendar, one the reader has not made ready.
    if (keeping) await page.keyboard.press('Escape');
    else await page.locator('#hamburgerBtn').click();
    await page.locator('.daily-item').click();
    await page.locator('.past-lirvo-item').click();
    const cell = page.locator(`.date-grid [data-iso-date="${day(-10)}"]`);
    await cell.waitFor();
    const picked = await watchReading(page, day(-10));
    const pressed = await page.evaluate(() => performance.now());
    await cell.click();
    await page
      .locator('#lirvo-container .lirvo-date')
      .filter({ hasText: day(-10) })
      .waitFor();
    const shown = (await page.evaluate(() => performance.now())) - pressed;
    const forward = picked();
    return { first, firstRunning, shown, forward };
  } finally {
    await context.close();
  }
}

const ms = (value: number | undefined) => (value === undefined ? '–' : `${value.toFixed(0)} ms`);
// The reader as `npm start` serves it, on `PORT` when it is set.
const server = createSampleSite(dist).listen(Number(process.env.PORT) || 0);
await once(server, 'listening');
const servers = { served: `http://localhost:${(server.address() as AddressInfo).port}` };

async function main() {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    console.log(`Keep bench: "Keep readings offline", ${DAYS} days of English from ${day(0)}, headless Chromium ${browser.version()}, 375 px wide
  reader: ${servers.served} (scripts/sample-site.ts); ${PROFILE?.name}: ${PROFILE ? describeProfile(PROFILE) : ''}
  ${ROUNDS} rounds each; a keep is timed from the press on Keep to the panel's last word; its requests
  are those of the last round, the estimate's probes (HEAD) included
`);
    const rows = [['keep 30 days', 'median time', 'GET', 'HEAD', 'bytes', 'the panel said']];
    for (const recordings of [false, true]) {
      const runs = [];
      for (let round = 0; round < ROUNDS; round++) runs.push(await keepOnce(browser, recordings));
      const last = runs.at(-1);
      rows.push([
        recordings ? 'with recordings' : 'texts only',
        ms(median(runs.map((run) => run.ms))),
        String(last?.gets ?? '–'),
        String(last?.heads ?? '–'),
        `${((last?.bytes ?? 0) / 1000).toFixed(1)} kB`,
        last?.said ?? '',
      ]);
    }
    console.log(`${table(rows)}\n`);

    const samples: Record<'idle' | 'keeping', Awaited<ReturnType<typeof whileKeeping>>[]> = {
      idle: [],
      keeping: [],
    };
    for (let round = 0; round < ROUNDS; round++)
      for (const keeping of round % 2 ? [true, false] : [false, true])
        samples[keeping ? 'keeping' : 'idle'].push(await whileKeeping(browser, keeping));
    const figure = (list: typeof samples.idle, pick: (s: (typeof list)[number]) => number | undefined) =>
      median(list.map(pick).filter((value): value is number => value !== undefined));
    const rowsB = [['the reading asked for now, median', 'no keep', 'a keep running', 'ratio']];
    const compare = (name: string, pick: (s: (typeof samples.idle)[number]) => number | undefined) => {
      const idle = figure(samples.idle, pick);
      const keeping = figure(samples.keeping, pick);
      rowsB.push([name, ms(idle), ms(keeping), idle ? (keeping / idle).toFixed(2) : '–']);
    };
    compare('first visit in another tab: reading request in all', (s) => s.first?.total);
    compare('  of which waiting before it was sent', (s) => s.first?.waited);
    compare('a calendar day in the keeping tab: pick to text', (s) => s.shown);
    compare('  its reading request, waiting before sent', (s) => s.forward?.waited);
    console.log(table(rowsB));
    const overlapped = samples.keeping.filter((s) => s.firstRunning).length;
    console.log(
      `\nthe keep was still running when the other tab's first reading came in ${overlapped} of ${ROUNDS} rounds`,
    );
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
}

await main();
