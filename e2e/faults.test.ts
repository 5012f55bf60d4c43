// Faults, kind by kind: every request the reader makes (an error status, an empty body, garbage, a huge body,
// no response, no answer at all) and every operation of its store (a quota error, a failed close, leaving
// mid-write, a folder or a file that never answers, an unreadable or empty copy). Each ends in the state
// the reader defines for it, with no page error and no policy report (the fixture checks both).

import type { Page, Request, Route } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RECENT_READINGS_KEY } from '../src/common/settings/recent-readings.ts';
import { STORE_TIME_LIMIT_MS } from '../src/platform/file-store.ts';
import { SMALL_REQUEST } from '../src/common/resources.ts';
import { servedDist } from '../server/build-id.ts';
import { sampleSiteHandler } from '../scripts/sample-site.ts';
import { writeCopies } from './stored-copies';
import {
  dayText,
  expect,
  fixToday,
  READING_TEXTS,
  readingArea,
  shownDate,
  startOffline,
  test,
  waitForStoredCopies,
} from './fixtures';

// Days of the sample server: the 7th has all four recordings, the 6th a song (and the first and second
// audio), the 5th in English the first audio and an experiment video.
const ALL_FOUR = '2021-06-07';
const SONG_DAY = '2021-06-06';
const VIDEO_DAY = '2021-06-05';
const HUGE = 4 * 1024 * 1024;

/** Bytes that are no text in any encoding the reader expects: NULs, stray continuation bytes, markup halves. */
const GARBAGE = Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 151 + 7) % 256));

type Fault = 'an error status' | 'an empty body' | 'garbage' | 'a huge body' | 'no response' | 'no answer';
const FAULTS: Fault[] = [
  'an error status',
  'an empty body',
  'garbage',
  'a huge body',
  'no response',
  'no answer',
];

/** Answers a request with the fault; a huge body is the real one padded to 4 MB, so it stays readable. */
async function answer(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'an error status':
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' });
    case 'an empty body':
      return route.fulfill({ status: 200, body: '' });
    case 'garbage':
      return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: GARBAGE });
    case 'a huge body': {
      // A request still on its way when the test ends finds its page gone: nobody is left to answer.
      const real =
        route.request().method() === 'HEAD'
          ? ''
          : await route
              .fetch()
              .then((response) => response.text())
              .catch(() => undefined);
      if (real === undefined) return;
      return route.fulfill({ status: 200, body: real + ' '.repeat(HUGE - real.length) });
    }
    case 'no response':
      return route.abort('internetdisconnected');
    case 'no answer':
      // Held for good; the request ends only if the reader gives it up.
      return;
  }
}

const visibleEntries = (page: Page) =>
  page
    .locator('#audio-list > .dropdown-item')
    .evaluateAll((items) => items.filter((i) => !(i as HTMLElement).hidden).map((i) => i.id));

const entries = (...numbers: number[]) => numbers.map((n) => `audioListItem${n}`);

/**
 * Opens the reader with the faulted request under way, and waits until the request has ended, as far as the
 * reader is concerned: answered, failed, or (for no answer) given up at the reader's time limit. The clock
 * jumps past the limit once `settled` says the rest of the reading has arrived, so that only the held request
 * meets it; without `settled` the request is left held.
 */
async function openWithFault(
  page: Page,
  link: string,
  pattern: RegExp,
  fault: Fault,
  settled?: () => Promise<void>,
) {
  await page.route(pattern, (route) => answer(route, fault));
  const ended = new Promise<void>((resolve) => {
    const end = (request: Request) => void (pattern.test(request.url()) && resolve());
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  });
  const asked = page.waitForRequest(pattern);
  // A new start, also where the page already shows the link (a change of the part after "#" loads nothing).
  await page.goto('about:blank');
  await page.goto(`/#${link}`);
  if (fault === 'no answer') {
    await asked;
    if (!settled) return;
    await settled();
    await page.clock.fastForward(SMALL_REQUEST.timeoutMs);
  }
  await ended;
}

test.describe('requests under faults', () => {
  // The reader's time limits are passed with the page's clock, never waited out.
  test.beforeEach(({ page }) => fixToday(page));

  for (const fault of FAULTS) {
    test(`the reading, ${fault}`, async ({ page }) => {
      await openWithFault(page, `en+${ALL_FOUR}`, /\/lirvos\/en\/html\/lirvo-2021-06-07\.html$/, fault);
      const forward = page.locator('#forward-btn');
      switch (fault) {
        case 'an error status':
        case 'no response':
          await expect(readingArea(page)).toHaveText(READING_TEXTS.notAvailable);
          break;
        case 'an empty body':
        case 'garbage':
          // Shown as it came, sanitised; the reading's controls are set up as for any reading.
          await expect(forward).toContainText('8');
          await expect(readingArea(page)).not.toHaveText(READING_TEXTS.loading);
          await expect(readingArea(page).locator('script, iframe, object, embed, form')).toHaveCount(0);
          break;
        case 'a huge body':
          await expect(shownDate(page)).toHaveText(ALL_FOUR);
          break;
        case 'no answer':
          // The reading's own request has no time limit: the loading text stays, and the menu still leads on.
          await page.clock.fastForward(10 * SMALL_REQUEST.timeoutMs);
          await expect(readingArea(page)).toHaveText(READING_TEXTS.loading);
          await page.locator('#hamburgerBtn').click();
          await page.locator('.daily-item').click();
          await page.locator('#dailyMenuItem').click();
          await expect(shownDate(page)).toHaveText(dayText(0));
          break;
      }
    });

    test(`a probe, ${fault}`, async ({ page }) => {
      await openWithFault(page, `en+${ALL_FOUR}`, /\/lirvos\/en\/mp3\/lirvo-2021-06-07\.mp3$/, fault, () =>
        expect.poll(() => visibleEntries(page)).toEqual(entries(4, 3, 2)),
      );
      // A status from 200 to 299 means present, whatever the body; anything else, or nothing, absent.
      const present = ['an empty body', 'garbage', 'a huge body'].includes(fault);
      await expect.poll(() => visibleEntries(page)).toEqual(entries(...(present ? [4, 3, 2, 1] : [4, 3, 2])));
    });

    test(`the song, ${fault}`, async ({ page }) => {
      await openWithFault(page, `en+${SONG_DAY}`, /\/lirvos\/hi\/mp3\/song-2021-06-06\.mp3$/, fault, () =>
        expect.poll(() => visibleEntries(page)).toEqual(entries(2, 1)),
      );
      const present = ['an empty body', 'garbage', 'a huge body'].includes(fault);
      await expect.poll(() => visibleEntries(page)).toEqual(entries(2, 1));
      await expect(page.locator('.song-txt .song-control')).toHaveCount(present ? 1 : 0);
    });

    test(`the experiments list, ${fault}`, async ({ page }) => {
      await openWithFault(page, `en+${VIDEO_DAY}`, /\/lirvos\/experiments\.json$/, fault, () =>
        expect.poll(() => visibleEntries(page)).toEqual(entries(1)),
      );
      // Only a list that is one (the huge one is the real list, padded) names the day's video.
      const offered = fault === 'a huge body';
      await expect.poll(() => visibleEntries(page)).toEqual(entries(...(offered ? [4, 1] : [1])));
    });

    test(`the seasonal list, ${fault}`, async ({ page }) => {
      const list = (await (await page.request.get('/lirvos/en/season-lirvo-list.json')).json()) as {
        year: number | string;
      }[];
      const section = page.locator('#seasonalLirvoList > li');
      await page.goto(`/#en+${ALL_FOUR}`);
      await expect(section).toHaveCount(list.length);
      await waitForStoredCopies(page, 2);
      await openWithFault(page, `en+${ALL_FOUR}`, /\/lirvos\/en\/season-lirvo-list\.json$/, fault, () =>
        expect(shownDate(page)).toHaveText(ALL_FOUR),
      );
      // Whatever the fault, the section is the list's, latest year first: the one received, or the copy.
      await expect(section).toHaveCount(list.length);
      await expect(section.first().locator('.year-item')).toHaveText(` ${list.at(-1)?.year}`);
    });
  }

  test('probes a server leaves hanging never hold up the next readings', async ({ page }) => {
    // A server of its own, which leaves every HEAD of a recording unanswered and its connection open: the
    // browser opens at most six connections to one server, and four probes go out with every reading.
    // The probes' time limit is never passed: each move's reading must come while they still hang.
    const serve = sampleSiteHandler(servedDist());
    const server = createServer((req, res) => {
      if (req.method === 'HEAD' && /\/mp3\//.test(req.url ?? '')) return;
      serve(req, res);
    }).listen(0);
    try {
      await new Promise((resolve) => server.once('listening', resolve));
      const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
      await page.goto(`${origin}/#en+${ALL_FOUR}`);
      await expect(shownDate(page)).toHaveText(ALL_FOUR);
      for (const day of ['2021-06-06', '2021-06-05', '2021-06-04', '2021-06-03']) {
        await page.locator('#back-btn').click();
        await expect(shownDate(page)).toHaveText(day);
      }
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});

type StoreFault = 'quota' | 'close' | 'hang-write' | 'hang-folder' | 'hang-file' | 'unreadable' | 'empty';

/**
 * From the next page start on, makes one step of the origin private file system fail or never answer, as
 * `localStorage["test.storeFault"]` says; `window.storeFaulted` tells the test the fault has struck.
 */
async function plantStoreFaults(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Pages without an origin of their own (about:blank) have no storage to ask.
    if (!location.protocol.startsWith('http')) return;
    const fault = localStorage.getItem('test.storeFault');
    const struck = (outcome: Promise<never>) => {
      (window as { storeFaulted?: boolean }).storeFaulted = true;
      return outcome;
    };
    const never = () => struck(new Promise<never>(() => undefined));
    const refuse = (name: string) => struck(Promise.reject(new DOMException(`${name} (planted)`, name)));
    const writer = FileSystemWritableFileStream.prototype;
    if (fault === 'quota') writer.write = () => refuse('QuotaExceededError');
    if (fault === 'close') writer.close = () => refuse('InvalidStateError');
    if (fault === 'hang-write') writer.write = never;
    if (fault === 'hang-folder') StorageManager.prototype.getDirectory = never;
    if (fault === 'hang-file') FileSystemFileHandle.prototype.getFile = never;
    if (fault === 'unreadable') FileSystemFileHandle.prototype.getFile = () => refuse('NotReadableError');
  });
}

/**
 * Sets the fault of the next page start. The start then finds its readings in the file store alone: the
 * few readings also kept for showing at once are forgotten, so that what is shown comes from the store.
 */
const setStoreFault = (page: Page, fault: StoreFault | null) =>
  page.evaluate(
    ([f, recent]) => {
      localStorage.removeItem(recent);
      if (f) localStorage.setItem('test.storeFault', f);
      else localStorage.removeItem('test.storeFault');
    },
    [fault, RECENT_READINGS_KEY] as const,
  );

/** The names in the store's folder: whole copies are named by a hash; anything else is a leftover. */
const storedNames = (page: Page) =>
  page.evaluate(async () => {
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
    const names: string[] = [];
    for await (const name of data.keys()) names.push(name);
    return names.sort();
  });

const READING = /\/lirvos\/en\/html\/lirvo-2021-06-07\.html$/;
const FRESH = `<div class="lirvo-body"><p class="lirvo-date">${ALL_FOUR}</p><p class="fresh">fresh</p></div>`;

test.describe('the store under faults', () => {
  // Each write fault strikes while the fresh copy is written, with and without an earlier whole copy.
  const writeFaults: { name: string; fault: StoreFault }[] = [
    { name: 'a quota error', fault: 'quota' },
    { name: 'a failed close', fault: 'close' },
    { name: 'leaving the page mid-write', fault: 'hang-write' },
  ];
  for (const { name, fault } of writeFaults) {
    for (const earlier of [true, false]) {
      test(`${name} ${earlier ? 'keeps the earlier copy whole' : 'leaves no copy'}, and no leftover after the next start`, async ({
        page,
      }) => {
        await plantStoreFaults(page);
        if (earlier) {
          await page.goto(`/#en+${ALL_FOUR}`);
          await expect(shownDate(page)).toHaveText(ALL_FOUR);
          await waitForStoredCopies(page, 2);
        } else {
          await page.goto('/.build-id');
        }
        await setStoreFault(page, fault);
        await page.route(READING, (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: FRESH }),
        );
        await page.goto('about:blank');
        await page.goto(`/#en+${ALL_FOUR}`);
        await expect(page.locator('.fresh')).toHaveText('fresh');
        await page.waitForFunction(() => (window as { storeFaulted?: boolean }).storeFaulted);

        // The next start, offline: the leftovers of the cut-short write go, and the copy is whole or absent.
        await setStoreFault(page, null);
        await page.unroute(READING);
        await page.route(READING, (route) => route.abort('internetdisconnected'));
        await startOffline(page);
        await page.reload();
        if (earlier) {
          await expect(shownDate(page)).toHaveText(ALL_FOUR);
          await expect(page.locator('.fresh')).toHaveCount(0);
        } else {
          await expect(readingArea(page)).toHaveText(READING_TEXTS.offline);
        }
        // Whole copies only (named by a hash): the working file of the cut-short write is gone.
        await expect
          .poll(async () => (await storedNames(page)).filter((name) => !/^[0-9a-f]{64}$/.test(name)))
          .toEqual([]);
      });
    }
  }

  // Each read fault strikes, offline, on a reading whose whole copy is stored.
  const readFaults: { name: string; fault: StoreFault; limit?: number }[] = [
    { name: 'a folder that never opens', fault: 'hang-folder', limit: STORE_TIME_LIMIT_MS },
    { name: 'a file that never answers', fault: 'hang-file', limit: STORE_TIME_LIMIT_MS },
    { name: 'a copy that cannot be read', fault: 'unreadable' },
    { name: 'an empty file under the copy’s name', fault: 'empty' },
  ];
  for (const { name, fault, limit } of readFaults) {
    test(`${name}: the offline text, never an empty reading nor the loading text for good`, async ({
      page,
    }) => {
      await plantStoreFaults(page);
      await fixToday(page);
      await page.goto(`/#en+${ALL_FOUR}`);
      await expect(shownDate(page)).toHaveText(ALL_FOUR);
      await waitForStoredCopies(page, 2);
      if (fault === 'empty') {
        // What an interrupted write of an earlier build left: the copy's name, with nothing in it.
        await writeCopies(page, { [`/lirvos/en/html/lirvo-${ALL_FOUR}.html`]: '' });
      }
      await setStoreFault(page, fault);
      await page.route(/\/lirvos\/en\/html\//, (route) => route.abort('internetdisconnected'));
      await startOffline(page);
      await page.reload();
      if (limit) {
        await page.waitForFunction(() => (window as { storeFaulted?: boolean }).storeFaulted);
        await expect(readingArea(page)).toHaveText(READING_TEXTS.loading);
        await page.clock.fastForward(limit);
      }
      await expect(readingArea(page)).toHaveText(READING_TEXTS.offline);
      // The reader goes on: the next day ends in its own copy, or in the offline text where it has none.
      await page.locator('#forward-btn').click();
      if (limit) await page.clock.fastForward(limit);
      await expect
        .poll(async () => {
          const text = await readingArea(page).innerText();
          if (text.replace(/\n/g, '') === READING_TEXTS.offline) return 'the offline text';
          return (await shownDate(page).count()) ? shownDate(page).innerText() : text;
        })
        .toMatch(/^(the offline text|2021-06-08)$/);
    });
  }
});
