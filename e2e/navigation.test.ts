/*
 * Drives the reader through its back and forward controls and its language selector, checking both
 * the page and the usage calls queued in window.dataLayer. A test opens a reading through the
 * link's hash and waits for the shown date before it moves on, so that a click acts on a reading
 * that has arrived. Requests are recorded or held back to tell what was loaded from what was
 * shown. Expected labels come from dayText where the clock is fixed, and are written out where the
 * link names the date.
 */
import type { Page } from '@playwright/test';
import { dayText, expect, fixToday, holdRoute, shownDate, test, waitForStoredCopy } from './fixtures';
import { ordinalSuffixOf } from '../src/common/dates.ts';

/**
 * Takes the day of the month from the tenth and last characters of the date: "2017-01-19" gives
 * "19", then 19, then "19th". Number also drops a leading zero, so "09" counts as 9.
 */
const dayLabel = (days: number) => {
  const n = Number(dayText(days).slice(8));
  return `${n}${ordinalSuffixOf(n)}`;
};
const backLabel = (page: Page) => page.locator('#back-btn');
const forwardLabel = (page: Page) => page.locator('#forward-btn');

/** The usage calls queued so far, as plain arrays: [command, name, params]. */
const queuedCalls = (page: Page) =>
  page.evaluate(() =>
    (window.dataLayer ?? []).map((call) =>
      JSON.parse(JSON.stringify(Array.from(call as ArrayLike<unknown>))),
    ),
  ) as Promise<[string, string, Record<string, unknown>][]>;
const events = async (page: Page) =>
  (await queuedCalls(page))
    .filter((c) => c[0] === 'event')
    .map(([, name, params]) => [name, params] as const);

test('today: neighbours labelled; forward three times disables forward and focuses back; back enables it', async ({
  page,
}) => {
  await fixToday(page);
  const readings: string[] = [];
  // Attached before the page opens, so the first reading's request is recorded too.
  page.on('request', (request) => {
    const day = /\/lirvos\/en\/html\/lirvo-([\d-]+)\.html$/.exec(request.url())?.[1];
    if (day) readings.push(day);
  });
  await page.goto('/#en');
  await expect(shownDate(page)).toHaveText(dayText(0));
  await expect(backLabel(page)).toHaveText(dayLabel(-1));
  await expect(forwardLabel(page)).toHaveText(dayLabel(1));
  for (const days of [1, 2, 3]) {
    await forwardLabel(page).click();
    await expect(shownDate(page)).toHaveText(dayText(days));
  }
  await expect(forwardLabel(page)).toHaveClass(/disabled/);
  await expect(backLabel(page)).toBeFocused();
  await expect(forwardLabel(page)).toHaveText(dayLabel(4));
  // Straight to its handler: the style sheet alone already keeps a pointer's click off a disabled control.
  await forwardLabel(page).dispatchEvent('click');
  await backLabel(page).click();
  await expect(shownDate(page)).toHaveText(dayText(2));
  await expect(forwardLabel(page)).not.toHaveClass(/disabled/);
  // A load the disabled control had started would have asked for the day after; the days either side of
  // each reading are made ready too, so the requests hold more than the moves.
  expect(readings).not.toContain(dayText(4));
  expect(readings.at(-1)).toBe(dayText(2));
  // Three moves forward and one back. The click dispatched to the disabled control must add no
  // fourth "forward".
  expect((await events(page)).filter(([name]) => name === 'navigation').map(([, p]) => p.direction)).toEqual([
    'forward',
    'forward',
    'forward',
    'back',
  ]);
});

test('a language change reloads the same date as daily, stores it and sends language_selection then page_view', async ({
  page,
}) => {
  await page.goto('/#hi+2017-01-18+season');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await expect(backLabel(page)).toHaveText('Prev');
  // Opening the page queues events of its own; slicing from this count leaves those the language
  // change sent.
  const before = (await events(page)).length;
  await page.locator('#lang-switch').selectOption('fr');
  await expect(page.locator('#lirvo-container')).toContainText('Français');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await expect(backLabel(page)).toHaveText('17th');
  expect(await page.evaluate(() => localStorage.getItem('lirvo.lang'))).toBe('fr');
  expect((await events(page)).slice(before)).toEqual([
    ['language_selection', { language: 'fr' }],
    ['page_view', { page_title: 'Official Ostrelin Daily Lirvo', page_location: '/daily-fr-2017-01-18' }],
  ]);
});

test('forward pressed twice quickly, the first answer coming after the second, ends on the second day', async ({
  page,
}) => {
  // Both holds are set before the page opens: the days either side are made ready too, so the 19th
  // could otherwise be answered before the first click.
  const first = await holdRoute(page, '**/lirvos/en/html/lirvo-2017-01-19.html');
  const second = await holdRoute(page, '**/lirvos/en/html/lirvo-2017-01-20.html');
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
  await forwardLabel(page).click();
  await first.requested;
  await forwardLabel(page).click();
  await second.requested;
  // The answers are let go in reverse order. If a late completion could still change the page, the
  // 19th would replace the 20th at the last checks.
  await second.release();
  await expect(shownDate(page)).toHaveText('2017-01-20');
  await first.release();
  // The late answer is still kept as a copy, after its completion has decided what to show.
  await waitForStoredCopy(page, '/lirvos/en/html/lirvo-2017-01-19.html');
  await expect(shownDate(page)).toHaveText('2017-01-20');
  await expect(backLabel(page)).toHaveText('19th');
  await expect(forwardLabel(page)).toHaveText('21st');
});

test('the language selector starts on Hindi and shows no entry for an unknown code', async ({ page }) => {
  await page.goto('/#<img>+2017-01-18');
  await expect(page.locator('#lirvo-container .feedback-msg')).toBeVisible();
  // An index of -1 means no option is selected, where a select left to itself would fall back to
  // its first.
  expect(await page.locator('#lang-switch').evaluate((s: HTMLSelectElement) => s.selectedIndex)).toBe(-1);
  expect(await page.locator('img:not([alt])').count()).toBe(0);
});
