// The screen for everyone, in every state: WCAG 2.2 AA scans in both themes, keyboard walks through the
// menu, the calendar, find and the drop-downs, visible focus, contrast under the night theme, less
// motion, the system's dark preference, the reading's language and the language names on a small phone.

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  isNarrow,
  openAudioMenu,
  openDownloadMenu,
  readerStarted,
  READING_TEXTS,
  readingArea,
  shownDate,
  test,
} from './fixtures';

/**
 * Axe tags a rule with the version and the level that brought its criterion in, and one tag does
 * not take in another. Scanning for 2.2 AA therefore needs all five: with wcag22aa alone, the
 * rules from 2.0 and 2.1 would be left out.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * A finding is excused when the rule and the element both match one exception. Another rule broken
 * by the same element, or the same rule broken by another element, is still reported.
 */
interface Exception {
  /**
   * Axe's own id of the rule, compared whole with the id of the violation.
   */
  readonly rule: string;
  /** Matches the start of the markup of the elements the exception covers. */
  readonly element: RegExp;
  readonly reason: string;
}

/**
 * The pattern is tied to the start of the markup, so an element that merely contains a found word
 * is not excused. It goes by the tag alone and looks at no class.
 */
const FOUND_WORDS_AT_NIGHT: Exception = {
  rule: 'color-contrast',
  element: /^<mark\b/,
  reason:
    'Found words keep the look the screen specifies, #FF8C00 behind the text, also under the night ' +
    "theme, where the reading's white text on it is 2.3:1.",
};

/**
 * Every finding of the WCAG 2.2 AA rules and the best-practice ones (a level-one heading, every part in a
 * landmark), of any impact, but for the named exceptions. The check that a control's name holds its
 * visible text (2.5.3) is still experimental in axe, so it is asked for by name.
 */
async function findings(page: Page, exceptions: readonly Exception[] = []): Promise<string[]> {
  // The order of the calls counts: options() replaces the whole set of run options, while
  // withTags() adds its tags to the set that is there. The other way round, the tags would be lost
  // and axe would fall back to its default choice of rules.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags([...WCAG_22_AA, 'best-practice'])
    .analyze();
  // One line of text is made for each element at fault, not for each rule. Callers compare the
  // list with an empty one, so a failing test prints the rule, its impact, the selector and axe's
  // explanation.
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !exceptions.some((e) => e.rule === violation.id && e.element.test(node.html)))
      .map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary}`,
      ),
  );
}

/**
 * Tests that block or fail the file of 2017-01-19 count on this link showing the day before it,
 * and the names with 17th and 19th do so too. A change of the date here has to be carried into
 * them.
 */
const LINK = '/#en+2017-01-18';
const menu = (page: Page) => page.locator('#slideout-menu');
const menuButton = (page: Page) => page.locator('#hamburgerBtn');
/**
 * Kept to the find bar, because the search, reminder and keep panels have status elements of their
 * own.
 */
const findStatus = (page: Page) => page.locator('#search [role="status"]');

/**
 * The shown date is taken as the sign that a reading is on the screen. Whatever has to hold from
 * the first load, such as a fixed clock, an init script or a blocked address, must be set before
 * this call. An undefined link falls back to LINK, which lets a state without a link be passed on
 * as it is.
 */
async function openReading(page: Page, link = LINK): Promise<void> {
  await page.goto(link);
  await expect(shownDate(page)).toBeVisible();
}

/** Opens the menu and waits for the end of its slide, so that a scan sees what stays on the screen. */
async function openMenu(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(menu(page)).toHaveClass(/\bopen\b/);
  // The distance from the menu's right edge to the window's is 0 once the menu is fully in. The
  // class alone would not do, as it tells that the menu is opening and not that it has arrived.
  // Rounding takes up fractions of a pixel.
  await expect
    .poll(() => menu(page).evaluate((el) => Math.round(el.getBoundingClientRect().right - innerWidth)))
    .toBe(0);
}

/**
 * The header is clicked without a look at its present state, so the section has to be closed at
 * the call.
 */
async function expand(page: Page, header: string): Promise<void> {
  await page.locator(header).click();
  await expect(page.locator(header)).toHaveAttribute('aria-expanded', 'true');
  // Scanned once the section has slid open: mid-slide, its entries are still partly clipped.
  await expect(page.locator('.subMenuList.sliding')).toHaveCount(0);
}

/** Opens the daily reminder's panel from the menu, as a user does. */
async function openReminder(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#reminderBtn').click();
  await expect(page.getByRole('dialog', { name: 'Daily reminder' })).toBeVisible();
}

/** Selects the first words of the reading's paragraph `index`, as a long press or a drag leaves them. */
async function selectFirstWords(page: Page, index: number): Promise<void> {
  // The paragraph has to begin with plain text of at least 20 characters. The offsets count
  // characters in that first text node; a shorter text makes setEnd throw, and in an element they
  // would count child nodes instead.
  await page
    .locator('#lirvo-container .lirvo-body p')
    .nth(index)
    .evaluate((p) => {
      const range = document.createRange();
      range.setStart(p.firstChild as Text, 0);
      range.setEnd(p.firstChild as Text, 20);
      // The old selection has to go first: addRange does nothing while the selection already holds
      // a range, so a second call for another paragraph would leave the first one selected.
      getSelection()?.removeAllRanges();
      getSelection()?.addRange(range);
    });
}

async function nightTheme(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the choice is already
  // stored when the theme is first decided. Called after the reading is open, it would take effect
  // at the next load.
  await page.addInitScript(() => localStorage.setItem('lirvo.darkTheme', 'true'));
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs none. With the
  // limit of 30, the loop checks before every one of its 30 presses and the expectation after it
  // checks the result of the last.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Reached when the presses have run out. It passes if the last press landed on the target, and
  // otherwise fails with the target named.
  await expect(target).toBeFocused();
}

/** Opens the menu, its daily section and the calendar with the keyboard alone, each to the end of its slide. */
async function openCalendarByKeyboard(page: Page): Promise<void> {
  await tabTo(page, menuButton(page));
  await page.keyboard.press('Enter');
  await expect(menu(page)).toHaveClass(/\bopen\b/);
  // The daily section comes first, as the header of the past readings is reached from inside it.
  // Waiting for the slide to end before tabbing on keeps the next presses from meeting a section
  // that is still opening.
  for (const section of ['.daily-item', '.past-lirvo-item']) {
    await tabTo(page, page.locator(section));
    await page.keyboard.press('Enter');
    await expect(page.locator(section)).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('.subMenuList.sliding')).toHaveCount(0);
  }
  await expect(page.locator('.date-grid')).toBeVisible();
}

/**
 * Two tests further down take their state by position: STATES[3] for the open calendar and
 * STATES[4] for the find bar with matches. A new state belongs at the end, or those numbers have
 * to move with it.
 */
const STATES: {
  /**
   * Part of the test's title, so it must differ from the other names: Playwright refuses two tests
   * with the same title in a file.
   */
  name: string;
  link?: string;
  /** The clock, where the state depends on the day. */
  clock?: Date;
  /**
   * Called with the reading already open. It ends, as a rule, on an expectation that the state has
   * been reached, since a scan that starts too early would pass on a screen that does not show it
   * yet.
   */
  reach: (page: Page) => Promise<void>;
}[] = [
  { name: 'the first reading', reach: async () => undefined },
  {
    name: 'the download list open',
    reach: async (page) => {
      await openDownloadMenu(page);
    },
  },
  {
    name: 'the audio list open',
    reach: async (page) => {
      await openAudioMenu(page);
    },
  },
  {
    name: 'the menu open with its calendar and a year of the seasonal list',
    reach: async (page) => {
      // From the outside in: a section's header can be clicked once the section around it is open.
      // The year at the end is the first of the list, whichever year that is.
      await openMenu(page);
      await expand(page, '.daily-item');
      await expand(page, '.past-lirvo-item');
      await expect(page.locator('.date-grid')).toBeVisible();
      await expand(page, '.seasonal-item');
      await expand(page, '#seasonalLirvoList .year-item >> nth=0');
    },
  },
  {
    name: 'the find bar with matches',
    reach: async (page) => {
      await openMenu(page);
      await page.locator('#searchBtn').click();
      // Typed at the focus and not filled into the box, so the state also depends on the bar
      // taking the focus when it opens.
      await page.keyboard.type('the');
      await expect(findStatus(page)).toHaveText(/^1 of \d+$/);
    },
  },
  {
    name: 'the search panel with days found, and with none',
    reach: async (page) => {
      await openMenu(page);
      await page.locator('#searchReadingsBtn').click();
      const panel = page.getByRole('dialog', { name: 'Search readings' });
      await panel.getByRole('searchbox', { name: 'Search readings' }).fill('Ostrelin');
      // A marked word inside a result shows that the results are drawn. Without this wait the scan
      // could see the panel while it is still empty.
      await expect(panel.locator('#search-results mark').first()).toBeVisible();
    },
  },
  {
    name: 'the search panel finding nothing',
    reach: async (page) => {
      await openMenu(page);
      await page.locator('#searchReadingsBtn').click();
      const panel = page.getByRole('dialog', { name: 'Search readings' });
      await panel.getByRole('searchbox', { name: 'Search readings' }).fill('zzzq');
      // The message repeats the typed words, so it can't be mistaken for the status of an earlier
      // or unfinished search.
      await expect(panel.getByRole('status')).toHaveText('No readings on this device contain “zzzq”.');
    },
  },
  {
    name: 'the daily reminder panel with its calendar button',
    reach: async (page) => {
      await openReminder(page);
      await expect(page.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
    },
  },
  {
    name: 'the calendar reached by the keyboard, on its inactive next month',
    // Today's month is the last one that can be shown.
    clock: new Date(2017, 0, 18, 10, 0),
    reach: async (page) => {
      await openCalendarByKeyboard(page);
      await tabTo(page, page.locator('.date-grid-next'));
      // The step is marked with aria-disabled, which, unlike the disabled attribute, leaves a
      // button in the Tab order. That is why tabTo can reach it, and the scan sees it focused and
      // inactive at once.
      await expect(page.locator('.date-grid-next')).toHaveAttribute('aria-disabled', 'true');
    },
  },
  {
    name: 'the find bar opened by the keyboard, with no match',
    reach: async (page) => {
      await tabTo(page, menuButton(page));
      await page.keyboard.press('Enter');
      await tabTo(page, page.locator('#searchBtn'));
      await page.keyboard.press('Enter');
      // Keys go to whatever has the focus, so typing has to wait until the box has it; letters
      // pressed earlier would be lost.
      await expect(page.locator('#searchBox')).toBeFocused();
      await page.keyboard.type('zzz');
      await expect(findStatus(page)).toHaveText('No match');
    },
  },
  {
    name: 'a seasonal reading with its song',
    link: '/#hi+2021-06-06+season',
    reach: async (page) => {
      await expect(page.locator('.song-button')).toBeVisible();
    },
  },
  {
    name: 'the panel to keep readings offline, a keep under way',
    reach: async (page) => {
      // The days ahead never answer, so the keep stays under way with its progress shown.
      const today = new Date().toLocaleDateString('sv');
      // Dates written year first compare correctly as text, so today and later days match. An
      // address without such a date gives the empty text, which sorts before every date and goes
      // through. The handler neither answers nor passes the request on, which is what leaves it
      // hanging.
      await page.route(
        (url) => (/\/lirvo-(\d{4}-\d\d-\d\d)\.html$/.exec(url.pathname)?.[1] ?? '') >= today,
        () => undefined,
      );
      await openMenu(page);
      await page.locator('#keepReadingsBtn').click();
      const panel = page.locator('#keep-readings-panel');
      await expect(panel.locator('.keep-size')).toHaveText(/^About/);
      await panel.getByRole('radio', { name: 'Next 7 days' }).check();
      // Without exact, a name matches any button that contains it, in upper or lower case, and the
      // click could find more than one.
      await panel.getByRole('button', { name: 'Keep', exact: true }).click();
      await expect(panel.locator('progress')).toBeVisible();
    },
  },
  {
    name: 'the panel to keep readings offline, asking whether to remove them',
    reach: async (page) => {
      await openMenu(page);
      await page.locator('#keepReadingsBtn').click();
      const panel = page.locator('#keep-readings-panel');
      await panel.getByRole('radio', { name: 'Next 7 days' }).check();
      await panel.getByRole('button', { name: 'Keep', exact: true }).click();
      // The keep has to be over before its removal is asked for, as the button to remove belongs
      // to readings that are kept.
      await expect(panel.getByRole('status')).toHaveText(/kept/);
      await panel.getByRole('button', { name: 'Remove kept readings' }).click();
      await expect(panel.getByText('Remove the kept readings?')).toBeVisible();
    },
  },
  {
    name: 'the passage bar over a selection, beside a highlighted passage',
    reach: async (page) => {
      await selectFirstWords(page, 0);
      await page.locator('#highlight-btn').click();
      // Another paragraph than the highlighted one, so that selectFirstWords finds its text node
      // as the page delivered it and the scan sees a highlight and a selection side by side.
      await selectFirstWords(page, 1);
      await expect(page.getByRole('toolbar', { name: 'Passage' })).toBeVisible();
    },
  },
  {
    name: 'the note panel of a passage',
    reach: async (page) => {
      await selectFirstWords(page, 0);
      await page.locator('#note-btn').click();
      await expect(page.getByRole('dialog', { name: 'Note' })).toBeVisible();
    },
  },
  {
    name: 'the saved passages panel with a passage and its note',
    reach: async (page) => {
      await selectFirstWords(page, 0);
      await page.locator('#note-btn').click();
      await page.getByRole('dialog', { name: 'Note' }).getByRole('textbox', { name: 'Note' }).fill('A note.');
      await page.getByRole('dialog', { name: 'Note' }).getByRole('button', { name: 'Save' }).click();
      await openMenu(page);
      await page.locator('#savedBtn').click();
      // The passage and its note make one entry, not two.
      await expect(page.getByRole('dialog', { name: 'Saved passages' }).locator('li')).toHaveCount(1);
    },
  },
  {
    name: 'a seasonal reading opened from the list, labelled Prev and Next',
    reach: async (page) => {
      await openMenu(page);
      await expand(page, '.seasonal-item');
      await expand(page, '#seasonalLirvoList .year-item >> nth=0');
      await page.locator('#day-item-0-0-1').click();
      // For a daily reading this button shows a day, such as 17th. The word Prev therefore proves
      // that the seasonal reading has taken over, and not merely that the click was made.
      await expect(page.locator('#back-btn')).toHaveText('Prev');
      // Picking a day closes the menu; a scan made before it is gone would still take in its
      // controls.
      await expect(menu(page)).toBeHidden();
    },
  },
  {
    name: 'a reading that is not available',
    link: '/#en+2017-01-18',
    reach: async (page) => {
      await page.route('**/lirvo-2017-01-19.html', (route) => route.fulfill({ status: 404 }));
      await page.locator('#forward-btn').click();
      await expect(readingArea(page)).toHaveText(READING_TEXTS.notAvailable);
    },
  },
  {
    name: 'the calendar marking the day being read, apart from today',
    clock: new Date(2017, 0, 18, 10, 0),
    link: '/#en+2017-01-13',
    reach: async (page) => {
      await openMenu(page);
      await expand(page, '.daily-item');
      await expand(page, '.past-lirvo-item');
      // The clock says the 18th and the link the 13th, so this shows that aria-current follows the
      // day being read and not today.
      await expect(page.locator('.date-grid [aria-current="date"]')).toHaveAttribute(
        'data-iso-date',
        '2017-01-13',
      );
    },
  },
  {
    name: 'the download menu opened over the audio menu',
    link: '/#en+2021-06-07',
    reach: async (page) => {
      await openAudioMenu(page);
      await openDownloadMenu(page);
    },
  },
  {
    name: 'the panel to keep readings offline, waiting for a connection',
    reach: async (page) => {
      await openMenu(page);
      await page.locator('#keepReadingsBtn').click();
      const panel = page.locator('#keep-readings-panel');
      await expect(panel.locator('.keep-size')).toHaveText(/^About/);
      // Cut after the size has been worked out and before Keep is pressed: the panel is then
      // complete, and the keep starts without a connection. It holds for the whole browser
      // context, not just for this page.
      await page.context().setOffline(true);
      await panel.getByRole('radio', { name: 'Next 7 days' }).check();
      await panel.getByRole('button', { name: 'Keep', exact: true }).click();
      await expect(panel.locator('#keep-readings-count')).toHaveText('Waiting for a connection');
    },
  },
  {
    name: 'the daily reminder panel once its calendar file is saved',
    reach: async (page) => {
      await openReminder(page);
      // The wait is set up before the click and awaited after it. Awaited at once it would block
      // the click that causes the download; set up after the click it could miss the event.
      const saved = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Add to calendar' }).click();
      await saved;
      await expect(page.getByRole('dialog').getByRole('status')).toHaveText(/^Saved\./);
    },
  },
  {
    name: 'the audio list open with every recording and the sleep timer set',
    link: '/#en+2021-06-07',
    reach: async (page) => {
      await openAudioMenu(page);
      await page.getByRole('combobox', { name: 'Sleep timer' }).selectOption({ label: '15 minutes' });
      // Just after 15 minutes are chosen the display reads 15:00 or has already gone down to
      // 14:59, so both minutes are accepted.
      await expect(page.locator('#sleep-timer-left')).toHaveText(/^Stops in 1[45]:\d\d$/);
    },
  },
];

test.describe('WCAG 2.2 AA scans', () => {
  for (const night of [false, true]) {
    for (const state of STATES) {
      test(`${state.name}, ${night ? 'night theme' : 'normal colours'}`, async ({ page }) => {
        // The theme and the clock come before the reading is opened, because the page reads both
        // while it starts. A fixed time holds the date still but lets timers run, so slides and
        // delays still come to their end.
        if (night) await nightTheme(page);
        if (state.clock) await page.clock.setFixedTime(state.clock);
        await openReading(page, state.link);
        await state.reach(page);
        // In normal colours there is no exception at all, so there the found words have to meet
        // the contrast rule like any other text.
        expect(await findings(page, night ? [FOUND_WORDS_AT_NIGHT] : [])).toEqual([]);
        // A check of our own beside axe's experimental rule: it compares whole words and covers
        // the buttons and links that carry an aria-label.
        expect(await labelsNotInName(page)).toEqual([]);
      });
    }
  }

  test.describe('in app mode', () => {
    // The user agent makes the page take itself for the one inside the app, and the tests of this
    // group then expect the Share entry in its menu. It is set for the group because a browser
    // context gets its user agent when it is made.
    test.use({
      userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/156 Mobile LirvoApp/3.1',
    });

    for (const night of [false, true]) {
      test(`a failed load, and the menu with Refresh and Share, ${night ? 'night theme' : 'normal colours'}`, async ({
        page,
      }) => {
        if (night) await nightTheme(page);
        // From the start: the day after is otherwise made ready while the first reading is read.
        await page.route('**/lirvo-2017-01-19.html', (route) => route.abort('internetdisconnected'));
        await openReading(page);
        await page.locator('#forward-btn').click();
        await expect(readingArea(page)).toHaveText(READING_TEXTS.notAvailable);
        // Scanned twice: here the message of the failed load with the menu closed, and below the
        // same page with the menu over it.
        expect(await findings(page)).toEqual([]);
        await openMenu(page);
        await expect(page.locator('#shareBtn')).toBeVisible();
        expect(await findings(page)).toEqual([]);
      });

      test(`the daily reminder panel, on and refused, ${night ? 'night theme' : 'normal colours'}`, async ({
        page,
      }) => {
        if (night) await nightTheme(page);
        // The browser's permission stands for the device's, and the user says no.
        await page.addInitScript(() => {
          // The permission is a read-only property, so a plain assignment would not change it; it
          // has to be defined anew. The value default means that the user has not been asked yet,
          // which leaves the page to ask and receive the refusal.
          Object.defineProperty(Notification, 'permission', { get: () => 'default' });
          Notification.requestPermission = async () => 'denied';
        });
        await openReading(page);
        await openReminder(page);
        const reminderSwitch = page.getByRole('switch', { name: 'Remind me every day' });
        // A click, not check(): the refusal turns the switch back off, maybe before check() looks again.
        await reminderSwitch.click();
        // The message and the switch turned back are both awaited before the scan, so that it sees
        // the end of the refusal and not the moment in which the switch was still on.
        await expect(page.getByRole('alert')).toBeVisible();
        await expect(reminderSwitch).not.toBeChecked();
        expect(await findings(page)).toEqual([]);
      });
    }
  });

  test('the first reading also passes the best-practice rules: a top-level heading, every part in a landmark', async ({
    page,
  }) => {
    await openReading(page);
    // With no tags given, axe runs its default rules, which include the best-practice ones but not
    // the experimental ones.
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
      [],
    );
  });

  test('the named exception is the found words at night alone, and only their contrast', async ({ page }) => {
    await nightTheme(page);
    await openReading(page);
    // The find bar with matches, which puts the marked words on the page. Should the list become
    // too short for this position, nothing would be opened and the next expectation would fail for
    // want of a violation.
    await STATES[4]?.reach(page);
    const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
    // An exact comparison, which works both ways: a second broken rule fails the test, and so does
    // an exception that is no longer needed.
    expect(violations.map((v) => v.id)).toEqual([FOUND_WORDS_AT_NIGHT.rule]);
    for (const node of violations[0]?.nodes ?? []) expect(node.html).toMatch(FOUND_WORDS_AT_NIGHT.element);
  });
});

/**
 * Red, green and blue from 0 to 255. After blending, the channels can be fractions.
 */
type Rgb = readonly [number, number, number];

/** The channels of a computed colour ("rgb(…)" or "rgba(…)"); undefined when it is wholly transparent. */
function channels(colour: string): Rgb | undefined {
  // The numbers are picked out of the text in order. For rgb(33, 37, 41) the fourth is missing and
  // counts as 1, so the colour is opaque; rgba(0, 0, 0, 0) has 0 there and gives undefined, which
  // sends the search on to the next ancestor.
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return a === 0 ? undefined : [r, g, b];
}

/**
 * What a browser paints where no element has a background, and so the ground when all the
 * backgrounds are transparent.
 */
const WHITE: Rgb = [255, 255, 255];

/** The first colour of an element's background and its ancestors' that is not transparent. */
const ground = (backgrounds: readonly string[]): Rgb =>
  backgrounds.map(channels).find((colour) => colour !== undefined) ?? WHITE;

/**
 * The relative luminance of WCAG, from 0 for black to 1 for white. For #FF8C00, red gives 1 and
 * green, 140, about 0.262, so the result is 0.2126 + 0.7152 × 0.262, about 0.40. White on it then
 * has (1 + 0.05) / (0.40 + 0.05), about 2.3:1, the figure named in the exception above.
 */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two luminances. */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

interface Stop {
  /**
   * Also the stop's identity: tabRound takes two stops with the same name for the same control and
   * ends its walk there.
   */
  name: string;
  inMenu: boolean;
  /** The focus ring's width in px, and its contrast with the ground it is drawn on. */
  ring: number;
  contrast: number;
}

/** Where the focus is, and how its ring shows there. */
async function focusStop(page: Page): Promise<Stop | undefined> {
  // This function runs in the page and can hand back plain values only. It therefore collects the
  // raw styles, and the colours are worked out on this side, where the helpers are.
  const at = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // The body is the active element when no control has the focus, so this is how a walk notices
    // that it has left the page's controls.
    if (!focused || focused === document.body) return undefined;
    const style = getComputedStyle(focused);
    // A ring outside the control lies on its surroundings; one inside it, on the control's own ground.
    const backgrounds: string[] = [];
    // Collected from the nearest element outwards, the order in which ground looks for the first
    // colour that is not transparent.
    for (
      let e = parseFloat(style.outlineOffset) < 0 ? focused : focused.parentElement;
      e;
      e = e.parentElement
    )
      backgrounds.push(getComputedStyle(e).backgroundColor);
    // A control drawn see-through draws its ring see-through too.
    let opacity = 1;
    // Opacity multiplies down the tree: a control at 0.5 inside a region at 0.8 is drawn at 0.4.
    for (let e: HTMLElement | null = focused; e; e = e.parentElement)
      opacity *= parseFloat(getComputedStyle(e).opacity);
    return {
      name:
        focused.id || focused.getAttribute('aria-label') || focused.textContent?.trim() || focused.tagName,
      inMenu: Boolean(focused.closest('#slideout-menu')),
      ring: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      outline: style.outlineColor,
      opacity,
      backgrounds,
    };
  });
  if (!at) return undefined;
  const { outline, opacity, backgrounds, ...stop } = at;
  const below = ground(backgrounds);
  const ring = channels(outline) ?? WHITE;
  // The ring's colour as it comes out on the screen, mixed channel by channel with the ground. A
  // white ring at opacity 0.5 on black becomes 127.5 in each channel, which leaves about 5.3:1 of
  // the 21:1 it would have when opaque.
  const drawn = ring.map((c, i) => c * opacity + (below[i] ?? 0) * (1 - opacity)) as unknown as Rgb;
  return { ...stop, contrast: ratio(luminance(drawn), luminance(below)) };
}

/**
 * The controls whose name does not hold the text they show as whole words, so that someone who says
 * what is on the screen cannot name them (WCAG 2.5.3).
 */
const labelsNotInName = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'button[aria-label], a[aria-label], [role="button"][aria-label]',
      ),
    ]
      .filter((control) => control.checkVisibility())
      .flatMap((control) => {
        // innerText is the text as rendered, so hidden parts are left out. Line breaks and runs of
        // spaces become one space, as a reader would say them.
        const shown = control.innerText.replace(/\s+/g, ' ').trim().toLowerCase();
        const name = (control.getAttribute('aria-label') ?? '').toLowerCase();
        // Punctuation turns into spaces and the text gets a space at either end, so that
        // includes() compares whole words. The shown text 17th is found in Previous day, 17th,
        // while 7th would not be.
        const words = (text: string) => ` ${text.replace(/[^\p{L}\p{N}]+/gu, ' ').trim()} `;
        // A control that shows no text, such as one with an icon alone, has nothing to compare and
        // passes.
        return shown && !words(name).includes(words(shown)) ? [`${control.id}: "${shown}" in "${name}"`] : [];
      }),
  );

/**
 * The stops of the focus from where it is (or, on none, from the first Tab) until it comes round to that
 * first stop again or leaves the page, `limit` presses at most; a stop met twice ends the walk too.
 */
async function tabRound(page: Page, limit: number, shift = false): Promise<Stop[]> {
  const press = () => page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  // If a control has the focus already, the walk begins there, without a press. That lets a test
  // walk on inside the open menu from the control that has just received the focus.
  let stop = await focusStop(page);
  if (!stop) {
    await press();
    stop = await focusStop(page);
  }
  const stops: Stop[] = [];
  for (let i = 0; stop && i < limit; i++) {
    // The focus has come round, or has met a name for the second time. The repeated stop is not
    // added, so a full round lists its first control once.
    if (stops.some((earlier) => earlier.name === stop?.name)) break;
    // Recorded before the next press. When the walk ends by coming round, the focus therefore
    // rests on the first stop again, which the menu test relies on when it walks back from there.
    stops.push(stop);
    await press();
    stop = await focusStop(page);
  }
  return stops;
}

/** Where a sliding region ends up, its slide (if any) run to its end at once; and whether it slid. */
const settledRegion = (region: Locator) =>
  region.evaluate((el) => {
    // Held before they are finished, so that the answer to whether the region slid does not depend
    // on what the browser still lists afterwards.
    const slides = el.getAnimations();
    for (const slide of slides) slide.finish();
    const { top, bottom } = el.getBoundingClientRect();
    return { slid: slides.length > 0, top: Math.round(top), bottom: Math.round(bottom), below: innerHeight };
  });

/**
 * Exactly 2 px and exactly 3:1 pass. The result is text with all the measured values, so that a
 * failing comparison with the empty list shows what was found at each stop.
 */
const faintRings = (stops: Stop[]) =>
  stops
    .filter((stop) => stop.ring < 2 || stop.contrast < 3)
    .map((stop) => `${stop.name}: ${JSON.stringify(stop)}`);

test.describe('the keyboard', () => {
  for (const night of [false, true]) {
    test(`every control on the page shows a focus ring of 2 px at 3:1 or more, ${night ? 'night theme' : 'normal colours'}`, async ({
      page,
    }) => {
      if (night) await nightTheme(page);
      await openReading(page);
      const stops = await tabRound(page, 40);
      // An empty walk has no faint rings either. Asking for these controls by name makes sure that
      // the walk really went over the page before its rings are judged.
      expect(stops.map((stop) => stop.name)).toEqual(
        expect.arrayContaining(['lang-switch', 'hamburgerBtn', 'back-btn', 'forward-btn', 'dropdownMenu2']),
      );
      expect(faintRings(stops)).toEqual([]);
    });
  }

  for (const night of [false, true]) {
    test(`in the open calendar every stop shows its ring at 3:1, the inactive next month too, ${night ? 'night theme' : 'normal colours'}`, async ({
      page,
    }) => {
      if (night) await nightTheme(page);
      // Today's month is the last one that can be shown: its next-month step is inactive.
      await page.clock.setFixedTime(new Date(2017, 0, 18, 10, 0));
      await openReading(page);
      await openCalendarByKeyboard(page);
      const stops = await tabRound(page, 60);
      const next = stops.find((stop) => stop.name === 'Next month');
      expect(next).toBeDefined();
      await expect(page.locator('.date-grid-next')).toHaveAttribute('aria-disabled', 'true');
      // Both steps and today's day have to be among the stops; otherwise the ring check could pass
      // without having looked at the calendar.
      expect(stops.map((stop) => stop.name)).toEqual(
        expect.arrayContaining(['Previous month', 'Wednesday 18 January 2017, today']),
      );
      expect(faintRings(stops)).toEqual([]);
    });
  }

  test('a header hidden by scrolling comes back while a control in it has the focus', async ({ page }) => {
    await openReading(page);
    const header = page.locator('header.headroom');
    // The wheel acts on what lies under the pointer, so the pointer is first put over the reading.
    await page.mouse.move(100, 400);
    await page.mouse.wheel(0, 600);
    // What the reader sees: the header gone from the screen, however early in the start the wheel turned.
    await expect(header).not.toBeInViewport();
    expect((await settledRegion(header)).bottom).toBeLessThanOrEqual(0);
    await tabTo(page, page.locator('#lang-switch'));
    expect((await settledRegion(header)).top).toBe(0);
    await expect(page.locator('#lang-switch')).toBeInViewport();
  });

  test('the menu: focus goes in, Tab stays inside, Escape and the close button close it, focus comes back', async ({
    page,
  }) => {
    await openReading(page);
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(menuButton(page)).toHaveAttribute('aria-controls', 'slideout-menu');
    await tabTo(page, menuButton(page));
    await page.keyboard.press('Enter');
    await expect(menu(page)).toHaveClass(/\bopen\b/);
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('button', { name: 'Close menu' })).toBeFocused();

    // Round the last control, the focus is on the first again; and the other way round.
    const forward = await tabRound(page, 20);
    // More than a first control and a neighbour or two: a walk that broke off early would satisfy
    // the next check without having proved that Tab stays inside.
    expect(forward.length).toBeGreaterThan(3);
    expect(forward.filter((stop) => !stop.inMenu)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Close menu' })).toBeFocused();
    const backward = await tabRound(page, 20, true);
    const names = (stops: Stop[]) => stops.map((stop) => stop.name);
    // Both walks start at the close button, so the first name stays in place and only the rest is
    // reversed. Forward as close, a, b, c has to give close, c, b, a backward.
    expect(names(backward)).toEqual([names(forward)[0], ...names(forward).slice(1).reverse()]);
    await expect(page.getByRole('button', { name: 'Close menu' })).toBeFocused();
    expect(faintRings(forward)).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(menu(page)).not.toHaveClass(/\bopen\b/);
    await expect(menuButton(page)).toBeFocused();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');

    // Escape has put the focus back on the menu button, so this Enter opens the menu again. The
    // focus then goes to the close button, and the next Enter closes it.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Close menu' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu(page)).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
  });

  test('the calendar: arrow keys and Enter pick a day, a day out of range is unavailable', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date(2017, 0, 18, 10, 0));
    await openReading(page, '/#en+2017-01-10');
    await openCalendarByKeyboard(page);
    const grid = page.getByRole('grid', { name: 'January 2017' });
    await expect(grid).toBeVisible();
    await expect(page.locator('.date-grid-title')).toHaveAttribute('aria-live', 'polite');

    // One Tab stop for the month: today, named as such; the day being read is the current date.
    const today = grid.getByRole('button', { name: 'Wednesday 18 January 2017, today' });
    await tabTo(page, today);
    await expect(grid.getByRole('button', { name: 'Tuesday 10 January 2017' })).toHaveAttribute(
      'aria-current',
      'date',
    );
    // Three steps from the 18th, today, lead to the 21st. Days after today can be walked to,
    // though they can't be opened.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const beyond = grid.getByRole('button', { name: 'Saturday 21 January 2017' });
    await expect(beyond).toBeFocused();
    await expect(beyond).toHaveAttribute('aria-disabled', 'true');
    // Enter on an unavailable day must do nothing: the menu stays open and the reading is still
    // that of the 10th.
    await page.keyboard.press('Enter');
    await expect(menu(page)).toHaveClass(/\bopen\b/);
    await expect(shownDate(page)).toHaveText('2017-01-10');

    // Up goes back one week, from the 21st to the 14th, and left one day, to the 13th, which is
    // before today and can be opened.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    await expect(grid.getByRole('button', { name: 'Friday 13 January 2017' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(shownDate(page)).toHaveText('2017-01-13');
    await expect(menu(page)).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
  });

  test('find: Enter and Shift+Enter step, the bar says where it stands, Escape closes it', async ({
    page,
  }) => {
    await openReading(page);
    await tabTo(page, menuButton(page));
    await page.keyboard.press('Enter');
    await tabTo(page, page.locator('#searchBtn'));
    await page.keyboard.press('Enter');
    await expect(page.locator('#searchBox')).toBeFocused();
    await expect(findStatus(page)).toHaveText('');
    await page.keyboard.type('light');
    await expect(findStatus(page)).toHaveText(/^1 of \d+$/);
    // The total is read from the bar, 12 from a text such as 1 of 12, because it depends on the
    // reading. It has to be above 1, or there would be no second match to step to.
    const count = Number((await findStatus(page).textContent())?.split(' of ')[1]);
    expect(count).toBeGreaterThan(1);
    await page.keyboard.press('Enter');
    await expect(findStatus(page)).toHaveText(`2 of ${count}`);
    await expect(page.locator('#lirvo-container mark').nth(1)).toHaveClass(/current/);
    // The first step goes back from match 2 to match 1, and the second goes round the start to the
    // last match.
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.press('Shift+Enter');
    await expect(findStatus(page)).toHaveText(`${count} of ${count}`);
    // Added to the word already in the box, so the search is now for lightzzz and the count gives
    // way to the message.
    await page.keyboard.type('zzz');
    await expect(findStatus(page)).toHaveText('No match');
    await page.keyboard.press('Escape');
    await expect(page.locator('#search')).toHaveCount(0);
    await expect(page.locator('header.headroom')).toBeVisible();
    await expect(menuButton(page)).toBeFocused();
  });

  [
    { button: '#dropdownMenu2', first: '#downloadListItem0' },
    // The audio menu starts with keeping its recordings for offline.
    { button: '#audio-btn', first: '#keep-offline' },
  ].forEach(({ button, first }) =>
    test(`the drop-down of ${button}: Enter opens it, the arrows move in it, Escape closes it`, async ({
      page,
    }) => {
      await openReading(page);
      const toggle = page.locator(button);
      // The entry exists while its menu is still closed. Waiting until it is there and no longer
      // marked hidden makes sure that the arrow key has this entry to land on.
      await expect(page.locator(first)).toBeAttached({ attached: true });
      await expect(page.locator(first)).not.toHaveAttribute('hidden');
      await tabTo(page, toggle);
      // Pressed at once: before the drop-downs' code has come, the press waits for it.
      await page.keyboard.press('Enter');
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      await page.keyboard.press('ArrowDown');
      await expect(page.locator(first)).toBeFocused();
      // The entry has just been seen focused, so a stop is found here and its ring is really
      // measured.
      const ring = await focusStop(page);
      expect(faintRings(ring ? [ring] : [])).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      await expect(toggle).toBeFocused();
    }),
  );
});

test.describe('names and languages', () => {
  test('back, forward and full width say what they do; the tooltips stay', async ({ page }) => {
    await openReading(page);
    // The name holds the 17th that the button shows, so someone who says what is on the screen can
    // name it. The tooltip is a separate text and must not take the name's place.
    await expect(page.getByRole('button', { name: 'Previous day, 17th' })).toHaveAttribute(
      'title',
      "Yesterday's Lirvo",
    );
    await expect(page.getByRole('button', { name: 'Next day, 19th' })).toHaveAttribute(
      'title',
      "Tomorrow's Lirvo",
    );
    await expect(page.locator('#back-btn')).toHaveText('17th');
    await expect(page.locator('#full-screen')).toHaveAttribute('aria-label', 'Full width');
    await expect(page.locator('#full-screen')).toHaveAttribute('title', 'Full screen');
  });

  test('the reading area carries the reading’s language, the page its own', async ({ page }) => {
    // A code with a region part: the lang attribute has to carry the bare language, ta, while the
    // page around the reading stays English.
    await openReading(page, '/#ta_my+2017-01-18');
    await expect(readingArea(page)).toHaveAttribute('lang', 'ta');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.locator('#lang-switch').selectOption('gu');
    await expect(readingArea(page)).toHaveAttribute('lang', 'gu');
  });

  test('at 320 px every language name shows whole, and the header still fits', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openReading(page);
    const select = page.locator('#lang-switch');
    for (const code of await select
      .locator('option')
      .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))) {
      // Setting the value from a script fires no change event, so the name in the box changes
      // while the reading stays as it is. The loop can thus go through all the languages without
      // loading any of them.
      await select.evaluate((el, value) => ((el as HTMLSelectElement).value = value), code);
      // The width the shown name needs, against the width it has.
      const [has, needs] = await select.evaluate((el) => {
        const has = el.getBoundingClientRect().width;
        el.style.width = 'max-content';
        const needs = el.getBoundingClientRect().width;
        // Clearing the inline width gives the box back to the style sheet; otherwise the next
        // language would be measured against the width set here.
        el.style.width = '';
        return [has, needs];
      });
      expect(has, code).toBeGreaterThanOrEqual(needs);
    }
    const fits = await page.evaluate(() => ({
      overflow: document.documentElement.scrollWidth - innerWidth,
      header: (document.getElementById('header-container') as HTMLElement).getBoundingClientRect().height,
    }));
    // Nothing is wider than the window, so the page can't be scrolled sideways.
    expect(fits.overflow).toBe(0);
    expect(fits.header).toBeLessThanOrEqual(70);
  });
});

/** The contrast between the darkest and the lightest pixel of the middle half of `target`, as drawn. */
async function drawnContrast(target: Locator): Promise<number> {
  // Measured from a picture and not from styles, because an icon's colour may come from an image,
  // a font or an opacity. The picture goes into the page as base64 text, where a canvas can take
  // it apart into pixels.
  const shot = (await target.screenshot()).toString('base64');
  const pixels = await target.evaluate(async (_, data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    // A picture of 40 by 40 gives a cut of 20 by 20 that starts at 10, 10. This keeps the
    // control's border and the page around it from counting as its darkest or lightest point.
    const [width, height] = [Math.ceil(image.width / 2), Math.ceil(image.height / 2)];
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [width, height];
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, image.width / 4, image.height / 4, width, height, 0, 0, width, height);
    return Array.from(context.getImageData(0, 0, width, height).data);
  }, shot);
  const drawn: number[] = [];
  // Four values to a pixel: red, green, blue and opacity, of which the last is passed over. A cut
  // of a single colour ends up at a ratio of 1.
  for (let i = 0; i < pixels.length; i += 4)
    drawn.push(luminance([pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0]));
  return ratio(Math.min(...drawn), Math.max(...drawn));
}

test.describe('contrast', () => {
  // A header or footer brought back by a scroll is then in place at once, ready to be looked at.
  test.use({ reducedMotion: 'reduce' });

  for (const night of [false, true]) {
    test(`every icon control's glyph stands out 3:1 from its ground, ${night ? 'night theme' : 'normal colours'}`, async ({
      page,
    }) => {
      if (night) await nightTheme(page);
      await openReading(page, '/#hi+2021-06-06+season');
      // Waited for because all(), further down, takes the controls that are there at that moment
      // and does not wait for more.
      await expect(page.locator('.song-button')).toBeVisible();
      const controls = page.locator(
        '#hamburgerBtn, .nav-btn:visible, .song-button, .audioplayer-playpause:visible',
      );
      const faint: string[] = [];
      for (const control of await controls.all()) {
        // The song lies further down; the fixed regions show again at the top.
        if (!(await control.evaluate((el) => el.closest('#lirvo-container')))) {
          await page.evaluate(() => scrollTo(0, 0));
          await expect(page.locator('.headroom-hidden, .footroom-hidden')).toHaveCount(0);
        }
        const contrast = await drawnContrast(control);
        // Collected and not failed at once, so that one run names every control that is too faint.
        if (contrast < 3)
          faint.push(`${await control.evaluate((el) => el.id || el.className)}: ${contrast.toFixed(2)}`);
      }
      // Guards against selectors that have stopped matching, with which the list of faint controls
      // would be empty as well.
      expect(await controls.count()).toBeGreaterThan(4);
      expect(faint).toEqual([]);
    });
  }

  test('the calendar’s greyed days and the days of other months keep 4.5:1', async ({ page }) => {
    await nightTheme(page);
    await openReading(page);
    // The menu with its calendar open. The count further down fails if no such days are on the
    // screen.
    await STATES[3]?.reach(page);
    const days = await page
      .locator('.date-grid .-disabled-, .date-grid .-other-month-')
      .evaluateAll((found) =>
        found.map((day) => {
          const backgrounds: string[] = [];
          // Starts at the day itself, since its text lies on its own background if it has one.
          for (let e: Element | null = day; e; e = e.parentElement)
            backgrounds.push(getComputedStyle(e).backgroundColor);
          return { colour: getComputedStyle(day).color, backgrounds };
        }),
      );
    const ratios = days.map(({ colour, backgrounds }) =>
      ratio(luminance(channels(colour) ?? WHITE), luminance(ground(backgrounds))),
    );
    expect(ratios.length).toBeGreaterThan(0);
    expect(ratios.filter((ratio) => ratio < 4.5)).toEqual([]);
  });
});

test.describe('the header and footer after the pointer was used', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    const motion = reducedMotion === 'reduce' ? 'less motion, no slide' : 'with their slide';
    test(`hide on scrolling down though a clicked control keeps the focus, and come back for the keyboard, ${motion}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await openReading(page);
      const header = page.locator('header.headroom');
      // Find opened and closed with the mouse: the focus is left on the menu button, in the header.
      await openMenu(page);
      await page.locator('#searchBtn').click();
      await expect(page.locator('#searchBox')).toBeFocused();
      await expect(menu(page)).toBeHidden();
      // The reading is brought to the window's top for the bar; a wheel turned while it moves would be lost.
      await expect.poll(() => readingArea(page).evaluate((area) => area.getBoundingClientRect().top)).toBe(0);
      await page.locator('#closeSearch').click();
      await expect(page.locator('#search')).toHaveCount(0);
      await expect(menuButton(page)).toBeFocused();
      await page.mouse.move(100, 400);
      await page.mouse.wheel(0, 600);
      await expect(header).toHaveClass(/headroom-hidden/);
      const hidden = await settledRegion(header);
      expect(hidden.bottom).toBeLessThanOrEqual(0);
      // Checked for less motion alone. With motion allowed, the slide may already have ended when
      // it is looked for, so its absence would prove nothing.
      if (reducedMotion === 'reduce') expect(hidden.slid).toBe(false);

      // The keyboard's focus moves on to the next control in the header, which comes back for it.
      await page.keyboard.press('Tab');
      await expect(page.locator('#back-btn')).toBeFocused();
      expect((await settledRegion(header)).top).toBe(0);
      await expect(page.locator('#back-btn')).toBeInViewport();

      // Wide windows are done at this point; the rest is about the footer of narrow ones.
      if (!isNarrow(page)) return;
      // On narrow windows the footer's zoom buttons do the same.
      const footer = page.locator('#footer-zoom');
      await page.evaluate(() => scrollTo(0, 0));
      await expect(footer).not.toHaveClass(/footroom-hidden/);
      await page.locator('#m-zoom-in').click();
      await expect(page.locator('#m-zoom-in')).toBeFocused();
      await page.mouse.wheel(0, 600);
      await expect(footer).toHaveClass(/footroom-hidden/);
      const gone = await settledRegion(footer);
      // The footer leaves downwards, so it is gone when its top is at or below the window's lower
      // edge. For the header the bottom was compared with 0.
      expect(gone.top).toBeGreaterThanOrEqual(gone.below);
      if (reducedMotion === 'reduce') expect(gone.slid).toBe(false);
    });
  }
});

test.describe('less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the menu, the header, the scroll to the reading and the text size change at once', async ({
    page,
  }) => {
    await openReading(page);
    // Each effect is read in the step of its press, which only the reader's own controls give: a press
    // before the reader has come is carried out once it is there.
    await readerStarted(page);
    // All of it runs in one step, with no frame drawn in between. Measuring a position right after
    // a click gives the final place if the change is immediate, and the starting place if a
    // transition has just begun.
    const moved = await page.evaluate(() => {
      const menu = document.getElementById('slideout-menu') as HTMLElement;
      const header = document.querySelector('.headroom') as HTMLElement;
      const area = document.getElementById('lirvo-container') as HTMLElement;
      const size = parseFloat(getComputedStyle(area).fontSize);
      (document.getElementById('hamburgerBtn') as HTMLElement).click();
      const menuRight = menu.getBoundingClientRect().right;
      // The class is set by hand, as a scroll would not be handled within this step. It is taken
      // off again so that the header is back for what follows.
      header.classList.add('headroom-hidden');
      const headerBottom = header.getBoundingClientRect().bottom;
      header.classList.remove('headroom-hidden');
      (document.querySelector('.zoom-in:not([hidden])') as HTMLElement).click();
      const grown = parseFloat(getComputedStyle(area).fontSize) - size;
      (document.getElementById('searchBtn') as HTMLElement).click();
      return {
        menuRight: Math.round(menuRight - innerWidth),
        headerBottom: Math.round(headerBottom) <= 0,
        grown,
        readingTop: Math.round(area.getBoundingClientRect().top),
      };
    });
    // The menu's edge is at the window's, the header is out of sight, the text is 1 px larger, and
    // opening find has brought the reading to the top.
    expect(moved).toEqual({ menuRight: 0, headerBottom: true, grown: 1, readingTop: 0 });
  });
});

test.describe('the system’s dark preference', () => {
  test.use({ colorScheme: 'dark' });
  // The background first and then the text, the order in which colours reads them.
  const NIGHT = ['rgb(0, 0, 0)', 'rgb(255, 255, 255)'];
  const DAY = ['rgb(255, 255, 255)', 'rgb(33, 37, 41)'];
  const colours = (page: Page) =>
    page.evaluate(() => [
      getComputedStyle(document.body).backgroundColor,
      getComputedStyle(document.body).color,
    ]);
  // The dark choice first, then the light one. Two nulls mean that the user has chosen nothing,
  // and a choice shows as true under one key with the other one gone.
  const stored = (page: Page) =>
    page.evaluate(() => [localStorage.getItem('lirvo.darkTheme'), localStorage.getItem('lirvo.lightTheme')]);

  test('with no choice stored, the night theme shows from the first frame and the box is ticked', async ({
    page,
  }) => {
    // The colours of the first frame the page draws, before the reader's script has run.
    await page.addInitScript(() => {
      const look = () => {
        // The body may not have been parsed yet when the first frame comes; the look is then put
        // off to the next frame, until there is a colour to read.
        if (!document.body) return void requestAnimationFrame(look);
        Object.assign(window, { firstFrame: getComputedStyle(document.body).backgroundColor });
      };
      requestAnimationFrame(look);
    });
    await openReading(page);
    expect(await page.evaluate(() => (window as unknown as { firstFrame: string }).firstFrame)).toBe(
      NIGHT[0],
    );
    expect(await colours(page)).toEqual(NIGHT);
    await expect(page.locator('#themeCbx')).toBeChecked();
    // Following the system must not be stored as if the user had chosen it, or the theme would
    // stop following.
    expect(await stored(page)).toEqual([null, null]);
  });

  test('a choice made in the menu wins, and is kept across starts', async ({ page }) => {
    await openReading(page);
    await openMenu(page);
    await page.locator('#themeLnk').click();
    await expect(page.locator('#themeCbx')).not.toBeChecked();
    // Polled because colours reads once and does not wait, while the change of theme takes effect
    // after the click.
    await expect.poll(() => colours(page)).toEqual(DAY);
    expect(await stored(page)).toEqual([null, 'true']);
    await page.reload();
    await expect(shownDate(page)).toBeVisible();
    expect(await colours(page)).toEqual(DAY);
    await expect(page.locator('#themeCbx')).not.toBeChecked();

    await openMenu(page);
    await page.locator('#themeLnk').click();
    await expect.poll(() => colours(page)).toEqual(NIGHT);
    expect(await stored(page)).toEqual(['true', null]);
    // The system is now light and the stored choice dark, so night after the reload can come from
    // the stored choice alone. The first half showed the same the other way round, with day kept
    // under a dark system.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await expect(shownDate(page)).toBeVisible();
    expect(await colours(page)).toEqual(NIGHT);
    await expect(page.locator('#themeCbx')).toBeChecked();
  });

  test('with no choice stored, the theme and its box follow the system as it changes', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openReading(page);
    expect(await colours(page)).toEqual(DAY);
    await expect(page.locator('#themeCbx')).not.toBeChecked();
    // Changed while the page is open and without a reload, so it has to listen for the change and
    // not just ask once at its start.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => colours(page)).toEqual(NIGHT);
    await expect(page.locator('#themeCbx')).toBeChecked();
    expect(await stored(page)).toEqual([null, null]);
  });
});
