/*
 * Checks what the reader shows for a linked or default reading, how stored copies stand in when a
 * request gets no answer, and what becomes of scripts and forms inside a reading. Most tests use
 * the English reading of 18 January 2017 and replace its answer through a route, so the same
 * address can succeed, fail or return chosen markup. The stored-copy tests first load a reading
 * normally, wait for its copy, then change the route and load again. Two tests also edit the
 * shared `problems` list, removing only the policy reports they provoke themselves.
 */
import {
  APP_AGENT,
  dayText,
  expect,
  fixToday,
  READING_TEXTS,
  readingArea,
  shownDate,
  startOffline,
  test,
  TODAY,
  waitForStoredCopies,
} from './fixtures';

/**
 * Matches a single language and date, so requests for the neighbouring days still go to the
 * server.
 */
const READING = '**/lirvos/en/html/lirvo-2017-01-18.html';

test.describe('the first reading', () => {
  test('shows the linked reading and the rights notice', async ({ page }) => {
    await fixToday(page);
    await page.goto('/#en+2017-01-18');
    await expect(shownDate(page)).toHaveText('2017-01-18');
    await expect(page.locator('#rights-notice')).toHaveText(
      `© ${TODAY.getFullYear()} Ostrelin. All rights reserved.`,
    );
  });

  test('without a link shows today in Hindi, and a stored language after that', async ({ page }) => {
    await fixToday(page);
    await page.goto('/');
    await expect(shownDate(page)).toHaveText(dayText(0));
    await expect(readingArea(page)).toContainText('हिंदी');
    // The first load had no stored language and fell back to Hindi; only this entry differs for
    // the reload.
    await page.evaluate(() => localStorage.setItem('lirvo.lang', 'en'));
    await page.reload();
    await expect(readingArea(page)).toContainText('English');
  });
});

test.describe('stored copies', () => {
  test('a reading fetched once is shown from its copy when its request gets no response', async ({
    page,
  }) => {
    await page.goto('/#en+2017-01-18');
    await expect(shownDate(page)).toHaveText('2017-01-18');
    // The copy may be written after the reading is on screen, so reloading without this wait could
    // find nothing stored.
    await waitForStoredCopies(page);
    await page.route(READING, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(shownDate(page)).toHaveText('2017-01-18');
  });

  test('no copy and no response: not-available online, the offline text when started offline', async ({
    page,
  }) => {
    // Aborting from the very first load means no copy of this reading can exist, so both loads
    // must fall back to a message.
    await page.route(READING, (route) => route.abort('internetdisconnected'));
    await page.goto('/#en+2017-01-18');
    await expect(readingArea(page)).toHaveText(READING_TEXTS.notAvailable);
    await startOffline(page);
    await page.reload();
    await expect(readingArea(page)).toHaveText(READING_TEXTS.offline);
  });

  test('started offline with a working network: fetched and shown as usual', async ({ page }) => {
    await startOffline(page);
    await page.goto('/#en+2017-01-18');
    await expect(shownDate(page)).toHaveText('2017-01-18');
  });

  test('a 404 with a stored copy shows not-available and keeps the copy', async ({ page }) => {
    await page.goto('/#en+2017-01-18');
    await expect(shownDate(page)).toHaveText('2017-01-18');
    await waitForStoredCopies(page);
    // A 404 is an answer, unlike an aborted request, so the stored copy must not be shown in its
    // place.
    await page.route(READING, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.reload();
    await expect(readingArea(page)).toHaveText(READING_TEXTS.notAvailable);
    // The 404 route gives way to an aborting one. The date showing again then proves that the 404
    // did not delete the copy.
    await page.unroute(READING);
    await page.route(READING, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(shownDate(page)).toHaveText('2017-01-18');
  });

  test('a date the server does not have shows not-available', async ({ page }) => {
    await fixToday(page);
    await page.goto(`/#en+${dayText(1)}`);
    await expect(shownDate(page)).toHaveText(dayText(1));
    await page.goto('/#en+1999-01-01');
    // Going to an address that differs only in its hash does not load the page again; the reload
    // starts the reader afresh with the 1999 date.
    await page.reload();
    await expect(readingArea(page)).toHaveText(READING_TEXTS.notAvailable);
  });
});

test('a hostile document runs nothing', async ({ page, problems }) => {
  // Each of the four ways to run code sets `hostile` to its own word, so a failure names the one
  // that ran.
  await page.route(READING, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<div class="lirvo-body"><p class="kept">Kept text</p>
        <script>window.hostile = 'script'</script>
        <img class="bad-img" src="/no-such-image.png" onerror="window.hostile = 'onerror'">
        <a class="bad-link" href="javascript:window.hostile='link'">link</a>
        <iframe src="javascript:parent.hostile='frame'"></iframe></div>`,
    }),
  );
  await page.goto('/#en+2017-01-18');
  await expect(page.locator('.kept')).toHaveText('Kept text');
  // The image keeps its address, so only its handler was taken out, not the whole element.
  await expect(page.locator('.bad-img')).toHaveAttribute('src', '/no-such-image.png');
  // A script address would run only after the click, in a later task: the link must have lost it.
  await expect(page.locator('.bad-link')).not.toHaveAttribute('href', /^\s*javascript:/i);
  await page.locator('.bad-link').click();
  expect(await page.evaluate(() => (window as { hostile?: string }).hostile)).toBeUndefined();
  expect(await page.locator('#lirvo-container script, #lirvo-container iframe, [onerror]').count()).toBe(0);
  // The sanitiser's inert parse still meets the page's policy, which reports the handler as refused:
  // both defences held. Those reports are expected here; anything else is not.
  const refusedHandlers = problems.filter((p) => /inline event handler|script-src-attr/.test(p));
  // The list is changed in place because the fixture holds this same array; a new array would
  // leave the expected reports in it.
  problems.splice(0, problems.length, ...problems.filter((p) => !refusedHandlers.includes(p)));
});

test('a form in a reading sends nothing: the page stays on the reader, and a form let in would be refused', async ({
  page,
  problems,
  baseURL,
}) => {
  // Without a base URL, `new URL('')` throws, so the test stops here instead of comparing against
  // a wrong origin.
  const reader = new URL(baseURL ?? '').origin;
  const sent: string[] = [];
  // Answers for the other site locally and records each request, so a form that did get out would
  // show both in `sent` and as a replaced page.
  await page.route('https://other.example/**', (route) => {
    sent.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="taken">taken</p>' });
  });
  await page.route(READING, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<div class="lirvo-body"><p class="lirvo-date">2017-01-18</p>
        <form action="https://other.example/take" method="get"><input class="who" name="who">
        <button class="send" formaction="https://other.example/button">Send</button></form></div>`,
    }),
  );
  await page.goto('/#en+2017-01-18');
  await page.locator('#lirvo-container .who').fill('my name');
  // Enter in the field and a click on the button are two separate ways to submit, so both are
  // tried.
  await page.locator('#lirvo-container .who').press('Enter');
  await page.locator('#lirvo-container .send').click();
  // Had either sent the form, the page would be another site's now, without the reader's controls; had
  // the policy refused it, its report would fail the test.
  await page.locator('#forward-btn').click();
  await expect(shownDate(page)).toHaveText('2017-01-19');
  expect(new URL(page.url()).origin).toBe(reader);

  // Should a form ever slip past the sanitiser, the page's policy still refuses to send it.
  const refused = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener must be in place before `submit()`, or the violation could pass unseen and
        // the promise would never resolve.
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), {
          once: true,
        });
        // Built by script, this form never passes through the sanitiser, so only the page's policy
        // can stop it. Its own path, `/slipped`, tells its report apart from one caused by the
        // reading's form.
        const form = document.createElement('form');
        form.action = 'https://other.example/slipped';
        document.body.append(form);
        form.submit();
      }),
  );
  expect(await refused).toBe('form-action');
  // Read at once: Playwright's waiting locators would wait for the refused submission as a navigation.
  const still = await page.evaluate(() => [
    location.origin,
    document.querySelector('.lirvo-date')?.textContent,
  ]);
  // The 19th is still shown, so the refused submission neither left the page nor reloaded it.
  expect(still).toEqual([reader, '2017-01-19']);
  expect(sent).toEqual([]);
  // The refusal of the slipped form is expected here; any other report is not.
  const expected = problems.filter((p) => /form-action/.test(p) && p.includes('other.example/slipped'));
  // An empty match would mean the refusal was never reported, and the removal below would then
  // pass unnoticed.
  expect(expected.length).toBeGreaterThan(0);
  problems.splice(0, problems.length, ...problems.filter((p) => !expected.includes(p)));
});

test.describe('in app mode', () => {
  test.use({ userAgent: APP_AGENT });

  test('the reading, its copy and the controls work as in web mode', async ({ page }) => {
    await page.goto('/#hi+2017-01-18');
    await expect(shownDate(page)).toHaveText('2017-01-18');
    await page.locator('#back-btn').click();
    await expect(shownDate(page)).toHaveText('2017-01-17');
    // Waits for two copies, as the 18th and the 17th have both been shown, before the network is
    // cut.
    await waitForStoredCopies(page, 2);
    // Covers every Hindi reading, so the move forward can bring back the 18th only from its copy.
    await page.route('**/lirvos/hi/html/*', (route) => route.abort('internetdisconnected'));
    await page.locator('#forward-btn').click();
    await expect(shownDate(page)).toHaveText('2017-01-18');
  });
});
