// The two drop-downs as drop-downs: Escape closes the open one, whatever was used in it last, and gives
// the focus back to its button; one opened while the other stays open is drawn above it.

import type { Page } from '@playwright/test';
import { ALL_FOUR, expect, isNarrow, openAudioMenu, openDownloadMenu, openReading, test } from './fixtures';

const audioList = (page: Page) => page.locator('#audio-list');
const downloadList = (page: Page) => page.locator('#download-dropdown .dropdown-menu');

test.describe('drop-downs', () => {
  test.beforeEach(({ page }) => openReading(page, `en+${ALL_FOUR}`));

  // Under the narrow window's rule the audio menu stays open after an entry is used; the entry used may
  // go, and the focus with it.
  for (const { name, hold } of [
    { name: 'while it keeps', hold: true },
    { name: 'once it has kept', hold: false },
  ])
    test(
      `Escape closes the audio menu after "Keep for offline", ${name}, and gives the focus back to its button`,
      {
        tag: '@narrow',
      },
      async ({ page }) => {
        if (hold) await page.route('**/*.mp3', () => undefined);
        await openAudioMenu(page);
        await page.locator('#keep-offline').click();
        await expect(page.locator(hold ? '#keep-offline' : '#remove-kept')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(audioList(page)).toBeHidden();
        await expect(page.locator('#audio-btn')).toBeFocused();
        await expect(page.locator('#audio-btn')).toHaveAttribute('aria-expanded', 'false');
      },
    );

  test('Escape closes the menu from its entry and from its button alike', async ({ page }) => {
    for (const focus of ['#downloadListItem0', '#dropdownMenu2']) {
      await openDownloadMenu(page);
      await page.locator(focus).focus();
      await page.keyboard.press('Escape');
      await expect(downloadList(page)).toBeHidden();
      await expect(page.locator('#dropdownMenu2')).toBeFocused();
    }
  });

  test('a drop-down opened while the audio menu is open is drawn above it, whole, or closes it', async ({
    page,
  }) => {
    await openAudioMenu(page);
    await page.locator('#dropdownMenu2').click();
    await expect(downloadList(page)).toBeVisible();
    // Under the narrow window's rule the audio menu stays open; on wide windows it closes.
    await expect(audioList(page)).toBeVisible({ visible: isNarrow(page) });
    const box = await downloadList(page).boundingBox();
    const viewport = page.viewportSize();
    expect(box && viewport).toBeTruthy();
    if (!box || !viewport) return;
    // The kit places it to a fraction of a pixel.
    expect(box.x).toBeGreaterThanOrEqual(-1);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    // Every entry is the topmost element at its own middle, so a press reaches it.
    const entries = page.locator('#download-dropdown .dropdown-item:visible');
    for (const entry of await entries.all()) {
      const hit = await entry.evaluate((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return element.contains(document.elementFromPoint(x + width / 2, y + height / 2));
      });
      expect(hit).toBe(true);
    }
    await page.locator('#downloadListItem0').hover();
    // Escape closes the one on top first, and its button takes the focus.
    await page.keyboard.press('Escape');
    await expect(downloadList(page)).toBeHidden();
    await expect(page.locator('#dropdownMenu2')).toBeFocused();
    await expect(audioList(page)).toBeVisible({ visible: isNarrow(page) });
    if (!isNarrow(page)) return;
    await page.keyboard.press('Escape');
    await expect(audioList(page)).toBeHidden();
    await expect(page.locator('#audio-btn')).toBeFocused();
  });
});
