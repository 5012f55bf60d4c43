// The address follows the reading: after each move the part after "#" opens that reading again, replaced
// in place; a link met while the reader is open moves to its reading without a reload.

import type { Page } from '@playwright/test';
import { dayText, expect, fixToday, shownDate, test } from './fixtures';

const hash = (page: Page) => page.evaluate(() => location.hash);
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Opens the menu and the sections of `headers`, outermost first, where they are closed. */
async function openMenuSection(page: Page, ...headers: string[]): Promise<void> {
  await page.locator('#hamburgerBtn').click();
  await expect(page.locator('#slideout-menu')).toHaveClass(/\bopen\b/);
  for (const header of headers) {
    const section = page.locator(header).locator('xpath=..');
    if (!/\btoggled\b/.test((await section.getAttribute('class')) ?? '')) await page.locator(header).click();
    await expect(section).toHaveClass(/\btoggled\b/);
  }
}

test('every move puts its reading in the address, without a history entry, and a reload opens it', async ({
  page,
}) => {
  await fixToday(page);
  await page.goto('/#en+2021-06-07');
  await expect(shownDate(page)).toHaveText('2021-06-07');
  const entries = await historyLength(page);
  // Each move, and the address it leaves.
  const moves: [string, () => Promise<unknown>, string][] = [
    ['forward', () => page.locator('#forward-btn').click(), '#en+2021-06-08'],
    ['back', () => page.locator('#back-btn').click(), '#en+2021-06-07'],
    ['the language switch', () => page.locator('#lang-switch').selectOption('hi'), '#hi+2021-06-07'],
    [
      'a calendar day',
      async () => {
        await openMenuSection(page, '.daily-item', '.past-lirvo-item');
        await page.locator(`#pastLirvoListItem1 .-day-[data-iso-date="${dayText(-1)}"]`).click();
      },
      `#hi+${dayText(-1)}`,
    ],
    [
      'a seasonal day',
      async () => {
        await openMenuSection(page, '.seasonal-item');
        await page.locator('#seasonalLirvoList .year-item >> nth=0').click();
        await page.locator('#day-item-0-0-1').click();
      },
      '',
    ],
  ];
  for (const [move, act, expected] of moves) {
    await act();
    await expect(page.locator('#slideout-menu')).toBeHidden();
    const shown = await shownDate(page).textContent();
    const address = expected || `#hi+${shown}+season`;
    await expect.poll(() => hash(page), { message: move }).toBe(address);
    await expect(shownDate(page)).toHaveText(address.split('+')[1] ?? '');
  }
  expect(await historyLength(page)).toBe(entries);

  const seasonal = await hash(page);
  await page.reload();
  await expect(shownDate(page)).toHaveText(seasonal.split('+')[1] ?? '');
  await expect(page.locator('#back-btn')).toHaveText('Prev');
});

test('the start leaves the address as it came', async ({ page }) => {
  await fixToday(page);
  for (const link of ['/#en', '/']) {
    await page.goto(link);
    await expect(shownDate(page)).toHaveText(dayText(0));
    await expect(page.locator('#forward-btn')).toHaveAttribute('aria-label', /^Next day, /);
    expect(new URL(page.url()).hash).toBe(link.slice(1));
  }
});

test('a link typed into the open reader moves to its reading, as the start would choose it, without a reload', async ({
  page,
}) => {
  await fixToday(page);
  await page.goto('/#en+2021-06-07');
  await expect(shownDate(page)).toHaveText('2021-06-07');
  await page.evaluate(() => Object.assign(window, { stayed: true }));
  const cases = [
    { link: '#en+2021-06-05', date: '2021-06-05', lang: 'en' },
    // Another language, and a date past tomorrow, which the start reads as today.
    { link: '#hi+2099-01-01', date: dayText(0), lang: 'hi' },
    // A bare "#" (a link to nothing) names no reading: the address gets the reading's back.
    { link: '#', date: dayText(0), lang: 'hi', address: `#hi+${dayText(0)}` },
  ];
  for (const { link, date, lang, address } of cases) {
    await page.evaluate((link) => (location.hash = link), link);
    await expect(shownDate(page)).toHaveText(date);
    await expect(page.locator('#lang-switch')).toHaveValue(lang);
    await expect.poll(() => hash(page)).toBe(address ?? link);
  }
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  // The next move writes the reading's own link.
  await page.locator('#back-btn').click();
  await expect.poll(() => hash(page)).toBe(`#hi+${dayText(-1)}`);
});
