// A deploy while the reader is open: a page of the first build keeps the files it runs (its calendar and
// find, fetched on first use) after the second build is served, and the second build takes over on the
// next start. The test serves the two builds itself, one after the other, at one origin of its own.

import type { BrowserContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { servedDist } from '../server/build-id.ts';
import { sampleSiteHandler } from '../scripts/sample-site.ts';
import { dayText, expect, fixToday, readerStarted, shownDate, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** The build's script chunks: the entry and those fetched on first use. */
const scripts = (dist: string) => readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'));

/** Builds the reader again with one setting changed, so that every script chunk gets another name. */
function buildSecond(): string {
  const dist = mkdtempSync(join(tmpdir(), 'lirvo-second-build-'));
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, VITE_ANDROID_STORE_URL: 'https://store.example/the-second-build' },
      encoding: 'utf8',
    },
  );
  if (built.status !== 0) throw new Error(`The second build failed: ${built.stderr}`);
  return dist;
}

/**
 * The reader's module each page of `context` asked for last, which names its build. The page's own script
 * asks for it once the first reading is shown; `entryOf` waits until the reader has taken over.
 */
function modulesAsked(context: BrowserContext) {
  const asked = new Map<Page, string>();
  context.on('request', (request) => {
    const name = /\/assets\/(index-[\w-]+\.js)$/.exec(request.url())?.[1];
    // The worker's own requests (keeping the build's files) come from no page.
    if (name && !request.serviceWorker()) asked.set(request.frame().page(), name);
  });
  return {
    forget: (page: Page) => asked.delete(page),
    entryOf: async (page: Page) => {
      await readerStarted(page);
      return asked.get(page);
    },
  };
}

/** Moves to the 1st of this month by the calendar, then finds a word: both load their code on first use. */
async function useCalendarAndFind(page: Page): Promise<void> {
  await page.locator('#hamburgerBtn').click();
  await page.locator('.daily-item').click();
  await page.locator('.past-lirvo-item').click();
  const calendar = page.locator('#pastLirvoListItem1 .date-grid');
  await expect(calendar).toBeVisible();
  await calendar.locator(`.-day-:not(.-other-month-)[data-iso-date="${dayText(0).slice(0, 8)}01"]`).click();
  await expect(shownDate(page)).toHaveText(`${dayText(0).slice(0, 8)}01`);
  await page.locator('#hamburgerBtn').click();
  await page.locator('#searchBtn').click();
  await page.keyboard.type('the');
  await expect(page.locator('#lirvo-container mark').first()).toHaveClass(/current/);
  await page.locator('#closeSearch').click();
}

// A second build per project would only repeat it: the wide project alone runs it.
test(
  'a page of the first build keeps its calendar and find after the second is served; the next start runs the second',
  { tag: '@wide' },
  async ({ context }) => {
    test.setTimeout(120_000);
    const first = servedDist();
    const second = buildSecond();
    let serve = sampleSiteHandler(first);
    const server = createServer((req: IncomingMessage, res: ServerResponse) => serve(req, res)).listen(0);
    try {
      await new Promise((resolve) => server.once('listening', resolve));
      const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
      const { entryOf, forget } = modulesAsked(context);
      const [firstEntry, secondEntry] = [first, second].map((dist) =>
        scripts(dist).find((name) => name.startsWith('index-')),
      );

      const open = await context.newPage();
      await fixToday(open);
      await open.goto(`${origin}/#en+2017-01-18`);
      await expect(shownDate(open)).toHaveText('2017-01-18');
      await open.waitForFunction(() => navigator.serviceWorker.controller !== null);
      expect(await entryOf(open)).toBe(firstEntry);

      serve = sampleSiteHandler(second);
      // Phones drop what the browser's own cache holds; only the worker's files are left to the old page.
      await (await context.newCDPSession(open)).send('Network.clearBrowserCache');
      // The page meets the second build's worker, as it would on its next request for the worker's script.
      const newWorker = await open.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration) return 'no registration';
        const found = new Promise<ServiceWorker | null>((resolve) =>
          registration.addEventListener('updatefound', () => resolve(registration.installing), {
            once: true,
          }),
        );
        await registration.update();
        const worker = await found;
        while (worker?.state === 'installing')
          await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
        return worker?.state;
      });
      expect(['installed', 'activating', 'activated']).toContain(newWorker);
      const fetched: string[] = [];
      open.on('request', (request) => {
        const name = /\/assets\/([^/?]+\.js)$/.exec(request.url())?.[1];
        if (name) fetched.push(name);
      });
      await useCalendarAndFind(open);
      // The code they fetched on first use is the first build's, which the server no longer has.
      expect(fetched.length).toBeGreaterThan(0);
      expect(fetched.filter((name) => scripts(second).includes(name))).toEqual([]);

      // The next start: once no page of the first build is open, the second build's worker takes over.
      await open.close();
      const next = await context.newPage();
      await expect
        .poll(async () => {
          forget(next);
          await next.goto(`${origin}/#en+2017-01-18`);
          await expect(shownDate(next)).toHaveText('2017-01-18');
          const entry = await entryOf(next);
          // Still the first build's worker: leaving the page lets the waiting one take over.
          if (entry !== secondEntry) await next.goto('about:blank');
          return entry;
        })
        .toBe(secondEntry);
      await useCalendarAndFind(next);
    } finally {
      server.closeAllConnections();
      server.close();
      rmSync(second, { recursive: true, force: true });
    }
  },
);
