// The calendar marks the day being read as its current date, drawn apart from today, in both themes.

import type { Page } from '@playwright/test';
import { expect, shownDate, test } from './fixtures';

const grid = (page: Page) => page.locator('#pastLirvoListItem1 .date-grid');
const dayCell = (page: Page, iso: string) => grid(page).locator(`[data-iso-date="${iso}"]`);
const look = (page: Page, iso: string) =>
  dayCell(page, iso).evaluate((cell) => {
    const style = getComputedStyle(cell);
    return `${style.backgroundColor} ${style.boxShadow} ${style.fontWeight}`;
  });

async function openCalendar(page: Page): Promise<void> {
  await page.locator('#hamburgerBtn').click();
  await expect(page.locator('#slideout-menu')).toHaveClass(/\bopen\b/);
  for (const header of ['.daily-item', '.past-lirvo-item']) {
    const section = page.locator(header).locator('xpath=..');
    if (!/\btoggled\b/.test((await section.getAttribute('class')) ?? '')) await page.locator(header).click();
    await expect(section).toHaveClass(/\btoggled\b/);
  }
  await expect(grid(page)).toBeVisible();
}

for (const night of [false, true])
  test(`the day being read is the calendar's current date, apart from today, ${night ? 'night theme' : 'normal colours'}`, async ({
    page,
  }) => {
    if (night) await page.addInitScript(() => localStorage.setItem('lirvo.darkTheme', 'true'));
    await page.clock.setFixedTime(new Date(2017, 0, 18, 10, 0));
    await page.goto('/#en+2017-01-13');
    await expect(shownDate(page)).toHaveText('2017-01-13');
    await openCalendar(page);
    const current = grid(page).locator('[aria-current="date"]');
    await expect(current).toHaveAttribute('data-iso-date', '2017-01-13');
    await expect(dayCell(page, '2017-01-18')).toHaveAccessibleName('Wednesday 18 January 2017, today');
    // Three looks: the day being read, today, and any other day.
    const looks = new Set([
      await look(page, '2017-01-13'),
      await look(page, '2017-01-18'),
      await look(page, '2017-01-11'),
    ]);
    expect(looks.size).toBe(3);

    // The mark follows the reading, to today too, where both marks show.
    await page.locator('#slideout-menu .slideout-menu-header .slideout-menu-toggle').click();
    await page.locator('#forward-btn').click();
    await expect(shownDate(page)).toHaveText('2017-01-14');
    await openCalendar(page);
    await expect(current).toHaveAttribute('data-iso-date', '2017-01-14');
    await dayCell(page, '2017-01-18').click();
    await expect(shownDate(page)).toHaveText('2017-01-18');
    await openCalendar(page);
    await expect(current).toHaveAttribute('data-iso-date', '2017-01-18');
    expect(await look(page, '2017-01-18')).not.toBe(await look(page, '2017-01-13'));
  });
