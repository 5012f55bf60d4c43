/*
 * Drives the panel that keeps the coming days' readings, and if asked their recordings, on the
 * device, and checks it against what the device really holds. A test opens the reader at a fixed
 * day, lets its own requests finish, starts counting requests, then chooses a span and presses
 * Keep. What the panel says is compared with three other sources: the requests seen on the
 * network, the files in the private file store, and the cache of recordings. Routes, offline mode,
 * quota limits, evictions and a second tab bring about the failures. Counting has to start after
 * the reader has settled, or its own fetches would be taken for the keep's.
 */
import type { Page, Route } from '@playwright/test';
import { holdsCopy } from './stored-copies';
import {
  APP_AGENT,
  dayText,
  expect,
  fixToday,
  holdRequests,
  openAudioMenu,
  readerStarted,
  shownDate,
  test,
  TODAY,
  waitForStoredCopy,
} from './fixtures';

// `openToday` waits for a service worker to be ready, which would never happen if workers were
// blocked.
test.use({ serviceWorkers: 'allow' });

const panel = (page: Page) => page.locator('#keep-readings-panel');
const entry = (page: Page) => page.locator('#keepReadingsBtn');
const menu = (page: Page) => page.locator('#slideout-menu');
/**
 * The exact match matters: "Remove" would otherwise also find "Remove kept readings".
 */
const inPanel = (page: Page, name: string | RegExp) => panel(page).getByRole('button', { name, exact: true });
const status = (page: Page) => panel(page).getByRole('status');
/**
 * The key a copy is stored under is the reading's path. With TODAY at 10 May 2024, `readingKey(6)`
 * is `/lirvos/en/html/lirvo-2024-05-16.html`.
 */
const readingKey = (days: number) => `/lirvos/en/html/lirvo-${dayText(days)}.html`;
/**
 * The group captures the date, which `answers` and the routes use to tell the days apart. Without
 * a `g` flag the pattern keeps no position between calls, so it can be shared.
 */
const READING = /\/lirvos\/en\/html\/lirvo-(\d{4}-\d{2}-\d{2})\.html$/;
/**
 * Files whose names start with `song-` do not match, so a test that counts or holds recordings
 * does not see them.
 */
const RECORDING = /\/lirvos\/en\/mp3\/(lirvo|me)-[^/]+\.mp3$/;

/** Opens the reader at TODAY in English, and waits until the reader's own requests (its neighbours') are done. */
async function openToday(page: Page): Promise<void> {
  // The clock has to be in place before the page first loads, because the reader takes its "today"
  // from it.
  await fixToday(page);
  await page.goto(`/#en+${dayText(0)}`);
  await expect(shownDate(page)).toHaveText(dayText(0));
  await readerStarted(page);
  // Some tests go on to load the page with the network off, so the worker must be active before
  // they do.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Listeners and routes added after this do not meet the reader's own opening requests.
  await page.waitForLoadState('networkidle');
}

async function openPanel(page: Page): Promise<void> {
  // The menu stays open when the panel is closed with Escape, and a second press on its button
  // would close it, so the button is pressed only when the menu is shut.
  if (!(await menu(page).evaluate((el) => el.classList.contains('open'))))
    await page.locator('#hamburgerBtn').click();
  await expect(menu(page)).toHaveClass(/\bopen\b/);
  await entry(page).click();
  await expect(panel(page)).toBeVisible();
  // The size is filled in after the panel appears. Waiting for a number means the panel is ready
  // before a test makes its choice.
  await expect(panel(page).locator('.keep-size')).toHaveText(/^About \d+\.\d MB( or more)?$/);
}

/**
 * Leaving `recordings` out does not clear the box; it stays as the panel has it.
 */
async function choose(page: Page, days: number, recordings = false): Promise<void> {
  await panel(page)
    .getByRole('radio', { name: `Next ${days} days` })
    .check();
  if (recordings) await panel(page).getByRole('checkbox', { name: 'With recordings' }).check();
}

/** The readings' and recordings' answers the page received, by address; a failed request is not one. */
function answers(page: Page) {
  // `asked` takes a request as it is made, `got` once its answer has arrived whole. A 404
  // therefore counts in both, while an aborted request stays in `asked` alone. Nothing from before
  // the call is included.
  const got: string[] = [];
  const asked: string[] = [];
  page.on('request', (request) => {
    if (READING.test(request.url()) || RECORDING.test(request.url())) asked.push(request.url());
  });
  page.on('requestfinished', (request) => {
    if (READING.test(request.url()) || RECORDING.test(request.url())) got.push(request.url());
  });
  // Recordings' addresses give no date here and drop out. Duplicates stay in the list, which is
  // how a test notices a day fetched twice.
  const days = (list: string[]) =>
    list.flatMap((url) => READING.exec(url)?.[1] ?? []).sort((a, b) => a.localeCompare(b));
  return { got, asked, gotDays: () => days(got), askedDays: () => days(asked) };
}

/** The stored copies' names and sizes (a name is the SHA-256 of the key). */
const storedSizes = (page: Page) =>
  page.evaluate(async () => {
    // This rejects if the `data` directory does not exist, so it is for use once something has
    // been stored.
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
    const sizes: number[] = [];
    // Files with other names, such as a write under way, are passed over. An empty file with a
    // finished name gives a 0, which the tests look for.
    for await (const handle of data.values())
      if (handle.kind === 'file' && /^[0-9a-f]{64}$/.test(handle.name))
        sizes.push((await (handle as FileSystemFileHandle).getFile()).size);
    return sizes;
  });

/**
 * `caches.open` would create a missing cache, so `has` is asked first and looking leaves the
 * device unchanged.
 */
const keptRecordings = (page: Page) =>
  page.evaluate(async () =>
    (await caches.has('lirvo-kept-recordings'))
      ? (await (await caches.open('lirvo-kept-recordings')).keys()).map((r) => new URL(r.url).pathname)
      : [],
  );

/**
 * Today counts as the first of the seven: 10 to 16 May 2024.
 */
const DAYS_AHEAD = Array.from({ length: 7 }, (_, i) => dayText(i));

test.describe('keeping the next 7 days', () => {
  for (const recordings of [false, true]) {
    test(`${recordings ? 'with' : 'without'} recordings: all kept, each fetched once, then read offline`, async ({
      page,
      context,
    }) => {
      await openToday(page);
      // Started after `openToday`, so the reader's own fetches of today and its neighbours are not
      // in the counts below.
      const seen = answers(page);
      await openPanel(page);
      await choose(page, 7, recordings);
      await inPanel(page, 'Keep').click();
      await expect(status(page)).toHaveText('All 7 days kept');
      await expect(panel(page).locator('progress')).toBeHidden();
      // The days the reader held already (today and its neighbours) were not fetched again.
      const fetched = seen.gotDays();
      // A day fetched twice would make the list longer than the set made from it.
      expect(new Set(fetched).size).toBe(fetched.length);
      expect(fetched.every((day) => DAYS_AHEAD.includes(day))).toBe(true);
      expect(fetched).toContain(dayText(6));
      expect(fetched).not.toContain(dayText(0));
      for (const days of [0, 3, 6]) expect(await holdsCopy(page, readingKey(days))).toBe(true);
      const recorded = await keptRecordings(page);
      // Works both ways: with recordings there must be some, without them there must be none.
      expect(recorded.length > 0).toBe(recordings);
      // Never the song.
      expect(recorded.filter((path) => path.includes('song-'))).toEqual([]);
      // Whether storage is persistent is the browser's decision, so the expected sentence follows
      // its answer.
      await expect(panel(page).locator('.keep-persisted')).toHaveText(
        (await page.evaluate(() => navigator.storage.persisted()))
          ? 'Kept until you remove them'
          : 'The browser may remove them when space runs low',
      );

      // Five days later, on a plane: the day's reading, and the days either side within the limits.
      await context.setOffline(true);
      const later = await context.newPage();
      // The clock belongs to a page, so the new tab needs its own, while the stored copies are
      // shared through the context. Five times 24 hours from noon on the 10th is the 15th, even if
      // a clock change moves it by an hour.
      await later.clock.install({ time: new Date(TODAY.getTime() + 5 * 86_400_000) });
      await later.goto(`/#en+${dayText(5)}`);
      await expect(shownDate(later)).toHaveText(dayText(5));
      await readerStarted(later);
      await later.locator('#forward-btn').click();
      await expect(shownDate(later)).toHaveText(dayText(6));
      // Two steps back from the 16th pass the 15th and end on the 14th, so days on both sides of
      // the opening one are read offline.
      await later.locator('#back-btn').click();
      await later.locator('#back-btn').click();
      await expect(shownDate(later)).toHaveText(dayText(4));
      // Started offline, the reader offers only the recordings kept on the device: the kept day's, if any.
      if (recordings) {
        await openAudioMenu(later);
        const entries = later.locator('#audio-list > .dropdown-item:visible');
        // `allInnerTexts` does not wait, and an empty list would let the loop below pass without
        // checking anything.
        await expect(entries.first()).toBeVisible();
        for (const text of await entries.allInnerTexts()) expect(text).toMatch(/\(kept\)$/);
      } else await expect(later.locator('#audio-dropdown')).toBeHidden();
      // And from the calendar, which marks it.
      if (recordings) await later.keyboard.press('Escape');
      await later.locator('#hamburgerBtn').click();
      await later.locator('.daily-item').click();
      await later.locator('.past-lirvo-item').click();
      const kept = later.locator(`.date-grid [data-iso-date="${dayText(6)}"]`);
      await expect(kept).toHaveAccessibleName(/, kept offline$/);
      await kept.click();
      await expect(shownDate(later)).toHaveText(dayText(6));
      await later.close();
    });
  }
});

test('a server failing some days: they are counted, asked once, and Continue asks for them alone', async ({
  page,
}) => {
  await openToday(page);
  // Three ways for a day to be missing: an error status, a success with an empty body, and a
  // success of the wrong content type. The last two must not pass for readings just because their
  // status is 200.
  const failing: Record<string, (route: Route) => Promise<void>> = {
    [dayText(3)]: (route) => route.fulfill({ status: 404, body: 'Not found' }),
    [dayText(4)]: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
    [dayText(5)]: (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'a page' }),
  };
  await page.route(READING, (route) => {
    const day = READING.exec(route.request().url())?.[1] ?? '';
    // Days not in the table go on to the server, which leaves 7 - 3 = 4 that can be kept.
    return (failing[day] ?? ((r: Route) => r.continue()))(route);
  });
  const seen = answers(page);
  await openPanel(page);
  await choose(page, 7);
  await inPanel(page, 'Keep').click();
  await expect(status(page)).toHaveText('4 of 7 days kept; 3 are not available yet');
  await expect(panel(page)).toContainText('Keep again later to add them');
  const asked = seen.askedDays();
  // Exactly one request for each failing day: the keep does not try it again within the same run.
  for (const day of Object.keys(failing)) expect(asked.filter((d) => d === day)).toHaveLength(1);
  // The empty answer with status 200 must not leave a copy behind, or the day would later count as
  // kept.
  expect(await holdsCopy(page, readingKey(4))).toBe(false);

  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  await page.unroute(READING);
  // Emptied in place, because the listeners and `askedDays` hold this same array.
  seen.asked.length = 0;
  await openPanel(page);
  await expect(panel(page).locator('.keep-resume-text')).toHaveText('4 of 7 done');
  await inPanel(page, 'Continue').click();
  await expect(status(page)).toHaveText('All 7 days kept');
  // Both sides are in date order, so this demands the three failed days once each and no request
  // for the four already kept.
  expect(seen.askedDays()).toEqual(Object.keys(failing).sort());
});

test('the network dropped mid-way: nothing is asked while offline, and it goes on by itself', async ({
  page,
  context,
}) => {
  await openToday(page);
  const seen = answers(page);
  let dropped = false;
  // The first day asked for takes the network down with it.
  await page.route(READING, async (route) => {
    if (dropped) return route.continue();
    // Set before the first `await`, so another request arriving while the network goes down does
    // not enter this branch too.
    dropped = true;
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await openPanel(page);
  await choose(page, 7);
  await inPanel(page, 'Keep').click();
  // The page has to know it is offline before its waiting message means anything.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // It says what it waits for, and goes on.
  await expect(page.locator('#keep-readings-count')).toHaveText('Waiting for a connection');
  await expect(status(page)).toBeHidden();
  // Nothing is pressed from here on, so the keep has to pick up from the connection's return
  // alone.
  await context.setOffline(false);
  await expect(status(page)).toHaveText('All 7 days kept');
  // Each day fetched once; besides them, only the requests under way when the network went were lost.
  const fetched = seen.gotDays();
  expect(new Set(fetched).size).toBe(fetched.length);
  // At least one request was lost, the aborted one, and at most three, as many as the keep has
  // under way at once. With 5 days fetched, for example, 6 to 8 requests are allowed.
  expect(seen.asked.length - fetched.length).toBeGreaterThanOrEqual(1);
  expect(seen.asked.length - fetched.length).toBeLessThanOrEqual(3);
});

test('a reload mid-way leaves the finished days kept, and Continue fetches only the rest', async ({
  page,
}) => {
  await openToday(page);
  // The last two days never answer before the reload: left hanging, they go with the page. (Let go
  // before it, they could still be answered, and kept, by the page that asked for them.)
  let hanging = true;
  await page.route(READING, async (route) => {
    const day = READING.exec(route.request().url())?.[1] ?? '';
    // Returning without answering the route leaves the request pending, so the count can reach 5
    // of 7 and no further.
    if (hanging && (day === dayText(5) || day === dayText(6))) return;
    await route.continue();
  });
  await openPanel(page);
  await choose(page, 7);
  await inPanel(page, 'Keep').click();
  // The reload must wait for this count: it shows that the first five days are finished and only
  // the two hanging ones remain.
  await expect(page.locator('#keep-readings-count')).toHaveText('Kept 5 of 7');
  await page.reload();
  hanging = false;
  await readerStarted(page);
  // The reader makes the days around the first ready again by itself; what the keep asks comes after.
  await page.waitForLoadState('networkidle');
  // A fresh count, begun once the reloaded reader is quiet, so that it holds what Continue asks
  // for.
  const seen = answers(page);
  await openPanel(page);
  await expect(panel(page).locator('.keep-resume-text')).toHaveText('5 of 7 done');
  await inPanel(page, 'Continue').click();
  await expect(status(page)).toHaveText('All 7 days kept');
  // Dates written year first compare correctly as text. Requests for today and tomorrow are left
  // out; of the later days, only the two that hung may be asked for.
  expect(seen.askedDays().filter((day) => day > dayText(1))).toEqual([dayText(5), dayText(6)]);
  expect((await storedSizes(page)).every((size) => size > 0)).toBe(true);
});

test('Stop ends the keep with every finished day kept, and Continue takes it on', async ({ page }) => {
  await openToday(page);
  // With the readings held, the keep cannot finish before Stop is pressed. Letting them go earlier
  // would make that a race.
  const release = await holdRequests(page, READING);
  await openPanel(page);
  await choose(page, 7);
  await inPanel(page, 'Keep').click();
  await inPanel(page, 'Stop').click();
  release();
  await expect(inPanel(page, 'Continue')).toBeVisible();
  // If the text has another form, `Number(undefined)` gives `NaN`, which is not less than 7, so
  // the check below fails instead of passing by accident.
  const done = Number(
    /^(\d) of 7 done$/.exec(await panel(page).locator('.keep-resume-text').innerText())?.[1],
  );
  expect(done).toBeLessThan(7);
  await inPanel(page, 'Continue').click();
  await expect(status(page)).toHaveText('All 7 days kept');
});

test('a full device stops the keep, says how far it came, and leaves no blank copy', async ({ page }) => {
  await openToday(page);
  const cdp = await page.context().newCDPSession(page);
  // The limit is set relative to what the site uses already, so the room left is 12,000 bytes
  // whatever the reader stored on opening.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + 12_000,
  });
  await openPanel(page);
  await choose(page, 30);
  await inPanel(page, 'Keep').click();
  // How many days fit depends on the browser's own overhead, so the number is left open.
  await expect(status(page)).toHaveText(/^The device is full: \d+ of 30 days kept\.$/);
  // A write cut short by the quota could leave a file of no length under a finished name; there
  // must be none.
  expect((await storedSizes(page)).every((size) => size > 0)).toBe(true);
  // Sent without a size, the command lifts the limit again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
});

test('at most three requests at once, readings and recordings alike', async ({ page }) => {
  await openToday(page);
  // Every request is held, and let go one at a time once the one before has been answered whole: the
  // requests held are under way, and none can end before it is let go.
  const held: Route[] = [];
  let most = 0;
  const hold = (route: Route) => {
    // The panel asks for recordings' sizes with HEAD requests. Those pass, so only real downloads
    // are held and counted.
    if (route.request().method() !== 'GET') return route.fallback();
    held.push(route);
    // Measured as each request joins the queue, so a short peak is caught even if the test is not
    // looking at that moment.
    most = Math.max(most, held.length);
  };
  await page.route(READING, hold);
  await page.route(RECORDING, hold);
  await openPanel(page);
  await choose(page, 7, true);
  await inPanel(page, 'Keep').click();
  // All three lanes have asked before anything is answered.
  await expect.poll(() => held.length).toBe(3);
  for (;;) {
    // Either another request has come or the keep has reported its end; waiting for requests alone
    // would hang after the last one.
    await expect.poll(async () => held.length > 0 || (await status(page).isVisible())).toBe(true);
    const route = held.shift();
    // Nothing is held, so the wait above ended because the status is shown: the keep is over.
    if (!route) break;
    await route.continue();
    // Waits for the whole body, so the lane is free before the next request is let go.
    await (await route.request().response())?.finished();
  }
  await expect(status(page)).toHaveText('All 7 days kept');
  // Exactly three: more would break the limit, fewer would mean that the lanes do not run side by
  // side.
  expect(most).toBe(3);
});

test('the calendar marks each kept day and names it so; Remove lets them go but today', async ({ page }) => {
  await openToday(page);
  await page.locator('#hamburgerBtn').click();
  await page.locator('.daily-item').click();
  await page.locator('.past-lirvo-item').click();
  const cell = (days: number) => page.locator(`.date-grid [data-iso-date="${dayText(days)}"]`);
  await expect(cell(0)).toBeVisible();
  // The reader may already hold tomorrow's reading as a neighbour, but that alone does not mark
  // the day as kept.
  await expect(cell(1)).not.toHaveAttribute('data-kept');
  await openPanel(page);
  await choose(page, 7, true);
  await inPanel(page, 'Keep').click();
  await expect(status(page)).toHaveText('All 7 days kept');
  // The calendar was opened before the keep, so its marks must appear without it being drawn
  // afresh by the test. The days checked are the first, the second and the last.
  for (const days of [0, 1, 6]) {
    await expect(cell(days)).toHaveAttribute('data-kept', '');
    await expect(cell(days)).toHaveAccessibleName(/, kept offline$/);
  }
  // The 17th is the eighth day, the first one past the span.
  await expect(cell(7)).not.toHaveAttribute('data-kept');
  await expect(cell(7)).not.toHaveAccessibleName(/kept offline/);

  await inPanel(page, 'Remove kept readings').click();
  await expect(panel(page).getByText('Remove the kept readings?')).toBeVisible();
  await inPanel(page, 'Cancel').click();
  // Cancel leaves the copies alone; only the second confirmation removes them.
  expect(await holdsCopy(page, readingKey(6))).toBe(true);
  await inPanel(page, 'Remove kept readings').click();
  await inPanel(page, 'Remove').click();
  // The question goes once they are removed.
  await expect(panel(page).getByText('Remove the kept readings?')).toBeHidden();
  await expect(inPanel(page, 'Remove kept readings')).toBeHidden();
  expect(await holdsCopy(page, readingKey(6))).toBe(false);
  // Today's reading is the one on the screen, so it stays, and so do its recordings below.
  expect(await holdsCopy(page, readingKey(0))).toBe(true);
  const left = await keptRecordings(page);
  expect(left.length).toBeGreaterThan(0);
  expect(left.every((path) => path.includes(dayText(0)))).toBe(true);
  await expect(cell(6)).not.toHaveAttribute('data-kept');
});

test.describe('the panel as a dialog', () => {
  test('Tab stays inside; Escape closes the panel alone, its close button and a tap outside too; the focus returns to the entry', async ({
    page,
  }) => {
    await openToday(page);
    await openPanel(page);
    await expect(panel(page)).toHaveAccessibleName('Keep readings offline');
    // The panel opens with 30 days chosen and no recordings, which is why `choose` has to set both
    // when a test wants otherwise.
    await expect(panel(page).getByRole('radio', { name: 'Next 30 days' })).toBeChecked();
    await expect(panel(page).getByRole('checkbox', { name: 'With recordings' })).not.toBeChecked();
    await expect(panel(page).locator('.keep-free')).toHaveText(/^\d+\.\d [MG]B free on this device$/);
    // Tab goes round the panel's controls.
    await panel(page).getByRole('radio', { name: 'Next 30 days' }).focus();
    // Going back from the first control must land on the last one, Close, and Tab from there
    // returns to the first.
    await page.keyboard.press('Shift+Tab');
    await expect(inPanel(page, 'Close')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(panel(page).getByRole('radio', { name: 'Next 30 days' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();
    // Escape takes one layer at a time: the menu under the panel is still open, so the entry is
    // there to take the focus back.
    await expect(menu(page)).toHaveClass(/\bopen\b/);
    await expect(entry(page)).toBeFocused();
    await openPanel(page);
    await inPanel(page, 'Close').click();
    await expect(panel(page)).toBeHidden();
    await expect(entry(page)).toBeFocused();
    await openPanel(page);
    // A point near the window's top left corner, outside the panel.
    await page.mouse.click(5, 5);
    await expect(panel(page)).toBeHidden();
    await expect(entry(page)).toBeFocused();
  });

  test('the size with recordings comes from the servers’ answers, and says "or more" when one gives none', async ({
    page,
  }) => {
    await openToday(page);
    await openPanel(page);
    await choose(page, 7);
    await expect(panel(page).locator('.keep-size')).toHaveText('About 0.1 MB');
    // The size request for 12 May gets a success that gives no length. Other requests fall through
    // to the server, so the total is known in part and the panel must say "or more".
    await page.route(RECORDING, (route) =>
      route.request().method() === 'HEAD' && route.request().url().includes(dayText(2))
        ? route.fulfill({ status: 200, headers: { 'Content-Type': 'audio/mpeg' } })
        : route.fallback(),
    );
    await choose(page, 7, true);
    await expect(panel(page).locator('.keep-size')).toHaveText(/^About \d+\.\d MB or more$/);
  });
});

test.describe('in app mode', () => {
  test.use({ userAgent: APP_AGENT });
  test('the device keeps them, and the panel says so', async ({ page }) => {
    await openToday(page);
    await openPanel(page);
    await choose(page, 7);
    await inPanel(page, 'Keep').click();
    await expect(status(page)).toHaveText('All 7 days kept');
    // In app mode this sentence is expected outright, without asking the browser whether its
    // storage is persistent.
    await expect(panel(page).locator('.keep-persisted')).toHaveText('Kept until you remove them');
    await waitForStoredCopy(page, readingKey(6));
  });
});

/** What a browser short of space does to the site: the store's files and the kept recordings go, the ledger stays. */
const evict = (page: Page) =>
  page.evaluate(async () => {
    // The ledger is in `localStorage`, which neither of these two calls touches, so it goes on
    // listing days whose files are gone.
    await (await navigator.storage.getDirectory()).removeEntry('data', { recursive: true });
    await caches.delete('lirvo-kept-recordings');
  });

const openCalendar = async (page: Page) => {
  if (!(await menu(page).evaluate((el) => el.classList.contains('open'))))
    await page.locator('#hamburgerBtn').click();
  await page.locator('.daily-item').click();
  await page.locator('.past-lirvo-item').click();
};
const calendarCell = (page: Page, days: number) =>
  page.locator(`.date-grid [data-iso-date="${dayText(days)}"]`);

test.describe('what the store holds, not what the ledger says', () => {
  test('after an eviction that leaves the ledger, no day is marked kept, and Continue fetches them all again', async ({
    page,
    context,
  }) => {
    await openToday(page);
    await openPanel(page);
    await choose(page, 7, true);
    await inPanel(page, 'Keep').click();
    await expect(status(page)).toHaveText('All 7 days kept');
    // Taken before the eviction, to compare with what Continue brings back.
    const recorded = (await keptRecordings(page)).sort();
    await evict(page);
    await page.reload();
    await readerStarted(page);
    await page.waitForLoadState('networkidle');
    await openCalendar(page);
    await expect(calendarCell(page, 0)).toBeVisible();
    // Today's and its neighbours' readings are back (the reader keeps what it shows), their recordings not.
    for (const days of [0, 1, 2]) await expect(calendarCell(page, days)).not.toHaveAttribute('data-kept');
    const seen = answers(page);
    await openPanel(page);
    // Today and its neighbours have their readings again but lack their recordings, and a day kept
    // with recordings is done only when it has both.
    await expect(panel(page).locator('.keep-resume-text')).toHaveText('0 of 7 done');
    await inPanel(page, 'Continue').click();
    await expect(status(page)).toHaveText('All 7 days kept');
    // The neighbours may or may not be fetched again, so only the four days that must have come
    // back are demanded.
    expect(seen.gotDays()).toEqual(expect.arrayContaining([dayText(3), dayText(4), dayText(5), dayText(6)]));
    expect((await keptRecordings(page)).sort()).toEqual(recorded);
    await page.keyboard.press('Escape');
    await expect(calendarCell(page, 6)).toHaveAttribute('data-kept', '');

    await context.setOffline(true);
    const later = await context.newPage();
    await later.clock.install({ time: TODAY });
    await later.goto(`/#en+${dayText(1)}`);
    await readerStarted(later);
    // Starts on the 11th and steps forward to the 13th, a day outside the reader's own neighbours
    // that can only be there because Continue fetched it.
    await later.locator('#forward-btn').click();
    await expect(shownDate(later)).toHaveText(dayText(2));
    await later.locator('#forward-btn').click();
    await expect(shownDate(later)).toHaveText(dayText(3));
    await expect(later.locator('#lirvo-container')).toContainText(dayText(3));
    await later.close();
  });

  test('a full device (the storage override): Remove takes every reading and recording the keep stored', async ({
    page,
  }) => {
    await openToday(page);
    // The count before the keep is what Remove has to return to.
    const before = (await storedSizes(page)).length;
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Room for a day or two with their recordings (about 10 KB each), not for seven.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 60_000 });
    await openPanel(page);
    await choose(page, 7, true);
    await inPanel(page, 'Keep').click();
    await expect(status(page)).toHaveText(/^The device is full: \d of 7 days kept\.$/);
    // Shows that the keep did store something before it ran out of room; otherwise the removal
    // below would prove nothing.
    expect((await storedSizes(page)).length).toBeGreaterThan(before);
    // The limit is lifted first, so the removal is tested with room to work in.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await inPanel(page, 'Remove kept readings').click();
    await inPanel(page, 'Remove').click();
    await expect(panel(page).getByText('Remove the kept readings?')).toBeHidden();
    // What is left is the reader's own: today's reading and the neighbours it held before the keep.
    expect((await storedSizes(page)).length).toBe(before);
    expect((await keptRecordings(page)).every((path) => path.includes(dayText(0)))).toBe(true);
    for (const days of [3, 4, 5, 6]) expect(await holdsCopy(page, readingKey(days))).toBe(false);
  });

  test('a keep in one tab and Remove in another: both tabs end telling what the device holds', async ({
    page,
    context,
  }) => {
    await openToday(page);
    // The route belongs to this tab alone: the second tab's requests are not held.
    const release = await holdRequests(page, READING);
    await openPanel(page);
    await choose(page, 30);
    await inPanel(page, 'Keep').click();
    await expect(page.locator('#keep-readings-count')).toHaveText(/^Kept \d+ of 30$/);
    // The second tab finds what the first has kept so far, and removes it while the first keeps on.
    const other = await context.newPage();
    await other.clock.install({ time: TODAY });
    await other.goto(`/#en+${dayText(0)}`);
    await readerStarted(other);
    // Released only once the second tab is ready, so the keep is still running when that tab
    // removes its copies.
    release();
    // Five or more is beyond today and its neighbours, so by now the keep has stored days of its
    // own for the other tab to remove.
    await expect(page.locator('#keep-readings-count')).toHaveText(/^Kept ([5-9]|\d\d) of 30$/);
    await openPanel(other);
    await inPanel(other, 'Remove kept readings').click();
    await inPanel(other, 'Remove').click();
    await expect(other.getByText('Remove the kept readings?')).toBeHidden();
    // The keeping tab hears of it and stops: it never claims days the device no longer holds.
    await expect(inPanel(page, 'Stop')).toBeHidden();
    await expect(panel(page).locator('.keep-status')).not.toHaveText(/^All \d+ days kept$/);
    for (const tab of [page, other]) {
      await tab.keyboard.press('Escape');
      await openCalendar(tab);
      const marked = await tab
        .locator('.date-grid [data-kept]')
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-iso-date') ?? ''));
      // Each day that either calendar marks must have its copy in the store. An empty list passes,
      // since the removal may have taken every mark.
      for (const day of marked) expect(await holdsCopy(tab, `/lirvos/en/html/lirvo-${day}.html`)).toBe(true);
    }
    // Whatever the keeping tab stored after the removal, a Remove in either tab reaches.
    await openPanel(page);
    // Whether anything was stored after the removal depends on timing, so the button may be
    // absent.
    if (await inPanel(page, 'Remove kept readings').isVisible()) {
      await inPanel(page, 'Remove kept readings').click();
      await inPanel(page, 'Remove').click();
      await expect(panel(page).getByText('Remove the kept readings?')).toBeHidden();
    }
    // A sample across the 30 days, with today and its neighbours left out because the reader may
    // hold those for itself.
    for (const days of [3, 10, 20, 29]) expect(await holdsCopy(page, readingKey(days))).toBe(false);
    await other.close();
  });

  test('a ledger spanning 2,147,483,647 days, or naming __proto__, opens the panel at once and keeps as asked', async ({
    page,
  }) => {
    await openToday(page);
    // Written straight into storage before the panel is opened, so the panel meets the bad values
    // when it first reads the ledger.
    await page.evaluate(() => {
      localStorage.setItem(
        'lirvo.keptReadings',
        JSON.stringify({
          job: { lang: 'en', first: '2024-05-10', days: 2_147_483_647, recordings: true },
          days: { __proto__: ['2024-05-10'], constructor: { '2024-05-11': [] }, en: 'toString' },
          readings: { length: 1e9 },
        }),
      );
    });
    // Measured by the test's own clock, which the page's fixed date does not affect.
    const opened = Date.now();
    await openPanel(page);
    // Going through two thousand million days one by one would take far longer than five seconds,
    // so the span must be refused or limited before any such loop.
    expect(Date.now() - opened).toBeLessThan(5_000);
    // A job with that span is not offered for Continue; the panel opens as if there were nothing
    // to resume.
    await expect(panel(page).locator('.keep-resume-text')).toBeHidden();
    await choose(page, 7);
    await inPanel(page, 'Keep').click();
    await expect(status(page)).toHaveText('All 7 days kept');
  });
});
