/*
 * Follows the song control from the request that asks whether a recording exists, through playing
 * and pausing with their usage events, to its removal on another day, and checks its look under
 * the night theme. Requests are recorded on the test's side and survive a reload, while events are
 * read from the page and start afresh with each load. The recording asked for is the Hindi one,
 * also under an English reading.
 */
import type { Page } from '@playwright/test';
import { expect, shownDate, test } from './fixtures';

// Song days of the sample server: the 6th, with the song text in a paragraph in odd months and in a
// table cell in even months.
const PARAGRAPH_DAY = '2021-05-06';
const CELL_DAY = '2021-06-06';

/**
 * The control must be a direct child of the song text. Locators search again at each use, so these
 * helpers stay valid after the reading changes.
 */
const control = (page: Page) => page.locator('.song-txt > .song-control');
const button = (page: Page) => control(page).locator('.song-button');
/**
 * Reduces the page's usage calls to pairs of name and language in the order they were sent, such
 * as play_song with en. Without a dataLayer the result is an empty list.
 */
const songEvents = (page: Page) =>
  page.evaluate(() =>
    (window.dataLayer ?? [])
      .map((call) => Array.from(call as ArrayLike<unknown>))
      .filter(([command, name]) => command === 'event' && String(name).endsWith('_song'))
      .map(([, name, params]) => [name, (params as { language: string }).language]),
  );
/**
 * Has to be called before the page is opened, as earlier requests are not seen. The returned array
 * is live and keeps filling while the test runs. The method is kept so that a HEAD question can be
 * told from the loading of the sound.
 */
const songRequests = (page: Page) => {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (/\/song-[\d-]+\.mp3$/.test(r.url())) urls.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return urls;
};

test('on a song day the 80 × 24 control follows the song text, and plays and pauses the Hindi song', async ({
  page,
}) => {
  const requests = songRequests(page);
  await page.goto(`/#en+${PARAGRAPH_DAY}`);
  await expect(control(page)).toBeVisible();
  expect(requests[0]).toBe(`HEAD /lirvos/hi/mp3/song-${PARAGRAPH_DAY}.mp3`);
  expect(await control(page).boundingBox()).toMatchObject({ width: 80, height: 24 });
  expect(await button(page).boundingBox()).toMatchObject({ width: 24, height: 24 });
  const look = () =>
    button(page).evaluate((b) => {
      const style = getComputedStyle(b);
      // Cuts the address up to /img/ so the result does not depend on the server; the closing
      // quote and bracket of the CSS value stay, which is why the expected texts end in them.
      return { ground: style.backgroundColor, image: style.backgroundImage.replace(/^.*\/img\//, '') };
    });
  expect(await look()).toEqual({ ground: 'rgb(255, 255, 255)', image: 'play-button.png")' });
  expect(await control(page).evaluate((c) => getComputedStyle(c).backgroundColor)).toBe('rgba(0, 0, 0, 0)');

  await button(page).click();
  await expect(control(page)).toHaveClass(/playing/);
  expect((await look()).image).toBe('pause-button.png")');
  // The class only shows the control's state; a position past 0 shows that the sound is really
  // running.
  await expect
    .poll(() => page.locator('#song-player').evaluate((a: HTMLAudioElement) => a.currentTime))
    .toBeGreaterThan(0);
  await button(page).click();
  await expect(control(page)).not.toHaveClass(/playing/);
  expect(await songEvents(page)).toEqual([
    ['play_song', 'en'],
    ['pause_song', 'en'],
  ]);
});

test('a day without a song asks for none; a seasonal reading outside Hindi never gets the control', async ({
  page,
}) => {
  // One recorder covers all three views, so the single HEAD expected at the end also proves that
  // the first two sent none.
  const requests = songRequests(page);
  await page.goto('/#en+2021-05-07');
  await expect(shownDate(page)).toHaveText('2021-05-07');
  await page.goto(`/#en+${CELL_DAY}+season`);
  // Going to an address that differs only after the # does not load the page again, so the reload
  // gives the seasonal reading a fresh start.
  await page.reload();
  await expect(page.locator('.song-txt')).toBeVisible();
  // The same day's daily reading in Hindi does ask, after any question those two could have asked.
  await page.locator('#lang-switch').selectOption('hi');
  await expect(page.locator('#lirvo-container')).toContainText('हिंदी');
  await expect(control(page)).toBeVisible();
  expect(requests.filter((r) => r.startsWith('HEAD '))).toEqual([`HEAD /lirvos/hi/mp3/song-${CELL_DAY}.mp3`]);
  await expect(page.locator('audio', { has: page.locator('source[src*="song-"]') })).toHaveCount(1);
});

test('moving to the next day takes the playing song away', async ({ page }) => {
  await page.goto(`/#hi+${PARAGRAPH_DAY}`);
  await button(page).click();
  await expect(control(page)).toHaveClass(/playing/);
  // Back at the top, where the header that scrolling down hid comes back.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.locator('#forward-btn').click();
  await expect(shownDate(page)).toHaveText('2021-05-07');
  // The player has to leave the page, not just stop. No click on the control pauses it here, yet a
  // pause event must still follow.
  await expect(page.locator('#song-player')).toHaveCount(0);
  // Its playback ended with it.
  await expect
    .poll(() => songEvents(page))
    .toEqual([
      ['play_song', 'hi'],
      ['pause_song', 'hi'],
    ]);
});

test('under the night theme the button in a table cell shows the cell, in a paragraph it stays white', async ({
  page,
}) => {
  // Runs before the page's scripts on each load, so the theme is already stored at the first visit
  // and again after the reload below.
  await page.addInitScript(() => localStorage.setItem('lirvo.darkTheme', 'true'));
  const ground = () => button(page).evaluate((b) => getComputedStyle(b).backgroundColor);
  await page.goto(`/#en+${CELL_DAY}`);
  // Naming the cell in the selector makes sure the even month really gave the table form before
  // its ground is read once.
  await expect(page.locator('td.song-txt .song-button')).toBeVisible();
  expect(await ground()).toBe('rgba(0, 0, 0, 0)');
  await page.goto(`/#en+${PARAGRAPH_DAY}`);
  await page.reload();
  await expect(page.locator('p.song-txt .song-button')).toBeVisible();
  expect(await ground()).toBe('rgb(255, 255, 255)');
});
