// The first reading goes first: the page's head asks for it before the reader's script has even
// arrived, and the reader takes that answer instead of asking again.

import { expect, shownDate, test } from './fixtures';

const READING = /\/lirvos\/en\/html\/lirvo-2017-01-18\.html$/;

test('the head asks for the first reading once, before the reader’s script has arrived', async ({ page }) => {
  const asked: { method: string; appType: string | undefined }[] = [];
  page.on('request', (request) => {
    if (READING.test(request.url()))
      asked.push({ method: request.method(), appType: request.headers()['app-type'] });
  });
  // The reader's entry script is held until the reading has been asked for.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const readingAsked = page.waitForRequest(READING);
  await page.goto('/#en+2017-01-18', { waitUntil: 'commit' });
  await readingAsked;
  release();
  await expect(shownDate(page)).toHaveText('2017-01-18');
  expect(asked).toEqual([{ method: 'GET', appType: 'mobile-app' }]);
});
