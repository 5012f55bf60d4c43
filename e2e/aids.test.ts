import type { Page } from '@playwright/test';
import { expect, readerStarted, readingArea, shownDate, test } from './fixtures';

const LINK = '/#en+2017-01-18';

async function open(page: Page): Promise<void> {
  await page.goto(LINK);
  await expect(shownDate(page)).toHaveText('2017-01-18');
}

const wide = (page: Page) => (page.viewportSize()?.width ?? 0) >= 992;
const fontSize = (page: Page) => readingArea(page).evaluate((area) => getComputedStyle(area).fontSize);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('find in page', () => {
  test('highlights the words, steps through them with wrap-around, and closes', async ({ page }) => {
    await open(page);
    await page.locator('#hamburgerBtn').click();
    await page.locator('#searchBtn').click();
    await expect(page.locator('header.headroom')).toBeHidden();
    await expect(page.locator('#searchBox')).toBeFocused();
    // The menu brings the reading's top to the window's top; jumps are checked once it is there.
    await expect.poll(() => readingArea(page).evaluate((area) => area.getBoundingClientRect().top)).toBe(0);

    await page.keyboard.type('the light');
    const marks = page.locator('#lirvo-container mark');
    await expect(marks.first()).toHaveClass(/current/);
    const count = await marks.count();
    expect(count).toBeGreaterThan(2);
    const look = await page.locator('#lirvo-container mark.current').evaluate((mark) => ({
      background: getComputedStyle(mark).backgroundColor,
      same: getComputedStyle(mark).color === getComputedStyle(mark.parentElement as Element).color,
    }));
    expect(look).toEqual({ background: 'rgb(255, 140, 0)', same: true });

    const currentIndex = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#lirvo-container mark')].findIndex((m) =>
          m.classList.contains('current'),
        ),
      );
    // The current match lands 50 px below the top edge, unless the page cannot scroll that far.
    const jumped = () =>
      page.locator('#lirvo-container mark.current').evaluate((mark) => {
        const pageTop = mark.getBoundingClientRect().top + scrollY;
        const lowest = document.documentElement.scrollHeight - innerHeight;
        return [Math.round(scrollY), Math.round(Math.min(pageTop - 50, lowest)), scrollX];
      });
    await page.getByRole('button', { name: 'Next match' }).click();
    expect(await currentIndex()).toBe(1);
    const [at, expected, left] = await jumped();
    expect([at, left]).toEqual([expected, 0]);
    expect(at).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Previous match' }).click();
    await page.getByRole('button', { name: 'Previous match' }).click();
    expect(await currentIndex()).toBe(count - 1);
    await expect(page.locator('#lirvo-container mark.current')).toHaveCount(1);

    await page.locator('#closeSearch').click();
    await expect(marks).toHaveCount(0);
    await expect(page.locator('#search')).toHaveCount(0);
    await expect(page.locator('header.headroom')).toBeVisible();
    await expect(readingArea(page)).toHaveCSS('margin-top', '138px');
  });
});

test.describe('text size, full width and night theme', () => {
  test('the zoom buttons change the reading by 1 px each, and the size survives a reload', async ({
    page,
  }) => {
    await open(page);
    const before = parseInt(await fontSize(page), 10);
    expect(await stored(page, 'lirvo.fontSize')).toBe(String(before));
    const zoomIn = page.locator(wide(page) ? '#zoom-in' : '#m-zoom-in');
    const zoomOut = page.locator(wide(page) ? '#zoom-out' : '#m-zoom-out');
    for (let i = 0; i < 3; i++) await zoomIn.click();
    await zoomOut.click();
    await expect.poll(() => fontSize(page)).toBe(`${before + 2}px`);
    expect(await stored(page, 'lirvo.fontSize')).toBe(String(before + 2));
    await page.reload();
    await expect(shownDate(page)).toHaveText('2017-01-18');
    await expect.poll(() => fontSize(page)).toBe(`${before + 2}px`);
  });

  // The full screen control shows from small width up; one wide window is enough.
  test(
    'full width makes the reading area take the window width, until pressed again or reloaded',
    { tag: '@wide' },
    async ({ page }) => {
      await open(page);
      const widths = () =>
        readingArea(page).evaluate((area) => [
          area.getBoundingClientRect().width,
          document.documentElement.clientWidth,
        ]);
      const [normal] = await widths();
      const icon = page.locator('#full-screen i');
      await page.locator('#full-screen').click();
      const [full, window] = await widths();
      expect(full).toBe(window);
      await expect(icon).toHaveClass('icon-compress');
      await page.locator('#full-screen').click();
      expect((await widths())[0]).toBe(normal);
      await expect(icon).toHaveClass('icon-expand');
      await page.locator('#full-screen').click();
      await page.reload();
      await expect(shownDate(page)).toHaveText('2017-01-18');
      expect((await widths())[0]).toBe(normal);
      await expect(icon).toHaveClass('icon-expand');
    },
  );

  test('the night theme comes on and off from the menu, and either survives a reload', async ({ page }) => {
    await open(page);
    const colours = () =>
      page.evaluate(() => [
        getComputedStyle(document.body).backgroundColor,
        getComputedStyle(document.body).color,
      ]);
    const checkbox = page.locator('#themeCbx');
    await page.locator('#hamburgerBtn').click();
    await checkbox.check();
    await expect.poll(colours).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    expect(await stored(page, 'lirvo.darkTheme')).toBe('true');

    await page.reload();
    await expect(shownDate(page)).toHaveText('2017-01-18');
    await expect.poll(colours).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    await expect(checkbox).toBeChecked();
    // The menu itself stays light.
    await expect(page.locator('#slideout-menu')).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    await page.locator('#hamburgerBtn').click();
    await checkbox.uncheck();
    await expect.poll(colours).toEqual(['rgb(255, 255, 255)', 'rgb(33, 37, 41)']);
    expect(await stored(page, 'lirvo.darkTheme')).toBeNull();
    await page.reload();
    await expect(shownDate(page)).toHaveText('2017-01-18');
    await expect(checkbox).not.toBeChecked();
    expect((await colours())[0]).toBe('rgb(255, 255, 255)');
  });
});

test.describe('page reactions', () => {
  test('scrolling down hides the header and the narrow footer; scrolling up brings them back', async ({
    page,
  }) => {
    await open(page);
    const header = page.locator('header.headroom');
    const footer = page.locator('#footer-zoom');
    await page.mouse.move(100, 400);
    await page.mouse.wheel(0, 400);
    await expect(header).toHaveClass(/headroom-hidden/);
    await expect(footer).toHaveClass(/footroom-hidden/);
    await expect
      .poll(() => header.evaluate((h) => Math.round(h.getBoundingClientRect().bottom)))
      .toBeLessThanOrEqual(0);
    await page.mouse.wheel(0, -100);
    await expect(header).not.toHaveClass(/headroom-hidden/);
    await expect(footer).not.toHaveClass(/footroom-hidden/);
  });

  // A touch gesture: the narrow project is the one with a touch screen.
  test('a completed pull at the top reloads the page', { tag: '@touch' }, async ({ page }) => {
    await open(page);
    await page.evaluate(() => Object.assign(window, { beforePull: true }));
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 180, y }];
    // The gesture's code arrives after the first reading; its indicator is placed as it starts to listen.
    await expect(page.locator('.pull-indicator')).toBeAttached();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    for (let y = 220; y <= 500; y += 20)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() => !('beforePull' in window));
    await expect(shownDate(page)).toHaveText('2017-01-18');
  });

  test.describe('in the app on iOS', () => {
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 LirvoApp/3.1',
    });

    test('an orientation change loads the main style sheet again from an address with "t"', async ({
      page,
    }) => {
      await open(page);
      // The page's own sheet, written into it, and the links loaded since, by their addresses.
      const sheets = () =>
        page.evaluate(() =>
          [
            ...document.querySelectorAll<HTMLElement>(
              '#main-style-sheet, link[rel="stylesheet"]:not(#night-theme, #later-styles)',
            ),
          ].map((sheet) =>
            sheet instanceof HTMLLinkElement ? sheet.href : `in the page, ${sheet.dataset.href}`,
          ),
        );
      const [own = ''] = await sheets();
      expect(own).toMatch(/^in the page, \.\/assets\/index-[\w-]+\.css$/);
      // The reaction comes with the reader: the page alone, laid out once, has nothing to redo.
      await readerStarted(page);
      await page.evaluate(() => screen.orientation.dispatchEvent(new Event('change')));
      const file = new URL(own.replace('in the page, ', ''), page.url());
      await expect
        .poll(sheets)
        .toEqual([expect.stringMatching(new RegExp(`^${file.origin}${file.pathname}\\?t=\\d{13}$`))]);
      await expect(page.locator('header.headroom')).toHaveCSS('position', 'fixed');
    });
  });
});
