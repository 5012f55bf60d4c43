// On a poor network: the first reading goes first (the page's head asks for it before the reader's
// script has even arrived, and the reader takes that answer instead of asking again), a kept copy shows
// at once, and the next days are ready before they are asked for.

import type { Page } from '@playwright/test';
import {
  expect,
  holdRequests,
  holdRoute,
  READER_MODULE,
  readingArea,
  recordShifts,
  shownDate,
  test,
  waitForStoredCopies,
} from './fixtures';

const READING = /\/lirvos\/en\/html\/lirvo-2017-01-18\.html$/;
const holdReading = (page: Page) => holdRequests(page, READING);

test('the head asks for the first reading once, before the reader’s script has arrived', async ({ page }) => {
  const asked: { method: string; appType: string | undefined }[] = [];
  page.on('request', (request) => {
    if (READING.test(request.url()))
      asked.push({ method: request.method(), appType: request.headers()['app-type'] });
  });
  // The reader's entry script is held until the reading has been asked for.
  const release = await holdRequests(page, READER_MODULE);
  const readingAsked = page.waitForRequest(READING);
  await page.goto('/#en+2017-01-18', { waitUntil: 'commit' });
  await readingAsked;
  release();
  await expect(shownDate(page)).toHaveText('2017-01-18');
  expect(asked).toEqual([{ method: 'GET', appType: 'mobile-app' }]);
});

test('a kept copy shows while the request is still out', async ({ page }) => {
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await waitForStoredCopies(page);
  const held: (() => void)[] = [];
  await page.route(READING, (route) => void held.push(() => void route.continue()));
  await page.reload();
  await expect(shownDate(page)).toHaveText('2017-01-18');
  expect(held).toHaveLength(1);
  held.forEach((release) => release());
});

test('the days either side are made ready: with the network gone, forward and back still show them', async ({
  page,
}) => {
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  // The reading, the day before, the day after and today's.
  await waitForStoredCopies(page, 4);
  await page.route('**/lirvos/**', (route) => route.abort('internetdisconnected'));
  await page.locator('#forward-btn').click();
  await expect(shownDate(page)).toHaveText('2017-01-19');
  await page.locator('#back-btn').click();
  await page.locator('#back-btn').click();
  await expect(shownDate(page)).toHaveText('2017-01-17');
});

test('the reading’s arrival shifts nothing on screen', async ({ page }) => {
  const shifted = await recordShifts(page);
  const release = await holdReading(page);
  await page.goto('/#en+2017-01-18');
  await expect(page.locator('#lirvo-container .feedback-msg')).toBeVisible();
  release();
  await expect(shownDate(page)).toHaveText('2017-01-18');
  // Two frames, so the observer has seen the frame the reading was laid out in.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(await shifted()).toBeLessThan(0.01);
});

test('on the next start the reading is back before the reader’s script has arrived', async ({ page }) => {
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  const release = await holdRequests(page, READER_MODULE);
  await page.reload({ waitUntil: 'commit' });
  await expect(shownDate(page)).toHaveText('2017-01-18');
  // The kept form is the sanitised one: nothing of the document can run.
  expect(await page.locator('#lirvo-container script').count()).toBe(0);
  release();
  await expect(page.locator('#forward-btn')).toHaveAttribute('aria-disabled', 'false');
  await expect(shownDate(page)).toHaveText('2017-01-18');
});

test('on a first visit the reading shows before the rest of the reader is even asked for', async ({
  page,
}) => {
  const rest = await holdRoute(page, READER_MODULE);
  let restAsked = false;
  void rest.requested.then(() => (restAsked = true));
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  // The reading's own script did it, sanitised as every reading is and under its language.
  expect(await page.locator('#lirvo-container script').count()).toBe(0);
  await expect(readingArea(page)).toHaveAttribute('lang', 'en');
  // The language switch names the reading's language, not the page's default.
  await expect(page.locator('#lang-switch')).toHaveValue('en');
  await rest.requested;
  expect(restAsked).toBe(true);
  await rest.release();
  // The reader takes over that reading: its controls follow it, with nothing fetched twice.
  await expect(page.locator('#forward-btn')).toHaveAttribute('aria-label', 'Next day, 19th');
  await page.locator('#forward-btn').click();
  await expect(shownDate(page)).toHaveText('2017-01-19');
});

test('on a first visit the page is drawn in its styles, with its reading, from the page and the reading alone', async ({
  page,
}) => {
  // Every file of the build held: its scripts, its style sheets, its faces.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\//, async (route) => {
    await held;
    await route.fallback();
  });
  // The page's load event waits for the held files too.
  await page.goto('/#en+2017-01-18', { waitUntil: 'commit' });
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await expect(page.locator('header.headroom')).toHaveCSS('position', 'fixed');
  await expect(page.locator('#slideout-menu')).toBeHidden();
  release();
  await expect(page.locator('#forward-btn')).toHaveAttribute('aria-label', 'Next day, 19th');
});

test('the icons’ picture is a file of its own: the reading does not wait for it, and the icons show once it comes', async ({
  page,
}) => {
  const picture = await holdRoute(page, /\/assets\/icons-[^/]+\.svg$/);
  await page.goto('/#en+2017-01-18', { waitUntil: 'commit' });
  await expect(shownDate(page)).toHaveText('2017-01-18');
  const icon = page.locator('i.icon-bars');
  await expect(icon).toHaveCSS('mask-image', /\/assets\/icons-[^/]+\.svg"?\)$/);
  const blank = await icon.screenshot();
  await picture.release();
  await expect.poll(async () => (await icon.screenshot()).equals(blank)).toBe(false);
});

test('a reading that is slow to come does not keep the controls away for long', async ({ page }) => {
  const release = await holdReading(page);
  const restAsked = page.waitForRequest(READER_MODULE);
  await page.goto('/#en+2017-01-18');
  // The rest of the reader comes after its head start, with the reading still out.
  await restAsked;
  await expect(page.locator('#lirvo-container .feedback-msg')).toBeVisible();
  // The menu opens at the first press, whether the controls have their code by then or not.
  await page.locator('#hamburgerBtn').click();
  await expect(page.locator('#hamburgerBtn')).toHaveAttribute('aria-expanded', 'true');
  release();
  await expect(shownDate(page)).toHaveText('2017-01-18');
});

test('when the rest of the reader is dropped on the way, it is asked for again and comes', async ({
  page,
}) => {
  let dropped = 0;
  await page.route(READER_MODULE, (route) =>
    dropped++ === 0 ? route.abort('internetdisconnected') : route.fallback(),
  );
  // Said once the page has given up on this try and waits for the user to reach for a control.
  const failed = page.waitForEvent('console', (message) =>
    message.text().startsWith('The reader could not be loaded'),
  );
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await failed;
  expect(dropped).toBe(1);
  // The reading stays; a key pressed asks for the rest again, which then sets up its controls.
  await page.keyboard.press('Shift');
  await expect(page.locator('#forward-btn')).toHaveAttribute('aria-label', 'Next day, 19th');
  expect(dropped).toBe(2);
});
