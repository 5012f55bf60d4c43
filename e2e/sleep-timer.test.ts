// The main player's sleep timer in the browser, with the page's clock in the test's hand: on time while
// the page is hidden, the fade and the pause the device's controls show, and what clears it.

import type { Page } from '@playwright/test';
import {
  ALL_FOUR,
  expect,
  isNarrow,
  mainPlayer,
  openAudioMenu,
  openReading,
  playButton,
  test,
} from './fixtures';

const START = new Date(2021, 5, 7, 22, 30);
const MINUTE = 60_000;

const timer = (page: Page) => page.getByRole('combobox', { name: 'Sleep timer' });
const timeLeft = (page: Page) => page.locator('#sleep-timer-left');
const choice = (page: Page) =>
  timer(page).evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text);
const audio = (page: Page) =>
  mainPlayer(page).evaluate((media: HTMLAudioElement) => ({
    paused: media.paused,
    volume: media.volume,
    device: navigator.mediaSession.playbackState,
  }));

/** The reading with every recording, its player in view: in the audio menu on narrow windows. */
async function openPlayer(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await openReading(page, `en+${ALL_FOUR}`);
  if (isNarrow(page)) await openAudioMenu(page);
  await expect(timer(page)).toBeVisible();
}

async function play(page: Page): Promise<void> {
  await playButton(page).click();
  await expect.poll(async () => (await audio(page)).device).toBe('playing');
}

test('stops on time after the page was hidden: fades out over 3 s, pauses, and the next play is at full volume', async ({
  page,
}) => {
  await openPlayer(page);
  // The sample recording lasts five seconds: it goes round here, so that it still plays at the time.
  await mainPlayer(page).evaluate((media: HTMLAudioElement) => {
    media.loop = true;
    media.volume = 0.8;
  });
  await play(page);
  // From here the page's timers run only when the test says so, as a hidden page's hardly run.
  const chosen = START.getTime() + MINUTE;
  await page.clock.pauseAt(chosen);
  await timer(page).selectOption({ label: '15 minutes' });
  await expect(timeLeft(page)).toHaveText('Stops in 15:00');

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // A quarter of an hour goes by, and the page's timers wake once, late, as a hidden page's do.
  await page.clock.fastForward(15 * MINUTE);
  await expect(timeLeft(page)).toHaveText('Stops in 0:00');
  expect((await audio(page)).paused).toBe(false);

  await page.clock.runFor(1500);
  const halfway = await audio(page);
  expect(halfway.paused).toBe(false);
  expect(halfway.volume).toBeGreaterThan(0.2);
  expect(halfway.volume).toBeLessThan(0.6);

  await page.clock.runFor(1500);
  await expect.poll(() => audio(page)).toEqual({ paused: true, volume: 0.8, device: 'paused' });
  expect(await choice(page)).toBe('Off');
  await expect(timeLeft(page)).toBeHidden();

  await page.clock.resume();
  await play(page);
  expect((await audio(page)).volume).toBe(0.8);
});

test('chosen from the keyboard, it is cleared by a pause; at the end of the recording it pauses and plays nothing after', async ({
  page,
}) => {
  await openPlayer(page);
  await timer(page).focus();
  // Down from "Off" is "15 minutes", also inside the audio menu, whose own arrow keys move between entries.
  await page.keyboard.press('ArrowDown');
  await expect(timeLeft(page)).toHaveText('Stops in 15:00');
  await play(page);
  await playButton(page).click();
  await expect.poll(async () => (await audio(page)).device).toBe('paused');
  expect(await choice(page)).toBe('Off');

  for (const label of ['30 minutes', 'End of recording']) {
    await timer(page).selectOption({ label });
    await expect(timeLeft(page)).toHaveText(
      label === 'End of recording' ? 'Stops at the end' : 'Stops in 30:00',
    );
    await play(page);
    // Near the end, so that the recording ends by itself.
    await mainPlayer(page).evaluate((media: HTMLAudioElement) => (media.currentTime = media.duration - 0.3));
    await expect.poll(async () => (await audio(page)).device).toBe('paused');
    expect(await mainPlayer(page).evaluate((media: HTMLAudioElement) => media.ended)).toBe(true);
    expect(await choice(page)).toBe('Off');
    await expect(timeLeft(page)).toBeHidden();
  }
});

for (const { moved, by } of [
  { moved: 'set back an hour', by: -60 * MINUTE },
  { moved: 'set forward an hour', by: 60 * MINUTE },
])
  test(`the device's clock ${moved} moves it by nothing: it stops at 15 minutes played`, async ({ page }) => {
    await openPlayer(page);
    await mainPlayer(page).evaluate((media: HTMLAudioElement) => (media.loop = true));
    await play(page);
    const chosen = START.getTime() + MINUTE;
    await page.clock.pauseAt(chosen);
    await timer(page).selectOption({ label: '15 minutes' });
    await page.clock.runFor(MINUTE);
    await expect(timeLeft(page)).toHaveText('Stops in 14:00');
    await page.clock.setSystemTime(chosen + MINUTE + by);
    await page.clock.runFor(1000);
    await expect(timeLeft(page)).toHaveText('Stops in 13:59');
    await page.clock.runFor(13 * MINUTE + 58_000);
    await expect(timeLeft(page)).toHaveText('Stops in 0:01');
    expect((await audio(page)).paused).toBe(false);
    // One second to go, and the fade's three.
    await page.clock.runFor(4000);
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    expect(await choice(page)).toBe('Off');
  });
