import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { expect, holdRoute, shownDate, test } from './fixtures';

// App mode in a plain browser: the shell's browser stand-ins do the device's part. A desktop
// identification text is a platform other than Android, so the file goes into the private data directory.
const DESKTOP_APP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36 LirvoApp';
const ANDROID_APP =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36 LirvoApp';
const DAY = '2021-05-06';
const PDF = `lirvo-${DAY}.pdf`;
const FAILED = 'Error message: Failed to download file. Please try again later.';

const spinner = (page: Page) => page.locator('.shell-progress');

async function choosePdf(page: Page): Promise<void> {
  await page.locator('#dropdownMenu2').click();
  await page.locator('#downloadListItem0').click();
}

/** The names in the "Download" folder of the private data directory. */
const savedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Download').catch(() => undefined);
    const names: string[] = [];
    if (folder)
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
    return names.sort();
  });

const contentOf = async (download: Download) => readFile(await download.path());

function pdfRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.pdf')) paths.push(new URL(r.url()).pathname);
  });
  return paths;
}

function alerts(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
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
    await expect(page.locator('#lirvo-container')).toContainText('English');
    const again = page.waitForEvent('download');
    await choosePdf(page);
    const second = await again;
    expect((await contentOf(second)).equals(saved)).toBe(true);
    expect(requests).toEqual([`/lirvos/hi/pdf/${PDF}`]);
    await expect(spinner(page)).toBeHidden();
  });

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
      const messages = alerts(page);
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

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_APP });

  test('the download manager takes the file: no spinner, nothing in the private data directory', async ({
    page,
  }) => {
    await page.goto(`/#hi+${DAY}`);
    await expect(shownDate(page)).toHaveText(DAY);
    const taken = page.waitForEvent('download');
    await choosePdf(page);
    const download = await taken;
    expect([download.suggestedFilename(), new URL(download.url()).pathname]).toEqual([
      PDF,
      `/lirvos/hi/pdf/${PDF}`,
    ]);
    expect((await contentOf(download)).subarray(0, 5).toString()).toBe('%PDF-');
    await expect(spinner(page)).toHaveCount(0);
    expect(await savedFiles(page)).toEqual([]);
  });
});
