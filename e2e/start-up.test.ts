// Start-up as a user on a slow line meets it: the page shows the first reading before the rest of the
// reader has come, and from its first frame every press counts (carried out at once, or recorded and
// carried out once, in order, when the reader is there); a stored night theme and text size are in the
// first frame drawn; and the reader's arrival leaves the reading on screen as it is.

import type { Page } from '@playwright/test';
import {
  expect,
  holdRequests,
  isNarrow,
  READER_MODULE,
  readerStarted,
  readingArea,
  shownDate,
  test,
} from './fixtures';

const holdTheReader = (page: Page) => holdRequests(page, READER_MODULE);

const fontSize = (page: Page) => readingArea(page).evaluate((area) => getComputedStyle(area).fontSize);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const colours = (page: Page) =>
  page.evaluate(() => [
    getComputedStyle(document.body).backgroundColor,
    getComputedStyle(document.body).color,
  ]);
const NIGHT = ['rgb(0, 0, 0)', 'rgb(255, 255, 255)'];

/** The usage events queued so far, by name and direction. */
const navigations = (page: Page) =>
  page.evaluate(() =>
    (window.dataLayer ?? [])
      .map((call) => Array.from(call as ArrayLike<unknown>))
      .filter(([command, name]) => command === 'event' && name === 'navigation')
      .map(([, , params]) => (params as { direction: string }).direction),
  );

test('presses before the rest of the reader has come are each carried out once, in order', async ({
  page,
}) => {
  const days: string[] = [];
  page.on('request', (request) => {
    const day = /\/lirvos\/en\/html\/lirvo-([\d-]+)\.html$/.exec(request.url())?.[1];
    if (day) days.push(day);
  });
  const release = await holdTheReader(page);
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  const before = parseInt(await fontSize(page), 10);
  const zoomIn = page.locator(isNarrow(page) ? '#m-zoom-in' : '#zoom-in');
  await zoomIn.click();
  await zoomIn.click();
  await page.locator('#forward-btn').click();
  // The menu answers at once, before the reader is there, so that its entries can be reached.
  await page.locator('#hamburgerBtn').click();
  await expect(page.locator('#hamburgerBtn')).toHaveAttribute('aria-expanded', 'true');
  await page.locator('#themeCbx').check();
  // The rest waits for the reader: the first reading is still the one shown, at its size, by day.
  await expect(shownDate(page)).toHaveText('2017-01-18');
  expect(await fontSize(page)).toBe(`${before}px`);
  expect(await colours(page)).not.toEqual(NIGHT);

  release();
  await expect(shownDate(page)).toHaveText('2017-01-19');
  await expect.poll(() => fontSize(page)).toBe(`${before + 2}px`);
  expect(await stored(page, 'lirvo.fontSize')).toBe(String(before + 2));
  await expect(page.locator('#forward-btn')).toHaveAttribute('aria-label', 'Next day, 20th');
  expect(await navigations(page)).toEqual(['forward']);
  // Each effect once: the menu stays open, the theme on, the next day asked for once.
  await expect(page.locator('#slideout-menu')).toHaveClass(/\bopen\b/);
  await expect(page.locator('#themeCbx')).toBeChecked();
  expect(await colours(page)).toEqual(NIGHT);
  expect(await stored(page, 'lirvo.darkTheme')).toBe('true');
  expect(days.filter((day) => day === '2017-01-19')).toHaveLength(1);
  // From now on the reader's own controls answer, once a press.
  await page.locator('#slideout-menu .slideout-menu-toggle').click();
  await expect(page.locator('#hamburgerBtn')).toHaveAttribute('aria-expanded', 'false');
  await zoomIn.click();
  await expect.poll(() => fontSize(page)).toBe(`${before + 3}px`);
});

test('an early press on a link to "#" alone leaves the reading’s language and date in the address', async ({
  page,
}) => {
  // A page whose first store entry shows from the start, before the reader finds it has no address.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace('class="webapp" hidden', 'class="webapp"');
      await route.fulfill({ response, body });
    },
  );
  const release = await holdTheReader(page);
  await page.goto('/#hi+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await page.locator('#hamburgerBtn').click();
  await page.getByRole('link', { name: 'Download Android App' }).click();
  // A press after it, carried out after it: once the night theme is on, the link's press is done too.
  await page.locator('#themeCbx').check();
  release();
  await expect.poll(() => colours(page)).toEqual(NIGHT);
  await expect(readingArea(page)).toHaveAttribute('lang', 'hi');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  expect(new URL(page.url()).hash).toMatch(/^#hi\+2017-01-18\b/);
});

test('a drop-down pressed before its code has come opens once it is there', async ({ page }) => {
  const release = await holdTheReader(page);
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await page.locator('#audio-btn').click();
  release();
  await expect(page.locator('#audio-list')).toBeVisible();
  await expect(page.locator('#audio-btn')).toHaveAttribute('aria-expanded', 'true');
});

test('a drop-down pressed once the reader has started, while its code is still on its way, opens once it is there', async ({
  page,
}) => {
  const release = await holdRequests(page, /\/assets\/dropdown-[^/]+\.js$/);
  await page.goto('/#en+2017-01-18');
  await readerStarted(page);
  await page.locator('#dropdownMenu2').click();
  release();
  await expect(page.locator('#downloadListItem0')).toBeVisible();
  await expect(page.locator('#dropdownMenu2')).toHaveAttribute('aria-expanded', 'true');
});

test('a language chosen before the rest of the reader has come is the one it loads', async ({ page }) => {
  const release = await holdTheReader(page);
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await page.locator('#lang-switch').selectOption('hi');
  release();
  await expect(readingArea(page)).toHaveAttribute('lang', 'hi');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await expect(page.locator('#lang-switch')).toHaveValue('hi');
  expect(await stored(page, 'lirvo.lang')).toBe('hi');
});

test('the reader’s arrival leaves the reading on screen as it is: its nodes and the user’s selection', async ({
  page,
}) => {
  const release = await holdTheReader(page);
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await readingArea(page).evaluate((area) => {
    const date = area.querySelector('.lirvo-date');
    if (!date) return;
    (date as HTMLElement & { marked?: boolean }).marked = true;
    getSelection()?.selectAllChildren(date);
  });
  release();
  await expect(page.locator('#forward-btn')).toHaveAttribute('aria-label', 'Next day, 19th');
  expect(
    await readingArea(page).evaluate(() => [
      (document.querySelector('.lirvo-date') as HTMLElement & { marked?: boolean }).marked,
      getSelection()?.toString(),
    ]),
  ).toEqual([true, '2017-01-18']);
});

test.describe('a stored night theme and text size', () => {
  for (const visit of ['first', 'kept copy'] as const) {
    test(`are in place in the first frame drawn and at the first paint: ${visit}`, async ({ page }) => {
      if (visit === 'kept copy') {
        await page.goto('/#en+2017-01-18');
        await expect(shownDate(page)).toHaveText('2017-01-18');
      }
      await page.addInitScript(() => {
        localStorage.setItem('lirvo.darkTheme', 'true');
        localStorage.setItem('lirvo.fontSize', '23');
        const seen: Record<string, unknown> = {};
        (window as unknown as { seen: typeof seen }).seen = seen;
        const look = () => ({
          background: getComputedStyle(document.body).backgroundColor,
          size: getComputedStyle(document.getElementById('lirvo-container') as HTMLElement).fontSize,
        });
        requestAnimationFrame(() => (seen.frame = look()));
        new PerformanceObserver((list) => {
          if (list.getEntriesByName('first-contentful-paint').length) seen.paint ??= look();
        }).observe({ type: 'paint', buffered: true });
        const shifts: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
            shifts.push(entry.value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const release = await holdTheReader(page);
      // The same address again is a move within the page: a reload loads it anew.
      if (visit === 'kept copy') await page.reload();
      else await page.goto('/#en+2017-01-18');
      await expect(shownDate(page)).toHaveText('2017-01-18');
      const look = { background: 'rgb(0, 0, 0)', size: '23px' };
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { seen: unknown }).seen))
        .toEqual({ frame: look, paint: look });
      // The reader's restore finds both in place: nothing moves as it arrives.
      const twoFrames = () =>
        page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await twoFrames();
      await page.evaluate(() => ((window as unknown as { shifts: number[] }).shifts.length = 0));
      release();
      await expect(page.locator('#forward-btn')).toHaveAttribute('aria-label', 'Next day, 19th');
      expect(await fontSize(page)).toBe('23px');
      await expect(page.locator('#themeCbx')).toBeChecked();
      await twoFrames();
      const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
      expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThanOrEqual(0.01);
    });
  }
});
