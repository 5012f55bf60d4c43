// Timed visits in headless Chromium at a phone's width: a first visit, a repeat visit once the reader has
// kept what it keeps, and a press on forward. Times come from the page's own clock, so the runner's
// overhead never enters a figure.

import type { Browser, Page } from '@playwright/test';
import { LOCAL_ROOT } from '../src/platform/file-store.ts';
import { IDS } from '../src/common/screen/find-screen.ts';
import { throttle, type Profile } from './profiles.ts';

/** A reading as the bench addresses it: the reader's link to it and the date its document shows. */
export interface Reading {
  link: string;
  date: string;
  /** The content server's document of the reading. */
  document: string;
}

/**
 * What a visit opens, and what a first visit leaves for the next: the reader keeps its files and the
 * reading; the static page nothing, or its page in the cache of a service worker of the bench's own,
 * which the runner registers from the address given.
 */
export interface Target {
  url: string;
  keeps: 'reader' | 'nothing' | { worker: string };
}

const VIEWPORT = { width: 375, height: 740 };
// Long enough for the slowest profile to fetch the reader uncompressed; a reading that never shows ends here.
const TIMEOUT_MS = 120_000;

// Plain script text: functions compiled by the runner carry helpers the page does not have. It notes,
// for each date, when that reading's text entered the DOM and when the frame that draws it began, and
// when forward was first pressed.
const WATCH = `(() => {
  const bench = (window.__bench = { shown: {}, waits: {} });
  const wait = (name) => (bench.waits[name] ??= (() => {
    let resolve;
    const promise = new Promise((r) => (resolve = r));
    return { promise, resolve };
  })());
  bench.shownAt = (date) => wait('shown ' + date).promise;
  bench.drawnAt = (date) => wait('drawn ' + date).promise;
  new MutationObserver(() => {
    if (!document.querySelector('#${IDS.lirvoContainer} .lirvo-body p')) return;
    const date = document.querySelector('#${IDS.lirvoContainer} .lirvo-date')?.textContent.trim();
    if (!date || date in bench.shown) return;
    bench.shown[date] = performance.now();
    wait('shown ' + date).resolve(bench.shown[date]);
    requestAnimationFrame(() => wait('drawn ' + date).resolve(performance.now()));
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (event) => {
    if (event.target.closest?.('#${IDS.forwardBtn}')) bench.pressedAt ??= event.timeStamp;
  }, true);
})();`;

// Resolves once the page has drawn a frame after everything it was given before.
const AFTER_A_FRAME = 'new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))';

/** Runs `visit` on the one page of a fresh context: empty caches, no service worker, an empty local store. */
export async function inFreshContext<T>(browser: Browser, visit: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(WATCH);
    return await visit(await context.newPage());
  } finally {
    await context.close();
  }
}

/**
 * Opens `url` on the page, throttled to `profile` from before its first request when one is given. A page
 * that already shows the reader leaves it first, so a link that differs in its "#" part loads anew.
 */
export async function open(page: Page, url: string, profile?: Profile): Promise<void> {
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  if (profile) await throttle(page, profile);
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
}

/** The page's time, from its navigation start, at which the reading of `date` entered the DOM, or began
 * to be drawn. */
export async function shownAt(page: Page, date: string, moment: 'shown' | 'drawn' = 'shown') {
  const shown = page.evaluate(
    `Promise.race([
      window.__bench.${moment}At(${JSON.stringify(date)}),
      new Promise((_, reject) => setTimeout(() => reject(new Error('no reading of ${date} ${moment}')), ${TIMEOUT_MS})),
    ])`,
  );
  return Number(await shown);
}

/** Waits until the service worker controls the page and the local store holds the reading of `date`. */
async function kept(page: Page, date: string): Promise<void> {
  // Polled from inside the page: the reader's security policy forbids the runner's own polling by eval.
  await page.evaluate(`(async () => {
    const mark = ${JSON.stringify(`class="lirvo-date">${date}<`)};
    const stored = async () => {
      const top = await navigator.storage.getDirectory();
      const folder = await top.getDirectoryHandle(${JSON.stringify(LOCAL_ROOT)}).catch(() => null);
      for await (const handle of folder?.values() ?? []) {
        // A file the reader is still writing cannot be read yet.
        const text = handle.kind === 'file' ? await handle.getFile().then((file) => file.text()).catch(() => '') : '';
        if (text.includes(mark)) return true;
      }
      return false;
    };
    const deadline = performance.now() + ${TIMEOUT_MS};
    while (!navigator.serviceWorker.controller || !(await stored())) {
      if (performance.now() > deadline) throw new Error('the reading of ${date} was not kept');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })()`);
}

/** Registers the service worker at `worker`, and waits until it has kept the page and controls it. */
async function keptByWorker(page: Page, worker: string): Promise<void> {
  await page.evaluate(`(async () => {
    await navigator.serviceWorker.register(${JSON.stringify(worker)});
    await navigator.serviceWorker.ready;
    const deadline = performance.now() + ${TIMEOUT_MS};
    while (!navigator.serviceWorker.controller) {
      if (performance.now() > deadline) throw new Error('the page was not taken over by its worker');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })()`);
}

export async function firstVisit(browser: Browser, target: Target, date: string, profile: Profile) {
  return inFreshContext(browser, async (page) => {
    await open(page, target.url, profile);
    return shownAt(page, date);
  });
}

/** `visit` on a second page in the context of a first visit, once everything that visit keeps is in place. */
async function afterFirstVisit<T>(
  browser: Browser,
  target: Target,
  date: string,
  visit: (page: Page) => Promise<T>,
): Promise<T> {
  return inFreshContext(browser, async (page) => {
    await open(page, target.url);
    await shownAt(page, date);
    if (target.keeps === 'reader') await kept(page, date);
    else if (target.keeps !== 'nothing') await keptByWorker(page, target.keeps.worker);
    // A new page, as a visit on another day would open: the first one's memory caches stay behind.
    const again = await page.context().newPage();
    await page.close();
    return visit(again);
  });
}

/** A second visit in the context of a first, timed once everything the first visit keeps is in place. */
export async function repeatVisit(browser: Browser, target: Target, date: string, profile: Profile) {
  return afterFirstVisit(browser, target, date, async (page) => {
    await open(page, target.url, profile);
    return shownAt(page, date);
  });
}

// Resolves once the page has loaded and its main thread has then been idle for two whole idle periods in
// a row: the start-up's work is done, whatever it was. A page that never settles fails the visit.
const SETTLED = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the page never settled')), ${TIMEOUT_MS});
  let quiet = 0;
  const idle = (deadline) => {
    quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
    if (quiet === 2) resolve();
    else requestIdleCallback(idle);
  };
  const loaded = () => requestIdleCallback(idle);
  if (document.readyState === 'complete') loaded();
  else addEventListener('load', loaded, { once: true });
})`;

/** The trace's categories the main thread's time is read from. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** `visit`'s page traced by DevTools from before its navigation to `target` until the page has settled. */
async function traced(browser: Browser, page: Page, target: Target, date: string, profile: Profile) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  try {
    await open(page, target.url, profile);
    const shown = await shownAt(page, date);
    await page.evaluate(SETTLED);
    return { shown, url: page.url(), trace: await browser.stopTracing() };
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
}

/**
 * A first visit as `firstVisit` makes it, or a repeat visit as `repeatVisit` does, traced from before its
 * navigation until the page has settled: the trace's events, and when the reading of `date` was shown, in
 * the page's time.
 */
export async function tracedVisit(
  browser: Browser,
  target: Target,
  date: string,
  profile: Profile,
  visit: 'first' | 'repeat',
) {
  const trace = (page: Page) => traced(browser, page, target, date, profile);
  return visit === 'first' ? inFreshContext(browser, trace) : afterFirstVisit(browser, target, date, trace);
}

/** Milliseconds from a press on forward. */
export interface PressTimes {
  /** To the next day's text in the DOM. */
  shown: number;
  /** To the start of the frame that draws it. */
  drawn: number;
}

/**
 * From the press on forward to the next day's text in the DOM, and to the frame that draws it, on a reader that has shown `from` and kept its files;
 * with `keptNext`, the context visited the next day first, so the reader has a stored copy of it.
 */
export async function nextDay(
  browser: Browser,
  origin: string,
  from: Reading,
  next: Reading,
  profile: Profile,
  keptNext: boolean,
): Promise<PressTimes> {
  return inFreshContext(browser, async (page) => {
    if (keptNext) {
      await open(page, origin + next.link);
      await shownAt(page, next.date);
      await kept(page, next.date);
    }
    await open(page, origin + from.link);
    await shownAt(page, from.date);
    await kept(page, from.date);
    // Pressed where it is, as a finger would: down, and up once the page has taken the touch in. The
    // runner's own checks around a click would run on the page's throttled main thread, and a press whose
    // down and up arrive together would count the down's work as the time to the next day.
    const box = await page.locator(`#${IDS.forwardBtn}`).boundingBox();
    if (!box) throw new Error('forward is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await throttle(page, profile);
    await page.mouse.down();
    await page.evaluate(AFTER_A_FRAME);
    await page.mouse.up();
    const pressed = Number(await page.evaluate('window.__bench.pressedAt'));
    // Also until the frame that draws it: what runs before that frame keeps the text off the screen too.
    const [shown, drawn] = [await shownAt(page, next.date), await shownAt(page, next.date, 'drawn')];
    return { shown: shown - pressed, drawn: drawn - pressed };
  });
}
