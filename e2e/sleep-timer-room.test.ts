// The sleep timer's text has room of its own: setting the timer, its count and its end move no control,
// in the bar on wide windows and in the audio menu on narrow ones.

import type { Page } from '@playwright/test';
import { ALL_FOUR, expect, isNarrow, openAudioMenu, openReading, test } from './fixtures';

const MINUTE = 60_000;
const timer = (page: Page) => page.getByRole('combobox', { name: 'Sleep timer' });
const timeLeft = (page: Page) => page.locator('#sleep-timer-left');

/** Where every control of the bar and the audio menu is, rounded to the pixel. */
const controlBoxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#nav-container :is(button, select, a)')]
      .filter((control) => control.getClientRects().length > 0)
      .map((control) => {
        const { x, y, width, height } = control.getBoundingClientRect();
        return `${control.id || control.className} ${[x, y, width, height].map(Math.round).join(' ')}`;
      }),
  );

test('no control moves when the sleep timer is set, counts down or ends, and nothing shifts', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2021, 5, 7, 22, 30) });
  await openReading(page, `en+${ALL_FOUR}`);
  if (isNarrow(page)) await openAudioMenu(page);
  await expect(timer(page)).toBeVisible();
  await page.evaluate(() => {
    const shifts: number[] = [];
    Object.assign(window, { shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift' });
  });
  const before = await controlBoxes(page);

  const states: [string, () => Promise<unknown>, string][] = [
    ['set', () => timer(page).selectOption({ label: '15 minutes' }), 'Stops in 15:00'],
    ['counting down', () => page.clock.runFor(4 * MINUTE + 11_000), 'Stops in 10:49'],
    ['to the end', () => timer(page).selectOption({ label: 'End of recording' }), 'Stops at the end'],
    ['set again', () => timer(page).selectOption({ label: '60 minutes' }), 'Stops in 60:00'],
    // Nothing plays, so at its time the timer is simply done.
    ['ended', () => page.clock.runFor(60 * MINUTE + 1000), ''],
  ];
  for (const [state, act, text] of states) {
    await act();
    if (text) await expect(timeLeft(page)).toHaveText(text);
    else await expect(timeLeft(page)).toBeHidden();
    expect(await controlBoxes(page), state).toEqual(before);
  }
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
});
