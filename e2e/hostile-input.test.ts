// Hostile and broken input that once got past the reader: a reading dressed in the screen's own classes,
// a document nested far too deep, and a shell bridge whose calls throw. Each ends in the state the reader
// defines for it, with no page error and no policy report (the fixture checks both).

import type { Page } from '@playwright/test';
import {
  APP_AGENT,
  expect,
  isNarrow,
  openDownloadMenu,
  readerStarted,
  readingArea,
  recordAlerts,
  shownDate,
  test,
} from './fixtures';

/**
 * The `*` takes the language's place, so the same hostile document is served for Hindi as for
 * English. The date is fixed, so the neighbouring days still come from the server.
 */
const READING = '**/lirvos/*/html/lirvo-2017-01-18.html';

test('a reading in the screen’s own classes takes on none of their look, and covers no control', async ({
  page,
}) => {
  await page.route(READING, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<div class="lirvo-body"><p class="lirvo-date">2017-01-18</p>
        <div class="headroom">A header of its own</div>
        <div class="footroom">A footer of its own</div>
        <nav class="slideout-menu open">A menu laid open</nav>
        <div class="shell-progress">A spinner</div>
        <p class="summary">Its own reading class</p></div>`,
    }),
  );
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await readerStarted(page);
  // Five elements match here: the `lirvo-body` wrapper, the three other `div`s and the `nav`. The
  // two paragraphs are not counted.
  const positions = await readingArea(page)
    .locator('div, nav')
    .evaluateAll((elements) => elements.map((e) => getComputedStyle(e).position));
  // The comparison covers the number of elements too, so the reading also fails this if one of the
  // five is dropped.
  expect(positions).toEqual(['static', 'static', 'static', 'static', 'static']);
  await expect(readingArea(page).locator('.summary')).toHaveText('Its own reading class');

  // Each press must reach the control itself: a click on a covered one fails.
  const zoomIn = page.locator(isNarrow(page) ? '#m-zoom-in' : '#zoom-in');
  // Read anew on each call, so the poll below compares the live size with the one taken before the
  // press.
  const size = () => readingArea(page).evaluate((area) => getComputedStyle(area).fontSize);
  const before = await size();
  await zoomIn.click();
  await expect.poll(size).not.toBe(before);
  await page.locator('#hamburgerBtn').click();
  await expect(page.locator('#hamburgerBtn')).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Escape');
  await expect(page.locator('#hamburgerBtn')).toHaveAttribute('aria-expanded', 'false');
  // The route answers for Hindi with the same body, so the switch is made with the hostile classes
  // still on the screen.
  await page.locator('#lang-switch').selectOption('hi');
  await expect(readingArea(page)).toHaveAttribute('lang', 'hi');
});

test('a document of 100,000 nested elements shows as its text, and the reader answers meanwhile', async ({
  page,
}) => {
  // Each level adds 11 characters (`<div>` and `</div>`), so the body comes to about 1.1 million
  // characters around one short text.
  const depth = 100_000;
  await page.route(READING, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `${'<div>'.repeat(depth)}Deep &amp; dark${'</div>'.repeat(depth)}`,
    }),
  );
  await page.goto('/#en+2017-01-18');
  // The paragraph must be a direct child of the reading area, and `&amp;` must come out as `&`:
  // the markup has been parsed, not printed.
  await expect(readingArea(page).locator(':scope > p')).toHaveText('Deep & dark');
  await expect(readingArea(page).locator('div')).toHaveCount(0);
  await readerStarted(page);
  await page.locator('#forward-btn').click();
  // The 19th is outside the route, so its date can only come from an ordinary document shown after
  // the deep one.
  await expect(shownDate(page)).toHaveText('2017-01-19');
});

test.describe('a shell bridge whose calls throw', () => {
  test.use({ userAgent: APP_AGENT });

  // The init script is registered before the test's `goto`, so the bridge is there before the
  // page's own scripts look for it.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const calls: string[] = [];
      // The name is recorded before the throw, so a call that failed can still be counted.
      const gone = (name: string) => () => {
        calls.push(name);
        throw new Error('The bridge is gone');
      };
      Object.assign(window, {
        bridgeCalls: calls,
        lirvoShell: {
          // This call answers normally; the two below it throw.
          platformName: () => 'Android',
          enqueueDownload: gone('enqueueDownload'),
          share: gone('share'),
        },
      });
    });
  });
  const bridgeCalls = (page: Page) =>
    page.evaluate(() => (window as unknown as { bridgeCalls: string[] }).bridgeCalls);

  test('a download fails as a refused one does, and can be chosen again', async ({ page }) => {
    const alerts = recordAlerts(page);
    await page.goto('/#en+2017-01-18');
    await expect(shownDate(page)).toHaveText('2017-01-18');
    // The second round shows that the first failure left the entry usable. Waiting for one alert,
    // then two, keeps the rounds apart.
    for (const times of [1, 2]) {
      await openDownloadMenu(page);
      await page.locator('#downloadListItem0').click();
      await expect.poll(() => alerts).toHaveLength(times);
    }
    // The alert carries the thrown error's own message.
    expect(alerts).toEqual(['The bridge is gone', 'The bridge is gone']);
    // One call for each choice: the reader does not try again by itself after the throw.
    expect(await bridgeCalls(page)).toEqual(['enqueueDownload', 'enqueueDownload']);
  });

  test('the share closes the menu as a share that ended does', async ({ page }) => {
    await page.goto('/#en+2017-01-18');
    await expect(shownDate(page)).toHaveText('2017-01-18');
    await readerStarted(page);
    await page.locator('#hamburgerBtn').click();
    await expect(page.locator('#hamburgerBtn')).toHaveAttribute('aria-expanded', 'true');
    await page.locator('#shareBtn').click();
    await expect(page.locator('#hamburgerBtn')).toHaveAttribute('aria-expanded', 'false');
    // The list shows that the share did reach the bridge, so the menu closed after a call that
    // threw, not instead of one.
    expect(await bridgeCalls(page)).toEqual(['share']);
  });
});
