import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

const port = Number(process.env.E2E_PORT || 4173);
const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  // Half the cores this run may use, as Playwright's own default would be if it counted them so: it counts
  // the machine's, so a run held to two cores (taskset, a container) started seven browsers on them and
  // every test slowed to the edge of its time limit.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: { executablePath },
    trace: 'off',
    // Tests route requests; a worker serving the reader's files would hide them. The offline tests allow it.
    serviceWorkers: 'block',
  },
  // A test tagged for a width or for touch runs only in the project that has it, and is not listed in
  // the other at all: @wide at 1280 px, @narrow and @touch at 375 px with a touch screen.
  projects: [
    {
      name: 'narrow',
      use: { viewport: { width: 375, height: 740 }, isMobile: false, hasTouch: true },
      grepInvert: /@wide\b/,
    },
    { name: 'wide', use: { viewport: { width: 1280, height: 800 } }, grepInvert: /@(narrow|touch)\b/ },
  ],
  webServer: {
    command: 'npx tsx scripts/sample-site.ts',
    env: { PORT: String(port), DIST_DIR: process.env.DIST_DIR ?? '' },
    url: `http://localhost:${port}/`,
    reuseExistingServer: !process.env.CI,
  },
});
