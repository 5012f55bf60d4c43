/*
 * Drives the slide-out menu in a real browser: how it opens, slides and closes, how its sections
 * expand, and what its entries do to the reading, the search bar, the theme and, in app mode,
 * sharing and refreshing. Each test loads an address whose hash names a language and a day, then
 * opens the menu through openMenu, which returns only once the slide has ended. Tests that need an
 * entry inside a section call expand next, since the entries are hidden until then. Slides are
 * measured inside the page, by stopping their animations at a known time, so the results do not
 * depend on how fast the test runs.
 */
import type { Page } from '@playwright/test';
import {
  APP_AGENT,
  dayText,
  expect,
  fixToday,
  readingArea,
  recordBrowserShares,
  shownDate,
  startOffline,
  test,
  TODAY,
  waitForStoredCopy,
} from './fixtures';

/**
 * Locators are looked up afresh at each use, so these three stay good after a reload.
 */
const menu = (page: Page) => page.locator('#slideout-menu');
const hamburger = (page: Page) => page.locator('#hamburgerBtn');
const closeToggle = (page: Page) => page.locator('.slideout-menu-header .slideout-menu-toggle');

/** The menu's left and right edges and its width, in window coordinates, and the window's width beside a scroll bar. */
const menuBox = (page: Page) =>
  menu(page).evaluate((el) => {
    const { left, right, width } = el.getBoundingClientRect();
    // Rounded to whole pixels, because openMenu and the width checks compare for exact equality
    // and a fraction of a pixel would fail them.
    return {
      left: Math.round(left),
      right: Math.round(right),
      width: Math.round(width),
      window: document.documentElement.clientWidth,
    };
  });

/**
 * Expects a closed menu, as the same button also closes it. The class alone does not show that the
 * slide is over, so the right edge is polled until it meets the window's edge; positions measured
 * after this call are final.
 */
async function openMenu(page: Page) {
  await hamburger(page).click();
  await expect(menu(page)).toHaveClass(/\bopen\b/);
  await expect
    .poll(async () => (await menuBox(page)).right)
    .toBe(await page.evaluate(() => document.documentElement.clientWidth));
}

/**
 * Expects a collapsed section: a second click on the header would collapse it again. The class is
 * set on the header's parent, which the XPath step reaches. Only the class is awaited, not the end
 * of the slide.
 */
async function expand(page: Page, header: string) {
  await page.locator(header).click();
  await expect(page.locator(header).locator('xpath=..')).toHaveClass(/\btoggled\b/);
}

/** The seasonal days in display order, as the server lists them for the language. */
async function seasonalDates(page: Page, lang: string): Promise<string[]> {
  const list = (await (await page.request.get(`/lirvos/${lang}/season-lirvo-list.json`)).json()) as {
    months: { days: string[] }[];
  }[];
  // Only the order of the years is turned round; months and days keep theirs. A list of 2016 then
  // 2017 gives all days of 2017 first, so dates[0] is the day the menu shows as year 0, month 0,
  // day 0.
  return list.reverse().flatMap((year) => year.months.flatMap((month) => month.days));
}

test('both toggles open and close the menu; closing slides it out by its own width in 320 ms', async ({
  page,
}) => {
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await expect(menu(page)).toBeHidden();
  await openMenu(page);
  const open = await menuBox(page);
  // Up to 544 px the menu takes the full width beside any scroll bar; above that it is 320 px, so
  // a 1280 px window without a scroll bar has it from 960 to 1280.
  expect(open.width).toBe(open.window <= 544 ? open.window : 320);
  // A click on the page outside the menu leaves it open. On a narrow window the open menu covers the
  // whole page, and the point would press one of its entries (one that opens a panel over it).
  if (open.left > 5) await page.mouse.click(5, 400);
  await expect(menu(page)).toHaveClass(/\bopen\b/);

  // Mid-slide the menu keeps the width it was measured at and is on its way out. Its transitions are
  // stopped at their midpoint to look, then let go.
  const midway = await page.evaluate(() => {
    const panel = document.getElementById('slideout-menu') as HTMLElement;
    // An opening slide still finishing would make the close a shortened reversal of it.
    for (const a of panel.getAnimations()) a.finish();
    // Clicked from inside the page, in the same task that reads the animations. A click sent by
    // the test would let the slide run on for an unknown time before it could be stopped.
    (document.querySelector('.slideout-menu-header .slideout-menu-toggle') as HTMLElement).click();
    const slides = panel.getAnimations();
    // Closing may start several transitions; the one on transform is the slide itself, and its
    // duration is the one reported.
    const slide = slides.find((a) => a instanceof CSSTransition && a.transitionProperty === 'transform');
    for (const a of slides) {
      a.pause();
      // Half of the 320 ms. All the transitions are set to the same moment, so the box measured
      // next is one the menu really passes through.
      a.currentTime = 160;
    }
    const { left, width } = panel.getBoundingClientRect();
    // Playing goes on from the midpoint. Left paused, the menu would never finish closing and the
    // wait for it to be hidden would time out.
    for (const a of slides) a.play();
    return { left, width, duration: slide?.effect?.getComputedTiming().duration };
  });
  expect(midway.duration).toBe(320);
  expect(Math.round(midway.width)).toBe(open.width);
  expect(midway.left).toBeGreaterThan(open.left);
  expect(midway.left).toBeLessThan(open.window);
  await expect(menu(page)).toBeHidden();
  // The closed menu must still have a box, lying past the window's right edge. With display: none
  // its left edge would read 0 and this check would fail.
  expect((await menuBox(page)).left).toBeGreaterThanOrEqual(open.window);
  await expect(menu(page)).not.toHaveClass(/\bopen\b/);

  // The open menu covers the menu button, so the button is activated directly.
  await openMenu(page);
  await hamburger(page).evaluate((button: HTMLElement) => button.click());
  await expect(menu(page)).toBeHidden();
  await openMenu(page);
  await closeToggle(page).click();
  await expect(menu(page)).toBeHidden();
});

// The two widths on either side of the switch: 544 is the last to give the menu the whole window,
// 545 the first to give it 320 px.
[
  { width: 544, open: 'the whole window' },
  { width: 545, open: 320 },
].forEach(({ width, open }) =>
  test(`a window ${width} px wide shows the open menu ${open === 320 ? '320 px' : open} wide`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await page.goto('/#en+2017-01-18');
    await openMenu(page);
    const box = await menuBox(page);
    expect(box.width).toBe(open === 320 ? 320 : box.window);
  }),
);

test('sections expand and collapse by their headers, each on its own, sliding over 300 ms', async ({
  page,
}) => {
  await page.goto('/#en+2017-01-18');
  await openMenu(page);
  const daily = page.locator('#dailyLirvos');
  await expect(daily).toBeHidden();
  // Part way open at the slide's midpoint, then open to its full height once the slide has finished.
  const slide = await page.evaluate(async () => {
    (document.querySelector('.daily-item') as HTMLElement).click();
    const list = document.getElementById('dailyLirvos') as HTMLElement;
    const [animation] = list.getAnimations();
    // Without an animation the result is undefined, and the duration check below then fails,
    // instead of an error being thrown inside the page.
    if (!animation) return undefined;
    const duration = animation.effect?.getComputedTiming().duration;
    animation.pause();
    // Half of the 300 ms, where the height must lie strictly between 0 and the full height.
    animation.currentTime = 150;
    const partway = list.getBoundingClientRect().height;
    animation.play();
    await animation.finished;
    // Read after the animation has finished. Equal height and scrollHeight mean that the open list
    // cuts off none of its content.
    return { duration, partway, full: list.getBoundingClientRect().height, content: list.scrollHeight };
  });
  expect(slide?.duration).toBe(300);
  expect(slide?.partway).toBeGreaterThan(0);
  expect(slide?.partway).toBeLessThan(slide?.full ?? 0);
  expect(slide?.full).toBe(slide?.content);
  await expect(page.locator('#lirvoListItem0')).toHaveClass(/\btoggled\b/);
  await expect(daily).toBeVisible();

  await expand(page, '.past-lirvo-item');
  await expect(page.locator('#pastLirvoListItem1 .date-grid')).toBeVisible();
  await expand(page, '.seasonal-item');
  await expect(page.locator('#seasonalLirvoList > li').first()).toBeVisible();
  // Expanding one leaves the others expanded.
  await expect(page.locator('#lirvoListItem0')).toHaveClass(/\btoggled\b/);

  await page.locator('.daily-item').click();
  // The word boundary tells the two classes apart: this pattern does not match "toggled", so it
  // passes only once the section has gone back to its collapsed class.
  await expect(page.locator('#lirvoListItem0')).toHaveClass(/\btoggle\b/);
  await expect(daily).toBeHidden();
  await expect(page.locator('#seasonalLirvoList > li').first()).toBeVisible();
  await expect(menu(page)).toHaveClass(/\bopen\b/);
});

test('Today’s Lirvo and a calendar day load their readings and close the menu', async ({ page }) => {
  // Comes before the page loads, so that the reader starts with the day the test expects.
  await fixToday(page);
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await openMenu(page);
  await expand(page, '.daily-item');
  await page.locator('#dailyMenuItem').click();
  await expect(shownDate(page)).toHaveText(dayText(0));
  await expect(menu(page)).toBeHidden();
  await expect(page.locator('#lirvo-type')).toHaveText('Daily Lirvo');

  await openMenu(page);
  await expand(page, '.past-lirvo-item');
  const calendar = page.locator('#pastLirvoListItem1 .date-grid');
  await expect(calendar.locator('th').first()).toHaveText('Mo');
  const month = TODAY.toLocaleString('en-GB', { month: 'long' });
  await expect(calendar.locator('.date-grid-title')).toContainText(month);
  // The first eight characters are the year and month with their dashes, so 2021-06-08 would give
  // 2021-06-01. Cells that the grid borrows from neighbouring months are left out.
  await calendar.locator(`.-day-:not(.-other-month-)[data-iso-date="${dayText(0).slice(0, 8)}01"]`).click();
  await expect(shownDate(page)).toHaveText(`${dayText(0).slice(0, 8)}01`);
  await expect(menu(page)).toBeHidden();
  // Prev is the label a seasonal reading gives this button, so its absence shows that the calendar
  // day was opened as a daily reading.
  await expect(page.locator('#back-btn')).not.toHaveText('Prev');
});

test('a seasonal day loads the seasonal reading, labelled Prev and Next, which step through the list', async ({
  page,
}) => {
  const dates = await seasonalDates(page, 'hi');
  await page.goto('/#hi+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await openMenu(page);
  await expand(page, '.seasonal-item');
  await expand(page, '#seasonalLirvoList .year-item >> nth=0');
  // The id counts year, month and day from 0, so this is the second day of the first month shown,
  // which is dates[1].
  await page.locator('#day-item-0-0-1').click();
  await expect(shownDate(page)).toHaveText(dates[1] as string);
  await expect(readingArea(page)).toContainText('This is a seasonal Teskal reading');
  await expect(menu(page)).toBeHidden();
  await expect(page.locator('#back-btn')).toHaveText('Prev');
  await expect(page.locator('#forward-btn')).toHaveText('Next');
  await page.locator('#forward-btn').click();
  await expect(shownDate(page)).toHaveText(dates[2] as string);
  // Two clicks with no wait between them: both must count, to get from dates[2] back to dates[0].
  await page.locator('#back-btn').click();
  await page.locator('#back-btn').click();
  await expect(shownDate(page)).toHaveText(dates[0] as string);
});

test('offline, the seasonal list comes from the copy kept by an earlier visit', async ({ page }) => {
  const dates = await seasonalDates(page, 'en');
  await page.goto('/#en+2017-01-18');
  await openMenu(page);
  await expand(page, '.seasonal-item');
  // Attached rather than visible, as its year is still collapsed. This makes sure the list has
  // been filled before its markup is taken for comparison.
  await expect(page.locator('#day-item-0-0-0')).toBeAttached();
  const section = await page.locator('#seasonalLirvoList').innerHTML();
  // The copy is written on its own after the list is shown; wait until it is there.
  await waitForStoredCopy(page, 'en-season-lirvo-list.json');

  // Only the list's request fails; the route outlasts the reload, so the list drawn afterwards
  // cannot have come from the server.
  await page.route('**/season-lirvo-list.json', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await expect.poll(() => page.locator('#seasonalLirvoList').innerHTML()).toBe(section);
  await openMenu(page);
  await expand(page, '.seasonal-item');
  await expand(page, '#seasonalLirvoList .year-item >> nth=0');
  await page.locator('#day-item-0-0-0').click();
  await expect(shownDate(page)).toHaveText(dates[0] as string);
  // Next steps through the seasonal list, so this shows that the kept copy serves for stepping as
  // well as for drawing the menu.
  await page.locator('#forward-btn').click();
  await expect(shownDate(page)).toHaveText(dates[1] as string);
});

test('Find in page hides the header, opens the bar, closes the menu and scrolls to the reading', async ({
  page,
}) => {
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await openMenu(page);
  // The reading area's top at each frame until it reaches the window's top: it glides there.
  const tops = await page.evaluate(async () => {
    const top = () => (document.getElementById('lirvo-container') as HTMLElement).getBoundingClientRect().top;
    const seen = [top()];
    (document.getElementById('searchBtn') as HTMLElement).click();
    // The first sample is taken before the click, then one per frame until the top rounds to 0. If
    // the reading never got there, the loop would run until the test times out.
    while (Math.round(seen.at(-1) as number) !== 0) {
      await new Promise(requestAnimationFrame);
      seen.push(top());
    }
    return seen;
  });
  const [before = 0] = tops;
  expect(before).toBeGreaterThan(100);
  // At least one sample must lie between start and end: from 120, say, one between 5 and 115. A
  // plain jump would give only the two ends.
  expect(tops.some((top) => top > 5 && top < before - 5)).toBe(true);
  // The top may only move upwards; half a pixel is allowed for uneven sampling.
  expect(tops.every((top, i) => i === 0 || top <= (tops[i - 1] as number) + 0.5)).toBe(true);
  await expect(page.locator('#search')).toBeVisible();
  await expect(page.locator('#searchBox')).toBeFocused();
  await expect(page.locator('header.headroom')).toBeHidden();
  await expect(menu(page)).toBeHidden();
});

test('the Night Theme link ticks the box, switches the theme and leaves the menu open', async ({ page }) => {
  await page.goto('/#en+2017-01-18');
  await openMenu(page);
  await page.locator('#themeLnk').click();
  await expect(page.locator('#themeCbx')).toBeChecked();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lirvo.darkTheme'))).toBe('true');
  await expect(menu(page)).toHaveClass(/\bopen\b/);
  await page.locator('#themeLnk').click();
  await expect(page.locator('#themeCbx')).not.toBeChecked();
  // Turning the theme off removes the key rather than storing "false".
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lirvo.darkTheme'))).toBeNull();
});

test('web mode shows neither Refresh nor Share, and no store link whose address the build leaves unset', async ({
  page,
}) => {
  await page.goto('/#en+2017-01-18');
  await openMenu(page);
  // The tests' build sets no store address (their entries show when set: the menu's unit tests).
  await expect(page.locator('.webapp')).toHaveCount(2);
  // all() takes whatever entries exist at that moment without waiting. The count checked above
  // keeps this loop from passing on an empty list.
  for (const entry of await page.locator('.webapp').all()) await expect(entry).toBeHidden();
  await expect(page.locator('#refresh-menu-item')).toBeHidden();
  await expect(page.locator('#share-menu-item')).toBeHidden();
  await expect(page.locator('#search-menu-item')).toBeVisible();
  await expect(page.locator('#theme-menu-item')).toBeVisible();
});

test.describe('in app mode', () => {
  // The user agent is what puts these tests in app mode; it holds for every page they open.
  test.use({ userAgent: APP_AGENT });

  test('online: Refresh and Share show, the store links do not; Share hands over the reading', async ({
    page,
  }) => {
    // Set up before the page loads, and read back later through the function it returns.
    const shared = await recordBrowserShares(page);
    await page.goto('/#hi+2017-01-18');
    await expect(shownDate(page)).toHaveText('2017-01-18');
    await openMenu(page);
    await expect(page.locator('#refresh-menu-item')).toBeVisible();
    await expect(page.locator('#share-menu-item')).toBeVisible();
    for (const entry of await page.locator('.webapp').all()) await expect(entry).toBeHidden();
    await page.locator('#shareBtn').click();
    await expect(menu(page)).toBeHidden();
    const origin = new URL(page.url()).origin;
    // Polled, since the share may be recorded only after the menu has closed. The shared address
    // names the kind of reading, "+daily", though the one opened did not.
    await expect.poll(shared).toEqual([
      {
        text: 'Lirvo of Jan 18th 2017',
        url: `${origin}/#hi+2017-01-18+daily`,
        files: ['favicon-96x96.png'],
      },
    ]);
  });

  test('Refresh starts the reader again from the address, which follows the day on screen', async ({
    page,
  }) => {
    await page.goto('/#hi+2017-01-18');
    await expect(shownDate(page)).toHaveText('2017-01-18');
    // Moves off the day the page was opened with, so that a refresh going back to the first
    // address would show the 18th and fail.
    await page.locator('#forward-btn').click();
    await expect(shownDate(page)).toHaveText('2017-01-19');
    await openMenu(page);
    await page.locator('#refreshBtn').click();
    await page.waitForURL(/#hi\+2017-01-19$/);
    await expect(shownDate(page)).toHaveText('2017-01-19');
    // A changed hash or a redraw adds no navigation entry and leaves the type as it was; "reload"
    // proves that the page itself was loaded again.
    expect(await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.toJSON().type)).toBe(
      'reload',
    );
    await expect(menu(page)).toBeHidden();
  });

  test('offline: neither Refresh nor Share shows', async ({ page }) => {
    await startOffline(page);
    await page.goto('/#hi+2017-01-18');
    await openMenu(page);
    // This entry being visible shows that the menu is open and drawn, so the hidden ones below are
    // really withheld.
    await expect(page.locator('#search-menu-item')).toBeVisible();
    await expect(page.locator('#refresh-menu-item')).toBeHidden();
    await expect(page.locator('#share-menu-item')).toBeHidden();
    for (const entry of await page.locator('.webapp').all()) await expect(entry).toBeHidden();
  });
});
