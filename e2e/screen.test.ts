/*
 * Checks the reader's screen in a browser: which controls show at which window width, the state at
 * load, the menus, the print view and print event, the web app description with its icons, and the
 * sources of the font. Tests that need a finished reading go through one helper, which loads a
 * fixed English reading and returns once its date is shown, so what follows looks at a filled
 * page. The load test holds the reading back instead, and the description test needs no reading.
 * Some checks retry until they pass while others read a value once, so those single reads depend
 * on the waits before them.
 */
import type { Page } from '@playwright/test';
import { expect, openDownloadMenu, shownDate, test } from './fixtures';

/**
 * The window gets its size before the page loads, so the first layout is already made at the
 * tested width. The wait for the date matters to callers that read a value once straight
 * afterwards.
 */
const open = async (page: Page, width = 1280) => {
  await page.setViewportSize({ width, height: 800 });
  await page.goto('/#en+2017-01-18');
  await expect(shownDate(page)).toHaveText('2017-01-18');
};
/**
 * Measures the laid-out box, borders and padding included, and the result can be a fraction. It
 * reads once and does not wait for a size to settle, so a caller measuring something that may
 * still be moving has to poll. Taking the first match keeps a selector with several matches from
 * failing.
 */
const widthOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().width);

// The sizes are set per test, so one project is enough.
test.describe('width rules', { tag: '@wide' }, () => {
  // The two widths sit on either side of the boundary: at 992 px the four controls show and the
  // footer zoom is hidden, at 991 px it is the reverse. The full screen button shows at both.
  [
    { width: 992, wide: true },
    { width: 991, wide: false },
  ].forEach(({ width, wide }) =>
    test(`${width} px is ${wide ? 'wide' : 'narrow'}`, async ({ page }) => {
      await open(page, width);
      // The selector doubles as the message of the check, so a failure names the control. With
      // visible set to false the check also passes for an element that is not on the page at all.
      for (const id of ['#print-btn', '#audio-container', '#zoom-out', '#zoom-in']) {
        await expect(page.locator(id), id).toBeVisible({ visible: wide });
      }
      await expect(page.locator('#footer-zoom')).toBeVisible({ visible: !wide });
      await expect(page.locator('#full-screen')).toBeVisible();
    }),
  );

  // Below 545 px the open menu takes the window's width beside its scroll bar (none on a phone).
  [
    { width: 544, menu: 'full' },
    { width: 545, menu: 320 },
    { width: 345, menu: 'full' },
    { width: 1280, menu: 320 },
  ].forEach(({ width, menu }) =>
    test(`the open menu is ${menu === 'full' ? 'the window' : `${menu} px`} wide at ${width} px`, async ({
      page,
    }) => {
      await open(page, width);
      // Setting the class directly tests the width rule of the open menu without depending on the
      // button that opens it.
      await page.locator('#slideout-menu').evaluate((el) => el.classList.add('open'));
      // This is a number on the test's side that hides the global name, not the page's window.
      // clientWidth leaves out a scroll bar that takes up room: with a bar of 15 px, a 544 px
      // window expects a menu of 529 px.
      const window = await page.evaluate(() => document.documentElement.clientWidth);
      await expect.poll(() => widthOf(page, '#slideout-menu')).toBe(menu === 'full' ? window : menu);
    }),
  );

  // A null list means the audio list is not opened or measured at that width. The numbers are
  // exact pixels: 300 in a 340 px window, 320 in a 400 px one.
  [
    { width: 340, list: 300, chevrons: false, label: false, fullScreen: false },
    { width: 400, list: 320, chevrons: false, label: false, fullScreen: false },
    { width: 545, list: null, chevrons: true, label: false, fullScreen: false },
    { width: 768, list: null, chevrons: true, label: true, fullScreen: true },
  ].forEach(({ width, list, chevrons, label, fullScreen }) =>
    test(`at ${width} px: audio list, chevrons, language label and full screen`, async ({ page }) => {
      await open(page, width);
      await expect(page.locator('#back-btn .icon-chevron-left')).toBeVisible({ visible: chevrons });
      await expect(page.locator('label[for="lang-switch"]')).toBeVisible({ visible: label });
      await expect(page.locator('#full-screen')).toBeVisible({ visible: fullScreen });
      if (list !== null) {
        await page.locator('#audio-btn').click();
        await expect(page.locator('#audio-list')).toBeVisible();
        expect(await widthOf(page, '#audio-list')).toBe(list);
      }
    }),
  );
});

test('the screen at load: language, labels, menus closed, hidden entries, reading area margin', async ({
  page,
  request,
}) => {
  // Before the first load starts, the page as served holds the spinner beside the loading message.
  const served = await (await request.get('/')).text();
  expect(served).toMatch(/id="loader"/);
  // A handler that neither answers nor continues leaves the request pending, so the loading
  // message stays up for the checks below. It has to be registered before the page is opened, or
  // the reading could arrive first.
  await page.route('**/lirvos/**/html/*', () => undefined);
  await page.goto('/');
  await expect(page.locator('#lirvo-container .feedback-msg')).toHaveText(
    'Please have a moment of remembrance whilst the lirvo is loading....',
  );
  await expect(page.locator('#lang-switch option:checked')).toHaveText('हिंदी (Hindi)');
  // Every entry is there by the time the user reaches the switch, however long the reading takes.
  await page.locator('#lang-switch').focus();
  // Asked again after the focus, because whatever the focus does to the list must leave the chosen
  // language alone.
  await expect(page.locator('#lang-switch option:checked')).toHaveText('हिंदी (Hindi)');
  // This reads the entries once, without retrying, so the list must be complete by now. The order
  // counts too, and it is not the order of the codes: zh stands between bn and de, and ta_my
  // before ta.
  expect(
    await page
      .locator('#lang-switch option')
      .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value)),
  ).toEqual([
    'as',
    'bn',
    'zh',
    'de',
    'el',
    'en',
    'es',
    'fr',
    'gu',
    'hi',
    'hu',
    'id',
    'it',
    'kn',
    'ko',
    'ml',
    'mr',
    'ne',
    'nl',
    'or',
    'pl',
    'pt',
    'pa',
    'ro',
    'si',
    'ta_my',
    'ta',
    'te',
    'th',
  ]);
  await expect(page.locator('#lirvo-type')).toHaveText('Daily Lirvo');
  const logo = page.getByRole('img', { name: 'Ostrelin Logo' });
  await expect(logo).toBeVisible();
  // A logo without a box gives undefined here, which fails the comparison rather than passing it.
  expect((await logo.boundingBox())?.height).toBeLessThanOrEqual(60);
  await expect(page.locator('#back-btn')).toHaveText('<');
  await expect(page.locator('#forward-btn')).toHaveText('>');
  await expect(page.locator('.dropdown-menu.show')).toHaveCount(0);
  // The closed menu is only required to lie outside the window; it need not be hidden by style.
  await expect(page.locator('.slideout-menu')).not.toBeInViewport();
  await expect(page.locator('#refresh-menu-item')).toBeHidden();
  // The count comes first because the loop below would pass without checking anything if no entry
  // matched.
  await expect(page.locator('.webapp')).toHaveCount(2);
  for (const item of await page.locator('.webapp').all()) await expect(item).toBeHidden();
  await expect(page.locator('#themeCbx')).not.toBeChecked();
  await expect(page.locator('#full-screen i')).toHaveClass('icon-expand');
  expect(await page.locator('#lirvo-container').evaluate((el) => getComputedStyle(el).marginTop)).toBe(
    '138px',
  );
});

test('the drop-down menus open under their buttons once the first reading is shown', async ({ page }) => {
  // Passing the current width keeps the project's own, 375 or 1280 px, so the test covers both
  // layouts; only the height becomes 800.
  await open(page, page.viewportSize()?.width);
  await openDownloadMenu(page);
  await expect(page.locator('#downloadListItem0')).toHaveText('Download PDF');
  // A click on the reading, outside the menu, has to close it.
  await page.locator('#lirvo-container .lirvo-body p').first().click();
  await expect(page.locator('#downloadListItem0')).toBeHidden();
});

test('print shows only the reading, also with the menu and a drop-down open', async ({ page }) => {
  await open(page, page.viewportSize()?.width);
  await page.locator('#audio-btn').click();
  // Together with the click above, this leaves both the audio list and the menu open, so the print
  // rules have to win over the open states.
  await page.locator('#slideout-menu').evaluate((el) => el.classList.add('open'));
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('#lirvo-container .lirvo-body')).toBeVisible();
  for (const region of [
    '.headroom',
    '#footer-text',
    '#footer-zoom',
    '.slideout-menu',
    '#audio-list',
    '.safe-area-strip',
  ]) {
    await expect(page.locator(region).first(), region).toBeHidden();
  }
  // All three values come from one read after the switch to print. The colour is taken from the
  // first paragraph, since a colour set on the text itself would not show on the container.
  const style = await page.locator('#lirvo-container').evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      marginTop: s.marginTop,
      font: s.fontFamily,
      color: getComputedStyle(el.querySelector('p') as Element).color,
    };
  });
  expect(style).toEqual({
    marginTop: '0px',
    font: expect.stringMatching(/^"Times New Roman", Georgia, serif/),
    color: 'rgb(0, 0, 0)',
  });
});

// Print shows on wide windows only.
test('print asks the browser to print and sends the print event', { tag: '@wide' }, async ({ page }) => {
  // The replacement is installed before the page's own scripts run, so no print dialog can open
  // and hold up the test. It counts calls from 0, so the expected 1 fails both for a missing call
  // and for a double one.
  await page.addInitScript(() => {
    window.print = () =>
      void ((window as { printed?: number }).printed = ((window as { printed?: number }).printed ?? 0) + 1);
  });
  await open(page);
  await page.locator('#print-btn').click();
  expect(await page.evaluate(() => (window as { printed?: number }).printed)).toBe(1);
  // The last entry is array-like, so it is copied into a real array first. The trip through JSON
  // turns a Date into its ISO text, which the pattern below can match.
  const last = await page.evaluate(() =>
    JSON.parse(JSON.stringify(Array.from(window.dataLayer?.at(-1) as ArrayLike<unknown>))),
  );
  // ISO text is in UTC, so both days are accepted: midnight on the 18th at UTC+5:30 is 18:30 on
  // the 17th.
  expect(last).toEqual([
    'event',
    'print',
    { language: 'en', category: 'daily', date: expect.stringMatching(/^2017-01-1[78]T/) },
  ]);
});

test('the web app description and its icons: installable, and every size the size of its file', async ({
  page,
  request,
  playwright,
  launchOptions,
  baseURL,
}, testInfo) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(`/${href}`)).json();
  // The whole object is compared, so a new field or icon in the description has to be added here
  // as well.
  expect(manifest).toEqual({
    id: 'index.html',
    short_name: 'DailyLirvo',
    name: 'Ostrelin Daily Lirvo',
    icons: [
      { src: 'img/favicon-32x32.png', sizes: '32x32', type: 'image/png' },
      { src: 'img/apple-touch-icon-57x57.png', sizes: '57x57', type: 'image/png' },
      { src: 'img/favicon-96x96.png', sizes: '96x96', type: 'image/png' },
      { src: 'img/apple-touch-icon-144x144.png', sizes: '144x144', type: 'image/png' },
      { src: 'img/android-chrome-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: 'img/android-chrome-512x512.png', sizes: '512x512', type: 'image/png' },
      { src: 'img/maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    start_url: 'index.html',
    display: 'standalone',
    theme_color: '#FFFFFF',
    background_color: '#FFFFFF',
    description: 'Get your daily lirvo from the official source',
    scope: '/',
  });
  for (const { src, sizes } of manifest.icons as { src: string; sizes: string }[]) {
    const png = await (await request.get(`/${src}`)).body();
    expect(png.subarray(1, 4).toString(), src).toBe('PNG');
    // A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of type for its first
    // chunk, so the width stands at byte 16 and the height at byte 20, both big-endian. A 192 px
    // icon gives "192x192", the form the description uses.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, src).toBe(sizes);
  }
  for (const [file, size] of [
    ['favicon-32x32.png', 32],
    ['favicon-96x96.png', 96],
    ['android-chrome-192x192.png', 192],
    ['apple-touch-icon-57x57.png', 57],
    ['apple-touch-icon-144x144.png', 144],
  ] as const) {
    const png = await (await request.get(`/img/${file}`)).body();
    expect([png.readUInt32BE(16), png.readUInt32BE(20)], file).toEqual([size, size]);
  }
  expect((await request.get('/img/favicon.ico')).status()).toBe(200);
  await expect(page).toHaveTitle('Official Ostrelin Daily Lirvo');

  // Chromium's own reading of the description: no error, and nothing in the way of installing. Test
  // contexts are private windows, where nothing installs, so this one has a profile of its own.
  const profile = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    ...launchOptions,
    headless: true,
  });
  // The profile lies in this test's own output folder, so parallel runs do not share it. This
  // second browser is not closed by the page fixture, hence the finally, which ends it even when a
  // check fails.
  try {
    const installed = await profile.newPage();
    await installed.goto(baseURL ?? '/');
    const browser = await profile.newCDPSession(installed);
    const { errors } = await browser.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await browser.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await profile.close();
  }
});

test('Open Sans comes from the device where installed, else from the carried file; no other source', async ({
  page,
}) => {
  await open(page, page.viewportSize()?.width);
  // Only rules at the top level of a sheet are seen, not those nested in a media block. Reading
  // cssRules throws for a sheet from another origin, so such a sheet would fail the test here. The
  // rules become plain objects because CSS objects cannot be passed out of the page.
  const faces = await page.evaluate(() =>
    Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .filter((rule) => rule.style.getPropertyValue('font-family').includes('Open Sans'))
      .map((rule) => ({
        weight: rule.style.getPropertyValue('font-weight'),
        src: rule.style.getPropertyValue('src'),
      })),
  );
  expect(faces.map((face) => face.weight)).toEqual(['400', '600', '700']);
  for (const { weight, src } of faces) {
    // Splits only at commas followed by local or url, so each source keeps its format part. Two
    // local names and one file give three pieces; the first two must be the local names, since a
    // browser takes the first source that works.
    const sources = src.split(/,\s*(?=local|url)/);
    expect(sources.slice(0, -1), weight).toEqual([
      expect.stringMatching(/^local\("Open Sans \w+"\)$/),
      expect.stringMatching(/^local\("?OpenSans-\w+"?\)$/),
    ]);
    expect(sources.at(-1), weight).toMatch(
      /^url\("?\.\/[^)]*open-sans-latin-\d00-normal[^)]*\.woff2"?\) format\("woff2"\)$/,
    );
  }
  const body = await page.locator('body').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(body).toMatch(/^"Open Sans", sans-serif/);
});
