// Takes the README's screenshots of the built reader, at a phone's and a desktop's width.

import { chromium } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createReaderServer } from '../server/serve.ts';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const docs = fileURLToPath(new URL('../docs', import.meta.url));
// PORT when given, so the run can be watched or kept clear of other servers; any free port otherwise.
const server = createReaderServer(dist);
await new Promise<void>((resolve, reject) =>
  server.once('error', reject).listen(Number(process.env.PORT || 0), () => resolve()),
);
const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
for (const [width, height] of [
  [375, 740],
  [1280, 800],
] as const) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(`${origin}/${process.argv[2] ?? '#en+2021-06-07'}`);
  await page.locator('#lirvo-container .lirvo-body').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${docs}/screen-${width}.png` });
  await page.close();
}
await browser.close();
server.close();
