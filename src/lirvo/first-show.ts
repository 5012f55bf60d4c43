// The first reading, shown by the page's entry before the rest of the reader is even fetched: on a slow
// network the reader's code would otherwise share the line with the reading and hold it back. What it
// shows is the server's document from the head's request, sanitised as every reading is; the reader's
// loader takes that same answer up afterwards and carries on as for any load.

import { browserSettingsStore } from '../platform/settings-store';
import { READING_AREA_ID } from '../screen/early';
import { showFirstLanguage } from './reading-area';
import { recentReadings } from './recent-readings';
import { sanitizeReading } from './sanitize';

/** How long the rest of the reader waits for the first reading before it is fetched all the same. */
export const HEAD_START_MS = 1500;
/** After the rest of the reader failed to arrive, how long until it is asked for again, at the latest. */
export const RETRY_MS = 5000;
/** A user reaching for a control wants the controls now, whatever the reading is doing. */
const REACHING = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * A wait that ends at the first of: `ms` passing, one of `types` on the window, or `end()`. Its timer and
 * listeners go when it ends; `over` tells, at once, whether it has.
 */
function firstOf(w: Window, ms: number, types: readonly string[]) {
  const listening = new AbortController();
  let resolve: () => void = () => undefined;
  const wait = {
    over: false,
    ended: new Promise<void>((settle) => (resolve = settle)),
    end: () => {
      wait.over = true;
      clearTimeout(timer);
      listening.abort();
      resolve();
    },
  };
  const timer = setTimeout(wait.end, ms);
  for (const type of types) w.addEventListener(type, wait.end, { capture: true, signal: listening.signal });
  return wait;
}

/** The reading area, once the page's parser has come to it. */
function readingArea(w: Window): Promise<HTMLElement | null> {
  const find = () => w.document.getElementById(READING_AREA_ID);
  if (find() || w.document.readyState !== 'loading') return Promise.resolve(find());
  return new Promise((resolve) =>
    w.document.addEventListener('DOMContentLoaded', () => resolve(find()), { once: true }),
  );
}

/**
 * Shows the first reading as soon as the head's request has brought it, and resolves once the rest of
 * the reader should come: at once when a copy kept at an earlier start is there to be shown (the page
 * puts it back itself), else once the reading is on screen, its request has ended without one, the head
 * start is over, or the user reaches for a control. A document already here is put in within this very
 * step, with nothing for the page to do in between. The entry may run before the page is parsed.
 */
export function showFirstReading(w: Window = window): Promise<void> {
  const first = w.lirvoFirstReading;
  if (!first || first.kept) return Promise.resolve();
  const recent = recentReadings(browserSettingsStore(() => w.localStorage));
  const show = (text: string, area: HTMLElement | null): Promise<void> => {
    if (!text || !area) return Promise.resolve();
    showFirstLanguage(w.document, area, first.lang);
    area.replaceChildren(sanitizeReading(text));
    // Kept as any reading on screen is, and so recalled by the loader as the copy on screen; in the
    // next step, so that this one ends with the reading on screen and nothing else.
    return new Promise((kept) =>
      setTimeout(() => {
        recent.put({ key: first.key, text, html: area.innerHTML });
        kept();
      }),
    );
  };
  const area = w.document.getElementById(READING_AREA_ID);
  if (first.text !== undefined && area) return show(first.text, area);
  const coming = firstOf(w, HEAD_START_MS, REACHING);
  void first.document
    .then(async (text) => {
      const area = await readingArea(w);
      // Once the reader has come, the screen is its own: it may show another day by now.
      if (!coming.over) await show(text, area);
    })
    .catch(() => undefined)
    .then(coming.end);
  return coming.ended;
}

/**
 * Brings the rest of the reader with `load`. On a line that drops it, it is asked for again as soon as the
 * browser is back online or the user reaches for a control, and at the latest after a pause, until it
 * has come: the reading stays on screen meanwhile.
 */
export function bringReader(load: () => Promise<void>, w: Window = window): void {
  void load().catch((error: unknown) => {
    console.error('The reader could not be loaded', error);
    void firstOf(w, RETRY_MS, ['online', ...REACHING]).ended.then(() => bringReader(load, w));
  });
}
