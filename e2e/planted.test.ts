// A reading document is the content server's, not ours: whatever identifiers and form names it carries,
// every control must still reach the screen's own elements and leave the document's alone.

import type { Locator, Page } from '@playwright/test';
import { APP_AGENT, expect, holdRoute, recordBrowserShares, test } from './fixtures';
const DAY = '2017-01-18';

/**
 * A reading of the requested language and date that reuses the screen's identifiers and the shell's
 * name. Each planted element is marked, so the test still finds it if the reader renames what it shows.
 */
const plantedDocument = (lang: string, date: string) => `
  <div class="lang-${lang} planted">
    <p class="lirvo-date">${date}</p>
    <p class="reading-lang">Reading in ${lang}</p>
    <div class="lirvo-body"><p>Be still, and let the day begin with a quiet word.</p></div>
    <div id="search" data-planted="search"></div>
    <div class="plain"></div>
    <div id="slideout-menu" data-planted="slideout-menu"><p>Not the menu</p></div>
    <ul id="seasonalLirvoList" data-planted="seasonalLirvoList"></ul>
    <div id="night-theme" data-planted="night-theme"><p>Not the theme</p></div>
    <div id="lirvo-container" data-planted="lirvo-container"><p>Not the reading area</p></div>
    <select id="lang-switch" data-planted="lang-switch"><option value="xx">Not the selector</option></select>
    <input type="checkbox" id="themeCbx" data-planted="themeCbx" aria-label="Not the theme box" />
    <img name="lirvoShell" data-planted="lirvoShell" alt="" />
    <input name="share" data-planted="share" /><input name="platformName" data-planted="platformName" />
  </div>`;

// The screen's own elements, by their place in web/index.html; the planted ones, inside the reading.
const readingArea = (page: Page) => page.locator('body > main#lirvo-container');
const realMenu = (page: Page) => page.locator('body > nav#slideout-menu');
const realSelector = (page: Page) => page.locator('body > header #lang-switch');
const realThemeBox = (page: Page) => realMenu(page).locator('#themeCbx');
const realSeasonalList = (page: Page) => realMenu(page).locator('#seasonalLirvoList');
const planted = (page: Page, mark: string) => readingArea(page).locator(`.planted [data-planted="${mark}"]`);
const shownLang = (page: Page) => readingArea(page).locator('.planted .reading-lang');

/** Lets the held seasonal list through; the menu's section gets its years, the planted list nothing. */
async function expectListInMenu(page: Page, list: { release(): Promise<void> }) {
  await list.release();
  await expect(realSeasonalList(page).locator('.year-item').first()).toBeAttached();
  await expect(planted(page, 'seasonalLirvoList')).toBeEmpty();
}

/** Activates a menu entry without opening the menu, so each test fails only for its own control. */
const activate = (page: Page, selector: string) => realMenu(page).locator(selector).dispatchEvent('click');

/** The planted elements as they were shown: a control that touched any of them shows here. */
const plantedState = (page: Page) =>
  readingArea(page)
    .locator('.planted')
    .evaluate((doc) => {
      const marked = (mark: string) => doc.querySelector(`[data-planted="${mark}"]`) as HTMLInputElement;
      return {
        marks: Array.from(doc.querySelectorAll<HTMLElement>('[data-planted]'), (el) => el.dataset.planted),
        markup: Array.from(doc.querySelectorAll('[data-planted]'), (el) => el.outerHTML),
        themeBoxChecked: marked('themeCbx').checked,
        selectorValue: marked('lang-switch').value,
        shareField: marked('share').value,
      };
    });

/** Serves every reading as the planted document; the seasonal list waits until the reading is shown. */
async function openPlanted(page: Page, hash = `en+${DAY}`) {
  await page.route('**/lirvos/*/html/*.html', (route) => {
    const [, lang = '', date = ''] =
      /\/lirvos\/([^/]+)\/html\/lirvo-(\d{4}-\d{2}-\d{2})/.exec(route.request().url()) ?? [];
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: plantedDocument(lang, date) });
  });
  const list = await holdRoute(page, '**/season-lirvo-list.json');
  await page.goto(`/#${hash}`);
  await expect(readingArea(page).locator('.planted .lirvo-date')).toHaveText(DAY);
  const served = await plantedState(page);
  // Every planted element is shown: a test of a control that finds none of them would prove nothing.
  expect(served.marks).toEqual([
    'search',
    'slideout-menu',
    'seasonalLirvoList',
    'night-theme',
    'lirvo-container',
    'lang-switch',
    'themeCbx',
    'lirvoShell',
    'share',
    'platformName',
  ]);
  return { served, list };
}

test.describe('a reading that reuses the screen’s identifiers and the shell’s name', () => {
  test('the menu toggles open and close the screen’s menu, not the planted one', async ({ page }) => {
    const { served } = await openPlanted(page);
    await page.locator('#hamburgerBtn').click();
    await expect(realMenu(page)).toHaveClass(/\bopen\b/);
    await expect(planted(page, 'slideout-menu')).not.toHaveClass(/\bopen\b/);
    await realMenu(page).locator('.slideout-menu-header .slideout-menu-toggle').click();
    await expect(realMenu(page)).not.toHaveClass(/\bopen\b/);
    await expect(realMenu(page)).toBeHidden();
    expect(await plantedState(page)).toEqual(served);
  });

  test('the seasonal list fills the menu’s section; the planted list stays empty', async ({ page }) => {
    const { served, list } = await openPlanted(page);
    await expectListInMenu(page, list);
    expect(await plantedState(page)).toEqual(served);
  });

  test('Find puts the search bar at the top of the reading area; the planted element keeps its look', async ({
    page,
  }) => {
    const { served } = await openPlanted(page);
    await activate(page, '#searchBtn');
    const bar = readingArea(page).locator(':scope > :first-child');
    await expect(bar).toHaveAttribute('role', 'search');
    await expect(bar.locator('#searchBox')).toBeFocused();
    const look = (target: Locator) =>
      target.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.position, style.top, style.zIndex, style.backgroundColor, style.boxShadow];
      });
    expect((await look(bar))[0]).toBe('fixed');
    expect(await look(planted(page, 'search'))).toEqual(
      await look(readingArea(page).locator('.planted .plain')),
    );
    expect(await plantedState(page)).toEqual(served);
  });

  test('the night theme comes on and goes off, and the planted element stays in the reading', async ({
    page,
  }) => {
    const { served } = await openPlanted(page);
    const ground = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const normal = await ground();
    await activate(page, '#themeLnk');
    await expect(realThemeBox(page)).toBeChecked();
    await expect.poll(ground).toBe('rgb(0, 0, 0)');
    await activate(page, '#themeLnk');
    await expect(realThemeBox(page)).not.toBeChecked();
    await expect.poll(ground).toBe(normal);
    await expect(planted(page, 'night-theme')).toBeAttached();
    expect(await plantedState(page)).toEqual(served);
  });

  test('a language change loads the new language, and the controls bound again still reach the screen', async ({
    page,
  }) => {
    const { served } = await openPlanted(page);
    const frenchList = await holdRoute(page, '**/lirvos/fr/season-lirvo-list.json');
    await realSelector(page).selectOption('fr');
    await expect(shownLang(page)).toHaveText('Reading in fr');
    await expect(realSelector(page)).toHaveValue('fr');
    expect(await page.evaluate(() => localStorage.getItem('lirvo.lang'))).toBe('fr');
    // The French reading is the same planted document, so its planted part is as it was served.
    expect(await plantedState(page)).toEqual(served);

    // The menu's actions were bound again for the new language, with the planted document on screen.
    await expectListInMenu(page, frenchList);
    await page.locator('#hamburgerBtn').click();
    await expect(realMenu(page)).toHaveClass(/\bopen\b/);
    await realMenu(page).locator('#themeLnk').click();
    await expect(realThemeBox(page)).toBeChecked();
    await expect(planted(page, 'themeCbx')).not.toBeChecked();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(0, 0, 0)');
    await expect(planted(page, 'night-theme')).toBeAttached();
    expect(await plantedState(page)).toEqual(served);
  });

  test.describe('in app mode', () => {
    test.use({ userAgent: APP_AGENT });

    [
      {
        name: 'Share reaches the injected shell’s share',
        shareSheet: async (page: Page) => {
          await page.addInitScript(() => {
            const shared: unknown[] = [];
            const share = async (request: { message: string }) => void shared.push({ text: request.message });
            Object.assign(window, { shared, lirvoShell: { share } });
          });
          return () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
        },
      },
      {
        name: 'without an injected shell, Share goes to the browser’s own, not to the planted form',
        shareSheet: recordBrowserShares,
      },
    ].forEach(({ name, shareSheet }) =>
      test(name, async ({ page }) => {
        const shared = await shareSheet(page);
        const { served } = await openPlanted(page, `hi+${DAY}`);
        await activate(page, '#shareBtn');
        await expect.poll(shared).toEqual([expect.objectContaining({ text: 'Lirvo of Jan 18th 2017' })]);
        expect(await plantedState(page)).toEqual(served);
      }),
    );
  });
});
