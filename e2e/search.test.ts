// Search across the readings on the device, and a passage shared as a link and as an image.

import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { dayText, expect, fixToday, readerStarted, readingArea, shownDate, test } from './fixtures';
import { copySizes, writeCopies } from './stored-copies';

/**
 * The zero-width joiner can't be seen in an editor, so it is written as an escape. The reading of
 * day -6 spells its first word with it and that of day -7 without: a search has to treat the two
 * spellings as one word.
 */
const ZWJ = '\u200d';

/** Days of the English readings, each in a script of its own, as the server and the store have them. */
const FIXTURES: Record<string, { text: string; lang: string }> = {
  [dayText(-1)]: { lang: 'hi', text: 'आज हिंदी में प्रार्थना करें। हिंदी सबकी भाषा है।' },
  [dayText(-2)]: { lang: 'hi', text: 'हिंद महासागर शांत है।' },
  [dayText(-3)]: { lang: 'ta', text: 'வணக்கம் நண்பர்களே, இன்று நல்ல நாள்.' },
  [dayText(-4)]: { lang: 'th', text: 'ความรักทำให้ชีวิตมีความสุข' },
  [dayText(-5)]: { lang: 'zh', text: '我们每天读经文，心里得到平安。' },
  [dayText(-6)]: { lang: 'si', text: `ශ්${ZWJ}රී ලංකාවේ උදෑසන.` },
  [dayText(-7)]: { lang: 'si', text: 'ශ්රී පාදය දකින්න.' },
  [dayText(-8)]: { lang: 'en', text: 'Grace and Peace be with you. Peace again.' },
  [dayText(-9)]: { lang: 'en', text: 'A peaceful GRACE.' },
};

/**
 * The path is both the address the routes answer and the key a copy is stored under, so the two
 * have to stay alike. A season's path has "-season" before ".html", which the pattern in
 * serveFixtures doesn't match: such a reading needs a route of its own.
 */
const keyOf = (date: string, season = false) =>
  `/lirvos/en/html/lirvo-${date}${season ? '-season' : ''}.html`;

/** A reading document as the server sends one, with its day where the reader looks for it. */
const readingHtml = (date: string, { text, lang }: { text: string; lang: string }) =>
  `<div class="lang-${lang}"><span class="lirvo-date">${date}</span><div class="lirvo-body" lang="${lang}"><p>${text}</p></div></div>`;

/** The server answers the fixtures' days with their documents. */
async function serveFixtures(page: Page): Promise<void> {
  await page.route(/\/lirvos\/en\/html\/lirvo-(\d{4}-\d{2}-\d{2})\.html$/, async (route) => {
    // The route's pattern has already matched this address, so the empty fallback only satisfies
    // the type. It would find no fixture and go on to the server.
    const date = /lirvo-(\d{4}-\d{2}-\d{2})\.html$/.exec(route.request().url())?.[1] ?? '';
    const fixture = FIXTURES[date];
    // A day without a fixture goes on to the real server, so today and the days ahead show its own
    // readings.
    if (!fixture) return route.continue();
    await route.fulfill({ contentType: 'text/html; charset=utf-8', body: readingHtml(date, fixture) });
  });
}

/** Puts copies into the store as the reader keeps them: under the SHA-256 of the key, in "data". */
/** How many of the English readings from 40 days back to 3 ahead the store holds. */
const storedDays = async (page: Page) =>
  (
    await copySizes(
      page,
      Array.from({ length: 44 }, (_, n) => [keyOf(dayText(n - 40)), keyOf(dayText(n - 40), true)]).flat(),
    )
  ).filter((size) => size > 0).length;

/**
 * The stored copies are built by the same function as the served documents, so a fixture's day
 * reads the same whether the reader takes it from the store or from the network.
 */
const fixtureCopies = () =>
  Object.fromEntries(
    Object.entries(FIXTURES).map(([date, fixture]) => [keyOf(date), readingHtml(date, fixture)]),
  );

/**
 * Locators are looked up anew at each use, so these stay valid while the panel is closed, opened
 * again or filled with new results.
 */
const panel = (page: Page) => page.getByRole('dialog', { name: 'Search readings' });
const field = (page: Page) => panel(page).getByRole('searchbox', { name: 'Search readings' });
const results = (page: Page) => page.locator('#search-results > li');

async function openToday(page: Page, { fixtures = true } = {}): Promise<void> {
  await fixToday(page);
  // A route catches only requests made after it is set, and the reader asks for neighbouring days
  // as soon as it loads: the fixtures must be in place before the page is opened.
  if (fixtures) await serveFixtures(page);
  await page.goto(`/#en+${dayText(0)}`);
  await expect(shownDate(page)).toHaveText(dayText(0));
  await readerStarted(page);
  // The days either side are made ready by then, and kept.
  await page.waitForLoadState('networkidle');
}

async function openSearch(page: Page): Promise<void> {
  const menu = page.locator('#slideout-menu');
  // The button is pressed only while the menu is shut, so a test can call this again whatever
  // state the last panel left the menu in.
  if (!(await menu.evaluate((el) => el.classList.contains('open'))))
    await page.locator('#hamburgerBtn').click();
  await expect(menu).toHaveClass(/\bopen\b/);
  await page.locator('#search-readings-menu-item button').click();
  await expect(panel(page)).toBeVisible();
  // Focus is the last sign that the panel is ready; typing or pressing Escape before it could go
  // to the page behind.
  await expect(field(page)).toBeFocused();
}

/** The days the results name, in their order, and each one's marked words. */
const found = (page: Page) =>
  results(page).evaluateAll((items) =>
    items.map((item) => ({
      day: item.querySelector('.search-day')?.textContent ?? '',
      marks: [...item.querySelectorAll('mark')].map((mark) => mark.textContent),
    })),
  );

/** "5 January 2017" of a "YYYY-MM-DD". */
const dayName = (date: string) =>
  new Date(`${date}T12:00`).toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });

test.describe('searching the readings on the device', () => {
  test('queries in every script find their days, with the matched words marked', async ({ page }) => {
    await openToday(page);
    // The copies go in after the reader has started and before the panel is first opened. The
    // number of days is then read from the store, because it includes the neighbours that the
    // reader kept by itself.
    await writeCopies(page, fixtureCopies());
    await openSearch(page);
    // Today's own reading and its neighbours are on the device too.
    await expect(panel(page)).toContainText(`${await storedDays(page)} days on this device`);
    // The days are offsets from today, and the marks are those of the first day listed. Words may
    // come in any order, but only the last may be unfinished: "grace PEA" finds "A peaceful
    // GRACE.", while "pea grace" finds nothing, "pea" being no whole word. A match starts where a
    // word starts, so "วิต" inside "ชีวิต" is not found, and it never cuts a letter from its sign,
    // so "வணக" does not find "வணக்கம்".
    const cases = [
      { query: 'हिंदी', days: [-1], marks: ['हिंदी', 'हिंदी'] },
      // "हिंद" is "हिंदी" less its vowel sign: a fragment of the word's letters finds only the word itself.
      { query: 'हिंद', days: [-2], marks: ['हिंद'] },
      { query: 'प्रार्थ', days: [-1], marks: ['प्रार्थना'] },
      { query: 'வணக', days: [], marks: [] },
      { query: 'வணக்கம்', days: [-3], marks: ['வணக்கம்'] },
      { query: 'ชีวิต', days: [-4], marks: ['ชีวิต'] },
      { query: 'วิต', days: [], marks: [] },
      { query: '平安', days: [-5], marks: ['平安'] },
      { query: 'ශ්රී', days: [-6, -7], marks: [`ශ්${ZWJ}රී`] },
      { query: `ශ්${ZWJ}රී පාදය`, days: [-7], marks: ['ශ්රී', 'පාදය'] },
      { query: 'grace PEA', days: [-8, -9], marks: ['Grace', 'Peace', 'Peace'] },
      { query: 'pea grace', days: [], marks: [] },
    ];
    for (const { query, days, marks } of cases) {
      await field(page).fill(query);
      if (days.length === 0) {
        // The message repeats the query, so it shows that this very search has finished. A count
        // of zero alone could also be seen before the results of a search arrive.
        await expect(panel(page).getByRole('status')).toHaveText(
          `No readings on this device contain “${query}”.`,
        );
        await expect(results(page)).toHaveCount(0);
        continue;
      }
      // This waits for the list to reach its length, because the reading of the days and marks
      // after it happens once, without retrying.
      await expect(results(page)).toHaveCount(days.length);
      const shown = await found(page);
      // Both sides are sorted by the same rule, so the order in which the panel lists the days is
      // left open. The query is given as the message, to tell which case of the loop failed.
      expect(shown.map(({ day }) => day).sort(), query).toEqual(days.map((d) => dayName(dayText(d))).sort());
      // For "ශ්රී" this looks at day -6 and expects the mark to hold the joiner: the marked words
      // are the reading's own spelling, not the query's.
      expect(shown.find(({ day }) => day === dayName(dayText(days[0] ?? 0)))?.marks, query).toEqual(marks);
    }
  });

  test('a result opens its day, closes the panel and the menu, and marks every match', async ({ page }) => {
    await openToday(page);
    await writeCopies(page, fixtureCopies());
    await openSearch(page);
    await field(page).fill('peace');
    // "peace" also begins "peaceful" in day -9, so the result is picked by the name of its day,
    // not by its place in the list.
    await results(page)
      .filter({ hasText: dayName(dayText(-8)) })
      .getByRole('button')
      .click();
    await expect(panel(page)).toBeHidden();
    await expect(page.locator('#slideout-menu')).not.toHaveClass(/\bopen\b/);
    await expect(shownDate(page)).toHaveText(dayText(-8));
    // mark.js puts this attribute on the elements it makes, which tells them from a mark that
    // belongs to a reading. The list of texts checks number and order too: both "Peace" and
    // nothing else.
    const marks = readingArea(page).locator('mark[data-markjs]');
    await expect(marks).toHaveText(['Peace', 'Peace']);
    await expect(marks.first()).toBeInViewport();
  });

  test('a seasonal reading is named with "Teskal" and opens in its category', async ({ page }) => {
    await openToday(page);
    const date = dayText(-20);
    // The same document is routed and stored, so the result opens on this text even if the reader
    // asks the server for the day again.
    await page.route(`**${keyOf(date, true)}`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: readingHtml(date, { lang: 'en', text: 'Lanterns of Teskal.' }),
      }),
    );
    await writeCopies(page, {
      [keyOf(date, true)]: readingHtml(date, { lang: 'en', text: 'Lanterns of Teskal.' }),
    });
    await openSearch(page);
    await field(page).fill('lanterns');
    // The pattern wants the category straight after the day's name, and the list of one wants a
    // single result, which the click below relies on: a locator matching several buttons would
    // fail.
    await expect(results(page)).toHaveText([new RegExp(`^${dayName(date)} Teskal`)]);
    await results(page).getByRole('button').click();
    await expect(readingArea(page).locator('mark[data-markjs]')).toHaveText(['Lanterns']);
    await expect(page.locator('#lirvo-type')).toContainText('Teskal');
  });
});

test.describe('the index follows the device', () => {
  // The offline test below waits for the service worker to be ready, a promise that never settles
  // where workers are blocked.
  test.use({ serviceWorkers: 'allow' });

  test('days kept offline join it and days removed leave it', async ({ page }) => {
    // The count of results can equal the count of stored days only if each stored reading holds
    // the searched word. The fixtures' texts don't, so the server's own readings are used here.
    await openToday(page, { fixtures: false });
    await openSearch(page);
    // Every sample reading names its publisher.
    await field(page).fill('Ostrelin');
    const before = await storedDays(page);
    await expect(results(page)).toHaveCount(before);
    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();

    const keep = page.getByRole('dialog', { name: 'Keep readings offline' });
    await page.locator('#keepReadingsBtn').click();
    await keep.getByRole('radio', { name: 'Next 7 days' }).check();
    await keep.getByRole('button', { name: 'Keep', exact: true }).click();
    await expect(keep.getByRole('status')).toHaveText('All 7 days kept');
    const kept = await storedDays(page);
    expect(kept).toBeGreaterThan(before);
    await keep.getByRole('button', { name: 'Close' }).click();
    // The index took each day as it was written, while its panel was shut.
    await openSearch(page);
    await expect(panel(page)).toContainText(`${kept} days on this device`);
    await field(page).fill('Ostrelin');
    await expect(results(page)).toHaveCount(kept);
    await page.keyboard.press('Escape');

    await page.locator('#keepReadingsBtn').click();
    await keep.getByRole('button', { name: 'Remove kept readings' }).click();
    // Without the exact name, "Remove" would also match the button "Remove kept readings".
    await keep.getByRole('button', { name: 'Remove', exact: true }).click();
    // Removing goes on after the click, so the store is asked until it is back at the first count:
    // the days kept by ordinary reading must remain.
    await expect.poll(() => storedDays(page)).toBe(before);
    await keep.getByRole('button', { name: 'Close' }).click();
    await openSearch(page);
    await expect(panel(page)).toContainText(`${before} days on this device`);
    await field(page).fill('Ostrelin');
    await expect(results(page)).toHaveCount(before);
  });

  test('offline, the days on the device are found and a result opens from its copy', async ({
    page,
    context,
  }) => {
    await openToday(page);
    // The worker has to be active, and the copies written, before the network is cut.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await writeCopies(page, fixtureCopies());
    await context.setOffline(true);
    await openSearch(page);
    await field(page).fill('ชีวิต');
    await expect(results(page)).toHaveCount(1);
    await results(page).getByRole('button').click();
    await expect(shownDate(page)).toHaveText(dayText(-4));
    await expect(readingArea(page).locator('mark[data-markjs]')).toHaveText(['ชีวิต']);
  });
});

/** Presses `name` in the passage bar that a selection in the reading brings. */
const pressInBar = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: 'Passage' }).getByRole('button', { name, exact: true }).click();

/** Selects the first `exact` of the reading shown, as a user's selection would. */
const selectInReading = (page: Page, exact: string) =>
  readingArea(page).evaluate((area, exact) => {
    // The walk goes through the text nodes in document order and looks for the passage within one
    // node at a time, so a passage that runs across elements is not found. The fixtures hold their
    // text in a single paragraph.
    const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node as Text).data.indexOf(exact);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + exact.length);
      // Chromium ignores an added range while the selection already has one, so the old selection
      // is cleared first.
      getSelection()?.removeAllRanges();
      getSelection()?.addRange(range);
      return;
    }
    // Failing here names the missing passage; otherwise the test would time out later, waiting for
    // a passage bar.
    throw new Error(`no "${exact}" in the reading`);
  }, exact);

test.describe('a passage shared as a link', () => {
  test('is copied where there is no share sheet, and opens on a fresh device at the passage, marked', async ({
    page,
    context,
    browser,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await fixToday(page);
    await serveFixtures(page);
    await page.goto(`/#en+${dayText(-8)}`);
    await expect(shownDate(page)).toHaveText(dayText(-8));
    await readerStarted(page);
    // The second "Peace" is the passage, selected and shared from the passage bar: its place tells it
    // from the first.
    await selectInReading(page, 'Peace again');
    await pressInBar(page, 'Share');
    await expect(page.getByRole('status').filter({ hasText: 'Link copied.' })).toBeVisible();
    const [message, quote, link] = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    // The date is written out, so it holds only while the fixed today is 10 May 2024: eight days
    // back is 2 May.
    expect(message).toBe('Lirvo of May 2nd 2024');
    expect(quote).toBe('“Peace again”');
    expect(link).toMatch(new RegExp(`/#en\\+${dayText(-8)}\\+daily\\+\\d+,\\d+,Peace%20again$`));

    // A new context shares no storage with the first, so nothing but the link can bring the
    // passage over. The fixed date and the routes belong to a page and have to be set again.
    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await fixToday(other);
    await serveFixtures(other);
    await other.goto(link ?? '');
    await expect(shownDate(other)).toHaveText(dayText(-8));
    const marks = readingArea(other).locator('mark[data-markjs]');
    await expect(marks).toHaveText(['Peace again']);
    await expect(marks).toBeInViewport();
    // The passage's own words, not the first "Peace" of the reading.
    expect(await marks.evaluate((mark) => mark.nextSibling?.textContent)).toBe('.');
    await fresh.close();
  });

  test("goes to the browser's share sheet where it has one", async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.assign(navigator, { share: async (data: ShareData) => void shared.push(data) });
    });
    await fixToday(page);
    await serveFixtures(page);
    await page.goto(`/#en+${dayText(-8)}`);
    await readerStarted(page);
    await selectInReading(page, 'Grace and Peace');
    await pressInBar(page, 'Share');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([
        {
          text: 'Lirvo of May 2nd 2024\n“Grace and Peace”',
          url: expect.stringMatching(/\+daily\+\d+,\d+,Grace%20and%20Peace$/),
        },
      ]);
  });
});

test.describe('a passage shared as an image', () => {
  // 29 characters thirty times over make 870, the last a space, which is trimmed before the
  // passage is selected.
  const LONG = 'Grace and Peace be with you. '.repeat(30);
  // This machine has no face for Devanagari or Thai, as a phone has: the reading's face takes one here.
  const FACES: Record<string, { file: string; range: string }> = {
    hi: {
      file: 'node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2',
      range: 'U+0900-097F',
    },
    th: {
      file: 'node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff2',
      range: 'U+0E00-0E7F',
    },
  };
  // The script is both the document's language and the key into the faces. "en" has no entry
  // there, so the Latin passage skips the loading of a face.
  for (const { name, days, exact, script } of [
    { name: 'a Latin passage, too long for the square', days: -8, exact: LONG, script: 'en' },
    { name: 'a Devanagari passage', days: -1, exact: FIXTURES[dayText(-1)]?.text ?? '', script: 'hi' },
    { name: 'a Thai passage', days: -4, exact: FIXTURES[dayText(-4)]?.text ?? '', script: 'th' },
  ]) {
    test(`${name}: a 1080 px square PNG, saved, its text within the square`, async ({ page }) => {
      await fixToday(page);
      await serveFixtures(page);
      // The day holds the passage, however long: it is selected in the reading and shared from the bar.
      await page.route(`**${keyOf(dayText(days))}`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: readingHtml(dayText(days), { lang: script, text: exact }),
        }),
      );
      await page.goto(`/#en+${dayText(days)}`);
      await expect(shownDate(page)).toHaveText(dayText(days));
      await readerStarted(page);
      const face = FACES[script];
      if (face) {
        // Arguments reach the page as serialised values, so the font's bytes, and later the
        // image's, travel as base64 text.
        const bytes = readFileSync(face.file).toString('base64');
        await readingArea(page).evaluate(
          async (area, { bytes, range }) => {
            const family = getComputedStyle(area.querySelector('p') ?? area).fontFamily.split(',')[0] ?? '';
            const data = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
            // The face is added under the name of the family the reading already uses, for the
            // script's range only: other characters keep their present face. Computed names may
            // come in quotes, which a face's name must not have.
            const added = new FontFace(family.replace(/["']/g, ''), data.buffer, { unicodeRange: range });
            document.fonts.add(await added.load());
          },
          { bytes, range: face.range },
        );
      }
      await selectInReading(page, exact.trim());
      // The wait starts before the press and is awaited after it, so that a quick download is not
      // missed.
      const saved = page.waitForEvent('download');
      await pressInBar(page, 'Share as image');
      const download = await saved;
      expect(download.suggestedFilename()).toBe(`lirvo-${dayText(days)}.png`);
      const png = readFileSync(await download.path()).toString('base64');
      // Read back: where the drawing differs from the background, in the passage's part and the foot's.
      const drawn = await page.evaluate(async (png) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(bitmap, 0, 0);
        const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        // A pixel has four bytes, so x 90, y 90 in a 1080 px image starts at (90 × 1080 + 90) × 4
        // = 389,160. The corner pixel stands for the background; red and green together must
        // differ from it by more than 60, which leaves out faint edges.
        const ink = (x: number, y: number) => {
          const at = (y * bitmap.width + x) * 4;
          return (
            Math.abs((data[at] ?? 0) - (data[0] ?? 0)) + Math.abs((data[at + 1] ?? 0) - (data[1] ?? 0)) > 60
          );
        };
        // The top row counts and the bottom row doesn't. Without ink the infinities remain: the
        // left is then Infinity, and the width comes to -Infinity, which fails the check for a
        // drawn passage.
        const box = (top: number, bottom: number) => {
          let [left, right, first, last] = [Infinity, -Infinity, Infinity, -Infinity];
          for (let y = top; y < bottom; y++)
            for (let x = 0; x < bitmap.width; x++)
              if (ink(x, y)) {
                left = Math.min(left, x);
                right = Math.max(right, x);
                first = Math.min(first, y);
                last = Math.max(last, y);
              }
          return { left, right, top: first, bottom: last };
        };
        return {
          width: bitmap.width,
          height: bitmap.height,
          passage: box(0, 790),
          gap: box(790, 830),
          all: box(0, bitmap.height),
        };
      }, png);
      expect([drawn.width, drawn.height]).toEqual([1080, 1080]);
      // The passage is drawn, within the margins, and never down into the foot's room.
      expect(drawn.passage.right - drawn.passage.left).toBeGreaterThan(200);
      expect(drawn.passage.left).toBeGreaterThanOrEqual(90);
      expect(drawn.passage.top).toBeGreaterThanOrEqual(90);
      // The right edge is taken over the whole image, so the 90 px margin, up to x 990, holds for
      // the passage and the foot alike.
      expect(drawn.all.right).toBeLessThanOrEqual(1080 - 90);
      expect(drawn.all.bottom).toBeLessThanOrEqual(1080 - 40);
      expect(drawn.passage.bottom).toBeLessThan(790);
      // Rows 790 to 829 must be empty: text too long for its part would run down through them
      // towards the foot.
      expect(drawn.gap.left).toBe(Infinity);
    });
  }
});
