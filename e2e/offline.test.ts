import {
  dayText,
  expect,
  fixToday,
  openDownloadMenu,
  READING_TEXTS,
  readingArea,
  shownDate,
  test,
  waitForStoredCopies,
} from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('once the reader has run, it starts without a network and shows the copies it has', async ({
  page,
  context,
}) => {
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The reading, and the days made ready around it: the day before, the day after and today's.
  await waitForStoredCopies(page, 4);
  await context.setOffline(true);
  await page.reload();
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await expect(page.locator('#lirvo-type')).toHaveText('Daily Lirvo');
  // Styles came from the kept files too: the reading area keeps its place under the header.
  expect(await readingArea(page).evaluate((el) => getComputedStyle(el).marginTop)).toBe('138px');
  await page.locator('#forward-btn').click();
  await expect(shownDate(page)).toHaveText('2017-01-19');
  // A day never fetched.
  await page.locator('#forward-btn').click();
  await expect(readingArea(page)).toHaveText(READING_TEXTS.offline);
  await openDownloadMenu(page);
});

test('the worker leaves readings alone: a later reading comes from the server, not from a kept file', async ({
  page,
}) => {
  await fixToday(page);
  await page.goto(`/#en+${dayText(-1)}`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.goto(`/#en+${dayText(0)}`);
  await page.reload();
  await expect(shownDate(page)).toHaveText(dayText(0));
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls = await Promise.all(
      names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)),
    );
    return urls.flat();
  });
  expect(kept.some((url) => url.endsWith('/index.html'))).toBe(true);
  expect(kept.filter((url) => url.includes('/lirvos/'))).toEqual([]);
});
