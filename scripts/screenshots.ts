// Takes the README's screenshots of the built reader, at a phone's and a desktop's width: the reading,
// the night theme, and the menu open on its calendar.

import { chromium, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createSampleSite } from '../scripts/sample-site.ts';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const docs = fileURLToPath(new URL('../docs', import.meta.url));
// PORT when given, so the run can be watched or kept clear of other servers; any free port otherwise.
const server = createSampleSite(dist);
await new Promise<void>((resolve, reject) =>
  server.once('error', reject).listen(Number(process.env.PORT || 0), () => resolve()),
);
const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });

/** The menu open on the calendar of past readings. */
async function openCalendar(page: Page): Promise<void> {
  await page.locator('#hamburgerBtn').click();
  for (const header of ['.daily-item', '.past-lirvo-item']) await page.locator(header).click();
  await page.locator('.date-grid').waitFor();
  await page.waitForFunction(() => !document.querySelector('.sliding'));
}

// The phone shows the night theme and the menu on their own (the open menu covers its whole width); the
// desktop shows the menu over the night theme.
const shots = [
  { name: 'screen', width: 375, night: false, menu: false },
  { name: 'night', width: 375, night: true, menu: false },
  { name: 'menu', width: 375, night: false, menu: true },
  { name: 'screen', width: 1280, night: false, menu: false },
  { name: 'night-menu', width: 1280, night: true, menu: true },
];
for (const { name, width, night, menu } of shots) {
  const viewport = { width, height: width < 992 ? 740 : 800 };
  // Less motion: the menu and its sections are in place at once.
  const context = await browser.newContext({ viewport, reducedMotion: 'reduce' });
  const page = await context.newPage();
  if (night) await page.addInitScript(() => localStorage.setItem('lirvo.darkTheme', 'true'));
  await page.goto(`${origin}/${process.argv[2] ?? '#en+2021-06-07'}`);
  await page.locator('#lirvo-container .lirvo-body').waitFor();
  await page.evaluate(() => document.fonts.ready);
  if (menu) await openCalendar(page);
  await page.screenshot({ path: `${docs}/${name}-${width}.png` });
  await context.close();
}
await browser.close();
server.close();
