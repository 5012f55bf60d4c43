/*
 * Plays the app in a plain browser, chosen by identification text, and follows a PDF from the
 * download menu through the spinner to the saved and opened file. Opening shows up as a Playwright
 * download event, saving as a name in the browser's private file system. Each test attaches its
 * recorders and routes before it loads the page, since they see only what happens afterwards, then
 * picks the PDF and compares what was recorded. Held or halved answers keep a download unfinished
 * long enough to look at the spinner.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Download, Page } from '@playwright/test';
import { expect, holdRoute, openDownloadMenu, recordAlerts, shownDate, test } from './fixtures';

// App mode in a plain browser: the shell's browser stand-ins do the device's part. A desktop
// identification text is a platform other than Android, so the file goes into the private data directory.
const DESKTOP_APP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36 LirvoApp';
const ANDROID_APP =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36 LirvoApp';
const DAY = '2021-05-06';
/**
 * The name holds the date but no language, so the Hindi and the English PDF of one day share one
 * saved file.
 */
const PDF = `lirvo-${DAY}.pdf`;
const FAILED = 'Error message: Failed to download file. Please try again later.';

const spinner = (page: Page) => page.locator('.shell-progress');

/**
 * Returns once the entry is clicked, not once the file has come, so a caller that needs the
 * download event must start waiting for it before the file can arrive.
 */
async function choosePdf(page: Page): Promise<void> {
  await openDownloadMenu(page);
  await page.locator('#downloadListItem0').click();
}

/** The names in the "Download" folder of the private data directory. */
const savedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the `create` option a missing folder rejects; that becomes an empty list here, which
    // is what the tests expect when nothing was saved.
    const folder = await root.getDirectoryHandle('Download').catch(() => undefined);
    const names: string[] = [];
    if (folder)
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
    // The order in which a directory gives its names is not fixed, so they are sorted before
    // comparing.
    return names.sort();
  });

/**
 * `path()` waits for the download to end and throws if it failed, so the bytes read are those of
 * the whole file.
 */
const contentOf = async (download: Download) => readFile(await download.path());

/**
 * Returns a live array that the listener goes on filling. Call it before the page loads, and read
 * it only when the requests are expected to be over.
 */
function pdfRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.pdf')) paths.push(new URL(r.url()).pathname);
  });
  return paths;
}

/** Keeps each text the spinner shows, in order, from the page's start. */
async function recordSpinner(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so even the first label is caught; it has
  // to be added before `goto`. The list belongs to the document and starts empty again on a
  // reload.
  await page.addInitScript(() => {
    const labels: string[] = [];
    Object.assign(window, { spinnerLabels: labels });
    // Watching the whole document works before the spinner exists. Attributes are included because
    // showing the spinner may change only `hidden`. A label equal to the last one is skipped, so
    // repeated changes at 50 % leave one entry.
    new MutationObserver(() => {
      const box = document.querySelector<HTMLElement>('.shell-progress');
      const text = box && !box.hidden ? (box.textContent ?? '') : '';
      if (text && labels.at(-1) !== text) labels.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { spinnerLabels: string[] }).spinnerLabels);
}

/** The shares done that the spinner showed, in order. */
const shares = (labels: string[]) =>
  labels.flatMap((label) => {
    // "Downloading... 50%" gives 50; plain "Downloading..." has no share and adds nothing to the
    // list.
    const share = / (\d+)%$/.exec(label)?.[1];
    return share === undefined ? [] : [Number(share)];
  });

/** A PDF of 3 MB, so that its first half is exactly 50 %. */
const LARGE_PDF = Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(2_999_995, 32)]);

/**
 * The PDF's requests go to a server that sends the first half at once and the rest only once the test
 * lets it go, so the spinner can be seen halfway.
 */
async function halfNowRestLater(page: Page) {
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when the returned object
  // picks it up.
  const held = new Promise<void>((resolve) => (release = resolve));
  const server = createServer((_request, response) => {
    // The length is announced up front so that a share can be worked out: 1,500,000 of 3,000,000
    // bytes is 50 %.
    response.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': String(LARGE_PDF.length),
    });
    response.write(LARGE_PDF.subarray(0, LARGE_PDF.length / 2));
    void held.then(() => response.end(LARGE_PDF.subarray(LARGE_PDF.length / 2)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const asked: string[] = [];
  // Only the destination is swapped: the page still sees its own address, and `asked` keeps the
  // path the reader requested.
  await page.route('**/pdf/*.pdf', (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.continue({ url: `${origin}/${PDF}` });
  });
  return {
    asked,
    release,
    close: () => {
      // `close` alone would leave a kept-alive connection open.
      server.closeAllConnections();
      server.close();
    },
  };
}

test.describe('on a platform other than Android', () => {
  test.use({ userAgent: DESKTOP_APP });

  test('the PDF is fetched under a spinner, saved in Download and opened; chosen again it opens at once', async ({
    page,
  }) => {
    const requests = pdfRequests(page);
    const pdf = await holdRoute(page, '**/pdf/*.pdf');
    await page.goto(`/#hi+${DAY}`);
    await expect(shownDate(page)).toHaveText(DAY);

    const opened = page.waitForEvent('download');
    await choosePdf(page);
    // The request has been made but not answered, so the spinner checks below cannot lose a race
    // with a fast download.
    await pdf.requested;
    await expect(spinner(page)).toBeVisible();
    await expect(spinner(page)).toHaveText('Downloading...');
    await pdf.release();
    const first = await opened;
    expect(first.suggestedFilename()).toBe(PDF);
    const saved = await contentOf(first);
    expect(saved.subarray(0, 5).toString()).toBe('%PDF-');
    await expect(spinner(page)).toBeHidden();
    expect(await savedFiles(page)).toEqual([PDF]);

    // The same date in English: the name carries no language, so the Hindi file opens, unfetched.
    await page.locator('#lang-switch').selectOption('en');
    // Choosing before the English reading is drawn could still act on the Hindi day and would
    // prove nothing.
    await expect(page.locator('#lirvo-container')).toContainText('English');
    const again = page.waitForEvent('download');
    await choosePdf(page);
    const second = await again;
    expect((await contentOf(second)).equals(saved)).toBe(true);
    // Two choices, one request: the second file came from the private directory.
    expect(requests).toEqual([`/lirvos/hi/pdf/${PDF}`]);
    await expect(spinner(page)).toBeHidden();
  });

  test('choosing the file again while it comes starts nothing new, and it opens once', async ({ page }) => {
    const requests = pdfRequests(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/pdf/*.pdf', async (route) => {
      await held;
      await route.continue();
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.goto(`/#hi+${DAY}`);
    await expect(shownDate(page)).toHaveText(DAY);
    await choosePdf(page);
    // The visible spinner shows that the first choice is under way before the second is made.
    await expect(spinner(page)).toBeVisible();
    await choosePdf(page);
    // Waiting this late is early enough, because no file can arrive before `release`.
    const opened = page.waitForEvent('download');
    release();
    await opened;
    await expect(spinner(page)).toBeHidden();
    expect(requests).toEqual([`/lirvos/hi/pdf/${PDF}`]);
    expect(downloads).toBe(1);
    expect(await savedFiles(page)).toEqual([PDF]);
  });

  // One fault is an answer with an error status, the other no answer at all; both must end the
  // same way for the reader.
  [
    {
      what: 'the server answers 404',
      fault: (route: import('@playwright/test').Route) => route.fulfill({ status: 404 }),
    },
    {
      what: 'the network fails',
      fault: (route: import('@playwright/test').Route) => route.abort('internetdisconnected'),
    },
  ].forEach(({ what, fault }) =>
    test(`when ${what}: the spinner goes, the failure alert shows, nothing is saved or opened`, async ({
      page,
    }) => {
      const messages = recordAlerts(page);
      let downloads = 0;
      page.on('download', () => downloads++);
      await page.route('**/pdf/*.pdf', fault);
      await page.goto(`/#hi+${DAY}`);
      await expect(shownDate(page)).toHaveText(DAY);
      await choosePdf(page);
      await expect.poll(() => messages).toEqual([FAILED]);
      await expect(spinner(page)).toBeHidden();
      expect(await savedFiles(page)).toEqual([]);
      expect(downloads).toBe(0);
    }),
  );
});

[
  { platform: 'a platform other than Android', userAgent: DESKTOP_APP, saved: [PDF] },
  // The browser's stand-in for the download manager reports its progress as a device's may.
  { platform: 'Android, where the download manager takes the file', userAgent: ANDROID_APP, saved: [] },
].forEach(({ platform, userAgent, saved }) =>
  test.describe(`on ${platform}`, () => {
    test.use({ userAgent });

    test('the spinner shows the share done as the file comes in, up to 100 %, then the file opens', async ({
      page,
    }) => {
      const labels = await recordSpinner(page);
      const server = await halfNowRestLater(page);
      await page.goto(`/#hi+${DAY}`);
      await expect(shownDate(page)).toHaveText(DAY);
      const opened = page.waitForEvent('download');
      await choosePdf(page);
      await expect(spinner(page)).toHaveText('Downloading... 50%');
      server.release();
      const download = await opened;
      expect([download.suggestedFilename(), server.asked]).toEqual([PDF, [`/lirvos/hi/pdf/${PDF}`]]);
      expect((await contentOf(download)).equals(LARGE_PDF)).toBe(true);
      await expect(spinner(page)).toBeHidden();
      server.close();
      const seen = await labels();
      expect(seen.every((label) => label.startsWith('Downloading...'))).toBe(true);
      expect(seen.at(-1)).toBe('Downloading... 100%');
      // Compares the shares with a sorted copy, so they may repeat but never fall: 50, 100 passes,
      // 100, 50 does not.
      expect(shares(seen)).toEqual([...shares(seen)].sort((x, y) => x - y));
      expect(await savedFiles(page)).toEqual(saved);
    });
  }),
);
