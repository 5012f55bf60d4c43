// The reader's own layer in the browser: the bar over a selection by mouse, touch and keyboard, passages
// painted and found again after a reload and in corrected documents, notes, the saved list, read days,
// two tabs at once, export and import, and app mode's files.

import type { Page } from '@playwright/test';
import { APP_AGENT, dayText, expect, fixToday, readerStarted, shownDate, test } from './fixtures';

const bar = (page: Page) => page.getByRole('toolbar', { name: 'Passage' });
/**
 * The paragraph numbers passed to the helpers below count from 0 within this list.
 */
const paragraphs = (page: Page) => page.locator('#lirvo-container .lirvo-body p');

/** The passages painted now, as the text of each range of the "lirvo-saved" highlight. */
const painted = (page: Page) =>
  page.evaluate(() => [...(CSS.highlights.get('lirvo-saved') ?? [])].map((range) => range.toString()));

/** The passages on the device, deletions included, as their texts and whether each is deleted. */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('lirvo-passages', 1);
        // Runs when the database does not exist yet. Without the store made here, the transaction
        // below would throw instead of giving an empty list.
        open.onupgradeneeded = () => open.result.createObjectStore('records', { keyPath: 'id' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('records').objectStore('records').getAll();
          all.onsuccess = () => {
            // An open connection would hold up a later version change or deletion of the database,
            // so it is closed as soon as the records are read.
            open.result.close();
            const records = all.result as { passage: { exact: string }; deleted: boolean }[];
            // getAll returns records in the order of their ids, which tells a test nothing, so the
            // texts are sorted. A removed passage "an old man" comes back as "deleted an old man".
            resolve(records.map((r) => `${r.deleted ? 'deleted ' : ''}${r.passage.exact}`).sort());
          };
        };
      }),
  );

/**
 * The clock must be fixed before the page opens. The date expected is the link's part after the
 * first "+", so a link passed here has to name one. Returning after readerStarted lets a test act
 * at once.
 */
async function start(page: Page, link = `/#en+${dayText()}`): Promise<void> {
  await fixToday(page);
  await page.goto(link);
  await expect(shownDate(page)).toHaveText(link.split('+')[1] ?? '');
  await readerStarted(page);
}

/** Selects the words `from` to `to` (counted from 0) of the paragraph `index` by dragging the mouse. */
async function dragOver(page: Page, index: number, from: number, to: number): Promise<string> {
  // The mouse works in window coordinates, so the paragraph has to be in view before its boxes are
  // measured.
  await paragraphs(page).nth(index).scrollIntoViewIfNeeded();
  const boxes = await paragraphs(page)
    .nth(index)
    .evaluate(
      (p, [from, to]) => {
        // Offsets count within the paragraph's first child, which must be a text node. In "The
        // morning light" the words start at 0, 4 and 12, and punctuation belongs to the word it
        // touches.
        const text = p.firstChild as Text;
        const words = [...text.data.matchAll(/\S+/g)];
        const range = document.createRange();
        const [a, b] = [words[from], words[to]];
        if (!a || !b || a.index === undefined || b.index === undefined) throw new Error('no such words');
        // The first and the last character are measured on their own. A box around the whole
        // passage would give the wrong corners when it runs over more than one line.
        range.setStart(text, a.index);
        range.setEnd(text, a.index + 1);
        const first = range.getBoundingClientRect();
        range.setStart(text, b.index + b[0].length - 1);
        range.setEnd(text, b.index + b[0].length);
        const last = range.getBoundingClientRect();
        // The points lie just inside the outer edges of the two characters, at mid height, so that
        // the drag takes in both characters and no neighbour.
        return {
          x1: first.left + 1,
          y1: first.top + first.height / 2,
          x2: last.right - 0.5,
          y2: last.top + last.height / 2,
          text: text.data.slice(a.index, b.index + b[0].length),
        };
      },
      [from, to],
    );
  await page.mouse.move(boxes.x1, boxes.y1);
  await page.mouse.down();
  // The intermediate steps send several mouse moves with the button down, as a hand does, rather
  // than one jump.
  await page.mouse.move(boxes.x2, boxes.y2, { steps: 4 });
  await page.mouse.up();
  return boxes.text;
}

/** Selects the given words of a paragraph as a script would (what a touch's long press leaves). */
async function selectWords(page: Page, index: number, from: number, to: number): Promise<string> {
  return paragraphs(page)
    .nth(index)
    .evaluate(
      (p, [from, to]) => {
        // Centring leaves room above and below the words, where the bar can stand.
        p.scrollIntoView({ block: 'center' });
        const text = p.firstChild as Text;
        const words = [...text.data.matchAll(/\S+/g)];
        const [a, b] = [words[from], words[to]];
        if (!a || !b || a.index === undefined || b.index === undefined) throw new Error('no such words');
        const range = document.createRange();
        range.setStart(text, a.index);
        range.setEnd(text, b.index + b[0].length);
        // The old selection is cleared first, because Chromium ignores addRange while another
        // range is selected.
        getSelection()?.removeAllRanges();
        getSelection()?.addRange(range);
        return range.toString();
      },
      [from, to],
    );
}

test.describe('the bar', () => {
  test('by mouse: highlight, reload, still there; selected again it removes the highlight @wide', async ({
    page,
  }) => {
    await start(page);
    const chosen = await dragOver(page, 1, 2, 6);
    await expect(bar(page)).toBeVisible();
    await expect(bar(page).getByRole('button')).toHaveText([
      'Highlight',
      'Add note',
      'Copy',
      'Share',
      'Share as image',
    ]);
    // The bar never covers the selection.
    const covers = await page.evaluate(() => {
      // A missing selection or bar counts as covering, so the check cannot pass on nothing. A bar
      // from 100 to 140 over a selection from 150 to 170 is clear of it, as 140 is not past 150.
      const selected = getSelection()?.getRangeAt(0).getBoundingClientRect();
      const shown = document.getElementById('passage-bar')?.getBoundingClientRect();
      if (!selected || !shown) return true;
      return !(shown.bottom <= selected.top || shown.top >= selected.bottom);
    });
    expect(covers).toBe(false);
    // Taken before the highlight is made, to show afterwards that painting left the reading's
    // markup unchanged.
    const markup = await page.locator('#lirvo-container').innerHTML();
    await page.locator('#highlight-btn').click();
    await expect(bar(page)).toBeHidden();
    await expect.poll(() => painted(page)).toEqual([chosen]);
    // Painted, not written into the reading.
    expect(await page.locator('#lirvo-container').innerHTML()).toBe(markup);
    await expect.poll(() => stored(page)).toEqual([chosen]);

    await page.reload();
    await expect(shownDate(page)).toHaveText(dayText());
    await expect.poll(() => painted(page)).toEqual([chosen]);

    // Words 3 to 4 lie inside the highlighted words 2 to 6. Choosing part of a passage offers its
    // removal, and the whole passage goes, with no remainder left painted on either side.
    await dragOver(page, 1, 3, 4);
    await expect(page.locator('#highlight-btn')).toHaveText('Remove highlight');
    await page.locator('#highlight-btn').click();
    await expect.poll(() => painted(page)).toEqual([]);
    // A removal keeps the record and marks it deleted, so the store still holds one entry while
    // nothing is painted.
    await expect.poll(() => stored(page)).toEqual([`deleted ${chosen}`]);
    await page.reload();
    await expect(shownDate(page)).toHaveText(dayText());
    // Before the reader has started nothing would be painted in any case, so the empty result
    // means something only after this wait.
    await readerStarted(page);
    await expect.poll(() => painted(page)).toEqual([]);
  });

  test('by touch: a tap on Highlight paints the passage @touch', async ({ page }) => {
    await start(page);
    const chosen = await selectWords(page, 2, 0, 3);
    await expect(bar(page)).toBeVisible();
    // Playwright's tap needs a browser context with touch turned on, and throws in one without it.
    await page.locator('#highlight-btn').tap();
    await expect.poll(() => painted(page)).toEqual([chosen]);
  });

  test('by keyboard: select with the selection keys, Tab to the bar, act, back in the reading', async ({
    page,
  }) => {
    await start(page);
    // A caret at the paragraph's start, then the selection keys.
    await paragraphs(page)
      .nth(0)
      .evaluate((p) => {
        p.scrollIntoView({ block: 'center' });
        getSelection()?.collapse(p.firstChild, 0);
      });
    // Each press extends the selection by a word from the caret placed above.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Control+ArrowRight');
    await expect(bar(page)).toBeVisible();
    // Extending by words can take in the space after the last one, which the painted passage does
    // not hold, so the expected text is trimmed.
    const chosen = (await page.evaluate(() => getSelection()?.toString() ?? '')).trim();
    await page.keyboard.press('Tab');
    await expect(page.locator('#highlight-btn')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#note-btn')).toBeFocused();
    // Goes back from the note button to Highlight, so that Enter presses the control this test is
    // about.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(() => painted(page)).toEqual([chosen]);
    await expect(page.locator('#lirvo-container')).toBeFocused();

    // Escape puts the bar away and leaves the passage as it was.
    await paragraphs(page)
      .nth(3)
      .evaluate((p) => getSelection()?.collapse(p.firstChild, 0));
    await page.keyboard.press('Shift+Control+ArrowRight');
    await expect(bar(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(bar(page)).toBeHidden();
    expect(await painted(page)).toEqual([chosen]);
  });

  test('goes when the selection goes; Copy copies the passage', async ({ page, context }) => {
    // Reading the clipboard back from the page needs these permissions; without them readText
    // would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await start(page);
    const chosen = await selectWords(page, 1, 0, 4);
    await expect(bar(page)).toBeVisible();
    await page.locator('#copy-passage-btn').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(chosen);
    // The words are selected again so that the bar is surely up when the selection is taken away;
    // otherwise its being hidden would prove nothing.
    await selectWords(page, 1, 0, 4);
    await expect(bar(page)).toBeVisible();
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await expect(bar(page)).toBeHidden();
  });
});

/** Selects the first `passage` in paragraph `index`, as a script would. */
async function selectText(page: Page, index: number, passage: string): Promise<void> {
  await paragraphs(page)
    .nth(index)
    .evaluate((p, passage) => {
      p.scrollIntoView({ block: 'center' });
      const text = p.firstChild as Text;
      // Finds the first occurrence in the paragraph's first text node, and throws when there is
      // none, so a wrong row fails here and not at a later wait.
      const at = text.data.indexOf(passage);
      if (at < 0) throw new Error(`no "${passage}"`);
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + passage.length);
      getSelection()?.removeAllRanges();
      getSelection()?.addRange(range);
    }, passage);
}

/** A reading document of our own for `date`, its paragraphs as given. */
const documentOf = (date: string, paragraphs: readonly string[]) =>
  `<div><span class="lirvo-date">${date}</span><div class="lirvo-body">${paragraphs
    .map((p) => `<p>${p}</p>`)
    .join('')}</div></div>`;

test.describe('found again in a corrected document', () => {
  const FIRST = 'The morning light came slowly over the hills, and the fields woke one by one.';
  const SECOND = 'At the crossing an old man waved to us, and we waved back before the road turned.';
  const THIRD = 'Nobody spoke of the long road still ahead of us that day.';
  // In each row, "before" is served first and "passage" highlighted in it; "after" is served on
  // reload, and "found" is what must then be painted. In the first row "an old man waved to us"
  // becomes "an aged man waved to us", painted whole with the changed word. An empty "found" means
  // the passage has no place left.
  const rows = [
    {
      name: 'a word changed inside',
      lang: 'en',
      before: [FIRST, SECOND, THIRD],
      passage: 'an old man waved to us',
      after: [FIRST, SECOND.replace('old man', 'aged man'), THIRD],
      found: ['an aged man waved to us'],
    },
    {
      name: 'a paragraph added before',
      lang: 'en',
      before: [FIRST, SECOND, THIRD],
      passage: 'an old man waved to us',
      after: ['A greeting the publisher added, with a few words of its own.', FIRST, SECOND, THIRD],
      found: ['an old man waved to us'],
    },
    {
      name: 'the passage removed',
      lang: 'en',
      before: [FIRST, SECOND, THIRD],
      passage: 'an old man waved to us',
      after: [FIRST, THIRD],
      found: [],
    },
    {
      name: 'a Devanagari passage',
      lang: 'hi',
      before: ['पहला वाक्य यहाँ है।', 'क्षमा ही सबसे बड़ा धर्म है, और यही सच्ची प्रार्थना है।'],
      passage: 'क्षमा ही सबसे बड़ा धर्म',
      after: ['नया वाक्य जोड़ा गया है।', 'पहला वाक्य यहाँ है।', 'क्षमा ही सबसे बड़ा धर्म है, और यही सच्ची प्रार्थना है।'],
      found: ['क्षमा ही सबसे बड़ा धर्म'],
    },
    {
      name: 'a Thai passage',
      lang: 'th',
      before: ['วันนี้อากาศดีมากเราไปเดินเล่นที่สวนสาธารณะด้วยกัน'],
      passage: 'เดินเล่นที่สวน',
      after: ['สวัสดีตอนเช้า', 'วันนี้อากาศดีมากเราไปเดินเล่นที่สวนสาธารณะด้วยกัน'],
      found: ['เดินเล่นที่สวน'],
    },
  ];
  for (const row of rows)
    test(row.name, async ({ page }) => {
      // The route's handler reads this variable when a request comes, so assigning it later
      // changes the document without setting a new route.
      let served = row.before;
      await page.route(`**/lirvos/${row.lang}/html/lirvo-${dayText()}.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body: documentOf(dayText(), served) }),
      );
      await start(page, `/#${row.lang}+${dayText()}`);
      // Looks up which paragraph holds the passage: in the first row it is the second one, index
      // 1. If none did, indexOf would give -1, nth would take the last paragraph, and selectText
      // would throw there.
      await selectText(
        page,
        row.before.indexOf(row.before.find((p) => p.includes(row.passage)) ?? ''),
        row.passage,
      );
      await page.locator('#highlight-btn').click();
      await expect.poll(() => painted(page)).toEqual([row.passage]);
      // The reload must wait until the passage is on the device, or it could cut off the write.
      await expect.poll(() => stored(page)).toEqual([row.passage]);
      served = row.after;
      await page.reload();
      // Waits for the corrected document's paragraphs before looking at the paint. In the row with
      // the passage removed the count goes from 3 to 2.
      await expect(paragraphs(page)).toHaveCount(row.after.length);
      await expect.poll(() => painted(page)).toEqual(row.found);
      // The rest applies to the row whose passage is gone; the others end here.
      if (row.found.length) return;
      // Kept, and listed as no longer in the reading.
      await page.locator('#hamburgerBtn').click();
      await page.locator('#savedBtn').click();
      await expect(page.locator('#saved-panel .passages-item')).toHaveCount(1);
      await expect(page.locator('#saved-panel .passages-item')).toContainText(
        'This passage is no longer in the reading',
      );
    });
});

const notePanel = (page: Page) => page.getByRole('dialog', { name: 'Note' });
const savedPanel = (page: Page) => page.getByRole('dialog', { name: 'Saved passages' });
const savedItems = (page: Page) => savedPanel(page).locator('.passages-item');

async function openSaved(page: Page): Promise<void> {
  // The header comes back at the page's top, where a reload that kept the scroll position may have hidden it.
  await page.evaluate(() => scrollTo(0, 0));
  await page.locator('#hamburgerBtn').click();
  await expect(page.locator('#slideout-menu')).toHaveClass(/\bopen\b/);
  await page.locator('#savedBtn').click();
  await expect(savedPanel(page)).toBeVisible();
}

/** Opens another day in a fresh page load (a link changing only after "#" would not load the page). */
async function visit(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/#${hash}`);
  await expect(shownDate(page)).toHaveText(hash.split('+')[1] ?? '');
  await readerStarted(page);
}

/**
 * Waits for both the paint and the stored record, so a caller may reload or leave straight away.
 * It looks for the passage among others, since a day or a second tab may have added more.
 */
async function highlight(page: Page, index: number, from: number, to: number): Promise<string> {
  const chosen = await selectWords(page, index, from, to);
  await page.locator('#highlight-btn').click();
  await expect.poll(() => painted(page)).toContain(chosen);
  await expect.poll(() => stored(page)).toContain(chosen);
  return chosen;
}

test.describe('notes and the saved list', () => {
  test('a note is saved, shown only as text, changed and deleted; its passage stays highlighted', async ({
    page,
  }) => {
    await start(page);
    const chosen = await selectWords(page, 1, 0, 2);
    await page.locator('#note-btn').click();
    await expect(notePanel(page)).toBeVisible();
    // The passage is new and has no note yet, so there is nothing to delete.
    await expect(notePanel(page).getByRole('button', { name: 'Delete note' })).toBeHidden();
    await notePanel(page).getByRole('textbox', { name: 'Note' }).fill('<b>not bold</b> & kept');
    await notePanel(page).getByRole('button', { name: 'Save' }).click();
    await expect(notePanel(page)).toBeHidden();
    await expect.poll(() => painted(page)).toEqual([chosen]);
    await expect.poll(() => stored(page)).toEqual([chosen]);

    await page.reload();
    await openSaved(page);
    await expect(savedItems(page)).toHaveCount(1);
    await expect(savedItems(page).locator('.passages-item-note')).toHaveText('<b>not bold</b> & kept');
    // The note holds characters that would make a bold element if they were read as markup;
    // finding none shows that they stayed text.
    await expect(savedItems(page).locator('b')).toHaveCount(0);
    await savedPanel(page).getByRole('button', { name: 'Close' }).click();
    await page.locator('#slideout-menu .slideout-menu-toggle').click();

    // Cancel changes nothing; Delete note leaves the highlight.
    await selectWords(page, 1, 0, 1);
    await page.locator('#note-btn').click();
    await notePanel(page).getByRole('textbox', { name: 'Note' }).fill('something else');
    await notePanel(page).getByRole('button', { name: 'Cancel' }).click();
    await selectWords(page, 1, 0, 1);
    await page.locator('#note-btn').click();
    await expect(notePanel(page).getByRole('textbox', { name: 'Note' })).toHaveValue(
      '<b>not bold</b> & kept',
    );
    await notePanel(page).getByRole('button', { name: 'Delete note' }).click();
    await expect.poll(() => painted(page)).toEqual([chosen]);
    await openSaved(page);
    await expect(savedItems(page).locator('.passages-item-note')).toHaveCount(0);
  });

  test('lists newest first with day and language, and opens a passage on its day, marked', async ({
    page,
  }) => {
    await start(page);
    await openSaved(page);
    await expect(savedPanel(page)).toContainText(
      'Select words in a reading to highlight them or add a note.',
    );
    await savedPanel(page).getByRole('button', { name: 'Close' }).click();
    await page.locator('#slideout-menu .slideout-menu-toggle').click();

    // The passage highlighted second belongs to a day three days earlier, yet must be listed
    // first: the order follows when passages were made, not the dates of their readings.
    const older = await highlight(page, 5, 0, 3);
    await visit(page, `hi+${dayText(-3)}`);
    const newer = await highlight(page, 0, 0, 2);
    // A third day is opened so that neither passage is on the page, and choosing either one has to
    // change the day.
    await visit(page, `en+${dayText(-1)}`);
    await openSaved(page);
    await expect(savedItems(page).locator('.passages-text')).toHaveText([newer, older]);
    const named = (offset: number) => {
      // Months count from 0, so 4 is May and the base is 10 May 2024, which has to agree with the
      // fixed today. An offset of -3 gives "7 May 2024".
      const day = new Date(2024, 4, 10 + offset);
      return `${day.getDate()} ${day.toLocaleString('en-GB', { month: 'long' })} ${day.getFullYear()}`;
    };
    // The reading open now is in English: the Hindi passage names its language after the day,
    // while the English one shows the day alone.
    await expect(savedItems(page).locator('.passages-day')).toHaveText([
      `${named(-3)} · हिंदी (Hindi)`,
      named(0),
    ]);

    await savedItems(page).nth(1).getByRole('button').click();
    await expect(shownDate(page)).toHaveText(dayText());
    await expect(savedPanel(page)).toBeHidden();
    // The mark on the passage just opened is a second highlight, apart from the one that paints
    // saved passages; each range is turned into its text for the comparison.
    await expect
      .poll(() => page.evaluate(() => [...(CSS.highlights.get('lirvo-opened') ?? [])].map(String)))
      .toEqual([older]);
    // The passage must lie wholly between the top and the bottom of the window. With no range
    // there is no box, and the answer is false.
    const inView = await page.evaluate(() => {
      const range = [...(CSS.highlights.get('lirvo-saved') ?? [])][0] as Range | undefined;
      const box = range?.getBoundingClientRect();
      return !!box && box.top >= 0 && box.bottom <= innerHeight;
    });
    expect(inView).toBe(true);
    // The mark is for a moment.
    await page.clock.runFor(2500);
    await expect.poll(() => page.evaluate(() => CSS.highlights.has('lirvo-opened'))).toBe(false);

    // Another language opens in that language.
    await openSaved(page);
    await savedItems(page).nth(0).getByRole('button').click();
    await expect(shownDate(page)).toHaveText(dayText(-3));
    await expect(page.locator('#lirvo-container')).toHaveAttribute('lang', 'hi');
    await expect.poll(() => painted(page)).toEqual([newer]);
  });

  test('opens offline from the list', async ({ page, context }) => {
    await start(page);
    const chosen = await highlight(page, 2, 1, 3);
    await visit(page, `en+${dayText(-2)}`);
    // The network goes after the passage's day has been read and left, so opening it from the list
    // depends on what the device already holds.
    await context.setOffline(true);
    await openSaved(page);
    await savedItems(page).first().getByRole('button').click();
    await expect(shownDate(page)).toHaveText(dayText());
    await expect.poll(() => painted(page)).toEqual([chosen]);
  });

  test('two tabs changing at once keep each other’s changes', async ({ page, context }) => {
    await start(page);
    // A second page in the same context shares its storage, as two tabs of one browser do. The
    // clock is fixed for this page separately, before it opens.
    const other = await context.newPage();
    await fixToday(other);
    await other.goto(`/#en+${dayText()}`);
    await expect(shownDate(other)).toHaveText(dayText());
    await readerStarted(other);
    // Both tabs highlight at the same time, in different paragraphs, so their writes can overlap.
    // Losing either one would show in the comparison of both tabs below.
    const [mine, theirs] = await Promise.all([highlight(page, 1, 0, 2), highlight(other, 3, 0, 2)]);
    // Each tab paints the other's too, without a reload.
    for (const tab of [page, other])
      await expect.poll(async () => (await painted(tab)).sort()).toEqual([mine, theirs].sort());
    await page.reload();
    await openSaved(page);
    await expect(savedItems(page)).toHaveCount(2);
  });
});

/** Makes the page hidden or visible again, as switching to another app or tab does. */
const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((visible) => {
    // Defined on the document itself, this hides the browser's own property. It must stay
    // configurable, or the second call, which makes the page visible again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      value: visible ? 'visible' : 'hidden',
      configurable: true,
    });
    // Sent after the value has changed, because listeners read the property when the event
    // arrives.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

test.describe('read days', () => {
  const cell = (page: Page, days: number) => page.locator(`.date-grid [data-iso-date="${dayText(days)}"]`);
  // Waiting for today's cell is enough for both tests, since the days they look at lie in the same
  // month.
  const openCalendar = async (page: Page) => {
    await page.evaluate(() => scrollTo(0, 0));
    await page.locator('#hamburgerBtn').click();
    await page.locator('.daily-item').click();
    await page.locator('.past-lirvo-item').click();
    await expect(cell(page, 0)).toBeVisible();
  };

  test('a day is read after 20 s on screen, the page visible; hidden time does not count', async ({
    page,
  }) => {
    await start(page);
    // Counted time is 12 s before the page is hidden, none of the 60 s after, then 7 s more, which
    // makes 19 s and is not yet enough. Another 1.5 s brings it to 20.5 s and the day is marked.
    await page.clock.runFor(12_000);
    await setVisible(page, false);
    await page.clock.runFor(60_000);
    await openCalendar(page);
    await expect(cell(page, 0)).not.toHaveAttribute('data-read');
    await expect(page.locator('.date-grid-read')).toHaveText('Read on 0 days in May 2024');
    await setVisible(page, true);
    await page.clock.runFor(7_000);
    await expect(cell(page, 0)).not.toHaveAttribute('data-read');
    await page.clock.runFor(1_500);
    await expect(cell(page, 0)).toHaveAttribute('data-read', '');
    await expect(cell(page, 0)).toHaveAccessibleName(/, read$/);
    await expect(page.locator('.date-grid-read')).toHaveText('Read on 1 day in May 2024');
    // Kept for later starts.
    await page.reload();
    await openCalendar(page);
    await expect(cell(page, 0)).toHaveAttribute('data-read', '');
  });

  test('a day is read once scrolled to its end', async ({ page }) => {
    await start(page, `/#en+${dayText(-2)}`);
    await page.locator('#lirvo-container').evaluate((area) => area.scrollIntoView({ block: 'end' }));
    // A real wheel movement follows the scripted scroll, and takes the page down past anything
    // still below the reading.
    await page.mouse.wheel(0, 4000);
    await openCalendar(page);
    await expect(cell(page, -2)).toHaveAttribute('data-read', '');
    // The day after the one shown is made ready in advance, but being fetched must not make it
    // count as read.
    await expect(cell(page, -1)).not.toHaveAttribute('data-read');
    await expect(page.locator('.date-grid-read')).toHaveText('Read on 1 day in May 2024');
  });
});

test.describe('export and import', () => {
  // Takes the whole text of each item, so the day, the passage and the note are compared together,
  // and in their order.
  const listed = (page: Page) =>
    savedItems(page).evaluateAll((items) => items.map((item) => item.textContent ?? ''));

  // The download is awaited before the click so it cannot be missed. The exact name matters
  // because "Export" would also match "Export as text".
  async function exportFrom(page: Page, button: string): Promise<{ name: string; text: string }> {
    const download = page.waitForEvent('download');
    await savedPanel(page).getByRole('button', { name: button, exact: true }).click();
    const saved = await download;
    const path = await saved.path();
    const { readFile } = await import('node:fs/promises');
    return { name: saved.suggestedFilename(), text: await readFile(path, 'utf8') };
  }

  async function importInto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    // As with a download, the wait for the file chooser begins before the press that opens it. The
    // file is given from memory and needs no place on disk.
    const chooser = page.waitForEvent('filechooser');
    await savedPanel(page).getByRole('button', { name: 'Import' }).click();
    await (await chooser).setFiles(file);
  }

  const profiles = [
    { name: 'web mode', agent: undefined },
    { name: 'app mode, through the shell', agent: APP_AGENT },
  ];
  for (const profile of profiles)
    test(`${profile.name}: an export imported into a new profile gives the same list`, async ({
      page,
      browser,
    }) => {
      // The user agent is fixed when a context is made, so app mode cannot use the page the test
      // was given; that context is closed and another is made with the app's agent.
      if (profile.agent) await page.context().close();
      const first = profile.agent
        ? await (await browser.newContext({ userAgent: profile.agent })).newPage()
        : page;
      await start(first);
      await highlight(first, 1, 0, 2);
      // Saving a note also stores its passage, which makes this the second of the two passages
      // expected below.
      await selectWords(first, 3, 1, 4);
      await first.locator('#note-btn').click();
      await notePanel(first).getByRole('textbox', { name: 'Note' }).fill('Read again on Sunday.');
      await notePanel(first).getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => stored(first)).toHaveLength(2);
      await openSaved(first);
      const before = await listed(first);
      const json = await exportFrom(first, 'Export');
      expect(json.name).toBe(`lirvo-saved-${dayText()}.json`);
      if (profile.agent) {
        // Saved on the device by the shell, into its "Download" folder, before it was opened.
        const names = await first.evaluate(async () => {
          // Walks the origin's private file system folder by folder and collects full paths. The
          // check looks at the end of a path, so the folders above "Download" may have any name.
          const found: string[] = [];
          const walk = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
            for await (const [name, handle] of folder.entries())
              if (handle.kind === 'directory')
                await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
              else found.push(`${path}${name}`);
          };
          await walk(await navigator.storage.getDirectory(), '');
          return found;
        });
        expect(names).toContainEqual(expect.stringMatching(new RegExp(`Download/${json.name}$`)));
      }
      const text = await exportFrom(first, 'Export as text');
      expect(text.name).toBe(`lirvo-saved-${dayText()}.md`);
      expect(text.text).toContain('Read again on Sunday.');

      // A new context starts with empty storage, so whatever the list shows after the import came
      // from the file.
      const fresh = await (
        await browser.newContext(profile.agent ? { userAgent: profile.agent } : {})
      ).newPage();
      await start(fresh);
      await openSaved(fresh);
      const file = { name: json.name, mimeType: 'application/json', buffer: Buffer.from(json.text) };
      await importInto(fresh, file);
      await expect(savedPanel(fresh).getByRole('status')).toHaveText('Imported 2 passages.');
      await expect.poll(() => listed(fresh)).toEqual(before);
      // Once more: nothing is duplicated.
      await importInto(fresh, file);
      await expect(savedPanel(fresh).getByRole('status')).toHaveText('Imported 0 passages.');
      await expect.poll(() => listed(fresh)).toEqual(before);
      // Contexts made by the test are closed by the test; Playwright closes the one it supplied
      // for web mode.
      await fresh.context().close();
      if (profile.agent) await first.context().close();
    });

  test('a file that is not an export, a damaged one or a too large one changes nothing', async ({ page }) => {
    await start(page);
    const chosen = await highlight(page, 1, 0, 2);
    await openSaved(page);
    const before = await listed(page);
    const exported = await exportFrom(page, 'Export');
    // Four ways to be wrong: JSON of another kind, an export cut in half that no longer parses, an
    // export with a category changed, and one that still parses but carries 5,000,001 characters
    // of padding. The third relies on the export being written with a space after the colon.
    const files = [
      { name: 'notes.json', text: JSON.stringify({ bookmarks: [{ title: 'x' }] }) },
      { name: exported.name, text: exported.text.slice(0, exported.text.length / 2) },
      { name: 'other.json', text: exported.text.replace('"cat": "daily"', '"cat": "weekly"') },
      {
        name: 'big.json',
        text: exported.text.replace('"passages"', `"padding": "${'x'.repeat(5_000_001)}", "passages"`),
      },
    ];
    for (const { name, text } of files) {
      await importInto(page, { name, mimeType: 'application/json', buffer: Buffer.from(text) });
      await expect(savedPanel(page).getByRole('status')).toHaveText(
        'This file is not a saved-passages file.',
      );
      expect(await listed(page)).toEqual(before);
      // The same message is expected for the next file, so it is cleared; left in place, it would
      // satisfy the wait before that file had been looked at.
      await page.evaluate(() => {
        const status = document.querySelector('#saved-panel [role="status"]');
        if (status) status.textContent = '';
      });
    }
    expect(await stored(page)).toEqual([chosen]);
  });
});

test('a highlighted passage under the caret is announced, since its paint is invisible to a screen reader', async ({
  page,
}) => {
  await start(page);
  const chosen = await highlight(page, 2, 0, 3);
  // The caret goes first into a paragraph without a highlight, where nothing may be announced.
  // Offset 3 of paragraph 2 then falls inside its highlighted opening words.
  await paragraphs(page)
    .nth(4)
    .evaluate((p) => getSelection()?.collapse(p.firstChild, 3));
  await expect(page.locator('#passage-announcer')).toHaveText('');
  await paragraphs(page)
    .nth(2)
    .evaluate((p) => getSelection()?.collapse(p.firstChild, 3));
  await expect(page.locator('#passage-announcer')).toHaveText(`Highlighted: ${chosen}.`);
  // The status role makes this a polite live region, which a screen reader speaks when its text
  // changes, without moving the focus.
  await expect(page.locator('#passage-announcer')).toHaveAttribute('role', 'status');
});
