// The network lost while the reader is open, and found again: a reading asked for meanwhile says the
// device is offline, and is fetched by itself, with its recordings, when the network returns.

import { ALL_FOUR, expect, READING_TEXTS, readingArea, shownDate, test } from './fixtures';

test('a reading asked for offline shows the offline text, and comes with its recordings when the network returns', async ({
  page,
  context,
}) => {
  // Far from the day asked for later, so that the days made ready either side do not hold it.
  await page.goto('/#en+2021-06-01');
  await expect(shownDate(page)).toHaveText('2021-06-01');
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.evaluate((day) => (location.hash = `#en+${day}`), ALL_FOUR);
  await expect(readingArea(page)).toHaveText(READING_TEXTS.offline);
  await expect(page.locator('#audio-dropdown')).toBeHidden();

  await context.setOffline(false);
  await expect(shownDate(page)).toHaveText(ALL_FOUR);
  // Its four recordings were probed again: the audio button offers them.
  await expect(page.locator('#audio-dropdown')).toBeVisible();
  await page.locator('#audio-btn').click();
  await expect(page.locator('#audio-list > .dropdown-item:visible')).toHaveCount(4);
});
