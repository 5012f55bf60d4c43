/*
 * Checks which files the download menu offers for a day and what choosing one does, in web mode,
 * in app mode and with the content on another origin. The reader asks by HEAD request which
 * recordings exist and shows the matching entries, so the tests let the network go quiet or poll
 * before reading the menu. The first two groups use the usual test site; the last builds the
 * reader anew against a content server of its own. There the build must come after that server
 * listens, because its port becomes part of the build.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type OutgoingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { contentMiddleware } from '../content-server/index.ts';
import { createSampleSite } from '../scripts/sample-site.ts';
import { expect, shownDate, test } from './fixtures';

// Days of the sample server: the 7th has all four recordings, the 8th only the first audio (and in hi
// its seasonal form), the 9th none, the 10th only the essence.
const ALL_FOUR = '2021-06-07';
const FIRST_ONLY = '2021-06-08';
const ESSENCE_ONLY = '2021-06-10';

const downloadButton = (page: Page) => page.locator('#dropdownMenu2');
const menu = (page: Page) => page.locator('#download-dropdown .dropdown-menu');

/** The shown entries and dividers of the download menu, top to bottom, with their targets. */
const shownEntries = (page: Page) =>
  menu(page)
    .locator('[id]')
    .evaluateAll((items) =>
      items
        .filter((item) => !(item as HTMLElement).hidden)
        .map((item) =>
          item instanceof HTMLAnchorElement
            ? {
                id: item.id,
                text: item.textContent?.replace(/\s+/g, ' ').trim(),
                path: new URL(item.href).pathname,
                name: item.download,
              }
            : { id: item.id },
        ),
    );

/** Starts the reader afresh at "lang+date[+cat]", and waits until its probes have answered. */
async function open(page: Page, hash: string): Promise<void> {
  // A change of the part after "#" alone would not start the reader again.
  await page.goto('about:blank');
  await page.goto(`/#${hash}`);
  // The date is the second part: "hi+2021-06-08+season" gives "2021-06-08".
  await expect(shownDate(page)).toHaveText(hash.split('+')[1] ?? '');
  // The probes' answers decide which entries are shown, so a list read earlier could lack some of
  // them.
  await page.waitForLoadState('networkidle');
}

/** Opens the download menu unless it is open: a press before its code has come is carried out once it is there. */
async function openMenu(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, while the check below retries until the menu is
  // there.
  if (!(await menu(page).isVisible())) await downloadButton(page).click();
  await expect(menu(page)).toBeVisible();
}

test.describe('web mode', () => {
  test('an English day with every recording: each entry links its file under its suggested name', async ({
    page,
  }) => {
    await open(page, `en+${ALL_FOUR}`);
    // The whole list is compared in order, hidden items left out, so an extra entry or a stray
    // divider fails too. Divider n stands before entry n. The suggested names are not simply the
    // file names: "lirvo-2021-06-07-ess.mp3" is offered as "lirvo-essence-en-2021-06-07.mp3".
    expect(await shownEntries(page)).toEqual([
      {
        id: 'downloadListItem0',
        text: 'Download PDF',
        path: `/lirvos/en/pdf/lirvo-${ALL_FOUR}.pdf`,
        name: `lirvo-${ALL_FOUR}.pdf`,
      },
      { id: 'download-divider-1' },
      {
        id: 'downloadListItem1',
        text: 'Download audio',
        path: `/lirvos/en/mp3/lirvo-${ALL_FOUR}.mp3`,
        name: `audio-lirvo-en-${ALL_FOUR}.mp3`,
      },
      { id: 'download-divider-2' },
      {
        id: 'downloadListItem2',
        text: 'Download audio English 2',
        path: `/lirvos/en/mp3/lirvo-${ALL_FOUR}-e2.mp3`,
        name: `audio-lirvo-en-${ALL_FOUR}-e2.mp3`,
      },
      { id: 'download-divider-3' },
      {
        id: 'downloadListItem3',
        text: 'Download audio - Essence',
        path: `/lirvos/en/mp3/lirvo-${ALL_FOUR}-ess.mp3`,
        name: `lirvo-essence-en-${ALL_FOUR}.mp3`,
      },
      { id: 'download-divider-4' },
      {
        id: 'downloadListItem4',
        text: 'Download audio - Lirvo Experiment',
        path: `/lirvos/en/mp3/me-${ALL_FOUR}.mp3`,
        name: `lirvo-experiment-en-${ALL_FOUR}.mp3`,
      },
    ]);

    await openMenu(page);
    for (const [id, name] of [
      ['downloadListItem0', `lirvo-${ALL_FOUR}.pdf`],
      ['downloadListItem3', `lirvo-essence-en-${ALL_FOUR}.mp3`],
    ] as const) {
      // Opened again on each turn, since the menu may have closed after the choice before.
      await openMenu(page);
      // The wait is set up before the click, so a download that starts at once is not missed.
      const [download] = await Promise.all([page.waitForEvent('download'), page.locator(`#${id}`).click()]);
      expect(download.suggestedFilename()).toBe(name);
    }
    // The address still ends in the same day, so following the link did not move the reader.
    expect(page.url()).toMatch(new RegExp(`#en\\+${ALL_FOUR}$`));
  });

  test('a Hindi day names the second audio Hindi (Kestavin); a seasonal Hindi day takes the seasonal first audio', async ({
    page,
  }) => {
    await open(page, `hi+${ALL_FOUR}`);
    await expect(page.locator('#downloadListItem2')).toHaveText(/Download audio\s+Hindi \(Kestavin\)/);
    // The attribute is compared as written, so it must hold the full address. Resolving against
    // the page's address supplies the origin and drops the part after "#".
    await expect(page.locator('#downloadListItem2')).toHaveAttribute(
      'href',
      new URL(`/lirvos/hi/mp3/lirvo-${ALL_FOUR}-osb.mp3`, page.url()).href,
    );
    // The third part changes both files: the PDF gets "-season" and the first audio "-a".
    await open(page, `hi+${FIRST_ONLY}+season`);
    expect(await shownEntries(page)).toEqual([
      {
        id: 'downloadListItem0',
        text: 'Download PDF',
        path: `/lirvos/hi/pdf/lirvo-${FIRST_ONLY}-season.pdf`,
        name: `lirvo-${FIRST_ONLY}-season.pdf`,
      },
      { id: 'download-divider-1' },
      {
        id: 'downloadListItem1',
        text: 'Download audio',
        path: `/lirvos/hi/mp3/lirvo-${FIRST_ONLY}-a.mp3`,
        name: `audio-lirvo-hi-${FIRST_ONLY}-a.mp3`,
      },
    ]);
    await expect(page.locator('#lirvo-type')).toHaveText('Teskal Lirvo');
  });

  test('a seasonal English day offers only its PDF, without asking for any recording', async ({ page }) => {
    // The reader's probes are its HEAD requests. The listener is attached before the page opens,
    // so one sent during the start would be caught as well.
    const probes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'HEAD') probes.push(r.url());
    });
    // This date has all four recordings in plain English, so their absence here comes from the
    // seasonal part and not from missing files.
    await open(page, `en+${ALL_FOUR}+season`);
    expect(await shownEntries(page)).toEqual([
      {
        id: 'downloadListItem0',
        text: 'Download PDF',
        path: `/lirvos/en/pdf/lirvo-${ALL_FOUR}-season.pdf`,
        name: `lirvo-${ALL_FOUR}-season.pdf`,
      },
    ]);
    expect(probes).toEqual([]);
  });

  test('moving to a day without the essence hides its entry and divider again', async ({ page }) => {
    await open(page, `en+${ESSENCE_ONLY}`);
    // With only the essence recorded, its own divider is shown and the dividers of the absent
    // entries stay hidden.
    expect((await shownEntries(page)).map((e) => e.id)).toEqual([
      'downloadListItem0',
      'download-divider-3',
      'downloadListItem3',
    ]);
    await page.locator('#forward-btn').click();
    await expect(shownDate(page)).toHaveText('2021-06-11');
    // The day's recordings are asked for once its reading is drawn; the entries follow the answers.
    await expect
      .poll(async () => (await shownEntries(page)).map((e) => e.id))
      .toEqual([
        'downloadListItem0',
        'download-divider-1',
        'downloadListItem1',
        'download-divider-4',
        'downloadListItem4',
      ]);
  });
});

test.describe('app mode', () => {
  // The text names LirvoApp but not Android.
  test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) LirvoApp/3.0' });

  test('choosing an entry hands the file to the device download under its app name', async ({ page }) => {
    await open(page, `en+${ALL_FOUR}`);
    // App names differ from web names: the essence is "lirvo-en-2021-06-07-ess.mp3" here and
    // "lirvo-essence-en-2021-06-07.mp3" on the web. The PDF has the same name in both.
    for (const [id, path, name] of [
      ['downloadListItem3', `/lirvos/en/mp3/lirvo-${ALL_FOUR}-ess.mp3`, `lirvo-en-${ALL_FOUR}-ess.mp3`],
      ['downloadListItem0', `/lirvos/en/pdf/lirvo-${ALL_FOUR}.pdf`, `lirvo-${ALL_FOUR}.pdf`],
    ] as const) {
      await openMenu(page);
      // In web mode this attribute carries the suggested name; in app mode the link must not have
      // it.
      await expect(page.locator(`#${id}`)).not.toHaveAttribute('download');
      // Asking for GET matters: a HEAD probe for the same recording has the same path and must not
      // be taken for the download.
      const [request, download] = await Promise.all([
        page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === path),
        page.waitForEvent('download'),
        page.locator(`#${id}`).click(),
      ]);
      // Playwright gives header names in lower case, so this finds the header however it was
      // spelled when sent.
      expect(request.headers()['app-type']).toBeUndefined();
      expect(download.suggestedFilename()).toBe(name);
    }
    expect(page.url()).toMatch(new RegExp(`#en\\+${ALL_FOUR}$`));
  });
});

test.describe('web mode, with the content on another origin, as deployed', () => {
  // The sample content server on an origin of its own, and the reader built for it and served from
  // another. Paths matching `withoutCors` are answered without the headers that let the reader read them.
  let withoutCors = /$^/;
  let dist = '';
  const servers: Server[] = [];
  let readerOrigin = '';
  let contentOrigin = '';

  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `address()`. Each server is also kept in `servers` for `afterAll` to close.
  async function listen(server: Server): Promise<string> {
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  test.beforeAll(async () => {
    const content = contentMiddleware();
    contentOrigin = await listen(
      createServer((req, res) => {
        // The pattern is read on every request, so a test can change it while the server runs.
        if (withoutCors.test(req.url ?? '')) {
          // The original is taken before it is replaced below; otherwise the replacement would
          // call itself without end.
          const writeHead = res.writeHead.bind(res) as (
            status: number,
            headers: OutgoingHttpHeaders,
          ) => unknown;
          // Drops the CORS headers from those passed to `writeHead` and leaves the rest, such as
          // the content type, alone. It covers calls of the form status and headers; a header set
          // earlier with `setHeader` would still go out.
          res.writeHead = ((status: number, headers: OutgoingHttpHeaders = {}) =>
            writeHead(
              status,
              Object.fromEntries(Object.entries(headers).filter(([name]) => !/^access-control-/i.test(name))),
            )) as typeof res.writeHead;
        }
        // Reached when the content middleware passes a request on; without an answer here that
        // request would hang.
        content(req, res, () => res.writeHead(404).end());
      }),
    );
    dist = await mkdtemp(join(tmpdir(), 'lirvo-cross-origin-'));
    // Each worker builds into a folder of its own, so Vite's guard against a second build may step aside.
    const args = ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
    // Throws if the build fails, which stops the group before any test runs against a half-made
    // folder.
    execFileSync('npx', args, { env: { ...process.env, VITE_CONTENT_BASE_URL: contentOrigin } });
    readerOrigin = (await listen(createSampleSite(dist))).replace('127.0.0.1', 'localhost');
  });
  test.afterAll(async () => {
    servers.forEach((server) => server.close());
    await rm(dist, { recursive: true, force: true });
  });
  test.beforeEach(() => {
    // The servers live for the whole group, so a pattern set by one test would carry over to the
    // next. This one asks for the end before the start, which no path with any characters meets.
    withoutCors = /$^/;
  });

  test('choosing a file saves it under its suggested name, and the reader stays', async ({ page }) => {
    await page.goto(`${readerOrigin}/#en+${ALL_FOUR}`);
    await expect(shownDate(page)).toHaveText(ALL_FOUR);
    // The essence entry checked below gets shown only after its probe is answered.
    await page.waitForLoadState('networkidle');
    // The link stays as the reader gives it: the file's address and its suggested name.
    await expect(page.locator('#downloadListItem3')).toHaveAttribute(
      'href',
      `${contentOrigin}/lirvos/en/mp3/lirvo-${ALL_FOUR}-ess.mp3`,
    );
    await expect(page.locator('#downloadListItem3')).toHaveAttribute(
      'download',
      `lirvo-essence-en-${ALL_FOUR}.mp3`,
    );
    // Attached when the reader's own page already exists, so the list holds only tabs opened
    // later; it must stay empty.
    const tabs: string[] = [];
    page.context().on('page', (opened) => tabs.push(opened.url()));
    for (const [id, name, start] of [
      ['downloadListItem0', `lirvo-${ALL_FOUR}.pdf`, '%PDF-'],
      ['downloadListItem3', `lirvo-essence-en-${ALL_FOUR}.mp3`, '\xff\xf3'],
    ] as const) {
      await openMenu(page);
      const [download] = await Promise.all([page.waitForEvent('download'), page.locator(`#${id}`).click()]);
      expect(download.suggestedFilename()).toBe(name);
      const saved = await readFile((await download.path()) ?? '');
      // Latin-1 turns each byte into one character, so the first bytes can be compared with a
      // string: five for the PDF, two for the recording.
      expect(saved.subarray(0, start.length).toString('latin1')).toBe(start);
    }
    expect(page.url()).toBe(`${readerOrigin}/#en+${ALL_FOUR}`);
    await expect(shownDate(page)).toHaveText(ALL_FOUR);
    expect(tabs).toEqual([]);
  });

  test('a file whose server sends no CORS headers opens in a new tab, and the reader stays', async ({
    page,
  }) => {
    // Set before the page loads and limited to PDFs, so the probes for the recordings can still be
    // read.
    withoutCors = /\.pdf$/;
    await page.goto(`${readerOrigin}/#en+${ALL_FOUR}`);
    await expect(shownDate(page)).toHaveText(ALL_FOUR);
    await openMenu(page);
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator('#downloadListItem0').click(),
    ]);
    // A new tab may report a blank address at first, so its address is polled until the PDF's
    // appears.
    await expect.poll(() => tab.url()).toBe(`${contentOrigin}/lirvos/en/pdf/lirvo-${ALL_FOUR}.pdf`);
    expect(page.url()).toBe(`${readerOrigin}/#en+${ALL_FOUR}`);
    await expect(shownDate(page)).toHaveText(ALL_FOUR);
  });

  test('choosing it again while it comes fetches it once', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetched: string[] = [];
    // The origin is known only after `beforeAll`, so the route is set inside the test. Each
    // request is counted before it is held, which makes a second one visible even while the first
    // waits.
    await page.route(`${contentOrigin}/lirvos/en/pdf/*.pdf`, async (route) => {
      fetched.push(route.request().url());
      await held;
      await route.continue();
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.goto(`${readerOrigin}/#en+${ALL_FOUR}`);
    await expect(shownDate(page)).toHaveText(ALL_FOUR);
    // Both choices fall while the file is held back, as nothing is let through before `release`.
    for (let i = 0; i < 2; i++) {
      await openMenu(page);
      await page.locator('#downloadListItem0').click();
    }
    await expect.poll(() => fetched.length).toBe(1);
    // Waiting starts before the file is let go, so its download event cannot slip past.
    const saved = page.waitForEvent('download');
    release();
    await saved;
    // Checked after the download has started: the second choice led to neither a second request
    // nor a second file.
    expect([fetched.length, downloads]).toEqual([1, 1]);
  });
});
