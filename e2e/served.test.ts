// The reader as its server sends it: the page's headers, and the policy's narrowed allowances at work in
// both modes. The video still plays, the share links still open, another site cannot frame the reader,
// and no policy report comes from any of it (the fixture fails the test on one).

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { VIDEO_API_URL, VIDEO_PLAYER_CODE } from '../src/common/resources.ts';
import {
  APP_AGENT,
  expect,
  openAudioMenu,
  openReading,
  recordBrowserShares,
  shownDate,
  test,
  VIDEO_PLAYER_STAND_IN,
} from './fixtures';

const VIDEO_DAY = '2021-06-05';

// Stand-ins for the video service, at its own addresses: the API script loads the player's code from the
// service's code folder, as the real one does, and that code puts a frame of the service in the holder's
// place and reports "playing" when told to play.
const PLAYER_CODE = `${VIDEO_PLAYER_CODE}0a1b2c3d/www-widgetapi.vflset/www-widgetapi.js`;
const API_SCRIPT = `(() => {
  const code = document.createElement('script');
  code.src = ${JSON.stringify(PLAYER_CODE)};
  document.head.append(code);
})();`;

async function stubVideoService(page: Page): Promise<void> {
  await page.route(VIDEO_API_URL, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: API_SCRIPT }),
  );
  await page.route(PLAYER_CODE, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: VIDEO_PLAYER_STAND_IN }),
  );
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video</title>' }),
  );
}

for (const mode of ['web', 'app'] as const) {
  test.describe(`in ${mode} mode`, () => {
    if (mode === 'app') test.use({ userAgent: APP_AGENT });

    test('the page comes with its headers, and its policy as a header too', async ({ page }) => {
      const response = await page.goto(`/#hi+${VIDEO_DAY}`);
      const headers = (await response?.allHeaders()) ?? {};
      const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
      expect(headers['permissions-policy']).toContain('camera=()');
      await expect(shownDate(page)).toHaveText(VIDEO_DAY);
    });

    test('the video plays, its player’s code let in by the policy', async ({ page }) => {
      await stubVideoService(page);
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().startsWith('https://www.youtube.com/')) asked.push(r.url());
      });
      await openReading(page, `hi+${VIDEO_DAY}`);
      await openAudioMenu(page);
      await page.locator('#audioListItem4').click();
      await expect(page.locator('#lirvo-container iframe#youtube-player')).toHaveCount(1);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { videoCalls?: string[] }).videoCalls))
        .toEqual([expect.stringMatching(/^load /), 'play']);
      expect(asked.slice(0, 2)).toEqual([VIDEO_API_URL, PLAYER_CODE]);
    });

    test('any other script of the video service is refused', async ({ page, problems }) => {
      await page.route('https://www.youtube.com/other/**', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'window.ran = true;' }),
      );
      await openReading(page, `hi+${VIDEO_DAY}`);
      const refused = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), {
              once: true,
            });
            const script = document.createElement('script');
            script.src = 'https://www.youtube.com/other/callback.js?callback=alert';
            document.head.append(script);
          }),
      );
      expect(refused).toBe('script-src-elem');
      expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
      // That refusal is the point here; any other report is not.
      const expected = problems.filter((p) => p.includes('youtube.com/other/callback.js'));
      expect(expected.length).toBeGreaterThan(0);
      problems.splice(0, problems.length, ...problems.filter((p) => !expected.includes(p)));
    });

    test('a share link opens the reader at its reading in a page of its own', async ({ page, context }) => {
      const shared = await recordBrowserShares(page);
      await openReading(page, 'en+2017-01-18');
      let link = new URL('/#en+2017-01-19+daily', page.url()).href;
      if (mode === 'app') {
        // The reader shares the link itself, from the menu.
        await page.locator('#hamburgerBtn').click();
        await page.locator('#shareBtn').click();
        await expect(page.locator('.slideout-menu')).not.toHaveClass(/\bopen\b/);
        await expect.poll(shared).toHaveLength(1);
        link = ((await shared())[0] as { url: string }).url;
        expect(link).toBe(new URL('/#en+2017-01-18+daily', page.url()).href);
      }
      // As a link with a new window's target opens it, from the reader's page.
      const opened = context.waitForEvent('page');
      await page.evaluate((address) => void window.open(address, '_blank', 'noopener'), link);
      const other = await opened;
      await expect(shownDate(other)).toHaveText(new URL(link).hash.split('+')[1] ?? '');
    });
  });
}

test('another site cannot put the reader in a frame', async ({ page, problems, baseURL }) => {
  const reader = new URL('/#en+2017-01-18', baseURL).href;
  // Another origin on this machine: the browser lets no site from outside frame a local server at all.
  const other = createServer((_request, response) =>
    response
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end(`<!doctype html><iframe src="${reader}"></iframe>`),
  ).listen(0, '127.0.0.1');
  try {
    await new Promise((resolve) => other.once('listening', resolve));
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`, { waitUntil: 'load' });
    // The frame's refusal may reach Playwright after the page's load.
    const frameAddress = () =>
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url();
    await expect.poll(frameAddress).toBe('chrome-error://chromewebdata/');
    // The browser's refusal is the point here; any other report is not.
    const expected = problems.filter((p) => /frame-ancestors/.test(p));
    expect(expected.length).toBeGreaterThan(0);
    problems.splice(0, problems.length, ...problems.filter((p) => !expected.includes(p)));
  } finally {
    other.close();
  }
});
