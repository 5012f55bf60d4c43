// Search across the readings on the device, and a passage shared as a link and as an image.

import type { Page } from '@playwright/test';
import { dayText, expect, fixToday, readerStarted, readingArea, shownDate, test } from './fixtures';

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

const keyOf = (date: string, season = false) =>
  `/lirvos/en/html/lirvo-${date}${season ? '-season' : ''}.html`;

/** A reading document as the server sends one, with its day where the reader looks for it. */
const readingHtml = (date: string, { text, lang }: { text: string; lang: string }) =>
  `<div class="lang-${lang}"><span class="lirvo-date">${date}</span><div class="lirvo-body" lang="${lang}"><p>${text}</p></div></div>`;

/** The server answers the fixtures' days with their documents. */
async function serveFixtures(page: Page): Promise<void> {
  await page.route(/\/lirvos\/en\/html\/lirvo-(\d{4}-\d{2}-\d{2})\.html$/, async (route) => {
    const date = /lirvo-(\d{4}-\d{2}-\d{2})\.html$/.exec(route.request().url())?.[1] ?? '';
    const fixture = FIXTURES[date];
    if (!fixture) return route.continue();
    await route.fulfill({ contentType: 'text/html; charset=utf-8', body: readingHtml(date, fixture) });
  });
}

/** Puts copies into the store as the reader keeps them: under the SHA-256 of the key, in "data". */
async function store(page: Page, copies: Record<string, string>): Promise<void> {
  await page.evaluate(async (copies) => {
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
    for (const [key, text] of Object.entries(copies)) {
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key));
      const name = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
      const writable = await (await data.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }
  }, copies);
}

/** How many of the English readings from 40 days back to 3 ahead the store holds. */
const storedDays = (page: Page) =>
  page.evaluate(
    async (keys) => {
      const data = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('data', { create: true });
      let held = 0;
      for (const key of keys) {
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key));
        const name = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
        held += await data.getFileHandle(name).then(
          () => 1,
          () => 0,
        );
      }
      return held;
    },
    Array.from({ length: 44 }, (_, n) => [keyOf(dayText(n - 40)), keyOf(dayText(n - 40), true)]).flat(),
  );

const fixtureCopies = () =>
  Object.fromEntries(
    Object.entries(FIXTURES).map(([date, fixture]) => [keyOf(date), readingHtml(date, fixture)]),
  );

const panel = (page: Page) => page.getByRole('dialog', { name: 'Search readings' });
const field = (page: Page) => panel(page).getByRole('searchbox', { name: 'Search readings' });
const results = (page: Page) => page.locator('#search-results > li');

async function openToday(page: Page): Promise<void> {
  await fixToday(page);
  await serveFixtures(page);
  await page.goto(`/#en+${dayText(0)}`);
  await expect(shownDate(page)).toHaveText(dayText(0));
  await readerStarted(page);
  // The days either side are made ready by then, and kept.
  await page.waitForLoadState('networkidle');
}

async function openSearch(page: Page): Promise<void> {
  const menu = page.locator('#slideout-menu');
  if (!(await menu.evaluate((el) => el.classList.contains('open'))))
    await page.locator('#hamburgerBtn').click();
  await expect(menu).toHaveClass(/\bopen\b/);
  await page.locator('#search-readings-menu-item button').click();
  await expect(panel(page)).toBeVisible();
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
    await store(page, fixtureCopies());
    await openSearch(page);
    // Today's own reading and its neighbours are on the device too.
    await expect(panel(page)).toContainText(`${await storedDays(page)} days on this device`);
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
        await expect(panel(page).getByRole('status')).toHaveText(
          `No readings on this device contain “${query}”.`,
        );
        await expect(results(page)).toHaveCount(0);
        continue;
      }
      await expect(results(page)).toHaveCount(days.length);
      const shown = await found(page);
      expect(shown.map(({ day }) => day).sort(), query).toEqual(days.map((d) => dayName(dayText(d))).sort());
      expect(shown.find(({ day }) => day === dayName(dayText(days[0] ?? 0)))?.marks, query).toEqual(marks);
    }
  });

  test('a result opens its day, closes the panel and the menu, and marks every match', async ({ page }) => {
    await openToday(page);
    await store(page, fixtureCopies());
    await openSearch(page);
    await field(page).fill('peace');
    await results(page)
      .filter({ hasText: dayName(dayText(-8)) })
      .getByRole('button')
      .click();
    await expect(panel(page)).toBeHidden();
    await expect(page.locator('#slideout-menu')).not.toHaveClass(/\bopen\b/);
    await expect(shownDate(page)).toHaveText(dayText(-8));
    const marks = readingArea(page).locator('mark[data-markjs]');
    await expect(marks).toHaveText(['Peace', 'Peace']);
    await expect(marks.first()).toBeInViewport();
  });

  test('a seasonal reading is named with "Teskal" and opens in its category', async ({ page }) => {
    await openToday(page);
    const date = dayText(-20);
    await page.route(`**${keyOf(date, true)}`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: readingHtml(date, { lang: 'en', text: 'Lanterns of Teskal.' }),
      }),
    );
    await store(page, {
      [keyOf(date, true)]: readingHtml(date, { lang: 'en', text: 'Lanterns of Teskal.' }),
    });
    await openSearch(page);
    await field(page).fill('lanterns');
    await expect(results(page)).toHaveText([new RegExp(`^${dayName(date)} Teskal`)]);
    await results(page).getByRole('button').click();
    await expect(readingArea(page).locator('mark[data-markjs]')).toHaveText(['Lanterns']);
    await expect(page.locator('#lirvo-type')).toContainText('Teskal');
  });
});
