// The browser tests' common ground: every test fails on a page error or a security policy violation.

import { test as base, expect, type Page } from '@playwright/test';

export const READING_TEXTS = {
  loading: 'Please have a moment of remembrance whilst the lirvo is loading....',
  notAvailable: 'The requested lirvo does not seem to be available at the moment.Please try again later.',
  offline:
    "You're currently offline, so I could not retrieve the requested lirvo.Please try again when you're online.",
};

export const test = base.extend<{ problems: string[] }>({
  problems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (/Content Security Policy|Refused to/i.test(message.text()))
          problems.push(`policy: ${message.text()}`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(
            `Refused to load: Content Security Policy ${event.violatedDirective} ${event.blockedURI}`,
          ),
        );
      });
      await use(problems);
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Local calendar date "YYYY-MM-DD", `days` from today. */
export function dayText(days = 0, from = new Date()): string {
  const date = new Date(from);
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const readingArea = (page: Page) => page.locator('#lirvo-container');

/** The date of the reading shown, as the sample server writes it into each document. */
export const shownDate = (page: Page) => page.locator('#lirvo-container .lirvo-date');

/** Makes the page believe the device is offline at load, while requests still go where routes send them. */
export async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
}

/**
 * Waits until the local file store holds `count` files. Copies are written after a reading is shown, so a
 * test that reloads at once could otherwise outrun the write.
 */
export async function waitForStoredCopies(page: Page, count = 1): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const top = await navigator.storage.getDirectory();
        const data = await top.getDirectoryHandle('data').catch(() => undefined);
        let files = 0;
        if (data) for await (const name of data.keys()) files += name ? 1 : 0;
        return files;
      }),
    )
    .toBeGreaterThanOrEqual(count);
}

export const isNarrow = (page: Page): boolean => (page.viewportSize()?.width ?? 0) < 992;

/** Opens the audio menu once its drop-down code has arrived (it is loaded after the first reading). */
export async function openAudioMenu(page: Page): Promise<void> {
  const list = page.locator('#audio-list');
  await expect(async () => {
    if (!(await list.isVisible())) await page.locator('#audio-btn').click();
    await expect(list).toBeVisible({ timeout: 500 });
  }).toPass();
}

/** Opens the reader at "lang+date[+cat]" and waits until the probes of that reading have answered. */
export async function openReading(page: Page, hash: string): Promise<void> {
  await page.goto(`/#${hash}`);
  await expect(shownDate(page)).toHaveText(hash.split('+')[1] ?? '');
  await page.waitForLoadState('networkidle');
}

/** Days of the sample server (content-server/README.md): the 7th has all four recordings, the 8th only the first audio. */
export const ALL_FOUR = '2021-06-07';
export const FIRST_ONLY = '2021-06-08';

export const mainPlayer = (page: Page) => page.locator('#player1');
export const playButton = (page: Page) => page.locator('.audioplayer-playpause');
