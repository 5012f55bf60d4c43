// The page carries only the styles the first reading needs; the rest, the later sheet, is asked for once
// the first reading is shown. Its arrival moves nothing on screen, and no control it styles is drawn before
// it is in: the reader waits for it, and so does the menu's early toggle.

import type { Page } from '@playwright/test';
import {
  expect,
  holdRequests,
  READER_MODULE,
  readerStarted,
  readingArea,
  recordShifts,
  shownDate,
  test,
} from './fixtures';

const LATER_SHEET = /\/assets\/later-[\w-]+\.css$/;
const READING = /\/lirvos\/en\/html\/lirvo-2017-01-18\.html$/;

/** Where every element of the header, the footer and the reading area is, and how large. */
const boxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('header, header *, footer, footer *, #lirvo-container')].map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return `${element.id || element.className}: ${x} ${y} ${width} ${height}`;
    }),
  );

test('the later sheet comes after the first reading and moves nothing on screen as it arrives', async ({
  page,
}) => {
  const order: string[] = [];
  page.on('request', (request) => {
    if (READING.test(request.url())) order.push('reading');
    if (LATER_SHEET.test(request.url())) order.push('later sheet');
  });
  const shifted = await recordShifts(page);
  const release = await holdRequests(page, LATER_SHEET);
  // The reader is held too, so that what moves is the sheet's doing alone.
  const releaseReader = await holdRequests(page, READER_MODULE);
  // A sheet on its way holds the page's load event back.
  await page.goto('/#en+2017-01-18', { waitUntil: 'commit' });
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await expect.poll(() => order).toEqual(['reading', 'later sheet']);
  // The page fills the language switch a frame after the reading: entries that take no room, whenever
  // they come, but part of what is compared here.
  await expect(page.locator('#lang-switch option')).toHaveCount(29);
  const before = await boxes(page);
  release();
  await page.waitForFunction(
    () => (document.getElementById('later-styles') as HTMLLinkElement | null)?.sheet !== null,
  );
  // Two frames, so that the page has been styled and laid out with the sheet.
  const twoFrames = () =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  await twoFrames();
  expect(await boxes(page)).toEqual(before);
  releaseReader();
  await readerStarted(page);
  await twoFrames();
  expect(await shifted()).toBeLessThan(0.01);
});

test('the menu pressed before the later sheet opens once it is in, drawn with its styles', async ({
  page,
}) => {
  const release = await holdRequests(page, LATER_SHEET);
  // A sheet on its way holds the page's load event back.
  await page.goto('/#en+2017-01-18', { waitUntil: 'commit' });
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await page.locator('#hamburgerBtn').click();
  const menu = page.locator('#slideout-menu');
  await expect(page.locator('#hamburgerBtn')).toHaveAttribute('aria-expanded', 'false');
  await expect(menu).toBeHidden();
  release();
  await expect(menu).toBeVisible();
  await expect(page.locator('#hamburgerBtn')).toHaveAttribute('aria-expanded', 'true');
  // Its insides as the later sheet draws them: the header a flex row, the entries without bullets.
  await expect(menu.locator('.slideout-menu-header')).toHaveCSS('display', 'flex');
  await expect(menu.locator('.slideout-menu-items')).toHaveCSS('list-style-type', 'none');
  await expect(menu.locator('.slideout-menu-header button')).toBeFocused();
  await expect(readingArea(page)).toContainText('2017-01-18');
});
